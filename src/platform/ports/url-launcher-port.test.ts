/*
 * Checks the launcher's answer and its handling of the opened tab through a fake window.
 */
import { describe, expect, it } from 'vitest';
import { browserUrlLauncherPort, type LaunchedWindow } from './url-launcher-port';

describe('browserUrlLauncherPort', () => {
  it('opens a new tab and cuts its link back to the app', async () => {
    // Starts with a non-null opener, so the null seen at the end must have been set by the
    // launcher.
    const tab: LaunchedWindow = { opener: 'app' };
    const calls: string[][] = [];
    const port = browserUrlLauncherPort({
      open: (url, target) => {
        calls.push([url, target]);
        return tab;
      },
    });
    expect(await port.open('https://www.news.cn/a')).toBe(true);
    expect(calls).toEqual([['https://www.news.cn/a', '_blank']]);
    expect(tab.opener).toBeNull();
  });

  it('answers false when the browser blocks the tab or there is no window', async () => {
    expect(await browserUrlLauncherPort({ open: () => null }).open('https://a.cn')).toBe(false);
    // Undefined selects the default parameter, the global window, so this needs a test environment
    // without one.
    expect(await browserUrlLauncherPort(undefined).open('https://a.cn')).toBe(false);
  });
});
