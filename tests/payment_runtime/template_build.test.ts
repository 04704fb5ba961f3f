import { cpSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as acorn from 'acorn';
import { describe, expect, it } from 'vitest';
import { checkHostScript } from '../../build/build.ts';
import { buildPage } from '../../build/templates/build_pages.ts';
import { sheetClasses } from '../../build/templates/check.ts';
import { readResources, readTable, tableFiles } from '../../build/templates/resources.ts';
import { MANIFEST_FILE } from '../../build/templates/write_manifest.ts';
import {
  CASHIER_VERSIONS,
  manifestText,
  SAMPLE_VERSIONS,
} from '../../payment_runtime/templates/versions.ts';

const ROOT = join(import.meta.dirname, '..', '..');
const SOURCES = join(ROOT, 'payment_runtime', 'templates');
const DIST_TEMPLATES = join(ROOT, 'dist', 'payment_runtime', 'templates');
const DIST_SAMPLES = join(ROOT, 'dist', 'examples', 'payment_runtime');

const built = (tplId: string) =>
  JSON.parse(readFileSync(join(DIST_SAMPLES, `${tplId}.json`), 'utf8')) as Record<string, any>;
const inlineScript = (template: Record<string, any>): string =>
  template.data.children[0].children.find((n: any) => n.tag === 'script' && !n.src).children[0]
    .text;

describe('built templates', () => {
  it('one JSON file per template id, and no sources in dist', () => {
    expect(readdirSync(DIST_SAMPLES).sort()).toEqual(
      SAMPLE_VERSIONS.map((v) => `${v.tplId}.json`).sort(),
    );
    for (const name of readdirSync(DIST_TEMPLATES)) {
      expect(name).toMatch(/^(zud|veq)\.(i18n(\.\w+)?|css)$|^template\.info$|@.*\.json$/);
    }
  });

  it.each(SAMPLE_VERSIONS)('$tplId carries the versions of the table', (entry) => {
    const template = built(entry.tplId);
    expect({
      tplId: template.tplId,
      tplVersion: template.tplVersion,
      time: template.time,
      publishVersion: template.publishVersion,
    }).toEqual(entry);
  });

  it.each(SAMPLE_VERSIONS)(
    '$tplId: the inline script is one ES2017 classic script with the guarded start inlined',
    ({ tplId }) => {
      const code = inlineScript(built(tplId));
      const program = acorn.parse(code, { ecmaVersion: 2017, sourceType: 'script' });
      const names = program.body.flatMap((s) =>
        s.type === 'FunctionDeclaration' ? [s.id.name] : [],
      );
      expect(names).toEqual(expect.arrayContaining(['startPage', 'init', 'initUI']));
      expect(code).toMatch(/^[\t\n\r -~]*$/);
      expect(code).not.toMatch(/\bimport\b|\bexport\b|\brequire\(/);
    },
  );

  it('fills the inline style with the page sheet', () => {
    const style = built('TORVADE@sample-exit-flex').data.children[0].children.at(-1);
    expect(style.children[0].text).toContain('.sample-amount-box');
  });
});

describe('manifest', () => {
  it('the committed template.info equals a fresh build, and ships', () => {
    expect(readFileSync(MANIFEST_FILE, 'utf8')).toBe(manifestText());
    expect(readFileSync(join(DIST_TEMPLATES, 'template.info'), 'utf8')).toBe(manifestText());
  });

  it('holds "TemplateVersion" first, then the 25 cashier entries in order', () => {
    const manifest = JSON.parse(manifestText());
    const keys = Object.keys(manifest);
    expect(keys[0]).toBe('TemplateVersion');
    expect(manifest.TemplateVersion).toBe('5.8.7');
    expect(keys.slice(1)).toEqual(CASHIER_VERSIONS.map((v) => v.tplId));
    expect(keys).toHaveLength(26);
    expect(manifest['TORVADE@cashier-pay-confirm-flex']).toEqual({
      tplId: 'TORVADE@cashier-pay-confirm-flex',
      tplVersion: '5.4.1',
      time: '1083',
      publishVersion: '150924',
    });
    expect(keys.some((k) => k.startsWith('YELVORT@'))).toBe(false);
  });
});

describe('string tables', () => {
  const untranslated = JSON.parse(
    readFileSync(join(SOURCES, 'untranslated.json'), 'utf8'),
  ) as Record<string, string[]>;
  const family = (stem: string) =>
    tableFiles(SOURCES, stem).map((name) => ({ name, ...readTable(join(SOURCES, name)) }));

  it.each([
    ['zud', ['default', 'en_US']],
    ['veq', ['default', 'en_US', 'zh_HK', 'zh_TW']],
  ])('the %s tables hold one key set over the locales %j', (stem, locales) => {
    const tables = family(stem);
    expect(tables.map((t) => t.locale).sort()).toEqual([...locales].sort());
    const keys = Object.keys(tables[0]!.texts).sort();
    for (const table of tables) expect(Object.keys(table.texts).sort()).toEqual(keys);
  });

  it('a key listed as untranslated carries the default text', () => {
    for (const [file, keys] of Object.entries(untranslated)) {
      const stem = file.split('.')[0]!;
      const base = readTable(join(SOURCES, `${stem}.i18n`)).texts;
      const table = readTable(join(SOURCES, file)).texts;
      for (const key of keys) expect(table[key], `${file} ${key}`).toBe(base[key]);
    }
  });

  it.each([
    [
      'zud.i18n',
      {
        return: '返回',
        exit: '退出',
        cancel: '取消',
        confirm_btn: '确定',
        confirm_exit: '确定要退出吗?',
        protocol: '协议',
      },
    ],
    [
      'zud.i18n.en_US',
      {
        return: 'Back',
        exit: 'Quit',
        cancel: 'Cancel',
        confirm_btn: 'OK',
        confirm_exit: 'Are you sure to quit? ',
        protocol: 'Protocol',
      },
    ],
    [
      'veq.i18n',
      {
        confirm_exit: '确定要退出吗?',
        confirm_btn: '确定',
        cancel: '取消',
        return: '返回',
        exit: '退出',
      },
    ],
    [
      'veq.i18n.en_US',
      {
        confirm_exit: 'Are you sure to quit? ',
        confirm_btn: 'Sure',
        cancel: 'Cancel',
        return: 'Back',
        exit: 'Quit',
      },
    ],
    [
      'veq.i18n.zh_HK',
      {
        confirm_exit: '確定要退出嗎?',
        confirm_btn: '確定',
        cancel: '取消',
        return: '返回',
        exit: '登出',
      },
    ],
    [
      'veq.i18n.zh_TW',
      {
        confirm_exit: '確定要退出嗎?',
        confirm_btn: '確定',
        cancel: '取消',
        return: '返回',
        exit: '登出',
      },
    ],
  ])('%s carries the runtime texts', (file, texts) => {
    expect(readTable(join(SOURCES, file)).texts).toMatchObject(texts);
  });
});

describe('sheets', () => {
  const classes = (file: string) => sheetClasses(readFileSync(join(SOURCES, file), 'utf8'));
  const css = (file: string) => readFileSync(join(SOURCES, file), 'utf8');
  const rule = (file: string, name: string) =>
    new RegExp(`\\.${name}\\s*\\{([^}]*)\\}`).exec(css(file))?.[1] ?? '';

  it.each(['zud.css', 'veq.css'])(
    '%s keeps the odd spellings and the shared vocabulary',
    (file) => {
      for (const name of [
        'zud-text-white-clolor',
        'zud-btn-ellpsis',
        'zud-body',
        'zud-i-body',
        'zud-hidden',
        'zud-btn-primary',
        'zud-dlg-box',
        'zud-1px-line',
        'zud-marquee',
        'zud-pwd-height',
        'zud-spwd-height',
      ]) {
        expect(classes(file).has(name), `${file} ${name}`).toBe(true);
      }
      expect(css(file)).toMatch(/^div\s*\{\s*display: flex;/m);
    },
  );

  it('the identity sheet: its own classes, and lacks what the Part leaves out', () => {
    const identity = classes('veq.css');
    for (const name of [
      'veq-body-opacity',
      'veq-fullscreen',
      'veq-scroll-fullscreen',
      'veq-other-touch-area-height',
      'zud-scroll-android',
      'jeh-zud-spwd-box',
    ]) {
      expect(identity.has(name), name).toBe(true);
      expect(classes('zud.css').has(name), name).toBe(false);
    }
    for (const name of [
      'zud-1px-theme-color-border',
      'zud-ellipsis-1-line',
      'zud-i-nav-m-text-with-subtitle',
      'zud-i-nav-subtitle',
    ]) {
      expect(identity.has(name), name).toBe(false);
      expect(classes('zud.css').has(name), name).toBe(true);
    }
    expect(css('veq.css')).not.toMatch(/@media/);
    expect(
      css('zud.css').match(/@media \(platform: iOS\) and \(support: safeAreaInsets\)/g),
    ).toHaveLength(2);
  });

  it.each<[string, string, RegExp]>([
    ['zud.css', 'zud-opacity', /opacity: 0\.3/],
    ['zud.css', 'zud-i-body', /height: 66%;[\s\S]*min-height: 400px/],
    ['veq.css', 'zud-i-body', /opacity: 0\.96/],
    ['zud.css', 'zud-dlg-box', /width: 300px/],
    ['zud.css', 'zud-pwd-height', /height: 43px/],
    ['zud.css', 'zud-spwd-height', /height: 47px/],
    ['zud.css', 'zud-marquee', /height: 36px/],
    ['zud.css', 'zud-loading-img', /max-width: 24px/],
    ['zud.css', 'zud-1px-line', /height: 1PX/],
    ['zud.css', 'zud-hidden', /display: none/],
    ['zud.css', 'zud-iphone-x-pd-b', /var\(--zud-iphone-x-pd-b, 0\)/],
    ['zud.css', 'zud-status-bar', /var\(--zud-status-bar, 20px\)/],
  ])('%s .%s', (file, name, value) => {
    expect(rule(file, name)).toMatch(value);
  });

  it('the disabled primary button: paler blue for the cashier, grey for the identity check', () => {
    const disabled = (file: string) =>
      /\.zud-btn-primary:disabled\s*\{([^}]*)\}/.exec(css(file))![1];
    expect(disabled('zud.css')).toMatch(/#a3c8ff/);
    expect(disabled('veq.css')).toMatch(/#cccccc/);
    expect(rule('veq.css', 'zud-body')).not.toMatch(/background/);
    expect(rule('zud.css', 'zud-body')).toMatch(/background/);
  });
});

describe('the page build refuses', () => {
  const sampleFolder = join(ROOT, 'examples', 'payment_runtime', 'templates', 'sample-exit-flex');
  const context = {
    root: ROOT,
    resources: readResources(SOURCES),
    checkHostScript,
  };
  const variant = (change: (folder: string) => void) => {
    const folder = mkdtempSync(join(tmpdir(), 'page-'));
    cpSync(sampleFolder, folder, { recursive: true });
    change(folder);
    return buildPage(folder, context);
  };
  const edit = (folder: string, file: string, update: (text: string) => string) =>
    writeFileSync(join(folder, file), update(readFileSync(join(folder, file), 'utf8')));

  it('builds the sample as it stands', async () => {
    await expect(variant(() => {})).resolves.toMatchObject({ tplId: 'TORVADE@sample-exit-flex' });
  });

  it.each<[string, (folder: string) => void, RegExp]>([
    [
      'a finding of the checker',
      (f) => edit(f, 'template.json', (t) => t.replace('"zud-btn-primary"', '"zud-btn-giant"')),
      /class "zud-btn-giant"/,
    ],
    [
      'a script that does not type-check',
      (f) => edit(f, 'script.ts', (t) => `${t}\nfunction broken(): number { return zud.fn; }`),
      /TS2322|not assignable/,
    ],
    [
      'a top-level let',
      (f) => edit(f, 'script.ts', (t) => `${t}\nlet shared = 1;`),
      /top-level let shared/,
    ],
    [
      'an id missing from the version table',
      (f) => edit(f, 'template.json', (t) => t.replaceAll('sample-exit-flex', 'sample-unlisted')),
      /no entry in the version table/,
    ],
    [
      'a script that is no classic script',
      (f) => edit(f, 'script.ts', (t) => `${t}\nexport {};`),
      /not an ES2017 classic script|import|export/,
    ],
  ])('%s', async (_, change, message) => {
    await expect(variant(change)).rejects.toThrow(message);
  });
});
