/** The built panel script as its host loads it: entry, platform forms, host questions, hooks. */
import { describe, expect, it } from 'vitest';
import { createPanelHost } from '../../hosts/panel_host.ts';
import { deepFreeze } from './support/direct_engine.ts';
import {
  bundleItemOptions,
  bundleProduct,
  gridProduct,
  squareGrid,
} from './support/panel_products.ts';
import { runPanel } from './support/run_panel.ts';

/**
 * Shared by many tests below, which recognise it in an answer by itemId '7001'.
 */
const product = gridProduct({ props: squareGrid(2, 2) });
/**
 * Builds a new outer record per call but shares `product`, so a test that wants to alter the
 * product needs its own copy.
 */
const firstCall = (platform: unknown) => ({
  storedState: { initialState: product, extInput: { uniqueId: 'u1' } },
  opState: { type: 'page_update' },
  platform,
});

describe('loading the script', () => {
  it('installs main and the uncaught-error handler, and no other global', () => {
    const host = createPanelHost();
    // Sorted because the order of definition does not matter; the exact list makes a helper that
    // leaks into the global scope fail the test.
    expect(host.scriptGlobals().sort()).toEqual(['main', 'onerror']);
  });
});

describe('answer forms by platform', () => {
  it('gives the same answer record for JSON text and for the record itself', () => {
    // The platform 'other' makes `main` return a record rather than text. Both answers then go
    // through JSON, so that what is compared is the data a host could carry.
    const fromText = createPanelHost().main(JSON.stringify(firstCall('other')));
    const fromRecord = createPanelHost().main(firstCall('other'));
    expect(JSON.parse(JSON.stringify(fromText))).toEqual(JSON.parse(JSON.stringify(fromRecord)));
  });

  it('answers text with method "main" on "Android"', () => {
    const host = createPanelHost();
    const text = host.main(JSON.stringify(firstCall('Android')));
    expect(typeof text).toBe('string');
    const parsed = JSON.parse(text as string);
    expect(parsed.method).toBe('main');
    // `toEqual` on the key list also fixes the order, `storedState` before `bizState`, and rules
    // out further keys.
    expect(Object.keys(parsed.methodReturn)).toEqual(['storedState', 'bizState']);
  });

  it('hands the same text to onReceiveValue on "AndroidOld" and returns nothing', () => {
    // The reference text comes from a separate host, because a second call on the same one would
    // find product data already held. The list comparison also proves that the text was delivered
    // exactly once.
    const android = createPanelHost().main(JSON.stringify(firstCall('Android')));
    const host = createPanelHost();
    expect(host.main(JSON.stringify(firstCall('AndroidOld')))).toBeUndefined();
    expect(host.received).toEqual([android]);
  });

  it('reports a failing onReceiveValue as an alarm and still returns nothing', () => {
    // With this option `onReceiveValue` throws. The failure is reported twice under the same
    // prefix, as an alarm and as a log line, and must not escape from `main`.
    const host = createPanelHost({ webView: 'throws' });
    expect(host.main(JSON.stringify(firstCall('AndroidOld')))).toBeUndefined();
    expect(host.alarms).toHaveLength(1);
    expect(host.alarms[0]).toMatchObject({ name: 'dratselAlarm', code: 'alarm001' });
    expect(String(host.alarms[0]!.message)).toMatch(/^AndroidOld return error: /);
    expect(host.logs.some((line) => line.startsWith('AndroidOld return error: '))).toBe(true);
  });

  // The list case guards against loose conversion: `String(['Android'])` is 'Android', yet a list
  // must not count as the platform and the answer stays a record. Blank text is likewise no
  // platform.
  it.each([
    ['a missing platform, answered "Android"', 'Android', 'string'],
    ['a list', ['Android'], 'object'],
    ['a record', { name: 'Android' }, 'object'],
    ['blank text', '   ', 'object'],
  ])('asks the host for the platform and takes %s accordingly', (_label, answer, form) => {
    const host = createPanelHost({ nativeData: { platform: answer } });
    // Takes the key out altogether, so the engine sees a call without a platform and not one whose
    // platform is an empty string.
    const { platform: _omit, ...call } = firstCall('');
    const output = host.main(JSON.stringify(call));
    expect(host.nativeDataQuestions).toContainEqual(['platform', 'string']);
    expect(typeof output).toBe(form);
  });
});

