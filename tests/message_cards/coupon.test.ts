/*
 * Follows the coupon accept event from the card to the refreshed card. The first group covers what
 * is checked before the gateway is asked: the coupon's form, its required fields and its expiry.
 * The second plays the gateway's answer under callback id 1 and checks the chain after it, which
 * is toast, storage write and refresh in that order. The coupon is marked as taken on a copy, so
 * the card record passed in must stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptedReply,
  apis,
  CONTEXT,
  coupon,
  couponEvent,
  diagnostics,
  host,
  NOW,
  PROPS,
} from './support/cards.ts';

/**
 * Collects the toast messages in the order sent, so a test can tell one toast from a repeated one.
 */
function toasts(cards: ReturnType<typeof host>): unknown[] {
  return cards
    .requests()
    .filter((request) => request.api === 'yiz.modal.toast')
    .map((request) => request.data.message);
}

describe('coupon accept: before the gateway call', () => {
  it('asks the gateway to deliver the benefit, with the event context and no conversation', () => {
    const cards = host();
    cards.raise(couponEvent(coupon()));
    expect(cards.requests()).toEqual([
      {
        callbackId: 1,
        api: 'yiz.ploq.request',
        data: {
          api: 'ploq.kestun.skornet.deliver.benefit.accept',
          v: '1.0',
          data: { type: 'shop', uuId: 'cp-1', sellerId: 3001, source: 'card', channelSource: 'im' },
        },
        context: CONTEXT,
      },
    ]);
  });

  // Null is a value and is passed on, whereas a missing channelSource is left out of the request.
  it('sends a null channelSource unchanged', () => {
    const cards = host();
    cards.raise(couponEvent(coupon({ channelSource: null })));
    expect(cards.requests()[0]!.data.data).toEqual({
      type: 'shop',
      uuId: 'cp-1',
      sellerId: 3001,
      source: 'card',
      channelSource: null,
    });
  });

  // A coupon expires strictly after its time, so exactly NOW still goes through. The odd expiries
  // matter because Number would turn empty text, blanks and false into 0 and [1] into 1, all long
  // past. They count as no expiry instead. A sellerId of 0 is valid, so the check must be for
  // absence and not for a falsy value.
  it.each([
    ['a record', coupon()],
    ['JSON text', JSON.stringify(coupon())],
    ['without channelSource', coupon({ channelSource: undefined })],
    ['with an expiry later than now', coupon({ expireTime: NOW + 1 })],
    ['with an expiry of exactly now', coupon({ expireTime: NOW })],
    ['with a null expiry', coupon({ expireTime: null })],
    ['with a sellerId of 0', coupon({ sellerId: 0 })],
    ['with an expiry of empty text, which is no time', coupon({ expireTime: '' })],
    ['with an expiry of blanks', coupon({ expireTime: '  ' })],
    ['with an expiry that is a word', coupon({ expireTime: 'soon' })],
    ['with an expiry that is a flag', coupon({ expireTime: false })],
    ['with an expiry that is a list', coupon({ expireTime: [1] })],
  ])('sends the request for a coupon given as %s', (_label, value) => {
    const cards = host();
    cards.raise(couponEvent(value));
    expect(apis(cards)).toEqual(['yiz.ploq.request']);
  });

  it('toasts "已过期" for a coupon whose expiry has passed, and sends nothing else', () => {
    const cards = host();
    cards.raise(couponEvent(coupon({ expireTime: NOW - 1 })));
    expect(cards.requests()).toEqual([
      {
        callbackId: 1,
        api: 'yiz.modal.toast',
        data: { message: '已过期', duration: 0.3 },
        context: CONTEXT,
      },
    ]);
  });

  // Zero is a real time, as a number and as text, and lies far in the past. This is the
  // counterpart to the empty text above, which is no time.
  it.each([
    ['numeric text', String(NOW - 1)],
    ['0', 0],
    ['numeric text 0', '0'],
  ])('an expiry given as %s in the past expires the coupon', (_label, expireTime) => {
    const cards = host();
    cards.raise(couponEvent(coupon({ expireTime })));
    expect(cards.requests().map((request) => request.data.message)).toEqual(['已过期']);
  });

  // The same card is raised twice. With expiry NOW + 1000 it passes at NOW and fails at NOW +
  // 1001, so a clock value kept from the first event would let the second through.
  it('reads the expiry against the host clock at each event', () => {
    const cards = host();
    const card = couponEvent(coupon({ expireTime: NOW + 1000 }));
    cards.raise(card);
    cards.setNow(NOW + 1001);
    cards.raise(card);
    expect(apis(cards)).toEqual(['yiz.ploq.request', 'yiz.modal.toast']);
    expect(cards.requests()[1]!.data.message).toBe('已过期');
  });

  // uuId must be text with content, so the number 7 is refused and not converted. "[1]" is valid
  // JSON but no record, and is turned away like text that does not parse.
  it.each([
    ['no uuId', coupon({ uuId: undefined })],
    ['an empty uuId', coupon({ uuId: '' })],
    ['a numeric uuId', coupon({ uuId: 7 })],
    ['no sellerId', coupon({ sellerId: undefined })],
    ['a null sellerId', coupon({ sellerId: null })],
    ['no source', coupon({ source: undefined })],
    ['an empty source', coupon({ source: '' })],
    ['coupon text that is not JSON', '{uuId: cp-1'],
    ['coupon text of a list', '[1]'],
    ['no coupon', undefined],
  ])('stops with a log line and sends nothing for %s', (_label, value) => {
    const cards = host();
    cards.raise(couponEvent(value));
    // No toast either: a malformed coupon leaves its trace in the log alone, unlike an expired
    // one.
    expect(cards.calls).toEqual([]);
    expect(diagnostics(cards)).toHaveLength(1);
  });
});

