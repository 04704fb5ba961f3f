/*
 * Pins down how loosely typed values are read: emptiness, truth, kind, numbers, text and the
 * colours picked from two flags. Most checks are tables of an input and its exact result, so a
 * changed coercion fails on the row that names the input. The cases share no changing state and
 * can run in any order; the one shared value is a record that the number and text readings must
 * survive.
 */
import { describe, expect, it } from 'vitest';
import {
  getSkuModuleColorInfo,
  isArray,
  isEmpty,
  isNumber,
  isNumberGreaterThan,
  isNumberLessAndEquals,
  isNumberLessThan,
  isObject,
  isString,
  isTrue,
  parseNumberWithDefaultZero,
  readInteger,
  textForm,
} from '../../variant_panel/values.ts';

/**
 * Both own keys hide the inherited methods with numbers, so `String(sneaky)` or `Number(sneaky)`
 * would throw a TypeError.
 */
const sneaky = JSON.parse('{"toString": 1, "valueOf": 2}');

describe('isEmpty', () => {
  // Zero and false count as content, while NaN and blank text do not. Records are judged by own
  // keys, not by their values: `{ a: undefined }` is filled, and `JSON.parse` makes `__proto__` an
  // ordinary own key.
  it.each([
    [0, false],
    [Number.NaN, true],
    ['', true],
    ['  ', true],
    ['\n\t', true],
    [' a ', false],
    [false, false],
    [true, false],
    [null, true],
    [undefined, true],
    [{}, true],
    [[], true],
    [[0], false],
    [{ a: undefined }, false],
    [JSON.parse('{"__proto__": 1}'), false],
    [() => 0, false],
    [Symbol('s'), true],
    [10n, true],
  ])('isEmpty(%o) is %s', (value, empty) => {
    expect(isEmpty(value)).toBe(empty);
  });
});

describe('isTrue', () => {
  // Text must be exactly `true`, whereas any number other than 0 passes, NaN included.
  it.each([
    [true, true],
    [false, false],
    ['true', true],
    ['TRUE', false],
    ['1', false],
    [' true', false],
    [1, true],
    [-1, true],
    [0, false],
    [Number.NaN, true],
    [null, false],
    [{}, false],
    [['true'], false],
  ])('isTrue(%o) is %s', (value, flag) => {
    expect(isTrue(value)).toBe(flag);
  });
});

describe('type tests', () => {
  // A list passes both the object and the list test, so a caller that needs a plain record must
  // rule lists out itself.
  it.each([
    ['text', 'x', [true, false, false, false]],
    ['NaN', Number.NaN, [false, true, false, false]],
    ['record', {}, [false, false, true, false]],
    ['list', [], [false, false, true, true]],
    ['null', null, [false, false, false, false]],
  ])('%s', (_name, value, [text, number, object, list]) => {
    expect([isString(value), isNumber(value), isObject(value), isArray(value)]).toEqual([
      text,
      number,
      object,
      list,
    ]);
  });
});

describe('number readings', () => {
  it.each([
    [7, 7],
    ['12.5abc', 12.5],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [[3], 3],
    [sneaky, 0],
    [' -2.5', -2.5],
  ])('parseNumberWithDefaultZero(%o) is %s', (value, expected) => {
    expect(parseNumberWithDefaultZero(value)).toBe(expected);
  });

  it('keeps a NaN number as it is', () => {
    expect(parseNumberWithDefaultZero(Number.NaN)).toBeNaN();
  });

  // 1e-7 must give 0: running `parseInt` over its text form "1e-7" would stop at the "e" and give
  // 1.
  it.each([
    ['3abc', 3],
    [5, 5],
    [2.9, 2],
    [1e-7, 0],
    ['-4', -4],
    ['', Number.NaN],
    ['x', Number.NaN],
    [undefined, Number.NaN],
    [sneaky, Number.NaN],
  ])('readInteger(%o) is %s', (value, expected) => {
    // `toBe` compares with `Object.is`, so the NaN rows match.
    expect(readInteger(value)).toBe(expected);
  });

  it('reads text forms without calling what a record carries', () => {
    expect(textForm([1, null, [2, 'a'], sneaky])).toBe('1,,2,a,[object Object]');
  });

  // Unreadable text makes a comparison false instead of counting as 0, or 'x' would pass as at
  // most 3. The at-most test allows a tiny excess: 3.00000005 passes against 3, but 3.1 does not.
  it.each([
    ['isNumberGreaterThan', isNumberGreaterThan, '5', 4, true],
    ['isNumberGreaterThan', isNumberGreaterThan, 'x', 4, false],
    ['isNumberGreaterThan', isNumberGreaterThan, 4, 4, false],
    ['isNumberLessThan', isNumberLessThan, '3.5yuan', 4, true],
    ['isNumberLessThan', isNumberLessThan, 4, Number.NaN, false],
    ['isNumberLessAndEquals', isNumberLessAndEquals, 3.00000005, 3, true],
    ['isNumberLessAndEquals', isNumberLessAndEquals, 3.1, 3, false],
    ['isNumberLessAndEquals', isNumberLessAndEquals, '3', '3', true],
    ['isNumberLessAndEquals', isNumberLessAndEquals, 'x', 3, false],
  ])('%s(%o, %o) is %s', (_name, compare, a, b, expected) => {
    expect(compare(a, b)).toBe(expected);
  });
});

describe('getSkuModuleColorInfo', () => {
  // The text 'false' must select the same set as the boolean, though it is truthy in JavaScript.
  it.each([
    [true, true, ['#fc511e', '#fc511e', '#FFF9F9', '#FFFFFF', '#FFFFFF', '#ff5000']],
    [true, false, ['#333333', '#f5f5f5', '#f5f5f5', '#FFFFFF', '#FFFFFF', '#CCCCCC']],
    [false, true, ['#fda884', '#fda884', '#fffcfc', '#FFFFFF', '#FFFFFF', '#fda884']],
    ['false', 0, ['#a8a8a8', '#f6f6f6', '#f6f6f6', '#FFFFFF', '#FFFFFF', '#DDDDDD']],
    ['true', 1, ['#fc511e', '#fc511e', '#FFF9F9', '#FFFFFF', '#FFFFFF', '#ff5000']],
  ])('canSelect %o, selected %o', (canSelect, selected, colours) => {
    const set = getSkuModuleColorInfo(canSelect, selected);
    expect([
      set.titleColor,
      set.borderColor,
      set.backgroundColor,
      set.cornerTextColor,
      set.cornerBorderColor,
      set.cornerBackgroundColor,
    ]).toEqual(colours);
  });

  it('gives a fresh record each time, so a caller may change its copy', () => {
    const first = getSkuModuleColorInfo(true, true);
    first.titleColor = 'changed';
    // Same flags as the first call, so a set cached per flag pair would show 'changed' here.
    expect(getSkuModuleColorInfo(true, true).titleColor).toBe('#fc511e');
  });
});
