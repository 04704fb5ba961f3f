/**
 * Message card handlers, driven through the stand-in card host as the native host drives them:
 * - a goods card of 500 items whose replies come in reverse order, half of them failing, set
 *   against the JSON floor of reading every reply and writing the refresh;
 * - the callback registry under 10,000 and 100,000 waiting requests answered in random order: the
 *   time per reply must not grow with the number waiting, and every entry must be freed;
 * - 100,000 click events with full message records, on a freshly loaded script (goal: 3x floor);
 * - update toasts with 10,000 remembered ids: the cost per entry must be the same for updates of
 *   100 and of 10,000 entries;
 * - a notice toggle on a stored configuration of 5,000 push settings given as JSON text (goal: 2x
 *   floor).
 * Each floor parses the inputs and replies and writes every outgoing record once, in the same run.
 */
import { performance } from 'node:perf_hooks';
import vm from 'node:vm';
import { type CardHost, createCardHost, seededRandom } from '../hosts/card_host.ts';
import { figures, jsonFloor, ms, ratio, row, timeOnce, timeRepeated } from './measure.ts';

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

/** The floor of a run: parse every input text, write every outgoing record once. */
function floorOf(inputs: string[], outgoing: unknown[], rounds = 5): number {
  return timeRepeated(
    () => {
      for (const text of inputs) JSON.parse(text);
      for (const record of outgoing) JSON.stringify(record);
    },
    rounds,
    1,
  ).median;
}

/** Records as the host's engine parses them, in the script's own realm. */
function realmParser(cards: CardHost): (text: string) => unknown {
  return vm.runInContext('JSON.parse', cards.context) as (text: string) => unknown;
}

/** What the host received, read back once for the floor. */
function outgoingRecords(cards: CardHost): unknown[] {
  return cards.calls.map((call) => call.record);
}

function clickMessage(i: number) {
  return {
    msgType: 101 + (i % 7),
    status: '0',
    conversationCode: `0_G_${i}#3_1_${i}#3`,
    code: { messageId: `m-${i}`, clientId: `c-${i}` },
    sendTime: 1768460000000 + i,
    sender: { targetId: `s-${i % 97}`, targetType: '1' },
    receiver: { targetId: `r-${i % 13}`, targetType: '2' },
    originalData: {
      bodyTagTimestamp: String(1768400000000 + i),
      middleText: '限时优惠',
      title: `活动 ${i}`,
      content: '新品上架，满99减10，会员再享95折',
    },
    ext: {
      oriTemplateId: `tpl-${i % 50}`,
      bizKuzParam: JSON.stringify({ scm: `1.2.${i}`, spm: 'a283.b2979' }),
      configId: 'SHOP_NEWS',
      templateDynamicData: { errMsg: '', subscribeInfo: { pushMsgType: 'SHOP_NEWS' } },
    },
  };
}

function clicks(count: number): void {
  const inputs = Array.from({ length: count }, (_, i) =>
    JSON.stringify({
      action: {
        name: 'eventhandler.card.message.click',
        data: {
          props: { identifier: `cvs-${i}`, bizType: i % 2 ? '5' : '10001', targetId: `g#${i}ab12` },
          pageName: 'Page_GroupChat',
          vab: 'a283.b2979.c14592.d27159',
          message: clickMessage(i),
        },
      },
    }),
  );
  const samples: number[] = [];
  const floors: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < 6; round++) {
    // A freshly loaded script per round, as the host loads it.
    const cards = createCardHost({ captureConsole: false });
    const parse = realmParser(cards);
    const handle = cards.context.__mp_handle__ as (input: unknown) => void;
    const elapsed = timeOnce(() => {
      for (const text of inputs) handle(parse(text));
    });
    // The floor right after, on the same records: the shared machine's load moves both alike. The
    // next-page parameters are a record of their own, written once into their request.
    const outgoing = outgoingRecords(cards);
    for (const request of cards.requests()) {
      if (request.data.pageKuzparam) outgoing.push(JSON.parse(request.data.pageKuzparam));
    }
    const floor = floorOf(inputs, outgoing, 1);
    if (round === 0) continue;
    samples.push(elapsed);
    floors.push(floor);
    ratios.push(elapsed / floor);
  }
  row(
    `click tracking, ${count} events`,
    ms(figures(samples).median),
    ms(figures(floors).median),
    `${figures(ratios).median.toFixed(2)}x`,
  );
}

