/*
 * Pins the two cashier string tables to a fixed list of keys and texts, then probes the text
 * helpers with unusual counts and values. The list drives both the comparison of key sets and one
 * test per key. Each per-key test reads the parsed JSON directly and then asks a newly opened page
 * for the same key, so a table that is right on disk but looked up wrongly still fails. Tests
 * share the parsed tables but no page, so nothing a script changes in one test reaches the next.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openPage, submittedNames } from './support/page.ts';

const TEMPLATES = join(import.meta.dirname, '..', '..', 'payment_runtime', 'templates');
/**
 * Returns undefined when the file lacks the locale record, so the first use of the result throws
 * rather than comparing against an empty table.
 */
const table = (file: string, locale: string): Record<string, string> =>
  JSON.parse(readFileSync(join(TEMPLATES, file), 'utf8'))[locale];

/** Every key of the cashier tables with its default and English text, byte for byte. */
const TEXTS: [key: string, text: string, english: string][] = [
  ['agree', '同意', 'Agree to'],
  ['agree_auth_fp', '同意协议并验证指纹或', 'Use fingerprint or'],
  ['auth', '授权', ' Authorization'],
  ['auth_finger_or', '请验证指纹或者', 'Use fingerprint or'],
  ['auth_fingering', '正在验证指纹...', 'Verifying Touch ID …'],
  ['auth_qrcode_info', '付款码、交易信息', 'Payment code, transaction information'],
  ['cancel', '取消', 'Cancel'],
  ['complete', '完成', 'Done'],
  ['confirm_auth', '确定授权', 'Confirm Authorization'],
  ['confirm_btn', '确定', 'OK'],
  ['confirm_exit', '确定要退出吗?', 'Are you sure to quit? '],
  ['confirm_fqg', '确认分期', 'Confirm Installment'],
  ['confirm_sth', '确定#val#', 'Confirm #val#'],
  ['confirming_upgrade', '正在确定...', 'Confirming …'],
  ['exit', '退出', 'Quit'],
  ['forget_pwd', '忘记密码?', 'Forgot Password?'],
  ['gelbro_protocol', 'Vimsha信用服务协议', 'Vimsha Credit Service Agreement'],
  ['gelbro_user_protocol', 'Zarnet用户服务合同', 'Zarnet User Service Agreement'],
  ['help', '帮助', 'Help'],
  ['input_pwd', '请输入支付密码', 'Confirm password'],
  ['input_pwd_s', '输入密码', 'password'],
  ['login', '登录', ' Log In'],
  ['look', '查看', 'View'],
  ['order_info', '订单信息', 'Item'],
  ['pay', '付款', 'Pay'],
  ['pay_detail', '确认付款', 'Payment details'],
  ['pay_ok', '付款成功', 'Completed'],
  ['pay_right_now', '立即付款', 'Pay now'],
  ['pay_success', '支付成功', 'Completed'],
  ['pay_tool', '付款方式', 'Method'],
  ['paying', '正在付款...', 'Paying…'],
  ['payment_info', '付款信息', 'Payment'],
  ['promotion_crowd', '顾客太多，客官请稍候', 'It is crowded. Please try again'],
  ['promotion_sorry', '耽误您的时间，我们深表歉意', 'Thank you for your time'],
  ['protocol', '协议', 'Protocol'],
  ['quvela', 'Quvela', 'Quvela'],
  ['quvela_account', 'Quvela账号', 'Account'],
  ['quvela_with_sth', 'Quvela#val#', 'Quvela #val#'],
  ['quvelapwd', 'Quvela支付密码', 'Quvela Payment Password'],
  ['retry_after_full', '#val#秒后重试', 'Retry after #val# sec.'],
  ['retry_again', '再试一次', 'Try Again'],
  ['retry_finger', '指纹校验失败，请重试', 'Verification failed, please try again'],
  ['return', '返回', 'Back'],
  ['sel', '更换', 'Change'],
  ['serve_protocol', '服务协议', 'Service Agreement'],
  ['system_error', '系统出错', 'System Error'],
  ['verifying', '身份验证中…', 'Verifying…'],
  ['wait_retry', '等待重试', 'Awaiting Retry'],
];

