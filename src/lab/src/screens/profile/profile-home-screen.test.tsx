/*
 * Checks the profile home as the shell delivers it: a record of inputs goes through the page
 * table, the built node is rendered, and elements are found by their data keys, clicked and read.
 * The navigation callbacks push a name onto the `opened` array, so a test can compare which pages
 * were asked for and in what order. The second group builds pages without rendering them and uses
 * the log of the fallback table to see which names were not built.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { builtShellPages } from '../../../shell/built-pages';
import { NotOpenPageLog, notOpenShellPages } from '../../../shell/not-open-page';
import type { ShellPageInputs } from '../../../shell/shell-pages';
import type { SettingsServices } from './lab-settings';
import { type ProfilePageServices, profilePageTable } from './profile-page-table';
import { keyed, mustKey } from './testing/profile-page-harness';

/** The inputs as the profile flow hands them to its home page. */
function flowInputs(opened: string[], patch: ShellPageInputs = {}): ShellPageInputs {
  // Each call returns its own callback that records one name, so the array keeps the order of the
  // clicks.
  const open = (name: string) => () => opened.push(name);
  return {
    revision: 0,
    onOpenDietProfile: open('profile'),
    onOpenHelp: open('help'),
    onOpenSettings: open('settings'),
    onOpenGrowth: open('growth'),
    streakDays: 0,
    signedIn: true,
    guest: false,
    maskedPhone: '138****5678',
    accountIdentifier: null,
    accountStatusText: '正在确认账号状态…',
    onOpenAccountCentre: open('account'),
    onOpenLogin: open('login'),
    ...patch,
  };
}

/**
 * This getter and the next throw when called, so these tests also prove that neither making the
 * table nor building the home page reads any services.
 */
const noSettings = (): SettingsServices => {
  throw new Error('not used');
};
const noServices = (): ProfilePageServices => {
  throw new Error('not used');
};

/**
 * The page goes through the real table instead of being rendered directly, so the renaming of
 * inputs to props is covered too; `patch` is spread last and wins over the defaults.
 */
function home(opened: string[], patch: ShellPageInputs = {}) {
  const log = new NotOpenPageLog();
  const pages = builtShellPages(profilePageTable(noSettings, noServices), notOpenShellPages(log));
  const page = pages.build('ProfileHomeScreen', flowInputs(opened, patch));
  render(<>{page.node}</>);
  return { page, log };
}

// One test reads the text of the whole document body, so a tree left mounted by an earlier test
// would leak into its result.
afterEach(cleanup);

describe('the profile home', () => {
  it('is a real page that opens the four entries and, signed in, the account center', () => {
    const opened: string[] = [];
    const { page, log } = home(opened);
    expect(page.real).toBe(true);
    expect(log.entries).toEqual([]);
    for (const entry of ['growth', 'profile', 'settings', 'help'])
      fireEvent.click(mustKey(`profile-entry-${entry}`));
    fireEvent.click(mustKey('profile-identity-card'));
    expect(opened).toEqual(['growth', 'profile', 'settings', 'help', 'account']);
    // `textContent` joins the four labels without separators, so this line fixes their wording and
    // their order at once.
    expect(mustKey('profile-common-features').textContent).toBe('索如成长我的档案设置帮助与反馈');
    expect(mustKey('profile-account-phone').textContent).toBe('138****5678');
    expect(keyed('profile-account-login')).toBeNull();
  });

  it('signed out: the card and the button open the login page, and no account line shows', () => {
    const opened: string[] = [];
    home(opened, { signedIn: false, maskedPhone: null });
    fireEvent.click(mustKey('profile-identity-card'));
    fireEvent.click(mustKey('profile-account-login'));
    expect(opened).toEqual(['login', 'login']);
    expect(keyed('profile-account-phone')).toBeNull();
    expect(mustKey('profile-account-status').textContent).toBe('登录后查看账号信息');
  });

  it('undetermined: the reason shows, the card opens the account center, no login button', () => {
    const opened: string[] = [];
    // `signedIn: null` is a third state beside true and false: the account is not known yet, and
    // the status line repeats the text that was handed in.
    home(opened, { signedIn: null, accountStatusText: '登录服务暂不可用' });
    expect(mustKey('profile-account-status').textContent).toBe('登录服务暂不可用');
    fireEvent.click(mustKey('profile-identity-card'));
    expect(opened).toEqual(['account']);
    expect(keyed('profile-account-login')).toBeNull();
  });

  it.each([
    [0, null],
    [null, null],
    [5, '索如已陪伴 5 天'],
  ])('a streak of %j shows the day line %j', (days, line) => {
    home([], { streakDays: days });
    expect(mustKey('profile-companion').textContent).toContain('今日陪伴');
    // A missing element gives undefined through `?.`, which `?? null` turns into the null of the
    // table rows; a streak of 0 and an absent one both mean no line.
    expect(keyed('profile-companion-days')?.textContent ?? null).toBe(line);
  });

  it('never shows a full phone number handed in as the masked one', () => {
    // The unmasked number is put into both account inputs; the line stays in place and shows a
    // dash instead of the number.
    home([], { maskedPhone: '13800138000', accountIdentifier: '13800138000' });
    expect(document.body.textContent).not.toContain('13800138000');
    expect(mustKey('profile-account-phone').textContent).toBe('—');
  });
});

describe('the built page table', () => {
  it('falls back to the not-open page for pages it does not build, and for a persona page without its record', () => {
    const log = new NotOpenPageLog();
    const pages = builtShellPages(profilePageTable(noSettings, noServices), notOpenShellPages(log));
    // The two refusals differ: the first name has no entry in the table, while the persona builder
    // exists but returns null without a `viewState`. Both land in the log in build order, and the
    // about page, which is built, does not.
    expect(pages.build('FamilyInviteScreen', {}).real).toBe(false);
    expect(pages.build('PersonaSkinScreen', { onBack: () => {} }).real).toBe(false);
    expect(pages.build('AboutZoruScreen', { onBack: () => {}, statusText: '原生应用' }).real).toBe(true);
    expect(log.pages()).toEqual(['FamilyInviteScreen', 'PersonaSkinScreen']);
  });
});
