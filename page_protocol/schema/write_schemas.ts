/**
 * Writes the committed JSON Schema files and the cart's field types from the format description:
 *   npx tsx page_protocol/schema/write_schemas.ts
 * The files are formatted by the project's formatter so that they stay reviewable and lint-clean;
 * a test checks that they still equal a fresh generation.
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateSchema, SCHEMA_FILES } from './generate.js';
import { generateCartFieldTypes } from './generate_types.js';

const here = dirname(fileURLToPath(import.meta.url));

const files: string[] = [];
for (const [name, format] of Object.entries(SCHEMA_FILES)) {
  const file = join(here, name);
  writeFileSync(file, `${JSON.stringify(generateSchema(format), null, 2)}\n`);
  files.push(file);
}
const types = join(here, '..', 'format', 'cart_field_types.ts');
writeFileSync(types, generateCartFieldTypes());
files.push(types);
execFileSync('npx', ['biome', 'format', '--write', ...files], { stdio: 'inherit' });
