import { installDispatcher } from './dispatcher.ts';
import type { PageRoot } from './page.ts';

installDispatcher(__hostRoot__ as PageRoot);
