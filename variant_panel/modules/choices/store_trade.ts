/**
 * What the selected service block yields besides its look: the store list address with the
 * item-service parameter, the store record of the section, and the trade parameters that the
 * bottom bar adds to the cart and order parameters.
 */
import { putDefined } from '../../display_record.ts';
import { own, ownRecord } from '../../record.ts';
import { readAmount } from '../../service_price.ts';
import type { JsonRecord } from '../../types.ts';
import { isEmpty } from '../../values.ts';
import { encodeQueryComponent, withQuery } from '../../web_address.ts';
import { idText } from '../property/property_product.ts';

/** Shown, and kept as the trade tip, while the selected block's store has no name. */
export const CHOOSE_STORE = '请选择门店';

/** The store icon, written as a character reference the layout resolves. */
export const STORE_ICON = '&#xc08d;';

/** The date every store service carries; the store fixes the actual appointment. */
export const STORE_SERVICE_DATE = '2015-05-10 12:00';

/** What one pass knows of the selected block and the store that applies to it. */
export interface StoreFacts {
  block: JsonRecord;
  services: JsonRecord;
  /** The buyer's store when one was reported, else the block's own. */
  store: JsonRecord;
  fulfillType: string;
}

/** A text from data, where a value that is no text or number counts as empty. */
export function textOrEmpty(value: unknown): string {
  const text = idText(value);
  return isEmpty(text) ? '' : text;
}

export function storeFacts(block: JsonRecord, keptStore: JsonRecord): StoreFacts {
  const services = ownRecord(block, 'services');
  const store = isEmpty(keptStore) ? ownRecord(block, 'storeInfo') : keptStore;
  const fulfillType =
    textOrEmpty(own(keptStore, 'fulfillType')) || textOrEmpty(own(services, 'fulfillType'));
  return { block, services, store, fulfillType };
}

export interface ItemFacts {
  itemId: unknown;
  buyNum: unknown;
  skuId: string;
  areaId: unknown;
}

/** The store list page with the item-service parameter and the store already chosen. */
export function storeListAddress(address: string, facts: StoreFacts, item: ItemFacts): string {
  const itemService = {
    itemList: [
      {
        itemId: item.itemId,
        buyNum: item.buyNum,
        skuId: item.skuId,
        serviceCode: own(facts.services, 'serviceCode') ?? '',
      },
    ],
    city: { cityCode: item.areaId },
    multiWays: own(facts.services, 'multiWays') ?? '',
    fulfillType: facts.fulfillType,
  };
  let list = withQuery(address, `itemService=${encodeQueryComponent(JSON.stringify(itemService))}`);
  const storeId = textOrEmpty(own(facts.store, 'storeId'));
  // The id comes from a web page through the host: encoded, it cannot add or cut parameters.
  if (storeId !== '') list += `&storeId=${encodeQueryComponent(storeId)}`;
  return list;
}

function yuan(fen: number): string {
  return (fen / 100).toFixed(2);
}

/** "服务价格￥…", with the seller's subsidy when there is one; undefined without a readable price. */
export function storeTips(store: JsonRecord): string | undefined {
  const price = readAmount(own(store, 'price'));
  if (!Number.isFinite(price)) return undefined;
  const coupon = readAmount(own(store, 'couponAmount'));
  if (Number.isFinite(coupon) && coupon > 0) {
    return `服务价格￥${yuan(price - coupon)}(商家已补贴￥${yuan(coupon)})`;
  }
  return `服务价格￥${yuan(price)}`;
}

const MARKUP_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
};

/** Text set inside font markup: the days come from data and must not open tags of their own. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"]/g, (character) => MARKUP_ESCAPES[character]!);
}

function fontRun(color: string, text: string): string {
  return `<font color="${color}">${text}</font>`;
}

export function effectiveDaysMarkup(days: string): string {
  return `${fontRun('#333333', ' 请在购买 ')}${fontRun('#FF5000', escapeMarkup(days))} ${fontRun('#333333', ' 天内到店安装 ')}`;
}

/** The section's store record; `named` tells whether the store has a name. */
export function storeRecord(facts: StoreFacts): { record: JsonRecord; named: boolean } {
  const storeName = textOrEmpty(own(facts.store, 'storeName'));
  const record: JsonRecord = {};
  putDefined(record, 'title', own(ownRecord(facts.block, 'storeInfo'), 'title'));
  record.icon = STORE_ICON;
  record.storeName = storeName === '' ? CHOOSE_STORE : storeName;
  record.change = '更换';
  if (!isEmpty(own(facts.store, 'price'))) putDefined(record, 'tips', storeTips(facts.store));
  const days = textOrEmpty(own(facts.services, 'effectiveDays'));
  if (days !== '' && storeName !== '') record.effectiveDays = effectiveDaysMarkup(days);
  return { record, named: storeName !== '' };
}

export function tradeParams(facts: StoreFacts, areaId: unknown): JsonRecord {
  const serviceId = idText(own(facts.services, 'serviceId'));
  const selected = [
    {
      itemServiceFrom: own(facts.services, 'itemServiceFrom') ?? '',
      itemServiceId: { serviceId, serviceSkuId: 0 },
      storeService: {
        date: STORE_SERVICE_DATE,
        storeId: own(facts.store, 'storeId'),
        fulfillType: facts.fulfillType,
      },
    },
  ];
  return {
    serviceId: `${serviceId}|0`,
    areaId,
    itemSelectedServices: JSON.stringify(selected),
  };
}
