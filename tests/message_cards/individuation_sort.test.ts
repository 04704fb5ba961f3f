/*
 * Checks how a card's topics are put into a personal order, following the chain from a storage
 * read through a gateway request to a storage write and a refresh of the card. The first showing
 * finds nothing stored and asks the gateway; a later one reuses the stored order and reports an
 * exposure instead. Host requests are numbered in the order they are made, so the storage read is
 * answered as 1 and the gateway as 2. Refreshes are checked apart from those requests, through the
 * view actions.
 */
import { describe, expect, it } from 'vitest';
import { apis, CONTEXT, diagnostics, host } from './support/cards.ts';

const SORT = 'eventhandler.card.common.individuationsort';
const GROUP_PROPS = { identifier: 'cvs-9', bizType: '5' };
const MESSAGE = {
  conversationCode: 'abcd#xyz_9',
  sender: { targetId: 'seller-1' },
  code: { messageId: 'm-1' },
};

/**
 * Builds a new list on each call, so a change made to the topics in one case cannot reach another.
 */
function topics() {
  return [
    { aid: 'a1', title: 'one' },
    { aid: 'a2', title: 'two' },
    { aid: 'a3', title: 'three' },
  ];
}

/**
 * Gives JSON text, as the card receives it. A field overridden with undefined disappears in the
 * conversion, which is how a case gets group data without a map. The item id of a3 is a number on
 * purpose, to test matching across types.
 */
function group(fields: Record<string, unknown> = {}) {
  return JSON.stringify({
    individuationSort: '1',
    activityId: 'act-1',
    instanceIdToItemId: { a1: 'i1', a2: 'i2', a3: 7 },
    ...fields,
  });
}

/**
 * Fields come last in the spread, so a case can replace any part of the data, props included, or
 * blank it with undefined.
 */
function card(fields: Record<string, unknown> = {}) {
  return {
    name: SORT,
    data: {
      props: GROUP_PROPS,
      message: MESSAGE,
      replaceKey: 'topicList',
      topics: topics(),
      groupChatting: group(),
      ...fields,
    },
    context: CONTEXT,
  };
}

function requestOf(cards: ReturnType<typeof host>, api: string) {
  return cards.requests().find((request) => request.api === api);
}

/** The first showing up to the gateway's answer. */
function askedCards(fields: Record<string, unknown> = {}) {
  const cards = host();
  cards.raise(card(fields));
  // "{}" is what the read yields when nothing is stored, so the handler goes on to the gateway.
  // That request is number 2, the one the cases answer.
  cards.reply(1, 'onData', '{}');
  return cards;
}

const answer = (itemIdList: unknown, report = { pvid: 'pv', ruq: 'rq' }) => ({
  data: { value: { report, itemIdList } },
});

describe('personalised topic order: without ordering', () => {
  // Only the text "1" turns ordering on; the number 1 does not. The topics then keep their order,
  // and the storage is not even read.
  it.each([
    ['individuationSort "0"', { individuationSort: '0' }],
    ['individuationSort 1 as a number', { individuationSort: 1 }],
  ])('refreshes at once with %s, each mapped topic carrying its item id', (_label, fields) => {
    const cards = host();
    cards.raise(card({ groupChatting: group(fields) }));
    expect(apis(cards)).toEqual([]);
    expect(cards.viewActions()).toEqual([
      {
        name: 'refresh',
        data: {
          topicList: [
            { aid: 'a1', title: 'one', itemId: 'i1' },
            { aid: 'a2', title: 'two', itemId: 'i2' },
            { aid: 'a3', title: 'three', itemId: 7 },
          ],
        },
        context: CONTEXT,
      },
    ]);
  });

  // Each row lacks something a refresh cannot do without: the group data, a list of topics, or a
  // text key under which the list is handed back. The card is left as it is.
  it.each([
    ['no group data', { groupChatting: undefined }],
    ['group text that is not JSON', { groupChatting: '{' }],
    ['no topic list', { topics: { a: 1 } }],
    ['no replaceKey', { replaceKey: undefined }],
    ['a replaceKey that is not text', { replaceKey: 3 }],
  ])('ends with a log line and no refresh for %s', (_label, fields) => {
    const cards = host();
    cards.raise(card(fields));
    expect(cards.calls).toEqual([]);
    expect(diagnostics(cards)).toHaveLength(1);
  });
});

