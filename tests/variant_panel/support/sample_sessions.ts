/** The bundled sample sessions of examples/variant_panel/, each with the product it names. */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Session } from '../../../hosts/panel_session.ts';

const EXAMPLES = join(import.meta.dirname, '..', '..', '..', 'examples', 'variant_panel');

/** The session files' names, in name order. */
export function sampleSessionNames(): string[] {
  return readdirSync(join(EXAMPLES, 'sessions'))
    .filter((name) => name.endsWith('.json'))
    .sort();
}

/** A session file of examples/variant_panel/sessions/ and the product file it names. */
export function loadSampleSession(name: string): { session: Session; product: unknown } {
  const session = JSON.parse(readFileSync(join(EXAMPLES, 'sessions', name), 'utf8')) as Session;
  const product: unknown = JSON.parse(readFileSync(join(EXAMPLES, session.product ?? ''), 'utf8'));
  return { session, product };
}
