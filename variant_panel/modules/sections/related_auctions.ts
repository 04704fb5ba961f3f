/**
 * The related items the panel can switch to, each with its price (the caller may override the
 * prices shown, per item id) and the colours of the item that is the current one.
 */
import { putDefined } from '../../display_record.ts';
import { isPlainRecord, own, ownRecord } from '../../record.ts';
import { createSectionModule } from '../../section_module.ts';
import { BIZ_ID, type BizModule, type JsonRecord, type ModuleHost } from '../../types.ts';
import { getSkuModuleColorInfo, isEmpty } from '../../values.ts';
import { idText } from '../property/property_product.ts';

/** The names of an item joined by one blank; names that are no texts or numbers count as empty. */
export function joinedNames(list: unknown): string {
  return Array.isArray(list) ? list.map(idText).join(' ') : '';
}

/** A price as shown: a text or a number, where a missing, empty or zero price is the empty text. */
function shownPrice(price: unknown): unknown {
  if (typeof price === 'number') return Number.isFinite(price) && price !== 0 ? price : '';
  if (typeof price !== 'string' || isEmpty(price)) return '';
  return Number(price) === 0 ? '' : price;
}

function priceOf(item: JsonRecord, overrides: JsonRecord): unknown {
  const override = own(overrides, idText(own(item, 'itemId')));
  if (isPlainRecord(override) && own(override, 'price') !== undefined) {
    return shownPrice(own(override, 'price'));
  }
  return shownPrice(own(item, 'price'));
}

function relatedItem(item: JsonRecord, overrides: JsonRecord): JsonRecord {
  const current = own(item, 'current');
  const colors = getSkuModuleColorInfo(true, current);
  const entry: JsonRecord = {};
  putDefined(entry, 'itemId', own(item, 'itemId'));
  entry.title = joinedNames(own(item, 'itemNameList'));
  entry.price = priceOf(item, overrides);
  putDefined(entry, 'current', current);
  for (const key of ['params', 'relatedAuctionParams', 'benefitTips']) {
    putDefined(entry, key, own(item, key));
  }
  entry.titleColor = colors.titleColor;
  entry.borderColor = colors.borderColor;
  entry.backgroundColor = colors.backgroundColor;
  entry.priceColor = colors.titleColor;
  return entry;
}

export function buildRelatedAuctions(originalData: JsonRecord, extInput: JsonRecord): JsonRecord {
  const related = ownRecord(ownRecord(originalData, 'resource'), 'relatedAuctions');
  const items = own(related, 'items');
  if (!Array.isArray(items) || items.length === 0) return {};
  const overrides = ownRecord(ownRecord(extInput, BIZ_ID.relatedAuctions), 'relatedAuction');
  const display: JsonRecord = {};
  putDefined(display, 'title', own(related, 'title'));
  const built = items.filter(isPlainRecord).map((item) => relatedItem(item, overrides));
  if (built.length > 0) display.items = built;
  return display;
}

export function createRelatedAuctionsModule(_host: ModuleHost): BizModule {
  return createSectionModule(BIZ_ID.relatedAuctions, (context) =>
    buildRelatedAuctions(context.originalData, context.extInput),
  );
}
