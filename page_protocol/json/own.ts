/** Own-key lookups: keys that come from data ("__proto__", "constructor") never reach a prototype. */

export const hasOwn = (object: object, key: string): boolean => Object.hasOwn(object, key);

/** A JSON object: not null, not a list. */
export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
