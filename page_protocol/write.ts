/**
 * Writing a page response in the gateway's fixed key orders: the envelope's `api`, `data`, `ret`,
 * `v`, and each component record's 13 keys in their order. Every value is written in the form it
 * holds (text flags stay text, a bigint keeps every digit, "&amp;" stays as it is); keys that the
 * format does not order follow in their own order.
 */
import {
  isInOrder,
  isJsonObject,
  type MemberWriter,
  writeObject,
  writeValue,
} from './json/write.js';
import { ENVELOPE_KEYS } from './format/page_response.js';
import { hasOwn } from './json/own.js';
import { type PageResponse, RECORD_KEY_ORDER } from './types.js';

export const ENVELOPE_KEY_ORDER = ['api', 'data', 'ret', 'v'] as const;

const writeRecord: MemberWriter = (record) =>
  isJsonObject(record) ? writeObject(record, RECORD_KEY_ORDER) : writeValue(record);

const writeRecords: MemberWriter = (records) => {
  if (!isJsonObject(records)) return writeValue(records);
  const members: string[] = [];
  for (const key of Object.keys(records)) {
    const record = records[key];
    if (record !== undefined) members.push(`${JSON.stringify(key)}:${writeRecord(record)}`);
  }
  return `{${members.join(',')}}`;
};

const writePage: MemberWriter = (page) =>
  isJsonObject(page) ? writeObject(page, [], { data: writeRecords }) : writeValue(page);

/** Records already in their key order, as every read gateway answer has them. */
function recordsInOrder(page: unknown): boolean {
  if (!isJsonObject(page)) return true;
  const records = page.data;
  if (!isJsonObject(records)) return true;
  for (const key of Object.keys(records)) {
    const record = records[key];
    if (isJsonObject(record) && !isInOrder(Object.keys(record), RECORD_KEY_ORDER)) return false;
  }
  return true;
}

/** JSON text of a gateway response or a bare page object. */
export function write(response: PageResponse): string {
  if (!isJsonObject(response)) return writeValue(response);
  const enveloped = ENVELOPE_KEYS.some((key) => hasOwn(response, key));
  // Where every key already stands in its order, the engine's writer does it in one call.
  const inOrder = enveloped
    ? isInOrder(Object.keys(response), ENVELOPE_KEY_ORDER) && recordsInOrder(response.data)
    : recordsInOrder(response);
  if (inOrder) return writeValue(response);
  return enveloped
    ? writeObject(response, ENVELOPE_KEY_ORDER, { data: writePage })
    : writePage(response);
}
