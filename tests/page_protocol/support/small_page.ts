/** A small valid page answer, rebuilt fresh for each case that mutates it. */
import { gzipSync } from 'node:zlib';

/**
 * The Base64 text of gzip data begins with `H4sI`, from the fixed first bytes of the gzip header.
 * The reader of opaque parameters checks for that beginning, so a plain Base64 text would not do
 * here.
 */
const gzipBase64 = (value: unknown): string =>
  gzipSync(Buffer.from(JSON.stringify(value))).toString('base64');

/**
 * Exactly 32 lowercase hexadecimal digits. The malformed cases cut one off to get a signature of
 * the wrong length.
 */
export const SIGNATURE = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';
export const QUERY_DIGEST = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
export const QUERY_PAYLOAD = gzipBase64({ example: 'query state' });
/**
 * The counted layout: `Z5` announces five fields, the digest and four nulls, and the payload
 * follows `{$_$}`. Changing the number of nulls requires changing the 5.
 */
export const QUERY_PARAMS = `^^$$Z5${QUERY_DIGEST}|null|null|null|null{$_$}${QUERY_PAYLOAD}`;
/**
 * The other layout, with no `Z` and no count: the digest stands right after the prefix.
 */
export const VALIDATE_PARAMS = `^^$$${QUERY_DIGEST}{$_$}${gzipBase64({ example: 'validate' })}`;

/**
 * Typed `any` so that cases can delete keys or assign values of the wrong type.
 */
export function smallPage(): any {
  return {
    api: 'ploq.trade.update.bag',
    data: {
      container: {
        data: [
          {
            containerType: 'kwendox',
            name: 'cart_new_item',
            type: ['kwendox$cartnewitem'],
            version: '64',
            url: 'https://templates.example.com/cart_new_item.zip',
            md5: '0123456789abcdef0123456789abcdef',
          },
        ],
      },
      data: {
        global_1: { ref: 'a1b2c3d', id: '1', tag: 'global', type: 'block$emptyBlock', fields: {} },
        item_1: {
          ref: 'b2c3d4e',
          id: '1',
          tag: 'item',
          type: 'kwendox$cartnewitem',
          fields: { isChecked: 'true', sellerId: 2201234567890 },
        },
        submit_1: {
          ref: 'c3d4e5f',
          submit: true,
          id: '1',
          tag: 'submit',
          position: 'footer',
          type: 'block$emptyBlock',
          fields: {},
        },
      },
      hierarchy: { root: 'global_1', structure: { global_1: ['item_1', 'submit_1'] } },
      endpoint: { protocolVersion: '3.0', polgrevage: 'true', mode: '', osVersion: '' },
      linkage: {
        input: ['global_1'],
        common: { compress: true, queryParams: QUERY_PARAMS, validateParams: VALIDATE_PARAMS },
        signature: SIGNATURE,
      },
      reload: true,
    },
    ret: ['SUCCESS::调用成功'],
    v: '4.0',
  };
}

/** A change-only answer that inserts `item_2` before `item_1` under the small page's root. */
export function smallDelta(): any {
  // Makes sense only on top of the small page: `container` brings no template, and `item_2` reuses
  // the type that the small page's template draws.
  return {
    api: 'ploq.detail.mainpic.delta',
    data: {
      container: {},
      data: { item_2: { tag: 'item', type: 'kwendox$cartnewitem', fields: {} } },
      hierarchy: {
        delta: [{ opType: 'insert', parent: 'global_1', target: 'item_2', position: 'item_1' }],
        structure: {},
      },
      endpoint: { protocolVersion: '3.0', polgrevage: 'true' },
      reload: 'true',
    },
    ret: ['SUCCESS::调用成功'],
    v: '1.0',
  };
}
