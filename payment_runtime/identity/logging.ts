/** The identity copy's action log and page-init count, which differ from the cashier's. */
import { sendLog } from '../core/logging.ts';
import { given, type Helper, type Page } from '../core/page.ts';

export function identityLoggingHelpers(page: Page): Record<string, Helper> {
  const { zud } = page;
  return {
    logAction: (name: unknown, type: unknown) => {
      if (!given(name)) return;
      sendLog(page, { action: { name, type: given(type) ? type : 'tpl-click' } });
    },
    // Every start is counted, success or not, under the template id (empty on older renderers).
    logPageInit: (success?: unknown) => {
      const tplId = zud.fn.getTplId!();
      zud.fn.logCount!('tpl', success ? 'init-success' : 'init-fail', tplId);
    },
  };
}
