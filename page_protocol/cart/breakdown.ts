/**
 * Expanding and folding a promotion kind of the price breakdown. The rows a kind concerns carry
 * its key in `calculatePopGroupName`; its `promotion` row sends that key with "popExpandClick".
 * Both are found through an index of the page built once, never by a scan per tap.
 */
import { isObject } from '../json/own.js';
import type { PageState } from '../screen/page_state.js';
import type { ComponentRecord } from '../types.js';
import { eventActions } from './events.js';

const EXPAND_EVENT = 'popExpandClick';
const GROUP_FIELD = 'calculatePopGroupName';
const HIDDEN = 'hidden';

interface KindIndex {
  /** Promotion key to the keys of the rows it shows and hides. */
  rows: Map<string, string[]>;
  /** Promotion key to the key of its `promotion` row. */
  kindRow: Map<string, string>;
}

// Records maps are replaced, never changed, so an index stays true for the map it was built for.
const indexes = new WeakMap<Map<string, ComponentRecord>, KindIndex>();

function expandKey(record: ComponentRecord): string | undefined {
  for (const action of eventActions(record, EXPAND_EVENT)) {
    const key =
      isObject(action) && isObject(action.fields) ? action.fields[GROUP_FIELD] : undefined;
    if (typeof key === 'string') return key;
  }
  return undefined;
}

export function breakdownIndex(records: Map<string, ComponentRecord>): KindIndex {
  const known = indexes.get(records);
  if (known !== undefined) return known;
  const index: KindIndex = { rows: new Map(), kindRow: new Map() };
  for (const [key, record] of records) {
    const group =
      isObject(record) && isObject(record.fields) ? record.fields[GROUP_FIELD] : undefined;
    if (typeof group === 'string') {
      const rows = index.rows.get(group);
      if (rows === undefined) index.rows.set(group, [key]);
      else rows.push(key);
    }
    const kind = isObject(record) ? expandKey(record) : undefined;
    if (kind !== undefined) index.kindRow.set(kind, key);
  }
  indexes.set(records, index);
  return index;
}

function isExpanded(record: ComponentRecord | undefined): boolean {
  const value = isObject(record) && isObject(record.fields) ? record.fields.isExpanded : undefined;
  return value === true || value === 'true';
}

/**
 * The page with the kind turned over: expanded when its `promotion` row was folded (the rows
 * shown, `isExpanded` true), folded otherwise. A key no row names leaves the page as it was.
 */
export function toggleBreakdownKind(state: PageState, promotionKey: string): PageState {
  if (!isObject(state) || !(state.records instanceof Map) || typeof promotionKey !== 'string') {
    return state;
  }
  const index = breakdownIndex(state.records);
  const kindKey = index.kindRow.get(promotionKey);
  const rowKeys = index.rows.get(promotionKey) ?? [];
  if (kindKey === undefined && rowKeys.length === 0) return state;
  const expand = !isExpanded(kindKey === undefined ? undefined : state.records.get(kindKey));
  const records = new Map(state.records);
  for (const key of rowKeys) {
    const row = records.get(key);
    if (!isObject(row)) continue;
    const changed: ComponentRecord = { ...row };
    if (expand) delete changed.status;
    else changed.status = HIDDEN;
    records.set(key, changed);
  }
  if (kindKey !== undefined) {
    const row = records.get(kindKey)!;
    records.set(kindKey, { ...row, fields: { ...(row.fields ?? {}), isExpanded: expand } });
  }
  indexes.set(records, index);
  return { ...state, records };
}
