/**
 * `npm start` scene of the message card handlers: plays the sample card events under
 * examples/message_cards/ through the stand-in card host and prints, per run, every event, reply,
 * request and view action in the order they crossed.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  type CardHost,
  type CardHostOptions,
  createCardHost,
  type OutgoingCall,
} from '../card_host.ts';

const EXAMPLES = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'examples',
  'message_cards',
);
const FILES = [
  'coupon_card.json',
  'goods_card.json',
  'card_actions.json',
  'notice_settings.json',
  'activity_cards.json',
];

interface Step {
  raise?: { name: string };
  /** `request` is the number of the run's request that the reply answers, from 1 (default 1). */
  reply?: { request?: number; type: string; data?: unknown };
}

interface Sample {
  now: number;
  /**
   * `host` holds what the host answers by itself: canned replies, stored configuration, storage
   * files, dialogs.
   */
  runs: {
    title: string;
    host?: Pick<
      CardHostOptions,
      'answers' | 'personalConfig' | 'dialogAnswers' | 'settings' | 'storage'
    >;
    steps: Step[];
  }[];
}

function shorten(text: string, width = 110): string {
  return text.length > width ? `${text.slice(0, width - 1)}…` : text;
}

function describeCall(call: OutgoingCall): string {
  const { record } = call;
  if (call.to === '__mp_actionDispatcher__') {
    const view = record.data?.mpViewData;
    if (view === undefined)
      return `→ view ${record.name} ${shorten(JSON.stringify(record.data ?? null))}`;
    const fields = Object.keys(view).map(
      (key) => `\n        ${key}: ${shorten(JSON.stringify(view[key]), 90)}`,
    );
    return `→ view ${record.name} mpViewData, context ${JSON.stringify(record.context)}:${fields.join('')}`;
  }
  if (call.to === '__mp_commandHandler__') return `→ command ${shorten(call.text)}`;
  const { api, data } = record.request;
  const id = record.callbackId === undefined ? '' : ` #${record.callbackId}`;
  const detail =
    api === 'yiz.modal.toast'
      ? `"${data.message}"`
      : api === 'yiz.ploq.request'
        ? data.api
        : api === 'yiz.event.openURL' || api === 'toolAPI.kolvend.sendEvent'
          ? (data.url ?? data.actionUrl)
          : shorten(JSON.stringify(data), 80);
  return `→ request${id} ${api} ${detail}`;
}

function playRun(cards: CardHost, steps: Step[]): void {
  let shown = 0;
  let logged = 0;
  const flush = () => {
    for (; shown < cards.calls.length; shown++)
      console.log(`    ${describeCall(cards.calls[shown]!)}`);
    for (; logged < cards.console.length; logged++) {
      const line = cards.console[logged]!;
      if (line.startsWith('$$$ ')) console.log(`    ${line}`);
    }
  };
  for (const step of steps) {
    if (step.raise) {
      console.log(`  event ${step.raise.name}`);
      cards.raise(step.raise);
    } else if (step.reply) {
      const request = cards.requests()[(step.reply.request ?? 1) - 1];
      console.log(`  ← reply #${request?.callbackId} ${step.reply.type}`);
      cards.reply(request?.callbackId, step.reply.type, step.reply.data);
    }
    flush();
  }
}

export function run(): void {
  for (const file of FILES) {
    const sample = JSON.parse(readFileSync(join(EXAMPLES, file), 'utf8')) as Sample;
    for (const { title, host, steps } of sample.runs) {
      console.log(`\n${title}`);
      playRun(createCardHost({ now: sample.now, ...host }), steps);
    }
  }
}
