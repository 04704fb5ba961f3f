/**
 * The deployment's settings of the panel: the web page addresses that sections hand the native
 * panel to open. One record with built-in defaults; the host replaces any of them through the
 * global `variantPanelSettings`, read once per call when a module first asks, so a host may
 * install it after loading the script.
 */
import { own } from './record.ts';
import type { ModuleHost } from './types.ts';
import { isEmpty } from './values.ts';

export interface PanelSettings {
  /** The marketplace's order-confirmation page, for buy now without an address of its own. */
  orderPageUrl: string;
  /** The image-search page behind the find-similar button. */
  imageSearchUrl: string;
  /** The review list page that the protection line's review form opens. */
  reviewListUrl: string;
  /** The size-chart page, for a size chart whose data names no page. */
  sizeChartUrl: string;
  /** The area-selection page that wraps the address picker. */
  areaSelectUrl: string;
  /** The address picker, for a product whose delivery data names none; may carry its own query. */
  addressPickerUrl: string;
  /**
   * A store list page for a store block that names none. Each block brings its own address, so
   * there is no built-in one: the empty text means the block's address alone counts.
   */
  storeListUrl: string;
}

/** The marketplace's web address that the built-in page addresses live on. */
const MARKETPLACE_WEB = 'https://market.m.example.com';

export const DEFAULT_PANEL_SETTINGS: Readonly<PanelSettings> = Object.freeze({
  orderPageUrl: `${MARKETPLACE_WEB}/awp/base/buy.htm`,
  imageSearchUrl: `${MARKETPLACE_WEB}/tusou/image_editor/index.html`,
  reviewListUrl: `${MARKETPLACE_WEB}/ratedisplay/itemratelist.htm`,
  sizeChartUrl: `${MARKETPLACE_WEB}/home.htm`,
  areaSelectUrl: `${MARKETPLACE_WEB}/home.htm`,
  addressPickerUrl: `${MARKETPLACE_WEB}/address/picker.htm`,
  storeListUrl: '',
});

const SETTING_NAMES = Object.keys(DEFAULT_PANEL_SETTINGS) as (keyof PanelSettings)[];

/**
 * The defaults with the host's replacements laid over them. Only a known name with non-empty text
 * replaces a default; anything else the host put there is ignored.
 */
export function readPanelSettings(replacements: unknown): PanelSettings {
  const settings = defaultSettings();
  for (const name of SETTING_NAMES) {
    const value = own(replacements, name);
    if (typeof value === 'string' && !isEmpty(value)) settings[name] = value;
  }
  return settings;
}

/** The settings a module works with: its engine's, or the defaults for a module run on its own. */
export function settingsOf(host: ModuleHost): PanelSettings {
  return host.settings ? host.settings() : defaultSettings();
}

/** A fresh record of the defaults, written out: a spread costs a loop of calls in the script. */
function defaultSettings(): PanelSettings {
  const defaults = DEFAULT_PANEL_SETTINGS;
  return {
    orderPageUrl: defaults.orderPageUrl,
    imageSearchUrl: defaults.imageSearchUrl,
    reviewListUrl: defaults.reviewListUrl,
    sizeChartUrl: defaults.sizeChartUrl,
    areaSelectUrl: defaults.areaSelectUrl,
    addressPickerUrl: defaults.addressPickerUrl,
    storeListUrl: defaults.storeListUrl,
  };
}
