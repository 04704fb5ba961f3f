/**
 * `npm start` for the variant panel: replays sessions on products through the stand-in panel host,
 * call by call, and prints per call the operation, the sections that answered, the chosen variant
 * and price where present, alarms and error-hook texts.
 *
 *   (no arguments)                 every examples/variant_panel/sessions/*.json, in name order
 *   PRODUCT.json SESSION.json      one's own product and session
 *   --json                         the full answers as well
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { traceLine } from '../native_panel.ts';
import { createPanelHost } from '../panel_host.ts';
import { type AnswerRecord, type CallRecord, playSession, type Session } from '../panel_session.ts';

/**
 * Turns sessions into a printed summary. run chooses the files, replay plays one session on a
 * panel host of its own, and summarise prints a block per call record, taking its facts from the
 * answer through the small helpers. The helpers treat the answer's sections as unknown data, so a
 * section that is missing leaves out its fact and does not stop the replay. A file that cannot be
 * read or parsed does stop it.
 */
const EXAMPLES = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'examples',
  'variant_panel',
);

function readJson(file: string): unknown {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/**
 * Arrays and null also have the type `object`, so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The first text or number under a key that names a price, depth-first. */
function findPrice(tree: unknown): unknown {
  if (!isRecord(tree) && !Array.isArray(tree)) return undefined;
  // Object.entries walks arrays too, with indexes as keys, so lists are searched in order. A
  // nested price met earlier beats a later one higher up: `{a: {price: "5"}, price: "9"}` gives
  // "5". A price key that holds an object is not returned but searched.
  for (const [key, value] of Object.entries(tree)) {
    if (/price/i.test(key) && (typeof value === 'string' || typeof value === 'number'))
      return value;
    const inner = findPrice(value);
    // Compared with undefined so that a price of 0 or an empty text found deeper down still ends
    // the search.
    if (inner !== undefined) return inner;
  }
  return undefined;
}

/**
 * Falls back to an empty record, which lets lookups be nested without checks between them.
 */
function recordAt(tree: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = tree[key];
  return isRecord(value) ? value : {};
}

/** The stepper, the chosen services and the chosen plan, where the answer shows them. */
function choiceFacts(answer: AnswerRecord): string[] {
  const facts: string[] = [];
  const quantity = recordAt(answer.bizState, 'id_biz_quantity');
  if (quantity.selBuy !== undefined) {
    const bounds = `${String(quantity.lowerLimit ?? '?')}..${String(quantity.upperLimit ?? '?')}`;
    // The flag is compared with the text `'true'`; a boolean true would print `off`. With `selBuy`
    // 2, limits 1 and 5 and another flag value, the fact reads `count 2 (1..5, plus off)`.
    const plus = quantity.enableIncrease === 'true' ? String(quantity.increaseName) : 'off';
    facts.push(`count ${String(quantity.selBuy)} (${bounds}, plus ${plus})`);
  }
  const service = recordAt(answer.storedState, 'id_biz_service');
  // Fixed services come before the checked ones, and their values are shown. The custom services
  // further down are named by their keys instead.
  const services = [
    ...Object.values(recordAt(service, 'fixedServiceUnique')),
    ...Object.values(recordAt(service, 'checkedServiceUnique')),
  ];
  if (services.length > 0) facts.push(`services ${services.join('+')}`);
  const custom = recordAt(
    recordAt(answer.storedState, 'id_biz_custom_service'),
    'checkedServiceUnique',
  );
  const engraved = Object.keys(recordAt(custom, 'select'));
  if (engraved.length > 0) facts.push(`custom ${engraved.join('+')}`);
  const periods = recordAt(answer.bizState, 'id_biz_installment').period;
  const plan = Array.isArray(periods)
    ? periods.find((entry) => isRecord(entry) && entry.selected === true)
    : undefined;
  if (isRecord(plan)) facts.push(`plan ${String(plan.name)} ${String(plan.desc)}`);
  return facts;
}

/**
 * The first field present decides: button, then event, then `opState`, then `type`. A step that
 * has both a button and a type is therefore labelled by its button, without tap or fresh mark.
 */
function operationLabel(call: CallRecord): string {
  if (call.step.button !== undefined) return `button ${call.step.button}`;
  if (call.step.event !== undefined) {
    const tap = call.step.tap ? ` tap ${JSON.stringify(call.step.tap)}` : '';
    return `event ${call.step.event}${tap}`;
  }
  const op = call.step.opState ?? call.step.type ?? '(none)';
  const label = typeof op === 'string' ? op : JSON.stringify(op);
  const tap = call.step.tap ? ` tap ${JSON.stringify(call.step.tap)}` : '';
  return `${label}${tap}${call.step.fresh ? ' (fresh panel)' : ''}`;
}

function summarise(call: CallRecord, json: boolean): void {
  console.log(
    `#${call.index + 1} ${operationLabel(call)}${call.step.note ? `  -- ${call.step.note}` : ''}`,
  );
  // A thrown error does not end the block: the trace, alarms and error-hook texts of the call are
  // still printed.
  if (call.thrown !== undefined) console.log(`   main threw: ${String(call.thrown)}`);
  for (const entry of call.trace ?? []) console.log(`   > ${traceLine(entry)}`);
  const answer: AnswerRecord | undefined = call.answer;
  if (answer) {
    const shown = Object.keys(answer.bizState).map((id) => id.replace(/^id_biz_/, ''));
    console.log(`   sections: ${shown.join(', ')}`);
    const global = isRecord(answer.bizState.global_data) ? answer.bizState.global_data : {};
    const facts = [`variant ${String(global.skuId ?? '-')}`];
    const head = isRecord(answer.bizState.id_biz_head) ? answer.bizState.id_biz_head : {};
    // `priceText` is preferred, and the search runs just when it is null or missing. It covers the
    // head section alone, so prices in other sections are not picked up.
    const price = head.priceText ?? findPrice(head);
    if (price !== undefined) facts.push(`price ${String(price)}`);
    if (typeof head.stockText === 'string') facts.push(head.stockText);
    const method = (answer.storedState.id_biz_buy_method as { method?: unknown } | undefined)
      ?.method;
    if (method !== undefined) facts.push(`buy method ${String(method)}`);
    console.log(`   ${facts.join(', ')}`);
    const choices = choiceFacts(answer);
    if (choices.length > 0) console.log(`   ${choices.join(', ')}`);
  }
  // Messages may span several lines, such as a stack; the first one keeps the summary to a line
  // per alarm.
  for (const alarm of call.alarms) console.log(`   alarm: ${String(alarm.message).split('\n')[0]}`);
  for (const text of call.jsErrors) console.log(`   error hook: ${text.split('\n')[0]}`);
  if (json) console.log(JSON.stringify(answer, null, 2));
}

function replay(title: string, product: unknown, session: Session, json: boolean): void {
  console.log(`\n-- ${title}`);
  // A new host per replay keeps one session's panel state from reaching the next.
  const calls = playSession(createPanelHost(), product, session);
  for (const call of calls) summarise(call, json);
}

export function run(args: string[]): void {
  const json = args.includes('--json');
  const files = args.filter((arg) => !arg.startsWith('--'));
  // Two names are needed, product first. With fewer, the example sessions are played.
  if (files.length >= 2) {
    const session = readJson(resolve(files[1]!)) as Session;
    replay(session.title ?? files[1]!, readJson(resolve(files[0]!)), session, json);
    return;
  }
  const folder = join(EXAMPLES, 'sessions');
  for (const name of readdirSync(folder)
    .filter((f) => f.endsWith('.json'))
    .sort()) {
    const session = readJson(join(folder, name)) as Session;
    // The product path is taken relative to the example folder, not to `sessions`. A session
    // without one throws, so the sessions after it are not played.
    if (!session.product) throw new Error(`${name} names no product file`);
    replay(
      `${name}: ${session.title ?? ''}`,
      readJson(join(EXAMPLES, session.product)),
      session,
      json,
    );
  }
}
