// Waiting to be built: the delivery area line. Until then this module shows nothing and keeps nothing.
import { createPlaceholderModule } from '../placeholder_module.ts';
import { BIZ_ID, type BizModule, type ModuleHost } from '../types.ts';

export function createAreaModule(_host: ModuleHost): BizModule {
  return createPlaceholderModule(BIZ_ID.area);
}
