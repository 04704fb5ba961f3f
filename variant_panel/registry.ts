/**
 * The ordered registry of panel modules (the index is the slot index) and the built-in execution
 * order. Registry order and execution order differ on purpose: the registry fixes the slots the
 * host keeps, the execution order fixes who reads whose kept record.
 */
import { createAreaModule } from './modules/area.ts';
import { createAtmosphereModule } from './modules/atmosphere.ts';
import { createBottomModule } from './modules/bottom.ts';
import { createBottomTipsModule } from './modules/bottom_tips.ts';
import { createBuyMethodModule } from './modules/buy_method.ts';
import { createBuyMethodDescModule } from './modules/buy_method_desc.ts';
import { createCarModelModule } from './modules/car_model.ts';
import { createComponentModule } from './modules/component.ts';
import { createCustomServiceModule } from './modules/custom_service.ts';
import { createFirstExeHolderModule } from './modules/first_exe_holder.ts';
import { createHeadModule } from './modules/head.ts';
import { createInstallmentModule } from './modules/installment.ts';
import { createNormalSelectModule } from './modules/normal_select.ts';
import { createPropertyModule } from './modules/property.ts';
import { createQuantityModule } from './modules/quantity.ts';
import { createRelatedAuctionsModule } from './modules/related_auctions.ts';
import { createServiceModule } from './modules/service.ts';
import { createSizeChartModule } from './modules/size_chart.ts';
import { createStoreModule } from './modules/store.ts';
import { createStrategicModule } from './modules/strategic.ts';
import { createYotrakCpuModule } from './modules/yotrak_cpu.ts';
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
