/**
 * Page addresses that sections hand the native panel to open: query parameters appended to an
 * address that may or may not carry a query of its own, and texts encoded as query components.
 */

/** A lone surrogate cannot be encoded; it stands for a character that was cut, shown as U+FFFD. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(^|[^\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The text encoded as one query component (every reserved character escaped). Text from data may
 * hold a lone surrogate, on which plain encoding throws: it is encoded as U+FFFD instead.
 */
export function encodeQueryComponent(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(text.replace(LONE_SURROGATE, '$1\uFFFD'));
  }
}

/** The address with `query` appended: after "?" when it has no query yet, else after "&". */
export function withQuery(address: string, query: string): string {
  return address + (address.indexOf('?') >= 0 ? '&' : '?') + query;
}
