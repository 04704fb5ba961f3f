/*
 * Guards the identity string tables: the committed files must equal a fresh generation, every
 * locale must have the same keys, and identityTables must refuse texts that break its rules. The
 * tests on real tables share one generation made at load, while the rule tests pass small invented
 * tables to identityTables directly.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  generateIdentityTables,
  readCashierTable,
  TEMPLATES_FOLDER,
} from '../../build/write_identity_strings.ts';
import {
  CASHIER_ONLY_KEYS,
  IDENTITY_LOCALES,
  identityTables,
  REWORDED_KEYS,
  tableFile,
  tableText,
} from '../../payment_runtime/identity/string_table.ts';

const fresh = generateIdentityTables();
/**
 * Files are read as raw text, so the first test also catches a difference in layout or key order.
 */
const committed = (file: string) => readFileSync(join(TEMPLATES_FOLDER, file), 'utf8');

describe('identity string tables', () => {
  it.each(IDENTITY_LOCALES)(
    'the committed table of %s equals a fresh generation (npm run identity-strings)',
    (locale) => {
      expect(committed(tableFile(locale))).toBe(tableText(locale, fresh.tables[locale]));
    },
  );

  it('every locale holds one key set, none of them a cashier-only key', () => {
    const keys = IDENTITY_LOCALES.map((locale) => {
      const record = JSON.parse(committed(tableFile(locale))) as Record<string, object>;
      // A table file is a record with the locale as its single outer key.
      expect(Object.keys(record)).toEqual([locale]);
      return Object.keys(record[locale]!);
    });
    // Comparing lists instead of sets demands the same key order in every locale as well.
    for (const set of keys) expect(set).toEqual(keys[0]);
    expect(keys[0]!.filter((key) => CASHIER_ONLY_KEYS.includes(key))).toEqual([]);
    expect(keys[0]).toEqual([
      'cancel',
      'confirm_btn',
      'confirm_exit',
      'exit',
      'protocol',
      'return',
    ]);
  });

  it('the runtime texts are those the identity check gives', () => {
    const { tables } = fresh;
    expect(tables.en_US.confirm_btn).toBe('Sure');
    expect(tables.zh_HK.exit).toBe('登出');
    expect(tables.zh_TW.exit).toBe('登出');
    expect(tables.en_US.confirm_exit).toBe('Are you sure to quit? ');
    expect(tables.zh_TW.confirm_exit).toBe('確定要退出嗎?');
  });

  it('a shared key takes the cashier texts; where no text is given the default stands in, listed', () => {
    // The first two texts are read from the cashier tables and not repeated here, so a change
    // there has to arrive in the identity tables too. For zh_HK and zh_TW the default text is
    // expected.
    expect(IDENTITY_LOCALES.map((l) => fresh.tables[l].protocol)).toEqual([
      readCashierTable('zud.i18n', 'default').protocol,
      readCashierTable('zud.i18n.en_US', 'en_US').protocol,
      '协议',
      '协议',
    ]);
    expect(fresh.untranslated).toEqual(['zh_HK protocol', 'zh_TW protocol']);
  });

  it.each([
    ['a cashier-only key', { close: { default: '关闭' } }, 'close: a cashier-only key'],
    [
      'a shared key worded apart from the cashier',
      { cancel: { default: '不要' } },
      'cancel: a shared key keeps the cashier default text',
    ],
    ['a reworded key without its own text', { [REWORDED_KEYS[0]!]: {} }, 'no default text'],
    ['a new key without a default text', { sms_back_quit: { en_US: 'Quit' } }, 'no default text'],
  ])('refuses %s', (_label, texts, message) => {
    // The cashier table holds one shared key, cancel, and one reworded key, taken from the list so
    // that the cases follow it if it changes.
    const cashier = { cancel: '取消', [REWORDED_KEYS[0]!]: '旧' };
    // toThrow with a text only needs that text to occur within the message.
    expect(() => identityTables(cashier, {}, texts)).toThrow(message);
  });

  it('a reworded key keeps its own texts and never takes the cashier English', () => {
    const key = REWORDED_KEYS[0]!;
    // The arguments are the cashier's default texts, its English texts and the identity's own
    // texts. With only a default given, English becomes 新 although the cashier has Old.
    const { tables, untranslated } = identityTables(
      { [key]: '旧' },
      { [key]: 'Old' },
      {
        [key]: { default: '新' },
      },
    );
    expect([tables.default[key], tables.en_US[key]]).toEqual(['新', '新']);
    // English is reported as untranslated too, since the cashier's English text does not count for
    // a reworded key.
    expect(untranslated).toEqual([`en_US ${key}`, `zh_HK ${key}`, `zh_TW ${key}`]);
  });
});
