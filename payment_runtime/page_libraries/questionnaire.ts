/**
 * The exit questionnaire: when the user closes a confirm page, one short question about why they
 * leave, shown within display limits kept per user in a persistent cache zone. It fills `ext` of
 * `zud` and reaches the core only through that page global.
 */
import {
  anyText,
  given,
  type Helper,
  isRecord,
  isText,
  later,
  own,
  type PageRoot,
  type Rec,
} from '../core/page.ts';

const DAY = 24 * 3600 * 1000;
const WEEK = 7 * DAY;
const MONTH = 30 * DAY;
const DEFAULT_CANCEL = '\u53d6\u6d88';
const LIMITS = ['week', 'month', 'threshold'] as const;

type Fn = (...args: unknown[]) => unknown;

/** Limits missing or 0 are 1: with the defaults a question set shows once and never again. */
export function filledLimits(fatigueCfg: unknown): Rec {
  const limits: Rec = isRecord(fatigueCfg) ? fatigueCfg : {};
  for (const key of LIMITS) if (!own(limits, key)) limits[key] = 1;
  return limits;
}

/** True while no limit is reached by the recorded display times. */
export function withinLimits(fatigueCfg: unknown, times: unknown, now: number): boolean {
  const limits = filledLimits(isRecord(fatigueCfg) ? { ...fatigueCfg } : undefined);
  const list = Array.isArray(times) ? times : [];
  const weekStart = now - WEEK;
  const monthStart = now - MONTH;
  let week = 0;
  let month = 0;
  for (const time of list) {
    if ((time as number) >= weekStart) {
      week++;
      month++;
    } else if ((time as number) >= monthStart) month++;
  }
  return !(
    week >= (limits.week as number) ||
    month >= (limits.month as number) ||
    list.length >= (limits.threshold as number)
  );
}

/** The cached version equals the expected one as the server writes them: "1" is 1; none never is. */
function sameVersion(kept: unknown, expected: unknown): boolean {
  if (kept === undefined || kept === null) return false;
  try {
    // biome-ignore lint/suspicious/noDoubleEquals: versions arrive as texts or numbers alike
    return kept == expected;
  } catch {
    return false;
  }
}

