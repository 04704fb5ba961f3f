/**
 * Message card handlers, driven through the stand-in card host as the native host drives them:
 * - a goods card of 500 items whose replies come in reverse order, half of them failing, set
 *   against the JSON floor of reading every reply and writing the refresh;
 * - the callback registry under 10,000 and 100,000 waiting requests answered in random order: the
 *   time per reply must not grow with the number waiting, and every entry must be freed;
 * - activity cards at 5,000 and 50,000 entries (a personalised order of that many topics, map
 *   entries and shuffled returned ids; a patch answer of that many items; a subscription answer of
 *   that many topics), each set against its JSON floor: a ratio that grows with the size shows a
 *   step that is quadratic.
 */
import { performance } from 'node:perf_hooks';
import vm from 'node:vm';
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

const GROUP_PROPS = { identifier: 'cvs-9', bizType: '5' };

/** The texts inside a record that hold a JSON record or list. */
function innerTexts(value: unknown): string[] {
  if (typeof value === 'string') {
    const first = value.charAt(0);
    return (first === '{' || first === '[') && value.length > 2 ? [value] : [];
  }
  if (typeof value !== 'object' || value === null) return [];
  return Object.values(value).flatMap(innerTexts);
}

/** Times one event with its replies on a fresh host per round; the floor parses every input and
 * reply and writes every outgoing record once. */
function activityCard(
  label: string,
  event: unknown,
  replies: { type: string; data: unknown }[],
): void {
  const inputs = JSON.stringify({ event, replies: replies.map((reply) => reply.data) });
  let outgoing: string[] = [];
  // A fresh host per round, loaded before the clock starts, with the event and replies already
  // made as records of the script's realm, as the host hands them: only the card's work is timed.
  const rounds = 10;
  const warmup = 2;
  const prepared = Array.from({ length: rounds + warmup }, () => {
    const cards = createCardHost({ captureConsole: false });
    const parse = vm.runInContext('JSON.parse', cards.context) as (text: string) => unknown;
    return {
      cards,
      input: parse(JSON.stringify({ action: event })),
      replies: replies.map((reply, i) =>
        parse(JSON.stringify({ callbackId: i + 1, type: reply.type, data: reply.data })),
      ),
    };
  });
  const play = () => {
    const { cards, input, replies: handed } = prepared.pop()!;
    cards.raiseRaw(input);
    for (const reply of handed) cards.replyRaw(reply);
    outgoing = cards.calls.map((call) => call.text);
  };
  const timed = timeRepeated(play, rounds, warmup);
  // JSON texts inside the records are read and written by the card too: the group data it parses,
  // the stored order it writes.
  const innerIn = innerTexts(event).concat(replies.flatMap((reply) => innerTexts(reply.data)));
  const innerOut = outgoing.flatMap((text) => innerTexts(JSON.parse(text)));
  const floor = jsonFloor(
    `[${[inputs, ...innerIn].join(',')}]`,
    `[${[...outgoing, ...innerOut].join(',')}]`,
  );
  row(label, ms(timed.median), ms(timed.p95), ratio(timed.median, floor));
}

function personalisedOrder(size: number): void {
  const random = seededRandom(11);
  const topics = Array.from({ length: size }, (_, i) => ({ aid: `a${i}`, title: `Topic ${i}` }));
  const map: Record<string, string> = {};
  for (let i = 0; i < size; i++) map[`a${i}`] = `${600000 + i}`;
  const returned = shuffled(size, random).map((i) => `${600000 + i}`);
  const event = {
    name: 'eventhandler.card.common.individuationsort',
    data: {
      props: GROUP_PROPS,
      message: {
        conversationCode: 'abcd#xyz_9',
        sender: { targetId: 's' },
        code: { messageId: 'm' },
      },
      replaceKey: 'topicList',
      topics,
      groupChatting: JSON.stringify({
        individuationSort: '1',
        activityId: 'act',
        instanceIdToItemId: map,
      }),
    },
  };
  activityCard(`personalised order, ${size} topics`, event, [
    { type: 'onData', data: '{}' },
    {
      type: 'onData',
      data: { data: { value: { report: { pvid: 'p', ruq: 'r' }, itemIdList: returned } } },
    },
  ]);
}

function patchAnswer(size: number): void {
  const items = Array.from({ length: size }, (_, i) => ({
    aid: `a${i}`,
    pic: `//img.example/${i}.jpg`,
    btl: 'Go',
    tlt: `Activity ${i}`,
    cnt: i,
    pc: '9.90',
    ast: 1,
    aet: 2,
    ssb: 'x',
    tpc: `t${i}`,
    sts: '1',
    mpc: 'y',
  }));
  const event = {
    name: 'eventhandler.card.skarvel.patch',
    data: { props: GROUP_PROPS, activityIds: 'a0', oriTemplateId: 'tpl' },
  };
  activityCard(`activity patch, ${size} items`, event, [
    { type: 'onData', data: { data: { model: { items } } } },
  ]);
}

function subscriptionAnswer(size: number): void {
  const list = Array.from({ length: size }, (_, i) => ({ topicId: `t${i}`, status: i % 2 }));
  const event = {
    name: 'eventhandler.card.subscribe.cancel',
    data: { props: GROUP_PROPS, subFrom: 's', topicId: 't0', mpViewData: { kept: 1 } },
  };
  activityCard(`subscription answer, ${size} topics`, event, [
    { type: 'onData', data: { data: { model: { subScribeTopicList: list } } } },
  ]);
}

export function run(): void {
  row('workload', 'median', 'p95', 'x JSON floor');
  goodsCard(500);
  row('workload', 'total', 'per reply', 'registry');
  registry(10_000);
  registry(100_000);
  row('workload', 'median', 'p95', 'x JSON floor');
  for (const size of [5_000, 50_000]) {
    personalisedOrder(size);
    patchAnswer(size);
    subscriptionAnswer(size);
  }
}
