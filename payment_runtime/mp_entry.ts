import { buildMetaCommands } from './meta_commands.ts';
import { type PageRoot, setMember } from './page.ts';

const root = __hostRoot__ as PageRoot;
setMember(root, 'mp', buildMetaCommands(root));
