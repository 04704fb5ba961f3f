/*
 * Exercises the toast that reports a changed message, from the card event that remembers a message
 * id to the update that brings its error text. The first event opens one subscription, and later
 * events just add ids to a map on the shared context. Each update is then matched against that
 * map, and a match toasts its text and removes the id. Replies go to request 1 because the
 * subscription is the first request sent.
 */
import { describe, expect, it } from 'vitest';
import { CONTEXT, cardEvent, diagnostics, host, PROPS, sent, toastTexts } from './support/cards.ts';

const UPDATE_TOAST = 'eventhandler.card.common.p2sconversationToast';

/**
 * Builds an update reply from pairs of message id and error text, nested the way the handler reads
 * them.
 */
const update = (...entries: [unknown, string?][]) => ({
  data: entries.map(([messageId, errMsg]) => ({
    message: { code: { messageId }, ext: { templateDynamicData: { errMsg } } },
  })),
});

describe('update toast', () => {
  it('subscribes once, with the first event, flagged before any reply', () => {
    const cards = host();
    cards.raise(cardEvent(UPDATE_TOAST, { messageId: 'm1' }));
    expect(cards.context.p2sconversationInit).toBe(true);
    cards.raise(cardEvent(UPDATE_TOAST, { messageId: 'm2' }, { cardId: 'second' }));
    expect(sent(cards)).toEqual([
      {
        api: 'dataAPI.message.subscribe',
        data: {
          key: 'event.data.message.update',
          identifier: PROPS.identifier,
          dataSource: 'im_cc',
        },
        context: CONTEXT,
      },
    ]);
    // The spread copies the entries into a plain object, so the comparison does not depend on the
    // prototype of the map.
    expect({ ...cards.context.p2sconversationMap }).toEqual({ m1: '1', m2: '1' });
  });

  it("toasts a remembered message's error text once, with the first event's context", () => {
    const cards = host();
    cards.raise(cardEvent(UPDATE_TOAST, { messageId: 'm1' }));
    cards.raise(cardEvent(UPDATE_TOAST, { messageId: 'm2' }, { cardId: 'second' }));
    cards.reply(1, 'onData', update(['m2', 'expired']));
    // The id m2 was forgotten when "expired" was toasted, so a second update for it stays silent.
    // The subscription callback itself remains open for further data.
    cards.reply(1, 'onData', update(['m2', 'again']));
    const toasts = sent(cards).filter((request) => request.api === 'yiz.modal.toast');
    expect(toasts).toEqual([
      { api: 'yiz.modal.toast', data: { message: 'expired', duration: 0.3 }, context: CONTEXT },
    ]);
    expect({ ...cards.context.p2sconversationMap }).toEqual({ m1: '1' });
  });

  it('toasts every remembered entry of an update, not only the first', () => {
    const cards = host();
    for (const id of ['m1', 'm2', 'm3']) cards.raise(cardEvent(UPDATE_TOAST, { messageId: id }));
    // Toasts follow the order of the update, not the order in which the ids were remembered. The
    // unknown id and the null id are passed over without ending the loop.
    cards.reply(1, 'onData', update(['other', 'x'], ['m3', 'three'], [null], ['m1', 'one']));
    expect(toastTexts(cards)).toEqual(['three', 'one']);
    expect(Object.keys(cards.context.p2sconversationMap)).toEqual(['m2']);
  });

  // The id is remembered as an object key, which turns 42 into "42".
  it('matches a numeric message id with its text', () => {
    const cards = host();
    cards.raise(cardEvent(UPDATE_TOAST, { messageId: 42 }));
    cards.reply(1, 'onData', update(['42', 'changed']));
    expect(toastTexts(cards)).toEqual(['changed']);
  });

  // The second row would match m1 if its data were read by index, so it shows that a real list is
  // required.
  it.each([
    ['no data', undefined],
    ['data that is no list', { data: { 0: { message: { code: { messageId: 'm1' } } } } }],
    ['entries that are no records', { data: [null, 5, 'm1'] }],
  ])('an update with %s toasts nothing and keeps the ids', (_label, reply) => {
    const cards = host();
    cards.raise(cardEvent(UPDATE_TOAST, { messageId: 'm1' }));
    cards.reply(1, 'onData', reply);
    expect(toastTexts(cards)).toEqual([]);
    expect(Object.keys(cards.context.p2sconversationMap)).toEqual(['m1']);
  });

  // The error leaves one diagnostic, and the next event still sends no second subscribe request.
  it('is never renewed, also after an error', () => {
    const cards = host();
    cards.raise(cardEvent(UPDATE_TOAST, { messageId: 'm1' }));
    cards.reply(1, 'onError', {});
    cards.raise(cardEvent(UPDATE_TOAST, { messageId: 'm2' }));
    expect(sent(cards)).toHaveLength(1);
    expect(diagnostics(cards)).toHaveLength(1);
  });

  // On an ordinary object, setting "__proto__" to a text stores nothing, and a lookup of
  // "hasOwnProperty" finds the inherited method. Here the first must be remembered and the second
  // must count as unknown.
  it('keeps "__proto__" and kin as plain remembered ids', () => {
    const cards = host();
    for (const id of ['__proto__', 'constructor', 'toString']) {
      cards.raise(cardEvent(UPDATE_TOAST, { messageId: id }));
    }
    cards.reply(
      1,
      'onData',
      update(['hasOwnProperty', 'no'], ['__proto__', 'p'], ['toString', 't']),
    );
    expect(toastTexts(cards)).toEqual(['p', 't']);
    expect(Object.keys(cards.context.p2sconversationMap)).toEqual(['constructor']);
  });
});
