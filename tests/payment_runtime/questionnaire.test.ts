/*
 * Runs the built questionnaire script in a simulated payment page and checks what it asks of the
 * renderer when the user closes the page. visit() builds a page and completes the set-up, which
 * reads the cached question set, fetches another if the version differs and writes that back;
 * close() then triggers the closing step. Tests mostly answer the sheet themselves, so they can
 * check the state before and after the answer. The display times in the cache entry link one close
 * to the next, also across pages. The limit functions are tested directly too, and one test
 * repeats the flow in QuickJS.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  createPaymentPage,
  PAYMENT_DIST,
  type PaymentPage,
  type PaymentPageOptions,
  quickJSPrelude,
  readRuntimeScripts,
} from '../../hosts/payment_renderer.ts';
import { runInQuickJS } from '../../hosts/quickjs.ts';
import { filledLimits, withinLimits } from '../../payment_runtime/page_libraries/questionnaire.ts';
import { IOS_SDK, trackingRecords, trail } from './support/page.ts';

/**
 * The script under test comes from the build output, while withinLimits and filledLimits are
 * imported from source. After a source change the two agree again only once the script is rebuilt.
 */
const USQ = readFileSync(join(PAYMENT_DIST, 'zud-usq.js'), 'utf8');
const DAY = 24 * 3600 * 1000;
/**
 * A fixed clock in milliseconds, so recorded display times can be compared exactly. It is large
 * enough that times such as 1 to 5 in the fatigue tests lie far outside the month.
 */
const NOW = 1_766_900_000_000;
const UID = '2088U1';
/**
 * The cache key joins a prefix, the user id and the dataType, which gives zuv_abtest_2088U1usq
 * here. It has to change together with UID and with the dataType in CONFIG.
 */
const ZONE = `zuv_abtest_${UID}usq`;
/**
 * The dataId doubles as the version: a set fetched under dataId 1 is stored as version 1, and a
 * cached entry is compared with it.
 */
const CONFIG = JSON.stringify({ dataType: 'usq', dataId: 1 });
/**
 * Three questions make button indexes 0 to 2 answers and index 3 cancel. Each button has its own
 * code, so the tracked code tells which one was taken. Without a fatigueCfg the default limit of
 * one display applies.
 */
const CONTENT = {
  title: 'Why leave?',
  questions: [
    { item: 'Too dear', vabId: 'a283.b1.c1.d1' },
    { item: 'Changed mind', vabId: 'a283.b1.c1.d2' },
    { item: 'Other', vabId: 'a283.b1.c1.d3' },
  ],
  cancelVabId: 'a283.b1.c1.d9',
  queVabId: 'a283.b1.c1',
};

/**
 * The content travels as JSON text inside the reply, so the page has to parse dataContent itself.
 * A string passed as content gives text that parses but holds no record.
 */
const serverReply = (content: unknown = CONTENT) => ({
  errCode: 0,
  params: { data: { dataContent: JSON.stringify({ content }) } },
});

interface Visit {
  platform?: string;
  /**
   * Cache entries by zone, present before set-up reads them. Passing the cache of an earlier page
   * plays a reload.
   */
  cache?: Map<string, unknown>;
  /**
   * Chooses whether a cache write is merged into the stored entry or replaces it.
   */
  cacheMerge?: boolean;
  rpc?: unknown;
  config?: unknown;
  now?: number;
}

/**
 * A confirm page with core and questionnaire: set-up at load, a guarded close as the confirm page
 * has it (an exception in the closing step is logged and the page closes anyway).
 */
