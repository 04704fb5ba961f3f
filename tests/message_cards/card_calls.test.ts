/*
 * Drives the four events through which a card names a host API itself: call and refresh, call and
 * toast, the card action and the open-API call. A test raises an event on a fresh host, plays the
 * host's answers with reply under the callback id, and compares the requests, toasts, view actions
 * and log lines that came out. Two rules run through the groups: the card's data travels merged
 * with the conversation fields, and a name off the allow lists is not sent. The last group swaps
 * those lists through settings.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../../message_cards/settings.ts';
import {
  CONTEXT,
  cardEvent,
  diagnostics,
  host,
  NOW,
  PROPS,
  sent,
  toastTexts,
} from './support/cards.ts';

const REFRESH = 'eventhandler.card.common.callAndRefresh';
const TOAST = 'eventhandler.card.common.callAndToast';
const ACTION = 'eventhandler.card.common.executeAction';
const OPEN_API = 'eventhandler.message.common.executeOpenApi';
/**
 * The conversation fields the handlers merge into the card's own data, so an expected request is
 * the card's fields followed by these two.
 */
const IM = { identifier: PROPS.identifier, dataSource: 'im_cc' };
const LISTED = 'toolAPI.localStorage.read';
const GATEWAY = 'yiz.ploq.request';

