/**
 * The standard services of the chosen variant: fixed, automatic, caller and tapped choices. The
 * choices belong to one variant; the slot remembers which, and a change of variant replaces them
 * by the new variant's fixed and automatic choices in the same pass.
 */
import { own, ownRecord } from '../../record.ts';
import { chosenSkuId, idText } from '../../service_price.ts';
import { BIZ_ID, type BizModule, type JsonRecord, type ModuleHost } from '../../types.ts';
import { isEmpty } from '../../values.ts';
import {
  addServiceChoice,
  emptyChoices,
  parseCallerChoices,
  preselectServices,
  readKeptChoices,
  writeKeptChoices,
} from './service_choice.ts';
import {
  buildServiceGroups,
  type ServiceView,
  serviceView,
  showsOption,
} from './service_display.ts';

export function createServiceModule(_host: ModuleHost): BizModule {
  const state = { choices: emptyChoices() };
  return {
    initContext(context, slot) {
      const skuId = chosenSkuId(context.storedData);
      const caller = parseCallerChoices(
        own(ownRecord(context.extInput, BIZ_ID.service), 'serviceId'),
      );
      preselectServices(ownRecord(context.originalData, 'services'), state.choices, skuId, caller);
      slot.skuId = skuId;
    },
    getComponentId: () => BIZ_ID.service,
    saveStoredData: () => writeKeptChoices(state.choices),
    getDisplayData(context, slot) {
      const { originalData, storedData, opData } = context;
      const services = ownRecord(originalData, 'services');
      const kept = ownRecord(storedData, BIZ_ID.service);
      if (!isEmpty(kept)) state.choices = readKeptChoices(kept);
      const type = own(opData, 'type');
      const tapped = own(opData, 'extraParams');
      if (type === 'change_service' && Array.isArray(tapped)) {
        const view = serviceView(originalData, state.choices, chosenSkuId(storedData));
        applyTap(view, tapped[0]);
      } else if (type === 'service_update') {
        // Taken as the host sends it, without checking the variant's offer.
        const eventData = ownRecord(opData, 'eventData');
        const serviceId = idText(own(eventData, 'serviceId'));
        const uniqueId = idText(own(eventData, 'uniqueId'));
        if (!isEmpty(serviceId) && !isEmpty(uniqueId)) {
          state.choices.checked.set(serviceId, uniqueId);
        }
      }
      const skuId = chosenSkuId(storedData);
      if (skuId !== idText(own(slot, 'skuId'))) {
        slot.skuId = skuId;
        preselectServices(services, state.choices, skuId, undefined);
      }
      const groups = buildServiceGroups(serviceView(originalData, state.choices, skuId));
      // The section's record is a list of groups; the frame leaves an empty list out.
      return groups as unknown as JsonRecord;
    },
  };
}

/**
 * A tap on an option toggles it; a fixed choice cannot be removed. Only an option the section
 * shows for the chosen variant can be tapped: a stale item (of another variant, product or panel)
 * would otherwise clear the buyer's choices for an option that shows nowhere.
 */
function applyTap(view: ServiceView, item: unknown): void {
  if (!own(item, 'canSelect')) return;
  const suId = own(item, 'suId');
  if (typeof suId !== 'string') return;
  const parts = suId.split(':');
  // A malformed suId names no option, and so removes none either.
  if (parts.length < 2) return;
  const [serviceId = '', uniqueId = ''] = parts;
  if (!showsOption(view, serviceId, uniqueId)) return;
  if (own(item, 'selected')) view.choices.checked.delete(serviceId);
  else addServiceChoice(view.services, view.choices, serviceId, uniqueId, false);
}
