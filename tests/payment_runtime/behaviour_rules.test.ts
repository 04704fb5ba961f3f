/*
 * Checks the script that turns a list of behaviour records into features and the features into
 * rule answers, and its template refresh at load. Lists are passed into the page as JSON text, and
 * results are mostly compared as JSON text too, so key order counts. The refresh tests step a
 * controlled clock to pin when the question and the update are sent. The last part compares the
 * stop count with a plain loop over random lists.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createPaymentPage, type PaymentPageOptions } from '../../hosts/payment_renderer.ts';
import { openPage, rendererCalls } from './support/page.ts';

const ANDROID: PaymentPageOptions = { platform: 'android', attrs: { sdkVersion: '10.8.53.4' } };
/**
 * Shared by the feature, classification and endsWith tests, so a test that changes the page's
 * globals has to put them back. Tests that depend on platform, clock or calls open their own page.
 */
const page = openPage(ANDROID);

const stop = (pageName: string) => ({
  act_type: 'sys',
  act_name: `${pageName}_onStop`,
  page_name: pageName,
});
/**
 * Without a page name the member is undefined and vanishes when the list becomes JSON, so the page
 * sees a record with no page_name at all.
 */
const err = (text: string, pageName?: string) => ({
  act_type: 'err',
  act_name: text,
  page_name: pageName,
});

function features(list: unknown): Record<string, unknown> {
  // An undefined list becomes the word undefined in the script, which is how the case without a
  // list reaches the function.
  return page.run(`behavior.computeFeature(${JSON.stringify(list)})`);
}

describe('computeFeature', () => {
  // The first stop has no earlier page to match and counts 0, so four stops give 3. An error is
  // filed under the page known before it: e2 names B but goes under A, and e3 then goes under B.
  // Where nothing was counted, the member is left out instead of being 0 or an empty list.
  it.each([
    ['four stops on one page', [stop('A'), stop('A'), stop('A'), stop('A')], { activeTime: 3 }],
    [
      'a stop on another page resets the count',
      [stop('A'), stop('A'), stop('B'), stop('B')],
      { activeTime: 1 },
    ],
    [
      'a first error is filed under "null", its text cut to 20',
      [err('abcdefghijklmnopqrstuvwxy'), stop('A')],
      { errTip: [{ null: 'abcdefghijklmnopqrst' }] },
    ],
    [
      'errors under the nearest earlier named page',
      [stop('A'), err('e1', ''), err('e2', 'B'), err('e3')],
      { errTip: [{ A: 'e1' }, { A: 'e2' }, { B: 'e3' }] },
    ],
    ['nothing to count', [{ act_type: 'click', page_name: 'A' }], {}],
    ['no list', undefined, {}],
    ['a list that is no list', { 0: stop('A'), length: 1 }, {}],
    ['entries that are no records', [null, 5, 'err', stop('A'), stop('A')], { activeTime: 1 }],
    [
      'names that are no texts count as missing',
      [{ act_type: 'err', act_name: 5, page_name: 7 }],
      { errTip: [{ null: '' }] },
    ],
    [
      'a page named "__proto__" is an own key',
      [stop('__proto__'), err('x')],
      JSON.parse('{"errTip": [{"__proto__": "x"}]}'),
    ],
  ])('%s', (_label, list, expected) => {
    const result = features(list);
    // Compared as text so that member order and the own key "__proto__" are checked as well.
    expect(JSON.stringify(result)).toBe(JSON.stringify(expected));
  });

  // The limit is 20 UTF-16 units, and the emoji takes two. After 19 letters just its first half
  // would fit, so it is dropped and 19 units remain; after 18 letters it fits exactly.
  it.each([
    ['a pair at units 20 and 21 is cut before it', `${'a'.repeat(19)}😀tail`, 'a'.repeat(19)],
    ['a pair at units 19 and 20 is kept whole', `${'a'.repeat(18)}😀tail`, `${'a'.repeat(18)}😀`],
    ['a lone opening unit at the 20th is dropped', `${'a'.repeat(19)}\ud83d`, 'a'.repeat(19)],
  ])('error texts: %s', (_label, text, cut) => {
    expect(features([err(text)])).toEqual({ errTip: [{ null: cut }] });
  });
});

