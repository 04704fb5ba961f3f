/*
 * Runs the identity core in simulated payment pages and checks its size profile, icons, links,
 * logs, dialogs and texts. openIdentityPage builds a page from a platform, attributes, page data
 * and canned replies; page.run evaluates source text inside it, and page.settle lets the replies
 * reach their callbacks. Results come back as values of run or as recorded renderer calls, which
 * submittedNames, identityLogs and events reduce to commands, log records and identity module
 * events. Every test opens its own page, so page globals such as got or closed never carry over
 * from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import type { PaymentPageOptions } from '../../hosts/payment_renderer.ts';
import { argumentRecord, rendererCalls, submittedNames } from './support/page.ts';
import { events, identityLogs, openIdentityPage } from './support/identity.ts';

const SDK = { sdkVersion: '10.8.60' };

describe('identity profile, sizes and icons', () => {
  // bodyHeight is the page height less navHeight: 812 - 64 = 748, 700 - 64 = 636, and 700 - 48 =
  // 652 on Android. iBodyHeight fits 0.66 of the height, raised to iBodyMinH where that is larger:
  // 812 gives 535.92, rounded to 536, and 700 gives 462 on Android, but 518 on the Plus phone. The
  // last case sets no height and so relies on the page default of 667.
  it.each([
    {
      label: 'an iPhone 812 points high: 64-point bar, no status-bar subtraction',
      options: { platform: 'iOS', attrs: { ...SDK, isIphoneX: 'true' }, height: 812 },
      expected: {
        isPlus: false,
        isIPhoneX: true,
        sdkVersion: '10.8.60',
        path: 'QuvelaSDK.bundle/',
        specs: {
          navHeight: 64,
          marqueeHeight: 36,
          bodyHeight: 748,
          iBodyMinH: 400,
          iBodyHeight: 536,
          iNavHeight: 46,
        },
      },
    },
    {
      label: 'a Plus phone takes the larger sheet and half-screen bar',
      options: { platform: 'iOS', attrs: { isIphonePlus: 'true' }, height: 700 },
      expected: {
        isPlus: true,
        sdkVersion: '0.0.0',
        specs: { navHeight: 64, bodyHeight: 636, iBodyMinH: 518, iBodyHeight: 518, iNavHeight: 60 },
      },
    },
    {
      label: 'Android: isPlus false, 48-point bar, Android path',
      options: { platform: 'android', attrs: { isIphonePlus: 'true' }, height: 700 },
      expected: {
        isPlus: false,
        isIPhoneX: undefined,
        osVersion: undefined,
        path: 'com.quvela.android.app/',
        specs: { navHeight: 48, bodyHeight: 652, iBodyHeight: 462 },
      },
    },
    {
      label: 'outside the renderer: "chrome", no SDK version, 64-point bar',
      options: {},
      expected: {
        platform: 'chrome',
        isMopsel: false,
        isPlus: false,
        sdkVersion: undefined,
        specs: { navHeight: 64, bodyHeight: 667 - 64 },
      },
    },
  ])('$label', ({ options, expected }) => {
    const page = openIdentityPage(options as PaymentPageOptions);
    const seen = page.run(`({platform: zud.platform, isMopsel: zud.isMopsel, isPlus: zud.isPlus,
      isIPhoneX: zud.isIPhoneX, osVersion: zud.osVersion, sdkVersion: zud.sdkVersion,
      path: zud.path, specs: zud.specs})`);
    // toMatchObject compares only the members a case lists, so a case can leave out sizes it is
    // not about.
    expect(seen).toMatchObject(expected);
  });

  it('icon paths never take the dark variants and have no white ones', () => {
    // The page data asks for agednessVersion, yet the expected paths stay the plain ones.
    const page = openIdentityPage({
      platform: 'android',
      mopsel: { local: { agednessVersion: true } },
    });
    // toEqual on the whole record also fails when an icon is added, which is how the absence of
    // white variants is checked. The indicator value is the one entry without the platform path in
    // front.
    expect(page.run('zud.res')).toEqual({
      navBack: 'com.quvela.android.app/quvela_hvo_back',
      navClose: 'com.quvela.android.app/quvela_hvo_back_close',
      navMore: 'com.quvela.android.app/quvela_hvo_mini_three_point',
      arrowLeft: 'com.quvela.android.app/quvela_hvo_arrow_left',
      close: 'com.quvela.android.app/quvela_hvo_close',
      arrowRight: 'com.quvela.android.app/quvela_hvo_arrow_right',
      loading: 'com.quvela.android.app/quvela_hvo_loading.gif',
      success: 'com.quvela.android.app/quvela_hvo_success.gif',
      help: 'com.quvela.android.app/quvela_hvo_help',
      indicator: 'indicatior',
    });
  });

  it('rpcData is the page data record itself', () => {
    const page = openIdentityPage({ platform: 'iOS', mopsel: { rpcData: { salt: 's1' } } });
    // Identity is compared inside the page, because a copy with equal fields would pass a
    // comparison made out here.
    expect(page.run('zud.rpcData === mopsel.rpcData')).toBe(true);
  });

  // A page without rpcData would throw in its start function on reading the first field.
  it.each([
    ['no page data global', undefined],
    ['page data without rpcData', { local: { tplId: 'YELVORT@sms' } }],
    ['rpcData that is no record', { rpcData: 'x' }],
  ])('%s: rpcData is an empty record and a page reads its fields', (_label, mopsel) => {
    const page = openIdentityPage({ platform: 'iOS', mopsel });
    expect(page.run('zud.rpcData')).toEqual({});
    // Reading salt from the empty record gives undefined instead of throwing, so the log call
    // after it is still reached.
    page.callIn('var salt = zud.rpcData.salt; zud.fn.logPageInit(true);');
    expect(page.errors).toEqual([]);
  });

  it('keeps settings of zud, with the host settings it is given', () => {
    const page = openIdentityPage({
      platform: 'iOS',
      globals: { zudSettings: { walletHomeUrl: 'quvelas://home' } },
    });
    // walletHomeUrl comes from the host global, while platformApiPrefix is not given by the host
    // and is filled in by the core.
    expect(page.run('zud.settings')).toEqual({
      walletHomeUrl: 'quvelas://home',
      platformApiPrefix: 'quvelas://platformapi',
    });
  });

  it('installs a page hook onShow that does nothing, and no other', () => {
    const page = openIdentityPage({ platform: 'iOS' });
    page.callIn('document.onShow()');
    expect(page.errors).toEqual([]);
    expect(rendererCalls(page)).toEqual([]);
    // The two probes differ on purpose: typeof shows that no viewDidAppear hook is callable, and
    // the in test would find _confirm even if it held undefined.
    expect(page.run('[typeof document.viewDidAppear, "_confirm" in document]')).toEqual([
      'undefined',
      false,
    ]);
  });
});

describe('identity logs and links', () => {
  it.each([
    ['a missing type becomes "tpl-click"', 'zud.fn.logAction("back")', 'tpl-click'],
    ['an empty type too', 'zud.fn.logAction("back", "")', 'tpl-click'],
    ['a given type stays', 'zud.fn.logAction("back", "tpl-expo")', 'tpl-expo'],
  ])('logAction: %s', (_label, source, type) => {
    const page = openIdentityPage({ platform: 'iOS' });
    page.run(source);
    expect(identityLogs(page)).toEqual([{ action: { name: 'back', type } }]);
  });

  // The argument alone decides op, and the SDK version alone decides desc: above 10.6.9 it carries
  // the page's tplId, and at 10.6.9 itself it is already empty.
  it.each([
    ['true on a new SDK', SDK, 'true', 'init-success', 'YELVORT@sms'],
    ['no argument on a new SDK', SDK, '', 'init-fail', 'YELVORT@sms'],
    ['true at or below 10.6.9', { sdkVersion: '10.6.9' }, 'true', 'init-success', ''],
    ['no argument at or below 10.6.9', { sdkVersion: '10.6.9' }, '', 'init-fail', ''],
  ])('logPageInit(%s) sends one count and sets no flag', (_l, attrs, arg, op, desc) => {
    const page = openIdentityPage({
      platform: 'iOS',
      attrs,
      mopsel: { local: { tplId: 'YELVORT@sms' } },
    });
    page.run(`zud.fn.logPageInit(${arg})`);
    expect(identityLogs(page)).toEqual([{ count: { biz: 'tpl', op, desc } }]);
    // Pages of this copy cannot look at zud.pageInited to learn whether the start was logged; the
    // in test also rules out a member set to false.
    expect(page.run('"pageInited" in zud')).toBe(false);
  });

  // The flag reaches the renderer as text, so the number 3 and the text "3" send the same command.
  // From 4 upwards, and when it is missing, the cases expect "0".
  it.each([
    ['0', '0'],
    ['3', '3'],
    [3, '3'],
    ['4', '0'],
    ['5', '0'],
    [9, '0'],
    [undefined, '0'],
  ])('openurl with the flag %j submits "%s"', (flag, sent) => {
    const page = openIdentityPage({ platform: 'android' });
    // JSON.stringify returns undefined for an undefined flag, so the fallback writes the word
    // undefined into the source as the second argument.
    page.run(`zud.fn.openurl("https://help.example/a", ${JSON.stringify(flag) ?? 'undefined'})`);
    expect(submittedNames(page)).toEqual([`loc:openurl('https://help.example/a','${sent}')`]);
  });

  it('the shared helpers send as on the cashier core', () => {
    // Index 1 picks the second button of the protocol list, which is why the last command opens u2
    // with the title b.
    const page = openIdentityPage({ platform: 'iOS', replies: { actionSheet: { index: 1 } } });
    page.run(`zud.fn.exit(); zud.fn.back(); zud.fn.openweb("https://help.example/t");
      zud.fn.setResult({finish: true}); zud.fn.logError("E1", "d"); zud.fn.logCount("b", "o");
      zud.fn.feedback("", {k: 1});
      zud.fn.showProtocolList([{url: "u1", text: "a"}, {url: "u2", text: "b"}]);`);
    page.settle();
    const names = submittedNames(page);
    // Submissions keep call order. Positions 0 to 3 are compared here, the two log calls take 4
    // and 5, feedback is 6, and the protocol link comes at 7 because it waits for the action
    // sheet's reply.
    expect(names.slice(0, 4)).toEqual([
      'loc:exit',
      'loc:back',
      "loc:openweb('https://help.example/t')",
      'loc:returnData',
    ]);
    expect(identityLogs(page)).toEqual([
      { error: { code: 'E1', desc: 'd' } },
      { count: { biz: 'b', op: 'o' } },
    ]);
    // The empty first argument of feedback adds no entry to the record; only the promotion part is
    // sent.
    expect(argumentRecord(names[6]!)).toEqual({ promotion: { k: 1 } });
    expect(names[7]).toBe("loc:openweb('u2','b')");
    expect(page.callsTo('actionSheet')[0]!.args[0]).toEqual({
      text: '{{protocol}}',
      btns: ['a', 'b'],
      cancelBtn: '{{cancel}}',
    });
  });
});

describe('identity dialogs', () => {
  const DIALOG = { title: 'T', message: 'M', okButton: 'O', cancelButton: 'C' };

  it('jehConfirm on iOS asks the identity module and hands the reply on unchanged', () => {
    const page = openIdentityPage({
      platform: 'iOS',
      replies: { asyncSubmit: { ok: true, x: 1 } },
    });
    page.run(
      `var got = []; zud.fn.jehConfirm(${JSON.stringify(DIALOG)}, function (r) { got.push(r); })`,
    );
    page.settle();
    expect(events(page)).toEqual([
      { eventName: 'jeh_external_action', params: { data: DIALOG, action_name: 'jehConfirm' } },
    ]);
    expect(page.run('got')).toEqual([{ ok: true, x: 1 }]);
    // On iOS the question must not also appear as the renderer's own dialog.
    expect(page.callsTo('confirm')).toEqual([]);
  });

  it('jehAlert on iOS goes through the same event with the alert record', () => {
    const alert = { title: 'T', message: 'M', button: 'B' };
    const page = openIdentityPage({ platform: 'iOS', replies: { asyncSubmit: {} } });
    page.run(
      `var closed = 0; zud.fn.jehAlert(${JSON.stringify(alert)}, function () { closed++; })`,
    );
    page.settle();
    // The alert travels under the action name jehConfirm too, so only the shape of data, one
    // button instead of two, tells the module which dialog is meant.
    expect(events(page)[0]!.params).toEqual({ data: alert, action_name: 'jehConfirm' });
    expect(page.run('closed')).toBe(1);
  });

  // Android takes the opposite route to iOS: the record goes straight to the renderer's dialog and
  // no identity event is sent.
  it.each([
    ['jehConfirm', 'confirm'],
    ['jehAlert', 'alert'],
  ])('%s on Android opens the renderer own %s', (helper, dialog) => {
    const page = openIdentityPage({ platform: 'android', replies: { [dialog]: { ok: true } } });
    page.run(
      `var got = []; zud.fn.${helper}(${JSON.stringify(DIALOG)}, function (r) { got.push(r); })`,
    );
    page.settle();
    expect(page.callsTo(dialog).map((c) => c.args[0])).toEqual([DIALOG]);
    expect(events(page)).toEqual([]);
    expect(page.run('got')).toEqual([{ ok: true }]);
  });

  it('a missing callback is skipped; a throwing one is logged, not thrown', () => {
    const page = openIdentityPage({ platform: 'iOS', replies: { asyncSubmit: { ok: true } } });
    // The first call has no callback and the second has one that throws. Both must still send
    // their request, hence two events below but only one error log.
    page.run(`zud.fn.jehConfirm({message: "m"});
      zud.fn.jehConfirm({message: "m"}, function () { throw new Error("boom"); });`);
    page.settle();
    expect(page.errors).toEqual([]);
    expect(events(page)).toHaveLength(2);
    // The code names the helper whose callback failed, and desc is "ex:" followed by the error as
    // text. Without this catch the exception would reach page.errors.
    expect(identityLogs(page)).toEqual([
      { error: { code: 'zud|jehConfirm', desc: 'ex:Error: boom' } },
    ]);
  });

  it('exitConfirm asks through the renderer own confirm and exits on ok', () => {
    const page = openIdentityPage({ platform: 'iOS', replies: { confirm: { ok: true } } });
    page.run('zud.fn.exitConfirm()');
    page.settle();
    // The texts go out as {{key}} placeholders, not as translated words.
    expect(page.callsTo('confirm')[0]!.args[0]).toEqual({
      title: '',
      message: '{{confirm_exit}}',
      okButton: '{{confirm_btn}}',
      cancelButton: '{{cancel}}',
    });
    // The exit command depends on the reply ok: true given above; the dialog by itself submits
    // nothing.
    expect(submittedNames(page)).toEqual(['loc:exit']);
  });
});

describe('identity texts', () => {
  it.each([
    ['default', '确定', '退出'],
    ['en_US', 'Sure', 'Quit'],
    ['zh_HK', '確定', '登出'],
    ['zh_TW', '確定', '登出'],
  ])('in %s the runtime keys read from the identity table', (locale, ok, exit) => {
    const page = openIdentityPage({ platform: 'iOS', locale });
    // A key is accepted both bare and wrapped in double braces, so one lookup of each form is
    // made.
    expect(
      page.run('[zud.fn.i18nValueForKey("confirm_btn"), zud.fn.i18nValueForKey("{{exit}}")]'),
    ).toEqual([ok, exit]);
  });
});
