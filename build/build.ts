/**
 * Builds every program's bundles into dist/.
 *
 * Each program folder lists its bundles in `bundles.json`:
 *   { "bundles": [{ "entry": "entry.ts", "out": "variant_panel.js", "kind": "host-script" }],
 *     "copy": [{ "from": "templates", "to": "payment_runtime/templates" }] }
 *
 * kind "host-script": a standalone classic script for a phone script engine. It is wrapped so that
 *   its entry reaches the engine's global object as `__hostRoot__`, bundled to the one syntax
 *   target below, and then checked: it must parse as an ES2017 classic script (no import, no later
 *   syntax) and name no Node API.
 *   With `"localBuiltins": true` the wrapper also binds the standard builtins the script reads
 *   most (`Object`, `Array`, `JSON`, ...) as locals: an engine that routes every global lookup
 *   through an interceptor (a `node:vm` context does, and so may a host's) pays that once per
 *   builtin at load instead of on every use.
 * kind "module": an ES module library with named exports. With `"declarations": "index.ts"` its
 *   type declarations come from tsc into dist/types/<program>/, and dist/<out>.d.ts re-exports them.
 *
 * BUILD_ONLY=prog1,prog2 limits a run to those program folders.
 */
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as acorn from 'acorn';
import * as esbuild from 'esbuild';
import { buildPages } from './templates/build_pages.ts';
import { readResources } from './templates/resources.ts';

/** The one syntax target of every host script. */
export const SCRIPT_TARGET = 'es2017';
const ACORN_VERSION = 2017;

/** Names that exist only under Node; a host script that mentions one cannot run on a phone. */
const NODE_ONLY_NAMES = new Set([
  'require',
  'process',
  'Buffer',
  '__dirname',
  '__filename',
  'setImmediate',
]);

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = join(ROOT, 'dist');

type BundleKind = 'host-script' | 'module';
interface BundleSpec {
  entry: string;
  out: string;
  kind: BundleKind;
  declarations?: string;
  localBuiltins?: boolean;
}

/** Standard builtins of ES2017 that a host script may bind as locals (see `localBuiltins`). */
export const LOCAL_BUILTINS = [
  'Object',
  'Array',
  'JSON',
  'Number',
  'String',
  'Math',
  'Map',
  'Set',
  'Boolean',
  'parseInt',
  'parseFloat',
  'encodeURIComponent',
  'Int32Array',
  'Uint8Array',
  'Uint32Array',
];
interface ProgramBundles {
  bundles: BundleSpec[];
  /** Folders copied to dist/; with `match`, only the top-level files whose name it matches. */
  copy?: { from: string; to: string; match?: string }[];
  /** Page template sources: each folder's pages are built to one JSON file per template id. */
  pages?: { from: string; to: string }[];
  /** The folder of the string tables and sheets that the pages' checks read. */
  pageResources?: string;
}
export interface BuiltBundle {
  program: string;
  out: string;
  bytes: number;
  minifiedBytes: number;
}

function programFolders(): string[] {
  return readdirSync(ROOT)
    .filter((name) => !name.startsWith('.') && name !== 'node_modules' && name !== 'dist')
    .filter((name) => statSync(join(ROOT, name)).isDirectory())
    .filter((name) => existsSync(join(ROOT, name, 'bundles.json')))
    .sort();
}

/** Throws with a readable message when a host script breaks the target or names a Node API. */
export function checkHostScript(code: string, label: string): void {
  const wide = /[^\t\n\r -~]/.exec(code);
  if (wide !== null) {
    const unit = wide[0].charCodeAt(0).toString(16).padStart(4, '0');
    throw new Error(
      `${label}: holds the character U+${unit} at offset ${wide.index}, outside printable ASCII`,
    );
  }
  try {
    acorn.parse(code, { ecmaVersion: ACORN_VERSION, sourceType: 'script' });
  } catch (error) {
    throw new Error(`${label}: not an ES${ACORN_VERSION} classic script: ${String(error)}`);
  }
  for (const token of acorn.tokenizer(code, { ecmaVersion: ACORN_VERSION })) {
    const name = String((token as { value?: unknown }).value);
    if (token.type === acorn.tokTypes.name && NODE_ONLY_NAMES.has(name)) {
      throw new Error(`${label}: names the Node API "${name}" at offset ${token.start}`);
    }
  }
}

