/*
 * Uses fast-check to pair runtime helpers with values that plain JSON cannot express, first as
 * arguments and then as renderer replies, and requires that no error reaches the page. Values are
 * kept as source text and pasted into the script, so they are built by the page itself. Each
 * generated case opens its own page, runs one call, settles the timers and then reads page.errors.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { openPage } from './support/page.ts';

/** Values a page script can hand over that JSON never makes; each built inside the page. */
const HOST_OBJECTS = [
  'Object.create(null)',
  '(function () { var o = {a: 1}; o.self = o; return o; })()',
  "Object.defineProperty({}, 'x', {enumerable: true, get: function () { throw new Error('get'); }})",
  '[Object.create(null)]',
  'NaN',
  'Infinity',
  '"\\ud800"',
];

describe('helpers take host objects that JSON never makes', () => {
  it('no helper, meta command or dispatched function throws, whatever it is handed', () => {
    // This page serves just to list names; the calls themselves run on fresh pages.
    const page = openPage({ platform: 'android', switches: {} });
    // Reading the names from the loaded objects brings helpers added later into the test without
    // an edit here. The four document functions are listed by hand, so a new one has to be added
    // to that list.
    const helpers = page
      .run<string[]>('Object.keys(zud.fn)')
      .map((name) => `zud.fn.${name}`)
      .concat(page.run<string[]>('Object.keys(mp)').map((name) => `mp.${name}`))
      .concat(['document.submit', 'document.asyncSubmit', 'document.invoke', 'document.confirm']);
    fc.assert(
      fc.property(
        fc.constantFrom(...helpers),
        fc.array(fc.constantFrom(...HOST_OBJECTS, '"x"', '1', 'undefined', 'function () {}'), {
          maxLength: 8,
        }),
        (helper, args) => {
          // A new page per case keeps a value stored or a question left open by one call from
          // affecting the next, so a failing pair can be replayed alone.
          const fresh = openPage({
            platform: 'android',
            switches: {},
            replies: {
              invoke: { index: 0, isEnable: true },
              asyncSubmit: { index: 0 },
              actionSheet: { index: 0 },
            },
          });
          // The arguments are joined as code: 'NaN' and '"x"' for mp.exit give `mp.exit(NaN,
          // "x")`. An empty list gives a call without arguments.
          fresh.callIn(`${helper}(${args.join(', ')})`);
          fresh.settle();
          expect(fresh.errors.map(String)).toEqual([]);
        },
      ),
      { numRuns: 600 },
    );
  });
});

/** Plausible calls of the helpers that wait for a renderer reply. */
const WAITING_CALLS = [
  "zud.fn.fetchCache('usq', function (r) { zud.fn.logAction(Object.keys(r).join(','), 'x'); })",
  "zud.fn.fetchCashierRpc('/cashier/cfgData', {}, function (d) { zud.fn.logAction(typeof d, 'x'); })",
  'zud.fn.checkApiInfo("pay", function () {}, function () {})',
  'zud.fn.nativeAlert(["A", "B", "C"], function () {}, "m")',
  'zud.fn.showProtocolList([{url: "u1", text: "a"}, {url: "u2", text: "b"}])',
  'zud.fn.exitConfirm()',
  "document.submit({action: {name: 'loc:exit'}})",
  "document.submit({action: {name: \"loc:openurl('https://a.example/x','2');loc:back\", params: {succact: {name: '/n'}}}})",
  "document.submit({action: {name: \"loc:openurl('https://a.example/x','4')\", params: {followAct: {name: '/n'}}}})",
  "document.submit({action: {name: 'loc:postNotification', params: {notifyName: 'n'}}})",
];

describe('replies the renderer hands over as host objects', () => {
  // The calls in the list are well formed, so a failure here points at how the reply is read and
  // not at the arguments.
  it.each(['iOS', 'android'])('every waiting helper reads them as missing on %s', (platform) => {
    fc.assert(
      fc.property(
        fc.constantFrom(...WAITING_CALLS),
        fc.constantFrom(
          // Claims every field and throws on each read.
          `new Proxy({}, {
            getOwnPropertyDescriptor: function () { return {value: 1, configurable: true, enumerable: true}; },
            get: function () { throw new Error('read'); }
          })`,
          ...HOST_OBJECTS,
          '{isEnable: true}',
          '{result: {extendInfo: {thirdPrompt: true}}, bizContext: {sc: "jsapi", isThirdDomain: true}}',
        ),
        (call, reply) => {
          const page = openPage({ platform });
          // The stubs replace functions that the runtime uses once loaded, so they go in after
          // openPage. The reply text sits inside the timer callback, which builds a new object for
          // each answer and delivers it after the helper has returned. The wrapping function keeps
          // `answer` out of the page's globals.
          page.run(`(function () {
            function answer(callback) {
              if (typeof callback === 'function') setTimeout(function () { callback(${reply}); }, 0);
            }
            document._meta_invoke = function (n, r, cb) { answer(cb); };
            document._orig_invoke = function (n, r, cb) { answer(cb); };
            document._orig_asyncSubmit = function (r, cb) { answer(cb); };
            document.actionSheet = function (s, cb) { answer(cb); };
          })();`);
          page.callIn(call);
          // The replies are waiting in timers, so without this step the check below would pass
          // before any helper had read one.
          page.settle();
          expect(page.errors.map(String)).toEqual([]);
        },
      ),
      { numRuns: 300 },
    );
  });
});
