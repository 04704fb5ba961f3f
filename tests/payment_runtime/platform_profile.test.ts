/*
 * Covers what the runtime scripts work out about their host and the zud.fn helpers built on it:
 * platform, SDK version, sizes, icon paths, settings, version gates, element helpers, page hooks
 * and Tracker. Tests mostly open a page with openPage, whose platform, attributes and page data
 * are read while the scripts load, then evaluate script text in it and compare the result. Where
 * loading itself is under test, createPaymentPage and loadRuntime are called separately. Errors
 * escaping to the host end up in page.errors, while caught ones are read through logRecords.
 */
import { describe, expect, it } from 'vitest';
import {
  createPaymentPage,
  type PaymentPageOptions,
  RUNTIME_SCRIPTS,
} from '../../hosts/payment_renderer.ts';
import { IOS_SDK, logRecords, openPage, trail } from './support/page.ts';

describe('profile read at load', () => {
  // Rows name just the fields they are about. Body heights are the window less the bars: 667 - 44
  // = 623 in the default window, 667 - 48 = 619 on Android, and 812 - 44 - 44 = 724 on the notch
  // phone, where the 34 points of bottomHeight are not taken off. isSDK has three outcomes:
  // undefined without a platform, false for "1" and "2_hk", true for "3".
  it.each([
    {
      label: 'a document without platform is "chrome" with no SDK members',
      options: {},
      expected: {
        platform: 'chrome',
        isIOS: false,
        isAndroid: false,
        isMopsel: false,
        path: 'QuvelaSDK.bundle/',
        sdkVersion: undefined,
        isSDK: undefined,
        navHeight: 44,
        bodyHeight: 667 - 44,
        tplId: '',
      },
    },
    {
      label: 'iOS notch phone subtracts its 44-point status bar',
      options: {
        platform: 'iOS',
        attrs: { ...IOS_SDK, isIphoneX: 'true', osVersion: '17.1', supportAuthType: 'face' },
        height: 812,
        mopsel: { local: { tplId: 'TORVADE@open-pwd-check-flex' } },
      },
      expected: {
        platform: 'iOS',
        isIOS: true,
        isMopsel: true,
        isIPhoneX: true,
        isPlus: false,
        osVersion: '17.1',
        supportAuthType: 'face',
        sdkVersion: '10.8.60',
        isSDK: false,
        navHeight: 44,
        bottomHeight: 34,
        bodyHeight: 812 - 44 - 44,
        tplId: 'TORVADE@open-pwd-check-flex',
      },
    },
    {
      label: 'Android without attributes takes the defaults',
      options: { platform: 'android', mopsel: { local: { tplId: 'T@x' } } },
      expected: {
        isAndroid: true,
        path: 'com.quvela.android.app/',
        sdkVersion: '0.0.0',
        hvoType: '1',
        isSDK: false,
        isPlus: undefined,
        navHeight: 48,
        bottomHeight: 0,
        bodyHeight: 667 - 48,
        tplId: '',
      },
    },
    {
      label: 'an SDK client type outside the wallet',
      options: { platform: 'android', attrs: { hvoType: '3', sdkVersion: '10.6.9' } },
      expected: { isSDK: true, hvoType: '3' },
    },
    {
      label: 'attributes that are not texts read as missing',
      options: { platform: 'iOS', attrs: { sdkVersion: null, hvoType: 3, isIphoneX: true } },
      expected: { sdkVersion: '0.0.0', hvoType: '1', isIPhoneX: false, bottomHeight: 0 },
    },
    {
      label: 'a template id that is not a text is the empty text',
      options: { platform: 'iOS', attrs: IOS_SDK, mopsel: { local: { tplId: 7 } } },
      expected: { tplId: '' },
    },
    {
      label: 'a Hong Kong wallet client',
      options: { platform: 'iOS', attrs: { hvoType: '2_hk' } },
      expected: { isSDK: false },
    },
  ])('$label', ({ options, expected }) => {
    // The cast is needed because some rows hold null, numbers or booleans where the option types
    // expect texts.
    const page = openPage(options as PaymentPageOptions);
    // The parentheses make the script an object expression; without them the braces would open a
    // block.
    const seen = page.run<Record<string, unknown>>(`({
      platform: zud.platform, isIOS: zud.isIOS, isAndroid: zud.isAndroid, isMopsel: zud.isMopsel,
      path: zud.path, sdkVersion: zud.sdkVersion, hvoType: zud.hvoType, isSDK: zud.isSDK,
      isPlus: zud.isPlus, isIPhoneX: zud.isIPhoneX, osVersion: zud.osVersion,
      supportAuthType: zud.supportAuthType, navHeight: zud.specs.navHeight,
      bottomHeight: zud.specs.bottomHeight, bodyHeight: zud.specs.bodyHeight,
      tplId: zud.fn.getTplId()
    })`);
    expect(seen).toMatchObject(expected);
  });

  it.each([
    ['zud.js', ['Tracker', 'zud']],
    ['mp.js', ['mp']],
    ['dispatcher.js', []],
    ['js_bridge_util.js', ['JsBridgeUtil']],
    ['common_util.js', ['CommonUtil']],
    ['behaviour_rules.js', ['behavior', 'config_rules', 'endsWith']],
  ])('%s defines exactly its globals', (script, globals) => {
    // The scripts that come earlier in RUNTIME_SCRIPTS are loaded first, so the difference in
    // global names before and after belongs to this one script. The name must be in that list: an
    // index of -1 would make slice load everything but the last entry.
    const page = createPaymentPage({ platform: 'iOS' });
    const scripts = RUNTIME_SCRIPTS.slice(0, RUNTIME_SCRIPTS.indexOf(script as never));
    page.loadRuntime(scripts);
    const before = new Set(page.run<string[]>('Object.getOwnPropertyNames(this)'));
    page.loadRuntime([script]);
    const added = page
      .run<string[]>('Object.getOwnPropertyNames(this)')
      .filter((name) => !before.has(name));
    // The default sort goes by character code, which puts "Tracker" before "zud"; the expected
    // lists must be written in that order.
    expect(added.sort()).toEqual(globals);
  });

  it('the dispatcher fills the dynamic-action table', () => {
    const page = openPage({ platform: 'iOS' });
    expect(page.run('Object.keys(zud.api)')).toEqual(['openurl', 'exit', 'postNotification']);
  });

  it('settings the host gives empty or not as text keep their defaults', () => {
    // The globals have to be in place before loadRuntime, since the settings are taken over during
    // loading. Each bad value falls back on its own: one is an empty text, the other a number.
    const page = createPaymentPage({
      platform: 'iOS',
      globals: { zudSettings: { walletHomeUrl: '', platformApiPrefix: 7 } },
    });
    page.loadRuntime();
    expect(page.run('zud.settings')).toEqual({
      walletHomeUrl: 'quvelas://platformapi/startapp?appId=20000001&actionType=20000002',
      platformApiPrefix: 'quvelas://platformapi',
    });
  });

  it.each([
    ['a page data global that is not a record', 'broken'],
    ['page data whose parts are texts', { rpcData: 'x', local: 'y' }],
    ['page data with a malformed template descriptor', { local: { tplInfo: '{oops' } }],
  ])('loads with %s', (_label, mopsel) => {
    const page = openPage({ platform: 'android', mopsel });
    // Inside an array JSON.stringify writes undefined as null too, so the last entry shows that
    // there is no user id without telling the two apart.
    expect(page.run('JSON.stringify([zud.rpcData, zud.tplInfo, zud.fn.getUserId()])')).toBe(
      '[{},{},null]',
    );
    expect(page.errors).toEqual([]);
  });

  it('a flag of the aged version given as text selects the dark variants too', () => {
    const page = openPage({ platform: 'iOS', mopsel: { local: { agednessVersion: '1' } } });
    expect(page.run('zud.res.close')).toBe('QuvelaSDK.bundle/quvela_hvo_close_black');
  });

  it('icon paths take the dark variants for the aged version', () => {
    // The dark variant applies to arrowLeft and close, while navBack and loading keep their plain
    // names. The indicator value carries no path prefix.
    const page = openPage({ platform: 'android', mopsel: { local: { agednessVersion: true } } });
    expect(page.run('zud.res')).toMatchObject({
      navBack: 'com.quvela.android.app/quvela_hvo_back',
      arrowLeft: 'com.quvela.android.app/quvela_hvo_arrow_left_black',
      close: 'com.quvela.android.app/quvela_hvo_close_black',
      loading: 'com.quvela.android.app/quvela_hvo_loading.gif',
      indicator: 'indicatior',
    });
  });

  // The expected values fit 0.66 of the window height, rounded, with a lower limit of 400, or 518
  // on a Plus phone. For 812 that is 535.92, hence 536; for 600 it would be 396, so the limit of
  // 400 applies; 700 gives 462, which a Plus phone raises to 518.
  it.each([
    [700, false, 462],
    [812, false, 536],
    [600, false, 400],
    [900, true, 594],
    [700, true, 518],
  ])('half-screen body for a %i-point window (Plus %s) is %i', (height, plus, expected) => {
    const page = openPage({ platform: 'iOS', attrs: { isIphonePlus: String(plus) }, height });
    expect(page.run('zud.specs.iBodyHeight')).toBe(expected);
  });

  it('updateBodyHeight follows a changed window', () => {
    const page = openPage({ platform: 'iOS', height: 667 });
    page.run('innerHeight = 700; zud.fn.updateBodyHeight()');
    // On this phone without a notch 636 is 700 less the 44 of the bar and another 20, where the
    // notch phone above loses 44 instead of 20. The half-screen height follows as 0.66 of 700.
    expect(page.run('[zud.specs.bodyHeight, zud.specs.iBodyHeight]')).toEqual([636, 462]);
  });
});

