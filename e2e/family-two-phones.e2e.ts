/*
 * Puts several phones on one cloud. In the first suite an owner invites two relatives by QR, one
 * of them shares and withdraws a report, and the other is removed and tries to rejoin; its tests
 * run in order and hand on sessions, camera file and recovery code. The QR travels as a picture: a
 * screenshot of the owner's screen is written to the file that the relatives' cameras show. Some
 * checks read the owner's data folder and the apps' output instead of a page. The second suite
 * starts another app while the first one's page keeps asking for its scripts.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, openAppSession } from './support/app-session';
import { cameraFileIn, showToCamera } from './support/fake-camera';
import { setRingStageAside, signInToShell } from './support/sign-in';

/** Every file under a folder, read as bytes (latin1 keeps UTF-8 and binary alike searchable). */
function bytesUnder(folder: string): string {
  // Contents are joined without a separator and file names are left out, so a search covers what
  // is stored, not what it is called. An empty folder gives an empty string.
  let text = '';
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    text += statSync(path).isDirectory() ? bytesUnder(path) : readFileSync(path).toString('latin1');
  }
  return text;
}

/**
 * Goes into each folder as it meets it and returns the first match in listing order. A folder with
 * the wanted name is searched, not returned. The result is null when nothing matches.
 */
function findFile(folder: string, name: string): string | null {
  for (const entry of readdirSync(folder)) {
    const path = join(folder, entry);
    if (statSync(path).isDirectory()) {
      const found = findFile(path, name);
      if (found !== null) return found;
    } else if (entry === name) return path;
  }
  return null;
}

const MEMBER_PHONE = '13900001111';
const SECOND_RELATIVE_PHONE = '13900002222';

