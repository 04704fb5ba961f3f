/** Host values that can carry properties: records, and functions, which hosts also hand out. */
export function isObjectLike(value: unknown): value is Record<string, unknown> {
  return (typeof value === 'object' && value !== null) || typeof value === 'function';
}
