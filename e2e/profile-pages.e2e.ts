/*
 * Runs the real app with a temporary backup folder and walks the settings, privacy and help pages
 * as a signed-in person. Besides what the pages show, it checks the disk: which files an export
 * leaves, that a deletion keeps them, and that feedback text is not stored. The order matters,
 * since the import needs the earlier export and back() leaves the stacked pages from the top down.
 * The backup folder is made before the app starts, because its path goes in through the
 * environment.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, openAppSession } from './support/app-session';
import { signInToShell } from './support/sign-in';
import type { StartedApp } from './support/started-app';

/** Every file under `folder`, recursively. */
function filesUnder(folder: string): string[] {
  // Only files are listed, with their full paths; a folder adds its contents but no entry of its
  // own.
  const found: string[] = [];
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) found.push(...filesUnder(path));
    else found.push(path);
  }
  return found;
}

describe('the 我的 tab: reminders, data and privacy, help and feedback', () => {
  let session: AppSession | null = null;
  let app: StartedApp | null = null;
  let page: Page;
  const backupDir = mkdtempSync(join(tmpdir(), 'zoru-e2e-backup-'));

  beforeAll(async () => {
    session = await openAppSession({ env: { ZORU_BACKUP_DIR: backupDir } });
    // The parentheses are needed: a statement that begins with a brace would be parsed as a block.
    ({ app, page } = session);
  });

  afterAll(async () => {
    // The app closes first, so it is no longer running when its backup folder is removed.
    await session?.close();
    rmSync(backupDir, { recursive: true, force: true });
  });

  const key = (name: string) => page.locator(`[data-key="${name}"]:visible`);
  const toast = (text: string) => page.locator('[data-key="skin-toast"]', { hasText: text }).waitFor();
  const back = async (pageKey: string) => {
    // Several pages carry a back button with this same key, so the search stays inside the named
    // page.
    await key(pageKey).locator('[data-key="profile-detail-back"]').click();
    // Waiting for the page to go keeps the next click from landing while it is still on top.
    await key(pageKey).waitFor({ state: 'detached' });
  };

  it('walks the reminders, the deletion and a feedback the way a person does', async () => {
    if (app === null || session === null) throw new Error('app did not start');
    await signInToShell(page, app);
    await page.locator('[data-key="skin-nav-profile"]').click();
    await key('profile-entry-settings').click();
    await key('settings-page').waitFor();

    // 陪伴提醒: no reminder set in chat yet.
    await key('settings-entry-陪伴提醒').click();
    await key('reminder-tasks-page').waitFor();
    expect(await key('reminder-headline').textContent()).toBe('现在没有待办提醒');
    expect(await key('status-panel').textContent()).toContain('还没有陪伴提醒');
    await back('reminder-tasks-page');

    // 数据与隐私 → 导出 (four files in the picked folder), then 清空 (the exported files stay).
    await key('settings-entry-数据与隐私').click();
    await key('privacy-data-page').waitFor();
    await key('privacy-export').click();
    await toast('已导出 ');
    // Reads the disk anew on each call, and sorts so that two listings compare equal whatever
    // order the folder is read in.
    const exported = () => filesUnder(backupDir).sort();
    expect(exported()).toHaveLength(4);
    const before = exported();
    await key('privacy-delete').click();
    await key('privacy-delete-confirm').click();
    await toast('已清除本机健康记录与陪伴记录');
    // This compares the paths, not the contents, of the exported files.
    expect(exported()).toEqual(before);
    await key('privacy-import').click();
    // The folder holds a fresh export, and no legacy choice is on show before the import is
    // confirmed.
    expect(await key('privacy-import-legacy').count()).toBe(0);
    await key('privacy-import-confirm').click();
    await toast('已导入 ');
    await back('privacy-data-page');
    await back('settings-page');

    // 帮助与反馈 → 提交体验反馈: one "len=" line, the text nowhere under the data folder.
    await key('profile-entry-help').click();
    await key('help-feedback-page').waitFor();
    await key('help-topic-ring').click();
    await key('help-topic-page').waitFor();
    await back('help-topic-page');
    await key('help-feedback').click();
    // Eight Chinese characters and twelve ASCII letters give the length 20 expected in the log.
    // The ASCII tail is the mark searched for on disk.
    const secret = '戒指睡觉时有点紧feedbackmark';
    await key('feedback-text').fill(secret);
    await key('feedback-submit').click();
    await toast('感谢反馈，已脱敏记录（暂未上报服务端）');
    const dataFolder = join(session.workDir, 'data');
    const files = filesUnder(dataFolder);
    const logs = files.filter((path) => path.endsWith('/feedback.log'));
    expect(logs).toHaveLength(1);
    const log = readFileSync(logs[0] as string, 'utf8');
    // Anchored at both ends, the pattern allows one line with a time and a length and nothing else
    // in the file.
    expect(log).toMatch(/^\[\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}\] len=20\n$/);
    // Compared as raw bytes, so files that are not text can be searched too.
    for (const path of files) expect(readFileSync(path).includes(Buffer.from('feedbackmark'))).toBe(false);

    expect(await app.stop()).toBe(0);
  });
});