function visit(options: Visit = {}): PaymentPage {
  // There is no reply for 'actionSheet', so a sheet stays open until the test answers it. That
  // makes the state between display and answer observable.
  const pageOptions: PaymentPageOptions = {
    platform: options.platform ?? 'iOS',
    attrs: IOS_SDK,
    mopsel: { local: { uid: UID, tradeNo: 'T9' } },
    cacheMerge: options.cacheMerge,
    replies: {
      'invoke:meta-getBizData': {},
      'invoke:rpc': options.rpc ?? serverReply(),
      'invoke:wifiInfo': { wifiInfo: { ssid: 'shop' } },
      'invoke:location': { longitude: 120.1, latitude: 30.2, accuracy: 15 },
    },
  };
  const page = createPaymentPage(pageOptions);
  // Entries are copied one by one into the page's own cache, so later writes to a zone do not
  // change the Map the test passed in.
  if (options.cache) for (const [zone, entry] of options.cache) page.cache.set(zone, entry);
  // The clock is fixed before the scripts load, so a display at closing is recorded as exactly
  // this time.
  page.run(`Date.now = function () { return ${options.now ?? NOW}; };`);
  page.loadRuntime();
  // The core must be loaded first, because the questionnaire script throws at load when zud is
  // undefined.
  page.load(USQ, 'zud-usq.js');
  // The counter shows how often the page closed. Since the catch branch also calls exitCashier, an
  // exception thrown after a successful exit would give 2, so expecting exactly 1 covers that case
  // as well.
  page.load(`var exits = 0;
    function exitCashier() { exits++; }
    function closePage() {
      try { zud.ext.processCashierCfgExit(exitCashier); }
      catch (e) { zud.fn.logError('close', String(e)); exitCashier(); }
    }`);
  const config = options.config === undefined ? CONFIG : options.config;
  // Stringifying turns the value into page source: configuration text becomes a string literal,
  // while a record becomes an object literal and so reaches the function as an object.
  page.callIn(`zud.ext.processCashierCfgDate(zud.fn.getUserId(), ${JSON.stringify(config)})`);
  // Delivers the waiting replies, so the set-up is finished and the cache written when the page is
  // returned.
  page.settle();
  return page;
}

function close(page: PaymentPage): void {
  // Drops the calls of set-up and earlier closes, so a sheet count afterwards belongs to this
  // close. The exits counter is not reset and adds up over several closes.
  page.clearCalls();
  page.callIn('closePage()');
  page.settle();
}

const exits = (page: PaymentPage) => page.run<number>('exits');
const sheets = (page: PaymentPage) => page.callsTo('actionSheet');
const entryOf = (page: PaymentPage) => page.cache.get(ZONE) as Record<string, any>;

describe('exit questionnaire: set-up', () => {
  it('fetches a new question set, fills the limits and writes the whole entry with no displays', () => {
    const page = visit();
    const rpc = page.callsTo('invoke:rpc')[0]!;
    expect((rpc.args[1] as any).action).toEqual({
      name: '/cashier/cfgData',
      params: { dataType: 'usq', dataId: 1 },
    });
    // The server sent no limits, yet the stored content holds all three as 1: they are filled in
    // before the entry is written.
    expect(entryOf(page)).toEqual({
      version: 1,
      content: { ...CONTENT, fatigueCfg: { week: 1, month: 1, threshold: 1 } },
      fatigueData: [],
    });
    expect(
      page.run('[zud.ext.userId, zud.ext.dataId, zud.ext.wifiInfo, zud.ext.lbsInfo.accuracy]'),
    ).toEqual([UID, 'usq', { ssid: 'shop' }, 15]);
    // The commands go without a parameter record, the callback in its place.
    expect(page.callsTo('invoke:wifiInfo')[0]!.args).toEqual(['wifiInfo', undefined]);
  });

  // The version comparison must accept text and number alike: '1' matches dataId 1 and fetches
  // nothing. A missing version counts as a difference and causes one fetch.
  it.each([
    ['the text "1" against the number 1', { version: '1' }, 0],
    ['the same number', { version: 1 }, 0],
    ['another version', { version: 2 }, 1],
    ['no version', {}, 1],
  ])('a cached entry with %s fetches %i times', (_, entry, fetches) => {
    const cache = new Map([[ZONE, { ...entry, content: CONTENT, fatigueData: [] }]]);
    expect(visit({ cache }).callsTo('invoke:rpc')).toHaveLength(fetches);
  });

  it('server limits of 0 become 1, given ones stay', () => {
    const page = visit({ rpc: serverReply({ ...CONTENT, fatigueCfg: { week: 0, month: 3 } }) });
    expect(entryOf(page).content.fatigueCfg).toEqual({ week: 1, month: 3, threshold: 1 });
  });

  // Version 0 differs from dataId 1, so each case does fetch. The unusable reply must leave the
  // entry untouched, version included, and the old questions still produce a sheet at closing.
  it.each([
    ['content that does not parse', { errCode: 0, params: { data: { dataContent: '{x' } } }],
    ['a record without content', { errCode: 0, params: { data: { dataContent: '{}' } } }],
    ['content that is not a record', serverReply('text')],
    ['a failed call', { errCode: 1, params: { data: {} } }],
  ])('%s keeps the cached set in use', (_, rpc) => {
    const cache = new Map([[ZONE, { version: 0, content: CONTENT, fatigueData: [] }]]);
    const page = visit({ cache, rpc });
    expect(entryOf(page).version).toBe(0);
    close(page);
    expect(sheets(page)).toHaveLength(1);
  });
});

