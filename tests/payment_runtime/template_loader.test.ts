import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  createPaymentPage,
  type PaymentPageOptions,
  SCRIPTS_NO_TEMPLATE_NAMES,
} from '../../hosts/payment_renderer.ts';
import { IOS_SDK, logRecords, submittedNames } from './support/page.ts';

const SAMPLES = join(import.meta.dirname, '..', '..', 'dist', 'examples', 'payment_runtime');
type Rec = Record<string, any>;
const sample = (tplId: string): Rec =>
  JSON.parse(readFileSync(join(SAMPLES, `${tplId}.json`), 'utf8'));
const cashier = () => sample('TORVADE@sample-exit-flex');
const identity = () => sample('YELVORT@sample-code');
const head = (t: Rec): Rec[] => t.data.children[0].children;
const inlineScript = (t: Rec): Rec =>
  head(t).find((n) => n.tag === 'script' && !n.src)!.children[0];

const MOPSEL = {
  local: { uid: 'U1', tradeNo: 'T1', tplId: 'TORVADE@sample-exit-flex' },
  rpcData: { amount: '12.00' },
};
const open = (template: unknown, options: PaymentPageOptions = {}) => {
  const page = createPaymentPage({
    platform: 'iOS',
    attrs: IOS_SDK,
    mopsel: MOPSEL,
    replies: { 'invoke:meta-getBizData': {} },
    ...options,
  });
  page.openTemplate(template);
  page.settle();
  return page;
};

describe('template loader: cashier page', () => {
  it.each(['iOS', 'android'])(
    'on %s loads the head in order, the unnamed scripts right after the core',
    (platform) => {
      const page = open(cashier(), { platform });
      expect(page.head.map((e) => [e.role, e.src, e.skipped])).toEqual([
        ['table', 'QuvelaSDK.bundle/zud.i18n', undefined],
        ['script', 'QuvelaSDK.bundle/zud.js', undefined],
        ...SCRIPTS_NO_TEMPLATE_NAMES.map((name) => ['runtime', name, undefined]),
        ['script', 'QuvelaSDK.bundle/zud-usq.js', undefined],
        ['sheet', 'QuvelaSDK.bundle/zud.css', undefined],
        ['inline script', undefined, undefined],
        ['inline style', undefined, undefined],
      ]);
      expect(
        page.run(
          '[typeof mp, Object.keys(zud.api), typeof zud.ext.processCashierCfgExit, zud.pageInited]',
        ),
      ).toEqual(['object', ['openurl', 'exit', 'postNotification'], 'function', true]);
      expect(page.errors).toEqual([]);
    },
  );

  it('draws the body with translated texts in the chosen locale', () => {
    expect(open(cashier()).getElementById('payBtn')!.shown()).toBe('\u7acb\u5373\u4ed8\u6b3e');
    const english = open(cashier(), { locale: 'en_US' });
    expect(english.getElementById('payBtn')!.shown()).toBe('Pay now');
    expect(english.getElementById('closeImg')!.alt).toBe('Quit');
    expect(english.getElementById('amount')!.shown()).toBe('12.00');
  });

  it('skips the relative second core and the file-less script, and records why', () => {
    const template = cashier();
    head(template).splice(
      3,
      0,
      { tag: 'script', src: './zud.js' },
      { tag: 'script', src: 'js/cashier-safeprotect-sms-flex' },
      { tag: 'script', src: 'QuvelaSDK.bundle/none.js' },
    );
    const page = open(template);
    expect(page.head.filter((e) => e.skipped).map((e) => [e.src, e.skipped])).toEqual([
      ['./zud.js', 'resolves nowhere'],
      ['js/cashier-safeprotect-sms-flex', 'resolves nowhere'],
      ['QuvelaSDK.bundle/none.js', 'no such file'],
    ]);
    expect(page.head.filter((e) => e.role === 'runtime')).toHaveLength(
      SCRIPTS_NO_TEMPLATE_NAMES.length,
    );
  });

  it.each([
    'QuvelaSDK.bundle/../zud.js',
    'QuvelaSDK.bundle/templates/zud.css',
    'QuvelaSDK.bundle/',
  ])('a name that is no plain file of the bundle, %s, resolves to nothing', (src) => {
    const template = cashier();
    head(template).splice(3, 0, { tag: 'script', src });
    expect(open(template).head.find((e) => e.src === src)?.skipped).toMatch(
      /not a file name|no source/,
    );
  });

  it('{} nodes in head and body draw nothing', () => {
    const outline = (t: Rec) =>
      open(t)
        .body.walk()
        .map((e) => `${e.tagName}#${e.id}.${e.className}`);
    const plain = outline(cashier());
    const padded = cashier();
    head(padded).splice(2, 0, {});
    padded.data.children[1].children.splice(2, 0, {}, {});
    padded.data.children[1].children[1].children.push({});
    expect(outline(padded)).toEqual(plain);
  });

  it('a start function throwing half-way reports the failed start and keeps what it built', () => {
    const template = cashier();
    inlineScript(template).text += `
      function initUI() {
        var made = zud.fn.create('label', 'zud-font-s', document.body);
        made.id = 'half';
        throw new Error('broken');
      }`;
    const page = open(template);
    expect(page.getElementById('half')).toBeDefined();
    expect(logRecords(page)).toContainEqual({
      count: { biz: 'tpl-init-fail', op: 'TORVADE@sample-exit-flex', desc: '-' },
    });
    expect(page.run('zud.pageInited')).toBe(false);
    expect(page.errors).toEqual([]);
  });

  it('a template without onload runs nothing; openTemplate can hold the load handler back', () => {
    const page = createPaymentPage({ platform: 'iOS', attrs: IOS_SDK });
    page.openTemplate(cashier(), { onload: false });
    expect(page.run('zud.pageInited')).toBe(false);
    page.fireHandler(page.body, 'onload');
    expect(page.run('zud.pageInited')).toBe(true);
  });
});

