/** The built script in QuickJS, which offers nothing but the language: the three answer forms. */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PANEL_SCRIPT, quickJsPanelPrelude } from '../../hosts/panel_host.ts';
import { runInQuickJS } from '../../hosts/quickjs.ts';
import { buyMethodsProduct } from './support/panel_products.ts';

/**
 * The second method is preselected, so switching to `normal` in the tests is a visible change and
 * not the default.
 */
const product = buyMethodsProduct({
  types: [
    { bizId: 'normal', desc: 'Full' },
    { bizId: 'xyhf', desc: 'Credit', selected: true },
  ],
});

/** Runs `probe` after the built script, with the stand-in host's prelude holding `nativeData`. */
function inQuickJS(probe: string, nativeData: Record<string, unknown> = { originalData: product }) {
  // The probe is source text run inside the engine: it sees the script's globals and `__host`, but
  // no variable of the test around it.
  return runInQuickJS({
    prelude: quickJsPanelPrelude(nativeData),
    scripts: [{ name: 'variant_panel.js', code: readFileSync(PANEL_SCRIPT, 'utf8') }],
    probe,
  }) as Promise<any>;
}

describe('the panel script in QuickJS', () => {
  it('answers a first call and a later call fed the kept state as text', async () => {
    // On 'Android' both the call and the answer are text, hence the parse around `main`. The
    // second call gets the first one's `storedState` back after a full trip through JSON, as a
    // host that keeps it as text would send it.
    const result = await inQuickJS(`(function () {
        var first = JSON.parse(main(JSON.stringify({ storedState: { extInput: {} }, opState: {}, platform: 'Android' })));
        var later = JSON.parse(main(JSON.stringify({
          storedState: first.methodReturn.storedState,
          opState: { type: 'change_buy_types', extraParams: [{ bizId: 'normal' }] },
          platform: 'Android'
        })));
        return { first: first, later: later, host: __host, globals: typeof main + ',' + typeof onerror };
      })()`);
    expect(result.globals).toBe('function,function');
    expect(result.first.method).toBe('main');
    expect(result.first.methodReturn.storedState.id_biz_buy_method).toEqual({ method: 'xyhf' });
    expect(result.later.methodReturn.storedState.id_biz_buy_method).toEqual({ method: 'normal' });
    expect(result.later.methodReturn.storedState.bizsStoredData).toHaveLength(21);
    expect(result.later.methodReturn.bizState.global_data.vab).toBe('a2141.7631564.newsku');
    // Two calls but one question: the later call does not ask the host for the product again.
    expect(result.host.questions).toEqual([['originalData', 'object']]);
    expect(result.host.alarms).toEqual([]);
    // QuickJS has no addEventListener: that hook is not installed, and the failure's stack is logged.
    expect(result.host.logs[0]).toMatch(/installErrorHooks/);
  });

  it('hands the answer text to onReceiveValue on "AndroidOld" and answers the record elsewhere', async () => {
    // The same call is made twice with only the platform changed, so the two answers can be
    // compared.
    const result = await inQuickJS(`(function () {
        var call = { storedState: { extInput: {} }, opState: {}, platform: 'AndroidOld' };
        var old = main(JSON.stringify(call));
        call.platform = 'iOS';
        var other = main(call);
        return { old: old === undefined, received: __host.received, other: other };
      })()`);
    // On 'AndroidOld' `main` returns nothing; the answer goes through the callback, once.
    expect(result.old).toBe(true);
    expect(result.received).toHaveLength(1);
    const sent = JSON.parse(result.received[0]);
    expect(sent.method).toBe('main');
    // The text form wraps the answer in `method` and `methodReturn`, while the other platforms get
    // the bare record. The display data inside is the same.
    expect(sent.methodReturn.bizState).toEqual(result.other.bizState);
  });

  it('asks the host for a missing platform, and reports and survives what fails', async () => {
    // Three separate calls in one run: one without a platform, one with broken text and one naming
    // a module that does not exist. They share one host record, so its alarms and questions add up
    // over the calls.
    const result = await inQuickJS(
      `(function () {
        var noPlatform = main({ storedState: { extInput: {} }, opState: {} });
        var notJson;
        try { main('{not json'); } catch (error) { notJson = error.name; }
        var unknownId = main({
          storedState: { extInput: { storedData: { execution_order: ['id_biz_nowhere'] } } },
          opState: {}, platform: 'x'
        });
        return { noPlatform: typeof noPlatform, notJson: notJson, unknownId: unknownId, host: __host };
      })()`,
      { originalData: product, platform: 'Android' },
    );
    // The host answers 'Android' here, so the call without a platform gets its answer as text.
    expect(result.noPlatform).toBe('string');
    expect(result.host.questions).toContainEqual(['platform', 'string']);
    // Text that is not JSON escapes main; QuickJS has no error hooks to hand it to onJsError.
    expect(result.notJson).toBe('SyntaxError');
    expect(result.host.jsErrors).toEqual([]);
    // The unknown module gets no display entry, and the failure does not stop `global_data` from
    // being built.
    expect(Object.keys(result.unknownId.bizState)).toEqual(['global_data']);
    // The last alarm is taken because the unknown module belongs to the last call that reaches the
    // modules.
    const alarm = result.host.alarms.at(-1);
    expect(alarm).toMatchObject({ name: 'dratselAlarm', code: 'alarm001' });
    expect(alarm.message).toMatch(/^bizGetDisplayDataError: id_biz_nowhere -- /);
  });

  it('runs every module on a frozen kept state and a cyclic operation, and keeps the state', async () => {
    // The kept state is copied through JSON before it is frozen at every depth, so a module that
    // writes into it instead of into a copy cannot change it. `op.self` makes the operation
    // cyclic, which `JSON.stringify` refuses with an error.
    const result = await inQuickJS(`(function () {
        function freeze(value) {
          if (typeof value === 'object' && value !== null) {
            Object.keys(value).forEach(function (key) { freeze(value[key]); });
            Object.freeze(value);
          }
          return value;
        }
        var first = main({ storedState: { extInput: {} }, opState: {}, platform: 'x' });
        var op = { type: 'change_buy_types', extraParams: [{ bizId: 'normal' }] };
        op.self = op;
        var later = JSON.parse(main({
          storedState: freeze(JSON.parse(JSON.stringify(first.storedState))),
          opState: op,
          platform: 'Android'
        }));
        return { later: later, host: __host };
      })()`);
    const { storedState, bizState } = result.later.methodReturn;
    // The switch took effect, so the operation is carried out although it cannot be written as
    // text.
    expect(storedState.id_biz_buy_method).toEqual({ method: 'normal' });
    expect(storedState.bizsStoredData).toHaveLength(21);
    expect(bizState.id_biz_buy_method.value).toHaveLength(2);
    const alarms = result.host.alarms.map((alarm: { message: string }) => alarm.message);
    // Exactly one alarm, for the cyclic operation; the frozen state raises none.
    expect(alarms).toEqual([expect.stringMatching(/^mainInputError: opState -- /)]);
  });
});
