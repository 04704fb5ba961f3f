/**
 * The cart query fixture ("ploq.trade.query.bag", "5.0"): one shop whose group holds the app's
 * own item template and a natively drawn block. The block stands under an "item_" key with an
 * item's id, a key that differs from its tag and id by design, as the gateway sends it.
 */
import { APP_ITEM_TEMPLATE, descriptorType, SALES_BLOCK_TYPE } from '../format/cart_vocabulary.js';
import type { JsonObject } from '../types.js';
import { binding } from './cart_events.js';
import { inventedHex, inventedPayload } from './invented_bytes.js';

/**
 * Ties bundle, shop and group together: their ids are this number behind "s_" or "i_". It is below
 * 2^53, so it prints exactly in the templates, without the separators: s_2201234560001.
 */
const SELLER = 2_201_234_560_001;
/**
 * The id of the item block, and also a part of its key in the data map and of its settlement key.
 * It is not the product's id, which is ITEM_ID.
 */
const CART_ID = '41000009001';
/**
 * Shared by the picture, the page address, the similar-items link and the settlement key. The
 * sales block uses the following number, 7300009002, as its own id, so a new value here should
 * stay distinct from that.
 */
const ITEM_ID = '7300009001';
/**
 * Used only in the link of a rebate variant that has a button; the sales block carries its own
 * position text.
 */
const POSITION_CODE = 'a2141.cart.item.1';

/**
 * Gives the same seven digits for the same tag on every run. One step of the generator yields
 * eight digits, of which the last is cut. Two blocks given the same tag would share a ref, so each
 * call here passes a different one.
 */
const ref = (tag: string): string => inventedHex(`query-ref:${tag}`, 7);

/**
 * Builds one of three states from which texts are empty. Two empty texts give neither link nor
 * amount; a button with a text gives both; a text without a button gives the amount 1.03元 but no
 * link. The background colour is set in all of them.
 */
function rebateVariant(button: string, text: string): JsonObject {
  return {
    button,
    buttonUrl: button === '' ? '' : `ruvo://similar?item_id=${ITEM_ID}&vab=${POSITION_CODE}`,
    extraImg: '',
    rebateAmount: button === '' && text === '' ? '' : '1.03元',
    rebateBgColor: '#ff8800',
    rebateText: text,
  };
}

/**
 * Several fields repeat one fact and must change together. The total 5900 is in fen and reads ￥59
 * in nowTitle; the quantity 1 and the sku id 5000009001 occur again inside the settlement text, as
 * do ITEM_ID and CART_ID.
 */
function appItem(): JsonObject {
  // The extension map names the parents by id, not by key: groupId is i_2201234560001, whereas the
  // group stands in the data map under that id with "group_" in front.
  return {
    ref: ref('item'),
    hidden: {
      extensionMap: {
        groupId: `i_${SELLER}`,
        shopComponentId: `s_${SELLER}`,
        tag: 'item',
      },
    },
    id: CART_ID,
    tag: 'item',
    type: descriptorType(APP_ITEM_TEMPLATE),
    fields: {
      itemId: ITEM_ID,
      cartId: CART_ID,
      shopId: '71009001',
      bundleId: `s_${SELLER}`,
      title: '示例返利保温杯 500ml',
      titleColor: '#3d4245',
      pic: `//img.example.com/pic/${ITEM_ID}.jpg`,
      outerUrl: `//item.example.com/item.htm?id=${ITEM_ID}&from=cart`,
      quantity: '1',
      isChecked: 'false',
      canCheck: true,
      canCheckInManage: true,
      checkedBackgroundColor: '#05000000',
      sku: {
        skuId: '5000009001',
        areaId: '330106',
        skuInvalid: false,
        title: '白色;500ml',
        titleColor: '#999999',
      },
      pay: { total: 5_900, afterPromPrice: 5_900, nowTitle: '￥59' },
      operate: { addFavor: true, delete: true, findSimilar: true },
      mutex: 'C',
      toBuy: 'vonel',
      settlement: `${ITEM_ID}_1_5000009001_null_0_null_null_${CART_ID}_null_null_null_0_null_buyerCondition~0~~dpbUpgrade~null~~cartCreateTime~1766899000000_0_0_null_null_null_null_null_null_null_null_null`,
      weight: {},
      rebate: '1.03元',
      rebateText: '下单约返',
      rebateImg: '',
      rebateBgColor: '',
      button: '',
      textLogos: [{ title: '库存紧张', titleColor: '#FF0036' }],
      itemStatus0: rebateVariant('', ''),
      itemStatus1: rebateVariant('找相似', '点击拿返利'),
      itemStatus2: rebateVariant('', '下单约返'),
      ruvoItemStatus: '0',
    },
    events: {},
  };
}

/**
 * The sizes and offsets are texts, not numbers. The type comes from SALES_BLOCK_TYPE instead of a
 * template descriptor, unlike the item's.
 */
