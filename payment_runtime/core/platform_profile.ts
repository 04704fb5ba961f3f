/**
 * What the core reads from the renderer at load: platform, device and SDK attributes, page data,
 * icon paths and layout sizes; and the helpers that answer from that profile.
 */
import {
  type Helper,
  isRecord,
  isText,
  member,
  own,
  type Page,
  type PageRoot,
  type RendererDocument,
  type Rec,
  recordOrEmpty,
  type Zud,
} from './page.ts';
import { readSettings } from './settings.ts';
import { versionCompare } from './version.ts';

/**
 * Client types that count as the wallet itself. `readProfile` sets `isSDK` for a type outside this
 * list, so adding one here turns its pages from SDK cashiers into wallet pages.
 */
const WALLET_CLIENT_TYPES = ['1', '2', '1_hk', '2_hk'];

/**
 * Gives text in every case: a renderer without the function, a throwing call and a reply that is
 * not text all read as ''. Callers can therefore compare the result or add a default with `||`
 * without checking further.
 */
export function readAttr(doc: RendererDocument, name: string): string {
  const getCustomAttr = member(doc, 'getCustomAttr');
  if (typeof getCustomAttr !== 'function') return '';
  try {
    // The function is called with the document as receiver, since taking it off the document first
    // would otherwise lose `this`.
    const value = getCustomAttr.call(doc, name);
    return isText(value) ? value : '';
  } catch {
    return '';
  }
}

/**
 * Hands out the page's own records, not copies, so a later change inside them is seen here. A
 * missing or malformed one becomes a new empty record that is not attached to the page.
 */
export function pageData(root: PageRoot): { rpcData: Rec; local: Rec } {
  const mopsel = member(root, 'mopsel');
  return {
    rpcData: recordOrEmpty(own(mopsel, 'rpcData')),
    local: recordOrEmpty(own(mopsel, 'local')),
  };
}

/** The renderer's platform name; "chrome" outside the renderer. */
export function readPlatform(doc: RendererDocument): string {
  const named = member(doc, 'platform');
  return isText(named) && named !== '' ? named : 'chrome';
}

/** Steps 1 to 3 of the load: the profile members of `zud`, before any helper exists. */
export function readProfile(root: PageRoot, doc: RendererDocument): Zud {
  const platform = readPlatform(doc);
  const isIOS = platform === 'iOS';
  const isAndroid = platform === 'android';
  const zud = {
    platform,
    isIOS,
    isAndroid,
    path: isAndroid ? 'com.quvela.android.app/' : 'QuvelaSDK.bundle/',
    rpcData: pageData(root).rpcData,
    isMopsel: isIOS || isAndroid,
    pageInited: false,
    vabExposured: {},
    VISIBLE: 'flex',
    iOSGestureBackMode: 'disabled',
    fn: {},
    res: {},
    specs: {},
    vab: {},
    ab: {},
    tplInfo: {},
    emvarConfig: {},
    emvarLogData: {},
    emvarVabIdLogData: {},
    settings: readSettings(member(root, 'zudSettings')),
  } as Zud;
  // On other platforms these members stay undefined, which `layoutSizes` treats like false.
  if (isIOS) {
    zud.isPlus = readAttr(doc, 'isIphonePlus') === 'true';
    zud.isIPhoneX = readAttr(doc, 'isIphoneX') === 'true';
    zud.osVersion = readAttr(doc, 'osVersion');
    zud.supportAuthType = readAttr(doc, 'supportAuthType');
  }
  if (zud.isMopsel) {
    zud.sdkVersion = readAttr(doc, 'sdkVersion') || '0.0.0';
    zud.hvoType = readAttr(doc, 'hvoType') || '1';
    // A missing type was already replaced by '1', which is in the list, so such a page is not an
    // SDK cashier; a type such as '3' would make it one.
    zud.isSDK = WALLET_CLIENT_TYPES.indexOf(zud.hvoType) < 0;
  }
  return zud;
}

