/*
 * Builds the identity core and sets it as the host root's `zud` at load.
 */
import type { PageRoot } from '../core/page.ts';
import { installIdentityCore } from './core.ts';

installIdentityCore(__hostRoot__ as PageRoot);
