/**
 * Lines of the `npm start` summary for the option groups, the contract components, the store
 * choice and the area line, where an answer shows them.
 */
import type { AnswerRecord } from '../panel_session.ts';

/**
 * Collects short texts for the parts of an answer that show a choice, in a fixed order: options,
 * components, store, area. Both states of the answer are read through helpers that return an empty
 * list or record for a missing or misshapen section, so an answer without these parts gives an
 * empty list.
 */
type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function listAt(tree: Json, key: string): Json[] {
  const value = tree[key];
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

function recordAt(tree: unknown, key: string): Json {
  const value = isRecord(tree) ? tree[key] : undefined;
  return isRecord(value) ? value : {};
}

export function optionAndStoreFacts(answer: AnswerRecord): string[] {
  const facts: string[] = [];
  // Flattens the selected items of the option groups into one list, so the group they came from is
  // not shown.
  const options = listAt(answer.bizState, 'id_biz_normal_select').flatMap((group) =>
    listAt(group, 'items').filter((item) => item.selected === true),
  );
  if (options.length > 0)
    facts.push(`options ${options.map((item) => String(item.name)).join('+')}`);
  const components = recordAt(answer.storedState.id_biz_component, 'checkedComponent');
  for (const [key, choice] of Object.entries(components)) {
    // Entries that are not records have no value to show and are skipped.
    if (!isRecord(choice)) continue;
    facts.push(
      `${key} ${String(choice.value)} (${choice.hasSelected === true ? 'complete' : 'incomplete'})`,
    );
  }
  const store = recordAt(answer.bizState.id_biz_store, 'store');
  if (store.storeName !== undefined) facts.push(`store ${String(store.storeName)}`);
  const area = recordAt(answer.bizState, 'id_biz_area');
  if (area.location !== undefined) facts.push(`area ${String(area.location)}`);
  return facts;
}
