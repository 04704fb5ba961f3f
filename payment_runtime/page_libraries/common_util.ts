/**
 * The page library `CommonUtil`: text and record functions, thin wrappers over the core's logs in
 * the argument order page scripts use, and the wallet's own tracking records ("vabtracker").
 */
import { anyText, given, isList, type PageRoot, type Rec } from '../core/page.ts';
import { callCore } from './library_support.ts';
import { merge } from './merge.ts';
import {
  appendQuery,
  calculateFontWidth,
  formatDate,
  isEmpty,
  objToStr,
  parseWholeNumber,
  startWith,
} from './text_and_records.ts';

const ACTION_IDS: Record<string, string> = {
  click: 'clicked',
  exposure: 'exposure',
  create: 'pageMonitor',
  destroy: 'pageMonitor',
};

/** JSON text of the extra parameters, the empty text when none are given or they have none. */
function param4Text(param4Map: unknown): string {
  if (param4Map === undefined || param4Map === null || param4Map === '') return '';
  try {
    const text = JSON.stringify(param4Map);
    return text === undefined ? '' : text;
  } catch {
    return '';
  }
}

/** A detail of an error log: a text as it is, anything else as its JSON text. */
function detailText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    const text = JSON.stringify(value);
    return text === undefined ? '' : text;
  } catch {
    return anyText(value);
  }
}

export function buildCommonUtil(root: PageRoot): Record<string, unknown> {
  /** The wallet tracking record, in the field order the wallet's channel reads. */
  const walletVabLog = (type: unknown, vabId: unknown, bizCode: unknown, param4Map: unknown) => {
    if (!given(type) || !given(vabId)) return;
    const kind = anyText(type);
    const record: Rec = {
      type: kind,
      vabId,
      param4: param4Text(param4Map),
      actionId: Object.prototype.hasOwnProperty.call(ACTION_IDS, kind)
        ? ACTION_IDS[kind]
        : 'clicked',
      logLevel: '2',
      bizCode: given(bizCode) ? bizCode : 'pay',
    };
    callCore(root, 'feedback', 'vabtracker', record);
  };

  return {
    objToStr,
    isArray: (obj: unknown) => isList(obj),
    startWith,
    formatDate,
    isEmpty,
    parseInt: parseWholeNumber,
    appendQuery,
    merge,
    calculateFontWidth,
    trackLog: (vabId: unknown, bizType?: unknown, param4Map?: unknown) =>
      walletVabLog('click', vabId, bizType, param4Map),
    trackVabExpo: (vabId: unknown, bizType?: unknown, param4Map?: unknown) =>
      walletVabLog('exposure', vabId, bizType, param4Map),
    trackPageMonitor: (type: unknown, vabId: unknown, bizType?: unknown, param4Map?: unknown) => {
      if (type !== 'create' && type !== 'destroy') return;
      walletVabLog(type, vabId, bizType, param4Map);
    },
    logError: (bizType: unknown, ...rest: unknown[]) => {
      // The description starts with the code itself, followed directly by the details.
      let desc = '';
      for (const value of rest) desc += detailText(value);
      callCore(root, 'logError', `${anyText(bizType)}-${anyText(rest[0])}`, desc);
    },
    logCount: (category: unknown, code: unknown) =>
      callCore(root, 'logCount', given(category) ? category : 'tpl', code, ''),
    logAction: (type: unknown, name: unknown) => callCore(root, 'logAction', name, type),
  };
}
