/*
 * Feeds the card script malformed events, replies and host records, and checks that nothing is
 * thrown to the host and that failures end as '$$$ ' diagnostics or in the flow's own failure
 * answer. Simple cases sit in a table of expected requests and views; values JSON cannot carry,
 * such as throwing getters and revoked proxies, are built with vm.runInContext in the script's
 * realm. Some cases replace entries on cards.context, which holds the callback table, the handler
 * map and the host functions. Each case builds its own host, so callback ids start at 1 again.
 */
import vm from 'node:vm';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { CardHost } from '../../hosts/card_host.ts';
import { EVENT_NAMES } from '../../message_cards/handlers/table.ts';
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
  ACTIVITY_EVENTS,
} from './support/cards.ts';

/**
 * requests and views are compared as whole lists, so an empty one states that nothing was sent.
 */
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

/**
 * The coupon request gets id 1 on a fresh host. The reply goes in through replyRaw, so that its id
 * or the whole record can be malformed.
 */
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
    // Unlike the inputs above, this one is a well-formed action record, and its unusable name is
    // passed over without a diagnostic.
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
      // One item means one expected answer, so unusable data still completes the count and the
      // refresh goes out with nothing merged from it.
      cards.reply(1, 'onData', 'price 12');
    },
    requests: ['goodsAPI.goods.getGoodsInfo'],
    views: ['refresh'],
    diagnosed: false,
  },
  {
    name: 'goods replies that never come hold the refresh back',
    run: (cards) => {
      // Item 2 gets no answer at all, so the count of three is not reached and no refresh may go
      // out.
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
      // Parsing errMsg fails, which is logged, yet the error counts as the item's answer and the
      // refresh follows.
      cards.reply(1, 'onError', { errMsg: '<html>502</html>' });
    },
    requests: ['goodsAPI.goods.getGoodsInfo'],
    views: ['refresh'],
    diagnosed: true,
  },
  {
    name: 'goods items that are not a list',
    // The itemId beside `items` is not used in its place, although data with just an itemId is
    // accepted as a single item.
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
    // The goods event comes first so that callback 2 exists when the random replies to it start.
    cards.raise(goodsEvent([1, 2]));
    // One host serves all runs, so random inputs also meet whatever state earlier ones left
    // behind. An event is tried both as the whole input and as the action in it, and a reply both
    // as the whole record and as the data of a well-formed one.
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
  it('show a reply id holding line breaks on one line', () => {
    const cards = host();
    // Written raw, the line break would start a new log line that looks like a diagnostic of its
    // own; U+2028 is a line separator in JavaScript too. Both must come out as escapes.
    cards.replyRaw({ callbackId: 'x\n$$$ forged\u2028', type: 'onData' });
    expect(diagnostics(cards)).toEqual([
      '$$$ reply for no waiting callback: x\\u000a$$$ forged\\u2028',
    ]);
  });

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
    // The goods event sends one request per item, so the failure is met twice and logged twice.
    // Neither callback may stay in the table, because no answer will come for a request that was
    // not delivered.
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
    // Id 99 matches no callback, which makes the script log a diagnostic through the failing
    // console.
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
    // The dispatcher is needed only once the refresh is sent, so the goods request still goes out
    // and the absence shows up at the reply.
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
    // The request carries the event's context, so the cycle in it keeps the whole request from
    // being written and __mp_execute__ is not called.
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
    // Merged fields have the item id as a prefix, so no key may start with '1'. In the first row
    // the tags were readable before the title threw; none of them may remain, as an item is merged
    // whole or not at all.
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
    // Writing keepAlive into the handed context works in none of the rows: the frozen object and
    // the first setter refuse it, while the last setter accepts it and changes nothing. In that
    // row nothing throws and the value still reads true, so catching an exception would not be
    // enough.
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
    // Read from the live list, the number of items would now be 2 and the refresh would wait for
    // an answer that never comes; it has to be fixed when the event is handled.
    action.data.items.push({ itemId: 2 });
    cards.reply(1, 'onData', goodsInfo());
    expect(cards.viewActions()).toHaveLength(1);
  });

  it('a handler that throws is logged and the host sees nothing', () => {
    const cards = host();
    // The handler is looked up in the map when the event arrives, so replacing the entry is
    // enough.
    cards.context.__eventHandlerMap__[COUPON_EVENT] = () => {
      throw new TypeError('broken handler');
    };
    expect(() => cards.raise(couponEvent(coupon()))).not.toThrow();
    expect(diagnostics(cards)).toEqual([`$$$ ${COUPON_EVENT} failed: TypeError: broken handler`]);
  });

  it('a callback that throws is logged, and its entry is still freed on a last reply', () => {
    const cards = host();
    cards.raise(goodsEvent([1]));
    // Swaps the waiting callback for one that throws. onError is a last reply, and the entry has
    // to go even when its callback fails, or it would stay in the table for good.
    cards.context.__id2Callback__[1] = () => {
      throw new Error('bad callback');
    };
    expect(() => cards.reply(1, 'onError', {})).not.toThrow();
    expect(Object.keys(cards.context.__id2Callback__)).toEqual([]);
    expect(diagnostics(cards)).toEqual(['$$$ callback 1 failed on onError: Error: bad callback']);
  });
});

