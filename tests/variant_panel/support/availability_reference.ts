/**
 * A brute-force reading of the availability rules straight from a variant list, for comparing
 * with the index: every test is a subset check against every variant's values.
 */

export interface ReferenceVariant {
  skuId: string;
  /** The variant's values as "pid:vid", any order. */
  parts: string[];
  /** The stock entry's quantity; `absent` when the variant has no stock entry. */
  quantity: unknown;
}

export type StockGroup = 'in' | 'out' | 'none';

export function stockGroup(quantity: unknown): StockGroup {
  if (quantity === 'absent') return 'none';
  const read = typeof quantity === 'number' ? Math.trunc(quantity) : parseInt(String(quantity), 10);
  return read > 0 ? 'in' : 'out';
}

/** The variants that count: a later variant with the same set of values replaces an earlier one. */
export function effective(variants: ReferenceVariant[]): ReferenceVariant[] {
  const byPath = new Map<string, ReferenceVariant>();
  for (const v of variants) byPath.set([...v.parts].sort().join(';'), v);
  return [...byPath.values()];
}

function holds(variants: ReferenceVariant[], group: StockGroup, wanted: string[]): boolean {
  return variants.some(
    (v) => stockGroup(v.quantity) === group && wanted.every((part) => v.parts.includes(part)),
  );
}

export interface Reference {
  inStock(parts: string[]): boolean;
  onlyOutOfStock(parts: string[]): boolean;
}

export function reference(variants: ReferenceVariant[]): Reference {
  const live = effective(variants);
  const inStock = (parts: string[]) => parts.length > 0 && holds(live, 'in', parts);
  return {
    inStock,
    onlyOutOfStock: (parts) => parts.length > 0 && !inStock(parts) && holds(live, 'out', parts),
  };
}

/** The parts a value is tested with: the other properties' chosen values and the value itself. */
export function testedParts(pvId: string, checked: Record<string, string>): string[] {
  const pid = pvId.split(':')[0];
  return [
    ...Object.keys(checked)
      .filter((key) => key !== pid)
      .map((key) => `${key}:${checked[key]}`),
    pvId,
  ];
}

/**
 * The two sub-path records as the rules define them, by brute force: every non-empty choice of
 * each counted variant's parts, sorted with `sortPath`; in-stock ones first, out-of-stock ones
 * only where no in-stock variant holds them.
 */
export function referenceSubPaths(
  variants: ReferenceVariant[],
  sortPath: (parts: string[]) => string,
): { inStock: string[]; outOfStock: string[] } {
  const live = effective(variants);
  const keysOf = (group: StockGroup) => {
    const keys = new Set<string>();
    for (const v of live) {
      if (stockGroup(v.quantity) !== group) continue;
      for (let mask = 1; mask < 1 << v.parts.length; mask++) {
        keys.add(sortPath(v.parts.filter((_, i) => mask & (1 << i))));
      }
    }
    return keys;
  };
  const inStock = keysOf('in');
  const outOfStock = [...keysOf('out')].filter((key) => !inStock.has(key));
  return { inStock: [...inStock].sort(), outOfStock: outOfStock.sort() };
}

/**
 * The keys of the two sub-path records in the order the rules write them: the paths of the path
 * record in its own key order, in-stock ones first, each path's sub-paths by ascending mask over
 * its parts, a key counted where it is first written.
 */
export function referenceKeyOrder(
  pathToSku: Record<string, unknown>,
  sku2info: Record<string, unknown>,
): { inStock: string[]; outOfStock: string[] } {
  const groups: Record<'in' | 'out', string[]> = { in: [], out: [] };
  for (const path of Object.keys(pathToSku)) {
    const id = String(pathToSku[path]);
    const entry = Object.hasOwn(sku2info, id)
      ? (sku2info[id] as { quantity?: unknown })
      : undefined;
    if (entry === undefined || Object.keys(entry).length === 0) continue;
    const group = stockGroup(entry.quantity ?? 'none');
    if (group !== 'none') groups[group].push(path);
  }
  const written = new Set<string>();
  const keysOf = (paths: string[]) => {
    const keys: string[] = [];
    for (const path of paths) {
      const parts = path.split(';');
      for (let mask = 1; mask < 1 << parts.length; mask++) {
        const key = parts.filter((_, i) => mask & (1 << i)).join(';');
        if (written.has(key)) continue;
        written.add(key);
        keys.push(key);
      }
    }
    return keys;
  };
  const inStock = keysOf(groups.in);
  return { inStock, outOfStock: keysOf(groups.out) };
}
