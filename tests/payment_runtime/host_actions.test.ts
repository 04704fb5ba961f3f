/*
 * Calls the zud.fn helpers and the overridden document.confirm from page script, then checks what
 * reaches the renderer and what comes back to the page. Some helpers submit a loc: name or record
 * and expect no answer; others send an invoke, asyncSubmit or actionSheet call and act on its
 * reply. Replies are either set up when the page is opened or given by hand through page.held, and
 * settling the page lets the callbacks run. Callbacks store their result in a page variable,
 * mostly got, which the test reads with a further page.run.
 */
import { describe, expect, it } from 'vitest';
import { argumentRecord, logRecords, openPage, submittedNames, trail } from './support/page.ts';

describe('leaving, links and results', () => {
  // The end flag is accepted as a number or as text, but 9, 6, 2.5 and a missing flag all become
  // '0'. In the address a quote turns into %27 and a semicolon into %3B, because either could end
  // the argument or start another action in the chain. So "');loc:exit;('" stays part of the
  // address as "%27)%3Bloc:exit%3B(%27", while a comma inside the quotes needs no change.
  it.each([
    ['exit()', 'loc:exit'],
    ['back()', 'loc:back'],
    ['openurl("https://a.example/x", 3)', "loc:openurl('https://a.example/x','3')"],
    ['openurl("https://a.example/x", "9")', "loc:openurl('https://a.example/x','0')"],
    ['openurl("https://a.example/x", 2.5)', "loc:openurl('https://a.example/x','0')"],
    ['openurl("https://a.example/x", "6")', "loc:openurl('https://a.example/x','0')"],
    ['openurl("https://a.example/x", 5)', "loc:openurl('https://a.example/x','5')"],
    ['openurl("https://a.example/x")', "loc:openurl('https://a.example/x','0')"],
    [
      'openurl("https://a.example/x?a=1,b=2", "5")',
      "loc:openurl('https://a.example/x?a=1,b=2','5')",
    ],
    [
      'openurl("https://a.example/it\'s;loc:exit", "1")',
      "loc:openurl('https://a.example/it%27s%3Bloc:exit','1')",
    ],
    ['openweb("https://a.example/terms")', "loc:openweb('https://a.example/terms')"],
    [
      'openweb("https://a.example/\');loc:exit;(\'")',
      "loc:openweb('https://a.example/%27)%3Bloc:exit%3B(%27')",
    ],
  ])('%s submits %j', (call, name) => {
    const page = openPage({ platform: 'android', switches: {} });
    page.run(`zud.fn.${call}`);
    page.settle();
    expect(submittedNames(page)).toEqual([name]);
  });

  // An agreement whose url is empty counts as no agreement, and a number is not taken as an
  // address.
  it.each([
    ['openurl("", "1")'],
    ['openurl(5, "1")'],
    ['openweb()'],
    ['openweb("")'],
    ['showProtocolList([{url: "", text: "A"}])'],
    ['setResult()'],
    ['submitData(null)'],
    ['renderLocalTemplate("")'],
    ['postNotification("")'],
  ])('%s submits nothing', (call) => {
    const page = openPage({ platform: 'android' });
    page.run(`zud.fn.${call}`);
    expect(submittedNames(page)).toEqual([]);
  });

  // setResult passes its record on as the params, while submitData wraps its own in resultPageData
  // and adds doNotExit. showLoading turns its first argument into a boolean, so 1 gives true and
  // both 0 and "" give false; keeploading is set only in the case whose second argument is true.
  // postNotification fills in an empty data record when none is given.
  it.each([
    [
      'setResult({resultStatus: "9000"})',
      { action: { name: 'loc:returnData', params: { resultStatus: '9000' } } },
    ],
    [
      'submitData({a: 1})',
      { action: { name: 'loc:returnData', params: { resultPageData: { a: 1 }, doNotExit: true } } },
    ],
    [
      'showLoading(1, true)',
      { action: { name: 'loc:loading' }, param: { show: true, keeploading: true } },
    ],
    ['showLoading(0)', { action: { name: 'loc:loading' }, param: { show: false } }],
    ['showLoading("", null)', { action: { name: 'loc:loading' }, param: { show: false } }],
    [
      'renderLocalTemplate("TORVADE@open-pwd-check-flex", {tplVersion: "5.3.5"}, {nextAction: "/pwd/validate"})',
      {
        action: { name: 'loc:bnvb' },
        param: {
          tplid: 'TORVADE@open-pwd-check-flex',
          tpl: { tplVersion: '5.3.5' },
          data: { nextAction: '/pwd/validate' },
        },
      },
    ],
    [
      'postNotification("PAY_DONE")',
      { action: { name: 'loc:postNotification', params: { notifyName: 'PAY_DONE', data: {} } } },
    ],
  ])('%s submits its record', (call, record) => {
    const page = openPage({ platform: 'android', switches: {} });
    page.run(`zud.fn.${call}`);
    page.settle();
    // Comparing the whole list also proves that there was just one submit.
    expect(page.callsTo('submit').map((c) => c.args[0])).toEqual([record]);
  });

  it('an open-URL action still passes through the dispatcher', () => {
    const page = openPage({
      platform: 'iOS',
      attrs: { sdkVersion: '10.8.60' },
      switches: { 'gray_dynamic_api/openurl': true },
      replies: { 'invoke:meta-openURL': {} },
    });
    page.run('zud.fn.openurl("https://a.example/x", "2")');
    // Within the second after load, before the behaviour rules ask for the main-service template.
    page.clock.advance(100);
    // No submit is in the trail: with the switch on, the address leaves as a meta command, after
    // the switch question, a log event and the hiding of the keyboard.
    expect(trail(page)).toEqual([
      'invoke meta-getDRMConfig',
      'invoke meta-hvoLogEvent',
      'invoke meta-hideKeyboard',
      'invoke meta-openURL',
    ]);
  });
});

