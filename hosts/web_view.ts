/**
 * Stand-in for the Android host's web view: the built panel script loaded as a classic script into
 * a real Chromium page (the machine's own browser, hosts/chromium.ts). The page declares no
 * charset, as a web view loading the file may not, and defines the host objects as recorders
 * before the script loads; nothing is served and nothing reaches the network. Shared by the web
 * view tests and the benchmark that times the panel inside the page.
 */
import type { Browser, Page } from 'playwright-core';
import { panelScript } from './panel_host.ts';

/** The host objects of the web view, recording what the script hands them in `__host`. */
const HOST_PRELUDE = `
var __host = { received: [], jsErrors: [], alarms: [], questions: [], nativeData: {} };
var AndroidWebViewEngineInterface = {
  onReceiveValue: function (text) { __host.received.push(String(text)); },
  onJsError: function (text) { __host.jsErrors.push(String(text)); }
};
var nativeBridge = { call: function (name, code, message) { __host.alarms.push([name, code, message]); } };
function getNativeData(name, type) { __host.questions.push([name, type]); return __host.nativeData[name]; }
`;

/**
 * A session player inside the page, for timings taken by the page's own clock: each call's
 * kept state is the previous answer's, as text; a step's \`tap\` names the tapped display item by
 * fields it carries (looked up depth-first, under the section \`in\` when given). Every call is
 * set against its JSON floor, measured in the same page.
 */
const PAGE_PLAYER = `
function __fits(node, match) {
  for (var key in match) {
    if (!Object.prototype.hasOwnProperty.call(node, key)) return false;
    if (JSON.stringify(node[key]) !== JSON.stringify(match[key])) return false;
  }
  return true;
}
function __find(tree, match) {
  if (Array.isArray(tree)) {
    for (var i = 0; i < tree.length; i++) { var found = __find(tree[i], match); if (found) return found; }
    return undefined;
  }
  if (typeof tree !== 'object' || tree === null) return undefined;
  if (__fits(tree, match)) return tree;
  for (var key in tree) { var inner = __find(tree[key], match); if (inner) return inner; }
  return undefined;
}
function __median(values) {
  var sorted = values.slice().sort(function (a, b) { return a - b; });
  return sorted[Math.floor(sorted.length / 2)];
}
function __floor(input, output) {
  var answer = JSON.parse(output);
  JSON.parse(input); JSON.stringify(answer);
  var samples = [];
  for (var i = 0; i < 3; i++) {
    var start = performance.now();
    JSON.parse(input); JSON.stringify(answer);
    samples.push(performance.now() - start);
  }
  return __median(samples);
}
window.__play = function (product, steps) {
  var previous, times = [], floors = [];
  for (var i = 0; i < steps.length; i++) {
    var step = steps[i];
    var storedState = previous ? previous.storedState : { extInput: {}, initialState: product };
    var op = {};
    if (step.type !== undefined) op.type = step.type;
    if (step.eventData !== undefined) op.eventData = step.eventData;
    if (step.tap) {
      var scope = step['in'] ? previous.bizState[step['in']] : previous.bizState;
      var item = __find(scope, step.tap);
      if (item) op.extraParams = [item];
    }
    var input = JSON.stringify({ storedState: storedState, opState: op, platform: 'Android' });
    var start = performance.now();
    var output = main(input);
    times.push(performance.now() - start);
    floors.push(__floor(input, output));
    previous = JSON.parse(output).methodReturn;
  }
  return { times: times, floors: floors };
};
`;

export interface WebViewPanel {
  page: Page;
  /** Calls the script's `main` in the page with JSON text (or any JSON value). */
  main(input: unknown): Promise<unknown>;
  /** What the host objects received so far. */
  host(): Promise<{ received: string[]; jsErrors: string[]; alarms: unknown[][] }>;
  /** Runs a further classic script in the page, after the panel script. */
  addScript(content: string): Promise<void>;
  /** Plays steps in the page and answers the page's own timings and JSON floors per call. */
  play(product: unknown, steps: unknown[]): Promise<{ times: number[]; floors: number[] }>;
  close(): Promise<void>;
}

export async function openWebViewPanel(
  browser: Browser,
  options: { script?: string; nativeData?: Record<string, unknown> } = {},
): Promise<WebViewPanel> {
  const page = await browser.newPage();
  await page.setContent('<html><head></head><body></body></html>');
  await page.addScriptTag({ content: HOST_PRELUDE + PAGE_PLAYER });
  if (options.nativeData !== undefined) {
    await page.evaluate((data) => {
      (globalThis as unknown as { __host: { nativeData: unknown } }).__host.nativeData = data;
    }, options.nativeData);
  }
  await page.addScriptTag({ content: options.script ?? panelScript() });
  const panel: WebViewPanel = {
    page,
    main: (input) =>
      page.evaluate(
        (text) => (globalThis as unknown as { main(input: unknown): unknown }).main(text),
        input,
      ),
    host: () =>
      page.evaluate(() => {
        const host = (globalThis as unknown as { __host: Record<string, unknown[]> }).__host;
        return {
          received: [...host.received!] as string[],
          jsErrors: [...host.jsErrors!] as string[],
          alarms: [...host.alarms!] as unknown[][],
        };
      }),
    async addScript(content) {
      // A script that throws still counts as loaded: the failure goes to the page's error hooks.
      await page.addScriptTag({ content }).catch(() => undefined);
    },
    play: (product, steps) =>
      page.evaluate(
        ([data, list]) =>
          (
            globalThis as unknown as {
              __play(p: unknown, s: unknown): { times: number[]; floors: number[] };
            }
          ).__play(data, list),
        [product, steps] as const,
      ),
    close: () => page.close(),
  };
  return panel;
}
