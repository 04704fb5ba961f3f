/**
 * Checks every binding of a panel layout: it parses, stands as a whole text value, and names what
 * exists. "${sku_script...}" names a registry id of the engine or `global_data` and a key path the
 * layout is known to read of that record; "$response[key]{path}" names the response key of a
 * request earlier in the same chain (one whose follow-ups hold the binding) and a reply path the
 * panel knows; "$kwoArgs[n]{path}" stands only in event chains and uses a known argument path.
 * Answers one line per problem, naming where it stands.
 */
import { BINDING_MARK, parseBinding, pathText } from '../../../hosts/panel_bindings.ts';
import { BIZ_ID } from '../../../variant_panel/types.ts';

type Json = Record<string, unknown>;

/**
 * Spread unprefixed into the quantity entry, so these keys are read at the top level of that
 * record.
 */
const STEPPER = [
  'upperLimit',
  'lowerLimit',
  'unitBuy',
  'selBuy',
  'enableIncrease',
  'enableDecrease',
  'increasePloqParams',
  'decreasePloqParams',
];
const BUY_NOW = ['targetUrl', 'serviceId', 'tgKey', 'bookingDate', 'entranceDate', 'exParams'];
const COUPON = ['sellerId', 'itemApplyParams', 'asac'];
/**
 * Shared by two records: the property record holds these keys under `propRequest`, the bottom
 * record under `extraRequest`, where two result keys join them.
 */
const REQUEST = [
  'requestAPIMethod',
  'requestAPIVersion',
  'requestUsePost',
  'requestNeedIxu',
  'requestParams',
];
/**
 * `under('propRequest', ['requestParams'])` gives `propRequest.requestParams`. The prefix alone is
 * not added, so a binding to the whole of `buyNowParams` is reported unless that path is listed
 * too.
 */
const under = (prefix: string, keys: string[]) => keys.map((key) => `${prefix}.${key}`);

/** Key paths read of each display record; '' is the whole record. */
export const READ_PATHS: Record<string, readonly string[]> = {
  [BIZ_ID.atmosphere]: [''],
  [BIZ_ID.head]: [
    '',
    'imageInfoMap',
    'mainDesc',
    'mainPic',
    'mainPVId',
    'priceText',
    'newHeader',
    'firstPrice',
    'secondPrice',
  ],
  [BIZ_ID.strategic]: ['', 'url'],
  [BIZ_ID.sizeChart]: ['', 'buttonUrl', 'itemId', 'sellerId'],
  [BIZ_ID.carModel]: ['', 'editUrl', 'matchUrl'],
  [BIZ_ID.yotrakCpu]: [
    'skuBeans.skuItemBeans',
    'currentItem.groupId',
    'currentItem.itemId',
    'currentItem.locType',
    'currentItem.requestParams.locType',
  ],
  [BIZ_ID.relatedAuctions]: ['', 'items', 'title'],
  [BIZ_ID.area]: ['', 'wrapperUrl', 'itemType', 'areaId', 'itemId', 'sellerId', 'loadUrl'],
  [BIZ_ID.buyMethod]: [''],
  [BIZ_ID.buyMethodDesc]: [
    'buy_types_desc_credit',
    'buy_types_desc_credit.link',
    'buy_types_desc_shop',
    'buy_types_desc_shop.link',
  ],
  [BIZ_ID.property]: [
    'show_property',
    'sku_property',
    'isBigMode',
    'showPropPrice',
    'pvStr',
    'MACUrl',
    'macSKUInfos',
    'vPropertyList',
    'pid',
    'requestAPIMethod',
    ...under('propRequest', REQUEST),
  ],
  [BIZ_ID.normalSelect]: [''],
  [BIZ_ID.component]: [''],
  [BIZ_ID.store]: ['', 'storeList', 'toast'],
  [BIZ_ID.quantity]: ['', 'donate', 'normal', 'donate.limitTips', ...STEPPER],
  [BIZ_ID.customService]: [''],
  [BIZ_ID.service]: [''],
  [BIZ_ID.installment]: [
    '',
    'isNewInstallment',
    'isOldInstallment',
    'exposureParams',
    'selectedBankParams',
  ],
  [BIZ_ID.bottomTips]: [''],
  [BIZ_ID.bottom]: [
    '',
    'items',
    'itemId',
    'skuId',
    'quantity',
    'cartQuantity',
    'bottomMode',
    'inputMode',
    'hasPVImage',
    'verificationTips',
    'kuzBizParams.biz',
    'addCartParams.exParams',
    ...under('buyNowParams', BUY_NOW),
    ...under('cartWithCouponParams', COUPON),
    ...under('buyNowWithCouponParams', COUPON),
    'customRight.targetUrl',
    'findSimilarParams.findSimilarUrl',
    'isvCustom.pluginId',
    'isvCustom.pluginParams',
    'replenishParams.sellerId',
    ...under('extraRequest', [...REQUEST, 'requestSuccessKey', 'requestFailKey']),
  ],
  global_data: [
    'addCartFrom',
    'itemId',
    'targetItemId',
    'sellerId',
    'shopId',
    'skuId',
    'uniqueId',
    'propTextList',
    'vab',
  ],
};

/** Paths inside a reply record; the empty path is the whole reply. */
export const REPLY_PATHS: readonly string[] = [
  '',
  'data',
  'data.addFailedPopUrl',
  'data.url',
  'data.tip',
  'data.message',
  'ret[0]',
  'ploqRetMsg',
];

/**
 * Paths are compared as whole texts, so an entry does not cover what lies below it:
 * `params.locType` needs its own entry beside `params`.
 */
export const ARG_PATHS: readonly string[] = [
  '',
  'actionType',
  'exParams',
  'groupId',
  'itemId',
  'params',
  'params.locType',
  'quantity',
  'relatedAuctionParams',
  'targetUrl',
  'kuzParams',
];

