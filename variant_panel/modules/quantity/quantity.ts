/**
 * How many pieces the user buys: the count, its multiple and its bounds for the chosen variant and
 * buy method, and the quantity section that shows them.
 */
import { own, ownRecord } from '../../record.ts';
import {
  BIZ_ID,
  type JsonRecord,
  type BizModule,
  type BizStoredSlot,
  type ModuleHost,
} from '../../types.ts';
import { isEmpty } from '../../values.ts';
import { idText } from '../property/property_product.ts';
import {
  applyCallerQuantity,
  keptQuantity,
  type QuantityFacts,
  type QuantityState,
  readKeptQuantity,
  readQuantityFacts,
  resetQuantity,
} from './quantity_limits.ts';
import { buildQuantityDisplay } from './quantity_section.ts';
import { decreaseNum, increaseNum, inputNum } from './quantity_steps.ts';

/** The slot remembers for which buy method and variant the bounds were computed. */
function slotValue(slot: BizStoredSlot, key: 'buyMethod' | 'skuId'): string {
  return idText(own(slot, key));
}

function resetWithCallerQuantity(facts: QuantityFacts, extInput: JsonRecord): QuantityState {
  const fresh = resetQuantity(facts);
  applyCallerQuantity(fresh, extInput);
  return fresh;
}

export function createQuantityModule(_host: ModuleHost): BizModule {
  // Undefined until a panel's first call, or a kept record, gives the module its count.
  let state: QuantityState | undefined;

  return {
    initContext(context, slot) {
      const facts = readQuantityFacts(context.originalData, context.storedData);
      state = resetQuantity(facts);
      slot.buyMethod = facts.buyMethod;
      slot.skuId = facts.skuId;
    },
    getComponentId: () => BIZ_ID.quantity,
    saveStoredData: () => (state === undefined ? {} : keptQuantity(state)),
    getDisplayData(context, slot) {
      const { originalData, storedData, opData, extInput } = context;
      const facts = readQuantityFacts(originalData, storedData);
      const kept = ownRecord(storedData, BIZ_ID.quantity);
      // A kept record that is partial or makes no sense is rebuilt from the product data.
      if (!isEmpty(kept)) state = readKeptQuantity(kept) ?? resetQuantity(facts);
      let current = state ?? resetQuantity(facts);
      applyCallerQuantity(current, extInput);
      const type = own(opData, 'type');
      if (type === 'increase_num') increaseNum(current, facts, opData);
      else if (type === 'decrease_num') decreaseNum(current, facts, opData);
      else if (type === 'input_num') inputNum(current, facts, opData);
      if (facts.buyMethod !== slotValue(slot, 'buyMethod')) {
        slot.buyMethod = facts.buyMethod;
        current = resetWithCallerQuantity(facts, extInput);
      }
      if (facts.skuId !== slotValue(slot, 'skuId')) {
        slot.skuId = facts.skuId;
        current = resetWithCallerQuantity(facts, extInput);
      }
      state = current;
      return buildQuantityDisplay(current, facts, opData);
    },
  };
}
