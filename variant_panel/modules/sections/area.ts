/**
 * The delivery area line: where the product would be delivered, the chosen variant's delivery
 * time, and the address picker the line opens, wrapped in the area-selection page.
 */
import { idOrEmpty } from '../../display_record.ts';
import { own, ownRecord } from '../../record.ts';
import { chosenSkuId } from '../../service_price.ts';
import { type PanelSettings, settingsOf } from '../../settings.ts';
import { createSectionModule } from '../../section_module.ts';
import { BIZ_ID, type BizModule, type JsonRecord, type ModuleHost } from '../../types.ts';
import { isEmpty, isTrue } from '../../values.ts';
import { encodeQueryComponent, withQuery } from '../../web_address.ts';
import { titleSpan } from '../services/installment_plans.ts';
import { idText } from '../property/property_product.ts';

/** Shown while the product data names no delivery address. */
export const NO_LOCATION = '请配送配送区域';

function areaTitle(): JsonRecord[] {
  return [
    titleSpan('配送区域', { size: '1.0' }),
    titleSpan('(配送地可能会影响库存,请正确选择)', { size: '0.857', color: '#ffaaaaaa' }),
  ];
}

/**
 * Gives the empty string for whatever isEmpty rejects, so that callers can chain fallbacks with
 * ||.
 */
function nonEmptyText(value: unknown): string {
  const text = idText(value);
  return isEmpty(text) ? '' : text;
}

/**
 * completedTo wins over to, and the placeholder ends the chain, so the result is never empty. The
 * placeholder is therefore also what loadUrl passes on as currentAddress.
 */
function locationOf(delivery: JsonRecord): string {
  return (
    nonEmptyText(own(delivery, 'completedTo')) || nonEmptyText(own(delivery, 'to')) || NO_LOCATION
  );
}

/** The picker with this product's query, the whole address encoded once more as one component. */
function loadUrl(
  originalData: JsonRecord,
  delivery: JsonRecord,
  location: string,
  settings: PanelSettings,
): string {
  // An address in the delivery record takes precedence; the one from the settings is used when
  // that is empty.
  const picker = nonEmptyText(own(delivery, 'addressQuorvUrl')) || settings.addressPickerUrl;
  const sellerId = idText(own(ownRecord(originalData, 'seller'), 'userId'));
  const itemId = idText(own(ownRecord(originalData, 'item'), 'itemId'));
  const query = `currentAddress=${encodeQueryComponent(location)}&seller_id=${sellerId}&item_id=${itemId}`;
  // The location is already encoded inside the query, so this second pass encodes it twice: a
  // percent sign from the first pass becomes %25 here. The receiver has to decode the whole
  // address first and then the query value.
  return encodeQueryComponent(withQuery(picker, query));
}

export function buildArea(
  originalData: JsonRecord,
  storedData: JsonRecord,
  settings: PanelSettings,
): JsonRecord {
  const skuCore = ownRecord(originalData, 'skuCore');
  const skuItem = own(skuCore, 'skuItem');
  if (isEmpty(skuItem)) return {};
  const kestun = isTrue(own(skuItem, 'showAddressKestun'));
  // Either flag is enough to show the line. When both are set, showAddressKestun decides itemType,
  // so the type is 'kestun'.
  if (!isTrue(own(skuItem, 'showAddress')) && !kestun) return {};
  const delivery = ownRecord(originalData, 'delivery');
  const location = locationOf(delivery);
  // The delivery time follows the variant chosen in the stored data, whereas the location belongs
  // to the product and does not change with the choice.
  const variant = ownRecord(ownRecord(skuCore, 'sku2info'), chosenSkuId(storedData));
  // This switch blanks only the delivery time; the title, location and picker address are still
  // returned.
  const showPic = isTrue(own(ownRecord(skuCore, 'abSwitch'), 'enableShowPic'));
  return {
    title: areaTitle(),
    location,
    info: showPic ? '' : idText(own(variant, 'logisticsTime')),
    itemId: idOrEmpty(own(ownRecord(originalData, 'item'), 'itemId')),
    areaId: idOrEmpty(own(delivery, 'areaId')),
    itemType: kestun ? 'kestun' : 'vonel',
    loadUrl: loadUrl(originalData, delivery, location, settings),
    wrapperUrl: settings.areaSelectUrl,
  };
}

/**
 * The settings are read inside the callback, at each build of the section, and not once when the
 * module is created.
 */
export function createAreaModule(host: ModuleHost): BizModule {
  return createSectionModule(BIZ_ID.area, (context) =>
    buildArea(context.originalData, context.storedData, settingsOf(host)),
  );
}
