/*
 * Installs the bridge on the host's root object at load time.
 */
import { installBridge } from './install.ts';
import type { PageRoot } from './page.ts';

installBridge(__hostRoot__ as PageRoot);
