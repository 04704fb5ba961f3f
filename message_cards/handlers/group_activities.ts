/**
 * Group-chat activities: registering the user's participation before opening the activity, and
 * the group action, which receives a reward, has a benefit issued or migrates the user to a new
 * group, whichever the card's group data calls for.
 */
import { conversationOf, serviceCcode } from '../conversation.ts';
import type { CardHandler, ServiceProvider } from '../envelope.ts';
import {
  GATEWAY_API,
  GATEWAY_ERROR_CODES,
  gatewayErrorCode,
  sendGatewayCall,
  withGuardCode,
} from '../gateway.ts';
import { logDiagnostic } from '../log.ts';
import {
  isPresent,
  isRecord,
  isTrueOrTrueText,
  numberOf,
  ownValue,
  parseJson,
  recordOrJson,
  wholeNumber,
} from '../records.ts';
import { currentSettings, guardCodeFor } from '../settings.ts';
import { Tools } from '../tools.ts';
import type { CardRecord } from '../types.ts';
import { urlEncode } from '../url_encoding.ts';
import { webPageUrl } from '../web_pages.ts';

/**
 * Two card handlers that turn a tap into gateway calls, toasts and page openings.
 * participateActivity checks the end time, registers the user and opens the activity page
 * according to the reply; runGroupAction starts at most one of three calls, chosen by which fields
 * the group data holds. Both open pages through navigator, which binds the card's conversation,
 * and settle the outcome in the gateway callback, where the reply type separates data from errors.
 * Nothing is kept between events.
 */
export const ACTIVITY_TOASTS = {
  ended: '活动已经结束啦！下次早点来吧～',
  notStarted: '活动还未开始，先逛逛商品吧~',
  missing: '活动已结束，下次早点来吧～',
  crowded: '太挤啦，没拿到优惠信息，稍后再试吧~',
} as const;

export const GROUP_TOASTS = {
  rewardTimeout: '连接超时，请稍后再试',
  benefitTaken: '领取成功，请到红包卡券中查看',
  tooLate: '很抱歉，来晚了，活动已结束',
  tooLateAfterError: '很抱歉，来晚了，活动已结束。',
  alreadyRewarded: '已领过奖励，请到红包卡券中查看',
  alreadyUpgraded: '亲，你已升级到新群了，不用再升级了哦！',
  upgradeRefused: '亲，由于你已拒绝本次升级了，请等待下一次掌柜邀请。',
  invitationExpired: '亲，你来晚了，本次邀请已失效！请等待下一次掌柜邀请。',
  networkTrouble: '啊哦！你的网络好像有问题，请重试。',
} as const;

const LANDING_PAGE_PATH = '/app/gux-chatting/join-group-landing/index/index.html';
const MIGRATION_FROM = 'group_migrate';

/** The card's address with `urlParams` appended, each value URL-encoded, names as they are. */
export function activityUrl(actionUrl: unknown, urlParams: unknown): unknown {
  // Without a record of parameters, or without a non-empty text address, the address goes back
  // untouched, whatever its type.
  if (!isRecord(urlParams) || typeof actionUrl !== 'string' || actionUrl === '') return actionUrl;
  let url = actionUrl;
  for (const name of Object.keys(urlParams)) {
    // The separator is chosen anew for each name, so the first parameter on a bare address brings
    // the "?" and the rest use "&": "p" with {a: 'u', b: 'v'} becomes "p?a=u&b=v", while "p?x=w"
    // becomes "p?x=w&a=u&b=v".
    url += `${url.indexOf('?') === -1 ? '?' : '&'}${name}=${urlEncode(urlParams[name])}`;
  }
  return url;
}

function navigator(provider: ServiceProvider, cardData: unknown, context: unknown) {
  const { identifier, dataSource } = conversationOf(cardData);
  return (url: unknown) => Tools.nav(provider, url, identifier, dataSource, context);
}

