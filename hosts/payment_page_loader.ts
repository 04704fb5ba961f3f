/**
 * The stand-in renderer's template loader: draws a page template's body, then works through its
 * head in order (string tables, scripts by resource prefix, sheets, the inline script) and runs
 * the body's load handler. On a cashier page the scripts that no template names follow the core.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { StandInElement } from './payment_renderer.ts';

type Rec = Record<string, unknown>;
export type StringTables = Record<string, Record<string, string>>;

export interface HeadEntry {
  /** JSON pointer of the entry in the template. */
  path: string;
  role:
    | 'table'
    | 'inline table'
    | 'script'
    | 'sheet'
    | 'inline script'
    | 'inline style'
    | 'runtime';
  src?: string;
  /** The file loaded, when one was. */
  file?: string;
  /** Why nothing was loaded for the entry. */
  skipped?: string;
}

/** What the loader needs of the page it fills. */
export interface LoaderPage {
  platform: string | undefined;
  dist: string;
  body: StandInElement;
  unnamedScripts: readonly string[];
  createElement(tag: string): StandInElement;
  setStrings(tables: StringTables): void;
  loadScript(code: string, name: string): void;
  /** Runs a handler as the renderer does on its event; exceptions stay with the renderer. */
  runHandler(element: StandInElement, name: string): void;
}

/** Resource prefixes and the platforms on which they resolve. */
export const RESOURCE_PREFIXES: readonly { prefix: string; platforms: readonly string[] }[] = [
  { prefix: 'QuvelaSDK.bundle/', platforms: ['iOS', 'android'] },
  { prefix: 'JEHVerifyCore.bundle/', platforms: ['iOS'] },
  { prefix: 'android-phone-securitycommon-holvenratbiz/', platforms: ['android'] },
];

const CORE = 'zud.js';
const TRANSLATED = ['placeholder', 'alt'];

const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const own = (record: Rec, key: string): unknown =>
  Object.hasOwn(record, key) ? record[key] : undefined;
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** The file a head entry names on this platform, or why there is none. */
export function resolveResource(
  src: unknown,
  platform: string | undefined,
  dist: string,
): { file?: string; reason?: string } {
  if (typeof src !== 'string' || src === '') return { reason: 'no source' };
  const match = RESOURCE_PREFIXES.find((p) => src.startsWith(p.prefix));
  if (!match) return { reason: 'resolves nowhere' };
  if (platform === undefined || !match.platforms.includes(platform)) {
    return { reason: `not a resource of ${platform ?? 'this renderer'}` };
  }
  const name = src.slice(match.prefix.length);
  // A bundle holds plain file names; anything that could walk out of it resolves to nothing.
  if (name === '' || /[/\\]/.test(name) || name.includes('..'))
    return { reason: 'not a file name' };
  for (const folder of [dist, join(dist, 'templates')]) {
    const file = join(folder, name);
    if (existsSync(file)) return { file };
  }
  return { reason: 'no such file' };
}

/** The base table file and its locale files beside it, merged by locale. */
function readTables(file: string, into: StringTables): void {
  const folder = join(file, '..');
  const base = file.slice(folder.length + 1);
  for (const name of readdirSync(folder).filter((n) => n === base || n.startsWith(`${base}.`))) {
    const record = JSON.parse(readFileSync(join(folder, name), 'utf8')) as StringTables;
    for (const [locale, table] of Object.entries(record)) {
      into[locale] = { ...(into[locale] ?? {}), ...table };
    }
  }
}

/** Sets a template attribute on an element as the renderer reads it. */
export function applyAttribute(element: StandInElement, name: string, value: unknown): void {
  const shown = typeof value === 'string' ? value : String(value);
  element.attributes[name] = shown;
  if (name === 'id') element.id = shown;
  else if (name === 'css') element.className = shown;
  else if (name === 'disabled') element.disabled = shown === 'true' || shown === 'disabled';
  else if (name === 'autofocus') {
    if (shown === 'true') element.focus();
  } else if (TRANSLATED.includes(name)) element[name] = element.translated(shown);
  else element[name] = shown;
}

function drawNode(node: unknown, parent: StandInElement, page: LoaderPage): void {
  if (!isRecord(node) || typeof node.tag !== 'string') return;
  if (node.tag === 'text') return;
  const element = page.createElement(node.tag);
  fillElement(element, node, page);
  parent.appendChild(element);
}

