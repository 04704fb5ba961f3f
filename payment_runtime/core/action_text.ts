/** Texts placed between the single quotes of an action name. */
import { anyText } from './page.ts';

/**
 * An address or title as an older-form argument: "'" would end the argument and ";" would start
 * a new action, so both are percent-encoded; texts without them are unchanged.
 */
export function quotedArgument(value: unknown): string {
  const text =
    typeof value === 'string' ? value : value === undefined || value === null ? '' : anyText(value);
  return text.replace(/'/g, '%27').replace(/;/g, '%3B');
}
