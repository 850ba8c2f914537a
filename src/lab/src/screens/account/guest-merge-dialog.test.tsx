/*
 * Opens the guest merge dialog over a rendered page and works it by its data-key buttons, checking
 * the text, the callbacks that ran and the value showGuestMergeDialog resolves to. Caller stores
 * its build context while rendering, and each case opens the dialog from that context. answer
 * starts as 'pending', so a dialog still open can be told from one that ended with undefined.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { GuestMergePreview } from '../../../../services/account/guest-merge-service';
import { type BuildContext, useBuildContext } from '../../runtime/build-context';
import { keyed, mustKey, renderProfilePage, settle } from '../profile/testing/profile-page-harness';
import { showGuestMergeDialog } from './guest-merge-dialog';

let caller: BuildContext | null = null;
function Caller() {
  caller = useBuildContext();
  return <p>根</p>;
}

/**
 * With totalRows at 0 the question leaves out body data and names only the profile and the diet
 * records; the settings entry is not named either.
 */
const preview: GuestMergePreview = {
  backupFile: 'guest_merge/guest_health.zrhealth',
  totalRows: 0,
  settings: new Map([['zoru.profile.persona_preferences', '{}']]),
  hasBasicProfile: true,
  hasDietData: true,
  hasData: true,
};

const press = async (key: string) => {
  await act(async () => fireEvent.click(mustKey(key)));
  await settle();
};

describe('the guest merge dialog on screen', () => {
  afterEach(cleanup);

  it('ignores taps beside it and the back key; merges, then "开始使用" answers true', async () => {
    const { navigator } = renderProfilePage(() => <Caller />);
    const calls: string[] = [];
    let answer: boolean | undefined | 'pending' = 'pending';
    act(() => {
      if (caller === null) throw new Error('no caller');
      // Not awaited: the promise stays pending until the dialog is answered, which happens further
      // down in the test.
      void showGuestMergeDialog(
        caller,
        async () => void calls.push('delete'),
        async () => void calls.push('keep'),
        async (progress) => {
          calls.push('merge');
          progress('正在合并身体数据…');
          return { healthRows: 12, profileFieldsFilled: 0, settingsCopied: 3 };
        },
        preview,
      ).then((value) => {
        answer = value;
      });
    });
    expect(mustKey('guest-merge-text').textContent).toBe(
      '本机游客档案里有 个人资料、食养记录。这些数据是你本人留下的吗？',
    );
    await press('modal-barrier');
    // The barrier tap is ignored through barrierDismissible, the back key through the dialog's pop
    // guard; both have to hold for the dialog to stay.
    expect(await act(() => navigator.maybePop())).toBe('refused');
    expect(keyed('guest-merge-dialog')).not.toBeNull();

    await press('guest-merge-mine');
    expect(calls).toEqual(['merge']);
    expect(mustKey('guest-merge-title').textContent).toBe('已完成');
    // Counts of zero are left out: 12 rows and 3 settings are told, the 0 filled profile fields
    // are not.
    expect(mustKey('guest-merge-text').textContent).toBe(
      '已合并 12 条身体数据、3 项设置，现在使用账号档案。',
    );
    await press('guest-merge-finish');
    expect(answer).toBe(true);
    expect(keyed('guest-merge-dialog')).toBeNull();
  });

  it('"不是我" shows the keep step and runs nothing; a failed keep answers false through "稍后处理"', async () => {
    renderProfilePage(() => <Caller />);
    const calls: string[] = [];
    let answer: boolean | undefined | 'pending' = 'pending';
    act(() => {
      if (caller === null) throw new Error('no caller');
      void showGuestMergeDialog(
        caller,
        async () => void calls.push('delete'),
        async () => {
          calls.push('keep');
          throw new Error('disk');
        },
        async () => {
          throw new Error('not asked');
        },
        preview,
      ).then((value) => {
        answer = value;
      });
    });
    await press('guest-merge-not-mine');
    expect(calls).toEqual([]);
    expect(mustKey('guest-merge-title').textContent).toBe('这些游客数据怎么处理？');
    await press('guest-merge-keep');
    expect(mustKey('guest-merge-text').textContent).toBe(
      '合并没有完成，请重试。游客数据还在，账号数据没有被覆盖。',
    );
    // Retry repeats the keep, which throws again, so the dialog is back at the failed step and
    // still offers "稍后处理". The error itself never rejects the dialog's promise.
    await press('guest-merge-retry');
    expect(calls).toEqual(['keep', 'keep']);
    await press('guest-merge-later');
    expect(answer).toBe(false);
  });
});
