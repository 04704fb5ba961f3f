/**
 * The per-event objects handed to every handler. They keep nothing of their own beyond the global
 * object they send through, so callbacks may go on using them after the entry has returned.
 */
import { crossToHost } from './crossing.ts';
import { logDiagnostic } from './log.ts';
import { isPresent } from './records.ts';
import { forgetCallback, registerCallback } from './registry.ts';
import type { CardRoot } from './state.ts';
import type { CardAction, ExecuteEnvelope, HostRequest, ReplyCallback } from './types.ts';

export const OPEN_API_SERVICE = 'openAPI';

/** A view action that carries the event's context, when the event had one. */
export function viewAction(name: string, data: unknown, context: unknown): CardAction {
  const action: CardAction = { name };
  if (data !== undefined) action.data = data;
  if (context !== undefined) action.context = context;
  return action;
}

/** Sends view actions to the card. */
export class ActionDispatcher {
  constructor(private readonly root: CardRoot) {}

  dispatch(action: CardAction): void {
    crossToHost(this.root, '__mp_actionDispatcher__', action);
  }
}

/** Sends command records to the host. */
export class CommandHandler {
  constructor(private readonly root: CardRoot) {}

  handle(command: unknown): void {
    crossToHost(this.root, '__mp_commandHandler__', command);
  }
}

/** Sends requests to the host's open API; every reply reaches the request's callback. */
export class ExecuteService {
  constructor(private readonly root: CardRoot) {}

  call(request: HostRequest, callback?: ReplyCallback): void {
    const callbackId =
      typeof callback === 'function' ? registerCallback(this.root, callback) : undefined;
    const envelope: ExecuteEnvelope =
      callbackId === undefined ? { request } : { callbackId, request };
    if (!crossToHost(this.root, '__mp_execute__', envelope) && callbackId !== undefined) {
      forgetCallback(this.root, callbackId);
    }
  }
}

export class ServiceProvider {
  /** The global object, where handlers find the kept state and the deployment's settings. */
  constructor(readonly root: CardRoot) {}

  service(name: string): ExecuteService | undefined {
    return name === OPEN_API_SERVICE ? new ExecuteService(this.root) : undefined;
  }
}

/** The three objects of one event. */
export interface EventObjects {
  actionDispatcher: ActionDispatcher;
  commandHandler: CommandHandler;
  serviceProvider: ServiceProvider;
}

export function createEventObjects(root: CardRoot): EventObjects {
  return {
    actionDispatcher: new ActionDispatcher(root),
    commandHandler: new CommandHandler(root),
    serviceProvider: new ServiceProvider(root),
  };
}

/** A handler of one card event; it returns once its first requests are out. */
export type CardHandler = (
  action: CardAction,
  actionDispatcher: ActionDispatcher,
  commandHandler: CommandHandler,
  serviceProvider: ServiceProvider,
) => void;

/** What a handler that needs the event's data works with. */
export interface CardEvent {
  data: unknown;
  context: unknown;
  actionDispatcher: ActionDispatcher;
  serviceProvider: ServiceProvider;
}

/** A handler that must not run without the event's data: without it, one log line, nothing sent. */
export function requiringData(label: string, handler: CardHandler): CardHandler {
  return (action, actionDispatcher, commandHandler, serviceProvider) => {
    if (!isPresent(action.data)) {
      logDiagnostic(`${label}: the event has no data`);
      return;
    }
    handler(action, actionDispatcher, commandHandler, serviceProvider);
  };
}

/** A handler that acts only on an event with data; without it, one log line and nothing sent. */
export function handlerWithData(label: string, handle: (event: CardEvent) => void): CardHandler {
  return requiringData(label, (action, actionDispatcher, _commandHandler, serviceProvider) =>
    handle({ data: action.data, context: action.context, actionDispatcher, serviceProvider }),
  );
}