describe('two phones in one family: the owner invites by QR, the member joins by scan', () => {
  let owner: AppSession | null = null;
  let member: AppSession | null = null;
  // Stays null until the fourth test opens it, so that test is needed before the fifth.
  let secondRelative: AppSession | null = null;
  // Empty means the folder was not created, and the cleanup then has nothing to remove.
  let cameraDir = '';
  // Read from the owner's dialog in the first test and searched for in the cloud and the output in
  // the third.
  let recoveryCode = '';

  beforeAll(async () => {
    cameraDir = mkdtempSync(join(tmpdir(), 'zoru-e2e-camera-'));
    owner = await openAppSession();
    member = await openAppSession({ cloudOf: owner, cameraFile: cameraFileIn(cameraDir) });
  });

  afterAll(async () => {
    // The relatives' apps use the owner's cloud: they go first.
    await secondRelative?.close();
    await member?.close();
    await owner?.close();
    // Removed after the sessions are closed, because the relatives' cameras use a file in this
    // folder.
    if (cameraDir !== '') rmSync(cameraDir, { recursive: true, force: true });
  });

  // Each phone gets its own lookup, so one test can hold keyA and keyB side by side without mixing
  // the pages.
  const on = (page: Page) => (name: string) => page.locator(`[data-key="${name}"]:visible`);
  const shot = async (page: Page, name: string) => {
    const folder = process.env.ZORU_E2E_SHOTS;
    if (folder) await page.screenshot({ path: join(folder, `family-two-phones-${name}.png`) });
  };
  // Used for the owner and for both relatives. It ends at the management page; the caller then
  // waits for the view or button that fits the account.
  async function openFamilyPage(page: Page): Promise<void> {
    const key = on(page);
    await page.locator('[data-key="skin-nav-profile"]').click();
    await key('profile-entry-settings').click();
    await key('settings-page').waitFor();
    await key('settings-entry-家庭管理模式').click();
    await key('family-management-page').waitFor();
  }

  it('A creates a family and shows its QR; B scans it, consents and joins', async () => {
    if (owner === null || member === null) throw new Error('the apps did not start');
    const a = owner.page;
    const keyA = on(a);
    await signInToShell(a, owner.app);
    await openFamilyPage(a);
    await keyA('family-action-create').click();
    await keyA('family-create-submit').click();
    await keyA('family-recovery-dialog').waitFor();
    recoveryCode = (await keyA('family-recovery-code').textContent()) ?? '';
    expect(recoveryCode).toMatch(/^[A-Z0-9]{4}(-[A-Z0-9]{4}){3}$/);
    await keyA('family-recovery-saved').check();
    await keyA('family-recovery-done').click();
    // The QR must be on screen before the screenshot below is taken, and the member opens its scan
    // page after that picture has been written.
    await keyA('family-invite-qr').waitFor();
    await shot(a, 'a-invite-qr');
    // B's camera sees A's screen: the QR as A's phone draws it.
    showToCamera(
      cameraFileIn(cameraDir),
      await keyA('family-invite-qr-tab').screenshot({ type: 'jpeg', quality: 90 }),
    );

    const b = member.page;
    const keyB = on(b);
    // The codes come from the member's own messages, read at the moment they are needed. Inside
    // the callback `member` may be null to the compiler, hence the empty fallback.
    await signInToShell(b, member.app, {
      phone: MEMBER_PHONE,
      codes: { output: () => member?.smsOutput() ?? '' },
    });
    await openFamilyPage(b);
    await keyB('family-action-join').click();
    await keyB('family-scan-page').waitFor();
    // Nothing is pressed between the scan page and this heading: reading the QR alone moves the
    // page on, and the longer limit leaves time for it.
    await keyB('family-join-heading').waitFor({ timeout: 20_000 });
    expect(await keyB('family-join-heading').textContent()).toMatch(/ 邀请你加入「我的家庭」$/);
    await shot(b, 'b-join-preview');
    // Joining stays locked until the consent is ticked on the next line.
    expect(await keyB('family-join-accept').isDisabled()).toBe(true);
    await keyB('family-join-consent').check();
    await keyB('family-join-accept').click();
    await keyB('family-member-view').waitFor();
    expect(await keyB('family-role').textContent()).toBe('你是家庭成员');
    await shot(b, 'b-member-view');

    // B names itself for the family: tap its own row, name and relation, 保存.
    await keyB('family-member-self').click();
    await keyB('family-edit-dialog').waitFor();
    expect(await keyB('family-edit-title').textContent()).toBe('我的名字与关系');
    // Typed with a space on each side. The owner's phone must later read exactly 小明, so the spaces
    // have to be dropped on the way.
    await keyB('family-edit-name').fill(' 小明 ');
    await keyB('family-edit-relation').click();
    await keyB('family-edit-relation-sheet').getByRole('option', { name: '孩子' }).click();
    // The option sheet must be gone before the dialog field is read and saved.
    await keyB('family-edit-relation-sheet').waitFor({ state: 'detached' });
    expect(await keyB('family-edit-relation').textContent()).toBe('孩子');
    await shot(b, 'b-edit-dialog');
    await keyB('family-edit-save').click();
    await b.locator('[data-key="skin-toast"]', { hasText: '已保存，家人会看到你的名字' }).waitFor();
    await b.locator('[data-key="family-member-name"]:visible', { hasText: /^小明$/ }).waitFor();
  });

  it('A refreshes and sees B sharing; reopened, A decrypts B’s report with its own key', async () => {
    if (owner === null || member === null) throw new Error('the apps did not start');
    const a = owner.page;
    const keyA = on(a);
    // The owner's phone was left on the invite page by the first test.
    await keyA('family-invite-page').locator('[data-key="profile-detail-back"]').click();
    await keyA('family-owner-view').waitFor();
    const sharing = a.locator('[data-key="family-member-row"]:visible [data-key="family-pill"]');
    // B's phone uploads its first report right after joining with consent.
    for (let tries = 0; tries < 30; tries++) {
      await keyA('family-refresh').click();
      // Waits until the button is enabled again, which marks the end of a refresh. If the button
      // is missing, the comparison gives false and the wait goes on.
      await a.waitForFunction(
        () => document.querySelector('[data-key="family-refresh"]')?.hasAttribute('disabled') === false,
      );
      if ((await sharing.count()) > 0 && (await keyA('family-member-updated').count()) > 0) break;
      await a.waitForTimeout(1000);
    }
    expect(await sharing.textContent()).toBe('已共享');
    expect(await keyA('family-member-name').textContent()).toBe('小明');
    expect(await keyA('family-member-updated').textContent()).toMatch(/^更新：\d+月\d+日 \d\d:\d\d$/);
    await shot(a, 'a-member-shared');

    const data = join(owner.workDir, 'data');
    // Looks the log up again on each call, since it may not exist yet. A missing log reads as
    // empty text.
    const diagText = () => {
      const file = findFile(data, 'family_diag.log');
      return file === null ? '' : readFileSync(file, 'utf8');
    };
    // Marks where the log ends before the reload. With 1200 characters now, slice(1200) later
    // leaves just what the reopened app added, so an earlier entry cannot satisfy the check.
    const before = diagText().length;
    await a.reload();
    // No ring is paired, so the reopened app asks for one first.
    await setRingStageAside(a);
    // The reopened app's owner prefetch reads and decrypts the members' reports.
    let diag = '';
    // Polls for up to 60 rounds of half a second, about 30 seconds, and stops as soon as the entry
    // appears.
    for (let tries = 0; tries < 60 && !/pair=true/.test(diag); tries++) {
      await a.waitForTimeout(500);
      diag = diagText().slice(before);
    }
    expect(diag).toContain('pair=true');
    // Means something only together with the line above: an empty log would also contain no
    // failure.
    expect(diag).not.toContain('decrypt fail');
  });

  it('B revokes its sharing and A sees 已撤回; no code or report field reached the cloud or a log', async () => {
    if (owner === null || member === null) throw new Error('the apps did not start');
    const b = member.page;
    const keyB = on(b);
    await keyB('family-consent-toggle').click();
    await b.locator('[data-key="profile-dialog-title"]:visible', { hasText: '撤回健康报告共享？' }).waitFor();
    await keyB('profile-dialog-confirm').click();
    // The member's page has to show the withdrawal before the owner refreshes, or the owner could
    // still get the old state.
    await b.locator('[data-key="family-consent-state"]:visible', { hasText: '尚未授权共享' }).waitFor();

    const a = owner.page;
    const keyA = on(a);
    await openFamilyPage(a);
    await keyA('family-owner-view').waitFor();
    await keyA('family-refresh').click();
    await a.locator('[data-key="family-pill"]:visible', { hasText: '已撤回' }).waitFor();
    expect(await keyA('family-pill').getAttribute('data-highlighted')).toBe('false');
    await shot(a, 'a-member-revoked');

    // The cloud lies in the owner's work folder, and the member's app uses the same one, so this
    // covers what both phones sent.
    const cloud = bytesUnder(join(owner.workDir, 'data', 'cloud'));
    // The code is searched in both spellings: ABCD-EFGH would also be found as ABCDEFGH.
    const plainCode = recoveryCode.replaceAll('-', '');
    for (const text of [cloud, owner.app.output(), member.app.output()]) {
      expect(text).not.toContain(recoveryCode);
      expect(text).not.toContain(plainCode);
      expect(text).not.toContain('observed_days');
    }
  });

  it('C, a second relative, scans the same invitation and joins too; it stays open for the next', async () => {
    if (owner === null) throw new Error('the apps did not start');
    // C's camera sees the same QR that B scanned.
    secondRelative = await openAppSession({ cloudOf: owner, cameraFile: cameraFileIn(cameraDir) });
    const c = secondRelative.page;
    const keyC = on(c);
    await signInToShell(c, secondRelative.app, {
      phone: SECOND_RELATIVE_PHONE,
      codes: { output: () => secondRelative?.smsOutput() ?? '' },
    });
    await openFamilyPage(c);
    await keyC('family-action-join').click();
    await keyC('family-join-heading').waitFor({ timeout: 20_000 });
    expect(await keyC('family-join-heading').textContent()).toMatch(/ 邀请你加入「我的家庭」$/);
    await keyC('family-join-consent').check();
    await keyC('family-join-accept').click();
    await keyC('family-member-view').waitFor();
    expect(await keyC('family-role').textContent()).toBe('你是家庭成员');
    await shot(c, 'c-member-view');

    const a = owner.page;
    const keyA = on(a);
    // The owner's page stays open, so a refresh is enough to bring in the new member.
    await keyA('family-refresh').click();
    await a.waitForFunction(
      () => document.querySelector('[data-key="family-refresh"]')?.hasAttribute('disabled') === false,
    );
    // The owner, B and C; the invitation both used is still open for the next relative.
    await a.locator('[data-key="family-count"]:visible', { hasText: '3/5' }).waitFor();
    // The owner counts in 3/5 but has no member row, which leaves two rows.
    expect(await keyA('family-member-row').count()).toBe(2);
    expect(await keyA('family-pending-invites').textContent()).toContain('二维码邀请');
    await shot(a, 'a-invite-still-open');
  });

  it('A removes C; the same invitation, still open, tells C that a removed member cannot rejoin with it', async () => {
    if (owner === null || secondRelative === null) throw new Error('the apps did not start');
    const a = owner.page;
    const keyA = on(a);
    const rows = a.locator('[data-key="family-member-row"]:visible');
    const rowsBefore = await rows.count();
    // Takes the last row for C, the latest to join. The rest of the test relies on that order,
    // because C's phone must be the one that gets the error.
    await rows.last().click();
    await keyA('family-edit-remove').click();
    // Choosing removal is not enough: it is saved in the dialog and then confirmed in a second one
    // before the toast comes.
    await keyA('family-edit-save').click();
    await keyA('profile-dialog-confirm').click();
    await a.locator('[data-key="skin-toast"]', { hasText: '已移除' }).waitFor();
    // Polls because the list may lose the row a moment after the toast is shown.
    await expect.poll(() => rows.count()).toBe(rowsBefore - 1);
    expect(await keyA('family-pending-invites').textContent()).toContain('二维码邀请');

    // C, removed, scans the invitation it joined with: it is not called withdrawn.
    const c = secondRelative.page;
    const keyC = on(c);
    await c.reload();
    const ring = c.locator('[data-key="android-first-encounter"][data-view="ring"]');
    await c
      .locator('[data-key="lab-shell"], [data-key="android-first-encounter"][data-view="ring"]')
      .first()
      .waitFor({ state: 'attached' });
    // After the reload either the shell or the ring step may come up. The wait above makes sure
    // one of them is there before count() decides.
    if ((await ring.count()) > 0) await setRingStageAside(c);
    await openFamilyPage(c);
    await keyC('family-action-join').click();
    await keyC('family-join-error').waitFor({ timeout: 20_000 });
    expect(await keyC('family-join-error').textContent()).toBe(
      '你已被移出这个家庭，不能用这个邀请重新加入，请让主账号重新生成邀请。',
    );
    // Checked after the error text has appeared, so the reply to the scan is already on the page.
    expect(await c.getByText('邀请已被撤回').count()).toBe(0);
    await shot(c, 'c-removed-cannot-rejoin');
  });
});

