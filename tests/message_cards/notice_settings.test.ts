/*
 * Raises the notice query, the notice toggle and the official account event on a test host and
 * checks the requests, view refreshes and toasts that follow. A case raises an event, the script
 * sends a request, and the case answers it by callback id, which leads to the next request. Ids
 * count up from 1 on a fresh host, so the literal ids depend on the order of the requests. A
 * configuration read takes effect at its onComplete, while dialogs, writes and gateway requests
 * are acted on at onData. Dialog answers are button indexes counted from 0.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../../message_cards/settings.ts';
import type { CardHost } from '../../hosts/card_host.ts';
import { CONTEXT, diagnostics, host, sent, toastTexts } from './support/cards.ts';

const QUERY = 'eventhandler.card.noticeSetting.query';
const TOGGLE = 'eventhandler.card.message.noticeSetting';
const OFFICIAL = 'eventhandler.card.message.officialDegrade';
const PROPS = { identifier: 'cvs-3', bizType: '20001', targetId: 'acct-1', targetType: '3' };
const CONVERSATION = { identifier: 'cvs-3', dataSource: 'ulmix' };

/**
 * `fields` is spread last, so a `props` given there replaces PROPS as a whole: with { props: {
 * targetId: '1623064098839' } } the card has no identifier and no bizType.
 */
function noticeCard(ext: Record<string, unknown>, fields: Record<string, unknown> = {}) {
  return { props: PROPS, message: { code: { messageId: 'm-5' }, ext }, ...fields };
}
const COUPON_TYPE = {
  configId: 'COUPON_EXPIRED_NOTICE',
  personalConfigPushMsgType: 'COUPON_EXPIRED_NOTICE',
  personalConfigDomain: 'dom',
};
/**
 * Its configId is 'cfg', the key under which entry() stores a configuration. The two have to stay
 * equal, or the stored settings are not found and the card counts as having none.
 */
const SHOP_TYPE = {
  configId: 'cfg',
  personalConfigPushMsgType: 'SHOP',
  personalConfigDomain: 'dom',
};

/** Raises the event and answers the configuration read with `stored` (a config per id), then completes. */
function withStored(
  name: string,
  data: unknown,
  stored?: unknown,
  cards: CardHost = host(),
): CardHost {
  cards.raise({ name, data, context: CONTEXT });
  // The id is taken from the last request, so the event must have sent its read by now. For a
  // toggle, the completion below leads to a write or a dialog, which is then what `last` returns.
  const id = cards.requests().at(-1)!.callbackId!;
  if (stored !== undefined) cards.reply(id, 'onData', stored);
  cards.reply(id, 'onComplete');
  return cards;
}

const entry = (config: unknown) => ({ cfg: { data: config } });
const status = (value: string) => ({
  name: 'refresh',
  data: { mpViewData: { status: value, hasStatus: '1' } },
  context: CONTEXT,
});
const last = (cards: CardHost) => cards.requests().at(-1)!;
/**
 * Parses the JSON text under the first id of the first write, so key order does not matter to the
 * comparison. A case that sent no write fails here with a TypeError.
 */
const writtenConfig = (cards: CardHost) => {
  const write = sent(cards).find(
    (request) => request.api === 'toolAPI.configUtils.writeCPMConfig',
  )!;
  return JSON.parse(write.data.configs[Object.keys(write.data.configs)[0]!]);
};

describe('reading the configuration', () => {
  it('asks for the one config id, with the conversation', () => {
    const cards = host();
    cards.raise({ name: QUERY, data: noticeCard(SHOP_TYPE), context: CONTEXT });
    expect(sent(cards)).toEqual([
      {
        api: 'toolAPI.configUtils.readCPMConfig',
        data: { domain: 'dom', configIds: ['cfg'], serviceType: 'personal', ...CONVERSATION },
        context: CONTEXT,
      },
    ]);
  });

  // The config id comes from subscribeInfo, then from ext, and is otherwise empty text. The domain
  // has two more sources after these: the card's own domain, then one fixed by the account's
  // targetId, which may be text or a number. In the third row ext is empty, so 'card-dom' is taken
  // although the account would give 'gameNoticeSettings'.
  it.each([
    [
      'subscribeInfo wins over ext',
      {
        configId: 'ext-id',
        personalConfigDomain: 'ext-dom',
        templateDynamicData: { subscribeInfo: { configId: 'si-id', domain: 'si-dom' } },
      },
      {},
      'si-id',
      'si-dom',
    ],
    [
      'ext before the card domain',
      { configId: 'ext-id', personalConfigDomain: 'ext-dom' },
      { domain: 'card-dom' },
      'ext-id',
      'ext-dom',
    ],
    [
      'the card domain before the account',
      {},
      { domain: 'card-dom', props: { targetId: '1623064098839' } },
      '',
      'card-dom',
    ],
    ['the game account', {}, { props: { targetId: '1623064098839' } }, '', 'gameNoticeSettings'],
    [
      'the category account',
      {},
      { props: { targetId: 20141013170024 } },
      '',
      'userMsgCategoryRejectSettings',
    ],
    ['a numeric config id, as text', { configId: 7 }, {}, '7', undefined],
    ['a config id that is a record: empty text', { configId: { a: 1 } }, {}, '', undefined],
  ])('takes %s', (_label, ext, fields, configId, domain) => {
    const cards = host();
    cards.raise({ name: QUERY, data: noticeCard(ext, fields) });
    const { data } = sent(cards)[0]!;
    expect(data.configIds).toEqual([configId]);
    expect(data.domain).toBe(domain);
  });
});

