/*
 * Drives the invitation page through its DOM against a simulated family backend, checking both
 * what it shows and how many requests it sends. Each test gets a new FamilyServiceWorld, sets up
 * an owner or a larger family in it, and opens the page with one phone's service. The page opened
 * by the shared helper also gets the world's clock, so a test reaches expiry by moving
 * world.cloud.nowMs. Setup talks to the same world, so most request counts are compared with one
 * taken just before the step under test.
 */
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import jsQR from 'jsqr';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClipboard } from '../../../../platform/testing/fake-clipboard';
import { FakeQrScanner } from '../../../../platform/testing/fake-qr-scanner';
import { FamilyChannel } from '../../../../services/family/family-enums';
import {
  type FamilyPhone,
  FamilyServiceWorld,
  familyOfTwo,
} from '../../../../services/family/testing/family-service-kit';
import { notOpenShellPages } from '../../../shell/not-open-page';
import { resetSkinToastForTests } from '../../design/skin-toast';
import { pageRoute } from '../../runtime/route';
import { keyed, mustKey, renderProfilePage } from '../profile/testing/profile-page-harness';
import { FamilyInviteScreen } from './family-invite-screen';
import { familyPageTable } from './family-page-table';

/**
 * Replaced before each test, so helpers have to read it when they are called.
 */
let world: FamilyServiceWorld;
beforeEach(() => {
  resetSkinToastForTests();
  world = new FamilyServiceWorld();
});
// Unmounting comes first, so the page's interval is cleared before the world is closed.
afterEach(() => {
  cleanup();
  world.close();
});

/**
 * The success envelope that intercepted requests are answered with.
 */
const answer = (data: unknown) => Response.json({ success: true, data });
/**
 * Callers await the result, so React has applied the click's updates before the next line looks at
 * the page.
 */
const press = (key: string) => act(() => fireEvent.click(mustKey(key)));
const toastText = () => keyed('skin-toast')?.textContent ?? '';

/**
 * Refreshes the service before creating, and leaves a family whose only member is the owner; hence
 * the four places left that the first test expects.
 */
async function ownerWithFamily(): Promise<FamilyPhone> {
  const owner = world.phone();
  await owner.service.refresh();
  await owner.service.createFamily('我们家');
  return owner;
}

/**
 * The clipboard is returned so a test can read what the page copied. onBack does nothing here; the
 * last test covers leaving the page and renders it another way.
 */
function open(phone: FamilyPhone, clipboard = new FakeClipboard()) {
  const harness = renderProfilePage(() => (
    <FamilyInviteScreen service={phone.service} clipboard={clipboard} onBack={() => {}} clock={world.clock} />
  ));
  return { clipboard, harness };
}

/** The drawn code back to pixels (4 per module, quiet zone included) and through jsQR. */
function decodeDrawnQr(): string | null {
  const svg = mustKey('family-invite-qr');
  // The third viewBox number is the width in modules. A span of 29, for example, gives a side of
  // 116 pixels and a buffer of 116 * 116 * 4 = 53824 bytes.
  const span = Number(svg.getAttribute('viewBox')?.split(' ')[2]);
  const scale = 4;
  const side = span * scale;
  // Filling with 255 makes every pixel white and opaque, so only the dark modules have to be
  // painted.
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  // A rect with any other fill, such as a background, is left as part of the white ground.
  const rects = [...svg.querySelectorAll('rect')].filter((r) => r.getAttribute('fill') === '#000000');
  for (const rect of rects) {
    // Each rect is read as a horizontal run one module high, so its height is not needed. With x
    // 4, y 5 and width 3 it paints columns 16 to 27 on rows 20 to 23.
    const [x, y, w] = ['x', 'y', 'width'].map((name) => Number(rect.getAttribute(name)));
    for (let py = (y ?? 0) * scale; py < ((y ?? 0) + 1) * scale; py++) {
      for (let px = (x ?? 0) * scale; px < ((x ?? 0) + (w ?? 0)) * scale; px++) {
        const at = (py * side + px) * 4;
        // Sets red, green and blue to 0 and leaves the alpha byte at 255, which gives opaque
        // black.
        pixels.fill(0, at, at + 3);
      }
    }
  }
  // An unreadable drawing gives null, so the comparison with the payload fails with a plain
  // mismatch.
  return jsQR(pixels, side, side)?.data ?? null;
}

