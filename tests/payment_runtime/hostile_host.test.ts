/*
 * Runs the payment page runtime against a renderer that misbehaves: page data with cycles,
 * throwing getters or revoked proxies, functions that throw, replies delivered twice, and chains
 * of some 20,000 pieces. The trouble is put in place before the scripts load, through globals,
 * property descriptors or stubs, or afterwards by replacing the `_orig_` and `_meta_invoke`
 * functions on document. Tests then run page source, settle the timers where something is still
 * due, and look at two channels: page.errors for what escaped, and the log records for failures
 * that were caught and given a code.
 */
import { describe, expect, it } from 'vitest';
import { createPaymentPage, type PaymentPage } from '../../hosts/payment_renderer.ts';
import { logRecords, openPage, submittedNames, trackingRecords } from './support/page.ts';

/** A page whose globals are host objects handed in as they are, not JSON copies. */
function hostPage(globals: Record<string, unknown>, platform = 'iOS'): PaymentPage {
  // The globals are in place before loadRuntime, so whatever the scripts read while loading
  // already meets the host objects.
  const page = createPaymentPage({ platform, globals });
  page.loadRuntime();
  return page;
}

/**
 * Gives the codes of caught failures in log order, skipping records without an error. A code names
 * the module and the function, as in 'zud|docConfig', so a test can tell where the exception was
 * stopped.
 */
function errorCodes(page: PaymentPage): string[] {
  return logRecords(page)
    .filter((r) => r.error)
    .map((r) => r.error.code);
}

describe('page data the renderer hands over as host objects', () => {
  it('a tracking entry whose fields form a cycle neither stops the load nor loses the entry', () => {
    const logData: Record<string, unknown> = { a: '1' };
    // The record now contains itself, which makes a plain JSON.stringify of it throw.
    logData.self = logData;
    const page = hostPage({
      mopsel: { rpcData: { emvarConfig: { k: { logData, vabId: ['a283.b1'] } } } },
    });
    // vabClick exists only if the script got past the cyclic entry while loading.
    expect(page.run('typeof zud.fn.vabClick')).toBe('function');
    page.run("zud.fn.vabClick('a283.b1')");
    // param4 is JSON text, so being able to parse it shows that the cycle was dealt with, and
    // field `a` shows that the rest of the entry was kept.
    expect(JSON.parse(trackingRecords(page)[0]!.param4)).toMatchObject({ a: '1' });
  });

  // The rows hold functions, not objects, so the test can build a separate object for each global
  // it fills.
  it.each([
    [
      'a getter that throws',
      () => ({
        rpcData: { uid: 'u-server' },
        // Here fetching `local` itself throws.
        get local(): unknown {
          throw new Error('gone');
        },
      }),
    ],
    [
      'a revoked Proxy',
      () => {
        // Here fetching `local` succeeds, and a TypeError comes only when something looks inside
        // it. The two rows therefore fail at different steps of the same read.
        const { proxy, revoke } = Proxy.revocable({}, {});
        revoke();
        return { rpcData: { uid: 'u-server' }, local: proxy };
      },
    ],
  ])('a page-data field behind %s reads as missing', (_label, mopsel) => {
    const page = hostPage({ mopsel: mopsel(), zudSettings: mopsel() });
    // uid lies beside the unreadable field, so getting 'u-server' shows that one bad field does
    // not cost its siblings.
    expect(page.run('zud.fn.getUserId()')).toBe('u-server');
    expect(page.run('zud.settings.platformApiPrefix')).toBe('quvelas://platformapi');
    page.run("zud.fn.vabClick('a283.b1')");
    expect(JSON.parse(trackingRecords(page)[0]!.param4)).toMatchObject({ uid: 'u-server' });
    expect(page.errors).toEqual([]);
  });
});

it('extras with a field whose getter throws are sent without that field', () => {
  const page = openPage({ platform: 'iOS' });
  // The throwing getter stands between two good fields: tradeNo arriving proves that copying went
  // on after the failure.
  page.run(`zud.fn.vabClick('a283.b1', {
    k: 'v', get bad() { throw new Error('no'); }, tradeNo: 't'
  })`);
  const fields = JSON.parse(trackingRecords(page)[0]!.param4);
  expect(fields).toMatchObject({ k: 'v', tradeNo: 't' });
  // Needs its own check, because toMatchObject accepts extra keys and would not notice `bad`.
  expect(Object.keys(fields)).not.toContain('bad');
});

