import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { argumentRecord, logRecords, openPage, submittedNames } from './support/page.ts';

// Dates are formatted in the device's local time: pin it, so the expectations hold on any machine.
process.env.TZ = 'Asia/Shanghai';

const page = openPage({ platform: 'android' });
const run = <T = unknown>(source: string) => page.run<T>(source);

describe('texts and records', () => {
  it.each([
    [
      'a record: null fields left out, nothing encoded',
      'CommonUtil.objToStr({a: 1, b: null, c: "x y&z"})',
      'a=1&c=x y&z',
    ],
    ['another separator', 'CommonUtil.objToStr({a: 1, b: null, c: "x"}, ";")', 'a=1;c=x'],
    ['a list is joined', 'CommonUtil.objToStr(["p=1", "q=2"])', 'p=1&q=2'],
    [
      'a list entry without a text form',
      'CommonUtil.objToStr([Object.create(null), null, "a"])',
      '[object Object]&&a',
    ],
    ['a text gives the empty text', 'CommonUtil.objToStr("a=1")', ''],
    [
      'a key "__proto__" from JSON is a field like any',
      'CommonUtil.objToStr(JSON.parse(\'{"__proto__": 1, "k": 2}\'))',
      '__proto__=1&k=2',
    ],
    ['startWith of a text', 'CommonUtil.startWith("https://x", "https")', true],
    ['startWith of 0', 'CommonUtil.startWith(0, "")', false],
    ['startWith of a number', 'CommonUtil.startWith(123, 12)', true],
    ['startWith without a prefix', 'CommonUtil.startWith("abc")', true],
    ['startWith of the empty text', 'CommonUtil.startWith("", "")', false],
    ['appendQuery without "?"', 'CommonUtil.appendQuery("https://x/p", "a=1")', 'https://x/p?a=1'],
    [
      'appendQuery with "?"',
      'CommonUtil.appendQuery("https://x/p?b=2", "a=1")',
      'https://x/p?b=2&a=1',
    ],
    [
      'appendQuery after a final "?"',
      'CommonUtil.appendQuery("https://x/p?", "a=1")',
      'https://x/p?a=1',
    ],
    [
      'appendQuery after a final "&"',
      'CommonUtil.appendQuery("https://x/p?b=2&", "a=1")',
      'https://x/p?b=2&a=1',
    ],
    ['appendQuery without a query', 'CommonUtil.appendQuery("https://x/p", "")', 'https://x/p'],
    ['appendQuery without a URL', 'CommonUtil.appendQuery(undefined, "a=1")', undefined],
    ['isArray', '[CommonUtil.isArray([]), CommonUtil.isArray({length: 0})]', [true, false]],
  ])('%s', (_label, call, expected) => {
    expect(run(call)).toEqual(expected);
  });

  it.each([
    ['0', true],
    ['true', true],
    ['""', true],
    ['[]', true],
    ['{}', true],
    ['null', true],
    ['undefined', true],
    ['"a"', false],
    ['[0]', false],
    ['{a: undefined}', false],
  ])('isEmpty(%s) is %s', (value, expected) => {
    expect(run(`CommonUtil.isEmpty(${value})`)).toBe(expected);
  });

  it.each([
    ['"abc"', '', null],
    ['"abc"', ', 0', null],
    ['"abc"', ', 5', 5],
    ['"12px"', '', 12],
    ['"-7"', '', -7],
    ['3.9', '', 3],
    ['"0x1A"', ', 9', 0],
    ['Object.create(null)', ', 4', 4],
  ])('parseInt(%s%s) is %j', (value, rest, expected) => {
    expect(run(`CommonUtil.parseInt(${value}${rest})`)).toBe(expected);
  });
});

