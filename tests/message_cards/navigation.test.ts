/*
 * Checks where taps on card buttons and images lead, and how a state update is handed back to the
 * card. Each case raises one event and compares the complete list of requests, so an extra request
 * fails it as well. Addresses go out either through the plain URL opener or through the IM event,
 * which also names the conversation. State updates make no such request and are read from the view
 * actions.
 */
import { describe, expect, it } from 'vitest';
import { CONTEXT, cardEvent, diagnostics, host, PROPS, sent } from './support/cards.ts';

const BUTTONS = 'eventhandler.message.common.executeAction';
const IMAGE = 'eventhandler.message.common.imageDetail';
const UPDATE_STATE = 'eventhandler.message.card.updateState';
/**
 * The conversation fields that accompany each request sent through the IM event.
 */
const IM = { identifier: PROPS.identifier, dataSource: 'im_cc' };

function run(name: string, fields: Record<string, unknown>) {
  const cards = host();
  cards.raise(cardEvent(name, fields));
  return cards;
}

const openURL = (url?: string) => ({
  api: 'yiz.event.openURL',
  data: url === undefined ? {} : { url },
  context: CONTEXT,
});

describe('button navigation', () => {
  // Buttons are tried from 0 upwards and the first enabled one wins, so action2 is opened before
  // action5 while the disabled action0 is passed over. A URL ending in "=" gets the message id
  // appended: "x?id=" with 42 becomes "x?id=42". The values "0", 0 and false all mean enabled.
  it.each([
    [
      'the message id appended to a URL ending in "="',
      { action1: 'x?id=', action1Disable: '0', messageId: '42' },
      'x?id=42',
    ],
    [
      'a numeric message id appended as text',
      { action0: 'x?id=', action0Disable: 0, messageId: 42 },
      'x?id=42',
    ],
    [
      'a disable field of false',
      { action3: 'https://a.example/3', action3Disable: false },
      'https://a.example/3',
    ],
    [
      'the first enabled button',
      {
        action0: 'https://a/0',
        action0Disable: '1',
        action2: 'https://a/2',
        action2Disable: '0',
        action5: 'https://a/5',
        action5Disable: '0',
      },
      'https://a/2',
    ],
    ['the tenth button', { action9: 'https://a/9', action9Disable: '0' }, 'https://a/9'],
    ['no message id: the "=" stays', { action1: 'x?id=', action1Disable: '0' }, 'x?id='],
  ])('opens %s', (_label, fields, url) => {
    expect(sent(run(BUTTONS, fields))).toEqual([openURL(url)]);
  });

  it('opens an IM URL through the IM event, with the conversation', () => {
    const cards = run(BUTTONS, { action0: 'kolvend://chat?x=1', action0Disable: '0' });
    expect(sent(cards)).toEqual([
      {
        api: 'toolAPI.kolvend.sendEvent',
        data: { actionUrl: 'kolvend://chat?x=1', ...IM },
        context: CONTEXT,
      },
    ]);
  });

  // A button has to be enabled explicitly: a missing or null disable field keeps it shut, and "00"
  // is not read as zero. Numbers run from 0 to 9, so action10 is never looked at.
  it.each([
    ['a missing disable field', { action0: 'https://a/0' }],
    ['a disable field "1"', { action0: 'https://a/0', action0Disable: '1' }],
    ['a disable field true', { action0: 'https://a/0', action0Disable: true }],
    ['a disable field null', { action0: 'https://a/0', action0Disable: null }],
    ['a disable field "00"', { action0: 'https://a/0', action0Disable: '00' }],
    ['an empty URL', { action0: '', action0Disable: '0' }],
    ['a URL that is no text', { action0: 7, action0Disable: '0' }],
    ['a button number past 9', { action10: 'https://a/10', action10Disable: '0' }],
    ['no buttons', {}],
  ])('opens nothing for %s', (_label, fields) => {
    const cards = run(BUTTONS, fields);
    expect(cards.calls).toEqual([]);
  });
});

