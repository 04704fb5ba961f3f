/**
 * Products with many short-valued properties, on the "Android" text path:
 *   B11 10,000 variants of 10 properties x 3 values (of 59,049 combinations) and of 7 properties
 *       x 4 values (of 16,384), about 20% out of stock: the first call on a freshly loaded script,
 *       then taps on values of every property and the stepper; each against its JSON floor, and
 *       the kept state's size against the product data's.
 */
import type { SessionStep } from '../hosts/panel_session.ts';
import { benchSession } from './variant_panel_session.ts';
import { createPanelHost } from '../hosts/panel_host.ts';
import { buildCall, readAnswer } from '../hosts/panel_session.ts';
import { row } from './measure.ts';

type Json = Record<string, unknown>;

const VARIANTS = 10_000;

interface WideProp {
  pid: string;
  vids: string[];
}

function wideProps(count: number, values: number): WideProp[] {
  return Array.from({ length: count }, (_, p) => ({
    pid: String(1627207 + p * 1000),
    vids: Array.from({ length: values }, (_, v) => String(20000 + p * 1000 + v)),
  }));
}

/** `VARIANTS` combinations spread evenly over all of them, each a variant. */
function wideProduct(props: WideProp[]): Json {
  const total = props.reduce((n, prop) => n * prop.vids.length, 1);
  const skus: Json[] = [];
  const sku2info: Json = { '0': { quantity: '500000', price: { priceText: '59-99' } } };
  for (let i = 0; i < VARIANTS; i++) {
    let combination = Math.floor((i * total) / VARIANTS);
    const parts: string[] = [];
    for (const prop of props) {
      parts.push(`${prop.pid}:${prop.vids[combination % prop.vids.length]!}`);
      combination = Math.floor(combination / prop.vids.length);
    }
    const skuId = String(7000000 + i);
    skus.push({ skuId, propPath: parts.join(';') });
    sku2info[skuId] = {
      quantity: (i * 7) % 10 < 2 ? '0' : String(5 + (i % 40)),
      price: { priceText: `${59 + (i % 41)}.00` },
    };
  }
  return {
    item: { itemId: '800200', images: ['https://img.example/main.jpg'] },
    seller: { userId: '1', shopId: '2' },
    feature: { hasSku: true },
    skuBase: {
      props: props.map((prop, p) => ({
        pid: prop.pid,
        name: `Property ${p}`,
        values: prop.vids.map((vid) => ({ vid, name: `Value ${vid}` })),
      })),
      skus,
    },
    skuCore: { sku2info, skuItem: { unitBuy: '1' } },
  };
}

/** The first call, a tap on a value of each property in turn (twice round), then the stepper. */
function session(props: WideProp[]): SessionStep[] {
  const steps: SessionStep[] = [{ type: 'page_update' }];
  for (let round = 0; round < 2; round++) {
    props.forEach((prop, p) => {
      const pvId = `${prop.pid}:${prop.vids[(p + round) % prop.vids.length]!}`;
      steps.push({ type: 'change_prop', in: 'id_biz_property', tap: { pvId } });
    });
  }
  for (let i = 0; i < 5; i++) {
    steps.push({
      type: 'increase_num',
      eventData: { selBuy: String(1 + i), upperLimit: '9', unitBuy: '1' },
    });
  }
  return steps;
}

/** The kept state after the session, as the host holds it between calls, against the product data. */
function keptSize(product: Json, steps: SessionStep[]): void {
  const host = createPanelHost({ realm: 'shared' });
  let previous: ReturnType<typeof readAnswer>;
  const sessionRecord = { platform: 'Android', steps };
  for (const step of steps) {
    const input = buildCall(sessionRecord, product, step, previous, host);
    previous = readAnswer(host.main(input), undefined);
  }
  const kept = previous!.storedState;
  const productBytes = JSON.stringify(product).length;
  const keptBytes = JSON.stringify(kept).length;
  const { initialState: _product, ...withoutProduct } = kept;
  const ownBytes = JSON.stringify(withoutProduct).length;
  row(
    'kept state, bytes',
    String(keptBytes),
    `product ${productBytes}`,
    `${(keptBytes / productBytes).toFixed(2)}x`,
  );
  row(
    'kept state without the product, bytes',
    String(ownBytes),
    `product ${productBytes}`,
    `${(ownBytes / productBytes).toFixed(2)}x`,
  );
}

function b11(label: string, count: number, values: number): void {
  const props = wideProps(count, values);
  const product = wideProduct(props);
  const steps = session(props);
  benchSession(label, product, steps, { rounds: 3 });
  keptSize(product, steps);
}

export function run(): void {
  b11('B11 10,000 variants of 10 properties x 3 values', 10, 3);
  b11('B11 10,000 variants of 7 properties x 4 values', 7, 4);
}
