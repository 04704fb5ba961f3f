/**
 * JSON text to a value, reporting what `JSON.parse` hides: a key written twice in one object (the
 * later value wins, as in `JSON.parse`) and an integer literal that a double cannot hold exactly
 * (kept as a bigint instead of being rounded). Syntax errors are reported by line and column and
 * never quote the text, which may hold session values.
 *
 * A first pass checks the text without building anything; the value then comes from the engine's
 * own `JSON.parse`, and only a text with an unsafe integer is built here.
 */
import type { Finding, JsonObject, JsonValue } from '../types.js';
import { type PathPart, pointer } from './pointer.js';

export interface ParsedJson {
  ok: boolean;
  value: JsonValue | undefined;
  findings: Finding[];
}

/** Deeper nesting than this is refused rather than risking the call stack. */
export const MAX_DEPTH = 512;

const WHITESPACE = /[ \t\n\r]*/y;
// biome-ignore lint/suspicious/noControlCharactersInRegex: JSON refuses raw control characters in strings
const STRING_BODY = /[^"\\\u0000-\u001f]*/y;
const NUMBER = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;
const ESCAPE = /\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4})/y;

class SyntaxFault {
  constructor(
    readonly offset: number,
    readonly what: string,
  ) {}
}

interface Pass {
  text: string;
  at: number;
  /** Where the next backslash and the next control character stand (NONE, or not yet UNKNOWN). */
  nextBackslash: number;
  nextControl: number;
  build: boolean;
  path: PathPart[];
  seenKeys: string[][];
  findings: Finding[];
  unsafeIntegers: number;
}

export function parseJson(text: string): ParsedJson {
  if (typeof text !== 'string') {
    const finding: Finding = {
      path: '',
      code: 'not-json',
      severity: 'error',
      message: 'not JSON: not text',
    };
    return { ok: false, value: undefined, findings: [finding] };
  }
  const scan = newPass(text, false);
  try {
    parseDocument(scan);
  } catch (error) {
    if (!(error instanceof SyntaxFault)) throw error;
    return { ok: false, value: undefined, findings: [syntaxFinding(text, error)] };
  }
  if (scan.unsafeIntegers === 0) {
    return { ok: true, value: JSON.parse(text) as JsonValue, findings: scan.findings };
  }
  const build = newPass(text, true);
  return { ok: true, value: parseDocument(build), findings: scan.findings };
}

const NONE = -1;
const UNKNOWN = -2;

