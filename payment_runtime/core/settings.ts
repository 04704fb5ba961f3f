import { isRecord, isText, own, type Settings } from './page.ts';

export const DEFAULT_SETTINGS: Settings = {
  walletHomeUrl: 'quvelas://platformapi/startapp?appId=20000001&actionType=20000002',
  platformApiPrefix: 'quvelas://platformapi',
};

/**
 * The settings record of the page: the defaults, with any text the host put in the page global
 * `zudSettings` before the core loaded. Later the host may change `settings` of `zud` directly.
 */
export function readSettings(hostSettings: unknown): Settings {
  const settings: Settings = {
    walletHomeUrl: DEFAULT_SETTINGS.walletHomeUrl,
    platformApiPrefix: DEFAULT_SETTINGS.platformApiPrefix,
  };
  if (!isRecord(hostSettings)) return settings;
  for (const key of Object.keys(settings) as (keyof Settings)[]) {
    const value = own(hostSettings, key);
    if (isText(value) && value !== '') settings[key] = value;
  }
  return settings;
}
