import { describe, expect, it } from 'vitest';
import {
  createPaymentPage,
  type PaymentPageOptions,
  type RendererCall,
} from '../../hosts/payment_renderer.ts';
import { IOS_SDK, metaCommands, openPage, submittedNames, trail } from './support/page.ts';

const ALL_ON = {
  'gray_dynamic_api/openurl': true,
  'gray_dynamic_api/exit': true,
  'gray_dynamic_api/postNotification': true,
};
const TPL = { local: { tplId: 'TORVADE@cashier-pre-confirm-flex' } };

function dynamicPage(options: PaymentPageOptions = {}) {
  return openPage({
    platform: 'iOS',
    attrs: IOS_SDK,
    mopsel: TPL,
    switches: ALL_ON,
    ...options,
    replies: { 'invoke:meta-getBizData': {}, ...options.replies },
  });
}

describe('keying', () => {
  it.each([
    ['loc:exit', 'exit'],
    ["loc:openurl('https://a.example/x','1')", 'openurl'],
    ['loc:postNotification', 'postNotification'],
    ['/cashier/pay', undefined],
    ["loc:alert('{}')", undefined],
    ["loc:log('{}')", undefined],
    ['loc:(exit)', undefined],
    ['loc:exitonly', undefined],
    ['exit', 'exit'],
  ])('submit of %j asks the switch for %j', (name, subkey) => {
    const page = openPage({ platform: 'iOS', switches: {} });
    page.run(`document.submit({action: {name: ${JSON.stringify(name)}}})`);
    page.settle();
    const asked = metaCommands(page).filter(([op]) => op === 'getDRMConfig');
    expect(asked).toEqual(subkey ? [['getDRMConfig', { key: 'gray_dynamic_api', subkey }]] : []);
    expect(submittedNames(page)).toEqual([name]);
  });

  it('a name that is not dynamic reaches the renderer in the same turn with its record', () => {
    const page = openPage({ platform: 'iOS' });
    page.run('document.submit({action: {name: "/cashier/pay", neec: "6004"}, param: {pwd: "1"}})');
    expect(page.callsTo('submit')[0]!.args[0]).toEqual({
      action: { name: '/cashier/pay', neec: '6004' },
      param: { pwd: '1' },
    });
  });

  it('a record without a name goes to the renderer unchanged, on every route', () => {
    const page = openPage({ platform: 'iOS', replies: { asyncSubmit: { status: '0001' } } });
    page.run(
      'var got; document.submit({param: 1}); document.asyncSubmit({}, function (r) { got = r; }); document.submit(null)',
    );
    page.settle();
    expect(trail(page)).toEqual(['submit', 'asyncSubmit', 'submit']);
    expect(page.run('got')).toEqual({ status: '0001' });
  });
});

describe('older-form arguments', () => {
  it.each([
    ["loc:openurl('u','2')", ['u', '2']],
    ["loc:openurl('https://a.example/p?a=1,b=2','1')", ['https://a.example/p?a=1,b=2', '1']],
    ["loc:openurl('','2')", ['', '2']],
    ["loc:openurl('u','')", ['u', '']],
    ["loc:x('')", ['']],
    ['loc:openurl()', []],
    ["loc:openurl(')", []],
    ["loc:openurl('https://a.example/(x')','2')", ["https://a.example/(x')", '2']],
    ['loc:exit', []],
  ])('parseActionNameParams(%j)', (name, expected) => {
    const page = openPage({ platform: 'iOS' });
    expect(page.run(`zud.fn.parseActionNameParams(${JSON.stringify(name)})`)).toEqual(expected);
  });
});

