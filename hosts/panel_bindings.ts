/**
 * The binding expressions of the panel layout, as a native panel reads them:
 *   "${sku_script.<id>[.<path>]}"   the engine's last answer (`bizState`), or `global_data`
 *   "$response[<key>]{<path>}"      a reply held under `key` earlier in the same action chain
 *   "$kwoArgs[<n>]{<path>}"         the n-th argument of the card event
 * A binding stands as a whole text value; what it names that is absent resolves to nothing
 * (undefined), and a resolved value keeps its type. Lookups are own-property only, so a path
 * through "__proto__" or "constructor" finds nothing.
 */

export type PathPart = string | number;

export type Binding =
  | { kind: 'sku'; id: string; path: PathPart[] }
  | { kind: 'response'; key: string; path: PathPart[] }
  | { kind: 'arg'; index: number; path: PathPart[] };

const SKU = /^\$\{sku_script\.([A-Za-z0-9_]+)((?:\.[A-Za-z0-9_]+(?:\[\d+\])*)*)\}$/;
const RESPONSE = /^\$response\[([A-Za-z0-9_]+)\]\{(.*)\}$/;
const ARG = /^\$kwoArgs\[(\d+)\]\{(.*)\}$/;
/** Any text that starts a binding, wherever it stands. */
export const BINDING_MARK = /\$\{sku_script|\$response\[|\$kwoArgs\[/;

const PART = /^([A-Za-z0-9_]+)((?:\[\d+\])*)$/;

/** "a.b[0].c" into ["a", "b", 0, "c"]; undefined when it is no path. The empty text is []. */
export function parsePath(text: string): PathPart[] | undefined {
  if (text === '') return [];
  const parts: PathPart[] = [];
  for (const piece of text.split('.')) {
    const match = PART.exec(piece);
    if (match === null) return undefined;
    parts.push(match[1]!);
    for (const index of match[2]!.match(/\d+/g) ?? []) parts.push(Number(index));
  }
  return parts;
}

/** The binding a whole text value stands for, or undefined when the text is no binding. */
export function parseBinding(text: string): Binding | undefined {
  const sku = SKU.exec(text);
  if (sku !== null) {
    const path = parsePath(sku[2]!.slice(1));
    return path === undefined ? undefined : { kind: 'sku', id: sku[1]!, path };
  }
  const reply = RESPONSE.exec(text);
  if (reply !== null) {
    const path = parsePath(reply[2]!);
    return path === undefined ? undefined : { kind: 'response', key: reply[1]!, path };
  }
  const arg = ARG.exec(text);
  if (arg !== null) {
    const path = parsePath(arg[2]!);
    return path === undefined ? undefined : { kind: 'arg', index: Number(arg[1]), path };
  }
  return undefined;
}

/** The text form of a path, as the layout writes it. */
export function pathText(path: PathPart[]): string {
  return path
    .map((part, i) => (typeof part === 'number' ? `[${part}]` : i === 0 ? part : `.${part}`))
    .join('');
}

/** The value at `path` inside `value`: own keys of records, indexes of lists; else nothing. */
export function valueAt(value: unknown, path: PathPart[]): unknown {
  let here = value;
  for (const part of path) {
    if (typeof part === 'number') {
      if (!Array.isArray(here) || part >= here.length) return undefined;
      here = here[part];
    } else {
      if (typeof here !== 'object' || here === null || Array.isArray(here)) return undefined;
      if (!Object.hasOwn(here, part)) return undefined;
      here = (here as Record<string, unknown>)[part];
    }
  }
  return here;
}

/** What bindings resolve against: the last answer, the chain's replies, the event's arguments. */
export interface BindingScope {
  bizState: unknown;
  replies: Map<string, unknown>;
  args: readonly unknown[];
}

export function resolveBinding(binding: Binding, scope: BindingScope): unknown {
  switch (binding.kind) {
    case 'sku':
      return valueAt(valueAt(scope.bizState, [binding.id]), binding.path);
    case 'response':
      return scope.replies.has(binding.key)
        ? valueAt(scope.replies.get(binding.key), binding.path)
        : undefined;
    case 'arg':
      return binding.index < scope.args.length
        ? valueAt(scope.args[binding.index], binding.path)
        : undefined;
  }
}

/**
 * A layout value with every binding resolved: records and lists are rebuilt, keys whose binding
 * resolves to nothing are left out, texts that are no binding stay as they are.
 */
export function resolveValue(value: unknown, scope: BindingScope): unknown {
  if (typeof value === 'string') {
    const binding = parseBinding(value);
    return binding === undefined ? value : resolveBinding(binding, scope);
  }
  if (Array.isArray(value)) return value.map((entry) => resolveValue(entry, scope));
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      const resolved = resolveValue((value as Record<string, unknown>)[key], scope);
      if (resolved !== undefined)
        Object.defineProperty(out, key, {
          value: resolved,
          enumerable: true,
          writable: true,
          configurable: true,
        });
    }
    return out;
  }
  return value;
}

/** Every binding text inside a layout value, depth-first. */
export function bindingTexts(value: unknown, into: string[] = []): string[] {
  if (typeof value === 'string') {
    if (BINDING_MARK.test(value)) into.push(value);
  } else if (Array.isArray(value)) {
    for (const entry of value) bindingTexts(entry, into);
  } else if (typeof value === 'object' && value !== null) {
    for (const entry of Object.values(value)) bindingTexts(entry, into);
  }
  return into;
}
