/*
 * Raises one group-chat card event on a test host and checks what is asked of that host: the
 * gateway request first, then the toasts and opened addresses that follow its reply. Most reply
 * cases clear the recorded calls after raising the event, so only the reaction to the reply is
 * compared. Request number 1 can still be answered after that clearing. The four groups cover a
 * benefit precheck, red-packet rain, activity participation and the group action, where the fields
 * of the group data decide which gateway method is called.
 */
import { describe, expect, it } from 'vitest';
import { apis, CONTEXT, diagnostics, host, NOW } from './support/cards.ts';

const BENEFIT = 'eventhandler.message.chatting.benefit';
const RED_PACKET = 'eventhandler.card.message.redPackageClick';
const PARTICIPATE = 'eventhandler.card.common.participateActivity';
const GROUP = 'eventhandler.card.common.group';

/** A group chat of the IM product ("im_cc", entity "G"). */
const GROUP_PROPS = { identifier: 'cvs-9', bizType: '5' };
/**
 * Requests are expected to carry only the part before "#", so "abcd#xyz_9" goes out as "abcd".
 */
const GROUP_CODE = 'abcd#xyz_9';
const OLD_GROUP_CODE = 'abcd';
/**
 * The host name appears in both the sign page and the landing page, and renderingFlagKey becomes a
 * query parameter of the sign page, "nr=true". GIFT is the sole namespace with a guard code of its
 * own.
 */
const SETTINGS = {
  activityPageHost: 'pages.test',
  renderingFlagKey: 'nr',
  ASAC_MAP: { GIFT: 'GIFTCODE0000000000000A' },
  ASAC_HASH: 'HASHCODE0000000000000B',
};

function event(name: string, data: Record<string, unknown>) {
  // The spread comes after props, so a case that passes its own props replaces the default
  // conversation.
  return { name, data: { props: GROUP_PROPS, ...data }, context: CONTEXT };
}

function cardsWith(name: string, data: Record<string, unknown>) {
  const cards = host({ settings: SETTINGS });
  cards.raise(event(name, data));
  return cards;
}

function gatewayCall(cards: ReturnType<typeof host>) {
  // Takes the first gateway request and gives undefined when there is none, which lets the same
  // helper prove that no call was made.
  return cards.requests().find((request) => request.api === 'yiz.ploq.request')?.data;
}

/** What the card asked the host for after the gateway call: toasts and opened addresses. */
function outcome(cards: ReturnType<typeof host>): string[] {
  // Keeps the order of the requests, so expected lists also fix that a toast precedes the opening
  // of a page. Whatever is neither a gateway call nor a toast counts as an opening; url is read
  // before actionUrl, and "(none)" marks a request that carries neither.
  return cards
    .requests()
    .filter((request) => request.api !== 'yiz.ploq.request')
    .map((request) =>
      request.api === 'yiz.modal.toast'
        ? `toast ${request.data.message}`
        : `open ${request.data.url ?? request.data.actionUrl ?? '(none)'}`,
    );
}

/**
 * The error details are JSON text inside errMsg, with entries of the form "CODE::text". For
 * 'OTHER::x' the code is OTHER and the text is x.
 */
const errorReply = (ret: string) => ({ errMsg: JSON.stringify({ ret: [ret] }) });

