/**
 * fast-check generators of panel products and user operations, junk included, for property tests
 * of the whole engine.
 */
import fc from 'fast-check';
import type { SessionStep } from '../../../hosts/panel_session.ts';
import { gridProduct } from './panel_products.ts';

type Json = Record<string, unknown>;

/** Keys that must never reach inherited properties when they come from data. */
export const HOSTILE_KEYS = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'];

const idText = fc.oneof(
  fc.integer({ min: 1, max: 40 }).map(String),
  fc.constantFrom(...HOSTILE_KEYS),
);

const stockValue = fc.oneof(
  fc.integer({ min: -2, max: 9 }),
  fc.constantFrom('0', '3', '3abc', '', 'x', null),
  fc.constant(undefined),
);

/** A product of 0 to 5 properties, random stock, and junk fields on top. */
export const arbProduct: fc.Arbitrary<Json> = fc
  .record({
    props: fc.array(
      fc.record({ pid: idText, vids: fc.uniqueArray(idText, { minLength: 1, maxLength: 3 }) }),
      { maxLength: 5 },
    ),
    stocks: fc.array(stockValue, { minLength: 1, maxLength: 8 }),
    junk: fc.dictionary(
      fc.constantFrom('feature', 'skuCore', 'seller', 'item', 'extra', ...HOSTILE_KEYS),
      fc.jsonValue(),
    ),
    creditBuy: fc.boolean(),
  })
  .map(({ props, stocks, junk, creditBuy }) => {
    const product = gridProduct({
      props: props.slice(0, 5),
      stock: (_vids, index) => stocks[index % stocks.length] as number | string | undefined,
    });
    const merged = JSON.parse(JSON.stringify(product)) as Json;
    (merged.feature as Json).creditBuy = creditBuy;
    // Junk replaces whole fields, as a broken product feed would.
    for (const [key, value] of Object.entries(junk)) {
      if (key !== 'skuBase')
        Object.defineProperty(merged, key, {
          value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
    }
    return JSON.parse(JSON.stringify(merged)) as Json;
  });

export const OPERATION_TYPES = [
  'change_prop',
  'check_prop_value',
  'prop_bigImg_switch',
  'increase_num',
  'decrease_num',
  'input_num',
  'change_custom_service',
  'change_service',
  'service_update',
  'change_installment',
  'change_installment_bank',
  'change_component',
  'outer_input',
  'change_normal_select',
  'change_store_info',
  'store_update',
  'update_replenish',
  'change_buy_types',
  'page_update',
  'async_data',
];

const junkPayload = fc.oneof(fc.jsonValue(), fc.constant(undefined));

/** One operation of any type (or none, or a junk one) with junk payloads. */
export const arbOperation: fc.Arbitrary<SessionStep> = fc.oneof(
  fc
    .record({
      type: fc.oneof(fc.constantFrom(...OPERATION_TYPES), fc.jsonValue()),
      eventData: junkPayload,
      extraParams: fc.oneof(
        fc.array(fc.oneof(fc.record({ bizId: fc.oneof(idText, fc.jsonValue()) }), fc.jsonValue()), {
          maxLength: 2,
        }),
        junkPayload,
      ),
      userInput: junkPayload,
    })
    .map((op) => ({ opState: JSON.parse(JSON.stringify(op)) })),
  fc.jsonValue().map((opState) => ({ opState })),
  fc.record({ fresh: fc.constant(true) }),
);

/** Caller options: mostly plausible, sometimes junk. */
export const arbExtInput: fc.Arbitrary<Json> = fc.oneof(
  fc.constant({}),
  fc.record(
    {
      addCartFrom: fc.jsonValue(),
      uniqueId: fc.jsonValue(),
      id_biz_bottom: fc.record({
        bottomMode: fc.constantFrom('BUYNOW', 'ADDCART', 'ADDCART_AND_BUYNOW', 5),
      }),
      id_biz_buy_method: fc.record({ bizId: fc.constantFrom('xyhf', 'ziti', '__proto__') }),
      storedData: fc.record({ execution_order: fc.jsonValue(), transparent_map: fc.jsonValue() }),
      bundleItem: fc.jsonValue(),
    },
    { requiredKeys: [] },
  ),
);
