/*
 * Registers the invite endpoints of a family on the app. Every handler first resolves the caller,
 * and the owner's routes then require a membership with the owner role. Preview and accept both go
 * through `findInvite`, which looks an invite up by token or code and passes it to `checkOpen`, so
 * the two apply the same rules. Helpers return either a ready refusal `Response` or the data asked
 * for, and the handlers tell them apart with `instanceof`. Accept adds the checks on membership,
 * region and free places before the store records the new member.
 */
import type { Context, Hono } from 'hono';
import type { AccountRow } from '../account/account-store';
import {
  FAMILY_CONSENT_VERSION,
  FAMILY_MAX_MEMBERS,
  FAMILY_PREFIX,
  type FamilyRouteKit,
  familyFail,
  familyOk,
} from './family-route-kit';
import type { InviteRow } from './family-store';

/**
 * Wrong codes allowed per account within the ten-minute window (600,000 ms), with preview and
 * accept drawing on the same count.
 */
const CODE_GUESSES = 5;
const CODE_WINDOW_MS = 10 * 60_000;

/** Invites: created and listed by the owner, previewed and accepted by anyone signed in. */
export function familyInviteRoutes(app: Hono, kit: FamilyRouteKit): void {
  const { families, now } = kit;

  app.post(`${FAMILY_PREFIX}/invites`, async (c) => {
    const who = kit.caller(c);
    if ('refusal' in who) return who.refusal;
    const found = kit.membership(c, who.account);
    if (found instanceof Response) return found;
    if (found.member.role !== 'owner') return familyFail(c, 403, 'owner_only');
    // A missing body gives an undefined channel, which the next check answers with 400.
    const channel = (await kit.body(c))?.channel;
    if (channel !== 'qr' && channel !== 'code') return familyFail(c, 400, 'invalid_request');
    // Only an early answer for the owner. Places can fill up after the invite is made, so accept
    // counts the members again.
    if (families.activeMembers(found.family.id).length >= FAMILY_MAX_MEMBERS)
      return familyFail(c, 409, 'family_full');
    const invite = families.createInvite(found.family.id, channel, now());
    // URLSearchParams writes a space as "+" and a real plus as "%2B". Replacing "+" with "%20"
    // below therefore touches only spaces and leaves a plus in the public key intact.
    const link = new URLSearchParams({
      v: '1',
      r: found.family.region,
      f: found.family.id,
      t: invite.token,
      pk: found.family.public_key,
    });
    return familyOk(c, {
      channel,
      inviteId: invite.id,
      expiresAt: invite.expires_at_ms,
      token: invite.token,
      qrPayload: `zoru://family/invite?${link.toString().replaceAll('+', '%20')}`,
      code: invite.code,
      targetMasked: null,
    });
  });

  app.get(`${FAMILY_PREFIX}/invites`, (c) => {
    const who = kit.caller(c);
    if ('refusal' in who) return who.refusal;
    const found = kit.membership(c, who.account);
    if (found instanceof Response) return found;
    if (found.member.role !== 'owner') return familyFail(c, 403, 'owner_only');
    // The list carries no token or code; those are handed out in the answer that creates the
    // invite.
    const invites = families.openInvites(found.family.id, now());
    return familyOk(c, {
      invites: invites.map((i) => ({ id: i.id, channel: i.channel, expiresAt: i.expires_at_ms })),
    });
  });

  app.delete(`${FAMILY_PREFIX}/invites/:id`, (c) => {
    const who = kit.caller(c);
    if ('refusal' in who) return who.refusal;
    const found = kit.membership(c, who.account);
    if (found instanceof Response) return found;
    if (found.member.role !== 'owner') return familyFail(c, 403, 'owner_only');
    const invite = families.invite(c.req.param('id'));
    // An invite of another family gets the same answer as an unknown id, so an owner can neither
    // revoke it nor learn that it exists.
    if (invite === null || invite.family_id !== found.family.id)
      return familyFail(c, 404, 'invite_not_found');
    families.revokeInvite(invite.id, now());
    return familyOk(c);
  });

  /**
   * The open invite a token or code names; wrong codes count per caller. One invite admits family
   * members until it expires, is revoked or the family is full.
   */
  const findInvite = (c: Context, account: AccountRow, token: unknown, code: unknown) => {
    // Read once, so that the guess window, the code lookup and the expiry check all judge the same
    // instant.
    const nowMs = now();
    // A non-empty token wins over a code, and a token that matches nothing does not count as a
    // wrong guess. An empty token falls through to the code.
    if (typeof token === 'string' && token !== '') {
      const invite = families.inviteByToken(token);
      return invite === null ? familyFail(c, 404, 'invite_not_found') : checkOpen(c, account, invite, nowMs);
    }
    if (typeof code !== 'string' || code === '') return familyFail(c, 400, 'invalid_request');
    // The sixth guess in the window is refused even when it is right.
    if (families.codeFailures(account.id, nowMs, CODE_WINDOW_MS) >= CODE_GUESSES)
      return familyFail(c, 429, 'rate_limited');
    const invite = /^\d{6}$/.test(code) ? families.inviteByCode(code, nowMs) : null;
    // A malformed code such as "12ab" skips the lookup but still uses up a guess. A code that
    // finds an invite which `checkOpen` then refuses does not.
    if (invite === null) {
      families.recordCodeFailure(account.id, nowMs, CODE_WINDOW_MS);
      return familyFail(c, 404, 'invite_not_found');
    }
    return checkOpen(c, account, invite, nowMs);
  };
  // Decides whether a found invite can still be used, and loads its family. Revocation is tested
  // first, so an invite both revoked and expired answers `invite_revoked`. Expiry is inclusive:
  // one that expires at 1000 is already refused at 1000.
  const checkOpen = (c: Context, account: AccountRow, invite: InviteRow, nowMs: number) => {
    if (invite.revoked_at_ms !== null) return familyFail(c, 410, 'invite_revoked');
    if (invite.expires_at_ms <= nowMs) return familyFail(c, 410, 'invite_expired');
    // Removed by the owner: no invitation made before the removal lets the account back.
    const removedAt = families.removedAt(invite.family_id, account.id);
    // Equal times are refused too: after a removal at 500, an invite made at 500 fails and one
    // made at 501 passes.
    if (removedAt !== null && invite.created_at_ms <= removedAt)
      return familyFail(c, 410, 'invite_before_removal');
    const family = families.family(invite.family_id);
    return family === null ? familyFail(c, 404, 'family_not_found') : { invite, family };
  };

  // Shows what an invite leads to without joining. Membership, region and free places are not
  // looked at here, so an invite that previews well can still be refused on accept.
  app.get(`${FAMILY_PREFIX}/invites/preview`, (c) => {
    const who = kit.caller(c);
    if ('refusal' in who) return who.refusal;
    const found = findInvite(c, who.account, c.req.query('token'), c.req.query('code'));
    if (found instanceof Response) return found;
    const { invite, family } = found;
    return familyOk(c, {
      inviteId: invite.id,
      familyId: family.id,
      familyName: family.name,
      inviterMasked: kit.ownerMasked(family.owner_account_id),
      region: family.region,
      expiresAt: invite.expires_at_ms,
      publicKey: family.public_key,
    });
  });

  app.post(`${FAMILY_PREFIX}/invites/accept`, async (c) => {
    const who = kit.caller(c);
    if ('refusal' in who) return who.refusal;
    const body = await kit.body(c);
    if (body === null || body.consentVersion !== FAMILY_CONSENT_VERSION)
      return familyFail(c, 400, 'invalid_request');
    const found = findInvite(c, who.account, body.token, body.code);
    if (found instanceof Response) return found;
    const { invite, family } = found;
    // From here to `acceptInvite` nothing is awaited, so no other request in this process can
    // change the membership or take the last place between the checks and the write. Adding an
    // await in between would break that.
    const current = families.activeMembership(who.account.id);
    if (current !== null) {
      return familyFail(c, 409, current.family_id === family.id ? 'already_member' : 'already_in_family');
    }
    if (families.regionOf(who.account.id) !== family.region)
      return familyFail(c, 403, 'cross_region_forbidden');
    if (families.activeMembers(family.id).length >= FAMILY_MAX_MEMBERS)
      return familyFail(c, 409, 'family_full');
    // The store has the last word: false means it did not admit the account, and the caller is
    // told the invite is revoked.
    if (!families.acceptInvite(invite.id, who.account.id, FAMILY_CONSENT_VERSION, now()))
      return familyFail(c, 410, 'invite_revoked');
    return familyOk(c, { familyId: family.id });
  });
}
