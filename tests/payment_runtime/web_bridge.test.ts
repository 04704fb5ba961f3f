/*
 * Tests the script that lets a web page and its native host call each other. Page to native,
 * callNativeFunc sends a message with a callback id, and callBackFromNativeFunc later brings the
 * reply to the stored callback. Native to page, callListener runs a registered listener and hands
 * it a function for answering. Page commands travel as separate addresses. Each test builds a
 * simulated web view, loads the bridge into it, drives it with script source, and reads the
 * messages, commands, frames, console or the page's seen list.
 */
import { describe, expect, it } from 'vitest';
import { createWebView, type WebViewOptions } from '../../hosts/payment_web_view.ts';

/**
 * The clock is fixed because callback ids contain the time in milliseconds; the expected ids below
 * are built from this value.
 */
const NOW = Date.UTC(2026, 0, 15, 8, 0, 0);

/**
 * The order matters: seen and the code in before must exist before loadBridge runs, since the
 * bridge announces itself during loading and takes over a start queue it finds on the page. The
 * options are spread last, so a test may replace the clock.
 */
function page(options: WebViewOptions = {}, before = '') {
  const view = createWebView({ now: NOW, ...options });
  view.evaluate(`var seen = []; ${before}`);
  view.loadBridge();
  return view;
}

/**
 * The list crosses as JSON text, so tests compare plain copies; an undefined entry would read as
 * null.
 */
const seen = (view: ReturnType<typeof page>) =>
  JSON.parse(view.evaluate('JSON.stringify(seen)') as string);

describe('web-page bridge: installation', () => {
  it('installs the bridge object and the five commands', () => {
    const view = page();
    expect(view.evaluate('QuvelaJSBridge.version')).toBe('2.0');
    expect(
      view.evaluate(`[
        'addListener','hasListener','callListener','callNativeFunc','callBackFromNativeFunc'
      ].map(function (n) { return typeof QuvelaJSBridge[n]; }).join()`),
    ).toBe('function,function,function,function,function');
    for (const name of [
      'quvelajsbridgeSetTitle',
      'quvelajsbridgeRefresh',
      'quvelajsbridgeBack',
      'quvelajsbridgeExit',
      'quvelajsbridgeShowBackButton',
    ]) {
      expect(view.evaluate(`typeof ${name}`), name).toBe('function');
    }
  });

  it.each([
    [
      'a custom event where the page can make one',
      true,
      { kind: 'CustomEvent', bubbles: false, cancelable: false },
    ],
    [
      'a generic bubbling, cancellable event otherwise',
      false,
      { kind: 'Event', bubbles: true, cancelable: true },
    ],
  ])('announces itself with %s, before any start function', (_label, customEvent, form) => {
    const view = page(
      { customEvent },
      'document.addEventListener("quvelajsbridgeready", function (e) { seen.push(e.type); });' +
        'var QuvelaJSBridgeInitArray = [function () { seen.push("start"); }];',
    );
    // The event is fired during loading and start functions wait for a timer, so a ready listener
    // runs first. That is why seen holds one entry until advance(0) lets the timer fire.
    expect(view.events).toEqual([{ type: 'quvelajsbridgeready', ...form }]);
    expect(seen(view)).toEqual(['quvelajsbridgeready']);
    view.advance(0);
    expect(seen(view)).toEqual(['quvelajsbridgeready', 'start']);
  });

  // Start functions receive the bridge as their argument. The throwing one surfaces as a page
  // error without stopping the queue, and the 7, which cannot be called, is skipped silently.
  it('runs the start queue once, in order, past a throwing function reported from its own timer', () => {
    const view = page(
      {},
      'var QuvelaJSBridgeInitArray = [function (b) { seen.push("a " + b.version); },' +
        'function () { throw new Error("boom"); }, 7, function () { seen.push("c"); }];',
    );
    view.advance(0);
    expect(seen(view)).toEqual(['a 2.0', 'c']);
    expect(view.errors.map(String)).toEqual(['Error: boom']);
    expect(view.evaluate('typeof QuvelaJSBridgeInitArray')).toBe('undefined');
    // A queue assigned after the first one was taken is not picked up, so later code has to use
    // the bridge directly.
    view.evaluate('QuvelaJSBridgeInitArray = [function () { seen.push("late"); }];');
    view.advance(10);
    expect(seen(view)).toEqual(['a 2.0', 'c']);
  });

  // A global declared with var in a script cannot be removed with delete, whereas a property set
  // on this can, so both forms are checked to read as undefined afterwards.
  it.each([
    ['declared with var', 'var QuvelaJSBridgeInitArray = [function () { seen.push(1); }];'],
    ['set as a property', 'this.QuvelaJSBridgeInitArray = [function () { seen.push(1); }];'],
  ])('takes a start queue %s off the page', (_label, before) => {
    const view = page({}, before);
    view.advance(0);
    // The second turn would show a queue that was scheduled twice.
    view.advance(0);
    expect(seen(view)).toEqual([1]);
    expect(view.evaluate('typeof QuvelaJSBridgeInitArray')).toBe('undefined');
  });

  it.each([
    ['a queue that is no list', 'var QuvelaJSBridgeInitArray = function () { seen.push(1); };'],
    ['no queue', ''],
  ])('runs nothing for %s', (_label, before) => {
    const view = page({}, before);
    view.advance(0);
    expect(seen(view)).toEqual([]);
    expect(view.errors).toEqual([]);
  });

  it('leaves a first bridge, its tables and commands untouched on a second load', () => {
    const view = page();
    view.evaluate('var first = QuvelaJSBridge; var title = quvelajsbridgeSetTitle;');
    view.evaluate('QuvelaJSBridge.addListener("x", function () {});');
    view.loadBridge();
    expect(view.evaluate('QuvelaJSBridge === first && quvelajsbridgeSetTitle === title')).toBe(
      true,
    );
    expect(view.evaluate('QuvelaJSBridge.hasListener("x")')).toBe(true);
    // The single event shows that the second load stops before announcing itself, so ready
    // listeners are not run again.
    expect(view.events).toHaveLength(1);
  });
});

