/**
 * The web addresses the bottom bar hands the host: the order page of buy now (or the send-gift
 * page), the image search behind find similar, and the chosen values' path they carry.
 */
import { ascSortAndAppendPVIdList } from '../../availability.ts';
import { findBuyMethodType } from '../../buy_method_type.ts';
import { isPlainRecord, own, ownRecord } from '../../record.ts';
import type { PanelSettings } from '../../settings.ts';
import { BIZ_ID, type JsonRecord } from '../../types.ts';
import { isEmpty, isTrue } from '../../values.ts';
import { FIND_SIMILAR_MODES } from './bottom_mode.ts';
import { listOf, presentText, textOf } from './bottom_reads.ts';

const ORDER_PAGE_SOURCE = 'preBizName=kestun_sku';
const PLAIN_WEB_SCHEME = 'http';

/**
 * `encodeURIComponent`, which throws on a lone surrogate: such a character from data is sent as
 * U+FFFD instead, so a bad picture address never costs the bar its answer.
 */
export function encodeText(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    let sound = '';
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      const next = text.charCodeAt(i + 1);
      if (code >= 0xd800 && code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        sound += text[i]! + text[i + 1]!;
        i++;
      } else {
        sound += code >= 0xd800 && code <= 0xdfff ? '\ufffd' : text[i]!;
      }
    }
    return encodeURIComponent(sound);
  }
}

/** The chosen values as property id + ":" + value id, sorted by property id, joined by ";". */
export function chosenValuesPath(checked: JsonRecord): string {
  return ascSortAndAppendPVIdList(
    Object.keys(checked).map((pid) => `${pid}:${textOf(checked[pid])}`),
  );
}

export interface OrderPage {
  /** `buyNowParams.targetUrl`. */
  url: string;
  /** The send-gift or bubble button's text when that button gives the address, else "". */
  giftText: string;
}

/** A button of the product's `vertical` that offers both a text and a link. */
function giftButton(vertical: JsonRecord, key: string): { text: string; link: string } | undefined {
  const button = ownRecord(vertical, key);
  const text = presentText(own(button, 'buttonText'));
  const link = presentText(own(button, 'link'));
  return text !== '' && link !== '' ? { text, link } : undefined;
}

/** The order page address: the product's, the buy method's, or the setting; then the send-gift page. */
export function orderPage(
  originalData: JsonRecord,
  storedData: JsonRecord,
  extInput: JsonRecord,
  settings: PanelSettings,
): OrderPage {
  let url = presentText(own(ownRecord(originalData, 'trade'), 'buyNowUrl'));
  const method = own(ownRecord(storedData, BIZ_ID.buyMethod), 'method');
  if (!isEmpty(method) && method !== 'normal') {
    const record = findBuyMethodType(originalData, storedData);
    const buyUrl = presentText(own(record, 'buyUrl'));
    if (!isEmpty(record) && own(record, 'bizId') !== 'xyhf' && buyUrl !== '') url = buyUrl;
  }
  if (url === '') url = settings.orderPageUrl;
  let giftText = '';
  if (isTrue(own(extInput, 'fromSendGiftButton'))) {
    const vertical = ownRecord(originalData, 'vertical');
    const gift = giftButton(vertical, 'sendGift') ?? giftButton(vertical, 'bubble');
    if (gift !== undefined) {
      url = gift.link;
      giftText = gift.text;
    }
  }
  url += (url.indexOf('?') >= 0 ? '&' : '?') + ORDER_PAGE_SOURCE;
  return { url, giftText };
}

/** The properties of `skuBase.props` that are records. */
function propsOf(originalData: JsonRecord): JsonRecord[] {
  return listOf(own(ownRecord(originalData, 'skuBase'), 'props')).filter(isPlainRecord);
}

/** The picture of a chosen value, when its property lists that value with a non-empty `image`. */
function valuePicture(props: JsonRecord[], pid: string, vid: string): string {
  for (const prop of props) {
    if (textOf(own(prop, 'pid')) !== pid) continue;
    for (const value of listOf(own(prop, 'values'))) {
      if (textOf(own(value, 'vid')) !== vid) continue;
      const image = presentText(own(value, 'image'));
      if (image !== '') return image;
    }
  }
  return '';
}

/** The first picture of a chosen value, chosen values in key order; "" when none has one. */
export function chosenValuePicture(originalData: JsonRecord, checked: JsonRecord): string {
  const props = propsOf(originalData);
  for (const pid of Object.keys(checked)) {
    const picture = valuePicture(props, pid, textOf(checked[pid]));
    if (picture !== '') return picture;
  }
  return '';
}

/** The picture find similar searches by: a chosen value's, else the item's first. */
function similarPicture(originalData: JsonRecord, checked: JsonRecord): string {
  let picture = chosenValuePicture(originalData, checked);
  if (picture === '')
    picture = presentText(listOf(own(ownRecord(originalData, 'item'), 'images'))[0]);
  if (picture !== '' && picture.slice(0, 4) !== PLAIN_WEB_SCHEME)
    picture = `${PLAIN_WEB_SCHEME}:${picture}`;
  return picture;
}

/** The image-search address; the picture only in the modes that show a find-similar button. */
export function findSimilarUrl(
  originalData: JsonRecord,
  checked: JsonRecord,
  mode: string,
  settings: PanelSettings,
): string {
  const picture =
    FIND_SIMILAR_MODES.indexOf(mode) >= 0 ? similarPicture(originalData, checked) : '';
  return `${settings.imageSearchUrl}?picurl=${encodeText(picture)}&pvids=${encodeText(chosenValuesPath(checked))}`;
}
