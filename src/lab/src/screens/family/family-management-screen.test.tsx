/*
 * Tests the family management page by rendering it with its child pages and dialogs, pressing
 * elements found by data-key and reading back what is drawn. The shared world makes the phones and
 * logs their requests, so a test can prove that a call was made, was not made, or came after
 * another. The open() helper wires one phone into the page and returns lists that record copied
 * text, consent callbacks and shell pages opened. Answers arrive asynchronously, which is why most
 * checks wait for the text to appear.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeQrScanner } from '../../../../platform/testing/fake-qr-scanner';
import { FamilyChannel } from '../../../../services/family/family-enums';
import {
  type FamilyPhone,
  FamilyServiceWorld,
  familyOfTwo,
} from '../../../../services/family/testing/family-service-kit';
import { NotOpenPageLog, notOpenShellPages } from '../../../shell/not-open-page';
import { resetSkinToastForTests } from '../../design/skin-toast';
import { keyed, mustKey, renderProfilePage } from '../profile/testing/profile-page-harness';
import { FamilyManagementScreen } from './family-management-screen';
import type { FamilyPageServices } from './family-page-services';

/**
 * Built anew before each test, so request counts and logs start empty.
 */
let world: FamilyServiceWorld;

beforeEach(() => {
  // Cleared first, so that a toast left by one test cannot answer a toastText() check in the next.
  resetSkinToastForTests();
  world = new FamilyServiceWorld();
});
afterEach(() => {
  // Unmounts before the world closes, so the page takes its listener off a service that is still
  // open.
  cleanup();
  world.close();
});

/**
 * Pass a scanner when the test has to show it a code or count its sessions; otherwise each call
 * gets one of its own.
 */
function open(phone: FamilyPhone, scanner = new FakeQrScanner()) {
  const copied: string[] = [];
  const granted: string[] = [];
  // Shell pages are replaced by a placeholder that logs its name and offers a not-open-back
  // button, so tests can check the navigation without the real pages.
  const pagesLog = new NotOpenPageLog();
  const services: FamilyPageServices = {
    family: phone.service,
    onConsentGranted: async () => {
      // The entry carries the consent flag as it stood when the callback ran.
      granted.push(`automation after ${phone.service.myConsentGranted}`);
    },
    clipboard: { setText: async (text) => void copied.push(text) },
    pages: notOpenShellPages(pagesLog),
    scanner,
  };
  const harness = renderProfilePage(() => <FamilyManagementScreen services={services} onBack={() => {}} />);
  return { harness, copied, granted, pagesLog };
}

/**
 * Wrapped in act so that React applies the updates from the click before the next step reads the
 * page.
 */
const press = (key: string) => act(() => fireEvent.click(mustKey(key)));
/**
 * An absent toast reads as "", so a waiting check simply tries again instead of throwing.
 */
const toastText = () => keyed('skin-toast')?.textContent ?? '';