it('fields a page script added to the shared prototype never answer for a reply', () => {
  // The replies are empty records, so any isEnable, available or index that a helper finds on them
  // can come only from the prototype.
  const page = openPage({
    platform: 'iOS',
    replies: {
      'invoke:meta-getDRMConfig': {},
      'invoke:queryInfo': {},
      actionSheet: {},
    },
  });
  // The fields are set from page code because the page has its own Object.prototype. An inherited
  // isEnable would turn the API check into "yes", and an inherited index of 0 would open agreement
  // A.
  page.run(`Object.prototype.isEnable = true; Object.prototype.available = true;
    Object.prototype.index = 0; var answers = [];
    zud.fn.checkApiInfo("x", function () { answers.push("yes"); }, function () { answers.push("no"); });
    zud.fn.showProtocolList([{url: "https://a.example/1", text: "A"}, {url: "https://a.example/2", text: "B"}]);
    document.submit({action: {name: "loc:exit"}});`);
  page.settle();
  expect(page.run('answers')).toEqual(['no']);
  // One plain loc:exit means two things: no agreement was opened, and the exit took the ordinary
  // route although the prototype claims isEnable.
  expect(submittedNames(page)).toEqual(['loc:exit']);
  expect(page.errors).toEqual([]);
});

describe('exceptions never go back into the renderer', () => {
  it("a page callback of a meta command that throws on the renderer's reply is logged", () => {
    const page = openPage({ platform: 'iOS', replies: { 'invoke:meta-getBizData': { x: 1 } } });
    page.run("mp.getBizData('result', function () { throw new Error('boom'); })");
    page.settle();
    expect(page.errors).toEqual([]);
    // The `.reply` ending marks a failure in the page's callback; a failure while sending the
    // command is logged as plain 'mp|exit' in the next test.
    expect(errorCodes(page)).toEqual(['mp|getBizData.reply']);
  });

  it('a renderer invoke that throws as a meta command leaves is logged, and later commands leave', () => {
    const page = openPage({ platform: 'android' });
    // The stub throws before it records, so `sent` lists accepted commands only. The second
    // command follows in the same script and would be lost if the first exception escaped.
    page.run(`var sent = [];
      document._meta_invoke = function (name) {
        if (name === 'meta-exit') throw new Error('refused');
        sent.push(name);
      };
      mp.exit('exit'); mp.vabClicked('a283.b1');`);
    page.settle();
    expect(page.errors).toEqual([]);
    expect(page.run('sent')).toEqual(['meta-vabClicked']);
    expect(errorCodes(page)).toEqual(['mp|exit']);
  });

  // An object without a prototype has no toString, so turning it into a string throws in its turn.
  // Logging must survive that and fall back to '[object Object]'.
  it.each([
    ['a null-prototype record', 'Object.create(null)', '[object Object]'],
    ['an error', "new Error('x')", 'Error: x'],
  ])(
    'a Tracker handler that throws %s is logged under its page, kind and message',
    (_l, thrown, text) => {
      const page = openPage({ platform: 'iOS' });
      // The page name given to Tracker is a null-prototype record too, so the fallback text also
      // opens the code. onClick returns a function, and the final `()` calls it straight away.
      page.callIn(
        `new Tracker(Object.create(null)).onClick('m', function () { throw ${thrown}; })()`,
      );
      expect(page.errors).toEqual([]);
      expect(logRecords(page)).toEqual([
        { error: { code: '[object Object]|click|m', desc: `ex:${text}` } },
      ]);
    },
  );
});