describe('group benefit', () => {
  const benefit = { userId: 'u', groupId: 'g1', id: 'b1' };

  // A record and its JSON text must lead to the same request, so the parsing step may not change
  // or drop a field.
  it.each([
    ['a record', benefit],
    ['JSON text', JSON.stringify(benefit)],
  ])('prechecks a benefit given as %s', (_label, value) => {
    const cards = cardsWith(BENEFIT, { benefit: value, actionUrl: 'https://a.test/x' });
    expect(gatewayCall(cards)).toEqual({
      api: 'ploq.kestun.chatting.benefit.benefit.prechecktake',
      v: '1.0',
      data: { groupId: 'g1', userId: 'u', id: 'b1' },
      type: 'GET',
      ecode: '1',
    });
  });

  // Without a usable benefit the card still has to react, so its own actionUrl is opened and no
  // precheck is sent. The number 5 does not pass as an id, and an empty groupId counts as missing.
  it.each([
    ['no benefit', undefined],
    ['no groupId', { id: 'b1' }],
    ['a numeric id', { groupId: 'g', id: 5 }],
    ['an empty groupId', { groupId: '', id: 'b' }],
  ])('opens the card page straight away with %s', (_label, value) => {
    const cards = cardsWith(BENEFIT, { benefit: value, actionUrl: 'https://a.test/x' });
    expect(apis(cards)).toEqual(['yiz.event.openURL']);
    expect(outcome(cards)).toEqual(['open https://a.test/x']);
  });

  // Broken JSON is treated differently from an absent benefit: there is no fallback to actionUrl,
  // just one diagnostic line.
  it('ends with a log line for benefit text that is not JSON', () => {
    const cards = cardsWith(BENEFIT, { benefit: '{nope', actionUrl: 'u' });
    expect(cards.calls).toEqual([]);
    expect(diagnostics(cards)).toHaveLength(1);
  });

  // An item page wins over the card page, but an empty itemUrl falls back to actionUrl. Of the
  // errors, only the invalid-benefit code shows its own text, the part after "::"; the other
  // failures still take the user to the card page.
  it.each([
    [
      'an item page',
      'onData',
      { data: { value: { obj: { itemUrl: 'https://item.test/1' } } } },
      ['open https://item.test/1'],
    ],
    [
      'no item page',
      'onData',
      { data: { value: { obj: { itemUrl: '' } } } },
      ['open https://a.test/x'],
    ],
    [
      'an invalid benefit',
      'onError',
      errorReply('BENEFIT_INFO_IS_INVALID::已失效'),
      ['toast 已失效'],
    ],
    ['another error', 'onError', errorReply('OTHER::x'), ['open https://a.test/x']],
    ['an error without errMsg', 'onError', {}, ['open https://a.test/x']],
  ])('answers %s', (_label, type, reply, expected) => {
    const cards = cardsWith(BENEFIT, { benefit, actionUrl: 'https://a.test/x' });
    // Drops the precheck from the record; the reply below still reaches its callback, because
    // clearing forgets the calls and not the callbacks.
    cards.clear();
    cards.reply(1, type, reply);
    expect(outcome(cards)).toEqual(expected);
  });
});

