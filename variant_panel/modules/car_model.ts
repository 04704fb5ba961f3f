// Waiting to be built: the car model card. Until then this module shows nothing and keeps nothing.
import { createPlaceholderModule } from '../placeholder_module.ts';
import { BIZ_ID, type BizModule, type ModuleHost } from '../types.ts';

export function createCarModelModule(_host: ModuleHost): BizModule {
  return createPlaceholderModule(BIZ_ID.carModel);
}
