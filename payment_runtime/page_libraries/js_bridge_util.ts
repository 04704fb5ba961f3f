/**
 * The page library `JsBridgeUtil`: renderer commands wrapped in promises or callbacks, most of
 * them sent from a short timer so that the Android renderer receives them on its main thread, the
 * start-up parameters, and the renderer's toast, alert and confirm with default button texts.
 */
import {
  anyText,
  type Callback,
  callMember,
  documentOf,
  entryOf,
  given,
  isList,
  isRecord,
  isText,
  later,
  member,
  own,
  type PageRoot,
  type Rec,
  setOwn,
} from '../core/page.ts';
import {
  callCore,
  coreOf,
  guarded,
  invokeCommand,
  pagePromise,
  reportCaught,
} from './library_support.ts';

type Member = (...args: unknown[]) => unknown;

const TOAST_GUARD_MS = 2000;
const RPC_DELAY_MS = 10;
const COMMAND_DELAY_MS = 20;
const QR_DATA_PREFIX = 'data:image/png;base64,';

/** Payment codes, compared as text: the number 9000 is the code "9000". */
const PAY_SUCCESS = '9000';
const PAY_TOASTS: Record<string, string> = { '4000': '支付失败', '6002': '网络不给力' };

function codeText(value: unknown): string {
  return isText(value) ? value : typeof value === 'number' ? String(value) : '';
}

/** A reply read as a record: a missing one, a text or a list reads as the empty record. */
function replyRecord(reply: unknown): Rec {
  return isRecord(reply) ? reply : {};
}

/** A dialog text the page left out takes the library's default. */
function orDefault(value: unknown, fallback: string): unknown {
  return value === undefined || value === null || value === '' ? fallback : value;
}

export function isRpcSuccess(result: unknown): boolean {
  if (result === undefined || result === null) return false;
  const code = own(result, 'resultCode');
  return Boolean(own(result, 'success')) || code === 'SUCCESS' || code === 'success';
}

function missingOrZero(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  return (typeof value === 'number' || isText(value)) && Number(value) === 0;
}

/** Sets a field of a renderer reply; a reply that refuses it is handed on as a copy that has it. */
function withField(reply: Rec, key: string, value: unknown): Rec {
  try {
    setOwn(reply, key, value);
    if (own(reply, key) === value) return reply;
  } catch {
    // A frozen or host-owned reply: copied below.
  }
  const copy: Rec = {};
  for (const name of Object.keys(reply)) setOwn(copy, name, own(reply, name));
  setOwn(copy, key, value);
  return copy;
}

/** Android hands `extendInfo` over as JSON text; a text that parses to a record is replaced. */
function parsedExtendInfo(reply: Rec): Rec {
  const info = own(reply, 'extendInfo');
  if (!isText(info)) return reply;
  let parsed: unknown;
  try {
    parsed = JSON.parse(info);
  } catch {
    return reply;
  }
  return isRecord(parsed) ? withField(reply, 'extendInfo', parsed) : reply;
}