describe('chains', () => {
  it.each([
    ['loc:continue;loc:back', ['loc:continue', 'loc:back']],
    ['foo;loc:back', ['foo', 'loc:back']],
    ['/a;b;/c', ['/a;b', '/c']],
    ['loc:continue;loc:log(\'{"a":"x;y"}\')', ['loc:continue', 'loc:log(\'{"a":"x;y"}\')']],
    [
      "loc:log('x;loc:exit;/cashier/pay');loc:back",
      ["loc:log('x;loc:exit;/cashier/pay')", 'loc:back'],
    ],
    [';loc:back', ['', 'loc:back']],
    ['/cashier/q?f=(a);loc:back', ['/cashier/q?f=(a)', 'loc:back']],
    ["loc:alert('it's;/cashier/pay')", ["loc:alert('it's;/cashier/pay')"]],
    [
      "loc:continue;loc:swload('time=0', 'status=fail')",
      ['loc:continue', "loc:swload('time=0', 'status=fail')"],
    ],
  ])('%j splits into %j', (name, pieces) => {
    const page = openPage({ platform: 'iOS' });
    page.run(
      `document.submit({action: {name: ${JSON.stringify(name)}, loadtxt: ""}, param: {k: 1, f: function () {}}})`,
    );
    expect(submittedNames(page)).toEqual(pieces);
    for (const call of page.callsTo('submit')) {
      expect(call.args[0]).toMatchObject({ action: { loadtxt: '' }, param: { k: 1 } });
    }
  });

  it('each piece gets its own copy of the record', () => {
    const page = openPage({ platform: 'iOS' });
    page.run(`var seen = [];
      document._orig_submit = function (r) { seen.push(r); };
      var record = {action: {name: "loc:a;loc:b"}, param: {p: 1}};
      document.submit(record);`);
    expect(
      page.run('[seen[0] !== seen[1], seen[0].param !== record.param, record.action.name]'),
    ).toEqual([true, true, 'loc:a;loc:b']);
  });

  it.each([
    ['switch off', {}, ["submit loc:openurl('u','2')"]],
    [
      'switch on',
      ALL_ON,
      ['invoke meta-hvoLogEvent', 'invoke meta-hideKeyboard', 'invoke meta-openURL'],
    ],
  ])('a dynamic piece keeps its place in the chain (%s)', (_label, switches, middle) => {
    const page = openPage({ platform: 'iOS', switches });
    page.run(`document.submit({action: {name: "loc:continue;loc:openurl('u','2');loc:back"}})`);
    page.settle();
    expect(trail(page)).toEqual([
      'submit loc:continue',
      'invoke meta-getDRMConfig',
      ...middle,
      'submit loc:back',
    ]);
  });

  it('a chain without dynamic pieces is handed on in the calling turn', () => {
    const page = openPage({ platform: 'iOS' });
    page.run('document.submit({action: {name: "loc:continue;loc:back;/cashier/pay"}})');
    expect(submittedNames(page)).toEqual(['loc:continue', 'loc:back', '/cashier/pay']);
  });
});

const PROMPTED = { result: { extendInfo: { thirdPrompt: true } } };
const OUTSIDE = { bizContext: { sc: 'jsapi', isThirdDomain: true, domain: 'shop.example' } };

function exitPage(
  platform: string,
  biz: { result?: unknown; bizContext?: unknown },
  extra: { session?: unknown; degrade?: boolean; alert?: unknown } = {},
) {
  return dynamicPage({
    platform,
    switches: {
      ...ALL_ON,
      degrade_third_domain_prompt: extra.degrade === true,
      third_domain_prompt_degrade: extra.degrade === true,
    },
    replies: {
      'invoke:meta-getBizData': (call: RendererCall) => {
        const key = (call.args[1] as { key: string }).key;
        return key === 'result' ? { result: biz.result } : { bizContext: biz.bizContext };
      },
      'invoke:meta-getSessionData': extra.session,
      'invoke:meta-alert': extra.alert,
      'invoke:meta-openURL': { success: true },
    },
  });
}

