import type { PageRoot } from '../page.ts';
import { buildVeq } from './veq.ts';

__hostRoot__.veq = buildVeq(__hostRoot__ as PageRoot);
