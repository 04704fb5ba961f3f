// Waiting to be built: the panel head: price, stock, picture and selection text. Until then this module shows nothing and keeps nothing.
import { createPlaceholderModule } from '../placeholder_module.ts';
import { BIZ_ID, type BizModule, type ModuleHost } from '../types.ts';

export function createHeadModule(_host: ModuleHost): BizModule {
  return createPlaceholderModule(BIZ_ID.head);
}
