/**
 * The view data of one goods card item, built from the host's goods information: the price split
 * for display, up to three tags, sales, title, picture, shop and an optional mini-app entry.
 */
import { countsAsSet, isNonEmptyText, isPresent, setOwn } from '../records.ts';
import { Tools } from '../tools.ts';
import type { CardRecord } from '../types.ts';

export const PRICE_UNDETERMINED = '价格待定';
const MAX_TAGS = 3;
/** Longer low prices leave no room for a struck-through former price. */
const MAX_PRICE_WITH_FORMER = 6;
const WEB_SCHEME = 'http';
const SECURE_SCHEME_PREFIX = 'https:';

export interface MiniAppEntry {
  text: string;
  icon: string;
  url: string;
  appId?: unknown;
}

function listAt(target: unknown, keyPath: string): unknown[] {
  const value = Tools.valueForKeyPath(target, keyPath);
  return Array.isArray(value) ? value : [];
}

function nonEmptyTextsAt(list: unknown[], key: string): string[] {
  const texts: string[] = [];
  for (const entry of list) {
    const text = Tools.valueForKeyPath(entry, key);
    if (isNonEmptyText(text)) texts.push(text);
  }
  return texts;
}

/** Shop coupon titles, else promotion texts, else category coupon titles: the first that yields any. */
export function couponTexts(info: unknown): string[] {
  const shopTitle = Tools.valueForKeyPath(info, 'bonus.shopcoupon.title');
  if (isNonEmptyText(shopTitle)) return shopTitle.split(';');
  const promotions = nonEmptyTextsAt(listAt(info, 'promotionItems'), 'content');
  if (promotions.length > 0) return promotions;
  const categoryTitle = Tools.valueForKeyPath(info, 'bonus.categoryCoupon.title');
  return isNonEmptyText(categoryTitle) ? categoryTitle.split(';') : [];
}

export function reviewKeywords(info: unknown): string[] {
  return nonEmptyTextsAt(listAt(info, 'keywords'), 'word');
}

/** The first floating-view info of order type 1 with a text, an icon and a URL. */
export function miniAppEntry(info: unknown): MiniAppEntry | undefined {
  for (const view of listAt(info, 'floatViewList')) {
    for (const entry of listAt(view, 'params.infos')) {
      const orderType = Tools.valueForKeyPath(entry, 'orderType');
      const text = Tools.valueForKeyPath(entry, 'text');
      const icon = Tools.valueForKeyPath(entry, 'icon');
      const url = Tools.valueForKeyPath(entry, 'url');
      if (
        (orderType === '1' || orderType === 1) &&
        isNonEmptyText(text) &&
        isNonEmptyText(icon) &&
        isNonEmptyText(url)
      ) {
        return { text, icon, url, appId: Tools.valueForKeyPath(entry, 'appId') };
      }
    }
  }
  return undefined;
}

function withScheme(address: unknown): unknown {
  return typeof address === 'string' && address.indexOf(WEB_SCHEME) !== 0
    ? SECURE_SCHEME_PREFIX + address
    : address;
}

/** The goods fields of one item, in display order; value-less fields are left out. */
export function goodsFields(info: unknown): [string, unknown][] {
  const fields: [string, unknown][] = [];
  const add = (name: string, value: unknown) => {
    if (value !== undefined) fields.push([name, value]);
  };
  const price = Tools.valueForKeyPath(info, 'price');
  let shownPrice: unknown;
  if (typeof price === 'string') {
    const dash = price.indexOf('-');
    const low = dash === -1 ? price : price.substring(0, dash);
    const dot = low.indexOf('.');
    shownPrice = dot === -1 ? low : low.substring(0, dot);
    if (dot !== -1) add('priceFraction', low.substring(dot + 1));
    if (dash !== -1) add('priceEnd', price.substring(dash + 1));
    if (
      low.length <= MAX_PRICE_WITH_FORMER &&
      Tools.valueForKeyPath(info, 'lineThrough') === 'true'
    ) {
      add('extraPrice', Tools.valueForKeyPath(info, 'extraPrice'));
    }
  }
  add('sellCount', Tools.valueForKeyPath(info, 'sellCount'));
  const undetermined = Tools.valueForKeyPath(info, 'isUndetermined');
  if (isPresent(undetermined)) {
    add('pricePrefix', undetermined);
    if (countsAsSet(undetermined)) shownPrice = PRICE_UNDETERMINED;
  }
  add('title', Tools.valueForKeyPath(info, 'title'));
  add('pic', withScheme(Tools.valueForKeyPath(info, 'imageUrl')));
  add('shopName', Tools.valueForKeyPath(info, 'shopName'));
  if (shownPrice !== undefined) fields.unshift(['price', shownPrice]);
  return fields;
}

/** Tags and mini-app entry fields of one item. */
export function tagFields(info: unknown, entry: MiniAppEntry | undefined): [string, unknown][] {
  const fields: [string, unknown][] = [];
  const coupons = couponTexts(info);
  const keywords = coupons.length > 0 ? [] : reviewKeywords(info);
  if (coupons.length > 0) {
    fields.push(['tags', coupons.slice(0, MAX_TAGS).map((text) => ({ text, type: 'coupon' }))]);
  } else if (keywords.length > 0) {
    fields.push(['tags', keywords.slice(0, MAX_TAGS).map((text) => ({ text, type: 'rate' }))]);
  }
  if (entry) {
    fields.push(
      ['actionTagBarShow', true],
      ['actionTagBarIcon', entry.icon],
      ['actionTagBarText', entry.text],
      ['actionTagBarUrl', entry.url],
      ['actionTagBar', { show: true, icon: entry.icon, text: entry.text, url: entry.url }],
    );
    if (isPresent(entry.appId)) fields.push(['actionTagBarAppId', entry.appId]);
  }
  return fields;
}

/**
 * Merges one item's goods information into the event's view data: under the field names in
 * single-card mode, under the item's id followed by the field name otherwise. A mini-app entry also
 * puts a record holding only its URL under the item's id itself.
 */
export function mergeGoodsInfo(
  viewData: CardRecord,
  itemKey: string,
  info: unknown,
  singleCard: boolean,
): void {
  // Everything is read before anything is written, so information that fails half-way leaves
  // the view data as it was.
  const entry = miniAppEntry(info);
  const fields = tagFields(info, entry).concat(goodsFields(info));
  const prefix = singleCard ? '' : itemKey;
  for (const [name, value] of fields) setOwn(viewData, prefix + name, value);
  if (entry) setOwn(viewData, itemKey, { actionTagBar: { url: entry.url } });
}
