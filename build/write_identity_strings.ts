/**
 * `npm run identity-strings`: writes the identity-check string tables from their source and the
 * cashier tables, and lists the texts the default text stands in for. A test checks the committed
 * files equal a fresh generation.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  IDENTITY_LOCALES,
  identityTables,
  type StringTable,
  tableFile,
  tableText,
} from '../payment_runtime/identity/string_table.ts';

const folder = join(dirname(fileURLToPath(import.meta.url)), '..', 'payment_runtime', 'templates');

export function readCashierTable(file: string, locale: string): StringTable {
  const record = JSON.parse(readFileSync(join(folder, file), 'utf8')) as Record<
    string,
    StringTable
  >;
  return record[locale] ?? {};
}

export function generateIdentityTables() {
  return identityTables(
    readCashierTable('zud.i18n', 'default'),
    readCashierTable('zud.i18n.en_US', 'en_US'),
  );
}

export const TEMPLATES_FOLDER = folder;

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { tables, untranslated } = generateIdentityTables();
  for (const locale of IDENTITY_LOCALES) {
    writeFileSync(join(folder, tableFile(locale)), tableText(locale, tables[locale]));
  }
  console.log(`wrote ${IDENTITY_LOCALES.map((l) => tableFile(l)).join(', ')}`);
  console.log(`untranslated (the default text stands in): ${untranslated.join(', ') || 'none'}`);
}
