/**
 * The page a screen holds across answers: an answer with `root` describes the whole page, a
 * change-only answer (`delta`) changes the page that earlier answers built. The state is a plain
 * record of maps; every function returns a new state and leaves the one it was given as it was.
 */
import { hasOwn, isObject } from '../json/own.js';
import { childPointer } from '../json/pointer.js';
import { isEnvelope, read } from '../read.js';
import type {
  ComponentRecord,
  Finding,
  PageObject,
  PageResponse,
  TemplateDescriptor,
} from '../types.js';
import { indexTemplates, type TemplateIndex } from './templates.js';

export interface PageState {
  /** The page's root key; undefined until a full answer came. */
  root: string | undefined;
  records: Map<string, ComponentRecord>;
  /** Parent key to the ordered keys of its children. */
  structure: Map<string, string[]>;
  templates: TemplateIndex;
}

export interface Applied {
  state: PageState;
  findings: Finding[];
}

export const INSERT = 'insert';

export function emptyPage(): PageState {
  return { root: undefined, records: new Map(), structure: new Map(), templates: new Map() };
}

/** Reads an answer (text or value) and builds the page it describes on top of `state`. */
export function openPage(input: unknown, state: PageState = emptyPage()): Applied {
  const reading = read(input);
  if (reading.value === undefined) return { state, findings: reading.findings };
  const applied = applyAnswer(state, reading.value);
  return { state: applied.state, findings: [...reading.findings, ...applied.findings] };
}

/** The page after one answer. Findings of change operations point into that answer. */
export function applyAnswer(state: PageState, answer: PageResponse): Applied {
  const enveloped = isEnvelope(answer);
  const page = (enveloped ? answer.data : answer) as PageObject | undefined;
  const base = enveloped ? '/data' : '';
  const findings: Finding[] = [];
  const hierarchyPath = childPointer(base, 'hierarchy');
  const hierarchy = isObject(page) && isObject(page.hierarchy) ? page.hierarchy : undefined;
  // An answer whose tree is neither form describes no page: the page held stays as it was.
  const unusable = (path: string, message: string): Applied => {
    findings.push({ path, code: 'bad-hierarchy', severity: 'error', message });
    return { state, findings };
  };
  if (!isObject(page)) return unusable(base, 'the answer holds no page object; the page is kept');
  if (hierarchy === undefined) {
    return unusable(hierarchyPath, 'the answer holds no page tree; the page is kept');
  }
  const changeOnly = hasOwn(hierarchy, 'delta');
  if (changeOnly && !Array.isArray(hierarchy.delta)) {
    return unusable(
      childPointer(hierarchyPath, 'delta'),
      'the change operations are not a list; the page is kept',
    );
  }
  if (!changeOnly && typeof hierarchy.root !== 'string') {
    return unusable(
      childPointer(hierarchyPath, 'root'),
      'the page tree names no root; the page is kept',
    );
  }
  const descriptors =
    isObject(page.container) && Array.isArray(page.container.data) ? page.container.data : [];
  const templates =
    descriptors.length > 0
      ? indexTemplates(descriptors as TemplateDescriptor[], state.templates)
      : state.templates;
  if (!changeOnly) {
    const next: PageState = {
      root: hierarchy.root as string,
      records: new Map(),
      structure: new Map(),
      templates,
    };
    addRecords(next, page.data);
    addStructure(next, hierarchy.structure);
    return { state: next, findings };
  }
  const known = (key: string): boolean =>
    key === state.root || state.records.has(key) || state.structure.has(key);
  const next: PageState = {
    root: state.root,
    records: new Map(state.records),
    structure: new Map(state.structure),
    templates,
  };
  addRecords(next, page.data);
  addStructure(next, hierarchy.structure);
  const deltaPath = childPointer(hierarchyPath, 'delta');
  // The child lists this answer has copied already, each with the set of its keys: a list is
  // copied once, then changed in place, so a long list of operations costs no copy per operation.
  const copied: Copied = new Map();
  (hierarchy.delta as unknown[]).forEach((operation: unknown, index: number) => {
    const problem = insertOperation(next, operation, known, copied);
    if (problem !== undefined) {
      const operationPath = `${deltaPath}/${index}`;
      findings.push({
        path: problem.member ? childPointer(operationPath, problem.member) : operationPath,
        code: problem.code,
        severity: 'error',
        message: `change operation ${index} is skipped: ${problem.message}`,
      });
    }
  });
  return { state: next, findings };
}

type Copied = Map<string, { children: string[]; keys: Set<string> }>;

interface Problem {
  member: string;
  code: string;
  message: string;
}

/**
 * Puts `target` where `position` stands in `parent`'s children, moving `position` one down, or
 * changes nothing and says why: an operation is applied whole or not at all.
 */
function insertOperation(
  state: PageState,
  operation: unknown,
  known: (key: string) => boolean,
  copied: Copied,
): Problem | undefined {
  if (!isObject(operation)) return { member: '', code: 'bad-operation', message: 'not an object' };
  const { opType, parent, target, position } = operation;
  if (opType !== INSERT) {
    return { member: 'opType', code: 'unknown-operation', message: 'only "insert" is applied' };
  }
  if (typeof parent !== 'string' || !known(parent)) {
    return { member: 'parent', code: 'unknown-parent', message: 'its parent is not in the page' };
  }
  if (typeof target !== 'string' || target.length === 0) {
    return { member: 'target', code: 'bad-target', message: 'it names no target' };
  }
  let list = copied.get(parent);
  if (list === undefined) {
    // The lists of the page given may be shared with it and must stay as they were.
    const children = (state.structure.get(parent) ?? []).slice();
    list = { children, keys: new Set(children) };
    copied.set(parent, list);
    state.structure.set(parent, children);
  }
  const { children, keys } = list;
  const place =
    typeof position === 'string' && keys.has(position) ? children.indexOf(position) : -1;
  if (place < 0) {
    return {
      member: 'position',
      code: 'unknown-position',
      message: 'its position is not a child of its parent',
    };
  }
  if (keys.has(target)) {
    return {
      member: 'target',
      code: 'duplicate-child',
      message: 'its target is already a child of its parent',
    };
  }
  children.splice(place, 0, target);
  keys.add(target);
  return undefined;
}

function addRecords(state: PageState, records: unknown): void {
  if (!isObject(records)) return;
  for (const key of Object.keys(records)) {
    const record = records[key];
    if (isObject(record)) state.records.set(key, record as ComponentRecord);
  }
}

function addStructure(state: PageState, structure: unknown): void {
  if (!isObject(structure)) return;
  for (const key of Object.keys(structure)) {
    const children = structure[key];
    if (!Array.isArray(children)) continue;
    state.structure.set(
      key,
      children.filter((child): child is string => typeof child === 'string'),
    );
  }
}

/** Parents that are nobody's child and not the root: drawn only when an action opens them. */
export function popupRoots(state: PageState): string[] {
  const children = childKeys(state);
  return [...state.structure.keys()].filter((key) => key !== state.root && !children.has(key));
}

/** Records that stand in no list: drawn alone when an action names them. */
export function unlistedRecords(state: PageState): string[] {
  const children = childKeys(state);
  return [...state.records.keys()].filter(
    (key) => key !== state.root && !children.has(key) && !state.structure.has(key),
  );
}

function childKeys(state: PageState): Set<string> {
  const keys = new Set<string>();
  for (const list of state.structure.values()) for (const key of list) keys.add(key);
  return keys;
}
