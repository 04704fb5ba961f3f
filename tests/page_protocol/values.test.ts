/*
 * Checks the library's small readers of single values: opaque linkage parameters, flags, trackers,
 * result codes, template lists and preset indexes. Good input comes from the sample files and from
 * texts put together out of the small page's digest and payload. The faulty input shows the common
 * rule that a reader answers with an empty or negative result instead of throwing. Where a
 * parameter or an index can be written back, the written text is compared exactly.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { exampleText, type Library, loadLibrary } from './support/library.ts';
import { QUERY_DIGEST, QUERY_PAYLOAD } from './support/small_page.ts';

let lib: Library;
beforeAll(async () => {
  lib = await loadLibrary();
});

/**
 * Reads the sample anew on each call, so no test can disturb another's page.
 */
const cart = () => lib.read(exampleText('cart-update.json')).page!;

describe('opaque linkage parameters', () => {
  it('reads the parameters apart at their separators and writes them back byte for byte', () => {
    const common = (cart().linkage as any).common;
    for (const name of ['queryParams', 'validateParams', 'submitParams']) {
      const reading = lib.readOpaqueParameter(common[name]);
      expect(reading.ok).toBe(true);
      // The `if` is there for the type checker: `parameter` exists only on a successful reading,
      // and the line above already fails the test otherwise.
      if (reading.ok) expect(lib.writeOpaqueParameter(reading.parameter)).toBe(common[name]);
    }
  });

  it.each([
    [2, ['null']],
    [5, ['null', 'null', 'null', 'null']],
  ])('with n = %i holds the digest and then %j', (n, rest) => {
    // The count includes the digest: for n = 2 the text is `^^$$Z2`, the digest, `|null`, then
    // `{$_$}` and the payload.
    const text = `^^$$Z${n}${[QUERY_DIGEST, ...rest].join('|')}{$_$}${QUERY_PAYLOAD}`;
    expect(lib.readOpaqueParameter(text)).toEqual({
      ok: true,
      parameter: { layout: 'counted', fields: [QUERY_DIGEST, ...rest], payload: QUERY_PAYLOAD },
    });
  });

  // Each row breaks one rule of the layout and names the exact message. `Z3` with a digest and one
  // null holds 2 fields, not 3. `AAAA` is valid Base64 but lacks the gzip beginning, and
  // `slice(2)` leaves 30 digits of the digest.
  it.each([
    [
      'a field count that differs from n',
      `^^$$Z3${QUERY_DIGEST}|null{$_$}${QUERY_PAYLOAD}`,
      'declares 3 fields but holds 2',
    ],
    ['no payload separator', `^^$$Z1${QUERY_DIGEST}`, 'has no "{$_$}" before its payload'],
    [
      'a payload that is not gzip Base64',
      `^^$$${QUERY_DIGEST}{$_$}AAAA`,
      'its payload is not Base64 text of gzip data (beginning "H4sI")',
    ],
    [
      'a short digest',
      `^^$$${QUERY_DIGEST.slice(2)}{$_$}${QUERY_PAYLOAD}`,
      'its digest is not 32 lowercase hexadecimal digits',
    ],
    ['no prefix', `${QUERY_DIGEST}{$_$}${QUERY_PAYLOAD}`, 'does not begin with "^^$$"'],
    [
      'a field count of 0',
      `^^$$Z0${QUERY_DIGEST}{$_$}${QUERY_PAYLOAD}`,
      'its field count is not a digit from 1 to 9',
    ],
    [
      'a first field that is no digest',
      `^^$$Z2${QUERY_DIGEST.toUpperCase()}|null{$_$}${QUERY_PAYLOAD}`,
      'its first field is not 32 lowercase hexadecimal digits',
    ],
    [
      'a field that holds "{"',
      `^^$$Z2${QUERY_DIGEST}|nu{ll{$_$}${QUERY_PAYLOAD}`,
      'a field holds "{"',
    ],
  ])('refuses %s', (_, text, problem) => {
    expect(lib.readOpaqueParameter(text)).toEqual({ ok: false, problem });
  });

  it('reads the linkage with its flag in either form', () => {
    const linkage = lib.readLinkage(cart().linkage);
    expect(linkage.compress).toBe(true);
    expect(linkage.input).toContain('submit_1');
    expect(linkage.queryParams?.layout).toBe('counted');
    expect(linkage.validateParams?.layout).toBe('digest');
    expect(linkage.signature).toBe((cart().linkage as any).signature);
    // Here the flag is the text `'false'`, which must become the boolean; taken as it stands, a
    // non-empty text would count as true.
    expect(lib.readLinkage({ common: { compress: 'false' } } as any).compress).toBe(false);
    expect(lib.readLinkage(undefined)).toEqual({ input: [], compress: undefined });
  });

  it('leaves out a parameter it cannot read and input keys that are not text', () => {
    const linkage = {
      input: ['global_1', 5, null, 'submit_1'],
      common: { compress: true, queryParams: `^^$$Z3${QUERY_DIGEST}|null{$_$}${QUERY_PAYLOAD}` },
    };
    // `toStrictEqual` matters: `toEqual` would also accept a `queryParams` key holding undefined,
    // while the unreadable parameter must leave no key at all. It is unreadable because `Z3`
    // declares three fields and two follow.
    expect(lib.readLinkage(linkage as any)).toStrictEqual({
      input: ['global_1', 'submit_1'],
      compress: true,
    });
  });
});