/** Reply data built inside the script's realm, as a host on iOS hands live records. */
function liveReply(cards: CardHost, id: number, type: string, source: string): void {
  // The parentheses make a source such as {} parse as an object and not as an empty block.
  cards.replyRaw({ callbackId: id, type, data: vm.runInContext(`(${source})`, cards.context) });
}

/**
 * Kept as source text, since the proxy has to be made in the script's realm. Once revoked, a
 * property read or even Array.isArray on it throws a TypeError.
 */
const REVOKED = '(() => { const p = Proxy.revocable({}, {}); p.revoke(); return p.proxy; })()';
/**
 * Throws from reads, `in`, descriptor lookups and key listings, but still answers Array.isArray
 * with false, so it gets past a check that a revoked proxy already fails.
 */
const THROWING =
  '(new Proxy({}, { get() { throw new Error("trap"); }, has() { throw new Error("trap"); }, getOwnPropertyDescriptor() { throw new Error("trap"); }, ownKeys() { throw new Error("trap"); } }))';

describe('coupon accept against hostile answers', () => {
  // JSON text is also valid source, so liveReply can take these like the hand-written answers.
  const accepted = JSON.stringify(acceptedReply({ message: 'ok', success: true }));
  const refused = JSON.stringify(acceptedReply({ message: 'no', success: false }));
  const failure = ['yiz.ploq.request', 'yiz.modal.toast'];
  // Only an accepted coupon adds the storage write, and it comes with one refresh.
  const taken = ['yiz.ploq.request', 'yiz.modal.toast', 'toolAPI.localStorage.write'];
  // The first data or error settles the coupon, and later answers change nothing; a completion
  // that comes first settles it without a toast. A part that cannot be read counts as a failure:
  // with message 'ok' readable and success throwing, the one toast is '领取失败', so nothing may be
  // shown before the whole result is read.
  it.each([
    ['a revoked answer', [['onData', REVOKED]], failure, ['领取失败'], 0],
    ['an answer whose traps all throw', [['onData', THROWING]], failure, ['领取失败'], 0],
    [
      'an answer whose data getter throws',
      [['onData', '({ get data() { throw new Error("gone"); } })']],
      failure,
      ['领取失败'],
      0,
    ],
    [
      'a result whose message getter throws',
      [['onData', '({ data: { module: { get message() { throw new Error("gone"); } } } })']],
      failure,
      ['领取失败'],
      0,
    ],
    [
      'a result whose success getter throws after the message was read',
      [
        [
          'onData',
          '({ data: { module: { message: "ok", get success() { throw new Error("x"); } } } })',
        ],
      ],
      failure,
      ['领取失败'],
      0,
    ],
    [
      'a result whose expiry is revoked',
      [['onData', `({ data: { module: { message: "ok", extData: ${REVOKED} } } })`]],
      failure,
      ['领取失败'],
      0,
    ],
    [
      'a second success answer',
      [
        ['onData', accepted],
        ['onData', accepted],
      ],
      taken,
      ['ok'],
      1,
    ],
    [
      'a success after a refusal',
      [
        ['onData', refused],
        ['onData', accepted],
      ],
      failure,
      ['no'],
      0,
    ],
    [
      'a success after an error',
      [
        ['onError', '({})'],
        ['onData', accepted],
      ],
      failure,
      ['领取失败'],
      0,
    ],
    [
      'an error after a success',
      [
        ['onData', accepted],
        ['onError', '({})'],
      ],
      taken,
      ['ok'],
      1,
    ],
    [
      'an empty answer, then a success',
      [
        ['onData', 'null'],
        ['onData', accepted],
      ],
      failure,
      ['领取失败'],
      0,
    ],
    [
      'a success after its completion',
      [
        ['onComplete', 'null'],
        ['onData', accepted],
      ],
      ['yiz.ploq.request'],
      [],
      0,
    ],
    [
      'a completion between two answers',
      [
        ['onData', accepted],
        ['onComplete', 'null'],
        ['onData', accepted],
      ],
      taken,
      ['ok'],
      1,
    ],
  ] as [string, [string, string][], string[], string[], number][])(
    '%s',
    (_name, replies, requests, toastTexts, refreshes) => {
      const cards = host();
      cards.raise(couponEvent(coupon()));
      for (const [type, source] of replies) {
        expect(() => liveReply(cards, 1, type, source)).not.toThrow();
      }
      expect(apis(cards)).toEqual(requests);
      expect(
        cards
          .requests()
          .filter((request) => request.api === 'yiz.modal.toast')
          .map((request) => request.data.message),
      ).toEqual(toastTexts);
      expect(cards.viewActions()).toHaveLength(refreshes);
    },
  );
});

