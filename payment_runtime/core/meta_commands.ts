/**
 * The meta-command object `mp`: each operation becomes the renderer command "meta-" + its name,
 * sent through the renderer's own `invoke` (kept at load) after a 0 ms timer.
 */
import {
  anyText,
  type Callback,
  documentOf,
  isRecord,
  isText,
  later,
  member,
  own,
  type PageRoot,
  type RendererDocument,
  type Rec,
  setMember,
  type Zud,
} from './page.ts';

type Form = (argument: unknown, platform: string) => unknown;
/** What the operation does instead of sending, decided when it is called. */
type ShortCut = 'callBackAtOnce' | 'nothing';

interface Operation {
  form: Form;
  /** Whether the operation's second argument (its first, for `withoutArgument`) is a callback. */
  callback: boolean;
  withoutArgument?: boolean;
  shortCut?: { ios?: ShortCut; android?: ShortCut };
}

/** Marks a form that the operation does not accept: nothing is sent, no callback runs. */
const REFUSED = undefined;

const asIs: Form = (argument) => (argument === undefined || argument === null ? {} : argument);
const empty: Form = () => ({});
const textOr =
  (key: string, extra: Rec = {}): Form =>
  (argument) => {
    if (isText(argument)) return Object.assign({ [key]: argument }, extra);
    return isRecord(argument) ? argument : REFUSED;
  };
const trackingCode = textOr('vabId', { bizCode: 'pay' });

export const OPERATIONS: Record<string, Operation> = {
  openURL: {
    form: (a) => (isText(a) ? { URL: a } : isRecord(a) ? a : REFUSED),
    callback: true,
  },
  openIntent: { form: asIs, callback: true, shortCut: { ios: 'callBackAtOnce' } },
  getDRMConfig: { form: textOr('key'), callback: true },
  getSessionData: {
    form: (a) => (isText(a) ? { key: a } : Array.isArray(a) ? { keys: a } : {}),
    callback: true,
  },
  setSessionData: { form: asIs, callback: true },
  getBizData: { form: (a) => ({ key: a }), callback: true },
  exit: { form: (a) => ({ mode: a }), callback: false },
  hideAllView: {
    form: empty,
    callback: true,
    withoutArgument: true,
    shortCut: { android: 'callBackAtOnce' },
  },
  resumeAllView: {
    form: empty,
    callback: true,
    withoutArgument: true,
    shortCut: { android: 'callBackAtOnce' },
  },
  vabPageCreate: { form: textOr('vabId'), callback: false },
  vabPageDestroy: { form: trackingCode, callback: false },
  vabClicked: { form: trackingCode, callback: false },
  vabExposure: { form: trackingCode, callback: false },
  hvoLogError: { form: asIs, callback: false },
  hvoLogPerf: { form: asIs, callback: false },
  hvoLogCount: { form: asIs, callback: false },
  hvoLogEvent: { form: asIs, callback: false },
  alert: { form: textOr('message'), callback: true },
  hideKeyboard: {
    form: empty,
    callback: false,
    withoutArgument: true,
    shortCut: { android: 'nothing' },
  },
  onOutJumpResume: { form: empty, callback: true, withoutArgument: true },
  isAppInstalled: { form: asIs, callback: true, shortCut: { ios: 'callBackAtOnce' } },
  sendNotification: { form: asIs, callback: false },
  onNotification: { form: textOr('name'), callback: true },
  offNotification: { form: textOr('name'), callback: false },
  vibrate: {
    form: (a, platform) =>
      isRecord(a) ? (own(a, platform === 'android' ? 'Android' : 'iOS') ?? REFUSED) : REFUSED,
    callback: false,
  },
  selectContact: { form: (a) => (isRecord(a) ? a : REFUSED), callback: true },
};

function platformOf(root: PageRoot): string {
  const zud = member(root, 'zud') as Zud | undefined;
  if (zud?.isIOS) return 'iOS';
  if (zud?.isAndroid) return 'android';
  return 'other';
}

/** `mp` keeps no log of its own: what fails where the renderer calls in goes to the core's. */
function reportCaught(root: PageRoot, where: string, error: unknown): void {
  try {
    const logError = own(member(member(root, 'zud'), 'fn'), 'logError');
    if (typeof logError === 'function') logError(`mp|${where}`, `ex:${anyText(error)}`);
  } catch {
    // Nothing is left to report to.
  }
}

export function buildMetaCommands(root: PageRoot): Record<string, (...args: unknown[]) => void> {
  const doc: RendererDocument = documentOf(root);
  setMember(doc, '_meta_invoke', member(doc, 'invoke'));

  // The command leaves from a timer and its reply comes from the renderer: an exception of the
  // renderer's invoke or of the page's callback is logged, never thrown back into the renderer.
  const send = (name: string, params: unknown, callback: Callback) => {
    const reply: Callback = (answer) => {
      try {
        callback(answer);
      } catch (error) {
        reportCaught(root, `${name}.reply`, error);
      }
    };
    later(root, 0, () => {
      const invoke = member(doc, '_meta_invoke');
      if (typeof invoke !== 'function') return;
      try {
        invoke.call(doc, `meta-${name}`, params, reply);
      } catch (error) {
        reportCaught(root, name, error);
      }
    });
  };

  const mp: Record<string, (...args: unknown[]) => void> = {};
  for (const name of Object.keys(OPERATIONS)) {
    const operation = OPERATIONS[name]!;
    mp[name] = (...args: unknown[]) => {
      const argument = operation.withoutArgument ? undefined : args[0];
      const given = operation.withoutArgument ? args[0] : args[1];
      const callback: Callback =
        operation.callback && typeof given === 'function' ? (given as Callback) : () => {};
      const platform = platformOf(root);
      const shortCut =
        platform === 'iOS'
          ? operation.shortCut?.ios
          : platform === 'android'
            ? operation.shortCut?.android
            : undefined;
      if (shortCut === 'nothing') return;
      if (shortCut === 'callBackAtOnce') {
        // The caller asked for a reply, not for the page's exception: it goes to the log, as a
        // callback's exception does when the reply comes from the renderer.
        try {
          callback();
        } catch (error) {
          reportCaught(root, `${name}.reply`, error);
        }
        return;
      }
      const params = operation.form(argument, platform);
      if (params === REFUSED) return;
      send(name, params, callback);
    };
  }
  return mp;
}
