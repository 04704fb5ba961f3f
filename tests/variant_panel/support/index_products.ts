/**
 * Generated products for the availability index: every combination of the given property values,
 * with a stock rule per variant. Shared by the index tests and the index benchmark.
 */

export interface GeneratedProduct {
  skuBase: {
    props: { pid: string; values: { vid: string }[] }[];
    skus: { skuId: string; propPath: string }[];
  };
  skuCore: { sku2info: Record<string, { quantity: number }> };
}

/**
 * One property per entry of `valueCounts` (property ids from `firstPid` upwards in steps that make
 * numeric and text order differ), every combination a variant; `stock(i)` gives variant i's stock.
 * Paths are written in reverse property order so that the canon has to sort them.
 */
export function combinationProduct(
  valueCounts: number[],
  stock: (variant: number) => number,
  firstPid = 7,
): GeneratedProduct {
  const props = valueCounts.map((count, p) => ({
    pid: String(firstPid + p * 993),
    values: Array.from({ length: count }, (_, v) => ({ vid: String(100 + v) })),
  }));
  const skus: GeneratedProduct['skuBase']['skus'] = [];
  const sku2info: GeneratedProduct['skuCore']['sku2info'] = {};
  const choice = props.map(() => 0);
  const total = valueCounts.reduce((n, c) => n * c, 1);
  for (let i = 0; i < total; i++) {
    const skuId = String(5_000_000 + i);
    const parts = props.map((prop, p) => `${prop.pid}:${prop.values[choice[p]!]!.vid}`);
    skus.push({ skuId, propPath: parts.reverse().join(';') });
    sku2info[skuId] = { quantity: stock(i) };
    for (let p = props.length - 1; p >= 0; p--) {
      choice[p]! += 1;
      if (choice[p]! < valueCounts[p]!) break;
      choice[p] = 0;
    }
  }
  return { skuBase: { props, skus }, skuCore: { sku2info } };
}
