/** Writes payment_runtime/templates/template.info from the version table. */
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { manifestText } from '../../payment_runtime/templates/versions.ts';

export const MANIFEST_FILE = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'payment_runtime',
  'templates',
  'template.info',
);

// Importing `MANIFEST_FILE` from here writes nothing; a direct run replaces the whole file, so
// text edited into it by hand is lost.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(MANIFEST_FILE, manifestText());
}
