/**
 * The cart's views: "main", "manage", a tab's view, and the rule filters' views. A component
 * with `filterItems` shows only in the views it names. In a rule filter's view the filter header
 * (hidden in the normal view) shows with the filter's title, and the page parts its
 * `conflictComponents` names give way: "header" the rest of the fixed top area, any other name
 * the components of that tag ("topCard").
 */
import { isObject } from '../json/own.js';
import type { PageState } from '../screen/page_state.js';
import { type DrawList, drawPage, type WalkOptions } from '../screen/walk.js';
import type { ComponentRecord } from '../types.js';
import { keysOfTag } from './lines.js';
import { visibleInView } from './page_settings.js';

export const MAIN_VIEW = 'main';
export const MANAGE_VIEW = 'manage';
export const FILTER_HEADER_TAG = 'fakeDrasketHeader';
const HEADER_PART = 'header';

function own(target: unknown, key: string): unknown {
  return isObject(target) && Object.hasOwn(target, key) ? target[key] : undefined;
}

/** The normal view's name: the settings' `filterItemMAIN`, else "main". */
export function mainView(controlParas: unknown): string {
  const name = own(controlParas, 'filterItemMAIN');
  return typeof name === 'string' && name !== '' ? name : MAIN_VIEW;
}

/** The request parameters of the add-on strip's feed in a rule filter's view; undefined if none. */
export function feedParams(
  controlParas: unknown,
  view: string,
): Record<string, unknown> | undefined {
  const params = own(own(own(controlParas, 'feedFlowConfig'), view), 'customParams');
  return isObject(params) ? params : undefined;
}

/** The filter headers that head a view: those whose `filterItems` names it. */
export function filterHeadersOf(state: PageState, view: string): string[] {
  return keysOfTag(state, FILTER_HEADER_TAG).filter((key) => {
    const record = state.records.get(key);
    return record !== undefined && Array.isArray(record.fields?.filterItems)
      ? visibleInView(record, view)
      : false;
  });
}

export interface CartViewOptions extends WalkOptions {
  /** Set in a rule filter's view: the title its header shows (the action's `filterTitle`). */
  filterTitle?: string;
}

/** The page as the cart list draws it in a view. */
export function drawCartView(
  state: PageState,
  view: string,
  options: CartViewOptions = {},
): DrawList {
  const { filterTitle, ...walk } = options;
  if (filterTitle === undefined) return drawPage(state, { ...walk, view });
  const shown = new Map<string, ComponentRecord>();
  const conflicts = new Set<string>();
  for (const key of filterHeadersOf(state, view)) {
    const { status: _hidden, ...header } = state.records.get(key)!;
    shown.set(key, { ...header, fields: { ...(header.fields ?? {}), filterTitle } });
    const parts = own(header.fields, 'conflictComponents');
    if (Array.isArray(parts))
      for (const part of parts) if (typeof part === 'string') conflicts.add(part);
  }
  const givesWay =
    conflicts.size === 0
      ? undefined
      : (key: string, record: ComponentRecord) =>
          !shown.has(key) &&
          ((conflicts.has(HEADER_PART) && record.position === HEADER_PART) ||
            (typeof record.tag === 'string' && conflicts.has(record.tag)));
  return drawPage(state, { ...walk, view, shown, givesWay });
}
