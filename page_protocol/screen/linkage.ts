/**
 * The linkage parameters as a client keeps them: read apart at their separators and written back
 * byte for byte, the gateway's payload never unpacked.
 */
import {
  formatOpaqueParameter,
  OPAQUE_COUNT_MARK,
  OPAQUE_PREFIX,
  type OpaqueReading,
  parseOpaqueParameter,
} from '../format/opaque_parameter.js';
import type { Linkage, OpaqueParameter } from '../types.js';
import { readFlag } from './values.js';

/** Takes an opaque parameter apart; the layout follows from the text ("Z" and a count, or not). */
export function readOpaqueParameter(text: unknown): OpaqueReading {
  if (typeof text !== 'string') return { ok: false, problem: 'is not text' };
  const counted = text.startsWith(OPAQUE_PREFIX + OPAQUE_COUNT_MARK);
  return parseOpaqueParameter(text, counted ? 'counted' : 'digest');
}

export function writeOpaqueParameter(parameter: OpaqueParameter): string {
  return formatOpaqueParameter(parameter);
}

export interface LinkageReading {
  input: string[];
  compress: boolean | undefined;
  queryParams?: OpaqueParameter;
  validateParams?: OpaqueParameter;
  submitParams?: OpaqueParameter;
  signature?: string;
}

const PARAMETER_NAMES = ['queryParams', 'validateParams', 'submitParams'] as const;

export function readLinkage(linkage: Linkage | Record<string, never> | undefined): LinkageReading {
  const source = (linkage ?? {}) as Linkage;
  const reading: LinkageReading = {
    input: Array.isArray(source.input) ? source.input.filter((key) => typeof key === 'string') : [],
    compress: readFlag(source.common?.compress),
  };
  for (const name of PARAMETER_NAMES) {
    const text = source.common?.[name];
    if (typeof text !== 'string') continue;
    const parsed = readOpaqueParameter(text);
    if (parsed.ok) reading[name] = parsed.parameter;
  }
  if (typeof source.signature === 'string') reading.signature = source.signature;
  return reading;
}