describe('formatDate', () => {
  // 2026-03-07 09:05:04.000 in Shanghai.
  const WHEN = Date.UTC(2026, 2, 7, 1, 5, 4);

  it.each([
    ['every token, separators kept', `${WHEN}`, '"YYYY-MM-DD hh:mm:ss"', '2026-03-07 09:05:04'],
    ['a date object', `new Date(${WHEN})`, '"hh:mm"', '09:05'],
    ['a date text', '"2026-03-07T09:05:04+08:00"', '"MM/DD"', '03/07'],
    ['"YYYY" only at the start', `${WHEN}`, '"DD.MM.YYYY"', '07.03.YYYY'],
    ['tokens are case-sensitive', `${WHEN}`, '"MM mm Mm dd SS"', '03 05 Mm dd SS'],
    ['a null date', 'null', '"YYYY"', ''],
    ['no date', 'undefined', '"YYYY"', ''],
    ['an invalid date', '"not a date"', '"YYYY"', ''],
    ['an invalid date object', 'new Date(NaN)', '"YYYY"', ''],
    ['no pattern', `${WHEN}`, 'undefined', ''],
    ['a value without a number form', 'Object.create(null)', '"YYYY"', ''],
  ])('%s', (_label, date, pattern, expected) => {
    expect(run(`CommonUtil.formatDate(${date}, ${pattern})`)).toBe(expected);
  });
});

describe('merge', () => {
  it('copies plain records deeply and lists by reference; later sources win', () => {
    const [same, list, nested] = run<boolean[]>(`(function () {
      var inner = {x: 1}, items = [1];
      var target = {keep: 1, n: {old: true}};
      var out = CommonUtil.merge(target, {n: inner, items: items}, [9], {z: null});
      return [out === target, out.items === items, out.n !== inner && out.n.x === 1 && !('old' in out.n)];
    })()`);
    expect([same, list, nested]).toEqual([true, true, true]);
    expect(
      run('JSON.stringify(CommonUtil.merge({a: 1}, {a: 2, b: {c: {d: [1]}}}, {b: {e: 3}}))'),
    ).toBe('{"a":2,"b":{"e":3}}');
  });

  it.each([
    ['at the top', '{"__proto__": {"polluted": 1}}', 'out'],
    ['in a nested copy', '{"n": {"__proto__": {"polluted": 1}}}', 'out.n'],
  ])('a key "__proto__" %s becomes an own field, never the prototype', (_label, json, path) => {
    const [polluted, own, global] = run<unknown[]>(`(function () {
      var out = CommonUtil.merge({}, JSON.parse('${json}'));
      var at = ${path};
      return [at.polluted, Object.prototype.hasOwnProperty.call(at, '__proto__') && at.__proto__.polluted,
        Object.getPrototypeOf(at) === Object.prototype && ({}).polluted];
    })()`);
    expect([polluted, own, global]).toEqual([undefined, 1, undefined]);
  });

  it.each([
    ['a text target', 'CommonUtil.merge("t", {a: 1})', 't'],
    ['a list target', 'JSON.stringify(CommonUtil.merge([1], {a: 1}))', '[1]'],
    ['a null target', 'CommonUtil.merge(null, {a: 1})', null],
  ])('%s comes back unchanged', (_label, call, expected) => {
    expect(run(call)).toEqual(expected);
  });

  it('a cyclic source ends, keeping the cycle in the copy', () => {
    expect(
      run(`(function () {
        var src = {a: {}}; src.a.back = src; src.a.self = src.a;
        var out = CommonUtil.merge({}, src);
        return out.a.self === out.a && out.a.back.a === out.a && out.a !== src.a;
      })()`),
    ).toBe(true);
  });

  it('a source nested far deeper than the stack allows is copied', () => {
    expect(
      run(`(function () {
        var src = {}, at = src;
        for (var i = 0; i < 200000; i++) { at.n = {}; at = at.n; }
        at.end = true;
        var out = CommonUtil.merge({}, src);
        for (at = out; at.n; at = at.n) {}
        return at.end;
      })()`),
    ).toBe(true);
  });
});

describe('calculateFontWidth', () => {
  it.each([
    ['"a"', 0],
    ['"ab"', 1],
    ['"abcdefghij"', 5],
    ['"中"', 1],
    ['"abcdefghij中"', 6],
    ['"123456789012345678901234567890"', 14],
    ['"😀"', 2],
    ['""', 0],
    ['undefined', 0],
    ['12345', 2],
    ['{}', 0],
  ])('%s is %i', (text, width) => {
    expect(run(`CommonUtil.calculateFontWidth(${text})`)).toBe(width);
  });

  it('equals the whole-number reference on any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 80 }), (text) => {
        const ascii = Array.from(text).reduce(
          (n, ch) => n + [...ch].filter((c) => c >= ' ' && c <= '~').length,
          0,
        );
        const others = text.length - ascii;
        // Twentieths: an ASCII unit is 9 of them, any other 20; half a character rounds up.
        const reference = Math.floor((9 * ascii + 20 * others + 10) / 20);
        expect(run(`CommonUtil.calculateFontWidth(${JSON.stringify(text)})`)).toBe(reference);
      }),
      { numRuns: 300 },
    );
  });
});

