/**
 * `npm run check-templates -- FILE...`: checks built template files, one line per finding
 * ("file: path: message"); exits with 1 when any file has a finding.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkTemplate } from './check.ts';
import { readResources } from './resources.ts';

const TEMPLATES = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'payment_runtime',
  'templates',
);

/**
 * Reads the resources once for the whole run and returns the exit status: 1 when at least one file
 * failed, otherwise 0.
 */
export function checkFiles(files: string[], log: (line: string) => void): number {
  const resources = readResources(TEMPLATES);
  let failed = 0;
  for (const file of files) {
    let text: string;
    // A file that cannot be read counts as failed, and the loop goes on so that later files still
    // get checked.
    try {
      text = readFileSync(file, 'utf8');
    } catch (error) {
      log(`${file}: cannot read: ${error instanceof Error ? error.message : String(error)}`);
      failed++;
      continue;
    }
    const findings = checkTemplate(text, resources);
    for (const finding of findings) log(`${file}: ${finding.path || '/'}: ${finding.message}`);
    // Counts files, not findings: three findings in one file add 1.
    if (findings.length > 0) failed++;
  }
  return failed > 0 ? 1 : 0;
}

// Importing this module for `checkFiles` must not end the importing process, so this part needs a
// direct start.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const files = process.argv.slice(2);
  if (files.length === 0) {
    console.error('usage: npm run check-templates -- FILE...');
    // Status 2 keeps a missing argument apart from status 1, a failed check.
    process.exit(2);
  }
  process.exit(checkFiles(files, (line) => console.log(line)));
}
