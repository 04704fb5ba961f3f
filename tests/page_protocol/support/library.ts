/**
 * The built library as its users load it (dist/page_protocol.js, an ES module), typed by its
 * sources, and the sample pages under examples/page_protocol.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export type Library = typeof import('../../../page_protocol/index.ts');

const here = dirname(fileURLToPath(import.meta.url));
export const ROOT = join(here, '..', '..', '..');
export const DIST = join(ROOT, 'dist');
export const EXAMPLES = join(ROOT, 'examples', 'page_protocol');

export async function loadLibrary(): Promise<Library> {
  return (await import(pathToFileURL(join(DIST, 'page_protocol.js')).href)) as Library;
}

export function exampleText(name: string): string {
  return readFileSync(join(EXAMPLES, name), 'utf8');
}

/** Tap lists of the stand-in cart screen ("NAME.taps.json"), which are no pages. */
export const isTapList = (file: string): boolean => file.endsWith('.taps.json');

/** Every sample page file, relative to examples/page_protocol. */
export function exampleFiles(): string[] {
  const found: string[] = [];
  const visit = (folder: string): void => {
    for (const name of readdirSync(folder).sort()) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) visit(path);
      else if (name.endsWith('.json') && !isTapList(name)) found.push(relative(EXAMPLES, path));
    }
  };
  visit(EXAMPLES);
  return found;
}

export const isPresetIndex = (file: string): boolean => file.endsWith('presetTemplateInfos.json');

/** The text without the whitespace between tokens: the gateway's compact form of a sample. */
export function compact(text: string): string {
  let out = '';
  let inString = false;
  for (let at = 0; at < text.length; at++) {
    const char = text[at]!;
    if (inString) {
      out += char;
      if (char === '\\') out += text[++at];
      else if (char === '"') inString = false;
    } else if (char === '"') {
      inString = true;
      out += char;
    } else if (!' \n\r\t'.includes(char)) out += char;
  }
  return out;
}
