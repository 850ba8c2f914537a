/*
 * Drives one app session through pairing, a refused reconnect and a failed scan, checking what the
 * pages show at each stage. The tests share the session's stored state and must run in order: the
 * first binds the ring that the second fails to reach, and the second clears the binding so that
 * the third starts at scanning again. Each restart injects its fault through ZORU_RING_FAULTS and
 * returns the app whose address the page then has to load. The first test also polls the log files
 * in the session's work folder, because the pages alone don't show which record types were stored.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { shareAppSession } from './support/app-session';
import { signInEntry, submitSignIn, waitFor } from './support/sign-in';

/**
 * Log records of other events are cast to this shape too before they are filtered, so only event
 * is required. The cast checks nothing at run time.
 */
interface SyncLine {
  readonly event: string;
  readonly ok?: boolean;
  readonly by_type?: Record<string, number>;
}

/** The "sync" lines of the app's ring power log (one JSON-lines file per day in support/ring-power/). */
function syncLines(workDir: string): SyncLine[] {
  const folder = join(workDir, 'data', 'host', 'files', 'support', 'ring-power');
  // A folder that doesn't exist yet counts as no lines, so a caller can start polling before the
  // app has logged anything.
  if (!existsSync(folder)) return [];
  const lines: SyncLine[] = [];
  for (const name of readdirSync(folder).filter((file) => file.endsWith('.jsonl'))) {
    for (const line of readFileSync(join(folder, name), 'utf8').split('\n')) {
      // A file that ends in a line break gives an empty last piece after the split, and JSON.parse
      // would throw on it.
      if (line.trim() === '') continue;
      const record = JSON.parse(line) as SyncLine;
      if (record.event === 'sync') lines.push(record);
    }
  }
  return lines;
}

