/**
 * Malformed pages, each one mutation of the small valid page, with the finding it must give.
 * `level` says who can see the fault: "shape" faults the JSON Schema sees as well; "text" faults
 * only a reader of the text; "rule" faults only the rules across records; "page" faults only
 * applying the answer to the page that the small answer built.
 */
import { QUERY_DIGEST, SIGNATURE, smallDelta, smallPage } from './small_page.ts';

/**
 * Compact text in the key order of `smallPage`. Cases that edit the text by `replace` depend on
 * both: with spaces after the colons their patterns would not match, and the page would stay
 * valid.
 */
export const valid = (): string => JSON.stringify(smallPage());

/**
 * One row serves several tests: the reader must report `code` at `path` with severity "error", and
 * rows of level "shape" are also given to the JSON Schema validator.
 */
export interface MalformedCase {
  name: string;
  /** The answer's text. */
  text: () => string;
  /**
   * Keys and list indexes joined by `/`, as in `/data/container/data/0/url`. Empty means the whole
   * text, and for a missing key the path names the key that should be there.
   */
  path: string;
  code: string;
  /**
   * Decides how a test uses the row: "page" rows are opened on top of the small page, and "shape"
   * rows must also fail the schema. A wrong level therefore fails a test even where the finding is
   * right.
   */
  level: 'shape' | 'text' | 'rule' | 'page';
}

/**
 * Returns a function, so the page is built when the text is asked for and no case sees another's
 * change. `change` has to alter the page in place, since its result is ignored. That lets a bare
 * `delete` serve as its body, and as `delete` yields true, `delete p.api && delete p.ret` removes
 * both keys.
 */
export const mutate = (change: (page: any) => void) => (): string => {
  const page = smallPage();
  change(page);
  return JSON.stringify(page);
};

/**
 * Each row breaks one thing, so that the expected finding has a single cause. In the row on the
 * field count, `replace` drops the last `|null` before the payload: the text still declares 5
 * fields but holds the digest and three nulls, which makes 4.
 */
