/*
 * Feeds the built library broken answers and checks two promises: a faulty page yields a finding
 * at the expected path with the expected code, and no input makes the reader throw. `lib` is
 * filled once before the tests and shared by them, while page texts are built anew for each use.
 * Fixed faults come from the `MALFORMED` table; random edits and random JSON values come from
 * fast-check.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { type Library, loadLibrary } from './support/library.ts';
import { MALFORMED, type MalformedCase, mutate, valid } from './support/malformed.ts';
import { QUERY_DIGEST, QUERY_PAYLOAD, SIGNATURE, smallPage } from './support/small_page.ts';

let lib: Library;
beforeAll(async () => {
  lib = await loadLibrary();
});

/**
 * Cases of level "page" need a page to act on, so the small page is opened first and its state is
 * passed as the base; the others are read on their own.
 */
function findingsOf(
  entry: MalformedCase,
): { path: string; code: string; severity: string; message: string }[] {
  if (entry.level !== 'page') return lib.read(entry.text()).findings;
  const base = lib.openPage(JSON.stringify(smallPage())).state;
  return lib.openPage(entry.text(), base).findings;
}

describe('malformed pages', () => {
  it('the small page itself is clean', () => {
    expect(lib.read(valid()).findings).toEqual([]);
  });

  it.each(MALFORMED)('$name: $code at "$path"', (entry) => {
    const findings = findingsOf(entry);
    expect(findings.map((f) => [f.path, f.code, f.severity])).toContainEqual([
      entry.path,
      entry.code,
      'error',
    ]);
  });

  it('never shows a session value in a finding, only its path, length and form', () => {
    // The payload is searched for by its first 24 characters, so a shortened quotation is caught
    // too. `70123456789` is the number that two cases put where a signature or query parameter
    // belongs.
    const secrets = [
      SIGNATURE,
      SIGNATURE.slice(1),
      QUERY_DIGEST,
      QUERY_PAYLOAD.slice(0, 24),
      '70123456789',
    ];
    for (const entry of MALFORMED) {
      for (const finding of findingsOf(entry)) {
        for (const secret of secrets) expect(finding.message).not.toContain(secret);
      }
    }
    const [signature] = lib
      .read(mutate((p) => (p.data.linkage.signature = SIGNATURE.slice(1)))())
      .findings.map((f) => f.message);
    expect(signature).toContain('31 characters of lowercase hexadecimal digits');
  });

  it('reports a syntax error by line and column without quoting the text', () => {
    const text = `{\n  "signature": "${SIGNATURE}",\n  oops\n}`;
    const result = lib.read(text);
    expect(result.findings).toHaveLength(1);
    expect(result.findings[0]!.message).toBe('not JSON: expected a key at line 3, column 3');
    expect(result.value).toBeUndefined();
  });

  it('places a raw line feed in a string on the line it stands on', () => {
    expect(lib.read('{"a":"x\ny"}').findings.map((f) => f.message)).toEqual([
      'not JSON: control character in a string at line 1, column 8',
    ]);
  });

  it('speaks of a long text by its length and form, not its content', () => {
    const position = 'in the middle, a little below the shop line';
    const [finding] = lib.read(
      mutate((p) => (p.data.data.submit_1.position = position))(),
    ).findings;
    expect(finding!.message).toContain(`found ${position.length} characters of text`);
    expect(finding!.message).not.toContain(position);
  });
});

describe('the reader never throws', () => {
  it('on any mutation of the text', () => {
    const text = valid();
    fc.assert(
      fc.property(fc.nat(text.length), fc.nat(text.length), fc.string(), (from, length, insert) => {
        // `slice` clamps at the end of the text, so a large `length` just deletes the rest.
        const mutated = text.slice(0, from) + insert + text.slice(from + length);
        const result = lib.read(mutated);
        expect(result.ok).toBe(!result.findings.some((f) => f.severity === 'error'));
      }),
      { numRuns: 300 },
    );
  });

  it('on any JSON value, as text or as a value, and the screen functions take what it gives', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        for (const input of [value, JSON.stringify(value)]) {
          const result = lib.read(input);
          // A text that is not JSON leaves `value` undefined, and there is nothing to draw.
          if (result.value !== undefined) {
            const { state } = lib.applyAnswer(lib.emptyPage(), result.value);
            lib.drawPage(state);
          }
        }
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    [
      'a value whose getter throws',
      {
        get data() {
          throw new Error('boom');
        },
        api: 'a',
      },
    ],
    ['undefined', undefined],
    ['a function', () => 1],
  ])('on %s', (_, input) => {
    const result = lib.read(input);
    expect(result.ok).toBe(false);
  });
});
