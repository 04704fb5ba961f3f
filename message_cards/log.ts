/**
 * The console log. Engines such as QuickJS have no console unless the host gives one, so every line
 * goes through here and a missing console costs nothing. Two rules hold for every line: the
 * deployment's secrets never appear in it, and nothing a card or a host hands over can break it
 * into several lines.
 */
declare const console: { log(...args: unknown[]): void } | undefined;

/** Prefix of the diagnostics, so that they can be told apart from the record log. */
export const DIAGNOSTIC_PREFIX = '$$$ ';

/** What a secret field's value is logged as. */
export const MASK = '***';

/** Fields whose values are secrets wherever they appear in a logged record. */
const SECRET_FIELDS: Record<string, true> = { accessKey: true, accessToken: true, asac: true };
/**
 * How a secret field shows in JSON text; a text without any of them needs no masking. The two
 * access fields share a beginning, so two passes over the text find all three.
 */
const ACCESS_MARKER = '"access';
const ACCESS_MARKERS = ['"accessKey":', '"accessToken":'];
const GUARD_MARKER = '"asac":';

function namesSecret(text: string): boolean {
  if (text.indexOf(GUARD_MARKER) !== -1) return true;
  for (let at = text.indexOf(ACCESS_MARKER); at !== -1; at = text.indexOf(ACCESS_MARKER, at + 1)) {
    if (text.startsWith(ACCESS_MARKERS[0]!, at) || text.startsWith(ACCESS_MARKERS[1]!, at)) {
      return true;
    }
  }
  return false;
}

/** Characters that end or disturb a log line: C0 and C1 controls and the two line separators. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: these characters are what the log escapes
const LINE_BREAKERS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

function escapeUnit(unit: string): string {
  return `\\u${`000${unit.charCodeAt(0).toString(16)}`.slice(-4)}`;
}

/** The text with its control characters and line separators written as "\u" escapes. */
export function oneLine(text: string): string {
  LINE_BREAKERS.lastIndex = 0;
  return LINE_BREAKERS.test(text) ? text.replace(LINE_BREAKERS, escapeUnit) : text;
}

function writeLine(line: string): void {
  if (typeof console !== 'undefined' && console && typeof console.log === 'function') {
    // A host console that fails must not stop a record from crossing, nor reach the host as an error.
    try {
      console.log(line);
    } catch {}
  }
}

export function logLine(text: string): void {
  writeLine(oneLine(text));
}

/**
 * The log line of an outgoing record: the host function's name and the record's JSON text. The
 * two are escaped apart, so a long record's text is scanned where it lies, never copied first.
 */
export function logRecord(hostFunction: string, text: string): void {
  writeLine(`${oneLine(hostFunction)} ${oneLine(text)}`);
}

export function logDiagnostic(text: string): void {
  logLine(DIAGNOSTIC_PREFIX + text);
}

export function describeError(error: unknown): string {
  try {
    if (error instanceof Error) return `${error.name}: ${error.message}`;
    return String(error);
  } catch {
    return 'unprintable error';
  }
}

function maskSecrets(key: string, value: unknown): unknown {
  return value !== undefined && Object.prototype.hasOwnProperty.call(SECRET_FIELDS, key)
    ? MASK
    : value;
}

/**
 * The log's form of a record already written as `text`. Only a text that names a secret field pays
 * for a second, masking serialisation; every other record logs the very text it was written as.
 */
export function maskedText(text: string, record: unknown): string {
  return namesSecret(text) ? JSON.stringify(record, maskSecrets) : text;
}

/** A short text for any value, for diagnostics, with its secrets masked; never throws. */
export function printable(value: unknown): string {
  try {
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    if (text === undefined) return String(value);
    return (typeof value === 'string' ? text : maskedText(text, value)).slice(0, 200);
  } catch {
    return typeof value;
  }
}
