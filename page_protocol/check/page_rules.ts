/**
 * The rules across records that no schema can carry. They run after the shape check and read
 * defensively: a part of the page that has the wrong shape was reported there and is skipped here.
 */
import { parseJson } from '../json/parse.js';
import { childPointer } from '../json/pointer.js';
import type { Finding } from '../types.js';
import { hasOwn, isObject } from '../json/own.js';
import { found } from './describe.js';

const warn = (out: Finding[], path: string, code: string, message: string): void => {
  out.push({ path, code, severity: 'warning', message });
};

/**
 * Runs the rules in turn on one page, `base` being the pointer of the page itself. The checks
 * share nothing but `out`, so their order decides only the order of the findings. A page that is
 * no object yields none.
 */
export function checkPageRules(page: unknown, base: string, out: Finding[]): void {
  if (!isObject(page)) return;
  const records = isObject(page.data) ? page.data : {};
  const recordsPath = childPointer(base, 'data');
  checkRefPerTag(records, recordsPath, out);
  checkExtensionMaps(records, recordsPath, out);
  checkActionTags(records, recordsPath, out);
  checkTemplateTypes(page.container, childPointer(base, 'container'), out);
  const hierarchy = page.hierarchy;
  const hierarchyPath = childPointer(base, 'hierarchy');
  if (isObject(hierarchy) && isObject(hierarchy.structure)) {
    checkCycles(hierarchy.structure, childPointer(hierarchyPath, 'structure'), out);
  }
  if (isObject(hierarchy)) checkTreeKeys(hierarchy, records, hierarchyPath, out);
  checkLinkageInput(page.linkage, records, childPointer(base, 'linkage'), out);
  const endpoint = page.endpoint;
  if (isObject(endpoint) && isObject(endpoint.tracker)) {
    const operator = endpoint.tracker.operator;
    // `hasOwn` instead of a plain read, because the key comes from the page: an operator called
    // "toString" could otherwise match a member inherited from `Object.prototype`.
    if (typeof operator === 'string' && !hasOwn(records, operator)) {
      const path = childPointer(
        childPointer(childPointer(base, 'endpoint'), 'tracker'),
        'operator',
      );
      warn(out, path, 'operator-without-record', `the operator "${operator}" names no record`);
    }
  }
}

/** All records of one tag carry the same `ref`, and different tags different values. */
function checkRefPerTag(records: Record<string, unknown>, base: string, out: Finding[]): void {
  // Two maps, one for each direction: the first catches a tag with a second ref, the other a ref
  // used by a second tag. With records a (tag t, ref "1"), b (tag t, ref "2") and c (tag u, ref
  // "1"), b is reported for differing from t's first ref and c for sharing "1" with t.
  const refOfTag = new Map<string, string>();
  const tagOfRef = new Map<string, string>();
  for (const key of Object.keys(records)) {
    const record = records[key];
    if (!isObject(record) || typeof record.ref !== 'string' || typeof record.tag !== 'string') {
      continue;
    }
    const { ref, tag } = record;
    const path = childPointer(childPointer(base, key), 'ref');
    const known = refOfTag.get(tag);
    if (known === undefined) refOfTag.set(tag, ref);
    else if (known !== ref) {
      warn(out, path, 'ref-per-tag', `records of the tag "${tag}" carry different refs`);
      // The deviating ref is not registered as belonging to this tag, so the first ref seen stays
      // the measure, and another tag holding the deviating ref is not blamed for sharing it.
      continue;
    }
    const owner = tagOfRef.get(ref);
    if (owner === undefined) tagOfRef.set(ref, tag);
    else if (owner !== tag) {
      warn(out, path, 'ref-per-tag', `the tags "${owner}" and "${tag}" share one ref`);
    }
  }
}

