/**
 * `npm start` scene of the page protocol: reads the reference cart answer with the built library
 * (dist/page_protocol.js), also with the cart profile, prints what it found and the draw list a
 * screen would draw, opens the price breakdown, reads the cart query fixture, then applies a
 * change-only answer to the main picture page.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

type Library = typeof import('../../page_protocol/index.ts');

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const example = (name: string): string =>
  readFileSync(join(root, 'examples', 'page_protocol', name), 'utf8');

export async function run(): Promise<void> {
  const lib = (await import(pathToFileURL(join(root, 'dist', 'page_protocol.js')).href)) as Library;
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
}
