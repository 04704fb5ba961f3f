/*
 * Drives four card events, topic query, binding, cancel and activity patch, and checks both
 * directions of each exchange. A test raises an event, inspects the gateway request it produced,
 * answers it by number with `reply`, and then reads the toasts, opened URLs and view refreshes
 * that follow. `cards.calls` holds everything sent, while `requests` and `viewActions` are
 * narrower views of it. Time rules are tested against the fixed `NOW`, with values one step either
 * side of it.
 */
import { describe, expect, it } from 'vitest';
import { Tools } from '../../message_cards/tools.ts';
import { apis, CONTEXT, diagnostics, host, NOW } from './support/cards.ts';

const QUERY = 'eventhandler.card.subscribe.query';
const BINDING = 'eventhandler.card.subscribe.binding';
const CANCEL = 'eventhandler.card.subscribe.cancel';
const PATCH = 'eventhandler.card.skarvel.patch';

/** A group chat of the IM product ("im_cc", entity "G"). */
const GROUP_PROPS = { identifier: 'cvs-9', bizType: '5', userId: 'u-7' };
/** A single chat of the IM product ("im_cc", entity "U"). */
const SINGLE_PROPS = { identifier: 'cvs-7', bizType: '10001', userId: 'u-7' };
const NEW_SINGLE_CODE = '0_U_222#3_111#3';

/**
 * `data` is spread after the default group props, so a test may replace them. The refresh test for
 * the query expects the same `CONTEXT` to come back with the view action.
 */
function event(name: string, data: Record<string, unknown>) {
  return { name, data: { props: GROUP_PROPS, ...data }, context: CONTEXT };
}

/**
 * Returns the payloads of gateway requests only, so toasts and opened URLs don't shift the index a
 * test uses.
 */
function gatewayCalls(cards: ReturnType<typeof host>) {
  return cards
    .requests()
    .filter((request) => request.api === 'yiz.ploq.request')
    .map((request) => request.data);
}

function sent(cards: ReturnType<typeof host>) {
  return cards.requests().map((request) => [request.api, request.data]);
}

/**
 * Wraps a model in the nesting the reply handlers read, `data.model`. Tests of malformed replies
 * pass their own value instead.
 */
const result = (model: Record<string, unknown>) => ({ data: { model } });