function updateToasts(remembered: number, updated: number): number {
  const samples: number[] = [];
  const rounds = updated < 1000 ? 40 : 8;
  for (let round = 0; round < rounds; round++) {
    const cards = createCardHost({ captureConsole: false });
    for (let i = 0; i < remembered; i++) {
      cards.raise({
        name: 'eventhandler.card.common.p2sconversationToast',
        data: { messageId: `m-${i}` },
      });
    }
    // Updates of remembered ids spread over the whole set.
    const step = Math.floor(remembered / updated);
    const update = {
      data: Array.from({ length: updated }, (_, i) => ({
        message: {
          code: { messageId: `m-${i * step}` },
          ext: { templateDynamicData: { errMsg: `消息 ${i} 已更新` } },
        },
      })),
    };
    const text = JSON.stringify({ callbackId: 1, type: 'onData', data: update });
    const parse = realmParser(cards);
    const deliver = cards.context.__mp_handle_callback__ as (input: unknown) => void;
    cards.calls.length = 0;
    const elapsed = timeOnce(() => deliver(parse(text)));
    if (cards.calls.length !== updated) throw new Error(`expected ${updated} toasts`);
    if (round > 1) samples.push(elapsed);
  }
  const perEntry = (figures(samples).median * 1e6) / updated;
  row(
    `update toast, ${remembered} remembered, ${updated} updated`,
    ms(figures(samples).median),
    `${perEntry.toFixed(0)} ns/entry`,
  );
  return perEntry;
}

function noticeToggle(settings: number): void {
  const pushSettings = Array.from({ length: settings }, (_, i) => ({
    pushMsgType: `TYPE_${i}`,
    enable: i % 3 !== 0,
    pushMsgTypeName: `类型 ${i}`,
  }));
  const configText = JSON.stringify({ enable: 'true', pushSettings });
  const readReply = JSON.stringify({
    callbackId: 1,
    type: 'onData',
    data: JSON.stringify({ cfg: { data: configText } }),
  });
  const complete = JSON.stringify({ callbackId: 1, type: 'onComplete' });
  const written = JSON.stringify({ callbackId: 2, type: 'onData', data: {} });
  const event = JSON.stringify({
    action: {
      name: 'eventhandler.card.message.noticeSetting',
      data: {
        props: { identifier: 'cvs-3', bizType: '20001', targetId: 'acct-1' },
        silence: true,
        message: {
          code: { messageId: 'm-5' },
          ext: {
            configId: 'cfg',
            personalConfigPushMsgType: `TYPE_${settings - 1}`,
            personalConfigDomain: 'dom',
          },
        },
      },
      context: { cardId: 'notice-1' },
    },
  });
  const samples: number[] = [];
  const floors: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < 15; round++) {
    const cards = createCardHost({ captureConsole: false });
    const parse = realmParser(cards);
    const handle = cards.context.__mp_handle__ as (input: unknown) => void;
    const deliver = cards.context.__mp_handle_callback__ as (input: unknown) => void;
    const elapsed = timeOnce(() => {
      handle(parse(event));
      deliver(parse(readReply));
      deliver(parse(complete));
      deliver(parse(written));
    });
    if (cards.viewActions().length !== 1) throw new Error('expected one refresh');
    const configs = cards.requests()[1]!.data.configs as Record<string, string>;
    // The reply's inner configuration text is an input; the written configuration an outgoing
    // record of its own. The floor is timed right after, so the machine's load moves both alike.
    const inputs = [event, readReply, JSON.parse(readReply).data, configText, complete, written];
    const outgoing = [...outgoingRecords(cards), JSON.parse(configs.cfg!)];
    const floor = floorOf(inputs, outgoing, 3);
    if (round < 3) continue;
    samples.push(elapsed);
    floors.push(floor);
    ratios.push(elapsed / floor);
  }
  row(
    `notice toggle, ${settings} push settings as JSON text`,
    ms(figures(samples).median),
    ms(figures(floors).median),
    `${figures(ratios).median.toFixed(2)}x`,
  );
}

export function run(): void {
  row('workload', 'median', 'p95', 'x JSON floor');
  goodsCard(500);
  row('workload', 'total', 'per reply', 'registry');
  registry(10_000);
  registry(100_000);
  row('workload', 'median', 'JSON floor', 'x floor');
  clicks(100_000);
  noticeToggle(5_000);
  row('workload', 'median', 'per entry');
  const small = updateToasts(10_000, 100);
  const large = updateToasts(10_000, 10_000);
  row('update toast, per-entry cost 10,000 / 100', `${(large / small).toFixed(2)}x`);
}
