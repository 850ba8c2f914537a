/*
 * Pins the account error table and its two code sets to literal copies, so a changed, added or
 * dropped entry shows up as a failing test. For a status, code and request path, the function
 * under test returns a message for the user together with the code, or null where the code is
 * dropped. The cases cover exact row matches, fall-back messages chosen by status, and the rule
 * that deletion codes without a matching row survive only on deletion paths.
 */
import { describe, expect, it } from 'vitest';
import {
  ACCOUNT_DELETION_CODES,
  ACCOUNT_ERROR_ROWS,
  ACCOUNT_SESSION_CODES,
  accountErrorMessage,
} from './account-error-table';

describe('error messages', () => {
  // The texts as the account API's error table gives them, written out: a changed row fails here.
  const ROWS: ReadonlyArray<readonly [number, string, string]> = [
    [400, 'invalid_request', '填写内容无效，请核对手机号和六位验证码。'],
    [401, 'device_replaced', '账号已在其他设备登录，请重新登录。'],
    [401, 'session_revoked', '登录已过期，请重新登录。'],
    [401, 'refresh_expired', '登录已过期，请重新登录。'],
    [401, 'refresh_invalid', '登录状态已过期，请重新登录。'],
    [401, 'refresh_token_missing', '登录信息不完整，请重新登录。'],
    [403, 'account_banned', '账号已被封禁，请联系客服。'],
    [403, 'account_recycling', '账号已进入注销冷静期，如需恢复请联系客服。'],
    [401, 'account_unavailable', '账号暂不可用，请稍后重试或联系客服。'],
    [403, 'account_unavailable', '账号暂不可用，请稍后重试或联系客服。'],
    [410, 'account_deleted', '账号已删除，请联系客服。'],
    [409, 'refresh_race', '登录状态正在同步，请稍后重试。'],
    [400, 'sms_code_invalid', '验证码不正确或已使用，连续三次错误后请重新获取。'],
    [410, 'sms_code_expired', '验证码已过期，请重新获取。'],
    [429, 'sms_rate_limited', '验证码发送过于频繁，请稍后重试。'],
    [429, 'sms_verify_locked', '验证码错误次数过多，此号码已暂时锁定，请稍后再试。'],
    [429, 'sms_daily_limit', '此号码今天获取验证码的次数已达上限，请明天再试。'],
    [503, 'sms_delivery_unavailable', '验证码未发送成功，请稍后重试。'],
    [409, 'phone_already_registered', '此手机号请用短信验证码登录。'],
    [404, 'account_not_found', '此手机号还没有设置密码，请用短信验证码登录。'],
    [409, 'agreement_changed', '协议已更新，请重新阅读并同意后继续。'],
    [503, 'agreement_unavailable', '注册协议暂时不可用，请稍后重试。'],
    [403, 'registration_disabled', '当前服务暂未开放注册。'],
    [403, 'password_login_disabled', '密码登录尚未开放。'],
    [403, 'mfa_required', '此账户需要二次验证，当前应用尚未支持。'],
    [409, 'device_limit_reached', '账号已在其他设备登录，请重新登录。'],
    [404, 'device_not_found', '未找到当前账户的这台设备，请刷新列表。'],
    [503, 'account_service_unavailable', '账户服务暂不可用，请稍后重试。'],
  ];

  it.each(ROWS)('%i %s has its own message and keeps its code', (status, code, message) => {
    // The path is not a deletion path, so a kept code can only come from the matching row.
    expect(accountErrorMessage(status, code, '/v1/account/bootstrap')).toEqual({ message, code });
  });

  it('the table holds exactly these rows', () => {
    // A row that lists several statuses yields one string for each, so account_unavailable appears
    // under both 401 and 403. Order counts too, since the arrays are compared element by element.
    const table = ACCOUNT_ERROR_ROWS.flatMap((row) => row.statuses.map((status) => `${status} ${row.code}`));
    expect(table).toEqual(ROWS.map(([status, code]) => `${status} ${code}`));
  });

  // Columns are status, code, path, expected message and the code that should remain. Without a
  // matching row the message follows the status, and a 401 on the login path gets its own text,
  // also when a query such as ?x=1 follows.
  it.each([
    // The same code under another status does not match its row.
    [403, 'account_deleted', '/v1/account/bootstrap', '当前账户或登录方式暂不可用。', null],
    [401, 'account_banned', '/v1/account/bootstrap', '登录已失效，请重新登录。', null],
    [500, 'refresh_race', '/zoru/mobile/auth/token/refresh', '账户服务暂不可用，请稍后重试。', null],
    [401, null, '/v1/auth/login', '账号或密码不正确，或账户暂不可用。', null],
    [401, 'wrong_password', '/v1/auth/login?x=1', '账号或密码不正确，或账户暂不可用。', null],
    [401, null, '/v1/account/bootstrap', '登录已失效，请重新登录。', null],
    [403, 'forbidden', '/v1/account/bootstrap', '当前账户或登录方式暂不可用。', null],
    [429, null, '/v1/moderation/report', '操作过于频繁，请稍后重试。', null],
    [302, null, '/v1/account/bootstrap', '账户服务暂不可用，请稍后重试。', null],
    // Deletion codes are kept on deletion paths only.
    [
      409,
      'already_scheduled',
      '/v1/account/deletion/schedule',
      '账户服务暂不可用，请稍后重试。',
      'already_scheduled',
    ],
    [409, 'already_scheduled', '/v1/account/bootstrap', '账户服务暂不可用，请稍后重试。', null],
    [
      403,
      'account_deleted',
      '/v1/account/deletion/cancel',
      '当前账户或登录方式暂不可用。',
      'account_deleted',
    ],
    [400, 'not_a_deletion_code', '/v1/account/deletion/cancel', '账户服务暂不可用，请稍后重试。', null],
  ])('%i %s on %s', (status, code, path, message, kept) => {
    // Message and code are decided apart: on the cancel path a 403 account_deleted gets the
    // general 403 text and still keeps its code.
    expect(accountErrorMessage(status, code, path)).toEqual({ message, code: kept });
  });
});

