/**
 * Payment in instalments: a list of banks with their own plans, or a single list of plans. The
 * chosen bank and plan persist across variant changes; their prices follow the variant, the
 * services and the count of the same pass.
 */
import { findBuyMethodType } from '../../buy_method_type.ts';
import { hasSku } from '../../readers.ts';
import { isPlainRecord, own, ownRecord, setOwn } from '../../record.ts';
import { idText } from '../../service_price.ts';
import {
  BIZ_ID,
  type BizContext,
  type BizModule,
  type JsonRecord,
  type ModuleHost,
} from '../../types.ts';
import { getSkuModuleColorInfo, isEmpty, isTrue } from '../../values.ts';
import {
  buildPeriodList,
  type ChoiceKeys,
  canSelectInstallment,
  isChosenKey,
  planKey,
  planList,
  titleSpan,
} from './installment_plans.ts';

const TRADE_PARAMS_KEY = 'tradeParams';

interface InstallmentState {
  /** Plan keys (`crId`) set to true; one plan at a time. */
  checkedInstallment: ChoiceKeys;
  /** Bank ids set to true, beside the trade record of the last chosen bank. */
  checkedBanks: ChoiceKeys;
  bankTradeParams: unknown;
  /** Set when the user picks a bank, so the panel scrolls to its plans once. */
  scrollToBankPeriod: boolean;
}

/** Whether the current buy method hides the instalment section. */
export function isInstallmentHidden(originalData: JsonRecord, storedData: JsonRecord): boolean {
  const method = findBuyMethodType(originalData, storedData);
  return !isEmpty(method) && isTrue(own(method, 'hideInstallment'));
}

function newInstallments(originalData: JsonRecord): JsonRecord {
  return ownRecord(ownRecord(originalData, 'skuVertical'), 'newInstallments');
}

function planSource(originalData: JsonRecord): JsonRecord {
  return ownRecord(ownRecord(originalData, 'skuVertical'), 'installment');
}

function bankList(originalData: JsonRecord): JsonRecord[] {
  const banks = own(newInstallments(originalData), 'creditInfos');
  return Array.isArray(banks) ? banks.filter(isPlainRecord) : [];
}

function bankTradeParams(bank: JsonRecord): JsonRecord {
  return {
    installmentAssetTypeCode: own(bank, 'installmentAssetTypeCode'),
    installmentInstId: own(bank, 'installmentInstId'),
  };
}

function readKeys(record: JsonRecord, skip?: string): ChoiceKeys {
  const keys: ChoiceKeys = new Map();
  for (const key of Object.keys(record)) if (key !== skip) keys.set(key, record[key]);
  return keys;
}

function writeKeys(keys: ChoiceKeys): JsonRecord {
  const record: JsonRecord = {};
  for (const [key, value] of keys) setOwn(record, key, value);
  return record;
}

function reload(state: InstallmentState, kept: JsonRecord): void {
  state.checkedInstallment = readKeys(ownRecord(kept, 'checkedInstallment'));
  const banks = ownRecord(kept, 'checkedBankInfo');
  state.checkedBanks = readKeys(banks, TRADE_PARAMS_KEY);
  state.bankTradeParams = own(banks, TRADE_PARAMS_KEY);
}

function callerPlanKey(options: JsonRecord): string | undefined {
  if (!isTrue(own(options, 'installmentPay'))) return undefined;
  return `${idText(own(options, 'installmentNum'))}:${idText(own(options, 'installmentRate'))}`;
}

function preselect(state: InstallmentState, context: BizContext): void {
  const options = ownRecord(context.extInput, BIZ_ID.installment);
  const callerKey = callerPlanKey(options);
  const callerBank = idText(own(options, 'installmentInstId'));
  const banks = bankList(context.originalData);
  if (banks.length > 0) {
    const chosen = banks.find((bank) => {
      const id = idText(own(bank, 'installmentInstId'));
      return (callerBank !== '' && id === callerBank) || isTrue(own(bank, 'isSelect'));
    });
    if (!chosen) return;
    state.checkedBanks.set(idText(own(chosen, 'installmentInstId')), true);
    state.bankTradeParams = bankTradeParams(chosen);
    const plan = planList(chosen).find((candidate) => planKey(candidate) === callerKey);
    if (plan) state.checkedInstallment.set(planKey(plan), true);
    return;
  }
  const plans = planList(planSource(context.originalData));
  let plan = plans.find((candidate) => planKey(candidate) === callerKey);
  if (!plan)
    for (const candidate of plans) if (isTrue(own(candidate, 'selected'))) plan = candidate;
  if (plan) state.checkedInstallment.set(planKey(plan), true);
}

/** Whether `crId` is the key of a plan the product offers, in the plan form or with any bank. */
function offersPlan(originalData: JsonRecord, crId: string): boolean {
  const sources = [planSource(originalData), ...bankList(originalData)];
  return sources.some((source) => planList(source).some((plan) => planKey(plan) === crId));
}

/**
 * The two taps. The chosen plan and bank go into the purchase parameters, so a tap counts only on
 * a plan or bank the product offers (not one of another product or an earlier panel), and a bank's
 * trade record is the product's own, never the keys the tapped item brought along.
 */
