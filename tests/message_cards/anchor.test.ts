/*
 * Checks what the anchor event does for a card that refers to other messages. With a srcMsgId the
 * handler requests that message, stores what onData brings and decides on onComplete: it opens the
 * interaction page, or shows a toast if the message was recalled or deleted. With only a
 * srcMsgIdList it opens the group page at once, without a request. Each test raises the event on
 * its own host through anchor(), answers request 1 where needed, and compares what was sent, in
 * order.
 */
import { describe, expect, it } from 'vitest';
import { CONTEXT, diagnostics, host, sent, toastTexts } from './support/cards.ts';

const ANCHOR = 'eventhandler.card.message.anchor';
/**
 * The space and the # show whether values are encoded: "grp 1" must become grp%201 and "g#1x99"
 * must become g%231x99.
 */
const GROUP = { identifier: 'grp 1', bizType: '5', targetId: 'g#1x99', targetType: '2' };
const SINGLE = { identifier: 'cvs-7', bizType: '10001', targetId: 'u-42', targetType: '1' };
const CARD_MESSAGE = { code: { messageId: 'm-1' }, msgType: 101, conversationCode: 'cc#1' };
/**
 * As it stands, this message can be opened. Tests override msgType or status to reach the toasts.
 */
const FOUND = { code: { messageId: 'src-9', clientId: 'c' }, msgType: 102, status: '0' };

/**
 * fields is spread last, so a test can replace the card's message as well as add keys.
 */
function anchor(fields: Record<string, unknown>, props: Record<string, unknown> = SINGLE) {
  const cards = host();
  cards.raise({
    name: ANCHOR,
    data: { props, message: CARD_MESSAGE, ...fields },
    context: CONTEXT,
  });
  return cards;
}

const enc = encodeURIComponent;

describe('anchor to a quoted message', () => {
  it('asks for the quoted message in the conversation', () => {
    const cards = anchor({ srcMsgId: 'src-9' });
    // bizType 10001 leads to cvsType 1 and entityType U here, while GROUP with bizType 5 gives
    // cvsType 0 and entityType G.
    expect(sent(cards)).toEqual([
      {
        api: 'dataAPI.message.listMsgByMsgCode',
        data: {
          conversationIdentifier: {
            target: { targetId: 'u-42', targetType: '1' },
            cvsType: 1,
            bizType: '10001',
            entityType: 'U',
          },
          msgCodes: [{ messageId: 'src-9', clientId: '' }],
          identifier: 'cvs-7',
          dataSource: 'im_cc',
        },
        context: CONTEXT,
      },
    ]);
  });

  it('opens the interaction page on completion, with the query in its order', () => {
    const cards = anchor({ srcMsgId: 'src-9' });
    cards.reply(1, 'onData', [FOUND]);
    // onData only stores the message. The count stays at the first request until onComplete
    // arrives.
    expect(sent(cards)).toHaveLength(1);
    cards.reply(1, 'onComplete');
    // messageCode and messageType come from the message found, the two org values from the card's
    // own message.
    const url =
      'https://short-link.example/n/im/dynamic/interactive.html?identifier=cvs-7&dataSourceType=im_cc' +
      '&targetId=u-42&targetType=1&cvsType=1&bizType=10001&entityType=U' +
      `&messageCode=${enc(JSON.stringify(FOUND.code))}&messageType=102` +
      `&orgMessageCode=${enc(JSON.stringify(CARD_MESSAGE.code))}&orgMessageType=101`;
    expect(sent(cards)[1]).toEqual({ api: 'yiz.event.openURL', data: { url }, context: CONTEXT });
  });

  // msgType 108 outranks the status: with status "1", which alone gives the deleted text, the
  // recalled text is still shown.
  it.each([
    ['msgType 108 even with status "1"', { msgType: 108, status: '1' }, ['消息已被撤回，无法查看']],
    ['status "2"', { status: '2' }, ['消息已被撤回，无法查看']],
    ['status "1"', { status: '1' }, ['消息已被删除，无法查看']],
  ])('toasts for a found message with %s and opens nothing', (_label, fields, toasts) => {
    const cards = anchor({ srcMsgId: 'src-9' });
    cards.reply(1, 'onData', [{ ...FOUND, ...fields }]);
    cards.reply(1, 'onComplete');
    expect(toastTexts(cards)).toEqual(toasts);
    // The two entries are the lookup and the toast, so no page was opened.
    expect(sent(cards)).toHaveLength(2);
  });

  // { 0: FOUND } can be indexed like a list but is not an array, so it is not taken as an answer.
  // In the error row a message is already stored, yet onError ends the exchange without using it.
  it.each([
    ['no data', [['onComplete']]],
    ['an empty list', [['onData', []], ['onComplete']]],
    ['data that is no list', [['onData', { 0: FOUND }], ['onComplete']]],
    [
      'an error',
      [
        ['onData', [FOUND]],
        ['onError', {}],
      ],
    ],
  ] as [string, [string, unknown?][]][])('does nothing after %s', (_label, replies) => {
    const cards = anchor({ srcMsgId: 'src-9' });
    for (const [type, data] of replies) cards.reply(1, type, data);
    expect(sent(cards)).toHaveLength(1);
  });

  it('keeps the message found so far when a later answer is empty, and takes a later one', () => {
    const cards = anchor({ srcMsgId: 'src-9' });
    cards.reply(1, 'onData', [{ ...FOUND, status: '1' }]);
    // An empty list does not clear the stored message, so its status "1" still leads to the
    // deleted toast.
    cards.reply(1, 'onData', []);
    cards.reply(1, 'onComplete');
    expect(toastTexts(cards)).toEqual(['消息已被删除，无法查看']);
    const again = anchor({ srcMsgId: 'src-9' });
    again.reply(1, 'onData', [{ ...FOUND, status: '1' }]);
    // A later list with a message replaces the stored one, so the toast changes from deleted to
    // recalled.
    again.reply(1, 'onData', [{ ...FOUND, msgType: 108 }]);
    again.reply(1, 'onComplete');
    expect(toastTexts(again)).toEqual(['消息已被撤回，无法查看']);
  });

  it('encodes every card value it puts in the query, so none can add a parameter', () => {
    const props = {
      identifier: 'a&b',
      bizType: '10001&x=1',
      targetId: 'u?1',
      targetType: '1&cvsType=9',
    };
    // Values from the reply are tested as well as those from the card. Joined unencoded, this one
    // would add a second entityType.
    const found = { ...FOUND, msgType: '102&entityType=G' };
    const cards = anchor(
      { srcMsgId: 'src-9', message: { ...CARD_MESSAGE, msgType: '1#x' } },
      props,
    );
    cards.reply(1, 'onData', [found]);
    cards.reply(1, 'onComplete');
    // Parsing undoes the encoding. A value that broke out of its place would show up as an extra
    // or repeated key in the list, and the original values must come back whole.
    const url = new URL(sent(cards)[1]!.data.url);
    expect([...url.searchParams.keys()]).toEqual([
      'identifier',
      'dataSourceType',
      'targetId',
      'targetType',
      'cvsType',
      'bizType',
      'entityType',
      'messageCode',
      'messageType',
      'orgMessageCode',
      'orgMessageType',
    ]);
    expect(url.searchParams.get('targetType')).toBe('1&cvsType=9');
    expect(url.searchParams.get('bizType')).toBe('10001&x=1');
    expect(url.searchParams.get('messageType')).toBe('102&entityType=G');
    expect(url.searchParams.get('orgMessageType')).toBe('1#x');
  });
});

