/*
 * Checks that text handed to the page's functions stays inside the action it belongs to, even when
 * it holds quotes, semicolons or line breaks. Each property runs one call on a fresh page with
 * random texts, collects the names of the actions sent, and checks both their number and their
 * content. Calls that send a record must give it back exactly, and calls with quoted arguments
 * must show the two ending characters encoded.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { argumentRecord, openPage, submittedNames } from './support/page.ts';

/** Texts built from the pieces that end an argument or start an action, and any other text. */
const hostile = fc
  .array(
    fc.oneof(
      fc.constantFrom("'", ';', "')", "('", "','", '\n', '%', '%27', '%3B', '\\', '\ud800', '/'),
      fc.string({ unit: 'binary', maxLength: 4 }),
    ),
    { maxLength: 8 },
  )
  .map((parts) => parts.join(''));

/**
 * Opens a new page for each run so that no action of an earlier run is counted. Submitted names
 * come first and those of asyncSubmit after them, so the order of the result is not the order in
 * time across the two.
 */
function namesAfter(source: string, values: string[], platform = 'android'): string[] {
  const page = openPage({ platform, switches: {} });
  // The values enter the script as a JSON literal, so a quote or line break among them cannot
  // break the test script itself. What is tested is how the page's functions treat them
  // afterwards.
  page.run(`var v = ${JSON.stringify(values)}; ${source}`);
  page.settle();
  expect(page.errors).toEqual([]);
  return submittedNames(page).concat(page.callsTo('asyncSubmit').map((c) => c.name ?? ''));
}

describe('outside text never adds an action or changes its argument', () => {
  it.each([
    [
      'logAction',
      'zud.fn.logAction(v[0], v[1])',
      (v: string[]) => ({ action: { name: v[0], type: v[1] } }),
    ],
    [
      'logError',
      'zud.fn.logError(v[0], v[1])',
      (v: string[]) => ({ error: { code: v[0], desc: v[1] } }),
    ],
    [
      'logCount',
      'zud.fn.logCount(v[0], v[1], v[2])',
      (v: string[]) => ({ count: { biz: v[0], op: v[1], desc: v[2] } }),
    ],
  ])('%s sends one log whose record reads back exactly', (_label, source, expected) => {
    fc.assert(
      fc.property(
        fc.array(
          hostile.filter((t) => t !== ''),
          { minLength: 3, maxLength: 3 },
        ),
        (values) => {
          const names = namesAfter(source, values);
          // A text that managed to start another action would raise this count.
          expect(names).toHaveLength(2);
          // The log call sends this fixed action ahead of the log, so the record is read from the
          // second name.
          expect(names[0]).toBe('loc:continue');
          expect(argumentRecord(names[1]!)).toEqual(expected(values));
        },
      ),
      { numRuns: 150 },
    );
  });

  it('feedback and the Android alert send one action whose record reads back exactly', () => {
    fc.assert(
      fc.property(
        hostile.filter((t) => t !== ''),
        hostile,
        hostile,
        (kind, info, message) => {
          // The second text is used twice, as the feedback value and as the alert's only button,
          // so one run tries it in both places.
          const names = namesAfter(
            `zud.fn.feedback(v[0], {t: v[1]}); zud.fn.nativeAlert([v[1]], function () {}, v[2]);`,
            [kind, info, message],
          );
          expect(names).toHaveLength(2);
          expect(argumentRecord(names[0]!)).toEqual({ [kind]: { t: info } });
          expect(argumentRecord(names[1]!)).toMatchObject({ message });
        },
      ),
      { numRuns: 150 },
    );
  });

  it.each([
    ['openurl', "zud.fn.openurl(v[0], '2')", (url: string) => ["loc:openurl('", url, "','2')"]],
    ['openweb', 'zud.fn.openweb(v[0])', (url: string) => ["loc:openweb('", url, "')"]],
    [
      'an agreement',
      'zud.fn.showProtocolList([{url: v[0], text: v[1]}])',
      (url: string, title: string) => ["loc:openweb('", url, "','", title, "')"],
    ],
  ])('%s sends one action whose quoted arguments hold no quote or ";"', (_label, source, shape) => {
    // The first two cases ignore the title; only the agreement passes it on as a second argument.
    fc.assert(
      fc.property(
        hostile.filter((t) => t !== ''),
        hostile,
        (url, title) => {
          const names = namesAfter(source, [url, title]);
          expect(names).toHaveLength(1);
          // Only these two characters change; a percent sign stays as it is. The text a'b;%27
          // therefore becomes a%27b%3B%27.
          const encode = (text: string) => text.replace(/'/g, '%27').replace(/;/g, '%3B');
          expect(names[0]).toBe(shape(encode(url), encode(title)).join(''));
        },
      ),
      { numRuns: 150 },
    );
  });
});
