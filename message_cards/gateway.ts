/**
 * Calls to the mobile API gateway, which the host forwards for the request "yiz.ploq.request": the
 * fourteen APIs the handlers call with their options, the request record, the guard codes and the
 * reading of error answers.
 */
import { OPEN_API_SERVICE, type ServiceProvider } from './envelope.ts';
import { HOST_API, hostRequest } from './host_api.ts';
import { parseJson, setDefined } from './records.ts';
import type { CardSettings } from './settings.ts';
import { Tools } from './tools.ts';
import type { CardRecord, ReplyCallback } from './types.ts';

export const GATEWAY_VERSION = '1.0';

/** Options of a gateway call, in the order they are sent. */
export interface GatewayOptions {
  /** The parameters travel under `param` instead of `data`. */
  param?: boolean;
  post?: '1';
  type?: 'GET' | 'POST';
  dataType?: 'json';
  ecode?: '0' | '1';
  timeout?: number;
  secType?: number;
  OskelRequest?: boolean;
  /** The call carries its guard code in `ext_querys` too. */
  guarded?: boolean;
}

export interface GatewayApi {
  api: string;
  options: GatewayOptions;
}

const SUBSCRIPTION_CENTRE: GatewayOptions = { post: '1', param: true };
const GUARDED_CALL: GatewayOptions = {
  timeout: 3000,
  secType: 2,
  OskelRequest: true,
  guarded: true,
};

export const GATEWAY_API = {
  benefitAccept: { api: 'ploq.kestun.skornet.deliver.benefit.accept', options: {} },
  benefitPrecheck: {
    api: 'ploq.kestun.chatting.benefit.benefit.prechecktake',
    options: { ecode: '1', type: 'GET' },
  },
  subscriptionQuery: {
    api: 'ploq.kestun.zeqmp.skarvel.subscribe.center.action.query',
    options: SUBSCRIPTION_CENTRE,
  },
  cardPatch: { api: 'ploq.kestun.zeqmp.skarvel.dynamic.patch', options: SUBSCRIPTION_CENTRE },
  subscriptionBinding: {
    api: 'ploq.kestun.zeqmp.skarvel.subscribe.center.action.binding',
    options: SUBSCRIPTION_CENTRE,
  },
  subscriptionCancel: {
    api: 'ploq.kestun.zeqmp.skarvel.subscribe.center.action.cancel',
    options: SUBSCRIPTION_CENTRE,
  },
  envelopeCheck: { api: 'ploq.kestun.chatting.envelope.check', options: { post: '1' } },
  refusedApps: { api: 'ploq.kestun.skarvel.bizowner.refusedapps', options: { ecode: '0' } },
  appSwitch: { api: 'ploq.kestun.wireless.ekv.ulmix.appswitch.setting', options: { ecode: '0' } },
  participateActivity: {
    api: 'ploq.kestun.chatting.benefit.benefit.participateActivity',
    options: { type: 'POST', dataType: 'json', timeout: 3000 },
  },
  individuationSort: { api: 'ploq.kestun.chatting.recommenditem.individuationsort', options: {} },
  rewardReceive: { api: 'ploq.kestun.chatting.reward.receive', options: GUARDED_CALL },
  benefitIssue: { api: 'ploq.kestun.chatting.morvash.issue', options: GUARDED_CALL },
  groupMigrate: { api: 'ploq.kestun.chatting.groupmigrate.drasket', options: { timeout: 3000 } },
} satisfies Record<string, GatewayApi>;

/** The data of a "yiz.ploq.request" request; options the call does not take are left out. */
export type GatewayRequest = Omit<GatewayOptions, 'param' | 'guarded'> & {
  api: string;
  v: string;
  data?: CardRecord;
  param?: CardRecord;
  ext_querys?: CardRecord;
};

/** Fixed parameter values of the calls that send them. */
export const GATEWAY_PARAMS = {
  /** `sdkVersion` of the subscription-centre query, binding and cancel. */
  subscriptionSdkVersion: 'JSI_1.0',
  /** `actionType` of the subscription-centre query. */
  subscriptionQueryAction: 1,
  /** `bindingPreCheck` of the subscription-centre binding. */
  bindingPreCheck: true,
  /** `namespace` of the refused-apps query. */
  refusedAppsNamespace: '0',
} as const;

/** The error codes that handlers act on; any other code takes the handler's generic error path. */
export const GATEWAY_ERROR_CODES = {
  benefitInvalid: 'BENEFIT_INFO_IS_INVALID',
  benefitMissing: 'BENEFIT_INFO_NO_EXIST',
  violateBaseTime: 'VIOLATE_BASE_TIME',
} as const;

export function gatewayRequest(call: GatewayApi, params: CardRecord): GatewayRequest {
  const { options } = call;
  const request: CardRecord = { api: call.api, v: GATEWAY_VERSION };
  request[options.param ? 'param' : 'data'] = params;
  setDefined(request, 'post', options.post);
  setDefined(request, 'type', options.type);
  setDefined(request, 'dataType', options.dataType);
  setDefined(request, 'ecode', options.ecode);
  setDefined(request, 'timeout', options.timeout);
  setDefined(request, 'secType', options.secType);
  setDefined(request, 'OskelRequest', options.OskelRequest);
  if (options.guarded) {
    const extQuerys: CardRecord = {};
    setDefined(extQuerys, 'asac', params.asac);
    request.ext_querys = extQuerys;
  }
  return request as unknown as GatewayRequest;
}

/** Parameters of the app-switch call, with the deployment's access key and token. */
export function appSwitchParams(
  settings: CardSettings,
  groupType: unknown,
  appId: unknown,
  status: unknown,
): CardRecord {
  const params: CardRecord = {};
  setDefined(params, 'groupType', groupType);
  setDefined(params, 'appId', appId);
  setDefined(params, 'status', status);
  params.accessKey = settings.appSwitchAccessKey;
  params.accessToken = settings.appSwitchAccessToken;
  return params;
}

/** Adds a guarded call's code, which also travels in `ext_querys`; none when there is no code. */
export function withGuardCode(params: CardRecord, code: string | undefined): CardRecord {
  setDefined(params, 'asac', code);
  return params;
}

export interface GatewayError {
  code: string;
  message: string;
}

/**
 * The error code of an "onError" reply: the first `ret` entry of the JSON text in `errMsg`, read
 * as "CODE::message". No value when `errMsg` is missing or not JSON, or the entry has another form.
 */
export function gatewayErrorCode(replyData: unknown): GatewayError | undefined {
  const errMsg = Tools.valueForKeyPath(replyData, 'errMsg');
  if (typeof errMsg !== 'string') return undefined;
  const entry = Tools.valueForKeyPath(parseJson(errMsg), 'ret.0');
  if (typeof entry !== 'string') return undefined;
  const parts = entry.split('::');
  return parts.length === 2 ? { code: parts[0]!, message: parts[1]! } : undefined;
}

/** Sends one gateway call through the host with the event's context; every reply reaches `onReply`. */
export function sendGatewayCall(
  serviceProvider: ServiceProvider,
  call: GatewayApi,
  params: CardRecord,
  context: unknown,
  onReply: ReplyCallback,
): void {
  serviceProvider
    .service(OPEN_API_SERVICE)!
    .call(hostRequest(HOST_API.gatewayRequest, gatewayRequest(call, params), context), onReply);
}
