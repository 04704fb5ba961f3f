/**
 * Records shared by the engine frame and every panel module. Keep these stable: modules built in
 * other files import them by name.
 */

import type { PanelSettings } from './settings.ts';

/** A JSON record as the host hands it over. Read its keys with `own` (record.ts), never directly. */
export type JsonRecord = Record<string, unknown>;

/** The normalised parameters of one call of `main`. */
export interface BizParams {
  /** The product data. Shared with the modules read-only (see README "Writing a module"). */
  originalData: JsonRecord;
  /** The kept state: the very `storedState` record of the call, updated in place. */
  storedData: JsonRecord;
  /** The caller options (`extInput` of the kept state). */
  extInput: JsonRecord;
  /** The operation (`opState`). */
  opData: JsonRecord;
  /** "Android", "AndroidOld" or any other value, whatever its type. */
  platform: unknown;
  /** One display record per module id, plus `global_data`. */
  bizData: JsonRecord;
  /**
   * The call's records are the engine's own: it parsed them from the host's text, so nobody else
   * holds them and the modules may read them without a copy.
   */
  ownsRecords?: boolean;
  /**
   * The call's records and the product data were all parsed from the host's text, and the answer
   * leaves as JSON text: a record a module saves in the display pass then holds nothing JSON
   * cannot write and is read by nothing but the answer's text, so it is kept as it is, uncopied.
   */
  keepsSavedRecords?: boolean;
}

/**
 * The module context, made once per call. `storedData`, `opData`, `extInput` and `baseBizData` are
 * the module's own copies; `originalData` and the availability index inside `storedData` are shared
 * and frozen in tests: a module only reads them.
 */
export interface BizContext {
  originalData: JsonRecord;
  storedData: JsonRecord;
  opData: JsonRecord;
  extInput: JsonRecord;
  baseBizData: JsonRecord;
}

/** One record per registry index, kept by the host in `bizsStoredData`; a module may keep small values in it. */
export type BizStoredSlot = JsonRecord;

/** A panel module: one object per engine, holding its working state. */
export interface BizModule {
  /** Once, in the initialisation pass of a panel's first call. */
  initContext(context: BizContext, slot: BizStoredSlot): void;
  /** The module id; a constant. */
  getComponentId(context: BizContext, slot: BizStoredSlot): string;
  /** The record to keep under the module id (an empty record when the module keeps nothing). */
  saveStoredData(context: BizContext, slot: BizStoredSlot): JsonRecord;
  /** The display record; an empty record leaves the section out. */
  getDisplayData(context: BizContext, slot: BizStoredSlot): JsonRecord;
}

/**
 * What the engine offers a module besides its context: the host's console, the alarm channel and
 * the deployment's settings.
 */
export interface ModuleHost {
  /** One line to the host's console. */
  log(line: string): void;
  /** The alarm call: hands the three values to the host's monitoring; never throws. */
  nativeBridgeCall(name: string, code: string, message: string): void;
  /**
   * The settings as they stand (settings.ts). Absent where a module runs without an engine; read
   * them through `settingsOf(host)`, which falls back to the defaults.
   */
  settings?(): PanelSettings;
}

/** Every module file exports one factory of this shape, named `create<Name>Module`. */
export type BizModuleFactory = (host: ModuleHost) => BizModule;

/** The module ids, as the registry and the kept state name them. */
export const BIZ_ID = {
  firstExeHolder: 'id_biz_first_exe_holder',
  buyMethod: 'id_biz_buy_method',
  buyMethodDesc: 'id_biz_buy_method_desc',
  property: 'id_biz_property',
  quantity: 'id_biz_quantity',
  customService: 'id_biz_custom_service',
  service: 'id_biz_service',
  installment: 'id_biz_installment',
  component: 'id_biz_component',
  sizeChart: 'id_biz_size_chart',
  area: 'id_biz_area',
  relatedAuctions: 'id_biz_relatedAuctions',
  yotrakCpu: 'id_biz_yotrak_cpu',
  normalSelect: 'id_biz_normal_select',
  atmosphere: 'id_biz_atmosphere',
  head: 'id_biz_head',
  strategic: 'id_biz_strategic',
  carModel: 'id_biz_car_model',
  store: 'id_biz_store',
  bottomTips: 'id_biz_bottom_tips',
  bottom: 'id_biz_bottom',
} as const;

/** Top-level keys of the kept state besides the module ids. */
export const KEPT_KEY = {
  initialState: 'initialState',
  extInput: 'extInput',
  initialized: 'initialized',
  executionOrder: 'execution_order',
  transparentMap: 'transparent_map',
  pvIdPath2SkuId: 'pvIdPath2SkuId',
  skuId2ItemId: 'skuId2ItemId',
  descartesMap: 'descartesMap',
  outOfStockDescartesMap: 'outOfStockDescartesMap',
  addCartFrom: 'addCartFrom',
  bizsStoredData: 'bizsStoredData',
  bizsSpecialStoredData: 'bizsSpecialStoredData',
} as const;

/** The key of the panel-wide record in the display map. */
export const GLOBAL_DATA_KEY = 'global_data';

/** The alarm name and code of every alarm the engine sends. */
export const ALARM_NAME = 'dratselAlarm';
export const ALARM_CODE = 'alarm001';
