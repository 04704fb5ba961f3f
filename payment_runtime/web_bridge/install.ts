/**
 * Installation: the page commands and the bridge object, the ready event, then the page's queued
 * start functions on the next timer turn. A page that already has a bridge keeps it untouched.
 */
import { createBridge, type QuvelaJSBridge } from './bridge.ts';
import { installCommands } from './commands.ts';
import {
  consoleLine,
  later,
  type PageEvent,
  type PageRoot,
  pageGlobal,
  plainText,
} from './page.ts';
import { installDefaultTransports } from './transport.ts';

export const BRIDGE_GLOBAL = 'QuvelaJSBridge';
export const READY_EVENT = 'quvelajsbridgeready';
export const START_QUEUE = 'QuvelaJSBridgeInitArray';

/** A custom event where the web view can make one; else a generic event that bubbles and can be cancelled. */
function readyEvent(root: PageRoot): PageEvent | undefined {
  const Custom = pageGlobal(root, 'CustomEvent');
  if (typeof Custom === 'function') {
    try {
      return new (Custom as new (type: string) => PageEvent)(READY_EVENT);
    } catch {}
  }
  const document = root.document;
  if (!document || typeof document.createEvent !== 'function') return undefined;
  const event = document.createEvent('Event');
  if (typeof event.initEvent === 'function') event.initEvent(READY_EVENT, true, true);
  return event;
}

function announce(root: PageRoot): void {
  try {
    const event = readyEvent(root);
    const document = root.document;
    if (event && document && typeof document.dispatchEvent === 'function') {
      document.dispatchEvent(event);
    }
  } catch (error) {
    consoleLine(root, `QuvelaJSBridge: the ready event failed: ${plainText(error)}`);
  }
}

/**
 * Takes the start queue off the page, so functions added later never run. A queue the page
 * declared with `var` cannot be deleted: it is set to undefined instead.
 */
function takeStartQueue(root: PageRoot): unknown {
  const queue = pageGlobal(root, START_QUEUE);
  if (queue === undefined) return undefined;
  let deleted = false;
  try {
    deleted = delete root[START_QUEUE];
  } catch {}
  if (!deleted || pageGlobal(root, START_QUEUE) !== undefined) {
    try {
      root[START_QUEUE] = undefined;
    } catch {}
  }
  return queue;
}

/** Each start function gets the bridge; one that throws is reported from its own timer turn. */
function runStartQueue(root: PageRoot, bridge: QuvelaJSBridge): void {
  const queue = takeStartQueue(root);
  if (!Array.isArray(queue)) return;
  for (const start of queue.slice()) {
    if (typeof start !== 'function') continue;
    try {
      start(bridge);
    } catch (error) {
      later(
        root,
        () => {
          throw error;
        },
        0,
      );
    }
  }
}

export function installBridge(root: PageRoot): void {
  if (pageGlobal(root, BRIDGE_GLOBAL) !== undefined) return;
  installDefaultTransports(root);
  installCommands(root);
  const bridge = createBridge(root);
  root[BRIDGE_GLOBAL] = bridge;
  announce(root);
  later(root, () => runStartQueue(root, bridge), 0);
}