describe('personalised topic order: first showing', () => {
  // The activity id is the storage key, so each activity has its own order. The default "{}" makes
  // a missing entry readable as an empty record.
  it('reads the stored order of the activity', () => {
    const cards = host();
    cards.raise(card());
    expect(cards.requests()).toEqual([
      {
        callbackId: 1,
        api: 'toolAPI.localStorage.read',
        data: {
          key: 'act-1',
          default: '{}',
          fileName: 'individuationsort',
          identifier: 'cvs-9',
          dataSource: 'im_cc',
        },
        context: CONTEXT,
      },
    ]);
  });

  // The item ids follow the order of the topics and are sent as one JSON text, in which 7 stays a
  // number.
  it('asks the gateway for the mapped items, the seller, and the message', () => {
    const cards = askedCards();
    expect(requestOf(cards, 'yiz.ploq.request')!.data).toEqual({
      api: 'ploq.kestun.chatting.recommenditem.individuationsort',
      v: '1.0',
      data: { itemIdList: '["i1","i2",7]', sellerId: 'seller-1', messageId: 'm-1' },
    });
  });

  // This message has no sender. The value expected is the number 0, not the text "0" and not a
  // missing field.
  it('sends the number 0 for an absent seller', () => {
    const cards = askedCards({ message: { code: { messageId: 'm' } } });
    expect(requestOf(cards, 'yiz.ploq.request')!.data.data.sellerId).toBe(0);
  });

  // Ids are matched as text, so "7" finds the topic a3 mapped to the number 7. "unknown" and null
  // match nothing, the second "i1" adds no second copy, and a2 is dropped because the answer does
  // not name it. That leaves a3, then a1.
  it('stores and shows only the returned topics, in the answer order', () => {
    const cards = askedCards();
    cards.clear();
    cards.reply(2, 'onData', answer(['7', 'unknown', 'i1', 'i1', null]));
    const ordered = [
      { aid: 'a3', title: 'three', itemId: 7 },
      { aid: 'a1', title: 'one', itemId: 'i1' },
    ];
    // The stored value is compared as text, so the order of its keys is fixed too. The topics are
    // stored with their item ids, which lets a later showing do without the map.
    expect(cards.requests()).toEqual([
      {
        callbackId: 3,
        api: 'toolAPI.localStorage.write',
        data: {
          key: 'act-1',
          value: JSON.stringify({ isHasSorted: true, pvid: 'pv', ruq: 'rq', topics: ordered }),
          fileName: 'individuationsort',
          identifier: 'cvs-9',
          dataSource: 'im_cc',
        },
        context: CONTEXT,
      },
    ]);
    expect(cards.viewActions().map((action) => action.data)).toEqual([
      { topicList: ordered, _pvid: 'pv', _ruq: 'rq' },
    ]);
  });

  // Both activities map to "i", and a1 stands after a2 in the map, so a1 takes the item. Of the
  // two topics named a1, the later one with n 2 is kept. One returned item therefore yields one
  // topic.
  it('takes the later of two topics sharing an activity, and the later activity of one item', () => {
    const cards = askedCards({
      topics: [
        { aid: 'a1', n: 1 },
        { aid: 'a1', n: 2 },
        { aid: 'a2', n: 3 },
      ],
      groupChatting: group({ instanceIdToItemId: { a2: 'i', a1: 'i' } }),
    });
    cards.clear();
    cards.reply(2, 'onData', answer(['i']));
    expect(cards.viewActions()[0]!.data.topicList).toEqual([{ aid: 'a1', n: 2, itemId: 'i' }]);
  });

  // An order that would leave the card empty is not used. All three topics are shown in their own
  // order, without _pvid and _ruq, and since nothing is stored a later showing can ask again.
  it.each([
    ['no returned item maps to a topic', answer(['x', 'y'])],
    ['an empty returned list', answer([])],
  ])('stores nothing and shows the topics as they are when %s', (_label, reply) => {
    const cards = askedCards();
    cards.clear();
    cards.reply(2, 'onData', reply);
    expect(cards.requests()).toEqual([]);
    expect(cards.viewActions().map((action) => action.data)).toEqual([
      {
        topicList: [
          { aid: 'a1', title: 'one', itemId: 'i1' },
          { aid: 'a2', title: 'two', itemId: 'i2' },
          { aid: 'a3', title: 'three', itemId: 7 },
        ],
      },
    ]);
  });

  // An answer without a list is handled like an error and not like an empty list: there is no
  // refresh at all.
  it.each([
    ['an answer without an item list', { data: { value: { report: {} } } }],
    ['an error', undefined],
  ])('leaves the card and the storage alone on %s', (_label, reply) => {
    const cards = askedCards();
    cards.clear();
    cards.reply(2, reply === undefined ? 'onError' : 'onData', reply);
    expect(cards.calls).toEqual([]);
  });

  // With no item ids to send, the flow stops after the storage read.
  it.each([
    ['no map', { instanceIdToItemId: undefined }],
    ['a map that names no topic', { instanceIdToItemId: { other: 'i' } }],
  ])('asks nothing and refreshes nothing with %s', (_label, fields) => {
    const cards = askedCards({ groupChatting: group(fields) });
    expect(apis(cards)).toEqual(['toolAPI.localStorage.read']);
    expect(cards.viewActions()).toEqual([]);
  });

  // JSON.parse creates "__proto__" as an own key, whereas writing it in an object literal would
  // set the prototype. A lookup table built by plain assignment would lose this entry in the same
  // way.
  it('keeps a topic "__proto__" mapped as a plain own field', () => {
    const cards = host();
    cards.raise(
      card({
        topics: [{ aid: '__proto__' }],
        groupChatting: JSON.stringify({
          individuationSort: '0',
          instanceIdToItemId: JSON.parse('{"__proto__":"i"}'),
        }),
      }),
    );
    expect(cards.viewActions()[0]!.data.topicList).toEqual([{ aid: '__proto__', itemId: 'i' }]);
  });
});