function applyOperation(
  state: InstallmentState,
  opData: JsonRecord,
  originalData: JsonRecord,
): void {
  const tapped = own(opData, 'extraParams');
  if (!Array.isArray(tapped)) return;
  const item: unknown = tapped[0];
  if (!own(item, 'canSelect')) return;
  const type = own(opData, 'type');
  if (type === 'change_installment') {
    const crId = idText(own(item, 'crId'));
    if (own(item, 'selected')) state.checkedInstallment.delete(crId);
    else if (crId !== '' && offersPlan(originalData, crId)) {
      state.checkedInstallment = new Map([[crId, true]]);
    }
  } else if (type === 'change_installment_bank') {
    const instId = idText(own(item, 'instId'));
    const bank = bankList(originalData).find(
      (candidate) => idText(own(candidate, 'installmentInstId')) === instId,
    );
    if (instId === '' || bank === undefined) return;
    state.checkedInstallment = new Map();
    if (own(item, 'selected')) {
      // The trade record stays until another bank is chosen.
      state.checkedBanks.delete(instId);
    } else {
      state.checkedBanks = new Map([[instId, true]]);
      state.bankTradeParams = bankTradeParams(bank);
      state.scrollToBankPeriod = true;
    }
  }
}

function buildBankDisplay(
  state: InstallmentState,
  context: BizContext,
  banks: JsonRecord[],
): JsonRecord {
  const source = newInstallments(context.originalData);
  const canSelect = canSelectInstallment(context, hasSku(context.originalData));
  const title = [titleSpan(own(source, 'text'), { size: '1.0' })];
  let chosen: JsonRecord | undefined;
  const items = banks.map((bank) => {
    const instId = idText(own(bank, 'installmentInstId'));
    const selected = isChosenKey(state.checkedBanks, instId);
    if (selected && !chosen) chosen = bank;
    const colors = getSkuModuleColorInfo(canSelect, selected);
    return {
      name: own(bank, 'name'),
      icon: own(bank, 'iconUrl'),
      tips: own(bank, 'tips'),
      instId: own(bank, 'installmentInstId'),
      canSelect,
      selected,
      kuzParams: own(bank, 'kuzParams'),
      tradeParams: bankTradeParams(bank),
      titleColor: colors.titleColor,
      borderColor: colors.borderColor,
      backgroundColor: colors.backgroundColor,
    };
  });
  let periodList: unknown = [];
  if (chosen) {
    title.push(titleSpan(own(chosen, 'nameCoupon'), { size: '0.857', color: '#fc511e' }));
    periodList = buildPeriodList(context, {
      source: chosen,
      priceMap: ownRecord(source, 'sku2Installment'),
      rounding: own(chosen, 'roundType') === 'bank' ? 'nearest' : 'down',
      canSelect: canSelect && isTrue(own(chosen, 'enable')),
      checkedInstallment: state.checkedInstallment,
    });
  }
  const kuzParams = own(chosen, 'kuzParams');
  const scroll = state.scrollToBankPeriod;
  state.scrollToBankPeriod = false;
  return {
    isNewInstallment: { show: 'true' },
    title,
    exposureParams: own(source, 'exposureParams'),
    selectedBankParams: chosen && kuzParams !== undefined ? kuzParams : '',
    bankList: items,
    selectedBankPeriodList: periodList,
    viewId: 'newInstallment',
    shouldScrollToBankPeriod: scroll,
  };
}

function buildPlanDisplay(state: InstallmentState, context: BizContext): JsonRecord {
  const source = planSource(context.originalData);
  const canSelect =
    canSelectInstallment(context, hasSku(context.originalData)) && isTrue(own(source, 'enable'));
  return buildPeriodList(context, {
    source,
    priceMap: ownRecord(source, 'sku2Installment'),
    rounding: 'down',
    canSelect: canSelect ? 1 : 0,
    checkedInstallment: state.checkedInstallment,
  });
}

export function createInstallmentModule(_host: ModuleHost): BizModule {
  const state: InstallmentState = {
    checkedInstallment: new Map(),
    checkedBanks: new Map(),
    bankTradeParams: undefined,
    scrollToBankPeriod: false,
  };
  return {
    initContext(context) {
      state.checkedInstallment = new Map();
      state.checkedBanks = new Map();
      state.bankTradeParams = undefined;
      preselect(state, context);
    },
    getComponentId: () => BIZ_ID.installment,
    saveStoredData() {
      const checkedBankInfo = writeKeys(state.checkedBanks);
      if (state.bankTradeParams !== undefined)
        checkedBankInfo[TRADE_PARAMS_KEY] = state.bankTradeParams;
      return { checkedInstallment: writeKeys(state.checkedInstallment), checkedBankInfo };
    },
    getDisplayData(context) {
      const kept = ownRecord(context.storedData, BIZ_ID.installment);
      if (!isEmpty(kept)) reload(state, kept);
      applyOperation(state, context.opData, context.originalData);
      // The choices made above are still kept when the buy method hides the section.
      if (isInstallmentHidden(context.originalData, context.storedData)) return {};
      const banks = bankList(context.originalData);
      return banks.length > 0
        ? buildBankDisplay(state, context, banks)
        : buildPlanDisplay(state, context);
    },
  };
}
