/**
 * Once per load, from SDK "10.8.53.4": ask the renderer for the configured main-service template
 * and hand a non-empty answer back for a template update. The value passes unchanged: checking the
 * template it names is the renderer's.
 */
import { isList, isRecord, isText, later, own, type PageRoot } from '../core/page.ts';
import { coreHelper, invokeCommand, reportCaught } from './library_support.ts';

const MIN_SDK = '10.8.53.4';
const QUERY_DELAY_MS = 1000;
const UPDATE_DELAY_MS = 30;
const MAIN_SERVICE_TPL = 'TORVADE@main-service';

/** A non-empty text, or a record or list with an entry. */
function nonEmptyValue(value: unknown): boolean {
  if (isText(value)) return value !== '';
  if (isList(value)) return value.length > 0;
  if (!isRecord(value)) return false;
  for (const key in value) if (Object.prototype.hasOwnProperty.call(value, key)) return true;
  return false;
}

export function scheduleMainServiceRefresh(root: PageRoot): void {
  const atLeast = coreHelper(root, 'sdkGreaterThanOrEqual');
  if (atLeast?.(MIN_SDK) !== true) return;
  const step = (where: string, delay: number, run: () => void) =>
    later(root, delay, () => {
      try {
        run();
      } catch (error) {
        reportCaught(root, `behavior|${where}`, error);
      }
    });
  step('queryInfo', QUERY_DELAY_MS, () => {
    // Not retried, and a renderer that answers twice updates once.
    let answered = false;
    invokeCommand(
      root,
      'queryInfo',
      { queryKey: 'configJSONInfo', configKey: 'mainServiceTplInfo' },
      (reply: unknown) => {
        if (answered) return;
        answered = true;
        const value = own(reply, 'value');
        if (!nonEmptyValue(value)) return;
        const tplInfoDict: Record<string, unknown> = {};
        tplInfoDict[MAIN_SERVICE_TPL] = value;
        step('tplupdate', UPDATE_DELAY_MS, () =>
          invokeCommand(root, 'tplupdate', { tplInfoDict }, () => {}),
        );
      },
    );
  });
}