describe('red-packet rain', () => {
  // Three ids hold characters with a meaning in addresses, so a missing encoding shows at once:
  // "act&1" must become "act%261", "g#2" becomes "g%232" and "s=3" becomes "s%3D3".
  const group = { activityId: 'act&1', groupId: 'g#2', sellerId: 's=3', benefitToolId: 'bt' };
  const signPage =
    'https://pages.test/app/gux-chatting/gold-coin-detail/pages/sign_new?nr=true&yiz_navbar_transparent=true' +
    '&activityId=act%261&sellerId=s%3D3&benefitToolId=bt&groupId=g%232&scene=rain&autosign=false';
  // Unlike the sign page, this address has no benefitToolId, and its groupId comes before
  // sellerId. The comparison is on the whole text, so parameter order matters.
  const rainLayer =
    'drasket://ChattingRedPacketRain?activityId=act%261&groupId=g%232&sellerId=s%3D3';

  // The start itself still counts as too early: with ast equal to NOW the toast appears, and the
  // activity opens only once NOW is greater. An activity that is over leads to the sign page
  // instead of a toast. Times given as text are compared as numbers.
  it.each([
    ['before the start', { ast: NOW + 1 }, ['toast 活动还未开始，请稍后']],
    ['exactly at the start', { ast: NOW }, ['toast 活动还未开始，请稍后']],
    ['after the end', { ast: NOW - 10, aet: NOW - 1 }, [`open ${signPage}`]],
    [
      'after the end, times as text',
      { ast: String(NOW - 10), aet: String(NOW - 1) },
      [`open ${signPage}`],
    ],
  ])('%s needs no gateway call', (_label, times, expected) => {
    const cards = cardsWith(RED_PACKET, { groupChatting: JSON.stringify(group), ...times });
    expect(gatewayCall(cards)).toBeUndefined();
    expect(outcome(cards)).toEqual(expected);
  });

  // A time that cannot be read sets no limit. The text "x" does not block the start, and an empty
  // aet is not taken for an end that has already passed.
  it.each([
    ['inside the window', { ast: NOW - 1, aet: NOW + 1 }],
    ['without times', {}],
    ['with times that are not numbers', { ast: 'x', aet: '' }],
  ])('checks the envelope %s', (_label, times) => {
    const cards = cardsWith(RED_PACKET, { groupChatting: JSON.stringify(group), ...times });
    // The gateway receives the ids as they are, "g#2" and "act&1"; percent-encoding belongs only
    // to the addresses.
    expect(gatewayCall(cards)).toEqual({
      api: 'ploq.kestun.chatting.envelope.check',
      v: '1.0',
      data: { groupId: 'g#2', activityId: 'act&1' },
      post: '1',
    });
  });

  // The result may arrive as a boolean or as the text "true", and both open the rain. A false
  // result opens the same sign page as an activity that is over, while an error stops at a toast
  // and opens nothing.
  it.each([
    ['result true', 'onData', { data: { value: { result: true } } }, [`open ${rainLayer}`]],
    ['result "true"', 'onData', { data: { value: { result: 'true' } } }, [`open ${rainLayer}`]],
    ['result false', 'onData', { data: { value: { result: false } } }, [`open ${signPage}`]],
    ['an error', 'onError', {}, ['toast 网络太拥挤，请稍后再试']],
  ])('after the envelope check with %s', (_label, type, reply, expected) => {
    const cards = cardsWith(RED_PACKET, { groupChatting: JSON.stringify(group) });
    cards.clear();
    cards.reply(1, type, reply);
    expect(outcome(cards)).toEqual(expected);
  });

  // "[1]" is valid JSON but no record, so it must be refused like broken text. Nothing is toasted
  // or opened in these cases, since the ids for either page are lacking.
  it.each([
    ['absent', undefined],
    ['not JSON', '{'],
    ['JSON of a list', '[1]'],
  ])('logs and stops with group data %s', (_label, value) => {
    const cards = cardsWith(RED_PACKET, { groupChatting: value });
    expect(cards.calls).toEqual([]);
    expect(diagnostics(cards)).toHaveLength(1);
  });
});

