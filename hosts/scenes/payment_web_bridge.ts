/**
 * The web-page bridge in the stand-in web view: a page calls a native function and gets its reply,
 * the native side calls a listener the page has and one it lacks, and the page sets its title.
 */
import { createWebView } from '../payment_web_view.ts';

export function run(): void {
  const view = createWebView();
  view.evaluate(
    'var QuvelaJSBridgeInitArray = [function (bridge) {' +
      '  bridge.addListener("getCart", function (data, respond) { respond({ items: 2, of: data }); });' +
      '  bridge.callNativeFunc("tradePay", { orderStr: "no=1&amount=9.90" }, function (reply) {' +
      '    console.log("page got the reply " + JSON.stringify(reply));' +
      '  });' +
      '}];',
  );
  view.loadBridge();
  console.log(`ready event: ${view.events.map((event) => `${event.type} (${event.kind})`).join()}`);
  view.advance(0);
  const sent = view.messages.at(-1)!;
  console.log(`page -> native: ${sent}`);
  const callbackId = /cbId=([^&]*)/.exec(sent)![1]!;
  console.log(`native -> page: reply to ${callbackId}`);
  view.evaluate(
    `QuvelaJSBridge.callBackFromNativeFunc(${JSON.stringify(callbackId)}, { resultStatus: "9000" })`,
  );
  console.log('native -> page: callListener("getCart", "today", "native-1")');
  view.evaluate('QuvelaJSBridge.callListener("getCart", "today", "native-1")');
  console.log(`page -> native: ${view.messages.at(-1)}`);
  console.log('native -> page: callListener("missing", "x", "native-2")');
  view.evaluate('QuvelaJSBridge.callListener("missing", "x", "native-2")');
  console.log(`page -> native: ${view.messages.at(-1)}`);
  view.evaluate('quvelajsbridgeSetTitle("收银台")');
  console.log(
    `page command: ${view.commands.at(-1)} (title now ${view.evaluate('document.title')})`,
  );
  for (const line of view.console) console.log(`console: ${line}`);
}
