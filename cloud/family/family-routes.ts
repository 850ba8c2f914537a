/*
 * Builds the shared kit (token check, membership lookup, bounded body reading) and registers the
 * family routes on it. A request first passes the controls middleware, then its handler asks the
 * kit who is calling and to which family they belong, and stops at the first refusal. What remains
 * is checking the input and one or two calls to the store. Handlers keep no state between
 * requests: families, members and reports live in the store, and time comes from the injected
 * clock.
 */
import type { Hono } from 'hono';
import { checkBearer } from '../account/account-auth';
import { type AccountStore, accountSubject } from '../account/account-store';
import { familyControlsMiddleware } from './family-controls';
import { familyInviteRoutes } from './family-invite-routes';
import { familyReportRoutes } from './family-report-routes';
import {
  FAMILY_CONSENT_VERSION,
  FAMILY_PREFIX,
  type FamilyRouteKit,
  type FamilyRouteOptions,
  familyFail,
  familyOk,
  MAX_BODY_BYTES,
} from './family-route-kit';
import type { FamilyStore, MemberRow } from './family-store';
import { isBase64Of, isShownName, isText, RELATIONS } from './family-validation';

/**
 * Describes one member for the list in "/me". The family's reports are fetched without a period
 * and narrowed to this account, so a weekly or a monthly report is enough for hasReport.
 */
function memberJson(member: MemberRow, families: FamilyStore, familyId: string): Record<string, unknown> {
  const reports = families.reportsOf(familyId).filter((report) => report.account_id === member.account_id);
  // Starts from null, so a member without reports gets null rather than 0. With uploads at 1000
  // and 5000 the value goes from null to 1000 to 5000.
  const updated = reports.reduce<number | null>((latest, r) => Math.max(latest ?? 0, r.uploaded_at_ms), null);
  return {
    subject: accountSubject(member.account_id),
    role: member.role,
    status: member.status,
    joinedAt: member.joined_at_ms,
    alias: member.alias,
    relation: member.relation,
    hasReport: reports.length > 0,
    reportUpdatedAt: updated,
    consentStatus: member.consent_status,
  };
}

/**
 * The family API of the stand-in under "/family/v1": families of at most five active people,
 * multi-use invites by QR token or six-digit code, consent, member edits, the key backup and the
 * sealed reports (routes in family-report-routes.ts). Every route needs a valid access token.
 * The server keeps ciphertext, the public key and the wrapped key backup, never a private key or
 * a snapshot; nothing logs a body.
 */