describe('where the product data comes from', () => {
  it('takes initialState from the kept state without asking the host, and keeps it', () => {
    const run = runPanel(product, [{ type: 'page_update' }], { extInput: { uniqueId: 'u1' } });
    expect(run.host.nativeDataQuestions).toEqual([]);
    // The log line shows which source was used; equal product data in the answer would not prove
    // that by itself.
    expect(run.calls[0]!.logs).toContain('initialState use input');
    expect(run.last.storedState.initialState).toEqual(product);
    expect(run.last.storedState.extInput).toEqual({ uniqueId: 'u1' });
  });

  it('uses the product data held from an earlier call when the kept state has none', () => {
    const host = createPanelHost();
    const first = JSON.parse(host.main(JSON.stringify(firstCall('Android'))) as string);
    // Without `initialState` the kept state still has its other keys, so it is not empty. That
    // difference decides whether the host is asked, as the next test shows.
    const { initialState: _dropped, ...kept } = first.methodReturn.storedState;
    host.clear();
    const later = JSON.parse(
      host.main(JSON.stringify({ storedState: kept, opState: {}, platform: 'Android' })) as string,
    );
    expect(host.nativeDataQuestions).toEqual([]);
    expect(later.methodReturn.bizState.global_data.itemId).toBe('7001');
  });

  it('asks the host on an empty kept state even when it holds data, and reuses the last slot list', () => {
    // The host's product has a different itemId from the one in the first call, so the answer
    // tells which of the two was used.
    const host = createPanelHost({
      nativeData: { originalData: { item: { itemId: 'fromHost' } } },
    });
    const first = JSON.parse(host.main(JSON.stringify(firstCall('Android'))) as string);
    host.clear();
    const later = JSON.parse(
      host.main(JSON.stringify({ storedState: {}, opState: {}, platform: 'Android' })) as string,
    );
    // An empty `storedState` triggers the question although product data is held. The list is
    // exact: the platform is in the call and is not asked for.
    expect(host.nativeDataQuestions).toEqual([['originalData', 'object']]);
    expect(host.logs).toContain('synchronizeNativeData originalData');
    expect(later.methodReturn.bizState.global_data.itemId).toBe('fromHost');
    // The second call brought no slots and the host was not asked for them, so they can only come
    // from what the script held after the first call.
    expect(later.methodReturn.storedState.bizsStoredData).toEqual(
      first.methodReturn.storedState.bizsStoredData,
    );
  });

  // None of these answers is a non-empty record, so none may replace the held product. The list
  // wraps a usable record to show that it is not unwrapped: itemId stays '7001' and does not
  // become 'x'.
  it.each([
    ['an empty record', {}],
    ['a list', [{ item: { itemId: 'x' } }]],
    ['text', 'product'],
    ['nothing', undefined],
  ])('keeps the held product data when the host answers %s', (_label, answer) => {
    const host = createPanelHost({ nativeData: { originalData: answer } });
    host.main(JSON.stringify(firstCall('Android')));
    host.clear();
    const later = JSON.parse(
      host.main(JSON.stringify({ storedState: {}, opState: {}, platform: 'Android' })) as string,
    );
    expect(host.nativeDataQuestions).toEqual([['originalData', 'object']]);
    expect(later.methodReturn.bizState.global_data.itemId).toBe('7001');
    expect(host.logs.some((line) => /keeping what is held/.test(line))).toBe(true);
  });

  it('logs a missing getNativeData and answers from the defaults', () => {
    const host = createPanelHost({ getNativeData: 'absent' });
    // The call names neither a platform nor product data, so the engine has to turn to the host,
    // finds no function there, logs that and goes on with defaults. With no platform known the
    // answer is a record.
    const output = host.main({ storedState: { extInput: {} }, opState: {} });
    expect(host.logs.some((line) => line.startsWith('getNativeData: '))).toBe(true);
    expect(output).toMatchObject({ bizState: { global_data: { vab: 'a2141.7631564.newsku' } } });
  });

  // A call with nothing in it asks no question at all, unlike a call whose `storedState` is
  // present but empty, which asks for `originalData`.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['an empty record', {}],
    ['an empty record as text', '{}'],
  ])('asks the host nothing for %s and answers a full record', (_label, input) => {
    const host = createPanelHost();
    const output = host.main(input) as { storedState: Record<string, unknown> };
    expect(host.nativeDataQuestions).toEqual([]);
    expect(output.storedState.initialized).toBe(true);
    expect(output.storedState.bizsStoredData).toHaveLength(21);
  });
});

