/**
 * How a record leaves the script: written once as JSON text (which leaves out value-less fields),
 * logged, then handed to the host function as the record itself on iOS and as that same text on
 * every other platform. Credentials and guard codes reach the host unchanged but never the log.
 */
import { describeError, logDiagnostic, logRecord, maskedText } from './log.ts';
import { isRecord, ownValue } from './records.ts';

/** Host global that names the engine's platform: `{ platform: "iOS" | ... }`. */
export const ENVIRONMENT_GLOBAL = '__mp_env__';

export function isIOS(root: Record<string, unknown>): boolean {
  // Globals the host defines may sit on the global object's prototype in some engines.
  const environment = root[ENVIRONMENT_GLOBAL];
  return isRecord(environment) && ownValue(environment, 'platform') === 'iOS';
}

/**
 * Hands one record to the named host function; its log line masks the secret fields wherever a
 * card, a host or a handler put them. Answers false, after logging why, when the record cannot be written as JSON or the host function
 * is missing or fails, so the caller can undo what it prepared for a reply that will never come.
 */
export function crossToHost(
  root: Record<string, unknown>,
  hostFunction: string,
  record: unknown,
): boolean {
  let text: string;
  try {
    text = JSON.stringify(record);
  } catch (error) {
    logDiagnostic(
      `${hostFunction}: record not sent, not writable as JSON: ${describeError(error)}`,
    );
    return false;
  }
  logRecord(hostFunction, maskedText(text, record));
  const target = root[hostFunction];
  if (typeof target !== 'function') {
    logDiagnostic(`${hostFunction}: the host offers no such function`);
    return false;
  }
  try {
    target(isIOS(root) ? record : text);
    return true;
  } catch (error) {
    logDiagnostic(`${hostFunction} failed: ${describeError(error)}`);
    return false;
  }
}
