/**
 * The store choice: the buyer picks a service block (such as installation in a shop) and, on the
 * host's store list page, a store for it. The block and the store stay for the panel's life;
 * the trade tip and the trade parameters are worked out again on every call for the block that
 * is selected.
 */
import { isPlainRecord, own, ownRecord, recordCopy } from '../../record.ts';
import { hasSku } from '../../readers.ts';
import { chosenSkuId } from '../../service_price.ts';
import { settingsOf } from '../../settings.ts';
import {
  BIZ_ID,
  type BizContext,
  type BizModule,
  type JsonRecord,
  type ModuleHost,
} from '../../types.ts';
import { isEmpty, readInteger } from '../../values.ts';
import { idText } from '../property/property_product.ts';
import {
  CHOOSE_STORE,
  type ItemFacts,
  storeFacts,
  storeListAddress,
  storeRecord,
  textOrEmpty,
  tradeParams,
} from './store_trade.ts';

/**
 * Keeps one record of the chosen block and store, and builds the store section from it. On each
 * call with store data the kept record is taken over first, then the tap or store report is
 * applied, and last the display is built. Building also writes the trade tip and trade parameters
 * back into that record, which is the one handed out for storing, so those two are current only
 * after the display has been built.
 */
const CHOSEN_COLORS = ['#fc511e', '#fc511e', '#FFF9F9'] as const;
const OTHER_COLORS = ['#333333', '#ffffff', '#f5f5f5'] as const;

function applyOperation(checked: JsonRecord, opData: JsonRecord): void {
  const type = own(opData, 'type');
  if (type === 'change_store_info') {
    const tapped = own(opData, 'extraParams');
    const item: unknown = Array.isArray(tapped) ? tapped[0] : undefined;
    if (!isPlainRecord(item)) return;
    // A block change touches the index alone; a store picked earlier stays in the record. A tapped
    // item without an index selects the first block.
    checked.index = textOrEmpty(own(item, 'index')) || '0';
  } else if (type === 'store_update') {
    const eventData = ownRecord(opData, 'eventData');
    const reported = own(eventData, 'storeInfo');
    // An empty report leaves the earlier store in place.
    if (!isPlainRecord(reported) || isEmpty(reported)) return;
    // The store is replaced as a whole, not merged: if the new report has no `price`, the price of
    // the earlier store is gone too. Fields other than the four named here and `fulfillType` are
    // dropped.
    const store: JsonRecord = {};
    for (const key of ['couponAmount', 'price', 'storeId', 'storeName']) {
      const value = own(reported, key);
      if (value !== undefined) store[key] = value;
    }
    const fulfillType = own(eventData, 'fulfillType');
    if (!isEmpty(fulfillType)) store.fulfillType = fulfillType;
    checked.storeInfo = store;
  }
}

/**
 * The position goes out as text and returns in the tapped item as its `index`: tapping the second
 * block sends "1", which is kept and marks position 1 as chosen on the next build.
 */
function blockItem(block: unknown, position: number, selected: boolean): JsonRecord {
  const [titleColor, borderColor, backgroundColor] = selected ? CHOSEN_COLORS : OTHER_COLORS;
  const item: JsonRecord = {};
  const title = own(block, 'title');
  if (title !== undefined) item.title = title;
  return { ...item, titleColor, borderColor, backgroundColor, index: String(position) };
}

/**
 * Gathers what the store list address needs from the item data and from what the quantity module
 * stored; an absent item id, amount or area becomes empty text.
 */
function itemFacts(context: BizContext): ItemFacts {
  const { originalData, storedData } = context;
  const quantity = ownRecord(ownRecord(storedData, BIZ_ID.quantity), 'quantity');
  return {
    itemId: own(ownRecord(originalData, 'item'), 'itemId') ?? '',
    buyNum: own(quantity, 'currentNum') ?? '',
    skuId: chosenSkuId(storedData),
    areaId: own(ownRecord(originalData, 'delivery'), 'areaId') ?? '',
  };
}

/** "请选择 " + the properties still to choose, or the general prompt when none is named. */
function choosePropertiesPrompt(storedData: JsonRecord): string {
  const names = own(ownRecord(storedData, BIZ_ID.property), 'unCheckedPropNames');
  const list = Array.isArray(names) ? names.map(idText) : [];
  // With the names "颜色" and "尺码" the prompt reads "请选择 颜色 尺码".
  return list.length === 0 ? '请选择商品属性!' : `请选择 ${list.join(' ')}`;
}

