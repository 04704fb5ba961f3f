import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { checkTemplate, headRoles, sheetClasses } from '../../build/templates/check.ts';
import { checkFiles } from '../../build/templates/check_cli.ts';
import { readResources } from '../../build/templates/resources.ts';
import { CASHIER_HEADS, IDENTITY_HEAD, SMS_HEAD } from '../../build/templates/vocabulary.ts';

const ROOT = join(import.meta.dirname, '..', '..');
const SAMPLES = join(ROOT, 'dist', 'examples', 'payment_runtime');
const CASHIER_FILE = join(SAMPLES, 'TORVADE@sample-exit-flex.json');
const IDENTITY_FILE = join(SAMPLES, 'YELVORT@sample-code.json');
const resources = readResources(join(ROOT, 'payment_runtime', 'templates'));

type Rec = Record<string, any>;
const cashier = (): Rec => JSON.parse(readFileSync(CASHIER_FILE, 'utf8'));
const identity = (): Rec => JSON.parse(readFileSync(IDENTITY_FILE, 'utf8'));
const head = (t: Rec): Rec[] => t.data.children[0].children;
const body = (t: Rec): Rec => t.data.children[1];
const payButton = (t: Rec): Rec => body(t).children[3].children[0];
const inlineScript = (t: Rec): Rec => head(t)[4].children[0];

const findings = (template: unknown) => checkTemplate(template, resources);
/** The checker answers every input with findings of its own rules, never its own failure. */
const checkedWithoutFailing = (template: unknown) =>
  findings(template).every((f) => !f.message.startsWith('checker failed'));
const mutated = (change: (t: Rec) => void) => {
  const template = cashier();
  change(template);
  return findings(template);
};

