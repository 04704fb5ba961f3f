/**
 * Stand-in for the native-view script framework that loads the ability bridge: a service registry
 * that records what registers with it, environment records whose framework handle looks modules up
 * by name, and native modules whose `call` records its arguments. The names are the host contract
 * of ability_bridge/README.md, spelled here as a host would: the registry is the global `service`,
 * the handle sits under the environment key `framework`.
 *
 * Shared by the tests, the `npm start` scene and the benchmark; `QUICKJS_PRELUDE` is the same host
 * in plain JavaScript for QuickJS.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

export function readBuiltBridge(): string {
  return readFileSync(join(ROOT, 'dist', 'ability_bridge.js'), 'utf8');
}

export interface Registration {
  name: unknown;
  options: Record<string, unknown>;
}

export interface ServiceRegistry {
  register(name: unknown, options: Record<string, unknown>): void;
  registrations: Registration[];
}

export function serviceRegistry(): ServiceRegistry {
  const registrations: Registration[] = [];
  return {
    registrations,
    register(name, options) {
      registrations.push({ name, options });
    },
  };
}

/** A native module: answers each call through `answer` (nothing by default) and keeps its arguments. */
export interface AbilityModule {
  call(...args: unknown[]): unknown;
  calls: unknown[][];
}

export function abilityModule(
  answer: (...args: unknown[]) => unknown = () => undefined,
): AbilityModule {
  const calls: unknown[][] = [];
  return {
    calls,
    call(...args) {
      calls.push(args);
      return answer(...args);
    },
  };
}

export interface Environment {
  framework: { requireModule(name: string): unknown };
  /** Every module name the bridge asked for, in order. */
  lookups: string[];
}

/** An environment record whose framework handle finds the given modules by own name only. */
export function environment(modules: Record<string, unknown>): Environment {
  const lookups: string[] = [];
  return {
    lookups,
    framework: {
      requireModule(name) {
        lookups.push(name);
        return Object.hasOwn(modules, name) ? modules[name] : undefined;
      },
    },
  };
}

/** The instance record that `create` answers. */
export interface BridgeInstance {
  __voshabilityBridge(...args: unknown[]): unknown;
}

export interface BridgeService {
  create(id: unknown, env: unknown, config?: unknown): { instance: BridgeInstance };
}

export interface LoadedBridge {
  context: vm.Context;
  registry: ServiceRegistry;
  /** The options record of the first registration, as the framework keeps it. */
  service(): BridgeService;
}

/**
 * Loads the built bridge in a fresh engine context, as the framework does on a page open. `globals`
 * replaces the default host globals (a registry under `service`) when a test needs another host.
 */
export function loadBridge(
  code: string = readBuiltBridge(),
  globals?: Record<string, unknown>,
): LoadedBridge {
  const registry = serviceRegistry();
  const context = vm.createContext(globals ?? { service: registry });
  new vm.Script(code, { filename: 'ability_bridge.js' }).runInContext(context);
  return {
    context,
    registry,
    service() {
      const first = registry.registrations[0];
      if (!first) throw new Error('the bridge registered no service');
      return first.options as unknown as BridgeService;
    },
  };
}

/**
 * The same host inside QuickJS. Globals: `service` (the registry), `registrations`,
 * `abilityModule(answer)` (a module whose `calls` keeps each argument list) and
 * `environment(modules)`; `describeValue(v)` names a value's kind so probes can report what crossed.
 */
export const QUICKJS_PRELUDE = `
var registrations = [];
var service = {
  register: function (name, options) { registrations.push({ name: name, options: options }); }
};
function abilityModule(answer) {
  var module = { calls: [] };
  module.call = function () {
    var args = Array.prototype.slice.call(arguments);
    module.calls.push(args);
    return answer ? answer.apply(null, args) : undefined;
  };
  return module;
}
function environment(modules) {
  var lookups = [];
  return {
    lookups: lookups,
    framework: {
      requireModule: function (name) {
        lookups.push(name);
        return Object.prototype.hasOwnProperty.call(modules, name) ? modules[name] : undefined;
      }
    }
  };
}
function describeValue(value) {
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return 'function';
  return JSON.stringify(value);
}
`;