describe('long chains', () => {
  it("the caller's record is written out once per chain, not once per piece", () => {
    const page = openPage({ platform: 'iOS' });
    // The pieces join to '/a0;/a1;…;/a49'. toJSON counts how often `param` is written out; writing
    // it for each piece would give 50.
    page.run(`var writes = 0;
      var pieces = [];
      for (var i = 0; i < 50; i++) pieces.push('/a' + i);
      document.submit({
        action: {name: pieces.join(';'), params: {k: 'v'}},
        param: {toJSON: function () { writes++; return {p: 1}; }},
      });`);
    expect(page.run('writes')).toBe(1);
    const calls = page.callsTo('submit');
    expect(calls.map((c) => c.name)).toEqual(Array.from({ length: 50 }, (_, i) => `/a${i}`));
    for (const call of calls) {
      // Each piece carries its own name with the shared params, and `param` holds what toJSON
      // returned, not the object with the method.
      expect(call.args[0]).toEqual({
        action: { name: call.name, params: { k: 'v' } },
        param: { p: 1 },
      });
    }
  });

  it('a record whose toJSON writes no record still gives each piece its named record', () => {
    const page = openPage({ platform: 'iOS' });
    // This record serialises to the text 5, which has no action to put a piece's name into, so the
    // names must be set some other way.
    page.run(`document.submit({
      action: {name: 'loc:a;/b'}, k: 'v', toJSON: function () { return 5; }
    })`);
    expect(page.callsTo('submit').map((c) => c.name)).toEqual(['loc:a', '/b']);
    expect(page.errors).toEqual([]);
  });

  it('a record without JSON text still gives each piece its own record', () => {
    const page = openPage({ platform: 'iOS' });
    // The stub keeps the records themselves in the page, since identity has to be compared there
    // and a copy would not show it. `loop` cannot be serialised, which rules out copying through
    // JSON.
    page.run(`var seen = [];
      document._orig_submit = function (r) { seen.push(r); };
      var loop = {}; loop.self = loop;
      document.submit({action: {name: 'loc:a;loc:b'}, param: loop});`);
    expect(page.run('seen.map(function (r) { return r.action.name; })')).toEqual([
      'loc:a',
      'loc:b',
    ]);
    // Two different outer records may share the same `param`: without JSON text the inner value is
    // passed on by reference.
    expect(page.run('seen[0] !== seen[1] && seen[0].param === loop')).toBe(true);
    // The stub never forwards, so an empty list confirms that both pieces went through
    // _orig_submit and none took another way to the renderer.
    expect(submittedNames(page)).toEqual([]);
  });
});

/** Makes the renderer deliver every reply of a meta command twice, as a repeating bridge would. */
const REPEATING_REPLIES = `(function () {
  var inner = document._meta_invoke;
  document._meta_invoke = function (name, params, callback) {
    inner.call(document, name, params, function (reply) { callback(reply); callback(reply); });
  };
})();`;

/**
 * Business context for the outside-domain row; it reaches the exit as the reply to a different
 * getBizData key than the one carrying thirdPrompt.
 */
const GAMES = { sc: 'jsapi', isThirdDomain: true, domain: 'games.example' };

