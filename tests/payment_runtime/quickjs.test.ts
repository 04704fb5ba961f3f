/*
 * Runs the built runtime scripts in QuickJS, an engine with no browser or Node globals, and checks
 * that they load and behave there as expected. A prelude supplies the renderer globals, then the
 * scripts run in order, and a probe expression returns the values to compare. One test plays the
 * same scene in a node:vm page and compares the renderer calls one by one. The others check the
 * installed globals and how hostile data and throwing callbacks are contained.
 */
import { describe, expect, it } from 'vitest';
import {
  createPaymentPage,
  type PaymentPageOptions,
  quickJSPrelude,
  readRuntimeScripts,
} from '../../hosts/payment_renderer.ts';
import { runInQuickJS } from '../../hosts/quickjs.ts';

/**
 * The replies are chosen so that each one leaves a visible trace in the scene: v becomes 'cfg-1',
 * the cache entry is logged as text, and sheet index 1 opens the second protocol, u2.
 */
const OPTIONS: PaymentPageOptions = {
  platform: 'iOS',
  attrs: { sdkVersion: '10.8.60', hvoType: '3' },
  mopsel: { local: { tplId: 'TORVADE@cashier-pre-confirm-flex', uid: 'U1', tradeNo: 'T1' } },
  switches: { 'gray_dynamic_api/exit': true },
  replies: {
    'invoke:meta-getBizData': {},
    'invoke:rpc': { errCode: 0, params: { data: { v: 1 } } },
    'invoke:loc': { zuv_abtest_usq: { n: 1 } },
    'invoke:alert': { index: 1, ok: true },
    actionSheet: { index: 1 },
  },
};

/** One page script, run in both engines; the renderer calls must come out the same. */
const SCENE = `
  zud.fn.logPageInit(true);
  zud.fn.vabClick('a283.b4036.c9695.d17382', {k: "a;b'c"});
  zud.fn.logError('E1', 'x;/cashier/pay');
  document.submit({action: {name: "loc:continue;loc:exit;loc:back"}});
  mp.vibrate({iOS: {style: 'light'}});
  zud.fn.navBack(true, 'T', '', zud.res.help, function () {});
  zud.fn.iNav(zud.res.close, 'T', 'x');
  zud.fn.androidNav(zud.res.navBack, '', 'T', 'r');
  zud.fn.exitConfirm('bye');
  zud.fn.fetchCashierRpc('/cashier/cfgData', {}, function (d) { zud.fn.logAction('cfg-' + d.v, 'x'); });
  zud.fn.fetchCache('usq', function (r) { zud.fn.logAction('cache-' + JSON.stringify(r), 'x'); });
  zud.fn.showProtocolList([{url: 'u1', text: 'a'}, {url: 'u2', text: 'b'}]);
  zud.fn.nativeAlert(['A', 'B', 'C'], function (i) { zud.fn.logAction('alert-' + i, 'x'); }, 'm');
  JsBridgeUtil.toast('t', 'fail', true);
  JsBridgeUtil.postRPC('op.x', {a: 1}).then(null, function () {});
  JsBridgeUtil.putLocalStorage('k', 'kept');
  JsBridgeUtil.getLocalStorage('k', function (v) { zud.fn.logAction('stored-' + JSON.stringify(v), 'x'); });
  CommonUtil.trackLog('a283.b1', '', {k: 'v'});
  CommonUtil.logError('pay', 'E1', {a: 1});
  CommonUtil.logAction('tpl-click', 'w-' + CommonUtil.formatDate(0, 'YYYY') + CommonUtil.calculateFontWidth('ab'));
`;

describe('the runtime scripts in QuickJS', () => {
  it('load with nothing but the language and the renderer globals', async () => {
    // The probe checks types and keys, not whole objects, because functions cannot be compared
    // across the engine border.
    const result = await runInQuickJS({
      prelude: quickJSPrelude(OPTIONS),
      scripts: readRuntimeScripts(),
      probe: `[typeof zud, typeof zud.fn.versionCompare, typeof mp.exit, typeof Tracker,
        Object.keys(zud.api), document._meta_invoke === document._orig_invoke]`,
    });
    expect(result).toEqual([
      'object',
      'function',
      'function',
      'function',
      ['openurl', 'exit', 'postNotification'],
      true,
    ]);
  });

  it('send the same renderer calls as in a node:vm page', async () => {
    // The comma expression flushes first and then reads the lists, so calls made by reply
    // callbacks are included. It plays the part that page.settle() has on the node side.
    const quick = (await runInQuickJS({
      prelude: quickJSPrelude(OPTIONS),
      scripts: [...readRuntimeScripts(), { name: 'scene.js', code: SCENE }],
      probe: '(__flush(), { calls: __calls, errors: __errors })',
    })) as { calls: { fn: string }[]; errors: unknown[] };
    const page = createPaymentPage(OPTIONS);
    page.loadRuntime();
    page.load(SCENE, 'scene.js');
    page.settle();
    expect(quick.errors).toEqual([]);
    // Reads of custom attributes are left out on both sides, so the comparison covers the
    // remaining calls with their order and arguments.
    const quickCalls = quick.calls.filter((c) => c.fn !== 'getCustomAttr');
    expect(quickCalls).toEqual(page.calls.filter((c) => c.fn !== 'getCustomAttr'));
    const names = quickCalls.map((c) => (c as { name?: string }).name ?? '');
    // Equal call lists alone would also pass if no callback ran in either engine, so these names
    // prove that the replies arrived. The alert answer with index 1 reaches its callback as 0. The
    // backslashes are there because the logged text sits inside JSON.
    for (const logged of ['cfg-1', 'cache-{\\"n\\":1}', 'alert-0']) {
      expect(names.some((n) => n.includes(`"name":"${logged}"`))).toBe(true);
    }
    expect(names).toContain("loc:openweb('u2','b')");
  });
});

