/*
 * Checks that the writer turns a page back into the text it was read from and puts keys in the
 * order of the format. Samples go through reading and then writing, and hand-built pages pin key
 * order, undefined members and big integers. The last test goes the other way, writing generated
 * pages and reading them back. The generators produce only numbers that survive this trip
 * unchanged, so a failure there points at the reader or writer and not at JSON itself.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  compact,
  exampleFiles,
  exampleText,
  isPresetIndex,
  type Library,
  loadLibrary,
} from './support/library.ts';
import { smallPage } from './support/small_page.ts';

let lib: Library;
beforeAll(async () => {
  lib = await loadLibrary();
});

describe('writing a read sample gives back the same text', () => {
  // The file list is needed while the tests are being collected, before the library has loaded, so
  // it comes from the imported helper and not from lib.
  it.each(exampleFiles())('%s', (file) => {
    const text = exampleText(file);
    // A preset index has its own reader and writer; the other samples take the general pair.
    const written = isPresetIndex(file)
      ? lib.writePresetIndex(lib.readPresetIndex(text).value!)
      : lib.write(lib.read(text).value!);
    expect(written).toBe(compact(text));
  });
});

describe('key orders', () => {
  it('writes the envelope as api, data, ret, v and a record in its 13-key order', () => {
    const page = smallPage();
    const shuffled = {
      v: page.v,
      ret: page.ret,
      data: page.data,
      api: page.api,
    };
    const submit = page.data.data.submit_1;
    // The members are deliberately out of order: status comes first here and must come out after
    // events. Parsing keeps the order of such names, so the keys read back below show the written
    // order.
    page.data.data.submit_1 = {
      status: 'hidden',
      events: { tap: [{ type: 'cartSettlement' }] },
      cardGroup: 'true',
      fields: submit.fields,
      type: submit.type,
      position: submit.position,
      tag: submit.tag,
      id: submit.id,
      hasMore: false,
      extendBlock: true,
      hidden: { extensionMap: {} },
      submit: true,
      ref: submit.ref,
      later: 1,
    };
    const text = lib.write(shuffled as any);
    expect(Object.keys(JSON.parse(text))).toEqual(['api', 'data', 'ret', 'v']);
    // The gateway's order, written out here rather than taken from the library it checks.
    const order =
      'ref submit hidden extendBlock hasMore id tag position type fields cardGroup events';
    expect(Object.keys(JSON.parse(text).data.data.submit_1)).toEqual([
      ...order.split(' '),
      'status',
      'later',
    ]);
  });

  it('puts a key the format does not order after the ordered ones, wherever it stood', () => {
    const page = smallPage();
    // The unordered key stands first in the object, so a writer that merely kept insertion order
    // would fail here.
    page.data.data.item_1 = { later: 1, ref: 'b2c3d4e', tag: 'item' };
    const text = lib.write(page);
    expect(text).toContain('"item_1":{"ref":"b2c3d4e","tag":"item","later":1}');
  });

  it('writes an envelope that lacks its API name in the envelope order', () => {
    const { data, ret, v } = smallPage();
    // The ordering must not depend on api being present: the three keys left are still treated as
    // an envelope and keep their relative order.
    expect(Object.keys(JSON.parse(lib.write({ v, ret, data } as any)))).toEqual([
      'data',
      'ret',
      'v',
    ]);
  });

  it('leaves out a record that is undefined, as the engine does', () => {
    const page = smallPage();
    page.data.data = { gone: undefined, a: { tag: 'a', ref: 'a1b2c3d' } };
    expect(lib.write(page)).toContain('"data":{"a":{"ref":"a1b2c3d","tag":"a"}}');
  });

  it('writes a value holding a bigint as the engine writes the rest of it', () => {
    // JSON.stringify throws on a bigint, so such a value needs another way of writing. That way
    // must still drop functions and undefined members and turn an undefined list entry into null.
    const value = { big: 12345678901234567n, skip: () => 1, gone: undefined, list: [undefined, 1] };
    expect(lib.write(value as any)).toBe('{"big":12345678901234567,"list":[null,1]}');
  });

  // The number lies above 2^53, where a double can no longer hold each integer: as a number it
  // would become 12345678901234568. The three cases place it where the writer also has to
  // recognise or reorder the object around it.
  it.each([
    ['a whole answer', '12345678901234567'],
    ['an envelope out of order', '{"v":12345678901234567,"api":"x","data":{},"ret":[]}'],
    [
      'a record out of order',
      '{"data":{"a":{"tag":"x","id":12345678901234567}},"hierarchy":{"root":"a","structure":{}}}',
    ],
  ])('writes a bigint that stands alone as a member: %s', (_, text) => {
    const value = lib.read(text).value!;
    const written = lib.write(value);
    expect(written).toContain('12345678901234567');
    expect(lib.read(written).value).toEqual(value);
  });

  it('keeps every value in its form: text flags, exact ids, "&amp;"', () => {
    const text =
      '{"container":{},"data":{"a":{"tag":"x","fields":{"on":"true","off":false,' +
      '"seller":2201234567890,"big":-98765432109876543210,"url":"//a.example.com/p?x=1&amp;y=2"}}},' +
      '"hierarchy":{"root":"a","structure":{}},"endpoint":{"protocolVersion":"3.0","polgrevage":"true"},"reload":"true"}';
    // The keys already stand in written order, so the output must equal the input character for
    // character. A flag turned from text to boolean, or a decoded "&amp;", would show up at once.
    expect(lib.write(lib.read(text).value!)).toBe(text);
  });
});

/**
 * JSON has no -0, and a double that is an integer beyond 2^53 is written as its digits and read
 * back as a bigint: neither comes out of a reader, so neither goes into the round trip.
 */