describe('topic query', () => {
  it('sends the live topics under param with post "1", an empty activity type and version 0', () => {
    const cards = host();
    // A topic is dropped when its `ast` is a time that has been reached: `t2` at exactly `NOW`
    // goes, `t1` at `NOW + 1` stays. A zero, missing or non-numeric `ast` doesn't expire a topic,
    // which keeps `t3`, `t4` and `t5`. The entry without `tpc` has no id to send. Since live
    // topics remain, `topicId` is ignored.
    cards.raise(
      event(QUERY, {
        subFrom: 'sub-1',
        topicId: 'fallback',
        topics: [
          { tpc: 't1', ast: NOW + 1 },
          { tpc: 't2', ast: NOW },
          { tpc: 't3', ast: 0 },
          { tpc: 't4' },
          { ast: NOW + 5 },
          { tpc: 't5', ast: 'later' },
        ],
      }),
    );
    expect(gatewayCalls(cards)).toEqual([
      {
        api: 'ploq.kestun.zeqmp.skarvel.subscribe.center.action.query',
        v: '1.0',
        param: {
          actionType: 1,
          subFrom: 'sub-1',
          topicIds: 't1,t3,t4,t5',
          version: 0,
          sdkVersion: 'JSI_1.0',
          activityType: '',
        },
        post: '1',
      },
    ]);
  });

  it.each([
    [
      'every topic past: the card topicId',
      { topics: [{ tpc: 't1', ast: NOW - 1 }], topicId: 'x' },
      'x',
    ],
    ['no topics: the card topicId', { topicId: '9,10' }, '9,10'],
    ['a topics value that is no list', { topics: 'tpc', topicId: 'x' }, 'x'],
  ])('falls back with %s', (_label, data, expected) => {
    const cards = host();
    // The card's `topicId` is passed on as it stands, so '9,10' remains one comma-separated
    // string.
    cards.raise(event(QUERY, data));
    expect(gatewayCalls(cards)[0]!.param.topicIds).toBe(expected);
  });

  it.each([
    ['no topic id at all', {}],
    ['every topic past and no topicId', { topics: [{ tpc: 't1', ast: NOW - 1 }] }],
    ['a timeStamp that has come', { topicId: 'x', timeStamp: NOW }],
    ['a timeStamp in the past as text', { topicId: 'x', timeStamp: String(NOW - 10) }],
  ])('sends nothing with %s', (_label, data) => {
    const cards = host();
    cards.raise(event(QUERY, data));
    // Checks `calls` rather than `requests`, so a stray view refresh would fail the test as well.
    // A `timeStamp` equal to `NOW` already counts as come, and numeric text is compared like a
    // number.
    expect(cards.calls).toEqual([]);
  });

  it.each([
    ['a timeStamp still to come', NOW + 1],
    ['a timeStamp that is not a number', 'soon'],
    ['an empty timeStamp', ''],
  ])('asks with %s', (_label, timeStamp) => {
    const cards = host();
    // Only a `timeStamp` that reads as a number and has been reached blocks the query; text such
    // as 'soon' lets it through.
    cards.raise(event(QUERY, { topicId: 'x', timeStamp }));
    expect(apis(cards)).toEqual(['yiz.ploq.request']);
  });

  it.each([
    ['a group chat: the old group code', GROUP_PROPS, 'abcd#xyz_9', 'group:abcd'],
    [
      'a single chat: the old single-chat code',
      SINGLE_PROPS,
      NEW_SINGLE_CODE,
      `group:${Tools.new2oldPrivateCcode(NEW_SINGLE_CODE)}`,
    ],
    ['another data source: the code unchanged', { bizType: '11001' }, 'c-1', 'group:c-1'],
    ['no code at all', GROUP_PROPS, undefined, 'group:'],
  ])('without subFrom takes the source from %s', (_label, props, ccode, source) => {
    const cards = host();
    // The source is 'group:' plus a code that depends on the props. For a group chat 'abcd#xyz_9'
    // is cut to 'abcd', while bizType '11001' leaves 'c-1' alone. A missing code must give a bare
    // 'group:', not the word "undefined". The single-chat expectation is computed with `Tools`, so
    // that row checks that the conversion is applied, not what it yields.
    cards.raise({ name: QUERY, data: { props, ccode, topicId: 'x' }, context: CONTEXT });
    expect(gatewayCalls(cards)[0]!.param.subFrom).toBe(source);
  });

  it('sends version 1 with an activity type', () => {
    const cards = host();
    cards.raise(event(QUERY, { topicId: 'x', activityType: 'rain' }));
    expect(gatewayCalls(cards)[0]!.param).toMatchObject({ version: 1, activityType: 'rain' });
  });

  it('refreshes with each topic status and the status of the last one', () => {
    const cards = host();
    cards.raise(event(QUERY, { topicId: 'x', mpViewData: { kept: 1 } }));
    // Status '0' maps to subscribe and 1 to unsubscribe, and the numeric id 7 becomes the key
    // '7_status'. The overall status follows the last entry, hence unsubscribe. The card's own
    // `kept` field is not sent back here, unlike in the binding and cancel refreshes.
    cards.reply(
      1,
      'onData',
      result({
        subScribeTopicList: [
          { topicId: 'a', status: '0' },
          { topicId: 7, status: 1 },
        ],
      }),
    );
    expect(cards.viewActions()).toEqual([
      {
        name: 'refresh',
        data: {
          status: 'unsubscribe',
          mpViewData: { a_status: 'subscribe', '7_status': 'unsubscribe' },
        },
        context: CONTEXT,
      },
    ]);
  });

  it.each([
    [
      'a status of 0 as a number',
      [{ topicId: 'a', status: 0 }],
      { status: 'subscribe', mpViewData: { a_status: 'subscribe' } },
    ],
    ['an empty list', [], { mpViewData: {} }],
    [
      'a topic "__proto__"',
      [{ topicId: '__proto__', status: '0' }],
      { status: 'subscribe', mpViewData: { ['__proto___status']: 'subscribe' } },
    ],
    ['entries that are no records', [null, 'x'], { status: 'unsubscribe', mpViewData: {} }],
  ])('reads %s', (_label, list, view) => {
    const cards = host();
    cards.raise(event(QUERY, { topicId: 'x' }));
    // An empty list still causes a refresh, but with no overall status since there is no last
    // entry. Entries that aren't records add no topic key, yet they still set the overall status
    // to unsubscribe.
    cards.reply(1, 'onData', result({ subScribeTopicList: list }));
    expect(cards.viewActions().map((action) => action.data)).toEqual([view]);
  });

  it.each([
    ['an error answer with a toast', { errMsg: 'e', errCode: 'c', toastText: '慢点' }, ['慢点']],
    ['an error answer without a toast', { errMsg: 'e', errCode: 'c', subScribeTopicList: [] }, []],
  ])('shows only the toast of %s', (_label, model, toasts) => {
    const cards = host();
    cards.raise(event(QUERY, { topicId: 'x' }));
    // Forgets the recorded query so that what remains comes from the reply alone. Request 1 can
    // still be answered after this.
    cards.clear();
    cards.reply(1, 'onData', result(model));
    // The second row also carries an empty list, which would refresh on its own, so this shows
    // that an error answer takes precedence over the list.
    expect(cards.viewActions()).toEqual([]);
    expect(cards.requests().map((request) => request.data.message)).toEqual(toasts);
  });

  it.each([
    ['an answer without a list', result({})],
    ['an answer whose list is no list', result({ subScribeTopicList: {} })],
    ['a reply without data', undefined],
  ])('sends nothing on %s', (_label, reply) => {
    const cards = host();
    cards.raise(event(QUERY, { topicId: 'x' }));
    cards.clear();
    cards.reply(1, 'onData', reply);
    // A missing list differs from an empty one: here nothing is refreshed, whereas an empty array
    // gives a refresh with an empty `mpViewData`.
    expect(cards.calls).toEqual([]);
  });

  it('only logs an error reply', () => {
    const cards = host();
    cards.raise(event(QUERY, { topicId: 'x' }));
    cards.clear();
    cards.reply(1, 'onError', { errMsg: 'x' });
    expect(cards.calls).toEqual([]);
    // A failed query leaves one diagnostic and no toast, while failed bindings and cancels do show
    // one.
    expect(diagnostics(cards)).toHaveLength(1);
  });
});

