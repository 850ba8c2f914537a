/**
 * The enumerations of the family circle. Each member's text form in diagnostics is the
 * enumeration's name, a full stop and the member's name; where a member travels on the wire, its
 * name is the wire text.
 */

abstract class FamilyEnumMember {
  /**
   * A subclass field is assigned only after the base constructor returns, so code in this
   * constructor could not read the enumeration's name yet. toString() reads it later, on the
   * finished member.
   */
  protected abstract readonly enumName: string;

  constructor(readonly name: string) {}

  /**
   * Joins the subclass's enumeration name to the member's own name: FamilyRole.owner gives
   * "FamilyRole.owner". The wire text is the bare name, so code that sends a member must use name
   * and not this text.
   */
  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/**
 * The private constructor leaves the static fields as the sole instances, so members can be
 * compared by identity.
 */
export class FamilyRole extends FamilyEnumMember {
  protected readonly enumName = 'FamilyRole';
  static readonly owner = new FamilyRole('owner');
  static readonly member = new FamilyRole('member');
  /**
   * Static fields are filled in from top to bottom, so this list has to stand below the members it
   * holds. Placed above them, it would freeze undefined entries.
   */
  static readonly values: readonly FamilyRole[] = Object.freeze([FamilyRole.owner, FamilyRole.member]);

  private constructor(name: string) {
    super(name);
    // Freezing happens here and not in the base constructor, because enumName is set between the
    // two. An object frozen in the base would refuse that field with a TypeError.
    Object.freeze(this);
  }

  /**
   * Whatever is not exactly "owner" becomes member, so "Owner" or an unknown text yields the role
   * with fewer rights instead of failing.
   */
  static byName(name: string): FamilyRole {
    return name === 'owner' ? FamilyRole.owner : FamilyRole.member;
  }
}

export class FamilyChannel extends FamilyEnumMember {
  protected readonly enumName = 'FamilyChannel';
  static readonly qr = new FamilyChannel('qr');
  static readonly code = new FamilyChannel('code');
  static readonly account = new FamilyChannel('account');
  /**
   * byName() searches this list, so a channel added above must be added here as well; left out,
   * its own name would resolve to qr.
   */
  static readonly values: readonly FamilyChannel[] = Object.freeze([
    FamilyChannel.qr,
    FamilyChannel.code,
    FamilyChannel.account,
  ]);

  private constructor(name: string) {
    super(name);
    Object.freeze(this);
  }

  /**
   * Matches the exact name and falls back to qr: "code" gives code, while "Code" or an unknown
   * text gives qr. A caller cannot tell that fallback from a real "qr".
   */
  static byName(name: string): FamilyChannel {
    return FamilyChannel.values.find((channel) => channel.name === name) ?? FamilyChannel.qr;
  }
}

/**
 * Besides its wire name, a relation carries the Chinese label for display. Lookups go by the name,
 * so a label can change without touching the wire format.
 */
export class FamilyRelation extends FamilyEnumMember {
  protected readonly enumName = 'FamilyRelation';
  static readonly father = new FamilyRelation('father', '爸爸');
  static readonly mother = new FamilyRelation('mother', '妈妈');
  static readonly spouse = new FamilyRelation('spouse', '配偶');
  static readonly child = new FamilyRelation('child', '孩子');
  static readonly sibling = new FamilyRelation('sibling', '兄弟姐妹');
  static readonly grandparent = new FamilyRelation('grandparent', '祖辈');
  static readonly friend = new FamilyRelation('friend', '朋友');
  static readonly other = new FamilyRelation('other', '其他');
  /**
   * tryParse() accepts exactly the relations listed here; one missing from the list would parse to
   * null.
   */
  static readonly values: readonly FamilyRelation[] = Object.freeze([
    FamilyRelation.father,
    FamilyRelation.mother,
    FamilyRelation.spouse,
    FamilyRelation.child,
    FamilyRelation.sibling,
    FamilyRelation.grandparent,
    FamilyRelation.friend,
    FamilyRelation.other,
  ]);