/** The meta commands sent, without the switch questions and the logs. */
function ops(page: ReturnType<typeof openPage>, skip: string[] = []): string[] {
  return metaCommands(page)
    .map(([op, params]) => (op === 'exit' ? `exit:${(params as { mode: string }).mode}` : op))
    .filter((op) => op !== 'getDRMConfig' && op !== 'hvoLogEvent' && !skip.includes(op));
}

const PROMPT = ['vabExposure', 'vabExposure', 'vabExposure', 'alert'];

describe('dynamic exit', () => {
  it.each([
    ['no prompt flag in the result', 'iOS', { result: {} }, {}, ['getBizData', 'exit:exit']],
    ['a result that is not a record', 'iOS', { result: 'x' }, {}, ['getBizData', 'exit:exit']],
    [
      'no business context',
      'iOS',
      { ...PROMPTED, bizContext: null },
      {},
      ['getBizData', 'getBizData', 'exit:exit'],
    ],
    [
      'a context that is not an outside domain',
      'iOS',
      { ...PROMPTED, bizContext: { sc: 'jsapi', isThirdDomain: 'true' } },
      {},
      ['getBizData', 'getBizData', 'exit:exit'],
    ],
    [
      'the prompt switched off',
      'iOS',
      { ...PROMPTED, ...OUTSIDE },
      { degrade: true },
      ['getBizData', 'getBizData', 'exit:exit'],
    ],
    [
      'a result page not yet displayed (iOS)',
      'iOS',
      { ...PROMPTED, ...OUTSIDE },
      { session: { resultPageData: { a: 1 } } },
      ['getBizData', 'getBizData', 'getSessionData', 'exit:exit'],
    ],
    [
      'a displayed result page (iOS)',
      'iOS',
      { ...PROMPTED, ...OUTSIDE },
      { session: { resultPageData: { a: 1 }, resultDisplayed: true } },
      ['getBizData', 'getBizData', 'getSessionData', ...PROMPT],
    ],
    [
      'no session reply record (iOS)',
      'iOS',
      { ...PROMPTED, ...OUTSIDE },
      { session: null },
      ['getBizData', 'getBizData', 'getSessionData', ...PROMPT],
    ],
    [
      'an outside domain on Android',
      'android',
      { ...PROMPTED, ...OUTSIDE },
      {},
      ['getBizData', 'getBizData', ...PROMPT],
    ],
  ])('%s', (_label, platform, biz, extra, expected) => {
    const page = exitPage(platform, biz, extra);
    page.run('document.submit({action: {name: "loc:exit"}})');
    page.settle();
    expect(ops(page)).toEqual(expected);
    expect(submittedNames(page)).toEqual([]);
    expect(page.errors).toEqual([]);
  });

  it('asks the degrade switch under the platform key', () => {
    for (const [platform, key] of [
      ['iOS', 'degrade_third_domain_prompt'],
      ['android', 'third_domain_prompt_degrade'],
    ]) {
      const page = exitPage(platform!, { ...PROMPTED, ...OUTSIDE }, { degrade: true });
      page.run('document.submit({action: {name: "loc:exit"}})');
      page.settle();
      expect(metaCommands(page)).toContainEqual(['getDRMConfig', { key }]);
    }
  });

  it('the prompt names the domain and offers the home page or leaving', () => {
    const page = exitPage('android', { ...PROMPTED, ...OUTSIDE });
    page.run('document.submit({action: {name: "loc:exit", params: {mode: "exitall"}}})');
    page.settle();
    expect(metaCommands(page).filter(([op]) => op === 'vabExposure' || op === 'alert')).toEqual([
      ['vabExposure', { vabId: 'a283.b2979.c14592', bizCode: 'pay' }],
      ['vabExposure', { vabId: 'a283.b2979.c14592.d27159', bizCode: 'pay' }],
      ['vabExposure', { vabId: 'a283.b2979.c14592.d27158', bizCode: 'pay' }],
      ['alert', { message: '即将离开Quvela页面，访问\nshop.example', buttons: ['去首页', '允许'] }],
    ]);
  });

  it.each([
    [
      '"0" goes to the home page, then leaves for good',
      { index: '0' },
      ['vabClicked', 'openURL', 'exit:exitonly'],
    ],
    ['"1" leaves with the mode', { index: '1' }, ['vabClicked', 'exit:exitall']],
    ['the number 1 counts as "1"', { index: 1 }, ['vabClicked', 'exit:exitall']],
    ['any other answer stays', { index: '2' }, [] as string[]],
    ['no answer record stays', 'cancel', [] as string[]],
  ])('answer %s', (_label, reply, expected) => {
    const page = exitPage(
      'android',
      { ...PROMPTED, bizContext: { sc: 'jsapi', isThirdDomain: true } },
      { alert: reply },
    );
    page.run('document.submit({action: {name: "loc:exit", params: {mode: "exitall"}}})');
    page.settle();
    const after = ops(page).slice(2 + PROMPT.length);
    expect(after).toEqual(expected);
    const alert = metaCommands(page).find(([op]) => op === 'alert');
    expect((alert![1] as { message: string }).message).toBe('即将离开Quvela页面，访问第三方页面');
    if (expected.includes('openURL')) {
      expect(metaCommands(page)).toContainEqual([
        'openURL',
        { URL: 'quvelas://platformapi/startapp?appId=20000001&actionType=20000002' },
      ]);
    }
  });

  it('the home page comes from the settings the host gives', () => {
    const page = createPaymentPage({
      platform: 'android',
      switches: ALL_ON,
      globals: { zudSettings: { walletHomeUrl: 'quvelas://home', platformApiPrefix: 'qv://' } },
      replies: {
        'invoke:meta-getBizData': (call: RendererCall) =>
          (call.args[1] as { key: string }).key === 'result' ? PROMPTED : OUTSIDE,
        'invoke:meta-alert': { index: '0' },
        'invoke:meta-openURL': {},
      },
    });
    page.loadRuntime();
    page.run('document.submit({action: {name: "loc:exit"}})');
    page.settle();
    expect(metaCommands(page)).toContainEqual(['openURL', { URL: 'quvelas://home' }]);
    expect(page.run('zud.settings.platformApiPrefix')).toBe('qv://');
  });

  it.each([
    [
      '"exitonly" leaves without asking about the outside domain',
      { mode: 'exitonly' },
      PROMPTED,
      ['getBizData', 'getBizData', 'exit:exitonly'],
    ],
    ['an empty mode leaves with "exit"', { mode: '' }, { result: {} }, ['getBizData', 'exit:exit']],
  ])('%s', (_label, params, result, expected) => {
    const page = exitPage('android', { ...result, ...OUTSIDE });
    page.run(`document.submit({action: {name: "loc:exit", params: ${JSON.stringify(params)}}})`);
    page.settle();
    expect(ops(page)).toEqual(expected);
  });

  it('asyncSubmit of a dynamic exit never calls its callback', () => {
    const page = exitPage('iOS', { result: {} });
    page.run(
      'var called = 0; document.asyncSubmit({action: {name: "loc:exit"}}, function () { called++; })',
    );
    page.settle();
    expect(page.run('called')).toBe(0);
    expect(ops(page)).toEqual(['getBizData', 'exit:exit']);
  });
});

