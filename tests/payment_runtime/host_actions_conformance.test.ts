/*
 * Feeds wrongly typed arguments and replies to the page helpers for dialogs, the cache, commands,
 * texts and bars, and pins down what still reaches the renderer and what comes back to the page.
 * In the first suite a table row is played by runCase on a page of its own: the row's script
 * pushes callback answers onto the page global `got`, which is then compared together with the
 * recorded renderer calls and the page's errors. The second suite compares the value of one
 * expression per row, then builds a single bar and reads its elements by id.
 */
import { describe, expect, it } from 'vitest';
import type { PaymentPageOptions } from '../../hosts/payment_renderer.ts';
import { openPage, rendererCalls } from './support/page.ts';

/**
 * One row of the first table. A row can leave out `replies` and still expect an answer:
 * fetchCache(0) has none configured, yet its callback gets an empty record.
 */
interface Case {
  platform: string;
  /**
   * Keys name the renderer function, followed by a colon and the command where there is one:
   * `invoke:alert` answers the alert command of invoke, while `actionSheet` stands alone.
   */
  replies?: PaymentPageOptions['replies'];
  /** Page source; it pushes what the page receives onto `got`. */
  script: string;
  /** The renderer calls as "fn name" with the record they carried. */
  calls: [string, unknown][];
  /**
   * Values in the order in which the callbacks ran. An empty list means that no callback pushed
   * anything, which also holds for scripts that pass none, such as the exit confirmation.
   */
  got: unknown[];
}

/** Runs one page script after load and reads what the renderer and the page saw. */
function runCase({ platform, replies, script }: Case) {
  const page = openPage({ platform, switches: {}, replies });
  // Declared before the script runs, because the callbacks push onto this page global and would
  // fail on an undeclared name.
  page.run('var got = [];');
  page.callIn(script);
  // Replies can arrive after the script has returned, so both the calls and `got` are read after
  // settling.
  page.settle();
  // An invoke call named alert becomes 'invoke alert'; a call without a name, such as actionSheet,
  // keeps its bare function name. The last argument is the record in both shapes, whether or not a
  // name precedes it.
  const calls = rendererCalls(page).map((c): [string, unknown] => [
    c.name === undefined ? c.fn : `${c.fn} ${c.name}`,
    c.args[c.args.length - 1],
  ]);
  return { calls, got: page.run<unknown[]>('got'), errors: page.errors };
}

/**
 * Kept as source text because it is spliced into scripts that run inside the page, where `got`
 * lives.
 */
const push = 'function (r) { got.push(r); }';

