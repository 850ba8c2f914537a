import { describe, expect, it } from 'vitest';
import { ACCOUNT_ERROR_ROWS, accountErrorMessage } from './account-error-table';

describe('error messages', () => {
  it.each(
    ACCOUNT_ERROR_ROWS.flatMap((row) =>
      row.statuses.map((status) => [status, row.code, row.message] as const),
    ),
  )('%i %s has its own message and keeps its code', (status, code, message) => {
    expect(accountErrorMessage(status, code, '/v1/account/bootstrap')).toEqual({ message, code });
  });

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
    expect(accountErrorMessage(status, code, path)).toEqual({ message, code: kept });
  });
});
