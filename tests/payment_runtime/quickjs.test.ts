import { describe, expect, it } from 'vitest';
import {
  createPaymentPage,
  type PaymentPageOptions,
  quickJSPrelude,
  readRuntimeScripts,
} from '../../hosts/payment_renderer.ts';
import { runInQuickJS } from '../../hosts/quickjs.ts';

const OPTIONS: PaymentPageOptions = {
  platform: 'iOS',
  attrs: { sdkVersion: '10.8.60', hvoType: '3' },
  mopsel: { local: { tplId: 'TORVADE@cashier-pre-confirm-flex', uid: 'U1', tradeNo: 'T1' } },
  switches: { 'gray_dynamic_api/exit': true },
  replies: { 'invoke:meta-getBizData': {} },
};

/** One page script, run in both engines; the renderer calls must come out the same. */
const SCENE = `
  zud.fn.logPageInit(true);
  zud.fn.vabClick('a283.b4036.c9695.d17382', {k: "a;b'c"});
  zud.fn.logError('E1', 'x;/cashier/pay');
  document.submit({action: {name: "loc:continue;loc:exit;loc:back"}});
  mp.vibrate({iOS: {style: 'light'}});
`;

describe('the three scripts in QuickJS', () => {
  it('load with nothing but the language and the renderer globals', async () => {
    const result = await runInQuickJS({
      prelude: quickJSPrelude(OPTIONS),
      scripts: readRuntimeScripts(),
      probe: `[typeof zud, typeof zud.fn.versionCompare, typeof mp.exit, typeof Tracker,
        Object.keys(zud.api), document._meta_invoke === document._orig_invoke]`,
    });
    expect(result).toEqual([
      'object',
      'function',
      'function',
      'function',
      ['openurl', 'exit', 'postNotification'],
      true,
    ]);
  });

  it('send the same renderer calls as in a node:vm page', async () => {
    const quick = (await runInQuickJS({
      prelude: quickJSPrelude(OPTIONS),
      scripts: [...readRuntimeScripts(), { name: 'scene.js', code: SCENE }],
      probe: '(__flush(), { calls: __calls, errors: __errors })',
    })) as { calls: { fn: string }[]; errors: unknown[] };
    const page = createPaymentPage(OPTIONS);
    page.loadRuntime();
    page.load(SCENE, 'scene.js');
    page.settle();
    expect(quick.errors).toEqual([]);
    const quickCalls = quick.calls.filter((c) => c.fn !== 'getCustomAttr');
    expect(quickCalls).toEqual(page.calls.filter((c) => c.fn !== 'getCustomAttr'));
    expect(quickCalls.map((c) => c.fn)).toContain('invoke');
  });
});
