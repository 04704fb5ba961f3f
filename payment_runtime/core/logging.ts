/** The cashier's diagnostic log and feedback records, sent to the renderer as local actions. */
import {
  actionJson,
  anyText,
  callMember,
  given,
  type Helper,
  type Page,
  type Rec,
  setOwn,
} from './page.ts';

export function submitName(page: Page, name: string): void {
  callMember(page.doc, 'submit', { action: { name } });
}

export function sendLog(page: Page, record: Rec): void {
  const json = actionJson(record);
  if (json !== undefined) submitName(page, `loc:continue;loc:log('${json}')`);
}

/** Feedback, error and count records, the same in both copies of the core. */
export function logRecordHelpers(page: Page): Record<string, Helper> {
  return {
    feedback: (kind: unknown, info: unknown) => {
      if (!info) return;
      const record: Rec = {};
      setOwn(record, given(kind) ? anyText(kind) : 'promotion', info);
      const json = actionJson(record);
      if (json !== undefined) submitName(page, `loc:feedback('${json}')`);
    },
    logError: (code: unknown, desc: unknown) => {
      if (!given(code) || !given(desc)) return;
      sendLog(page, { error: { code, desc } });
    },
    logCount: (biz: unknown, op: unknown, desc: unknown) => {
      if (!given(biz) || !given(op)) return;
      const count: Rec = { biz, op };
      if (desc !== undefined) count.desc = desc;
      sendLog(page, { count });
    },
  };
}

export function loggingHelpers(page: Page): Record<string, Helper> {
  return {
    ...logRecordHelpers(page),
    logAction: (name: unknown, type: unknown) => {
      if (!given(name)) return;
      sendLog(page, { action: { name, type } });
    },
  };
}

/**
 * Reports an exception caught where the renderer called in, so it never reaches the renderer. The
 * error code is `where` after `prefix` ("zud|" unless the caller names its own code in full).
 */
export function reportCaught(page: Page, where: string, error: unknown, prefix = 'zud|'): void {
  try {
    const logError = page.zud.fn.logError;
    if (typeof logError === 'function') logError(`${prefix}${where}`, `ex:${anyText(error)}`);
  } catch {
    // The log itself failed; nothing is left to report to.
  }
}