describe('confirm override', () => {
  // iOS takes the invoke route without being asked, whereas Android takes it when doInvoke is true
  // and otherwise sends the dialog as an asyncSubmit action.
  it.each([
    ['iOS', undefined, 'invoke alert'],
    ['android', true, 'invoke alert'],
    ['android', undefined, 'asyncSubmit'],
  ])('on %s with doInvoke %s the dialog goes through %s', (platform, doInvoke, route) => {
    // The two routes answer differently, so the value in got shows which reply reached the
    // callback.
    const page = openPage({
      platform,
      replies: { 'invoke:alert': { ok: true }, asyncSubmit: { ok: false } },
    });
    page.run(
      `var got; document.confirm({title: "", message: "it's; ok"}, function (r) { got = r; }, ${doInvoke})`,
    );
    page.settle();
    const [call] = page.calls.filter((c) => c.fn === 'invoke' || c.fn === 'asyncSubmit');
    // An asyncSubmit name carries the dialog's arguments and can't be written in the table. The
    // expected text therefore borrows the name from the call itself, which leaves only the
    // function to be compared.
    expect(call!.name === undefined ? call!.fn : `${call!.fn} ${call!.name}`).toBe(
      route === 'asyncSubmit' ? `asyncSubmit ${call!.name}` : route,
    );
    if (route === 'asyncSubmit') {
      // A raw semicolon from the message would split the action name, so it has to be encoded
      // there and still decode to the same message.
      expect(call!.name).not.toMatch(/;/);
      expect(argumentRecord(call!.name!)).toEqual({ title: '', message: "it's; ok" });
    }
    expect(page.run('got')).toEqual({ ok: route !== 'asyncSubmit' });
  });

  it('keeps the renderer confirm and ignores calls without a record or a callback', () => {
    const page = openPage({ platform: 'iOS' });
    expect(page.run('typeof document._confirm')).toBe('function');
    // The first call passes text instead of a record and the second has no callback; neither may
    // reach the renderer's own confirm either.
    page.run('document.confirm("text", function () {}); document.confirm({message: "m"})');
    expect(page.calls.filter((c) => c.fn === 'invoke' || c.fn === 'confirm')).toEqual([]);
  });

  // Only the boolean true leaves the page; the text 'true' or a missing reply counts as declined.
  it.each([
    ['confirmed', { ok: true }, ['loc:exit']],
    ['declined', { ok: false }, []],
    ['answered with "true"', { ok: 'true' }, []],
    ['answered with nothing', null, []],
  ])('exitConfirm %s', (_label, reply, names) => {
    const page = openPage({ platform: 'iOS', switches: {}, replies: { 'invoke:alert': reply } });
    page.run('zud.fn.exitConfirm()');
    page.settle();
    expect(page.callsTo('invoke:alert')[0]!.args[1]).toEqual({
      title: '',
      message: '{{confirm_exit}}',
      okButton: '{{confirm_btn}}',
      cancelButton: '{{cancel}}',
    });
    expect(submittedNames(page)).toEqual(names);
  });
});

