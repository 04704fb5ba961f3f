/**
 * Everything the engine asks of its host: the console, `getNativeData`, the alarm channel
 * `nativeBridge.call`, the answer and error channels of `AndroidWebViewEngineInterface`, and the
 * replacements of the panel's settings in `variantPanelSettings`.
 * Host objects are read from the engine's global object at the moment of each call, since a host
 * may install them after the script has loaded. Within one call of `main` the console and the
 * settings are read once, on first use: a lookup on the global object of an engine's context is
 * far dearer than on a record, and a call logs a line for every section it leaves out.
 */
import { failureText } from './record.ts';
import { type PanelSettings, readPanelSettings } from './settings.ts';
import { ALARM_CODE, ALARM_NAME, type JsonRecord, type ModuleHost } from './types.ts';
import { isEmpty } from './values.ts';

export interface HostBridge extends ModuleHost {
  /** Sends `message` as an alarm under the engine's alarm name and code. */
  alarm(message: string): void;
  /** Asks `getNativeData(name, type)`; answers a non-empty value of the asked type, or its empty form. */
  synchronizeNativeData(name: string, type: string): unknown;
  /** Hands the answer text of the "AndroidOld" platform to the host; throws what the host throws. */
  onReceiveValue(text: string): void;
  /** Hands a failure text to the host's error channel; throws what the host throws. */
  onJsError(text: string): void;
  /** The settings: the defaults with what the host's `variantPanelSettings` replaces. */
  settings(): PanelSettings;
  /**
   * Runs one call of `main`: the console and the settings it uses are read once, at first use,
   * and forgotten when the outermost call ends.
   */
  inCall<T>(body: () => T): T;
}

type HostConsole = { log?: (line: string) => void } | undefined;

/** What one call has read of the host; nothing is kept past the call. */
interface CallReads {
  console?: { value: HostConsole };
  settings?: PanelSettings;
}

type HostFunction = (...args: unknown[]) => unknown;

function hostObject(root: JsonRecord, name: string): Record<string, HostFunction> {
  return root[name] as Record<string, HostFunction>;
}

/** The empty value of each asked type, and whether an answer is of that type and non-empty. */
function keepAnswer(answer: unknown, type: string): unknown {
  if (type === 'string') return typeof answer === 'string' && !isEmpty(answer) ? answer : '';
  if (type === 'array') return Array.isArray(answer) && !isEmpty(answer) ? answer : [];
  return typeof answer === 'object' && answer !== null && !isEmpty(answer) ? answer : {};
}

export function createHostBridge(root: JsonRecord): HostBridge {
  let call: CallReads | undefined;
  let depth = 0;
  const readConsole = (): HostConsole => root.console as HostConsole;
  const log = (line: string): void => {
    try {
      let console: HostConsole;
      if (call === undefined) console = readConsole();
      else {
        call.console ??= { value: readConsole() };
        console = call.console.value;
      }
      if (console && typeof console.log === 'function') console.log(line);
    } catch {
      // A console that fails has nowhere to report to.
    }
  };
  const nativeBridgeCall = (name: string, code: string, message: string): void => {
    try {
      hostObject(root, 'nativeBridge').call!(name, code, message);
    } catch (error) {
      log(failureText(error));
    }
  };
  const readSettings = (): PanelSettings => {
    let replacements: unknown;
    try {
      replacements = root.variantPanelSettings;
    } catch (error) {
      log(`variantPanelSettings: ${failureText(error)}`);
    }
    return readPanelSettings(replacements);
  };
  return {
    log,
    nativeBridgeCall,
    alarm: (message) => nativeBridgeCall(ALARM_NAME, ALARM_CODE, message),
    settings() {
      if (call === undefined) return readSettings();
      // One record for the call's modules: they only read it.
      call.settings ??= readSettings();
      return call.settings;
    },
    inCall(body) {
      if (depth === 0) call = {};
      depth++;
      try {
        return body();
      } finally {
        depth--;
        if (depth === 0) call = undefined;
      }
    },
    synchronizeNativeData(name, type) {
      let answer: unknown;
      try {
        answer = (root.getNativeData as HostFunction)(name, type);
        // A revoked Proxy or a trap that throws fails already when asked whether it has keys.
        return keepAnswer(answer, type);
      } catch (error) {
        log(`getNativeData: ${failureText(error)}`);
        return keepAnswer(undefined, type);
      }
    },
    onReceiveValue(text) {
      hostObject(root, 'AndroidWebViewEngineInterface').onReceiveValue!(text);
    },
    onJsError(text) {
      hostObject(root, 'AndroidWebViewEngineInterface').onJsError!(text);
    },
  };
}