describe('versions and gates', () => {
  it.each([
    ['10.7.0', '10.6.9', 1],
    ['10.6.9', '10.6.9.0', 0],
    ['1.0', '1.0.9', -1],
    ['10.06', '10.6', 0],
    ['10..0', '10.0', Number.NaN],
    ['', '1', Number.NaN],
    ['1.a', '1', Number.NaN],
    ['1.0-beta', '1.0', Number.NaN],
    [10, '10', Number.NaN],
  ])('versionCompare(%j, %j) is %d', (a, b, expected) => {
    const page = openPage({ platform: 'iOS' });
    expect(page.run(`zud.fn.versionCompare(${JSON.stringify(a)}, ${JSON.stringify(b)})`)).toBe(
      expected,
    );
  });

  // A malformed version compares as NaN, which makes both gates false, as in the last row. A false
  // sdkGreaterThanOrEqual therefore does not prove that the SDK is older.
  it.each([
    ['10.7.0', '10.6.9', true, true],
    ['10.6.9', '10.6.9', false, true],
    ['0.0.0', '0', false, true],
    ['0.0.0', '0.0.1', false, false],
    ['10.8.60', '10..0', false, false],
  ])('SDK %s against %s: greater %s, greater or equal %s', (sdk, v, gt, ge) => {
    const page = openPage({ platform: 'iOS', attrs: { sdkVersion: sdk } });
    expect(
      page.run(`[zud.fn.sdkGreaterThan("${v}"), zud.fn.sdkGreaterThanOrEqual("${v}")]`),
    ).toEqual([gt, ge]);
  });

  it('user and trade number come from the client before the server', () => {
    const page = openPage({
      platform: 'iOS',
      mopsel: { local: { uid: 'L1' }, rpcData: { uid: 'R1', tradeNo: 'RT' } },
    });
    // The client's "L1" wins over the server's "R1"; the trade number is missing on the client
    // side, so the server's "RT" is used.
    expect(page.run('[zud.fn.getUserId(), zud.fn.getTradeNo()]')).toEqual(['L1', 'RT']);
  });
});