describe('coupon accept: the answer', () => {
  it('on success toasts the server text, stores the taken coupon, then refreshes the card', () => {
    const cards = host();
    cards.raise(couponEvent(coupon({ expireTime: NOW + 60_000 })));
    cards.reply(
      1,
      'onData',
      acceptedReply({ message: '领取成功', success: true, extData: { expireTime: NOW + 7 } }),
    );
    // The new expiry comes from the answer, NOW + 7, and replaces the card's NOW + 60000.
    // getStatus is the text 'true', not a flag. The stored value is compared as JSON text below,
    // so the order of these fields counts as well.
    const taken = { coupon: { ...coupon(), expireTime: NOW + 7, getStatus: 'true' } };
    const [, toast, write] = cards.requests();
    expect(toast).toEqual({
      callbackId: 2,
      api: 'yiz.modal.toast',
      data: { message: '领取成功', duration: 0.3 },
      context: CONTEXT,
    });
    // The coupon's uuId is the storage key, and what is written is the same record the card is
    // refreshed with, so both show the coupon as taken.
    expect(write).toEqual({
      callbackId: 3,
      api: 'toolAPI.localStorage.write',
      data: {
        key: 'cp-1',
        value: JSON.stringify(taken),
        fileName: 'coupon',
        identifier: PROPS.identifier,
        dataSource: 'im_cc',
      },
      context: CONTEXT,
    });
    expect(cards.viewActions()).toEqual([{ name: 'refresh', data: taken, context: CONTEXT }]);
    // View actions go to a different host entry than requests, so requests alone could not show
    // that the refresh comes last.
    expect(cards.calls.map((call) => call.to)).toEqual([
      '__mp_execute__',
      '__mp_execute__',
      '__mp_execute__',
      '__mp_actionDispatcher__',
    ]);
  });

  // The old expiry of NOW + 60000 must not survive: an answer without one removes it from the
  // taken coupon rather than leaving the card's value in place.
  it.each(['Android', 'iOS'])(
    'takes the expiry from the result even when the result has none (%s)',
    (platform) => {
      const cards = host({ platform });
      cards.raise(couponEvent(coupon({ expireTime: NOW + 60_000 })));
      cards.reply(1, 'onData', acceptedReply({ message: 'ok' }));
      const [refresh] = cards.viewActions();
      expect(refresh.data.coupon).toEqual({ ...coupon(), getStatus: 'true' });
      // toEqual treats a field holding undefined as absent, so the "in" check is needed to prove
      // the field is really gone.
      expect('expireTime' in refresh.data.coupon).toBe(false);
      // The record an iOS host is handed carries no field without a value either.
      const handed = cards.calls.at(-1)!.received as { data: { coupon: object } } | string;
      if (typeof handed !== 'string') expect('expireTime' in handed.data.coupon).toBe(false);
    },
  );

  // Missing or null success counts as accepted; false, 0, empty text and the texts 'false' and '0'
  // count as refused. The server's message is toasted in both cases, but storage and refresh
  // follow an acceptance alone.
  it.each([
    [undefined, true],
    [true, true],
    ['true', true],
    [1, true],
    ['yes', true],
    [null, true],
    [false, false],
    ['false', false],
    [0, false],
    ['0', false],
    ['', false],
  ])('success %j: takes the coupon: %s', (success, taken) => {
    const cards = host();
    cards.raise(couponEvent(coupon()));
    cards.reply(1, 'onData', acceptedReply({ message: 'server says', success }));
    expect(toasts(cards)).toEqual(['server says']);
    expect(apis(cards).includes('toolAPI.localStorage.write')).toBe(taken);
    expect(cards.viewActions()).toHaveLength(taken ? 1 : 0);
  });

  // An error, or a data reply with nothing in it, shows the fixed failure text. The server's
  // errMsg in the first row is not shown to the user.
  it.each([
    ['an error reply', 'onError', { errMsg: '{"ret":["FAIL::busy"]}' }],
    ['an error reply without data', 'onError', undefined],
    ['a data reply without data', 'onData', undefined],
    ['a data reply with null data', 'onData', null],
  ])('toasts "领取失败" on %s', (_label, type, data) => {
    const cards = host();
    cards.raise(couponEvent(coupon()));
    cards.reply(1, type, data);
    expect(toasts(cards)).toEqual(['领取失败']);
    expect(cards.requests()[1]!.context).toEqual(CONTEXT);
    expect(cards.viewActions()).toEqual([]);
  });

  // These replies do carry data, but no usable result record under data.module, so they end
  // silently instead of with the failure toast. A list is not accepted as a record.
  it.each([
    ['no result record', { data: {} }],
    ['a result that is text', { data: { module: 'ok' } }],
    ['an answer that is text', 'ok'],
    ['a result that is a list', { data: { module: [{ message: 'ok' }] } }],
  ])('ends without toast, storage or refresh on a data reply with %s', (_label, data) => {
    const cards = host();
    cards.raise(couponEvent(coupon()));
    cards.reply(1, 'onData', data);
    expect(apis(cards)).toEqual(['yiz.ploq.request']);
    expect(cards.viewActions()).toEqual([]);
  });

  // An onComplete can repeat the whole answer. Handling it like onData would toast and refresh
  // twice, and treating an empty one as a failure would add the failure text after a success.
  it.each([
    ['without data', undefined],
    ['repeating the answer', acceptedReply({ message: '领取成功' })],
  ])('a success followed by "onComplete" %s shows only the server text', (_label, data) => {
    const cards = host();
    cards.raise(couponEvent(coupon()));
    cards.reply(1, 'onData', acceptedReply({ message: '领取成功' }));
    cards.reply(1, 'onComplete', data);
    expect(toasts(cards)).toEqual(['领取成功']);
    expect(cards.viewActions()).toHaveLength(1);
  });

  it("marks a copy of the taken coupon and leaves the host's card record as it was", () => {
    const cards = host();
    const original = coupon({ expireTime: NOW + 60_000 });
    const card = couponEvent(original);
    cards.raiseRaw({ action: card });
    cards.reply(1, 'onData', acceptedReply({ message: 'ok' }));
    expect(cards.viewActions()).toHaveLength(1);
    // The answer has no expiry, so marking the coupon in place would have removed expireTime here
    // and added getStatus.
    expect(card.data.coupon).toEqual(coupon({ expireTime: NOW + 60_000 }));
  });

  // Used as a property name in a plain assignment, this id would reach the prototype instead of
  // creating a field. It must arrive as an ordinary key text.
  it('keys the stored coupon by a uuId of "__proto__" as a plain field', () => {
    const cards = host();
    cards.raise(couponEvent(JSON.stringify(coupon({ uuId: '__proto__' }))));
    cards.reply(1, 'onData', acceptedReply({ message: 'ok' }));
    const write = cards.requests().find((request) => request.api === 'toolAPI.localStorage.write');
    expect(write!.data.key).toBe('__proto__');
  });

  it('copies a coupon field named "__proto__" as data, never as a prototype', () => {
    const cards = host();
    // Inserting the field into the JSON text makes it an own field once parsed. It goes in first,
    // so it is expected ahead of "type" in the outgoing text.
    const text = JSON.stringify(coupon()).replace('{', '{"__proto__":{"getStatus":"false"},');
    cards.raise(couponEvent(text));
    cards.reply(1, 'onData', acceptedReply({ message: 'ok' }));
    const refresh = cards.calls.at(-1)!;
    // JSON text holds own fields only, so a value that had become the prototype would be missing
    // here. The nested 'false' must not affect the coupon's own getStatus either.
    expect(refresh.text).toContain('"coupon":{"__proto__":{"getStatus":"false"},"type":"shop"');
    expect(refresh.record.data.coupon.getStatus).toBe('true');
  });

  it('on iOS hands the refresh over as a record', () => {
    const cards = host({ platform: 'iOS' });
    cards.raise(couponEvent(coupon()));
    cards.reply(1, 'onData', acceptedReply({ message: 'ok' }));
    const last = cards.calls.at(-1)!;
    expect(last.to).toBe('__mp_actionDispatcher__');
    expect(last.asRecord).toBe(true);
  });
});
