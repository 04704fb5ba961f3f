/**
 * The page template vocabulary: node kinds with their attributes and children, the handler
 * attributes, the families, the resource prefixes and the head order of each page.
 */

export const HANDLER_ATTRIBUTES = ['onload', 'onclick', 'oninput', 'onfocus', 'onkeydown'] as const;

/** Children kinds: "elements" are the body's element tags; "{}" an empty node that draws nothing. */
const ELEMENTS = ['div', 'label', 'button', 'img', 'input', 'embed', 'dialog', '{}'];

export interface NodeKind {
  attributes: readonly string[];
  children: readonly string[];
  /** At most this many children (the inline script's one text). */
  maxChildren?: number;
  /** Exactly this list of children, in order. */
  exactChildren?: readonly string[];
}

export const NODE_KINDS: Record<string, NodeKind> = {
  html: { attributes: [], children: ['head', 'body'], exactChildren: ['head', 'body'] },
  head: { attributes: [], children: ['meta', 'script', 'link', 'style', '{}'] },
  meta: { attributes: ['type', 'src', 'locale'], children: [] },
  script: { attributes: ['src', 'type'], children: ['text'], maxChildren: 1 },
  link: { attributes: ['rel', 'href', 'type'], children: [] },
  style: { attributes: ['type'], children: ['text'], exactChildren: ['text'] },
  body: { attributes: ['id', 'css', 'onload', 'onkeydown'], children: ELEMENTS },
  div: { attributes: ['id', 'css', 'onclick', 'disabled'], children: ELEMENTS },
  label: { attributes: ['id', 'css', 'onclick', 'disabled'], children: ['text', '{}'] },
  button: { attributes: ['id', 'css', 'onclick', 'disabled'], children: ['text', '{}'] },
  img: {
    attributes: [
      'id',
      'css',
      'src',
      'alt',
      'onclick',
      'defaultvalue',
      'failurevalue',
      // One page writes the two loading images in this spelling; the renderer reads both.
      'defaultValue',
      'failureValue',
      'accessibilityTraits',
    ],
    children: [],
  },
  input: {
    attributes: [
      'id',
      'css',
      'type',
      'value',
      'placeholder',
      'maxlength',
      'autofocus',
      'keyboard',
      'sysnumber',
      'oninput',
      'onfocus',
      'onkeydown',
    ],
    children: [],
  },
  embed: {
    attributes: ['id', 'css', 'type', 'src', 'value', 'placeholder', 'oninput'],
    children: [],
  },
  dialog: { attributes: ['id', 'css', 'onkeydown'], children: ELEMENTS },
  text: { attributes: ['text'], children: [] },
};

/** Attributes whose text the renderer translates when it holds "{{key}}". */
export const TRANSLATED_ATTRIBUTES = ['placeholder', 'alt'];

export type Family = 'cashier' | 'identity';

export const FAMILIES: Record<string, { family: Family; publishVersion: string; stem: string }> = {
  TORVADE: { family: 'cashier', publishVersion: '150924', stem: 'zud' },
  YELVORT: { family: 'identity', publishVersion: '150603', stem: 'veq' },
};

export const CASHIER_PREFIX = 'QuvelaSDK.bundle/';
export const IOS_IDENTITY_PREFIX = 'JEHVerifyCore.bundle/';
export const ANDROID_IDENTITY_PREFIX = 'android-phone-securitycommon-holvenratbiz/';

/**
 * How a stem names a file: a script is the stem + ".js", a sheet the stem + ".css", a string table
 * the stem itself ("zud.i18n"), each locale file the stem + "." + locale.
 */
export const scriptFile = (stem: string) => `${stem}.js`;
export const sheetFile = (stem: string) => `${stem}.css`;

/** The head of a page as role tokens, so that each page's order reads as one line. */
export const CASHIER_ROLES = {
  table: `table ${CASHIER_PREFIX}zud.i18n`,
  core: `script ${CASHIER_PREFIX}${scriptFile('zud')}`,
  questionnaire: `script ${CASHIER_PREFIX}${scriptFile('zud-usq')}`,
  relativeCore: `script ./${scriptFile('zud')}`,
  sheet: `sheet ${CASHIER_PREFIX}${sheetFile('zud')}`,
} as const;

const C = CASHIER_ROLES;
export const CASHIER_HEADS: Record<string, readonly string[]> = {
  'TORVADE@cashier-default-confirm-flex': [
    C.table,
    C.core,
    C.questionnaire,
    C.relativeCore,
    C.sheet,
    'inline script',
    'inline style',
  ],
  'TORVADE@cashier-pre-confirm-flex': [
    C.table,
    C.core,
    C.questionnaire,
    C.sheet,
    'inline script',
    'inline style',
  ],
  'TORVADE@open-pwd-check-flex': [C.table, C.sheet, C.core, 'inline script', 'inline style'],
  'TORVADE@cashier-default-result-flex': [
    C.table,
    C.sheet,
    C.core,
    'inline script',
    'inline style',
  ],
  'TORVADE@cashier-error-follow-action-flex': [
    C.table,
    C.sheet,
    C.core,
    'inline script',
    'inline style',
  ],
  'TORVADE@cashier-promotion-wait-flex': [
    C.table,
    C.core,
    C.sheet,
    'inline script',
    'inline style',
  ],
  'TORVADE@cashier-peerpay-flex': [
    '{}',
    C.table,
    C.core,
    C.sheet,
    '{}',
    'inline script',
    'inline style',
  ],
  'TORVADE@mdeduct-agreement-manage-flex': [
    C.table,
    'inline table',
    C.core,
    C.sheet,
    'inline style',
    'inline style',
    'inline script',
  ],
  'TORVADE@open-account-auth-flex': [C.table, C.core, C.sheet, 'inline script', 'inline style'],
};

const identityFiles = (prefix: string) => ({
  table: `table ${prefix}veq.i18n`,
  sheet: `sheet ${prefix}${sheetFile('veq')}`,
  core: `script ${prefix}${scriptFile('jeh-zud')}`,
  veq: `script ${prefix}${scriptFile('veq')}`,
});
const IOS = identityFiles(IOS_IDENTITY_PREFIX);
const ANDROID = identityFiles(ANDROID_IDENTITY_PREFIX);

/** Every identity page but the text-message one: each prefix in turn, iOS first. */
export const IDENTITY_HEAD: readonly string[] = [
  ...Object.values(IOS),
  ...Object.values(ANDROID),
  'inline script',
  'inline style',
];

export const SMS_HEAD: readonly string[] = [
  IOS.table,
  ANDROID.table,
  IOS.sheet,
  ANDROID.sheet,
  'script js/cashier-safeprotect-sms-flex',
  IOS.core,
  IOS.veq,
  ANDROID.core,
  ANDROID.veq,
  'inline script',
  'inline style',
];