describe('personalised topic order: a later showing', () => {
  // Holds only a2, although the card brings three topics, so a refresh showing a2 alone proves
  // that the stored list was used.
  const stored = {
    isHasSorted: true,
    pvid: 'pv',
    ruq: 'rq',
    topics: [{ aid: 'a2', title: 'two', itemId: 'i2' }],
  };

  // The group id is the part of the conversation code before "#". pvid and ruq come from the
  // stored record, which ties the exposure to the gateway answer that produced the order.
  it('reports the exposure with the context, then shows the stored order, without the gateway', () => {
    const cards = host();
    cards.raise(card());
    cards.clear();
    cards.reply(1, 'onData', JSON.stringify(stored));
    expect(cards.requests().map((request) => [request.api, request.data, request.context])).toEqual(
      [
        [
          'yiz.userTrack.commitkuz',
          {
            type: 'expose',
            eventid: '2201',
            pageName: 'Page_SubGroupchatDialog',
            comName: 'GUXMSGMessage_Algorithm_Show',
            arg1: '',
            params: {
              messageType: 'cc_0_107001_107001',
              sellerId: 'seller-1',
              groupId: 'abcd',
              activityId: 'act-1',
              messageId: 'm-1',
              ruq: 'rq',
              pvid: 'pv',
            },
          },
          CONTEXT,
        ],
      ],
    );
    expect(cards.viewActions().map((action) => action.data)).toEqual([
      { topicList: stored.topics, _pvid: 'pv', _ruq: 'rq' },
    ]);
  });

  // The conversation code is still "abcd#xyz_9" here; the different bizType alone empties the
  // group id.
  it('gives an empty group id outside the IM product', () => {
    const cards = host();
    cards.raise(card({ props: { bizType: '20001' } }));
    cards.reply(1, 'onData', JSON.stringify(stored));
    expect(requestOf(cards, 'yiz.userTrack.commitkuz')!.data.params.groupId).toBe('');
  });

  // A damaged entry is not replaced by asking the gateway again; the handling ends with neither an
  // exposure nor a refresh.
  it.each([
    ['stored text that is not JSON', 'nope'],
    ['a stored order whose topics are no list', JSON.stringify({ ...stored, topics: 'x' })],
  ])('ends without a refresh on %s', (_label, text) => {
    const cards = host();
    cards.raise(card());
    cards.clear();
    cards.reply(1, 'onData', text);
    expect(cards.calls).toEqual([]);
  });

  // The reply has no data at all, so the handler cannot rely on the default passed with the read.
  it('reads an absent stored text as the empty record and asks the gateway', () => {
    const cards = host();
    cards.raise(card());
    cards.reply(1, 'onData');
    expect(apis(cards)).toEqual(['toolAPI.localStorage.read', 'yiz.ploq.request']);
  });
});

describe('personalised topic order on a host that keeps its storage', () => {
  it('asks the gateway once: the second showing reads the stored order', () => {
    // Given a storage and prepared answers, this host replies by itself, so no reply is sent by
    // hand. The first showing runs through to the write before the second is raised.
    const cards = host({
      storage: {},
      answers: {
        'ploq.kestun.chatting.recommenditem.individuationsort': [
          { type: 'onData', data: answer(['i2', 'i1']) },
        ],
      },
    });
    cards.raise(card());
    cards.raise(card());
    const gatewayCalls = cards.requests().filter((request) => request.api === 'yiz.ploq.request');
    expect(gatewayCalls).toHaveLength(1);
    // Entries are kept by file name first and then by activity id.
    expect(JSON.parse(cards.storage.individuationsort!['act-1']!).topics).toHaveLength(2);
    const views = cards
      .viewActions()
      .map((action) => action.data.topicList.map((t: { aid: string }) => t.aid));
    expect(views).toEqual([
      ['a2', 'a1'],
      ['a2', 'a1'],
    ]);
    // Only the second showing found a stored order, so there is one exposure for two showings.
    expect(apis(cards).filter((api) => api === 'yiz.userTrack.commitkuz')).toHaveLength(1);
  });
});