describe('agreement list', () => {
  const TWO = '[{url: "https://a.example/1", text: "A"}, {url: "https://a.example/2", text: "B"}]';
  it('one agreement opens at once with its title', () => {
    const page = openPage({ platform: 'iOS' });
    page.run('zud.fn.showProtocolList([{url: "https://a.example/1", text: "Terms; it\'s"}])');
    // The title goes through the same encoding as the address: "Terms; it's" becomes "Terms%3B
    // it%27s", with the space kept.
    expect(submittedNames(page)).toEqual(["loc:openweb('https://a.example/1','Terms%3B it%27s')"]);
  });

  it('several show a sheet with the texts in order', () => {
    const page = openPage({ platform: 'iOS' });
    page.run(`zud.fn.showProtocolList(${TWO})`);
    expect(page.callsTo('actionSheet')[0]!.args[0]).toEqual({
      text: '{{protocol}}',
      btns: ['A', 'B'],
      cancelBtn: '{{cancel}}',
    });
  });

  // The index may be numeric text, but it must be a whole number within the list. With two
  // agreements, 0 and 1 open something and 2 is already past the end.
  it.each([
    [{ index: 1 }, ["loc:openweb('https://a.example/2','B')"]],
    [{ index: '0' }, ["loc:openweb('https://a.example/1','A')"]],
    [{ index: 2 }, []],
    [{ index: -1 }, []],
    [{ index: 0.5 }, []],
    [{ index: 'x' }, []],
    [{}, []],
    [null, []],
  ])('the sheet answer %j opens %j', (reply, names) => {
    const page = openPage({ platform: 'iOS', replies: { actionSheet: reply } });
    page.run(`zud.fn.showProtocolList(${TWO})`);
    page.settle();
    expect(submittedNames(page)).toEqual(names);
    expect(page.errors).toEqual([]);
  });

  it.each([[{ index: -1 }], [{ index: 2 }]])(
    'an answer %j outside the list leaves the sheet open for the choice that follows',
    (first) => {
      const page = openPage({ platform: 'iOS' });
      page.run(`zud.fn.showProtocolList(${TWO})`);
      const [held] = page.held;
      // This answer must not use up the callback, or the valid choice after it would be lost.
      held!.answer(first);
      held!.answer({ index: 1 });
      page.settle();
      expect(submittedNames(page)).toEqual(["loc:openweb('https://a.example/2','B')"]);
    },
  );

  // An entry without an address is dropped, which leaves the last list as empty as the first.
  it.each([['[]'], ['undefined'], ['"list"'], ['[{text: "no address"}]']])(
    '%s opens nothing',
    (list) => {
      const page = openPage({ platform: 'iOS' });
      page.run(`zud.fn.showProtocolList(${list})`);
      expect(page.calls.filter((c) => c.fn === 'submit' || c.fn === 'actionSheet')).toEqual([]);
    },
  );
});

