/**
 * The global object of the engine that loads a host script. The build wraps every host script in
 * `(function (__hostRoot__) { ... }).call(this, this)`, so an entry installs its globals on this
 * record without relying on `globalThis`, which older phone engines lack.
 */
declare const __hostRoot__: Record<string, unknown>;
