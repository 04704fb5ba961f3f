/*
 * Runs the built command in a child process and judges it by exit code, standard output and
 * standard error. Input is either an example file or a page written to a temporary folder, mostly
 * the small page with one thing changed. Across the cases, exit 0 means no error, 1 that a file
 * was read but is faulty, and 2 that the arguments or a file could not be used. The last suite
 * reads the built library and its type declarations as text, so the build has to exist before
 * these tests run.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DIST, EXAMPLES, ROOT } from './support/library.ts';
import { SIGNATURE, smallPage } from './support/small_page.ts';

/** The command as `npx page-protocol` runs it: the workspace's bin link. */
const BIN = join(ROOT, 'node_modules', '.bin', 'page-protocol');

function run(...args: string[]) {
  // The timeout turns a command that waits on a FIFO or a device into a failure, not a hang.
  const result = spawnSync(process.execPath, [BIN, ...args], { encoding: 'utf8', timeout: 20_000 });
  // The status is null when the timeout kills the child, so no expected exit code matches it.
  return { code: result.status, out: result.stdout, err: result.stderr };
}

/** What a terminal acts on, but the line feeds that end lines and lay out JSON. */
const TERMINAL_CONTROL =
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the characters that must not come out
  /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/;

/**
 * Each call makes a folder of its own, so tests can reuse a name such as page.json. The caller
 * picks the name because it shows in the output and can matter to the command.
 */
function writeTemporary(name: string, text: string): string {
  const file = join(mkdtempSync(join(tmpdir(), 'page-protocol-')), name);
  writeFileSync(file, text);
  return file;
}

/** A page whose reload flag is "yes", and one whose tree holds a cycle. */
const FAULTY = writeTemporary(
  'faulty.json',
  JSON.stringify({ ...smallPage(), data: { ...smallPage().data, reload: 'yes' } }),
);
/**
 * Makes the root a child of its own child: global_1 holds item_1, which now holds global_1. Like
 * FAULTY, the file is written while the module loads, because the exit-code table needs its path.
 */
const CYCLIC = (() => {
  const page = smallPage();
  page.data.hierarchy.structure.item_1 = ['global_1'];
  return writeTemporary('cyclic.json', JSON.stringify(page));
})();