describe('exit questionnaire: closing', () => {
  it('on iOS shows the sheet, tracks the exposure and the display before the answer, then the click', () => {
    const page = visit();
    close(page);
    expect(sheets(page)[0]!.args[0]).toEqual({
      title: 'Why leave?',
      btns: ['Too dear', 'Changed mind', 'Other'],
      cancelBtn: '\u53d6\u6d88',
    });
    expect(trackingRecords(page).map((r) => [r.type, r.vabId])).toEqual([
      ['exposure', 'a283.b1.c1'],
    ]);
    // The stored content also has the filled limits, hence the partial match. The display is
    // already recorded while the sheet is open, so a user who never answers has still used up the
    // display.
    expect(entryOf(page)).toMatchObject({ version: 1, content: CONTENT, fatigueData: [NOW] });
    expect(exits(page)).toBe(0);
    // Fixes the order of the renderer calls: the sheet first, then the exposure record, then the
    // cache write. Meta commands are left out because they are not part of this sequence.
    expect(trail(page).filter((t) => !t.startsWith('invoke meta-'))).toEqual([
      'actionSheet',
      expect.stringMatching(/^submit loc:feedback/),
      'invoke loc',
    ]);

    // Index 1 is the second button, 'Changed mind', so the click must carry the code ending in d2.
    page.answer('actionSheet', { index: 1 });
    page.settle();
    const click = trackingRecords(page).at(-1)!;
    expect(click.vabId).toBe('a283.b1.c1.d2');
    expect(JSON.parse(click.param4)).toMatchObject({
      uid: UID,
      tradeNo: 'T9',
      wifiInfo: { ssid: 'shop' },
      longitude: 120.1,
      latitude: 30.2,
      accuracy: 15,
    });
    expect(exits(page)).toBe(1);

    // The limit of one display is reached: a second close on the same page goes at once.
    close(page);
    // The entry now holds one display and the limit is 1, so no sheet opens. The exit count goes
    // from 1 to 2 without any answer.
    expect(sheets(page)).toHaveLength(0);
    expect(exits(page)).toBe(2);
  });

  // Android gets no separate cancelBtn: the three questions take indexes 0 to 2 and the cancel
  // text follows at index 3. Answering 3 must therefore track cancelVabId and not a question.
  it('on Android appends the cancel text as the last button; its index tracks the cancel code', () => {
    const page = visit({ platform: 'android' });
    close(page);
    expect(sheets(page)[0]!.args[0]).toMatchObject({
      btns: ['Too dear', 'Changed mind', 'Other', '\u53d6\u6d88'],
      needCancel: true,
    });
    page.answer('actionSheet', { index: 3 });
    page.settle();
    expect(trackingRecords(page).at(-1)!.vabId).toBe('a283.b1.c1.d9');
    expect(exits(page)).toBe(1);
  });

  it('content without questions closes at once and records no display', () => {
    // Removes the key altogether, which differs from an empty list: that one still opens a sheet,
    // as a later case shows.
    const { questions: _, ...noQuestions } = CONTENT;
    const page = visit({ rpc: serverReply(noQuestions) });
    close(page);
    expect(sheets(page)).toHaveLength(0);
    expect(entryOf(page).fatigueData).toEqual([]);
    expect(exits(page)).toBe(1);
  });

  it('a close before the cache answers has no questionnaire', () => {
    const page = createPaymentPage({
      platform: 'iOS',
      attrs: IOS_SDK,
      replies: { 'invoke:meta-getBizData': {} },
    });
    page.loadRuntime();
    page.load(USQ);
    page.load('var exits = 0; function exitCashier() { exits++; }');
    page.callIn(`zud.ext.processCashierCfgDate("${UID}", ${JSON.stringify(CONFIG)})`);
    // Nothing is settled between set-up and close, so the cache reply is still waiting. The exit
    // must run at once instead of waiting for the question set.
    page.callIn('zud.ext.processCashierCfgExit(exitCashier)');
    expect(exits(page)).toBe(1);
  });

  it('an unanswered sheet leaves the page open; a repeated answer changes nothing', () => {
    const page = visit();
    close(page);
    expect(exits(page)).toBe(0);
    // The held call is taken directly because it has to be answered twice. The first answer, index
    // 0, gives the click and the exit; the second must add neither.
    const callback = page.held.find((h) => h.call.fn === 'actionSheet')!;
    callback.answer({ index: 0 });
    callback.answer({ index: 2 });
    page.settle();
    expect(
      trackingRecords(page)
        .filter((r) => r.type === 'click')
        .map((r) => r.vabId),
    ).toEqual(['a283.b1.c1.d1']);
    expect(exits(page)).toBe(1);
  });
});