describe('image navigation', () => {
  // The last url is the number 2, which lets the cases tell a strict comparison from a loose one.
  const list = [{ url: 'https://img/1.png' }, { url: 'https://img/2.png' }, { url: 2 }];
  // The viewer receives the whole list, encoded as JSON text inside the address, and not just the
  // tapped image.
  const viewer = (index: number, images: unknown = list) => ({
    api: 'toolAPI.kolvend.sendEvent',
    data: {
      actionUrl: `kolvend://image/openDetail?index=${index}&urls=${encodeURIComponent(JSON.stringify(images))}`,
      ...IM,
    },
    context: CONTEXT,
  });

  // An actionUrl that is not empty goes first and uses the plain opener even for an IM address.
  // Next the version decides: 12.5 and 13 open the image itself, 14 opens the viewer, and a
  // version that gives no number counts as absent and opens the viewer too. The index is the place
  // of url in the list. "2" does not equal 2, so that search fails and gives 3, the length of the
  // list.
  it.each([
    [
      'an IM actionUrl goes to the URL opener all the same',
      { actionUrl: 'kolvend://x', imageList: list },
      [openURL('kolvend://x')],
    ],
    [
      'version 13 as a number opens the image itself',
      { url: 'https://img/2.png', imageList: list, kwendoxSDKVersion: 13 },
      [openURL('https://img/2.png')],
    ],
    [
      'version 13 as text opens the image itself',
      { url: 'https://img/2.png', imageList: list, kwendoxSDKVersion: '13' },
      [openURL('https://img/2.png')],
    ],
    [
      'version 12.5 opens the image itself',
      { url: 'u', imageList: list, kwendoxSDKVersion: 12.5 },
      [openURL('u')],
    ],
    [
      'version 14 opens the viewer at the tapped image',
      { url: 'https://img/2.png', imageList: list, kwendoxSDKVersion: 14 },
      [viewer(1)],
    ],
    ['no version opens the viewer', { url: 'https://img/1.png', imageList: list }, [viewer(0)]],
    [
      'a version of empty text counts as absent',
      { url: 'https://img/1.png', imageList: list, kwendoxSDKVersion: '' },
      [viewer(0)],
    ],
    [
      'a version null counts as absent',
      { url: 'https://img/1.png', imageList: list, kwendoxSDKVersion: null },
      [viewer(0)],
    ],
    [
      'a version that is a word counts as absent',
      { url: 'https://img/1.png', imageList: list, kwendoxSDKVersion: 'old' },
      [viewer(0)],
    ],
    ['the index compares type as well: 2 is not "2"', { url: '2', imageList: list }, [viewer(3)]],
    ['a URL of the number 2 finds the third image', { url: 2, imageList: list }, [viewer(2)]],
    [
      'an untapped image gives the list length',
      { url: 'https://img/9.png', imageList: list },
      [viewer(3)],
    ],
    [
      'an empty actionUrl falls through to the list',
      { actionUrl: '', url: 'https://img/1.png', imageList: list },
      [viewer(0)],
    ],
  ])('%s', (_label, fields, requests) => {
    expect(sent(run(IMAGE, fields))).toEqual(requests);
  });

  // The list is required even for version 13, which would open the image without using it.
  it.each([
    ['no imageList', { url: 'https://img/1.png', kwendoxSDKVersion: 13 }],
    ['an imageList that is no list', { url: 'u', imageList: { url: 'u' } }],
  ])('does nothing for %s', (_label, fields) => {
    const cards = run(IMAGE, fields);
    expect(cards.calls).toEqual([]);
    expect(diagnostics(cards)).toHaveLength(1);
  });
});

describe('update state', () => {
  // The whole data comes back, props included, not just the changed field.
  it('hands the event data back as the card state, with its context', () => {
    const cards = run(UPDATE_STATE, { checked: true });
    expect(cards.viewActions()).toEqual([
      { name: 'onChange', data: { props: PROPS, checked: true }, context: CONTEXT },
    ]);
  });

  // Unlike the handlers below, this one accepts an event without data and still notifies the card.
  it('sends onChange without data for an event without data', () => {
    const cards = host();
    cards.raise({ name: UPDATE_STATE, context: CONTEXT });
    expect(cards.viewActions()).toEqual([{ name: 'onChange', context: CONTEXT }]);
  });
});

describe('handlers that need data', () => {
  it.each([BUTTONS, IMAGE])('%s without data logs one line and sends nothing', (name) => {
    const cards = host();
    cards.raise({ name, context: CONTEXT });
    expect(cards.calls).toEqual([]);
    expect(diagnostics(cards)).toHaveLength(1);
  });
});
