/*
 * Plays one list of steps against the card script in QuickJS and again under node:vm, and expects
 * the same host calls, log lines, next id and waiting callbacks from both. sceneScript turns the
 * steps into source text for the first run, and inNode replays them through the test host for the
 * second. Two further cases run in QuickJS alone: records that cannot cross as JSON, and a prelude
 * without a console or host functions. Replies name callback ids by number, so the order of the
 * steps decides which request they answer.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CARD_SCRIPT, cardHostPrelude } from '../../hosts/card_host.ts';
import { runInQuickJS } from '../../hosts/quickjs.ts';
import {
  acceptedReply,
  coupon,
  couponEvent,
  GOODS_EVENT,
  goodsEvent,
  goodsInfo,
  host,
  NOW,
} from './support/cards.ts';

/**
 * One of the three fields is set per step; both players look for event first, then reply, and
 * otherwise take raw.
 */
interface Step {
  event?: unknown;
  reply?: [number, string, unknown?];
  raw?: unknown;
}

/**
 * The first coupon takes ids 1 to 3 (request, toast, storage write), and the goods requests for
 * items 21 and 22 are 5 and 6. They are answered in reverse, and the later onData for 5 comes
 * after its error has freed the callback. The notice read is 7 and its write 8, so a step added
 * higher up can shift these numbers.
 */
const scene: Step[] = [
  { event: couponEvent(coupon({ expireTime: NOW + 1000 })) },
  {
    reply: [1, 'onData', acceptedReply({ message: '领取成功', extData: { expireTime: NOW + 5 } })],
  },
  { reply: [1, 'onComplete'] },
  { event: couponEvent(coupon({ expireTime: NOW - 1 })) },
  { event: goodsEvent([21, 22]) },
  { reply: [6, 'onData', goodsInfo({ price: '5.00-9.00', keywords: [{ word: 'crisp' }] })] },
  { reply: [5, 'onError', { errMsg: 'not json' }] },
  { raw: 'not a record' },
  { reply: [5, 'onData', goodsInfo()] },
  { event: { name: 'eventhandler.card.message.show', data: {} } },
  {
    event: {
      name: 'eventhandler.card.message.noticeSetting',
      data: {
        silence: true,
        message: {
          ext: {
            configId: 'COUPON_EXPIRED_NOTICE',
            personalConfigPushMsgType: 'COUPON_EXPIRED_NOTICE',
          },
        },
      },
    },
  },
  { reply: [7, 'onComplete'] },
  { reply: [8, 'onData', {}] },
  {
    event: {
      name: 'eventhandler.card.message.click',
      data: { props: { bizType: 5, targetId: 'ab#1cd12' }, vab: 'a.b', message: { msgType: 101 } },
    },
  },
  {
    event: {
      name: 'eventhandler.card.common.callAndRefresh',
      data: { api: 'toolAPI.system.exec', data: { accessKey: 'k' }, failToast: '失败' },
    },
  },
  { event: { name: 'eventhandler.bad\nname', data: {} } },
];

function sceneScript(steps: Step[]): string {
  return steps
    .map((step) => {
      if (step.event) return `__mp_handle__(${JSON.stringify({ action: step.event })});`;
      // JSON.stringify returns undefined for undefined, which join would turn into nothing; the
      // word keeps the argument in its place.
      if (step.reply)
        return `__host_reply__(${step.reply.map((v) => JSON.stringify(v) ?? 'undefined').join(', ')});`;
      return `__mp_handle__(${JSON.stringify(step.raw)});`;
    })
    .join('\n');
}

function inNode(platform: string) {
  const cards = host({ platform });
  for (const step of scene) {
    if (step.event) cards.raise(step.event);
    else if (step.reply) cards.reply(...step.reply);
    else cards.raiseRaw(step.raw);
  }
  return cards;
}

describe('the card script in QuickJS', () => {
  it.each(['Android', 'iOS'])(
    'answers a scene on %s as it does under node:vm',
    async (platform) => {
      const result = (await runInQuickJS({
        prelude: cardHostPrelude({ platform, now: NOW }),
        scripts: [
          { name: 'message_cards.js', code: readFileSync(CARD_SCRIPT, 'utf8') },
          { name: 'scene.js', code: sceneScript(scene) },
        ],
        probe:
          '{ calls: __host_calls__, console: __host_console__, nextId: __nextId__, waiting: Object.keys(__id2Callback__) }',
      })) as {
        calls: { to: string; asRecord: boolean; text: string }[];
        console: string[];
        nextId: number;
        waiting: string[];
      };
      const cards = inNode(platform);
      expect(result.calls).toEqual(
        cards.calls.map(({ to, asRecord, text }) => ({ to, asRecord, text })),
      );
      expect(result.console).toEqual(cards.console);
      expect(result.nextId).toBe(cards.context.__nextId__);
      expect(result.waiting).toEqual(Object.keys(cards.context.__id2Callback__));
      // The coupon, the goods card and the notice toggle refresh once each.
      expect(result.calls.filter((call) => call.to === '__mp_actionDispatcher__')).toHaveLength(3);
      expect(result.console).toContain('__mp_handle__ eventhandler.bad\\u000aname');
    },
  );

  it('refreshes a goods card whose context is frozen and whose information cannot be read', async () => {
    // Only the data goes through JSON; the frozen context and the throwing getter are written as
    // source, since JSON would lose both.
    const event = JSON.stringify(goodsEvent([1, 2], {}).data);
    const probe = (await runInQuickJS({
      prelude: cardHostPrelude({ platform: 'iOS', now: NOW }),
      scripts: [
        { name: 'message_cards.js', code: readFileSync(CARD_SCRIPT, 'utf8') },
        {
          name: 'scene.js',
          code:
            `__mp_handle__({ action: { name: ${JSON.stringify(GOODS_EVENT)}, data: ${event},` +
            ' context: Object.freeze({ cardId: "c-1", keepAlive: true }) } });' +
            ' __host_reply__(1, "onData", { get price() { throw new Error("gone"); } });' +
            ' __host_reply__(2, "onData", { price: "3.20" });',
        },
      ],
      probe:
        '__host_calls__.filter(function (call) { return call.to === "__mp_actionDispatcher__"; })',
    })) as { text: string }[];
    // Item 1 adds no fields but is counted, so the answer for item 2 releases the refresh, with
    // 3.20 split into '3' and '20'. keepAlive is false although the frozen context holds true, so
    // the value cannot have been written into that object.
    expect(probe.map((call) => JSON.parse(call.text))).toEqual([
      {
        name: 'refresh',
        data: { mpViewData: { '2price': '3', '2priceFraction': '20' } },
        context: { cardId: 'c-1', keepAlive: false },
      },
    ]);
  });

  it('loads without a console and without host functions, and fails nothing', async () => {
    // Only __host_reply__ is defined, because the scene's own code calls it.
    const probe = await runInQuickJS({
      prelude:
        'function __host_reply__(callbackId, type, data) {' +
        ' __mp_handle_callback__({ callbackId: callbackId, type: type, data: data }); }',
      scripts: [
        { name: 'message_cards.js', code: readFileSync(CARD_SCRIPT, 'utf8') },
        { name: 'scene.js', code: sceneScript(scene) },
      ],
      probe: '{ nextId: __nextId__, waiting: Object.keys(__id2Callback__) }',
    });
    // Requests that could not reach a host wait for nothing.
    expect(probe).toEqual({ nextId: 9, waiting: [] });
  });
});
