/*
 * Tests JsBridgeUtil by calling its members inside a simulated page and comparing what reaches the
 * renderer, when it arrives, and what comes back to callbacks and promises. Time is virtual:
 * page.clock.advance moves it by a given number of milliseconds, and page.settle lets pending
 * replies through. Promise members need one step more, because their handlers run only once the
 * test yields; settleOf records the result in the page global outcome, and awaiting reactions()
 * gives the handlers their turn. Canned replies are keyed by call, such as alert or invoke:pay.
 */
import { describe, expect, it } from 'vitest';
import type { PaymentPage, PaymentPageOptions } from '../../hosts/payment_renderer.ts';
import { openPage, rendererCalls } from './support/page.ts';

// An SDK below the behaviour rules' template refresh, so only the library's own calls arrive.
const ANDROID: PaymentPageOptions = { platform: 'android', attrs: { sdkVersion: '10.8.50' } };

/** Lets the page's promise reactions run after the renderer's replies. */
const reactions = () => new Promise((resolve) => setImmediate(resolve));

/** Runs a promise-returning member and records how it settles in `outcome`. */
function settleOf(page: PaymentPage, call: string): void {
  // Outcomes are pushed to a list, so a promise that never settles shows as an empty list. A
  // rejection without a value is recorded as missing, to keep it apart from one that carries a
  // record.
  page.run(`var outcome = [];
    (${call}).then(function (r) { outcome.push(['resolved', r]); },
      function (r) { outcome.push(['rejected', r === undefined ? 'missing' : r]); });`);
}

/** Calls that reach the renderer, by "fn name" and the virtual time they arrive at. */
function arrivals(page: PaymentPage): string[] {
  // Calls whose names start with meta- are dropped, as they are not sent by the member under test.
  return rendererCalls(page)
    .filter((c) => c.name === undefined || !c.name.startsWith('meta-'))
    .map((c) => `${c.fn}${c.name === undefined ? '' : ` ${c.name}`} @${c.at}`);
}

