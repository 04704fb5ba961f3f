/*
 * Runs the ability bridge scene with console.log replaced by a recorder and checks the lines it
 * prints.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { run } from '../../hosts/scenes/ability_bridge.ts';

afterEach(() => {
  // Puts the real console.log back, even after a failed expectation.
  vi.restoreAllMocks();
});

describe('the npm start scene', () => {
  it('replays the sample calls through the built bridge', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => {
      lines.push(line);
    });
    run();
    expect(lines[0]).toBe('registered "voshBridge" with options [create]');
    expect(lines).toContain('  success {"index":1,"text":"举报"}');
    expect(lines).toContain('  failure {"code":"NO_PERMISSION","message":"相机权限未开启"}');
    // Five of the sample calls reach the module. The call behind the last line does not, as its
    // environment has no framework handle.
    expect(lines.filter((line) => line.startsWith('  module got 6 arguments'))).toHaveLength(5);
    expect(lines.at(-1)).toBe('environment without framework handle: returns nothing, callbacks 0');
  });
});
