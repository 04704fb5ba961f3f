/*
 * Checks what the reader accepts, what it warns about and what it refuses. The page cases take the
 * small page, change one spot, turn it into JSON text and compare the findings, each with a path,
 * a code and, where it matters, a message or severity. Changes that an object cannot hold, such as
 * a key written twice, are made by replacing characters in that text. The library is loaded once
 * before the tests and shared by them, while the case tables hold only data and functions that
 * change a page.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  exampleFiles,
  exampleText,
  isPresetIndex,
  type Library,
  loadLibrary,
} from './support/library.ts';
import { smallPage } from './support/small_page.ts';

let lib: Library;
// Runs after the tables and describe bodies have been evaluated, so lib is usable inside the tests
// but still undefined at the top level.
beforeAll(async () => {
  lib = await loadLibrary();
});

const pages = exampleFiles().filter((file) => !isPresetIndex(file));

describe('sample pages', () => {
  it.each(pages)('%s reads clean', (file) => {
    const result = lib.read(exampleText(file));
    expect(result.findings).toEqual([]);
    expect(result.ok).toBe(true);
  });

  it('tells the enveloped form from the bare page object', () => {
    const enveloped = lib.read(exampleText('cart-update.json'));
    expect(enveloped.form).toBe('envelope');
    // toBe compares identity: page must be the very object inside value, its "data" member for an
    // envelope and the value itself for a bare page.
    expect(enveloped.page).toBe((enveloped.value as any).data);
    const bare = lib.read(exampleText('refund-page.json'));
    expect(bare.form).toBe('page');
    expect(bare.page).toBe(bare.value);
  });

  it('reads a parsed value as it reads text', () => {
    const text = exampleText('cart-update.json');
    // JSON.parse has already dropped repeated keys and rounded big integers, so the two readings
    // can be expected to agree only for a text that holds neither.
    expect(lib.read(JSON.parse(text)).findings).toEqual(lib.read(text).findings);
  });
});

/** Each case changes the small page into another form that the format accepts. */
const accepted: [string, (page: any) => void][] = [
  ['reload as the text "true"', (p) => (p.data.reload = 'true')],
  ['polgrevage as JSON true', (p) => (p.data.endpoint.polgrevage = true)],
  ['compress as the text "false"', (p) => (p.data.linkage.common = { compress: 'false' })],
  ['md5 null', (p) => (p.data.container.data[0].md5 = null)],
  ['md5 absent', (p) => delete p.data.container.data[0].md5],
  ['a record with only tag', (p) => (p.data.data.global_1 = { tag: 'global' })],
  [
    'a record without ref and id',
    (p) => delete p.data.data.item_1.ref && delete p.data.data.item_1.id,
  ],
  [
    'a key that differs from tag + "_" + id',
    (p) => {
      p.data.data.pageHeader = p.data.data.item_1;
      delete p.data.data.item_1;
      p.data.hierarchy.structure.global_1 = ['pageHeader', 'submit_1'];
    },
  ],
  [
    '"%s" in a stored template page',
    (p) =>
      Object.assign(p.data.container.data[0], {
        name: 'cart_%s',
        version: '%s',
        url: 'https://templates.example.com/%s.zip',
      }),
  ],
  [
    'a 14-digit time stamp as version',
    (p) => (p.data.container.data[0].version = '20190725161630'),
  ],
  ['linkage {}', (p) => (p.data.linkage = {})],
  ['no linkage and no global', (p) => delete p.data.linkage],
  ['a parent with an empty child list', (p) => (p.data.hierarchy.structure.lightoffRoot_1 = [])],
  [
    'a key in the tree without a record',
    (p) => p.data.hierarchy.structure.global_1.push('invalid_1'),
  ],
  [
    'a key under two parents',
    (p) => {
      // Sharing a child is not a cycle: neither new parent stands below item_1. The cycle case
      // further down differs in that item_1 itself lists global_1.
      p.data.hierarchy.structure.popA_1 = ['item_1'];
      p.data.hierarchy.structure.popB_1 = ['item_1'];
    },
  ],
  ['a plain type equal to the tag', (p) => (p.data.data.item_1.type = 'item')],
  ['an empty type on a structural root', (p) => (p.data.data.global_1.type = '')],
  ['a bare numeric template type', (p) => (p.data.container.data[0].type = ['5282'])],
  [
    'a travel page: bare numeric types, records of fields, id and type, protocol and server time',
    (p) => {
      // Descriptor, records and tree are replaced together so that they fit each other: rec_1 has
      // the type "5282", which the single descriptor lists, and it hangs under "root", which is
      // both a record and the tree's root.
      const travel = p.data;
      travel.container.data = [
        { containerType: 'kwendox', name: 'trip_rec', type: ['5282'], version: '3', url: 'u' },
      ];
      travel.data = {
        root: { tag: 'root' },
        rec_1: { id: '1', type: '5282', fields: { title: '推荐' } },
      };
      travel.hierarchy = { root: 'root', structure: { root: ['rec_1'] } };
      travel.endpoint = { protocolVersion: '3.0', polgrevage: 'true' };
      travel.linkage = {};
      travel.protocol = 'olgrevagetest';
      travel.serverTime = '1564042590000';
    },
  ],
  [
    'actions keyed by type alone, and with an equal tag',
    (p) =>
      (p.data.data.item_1.events = {
        itemClick: [
          { type: 'show_big_pic', fields: {} },
          { tag: 'openUrl', type: 'openUrl' },
        ],
      }),
  ],
  [
    'an order-page template type of four parts',
    (p) => (p.data.container.data[0].type = ['kwendox$ol3_orderlisttitle$0$boughtlist']),
  ],
  [
    'an address with "&amp;" between its query parts',
    (p) => (p.data.data.item_1.fields.url = '//item.example.com/a?x=1&amp;y=2'),
  ],
  [
    'every position the format names',
    (p) => {
      for (const position of ['header', 'footer', 'body', 'bottom', 'lightoff', 'float']) {
        p.data.data[`place_${position}`] = { tag: 'place', position };
        p.data.hierarchy.structure.global_1.push(`place_${position}`);
      }
    },
  ],
  [
    'a root with children but no record',
    (p) => {
      // The child list of global_1 stays in the tree, and that is enough for a root; root-unknown
      // comes when the record and the children are both missing. The input list is emptied so that
      // no input key names the deleted record.
      delete p.data.data.global_1;
      p.data.linkage.input = [];
    },
  ],
  [
    'a change-only tree with its new records',
    (p) =>
      (p.data.hierarchy = {
        delta: [{ opType: 'insert', parent: 'global_1', target: 'item_1', position: 'submit_1' }],
        structure: {},
      }),
  ],
  [
    'a "__proto__" component key',
    (p) => (p.data.data = { ...p.data.data, ...JSON.parse('{"__proto__":{"tag":"x"}}') }),
  ],
];

