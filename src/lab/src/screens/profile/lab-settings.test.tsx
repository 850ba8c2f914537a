/*
 * Drives the settings page and the about page through the rendered DOM, with hand-written fakes
 * for ring, account and flags. A test sets fields on a fake, sends its change event and then reads
 * the rows again, which proves that the page follows its sources without being reopened. Openers,
 * opened pages, bindings, storage writes and skin changes are recorded, so the tests can also show
 * that something did not happen.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../../foundation/streams';
import type { AccountLocalDataConfirmation } from '../../../../services/account/account-logout';
import type { AccountSessionPhase } from '../../../../services/account/account-session-state';
import { NotOpenPageLog, notOpenShellPages } from '../../../shell/not-open-page';
import { MemorySkinStorage } from '../../design/skin-storage';
import { resetSkinToastForTests } from '../../design/skin-toast';
import { pageRoute } from '../../runtime/route';
import { LabSettings, type SettingsServices } from './lab-settings';
import { AboutZoruScreen } from './settings-screen';
import { keyed, mustKey, renderProfilePage, settle } from './testing/profile-page-harness';

/**
 * Setting a field on this fake does not reach the page by itself; a test calls emit afterwards, as
 * the real source would send an event.
 */
class FakeRing {
  savedDeviceId: string | null = null;
  savedRingBattery: number | null = null;
  readonly listeners = new Set<() => void>();
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    // The returned cancel is what the page's effect runs as its cleanup, so a closed page drops
    // out of the set.
    return () => this.listeners.delete(listener);
  }
  emit(): void {
    // act lets React finish the renders caused by the listeners before the next assertion reads
    // the DOM.
    act(() => {
      for (const listener of this.listeners) listener();
    });
  }
}

class FakeAccount extends ChangeNotifier {
  hasVerifiedSession = true;
  phase: AccountSessionPhase = 'signedInBound';
  localDataSubject = 'user-1';
  message: string | null = null;
  /** What the binding's second step answers; null: it has not been asked. */
  bindAnswer = true;
  readonly bindings: AccountLocalDataConfirmation[] = [];
  /**
   * One fixed object, so a test can compare what the page hands back with what it was given. The
   * double cast is needed because the fake is not the full account service the type asks for.
   */
  readonly confirmation = {
    service: this,
    subject: 'user-1',
    identityRevision: 1,
    accessRevision: 1,
  } as unknown as AccountLocalDataConfirmation;
  beginLocalDataConfirmation(): AccountLocalDataConfirmation | null {
    return this.localDataSubject === '' ? this.confirmation : null;
  }
  async confirmLocalDataOwnership(confirmation: AccountLocalDataConfirmation): Promise<boolean> {
    // Recorded before the answer is given, so refused bindings are counted as well as accepted
    // ones.
    this.bindings.push(confirmation);
    return this.bindAnswer;
  }
  change(patch: Partial<Pick<FakeAccount, 'hasVerifiedSession' | 'phase' | 'localDataSubject'>>): void {
    act(() => {
      // The fields change before the listeners are told; in the reverse order a listener could
      // read the old session.
      Object.assign(this, patch);
      this.notifyListeners();
    });
  }
}

class FakeFlags extends ChangeNotifier {
  familyEnabled = false;
}

/**
 * Builds a fresh set of fakes for each test, so nothing recorded by one test is seen by the next.
 * `satisfies` checks the object against the page's services but keeps the fakes' own types, which
 * lets tests call emit and change.
 */
function kit() {
  const log = new NotOpenPageLog();
  const services = {
    ring: new FakeRing(),
    account: new FakeAccount(),
    flags: new FakeFlags(),
    skinStorage: new MemorySkinStorage(),
    pages: notOpenShellPages(log),
  } satisfies SettingsServices;
  const opened: string[] = [];
  // Makes an opener that only notes its name, so the order of the taps can be read from the list.
  const open = (name: string) => () => opened.push(name);
  const page = () => (
    <LabSettings
      services={services}
      onBack={open('back')}
      onOpenPersona={open('persona')}
      onOpenReminders={open('reminders')}
      onOpenMonitoringSettings={open('monitoring')}
      onOpenRing={open('ring')}
      onOpenPrivacy={open('privacy')}
      onOpenPermissions={open('permissions')}
    />
  );
  return { services, log, opened, page };
}

/**
 * Reads titles from the row keys and not from the text, so status texts such as the battery level
 * don't disturb the comparison. The key settings-entry-人格 gives 人格, and the order is that of the
 * DOM.
 */
const rowTitles = (group: number) =>
  [...document.querySelectorAll(`[data-key="settings-group-${group}"] .lab-settings-row`)].map((row) =>
    (row.getAttribute('data-key') ?? '').replace('settings-entry-', ''),
  );
const row = (title: string) => mustKey(`settings-entry-${title}`);
/**
 * A row that has no action at the moment lacks the button role.
 */
const tappable = (title: string) => row(title).getAttribute('role') === 'button';