describe('topic binding and cancel', () => {
  it.each([
    [BINDING, 'binding', { bindingPreCheck: true }],
    [CANCEL, 'cancel', {}],
  ])('%s leaves an absent activity type out', (name, api, extra) => {
    const cards = host();
    // Both events send a single `topicId` with version 0, and only binding adds `bindingPreCheck`.
    // The query differs by sending an empty `activityType` when the card has none.
    cards.raise(event(name, { subFrom: 's', topicId: 't' }));
    expect(gatewayCalls(cards)).toEqual([
      {
        api: `ploq.kestun.zeqmp.skarvel.subscribe.center.action.${api}`,
        v: '1.0',
        param: { subFrom: 's', topicId: 't', version: 0, sdkVersion: 'JSI_1.0', ...extra },
        post: '1',
      },
    ]);
  });

  it('binds with the activity type and version 1, and no time check', () => {
    const cards = host();
    // The past `timeStamp` would have stopped a query; here the request must go out regardless.
    cards.raise(
      event(BINDING, { subFrom: 's', topicId: 't', activityType: 'a', timeStamp: NOW - 1 }),
    );
    expect(gatewayCalls(cards)[0]!.param).toEqual({
      subFrom: 's',
      topicId: 't',
      version: 1,
      sdkVersion: 'JSI_1.0',
      activityType: 'a',
      bindingPreCheck: true,
    });
  });

  it('opens only the confirmation layer when the server asks, every value encoded', () => {
    const cards = host();
    // The values contain characters with a meaning in URLs. Unencoded, 't&autosign=1' would add a
    // parameter of its own and the '#' in 'x#y' would start a fragment.
    cards.raise(
      event(BINDING, { subFrom: 'group:a&b', topicId: 't&autosign=1', activityType: 'x#y' }),
    );
    cards.clear();
    // The extra `needs` field shows that the whole model travels to the layer, not just the
    // confirmation part.
    const model = { needs: 'yes', subscribeConfirmResponse: { needConfirm: true } };
    cards.reply(1, 'onData', result(model));
    const [open] = sent(cards);
    expect(cards.requests()).toHaveLength(1);
    expect(cards.viewActions()).toEqual([]);
    expect(open![0]).toBe('yiz.event.openURL');
    const url = (open![1] as { url: string }).url;
    const prefix = 'drasket://2020SubscribeConfirm?model=';
    expect(url.startsWith(prefix)).toBe(true);
    // Only the text after the question mark is parsed, because `URLSearchParams` would otherwise
    // take the scheme and path as part of the first key.
    const query = new URLSearchParams(url.slice('drasket://2020SubscribeConfirm?'.length));
    expect(JSON.parse(query.get('model')!)).toEqual(model);
    expect(query.get('topicId')).toBe('t&autosign=1');
    expect(query.get('activityType')).toBe('x#y');
    expect(query.get('subFrom')).toBe('group:a&b');
    // The trace id isn't known in advance, so only its shape is checked: a version 4 UUID, with 4
    // opening the third group and 8, 9, a or b opening the fourth.
    expect(query.get('traceId')).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // Fixes the order of the parameters and also rules out extra ones, such as an `autosign`
    // leaking from the topic id.
    expect([...query.keys()]).toEqual(['model', 'topicId', 'activityType', 'subFrom', 'traceId']);
  });

  it('sends an empty activity type to the confirmation layer when the card has none', () => {
    const cards = host();
    cards.raise(event(BINDING, { subFrom: 's', topicId: '12' }));
    cards.clear();
    // The text 'true' asks for confirmation just as the boolean does. The `activityType` parameter
    // stays in the URL with nothing after its equals sign.
    cards.reply(1, 'onData', result({ subscribeConfirmResponse: { needConfirm: 'true' } }));
    expect(cards.requests()[0]!.data.url).toContain('&topicId=12&activityType=&subFrom=s&traceId=');
  });

  it('without confirmation toasts, opens the recall layer, then refreshes over the card view', () => {
    const cards = host();
    cards.raise(
      event(BINDING, {
        subFrom: 's',
        topicId: 't',
        mpViewData: { other: 'kept', t_status: 'unsubscribe' },
      }),
    );
    cards.clear();
    cards.reply(
      1,
      'onData',
      result({
        toastText: '订阅成功',
        subscribeConfirmResponse: { needConfirm: false },
        subScribeTopicList: [{ topicId: 't', status: '0' }],
      }),
    );
    // Compares the order across two receivers, which `requests` and `viewActions` can't show
    // separately. Execute calls are named by their request's API, dispatcher calls by the record's
    // own name.
    expect(
      cards.calls.map((call) => [call.to, call.record.request?.api ?? call.record.name]),
    ).toEqual([
      ['__mp_execute__', 'yiz.modal.toast'],
      ['__mp_execute__', 'yiz.event.openURL'],
      ['__mp_actionDispatcher__', 'refresh'],
    ]);
    expect(cards.requests()[1]!.data).toEqual({ url: 'drasket://2020PushRecall' });
    // The new statuses are laid over the card's `mpViewData`: `other` survives and `t_status`
    // changes from unsubscribe to subscribe.
    expect(cards.viewActions()[0]!.data).toEqual({
      status: 'subscribe',
      mpViewData: { other: 'kept', t_status: 'subscribe' },
    });
  });

  it('cancel toasts and refreshes over the card view without any pop layer', () => {
    const cards = host();
    cards.raise(event(CANCEL, { subFrom: 's', topicId: 't', mpViewData: { other: 1 } }));
    cards.clear();
    // Status '1' gives unsubscribe, and the toast must be the only host request, so neither the
    // confirmation nor the recall layer opens.
    cards.reply(
      1,
      'onData',
      result({ toastText: '已取消', subScribeTopicList: [{ topicId: 't', status: '1' }] }),
    );
    expect(apis(cards)).toEqual(['yiz.modal.toast']);
    expect(cards.viewActions()[0]!.data).toEqual({
      status: 'unsubscribe',
      mpViewData: { other: 1, t_status: 'unsubscribe' },
    });
  });

  it.each([
    [
      'errMsg JSON text with a modal toast',
      { errMsg: JSON.stringify({ data: { modal: { toastText: '已订阅' } } }) },
      '已订阅',
    ],
    ['errMsg that is not JSON', { errMsg: 'broken{' }, '活动太火爆了，请稍候再试。'],
    [
      'errMsg JSON without a toast',
      { errMsg: '{}', data: { modal: { toastText: 'unused' } } },
      '活动太火爆了，请稍候再试。',
    ],
    ['no errMsg: the reply data modal', { data: { modal: { toastText: '稍后' } } }, '稍后'],
    ['nothing at all', undefined, '活动太火爆了，请稍候再试。'],
  ])('on an error toasts from %s', (_label, reply, toast) => {
    // Once `errMsg` is present it alone decides: it is parsed as JSON, and broken text or a
    // missing modal toast leads to the default message. That is why 'unused' in the reply data
    // isn't shown. The reply's own modal counts only when there is no `errMsg`. Each event gets a
    // fresh host, so its request is number 1 again.
    for (const name of [BINDING, CANCEL]) {
      const cards = host();
      cards.raise(event(name, { subFrom: 's', topicId: 't' }));
      cards.clear();
      cards.reply(1, 'onError', reply);
      expect(cards.requests().map((request) => request.data.message)).toEqual([toast]);
    }
  });

  it('an error answer in the data shows only its toast', () => {
    const cards = host();
    cards.raise(event(BINDING, { subFrom: 's', topicId: 't' }));
    cards.clear();
    // `needConfirm` is set on purpose: with `errMsg` and `errCode` in the model, the confirmation
    // layer must not open, nor the recall layer.
    cards.reply(
      1,
      'onData',
      result({
        errMsg: 'x',
        errCode: 'y',
        toastText: '失败',
        subscribeConfirmResponse: { needConfirm: true },
      }),
    );
    expect(sent(cards)).toEqual([['yiz.modal.toast', { message: '失败', duration: 0.3 }]]);
  });

  it('a binding answer without a list toasts and opens the recall layer but refreshes nothing', () => {
    const cards = host();
    cards.raise(event(BINDING, { subFrom: 's', topicId: 't' }));
    cards.clear();
    // A model without `subscribeConfirmResponse` is treated as needing no confirmation, so the
    // recall layer still opens. Without a list there are no statuses to refresh with.
    cards.reply(1, 'onData', result({ toastText: 'ok' }));
    expect(apis(cards)).toEqual(['yiz.modal.toast', 'yiz.event.openURL']);
    expect(cards.viewActions()).toEqual([]);
  });
});

