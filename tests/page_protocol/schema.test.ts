/*
 * Holds the JSON Schemas and the library to the same verdicts. The committed schema files are
 * compared with a fresh generation and with the copies in `dist`, so the library has to be built
 * before these tests run. Ajv then judges sample pages and broken ones beside the library's
 * reader, and the paths of both are compared through `errorPath`. The three validators are
 * compiled while the module loads, and each keeps the errors of its latest call in its own
 * `errors`, which has to be read before that validator runs again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Ajv, { type ErrorObject } from 'ajv';
import { beforeAll, describe, expect, it } from 'vitest';
import { generateSchema, SCHEMA_FILES } from '../../page_protocol/schema/generate.ts';
import { generateCartFieldTypes } from '../../page_protocol/schema/generate_types.ts';
import {
  DIST,
  exampleFiles,
  exampleText,
  isPresetIndex,
  type Library,
  loadLibrary,
  ROOT,
} from './support/library.ts';
import { MALFORMED } from './support/malformed.ts';

let lib: Library;
beforeAll(async () => {
  lib = await loadLibrary();
});

const committed = (name: string): unknown =>
  JSON.parse(readFileSync(join(ROOT, 'page_protocol', 'schema', name), 'utf8'));

/**
 * Without `allErrors` Ajv stops at the first error, and a test that looks for one path among
 * several would depend on the order in which rules are checked.
 */
const ajv = new Ajv({ allErrors: true });
const validatePage = ajv.compile(committed('page-response.schema.json') as object);
const validatePreset = ajv.compile(committed('preset-template-index.schema.json') as object);
const validateCart = ajv.compile(committed('cart-response.schema.json') as object);

/** Where an error of the standard validator points: at the missing or refused key itself. */
function errorPath(error: ErrorObject): string {
  // Ajv places a missing or extra key at the object that holds it. For a page without `data`,
  // `instancePath` is empty and `missingProperty` is `data`, which gives `/data`, the form the
  // library's findings use.
  const params = error.params as { missingProperty?: string; additionalProperty?: string };
  const key = params.missingProperty ?? params.additionalProperty;
  return key === undefined ? error.instancePath : `${error.instancePath}/${key}`;
}

describe('the committed schemas', () => {
  it.each(Object.keys(SCHEMA_FILES))('%s equals a fresh generation and ships in dist', (name) => {
    const fresh = generateSchema(SCHEMA_FILES[name]!);
    // Both sides are parsed values, so indentation and key order in the committed file do not
    // matter here.
    expect(committed(name)).toEqual(fresh);
    const shipped = JSON.parse(readFileSync(join(DIST, 'page_protocol', name), 'utf8'));
    expect(shipped).toEqual(fresh);
  });

  it("the cart's field types equal a fresh generation", () => {
    const file = join(ROOT, 'page_protocol', 'format', 'cart_field_types.ts');
    // Compared as text, unlike the schemas: a change of spacing alone fails this.
    expect(readFileSync(file, 'utf8')).toBe(generateCartFieldTypes());
  });

  it('says which rules it cannot carry', () => {
    const { description } = committed('page-response.schema.json') as { description: string };
    expect(description).toContain('cross');
    expect(description).toContain('JSON-text values');
  });

  it('uses only keywords that keep their meaning in later drafts', () => {
    const text = JSON.stringify(committed('page-response.schema.json'));
    // The quotes make each entry match a whole JSON string, so a longer name that merely contains
    // `format` passes.
    for (const keyword of ['"dependencies"', '"additionalItems"', '"format"', '"$id"']) {
      expect(text).not.toContain(keyword);
    }
    // Up to draft 7 the keys beside a `$ref` are ignored, while later drafts apply them. A comma
    // right after the reference shows that another key follows it.
    const refsWithSiblings = text.match(/"\$ref":"[^"]*",/g) ?? [];
    expect(refsWithSiblings).toEqual([]);
  });
});

