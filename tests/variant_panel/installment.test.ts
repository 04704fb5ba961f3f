/*
 * Drives the instalment section of the variant panel and checks its period texts, its bank list
 * and the choices it remembers. A test builds a product record, hands it to driveModule with
 * optional caller options, then reads the display that call returns and the stored choice from
 * kept. The driver carries that choice from one call to the next, so a test with several taps
 * depends on their order. The plan form lists its plans at the top of the display, while the bank
 * form puts the chosen bank's plans under selectedBankPeriodList. Prices go in as fen and come out
 * as yuan text.
 */
import { describe, expect, it } from 'vitest';
import { createInstallmentModule } from '../../variant_panel/modules/services/installment.ts';
import { driveModule, tap } from './support/module_context.ts';
import {
  exactPeriodText,
  installmentProduct,
  type PlanSpec,
  passKept,
} from './support/service_generators.ts';

/** The plan form's period texts for one price, count and plan list. */
function planTexts(
  priceFen: number,
  count: number,
  plans: PlanSpec[],
  rounding?: 'bank',
): string[] {
  const product = installmentProduct({
    priceFen,
    plans,
    form: rounding ? 'bank' : 'plan',
    roundType: rounding,
  });
  // In the bank form this option preselects bank-1, because the period list holds plans to read
  // only once a bank is chosen. The plan form gets the same option but has its periods on the
  // display itself.
  const driver = driveModule(createInstallmentModule, product, {
    id_biz_installment: { installmentInstId: 'bank-1' },
  });
  const display = driver.call({ kept: passKept({ count }) });
  const list = rounding ? display.selectedBankPeriodList : display;
  return list.period.map((plan: { desc: string }) => plan.desc);
}

describe('per-period amounts', () => {
  // With 10000 fen at 5% over 3 periods the total of 10500 divides evenly into 3500, yet the
  // cut-down text is 34.99. That agrees with cutting two parts separately: 3333 of principal plus
  // 166 of fee is 3499, while rounding gives 3333 plus 167, which is 3500. In the last row 3333 ×
  // 3 is 9999, and a twelfth of that is 833.25 fen, cut to 8.33.
  it.each([
    ['cut down', 10000, 1, { count: 3, ratio: 0.05 }, undefined, '￥34.99/期'],
    ['rounded by the bank', 10000, 1, { count: 3, ratio: 0.05 }, 'bank' as const, '￥35.00/期'],
    [
      'a price that lands below a whole fen in binary',
      114,
      1,
      { count: 3, ratio: 0 },
      undefined,
      '￥0.38/期',
    ],
    ['the count multiplies the total', 3333, 3, { count: 12, ratio: 0 }, undefined, '￥8.33/期'],
  ])('%s', (_label, priceFen, count, plan, rounding, expected) => {
    expect(planTexts(priceFen, count, [plan], rounding)).toEqual([expected]);
  });

  // Every price from 0.01 to 40.00 yuan and a spread of larger ones, over every common term, at
  // fee rates with up to four decimals, both roundings: each text equals the exact integer result.
  const prices = [
    ...Array.from({ length: 4000 }, (_, i) => i + 1),
    ...Array.from({ length: 300 }, (_, i) => 99_999 + i * 7_919),
  ];
  // Nine counts times seven rates give 63 plans. The rates start as text and become numbers here;
  // String(plan.ratio) later gives the same short decimal back, so the exact reference never sees
  // a binary fraction.
  const plans: { count: number; ratio: number }[] = [];
  for (const count of [2, 3, 6, 7, 9, 12, 18, 24, 36]) {
    for (const ratio of ['0', '0.05', '0.045', '0.0675', '0.1299', '0.003', '0.15']) {
      plans.push({ count, ratio: Number(ratio) });
    }
  }
  it.each([
    ['cut down', undefined],
    ['rounded by the bank', 'bank' as const],
  ])('equals the exact reference for every price and term (%s)', (_label, rounding) => {
    // Mismatches are collected instead of asserted one by one: 4300 prices times 63 plans make
    // 270,900 texts per rounding. The final check shows at most ten of them, which keeps a failure
    // readable.
    const wrong: string[] = [];
    for (const priceFen of prices) {
      // One pass computes all 63 plans for a price. Matching texts[i] to plans[i] relies on the
      // module keeping the plan order and dropping none; a dropped plan would shift the texts and
      // show up as mismatches.
      const texts = planTexts(priceFen, 1, plans, rounding);
      plans.forEach((plan, i) => {
        const expected = exactPeriodText(
          priceFen,
          plan.count,
          String(plan.ratio),
          rounding === 'bank',
        );
        if (texts[i] !== expected)
          wrong.push(`${priceFen} fen / ${plan.count} @ ${plan.ratio}: ${texts[i]} ≠ ${expected}`);
      });
    }
    expect(wrong.slice(0, 10)).toEqual([]);
  });

  it('the reference itself differs from the floating-point formula on ordinary prices', () => {
    // Guards the table above: the literal yuan formula loses a fen here, so the table can see it.
    const literal = (priceFen: number, n: number) =>
      (Math.floor((100 * (priceFen / 100)) / n) / 100).toFixed(2);
    // In binary 100 * 1.14 is 113.99999999999999, so a third of it falls just under 38 and the
    // floor gives 37 fen. The exact quotient is 38.
    expect(literal(114, 3)).toBe('0.37');
    expect(exactPeriodText(114, 3, '0', false)).toBe('￥0.38/期');
  });
});

