/**
 * The cashier scene of `npm start`: a pre-confirm page on the stand-in renderer, driven through
 * the built runtime scripts, printing what the renderer received.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  createPaymentPage,
  type PaymentPage,
  type PaymentPageOptions,
  type RendererCall,
} from '../payment_renderer.ts';

const here = dirname(fileURLToPath(import.meta.url));
const SAMPLE = join(here, '..', '..', 'examples', 'payment_runtime', 'cashier_page.json');

/** One line per renderer call; log and tracking records are shown by their main fields. */
function describeCall(call: RendererCall): string {
  const name = call.name ?? '';
  const record = /^loc:(log|feedback)\('(.*)'\)$/s.exec(name);
  if (record) {
    const value = JSON.parse(record[2]!) as Record<string, Record<string, unknown>>;
    const zuvvab = value.zuvvab;
    const shown = zuvvab
      ? `zuvvab ${zuvvab.type} ${zuvvab.vabId} param4=${zuvvab.param4}`
      : JSON.stringify(value);
    return `  ${call.fn} loc:${record[1]} ${shown}`;
  }
  const [, second] = call.args;
  const detail = call.fn === 'invoke' && second !== undefined ? ` ${JSON.stringify(second)}` : '';
  return `  ${call.fn}${name ? ` ${name}` : ''}${detail}`;
}

function step(page: PaymentPage, title: string, source: string): void {
  page.clearCalls();
  page.callIn(source);
  page.settle();
  console.log(`${title}`);
  for (const call of page.calls) if (call.fn !== 'getCustomAttr') console.log(describeCall(call));
}

export function run(): void {
  const options = JSON.parse(readFileSync(SAMPLE, 'utf8')) as PaymentPageOptions;
  const page = createPaymentPage(options);
  page.loadRuntime();
  const profile = page.run<Record<string, unknown>>(
    '({platform: zud.platform, sdk: zud.sdkVersion, isSDK: zud.isSDK, body: zud.specs.bodyHeight, tpl: zud.fn.getTplId()})',
  );
  console.log(`page open: ${JSON.stringify(profile)}`);

  step(page, 'page start', 'zud.fn.logPageInit(true); zud.fn.vabPageCreate("a283.b4036")');
  step(page, 'tracked click on the pay button', 'zud.fn.vabClick("a283.b4036.c9695.d17382")');
  step(
    page,
    'server action: pay',
    `document.asyncSubmit({action: {name: zud.rpcData.payAct, loadtxt: "", neec: "6004"}},
      function (reply) { zud.fn.logAction("pay-reply-" + reply.status, "tpl-click"); })`,
  );
  step(page, 'a chain', 'document.submit({action: {name: "loc:continue;loc:back"}})');
  step(
    page,
    'close: the dynamic exit behind the switch',
    'document.submit({action: {name: "loc:exit"}})',
  );
  step(
    page,
    'open-URL with the switch off goes to the renderer',
    `zud.fn.vabPageDestroy("a283.b4036");
     document.submit({action: {name: "loc:openurl('https://help.example/pay','2')"}})`,
  );
  console.log(`errors reaching the renderer: ${page.errors.length}`);
}
