/**
 * Random products with services and plans, random sequences of variant, service, bank, plan and
 * count taps through the built panel script: after every call the head's price and every
 * per-period amount equal what whole-fen integer arithmetic gives for the choices the kept state
 * holds.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createPanelHost } from '../../hosts/panel_host.ts';
import { callAndroid } from './support/run_panel.ts';
import { getModeUnitPrice } from '../../variant_panel/mode_price.ts';
import {
  arbBrokenServiceProduct,
  arbJunkServiceOperation,
  arbPanelTaps,
  arbServiceProduct,
  exactPeriodText,
  type PanelTap,
} from './support/service_generators.ts';

type Json = Record<string, any>;

/** The caller's bottom mode picks the sub price; the head and the plans must follow it alike. */
const arbCallerOptions = fc.oneof(
  fc.constant({}),
  fc.record({ id_biz_bottom: fc.record({ bottomMode: fc.constantFrom('BUYNOW', 'ADDCART') }) }),
);

const call = callAndroid;

/** The plans shown: the plan form's, or those of the chosen bank. */
function shownPlans(bizState: Json): Json[] {
  // With isNewInstallment the plans sit one level deeper, in the chosen bank's list. A missing
  // section, list or period ends as an empty list, so callers can loop without checks.
  const section = bizState.id_biz_installment;
  const list = section?.isNewInstallment ? section.selectedBankPeriodList : section;
  return list?.period ?? [];
}

function shownOptions(bizState: Json): Json[] {
  const groups = bizState.id_biz_service;
  return Array.isArray(groups) ? groups.flatMap((g) => g.items.flatMap((i: Json) => i.value)) : [];
}

/** The operation of a tap, picked among what the previous answer shows; undefined when nothing fits. */
function operationOf(tapped: PanelTap, bizState: Json, skuIds: string[]): Json | undefined {
  // Wraps the random index round the list: index 7 in a list of three picks entry 1. An empty list
  // gives undefined, as the remainder by 0 would be no index.
  const pick = <T>(list: T[], index: number) =>
    list.length === 0 ? undefined : list[index % list.length];
  switch (tapped.kind) {
    case 'variant': {
      const values = bizState.id_biz_property?.sku_property?.[0]?.value ?? [];
      // Variants are found by their pvId, "1:" and the variant id, not by position. If the value
      // is not shown, the tap yields no operation.
      const item = values.find((v: Json) => v.pvId === `1:${skuIds[tapped.index % skuIds.length]}`);
      return item && { type: 'change_prop', extraParams: [item] };
    }
    case 'service': {
      const item = pick(shownOptions(bizState), tapped.index);
      return item && { type: 'change_service', extraParams: [item] };
    }
    case 'plan': {
      const item = pick(shownPlans(bizState), tapped.index);
      return item && { type: 'change_installment', extraParams: [item] };
    }
    case 'bank': {
      // The first bank is taken whatever the tap's index is.
      const item = bizState.id_biz_installment?.bankList?.[0];
      return item && { type: 'change_installment_bank', extraParams: [item] };
    }
    case 'increase': {
      const quantity = bizState.id_biz_quantity;
      // Sends back the count and limits from the last answer, as the panel showed them. Without a
      // quantity section there is no operation.
      return (
        quantity && {
          type: 'increase_num',
          eventData: {
            selBuy: quantity.selBuy,
            upperLimit: quantity.upperLimit,
            unitBuy: quantity.unitBuy,
          },
        }
      );
    }
  }
}

/** Whole fen of the chosen services, from the product's offers and the kept choices. */
function servicesFen(product: Json, kept: Json, skuId: string): number {
  // Adds up integers straight from the product data instead of calling the panel's own price code,
  // so that a shared mistake cannot hide.
  const offers = product.services.sku2StandardServiceV2[skuId] ?? {};
  const service = kept.id_biz_service ?? {};
  let fen = 0;
  for (const record of [service.fixedServiceUnique ?? {}, service.checkedServiceUnique ?? {}]) {
    for (const serviceId of Object.keys(record)) {
      // A kept choice without an offer of its own for this variant adds 0, and names inherited
      // from Object.prototype do not count as offers.
      const offer = Object.hasOwn(offers, `${serviceId}:${record[serviceId]}`)
        ? offers[`${serviceId}:${record[serviceId]}`]
        : undefined;
      fen += offer ? offer.price : 0;
    }
  }
  return fen;
}

