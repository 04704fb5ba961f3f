/*
 * Runs the built bridge script in QuickJS, with no browser, against the small fake page in
 * PRELUDE. The fake transports, events and start queue write into the shared out record, which the
 * probe returns for the checks. Timers only queue up, so the probe must call runTimers before
 * deferred work has happened.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { runInQuickJS } from '../../hosts/quickjs.ts';
import { WEB_BRIDGE_SCRIPT } from '../../hosts/payment_web_view.ts';

/** The least a page offers: a document with events, a timer queue and the two transports. */
const PRELUDE = `
var out = { messages: [], commands: [], events: [] };
var timers = [];
function setTimeout(fn) { timers.push(fn); }
function runTimers() { while (timers.length) timers.shift()(); }
var document = {
  title: '',
  createEvent: function () { return { initEvent: function (t, b, c) { this.type = t; this.bubbles = b; } }; },
  dispatchEvent: function (e) { out.events.push(e.type + ' ' + e.bubbles); }
};
function iframeCall(t) { out.messages.push(t); }
function quvelajsbridgeFunc(u) { out.commands.push(u); }
var QuvelaJSBridgeInitArray = [function (b) { out.started = b.version; }];
`;

describe('web-page bridge in QuickJS', () => {
  it('installs, announces, runs its queue and sends messages and commands', async () => {
    // The probe takes the second & field of the first message and cuts its first 5 characters,
    // cbId=, to get the id for the reply.
    const result = await runInQuickJS({
      prelude: PRELUDE,
      scripts: [{ name: 'web_bridge.js', code: readFileSync(WEB_BRIDGE_SCRIPT, 'utf8') }],
      probe: `(function () {
        runTimers();
        QuvelaJSBridge.callNativeFunc('pay', { t: '\\u4f60' }, function (d) { out.reply = d; });
        var id = out.messages[0].split('&')[1].slice(5);
        QuvelaJSBridge.callBackFromNativeFunc(id, 7);
        quvelajsbridgeSetTitle('T 1');
        return out;
      })()`,
    });
    expect(result).toMatchObject({
      events: ['quvelajsbridgeready true'],
      started: '2.0',
      reply: 7,
      commands: ['quvelajsbridge://setTitle?title=T%201'],
    });
    // The character U+4F60 becomes the three UTF-8 bytes %E4%BD%A0.
    expect((result as { messages: string[] }).messages[0]).toMatch(
      /^func=pay&cbId=cb_1_\d+&data=%7B%22t%22%3A%22%E4%BD%A0%22%7D$/,
    );
  });
});
