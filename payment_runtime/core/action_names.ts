/** Reading action names: the key that selects a dynamic action, older-form arguments, chains. */

const LOCAL = 'loc:';

/** The rest of a local name holds its arguments in "(...)" after at least one character of name. */
function argumentsStart(rest: string): number {
  const open = rest.indexOf('(');
  return open > 0 && rest.indexOf(')') > 0 ? open : -1;
}

export function actionKey(name: string): string {
  if (name.indexOf(LOCAL) !== 0) return name;
  const rest = name.slice(LOCAL.length);
  const open = argumentsStart(rest);
  return open > 0 ? rest.slice(0, open) : rest;
}

export function isOlderForm(name: string): boolean {
  return name.indexOf(LOCAL) === 0 && argumentsStart(name.slice(LOCAL.length)) > 0;
}

/** Between two quoted arguments: a comma, which pages write with or without spaces around it. */
const ARGUMENT_SEPARATOR = /'\s*,\s*'/;

/**
 * The quoted arguments of an older-form name: the text between "('" and the last "')", split at
 * "','" ("', '" too). Splitting by the delimiters keeps a comma inside an address, and an empty
 * argument is the empty text.
 */
export function parseActionNameParams(name: unknown): string[] {
  if (typeof name !== 'string') return [];
  const start = name.indexOf("('");
  if (start < 0) return [];
  const end = name.lastIndexOf("')");
  if (end < start + 2) return [];
  return name.slice(start + 2, end).split(ARGUMENT_SEPARATOR);
}

/**
 * The pieces of a chained name in order. A ";" inside an open "('...')" argument never splits, and
 * a piece that begins neither with "loc:" nor with "/" belongs to the piece before it.
 */
export function splitChain(name: string): string[] {
  const raw: string[] = [];
  let start = 0;
  let open = false;
  for (let i = 0; i < name.length; i++) {
    if (!open && name.charAt(i) === '(' && name.charAt(i + 1) === "'") {
      open = true;
      i++;
    } else if (open && name.charAt(i) === "'" && name.charAt(i + 1) === ')') {
      open = false;
      i++;
    } else if (!open && name.charAt(i) === ';') {
      raw.push(name.slice(start, i));
      start = i + 1;
    }
  }
  raw.push(name.slice(start));
  const pieces: string[] = [];
  for (const piece of raw) {
    const startsEntry = piece.indexOf(LOCAL) === 0 || piece.charAt(0) === '/';
    if (pieces.length === 0 || startsEntry) pieces.push(piece);
    else pieces[pieces.length - 1] += `;${piece}`;
  }
  return pieces;
}

/** A scheme or none, "//", the authority up to the first "/", "?" or "#", then the path. */
const ADDRESS = /^(?:([A-Za-z][A-Za-z0-9+.-]*):)?\/\/([^/?#]*)([^?#;]*)/;
/** A host name, an IPv4 address or a bracketed IPv6 address; a port may follow. */
const HOST = /^(?:[A-Za-z0-9._~-]+|\[[0-9A-Fa-f:.]+\])(?::\d*)?$/;

/**
 * An address as a log may name it: scheme, host and path of an address the runtime parsed itself,
 * or nothing when it does not parse as one with a host. Renderers trim the address, drop tabs and
 * line breaks and read "\\" as "/", so the log reads it the same way: otherwise a query hidden
 * behind a line break or a user behind a backslash would reach the log. The path stops at its
 * first ";" (path parameters), "?" or "#", which can hold tokens; user, password and port never
 * appear.
 */
export function addressForLog(url: string): string {
  const cleaned = url
    .trim()
    .replace(/[\t\n\r]/g, '')
    .replace(/\\/g, '/');
  const parts = ADDRESS.exec(cleaned);
  if (!parts) return '';
  const authority = parts[2]!;
  const afterUser = authority.slice(authority.lastIndexOf('@') + 1);
  const hostAndPort = afterUser.split(';')[0]!;
  if (hostAndPort === '' || !HOST.test(hostAndPort)) return '';
  const host = hostAndPort.replace(/:\d*$/, '');
  const scheme = parts[1] === undefined ? '' : `${parts[1]}:`;
  return `${scheme}//${host}${parts[3]!}`;
}
