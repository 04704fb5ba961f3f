/*
 * Calls the page helpers, the meta commands and the dispatched document functions with generated
 * arguments and replies, and requires that no exception reaches the page or the renderer. Each
 * generated case opens a fresh page, so a failure does not depend on earlier cases and can be
 * reduced to a small example. The helper test also checks that text from an argument cannot add a
 * second command to a submitted name. Records that cannot be turned into JSON have a fixed test of
 * their own.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { openPage, rendererCalls } from './support/page.ts';

/** Every helper a page can call, with what it takes; replies of every command are arbitrary. */
const HELPERS = [
  'versionCompare',
  'sdkGreaterThan',
  'sdkGreaterThanOrEqual',
  'getTplId',
  'getUserId',
  'getTradeNo',
  'updateBodyHeight',
  'getById',
  'create',
  'show',
  'hide',
  'isString',
  'isArray',
  'isObject',
  'endsWith',
  'shouldShowBtnIndicator',
  'playGif',
  'hideKeyboard',
  'getMarquee',
  'processImageUrl',
  'docConfig',
  'onGestureBack',
  'logPageInit',
  'safeInvoke',
  'feedback',
  'logAction',
  'logError',
  'logCount',
  'loadEmvarConfig',
  'getEmvarConfigAction',
  'zuvVab',
  'vabClick',
  'vabExposure',
  'vabExposureResume',
  'vabPageCreate',
  'vabPageDestroy',
  'exit',
  'back',
  'openurl',
  'openweb',
  'setResult',
  'submitData',
  'showLoading',
  'renderLocalTemplate',
  'postNotification',
  'exitConfirm',
  'showProtocolList',
  'nativeAlert',
  'fetchCache',
  'putCache',
  'fetchCashierRpc',
  'checkApiInfo',
  'iOSNav',
  'androidNav',
  'getNav',
  'iNav',
  'navBack',
  'revertImgPath',
  'pressableElement',
  'i18nValueForKey',
  'keyValueReplace',
  'i18nPlaceholderReplace',
  'stringTruncate',
  'parseActionNameParams',
];

/**
 * Besides plain JSON values there are strings picked to cause trouble: names found on every
 * object's prototype, placeholder patterns, and a text that closes a quoted argument and continues
 * with another command.
 */
const value = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom('undefined', '__proto__', 'constructor', "x';loc:exit;('", '{{cancel}}', '#val#'),
);
/**
 * undefined is added separately because JSON values cannot express a reply without data.
 */
const reply = fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.constant(undefined));

describe('no helper throws into the page or the renderer', () => {
  it('lists every helper of the core and the dispatcher', () => {
    const page = openPage({ platform: 'iOS' });
    // Compares the whole set of names, so a helper added to zud.fn fails here until it is listed
    // above and thereby covered by the generated calls.
    expect(page.run<string[]>('Object.keys(zud.fn)').sort()).toEqual([...HELPERS].sort());
  });

  // The undefined case covers a page that is neither iOS nor Android.
  it.each(['iOS', 'android', undefined])(
    'on %s, for arbitrary arguments and replies',
    (platform) => {
      fc.assert(
        fc.property(
          fc.constantFrom(...HELPERS),
          fc.array(value, { maxLength: 8 }),
          reply,
          (helper, args, answer) => {
            const page = openPage({
              platform,
              switches: {},
              mopsel: { local: { tplId: 'T@x' }, rpcData: { emvarConfig: { k: { logData: {} } } } },
              replies: {
                invoke: answer,
                asyncSubmit: answer,
                actionSheet: answer,
                'invoke:meta-getDRMConfig': { isEnable: true },
              },
            });
            // Each helper runs twice on the same page. With [1, 2] the calls are (1, 2, callback)
            // and (2, callback), so the callback also lands one position earlier; with an empty
            // list the second call has no arguments at all.
            page.run(`var args = ${JSON.stringify(args)};
            args.push(function () {});
            zud.fn.${helper}.apply(null, args);
            zud.fn.${helper}.apply(null, args.slice(1));`);
            page.settle();
            expect(page.errors).toEqual([]);
            for (const call of rendererCalls(page)) {
              if (call.fn === 'submit' && call.name?.startsWith('loc:')) {
                // A semicolon separates commands in a name. Only names starting with loc:continue
                // may be chains; in any other loc: name a semicolon would mean that an argument
                // had broken out and added a command.
                expect(call.name.startsWith('loc:continue') || !call.name.includes(';')).toBe(true);
              }
            }
          },
        ),
        { numRuns: 300 },
      );
    },
  );

  // The record is either any value, null included, or one with a real action name, so the
  // dispatcher is reached on its normal paths as well as with unusable input.
  it('meta commands and the dispatched functions take arbitrary records and replies', () => {
    fc.assert(
      fc.property(
        fc.constantFrom('iOS', 'android'),
        fc.array(value, { maxLength: 3 }),
        fc.oneof(
          value,
          fc.record({
            action: fc.record({
              name: fc.constantFrom(
                'loc:exit',
                "loc:openurl('u','4')",
                'loc:postNotification',
                '/x;loc:exit',
              ),
              params: value,
            }),
          }),
        ),
        reply,
        (platform, args, record, answer) => {
          const page = openPage({
            platform,
            replies: {
              'invoke:meta-getDRMConfig': { isEnable: true },
              invoke: answer,
              asyncSubmit: answer,
            },
          });
          // The same arguments go to every function in mp, so one without a callback still
          // receives a function as its last argument. The record then passes through submit,
          // asyncSubmit and invoke.
          page.run(`var args = ${JSON.stringify(args)}; args.push(function () {});
            for (var op in mp) mp[op].apply(null, args);
            var record = ${JSON.stringify(record)};
            document.submit(record); document.asyncSubmit(record, function () {});
            document.invoke('exit', record, function () {});`);
          page.settle();
          expect(page.errors).toEqual([]);
        },
      ),
      { numRuns: 200 },
    );
  });

  it('records without JSON text are not sent and throw nothing', () => {
    const page = openPage({ platform: 'android' });
    // A record containing itself makes JSON.stringify throw. The log helpers and the confirm get
    // such a record, while the alert has ordinary arguments and accounts for the single
    // asyncSubmit expected below.
    page.run(`var loop = {}; loop.self = loop;
      zud.fn.feedback('k', loop); zud.fn.logError('E', loop);
      document.confirm(loop, function () {}); zud.fn.nativeAlert(['A'], function () {}, 'm');`);
    expect(page.calls.filter((c) => c.fn === 'submit')).toEqual([]);
    expect(page.callsTo('asyncSubmit')).toHaveLength(1);
  });
});
