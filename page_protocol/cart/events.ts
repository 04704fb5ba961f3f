/**
 * Running a component's event: its action list in order, each action's fields resolved against
 * the record as the page then holds it, so an action sees what the actions before it changed.
 */
import { isObject } from '../json/own.js';
import type { ComponentRecord, EventAction } from '../types.js';
import type { PageState } from '../screen/page_state.js';
import { resolveDeep } from './bindings.js';

/** Carries out one action; may answer the page as it stands afterwards. */
export type PerformAction = (action: EventAction, state: PageState) => PageState | undefined;

export interface EventRun {
  state: PageState;
  /** The actions as they ran, their fields resolved. */
  actions: EventAction[];
}

/** The action list of an event on a record; none for a name the record does not bind. */
export function eventActions(record: ComponentRecord | undefined, eventName: string): unknown[] {
  if (!isObject(record) || !isObject(record.events)) return [];
  if (!Object.hasOwn(record.events, eventName)) return [];
  const list = record.events[eventName];
  return Array.isArray(list) ? list : [];
}

function isPageState(value: unknown): value is PageState {
  return isObject(value) && value.records instanceof Map && value.structure instanceof Map;
}

export function runEvent(
  state: PageState,
  key: string,
  eventName: string,
  perform?: PerformAction,
  controlParas?: unknown,
): EventRun {
  const actions: EventAction[] = [];
  // A state that is no page (a host's slip) runs nothing and comes back as it was given.
  if (!isPageState(state)) return { state, actions };
  let current = state;
  for (const entry of eventActions(state.records.get(key), eventName)) {
    // An action without `type` names nothing to do; one without `tag` runs by its type.
    if (!isObject(entry) || typeof entry.type !== 'string') continue;
    const record = current.records.get(key);
    const action: EventAction = { ...(entry as EventAction) };
    if (Object.hasOwn(entry, 'fields')) {
      action.fields = resolveDeep(entry.fields, record, controlParas) as EventAction['fields'];
    }
    actions.push(action);
    if (perform !== undefined) {
      const next = perform(action, current);
      if (isPageState(next)) current = next;
    }
  }
  return { state: current, actions };
}