describe('page-protocol validate', () => {
  it('exits 0 on clean samples, naming each file', () => {
    const files = [
      'cart-update.json',
      'refund-page.json',
      'template/carts/presetTemplateInfos.json',
    ];
    const { code, out } = run('validate', ...files.map((file) => join(EXAMPLES, file)));
    expect(code).toBe(0);
    // Three files give three lines, so a clean file prints its summary and nothing else.
    expect(out.trim().split('\n')).toHaveLength(3);
    expect(out).toContain('cart-update.json: 0 errors, 0 warnings');
  });

  it('prints each finding and exits 1 when one is an error, never showing the signature', () => {
    const page = smallPage();
    // One extra character breaks the form but keeps the whole signature inside the value, so a
    // message that quoted the value would be caught below.
    page.data.linkage.signature = `${SIGNATURE}0`;
    page.data.reload = 'yes';
    const { code, out } = run('validate', writeTemporary('page.json', JSON.stringify(page)));
    expect(code).toBe(1);
    expect(out).toContain('error /data/reload flag: expected a flag');
    expect(out).toContain('error /data/linkage/signature form:');
    expect(out).not.toContain(SIGNATURE);
    expect(out).toContain('2 errors, 0 warnings');
  });

  it('exits 0 on warnings only, and gives the findings as JSON with --json', () => {
    const page = smallPage();
    // A member the format does not know is only a warning, which leaves the exit code at 0.
    page.data.data.item_1.colour = 'red';
    const { code, out } = run(
      'validate',
      '--json',
      writeTemporary('page.json', JSON.stringify(page)),
    );
    expect(code).toBe(0);
    // The JSON output is a list with one report for each file.
    const [report] = JSON.parse(out);
    expect(report.findings).toEqual([
      expect.objectContaining({ path: '/data/data/item_1/colour', severity: 'warning' }),
    ]);
  });

  // Each row wraps its single argument, which is itself a list of flags: none in the first row,
  // --json in the second.
  it.each([[[]], [['--json']]])(
    'never lets a key of the page start a line or reach the terminal as a command (%j)',
    (flags) => {
      // After the line feed the key imitates a summary line. Then come an escape sequence that
      // clears the screen, the one-character form of the control introducer, and a line separator.
      const forged = 'x\npage.json: 0 errors, 0 warnings\u001b[2J\u009b31m\u2028';
      const page = smallPage();
      // The unknown member forces a warning whose path contains the key, so the key has to reach
      // the output.
      page.data.data[forged] = { tag: 'item', colour: 'red' };
      const file = writeTemporary('page.json', JSON.stringify(page));
      const { out } = run('validate', ...flags, file);
      expect(out).not.toMatch(TERMINAL_CONTROL);
      if (flags.length === 0) {
        // The full path of the file must open each line. The forged line would begin with a bare
        // page.json and fail here.
        for (const line of out.trimEnd().split('\n'))
          expect(line.startsWith(`${file}: `)).toBe(true);
      } else {
        // Escaping must not lose anything: parsing the JSON gives back the exact key.
        expect(JSON.parse(out)[0].findings.map((finding: any) => finding.path)).toContain(
          `/data/data/${forged}/colour`,
        );
      }
      // The key is also passed as an argument, and both streams are checked because a message
      // could repeat it on either.
      const drawn = run('draw', file, '--open', forged);
      expect(`${drawn.out}${drawn.err}`).not.toMatch(TERMINAL_CONTROL);
      expect(drawn.out).toContain('x\\u000apage.json');
    },
  );

  it('adds the cart findings with --cart, each at its path, and leaves them out without it', () => {
    const answer = JSON.parse(readFileSync(join(EXAMPLES, 'cart-update.json'), 'utf8'));
    // A number is what the cart profile refuses here; the same file passes below without --cart.
    answer.data.data.item_41000000101.fields.quantity = 1;
    const file = writeTemporary('cart.json', JSON.stringify(answer));
    const cart = run('validate', '--cart', file);
    expect(cart.code).toBe(1);
    expect(cart.out).toContain('error /data/data/item_41000000101/fields/quantity type:');
    expect(run('validate', file).code).toBe(0);
    const samples = ['cart-update.json', 'cart-query.json'].map((name) => join(EXAMPLES, name));
    const clean = run('validate', '--cart', ...samples);
    expect(clean.code).toBe(0);
    expect(clean.out).toContain('cart-update.json: 0 errors, 0 warnings');
    // One warning is expected from this sample, and the run still exits 0.
    expect(clean.out).toContain('cart-query.json: 0 errors, 1 warning');
  });

  it('checks a preset-template index against the folder it lies in', () => {
    const text = readFileSync(join(EXAMPLES, 'template/carts/presetTemplateInfos.json'), 'utf8');
    // The copy stands alone in a new folder, without the files its paths name. The same text
    // passes in its own folder in the first test.
    const { code, out } = run('validate', writeTemporary('presetTemplateInfos.json', text));
    expect(code).toBe(1);
    expect(out).toContain('preset-path');
  });

  // A file that cannot be read outweighs errors found in another one: the missing file gives 2
  // whether it comes before or after the faulty page.
  it.each([
    [['validate'], 2],
    [['unknown', 'x.json'], 2],
    [['validate', join(EXAMPLES, 'missing.json')], 2],
    [['validate', join(EXAMPLES, 'missing.json'), FAULTY], 2],
    [['validate', FAULTY, join(EXAMPLES, 'missing.json')], 2],
    [['draw', join(EXAMPLES, 'cart-update.json'), '--open'], 2],
    [['format', FAULTY], 1],
    [['draw', CYCLIC], 1],
  ])('%j exits %i', (args, expected) => {
    expect(run(...args).code).toBe(expected);
  });
});