describe('dynamic open-URL', () => {
  const URL = 'https://shop.example/item';
  const INTERNAL = 'quvelas://platformapi/startapp?appId=1';
  it.each([
    ['iOS', '1', URL, ['hideKeyboard', 'openURL', 'exit:exit']],
    ['iOS', '2', URL, ['hideKeyboard', 'openURL']],
    ['iOS', '5', URL, ['hideKeyboard', 'openURL', 'exit:exitonly']],
    ['iOS', '9', URL, ['hideKeyboard', 'openURL', 'exit:exitall']],
    ['iOS', '', URL, ['hideKeyboard', 'openURL', 'exit:exitall']],
    ['iOS', '0', URL, ['hideKeyboard', 'openURL', 'exit:exitall']],
    ['android', '0', URL, ['openURL']],
    ['android', '3', URL, ['openURL', 'exit:exitallresume']],
    ['android', '9', URL, ['openURL', 'exit:exitonly']],
    ['iOS', '4', URL, ['hideKeyboard', 'openURL', 'hideAllView']],
  ])('on %s the flag %j after opening', (platform, flag, url, expected) => {
    const page = dynamicPage({ platform, replies: { 'invoke:meta-openURL': { success: true } } });
    page.run(`document.submit({action: {name: "loc:openurl('${url}','${flag}')"}})`);
    page.settle();
    expect(ops(page, ['getBizData'])).toEqual(expected);
    expect(metaCommands(page)).toContainEqual(['openURL', { URL: url, delay: 10 }]);
  });

  it.each([
    [
      'an SDK cashier on iOS stays for a wallet link with "0"',
      'iOS',
      '3',
      '0',
      INTERNAL,
      ['hideKeyboard', 'openURL'],
    ],
    ['an SDK cashier stays for a wallet link with "3"', 'android', '3', '3', INTERNAL, ['openURL']],
    [
      'the wallet itself resumes with "3"',
      'iOS',
      '1',
      '3',
      INTERNAL,
      ['hideKeyboard', 'openURL', 'exit:exitallresume'],
    ],
  ])('%s', (_label, platform, hvoType, flag, url, expected) => {
    const page = dynamicPage({
      platform,
      attrs: { sdkVersion: '10.8.60', hvoType },
      replies: { 'invoke:meta-openURL': {} },
    });
    page.run(`document.submit({action: {name: "loc:openurl('${url}','${flag}')"}})`);
    page.settle();
    expect(ops(page, ['getBizData'])).toEqual(expected);
  });

  it('the exit after opening is logged with its mode', () => {
    const page = dynamicPage({
      replies: { 'invoke:meta-openURL': {}, 'invoke:meta-getBizData': {} },
    });
    page.run(`document.submit({action: {name: "loc:openurl('${URL}','5')"}})`);
    page.settle();
    const logs = metaCommands(page)
      .filter(([op]) => op === 'hvoLogEvent')
      .map(([, p]) => p);
    expect(logs).toEqual([
      { type: 'dyapi', currView: 'TORVADE@cashier-pre-confirm-flex', name: `openurl|${URL}` },
      { type: 'dyapi', name: 'exit|exitonly', currView: 'TORVADE@cashier-pre-confirm-flex' },
    ]);
  });

  it.each([
    ['success submits succact', { success: true }, ['/next/ok']],
    ['failure submits failact', { success: false }, ['/next/fail']],
    ['no reply record counts as failure', null, ['/next/fail']],
  ])('flag "2": %s', (_label, reply, names) => {
    const page = dynamicPage({ replies: { 'invoke:meta-openURL': reply } });
    page.run(`document.submit({action: {name: "loc:openurl", params: {url: "${URL}", endflag: "2",
      succact: {name: "/next/ok"}, failact: {name: "/next/fail"}}}})`);
    page.settle();
    expect(submittedNames(page)).toEqual(names);
  });

  it('flag "2": a follow-up record without a name submits nothing', () => {
    const page = dynamicPage({ replies: { 'invoke:meta-openURL': { success: true } } });
    page.run(`document.submit({action: {name: "loc:openurl", params: {url: "${URL}", endflag: "2",
      succact: {loadtxt: "x"}}}})`);
    page.settle();
    expect(submittedNames(page)).toEqual([]);
    expect(page.callsTo('submit')).toEqual([]);
  });

  it('flag "4" resumes the views and runs the follow-up when the user comes back', () => {
    const page = dynamicPage({ replies: { 'invoke:meta-openURL': { success: true } } });
    page.run(`document.submit({action: {name: "loc:openurl", params: {url: "${URL}", endflag: 4,
      followAct: {name: "/cashier/refresh"}}}})`);
    page.settle();
    expect(ops(page, ['getBizData'])).toEqual([
      'hideKeyboard',
      'openURL',
      'hideAllView',
      'onOutJumpResume',
    ]);
    page.answer('invoke:meta-onOutJumpResume', {});
    page.settle();
    expect(ops(page, ['getBizData']).slice(-1)).toEqual(['resumeAllView']);
    expect(submittedNames(page)).toEqual(['/cashier/refresh']);
  });

  it('flag "4" resumes at once when opening failed', () => {
    const page = dynamicPage({ replies: { 'invoke:meta-openURL': { success: 'yes' } } });
    page.run(`document.submit({action: {name: "loc:openurl('${URL}','4')"}})`);
    page.settle();
    expect(ops(page, ['getBizData'])).toEqual([
      'hideKeyboard',
      'openURL',
      'hideAllView',
      'resumeAllView',
    ]);
  });

  it('Android opens an intent when the params carry one', () => {
    const page = dynamicPage({ platform: 'android', replies: { 'invoke:meta-openIntent': {} } });
    page.run(`document.submit({action: {name: "loc:openurl", params: {url: "${URL}", endflag: "2",
      andurl: {scheme: "s://x", package: "com.x"}}}})`);
    page.settle();
    expect(metaCommands(page)).toContainEqual([
      'openIntent',
      { scheme: 's://x', package: 'com.x', extras: {} },
    ]);
  });

  it("an intent is Android's alone: iOS opens the address", () => {
    const page = dynamicPage({ replies: { 'invoke:meta-openURL': {} } });
    page.run(`document.submit({action: {name: "loc:openurl", params: {url: "${URL}", endflag: "2",
      andurl: {scheme: "s://x", package: "com.x"}}}})`);
    page.settle();
    expect(ops(page, ['getBizData'])).toEqual(['hideKeyboard', 'openURL']);
  });

  it('a link is a wallet link only when it begins with the wallet prefix', () => {
    const page = dynamicPage({
      attrs: { sdkVersion: '10.8.60', hvoType: '3' },
      replies: { 'invoke:meta-openURL': {} },
    });
    const url = `https://shop.example/?back=${INTERNAL}`;
    page.run(`document.submit({action: {name: "loc:openurl('${url}','0')"}})`);
    page.settle();
    expect(ops(page, ['getBizData'])).toEqual(['hideKeyboard', 'openURL', 'exit:exitall']);
  });

  it('the address and flag in the name win over those of the params', () => {
    const page = dynamicPage({ replies: { 'invoke:meta-openURL': {} } });
    page.run(`document.submit({action: {name: "loc:openurl('${URL}','2')",
      params: {url: "https://other.example/", endflag: "1"}}})`);
    page.settle();
    expect(metaCommands(page)).toContainEqual(['openURL', { URL, delay: 10 }]);
    expect(ops(page, ['getBizData'])).toEqual(['hideKeyboard', 'openURL']);
  });

  it('a name with brackets but no quoted argument falls back to the params', () => {
    const page = dynamicPage({ replies: { 'invoke:meta-openURL': {} } });
    page.run(
      `document.submit({action: {name: "loc:openurl()", params: {url: "${URL}", endflag: "2"}}})`,
    );
    page.settle();
    expect(metaCommands(page)).toContainEqual(['openURL', { URL, delay: 10 }]);
    expect(ops(page, ['getBizData'])).toEqual(['hideKeyboard', 'openURL']);
  });
});