describe('exit questionnaire: display limits hold across pages', () => {
  it.each([
    ['replaces', false],
    ['merges', true],
  ])(
    'a renderer whose cache "set" %s: a reload at the same version fetches nothing and shows no sheet',
    (_, cacheMerge) => {
      const first = visit({ cacheMerge });
      close(first);
      first.answer('actionSheet', { index: 0 });
      first.settle();
      expect(exits(first)).toBe(1);

      // The second page starts with what the first one stored: version 1 and one display at NOW.
      // One second later that display still fills the weekly limit of 1, so the page closes
      // without a sheet.
      const again = visit({ cacheMerge, cache: first.cache, now: NOW + 1000 });
      expect(again.callsTo('invoke:rpc')).toHaveLength(0);
      close(again);
      expect(sheets(again)).toHaveLength(0);
      expect(exits(again)).toBe(1);
    },
  );

  it('a new version starts again with no displays', () => {
    // Yesterday's display would block the sheet under a limit of 1. Because version 0 is replaced
    // by version 1, the list is emptied and the sheet opens.
    const cache = new Map([[ZONE, { version: 0, content: CONTENT, fatigueData: [NOW - DAY] }]]);
    const page = visit({ cache });
    expect(entryOf(page).fatigueData).toEqual([]);
    close(page);
    expect(sheets(page)).toHaveLength(1);
  });
});

describe('exit questionnaire: cached display times that are no list', () => {
  it.each([
    ['missing', undefined],
    ['null', null],
    ['a text', '1766'],
    ['a record', { 0: NOW }],
  ])('%s count as none; the page closes exactly once', (_, fatigueData) => {
    // Version 1 matches the configuration, so no fetch replaces the damaged entry and the closing
    // step has to cope with it.
    const entry: Record<string, unknown> = { version: 1, content: CONTENT };
    // For the 'missing' case the key is left out entirely, not set to undefined.
    if (fatigueData !== undefined) entry.fatigueData = fatigueData;
    const page = visit({ cache: new Map([[ZONE, entry]]) });
    close(page);
    expect(sheets(page)).toHaveLength(1);
    // The unusable value is replaced by a proper list with the new display, so the next close
    // counts correctly.
    expect(entryOf(page).fatigueData).toEqual([NOW]);
    page.answer('actionSheet', { index: 0 });
    page.settle();
    expect(exits(page)).toBe(1);
    expect(page.errors).toEqual([]);
  });
});

describe('fatigue test', () => {
  const limits = { week: 1, month: 3, threshold: 5 };
  // A sheet shows only while each count is below its limit. With displays 8 and 20 days ago the
  // week has 0 of 1, the month 2 of 3 and the total 2 of 5, so it shows. At 29, 20 and 10 days the
  // month has 3 of 3, so it does not. A display exactly 7 days old still counts for the week; one
  // millisecond more and it drops out. A limit of -1 blocks even with no displays, since 0 is not
  // below it.
  it.each([
    ['displays 8 and 20 days ago', limits, [NOW - 20 * DAY, NOW - 8 * DAY], true],
    ['one display 6 days ago', limits, [NOW - 6 * DAY], false],
    ['a display exactly 7 days ago', limits, [NOW - 7 * DAY], false],
    ['one ms more than 7 days ago', limits, [NOW - 7 * DAY - 1], true],
    ['three in the month', limits, [NOW - 29 * DAY, NOW - 20 * DAY, NOW - 10 * DAY], false],
    ['five old ones reach the total', limits, [1, 2, 3, 4, 5], false],
    ['no limits record: defaults', undefined, [], true],
    ['no limits record, one display', undefined, [1], false],
    ['display times that are no list', limits, 'x', true],
    ['limits as text', { week: '2', month: '3', threshold: '5' }, [NOW - DAY], true],
    ['a negative limit', { week: -1, month: 3, threshold: 5 }, [], false],
  ])('%s', (_, cfg, times, shows) => {
    expect(withinLimits(cfg, times, NOW)).toBe(shows);
  });

  it('fills missing and 0 limits with 1', () => {
    // A 0 is treated like a missing limit, so a server cannot switch the sheet off with 0; a
    // negative limit does that.
    expect(filledLimits({ week: 0, month: 4 })).toEqual({ week: 1, month: 4, threshold: 1 });
    expect(filledLimits('x')).toEqual({ week: 1, month: 1, threshold: 1 });
  });
});

