/**
 * `npm start` scene of the page protocol: reads the reference cart answer with the built library
 * (dist/page_protocol.js), also with the cart profile, prints what it found and the draw list a
 * screen would draw, opens the price breakdown, reads the cart query fixture, then applies a
 * change-only answer to the main picture page; then drives the stand-in cart screen on the
 * reference answer with the scripted tap list (examples/page_protocol/cart-update.taps.json).
 *
 * `npm start -- --cart ANSWER.json [TAPS.json] [--json]` replays one's own answer and tap list
 * instead (`--json` prints the whole log as JSON).
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { type CartScreenOptions, type Gesture, logLines, openCartScreen } from '../cart_screen.ts';

type Library = typeof import('../../page_protocol/index.ts');

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const example = (name: string): string =>
  readFileSync(join(root, 'examples', 'page_protocol', name), 'utf8');

/** A tap list: the gestures alone, or with the screen's scripted answers beside them. */
interface TapList extends CartScreenOptions {
  taps: Gesture[];
}

function readTapList(text: string): TapList {
  const value = JSON.parse(text) as unknown;
  return Array.isArray(value) ? { taps: value as Gesture[] } : (value as TapList);
}

function driveCart(lib: Library, answer: string, tapList: TapList, json: boolean): void {
  const { taps, ...options } = tapList;
  const screen = openCartScreen(lib, answer, options);
  for (const gesture of taps) screen.perform(gesture);
  if (json) {
    console.log(JSON.stringify(screen.log, null, 2));
    return;
  }
  for (const line of logLines(screen.log)) console.log(`  ${line}`);
  console.log(`  drawn in the view "${screen.state.view}" at the end:`);
  for (const line of screen.drawn().slice(0, 6)) console.log(`    ${line}`);
  console.log(
    `  ${screen.navigator.length} addresses opened, ${screen.tracking.length} tracking records, ` +
      `${screen.gatewayCalls.length} gateway calls, ${screen.toasts.length} toasts`,
  );
}

export async function run(args: string[] = []): Promise<void> {
  const lib = (await import(pathToFileURL(join(root, 'dist', 'page_protocol.js')).href)) as Library;
  const json = args.includes('--json');
  const cart = args.indexOf('--cart');
  if (cart >= 0) {
    const files = args.slice(cart + 1).filter((arg) => !arg.startsWith('--'));
    if (files.length === 0) {
      console.log('usage: npm start -- --cart ANSWER.json [TAPS.json] [--json]');
      process.exitCode = 2;
      return;
    }
    const taps =
      files[1] === undefined ? { taps: [] } : readTapList(readFileSync(files[1], 'utf8'));
    driveCart(lib, readFileSync(files[0]!, 'utf8'), taps, json);
    return;
  }
  const text = example('cart-update.json');
  const reading = lib.read(text);
  const envelope = reading.value as { api: string; v: string; ret: string[] };
  const page = reading.page!;
  console.log(
    `cart-update.json: ${envelope.api} ${envelope.v}, ${envelope.ret[0]}; ` +
      `${page.container.data?.length ?? 0} templates, ${Object.keys(page.data).length} records, ` +
      `${reading.findings.length} findings; written back ${lib.write(reading.value!).length} bytes`,
  );
  const profiled = lib.read(text, { profile: 'cart' });
  console.log(`  with the cart profile: ${profiled.findings.length} findings`);
  const query = lib.read(example('cart-query.json'), { profile: 'cart' });
  console.log(
    `cart-query.json with the cart profile: ${query.ok ? 'no error' : 'errors'}; ` +
      query.findings
        .map((finding) => `${finding.severity} ${finding.path} ${finding.code}`)
        .join('; '),
  );
  const { state } = lib.openPage(text);
  for (const line of lib.drawListLines(lib.drawPage(state))) console.log(`  ${line}`);
  console.log(`  pop-up roots: ${lib.popupRoots(state).join(', ')}`);
  console.log(`  records in no list: ${lib.unlistedRecords(state).join(', ')}`);
  console.log('opening cartCalculateGlobal_1:');
  for (const line of lib.drawListLines(lib.openPopup(state, 'cartCalculateGlobal_1')!)) {
    console.log(`  ${line}`);
  }
  const full = lib.openPage(example('mainpic-full.json')).state;
  const changed = lib.openPage(example('mainpic-delta.json'), full);
  const body = lib.drawPage(changed.state).body.map((item) => item.key);
  console.log(`main picture after its change-only answer: ${body.join(' > ')}`);
  console.log('the cart screen on the reference answer, tap by tap:');
  driveCart(lib, text, readTapList(example('cart-update.taps.json')), json);
}
