/**
 * The guard around every step that must not end a call: a failure is logged and sent as an alarm,
 * and the caller goes on without the step's result.
 */
import { failureText } from './record.ts';
import { ALARM_CODE, ALARM_NAME, type ModuleHost } from './types.ts';

/** Logs `text` and sends it as an alarm. */
export function reportFailure(host: ModuleHost, text: string): void {
  host.log(text);
  host.nativeBridgeCall(ALARM_NAME, ALARM_CODE, text);
}

/**
 * Runs `body`; when it throws, reports `prefix` + the failure's stack and answers undefined.
 * `prefix` names the step, for example "bizGetDisplayDataError: id_biz_property -- ".
 */
export function guardOperation<T>(host: ModuleHost, prefix: string, body: () => T): T | undefined {
  try {
    return body();
  } catch (error) {
    reportFailure(host, prefix + failureText(error));
    return undefined;
  }
}

/**
 * Reports a part of the call record that could not be read or copied and was left out: the call
 * goes on without it. `part` names it, for example "opState".
 */
export function reportInputFailure(host: ModuleHost, part: string, text: string): void {
  reportFailure(host, `mainInputError: ${part} -- ${text}`);
}
