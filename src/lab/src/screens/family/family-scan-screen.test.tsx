/*
 * Exercises the scan page from detection or typed code through the join preview to the accepted
 * invitation, along with the refusals on the way. Every test starts with a new FamilyServiceWorld
 * and FakeQrScanner, prepares its phones, renders the page and then feeds codes to the scanner.
 * What the user sees is checked through data-keys, and what reached the cloud through the requests
 * the world has counted.
 */
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeQrScanner } from '../../../../platform/testing/fake-qr-scanner';
import { FamilyChannel } from '../../../../services/family/family-enums';
import {
  type FamilyPhone,
  FamilyServiceWorld,
  familyOfTwo,
} from '../../../../services/family/testing/family-service-kit';
import { resetSkinToastForTests } from '../../design/skin-toast';
import { pageRoute } from '../../runtime/route';
import { keyed, mustKey, renderProfilePage } from '../profile/testing/profile-page-harness';
import { FamilyScanScreen } from './family-scan-screen';

let world: FamilyServiceWorld;
let scanner: FakeQrScanner;
beforeEach(() => {
  resetSkinToastForTests();
  world = new FamilyServiceWorld();
  scanner = new FakeQrScanner();
});
// The page is unmounted first, so its cleanup runs while the world behind its service is still
// open.
afterEach(() => {
  cleanup();
  world.close();
});

const press = (key: string) => act(() => fireEvent.click(mustKey(key)));
/**
 * Counts for the whole world, not for one phone, so setup that sends previews of its own has to be
 * subtracted through a baseline.
 */
const previews = () => world.count('GET', '/invites/preview');
const accepts = () => world.count('POST', '/invites/accept');

/** An owner with a family and a QR invitation, and a second signed-in phone without a family. */
async function ownerAndJoiner(): Promise<{ owner: FamilyPhone; joiner: FamilyPhone; link: string }> {
  // The order matters: the family has to exist before an invitation to it can be created. The
  // joiner is only refreshed, so it has no family when the page opens.
  const owner = world.phone();
  await owner.service.refresh();
  await owner.service.createFamily('我们家');
  const invite = await owner.service.createInvite(FamilyChannel.qr);
  const joiner = world.phone();
  await joiner.service.refresh();
  return { owner, joiner, link: invite.qrPayload ?? '' };
}

/** The scanner page above a home page; answers what it closed with. */
async function openScanner(phone: FamilyPhone) {
  const { navigator } = renderProfilePage(() => <p data-key="home">home</p>);
  // Starts as a value the page does not close with, so a test can tell a page that is still open
  // from one that closed with false or nothing.
  let result: unknown = 'open';
  await act(async () => {
    // The promise of push settles only when the page closes. Awaiting it here would block the test
    // before it could scan anything.
    void navigator
      .push(pageRoute<boolean>(() => <FamilyScanScreen service={phone.service} scanner={scanner} />))
      .then((value) => {
        result = value;
      });
  });
  // The page opens the scanner asynchronously, so codes sent before a session exists would reach
  // no one.
  await waitFor(() => expect(scanner.openSessions).toBe(1));
  // A function rather than the value, because the result changes after this helper has returned.
  return { result: () => result };
}

