/*
 * Checks the helpers for key paths, type mapping, conversation codes, UUIDs and URL encoding by
 * calling them directly, largely through tables of inputs and exact results. Toast and nav act
 * through a ServiceProvider instead, so a local helper builds one over fresh state and collects
 * the requests that reach its execute hook. The suites that replace Math.random or console.log
 * restore them after each test, since both are shared by the whole file.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceProvider } from '../../message_cards/envelope.ts';
import { installState } from '../../message_cards/state.ts';
import { Tools } from '../../message_cards/tools.ts';
import { urlDecode, urlEncode } from '../../message_cards/url_encoding.ts';

describe('valueForKeyPath', () => {
  const card = {
    ret: ['FAIL::x', 'second'],
    data: [{ message: 'hi' }],
    props: { identifier: 'id', nested: { zero: 0, empty: '' } },
    nothing: null,
  };
  // A step may be a record key or a list index, and a stored 0, empty text or null comes back as
  // it is. Going on past null, or into a text as in "props.identifier.length", gives undefined.
  // Inherited names such as "constructor" count as missing, so data from a card cannot reach the
  // prototype.
  it.each([
    ['props.identifier', 'id'],
    ['props.nested.zero', 0],
    ['props.nested.empty', ''],
    ['ret.0', 'FAIL::x'],
    ['ret.1', 'second'],
    ['data.0.message', 'hi'],
    ['nothing', null],
    ['props.missing.identifier', undefined],
    ['nothing.more', undefined],
    ['ret.5', undefined],
    ['props.identifier.length', undefined],
    ['constructor', undefined],
    ['props.__proto__', undefined],
    ['props.toString', undefined],
    ['', undefined],
  ])('%s gives %j', (keyPath, expected) => {
    expect(Tools.valueForKeyPath(card, keyPath)).toEqual(expected);
  });

  // The text "text" does have a length in JavaScript, yet a target that is no record gives no
  // value. A key path that is not text, such as 42, is tolerated too.
  it.each([
    [undefined, 'a'],
    [null, 'a'],
    ['text', 'length'],
    [{ a: 1 }, 42],
    [{ a: 1 }, undefined],
  ])('never fails: %j at %j gives no value', (target, keyPath) => {
    expect(Tools.valueForKeyPath(target, keyPath)).toBeUndefined();
  });
});

describe('bizTypeMapping', () => {
  // The rows sit on the edges of the ranges: 9999 and 10000 fall on different sides, as do 11999
  // and 12000, 19999 and 20000, 29999 and 30000. Texts are read by their leading number, so "
  // 10500abc" counts as 10500. Whatever lies outside the ranges or holds no number gives an empty
  // record, not undefined.
  it.each([
    ['10000', { dataSourceType: 'im_cc', cvsType: 1, entityType: 'U' }],
    [9999, { dataSourceType: 'im_cc', cvsType: 0, entityType: 'G' }],
    [0, { dataSourceType: 'im_cc', cvsType: 0, entityType: 'G' }],
    ['  10500abc', { dataSourceType: 'im_cc', cvsType: 1, entityType: 'U' }],
    ['11000', { dataSourceType: 'im_bc', cvsType: 0, entityType: 'U' }],
    [11999, { dataSourceType: 'im_bc', cvsType: 0, entityType: 'U' }],
    [20000, { dataSourceType: 'ulmix', cvsType: 0, entityType: 'PU' }],
    ['+29999', { dataSourceType: 'ulmix', cvsType: 0, entityType: 'PU' }],
    [12000, {}],
    [19999, {}],
    [30000, {}],
    [-1, {}],
    ['abc', {}],
    ['', {}],
    [undefined, {}],
    [null, {}],
  ])('%j maps to %j', (kind, expected) => {
    expect(Tools.bizTypeMapping(kind)).toEqual(expected);
  });

  // Changing one answer must not leak into the next, as it would if the mapping handed out a
  // shared constant.
  it('answers a fresh record each time', () => {
    const first = Tools.bizTypeMapping(1);
    first.entityType = 'X';
    expect(Tools.bizTypeMapping(1).entityType).toBe('G');
  });
});

describe('conversation codes, new form to old', () => {
  // The second row follows from how substring treats its arguments: a missing "#" gives the
  // position -1, which counts as 0, and the two ends are then swapped. For "1_U_111", substring(4,
  // -1) is therefore "1_U_", which appears twice in the result.
  it.each([
    ['1_U_111#3_222#3', '0_U_222_111'],
    // Positions of missing characters count as 0, as in a plain substring.
    ['1_U_111', '0_U_1_U__1_U_'],
    ['nounderscore#x', '0_U_nounderscore_nounderscore'],
    [undefined, undefined],
    [null, undefined],
  ])('single chat %j gives %j', (code, expected) => {
    expect(Tools.new2oldPrivateCcode(code)).toBe(expected);
  });

  // The results fit three cuts: take the text before the last underscore, remove "#" with the
  // character after it, then drop the last two characters. "0_G_ab#1cd12_x" becomes
  // "0_G_ab#1cd12", then "0_G_abcd12", then "0_G_abcd". Without "#" the position is -1, so
  // "abcdef" loses its first character and its last two, leaving "bcd".
  it.each([
    ['0_G_ab#1cd12_x', '0_G_abcd'],
    ['abcd#_z', 'ab'],
    ['abc_x', ''],
    ['abcdef_x', 'bcd'],
    ['abc', ''],
    // Without an underscore there is no text before it, whatever the code holds.
    ['ab#cdef', ''],
    [undefined, undefined],
  ])('group %j gives %j', (code, expected) => {
    expect(Tools.new2oldGroupCcode(code)).toBe(expected);
  });
});

describe('get_uuid', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('has the printed form of a version-4 UUID for any random source', () => {
    fc.assert(
      fc.property(
        fc.array(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), { minLength: 1 }),
        (draws) => {
          // The generated draws are used in a circle, however many the UUID asks for. The minimum
          // length of 1 keeps the modulo from yielding NaN.
          let next = 0;
          vi.spyOn(Math, 'random').mockImplementation(() => draws[next++ % draws.length]!);
          const uuid = Tools.get_uuid();
          // Restoring before the assertion means that a failed match does not leave the mock in
          // place for the next generated run.
          vi.restoreAllMocks();
          expect(uuid).toMatch(
            /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
          );
        },
      ),
    );
  });

  // Position 19 is the variant digit, which must be 8, 9, a or b. The draw range is split into
  // quarters: 0.25 times 4 is 1, which picks the second of the four.
  it.each([
    [0, '8'],
    [0.25, '9'],
    [0.5, 'a'],
    [0.99, 'b'],
  ])('with every draw at %d, position 19 holds %s', (draw, variant) => {
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    expect(Tools.get_uuid()[19]).toBe(variant);
  });
});

describe('URL encoding', () => {
  it("leaves only letters, digits and - _ . ! ~ * ' ( ) unencoded, with upper-case hex", () => {
    expect(urlEncode("aZ09-_.!~*'() /?&=#%中")).toBe("aZ09-_.!~*'()%20%2F%3F%26%3D%23%25%E4%B8%AD");
  });

  it('writes records and lists as JSON text first, absent values as empty text', () => {
    expect(urlEncode({ a: [1, 'b c'] })).toBe('%7B%22a%22%3A%5B1%2C%22b%20c%22%5D%7D');
    expect(urlEncode(undefined)).toBe('');
    expect(urlEncode(null)).toBe('');
    expect(urlEncode(12.5)).toBe('12.5');
  });

  // The built-in encodeURIComponent throws on half a surrogate pair. Here each unpaired half
  // becomes U+FFFD, written %EF%BF%BD, while a proper pair stays one four-byte character. In the
  // last case the first high half is followed by another high half, so just that first one is
  // replaced.
  it('sends a lone surrogate as the replacement character instead of failing', () => {
    expect(urlEncode('a\uD800b')).toBe('a%EF%BF%BDb');
    expect(urlEncode('\uDC00\uDC00')).toBe('%EF%BF%BD%EF%BF%BD');
    expect(urlEncode('\uD83D\uDE00')).toBe('%F0%9F%98%80');
    expect(urlEncode('a\uD800\uD83D\uDE00')).toBe('a%EF%BF%BD%F0%9F%98%80');
  });

  it('decoding reverses encoding; a broken encoding decodes to no value', () => {
    // Grapheme strings hold no lone surrogates, which could not survive the round trip because
    // encoding replaces them.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        expect(urlDecode(urlEncode(text))).toBe(text);
      }),
    );
    // These are the first two of the three bytes of "中", so the sequence is cut short.
    expect(urlDecode('%E4%B8')).toBeUndefined();
    expect(urlDecode('%zz')).toBeUndefined();
  });
});

describe('toast and nav', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });
  // Runs one action against a fresh iOS state and returns the requests, unwrapped from the
  // envelopes handed to the host.
  function sent(act: (provider: ServiceProvider) => void) {
    const root = installState({ __mp_env__: { platform: 'iOS' } });
    const envelopes: any[] = [];
    vi.spyOn(console, 'log').mockImplementation(() => {});
    root.__mp_execute__ = (envelope: unknown) => envelopes.push(envelope);
    act(new ServiceProvider(root));
    return envelopes.map((envelope) => envelope.request);
  }
  const context = { card: 'c' };

  it('toast sends the message for 0.3 with the context, and nothing about the conversation', () => {
    expect(sent((provider) => Tools.toast(provider, 'done', context))).toEqual([
      { api: 'yiz.modal.toast', data: { message: 'done', duration: 0.3 }, context },
    ]);
  });

  it('toast without a message leaves the field out of the record an iOS host gets', () => {
    const [request] = sent((provider) => Tools.toast(provider, undefined, context));
    // The keys are compared because toEqual treats a field holding undefined like an absent one.
    expect(Object.keys(request.data)).toEqual(['duration']);
  });

  it.each([
    [
      'kolvend://image/openDetail?index=0',
      {
        api: 'toolAPI.kolvend.sendEvent',
        data: {
          actionUrl: 'kolvend://image/openDetail?index=0',
          identifier: 'cvs',
          dataSource: 'im_cc',
        },
        context,
      },
    ],
    [
      'https://shop.example/x',
      { api: 'yiz.event.openURL', data: { url: 'https://shop.example/x' }, context },
    ],
    ['', { api: 'yiz.event.openURL', data: { url: '' }, context }],
    [undefined, { api: 'yiz.event.openURL', data: {}, context }],
    [null, { api: 'yiz.event.openURL', data: {}, context }],
    [
      'https://shop.example/go?to=kolvend://x',
      {
        api: 'yiz.event.openURL',
        data: { url: 'https://shop.example/go?to=kolvend://x' },
        context,
      },
    ],
  ])('nav to %j', (url, expected) => {
    expect(sent((provider) => Tools.nav(provider, url, 'cvs', 'im_cc', context))).toEqual([
      expected,
    ]);
  });

  it('nav leaves out an identifier that has no value', () => {
    expect(sent((provider) => Tools.nav(provider, 'kolvend://x', null, 'im_cc', context))).toEqual([
      {
        api: 'toolAPI.kolvend.sendEvent',
        data: { actionUrl: 'kolvend://x', dataSource: 'im_cc' },
        context,
      },
    ]);
  });

  it('only the open API is a service', () => {
    const provider = new ServiceProvider(installState({}));
    expect(provider.service('openAPI')).toBeDefined();
    expect(provider.service('storage')).toBeUndefined();
  });
});
