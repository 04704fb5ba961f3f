/**
 * Assembles the cashier core: the namespace `zud` with its helper groups and load steps, in the
 * load order the pages rely on. Each group and step is a factory over the page, so another copy of
 * the core (the identity check's) is assembled from its own recipe of them.
 */
import { cacheAndRpcHelpers } from './cache_and_rpc.ts';
import { dialogHelpers, installConfirmOverride, nativeAlertHelpers } from './dialogs.ts';
import { elementHelpers, resourceHelpers } from './element_helpers.ts';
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
  type RendererDocument,
  type Zud,
} from './page.ts';
import { installViewHook, pageHookHelpers } from './page_hooks.ts';
import {
  iconPaths,
  layoutSizes,
  pageData,
  profileHelpers,
  readProfile,
  versionHelpers,
  windowSize,
} from './platform_profile.ts';
import { navigationBarHelpers } from './navigation_bars.ts';
import { textHelpers } from './text_helpers.ts';
import { trackerClass } from './tracker.ts';
import { readTrackingState, trackingHelpers } from './tracking.ts';

export type HelperGroup = (page: Page) => Record<string, Helper>;
/** A load step that runs once `fn` is complete: sizes, tracking state, hooks on the document. */
export type LoadStep = (page: Page) => void;

/** What one copy of the core is made of, in load order: profile, helper groups, then its steps. */
export interface CoreRecipe {
  profile: (root: PageRoot, doc: RendererDocument) => Zud;
  groups: HelperGroup[];
  steps: LoadStep[];
}

export const CASHIER_HELPER_GROUPS: HelperGroup[] = [
  versionHelpers,
  profileHelpers,
  elementHelpers,
  resourceHelpers,
  pageHookHelpers,
  loggingHelpers,
  trackingHelpers,
  hostActionHelpers,
  dialogHelpers,
  nativeAlertHelpers,
  cacheAndRpcHelpers,
  navigationBarHelpers,
  textHelpers,
];

/** Step 5 of the cashier load: icon paths and layout sizes. */
export function setCashierSizes({ root, zud }: Page): void {
  zud.res = iconPaths(zud, pageData(root).local);
  zud.specs = layoutSizes(zud, windowSize(root).height);
}

/** Step 6: the tracking state from `local`, then the server's tracking configuration. */
export function setUpTracking(page: Page): void {
  readTrackingState(page);
  page.zud.fn.loadEmvarConfig!();
}

/** The cashier's steps after `fn`: sizes, tracking, the view hook, then the confirm override. */
export const CASHIER_LOAD_STEPS: LoadStep[] = [
  setCashierSizes,
  setUpTracking,
  installViewHook,
  installConfirmOverride,
];

export function assembleCore(root: PageRoot, recipe: CoreRecipe): Page {
  const doc = documentOf(root);
  const zud = recipe.profile(root, doc);
  const page: Page = { root, doc, zud };
  for (const group of recipe.groups) copyFields(zud.fn as Rec, group(page));
  for (const step of recipe.steps) step(page);
  return page;
}

export function buildCore(root: PageRoot, groups: HelperGroup[] = CASHIER_HELPER_GROUPS): Page {
  return assembleCore(root, { profile: readProfile, groups, steps: CASHIER_LOAD_STEPS });
}

export function installCore(root: PageRoot): void {
  const page = buildCore(root);
  setMember(root, 'zud', page.zud);
  setMember(root, 'Tracker', trackerClass(page));
}