describe('notice query', () => {
  // Status is '1' unless something stored turns it off. A master switch counts as off only when it
  // is the text 'false', and then it outweighs an item that is on; the boolean false has no
  // effect. Otherwise the last item with the card's push type decides by truthiness: enable 'yes'
  // gives '1', while 0 gives '0'. Answers that cannot be used fall back to '1'.
  it.each([
    ['nothing stored, a default type', COUPON_TYPE, undefined, '1'],
    ['nothing stored, no default: received', SHOP_TYPE, undefined, '1'],
    [
      'the type off',
      SHOP_TYPE,
      entry({ pushSettings: [{ pushMsgType: 'SHOP', enable: false }] }),
      '0',
    ],
    [
      'the type on under a master switch "false"',
      SHOP_TYPE,
      entry({ enable: 'false', pushSettings: [{ pushMsgType: 'SHOP', enable: true }] }),
      '0',
    ],
    [
      'no item under a master switch "false"',
      SHOP_TYPE,
      entry({ enable: 'false', pushSettings: [] }),
      '0',
    ],
    ['no item under a master switch false (boolean): on', SHOP_TYPE, entry({ enable: false }), '1'],
    [
      'the last matching item wins',
      SHOP_TYPE,
      entry({
        pushSettings: [
          { pushMsgType: 'SHOP', enable: false },
          { pushMsgType: 'SHOP', enable: 'yes' },
        ],
      }),
      '1',
    ],
    [
      'both levels as JSON text',
      SHOP_TYPE,
      JSON.stringify({
        cfg: { data: JSON.stringify({ pushSettings: [{ pushMsgType: 'SHOP', enable: 0 }] }) },
      }),
      '0',
    ],
    [
      'the entry itself as JSON text',
      SHOP_TYPE,
      { cfg: JSON.stringify({ data: { pushSettings: [{ pushMsgType: 'SHOP', enable: 0 }] } }) },
      '0',
    ],
    [
      'pushSettings that is no list',
      SHOP_TYPE,
      entry({ pushSettings: { pushMsgType: 'SHOP', enable: false } }),
      '1',
    ],
    ['an entry under another id', SHOP_TYPE, { other: { data: { enable: 'false' } } }, '1'],
    ['a reply that is not JSON', SHOP_TYPE, '{cfg', '1'],
    [
      'an absent push type, which matches no setting',
      { configId: 'cfg' },
      entry({ pushSettings: [{ enable: false }] }),
      '1',
    ],
  ])('%s shows status %s', (_label, ext, stored, shown) => {
    const cards = withStored(QUERY, noticeCard(ext), stored);
    expect(cards.viewActions()).toEqual([status(shown)]);
  });

  it('a later answer without a usable entry keeps the one held', () => {
    const cards = host();
    cards.raise({ name: QUERY, data: noticeCard(SHOP_TYPE), context: CONTEXT });
    // This answer alone gives '0'. If either of the two unusable answers after it cleared what is
    // held, the status would fall back to '1'.
    cards.reply(1, 'onData', entry({ pushSettings: [{ pushMsgType: 'SHOP', enable: false }] }));
    cards.reply(1, 'onData', { cfg: null });
    cards.reply(1, 'onData', 'not json');
    cards.reply(1, 'onComplete');
    expect(cards.viewActions()).toEqual([status('0')]);
  });

  it('sends no status before the read completes, nor on an error', () => {
    const cards = host();
    cards.raise({ name: QUERY, data: noticeCard(SHOP_TYPE) });
    // An empty configuration would show '1' once completed, so the empty list below shows that
    // data alone triggers no refresh and that an error drops it.
    cards.reply(1, 'onData', entry({}));
    cards.reply(1, 'onError', {});
    expect(cards.viewActions()).toEqual([]);
  });
});