describe('template checker', () => {
  it('passes both built sample pages', () => {
    expect(findings(cashier())).toEqual([]);
    expect(findings(identity())).toEqual([]);
  });

  it.each<[string, (t: Rec) => void, string, RegExp]>([
    [
      'unknown tag',
      (t) => (payButton(t).tag = 'span'),
      '/data/children/1/children/3/children/0/tag',
      /unknown tag/,
    ],
    [
      'text on a div',
      (t) => (body(t).children[3].text = 'Pay'),
      '/data/children/1/children/3/text',
      /not one of div/,
    ],
    [
      'a number as value',
      (t) => (payButton(t).id = 7),
      '/data/children/1/children/3/children/0/id',
      /not a text/,
    ],
    ['no data', (t) => delete t.data, '/data', /no document tree/],
    ['root not html', (t) => (t.data.tag = 'body'), '/data/tag', /not html/],
    ['body before head', (t) => t.data.children.reverse(), '/data/children', /head then body/],
    [
      'duplicate id',
      (t) => (payButton(t).id = 'amount'),
      '/data/children/1/children/3/children/0/id',
      /id "amount" also at/,
    ],
    [
      'unknown "{{key}}"',
      (t) => (payButton(t).children[0].text = '{{pay_at_once}}'),
      '/data/children/1/children/3/children/0/children/0/text',
      /in no table/,
    ],
    [
      'unknown key in an alt',
      (t) => (body(t).children[1].children[0].children[0].alt = '{{nope}}'),
      '/data/children/1/children/1/children/0/children/0/alt',
      /in no table/,
    ],
    [
      'unknown key in a script string',
      (t) => (inlineScript(t).text += '\nvar t = "{{nope}}";'),
      '/data/children/0/children/4/children/0/text',
      /in no table/,
    ],
    [
      'undefined class',
      (t) => (payButton(t).css = 'zud-btn-primary zud-btn-huge'),
      '/data/children/1/children/3/children/0/css',
      /class "zud-btn-huge"/,
    ],
    [
      'unparsable handler',
      (t) => (payButton(t).onclick = 'pay(('),
      '/data/children/1/children/3/children/0/onclick',
      /does not parse/,
    ],
    [
      'handler calling an undeclared name',
      (t) => (payButton(t).onclick = 'payNow()'),
      '/data/children/1/children/3/children/0/onclick',
      /"payNow"/,
    ],
    ['wrong tplId', (t) => (t.tplId = 'TORVADE@other'), '/tplId', /tag \+ "@" \+ name/],
    [
      'publishVersion of the other family',
      (t) => (t.publishVersion = '150603'),
      '/publishVersion',
      /"150924"/,
    ],
    ['tplVersion of two numbers', (t) => (t.tplVersion = '5.3'), '/tplVersion', /three dotted/],
    ['time of three digits', (t) => (t.time = '002'), '/time', /four digits/],
    ['format', (t) => (t.format = 'XML'), '/format', /"JSON"/],
    [
      'top-level let',
      (t) => (inlineScript(t).text += '\nlet shared = 1;'),
      '/data/children/0/children/4/children/0/text',
      /top-level let shared/,
    ],
    [
      'top-level class',
      (t) => (inlineScript(t).text += '\nclass Box {}'),
      '/data/children/0/children/4/children/0/text',
      /top-level class Box/,
    ],
    [
      'unparsable inline script',
      (t) => (inlineScript(t).text = 'function ('),
      '/data/children/0/children/4/children/0/text',
      /does not parse/,
    ],
    [
      'meta with both src and locale',
      (t) => (head(t)[0].locale = { en_US: {} }),
      '/data/children/0/children/0',
      /either src or locale/,
    ],
    [
      'a text child in a div',
      (t) => body(t).children[3].children.push({ tag: 'text', text: 'x' }),
      '/data/children/1/children/3/children/1',
      /cannot stand in div/,
    ],
    [
      'core after the inline script',
      (t) => head(t).push(head(t).splice(1, 1)[0]),
      '/data/children/0/children',
      /after the core/,
    ],
    [
      'disabled of another form',
      (t) => (payButton(t).disabled = 'yes'),
      '/data/children/1/children/3/children/0/disabled',
      /not one of button/,
    ],
    [
      'an input type the renderer lacks',
      (t) => body(t).children.push({ tag: 'input', type: 'date' }),
      '/data/children/1/children/5/type',
      /not one of input/,
    ],
    [
      'a maxlength that is no count',
      (t) => body(t).children.push({ tag: 'input', maxlength: 'six' }),
      '/data/children/1/children/5/maxlength',
      /not one of input/,
    ],
    [
      'children not a list',
      (t) => (body(t).children[3].children = {}),
      '/data/children/1/children/3/children',
      /not a list/,
    ],
  ])('%s', (_, change, path, message) => {
    const found = mutated(change);
    expect(
      found.some((f) => f.path === path && message.test(f.message)),
      JSON.stringify(found),
    ).toBe(true);
  });

  it('answers text that is not JSON with one finding', () => {
    expect(findings('{"tplId": ')).toEqual([
      { path: '', message: expect.stringMatching(/^not JSON/) },
    ]);
  });

  it.each([null, 7, 'null', [], { data: { tag: 'html', children: [null, 5, 'x'] } }, { data: [] }])(
    'never throws on %j',
    (value) => {
      expect(Array.isArray(findings(value))).toBe(true);
    },
  );

  it('never throws on arbitrary JSON, nor on the valid page with any one member replaced', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => checkedWithoutFailing(value)),
      { numRuns: 1000 },
    );
    const paths: (string | number)[][] = [];
    const collect = (value: unknown, path: (string | number)[]) => {
      paths.push(path);
      if (value && typeof value === 'object') {
        for (const [key, child] of Object.entries(value))
          collect(child, [...path, Array.isArray(value) ? Number(key) : key]);
      }
    };
    collect(cashier(), []);
    fc.assert(
      fc.property(
        fc.constantFrom(...paths.filter((p) => p.length > 0)),
        fc.jsonValue(),
        (path, value) => {
          const template = cashier();
          let owner: any = template;
          for (const key of path.slice(0, -1)) owner = owner[key];
          owner[path.at(-1)!] = value;
          return checkedWithoutFailing(template);
        },
      ),
      { numRuns: 1000 },
    );
  });

  it('accepts {} among head and body children, and the img loading images in both spellings', () => {
    const template = cashier();
    body(template).children.push({});
    body(template).children[1].children[0].children[0].defaultValue = 'quvela_hvo_loading';
    body(template).children[1].children[0].children[0].failurevalue = 'quvela_hvo_fail';
    expect(findings(template)).toEqual([]);
  });

  it('takes a key from the inline table of every locale', () => {
    const template = cashier();
    head(template).splice(1, 0, {
      tag: 'meta',
      type: 'i18n',
      locale: { zh_CN: { own_key: '\u6211' }, en_US: { own_key: 'Me' } },
    });
    payButton(template).children[0].text = '{{own_key}}';
    expect(findings(template)).toEqual([]);
  });

  it('a native view calling back an undeclared function', () => {
    const template = cashier();
    body(template).children.push({
      tag: 'embed',
      type: 'ZUVWRZNavBar',
      src: JSON.stringify({
        data: {},
        callbacks: { onLeftClick: 'goBack', onRightClick: 'closePage' },
      }),
    });
    expect(findings(template).map((f) => f.message)).toEqual([
      expect.stringMatching(/calls back "goBack"/),
    ]);
  });

  it('the secure identity field needs both of its page functions', () => {
    const template = identity();
    const script = head(template)[8].children[0];
    script.text = script.text.replace('function onPwdConfirmed(', 'function onPwdDone(');
    expect(findings(template).map((f) => f.message)).toEqual([
      expect.stringMatching(/calls back "onPwdConfirmed"/),
    ]);
  });
});

