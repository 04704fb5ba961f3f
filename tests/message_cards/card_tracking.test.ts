/*
 * Checks the usage-tracking requests sent when a message card is shown or clicked. The shared
 * message and props go through track, which raises one event, and the tests compare the parameters
 * derived from them: the ids, the state flag, the user or group id and the joined messageType. A
 * show gives one request, while a click gives two, the second handing the parameters to the next
 * page. Expected times equal NOW because the host clock is fixed.
 */
import { describe, expect, it } from 'vitest';
import { diagnostics, host, NOW, sent } from './support/cards.ts';

const SHOW = 'eventhandler.card.message.show';
const CLICK = 'eventhandler.card.message.click';

/**
 * The body tag time is one tick in the past and a middle text is present, which together give
 * state 1. Tests that expect 0 change one of the two.
 */
const MESSAGE = {
  msgType: 101,
  conversationCode: 'cc-1',
  code: { messageId: 'm-1' },
  sendTime: 1700000000000,
  sender: { targetId: 's-1' },
  receiver: { targetId: 'r-1' },
  originalData: { bodyTagTimestamp: String(NOW - 1), middleText: 'new' },
  ext: { oriTemplateId: 'tpl-9', bizKuzParam: '{"k":1}' },
};

function track(name: string, props: Record<string, unknown>, fields: Record<string, unknown> = {}) {
  const cards = host();
  cards.raise({
    name,
    data: { props, message: MESSAGE, pageName: 'Page_Chat', vab: 'a1.b2.c3', ...fields },
    context: { cardId: 'c' },
  });
  return cards;
}

/**
 * The identifier is there to show that tracking requests, unlike the card calls, do not have the
 * conversation merged in.
 */
const SINGLE = { bizType: '10001', targetId: 'u#42', identifier: 'never-sent' };
/**
 * Parameters common to show and click. templateId is the message's msgType here, which does not
 * hold for an official account.
 */
const baseParams = {
  bizType: '10001',
  templateId: 101,
  ccode: 'cc-1',
  messageId: 'm-1',
  receiverId: 'r-1',
  sendTime: 1700000000000,
  senderId: 's-1',
};