describe('forms the format accepts', () => {
  it.each(accepted)('%s', (_, change) => {
    const page = smallPage();
    change(page);
    const result = lib.read(JSON.stringify(page));
    // An accepted form gives no finding at all. Checking ok alone would not do, since warnings
    // leave it true.
    expect(result.findings).toEqual([]);
    expect(result.ok).toBe(true);
  });

  it.each([
    ['', '2201234567890'],
    [', in a text the reader builds itself for its big integer', '12345678901234567'],
  ])('keeps a "__proto__" key as data, never as a prototype%s', (_, sellerId) => {
    // The key is renamed in the text because assigning "__proto__" on an object would set its
    // prototype. Only the first match is replaced, and the colon in the pattern keeps list entries
    // of the same name out of it. The second replacement picks the route: 2201234567890 is a safe
    // integer, 12345678901234567 is not.
    const text = JSON.stringify(smallPage())
      .replace('"item_1":', '"__proto__":')
      .replace('2201234567890', sellerId);
    const result = lib.read(text);
    const records = result.page!.data;
    expect(Object.getPrototypeOf(records)).toBe(Object.prototype);
    expect(Object.keys(records)).toContain('__proto__');
  });
});

describe('what JSON.parse hides', () => {
  it('keeps an integer beyond 2^53 exact as a bigint and reports it', () => {
    // As a double this literal would become 12345678901234568, so only a bigint keeps its last
    // digit through reading and writing.
    const text = JSON.stringify(smallPage()).replace('2201234567890', '12345678901234567');
    const result = lib.read(text);
    expect((result.page!.data.item_1!.fields as any).sellerId).toBe(12345678901234567n);
    expect(lib.write(result.value!)).toContain('"sellerId":12345678901234567');
    expect(result.findings).toEqual([
      expect.objectContaining({
        path: '/data/data/item_1/fields/sellerId',
        code: 'unsafe-integer',
      }),
    ]);
  });

  // 9007199254740993 is 2^53 + 1, the first integer a double cannot hold. The digit count leaves
  // out the sign: -12345678901234567 counts 17.
  it.each([
    ['9007199254740993', 16],
    ['-12345678901234567', 17],
  ])('keeps %s exact and reports an integer of %i digits', (literal, digits) => {
    const text = JSON.stringify(smallPage()).replace('2201234567890', literal);
    const result = lib.read(text);
    expect((result.page!.data.item_1!.fields as any).sellerId).toBe(BigInt(literal));
    expect(result.findings).toEqual([
      expect.objectContaining({
        path: '/data/data/item_1/fields/sellerId',
        code: 'unsafe-integer',
        message: expect.stringContaining(`an integer of ${digits} digits`),
      }),
    ]);
  });

  it('keeps a 13-digit seller id whole, and a 16-digit safe integer unreported', () => {
    // This is 2^53 - 1, the largest safe integer. It has 16 digits like the reported
    // 9007199254740993, so the value and not the length decides.
    const text = JSON.stringify(smallPage()).replace('2201234567890', '9007199254740991');
    const result = lib.read(text);
    expect(result.findings).toEqual([]);
    expect(lib.read(JSON.stringify(smallPage())).page!.data.item_1!.fields!.sellerId).toBe(
      2201234567890,
    );
  });

  // Overflow in either direction counts, also for a plain decimal of 310 digits before the point.
  // 1e-400 shrinks to 0 and 1.7976931348623157e308 is the largest finite double, and neither is
  // reported.
  it.each([
    ['1e400', true],
    ['-2.5E+309', true],
    [`${'9'.repeat(310)}.5`, true],
    ['1e-400', false],
    ['1.7976931348623157e308', false],
  ])('a number %s beyond the range of a double is reported: %s', (literal, reported) => {
    const text = JSON.stringify(smallPage()).replace('2201234567890', literal);
    const codes = lib.read(text).findings.map((f) => [f.path, f.code]);
    expect(codes).toEqual(
      reported ? [['/data/data/item_1/fields/sellerId', 'number-out-of-range']] : [],
    );
  });

  it('reports a key written twice, keeping the later value as JSON.parse does', () => {
    const text = JSON.stringify(smallPage()).replace('"id":"1",', '"id":"1","id":"2",');
    const result = lib.read(text);
    expect(result.findings.map((f) => f.path)).toEqual(['/data/data/global_1/id']);
    expect(result.page!.data.global_1!.id).toBe('2');
  });

  it('finds keys written twice in an object of many keys, early and late ones', () => {
    // Members k0 to k19 come first, then k0 and k18 again, so the repeats concern the first key
    // and one near the end. Findings follow the order of the repeats in the text.
    const members = Array.from({ length: 20 }, (_, index) => `"k${index}":${index}`);
    const text = `{"big":{${members.join(',')},"k0":20,"k18":21}}`;
    expect(lib.parseJson(text).findings.map((f) => [f.path, f.code])).toEqual([
      ['/big/k0', 'duplicate-key'],
      ['/big/k18', 'duplicate-key'],
    ]);
  });

  it('reads a key with escapes as its text, for duplicates too', () => {
    const text = '{"a\\u0062":1,"ab":2}';
    expect(lib.parseJson(text).findings.map((f) => [f.path, f.code])).toEqual([
      ['/ab', 'duplicate-key'],
    ]);
  });
});

