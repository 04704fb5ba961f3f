/**
 * Builds the panel layout the native panel reads beside the engine, and the index of the section
 * templates. Both are committed as JSON (`npm run layout` writes them) and copied into dist/ by
 * the build; a test keeps the committed files equal to a fresh build.
 */
import { bottomBarSection } from './layout_bottom_bar.ts';
import { type LayoutBlock, SECTIONS, type SectionSpec } from './layout_sections.ts';

export const LAYOUT_TEMPLATE_ID = 1563671440804;
/** Two sections were published under a second layout number and keep it. */
const SECOND_TEMPLATE_ID = 1563671440814;
const SECOND_TEMPLATE_SECTIONS = new Set(['sku_donate_quantity', 'skuNewInstallment']);

export const TEMPLATE_FOLDER = 'template/kestun_sku/';
const PACKAGE_HOST = 'https://templates.example.com/kestun_sku/';
const PLATFORMS = ['android', 'ios', 'h5'] as const;
const BIZ_CODE = 'new_sku';

const BLOCK_TITLES: Record<LayoutBlock, { name: string; description: string }> = {
  header: { name: '头部区块', description: '价格、图片与氛围' },
  body: { name: '主体区块', description: '属性、数量、服务与分期' },
  footer: { name: '底部区块', description: '提示与按钮' },
};

/**
 * 32 lowercase hex digits from a text: four FNV-1a passes with different starting values. The
 * digests stand in for the template service's own; they only need to be stable and distinct.
 */
export function nameDigest(text: string): string {
  const seeds = [0x811c9dc5, 0x050c5d1f, 0x1b873593, 0x6b43a9b5];
  return seeds
    .map((seed) => {
      let hash = seed >>> 0;
      for (let i = 0; i < text.length; i++) {
        hash ^= text.charCodeAt(i);
        hash = Math.imul(hash, 0x01000193) >>> 0;
      }
      return `00000000${hash.toString(16)}`.slice(-8);
    })
    .join('');
}

function perPlatform(make: (platform: string) => string): Record<string, string> {
  const record: Record<string, string> = {};
  for (const platform of PLATFORMS) record[platform] = make(platform);
  return record;
}

function component(spec: SectionSpec, index: number): Record<string, unknown> {
  return {
    id: 10001 + index,
    componentId: spec.componentId,
    name: spec.name,
    tag: `kwendo$${spec.name}`,
    key: 'kwendo',
    type: 'kwendo',
    frontComponentName: spec.template,
    frontComponentVersion: '1',
    frontComponentId: 52001 + index,
    frontComponentAddress: perPlatform(
      (platform) => `${PACKAGE_HOST}${spec.template}/1/${platform}.zip`,
    ),
    frontComponentMD5: perPlatform((platform) => nameDigest(`${spec.template}/1/${platform}`)),
    bizCode: BIZ_CODE,
    bizType: 1,
    templateId: SECOND_TEMPLATE_SECTIONS.has(spec.name) ? SECOND_TEMPLATE_ID : LAYOUT_TEMPLATE_ID,
    description: spec.description,
    data: spec.data,
    event: spec.events,
  };
}

/** Every section in drawing order. */
export function layoutSections(): SectionSpec[] {
  return [...SECTIONS, bottomBarSection()];
}

export function buildPanelLayout(): Record<string, unknown> {
  const sections = layoutSections();
  const blocks = (['header', 'body', 'footer'] as const).map((position) => ({
    ...BLOCK_TITLES[position],
    position,
    window: 'sku_root',
    blockTypeEnum: 'COMBINE',
    components: sections
      .map((spec, index) => ({ spec, index }))
      .filter(({ spec }) => spec.block === position)
      .map(({ spec, index }) => component(spec, index)),
  }));
  return {
    name: 'Sepurn SKU 模板',
    scenario: 'detail',
    templateId: LAYOUT_TEMPLATE_ID,
    hierarchy: {
      root: 'sku_root',
      nodes: {
        sku_root: { position: 'root', tag: 'sku_root' },
        header: { position: 'header', tag: 'header' },
        body: { position: 'body', tag: 'sku_body' },
        footer: { position: 'footer', tag: 'footer' },
      },
      structure: { sku_root: ['header', 'body', 'footer'] },
    },
    blocks,
  };
}

/** The preset-template index of the section templates, in the order the template folder lists. */
export const INDEXED_TEMPLATES: readonly string[] = [
  'sku_store',
  'new_sku_installment',
  'sku_chaoshi_detail_cpu',
  'sku_custom_service',
  'sku_relatedAuctions',
  'sku_bottom_tips',
  'detail_gux_sku_bottom_bar',
  'sku_components',
  'sku_donate_quantity',
  'sku_atmosphere',
  'sku_buy_types_shop',
  'sku_buy_types',
  'sku_head',
  'sku_installment',
  'gux_sku_size_chart',
  'gux_sku_quantity_alteration',
  'sku_strategic',
  'sku_normal_select',
  'sku_service',
  'sku_buy_types_credit',
  'sku_area',
  'sku_car_model',
  'sku_props',
];

export function buildTemplateIndex(): Record<string, { version: number; 'main.kwo': string }> {
  const index: Record<string, { version: number; 'main.kwo': string }> = {};
  for (const name of INDEXED_TEMPLATES) {
    index[name] = { version: 1, 'main.kwo': `${TEMPLATE_FOLDER}${name}/1/main.kwo` };
  }
  return index;
}

/** The committed text of a data file: two-space JSON and a final line feed. */
export function dataFileText(record: unknown): string {
  return `${JSON.stringify(record, null, 2)}\n`;
}

export const LAYOUT_FILE = 'panel_layout.json';
export const TEMPLATE_INDEX_FILE = 'presetTemplateInfos.json';
