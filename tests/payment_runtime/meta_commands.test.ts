/*
 * Checks how calls on mp become meta commands for the renderer's invoke function. A call first
 * shapes its argument into a record, then waits for a 0 ms timer before the command leaves, so
 * tests advance the clock or settle the page before looking. Some calls are refused, some answer
 * their callback without sending, and some ignore a callback altogether. The last tests cover load
 * order and renderers that lack invoke or timers.
 */
import { describe, expect, it } from 'vitest';
import { createPaymentPage } from '../../hosts/payment_renderer.ts';
import { metaCommands, openPage, trail } from './support/page.ts';

describe('meta commands', () => {
  // A bare string is wrapped under the field that command expects, such as URL, key or message,
  // while a record passes through. An empty URL is still sent, and getSessionData turns an array
  // into keys but a number into an empty record. vibrate sends just the member for the current
  // platform.
  it.each([
    ['openURL("u")', ['openURL', { URL: 'u' }]],
    ['openURL("")', ['openURL', { URL: '' }]],
    ['openURL({URL: "u", delay: 10})', ['openURL', { URL: 'u', delay: 10 }]],
    ['getDRMConfig("k")', ['getDRMConfig', { key: 'k' }]],
    ['getSessionData("a")', ['getSessionData', { key: 'a' }]],
    ['getSessionData(["a", "b"])', ['getSessionData', { keys: ['a', 'b'] }]],
    ['getSessionData(5)', ['getSessionData', {}]],
    ['getBizData("result")', ['getBizData', { key: 'result' }]],
    ['exit("exitall")', ['exit', { mode: 'exitall' }]],
    ['vabPageCreate("a1.b1")', ['vabPageCreate', { vabId: 'a1.b1' }]],
    ['vabPageDestroy("a1.b1")', ['vabPageDestroy', { vabId: 'a1.b1', bizCode: 'pay' }]],
    ['vabClicked("a1.b1")', ['vabClicked', { vabId: 'a1.b1', bizCode: 'pay' }]],
    ['vabExposure({vabId: "x"})', ['vabExposure', { vabId: 'x' }]],
    ['hvoLogEvent({type: "dyapi"})', ['hvoLogEvent', { type: 'dyapi' }]],
    ['hvoLogCount()', ['hvoLogCount', {}]],
    ['alert("hi")', ['alert', { message: 'hi' }]],
    ['onNotification("n", function () {})', ['onNotification', { name: 'n' }]],
    ['offNotification({name: "n"})', ['offNotification', { name: 'n' }]],
    [
      'sendNotification({name: "n", userInfo: {}})',
      ['sendNotification', { name: 'n', userInfo: {} }],
    ],
    ['vibrate({iOS: {style: "light"}, Android: {ms: 10}})', ['vibrate', { style: 'light' }]],
    ['selectContact({})', ['selectContact', {}]],
    ['hideAllView()', ['hideAllView', {}]],
  ])('on iOS mp.%s sends one command after a 0 ms timer', (call, expected) => {
    const page = openPage({ platform: 'iOS' });
    page.run(`mp.${call}`);
    // Nothing may leave during the call itself. Advancing the clock by 0 ms is enough to fire the
    // timer.
    expect(page.callsTo('invoke')).toEqual([]);
    page.clock.advance(0);
    expect(metaCommands(page)).toEqual([expected]);
  });

  it.each([
    ['openURL(5, cb)'],
    ['openURL(undefined, cb)'],
    ['alert(7, cb)'],
    ['vabClicked(3)'],
    ['vibrate("x")'],
    ['vibrate({Android: {ms: 10}})'],
    ['selectContact("x", cb)'],
  ])('on iOS mp.%s sends nothing and never calls back', (call) => {
    // A reply is configured for invoke, so a command sent by mistake would also have something to
    // deliver to the callback.
    const page = openPage({ platform: 'iOS', replies: { invoke: {} } });
    page.run(`var called = 0; var cb = function () { called++; }; mp.${call}`);
    page.settle();
    expect(metaCommands(page)).toEqual([]);
    expect(page.run('called')).toBe(0);
  });

  it.each([['exit("exit", cb)'], ['vabClicked("a1.b1", cb)'], ['hideKeyboard(cb)']])(
    'mp.%s takes no callback: a reply of the renderer never reaches it',
    (call) => {
      const page = openPage({ platform: 'iOS', replies: { invoke: {} } });
      page.run(`var called = 0; var cb = function () { called++; }; mp.${call}`);
      page.settle();
      // The command does go out and a reply is ready, so a count of zero below means that the
      // callback was ignored, not that nothing was sent.
      expect(metaCommands(page)).toHaveLength(1);
      expect(page.run('called')).toBe(0);
    },
  );

  it.each([
    ['android', 'hideAllView(cb)'],
    ['android', 'resumeAllView(cb)'],
    ['iOS', 'openIntent({scheme: "s"}, cb)'],
    ['iOS', 'isAppInstalled({scheme: "s"}, cb)'],
  ])('on %s mp.%s calls back before returning and sends nothing', (platform, call) => {
    const page = openPage({ platform });
    // atOnce is read in the same script straight after the call, so 1 proves a synchronous
    // callback. The replies are read again after settling, where a single true shows one call in
    // total, with undefined as its argument.
    page.run(
      `var replies = []; var cb = function (r) { replies.push(r === undefined); }; mp.${call}; var atOnce = replies.length;`,
    );
    page.settle();
    expect(page.run('[atOnce, replies]')).toEqual([1, [true]]);
    expect(metaCommands(page)).toEqual([]);
  });

  it('on Android hideKeyboard does nothing and vibrate takes the Android member', () => {
    const page = openPage({ platform: 'android' });
    // On Android the first two calls send nothing, since the second offers only an iOS member. The
    // single command comes from the third.
    page.run(
      'mp.hideKeyboard(); mp.vibrate({iOS: {style: "light"}}); mp.vibrate({Android: {ms: 10}})',
    );
    page.settle();
    expect(metaCommands(page)).toEqual([['vibrate', { ms: 10 }]]);
  });

  it('commands of one turn leave in call order and replies reach their callbacks', () => {
    // The reply is bound to getBizData by name, and its callback must receive it although two more
    // commands are queued in the same turn.
    const page = openPage({
      platform: 'iOS',
      replies: { 'invoke:meta-getBizData': { result: 'r' } },
    });
    page.run(
      'var got = []; mp.getBizData("result", function (r) { got.push(r); }); mp.exit("exit"); mp.hideKeyboard()',
    );
    page.settle();
    expect(trail(page)).toEqual([
      'invoke meta-getBizData',
      'invoke meta-exit',
      'invoke meta-hideKeyboard',
    ]);
    expect(page.run('got')).toEqual([{ result: 'r' }]);
  });

  it("meta commands reach the renderer's own invoke, never the dispatcher's", () => {
    const page = openPage({ platform: 'iOS', switches: { 'gray_dynamic_api/exit': true } });
    // Both comparisons are needed: the first shows that meta commands hold the renderer's
    // function, the second that document.invoke has since been replaced by a different one.
    expect(page.run('document._meta_invoke === document._orig_invoke')).toBe(true);
    expect(page.run('document.invoke === document._meta_invoke')).toBe(false);
    page.run('mp.exit("exit")');
    page.settle();
    // One call only: the dispatcher, had it been in the way, would have recorded nothing more.
    expect(trail(page)).toEqual(['invoke meta-exit']);
  });

  it('a renderer without invoke at load gets no command and no error log', () => {
    const page = createPaymentPage({ platform: 'iOS' });
    page.loadRuntime(['zud.js']);
    // invoke is removed before mp.js loads, because the case concerns what that script finds at
    // load time. Submit calls are checked too, since log records travel that way.
    page.run('delete document.invoke');
    page.loadRuntime(['mp.js']);
    page.run('mp.exit("exit"); mp.getBizData("result", function () {})');
    page.settle();
    expect(page.calls.filter((c) => c.fn === 'invoke' || c.fn === 'submit')).toEqual([]);
    expect(page.errors).toEqual([]);
  });

  it('a renderer that offers no timers gets each command at once', () => {
    const page = createPaymentPage({ platform: 'iOS', globals: { setTimeout: undefined } });
    page.loadRuntime();
    page.run('mp.exit("exit")');
    // There is no settle or clock step before this check, so the command must have left during the
    // call.
    expect(metaCommands(page)).toEqual([['exit', { mode: 'exit' }]]);
  });

  it('loaded after the dispatcher, meta commands would pass through it', () => {
    // Here mp.js loads last, after dispatcher.js, so the function it keeps differs from the
    // renderer's own. Moving mp.js behind the dispatcher would therefore break the separation
    // tested above.
    const page = createPaymentPage({ platform: 'iOS', switches: {} });
    page.loadRuntime(['zud.js', 'dispatcher.js', 'mp.js']);
    expect(page.run('document._meta_invoke === document._orig_invoke')).toBe(false);
  });
});
