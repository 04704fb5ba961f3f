import vm from 'node:vm';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { CardHost } from '../../hosts/card_host.ts';
import {
  acceptedReply,
  apis,
  COUPON_EVENT,
  coupon,
  couponEvent,
  diagnostics,
  GOODS_EVENT,
  goodsEvent,
  goodsInfo,
  host,
} from './support/cards.ts';

interface Case {
  name: string;
  run(cards: CardHost): void;
  /** APIs of the requests sent, in order. */
  requests: string[];
  /** Names of the view actions sent, in order. */
  views: string[];
  /** Whether a "$$$ " diagnostic is expected. */
  diagnosed: boolean;
}

const couponThenReply = (reply: unknown) => (cards: CardHost) => {
  cards.raise(couponEvent(coupon()));
  cards.replyRaw(reply);
};

const cases: Case[] = [
  {
    name: 'an event handed as JSON text is read as its record',
    run: (cards) => cards.raiseRaw(JSON.stringify({ action: couponEvent(coupon()) })),
    requests: ['yiz.ploq.request'],
    views: [],
    diagnosed: false,
  },
  {
    name: 'an event handed as text that is not JSON',
    run: (cards) => cards.raiseRaw('eventhandler.message.coupon.accept'),
    requests: [],
    views: [],
    diagnosed: true,
  },
  ...[undefined, null, 42, [], {}, { action: 'text' }, { action: null }].map((input) => ({
    name: `an event input ${JSON.stringify(input)}`,
    run: (cards: CardHost) => cards.raiseRaw(input),
    requests: [],
    views: [],
    diagnosed: true,
  })),
  {
    name: 'an action whose name is not text',
    run: (cards) => cards.raise({ name: 7, data: {} }),
    requests: [],
    views: [],
    diagnosed: false,
  },
  ...[COUPON_EVENT, GOODS_EVENT].map((name) => ({
    name: `${name} without data`,
    run: (cards: CardHost) => cards.raise({ name, context: {} }),
    requests: [],
    views: [],
    diagnosed: true,
  })),
  ...[COUPON_EVENT, GOODS_EVENT].map((name) => ({
    name: `${name} whose data is text`,
    run: (cards: CardHost) => cards.raise({ name, data: 'coupon' }),
    requests: [],
    views: [],
    diagnosed: true,
  })),
  {
    name: 'a reply handed as JSON text is read as its record',
    run: couponThenReply(
      JSON.stringify({ callbackId: 1, type: 'onData', data: acceptedReply({ message: 'ok' }) }),
    ),
    requests: ['yiz.ploq.request', 'yiz.modal.toast', 'toolAPI.localStorage.write'],
    views: ['refresh'],
    diagnosed: false,
  },
  {
    name: 'a reply whose id is decimal text',
    run: couponThenReply({ callbackId: '1', type: 'onError', data: {} }),
    requests: ['yiz.ploq.request', 'yiz.modal.toast'],
    views: [],
    diagnosed: false,
  },
  ...[
    'not json',
    42,
    null,
    { type: 'onError' },
    { callbackId: 0, type: 'onError' },
    { callbackId: -1, type: 'onError' },
    { callbackId: 1.5, type: 'onError' },
    { callbackId: '01', type: 'onError' },
    { callbackId: '__proto__', type: 'onError' },
    { callbackId: 'constructor', type: 'onError' },
    { callbackId: 99, type: 'onError' },
    { callbackId: { id: 1 }, type: 'onError' },
  ].map((reply) => ({
    name: `a reply ${JSON.stringify(reply)} reaches no callback`,
    run: couponThenReply(reply),
    requests: ['yiz.ploq.request'],
    views: [],
    diagnosed: true,
  })),
  {
    name: 'a goods reply whose data is text merges nothing but still counts',
    run: (cards) => {
      cards.raise(goodsEvent([1]));
      cards.reply(1, 'onData', 'price 12');
    },
    requests: ['goodsAPI.goods.getGoodsInfo'],
    views: ['refresh'],
    diagnosed: false,
  },
  {
    name: 'goods replies that never come hold the refresh back',
    run: (cards) => {
      cards.raise(goodsEvent([1, 2, 3]));
      cards.reply(3, 'onData', goodsInfo());
      cards.reply(1, 'onComplete');
    },
    requests: Array(3).fill('goodsAPI.goods.getGoodsInfo'),
    views: [],
    diagnosed: false,
  },
  {
    name: 'a coupon error whose errMsg is not JSON still toasts the failure',
    run: couponThenReply({ callbackId: 1, type: 'onError', data: { errMsg: 'gateway down' } }),
    requests: ['yiz.ploq.request', 'yiz.modal.toast'],
    views: [],
    diagnosed: false,
  },
  {
    name: 'a goods error whose errMsg is not JSON is logged and counted',
    run: (cards) => {
      cards.raise(goodsEvent([1]));
      cards.reply(1, 'onError', { errMsg: '<html>502</html>' });
    },
    requests: ['goodsAPI.goods.getGoodsInfo'],
    views: ['refresh'],
    diagnosed: true,
  },
  {
    name: 'goods items that are not a list',
    run: (cards) => cards.raise({ name: GOODS_EVENT, data: { items: { itemId: 1 }, itemId: 1 } }),
    requests: [],
    views: [],
    diagnosed: true,
  },
];

