/*
 * Keeps families, their memberships, invitations, encrypted reports and wrong-code counters in SQL
 * tables, and hands rows back in the snake_case shape of their columns. The store holds nothing
 * but the database handle, and callers pass the current time in as `nowMs`, so expiry and windows
 * follow the caller's clock. An invitation is created with a token and a code, found again through
 * the hash of either, and turned into a membership by its id. Memberships end by a change of
 * status rather than by deletion, which lets a past removal be looked up later. Changes that touch
 * several tables run inside a transaction.
 */
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { accountSubject } from '../account/account-store';
import type { CloudDatabase } from '../db/cloud-db';

export type FamilyRegion = 'cn' | 'intl';
export type FamilyRole = 'owner' | 'member';

export interface FamilyRow {
  readonly id: string;
  readonly name: string;
  readonly region: FamilyRegion;
  readonly owner_account_id: number;
  readonly public_key: string;
  readonly key_backup: string;
  readonly key_backup_nonce: string;
  readonly key_backup_salt: string;
  /**
   * `createFamily` does not insert this, so a new family's value comes from the table definition;
   * `setKeyBackup` writes it afterwards.
   */
  readonly key_version: number;
  readonly key_backup_updated_at_ms: number | null;
  /**
   * Holds the latest request only: `requestReportRefresh` overwrites it and nothing in this store
   * clears it.
   */
  readonly report_refresh_requested_at_ms: number | null;
  readonly created_at_ms: number;
}

export interface MemberRow {
  readonly family_id: string;
  readonly account_id: number;
  readonly role: FamilyRole;
  /**
   * Only the exact value 'active' counts as membership in the lookups; `removedAt` looks for
   * 'removed'. The type stays a plain string because `setMemberStatus` accepts any text.
   */
  readonly status: string;
  readonly alias: string | null;
  readonly relation: string | null;
  readonly consent_version: string | null;
  /**
   * Moves together with the version and the time: all three are null when a member was added
   * without consent, 'granted' comes with both, and 'revoked' comes with both null.
   */
  readonly consent_status: string | null;
  readonly consented_at_ms: number | null;
  readonly joined_at_ms: number;
  /** When the membership ended (left, removed, dissolved); null while active. */
  readonly ended_at_ms: number | null;
}

export interface InviteRow {
  readonly id: string;
  readonly family_id: string;
  readonly channel: 'qr' | 'code';
  readonly created_at_ms: number;
  readonly expires_at_ms: number;
  readonly revoked_at_ms: number | null;
  /** Its first accept: when, and by which account (an invitation stays open to further family members). */
  readonly used_at_ms: number | null;
  readonly used_by_account_id: number | null;
}

/**
 * One sealed report. The table keeps a single row per family, account and period, so a member has
 * at most one 'week' and one 'month' report in a family.
 */
export interface ReportRow {
  readonly account_id: number;
  readonly period: 'week' | 'month';
  readonly schema_version: number;
  readonly ciphertext: string;
  readonly nonce: string;
  readonly ephemeral_pub: string;
  readonly key_version: number;
  readonly generated_at_ms: number;
  readonly uploaded_at_ms: number;
}

/**
 * 24 × 3,600,000 = 86,400,000 ms, one day from creation.
 */
export const INVITE_TTL_MS = 24 * 3_600_000;

