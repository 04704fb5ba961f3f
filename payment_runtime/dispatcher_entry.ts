/*
 * Passes the host's root object to the dispatcher installer at load.
 */
import { installDispatcher } from './core/dispatcher.ts';
import type { PageRoot } from './core/page.ts';

installDispatcher(__hostRoot__ as PageRoot);
