/**
 * Events whose handlers are still to come: each is in the table and reaches a handler that only
 * says so in the log, sending nothing.
 */
import type { CardHandler } from '../envelope.ts';
import { logDiagnostic } from '../log.ts';

export function pendingHandler(eventName: string): CardHandler {
  return () => {
    logDiagnostic(`${eventName}: handler not built yet, nothing sent`);
  };
}
