/** The size chart entry: the recommended size and the link to the size chart page. */
import { idOrEmpty } from '../../display_record.ts';
import { own, ownRecord } from '../../record.ts';
import { settingsOf } from '../../settings.ts';
import { createSectionModule } from '../../section_module.ts';
import { BIZ_ID, type BizModule, type JsonRecord, type ModuleHost } from '../../types.ts';
import { isEmpty } from '../../values.ts';

const SHOWN_TEXTS = ['recommendSize', 'recommendTip', 'buttonText'] as const;

export function buildSizeChart(originalData: JsonRecord, defaultUrl: string): JsonRecord {
  const skuItem = own(ownRecord(originalData, 'skuCore'), 'skuItem');
  if (isEmpty(skuItem)) return {};
  const display: JsonRecord = {};
  // Empty texts are skipped and not stored as empty strings, so display stays empty when none of
  // the three is filled, and the test after the loop relies on that.
  for (const key of SHOWN_TEXTS) {
    const text = own(skuItem, key);
    if (!isEmpty(text)) display[key] = text;
  }
  // A link alone does not make a section. This test must come before buttonUrl and the ids are
  // added, since those would make display non-empty for every product with a skuItem.
  if (isEmpty(display)) return {};
  const buttonUrl = own(skuItem, 'buttonUrl');
  // A product link that is empty or not a string gives way to the address from the settings.
  display.buttonUrl = typeof buttonUrl === 'string' && !isEmpty(buttonUrl) ? buttonUrl : defaultUrl;
  display.itemId = idOrEmpty(own(ownRecord(originalData, 'item'), 'itemId'));
  display.sellerId = idOrEmpty(own(ownRecord(originalData, 'seller'), 'userId'));
  return display;
}

export function createSizeChartModule(host: ModuleHost): BizModule {
  return createSectionModule(BIZ_ID.sizeChart, (context) =>
    buildSizeChart(context.originalData, settingsOf(host).sizeChartUrl),
  );
}