describe('element helpers', () => {
  it('create, show, hide and the button spinner work on the element tree', () => {
    const page = openPage({ platform: 'iOS' });
    page.run(`
      var box = zud.fn.create('div', 'zud-v-box', document.body);
      var title = zud.fn.create('label', '', box); title.id = 'btnTitle';
      var spin = zud.fn.create('img', 'zud-btn-img', box); spin.id = 'btnSpin';`);
    // Reads title and spinner display together. The calls below share one page, so each
    // expectation also depends on the state the previous call left behind.
    const state = () =>
      page.run<string[]>(
        '[document.getElementById("btnTitle").style.display, document.getElementById("btnSpin").style.display]',
      );
    expect(
      page.run('zud.fn.shouldShowBtnIndicator({pageloading: "1"}, "btnTitle", "btnSpin")'),
    ).toBe(true);
    expect(state()).toEqual(['none', 'flex']);
    // The flag must be the text "1". The number 1 returns false and touches neither element, which
    // is why the spinner from the call before is still showing.
    expect(page.run('zud.fn.shouldShowBtnIndicator({pageloading: 1}, "btnTitle", "btnSpin")')).toBe(
      false,
    );
    expect(state()).toEqual(['none', 'flex']);
    // The text "0" also returns false but does switch back, so the return value alone does not
    // tell whether the display changed.
    expect(
      page.run('zud.fn.shouldShowBtnIndicator({pageloading: "0"}, "btnTitle", "btnSpin")'),
    ).toBe(false);
    expect(state()).toEqual(['flex', 'none']);
    expect(page.run('zud.fn.shouldShowBtnIndicator(undefined, "btnTitle", "btnSpin")')).toBe(false);
    expect(page.run('document.body.children[0].className')).toBe('zud-v-box');
  });

  it('helpers given nothing return early', () => {
    const page = openPage({ platform: 'android' });
    page.run(`zud.fn.show('missing'); zud.fn.hide(undefined); zud.fn.playGif(null, 'x');
      zud.fn.getById(''); zud.fn.create(); zud.fn.hideKeyboard();`);
    expect(page.errors).toEqual([]);
    // An empty suffix gives false here, unlike the built-in String endsWith, which gives true;
    // values that are not texts give false as well.
    expect(
      page.run(
        '[zud.fn.endsWith("abc", ""), zud.fn.endsWith("abc", "bc"), zud.fn.endsWith(1, 1), zud.fn.endsWith("abc", "b")]',
      ),
    ).toEqual([false, true, false, false]);
    // A String object counts as a string, so a plain typeof test would not be enough; arrays and
    // null are not objects for isObject.
    expect(
      page.run(
        '[zud.fn.isObject([]), zud.fn.isObject(null), zud.fn.isObject({}), zud.fn.isString(new String("a"))]',
      ),
    ).toEqual([false, false, true, true]);
  });

  it('playGif shows a node with its image and hides it without', () => {
    const page = openPage({ platform: 'iOS' });
    // The node is never attached to the document: playGif works on the element it is handed.
    // Variables declared in one run stay available to later ones.
    page.run('var gif = zud.fn.create("img"); zud.fn.playGif(gif, zud.res.loading)');
    expect(page.run('[gif.src, gif.style.display]')).toEqual([
      'QuvelaSDK.bundle/quvela_hvo_loading.gif',
      'flex',
    ]);
    page.run('zud.fn.playGif(gif, "")');
    expect(page.run('gif.style.display')).toBe('none');
  });

  it('hideKeyboard blurs every input of the page', () => {
    const page = openPage({ platform: 'iOS' });
    page.run('var i = zud.fn.create("input", "", document.body); i.focus()');
    page.run('zud.fn.hideKeyboard()');
    expect(page.run('i.focused')).toBe(false);
  });

  it('getMarquee makes a marquee of the notice class', () => {
    const page = openPage({ platform: 'iOS' });
    expect(page.run('var m = zud.fn.getMarquee(); [m.tagName, m.className, m.innerText]')).toEqual([
      'marquee',
      'zud-marquee',
      '',
    ]);
  });

  // A leading "local:" is replaced by the platform's icon folder, and what follows must be a bare
  // file name. An empty name, slashes, backslashes, percent-encoded forms and two dots in a row,
  // even in "a..b", give undefined, while the single dot of "loading.gif" passes. Texts without
  // the prefix come back unchanged, including "../not/local", and a value that is not a text gives
  // undefined.
  it.each([
    ['local:quvela_hvo_rmb', 'QuvelaSDK.bundle/quvela_hvo_rmb'],
    ['quvela_hvo_rmb', 'quvela_hvo_rmb'],
    ['img_local:x', 'img_local:x'],
    ['local:../secrets', undefined],
    ['local:sub/icon', undefined],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['//cdn.example/a.png', '//cdn.example/a.png'],
    ['../not/local', '../not/local'],
    ['', ''],
    ['local:a..b', undefined],
    ['local:%2e%2e%2fsecrets', undefined],
    ['local:..%5csecrets', undefined],
    ['local:sub\\icon', undefined],
    ['local:', undefined],
    ['local:quvela_hvo_loading.gif', 'QuvelaSDK.bundle/quvela_hvo_loading.gif'],
    [5, undefined],
  ])('processImageUrl(%j) is %j', (url, expected) => {
    const page = openPage({ platform: 'iOS' });
    expect(page.run(`zud.fn.processImageUrl(${JSON.stringify(url)})`)).toBe(expected);
  });
});

