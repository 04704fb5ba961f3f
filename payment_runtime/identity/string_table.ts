/**
 * Source of the identity-check string tables "veq.i18n" (locale "default") and "veq.i18n." +
 * locale. A table holds the keys the identity copy of the core and the identity pages use; the
 * pages add theirs as they come. `npm run identity-strings` writes the files from this source and
 * the cashier tables; a test checks the committed files equal a fresh generation.
 *
 * Rule for each key: the identity texts given below stand; a key the cashier table shares, other
 * than the ones reworded for the identity check, takes the cashier default text and, unless an
 * identity text is given, the cashier English; where a locale has no text the default stands in,
 * and the generator lists it as untranslated.
 */

export const IDENTITY_LOCALES = ['default', 'en_US', 'zh_HK', 'zh_TW'] as const;
export type IdentityLocale = (typeof IDENTITY_LOCALES)[number];
export type StringTable = Record<string, string>;

/** Keys of the identity tables with the texts the identity check gives for them. */
export const IDENTITY_TEXTS: Record<string, Partial<Record<IdentityLocale, string>>> = {
  // Used by the runtime: the exit dialog of `veq`, dialog buttons and the bars' spoken labels.
  confirm_exit: {
    default: '确定要退出吗?',
    en_US: 'Are you sure to quit? ',
    zh_HK: '確定要退出嗎?',
    zh_TW: '確定要退出嗎?',
  },
  confirm_btn: { default: '确定', en_US: 'Sure', zh_HK: '確定', zh_TW: '確定' },
  cancel: { default: '取消', en_US: 'Cancel', zh_HK: '取消', zh_TW: '取消' },
  return: { default: '返回', en_US: 'Back', zh_HK: '返回', zh_TW: '返回' },
  exit: { default: '退出', en_US: 'Quit', zh_HK: '登出', zh_TW: '登出' },
  // The agreement sheet of `showProtocolList`.
  protocol: {},
};

/** Cashier keys the identity tables never hold. */
export const CASHIER_ONLY_KEYS = [
  'channel_drag',
  'card_owner_info',
  'enter_card_info',
  'low_version',
  'set_pwd_tip',
  'enable_android_faceid_text',
  'kav_first',
  'channel_drag_info',
  'select',
  'not_installed',
  'select_bank',
  'ebank_pay_complete',
  'to_enable',
  'torvade_protocol',
  'quvela_faceid',
  'verifying',
  'open_account_faceidpay',
  'asi_open',
  'auto_rcmd_info',
  'dc_disable',
  'faceid_pay_notice',
  'enable_faceid_text',
  'enable_faceid',
  'confirm_pay_pass',
  'android_faceid_protocol',
  'faceid_pay',
  'enable_android_faceid',
  'card_owner_info_brief',
  'change_pay_tool',
  'confirm_card_no',
  'close',
  'apply_confirm',
  'ebank_pay_result',
  'card_owner_info_title',
  'learn_more',
  'channel_title',
  'faceid_protocol',
  'enter_real_name',
  'enter_cert_id',
  'to_face_id',
  'more_payments',
  'card_no_recorrect_tip',
  'agree_next',
  'select_card_type',
  'agree_open',
  'faceid_process',
  'agree_auth_fp',
  'ebank_loading',
  'confirm',
  'phone_tip',
  'card_owner',
  'bank_page_tip',
  'cc_disable',
  'faceid',
  'pay_in_ebank',
  'auto_rcmd',
  'open_bank',
  'auto_rcmd_footer',
];

/** Shared keys whose identity texts are worded for the check: they never take the cashier's. */
export const REWORDED_KEYS = [
  'open_gelbro_service',
  'gelbro_user_protocol',
  'name_tip_3',
  'cashier_no_tip_5',
  'cashier_no_tip_1',
  'cashier_no_tip_3',
  'phone_tip_4',
  'open_gelbro',
  'open_gelbro_protocol',
  'sms_tip_5',
  'new_card_placeholder',
  'gelbro_pay',
  'quvela_sec',
  'cashier_no_tip_4',
  'credit_amount_full',
];

export interface IdentityTables {
  /** One table per locale, keys in sorted order. */
  tables: Record<IdentityLocale, StringTable>;
  /** "locale key" of every text the default stands in for. */
  untranslated: string[];
}

function has(table: StringTable, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

/** The four tables by the rule above; a key that breaks the rule throws, naming the key. */
export function identityTables(
  cashierDefault: StringTable,
  cashierEnglish: StringTable,
  texts: Record<string, Partial<Record<IdentityLocale, string>>> = IDENTITY_TEXTS,
): IdentityTables {
  const tables = {} as Record<IdentityLocale, StringTable>;
  for (const locale of IDENTITY_LOCALES) tables[locale] = {};
  const untranslated: string[] = [];
  for (const key of Object.keys(texts).sort()) {
    if (CASHIER_ONLY_KEYS.indexOf(key) >= 0) throw new Error(`${key}: a cashier-only key`);
    const given = texts[key]!;
    const shared = has(cashierDefault, key) && REWORDED_KEYS.indexOf(key) < 0;
    const fallback = shared ? cashierDefault[key] : undefined;
    if (shared && given.default !== undefined && given.default !== fallback) {
      throw new Error(`${key}: a shared key keeps the cashier default text`);
    }
    const defaultText = given.default ?? fallback;
    if (defaultText === undefined) throw new Error(`${key}: no default text`);
    tables.default[key] = defaultText;
    for (const locale of IDENTITY_LOCALES.slice(1)) {
      let text = given[locale];
      if (text === undefined && locale === 'en_US' && shared && has(cashierEnglish, key)) {
        text = cashierEnglish[key];
      }
      if (text === undefined) {
        text = defaultText;
        untranslated.push(`${locale} ${key}`);
      }
      tables[locale][key] = text;
    }
  }
  return { tables, untranslated };
}

/** The file name of a locale's table and its text, as the renderer reads it. */
export function tableFile(locale: IdentityLocale): string {
  return locale === 'default' ? 'veq.i18n' : `veq.i18n.${locale}`;
}

export function tableText(locale: IdentityLocale, table: StringTable): string {
  return `${JSON.stringify({ [locale]: table }, null, 2)}\n`;
}
