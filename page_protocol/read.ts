/**
 * Reading a page response: JSON text or a parsed value, the enveloped form or the bare page object.
 * The reader never throws; it hands back what it could read together with every finding.
 */
import { checkCartRules } from './check/cart_rules.js';
import { checkPageRules } from './check/page_rules.js';
import { compileFormat } from './check/shape_check.js';
import { cartResponseFormat } from './format/cart_response.js';
import { ENVELOPE_KEYS, pageResponseFormat } from './format/page_response.js';
import { hasOwn, isObject } from './json/own.js';
import { parseJson } from './json/parse.js';
import type { Finding, GatewayResponse, JsonValue, PageObject, PageResponse } from './types.js';

export interface ReadResult<T = PageResponse> {
  /** True when no finding is an error. */
  ok: boolean;
  /** "envelope" for a gateway response, "page" for a bare page object. */
  form: 'envelope' | 'page' | 'unknown';
  /** The value as read (undefined when the text is not JSON). */
  value: T | undefined;
  /** The page object: the envelope's `data`, or the value itself. */
  page: PageObject | undefined;
  findings: Finding[];
}

export interface ReadOptions {
  /**
   * "cart": also the cart's own findings: each cart tag's type, id form and fields, and the rules
   * across its records (keys, templates, digests, id links, extension texts, tracking arguments).
   */
  profile?: 'cart';
}

const checkPageResponse = compileFormat(pageResponseFormat);
let checkCartResponse: ReturnType<typeof compileFormat> | undefined;

/** The cart's checker, compiled on first use: readers of other pages never pay for it. */
function cartChecker(): ReturnType<typeof compileFormat> {
  checkCartResponse ??= compileFormat(cartResponseFormat);
  return checkCartResponse;
}

export function read(input: unknown, options: ReadOptions = {}): ReadResult {
  const findings: Finding[] = [];
  try {
    const cart = profileOf(options) === 'cart';
    let value: unknown = input;
    if (typeof input === 'string') {
      const parsed = parseJson(input);
      findings.push(...parsed.findings);
      if (!parsed.ok) return result(findings, 'unknown', undefined, undefined);
      value = parsed.value;
    }
    (cart ? cartChecker() : checkPageResponse)(value, null, findings);
    if (!isObject(value)) return result(findings, 'unknown', value as JsonValue, undefined);
    const enveloped = ENVELOPE_KEYS.some((key) => hasOwn(value, key));
    const page = enveloped ? (value as { data?: unknown }).data : value;
    checkPageRules(page, enveloped ? '/data' : '', findings);
    if (cart) checkCartRules(page, enveloped ? '/data' : '', findings);
    return result(
      findings,
      enveloped ? 'envelope' : 'page',
      value as unknown as PageResponse,
      isObject(page) ? (page as PageObject) : undefined,
    );
  } catch (error) {
    findings.push(internalFinding(error));
    return result(findings, 'unknown', undefined, undefined);
  }
}

/** The profile asked for; options that cannot be read ask for none. */
function profileOf(options: unknown): ReadOptions['profile'] {
  try {
    return isObject(options) && options.profile === 'cart' ? 'cart' : undefined;
  } catch {
    return undefined;
  }
}

/** True when the value read is a gateway response (an envelope), not a bare page object. */
export function isEnvelope(value: PageResponse | undefined): value is GatewayResponse {
  return isObject(value) && ENVELOPE_KEYS.some((key) => hasOwn(value, key));
}

export function internalFinding(error: unknown): Finding {
  const what = error instanceof Error ? error.name : typeof error;
  return {
    path: '',
    code: 'unreadable',
    severity: 'error',
    message: `the value could not be read (${what})`,
  };
}

function result(
  findings: Finding[],
  form: ReadResult['form'],
  value: unknown,
  page: PageObject | undefined,
): ReadResult {
  return {
    ok: !findings.some((finding) => finding.severity === 'error'),
    form,
    value: value as PageResponse | undefined,
    page,
    findings,
  };
}
