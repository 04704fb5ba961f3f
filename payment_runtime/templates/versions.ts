/**
 * The one table of template versions. It fills `tplVersion`, `time` and `publishVersion` of every
 * built template and generates the manifest "template.info", the renderer's index of the local
 * cashier templates (identity-check templates are not listed there).
 */

export const MANIFEST_VERSION = '5.8.7';

export interface TemplateVersion {
  tplId: string;
  tplVersion: string;
  time: string;
  publishVersion: string;
}

const cashier = (tplId: string, tplVersion: string, time: string): TemplateVersion => ({
  tplId,
  tplVersion,
  time,
  publishVersion: '150924',
});
const identity = (tplId: string, tplVersion: string, time: string): TemplateVersion => ({
  tplId,
  tplVersion,
  time,
  publishVersion: '150603',
});

/** The cashier package, in the manifest's order. */
export const CASHIER_VERSIONS: readonly TemplateVersion[] = [
  cashier('TORVADE@cashier-card-detail-flex', '5.4.1', '0240'),
  cashier('TORVADE@cashier-card-no-flex', '5.4.1', '0480'),
  cashier('TORVADE@cashier-card-select-bank-flex', '5.4.6', '0121'),
  cashier('TORVADE@cashier-card-type-flex', '5.4.6', '0297'),
  cashier('TORVADE@cashier-channel-logo-flex', '5.4.7', '0621'),
  cashier('TORVADE@cashier-channel-priority-flex', '5.3.7', '0101'),
  cashier('TORVADE@cashier-common-sign-flex', '5.3.9', '0227'),
  cashier('TORVADE@cashier-default-confirm-flex', '5.2.8', '0005'),
  cashier('TORVADE@cashier-default-result-flex', '5.3.8', '0011'),
  cashier('TORVADE@cashier-error-follow-action-flex', '5.2.4', '0007'),
  cashier('TORVADE@cashier-home-flex', '5.7.4', '0287'),
  cashier('TORVADE@cashier-litepay-confirm-flex', '5.4.1', '0072'),
  cashier('TORVADE@cashier-newbie-flex', '5.3.8', '0062'),
  cashier('TORVADE@cashier-pay-confirm-flex', '5.4.1', '1083'),
  cashier('TORVADE@cashier-peerpay-flex', '5.3.0', '0006'),
  cashier('TORVADE@cashier-pre-confirm-flex', '5.3.9', '0002'),
  cashier('TORVADE@cashier-promotion-wait-flex', '5.0.8', '0023'),
  cashier('TORVADE@cashier-pwd-check-flex', '5.3.7', '0302'),
  cashier('TORVADE@main-service', '5.6.5', '0233'),
  cashier('TORVADE@mdeduct-agreement-manage-flex', '5.3.7', '0147'),
  cashier('TORVADE@mdeduct-payandsign-flex', '5.3.7', '0216'),
  cashier('TORVADE@mdeduct-sign-flex', '5.3.7', '0137'),
  cashier('TORVADE@message-result-flex', '5.5.1', '0106'),
  cashier('TORVADE@open-account-auth-flex', '5.2.9', '0011'),
  cashier('TORVADE@open-pwd-check-flex', '5.3.5', '0002'),
];

/**
 * Identity-check templates. Their versions are chosen here (no package lists them): every page
 * starts at "1.0.0", time "0001", with the identity family's publish version.
 */
export const IDENTITY_VERSIONS: readonly TemplateVersion[] = [
  'sms',
  'smsMacau',
  'bankCardNoMacau',
  'idNoMacau',
  'bankRiskCard',
  'bankRiskCardVerify',
  'certificate',
  'fast-privacy',
  'kba',
  'secret-question',
  'setpwd',
  'remindAsk',
  'remindInfo',
  'riskRemind',
].map((name) => identity(`YELVORT@${name}`, '1.0.0', '0001'));

/** The sample pages under examples/; chosen here, never in the manifest. */
export const SAMPLE_VERSIONS: readonly TemplateVersion[] = [
  cashier('TORVADE@sample-exit-flex', '1.0.0', '0001'),
  identity('YELVORT@sample-code', '1.0.0', '0001'),
];

export function versionOf(tplId: string): TemplateVersion | undefined {
  return [...CASHIER_VERSIONS, ...IDENTITY_VERSIONS, ...SAMPLE_VERSIONS].find(
    (entry) => entry.tplId === tplId,
  );
}

/** The manifest's text: "TemplateVersion" first, then one entry per cashier template. */
export function manifestText(): string {
  const manifest: Record<string, unknown> = { TemplateVersion: MANIFEST_VERSION };
  for (const entry of CASHIER_VERSIONS) manifest[entry.tplId] = { ...entry };
  return `${JSON.stringify(manifest, null, 2)}\n`;
}
