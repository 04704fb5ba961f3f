/**
 * The command line of the page protocol:
 *   page-protocol validate FILE... [--json] [--cart]   findings; exit 1 when any is an error
 *   page-protocol format FILE                 the file as the writer writes it
 *   page-protocol draw FILE [--open KEY]      the draw list of a page (or of the pop-up KEY)
 * A file named "presetTemplateInfos.json" (or any file with --preset) is read as a preset-template
 * index of the folder it lies in. The shim in this folder hands in the file system and the output.
 */
import {
  drawListLines,
  drawPage,
  type Finding,
  openPage,
  openPopup,
  PRESET_INDEX_FILE,
  read,
  readPresetIndex,
  write,
  writePresetIndex,
} from '../index.js';

export interface CliIo {
  /** The file's text; throws for a path that is not a regular file, at once, without waiting. */
  readFile(path: string): string;
  out(line: string): void;
  err(line: string): void;
}

export const EXIT_CLEAN = 0;
export const EXIT_FINDINGS = 1;
export const EXIT_USAGE = 2;

const USAGE = [
  'usage: page-protocol validate FILE... [--json] [--preset] [--cart]',
  '       page-protocol format FILE [--preset]',
  '       page-protocol draw FILE [--open KEY]',
];

interface Options {
  files: string[];
  json: boolean;
  preset: boolean;
  /** The cart profile: the cart's own findings beside the format's. */
  cart: boolean;
  open: string | undefined;
}

