import { buildMetaCommands } from './meta_commands.ts';
import type { PageRoot } from './page.ts';

const root = __hostRoot__ as PageRoot;
root.mp = buildMetaCommands(root);