function parsed(text: unknown): unknown {
  if (!isText(text)) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A list index given as a whole number or its text; anything else is no index. */
function answerIndex(answer: unknown): number | undefined {
  const index = own(answer, 'index');
  const value =
    typeof index === 'number'
      ? index
      : isText(index) && index.trim() !== ''
        ? Number(index)
        : Number.NaN;
  return Number.isInteger(value) && value >= 0 ? value : undefined;
}

export function installQuestionnaire(root: PageRoot): void {
  const zud = root.zud as unknown;
  if (zud === undefined || zud === null || (typeof zud !== 'object' && typeof zud !== 'function')) {
    throw new Error('zud is undefined');
  }
  const core = zud as Rec;
  const kept = own(core, 'ext');
  const ext: Rec = isRecord(kept) ? kept : {};
  core.ext = ext;

  const doc = () => (root.document || {}) as Rec;
  const coreFn = (name: string): Fn | undefined => {
    const fn = own(own(core, 'fn'), name);
    return typeof fn === 'function' ? (fn as Fn) : undefined;
  };
  const call = (name: string, ...args: unknown[]) => coreFn(name)?.(...args);
  const reportCaught = (where: string, error: unknown) => {
    try {
      call('logError', `usq|${where}`, `ex:${anyText(error)}`);
    } catch {
      // The log itself failed; nothing is left to report to.
    }
  };
  const invoke = (name: string, callback: (reply: unknown) => void) => {
    const invokeFn = own(doc(), 'invoke');
    if (typeof invokeFn === 'function') invokeFn.call(doc(), name, callback);
  };

  // The version of the content in use: the closing step writes it back with the display times, so
  // a renderer whose "set" replaces the zone still finds the question set on the next page.
  let versionInUse: unknown;
  let cacheId: string | undefined;

  const writeEntry = () => {
    if (cacheId === undefined) return;
    const times = Array.isArray(ext.fatigueData) ? ext.fatigueData.slice() : [];
    call(
      'putCache',
      cacheId,
      { version: versionInUse, content: ext.cashierQuestionData, fatigueData: times },
      true,
    );
  };

  const takeServerContent = (data: unknown, version: unknown) => {
    const content = own(parsed(own(data, 'dataContent')), 'content');
    if (!isRecord(content)) return;
    content.fatigueCfg = filledLimits(own(content, 'fatigueCfg'));
    ext.cashierQuestionData = content;
    ext.fatigueData = [];
    versionInUse = version;
    writeEntry();
  };

  const processCashierCfgDate = (userId: unknown, cashierCfgData: unknown) => {
    if (!given(userId) || !given(cashierCfgData)) return;
    ext.userId = userId;
    const config = parsed(cashierCfgData);
    const dataType = own(config, 'dataType');
    if (!given(dataType)) return;
    const dataId = own(config, 'dataId');
    ext.dataId = dataType;
    cacheId = anyText(userId) + anyText(dataType);
    const zone = cacheId;

    invoke('wifiInfo', (reply) =>
      later(root, 1, () => {
        const wifiInfo = own(reply, 'wifiInfo');
        if (wifiInfo !== undefined) ext.wifiInfo = wifiInfo;
      }),
    );
    invoke('location', (reply) =>
      later(root, 1, () => {
        if (reply !== undefined && reply !== null) ext.lbsInfo = reply;
      }),
    );
    call(
      'fetchCache',
      zone,
      (entry: unknown) => {
        const times = own(entry, 'fatigueData');
        ext.cashierQuestionData = own(entry, 'content');
        // Display times that are no list count as none, so the append after a sheet cannot fail.
        ext.fatigueData = Array.isArray(times) ? times : [];
        const version = own(entry, 'version');
        versionInUse = version;
        if (sameVersion(version, dataId)) return;
        call('fetchCashierRpc', '/cashier/cfgData', { dataType, dataId }, (data: unknown) =>
          takeServerContent(data, dataId),
        );
      },
      true,
    );
  };

  const showCashierUsqData = (fatigueCfg: unknown) =>
    withinLimits(fatigueCfg, ext.fatigueData, Date.now());

  const trackingParams = (): Rec => {
    const params: Rec = { uid: ext.userId, tradeNo: call('getTradeNo') };
    if (ext.wifiInfo !== undefined) params.wifiInfo = ext.wifiInfo;
    const position = ext.lbsInfo;
    if (isRecord(position)) {
      for (const key of ['longitude', 'latitude', 'accuracy']) {
        if (own(position, key) !== undefined) params[key] = own(position, key);
      }
    }
    return params;
  };

  const processCashierCfgExit = (exitCashier: unknown) => {
    let exited = false;
    const exit = () => {
      if (exited) return;
      exited = true;
      if (typeof exitCashier === 'function') exitCashier();
    };
    const content = ext.cashierQuestionData;
    const sheetFn = own(doc(), 'actionSheet');
    if (!isRecord(content) || !showCashierUsqData(own(content, 'fatigueCfg'))) return exit();
    const questions = own(content, 'questions');
    if (!Array.isArray(questions) || typeof sheetFn !== 'function') return exit();

    const items = questions.map((question) => {
      const item = own(question, 'item');
      return isText(item) ? item : item === undefined || item === null ? '' : anyText(item);
    });
    const cancelText = own(content, 'cancelBtn');
    const cancel = given(cancelText) ? cancelText : DEFAULT_CANCEL;
    const sheet: Rec = {};
    const title = own(content, 'title');
    if (given(title)) sheet.title = title;
    if (own(core, 'isIOS') === true) {
      sheet.btns = items;
      sheet.cancelBtn = cancel;
    } else {
      sheet.btns = items.concat([cancel as string]);
      sheet.needCancel = true;
    }
    const params = trackingParams();
    const cancelVabId = own(content, 'cancelVabId');

    sheetFn.call(doc(), sheet, (answer: unknown) => {
      if (exited) return;
      try {
        const index = answerIndex(answer);
        const vabId =
          index === questions.length
            ? cancelVabId
            : index !== undefined && index < questions.length
              ? own(questions[index], 'vabId')
              : undefined;
        if (given(vabId)) call('vabClick', vabId, params);
      } catch (error) {
        reportCaught('answer', error);
      }
      try {
        exit();
      } catch (error) {
        reportCaught('exit', error);
      }
    });

    // The sheet is up: from here on nothing may throw, or the page's own guard would close again.
    try {
      const queVabId = own(content, 'queVabId');
      if (given(queVabId)) call('vabExposure', queVabId);
    } catch (error) {
      reportCaught('exposure', error);
    }
    try {
      if (!Array.isArray(ext.fatigueData)) ext.fatigueData = [];
      (ext.fatigueData as unknown[]).push(Date.now());
      writeEntry();
    } catch (error) {
      reportCaught('display', error);
    }
  };

  const helpers: Record<string, Helper> = {
    processCashierCfgDate,
    processCashierCfgExit,
    showCashierUsqData,
  };
  for (const name of Object.keys(helpers)) ext[name] = helpers[name];
}