describe('plan items', () => {
  it('names plans by fee, shows a coupon that covers the fee, and keys them by count and ratio', () => {
    const display = driveModule(
      createInstallmentModule,
      installmentProduct({
        priceFen: 10000,
        plans: [
          { count: 3, ratio: 0.05, coupon: '免息券', couponPrice: 100 },
          { count: 6, ratio: 0, coupon: '免息', couponPrice: 0 },
          { count: 12, ratio: 0.05, coupon: '券', couponPrice: 'abc' },
        ],
      }),
    ).call({ kept: passKept({}) });
    // The fee on 10000 fen at 5% is 500, so a coupon worth 100 does not cover it and extra stays
    // empty. A coupon of 0 does cover a fee of 0, and a coupon price that is no number counts as
    // not covering. kuzParams is compared as text, so count has to be written before ratio.
    expect(display.period.map((p: any) => [p.name, p.crId, p.extra, p.kuzParams])).toEqual([
      ['分3期 (含手续费)', '3:0.05', '', JSON.stringify({ count: 3, ratio: 0.05 })],
      ['分6期 (0手续费)', '6:0', '免息', JSON.stringify({ count: 6, ratio: 0 })],
      ['分12期 (含手续费)', '12:0.05', '', JSON.stringify({ count: 12, ratio: 0.05 })],
    ]);
    expect(display.title.map((span: any) => span.text)).toEqual(['分期付款', '方式']);
    expect(display.isOldInstallment).toEqual({ show: 'true' });
  });

  it('adds the chosen services to the instalment price and falls back on the mode price', () => {
    // Both halves of this test expect the same amount: 9000 plus 990 is 9990, and a third of it is
    // 3330 fen. Leaving the service out would give 30.00, and adding it twice in the fallback
    // would give 36.60.
    const services = { fixedServiceUnique: { 7: '70' }, checkedServiceUnique: {} };
    const withMap = installmentProduct({
      priceFen: 9000,
      plans: [{ count: 3, ratio: 0 }],
      servicePriceFen: 990,
    });
    expect(
      driveModule(createInstallmentModule, withMap).call({ kept: passKept({ services }) }).period[0]
        .desc,
    ).toBe('￥33.30/期');
    // No instalment price for the variant: the unit price of the mode, services included.
    const withoutMap = installmentProduct({
      priceFen: 9000,
      plans: [{ count: 3, ratio: 0 }],
      servicePriceFen: 990,
      priceMap: false,
    });
    expect(
      driveModule(createInstallmentModule, withoutMap).call({ kept: passKept({ services }) })
        .period[0].desc,
    ).toBe('￥33.30/期');
  });

  // A count of 0 cannot divide a price and text cannot be a divisor, so such a plan is dropped
  // rather than shown with a broken amount. It is the product's only plan, hence the empty
  // display.
  it.each([
    ['a count of 0', { count: 0, ratio: 0.05 }],
    ['a count that is not a number', { count: 'x', ratio: 0.05 }],
  ])('leaves out a plan with %s and the section when no plan is left', (_label, plan) => {
    const driver = driveModule(
      createInstallmentModule,
      installmentProduct({ priceFen: 100, plans: [plan as PlanSpec] }),
    );
    expect(driver.call({ kept: passKept({}) })).toEqual({});
  });

  it('a chosen bank without plans shows the bank list with an empty plan record', () => {
    const product = installmentProduct({ priceFen: 100, form: 'bank', plans: [] });
    const display = driveModule(createInstallmentModule, product, {
      id_biz_installment: { installmentInstId: 'bank-1' },
    }).call({ kept: passKept({}) });
    expect(display.bankList.map((bank: any) => [bank.instId, bank.selected])).toEqual([
      ['bank-1', true],
    ]);
    // A chosen bank without plans gives an empty record here, whereas having no chosen bank gives
    // an empty array, as the deselection test below expects. Code that reads the list has to cope
    // with both.
    expect(display.selectedBankPeriodList).toEqual({});
    expect(display.title.map((span: any) => span.text)).toEqual(['分期', '免息']);
    expect(display.selectedBankParams).toBe('bank-1-kuz');
  });

  it.each([
    ['text that is no number', 'abc'],
    ['a record', { fen: 1 }],
    ['a negative price', -5],
  ])('an instalment price that is %s falls back on the unit price of the mode', (_label, entry) => {
    const product = installmentProduct({ priceFen: 9000, plans: [{ count: 3, ratio: 0 }] });
    // The rows exercise a bad entry only while key 1 is the variant that passKept chooses by
    // default. For another variant the price would simply be absent and the same 30.00 would
    // appear, so the test would pass without testing the entry.
    product.skuVertical.installment.sku2Installment = { 1: entry };
    expect(
      driveModule(createInstallmentModule, product).call({ kept: passKept({}) }).period[0].desc,
    ).toBe('￥30.00/期');
  });

  it('shows nothing for an empty plan list or a missing source', () => {
    expect(
      driveModule(createInstallmentModule, installmentProduct({ priceFen: 100, plans: [] })).call({
        kept: passKept({}),
      }),
    ).toEqual({});
    // Neither a product source nor a kept record is given here, so the module has to get by
    // without both and still return an empty record.
    expect(driveModule(createInstallmentModule, {}).call({})).toEqual({});
  });
});