describe('the fixed code sets', () => {
  // Written out: a code added or dropped fails here.
  const DELETION_CODES = [
    'already_scheduled',
    'family_action_required',
    'ticket_expired',
    'verification_unavailable',
    'verification_invalid',
    'verification_required',
    'nothing_to_cancel',
    'cooling_off_expired',
    'deletion_in_progress',
    'invalid_request',
    'auth_required',
    'rate_limited',
    'sms_rate_limited',
    'sms_verify_locked',
    'sms_daily_limit',
    'sms_delivery_unavailable',
    'account_recycling',
    'account_deleted',
  ];

  it('keeps exactly the deletion codes', () => {
    expect([...ACCOUNT_DELETION_CODES]).toEqual(DELETION_CODES);
  });

  it.each(DELETION_CODES)('keeps "%s" on a deletion path only', (code) => {
    // Status 418 belongs to no row, so only the path decides whether the code stays.
    expect(accountErrorMessage(418, code, '/v1/account/deletion/confirm').code).toBe(code);
    expect(accountErrorMessage(418, code, '/v1/account/bootstrap').code).toBeNull();
  });

  it('knows exactly the session codes', () => {
    // The set is spread into an array first, so insertion order and extra entries are checked
    // along with membership.
    expect([...ACCOUNT_SESSION_CODES]).toEqual([
      'unauthorized',
      'device_replaced',
      'session_revoked',
      'refresh_expired',
      'refresh_invalid',
      'refresh_token_missing',
      'refresh_token_expired',
      'refresh_token_invalid',
      'invalid_refresh_token',
      'token_expired',
      'session_expired',
    ]);
  });
});