describe('the page libraries and behaviour rules in QuickJS', () => {
  it.each([
    ['iOS', '[]'],
    ['android', '["computeFeature","computeClassification","version"]'],
  ])('each installs its globals on %s', async (platform, behaviorKeys) => {
    // The probe parses a record with an own key named __proto__. If merge copied it by plain
    // assignment, the prototype would be set instead and the JSON text would be '{}'; the expected
    // text shows that the key is kept as ordinary data.
    const result = await runInQuickJS({
      prelude: quickJSPrelude({ ...OPTIONS, platform }),
      scripts: readRuntimeScripts(),
      probe: `[Object.keys(JsBridgeUtil).length, 'toastDisabled' in JsBridgeUtil,
        Object.keys(CommonUtil).length, JSON.stringify(Object.keys(behavior)),
        Object.keys(config_rules), endsWith('a_onStop', '_onStop'),
        JSON.stringify(CommonUtil.merge({}, JSON.parse('{"__proto__": {"p": 1}}'))),
        behavior.computeFeature ? JSON.stringify(behavior.computeClassification([], {},
          behavior.computeFeature([{act_type: 'err', act_name: 'e'}]))) : '-']`,
    });
    expect(result).toEqual([
      14,
      false,
      15,
      behaviorKeys,
      ['0001', '0002'],
      true,
      '{"__proto__":{"p":1}}',
      platform === 'android' ? '{"0002":"Y"}' : '-',
    ]);
  });

  it('the behaviour rules load alone, without the core', async () => {
    // Picks the script by name, so a renamed file would leave an empty list, and reading behavior
    // in the probe would then fail.
    const scripts = readRuntimeScripts().filter((s) => s.name === 'behaviour_rules.js');
    const result = await runInQuickJS({
      prelude: quickJSPrelude({ platform: 'android', attrs: { sdkVersion: '10.9' } }),
      scripts,
      probe: '(__flush(), [JSON.stringify(behavior), __calls.length])',
    });
    // Without the core the rules leave behavior empty even on Android, and loading them makes no
    // renderer call.
    expect(result).toEqual(['{}', 0]);
  });
});

describe('hostile page data and callbacks in QuickJS', () => {
  it('load, track and log without an exception reaching the renderer', async () => {
    // The log data contains itself, so it has no JSON text as a whole, and reading mopsel.local
    // throws. The user id is still available through rpcData.
    const prelude = `${quickJSPrelude({
      platform: 'android',
      replies: { 'invoke:meta-getBizData': { x: 1 } },
    })}
      var logData = {a: '1'}; logData.self = logData;
      var mopsel = {rpcData: {uid: 'U9', emvarConfig: {k: {logData: logData, vabId: ['a283.b1']}}}};
      Object.defineProperty(mopsel, 'local', {enumerable: true, get: function () { throw new Error('gone'); }});`;
    // An object made with Object.create(null) has no toString, so turning it into text throws. It
    // is used both as the tracker's name and as the thrown value, to test the logging itself.
    const scene = `
      zud.fn.vabClick('a283.b1');
      mp.getBizData('result', function () { throw new Error('boom'); });
      new Tracker(Object.create(null)).onClick('m', function () { throw Object.create(null); })();
    `;
    const result = (await runInQuickJS({
      prelude,
      scripts: [...readRuntimeScripts(), { name: 'scene.js', code: scene }],
      probe: `(__flush(), { errors: __errors, names: __calls.map(function (c) { return c.name || ''; }) })`,
    })) as { errors: unknown[]; names: string[] };
    expect(result.errors).toEqual([]);
    const feedback = result.names.find((n) => n.startsWith('loc:feedback('))!;
    // Cuts off the leading command and the closing quote and bracket, which leaves the JSON text.
    // The param4 inside is JSON text again, hence the second parse; the self-reference is gone
    // from it, while uid and a remain.
    const record = JSON.parse(feedback.slice("loc:feedback('".length, -2)).zuvvab;
    expect(JSON.parse(record.param4)).toEqual({ uid: 'U9', a: '1' });
    const codes = result.names
      .filter((n) => n.startsWith('loc:log('))
      .map((n) => JSON.parse(n.slice("loc:log('".length, -2)).error.code);
    // The order follows from timing: the click handler throws while the scene runs, the getBizData
    // callback only when the flush delivers its reply.
    expect(codes).toEqual(['[object Object]|click|m', 'mp|getBizData.reply']);
  });
});
