/*
 * Drives the log and tracking helpers of the page runtime and checks the records they hand to the
 * renderer through submit. A log helper sends "loc:continue" first and then one action whose name
 * carries the record as text, so outside text must not break out of that name. Tracking helpers
 * send a record whose param4 is itself JSON, merged from page data, server configuration and the
 * caller's extras. Later groups cover state that lasts between calls on one page: remembered
 * exposures and the flags for a page being created or destroyed.
 */
import { describe, expect, it } from 'vitest';
import {
  IOS_SDK,
  argumentRecord,
  logRecords,
  openPage,
  submittedNames,
  trackingRecords,
} from './support/page.ts';

/**
 * The two user ids and trade numbers differ on purpose of comparison: U1 and T1 in a record show
 * that the local data was used, RU and RT the server data. tplInfo is a JSON string, so its fields
 * appear in param4 only after parsing.
 */
const MOPSEL = {
  local: {
    tplId: 'TORVADE@cashier-pre-confirm-flex',
    uid: 'U1',
    tradeNo: 'T1',
    expLog: { exp: 'e1' },
    tplInfo: JSON.stringify({
      tplVersion: '5.3.9',
      tplId: 'TORVADE@cashier-pre-confirm-flex',
      time: '0002',
    }),
  },
  rpcData: { uid: 'RU', tradeNo: 'RT' },
};

describe('log records', () => {
  it.each([
    ['logAction', '"pay", "tpl-click"', { action: { name: 'pay', type: 'tpl-click' } }],
    ['logError', '"E1", "bad"', { error: { code: 'E1', desc: 'bad' } }],
    [
      'logCount',
      '"tpl-init-fail", "T@x", "-"',
      { count: { biz: 'tpl-init-fail', op: 'T@x', desc: '-' } },
    ],
    ['logCount', '"biz", "op"', { count: { biz: 'biz', op: 'op' } }],
  ])('%s(%s) sends one log record after "loc:continue"', (helper, args, record) => {
    const page = openPage({ platform: 'iOS' });
    page.run(`zud.fn.${helper}(${args})`);
    const names = submittedNames(page);
    expect(names[0]).toBe('loc:continue');
    expect(names).toHaveLength(2);
    expect(argumentRecord(names[1]!)).toEqual(record);
    // Each submit call carries nothing but an action with its name, which is why the names alone
    // describe what was sent.
    expect(page.callsTo('submit').map((c) => c.args[0])).toEqual(
      names.map((name) => ({ action: { name } })),
    );
  });

  // A missing or empty required argument drops the whole call, including the leading
  // "loc:continue". The third argument of logCount is not required, as the table above shows.
  it.each([
    ['logAction()'],
    ['logAction(false, "x")'],
    ['logError("E1")'],
    ['logError("", "x")'],
    ['logCount("tpl-init-fail", "", "-")'],
    ['feedback("zuvvab")'],
  ])('%s sends nothing', (call) => {
    const page = openPage({ platform: 'iOS' });
    page.run(`zud.fn.${call}`);
    expect(submittedNames(page)).toEqual([]);
  });

  it('feedback without a kind goes under "promotion"', () => {
    const page = openPage({ platform: 'iOS' });
    page.run('zud.fn.feedback("", {a: 1})');
    expect(argumentRecord(submittedNames(page)[0]!)).toEqual({ promotion: { a: 1 } });
  });

  it.each([
    ['a ";" that would start a server action', 'x;/cashier/pay'],
    ['a quote that would end the argument', "it's');loc:exit;('"],
    ['a chained exit', ';loc:exit'],
  ])('outside text holding %s stays inside the log argument', (_label, desc) => {
    // The exit switch is on and the page is settled, so an exit that escaped from the text would
    // have its chance to show up as an invoke call.
    const page = openPage({ platform: 'iOS', switches: { 'gray_dynamic_api/exit': true } });
    page.run(`zud.fn.logError("E1", ${JSON.stringify(desc)})`);
    page.settle();
    const names = submittedNames(page);
    expect(names).toHaveLength(2);
    expect(names[1]).not.toMatch(/[;]/);
    // The slice cuts the opening loc:log(' and the closing quote and bracket, leaving the argument
    // alone. No quote may remain in it, yet decoding it must give back the original text
    // unchanged.
    expect(names[1]!.slice("loc:log('".length, -2)).not.toContain("'");
    expect(argumentRecord(names[1]!)).toEqual({ error: { code: 'E1', desc } });
    expect(page.callsTo('invoke')).toEqual([]);
  });
});

