import type { Locator, Page } from 'playwright-core';
import { pullDown, signInAndPairRing, syncHealthHome } from './ring-pairing';
import type { SmsCodeSource } from './sign-in';
import type { StartedApp } from './started-app';

const visible = (page: Page, key: string): Locator => page.locator(`[data-key="${key}"]:visible`);

/**
 * From the start page to the health home with the ring paired and its history pulled in, as a
 * person does it: sign in, pair, open 健康, pull down and close the sync notice.
 */
export async function reachHealthHomeWithRing(
  page: Page,
  app: StartedApp,
  account: { readonly phone?: string; readonly codes?: SmsCodeSource } = {},
): Promise<void> {
  await signInAndPairRing(page, app, account);
  await syncHealthHome(page);
}

/** Taps the home's week or month ticket and waits for the report page. */
export async function openReportFromHome(page: Page, period: 'week' | 'month' = 'week'): Promise<Locator> {
  await visible(page, `personal-report-${period === 'week' ? '本周报告' : '本月报告'}`).click();
  const report = visible(page, 'personal-report-page');
  await report.waitFor();
  return report;
}

/** Pulls the report page's list down. */
export function pullReport(page: Page): Promise<void> {
  return pullDown(page, '[data-key="personal-report-scroll"]');
}