describe('computeClassification', () => {
  // The arguments are script source, so an empty text makes a call with no arguments at all.
  const classify = (args: string) => page.run(`behavior.computeClassification(${args})`);

  it.each([
    [
      'both rules met, in table order',
      `[], {}, {activeTime: 3, errTip: [{null: "e"}]}`,
      '{"0001":"Y","0002":"Y"}',
    ],
    ['activeTime 2 does not meet "0001"', '[], {}, {activeTime: 2}', '{}'],
    ['an empty errTip does not meet "0002"', '[], {}, {errTip: []}', '{}'],
    ['missing arguments', '', '{}'],
    ['features that are no record', '[], {}, "activeTime"', '{}'],
  ])('%s', (_label, args, expected) => {
    expect(JSON.stringify(classify(args))).toBe(expected);
  });

  it('a failing rule is skipped and the next one runs; rules answering no text add nothing', () => {
    // The errTip list holds one entry, which is enough for "0002" even though that entry is empty.
    // Rule "0003" throws, "0004" answers true, which is no text, and "0005" hands back the fourth
    // argument, so "0002" and "0005" remain. The added rules are deleted again because the page is
    // shared.
    const result = page.run(`(function () {
      config_rules['0003'] = function () { throw new Error('rule'); };
      config_rules['0004'] = function () { return true; };
      config_rules['0005'] = function (list, info, f, quick) { return quick; };
      var out = behavior.computeClassification([], {}, {errTip: [{}]}, 'Q');
      delete config_rules['0003']; delete config_rules['0004']; delete config_rules['0005'];
      return out;
    })()`);
    expect(JSON.stringify(result)).toBe('{"0002":"Y","0005":"Q"}');
  });

  it('the two calls answer at once with records the renderer can keep', () => {
    // Four stops on A give activeTime 3, and the error gives one errTip entry, so both rules are
    // met when the first result is passed on to the second call.
    const list = [stop('A'), stop('A'), stop('A'), stop('A'), err('e')];
    const result = page.run(`(function () {
      var list = ${JSON.stringify(list)};
      var f = behavior.computeFeature(list, {}, {});
      return behavior.computeClassification(list, {}, f, {});
    })()`);
    expect(JSON.stringify(result)).toBe('{"0001":"Y","0002":"Y"}');
  });
});

describe('globals by platform', () => {
  it.each([
    ['Android', { platform: 'android' }, ['computeFeature', 'computeClassification', 'version']],
    ['iOS', { platform: 'iOS' }, []],
    ['a document without platform', {}, []],
  ])('on %s behavior holds %j', (_label, options, keys) => {
    // The rule table is there on each platform, but the behavior object is filled on Android
    // alone.
    const fresh = openPage(options);
    expect(fresh.run('Object.keys(behavior)')).toEqual(keys);
    expect(fresh.run('Object.keys(config_rules)')).toEqual(['0001', '0002']);
    if (keys.length > 0) expect(fresh.run('behavior.version')).toBe(1);
  });

  it('without the core the three globals are installed, behavior empty, and nothing is sent', () => {
    // Loads this one script with no core before it, to show that it does not fail when the core is
    // absent.
    const fresh = createPaymentPage({ ...ANDROID });
    fresh.loadRuntime(['behaviour_rules.js']);
    expect(
      fresh.run(
        '[Object.keys(behavior), Object.keys(config_rules), endsWith("a_onStop", "_onStop")]',
      ),
    ).toEqual([[], ['0001', '0002'], true]);
    fresh.settle();
    // Reading an attribute is left out of the check, since it sends nothing.
    expect(fresh.calls.filter((c) => c.fn !== 'getCustomAttr')).toEqual([]);
  });

  // Two answers differ from the built-in String method: an empty ending gives false, and a number
  // is not converted to text first.
  it.each([
    ['"a_onStop", "_onStop"', true],
    ['"_onStop", "_onStop"', true],
    ['"x", "_onStop"', false],
    ['"", ""', false],
    ['"a", ""', false],
    ['5, "5"', false],
  ])('endsWith(%s) is %s', (args, expected) => {
    expect(page.run(`endsWith(${args})`)).toBe(expected);
  });
});

