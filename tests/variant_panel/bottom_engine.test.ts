/**
 * The bottom bar and its tips in the built script, as the host drives them: the sample kettle
 * session call by call, the tip reading the bar's mode of the same pass, seed orders that leave
 * modules out, hidden sections, and QuickJS answering exactly as the web view does.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PANEL_SCRIPT, quickJsPanelPrelude } from '../../hosts/panel_host.ts';
import { runInQuickJS } from '../../hosts/quickjs.ts';
import { barProduct } from './support/bottom_fixtures.ts';
import { playOnHost, runPanel, sections } from './support/run_panel.ts';
import { loadSampleSession } from './support/sample_sessions.ts';

/**
 * Loose on purpose: the answers are deep, untyped JSON, and the assertions below reach into them
 * without narrowing.
 */
type Json = Record<string, any>;
type Answer = { storedState: Json; bizState: Json };

const { session, product } = loadSampleSession('08_bottom_bar.json');
/**
 * The session is played once, while the file loads, and the cases of the first describe share its
 * answers. They only read them; a case that changed an answer would alter what later cases see.
 */
const run = runPanel(product, session.steps, { extInput: session.extInput });
const answers = run.answers as Answer[];

/**
 * Indexes count the calls of the session from 0. The helper reads the display half of the answer;
 * what the bar keeps for later calls sits in storedState.
 */
const bar = (index: number): Json => answers[index]!.bizState.id_biz_bottom;
const tips = (index: number): string => answers[index]!.bizState.id_biz_bottom_tips.tips;
const events = (index: number) => bar(index).items.map((item: Json) => item.eventName);

describe('the kettle session', () => {
  it('answers the bar before its tips, last but global_data, with no alarm', () => {
    // Comparing the last three sections fixes their order while leaving the modules before them
    // free to differ from call to call.
    for (const answer of answers)
      expect(sections(answer).slice(-3)).toEqual([
        'id_biz_bottom',
        'id_biz_bottom_tips',
        'global_data',
      ]);
    expect(run.calls.flatMap((call) => call.alarms)).toEqual([]);
  });

  // The first column is the call index. Call 5 is left to the next case, which checks its
  // parameters in full. Between calls 2 and 3 the mode stays the same and only the event name
  // turns from REPLENISH to REPLENISHED.
  it.each([
    [
      0,
      'ADDCART_AND_BUYNOW',
      ['ADDCART', 'BUYNOW'],
      '请选择 Colour Capacity',
      'Ships within 48 hours',
    ],
    [1, 'ADDCART_AND_BUYNOW', ['ADDCART', 'BUYNOW'], '请选择 Capacity', 'Ships within 48 hours'],
    [
      2,
      'REPLENISH_AND_FINDSIMILAR',
      ['REPLENISH', 'FINDSIMILAR'],
      '请增加购买数量!',
      '当前款式暂时缺货',
    ],
    [
      3,
      'REPLENISH_AND_FINDSIMILAR',
      ['REPLENISHED', 'FINDSIMILAR'],
      '请增加购买数量!',
      '当前款式暂时缺货',
    ],
    [
      4,
      'ADDCART_AND_BUYNOW',
      ['ADDCART', 'BUYNOW_COUPON'],
      '商品ID获取失败，无法继续!',
      'Delivered tomorrow',
    ],
    [
      6,
      'REPLENISH_AND_FINDSIMILAR',
      ['REPLENISHED', 'FINDSIMILAR'],
      '请增加购买数量!',
      '当前款式暂时缺货',
    ],
  ])(
    'call %i: mode, event names, verification text and tip',
    (index, mode, names, verification, tip) => {
      expect(bar(index).bottomMode).toBe(mode);
      // The mode is written twice, as bottomMode for display and as bottomDisplayMode in the
      // stored record. The tips module reads the stored one, so the two must agree.
      expect(answers[index]!.storedState.id_biz_bottom.bottomDisplayMode).toBe(mode);
      expect(events(index)).toEqual(names);
      expect(bar(index).verificationTips).toBe(verification);
      expect(tips(index)).toBe(tip);
    },
  );

  it('hands over the parameters of the complete choice, with the pass-through record first', () => {
    const shown = bar(5);
    // The quantity stays a text while the cart quantity is a number, hence '2' beside 2.
    expect(shown).toMatchObject({
      itemId: '630001',
      skuId: '7101',
      quantity: '2',
      cartQuantity: 2,
    });
    expect(shown.items.map((item: Json) => item.enableAction)).toEqual([true, true]);
    // exParams is a JSON text inside the record, so it is parsed before comparing. In the buy-now
    // record below it is compared as raw text, which fixes the key order too.
    expect(JSON.parse(shown.addCartParams.exParams)).toEqual({
      entrance: 'detail_page',
      cartSource: 'sku_panel',
      serviceId: '',
      divisionId: '330106',
    });
    expect(shown.buyNowParams).toEqual({
      targetUrl: 'https://market.m.example.com/awp/base/buy.htm?preBizName=kestun_sku',
      serviceId: '',
      tgKey: '',
      bookingDate: '',
      entranceDate: '',
      exParams: '{"entrance":"detail_page","buyFrom":"sku_panel","addressId":"88001"}',
    });
    // The two coupon records are separate: the buy side gives c-25 and the cart side c-10 in the
    // same answer.
    expect(shown.buyNowWithCouponParams.itemApplyParams).toBe('{"couponId":"c-25"}');
    expect(shown.cartWithCouponParams.itemApplyParams).toBe('{"couponId":"c-10"}');
    expect(shown.replenishParams).toEqual({ sellerId: '3300112' });
    expect(shown.hasPVImage).toBe('true');
    // The map is keyed by variant id and outlives a change of choice: call 4 shows the buy
    // buttons, yet call 6 shows REPLENISHED again.
    expect(answers[6]!.storedState.id_biz_bottom.replenishedMap).toEqual({ 7102: true });
  });

  it('QuickJS answers every call exactly as the web view does', async () => {
    // The recorded input texts are replayed instead of being built anew, so both engines start
    // from identical input.
    const inputs = run.calls.map((call) => call.input as string);
    const quickAnswers = await runInQuickJS({
      prelude: quickJsPanelPrelude(),
      scripts: [{ name: 'variant_panel.js', code: readFileSync(PANEL_SCRIPT, 'utf8') }],
      probe: `${JSON.stringify(inputs)}.map(function (input) { return JSON.parse(main(input)).methodReturn; })`,
    });
    expect(quickAnswers).toEqual(answers);
  });
});

