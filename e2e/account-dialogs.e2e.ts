/*
 * Drives two journeys through one shared app session: a guest's data is merged into the account
 * that signs in, then that account asks for deletion and takes the request back. The tests must
 * run in order, because the second starts from the signed-in shell the first leaves behind and
 * stops the app when it ends. Both read the app's printed output, which keeps growing across them
 * and carries the SMS code for the deletion step. Dialogs that must not be dismissable are tapped
 * beside and then expected to be still there.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { shareAppSession } from './support/app-session';
import {
  setRingStageAside,
  signInEntry,
  smsCodeFor,
  submitSignIn,
  WALK_PHONE_MASKED,
  waitFor,
} from './support/sign-in';

describe('the account dialogs', () => {
  const walk = shareAppSession();
  const { key } = walk;
  // Filled from the page console for the whole run and filtered at the end of the first test, so a
  // merge failure that is only logged still fails the walk.
  const consoleLines: string[] = [];

  // Attached before the first navigation so lines from the initial load are kept too; the listener
  // belongs to the page object and survives the reload.
  beforeAll(async () => {
    walk.page.on('console', (message) => consoleLines.push(message.text()));
  });
  // The child combinator limits the match to the root navigator's own current page, so a current
  // page inside a nested navigator is not picked up.
  const rootTop = () => walk.page.locator('[data-navigator="root"] > [data-current="true"]');
  // Needs the tab bar to be reachable, so pages pushed over the shell must be closed first. It
  // returns once the settings page is visible, and callers can use its rows at once.
  const openSettings = async () => {
    await walk.page.locator('[data-key="skin-nav-profile"]').click();
    await key('profile-entry-settings').click();
    await key('settings-page').waitFor();
  };

  it('a guest with a saved persona signs in, merges the guest data and then binds the phone archive', async () => {
    const started = walk.app;
    await walk.page.goto(started.url);
    await signInEntry(walk.page).waitFor();
    await walk.page.locator('[data-key="account-guest-mode"]').click();
    await walk.page
      .locator('[data-key="account-guest-hint"]', { hasText: '重新打开索环后进入游客档案；本机记录仍保留。' })
      .waitFor();

    // In the guest archive: 设置 → 人格, saved.
    await walk.page.reload();
    // Guest mode takes effect only at the next start, hence the reload. Attachment is enough here
    // because another page lies over the shell, and the next step closes it with its back button.
    await walk.page.locator('[data-key="lab-shell"]').waitFor({ state: 'attached' });
    await rootTop().locator('[data-key="profile-detail-back"]').click();
    await openSettings();
    await key('settings-entry-人格').click();
    await key('persona-page').waitFor();
    // The saved persona gives the guest archive something of its own, which the merge dialog after
    // sign-in has to find and name.
    await key('persona-comrade').click();
    await key('persona-save').click();
    await walk.page.locator('[data-key="skin-toast"]', { hasText: '人格设置已保存' }).waitFor();
    // Both pages carry the same back key, so each click is scoped to its page; they are closed
    // innermost first to uncover the tab bar.
    await key('persona-page').locator('[data-key="profile-detail-back"]').click();
    await key('settings-page').locator('[data-key="profile-detail-back"]').click();

    // The chat tab asks to sign in; the sign-in finds the guest's data and asks whose it is.
    await walk.page.locator('[data-key="skin-nav-chat"]').click();
    await walk.page.locator('[data-key="guest-chat-login"]').click();
    // Only a pushed sign-in page has a back button, so this wait tells it from the launch cover,
    // which shows the same form without one.
    await signInEntry(walk.page).locator('[data-key="account-login-back"]').waitFor();
    await submitSignIn(walk.page, started);
    const dialog = walk.page.locator('[data-key="guest-merge-dialog"]');
    await dialog.waitFor();
    expect(await dialog.locator('[data-key="guest-merge-title"]').textContent()).toBe('检测到游客档案');
    expect(await dialog.locator('[data-key="guest-merge-text"]').textContent()).toMatch(
      /^本机游客档案里有 .+。这些数据是你本人留下的吗？$/,
    );
    // A tap beside it does nothing.
    await walk.page.mouse.click(5, 5);
    await dialog.waitFor();
    await dialog.locator('[data-key="guest-merge-mine"]').click();
    // The choice switches to the account archive, which rebuilds the screens: the dialog stays.
    await dialog.locator('[data-key="guest-merge-title"]', { hasText: '已完成' }).waitFor();
    expect(await dialog.locator('[data-key="guest-merge-text"]').textContent()).toMatch(
      /现在使用账号档案。$/,
    );
    await dialog.locator('[data-key="guest-merge-finish"]').click();
    await dialog.waitFor({ state: 'detached' });

    // The account archive: the first-run ring stage once, then the chat no longer asks to sign in.
    await setRingStageAside(walk.page);
    await walk.page.locator('[data-key="skin-nav-chat"]').click();
    // count() does not wait, so the tab must be selected before the zero counts below mean
    // anything. first() avoids a strict-mode error when several elements match.
    await walk.page.locator('[data-key="skin-nav-chat"][data-selected="true"]').first().waitFor();
    expect(await walk.page.locator('[data-key="guest-chat-login"]').count()).toBe(0);
    expect(await walk.page.getByText('登录后使用对话').count()).toBe(0);

    // 设置 → 关联本机档案 asks first; confirmed, the row is gone.
    await openSettings();
    await key('settings-entry-关联本机档案').click();
    const confirm = walk.page.locator('[data-key="local-archive-dialog"]');
    await confirm.waitFor();
    expect(await confirm.locator('h2').textContent()).toBe('关联本机私人档案？');
    await walk.page.locator('[data-key="local-archive-confirm"]').click();
    await confirm.waitFor({ state: 'detached' });
    await walk.page.locator('[data-key="settings-entry-关联本机档案"]').waitFor({ state: 'detached' });
    await key('settings-page').locator('[data-key="profile-detail-back"]').click();
    // Comparing with an empty list rather than a length prints the offending lines when this
    // fails.
    expect(consoleLines.filter((line) => line.startsWith('[app] 游客合并流程失败'))).toEqual([]);
  });

  it('asks for deletion with the printed code, shows the cooling-off, and the block dialog cancels it', async () => {
    const started = walk.app;
    // Splitting on the notice gives one piece more than its occurrences: two notices make three
    // pieces, so the result is 2.
    const codeLines = () => started.output().split(`已发往 ${WALK_PHONE_MASKED}`).length - 1;
    await walk.page.locator('[data-key="skin-nav-profile"]').click();
    await key('profile-identity-card').click();
    await key('account-page').waitFor();

    // 注销账号 → 申请注销 → the code the cloud printed, the tick → 确认注销.
    await key('account-delete-entry').click();
    const sheet = walk.page.locator('[data-key="account-deletion-sheet"]');
    // and() requires one element to match both locators, so the sheet itself must carry the view
    // name. The later steps follow the same sheet as that attribute changes.
    await sheet.and(walk.page.locator('[data-view="request"]')).waitFor();
    await sheet.locator('[data-key="account-deletion-request"]').click();
    await sheet.and(walk.page.locator('[data-view="verification"]')).waitFor();
    expect(await sheet.textContent()).toContain(`当前账号：${WALK_PHONE_MASKED}`);
    const before = codeLines();
    await sheet.locator('[data-key="account-deletion-sms"]').click();
    await sheet
      .locator('[data-key="account-deletion-notice"]', { hasText: '验证码已发送，请查看短信。' })
      .waitFor();
    // The output still holds earlier codes, so none is read until the count has grown. With 1
    // notice before the click, polling yields null until the second is printed.
    const code = await waitFor(() => (codeLines() > before ? smsCodeFor(started.output()) : null));
    await sheet.locator('[data-key="account-deletion-code"]').fill(code);
    // Unticked: the sheet asks for both and calls nothing.
    await sheet.locator('[data-key="account-deletion-confirm"]').click();
    await sheet
      .locator('[data-key="account-deletion-error"]', { hasText: '请填写验证码或密码，并勾选已知晓。' })
      .waitFor();
    // Only the tick is added; the code typed earlier stays in the field and is still accepted, so
    // the refused attempt did not use it up.
    await sheet.locator('[data-key="account-deletion-ack"]').check();
    await sheet.locator('[data-key="account-deletion-confirm"]').click();
    await sheet.and(walk.page.locator('[data-view="scheduled"]')).waitFor();
    expect(await sheet.textContent()).toContain('预计删除时间：');
    expect(await sheet.locator('[data-key="account-deletion-time"]').textContent()).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
    );
    await sheet.locator('[data-key="account-deletion-close"]').click();
    await sheet.waitFor({ state: 'detached' });

    // 刷新账号: the server reports the cooling-off; its dialog cannot be dismissed.
    await key('account-refresh').click();
    const block = walk.page.locator('[data-key="account-state-block-dialog"]');
    await block.waitFor();
    expect(await block.getAttribute('data-kind')).toBe('recycling');
    expect(await block.locator('h2').textContent()).toBe('账号已进入注销冷静期');
    await walk.page.mouse.click(5, 5);
    await block.waitFor();

    // 管理注销 → 撤销注销: the block ends and its dialog leaves by itself.
    await block.locator('[data-key="account-state-secondary"]').click();
    // With a deletion pending the sheet opens straight in its scheduled view, over the block
    // dialog.
    await sheet.and(walk.page.locator('[data-view="scheduled"]')).waitFor();
    await sheet.locator('[data-key="account-deletion-cancel"]').click();
    await sheet
      .locator('[data-key="account-deletion-notice"]', { hasText: '已撤销注销申请，账号与资料保留。' })
      .waitFor();
    await block.waitFor({ state: 'detached' });
    await sheet.locator('[data-key="account-deletion-close"]').click();
    await sheet.waitFor({ state: 'detached' });
    await key('account-page').waitFor();

    // This ends the session both tests share, so a test added to this group has to come before
    // this point.
    expect(await started.stop()).toBe(0);
  });
});
