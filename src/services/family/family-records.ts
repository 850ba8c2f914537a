import { isJsonObject, type JsonObject } from '../../foundation/json';
import { withoutDisplayControls } from '../../foundation/text';
import { FamilyChannel, FamilyReportSharingStatus, FamilyRole } from './family-enums';
import {
  _nonEmpty,
  _object,
  _objects,
  _stringOrNull,
  _timeMillis,
  _timeMillisOrNull,
  exactWireText,
} from './family-record-readers';

/*
 * The family state records of the family cloud's answers. Each is built only from a complete,
 * well-formed object: fields are read in their documented order and the first bad one stops the
 * read with a FamilyProtocolException. Fields bear the names of their JSON keys.
 */

const ROLE_TEXTS = ['owner', 'member'] as const;
const CHANNEL_TEXTS = ['qr', 'code', 'account'] as const;

export function readRole(json: JsonObject): FamilyRole {
  return FamilyRole.byName(exactWireText(json.role, ROLE_TEXTS, '家庭角色无法识别'));
}

export function readChannel(json: JsonObject): FamilyChannel {
  return FamilyChannel.byName(exactWireText(json.channel, CHANNEL_TEXTS, '邀请方式无法识别'));
}

export class FamilyInfo {
  readonly id: string;
  readonly name: string;
  /** "cn" or "intl", compared as text. */
  readonly region: string;
  readonly ownerSubject: string;
  /** Base64 of the family's X25519 public key. */
  readonly publicKey: string;
  readonly createdAt: number;

  private constructor(json: JsonObject) {
    this.id = _nonEmpty(json, 'id');
    // A name stored before the cloud refused control characters still shows, without them.
    this.name = withoutDisplayControls(_nonEmpty(json, 'name'));
    this.region = _nonEmpty(json, 'region');
    this.ownerSubject = _nonEmpty(json, 'ownerSubject');
    this.publicKey = _nonEmpty(json, 'publicKey');
    this.createdAt = _timeMillis(json, 'createdAt');
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): FamilyInfo {
    return new FamilyInfo(json);
  }
}

/** The owner's open request for fresh member reports. */
export class PendingReportRefresh {
  readonly requestedAt: number;

  private constructor(json: JsonObject) {
    this.requestedAt = _timeMillis(json, 'requestedAt');
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PendingReportRefresh {
    return new PendingReportRefresh(json);
  }
}

/** The caller's own membership. */
export class FamilyMe {
  readonly role: FamilyRole;
  readonly alias: string | null;
  /** Present when the caller consented to report sharing at some time. */
  readonly consentVersion: string | null;
  readonly consentStatus: string | null;
  readonly pendingReportRefresh: PendingReportRefresh | null;

  private constructor(json: JsonObject) {
    this.role = readRole(json);
    this.alias = _stringOrNull(json, 'alias');
    this.consentVersion = _stringOrNull(json, 'consentVersion');
    this.consentStatus = _stringOrNull(json, 'consentStatus');
    const refresh = json.pendingReportRefresh;
    // Only an object is a request; any other value means none, never an error.
    this.pendingReportRefresh = isJsonObject(refresh) ? PendingReportRefresh.fromJson(refresh) : null;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): FamilyMe {
    return new FamilyMe(json);
  }
}

export class FamilyMember {
  /** Account subject; may consist of parts separated by ":". */
  readonly subject: string;
  readonly role: FamilyRole;
  readonly status: string;
  readonly joinedAt: number;
  readonly alias: string | null;
  /** Wire name of the relation; `FamilyRelation.tryParse` reads it where shown. */
  readonly relation: string | null;
  readonly hasReport: boolean;
  readonly reportUpdatedAt: number | null;
  readonly consentStatus: string | null;

  private constructor(json: JsonObject) {
    this.subject = _nonEmpty(json, 'subject');
    this.role = readRole(json);
    this.status = _nonEmpty(json, 'status');
    this.joinedAt = _timeMillis(json, 'joinedAt');
    this.alias = _stringOrNull(json, 'alias');
    this.relation = _stringOrNull(json, 'relation');
    this.hasReport = json.hasReport === true;
    this.reportUpdatedAt = _timeMillisOrNull(json, 'reportUpdatedAt');
    this.consentStatus = _stringOrNull(json, 'consentStatus');
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): FamilyMember {
    return new FamilyMember(json);
  }

  get isActive(): boolean {
    return this.status === 'active';
  }

  /** A revocation beats a report; a report without any consent status counts as shared. */
  get reportSharingStatus(): FamilyReportSharingStatus {
    if (this.consentStatus === 'revoked') return FamilyReportSharingStatus.revoked;
    if (!this.hasReport) return FamilyReportSharingStatus.notShared;
    if (this.consentStatus !== null && this.consentStatus !== 'granted') {
      return FamilyReportSharingStatus.notShared;
    }
    return FamilyReportSharingStatus.shared;
  }

  /** The owner's own entry never qualifies. */
  get canOpenSharedReport(): boolean {
    return (
      this.isActive &&
      this.role === FamilyRole.member &&
      this.reportSharingStatus === FamilyReportSharingStatus.shared
    );
  }

  /**
   * The alias without control or bidi control characters (an alias stored before the cloud refused
   * them still shows), or "家人" and the last two characters of the subject's last part.
   */
  get displayName(): string {
    const alias = withoutDisplayControls(this.alias ?? '').trim();
    if (alias !== '') return alias;
    const parts = this.subject.split(':');
    const last = Array.from(parts[parts.length - 1] ?? '');
    return `家人${last.slice(-2).join('')}`;
  }
}

export class FamilyPendingInvite {
  readonly id: string;
  readonly channel: FamilyChannel;
  readonly expiresAt: number;

  private constructor(json: JsonObject) {
    this.id = _nonEmpty(json, 'id');
    this.channel = readChannel(json);
    this.expiresAt = _timeMillis(json, 'expiresAt');
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): FamilyPendingInvite {
    return new FamilyPendingInvite(json);
  }
}

/** The whole family state of the signed-in account (the data of GET "/me"). */
export class FamilySnapshot {
  readonly family: FamilyInfo;
  readonly me: FamilyMe;
  /** In the cloud's order; an entry may carry the role owner. */
  readonly members: readonly FamilyMember[];
  readonly pendingInvites: readonly FamilyPendingInvite[];

  private constructor(json: JsonObject) {
    this.family = FamilyInfo.fromJson(_object(json.family, 'family'));
    this.me = FamilyMe.fromJson(_object(json.me, 'me'));
    this.members = Object.freeze(_objects(json.members, 'members').map(FamilyMember.fromJson));
    const invites = json.pendingInvites;
    this.pendingInvites = Object.freeze(
      invites === undefined || invites === null
        ? []
        : _objects(invites, 'pendingInvites').map(FamilyPendingInvite.fromJson),
    );
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): FamilySnapshot {
    return new FamilySnapshot(json);
  }

  get activeMembers(): readonly FamilyMember[] {
    return this.members.filter((member) => member.isActive);
  }

  get membersWithReport(): readonly FamilyMember[] {
    return this.activeMembers.filter((member) => member.canOpenSharedReport);
  }
}