describe('the slot list', () => {
  // The list is filled up to 21 but not cut: 5 records gain 16 empty ones, 25 stay 25, and an
  // empty list becomes 21.
  it.each([
    [5, 21],
    [25, 25],
    [0, 21],
  ])('comes back from %i records with %i', (given, expected) => {
    const host = createPanelHost();
    // Each record has its own mark, so the slice comparison shows that the given ones keep both
    // their content and their position and that filling happens at the end.
    const slots = Array.from({ length: given }, (_, i) => ({ mark: i }));
    const output = host.main({
      storedState: { initialState: product, bizsStoredData: slots },
      opState: {},
      platform: 'x',
    }) as { storedState: { bizsStoredData: unknown[] } };
    expect(output.storedState.bizsStoredData).toHaveLength(expected);
    expect(output.storedState.bizsStoredData.slice(0, given)).toEqual(slots);
  });

  it.each([
    ['a record', { 0: {} }],
    ['text', 'slots'],
    ['a list of non-records', [1, 'a', null, [2]]],
  ])('reads %s as empty slots', (_label, given) => {
    const host = createPanelHost();
    const output = host.main({
      storedState: { initialState: product, bizsStoredData: given },
      opState: {},
      platform: 'x',
    }) as { storedState: { bizsStoredData: unknown[] } };
    expect(output.storedState.bizsStoredData).toHaveLength(21);
    for (const slot of output.storedState.bizsStoredData) {
      // `toString` gives this tag for a plain record but '[object Array]' for a list and '[object
      // Null]' for null, so a malformed element that was passed through would show up here.
      expect(Object.prototype.toString.call(slot)).toBe('[object Object]');
      // Key '0' would be present if `{ 0: {} }`, or the inner list `[2]`, had been taken over as
      // it stood.
      expect(slot).not.toHaveProperty('0');
    }
  });
});

describe('host failures', () => {
  it('still answers when nativeBridge is missing, logging the failed alarm', () => {
    // The unknown name 'nope' in the execution order provokes an alarm, which has no bridge to go
    // through. Its text must then turn up in the log and the other work must go on.
    const host = createPanelHost({ nativeBridge: 'absent' });
    const output = host.main({
      storedState: {
        initialState: product,
        extInput: { storedData: { execution_order: ['nope'] } },
      },
      opState: {},
      platform: 'x',
    });
    expect(output).toMatchObject({ bizState: { global_data: {} } });
    expect(host.logs.some((line) => line.startsWith('bizGetDisplayDataError: nope -- '))).toBe(
      true,
    );
  });

  it('still answers when the console fails', () => {
    // Each attempt to log throws here, so logging inside the engine must not be able to break off
    // a call.
    const host = createPanelHost({ console: 'throws' });
    expect(host.main(JSON.stringify(firstCall('Android')))).toEqual(expect.any(String));
  });

  it('reports input text that is not JSON and answers as for an empty input', () => {
    const host = createPanelHost();
    // Broken text reveals no platform, so the answer comes back as a record, and the failure goes
    // to `onJsError`.
    const output = host.main('{not json');
    expect(host.jsErrors).toHaveLength(1);
    expect(host.jsErrors[0]).toMatch(/^main input is not JSON: /);
    expect(output).toMatchObject({ storedState: { initialized: true } });
  });
});

