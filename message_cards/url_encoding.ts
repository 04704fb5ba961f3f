/**
 * URL encoding of values joined into addresses: the value's text as UTF-8, every byte but the
 * letters, digits and - _ . ! ~ * ' ( ) written as "%" and two upper-case hex digits. Records and
 * lists are written as JSON text first.
 */

/** A lone surrogate has no UTF-8 form; it is sent as the replacement character instead. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i++;
        continue;
      }
      out += '\ufffd';
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += text[i]!;
    }
  }
  return out;
}

export function urlEncodeText(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(wellFormed(text));
  }
}

/** Absent values are written as empty text. */
export function urlEncode(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return urlEncodeText(JSON.stringify(value) ?? '');
  return urlEncodeText(String(value));
}

/** Reverses the encoding; no value when the text is not a valid encoding. */
export function urlDecode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}
