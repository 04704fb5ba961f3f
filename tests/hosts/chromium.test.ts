/*
 * Checks how Chromium is located and that the browser found can run a classic script. The search
 * runs while the module loads, because skipIf needs its result when the tests are collected.
 */
import { describe, expect, it } from 'vitest';
import { chromiumOrSkipReason, findChromium, launchChromium } from '../../hosts/chromium.ts';

const found = chromiumOrSkipReason();

describe('the machine Chromium', () => {
  it('is found by SHOP_CHROMIUM only when that names an executable', () => {
    expect(findChromium({ SHOP_CHROMIUM: '/nonexistent/chromium', PATH: '' })).toBeUndefined();
    expect(findChromium({ PATH: '' })).toBeUndefined();
  });

  it.skipIf('skip' in found)(
    'runs a classic script in a page without a declared charset',
    async () => {
      // Narrows the type so that found.path can be used; skipIf has already dealt with the skip
      // itself.
      if ('skip' in found) return;
      const browser = await launchChromium(found.path);
      try {
        const page = await browser.newPage();
        await page.setContent('<html><body></body></html>');
        // The page gets ASCII escapes and decodes them itself, so its charset does not matter.
        await page.addScriptTag({ content: 'window.answer = "\\u5e93\\u5b58" + (1 + 1);' });
        expect(await page.evaluate('window.answer')).toBe('库存2');
      } finally {
        // Runs after a failed expectation too, so the browser is not left open.
        await browser.close();
      }
    },
  );
});
if ('skip' in found) console.warn(`web view tests skipped: ${found.skip}`);
