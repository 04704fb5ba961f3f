/** The conversation a card belongs to, read from `props` of its data. */
import { Tools } from './tools.ts';
import type { CardRecord, Conversation } from './types.ts';

export function conversationOf(cardData: unknown): Conversation {
  const mapping = Tools.bizTypeMapping(Tools.valueForKeyPath(cardData, 'props.bizType'));
  return {
    identifier: Tools.valueForKeyPath(cardData, 'props.identifier'),
    dataSource: mapping.dataSourceType,
  };
}

/**
 * The conversation identifier record: with `cvsType` for the message query, without it for the
 * message deletion.
 */
export function conversationIdentifier(cardData: unknown, withCvsType: boolean): CardRecord {
  const bizType = Tools.valueForKeyPath(cardData, 'props.bizType');
  const mapping = Tools.bizTypeMapping(bizType);
  const target = {
    targetId: Tools.valueForKeyPath(cardData, 'props.targetId'),
    targetType: Tools.valueForKeyPath(cardData, 'props.targetType'),
  };
  return withCvsType
    ? { target, cvsType: mapping.cvsType, bizType, entityType: mapping.entityType }
    : { bizType, target, entityType: mapping.entityType };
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
