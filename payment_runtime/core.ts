/**
 * Assembles the cashier core: the namespace `zud` with its helper groups, in the load order the
 * pages rely on. Each group is a factory over the page so that another copy of the core can be
 * assembled from a different selection of them.
 */
import { cacheAndRpcHelpers } from './cache_and_rpc.ts';
import { dialogHelpers, installConfirmOverride } from './dialogs.ts';
import { elementHelpers } from './element_helpers.ts';
import { hostActionHelpers } from './host_actions.ts';
import { loggingHelpers } from './logging.ts';
import {
  copyFields,
  documentOf,
  type Helper,
  type Page,
  type PageRoot,
  type Rec,
  setMember,
} from './page.ts';
import { installViewHook, pageHookHelpers } from './page_hooks.ts';
import {
  iconPaths,
  layoutSizes,
  pageData,
  profileHelpers,
  readProfile,
  windowSize,
} from './platform_profile.ts';
import { navigationBarHelpers } from './navigation_bars.ts';
import { textHelpers } from './text_helpers.ts';
import { trackerClass } from './tracker.ts';
import { readTrackingState, trackingHelpers } from './tracking.ts';

export type HelperGroup = (page: Page) => Record<string, Helper>;

export const CASHIER_HELPER_GROUPS: HelperGroup[] = [
  profileHelpers,
  elementHelpers,
  pageHookHelpers,
  loggingHelpers,
  trackingHelpers,
  hostActionHelpers,
  dialogHelpers,
  cacheAndRpcHelpers,
  navigationBarHelpers,
  textHelpers,
];

export function buildCore(root: PageRoot, groups: HelperGroup[] = CASHIER_HELPER_GROUPS): Page {
  const doc = documentOf(root);
  const zud = readProfile(root, doc);
  const page: Page = { root, doc, zud };
  for (const group of groups) copyFields(zud.fn as Rec, group(page));
  zud.res = iconPaths(zud, pageData(root).local);
  zud.specs = layoutSizes(zud, windowSize(root).height);
  readTrackingState(page);
  zud.fn.loadEmvarConfig!();
  installViewHook(page);
  installConfirmOverride(page);
  return page;
}

export function installCore(root: PageRoot): void {
  const page = buildCore(root);
  setMember(root, 'zud', page.zud);
  setMember(root, 'Tracker', trackerClass(page));
}