describe('call records the engine cannot read or write in place', () => {
  it('carries a frozen kept state over into a fresh record, every host key included', () => {
    const host = createPanelHost();
    // The freeze is shallow: the top record takes no new keys, so the engine must write
    // `initialized` and the slots into a record of its own. `hostKey` shows that keys the engine
    // did not set are carried over as well.
    const storedState = Object.freeze({ initialState: product, extInput: {}, hostKey: 'h1' });
    const first = host.main({ storedState, opState: {}, platform: 'x' }) as any;
    expect(first.storedState).toMatchObject({ hostKey: 'h1', initialized: true });
    expect(first.storedState.bizsStoredData).toHaveLength(21);
    expect(first.bizState).toHaveProperty('id_biz_property');
    // Feeds the engine's own answer back frozen, which also proves that the engine does not depend
    // on writing to a record it returned earlier. An unchanged `execution_order` and the empty
    // alarm list show that this counts as ordinary input.
    const later = host.main({
      storedState: Object.freeze(first.storedState),
      opState: {},
      platform: 'x',
    }) as any;
    expect(later.storedState.execution_order).toEqual(first.storedState.execution_order);
    expect(host.alarms).toEqual([]);
  });

  it.each([
    [
      'a call record whose storedState cannot be read',
      Object.defineProperty({}, 'storedState', {
        enumerable: true,
        // Throws as soon as `storedState` is read, before there is any kept state to work from, so
        // the answer has to be built from defaults.
        get() {
          throw new Error('unreadable call record');
        },
      }),
      /^mainInputError: storedState -- Error: unreadable call record/,
    ],
    [
      'an operation holding a getter that throws a value whose stack cannot be read',
      {
        storedState: { initialState: product },
        opState: {
          // A getter that works is harmless. It stands beside the failing one to show that an
          // accessor as such is not the problem.
          get type() {
            return 'page_update';
          },
          eventData: Object.defineProperty({}, 'a', {
            enumerable: true,
            get() {
              // The thrown value is no Error, and reading its `stack` throws again. The code that
              // describes failures must survive this second failure, which is why the alarm ends
              // in 'unprintable failure'.
              throw Object.defineProperty({}, 'stack', {
                get() {
                  throw new Error('no stack either');
                },
              });
            },
          }),
        },
      },
      /^mainInputError: opState -- unprintable failure$/,
    ],
  ])('answers %s and reports it', (_label, input, alarm) => {
    const host = createPanelHost();
    const output = host.main(input) as any;
    expect(output.bizState.global_data.vab).toBe('a2141.7631564.newsku');
    expect(host.alarms.map((entry) => String(entry.message))).toContainEqual(
      expect.stringMatching(alarm),
    );
  });
});

/** One property, two variants of stock 5 and 2; nothing is chosen on the first call. */
const twoVariants = gridProduct({
  props: [{ pid: '1', vids: ['a', 'b'] }],
  // Called with the position of the combination: index 0 has stock 5 and index 1 has stock 2. The
  // different numbers let later checks tell which variant was chosen.
  stock: (_vids, index) => [5, 2][index],
});

type Json = Record<string, any>;

/**
 * Enumerable, so that copying or `JSON.stringify` runs into it. The message names the key, which
 * lets an expected alarm say exactly which read failed.
 */
function throwingGetter(record: Json, key: string): void {
  Object.defineProperty(record, key, {
    enumerable: true,
    get() {
      throw new Error(`${key} cannot be read`);
    },
  });
}

