/**
 * How a record leaves the script: written once as JSON text (which leaves out value-less fields),
 * logged, then handed to the host function as the record itself on iOS and as that same text on
 * every other platform. Credentials and guard codes reach the host unchanged but never the log.
 */
import { describeError, logDiagnostic, logLine } from './log.ts';
import { hasOwnKey, isRecord, ownValue } from './records.ts';

/** Host global that names the engine's platform: `{ platform: "iOS" | ... }`. */
export const ENVIRONMENT_GLOBAL = '__mp_env__';

/** Fields whose values are secrets wherever they appear in an outgoing record. */
const SECRET_FIELDS: Record<string, true> = { accessKey: true, accessToken: true, asac: true };
const SECRET_MARKERS = ['"accessKey":', '"accessToken":', '"asac":'];
export const MASK = '***';

export function isIOS(root: Record<string, unknown>): boolean {
  // Globals the host defines may sit on the global object's prototype in some engines.
  const environment = root[ENVIRONMENT_GLOBAL];
  return isRecord(environment) && ownValue(environment, 'platform') === 'iOS';
}

function maskSecrets(key: string, value: unknown): unknown {
  return typeof value === 'string' && hasOwnKey(SECRET_FIELDS, key) ? MASK : value;
}

/**
 * The log's form of an outgoing record's text. Only a record that names a secret field pays for a
 * second, masking serialisation; every other record logs the text it is sent as.
 */
export function logText(text: string, record: unknown): string {
  for (const marker of SECRET_MARKERS) {
    if (text.indexOf(marker) !== -1) return JSON.stringify(record, maskSecrets);
  }
  return text;
}

/**
 * Hands one record to the named host function. Only records that may carry the deployment's
 * secrets (gateway requests) are looked at for masking; the rest log the text they are sent as.
 * Answers false, after logging why, when the record cannot be written as JSON or the host function
 * is missing or fails, so the caller can undo what it prepared for a reply that will never come.
 */
export function crossToHost(
  root: Record<string, unknown>,
  hostFunction: string,
  record: unknown,
  mayCarrySecrets = false,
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
  logLine(`${hostFunction} ${mayCarrySecrets ? logText(text, record) : text}`);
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
