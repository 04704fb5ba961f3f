import { describe, expect, it } from 'vitest';
import { checkHostScript } from '../../build/build.ts';

describe('host script check', () => {
  it.each([
    ['plain ES2017', 'var a = async function () { await 1; }; const b = (x) => x ** 2;'],
    ['strings may name Node APIs', 'var s = "require(process)";'],
    ['a property may share a Node name', 'var o = {}; o.processed = 1;'],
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
  ])('rejects %s', (_label, code) => {
    expect(() => checkHostScript(code, 't.js')).toThrow(/t\.js/);
  });
});
