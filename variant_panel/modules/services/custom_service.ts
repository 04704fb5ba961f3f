/**
 * The custom service choice: one list of item-level services of which at most one is chosen. The
 * chosen service's texts and addresses go to the bottom bar, and a mandatory list without a choice
 * blocks buying with a tip.
 */
import { isPlainRecord, own, ownRecord } from '../../record.ts';
import { BIZ_ID, type BizModule, type JsonRecord, type ModuleHost } from '../../types.ts';
import { isEmpty, isTrue, textForm } from '../../values.ts';

const TRADE_KEYS = ['serviceId', 'cartActionUrl', 'buyActionUrl', 'cartBtnText', 'buyBtnText'];

interface ServiceList {
  title: unknown;
  mustSelect: boolean;
  items: JsonRecord[];
}

/** Only the first list of `skuExtendedServices` is offered. */
function firstServiceList(originalData: JsonRecord): ServiceList {
  const lists = own(ownRecord(originalData, 'services'), 'skuExtendedServices');
  const list = Array.isArray(lists) && isPlainRecord(lists[0]) ? lists[0] : {};
  const items = own(list, 'items');
  return {
    title: own(list, 'title'),
    mustSelect: isTrue(own(list, 'mustSelect')),
    items: Array.isArray(items) ? items.filter(isPlainRecord) : [],
  };
}

function tradeRecord(item: JsonRecord): JsonRecord {
  const trade: JsonRecord = {};
  for (const key of TRADE_KEYS) trade[key] = own(item, key);
  return trade;
}

function isChosen(item: JsonRecord, select: JsonRecord): boolean {
  const chosenId = own(select, 'serviceId');
  return chosenId !== undefined && textForm(own(item, 'serviceId')) === textForm(chosenId);
}

/**
 * The choice a tap on an unselected item makes: the product's own trade record of the listed item
 * the tapped item names. An item this list does not hold (a tap of another product or of an
 * earlier panel) chooses nothing: the section would show no choice while the tip stayed lifted
 * and the bottom bar took the stranger's texts and addresses.
 */
function tappedChoice(list: ServiceList, tapped: JsonRecord): JsonRecord | undefined {
  const listed = list.items.find((item) => isChosen(item, ownRecord(tapped, 'tradeParams')));
  return listed === undefined ? undefined : tradeRecord(listed);
}

/**
 * The tip that blocks buying. A mandatory list without items shows no section, so it must not
 * block either: the buyer would have nothing to choose from.
 */
function checkTips(list: ServiceList, select: JsonRecord): string | null {
  if (!list.mustSelect || list.items.length === 0 || !isEmpty(select)) return null;
  return `请选择${textForm(list.title ?? '')}`;
}

export function createCustomServiceModule(_host: ModuleHost): BizModule {
  const state = { select: {} as JsonRecord };
  return {
    initContext(context) {
      state.select = {};
      const list = firstServiceList(context.originalData);
      if (list.items.length === 0) return;
      let chosen: JsonRecord | undefined;
      for (const item of list.items) if (isTrue(own(item, 'selected'))) chosen = item;
      if (!chosen && list.mustSelect && list.items.length === 1) chosen = list.items[0];
      if (chosen) state.select = tradeRecord(chosen);
    },
    getComponentId: () => BIZ_ID.customService,
    saveStoredData(context) {
      const list = firstServiceList(context.originalData);
      return {
        checkedServiceUnique: { select: state.select, checkTips: checkTips(list, state.select) },
      };
    },
    getDisplayData(context) {
      const { originalData, storedData, opData } = context;
      const kept = ownRecord(storedData, BIZ_ID.customService);
      if (!isEmpty(kept))
        state.select = ownRecord(ownRecord(kept, 'checkedServiceUnique'), 'select');
      const tapped = own(opData, 'extraParams');
      const list = firstServiceList(originalData);
      // A tap without an item (an empty list, or no record first) leaves the choice as it is.
      if (
        own(opData, 'type') === 'change_custom_service' &&
        Array.isArray(tapped) &&
        isPlainRecord(tapped[0])
      ) {
        const item = tapped[0];
        const choice = own(item, 'selected') ? {} : tappedChoice(list, item);
        if (choice !== undefined) state.select = choice;
      }
      if (list.items.length === 0) return {};
      return {
        title: list.title,
        items: list.items.map((item) => ({
          name: own(item, 'title'),
          selected: isChosen(item, state.select),
          tradeParams: tradeRecord(item),
        })),
      };
    },
  };
}
