/*
 * Registers routes that let a family's owner read and replace the key backup and list the reports,
 * and let a consenting member upload one. Each handler passes the same gates in the same order:
 * bearer token, active membership, then role, and only afterwards the query or body. A caller in
 * no family is thus answered 404 before any input is judged. Values travel between request and
 * store as base64 text whose size is checked but whose content is not interpreted.
 */
import type { Hono } from 'hono';
import { accountSubject } from '../account/account-store';
import {
  FAMILY_CONSENT_VERSION,
  FAMILY_PREFIX,
  type FamilyRouteKit,
  familyFail,
  familyOk,
} from './family-route-kit';
import { isBase64Of, MAX_REPORT_CIPHERTEXT_BYTES } from './family-validation';

/**
 * Mirrors the CHECK on family_reports.period, so an unknown period ends as a 400 here rather than
 * as a constraint error from the database.
 */
const PERIODS: ReadonlySet<string> = new Set(['week', 'month']);

/** The wrapped key backup and the sealed reports: stored and answered, never opened. */
export function familyReportRoutes(app: Hono, kit: FamilyRouteKit): void {
  const { families, now } = kit;

  app.get(`${FAMILY_PREFIX}/key-backup`, (c) => {
    const who = kit.caller(c);
    if ('refusal' in who) return who.refusal;
    const found = kit.membership(c, who.account);
    if (found instanceof Response) return found;
    if (found.member.role !== 'owner') return familyFail(c, 403, 'owner_only');
    const { family } = found;
    return familyOk(c, {
      ciphertext: family.key_backup,
      nonce: family.key_backup_nonce,
      salt: family.key_backup_salt,
      keyVersion: family.key_version,
      updatedAt: family.key_backup_updated_at_ms,
    });
  });

  app.put(`${FAMILY_PREFIX}/key-backup`, async (c) => {
    const who = kit.caller(c);
    if ('refusal' in who) return who.refusal;
    const found = kit.membership(c, who.account);
    if (found instanceof Response) return found;
    if (found.member.role !== 'owner') return familyFail(c, 403, 'owner_only');
    const body = await kit.body(c);
    // Equal bounds demand an exact byte count. A null body covers both an oversize request and
    // JSON that is no object, so either gets a 400. The version must be the number 1; the string
    // "1" fails the strict comparison.
    if (
      body === null ||
      !isBase64Of(body.ciphertext, 48, 48) ||
      !isBase64Of(body.nonce, 12, 12) ||
      !isBase64Of(body.salt, 16, 16) ||
      body.keyVersion !== 1
    ) {
      return familyFail(c, 400, 'invalid_request');
    }
    families.setKeyBackup(
      found.family.id,
      { ciphertext: body.ciphertext, nonce: body.nonce, salt: body.salt, keyVersion: 1 },
      now(),
    );
    return familyOk(c);
  });

  app.get(`${FAMILY_PREFIX}/reports`, (c) => {
    const who = kit.caller(c);
    if ('refusal' in who) return who.refusal;
    const found = kit.membership(c, who.account);
    if (found instanceof Response) return found;
    if (found.member.role !== 'owner') return familyFail(c, 403, 'owner_only');
    const period = c.req.query('period');
    if (period === undefined || !PERIODS.has(period)) return familyFail(c, 400, 'invalid_request');
    // Keyed by account id, so one lookup serves both the filter and the alias added to each
    // report.
    const members = new Map(families.activeMembers(found.family.id).map((m) => [m.account_id, m]));
    const reports = families
      .reportsOf(found.family.id, period)
      // Revoking consent, leaving and removal delete a member's reports; inactive members stay hidden.
      .filter((report) => members.has(report.account_id))
      .map((report) => ({
        subject: accountSubject(report.account_id),
        period: report.period,
        schemaVersion: report.schema_version,
        ciphertext: report.ciphertext,
        nonce: report.nonce,
        ephemeralPub: report.ephemeral_pub,
        keyVersion: report.key_version,
        generatedAt: report.generated_at_ms,
        uploadedAt: report.uploaded_at_ms,
        alias: members.get(report.account_id)?.alias ?? null,
      }));
    return familyOk(c, { reports });
  });

  app.put(`${FAMILY_PREFIX}/reports`, async (c) => {
    const who = kit.caller(c);
    if ('refusal' in who) return who.refusal;
    const found = kit.membership(c, who.account);
    if (found instanceof Response) return found;
    if (found.member.role !== 'member') return familyFail(c, 403, 'member_only');
    // Consent is read from the membership row at upload time, so naming the right consentVersion
    // in the body does not help once consent was withdrawn.
    if (found.member.consent_status !== 'granted') return familyFail(c, 403, 'consent_required');
    const body = await kit.body(c);
    if (
      body === null ||
      typeof body.period !== 'string' ||
      !PERIODS.has(body.period) ||
      body.schemaVersion !== 1 ||
      body.consentVersion !== FAMILY_CONSENT_VERSION ||
      !isBase64Of(body.ciphertext, 17, MAX_REPORT_CIPHERTEXT_BYTES) ||
      !isBase64Of(body.nonce, 12, 12) ||
      !isBase64Of(body.ephemeralPub, 32, 32) ||
      body.keyVersion !== 1 ||
      !Number.isSafeInteger(body.generatedAt)
    ) {
      return familyFail(c, 400, 'invalid_request');
    }
    // The upload time comes from the server's clock because "/me" compares it with the time of a
    // refresh request. The client's generatedAt is stored but takes no part in that comparison.
    families.putReport(found.family.id, who.account.id, {
      period: body.period as 'week' | 'month',
      schema_version: 1,
      ciphertext: body.ciphertext,
      nonce: body.nonce,
      ephemeral_pub: body.ephemeralPub,
      key_version: 1,
      generated_at_ms: body.generatedAt as number,
      uploaded_at_ms: now(),
    });
    return familyOk(c);
  });
}