describe('anchor to the group interactions', () => {
  it('opens the native-rendered group page with the joined ids', () => {
    // Text and numbers may be mixed: "1", 2 and "a b" become 1,2,a%20b.
    const cards = anchor({ srcMsgIdList: ['1', 2, 'a b'] }, GROUP);
    const url =
      'https://activity-pages.example/app/mpds/Container/pages/msg_im_group_interaction?native_render=true' +
      '&identifier=grp%201&dataSourceType=im_cc&targetId=g%231x99&targetType=2&cvsType=0&bizType=5' +
      '&entityType=G&msgIds=1,2,a%20b&ccode=cc%231';
    expect(sent(cards)).toEqual([{ api: 'yiz.event.openURL', data: { url }, context: CONTEXT }]);
  });

  it('encodes each id but keeps the commas', () => {
    // The comma inside "1,2" becomes %2C, so a bare comma only ever separates ids. The & in the
    // second id is encoded too and cannot start another ccode.
    const cards = anchor({ srcMsgIdList: ['1,2', '3&ccode=x'] }, GROUP);
    expect(sent(cards)[0]!.data.url).toContain('&msgIds=1%2C2,3%26ccode%3Dx&ccode=cc%231');
  });

  it('prefers a quoted message over the list', () => {
    // Both fields are present. One lookup and no opened page show that the list was ignored.
    const cards = anchor({ srcMsgId: 's', srcMsgIdList: ['1'] });
    expect(sent(cards).map((request) => request.api)).toEqual(['dataAPI.message.listMsgByMsgCode']);
  });

  it('joins a kind outside the mapping as empty values', () => {
    // bizType 50000 is outside the mapping, so dataSourceType, cvsType and entityType stay empty,
    // while bizType itself is still passed on. Props that are absent become empty values, not the
    // text "undefined", and the page opens all the same.
    const cards = anchor({ srcMsgIdList: [] }, { bizType: '50000' });
    expect(sent(cards)[0]!.data.url).toBe(
      'https://activity-pages.example/app/mpds/Container/pages/msg_im_group_interaction?native_render=true' +
        '&identifier=&dataSourceType=&targetId=&targetType=&cvsType=&bizType=50000&entityType=&msgIds=&ccode=cc%231',
    );
  });
});

describe('anchor that does nothing', () => {
  // In the first row supportApps "a" does not match appBundleID "b", so even a usable srcMsgId is
  // ignored. A srcMsgId must be text and srcMsgIdList a real array; neither 5 nor "1,2" is
  // converted.
  it.each([
    ['an app that is not supported', { srcMsgId: 's', supportApps: 'a', appBundleID: 'b' }],
    ['an empty srcMsgId and no list', { srcMsgId: '' }],
    ['a numeric srcMsgId and no list', { srcMsgId: 5 }],
    ['a list that is no list', { srcMsgIdList: '1,2' }],
  ])('%s', (_label, fields) => {
    const cards = anchor(fields);
    expect(cards.calls).toEqual([]);
  });

  it('logs a line for an event without data', () => {
    const cards = host();
    cards.raise({ name: ANCHOR });
    // The missing data is reported in a single line, and raising the event does not throw.
    expect(diagnostics(cards)).toHaveLength(1);
  });
});
