/** Dialogs: the page-wide confirm, the exit confirmation, the agreement list and the native alert. */
import { quotedArgument } from './action_text.ts';
import { reportCaught, submitName } from './logging.ts';
import {
  actionJson,
  anyText,
  type Callback,
  callMember,
  given,
  type Helper,
  isRecord,
  isText,
  member,
  own,
  type Page,
  setMember,
} from './page.ts';

/** A whole-number index as the renderer answers it, a number or a text of digits. */
export function wholeIndex(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  return isText(value) && /^-?\d+$/.test(value) ? Number(value) : undefined;
}

/** A dialog or sheet text: a number shows as its text, anything else that is no text as none. */
function shownText(value: unknown): string {
  return isText(value) ? value : typeof value === 'number' ? String(value) : '';
}

/** An agreement's title as the sheet shows it and the open-web action carries it. */
function agreementTitle(agreement: unknown): string {
  return shownText(own(agreement, 'text'));
}

function label(value: unknown, fallback: string): string {
  return given(value) ? anyText(value) : fallback;
}

export function guardedCallback(page: Page, where: string, callback: Callback): Callback {
  return (reply) => {
    try {
      callback(reply);
    } catch (error) {
      reportCaught(page, where, error);
    }
  };
}

/** Sends a dialog as the local alert action; a dialog without JSON text is not sent. */
function submitAlert(page: Page, dialog: unknown, reply: Callback): void {
  const json = actionJson(dialog);
  if (json === undefined) return;
  callMember(page.doc, 'asyncSubmit', { action: { name: `loc:alert('${json}')` } }, reply);
}

/** Step 7 of the load: the page-wide confirm, keeping the renderer's own as `_confirm`. */
export function installConfirmOverride(page: Page): void {
  const { doc, zud } = page;
  setMember(doc, '_confirm', member(doc, 'confirm'));
  setMember(doc, 'confirm', (dialog: unknown, callback?: unknown, doInvoke?: unknown) => {
    if (!isRecord(dialog) || typeof callback !== 'function') return;
    const reply = guardedCallback(page, 'confirm', callback as Callback);
    if (zud.isIOS || doInvoke === true) {
      callMember(doc, 'invoke', 'alert', dialog, reply);
    } else {
      submitAlert(page, dialog, reply);
    }
  });
}

export function dialogHelpers(page: Page): Record<string, Helper> {
  const { doc } = page;

  const openAgreement = (agreement: unknown) => {
    const url = own(agreement, 'url');
    if (!isText(url) || url === '') return;
    const title = quotedArgument(agreementTitle(agreement));
    submitName(page, `loc:openweb('${quotedArgument(url)}','${title}')`);
  };

  return {
    exitConfirm: (message: unknown) => {
      const dialog = {
        title: '',
        message: shownText(message) || '{{confirm_exit}}',
        okButton: '{{confirm_btn}}',
        cancelButton: '{{cancel}}',
      };
      // The Android renderer may answer a dialog more than once: the cashier exits once.
      let left = false;
      callMember(doc, 'confirm', dialog, (reply: unknown) => {
        if (left || own(reply, 'ok') !== true) return;
        left = true;
        submitName(page, 'loc:exit');
      });
    },

    showProtocolList: (list: unknown) => {
      if (!Array.isArray(list) || list.length === 0) return;
      if (list.length === 1) {
        openAgreement(list[0]);
        return;
      }
      const sheet = {
        text: '{{protocol}}',
        btns: list.map(agreementTitle),
        cancelBtn: '{{cancel}}',
      };
      // One choice opens one agreement, however often the renderer repeats the answer.
      let opened = false;
      callMember(
        doc,
        'actionSheet',
        sheet,
        guardedCallback(page, 'showProtocolList', (reply) => {
          const index = wholeIndex(own(reply, 'index'));
          if (opened || index === undefined || index < 0 || index >= list.length) return;
          opened = true;
          openAgreement(list[index]);
        }),
      );
    },
  };
}

/** The native alert of one to three buttons, which only the cashier core offers. */
export function nativeAlertHelpers(page: Page): Record<string, Helper> {
  const { doc, zud } = page;
  return {
    nativeAlert: (labels: unknown, callback: unknown, message: unknown) => {
      if (!Array.isArray(labels) || labels.length === 0 || typeof callback !== 'function') return;
      // The iOS renderer shows ok, other, then cancel; rotating puts the buttons in caller order.
      const rotated = zud.isIOS && labels.length === 3;
      const shown = rotated ? [labels[2], labels[0], labels[1]] : labels;
      const dialog: Record<string, unknown> = { message: shownText(message) };
      dialog.cancelButton = label(shown[0], '{{cancel}}');
      if (shown.length >= 2) dialog.okButton = label(shown[1], '{{confirm_btn}}');
      if (shown.length >= 3) dialog.otherButton = label(shown[2], '其他');
      let answered = false;
      const reply = guardedCallback(page, 'nativeAlert', (answer) => {
        const raw = own(answer, 'index');
        const index = wholeIndex(raw);
        if (answered || index === undefined) return;
        answered = true;
        if (!rotated) return (callback as Callback)(raw);
        const back: Record<number, number> = { 0: 2, 1: 0, 2: 1 };
        (callback as Callback)(
          Object.prototype.hasOwnProperty.call(back, index) ? back[index] : index,
        );
      });
      if (zud.isIOS) {
        callMember(doc, 'invoke', 'alert', dialog, reply);
      } else {
        submitAlert(page, dialog, reply);
      }
    },
  };
}
