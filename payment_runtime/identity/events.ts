/**
 * The identity check's vocabulary: the event records its pages hand to the renderer's `submit` and
 * `asyncSubmit`, and the reply of a verification step. Pages use these constants rather than
 * spelling the names, so a misspelt step fails the type check instead of the check.
 */

export const JEH_EVENTS = {
  rpcValidate: 'jeh_rpc_validate',
  quitModule: 'jeh_quit_module',
  quitModuleWithResponse: 'jeh_quit_module_with_response',
  quitModuleWithRetrieve: 'jeh_quit_module_with_retrieve',
  changeModule: 'jeh_change_module',
  externalAction: 'jeh_external_action',
  goBankCardBind: 'jeh_go_bank_card_bind',
  goBankCardVerify: 'jeh_go_bank_card_verify',
} as const;
export type JehEventName = (typeof JEH_EVENTS)[keyof typeof JEH_EVENTS];

/** Verification modules the pages name; a reply's `nextStep` may also name account binding. */
export const JEH_MODULES = {
  customizedSms: 'CUSTOMIZED_SMS',
  ccPlaintextHk: 'CC_PAINTEXT_HK',
  registerCertificate: 'REGISTER_CERTIFICATE',
  fastPayPrivacy: 'FAST_PAY_PRIVACY',
  privacyShield: 'PRIVACY_SHIELD',
  remind: 'REMIND',
  secretQuestion: 'SECRET_QUESTION',
  bankRiskCard: 'BANK_RISK_CARD',
  accountBindingSms: 'ACCOUNT_BINDING_SMS',
} as const;
export type JehModuleName = (typeof JEH_MODULES)[keyof typeof JEH_MODULES];

/** Module actions the pages send; bank-card pages send the page data's `verifyAction` instead. */
export const JEH_ACTIONS = {
  resendSms: 'RESEND_SMS',
  resendSmsAction: 'RESEND_SMS_ACTION',
  view: 'VIEW',
  verify: 'VERIFY',
  verifyRegisterCertificate: 'VERIFY_REGISTER_CERTIFICATE',
  verifyFastPayPrivacy: 'VERIFY_FAST_PAY_PRIVACY',
  shieldCommitAnswers: 'JEH_ACTION_SHIELD_COMMIT_ANSWERS',
  verifyRemind: 'VERIFY_REMIND',
  verifySecretQuestion: 'VERIFY_SECRET_QUESTION',
  verifyCheckPwd: 'VERIFY_CHECK_PWD',
  verifyCompletePwd: 'VERIFY_COMPLETE_PWD',
  verifyAccountBindingSms: 'VERIFY_ACCOUNT_BINDING_SMS',
  verifyBankRiskOne: 'VERIFY_BANK_RISK_ONE',
  verifyBankRiskFour: 'VERIFY_BANK_RISK_FOUR',
} as const;
export type JehActionName = (typeof JEH_ACTIONS)[keyof typeof JEH_ACTIONS];

/** Native services outside the check, named by `action_name` of an external action. */
export const JEH_EXTERNAL_ACTIONS = {
  confirm: 'jehConfirm',
  openUrl: 'openUrl',
  encryptSha256: 'encrypt_sha256',
} as const;
export type JehExternalActionName =
  (typeof JEH_EXTERNAL_ACTIONS)[keyof typeof JEH_EXTERNAL_ACTIONS];

export const JEH_VERIFY_CODES = {
  retry: 'RETRY',
  closed: 'CLOSED',
  continue: 'CONTINUE',
  codeFailure: 'VALIDATECODE_FAILURE',
  codeExpired: 'VALIDATECODE_EXPIRED',
  codeTimesLimit: 'VALIDATECODE_VALIDATE_TIMES_LIMIT',
} as const;

/** `finishCode` of a reply whose check as a whole ended in success. */
export const JEH_FINISH_SUCCESS = '1000';
/** `exitType` of the event that leaves a bank-card page. */
export const JEH_BANK_EXIT = 'bank_exit';

export interface JehEvent {
  eventName: JehEventName;
  moduleName?: JehModuleName | string;
  actionName?: JehActionName | string;
  params?: Record<string, unknown>;
  showLoading?: 'true';
  index?: number | string;
  exitType?: typeof JEH_BANK_EXIT;
}

/** Reply of "jeh_rpc_validate"; every field may be missing. */
export interface JehReply {
  verifySuccess?: unknown;
  verifyCode?: string;
  verifyMessage?: string;
  finish?: unknown;
  finishCode?: string;
  nextStep?: string;
  success?: unknown;
  /** JSON text of `{code, message}` after a code-sending step. */
  data?: string;
  verifyId?: unknown;
  bizResponseData?: unknown;
  pageloading?: string;
}

/** Dialog records of `jehConfirm` and `jehAlert`. */
export interface JehConfirmDialog {
  title?: string;
  message?: string;
  okButton?: string;
  cancelButton?: string;
}
export interface JehAlertDialog {
  title?: string;
  message?: string;
  button?: string;
}
