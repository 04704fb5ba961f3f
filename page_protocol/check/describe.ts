/**
 * How findings speak of a value: its kind, and for short texts the text itself, but never the
 * content of a session value (the linkage signature and opaque parameters): only its length and
 * form.
 */

const SHOWN_TEXT_LENGTH = 40;

export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return 'a number';
    case 'bigint':
      return 'an integer';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

/** "found …" for a value that does not fit. */
export function found(value: unknown, secret = false): string {
  if (typeof value === 'string') {
    if (secret || value.length > SHOWN_TEXT_LENGTH) return `found ${describeText(value)}`;
    return `found ${JSON.stringify(value)}`;
  }
  if (!secret && (typeof value === 'boolean' || typeof value === 'number')) {
    return `found ${String(value)}`;
  }
  return `found ${kindOf(value)}`;
}

/** Length and character classes of a text, without its content. */
export function describeText(value: string): string {
  let form = 'text';
  if (/^[0-9]+$/.test(value)) form = 'decimal digits';
  else if (/^[0-9a-f]+$/.test(value)) form = 'lowercase hexadecimal digits';
  else if (/^[0-9a-fA-F]+$/.test(value)) form = 'hexadecimal digits';
  else if (/^[A-Za-z0-9+/]+=*$/.test(value)) form = 'Base64 characters';
  return `${value.length} characters of ${form}`;
}
