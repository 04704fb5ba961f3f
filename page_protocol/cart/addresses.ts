/**
 * Addresses the cart screen opens: `controlParas` templates filled for a line, and what an
 * "openUrl" hands to the navigator.
 */
import { isObject } from '../json/own.js';

const PLACEHOLDER = /\$\{([^{}]*)\}/g;
const WHOLE_PLACEHOLDER = /^\$\{([^{}]*)\}$/;
const WEB_PAGE_TYPE = 'H5';
const WEB_SCHEMES = ['http:', 'https:'];

function ownText(values: unknown, name: string): string | undefined {
  if (!isObject(values) || !Object.hasOwn(values, name)) return undefined;
  const value = values[name];
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  return undefined;
}

function encoded(text: string): string | undefined {
  try {
    return encodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/**
 * A template with every "${name}" filled from `values`, each value percent-encoded (decimal ids
 * come out unchanged), so a value cannot add or cut a parameter; "&amp;" and everything else of
 * the template stays as the gateway wrote it. A template that is one placeholder takes its value
 * whole (an item's own address). A placeholder that yields nothing gives the empty address,
 * which opens nothing, rather than a page without its id.
 */
export function fillAddress(template: unknown, values: unknown): string {
  if (typeof template !== 'string') return '';
  const whole = WHOLE_PLACEHOLDER.exec(template);
  if (whole !== null) return ownText(values, whole[1]!.trim()) ?? '';
  let missing = false;
  const filled = template.replace(PLACEHOLDER, (_match, name: string) => {
    const value = ownText(values, name.trim());
    const text = value === undefined ? undefined : encoded(value);
    if (text === undefined) missing = true;
    return text ?? '';
  });
  return missing ? '' : filled;
}

/**
 * What the navigator gets for an "openUrl": nothing for an empty address; a web page ("H5") only
 * on "http:", "https:" or a scheme-relative "//" address (completed with "https:"), since any
 * other scheme would let the answer start something else; the app's own ("Native") addresses as
 * they are, opening them being the job.
 */
export function addressToOpen(openUrlFields: unknown): string | undefined {
  if (!isObject(openUrlFields)) return undefined;
  const url = openUrlFields.url;
  if (typeof url !== 'string' || url === '') return undefined;
  if (openUrlFields.pageType !== WEB_PAGE_TYPE) return url;
  if (url.startsWith('//')) return `https:${url}`;
  const lower = url.slice(0, 8).toLowerCase();
  return WEB_SCHEMES.some((scheme) => lower.startsWith(scheme)) ? url : undefined;
}
