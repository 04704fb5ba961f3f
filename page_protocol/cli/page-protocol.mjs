#!/usr/bin/env node
// Runs the built command line (dist/page_protocol_cli.js) with the file system and the terminal.
import { existsSync, readFileSync } from 'node:fs';

const bundle = new URL('../../dist/page_protocol_cli.js', import.meta.url);
if (!existsSync(bundle)) {
  console.error('page-protocol: dist/page_protocol_cli.js is missing; run "npm run build" first');
  process.exit(2);
}
const { runCli } = await import(bundle.href);
process.exitCode = runCli(process.argv.slice(2), {
  readFile: (path) => readFileSync(path, 'utf8'),
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
});