/**
 * Borrowing the parameter types of runPanel keeps this wrapper in step with its signature; it
 * merely types the last answer.
 */
function runAnswer(...args: Parameters<typeof runPanel>): { last: Answer } {
  return { last: runPanel(...args).last as Answer };
}

describe('the bar among the other modules', () => {
  // With closefindsimilar the sold-out choice gives REPLENISH_NOCLICK. The same choice on the
  // fixture without that flag gives FINDSIMILAR.
  const outOfStock = barProduct({ feature: { hasSku: true, closefindsimilar: true } });
  // The empty first step opens the panel, then two taps choose 1:10 and 2:21, which is the
  // sold-out combination.
  const chooseRedM = [
    {},
    { type: 'change_prop', in: 'id_biz_property', tap: { pvId: '1:10' } },
    { type: 'change_prop', in: 'id_biz_property', tap: { pvId: '2:21' } },
  ];
  const seed = (order: string[]) => ({ storedData: { execution_order: order } });

  it('reads records of modules the seed order leaves out as no state', () => {
    // The order has no id_biz_quantity, so the bar finds no count and must answer empty texts,
    // while the mode, which rests on the chosen properties, is still worked out.
    const { last } = runAnswer(outOfStock, chooseRedM, {
      extInput: seed(['id_biz_property', 'id_biz_bottom', 'id_biz_bottom_tips']),
    });
    expect(last.bizState.id_biz_bottom).toMatchObject({
      bottomMode: 'REPLENISH_NOCLICK',
      quantity: '',
      cartQuantity: '',
    });
    expect(last.bizState.id_biz_bottom_tips).toEqual({ tips: '当前款式暂时缺货' });
  });

  it('gives no out-of-stock tip in a pass without the bar', () => {
    // Here the order has no id_biz_bottom. The choice is just as sold out, but the tip depends on
    // the bar's mode and stays empty.
    const { last } = runAnswer(outOfStock, chooseRedM, {
      extInput: seed(['id_biz_property', 'id_biz_quantity', 'id_biz_bottom_tips']),
    });
    expect(last.bizState.id_biz_bottom).toBeUndefined();
    expect(last.bizState.id_biz_bottom_tips).toEqual({ tips: '' });
  });

  it('keeps the bar record when the caller hides the section', () => {
    // Hiding drops the section from bizState and nothing else: the module still runs, its stored
    // mode remains, and the tip can read it.
    const { last } = runAnswer(outOfStock, chooseRedM, {
      extInput: { id_biz_bottom: { gone: true } },
    });
    expect(last.bizState.id_biz_bottom).toBeUndefined();
    expect(last.storedState.id_biz_bottom.bottomDisplayMode).toBe('REPLENISH_NOCLICK');
    expect(last.bizState.id_biz_bottom_tips.tips).toBe('当前款式暂时缺货');
  });

  it("takes each panel's own buy-method parameters on an engine that served another", () => {
    // buyParams is passed through as given, because both a JSON text and a record have to work.
    const withParams = (buyParams: unknown) =>
      barProduct({
        skuCore: { skuBuy: { buyPattern: { type: [{ bizId: 'normal', buyParams }] } } },
      });
    const first = runPanel(withParams('{"a":1}'), [{}, {}]);
    const buyOf = (answer: unknown) =>
      JSON.parse((answer as Answer).bizState.id_biz_bottom.buyNowParams.exParams);
    expect(first.answers.map(buyOf)).toEqual([{ a: 1 }, { a: 1 }]);
    // Playing on the host of the first run reuses its engine. If parsed parameters were carried
    // over from the earlier product, this would answer a: 1 instead of b: 2.
    const second = playOnHost(first.host, withParams('{"b":2}'), [{}]);
    expect(buyOf(second.last)).toEqual({ b: 2 });
    const third = playOnHost(first.host, withParams({ c: 3 }), [{}]);
    expect(buyOf(third.last)).toEqual({ c: 3 });
  });

  it('answers the tips record with an empty tip when nothing applies', () => {
    // The section is present with an empty text, not left out, so a caller can read tips without a
    // check.
    const shown = runPanel(barProduct(), [{}]).answers as Answer[];
    expect(shown[0]!.bizState.id_biz_bottom_tips).toEqual({ tips: '' });
  });
});