describe('bad inputs and replies', () => {
  it.each(cases)('$name', ({ run, requests, views, diagnosed }) => {
    const cards = host();
    expect(() => run(cards)).not.toThrow();
    expect(apis(cards)).toEqual(requests);
    expect(cards.viewActions().map((action) => action.name)).toEqual(views);
    expect(diagnostics(cards).length > 0).toBe(diagnosed);
  });
});

describe('any value at either entry', () => {
  it('never throws to the host', () => {
    const cards = host();
    cards.raise(goodsEvent([1, 2]));
    fc.assert(
      fc.property(fc.anything(), fc.anything(), (event, reply) => {
        expect(() => cards.raiseRaw(event)).not.toThrow();
        expect(() => cards.raiseRaw({ action: event })).not.toThrow();
        expect(() => cards.replyRaw(reply)).not.toThrow();
        expect(() => cards.replyRaw({ callbackId: 2, type: 'onData', data: reply })).not.toThrow();
      }),
    );
  });
});

describe('diagnostics', () => {
  it('show a huge value in short', () => {
    const cards = host();
    cards.replyRaw({ callbackId: `x${'9'.repeat(5000)}`, type: 'onData' });
    cards.raiseRaw({ action: 'y'.repeat(5000) });
    const lines = diagnostics(cards);
    expect(lines).toHaveLength(2);
    for (const line of lines) expect(line.length).toBeLessThan(300);
  });
});