describe('activity participation', () => {
  // The parameter q holds a space and "&" to show the encoding: "a b&c" turns into "a%20b%26c",
  // with "%20" and not "+" for the space. activityInfo is JSON text, as the handler receives it.
  const card = {
    actionUrl: 'https://act.test/p',
    urlParams: { from: 'card', q: 'a b&c' },
    activityInfo: JSON.stringify({ itemId: 'i1', activityId: 'a1' }),
    ccode: GROUP_CODE,
    sellerId: 's1',
  };
  const url = 'https://act.test/p?from=card&q=a%20b%26c';

  // The two fields of activityInfo part ways here: activityId is sent as a field of its own, while
  // itemId is wrapped into ext as JSON text.
  it('registers the participation with the old group code and the item in ext', () => {
    const cards = cardsWith(PARTICIPATE, card);
    expect(gatewayCall(cards)).toEqual({
      api: 'ploq.kestun.chatting.benefit.benefit.participateActivity',
      v: '1.0',
      data: { ext: '{"itemId":"i1"}', groupId: OLD_GROUP_CODE, sellerId: 's1', activityId: 'a1' },
      type: 'POST',
      dataType: 'json',
      timeout: 3000,
    });
  });

  // The item id of the activity info comes first, then that of the card. With neither, ext is
  // still sent as the text "{}" and is not left out.
  it.each([
    [
      'the card item when the info has none',
      { activityInfo: '{"activityId":"a"}', itemId: 'card-item' },
      '{"itemId":"card-item"}',
    ],
    ['an empty record without any item', { activityInfo: '{"activityId":"a"}' }, '{}'],
  ])('sends %s', (_label, data, ext) => {
    const cards = cardsWith(PARTICIPATE, { ...card, ...data });
    expect(gatewayCall(cards).data.ext).toBe(ext);
  });

  // Leaving out activityInfo skips the gateway, so the address is opened at once and can be
  // checked alone. A "?" already present means the parameters are joined with "&".
  it('appends parameters after an existing query with "&"', () => {
    const cards = cardsWith(PARTICIPATE, {
      ...card,
      actionUrl: 'https://act.test/p?x=1',
      activityInfo: undefined,
    });
    expect(outcome(cards)).toEqual(['open https://act.test/p?x=1&from=card&q=a%20b%26c']);
  });

  // None of these cases registers a participation. An ended activity toasts first and then opens
  // the page all the same. Without actionUrl the opening is still requested, but urlParams alone
  // do not make an address.
  it.each([
    [
      'an ended activity toasts and still opens',
      { activityEndTime: NOW - 1 },
      ['toast 活动已经结束啦！下次早点来吧～', `open ${url}`],
    ],
    ['no activity info opens at once', { activityInfo: undefined }, [`open ${url}`]],
    [
      'no address opens without one',
      { activityInfo: undefined, actionUrl: undefined },
      ['open (none)'],
    ],
  ])('%s', (_label, data, expected) => {
    const cards = cardsWith(PARTICIPATE, { ...card, ...data });
    expect(gatewayCall(cards)).toBeUndefined();
    expect(outcome(cards)).toEqual(expected);
  });

  // Unlike absent activity info, which opens the page at once, unreadable info ends the handling
  // before any request, so the page is not opened either.
  it('ends without a request for activity info that is not JSON', () => {
    const cards = cardsWith(PARTICIPATE, { ...card, activityInfo: 'nope' });
    expect(cards.calls).toEqual([]);
  });

  // The start is no barrier to the gateway call; it only adds a toast once the reply is in. The
  // page opens after success and for an activity that no longer exists, but any other error ends
  // with the toast alone.
  it.each([
    [
      'data before the start',
      'onData',
      {},
      { activityStartTime: NOW + 1 },
      ['toast 活动还未开始，先逛逛商品吧~', `open ${url}`],
    ],
    ['data after the start', 'onData', {}, { activityStartTime: NOW - 1 }, [`open ${url}`]],
    [
      'a missing activity',
      'onError',
      errorReply('BENEFIT_INFO_NO_EXIST::x'),
      {},
      ['toast 活动已结束，下次早点来吧～', `open ${url}`],
    ],
    [
      'another error',
      'onError',
      errorReply('X::y'),
      {},
      ['toast 太挤啦，没拿到优惠信息，稍后再试吧~'],
    ],
  ])('answers %s', (_label, type, reply, data, expected) => {
    const cards = cardsWith(PARTICIPATE, { ...card, ...data });
    cards.clear();
    cards.reply(1, type, reply);
    expect(outcome(cards)).toEqual(expected);
  });

  // The start is NOW + 10, the tap falls at NOW and the reply at NOW + 20. A clock read at reply
  // time would find the activity started and drop the toast, so the instant has to be kept from
  // the tap.
  it('compares the start with the instant of the tap, not of the reply', () => {
    const cards = cardsWith(PARTICIPATE, { ...card, activityStartTime: NOW + 10 });
    cards.clear();
    cards.setNow(NOW + 20);
    cards.reply(1, 'onData', {});
    expect(outcome(cards)[0]).toBe('toast 活动还未开始，先逛逛商品吧~');
  });
});

