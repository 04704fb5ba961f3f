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
    const page = openPage({ platform: 'android', switches: {} });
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
          const fresh = openPage({
            platform: 'android',
            switches: {},
            replies: {
              invoke: { index: 0, isEnable: true },
              asyncSubmit: { index: 0 },
              actionSheet: { index: 0 },
            },
          });
          fresh.callIn(`${helper}(${args.join(', ')})`);
          fresh.settle();
          expect(fresh.errors.map(String)).toEqual([]);
        },
      ),
      { numRuns: 600 },
    );
  });
});
