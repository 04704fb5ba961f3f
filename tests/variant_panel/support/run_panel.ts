/**
 * "Run this product and these operations through `main`": a fresh stand-in host with the built
 * script, the session played call by call on the chosen platform (the "Android" text path by
 * default), every answer and everything the host saw per call.
 */
import {
  createPanelHost,
  type PanelHost,
  type PanelHostOptions,
} from '../../../hosts/panel_host.ts';
import {
  type AnswerRecord,
  type CallRecord,
  playSession,
  type Session,
  type SessionStep,
} from '../../../hosts/panel_session.ts';

export interface PanelRun {
  host: PanelHost;
  calls: CallRecord[];
  /** The answer of each call (throws when a call gave none). */
  answers: AnswerRecord[];
  last: AnswerRecord;
}

export function runPanel(
  product: unknown,
  steps: SessionStep[],
  options: Omit<Session, 'steps' | 'product'> & { host?: PanelHostOptions } = {},
): PanelRun {
  const host = createPanelHost(options.host);
  return playOnHost(host, product, steps, options);
}

/** Plays a session on an existing host: its engine keeps what earlier sessions left. */
export function playOnHost(
  host: PanelHost,
  product: unknown,
  steps: SessionStep[],
  options: Omit<Session, 'steps' | 'product'> = {},
): PanelRun {
  const calls = playSession(host, product, { ...options, steps });
  const answers = calls.map((call, i) => {
    if (!call.answer) throw new Error(`call ${i} gave no answer: ${String(call.thrown)}`);
    return call.answer;
  });
  return { host, calls, answers, last: answers[answers.length - 1]! };
}

/** The module ids that answered with a display record, in answer order. */
export function sections(answer: AnswerRecord): string[] {
  return Object.keys(answer.bizState);
}

type Json = Record<string, any>;

/** One call on the "Android" text path: the kept state and operation in, the answer record out. */
export function callAndroid(
  host: PanelHost,
  storedState: unknown,
  opState: unknown,
): { storedState: Json; bizState: Json } {
  const text = host.main(JSON.stringify({ storedState, opState, platform: 'Android' }));
  return JSON.parse(text as string).methodReturn;
}
