import { installCore } from './core.ts';
import type { PageRoot } from './page.ts';

installCore(__hostRoot__ as PageRoot);
