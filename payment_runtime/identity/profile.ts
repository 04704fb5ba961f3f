/**
 * What the identity copy of the core reads at load, in the order its pages see the members of
 * `zud`: page data first, then platform and device, then the resource path; and its own icon paths
 * and layout sizes (a taller iOS bar, no status-bar strip, no dark icons).
 */
import type { PageRoot, RendererDocument, Zud } from '../core/page.ts';
import { pageData, readAttr, readPlatform, sheetHeight } from '../core/platform_profile.ts';
import { readSettings } from '../core/settings.ts';

export function readIdentityProfile(root: PageRoot, doc: RendererDocument): Zud {
  // Pages read rpcData from their start function on: a page without it gets an empty record
  // rather than failing there, as on the cashier core.
  const rpcData = pageData(root).rpcData;
  const platform = readPlatform(doc);
  const isIOS = platform === 'iOS';
  const isAndroid = platform === 'android';
  const zud = {
    rpcData,
    platform,
    isIOS,
    isAndroid,
    isMopsel: isIOS || isAndroid,
    isPlus: false,
  } as unknown as Zud;
  if (isIOS) {
    zud.isPlus = readAttr(doc, 'isIphonePlus') === 'true';
    zud.osVersion = readAttr(doc, 'osVersion');
    zud.isIPhoneX = readAttr(doc, 'isIphoneX') === 'true';
    zud.supportAuthType = readAttr(doc, 'supportAuthType');
  }
  if (zud.isMopsel) zud.sdkVersion = readAttr(doc, 'sdkVersion') || '0.0.0';
  zud.path = isAndroid ? 'com.quvela.android.app/' : 'QuvelaSDK.bundle/';
  zud.VISIBLE = 'flex';
  zud.fn = {};
  zud.res = {};
  zud.specs = {};
  zud.settings = readSettings(root.zudSettings);
  return zud;
}

export function identityIconPaths(zud: Zud): Record<string, string> {
  const p = zud.path;
  return {
    navBack: `${p}quvela_hvo_back`,
    navClose: `${p}quvela_hvo_back_close`,
    navMore: `${p}quvela_hvo_mini_three_point`,
    arrowLeft: `${p}quvela_hvo_arrow_left`,
    close: `${p}quvela_hvo_close`,
    arrowRight: `${p}quvela_hvo_arrow_right`,
    loading: `${p}quvela_hvo_loading.gif`,
    success: `${p}quvela_hvo_success.gif`,
    help: `${p}quvela_hvo_help`,
    indicator: 'indicatior',
  };
}

/** The identity pages lay out below a 64-point iOS bar that already covers the status bar. */
export function identityLayoutSizes(zud: Zud, windowHeight: number): Record<string, number> {
  const navHeight = zud.isAndroid ? 48 : 64;
  const iBodyMinH = zud.isPlus ? 518 : 400;
  return {
    navHeight,
    marqueeHeight: 36,
    bodyHeight: windowHeight - navHeight,
    iBodyMinH,
    iBodyHeight: sheetHeight(windowHeight, iBodyMinH),
    iNavHeight: zud.isPlus ? 60 : 46,
  };
}