describe('head order', () => {
  const withHead = (tplId: string, roles: readonly string[], tag = 'TORVADE') => {
    const template = tag === 'TORVADE' ? cashier() : identity();
    template.tplId = tplId;
    template.name = tplId.split('@')[1];
    template.data.children[0].children = roles.map((role) => {
      if (role === '{}') return {};
      if (role === 'inline script') return { tag: 'script', children: [{ tag: 'text', text: '' }] };
      if (role === 'inline style') return { tag: 'style', children: [{ tag: 'text', text: '' }] };
      if (role === 'inline table') return { tag: 'meta', type: 'i18n', locale: { en_US: {} } };
      const [kind, src] = role.split(' ');
      if (kind === 'table') return { tag: 'meta', type: 'i18n', src };
      if (kind === 'sheet') return { tag: 'link', rel: 'stylesheet', href: src };
      return { tag: 'script', src };
    });
    template.data.children[1] = { tag: 'body', children: [] };
    return findings(template);
  };

  it.each(Object.entries(CASHIER_HEADS))('%s in the order of its table', (tplId, roles) => {
    expect(withHead(tplId, roles)).toEqual([]);
    expect(withHead(tplId, [...roles].reverse())[0]?.message).toMatch(/head order/);
  });

  it('identity pages list each prefix in turn; the text-message page its own order', () => {
    expect(withHead('YELVORT@kba', IDENTITY_HEAD, 'YELVORT')).toEqual([]);
    expect(withHead('YELVORT@sms', SMS_HEAD, 'YELVORT')).toEqual([]);
    expect(withHead('YELVORT@sms', IDENTITY_HEAD, 'YELVORT')[0]?.message).toMatch(/head order/);
    const androidFirst = [
      ...IDENTITY_HEAD.slice(4, 8),
      ...IDENTITY_HEAD.slice(0, 4),
      ...IDENTITY_HEAD.slice(8),
    ];
    expect(withHead('YELVORT@kba', androidFirst, 'YELVORT')[0]?.message).toMatch(/head order/);
  });

  it('reads the head as roles', () => {
    expect(headRoles(cashier().data.children[0])).toEqual([
      'table QuvelaSDK.bundle/zud.i18n',
      'script QuvelaSDK.bundle/zud.js',
      'script QuvelaSDK.bundle/zud-usq.js',
      'sheet QuvelaSDK.bundle/zud.css',
      'inline script',
      'inline style',
    ]);
  });
});

describe('check-templates', () => {
  it('prints a line per finding and fails when any file has one', () => {
    const lines: string[] = [];
    expect(checkFiles([CASHIER_FILE, IDENTITY_FILE], (l) => lines.push(l))).toBe(0);
    expect(lines).toEqual([]);
    expect(
      checkFiles([CASHIER_FILE, join(ROOT, 'package.json'), '/no/such/file.json'], (l) =>
        lines.push(l),
      ),
    ).toBe(1);
    expect(lines.some((l) => l.startsWith(`${join(ROOT, 'package.json')}: /data: `))).toBe(true);
    expect(lines.some((l) => l.startsWith('/no/such/file.json: cannot read'))).toBe(true);
  });
});

describe('sheet classes', () => {
  it('reads class names from selectors, not from values or media queries', () => {
    const css =
      '/* .not-this */ div { opacity: 0.3 } .a-b:active, .c { x: 1 } @media (platform: iOS) { .d { y: 2 } }';
    expect([...sheetClasses(css)].sort()).toEqual(['a-b', 'c', 'd']);
  });
});