const ENGINE_IDS = new Set<string>(Object.values(BIZ_ID));

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

interface Where {
  /**
   * The place a problem line starts with, grown on the way down, such as
   * `name.data.list[0].title`.
   */
  at: string;
  /** Response keys held at this point; undefined outside event chains. */
  replies: ReadonlySet<string> | undefined;
}

/**
 * Adds at most one problem per text: the branches run from the binding's form to its source and
 * then its path, and the first failure ends the check.
 */
function checkText(text: string, where: Where, problems: string[]): void {
  // Plain text without a binding mark is valid anywhere.
  if (!BINDING_MARK.test(text)) return;
  const binding = parseBinding(text);
  if (binding === undefined) {
    problems.push(`${where.at}: "${text}" is no whole binding`);
    return;
  }
  const path = pathText(binding.path);
  if (binding.kind === 'sku') {
    // `global_data` is let through by name here, and its paths still come from `READ_PATHS` like
    // those of the modules. An id without an entry there has an empty list, so every path of it is
    // reported.
    if (binding.id !== 'global_data' && !ENGINE_IDS.has(binding.id)) {
      problems.push(`${where.at}: "${text}" names no module of the engine`);
    } else if (!(READ_PATHS[binding.id] ?? []).includes(path)) {
      problems.push(`${where.at}: "${text}" reads a path the panel does not read`);
    }
  } else if (binding.kind === 'response') {
    // Outside an event chain there are no replies at all, so a response binding in component data
    // fails here with the same message as an unknown key.
    if (where.replies === undefined || !where.replies.has(binding.key)) {
      problems.push(`${where.at}: "${text}" names no earlier request of its chain`);
    } else if (!REPLY_PATHS.includes(path)) {
      problems.push(`${where.at}: "${text}" reads no known reply path`);
    }
  } else if (where.replies === undefined) {
    problems.push(`${where.at}: "${text}" stands outside an event chain`);
  } else if (!ARG_PATHS.includes(path)) {
    problems.push(`${where.at}: "${text}" reads no known argument path`);
  }
}

/**
 * Walks lists and records down to their texts. Numbers, booleans, null and undefined hold no
 * binding and pass silently.
 */
function checkValue(value: unknown, where: Where, problems: string[]): void {
  if (typeof value === 'string') checkText(value, where, problems);
  else if (Array.isArray(value)) {
    value.forEach((entry, i) => {
      checkValue(entry, { ...where, at: `${where.at}[${i}]` }, problems);
    });
  } else if (isRecord(value)) {
    for (const key of Object.keys(value)) {
      // A binding is accepted only as a value. The value under such a key is still checked, so one
      // entry can give two problems.
      if (BINDING_MARK.test(key)) problems.push(`${where.at}: the key "${key}" holds a binding`);
      checkValue(value[key], { ...where, at: `${where.at}.${key}` }, problems);
    }
  }
}

/**
 * Checks one list of actions and calls itself for the follow-ups. `replies` holds the response
 * keys of the requests that enclose this list, not those of earlier actions in the same list.
 */
function checkChain(chain: unknown, at: string, replies: Set<string>, problems: string[]): void {
  if (!Array.isArray(chain)) {
    problems.push(`${at}: no list of actions`);
    return;
  }
  chain.forEach((action, i) => {
    const here = `${at}[${i}]`;
    const fields = isRecord(action) && isRecord(action.fields) ? action.fields : undefined;
    if (fields === undefined || typeof action.type !== 'string') {
      problems.push(`${here}: no action of a type and fields`);
      // Leaves only this action; the ones after it are still checked.
      return;
    }
    // `next` is taken out because its actions may read more replies than the action itself. Left
    // in, they would be checked against the outer set and reported twice.
    const { next, ...own } = fields;
    checkValue(own, { at: `${here}.fields`, replies }, problems);
    if (next === undefined) return;
    const config = isRecord(fields.ploqConfig) ? fields.ploqConfig : {};
    // A copy keeps the key from leaking to sibling actions. With `[A, B]`, where A has the
    // response key `r` and a success follow-up C, C may read `r`, but neither A's own fields nor B
    // may.
    const inner = new Set(replies);
    if (typeof config.responseKey === 'string') inner.add(config.responseKey);
    // Once `next` is present, both outcomes must be lists: `{ success: [] }` alone gives a problem
    // at `.next.fail`, while an empty list passes.
    for (const outcome of ['success', 'fail'] as const) {
      const list = isRecord(next) ? next[outcome] : undefined;
      checkChain(list, `${here}.next.${outcome}`, inner, problems);
    }
  });
}

/** The components of every block, in drawing order. */
export function layoutComponents(layout: unknown): Json[] {
  // Malformed layouts and blocks count as empty instead of throwing, so a layout without a
  // `blocks` list yields no components and the validator answers no problems for it.
  const blocks = isRecord(layout) && Array.isArray(layout.blocks) ? layout.blocks : [];
  return blocks.flatMap((block) =>
    isRecord(block) && Array.isArray(block.components) ? block.components.filter(isRecord) : [],
  );
}

export function validateLayoutBindings(layout: unknown): string[] {
  const problems: string[] = [];
  for (const component of layoutComponents(layout)) {
    const name = String(component.name);
    // Undefined replies mark component data as outside event chains, which rules out response and
    // argument bindings there.
    checkValue(component.data, { at: `${name}.data`, replies: undefined }, problems);
    const events = isRecord(component.event) ? component.event : {};
    for (const [event, chain] of Object.entries(events)) {
      // Each event starts with an empty set, so a reply key of one event is unknown in another.
      checkChain(chain, `${name}.${event}`, new Set(), problems);
    }
  }
  return problems;
}