function salesBlock(): JsonObject {
  // Code that reads the answer has to take the tag from this object, since splitting the block's
  // key would yield "item".
  return {
    ref: ref('sales_block'),
    id: '7300009002',
    tag: 'sales_block',
    type: SALES_BLOCK_TYPE,
    fields: {
      img: '//img.example.com/sales/banner.png',
      imgWidth: '750',
      imgHeight: '205',
      itemBg: '//img.example.com/sales/background.png',
      itemImgs: ['//img.example.com/pic/7300009003.jpg', '//img.example.com/pic/7300009004.jpg'],
      itemX: '24',
      itemY: '60',
      lottieZip: '//img.example.com/sales/animation.zip',
      optimus: { type: 'banner', value: 'cart_sales' },
      vab: 'a2141.cart.sales.1',
      src: 'https://promotion.example.com/sales/index.htm',
    },
    events: {},
  };
}

/**
 * Computes the block keys once and uses them twice, as properties of the data map and as names in
 * the hierarchy. Both uses must match, or a block would exist without a place in the tree. The
 * tree runs from global_1 through extendBlock_1 to the bundle, which holds shop and group; the
 * group holds the item and the sales block.
 */
export function cartQueryAnswer(): JsonObject {
  // A key is the tag, an underscore and the id: tag "bundle" with id "s_2201234560001" gives
  // bundle_s_2201234560001. Shop, group and item follow the same rule.
  const bundle = `bundle_s_${SELLER}`;
  const shop = `shop_s_${SELLER}`;
  const group = `group_i_${SELLER}`;
  // Built from the cart id because appItem() uses that as the block's id; ITEM_ID would break the
  // match of key and id.
  const item = `item_${CART_ID}`;
  // The block's key names an item's id, not its own tag and id.
  const block = 'item_7300009002';
  // Stands in queryParams ahead of the payload. The payload asks for 400 characters: 400 * 3 / 4 -
  // 23 is 277 bytes of text, gzip adds 18 and one stored block 5, and the resulting 300 bytes
  // encode to exactly 400 characters without padding.
  const digest = inventedHex('query:digest', 32);
  // Every value is fixed or derived from a fixed seed, and the keys keep their insertion order in
  // JSON, so repeated builds serialize to the same text.
  return {
    api: 'ploq.trade.query.bag',
    data: {
      container: {
        data: [
          {
            containerType: 'kwendox',
            name: APP_ITEM_TEMPLATE.name,
            type: [descriptorType(APP_ITEM_TEMPLATE)],
            version: '64',
            url: `https://templates.example.com/cart/${APP_ITEM_TEMPLATE.name}/64.zip`,
            md5: inventedHex('query-md5:ruvo_cart_item', 32),
          },
          {
            containerType: 'kwendox',
            name: 'cart_shop',
            type: ['kwendox$cartshop'],
            version: '6',
            url: 'https://templates.example.com/cart/cart_shop/6.zip',
            md5: inventedHex('query-md5:cart_shop', 32),
          },
        ],
      },
      data: {
        global_1: {
          ref: ref('global'),
          id: '1',
          tag: 'global',
          type: 'block$emptyBlock',
          fields: {},
        },
        extendBlock_1: {
          ref: ref('extendBlock'),
          submit: true,
          extendBlock: true,
          hasMore: false,
          id: '1',
          tag: 'extendBlock',
          type: 'block$extendBlock',
          fields: {},
        },
        [bundle]: {
          ref: ref('bundle'),
          id: `s_${SELLER}`,
          tag: 'bundle',
          type: 'block$emptyBlock',
          fields: {},
          cardGroup: 'true',
        },
        [shop]: {
          ref: ref('shop'),
          hidden: { extensionMap: { url: binding('cShopHost') } },
          id: `s_${SELLER}`,
          tag: 'shop',
          type: 'kwendox$cartshop',
          fields: {
            title: '示例返利好店',
            isChecked: 'false',
            canCheck: true,
            canCheckInManage: true,
            isNeedItemCheck: false,
            hasBonus: false,
            valid: true,
            asyncMock: 'notQuery',
            bgColor: '#FFFFFF',
            filterItems: ['main', 'manage'],
            bizArgs: { shopId: SELLER, no_surprise: binding('not fields.surpriseIcon') },
            isManageOptimize: false,
          },
        },
        [group]: {
          ref: ref('group'),
          id: `i_${SELLER}`,
          tag: 'group',
          type: 'block$groupBlock',
          fields: { isRelationItem: false },
        },
        [item]: appItem(),
        [block]: salesBlock(),
      },
      hierarchy: {
        root: 'global_1',
        structure: {
          global_1: ['extendBlock_1'],
          extendBlock_1: [bundle],
          [bundle]: [shop, group],
          [group]: [item, block],
        },
      },
      endpoint: { protocolVersion: '3.0', polgrevage: 'true', mode: '', osVersion: '' },
      linkage: {
        input: ['global_1', 'extendBlock_1'],
        common: {
          compress: true,
          queryParams: `^^$$Z2${digest}|null{$_$}${inventedPayload('query:queryParams', 400)}`,
        },
        signature: inventedHex('query:signature', 32),
      },
      global: {},
      reload: true,
    },
    ret: ['SUCCESS::调用成功'],
    v: '5.0',
  };
}
