/*
 * Drives the privacy page through the DOM and checks which operation each row ends up calling. The
 * local `render` swaps the four operations for fakes that log their name in a fresh array, and it
 * returns that array for the assertions. A typical test renders, settles, clicks a row, answers
 * the dialog if one opens, then compares the log and the toast text. Import and delete go through
 * a dialog first, while export runs straight from its row.
 */
import { cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSkinToastForTests } from '../../design/skin-toast';
import { idlePrivacyData, type PrivacyDataViewState } from '../../models/privacy-data-view-state';
import { PrivacyDataScreen } from './privacy-data-screen';
import { keyed, mustKey, renderProfilePage, settle } from './testing/profile-page-harness';

/**
 * Builds the page with fake operations. `legacy` decides what `hasLegacyBackup` resolves to, and
 * `fail` makes each of the four operations reject after it has logged its name.
 */
function render(
  viewState: PrivacyDataViewState = idlePrivacyData,
  options: { legacy?: boolean; fail?: boolean } = {},
) {
  const calls: string[] = [];
  const op = (name: string) => async () => {
    // Logged before the throw, so a failing operation still shows up in `calls` and a test can
    // check both the call and its toast.
    calls.push(name);
    if (options.fail === true) throw new Error('outright');
  };
  renderProfilePage(() => (
    <PrivacyDataScreen
      onBack={() => {}}
      viewState={viewState}
      onExport={op('export')}
      onImport={op('import')}
      hasLegacyBackup={async () => options.legacy === true}
      onLegacyImport={op('legacy')}
      onDeleteAll={op('delete')}
    />
  ));
  return calls;
}

/**
 * Settling after the click matters because handlers go on asynchronously: import awaits
 * `hasLegacyBackup` before its dialog opens, so the dialog is not there right after the event.
 */
const click = async (key: string) => {
  fireEvent.click(mustKey(key));
  await settle();
};
/**
 * Labels in document order, so comparing with an array checks order as well as presence. Without
 * an open dialog the result is an empty array.
 */
const dialogButtons = () =>
  [...document.querySelectorAll('[data-key="profile-dialog"] button')].map((button) => button.textContent);

beforeEach(() => resetSkinToastForTests());
afterEach(() => cleanup());

describe('PrivacyDataScreen', () => {
  it('shows the three rows with the advice under export', async () => {
    render();
    await settle();
    expect(mustKey('privacy-export').textContent).toBe(
      '导出本机所有健康数据备份包含私密健康与陪伴记录，请选择可信的保存位置。',
    );
    expect(mustKey('privacy-import').textContent).toBe('导入本机所有健康数据');
    expect(mustKey('privacy-delete').textContent).toBe('清空本地健康数据');
  });

  // The expected export title ends in 备, the first character of the advice that follows it.
  // Matching that prefix proves the title stops there and has not changed to its progress wording.
  it.each<[string, Partial<PrivacyDataViewState>, string, string]>([
    ['exporting', { exporting: true }, '正在导出本机所有健康数据…', '导入本机所有健康数据'],
    ['importing', { importing: true }, '导出本机所有健康数据备', '正在导入本机所有健康数据…'],
    ['deleting', { deleting: true }, '导出本机所有健康数据备', '导入本机所有健康数据'],
  ])('while %s no row responds', async (_label, change, exportTitle, importTitle) => {
    const calls = render({ ...idlePrivacyData, ...change });
    await settle();
    expect(mustKey('privacy-export').textContent?.startsWith(exportTitle)).toBe(true);
    expect(mustKey('privacy-import').textContent).toBe(importTitle);
    for (const key of ['privacy-export', 'privacy-import', 'privacy-delete']) await click(key);
    // Both checks are needed: a live export row would log a call, but live import and delete rows
    // would only open a dialog and leave `calls` empty.
    expect(calls).toEqual([]);
    expect(keyed('profile-dialog')).toBeNull();
  });

  it('shows the note in place of the advice', async () => {
    render({ ...idlePrivacyData, note: '清除失败，请稍后重试' });
    await settle();
    expect(mustKey('privacy-export').textContent).toBe('导出本机所有健康数据清除失败，请稍后重试');
  });

  it('runs the export and toasts an outright failure', async () => {
    const calls = render(idlePrivacyData, { fail: true });
    await settle();
    await click('privacy-export');
    expect(calls).toEqual(['export']);
    expect(keyed('skin-toast')?.textContent).toBe('导出数据失败');
  });

  it('offers two buttons and one paragraph without a legacy backup', async () => {
    const calls = render();
    await settle();
    await click('privacy-import');
    expect(dialogButtons()).toEqual(['取消', '继续导入']);
    expect(mustKey('profile-dialog-text').textContent).not.toContain('旧版应用内备份');
    await click('privacy-import-confirm');
    expect(calls).toEqual(['import']);
  });

  it('offers the legacy backup in the middle when there is one', async () => {
    // `fail` is set as well, so one run covers the button order, the routing to the legacy
    // operation and the failure toast that both import paths share.
    const calls = render(idlePrivacyData, { legacy: true, fail: true });
    await settle();
    await click('privacy-import');
    expect(dialogButtons()).toEqual(['取消', '使用旧版应用内备份', '继续导入']);
    expect(mustKey('profile-dialog-text').textContent).toContain(
      '\n\n旧版应用内备份按原方式恢复，其本机设置文件会在导入后删除。',
    );
    await click('privacy-import-legacy');
    expect(calls).toEqual(['legacy']);
    expect(keyed('skin-toast')?.textContent).toBe('导入数据失败');
  });

  it.each([
    ['privacy-import', 'privacy-import-cancel'],
    ['privacy-delete', 'privacy-delete-cancel'],
  ])('cancelling the %s dialog runs nothing', async (row, cancel) => {
    const calls = render();
    await settle();
    await click(row);
    await click(cancel);
    // An empty log alone would not show that the failure path stayed quiet, so the toast is
    // checked too.
    expect(calls).toEqual([]);
    expect(keyed('skin-toast')).toBeNull();
  });

  it('deletes after 继续删除', async () => {
    const calls = render(idlePrivacyData, { fail: true });
    await settle();
    await click('privacy-delete');
    expect(mustKey('profile-dialog-title').textContent).toBe('删除本机全部数据？');
    await click('privacy-delete-confirm');
    expect(calls).toEqual(['delete']);
    expect(keyed('skin-toast')?.textContent).toBe('删除数据失败');
  });
});