describe('exit questionnaire: robustness', () => {
  it.each([
    ['a record instead of text', { dataType: 'usq', dataId: 1 }],
    ['text that is not JSON', '{dataType'],
    ['no dataType', JSON.stringify({ dataId: 1 })],
    ['a list', '[1]'],
  ])('configuration as %s ends set-up after keeping the user id', (_, config) => {
    const page = visit({ config });
    // Set-up stops before the cache is read, so no command for it goes out. The user id is stored
    // earlier and stays available.
    expect(page.callsTo('invoke:loc')).toHaveLength(0);
    expect(page.run('zud.ext.userId')).toBe(UID);
    close(page);
    expect(exits(page)).toBe(1);
    expect(page.errors).toEqual([]);
  });

  // A list decides whether a sheet opens, not its items: an empty list, or items without text,
  // still gives one sheet, while a text in place of the list gives none.
  it.each([
    ['questions not a list', { ...CONTENT, questions: 'x' }, 0],
    ['items without item', { ...CONTENT, questions: [{ vabId: 'v1' }, 7, null] }, 1],
    ['an empty list', { ...CONTENT, questions: [] }, 1],
  ])('%s', (_, content, sheetCount) => {
    const page = visit({ rpc: serverReply(content) });
    close(page);
    expect(sheets(page)).toHaveLength(sheetCount);
    // Answers the sheet if one is open and does nothing otherwise, so both kinds of case can
    // expect exactly one exit.
    for (const h of page.held.filter((h) => h.call.fn === 'actionSheet')) h.answer({ index: 0 });
    page.settle();
    expect(exits(page)).toBe(1);
    expect(page.errors).toEqual([]);
  });

  // Limits given as text work as numbers, and a list is treated as having no limits, so the
  // defaults apply. A weekly limit of -1 gives no sheet, but the page still closes.
  it.each([
    ['as text', { week: '2', month: '3', threshold: '5' }, 1],
    ['negative', { week: -1, month: 3, threshold: 5 }, 0],
    ['a list', [1, 2], 1],
  ])('server limits %s', (_, fatigueCfg, sheetCount) => {
    const page = visit({ rpc: serverReply({ ...CONTENT, fatigueCfg }) });
    close(page);
    expect(sheets(page)).toHaveLength(sheetCount);
    for (const h of page.held.filter((h) => h.call.fn === 'actionSheet')) h.answer({ index: 0 });
    page.settle();
    expect(exits(page)).toBe(1);
    expect(page.errors).toEqual([]);
  });

  // Text '1' is read as index 1. An index that names no button, such as -1, 4 or 0.5, tracks
  // nothing, but the page must close all the same, or the user would be stuck on it.
  it.each([
    ['{}', {}, []],
    ['none', undefined, []],
    ['{index: "1"}', { index: '1' }, ['a283.b1.c1.d2']],
    ['-1', { index: -1 }, []],
    ['the cancel index', { index: 3 }, ['a283.b1.c1.d9']],
    ['past the cancel index', { index: 4 }, []],
    ['a fraction', { index: 0.5 }, []],
    ['a record as index', { index: { a: 1 } }, []],
  ])('answer %s tracks %j and closes once', (_, answer, clicks) => {
    const page = visit();
    close(page);
    page.answer('actionSheet', answer);
    page.settle();
    expect(
      trackingRecords(page)
        .filter((r) => r.type === 'click')
        .map((r) => r.vabId),
    ).toEqual(clicks);
    expect(exits(page)).toBe(1);
    expect(page.errors).toEqual([]);
  });

  // The entries are source text, because the proxies have to be created inside the page. Reading a
  // field of either one throws, which must count as having no entry.
  it.each([
    [
      'a cache entry whose fields throw',
      'new Proxy({}, {get: function () { throw new Error("host"); }, has: function () { return true; }, getOwnPropertyDescriptor: function () { throw new Error("host"); }})',
    ],
    [
      'a revoked proxy as the cache entry',
      '(function () { var r = Proxy.revocable({}, {}); r.revoke(); return r.proxy; })()',
    ],
  ])('%s reads as no entry', (_, entry) => {
    const page = createPaymentPage({
      platform: 'iOS',
      attrs: IOS_SDK,
      replies: { 'invoke:meta-getBizData': {} },
    });
    page.loadRuntime();
    page.load(USQ);
    // The replaced fetchCache calls back at once with the proxy, and the replaced fetchCashierRpc
    // never calls back, so no question set can arrive from the server.
    page.load(`var exits = 0; function exitCashier() { exits++; }
      zud.fn.fetchCache = function (id, callback) { callback(${entry}); };
      zud.fn.fetchCashierRpc = function () {};`);
    page.callIn(`zud.ext.processCashierCfgDate("${UID}", ${JSON.stringify(CONFIG)})`);
    page.callIn('zud.ext.processCashierCfgExit(exitCashier)');
    page.settle();
    expect(exits(page)).toBe(1);
    expect(page.errors).toEqual([]);
  });

  it('an answer whose index throws on reading closes once and tracks nothing', () => {
    const page = visit();
    // This sheet answers synchronously, before actionSheet has returned, with a record that throws
    // when its properties are inspected.
    page.run(`document.actionSheet = function (sheet, callback) {
      callback(new Proxy({}, {getOwnPropertyDescriptor: function () { throw new Error('host'); }}));
    };`);
    page.callIn('closePage()');
    page.settle();
    expect(exits(page)).toBe(1);
    expect(trackingRecords(page).filter((r) => r.type === 'click')).toEqual([]);
    expect(page.errors).toEqual([]);
  });

  it('an exit function that throws from the answer goes to the log, not the renderer', () => {
    const page = visit();
    page.load('function failingExit() { throw new Error("gone"); }');
    // The exit function runs from the answer callback, outside the try block of closePage, so the
    // script itself has to catch and log the exception.
    page.callIn('zud.ext.processCashierCfgExit(failingExit)');
    page.answer('actionSheet', { index: 0 });
    page.settle();
    expect(page.errors).toEqual([]);
    expect(page.callsTo('submit').some((c) => c.name?.includes('usq|exit'))).toBe(true);
  });
});