afterEach(cleanup);
beforeEach(() => resetSkinToastForTests());

describe('the settings rows', () => {
  it('outside a skin selection there is no theme row; without family and link, group 2 has two rows', () => {
    const { page } = kit();
    // The null preset stands for a page outside a skin selection, which takes the theme row out of
    // group 1.
    renderProfilePage(page, { preset: null });
    expect(rowTitles(1)).toEqual(['人格', '聊天设置', '陪伴提醒']);
    expect(rowTitles(2)).toEqual(['索环连接', '健康监测与预警']);
    expect(rowTitles(3)).toEqual(['权限与后台', '数据与隐私']);
  });

  it('shows family and link rows in order, and follows the session and flags without leaving', () => {
    const { page, services } = kit();
    // Set before the first render, so no notification is needed here; the later changes do need
    // one.
    services.flags.familyEnabled = true;
    services.account.localDataSubject = '';
    renderProfilePage(page);
    expect(rowTitles(1)[0]).toBe('视觉主题');
    expect(rowTitles(2)).toEqual(['索环连接', '家庭管理模式', '健康监测与预警', '关联本机档案']);
    // The family flag is still on here, yet its row goes too: signing out removes both optional
    // rows of group 2.
    services.account.change({ phase: 'signedOut', hasVerifiedSession: false });
    expect(rowTitles(2)).toEqual(['索环连接', '健康监测与预警']);
    // With a verified session the family row returns, while the link row stays away because this
    // account now has a subject.
    services.account.change({ phase: 'signedInUnbound', hasVerifiedSession: true, localDataSubject: 'u' });
    expect(rowTitles(2)).toEqual(['索环连接', '家庭管理模式', '健康监测与预警']);
    act(() => {
      services.flags.familyEnabled = false;
      // The flags fake has no helper like the account's change, so the write and the notification
      // are wrapped in act by hand.
      services.flags.notifyListeners();
    });
    expect(rowTitles(2)).toEqual(['索环连接', '健康监测与预警']);
  });

  it('follows the ring: no ring, battery unknown, 57 %, then a battery event', () => {
    const { page, services } = kit();
    renderProfilePage(page);
    const status = () => row('索环连接').textContent;
    expect(status()).toContain('未激活连接');
    // The battery is still null at this point, which has to read as pending and not as a missing
    // ring.
    services.ring.savedDeviceId = 'ring-1';
    services.ring.emit();
    expect(status()).toContain('电量待读取');
    services.ring.savedRingBattery = 57;
    services.ring.emit();
    expect(status()).toContain('电量 57%');
    services.ring.savedRingBattery = 56;
    services.ring.emit();
    expect(status()).toContain('电量 56%');
  });

  it('runs the flow openers; chat settings and family open the not-open page', async () => {
    const { page, services, opened, log } = kit();
    services.flags.familyEnabled = true;
    services.account.localDataSubject = '';
    const { navigator } = renderProfilePage(page);
    for (const title of ['人格', '陪伴提醒', '索环连接', '健康监测与预警', '权限与后台', '数据与隐私']) {
      fireEvent.click(row(title));
    }
    expect(opened).toEqual(['persona', 'reminders', 'ring', 'monitoring', 'permissions', 'privacy']);
    for (const title of ['聊天设置', '家庭管理模式']) {
      await act(async () => fireEvent.click(row(title)));
      // The lookup is limited to the current route, since the settings page stays in the navigator
      // beneath the opened one.
      expect(document.querySelector('[data-current="true"] [data-key="not-open-page"]')).not.toBeNull();
      await act(async () => fireEvent.click(mustKey('not-open-back')));
    }
    expect(log.pages()).toEqual(['LabChatSettings', 'FamilyManagementScreen']);
    // One route left means that both not-open pages were popped and the settings page itself was
    // not.
    expect(navigator.routes).toHaveLength(1);
  });

  // The columns are the test name, the dialog button to press, the answer to the binding, the
  // session's message and the expected toast. In the third case the answer is false and the
  // message null, so the page's own fallback text must appear.
  it.each<[string, string, boolean, string | null, string | null]>([
    [
      'confirmed and bound: says so',
      'local-archive-confirm',
      true,
      null,
      '本机档案已关联当前账户，原有资料仍保留在本机。',
    ],
    [
      'confirmed but refused: the session says why',
      'local-archive-confirm',
      false,
      '账号状态已变化，请重试。',
      '账号状态已变化，请重试。',
    ],
    [
      'refused without a message: the fallback',
      'local-archive-confirm',
      false,
      null,
      '关联本机档案没有完成，请重试。',
    ],
    ['cancelled: nothing bound, no notice', 'local-archive-cancel', true, null, null],
  ])('the link row asks first; %s', async (_, button, answer, message, toast) => {
    const { page, services } = kit();
    services.account.localDataSubject = '';
    services.account.bindAnswer = answer;
    services.account.message = message;
    renderProfilePage(page);
    await act(async () => fireEvent.click(row('关联本机档案')));
    expect(mustKey('local-archive-dialog').textContent).toContain('关联本机私人档案？');
    await act(async () => fireEvent.click(mustKey(button)));
    await settle();
    // Cancelling must leave the list empty; confirming must pass on the very confirmation the
    // account gave out, once.
    expect(services.account.bindings).toEqual(
      button === 'local-archive-confirm' ? [services.account.confirmation] : [],
    );
    expect(document.querySelector('[data-key="skin-toast"]')?.textContent ?? null).toBe(toast);
  });
});

