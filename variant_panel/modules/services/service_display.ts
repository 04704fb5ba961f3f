/**
 * The standard service section in both data forms: the options the chosen variant offers, with
 * their prices, colours and flags. The record is a list of groups; an empty list leaves the
 * section out.
 */
import { hasSku } from '../../readers.ts';
import { own, ownRecord } from '../../record.ts';
import { fenToYuan, idText, readAmount } from '../../service_price.ts';
import type { JsonRecord } from '../../types.ts';
import { getSkuModuleColorInfo, isEmpty } from '../../values.ts';
import {
  indexOptions,
  indexServiceDefinitions,
  isServiceFixed,
  isServiceSelected,
  isStandardForm,
  listedServicesOf,
  listOf,
  offerOf,
  type ServiceChoices,
} from './service_choice.ts';

/**
 * Everything both data forms need to draw options, gathered once, so that building the groups and
 * asking showsOption judge by the same services, choices and variant.
 */
export interface ServiceView {
  services: JsonRecord;
  choices: ServiceChoices;
  skuId: string;
  /** No complete variant is chosen on a product with variants: nothing can be tapped. */
  waitsForVariant: boolean;
}

/**
 * A missing or non-record `services` is left for the readers below to meet as having no options.
 * The skuId '0' stands for no chosen variant, but it blocks tapping only together with hasSku: a
 * product without variants keeps its options tappable under the same '0'.
 */
export function serviceView(
  originalData: JsonRecord,
  choices: ServiceChoices,
  skuId: string,
): ServiceView {
  return {
    services: ownRecord(originalData, 'services'),
    choices,
    skuId,
    waitsForVariant: skuId === '0' && hasSku(originalData),
  };
}

/**
 * Two decimals are kept even for round amounts, so 12.5 yuan reads "￥12.50".
 */
function yuanText(fen: unknown): string {
  return `￥${fenToYuan(fen).toFixed(2)}`;
}

/**
 * The flags both data forms spread into their options. Tappable and selected are worked out apart:
 * a fixed option, or one waiting for a variant, can still show as selected, and the colours follow
 * from the pair. The suId joins the two ids, so service 12 with option 3 gives "12:3".
 */
function optionFlags(view: ServiceView, serviceId: string, uniqueId: string): JsonRecord {
  const canSelect = !isServiceFixed(view.choices, serviceId, uniqueId) && !view.waitsForVariant;
  const selected = isServiceSelected(view.choices, serviceId, uniqueId);
  const colors = getSkuModuleColorInfo(canSelect, selected);
  return {
    suId: `${serviceId}:${uniqueId}`,
    canSelect,
    selected,
    titleColor: colors.titleColor,
    borderColor: colors.borderColor,
    backgroundColor: colors.backgroundColor,
  };
}

/**
 * Joins the product's list of options with what the variant offers: names come from the list,
 * while description, cells and price come from the offer.
 */
function standardItem(
  view: ServiceView,
  item: JsonRecord,
  offer: JsonRecord,
): JsonRecord | undefined {
  const serviceId = idText(own(item, 'serviceId'));
  const value: JsonRecord[] = [];
  let chosenUniqueId = '';
  for (const option of listOf(own(item, 'uniqueServices'))) {
    const uniqueId = idText(own(option, 'uniqueId'));
    const offered = offerOf(offer, serviceId, uniqueId);
    // An option without an offer for this variant is dropped, even if it is among the choices.
    if (!offered) continue;
    const flags = optionFlags(view, serviceId, uniqueId);
    // The first selected option in list order wins; later ones still show as selected but do not
    // reach the link or serviceItemSkuId.
    if (flags.selected && chosenUniqueId === '') chosenUniqueId = uniqueId;
    // descColor is asked for as if the option were selected, so the description's colour changes
    // with canSelect only.
    value.push({
      name: own(option, 'name'),
      ...flags,
      descColor: getSkuModuleColorInfo(flags.canSelect, true).titleColor,
      desc: own(offered, 'desc'),
      cells: Boolean(own(offered, 'cells')),
      price: yuanText(own(offered, 'price')),
    });
  }
  // Undefined tells standardGroups to leave the item out, and a group left without items goes too.
  if (value.length === 0) return undefined;
  const link = own(item, 'actionLink');
  // With option 7 chosen, a link "p?a=1" becomes "p?a=1&selectedUniqueId=7"; with none chosen the
  // link goes out as it came.
  const actionLink = typeof link === 'string' ? link : '';
  return {
    value,
    name: own(item, 'name'),
    desc: own(item, 'desc'),
    serviceId: own(item, 'serviceId'),
    action: own(item, 'action'),
    actionLink: chosenUniqueId === '' ? link : `${actionLink}&selectedUniqueId=${chosenUniqueId}`,
    serviceItemSkuId: chosenUniqueId,
  };
}

