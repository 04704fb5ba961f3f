/**
 * The web-page bridge in the stand-in web view:
 * - 10,000 native calls with callbacks, answered in random order, half never: the cost per reply
 *   must not grow with the number of callbacks waiting, and the pending half's memory is shown;
 * - one call whose data holds a 1 MB text, set against `encodeURIComponent(JSON.stringify(data))`,
 *   which no bridge can avoid.
 */
import { createWebView } from '../hosts/payment_web_view.ts';
import { seededRandom } from '../hosts/card_host.ts';
import { ms, ratio, row, shuffled, timeOnce, timeRepeated } from './measure.ts';

function manyCallbacks(calls: number): void {
  const view = createWebView({ captureConsole: false });
  view.loadBridge();
  const heapBefore = process.memoryUsage().heapUsed;
  const sendTime = timeOnce(() =>
    view.evaluate(
      `for (var i = 0; i < ${calls}; i++) QuvelaJSBridge.callNativeFunc("f", { i: i }, function () {});`,
    ),
  );
  const ids = view.messages.map((text) => /cbId=([^&]*)/.exec(text)![1]!);
  const answered = shuffled(calls, seededRandom(3)).slice(0, calls / 2);
  view.context.__ids__ = answered.map((i) => ids[i]);
  const replyTime = timeOnce(() =>
    view.evaluate(
      'for (var i = 0; i < __ids__.length; i++) QuvelaJSBridge.callBackFromNativeFunc(__ids__[i], 1);',
    ),
  );
  view.context.__ids__ = undefined;
  global.gc?.();
  const pending = process.memoryUsage().heapUsed - heapBefore;
  row(
    `${calls} calls, half answered at random`,
    `${((sendTime * 1e6) / calls).toFixed(0)} ns/call`,
    `${((replyTime * 2e6) / calls).toFixed(0)} ns/reply`,
    `~${(pending / 1024 / 1024).toFixed(1)} MB held`,
  );
}

function bigMessage(): void {
  const view = createWebView({ captureConsole: false });
  view.loadBridge();
  const data = { text: 'x&y 你好 '.repeat((1024 * 1024) / 12) };
  view.context.__data__ = view.evaluate(`(${JSON.stringify(data)})`);
  const call = () => {
    view.messages.length = 0;
    view.evaluate('QuvelaJSBridge.callNativeFunc("upload", __data__)');
  };
  const timed = timeRepeated(call, 10, 2);
  const floor = timeRepeated(() => encodeURIComponent(JSON.stringify(data)), 10, 2);
  row(
    'one call with a 1 MB text',
    ms(timed.median),
    ms(floor.median),
    ratio(timed.median, floor.median),
  );
}

export function run(): void {
  row('workload', 'send', 'reply', 'pending');
  manyCallbacks(10_000);
  manyCallbacks(100_000);
  row('workload', 'median', 'floor', 'x floor');
  bigMessage();
}