/**
 * What a terminal acts on, and the bidirectional embeddings, overrides and isolates
 * (U+202A-U+202E, U+2066-U+2069), which reorder what a terminal shows: a file name or key holding
 * them could make one finding read as another.
 */
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters a terminal acts on
const TERMINAL_CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;
/** The controls that `JSON.stringify` leaves raw inside strings. */
const CONTROL_LEFT_BY_JSON = /[\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;
/** A UTF-8 byte-order mark as it reads once decoded; some editors write one. */
const BYTE_ORDER_MARK = '\ufeff';

const escapeControls = (text: string, controls: RegExp): string =>
  text.replace(
    controls,
    (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );

/**
 * A report line with the control characters that keys and values of the page may hold written as
 * JSON escapes: a key must not start a line of its own nor send commands to the terminal. In JSON
 * text these characters only stand inside strings, so the escaped text reads as the same value.
 */
export const terminalSafe = (line: string): string => escapeControls(line, TERMINAL_CONTROL);

export function runCli(args: readonly string[], given: CliIo): number {
  // Only the writer's own output (format) goes out untouched: it must be the text, byte for byte.
  const io: CliIo = {
    readFile: given.readFile,
    out: (line) => given.out(terminalSafe(line)),
    err: (line) => given.err(terminalSafe(line)),
  };
  const [command, ...rest] = args;
  const options = parseOptions(rest);
  if (options === undefined || options.files.length === 0) return usage(io);
  switch (command) {
    case 'validate':
      return validate(options, io, given);
    case 'format':
      return format(options, { ...io, out: given.out });
    case 'draw':
      return draw(options, io);
    default:
      return usage(io);
  }
}

function parseOptions(args: readonly string[]): Options | undefined {
  const options: Options = { files: [], json: false, preset: false, cart: false, open: undefined };
  for (let index = 0; index < args.length; index++) {
    const arg = args[index]!;
    if (arg === '--') {
      // Everything after "--" is a file, so that a file named "--x" can be checked.
      options.files.push(...args.slice(index + 1));
      break;
    }
    if (arg === '--json') options.json = true;
    else if (arg === '--preset') options.preset = true;
    else if (arg === '--cart') options.cart = true;
    else if (arg === '--open') {
      options.open = args[++index];
      if (options.open === undefined) return undefined;
    } else if (arg.startsWith('--')) return undefined;
    else options.files.push(arg);
  }
  return options;
}

function usage(io: CliIo): number {
  for (const line of USAGE) io.err(line);
  return EXIT_USAGE;
}

function pathParts(file: string): string[] {
  return file.split(/[\\/]/);
}

function isPresetIndex(file: string, options: Options): boolean {
  return options.preset || pathParts(file).pop() === PRESET_INDEX_FILE;
}

function folderOf(file: string): string | undefined {
  const parts = pathParts(file);
  return parts.length >= 2 ? parts[parts.length - 2] : undefined;
}

function load(file: string, io: CliIo): string | undefined {
  try {
    const text = io.readFile(file);
    return text.startsWith(BYTE_ORDER_MARK) ? text.slice(BYTE_ORDER_MARK.length) : text;
  } catch (error) {
    io.err(`${file}: cannot be read (${error instanceof Error ? error.message : String(error)})`);
    return undefined;
  }
}

function findingsOf(file: string, text: string, options: Options): Finding[] {
  return isPresetIndex(file, options)
    ? readPresetIndex(text, folderOf(file)).findings
    : read(text, options.cart ? { profile: 'cart' } : {}).findings;
}

function validate(options: Options, io: CliIo, given: CliIo): number {
  let code = EXIT_CLEAN;
  const report: { file: string; findings: Finding[] }[] = [];
  for (const file of options.files) {
    const text = load(file, io);
    if (text === undefined) {
      code = EXIT_USAGE;
      continue;
    }
    const findings = findingsOf(file, text, options);
    report.push({ file, findings });
    const errors = findings.filter((finding) => finding.severity === 'error').length;
    if (errors > 0 && code === EXIT_CLEAN) code = EXIT_FINDINGS;
    if (options.json) continue;
    for (const finding of findings) {
      io.out(
        `${file}: ${finding.severity} ${finding.path || '(document)'} ${finding.code}: ${finding.message}`,
      );
    }
    io.out(`${file}: ${count(errors, 'error')}, ${count(findings.length - errors, 'warning')}`);
  }
  if (options.json)
    given.out(escapeControls(JSON.stringify(report, null, 2), CONTROL_LEFT_BY_JSON));
  return code;
}

const count = (n: number, noun: string): string => `${n} ${noun}${n === 1 ? '' : 's'}`;

function format(options: Options, io: CliIo): number {
  const file = options.files[0]!;
  const text = load(file, io);
  if (text === undefined) return EXIT_USAGE;
  if (isPresetIndex(file, options)) {
    const reading = readPresetIndex(text, folderOf(file));
    if (reading.value === undefined) return failed(file, reading.findings, io);
    io.out(writePresetIndex(reading.value));
    return EXIT_CLEAN;
  }
  const reading = read(text);
  if (reading.value === undefined) return failed(file, reading.findings, io);
  io.out(write(reading.value));
  return reading.ok ? EXIT_CLEAN : EXIT_FINDINGS;
}

function draw(options: Options, io: CliIo): number {
  const file = options.files[0]!;
  const text = load(file, io);
  if (text === undefined) return EXIT_USAGE;
  const { state, findings } = openPage(text);
  const list = options.open === undefined ? drawPage(state) : openPopup(state, options.open);
  if (list === undefined) {
    io.out(`"${options.open}" has neither a record nor children: it opens nothing`);
  } else {
    for (const line of drawListLines(list)) io.out(line);
    findings.push(...list.findings);
  }
  for (const finding of findings) {
    io.err(
      `${file}: ${finding.severity} ${finding.path || '(document)'} ${finding.code}: ${finding.message}`,
    );
  }
  return findings.some((finding) => finding.severity === 'error') ? EXIT_FINDINGS : EXIT_CLEAN;
}

function failed(file: string, findings: Finding[], io: CliIo): number {
  for (const finding of findings)
    io.err(`${file}: ${finding.severity} ${finding.code}: ${finding.message}`);
  return EXIT_FINDINGS;
}
