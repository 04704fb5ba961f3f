/*
 * Calls randomly chosen members of zud.fn and veq.fn with arbitrary arguments and replies, and
 * requires that no error reaches page.errors on iOS, on Android or with no platform set.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { openIdentityPage } from './support/identity.ts';

/**
 * Besides plain JSON values this mixes in prototype member names, a text whose quotes would end a
 * quoted command argument, and a placeholder key.
 */
const value = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom('__proto__', 'constructor', "x';loc:exit;('", '{{cancel}}'),
);

describe('no identity helper throws into the page or the renderer', () => {
  it.each(['iOS', 'android', undefined])(
    'on %s, for arbitrary arguments and replies',
    (platform) => {
      // The names are read from a live page, so a helper added later is covered without a change
      // here.
      const helpers = openIdentityPage({ platform }).run<string[]>(
        'Object.keys(zud.fn).map(function (n) { return "zud.fn." + n; }).concat(Object.keys(veq.fn).map(function (n) { return "veq.fn." + n; }))',
      );
      fc.assert(
        fc.property(
          fc.constantFrom(...helpers),
          fc.array(value, { maxLength: 8 }),
          fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.constant(undefined)),
          (helper, args, answer) => {
            const page = openIdentityPage({
              platform,
              mopsel: { local: { tplId: 'YELVORT@sms' } },
              replies: { asyncSubmit: answer, confirm: answer, alert: answer, actionSheet: answer },
            });
            // The function goes last, where a callback usually stands. The second call drops the
            // first argument and so moves the others, callback included, one position forward.
            page.run(`var args = ${JSON.stringify(args)}; args.push(function () {});
            ${helper}.apply(null, args); ${helper}.apply(null, args.slice(1));`);
            page.settle();
            expect(page.errors).toEqual([]);
          },
        ),
        { numRuns: 300 },
      );
    },
  );
});