describe('the log of a dynamic run', () => {
  it.each([
    [
      'an older-form address loses its query and fragment',
      "loc:openurl('https://pay.example/cb?token=S3CRET#frag','2')",
      undefined,
      'openurl|https://pay.example/cb',
    ],
    [
      'an "@" in the path is no authority',
      "loc:openurl('https://pay.example/@shop/cb','2')",
      undefined,
      'openurl|https://pay.example/@shop/cb',
    ],
    [
      'a fragment without a query is cut as well',
      "loc:openurl('https://pay.example/cb#token=S3CRET','2')",
      undefined,
      'openurl|https://pay.example/cb',
    ],
    [
      'an address in the params likewise, and the params stay out',
      'loc:openurl',
      { url: 'https://pay.example/cb?sign=abc', endflag: '2', pwd: '123456' },
      'openurl|https://pay.example/cb',
    ],
    [
      'an address loses the user and password of its authority',
      "loc:openurl('https://payer:S3CRET@pay.example/cb?x=1','2')",
      undefined,
      'openurl|https://pay.example/cb',
    ],
    [
      'a line break before the query is dropped, as the renderer drops it',
      'loc:openurl',
      { url: 'https://pay.example/cb\n?token=S3CRET', endflag: '2' },
      'openurl|https://pay.example/cb',
    ],
    [
      'a tab inside the address is dropped and the ends are trimmed',
      'loc:openurl',
      { url: '  https://pay.exa\tmple/cb?x=S3CRET  ', endflag: '2' },
      'openurl|https://pay.example/cb',
    ],
    [
      'a backslash reads as a slash, so the user before it is no host',
      'loc:openurl',
      { url: 'https:\\\\payer:S3CRET@pay.example\\cb', endflag: '2' },
      'openurl|https://pay.example/cb',
    ],
    [
      'a scheme-relative address keeps its host and path',
      'loc:openurl',
      { url: '//payer:S3CRET@pay.example/cb?x=1', endflag: '2' },
      'openurl|//pay.example/cb',
    ],
    [
      'path parameters are cut at the first semicolon, and the port is left out',
      'loc:openurl',
      { url: 'https://pay.example:8443/cb;jsessionid=S3CRET/x', endflag: '2' },
      'openurl|https://pay.example/cb',
    ],
    [
      'an address without a host gives the key alone',
      'loc:openurl',
      { url: 'mailto:S3CRET@pay.example', endflag: '2' },
      'openurl',
    ],
    [
      'a host that is no host name gives the key alone',
      'loc:openurl',
      { url: 'https://pay example/S3CRET', endflag: '2' },
      'openurl',
    ],
    [
      'a user whose name holds a semicolon is no host either',
      'loc:openurl',
      { url: 'https://payer;S3CRET@pay.example/cb', endflag: '2' },
      'openurl|https://pay.example/cb',
    ],
    ['an exit names its mode', 'loc:exit', { mode: 'exitall', pwd: '123456' }, 'exit|exitall'],
    ['an exit without params is the key', 'loc:exit', undefined, 'exit'],
    [
      'a notification names itself',
      'loc:postNotification',
      { notifyName: 'N', data: { pwd: 'x' } },
      'postNotification|N',
    ],
  ])('%s', (_label, name, params, logged) => {
    const page = dynamicPage({
      replies: { 'invoke:meta-openURL': {}, 'invoke:meta-getBizData': {} },
    });
    page.run(
      `document.submit({action: {name: ${JSON.stringify(name)}, params: ${JSON.stringify(params)}}, param: {pwd: "654321"}})`,
    );
    page.settle();
    const [first] = metaCommands(page).filter(([op]) => op === 'hvoLogEvent');
    expect(first![1]).toEqual({
      type: 'dyapi',
      currView: 'TORVADE@cashier-pre-confirm-flex',
      name: logged,
    });
    expect(JSON.stringify(metaCommands(page).filter(([op]) => op === 'hvoLogEvent'))).not.toMatch(
      /123456|654321|S3CRET|sign=/,
    );
  });
});

