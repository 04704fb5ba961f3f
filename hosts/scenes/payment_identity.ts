/**
 * The identity-check scene of `npm start`: a text-message code page on the stand-in renderer with
 * the identity copy of the core and `veq`, on iOS and on Android. The user taps back, declines the
 * exit dialog, taps back again and confirms; the page leaves the check.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  createPaymentPage,
  HOLD,
  IDENTITY_SCRIPTS,
  loadStringTables,
  type PaymentPage,
  type PaymentPageOptions,
  type RendererCall,
} from '../payment_renderer.ts';

const here = dirname(fileURLToPath(import.meta.url));
const SAMPLE = join(here, '..', '..', 'examples', 'payment_runtime', 'identity_check_page.json');

/** The page's inline script: its bar's back arrow asks to leave through `veq`. */
const PAGE_SCRIPT = `
function init() {
  try {
    var bar = zud.fn.navBack(true, '验证码', '', '', function () { veq.fn.onBack(); });
    document.body.appendChild(bar);
    zud.fn.logPageInit(true);
  } catch (e) {
    zud.fn.logPageInit();
  }
}
`;

function describeCall(call: RendererCall): string {
  const [first] = call.args;
  const record = first as { eventName?: string } | undefined;
  if (record && typeof record.eventName === 'string') {
    return `  ${call.fn} event ${JSON.stringify(first)}`;
  }
  const log = /^loc:continue;loc:log\('(.*)'\)$/s.exec(call.name ?? '');
  if (log) return `  ${call.fn} loc:log ${log[1]}`;
  return `  ${call.fn}${call.name ? ` ${call.name}` : ''} ${JSON.stringify(first)}`;
}

function step(page: PaymentPage, title: string, act: () => void): void {
  page.clearCalls();
  act();
  page.settle();
  console.log(title);
  for (const call of page.calls) if (call.fn !== 'getCustomAttr') console.log(describeCall(call));
}

/** The held dialog: the native identity module on iOS, the renderer's own confirm on Android. */
function answerDialog(page: PaymentPage, ok: boolean): void {
  page.answer((call) => call.fn === 'asyncSubmit' || call.fn === 'confirm', { ok });
}

export function run(): void {
  const sample = JSON.parse(readFileSync(SAMPLE, 'utf8')) as PaymentPageOptions;
  for (const platform of ['iOS', 'android']) {
    const page = createPaymentPage({
      ...sample,
      platform,
      strings: loadStringTables('veq.i18n'),
      replies: { asyncSubmit: HOLD, confirm: HOLD },
    });
    page.loadRuntime(IDENTITY_SCRIPTS);
    page.load(PAGE_SCRIPT, 'page.js');
    const profile = page.run<Record<string, unknown>>(
      '({platform: zud.platform, veqPath: veq.path, navHeight: zud.specs.navHeight, body: zud.specs.bodyHeight})',
    );
    console.log(`-- ${platform} page open: ${JSON.stringify(profile)}`);
    step(page, 'page start', () => page.callIn('init()'));
    // iOS leaves by the back gesture first, then by the arrow; Android's tap target is the image box.
    const gesture = () =>
      page.body.walk().find((e) => e.tagName === 'embed')!.onfocus as () => void;
    const tapBack = (first: boolean) =>
      platform !== 'iOS'
        ? page.getElementById('navImgBoxL')!.fire()
        : first
          ? gesture()()
          : page.getElementById('navBoxL')!.fire();
    const how = platform === 'iOS' ? 'the back gesture' : 'the back arrow';
    step(page, `back (${how})`, () => tapBack(true));
    const texts = page.run('["confirm_exit", "confirm_btn", "cancel"].map(zud.fn.i18nValueForKey)');
    console.log(`  the dialog reads ${JSON.stringify(texts)}`);
    step(page, 'exit dialog declined: the user stays', () => answerDialog(page, false));
    step(page, 'back again (the back arrow)', () => tapBack(false));
    step(page, 'exit dialog confirmed: the check ends without result', () =>
      answerDialog(page, true),
    );
    console.log(`errors reaching the renderer: ${page.errors.length}`);
  }
}
