/*
 * Runs the page libraries and, on Android, two rule functions inside a simulated page and requires
 * that no error surfaces there. One test pins the member names. A property test draws a member,
 * arguments and a host reply from fast-check and calls the member in a fresh page. The last test
 * gives the rules host objects whose reads throw. Hostile values are made inside the page from
 * string tokens, because arguments travel as JSON text and a proxy cannot be written as JSON.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { openPage } from './support/page.ts';

const JS_BRIDGE_UTIL = [
  'toast',
  'alert',
  'nativeConfirm',
  'isRpcSuccess',
  'postRPC',
  'showLoading',
  'hideLoading',
  'getAccountDetail',
  'putLocalStorage',
  'getLocalStorage',
  'getLocation',
  'getStartupParams',
  'tradePay',
  'generateQRImage',
];
const COMMON_UTIL = [
  'objToStr',
  'isArray',
  'startWith',
  'formatDate',
  'isEmpty',
  'parseInt',
  'appendQuery',
  'merge',
  'calculateFontWidth',
  'trackLog',
  'trackVabExpo',
  'trackPageMonitor',
  'logError',
  'logCount',
  'logAction',
];

/** Host objects made inside the page, named by a token the generator can produce. */
const HOSTILE = `
  function boom() { throw new Error('host'); }
  function hostile(v) {
    if (v === '@revoked') { var r = Proxy.revocable({}, {}); r.revoke(); return r.proxy; }
    if (v === '@traps') return new Proxy({}, {get: boom, has: boom, ownKeys: boom,
      getOwnPropertyDescriptor: boom, getPrototypeOf: boom, set: boom, defineProperty: boom});
    if (v === '@getter') return Object.defineProperty({}, 'resultCode', {enumerable: true, get: boom});
    if (v === '@bare') return Object.create(null);
    if (v === '@list') { var l = [1]; Object.defineProperty(l, 0, {get: boom}); return l; }
    return v;
  }`;

/**
 * The "@" tokens turn into host objects inside the page, while "__proto__" and the empty string
 * pass through as plain strings.
 */
const value = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom('@revoked', '@traps', '@getter', '@bare', '@list', '__proto__', ''),
);
/**
 * JSON values never include undefined, so it is added as a separate reply.
 */
const reply = fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.constant(undefined));

describe('no member of the libraries or the rules throws into the page or the renderer', () => {
  it('lists every member', () => {
    const page = openPage({ platform: 'android' });
    // toEqual compares order as well as content, so a member added, removed or moved fails here.
    // The same lists feed the property test below, so a listed member is also fuzzed.
    expect(page.run('Object.keys(JsBridgeUtil)')).toEqual(JS_BRIDGE_UTIL);
    expect(page.run('Object.keys(CommonUtil)')).toEqual(COMMON_UTIL);
  });

  it.each(['iOS', 'android'])(
    'on %s, for arbitrary and hostile arguments and replies',
    (platform) => {
      const members = [
        ...JS_BRIDGE_UTIL.map((m) => `JsBridgeUtil.${m}`),
        ...COMMON_UTIL.map((m) => `CommonUtil.${m}`),
        'endsWith',
        ...(platform === 'android'
          ? ['behavior.computeFeature', 'behavior.computeClassification']
          : []),
      ];
      fc.assert(
        fc.property(
          fc.constantFrom(...members),
          fc.array(value, { maxLength: 5 }),
          reply,
          (member, args, answer) => {
            const page = openPage({
              platform,
              attrs: { sdkVersion: '10.9' },
              replies: { invoke: answer, toast: answer, alert: answer, confirm: answer },
            });
            // Each draw is called in three shapes. For arguments [1, 2] the member gets (1, 2,
            // callback), then (2, callback), then the whole array as its single argument. A
            // returned promise may reject, since the empty handler absorbs that.
            page.run(`${HOSTILE}
            var args = ${JSON.stringify(args)}.map(hostile);
            args.push(function () {});
            [args, args.slice(1), [args]].forEach(function (given) {
              var outcome = ${member}.apply(null, given);
              // A member may hand a hostile argument back (merge returns a target it cannot use).
              var then; try { then = outcome && outcome.then; } catch (e) {}
              if (typeof then === 'function') outcome.then(null, function () {});
            });`);
            page.settle();
            expect(page.errors).toEqual([]);
          },
        ),
        { numRuns: 400 },
      );
    },
  );

  it('behaviour lists that are host objects count as lists the rules can read', () => {
    const page = openPage({ platform: 'android' });
    const result = page.run(`${HOSTILE}
      [hostile('@revoked'), hostile('@traps'), hostile('@list'), [hostile('@revoked'), hostile('@traps')]]
        .map(function (list) {
          var f = behavior.computeFeature(list);
          return JSON.stringify([f, behavior.computeClassification(list, hostile('@traps'), f)]);
        })`);
    // Both results are empty objects for all four inputs, the last being a real array that holds
    // hostile elements.
    expect(result).toEqual(['[{},{}]', '[{},{}]', '[{},{}]', '[{},{}]']);
  });
});
