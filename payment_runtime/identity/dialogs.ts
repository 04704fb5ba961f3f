/**
 * The identity check's own dialogs. Android renderers show them themselves; elsewhere the native
 * identity module shows them, asked through an external-action event.
 */
import { guardedCallback } from '../core/dialogs.ts';
import type { Callback, Helper, Page } from '../core/page.ts';
import { JEH_EVENTS, JEH_EXTERNAL_ACTIONS } from './events.ts';

export function identityDialogHelpers(page: Page): Record<string, Helper> {
  const { doc, zud } = page;
  // A callback that is not a function becomes undefined, so the dialog is still requested, only
  // without a reply handler; `where` is the name handed to the guard.
  const reply = (where: string, callback: unknown) =>
    typeof callback === 'function' ? guardedCallback(page, where, callback as Callback) : undefined;

  const jehConfirm = (opt: unknown, callback: unknown) => {
    // Android ends here even when the renderer has no `confirm`: it never falls back to the event.
    if (zud.isAndroid) {
      if (typeof doc.confirm === 'function') doc.confirm(opt, reply('jehConfirm', callback));
      return;
    }
    if (typeof doc.asyncSubmit !== 'function') return;
    const event = {
      eventName: JEH_EVENTS.externalAction,
      params: { data: opt, action_name: JEH_EXTERNAL_ACTIONS.confirm },
    };
    doc.asyncSubmit(event, reply('jehConfirm', callback));
  };

  return {
    jehConfirm,
    // Off Android an alert travels as the confirm event, with `opt` passed on unchanged and its
    // callback guarded under the name 'jehConfirm'.
    jehAlert: (opt: unknown, callback: unknown) => {
      if (!zud.isAndroid) {
        jehConfirm(opt, callback);
        return;
      }
      if (typeof doc.alert === 'function') doc.alert(opt, reply('jehAlert', callback));
    },
  };
}
