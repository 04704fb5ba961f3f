/**
 * The two transport functions that carry everything leaving the page: `iframeCall(text)` for
 * message texts and `quvelajsbridgeFunc(url)` for page commands. They are page globals looked up
 * at every call, so a page (or the web view) may install or replace them at any time; the bridge
 * installs its own only where the page has none when it loads.
 */
import {
  consoleLine,
  later,
  type PageElement,
  type PageRoot,
  pageGlobal,
  plainText,
} from './page.ts';

export const MESSAGE_TRANSPORT = 'iframeCall';
export const COMMAND_TRANSPORT = 'quvelajsbridgeFunc';

/** The custom scheme of page commands, and of message texts sent by the default transport. */
export const BRIDGE_SCHEME = 'quvelajsbridge://';
/** Where the default message transport puts a message text: the rest of the address. */
export const DEFAULT_MESSAGE_PREFIX = `${BRIDGE_SCHEME}message?`;

/**
 * The default transport: a hidden frame navigates to the address, which the web view intercepts;
 * the frame goes again on the next timer turn.
 */
function navigateHiddenFrame(root: PageRoot, address: string): void {
  const document = root.document;
  if (!document || typeof document.createElement !== 'function') {
    consoleLine(root, 'QuvelaJSBridge: the page has no document to reach the native side');
    return;
  }
  const frame: PageElement = document.createElement('iframe');
  if (frame.style) frame.style.display = 'none';
  frame.src = address;
  const parent = document.documentElement ?? document.body;
  if (!parent || typeof parent.appendChild !== 'function') return;
  parent.appendChild(frame);
  later(
    root,
    () => {
      if (typeof parent.removeChild === 'function') parent.removeChild(frame);
    },
    0,
  );
}

/** Installs the default transports the page lacks. */
export function installDefaultTransports(root: PageRoot): void {
  if (typeof pageGlobal(root, MESSAGE_TRANSPORT) !== 'function') {
    root[MESSAGE_TRANSPORT] = (text: string) =>
      navigateHiddenFrame(root, DEFAULT_MESSAGE_PREFIX + text);
  }
  if (typeof pageGlobal(root, COMMAND_TRANSPORT) !== 'function') {
    root[COMMAND_TRANSPORT] = (url: string) => navigateHiddenFrame(root, url);
  }
}

/**
 * Hands one text to the transport the page has now. False when there is none or it failed; the
 * console says why, and nothing reaches the page as an exception.
 */
export function send(root: PageRoot, transport: string, text: string): boolean {
  const deliver = pageGlobal(root, transport);
  if (typeof deliver !== 'function') {
    consoleLine(root, `QuvelaJSBridge: no ${transport}, nothing sent`);
    return false;
  }
  try {
    deliver.call(root, text);
    return true;
  } catch (error) {
    consoleLine(root, `QuvelaJSBridge: ${transport} failed: ${plainText(error)}`);
    return false;
  }
}
