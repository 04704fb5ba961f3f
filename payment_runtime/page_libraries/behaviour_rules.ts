/**
 * The behaviour rules: features derived from the renderer's record of recent behaviour, the rule
 * table `config_rules` applied to them, and the suffix test `endsWith`. Both classification calls
 * answer at once, since the renderer waits for them.
 */
import { entryOf, isList, isRecord, isText, own, type Rec, setOwn } from '../core/page.ts';

export type Rule = (
  behaviors: unknown[],
  bizInfo: unknown,
  features: Rec,
  quickLog: unknown,
) => unknown;

const ERROR_TEXT_UNITS = 20;
const STOP_SUFFIX = '_onStop';
const NO_PAGE = 'null';

export function endsWith(str: unknown, suffix: unknown): boolean {
  if (!isText(str) || !isText(suffix) || str === '' || suffix === '') return false;
  return str.length >= suffix.length && str.lastIndexOf(suffix) === str.length - suffix.length;
}

/** The first 20 units of a text, one fewer where the 20th would open a pair and split it. */
export function errorTextCut(text: string): string {
  if (text.length < ERROR_TEXT_UNITS) return text;
  const last = text.charCodeAt(ERROR_TEXT_UNITS - 1);
  const opensPair = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, opensPair ? ERROR_TEXT_UNITS - 1 : ERROR_TEXT_UNITS);
}

const ownProperty = Object.prototype.hasOwnProperty;

/** An own text field of an entry, or nothing; one that cannot be read is missing too. */
function textField(entry: unknown, key: string): string | undefined {
  if (entry === null || typeof entry !== 'object') return undefined;
  try {
    if (!ownProperty.call(entry, key)) return undefined;
    const value = (entry as Rec)[key];
    return isText(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** A behaviour list as the rules read it: anything but a list is an empty one. */
function listOf(behaviors: unknown): unknown[] {
  return isList(behaviors) ? behaviors : [];
}

export function computeFeature(behaviors?: unknown): Rec {
  const features: Rec = {};
  const list = listOf(behaviors);
  let errTip: Rec[] | undefined;
  let lastPage = NO_PAGE;
  let stops = 0;
  for (let i = 0; i < list.length; i++) {
    // Entries that are no records read as empty ones: `own` finds no field on them.
    const entry = entryOf(list, i);
    const type = textField(entry, 'act_type');
    const pageName = textField(entry, 'page_name');
    if (type === 'err') {
      const tip: Rec = {};
      setOwn(tip, lastPage, errorTextCut(textField(entry, 'act_name') ?? ''));
      if (errTip === undefined) errTip = [];
      errTip.push(tip);
    } else if (type === 'sys' && endsWith(textField(entry, 'act_name'), STOP_SUFFIX)) {
      stops = lastPage === pageName ? stops + 1 : 0;
    }
    if (pageName !== undefined && pageName !== '') lastPage = pageName;
  }
  if (errTip !== undefined) features.errTip = errTip;
  if (stops > 0) features.activeTime = stops;
  return features;
}

export function buildRuleTable(): Record<string, Rule> {
  return {
    '0001': (_behaviors, _bizInfo, features) => {
      const activeTime = own(features, 'activeTime');
      return typeof activeTime === 'number' && activeTime > 2 ? 'Y' : '';
    },
    '0002': (_behaviors, _bizInfo, features) => {
      const errTip = own(features, 'errTip');
      return isList(errTip) && errTip.length > 0 ? 'Y' : '';
    },
  };
}

export function computeClassification(
  rules: Record<string, Rule>,
  behaviors?: unknown,
  bizInfo?: unknown,
  features?: unknown,
  quickLog?: unknown,
): Rec {
  const result: Rec = {};
  const list = listOf(behaviors);
  const info = bizInfo === undefined || bizInfo === null ? {} : bizInfo;
  const featureRecord = isRecord(features) ? features : {};
  let codes: string[];
  try {
    codes = Object.keys(rules);
  } catch {
    return result;
  }
  for (const code of codes) {
    const rule = own(rules, code);
    if (typeof rule !== 'function') continue;
    let answer: unknown;
    try {
      answer = (rule as Rule)(list, info, featureRecord, quickLog);
    } catch {
      // A failing rule is left out; the next one runs.
      continue;
    }
    if (isText(answer) && answer !== '') setOwn(result, code, answer);
  }
  return result;
}