function newPass(text: string, build: boolean): Pass {
  return {
    text,
    at: 0,
    nextBackslash: UNKNOWN,
    nextControl: UNKNOWN,
    build,
    path: [],
    seenKeys: [],
    findings: [],
    unsafeIntegers: 0,
  };
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: JSON refuses raw control characters in strings
const CONTROL = /[\u0000-\u001f]/g;

/** The next position at or after `from` of a character a plain string may not hold. */
function nextBackslash(pass: Pass, from: number): number {
  if (pass.nextBackslash !== NONE && pass.nextBackslash < from) {
    pass.nextBackslash = pass.text.indexOf('\\', from);
  }
  return pass.nextBackslash === NONE ? Number.POSITIVE_INFINITY : pass.nextBackslash;
}

function nextControl(pass: Pass, from: number): number {
  if (pass.nextControl !== NONE && pass.nextControl < from) {
    CONTROL.lastIndex = from;
    pass.nextControl = CONTROL.exec(pass.text) === null ? NONE : CONTROL.lastIndex - 1;
  }
  return pass.nextControl === NONE ? Number.POSITIVE_INFINITY : pass.nextControl;
}

function parseDocument(pass: Pass): JsonValue | undefined {
  skipWhitespace(pass);
  const value = parseValue(pass, 0);
  skipWhitespace(pass);
  if (pass.at < pass.text.length) throw new SyntaxFault(pass.at, 'text after the JSON value');
  return value;
}

function skipWhitespace(pass: Pass): void {
  const code = pass.text.charCodeAt(pass.at);
  if (code !== 0x20 && code !== 0x0a && code !== 0x0d && code !== 0x09) return;
  WHITESPACE.lastIndex = pass.at;
  WHITESPACE.test(pass.text);
  pass.at = WHITESPACE.lastIndex;
}

function parseValue(pass: Pass, depth: number): JsonValue | undefined {
  const code = pass.text.charCodeAt(pass.at);
  if (code === 0x22) return parseString(pass);
  if (code === 0x7b) return parseObject(pass, depth + 1);
  if (code === 0x5b) return parseArray(pass, depth + 1);
  if (code === 0x2d || (code >= 0x30 && code <= 0x39)) return parseNumber(pass);
  if (pass.text.startsWith('true', pass.at)) return literal(pass, 4, true);
  if (pass.text.startsWith('false', pass.at)) return literal(pass, 5, false);
  if (pass.text.startsWith('null', pass.at)) return literal(pass, 4, null);
  throw fault(pass.text, pass.at, 'unexpected character');
}

/** A fault at `offset`, or the text's early end when it has ended there. */
function fault(text: string, offset: number, what: string): SyntaxFault {
  return new SyntaxFault(offset, offset >= text.length ? 'the text ends early' : what);
}

function literal(pass: Pass, length: number, value: JsonValue): JsonValue {
  pass.at += length;
  return value;
}

function parseString(pass: Pass): string | undefined {
  const { text } = pass;
  const start = pass.at;
  // Most strings hold neither an escape nor a control character: find their end at once.
  const end = text.indexOf('"', start + 1);
  if (end > 0 && nextBackslash(pass, start) > end && nextControl(pass, start) > end) {
    pass.at = end + 1;
    return pass.build ? text.slice(start + 1, end) : undefined;
  }
  let at = start + 1;
  let escaped = false;
  for (;;) {
    STRING_BODY.lastIndex = at;
    STRING_BODY.test(text);
    at = STRING_BODY.lastIndex;
    const code = text.charCodeAt(at);
    if (code === 0x22) break;
    if (code === 0x5c) {
      ESCAPE.lastIndex = at;
      if (!ESCAPE.test(text)) throw new SyntaxFault(at, 'bad escape in a string');
      at = ESCAPE.lastIndex;
      escaped = true;
      continue;
    }
    throw new SyntaxFault(
      at,
      Number.isNaN(code) ? 'a string is not closed' : 'control character in a string',
    );
  }
  pass.at = at + 1;
  if (!pass.build) return undefined;
  return escaped ? (JSON.parse(text.slice(start, at + 1)) as string) : text.slice(start + 1, at);
}

/** Keys are needed in both passes: for duplicates and for the paths of findings. */
function parseKey(pass: Pass): string {
  const start = pass.at;
  const build = pass.build;
  pass.build = true;
  const key = parseString(pass)!;
  pass.build = build;
  if (key === undefined) throw new SyntaxFault(start, 'bad key');
  return key;
}

function parseNumber(pass: Pass): JsonValue | undefined {
  NUMBER.lastIndex = pass.at;
  const match = NUMBER.exec(pass.text);
  if (!match) throw new SyntaxFault(pass.at, 'bad number');
  pass.at = NUMBER.lastIndex;
  const literalText = match[0];
  const integer = match[1] === undefined && match[2] === undefined;
  if (integer && literalText.length >= 16 && !Number.isSafeInteger(Number(literalText))) {
    if (!pass.build) {
      pass.unsafeIntegers++;
      const digits = literalText.replace('-', '').length;
      pass.findings.push({
        path: pointer(pass.path),
        code: 'unsafe-integer',
        severity: 'error',
        message: `an integer of ${digits} digits lies beyond 2^53; it is kept exact as a bigint, not rounded`,
      });
    }
    return BigInt(literalText);
  }
  // Only an exponent or some 300 digits can leave the range of a double, which JSON.parse turns
  // into Infinity without a word, and which no JSON writer can give back.
  if (!pass.build && (match[2] !== undefined || literalText.length > 300)) {
    if (!Number.isFinite(Number(literalText))) {
      pass.findings.push({
        path: pointer(pass.path),
        code: 'number-out-of-range',
        severity: 'error',
        message: `a number of ${literalText.length} characters lies beyond the range of a double; it would be read as infinite`,
      });
    }
  }
  return pass.build ? Number(literalText) : undefined;
}

function parseObject(pass: Pass, depth: number): JsonObject | undefined {
  if (depth > MAX_DEPTH) throw new SyntaxFault(pass.at, `nesting deeper than ${MAX_DEPTH}`);
  const { text } = pass;
  const object: JsonObject | undefined = pass.build ? {} : undefined;
  // One list of seen keys per depth, reused: most objects are small, and new lists cost garbage.
  let seen = pass.seenKeys[depth];
  if (seen === undefined) {
    seen = [];
    pass.seenKeys[depth] = seen;
  } else seen.length = 0;
  let seenSet: Set<string> | undefined;
  pass.at++;
  skipWhitespace(pass);
  if (text.charCodeAt(pass.at) === 0x7d) {
    pass.at++;
    return object;
  }
  for (;;) {
    if (text.charCodeAt(pass.at) !== 0x22) throw fault(text, pass.at, 'expected a key');
    const key = parseKey(pass);
    skipWhitespace(pass);
    if (text.charCodeAt(pass.at) !== 0x3a) throw fault(text, pass.at, 'expected ":"');
    pass.at++;
    skipWhitespace(pass);
    pass.path.push(key);
    if (!pass.build) {
      if (seenSet === undefined && seen.length >= 16) seenSet = new Set(seen);
      const duplicate = seenSet ? seenSet.has(key) : seen.indexOf(key) >= 0;
      if (duplicate) {
        pass.findings.push({
          path: pointer(pass.path),
          code: 'duplicate-key',
          severity: 'error',
          message: `the key "${key}" is written more than once in one object; the last value is kept`,
        });
      } else if (seenSet) seenSet.add(key);
      else seen.push(key);
    }
    const value = parseValue(pass, depth);
    pass.path.pop();
    if (object) {
      // An own "__proto__" key must stay data, never become the object's prototype.
      if (key === '__proto__') {
        Object.defineProperty(object, key, {
          value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      } else object[key] = value!;
    }
    skipWhitespace(pass);
    const code = text.charCodeAt(pass.at);
    pass.at++;
    if (code === 0x7d) return object;
    if (code !== 0x2c) throw fault(pass.text, pass.at - 1, 'expected "," or "}"');
    skipWhitespace(pass);
  }
}

function parseArray(pass: Pass, depth: number): JsonValue[] | undefined {
  if (depth > MAX_DEPTH) throw new SyntaxFault(pass.at, `nesting deeper than ${MAX_DEPTH}`);
  const { text } = pass;
  const array: JsonValue[] | undefined = pass.build ? [] : undefined;
  pass.at++;
  skipWhitespace(pass);
  if (text.charCodeAt(pass.at) === 0x5d) {
    pass.at++;
    return array;
  }
  for (let index = 0; ; index++) {
    pass.path.push(index);
    const value = parseValue(pass, depth);
    pass.path.pop();
    if (array) array.push(value!);
    skipWhitespace(pass);
    const code = text.charCodeAt(pass.at);
    pass.at++;
    if (code === 0x5d) return array;
    if (code !== 0x2c) throw fault(pass.text, pass.at - 1, 'expected "," or "]"');
    skipWhitespace(pass);
  }
}

function syntaxFinding(text: string, fault: SyntaxFault): Finding {
  let line = 1;
  let lineStart = 0;
  for (let at = text.indexOf('\n'); at >= 0 && at < fault.offset; at = text.indexOf('\n', at + 1)) {
    line++;
    lineStart = at + 1;
  }
  return {
    path: '',
    code: 'not-json',
    severity: 'error',
    message: `not JSON: ${fault.what} at line ${line}, column ${fault.offset - lineStart + 1}`,
  };
}
