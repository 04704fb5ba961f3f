/*
 * Tests the check for host scripts on short snippets, then scans the scripts in dist for bytes
 * outside ASCII. Syntax up to ES2017 passes, while newer syntax, imports, Node lookups and raw
 * non-ASCII text are refused. The second part needs a finished build.
 */
import { describe, expect, it } from 'vitest';
import { checkHostScript } from '../../build/build.ts';

describe('host script check', () => {
  // o.processed begins with the name of a Node global, so a plain text search would wrongly refuse
  // it. The doubled backslashes keep the escapes as ASCII text in the checked code.
  it.each([
    ['plain ES2017', 'var a = async function () { await 1; }; const b = (x) => x ** 2;'],
    ['strings may name Node APIs', 'var s = "require(process)";'],
    ['a property may share a Node name', 'var o = {}; o.processed = 1;'],
    ['Chinese text written as escapes', 'var s = "\\u5e93\\u5b58";'],
  ])('accepts %s', (_label, code) => {
    expect(() => checkHostScript(code, 't.js')).not.toThrow();
  });

  it.each([
    ['object spread (ES2018)', 'var a = { ...b };'],
    ['optional chaining (ES2020)', 'var a = b?.c;'],
    ['nullish coalescing (ES2020)', 'var a = b ?? c;'],
    ['optional catch binding (ES2019)', 'try {} catch {}'],
    ['an import', 'import x from "y";'],
    ['a dynamic import', 'import("y");'],
    ['a Node module lookup', 'var fs = require("fs");'],
    ['a Node global', 'process.exit(0);'],
    ['a raw Chinese text', 'var s = "库存";'],
    ['a raw accented letter in a comment', '// café'],
  ])('rejects %s', (_label, code) => {
    // The error has to name the script it was given, here t.js.
    expect(() => checkHostScript(code, 't.js')).toThrow(/t\.js/);
  });
});

describe('shipped host scripts', () => {
  it('hold only ASCII, with every other character written as an escape', async () => {
    const { readdirSync, readFileSync } = await import('node:fs');
    const { join } = await import('node:path');
    const dist = join(import.meta.dirname, '..', '..', 'dist');
    const scripts = readdirSync(dist, { recursive: true, encoding: 'utf8' }).filter((f) =>
      f.endsWith('.js'),
    );
    // Without this, a dist folder with no scripts would skip the loop and pass.
    expect(scripts.length).toBeGreaterThan(0);
    for (const file of scripts) {
      const bytes = readFileSync(join(dist, file));
      // findIndex gives -1 when no byte is above 0x7f. UTF-8 writes every character beyond ASCII
      // with bytes from 0x80 up, so looking at bytes is enough.
      expect(
        bytes.findIndex((b) => b > 0x7f),
        file,
      ).toBe(-1);
    }
  });
});
