/** The conversation a card belongs to, read from `props` of its data. */
import { Tools } from './tools.ts';
import type { Conversation } from './types.ts';

export function conversationOf(cardData: unknown): Conversation {
  const mapping = Tools.bizTypeMapping(Tools.valueForKeyPath(cardData, 'props.bizType'));
  return {
    identifier: Tools.valueForKeyPath(cardData, 'props.identifier'),
    dataSource: mapping.dataSourceType,
  };
}

/**
 * A conversation code as the group services know it: for the data source "im_cc" the old form
 * (single chats and groups each by their own rule), for any other source the code unchanged.
 */
export function serviceCcode(cardData: unknown, code: unknown): unknown {
  const mapping = Tools.bizTypeMapping(Tools.valueForKeyPath(cardData, 'props.bizType'));
  if (mapping.dataSourceType !== 'im_cc') return code;
  if (mapping.entityType === 'U') return Tools.new2oldPrivateCcode(code);
  if (mapping.entityType === 'G') return Tools.new2oldGroupCcode(code);
  return code;
}