/** An `extensionMap` value that opens like JSON must be JSON text. */
function checkExtensionMaps(records: Record<string, unknown>, base: string, out: Finding[]): void {
  for (const key of Object.keys(records)) {
    const record = records[key];
    if (!isObject(record) || !isObject(record.hidden) || !isObject(record.hidden.extensionMap)) {
      continue;
    }
    const map = record.hidden.extensionMap;
    const mapPath = childPointer(childPointer(childPointer(base, key), 'hidden'), 'extensionMap');
    for (const name of Object.keys(map)) {
      const value = map[name];
      if (typeof value !== 'string') continue;
      // The first character alone decides whether the text counts as JSON. Text such as "on",
      // empty text and text with leading spaces pass without being parsed.
      const first = value.charAt(0);
      if (first !== '{' && first !== '[') continue;
      const parsed = parseJson(value);
      for (const finding of parsed.findings) {
        warn(
          out,
          childPointer(mapPath, name),
          'json-text',
          `the JSON text held here is faulty: ${finding.message}${finding.path ? ` (at ${finding.path})` : ''}`,
        );
      }
    }
  }
}

/** Screens key actions by `type`; a `tag` beside it names the same action. */
function checkActionTags(records: Record<string, unknown>, base: string, out: Finding[]): void {
  for (const key of Object.keys(records)) {
    const record = records[key];
    if (!isObject(record) || !isObject(record.events)) continue;
    const events = record.events;
    for (const name of Object.keys(events)) {
      const actions = events[name];
      if (!Array.isArray(actions)) continue;
      actions.forEach((action, index) => {
        if (!isObject(action) || typeof action.tag !== 'string') return;
        // Only an action holding both names as text can contradict itself; without a text `type`
        // there is nothing to compare the tag with.
        if (typeof action.type !== 'string' || action.tag === action.type) return;
        const eventPath = childPointer(childPointer(childPointer(base, key), 'events'), name);
        warn(
          out,
          `${eventPath}/${index}/tag`,
          'action-tag',
          `the action's tag "${action.tag}" differs from its type "${action.type}"`,
        );
      });
    }
  }
}

const NUMERIC_TYPE = /^[0-9]+$/;

/**
 * A template type reads the descriptor's own container name, "$" and a key (the cart, the order
 * pages, native-view entries), or is a bare numeric id (the travel page).
 */
const isUsualTemplateType = (type: string, containerType: unknown): boolean =>
  NUMERIC_TYPE.test(type) ||
  (typeof containerType === 'string' &&
    type.length > containerType.length + 1 &&
    type.startsWith(`${containerType}$`));

/**
 * A screen maps each template type to one descriptor; a second one would be ignored. Each type
 * names its descriptor's renderer, or is a bare id.
 */
function checkTemplateTypes(container: unknown, base: string, out: Finding[]): void {
  if (!isObject(container) || !Array.isArray(container.data)) return;
  const seen = new Set<string>();
  container.data.forEach((descriptor, index) => {
    if (!isObject(descriptor) || !Array.isArray(descriptor.type)) return;
    descriptor.type.forEach((type, position) => {
      if (typeof type !== 'string') return;
      const path = `${base}/data/${index}/type/${position}`;
      // Empty text skips this rule but still takes part in the duplicate test below. For the
      // containerType "cart", "cart$a" has 6 characters, more than 4 + 1, and passes; "cart$" has
      // 5, so no key follows the "$", and it draws the warning.
      if (type.length > 0 && !isUsualTemplateType(type, descriptor.containerType)) {
        warn(
          out,
          path,
          'unusual-form',
          `usually the descriptor's containerType + "$" + a key, or a numeric id; ${found(type)}`,
        );
      }
      if (seen.has(type)) {
        warn(
          out,
          path,
          'duplicate-template-type',
          `the type "${type}" is listed by two descriptors`,
        );
      }
      seen.add(type);
    });
  });
}

/**
 * A key absent from the state map has not been entered yet. `ON_PATH` means it is on the stack
 * now, and so an ancestor of whatever is examined next; `DONE` means all its children have been
 * followed.
 */
