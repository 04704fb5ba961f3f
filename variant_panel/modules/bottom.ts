// Waiting to be built: the bottom bar: mode, buttons, cart and buy parameters. Until then this module shows nothing and keeps nothing.
import { createPlaceholderModule } from '../placeholder_module.ts';
import { BIZ_ID, type BizModule, type ModuleHost } from '../types.ts';

export function createBottomModule(_host: ModuleHost): BizModule {
  return createPlaceholderModule(BIZ_ID.bottom);
}
