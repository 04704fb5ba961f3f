/** Position tracking: records by position code with the page's create and destroy bookkeeping. */
import { pageData } from './platform_profile.ts';
import {
  anyText,
  copyFields,
  given,
  type Helper,
  hasOwn,
  isRecord,
  isText,
  own,
  type Page,
  type Rec,
  setOwn,
} from './page.ts';

/** Step 6 of the load: the tracking settings of `zud` from `local` of the page data. */
export function readTrackingState(page: Page): void {
  const { zud, root } = page;
  const { local } = pageData(root);
  zud.vab = { bizCode: 'pay' };
  zud.ab = {
    expId: own(local, 'expId'),
    expInfo: own(local, 'expInfo'),
    expLog: own(local, 'expLog'),
  };
  zud.tplInfo = {};
  const tplInfo = own(local, 'tplInfo');
  if (isText(tplInfo)) {
    try {
      const info = JSON.parse(tplInfo) as unknown;
      if (isRecord(info)) {
        zud.tplInfo = { mzoVer: info.tplVersion, mzoId: info.tplId, mzoTime: info.time };
      }
    } catch {
      // A descriptor that does not parse adds no template fields.
    }
  }
}

/** A deep copy through JSON text, or nothing for a value that has none (a cycle, say). */
function jsonCopy(value: unknown): { value: unknown } | undefined {
  try {
    const text = JSON.stringify(value);
    return text === undefined ? undefined : { value: JSON.parse(text) };
  } catch {
    return undefined;
  }
}

/**
 * Each position code gets its own deep copy of the entry's fields. When the whole record has no
 * JSON text, each field is copied by itself and a field without JSON text is left out: the load
 * must not fail over one entry, nor the entry's records over one field.
 */
function logDataCopy(record: Rec): Rec {
  const whole = jsonCopy(record);
  if (whole !== undefined && isRecord(whole.value)) return whole.value;
  const copy: Rec = {};
  const fields: Rec = {};
  copyFields(fields, record);
  for (const key of Object.keys(fields)) {
    const field = jsonCopy(fields[key]);
    if (field !== undefined) setOwn(copy, key, field.value);
  }
  return copy;
}

export function trackingHelpers(page: Page): Record<string, Helper> {
  const { zud, root } = page;
  const fn = () => zud.fn;

  const loadEmvarConfig = () => {
    const config = own(zud.rpcData, 'emvarConfig');
    if (!isRecord(config)) return;
    zud.emvarConfig = config;
    for (const key of Object.keys(config)) {
      const entry = own(config, key);
      const logData = own(entry, 'logData');
      if (!isRecord(logData)) continue;
      const codes = own(entry, 'vabId');
      if (Array.isArray(codes)) {
        for (const code of codes) {
          if (isText(code)) setOwn(zud.emvarVabIdLogData, code, logDataCopy(logData));
        }
      } else {
        zud.emvarLogData = logData;
      }
    }
  };

  const zuvVab = (type: unknown, actionId: unknown, vabId: unknown, extras: unknown) => {
    if (!given(type) || !given(vabId)) return;
    try {
      // The caller's record stays as it was; the added fields go on a copy.
      const fields: Rec = {};
      copyFields(fields, extras);
      if (actionId !== 'create' && actionId !== 'click') {
        const { local } = pageData(root);
        if (!hasOwn(fields, 'tradeNo')) {
          fields.tradeNo = own(local, 'tradeNo') || own(zud.rpcData, 'tradeNo');
        }
        if (!hasOwn(fields, 'uid')) fields.uid = own(local, 'uid') || own(zud.rpcData, 'uid');
      }
      const code = anyText(vabId);
      const byCode = hasOwn(zud.emvarVabIdLogData, code) ? zud.emvarVabIdLogData[code] : undefined;
      copyFields(fields, byCode || zud.emvarLogData);
      copyFields(fields, own(zud.ab, 'expLog'));
      copyFields(fields, zud.tplInfo);
      if (actionId !== 'create' && zud.vabPageCreated !== true) fn().vabPageCreate!();
      const record = {
        type,
        vabId,
        param4: JSON.stringify(fields),
        actionId: given(actionId) ? actionId : 'click',
        logLevel: '2',
        bizCode: own(zud.vab, 'bizCode'),
      };
      fn().feedback!('zuvvab', record);
    } catch {
      // A tracking record that cannot be built is dropped; tracking never breaks the page.
    }
  };

  return {
    loadEmvarConfig,
    getEmvarConfigAction: (key: unknown) => {
      if (!isText(key)) return {};
      const action = own(own(zud.emvarConfig, key), 'action');
      return isRecord(action) ? action : {};
    },
    zuvVab,
    vabClick: (vabId: unknown, extras: unknown) => zuvVab('click', 'clicked', vabId, extras),
    vabExposure: (vabId: unknown, extras: unknown, doNotResume: unknown) => {
      if (doNotResume !== true && given(vabId)) {
        const kept: Rec = {};
        copyFields(kept, extras);
        setOwn(zud.vabExposured, anyText(vabId), kept);
      }
      zuvVab('exposure', 'exposure', vabId, extras);
    },
    vabExposureResume: () => {
      const exposed = zud.vabExposured;
      for (const code of Object.keys(exposed)) {
        zuvVab('exposure', 'exposure', code, exposed[code]);
      }
    },
    vabPageCreate: (vabId?: unknown, extras?: unknown) => {
      if (zud.vabPageCreated === true) return;
      zud.vabPageCreated = true;
      zud.vabPageDestroyed = false;
      zuvVab('create', 'pageMonitor', vabId, extras);
    },
    vabPageDestroy: (vabId?: unknown, extras?: unknown) => {
      if (zud.vabPageDestroyed === true) return;
      zuvVab('destroy', 'pageMonitor', vabId, extras);
      zud.vabPageDestroyed = true;
      zud.vabPageCreated = false;
    },
  };
}
