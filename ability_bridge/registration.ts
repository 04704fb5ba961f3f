/**
 * Registers the service once, when the script is loaded. An engine without a reachable registry
 * simply gets no service: loading the script must not fail the page that carries it.
 */
import { createAbilityBridge } from './bridge';
import { isObjectLike } from './host_value';
import { REGISTRY_GLOBAL, SERVICE_NAME } from './names';

function reportLoadError(root: Record<string, unknown>, error: unknown): void {
  try {
    const console = root.console as { error?: unknown } | undefined;
    if (console && typeof console.error === 'function') {
      console.error(`${SERVICE_NAME}: registration failed: ${String(error)}`);
    }
  } catch {
    // A broken console cannot be reported anywhere else.
  }
}

/** Answers whether the registry accepted the service. */
export function registerAbilityBridge(root: Record<string, unknown>): boolean {
  let register: unknown;
  let registry: unknown;
  try {
    registry = root[REGISTRY_GLOBAL];
    if (!isObjectLike(registry)) return false;
    register = registry.register;
  } catch {
    return false;
  }
  if (typeof register !== 'function') return false;
  try {
    Reflect.apply(register, registry, [SERVICE_NAME, { create: createAbilityBridge }]);
    return true;
  } catch (error) {
    reportLoadError(root, error);
    return false;
  }
}