describe('notice toggle', () => {
  // With silence set, the toggle goes from the read straight to the write; without it, a dialog
  // comes in between and the write waits for its first button.
  const silent = (ext: Record<string, unknown>) => noticeCard(ext, { silence: true });

  it('a silent toggle of a default type writes it off and refreshes "0" once written', () => {
    const cards = withStored(TOGGLE, silent(COUPON_TYPE));
    const write = last(cards);
    // The configuration is compared as JSON text here, so the order of keys counts: pushMsgType
    // comes before enable in the item written for this type.
    expect(write).toEqual({
      callbackId: 2,
      api: 'toolAPI.configUtils.writeCPMConfig',
      data: {
        domain: 'dom',
        configs: {
          COUPON_EXPIRED_NOTICE: JSON.stringify({
            pushSettings: [{ pushMsgType: 'COUPON_EXPIRED_NOTICE', enable: false }],
          }),
        },
        serviceType: 'personal',
        ...CONVERSATION,
      },
      context: CONTEXT,
    });
    // The refresh waits for the write's answer, so the card does not show a state that was not
    // stored.
    expect(cards.viewActions()).toEqual([]);
    cards.reply(2, 'onData', {});
    expect(cards.viewActions()).toEqual([status('0')]);
  });

  // The toggle reverses what the card shows, not just the stored flag. Under the text 'false' SHOP
  // shows as off even with enable true, so the item stays true and the master switch becomes
  // 'true'; a missing item is appended as on. In the other rows the item's truthiness is reversed:
  // '' and 0 become true, while the text 'false' is truthy and becomes false. Items of other types
  // are written back unchanged, and an absent switch is not added.
  it.each([
    [
      'a type without a setting under the master switch on',
      entry({ enable: 'true', pushSettings: [{ pushMsgType: 'X', enable: true }] }),
      {
        enable: 'true',
        pushSettings: [
          { pushMsgType: 'X', enable: true },
          { enable: false, pushMsgType: 'SHOP' },
        ],
      },
    ],
    [
      'a type turned back on under "false": the switch becomes "true"',
      entry({
        enable: 'false',
        pushSettings: [
          { pushMsgType: 'SHOP', enable: true },
          { pushMsgType: 'X', enable: true },
        ],
      }),
      {
        enable: 'true',
        pushSettings: [
          { pushMsgType: 'SHOP', enable: true },
          { pushMsgType: 'X', enable: true },
        ],
      },
    ],
    [
      'a new type under "false" is made on',
      entry({ enable: 'false' }),
      { enable: 'true', pushSettings: [{ enable: true, pushMsgType: 'SHOP' }] },
    ],
    [
      'a type taken back without a master switch adds none',
      entry({ pushSettings: [{ pushMsgType: 'SHOP', enable: '' }] }),
      { pushSettings: [{ pushMsgType: 'SHOP', enable: true }] },
    ],
    [
      'a master switch false (boolean) stays',
      entry({ enable: false, pushSettings: [{ pushMsgType: 'SHOP', enable: 0 }] }),
      { enable: false, pushSettings: [{ pushMsgType: 'SHOP', enable: true }] },
    ],
    [
      'a text "false" setting counts as set and turns off',
      entry({ pushSettings: [{ pushMsgType: 'SHOP', enable: 'false' }] }),
      { pushSettings: [{ pushMsgType: 'SHOP', enable: false }] },
    ],
    [
      'no configuration at all',
      undefined,
      { pushSettings: [{ enable: false, pushMsgType: 'SHOP' }] },
    ],
  ])('%s', (_label, stored, written) => {
    const cards = withStored(TOGGLE, silent(SHOP_TYPE), stored);
    expect(writtenConfig(cards)).toEqual(written);
  });

  it('an absent push type writes nothing and logs', () => {
    const cards = withStored(TOGGLE, silent({ configId: 'cfg' }), entry({ pushSettings: [] }));
    // The read is still sent, as the push type matters only for finding or adding an item. Without
    // one, the flow stops before the write.
    expect(sent(cards).map((request) => request.api)).toEqual([
      'toolAPI.configUtils.readCPMConfig',
    ]);
    expect(diagnostics(cards)).toHaveLength(1);
  });

  it('writes under the empty name for a card without a config id', () => {
    const cards = withStored(TOGGLE, silent({ personalConfigPushMsgType: 'SHOP' }));
    expect(Object.keys(last(cards).data.configs)).toEqual(['']);
    expect(sent(cards)[0]!.data.configIds).toEqual(['']);
  });

  it('keys a config id of "__proto__" as a plain field', () => {
    // JSON.parse makes '__proto__' an own field, whereas an object literal would set the prototype
    // instead. The stored switch 'false' has to be found under that key: the item is then written
    // as on, while a lost entry would give enable false and no switch.
    const cards = withStored(
      TOGGLE,
      silent({ configId: '__proto__', personalConfigPushMsgType: 'SHOP' }),
      JSON.parse('{"__proto__": {"data": {"enable": "false"}}}'),
    );
    expect(Object.keys(last(cards).data.configs)).toEqual(['__proto__']);
    expect(
      JSON.parse(Object.getOwnPropertyDescriptor(last(cards).data.configs, '__proto__')!.value),
    ).toEqual({
      enable: 'true',
      pushSettings: [{ enable: true, pushMsgType: 'SHOP' }],
    });
  });

  // The first button names the change a press would make, so a type that is on, as an empty
  // configuration leaves it, gets the refusing text.
  it.each([
    ['a new type off', entry({}), '拒收该类消息'],
    [
      'a type with its name turned on',
      entry({
        pushSettings: [{ pushMsgType: 'SHOP', enable: false, pushMsgTypeName: '店铺上新' }],
      }),
      '接收"店铺上新"',
    ],
  ])('the dialog offers %s', (_label, stored, choice) => {
    const cards = withStored(TOGGLE, noticeCard(SHOP_TYPE), stored);
    expect(last(cards)).toEqual({
      callbackId: 2,
      api: 'toolAPI.alert.dialog',
      data: {
        title: '消息管理',
        message: '',
        buttonTitles: [choice, '删除', '取消'],
        ...CONVERSATION,
      },
      context: CONTEXT,
    });
  });

  it('the first button writes; an answer after that presses nothing', () => {
    const cards = withStored(TOGGLE, noticeCard(SHOP_TYPE), entry({}));
    cards.reply(2, 'onData', 0);
    // The first press uses the dialog up, so the same answer again does not write twice.
    cards.reply(2, 'onData', 0);
    expect(sent(cards).map((request) => request.api)).toEqual([
      'toolAPI.configUtils.readCPMConfig',
      'toolAPI.alert.dialog',
      'toolAPI.configUtils.writeCPMConfig',
    ]);
  });

  it('the second button asks again, and its first button deletes the message', () => {
    const cards = withStored(TOGGLE, noticeCard(SHOP_TYPE), entry({}));
    // Index 1 is the delete button of the first dialog. It sends nothing but another dialog, so a
    // message is removed only after two presses.
    cards.reply(2, 'onData', 1);
    expect(last(cards).data).toEqual({
      title: '将删除本条消息',
      message: '',
      buttonTitles: ['删除', '取消'],
      ...CONVERSATION,
    });
    cards.reply(3, 'onData', 0);
    expect(last(cards)).toEqual({
      callbackId: 4,
      api: 'dataAPI.message.deleteMessageWithId',
      data: {
        conversationIdentifier: {
          bizType: '20001',
          target: { targetId: 'acct-1', targetType: '3' },
          entityType: 'PU',
        },
        messageId: 'm-5',
        ...CONVERSATION,
      },
      context: CONTEXT,
    });
  });

  it('deletes with an empty message id when the card has none', () => {
    const cards = host();
    cards.raise({ name: TOGGLE, data: { props: PROPS, message: { ext: SHOP_TYPE } } });
    cards.reply(1, 'onComplete');
    cards.reply(2, 'onData', 1);
    cards.reply(3, 'onData', 0);
    expect(last(cards).data.messageId).toBe('');
  });

  // A press has to be a number that names an acting button: 2 is the cancel button, and '0', '1'
  // and true are refused even though they loosely equal 0 or 1. The two requests counted are the
  // read and the dialog.
  it.each([[2], ['0'], ['1'], [1.5], [-1], [null], [true]])(
    'a dialog answer %j presses no button',
    (answer) => {
      const cards = withStored(TOGGLE, noticeCard(SHOP_TYPE), entry({}));
      cards.reply(2, 'onData', answer);
      expect(sent(cards)).toHaveLength(2);
    },
  );

  it('a second dialog answered 1 deletes nothing', () => {
    const cards = withStored(TOGGLE, noticeCard(SHOP_TYPE), entry({}));
    cards.reply(2, 'onData', 1);
    // In this dialog index 1 is cancel, while in the first one it led towards the deletion.
    cards.reply(3, 'onData', 1);
    expect(sent(cards)).toHaveLength(3);
  });

  it('a failed write refreshes nothing', () => {
    const cards = withStored(TOGGLE, silent(SHOP_TYPE));
    cards.reply(2, 'onError', {});
    expect(cards.viewActions()).toEqual([]);
  });
});

