/**
 * The head's pictures: the strip of pictures to choose from, the main picture, and the custom
 * strip of a variant's own pictures.
 */
import { isPlainRecord, own, ownRecord } from '../../record.ts';
import { idText } from '../../service_price.ts';
import type { JsonRecord } from '../../types.ts';
import { isEmpty, isTrue, textForm } from '../../values.ts';
import {
  firstSkuImage,
  hasVariantRecords,
  quotedValueText,
  scanVariants,
  tableVariants,
  type VariantIndex,
  variantRecords,
  valueTextsOf,
  variantById,
} from './head_selection.ts';
import { emptyChecked, readPropertyIndex, valueTester } from '../property/property_selection.ts';

const PRODUCT_CAPTION = '商品款式';

/** What the picture steps read of one call. */
export interface PictureInput {
  originalData: JsonRecord;
  /** The kept state of the pass: the availability index lives at its top level. */
  storedData: JsonRecord;
  index: VariantIndex;
  skuId: string;
  checked: JsonRecord;
  bigImageMode: boolean;
  isPropHasImage: boolean;
  /** The first of `item.images`, when the item has pictures. */
  itemImage: unknown;
  /**
   * Whether some variant has a picture of its own: asked by the strip and by the main picture,
   * found by a scan of every variant, so found once per call (by `someVariantHasPicture`).
   */
  variantPictures?: boolean;
}

export interface MainPicture {
  mainPic?: unknown;
  mainDesc: unknown;
  mainPVId: string;
}

export function firstItemImage(originalData: JsonRecord): unknown {
  const images = own(ownRecord(originalData, 'item'), 'images');
  return Array.isArray(images) && images.length > 0 ? images[0] : undefined;
}

function someVariantHasPicture(input: PictureInput): boolean {
  input.variantPictures ??= scanVariants(input.index, input.skuId, true);
  return input.variantPictures;
}

/** The property's values that are records; the list itself when every entry is one. */
function valuesOf(prop: unknown): JsonRecord[] {
  const values = own(prop, 'values');
  if (!Array.isArray(values)) return [];
  for (const value of values) if (!isPlainRecord(value)) return values.filter(isPlainRecord);
  return values as JsonRecord[];
}

function hasValuePicture(prop: JsonRecord): boolean {
  return valuesOf(prop).some((value) => !isEmpty(own(value, 'image')));
}

function enablesShowPic(originalData: JsonRecord): boolean {
  return isTrue(own(ownRecord(ownRecord(originalData, 'skuCore'), 'abSwitch'), 'enableShowPic'));
}

/**
 * Whether a value of the property leads to no variant with the other chosen values: it is
 * neither available nor out of stock. The other choices are gathered once for all the values.
 */
function noVariantTest(pid: string, input: PictureInput): (pathId: string) => boolean {
  const checked = emptyChecked();
  for (const chosen of Object.keys(input.checked))
    checked[chosen] = textForm(input.checked[chosen]);
  const tester = valueTester(pid, checked, readPropertyIndex(input.storedData));
  return (pathId) => !tester.available(pathId) && !tester.outOfStock(pathId);
}

function propertyEntries(input: PictureInput, fallback: unknown): JsonRecord[] {
  const at = input.index.props.findIndex(hasValuePicture);
  if (at < 0) return [];
  const prop = input.index.props[at]!;
  const viewId = `property_${input.index.propPlaces[at]}`;
  const pid = idText(own(prop, 'pid'));
  // The availability index names values as texts of whatever the data holds.
  const pathPid = textForm(own(prop, 'pid'));
  const noVariant = noVariantTest(pathPid, input);
  return valuesOf(prop).map((value) => {
    const image = own(value, 'image');
    const hasPic = !isEmpty(image);
    const vid = own(value, 'vid');
    const pvId = `${pid}:${idText(vid)}`;
    // One text for the entry and the lookup wherever both name the value alike.
    const pathId =
      pid === pathPid && typeof vid === 'string' ? pvId : `${pathPid}:${textForm(vid)}`;
    return {
      url: hasPic ? image : fallback,
      desc: own(value, 'name'),
      pvId,
      viewId,
      hasPic,
      canSelect: !noVariant(pathId),
      selected: false,
    };
  });
}

function variantEntries(input: PictureInput, fallback: unknown): JsonRecord[] {
  tableVariants(input.index);
  return variantRecords(input.index).map((sku) => {
    const skuId = idText(own(sku, 'skuId'));
    return {
      url: firstSkuImage(sku) ?? fallback,
      desc: quotedValueText(valueTextsOf(input.index, skuId)),
      pvId: skuId,
      isSkuId: true,
      canSelect: true,
      hasPic: true,
      selected: skuId === input.skuId,
    };
  });
}