describe('answers the renderer repeats', () => {
  // An empty result leads straight to exit:exit after one question. With thirdPrompt set, the exit
  // also asks for the context, reports three exposures, shows the alert, and on index '0' reports
  // the click, opens the URL and leaves with exit:exitonly. The two getBizData entries are
  // separate questions, not an effect of the doubled replies.
  it.each([
    ['a plain exit', { result: {}, bizContext: undefined }, undefined, ['getBizData', 'exit:exit']],
    [
      'the outside-domain prompt, going home',
      { result: { extendInfo: { thirdPrompt: true } }, bizContext: GAMES },
      { index: '0' },
      [
        'getBizData',
        'getBizData',
        'vabExposure',
        'vabExposure',
        'vabExposure',
        'alert',
        'vabClicked',
        'openURL',
        'exit:exitonly',
      ],
    ],
  ])('the dynamic exit takes each step once (%s)', (_label, biz, alert, steps) => {
    const page = openPage({
      platform: 'android',
      switches: { 'gray_dynamic_api/exit': true, third_domain_prompt_degrade: false },
      replies: {
        'invoke:meta-getBizData': (call: { args: unknown[] }) =>
          (call.args[1] as { key: string }).key === 'result'
            ? { result: biz.result }
            : { bizContext: biz.bizContext },
        'invoke:meta-alert': alert,
        'invoke:meta-openURL': { success: true },
      },
    });
    // Installed after loading, when _meta_invoke exists, and before the submit, so that every
    // reply of the exit is delivered twice.
    page.run(REPEATING_REPLIES);
    page.run("document.submit({action: {name: 'loc:exit'}})");
    page.settle();
    const sent = page
      .callsTo('invoke')
      .filter((c) => c.name?.startsWith('meta-'))
      .map((c) => {
        const op = c.name!.slice('meta-'.length);
        // The mode is kept for exit because the two rows end in different ones, 'exit' and
        // 'exitonly'; the bare operation name would hide that.
        return op === 'exit' ? `exit:${(c.args[1] as { mode: string }).mode}` : op;
      })
      .filter((op) => op !== 'getDRMConfig' && op !== 'hvoLogEvent');
    // The comparison is exact and ordered, so acting on a second delivery would show up as an
    // extra entry.
    expect(sent).toEqual(steps);
  });

  it('an open-URL completion answered twice submits its follow-up once', () => {
    const page = openPage({
      platform: 'iOS',
      switches: { 'gray_dynamic_api/openurl': true },
      replies: { 'invoke:meta-openURL': { success: true } },
    });
    page.run(REPEATING_REPLIES);
    page.run(`document.submit({action: {name: 'loc:openurl', params: {
      url: 'https://shop.example/a', endflag: '2', succact: {name: '/cashier/next'}}}})`);
    page.settle();
    // The success reply comes twice, so a completion without a guard would list '/cashier/next'
    // twice.
    expect(submittedNames(page)).toEqual(['/cashier/next']);
  });

  // Unusable answers do not use up the question: index 'x' and ok false are passed over. The first
  // usable one, index 1 or ok true, acts, and what follows is ignored, even the valid index 0 that
  // would open agreement A.
  it.each([
    [
      'the agreement sheet',
      `zud.fn.showProtocolList([{url: 'https://a.example/1', text: 'A'}, {url: 'https://a.example/2', text: 'B'}])`,
      'actionSheet',
      [{ index: 'x' }, { index: 1 }, { index: 1 }, { index: 0 }],
      ["loc:openweb('https://a.example/2','B')"],
    ],
    [
      'the exit confirmation',
      'zud.fn.exitConfirm()',
      'asyncSubmit',
      [{ ok: false }, { ok: true }, { ok: true }],
      ['loc:exit'],
    ],
  ])('%s acts on the first meaningful answer only', (_label, call, held, answers, names) => {
    // No replies are configured, so the questions wait in page.held, where the test can answer one
    // several times.
    const page = openPage({ platform: 'android', switches: {} });
    page.run(call);
    // On Android the exit confirmation asks through asyncSubmit, which is why that row looks for
    // this function. If the helper asked another way, find would give undefined and the loop below
    // would fail.
    const question = page.held.find((h) => h.call.fn === held)!;
    for (const answer of answers) question.answer(answer);
    page.settle();
    expect(submittedNames(page)).toEqual(names);
  });
});

describe('renderer functions that throw from a timer', () => {
  it('the rest of a chain after a dynamic piece: logged, not thrown into the timer', () => {
    const page = openPage({ platform: 'iOS', switches: {} });
    // The stub refuses loc:back alone and forwards the rest, so the failure comes from the piece
    // after the openurl one, at a time when the caller's document.submit has already returned.
    page.run(`var inner = document._orig_submit;
    document._orig_submit = function (r) {
      if (r.action.name === 'loc:back') throw new Error('busy');
      inner.call(document, r);
    };
    document.submit({action: {name: "loc:openurl('u','2');loc:back"}});`);
    page.settle();
    expect(page.errors).toEqual([]);
    expect(errorCodes(page)).toEqual(['dispatcher|chain']);
  });

  it('a command sent by safeInvoke off iOS: logged, not thrown into the timer', () => {
    const page = openPage({ platform: 'android' });
    // Only wifiInfo is refused, so other commands sent through invoke do not add failures of their
    // own.
    page.run(`document._orig_invoke = function (name) {
      if (name === 'wifiInfo') throw new Error('no wifi');
    };
    zud.fn.safeInvoke('wifiInfo', {}, function () {});`);
    page.settle();
    expect(page.errors).toEqual([]);
    expect(errorCodes(page)).toEqual(['zud|safeInvoke']);
  });
});