export function iconPaths(zud: Zud, local: Rec): Record<string, string> {
  // Any truthy value selects the dark icons, so even the text '0' does; `close` then ends in
  // `quvela_hvo_close_black`.
  const dark = Boolean(own(local, 'agednessVersion'));
  const p = zud.path;
  const variant = (name: string) => p + (dark ? `${name}_black` : name);
  return {
    navBack: `${p}quvela_hvo_back`,
    navBackWhite: `${p}quvela_hvo_back_white`,
    navClose: `${p}quvela_hvo_back_close`,
    navMore: `${p}quvela_hvo_mini_three_point`,
    arrowLeft: variant('quvela_hvo_arrow_left'),
    close: variant('quvela_hvo_close'),
    arrowRight: variant('quvela_hvo_arrow_right'),
    loading: `${p}quvela_hvo_loading.gif`,
    success: `${p}quvela_hvo_success.gif`,
    help: `${p}quvela_hvo_help`,
    helpWhite: `${p}quvela_hvo_help_icon_white`,
    indicator: 'indicatior',
  };
}

export function windowSize(root: PageRoot): { width: number; height: number } {
  // A size the renderer gives as an object with a throwing `valueOf` is as good as none.
  const number = (value: unknown) => {
    let n: number;
    try {
      n = Number(value);
    } catch {
      return 0;
    }
    // Text such as '375' becomes 375, while a missing size (NaN) or Infinity becomes 0, so the
    // layout sums stay finite.
    return Number.isFinite(n) ? n : 0;
  };
  return {
    width: number(member(root, 'innerWidth')),
    height: number(member(root, 'innerHeight')),
  };
}

export function layoutSizes(zud: Zud, windowHeight: number): Record<string, number> {
  const specs: Record<string, number> = {
    bottomHeight: zud.isIPhoneX ? 34 : 0,
    navHeight: zud.isAndroid ? 48 : 44,
    marqueeHeight: 36,
    iBodyMinH: zud.isPlus ? 518 : 400,
    iNavHeight: zud.isPlus ? 60 : 46,
  };
  // Runs last because it reads `navHeight` and `iBodyMinH` from `specs`; without them the heights
  // would be NaN.
  applyBodyHeights(zud, specs, windowHeight);
  return specs;
}

/** The half-screen sheet: two thirds of the window, but never below the phone's minimum. */
export function sheetHeight(windowHeight: number, minHeight: number): number {
  // A window of 800 with a minimum of 400 gives 528; one of 600 gives 396, so the minimum of 400
  // wins.
  return Math.max(Math.round(0.66 * windowHeight), minHeight);
}

function applyBodyHeights(zud: Zud, specs: Record<string, number>, windowHeight: number): void {
  const statusBar = zud.isIOS ? (zud.isIPhoneX ? 44 : 20) : 0;
  // An iPhone X window of 812 leaves 812 - 44 - 44 = 724; an Android window of 640 leaves 640 - 48
  // = 592, with no status bar taken off.
  specs.bodyHeight = windowHeight - specs.navHeight! - statusBar;
  specs.iBodyHeight = sheetHeight(windowHeight, specs.iBodyMinH!);
}

/** The version gate and the template id, which both copies of the core offer. */
export function versionHelpers(page: Page): Record<string, Helper> {
  const { zud, root } = page;
  const sdkGreaterThan = (v: unknown) => versionCompare(zud.sdkVersion, v) === 1;
  return {
    versionCompare,
    sdkGreaterThan,
    getTplId: () => {
      const mopsel = member(root, 'mopsel');
      // The comparison is strict, so version 10.6.9 itself gets the empty id.
      if (!sdkGreaterThan('10.6.9') || !isRecord(own(mopsel, 'local'))) return '';
      const tplId = own(own(mopsel, 'local'), 'tplId');
      return isText(tplId) ? tplId : '';
    },
  };
}

export function profileHelpers(page: Page): Record<string, Helper> {
  const { zud, root } = page;
  const sdkGreaterThanOrEqual = (v: unknown) => {
    const order = versionCompare(zud.sdkVersion, v);
    // Names both accepted results, so any other answer of `versionCompare` counts as not reached.
    return order === 1 || order === 0;
  };
  const fromLocalOrServer = (key: string) => () => {
    const { local } = pageData(root);
    // Both records are read at call time, and a falsy local value such as '' or 0 gives way to the
    // server's.
    return own(local, key) || own(zud.rpcData, key);
  };
  return {
    sdkGreaterThanOrEqual,
    getUserId: fromLocalOrServer('uid'),
    getTradeNo: fromLocalOrServer('tradeNo'),
    updateBodyHeight: () => {
      // Changes `zud.specs` in place, so holders of that object see the new heights; its other
      // sizes must already be filled in by `layoutSizes`.
      applyBodyHeights(zud, zud.specs, windowSize(root).height);
    },
  };
}
