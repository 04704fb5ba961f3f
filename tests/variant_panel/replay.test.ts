/** The replay tool of `npm start`: every bundled session plays, and one's own files play too. */
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPanelHost } from '../../hosts/panel_host.ts';
import { findDisplayItem, playSession } from '../../hosts/panel_session.ts';
import { run } from '../../hosts/scenes/variant_panel.ts';
import { loadSampleSession, sampleSessionNames } from './support/sample_sessions.ts';

/**
 * Resolved from this test's own folder, so the working directory of the test run does not matter.
 */
const EXAMPLES = join(import.meta.dirname, '..', '..', 'examples', 'variant_panel');

// Puts the real console.log back after a test that spied on it, so later tests print normally
// again.
afterEach(() => vi.restoreAllMocks());

describe('bundled sessions', () => {
  it.each(sampleSessionNames())('%s plays every step to an answer', (name) => {
    const { session, product } = loadSampleSession(name);
    const calls = playSession(createPanelHost(), product, session);
    // The count is checked first: with no recorded calls the loop below would pass without testing
    // anything.
    expect(calls).toHaveLength(session.steps.length);
    for (const call of calls) {
      expect(call.thrown).toBeUndefined();
      expect(call.answer?.bizState.global_data).toBeDefined();
    }
  });
});

describe('the replay tool', () => {
  it('replays a given product and session and prints the full answers with --json', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => lines.push(String(line)));
    run([
      join(EXAMPLES, 'products', 'buy_methods.json'),
      join(EXAMPLES, 'sessions', '01_buy_methods.json'),
      '--json',
    ]);
    const text = lines.join('\n');
    expect(text).toMatch(/#2 change_buy_types tap \{"bizId":"ziti"\}/);
    expect(text).toMatch(/buy method ziti/);
    expect(text).toMatch(/"buy_types_desc_shop"/);
  });

  // The tree holds two records with bizId "a". Matching on bizId alone would stop at the one with
  // n 1, so the second row adds n: 3 and must pass over it to reach the record in the nested
  // array. A match needs each given field to agree, and no match gives undefined.
  it.each([
    ['by one field', { bizId: 'b' }, { bizId: 'b', n: 2 }],
    ['by two fields', { bizId: 'a', n: 3 }, { bizId: 'a', n: 3 }],
    ['not at all', { bizId: 'z' }, undefined],
  ])('finds the tapped display item %s, depth-first', (_label, match, expected) => {
    const tree = {
      s: { value: [{ bizId: 'a', n: 1 }, { bizId: 'b', n: 2 }, [{ bizId: 'a', n: 3 }]] },
    };
    expect(findDisplayItem(tree, match)).toEqual(expected);
  });
});