describe('object records the host holds in shapes JSON cannot carry', () => {
  /**
   * The second call of a panel taps the value of the stock-2 variant, on the "Android" path but
   * with the call record handed over as an object that `spoil` made unreadable in one place.
   */
  function tapThroughSpoiledRecord(spoil: (call: Json) => void) {
    const host = createPanelHost();
    // This call uses 'other' to get the answer as a record, from which the kept state and the
    // value to tap are taken directly.
    const first = host.main({
      storedState: { initialState: twoVariants, extInput: { uniqueId: 'u1' } },
      opState: {},
      platform: 'other',
    }) as Json;
    // Cut off from the engine's own objects by the JSON copy, so `spoil` changes just what is
    // handed over and not something the script may still hold.
    const kept = JSON.parse(JSON.stringify(first.storedState));
    // Position 1 is the variant with stock 2. Taking the value from the answer gives the tap the
    // same fields a real panel would send back.
    const value = first.bizState.id_biz_property.sku_property[0].value[1];
    const call: Json = {
      storedState: kept,
      opState: { type: 'change_prop', extraParams: [value] },
      platform: 'Android',
    };
    // Runs once the call is complete, so a spoiler can reach any part of it. The records are
    // cleared afterwards so that the alarms belong to the second call alone.
    spoil(call);
    host.clear();
    const answer = JSON.parse(host.main(call) as string).methodReturn;
    return { host, answer };
  }

  // The third entry is the expected alarm, or undefined where there must be none: a deeply frozen
  // state is still readable and has to be carried over silently. The alarm texts stop at
  // 'TypeError' where the rest of the message is worded by the JavaScript runtime.
  it.each<[string, (call: Json) => void, string | undefined]>([
    ['a kept state frozen all the way down', (call) => deepFreeze(call.storedState), undefined],
    [
      'a slot whose key is a getter that throws',
      (call) => throwingGetter(call.storedState.bizsStoredData[4], 'buyMethod'),
      'mainInputError: bizsStoredData -- Error: buyMethod cannot be read',
    ],
    [
      'caller options that hold a cycle',
      (call) => {
        call.storedState.extInput.self = call.storedState.extInput;
      },
      'mainInputError: extInput -- TypeError',
    ],
    [
      'an operation that holds a BigInt',
      (call) => {
        // The BigInt sits beside `type` and `extraParams`, and the checks below still expect the
        // tap to work, so one bad field must not cost the whole operation.
        call.opState.eventData = { amount: BigInt(3) };
      },
      'mainInputError: opState -- TypeError',
    ],
    [
      "another module's kept record behind a Proxy that refuses its keys",
      (call) => {
        call.storedState.id_biz_area = new Proxy(
          {},
          {
            // `Object.keys`, spreading and `JSON.stringify` all ask a Proxy for its keys through
            // this trap, so the record cannot even be listed. The alarm names `storedState`, the
            // part that was being read, and not the key inside it.
            ownKeys() {
              throw new Error('no keys');
            },
          },
        );
      },
      'mainInputError: storedState -- Error: no keys',
    ],
  ])('answers %s with every section and the kept state', (_label, spoil, alarm) => {
    const { host, answer } = tapThroughSpoiledRecord(spoil);
    // These values prove that the tap took effect in spite of the damage: with stock 2 the upper
    // limit is '2' and the stock text says 2, where the other variant would give 5.
    expect(answer.bizState.global_data).toMatchObject({ skuId: '100001', uniqueId: 'u1' });
    expect(answer.bizState.id_biz_quantity).toMatchObject({ selBuy: '1', upperLimit: '2' });
    expect(answer.bizState.id_biz_head.stockText).toBe('库存2件');
    expect(answer.storedState).toMatchObject({
      initialized: true,
      initialState: { item: { itemId: '7001' } },
      id_biz_property: { skuId: '100001' },
    });
    expect(answer.storedState.bizsStoredData).toHaveLength(21);
    // The choice is also kept in slot 4, the very slot that the throwing getter damages in one of
    // the cases.
    expect(answer.storedState.bizsStoredData[4]).toMatchObject({ skuId: '100001' });
    const alarms = host.alarms.map((entry) => String(entry.message));
    if (alarm === undefined) expect(alarms).toEqual([]);
    else expect(alarms).toContainEqual(expect.stringContaining(alarm));
  });

  it('answers JSON text nested deeper than a copy can follow, every section included', () => {
    const host = createPanelHost();
    const first = host.main({
      storedState: { initialState: twoVariants, extInput: {} },
      opState: {},
      platform: 'other',
    }) as Json;
    // The text is joined by hand because writing out a value nested 100000 levels deep would
    // itself exhaust the stack. Parsing has to cope with it, and the copy made afterwards is what
    // fails.
    const deep = `${'['.repeat(100000)}${']'.repeat(100000)}`;
    const text = `{"storedState":${JSON.stringify(first.storedState)},"opState":{"type":"async_data","eventData":${deep}},"platform":"Android"}`;
    host.clear();
    const answer = JSON.parse(host.main(text) as string).methodReturn;
    expect(Object.keys(answer.bizState)).toEqual(Object.keys(first.bizState));
    // Exactly one alarm, naming `opState`: the overflow stays confined to that part, and the
    // sections match those of the first answer in name and order.
    expect(host.alarms.map((entry) => String(entry.message))).toEqual([
      expect.stringMatching(/^mainInputError: opState -- RangeError/),
    ]);
  });

  it('writes the answer text without the parts of a kept record that JSON cannot write', () => {
    const { host, answer } = tapThroughSpoiledRecord((call) => {
      // Put under a key of its own in the kept state, so it has to travel through the call and be
      // written out again. Of its two keys, `hostKey` can be written and `self` cannot.
      const cyclic: Json = { hostKey: 'h1' };
      cyclic.self = cyclic;
      call.storedState.hostRecord = cyclic;
    });
    expect(answer.storedState.hostRecord).toEqual({ hostKey: 'h1' });
    expect(answer.bizState.id_biz_property.sku_property).toHaveLength(1);
    // The prefix is `mainAnswerError`, so this failure is reported when the answer text is written
    // and not when the input is read.
    expect(host.alarms.map((entry) => String(entry.message))).toContainEqual(
      expect.stringMatching(/^mainAnswerError: TypeError/),
    );
  });
});