/** Invite tokens and codes are kept only as SHA-256. */
export function inviteHash(secret: string): string {
  // No salt goes in, so the same secret gives the same 64 hex digits each time; the lookups by
  // token and by code need that to match on equality.
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

/** The family tables of the cloud stand-in. Every statement binds its parameters. */
export class FamilyStore {
  constructor(private readonly db: CloudDatabase) {}

  /** An account's region: "cn" unless seeded otherwise. */
  regionOf(accountId: number): FamilyRegion {
    const row = this.db
      .prepare('SELECT region FROM family_account_regions WHERE account_id = ?')
      .get(accountId) as { region: FamilyRegion } | undefined;
    return row?.region ?? 'cn';
  }

  /**
   * An upsert: the region is bound twice, once for a new row and once for the update of an
   * existing one.
   */
  setRegion(accountId: number, region: FamilyRegion): void {
    this.db
      .prepare(
        'INSERT INTO family_account_regions (account_id, region) VALUES (?, ?) ON CONFLICT DO UPDATE SET region = ?',
      )
      .run(accountId, region, region);
  }

  /**
   * Searches across all families, so it answers which family the account is in now; ended
   * memberships are passed over.
   */
  activeMembership(accountId: number): MemberRow | null {
    const row = this.db
      .prepare("SELECT * FROM family_members WHERE account_id = ? AND status = 'active'")
      .get(accountId) as MemberRow | undefined;
    return row ?? null;
  }

  family(id: string): FamilyRow | null {
    return (this.db.prepare('SELECT * FROM families WHERE id = ?').get(id) as FamilyRow | undefined) ?? null;
  }

  /**
   * Oldest member first. The account id breaks ties, so two members who joined in the same
   * millisecond still come in a stable order.
   */
  activeMembers(familyId: string): MemberRow[] {
    return this.db
      .prepare(
        "SELECT * FROM family_members WHERE family_id = ? AND status = 'active' ORDER BY joined_at_ms, account_id",
      )
      .all(familyId) as MemberRow[];
  }

  /**
   * Subjects are not looked up in SQL here: each active member's subject is computed from the
   * account id and compared. A member who has left therefore gives null even when the subject is
   * right.
   */
  memberBySubject(familyId: string, subject: string): MemberRow | null {
    return (
      this.activeMembers(familyId).find((member) => accountSubject(member.account_id) === subject) ?? null
    );
  }

  createFamily(values: {
    ownerAccountId: number;
    name: string;
    region: FamilyRegion;
    publicKey: string;
    keyBackup: string;
    keyBackupNonce: string;
    keyBackupSalt: string;
    nowMs: number;
  }): FamilyRow {
    const id = `fam_${randomBytes(12).toString('hex')}`;
    // The family row and its owner's member row are committed together; if the second insert
    // fails, no family without an owner is left behind.
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO families (id, name, region, owner_account_id, public_key, key_backup, key_backup_nonce,
            key_backup_salt, key_backup_updated_at_ms, created_at_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          id,
          values.name,
          values.region,
          values.ownerAccountId,
          values.publicKey,
          values.keyBackup,
          values.keyBackupNonce,
          values.keyBackupSalt,
          values.nowMs,
          values.nowMs,
        );
      // Null consent: the owner starts with all consent columns empty until `setConsent` fills
      // them.
      this._insertMember(id, values.ownerAccountId, 'owner', values.nowMs, null);
    })();
    // Read back rather than built from `values`, so that columns the insert left out, such as
    // `key_version`, are included.
    return this.family(id) as FamilyRow;
  }

  addMember(familyId: string, accountId: number, consentVersion: string, nowMs: number): void {
    this.db.transaction(() => {
      // Someone who returns still has the row of the earlier membership. Deleting it first makes
      // the new one start afresh, without the old alias, relation or end time, and `removedAt`
      // then finds no removal any more.
      this.db
        .prepare('DELETE FROM family_members WHERE family_id = ? AND account_id = ?')
        .run(familyId, accountId);
      this._insertMember(familyId, accountId, 'member', nowMs, consentVersion);
    })();
  }

  /**
   * Adds the account as a member by the invitation, in one transaction: false (and nothing changed)
   * when the invitation was revoked meanwhile. The invitation stays open to the next relative.
   */
  acceptInvite(inviteId: string, accountId: number, consentVersion: string, nowMs: number): boolean {
    return this.db.transaction(() => {
      const invite = this.invite(inviteId);
      // An unknown id is answered like a revoked invitation.
      if (invite === null || invite.revoked_at_ms !== null) return false;
      // The IS NULL condition keeps the first accept. If account 7 accepts at 100 and account 9 at
      // 200, the row still says 100 and 7, though both become members.
      this.db
        .prepare(
          'UPDATE family_invites SET used_at_ms = ?, used_by_account_id = ? WHERE id = ? AND used_at_ms IS NULL',
        )
        .run(nowMs, accountId, inviteId);
      this.addMember(invite.family_id, accountId, consentVersion, nowMs);
      return true;
    })();
  }

  /** When the account was removed from the family by its owner, or null when it never was. */
  removedAt(familyId: string, accountId: number): number | null {
    const row = this.db
      .prepare(
        "SELECT ended_at_ms FROM family_members WHERE family_id = ? AND account_id = ? AND status = 'removed'",
      )
      .get(familyId, accountId) as { ended_at_ms: number | null } | undefined;
    // A removal without a recorded time gives the largest safe integer, so it compares as later
    // than any real timestamp and is not mistaken for "never removed", which is null.
    return row === undefined ? null : (row.ended_at_ms ?? Number.MAX_SAFE_INTEGER);
  }

  private _insertMember(
    familyId: string,
    accountId: number,
    role: FamilyRole,
    nowMs: number,
    consent: string | null,
  ) {
    this.db
      .prepare(
        `INSERT INTO family_members (family_id, account_id, role, status, consent_version, consent_status,
          consented_at_ms, joined_at_ms) VALUES (?, ?, ?, 'active', ?, ?, ?, ?)`,
      )
      .run(
        familyId,
        accountId,
        role,
        consent,
        consent === null ? null : 'granted',
        consent === null ? null : nowMs,
        nowMs,
      );
  }

  /**
   * A null version withdraws consent: the status becomes 'revoked', and the version and time are
   * cleared. The membership itself stays as it is.
   */
  setConsent(familyId: string, accountId: number, version: string | null, nowMs: number): void {
    this.db
      .prepare(
        'UPDATE family_members SET consent_version = ?, consent_status = ?, consented_at_ms = ? WHERE family_id = ? AND account_id = ?',
      )
      .run(
        version,
        version === null ? 'revoked' : 'granted',
        version === null ? null : nowMs,
        familyId,
        accountId,
      );
  }

  /**
   * Both fields are overwritten on each call, so a null relation erases an earlier one.
   */
  setMemberProfile(familyId: string, accountId: number, alias: string, relation: string | null): void {
    this.db
      .prepare('UPDATE family_members SET alias = ?, relation = ? WHERE family_id = ? AND account_id = ?')
      .run(alias, relation, familyId, accountId);
  }

  /** Ends a membership ("left", "removed", "dissolved" or any status a test sets) at `nowMs`. */
  setMemberStatus(familyId: string, accountId: number, status: string, nowMs: number): void {
    // Changes the member row alone; the account's reports stay until `deleteReportsOf` is called.
    this.db
      .prepare('UPDATE family_members SET status = ?, ended_at_ms = ? WHERE family_id = ? AND account_id = ?')
      .run(status, nowMs, familyId, accountId);
  }

  dissolve(familyId: string, nowMs: number): void {
    this.db.transaction(() => {
      // Limited to active rows, so members who left or were removed earlier keep their own status
      // and end time.
      this.db
        .prepare(
          "UPDATE family_members SET status = 'dissolved', ended_at_ms = ? WHERE family_id = ? AND status = 'active'",
        )
        .run(nowMs, familyId);
      this.db.prepare('DELETE FROM family_reports WHERE family_id = ?').run(familyId);
      // Any non-null value closes an invitation for `acceptInvite` and `openInvites`. The value
      // used is the invitation's own creation time, and it also replaces an earlier revocation
      // time.
      this.db
        .prepare('UPDATE family_invites SET revoked_at_ms = created_at_ms WHERE family_id = ?')
        .run(familyId);
    })();
  }

  setKeyBackup(
    familyId: string,
    values: { ciphertext: string; nonce: string; salt: string; keyVersion: number },
    nowMs: number,
  ) {
    // Ciphertext, nonce, salt and version change in one statement, so a reader never gets a new
    // backup paired with an old nonce or salt. The family's public key is not touched.
    this.db
      .prepare(
        `UPDATE families SET key_backup = ?, key_backup_nonce = ?, key_backup_salt = ?, key_version = ?,
          key_backup_updated_at_ms = ? WHERE id = ?`,
      )
      .run(values.ciphertext, values.nonce, values.salt, values.keyVersion, nowMs, familyId);
  }

  requestReportRefresh(familyId: string, nowMs: number): void {
    this.db
      .prepare('UPDATE families SET report_refresh_requested_at_ms = ? WHERE id = ?')
      .run(nowMs, familyId);
  }

  /** A new invite, open to family members until it expires or is revoked; its token and code are answered once and kept only hashed. */
  createInvite(
    familyId: string,
    channel: 'qr' | 'code',
    nowMs: number,
  ): InviteRow & { token: string; code: string } {
    const id = `inv_${randomBytes(12).toString('hex')}`;
    const token = randomBytes(32).toString('base64url');
    let code = '';
    // Draws 0 to 999,999 and pads to six digits, so 42 becomes "000042". The draw repeats while an
    // unexpired invitation has the same code, even a revoked one, because `inviteByCode` does not
    // look at revocation.
    do code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    while (this.inviteByCode(code, nowMs) !== null);
    this.db
      .prepare(
        `INSERT INTO family_invites (id, family_id, channel, token_hash, code_hash, created_at_ms, expires_at_ms)
          VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(id, familyId, channel, inviteHash(token), inviteHash(code), nowMs, nowMs + INVITE_TTL_MS);
    // The plain token and code exist only in this result; they cannot be recovered from the stored
    // row.
    return { ...(this.invite(id) as InviteRow), token, code };
  }

  invite(id: string): InviteRow | null {
    return (
      (this.db.prepare('SELECT * FROM family_invites WHERE id = ?').get(id) as InviteRow | undefined) ?? null
    );
  }

  /**
   * Finds expired and revoked invitations too, so the caller has to check `expires_at_ms` and
   * `revoked_at_ms` on the row.
   */
  inviteByToken(token: string): InviteRow | null {
    const row = this.db.prepare('SELECT * FROM family_invites WHERE token_hash = ?').get(inviteHash(token));
    return (row as InviteRow | undefined) ?? null;
  }

  /** Codes repeat over time: only an unexpired invite owns one. */
  inviteByCode(code: string, nowMs: number): InviteRow | null {
    // The comparison is strict: at exactly `expires_at_ms` the invitation no longer matches.
    // Revoked ones are still returned, and the newest wins if several match.
    const row = this.db
      .prepare(
        'SELECT * FROM family_invites WHERE code_hash = ? AND expires_at_ms > ? ORDER BY created_at_ms DESC',
      )
      .get(inviteHash(code), nowMs);
    return (row as InviteRow | undefined) ?? null;
  }

  /**
   * Invitations that were already accepted once are listed too, since accepting does not close
   * them.
   */
  openInvites(familyId: string, nowMs: number): InviteRow[] {
    return this.db
      .prepare(
        'SELECT * FROM family_invites WHERE family_id = ? AND revoked_at_ms IS NULL AND expires_at_ms > ? ORDER BY created_at_ms',
      )
      .all(familyId, nowMs) as InviteRow[];
  }

  revokeInvite(id: string, nowMs: number): void {
    this.db.prepare('UPDATE family_invites SET revoked_at_ms = ? WHERE id = ?').run(nowMs, id);
  }

  /** Wrong codes of a caller within the window. */
  codeFailures(accountId: number, nowMs: number, windowMs: number): number {
    const row = this.db
      .prepare('SELECT failures, window_start_ms FROM family_code_failures WHERE account_id = ?')
      .get(accountId) as { failures: number; window_start_ms: number } | undefined;
    // With a window of 600,000 ms started at 1,000, failures still count at 600,999 and read as 0
    // from 601,000 on. The old row is not deleted, only ignored.
    return row === undefined || nowMs - row.window_start_ms >= windowMs ? 0 : row.failures;
  }

  recordCodeFailure(accountId: number, nowMs: number, windowMs: number): void {
    const current = this.codeFailures(accountId, nowMs, windowMs);
    // A count of 0 means either no row or a window that has run out; both begin a new window at
    // `nowMs` with one failure.
    const start = current === 0 ? nowMs : undefined;
    if (start !== undefined) {
      this.db
        .prepare(
          'INSERT INTO family_code_failures (account_id, failures, window_start_ms) VALUES (?, 1, ?) ON CONFLICT DO UPDATE SET failures = 1, window_start_ms = ?',
        )
        .run(accountId, start, start);
    } else {
      // The window start is left alone, so further failures do not prolong the window: it runs
      // from the first one.
      this.db
        .prepare('UPDATE family_code_failures SET failures = failures + 1 WHERE account_id = ?')
        .run(accountId);
    }
  }

  /**
   * A new upload replaces the stored report for the same family, account and period in full,
   * whatever the two `generated_at_ms` values are.
   */
  putReport(familyId: string, accountId: number, report: Omit<ReportRow, 'account_id'>): void {
    this.db
      .prepare(
        `INSERT INTO family_reports (family_id, account_id, period, schema_version, ciphertext, nonce, ephemeral_pub,
          key_version, generated_at_ms, uploaded_at_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
          ON CONFLICT (family_id, account_id, period) DO UPDATE SET schema_version = excluded.schema_version,
          ciphertext = excluded.ciphertext, nonce = excluded.nonce, ephemeral_pub = excluded.ephemeral_pub,
          key_version = excluded.key_version, generated_at_ms = excluded.generated_at_ms,
          uploaded_at_ms = excluded.uploaded_at_ms`,
      )
      .run(
        familyId,
        accountId,
        report.period,
        report.schema_version,
        report.ciphertext,
        report.nonce,
        report.ephemeral_pub,
        report.key_version,
        report.generated_at_ms,
        report.uploaded_at_ms,
      );
  }

  reportsOf(familyId: string, period?: string): ReportRow[] {
    const sql = `SELECT * FROM family_reports WHERE family_id = ?${period === undefined ? '' : ' AND period = ?'}
      ORDER BY uploaded_at_ms`;
    // Must match the placeholders in `sql`: the second argument exists only when the period
    // condition was added. The period itself is bound, not written into the text.
    const args: unknown[] = period === undefined ? [familyId] : [familyId, period];
    return this.db.prepare(sql).all(...args) as ReportRow[];
  }

  /**
   * Removes both periods for this account, in this family only.
   */
  deleteReportsOf(familyId: string, accountId: number): void {
    this.db
      .prepare('DELETE FROM family_reports WHERE family_id = ? AND account_id = ?')
      .run(familyId, accountId);
  }
}
