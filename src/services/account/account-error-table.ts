/** A 401 with one of these codes means the server no longer accepts the session at all. */
export const ACCOUNT_SESSION_CODES: ReadonlySet<string> = new Set([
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

/** Codes the deletion flow reads; kept on failures of its paths even without a table row. */
export const ACCOUNT_DELETION_CODES: ReadonlySet<string> = new Set([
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
]);

export const ACCOUNT_DELETION_PATH_PREFIX = '/v1/account/deletion/';
export const ACCOUNT_MODERATION_PATH_PREFIX = '/v1/moderation/';
export const ACCOUNT_PASSWORD_LOGIN_PATH = '/v1/auth/login';

/** Codes of a moderation 401 that the moderation client retries itself after a refresh. */
export const MODERATION_RETRY_401_CODES: ReadonlySet<string> = new Set([
  'unauthorized',
  'auth_required',
  'access_expired',
]);

interface ErrorRow {
  readonly statuses: readonly number[];
  readonly code: string;
  readonly message: string;
}

const row = (statuses: number | readonly number[], code: string, message: string): ErrorRow => ({
  statuses: typeof statuses === 'number' ? [statuses] : statuses,
  code,
  message,
});

/** Status and code must both match; the first matching row gives the message. */
export const ACCOUNT_ERROR_ROWS: readonly ErrorRow[] = [
  row(400, 'invalid_request', '填写内容无效，请核对手机号和六位验证码。'),
  row(401, 'device_replaced', '账号已在其他设备登录，请重新登录。'),
  row(401, 'session_revoked', '登录已过期，请重新登录。'),
  row(401, 'refresh_expired', '登录已过期，请重新登录。'),
  row(401, 'refresh_invalid', '登录状态已过期，请重新登录。'),
  row(401, 'refresh_token_missing', '登录信息不完整，请重新登录。'),
  row(403, 'account_banned', '账号已被封禁，请联系客服。'),
  row(403, 'account_recycling', '账号已进入注销冷静期，如需恢复请联系客服。'),
  row([401, 403], 'account_unavailable', '账号暂不可用，请稍后重试或联系客服。'),
  row(410, 'account_deleted', '账号已删除，请联系客服。'),
  row(409, 'refresh_race', '登录状态正在同步，请稍后重试。'),
  row(400, 'sms_code_invalid', '验证码不正确或已使用，连续三次错误后请重新获取。'),
  row(410, 'sms_code_expired', '验证码已过期，请重新获取。'),
  row(429, 'sms_rate_limited', '验证码发送过于频繁，请稍后重试。'),
  row(429, 'sms_verify_locked', '验证码错误次数过多，此号码已暂时锁定，请稍后再试。'),
  row(429, 'sms_daily_limit', '此号码今天获取验证码的次数已达上限，请明天再试。'),
  row(503, 'sms_delivery_unavailable', '验证码未发送成功，请稍后重试。'),
  row(409, 'phone_already_registered', '此手机号请用短信验证码登录。'),
  row(404, 'account_not_found', '此手机号还没有设置密码，请用短信验证码登录。'),
  row(409, 'agreement_changed', '协议已更新，请重新阅读并同意后继续。'),
  row(503, 'agreement_unavailable', '注册协议暂时不可用，请稍后重试。'),
  row(403, 'registration_disabled', '当前服务暂未开放注册。'),
  row(403, 'password_login_disabled', '密码登录尚未开放。'),
  row(403, 'mfa_required', '此账户需要二次验证，当前应用尚未支持。'),
  row(409, 'device_limit_reached', '账号已在其他设备登录，请重新登录。'),
  row(404, 'device_not_found', '未找到当前账户的这台设备，请刷新列表。'),
  row(503, 'account_service_unavailable', '账户服务暂不可用，请稍后重试。'),
];

export interface AccountErrorMessage {
  readonly message: string;
  /** The server code kept on the failure, or null. */
  readonly code: string | null;
}

/** The message of an error answer and the code the failure keeps. */
export function accountErrorMessage(status: number, code: string | null, path: string): AccountErrorMessage {
  if (code !== null) {
    const match = ACCOUNT_ERROR_ROWS.find((r) => r.code === code && r.statuses.includes(status));
    if (match !== undefined) return { message: match.message, code };
  }
  // The deletion flow reads its own codes; the moderation service schedules by the server's code.
  const kept =
    code !== null &&
    ((path.startsWith(ACCOUNT_DELETION_PATH_PREFIX) && ACCOUNT_DELETION_CODES.has(code)) ||
      path.startsWith(ACCOUNT_MODERATION_PATH_PREFIX))
      ? code
      : null;
  return { message: fallbackMessage(status, path), code: kept };
}

function fallbackMessage(status: number, path: string): string {
  if (status === 401) {
    return pathOf(path) === ACCOUNT_PASSWORD_LOGIN_PATH
      ? '账号或密码不正确，或账户暂不可用。'
      : '登录已失效，请重新登录。';
  }
  if (status === 403) return '当前账户或登录方式暂不可用。';
  if (status === 429) return '操作过于频繁，请稍后重试。';
  return '账户服务暂不可用，请稍后重试。';
}

/** The path without its query. */
export function pathOf(pathWithQuery: string): string {
  const cut = pathWithQuery.search(/[?#]/);
  return cut < 0 ? pathWithQuery : pathWithQuery.slice(0, cut);
}
