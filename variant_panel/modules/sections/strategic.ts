/**
 * The protection line: a summary of the buyers' reviews when the product has review keywords,
 * else its first service guarantees, in one line.
 */
import { own, ownRecord } from '../../record.ts';
import { settingsOf } from '../../settings.ts';
import { createSectionModule } from '../../section_module.ts';
import { BIZ_ID, type BizModule, type JsonRecord, type ModuleHost } from '../../types.ts';
import { isEmpty, isTrue, readInteger } from '../../values.ts';
import { idText } from '../property/property_product.ts';

/** Icon-font characters of the line: reviews, the arrow to the review list, guarantees. */
const REVIEW_ICON = '\uB83A';
const REVIEW_ARROW_ICON = '\uD05A';
const GUARANTEE_ICON = '\uB34A';

const MANY_REVIEWS = 10000;
const GUARANTEES_SHOWN = 3;

/**
 * The comparison is strict: a total of 10000 is printed in full, and 10001 becomes "1万+".
 */
function reviewTotal(totalCount: unknown): string {
  return readInteger(totalCount) > MANY_REVIEWS ? '1万+' : idText(totalCount);
}

function reviewForm(rate: JsonRecord, reviewListUrl: string): JsonRecord | undefined {
  const keywords = own(rate, 'keywords');
  // Only the first keyword is considered. If it is empty, the reviews are passed over even when
  // later keywords are filled.
  const first: unknown = Array.isArray(keywords) ? keywords[0] : undefined;
  // It has to be undefined and not an empty record, because buildProtectionLine falls back to the
  // guarantees through ??, which would keep an empty record.
  if (isEmpty(first)) return undefined;
  // A first keyword with word "柔软" and count 12 gives the title "12人评价“柔软”".
  const word = idText(own(first, 'word'));
  const count = idText(own(first, 'count'));
  return {
    title: { text: `${count}人评价“${word}”` },
    desc: { text: `全部(${reviewTotal(own(rate, 'totalCount'))})` },
    url: reviewListUrl,
    icon: REVIEW_ICON,
    rightIcon: REVIEW_ARROW_ICON,
  };
}

function guaranteeForm(originalData: JsonRecord): JsonRecord {
  const items = own(ownRecord(originalData, 'consumerProtection'), 'items');
  if (!Array.isArray(items) || items.length === 0) return {};
  // Of five guarantees the first three titles are joined, as in "A·B·C"; a shorter list is shown
  // whole, since slice stops at its end.
  const titles = items.slice(0, GUARANTEES_SHOWN).map((item) => idText(own(item, 'title')));
  return { title: { text: '服务保障' }, desc: { text: titles.join('·') }, icon: GUARANTEE_ICON };
}

export function buildProtectionLine(originalData: JsonRecord, reviewListUrl: string): JsonRecord {
  const abSwitch = ownRecord(ownRecord(originalData, 'skuCore'), 'abSwitch');
  // The switch governs both forms, so without it neither reviews nor guarantees appear.
  if (!isTrue(own(abSwitch, 'enableShowProtection'))) return {};
  return reviewForm(ownRecord(originalData, 'rate'), reviewListUrl) ?? guaranteeForm(originalData);
}

export function createStrategicModule(host: ModuleHost): BizModule {
  return createSectionModule(BIZ_ID.strategic, (context) =>
    buildProtectionLine(context.originalData, settingsOf(host).reviewListUrl),
  );
}