describe('position tracking', () => {
  it('a click carries trade number, user, experiment and template fields', () => {
    const page = openPage({ platform: 'iOS', attrs: IOS_SDK, mopsel: MOPSEL });
    page.run('zud.fn.vabClick("a283.b4036.c9695.d17382")');
    const [record] = trackingRecords(page);
    expect(record).toMatchObject({
      type: 'click',
      vabId: 'a283.b4036.c9695.d17382',
      actionId: 'clicked',
      logLevel: '2',
      bizCode: 'pay',
    });
    // toEqual fixes the full set of fields: tplVersion, tplId and time from the template text
    // arrive as mzoVer, mzoId and mzoTime, and nothing else may be added.
    expect(JSON.parse(record!.param4)).toEqual({
      tradeNo: 'T1',
      uid: 'U1',
      exp: 'e1',
      mzoVer: '5.3.9',
      mzoId: 'TORVADE@cashier-pre-confirm-flex',
      mzoTime: '0002',
    });
  });

  it('trade number and user come from the server data when the client has none', () => {
    const page = openPage({ platform: 'iOS', mopsel: { rpcData: MOPSEL.rpcData } });
    page.run('zud.fn.vabClick("a1.b1.c1.d1")');
    expect(JSON.parse(trackingRecords(page)[0]!.param4)).toEqual({ tradeNo: 'RT', uid: 'RU' });
  });

  it('without page data the fields are left out of param4', () => {
    const page = openPage({ platform: 'iOS' });
    page.run('zud.fn.vabClick("a1.b1.c1.d1")');
    expect(trackingRecords(page)[0]!.param4).toBe('{}');
  });

  it("works on a copy: the caller's extras keep their fields", () => {
    const page = openPage({ platform: 'iOS', mopsel: MOPSEL });
    page.run(
      'var extras = {k: "v"}; zud.fn.vabExposure("a1.b1", extras); zud.fn.vabClick("a1.b1", extras)',
    );
    // The page's own object is read back after two calls, so a merge written into it would show up
    // as extra fields such as uid.
    expect(page.run('extras')).toEqual({ k: 'v' });
    expect(JSON.parse(trackingRecords(page)[0]!.param4)).toMatchObject({ k: 'v', uid: 'U1' });
  });

  it('server configuration adds fields by position code, else the default entry', () => {
    // k1 ties its log data to one position code. k2 has no codes and so becomes the default entry.
    // k3 names the same code as k1 but has no log data, and must not wipe out what k1 set.
    const page = openPage({
      platform: 'iOS',
      mopsel: {
        rpcData: {
          emvarConfig: {
            k1: { logData: { a: '1' }, vabId: ['a1.b1.c1'], action: { name: '/x' } },
            k2: { logData: { b: '2' } },
            k3: { vabId: ['a1.b1.c1'] },
          },
        },
      },
    });
    page.run('zud.fn.vabClick("a1.b1.c1"); zud.fn.vabClick("a9.b9")');
    const [first, second] = trackingRecords(page).map((r) => JSON.parse(r.param4));
    // The listed code gets a and not the default's b, so the default entry replaces a missing
    // match and is not merged into a found one.
    expect(first).toMatchObject({ a: '1' });
    expect(first).not.toHaveProperty('b');
    expect(second).toMatchObject({ b: '2' });
    // An entry without an action and a key that exists only on the prototype both give an empty
    // record.
    expect(
      page.run(
        '[zud.fn.getEmvarConfigAction("k1"), zud.fn.getEmvarConfigAction("k2"), zud.fn.getEmvarConfigAction("__proto__")]',
      ),
    ).toEqual([{ name: '/x' }, {}, {}]);
  });

  it('an entry whose position codes are not a list is the default entry', () => {
    const page = openPage({
      platform: 'iOS',
      mopsel: { rpcData: { emvarConfig: { k: { logData: { b: '2' }, vabId: 'a1.b1' } } } },
    });
    // The code "a" is the first character of the string "a1.b1", so walking that string as if it
    // were a list would register it. Both clicks get the default b instead, and the table by code
    // stays empty.
    page.run('zud.fn.vabClick("a"); zud.fn.vabClick("a9.b9")');
    expect(page.run('Object.keys(zud.emvarVabIdLogData)')).toEqual([]);
    expect(trackingRecords(page).map((r) => JSON.parse(r.param4).b)).toEqual(['2', '2']);
  });

  it.each([['"note"'], ['["a"]']])('extras %s that are not a record add no fields', (extras) => {
    const page = openPage({ platform: 'iOS' });
    page.run(`zud.fn.vabClick("a1.b1", ${extras})`);
    expect(trackingRecords(page)[0]!.param4).toBe('{}');
  });

  it('configuration keys named like prototype members stay plain fields', () => {
    // JSON.parse makes "__proto__" an own key, whereas an object literal would set the prototype
    // and lose the field.
    const page = openPage({
      platform: 'iOS',
      mopsel: {
        rpcData: {
          emvarConfig: JSON.parse(
            '{"k":{"logData":{"__proto__":{"x":1}},"vabId":["constructor"]}}',
          ),
        },
      },
    });
    // "constructor" is a configured code and must be found, while "toString" is not configured and
    // must not match the member inherited from Object.prototype.
    page.run('zud.fn.vabClick("constructor"); zud.fn.vabClick("toString")');
    const [first, second] = trackingRecords(page).map((r) => JSON.parse(r.param4));
    expect(Object.keys(first)).toContain('__proto__');
    expect(second).toEqual({});
    expect(page.errors).toEqual([]);
  });

  it('exposures are repeated on resume in the order first remembered', () => {
    const page = openPage({ platform: 'iOS' });
    // The second c2 call replaces the remembered extras but keeps the first place in the order.
    // The c3 call passes true as its third argument and is left out of the resume.
    page.run(`zud.fn.vabExposure("a1.b1.c2", {n: "2"}); zud.fn.vabExposure("a1.b1.c1");
      zud.fn.vabExposure("a1.b1.c3", {}, true); zud.fn.vabExposure("a1.b1.c2", {n: "again"})`);
    // The calls above have already sent records of their own, so the count marks where the resumed
    // ones begin.
    const before = trackingRecords(page).length;
    page.run('zud.fn.vabExposureResume()');
    const resumed = trackingRecords(page).slice(before);
    expect(resumed.map((r) => [r.vabId, JSON.parse(r.param4).n])).toEqual([
      ['a1.b1.c2', 'again'],
      ['a1.b1.c1', undefined],
    ]);
  });

  // Each row lists the calls and the record types that result. In the last row five calls give
  // four records: the exposure marks the page created again, so the create after it is dropped and
  // the final destroy is sent. A destroy on a fresh page is sent too, and does not block a later
  // create.
  it.each([
    ['create then destroy', ['create:a1.b1', 'destroy:a1.b1'], ['create', 'destroy']],
    ['create twice', ['create:a1.b1', 'create:a1.b1'], ['create']],
    ['destroy when fresh', ['destroy:a1.b1', 'create:a1.b1'], ['destroy', 'create']],
    ['destroy twice', ['create:a1.b1', 'destroy:a1.b1', 'destroy:a1.b1'], ['create', 'destroy']],
    [
      'an early click suppresses the later create',
      ['click:a1.b1.c1.d1', 'create:a1.b1'],
      ['click'],
    ],
    [
      'after destroy an exposure marks created again',
      ['create:a1.b1', 'destroy:a1.b1', 'exposure:a1.b1.c1', 'create:a1.b1', 'destroy:a1.b1'],
      ['create', 'destroy', 'exposure', 'destroy'],
    ],
  ])('page flags: %s', (_label, steps, types) => {
    const page = openPage({ platform: 'iOS' });
    const helper: Record<string, string> = {
      create: 'vabPageCreate',
      destroy: 'vabPageDestroy',
      click: 'vabClick',
      exposure: 'vabExposure',
    };
    for (const step of steps) {
      const [kind, code] = step.split(':');
      page.run(`zud.fn.${helper[kind!]}("${code}")`);
    }
    expect(trackingRecords(page).map((r) => r.type)).toEqual(types);
    expect(
      trackingRecords(page)
        .filter((r) => r.type !== 'click' && r.type !== 'exposure')
        .every((r) => r.actionId === 'pageMonitor'),
    ).toBe(true);
  });

  it.each([
    ['no action id is sent as "click" and gets the page numbers', [undefined], ['click'], [true]],
    ['"click" given by the caller gets no page numbers', ['click'], ['click'], [false]],
    [
      '"create" given by the caller neither gets them nor marks the page created',
      ['create', 'pageCreate'],
      ['create', 'pageMonitor'],
      [false, true],
    ],
  ])('zuvVab called directly: %s', (_label, actionIds, sent, numbered) => {
    const page = openPage({ platform: 'iOS', mopsel: MOPSEL });
    for (const actionId of actionIds) {
      // An undefined action id stringifies to undefined, which the template writes as the bare
      // word, so the helper really receives undefined and not a string.
      if (actionId === 'pageCreate') page.run('zud.fn.vabPageCreate("a1.b1")');
      else page.run(`zud.fn.zuvVab("custom", ${JSON.stringify(actionId)}, "a1.b1.c1.d1")`);
    }
    const records = trackingRecords(page);
    expect(records.map((r) => r.actionId)).toEqual(sent);
    // The trade number stands for the page numbers: it is present when the helper chose the action
    // id and absent when the caller gave "click" or "create".
    expect(records.map((r) => 'tradeNo' in JSON.parse(r.param4))).toEqual(numbered);
  });

  it('zuvVab without a type or code sends nothing; a bad extras value sends nothing and throws nothing', () => {
    const page = openPage({ platform: 'iOS' });
    page.run('zud.fn.zuvVab("", "x", "a1.b1"); zud.fn.zuvVab("click", "x")');
    // JSON.stringify throws on a cyclic object, so this checks that the failure ends in no record
    // and no page error.
    page.run('var cyclic = {}; cyclic.self = cyclic; zud.fn.vabClick("a1.b1", cyclic)');
    expect(trackingRecords(page)).toEqual([]);
    expect(page.errors).toEqual([]);
  });

  it('a tracking text with ";" or "\'" reaches the renderer as one feedback action', () => {
    const page = openPage({ platform: 'iOS' });
    page.run(`zud.fn.vabClick("a1.b1", {note: "x';loc:exit;/cashier/pay"})`);
    // A count of one shows that the separators inside the note did not split the action, and that
    // no "loc:continue" is sent ahead of a tracking record.
    expect(submittedNames(page)).toHaveLength(1);
    expect(JSON.parse(trackingRecords(page)[0]!.param4).note).toBe("x';loc:exit;/cashier/pay");
    expect(logRecords(page)).toEqual([]);
  });
});
