/*
 * Runs the built bundle through QuickJS rather than Node. The bundle's text is turned into a plain
 * script that defines one global, the engine evaluates it beside a sample page, and a probe
 * expression calls the library there and returns one flat object for a single comparison back in
 * Vitest.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { runInQuickJS } from '../../hosts/quickjs.ts';
import { compact, DIST, exampleText } from './support/library.ts';

/**
 * The library in an engine that has nothing but the language's standard library: its export list
 * becomes one object, so that it loads as a plain script.
 */
function asScript(): string {
  const code = readFileSync(join(DIST, 'page_protocol.js'), 'utf8');
  // Anchored to the end of the text, so an earlier export-like line inside the bundle is not taken
  // for the list.
  const exports = /\nexport \{([^}]*)\};\s*$/.exec(code);
  if (!exports) throw new Error('no export list at the end of the bundle');
  const members = exports[1]!
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean)
    .map((name) => {
      // "a as b" becomes the member "b: a"; a plain "a" leaves exported undefined and becomes "a:
      // a".
      const [local, exported] = name.split(/\s+as\s+/);
      return `${exported ?? local}: ${local}`;
    });
  // The export statement is cut off, as a plain script may not contain one.
  return `${code.slice(0, exports.index)}\nvar pageProtocol = { ${members.join(', ')} };`;
}

describe('the library in QuickJS', () => {
  it('reads, checks, writes and draws a page', async () => {
    const text = exampleText('cart-update.json');
    const answer = await runInQuickJS({
      prelude: `var SAMPLE = ${JSON.stringify(text)}; var COMPACT = ${JSON.stringify(compact(text))};`,
      scripts: [{ name: 'page_protocol.js', code: asScript() }],
      probe: `(function () {
        var p = pageProtocol;
        var reading = p.read(SAMPLE);
        var list = p.drawPage(p.openPage(SAMPLE).state);
        var big = p.parseJson('{"a":12345678901234567,"b":[1,"x"],"b":2}');
        return {
          ok: reading.ok,
          findings: reading.findings.length,
          cartFindings: p.read(SAMPLE, { profile: 'cart' }).findings.length,
          writtenBack: p.write(reading.value) === COMPACT,
          bigValue: String(p.parseJson('[12345678901234567]').value[0]),
          drawn: list.header.length + list.body.length + list.footer.length,
          bigFindings: big.findings.map(function (f) { return f.code; }),
        };
      })()`,
    });
    expect(answer).toEqual({
      ok: true,
      findings: 0,
      cartFindings: 0,
      writtenBack: true,
      bigValue: '12345678901234567',
      drawn: 45,
      bigFindings: ['unsafe-integer', 'duplicate-key'],
    });
  });
});
