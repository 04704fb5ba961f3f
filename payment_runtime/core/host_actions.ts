/** Leaving, links, results, loading, local templates and notifications as renderer actions. */
import { quotedArgument } from './action_text.ts';
import { submitName } from './logging.ts';
import { callMember, given, type Helper, isText, type Page } from './page.ts';

const OPEN_URL_FLAGS = ['0', '1', '2', '3', '4', '5'];

/** The flag as the renderer takes it: one of `accepted` (a text or a whole number), else "0". */
function openUrlFlag(flag: unknown, accepted: readonly string[]): string {
  const text = typeof flag === 'number' ? String(flag) : flag;
  return isText(text) && accepted.indexOf(text) >= 0 ? text : '0';
}

/** Submits the open-URL action; nothing without an address. */
export function openUrl(
  page: Page,
  url: unknown,
  flag: unknown,
  accepted: readonly string[],
): void {
  if (!isText(url) || url === '') return;
  submitName(page, `loc:openurl('${quotedArgument(url)}','${openUrlFlag(flag, accepted)}')`);
}

export function submitRecord(page: Page, record: unknown): void {
  callMember(page.doc, 'submit', record);
}

/** Leaving, the built-in browser and results, the same in both copies of the core. */
export function leavingHelpers(page: Page): Record<string, Helper> {
  const setResult = (result: unknown) => {
    if (!result) return;
    submitRecord(page, { action: { name: 'loc:returnData', params: result } });
  };
  return {
    exit: () => submitName(page, 'loc:exit'),
    back: () => submitName(page, 'loc:back'),
    openweb: (url: unknown) => {
      if (!isText(url) || url === '') return;
      submitName(page, `loc:openweb('${quotedArgument(url)}')`);
    },
    setResult,
    submitData: (resultPageData: unknown) => {
      if (!resultPageData) return;
      setResult({ resultPageData, doNotExit: true });
    },
  };
}

export function hostActionHelpers(page: Page): Record<string, Helper> {
  return {
    ...leavingHelpers(page),
    openurl: (url: unknown, flag: unknown) => openUrl(page, url, flag, OPEN_URL_FLAGS),
    showLoading: (show: unknown, keep: unknown) => {
      const param: Record<string, unknown> = { show: Boolean(show) };
      if (keep === true || keep === false) param.keeploading = keep;
      submitRecord(page, { action: { name: 'loc:loading' }, param });
    },
    renderLocalTemplate: (tplId: unknown, tplMeta: unknown, data: unknown) => {
      if (!given(tplId)) return;
      submitRecord(page, {
        action: { name: 'loc:bnvb' },
        param: { tplid: tplId, tpl: tplMeta, data },
      });
    },
    postNotification: (name: unknown, params: unknown) => {
      if (!given(name)) return;
      submitRecord(page, {
        action: { name: 'loc:postNotification', params: { notifyName: name, data: params || {} } },
      });
    },
  };
}