describe('template loader: malformed input', () => {
  it.each([
    ['no template', undefined],
    ['an empty record', {}],
    ['empty data', { data: {} }],
    [
      'children that are no nodes',
      {
        data: {
          tag: 'html',
          children: [null, 3, { tag: 'body', children: ['x', {}, { tag: 7 }] }],
        },
      },
    ],
  ])('%s draws nothing and throws nothing', (_, template) => {
    const page = createPaymentPage({ platform: 'iOS' });
    expect(page.openTemplate(template)).toEqual([]);
    expect(page.body.children).toEqual([]);
  });

  it('opens a template given with the page options', () => {
    const page = createPaymentPage({
      platform: 'iOS',
      attrs: IOS_SDK,
      template: JSON.stringify(cashier()),
    });
    // The template's own entries and the scripts that no template names.
    expect(page.head).toHaveLength(6 + SCRIPTS_NO_TEMPLATE_NAMES.length);
    expect(page.run('zud.pageInited')).toBe(true);
  });
});

describe('template loader: identity page', () => {
  it.each([
    ['android', 'JEHVerifyCore.bundle/', 'android-phone-securitycommon-holvenratbiz/'],
    ['iOS', 'android-phone-securitycommon-holvenratbiz/', 'JEHVerifyCore.bundle/'],
  ])('on %s finds only its own copies and still runs', (platform, other, mine) => {
    const page = open(identity(), { platform, mopsel: { rpcData: { pubKey: 'K' } } });
    const entries = page.head.filter((e) => e.src);
    expect(
      entries
        .filter((e) => e.src!.startsWith(other))
        .every((e) => e.skipped?.startsWith('not a resource')),
    ).toBe(true);
    const own = entries.filter((e) => e.src!.startsWith(mine) && !e.skipped);
    // The identity copy of the core and `veq`, its sheet and its string table.
    expect(own.map((e) => e.role).sort()).toEqual(['script', 'script', 'sheet', 'table']);
    expect(page.head.some((e) => e.role === 'runtime')).toBe(false);
    expect(page.getElementById('quitBtn')!.shown()).toBe('\u53d6\u6d88');
    expect(page.getElementById('pwd')!.src).toBe('{"pubKey":"K"}');
    expect(page.errors).toEqual([]);
  });

  it('typing six digits into the secure identity field reports each length, then the encrypted entry', () => {
    const page = open(identity(), { platform: 'android' });
    page.typeInto('pwd', '123456');
    page.settle();
    expect(page.run('typedLength')).toBe(6);
    const submit = page.callsTo('asyncSubmit')[0]!;
    expect((submit.args[0] as Rec).eventName).toBe('jeh_rpc_validate');
    expect((submit.args[0] as Rec).params.data.payPwd).toMatch(/^protected:/);
    expect((submit.args[0] as Rec).params.data.payPwd).not.toContain('123456');
  });

  it('the back key (4) quits the check', () => {
    const page = open(identity(), { platform: 'android' });
    expect(page.pressKey(4)).toBe(true);
    // The identity core's page-init count goes first.
    const events = page.callsTo('submit').map((call) => (call.args[0] as Rec).eventName);
    expect(events.filter(Boolean)).toEqual(['jeh_quit_module']);
  });
});

