/**
 * Message texts from the page to the native side: "func=" + function name + "&cbId=" + callback id
 * + "&data=" + the URL-encoded JSON text of the data. The function name is URL-encoded too, so a
 * name holding "&", "=", "#" or "?" cannot add or override a field; plain names go out unchanged.
 */

/** The reply to a native call goes out under this function name. */
export const REPLY_FUNCTION = 'h5JsFuncCallback';

/** The data part: empty for data that is false, empty or zero; no value when it cannot be written. */
export function dataPart(data: unknown): string | undefined {
  if (!data) return '';
  try {
    const text = JSON.stringify(data);
    return text === undefined ? undefined : encodeURIComponent(text);
  } catch {
    // A cycle, a BigInt, a throwing toJSON, or a lone surrogate that no encoding can carry.
    return undefined;
  }
}

export function messageText(functionName: string, callbackId: string, data: string): string {
  return `func=${encodeURIComponent(functionName)}&cbId=${callbackId}&data=${data}`;
}
