/** The string tables and sheet classes of each family, read from the template sources. */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Resources } from './check.ts';
import { sheetClasses } from './check.ts';
import { type Family, sheetFile } from './vocabulary.ts';

export const FAMILY_STEMS: Record<Family, string> = { cashier: 'zud', identity: 'veq' };

/** Every table file of a stem: the base "stem.i18n" and its locale files "stem.i18n.LOCALE". */
export function tableFiles(dir: string, stem: string): string[] {
  const base = `${stem}.i18n`;
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name === base || name.startsWith(`${base}.`))
    .sort();
}

/** One table file: its single locale key and the key-to-text record. */
export function readTable(file: string): { locale: string; texts: Record<string, string> } {
  const record = JSON.parse(readFileSync(file, 'utf8')) as Record<string, Record<string, string>>;
  const [locale] = Object.keys(record);
  return { locale: locale!, texts: record[locale!]! };
}

export function readResources(dir: string): Resources {
  const family = (stem: string) => {
    const tables: Record<string, Set<string>> = {};
    for (const name of tableFiles(dir, stem)) {
      tables[name] = new Set(Object.keys(readTable(join(dir, name)).texts));
    }
    const sheet = join(dir, sheetFile(stem));
    const classes = existsSync(sheet)
      ? sheetClasses(readFileSync(sheet, 'utf8'))
      : new Set<string>();
    return { tables, classes };
  };
  return { cashier: family(FAMILY_STEMS.cashier), identity: family(FAMILY_STEMS.identity) };
}
