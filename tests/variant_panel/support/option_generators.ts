/**
 * Products whose variants carry option groups: a random product with properties, and per variant
 * (and for the item as a whole, under "0") a random pick of option groups from one pool, single or
 * multiple choice, mandatory or not, with automatic items; item ids as texts or numbers.
 */
import fc from 'fast-check';
import { arbPropertyProduct } from './property_generators.ts';

type Json = Record<string, any>;

const arbItem = (groupIndex: number, itemIndex: number) =>
  fc.record({
    eachId: fc.constantFrom<unknown>(`e${groupIndex}${itemIndex}`, groupIndex * 10 + itemIndex),
    name: fc.constantFrom('红', '蓝', ''),
    autoSelect: fc.boolean(),
    isComplete: fc.boolean(),
    desc: fc.option(fc.record({ title: fc.constant('说明'), url: fc.constantFrom('', 'u') }), {
      nil: undefined,
    }),
  });

/** A pool of up to four groups; group ids are unique, so each group has its own kept choice. */
const arbGroupPool = fc
  .array(
    fc.record({
      mustSelect: fc.boolean(),
      multiple: fc.boolean(),
      size: fc.integer({ min: 0, max: 4 }),
    }),
    { minLength: 1, maxLength: 4 },
  )
  .chain((shapes) =>
    fc.tuple(
      ...shapes.map((shape, g) =>
        fc.tuple(...Array.from({ length: shape.size }, (_, i) => arbItem(g, i))).map((items) => ({
          groupId: `g${g}`,
          title: `组${g}`,
          mustSelect: shape.mustSelect,
          selectType: shape.multiple ? 'multiple' : 'single',
          items,
        })),
      ),
    ),
  );

export const arbOptionProduct: fc.Arbitrary<Json> = fc
  .tuple(arbPropertyProduct, arbGroupPool, fc.array(fc.nat(15), { minLength: 40, maxLength: 40 }))
  .map(([product, pool, masks]) => {
    const sku2info: Json = product.skuCore.sku2info;
    if (masks[0]! % 2 === 0) sku2info['0'] = { quantity: 9 };
    Object.keys(sku2info).forEach((skuId, v) => {
      const mask = masks[v % masks.length]!;
      sku2info[skuId].eachSkuProms = pool.filter((_, g) => (mask >> g) & 1);
    });
    return product;
  });
