/**
 * The ordered registry of panel modules (the index is the slot index) and the built-in execution
 * order. Registry order and execution order differ on purpose: the registry fixes the slots the
 * host keeps, the execution order fixes who reads whose kept record.
 */
import { createAreaModule } from './modules/sections/area.ts';
import { createAtmosphereModule } from './modules/sections/atmosphere.ts';
import { createBottomModule } from './modules/bottom/bottom.ts';
import { createBottomTipsModule } from './modules/bottom/bottom_tips.ts';
import { createBuyMethodModule } from './modules/buy/buy_method.ts';
import { createBuyMethodDescModule } from './modules/buy/buy_method_desc.ts';
import { createCarModelModule } from './modules/sections/car_model.ts';
import { createComponentModule } from './modules/choices/component.ts';
import { createCustomServiceModule } from './modules/services/custom_service.ts';
import { createFirstExeHolderModule } from './modules/buy/first_exe_holder.ts';
import { createHeadModule } from './modules/head/head.ts';
import { createInstallmentModule } from './modules/services/installment.ts';
import { createNormalSelectModule } from './modules/choices/normal_select.ts';
import { createPropertyModule } from './modules/property/property.ts';
import { createQuantityModule } from './modules/quantity/quantity.ts';
import { createRelatedAuctionsModule } from './modules/sections/related_auctions.ts';
import { createServiceModule } from './modules/services/service.ts';
import { createSizeChartModule } from './modules/sections/size_chart.ts';
import { createStoreModule } from './modules/choices/store.ts';
import { createStrategicModule } from './modules/sections/strategic.ts';
import { createYotrakCpuModule } from './modules/sections/yotrak_cpu.ts';
import { BIZ_ID, type BizModuleFactory } from './types.ts';

export const REGISTRY: readonly BizModuleFactory[] = [
  createFirstExeHolderModule,
  createBuyMethodModule,
  createBuyMethodDescModule,
  createPropertyModule,
  createQuantityModule,
  createCustomServiceModule,
  createServiceModule,
  createInstallmentModule,
  createComponentModule,
  createSizeChartModule,
  createAreaModule,
  createRelatedAuctionsModule,
  createYotrakCpuModule,
  createNormalSelectModule,
  createAtmosphereModule,
  createHeadModule,
  createStrategicModule,
  createCarModelModule,
  createStoreModule,
  createBottomTipsModule,
  createBottomModule,
];

/**
 * Modules that would run in place of a registry module of the same id. None is registered; the
 * frame still searches this list so that an override needs no change to the frame.
 */
export const SPECIAL_REGISTRY: readonly BizModuleFactory[] = [];

export const EXECUTION_FIRST_ORDER: readonly string[] = [
  BIZ_ID.firstExeHolder,
  BIZ_ID.buyMethod,
  BIZ_ID.buyMethodDesc,
  BIZ_ID.property,
  BIZ_ID.quantity,
  BIZ_ID.customService,
  BIZ_ID.service,
  BIZ_ID.installment,
  BIZ_ID.strategic,
  BIZ_ID.atmosphere,
  BIZ_ID.carModel,
  BIZ_ID.store,
];

export const EXECUTION_NO_ORDER: readonly string[] = [
  BIZ_ID.relatedAuctions,
  BIZ_ID.yotrakCpu,
  BIZ_ID.sizeChart,
  BIZ_ID.area,
  BIZ_ID.component,
  BIZ_ID.normalSelect,
];

export const EXECUTION_LAST_ORDER: readonly string[] = [
  BIZ_ID.head,
  BIZ_ID.bottom,
  BIZ_ID.bottomTips,
];