describe('flags, results and the endpoint', () => {
  // Just the two booleans and their exact texts count as flags. Anything else gives undefined, so
  // a caller can tell "no flag" from false.
  it.each<[unknown, boolean | undefined]>([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
    ['yes', undefined],
    [1, undefined],
  ])('reads %j as the flag %s', (value, flag) => {
    expect(lib.readFlag(value)).toBe(flag);
  });

  it('names the operation an answer follows', () => {
    expect(lib.readTracker(cart().endpoint.tracker)).toEqual({
      eventName: 'checkClick',
      actionType: 'cartSelect',
      operator: 'submit_1',
    });
  });

  // The event joins its name and action type with a dot. With no dot, or with nothing on one side
  // of it, the whole reading is undefined rather than half filled.
  it.each(['checkClick', '.cartSelect', 'checkClick.'])(
    'reads no operation from the event %j, which lacks a name or an action type',
    (operatorEvent) => {
      expect(lib.readTracker({ operatorEvent, operator: 'a' })).toBeUndefined();
    },
  );

  it('takes the code of a result before "::"', () => {
    expect(lib.SUCCESS_RESULT).toBe('SUCCESS::调用成功');
    expect(lib.resultCode(lib.SUCCESS_RESULT)).toBe('SUCCESS');
    expect(lib.resultCode('FAIL_BIZ_ITEM_LIMIT::超出限购数量')).toBe('FAIL_BIZ_ITEM_LIMIT');
  });
});

/**
 * `typeof` gives `'object'` for null and for lists as well, so both are ruled out by hand.
 */
const isObjectValue = (value: unknown): boolean =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

describe('the screen-side readings take whatever a faulty answer holds', () => {
  // Each value is wrapped in an object because `it.each` would spread a bare list into separate
  // arguments, and the test would then get null instead of `[null, 5]`.
  const odd = [null, 5, 'text', [], {}, [null, 5]].map((value) => ({ value }));

  it.each(odd)('given $value, none throws and each reads nothing', ({ value }) => {
    expect(lib.readTracker(value)).toBeUndefined();
    // A text without `::` is its own code, so `'text'` comes back whole; a value that is not text
    // gives an empty code.
    expect(lib.resultCode(value)).toBe(typeof value === 'string' ? value : '');
    expect(lib.readOpaqueParameter(value).ok).toBe(false);
    expect(lib.indexTemplates(value).size).toBe(0);
    expect(lib.readLinkage(value as any)).toEqual({ input: [], compress: undefined });
    // Of these values only `{}` passes, as an index with no entries.
    expect(lib.readPresetIndex(value).ok).toBe(isObjectValue(value));
  });

  it('reads no preset index from nothing', () => {
    expect(lib.readPresetIndex(undefined).ok).toBe(false);
  });

  it('keeps the known templates when the list is not a list', () => {
    // Templates are looked up by the types they draw, here `kwendox$a`, not by name. The second
    // argument carries those already known, which must survive a list of null.
    const known = lib.indexTemplates([
      { containerType: 'kwendox', name: 'a', type: ['kwendox$a'], version: '1', url: 'u' },
    ]);
    expect(lib.indexTemplates(null, known).get('kwendox$a')?.name).toBe('a');
  });
});

describe('preset-template indexes', () => {
  it.each([
    ['carts', 7, 'cart_submit', 24],
    ['iCart', 10, 'ruvo_cart_footer', 18],
  ])('reads the %s folder index', (folder, count, name, version) => {
    const reading = lib.readPresetIndex(exampleText(`template/${folder}/presetTemplateInfos.json`));
    expect(reading.ok).toBe(true);
    expect(reading.folder).toBe(folder);
    expect(Object.keys(reading.value!)).toHaveLength(count);
    // The expected entry is rebuilt from folder, name and version, which ties the path in the
    // sample to all three.
    expect(reading.value![name]).toEqual(lib.presetEntry(folder, name, version));
  });

  it('reports a path that names another folder or version', () => {
    // `cart_submit` agrees with itself, while `ruvo_cart_top` has version 39 but a path through
    // folder 38, so one finding is due.
    const index = {
      cart_submit: lib.presetEntry('carts', 'cart_submit', 24),
      ruvo_cart_top: { version: 39, 'main.kwo': 'template/carts/ruvo_cart_top/38/main.kwo' },
    };
    expect(lib.readPresetIndex(index).findings).toEqual([
      expect.objectContaining({ path: '/ruvo_cart_top/main.kwo', code: 'preset-path' }),
    ]);
    // Naming the folder `iCart` puts both entries in the wrong, as both paths run through `carts`.
    expect(lib.readPresetIndex(index, 'iCart').findings).toHaveLength(2);
  });

  it.each([
    [0, []],
    [-1, [['/a/version', 'value']]],
    [1.5, [['/a/version', 'type']]],
  ])('takes the version %s as a template revision or reports it', (version, expected) => {
    // The path repeats the version under test, so a mismatch between the two cannot be the cause
    // of a finding.
    const index = { a: { version, 'main.kwo': `template/x/a/${version}/main.kwo` } };
    const findings = lib.readPresetIndex(index).findings.map((f) => [f.path, f.code]);
    for (const finding of expected) expect(findings).toContainEqual(finding);
    // With nothing expected the loop above checks nothing, so version 0 needs this line to prove
    // that it is accepted.
    if (expected.length === 0) expect(findings).toEqual([]);
  });

  it('writes each entry as version, then the template path', () => {
    // The keys stand in the reverse order on purpose: an output that merely kept the input's order
    // would fail.
    const index = { a: { 'main.kwo': 'template/x/a/3/main.kwo', version: 3 } };
    expect(lib.writePresetIndex(index)).toBe(
      '{"a":{"version":3,"main.kwo":"template/x/a/3/main.kwo"}}',
    );
  });
});
