/** The hooks the renderer calls on the page, the page-init report and the deferred command call. */
import { reportCaught } from './logging.ts';
import { callMember, type Helper, later, type Page, setMember } from './page.ts';

export function pageHookHelpers(page: Page): Record<string, Helper> {
  const { zud, doc, root } = page;
  return {
    docConfig: () => {
      // The renderer asks this while it sets the page up: a mode a page script set to a value
      // without JSON text must not fail that, so the gesture then stays off.
      try {
        return JSON.stringify({ gestureBack: { mode: zud.iOSGestureBackMode } });
      } catch (error) {
        reportCaught(page, 'docConfig', error);
        return JSON.stringify({ gestureBack: { mode: 'disabled' } });
      }
    },
    onGestureBack: () => {
      const callback = zud.iOSGestureBackCallback;
      if (typeof callback !== 'function') return;
      try {
        callback();
      } catch (error) {
        reportCaught(page, 'onGestureBack', error);
      }
    },
    logPageInit: (success?: unknown) => {
      if (success) {
        zud.pageInited = true;
        return;
      }
      const op = zud.fn.getTplId!();
      zud.fn.logCount!('tpl-init-fail', op, '-');
    },
    safeInvoke: (name: unknown, params: unknown, callback: unknown) => {
      // Android renderers take commands on their main thread only after the current script turn.
      const call = () => {
        callMember(doc, 'invoke', name, params, callback);
      };
      if (zud.isIOS) {
        call();
        return;
      }
      // From the timer nobody is left to catch what the command throws: it goes to the log.
      later(root, zud.pageInited ? 1 : 20, () => {
        try {
          call();
        } catch (error) {
          reportCaught(page, 'safeInvoke', error);
        }
      });
    },
  };
}

export function installViewHook(page: Page): void {
  setMember(page.doc, 'viewDidAppear', () => {});
}
