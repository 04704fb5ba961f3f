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
 * - activity cards at 5,000 and 50,000 entries (a personalised order of that many topics, map
 *   entries and shuffled returned ids; a patch answer of that many items; a subscription answer of
 *   that many topics), each set against its JSON floor: a ratio that grows with the size shows a
 *   step that is quadratic.
 * Each floor parses the inputs and replies and writes every outgoing record once, in the same run.
 */
import { performance } from 'node:perf_hooks';
import vm from 'node:vm';
import { type CardHost, createCardHost, seededRandom } from '../hosts/card_host.ts';
import { figures, jsonFloor, ms, ratio, row, shuffled, timeOnce, timeRepeated } from './measure.ts';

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
  row('workload', 'median', 'JSON floor', 'x floor');
  clicks(100_000);
  noticeToggle(5_000);
  row('workload', 'median', 'per entry');
  const small = updateToasts(10_000, 100);
  const large = updateToasts(10_000, 10_000);
  row('update toast, per-entry cost 10,000 / 100', `${(large / small).toFixed(2)}x`);
  row('workload', 'median', 'p95', 'x JSON floor');
  for (const size of [5_000, 50_000]) {
    personalisedOrder(size);
    patchAnswer(size);
    subscriptionAnswer(size);
  }
}
