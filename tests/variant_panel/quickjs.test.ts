/** The built script in QuickJS, which offers nothing but the language: a first and a later call. */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PANEL_SCRIPT, quickJsPanelPrelude } from '../../hosts/panel_host.ts';
import { runInQuickJS } from '../../hosts/quickjs.ts';
import { buyMethodsProduct } from './support/panel_products.ts';

const product = buyMethodsProduct({
  types: [
    { bizId: 'normal', desc: 'Full' },
    { bizId: 'xyhf', desc: 'Credit', selected: true },
  ],
});

describe('the panel script in QuickJS', () => {
  it('answers a first call and a later call fed the kept state as text', async () => {
    const result = (await runInQuickJS({
      prelude: quickJsPanelPrelude({ originalData: product }),
      scripts: [{ name: 'variant_panel.js', code: readFileSync(PANEL_SCRIPT, 'utf8') }],
      probe: `(function () {
        var first = JSON.parse(main(JSON.stringify({ storedState: { extInput: {} }, opState: {}, platform: 'Android' })));
        var later = JSON.parse(main(JSON.stringify({
          storedState: first.methodReturn.storedState,
          opState: { type: 'change_buy_types', extraParams: [{ bizId: 'normal' }] },
          platform: 'Android'
        })));
        return { first: first, later: later, host: __host, globals: typeof main + ',' + typeof onerror };
      })()`,
    })) as any;
    expect(result.globals).toBe('function,function');
    expect(result.first.method).toBe('main');
    expect(result.first.methodReturn.storedState.id_biz_buy_method).toEqual({ method: 'xyhf' });
    expect(result.later.methodReturn.storedState.id_biz_buy_method).toEqual({ method: 'normal' });
    expect(result.later.methodReturn.storedState.bizsStoredData).toHaveLength(21);
    expect(result.later.methodReturn.bizState.global_data.vab).toBe('a2141.7631564.newsku');
    expect(result.host.questions).toEqual([['originalData', 'object']]);
    expect(result.host.alarms).toEqual([]);
    // QuickJS has no addEventListener: its hook is not installed, and that is logged.
    expect(result.host.logs.length).toBeGreaterThan(0);
  });
});
