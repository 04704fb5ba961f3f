/**
 * Page protocol: reading (with validation), writing and walking a generated cart answer of about
 * 8,000 records (about 6 MB), each set against the engine's bare JSON.parse or JSON.stringify of
 * the same text; and an adversarial tree of 40 levels of shared children, which the walk must stop
 * at its visit bound at once.
 */
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ms, ratio, row, timeRepeated } from './measure.ts';

type Library = typeof import('../page_protocol/index.ts');

/** A binding expression of the cart's page settings, as the gateway writes it. */
const SHOP_HOST_BINDING = '$' + '{cShopHost}';
const SHOPS = 667;
const ITEMS_PER_SHOP = 8;

function item(seller: number, cartId: number): Record<string, unknown> {
  return {
    ref: 'a3f09c1',
    hidden: {
      extensionMap: {
        groupId: `i_${seller}`,
        shopComponentId: `s_${seller}`,
        tag: 'item',
        presellStatus: '0',
      },
    },
    id: String(cartId),
    tag: 'item',
    type: 'kwendox$cartnewitem',
    fields: {
      itemId: String(7_300_000 + cartId),
      cartId: String(cartId),
      shopId: String(71_000_000 + seller),
      bundleId: `s_${seller}`,
      title: `示例商品 ${cartId} 保温杯`,
      titleColor: '#3d4245',
      pic: `//img.example.com/pic/${cartId}.jpg`,
      outerUrl: `//item.example.com/item.htm?id=${cartId}&amp;from=cart`,
      quantity: '1',
      showQuantity: 'false',
      isChecked: cartId % 3 === 0 ? 'true' : 'false',
      canCheck: true,
      canCheckInManage: true,
      checkedBackgroundColor: '#05000000',
      sku: {
        skuId: String(5_000_000 + cartId),
        areaId: '330100',
        skuInvalid: false,
        titleColor: '#999999',
      },
      pay: { total: 12_900, afterPromPrice: 11_900, nowTitle: '￥129' },
      filterItems: ['main', 'manage'],
    },
    events: {
      itemClick: [
        {
          tag: 'openUrl',
          type: 'openUrl',
          fields: {
            pageType: 'Native',
            method: 'get',
            params: {},
            url: `//item.example.com/item.htm?id=${cartId}`,
          },
        },
        {
          tag: 'cartUserTrack',
          type: 'cartUserTrack',
          fields: {
            page: 'Page_ShoppingCart',
            eventId: '2101',
            arg1: 'Page_ShoppingCart_Item_OpenDetail',
            extendType: 'item',
            args: { sellerId: 2_201_234_567_890 + seller },
          },
        },
      ],
    },
  };
}

/** A cart answer of SHOPS bundles, each a shop line, an item group of ITEMS_PER_SHOP items and a promotion line. */
export function generatedAnswer(): string {
  const data: Record<string, unknown> = {
    global_1: { ref: '0c11a2b', id: '1', tag: 'global', type: 'block$emptyBlock', fields: {} },
    extendBlock_1: {
      ref: '1d22b3c',
      submit: true,
      extendBlock: true,
      hasMore: false,
      id: '1',
      tag: 'extendBlock',
      type: 'block$extendBlock',
      fields: {},
    },
  };
  const structure: Record<string, string[]> = { global_1: ['extendBlock_1'], extendBlock_1: [] };
  let cartId = 100_000;
  for (let shop = 0; shop < SHOPS; shop++) {
    const seller = 2_201_234_567_890 + shop;
    const bundle = `bundle_s_${seller}`;
    const group = `group_i_${seller}`;
    structure.extendBlock_1!.push(bundle);
    structure[bundle] = [`shop_s_${seller}`, group, `shopPromotion_promotion_s_${seller}`];
    structure[group] = [];
    data[bundle] = {
      ref: '2e33c4d',
      id: `s_${seller}`,
      tag: 'bundle',
      type: 'block$emptyBlock',
      fields: {},
      cardGroup: 'true',
    };
    data[`shop_s_${seller}`] = {
      ref: '3f44d5e',
      hidden: { extensionMap: { url: SHOP_HOST_BINDING } },
      id: `s_${seller}`,
      tag: 'shop',
      type: 'kwendox$cartshop',
      fields: {
        title: `示例店铺 ${shop}`,
        isChecked: 'false',
        canCheck: true,
        bizArgs: { shopId: seller },
      },
    };
    data[group] = {
      ref: '4a55e6f',
      id: `i_${seller}`,
      tag: 'group',
      type: 'block$groupBlock',
      fields: { isRelationItem: false },
    };
    data[`shopPromotion_promotion_s_${seller}`] = {
      ref: '5b66f7a',
      id: `promotion_s_${seller}`,
      tag: 'shopPromotion',
      type: 'kwendox$cartpromotion',
      fields: { title: '已满48包邮', bgColor: '#FFFFFF' },
    };
    for (let index = 0; index < ITEMS_PER_SHOP; index++) {
      cartId++;
      structure[group]!.push(`item_${cartId}`);
      data[`item_${cartId}`] = item(seller, cartId);
    }
  }
  const payload = gzipSync(Buffer.from(JSON.stringify(structure).slice(0, 20_000))).toString(
    'base64',
  );
  return JSON.stringify({
    api: 'ploq.trade.update.bag',
    data: {
      container: {
        data: ['cart_new_item', 'cart_shop', 'cart_promotion'].map((name, n) => ({
          containerType: 'kwendox',
          name,
          type: [`kwendox$${name.replace(/_/g, '')}`],
          version: String(10 + n),
          url: `https://templates.example.com/${name}.zip`,
          md5: '0123456789abcdef0123456789abcdef',
        })),
      },
      data,
      hierarchy: { root: 'global_1', structure },
      endpoint: { protocolVersion: '3.0', polgrevage: 'true', mode: '', osVersion: '' },
      linkage: {
        input: ['global_1', 'extendBlock_1'],
        common: {
          compress: true,
          queryParams: `^^$$Z5${'ab'.repeat(16)}|null|null|null|null{$_$}${payload}`,
        },
        signature: 'cd'.repeat(16),
      },
      reload: true,
    },
    ret: ['SUCCESS::调用成功'],
    v: '4.0',
  });
}