describe('chains of many dynamic pieces', () => {
  it('without the meta-command object are handed on in order, in a loop rather than ever deeper calls', () => {
    const page = createPaymentPage({ platform: 'iOS' });
    // Loading just these two scripts leaves out the meta-command object, so the dispatcher has to
    // hand on dynamic pieces itself.
    page.loadRuntime(['zud.js', 'dispatcher.js']);
    // Odd positions are the dynamic loc:exit and even ones plain names, giving
    // '/a0;loc:exit;/a2;…'. One nested call per piece would exhaust the stack at this length and
    // appear in page.errors.
    page.callIn(`var pieces = [];
      for (var i = 0; i < 20000; i++) pieces.push(i % 2 ? 'loc:exit' : '/a' + i);
      document.submit({action: {name: pieces.join(';')}});`);
    expect(page.errors).toEqual([]);
    const names = page.callsTo('submit').map((c) => c.name);
    expect(names).toHaveLength(20000);
    expect(names.slice(0, 3)).toEqual(['/a0', 'loc:exit', '/a2']);
  });

  /**
   * A renderer without timers whose invoke answers at once, recording what reaches it and the stack
   * depth of each arrival: the chain must continue from the loop that dispatched it.
   */
  function instantPage(switchOn: boolean): PaymentPage {
    // Without setTimeout the runtime cannot break up the work with timers, so a chain that
    // continued from inside each reply would nest ever deeper.
    const page = createPaymentPage({ platform: 'iOS', globals: { setTimeout: undefined } });
    // V8 keeps ten stack frames by default, which would make every depth look alike; the limit is
    // lifted so the line count of the stack follows the real depth.
    page.run(`Error.stackTraceLimit = Infinity;
      var arrived = [], depths = [];
      function depth() { return new Error().stack.split('\\n').length; }
      document.submit = function (r) { arrived.push(r.action.name); depths.push(depth()); };
      document.invoke = function (name, record, callback) {
        if (name === 'meta-getDRMConfig') return callback({isEnable: ${switchOn}});
        if (name === 'meta-getBizData') return callback({});
        arrived.push(name + (record && record.mode ? ':' + record.mode : ''));
        depths.push(depth());
      };`);
    // The scripts load after the stubs are set, so these are the functions they find as the
    // renderer's own.
    page.loadRuntime();
    return page;
  }

  // The last column is what one loc:exit turns into. With the switch off it arrives through submit
  // under its own name; with it on it arrives through invoke as meta-exit with mode exit, recorded
  // as 'meta-exit:exit'.
  it.each([
    ['off: each piece reaches the renderer', false, 'loc:exit'],
    ['on: each piece runs the dynamic exit', true, 'meta-exit:exit'],
  ])('20,000 dynamic pieces, renderer answering at once, switch %s', (_label, switchOn, each) => {
    const page = instantPage(switchOn);
    page.callIn(`var pieces = [];
      for (var i = 0; i < 20000; i++) pieces.push('loc:exit');
      pieces.push('/done');
      document.submit({action: {name: pieces.join(';')}});`);
    expect(page.errors).toEqual([]);
    // Log events also pass through invoke and would upset the count of 20,000 exits plus the
    // closing '/done'.
    const arrived = page.run<string[]>('arrived').filter((n) => n !== 'meta-hvoLogEvent');
    expect(arrived).toHaveLength(20001);
    expect(arrived.slice(0, 20000).every((n) => n === each)).toBe(true);
    expect(arrived[20000]).toBe('/done');
    const depths = page.run<number[]>('depths');
    // Continuing from a reply would add at least one frame per piece, a spread of thousands. The
    // allowance below 30 covers the different routes by which calls reach the stubs.
    expect(Math.max(...depths) - Math.min(...depths)).toBeLessThan(30);
  });
});

it('the configuration hook answers the gesture off when a page set a mode without JSON text', () => {
  const page = openPage({ platform: 'iOS' });
  // A mode that refers to itself cannot be written as JSON, so docConfig has to answer with its
  // fallback and log the failure.
  page.run('zud.iOSGestureBackMode = {}; zud.iOSGestureBackMode.self = zud.iOSGestureBackMode;');
  expect(page.callIn('zud.fn.docConfig()')).toBe('{"gestureBack":{"mode":"disabled"}}');
  expect(page.errors).toEqual([]);
  expect(errorCodes(page)).toEqual(['zud|docConfig']);
});