describe('web-page bridge: calling native', () => {
  // A message has three fields, func, cbId and data, and stays in that form when parts are empty.
  // Name and data are percent-encoded: 'pay&cbId=x' becomes 'pay%26cbId%3Dx', so it cannot be read
  // as a second cbId field. Falsy data such as 0 is sent as empty, and a callback that is no
  // function gets no id.
  it.each([
    ['a name alone', '"pay"', 'func=pay&cbId=&data='],
    ['data false, empty or zero', '"pay", 0', 'func=pay&cbId=&data='],
    ['an empty text as data', '"pay", ""', 'func=pay&cbId=&data='],
    [
      'non-ASCII text and "&" in the data',
      '"pay", { t: "你好&" }',
      `func=pay&cbId=&data=${encodeURIComponent('{"t":"你好&"}')}`,
    ],
    ['a name holding "&" and "="', '"pay&cbId=x"', 'func=pay%26cbId%3Dx&cbId=&data='],
    ['a callback that is no function', '"pay", null, "cb"', 'func=pay&cbId=&data='],
  ])('sends %s', (_label, args, message) => {
    const view = page();
    view.evaluate(`QuvelaJSBridge.callNativeFunc(${args})`);
    expect(view.messages).toEqual([message]);
  });

  it('gives two calls of one millisecond different ids, and each reply finds its callback once', () => {
    const view = page();
    view.evaluate(
      'QuvelaJSBridge.callNativeFunc("a", null, function (d) { seen.push(["a", d]); });' +
        'QuvelaJSBridge.callNativeFunc("b", null, function (d) { seen.push(["b", d]); });',
    );
    // An id joins a running counter and the time. With the clock standing still, the counter alone
    // keeps cb_1 and cb_2 apart.
    expect(view.messages).toEqual([
      `func=a&cbId=cb_1_${NOW}&data=`,
      `func=b&cbId=cb_2_${NOW}&data=`,
    ]);
    view.evaluate(`QuvelaJSBridge.callBackFromNativeFunc("cb_2_${NOW}", 2)`);
    // This second reply to the same id finds no callback and is ignored, as is the unknown id
    // below. Replies may also arrive in a different order from the calls.
    view.evaluate(`QuvelaJSBridge.callBackFromNativeFunc("cb_2_${NOW}", 3)`);
    view.evaluate(`QuvelaJSBridge.callBackFromNativeFunc("cb_1_${NOW}", 1)`);
    view.evaluate('QuvelaJSBridge.callBackFromNativeFunc("cb_9_1", 9)');
    expect(seen(view)).toEqual([
      ['b', 2],
      ['a', 1],
    ]);
  });

  it('forgets a callback before it runs, so one that throws does not run again', () => {
    const view = page();
    view.evaluate(
      'QuvelaJSBridge.callNativeFunc("a", null, function () { seen.push(1); throw new Error("cb"); });',
    );
    // The same reply is delivered twice. The first run throws through to the native caller; by
    // then the entry is gone, so the second does nothing.
    const reply = `QuvelaJSBridge.callBackFromNativeFunc("cb_1_${NOW}", {})`;
    expect(() => view.evaluate(reply)).toThrow('cb');
    expect(() => view.evaluate(reply)).not.toThrow();
    expect(seen(view)).toEqual([1]);
  });

  // Data must be serialized before an id is given out: JSON.stringify throws on a cycle, and a
  // call that fails there must not leave a callback waiting. Each refused call writes one console
  // line.
  it.each([
    ['no name', 'QuvelaJSBridge.callNativeFunc(undefined, {a: 1}, function () {})'],
    ['an empty name', 'QuvelaJSBridge.callNativeFunc("", null, function () {})'],
    [
      'data with a cycle',
      'var c = {}; c.c = c; QuvelaJSBridge.callNativeFunc("a", c, function () {})',
    ],
  ])('sends and stores nothing for %s, and says why', (_label, code) => {
    const view = page();
    view.evaluate(code);
    expect(view.messages).toEqual([]);
    expect(view.console).toHaveLength(1);
    // No entry was stored: the first id is still to be given.
    view.evaluate('QuvelaJSBridge.callNativeFunc("b", null, function () {})');
    expect(view.messages).toEqual([`func=b&cbId=cb_1_${NOW}&data=`]);
  });

  it('looks the transport up at each call', () => {
    const view = page();
    // iframeCall is replaced after the bridge has loaded, so the bridge may not keep the function
    // it found at load time.
    view.evaluate(
      'var later = []; iframeCall = function (t) { later.push(t); }; QuvelaJSBridge.callNativeFunc("x")',
    );
    expect(view.messages).toEqual([]);
    expect(view.evaluate('later.join()')).toBe('func=x&cbId=&data=');
  });

  // With no transport functions on the page, the bridge uses the addresses of hidden frames
  // itself, for messages and page commands alike.
  it('without transports of the page sends through hidden frames of its own', () => {
    const view = page({ transports: false });
    view.evaluate('QuvelaJSBridge.callNativeFunc("x", {a: 1}); quvelajsbridgeBack();');
    expect(view.frames).toEqual([
      `quvelajsbridge://message?func=x&cbId=&data=${encodeURIComponent('{"a":1}')}`,
      'quvelajsbridge://onBack?',
    ]);
    // After a timer turn the document element has one child, so two sends do not leave two frames
    // attached.
    view.advance(0);
    expect(view.evaluate('document.documentElement.children.length')).toBe(1);
  });

  it('forgets the callback when the transport throws, and nothing reaches the page', () => {
    const view = page();
    view.evaluate('iframeCall = function () { throw new Error("down"); };');
    expect(() =>
      view.evaluate('QuvelaJSBridge.callNativeFunc("a", null, function () { seen.push(1); })'),
    ).not.toThrow();
    // A reply that arrives after the failed send must find nothing, or a call reported as lost
    // would still run its callback.
    view.evaluate(`QuvelaJSBridge.callBackFromNativeFunc("cb_1_${NOW}", {})`);
    expect(seen(view)).toEqual([]);
  });
});

