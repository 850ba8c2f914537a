/*
 * Walks the guest merge dialog through its steps and checks the title, text and buttons each one
 * yields. The view table covers every step with one state, while separate tables cover the summary
 * of guest data, the closing text and the start of a run. All the functions are pure, so a state
 * built by hand is enough and no merge is carried out.
 */
import { describe, expect, it } from 'vitest';
import type { GuestMergePreview } from '../../../services/account/guest-merge-service';
import {
  GUEST_MERGE_STEPS,
  type GuestMergeDialogState,
  guestMergeDoneText,
  guestMergeRunning,
  guestMergeSummary,
  guestMergeView,
  initialGuestMergeState,
} from './guest-merge-dialog-state';

/**
 * A preview that has data but no counted part, which makes the summary fall back to its general
 * wording unless a row patches something in.
 */
const preview = (patch: Partial<GuestMergePreview> = {}): GuestMergePreview => ({
  backupFile: 'guest_merge/guest_health.zrhealth',
  totalRows: 0,
  settings: new Map(),
  hasBasicProfile: false,
  hasDietData: false,
  hasData: true,
  ...patch,
});

/**
 * Copies the initial state before patching, since that object is frozen and shared by the rows.
 */
const at = (patch: Partial<GuestMergeDialogState>): GuestMergeDialogState => ({
  ...initialGuestMergeState,
  ...patch,
});

describe('the guest merge dialog by step', () => {
  it('declares its steps in order and starts asking, preparing, with merge chosen', () => {
    expect(GUEST_MERGE_STEPS).toEqual(['ask', 'keep', 'running', 'done', 'failed']);
    expect(initialGuestMergeState).toEqual({
      step: 'ask',
      progress: '正在准备…',
      error: null,
      result: null,
      choice: 'merge',
    });
  });

  // Each row holds a state, then the expected title, text and flattened buttons. The failed row
  // leaves the error null on purpose, to reach the fallback sentence.
  it.each<[GuestMergeDialogState, string, string | null, string[]]>([
    [
      at({ step: 'ask' }),
      '检测到游客档案',
      '本机游客档案里有 5 条身体数据。这些数据是你本人留下的吗？',
      ['不是我 guest-merge-not-mine showKeep', '是我本人的 guest-merge-mine run:merge'],
    ],
    [
      at({ step: 'keep' }),
      '这些游客数据怎么处理？',
      '删除后无法恢复。保留会留在这台手机上，下次再用游客模式时，这些旧数据和新的游客记录会混在一起，无法可靠导入。',
      ['保留 guest-merge-keep run:keep', '删除游客数据 guest-merge-delete run:delete'],
    ],
    [at({ step: 'running', choice: 'delete' }), '正在合并', null, []],
    [
      at({ step: 'done', choice: 'delete' }),
      '已完成',
      '游客数据已删除，现在使用账号档案。',
      ['开始使用 guest-merge-finish close:true'],
    ],
    [
      at({ step: 'failed', choice: 'keep', error: null }),
      '合并没有完成',
      '合并没有完成。游客数据还在，账号数据没有被覆盖。',
      ['稍后处理 guest-merge-later close:false', '重试 guest-merge-retry run:same'],
    ],
  ])('%o: title, text and buttons', (state, title, text, buttons) => {
    // Five rows show up as "5 条身体数据" in the ask text; the other steps do not read the preview.
    const view = guestMergeView(preview({ totalRows: 5 }), state);
    expect(view.title).toBe(title);
    expect(view.text).toBe(text);
    // Flattens a button to "label dataKey action", so one string comparison covers order, key and
    // effect. A run carries its choice and a close its result, as in "run:same" or "close:false".
    expect(
      view.buttons.map((b) => {
        const a = b.action;
        const what = a.kind === 'run' ? `run:${a.choice}` : a.kind === 'close' ? `close:${a.result}` : a.kind;
        return `${b.label} ${b.dataKey} ${what}`;
      }),
    ).toEqual(buttons);
    // The emphasised button is the second of a pair (the only one when alone).
    expect(view.buttons.map((b) => b.emphasised)).toEqual(
      buttons.length === 2 ? [false, true] : buttons.map(() => true),
    );
  });

  it('a failure shows its own message before the line that nothing was lost', () => {
    const view = guestMergeView(preview(), at({ step: 'failed', error: '切换账号档案失败，请重试。' }));
    expect(view.text).toBe('切换账号档案失败，请重试。游客数据还在，账号数据没有被覆盖。');
  });

  // Parts keep a fixed order of rows, profile, diet, and a zero row count is left out instead of
  // being shown as 0.
  it.each<[string, Partial<GuestMergePreview>, string]>([
    ['nothing at all', {}, '本机游客档案'],
    ['profile and diet without rows', { hasBasicProfile: true, hasDietData: true }, '个人资料、食养记录'],
    ['rows only', { totalRows: 1 }, '1 条身体数据'],
    [
      'all three',
      { totalRows: 12, hasBasicProfile: true, hasDietData: true },
      '12 条身体数据、个人资料、食养记录',
    ],
    ['diet only', { hasDietData: true }, '食养记录'],
  ])('summary of %s', (_, patch, summary) => {
    expect(guestMergeSummary(preview(patch))).toBe(summary);
  });

  // Keep and delete pass a null result because their texts do not depend on one. For merge, counts
  // of zero vanish: 12 rows, 0 profile fields and 3 settings name just the rows and the settings.
  it.each<[string, Parameters<typeof guestMergeDoneText>, string]>([
    [
      'keep',
      ['keep', null],
      '已保留游客数据。下次使用游客模式时，这些旧数据会和新的游客记录混在一起，不能可靠导入。',
    ],
    ['delete', ['delete', null], '游客数据已删除，现在使用账号档案。'],
    ['merge without a result', ['merge', null], '已完成。'],
    [
      'merge of rows and settings',
      ['merge', { healthRows: 12, profileFieldsFilled: 0, settingsCopied: 3 }],
      '已合并 12 条身体数据、3 项设置，现在使用账号档案。',
    ],
    [
      'merge of everything',
      ['merge', { healthRows: 1, profileFieldsFilled: 2, settingsCopied: 1 }],
      '已合并 1 条身体数据、2 项档案、1 项设置，现在使用账号档案。',
    ],
    [
      'merge of profile fields only',
      ['merge', { healthRows: 0, profileFieldsFilled: 4, settingsCopied: 0 }],
      '已合并 4 项档案，现在使用账号档案。',
    ],
    [
      'merge with no counts',
      ['merge', { healthRows: 0, profileFieldsFilled: 0, settingsCopied: 0 }],
      '已合并游客数据，现在使用账号档案。',
    ],
  ])('done text: %s', (_, args, text) => {
    expect(guestMergeDoneText(...args)).toBe(text);
  });

  it.each<[GuestMergeDialogState['choice'], string]>([
    ['merge', '正在切换账号档案…'],
    ['keep', '正在切换档案…'],
    ['delete', '正在切换档案…'],
  ])('running %s starts with its first line and clears the old error', (choice, progress) => {
    // Starting from a failed state whose choice is 'merge' shows, in the keep and delete rows,
    // that the argument replaces the stored choice.
    const next = guestMergeRunning(at({ step: 'failed', error: 'x', choice: 'merge' }), choice);
    expect(next).toMatchObject({ step: 'running', choice, progress, error: null });
  });
});
