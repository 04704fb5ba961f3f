/*
 * Runs one scene against the identity scripts in QuickJS and in a node:vm page and requires the
 * same renderer calls from both. The same options feed quickJSPrelude and createPaymentPage, so
 * platform, attributes, page data and replies agree before any script runs. A second test loads
 * the scripts in QuickJS without page data.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  createPaymentPage,
  IDENTITY_SCRIPTS,
  PAYMENT_DIST,
  type PaymentPageOptions,
  quickJSPrelude,
} from '../../hosts/payment_renderer.ts';
import { runInQuickJS } from '../../hosts/quickjs.ts';
import { IDENTITY_TABLES } from './support/identity.ts';

/**
 * The files are read from the build output when a test calls this, in the order of
 * IDENTITY_SCRIPTS.
 */
const scripts = () =>
  IDENTITY_SCRIPTS.map((name) => ({ name, code: readFileSync(join(PAYMENT_DIST, name), 'utf8') }));

/** One identity page script, run in both engines; the renderer calls must come out the same. */
const SCENE = `
  zud.fn.logPageInit(true);
  zud.fn.logAction('sms-resend');
  zud.fn.openurl('https://help.example/x', '4');
  zud.fn.navBack(true, 'T', '', zud.res.help, function () {});
  zud.fn.iNav(zud.res.close, 'T', 'x');
  zud.fn.jehAlert({title: 'T', message: 'M', button: 'B'}, function () { zud.fn.logAction('closed'); });
  veq.fn.onBackWithCallBack(function () { zud.fn.logAction('leaving'); });
  veq.fn.onBackWithResponse({finish: true, finishCode: '1000'});
  veq.fn.changeModule();
`;

describe('the identity copy and veq in QuickJS', () => {
  it.each([
    ['iOS', { asyncSubmit: { ok: true } }],
    ['android', { confirm: { ok: true }, alert: {} }],
  ])('on %s send the same renderer calls as in a node:vm page', async (platform, replies) => {
    const options: PaymentPageOptions = {
      platform,
      attrs: { sdkVersion: '10.8.60' },
      mopsel: { local: { tplId: 'YELVORT@sms' }, rpcData: { salt: 's' } },
      replies,
    };
    // The scene has to come after the runtime scripts whose members it uses. In the probe,
    // __flush() runs first through the comma operator, so the calls made from replies are in the
    // list before it is read.
    const quick = (await runInQuickJS({
      prelude: quickJSPrelude(options),
      scripts: [...scripts(), { name: 'scene.js', code: SCENE }],
      probe: '(__flush(), { calls: __calls, errors: __errors, path: veq.path })',
    })) as { calls: { fn: string }[]; errors: unknown[]; path: string };
    const page = createPaymentPage({ ...options, strings: IDENTITY_TABLES });
    page.loadRuntime(IDENTITY_SCRIPTS);
    page.load(SCENE, 'scene.js');
    page.settle();
    expect(quick.errors).toEqual([]);
    expect(quick.path).toBe(page.run('veq.path'));
    // Attribute reads are removed from both lists, so only the remaining calls have to match in
    // content and order.
    const vmCalls = page.calls.filter((c) => c.fn !== 'getCustomAttr');
    expect(quick.calls.filter((c) => c.fn !== 'getCustomAttr')).toEqual(vmCalls);
    // Some calls have a first argument without eventName; they give undefined here and are dropped
    // by filter(Boolean).
    const events = vmCalls.map((c) => (c.args[0] as { eventName?: string })?.eventName);
    // Two equal but empty lists would pass the comparison above, so this also demands the quit
    // event of the scene.
    expect(events.filter(Boolean)).toContain('jeh_quit_module');
  });

  it('a page without mopsel loads', async () => {
    const result = await runInQuickJS({
      prelude: quickJSPrelude({ platform: 'iOS' }),
      scripts: scripts(),
      probe: '[JSON.stringify(zud.rpcData), typeof veq.fn.onBack, zud.specs.navHeight]',
    });
    // Without page data rpcData is still an empty record, and 64 is the iOS bar height.
    expect(result).toEqual(['{}', 'function', 64]);
  });
});