/** The picture strip (`imageInfoMap`). */
export function buildImageStrip(input: PictureInput): JsonRecord[] {
  const showsProduct =
    input.itemImage !== undefined && !(input.bigImageMode && !enablesShowPic(input.originalData));
  const strip: JsonRecord[] = showsProduct
    ? [{ url: input.itemImage, hasPic: true, desc: PRODUCT_CAPTION }]
    : [];
  if (input.index.props.length === 0 || !hasVariantRecords(input.index)) return strip;
  const fallback = showsProduct ? input.itemImage : '';
  if (input.isPropHasImage) return strip.concat(propertyEntries(input, fallback));
  if (!someVariantHasPicture(input)) return strip;
  const head: JsonRecord[] = showsProduct
    ? [
        {
          url: fallback,
          desc: PRODUCT_CAPTION,
          pvId: '0',
          isSkuId: true,
          canSelect: false,
          hasPic: true,
          selected: input.skuId === '0',
        },
      ]
    : [];
  return head.concat(variantEntries(input, fallback));
}

function chosenValuePicture(input: PictureInput): MainPicture | undefined {
  for (const pid of Object.keys(input.checked)) {
    const vid = idText(input.checked[pid]);
    const prop = input.index.props.find(
      (candidate) => idText(own(candidate, 'pid')) === pid && hasValuePicture(candidate),
    );
    const value = valuesOf(prop).find((candidate) => idText(own(candidate, 'vid')) === vid);
    if (!value) continue;
    const image = own(value, 'image');
    return {
      mainPic: isEmpty(image) ? input.itemImage : image,
      mainDesc: own(value, 'name'),
      mainPVId: `${pid}:${vid}`,
    };
  }
  return undefined;
}

function chosenVariantPicture(input: PictureInput): MainPicture | undefined {
  const variant = variantById(input.index, input.skuId);
  if (!variant) return undefined;
  const described = quotedValueText(valueTextsOf(input.index, input.skuId));
  return {
    mainPic: firstSkuImage(variant) ?? input.itemImage ?? '',
    mainDesc: described === '' ? PRODUCT_CAPTION : described,
    mainPVId: input.skuId === '' ? '0' : input.skuId,
  };
}

/** The main picture: of the chosen value with a picture, else of the chosen variant, else of the item. */
export function findMainPicture(input: PictureInput): MainPicture {
  let found: MainPicture | undefined;
  if (input.isPropHasImage) found = chosenValuePicture(input);
  else if (someVariantHasPicture(input)) found = chosenVariantPicture(input);
  if (found) return found;
  return input.itemImage === undefined
    ? { mainPic: '', mainDesc: '', mainPVId: '' }
    : { mainPic: input.itemImage, mainDesc: PRODUCT_CAPTION, mainPVId: '' };
}

/**
 * The variant whose pictures the custom strip shows: the chosen one, or while the choice is
 * incomplete the first variant holding every chosen value. Values are compared as whole
 * "pid:vid" pieces of the path: "1:2" must not match the piece "11:22".
 */
function customStripVariant(input: PictureInput): JsonRecord | undefined {
  if (input.skuId !== '0') return variantById(input.index, input.skuId);
  const wanted = Object.keys(input.checked).map((pid) => `${pid}:${idText(input.checked[pid])}`);
  if (wanted.length === 0) return undefined;
  return variantRecords(input.index).find((sku) => {
    const propPath = own(sku, 'propPath');
    if (typeof propPath !== 'string') return false;
    const pieces = new Set(propPath.split(';'));
    return wanted.every((piece) => pieces.has(piece));
  });
}

/** The custom strip of a variant's own pictures, or undefined when it does not apply. */
export function applyCustomSkuImages(
  input: PictureInput,
): { imageInfoMap: JsonRecord[]; mainPic: unknown } | undefined {
  const feature = ownRecord(input.originalData, 'feature');
  if (!isTrue(own(feature, 'customSkuImage')) || input.bigImageMode) return undefined;
  const list: JsonRecord[] =
    input.itemImage === undefined ? [] : [{ url: input.itemImage, desc: '' }];
  if (!hasVariantRecords(input.index)) return undefined;
  const variant = customStripVariant(input);
  const images = own(variant, 'images');
  const pictures = Array.isArray(images) ? images : [];
  for (const url of pictures)
    if (typeof url === 'string' && url !== '') list.push({ url, desc: '' });
  if (list.length < 2) return undefined;
  const first = pictures[0];
  return {
    imageInfoMap: list,
    mainPic: !isEmpty(first) ? first : (input.itemImage ?? ''),
  };
}
