/**
 * Message card handlers, driven through the stand-in card host as the native host drives them:
 * - a goods card of 500 items whose replies come in reverse order, half of them failing, set
 *   against the JSON floor of reading every reply and writing the refresh;
 * - the callback registry under 10,000 and 100,000 waiting requests answered in random order: the
 *   time per reply must not grow with the number waiting, and every entry must be freed.
 */
import { performance } from 'node:perf_hooks';
import { createCardHost, seededRandom } from '../hosts/card_host.ts';
import { jsonFloor, ms, ratio, row, timeRepeated } from './measure.ts';

const GOODS_EVENT = 'eventhandler.message.goods.refresh';
const PROPS = { identifier: 'cvs-9', bizType: '20001' };

function goodsInfo(i: number) {
  return {
    price: `${10 + (i % 90)}.90-${200 + i}.00`,
    lineThrough: 'true',
    extraPrice: '399.00',
    sellCount: `${i * 7}`,
    title: `Item ${i}`,
    imageUrl: `//img.shop.example/${i}.jpg`,
    shopName: 'Hill tea house',
    bonus: { shopcoupon: { title: '满99减10;满199减30;新客立减5;会员95折' } },
    floatViewList: [
      {
        params: {
          infos: [{ orderType: '1', text: 'Go', icon: 'i.png', url: `https://m.example/${i}` }],
        },
      },
    ],
  };
}

function goodsCard(items: number): void {
  const cards = createCardHost({ captureConsole: false });
  const event = {
    name: GOODS_EVENT,
    data: { items: Array.from({ length: items }, (_, i) => ({ itemId: `61${i}` })), props: PROPS },
    context: { cardId: 'goods' },
  };
  const infos = Array.from({ length: items }, (_, i) => goodsInfo(i));
  const replies = infos.map((info, i) => ({ failing: i % 2 === 1, info }));
  const play = () => {
    cards.calls.length = 0;
    // Ids are handed out in order, one per item.
    const firstId = cards.context.__nextId__ as number;
    cards.raise(event);
    for (let i = items - 1; i >= 0; i--) {
      const { failing, info } = replies[i]!;
      if (failing) cards.reply(firstId + i, 'onError', { errMsg: 'timeout' });
      else cards.reply(firstId + i, 'onData', info);
    }
  };
  const timed = timeRepeated(play, 20, 3);
  const refreshes = cards.viewActions();
  if (refreshes.length !== 1) throw new Error(`expected one refresh, saw ${refreshes.length}`);
  const floor = jsonFloor(JSON.stringify(replies), cards.calls.at(-1)!.text);
  row(
    `goods refresh, ${items} items, reverse, half failing`,
    ms(timed.median),
    ms(timed.p95),
    ratio(timed.median, floor),
  );
}

function shuffled(count: number, random: () => number): number[] {
  const order = Array.from({ length: count }, (_, i) => i);
  for (let i = count - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  return order;
}

function registry(requests: number): void {
  const cards = createCardHost({ captureConsole: false });
  const perEvent = 1000;
  const ids: number[] = [];
  for (let sent = 0; sent < requests; sent += perEvent) {
    cards.calls.length = 0;
    cards.raise({
      name: GOODS_EVENT,
      data: {
        items: Array.from({ length: perEvent }, (_, i) => ({ itemId: sent + i })),
        props: PROPS,
      },
    });
    for (const request of cards.requests()) ids.push(request.callbackId!);
  }
  const order = shuffled(ids.length, seededRandom(7));
  const start = performance.now();
  for (const index of order) cards.reply(ids[index], 'onError', {});
  const elapsed = performance.now() - start;
  const left = Object.keys(cards.context.__id2Callback__).length;
  if (left !== 0) throw new Error(`${left} registry entries left`);
  row(
    `registry, ${requests} waiting, random replies`,
    ms(elapsed),
    `${((elapsed * 1e6) / requests).toFixed(0)} ns/reply`,
    `${left} left`,
  );
}

export function run(): void {
  row('workload', 'median', 'p95', 'x JSON floor');
  goodsCard(500);
  row('workload', 'total', 'per reply', 'registry');
  registry(10_000);
  registry(100_000);
}
