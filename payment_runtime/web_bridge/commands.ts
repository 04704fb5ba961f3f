/**
 * The five page commands, each a custom-scheme address handed to `quvelajsbridgeFunc`. Every value
 * in an address is URL-encoded, so a flag or title cannot add a parameter; the flags "true",
 * "false", "0" and "1" go out as they are.
 */
import type { PageRoot } from './page.ts';
import { BRIDGE_SCHEME, COMMAND_TRANSPORT, send } from './transport.ts';

export const COMMAND_NAMES = [
  'quvelajsbridgeSetTitle',
  'quvelajsbridgeRefresh',
  'quvelajsbridgeBack',
  'quvelajsbridgeExit',
  'quvelajsbridgeShowBackButton',
] as const;

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  try {
    return String(value);
  } catch {
    return '';
  }
}

function encoded(value: unknown): string {
  try {
    return encodeURIComponent(textOf(value));
  } catch {
    return '';
  }
}

export function installCommands(root: PageRoot): void {
  const command = (address: string) => {
    send(root, COMMAND_TRANSPORT, BRIDGE_SCHEME + address);
  };
  root.quvelajsbridgeSetTitle = (title?: unknown) => {
    const text = textOf(title);
    try {
      if (root.document) root.document.title = text;
    } catch {}
    command(`setTitle?title=${encoded(text)}`);
  };
  root.quvelajsbridgeRefresh = () => command('onRefresh?');
  root.quvelajsbridgeBack = () => command('onBack?');
  root.quvelajsbridgeExit = (bsucc?: unknown) => command(`onExit?bsucc=${encoded(bsucc)}`);
  root.quvelajsbridgeShowBackButton = (bshow?: unknown) =>
    command(`showBackButton?bshow=${encoded(bshow)}`);
}