describe('failures inside the script stay inside', () => {
  it('a host function that throws is logged; the request waits for nothing', () => {
    const cards = host();
    cards.context.__mp_execute__ = () => {
      throw new Error('host busy');
    };
    expect(() => cards.raise(goodsEvent([1, 2]))).not.toThrow();
    expect(Object.keys(cards.context.__id2Callback__)).toEqual([]);
    expect(diagnostics(cards)).toEqual([
      '$$$ __mp_execute__ failed: Error: host busy',
      '$$$ __mp_execute__ failed: Error: host busy',
    ]);
  });

  it('a console that fails costs the log line only: records still cross, nothing reaches the host', () => {
    const cards = host();
    cards.context.console = {
      log: () => {
        throw new Error('console closed');
      },
    };
    expect(() => cards.raise(couponEvent(coupon()))).not.toThrow();
    expect(() => cards.reply(1, 'onData', acceptedReply({ message: 'ok' }))).not.toThrow();
    expect(() => cards.reply(99, 'onData')).not.toThrow();
    expect(apis(cards)).toEqual([
      'yiz.ploq.request',
      'yiz.modal.toast',
      'toolAPI.localStorage.write',
    ]);
    expect(cards.viewActions()).toHaveLength(1);
  });

  it('a missing host function is logged', () => {
    const cards = host();
    delete cards.context.__mp_actionDispatcher__;
    cards.raise(goodsEvent([1]));
    expect(() => cards.reply(1, 'onData', goodsInfo())).not.toThrow();
    expect(diagnostics(cards)).toEqual([
      '$$$ __mp_actionDispatcher__: the host offers no such function',
    ]);
  });

  it('a record that cannot be written as JSON is not sent', () => {
    const cards = host({ platform: 'iOS' });
    const context = cards.context;
    // A host on iOS may hand live objects; a cycle cannot cross as JSON.
    context.__cyclic__ = (() => {
      const value: Record<string, unknown> = {};
      value.self = value;
      return value;
    })();
    const action = { name: GOODS_EVENT, data: { itemId: 5 }, context: context.__cyclic__ };
    expect(() => cards.raiseRaw({ action })).not.toThrow();
    expect(cards.calls).toEqual([]);
    expect(diagnostics(cards)[0]).toMatch(/^\$\$\$ __mp_execute__: record not sent/);
  });

  // Hosts on iOS hand live records: a refresh must survive ones the script cannot read or change.
  it.each([
    [
      'goods information whose title getter throws after its tags were read',
      '({ bonus: { shopcoupon: { title: "a;b" } }, get title() { throw new Error("gone"); } })',
    ],
    [
      'goods information behind a Proxy that refuses every look',
      '(new Proxy({}, { getOwnPropertyDescriptor() { throw new Error("no"); }, has() { throw new Error("no"); } }))',
    ],
  ])('%s merges nothing, and the item still counts toward the one refresh', (_name, source) => {
    const cards = host();
    cards.raise(goodsEvent([1, 2]));
    cards.replyRaw({ callbackId: 1, type: 'onData', data: vm.runInContext(source, cards.context) });
    cards.reply(2, 'onData', goodsInfo({ price: '3.20' }));
    const views = cards.viewActions();
    expect(views).toHaveLength(1);
    expect(views[0].data.mpViewData).toEqual(
      expect.objectContaining({ '2price': '3', '2priceFraction': '20' }),
    );
    expect(Object.keys(views[0].data.mpViewData).filter((key) => key.startsWith('1'))).toEqual([]);
    expect(diagnostics(cards)[0]).toMatch(/^\$\$\$ goods refresh: item 1 unreadable/);
  });

  it.each([
    ['frozen', 'Object.freeze({ cardId: "c-9", keepAlive: true })'],
    [
      'with a keepAlive that refuses writes',
      '({ cardId: "c-9", get keepAlive() { return true; }, set keepAlive(v) { throw new Error("read only"); } })',
    ],
    [
      'with a keepAlive that ignores writes',
      '({ cardId: "c-9", get keepAlive() { return true; }, set keepAlive(v) {} })',
    ],
  ])('a context handed %s still gets its refresh, with keepAlive false', (_name, source) => {
    const cards = host({ platform: 'iOS' });
    const action = vm.runInContext(
      `({ name: ${JSON.stringify(GOODS_EVENT)}, data: { itemId: 5 }, context: ${source} })`,
      cards.context,
    );
    cards.raiseRaw({ action });
    cards.reply(1, 'onData', goodsInfo());
    const views = cards.viewActions();
    expect(views).toHaveLength(1);
    expect(views[0].context).toEqual({ cardId: 'c-9', keepAlive: false });
    expect(diagnostics(cards)).toEqual([]);
  });

  it('a list of items the host grows after the event does not move the refresh', () => {
    const cards = host({ platform: 'iOS' });
    const action = vm.runInContext(
      `({ name: ${JSON.stringify(GOODS_EVENT)}, data: { items: [{ itemId: 1 }] } })`,
      cards.context,
    );
    cards.raiseRaw({ action });
    action.data.items.push({ itemId: 2 });
    cards.reply(1, 'onData', goodsInfo());
    expect(cards.viewActions()).toHaveLength(1);
  });

  it('a handler that throws is logged and the host sees nothing', () => {
    const cards = host();
    cards.context.__eventHandlerMap__[COUPON_EVENT] = () => {
      throw new TypeError('broken handler');
    };
    expect(() => cards.raise(couponEvent(coupon()))).not.toThrow();
    expect(diagnostics(cards)).toEqual([`$$$ ${COUPON_EVENT} failed: TypeError: broken handler`]);
  });

  it('a callback that throws is logged, and its entry is still freed on a last reply', () => {
    const cards = host();
    cards.raise(goodsEvent([1]));
    cards.context.__id2Callback__[1] = () => {
      throw new Error('bad callback');
    };
    expect(() => cards.reply(1, 'onError', {})).not.toThrow();
    expect(Object.keys(cards.context.__id2Callback__)).toEqual([]);
    expect(diagnostics(cards)).toEqual(['$$$ callback 1 failed on onError: Error: bad callback']);
  });
});