describe('a standard validator with the schema', () => {
  it.each(exampleFiles())('accepts %s', (file) => {
    const validate = isPresetIndex(file) ? validatePreset : validatePage;
    const ok = validate(JSON.parse(exampleText(file)));
    // The errors are compared before `ok`, so a failure prints what was wrong and not just
    // `false`. Ajv sets `errors` to null on success, hence the fallback to an empty list.
    expect(validate.errors ?? []).toEqual([]);
    expect(ok).toBe(true);
  });

  it.each(['cart-update.json', 'cart-query.json'])('accepts %s with the cart schema', (file) => {
    const ok = validateCart(JSON.parse(exampleText(file)));
    expect(validateCart.errors ?? []).toEqual([]);
    expect(ok).toBe(true);
  });

  // The same field name can have a different type in another record: `quantity` must be text in an
  // item, so the number 1 fails, but a number in the footer, so `'8'` fails.
  it.each([
    ['an item quantity as a number', 'item_41000000101', 'quantity', 1],
    ['a colour of seven digits', 'item_41000000101', 'titleColor', '#1234567'],
    ['a footer quantity as text', 'submit_1', 'quantity', '8'],
    [
      'a coupon page seller id as text',
      'cartShopCouponPopWindow_s_2201234567890_cartShopCouponPopWindow',
      'sellerId',
      '1',
    ],
  ])('rejects %s with the cart schema where the cart profile does', (_, key, field, value) => {
    const answer = JSON.parse(exampleText('cart-update.json'));
    answer.data.data[key].fields[field] = value;
    const path = `/data/data/${key}/fields/${field}`;
    expect(validateCart(answer)).toBe(false);
    expect((validateCart.errors ?? []).map(errorPath)).toContain(path);
    const errors = lib
      .read(answer, { profile: 'cart' })
      .findings.filter((f) => f.severity === 'error');
    // The library must give this one error and no other, whereas Ajv may list further errors
    // beside the expected path.
    expect(errors.map((f) => f.path)).toEqual([path]);
    // The general page schema accepts the same answer, so the refusal comes from the cart's rules
    // alone.
    expect(validatePage(answer)).toBe(true);
  });

  // These faults lie outside a record's `fields`, so each row brings its own change function and
  // full path.
  it.each<[string, (answer: any) => void, string]>([
    [
      'an openUrl of another page type',
      (answer) => (answer.data.data.item_41000000101.events.itemClick[0].fields.pageType = 'Web'),
      '/data/data/item_41000000101/events/itemClick/0/fields/pageType',
    ],
    [
      'a checked-items limit as text',
      (answer) => (answer.data.global.feature.checkMax = '50'),
      '/data/global/feature/checkMax',
    ],
  ])('rejects %s in events and settings with the cart schema too', (_, change, path) => {
    const answer = JSON.parse(exampleText('cart-update.json'));
    change(answer);
    expect(validateCart(answer)).toBe(false);
    expect((validateCart.errors ?? []).map(errorPath)).toContain(path);
    const errors = lib
      .read(answer, { profile: 'cart' })
      .findings.filter((f) => f.severity === 'error');
    expect(errors.map((f) => f.path)).toEqual([path]);
  });

  // Other levels are left out because a schema sees just the parsed value: a duplicate key, for
  // instance, is gone after `JSON.parse`.
  it.each(MALFORMED.filter((entry) => entry.level === 'shape'))(
    'rejects $name where the library does',
    (entry) => {
      const text = entry.text();
      expect(validatePage(JSON.parse(text))).toBe(false);
      const schemaPaths = new Set((validatePage.errors ?? []).map(errorPath));
      const libraryErrors = lib.read(text).findings.filter((f) => f.severity === 'error');
      expect(libraryErrors.map((f) => f.path)).toContain(entry.path);
      // One direction only: each library error needs a schema error at the same path, but the
      // schema may report more.
      for (const finding of libraryErrors) expect(schemaPaths).toContain(finding.path);
    },
  );

  // Just a whole segment `.` or `..` is refused. `..cart` merely begins with dots and stays an
  // ordinary folder name.
  it.each([
    ['a name ".."', '..', 'template/carts/../1/main.kwo', false],
    ['a name "."', '.', 'template/carts/./1/main.kwo', false],
    ['a folder ".."', 'cart_submit', 'template/../cart_submit/1/main.kwo', false],
    ['a name that begins with dots', '..cart', 'template/carts/..cart/1/main.kwo', true],
    ['no version folder', 'cart_submit', 'template/carts/cart_submit/main.kwo', false],
  ])('a preset entry with %s: its path leaves its folder or not', (_, name, path, accepted) => {
    const index = { [name]: { version: 1, 'main.kwo': path } };
    expect(validatePreset(index)).toBe(accepted);
    const reading = lib.readPresetIndex(index);
    expect(reading.ok).toBe(accepted);
    expect(reading.findings.map((f) => [f.path, f.code])).toEqual(
      accepted ? [] : [[`/${name}/main.kwo`, 'form']],
    );
  });

  it('rejects a negative preset version, as the library does', () => {
    // The path is well formed, so the schema faults the version alone. The library may also object
    // that the path says 1 where the version says -1, so its findings are searched, not counted.
    const index = { a: { version: -1, 'main.kwo': 'template/x/a/1/main.kwo' } };
    expect(validatePreset(index)).toBe(false);
    expect(validatePreset.errors!.map(errorPath)).toEqual(['/a/version']);
    expect(lib.readPresetIndex(index, 'x').findings.map((f) => f.path)).toContain('/a/version');
  });

  it('rejects a preset entry whose path is not a template path, as the library does', () => {
    const index = { cart_submit: { version: 24, 'main.kwo': 'cart_submit/24/main.kwo' } };
    expect(validatePreset(index)).toBe(false);
    expect(validatePreset.errors!.map(errorPath)).toContain('/cart_submit/main.kwo');
    expect(lib.readPresetIndex(index).findings.map((f) => f.path)).toEqual([
      '/cart_submit/main.kwo',
    ]);
  });
});