describe('product data handed over as an object with values JSON cannot write', () => {
  it('keeps a choice whose trade record carries such a value, without that value', () => {
    // `twoVariants` is shared, so the test alters a copy. The services are added after copying
    // because the copy goes through JSON, which would throw on the BigInt.
    const product: Json = JSON.parse(JSON.stringify(twoVariants));
    product.services = {
      skuExtendedServices: [
        {
          title: '定制',
          mustSelect: true,
          items: [
            { serviceId: 's1', title: 'one', cartBtnText: BigInt(1) },
            { serviceId: 's2', title: 'two' },
          ],
        },
      ],
    };
    const host = createPanelHost();
    const first = host.main({
      storedState: { initialState: product, extInput: {} },
      opState: {},
      platform: 'other',
    }) as Json;
    const item = first.bizState.id_biz_custom_service.items[0];
    // The tap sends the item as it was shown, with `selected: false`, and the engine turns it on.
    // Only the `serviceId` goes along, so the BigInt is not in the operation and can only come
    // from the product data.
    const chosen = host.main({
      storedState: first.storedState,
      opState: {
        type: 'change_custom_service',
        extraParams: [{ selected: false, tradeParams: { serviceId: item.tradeParams.serviceId } }],
      },
      platform: 'other',
    }) as Json;
    // The kept choice has `serviceId` but no `cartBtnText`: the value that cannot be written is
    // left out and the choice itself is not lost.
    expect(chosen.storedState.id_biz_custom_service.checkedServiceUnique).toEqual({
      select: { serviceId: 's1' },
      checkTips: null,
    });
    // A third call without an operation shows that the choice was really kept: s1 comes back
    // selected and s2 does not.
    const later = host.main({
      storedState: chosen.storedState,
      opState: {},
      platform: 'other',
    }) as Json;
    expect(later.bizState.id_biz_custom_service.items.map((entry: Json) => entry.selected)).toEqual(
      [true, false],
    );
    expect(host.alarms.map((entry) => String(entry.message))).toContainEqual(
      expect.stringMatching(/^storedDataCopyError: id_biz_custom_service -- TypeError/),
    );
  });
});