describe('native alert', () => {
  // The labels are JavaScript source placed into the script, not a value. The reply is registered
  // under both call names because iOS shows the dialog through invoke and Android through
  // asyncSubmit.
  const run = (platform: string, labels: string, reply: unknown) => {
    const page = openPage({ platform, replies: { 'invoke:alert': reply, asyncSubmit: reply } });
    page.run(`var got = []; zud.fn.nativeAlert(${labels}, function (i) { got.push(i); }, "Pay?")`);
    page.settle();
    return page;
  };

  // The last label moves to the front, so ["A", "B", "C"] becomes C, A, B and fills cancel, ok and
  // other in that order. The rotation has to work on a copy, since the page may still use its own
  // list.
  it('on iOS three labels are rotated and the caller list is left alone', () => {
    const page = openPage({ platform: 'iOS' });
    page.run('var labels = ["A", "B", "C"]; zud.fn.nativeAlert(labels, function () {}, "m")');
    expect(page.callsTo('invoke:alert')[0]!.args[1]).toEqual({
      message: 'm',
      cancelButton: 'C',
      okButton: 'A',
      otherButton: 'B',
    });
    expect(page.run('labels')).toEqual(['A', 'B', 'C']);
  });

  // The index is turned back into the caller's order. Button 1 shows A, the caller's 0; button 2
  // shows B, the caller's 1; button 0 shows C, the caller's 2. Values outside 0 to 2, such as 3
  // and -1, are passed on unrotated, and numeric text arrives as a number.
  it.each([
    [1, 0],
    [2, 1],
    [0, 2],
    ['1', 0],
    [3, 3],
    [-1, -1],
    ['-1', -1],
  ])('on iOS the rotated index %j reaches the caller as %j', (index, expected) => {
    const page = run('iOS', '["A", "B", "C"]', { index });
    expect(page.run('got')).toEqual([expected]);
  });

  // The fourth label has no button and is left out. As the labels keep their order, index 1 must
  // also come back unchanged.
  it('on iOS four labels are not rotated: the first three fill the buttons in order', () => {
    const page = run('iOS', '["A", "B", "C", "D"]', { index: 1 });
    expect(page.callsTo('invoke:alert')[0]!.args[1]).toEqual({
      message: 'Pay?',
      cancelButton: 'A',
      okButton: 'B',
      otherButton: 'C',
    });
    expect(page.run('got')).toEqual([1]);
  });

  it('on Android the labels and indexes pass through, and the dialog goes as a local action', () => {
    const page = run('android', '["A", "B", "C"]', { index: 1 });
    const [call] = page.callsTo('asyncSubmit');
    expect(argumentRecord(call!.name!)).toEqual({
      message: 'Pay?',
      cancelButton: 'A',
      okButton: 'B',
      otherButton: 'C',
    });
    expect(page.run('got')).toEqual([1]);
  });

  // An empty label gets the default text of its position, and false counts as empty while the
  // number 0 becomes '0'. A single label yields only a cancel button: defaults replace blank
  // labels, not absent ones.
  it.each([
    ['["", ""]', { cancelButton: '{{cancel}}', okButton: '{{confirm_btn}}' }],
    ['["A", "B", "", "D"]', { cancelButton: 'A', okButton: 'B', otherButton: '其他' }],
    ['["A"]', { cancelButton: 'A' }],
    ['[0, false]', { cancelButton: '0', okButton: '{{confirm_btn}}' }],
  ])('labels %s fill the buttons %j', (labels, buttons) => {
    const page = run('android', labels, undefined);
    expect(argumentRecord(page.callsTo('asyncSubmit')[0]!.name!)).toEqual({
      message: 'Pay?',
      ...buttons,
    });
  });

  it('answers once even when the renderer calls back again', () => {
    const page = openPage({ platform: 'android' });
    page.run('var got = []; zud.fn.nativeAlert(["A", "B"], function (i) { got.push(i); })');
    const held = page.held[0]!;
    // An index that is not a number is ignored without spending the single answer, so the 0 that
    // follows still arrives and the 1 after it does not.
    held.answer({ index: 'x' });
    held.answer({ index: 0 });
    held.answer({ index: 1 });
    page.settle();
    expect(page.run('got')).toEqual([0]);
  });

  it.each([['[]'], ['"A"'], ['undefined']])('labels %s show nothing', (labels) => {
    const page = run('iOS', labels, { index: 0 });
    expect(page.calls.filter((c) => c.fn === 'invoke' || c.fn === 'asyncSubmit')).toEqual([]);
  });

  it('a throwing callback is reported, not thrown to the renderer', () => {
    const page = openPage({ platform: 'iOS', replies: { 'invoke:alert': { index: 0 } } });
    page.run('zud.fn.nativeAlert(["A"], function () { throw new Error("page bug"); })');
    page.settle();
    // The error has to appear in the log record alone; were it thrown on, it would show up in
    // page.errors.
    expect(page.errors).toEqual([]);
    expect(logRecords(page)).toEqual([
      { error: { code: 'zud|nativeAlert', desc: 'ex:Error: page bug' } },
    ]);
  });
});