describe('wallet tracking and log wrappers', () => {
  const sent = (source: string) => {
    const fresh = openPage({ platform: 'android' });
    fresh.run(source);
    return submittedNames(fresh);
  };
  const tracking = (source: string) =>
    sent(source)
      .filter((n) => n.startsWith('loc:feedback('))
      .map((n) => argumentRecord(n));

  // The record's fields in order: type, vabId, param4, actionId, logLevel, bizCode.
  it.each([
    [
      'trackLog without a business code',
      'CommonUtil.trackLog("a1.b2")',
      ['click', 'a1.b2', '', 'clicked', '2', 'pay'],
    ],
    [
      'trackVabExpo with parameters',
      'CommonUtil.trackVabExpo("a1.b2.c3", "TransferPay", {k: "v"})',
      ['exposure', 'a1.b2.c3', '{"k":"v"}', 'exposure', '2', 'TransferPay'],
    ],
    [
      'trackPageMonitor create',
      'CommonUtil.trackPageMonitor("create", "a1.b2")',
      ['create', 'a1.b2', '', 'pageMonitor', '2', 'pay'],
    ],
    [
      'trackPageMonitor destroy',
      'CommonUtil.trackPageMonitor("destroy", "a1.b2", "", {})',
      ['destroy', 'a1.b2', '{}', 'pageMonitor', '2', 'pay'],
    ],
    [
      'parameters given as text',
      'CommonUtil.trackLog("a1.b2", "pay", "k=v")',
      ['click', 'a1.b2', '"k=v"', 'clicked', '2', 'pay'],
    ],
    [
      'cyclic parameters are sent as none',
      'var p = {}; p.p = p; CommonUtil.trackLog("a1.b2", "pay", p)',
      ['click', 'a1.b2', '', 'clicked', '2', 'pay'],
    ],
  ])('%s', (_label, call, fields) => {
    const [sentRecord] = tracking(call);
    expect(Object.keys(sentRecord!)).toEqual(['vabtracker']);
    const record = sentRecord!.vabtracker;
    expect(Object.keys(record)).toEqual([
      'type',
      'vabId',
      'param4',
      'actionId',
      'logLevel',
      'bizCode',
    ]);
    expect(Object.values(record)).toEqual(fields);
  });

  it.each([
    ['trackPageMonitor of another kind', 'CommonUtil.trackPageMonitor("click", "a1.b2")'],
    ['trackLog without a position code', 'CommonUtil.trackLog("", "pay")'],
  ])('%s sends nothing', (_label, call) => {
    expect(sent(call)).toEqual([]);
  });

  it('never adds the fields of the runtime tracking, nor opens a page record first', () => {
    const names = sent('CommonUtil.trackLog("a1.b2")');
    expect(names).toHaveLength(1);
    expect(names[0]).not.toMatch(/tradeNo|uid|zuvvab/);
  });

  it.each([
    [
      'logError with a detail record',
      'CommonUtil.logError("pay", "E1", {a: 1})',
      { error: { code: 'pay-E1', desc: 'E1{"a":1}' } },
    ],
    [
      'logError with texts and numbers',
      'CommonUtil.logError("pay", "E1", "x", 2)',
      { error: { code: 'pay-E1', desc: 'E1x2' } },
    ],
    [
      'logCount by default under "tpl"',
      'CommonUtil.logCount(undefined, "c1")',
      { count: { biz: 'tpl', op: 'c1', desc: '' } },
    ],
    [
      'logCount of a category',
      'CommonUtil.logCount("cashier", "c1")',
      { count: { biz: 'cashier', op: 'c1', desc: '' } },
    ],
    [
      'logAction takes the type first',
      'CommonUtil.logAction("tpl-click", "pay-btn")',
      { action: { name: 'pay-btn', type: 'tpl-click' } },
    ],
  ])('%s', (_label, call, record) => {
    const fresh = openPage({ platform: 'android' });
    fresh.run(call);
    expect(logRecords(fresh)).toEqual([record]);
  });

  it('logError with the business code alone writes nothing', () => {
    const fresh = openPage({ platform: 'android' });
    fresh.run('CommonUtil.logError("pay")');
    expect(logRecords(fresh)).toEqual([]);
  });
});
