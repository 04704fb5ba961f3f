/**
 * The names that the bridge and its hosts agree on. The native-view framework leaves open where a
 * script finds the service registry and under which key the environment carries the framework
 * handle; these two choices are the host contract (README.md) and nothing else in the script
 * spells them.
 */

/** Name under which the service registers; the same text as the native module it forwards to. */
export const SERVICE_NAME = 'voshBridge';

/** The native module that carries out every ability call. */
export const MODULE_NAME = 'voshBridge';

/** Global of the script engine that holds the framework's service registry (`register`). */
export const REGISTRY_GLOBAL = 'service';

/** Key of the environment record given to `create` that holds the framework handle. */
export const FRAMEWORK_KEY = 'framework';
