/*
 * Runs the npm start identity scene with console.log captured and counts the lines it prints.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { run } from '../../hosts/scenes/payment_identity.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the npm start identity scene', () => {
  it('leaves the check once on each platform, after a declined and a confirmed dialog', () => {
    const lines: string[] = [];
    // The spy must be in place before run(), which prints directly to the console.
    vi.spyOn(console, 'log').mockImplementation((line: string) => {
      lines.push(line);
    });
    run();
    // Two in total means one per platform; a repeated quit would raise the count.
    const quits = lines.filter((l) => l === '  submit event {"eventName":"jeh_quit_module"}');
    expect(quits).toHaveLength(2);
    expect(lines.filter((l) => l.startsWith('  asyncSubmit event'))).toHaveLength(2);
    expect(lines.filter((l) => l.startsWith('  confirm {"title":""'))).toHaveLength(2);
    expect(lines.filter((l) => l === 'errors reaching the renderer: 0')).toHaveLength(2);
  });
});