describe('dialogs, cache and the command check on malformed input', () => {
  // Label order depends on the count. Two labels [1, 2] give cancelButton '1' and okButton '2';
  // three labels A, B, C give okButton A, otherButton B and cancelButton C. An index of [1] is not
  // read as 1, so that callback stays silent, whereas document.confirm passes 'yes' through
  // unchanged.
  it.each<[string, Case]>([
    [
      'a number message and number labels show as their texts',
      {
        platform: 'iOS',
        replies: { 'invoke:alert': { index: 0 } },
        script: `zud.fn.nativeAlert([1, 2], ${push}, 5)`,
        calls: [['invoke alert', { message: '5', cancelButton: '1', okButton: '2' }]],
        got: [0],
      },
    ],
    [
      'a reply of the wrong type is no answer',
      {
        platform: 'iOS',
        replies: { 'invoke:alert': { index: [1] } },
        script: `zud.fn.nativeAlert(["A", "B", "C"], ${push})`,
        calls: [
          ['invoke alert', { message: '', cancelButton: 'C', okButton: 'A', otherButton: 'B' }],
        ],
        got: [],
      },
    ],
    [
      'an exit confirmation with a number message asks with it',
      {
        platform: 'iOS',
        replies: { 'invoke:alert': { ok: false } },
        script: 'zud.fn.exitConfirm(42)',
        calls: [
          [
            'invoke alert',
            { title: '', message: '42', okButton: '{{confirm_btn}}', cancelButton: '{{cancel}}' },
          ],
        ],
        got: [],
      },
    ],
    [
      'agreements that are no records show empty entries and open nothing',
      {
        platform: 'iOS',
        replies: { actionSheet: { index: 0 } },
        script: 'zud.fn.showProtocolList(["a", null])',
        calls: [['actionSheet', { text: '{{protocol}}', btns: ['', ''], cancelBtn: '{{cancel}}' }]],
        got: [],
      },
    ],
    [
      'a confirm reply of the wrong type reaches the page as it came',
      {
        platform: 'iOS',
        replies: { 'invoke:alert': 'yes' },
        script: `document.confirm({message: 1}, ${push})`,
        calls: [['invoke alert', { message: 1 }]],
        got: ['yes'],
      },
    ],
    [
      'the cache without an id sends nothing',
      {
        platform: 'android',
        script: `zud.fn.putCache(); zud.fn.fetchCache(undefined, ${push}); zud.fn.fetchCache("", ${push})`,
        calls: [],
        got: [],
      },
    ],
    [
      'the id 0 names a zone, never written',
      {
        platform: 'android',
        script: `zud.fn.fetchCache(0, ${push})`,
        calls: [
          [
            'invoke loc',
            { action: { name: 'loc:cache', params: { type: 'get', zone: 'zuv_abtest_0' } } },
          ],
        ],
        got: [{}],
      },
    ],
    [
      'a cashier call answered with text is silent',
      {
        platform: 'android',
        replies: { 'invoke:rpc': '{"errCode":0}' },
        script: `zud.fn.fetchCashierRpc("/cashier/cfgData", undefined, ${push})`,
        calls: [
          [
            'invoke rpc',
            {
              type: 'json',
              operationType: 'quvela.hvo.cashier.dispatch.json',
              action: { name: '/cashier/cfgData' },
            },
          ],
        ],
        got: [],
      },
    ],
    [
      'an API check answered with text is unavailable; a success callback that is no function is skipped',
      {
        platform: 'iOS',
        replies: { 'invoke:queryInfo': 'true' },
        script: 'zud.fn.checkApiInfo("x", 5, function () { got.push("fail"); })',
        calls: [['invoke queryInfo', { queryKey: 'apiInfo', apiName: 'x' }]],
        got: ['fail'],
      },
    ],
  ])('%s', (_label, c) => {
    const seen = runCase(c);
    // toEqual treats a property holding undefined as absent, so these records pin the fields with
    // values, not whether an undefined one was set.
    expect(seen.calls).toEqual(c.calls);
    expect(seen.got).toEqual(c.got);
    // Separates a reply that was ignored on purpose from one that made a helper throw: both would
    // leave `got` empty.
    expect(seen.errors).toEqual([]);
  });
});

describe('texts and bars on malformed input', () => {
  // Filling is a single pass: {{confirm_sth}} becomes 确定 plus the given val, and the {{pay}}
  // inside val stays literal. The __proto__ row guards against a lookup that would find an
  // inherited member instead of reporting an unknown key, which comes back in its braces.
  it.each([
    ['several keys in one text', 'zud.fn.i18nValueForKey("{{cancel}} / {{exit}}")', '取消 / 退出'],
    [
      'a filled value is not translated again',
      'zud.fn.i18nPlaceholderReplace("{{confirm_sth}}", {val: "{{pay}}"})',
      '确定{{pay}}',
    ],
    [
      'an unknown key named like a prototype member',
      'zud.fn.i18nPlaceholderReplace("__proto__", 3)',
      '{{__proto__}}',
    ],
    ['no key', 'zud.fn.i18nPlaceholderReplace(undefined, 3)', undefined],
    ['a record for a text', 'zud.fn.stringTruncate({length: 1}, 1, 0)', { length: 1 }],
  ])('%s', (_label, source, expected) => {
    const page = openPage({ platform: 'iOS' });
    expect(page.run(source)).toEqual(expected);
  });

  it('numbers for texts and records for callbacks build a bar without tap handlers', () => {
    const page = openPage({ platform: 'iOS' });
    // The arguments are left image 5, left text 6, title 7, right text 8 and right image 9, then a
    // record and an array in the places of the two handlers.
    page.callIn('document.body.appendChild(zud.fn.iOSNav(5, 6, 7, 8, 9, {}, []))');
    expect(page.errors).toEqual([]);
    expect(page.getElementById('navImgL')!.src).toBe('5');
    expect(page.getElementById('navBoxL')!.alt).toBe('6');
    expect(page.getElementById('navTxtM')!.rawText).toBe('7');
    expect(page.getElementById('navTxtR')!.rawText).toBe('8');
    // The property must be missing altogether; a handler that does nothing would also fail here.
    expect(page.getElementById('navBoxL')!.onclick).toBeUndefined();
    expect(page.getElementById('navBoxR')!.onclick).toBeUndefined();
  });
});