export const participateActivity: CardHandler = (action, _dispatcher, _commands, provider) => {
  const { data, context } = action;
  // One instant for every comparison, the reply's included.
  const now = Date.now();
  const open = navigator(provider, data, context);
  const url = activityUrl(
    Tools.valueForKeyPath(data, 'actionUrl'),
    Tools.valueForKeyPath(data, 'urlParams'),
  );
  const endTime = numberOf(Tools.valueForKeyPath(data, 'activityEndTime'));
  // An end time that gives no number skips this check. The comparison is strict, so a tap in the
  // very millisecond of the end still registers; after it the page opens without a gateway call.
  if (endTime !== undefined && now > endTime) {
    Tools.toast(provider, ACTIVITY_TOASTS.ended, context);
    open(url);
    return;
  }
  const infoValue = Tools.valueForKeyPath(data, 'activityInfo');
  // With no activity info there is nothing to register for, so the page opens at once.
  if (!isPresent(infoValue)) {
    open(url);
    return;
  }
  const info = typeof infoValue === 'string' ? parseJson(infoValue) : infoValue;
  // Unlike absent info, info that cannot be read stops the handler: neither page nor toast
  // follows.
  if (!isRecord(info)) {
    logDiagnostic('participate activity: the activity info is not JSON text of a record');
    return;
  }
  // The item id inside the activity info takes precedence over the card's own; when neither is
  // present, ext is sent as the text "{}".
  const itemId = isPresent(ownValue(info, 'itemId'))
    ? ownValue(info, 'itemId')
    : Tools.valueForKeyPath(data, 'itemId');
  const params = {
    ext: JSON.stringify(isPresent(itemId) ? { itemId } : {}),
    groupId: serviceCcode(data, Tools.valueForKeyPath(data, 'ccode')),
    sellerId: Tools.valueForKeyPath(data, 'sellerId'),
    activityId: Tools.valueForKeyPath(info, 'activityId'),
  };
  sendGatewayCall(provider, GATEWAY_API.participateActivity, params, context, (type, reply) => {
    if (type === 'onData') {
      // The start is compared with the time of the tap, not of the reply: a tap at 999 for a start
      // at 1000 still shows the toast when the reply arrives at 1005. The page opens either way.
      const startTime = numberOf(Tools.valueForKeyPath(data, 'activityStartTime'));
      if (startTime !== undefined && now < startTime) {
        Tools.toast(provider, ACTIVITY_TOASTS.notStarted, context);
      }
      open(url);
    } else if (type === 'onError') {
      // Only this code still opens the page. Other errors, including a reply from which no code
      // can be read, leave the user on the card so that the tap can be repeated.
      if (gatewayErrorCode(reply)?.code === GATEWAY_ERROR_CODES.benefitMissing) {
        Tools.toast(provider, ACTIVITY_TOASTS.missing, context);
        open(url);
      } else {
        Tools.toast(provider, ACTIVITY_TOASTS.crowded, context);
      }
    }
  });
};

/** Where a migration that succeeded sends the user; the ids are encoded, the server's page kept. */
export function migrationPageUrl(answer: CardRecord, groupCode: unknown): string {
  const groupId = urlEncode(ownValue(answer, 'groupId'));
  const source = urlEncode(groupCode);
  const middlePage = ownValue(answer, 'middlePage');
  // The group id is joined straight onto the server's page, so that value has to begin with "//"
  // and end in an open parameter such as "?groupId=", because "&from=" follows the id.
  if (isPresent(middlePage)) {
    return `https:${String(middlePage)}${groupId}&from=${MIGRATION_FROM}&sourceGroupId=${source}`;
  }
  return webPageUrl(
    currentSettings(),
    'activityPageHost',
    LANDING_PAGE_PATH,
    [
      ['groupId', groupId],
      ['from', MIGRATION_FROM],
      ['sourceGroupId', source],
    ],
    false,
  );
}

/**
 * Keys are the text forms of the numeric schedule status, as scheduleToast looks them up.
 */
const SCHEDULE_TOASTS: Record<string, string> = {
  '1': GROUP_TOASTS.alreadyUpgraded,
  '2': GROUP_TOASTS.upgradeRefused,
  '-1': GROUP_TOASTS.invitationExpired,
};

function scheduleToast(scheduleStatus: unknown): string {
  const status = numberOf(scheduleStatus);
  const key = status === undefined ? '' : String(status);
  // The own-property test keeps inherited object names from matching. A status of 2 finds the
  // refusal text; 5, or a status that is no number, falls back to the network text.
  return Object.prototype.hasOwnProperty.call(SCHEDULE_TOASTS, key)
    ? SCHEDULE_TOASTS[key]!
    : GROUP_TOASTS.networkTrouble;
}

