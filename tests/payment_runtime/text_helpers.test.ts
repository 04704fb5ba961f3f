/*
 * Checks the shape and selected texts of the string tables, their built copy, and the helpers that
 * translate, fill and shorten text. Table tests work on the parsed files. Helper tests pass script
 * source to a page and compare what comes back, each with a page of its own. Translation turns a
 * key into a text with placeholders, filling then puts values into it, and the tests fix that
 * order as well as what happens to unknown keys, missing values and odd counts.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openPage } from './support/page.ts';

const TEMPLATES = join(import.meta.dirname, '..', '..', 'payment_runtime', 'templates');
/**
 * Returns the whole parsed file, with the locale name as the outer key, so the tests can check
 * that each file holds exactly one locale.
 */
const table = (file: string) => JSON.parse(readFileSync(join(TEMPLATES, file), 'utf8'));

describe('cashier string tables', () => {
  const base = table('zud.i18n');
  const english = table('zud.i18n.en_US');

  it('each file holds one locale record and both hold the same keys', () => {
    expect(Object.keys(base)).toEqual(['default']);
    expect(Object.keys(english)).toEqual(['en_US']);
    expect(Object.keys(english.en_US).sort()).toEqual(Object.keys(base.default).sort());
  });

  it.each([
    ['return', '返回', 'Back'],
    ['exit', '退出', 'Quit'],
    ['cancel', '取消', 'Cancel'],
    ['confirm_btn', '确定', 'OK'],
    ['confirm_exit', '确定要退出吗?', 'Are you sure to quit? '],
    ['protocol', '协议', 'Protocol'],
    ['confirm_sth', '确定#val#', 'Confirm #val#'],
    ['retry_after_full', '#val#秒后重试', 'Retry after #val# sec.'],
  ])('%s reads %j and %j', (key, text, englishText) => {
    expect(base.default[key]).toBe(text);
    expect(english.en_US[key]).toBe(englishText);
  });

  it('keys are lower-case words joined by "_"', () => {
    // Digits, capitals and doubled or trailing joiners fail the pattern; 'retry_after_full' passes
    // as three words, and '-' is accepted as a joiner too.
    for (const key of Object.keys(base.default)) expect(key).toMatch(/^[a-z]+(?:[_-][a-z]+)*$/);
  });

  it('the build ships the tables beside the scripts', () => {
    // Reads the build output, so the build has to run before this test; without it readFileSync
    // throws.
    const shipped = join(import.meta.dirname, '..', '..', 'dist', 'payment_runtime', 'templates');
    expect(readFileSync(join(shipped, 'zud.i18n'), 'utf8')).toBe(
      readFileSync(join(TEMPLATES, 'zud.i18n'), 'utf8'),
    );
  });
});

describe('i18nValueForKey', () => {
  // A bare key and the same key in braces give the same text. An unknown key comes back in braces
  // even when it was passed bare, and a key inside a longer text is translated in place.
  it.each([
    ['default', 'cancel', '取消'],
    ['default', '{{cancel}}', '取消'],
    ['en_US', 'cancel', 'Cancel'],
    ['en_US', '{{confirm_exit}}', 'Are you sure to quit? '],
    ['default', 'no_such_key', '{{no_such_key}}'],
    ['default', 'x {{pay}} y', 'x 付款 y'],
  ])('under %s %j reads %j', (locale, key, text) => {
    const page = openPage({ platform: 'iOS', locale });
    expect(page.run(`zud.fn.i18nValueForKey(${JSON.stringify(key)})`)).toBe(text);
  });

  it('keeps one invisible label that is never placed in the page', () => {
    const page = openPage({ platform: 'iOS' });
    page.run('zud.fn.i18nValueForKey("pay"); zud.fn.i18nValueForKey("help")');
    expect(page.run('document.i18nInvisibleTag.tagName')).toBe('label');
    // The second lookup overwrote the text of the first, which shows that one label is reused
    // instead of a new one being made for each call.
    expect(page.run('document.i18nInvisibleTag.rawText')).toBe('{{help}}');
    expect(page.body.walk()).toHaveLength(1);
  });

  // These keys are pasted in as source, so '""' is an empty string literal and 'undefined' is the
  // value itself.
  it.each([
    ['the empty text', '""', ''],
    ['no key', 'undefined', undefined],
    ['a number', '5', 5],
  ])('%s comes back unchanged', (_label, key, expected) => {
    const page = openPage({ platform: 'iOS' });
    expect(page.run(`zud.fn.i18nValueForKey(${key})`)).toBe(expected);
  });

  it('a renderer that creates no label gives the key back', () => {
    const page = openPage({ platform: 'iOS' });
    // The stub has to be in place before the first lookup, because the label is created on demand
    // and then kept on the document.
    page.run('document.createElement = function () { return null; }');
    expect(page.run('zud.fn.i18nValueForKey("cancel")')).toBe('cancel');
  });

  it('i18nPlaceholderReplace translates, then fills', () => {
    const page = openPage({ platform: 'iOS', locale: 'en_US' });
    // The value is filled in after translation, so its braces stay as they are. Filling first
    // would have translated {{auth}} too.
    expect(page.run('zud.fn.i18nPlaceholderReplace("confirm_sth", "{{auth}}")')).toBe(
      'Confirm {{auth}}',
    );
    expect(page.run('zud.fn.i18nPlaceholderReplace("retry_after_full", 5)')).toBe(
      'Retry after 5 sec.',
    );
  });
});

