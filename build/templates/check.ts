/**
 * The template checker: every rule of the page template format over one template record, as
 * findings with JSON-pointer paths. It never throws, whatever it is handed.
 */
import * as acorn from 'acorn';
import {
  CASHIER_HEADS,
  CASHIER_ROLES,
  FAMILIES,
  type Family,
  HANDLER_ATTRIBUTES,
  IDENTITY_HEAD,
  NODE_KINDS,
  SMS_HEAD,
  TRANSLATED_ATTRIBUTES,
} from './vocabulary.ts';

/** Attribute values that the renderer knows only in these forms. */
const DISABLED = /^(true|disabled)$/;
/**
 * Keyed by node kind, then attribute. Attributes not listed here accept any text. The patterns are
 * anchored at both ends, so maxlength "12" passes and "12px" does not.
 */
const ATTRIBUTE_VALUES: Record<string, Record<string, RegExp>> = {
  div: { disabled: DISABLED },
  label: { disabled: DISABLED },
  button: { disabled: DISABLED },
  input: {
    type: /^(number|text|checkbox|idcard|phone)$/,
    maxlength: /^\d+$/,
    autofocus: /^true$/,
    keyboard: /^safe$/,
    sysnumber: /^true$/,
  },
};

/**
 * One broken rule. An empty path stands for the whole template, as when the input is not a record.
 */
export interface Finding {
  path: string;
  message: string;
}

/** What a page may use from its family: string-table keys (per table) and sheet classes. */
export interface FamilyResources {
  /**
   * Table name to the keys it holds. A page key counts as present only when every one of these
   * tables has it (see checkKeys).
   */
  tables: Record<string, ReadonlySet<string>>;
  classes: ReadonlySet<string>;
}

export type Resources = Record<Family, FamilyResources>;

type Rec = Record<string, unknown>;

/**
 * Arrays and null are excluded because typeof calls both "object"; code after this guard may list
 * and read keys freely.
 */
const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Reads own members only, so a template without "constructor" or "toString" does not appear to
 * have one through Object.prototype.
 */
const own = (record: Rec, key: string): unknown =>
  Object.hasOwn(record, key) ? record[key] : undefined;

/** A value of the template as a finding shows it; no value can make the checker throw. */
function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    // JSON.stringify returns undefined for undefined, functions and symbols; the type name stands
    // in for those.
    return JSON.stringify(value) ?? typeof value;
  } catch {
    // Cyclic records and BigInt values make JSON.stringify throw; the message then shows just the
    // type.
    return typeof value;
  }
}

/**
 * Builds a whole JSON pointer from unescaped keys: ['a/b', 0] gives "/a~1b/0", and an empty list
 * gives "", the root.
 */
export function pointer(parts: readonly (string | number)[]): string {
  return parts.map((p) => `/${escapeKey(p)}`).join('');
}

