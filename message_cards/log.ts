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
/** How a secret field shows in JSON text; a text without any of them needs no masking. */
const SECRET_MARKERS = ['"accessKey":', '"accessToken":', '"asac":'];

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

export function logLine(text: string): void {
  if (typeof console !== 'undefined' && console && typeof console.log === 'function') {
    // A host console that fails must not stop a record from crossing, nor reach the host as an error.
    try {
      console.log(oneLine(text));
    } catch {}
  }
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
  for (const marker of SECRET_MARKERS) {
    if (text.indexOf(marker) !== -1) return JSON.stringify(record, maskSecrets);
  }
  return text;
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
