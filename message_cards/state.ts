/**
 * The script's kept state. It lives on the engine's global object under the names the host and the
 * handlers know, so that it stays as long as the host keeps the script loaded and can be inspected
 * there; nothing of it is stored.
 */
import { createDefaultConfigMap } from './default_config.ts';
import type { ReplyCallback } from './types.ts';

export interface CardGlobals {
  /** Callback id to the callback waiting for that request's replies. */
  __id2Callback__: Record<string, ReplyCallback>;
  /** The next callback id; ids start at 1 and are never reused. */
  __nextId__: number;
  /** Message ids awaiting an update toast, each mapped to "1". */
  p2sconversationMap: Record<string, string>;
  /** Whether the message-update subscription has been made. */
  p2sconversationInit: boolean;
  /** Built-in default notice configurations. */
  DEFAULT_CONFIG_MAP: Record<string, string>;
}

/** The engine's global object as the script sees it: its own state and the host's functions. */
export type CardRoot = CardGlobals & Record<string, unknown>;

/** Puts the initial state on the global object and returns that object. */
export function installState(root: Record<string, unknown>): CardRoot {
  const state: CardGlobals = {
    __id2Callback__: Object.create(null),
    __nextId__: 1,
    p2sconversationMap: Object.create(null),
    p2sconversationInit: false,
    DEFAULT_CONFIG_MAP: createDefaultConfigMap(),
  };
  Object.assign(root, state);
  return root as CardRoot;
}