describe('pairing the 索环 and the permission center', () => {
  const walk = shareAppSession();
  const { key, shot } = walk;
  // Waits instead of comparing once, since the title changes while the ring works; a text that
  // never comes fails by timeout.
  const ringTitle = (text: string) => key('ring-status-title').filter({ hasText: text }).waitFor();
  const ringSubtitle = (text: string) => key('ring-status-subtitle').filter({ hasText: text }).waitFor();

  // Starts from the bottom navigation, so the shell must be on show. The label is part of the
  // data-key and has to match the Chinese entry name exactly.
  async function openSettingsEntry(label: string): Promise<void> {
    await walk.page.locator('[data-key="skin-nav-profile"]').click();
    await key('profile-entry-settings').click();
    await key('settings-page').waitFor();
    await key(`settings-entry-${label}`).click();
  }

  // Stops after four clicks even if a back button is still there, so a page that refuses to close
  // can't loop forever. With no back button on show it does nothing.
  async function backToShellRoot(): Promise<void> {
    // Pops the detail pages of the 我的 tab until its home shows.
    for (let i = 0; i < 4 && (await key('profile-detail-back').count()) > 0; i++) {
      // Stacked detail pages can each have a back button, and Playwright refuses to click a
      // locator that matches several elements.
      await key('profile-detail-back').first().click();
    }
  }

  it('pairs on the first-run ring page, syncs, and shows the ring and the permissions', async () => {
    const app = walk.app;
    await walk.page.goto(app.url);
    await signInEntry(walk.page).waitFor();
    await submitSignIn(walk.page, app);

    const stage = walk.page.locator('[data-key="first-encounter-ring"]');
    await stage.locator('[data-key="ring-status-title"]', { hasText: '索环未连接' }).waitFor();
    await stage.locator('[data-key="ring-primary"]', { hasText: '开始扫描' }).click();
    const tile = stage.locator('[data-key="ring-candidate-C8:3A:35:6E:91:E4"]');
    await tile.waitFor();
    // The name and the masked address both end in the last two bytes of the candidate's address:
    // 91:E4 becomes 91E4.
    expect(await tile.locator('[data-key="ring-candidate-label"]').textContent()).toBe('索环-91E4 · …91E4');
    await tile.locator('[data-key="ring-strongest-glow"]').waitFor();
    await shot('ring-scan');
    await tile.click();
    await stage.locator('[data-key="ring-primary"]', { hasText: '连接索环' }).click();

    // Ready: the journey moves on to the profile, which is not open yet; its back opens the shell.
    const profile = walk.page.locator('[data-key="first-encounter-profile"]');
    await profile.waitFor();
    await profile.locator('[data-key="profile-detail-back"]').click();
    await walk.page.locator('[data-key="lab-shell"]').waitFor({ state: 'attached' });

    // The pairing's sync stored every type it read (the log says "ok" only after the read-back).
    const sync = await waitFor(
      () => syncLines(walk.session?.workDir ?? '').find((line) => line.ok === true) ?? null,
      60_000,
    );
    // A type missing from the log line counts as 0 and fails here, just like a type that was read
    // but had no records.
    expect(sync.by_type?.heartRate ?? 0).toBeGreaterThan(0);
    expect(sync.by_type?.sleep ?? 0).toBeGreaterThan(0);

    await openSettingsEntry('权限与后台');
    // The ring is connected, so Bluetooth is in use: the row says so instead of asking to allow it.
    await key('permission-status-bluetooth').filter({ hasText: '索环已连接' }).waitFor();
    await shot('permission-center');
    await key('profile-detail-back').click();

    // Going back from the permission center lands on the settings page, so this entry is clicked
    // directly instead of through openSettingsEntry.
    await key('settings-entry-索环连接').click();
    await ringTitle('索环已激活');
    await key('ring-status-subtitle')
      .filter({ hasText: /^电量 \d+%$/ })
      .waitFor();
    await shot('ring-bound');
    await backToShellRoot();
  });

  it('after a restart that refuses the link: reconnect fails honestly, then only this phone forgets the ring', async () => {
    const app = await walk.session.restart({ ZORU_RING_FAULTS: 'connectFailure=RING_PERMISSION_DENIED' });
    await walk.page.goto(app.url);
    // The journey resumes at the profile; without a connected ring its back returns to the ring page.
    const profile = walk.page.locator('[data-key="first-encounter-profile"]');
    await profile.waitFor();
    await profile.locator('[data-key="profile-detail-back"]').click();
    const stage = walk.page.locator('[data-key="first-encounter-ring"]');
    await stage.locator('[data-key="ring-status-title"]', { hasText: '索环未连接' }).waitFor();
    await stage.locator('[data-key="profile-detail-back"]').click();
    await walk.page.locator('[data-key="lab-shell"]').waitFor({ state: 'attached' });

    await openSettingsEntry('索环连接');
    await ringTitle('索环未连接');
    await key('ring-primary').filter({ hasText: '重新连接' }).click();
    await ringSubtitle('需要附近设备权限才能连接索环');
    // Still bound: the unbind stays offered.
    await key('ring-unbind').filter({ hasText: '解除绑定' }).click();
    await key('ring-unbind-confirmation').filter({ hasText: '解除索环绑定？' }).waitFor();
    // Confirming can't reach the ring while connections are refused, so the app offers to clear
    // this phone's binding alone.
    await key('ring-unbind-confirm').click();
    await key('profile-dialog-title').filter({ hasText: '暂时连不上索环' }).waitFor();
    await key('profile-dialog-confirm').filter({ hasText: '仅清除本机' }).click();
    await key('profile-dialog-title').filter({ hasText: '已清除本机绑定' }).waitFor();
    await shot('ring-local-unbind');
    await key('profile-dialog-ok').click();
    // The button offers a scan instead of a reconnect once the binding is gone. The next test
    // needs this state to land on the ring page.
    await key('ring-primary').filter({ hasText: '开始扫描' }).waitFor();
    await backToShellRoot();
  });

  it('with Bluetooth off a scan says what to do, and a reload comes back to the ring page', async () => {
    const app = await walk.session.restart({ ZORU_RING_FAULTS: 'scanFailure=RING_BLE_OFF' });
    await walk.page.goto(app.url);
    const stage = walk.page.locator('[data-key="first-encounter-ring"]');
    await stage.locator('[data-key="ring-primary"]', { hasText: '开始扫描' }).click();
    await stage
      .locator('[data-key="ring-status-title"]', { hasText: '请打开手机蓝牙后再扫描索环' })
      .waitFor();
    expect(await stage.locator('[data-key="ring-status-subtitle"]').textContent()).toBe(
      '打开手机的系统蓝牙开关，再点「重新扫描」。',
    );
    await shot('ring-bluetooth-off');
    await walk.page.reload();
    await walk.page.locator('[data-key="first-encounter-ring"] [data-key="ring-connection-page"]').waitFor();
  });
});