describe('exit questionnaire: load', () => {
  it('throws "zud is undefined" without the core', () => {
    const page = createPaymentPage({ platform: 'iOS' });
    expect(() => page.load(USQ)).toThrow('zud is undefined');
  });

  it('keeps an existing ext and adds its functions', () => {
    const page = createPaymentPage({ platform: 'iOS', attrs: IOS_SDK });
    page.loadRuntime();
    page.run('zud.ext = {mark: 7}');
    page.load(USQ);
    expect(
      page.run(
        '[zud.ext.mark, typeof zud.ext.processCashierCfgExit, typeof zud.ext.showCashierUsqData]',
      ),
    ).toEqual([7, 'function', 'function']);
  });

  // The cached version equals dataId, so no server reply is needed. The first flush delivers the
  // cache and wifi replies, the second the sheet answer. On Android three questions plus cancel
  // make 4 buttons, and index 3 is cancel.
  it('loads and answers in QuickJS', async () => {
    const result = await runInQuickJS({
      prelude: quickJSPrelude({
        platform: 'android',
        attrs: IOS_SDK,
        replies: {
          'invoke:meta-getBizData': {},
          'invoke:loc': { [ZONE]: { version: 1, content: CONTENT, fatigueData: [] } },
          'invoke:wifiInfo': { wifiInfo: 'w' },
          actionSheet: { index: 3 },
        },
      }),
      scripts: [...readRuntimeScripts(), { name: 'zud-usq.js', code: USQ }],
      probe: `(function () {
        var exits = 0;
        zud.ext.processCashierCfgDate('${UID}', '${CONFIG}');
        __flush();
        zud.ext.processCashierCfgExit(function () { exits++; });
        __flush();
        var sheet = __calls.filter(function (c) { return c.fn === 'actionSheet'; })[0];
        return [exits, sheet.args[0].btns.length, zud.ext.wifiInfo, __errors.length];
      })()`,
    });
    expect(result).toEqual([1, 4, 'w', 0]);
  });
});
