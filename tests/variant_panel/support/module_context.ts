/**
 * Drives one panel module straight from the sources, the way the passes do: the initialisation
 * pass on the first call, then one display pass per call, each followed by saving the module's
 * kept record into the context's kept state. The kept records of the modules before it (property,
 * quantity, services, ...) are given by the test.
 */
import type {
  BizModule,
  BizModuleFactory,
  BizStoredSlot,
  JsonRecord,
  ModuleHost,
} from '../../../variant_panel/types.ts';

export const quietHost: ModuleHost = { log() {}, nativeBridgeCall() {} };

export interface ModuleCall {
  /** Kept records of other modules (and the index) for this call, laid over the kept state. */
  kept?: JsonRecord;
  opData?: JsonRecord;
}

export interface ModuleDriver {
  module: BizModule;
  slot: BizStoredSlot;
  /** The kept state as it stands: the module's own record under its id. */
  storedData: JsonRecord;
  /** One call: initialisation on the first, then the display pass; answers the display record. */
  call(step?: ModuleCall): any;
  /** The module's kept record after the last call. */
  kept(): any;
}

export function driveModule(
  factory: BizModuleFactory,
  originalData: JsonRecord,
  extInput: JsonRecord = {},
  kept: JsonRecord = {},
): ModuleDriver {
  const module = factory(quietHost);
  const slot: BizStoredSlot = {};
  const storedData: JsonRecord = JSON.parse(JSON.stringify(kept));
  const id = module.getComponentId(emptyContext(), slot);
  let first = true;
  const save = (context: ReturnType<typeof emptyContext>) => {
    storedData[id] = JSON.parse(JSON.stringify(module.saveStoredData(context, slot)));
  };
  return {
    module,
    slot,
    storedData,
    call(step = {}) {
      Object.assign(storedData, JSON.parse(JSON.stringify(step.kept ?? {})));
      const context = {
        originalData,
        storedData: JSON.parse(JSON.stringify(storedData)),
        opData: JSON.parse(JSON.stringify(step.opData ?? {})),
        extInput: JSON.parse(JSON.stringify(extInput)),
        baseBizData: {},
      };
      if (first) {
        first = false;
        module.initContext(context, slot);
        save(context);
        context.storedData[id] = storedData[id];
      }
      const display = module.getDisplayData(context, slot);
      save(context);
      return JSON.parse(JSON.stringify(display));
    },
    kept: () => storedData[id],
  };
}

function emptyContext() {
  return { originalData: {}, storedData: {}, opData: {}, extInput: {}, baseBizData: {} };
}

/** An operation whose tapped item is `item`. */
export function tap(type: string, item: unknown): JsonRecord {
  return { type, extraParams: [item] };
}
