/** The description card of the chosen buy method: credit terms or the store pick-up note. */
import { findBuyMethodType, isBuyPatternAllowed } from '../../buy_method_type.ts';
import { own, ownRecord } from '../../record.ts';
import { BIZ_ID, type BizModule, type JsonRecord, type ModuleHost } from '../../types.ts';
import { isEmpty } from '../../values.ts';

export const PICK_UP_TITLE = '选择提货门店(请在购买后 30 天内到店取货)';

type CardBuilder = (introduce: JsonRecord) => JsonRecord;

/**
 * Card builders by the method's `bizId`. The record key each one returns names the kind of card:
 * both credit methods share `buy_types_desc_credit`, but 'xyhf' fills `descRichText` from
 * `richTextDesc`, while 'zoqcreditbuy' fills `desc` from `writing`.
 */
const CARDS: Record<string, CardBuilder> = {
  xyhf: (introduce) => ({
    buy_types_desc_credit: {
      image: own(introduce, 'icon'),
      tips: own(introduce, 'name'),
      descRichText: own(introduce, 'richTextDesc'),
      link: own(introduce, 'linkUrl'),
      rightTextColor: '#FF5000',
    },
  }),
  zoqcreditbuy: (introduce) => ({
    buy_types_desc_credit: {
      image: own(introduce, 'icon'),
      tips: own(introduce, 'name'),
      desc: own(introduce, 'writing'),
      link: own(introduce, 'linkUrl'),
      rightTextColor: '#999999',
    },
  }),
  ziti: (introduce) => ({
    buy_types_desc_shop: {
      title: PICK_UP_TITLE,
      image: own(introduce, 'icon'),
      tips: own(introduce, 'name'),
      desc: own(introduce, 'writing'),
      link: own(introduce, 'linkUrl'),
    },
  }),
};

export function createBuyMethodDescModule(_host: ModuleHost): BizModule {
  return {
    initContext() {},
    getComponentId: () => BIZ_ID.buyMethodDesc,
    // Nothing is kept: the card is worked out on each call from the product and the stored choice.
    saveStoredData: () => ({}),
    getDisplayData({ originalData, storedData, extInput }) {
      if (!isBuyPatternAllowed(originalData, storedData, extInput)) return {};
      const type = findBuyMethodType(originalData, storedData);
      const introduce = ownRecord(type, 'introduce');
      const bizId = own(type, 'bizId');
      // Read as an own key, so an id such as "constructor" cannot pick up an inherited function
      // and pass the check below. A method without a builder, such as 'normal', gets no card.
      const card = typeof bizId === 'string' ? own(CARDS, bizId) : undefined;
      if (isEmpty(introduce) || typeof card !== 'function') return {};
      return (card as CardBuilder)(introduce);
    },
  };
}