describe('what reaches the renderer, and when', () => {
  // Three delays appear: toast, the dialogs and tradePay go out at once, postRPC after 10 ms, and
  // the other members listed after 20 ms.
  it.each([
    ['toast', 'JsBridgeUtil.toast("hi")', 'toast @0'],
    ['alert', 'JsBridgeUtil.alert({message: "m"}, function () {})', 'alert @0'],
    ['nativeConfirm', 'JsBridgeUtil.nativeConfirm({message: "m"}, function () {})', 'confirm @0'],
    ['tradePay', 'JsBridgeUtil.tradePay({orderStr: "o"})', 'invoke pay @0'],
    ['postRPC', 'JsBridgeUtil.postRPC("op.x", {a: 1})', 'invoke rpc @10'],
    ['showLoading', 'JsBridgeUtil.showLoading()', 'invoke showLoading @20'],
    ['hideLoading', 'JsBridgeUtil.hideLoading()', 'invoke hideLoading @20'],
    [
      'getAccountDetail',
      'JsBridgeUtil.getAccountDetail("u1", function () {})',
      'invoke queryExistingAccounts @20',
    ],
    ['putLocalStorage', 'JsBridgeUtil.putLocalStorage("k", 1)', 'invoke loc @20'],
    ['getLocalStorage', 'JsBridgeUtil.getLocalStorage("k", function () {})', 'invoke loc @20'],
    ['getLocation', 'JsBridgeUtil.getLocation()', 'invoke location @20'],
    [
      'generateQRImage',
      'JsBridgeUtil.generateQRImage("abc", "", 300, function () {})',
      'invoke qrGen @20',
    ],
  ])('%s', (_label, call, arrival) => {
    const page = openPage(ANDROID);
    page.run(call);
    // 100 ms is well past the longest delay of 20, so an unwanted second call would show up in the
    // list too.
    page.clock.advance(100);
    expect(arrivals(page)).toEqual([arrival]);
  });

  // Defaults are filled in before sending: missing request data becomes an empty record, and a
  // null error level becomes M. A missing width is not replaced by a number; toEqual treats an
  // absent member and an undefined one alike.
  it.each([
    [
      'postRPC',
      'JsBridgeUtil.postRPC("op.x", {a: 1})',
      ['rpc', { operationType: 'op.x', requestData: { a: 1 } }],
    ],
    [
      'postRPC without data',
      'JsBridgeUtil.postRPC("op.x")',
      ['rpc', { operationType: 'op.x', requestData: {} }],
    ],
    [
      'getAccountDetail',
      'JsBridgeUtil.getAccountDetail("u1", function () {})',
      ['queryExistingAccounts', { uids: ['u1'] }],
    ],
    ['getLocation', 'JsBridgeUtil.getLocation()', ['location', { timeout: 300 }]],
    [
      'generateQRImage',
      'JsBridgeUtil.generateQRImage("abc", null, 300, function () {})',
      ['qrGen', { content: 'abc', ecLevel: 'M', width: 300 }],
    ],
    [
      'generateQRImage without width',
      'JsBridgeUtil.generateQRImage("abc", "H", undefined, function () {})',
      ['qrGen', { content: 'abc', ecLevel: 'H' }],
    ],
    [
      'tradePay passes the record unchanged',
      'JsBridgeUtil.tradePay({orderStr: "o", n: [1]})',
      ['pay', { orderStr: 'o', n: [1] }],
    ],
  ])('the record of %s', (_label, call, args) => {
    const page = openPage(ANDROID);
    page.run(call);
    page.clock.advance(100);
    const [sent] = page.callsTo('invoke').filter((c) => !c.name!.startsWith('meta-'));
    expect(sent!.args).toEqual(args);
  });

  it('a delayed member sends what it was given when called, however the page changes later', () => {
    const page = openPage(ANDROID);
    // The variable is rebound, not changed in place. If the member read the page again after its
    // 10 ms delay it would send b: 2.
    page.run('var data = {a: 1}; JsBridgeUtil.postRPC("op.x", data); data = {b: 2};');
    page.clock.advance(10);
    expect(page.callsTo('invoke:rpc')[0]!.args[1]).toEqual({
      operationType: 'op.x',
      requestData: { a: 1 },
    });
  });

  it("the loading commands carry neither record nor callback, and not the core's loading action", () => {
    const page = openPage(ANDROID);
    // The renderer entry is replaced by a counter, because the number of arguments tells a command
    // sent alone from one sent with an undefined record or callback.
    page.run(`var counts = [];
      document._orig_invoke = function () { counts.push(arguments.length); };
      JsBridgeUtil.showLoading(); JsBridgeUtil.hideLoading();`);
    page.clock.advance(20);
    // One argument each: the command name.
    expect(page.run('counts')).toEqual([1, 1]);
    expect(page.callsTo('submit')).toEqual([]);
  });

  it('an undelayed call made later reaches the renderer before a delayed one made earlier', () => {
    const page = openPage(ANDROID);
    // Code that shows loading and then a toast therefore sees them arrive in reverse: toast at 0,
    // loading at 20.
    page.run('JsBridgeUtil.showLoading(); JsBridgeUtil.toast("t")');
    page.clock.advance(20);
    expect(arrivals(page)).toEqual(['toast @0', 'invoke showLoading @20']);
  });
});

describe('toast', () => {
  it.each([
    [
      'guarded toasts on Android 500 ms apart: the second is dropped, a third after 2000 ms shows',
      'android',
      ['a', 'c', 'd'],
    ],
    ['guarded toasts on iOS are never dropped', 'iOS', ['a', 'b', 'c', 'd']],
  ])('%s', (_label, platform, shown) => {
    // On Android a is shown at 0 and sets the guard, b at 500 is guarded and dropped, c is
    // unguarded and passes, and d at 500 + 1600 = 2100 comes after the guard has ended at 2000.
    const page = openPage({ platform });
    page.run('JsBridgeUtil.toast("a", "fail", true)');
    page.clock.advance(500);
    page.run('JsBridgeUtil.toast("b", "fail", true); JsBridgeUtil.toast("c")');
    page.clock.advance(1600);
    // The 1 in place of true shows that any truthy flag asks for the guard.
    page.run('JsBridgeUtil.toast("d", "fail", 1)');
    expect(page.callsTo('toast').map((c) => (c.args[0] as { text: string }).text)).toEqual(shown);
  });

  // An empty or missing text sends nothing, so callers need no check of their own; a missing type
  // is sent as none.
  it.each([
    ['no type', 'JsBridgeUtil.toast("t")', [{ text: 't', type: 'none' }]],
    ['a type', 'JsBridgeUtil.toast("t", "success")', [{ text: 't', type: 'success' }]],
    ['no content', 'JsBridgeUtil.toast(""); JsBridgeUtil.toast()', []],
  ])('%s', (_label, call, sent) => {
    const page = openPage(ANDROID);
    page.run(call);
    expect(page.callsTo('toast').map((c) => c.args[0])).toEqual(sent);
  });

  it('the guard is absent at load and set only while it blocks', () => {
    const page = openPage(ANDROID);
    // The in test tells a member that does not exist from one that is false; after the first
    // guarded toast it stays and only changes its value.
    expect(page.run('"toastDisabled" in JsBridgeUtil')).toBe(false);
    page.run('JsBridgeUtil.toast("a", "none", true)');
    expect(page.run('JsBridgeUtil.toastDisabled')).toBe(true);
    // The block ends at exactly 2000 ms, not one tick later.
    page.clock.advance(2000);
    expect(page.run('JsBridgeUtil.toastDisabled')).toBe(false);
  });
});

