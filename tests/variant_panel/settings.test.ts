/** The panel's settings: the built-in page addresses and what the host replaces of them. */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_PANEL_SETTINGS,
  readPanelSettings,
  settingsOf,
} from '../../variant_panel/settings.ts';
import { directEngine } from './support/direct_engine.ts';

describe('built-in page addresses', () => {
  it.each([
    ['orderPageUrl', '/awp/base/buy.htm'],
    ['imageSearchUrl', '/tusou/image_editor/index.html'],
    ['reviewListUrl', '/ratedisplay/itemratelist.htm'],
    ['sizeChartUrl', '/home.htm'],
    ['areaSelectUrl', '/home.htm'],
  ] as const)('%s is a web address with the path %s', (name, path) => {
    const address = new URL(DEFAULT_PANEL_SETTINGS[name]);
    expect(address.protocol).toBe('https:');
    expect(address.pathname).toBe(path);
  });

  it('has an address picker but no store list of its own', () => {
    expect(new URL(DEFAULT_PANEL_SETTINGS.addressPickerUrl).protocol).toBe('https:');
    expect(DEFAULT_PANEL_SETTINGS.storeListUrl).toBe('');
  });
});

describe('replacements', () => {
  it.each([
    ['a known name with text', { orderPageUrl: 'https://shop.test/buy' }, 'https://shop.test/buy'],
    ['blank text', { orderPageUrl: '  ' }, DEFAULT_PANEL_SETTINGS.orderPageUrl],
    ['a number', { orderPageUrl: 5 }, DEFAULT_PANEL_SETTINGS.orderPageUrl],
    [
      'an inherited value',
      Object.create({ orderPageUrl: 'x' }),
      DEFAULT_PANEL_SETTINGS.orderPageUrl,
    ],
    ['a list', ['https://shop.test/buy'], DEFAULT_PANEL_SETTINGS.orderPageUrl],
    ['nothing', undefined, DEFAULT_PANEL_SETTINGS.orderPageUrl],
  ])('%s: the order page is as expected', (_label, replacements, orderPageUrl) => {
    expect(readPanelSettings(replacements).orderPageUrl).toBe(orderPageUrl);
  });

  it('takes no unknown name, "__proto__" included, and leaves the defaults untouched', () => {
    const settings = readPanelSettings(
      JSON.parse('{"__proto__":{"orderPageUrl":"x"},"extra":"y","reviewListUrl":"https://r.test"}'),
    );
    expect(Object.keys(settings).sort()).toEqual(Object.keys(DEFAULT_PANEL_SETTINGS).sort());
    expect(settings.reviewListUrl).toBe('https://r.test');
    expect(settings.orderPageUrl).toBe(DEFAULT_PANEL_SETTINGS.orderPageUrl);
    expect(Object.getPrototypeOf(settings)).toBe(Object.prototype);
    expect(readPanelSettings({}).reviewListUrl).toMatch(/itemratelist/);
  });
});

describe('what the engine hands its modules', () => {
  it('reads the host global at each ask, so a host may install it after loading', () => {
    const engine = directEngine();
    expect(engine.bridge.settings()).toEqual(DEFAULT_PANEL_SETTINGS);
    engine.root.variantPanelSettings = { sizeChartUrl: 'https://size.test/chart' };
    expect(engine.bridge.settings().sizeChartUrl).toBe('https://size.test/chart');
    expect(settingsOf(engine.bridge).sizeChartUrl).toBe('https://size.test/chart');
  });

  it('uses the defaults when the host global cannot be read, and logs why', () => {
    const offers = {};
    Object.defineProperty(offers, 'variantPanelSettings', {
      enumerable: true,
      get() {
        throw new Error('settings unavailable');
      },
    });
    const engine = directEngine(offers);
    expect(engine.bridge.settings()).toEqual(DEFAULT_PANEL_SETTINGS);
    expect(engine.logs[0]).toMatch(/^variantPanelSettings: Error: settings unavailable/);
  });

  it('gives a module run without an engine the defaults', () => {
    expect(settingsOf({ log() {}, nativeBridgeCall() {} })).toEqual(DEFAULT_PANEL_SETTINGS);
  });
});
