/**
 * The bottom bar: its mode, buttons and the parameters for adding to the cart and buying now. It
 * keeps the variants for which the host reported a restock reminder as sent, and the mode of its
 * latest build, which the tips above the bar read.
 */
import { own, ownRecord, setOwn } from '../../record.ts';
import { settingsOf } from '../../settings.ts';
import { BIZ_ID, type BizModule, type JsonRecord, type ModuleHost } from '../../types.ts';
import { isEmpty, isTrue } from '../../values.ts';
import { buildBottomBar } from './bottom_build.ts';
import { textOf } from './bottom_reads.ts';

interface BottomState {
  /** Variant id to the kept value (true); variant ids come from data and the host. */
  replenished: Map<string, unknown>;
  /** The mode of the latest build; set by every build, never reloaded. */
  displayMode: string | undefined;
}

function readReplenished(kept: JsonRecord): Map<string, unknown> {
  const record = ownRecord(kept, 'replenishedMap');
  const map = new Map<string, unknown>();
  for (const skuId of Object.keys(record)) map.set(skuId, record[skuId]);
  return map;
}

function writeReplenished(map: Map<string, unknown>): JsonRecord {
  const record: JsonRecord = {};
  for (const [skuId, value] of map) setOwn(record, skuId, value);
  return record;
}

export function createBottomModule(host: ModuleHost): BizModule {
  const state: BottomState = { replenished: new Map(), displayMode: undefined };
  return {
    initContext() {
      state.replenished = new Map();
      // A mode kept in memory from another panel of this engine is not this panel's.
      state.displayMode = undefined;
    },
    getComponentId: () => BIZ_ID.bottom,
    saveStoredData() {
      const kept: JsonRecord = { replenishedMap: writeReplenished(state.replenished) };
      if (state.displayMode !== undefined) kept.bottomDisplayMode = state.displayMode;
      return kept;
    },
    getDisplayData(context) {
      const { originalData, storedData, opData, extInput } = context;
      const kept = ownRecord(storedData, BIZ_ID.bottom);
      if (!isEmpty(kept)) state.replenished = readReplenished(kept);
      if (own(opData, 'type') === 'update_replenish') {
        const skuId = own(ownRecord(opData, 'eventData'), 'skuId');
        // Only a text or a number names a variant; the map only grows.
        if (!isEmpty(skuId) && textOf(skuId) !== '') state.replenished.set(textOf(skuId), true);
      }
      const { display, mode } = buildBottomBar(originalData, storedData, extInput, {
        settings: settingsOf(host),
        isReplenished: (skuId) => isTrue(state.replenished.get(skuId)),
      });
      state.displayMode = mode;
      return display;
    },
  };
}
