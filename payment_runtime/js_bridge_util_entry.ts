/*
 * Publishes `JsBridgeUtil` on the page root; its members look up `zud` when called, so the core
 * may load later.
 */
import { type PageRoot, setMember } from './core/page.ts';
import { buildJsBridgeUtil } from './page_libraries/js_bridge_util.ts';

const root = __hostRoot__ as PageRoot;
setMember(root, 'JsBridgeUtil', buildJsBridgeUtil(root));