describe('show tracking', () => {
  // messageType joins four parts: "im_cc" for this bizType, 0, the msgType 101 and the templateId
  // 101. The event does have a context, yet none is passed on.
  it('sends the exposure without context or conversation, parameters in their order', () => {
    const cards = track(SHOW, SINGLE);
    expect(sent(cards)).toEqual([
      {
        api: 'yiz.userTrack.commitkuz',
        data: {
          type: 'expose',
          eventid: '2201',
          pageName: 'Page_Chat',
          arg1: 'Page_Chat_GUXMSGMessage_Show',
          params: {
            ...baseParams,
            showTime: String(NOW),
            state: 1,
            userId: 'u#42',
            messageType: 'im_cc_0_101_101',
            bizKuzParam: '{"k":1}',
            'vab-cnt': 'a1.b2.c3',
          },
        },
      },
    ]);
    // toEqual ignores the order of fields, so the order is checked separately on the key names.
    expect(Object.keys(sent(cards)[0]!.data.params)).toEqual([
      'bizType',
      'templateId',
      'ccode',
      'messageId',
      'receiverId',
      'sendTime',
      'senderId',
      'showTime',
      'state',
      'userId',
      'messageType',
      'bizKuzParam',
      'vab-cnt',
    ]);
  });

  // The rows fit one rule: drop "#" with the character after it, or the first character when there
  // is no "#", then drop the last two. "ab#1cd12" becomes "abcd12" and then "abcd"; 12345 is taken
  // as text, becomes "2345" and then "23". Too short an id leaves empty text.
  it.each([
    ['ab#1cd12', 'abcd'],
    ['abcd12#', 'abcd'],
    ['xabcd12', 'abcd'],
    ['g', ''],
    [12345, '23'],
  ])('a group card whose target id is %j sends the groupId %j', (targetId, groupId) => {
    const params = sent(track(SHOW, { bizType: 5, targetId }))[0]!.data.params;
    expect(params.groupId).toBe(groupId);
    expect(params.userId).toBeUndefined();
  });

  // The replaced template id also shows up as the last part of messageType, so it has to be
  // settled before the parts are joined.
  it('an official account takes its template id from the message ext', () => {
    const params = sent(track(SHOW, { bizType: '20001', targetId: 't' }))[0]!.data.params;
    expect(params.templateId).toBe('tpl-9');
    expect(params.messageType).toBe('ulmix_0_101_tpl-9');
  });

  // The tag time must lie strictly before now: exactly NOW gives 0, while NOW - 1 in the shared
  // message gives 1. A word is no time and does not count as passed.
  it.each([
    ['a time stamp not yet passed', { bodyTagTimestamp: String(NOW), middleText: 'x' }],
    ['no middle text', { bodyTagTimestamp: String(NOW - 1) }],
    ['a time stamp that is a word', { bodyTagTimestamp: 'soon', middleText: 'x' }],
  ])('state is 0 for %s', (_label, originalData) => {
    const cards = host();
    cards.raise({ name: SHOW, data: { props: SINGLE, message: { ...MESSAGE, originalData } } });
    expect(sent(cards)[0]!.data.params.state).toBe(0);
  });

  it('leaves missing message fields out and joins them into messageType as empty text', () => {
    const cards = host();
    cards.raise({ name: SHOW, data: { props: { bizType: '77777' }, message: {} } });
    // With the unknown bizType, msgType and templateId all empty, only the separators and the
    // fixed 0 remain, giving "_0__". The missing page name likewise leaves arg1 starting with "_".
    expect(sent(cards)[0]!.data).toEqual({
      type: 'expose',
      eventid: '2201',
      arg1: '_GUXMSGMessage_Show',
      params: { bizType: '77777', showTime: String(NOW), state: 0, messageType: '_0__' },
    });
  });

  // An empty message record is still tracked, but an absent one or a text stops the event with one
  // log line.
  it.each([
    ['no message', { props: SINGLE }],
    ['a message that is text', { props: SINGLE, message: 'm' }],
  ])('sends nothing for %s', (_label, data) => {
    const cards = host();
    cards.raise({ name: SHOW, data });
    expect(cards.calls).toEqual([]);
    expect(diagnostics(cards)).toHaveLength(1);
  });
});

describe('click tracking', () => {
  // The order matters to the destructuring below: the click is committed first, then the next
  // page's parameters are updated.
  it('sends the click with "vab", then the next-page parameters with "vab-url" too', () => {
    const cards = track(CLICK, SINGLE);
    const [click, nextPage] = sent(cards);
    const params = {
      ...baseParams,
      clickTime: String(NOW),
      state: 1,
      userId: 'u#42',
      messageType: 'im_cc_0_101_101',
      bizKuzParam: '{"k":1}',
      'vab-cnt': 'a1.b2.c3',
      vab: 'a1.b2.c3',
    };
    expect(click).toEqual({
      api: 'yiz.userTrack.commitkuz',
      data: {
        type: 'click',
        eventid: '2101',
        pageName: 'Page_Chat',
        comName: 'Button-GUXMSGMessage_Click',
        arg1: 'Page_Chat_Button-GUXMSGMessage_Click',
        params,
      },
    });
    expect(nextPage!.api).toBe('yiz.userTrack.updateNextPageKuzparam');
    expect(nextPage!.context).toBeUndefined();
    // The host takes these parameters as JSON text inside the request, so they are parsed before
    // comparing.
    expect(JSON.parse(nextPage!.data.pageKuzparam)).toEqual({ ...params, 'vab-url': 'a1.b2.c3' });
  });

  // An iOS host is handed the record itself, not text. If the second request were built by adding
  // "vab-url" to the same params object, the click record the host already holds would change too.
  it('on iOS the click record the host holds never gains "vab-url"', () => {
    const cards = host({ platform: 'iOS' });
    cards.raise({ name: CLICK, data: { props: SINGLE, message: MESSAGE, vab: 'v' } });
    const click = cards.calls[0]!.received as { request: { data: { params: object } } };
    expect(Object.keys(click.request.data.params)).not.toContain('vab-url');
  });
});