describe('main-service template refresh at load', () => {
  const QUERY = { queryKey: 'configJSONInfo', configKey: 'mainServiceTplInfo' };

  // Versions are compared part by part: 10.9 passes because 9 is above 8 in the second part,
  // although it has fewer parts. A new enough version without a platform still does not ask.
  it.each([
    ['10.8.53.3', 'android', false],
    ['10.8.53.4', 'android', true],
    ['10.9', 'iOS', true],
    ['10.8.53.4', undefined, false],
  ])('SDK %s on %s asks: %s', (sdkVersion, platform, asks) => {
    const fresh = openPage({ platform, attrs: { sdkVersion } });
    // One millisecond before the second is up nothing may have been asked; the next step makes it
    // exactly 1000.
    fresh.clock.advance(999);
    expect(fresh.callsTo('invoke:queryInfo')).toEqual([]);
    fresh.clock.advance(1);
    expect(fresh.callsTo('invoke:queryInfo').map((c) => [c.at, c.args[1]])).toEqual(
      asks ? [[1000, QUERY]] : [],
    );
  });

  it.each([
    ['a non-empty text', '"tpl-json"', true],
    ['a record with an entry', '{"v": 1}', true],
    ['a list with an entry', '[1]', true],
    ['the empty text', '""', false],
    ['an empty record', '{}', false],
    ['an empty list', '[]', false],
    ['a number', '5', false],
    ['no value', 'undefined', false],
  ])('a reply whose value is %s updates: %s', (_label, value, updates) => {
    const fresh = openPage(ANDROID);
    fresh.clock.advance(1000);
    // The word undefined is not JSON, so that case answers with an empty record instead of parsing
    // it.
    fresh.answer('invoke:queryInfo', value === 'undefined' ? {} : { value: JSON.parse(value) });
    // The answer comes at 1000 and the update follows 30 ms later, so 29 ms must show nothing and
    // the next one brings it at 1030.
    fresh.clock.advance(29);
    expect(fresh.callsTo('invoke:tplupdate')).toEqual([]);
    fresh.clock.advance(1);
    const sent = fresh.callsTo('invoke:tplupdate').map((c) => [c.at, c.args[1]]);
    expect(sent).toEqual(
      updates ? [[1030, { tplInfoDict: { 'TORVADE@main-service': JSON.parse(value) } }]] : [],
    );
    fresh.settle();
    // Letting the page run to its end must not bring a second question, whatever the reply was.
    expect(rendererCalls(fresh).filter((c) => c.name === 'queryInfo')).toHaveLength(1);
  });
});

it('a renderer that answers the template question twice gets one update, with the first value', () => {
  const fresh = openPage(ANDROID);
  // Replaced before the clock moves, so the question sent at load time already reaches this
  // version, which calls back twice in a row. A second update would add 'second' to the list.
  fresh.run(`var updates = [];
    document._orig_invoke = function (name, record, callback) {
      if (name === 'queryInfo') { callback({value: 'first'}); callback({value: 'second'}); }
      if (name === 'tplupdate') updates.push(record.tplInfoDict['TORVADE@main-service']);
    };`);
  fresh.settle();
  expect(fresh.run('updates')).toEqual(['first']);
});

describe('properties on random behaviour lists', () => {
  // The text 'null' is included because it equals the starting page name: a stop on such a page at
  // the head of the list already counts 1. The empty and undefined names test that the last known
  // page is kept.
  const pageNames = fc.constantFrom('A', 'B', '', undefined, 'null');
  const entry = fc.oneof(
    fc.record({
      act_type: fc.constant('sys'),
      act_name: fc.constantFrom('A_onStop', 'x_onStop', 'onResume'),
      page_name: pageNames,
    }),
    fc.record({
      act_type: fc.constant('err'),
      act_name: fc.string({ unit: 'binary', maxLength: 30 }),
      page_name: pageNames,
    }),
    fc.record({ act_type: fc.constant('click'), page_name: pageNames }),
  );

  /** The plain reference: the stop count as the loop over the list describes it. */
  function referenceActiveTime(
    list: { act_type: string; act_name?: string; page_name?: string }[],
  ): number {
    let last = 'null';
    let count = 0;
    for (const record of list) {
      if (record.act_type === 'sys' && (record.act_name ?? '').endsWith('_onStop')) {
        // Compares with the page known before this record, so the update of last has to come after
        // it. A stop without a page name matches nothing and sets the count back to 0.
        count = record.page_name === last ? count + 1 : 0;
      }
      if (record.page_name) last = record.page_name;
    }
    return count;
  }

  it('activeTime equals the reference count, and no errTip text exceeds 20 units or ends in half a pair', () => {
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 40 }), (list) => {
        const result = features(list) as { activeTime?: number; errTip?: Record<string, string>[] };
        const count = referenceActiveTime(list);
        // A count of 0 is expected as an absent member, in line with the fixed cases above.
        expect(result.activeTime).toBe(count > 0 ? count : undefined);
        for (const tip of result.errTip ?? []) {
          const text = Object.values(tip)[0]!;
          expect(text.length).toBeLessThanOrEqual(20);
          // For an empty text this is NaN, and both comparisons below are then false, so an error
          // cut down to nothing passes.
          const lastUnit = text.charCodeAt(text.length - 1);
          expect(lastUnit >= 0xd800 && lastUnit <= 0xdbff).toBe(false);
        }
        // Each error record gives exactly one entry, even when its text is empty or its page is
        // unknown.
        expect((result.errTip ?? []).length).toBe(list.filter((r) => r.act_type === 'err').length);
      }),
      { numRuns: 300 },
    );
  });
});