export function familyRoutes(
  app: Hono,
  accounts: AccountStore,
  families: FamilyStore,
  options: FamilyRouteOptions,
): void {
  const { now } = options;
  const controls = options.controls ?? {};
  // Registered ahead of the routes because Hono runs matching handlers in the order of
  // registration; added later, it would not come before them.
  app.use(`${FAMILY_PREFIX}/*`, familyControlsMiddleware(controls));

  const kit: FamilyRouteKit = {
    families,
    now,
    controls,
    caller(c) {
      // The token is checked anew for each request against the current time, so an expired one is
      // refused with the status and code that checkBearer supplies.
      const check = checkBearer(accounts, c.req.header('authorization'), 'access', now());
      if (!check.ok) return { refusal: familyFail(c, check.refusal.status, check.refusal.code) };
      return { account: check.account };
    },
    membership(c, account) {
      const member = families.activeMembership(account.id);
      const family = member === null ? null : families.family(member.family_id);
      // A membership whose family row cannot be found is answered like no membership at all, so
      // handlers can rely on having both.
      if (member === null || family === null) return familyFail(c, 404, 'not_family_member');
      return { member, family };
    },
    async body(c) {
      // A body declared too large is turned away before it is read. A missing header counts as 0
      // and an unreadable one as NaN, and both go on to the second check, which measures the bytes
      // received. It counts bytes and not characters, because a Chinese character takes three in
      // UTF-8.
      if (Number(c.req.header('content-length') ?? '0') > MAX_BODY_BYTES) return null;
      const text = await c.req.text();
      if (Buffer.byteLength(text) > MAX_BODY_BYTES) return null;
      try {
        const value: unknown = JSON.parse(text);
        // JSON such as null, 5 or [] parses without error but has no named fields to check, so it
        // is treated like broken JSON.
        return typeof value === 'object' && value !== null && !Array.isArray(value)
          ? (value as Record<string, unknown>)
          : null;
      } catch {
        return null;
      }
    },
    ownerMasked(accountId) {
      return accounts.account(accountId)?.phone_masked ?? '家庭主账号';
    },
  };

  app.get(`${FAMILY_PREFIX}/me`, (c) => {
    const who = kit.caller(c);
    if ('refusal' in who) return who.refusal;
    const found = kit.membership(c, who.account);
    if (found instanceof Response) return found;
    const { member, family } = found;
    const isOwner = member.role === 'owner';
    const requested = family.report_refresh_requested_at_ms;
    const mine = families.reportsOf(family.id).filter((r) => r.account_id === member.account_id);
    // An upload in either period settles the request if it came at or after it. With a request at
    // 5000, an upload at 4000 leaves it open and one at 5000 closes it. Without a request nothing
    // is stale.
    const stale = requested !== null && !mine.some((report) => report.uploaded_at_ms >= requested);
    return familyOk(c, {
      family: {
        id: family.id,
        name: family.name,
        region: family.region,
        ownerSubject: accountSubject(family.owner_account_id),
        publicKey: family.public_key,
        createdAt: family.created_at_ms,
      },
      me: {
        role: member.role,
        alias: member.alias,
        consentVersion: member.consent_version,
        consentStatus: member.consent_status,
        ...(!isOwner && stale ? { pendingReportRefresh: { requestedAt: requested } } : {}),
      },
      members: families.activeMembers(family.id).map((m) => memberJson(m, families, family.id)),
      pendingInvites: isOwner
        ? families
            .openInvites(family.id, now())
            .map((i) => ({ id: i.id, channel: i.channel, expiresAt: i.expires_at_ms }))
        : [],
    });
  });

  app.post(`${FAMILY_PREFIX}/create`, async (c) => {
    const who = kit.caller(c);
    if ('refusal' in who) return who.refusal;
    const body = await kit.body(c);
    // The input is judged before the existing membership, so a malformed body gets 400 even from
    // someone who is already in a family.
    if (
      body === null ||
      !isText(body.name, 32) ||
      !isShownName(body.name, 32) ||
      !isBase64Of(body.publicKey, 32, 32) ||
      !isBase64Of(body.keyBackup, 48, 48) ||
      !isBase64Of(body.keyBackupNonce, 12, 12) ||
      !isBase64Of(body.keyBackupSalt, 16, 16)
    ) {
      return familyFail(c, 400, 'invalid_request');
    }
    // Asking first gives each role its own 409 code. The unique index on active memberships backs
    // the same rule in the database.
    const current = families.activeMembership(who.account.id);
    if (current !== null)
      return familyFail(c, 409, current.role === 'owner' ? 'family_exists' : 'already_in_family');
    // The region is looked up for the account and not taken from the body, so a client cannot
    // choose it.
    const family = families.createFamily({
      ownerAccountId: who.account.id,
      name: body.name,
      region: families.regionOf(who.account.id),
      publicKey: body.publicKey,
      keyBackup: body.keyBackup,
      keyBackupNonce: body.keyBackupNonce,
      keyBackupSalt: body.keyBackupSalt,
      nowMs: now(),
    });
    return familyOk(c, {
      familyId: family.id,
      region: family.region,
      role: 'owner',
      createdAt: family.created_at_ms,
    });
  });

  app.get(`${FAMILY_PREFIX}/consent`, (c) => {
    const who = kit.caller(c);
    if ('refusal' in who) return who.refusal;
    const found = kit.membership(c, who.account);
    if (found instanceof Response) return found;
    return familyOk(c, { version: found.member.consent_version, consentedAt: found.member.consented_at_ms });
  });

  app.put(`${FAMILY_PREFIX}/consent`, async (c) => {
    const who = kit.caller(c);
    if ('refusal' in who) return who.refusal;
    const found = kit.membership(c, who.account);
    if (found instanceof Response) return found;
    const body = await kit.body(c);
    // The optional chain also covers a null body: its version is undefined, which differs from the
    // expected one and gives 400.
    if (body?.version !== FAMILY_CONSENT_VERSION) return familyFail(c, 400, 'invalid_request');
    families.setConsent(found.family.id, who.account.id, FAMILY_CONSENT_VERSION, now());
    return familyOk(c);
  });

  app.delete(`${FAMILY_PREFIX}/consent`, (c) => {
    const who = kit.caller(c);
    if ('refusal' in who) return who.refusal;
    const found = kit.membership(c, who.account);
    if (found instanceof Response) return found;
    // A null version stands for withdrawn consent. The reports sent under it go as well, in both
    // periods, while the membership itself stays.
    families.setConsent(found.family.id, who.account.id, null, now());
    families.deleteReportsOf(found.family.id, who.account.id);
    return familyOk(c);
  });

  app.patch(`${FAMILY_PREFIX}/members/:subject`, async (c) => {
    const who = kit.caller(c);
    if ('refusal' in who) return who.refusal;
    const found = kit.membership(c, who.account);
    if (found instanceof Response) return found;
    // The search is confined to the caller's family. It comes before the role check, so a member
    // naming an unknown subject gets 404, and one naming a relative gets 403.
    const target = families.memberBySubject(found.family.id, c.req.param('subject'));
    if (target === null) return familyFail(c, 404, 'account_not_found');
    const self = target.account_id === who.account.id;
    if (!self && found.member.role !== 'owner') return familyFail(c, 403, 'owner_only');
    // Applies to an owner editing their own entry too, since only the identity of the target is
    // compared.
    if (self && controls.refuseSelfEdit) return familyFail(c, 403, 'owner_only');
    const body = await kit.body(c);
    const alias = body?.alias;
    const relation = body?.relation;
    if (!isShownName(alias, 32)) return familyFail(c, 400, 'invalid_request');
    // An absent relation keeps the stored one, as the fallback in the store call below shows. An
    // explicit null is not undefined and is refused, so a relation can be changed here but not
    // cleared.
    if (relation !== undefined && (typeof relation !== 'string' || !RELATIONS.has(relation))) {
      return familyFail(c, 400, 'invalid_request');
    }
    families.setMemberProfile(found.family.id, target.account_id, alias, relation ?? target.relation);
    return familyOk(c);
  });

  app.delete(`${FAMILY_PREFIX}/members/:subject`, (c) => {
    const who = kit.caller(c);
    if ('refusal' in who) return who.refusal;
    const found = kit.membership(c, who.account);
    if (found instanceof Response) return found;
    // Checked before the subject is looked up, unlike in the PATCH route: a member gets 403
    // whether or not the subject exists.
    if (found.member.role !== 'owner') return familyFail(c, 403, 'owner_only');
    const target = families.memberBySubject(found.family.id, c.req.param('subject'));
    if (target === null) return familyFail(c, 404, 'account_not_found');
    // Removing the owner would leave a family that nobody could manage. This also stops owners
    // from removing themselves; they dissolve the family instead.
    if (target.role === 'owner') return familyFail(c, 400, 'invalid_request');
    // The time passed here marks the end of the membership, against which the age of an invite is
    // later measured.
    families.setMemberStatus(found.family.id, target.account_id, 'removed', now());
    families.deleteReportsOf(found.family.id, target.account_id);
    return familyOk(c);
  });

  app.post(`${FAMILY_PREFIX}/leave`, (c) => {
    const who = kit.caller(c);
    if ('refusal' in who) return who.refusal;
    const found = kit.membership(c, who.account);
    if (found instanceof Response) return found;
    if (found.member.role === 'owner') return familyFail(c, 403, 'member_only');
    // "left" keeps a departure by choice apart from "removed". The reports are deleted either way.
    families.setMemberStatus(found.family.id, who.account.id, 'left', now());
    families.deleteReportsOf(found.family.id, who.account.id);
    return familyOk(c);
  });

  app.post(`${FAMILY_PREFIX}/dissolve`, (c) => {
    const who = kit.caller(c);
    if ('refusal' in who) return who.refusal;
    const found = kit.membership(c, who.account);
    if (found instanceof Response) return found;
    if (found.member.role !== 'owner') return familyFail(c, 403, 'owner_only');
    // No separate deletion of reports follows, because dissolving takes them along with the
    // memberships.
    families.dissolve(found.family.id, now());
    return familyOk(c);
  });

  // Both groups receive the same kit, so they share its store, clock, token check and body limit
  // with the routes above.
  familyInviteRoutes(app, kit);
  familyReportRoutes(app, kit);
}