describe('secrets in log lines', () => {
  const SECRET = 'deployment-secret-7';
  // Makes its own assertion on the joined log and hands the text back, so callers can look for the
  // mask as well.
  const masked = (cards: CardHost) => {
    const joined = cards.console.join('\n');
    expect(joined).not.toContain(SECRET);
    return joined;
  };
  // Masking goes by field name, here accessKey, accessToken and asac, in nested records too and
  // whatever the value: the number 7 and a list holding the secret sit under such names as well.
  it.each([
    [
      'a card-named record in a view action',
      (cards: CardHost) =>
        cards.raise({
          name: 'eventhandler.message.card.updateState',
          data: { deep: [{ accessToken: SECRET }] },
        }),
    ],
    [
      'an event input without an action',
      (cards: CardHost) => cards.raiseRaw({ accessKey: SECRET }),
    ],
    [
      'a reply for no waiting callback',
      (cards: CardHost) => cards.replyRaw({ callbackId: { asac: SECRET }, type: 'onData' }),
    ],
    [
      'a goods error answer',
      (cards: CardHost) => {
        cards.raise(goodsEvent([1]));
        cards.reply(1, 'onError', { ext: { asac: SECRET } });
      },
    ],
    [
      'a numeric secret',
      (cards: CardHost) =>
        cards.raise({
          name: 'eventhandler.message.card.updateState',
          data: { asac: 7, n: SECRET.length, x: { accessKey: [SECRET] } },
        }),
    ],
  ])('%s is logged masked', (_name, run) => {
    const cards = host();
    run(cards);
    // Finding the mask shows that the line was logged at all; an empty log would pass the check
    // inside `masked`.
    expect(masked(cards)).toContain('"***"');
  });

  it('the host still receives the real values', () => {
    const cards = host();
    cards.raise({ name: 'eventhandler.message.card.updateState', data: { accessToken: SECRET } });
    // Masking may touch only what is logged, not the record handed on.
    expect(cards.viewActions()[0].data.accessToken).toBe(SECRET);
    expect(masked(cards)).toContain('"accessToken":"***"');
  });
});