describe('a second phone started from the same checkout while the first one’s page is open', () => {
  let first: AppSession | null = null;

  beforeAll(async () => {
    first = await openAppSession();
  });

  afterAll(async () => {
    // Closes the first session alone; the second one is closed inside the test that opens it.
    await first?.close();
  });

  it('the first page keeps loading its page and chunks while the second builds, and after', async () => {
    if (first === null) throw new Error('the app did not start');
    const a = first.page;
    await signInToShell(a, first.app);
    // What the open page loaded of the build: its page and the chunks a later view asks for again.
    const urls = await a.evaluate(() => [
      '/',
      ...performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.startsWith('/assets/') && path.endsWith('.js')),
    ]);
    // The list starts with '/', so more than one entry proves that at least one script is watched
    // as well.
    expect(urls.length).toBeGreaterThan(1);
    // Fetches from inside the open page, so the paths go to the first app's address. With no-store
    // the browser cache cannot answer in place of the server. The statuses come back in the order
    // of `urls`.
    const statuses = () =>
      a.evaluate(
        (paths) => Promise.all(paths.map((path) => fetch(path, { cache: 'no-store' }).then((r) => r.status))),
        urls,
      );

    let started = false;
    // Not awaited here, so the start runs alongside the loop below. finally sets the flag on
    // success and on failure, which means a failed start also ends the loop.
    const second = openAppSession({ cloudOf: first }).finally(() => {
      started = true;
    });
    // A set keeps one entry per status: a hundred good answers leave [200], while a single 404
    // among them leaves two entries.
    const seen = new Set<number>();
    try {
      while (!started) {
        for (const status of await statuses()) seen.add(status);
        await a.waitForTimeout(100);
      }
    } finally {
      // Runs even when a fetch in the loop throws, so the second app does not outlive the test. A
      // failed start becomes null and leaves nothing to close.
      await (await second.catch(() => null))?.close();
    }
    // An empty set fails too, so at least one round of requests must have finished during the
    // start.
    expect([...seen]).toEqual([200]);

    // A reload and a lazily loaded page still come from the first phone's own build.
    await a.reload();
    const ring = a.locator('[data-key="android-first-encounter"][data-view="ring"]');
    await a
      .locator('[data-key="lab-shell"], [data-key="android-first-encounter"][data-view="ring"]')
      .first()
      .waitFor({
        state: 'attached',
      });
    if ((await ring.count()) > 0) await setRingStageAside(a);
    await a.locator('[data-key="skin-nav-profile"]').click();
    await a.locator('[data-key="profile-entry-settings"]:visible').click();
    await a.locator('[data-key="settings-page"]:visible').waitFor();
    // Asks for the same paths again after the second app has closed. With three paths the result
    // must be [200, 200, 200].
    expect(await statuses()).toEqual(urls.map(() => 200));
  });
});
