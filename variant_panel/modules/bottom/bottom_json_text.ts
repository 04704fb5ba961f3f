/**
 * Whether a JSON text of a record is, character for character, what JSON writes of the record it
 * reads as: the text can then stand for the record in a merged text without writing it again.
 * Only the plain form is recognised: one level of keys, none of digits only, texts without any
 * escape or surrogate, whole numbers of up to 15 digits, true, false and null, no blanks; any
 * other text is written afresh.
 */

/** A key the language orders before every other key of a record (an array index). */
export function isIndexKey(key: string): boolean {
  const first = key.charCodeAt(0);
  if (!(first >= 48 && first <= 57)) return false;
  return /^(?:0|[1-9]\d*)$/.test(key) && Number(key) < 4294967295;
}

const PLAIN_TEXT = '"[^"\\\\\\u0000-\\u001f\\ud800-\\udfff]*"';
/** A key of digits only may be an array index, which the record would list first. */
const PLAIN_KEY = `"(?![0-9]+")${PLAIN_TEXT.slice(1)}`;
const PLAIN_ENTRY = `${PLAIN_KEY}:(?:${PLAIN_TEXT}|-?[1-9]\\d{0,14}|0|true|false|null)`;
const PLAIN_RECORD = new RegExp(`^\\{(?:${PLAIN_ENTRY}(?:,${PLAIN_ENTRY})*)?\\}$`);

function isPlainRecordText(text: string): boolean {
  try {
    return PLAIN_RECORD.test(text);
  } catch {
    // A text too long for the pattern's own stack is written afresh.
    return false;
  }
}

/**
 * Whether `text`, a JSON text of a record of `keyCount` keys, is what JSON writes of that record.
 * A plain text without array indexes lists its keys in the order the record holds them, unless a
 * key is written twice: the record then holds fewer keys than the text.
 */
export function isWrittenAsJson(text: string, keyCount: number): boolean {
  if (!isPlainRecordText(text)) return false;
  // In a plain text a quote followed by a colon ends a key, and nothing else.
  let entries = 0;
  for (let at = text.indexOf('":'); at >= 0; at = text.indexOf('":', at + 2)) entries++;
  return entries === keyCount;
}