describe('family scan page', () => {
  it('twenty detections of one invitation open exactly one preview; 暂不加入 resumes scanning', async () => {
    const { joiner, link } = await ownerAndJoiner();
    await openScanner(joiner);
    await act(async () => {
      // Every detection puts a null and an empty value ahead of the link, so the invitation is
      // found only if those entries are skipped. All twenty arrive without an await between them.
      for (let i = 0; i < 20; i++) scanner.emit([{ rawValue: null }, { rawValue: '' }, { rawValue: link }]);
    });
    await waitFor(() => expect(mustKey('family-join-heading').textContent).toMatch(/ 邀请你加入「我们家」$/));
    expect(previews()).toBe(1);
    await press('family-join-decline');
    await waitFor(() => expect(keyed('family-join-page')).toBeNull());
    // Declining ends the first preview and lets detections through again, so the same link is
    // accepted a second time and the count goes from 1 to 2.
    await act(async () => scanner.show(link));
    await waitFor(() => mustKey('family-join-heading'));
    expect(previews()).toBe(2);
  });

  it('a text that is no invitation shows its notice on every detection and never a preview', async () => {
    const { joiner } = await ownerAndJoiner();
    await openScanner(joiner);
    // Collects elements, not texts: three different nodes show that each detection raised a notice
    // of its own. A single toast left standing would give a size of 1.
    const toasts = new Set<Element>();
    for (let i = 0; i < 3; i++) {
      await act(async () => scanner.show('https://example.com/not-a-family'));
      const toast = await waitFor(() => mustKey('skin-toast'));
      expect(toast.textContent).toBe('这不是有效的家庭邀请二维码');
      toasts.add(toast);
    }
    expect(toasts.size).toBe(3);
    expect(previews()).toBe(0);
  });

  it("an invitation of another region than the phone's family shows its notice, no preview", async () => {
    const { member } = await familyOfTwo(world);
    const link = 'zoru://family/invite?v=1&r=intl&f=fam_x&t=tok_x&pk=AAAA';
    // Taken after the family is set up, so that any preview sent during the setup is not charged
    // to the scan.
    const before = previews();
    await openScanner(member);
    await act(async () => scanner.show(link));
    await waitFor(() => expect(mustKey('skin-toast').textContent).toBe('这是另一个地区的家庭邀请'));
    expect(previews()).toBe(before);
    expect(keyed('family-join-page')).toBeNull();
  });

  it("a revoked invitation shows the cloud's own text, not the fixed one", async () => {
    const { owner, joiner, link } = await ownerAndJoiner();
    const id = owner.service.pendingInvites?.[0]?.id ?? '';
    // Revoked before the scan, so the refusal comes back from the preview request and the consent
    // step is not reached.
    await owner.service.revokeInvite(id);
    await openScanner(joiner);
    await act(async () => scanner.show(link));
    await waitFor(() =>
      expect(mustKey('family-join-error').textContent).toBe('邀请已被撤回，请让主账号重新发起。'),
    );
  });

  it('a link whose key differs from the preview shows the mismatch text and offers no join', async () => {
    const { joiner, link } = await ownerAndJoiner();
    // Only the pk value is replaced, up to the next "&". The token stays real, so the invitation
    // is found and the key comparison is what fails.
    const forged = link.replace(/pk=[^&]+/, 'pk=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA%3D');
    await openScanner(joiner);
    await act(async () => scanner.show(forged));
    await waitFor(() =>
      expect(mustKey('family-join-error').textContent).toBe(
        '邀请二维码里的家庭密钥与服务端不一致，已停止加入。',
      ),
    );
    // The button is absent, not merely disabled, and no accept request was sent.
    expect(keyed('family-join-accept')).toBeNull();
    expect(accepts()).toBe(0);
  });

  it('joins by scan only after the tick, and the scanner closes with true', async () => {
    const { owner, joiner, link } = await ownerAndJoiner();
    const { result } = await openScanner(joiner);
    await act(async () => scanner.show(link));
    await waitFor(() => mustKey('family-join-consent'));
    const accept = () => mustKey<HTMLButtonElement>('family-join-accept');
    expect(accept().disabled).toBe(true);
    await act(() => fireEvent.click(mustKey('family-join-consent')));
    expect(accept().disabled).toBe(false);
    // The box is ticked, cleared and ticked again to show that the button follows its current
    // state and not just the first tick.
    await act(() => fireEvent.click(mustKey('family-join-consent')));
    expect(accept().disabled).toBe(true);
    await act(() => fireEvent.click(mustKey('family-join-consent')));
    // Both clicks run in one act with nothing awaited between them, and the count of 1 below shows
    // that the second sends no request.
    await act(() => {
      accept().click();
      accept().click();
    });
    await waitFor(() => expect(result()).toBe(true));
    expect(accepts()).toBe(1);
    expect(joiner.service.isMember).toBe(true);
    // The join happened on the other phone, so the owner's snapshot is fetched anew before it can
    // show two members.
    await owner.service.refresh({ force: true });
    expect(owner.service.snapshot?.activeMembers).toHaveLength(2);
  });

  it('passes a typed "12345" as typed; a blank entry does nothing; detections pause under the dialog', async () => {
    const { joiner, link } = await ownerAndJoiner();
    await openScanner(joiner);
    expect(mustKey('family-scan-manual').textContent).toBe('输入 6 位口令');
    expect(mustKey('family-scan-manual').querySelector('.lab-icon')?.getAttribute('data-glyph')).toBe(
      'lock_outline_rounded',
    );
    await press('family-scan-manual');
    await waitFor(() => mustKey('family-code-field'));
    // A valid link under the open dialog must be dropped, otherwise a preview would cover the code
    // being typed.
    await act(async () => scanner.show(link));
    expect(keyed('family-join-page')).toBeNull();
    await act(() => fireEvent.change(mustKey('family-code-field'), { target: { value: '   ' } }));
    await press('family-code-next');
    await waitFor(() => expect(keyed('family-code-dialog')).toBeNull());
    expect(previews()).toBe(0);

    await press('family-scan-manual');
    await waitFor(() => mustKey('family-code-field'));
    // fireEvent.change sets the value directly, so these seven characters get past the field's
    // maxLength of 6. Trimming leaves "12345", which is sent although it is one digit short: the
    // page leaves the verdict to the cloud.
    await act(() => fireEvent.change(mustKey('family-code-field'), { target: { value: ' 12345 ' } }));
    await press('family-code-next');
    await waitFor(() => mustKey('family-join-error'));
    expect(world.seen).toContain('GET /family/v1/invites/preview?code=12345');
    // The cloud's own refusal, not the page's fixed text.
    expect(mustKey('family-join-error').textContent).toBe('未找到该账号或邀请。');
    // The preview opened from the typed code is still on screen, so detections remain paused and
    // the count stays at 1.
    await act(async () => scanner.show(link));
    expect(previews()).toBe(1);
  });

  it('without a camera shows the replacement text and keeps the typed code', async () => {
    // Has to come before rendering, because the page opens the scanner as soon as it mounts.
    // openScanner is not used here since it waits for an open session.
    scanner.setAvailable(false);
    const { joiner } = await ownerAndJoiner();
    renderProfilePage(() => <FamilyScanScreen service={joiner.service} scanner={scanner} />);
    await waitFor(() =>
      expect(mustKey('family-scan-unavailable').textContent).toBe(
        '相机暂时不可用。可以让家人把 6 位口令发给你，在下面手动输入。',
      ),
    );
    expect(mustKey<HTMLButtonElement>('family-scan-manual').disabled).toBe(false);
  });

  it('a failed join shows its text and keeps the preview, the tick and 同意并加入', async () => {
    const { joiner, link } = await ownerAndJoiner();
    // Only the accept request fails. Returning null for the others lets the preview load, which
    // the test needs to reach the consent box.
    world.intercept = (method, path) => {
      if (method === 'POST' && path === '/family/v1/invites/accept')
        throw new TypeError('connection dropped');
      return null;
    };
    await openScanner(joiner);
    await act(async () => scanner.show(link));
    await waitFor(() => mustKey('family-join-consent'));
    await act(() => fireEvent.click(mustKey('family-join-consent')));
    await press('family-join-accept');
    await waitFor(() => expect(mustKey('skin-toast').textContent).toBe('加入家庭未完成，请重试。'));
    // Tick and button survive the failure, so the user can try again at once without scanning or
    // consenting anew.
    expect(mustKey<HTMLInputElement>('family-join-consent').checked).toBe(true);
    expect(mustKey<HTMLButtonElement>('family-join-accept').disabled).toBe(false);
    expect(mustKey('family-join-accept').textContent).toBe('同意并加入');
    expect(joiner.service.isMember).toBe(false);
  });
});