const readsBackAsNumber = (value: unknown): boolean => {
  if (typeof value === 'number') {
    // Object.is is needed because -0 === 0 is true.
    if (Object.is(value, -0)) return false;
    // For example, 5 and 0.5 pass and 2^60 is refused. From 1e21 on, JavaScript writes a number
    // with an exponent and not as plain digits, so those pass again.
    return Number.isSafeInteger(value) || !Number.isInteger(value) || Math.abs(value) >= 1e21;
  }
  if (Array.isArray(value)) return value.every(readsBackAsNumber);
  // Looks through nested objects too, since one unfit number at any depth would spoil the
  // comparison.
  if (typeof value === 'object' && value !== null)
    return Object.values(value).every(readsBackAsNumber);
  return true;
};

const key = fc.string({ minLength: 1, maxLength: 8 });
const flagForm = fc.constantFrom<boolean | 'true' | 'false'>(true, false, 'true', 'false');
const fields = fc
  .dictionary(key, fc.jsonValue({ maxDepth: 2 }), { maxKeys: 4 })
  .filter(readsBackAsNumber);
/**
 * Only the tag is required, so generated records come with many different sets of keys.
 */
const record = fc.record(
  {
    ref: fc.stringMatching(/^[0-9a-f]{7}$/),
    submit: flagForm,
    id: key,
    tag: key,
    type: key,
    fields,
    cardGroup: flagForm,
    status: fc.constant('hidden'),
    position: fc.constantFrom('header', 'footer', 'body'),
  },
  { requiredKeys: ['tag'] },
);
/**
 * The root is picked from the generated keys, with 'root' added so that there is a choice even
 * when no record was made. The big integers start at 2^60, because a small one would be read back
 * as a plain number and no longer equal the bigint.
 */
const page = fc.dictionary(key, record, { maxKeys: 6 }).chain((data) =>
  fc.record({
    api: fc.constant('ploq.trade.update.bag'),
    data: fc.record({
      container: fc.constant({}),
      data: fc.constant(data),
      hierarchy: fc.record({
        root: fc.constantFrom(...Object.keys(data), 'root'),
        structure: fc.dictionary(key, fc.array(key, { maxLength: 3 }), { maxKeys: 3 }),
      }),
      endpoint: fc.record({ protocolVersion: fc.constant('3.0'), polgrevage: flagForm }),
      reload: flagForm,
    }),
    ret: fc.constant(['SUCCESS::调用成功']),
    v: fc.constant('4.0'),
    bigs: fc.array(fc.bigInt({ min: 2n ** 60n, max: 2n ** 70n }), { maxLength: 2 }),
  }),
);

describe('read(write(x)) equals x', () => {
  it('for generated pages, with any keys, flag forms and big integers', () => {
    fc.assert(
      fc.property(page, (x) => {
        const result = lib.read(lib.write(x as any));
        // This comparison ignores key order, which leaves the writer free to reorder; the order
        // itself is checked by the tests above.
        expect(result.value).toEqual(x);
      }),
      { numRuns: 200 },
    );
  });
});
