/**
 * The one operation of the service: hand an ability call to the native module unchanged. The
 * bridge decides nothing about who may call what; the native module owns that decision.
 */
import { isObjectLike } from './host_value';
import { FRAMEWORK_KEY, MODULE_NAME } from './names';

type Forward = (...args: unknown[]) => unknown;

/**
 * The built-in `call`, never the one a host function may carry as its own field; taken once, it
 * is a constant of the language, not state.
 */
const callFunction = Function.prototype.call;

export interface BridgeInstance {
  __voshabilityBridge(
    abilityName?: unknown,
    apiName?: unknown,
    params?: unknown,
    success?: unknown,
    failure?: unknown,
    on?: unknown,
  ): unknown;
}

interface FoundModule {
  target: object;
  call: Forward;
}

/**
 * Looks the module up through the environment, reading every host property once. Any fault of the
 * environment or of the lookup means there is no module, so the page sees only a missing result.
 */
function findAbilityModule(env: unknown): FoundModule | undefined {
  if (typeof env !== 'object' || env === null) return undefined;
  try {
    const framework = (env as Record<string, unknown>)[FRAMEWORK_KEY];
    if (!isObjectLike(framework)) return undefined;
    const requireModule = framework.requireModule;
    if (typeof requireModule !== 'function') return undefined;
    const target: unknown = callFunction.call(requireModule, framework, MODULE_NAME);
    if (!isObjectLike(target)) return undefined;
    // A module that is itself a function inherits `call` from Function, which would run the
    // module in place of its ability entry: only its own `call` counts.
    if (typeof target === 'function' && !Object.prototype.hasOwnProperty.call(target, 'call')) {
      return undefined;
    }
    const call = target.call;
    if (typeof call !== 'function') return undefined;
    return { target, call: call as Forward };
  } catch {
    return undefined;
  }
}

export function voshabilityBridge(
  _id: unknown,
  env: unknown,
  abilityName: unknown,
  apiName: unknown,
  params: unknown,
  success: unknown,
  failure: unknown,
  on: unknown,
): unknown {
  // Callbacks go on as the page gave them, whatever their type: a page may pass false, "" or
  // null for one it does not need, and only the native module knows what it accepts.
  const found = findAbilityModule(env);
  if (found === undefined) return undefined;
  // Outside the lookup's guard on purpose: what the module throws is the page's to see.
  return callFunction.call(
    found.call,
    found.target,
    abilityName,
    apiName,
    params,
    success,
    failure,
    on,
  );
}

/** `create` of the service: each instance keeps only its id and environment. */
export function createAbilityBridge(id: unknown, env: unknown): { instance: BridgeInstance } {
  return {
    instance: {
      __voshabilityBridge: (abilityName, apiName, params, success, failure, on) =>
        voshabilityBridge(id, env, abilityName, apiName, params, success, failure, on),
    },
  };
}