function buildStoreDisplay(
  context: BizContext,
  checked: JsonRecord,
  storeListUrl: string,
): JsonRecord {
  const storeInfo = ownRecord(
    ownRecord(ownRecord(context.originalData, 'skuCore'), 'skuItem'),
    'storeInfo',
  );
  // Must come before the trade tip is set, since that key alone would make a new record non-empty
  // and the first block would no longer be preselected.
  if (isEmpty(checked)) checked.index = '0';
  checked.tradeTip = '';
  const display: JsonRecord = {};
  const blockTitle = own(storeInfo, 'blockTitle');
  if (!isEmpty(blockTitle)) display.blockTitle = blockTitle;
  const blocks = own(storeInfo, 'blocks');
  const list: unknown[] = Array.isArray(blocks) ? blocks : [];
  const index = readInteger(own(checked, 'index'));
  // With two blocks, only 0 and 1 select one. For -1 or 2 the blocks are still listed, none in the
  // chosen colours, and the section ends there.
  const selected = index >= 0 && index < list.length ? asBlock(list[index]) : undefined;
  display.blocks = list.map((block, position) => blockItem(block, position, position === index));
  if (selected === undefined) return display;
  const serviceName = own(ownRecord(selected, 'services'), 'name');
  if (!isEmpty(serviceName)) {
    display.subTitle = '服务类型';
    display.subDesc = serviceName;
    display.subTextColor = CHOSEN_COLORS[0];
    display.subBorderColor = CHOSEN_COLORS[1];
    display.subBackgroundColor = CHOSEN_COLORS[2];
  }
  // A block without store data needs no store, so the parameters left from a block selected before
  // are cleared; the tip is already empty at this point.
  if (isEmpty(own(selected, 'storeInfo'))) {
    checked.tradeParams = {};
    return display;
  }
  const facts = storeFacts(selected, ownRecord(checked, 'storeInfo'));
  const item = itemFacts(context);
  // While the item has variants and the variant id is still "0", the prompt takes the place of the
  // store list address. The store record and trade parameters below are filled in either way.
  if (hasSku(context.originalData) && item.skuId === '0') {
    display.toast = choosePropertiesPrompt(context.storedData);
  } else {
    // The block's own address wins over the one from the settings; with neither, the display has
    // no `storeList`.
    const address = textOrEmpty(own(selected, 'storeList')) || storeListUrl;
    if (address !== '') display.storeList = storeListAddress(address, facts, item);
  }
  const { record, named } = storeRecord(facts);
  // The tip stays empty once the store facts yield a named store.
  if (!named) checked.tradeTip = CHOOSE_STORE;
  display.store = record;
  checked.tradeParams = tradeParams(facts, item.areaId);
  return display;
}

/** A block as a record; a block that is none reads as an empty one. */
function asBlock(block: unknown): JsonRecord {
  return isPlainRecord(block) ? block : {};
}

export function createStoreModule(host: ModuleHost): BizModule {
  let checked: JsonRecord = {};
  return {
    initContext() {
      checked = {};
    },
    getComponentId: () => BIZ_ID.store,
    saveStoredData: () => ({ checkedStoreInfo: checked }),
    getDisplayData(context) {
      const skuItem = ownRecord(ownRecord(context.originalData, 'skuCore'), 'skuItem');
      // Leaves before the kept record or the operation is looked at, so a tap on an item without
      // store data changes nothing.
      if (isEmpty(own(skuItem, 'storeInfo'))) return {};
      const kept = ownRecord(context.storedData, BIZ_ID.store);
      // With nothing stored yet, the record held since `initContext` goes on being used.
      if (!isEmpty(kept)) {
        const keptChoice = own(kept, 'checkedStoreInfo');
        // The choice is changed in place below: its own copy, never the kept record it came from.
        checked = isPlainRecord(keptChoice) ? recordCopy(keptChoice) : { index: '0' };
      }
      // Applied after the take-over; the other way round, the kept record would overwrite the tap
      // just made.
      applyOperation(checked, context.opData);
      return buildStoreDisplay(context, checked, settingsOf(host).storeListUrl);
    },
  };
}
