/**
 * Invented values that look like the gateway's own, the same on every run and on every engine:
 * hex digests from a seeded generator, and gzip data (begins "H4sI" in Base64) built by hand as
 * stored deflate blocks, so that no compressor version can change a byte of the reference answer.
 */

/** A small seeded generator (xorshift32 over an FNV-1a hash of the seed text). */
function generator(seed: string): () => number {
  let state = 0x811c9dc5;
  for (let index = 0; index < seed.length; index++) {
    state ^= seed.charCodeAt(index);
    state = Math.imul(state, 0x01000193) >>> 0;
  }
  if (state === 0) state = 1;
  return () => {
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state;
  };
}

/** `length` lowercase hexadecimal digits derived from `seed`. */
export function inventedHex(seed: string, length: number): string {
  const next = generator(seed);
  let out = '';
  while (out.length < length) out += next().toString(16).padStart(8, '0');
  return out.slice(0, length);
}

const CRC_TABLE = (() => {
  const table: number[] = [];
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table.push(c >>> 0);
  }
  return table;
})();

function crc32(bytes: readonly number[]): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

const littleEndian32 = (value: number): number[] => [
  value & 0xff,
  (value >>> 8) & 0xff,
  (value >>> 16) & 0xff,
  (value >>> 24) & 0xff,
];

/** Gzip of ASCII text as stored (uncompressed) deflate blocks; header time 0, no name. */
export function storedGzip(text: string): number[] {
  const bytes = Array.from(text, (character) => character.charCodeAt(0) & 0x7f);
  const out = [0x1f, 0x8b, 0x08, 0, 0, 0, 0, 0, 0, 0xff];
  const BLOCK = 0xffff;
  for (let start = 0; start === 0 || start < bytes.length; start += BLOCK) {
    const block = bytes.slice(start, start + BLOCK);
    const last = start + BLOCK >= bytes.length ? 1 : 0;
    out.push(last, block.length & 0xff, block.length >>> 8);
    out.push(~block.length & 0xff, (~block.length >>> 8) & 0xff);
    out.push(...block);
  }
  out.push(...littleEndian32(crc32(bytes)), ...littleEndian32(bytes.length));
  return out;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function base64(bytes: readonly number[]): string {
  let out = '';
  for (let at = 0; at < bytes.length; at += 3) {
    const [a, b, c] = [bytes[at]!, bytes[at + 1], bytes[at + 2]];
    const triple = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += BASE64[(triple >>> 18) & 63]! + BASE64[(triple >>> 12) & 63]!;
    out += b === undefined ? '=' : BASE64[(triple >>> 6) & 63]!;
    out += c === undefined ? '=' : BASE64[triple & 63]!;
  }
  return out;
}

/** Gateway bytes (gzip) under Base64 of about `characters` characters, from an invented text. */
export function inventedPayload(seed: string, characters: number): string {
  // Base64 gives four characters per three bytes; gzip adds 18 bytes and 5 per stored block.
  const bytes = Math.max(0, Math.floor((characters * 3) / 4) - 23);
  const filler = inventedHex(`${seed}:payload`, bytes);
  const text = `{"seed":"${seed}","state":"${filler}"}`.slice(0, Math.max(bytes, 16));
  return base64(storedGzip(text));
}