describe('page-protocol on hostile file names, kinds of file and texts', () => {
  /** Every bidirectional embedding, override and isolate, which reorder what a terminal shows. */
  const BIDI = '\u202a\u202b\u202c\u202d\u202e\u2066\u2067\u2068\u2069';
  const folder = mkdtempSync(join(tmpdir(), 'page-protocol-'));
  const fifo = join(folder, 'waiting.json');
  // Node's file functions cannot create a FIFO, so the system command does. Nothing ever writes to
  // it, so a plain read would wait without end.
  spawnSync('mkfifo', [fifo]);
  const bidiFile = (() => {
    const page = smallPage();
    page.data.data[`k${BIDI}`] = { tag: 'item', colour: `red${BIDI}` };
    // Lists the record in the tree, so that draw reaches it as well.
    page.data.hierarchy.structure.global_1.push(`k${BIDI}`);
    return writeTemporary(`page${BIDI}.json`, JSON.stringify(page));
  })();

  it.each([
    ['validate', []],
    ['validate', ['--json']],
    ['draw', []],
    ['draw', ['--open', `k${BIDI}`]],
  ])(
    '%s %j writes bidirectional controls of names, keys and texts as escapes',
    (command, flags) => {
      const { out, err } = run(command, ...flags, bidiFile);
      expect(`${out}${err}`).not.toMatch(TERMINAL_CONTROL);
      // An escape must be visible, which shows that the controls were rewritten and not just
      // dropped.
      expect(`${out}${err}`).toContain('\\u202e');
    },
  );

  it.each([
    ['a FIFO', fifo],
    ['a directory', folder],
    ['a device', '/dev/zero'],
  ])('refuses %s at once, with exit 2 and the kind named', (kind, path) => {
    // The kind has to be found out before reading: the FIFO would block and the device never ends.
    for (const command of ['validate', 'format', 'draw']) {
      const { code, err } = run(command, path);
      expect(code).toBe(2);
      expect(err).toContain(`${path}: cannot be read (not a regular file but ${kind})`);
    }
  });

  it.each([
    ['validate', (out: string) => expect(out).toContain('0 errors, 0 warnings')],
    ['format', (out: string) => expect(out.startsWith('{"api"')).toBe(true)],
    ['draw', (out: string) => expect(out).toContain('drawn')],
  ])('%s skips a byte-order mark at the start of a file', (command, check) => {
    // JSON.parse rejects a leading U+FEFF, so each command has to drop it first. The check on
    // format also shows that the mark is not copied to the output.
    const file = writeTemporary('bom.json', `\ufeff${JSON.stringify(smallPage())}`);
    const { code, out } = run(command, file);
    expect(code).toBe(0);
    check(out);
  });

  it('reads every argument after "--" as a file, also one named like an option', () => {
    const folder = mkdtempSync(join(tmpdir(), 'page-protocol-'));
    writeFileSync(join(folder, '--x'), JSON.stringify(smallPage()));
    // Calls spawnSync directly because the file must be named by the bare "--x", which needs the
    // folder as working directory.
    const result = spawnSync(process.execPath, [BIN, 'validate', '--json', '--', '--x'], {
      cwd: folder,
      encoding: 'utf8',
    });
    expect(result.status).toBe(0);
    expect(JSON.parse(result.stdout)[0].file).toBe('--x');
    // Without the separator the same name counts as an unknown option, and a separator with no
    // file after it is a usage error.
    expect(run('validate', '--x').code).toBe(2);
    expect(run('validate', '--').code).toBe(2);
  });
});

describe('page-protocol format and draw', () => {
  it('writes a sample in the gateway form', () => {
    const { code, out } = run('format', join(EXAMPLES, 'mainpic-empty.json'));
    expect(code).toBe(0);
    // Compares text, not parsed values, so the order of members and the lack of spaces count too.
    expect(out.trim()).toBe(
      '{"api":"ploq.detail.mainpic.delta","data":{"container":{},"data":{},"hierarchy":{"delta":[],"structure":{}},' +
        '"endpoint":{"protocolVersion":"3.0","polgrevage":"true","mode":"wireless_default"},"reload":"true"},' +
        '"ret":["SUCCESS::调用成功"],"v":"1.0"}',
    );
  });

  it('writes the text itself, also where a string holds a line or paragraph separator', () => {
    const page = smallPage();
    // JSON.stringify leaves these three characters unescaped. validate and draw write such
    // characters as escapes, but format has to return them unchanged, adding only the final line
    // feed.
    page.data.data.item_1.fields.title = 'one\u2028two\u2029three\u0085';
    const text = JSON.stringify(page);
    const { code, out } = run('format', writeTemporary('page.json', text));
    expect(code).toBe(0);
    expect(out).toBe(`${text}\n`);
  });

  it('prints the draw list of a page and of a pop-up', () => {
    const page = run('draw', join(EXAMPLES, 'cart-update.json'));
    expect(page.code).toBe(0);
    expect(page.out).toContain('47 records reached, 45 drawn');
    // With --open the counts are those of the named pop-up: the same file gives 28 and 19 in place
    // of 47 and 45.
    const popup = run(
      'draw',
      join(EXAMPLES, 'cart-update.json'),
      '--open',
      'cartCalculateGlobal_1',
    );
    expect(popup.out).toContain('28 records reached, 19 drawn');
  });
});

describe('the shipped library', () => {
  // Read while the tests are collected, so a missing build fails the whole file at once.
  const code = readFileSync(join(DIST, 'page_protocol.js'), 'utf8');

  it('is an ES module with no import and no global', () => {
    expect(code).not.toMatch(/^\s*import\s/m);
    // Matches whole words anywhere in the text, so even a comment or string in the built file that
    // uses one of them fails the test.
    expect(code).not.toMatch(/\b(globalThis|window|require|process)\b/);
    expect(code).toMatch(/^export \{/m);
  });

  it('ships its type declarations', () => {
    const entry = readFileSync(join(DIST, 'page_protocol.d.ts'), 'utf8');
    expect(entry).toContain("export * from './types/page_protocol/index.js'");
    // The entry only passes on another file, so the declarations behind it are checked as well.
    const index = readFileSync(join(DIST, 'types', 'page_protocol', 'index.d.ts'), 'utf8');
    expect(index).toContain('read');
  });
});
