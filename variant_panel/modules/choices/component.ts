/**
 * Contract components (such as a phone contract plan): one element chosen per component, made
 * complete by the host's next page where the element asks for more input, and the purchase
 * parameters the choice yields, which the bottom bar reads.
 */
import { isPlainRecord, own, ownRecord, recordCopy, setOwn } from '../../record.ts';
import {
  BIZ_ID,
  type BizContext,
  type BizModule,
  type JsonRecord,
  type ModuleHost,
} from '../../types.ts';
import { isEmpty, isTrue } from '../../values.ts';
import {
  buildComponentChoice,
  type ComponentCatalog,
  type ComponentState,
  componentCatalog,
  emptyComponentState,
  findComponent,
  usableComponents,
} from './component_choice.ts';
import { buildComponentDisplay } from './component_display.ts';
import { idText } from '../property/property_product.ts';

function rebuildChoice(
  context: BizContext,
  catalog: ComponentCatalog,
  state: ComponentState,
  key: string,
  chosen: unknown,
): void {
  const view = findComponent(catalog, key);
  if (view === undefined) return;
  setOwn(
    state.checkedComponent,
    key,
    buildComponentChoice(context.originalData, view, chosen, state),
  );
}

/**
 * The next page's result for one element. Every outer input is taken, whatever its `action`:
 * the host sends it only for an element whose page it opened, and the element is named anyway.
 */
function recordOuterInput(
  context: BizContext,
  catalog: ComponentCatalog,
  state: ComponentState,
): void {
  const eventData = ownRecord(context.opData, 'eventData');
  const comKey = idText(own(eventData, 'comKey'));
  if (isEmpty(eventData) || isEmpty(comKey) || !isTrue(own(eventData, 'isComplete'))) return;
  const elementKey = own(eventData, 'elementKey');
  const element =
    typeof elementKey === 'number' || typeof elementKey === 'string' ? elementKey : '';
  const params = own(eventData, 'params');
  const known = own(state.nextPageElementData, comKey);
  const reports: JsonRecord = isPlainRecord(known) ? known : {};
  setOwn(reports, idText(element), {
    hasSelected: true,
    value: element,
    params: isPlainRecord(params) ? params : {},
    selectedTips: idText(own(eventData, 'selectedTips')),
  });
  setOwn(state.nextPageElementData, comKey, reports);
  rebuildChoice(context, catalog, state, comKey, element);
}

function applyTap(context: BizContext, catalog: ComponentCatalog, state: ComponentState): void {
  const tapped = own(context.opData, 'extraParams');
  const item: unknown = Array.isArray(tapped) ? tapped[0] : undefined;
  const comKey = idText(own(item, 'comKey'));
  if (isEmpty(comKey)) return;
  rebuildChoice(context, catalog, state, comKey, own(item, 'value'));
}

export function createComponentModule(host: ModuleHost): BizModule {
  let state = emptyComponentState();
  // The parsed components of the call in progress; a first call runs two passes on one context.
  let catalogOf: { context: BizContext; catalog: ComponentCatalog } | undefined;
  const catalogFor = (context: BizContext): ComponentCatalog => {
    if (catalogOf?.context !== context) {
      catalogOf = { context, catalog: componentCatalog(context.originalData, host) };
    }
    return catalogOf.catalog;
  };

  return {
    initContext(context) {
      state = emptyComponentState();
      for (const view of usableComponents(catalogFor(context))) {
        setOwn(
          state.checkedComponent,
          view.key,
          buildComponentChoice(context.originalData, view, undefined, state),
        );
      }
    },
    getComponentId: () => BIZ_ID.component,
    saveStoredData: () => ({
      checkedComponent: state.checkedComponent,
      nextPageElementData: state.nextPageElementData,
    }),
    getDisplayData(context) {
      const kept = ownRecord(context.storedData, BIZ_ID.component);
      if (!isEmpty(kept)) {
        state = {
          // Changed in place by taps: the module's own copies, never the kept records.
          checkedComponent: recordCopy(own(kept, 'checkedComponent')),
          nextPageElementData: recordCopy(own(kept, 'nextPageElementData')),
        };
      }
      const catalog = catalogFor(context);
      const type = own(context.opData, 'type');
      if (type === 'outer_input') recordOuterInput(context, catalog, state);
      else if (type === 'change_component') applyTap(context, catalog, state);
      const display = buildComponentDisplay(context.originalData, usableComponents(catalog), state);
      catalogOf = undefined;
      // The section's record is a list; the frame leaves an empty list out.
      return display as unknown as JsonRecord;
    },
  };
}