describe('dialogs', () => {
  it('alert shows title, message and the default button, and calls back with no argument', () => {
    const page = openPage({ ...ANDROID, replies: { alert: { index: 0 } } });
    page.run(
      'var got = []; JsBridgeUtil.alert({title: "T", message: "M"}, function () { got.push(arguments.length); })',
    );
    page.settle();
    expect(page.callsTo('alert')[0]!.args[0]).toEqual({ title: 'T', message: 'M', button: '确定' });
    // The renderer's reply { index: 0 } is swallowed: the callback is counted as having no
    // arguments at all.
    expect(page.run('got')).toEqual([0]);
  });

  it("nativeConfirm goes through the renderer's own confirm with default buttons, handing its result on", () => {
    const page = openPage({ ...ANDROID, replies: { confirm: { ok: true } } });
    page.run(`var got; JsBridgeUtil.nativeConfirm({title: "T", message: "M", okButton: "Go"},
      function (r) { got = r; })`);
    page.settle();
    // okButton keeps the given Go, and only the absent cancelButton gets its default.
    expect(page.callsTo('confirm')[0]!.args[0]).toEqual({
      title: 'T',
      message: 'M',
      okButton: 'Go',
      cancelButton: '取消',
    });
    // The page-wide confirm of the core would have sent a local alert action instead.
    expect(page.callsTo('asyncSubmit')).toEqual([]);
    expect(page.run('got')).toEqual({ ok: true });
  });
});

describe('tradePay', () => {
  // Result codes match as text or number. 9000 resolves and the other cases reject; 4000 and 6002
  // also show a toast, while 6001 and 8000 stay silent. extendInfo is replaced by its parsed form
  // only when that is a record, and a reply that is no record rejects with an empty one.
  it.each([
    [
      '9000 with extendInfo as JSON text of a record',
      { resultCode: '9000', extendInfo: '{"a":1}' },
      'resolved',
      { resultCode: '9000', extendInfo: { a: 1 } },
      [],
    ],
    [
      '9000 with extendInfo that is no JSON',
      { resultCode: '9000', extendInfo: 'x{' },
      'resolved',
      { resultCode: '9000', extendInfo: 'x{' },
      [],
    ],
    ['the number 9000', { resultCode: 9000 }, 'resolved', { resultCode: 9000 }, []],
    [
      'extendInfo that parses to a list stays text',
      { resultCode: '9000', extendInfo: '[1]' },
      'resolved',
      { resultCode: '9000', extendInfo: '[1]' },
      [],
    ],
    [
      '4000 toasts the failure',
      { resultCode: '4000' },
      'rejected',
      { resultCode: '4000' },
      [{ text: '支付失败', type: 'fail' }],
    ],
    [
      '6002 toasts the network',
      { resultCode: 6002 },
      'rejected',
      { resultCode: 6002 },
      [{ text: '网络不给力', type: 'fail' }],
    ],
    ['8000 shows nothing', { resultCode: '8000' }, 'rejected', { resultCode: '8000' }, []],
    ['6001 shows nothing', { resultCode: '6001' }, 'rejected', { resultCode: '6001' }, []],
    ['no reply record', null, 'rejected', {}, []],
    ['a reply that is text', 'oops', 'rejected', {}, []],
    ['a reply that is a list', ['9000'], 'rejected', {}, []],
  ])('%s', async (_label, reply, how, value, toasts) => {
    const page = openPage({ ...ANDROID, replies: { 'invoke:pay': reply } });
    // This toast is always the first one recorded, which is why slice(1) below leaves just those
    // of tradePay.
    page.run('JsBridgeUtil.toast("g", "none", true)');
    settleOf(page, 'JsBridgeUtil.tradePay({})');
    page.settle();
    // settle delivers the reply, but the page's then handlers still have to wait for the test to
    // yield; reading outcome without this would find it empty.
    await reactions();
    expect(page.run('outcome')).toEqual([[how, value]]);
    // The failure toasts ignore the guard a guarded toast has just set.
    expect(
      page
        .callsTo('toast')
        .map((c) => c.args[0])
        .slice(1),
    ).toEqual(toasts);
  });

  it('a reply that never comes leaves the promise pending; one repeated toasts once', async () => {
    const page = openPage(ANDROID);
    // No reply is configured for invoke:pay here, so nothing settles the promise until answer is
    // called.
    settleOf(page, 'JsBridgeUtil.tradePay({})');
    page.settle();
    await reactions();
    expect(page.run('outcome')).toEqual([]);
    page.answer('invoke:pay', { resultCode: '4000' });
    page.settle();
    await reactions();
    // The late answer settles the same promise: there is no time limit after which tradePay gives
    // up on its own.
    expect(page.run('outcome')).toEqual([['rejected', { resultCode: '4000' }]]);
    expect(page.callsTo('toast')).toHaveLength(1);
  });
});