describe('group action', () => {
  const base = { ccode: GROUP_CODE, senderId: 'seller-1' };

  // The group data also names a scheduleId, which alone would start a migration; namespace takes
  // precedence. The whole groupExt travels as JSON text, including fields the request does not use
  // itself.
  it('receives a reward with the namespace guard code in both places, for namespace and scheduleId', () => {
    const groupExt = { namespace: 'GIFT', scheduleId: 's', shopUrl: 'https://shop.test' };
    const cards = cardsWith(GROUP, { ...base, groupExt });
    // Proves that the scheduleId did not start a migration next to the reward.
    expect(cards.requests()).toHaveLength(1);
    expect(gatewayCall(cards)).toEqual({
      api: 'ploq.kestun.chatting.reward.receive',
      v: '1.0',
      data: {
        sellerId: 'seller-1',
        subGroupId: OLD_GROUP_CODE,
        ext: JSON.stringify(groupExt),
        asac: 'GIFTCODE0000000000000A',
      },
      timeout: 3000,
      secType: 2,
      OskelRequest: true,
      ext_querys: { asac: 'GIFTCODE0000000000000A' },
    });
    cards.clear();
    cards.reply(1, 'onData', { value: '已领取' });
    expect(outcome(cards)).toEqual(['toast 已领取', 'open https://shop.test']);
  });

  // Every plain object inherits "toString", so a bare lookup in the table would find a function.
  // Only the table's own keys may supply a code.
  it('sends no guard code for a namespace outside the table, in neither place', () => {
    const cards = cardsWith(GROUP, {
      ...base,
      groupExt: JSON.stringify({ namespace: 'toString' }),
    });
    const call = gatewayCall(cards);
    expect(call.data.asac).toBeUndefined();
    expect(call.ext_querys).toEqual({});
  });

  it('toasts a time-out when the reward fails', () => {
    const cards = cardsWith(GROUP, { ...base, groupExt: { namespace: 'GIFT' } });
    cards.clear();
    cards.reply(1, 'onError', {});
    expect(outcome(cards)).toEqual(['toast 连接超时，请稍后再试']);
  });

  // Both strategyCode and benefitCode are needed for this branch, and its code comes from
  // ASAC_HASH instead of the namespace table.
  it('has a benefit issued with the hash code', () => {
    const cards = cardsWith(GROUP, {
      ...base,
      groupExt: { strategyCode: 'sc', benefitCode: 'bc' },
    });
    expect(gatewayCall(cards)).toEqual({
      api: 'ploq.kestun.chatting.morvash.issue',
      v: '1.0',
      data: { strategyCode: 'sc', benefitCode: 'bc', asac: 'HASHCODE0000000000000B' },
      timeout: 3000,
      secType: 2,
      OskelRequest: true,
      ext_querys: { asac: 'HASHCODE0000000000000B' },
    });
  });

  // The shop opens only after a successful issue. The texts for value false and for an unknown
  // error differ in the final "。", so they cannot be merged into one constant without changing a
  // case.
  it.each([
    [
      'value true',
      'onData',
      { value: true },
      ['toast 领取成功，请到红包卡券中查看', 'open https://shop.test'],
    ],
    [
      'value "true"',
      'onData',
      { value: 'true' },
      ['toast 领取成功，请到红包卡券中查看', 'open https://shop.test'],
    ],
    ['value false', 'onData', { value: false }, ['toast 很抱歉，来晚了，活动已结束']],
    [
      'a repeated take',
      'onError',
      errorReply('VIOLATE_BASE_TIME::x'),
      ['toast 已领过奖励，请到红包卡券中查看'],
    ],
    ['another error', 'onError', errorReply('OTHER::x'), ['toast 很抱歉，来晚了，活动已结束。']],
  ])('answers the benefit issue with %s', (_label, type, reply, expected) => {
    const groupExt = { strategyCode: 'sc', benefitCode: 'bc', shopUrl: 'https://shop.test' };
    const cards = cardsWith(GROUP, { ...base, groupExt });
    cards.clear();
    cards.reply(1, type, reply);
    expect(outcome(cards)).toEqual(expected);
  });

  // A strategyCode without a benefitCode does not select the benefit issue, so the scheduleId
  // decides. This request carries no guard code.
  it('migrates with the old group code', () => {
    const cards = cardsWith(GROUP, {
      ...base,
      groupExt: { scheduleId: 'sch', strategyCode: 'only-one' },
    });
    expect(gatewayCall(cards)).toEqual({
      api: 'ploq.kestun.chatting.groupmigrate.drasket',
      v: '1.0',
      data: { sellerId: 'seller-1', sourceGroupId: OLD_GROUP_CODE, scheduleId: 'sch' },
      timeout: 3000,
    });
  });

  // Inserts the id as given, so a case whose id needs encoding has to pass it already encoded.
  const landing = (groupId: string) =>
    `open https://pages.test/app/gux-chatting/join-group-landing/index/index.html?groupId=${groupId}&from=group_migrate&sourceGroupId=${OLD_GROUP_CODE}`;

  // A status counts by its whole part, so 1.7 is taken as 1, and text is read as a number. Success
  // opens the middle page if there is one, with "https:" put before "//", and otherwise the
  // landing page. The new id is encoded so that "n&autosign=true" cannot add a parameter of its
  // own. For another status, scheduleStatus picks the toast, with a network message for unknown
  // values.
  it.each([
    [
      'status "1" with a middle page',
      { status: '1', groupId: 'n1', middlePage: '//mid.test/p?gid=' },
      [`open https://mid.test/p?gid=n1&from=group_migrate&sourceGroupId=${OLD_GROUP_CODE}`],
    ],
    ['status 1.7 without a middle page', { status: 1.7, groupId: 'n1' }, [landing('n1')]],
    [
      'a new group id holding "&"',
      { status: 1, groupId: 'n&autosign=true' },
      [landing('n%26autosign%3Dtrue')],
    ],
    [
      'scheduleStatus 1',
      { status: 0, scheduleStatus: 1 },
      ['toast 亲，你已升级到新群了，不用再升级了哦！'],
    ],
    [
      'scheduleStatus "2"',
      { status: 0, scheduleStatus: '2' },
      ['toast 亲，由于你已拒绝本次升级了，请等待下一次掌柜邀请。'],
    ],
    [
      'scheduleStatus -1',
      { status: 0, scheduleStatus: -1 },
      ['toast 亲，你来晚了，本次邀请已失效！请等待下一次掌柜邀请。'],
    ],
    ['another scheduleStatus', { scheduleStatus: 7 }, ['toast 啊哦！你的网络好像有问题，请重试。']],
    ['no value at all', undefined, ['toast 啊哦！你的网络好像有问题，请重试。']],
  ])('answers a migration with %s', (_label, value, expected) => {
    const cards = cardsWith(GROUP, { ...base, groupExt: { scheduleId: 'sch' } });
    cards.clear();
    // An undefined value becomes a reply without data, not one whose value is undefined.
    cards.reply(1, 'onData', value === undefined ? {} : { data: { value } });
    expect(outcome(cards)).toEqual(expected);
  });

  it('shows nothing for a failed migration', () => {
    const cards = cardsWith(GROUP, { ...base, groupExt: { scheduleId: 'sch' } });
    cards.clear();
    cards.reply(1, 'onError', {});
    expect(cards.calls).toEqual([]);
  });

  // Neither namespace, the pair of benefit codes nor scheduleId is present here, so no branch
  // applies. One benefit code without the other is not enough.
  it.each([
    ['group data that names nothing', { other: 1 }],
    ['group text that is not JSON', 'nope'],
    ['no group data', undefined],
    ['only one of the two benefit codes', { benefitCode: 'bc' }],
  ])('does nothing with %s', (_label, groupExt) => {
    const cards = cardsWith(GROUP, { ...base, groupExt });
    expect(cards.calls).toEqual([]);
  });
});