describe('call and refresh', () => {
  it('sends the named API with the card record and the conversation, and refreshes per answer', () => {
    const cards = host();
    cards.raise(cardEvent(REFRESH, { api: LISTED, data: { key: 'k' }, failToast: 'failed' }));
    expect(sent(cards)).toEqual([{ api: LISTED, data: { key: 'k', ...IM }, context: CONTEXT }]);
    // Three onData answers give three refreshes, with the answer passed on as it is: a record, a
    // text, or no data field. The closing onComplete adds no fourth refresh although it carries {
    // a: 2 }.
    cards.reply(1, 'onData', { a: 1 });
    cards.reply(1, 'onData', 'text as it comes');
    cards.reply(1, 'onData');
    cards.reply(1, 'onComplete', { a: 2 });
    expect(cards.viewActions()).toEqual([
      { name: 'refresh', data: { a: 1 }, context: CONTEXT },
      { name: 'refresh', data: 'text as it comes', context: CONTEXT },
      { name: 'refresh', context: CONTEXT },
    ]);
  });

  // Empty failToast text means no toast request goes out, rather than a toast with an empty
  // message.
  it.each([
    ['an error toasts failToast', 'failed', ['failed']],
    ['an error with an empty failToast toasts nothing', '', []],
  ])('%s', (_label, failToast, toasts) => {
    const cards = host();
    cards.raise(cardEvent(REFRESH, { api: LISTED, data: {}, failToast }));
    cards.reply(1, 'onError', {});
    expect(toastTexts(cards)).toEqual(toasts);
    expect(cards.viewActions()).toEqual([]);
  });

  // A missing or null api and a missing data end the same way: nothing goes to the host but the
  // toast, and the card is redrawn from its own refreshData instead of an answer.
  it.each([
    ['no api', { data: {}, refreshData: { r: 1 } }],
    ['no data', { api: LISTED, refreshData: { r: 1 } }],
    ['a null api', { api: null, data: {}, refreshData: { r: 1 } }],
  ])('with %s toasts failToast, then refreshes with refreshData', (_label, fields) => {
    const cards = host();
    cards.raise(cardEvent(REFRESH, { failToast: 'failed', ...fields }));
    // In the "no data" row the api is a listed one, so this also proves that a listed name is held
    // back when data is absent.
    expect(sent(cards).map((request) => request.api)).toEqual(['yiz.modal.toast']);
    expect(cards.viewActions()).toEqual([{ name: 'refresh', data: { r: 1 }, context: CONTEXT }]);
  });

  // Data that is present but is text does not take the failure path of absent data. It counts as
  // an empty record, so the request carries just the conversation fields.
  it('sends an empty record with the conversation for a data that is no record', () => {
    const cards = host();
    cards.raise(cardEvent(REFRESH, { api: LISTED, data: 'k=v' }));
    expect(sent(cards)[0]!.data).toEqual(IM);
  });

  it('leaves the card record as it was, and copies a "__proto__" field as data', () => {
    const cards = host({ platform: 'iOS' });
    // JSON.parse makes "__proto__" an own field, while an object literal would set the prototype.
    // The expected value below is parsed from text for the same reason.
    const data = JSON.parse('{"__proto__": {"polluted": true}, "key": "k"}');
    cards.raise(cardEvent(REFRESH, { api: LISTED, data }));
    expect(sent(cards)[0]!.data).toEqual(
      JSON.parse(
        `{"__proto__": {"polluted": true}, "key": "k", "identifier": "cvs-7", "dataSource": "im_cc"}`,
      ),
    );
    // A merge that wrote through the prototype would make "polluted" readable on this unrelated
    // empty object.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('call and toast', () => {
  // The toast hangs on the answer type alone, as each reply has the same empty data. An onComplete
  // without an earlier answer is neither success nor failure and stays silent.
  it.each([
    ['onData', ['done']],
    ['onError', ['failed']],
    ['onComplete', []],
  ])('on %s toasts %j and refreshes nothing', (type, toasts) => {
    const cards = host();
    cards.raise(
      cardEvent(TOAST, { api: LISTED, data: {}, successToast: 'done', failToast: 'failed' }),
    );
    cards.reply(1, type, {});
    expect(toastTexts(cards)).toEqual(toasts);
    expect(cards.viewActions()).toEqual([]);
  });

  it('without api toasts only failToast', () => {
    const cards = host();
    cards.raise(
      cardEvent(TOAST, { data: {}, successToast: 'done', failToast: 'failed', refreshData: {} }),
    );
    expect(toastTexts(cards)).toEqual(['failed']);
    // The card carries refreshData, yet the toast is the one call made. calls also counts view
    // actions, so this rules out the refresh that call and refresh would do here.
    expect(cards.calls).toHaveLength(1);
  });
});

describe('card action', () => {
  const run = (fields: Record<string, unknown>) => {
    const cards = host();
    cards.raise(cardEvent(ACTION, fields));
    return cards;
  };
  // Lists the URLs opened so far, in order. An empty list means no navigation happened, which
  // differs from a navigation without a URL.
  const opened = (cards: ReturnType<typeof host>) =>
    sent(cards)
      .filter((request) => request.api === 'yiz.event.openURL')
      .map((r) => r.data.url);

  // Parameters are percent-encoded and joined with "?" or, if the URL already has a query, with
  // "&". supportApps is split at commas and one piece found inside the app id is enough: "mall" is
  // in "com.mall.ios". In "x," the second piece is empty, and any text contains the empty text. An
  // empty time stamp must not go through Number, which would make it 0 and so long expired.
  it.each([
    ['a space encoded', { url: 'u', params: { k: 'a b' } }, 'u?k=a%20b'],
    ['"&" after an existing query', { url: 'u?x=1', params: { k: 'v', n: 2 } }, 'u?x=1&k=v&n=2'],
    ['a record value as JSON text', { url: 'u', params: { r: { a: 1 } } }, 'u?r=%7B%22a%22%3A1%7D'],
    ['an absent value as empty text', { url: 'u', params: { k: null } }, 'u?k='],
    ['params that are no record', { url: 'u', params: 'k=v' }, 'u'],
    [
      'an app filter piece in the app id',
      { url: 'u', supportApps: 'shop,mall', appBundleID: 'com.mall.ios' },
      'u',
    ],
    [
      'an empty piece, which matches any id',
      { url: 'u', supportApps: 'x,', appBundleID: 'com.shop' },
      'u',
    ],
    ['a time stamp not yet passed', { url: 'u', timeStamp: NOW + 1 }, 'u'],
    ['a time stamp of empty text, which is no time', { url: 'u', timeStamp: '' }, 'u'],
    ['a time stamp that is a word', { url: 'u', timeStamp: 'later' }, 'u'],
  ])('navigates at once with %s', (_label, fields, url) => {
    expect(opened(run(fields))).toEqual([url]);
  });

  // With no URL there is nothing to append params to, so they are dropped. The open request still
  // goes out, with empty data and the event context.
  it('navigates without a URL when the card has none', () => {
    expect(sent(run({ params: { k: 'v' } }))).toEqual([
      { api: 'yiz.event.openURL', data: {}, context: CONTEXT },
    ]);
  });

  // The opposite side of the two gates: no piece matches, or the time stamp lies before now. NOW -
  // 1 written as text is read as a number and expires too. A supportApps that is not text blocks
  // the action instead of being ignored.
  it.each([
    [
      'an app that contains no piece',
      { url: 'u', supportApps: 'a.one,b.two', appBundleID: 'c.three' },
    ],
    ['an expired time stamp', { url: 'u', timeStamp: NOW - 1 }],
    ['an expired time stamp as text', { url: 'u', timeStamp: String(NOW - 1) }],
    ['a supportApps that is a record', { url: 'u', supportApps: { a: 1 }, appBundleID: 'x' }],
  ])('does nothing for %s', (_label, fields) => {
    const cards = run(fields);
    expect(cards.calls).toEqual([]);
  });

  // With an api the URL is a fallback. The onData answer leaves the callback registered, so the
  // onError after it still reaches the handler and opens the URL.
  it('calls the named API and navigates only when it fails', () => {
    const cards = run({ url: 'u', api: LISTED, data: { key: 'k' } });
    expect(sent(cards)).toEqual([{ api: LISTED, data: { key: 'k', ...IM }, context: CONTEXT }]);
    cards.reply(1, 'onData', {});
    expect(opened(cards)).toEqual([]);
    cards.reply(1, 'onError', {});
    expect(opened(cards)).toEqual(['u']);
  });
});

describe('open-API call', () => {
  // The builder puts an "x" between the scheme and the API name, and the expected request names
  // the API without it.
  const uri = (api: string, query: string) => `yizapp://x${api}?${query}`;
  // encodeURIComponent escapes "&", "=" and "#", so those characters inside the JSON cannot be
  // taken for the separators the tests place around it.
  const request = (value: unknown) => `request=${encodeURIComponent(JSON.stringify(value))}`;
  // The query is cut at "#", split at "&", and the value ends at a second "=". With two request
  // pieces, n is 1 and not 2, as the first wins. A query without a request, or a request or data
  // that is valid JSON but no record, still sends the call, with the conversation fields alone.
  it.each([
    [
      'the request data, without context',
      uri(LISTED, request({ data: { key: 'k' } })),
      LISTED,
      { key: 'k', ...IM },
    ],
    [
      'the first "request" piece only',
      uri(LISTED, `a=1&${request({ data: { n: 1 } })}&${request({ data: { n: 2 } })}`),
      LISTED,
      { n: 1, ...IM },
    ],
    [
      'a query cut at "#"',
      uri(LISTED, `${request({ data: { n: 1 } })}#frag`),
      LISTED,
      { n: 1, ...IM },
    ],
    [
      'a value up to a second "="',
      uri(LISTED, `${request({ data: { n: 1 } })}=tail`),
      LISTED,
      { n: 1, ...IM },
    ],
    ['no request piece: an empty record', uri(LISTED, 'a=1'), LISTED, IM],
    [
      'a request data that is no record: an empty record',
      uri(LISTED, request({ data: [1, 2] })),
      LISTED,
      IM,
    ],
    ['a request that is no record: an empty record', uri(LISTED, request(5)), LISTED, IM],
  ])('sends %s', (_label, value, api, data) => {
    const cards = host();
    cards.raise(cardEvent(OPEN_API, { uri: value }));
    expect(sent(cards)).toEqual([{ api, data }]);
  });

  // A request piece that is there but cannot be read stops the call, unlike an absent one, which
  // sends an empty record. "%7Bnot" decodes to "{not", which is no JSON, and "%E0%A4%A" ends in a
  // cut-off escape.
  it.each([
    ['a request value that is not JSON', uri(LISTED, 'request=%7Bnot')],
    ['a malformed percent escape', uri(LISTED, 'request=%E0%A4%A')],
    ['a request piece without "="', uri(LISTED, 'request')],
    ['no uri', undefined],
    ['a uri that is no text', 7],
  ])('sends nothing for %s', (_label, value) => {
    const cards = host();
    cards.raise(cardEvent(OPEN_API, { uri: value }));
    expect(cards.calls).toEqual([]);
    expect(diagnostics(cards)).toHaveLength(1);
  });
});

describe('names a card may call', () => {
  // One card serves three handlers: failToast is what the two calling events fall back on, and url
  // is what the card action falls back on.
  const card = (api: unknown, data: unknown = {}) => ({ api, data, failToast: 'failed', url: 'u' });
  // Names must match a list entry exactly, in case and blanks too. The gateway needs two matches,
  // its own name and the api inside data. The last row wraps a listed name in a list, which would
  // turn into that very name if it were converted to text, so the type has to be checked first.
  const refused = [
    ['an unlisted host API', card('toolAPI.system.exec')],
    ['a listed name in another case', card('YIZ.MODAL.TOAST')],
    ['a listed name with a blank', card(' yiz.modal.toast')],
    ['a name that is no text', card(42)],
    ['an unlisted gateway API', card(GATEWAY, { api: 'ploq.trade.order.pay', v: '1.0' })],
    ['a gateway request without an API', card(GATEWAY, { v: '1.0' })],
    [
      'a gateway API that is no text',
      card(GATEWAY, { api: ['ploq.kestun.skarvel.bizowner.refusedapps'] }),
    ],
  ] as const;

  it.each(refused)(
    '%s: call and refresh toasts failToast and sends nothing else',
    (_label, fields) => {
      const cards = host();
      cards.raise(cardEvent(REFRESH, fields));
      expect(sent(cards).map((request) => request.api)).toEqual(['yiz.modal.toast']);
      expect(toastTexts(cards)).toEqual(['failed']);
      expect(diagnostics(cards)).toHaveLength(1);
      // The log line tells which of the two lists turned the name down.
      expect(diagnostics(cards)[0]).toMatch(
        /^\$\$\$ call and refresh: (host|gateway) API .* is not allowed/,
      );
    },
  );

  it.each(refused)('%s: call and toast toasts failToast', (_label, fields) => {
    const cards = host();
    cards.raise(cardEvent(TOAST, fields));
    expect(toastTexts(cards)).toEqual(['failed']);
    expect(cards.calls).toHaveLength(1);
  });

  // A refused name is handled like a failed call, so the user still reaches the card's URL.
  it.each(refused)('%s: the card action navigates to its URL', (_label, fields) => {
    const cards = host();
    cards.raise(cardEvent(ACTION, fields));
    expect(sent(cards)).toEqual([
      { api: 'yiz.event.openURL', data: { url: 'u' }, context: CONTEXT },
    ]);
  });

  // The name is what stands before a single "?". With two of them or none it comes out empty and
  // is refused, even though "yiz.modal.toast" itself is listed. This event has no toast or URL to
  // fall back on, so the log line is the sole result.
  it.each([
    ['an unlisted host API', 'yizapp://xtoolAPI.system.exec?request=%7B%7D'],
    ['the empty name of a URI with two "?"', 'yizapp://xyiz.modal.toast?a?b'],
    ['the empty name of a URI without "?"', 'yizapp://xyiz.modal.toast'],
    [
      'an unlisted gateway API',
      `yizapp://x${GATEWAY}?request=${encodeURIComponent(JSON.stringify({ data: { api: 'ploq.x' } }))}`,
    ],
  ])('%s: the open-API call ends with one log line', (_label, uri) => {
    const cards = host();
    cards.raise(cardEvent(OPEN_API, { uri }));
    expect(cards.calls).toEqual([]);
    expect(diagnostics(cards)).toHaveLength(1);
  });

  // The conversation fields land beside api and v at the top of the gateway request, not inside
  // its nested data.
  it('a listed gateway API goes out through the gateway request', () => {
    const cards = host();
    const data = {
      api: 'ploq.kestun.skarvel.bizowner.refusedapps',
      v: '1.0',
      data: { channel: 'c' },
    };
    cards.raise(cardEvent(REFRESH, { api: GATEWAY, data }));
    expect(sent(cards)).toEqual([{ api: GATEWAY, data: { ...data, ...IM }, context: CONTEXT }]);
  });

  it('a refused name is logged on one line, its line breaks escaped', () => {
    const cards = host();
    cards.raise(cardEvent(REFRESH, card('x\n$$$ forged')));
    expect(diagnostics(cards)).toEqual([
      '$$$ call and refresh: host API x\\u000a$$$ forged is not allowed, nothing sent',
    ]);
  });

  // The counts pin the default lists, so adding or removing an allowed name has to be matched
  // here.
  it('defaults to the fifteen host APIs and fourteen gateway APIs the handlers use', () => {
    expect(DEFAULT_SETTINGS.cardHostApis).toHaveLength(15);
    expect(DEFAULT_SETTINGS.cardGatewayApis).toHaveLength(14);
    expect(DEFAULT_SETTINGS.cardHostApis).toContain('dataAPI.message.subscribe');
  });

  // A valid list replaces the default and is not merged with it. One entry that is no text voids
  // the whole list and the default stays in force. An empty list is valid and therefore refuses
  // everything.
  it.each([
    ['a list of texts replaces the default whole', ['custom.api'], 'custom.api', true],
    [
      'a list of texts replaces the default whole, so a default name is refused',
      ['custom.api'],
      LISTED,
      false,
    ],
    ['a list holding a non-text keeps the default', ['custom.api', 3], LISTED, true],
    ['a text keeps the default', 'custom.api', LISTED, true],
    ['an empty list refuses every name', [], LISTED, false],
  ])('%s', (_label, cardHostApis, api, allowed) => {
    const cards = host({ settings: { cardHostApis } });
    cards.raise(cardEvent(REFRESH, { api, data: {} }));
    // The event has no failToast, so a refused name leaves no request at all.
    expect(sent(cards).map((request) => request.api)).toEqual(allowed ? [api] : []);
  });

  // The gateway's own name still passes, because the host list keeps its default. The second event
  // names an API from the default gateway list, which the custom list has displaced.
  it('the gateway list is replaced the same way', () => {
    const cards = host({ settings: { cardGatewayApis: ['ploq.custom'] } });
    cards.raise(cardEvent(REFRESH, { api: GATEWAY, data: { api: 'ploq.custom' } }));
    cards.raise(
      cardEvent(REFRESH, {
        api: GATEWAY,
        data: { api: 'ploq.kestun.skarvel.bizowner.refusedapps' },
      }),
    );
    expect(sent(cards).map((request) => request.data.api)).toEqual(['ploq.custom']);
  });
});