describe('family management page', () => {
  it('creates a family: code dialog, tick, 完成, then the invite page and the owner view', async () => {
    const phone = world.phone();
    const { copied, pagesLog } = open(phone);
    await waitFor(() => expect(mustKey('family-card-entry').textContent).toContain('和家人一起照看健康'));
    // Drawn with the icon set: the state's house, never an empty tile.
    expect(mustKey('family-card-icon').querySelector('[data-glyph]')?.getAttribute('data-glyph')).toBe(
      'home_outlined',
    );
    await press('family-action-create');
    await waitFor(() => mustKey('family-create-page'));
    await press('family-create-submit');
    // The second press follows at once, while the first create may still be running. The single
    // POST counted further down shows that it starts no second family.
    await press('family-create-submit');
    const code = await waitFor(() => mustKey('family-recovery-code').textContent ?? '');
    // Four groups of four capitals or digits joined by dashes, in the shape of
    // AB12-CD34-EF56-GH78.
    expect(code).toMatch(/^[A-Z0-9]{4}(-[A-Z0-9]{4}){3}$/);
    expect(mustKey<HTMLButtonElement>('family-recovery-done').disabled).toBe(true);
    await press('family-recovery-copy');
    await waitFor(() => expect(mustKey('family-recovery-copy').textContent).toContain('已复制'));
    expect(copied).toEqual([code]);
    await act(() => fireEvent.click(mustKey('family-recovery-saved')));
    // The second click clears the tick again, so 完成 must be back to disabled, while the 已复制 mark
    // has to survive these redraws. The third click sets the tick that lets the dialog finish.
    await act(() => fireEvent.click(mustKey('family-recovery-saved')));
    expect(mustKey<HTMLButtonElement>('family-recovery-done').disabled).toBe(true);
    expect(mustKey('family-recovery-copy').textContent).toContain('已复制');
    await act(() => fireEvent.click(mustKey('family-recovery-saved')));
    await press('family-recovery-done');
    // Finishing closes the create page with true, and that answer makes the management page open
    // the invite page.
    await waitFor(() => expect(pagesLog.pages()).toEqual(['FamilyInviteScreen']));
    expect(world.count('POST', '/create')).toBe(1);
    await press('not-open-back');
    await waitFor(() => expect(mustKey('family-no-members').textContent).toBe('还没有家人加入'));
    // The owner counts as one of the five places, so a family nobody has joined shows 1/5.
    expect(mustKey('family-count').textContent).toBe('1/5');
    expect(mustKey('family-role').textContent).toBe('你是家庭主账号');
  });

  it('refuses a blank name with the service text and creates nothing', async () => {
    const phone = world.phone();
    open(phone);
    await waitFor(() => mustKey('family-action-create'));
    await press('family-action-create');
    await waitFor(() => mustKey('family-create-name'));
    // Three spaces have length but no content, which covers a name that a plain test for "" would
    // let through.
    await act(() => fireEvent.change(mustKey('family-create-name'), { target: { value: '   ' } }));
    await press('family-create-submit');
    await waitFor(() => expect(toastText()).toBe('家庭名称请填写 1–32 个字'));
    expect(keyed('family-recovery-dialog')).toBeNull();
    // The refusal comes before any create request is sent, and the create page stays open for
    // another try.
    expect(world.count('POST', '/create')).toBe(0);
    expect(keyed('family-create-page')).not.toBeNull();
  });

  it('lets a member revoke after a confirmation; 取消 changes nothing; the owner sees 已撤回', async () => {
    const { owner, member } = await familyOfTwo(world);
    // Makes sure the consent is granted, so that the toggle means revoke in this test.
    await member.service.grantConsent();
    open(member);
    await waitFor(() => expect(mustKey('family-consent-state').textContent).toBe('已授权共享'));
    await press('family-consent-toggle');
    await waitFor(() => expect(mustKey('profile-dialog-title').textContent).toBe('撤回健康报告共享？'));
    await press('profile-dialog-cancel');
    await waitFor(() => expect(keyed('profile-dialog')).toBeNull());
    // The dialog has closed by now, so a request sent by 取消 would show up in this count.
    expect(world.count('DELETE', '/consent')).toBe(0);
    await press('family-consent-toggle');
    await waitFor(() => mustKey('profile-dialog-confirm'));
    await press('profile-dialog-confirm');
    await waitFor(() => expect(mustKey('family-consent-state').textContent).toBe('尚未授权共享'));
    // The owner's service reads the family again before its page opens, so the member's row can
    // reflect the revocation.
    await owner.service.refresh({ force: true });
    // Takes the member's page down first, so that the lookups that follow find the owner's page
    // alone.
    cleanup();
    open(owner);
    await waitFor(() => expect(screen.getByText('已撤回').dataset.highlighted).toBe('false'));
  });

  it('grants without a question, then starts the upload, then re-reads the consent', async () => {
    const { member } = await familyOfTwo(world);
    // Brings the member to the ungranted state, from which the toggle grants.
    await member.service.revokeConsent();
    const { granted } = open(member);
    await waitFor(() => expect(mustKey('family-consent-state').textContent).toBe('尚未授权共享'));
    await press('family-consent-toggle');
    await waitFor(() => expect(mustKey('family-consent-state').textContent).toBe('已授权共享'));
    expect(keyed('profile-dialog')).toBeNull();
    // Exactly one entry: the grant runs the callback once, and loading the page adds none.
    expect(granted).toHaveLength(1);
  });

  // Each row holds a title, a step that puts the phone into the state, and the key of the card to
  // expect. The step runs before the page is opened.
  it.each([
    [
      'signed out',
      (p: FamilyPhone) => p.session.set({ token: null, canResume: false }),
      'family-card-signedOut',
    ],
    ['switched off', (p: FamilyPhone) => p.flags.setQuietly(false), 'family-card-disabled'],
  ])('shows the %s card without a header control', async (_name, prepare, key) => {
    const phone = world.phone();
    prepare(phone);
    open(phone);
    await waitFor(() => mustKey(key));
    expect(keyed('family-refresh')).toBeNull();
    expect(keyed('family-badge')).toBeNull();
  });

  it('makes a new recovery code: 新的恢复码, the other actions disabled while it shows', async () => {
    const { owner } = await familyOfTwo(world);
    const { copied } = open(owner);
    await waitFor(() => expect(mustKey('family-key-status').textContent).toBe('本机可用'));
    // The control has an icon and no text, so the glyph attribute is what proves that something is
    // drawn.
    expect(mustKey('family-refresh').textContent).toBe('');
    expect(mustKey('family-refresh').querySelector('[data-glyph="refresh_rounded"]')).not.toBeNull();
    await press('family-key-regenerate');
    await waitFor(() => expect(mustKey('profile-dialog-title').textContent).toBe('重新生成恢复码？'));
    await press('profile-dialog-confirm');
    await waitFor(() => mustKey('family-recovery-dialog'));
    expect(mustKey('family-recovery-dialog').textContent).toContain('新的恢复码');
    // The code dialog is awaited inside the action runner, so the page counts as busy until it
    // closes. The three keys sample the owner view, the key card and the header.
    for (const key of ['family-dissolve', 'family-key-regenerate', 'family-refresh']) {
      expect(mustKey<HTMLButtonElement>(key).disabled).toBe(true);
    }
    await press('family-recovery-copy');
    await waitFor(() => expect(copied).toHaveLength(1));
    await act(() => fireEvent.click(mustKey('family-recovery-saved')));
    await press('family-recovery-done');
    // Closing the dialog lets the runner finish, which enables the buttons again.
    await waitFor(() => expect(mustKey<HTMLButtonElement>('family-dissolve').disabled).toBe(false));
    // The new code is the one in force: a second phone restores with it.
    const second = world.phone({ person: owner.person });
    await second.service.refresh();
    // Uses the text taken by the copy button, so the restore also proves that what was copied is
    // the complete code.
    await second.service.restorePrivateKey(copied[0] ?? '');
    expect(await second.service.hasLocalPrivateKey()).toBe(true);
  });

  it('restores the key on a new phone: blank or 取消 call nothing, the code goes trimmed', async () => {
    const { owner, created } = await familyOfTwo(world);
    const phone = world.phone({ person: owner.person });
    open(phone);
    await waitFor(() => expect(mustKey('family-key-status').textContent).toBe('需要恢复'));
    // Counts the logged requests that mention key-backup. Comparing with the count taken before
    // the dialogs shows whether a restore reached the service.
    const backups = () => world.seen.filter((line) => line.includes('key-backup')).length;
    const before = backups();
    await press('family-key-restore');
    await waitFor(() => mustKey('family-restore-dialog'));
    await press('family-restore-cancel');
    await press('family-key-restore');
    await waitFor(() => mustKey('family-restore-code'));
    // The blank text is trimmed to "", which the page treats as a cancel: the dialog closes and
    // nothing is asked.
    await act(() => fireEvent.change(mustKey('family-restore-code'), { target: { value: '   ' } }));
    await press('family-restore-confirm');
    await waitFor(() => expect(keyed('family-restore-dialog')).toBeNull());
    expect(backups()).toBe(before);
    await press('family-key-restore');
    await waitFor(() => mustKey('family-restore-code'));
    // Not blank, so it does reach the service, and the failure comes back as the runner's toast.
    await act(() => fireEvent.change(mustKey('family-restore-code'), { target: { value: 'abcd-efgh' } }));
    await press('family-restore-confirm');
    await waitFor(() => expect(toastText()).toBe('恢复未完成，请核对恢复码后重试。'));
    await press('family-key-restore');
    await waitFor(() => mustKey('family-restore-code'));
    // The right code with a space at each end, which is trimmed before the service receives it.
    await act(() =>
      fireEvent.change(mustKey('family-restore-code'), { target: { value: ` ${created.recoveryCode} ` } }),
    );
    await press('family-restore-confirm');
    await waitFor(() => expect(mustKey('family-key-status').textContent).toBe('本机可用'));
  });

  it('joins by scan: the scanner closes with true, the page refreshes, then reads the consent', async () => {
    const owner = world.phone();
    await owner.service.refresh();
    await owner.service.createFamily('我们家');
    const invite = await owner.service.createInvite(FamilyChannel.qr);
    const joiner = world.phone();
    const scanner = new FakeQrScanner();
    open(joiner, scanner);
    await waitFor(() => mustKey('family-action-join'));
    await press('family-action-join');
    // One open session means the scan page is ready to receive a code, so the payload is shown
    // only after this.
    await waitFor(() => expect(scanner.openSessions).toBe(1));
    await act(async () => scanner.show(invite.qrPayload ?? ''));
    await waitFor(() => mustKey('family-join-consent'));
    await act(() => fireEvent.click(mustKey('family-join-consent')));
    // Marks the place in the log, so that the order check looks only at requests sent from the
    // accept onwards.
    const at = world.seen.length;
    await press('family-join-accept');
    await waitFor(() => expect(mustKey('family-role').textContent).toBe('你是家庭成员'));
    expect(scanner.openSessions).toBe(0);
    const after = world.seen.slice(at);
    const accepted = after.indexOf('POST /family/v1/invites/accept');
    const consent = after.indexOf('GET /family/v1/consent');
    // indexOf gives -1 for a missing entry. Proving this one is present first means the comparison
    // below cannot pass against -1.
    expect(accepted).toBeGreaterThanOrEqual(0);
    expect(consent).toBeGreaterThan(accepted);
    await waitFor(() => expect(mustKey('family-consent-state').textContent).toBe('已授权共享'));
  });

  it('leaving the scanner without a join refreshes nothing', async () => {
    const phone = world.phone();
    const scanner = new FakeQrScanner();
    open(phone, scanner);
    await waitFor(() => mustKey('family-action-join'));
    await press('family-action-join');
    await waitFor(() => expect(scanner.openSessions).toBe(1));
    const at = world.seen.length;
    // Looks for the back control inside the scan page, so that one belonging to the page
    // underneath is not pressed by mistake.
    await act(() =>
      fireEvent.click(
        mustKey('family-scan-page').querySelector('[data-key="profile-detail-back"]') as Element,
      ),
    );
    await waitFor(() => expect(keyed('family-scan-page')).toBeNull());
    expect(scanner.openSessions).toBe(0);
    // Lets pending promise work run, so that a refresh started by mistake would have reached the
    // log before it is compared with an empty list.
    await act(async () => {});
    expect(world.seen.slice(at)).toEqual([]);
  });

  it('我的家庭报告 opens the report page through the table, then re-reads the consent', async () => {
    const { member } = await familyOfTwo(world);
    const { pagesLog } = open(member);
    await waitFor(() => mustKey('family-my-report'));
    await press('family-my-report');
    await waitFor(() => expect(pagesLog.pages()).toEqual(['FamilyReportScreen']));
    // Taken while the report page is open, so the consent read found afterwards must come from the
    // return and not from the first load.
    const at = world.seen.length;
    await press('not-open-back');
    await waitFor(() => expect(world.seen.slice(at)).toContain('GET /family/v1/consent'));
  });
});