const ON_PATH = 1;
const DONE = 2;

/**
 * A child that is already on the path from its own ancestor makes the tree a cycle, which a walk
 * would follow for ever. Each key is entered once, so this costs one visit per child entry even
 * where keys are shared.
 */
function checkCycles(structure: Record<string, unknown>, base: string, out: Finding[]): void {
  // A depth-first walk with its own stack instead of recursion, so a deeply nested page cannot
  // exhaust the call stack. For A with the child B, and B with the child A: both are entered, B's
  // child 0 is A, still `ON_PATH`, and the error lands on `/B/0` below `base`; then B and A become
  // `DONE`.
  const state = new Map<string, number>();
  const childrenOf = (key: string): unknown[] => {
    const list = hasOwn(structure, key) ? structure[key] : undefined;
    return Array.isArray(list) ? list : [];
  };
  // Every key is tried as a start, not just the root, so that cycles in parts the root does not
  // reach are found too.
  for (const start of Object.keys(structure)) {
    if (state.has(start)) continue;
    const stack: { key: string; next: number }[] = [{ key: start, next: 0 }];
    state.set(start, ON_PATH);
    while (stack.length > 0) {
      const frame = stack[stack.length - 1]!;
      const children = childrenOf(frame.key);
      if (frame.next >= children.length) {
        // `DONE` must replace `ON_PATH` when the frame leaves the stack; otherwise a key shared by
        // two parents would look like a cycle when met the second time.
        state.set(frame.key, DONE);
        stack.pop();
        continue;
      }
      // Advancing `next` before the descent makes this frame resume at the following child once
      // the pushed one is finished.
      const index = frame.next++;
      const child = children[index];
      if (typeof child !== 'string') continue;
      const seen = state.get(child);
      // A child on the path is reported but not entered again, which lets the walk end. A `DONE`
      // child is passed over, since what lies below it has been walked already.
      if (seen === ON_PATH) {
        out.push({
          path: `${childPointer(base, frame.key)}/${index}`,
          code: 'structure-cycle',
          severity: 'error',
          message: `"${child}" is its own ancestor here: the page tree holds a cycle`,
        });
      } else if (seen === undefined) {
        state.set(child, ON_PATH);
        stack.push({ key: child, next: 0 });
      }
    }
  }
}

/**
 * The root may be known by a record or by an entry in `structure`, whereas a delta target needs a
 * record: a target that has only children is still reported.
 */
function checkTreeKeys(
  hierarchy: Record<string, unknown>,
  records: Record<string, unknown>,
  base: string,
  out: Finding[],
): void {
  const structure = isObject(hierarchy.structure) ? hierarchy.structure : {};
  const root = hierarchy.root;
  if (typeof root === 'string' && !hasOwn(records, root) && !hasOwn(structure, root)) {
    warn(
      out,
      childPointer(base, 'root'),
      'root-unknown',
      `the root "${root}" has neither a record nor children`,
    );
  }
  if (!Array.isArray(hierarchy.delta)) return;
  hierarchy.delta.forEach((operation, index) => {
    if (!isObject(operation) || typeof operation.target !== 'string') return;
    if (!hasOwn(records, operation.target)) {
      warn(
        out,
        `${base}/delta/${index}/target`,
        'target-without-record',
        `the inserted "${operation.target}" has no record in this answer`,
      );
    }
  });
}

/**
 * Entries that are not text are passed over here. A key without a record that is listed twice
 * gives two warnings, each at its own index.
 */
function checkLinkageInput(
  linkage: unknown,
  records: Record<string, unknown>,
  base: string,
  out: Finding[],
): void {
  if (!isObject(linkage) || !Array.isArray(linkage.input)) return;
  linkage.input.forEach((key, index) => {
    if (typeof key === 'string' && !hasOwn(records, key)) {
      warn(
        out,
        `${base}/input/${index}`,
        'input-without-record',
        `the input key "${key}" names no record`,
      );
    }
  });
}