describe('a bundle on product data the host froze', () => {
  it('shows the child item, its stock taken from the combinations, and keeps the rewritten data', () => {
    // The product and the options are frozen all the way down while the outer record is not. Any
    // rewriting of the product must therefore happen on a copy.
    const storedState = {
      initialState: deepFreeze(bundleProduct()),
      extInput: deepFreeze({ bundleItem: bundleItemOptions() }),
    };
    const host = createPanelHost();
    const answer = host.main({ storedState, opState: {}, platform: 'other' }) as Json;
    const values = answer.bizState.id_biz_property.sku_property[0].value;
    expect(values.map((value: Json) => [value.pvId, value.canSelect])).toEqual([
      ['1:1', true],
      ['1:2', true],
    ]);
    // Quantities 4 and 9 appear in the kept product data. The frozen original cannot have taken
    // them, so the engine must have stored its rewritten version, ready for the next call.
    expect(answer.storedState.initialState.skuCore.sku2info).toMatchObject({
      1: { quantity: 4 },
      2: { quantity: 9 },
    });
    expect(host.alarms).toEqual([]);
  });
});

describe('error hooks', () => {
  it('hands an uncaught failure to onJsError, logs it and marks it handled', () => {
    const host = createPanelHost();
    // The hook returns true, which for a browser's `onerror` means that the error is handled and
    // the default report is suppressed.
    expect(host.raiseUncaught('boom', 'panel.js', 12)).toBe(true);
    const text = 'Error: boom Script: panel.js Line: 12';
    expect(host.jsErrors).toEqual([text]);
    expect(host.logs).toContain(text);
  });

  it('hands an error event to onJsError, then logs it', () => {
    const host = createPanelHost();
    host.dispatchError({ message: 'bad', filename: 'panel.js', lineno: 3 });
    // The prefix tells this listener apart from the `onerror` hook. The log is compared as a
    // whole, so the event leaves exactly one line.
    const text = 'addEventListener Error: bad Script: panel.js Line: 3';
    expect(host.jsErrors).toEqual([text]);
    expect(host.logs).toEqual([text]);
  });

  it('reads the fields of a web view error event from its prototype', () => {
    // Getters of a class live on the prototype, as they do on a browser's ErrorEvent. Copying the
    // event's own keys would yield an empty record, so the hook has to read the fields by name.
    class ErrorEventLike {
      get message() {
        return 'bad';
      }
      get filename() {
        return 'panel.js';
      }
      get lineno() {
        return 3;
      }
    }
    const host = createPanelHost();
    host.dispatchError(new ErrorEventLike());
    expect(host.jsErrors).toEqual(['addEventListener Error: bad Script: panel.js Line: 3']);
  });

  it('logs a failure inside either hook and still marks the error handled', () => {
    // Here the option makes `onJsError` throw. Each of the two hooks must catch that and log it
    // once, which gives the two lines counted at the end; an error thrown from inside an error
    // hook would otherwise go unreported.
    const host = createPanelHost({ webView: 'throws' });
    expect(host.raiseUncaught('boom', 'panel.js', 1)).toBe(true);
    host.dispatchError({ message: 'bad' });
    expect(host.logs.filter((line) => /onJsError failed/.test(line))).toHaveLength(2);
  });
});
