/**
 * `npm run layout`: writes the variant panel's layout and section template index from their
 * builders. The build copies the committed files; a test checks they equal a fresh build.
 */
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  buildPanelLayout,
  buildTemplateIndex,
  dataFileText,
  LAYOUT_FILE,
  TEMPLATE_INDEX_FILE,
} from '../variant_panel/layout/panel_layout.ts';

const folder = join(dirname(fileURLToPath(import.meta.url)), '..', 'variant_panel', 'layout');
writeFileSync(join(folder, LAYOUT_FILE), dataFileText(buildPanelLayout()));
writeFileSync(join(folder, TEMPLATE_INDEX_FILE), dataFileText(buildTemplateIndex()));
console.log(`wrote variant_panel/layout/${LAYOUT_FILE} and ${TEMPLATE_INDEX_FILE}`);
