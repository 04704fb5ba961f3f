/**
 * A module whose section is not built yet: it answers to its id, shows nothing and keeps nothing,
 * so the registry and the kept state already have their final shape.
 */
import type { BizModule } from './types.ts';

export function createPlaceholderModule(id: string): BizModule {
  return {
    initContext() {},
    getComponentId: () => id,
    saveStoredData: () => ({}),
    getDisplayData: () => ({}),
  };
}
