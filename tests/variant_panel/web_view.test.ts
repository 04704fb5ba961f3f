/**
 * The panel script in the Android host's web view: a real Chromium page without a declared
 * charset. Every answer of a session on the "Android" text path, and of an "AndroidOld" call,
 * equals the Node stand-in's text for text; a failure of a later page script reaches `onJsError`
 * through both error hooks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { chromiumOrSkipReason, launchChromium } from '../../hosts/chromium.ts';
import { createPanelHost } from '../../hosts/panel_host.ts';
import { playSession, type Session } from '../../hosts/panel_session.ts';
import { openWebViewPanel } from '../../hosts/web_view.ts';
import { loadSampleSession, sampleSessionNames } from './support/sample_sessions.ts';

const found = chromiumOrSkipReason();
if ('skip' in found) console.warn(`web view tests skipped: ${found.skip}`);

describe.skipIf('skip' in found)('the panel script in a Chromium web view', () => {
  let browser: Browser;
  beforeAll(async () => {
    if ('path' in found) browser = await launchChromium(found.path);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(sampleSessionNames())('answers session %s as the Node stand-in does', async (name) => {
    const { session, product } = loadSampleSession(name);
    // Only the calls the host makes itself (the panel's own events need the layout's panel), and
    // one call on the older path at the end, whose answer goes to onReceiveValue.
    const direct = session.steps.filter((s) => s.event === undefined && s.button === undefined);
    const withOld: Session = {
      ...session,
      steps: [...direct, { type: 'page_update', platform: 'AndroidOld' }],
    };
    const node = createPanelHost();
    const calls = playSession(node, product, withOld);
    const web = await openWebViewPanel(browser);
    try {
      for (const call of calls) {
        expect(typeof call.input).toBe('string');
        const output = await web.main(call.input);
        if (call.step.platform === 'AndroidOld') {
          expect(output).toBeUndefined();
          expect((await web.host()).received).toEqual([node.received.at(-1)]);
        } else {
          expect(output).toBe(call.output);
        }
      }
      expect((await web.host()).jsErrors).toEqual([]);
    } finally {
      await web.close();
    }
  });

  it('hands a failure of a later page script to onJsError through both hooks', async () => {
    const web = await openWebViewPanel(browser);
    try {
      await web.addScript('throw new Error("late page failure");');
      const { jsErrors } = await web.host();
      expect(jsErrors).toHaveLength(2);
      expect(jsErrors.find((t) => t.startsWith('Error: '))).toMatch(
        /^Error: .*late page failure Script: .* Line: \d+$/,
      );
      expect(jsErrors.find((t) => t.startsWith('addEventListener Error: '))).toContain(
        'late page failure',
      );
    } finally {
      await web.close();
    }
  });
});