describe('cache, cashier calls and the command check', () => {
  it('a value put in a zone is read back 1 ms after the reply', () => {
    const page = openPage({ platform: 'android' });
    page.run(
      'zud.fn.putCache("usq", {shown: 3}, true); var got; zud.fn.fetchCache("usq", function (r) { got = r; }, true)',
    );
    // The caller's short name is sent with the prefix zuv_abtest_, and both calls carry the same
    // zone and persist flag so that the read finds what was written.
    expect(page.callsTo('invoke:loc').map((c) => c.args[1])).toEqual([
      {
        action: {
          name: 'loc:cache',
          params: { type: 'set', persist: true, zone: 'zuv_abtest_usq', data: { shown: 3 } },
        },
      },
      {
        action: {
          name: 'loc:cache',
          params: { type: 'get', persist: true, zone: 'zuv_abtest_usq' },
        },
      },
    ]);
    // Advancing by 0 runs what is already due, and the callback must still be waiting; one more
    // millisecond releases it.
    page.clock.advance(0);
    expect(page.run('got')).toBeUndefined();
    page.clock.advance(1);
    expect(page.run('got')).toEqual({ shown: 3 });
  });

  it('a cashier call answers its callback 1 ms after the reply', () => {
    const page = openPage({
      platform: 'android',
      replies: { 'invoke:rpc': { errCode: 0, params: { data: 'd' } } },
    });
    page.run('var got; zud.fn.fetchCashierRpc("/cashier/cfgData", {}, function (d) { got = d; })');
    page.clock.advance(0);
    expect(page.run('got')).toBeUndefined();
    page.clock.advance(1);
    expect(page.run('got')).toBe('d');
  });

  // Whatever goes wrong, the callback still runs and receives an empty record, so page code can
  // read fields from it without a null check.
  it.each([
    ['a zone never written', undefined],
    ['no reply record', null],
    ['a reply of the wrong type', 'text'],
    ['a zone holding null', { zuv_abtest_usq: null }],
  ])('%s reads as an empty record', (_label, reply) => {
    // An undefined case registers no reply at all, which leaves the read to the test page's own
    // cache, where nothing has been written.
    const replies = reply === undefined ? {} : { 'invoke:loc': reply };
    const page = openPage({ platform: 'android', replies });
    page.run('var got; zud.fn.fetchCache("usq", function (r) { got = r; })');
    page.settle();
    expect(page.run('got')).toEqual({});
  });

  // Values that are falsy but present, 0 and false, must not be replaced by the empty record that
  // stands for a missing zone.
  it.each([
    ['a text', '"x"'],
    ['a number', '0'],
    ['a list', '[1, "b"]'],
    ['false', 'false'],
    ['a record', '{"n": 1}'],
  ])('a zone holding %s reads back as that value', (_label, value) => {
    const page = openPage({ platform: 'android' });
    // The starting value "unset" tells a callback that never ran from one that received false or
    // 0.
    page.run(`zud.fn.putCache("usq", ${value}, true); var got = "unset";
      zud.fn.fetchCache("usq", function (r) { got = r; }, true)`);
    page.settle();
    expect(page.run('got')).toEqual(JSON.parse(value));
  });

  // The callback runs only when errCode is 0 or "0" and data is neither missing nor null, so data
  // 0 is delivered. Params sent as text are not parsed. On failure the callback is not called at
  // all, which is why got is a list: an empty one proves silence, where a plain variable could
  // hide a call with undefined.
  it.each([
    ['errCode 0 with data', { errCode: 0, params: { data: { cfg: 1 } } }, [{ cfg: 1 }]],
    ['errCode "0" with data', { errCode: '0', params: { data: 'x' } }, ['x']],
    ['errCode 1', { errCode: 1, params: { data: {} } }, []],
    ['no params', { errCode: 0 }, []],
    ['params without data', { errCode: 0, params: {} }, []],
    ['data null', { errCode: 0, params: { data: null } }, []],
    ['data 0', { errCode: 0, params: { data: 0 } }, [0]],
    ['params as text', { errCode: 0, params: '{"data":1}' }, []],
    ['no errCode', { params: { data: 1 } }, []],
    ['no reply record', null, []],
  ])('fetchCashierRpc: %s', (_label, reply, calls) => {
    const page = openPage({ platform: 'android', replies: { 'invoke:rpc': reply } });
    page.run(
      'var got = []; zud.fn.fetchCashierRpc("/cashier/cfgData", {a: 1}, function (d) { got.push(d); })',
    );
    page.settle();
    // The path given by the caller becomes the action name inside the request and its record
    // becomes the params; operationType does not come from the caller.
    expect(page.callsTo('invoke:rpc')[0]!.args[1]).toEqual({
      type: 'json',
      operationType: 'quvela.hvo.cashier.dispatch.json',
      action: { name: '/cashier/cfgData', params: { a: 1 } },
    });
    expect(page.run('got')).toEqual(calls);
  });

  it.each([
    [{ available: true }, 'yes'],
    [{ available: 'true' }, 'no'],
    [{}, 'no'],
    [null, 'no'],
  ])('checkApiInfo answer %j', (reply, expected) => {
    const page = openPage({ platform: 'iOS', replies: { 'invoke:queryInfo': reply } });
    // The second call passes no callbacks, so its answer must be handled without raising a page
    // error.
    page.run(
      'var got; zud.fn.checkApiInfo("tplupdate", function () { got = "yes"; }, function () { got = "no"; }); zud.fn.checkApiInfo("x")',
    );
    page.settle();
    expect(page.callsTo('invoke:queryInfo')[0]!.args[1]).toEqual({
      queryKey: 'apiInfo',
      apiName: 'tplupdate',
    });
    expect(page.run('got')).toBe(expected);
    expect(page.errors).toEqual([]);
  });
});
