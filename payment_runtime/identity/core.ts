/**
 * The identity copy of the core: the same namespace `zud` for the identity-check pages, assembled
 * from the cashier core's shared helper groups and the identity modules where the check differs.
 * It carries no tracking, cache, cashier calls, confirm override, gesture hooks or `Tracker`.
 */
import { type CoreRecipe, assembleCore, type HelperGroup, type LoadStep } from '../core/core.ts';
import { dialogHelpers } from '../core/dialogs.ts';
import { elementHelpers } from '../core/element_helpers.ts';
import { leavingHelpers } from '../core/host_actions.ts';
import { logRecordHelpers } from '../core/logging.ts';
import type { Page, PageRoot } from '../core/page.ts';
import { versionHelpers, windowSize } from '../core/platform_profile.ts';
import { textHelpers } from '../core/text_helpers.ts';
import { identityDialogHelpers } from './dialogs.ts';
import { identityLinkHelpers } from './links.ts';
import { identityLoggingHelpers } from './logging.ts';
import { identityNavigationBarHelpers } from './navigation_bars.ts';
import { identityIconPaths, identityLayoutSizes, readIdentityProfile } from './profile.ts';

export const IDENTITY_HELPER_GROUPS: HelperGroup[] = [
  versionHelpers,
  elementHelpers,
  logRecordHelpers,
  identityLoggingHelpers,
  leavingHelpers,
  identityLinkHelpers,
  dialogHelpers,
  identityDialogHelpers,
  identityNavigationBarHelpers,
  textHelpers,
];

export function setIdentitySizes({ root, zud }: Page): void {
  zud.res = identityIconPaths(zud);
  zud.specs = identityLayoutSizes(zud, windowSize(root).height);
}

/** The renderer calls `onShow` when the page shows; a page replaces this one to act on it. */
export function installShowHook({ doc }: Page): void {
  doc.onShow = () => {};
}

export const IDENTITY_LOAD_STEPS: LoadStep[] = [setIdentitySizes, installShowHook];

export const IDENTITY_CORE: CoreRecipe = {
  profile: readIdentityProfile,
  groups: IDENTITY_HELPER_GROUPS,
  steps: IDENTITY_LOAD_STEPS,
};

export function buildIdentityCore(root: PageRoot): Page {
  return assembleCore(root, IDENTITY_CORE);
}

export function installIdentityCore(root: PageRoot): void {
  root.zud = buildIdentityCore(root).zud;
}
