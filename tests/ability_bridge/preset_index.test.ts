/*
 * Checks the pop-up template indexes and the reader that validates them. The source indexes are
 * read with readPresetIndex and compared with fixed entries, and the copies under dist must equal
 * their sources, so a finished build is needed. The reader is then given malformed indexes and
 * must refuse each with a message that points at the problem.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readPresetIndex } from './support/preset_index.ts';

const ROOT = join(import.meta.dirname, '..', '..');

function shipped(root: string, folder: string): string {
  return readFileSync(join(ROOT, root, folder, 'presetTemplateInfos.json'), 'utf8');
}

describe('the ability pop-up preset-template indexes', () => {
  // Drives both it.each blocks below. The second one uses just the folder and ignores the expected
  // entries.
  const indexes: [string, { name: string; version: number; path: string }[]][] = [
    [
      'voshaability',
      [
        {
          name: 'menu_select_pop',
          version: 9,
          path: 'template/voshaability/menu_select_pop/9/main.kwo',
        },
      ],
    ],
    [
      'voshability',
      [
        {
          name: 'alert_ability_ui_new',
          version: 1,
          path: 'template/voshability/alert_ability_ui_new/1/main.kwo',
        },
      ],
    ],
  ];

  it.each(indexes)('template/%s lists its pop-up templates', (folder, expected) => {
    expect(readPresetIndex(folder, shipped('ability_bridge/template', folder))).toEqual(expected);
  });

  it.each(indexes)('the build ships template/%s unchanged', (folder) => {
    // Compared as text, not as parsed JSON, so even a change in spacing or key order fails.
    expect(shipped('dist/ability_bridge/template', folder)).toBe(
      shipped('ability_bridge/template', folder),
    );
  });
});

describe('the preset-template index reader', () => {
  it.each([
    ['a list', '[]', /not a JSON object/],
    ['an entry that is text', '{"a": "1"}', /a: the entry is not a JSON object/],
    ['a missing path', '{"a": {"version": 1}}', /a: the entry holds/],
    [
      'an extra key',
      '{"a": {"version": 1, "main.kwo": "template/f/a/1/main.kwo", "md5": ""}}',
      /a: the entry holds/,
    ],
    ['a version as text', '{"a": {"version": "1", "main.kwo": "template/f/a/1/main.kwo"}}', /"1"/],
    [
      'a fractional version',
      '{"a": {"version": 1.5, "main.kwo": "template/f/a/1.5/main.kwo"}}',
      /1.5/,
    ],
    [
      'a path of another version',
      '{"a": {"version": 2, "main.kwo": "template/f/a/1/main.kwo"}}',
      /is not template\/f\/a\/2\/main.kwo/,
    ],
    [
      'a path of another folder',
      '{"a": {"version": 1, "main.kwo": "template/g/a/1/main.kwo"}}',
      /is not template\/f\/a\/1\/main.kwo/,
    ],
  ])('rejects %s', (_label, text, message) => {
    // The folder is "f" in every row. Entry "a" with version 2 must therefore have the path
    // template/f/a/2/main.kwo, and a path with /1/ is refused.
    expect(() => readPresetIndex('f', text)).toThrow(message);
  });
});
