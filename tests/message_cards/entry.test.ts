/*
 * Covers the script's outer shell rather than single cards: what loading it installs, how an event
 * name finds its handler, how replies find their callback, and in which form records reach the
 * host. The loading tests inspect a new script context directly. The others raise events and play
 * replies through the host helper, with goods and coupon events as convenient sources of requests.
 * Callback ids and entries live in the context's globals, so they carry over between the events of
 * one test.
 */
import { describe, expect, it } from 'vitest';
import { createCardHost } from '../../hosts/card_host.ts';
import { EVENT_NAMES } from '../../message_cards/handlers/table.ts';
import {
  apis,
  CONTEXT,
  COUPON_EVENT,
  coupon,
  couponEvent,
  diagnostics,
  goodsEvent,
  host,
} from './support/cards.ts';

/**
 * Must stay in the order sort() gives, by character code: capitals, then underscore, then small
 * letters. The test sorts the loaded names but not this list.
 */
const SCRIPT_GLOBALS = [
  'DEFAULT_CONFIG_MAP',
  '__eventHandlerMap__',
  '__id2Callback__',
  '__mp_handle__',
  '__mp_handle_callback__',
  '__nextId__',
  'p2sconversationInit',
  'p2sconversationMap',
];

describe('loading the card script', () => {
  it('installs exactly the entries, the handler table and the kept state', () => {
    // An empty script leaves just the globals the host brings itself. Taking those away from the
    // loaded context gives what the card script adds.
    const bare = Object.keys(createCardHost({ script: '' }).context);
    const loaded = createCardHost().context;
    expect(
      Object.keys(loaded)
        .filter((key) => !bare.includes(key))
        .sort(),
    ).toEqual(SCRIPT_GLOBALS);
    expect(loaded.__nextId__).toBe(1);
    expect(loaded.p2sconversationInit).toBe(false);
    expect(Object.keys(loaded.__id2Callback__)).toEqual([]);
    expect(Object.keys(loaded.p2sconversationMap)).toEqual([]);
  });

  // The names are spelled out besides being compared with EVENT_NAMES, so a rename or reorder that
  // changes the constant and the table together still fails.
  it('lists the 25 events in order, each with a handler', () => {
    const table = createCardHost().context.__eventHandlerMap__;
    expect(Object.keys(table)).toEqual([...EVENT_NAMES]);
    expect(Object.keys(table)).toEqual(
      [
        'message.coupon.accept',
        'message.goods.refresh',
        'message.common.executeAction',
        'message.common.imageDetail',
        'message.chatting.benefit',
        'card.common.callAndRefresh',
        'card.common.callAndToast',
        'card.common.executeAction',
        'message.common.executeOpenApi',
        'card.message.anchor',
        'card.noticeSetting.query',
        'card.message.noticeSetting',
        'card.subscribe.query',
        'card.skarvel.patch',
        'card.subscribe.binding',
        'card.subscribe.cancel',
        'card.message.redPackageClick',
        'card.message.officialDegrade',
        'card.common.p2sconversationToast',
        'card.common.participateActivity',
        'card.common.individuationsort',
        'card.common.group',
        'card.message.show',
        'card.message.click',
        'message.card.updateState',
      ].map((name) => `eventhandler.${name}`),
    );
    expect(EVENT_NAMES).toHaveLength(25);
    for (const name of EVENT_NAMES) expect(typeof table[name]).toBe('function');
  });

  it('carries the five default notice configurations, each receiving its push type', () => {
    const map = createCardHost().context.DEFAULT_CONFIG_MAP;
    expect(Object.keys(map)).toEqual([
      'ONLY_FOR_NEW_CUSTOMER',
      'EVERY_DAY_RECOMMEND',
      'CART_DISCOUNT_NOTICE',
      'COUPON_EXPIRED_NOTICE',
      'VONEL_NEW_YEAR_CARNIVA',
    ]);
    for (const [id, text] of Object.entries(map)) {
      // Each default is kept as JSON text and enables exactly the push type that is its own key.
      expect(JSON.parse(text as string)).toEqual({
        data: { pushSettings: [{ pushMsgType: id, enable: true }] },
      });
    }
  });
});

describe('event entry', () => {
  // The name is logged before the handler does anything, so the first console line identifies the
  // event even if the handler stops early.
  it('logs the event name, then runs its handler', () => {
    const cards = host();
    cards.raise(couponEvent(coupon()));
    expect(cards.console[0]).toBe(`__mp_handle__ ${COUPON_EVENT}`);
    expect(apis(cards)).toEqual(['yiz.ploq.request']);
  });

  // The long name runs to 13 + 300 + 6 = 319 characters and must not be shortened. Quotes are not
  // escaped, as the name is logged plainly and not as JSON.
  it.each([
    ['a long event name', `eventhandler.${'page.'.repeat(60)}appear`],
    ['an event name with quotes', 'eventhandler."quoted"'],
  ])('logs %s whole, as the name reads', (_label, name) => {
    const cards = host();
    cards.raise({ name, data: {} });
    expect(cards.console).toEqual([`__mp_handle__ ${name}`]);
  });

  it.each([
    ['a line feed', 'eventhandler.x\n$$$ forged line', 'eventhandler.x\\u000a$$$ forged line'],
    ['a carriage return', 'a\rb', 'a\\u000db'],
    ['a NUL and DEL', 'a\u0000b\u007f', 'a\\u0000b\\u007f'],
    ['a C1 control', 'a\u0085b', 'a\\u0085b'],
    ['the line and paragraph separators', 'a\u2028b\u2029', 'a\\u2028b\\u2029'],
    ['other text, kept as it is', 'eventhandler.通知\t', 'eventhandler.通知\\u0009'],
  ])('logs an event name holding %s on one line, as escapes', (_label, name, logged) => {
    const cards = host();
    cards.raise({ name, data: {} });
    expect(cards.console).toEqual([`__mp_handle__ ${logged}`]);
  });

  // Apart from the first, these names exist on ordinary objects by inheritance, so a plain table
  // lookup could find something to call. An unknown event is no error: it adds no diagnostic line.
  it.each([
    'eventhandler.message.page.appear',
    '__proto__',
    'constructor',
    'toString',
    'hasOwnProperty',
  ])('does nothing for the event %s, which the table lacks', (name) => {
    const cards = host();
    cards.raise({ name, data: { props: {} }, context: CONTEXT });
    expect(cards.calls).toEqual([]);
    expect(diagnostics(cards)).toEqual([]);
  });
});

