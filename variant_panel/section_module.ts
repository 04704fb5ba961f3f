/**
 * A module that keeps nothing and handles no operation: its section is worked out from the call
 * alone, on every call.
 */
import type { BizContext, BizModule, JsonRecord } from './types.ts';

export function createSectionModule(
  id: string,
  display: (context: BizContext) => JsonRecord,
): BizModule {
  return {
    initContext() {},
    getComponentId: () => id,
    saveStoredData: () => ({}),
    getDisplayData: (context) => display(context),
  };
}