describe('stand-in renderer: events, native views and hooks', () => {
  const page = () => {
    const template = cashier();
    template.data.children[1].children.push(
      {
        tag: 'embed',
        id: 'spwd',
        type: 'ZUVPayPwdView',
        src: 'payspwd',
        oninput: 'typed = (typed || 0) + 1',
      },
      {
        tag: 'embed',
        id: 'bar',
        type: 'ZUVWRZNavBar',
        src: JSON.stringify({ data: {}, callbacks: { onLeftClick: 'leftTapped' } }),
      },
      { tag: 'dialog', id: 'dlg', onkeydown: 'dialogKey = event.which' },
    );
    inlineScript(template).text +=
      '\nvar typed = 0; var dialogKey; var left; function leftTapped(x) { left = x; }';
    return open(template);
  };

  it('typing into the secure cashier field fires oninput per character with the protected value', () => {
    const p = page();
    p.typeInto('spwd', '9876');
    expect(p.run('typed')).toBe(4);
    expect(p.getElementById('spwd')!.value).toMatch(/^protected:/);
  });

  it('a native view calls the page function named in its source', () => {
    const p = page();
    expect(p.nativeCallback('bar', 'onLeftClick', { tap: 1 })).toBe(true);
    expect(p.run('left')).toEqual({ tap: 1 });
    expect(p.nativeCallback('bar', 'onRightClick')).toBe(false);
  });

  it('keys go to the open dialog first, then to the body; a page without a key handler ignores them', () => {
    const p = page();
    p.getElementById('dlg')!.showModal();
    expect(p.pressKey('keycode_confirm')).toBe(true);
    expect(p.run('dialogKey')).toBe('keycode_confirm');
    const bare = cashier();
    delete bare.data.children[1].onkeydown;
    const quiet = open(bare);
    quiet.clearCalls();
    expect(quiet.pressKey(4)).toBe(false);
    expect(quiet.calls).toEqual([]);
  });

  it('a tap runs the handler source in the page scope', () => {
    const p = page();
    p.clearCalls();
    expect(p.click('payBtn')).toBe(true);
    expect(p.callsTo('asyncSubmit')[0]!.name).toBe('/cashier/pay');
  });

  it('hooks: docConfig answers its text, onreload takes new data', () => {
    const p = page();
    expect(JSON.parse(String(p.hook('docConfig')))).toEqual({
      gestureBack: { mode: expect.any(String) },
    });
    p.run('document.onreload = function (data) { reloaded = data.rpcData.amount; }; var reloaded;');
    p.hook('onreload', { rpcData: { amount: '3.00' } });
    expect(p.run('reloaded')).toBe('3.00');
    expect(p.hook('onShow')).toBeUndefined();
  });

  it("Android's createElement builds an embed with its attributes and hands it back when ready", () => {
    const android = createPaymentPage({ platform: 'android' });
    android.run(
      `var ready; var made = document.createElement('embed', {type: 'ZUVPayGifView', src: 'quvela_hvo_loading.gif', id: 'gif'}, function (e) { ready = e.type; });`,
    );
    android.settle();
    expect(android.run('[made.type, made.src, made.id, ready]')).toEqual([
      'ZUVPayGifView',
      'quvela_hvo_loading.gif',
      'gif',
      'ZUVPayGifView',
    ]);
    const ios = createPaymentPage({ platform: 'iOS' });
    expect(ios.run(`document.createElement('embed', {type: 'X'}).type`)).toBeUndefined();
  });
});

describe('sample cashier page closing', () => {
  it('the back key runs the questionnaire and then the exit', () => {
    const config = JSON.stringify({ dataType: 'usq', dataId: 2 });
    const content = { questions: [{ item: 'a', vabId: 'v1' }], queVabId: 'q1' };
    const page = open(cashier(), {
      platform: 'android',
      switches: { 'gray_dynamic_api/exit': false },
      mopsel: { ...MOPSEL, rpcData: { ...MOPSEL.rpcData, cashierCfgData: config } },
      replies: {
        'invoke:meta-getBizData': {},
        'invoke:rpc': {
          errCode: 0,
          params: { data: { dataContent: JSON.stringify({ content }) } },
        },
      },
    });
    page.pressKey(4);
    page.answer('actionSheet', { index: 0 });
    page.settle();
    expect(submittedNames(page).filter((n) => n === 'loc:exit')).toHaveLength(1);
    page.pressKey(4);
    page.settle();
    expect(submittedNames(page).filter((n) => n === 'loc:exit')).toHaveLength(2);
    expect(page.callsTo('actionSheet')).toHaveLength(1);
  });
});
