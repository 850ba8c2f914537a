/** The fixed texts the account-state pages show for one block kind. */
export interface AccountStateCopy {
  readonly title: string;
  readonly message: string;
  readonly primaryLabel: string;
  /**
   * The action behind this label is chosen by kind in account-state-block-actions, so swapping the
   * two labels here without changing the tables there would leave buttons doing something other
   * than they say.
   */
  readonly secondaryLabel: string;
}

export type AccountStateCopyKind = 'banned' | 'recycling' | 'deleted' | 'unavailable';

/**
 * The Record type makes a new kind a compile error until its texts are added.
 */
const COPIES: Readonly<Record<AccountStateCopyKind, AccountStateCopy>> = {
  banned: {
    title: '账号已被封禁',
    message: '当前账号已被封禁，无法继续使用索如服务。如有疑问，请联系客服。',
    primaryLabel: '联系客服',
    secondaryLabel: '退出登录',
  },
  recycling: {
    title: '账号已进入注销冷静期',
    message: '该账号已进入删除冷静期，7 天内无法使用索如服务。如需恢复账号，请联系客服。',
    primaryLabel: '联系客服',
    secondaryLabel: '管理注销',
  },
  deleted: {
    title: '账号已删除',
    message: '该账号已永久删除且无法恢复。欢迎重新注册。',
    primaryLabel: '重新注册',
    secondaryLabel: '联系客服',
  },
  unavailable: {
    title: '账号暂不可用',
    message: '账号状态异常，请稍后重试或联系客服。',
    primaryLabel: '重试',
    secondaryLabel: '联系客服',
  },
};

/**
 * Hands out the shared table entry, not a copy.
 */
export function accountStateCopy(kind: AccountStateCopyKind): AccountStateCopy {
  return COPIES[kind];
}
