/*
 * Hands the global __hostRoot__ to installCore as the page root.
 */
import { installCore } from './core/core.ts';
import type { PageRoot } from './core/page.ts';

installCore(__hostRoot__ as PageRoot);
