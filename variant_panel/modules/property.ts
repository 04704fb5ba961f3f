// Waiting to be built: the property values, their availability and the chosen variant. Until then this module shows nothing and keeps nothing.
import { createPlaceholderModule } from '../placeholder_module.ts';
import { BIZ_ID, type BizModule, type ModuleHost } from '../types.ts';

export function createPropertyModule(_host: ModuleHost): BizModule {
  return createPlaceholderModule(BIZ_ID.property);
}
