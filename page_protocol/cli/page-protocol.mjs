#!/usr/bin/env node
// Runs the built command line (dist/page_protocol_cli.js) with the file system and the terminal.
import { closeSync, constants, existsSync, fstatSync, openSync, readFileSync } from 'node:fs';

const bundle = new URL('../../dist/page_protocol_cli.js', import.meta.url);
if (!existsSync(bundle)) {
  console.error('page-protocol: dist/page_protocol_cli.js is missing; run "npm run build" first');
  process.exit(2);
}

function kindOf(stats) {
  if (stats.isDirectory()) return 'a directory';
  if (stats.isFIFO()) return 'a FIFO';
  if (stats.isCharacterDevice() || stats.isBlockDevice()) return 'a device';
  if (stats.isSocket()) return 'a socket';
  return 'not a file';
}

/**
 * Opened without blocking and checked on the open descriptor: a FIFO with no writer or a device
 * that never ends would otherwise hold the command for ever, and a check by name before opening
 * could be raced.
 */
function readRegularFile(path) {
  const descriptor = openSync(path, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
  try {
    const stats = fstatSync(descriptor);
    if (!stats.isFile()) throw new Error(`not a regular file but ${kindOf(stats)}`);
    return readFileSync(descriptor, 'utf8');
  } finally {
    closeSync(descriptor);
  }
}

const { runCli } = await import(bundle.href);
process.exitCode = runCli(process.argv.slice(2), {
  readFile: readRegularFile,
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
});
