/**
 * The panel head: the chosen variant's pictures, prices, stock and selection text. It handles no
 * operation of its own; it runs late in the pass and shows the choices the earlier modules made.
 * The selection text record is kept so that the panel-wide record can carry `propTextList`.
 */
import { hasSku } from '../../readers.ts';
import { own, ownRecord } from '../../record.ts';
import { chosenSkuId } from '../../service_price.ts';
import {
  BIZ_ID,
  type BizContext,
  type BizModule,
  type JsonRecord,
  type ModuleHost,
} from '../../types.ts';
import { isTrue } from '../../values.ts';
import {
  applyCustomSkuImages,
  buildImageStrip,
  findMainPicture,
  firstItemImage,
  type PictureInput,
} from './head_pictures.ts';
import {
  buildSelectionText,
  indexVariants,
  type SelectionText,
  scanVariants,
} from './head_selection.ts';
import { buildHeadPrices, buildHeadTexts } from './head_texts.ts';

function pictureInput(context: BizContext): PictureInput {
  const { originalData, storedData } = context;
  const property = ownRecord(storedData, BIZ_ID.property);
  const input: PictureInput = {
    originalData,
    storedData,
    index: indexVariants(originalData),
    skuId: chosenSkuId(storedData),
    checked: ownRecord(property, 'checkedPropValue'),
    bigImageMode: Boolean(own(property, 'bigImageMode')),
    isPropHasImage: isTrue(own(property, 'isPropHasImage')),
    itemImage: firstItemImage(originalData),
  };
  // The variant pictures matter only where the values have none.
  if (input.isPropHasImage) scanVariants(input.index, input.skuId);
  else input.variantPictures = scanVariants(input.index, input.skuId, true);
  return input;
}

function buildHead(context: BizContext): { display: JsonRecord; selection: SelectionText } {
  const { originalData, storedData, extInput } = context;
  const input = pictureInput(context);
  const selection = buildSelectionText(originalData, storedData, input.index);
  const main = findMainPicture(input);
  const complete = !hasSku(originalData) || input.skuId !== '0';
  const prices = buildHeadPrices(originalData, storedData, extInput, complete);
  const enablesShowPic = isTrue(
    own(ownRecord(ownRecord(originalData, 'skuCore'), 'abSwitch'), 'enableShowPic'),
  );
  // Records of the head's own, merged by the built-in copy (spreads cost a loop of calls here).
  const display: JsonRecord = {
    simpleMode: own(ownRecord(storedData, BIZ_ID.property), 'bigImageMode'),
    imageInfoMap: buildImageStrip(input),
  };
  Object.assign(display, main);
  if (isTrue(own(ownRecord(originalData, 'feature'), 'isDonateItem'))) {
    const title = own(ownRecord(originalData, 'item'), 'title');
    display.priceText = prices.priceText;
    display.priceTitle = prices.priceTitle;
    display.donateTitle = title === undefined ? '' : title;
    display.newHeader = 'false';
  } else {
    Object.assign(display, buildHeadTexts(originalData, storedData), prices);
    display.selText = selection.finalText;
    display.newHeader = enablesShowPic ? 'true' : 'false';
  }
  const custom = applyCustomSkuImages(input);
  if (custom) Object.assign(display, custom);
  if (display.mainPic === undefined) delete display.mainPic;
  if (display.subPriceTail === undefined) delete display.subPriceTail;
  return { display, selection };
}

export function createHeadModule(_host: ModuleHost): BizModule {
  const state: { selectedTextMap: SelectionText | undefined } = { selectedTextMap: undefined };
  return {
    initContext() {},
    getComponentId: () => BIZ_ID.head,
    saveStoredData: () => (state.selectedTextMap ? { selectedTextMap: state.selectedTextMap } : {}),
    getDisplayData(context) {
      const { display, selection } = buildHead(context);
      state.selectedTextMap = selection;
      return display;
    },
  };
}
