/**
 * The cashier scene of `npm start`: a pre-confirm page on the stand-in renderer, driven through
 * the built runtime scripts, printing what the renderer received.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  createPaymentPage,
  HOLD,
  type PaymentPage,
  type PaymentPageOptions,
  type RendererCall,
  type StandInElement,
} from '../payment_renderer.ts';

/**
 * Drives three pages built from one sample options object: the cashier page, an Android page for
 * the behaviour rules, and a confirm sheet opened from a template. On the cashier page step and
 * payStep empty the recorded calls, run one action, settle the page and print what was recorded,
 * so a printed block belongs to one action. These actions share the page, so whatever an earlier
 * one leaves in it is there for the later ones. The confirm sheet follows the same rhythm by hand,
 * because its dialog has to be answered between two listings.
 */
const here = dirname(fileURLToPath(import.meta.url));
const SAMPLE = join(here, '..', '..', 'examples', 'payment_runtime', 'cashier_page.json');
/**
 * Read from dist, so the build must have produced the template first. Without it readFileSync
 * throws in closeWithQuestionnaire, after the cashier steps have already been printed.
 */
const SAMPLE_TEMPLATE = join(
  here,
  '..',
  '..',
  'dist',
  'examples',
  'payment_runtime',
  'TORVADE@sample-exit-flex.json',
);

/** The sample confirm sheet's question set, as the cashier server sends it. */
const QUESTIONS = {
  title: '\u8bf7\u95ee\u60a8\u4e3a\u4ec0\u4e48\u79bb\u5f00?',
  questions: [
    { item: '\u4ef7\u683c\u592a\u8d35', vabId: 'a283.b4036.c9700.d17390' },
    { item: '\u4e0d\u60f3\u4e70\u4e86', vabId: 'a283.b4036.c9700.d17391' },
  ],
  cancelVabId: 'a283.b4036.c9700.d17399',
  queVabId: 'a283.b4036.c9700',
};

/** One line per renderer call; log and tracking records are shown by their main fields. */
function describeCall(call: RendererCall): string {
  const name = call.name ?? '';
  // The greedy group runs to the last `')`, so a quote inside the record does not cut it short,
  // and the `s` flag lets it span line breaks. The anchors demand a name that is one log or
  // feedback action: `loc:log('{"a":1}')` gives `log` and `{"a":1}`, while a chain starting with
  // another action is printed like an ordinary call.
  const record = /^loc:(log|feedback)\('(.*)'\)$/s.exec(name);
  if (record) {
    // The text between the quotes must be JSON; anything else throws here and ends the scene.
    const value = JSON.parse(record[2]!) as Record<string, Record<string, unknown>>;
    const zuvvab = value.zuvvab;
    const shown = zuvvab
      ? `zuvvab ${zuvvab.type} ${zuvvab.vabId} param4=${zuvvab.param4}`
      : JSON.stringify(value);
    return `  ${call.fn} loc:${record[1]} ${shown}`;
  }
  const [first, second] = call.args;
  // For `invoke` the second argument is the one worth showing. The suffix `ubmit` matches both
  // `submit` and `asyncSubmit`, whose action name already says enough, so their arguments are left
  // out.
  const shown = call.fn === 'invoke' ? second : call.fn.endsWith('ubmit') ? undefined : first;
  const detail = shown === undefined ? '' : ` ${JSON.stringify(shown)}`;
  return `  ${call.fn}${name ? ` ${name}` : ''}${detail}`;
}

/**
 * Clearing first keeps the calls of earlier steps out of this block, and settling before the loop
 * lets calls recorded meanwhile appear in it. `getCustomAttr` calls are filtered from the listing.
 */
function step(page: PaymentPage, title: string, source: string): void {
  page.clearCalls();
  page.callIn(source);
  page.settle();
  console.log(`${title}`);
  for (const call of page.calls) if (call.fn !== 'getCustomAttr') console.log(describeCall(call));
}