async function buildHostScript(
  entry: string,
  outfile: string,
  localBuiltins = false,
): Promise<string> {
  const builtins = localBuiltins ? LOCAL_BUILTINS : [];
  const params = ['__hostRoot__', ...builtins].join(', ');
  const args = ['this', ...builtins].join(', ');
  const result = await esbuild.build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    target: SCRIPT_TARGET,
    // A host may read the script in any encoding (a web view page without a declared charset
    // reads Latin-1): every character above 0x7F goes out as an escape.
    charset: 'ascii',
    legalComments: 'none',
    banner: { js: `(function (${params}) {` },
    footer: { js: `}).call(this, ${args});` },
    outfile,
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

async function buildModule(entry: string, outfile: string): Promise<string> {
  const result = await esbuild.build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'neutral',
    target: SCRIPT_TARGET,
    // A host may read the script in any encoding (a web view page without a declared charset
    // reads Latin-1): every character above 0x7F goes out as an escape.
    charset: 'ascii',
    outfile,
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

/** Tests may be reading a bundle while another run rebuilds it: replace files, never truncate them. */
function writeAtomically(file: string, text: string): void {
  mkdirSync(dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, text);
  renameSync(temporary, file);
}

async function emitDeclarations(program: string, entry: string, out: string): Promise<void> {
  const ts = (await import('typescript')).default;
  const typesDir = join(DIST, 'types', program);
  const compiled = ts.createProgram([join(ROOT, program, entry)], {
    declaration: true,
    emitDeclarationOnly: true,
    outDir: typesDir,
    rootDir: join(ROOT, program),
    strict: true,
    skipLibCheck: true,
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    lib: ['lib.es2022.d.ts'],
    types: [],
  });
  const result = compiled.emit(undefined, (file, text) => writeAtomically(file, text));
  const problems = [...ts.getPreEmitDiagnostics(compiled), ...result.diagnostics];
  if (problems.length > 0) {
    throw new Error(
      `${out}: declarations: ${ts.formatDiagnostics(problems, {
        getCanonicalFileName: (name) => name,
        getCurrentDirectory: () => ROOT,
        getNewLine: () => '\n',
      })}`,
    );
  }
  const entryTypes = relative(DIST, join(typesDir, entry.replace(/\.ts$/, '.js')));
  writeAtomically(join(DIST, out.replace(/\.js$/, '.d.ts')), `export * from './${entryTypes}';\n`);
}

async function minifiedSize(code: string): Promise<number> {
  const result = await esbuild.transform(code, { minify: true, target: SCRIPT_TARGET });
  return Buffer.byteLength(result.code);
}

function copyFolder(program: string, copy: { from: string; to: string; match?: string }): void {
  const from = join(ROOT, program, copy.from);
  const to = join(DIST, copy.to);
  if (copy.match === undefined) {
    cpSync(from, to, { recursive: true });
    return;
  }
  const match = new RegExp(copy.match);
  mkdirSync(to, { recursive: true });
  for (const name of readdirSync(from)) {
    if (match.test(name) && statSync(join(from, name)).isFile())
      cpSync(join(from, name), join(to, name));
  }
}

async function buildProgramPages(program: string, config: ProgramBundles): Promise<void> {
  if (!config.pages || config.pages.length === 0) return;
  const resources = readResources(join(ROOT, program, config.pageResources ?? '.'));
  for (const source of config.pages) {
    const pages = await buildPages(join(ROOT, program, source.from), {
      root: ROOT,
      resources,
      checkHostScript,
    });
    for (const page of pages)
      writeAtomically(join(DIST, source.to, `${page.tplId}.json`), page.text);
  }
}

export async function buildAll(options: { quiet?: boolean } = {}): Promise<BuiltBundle[]> {
  const only = (process.env.BUILD_ONLY ?? '').split(',').filter(Boolean);
  const built: BuiltBundle[] = [];
  for (const program of programFolders()) {
    if (only.length > 0 && !only.includes(program)) continue;
    const config = JSON.parse(
      readFileSync(join(ROOT, program, 'bundles.json'), 'utf8'),
    ) as ProgramBundles;
    for (const spec of config.bundles) {
      const entry = join(ROOT, program, spec.entry);
      const outfile = join(DIST, spec.out);
      const code =
        spec.kind === 'host-script'
          ? await buildHostScript(entry, outfile, spec.localBuiltins === true)
          : await buildModule(entry, outfile);
      if (spec.kind === 'host-script') checkHostScript(code, spec.out);
      writeAtomically(outfile, code);
      if (spec.kind === 'module' && spec.declarations) {
        await emitDeclarations(program, spec.declarations, spec.out);
      }
      built.push({
        program,
        out: spec.out,
        bytes: Buffer.byteLength(code),
        minifiedBytes: await minifiedSize(code),
      });
    }
    for (const copy of config.copy ?? []) copyFolder(program, copy);
    await buildProgramPages(program, config);
  }
  if (!options.quiet) {
    for (const b of built) {
      console.log(
        `built dist/${b.out}  ${b.bytes} bytes, ${b.minifiedBytes} minified (${relative(ROOT, join(ROOT, b.program))})`,
      );
    }
  }
  return built;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  buildAll().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