describe('page globals and document members the host cannot hand over', () => {
  const throwing = () => {
    throw new Error('host');
  };
  // Called while the table is built, so rows hold a proxy that is already revoked. `throwing`, in
  // contrast, goes into most rows uncalled and fires when the runtime reads the property.
  const revoked = () => {
    const { proxy, revoke } = Proxy.revocable({}, {});
    revoke();
    return proxy;
  };
  type Target = 'global' | 'document';
  // Columns are label, where the property is replaced, its name, the replacement descriptor, an
  // expression to evaluate after loading, and its expected value. Expected values are mostly what
  // the runtime falls back to: with `platform` unreadable it reports 'chrome', although the page
  // was opened as iOS.
  const rows: [string, Target, string, PropertyDescriptor, string, unknown][] = [
    [
      'the document behind a throwing getter',
      'global',
      'document',
      { get: throwing },
      'zud.platform',
      'chrome',
    ],
    [
      'the document a revoked Proxy',
      'global',
      'document',
      { value: revoked() },
      'typeof zud.api.exit',
      'function',
    ],
    ['a throwing platform', 'document', 'platform', { get: throwing }, 'zud.platform', 'chrome'],
    [
      'a throwing getCustomAttr',
      'document',
      'getCustomAttr',
      { get: throwing },
      'zud.sdkVersion',
      '0.0.0',
    ],
    [
      'a throwing confirm',
      'document',
      'confirm',
      { get: throwing },
      'typeof document._confirm',
      'undefined',
    ],
    ['a throwing invoke', 'document', 'invoke', { get: throwing }, 'typeof mp.exit', 'function'],
    [
      'a throwing submit',
      'document',
      'submit',
      { get: throwing },
      'zud.fn.logAction("a", "b")',
      undefined,
    ],
    [
      'a throwing createElement',
      'document',
      'createElement',
      { get: throwing },
      'zud.fn.i18nValueForKey("cancel")',
      'cancel',
    ],
    [
      'a throwing translation label',
      'document',
      'i18nInvisibleTag',
      { get: throwing },
      'zud.fn.i18nValueForKey("cancel")',
      '取消',
    ],
    [
      'throwing settings',
      'global',
      'zudSettings',
      { get: throwing },
      'zud.settings.platformApiPrefix',
      'quvelas://platformapi',
    ],
    [
      'throwing page data',
      'global',
      'mopsel',
      { get: throwing },
      'JSON.stringify(zud.rpcData)',
      '{}',
    ],
    [
      'page data a revoked Proxy',
      'global',
      'mopsel',
      { value: revoked() },
      'zud.fn.getTplId()',
      '',
    ],
    [
      'a throwing window height',
      'global',
      'innerHeight',
      { get: throwing },
      'zud.specs.bodyHeight',
      -64,
    ],
    [
      'a window height whose valueOf throws',
      'global',
      'innerHeight',
      { value: { valueOf: throwing } },
      'zud.specs.bodyHeight',
      -64,
    ],
    ['throwing timers', 'global', 'setTimeout', { get: throwing }, 'mp.exit("exit")', undefined],
  ];

  it.each(rows)(
    '%s: the scripts load and work',
    (_label, target, name, descriptor, probe, expected) => {
      // The version is supplied on purpose, so that '0.0.0' in the getCustomAttr row comes from
      // the failed read and not from a missing attribute.
      const page = createPaymentPage({ platform: 'iOS', attrs: { sdkVersion: '10.8.60' } });
      // Replaced before loadRuntime, so the scripts meet the failure while loading. The row's
      // descriptor adds either a getter or a value.
      Object.defineProperty(target === 'global' ? page.context : page.document, name, {
        configurable: true,
        ...descriptor,
      });
      page.loadRuntime();
      expect(page.run(probe)).toEqual(expected);
      // Beyond the probe, a dialog, a tracking click and a log entry are run in every row, to show
      // that one unreadable member leaves the other helpers usable.
      page.callIn('zud.fn.exitConfirm(); zud.fn.vabClick("a283.b1"); zud.fn.logAction("a;b", "c")');
      page.settle();
      expect(page.errors).toEqual([]);
    },
  );
});

describe('meta commands answered at once by their platform short-cut', () => {
  it.each([
    ['android', 'mp.hideAllView(boom)', 'mp|hideAllView.reply'],
    ['android', 'mp.resumeAllView(boom)', 'mp|resumeAllView.reply'],
    ['iOS', 'mp.openIntent({}, boom)', 'mp|openIntent.reply'],
    ['iOS', 'mp.isAppInstalled({}, boom)', 'mp|isAppInstalled.reply'],
  ])(
    'on %s %s: a callback that throws is logged, not thrown to the caller',
    (platform, call, code) => {
      const page = openPage({ platform });
      // `after` is set only if the call before it returned normally, so it detects an exception
      // reaching the page script. The callback runs during the call itself, so nothing has to
      // settle before the checks.
      page.callIn(`function boom() { throw new Error('page'); } ${call}; var after = true;`);
      expect(page.errors).toEqual([]);
      expect(page.run('after')).toBe(true);
      expect(errorCodes(page)).toEqual([code]);
    },
  );
});
