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
