/**
 * The console log. Engines such as QuickJS have no console unless the host gives one, so every line
 * goes through here and a missing console costs nothing.
 */
declare const console: { log(...args: unknown[]): void } | undefined;

/** Prefix of the diagnostics, so that they can be told apart from the record log. */
export const DIAGNOSTIC_PREFIX = '$$$ ';

export function logLine(text: string): void {
  if (typeof console !== 'undefined' && console && typeof console.log === 'function') {
    // A host console that fails must not stop a record from crossing, nor reach the host as an error.
    try {
      console.log(text);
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

/** A short text for any value, for diagnostics; never throws. */
export function printable(value: unknown): string {
  try {
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    return text === undefined ? String(value) : text.slice(0, 200);
  } catch {
    return typeof value;
  }
}