export function buildJsBridgeUtil(root: PageRoot): Record<string, unknown> {
  const library: Record<string, unknown> = {};
  const where = (name: string) => `JsBridgeUtil|${name}`;

  /** Runs `send` after `delay` ms; what it throws from the timer goes to the log. */
  const deferred = (name: string, delay: number, send: () => void) => {
    later(root, delay, () => {
      try {
        send();
      } catch (error) {
        reportCaught(root, where(name), error);
      }
    });
  };

  const toast = (content: unknown, type?: unknown, loadControl?: unknown) => {
    if (content === undefined || content === null || content === '') return;
    const zud = coreOf(root);
    if (loadControl && zud && own(zud, 'isAndroid') === true) {
      if (library.toastDisabled) return;
      library.toastDisabled = true;
      later(root, TOAST_GUARD_MS, () => {
        library.toastDisabled = false;
      });
    }
    callMember(
      documentOf(root),
      'toast',
      { text: content, type: orDefault(type, 'none') },
      () => {},
    );
  };

  const members: Record<string, Member> = {
    toast,

    alert: (config: unknown, callback?: unknown) => {
      const dialog = replyRecord(config);
      const closed = guarded(root, where('alert'), () => {
        if (typeof callback === 'function') (callback as Callback)();
      });
      callMember(
        documentOf(root),
        'alert',
        {
          title: own(dialog, 'title'),
          message: own(dialog, 'message'),
          button: orDefault(own(dialog, 'button'), '确定'),
        },
        closed,
      );
    },

    nativeConfirm: (config: unknown, callback?: unknown) => {
      const dialog = replyRecord(config);
      const answered = guarded(root, where('nativeConfirm'), (reply) => {
        if (typeof callback === 'function') (callback as Callback)(reply);
      });
      // The renderer's own dialog, which the core keeps when it replaces the page-wide confirm.
      callMember(
        documentOf(root),
        '_confirm',
        {
          title: own(dialog, 'title'),
          message: own(dialog, 'message'),
          okButton: orDefault(own(dialog, 'okButton'), '确定'),
          cancelButton: orDefault(own(dialog, 'cancelButton'), '取消'),
        },
        answered,
      );
    },

    isRpcSuccess,

    postRPC: (url: unknown, data?: unknown) => {
      const request = {
        operationType: url,
        requestData: data === undefined || data === null ? {} : data,
      };
      return pagePromise(root, (resolve, reject) => {
        deferred('postRPC', RPC_DELAY_MS, () =>
          invokeCommand(root, 'rpc', request, (reply: unknown) => {
            const answer = replyRecord(reply);
            if (isRpcSuccess(answer)) resolve(answer);
            else reject(answer);
          }),
        );
      });
    },

    showLoading: () => {
      deferred('showLoading', COMMAND_DELAY_MS, () => invokeCommand(root, 'showLoading'));
    },

    hideLoading: () => {
      deferred('hideLoading', COMMAND_DELAY_MS, () => invokeCommand(root, 'hideLoading'));
    },

    getAccountDetail: (uid: unknown, callback?: unknown) => {
      const answer = guarded(root, where('getAccountDetail'), (account) => {
        if (typeof callback === 'function') (callback as Callback)(account);
      });
      if (!given(uid)) {
        answer(null);
        return;
      }
      deferred('getAccountDetail', COMMAND_DELAY_MS, () =>
        invokeCommand(root, 'queryExistingAccounts', { uids: [uid] }, (reply: unknown) => {
          const accounts = own(reply, 'contactsDicArray');
          if (isList(accounts) && accounts.length > 0) {
            answer(entryOf(accounts, 0));
            return;
          }
          const error = own(reply, 'error');
          answer({
            error: error === undefined || error === null || error === '' ? 'unknown' : error,
          });
        }),
      );
    },

    putLocalStorage: (key: unknown, data?: unknown) => {
      if (!given(key)) return;
      deferred('putLocalStorage', COMMAND_DELAY_MS, () =>
        callCore(root, 'putCache', key, data, true),
      );
    },

    getLocalStorage: (key: unknown, callback?: unknown) => {
      if (!given(key) || typeof callback !== 'function') return;
      deferred('getLocalStorage', COMMAND_DELAY_MS, () =>
        callCore(root, 'fetchCache', key, callback, true),
      );
    },

    getLocation: () =>
      pagePromise(root, (resolve, reject) => {
        deferred('getLocation', COMMAND_DELAY_MS, () =>
          invokeCommand(root, 'location', { timeout: 300 }, (reply: unknown) => {
            const unplaced =
              !isRecord(reply) ||
              missingOrZero(own(reply, 'latitude')) ||
              missingOrZero(own(reply, 'longitude'));
            if (unplaced) reject(reply);
            else resolve(reply);
          }),
        );
      }),

    getStartupParams: (key?: unknown) => {
      const params = own(own(member(root, 'mopsel'), 'local'), 'startupParams');
      if (!isRecord(params)) return null;
      if (key === undefined || key === null || key === '') return params;
      return own(params, anyText(key));
    },

    tradePay: (data?: unknown) =>
      pagePromise(root, (resolve, reject) => {
        // A renderer that answers twice toasts once: the promise has settled on the first answer.
        let answered = false;
        invokeCommand(
          root,
          'pay',
          data,
          guarded(root, where('tradePay'), (reply: unknown) => {
            if (answered) return;
            answered = true;
            const answer = parsedExtendInfo(replyRecord(reply));
            const code = codeText(own(answer, 'resultCode'));
            if (code === PAY_SUCCESS) {
              resolve(answer);
              return;
            }
            // No toast for "8000": the page may already have closed when that answer arrives.
            if (Object.prototype.hasOwnProperty.call(PAY_TOASTS, code))
              toast(PAY_TOASTS[code], 'fail');
            reject(answer);
          }),
        );
      }),

    generateQRImage: (content: unknown, ecLevel: unknown, width: unknown, callback: unknown) => {
      if (!given(content) || typeof callback !== 'function') return;
      if (typeof width === 'number' && !(width > 0)) return;
      const request = { content, ecLevel: orDefault(ecLevel, 'M'), width };
      const answer = guarded(root, where('generateQRImage'), callback as Callback);
      deferred('generateQRImage', COMMAND_DELAY_MS, () =>
        invokeCommand(root, 'qrGen', request, (reply: unknown) => {
          const img = own(reply, 'img');
          const picture = `${QR_DATA_PREFIX}${anyText(img)}`;
          answer(isRecord(reply) && given(img) ? withField(reply, 'img', picture) : reply);
        }),
      );
    },
  };
  for (const name of Object.keys(members)) library[name] = members[name];
  return library;
}
