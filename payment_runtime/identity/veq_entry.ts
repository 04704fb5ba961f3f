/*
 * Hands the host root to `buildVeq` and stores the result there.
 */
import type { PageRoot } from '../core/page.ts';
import { buildVeq } from './veq.ts';

__hostRoot__.veq = buildVeq(__hostRoot__ as PageRoot);
