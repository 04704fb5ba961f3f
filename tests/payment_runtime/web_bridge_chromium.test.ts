/**
 * The built web-page bridge in a real web view engine: headless Chromium, the page loaded from
 * text without a declared charset, the native side reached through an exposed function (as a
 * native message interface) and entering the page by evaluating calls in it.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumOrSkipReason, launchChromium } from '../../hosts/chromium.ts';
import { WEB_BRIDGE_SCRIPT } from '../../hosts/payment_web_view.ts';

/**
 * The probe gives either a skip reason or the path of a browser. It runs while tests are
 * collected, because describe.skipIf needs the answer before any hook or test starts.
 */
const found = chromiumOrSkipReason();
if ('skip' in found) console.warn(`web-page bridge in Chromium skipped: ${found.skip}`);

describe.skipIf('skip' in found)('web-page bridge in Chromium', () => {
  let browser: Browser;
  const script = readFileSync(WEB_BRIDGE_SCRIPT, 'utf8');

  beforeAll(async () => {
    if ('path' in found) browser = await launchChromium(found.path);
  });
  afterAll(async () => {
    await browser?.close();
  });

  interface Native {
    page: Page;
    messages: string[];
    commands: string[];
    errors: string[];
    logs: string[];
  }

  /** A page whose transports reach this side; `before` runs first, as the page's own script. */
  async function open(before = ''): Promise<Native> {
    const page = await browser.newPage();
    const native: Native = { page, messages: [], commands: [], errors: [], logs: [] };
    await page.exposeFunction('__nativeMessage', (text: string) => native.messages.push(text));
    await page.exposeFunction('__nativeCommand', (url: string) => native.commands.push(url));
    page.on('console', (message) => native.logs.push(message.text()));
    await page.setContent('<html><head></head><body></body></html>');
    // The page's own tag has to come before the bridge's tag. It sets up seen, the error listener
    // and both transports, and the before text shares the tag so that its listeners and start
    // queue exist when the bridge installs itself.
    await page.addScriptTag({
      content:
        'window.seen = []; window.addEventListener("error", function (e) { window.seen.push("error " + e.message); });' +
        'window.iframeCall = function (t) { __nativeMessage(t); };' +
        'window.quvelajsbridgeFunc = function (u) { __nativeCommand(u); };' +
        before,
    });
    await page.addScriptTag({ content: script });
    return native;
  }

  // Waits 20 ms inside the page. Exposed functions answer asynchronously and the bridge defers
  // some work to timers, so a test that reads messages, commands or deferred effects waits here
  // first.
  const settle = (page: Page) => page.evaluate(() => new Promise((done) => setTimeout(done, 20)));
  const seen = (page: Page) => page.evaluate('window.seen') as Promise<unknown[]>;

  it('sends message texts with encoded data and runs the reply callback once', async () => {
    const { page, messages } = await open();
    await page.evaluate(
      `QuvelaJSBridge.callNativeFunc("pay", {t: "你好&"}, function (d) { seen.push(d); })`,
    );
    await settle(page);
    expect(messages).toHaveLength(1);
    // The callback id ends in digits that vary, so it is captured from the message and handed back
    // below. The data is captured still percent-encoded, which lets the & inside the value pass
    // without splitting the message.
    const [, id, data] = /^func=pay&cbId=(cb_1_\d+)&data=(.*)$/.exec(messages[0]!)!;
    expect(decodeURIComponent(data!)).toBe('{"t":"你好&"}');
    await page.evaluate(`QuvelaJSBridge.callBackFromNativeFunc(${JSON.stringify(id)}, {ok: 1})`);
    // The second reply uses the same id with another value. Only {ok: 1} may reach seen, so the
    // callback has to be dropped after its first use.
    await page.evaluate(`QuvelaJSBridge.callBackFromNativeFunc(${JSON.stringify(id)}, {ok: 2})`);
    expect(await seen(page)).toEqual([{ ok: 1 }]);
    await page.close();
  });

  it('answers a missing listener and logs the console line', async () => {
    const { page, messages, logs } = await open();
    await page.evaluate('QuvelaJSBridge.callListener("gone", "d", "n1")');
    await settle(page);
    expect(messages).toEqual([
      'func=h5JsFuncCallback&cbId=n1&data=%7B%22success%22%3A%22fail%22%7D',
    ]);
    expect(logs).toContain('QuvelaJSBridge: no h5JsFunc goned');
    await page.close();
  });

  it.each([
    ['with CustomEvent', '', 'CustomEvent false false'],
    ['without CustomEvent', 'window.CustomEvent = undefined;', 'Event true true'],
  ])('dispatches the ready event %s', async (_label, before, form) => {
    // The listener goes in through the before text since the event is raised as the bridge loads.
    // The list is read without settle, so the event must have been dispatched by then.
    const { page } = await open(
      `${before}document.addEventListener("quvelajsbridgeready", function (e) {` +
        'seen.push(e.constructor.name + " " + e.bubbles + " " + e.cancelable); });',
    );
    expect(await seen(page)).toEqual([form]);
    await page.close();
  });

  it('sets the title unencoded and sends it encoded', async () => {
    const { page, commands } = await open();
    await page.evaluate('quvelajsbridgeSetTitle("收银台 支付")');
    await settle(page);
    expect(await page.title()).toBe('收银台 支付');
    expect(commands).toEqual([
      `quvelajsbridge://setTitle?title=${encodeURIComponent('收银台 支付')}`,
    ]);
    await page.close();
  });

  it('runs a declared start queue once and reports a throwing start from its own timer', async () => {
    // The middle start throws, yet c is recorded before the error: the throw is moved to a timer
    // of its own, where it reaches the window's error listener without stopping the queue.
    const { page } = await open(
      'var QuvelaJSBridgeInitArray = [function () { seen.push("a"); },' +
        'function () { throw new Error("boom"); }, function () { seen.push("c"); }];',
    );
    await settle(page);
    expect(await seen(page)).toEqual(['a', 'c', 'error Uncaught Error: boom']);
    expect(await page.evaluate('typeof QuvelaJSBridgeInitArray')).toBe('undefined');
    await page.close();
  });

  it('leaves the first bridge on a second load', async () => {
    const { page } = await open(
      'document.addEventListener("quvelajsbridgeready", function () { seen.push("ready"); });',
    );
    // Keeping the first object in window.first lets the identity check show that the second load
    // replaced nothing; a single ready entry shows that it announced nothing either.
    await page.evaluate('window.first = QuvelaJSBridge');
    await page.addScriptTag({ content: script });
    await settle(page);
    expect(await page.evaluate('QuvelaJSBridge === window.first')).toBe(true);
    expect(await seen(page)).toEqual(['ready']);
    await page.close();
  });
});