function escapeKey(key: string | number): string {
  const text = String(key);
  // "~" must be replaced before "/". In the other order "/" would become "~1" and then "~01",
  // which reads back as the text "~1".
  return /[~/]/.test(text) ? text.replace(/~/g, '~0').replace(/\//g, '~1') : text;
}

/** The path of a member under `path`. */
function under(path: string, ...keys: (string | number)[]): string {
  let result = path;
  // The path passed in is already escaped and is left alone; only the new keys are escaped.
  for (const key of keys) result += `/${escapeKey(key)}`;
  return result;
}

/**
 * A key may not contain braces, so "{{a}} {{b}}" yields two keys rather than one long one.
 * matchAll works on a copy of the pattern, so sharing this global regex carries no lastIndex from
 * one text to the next.
 */
const KEY_PATTERN = /\{\{([^{}]*)\}\}/g;

export function textKeys(text: string): string[] {
  return [...text.matchAll(KEY_PATTERN)].map((m) => m[1]!);
}

/** The class names a style sheet defines (every ".name" of its selectors). */
export function sheetClasses(css: string): Set<string> {
  const classes = new Set<string>();
  // Comments go first; otherwise a class name or a brace inside one would be read as part of a
  // selector.
  const bare = css.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const selector of bare.matchAll(/([^{}]+)\{/g)) {
    if (selector[1]!.trim().startsWith('@')) continue;
    // A name cannot start with a digit, so a keyframe step such as "12.5%" adds no class.
    for (const name of selector[1]!.matchAll(/\.(-?[A-Za-z_][\w-]*)/g)) classes.add(name[1]!);
  }
  return classes;
}

/**
 * What one pass over the tree gathers for the checks that need the whole page. Handlers, keys and
 * classes can refer to scripts, tables and styles that come later in the tree, so they are only
 * collected here and judged once checkNode has returned.
 */
interface Walk {
  /**
   * The same array that checkTemplate returns, so findings pushed during the walk need no merging.
   */
  findings: Finding[];
  /**
   * Each id with the path where it first appeared; later duplicates are reported against that
   * path.
   */
  ids: Map<string, string>;
  /** "{{key}}" uses with their paths. */
  keys: { key: string; path: string }[];
  classes: { name: string; path: string }[];
  handlers: { source: string; path: string }[];
  inlineScripts: { source: string; path: string }[];
  inlineStyles: string[];
  /**
   * Holds one table record; a further meta node with a locale record replaces it.
   */
  inlineTable: Rec | undefined;
  embeds: { type: string; src: string; path: string }[];
}

/**
 * Hands back the syntax error's message as a string instead of throwing, so callers tell success
 * from failure with typeof.
 */
function parseScript(source: string): acorn.Program | string {
  try {
    return acorn.parse(source, { ecmaVersion: 2017, sourceType: 'script' });
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/**
 * The empty record has a kind of its own, "{}", so that child lists and head roles can name it.
 * Anything without a text tag, including a value that is not a record, gives "".
 */
function nodeKind(node: unknown): string {
  if (!isRecord(node)) return '';
  if (Object.keys(node).length === 0) return '{}';
  const tag = own(node, 'tag');
  return typeof tag === 'string' ? tag : '';
}

function checkLocale(value: unknown, path: string, walk: Walk): void {
  if (!isRecord(value)) {
    walk.findings.push({ path, message: 'inline locale is not a record of tables' });
    return;
  }
  for (const [locale, table] of Object.entries(value)) {
    if (!isRecord(table)) {
      walk.findings.push({
        path: `${path}${pointer([locale])}`,
        message: 'locale table is not a record',
      });
      continue;
    }
    for (const [key, text] of Object.entries(table)) {
      if (typeof text !== 'string') {
        walk.findings.push({
          path: `${path}${pointer([locale, key])}`,
          message: 'text is not a string',
        });
      }
    }
  }
  // Stored even when single entries were reported above, so the page's keys can still be looked
  // up; checkKeys drops the tables that are not records.
  walk.inlineTable = value;
}

/**
 * Checks one node, files what it uses in the walk, then descends through checkChildren, which
 * calls back here for each child it accepts. Parents are therefore reported before their children.
 */
function checkNode(node: unknown, path: string, walk: Walk): void {
  const kind = nodeKind(node);
  if (kind === '{}') return;
  if (!isRecord(node)) {
    walk.findings.push({ path, message: 'node is not a record' });
    return;
  }
  // The own-property test keeps a tag such as "constructor" from finding an inherited member. An
  // unknown tag ends the branch: without a spec, neither its attributes nor its children can be
  // judged.
  const spec = Object.hasOwn(NODE_KINDS, kind) ? NODE_KINDS[kind] : undefined;
  if (!spec) {
    walk.findings.push({
      path: under(path, 'tag'),
      message: `unknown tag "${shown(node.tag)}"`,
    });
    return;
  }
  for (const [name, value] of Object.entries(node)) {
    if (name === 'tag' || name === 'children') continue;
    const at = under(path, name);
    if (!spec.attributes.includes(name)) {
      walk.findings.push({ path: at, message: `attribute "${name}" is not one of ${kind}` });
      continue;
    }
    // The locale of a meta node is a record, so it has to be handled before the rule below that
    // every attribute is a text.
    if (kind === 'meta' && name === 'locale') {
      checkLocale(value, at, walk);
      continue;
    }
    if (typeof value !== 'string') {
      walk.findings.push({ path: at, message: `attribute "${name}" is not a text` });
      continue;
    }
    // Only the first use is stored, so with three equal ids the second and the third both point to
    // the first.
    if (name === 'id') {
      const first = walk.ids.get(value);
      if (first !== undefined)
        walk.findings.push({ path: at, message: `id "${value}" also at ${first}` });
      else walk.ids.set(value, at);
    }
    if (name === 'css') {
      for (const cls of value.split(/\s+/).filter(Boolean))
        walk.classes.push({ name: cls, path: at });
    }
    if ((HANDLER_ATTRIBUTES as readonly string[]).includes(name))
      walk.handlers.push({ source: value, path: at });
    // The words of a text node are its "text" attribute, so their keys are gathered here along
    // with those of the translated attributes.
    if (TRANSLATED_ATTRIBUTES.includes(name) || (kind === 'text' && name === 'text')) {
      for (const key of textKeys(value)) walk.keys.push({ key, path: at });
    }
  }
  if (kind === 'meta') {
    if (own(node, 'type') !== 'i18n')
      walk.findings.push({ path, message: 'meta is not of type "i18n"' });
    // The two tests are equal when both attributes are present or both are absent; exactly one of
    // them is required.
    if (Object.hasOwn(node, 'src') === Object.hasOwn(node, 'locale')) {
      walk.findings.push({ path, message: 'meta needs either src or locale' });
    }
  }
  for (const [name, allowed] of Object.entries(ATTRIBUTE_VALUES[kind] ?? {})) {
    const value = own(node, name);
    // Values that are not texts were already reported in the attribute loop, so only texts are
    // matched here.
    if (typeof value === 'string' && !allowed.test(value)) {
      walk.findings.push({
        path: under(path, name),
        message: `${name} "${value}" is not one of ${kind}`,
      });
    }
  }
  if (kind === 'link' && own(node, 'rel') !== 'stylesheet') {
    walk.findings.push({ path, message: 'link is not a stylesheet' });
  }
  if (kind === 'embed') {
    // The values are kept as text: a missing attribute becomes "", and a record becomes its JSON,
    // which embedCallbacks can parse.
    walk.embeds.push({
      type: shown(own(node, 'type') ?? ''),
      src: shown(own(node, 'src') ?? ''),
      path,
    });
  }
  if (kind === 'text' && typeof own(node, 'text') !== 'string') {
    walk.findings.push({ path, message: 'text node without its text' });
  }
  checkChildren(node, path, kind, walk);
  if (kind === 'script' || kind === 'style') collectInline(node, path, kind, walk);
}

function checkChildren(node: Rec, path: string, kind: string, walk: Walk): void {
  // Present for sure: checkNode returns on an unknown kind before it gets here.
  const spec = NODE_KINDS[kind]!;
  const children = own(node, 'children');
  // Leaving children out is fine unless the kind demands an exact sequence.
  if (children === undefined) {
    if (spec.exactChildren) {
      walk.findings.push({
        path,
        message: `${kind} needs ${spec.exactChildren.join(' then ')}`,
      });
    }
    return;
  }
  const at = under(path, 'children');
  if (!Array.isArray(children)) {
    walk.findings.push({ path: at, message: 'children is not a list' });
    return;
  }
  // Worked out once for the whole list; the loop below reads the same array by index.
  const kinds = children.map(nodeKind);
  // Comparing the joined lists checks count and order together: "b a" or "a" alone fails against
  // "a b".
  if (spec.exactChildren && kinds.join(' ') !== spec.exactChildren.join(' ')) {
    walk.findings.push({
      path: at,
      message: `${kind} holds ${kinds.map((k) => k || '?').join(', ') || 'nothing'}, not ${spec.exactChildren.join(' then ')}`,
    });
  }
  if (spec.maxChildren !== undefined && children.length > spec.maxChildren) {
    walk.findings.push({
      path: at,
      message: `${kind} holds more than ${spec.maxChildren} child`,
    });
  }
  children.forEach((child, index) => {
    const childKind = kinds[index]!;
    // A known kind in the wrong place gets one finding and its subtree is not visited, so whatever
    // is inside it joins none of the later checks. An unknown kind falls through to checkNode,
    // which reports the tag itself.
    if (childKind && Object.hasOwn(NODE_KINDS, childKind) && !spec.children.includes(childKind)) {
      walk.findings.push({
        path: under(at, index),
        message: `${childKind} cannot stand in ${kind}`,
      });
      return;
    }
    if (childKind === '{}' && !spec.children.includes('{}') && kind !== 'html') return;
    checkNode(child, under(at, index), walk);
  });
}

/**
 * Only the first child's text is taken. A node without children, such as a script that loads a
 * src, contributes nothing.
 */
function collectInline(node: Rec, path: string, kind: string, walk: Walk): void {
  const children = own(node, 'children');
  if (!Array.isArray(children) || children.length === 0) return;
  const text = isRecord(children[0]) ? own(children[0], 'text') : undefined;
  if (typeof text !== 'string') return;
  // Styles are kept without a path because they only add to the classes a page may use, while
  // findings about a script must point at its text.
  if (kind === 'style') walk.inlineStyles.push(text);
  else walk.inlineScripts.push({ source: text, path: under(path, 'children', 0, 'text') });
}

/** The head as role tokens: "table SRC", "script SRC", "sheet HREF", "inline script", "{}", ... */
export function headRoles(head: unknown): string[] {
  const children = isRecord(head) ? own(head, 'children') : undefined;
  if (!Array.isArray(children)) return [];
  return children.map((child) => {
    const kind = nodeKind(child);
    // Empty records and children that are not records still yield a token, so every later role
    // keeps its position in the comparison.
    if (kind === '{}' || !isRecord(child)) return kind || '?';
    if (kind === 'meta')
      return Object.hasOwn(child, 'locale') ? 'inline table' : `table ${shown(child.src)}`;
    if (kind === 'script')
      return Object.hasOwn(child, 'src') ? `script ${shown(child.src)}` : 'inline script';
    if (kind === 'link') return `sheet ${shown(child.href)}`;
    if (kind === 'style') return 'inline style';
    return kind;
  });
}

/** A cashier page the head table does not name: table first, the core once, then what uses it. */
function genericCashierHead(roles: string[]): string | undefined {
  // Empty nodes are dropped first, so they cannot affect which entry counts as first.
  const entries = roles.filter((r) => r !== '{}');
  if (entries[0] !== CASHIER_ROLES.table && entries[0] !== 'inline table')
    return 'the string table comes first';
  const core = entries.indexOf(CASHIER_ROLES.core);
  // Equal first and last positions mean a single occurrence; a negative index means there is none.
  if (core < 0 || entries.lastIndexOf(CASHIER_ROLES.core) !== core)
    return 'the core is loaded once';
  // The questionnaire is optional, so an index of -1 passes; the inline script below is treated
  // the same way.
  const questionnaire = entries.indexOf(CASHIER_ROLES.questionnaire);
  if (questionnaire >= 0 && questionnaire < core) return 'the questionnaire comes after the core';
  const inline = entries.indexOf('inline script');
  if (inline >= 0 && inline < core) return 'the inline script comes after the core';
  if (!entries.includes(CASHIER_ROLES.sheet)) return 'the sheet is missing';
  return undefined;
}

function checkHead(tplId: string, family: Family, head: unknown, findings: Finding[]): void {
  const roles = headRoles(head);
  const path = pointer(['data', 'children', 0, 'children']);
  let expected: readonly string[] | undefined;
  if (family === 'cashier') {
    // A template listed in the head table must match its row exactly, empty nodes included. Other
    // cashier pages are held only to the ordering rules of genericCashierHead, which reports the
    // first one broken.
    expected = Object.hasOwn(CASHIER_HEADS, tplId) ? CASHIER_HEADS[tplId] : undefined;
    if (!expected) {
      const problem = genericCashierHead(roles);
      if (problem) findings.push({ path, message: `head order: ${problem}` });
      return;
    }
  } else {
    expected = tplId === 'YELVORT@sms' ? SMS_HEAD : IDENTITY_HEAD;
  }
  // Joining compares length and order in one step, and the message then shows both full lists.
  if (roles.join('\n') !== expected.join('\n')) {
    findings.push({
      path,
      message: `head order is ${roles.join('; ')}; expected ${expected.join('; ')}`,
    });
  }
}

/** Names declared at the top of the page's scripts: handlers and native views may call these. */
function topLevelNames(program: acorn.Program, path: string, findings: Finding[]): Set<string> {
  const names = new Set<string>();
  // Only direct statements of the script count; a function declared inside another is not global,
  // so a handler could not call it.
  for (const statement of program.body) {
    if (statement.type === 'FunctionDeclaration' && statement.id) names.add(statement.id.name);
    else if (statement.type === 'VariableDeclaration') {
      // Classic scripts share one scope for top-level let and const, and a second script declaring
      // the same name fails to load with a SyntaxError. The name is still added below, so handlers
      // that call it are not reported as well.
      if (statement.kind !== 'var') {
        findings.push({
          path,
          message: `top-level ${statement.kind} ${declaredName(statement)}: page scripts share one global scope`,
        });
      }
      for (const d of statement.declarations) if (d.id.type === 'Identifier') names.add(d.id.name);
    } else if (statement.type === 'ClassDeclaration') {
      findings.push({
        path,
        message: `top-level class ${statement.id?.name ?? ''}: page scripts share one global scope`,
      });
    }
  }
  return names;
}

function declaredName(statement: acorn.VariableDeclaration): string {
  const first = statement.declarations[0]?.id;
  return first?.type === 'Identifier' ? first.name : '';
}

/** Every string and template text of a script, for its "{{key}}" texts. */
function scriptStrings(source: string): string[] {
  const strings: string[] = [];
  try {
    // The tokenizer reads lazily and can throw in the middle of the loop; strings gathered before
    // that are still returned. A template literal arrives in chunks split at each expression, so a
    // key built as `{{${name}}}` gives "{{" and "}}" and yields no key.
    for (const token of acorn.tokenizer(source, { ecmaVersion: 2017 })) {
      if (token.type === acorn.tokTypes.string || token.type === acorn.tokTypes.template) {
        strings.push(String((token as { value?: unknown }).value));
      }
    }
  } catch {
    // An unparsable script has its own finding.
  }
  return strings;
}

/** Functions a handler calls by plain name. */
function calledNames(node: unknown, names: Set<string> = new Set()): Set<string> {
  // Walks the syntax tree generically through every property, so nested calls are found too:
  // "a(b())" gives a and b. A method call such as "x.f()" adds no name, since its callee is not a
  // plain identifier.
  if (Array.isArray(node)) {
    for (const item of node) calledNames(item, names);
    return names;
  }
  if (!isRecord(node)) return names;
  if (
    node.type === 'CallExpression' &&
    isRecord(node.callee) &&
    node.callee.type === 'Identifier'
  ) {
    names.add(String(node.callee.name));
  }
  for (const [key, value] of Object.entries(node)) if (key !== 'type') calledNames(value, names);
  return names;
}

/** The global functions a native view calls back, by its kind and configuration. */
function embedCallbacks(type: string, src: string): string[] {
  // This view's callback names are fixed, whatever its src says; the two kinds below list theirs
  // in the JSON of their src.
  if (type === 'JEHPayPwdView') return ['onPwdChanged', 'onPwdConfirmed'];
  if (type !== 'ZUVWRZNavBar' && type !== 'ZUVWRZNotification') return [];
  try {
    // A src that is not JSON, or is the JSON text "null", throws here and ends in the catch as no
    // callbacks.
    const callbacks = (JSON.parse(src) as Rec).callbacks;
    return isRecord(callbacks)
      ? Object.values(callbacks).filter((v): v is string => typeof v === 'string')
      : [];
  } catch {
    return [];
  }
}

/**
 * All scripts are read before any handler or embed, because a handler may call a function from any
 * of them. This step also adds the keys found in script strings to walk.keys, so it must run
 * before checkKeys.
 */
function checkScripts(walk: Walk, findings: Finding[]): void {
  const declared = new Set<string>();
  for (const script of walk.inlineScripts) {
    const program = parseScript(script.source);
    if (typeof program === 'string') {
      findings.push({ path: script.path, message: `inline script does not parse: ${program}` });
      // A script that does not parse declares nothing, so handlers calling its functions are
      // reported too.
      continue;
    }
    for (const name of topLevelNames(program, script.path, findings)) declared.add(name);
    for (const text of scriptStrings(script.source)) {
      for (const key of textKeys(text)) walk.keys.push({ key, path: script.path });
    }
  }
  // Pages repeat a handful of handler texts on many elements: each distinct text parses once.
  const parsedHandlers = new Map<string, Set<string> | string>();
  for (const handler of walk.handlers) {
    // The cached value is either the set of called names or the parse error's message. Only the
    // parsing is shared: each element still gets its own finding at its own path.
    let called = parsedHandlers.get(handler.source);
    if (called === undefined) {
      const program = parseScript(handler.source);
      called = typeof program === 'string' ? program : calledNames(program);
      parsedHandlers.set(handler.source, called);
    }
    if (typeof called === 'string') {
      findings.push({ path: handler.path, message: `handler does not parse: ${called}` });
      continue;
    }
    for (const name of called) {
      if (!declared.has(name)) {
        findings.push({
          path: handler.path,
          message: `handler calls "${name}", which no page script declares`,
        });
      }
    }
  }
  for (const embed of walk.embeds) {
    for (const name of embedCallbacks(embed.type, embed.src)) {
      if (!declared.has(name)) {
        findings.push({
          path: embed.path,
          message: `${embed.type} calls back "${name}", which no page script declares`,
        });
      }
    }
  }
}

function checkKeys(walk: Walk, resources: FamilyResources, findings: Finding[]): void {
  const inline = walk.inlineTable ? Object.values(walk.inlineTable).filter(isRecord) : [];
  const tables = Object.entries(resources.tables);
  for (const { key, path } of walk.keys) {
    // A key must be in all the family tables or in all the inline ones; a mixture of the two does
    // not count. With family tables A and B, a key found only in A is reported as missing from B,
    // unless every inline table has it. The length tests matter because every() is true for an
    // empty list and would accept any key.
    const inAll = tables.length > 0 && tables.every(([, keys]) => keys.has(key));
    const inInline = inline.length > 0 && inline.every((table) => Object.hasOwn(table, key));
    if (inAll || inInline) continue;
    const missing = tables.filter(([, keys]) => !keys.has(key)).map(([name]) => name);
    findings.push({
      path,
      message: `"{{${key}}}" is in no table of the page (missing from ${missing.join(', ') || 'every table'})`,
    });
  }
}

function checkClasses(walk: Walk, resources: FamilyResources, findings: Finding[]): void {
  // Classes from all inline styles are pooled before any use is checked, so where the style stands
  // in the page makes no difference.
  const own = new Set<string>();
  for (const style of walk.inlineStyles) for (const name of sheetClasses(style)) own.add(name);
  for (const { name, path } of walk.classes) {
    if (!resources.classes.has(name) && !own.has(name)) {
      findings.push({
        path,
        message: `class "${name}" is defined neither in the family sheet nor in the page's style`,
      });
    }
  }
}

/**
 * Checks the identifying fields and returns the family that selects the resources for the later
 * checks. Each format rule applies only to a text, so a missing field gives one finding rather
 * than two.
 */
function checkFields(template: Rec, findings: Finding[]): Family | undefined {
  for (const key of ['tplId', 'tag', 'name', 'tplVersion', 'publishVersion', 'time', 'format']) {
    if (typeof own(template, key) !== 'string')
      findings.push({ path: pointer([key]), message: `${key} is not a text` });
  }
  const tag = own(template, 'tag');
  const family =
    typeof tag === 'string' && Object.hasOwn(FAMILIES, tag) ? FAMILIES[tag] : undefined;
  if (typeof tag === 'string' && !family)
    findings.push({ path: '/tag', message: `unknown family "${tag}"` });
  const tplId = own(template, 'tplId');
  // With tag "A" and name "b" the id has to be "A@b". A tag or name that is not a text goes
  // through shown, so the comparison cannot throw.
  if (typeof tplId === 'string' && tplId !== `${shown(tag)}@${shown(own(template, 'name'))}`) {
    findings.push({ path: '/tplId', message: `tplId is not tag + "@" + name` });
  }
  const version = own(template, 'tplVersion');
  if (typeof version === 'string' && !/^\d+\.\d+\.\d+$/.test(version)) {
    findings.push({ path: '/tplVersion', message: 'tplVersion is not three dotted numbers' });
  }
  const time = own(template, 'time');
  if (typeof time === 'string' && !/^\d{4}$/.test(time))
    findings.push({ path: '/time', message: 'time is not four digits' });
  const publish = own(template, 'publishVersion');
  if (family && typeof publish === 'string' && publish !== family.publishVersion) {
    findings.push({
      path: '/publishVersion',
      message: `publishVersion of ${String(tag)} is "${family.publishVersion}"`,
    });
  }
  const format = own(template, 'format');
  if (typeof format === 'string' && format !== 'JSON')
    findings.push({ path: '/format', message: 'format is not "JSON"' });
  return family?.family;
}

/** All findings of one template, given as a record or as JSON text. */
export function checkTemplate(input: unknown, resources: Resources): Finding[] {
  const findings: Finding[] = [];
  try {
    let template = input;
    // Text is parsed first; if that fails there is nothing further to check, and the syntax error
    // is the sole finding.
    if (typeof input === 'string') {
      try {
        template = JSON.parse(input);
      } catch (error) {
        return [
          {
            path: '',
            message: `not JSON: ${error instanceof Error ? error.message : String(error)}`,
          },
        ];
      }
    }
    if (!isRecord(template)) return [{ path: '', message: 'template is not a record' }];
    const family = checkFields(template, findings);
    const data = own(template, 'data');
    // Without an html root the walk cannot start, but the findings about the fields are still
    // returned.
    if (!isRecord(data)) {
      findings.push({ path: '/data', message: 'no document tree in data' });
      return findings;
    }
    if (nodeKind(data) !== 'html') {
      findings.push({ path: '/data/tag', message: 'the root is not html' });
      return findings;
    }
    const walk: Walk = {
      findings,
      ids: new Map(),
      keys: [],
      classes: [],
      handlers: [],
      inlineScripts: [],
      inlineStyles: [],
      inlineTable: undefined,
      embeds: [],
    };
    // The order matters: the walk fills the lists, checkScripts adds more keys to them, and only
    // then are keys and classes looked up.
    checkNode(data, '/data', walk);
    checkScripts(walk, findings);
    // The head, key and class rules depend on the family, so an unknown tag skips them; the tree
    // and script checks have already run.
    if (family) {
      const children = own(data, 'children');
      const head =
        Array.isArray(children) && nodeKind(children[0]) === 'head' ? children[0] : undefined;
      if (head) checkHead(shown(own(template, 'tplId')), family, head, findings);
      checkKeys(walk, resources[family], findings);
      checkClasses(walk, resources[family], findings);
    }
  } catch (error) {
    // Any unexpected error, such as a tree nested deeply enough to exhaust the stack, becomes one
    // more finding, and those gathered before it are kept.
    findings.push({
      path: '',
      message: `checker failed: ${error instanceof Error ? error.message : String(error)}`,
    });
  }
  return findings;
}