export const MALFORMED: MalformedCase[] = [
  { name: 'not JSON', text: () => valid().slice(0, 40), path: '', code: 'not-json', level: 'text' },
  { name: 'trailing text', text: () => `${valid()} x`, path: '', code: 'not-json', level: 'text' },
  {
    name: 'data missing',
    text: mutate((p) => delete p.data),
    path: '/data',
    code: 'missing',
    level: 'shape',
  },
  {
    name: 'ret empty',
    text: mutate((p) => (p.ret = [])),
    path: '/ret',
    code: 'empty',
    level: 'shape',
  },
  {
    name: 'ret not a list',
    text: mutate((p) => (p.ret = 'SUCCESS::调用成功')),
    path: '/ret',
    code: 'type',
    level: 'shape',
  },
  {
    name: 'ret entry without a code',
    text: mutate((p) => (p.ret = ['SUCCESS'])),
    path: '/ret/0',
    code: 'form',
    level: 'shape',
  },
  {
    name: 'a flag "yes"',
    text: mutate((p) => (p.data.reload = 'yes')),
    path: '/data/reload',
    code: 'flag',
    level: 'shape',
  },
  {
    name: 'a flag 1',
    text: mutate((p) => (p.data.reload = 1)),
    path: '/data/reload',
    code: 'flag',
    level: 'shape',
  },
  {
    name: 'a 6-digit ref',
    text: mutate((p) => (p.data.data.item_1.ref = 'b2c3d4')),
    path: '/data/data/item_1/ref',
    code: 'form',
    level: 'shape',
  },
  {
    name: 'a structure value that is not a list',
    text: mutate((p) => (p.data.hierarchy.structure.global_1 = 'item_1')),
    path: '/data/hierarchy/structure/global_1',
    code: 'type',
    level: 'shape',
  },
  {
    name: 'a cycle',
    text: mutate((p) => (p.data.hierarchy.structure.item_1 = ['global_1'])),
    path: '/data/hierarchy/structure/item_1/0',
    code: 'structure-cycle',
    level: 'rule',
  },
  {
    name: 'a duplicate key',
    // An object cannot hold the same key twice, so the text itself is edited. `replace` changes
    // the first match, which is in `item_1`, as `global_1` before it has the tag `global`.
    // `JSON.parse` would silently keep the later value, `shop`.
    text: () => valid().replace('"tag":"item",', '"tag":"item","tag":"shop",'),
    path: '/data/data/item_1/tag',
    code: 'duplicate-key',
    level: 'text',
  },
  {
    name: 'a 17-digit integer',
    // Beyond 2^53 - 1 (9007199254740991) a number no longer holds each integer: `JSON.parse` turns
    // 12345678901234567 into 12345678901234568. The digits are put into the text because a number
    // in a mutated page would be rounded before it was written.
    text: () => valid().replace('2201234567890', '12345678901234567'),
    path: '/data/data/item_1/fields/sellerId',
    code: 'unsafe-integer',
    level: 'text',
  },
  {
    name: 'an opaque parameter whose field count differs from its n',
    text: mutate(
      (p) =>
        (p.data.linkage.common.queryParams = p.data.linkage.common.queryParams.replace(
          '|null{',
          '{',
        )),
    ),
    path: '/data/linkage/common/queryParams',
    code: 'form',
    level: 'shape',
  },
  {
    name: 'a 31-digit signature',
    text: mutate((p) => (p.data.linkage.signature = SIGNATURE.slice(1))),
    path: '/data/linkage/signature',
    code: 'form',
    level: 'shape',
  },
  {
    name: 'a signature that is a number',
    text: mutate((p) => (p.data.linkage.signature = 70123456789)),
    path: '/data/linkage/signature',
    code: 'type',
    level: 'shape',
  },
  {
    name: 'a linkage that is the signature text',
    text: mutate((p) => (p.data.linkage = SIGNATURE)),
    path: '/data/linkage',
    code: 'type',
    level: 'shape',
  },
  {
    name: 'a query parameter that is a number',
    text: mutate((p) => (p.data.linkage.common.queryParams = 70123456789)),
    path: '/data/linkage/common/queryParams',
    code: 'type',
    level: 'shape',
  },
  {
    name: 'common parameters that are a text',
    text: mutate((p) => (p.data.linkage.common = `Z2${QUERY_DIGEST}|null`)),
    path: '/data/linkage/common',
    code: 'type',
    level: 'shape',
  },
  {
    name: 'md5 in capitals',
    text: mutate((p) => (p.data.container.data[0].md5 = '0123456789ABCDEF0123456789ABCDEF')),
    path: '/data/container/data/0/md5',
    code: 'type',
    level: 'shape',
  },
  {
    name: 'a position the format does not name',
    text: mutate((p) => (p.data.data.submit_1.position = 'middle')),
    path: '/data/data/submit_1/position',
    code: 'value',
    level: 'shape',
  },
  {
    name: 'hidden with a second key',
    text: mutate((p) => (p.data.data.item_1.hidden = { extensionMap: {}, extra: {} })),
    path: '/data/data/item_1/hidden/extra',
    code: 'not-allowed',
    level: 'shape',
  },
  {
    name: 'a tree with both root and delta',
    text: mutate((p) => (p.data.hierarchy.delta = [])),
    path: '/data/hierarchy/root',
    code: 'not-allowed',
    level: 'shape',
  },
  {
    name: 'a descriptor without its address',
    text: mutate((p) => delete p.data.container.data[0].url),
    path: '/data/container/data/0/url',
    code: 'missing',
    level: 'shape',
  },
  {
    name: 'a descriptor that draws no type',
    text: mutate((p) => (p.data.container.data[0].type = [])),
    path: '/data/container/data/0/type',
    code: 'empty',
    level: 'shape',
  },
  {
    name: 'a template version that is not decimal',
    text: mutate((p) => (p.data.container.data[0].version = 'v64')),
    path: '/data/container/data/0/version',
    code: 'form',
    level: 'shape',
  },
  {
    name: 'an envelope holding only its version beside the page',
    text: mutate((p) => delete p.api && delete p.ret),
    path: '/api',
    code: 'missing',
    level: 'shape',
  },
  {
    name: 'an API name in capitals',
    text: mutate((p) => (p.api = 'Ploq.Trade.Update.Bag')),
    path: '/api',
    code: 'form',
    level: 'shape',
  },
  {
    name: 'a ret entry joined by one colon',
    text: mutate((p) => (p.ret = ['SUCCESS:调用成功'])),
    path: '/ret/0',
    code: 'form',
    level: 'shape',
  },
  {
    name: 'endpoint missing',
    text: mutate((p) => delete p.data.endpoint),
    path: '/data/endpoint',
    code: 'missing',
    level: 'shape',
  },
  {
    name: 'a protocol version that is not a version',
    text: mutate((p) => (p.data.endpoint.protocolVersion = 'v3')),
    path: '/data/endpoint/protocolVersion',
    code: 'form',
    level: 'shape',
  },
  {
    name: 'a tracker event without its action type',
    text: mutate(
      (p) => (p.data.endpoint.tracker = { operatorEvent: 'checkClick', operator: 'submit_1' }),
    ),
    path: '/data/endpoint/tracker/operatorEvent',
    code: 'form',
    level: 'shape',
  },
  {
    name: 'an empty server time',
    text: mutate((p) => (p.data.serverTime = '')),
    path: '/data/serverTime',
    code: 'form',
    level: 'shape',
  },
  {
    name: 'an empty root key',
    text: mutate((p) => (p.data.hierarchy.root = '')),
    path: '/data/hierarchy/root',
    code: 'empty',
    level: 'shape',
  },
  {
    name: 'an action without its type',
    text: mutate((p) => (p.data.data.item_1.events = { itemClick: [{ tag: 'openUrl' }] })),
    path: '/data/data/item_1/events/itemClick/0/type',
    code: 'missing',
    level: 'shape',
  },
  {
    name: 'a change operation without its position',
    // `mutate` starts from the small page, which has no change operations, so the delta cases
    // build and write their own answer. The missing key shows without any base page, hence the
    // level "shape".
    text: () => {
      const delta = smallDelta();
      delete delta.data.hierarchy.delta[0].position;
      return JSON.stringify(delta);
    },
    path: '/data/hierarchy/delta/0/position',
    code: 'missing',
    level: 'shape',
  },
  {
    name: 'nesting too deep for any page',
    // The brackets balance, so the grammar alone would allow this text, and the refusal has to
    // come from its depth. A reader that calls itself once for each bracket could run out of stack
    // here, where a finding is expected and not an exception.
    text: () => `${'['.repeat(100_000)}${']'.repeat(100_000)}`,
    path: '',
    code: 'not-json',
    level: 'text',
  },
  {
    name: 'a delta with an unknown parent',
    text: () => {
      const delta = smallDelta();
      // The base page holds `global_1`, `item_1` and `submit_1`. Nothing in the answer alone shows
      // that `nowhere_1` is unknown, so the fault appears when the delta is applied.
      delta.data.hierarchy.delta[0].parent = 'nowhere_1';
      return JSON.stringify(delta);
    },
    path: '/data/hierarchy/delta/0/parent',
    code: 'unknown-parent',
    level: 'page',
  },
  {
    name: 'a delta with an unknown position',
    text: () => {
      const delta = smallDelta();
      // The parent `global_1` stays valid, but its children are `item_1` and `submit_1`, so the
      // operation has no `item_9` to insert before.
      delta.data.hierarchy.delta[0].position = 'item_9';
      return JSON.stringify(delta);
    },
    path: '/data/hierarchy/delta/0/position',
    code: 'unknown-position',
    level: 'page',
  },
];
