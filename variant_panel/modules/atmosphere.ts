// Waiting to be built: the atmosphere banner with its countdown. Until then this module shows nothing and keeps nothing.
import { createPlaceholderModule } from '../placeholder_module.ts';
import { BIZ_ID, type BizModule, type ModuleHost } from '../types.ts';

export function createAtmosphereModule(_host: ModuleHost): BizModule {
  return createPlaceholderModule(BIZ_ID.atmosphere);
}