describe('cashier string tables hold exactly the known texts', () => {
  // Both tables are read while the tests are being collected, so a missing or malformed file stops
  // this suite before any test in it runs.
  const base = table('zud.i18n', 'default');
  const english = table('zud.i18n.en_US', 'en_US');

  it('both tables hold the same keys, and only these', () => {
    // Both sides are sorted because the order of keys in the files does not matter. A key listed
    // twice in TEXTS would fail here, since Object.keys yields it once.
    const keys = TEXTS.map(([key]) => key).sort();
    expect(Object.keys(base).sort()).toEqual(keys);
    expect(Object.keys(english).sort()).toEqual(keys);
  });

  it.each(TEXTS)('%s reads %j and %j, through the renderer as well', (key, text, englishText) => {
    // The comparison is exact, so the leading space of ' Log In' and the trailing one of 'Are you
    // sure to quit? ' are part of the contract.
    expect(base[key]).toBe(text);
    expect(english[key]).toBe(englishText);
    for (const [locale, expected] of [
      ['default', text],
      ['en_US', englishText],
    ] as const) {
      const page = openPage({ platform: 'android', locale });
      // run takes script source, so JSON.stringify turns the key into a quoted literal.
      expect(page.run(`zud.fn.i18nValueForKey(${JSON.stringify(key)})`)).toBe(expected);
    }
  });

  it('the native alert default third button is a literal no table translates', () => {
    expect(Object.keys(base)).not.toContain('其他');
    const page = openPage({ platform: 'android' });
    // The empty third label is what makes the helper fall back to its default text.
    page.run('zud.fn.nativeAlert(["A", "B", ""], function () {})');
    expect(page.callsTo('asyncSubmit')[0]!.name).toContain('"otherButton":"其他"');
  });
});

describe('text helpers on counts and values at the edges', () => {
  const TWENTY = 'abcdefghijklmnopqrst';
  // The sum of the raw counts is compared with the length before fractions are dropped: 10.5 + 9.5
  // is 20, so the text stays whole, though 10 + 9 would cut it. Below the length each count is
  // rounded down, so 2.7 and 1.2 keep 'ab' and 't'. When both round down to 0 the whole text
  // returns, not a bare '...'.
  it.each([
    ['a count of Infinity reaches any length', 'Infinity, 3', TWENTY],
    ['fractions that together reach the length', '10.5, 9.5', TWENTY],
    ['fractions below the length keep their whole characters', '2.7, 1.2', 'ab...t'],
    ['fractions that keep no character', '0.5, 0.4', TWENTY],
    ['a negative head with a tail', '-2, 4', '...qrst'],
  ])('stringTruncate: %s', (_label, counts, expected) => {
    const page = openPage({ platform: 'iOS' });
    expect(page.run(`zud.fn.stringTruncate("${TWENTY}", ${counts})`)).toBe(expected);
  });

  // A falsy single value leaves the placeholder standing. The text "0" is not empty and -1 is not
  // zero, so both are filled in.
  it.each([
    ['NaN', '#val#秒后重试'],
    ['false', '#val#秒后重试'],
    ['null', '#val#秒后重试'],
    ['"0"', '0秒后重试'],
    ['-1', '-1秒后重试'],
  ])('keyValueReplace with the single value %s', (values, expected) => {
    const page = openPage({ platform: 'iOS' });
    expect(page.run(`zud.fn.keyValueReplace("#val#秒后重试", ${values})`)).toBe(expected);
  });

  it('an agreement sheet shows number titles as text, as the chosen link carries them', () => {
    // The index counts from zero, so 1 picks the second entry, the one with u2.
    const page = openPage({ platform: 'iOS', replies: { actionSheet: { index: 1 } } });
    page.run('zud.fn.showProtocolList([{url: "u1", text: 7}, {url: "u2", text: 8}, {url: "u3"}])');
    page.settle();
    expect(page.callsTo('actionSheet')[0]!.args[0]).toMatchObject({ btns: ['7', '8', ''] });
    expect(submittedNames(page)).toEqual(["loc:openweb('u2','8')"]);
  });
});