describe('choices', () => {
  // Shared by the tests of this block, so none of them may change it in place. Those that need a
  // variation spread it or clone it first.
  const product = installmentProduct({
    priceFen: 10000,
    form: 'bank',
    plans: [
      { count: 3, ratio: 0.05 },
      { count: 6, ratio: 0 },
    ],
    banks: 2,
  });

  it('a bank tap clears the plan; deselecting the bank clears both, keeping its trade record', () => {
    const driver = driveModule(createInstallmentModule, product);
    let display = driver.call({ kept: passKept({}) });
    const bank = display.bankList[0];
    // A tap sends back the item as it was last drawn, and its own selected flag tells choosing
    // from deselecting. That is why display is replaced after each call: the later tap on
    // bankList[0] deselects because the fresh item says it is selected.
    display = driver.call({ kept: passKept({}), opData: tap('change_installment_bank', bank) });
    expect(display.shouldScrollToBankPeriod).toBe(true);
    const plan = display.selectedBankPeriodList.period[0];
    display = driver.call({ kept: passKept({}), opData: tap('change_installment', plan) });
    expect(display.shouldScrollToBankPeriod).toBe(false);
    expect(driver.kept().checkedInstallment).toEqual({ '3:0.05': true });
    display = driver.call({
      kept: passKept({}),
      opData: tap('change_installment_bank', display.bankList[0]),
    });
    // The bank's id key is gone but tradeParams stays, so the id key marks a bank as chosen. The
    // presence of tradeParams alone proves nothing about a choice.
    expect(driver.kept()).toEqual({
      checkedInstallment: {},
      checkedBankInfo: {
        tradeParams: { installmentAssetTypeCode: 'CC', installmentInstId: 'bank-1' },
      },
    });
    expect(display.selectedBankPeriodList).toEqual([]);
  });

  it('while no variant is chosen nothing can be chosen (the plan form says so with the number 0)', () => {
    const bankDisplay = driveModule(createInstallmentModule, product, {
      id_biz_installment: { installmentInstId: 'bank-1' },
    }).call({ kept: passKept({ skuId: '0' }) });
    expect(bankDisplay.bankList.every((b: any) => b.canSelect === false)).toBe(true);
    expect(bankDisplay.selectedBankPeriodList.period.every((p: any) => p.canSelect === false)).toBe(
      true,
    );
    const planDisplay = driveModule(
      createInstallmentModule,
      installmentProduct({ priceFen: 100, plans: [{ count: 3, ratio: 0 }] }),
    ).call({ kept: passKept({ skuId: '0' }) });
    // toBe is strict, so false would fail here although both values mean that the plan cannot be
    // chosen.
    expect(planDisplay.period[0].canSelect).toBe(0);
    // A tapped item that cannot be chosen changes nothing.
    const driver = driveModule(createInstallmentModule, product);
    // This pass has a variant, unlike the one that drew the item, so it is the item's own
    // canSelect flag that stops the tap.
    driver.call({
      kept: passKept({}),
      opData: tap('change_installment_bank', { ...bankDisplay.bankList[1], canSelect: false }),
    });
    expect(driver.kept().checkedBankInfo).toEqual({});
  });

  it('the buy method can hide the section while a plan tap in that pass is still kept', () => {
    const hidden = {
      ...product,
      skuCore: {
        ...(product.skuCore as object),
        skuBuy: { buyPattern: { type: [{ bizId: 'xyhf', hideInstallment: true }] } },
      },
    };
    const driver = driveModule(createInstallmentModule, hidden);
    const kept = passKept({ buyMethod: 'xyhf' });
    // The tap is stored before the section is hidden, so the empty display and the new choice come
    // out of the same call. Returning early for a hidden section would lose the tap.
    expect(
      driver.call({ kept, opData: tap('change_installment', { canSelect: true, crId: '6:0' }) }),
    ).toEqual({});
    expect(driver.kept().checkedInstallment).toEqual({ '6:0': true });
  });

  // Keys are compared as text: '0.050' would make '3:0.050', which is not the plan's '3:0.05', so
  // the marked plan 6:0 wins. In the last row the key would fit, but installmentPay is false and
  // the caller's plan is not used.
  it.each([
    [{ installmentPay: true, installmentNum: 3, installmentRate: 0.05 }, { '3:0.05': true }],
    [{ installmentPay: 'true', installmentNum: '3', installmentRate: '0.050' }, { '6:0': true }],
    [{ installmentPay: false, installmentNum: 3, installmentRate: 0.05 }, { '6:0': true }],
  ])(
    'the caller preselects a plan by its key as text, else the last marked plan: %j',
    (options, expected) => {
      const plans: PlanSpec[] = [
        { count: 3, ratio: 0.05 },
        { count: 6, ratio: 0, selected: true },
      ];
      const driver = driveModule(
        createInstallmentModule,
        installmentProduct({ priceFen: 100, plans }),
        {
          id_biz_installment: options,
        },
      );
      driver.call({ kept: passKept({}) });
      expect(driver.kept().checkedInstallment).toEqual(expected);
    },
  );

  it('the caller picks the bank; otherwise the first bank marked isSelect, and the walk stops there', () => {
    // The caller names bank-3, while selectBank 1 marks bank-2, as the index starts at 0. The walk
    // takes the first bank that meets either condition, so the caller's bank wins only if no
    // marked one stands before it. The caller's plan is still applied to the bank that was taken.
    const marked = installmentProduct({
      priceFen: 100,
      form: 'bank',
      plans: [{ count: 3, ratio: 0 }],
      banks: 3,
      selectBank: 1,
    });
    const byCaller = driveModule(createInstallmentModule, marked, {
      id_biz_installment: {
        installmentInstId: 'bank-3',
        installmentPay: true,
        installmentNum: 3,
        installmentRate: 0,
      },
    });
    byCaller.call({ kept: passKept({}) });
    // bank-2 is marked and comes first in the walk.
    expect(Object.keys(byCaller.kept().checkedBankInfo)).toEqual(['bank-2', 'tradeParams']);
    expect(byCaller.kept().checkedInstallment).toEqual({ '3:0': true });
  });

  it.each([
    [
      'a plan of another product',
      tap('change_installment', { canSelect: true, selected: false, crId: '24:0' }),
    ],
    [
      'a bank of another product',
      tap('change_installment_bank', { canSelect: true, selected: false, instId: 'bank-9' }),
    ],
    [
      'the deselection of a bank of another product',
      tap('change_installment_bank', { canSelect: true, selected: true, instId: 'bank-9' }),
    ],
  ])('a tap on %s keeps the bank and the plan', (_label, opData) => {
    // Bank-2 and its first plan are chosen first, so that the foreign tap has something to lose.
    // On an empty choice a wrongful clearing would go unnoticed.
    const driver = driveModule(createInstallmentModule, product);
    let display = driver.call({ kept: passKept({}) });
    display = driver.call({
      kept: passKept({}),
      opData: tap('change_installment_bank', display.bankList[1]),
    });
    driver.call({
      kept: passKept({}),
      opData: tap('change_installment', display.selectedBankPeriodList.period[0]),
    });
    const before = driver.kept();
    driver.call({ kept: passKept({}), opData });
    expect(driver.kept()).toEqual(before);
    // Comparing with a literal as well means the check does not rest on before being a separate
    // copy: if the record were emptied in place, both sides above would still match.
    expect(before.checkedInstallment).toEqual({ '3:0.05': true });
  });

  it("takes a chosen bank's trade record from the product, whatever keys the tap brings", () => {
    const driver = driveModule(createInstallmentModule, product);
    driver.call({
      kept: passKept({}),
      opData: tap('change_installment_bank', {
        canSelect: true,
        selected: false,
        instId: 'bank-2',
        tradeParams: { installmentInstId: 'bank-2', buyUrl: 'https://elsewhere' },
      }),
    });
    // buyUrl from the tap is gone and installmentAssetTypeCode, which the tap did not bring, is
    // present. The tap thus supplies only the id by which the product's own record is found.
    expect(driver.kept().checkedBankInfo).toEqual({
      'bank-2': true,
      tradeParams: { installmentAssetTypeCode: 'CC', installmentInstId: 'bank-2' },
    });
  });

  it.each(['__proto__', 'constructor', 'toString'])(
    'keeps the hostile id %s as an own key',
    (id) => {
      // The copy through JSON keeps the shared product unchanged for the other tests.
      const hostile = JSON.parse(JSON.stringify(product));
      const bank = hostile.skuVertical.newInstallments.creditInfos[0];
      bank.installmentInstId = id;
      bank.period = [{ count: 3, ratio: id }];
      const crId = `3:${id}`;
      const driver = driveModule(createInstallmentModule, hostile);
      driver.call({
        kept: passKept({}),
        opData: tap('change_installment_bank', { canSelect: true, instId: id }),
      });
      const kept = driver.call({
        kept: passKept({}),
        opData: tap('change_installment', { canSelect: true, crId }),
      });
      expect(kept.bankList.map((b: any) => b.selected)).toEqual([true, false]);
      const record = driver.kept();
      // Assigning true to __proto__ on an ordinary object is silently ignored, and constructor or
      // toString can be read from an object that never stored them. Object.keys lists own keys
      // only, so it shows that the id was really stored. The prototype checks make sure the record
      // stays a plain object.
      expect(Object.keys(record.checkedInstallment)).toEqual([crId]);
      expect(Object.getPrototypeOf(record.checkedInstallment)).toBe(Object.prototype);
      expect(Object.keys(record.checkedBankInfo)).toEqual([id, 'tradeParams']);
      expect(Object.getPrototypeOf(record.checkedBankInfo)).toBe(Object.prototype);
    },
  );
});