describe('card handlers against hostile host records', () => {
  // Every built handler that reads card data.
  const HANDLERS = EVENT_NAMES.filter(
    (name) =>
      name !== COUPON_EVENT &&
      name !== GOODS_EVENT &&
      name !== 'eventhandler.message.card.updateState',
  );
  // The activity handlers read other fields than these getters throw on; their own table covers them.
  const READS_MESSAGE_FIELDS = new Set(
    EVENT_NAMES.filter((name) => !ACTIVITY_EVENTS.includes(name)),
  );
  it.each(
    HANDLERS.flatMap((name): [string, string, string][] => [
      [name, 'revoked data', REVOKED],
      [name, 'data whose traps throw', THROWING],
      ...(READS_MESSAGE_FIELDS.has(name)
        ? [
            [
              name,
              'a message whose getter throws',
              '({ props: {}, get message() { throw new Error("gone"); }, get api() { throw new Error("gone"); }, get uri() { throw new Error("gone"); }, get messageId() { throw new Error("gone"); }, get action0() { throw new Error("gone"); }, get actionUrl() { throw new Error("gone"); }, get appId() { throw new Error("gone"); } })',
            ] as [string, string, string],
          ]
        : []),
    ]),
  )('%s with %s is logged; nothing reaches the host', (name, _label, source) => {
    const cards = host();
    const data = vm.runInContext(`(${source})`, cards.context);
    expect(() => cards.raiseRaw({ action: { name, data } })).not.toThrow();
    // No call may have gone out before the failure, so a handler has to read what it needs before
    // it sends.
    expect(cards.calls).toEqual([]);
    expect(diagnostics(cards)[0]).toMatch(
      new RegExp(`^\\$\\$\\$ ${name.replaceAll('.', '\\.')} failed`),
    );
  });

  it.each(HANDLERS)('%s without data logs one line and sends nothing', (name) => {
    const cards = host();
    cards.raise({ name, context: { cardId: 'c' } });
    expect(cards.calls).toEqual([]);
    // The list of one also shows that missing data is reported once and not again as a handler
    // failure.
    expect(diagnostics(cards)).toEqual([expect.stringMatching(/: the event has no data$/)]);
  });

  // Small data that is still sufficient for each handler to send its first request, which then
  // waits as callback 1 for the hostile answer.
  const ANSWERED: [string, Record<string, unknown>][] = [
    ['eventhandler.card.common.callAndRefresh', { api: 'yiz.modal.toast', data: {} }],
    ['eventhandler.card.message.anchor', { srcMsgId: 's' }],
    [
      'eventhandler.card.noticeSetting.query',
      { message: { ext: { configId: 'c', personalConfigPushMsgType: 'T' } } },
    ],
    [
      'eventhandler.card.message.noticeSetting',
      { message: { ext: { configId: 'c', personalConfigPushMsgType: 'T' } } },
    ],
    ['eventhandler.card.message.officialDegrade', { appId: 'a' }],
    ['eventhandler.card.common.p2sconversationToast', { messageId: 'm' }],
  ];
  it.each(
    ANSWERED.flatMap(([name, data]) => [
      [name, data, 'revoked', REVOKED],
      [name, data, 'throwing', THROWING],
    ]),
  )('%s survives a %s answer and a later completion', (name, data, _label, source) => {
    const cards = host();
    cards.raise({ name, data: { props: {}, ...data } });
    const sentBefore = cards.calls.length;
    expect(() => liveReply(cards, 1, 'onData', source)).not.toThrow();
    // Wrapped in a list, the answer itself can be read and the trouble starts one level down.
    expect(() => liveReply(cards, 1, 'onData', `[${source}]`)).not.toThrow();
    expect(() => cards.reply(1, 'onComplete')).not.toThrow();
    expect(cards.calls.length).toBeGreaterThanOrEqual(sentBefore);
    // Other ids may still be waiting, since an answer can lead to a further request such as a
    // dialog; the completed one must be gone.
    expect(Object.keys(cards.context.__id2Callback__)).not.toContain('1');
  });

  it('settings that cannot be read give the defaults', () => {
    const cards = host();
    // The settings are replaced after the host was built and still take effect, as the script
    // reads them when an event needs them.
    cards.context.__mp_card_settings__ = vm.runInContext(`(${THROWING})`, cards.context);
    cards.raise({
      name: 'eventhandler.card.common.callAndRefresh',
      data: { api: 'yiz.modal.toast', data: {} },
    });
    expect(apis(cards)).toEqual(['yiz.modal.toast']);
    expect(diagnostics(cards)[0]).toMatch(/^\$\$\$ __mp_card_settings__ cannot be read/);
  });
});
