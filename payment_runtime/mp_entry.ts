/*
 * Sets `mp` on the same host root that `buildMetaCommands` receives.
 */
import { buildMetaCommands } from './core/meta_commands.ts';
import { type PageRoot, setMember } from './core/page.ts';

const root = __hostRoot__ as PageRoot;
setMember(root, 'mp', buildMetaCommands(root));
