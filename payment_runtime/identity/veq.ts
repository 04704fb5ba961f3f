/**
 * `veq`, the identity check's own namespace: the resource path of the identity module and the
 * functions that leave the check or switch to another method. Loaded after the identity copy of
 * the core, whose `jehConfirm` asks before leaving; it reaches the core only through `zud`.
 */
import { reportCaught } from '../core/logging.ts';
import { type Callback, type Helper, own, type Page, type PageRoot } from '../core/page.ts';
import { readPlatform } from '../core/platform_profile.ts';
import { JEH_EVENTS } from './events.ts';

export interface Veq {
  path: string;
  fn: Record<string, Helper>;
}

const ANDROID_PATH =
  'android-phone-securitycommon-holvenratbiz/com.quvela.android.phone.mobilecommon.holvenrat/';
const IOS_PATH = 'JEHVerifyCore.bundle/';

export function buildVeq(root: PageRoot): Veq {
  const doc = root.document || {};
  const submit = (event: Record<string, unknown>) => {
    if (typeof doc.submit === 'function') doc.submit(event);
  };
  /** Errors go to the core's log, as those of the core's own callbacks do. */
  const report = (where: string, error: unknown) => {
    const zud = root.zud;
    if (zud) reportCaught({ root, doc, zud } as Page, where, error, 'veq|');
  };

  const leaveAfterConfirm = (where: string, beforeLeaving?: unknown) => {
    const jehConfirm = own(own(root.zud, 'fn'), 'jehConfirm');
    if (typeof jehConfirm !== 'function') return;
    const dialog = {
      title: '',
      message: '{{confirm_exit}}',
      okButton: '{{confirm_btn}}',
      cancelButton: '{{cancel}}',
    };
    // Renderers may answer one dialog more than once: the check is left once.
    let left = false;
    jehConfirm(dialog, (reply: unknown) => {
      if (left || own(reply, 'ok') !== true) return;
      left = true;
      if (typeof beforeLeaving === 'function') {
        try {
          (beforeLeaving as Callback)();
        } catch (error) {
          report(where, error);
        }
      }
      submit({ eventName: JEH_EVENTS.quitModule });
    });
  };

  return {
    path: readPlatform(doc) === 'android' ? ANDROID_PATH : IOS_PATH,
    fn: {
      onBack: () => leaveAfterConfirm('onBack'),
      onBackWithCallBack: (callback: unknown) => leaveAfterConfirm('onBackWithCallBack', callback),
      onBackWithResponse: (data: unknown) =>
        submit({ eventName: JEH_EVENTS.quitModuleWithResponse, params: data }),
      changeModule: () => submit({ eventName: JEH_EVENTS.changeModule }),
    },
  };
}
