import { afterEach, describe, expect, it, vi } from 'vitest';
import { run } from '../../hosts/scenes/message_cards.ts';

describe('the npm start scene', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('plays the sample coupon and goods cards: toasts, storage, and one goods refresh', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    run();
    const text = lines.join('\n');
    expect(text).toContain('→ request #2 yiz.modal.toast "领取成功"');
    expect(text).toContain('toolAPI.localStorage.write');
    expect(text).toContain('→ request #2 yiz.modal.toast "今日领取次数已达上限"');
    expect(text).toContain('→ request #2 yiz.modal.toast "领取失败"');
    expect(lines.filter((line) => line.includes('→ view refresh mpViewData'))).toHaveLength(1);
    expect(text).toContain('610003price: "59"');
    expect(text).not.toContain('610002extraPrice');
  });
});