describe('postRPC and isRpcSuccess', () => {
  // A truthy success wins even over a FAIL code. Otherwise resultCode must be SUCCESS or success
  // in exactly these spellings, so Success fails, and null is answered with false and does not
  // throw.
  it.each([
    [{ success: true }, true],
    [{ success: 1, resultCode: 'FAIL' }, true],
    [{ resultCode: 'SUCCESS' }, true],
    [{ resultCode: 'success' }, true],
    [{ resultCode: 'Success' }, false],
    [{ success: false }, false],
    [{}, false],
    [null, false],
  ])('isRpcSuccess(%j) is %s', (result, expected) => {
    const page = openPage(ANDROID);
    expect(page.run(`JsBridgeUtil.isRpcSuccess(${JSON.stringify(result)})`)).toBe(expected);
  });

  // postRPC settles by the same rule as isRpcSuccess. A reply that is no record rejects with an
  // empty record, even the bare text SUCCESS, so handlers can read fields of the value without a
  // check.
  it.each([
    ['success', { success: true, v: 1 }, ['resolved', { success: true, v: 1 }]],
    ['a failure code', { resultCode: 'FAIL' }, ['rejected', { resultCode: 'FAIL' }]],
    ['no reply', null, ['rejected', {}]],
    ['a text reply', 'SUCCESS', ['rejected', {}]],
  ])('a reply of %s', async (_label, reply, outcome) => {
    const page = openPage({ ...ANDROID, replies: { 'invoke:rpc': reply } });
    settleOf(page, 'JsBridgeUtil.postRPC("op.x")');
    page.settle();
    await reactions();
    expect(page.run('outcome')).toEqual([outcome]);
  });
});

