/*
 * Builds the helper object over the host root and publishes it.
 */
import { type PageRoot, setMember } from './core/page.ts';
import { buildCommonUtil } from './page_libraries/common_util.ts';

const root = __hostRoot__ as PageRoot;
setMember(root, 'CommonUtil', buildCommonUtil(root));
