/** JSON Pointers (RFC 6901) for the paths of findings. */

export type PathPart = string | number;

export function escapePointerPart(part: PathPart): string {
  const text = String(part);
  // The tilde is escaped before the slash; the other way round, the "~1" made for a slash would
  // turn into "~01". So "a/b~c" becomes "a~1b~0c".
  return text.indexOf('~') < 0 && text.indexOf('/') < 0
    ? text
    : text.replace(/~/g, '~0').replace(/\//g, '~1');
}

export function pointer(parts: readonly PathPart[]): string {
  let out = '';
  for (const part of parts) out += `/${escapePointerPart(part)}`;
  return out;
}

export function childPointer(base: string, part: PathPart): string {
  return `${base}/${escapePointerPart(part)}`;
}