describe('accounts, position, QR image and start-up parameters', () => {
  // The callback gets the first account, or a record with error: the reply's own error if it has
  // one, else unknown. The pushed list also shows that it is called exactly once.
  it.each([
    [
      'a list of accounts gives the first',
      { contactsDicArray: [{ id: 'a' }, { id: 'b' }] },
      { id: 'a' },
    ],
    ['an empty list without error', { contactsDicArray: [] }, { error: 'unknown' }],
    ['an error', { error: 'E1' }, { error: 'E1' }],
    ['no reply', null, { error: 'unknown' }],
    ['a list reply', [{ id: 'a' }], { error: 'unknown' }],
  ])('getAccountDetail: %s', (_label, reply, answer) => {
    const page = openPage({ ...ANDROID, replies: { 'invoke:queryExistingAccounts': reply } });
    page.run('var got = []; JsBridgeUtil.getAccountDetail("u1", function (a) { got.push(a); })');
    page.settle();
    expect(page.run('got')).toEqual([answer]);
  });

  it('getAccountDetail without a user id calls back at once with null and sends nothing', () => {
    const page = openPage(ANDROID);
    page.run('var got = []; JsBridgeUtil.getAccountDetail("", function (a) { got.push(a); })');
    // This is read before settle, so the callback must have run within the call itself. Callers
    // get null here, not the error record of a failed lookup.
    expect(page.run('got')).toEqual([null]);
    page.settle();
    expect(page.callsTo('invoke:queryExistingAccounts')).toEqual([]);
  });

  // Both coordinates must be present and non-zero to resolve; latitude 0 rejects with the reply as
  // its value, so a handler can still read it.
  it.each([
    [
      'a position',
      { latitude: 30.2, longitude: 120.1, accuracy: 5 },
      ['resolved', { latitude: 30.2, longitude: 120.1, accuracy: 5 }],
    ],
    [
      'latitude 0',
      { latitude: 0, longitude: 120.1 },
      ['rejected', { latitude: 0, longitude: 120.1 }],
    ],
    ['no longitude', { latitude: 30.2 }, ['rejected', { latitude: 30.2 }]],
    ['no reply', undefined, ['rejected', 'missing']],
  ])('getLocation: %s', async (_label, reply, outcome) => {
    const page = openPage({ ...ANDROID, replies: { 'invoke:location': reply ?? null } });
    // The undefined case needs a callback called with no argument at all, so the renderer entry is
    // replaced and the null set above is not used.
    if (reply === undefined) page.run('document._orig_invoke = function (n, r, cb) { cb(); };');
    settleOf(page, 'JsBridgeUtil.getLocation()');
    page.settle();
    await reactions();
    expect(page.run('outcome')).toEqual([outcome]);
  });

  // The prefix is added to img only when there is one; the other fields pass through, as size: 1
  // shows.
  it.each([
    [
      'a picture becomes a data URL',
      { img: 'iVBO', size: 1 },
      { img: 'data:image/png;base64,iVBO', size: 1 },
    ],
    ['a reply without a picture is handed on', { size: 1 }, { size: 1 }],
  ])('generateQRImage: %s', (_label, reply, answer) => {
    const page = openPage({ ...ANDROID, replies: { 'invoke:qrGen': reply } });
    page.run(
      'var got = []; JsBridgeUtil.generateQRImage("abc", "L", 300, function (r) { got.push(r); })',
    );
    page.settle();
    expect(page.run('got')).toEqual([answer]);
  });

  // These calls end quietly: the callback is not told that nothing was sent. A width that is left
  // out is fine, as the record test above shows, but 0 and negative widths are refused.
  it.each([
    ['a width of 0', 'JsBridgeUtil.generateQRImage("abc", null, 0, function () {})'],
    ['a negative width', 'JsBridgeUtil.generateQRImage("abc", null, -1, function () {})'],
    ['no content', 'JsBridgeUtil.generateQRImage("", null, 300, function () {})'],
    ['no callback', 'JsBridgeUtil.generateQRImage("abc", null, 300)'],
  ])('generateQRImage with %s sends nothing', (_label, call) => {
    const page = openPage(ANDROID);
    page.run(call);
    page.settle();
    expect(page.callsTo('invoke:qrGen')).toEqual([]);
  });

  // The key column is source text: an empty one makes a call without arguments, and "a" with its
  // quotes passes a string. null means there is no start-up record, whereas undefined means the
  // record lacks the key.
  it.each([
    ['no key gives the record', { local: { startupParams: { a: 1 } } }, '', { a: 1 }],
    ['a key gives its value', { local: { startupParams: { a: 1 } } }, '"a"', 1],
    ['an absent key gives nothing', { local: { startupParams: { a: 1 } } }, '"b"', undefined],
    ['no start-up record gives null', { local: {} }, '', null],
    [
      'a start-up value that is no record gives null',
      { local: { startupParams: 'a=1' } },
      '"a"',
      null,
    ],
    ['no page data gives null', undefined, '', null],
  ])('getStartupParams: %s', (_label, mopsel, key, value) => {
    const page = openPage({ ...ANDROID, mopsel });
    expect(page.run(`JsBridgeUtil.getStartupParams(${key})`)).toEqual(value);
  });
});

describe('local storage', () => {
  it.each([
    ['a record', '{"n": 1}'],
    ['a text', '"kept"'],
    ['a number', '42'],
    ['a list', '[1, 2]'],
  ])('%s put is read back as it was stored', (_label, value) => {
    const page = openPage(ANDROID);
    // Put and get wait the same 20 ms, so they reach the storage in the order they were called and
    // the read finds the stored value.
    page.run(`var got = []; JsBridgeUtil.putLocalStorage("k", ${value});
      JsBridgeUtil.getLocalStorage("k", function (v) { got.push(v); });`);
    page.settle();
    // The case text serves twice, as a literal in the page source and parsed here as the expected
    // value, so the type must survive as well: 42 comes back as a number, not as text.
    expect(page.run('got')).toEqual([JSON.parse(value)]);
    // The key k is stored under the zone zuv_abtest_k; changing that prefix would cut pages off
    // from values already stored.
    expect(page.callsTo('invoke:loc')[0]!.args[1]).toMatchObject({
      action: { params: { type: 'set', persist: true, zone: 'zuv_abtest_k' } },
    });
  });

  it('a zone that holds nothing reads as an empty record, 1 ms after the answer', () => {
    const page = openPage(ANDROID);
    page.run('var got = []; JsBridgeUtil.getLocalStorage("never", function (v) { got.push(v); })');
    // At 20 ms the request has gone out, but the callback has not run yet; it follows at 21 ms.
    // The callback is thus never called from within the request itself.
    page.clock.advance(20);
    expect(page.run('got')).toEqual([]);
    page.clock.advance(1);
    expect(page.run('got')).toEqual([{}]);
  });
});

