/** Texts: translations read back from the renderer, placeholders, shortening in the middle. */
import {
  anyText,
  type Helper,
  hasOwn,
  isRecord,
  isText,
  member,
  own,
  type Page,
  readText,
  type RendererElement,
  setMember,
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
  // One pass over the original text, left to right: an inserted value is never scanned again, so
  // a value that holds a placeholder stays as it is and the work is linear in text and values.
  let filled = '';
  let copied = 0;
  let from = 0;
  for (;;) {
    const open = text.indexOf('#', from);
    const close = open < 0 ? -1 : text.indexOf('#', open + 1);
    if (close < 0) break;
    const name = text.slice(open + 1, close);
    if (hasOwn(record, name)) {
      filled += text.slice(copied, open) + anyText(own(record, name));
      copied = close + 1;
      from = close + 1;
    } else {
      // Not a name: its closing "#" may open the next placeholder.
      from = close;
    }
  }
  return copied === 0 ? text : filled + text.slice(copied);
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
    let label = member(doc, 'i18nInvisibleTag') as RendererElement | undefined;
    if (!label) {
      label = zud.fn.create!('label') as RendererElement | undefined;
      if (!label) return key;
      setMember(doc, 'i18nInvisibleTag', label);
    }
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
