/**
 * `npm start`: drives every program's built scripts through its stand-in host on bundled sample
 * data and prints what the host saw. Each program has one scene under hosts/scenes/.
 *
 * `npm start -- PRODUCT.json SESSION.json [--json]` replays one's own variant panel data instead;
 * `npm start -- --cart ANSWER.json [TAPS.json] [--json]` one's own cart answer and tap list.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SCENES = [
  'variant_panel',
  'payment_runtime',
  'payment_identity',
  'payment_web_bridge',
  'message_cards',
  'page_protocol',
  'ability_bridge',
];

interface Scene {
  run(args: string[]): Promise<void> | void;
}

const here = dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const wanted = args.includes('--cart')
  ? ['page_protocol']
  : args.some((arg) => !arg.startsWith('--'))
    ? ['variant_panel']
    : SCENES;

for (const name of wanted) {
  const file = join(here, 'scenes', `${name}.ts`);
  if (!existsSync(file)) continue;
  console.log(`\n=== ${name}`);
  const scene = (await import(file)) as Scene;
  await scene.run(args);
}