describe('family invite page', () => {
  it('requests the QR first and draws exactly its payload; the code tab requests once', async () => {
    const owner = await ownerWithFamily();
    const before = world.count('POST', '/invites');
    open(owner);
    await waitFor(() => mustKey('family-invite-qr'));
    expect(world.count('POST', '/invites') - before).toBe(1);
    const payload = owner.service.pendingInvites?.[0];
    expect(payload?.channel.name).toBe('qr');
    // Asks for the same channel again only to get at its payload. The count of two at the end of
    // the test shows that this call sent no request of its own.
    const held = await owner.service.createInvite(FamilyChannel.qr);
    expect(decodeDrawnQr()).toBe(held.qrPayload);
    expect(mustKey('family-invite-slots').textContent).toBe(
      '同一二维码可供多位家人使用，直到过期、撤销或家庭满 5 人。还可加入 4 人。',
    );

    await press('family-invite-tab-code');
    await waitFor(() => expect(mustKey('family-invite-code').textContent).toMatch(/^\d{6}$/));
    expect(mustKey('family-invite-slots').textContent).toContain('同一口令可供多位家人使用');
    await press('family-invite-tab-qr');
    await press('family-invite-tab-code');
    await press('family-invite-tab-qr');
    await waitFor(() => mustKey('family-invite-qr'));
    // One request for the QR and one for the code; going back and forth between the tabs reuses
    // what the page already holds.
    expect(world.count('POST', '/invites') - before).toBe(2);
  });

  it('copies exactly the code, asks before revoking, reads a revoked one as revoked, and two quick 重新生成 make one', async () => {
    const owner = await ownerWithFamily();
    const { clipboard } = open(owner);
    await waitFor(() => mustKey('family-invite-qr'));
    await press('family-invite-tab-code');
    // waitFor repeats the callback while it throws and then resolves with its return value, so the
    // code that passed the check is the one later compared with the clipboard.
    const code = await waitFor(() => {
      const text = mustKey('family-invite-code').textContent ?? '';
      expect(text).toMatch(/^\d{6}$/);
      return text;
    });
    expect(mustKey('family-invite-copy').textContent).toBe('复制口令');
    expect(mustKey('family-invite-copy').querySelector('[data-glyph="content_copy_rounded"]')).not.toBeNull();
    await press('family-invite-copy');
    await waitFor(() => expect(toastText()).toBe('口令已复制'));
    expect(clipboard.texts).toEqual([code]);
    expect(keyed('family-invite-regenerate')).toBeNull();

    const before = world.count('POST', '/invites');
    await waitFor(() => expect(document.querySelector('[data-channel="code"]')).not.toBeNull());
    // The QR invitation is pending too and its revoke button has the same data-key, so the button
    // is picked by channel.
    await act(() => fireEvent.click(document.querySelector('[data-channel="code"]') as Element));
    await waitFor(() => expect(mustKey('profile-dialog-title').textContent).toBe('撤销这个邀请？'));
    // The dialog is open but not yet answered, so nothing may have been sent.
    expect(world.count('DELETE', '/invites')).toBe(0);
    await press('profile-dialog-confirm');
    await waitFor(() => expect(mustKey('family-invite-code').textContent).toBe('已撤销'));
    expect(mustKey('family-invite-time').textContent).toBe('这个邀请已撤销，家人不能再用它加入。');
    await waitFor(() => expect(toastText()).toBe('邀请已撤销'));
    expect(mustKey<HTMLButtonElement>('family-invite-copy').disabled).toBe(true);
    // Both clicks happen in one callback with no await between them. The first one sets the page's
    // busy ref synchronously, and that has to turn the second away.
    await act(() => {
      const button = mustKey('family-invite-regenerate');
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await waitFor(() => expect(mustKey('family-invite-code').textContent).toMatch(/^\d{6}$/));
    expect(world.count('POST', '/invites') - before).toBe(1);
  });

  it('after a member is removed, an invitation open before it says that member cannot join by it', async () => {
    const { owner, member } = await familyOfTwo(world);
    open(owner);
    await waitFor(() => mustKey('family-invite-qr'));
    // Checked before the removal as well, so the line's later appearance can be tied to it.
    expect(keyed('family-invite-removed-refused')).toBeNull();
    await act(() => owner.service.removeMember(member.person.subject));
    await waitFor(() =>
      expect(mustKey('family-invite-removed-refused').textContent).toBe(
        '刚移除的家人不能用这个邀请重新加入；如果要请 TA 回来，请撤销后重新生成邀请。',
      ),
    );
  });

  it('an expired QR shows 二维码已过期 and 重新生成 makes a new one; the countdown needs no request', async () => {
    const owner = await ownerWithFamily();
    open(owner);
    await waitFor(() => mustKey('family-invite-qr'));
    const requests = world.seen.length;
    const first = mustKey('family-invite-time').textContent;
    // Just over a minute, so that even a text counted in whole minutes has to change. The page
    // redraws on its one-second tick, and the 2500 ms limit leaves room for that.
    world.cloud.nowMs += 61_000;
    await waitFor(() => expect(mustKey('family-invite-time').textContent).not.toBe(first), { timeout: 2500 });
    expect(world.seen.length).toBe(requests);
    const expiry = owner.service.pendingInvites?.[0]?.expiresAt ?? 0;
    // Set to exactly expiresAt: the invitation already counts as expired at that instant, not one
    // millisecond later.
    world.cloud.nowMs = expiry;
    await waitFor(() => expect(mustKey('family-invite-qr-expired').textContent).toBe('二维码已过期'), {
      timeout: 2500,
    });
    expect(mustKey('family-invite-time').textContent).toBe('这个邀请已过期，可以重新生成一个。');
    await press('family-invite-regenerate');
    await waitFor(() => mustKey('family-invite-qr'));
  });

  it('a code invitation without a code shows — and copies an empty text', async () => {
    const owner = await ownerWithFamily();
    const expiresAt = world.cloud.nowMs + 3_600_000;
    // Returning null leaves a request to the world's usual answer. Only the pending list and the
    // creation of a code invitation are replaced, so the QR request on opening still works
    // normally.
    world.intercept = (method, path, init) => {
      if (path !== '/family/v1/invites') return null;
      if (method === 'GET') {
        return answer({ invites: [{ id: 'inv_nocode', channel: 'code', expiresAt }] });
      }
      // The body may arrive as bytes or as text, and both become a string here. The quotes in the
      // search keep it from matching a longer word that contains the same letters.
      const body = init.body instanceof Uint8Array ? new TextDecoder().decode(init.body) : String(init.body);
      if (!body.includes('"code"')) return null;
      return answer({ channel: 'code', inviteId: 'inv_nocode', expiresAt, code: null });
    };
    const { clipboard } = open(owner);
    await waitFor(() => mustKey('family-invite-qr-tab'));
    await press('family-invite-tab-code');
    await waitFor(() => expect(mustKey('family-invite-code').textContent).toBe('—'));
    await press('family-invite-copy');
    // The dash is for display alone: the clipboard gets a single write, and its text is empty.
    await waitFor(() => expect(clipboard.texts).toEqual(['']));
  });

  it.each([['a member', 'family-invite-owner-only', '只有家庭主账号可以邀请成员。']])(
    '%s sees only its notice and requests nothing',
    async (_who, key, text) => {
      const { member } = await familyOfTwo(world);
      // Counted after the setup, so the comparison covers just what opening the page sends.
      const before = world.count('POST', '/invites');
      open(member);
      await waitFor(() => expect(mustKey(key).textContent).toBe(text));
      expect(world.count('POST', '/invites')).toBe(before);
      expect(keyed('family-invite-panel')).toBeNull();
    },
  );

  it('with five active members shows only 家庭已满 5 人，不能再邀请。', async () => {
    const owner = await ownerWithFamily();
    // Four rounds plus the owner make the five members at which the page stops offering
    // invitations.
    for (let i = 0; i < 4; i++) {
      // An invitation is spent by its first use: the owner sees the new member, then invites again.
      const invite = await owner.service.createInvite(FamilyChannel.code);
      const phone = world.phone();
      await phone.service.refresh();
      await phone.service.acceptInvite(invite.code ?? '', '');
      await owner.service.refresh({ force: true });
    }
    const before = world.count('POST', '/invites');
    open(owner);
    await waitFor(() =>
      expect(mustKey('family-invite-full').textContent).toBe('家庭已满 5 人，不能再邀请。'),
    );
    expect(keyed('family-invite-panel')).toBeNull();
    expect(world.count('POST', '/invites')).toBe(before);
  });

  it('opened by its bare page id (no inputs), its back control pops the page itself', async () => {
    const owner = await ownerWithFamily();
    const table = familyPageTable(() => ({
      family: owner.service,
      onConsentGranted: async () => {},
      clipboard: new FakeClipboard(),
      pages: notOpenShellPages(),
      scanner: new FakeQrScanner(),
    }));
    // The page beneath gives the back control something to return to, and finding it at the end
    // proves that only the invitation page was popped.
    const { navigator } = renderProfilePage(() => <p data-key="under">home</p>);
    const build = table.FamilyInviteScreen;
    if (build === undefined) throw new Error('no invite page');
    await act(async () => {
      // An empty input object leaves onBack undefined, so the page has to fall back on its
      // navigator.
      void navigator.push(pageRoute(() => build({})));
    });
    await waitFor(() => mustKey('family-invite-page'));
    await act(() => fireEvent.click(mustKey('profile-detail-back')));
    await waitFor(() => expect(keyed('family-invite-page')).toBeNull());
    expect(keyed('under')).not.toBeNull();
  });
});