describe('rules across records, as warnings', () => {
  it.each<[string, (page: any) => void, string, string]>([
    [
      'two refs for one tag',
      (p) => (p.data.data.submit_1.tag = 'item'),
      '/data/data/submit_1/ref',
      'ref-per-tag',
    ],
    [
      'one ref for two tags',
      (p) => (p.data.data.submit_1.ref = 'b2c3d4e'),
      '/data/data/submit_1/ref',
      'ref-per-tag',
    ],
    [
      'an input key without record',
      (p) => p.data.linkage.input.push('gone_1'),
      '/data/linkage/input/1',
      'input-without-record',
    ],
    [
      'a template type listed twice',
      (p) => p.data.container.data.push({ ...p.data.container.data[0] }),
      '/data/container/data/1/type/0',
      'duplicate-template-type',
    ],
    [
      'an extensionMap JSON text that is not JSON',
      (p) => (p.data.data.item_1.hidden = { extensionMap: { pay: '{"price":1,' } }),
      '/data/data/item_1/hidden/extensionMap/pay',
      'json-text',
    ],
    [
      'an opType other than "insert"',
      (p) => {
        p.data.hierarchy = {
          delta: [{ opType: 'remove', parent: 'a', target: 'item_1', position: 'b' }],
          structure: {},
        };
      },
      '/data/hierarchy/delta/0/opType',
      'unusual-form',
    ],
    [
      'a template type without its container name',
      (p) => (p.data.container.data[0].type = ['cartnewitem']),
      '/data/container/data/0/type/0',
      'unusual-form',
    ],
    [
      "a template type of another descriptor's container",
      (p) => (p.data.container.data[0].type = ['voshpage2$cartnewitem']),
      '/data/container/data/0/type/0',
      'unusual-form',
    ],
    [
      'an action whose tag differs from its type',
      (p) => (p.data.data.item_1.events = { itemClick: [{ tag: 'openUrl', type: 'cartSelect' }] }),
      '/data/data/item_1/events/itemClick/0/tag',
      'action-tag',
    ],
    [
      'an extensionMap JSON list text that is not JSON',
      (p) => (p.data.data.item_1.hidden = { extensionMap: { items: '[1,' } }),
      '/data/data/item_1/hidden/extensionMap/items',
      'json-text',
    ],
    [
      'a root with neither record nor children',
      (p) => (p.data.hierarchy.root = 'gone_1'),
      '/data/hierarchy/root',
      'root-unknown',
    ],
    [
      'an inserted target without record',
      (p) =>
        (p.data.hierarchy = {
          delta: [{ opType: 'insert', parent: 'global_1', target: 'gone_1', position: 'item_1' }],
          structure: {},
        }),
      '/data/hierarchy/delta/0/target',
      'target-without-record',
    ],
    [
      'a template type with nothing after its container name',
      (p) => (p.data.container.data[0].type = ['kwendox$']),
      '/data/container/data/0/type/0',
      'unusual-form',
    ],
    [
      'an input key named like an inherited property',
      (p) => p.data.linkage.input.push('constructor'),
      '/data/linkage/input/1',
      'input-without-record',
    ],
    [
      'a record under a key holding "/" and "~", escaped in the path',
      (p) => (p.data.data['a/b~c'] = { tag: 'x', colour: 'red' }),
      '/data/data/a~1b~0c/colour',
      'unknown-key',
    ],
    [
      'a record key the format does not name',
      (p) => (p.data.data.item_1.colour = 'red'),
      '/data/data/item_1/colour',
      'unknown-key',
    ],
  ])('%s', (_, change, path, code) => {
    const page = smallPage();
    change(page);
    const result = lib.read(JSON.stringify(page));
    expect(result.ok).toBe(true);
    // Only the named finding is looked for, so a change that breaks a second rule as well still
    // passes; ok stays true because warnings do not refuse a page.
    expect(result.findings).toContainEqual(
      expect.objectContaining({ path, code, severity: 'warning' }),
    );
  });
});