describe('web-page bridge: native calling the page', () => {
  // An answer is an ordinary message to h5JsFuncCallback that carries the id native supplied.
  // Calling respond twice sends two messages with the same id n-7, and calling it without a value
  // leaves the data empty.
  it('runs the listener with the data and a response function that sends one reply per call', () => {
    const view = page();
    view.evaluate(
      'QuvelaJSBridge.addListener("ask", function (d, respond) { seen.push(d); respond({ok: "是"}); respond(); });' +
        'QuvelaJSBridge.callListener("ask", {q: 1}, "n-7");',
    );
    expect(seen(view)).toEqual([{ q: 1 }]);
    expect(view.messages).toEqual([
      `func=h5JsFuncCallback&cbId=n-7&data=${encodeURIComponent('{"ok":"是"}')}`,
      'func=h5JsFuncCallback&cbId=n-7&data=',
    ]);
  });

  // Without an id native could not match an answer, so the listener gets undefined and has to
  // check for it before responding.
  it('gives no response function without a native callback id', () => {
    const view = page();
    view.evaluate(
      'QuvelaJSBridge.addListener("ask", function (d, respond) { seen.push(typeof respond); });' +
        'QuvelaJSBridge.callListener("ask", 1);',
    );
    expect(seen(view)).toEqual(['undefined']);
    expect(view.messages).toEqual([]);
  });

  it.each([
    [
      'with a native callback id',
      '"n1"',
      ['func=h5JsFuncCallback&cbId=n1&data=%7B%22success%22%3A%22fail%22%7D'],
    ],
    ['without one', 'undefined', []],
  ])('answers a missing listener %s and logs it', (_label, id, messages) => {
    const view = page();
    view.evaluate(`QuvelaJSBridge.callListener("gone", "d", ${id})`);
    expect(view.messages).toEqual(messages);
    // The log joins the listener name and the data without a space: "gone" followed by "d" gives
    // "goned".
    expect(view.console).toEqual(['QuvelaJSBridge: no h5JsFunc goned']);
  });

  // These names exist on every ordinary object, so a plain lookup would report listeners nobody
  // added. The check on "other" at the end makes sure that storing under __proto__ does not make
  // unrelated names appear registered.
  it.each(['toString', '__proto__', 'constructor', 'hasOwnProperty'])(
    'treats "%s" as a plain listener name',
    (name) => {
      const view = page();
      expect(view.evaluate(`QuvelaJSBridge.hasListener(${JSON.stringify(name)})`)).toBe(false);
      view.evaluate(
        `QuvelaJSBridge.addListener(${JSON.stringify(name)}, function (d) { seen.push(d); })`,
      );
      view.evaluate(`QuvelaJSBridge.callListener(${JSON.stringify(name)}, 5)`);
      expect(seen(view)).toEqual([5]);
      expect(view.evaluate('QuvelaJSBridge.hasListener("other")')).toBe(false);
    },
  );

  // The last function added under a name wins. The text "nope" is ignored rather than stored, so
  // it neither replaces nor clears the second listener, and the call yields 2.
  it('replaces a listener of the same name and skips one that is no function', () => {
    const view = page();
    view.evaluate(
      'QuvelaJSBridge.addListener("a", function () { seen.push(1); });' +
        'QuvelaJSBridge.addListener("a", function () { seen.push(2); });' +
        'QuvelaJSBridge.addListener("a", "nope");' +
        'QuvelaJSBridge.callListener("a");',
    );
    expect(seen(view)).toEqual([2]);
  });

  // Unlike a failing transport, whose error is kept from the page, an exception in a listener is
  // not caught by the bridge.
  it('lets a listener exception reach the native caller', () => {
    const view = page();
    view.evaluate('QuvelaJSBridge.addListener("a", function () { throw new Error("listener"); });');
    expect(() => view.evaluate('QuvelaJSBridge.callListener("a")')).toThrow('listener');
  });
});

