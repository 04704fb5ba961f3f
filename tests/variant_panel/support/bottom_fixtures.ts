/**
 * A small product for the bottom bar and its tips, the kept records of the modules the bar reads
 * (built here as those modules write them), and a runner that drives the bar straight from the
 * sources: one initialisation and one display pass per panel, as the frame does.
 */
import { initDescartesMap } from '../../../variant_panel/availability.ts';
import { createBottomModule } from '../../../variant_panel/modules/bottom/bottom.ts';
import { createBottomTipsModule } from '../../../variant_panel/modules/bottom/bottom_tips.ts';
import { DEFAULT_PANEL_SETTINGS } from '../../../variant_panel/settings.ts';
import type { ModuleHost } from '../../../variant_panel/types.ts';
import { deepFreeze } from './direct_engine.ts';
import { driveModule } from './module_context.ts';

type Json = Record<string, any>;

export const ORDER_PAGE = DEFAULT_PANEL_SETTINGS.orderPageUrl;
export const IMAGE_SEARCH = DEFAULT_PANEL_SETTINGS.imageSearchUrl;

/**
 * Two properties: red has a picture; 101 (red S) and 103 (blue S) in stock, 102 (red M) out of
 * stock, 104 (blue M) without a stock record. "2:21" is therefore found only out of stock.
 */
export function barProduct(overrides: Json = {}): Json {
  const base: Json = {
    item: { itemId: '5001', images: ['//img.example/main.jpg'] },
    seller: { userId: '77', shopId: '78', sellerNick: 'the shop' },
    feature: { hasSku: true },
    trade: { buyEnable: true, cartEnable: true },
    skuBase: {
      props: [
        {
          pid: '1',
          name: '颜色',
          values: [
            { vid: '10', name: '红', image: '//img.example/red.jpg' },
            { vid: '11', name: '蓝' },
          ],
        },
        {
          pid: '2',
          name: '尺码',
          values: [
            { vid: '20', name: 'S' },
            { vid: '21', name: 'M' },
          ],
        },
      ],
      skus: [
        { skuId: '101', propPath: '1:10;2:20' },
        { skuId: '102', propPath: '1:10;2:21' },
        { skuId: '103', propPath: '1:11;2:20' },
        { skuId: '104', propPath: '1:11;2:21' },
      ],
    },
    skuCore: {
      sku2info: {
        0: { quantity: 8 },
        101: { quantity: 5 },
        102: { quantity: 0 },
        103: { quantity: '3' },
      },
    },
  };
  return merge(base, overrides);
}

/** A product without variants. */
export function plainProduct(overrides: Json = {}): Json {
  return merge(
    {
      item: { itemId: '6001', images: ['https://img.example/plain.jpg'] },
      seller: { userId: '77' },
      feature: {},
      skuCore: { sku2info: { 0: { quantity: 9 } } },
    },
    overrides,
  );
}

/** Deep merge of plain records; a null in the overrides removes the key. */
export function merge(base: Json, overrides: Json): Json {
  const result: Json = { ...base };
  for (const [key, value] of Object.entries(overrides)) {
    if (value === null) delete result[key];
    else if (isRecord(value) && isRecord(result[key])) result[key] = merge(result[key], value);
    else result[key] = value;
  }
  return result;
}

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const PROP_NAMES: Record<string, string> = { 1: '颜色', 2: '尺码' };

/**
 * The property and quantity records of a choice: a variant id ("0" for none) and the chosen
 * values, with the count as the quantity module keeps it.
 */
export function chosen(skuId: string, checked: Json, count = '1', unit = '1'): Json {
  return {
    id_biz_property: {
      skuId,
      checkedPropValue: checked,
      unCheckedPropNames: ['1', '2']
        .filter((pid) => !(pid in checked))
        .map((pid) => PROP_NAMES[pid]),
    },
    id_biz_quantity: {
      quantity: { currentNum: count, unit, upperLimit: '99', lowerLimit: unit },
    },
  };
}

/** Red S chosen, one piece: complete and in stock. */
export const RED_S = chosen('101', { 1: '10', 2: '20' });

export interface BarRun {
  display: Json;
  kept: Json;
  tips: string;
}

/**
 * One panel's first call of the bar (initialisation, then display) on the given kept records,
 * followed by the tips module on the same kept state. The product data is frozen, as the engine
 * shares it.
 */
export function runBar(
  product: Json,
  kept: Json = {},
  extInput: Json = {},
  opData: Json = {},
  host?: ModuleHost,
): BarRun {
  const stored: Json = JSON.parse(JSON.stringify(kept));
  const frozen = deepFreeze(JSON.parse(JSON.stringify(product)));
  initDescartesMap(frozen, stored);
  const bar = driveModule(
    host ? () => createBottomModule(host) : createBottomModule,
    frozen,
    extInput,
    stored,
  );
  const display = bar.call({ opData });
  const tipsDriver = driveModule(createBottomTipsModule, frozen, extInput, {
    ...bar.storedData,
  });
  const tips = tipsDriver.call();
  return { display, kept: bar.kept(), tips: tips.tips };
}

/** The add-to-cart and buy-now records the bar hands over, read back from their texts. */
export function records(display: Json): { cart: Json; buy: Json } {
  return {
    cart: JSON.parse(display.addCartParams.exParams),
    buy: JSON.parse(display.buyNowParams.exParams),
  };
}

/** The buttons as title, colour and event name. */
export function buttonsOf(display: Json): [string, string, string][] {
  return display.items.map((item: Json) => [
    item.title,
    item.background.startColor,
    item.eventName,
  ]);
}