describe('each rule speaks once, from the top of the form read', () => {
  it("reports one record whose tag has another ref once, though that ref is another tag's", () => {
    const page = smallPage();
    // submit_1 now breaks the ref rule from both sides: its tag is used with another ref, and its
    // ref belongs to another tag. One record still gives one finding.
    page.data.data.submit_1.tag = 'item';
    page.data.data.submit_1.ref = 'a1b2c3d';
    expect(lib.read(JSON.stringify(page)).findings.map((f) => [f.path, f.code])).toEqual([
      ['/data/data/submit_1/ref', 'ref-per-tag'],
    ]);
  });

  it('says where in a JSON text of an extensionMap the fault stands', () => {
    const page = smallPage();
    // The repeated "price" lies inside a string value, which a path through the page cannot enter,
    // so the message adds the place, /price, counted from the top of the inner text.
    page.data.data.item_1.hidden = { extensionMap: { pay: '{"price":1,"price":2}' } };
    const [finding] = lib.read(JSON.stringify(page)).findings;
    expect(finding!.message).toContain('(at /price)');
  });

  it('points into a bare page object from its own top', () => {
    const page = smallPage().data;
    // Making global_1 a child of item_1 closes a loop, and the finding names this entry, index 0
    // of the list.
    page.hierarchy.structure.item_1 = ['global_1'];
    page.linkage.input.push('gone_1');
    expect(lib.read(JSON.stringify(page)).findings.map((f) => [f.path, f.code])).toEqual([
      ['/hierarchy/structure/item_1/0', 'structure-cycle'],
      ['/linkage/input/1', 'input-without-record'],
    ]);
  });
});

