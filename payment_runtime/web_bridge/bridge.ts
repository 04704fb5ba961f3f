/**
 * The bridge object `QuvelaJSBridge`: calls to native functions with callbacks, the replies that
 * come back for them, and the listeners that answer the native side's own calls into the page.
 */
import { dataPart, messageText, REPLY_FUNCTION } from './messages.ts';
import { consoleLine, type PageRoot, plainText } from './page.ts';
import { MESSAGE_TRANSPORT, send } from './transport.ts';

export const BRIDGE_VERSION = '2.0';
const MISSING_LISTENER_ANSWER = { success: 'fail' };

type PageFunction = (...args: unknown[]) => unknown;

export interface QuvelaJSBridge {
  version: string;
  addListener(jsFuncName: unknown, jsFunc: unknown): void;
  hasListener(jsFuncName: unknown): boolean;
  callListener(h5JsFuncName: unknown, data?: unknown, nativeCallbackId?: unknown): void;
  callNativeFunc(nativeFuncName: unknown, data?: unknown, h5JsCallback?: unknown): void;
  callBackFromNativeFunc(h5JsCallbackId: unknown, data?: unknown): void;
}

export function createBridge(root: PageRoot): QuvelaJSBridge {
  // Maps, so that names such as "toString" or "__proto__" are names like any other.
  const callbacks = new Map<unknown, PageFunction>();
  const listeners = new Map<unknown, PageFunction>();
  let counter = 1;

  const sendMessage = (text: string) => send(root, MESSAGE_TRANSPORT, text);

  /** What the native side's callback id asks for: a function sending each answer as one reply. */
  const responder = (nativeCallbackId: unknown) => (response?: unknown) => {
    const data = dataPart(response);
    if (data === undefined) {
      consoleLine(root, 'QuvelaJSBridge: a response JSON cannot write was not sent');
      return;
    }
    sendMessage(messageText(REPLY_FUNCTION, plainText(nativeCallbackId), data));
  };

  return {
    version: BRIDGE_VERSION,

    callNativeFunc(nativeFuncName, data, h5JsCallback) {
      if (typeof nativeFuncName !== 'string' || nativeFuncName === '') {
        consoleLine(root, 'QuvelaJSBridge: callNativeFunc without a function name, nothing sent');
        return;
      }
      const encoded = dataPart(data);
      if (encoded === undefined) {
        consoleLine(root, `QuvelaJSBridge: data for ${nativeFuncName} cannot be written as JSON`);
        return;
      }
      let callbackId = '';
      if (typeof h5JsCallback === 'function') {
        callbackId = `cb_${counter}_${Date.now()}`;
        counter++;
        callbacks.set(callbackId, h5JsCallback as PageFunction);
      }
      if (!sendMessage(messageText(nativeFuncName, callbackId, encoded)) && callbackId !== '') {
        callbacks.delete(callbackId);
      }
    },

    callBackFromNativeFunc(h5JsCallbackId, data) {
      const callback = callbacks.get(h5JsCallbackId);
      if (callback === undefined) return;
      // Forgotten before it runs: a callback that throws must not run again on a repeated reply.
      callbacks.delete(h5JsCallbackId);
      callback(data);
    },

    addListener(jsFuncName, jsFunc) {
      if (typeof jsFunc !== 'function') {
        consoleLine(root, `QuvelaJSBridge: listener ${plainText(jsFuncName)} is no function`);
        return;
      }
      listeners.set(jsFuncName, jsFunc as PageFunction);
    },

    hasListener(jsFuncName) {
      return listeners.has(jsFuncName);
    },

    callListener(h5JsFuncName, data, nativeCallbackId) {
      const wantsAnswer =
        nativeCallbackId !== undefined && nativeCallbackId !== null && nativeCallbackId !== '';
      const respond = wantsAnswer ? responder(nativeCallbackId) : undefined;
      const listener = listeners.get(h5JsFuncName);
      if (listener === undefined) {
        if (respond) respond(MISSING_LISTENER_ANSWER);
        consoleLine(
          root,
          `QuvelaJSBridge: no h5JsFunc ${plainText(h5JsFuncName)}${plainText(data)}`,
        );
        return;
      }
      listener(data, respond);
    },
  };
}
