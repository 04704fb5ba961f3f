/**
 * The atmosphere banner: the product's atmosphere record as it stands, with the countdown whose
 * target time depends on the campaign's status (before the start: the start time; running: the
 * end time).
 */
import { copyOwnKeys, putDefined } from '../../display_record.ts';
import { isPlainRecord, own, ownRecord } from '../../record.ts';
import { createSectionModule } from '../../section_module.ts';
import { BIZ_ID, type BizModule, type JsonRecord, type ModuleHost } from '../../types.ts';
import { isEmpty } from '../../values.ts';

/** The countdown's target: the start time while status is 0, the end time while it is 1, else "0". */
function countdownTarget(countDown: JsonRecord): unknown {
  const status = own(countDown, 'status');
  if (status === '0' || status === 0) return own(countDown, 'startTime');
  if (status === '1' || status === 1) return own(countDown, 'futureTime');
  return '0';
}

export function buildAtmosphere(originalData: JsonRecord): JsonRecord {
  const skuCore = ownRecord(originalData, 'skuCore');
  const display = copyOwnKeys({}, own(skuCore, 'atmosphere'));
  const countDown = own(skuCore, 'countDownInfo');
  if (isPlainRecord(countDown) && !isEmpty(countDown)) {
    const info: JsonRecord = {};
    for (const key of ['text', 'color', 'timerTextColor', 'timerBackgroundColor']) {
      putDefined(info, key, own(countDown, key));
    }
    putDefined(info, 'bgColor', own(countDown, 'backgroundColor'));
    putDefined(info, 'showCountdown', own(countDown, 'showCountdown'));
    putDefined(info, 'futureTime', countdownTarget(countDown));
    display.countDownInfo = info;
  }
  return display;
}

export function createAtmosphereModule(_host: ModuleHost): BizModule {
  return createSectionModule(BIZ_ID.atmosphere, (context) => buildAtmosphere(context.originalData));
}
