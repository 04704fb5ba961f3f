/**
 * The opaque linkage parameters taken apart at their separators, and put together again. The
 * Base64 payload (gzip data of the gateway's parameter state) is never decoded: the client keeps
 * it as it came. The same pieces give the regular expression of the JSON Schema.
 */
import type { OpaqueParameter } from '../types.js';

export const OPAQUE_PREFIX = '^^$$';
export const OPAQUE_COUNT_MARK = 'Z';
export const OPAQUE_SEPARATOR = '{$_$}';
export const OPAQUE_FIELD_SEPARATOR = '|';
/** Base64 of the gzip magic bytes: every payload begins with it. */
export const GZIP_BASE64_START = 'H4sI';
export const MAX_OPAQUE_FIELDS = 9;

const DIGEST_SOURCE = '[0-9a-f]{32}';
const FIELD_SOURCE = '[^|{]*';
const BASE64_BODY_SOURCE = '(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?';
const BASE64_SOURCE = GZIP_BASE64_START + BASE64_BODY_SOURCE;

const DIGEST = new RegExp(`^${DIGEST_SOURCE}$`);
const BASE64 = new RegExp(`^${BASE64_BODY_SOURCE}$`);

export type OpaqueLayout = OpaqueParameter['layout'];

export type OpaqueReading =
  { ok: true; parameter: OpaqueParameter } | { ok: false; problem: string };

export function parseOpaqueParameter(text: string, layout: OpaqueLayout): OpaqueReading {
  if (!text.startsWith(OPAQUE_PREFIX)) return fail(`does not begin with "${OPAQUE_PREFIX}"`);
  const cut = text.indexOf(OPAQUE_SEPARATOR, OPAQUE_PREFIX.length);
  if (cut < 0) return fail(`has no "${OPAQUE_SEPARATOR}" before its payload`);
  const payload = text.slice(cut + OPAQUE_SEPARATOR.length);
  if (!payload.startsWith(GZIP_BASE64_START) || !BASE64.test(payload)) {
    return fail(`its payload is not Base64 text of gzip data (beginning "${GZIP_BASE64_START}")`);
  }
  const head = text.slice(OPAQUE_PREFIX.length, cut);
  if (layout === 'digest') {
    if (!DIGEST.test(head)) return fail('its digest is not 32 lowercase hexadecimal digits');
    return { ok: true, parameter: { layout, digest: head, payload } };
  }
  if (head.charAt(0) !== OPAQUE_COUNT_MARK)
    return fail(`has no "${OPAQUE_COUNT_MARK}" field count`);
  const count = head.charCodeAt(1) - 0x30;
  if (!(count >= 1 && count <= MAX_OPAQUE_FIELDS)) {
    return fail(`its field count is not a digit from 1 to ${MAX_OPAQUE_FIELDS}`);
  }
  const fields = head.slice(2).split(OPAQUE_FIELD_SEPARATOR);
  if (fields.length !== count) {
    return fail(`declares ${count} fields but holds ${fields.length}`);
  }
  if (!DIGEST.test(fields[0]!))
    return fail('its first field is not 32 lowercase hexadecimal digits');
  if (fields.some((field) => field.indexOf('{') >= 0)) return fail('a field holds "{"');
  return { ok: true, parameter: { layout, fields, payload } };
}

export function formatOpaqueParameter(parameter: OpaqueParameter): string {
  const head =
    parameter.layout === 'digest'
      ? parameter.digest
      : OPAQUE_COUNT_MARK +
        String(parameter.fields.length) +
        parameter.fields.join(OPAQUE_FIELD_SEPARATOR);
  return OPAQUE_PREFIX + head + OPAQUE_SEPARATOR + parameter.payload;
}

/** The same form as one regular expression: n fields for each n from 1 to 9. */
export function opaquePattern(layout: OpaqueLayout): string {
  const prefix = escapeSource(OPAQUE_PREFIX);
  const separator = escapeSource(OPAQUE_SEPARATOR);
  if (layout === 'digest') return `^${prefix}${DIGEST_SOURCE}${separator}${BASE64_SOURCE}$`;
  const counts: string[] = [];
  for (let n = 1; n <= MAX_OPAQUE_FIELDS; n++) {
    counts.push(`${n}${DIGEST_SOURCE}${`\\|${FIELD_SOURCE}`.repeat(n - 1)}`);
  }
  return `^${prefix}${OPAQUE_COUNT_MARK}(?:${counts.join('|')})${separator}${BASE64_SOURCE}$`;
}

function escapeSource(literal: string): string {
  return literal.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&');
}

function fail(problem: string): OpaqueReading {
  return { ok: false, problem };
}
