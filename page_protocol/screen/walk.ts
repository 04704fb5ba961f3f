/**
 * The drawing walk: from a start key (the page's root, or the key an action opens) depth first,
 * children in list order, sorting drawn records into the fixed top area, the scrolling body and the
 * fixed bottom area.
 *
 * A key may have two parents, so the tree is a graph to the walk. It keeps the keys of the current
 * path and skips a child already on it (a cycle would loop for ever), and it bounds the total
 * visits, since chained shared children multiply the paths with every level.
 */
import { childPointer } from '../json/pointer.js';
import type { ComponentRecord, Finding } from '../types.js';
import type { PageState } from './page_state.js';
import { matchTemplate, type TemplateMatch } from './templates.js';

export type DrawArea = 'header' | 'body' | 'footer';

export interface DrawItem {
  key: string;
  /** The key it was reached from; null for the start key. */
  parent: string | null;
  depth: number;
  area: DrawArea;
  record: ComponentRecord;
  match: TemplateMatch;
}

export interface DrawList {
  start: string;
  header: DrawItem[];
  body: DrawItem[];
  footer: DrawItem[];
  /**
   * Records reached but not drawn (`status` "hidden", or outside the view walked); nothing below
   * them is walked.
   */
  hidden: string[];
  /** Keys reached that have no record; nothing below them is walked. */
  missing: string[];
  /** Records reached, drawn or hidden. */
  reached: number;
  /** False when the visit bound stopped the walk. */
  complete: boolean;
  /** Paths point into the page object's `hierarchy`. */
  findings: Finding[];
}

export interface WalkOptions {
  /**
   * Most keys the walk may visit, a child skipped as its own ancestor counting as one; by default
   * 1000 plus four per child entry of the page.
   */
  maxVisits?: number;
  /**
   * The cart view to draw ("main", "manage", "priceDown", a rule filter ...): a record whose
   * `filterItems` list does not name it is not drawn. Records without such a list show in every
   * view. Without a view nothing is filtered.
   */
  view?: string;
  /**
   * Records drawn in place of the page's under the same key, whether or not the page's is hidden
   * (the filter header of a rule filter's view, with its title).
   */
  shown?: ReadonlyMap<string, ComponentRecord>;
  /** Records that give way in this drawing: not drawn, nothing below them walked. */
  givesWay?: (key: string, record: ComponentRecord) => boolean;
}

const STRUCTURE_PATH = '/hierarchy/structure';

/**
 * `visibleInView` turned over, read the short way on every record the walk reaches: "fields"
 * and "filterItems" are no names of the object prototype, so a plain read finds only own data.
 */
function outsideView(record: ComponentRecord, view: string): boolean {
  const fields = record.fields;
  if (typeof fields !== 'object' || fields === null) return false;
  const items = (fields as { filterItems?: unknown }).filterItems;
  return Array.isArray(items) && !items.includes(view);
}

/** The page as a screen first draws it: the sub-tree under `root`. */
export function drawPage(state: PageState, options: WalkOptions = {}): DrawList {
  return state.root === undefined ? emptyList('') : walk(state, state.root, options);
}

/**
 * What an action that names `key` in `nextRenderRoot` opens: the key's sub-tree, or the record
 * alone; undefined for a key with neither a record nor children, which opens nothing.
 */
export function openPopup(
  state: PageState,
  key: string,
  options: WalkOptions = {},
): DrawList | undefined {
  if (!state.records.has(key) && !state.structure.has(key)) return undefined;
  return walk(state, key, options);
}

export function defaultVisitBound(state: PageState): number {
  let entries = 0;
  for (const list of state.structure.values()) entries += list.length;
  return 1000 + 4 * entries;
}

interface Frame {
  key: string;
  children: readonly string[];
  next: number;
}

function walk(state: PageState, start: string, options: WalkOptions): DrawList {
  const list = emptyList(start);
  // A bound that is not a number (NaN compares false) would let shared children run away.
  const given = options.maxVisits;
  const bound = typeof given === 'number' && given >= 0 ? given : defaultVisitBound(state);
  const { view, shown, givesWay } = options;
  const onPath = new Set<string>();
  const stack: Frame[] = [];
  let visits = 0;

  const enter = (key: string, parent: string | null): void => {
    visits++;
    const instead = shown?.get(key);
    const record = instead ?? state.records.get(key);
    if (record === undefined) {
      list.missing.push(key);
      return;
    }
    list.reached++;
    if (
      (instead === undefined &&
        (record.status === 'hidden' || (view !== undefined && outsideView(record, view)))) ||
      givesWay?.(key, record) === true
    ) {
      list.hidden.push(key);
      return;
    }
    const area: DrawArea =
      record.position === 'header' ? 'header' : record.position === 'footer' ? 'footer' : 'body';
    list[area].push({
      key,
      parent,
      depth: stack.length,
      area,
      record,
      match: matchTemplate(state.templates, record.type),
    });
    const children = state.structure.get(key);
    if (children !== undefined && children.length > 0) {
      onPath.add(key);
      stack.push({ key, children, next: 0 });
    }
  };

  enter(start, null);
  while (stack.length > 0) {
    const frame = stack[stack.length - 1]!;
    if (frame.next >= frame.children.length) {
      onPath.delete(frame.key);
      stack.pop();
      continue;
    }
    if (visits >= bound) {
      list.complete = false;
      list.findings.push({
        path: STRUCTURE_PATH,
        code: 'visit-bound',
        severity: 'error',
        message: `the walk from "${start}" stopped after ${visits} visits: shared children multiply the paths`,
      });
      break;
    }
    const index = frame.next++;
    const child = frame.children[index]!;
    if (onPath.has(child)) {
      // A skipped child costs a visit too: a shared key whose list names its ancestor many times
      // would otherwise yield a finding per entry on every path that reaches it.
      visits++;
      list.findings.push({
        path: `${childPointer(STRUCTURE_PATH, frame.key)}/${index}`,
        code: 'structure-cycle',
        severity: 'error',
        message: `"${child}" is its own ancestor here; it is skipped`,
      });
      continue;
    }
    enter(child, frame.key);
  }
  return list;
}

function emptyList(start: string): DrawList {
  return {
    start,
    header: [],
    body: [],
    footer: [],
    hidden: [],
    missing: [],
    reached: 0,
    complete: true,
    findings: [],
  };
}