/**
 * Works on whole, non-negative fen: 1205 gives 12 and "5", padded to "12.05". No fraction is
 * involved, so nothing gets rounded.
 */
function formatFen(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}

describe('services, instalments and the head on random products', () => {
  it('keep the head price and every per-period amount equal to the whole-fen reference', () => {
    const host = createPanelHost();
    // Counts the checks made with a complete variant and a priced service, and the plans priced in
    // each form, so the property cannot pass vacuously.
    let pricedWithServices = 0;
    const pricedPlans = { plan: 0, bank: 0 };
    fc.assert(
      fc.property(
        arbServiceProduct,
        arbPanelTaps,
        arbCallerOptions,
        ({ product, skuIds, priceFen, nearest }, taps, extInput) => {
          let answer = call(host, { initialState: product, extInput }, {});
          // The leading undefined makes the loop check the first answer too, before any tap.
          for (const tapped of [undefined, ...taps]) {
            if (tapped) {
              const operation = operationOf(tapped, answer.bizState, skuIds);
              // A tap that fits nothing on display is skipped, since the state it would check has
              // been checked already.
              if (!operation) continue;
              // Each call starts from the state returned by the one before, so the choices build
              // up along the sequence.
              answer = call(host, answer.storedState, operation);
            }
            const kept = answer.storedState;
            const skuId = kept.id_biz_property.skuId as string;
            const unitFen = (priceFen[skuId] ?? 0) + servicesFen(product, kept, skuId);
            const headPrice = answer.bizState.id_biz_head?.priceText;
            // The head is compared only once a variant is complete; "0" means that none is. The
            // plans below are checked in either case.
            if (skuId !== '0') {
              expect(headPrice).toBe(formatFen(unitFen));
              // A second comparison, with the price function imported from source, ties it to what
              // the built script shows for the same kept state.
              expect(headPrice).toBe(
                getModeUnitPrice(product, kept, kept.extInput ?? {}).toFixed(2),
              );
              if (unitFen > (priceFen[skuId] ?? 0)) pricedWithServices++;
            }
            const count = Number.parseInt(kept.id_biz_quantity.quantity.currentNum, 10);
            for (const plan of shownPlans(answer.bizState)) {
              // A plan's crId holds the number of periods and the ratio, split by a colon. The
              // ratio stays text, so it is not turned into a floating-point number here.
              const [n, ratio] = String(plan.crId).split(':');
              // The count is multiplied in before the split into periods, so the reference divides
              // the whole total and not one unit's price.
              expect(plan.desc).toBe(exactPeriodText(unitFen * count, Number(n), ratio!, nearest));
              pricedPlans[answer.bizState.id_biz_installment.isNewInstallment ? 'bank' : 'plan']++;
            }
            for (const record of [
              kept.id_biz_service.fixedServiceUnique,
              kept.id_biz_service.checkedServiceUnique,
            ]) {
              // The kept records must remain ordinary objects even though their keys come from
              // product data.
              expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
            }
          }
        },
      ),
      { numRuns: 100 },
    );
    expect(pricedWithServices).toBeGreaterThan(0);
    expect(pricedPlans.plan).toBeGreaterThan(0);
    expect(pricedPlans.bank).toBeGreaterThan(0);
  });
});

describe('broken service and instalment data', () => {
  // The word boundary ends the name, so a longer name such as "id_biz_service_x" does not match.
  const MODULES = /id_biz_(custom_service|service|installment|head)\b/;
  it('never make these modules fail: every call answers with plain kept records', () => {
    const host = createPanelHost();
    fc.assert(
      fc.property(
        arbBrokenServiceProduct,
        fc.array(arbJunkServiceOperation, { maxLength: 6 }),
        ({ product }, operations) => {
          // One host serves all 150 runs, so it is cleared before each product.
          host.clear();
          let answer = call(host, { initialState: product, extInput: {} }, {});
          for (const operation of operations) answer = call(host, answer.storedState, operation);
          // Failures are looked up among the host's alarms after the whole sequence. Alarms that
          // name other modules are left out, as the broken data may upset those too.
          const failures = host.alarms.filter((alarm) => MODULES.test(String(alarm.message)));
          expect(failures).toEqual([]);
          expect(answer.storedState.id_biz_head.selectedTextMap).toBeDefined();
          expect(
            Object.getPrototypeOf(answer.storedState.id_biz_installment.checkedInstallment),
          ).toBe(Object.prototype);
        },
      ),
      { numRuns: 150 },
    );
  });
});