describe('JSON text as the standard has it', () => {
  // The doubled backslashes reach the reader as single ones, so the escapes are decoded by the
  // reader and not by TypeScript.
  it.each<[string, string, unknown]>([
    ['tabs between tokens', '{\t"a":\t[1,\t2]\t}', { a: [1, 2] }],
    [
      'an escaped solidus',
      '{"url":"https:\\/\\/a.example.com\\/p"}',
      { url: 'https://a.example.com/p' },
    ],
    ['every escape', '["\\"\\\\\\/\\b\\f\\n\\r\\t\\u4e2d"]', ['"\\/\b\f\n\r\t中']],
  ])('reads %s', (_, text, value) => {
    expect(lib.parseJson(text)).toEqual({ ok: true, value, findings: [] });
  });

  it.each([
    ['a raw control character in a string', '{"a":"x\u0001y"}'],
    ['a number with a leading zero', '{"a":01}'],
    ['a literal cut short', '[nulx]'],
    ['a literal misspelt', '[ture]'],
  ])('refuses %s as not JSON', (_, text) => {
    expect(lib.read(text).findings.map((f) => f.code)).toEqual(['not-json']);
  });

  it('reads nesting of 512 levels and refuses one more', () => {
    expect(lib.MAX_DEPTH).toBe(512);
    // 512 brackets give 512 levels. The second text puts an object inside 511 arrays, so the last
    // level may be of either kind; level 513 is answered with a finding, not an exception.
    const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
    expect(lib.parseJson(nested(512)).ok).toBe(true);
    expect(lib.parseJson(`${'['.repeat(511)}{}${']'.repeat(511)}`).ok).toBe(true);
    expect(lib.parseJson(nested(513)).findings.map((f) => f.code)).toEqual(['not-json']);
  });

  it('refuses a value that is not text', () => {
    // A number is neither turned into text nor answered with an exception. toEqual treats an
    // undefined value and an absent one alike.
    expect(lib.parseJson(5 as any)).toEqual({
      ok: false,
      value: undefined,
      findings: [expect.objectContaining({ code: 'not-json' })],
    });
  });
});
