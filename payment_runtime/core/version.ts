/** Compares two dotted-digit versions: 1, 0 or -1, or NaN when either is not such a version. */
export function versionCompare(first: unknown, second: unknown): number {
  const a = versionParts(first);
  const b = versionParts(second);
  if (!a || !b) return Number.NaN;
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = i < a.length ? a[i]! : 0;
    const y = i < b.length ? b[i]! : 0;
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

function versionParts(version: unknown): number[] | undefined {
  const text = typeof version === 'string' ? version : '';
  const parts = text.split('.');
  for (const part of parts) if (!/^\d+$/.test(part)) return undefined;
  return parts.map(Number);
}
