/**
 * Built-in notice configurations of the push types for which the user has stored nothing: config id
 * to the JSON text of a stored answer entry, each receiving its one push type.
 */
const DEFAULT_PUSH_TYPES = [
  'ONLY_FOR_NEW_CUSTOMER',
  'EVERY_DAY_RECOMMEND',
  'CART_DISCOUNT_NOTICE',
  'COUPON_EXPIRED_NOTICE',
  'VONEL_NEW_YEAR_CARNIVA',
];

export function createDefaultConfigMap(): Record<string, string> {
  const map: Record<string, string> = {};
  for (const pushMsgType of DEFAULT_PUSH_TYPES) {
    map[pushMsgType] = JSON.stringify({ data: { pushSettings: [{ pushMsgType, enable: true }] } });
  }
  return map;
}
