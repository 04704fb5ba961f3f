/** Texts: translations read back from the renderer, placeholders, shortening in the middle. */
import {
  anyText,
  type Helper,
  isRecord,
  isText,
  own,
  type Page,
  readText,
  setText,
} from './page.ts';

/** The values 0 and the empty text count as no values, as a missing one does; so does NaN. */
function noValues(values: unknown): boolean {
  return (
    values === undefined ||
    values === null ||
    values === 0 ||
    values === '' ||
    values === false ||
    (typeof values === 'number' && Number.isNaN(values))
  );
}

export function keyValueReplace(text: unknown, values: unknown): unknown {
  if (!isText(text) || text === '' || noValues(values)) return text;
  const record = isRecord(values) ? values : { val: values };
  let filled = text;
  for (const name of Object.keys(record)) {
    filled = filled.split(`#${name}#`).join(anyText(own(record, name)));
  }
  return filled;
}

/** A count as given when it is a number above 0 (fractions and Infinity included), else 0. */
function count(value: unknown): number {
  return typeof value === 'number' && value > 0 ? value : 0;
}

export function stringTruncate(text: unknown, headNum: unknown, tailNum: unknown): unknown {
  if (!isText(text) || text === '') return text;
  const head = count(headNum);
  const tail = count(tailNum);
  if (head + tail >= text.length) return text;
  const headChars = Math.floor(head);
  const tailChars = Math.floor(tail);
  // Counts that keep no character leave the text whole rather than turning it into "...".
  if (headChars === 0 && tailChars === 0) return text;
  return `${text.slice(0, headChars)}...${text.slice(text.length - tailChars)}`;
}

export function textHelpers(page: Page): Record<string, Helper> {
  const { doc, zud } = page;
  const i18nValueForKey = (key: unknown) => {
    if (!isText(key) || key === '') return key;
    const wrapped = key.indexOf('{{') >= 0 ? key : `{{${key}}}`;
    if (!doc.i18nInvisibleTag) {
      const label = zud.fn.create!('label');
      if (!label) return key;
      doc.i18nInvisibleTag = label;
    }
    const label = doc.i18nInvisibleTag!;
    setText(label, wrapped);
    return readText(label);
  };
  return {
    i18nValueForKey,
    keyValueReplace,
    i18nPlaceholderReplace: (key: unknown, values: unknown) =>
      keyValueReplace(i18nValueForKey(key), values),
    stringTruncate,
  };
}
