/** The car model card: the product's vehicle-fitment record, passed through for the layout. */
import { shallowCopy } from '../../display_record.ts';
import { own, ownRecord } from '../../record.ts';
import { createSectionModule } from '../../section_module.ts';
import { BIZ_ID, type BizModule, type ModuleHost } from '../../types.ts';

export function createCarModelModule(_host: ModuleHost): BizModule {
  // A copy: the answer must not hand the host a way into the shared product data's top level.
  return createSectionModule(BIZ_ID.carModel, (context) =>
    shallowCopy(own(ownRecord(ownRecord(context.originalData, 'skuCore'), 'skuItem'), 'carModel')),
  );
}