describe('keyValueReplace', () => {
  // A single value fills #val# and no other name, while a record fills by its own keys, so
  // #toString# with {} stays. In '#a#b#' the name a is unknown, and its closing '#' may still open
  // #b#, which gives '#ax'. The text '$&$1' must arrive literally, not as a replacement pattern.
  // The number 0 counts as no value.
  it.each([
    ['#val#秒后重试', '5', '5秒后重试'],
    ['#val#秒后重试', '0', '#val#秒后重试'],
    ['#val#秒后重试', '""', '#val#秒后重试'],
    ['#val#秒后重试', 'undefined', '#val#秒后重试'],
    ['#acquire#/#total# #acquire#', '{acquire: 2, total: 9}', '2/9 2'],
    ['#acquire#/#total# #val#', '7', '#acquire#/#total# 7'],
    ['#val# and #dueDay#', '{dueDay: "5th", extra: 1}', '#val# and 5th'],
    ['', '5', ''],
    ['#val#', '[1, 2]', '1,2'],
    ['#__proto__#', 'JSON.parse(\'{"__proto__": 1}\')', '1'],
    ['#a#', '{a: "#b#", b: "x"}', '#b#'],
    ['#a#b#', '{b: "x"}', '#ax'],
    ['#toString#', '{}', '#toString#'],
    ['#val#', '"$&$1"', '$&$1'],
  ])('%j with %s gives %j', (text, values, expected) => {
    const page = openPage({ platform: 'iOS' });
    expect(page.run(`zud.fn.keyValueReplace(${JSON.stringify(text)}, ${values})`)).toBe(expected);
  });

  it('a text that is not a text comes back unchanged', () => {
    const page = openPage({ platform: 'iOS' });
    expect(page.run('zud.fn.keyValueReplace(12, 5)')).toBe(12);
  });

  it('fills each placeholder of the original text once, never one a value brought in', () => {
    const page = openPage({ platform: 'iOS' });
    // Each value holds the next placeholder twice: scanning inserted values again doubles the text
    // with every name.
    const filled = page.run<string>(`(function () {
      var values = {};
      for (var i = 0; i < 40; i++) values['v' + i] = '#v' + (i + 1) + '##v' + (i + 1) + '#';
      return zud.fn.keyValueReplace('<#v0#|#v39#>', values);
    })()`);
    expect(filled).toBe('<#v1##v1#|#v40##v40#>');
  });
});

describe('stringTruncate', () => {
  const TWENTY = 'abcdefghijklmnopqrst';
  // 5 + 3 is below 20, so the middle is cut, while 12 + 8 equals the length and leaves the text
  // whole. Negative counts and NaN count as 0, and counts given as text are not converted.
  it.each([
    [5, 3, 'abcde...rst'],
    [12, 8, TWENTY],
    [5, -1, 'abcde...'],
    [0, 4, '...qrst'],
    [undefined, undefined, TWENTY],
    [0, 0, TWENTY],
    [-3, Number.NaN, TWENTY],
    ['5', '3', TWENTY],
  ])('with %j and %j', (head, tail, expected) => {
    const page = openPage({ platform: 'iOS' });
    // JSON.stringify would write NaN as null and gives undefined for undefined, so both are
    // spelled out to reach the script as the intended values.
    const args = [head, tail].map((v) =>
      Number.isNaN(v) ? 'NaN' : (JSON.stringify(v) ?? 'undefined'),
    );
    expect(page.run(`zud.fn.stringTruncate("${TWENTY}", ${args.join(', ')})`)).toBe(expected);
  });

  it('no text comes back as given', () => {
    const page = openPage({ platform: 'iOS' });
    expect(
      page.run('[zud.fn.stringTruncate("", 1, 1), zud.fn.stringTruncate(undefined, 1, 1)]'),
    ).toEqual(['', undefined]);
  });
});