describe('web-page bridge: page commands', () => {
  // Values are percent-encoded: an unencoded '&' in "1&x=2" would start another parameter, and the
  // '#' in "1#top" would cut the address off at a fragment. Setting the title also changes
  // document.title, using the raw text, and a missing title counts as empty. Commands without a
  // value keep their trailing '?'.
  it.each([
    ['quvelajsbridgeSetTitle("a b&c")', 'quvelajsbridge://setTitle?title=a%20b%26c', 'a b&c'],
    ['quvelajsbridgeSetTitle()', 'quvelajsbridge://setTitle?title=', ''],
    ['quvelajsbridgeRefresh()', 'quvelajsbridge://onRefresh?', ''],
    ['quvelajsbridgeBack()', 'quvelajsbridge://onBack?', ''],
    ['quvelajsbridgeExit(true)', 'quvelajsbridge://onExit?bsucc=true', ''],
    ['quvelajsbridgeExit("0")', 'quvelajsbridge://onExit?bsucc=0', ''],
    ['quvelajsbridgeExit("1&x=2")', 'quvelajsbridge://onExit?bsucc=1%26x%3D2', ''],
    ['quvelajsbridgeShowBackButton(false)', 'quvelajsbridge://showBackButton?bshow=false', ''],
    ['quvelajsbridgeShowBackButton("1#top")', 'quvelajsbridge://showBackButton?bshow=1%23top', ''],
  ])('%s sends its address', (call, address, title) => {
    const view = page();
    view.evaluate(call);
    expect(view.commands).toEqual([address]);
    expect(view.evaluate('document.title')).toBe(title);
  });
});