describe('dynamic notification and invoke', () => {
  it('postNotification sends the notification only with a name', () => {
    const page = dynamicPage();
    page.run(`document.submit({action: {name: "loc:postNotification", params: {notifyName: "PAY_DONE", data: {a: 1}}}});
      document.submit({action: {name: "loc:postNotification", params: {notifyName: ""}}})`);
    page.settle();
    expect(metaCommands(page).filter(([op]) => op === 'sendNotification')).toEqual([
      ['sendNotification', { name: 'PAY_DONE', userInfo: { a: 1 } }],
    ]);
  });

  it('invoke of a dynamic name reads the command record as the action record', () => {
    const page = dynamicPage({ replies: { 'invoke:meta-getBizData': {} } });
    page.run(
      'document.invoke("exit", {action: {params: {mode: "exitall"}}}); document.invoke("exit")',
    );
    page.settle();
    expect(ops(page)).toEqual(['getBizData', 'getBizData', 'exit:exitall', 'exit:exit']);
  });

  it('invoke of any other command goes to the renderer with its arguments', () => {
    const page = dynamicPage({ replies: { 'invoke:rpc': { errCode: 0 } } });
    page.run('var got; document.invoke("rpc", {type: "json"}, function (r) { got = r; })');
    page.settle();
    expect(page.callsTo('invoke:rpc')[0]!.args).toEqual(['rpc', { type: 'json' }]);
    expect(page.run('got')).toEqual({ errCode: 0 });
  });
});

