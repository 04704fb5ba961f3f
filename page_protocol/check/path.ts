/**
 * Paths of the checker: a chain of parts built while descending and turned into a JSON Pointer only
 * when something is reported, so that a clean document costs no strings.
 */
import { escapePointerPart, type PathPart } from '../json/pointer.js';

export interface Path {
  readonly up: Path | null;
  readonly part: PathPart;
}

export const at = (up: Path | null, part: PathPart): Path => ({ up, part });

export function pathPointer(path: Path | null): string {
  const parts: string[] = [];
  for (let node = path; node !== null; node = node.up) parts.push(escapePointerPart(node.part));
  let out = '';
  for (let index = parts.length - 1; index >= 0; index--) out += `/${parts[index]}`;
  return out;
}