/** 40 levels, two keys each, every key of a level the parent of both keys of the next. */
function sharedChildrenTree(levels: number): unknown {
  const data: Record<string, unknown> = { root: { tag: 'root' } };
  const structure: Record<string, string[]> = { root: ['n0_0', 'n0_1'] };
  for (let level = 0; level <= levels; level++) {
    for (const side of [0, 1]) data[`n${level}_${side}`] = { tag: 'node' };
    if (level < levels) {
      const next = [`n${level + 1}_0`, `n${level + 1}_1`];
      structure[`n${level}_0`] = next;
      structure[`n${level}_1`] = next;
    }
  }
  return {
    container: {},
    data,
    hierarchy: { root: 'root', structure },
    endpoint: { protocolVersion: '3.0', polgrevage: 'true' },
    reload: true,
  };
}

/**
 * A change-only answer of `count` inserts into one parent of `count` children, each before the
 * last child: the parent's list is copied once per answer, not once per operation.
 */
function longDelta(count: number): { page: unknown; delta: unknown } {
  const children = Array.from({ length: count }, (_, index) => `k${index}`);
  const page = {
    container: {},
    data: { root: { tag: 'root' } },
    hierarchy: { root: 'root', structure: { root: children } },
    endpoint: { protocolVersion: '3.0', polgrevage: 'true' },
    reload: true,
  };
  const delta = {
    container: {},
    data: {},
    hierarchy: {
      delta: Array.from({ length: count }, (_, index) => ({
        opType: 'insert',
        parent: 'root',
        target: `n${index}`,
        position: `k${count - 1}`,
      })),
      structure: {},
    },
    endpoint: { protocolVersion: '3.0', polgrevage: 'true' },
    reload: true,
  };
  return { page, delta };
}

export async function run(): Promise<void> {
  const lib = (await import(
    pathToFileURL(join(process.cwd(), 'dist', 'page_protocol.js')).href
  )) as Library;
  const text = generatedAnswer();
  const reading = lib.read(text);
  const records = Object.keys(reading.page!.data).length;
  const megabytes = (Buffer.byteLength(text) / 1e6).toFixed(2);
  console.log(
    `  generated answer: ${records} records, ${megabytes} MB, ${reading.findings.length} findings`,
  );
  const rounds = 15;
  const parseFloor = timeRepeated(() => JSON.parse(text), rounds).median;
  const value = reading.value!;
  const stringifyFloor = timeRepeated(() => JSON.stringify(value), rounds).median;
  const readText = timeRepeated(() => lib.read(text), rounds).median;
  const readValue = timeRepeated(() => lib.read(value), rounds).median;
  const parseOnly = timeRepeated(() => lib.parseJson(text), rounds).median;
  const written = timeRepeated(() => lib.write(value), rounds).median;
  const { state } = lib.openPage(value);
  const opened = timeRepeated(() => lib.applyAnswer(lib.emptyPage(), value), rounds).median;
  const walked = timeRepeated(() => lib.drawPage(state), rounds).median;
  const drawn = lib.drawPage(state);

  row('', 'median', 'vs floor');
  row('JSON.parse of the text (floor)', ms(parseFloor), '1.00x');
  row('parseJson: duplicates, exact integers', ms(parseOnly), ratio(parseOnly, parseFloor));
  row('read text: parse and validate', ms(readText), ratio(readText, parseFloor));
  row('read a parsed value: validate only', ms(readValue), ratio(readValue, parseFloor));
  row('JSON.stringify of the value (floor)', ms(stringifyFloor), '1.00x');
  row('write in the gateway key orders', ms(written), ratio(written, stringifyFloor));
  row('page state from the answer', ms(opened), ratio(opened, parseFloor));
  row(`drawing walk (${drawn.body.length} drawn)`, ms(walked), ratio(walked, parseFloor));

  const adversarial = lib.openPage(sharedChildrenTree(40)).state;
  const bound = lib.defaultVisitBound(adversarial);
  const stopped = timeRepeated(() => lib.drawPage(adversarial), rounds).median;
  const list = lib.drawPage(adversarial);
  const checked = timeRepeated(() => lib.read(sharedChildrenTree(40)), rounds).median;
  row(`40 levels of shared children: walk stops`, ms(stopped), `${list.reached}/${bound} visits`);
  row('40 levels of shared children: read', ms(checked), list.complete ? 'complete?' : 'bounded');

  const inserts = 5000;
  const long = longDelta(inserts);
  const before = lib.openPage(long.page).state;
  const applied = timeRepeated(() => lib.applyAnswer(before, long.delta as never), 5, 1).median;
  row(`${inserts} inserts into one list of ${inserts}`, ms(applied), ratio(applied, parseFloor));
}