describe('malformed calls never throw into the page', () => {
  // The third entry is the first call expected at the renderer, or undefined when nothing may be
  // sent. Dialogs and the account lookup go out even without a callback, while a storage read
  // without one is pointless and is skipped.
  it.each([
    ['alert without a record', 'JsBridgeUtil.alert(undefined, cb)', ['alert', { button: '确定' }]],
    [
      'alert without a callback',
      'JsBridgeUtil.alert({message: "m"})',
      ['alert', { message: 'm', button: '确定' }],
    ],
    [
      'nativeConfirm without a record',
      'JsBridgeUtil.nativeConfirm(null, cb)',
      ['confirm', { okButton: '确定', cancelButton: '取消' }],
    ],
    [
      'nativeConfirm without a callback',
      'JsBridgeUtil.nativeConfirm({message: "m"})',
      ['confirm', { message: 'm', okButton: '确定', cancelButton: '取消' }],
    ],
    [
      'getAccountDetail without a callback',
      'JsBridgeUtil.getAccountDetail("u1")',
      ['invoke', 'queryExistingAccounts'],
    ],
    [
      'getAccountDetail without a user id or callback',
      'JsBridgeUtil.getAccountDetail()',
      undefined,
    ],
    ['getLocalStorage without a callback', 'JsBridgeUtil.getLocalStorage("k")', undefined],
    ['putLocalStorage without a key', 'JsBridgeUtil.putLocalStorage(undefined, 1)', undefined],
    [
      'nativeConfirm on a document without _confirm',
      'delete document._confirm; JsBridgeUtil.nativeConfirm({}, cb)',
      undefined,
    ],
    [
      'a callback that throws',
      'JsBridgeUtil.alert({}, function () { throw new Error("page"); })',
      ['alert', { button: '确定' }],
    ],
  ] as [string, string, [string, unknown] | undefined][])('%s', (_label, call, first) => {
    // Replies are configured so that missing and throwing callbacks are really reached; without an
    // answer those cases would pass untested.
    const page = openPage({
      ...ANDROID,
      replies: { alert: {}, confirm: {}, 'invoke:queryExistingAccounts': {} },
    });
    // cb is declared in the same source as the call, so the cases can name it. An exception would
    // end up in page.errors, which is checked next.
    page.callIn(`function cb() {} ${call}`);
    page.settle();
    expect(page.errors).toEqual([]);
    // An undefined expectation is unpacked as an empty list, leaving fn undefined for the branch
    // that demands silence.
    const [fn, detail] = first ?? [];
    const sent = rendererCalls(page).filter((c) => !c.name?.startsWith('meta-'));
    // For invoke only the command name is compared, for a dialog the whole record with its
    // filled-in default buttons.
    if (fn === undefined) expect(sent).toEqual([]);
    else if (fn === 'invoke') expect(sent[0]!.name).toBe(detail);
    else expect(page.callsTo(fn)[0]!.args[0]).toEqual(detail);
  });

  it('members need no core to load, and without one they send nothing rather than throw', () => {
    const page = openPage(ANDROID);
    // The core is removed after loading, so the members must look for zud at each call and not
    // rely on having found it earlier.
    page.run('delete this.zud');
    page.callIn(`JsBridgeUtil.toast("t", "none", true); JsBridgeUtil.putLocalStorage("k", 1);
      JsBridgeUtil.getLocalStorage("k", function () {});`);
    page.settle();
    expect(page.errors).toEqual([]);
    // The storage members go through the core and stay silent without it; toast reaches the
    // renderer directly and still shows once.
    expect(page.callsTo('invoke:loc')).toEqual([]);
    expect(page.callsTo('toast')).toHaveLength(1);
  });
});
