/**
 * The card host's script: installs the two entries the host calls, the handler table and the kept
 * state on the engine's global object, and nothing else.
 */
import { createEventObjects } from './envelope.ts';
import { createHandlerTable } from './handlers/table.ts';
import { describeError, logDiagnostic, logLine, printable } from './log.ts';
import { hasOwnKey, isRecord, ownValue, recordOrJson } from './records.ts';
import { deliverReply } from './registry.ts';
import { type CardRoot, installState } from './state.ts';
import { Tools } from './tools.ts';
import type { CardAction, HostReply } from './types.ts';

/** Runs the event's handler; an unknown event, or an input without an action, does nothing. */
export function handleEvent(root: CardRoot, input: unknown): void {
  const action = Tools.valueForKeyPath(recordOrJson(input), 'action');
  if (!isRecord(action)) {
    logDiagnostic(`__mp_handle__ without an action record: ${printable(input)}`);
    return;
  }
  const name = ownValue(action, 'name');
  // The event name goes into the log whole (with line breakers escaped); only a name that is not
  // text is shown in short.
  logLine(`__mp_handle__ ${typeof name === 'string' ? name : printable(name)}`);
  const table = root.__eventHandlerMap__;
  if (typeof name !== 'string' || !isRecord(table) || !hasOwnKey(table, name)) return;
  const handler = table[name];
  if (typeof handler !== 'function') return;
  const { actionDispatcher, commandHandler, serviceProvider } = createEventObjects(root);
  try {
    handler(action as unknown as CardAction, actionDispatcher, commandHandler, serviceProvider);
  } catch (error) {
    logDiagnostic(`${name} failed: ${describeError(error)}`);
  }
}

/** Runs the callback waiting for the reply's id. */
export function handleReply(root: CardRoot, input: unknown): void {
  const reply: HostReply | undefined = recordOrJson(input);
  if (reply === undefined) {
    logDiagnostic(`__mp_handle_callback__ without a reply record: ${printable(input)}`);
    return;
  }
  deliverReply(
    root,
    ownValue(reply, 'callbackId'),
    ownValue(reply, 'type'),
    ownValue(reply, 'data'),
  );
}

const root = installState(__hostRoot__);
root.__eventHandlerMap__ = createHandlerTable();
root.__mp_handle__ = (input: unknown): void => {
  try {
    handleEvent(root, input);
  } catch (error) {
    logDiagnostic(`__mp_handle__ failed: ${describeError(error)}`);
  }
};
root.__mp_handle_callback__ = (input: unknown): void => {
  try {
    handleReply(root, input);
  } catch (error) {
    logDiagnostic(`__mp_handle_callback__ failed: ${describeError(error)}`);
  }
};
