/**
 * The plan list of an instalment source (a bank or the plan form's record): every plan priced per
 * period from the chosen variant's price, the chosen services and the count, with its title spans.
 */
import { getModeUnitPrice } from '../../mode_price.ts';
import { isPlainRecord, own, ownRecord } from '../../record.ts';
import {
  chosenSkuId,
  computeServicesPrice,
  hasEntries,
  idText,
  readAmount,
} from '../../service_price.ts';
import { BIZ_ID, type BizContext, type JsonRecord } from '../../types.ts';
import {
  getSkuModuleColorInfo,
  isEmpty,
  isNumberGreaterThan,
  isNumberLessAndEquals,
  isTrue,
  readDecimal,
  readInteger,
} from '../../values.ts';
import { formatFen, type PeriodRounding, periodShare, toWholeFen } from './installment_period.ts';

/** The characters of a title shown large; the rest is shown small and grey. */
const TITLE_HEAD_LENGTH = 4;

/** A choice the instalment module keeps: plan keys, or bank ids, each set to true. */
export type ChoiceKeys = Map<string, unknown>;

export interface TitleStyle {
  size: string;
  color?: string;
}

/** One span of a title: text with its style; every span but a plan's sub-title carries an event record. */
export function titleSpan(text: unknown, style: TitleStyle, withEvent = true): JsonRecord {
  const span: JsonRecord = {
    text,
    style: { ...style, bold: 'false', italic: 'false', strikeThrough: 'false' },
  };
  if (withEvent) span.event = {};
  return span;
}

/** A plan's key and `crId`: its count and ratio as texts, joined by ":". */
export function planKey(plan: unknown): string {
  return `${idText(own(plan, 'count'))}:${idText(own(plan, 'ratio'))}`;
}

export function planList(source: unknown): JsonRecord[] {
  const period = own(source, 'period');
  return Array.isArray(period) ? period.filter(isPlainRecord) : [];
}

export function isChosenKey(keys: ChoiceKeys, key: string): boolean {
  return keys.has(key) && isTrue(keys.get(key));
}

/** Plans and banks can be chosen once a variant is (or when the product has none). */
export function canSelectInstallment(context: BizContext, hasVariants: boolean): boolean {
  return !hasVariants || chosenSkuId(context.storedData) !== '0';
}

export interface PeriodListRequest {
  source: JsonRecord;
  /** Variant id to the price in fen used for instalments. */
  priceMap: JsonRecord;
  rounding: PeriodRounding;
  /** The flag each plan carries, in the form of its section (a boolean, or the number 1 or 0). */
  canSelect: boolean | number;
  checkedInstallment: ChoiceKeys;
}

/** The unit price in yuan: the variant's instalment price with the services, else the mode's price. */
function installmentUnitPrice(context: BizContext, priceMap: JsonRecord): number {
  const { originalData, storedData, extInput } = context;
  let unit = -1;
  const skuId = chosenSkuId(storedData);
  if (hasEntries(priceMap, skuId)) {
    const fen = readAmount(own(priceMap, skuId));
    unit = Number.isFinite(fen) ? fen / 100 : -1;
  }
  if (unit < 0) return getModeUnitPrice(originalData, storedData, extInput);
  return unit + computeServicesPrice(originalData, storedData);
}

/** The quantity module's count; a count that does not read as a number prices one piece. */
function keptCount(context: BizContext): number {
  const quantity = ownRecord(ownRecord(context.storedData, BIZ_ID.quantity), 'quantity');
  const count = readInteger(own(quantity, 'currentNum'));
  return Number.isFinite(count) ? count : 1;
}

function sourceTitleSpans(source: JsonRecord): JsonRecord[] {
  const title = own(source, 'title');
  const text = typeof title === 'string' ? title : '';
  return [
    titleSpan(text.slice(0, TITLE_HEAD_LENGTH), { size: '1.0' }),
    titleSpan(text.slice(TITLE_HEAD_LENGTH), { size: '0.857', color: '#ffaaaaaa' }),
  ];
}

function planName(plan: JsonRecord): string {
  const withFee = isNumberGreaterThan(own(plan, 'ratio'), 0);
  return `分${idText(own(plan, 'count'))}期 (${withFee ? '含' : '0'}手续费)`;
}

/** The plan list record, or an empty record when no plan can be shown. */
export function buildPeriodList(context: BizContext, request: PeriodListRequest): JsonRecord {
  const plans = planList(request.source);
  if (plans.length === 0) return {};
  const totalFen = toWholeFen(installmentUnitPrice(context, request.priceMap) * keptCount(context));
  const title = sourceTitleSpans(request.source);
  const period: JsonRecord[] = [];
  for (const plan of plans) {
    const count = readDecimal(own(plan, 'count'));
    // A plan without a positive number of periods cannot be priced per period.
    if (!(count > 0) || !Number.isFinite(count)) continue;
    const rate = readDecimal(own(plan, 'ratio'));
    const ratio = Number.isFinite(rate) ? rate : 0;
    const share = periodShare(totalFen, count, ratio, request.rounding);
    const key = planKey(plan);
    const selected = isChosenKey(request.checkedInstallment, key);
    const subTitle = own(plan, 'subTitle');
    if (selected && !isEmpty(subTitle)) {
      title.push(titleSpan(subTitle, { size: '0.857', color: '#fc511e' }, false));
    }
    const coupon = own(plan, 'coupon');
    const couponCoversFee = isNumberLessAndEquals(totalFen * ratio, own(plan, 'couponPrice'));
    const kuzParams = own(plan, 'kuzParams');
    const colors = getSkuModuleColorInfo(request.canSelect, selected);
    period.push({
      name: planName(plan),
      desc: `￥${formatFen(share.principalFen + share.feeFen)}/期`,
      crId: key,
      extra: couponCoversFee && typeof coupon === 'string' ? coupon : '',
      canSelect: request.canSelect,
      selected,
      kuzParams: isEmpty(kuzParams)
        ? JSON.stringify({ count: own(plan, 'count'), ratio: own(plan, 'ratio') })
        : kuzParams,
      titleColor: colors.titleColor,
      borderColor: colors.borderColor,
      backgroundColor: colors.backgroundColor,
    });
  }
  if (period.length === 0) return {};
  return {
    isOldInstallment: { show: 'true' },
    title,
    subTitle: own(request.source, 'subTitle'),
    viewId: 'installment',
    period,
  };
}