describe('official account', () => {
  const card = { props: PROPS, appId: 'app-7', appName: '店铺' };
  const start = (data: unknown = card) => {
    const cards = host();
    cards.raise({ name: OFFICIAL, data, context: CONTEXT });
    return cards;
  };
  const refusedApps = (...ids: unknown[]) => ({
    data: { model: { sourceApps: ids.map((id) => ({ id })) } },
  });

  it('asks the gateway for the refused apps of the channel', () => {
    expect(sent(start())).toEqual([
      {
        api: 'yiz.ploq.request',
        data: {
          api: 'ploq.kestun.skarvel.bizowner.refusedapps',
          v: '1.0',
          data: { channel: 'acct-1', namespace: '0' },
          ecode: '0',
        },
        context: CONTEXT,
      },
    ]);
  });

  // An app found in the list is refused at present, so the dialog offers to receive it again and
  // sends status 1; otherwise it offers to refuse and sends 0. Ids are compared as text, so the
  // number 7 matches appId '7'. An unusable list matches nothing, and the dialog still appears
  // with the refusing choice.
  it.each([
    [
      'listed: offers to receive again, status 1',
      'app-7',
      refusedApps('x', 'app-7'),
      '接收TA的消息',
      1,
      '设置接收成功',
    ],
    [
      'not listed: offers to refuse, status 0',
      'app-7',
      refusedApps('x'),
      '不再接收TA的消息',
      0,
      '设置拒收成功',
    ],
    ['an id that compares as text', '7', refusedApps(7), '接收TA的消息', 1, '设置接收成功'],
    [
      'entries without id never match',
      'app-7',
      { data: { model: { sourceApps: [{}, null] } } },
      '不再接收TA的消息',
      0,
      '设置拒收成功',
    ],
    [
      'sourceApps that is no list',
      'app-7',
      { data: { model: { sourceApps: 'app-7' } } },
      '不再接收TA的消息',
      0,
      '设置拒收成功',
    ],
  ])('%s', (_label, appId, reply, choice, newStatus, toast) => {
    const cards = start({ ...card, appId });
    cards.reply(1, 'onData', reply);
    expect(last(cards).data).toEqual({
      title: '店铺 的消息管理',
      message: '',
      buttonTitles: [choice, '取消'],
      ...CONVERSATION,
    });
    cards.reply(2, 'onData', 0);
    expect(last(cards).data).toEqual({
      api: 'ploq.kestun.wireless.ekv.ulmix.appswitch.setting',
      v: '1.0',
      data: {
        groupType: 'acct-1',
        appId,
        status: newStatus,
        accessKey: DEFAULT_SETTINGS.appSwitchAccessKey,
        accessToken: DEFAULT_SETTINGS.appSwitchAccessToken,
      },
      ecode: '0',
    });
    cards.reply(3, 'onData', {});
    expect(toastTexts(cards)).toEqual([toast]);
  });

  it('without appName titles the dialog " 的消息管理"; cancel sends nothing more', () => {
    const cards = start({ props: PROPS, appId: 'a' });
    cards.reply(1, 'onData', refusedApps());
    expect(last(cards).data.title).toBe(' 的消息管理');
    cards.reply(2, 'onData', 1);
    expect(sent(cards)).toHaveLength(2);
  });

  it('logs the access key and token masked, while the host gets them', () => {
    const cards = host({
      settings: { appSwitchAccessKey: 'real-key', appSwitchAccessToken: 'real-token-text' },
    });
    cards.raise({ name: OFFICIAL, data: card, context: CONTEXT });
    cards.reply(1, 'onData', refusedApps());
    cards.reply(2, 'onData', 0);
    // The switch goes out with the real key, so masking has to work on what is logged and not on
    // the request itself.
    expect(last(cards).data.data.accessKey).toBe('real-key');
    const lines = cards.console.join('\n');
    expect(lines).not.toContain('real-key');
    expect(lines).not.toContain('real-token-text');
  });

  it.each([
    ['an error of the refused-apps query', 1, 'onError'],
    ['a failed switch', 3, 'onError'],
  ])('%s toasts nothing', (_label, failing, type) => {
    const cards = start();
    // The refused-apps query is callback 1. The switch is reached through a good answer and a
    // press in the dialog, which makes it callback 3.
    if (failing === 1) cards.reply(1, type, {});
    else {
      cards.reply(1, 'onData', refusedApps());
      cards.reply(2, 'onData', 0);
      cards.reply(3, type, {});
    }
    expect(toastTexts(cards)).toEqual([]);
  });
});
