/*
 * Checks the status panel shown for a launch state, an optional message and the kind of account
 * block. The table lists the title, body and flags expected for each combination. Rows name only
 * the fields they care about, and a shared check afterwards covers the button label and the extra
 * actions of the rows that aren't recycling.
 */
import { describe, expect, it } from 'vitest';
import { type AccountBlockGateKind, accountLaunchStatusState } from './account-launch-status-state';
import type { RootLaunchState } from './root-view-state';

/**
 * Expected only with 'restoring' and 'verificationUnavailable'. The storage and unconfigured rows
 * keep their own title even when the block is 'recycling'.
 */
const RECYCLING = {
  title: '账号已进入注销冷静期',
  body: '该账号已进入删除冷静期，7 天内无法使用索如服务。如需恢复账号，请联系客服。',
  primaryLabel: '联系客服',
  recycling: true,
  showManage: true,
  showReturnToLogin: true,
};

/**
 * Also expected when the message is only whitespace, so a blank message counts as none.
 */
const CHECKING_BODY = '核验完成后即可打开本机档案。重试会保留已保存的数据。';

describe('accountLaunchStatusState', () => {
  // The 'restoring' row with both a message and a recycling block expects the recycling body, so
  // the block wins over the message. A 'banned' block leaves the usual verification text in place.
  it.each<
    [
      RootLaunchState,
      string | null,
      AccountBlockGateKind,
      Partial<ReturnType<typeof accountLaunchStatusState>>,
    ]
  >([
    [
      'unconfigured',
      null,
      null,
      { icon: 'cloudOff', title: '登录服务暂不可用', body: '当前环境还没接上登录服务，请稍后再试。' },
    ],
    ['restoring', null, null, { icon: 'folderOff', title: '正在核验本机档案归属', body: CHECKING_BODY }],
    ['restoring', ' \t ', null, { title: '正在核验本机档案归属', body: CHECKING_BODY }],
    [
      'verificationUnavailable',
      null,
      'banned',
      { title: '暂时无法确认本机档案归属', body: CHECKING_BODY, recycling: false },
    ],
    [
      'storageUnavailable',
      null,
      null,
      { title: '暂时无法读取登录记录', body: '本机登录记录读取失败。重试不会清除已保存的数据。' },
    ],
    [
      'storageUnavailable',
      '网络或服务暂时不可用，正在重新连接。',
      null,
      { body: '网络或服务暂时不可用，正在重新连接。' },
    ],
    ['ready', null, null, { title: '暂时无法读取登录记录' }],
    ['restoring', '正在核验', 'recycling', { icon: 'folderOff', ...RECYCLING }],
    ['verificationUnavailable', null, 'recycling', RECYCLING],
    [
      'storageUnavailable',
      null,
      'recycling',
      { title: '暂时无法读取登录记录', recycling: false, showManage: false },
    ],
    ['unconfigured', null, 'recycling', { title: '登录服务暂不可用', showReturnToLogin: false }],
  ])('%s with message %j and block %s', (launch, message, kind, expected) => {
    const view = accountLaunchStatusState(launch, message, kind);
    // toMatchObject compares just the listed fields, so a row can leave out what it doesn't test.
    expect(view).toMatchObject(expected);
    // Outside recycling the button must retry, and the joined flags are false only if both extra
    // actions are hidden.
    if (!view.recycling) {
      expect(view.primaryLabel).toBe('重试');
      expect(view.showManage || view.showReturnToLogin).toBe(false);
    }
  });
});
