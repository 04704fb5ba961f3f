/**
 * An engine made straight from the sources, for tests that reach inside (replace a module, read
 * the engine-held state). Its host records like the stand-in host does.
 */
import { createPanelEngine, type PanelEngine } from '../../../variant_panel/engine.ts';

export interface DirectEngine extends PanelEngine {
  /** The engine's global object: what the host offers. */
  root: Record<string, unknown>;
  logs: string[];
  alarms: { name: unknown; code: unknown; message: unknown }[];
  nativeData: Record<string, unknown>;
  /** `main` on the object path: the answer record. */
  call(input: unknown): { storedState: Record<string, any>; bizState: Record<string, any> };
}

/** `offers`: further host globals, laid over the recording console, alarm channel and getNativeData. */
export function directEngine(offers: Record<string, unknown> = {}): DirectEngine {
  const logs: string[] = [];
  const alarms: DirectEngine['alarms'] = [];
  const nativeData: Record<string, unknown> = {};
  const root: Record<string, unknown> = {
    console: { log: (line: string) => logs.push(line) },
    nativeBridge: {
      call: (name: unknown, code: unknown, message: unknown) =>
        alarms.push({ name, code, message }),
    },
    getNativeData: (name: string) => nativeData[name],
  };
  // Descriptors, not values: an offer may be a getter that the engine itself must meet.
  Object.defineProperties(root, Object.getOwnPropertyDescriptors(offers));
  const engine = createPanelEngine(root);
  return {
    ...engine,
    root,
    logs,
    alarms,
    nativeData,
    call: (input) => engine.main(input) as ReturnType<DirectEngine['call']>,
  };
}

/** Freezes a record and everything inside it. */
export function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
  }
  return value;
}