describe('page hooks, page-init report and safe invoke', () => {
  it('docConfig reports the gesture mode; onGestureBack runs the callback when set', () => {
    const page = openPage({ platform: 'iOS' });
    expect(page.callIn('zud.fn.docConfig()')).toBe('{"gestureBack":{"mode":"disabled"}}');
    page.callIn('zud.fn.onGestureBack()');
    // The counter rises before the throw, so it records the run even though the error is caught
    // and logged. The first onGestureBack, made before a callback exists, must leave no log entry.
    page.run(
      'var backs = 0; zud.iOSGestureBackCallback = function () { backs++; throw new Error("x"); }',
    );
    page.callIn('zud.fn.onGestureBack()');
    // Must not run the gesture callback: the count stays at 1.
    page.callIn('document.viewDidAppear()');
    expect(page.run('backs')).toBe(1);
    expect(page.errors).toEqual([]);
    expect(logRecords(page).map((r) => r.error.code)).toEqual(['zud|onGestureBack']);
  });

  // The empty argument calls logPageInit without a value, which counts as a failure. The report
  // needs a template id, and that exists above 10.6.9 but not at it. A failure leaves
  // zud.pageInited false.
  it.each([
    ['a true report only marks the page', { sdkVersion: '10.8.0' }, 'true', []],
    [
      'a failure above 10.6.9 counts under the template id',
      { sdkVersion: '10.8.0' },
      '',
      [{ count: { biz: 'tpl-init-fail', op: 'T@p', desc: '-' } }],
    ],
    ['a failure at 10.6.9 has no template id and sends nothing', { sdkVersion: '10.6.9' }, '', []],
  ])('%s', (_label, attrs, argument, logs) => {
    const page = openPage({ platform: 'iOS', attrs, mopsel: { local: { tplId: 'T@p' } } });
    page.run(`zud.fn.logPageInit(${argument})`);
    expect(logRecords(page)).toEqual(logs);
    expect(page.run('zud.pageInited')).toBe(argument === 'true');
  });

  it.each([
    ['iOS calls at once', 'iOS', false, [0]],
    ['Android waits 20 ms while the page starts', 'android', false, [20]],
    ['Android waits 1 ms once the page started', 'android', true, [1]],
  ])('%s', (_label, platform, started, times) => {
    const page = openPage({ platform });
    if (started) page.run('zud.fn.logPageInit(true)');
    page.run('zud.fn.safeInvoke("queryInfo", {queryKey: "apiInfo"}, function () {})');
    page.settle();
    // The list holds the page time of each arriving call, so a single entry also proves that the
    // command was sent once.
    expect(page.callsTo('invoke:queryInfo').map((c) => c.at)).toEqual(times);
  });

  // Android defers the call, which leaves time for the dispatcher to take over document.invoke.
  // The leading meta-getDRMConfig, which the test does not request itself, shows that the exit
  // took that route.
  it('safeInvoke goes through the dispatcher installed after it was called', () => {
    const page = openPage({ platform: 'android', switches: {} });
    page.run('zud.fn.safeInvoke("exit", {}, function () {})');
    page.settle();
    expect(trail(page)).toEqual(['invoke meta-getDRMConfig', 'invoke exit']);
  });
});

describe('Tracker', () => {
  it('a throwing handler returns normally and logs page|click|message', () => {
    const page = openPage({ platform: 'iOS' });
    // onClick returns a wrapper that passes the arguments on, here 1 + 2 = 3, and does not hand
    // the tracker to the handler as this. A click name without a handler still yields a callable
    // function.
    page.run(`var seen = [];
      var t = new Tracker('cashier');
      var ok = t.onClick('pay', function (a, b) { seen.push(a + b, this !== t); });
      var bad = t.onClick('pay', function () { throw new Error('boom'); });`);
    expect(page.callIn('ok(1, 2)')).toBeUndefined();
    expect(page.callIn('bad()')).toBeUndefined();
    expect(page.callIn('t.onClick("none")()')).toBeUndefined();
    expect(page.run('seen')).toEqual([3, true]);
    expect(page.errors).toEqual([]);
    // The code joins the tracker's page name, "click" and the click name; desc is "ex:" followed
    // by the error as text. The successful click and the one without a handler log nothing.
    expect(logRecords(page)).toEqual([
      { error: { code: 'cashier|click|pay', desc: 'ex:Error: boom' } },
    ]);
  });
});
