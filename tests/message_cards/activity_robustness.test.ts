/*
 * Raises every activity event with malformed card data, then with full card data followed by
 * malformed replies, and checks that no diagnostic line reports a failure. Each case has its own
 * host, so request numbers start again. The last test supports the reply cases: a handler that
 * sent no request for FULL_CARD would have nothing to answer, and those cases would prove little.
 */
import { describe, expect, it } from 'vitest';
import { ACTIVITY_EVENTS, diagnostics, host } from './support/cards.ts';

/** Card data that satisfies every handler far enough to send its first request. */
const FULL_CARD = {
  props: { identifier: 'c', bizType: '5', userId: 'u' },
  subFrom: 's',
  topicId: 't',
  activityIds: 'a',
  benefit: { groupId: 'g', id: 'b' },
  groupChatting: JSON.stringify({
    individuationSort: '1',
    activityId: 'act',
    instanceIdToItemId: { a: 'i' },
    groupId: 'g',
  }),
  activityInfo: '{"activityId":"a"}',
  groupExt: { scheduleId: 's' },
  replaceKey: 'topics',
  topics: [{ aid: 'a', tpc: 't' }],
};

/**
 * The last row uses JSON.parse because it makes "__proto__" an ordinary own key, whereas an object
 * literal would set the prototype. A handler that merged this key into an object could pick up the
 * topicId "polluted", which the test looks for in the calls.
 */
const BAD_DATA: [string, unknown][] = [
  ['no data', undefined],
  ['null data', null],
  ['a list as data', [1, 2]],
  ['text as data', 'card'],
  [
    'fields of the wrong kinds',
    {
      props: 'x',
      topics: 'x',
      topicId: {},
      benefit: [],
      groupChatting: 5,
      groupExt: [],
      urlParams: 'x',
      mpViewData: 'x',
      replaceKey: {},
      timeStamp: {},
    },
  ],
  [
    'keys of the prototype',
    JSON.parse(
      '{"__proto__":{"topicId":"polluted"},"constructor":1,"topics":[{"aid":"constructor","tpc":"toString"}]}',
    ),
  ],
];

/**
 * Each row holds a label, the reply type and its payload. The errMsg rows differ in where they
 * break: a list instead of text, a ret that is text instead of a list, and a ret entry with three
 * parts.
 */
const BAD_REPLIES: [string, string, unknown][] = [
  ['no reply data', 'onData', undefined],
  ['a list', 'onData', [1]],
  ['text that is not JSON', 'onData', 'not json'],
  ['a model of the wrong kind', 'onData', { data: { model: [], value: 'x' } }],
  ['an error with errMsg as a list', 'onError', { errMsg: ['x'] }],
  ['an error with errMsg of the wrong JSON', 'onError', { errMsg: '{"ret":"A::b"}' }],
  ['an error with a ret of three parts', 'onError', { errMsg: '{"ret":["A::b::c"]}' }],
  ['an unknown reply type', 'onLater', { data: {} }],
];

describe('activity card handlers against malformed cards and replies', () => {
  // flatMap pairs every event with every bad value, so an entry added to either list is covered at
  // once.
  it.each(
    ACTIVITY_EVENTS.flatMap((name) =>
      BAD_DATA.map(([label, data]) => [name, label, data] as const),
    ),
  )('%s with %s never fails', (name, _label, data) => {
    const cards = host();
    cards.raise({ name, data });
    // Other diagnostics are allowed; only lines containing "failed" count.
    expect(diagnostics(cards).filter((line) => line.includes('failed'))).toEqual([]);
    expect(cards.calls.every((call) => !call.text.includes('polluted'))).toBe(true);
  });

  it.each(
    ACTIVITY_EVENTS.flatMap((name) =>
      BAD_REPLIES.map(([label, type, reply]) => [name, label, type, reply] as const),
    ),
  )('%s answered with %s never fails', (name, _label, type, reply) => {
    const cards = host();
    cards.raise({ name, data: FULL_CARD });
    // Answer every request sent so far, the later ones too.
    for (let id = 1; id <= 3; id++) cards.reply(id, type, reply);
    expect(diagnostics(cards).filter((line) => line.includes('failed'))).toEqual([]);
    // A missing field joined into text would show up as "undefined" in a call.
    expect(cards.calls.every((call) => !call.text.includes('undefined'))).toBe(true);
  });

  it('sends a first request for every handler on the full card', () => {
    for (const name of ACTIVITY_EVENTS) {
      const cards = host();
      cards.raise({ name, data: FULL_CARD });
      // The name is given as the message, so a failure tells which event of the loop caused it.
      expect(cards.requests().length, name).toBeGreaterThan(0);
    }
  });
});
