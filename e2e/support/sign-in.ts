import type { Locator, Page } from 'playwright-core';
import { START_UP_BOUND_MS, type StartedApp } from './started-app';

/** The phone every walk signs in with, and how the cloud stand-in prints it. */
export const WALK_PHONE = '13812345678';
export const WALK_PHONE_MASKED = '138****5678';

/** The last code the cloud stand-in printed for `masked`: "[CloudSms] 验证码 … 已发往 138****5678". */
export function smsCodeFor(output: string, masked: string = WALK_PHONE_MASKED): string | null {
  const pattern = new RegExp(`\\[CloudSms\\] 验证码 (\\d{6}) 已发往 ${masked.replace(/\*/g, '\\*')}`, 'g');
  let code: string | null = null;
  for (const match of output.matchAll(pattern)) code = match[1] ?? null;
  return code;
}

export async function waitFor<T>(read: () => T | null, timeoutMs = 10_000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (value !== null) return value;
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The sign-in entry on show: the cover's, or a sign-in page pushed above the shell (pages under
 * the top one stay in the document, hidden).
 */
export function signInEntry(page: Page): Locator {
  return page.locator('[data-key="account-entry-scroll"]').filter({ visible: true });
}

/**
 * Opens the printed address and waits for the sign-in entry, the first route of a fresh start, as
 * long as the start itself may take: on a busy machine its first load (all chunks cold) can pass
 * the usual 30 s without any fault. Prints how long it took, so a slow start shows in the log.
 */
export async function openFirstRoute(page: Page, app: StartedApp): Promise<void> {
  const started = Date.now();
  await page.goto(app.url, { timeout: START_UP_BOUND_MS });
  await signInEntry(page).waitFor({ timeout: Math.max(1, START_UP_BOUND_MS - (Date.now() - started)) });
  console.log(`e2e: first route after ${Date.now() - started} ms`);
}

/** Where the SMS codes are printed: the output of the app whose cloud stand-in sends them. */
export interface SmsCodeSource {
  output(): string;
}

/**
 * Fills the sign-in entry on show: once the agreement is loaded, the phone, both ticks,
 * "获取验证码", then the code the cloud printed after that request, and "登录". A phone on
 * another's cloud passes that app's output as `codes`.
 */
export async function submitSignIn(
  page: Page,
  app: StartedApp,
  phone = WALK_PHONE,
  codes: SmsCodeSource = app,
): Promise<void> {
  const masked = `${phone.slice(0, 3)}****${phone.slice(-4)}`;
  // Codes may repeat, so a fresh one is told by the count of lines printed for the phone.
  const sentLines = () => codes.output().split(`已发往 ${masked}`).length - 1;
  const linesBefore = sentLines();
  const entry = signInEntry(page);
  const agreement = entry.locator('[data-key="account-agreement-consent"]');
  await agreement.waitFor();
  await entry.locator('[data-key="account-phone-field"]').fill(phone);
  await agreement.check();
  await entry.locator('[data-key="account-age-consent"]').check();
  await entry.locator('[data-key="account-send-code"]').click();
  const code = await waitFor(() => (sentLines() > linesBefore ? smsCodeFor(codes.output(), masked) : null));
  await entry.locator('[data-key="account-code-field"]').fill(code);
  await entry.locator('[data-key="account-submit"]').click();
}

/**
 * A new account from the start page into the shell: signs in, then sets the first-run ring
 * stage aside (it returns at every start while no ring is paired).
 */
export async function signInToShell(
  page: Page,
  app: StartedApp,
  who: { readonly phone?: string; readonly codes?: SmsCodeSource } = {},
): Promise<void> {
  await openFirstRoute(page, app);
  await submitSignIn(page, app, who.phone ?? WALK_PHONE, who.codes ?? app);
  await setRingStageAside(page);
}

/** Leaves the first-run ring stage by its back control (the journey is set aside) and waits for the shell. */
export async function setRingStageAside(page: Page): Promise<void> {
  await page.locator('[data-key="android-first-encounter"][data-view="ring"]').waitFor({ state: 'attached' });
  await page.locator('[data-key="first-encounter-ring"] [data-key="profile-detail-back"]').click();
  await page.locator('[data-key="lab-shell"]').waitFor({ state: 'attached' });
}
