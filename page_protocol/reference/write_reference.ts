/**
 * Writes the committed cart samples from their generators:
 *   npx tsx page_protocol/reference/write_reference.ts
 * A test checks that the committed files still equal a fresh build.
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { REFERENCE_FILES } from './files.js';

const examples = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'examples',
  'page_protocol',
);

const files: string[] = [];
for (const [name, build] of Object.entries(REFERENCE_FILES)) {
  const file = join(examples, name);
  writeFileSync(file, `${JSON.stringify(build(), null, 2)}\n`);
  files.push(file);
}
execFileSync('npx', ['biome', 'format', '--write', ...files], { stdio: 'inherit' });