function standardGroups(view: ServiceView): JsonRecord[] {
  const offer = ownRecord(ownRecord(view.services, 'sku2StandardServiceV2'), view.skuId);
  // A variant without an offer record shows nothing, so the groups need not be walked.
  if (isEmpty(offer)) return [];
  const groups: JsonRecord[] = [];
  for (const group of listOf(own(view.services, 'standardServiceV2'))) {
    const items: JsonRecord[] = [];
    for (const item of listOf(own(group, 'items'))) {
      const shown = standardItem(view, item, offer);
      if (shown) items.push(shown);
    }
    if (items.length > 0) groups.push({ title: own(group, 'title'), items });
  }
  return groups;
}

/** A free service shows its own text, or "[商家赠送]"; a priced one its price in yuan. */
function listedPriceText(priced: JsonRecord): string {
  const price = own(priced, 'price');
  // Read as the shown amount is read, so a price that does not parse counts as free, not ￥0.00.
  if (readAmount(price) > 0) return yuanText(price);
  const text = own(priced, 'extraDisplayText');
  return typeof text === 'string' && !isEmpty(text) ? text : '[商家赠送]';
}

/**
 * Each listed service becomes one item, all under a single group; definitions supply the names,
 * the variant's entries the prices.
 */
function listedGroups(view: ServiceView): JsonRecord[] {
  const definitions = indexServiceDefinitions(view.services);
  const items: JsonRecord[] = [];
  for (const entry of listedServicesOf(view.services, view.skuId)) {
    const serviceId = idText(own(entry, 'serviceId'));
    const definition = definitions.get(serviceId);
    const prices = listOf(own(entry, 'serviceSkuPrices'));
    const options = indexOptions(definition);
    // A service without a price list is its own single option: the entry is read as the price
    // record, under the uniqueId '0', and takes the service's name.
    const priced = prices.length === 0 ? [entry] : prices;
    const value = priced.map((price) => {
      const uniqueId = prices.length === 0 ? '0' : idText(own(price, 'uniqueId'));
      const optionName = prices.length === 0 ? undefined : own(options.get(uniqueId), 'name');
      return {
        name: isEmpty(optionName) ? own(definition, 'name') : optionName,
        price: listedPriceText(price),
        ...optionFlags(view, serviceId, uniqueId),
        cells: true,
      };
    });
    items.push({ name: own(definition, 'name'), value });
  }
  return items.length === 0 ? [] : [{ title: '特色服务', items }];
}

/** Whether the section shows the option serviceId:uniqueId for the view's variant. */
export function showsOption(view: ServiceView, serviceId: string, uniqueId: string): boolean {
  const { services, skuId } = view;
  if (isStandardForm(services)) {
    const offer = ownRecord(ownRecord(services, 'sku2StandardServiceV2'), skuId);
    // Offered and listed are both required, the same two tests by which standardItem admits an
    // option; a change to one must be made in the other.
    if (!offerOf(offer, serviceId, uniqueId)) return false;
    return listOf(own(services, 'standardServiceV2')).some((group) =>
      listOf(own(group, 'items')).some(
        (item) =>
          idText(own(item, 'serviceId')) === serviceId &&
          listOf(own(item, 'uniqueServices')).some(
            (option) => idText(own(option, 'uniqueId')) === uniqueId,
          ),
      ),
    );
  }
  return listedServicesOf(services, skuId).some((entry) => {
    if (idText(own(entry, 'serviceId')) !== serviceId) return false;
    const prices = listOf(own(entry, 'serviceSkuPrices'));
    // Matches the '0' that listedGroups gives a service without a price list; any other uniqueId
    // is not shown for it.
    if (prices.length === 0) return uniqueId === '0';
    return prices.some((price) => idText(own(price, 'uniqueId')) === uniqueId);
  });
}

/** The section's groups for the product's data form. */
export function buildServiceGroups(view: ServiceView): JsonRecord[] {
  return isStandardForm(view.services) ? standardGroups(view) : listedGroups(view);
}
