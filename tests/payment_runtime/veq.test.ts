/*
 * Tests how the identity check script is left. The back functions ask for confirmation through
 * zud.fn.jehConfirm, which shows a dialog by confirm on Android and by asyncSubmit on iOS, and
 * submit the quit event once the reply says ok. The other two functions submit their event
 * straight away. Replies are set when the page is opened; HOLD keeps one back until the test
 * answers it, and settle lets pending work finish before the events are read.
 */
import { describe, expect, it } from 'vitest';
import { createPaymentPage, HOLD } from '../../hosts/payment_renderer.ts';
import { events, IDENTITY_TABLES, identityLogs, openIdentityPage } from './support/identity.ts';

/**
 * The keys stay in braces here: the dialog request carries them untranslated.
 */
const EXIT_DIALOG = {
  title: '',
  message: '{{confirm_exit}}',
  okButton: '{{confirm_btn}}',
  cancelButton: '{{cancel}}',
};

describe('veq', () => {
  it.each([
    [
      'android',
      'android-phone-securitycommon-holvenratbiz/com.quvela.android.phone.mobilecommon.holvenrat/',
    ],
    ['iOS', 'JEHVerifyCore.bundle/'],
    [undefined, 'JEHVerifyCore.bundle/'],
  ])('on %s the resource path is %s', (platform, path) => {
    const page = openIdentityPage({ platform });
    expect(page.run('veq.path')).toBe(path);
    // The list is compared in order, so adding, removing or reordering a function of veq.fn fails
    // this test.
    expect(page.run('Object.keys(veq.fn)')).toEqual([
      'onBack',
      'onBackWithCallBack',
      'onBackWithResponse',
      'changeModule',
    ]);
  });

  it.each([
    ['iOS', 'asyncSubmit'],
    ['android', 'confirm'],
  ])('onBack on %s asks through jehConfirm, then leaves once on ok', (platform, asked) => {
    const page = openIdentityPage({ platform, replies: { [asked]: HOLD } });
    page.run('veq.fn.onBack()');
    // Android receives the dialog as the argument of confirm, while on iOS it travels as the data
    // of a submitted event.
    const dialog =
      asked === 'confirm' ? page.callsTo('confirm')[0]!.args[0] : events(page)[0]!.params.data;
    expect(dialog).toEqual(EXIT_DIALOG);
    page.answer(asked, { ok: true });
    page.settle();
    expect(events(page, 'submit')).toEqual([{ eventName: 'jeh_quit_module' }]);
  });

  // The reply must carry ok as the boolean true. The text "true", a bare string and a missing
  // reply all count as a refusal, and none of them may raise an error.
  it.each([
    ['no ok', {}],
    ['ok false', { ok: false }],
    ['ok as the text "true"', { ok: 'true' }],
    ['a reply that is no record', 'ok'],
    ['no reply at all', undefined],
  ])('onBack with %s sends nothing', (_label, reply) => {
    const page = openIdentityPage({ platform: 'android', replies: { confirm: reply } });
    page.run(
      'veq.fn.onBack(); veq.fn.onBackWithCallBack(function () { ran = true; }); var ran = false;',
    );
    page.settle();
    expect(events(page, 'submit')).toEqual([]);
    expect(page.run('ran')).toBe(false);
    expect(page.errors).toEqual([]);
  });

  it('a dialog answered twice leaves the check once', () => {
    const page = openIdentityPage({ platform: 'android', replies: { confirm: HOLD } });
    page.run('veq.fn.onBack()');
    // The test keeps the held call itself so that it can answer the same dialog twice; the second
    // ok must not submit a second quit event.
    const held = page.held[0]!;
    held.answer({ ok: true });
    held.answer({ ok: true });
    page.settle();
    expect(events(page, 'submit')).toHaveLength(1);
  });

  it('onBackWithCallBack runs the callback after the confirmation, before the event', () => {
    const page = openIdentityPage({ platform: 'iOS', replies: { asyncSubmit: { ok: true } } });
    // document.submit is wrapped to note event names in the same list the callback writes to. The
    // iOS dialog goes through asyncSubmit, so it does not appear in that list.
    page.run(`var order = [];
      var submit = document.submit;
      document.submit = function (r) { order.push(r.eventName); submit(r); };
      veq.fn.onBackWithCallBack(function () { order.push('callback:' + arguments.length); });`);
    page.settle();
    expect(page.run('order')).toEqual(['callback:0', 'jeh_quit_module']);
  });

  // A callback that is no function is skipped without a log entry. One that throws is caught and
  // logged under its code, and the quit event still follows, so a faulty callback cannot keep the
  // user in the check.
  it.each([
    ['no function', '"not a function"', []],
    ['a throwing callback', 'function () { throw new Error("gone"); }', ['veq|onBackWithCallBack']],
  ])('onBackWithCallBack with %s still leaves', (_label, callback, codes) => {
    const page = openIdentityPage({ platform: 'iOS', replies: { asyncSubmit: { ok: true } } });
    page.run(`veq.fn.onBackWithCallBack(${callback})`);
    page.settle();
    expect(page.errors).toEqual([]);
    expect(events(page, 'submit')).toEqual([{ eventName: 'jeh_quit_module' }]);
    expect(identityLogs(page).map((r) => r.error.code)).toEqual(codes);
  });

  it('onBackWithResponse and changeModule leave at once, without a dialog', () => {
    const result = { finish: true, success: true, verifySuccess: true, finishCode: '1000' };
    const page = openIdentityPage({ platform: 'iOS' });
    page.run(`veq.fn.onBackWithResponse(${JSON.stringify(result)}); veq.fn.changeModule();`);
    // There is no settle before this check, so both events must be sent during the call itself. On
    // iOS a dialog would show up in this list as well.
    expect(events(page)).toEqual([
      { eventName: 'jeh_quit_module_with_response', params: result },
      { eventName: 'jeh_change_module' },
    ]);
    expect(page.callsTo('confirm')).toEqual([]);
  });

  it('loads and leaves without the core; asking to leave then does nothing', () => {
    const page = createPaymentPage({ platform: 'iOS', strings: IDENTITY_TABLES });
    // Only veq.js is loaded, so jehConfirm does not exist: onBack has nothing to ask with and
    // stays silent, while changeModule needs no dialog and still sends its event.
    page.loadRuntime(['veq.js']);
    page.callIn('veq.fn.onBack(); veq.fn.changeModule();');
    expect(page.errors).toEqual([]);
    expect(events(page)).toEqual([{ eventName: 'jeh_change_module' }]);
  });

  it('a page may replace jehConfirm, and onBack uses the replacement', () => {
    const page = openIdentityPage({ platform: 'iOS' });
    // The replacement is made after veq.js has loaded, so onBack has to look jehConfirm up at each
    // call instead of keeping a reference.
    page.run(`zud.fn.jehConfirm = function (opt, cb) { cb({ok: true}); }; veq.fn.onBack();`);
    expect(events(page)).toEqual([{ eventName: 'jeh_quit_module' }]);
  });
});