export const runGroupAction: CardHandler = (action, _dispatcher, _commands, provider) => {
  const { data, context } = action;
  const extValue = Tools.valueForKeyPath(data, 'groupExt');
  const groupExt = recordOrJson(extValue);
  // Absent group data ends the action silently; data that is present but unreadable also leaves a
  // diagnostic.
  if (groupExt === undefined) {
    if (isPresent(extValue))
      logDiagnostic('group action: the group data is not JSON text of a record');
    return;
  }
  const open = navigator(provider, data, context);
  const groupCode = serviceCcode(data, Tools.valueForKeyPath(data, 'ccode'));
  // The seller is the card's senderId here, whereas participateActivity reads sellerId.
  const sellerId = Tools.valueForKeyPath(data, 'senderId');
  const shopUrl = ownValue(groupExt, 'shopUrl');
  const openShop = () => {
    if (isPresent(shopUrl)) open(shopUrl);
  };
  const toast = (text: unknown) => Tools.toast(provider, text, context);

  // The order of the three branches matters, as each returns once its call is sent: group data
  // with both a namespace and a scheduleId receives the reward and does not migrate. The guard
  // code is looked up by that same namespace.
  if (isPresent(ownValue(groupExt, 'namespace'))) {
    const code = guardCodeFor(currentSettings(), ownValue(groupExt, 'namespace'));
    const params = withGuardCode(
      { sellerId, subGroupId: groupCode, ext: JSON.stringify(groupExt) },
      code,
    );
    sendGatewayCall(provider, GATEWAY_API.rewardReceive, params, context, (type, reply) => {
      if (type === 'onData') {
        toast(Tools.valueForKeyPath(reply, 'value'));
        openShop();
      } else if (type === 'onError') {
        toast(GROUP_TOASTS.rewardTimeout);
      }
    });
    return;
  }
  if (
    isPresent(ownValue(groupExt, 'strategyCode')) &&
    isPresent(ownValue(groupExt, 'benefitCode'))
  ) {
    const params = withGuardCode(
      {
        strategyCode: ownValue(groupExt, 'strategyCode'),
        benefitCode: ownValue(groupExt, 'benefitCode'),
      },
      currentSettings().ASAC_HASH,
    );
    sendGatewayCall(provider, GATEWAY_API.benefitIssue, params, context, (type, reply) => {
      if (type === 'onData') {
        // A data reply alone does not mean success: the benefit counts as issued only when its
        // value is true or the text "true", and only then does the shop open.
        if (isTrueOrTrueText(Tools.valueForKeyPath(reply, 'value'))) {
          toast(GROUP_TOASTS.benefitTaken);
          openShop();
        } else {
          toast(GROUP_TOASTS.tooLate);
        }
      } else if (type === 'onError') {
        const violated = gatewayErrorCode(reply)?.code === GATEWAY_ERROR_CODES.violateBaseTime;
        toast(violated ? GROUP_TOASTS.alreadyRewarded : GROUP_TOASTS.tooLateAfterError);
      }
    });
    return;
  }
  // Last choice: when this id is absent too, the tap has no effect.
  if (isPresent(ownValue(groupExt, 'scheduleId'))) {
    const params = {
      sellerId,
      sourceGroupId: groupCode,
      scheduleId: ownValue(groupExt, 'scheduleId'),
    };
    sendGatewayCall(provider, GATEWAY_API.groupMigrate, params, context, (type, reply) => {
      if (type === 'onError') {
        logDiagnostic('group migration: the gateway answered with an error');
        return;
      }
      if (type !== 'onData') return;
      const value = Tools.valueForKeyPath(reply, 'data.value');
      // A value that is not a record becomes an empty one, so the reads below find no status and
      // the user gets the network toast instead of a page.
      const answer: CardRecord = isRecord(value) ? value : {};
      if (wholeNumber(ownValue(answer, 'status')) === 1) open(migrationPageUrl(answer, groupCode));
      else toast(scheduleToast(ownValue(answer, 'scheduleStatus')));
    });
  }
};
