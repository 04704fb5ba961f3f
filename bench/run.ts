/**
 * `npm run bench`: runs every `bench/*.bench.ts` in name order. Each exports `run()`, prints its own
 * table and returns when done. `npm run bench -- NAME` runs only the files whose name holds NAME.
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAll } from '../build/build.ts';

const here = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);

console.log('bundle sizes');
for (const b of await buildAll({ quiet: true })) {
  console.log(
    `  dist/${b.out.padEnd(40)} ${String(b.bytes).padStart(8)} bytes ${String(b.minifiedBytes).padStart(8)} minified`,
  );
}

for (const file of readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  if (filters.length > 0 && !filters.some((f) => file.includes(f))) continue;
  console.log(`\n${file}`);
  const bench = (await import(join(here, file))) as { run(): Promise<void> | void };
  await bench.run();
}
