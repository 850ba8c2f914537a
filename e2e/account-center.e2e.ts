import { describe, expect, it } from 'vitest';
import { shareAppSession } from './support/app-session';
import {
  setRingStageAside,
  signInEntry,
  smsCodeFor,
  WALK_PHONE,
  WALK_PHONE_MASKED,
  waitFor,
} from './support/sign-in';

describe('the account center', () => {
  const walk = shareAppSession();
  const { key, shot } = walk;
  const notice = (text: string) =>
    walk.page.locator('[data-key="account-floating-notice"]', { hasText: text });

  it('signs in with the printed code, shows the account, signs out, and sets guest mode for the next start', async () => {
    const started = walk.app;
    const codeLines = () => started.output().split(`已发往 ${WALK_PHONE_MASKED}`).length - 1;
    await walk.page.goto(started.url);
    await walk.page.locator('[data-key="splash"]').waitFor({ state: 'detached' });
    const entry = signInEntry(walk.page);
    await entry.waitFor();
    expect(await entry.locator('h1').textContent()).toBe('登录索环');
    // The cover has no back button: it goes only when the launch is ready.
    expect(await entry.locator('[data-key="account-login-back"]').count()).toBe(0);

    // The verified agreement arrives from the cloud; 《用户协议》 shows the stand-in's text.
    await key('account-agreement-consent').waitFor();
    await key('account-agreement-view-user_agreement').click();
    const documentText = walk.page.locator('[data-key="legal-document-text"]');
    await documentText.waitFor();
    expect(await documentText.textContent()).toContain('索如用户协议');
    expect(await documentText.textContent()).toContain('注册即表示你已年满 14 周岁');
    await walk.page.locator('[data-key="legal-document-close"]').click();
    await documentText.waitFor({ state: 'detached' });

    // Nothing is asked of the cloud before both ticks: the age first, then the agreement.
    await key('account-phone-field').fill(WALK_PHONE);
    const send = key('account-send-code');
    await send.click();
    await notice('请先确认你已满 14 周岁').waitFor();
    await key('account-age-consent').check();
    await send.click();
    await notice('请先勾选同意用户协议和隐私政策，再点登录').waitFor();
    expect(codeLines()).toBe(0);

    await key('account-agreement-consent').check();
    await send.click();
    await walk.page
      .locator('[data-key="account-send-code"]:visible', { hasText: /^重新获取 (60|59) s$/ })
      .waitFor();
    expect(await send.isDisabled()).toBe(true);
    const code = await waitFor(() => smsCodeFor(started.output(), WALK_PHONE_MASKED));
    await key('account-code-field').fill(code);
    await shot('account-sign-in');
    await key('account-submit').click();

    // A new account: the first-run journey's ring stage, set aside, then the shell.
    await setRingStageAside(walk.page);
    await walk.page.locator('[data-key="account-entry-scroll"]').waitFor({ state: 'detached' });

    // 我的 → the account card → the account page names the account by its masked number only.
    await key('skin-nav-profile').click();
    await key('profile-identity-card').click();
    const accountPage = key('account-page');
    await accountPage.waitFor();
    expect(await key('account-identity-value').textContent()).toBe(WALK_PHONE_MASKED);
    expect(await key('account-identity-badge').textContent()).toBe('已登录');
    expect(await accountPage.textContent()).not.toContain(WALK_PHONE);
    await key('account-refresh').waitFor();
    await key('account-delete-entry').waitFor();
    await shot('account-page');

    // 退出登录 asks first; confirmed, the session ends and the cover's sign-in comes back.
    await key('account-logout').click();
    const confirm = walk.page.locator('[data-key="account-confirm-dialog"]');
    await confirm.waitFor();
    expect(await confirm.textContent()).toContain(
      '只退出当前账号会话，不解除戒指、体脂秤，也不删除健康、聊天或记忆。',
    );
    await walk.page.locator('[data-key="account-confirm-accept"]').click();
    await walk.page.locator('[data-key="account-cover"] [data-key="account-entry-scroll"]').waitFor();
    await walk.page.locator('[data-key="lab-shell"]').waitFor({ state: 'detached' });

    // 游客模式: recorded for the next start, with the hint.
    await key('account-guest-mode').click();
    await walk.page
      .locator('[data-key="account-guest-hint"]', { hasText: '重新打开索环后进入游客档案；本机记录仍保留。' })
      .waitFor();
    expect(await key('account-guest-mode').textContent()).toBe('游客模式已开启');

    // Reopened in the guest archive: 我的 → the account page says so; its 登录 pushes the sign-in
    // page, and back returns to it.
    await walk.page.reload();
    const shell = walk.page.locator('[data-key="lab-shell"]');
    await shell.waitFor({ state: 'attached' });
    await walk.page
      .locator('[data-navigator="root"] > [data-current="true"] [data-key="profile-detail-back"]')
      .click();
    await key('skin-nav-profile').click();
    await key('profile-identity-card').click();
    const summary = key('account-signed-out-summary');
    await summary.waitFor();
    expect(await summary.locator('h2').textContent()).toBe('本机使用中');
    await key('account-exit-guest').waitFor();
    await key('account-open-login').click();
    const pushed = signInEntry(walk.page);
    await pushed.locator('[data-key="account-login-back"]').waitFor();
    expect(await pushed.locator('[data-key="account-guest-mode"]').textContent()).toBe('关闭游客模式');
    await shot('account-guest-sign-in');
    await pushed.locator('[data-key="account-login-back"]').click();
    await walk.page.locator('[data-key="account-entry-scroll"]').waitFor({ state: 'detached' });
    await summary.waitFor();

    expect(await started.stop()).toBe(0);
  });
});