describe('activity patch', () => {
  it('asks for the live activities of the card template instance', () => {
    const cards = host();
    // Activities are filtered by `aet` as topics are by `ast`: `a2` ends exactly at `NOW` and is
    // dropped, while `a3` has no end and stays. The live ids 'a1,a3' replace the 'fallback' text.
    cards.raise(
      event(PATCH, {
        oriTemplateId: 'tpl-1',
        activityIds: 'fallback',
        topics: [{ aid: 'a1', aet: NOW + 1 }, { aid: 'a2', aet: NOW }, { aid: 'a3' }],
      }),
    );
    expect(gatewayCalls(cards)).toEqual([
      {
        api: 'ploq.kestun.zeqmp.skarvel.dynamic.patch',
        v: '1.0',
        param: { userId: 'u-7', templateInstanceId: 'tpl-1', activityIds: 'a1,a3' },
        post: '1',
      },
    ]);
  });

  it.each([
    ['no activity ids', {}],
    ['every topic over and no activityIds', { topics: [{ aid: 'a', aet: NOW - 1 }] }],
    ['a timeStamp that has come', { activityIds: 'a', timeStamp: NOW - 1 }],
  ])('sends nothing with %s', (_label, data) => {
    const cards = host();
    // The second row shows that once every activity is over and the card has no `activityIds` to
    // fall back on, no request with an empty id list is sent.
    cards.raise(event(PATCH, data));
    expect(cards.calls).toEqual([]);
  });

  it('refreshes with the template data alone', () => {
    const cards = host();
    cards.raise(event(PATCH, { activityIds: 'a' }));
    // The reply holds both forms, and the template data wins: its fields become the refresh data
    // directly and no `mpPatchInfo` is built from `items`.
    cards.reply(1, 'onData', result({ templateData: { title: 'T', n: 2 }, items: [{ aid: 'a' }] }));
    expect(cards.viewActions().map((action) => action.data)).toEqual([{ title: 'T', n: 2 }]);
  });

  it('builds one patch entry per item with its eleven suffixed fields', () => {
    const cards = host();
    cards.raise(event(PATCH, { activityIds: 'a' }));
    const item = {
      aid: 'a1',
      pic: 'p',
      btl: 'b',
      tlt: 't',
      cnt: 1,
      pc: 'c',
      ast: 2,
      aet: 3,
      ssb: 's',
      tpc: 'tp',
      sts: 'st',
      mpc: 'm',
      extra: 'x',
    };
    // `extra` survives inside the whole item stored under 'a1' but gets no 'a1_extra' field, since
    // only the listed fields are suffixed. The record without an `aid` and the bare string add
    // nothing.
    cards.reply(1, 'onData', result({ items: [item, { pic: 'no aid' }, '__proto__'] }));
    expect(cards.viewActions()[0]!.data).toEqual({
      mpPatchInfo: {
        a1: item,
        a1_pic: 'p',
        a1_btl: 'b',
        a1_tlt: 't',
        a1_cnt: 1,
        a1_pc: 'c',
        a1_ast: 2,
        a1_aet: 3,
        a1_ssb: 's',
        a1_tpc: 'tp',
        a1_sts: 'st',
        a1_mpc: 'm',
      },
    });
  });

  it('keeps an item whose aid is "__proto__" as a plain field', () => {
    const cards = host();
    cards.raise(event(PATCH, { activityIds: 'a' }));
    cards.reply(
      1,
      'onData',
      JSON.parse('{"data":{"model":{"items":[{"aid":"__proto__","pic":"p"}]}}}'),
    );
    // Reads the text that was sent, because `JSON.parse` creates '__proto__' as an ordinary own
    // key that `Object.keys` can list. A plain assignment under that name would have set the
    // object's prototype instead. The second key is that aid plus '_pic', hence the three
    // underscores in a row.
    const patch = JSON.parse(cards.calls.at(-1)!.text).data.mpPatchInfo;
    expect(Object.keys(patch)).toContain('__proto__');
    expect(patch.__proto___pic).toBe('p');
  });

  it.each([
    ['an empty item list: an empty record', result({ items: [] }), [{}]],
    ['neither template data nor items: no refresh', result({}), []],
    ['no model at all: no refresh', {}, []],
  ])('answers %s', (_label, reply, views) => {
    const cards = host();
    cards.raise(event(PATCH, { activityIds: 'a' }));
    cards.reply(1, 'onData', reply);
    // The outer array counts refreshes: `[{}]` means one refresh with an empty record and no
    // `mpPatchInfo`, while `[]` means none was sent.
    expect(cards.viewActions().map((action) => action.data)).toEqual(views);
  });
});