describe('callback registry', () => {
  // Two goods make two requests, then come one coupon and one more goods request, giving ids 1 to
  // 4 with 5 next. No reply has arrived, so all four callbacks are still registered.
  it('gives ids from 1, rising by one per request across events', () => {
    const cards = host();
    cards.raise(goodsEvent([1, 2]));
    cards.raise(couponEvent(coupon()));
    cards.raise(goodsEvent([3]));
    expect(cards.requests().map((request) => request.callbackId)).toEqual([1, 2, 3, 4]);
    expect(cards.context.__nextId__).toBe(5);
    expect(Object.keys(cards.context.__id2Callback__)).toEqual(['1', '2', '3', '4']);
  });

  // One request may be answered several times, so onData must keep the entry. After onComplete the
  // id is unknown, and the reply with n of 3 is dropped.
  it('keeps a callback through "onData" and frees it on "onComplete"; later replies are ignored', () => {
    const cards = host();
    cards.raise({
      name: 'eventhandler.card.common.callAndRefresh',
      data: { api: 'yiz.modal.toast', data: {} },
    });
    cards.reply(1, 'onData', { n: 1 });
    cards.reply(1, 'onData', { n: 2 });
    expect(Object.keys(cards.context.__id2Callback__)).toContain('1');
    cards.reply(1, 'onComplete');
    expect(Object.keys(cards.context.__id2Callback__)).not.toContain('1');
    cards.reply(1, 'onData', { n: 3 });
    expect(cards.viewActions().map((view) => view.data)).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('frees the entry on "onError" before the callback runs', () => {
    const cards = host();
    cards.raise(couponEvent(coupon()));
    cards.reply(1, 'onError', { errMsg: '{}' });
    // Entry 1 is gone, and the 2 belongs to the failure toast, which is itself a request with a
    // callback. The second onError for id 1 then finds nothing and adds no second toast.
    expect(Object.keys(cards.context.__id2Callback__)).toEqual(['2']);
    cards.reply(1, 'onError', { errMsg: '{}' });
    expect(cards.requests().filter((r) => r.api === 'yiz.modal.toast')).toHaveLength(1);
  });

  // An unknown reply type ends the request like an error does, so its entry cannot linger, and the
  // card is not refreshed.
  it('frees the entry on a reply type it does not know', () => {
    const cards = host();
    cards.raise(goodsEvent([1]));
    cards.reply(1, 'onProgress', {});
    expect(Object.keys(cards.context.__id2Callback__)).toEqual([]);
    expect(cards.viewActions()).toEqual([]);
  });
});

describe('crossing to the host', () => {
  // Exactly "iOS" receives records; another or empty platform name gets JSON text. The reply is
  // there to add a refresh, so the rule is checked for a request and for a view action.
  it.each([
    ['iOS', true],
    ['Android', false],
    ['', false],
  ])('on the platform "%s" hands records over as records: %s', (platform, asRecord) => {
    const cards = host({ platform });
    cards.raise(goodsEvent([1]));
    cards.reply(1, 'onData', { price: '1.00' });
    expect(cards.calls.map((call) => call.asRecord)).toEqual([asRecord, asRecord]);
    for (const call of cards.calls) {
      expect(typeof call.received).toBe(asRecord ? 'object' : 'string');
    }
  });

  // The platform record is removed after loading. The event must neither fail on its absence nor
  // rely on a value read earlier, and it falls back to text.
  it('treats a host without a platform record as not iOS', () => {
    const cards = host();
    delete cards.context.__mp_env__;
    cards.raise(goodsEvent([1]));
    expect(cards.calls[0]!.asRecord).toBe(false);
  });

  it('logs every outgoing record as the JSON text the host receives', () => {
    const cards = host();
    cards.raise(couponEvent(coupon()));
    cards.reply(1, 'onData', { data: { module: { message: 'ok' } } });
    const sent = cards.calls.map((call) => `${call.to} ${call.text}`);
    // Keeps the lines that start like a host entry name and drops the event line, which shares
    // that prefix. What remains must match the calls one to one and in order, so an outgoing
    // record that is unlogged or logged twice fails.
    expect(
      cards.console.filter((line) => line.startsWith('__mp_') && !line.startsWith('__mp_handle__')),
    ).toEqual(sent);
  });

  // JSON text drops fields holding undefined by itself, but a record handed over on iOS would
  // still have them as keys. The missing context and channelSource check this at the top and deep
  // inside the request.
  it.each(['iOS', 'Android'])('leaves value-less fields out on %s', (platform) => {
    const cards = host({ platform });
    cards.raise({ ...couponEvent(coupon({ channelSource: undefined })), context: undefined });
    const [call] = cards.calls;
    const request = call!.asRecord
      ? (call!.received as any).request
      : JSON.parse(call!.received as string).request;
    expect(Object.keys(request)).toEqual(['api', 'data']);
    expect(Object.keys(request.data.data)).toEqual(['type', 'uuId', 'sellerId', 'source']);
  });
});
