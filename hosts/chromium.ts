/**
 * The machine's own Chromium for the tests and benchmarks whose host is a web view. It is found on
 * PATH (or named by SHOP_CHROMIUM) and driven by playwright-core, which never downloads a browser
 * of its own. The pages are loaded from text, never from a server or the network.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { Browser } from 'playwright-core';

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'chrome'];

/** The browser's path: SHOP_CHROMIUM when set, else the first known name on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const named = env.SHOP_CHROMIUM;
  if (named !== undefined && named !== '') return isExecutable(named) ? named : undefined;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    for (const name of BROWSER_NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * What a test does without a browser: under CI a missing browser is a failure (CI installs one),
 * elsewhere the test is skipped with a message saying how to get one.
 */
export function chromiumOrSkipReason(): { path: string } | { skip: string } {
  const path = findChromium();
  if (path !== undefined) return { path };
  const message =
    'no Chromium found (install Debian\'s "chromium" or set SHOP_CHROMIUM to a browser path)';
  if (process.env.CI !== undefined && process.env.CI !== '' && process.env.CI !== 'false') {
    throw new Error(`${message}: CI needs it for the web view tests`);
  }
  return { skip: message };
}

/**
 * Launches headless Chromium. Playwright gives every launch a new temporary profile of its own and
 * passes --no-sandbox itself; the flags keep the browser from reaching out on a closed network.
 */
export async function launchChromium(executablePath: string): Promise<Browser> {
  const { chromium } = await import('playwright-core');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
