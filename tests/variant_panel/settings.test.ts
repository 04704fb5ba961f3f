/** The panel's settings: the built-in page addresses and what the host replaces of them. */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_PANEL_SETTINGS,
  readPanelSettings,
  settingsOf,
} from '../../variant_panel/settings.ts';
import { directEngine } from './support/direct_engine.ts';

describe('built-in page addresses', () => {
  // The `as const` keeps each name a literal type, so it can index DEFAULT_PANEL_SETTINGS without
  // a cast. Protocol and path are compared, which leaves host and query free to change.
  it.each([
    ['orderPageUrl', '/awp/base/buy.htm'],
    ['imageSearchUrl', '/tusou/image_editor/index.html'],
    ['reviewListUrl', '/ratedisplay/itemratelist.htm'],
    ['sizeChartUrl', '/home.htm'],
    ['areaSelectUrl', '/home.htm'],
  ] as const)('%s is a web address with the path %s', (name, path) => {
    // `new URL` throws on text without a scheme, so a relative address fails the case before the
    // comparisons are reached.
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
  // A replacement counts when it is an own property holding text that is not blank; every other
  // row falls back to the default. The object from Object.create answers 'x' when read directly
  // but owns no such property, and the list has an own key '0' but no orderPageUrl.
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
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal would set the
    // prototype. Copying that key by plain assignment would swap the prototype of the result,
    // which the getPrototypeOf check below would catch.
    const settings = readPanelSettings(
      JSON.parse('{"__proto__":{"orderPageUrl":"x"},"extra":"y","reviewListUrl":"https://r.test"}'),
    );
    expect(Object.keys(settings).sort()).toEqual(Object.keys(DEFAULT_PANEL_SETTINGS).sort());
    expect(settings.reviewListUrl).toBe('https://r.test');
    expect(settings.orderPageUrl).toBe(DEFAULT_PANEL_SETTINGS.orderPageUrl);
    expect(Object.getPrototypeOf(settings)).toBe(Object.prototype);
    // A second read after reviewListUrl was replaced shows that the first one did not write into
    // the shared defaults.
    expect(readPanelSettings({}).reviewListUrl).toMatch(/itemratelist/);
  });
});

describe('what the engine hands its modules', () => {
  it('reads the host global at each ask, so a host may install it after loading', () => {
    // The engine is built and asked once before the global exists. Settings captured at either of
    // those moments would make the later expectations fail.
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
    // The log line starts with the name of the global, followed by the error in its text form.
    expect(engine.logs[0]).toMatch(/^variantPanelSettings: Error: settings unavailable/);
  });

  it('gives a module run without an engine the defaults', () => {
    // This bridge has no settings method at all, so settingsOf must cope with its absence.
    expect(settingsOf({ log() {}, nativeBridgeCall() {} })).toEqual(DEFAULT_PANEL_SETTINGS);
  });
});

describe('host globals within one call', () => {
  /** A product whose size chart shows the settings' page, and a call record for it. */
  const sizedProduct = () => ({
    item: { itemId: '1' },
    skuCore: { skuItem: { recommendSize: 'M' } },
  });

  it('reads the settings and the console once per call, and afresh on the next call', () => {
    // The getters below count every read of a host global, and `replacements` is reassigned
    // between the calls to show which read an answer came from.
    const reads = { settings: 0, console: 0 };
    const logs: string[] = [];
    let replacements: Record<string, unknown> = { sizeChartUrl: 'https://size.test/one' };
    const engine = directEngine({
      get variantPanelSettings() {
        reads.settings++;
        return replacements;
      },
      get console() {
        reads.console++;
        return { log: (line: string) => logs.push(line) };
      },
    });
    const first = engine.call({ storedState: { initialState: sizedProduct() } });
    expect(first.bizState.id_biz_size_chart.buttonUrl).toBe('https://size.test/one');
    expect(reads).toEqual({ settings: 1, console: 1 });
    // Several lines were logged although the console was read once, so one read serves the whole
    // call.
    expect(logs.length).toBeGreaterThan(1);

    replacements = { sizeChartUrl: 'https://size.test/two' };
    // The second call carries the stored state of the first, so the new address proves that
    // settings are not kept in that state.
    const later = engine.call({ storedState: first.storedState });
    expect(later.bizState.id_biz_size_chart.buttonUrl).toBe('https://size.test/two');
    expect(reads).toEqual({ settings: 2, console: 2 });
    // Outside a call every ask reads the global again.
    engine.bridge.settings();
    engine.bridge.log('between calls');
    expect(reads).toEqual({ settings: 3, console: 3 });
  });

  it('asks again for a console that failed to be read', () => {
    // The getter tests the counter before lowering it: the reads at 2 and 1 throw, and the read at
    // 0 returns a console. A failed read that was remembered would leave `logs` empty.
    let failures = 2;
    const logs: string[] = [];
    const engine = directEngine({
      get console() {
        if (failures-- > 0) throw new Error('console not ready');
        return { log: (line: string) => logs.push(line) };
      },
    });
    engine.call({ storedState: { initialState: sizedProduct() } });
    expect(logs.length).toBeGreaterThan(0);
  });
});
