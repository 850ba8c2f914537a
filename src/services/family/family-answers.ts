import type { JsonObject } from '../../foundation/json';
import { withoutDisplayControls } from '../../foundation/text';
import type { FamilyChannel, FamilyRole } from './family-enums';
import { _int, _nonEmpty, _stringOrNull, _timeMillis, _timeMillisOrNull } from './family-record-readers';
import { readChannel, readRole } from './family-records';

/*
 * The answers of single family cloud calls, read as strictly as the family state: in field order,
 * the first bad field stops the read. Fields the app does not use are still checked and kept.
 */

/** The answer of POST "/invites". */
export class FamilyInvite {
  readonly channel: FamilyChannel;
  readonly inviteId: string;
  readonly expiresAt: number;
  readonly token: string | null;
  /** The text the invite page renders as a QR code (an invite link). */
  readonly qrPayload: string | null;
  /** The six-digit invite code. */
  readonly code: string | null;
  readonly targetMasked: string | null;

  private constructor(json: JsonObject) {
    this.channel = readChannel(json);
    this.inviteId = _nonEmpty(json, 'inviteId');
    this.expiresAt = _timeMillis(json, 'expiresAt');
    this.token = _stringOrNull(json, 'token');
    this.qrPayload = _stringOrNull(json, 'qrPayload');
    this.code = _stringOrNull(json, 'code');
    this.targetMasked = _stringOrNull(json, 'targetMasked');
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): FamilyInvite {
    return new FamilyInvite(json);
  }
}

/** The answer of GET "/invites/preview". */
export class FamilyInvitePreview {
  readonly inviteId: string;
  readonly familyId: string;
  readonly familyName: string;
  readonly inviterMasked: string;
  readonly region: string;
  readonly expiresAt: number;
  readonly publicKey: string;

  private constructor(json: JsonObject) {
    this.inviteId = _nonEmpty(json, 'inviteId');
    this.familyId = _nonEmpty(json, 'familyId');
    this.familyName = withoutDisplayControls(_nonEmpty(json, 'familyName'));
    this.inviterMasked = _nonEmpty(json, 'inviterMasked');
    this.region = _nonEmpty(json, 'region');
    this.expiresAt = _timeMillis(json, 'expiresAt');
    this.publicKey = _nonEmpty(json, 'publicKey');
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): FamilyInvitePreview {
    return new FamilyInvitePreview(json);
  }
}

/** The answer of POST "/create". */
export class FamilyCreated {
  readonly familyId: string;
  readonly region: string;
  readonly role: FamilyRole;
  readonly createdAt: number;

  private constructor(json: JsonObject) {
    this.familyId = _nonEmpty(json, 'familyId');
    this.region = _nonEmpty(json, 'region');
    this.role = readRole(json);
    this.createdAt = _timeMillis(json, 'createdAt');
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): FamilyCreated {
    return new FamilyCreated(json);
  }
}

/** The answer of GET "/consent". */
export class FamilyConsent {
  readonly version: string | null;
  readonly consentedAt: number | null;

  private constructor(json: JsonObject) {
    this.version = _stringOrNull(json, 'version');
    this.consentedAt = _timeMillisOrNull(json, 'consentedAt');
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): FamilyConsent {
    return new FamilyConsent(json);
  }

  /** A version on record, not empty (not trimmed). */
  get granted(): boolean {
    return this.version !== null && this.version !== '';
  }
}

/** The answer of GET "/key-backup": the family private key wrapped by the recovery code. */
export class FamilyKeyBackup {
  readonly ciphertext: string;
  readonly nonce: string;
  readonly salt: string;
  readonly keyVersion: number;
  readonly updatedAt: number | null;

  private constructor(json: JsonObject) {
    this.ciphertext = _nonEmpty(json, 'ciphertext');
    this.nonce = _nonEmpty(json, 'nonce');
    this.salt = _nonEmpty(json, 'salt');
    this.keyVersion = _int(json, 'keyVersion');
    this.updatedAt = _timeMillisOrNull(json, 'updatedAt');
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): FamilyKeyBackup {
    return new FamilyKeyBackup(json);
  }
}

/** One sealed member report of GET "/reports". */
export class FamilyReportEnvelope {
  readonly subject: string;
  /** "week" or "month". */
  readonly period: string;
  /** Part of the decryption's associated data. */
  readonly schemaVersion: number;
  readonly ciphertext: string;
  readonly nonce: string;
  readonly ephemeralPub: string;
  readonly keyVersion: number;
  readonly generatedAt: number;
  readonly uploadedAt: number;
  readonly alias: string | null;

  private constructor(json: JsonObject) {
    this.subject = _nonEmpty(json, 'subject');
    this.period = _nonEmpty(json, 'period');
    this.schemaVersion = _int(json, 'schemaVersion');
    this.ciphertext = _nonEmpty(json, 'ciphertext');
    this.nonce = _nonEmpty(json, 'nonce');
    this.ephemeralPub = _nonEmpty(json, 'ephemeralPub');
    this.keyVersion = _int(json, 'keyVersion');
    this.generatedAt = _timeMillis(json, 'generatedAt');
    this.uploadedAt = _timeMillis(json, 'uploadedAt');
    this.alias = _stringOrNull(json, 'alias');
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): FamilyReportEnvelope {
    return new FamilyReportEnvelope(json);
  }
}
