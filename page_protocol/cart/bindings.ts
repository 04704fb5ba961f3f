/**
 * Binding expressions of the cart's action values: a text that is wholly "${" + expression + "}"
 * stands for a value of the component's record or of the page settings. The grammar is fixed and
 * small; nothing in it is ever run as code:
 * - a path into the record, parts joined by "." ("fields.isExpanded");
 * - "not " and such a path: true when the path yields nothing, the empty text, false or "false";
 * - a name without "." from the page settings' `controlParas` ("cShopHost").
 */
import { isObject } from '../json/own.js';

const WHOLE_BINDING = /^\$\{([^{}]*)\}$/;
const NOT = 'not ';
/** A path that yields nothing leaves the value empty. */
export const EMPTY_BINDING = '';

/** Path steps that would leave the record's own data. */
const CLOSED_STEPS = new Set(['__proto__', 'constructor', 'prototype']);

export type Binding =
  | { kind: 'path'; steps: string[] }
  | { kind: 'not'; steps: string[] }
  | { kind: 'setting'; name: string };

/** The binding a value stands for; undefined for every value that is not one. */
export function parseBinding(value: unknown): Binding | undefined {
  if (typeof value !== 'string') return undefined;
  const match = WHOLE_BINDING.exec(value);
  if (match === null) return undefined;
  const expression = match[1]!.trim();
  if (expression.startsWith(NOT)) {
    const path = expression.slice(NOT.length).trim();
    return path === '' ? undefined : { kind: 'not', steps: path.split('.') };
  }
  if (expression === '') return undefined;
  if (expression.includes('.')) return { kind: 'path', steps: expression.split('.') };
  return { kind: 'setting', name: expression };
}

/** Own-property steps only: a step naming the prototype, or a missing step, yields nothing. */
export function valueAtPath(target: unknown, steps: readonly string[]): unknown {
  let current = target;
  for (const step of steps) {
    if (CLOSED_STEPS.has(step)) return undefined;
    if (typeof current !== 'object' || current === null) return undefined;
    if (!Object.hasOwn(current, step)) return undefined;
    current = (current as Record<string, unknown>)[step];
  }
  return current;
}

/** The flag rule: nothing, the empty text, false and "false" are off; anything else is on. */
export function isFlagOff(value: unknown): boolean {
  return (
    value === undefined || value === null || value === '' || value === false || value === 'false'
  );
}

export function resolveBinding(value: unknown, record: unknown, controlParas?: unknown): unknown {
  const binding = parseBinding(value);
  if (binding === undefined) return value;
  if (binding.kind === 'not') return isFlagOff(valueAtPath(record, binding.steps));
  const resolved =
    binding.kind === 'path'
      ? valueAtPath(record, binding.steps)
      : valueAtPath(controlParas, [binding.name]);
  return resolved === undefined || resolved === null ? EMPTY_BINDING : resolved;
}

/** Resolves every binding text at any depth; records and lists come back as new plain ones. */
export function resolveDeep(value: unknown, record: unknown, controlParas?: unknown): unknown {
  if (typeof value === 'string') return resolveBinding(value, record, controlParas);
  if (Array.isArray(value)) return value.map((entry) => resolveDeep(entry, record, controlParas));
  if (!isObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    Object.defineProperty(out, key, {
      value: resolveDeep(value[key], record, controlParas),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}
