/**
 * Identity-check runtime: minified size and page-open cost of the identity copy of the core with
 * `veq`, beside the cashier core alone. Each open is a fresh page context, as the renderer gives
 * every page its own.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as esbuild from 'esbuild';
import {
  createPaymentPage,
  IDENTITY_SCRIPTS,
  PAYMENT_DIST,
  type PaymentPageOptions,
} from '../hosts/payment_renderer.ts';
import { ms, row, timeRepeated } from './measure.ts';

const OPTIONS: PaymentPageOptions = {
  platform: 'iOS',
  attrs: { sdkVersion: '10.8.60', hvoType: '1' },
  mopsel: { local: { tplId: 'YELVORT@sms', uid: 'U1', tradeNo: 'T1' }, rpcData: { salt: 's' } },
  strings: {},
};

const COPIES: [string, readonly string[]][] = [
  ['cashier zud', ['zud.js']],
  ['identity jeh-zud + veq', IDENTITY_SCRIPTS],
];

async function minifiedBytes(name: string): Promise<number> {
  const code = readFileSync(join(PAYMENT_DIST, name), 'utf8');
  const minified = await esbuild.transform(code, { minify: true, target: 'es2017' });
  return Buffer.byteLength(minified.code);
}

export async function run(): Promise<void> {
  for (const [label, names] of COPIES) {
    let total = 0;
    for (const name of names) total += await minifiedBytes(name);
    row(`minified ${label}`, `${total} bytes`);
  }
  const empty = timeRepeated(() => createPaymentPage(OPTIONS), 50);
  row('fresh page context (no scripts)', ms(empty.median), `p95 ${ms(empty.p95)}`);
  for (const [label, names] of COPIES) {
    const scripts = names.map((name) => ({
      name,
      code: readFileSync(join(PAYMENT_DIST, name), 'utf8'),
    }));
    const open = timeRepeated(() => {
      const page = createPaymentPage(OPTIONS);
      for (const script of scripts) page.load(script.code, script.name);
    }, 50);
    row(`page open: context + ${label}`, ms(open.median), `p95 ${ms(open.p95)}`);
    row('  of which the scripts', ms(open.median - empty.median));
  }
}
