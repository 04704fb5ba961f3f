/**
 * The two hooks that report failures escaping `main`: the engine's uncaught-error handler and a
 * listener for error events. Each is installed in its own guard, so an engine that lacks one still
 * gets the other.
 */
import type { HostBridge } from './host_bridge.ts';
import { failureText } from './record.ts';
import type { JsonRecord } from './types.ts';

/**
 * A field of an error event. A web view's ErrorEvent keeps `message`, `filename` and `lineno` as
 * getters on its prototype, not as own keys, so they are read through the prototype; the names are
 * fixed here, never taken from data. A getter that throws reads as absent.
 */
function eventField(event: unknown, key: 'message' | 'filename' | 'lineno'): unknown {
  if (typeof event !== 'object' || event === null) return undefined;
  try {
    return (event as Record<string, unknown>)[key];
  } catch {
    return undefined;
  }
}

/** The text form of an error event: its message, script and line where it has them. */
function errorEventText(event: unknown): string {
  const message = eventField(event, 'message');
  if (typeof message === 'string') {
    return `${message} Script: ${String(eventField(event, 'filename'))} Line: ${String(eventField(event, 'lineno'))}`;
  }
  return String(event);
}

export function installErrorHooks(root: JsonRecord, bridge: HostBridge): void {
  try {
    root.onerror = (message: unknown, source: unknown, line: unknown): boolean => {
      try {
        const text = `Error: ${String(message)} Script: ${String(source)} Line: ${String(line)}`;
        bridge.log(text);
        bridge.onJsError(text);
      } catch (error) {
        bridge.log(failureText(error));
      }
      // Handled: the engine reports nothing further of its own.
      return true;
    };
  } catch (error) {
    bridge.log(failureText(error));
  }
  try {
    (root.addEventListener as (type: string, listener: (event: unknown) => void) => void)(
      'error',
      (event: unknown) => {
        try {
          const text = `addEventListener Error: ${errorEventText(event)}`;
          bridge.onJsError(text);
          bridge.log(text);
        } catch (error) {
          bridge.log(failureText(error));
        }
      },
    );
  } catch (error) {
    bridge.log(failureText(error));
  }
}