/** The bar as its element ids and classes, in tree order. */
function outline(element: StandInElement | undefined): string {
  // A missing element is accepted, so callers can pass a failed lookup directly. An element
  // without an id shows its tag name alone, as in `div#navBoxL img`.
  if (!element) return '(none)';
  return element
    .walk()
    .map((e) => `${e.tagName}${e.id ? `#${e.id}` : ''}`)
    .join(' ');
}

/** A payment through the page library, answered by the renderer with `resultCode`. */
async function payStep(page: PaymentPage, resultCode: string): Promise<void> {
  page.clearCalls();
  // Both outcomes have a handler, so a result code that rejects the promise is printed and does
  // not become an unhandled rejection.
  page.callIn(`JsBridgeUtil.tradePay({orderStr: "trade_no=2026122811000001"}).then(
    function (r) { print("tradePay resolved " + r.resultCode + " " + JSON.stringify(r.extendInfo)); },
    function (r) { print("tradePay rejected " + r.resultCode); })`);
  // The answer has to follow the callIn above, which makes the payment call that this reply
  // belongs to.
  page.answer('invoke:pay', { resultCode, extendInfo: '{"payChannel":"balance"}' });
  page.settle();
  // The page's promise settles once the renderer's reply has been handled.
  await new Promise((resolve) => setImmediate(resolve));
  console.log(`payment through JsBridgeUtil answered "${resultCode}"`);
  for (const call of page.calls) console.log(describeCall(call));
}

/** The Android renderer classifies the user's recent behaviour through the behaviour rules. */
function classification(options: PaymentPageOptions): void {
  // `platform` stands after the spread so that it wins over the platform of the sample. The page
  // is separate from the cashier page, whose recorded calls and state stay untouched.
  const page = createPaymentPage({ ...options, platform: 'android' });
  page.loadRuntime();
  const behaviours = [
    { act_type: 'sys', act_name: 'cashier_onStop', page_name: 'cashier' },
    { act_type: 'err', act_name: '余额不足，请选择其他付款方式完成支付' },
    { act_type: 'sys', act_name: 'cashier_onStop', page_name: 'cashier' },
    { act_type: 'sys', act_name: 'cashier_onStop', page_name: 'cashier' },
    { act_type: 'sys', act_name: 'cashier_onStop', page_name: 'cashier' },
  ];
  // The list is pasted in as JSON, which the page reads as an array literal. computeFeature must
  // run first, because its result is an argument of computeClassification.
  const result = page.run<{ features: unknown; classes: unknown }>(`(function () {
    var list = ${JSON.stringify(behaviours)};
    var features = behavior.computeFeature(list, {}, {});
    return {features: features, classes: behavior.computeClassification(list, {}, features, {})};
  })()`);
  console.log('behaviour rules on Android');
  console.log(`  features ${JSON.stringify(result.features)}`);
  console.log(`  classification ${JSON.stringify(result.classes)}`);
}

export async function run(): Promise<void> {
  const options = JSON.parse(readFileSync(SAMPLE, 'utf8')) as PaymentPageOptions;
  const page = createPaymentPage(options);
  // The runtime has to be loaded before the profile is read, since the expression below refers to
  // `zud`. Its parentheses make the braces an object literal; without them they would open a
  // block.
  page.loadRuntime();
  const profile = page.run<Record<string, unknown>>(
    '({platform: zud.platform, sdk: zud.sdkVersion, isSDK: zud.isSDK, body: zud.specs.bodyHeight, tpl: zud.fn.getTplId()})',
  );
  console.log(`page open: ${JSON.stringify(profile)}`);

  step(page, 'page start', 'zud.fn.logPageInit(true); zud.fn.vabPageCreate("a283.b4036")');
  step(page, 'tracked click on the pay button', 'zud.fn.vabClick("a283.b4036.c9695.d17382")');
  // The action name is looked up in `zud.rpcData` when the page runs this source, so it comes from
  // the sample data. The callback puts the reply's status into a log action, e.g. `pay-reply-`
  // followed by the status.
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
  step(
    page,
    'a localised page text',
    `var pay = zud.fn.create('label', 'zud-btn-primary', document.body);
     pay.innerText = '{{pay_right_now}}';
     print(pay.innerText + ' / ' + zud.fn.i18nPlaceholderReplace('retry_after_full', 5));`,
  );
  step(
    page,
    'a navigation bar',
    'document.body.appendChild(zud.fn.navBack(true, "{{pay_detail}}", "", zud.res.help, zud.fn.exit))',
  );
  // Starts from the parent of `navBoxL` to show the whole bar. `?? undefined` turns a null parent
  // into the value that outline prints as `(none)`.
  console.log(`  bar: ${outline(page.getElementById('navBoxL')?.parentNode ?? undefined)}`);
  step(
    page,
    'an agreement sheet, second entry chosen',
    `zud.fn.showProtocolList([{url: "https://help.example/terms", text: "{{serve_protocol}}"},
      {url: "https://help.example/credit", text: "{{gelbro_protocol}}"}])`,
  );
  step(
    page,
    'a cached value read back',
    `zud.fn.putCache("usq_1", {shownAt: 1766900000000}, true);
     zud.fn.fetchCache("usq_1", function (kept) { print("cache: " + JSON.stringify(kept)); }, true);`,
  );
  // Awaited one after the other: payStep empties the shared call list at its start, so a second
  // payment begun while the first still waits for setImmediate would wipe the first one's calls
  // before they are printed.
  await payStep(page, '9000');
  await payStep(page, '6002');
  step(
    page,
    'a wallet tracking record through CommonUtil',
    'CommonUtil.trackLog("a283.b4036.c9695.d17382", "pay", {from: "pre-confirm"})',
  );
  classification(options);
  // Counts the errors of the cashier page alone; the confirm sheet prints its own count at its
  // end.
  console.log(`errors reaching the renderer: ${page.errors.length}`);
  closeWithQuestionnaire(options);
}

/** The sample confirm sheet drawn from its template; closing it asks the exit questionnaire. */
function closeWithQuestionnaire(options: PaymentPageOptions): void {
  const mopsel = options.mopsel as {
    local: Record<string, unknown>;
    rpcData: Record<string, unknown>;
  };
  // Spreading `local` and `rpcData` keeps their other sample values, while further keys of
  // `mopsel` itself are not carried over. `tplInfo`, `cashierCfgData` and `dataContent` are JSON
  // text inside the data, not objects. `actionSheet` is held so that the questionnaire can be
  // printed before the user's choice is given below.
  const page = createPaymentPage({
    ...options,
    mopsel: {
      local: {
        ...mopsel.local,
        tplId: 'TORVADE@sample-exit-flex',
        tplInfo: JSON.stringify({
          tplVersion: '1.0.0',
          tplId: 'TORVADE@sample-exit-flex',
          time: '0001',
        }),
      },
      rpcData: {
        ...mopsel.rpcData,
        amount: '68.00',
        cashierCfgData: JSON.stringify({ dataType: 'usq', dataId: '7' }),
      },
    },
    replies: {
      ...options.replies,
      actionSheet: HOLD,
      'invoke:wifiInfo': { wifiInfo: { ssid: 'store-guest' } },
      'invoke:location': { longitude: 120.15, latitude: 30.28, accuracy: 20 },
      'invoke:rpc': {
        errCode: 0,
        params: { data: { dataContent: JSON.stringify({ content: QUESTIONS }) } },
      },
    },
  });
  page.openTemplate(readFileSync(SAMPLE_TEMPLATE, 'utf8'));
  page.settle();
  console.log('sample confirm sheet from its template');
  for (const entry of page.head) {
    console.log(
      `  head ${entry.role} ${entry.src ?? ''}${entry.skipped ? ` (skipped: ${entry.skipped})` : ''}`,
    );
  }
  // Opening the sheet is summed up by its `invoke` calls; the listings after a close show the
  // other kinds too.
  for (const call of page.calls) if (call.fn === 'invoke') console.log(describeCall(call));
  console.log(`  pay button: ${page.getElementById('payBtn')?.shown()}`);

  page.clearCalls();
  page.click('closeBtn');
  page.settle();
  console.log('close: the questionnaire sheet');
  for (const call of page.calls) if (call.fn !== 'getCustomAttr') console.log(describeCall(call));
  console.log('the user answers the second question');
  page.clearCalls();
  // The index counts from zero, so 1 is the second entry of QUESTIONS, the one whose `vabId` ends
  // in `d17391`.
  page.answer('actionSheet', { index: 1 });
  page.settle();
  for (const call of page.calls) if (call.fn !== 'getCustomAttr') console.log(describeCall(call));
  // The same page is closed again, so what the first questionnaire stored in it still counts. A
  // new page here would not show the display limit.
  page.clearCalls();
  page.click('closeBtn');
  page.settle();
  console.log('a second close at once: the display limit is reached');
  for (const call of page.calls) if (call.fn !== 'getCustomAttr') console.log(describeCall(call));
  console.log(`errors reaching the renderer: ${page.errors.length}`);
}