  private constructor(
    name: string,
    readonly label: string,
  ) {
    // The base sets name, then enumName and label are assigned, and only then is the member
    // frozen. The freeze must stay last or label could not be stored.
    super(name);
    Object.freeze(this);
  }

  /** The member of an exact wire text; none for anything else (other case, spaces, none). */
  static tryParse(text: string | null | undefined): FamilyRelation | null {
    // Strict equality lets null and undefined run through the search without a guard, since no
    // name equals them. Unlike FamilyChannel.byName(), a miss comes back as null, so the caller
    // decides what an unknown relation means.
    return FamilyRelation.values.find((relation) => relation.name === text) ?? null;
  }
}

/**
 * There is no lookup by name here, so text has to be matched against values by the code that
 * receives it.
 */
export class FamilyReportSharingStatus extends FamilyEnumMember {
  protected readonly enumName = 'FamilyReportSharingStatus';
  static readonly shared = new FamilyReportSharingStatus('shared');
  static readonly notShared = new FamilyReportSharingStatus('notShared');
  static readonly revoked = new FamilyReportSharingStatus('revoked');
  static readonly values: readonly FamilyReportSharingStatus[] = Object.freeze([
    FamilyReportSharingStatus.shared,
    FamilyReportSharingStatus.notShared,
    FamilyReportSharingStatus.revoked,
  ]);

  private constructor(name: string) {
    super(name);
    Object.freeze(this);
  }
}

/**
 * One value covers both the role in a family and the reasons why no role can be given. Code that
 * needs a family must therefore test for owner or member, not merely for something other than
 * none.
 */
export class FamilyMembershipState extends FamilyEnumMember {
  protected readonly enumName = 'FamilyMembershipState';
  static readonly unknown = new FamilyMembershipState('unknown');
  /** Signed in, but the session is not verified yet: no family answer can be trusted. */
  static readonly unverified = new FamilyMembershipState('unverified');
  static readonly signedOut = new FamilyMembershipState('signedOut');
  static readonly disabled = new FamilyMembershipState('disabled');
  static readonly notDeployed = new FamilyMembershipState('notDeployed');
  static readonly unavailable = new FamilyMembershipState('unavailable');
  /**
   * A settled answer that the account has no family, as after leaving or being removed. It differs
   * from unknown, where nothing has been established.
   */
  static readonly none = new FamilyMembershipState('none');
  static readonly owner = new FamilyMembershipState('owner');
  static readonly member = new FamilyMembershipState('member');
  static readonly error = new FamilyMembershipState('error');
  static readonly values: readonly FamilyMembershipState[] = Object.freeze([
    FamilyMembershipState.unknown,
    FamilyMembershipState.unverified,
    FamilyMembershipState.signedOut,
    FamilyMembershipState.disabled,
    FamilyMembershipState.notDeployed,
    FamilyMembershipState.unavailable,
    FamilyMembershipState.none,
    FamilyMembershipState.owner,
    FamilyMembershipState.member,
    FamilyMembershipState.error,
  ]);

  private constructor(name: string) {
    super(name);
    Object.freeze(this);
  }
}

/**
 * These members carry nothing but their name, so toString() gives for instance
 * "FamilyAutoUploadReason.dailyOpen" in a log line.
 */
export class FamilyAutoUploadReason extends FamilyEnumMember {
  protected readonly enumName = 'FamilyAutoUploadReason';
  static readonly ownerRequest = new FamilyAutoUploadReason('ownerRequest');
  static readonly consentGranted = new FamilyAutoUploadReason('consentGranted');
  static readonly manual = new FamilyAutoUploadReason('manual');
  static readonly dailyOpen = new FamilyAutoUploadReason('dailyOpen');
  static readonly dataChanged = new FamilyAutoUploadReason('dataChanged');
  static readonly values: readonly FamilyAutoUploadReason[] = Object.freeze([
    FamilyAutoUploadReason.ownerRequest,
    FamilyAutoUploadReason.consentGranted,
    FamilyAutoUploadReason.manual,
    FamilyAutoUploadReason.dailyOpen,
    FamilyAutoUploadReason.dataChanged,
  ]);

  private constructor(name: string) {
    super(name);
    Object.freeze(this);
  }
}
