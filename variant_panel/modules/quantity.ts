// Waiting to be built: the quantity stepper and its limits. Until then this module shows nothing and keeps nothing.
import { createPlaceholderModule } from '../placeholder_module.ts';
import { BIZ_ID, type BizModule, type ModuleHost } from '../types.ts';

export function createQuantityModule(_host: ModuleHost): BizModule {
  return createPlaceholderModule(BIZ_ID.quantity);
}