describe('malformed or missing switch replies count as off', () => {
  it.each([
    ['no reply value', undefined],
    ['null', null],
    ['a text', 'true'],
    ['a list', [true]],
    ['isEnable as text', { isEnable: 'true' }],
    ['isEnable as number', { isEnable: 1 }],
    ['isEnable false', { isEnable: false }],
  ])('%s', (_label, reply) => {
    const page = openPage({ platform: 'iOS', replies: { 'invoke:meta-getDRMConfig': reply } });
    page.run(
      'var got; document.asyncSubmit({action: {name: "loc:exit"}}, function (r) { got = r; })',
    );
    page.settle();
    expect(page.callsTo('asyncSubmit').map((c) => c.name)).toEqual(['loc:exit']);
    page.answer('asyncSubmit:loc:exit', { status: '0001' });
    page.settle();
    expect(page.run('got')).toEqual({ status: '0001' });
    expect(page.errors).toEqual([]);
  });

  it('a switch that never answers holds the call and the rest of its chain', () => {
    const page = openPage({ platform: 'iOS' });
    page.run('document.submit({action: {name: "loc:exit;loc:back"}})');
    page.settle();
    expect(submittedNames(page)).toEqual([]);
    page.answer('invoke:meta-getDRMConfig', {});
    page.settle();
    expect(submittedNames(page)).toEqual(['loc:exit', 'loc:back']);
  });

  it('without the meta-command object every name goes to the renderer', () => {
    const page = createPaymentPage({ platform: 'iOS' });
    page.loadRuntime(['zud.js', 'dispatcher.js']);
    page.run('document.submit({action: {name: "loc:exit"}})');
    expect(submittedNames(page)).toEqual(['loc:exit']);
  });

  it('a page global "zud" that is not the core leaves the renderer functions alone', () => {
    const page = createPaymentPage({ platform: 'iOS', globals: { zud: { name: 'page' } } });
    page.loadRuntime(['mp.js', 'dispatcher.js']);
    expect(page.run('[typeof document._orig_submit, Object.keys(zud)]')).toEqual([
      'undefined',
      ['name'],
    ]);
    expect(page.errors).toEqual([]);
  });

  it('without the core the dispatcher leaves the renderer functions alone', () => {
    const page = createPaymentPage({ platform: 'iOS' });
    page.loadRuntime(['mp.js', 'dispatcher.js']);
    expect(page.run('document._orig_submit')).toBeUndefined();
    expect(page.errors).toEqual([]);
  });
});
