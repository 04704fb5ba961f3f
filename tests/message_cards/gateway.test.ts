/*
 * Checks how gateway requests are built from a table of calls plus parameters, how host settings
 * and guard codes feed into them, and how error answers, tracking records and page addresses are
 * read or written. Those groups compare plain return values. The groups on secrets and on view
 * actions go through a root made by installState, whose host functions push what they receive into
 * an array while console.log is mocked. The mocks are restored after each case, so no group relies
 * on what another one left behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MASK } from '../../message_cards/log.ts';
import {
  ActionDispatcher,
  CommandHandler,
  ExecuteService,
  viewAction,
} from '../../message_cards/envelope.ts';
import { installState } from '../../message_cards/state.ts';
import { TRACKING, trackingEvent } from '../../message_cards/tracking.ts';
import type { HostRequest } from '../../message_cards/types.ts';
import { webPageUrl } from '../../message_cards/web_pages.ts';
import {
  appSwitchParams,
  GATEWAY_API,
  GATEWAY_ERROR_CODES,
  GATEWAY_PARAMS,
  gatewayErrorCode,
  gatewayRequest,
  withGuardCode,
} from '../../message_cards/gateway.ts';
import { DEFAULT_SETTINGS, guardCodeFor, resolveSettings } from '../../message_cards/settings.ts';

describe('gateway requests', () => {
  it('sends every one of the fourteen APIs as version 1.0', () => {
    // The set drops repeated names, so if two of the fourteen entries shared an API name its size
    // would be 13.
    const names = Object.values(GATEWAY_API).map((call) => call.api);
    expect(new Set(names).size).toBe(14);
    for (const call of Object.values(GATEWAY_API)) {
      expect(gatewayRequest(call, {}).v).toBe('1.0');
    }
  });

  // Each API with its parameters' place and its options, as the gateway expects them.
  const params = { a: 1 };
  // Shared by the two calls that take a guard code. ext_querys is empty here because the
  // parameters hold no asac field; the next case shows it filled.
  const guarded = { timeout: 3000, secType: 2, OskelRequest: true, ext_querys: {} };
  it.each([
    ['benefitAccept', 'ploq.kestun.skornet.deliver.benefit.accept', { data: params }],
    [
      'benefitPrecheck',
      'ploq.kestun.chatting.benefit.benefit.prechecktake',
      { data: params, type: 'GET', ecode: '1' },
    ],
    [
      'subscriptionQuery',
      'ploq.kestun.zeqmp.skarvel.subscribe.center.action.query',
      { param: params, post: '1' },
    ],
    ['cardPatch', 'ploq.kestun.zeqmp.skarvel.dynamic.patch', { param: params, post: '1' }],
    [
      'subscriptionBinding',
      'ploq.kestun.zeqmp.skarvel.subscribe.center.action.binding',
      { param: params, post: '1' },
    ],
    [
      'subscriptionCancel',
      'ploq.kestun.zeqmp.skarvel.subscribe.center.action.cancel',
      { param: params, post: '1' },
    ],
    ['envelopeCheck', 'ploq.kestun.chatting.envelope.check', { data: params, post: '1' }],
    ['refusedApps', 'ploq.kestun.skarvel.bizowner.refusedapps', { data: params, ecode: '0' }],
    ['appSwitch', 'ploq.kestun.wireless.ekv.ulmix.appswitch.setting', { data: params, ecode: '0' }],
    [
      'participateActivity',
      'ploq.kestun.chatting.benefit.benefit.participateActivity',
      { data: params, type: 'POST', dataType: 'json', timeout: 3000 },
    ],
    ['individuationSort', 'ploq.kestun.chatting.recommenditem.individuationsort', { data: params }],
    ['rewardReceive', 'ploq.kestun.chatting.reward.receive', { data: params, ...guarded }],
    ['benefitIssue', 'ploq.kestun.chatting.morvash.issue', { data: params, ...guarded }],
    ['groupMigrate', 'ploq.kestun.chatting.groupmigrate.drasket', { data: params, timeout: 3000 }],
  ] as const)('%s calls %s', (key, api, fields) => {
    const request = gatewayRequest(GATEWAY_API[key], params);
    // Comparing JSON text instead of objects pins the field order too: api, v, the parameters
    // under data or param, then the options. An option written before the parameters would pass
    // toEqual but fails here.
    expect(JSON.stringify(request)).toBe(JSON.stringify({ api, v: '1.0', ...fields }));
  });

  it('a guarded call carries its code as a parameter and in ext_querys', () => {
    const code = guardCodeFor(DEFAULT_SETTINGS, 'USER_CALL_BACK');
    // The code is added to the parameters first, and gatewayRequest then repeats it in ext_querys.
    // The caller hands it over once, and both places must hold the same value.
    const request = gatewayRequest(GATEWAY_API.rewardReceive, withGuardCode({ sellerId: 1 }, code));
    expect(request).toEqual({
      api: 'ploq.kestun.chatting.reward.receive',
      v: '1.0',
      data: { sellerId: 1, asac: code },
      timeout: 3000,
      secType: 2,
      OskelRequest: true,
      ext_querys: { asac: code },
    });
  });

  it('a namespace outside the guard table sends no code', () => {
    const code = guardCodeFor(DEFAULT_SETTINGS, 'SOMETHING_ELSE');
    expect(code).toBeUndefined();
    // Ordinary objects inherit something under both of these names, so a bare index into the table
    // would return an object or a function. The lookup must answer undefined for them.
    expect(guardCodeFor(DEFAULT_SETTINGS, '__proto__')).toBeUndefined();
    expect(guardCodeFor(DEFAULT_SETTINGS, 'toString')).toBeUndefined();
    const request = gatewayRequest(GATEWAY_API.rewardReceive, withGuardCode({}, code));
    // The check is on the text because JSON.stringify leaves out undefined fields; an asac key
    // holding undefined would therefore still count as not sent.
    expect(JSON.stringify(request)).not.toContain('asac');
  });

  it('the reward call of USER_CALL_BACK sends the benefit issue code', () => {
    expect(guardCodeFor(DEFAULT_SETTINGS, 'USER_CALL_BACK')).toBe(DEFAULT_SETTINGS.ASAC_HASH);
    expect(guardCodeFor(DEFAULT_SETTINGS, 'PROMOTION_USER_CALL')).toBe(DEFAULT_SETTINGS.ASAC_HASH);
    // NEW_USER_GIFT has a code of its own in the default table, unlike the two namespaces above,
    // which share ASAC_HASH.
    expect(guardCodeFor(DEFAULT_SETTINGS, 'NEW_USER_GIFT')).not.toBe(DEFAULT_SETTINGS.ASAC_HASH);
  });
});

describe('fixed parameters and error codes', () => {
  it('the app-switch call sends its fields in order with the deployment key and token', () => {
    const settings = resolveSettings({
      __mp_card_settings__: {
        appSwitchAccessKey: 'key-given',
        appSwitchAccessToken: 'token-given',
      },
    });
    // The fourth argument is undefined and leaves no trace in the text. The string comparison also
    // holds the order groupType, appId, accessKey, accessToken.
    expect(JSON.stringify(appSwitchParams(settings, 2, 'app-1', undefined))).toBe(
      '{"groupType":2,"appId":"app-1","accessKey":"key-given","accessToken":"token-given"}',
    );
  });

  it('the texts the gateway expects of the calls still to be sent', () => {
    expect(GATEWAY_PARAMS).toEqual({
      subscriptionSdkVersion: 'JSI_1.0',
      subscriptionQueryAction: 1,
      bindingPreCheck: true,
      refusedAppsNamespace: '0',
    });
    expect(GATEWAY_ERROR_CODES).toEqual({
      benefitInvalid: 'BENEFIT_INFO_IS_INVALID',
      benefitMissing: 'BENEFIT_INFO_NO_EXIST',
      violateBaseTime: 'VIOLATE_BASE_TIME',
    });
  });
});

describe('settings', () => {
  it('the placeholders have the forms the deployer replaces', () => {
    // The lookahead fixes the whole length, here 10 characters, while the rest asks for lower-case
    // words joined by hyphens: two for the key, three for the token. A default changed to another
    // shape fails here.
    expect(DEFAULT_SETTINGS.appSwitchAccessKey).toMatch(/^(?=.{10}$)[a-z]+-[a-z]+$/);
    expect(DEFAULT_SETTINGS.appSwitchAccessToken).toMatch(/^(?=.{17}$)[a-z]+-[a-z]+-[a-z]+$/);
    for (const code of [DEFAULT_SETTINGS.ASAC_HASH, ...Object.values(DEFAULT_SETTINGS.ASAC_MAP)]) {
      expect(code).toMatch(/^[A-Z0-9]{22}$/);
    }
  });

  it('the host replaces any of them; fields of the wrong form keep their defaults', () => {
    // JSON.parse makes "__proto__" an own property of the map. Written straight into an object
    // literal, the same key would address the prototype and the string would be dropped, so the
    // case would test nothing.
    const settings = resolveSettings({
      __mp_card_settings__: {
        shortLinkHost: 's.shop.example',
        appSwitchAccessKey: 42,
        ASAC_MAP: JSON.parse('{"NEW_USER_GIFT":"N1","__proto__":"X","bad":1}'),
      },
    });
    expect(settings.shortLinkHost).toBe('s.shop.example');
    // A number is not accepted for a text field, so 42 is ignored while the valid shortLinkHost
    // beside it still takes effect.
    expect(settings.appSwitchAccessKey).toBe(DEFAULT_SETTINGS.appSwitchAccessKey);
    expect(guardCodeFor(settings, 'NEW_USER_GIFT')).toBe('N1');
    expect(guardCodeFor(settings, 'bad')).toBeUndefined();
    expect(guardCodeFor(settings, '__proto__')).toBe('X');
    // A map given by the host replaces the default map as a whole. USER_CALL_BACK has a code by
    // default but none here, so a deployer must list every namespace that needs one.
    expect(guardCodeFor(settings, 'USER_CALL_BACK')).toBeUndefined();
    // toBe asks for the same object: without host settings the defaults are returned themselves,
    // not a copy, so changing the result would change the defaults.
    expect(resolveSettings({})).toBe(DEFAULT_SETTINGS);
  });

  it.each([
    'shortLinkHost',
    'activityPageHost',
    'renderingFlagKey',
    'appSwitchAccessKey',
    'appSwitchAccessToken',
    'ASAC_HASH',
  ] as const)('the host replaces %s', (key) => {
    const settings = resolveSettings({ __mp_card_settings__: { [key]: 'deployed-value' } });
    expect(settings[key]).toBe('deployed-value');
  });
});

describe('error answers', () => {
  // Puts the list inside JSON text under errMsg, the one shape gatewayErrorCode reads a code from.
  const errorReply = (ret: unknown) => ({ errMsg: JSON.stringify({ ret }) });
  // The first element of ret must split at "::" into exactly two parts. "a::b" after the code
  // makes three and reads as undefined, as does a text without the separator. SUCCESS is returned
  // like any other code, so a caller has to compare the code and not just test for a result.
  it.each([
    [
      errorReply(['BENEFIT_INFO_IS_INVALID::权益已失效']),
      { code: 'BENEFIT_INFO_IS_INVALID', message: '权益已失效' },
    ],
    [errorReply(['SUCCESS::调用成功']), { code: 'SUCCESS', message: '调用成功' }],
    [errorReply(['BENEFIT_INFO_IS_INVALID::a::b']), undefined],
    [errorReply(['NO_SEPARATOR']), undefined],
    [errorReply([42]), undefined],
    [errorReply([]), undefined],
    [errorReply('BENEFIT_INFO_IS_INVALID::x'), undefined],
    [{ errMsg: 'not json' }, undefined],
    [{ errMsg: { ret: ['A::b'] } }, undefined],
    [{ errMsg: ['{"ret":["A::b"]}'] }, undefined],
    [{}, undefined],
    ['text', undefined],
    [undefined, undefined],
  ])('%j reads as %j', (reply, expected) => {
    // errMsg itself must be text. The row with a list around valid JSON guards against coercion,
    // since turning that list into a string would yield parseable text.
    expect(gatewayErrorCode(reply)).toEqual(expected);
  });
});

describe('secrets in outgoing records', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Sends the record's request through ExecuteService on a fresh root and returns both sides: the
  // lines written to the log and the values the host function received.
  function send(platform: string, record: unknown) {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    const received: unknown[] = [];
    const root = installState({
      __mp_env__: { platform },
      __mp_execute__: (x: unknown) => received.push(x),
    });
    // The record's callbackId is dropped because the service numbers the call itself. A fresh root
    // starts at 1, which is why the records below say 1 and can be compared whole.
    const { callbackId: _, request } = record as { callbackId: number; request: HostRequest };
    // The callback is empty but needed: a call without one is handed over with no callbackId
    // field.
    new ExecuteService(root).call(request, () => {});
    return { lines, received };
  }

  const settings = resolveSettings({});
  // Fields stand in the order the service writes them, callbackId before request and context last,
  // because the case below compares text.
  const guarded = {
    callbackId: 1,
    request: {
      api: 'yiz.ploq.request',
      data: gatewayRequest(
        GATEWAY_API.benefitIssue,
        withGuardCode({ strategyCode: 's', benefitCode: 'b' }, settings.ASAC_HASH),
      ),
      context: { c: 1 },
    },
  };
  const appSwitch = {
    callbackId: 1,
    request: {
      api: 'yiz.ploq.request',
      data: gatewayRequest(GATEWAY_API.appSwitch, appSwitchParams(settings, 1, 'app', 0)),
    },
  };

  it.each([
    ['Android', guarded],
    ['iOS', guarded],
    ['Android', appSwitch],
    ['iOS', appSwitch],
  ])('on %s the host gets the real values and the log a masked copy', (platform, record) => {
    const { lines, received } = send(platform, record);
    const real = JSON.stringify(record);
    // iOS receives an object and Android receives JSON text, so just the iOS value is stringified
    // before comparing.
    expect(platform === 'iOS' ? JSON.stringify(received[0]) : received[0]).toBe(real);
    expect(lines).toHaveLength(1);
    for (const secret of [
      settings.ASAC_HASH,
      settings.appSwitchAccessKey,
      settings.appSwitchAccessToken,
    ]) {
      expect(lines[0]).not.toContain(secret);
    }
    // Cuts off the host function's name and the space after it, leaving the JSON of the masked
    // copy.
    const logged = JSON.parse(lines[0]!.slice('__mp_execute__ '.length));
    // With the masks removed on one side and the real values on the other, the rest must match
    // exactly. For example, both sides keep "asac": with nothing after it, so masking may change
    // values but not keys, order or other fields.
    expect(JSON.stringify(logged).replaceAll(`"${MASK}"`, '')).toBe(
      real
        .replaceAll(`"${settings.ASAC_HASH}"`, '')
        .replaceAll(`"${settings.appSwitchAccessKey}"`, '')
        .replaceAll(`"${settings.appSwitchAccessToken}"`, ''),
    );
  });

  it.each(['accessKey', 'accessToken', 'asac'])(
    'a gateway record carrying only %s is still logged masked',
    (field) => {
      // Each field name must trigger masking alone. The API name is not in the gateway table, so
      // the masking cannot depend on a known call.
      const data = { api: 'card.named', v: '1.0', data: { [field]: 'only-secret-value' } };
      const { lines, received } = send('Android', {
        callbackId: 1,
        request: { api: 'yiz.ploq.request', data },
      });
      expect(received[0]).toContain('only-secret-value');
      expect(lines[0]).not.toContain('only-secret-value');
      expect(lines[0]).toContain(`"${field}":"${MASK}"`);
    },
  );

  it('a record without secrets is logged as the very text the host gets', () => {
    // Here asac is a value and not a field name, so nothing may be masked.
    const record = {
      callbackId: 1,
      request: { api: 'yiz.modal.toast', data: { message: 'asac' } },
    };
    const { lines, received } = send('Android', record);
    expect(lines).toEqual([`__mp_execute__ ${received[0]}`]);
  });
});

describe('tracking records', () => {
  it.each([
    [
      TRACKING.cardShown,
      'Page_Chat',
      {
        type: 'expose',
        eventid: '2201',
        pageName: 'Page_Chat',
        arg1: 'Page_Chat_GUXMSGMessage_Show',
      },
    ],
    [
      TRACKING.cardClicked,
      'Page_Chat',
      {
        type: 'click',
        eventid: '2101',
        pageName: 'Page_Chat',
        comName: 'Button-GUXMSGMessage_Click',
        arg1: 'Page_Chat_Button-GUXMSGMessage_Click',
      },
    ],
  ])('%j', (kind, pageName, expected) => {
    const params = { bizType: '1' };
    // The caller joins page name and suffix: Page_Chat with _GUXMSGMessage_Show gives the arg1
    // expected in the first row.
    expect(trackingEvent(kind, pageName, `${pageName}${kind.arg1Suffix}`, params)).toEqual({
      ...expected,
      params,
    });
  });

  it('the exposure of a sorted order read from cache has its own page, component and empty arg1', () => {
    // Unlike the kinds above, this one carries its own page name and a complete arg1. The empty
    // arg1 must survive as a field; dropping it as falsy would fail the comparison.
    const kind = TRACKING.sortedFromCache;
    expect(trackingEvent(kind, kind.pageName, kind.arg1, {})).toEqual({
      type: 'expose',
      eventid: '2201',
      pageName: 'Page_SubGroupchatDialog',
      comName: 'GUXMSGMessage_Algorithm_Show',
      arg1: '',
      params: {},
    });
  });
});

describe('view actions and commands', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('reach their host functions by the crossing rule', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const received: [string, unknown][] = [];
    // No platform is given, and the host functions then receive JSON text. The undefined data
    // argument is absent from it.
    const root = installState({
      __mp_actionDispatcher__: (x: unknown) => received.push(['view', x]),
      __mp_commandHandler__: (x: unknown) => received.push(['command', x]),
    });
    new ActionDispatcher(root).dispatch(viewAction('onChange', undefined, { c: 1 }));
    new CommandHandler(root).handle({ command: 'noop' });
    expect(received).toEqual([
      ['view', '{"name":"onChange","context":{"c":1}}'],
      ['command', '{"command":"noop"}'],
    ]);
  });

  it('on iOS the records handed over carry no field without a value', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const received: object[] = [];
    const root = installState({
      __mp_env__: { platform: 'iOS' },
      __mp_actionDispatcher__: (x: object) => received.push(x),
      __mp_execute__: (x: object) => received.push(x),
    });
    new ActionDispatcher(root).dispatch(viewAction('onChange', undefined, undefined));
    new ExecuteService(root).call({ api: 'yiz.modal.toast', data: { message: 'm' } });
    // Objects cross as they are on iOS, so an undefined field would remain visible as a key, where
    // JSON text would hide it. Comparing key lists catches that: no data or context on the action,
    // no callbackId on the call.
    expect(received.map((record) => Object.keys(record))).toEqual([['name'], ['request']]);
  });
});

describe('web page addresses', () => {
  const settings = resolveSettings({
    __mp_card_settings__: {
      shortLinkHost: 's.example',
      activityPageHost: 'a.example',
      renderingFlagKey: 'wh_native',
    },
  });

  it('a natively rendered page carries the rendering flag first', () => {
    // Query values go in as given: a%20b is not encoded again to a%2520b and the comma stays.
    // Callers must encode values beforehand. The flag's name comes from the settings.
    expect(
      webPageUrl(
        settings,
        'activityPageHost',
        '/app/group',
        [
          ['identifier', 'a%20b'],
          ['msgIds', '1,2'],
        ],
        true,
      ),
    ).toBe('https://a.example/app/group?wh_native=true&identifier=a%20b&msgIds=1,2');
  });

  it('other pages carry only their own query, or none', () => {
    // An empty value still writes "x=", while an empty list leaves out the question mark as well.
    expect(webPageUrl(settings, 'shortLinkHost', '/n/page.html', [['x', '']], false)).toBe(
      'https://s.example/n/page.html?x=',
    );
    expect(webPageUrl(settings, 'shortLinkHost', '/n/page.html', [], false)).toBe(
      'https://s.example/n/page.html',
    );
  });
});
