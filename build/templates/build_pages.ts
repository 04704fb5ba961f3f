/**
 * Builds page templates. A page's sources are a folder holding `template.json` (the skeleton: the
 * record and tree without versions, inline script and inline style), `script.ts` and `style.css`.
 * The script is type-checked against its family's page declarations, compiled to one ES2017
 * classic script (with the guarded start function inlined when it names it) and checked as host
 * scripts are; script and sheet fill the inline nodes, the version table the identifying fields,
 * and the finished template must pass the checker.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import * as esbuild from 'esbuild';
import ts from 'typescript';
import { versionOf } from '../../payment_runtime/templates/versions.ts';
import { checkTemplate, type Resources } from './check.ts';
import { FAMILIES } from './vocabulary.ts';

type Rec = Record<string, unknown>;

export interface BuiltPage {
  tplId: string;
  source: string;
  template: Rec;
  text: string;
}

export interface PageBuildContext {
  root: string;
  resources: Resources;
  checkHostScript(code: string, label: string): void;
}

const TEMPLATES = 'payment_runtime/templates';
const START_HELPER = `${TEMPLATES}/page_start.ts`;
const START_NAME = 'startPage';
const DECLARATIONS: Record<string, string> = {
  cashier: `${TEMPLATES}/page_types/cashier.d.ts`,
  identity: `${TEMPLATES}/page_types/identity.d.ts`,
};

/** Folders under `dir` (one level) that hold a page skeleton. */
export function pageFolders(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(join(dir, entry.name, 'template.json')))
    .map((entry) => join(dir, entry.name))
    .sort();
}

// Every page is its own program (their scripts each own the global scope); the library files
// parse once for all of them.
const parsedFiles = new Map<string, ts.SourceFile>();
const OPTIONS: ts.CompilerOptions = {
  target: ts.ScriptTarget.ES2017,
  lib: ['lib.es2017.d.ts'],
  types: [],
  strict: true,
  noEmit: true,
  noUnusedLocals: false,
  skipLibCheck: false,
};

function typeCheck(files: string[], label: string): void {
  const host = ts.createCompilerHost(OPTIONS);
  const read = host.getSourceFile.bind(host);
  host.getSourceFile = (name, version, onError) => {
    if (!name.includes('/node_modules/')) return read(name, version, onError);
    let file = parsedFiles.get(name);
    if (!file) {
      file = read(name, version, onError);
      if (file) parsedFiles.set(name, file);
    }
    return file;
  };
  const program = ts.createProgram(files, OPTIONS, host);
  const problems = ts.getPreEmitDiagnostics(program);
  if (problems.length > 0) {
    throw new Error(
      `${label}: ${ts.formatDiagnostics(problems, {
        getCanonicalFileName: (n) => n,
        getCurrentDirectory: () => process.cwd(),
        getNewLine: () => '\n',
      })}`,
    );
  }
}

async function compileScript(file: string, label: string): Promise<string> {
  const result = await esbuild.transform(readFileSync(file, 'utf8'), {
    loader: 'ts',
    target: 'es2017',
    charset: 'ascii',
    legalComments: 'none',
    sourcefile: label,
  });
  return result.code;
}

/** The head's inline nodes the skeleton leaves empty: the script without `src`, the last style. */
function fillInline(
  head: Rec,
  script: string | undefined,
  style: string | undefined,
  label: string,
): void {
  const children = (head.children ?? []) as Rec[];
  const empty = (node: Rec) => !Array.isArray(node.children);
  const scriptNode = children.find((n) => n.tag === 'script' && !('src' in n) && empty(n));
  const styleNode = [...children].reverse().find((n) => n.tag === 'style' && empty(n));
  if (script !== undefined) {
    if (!scriptNode) throw new Error(`${label}: the skeleton has no empty inline script node`);
    scriptNode.children = [{ tag: 'text', text: script }];
  }
  if (style !== undefined) {
    if (!styleNode) throw new Error(`${label}: the skeleton has no empty inline style node`);
    styleNode.children = [{ tag: 'text', text: style }];
  }
}

export async function buildPage(folder: string, context: PageBuildContext): Promise<BuiltPage> {
  const label = relative(context.root, folder);
  const skeleton = JSON.parse(readFileSync(join(folder, 'template.json'), 'utf8')) as Rec;
  const tplId = String(skeleton.tplId);
  const versions = versionOf(tplId);
  if (!versions) throw new Error(`${label}: ${tplId} has no entry in the version table`);
  const family = FAMILIES[String(skeleton.tag)]?.family;
  if (!family) throw new Error(`${label}: unknown family ${String(skeleton.tag)}`);

  let code: string | undefined;
  const scriptFile = join(folder, 'script.ts');
  if (existsSync(scriptFile)) {
    const usesStart = readFileSync(scriptFile, 'utf8').includes(`${START_NAME}(`);
    const helper = join(context.root, START_HELPER);
    const files = [
      join(context.root, DECLARATIONS[family]!),
      ...(usesStart ? [helper] : []),
      scriptFile,
    ];
    typeCheck(files, label);
    const parts = [
      ...(usesStart ? [await compileScript(helper, 'page_start.ts')] : []),
      await compileScript(scriptFile, label),
    ];
    code = parts.join('');
    context.checkHostScript(code, `${label}/script.ts`);
  }
  const styleFile = join(folder, 'style.css');
  const style = existsSync(styleFile) ? readFileSync(styleFile, 'utf8') : undefined;

  const template: Rec = {
    tplId,
    tag: skeleton.tag,
    name: skeleton.name,
    tplVersion: versions.tplVersion,
    publishVersion: versions.publishVersion,
    time: versions.time,
    format: 'JSON',
    data: skeleton.data,
  };
  const head = ((skeleton.data as Rec)?.children as Rec[] | undefined)?.[0];
  if (head) fillInline(head, code, style, label);

  const findings = checkTemplate(template, context.resources);
  if (findings.length > 0) {
    throw new Error(
      `${label}: ${findings.map((f) => `${f.path || '/'}: ${f.message}`).join('\n  ')}`,
    );
  }
  return { tplId, source: label, template, text: `${JSON.stringify(template, null, 2)}\n` };
}

export async function buildPages(dir: string, context: PageBuildContext): Promise<BuiltPage[]> {
  const built: BuiltPage[] = [];
  for (const folder of pageFolders(dir)) built.push(await buildPage(folder, context));
  return built;
}