function fillElement(element: StandInElement, node: Rec, page: LoaderPage): void {
  for (const [name, value] of Object.entries(node)) {
    if (name !== 'tag' && name !== 'children') applyAttribute(element, name, value);
  }
  const children = own(node, 'children');
  if (!Array.isArray(children)) return;
  const texts = children
    .filter((c) => isRecord(c) && c.tag === 'text')
    .map((c) => text((c as Rec).text) ?? '');
  // biome-ignore lint/performance/useDomNodeTextContent: renderer elements have no textContent
  if (texts.length > 0) element.innerText = texts.join('');
  for (const child of children) drawNode(child, element, page);
}

function headEntries(head: unknown): { node: Rec; path: string }[] {
  const children = isRecord(head) ? own(head, 'children') : undefined;
  if (!Array.isArray(children)) return [];
  return children
    .map((node, index) => ({ node, path: `/data/children/0/children/${index}` }))
    .filter(
      (e): e is { node: Rec; path: string } => isRecord(e.node) && typeof e.node.tag === 'string',
    );
}

function inlineText(node: Rec): string | undefined {
  const children = own(node, 'children');
  return Array.isArray(children) && isRecord(children[0]) ? text(children[0].text) : undefined;
}

/** Draws and runs a template; answers what became of each head entry. */
export function openTemplate(
  input: unknown,
  page: LoaderPage,
  options: { onload?: boolean } = {},
): HeadEntry[] {
  const template = typeof input === 'string' ? (JSON.parse(input) as unknown) : input;
  const data = isRecord(template) ? own(template, 'data') : undefined;
  const roots = isRecord(data) && Array.isArray(data.children) ? data.children : [];
  const head = roots.find((n) => isRecord(n) && n.tag === 'head');
  const body = roots.find((n) => isRecord(n) && n.tag === 'body');
  const cashier = isRecord(template) && template.tag === 'TORVADE';
  const entries = headEntries(head);
  const record: HeadEntry[] = [];

  const tables: StringTables = {};
  for (const { node, path } of entries.filter((e) => e.node.tag === 'meta')) {
    const locale = own(node, 'locale');
    if (isRecord(locale)) {
      for (const [name, table] of Object.entries(locale)) {
        if (isRecord(table))
          tables[name] = { ...(tables[name] ?? {}), ...(table as Record<string, string>) };
      }
      record.push({ path, role: 'inline table' });
      continue;
    }
    const found = resolveResource(own(node, 'src'), page.platform, page.dist);
    if (found.file) readTables(found.file, tables);
    record.push({ path, role: 'table', src: String(own(node, 'src')), ...entryResult(found) });
  }
  page.setStrings(tables);
  if (isRecord(body)) fillElement(page.body, body, page);

  let coreLoaded = false;
  for (const { node, path } of entries) {
    if (node.tag === 'script' && !Object.hasOwn(node, 'src')) {
      const source = inlineText(node);
      if (source !== undefined) page.loadScript(source, `${path} (inline script)`);
      record.push({ path, role: 'inline script' });
    } else if (node.tag === 'script') {
      const found = resolveResource(node.src, page.platform, page.dist);
      record.push({ path, role: 'script', src: String(node.src), ...entryResult(found) });
      if (!found.file) continue;
      page.loadScript(readFileSync(found.file, 'utf8'), String(node.src));
      if (cashier && !coreLoaded && found.file === join(page.dist, CORE)) {
        coreLoaded = true;
        for (const name of page.unnamedScripts) {
          const file = join(page.dist, name);
          page.loadScript(readFileSync(file, 'utf8'), name);
          record.push({ path, role: 'runtime', src: name, file });
        }
      }
    } else if (node.tag === 'link') {
      const found = resolveResource(node.href, page.platform, page.dist);
      record.push({ path, role: 'sheet', src: String(node.href), ...entryResult(found) });
    } else if (node.tag === 'style') {
      record.push({ path, role: 'inline style' });
    }
  }
  if (options.onload !== false && page.body.onload !== undefined)
    page.runHandler(page.body, 'onload');
  return record;
}

function entryResult(found: { file?: string; reason?: string }): {
  file?: string;
  skipped?: string;
} {
  return found.file ? { file: found.file } : { skipped: found.reason ?? 'no file' };
}
