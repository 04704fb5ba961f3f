/*
 * Plays the start scene with console.log captured and judges it by the printed lines, so changing
 * a message there means changing it here. The scene prints its error count twice, and both must be
 * 0.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { run } from '../../hosts/scenes/payment_runtime.ts';

describe('the npm start scene', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('plays a close with the questionnaire: sheet, tracked answer, close, then a second close at once', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    await run();
    // Everything after this heading belongs to the closing part. The second heading splits it
    // again, so each close can be shown to exit exactly once.
    const closing = lines.slice(lines.indexOf('close: the questionnaire sheet'));
    const second = closing.indexOf('a second close at once: the display limit is reached');
    expect(closing.filter((l) => l.startsWith('  actionSheet '))).toHaveLength(1);
    expect(closing.some((l) => l.includes('zuvvab click a283.b4036.c9700.d17391'))).toBe(true);
    expect(closing.slice(0, second).filter((l) => l.includes('meta-exit'))).toHaveLength(1);
    expect(closing.slice(second).filter((l) => l.includes('meta-exit'))).toHaveLength(1);
    expect(closing.slice(second).some((l) => l.includes('actionSheet'))).toBe(false);
    expect(lines.filter((l) => l.startsWith('errors reaching the renderer'))).toEqual([
      'errors reaching the renderer: 0',
      'errors reaching the renderer: 0',
    ]);
  });
});