describe('the visual theme', () => {
  const openSheet = async () => {
    await act(async () => fireEvent.click(row('视觉主题')));
    return mustKey('appearance-sheet');
  };
  // The extra settle lets the storage write and the skin change after it run to their end.
  const pick = async (preset: string) => {
    await act(async () => fireEvent.click(mustKey(`appearance-${preset}`)));
    await settle();
  };

  it('writes the pick, then switches the skin; the row follows', async () => {
    const { page, services } = kit();
    const { skinChanges } = renderProfilePage(page);
    expect(row('视觉主题').textContent).toContain('轻叠卡册');
    await openSheet();
    expect(mustKey('appearance-cloudLight').dataset.selected).toBe('true');
    // While the sheet is open the row is not a button, so a second sheet cannot be started from
    // it.
    expect(tappable('视觉主题')).toBe(false);
    await pick('nightHarbor');
    expect(services.skinStorage.calls).toEqual([{ op: 'write', value: 'nightHarbor' }]);
    expect(skinChanges).toEqual(['nightHarbor']);
    expect(row('视觉主题').textContent).toContain('夜泊青灰');
    expect(tappable('视觉主题')).toBe(true);
  });

  // Covers two ways to end without a change: picking the active preset, and popping the sheet,
  // which yields no choice. The last check shows that the row is released after both.
  it('the current preset writes nothing and changes nothing; closing the sheet neither', async () => {
    const { page, services } = kit();
    const { skinChanges, navigator } = renderProfilePage(page, { preset: 'jadeMint' });
    await openSheet();
    await pick('jadeMint');
    await openSheet();
    await act(async () => navigator.pop());
    await settle();
    expect(services.skinStorage.calls).toEqual([]);
    expect(skinChanges).toEqual([]);
    expect(tappable('视觉主题')).toBe(true);
  });

  it('a failed write keeps the skin and says so', async () => {
    const { page, services } = kit();
    // Makes the storage reject, so the pick gets as far as the write and must then stop before the
    // skin is switched.
    services.skinStorage.failWrites = new Error('store down');
    const { skinChanges } = renderProfilePage(page);
    await openSheet();
    await pick('mistIris');
    expect(skinChanges).toEqual([]);
    expect(screen.getByRole('status').textContent).toContain('视觉主题暂时无法保存，请重试');
    expect(row('视觉主题').textContent).toContain('轻叠卡册');
    expect(tappable('视觉主题')).toBe(true);
  });

  it('a pick after the page closed is not written', async () => {
    const { page, services } = kit();
    // A plain first page lies under the settings route, so that route can be removed while the
    // navigator still has something to show.
    const { navigator, skinChanges } = renderProfilePage(() => <p>首页</p>);
    const settings = pageRoute(page);
    await act(async () => {
      void navigator.push(settings);
    });
    await openSheet();
    // Takes away the settings page beneath its open sheet. The sheet can still return a pick, and
    // the page's mounted check has to drop it before the write.
    act(() => navigator.removeRoute(settings));
    await pick('streamBlue');
    expect(keyed('settings-page')).toBeNull();
    expect(services.skinStorage.calls).toEqual([]);
    expect(skinChanges).toEqual([]);
  });
});

describe('the about page', () => {
  it('names the version, the active theme and the experience; its rows do nothing', () => {
    let backs = 0;
    renderProfilePage(() => <AboutZoruScreen onBack={() => backs++} experienceLabel="原生应用" />, {
      preset: 'nightHarbor',
    });
    const rows = [...document.querySelectorAll('[data-key="about-rows"] .lab-settings-row')] as HTMLElement[];
    // textContent joins a row's title and value without a space, hence 当前版本 directly followed by
    // the number.
    expect(rows.map((r) => r.textContent)).toEqual([
      '当前版本1.1.0+2119',
      '视觉主题夜泊青灰',
      '体验状态原生应用',
    ]);
    for (const r of rows) {
      // No button role and no chevron: the rows must not look or act as if they led anywhere.
      expect(r.getAttribute('role')).toBeNull();
      expect(r.querySelector('[data-part="chevron"]')).toBeNull();
    }
    expect(document.querySelector('h1')?.textContent).toBe('关于索环');
    expect(mustKey('privacy-note').textContent).toBe('所有设置都由你决定，并可以随时修改。');
    fireEvent.click(mustKey('profile-detail-back'));
    expect(backs).toBe(1);
  });
});
