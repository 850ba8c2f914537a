/*
 * Builds family snapshots, opened reports and consent answers for tests. Snapshots and consents go
 * through the records' own `fromJson` on a literal, while a report wraps the shared week snapshot
 * directly. Callers give only the fields a test is about and defaults fill the rest.
 */
import { FamilyConsent } from '../../../../services/family/family-answers';
import { FamilySnapshot } from '../../../../services/family/family-records';
import { FamilyMemberReport } from '../../../../services/family/family-service-records';
import { asParsed } from '../../../../services/family/testing/family-record-fixtures';
import { weekSnapshot } from '../../../../services/family/testing/family-snapshot-fixtures';

export interface FakeMember {
  readonly subject: string;
  readonly alias?: string | null;
  readonly status?: string;
  readonly hasReport?: boolean;
  /**
   * Left out means 'granted', while an explicit null stays null; `??` would merge the two, so the
   * builder compares with undefined.
   */
  readonly consentStatus?: string | null;
}

/** A "/me" snapshot of family `familyId` whose caller has `role`, with these members after the owner. */
export function familySnapshotOf(
  members: readonly FakeMember[],
  options: { familyId?: string; role?: 'owner' | 'member' } = {},
): FamilySnapshot {
  // `role` changes only the `me` block; the owner's row stays first either way. Members join one
  // second apart in list order, starting a second after the owner.
  return FamilySnapshot.fromJson(
    asParsed({
      family: {
        id: options.familyId ?? 'fam_1',
        name: '我们家',
        region: 'cn',
        ownerSubject: 'wx:owner01',
        publicKey: 'q83vEjRWeJq83vEjRWeJq83vEjRWeJq83vEjRWeJq80=',
        createdAt: 1_700_000_000_000,
      },
      me: { role: options.role ?? 'owner', alias: null, consentVersion: 'v1', consentStatus: 'granted' },
      members: [
        { subject: 'wx:owner01', role: 'owner', status: 'active', joinedAt: 1_700_000_000, alias: null },
        ...members.map((member, i) => ({
          subject: member.subject,
          role: 'member',
          status: member.status ?? 'active',
          joinedAt: 1_700_000_001 + i,
          alias: member.alias === undefined ? null : member.alias,
          hasReport: member.hasReport ?? true,
          consentStatus: member.consentStatus === undefined ? 'granted' : member.consentStatus,
        })),
      ],
    }),
  );
}

export function openedReport(
  subject: string,
  name: string,
  uploadedAt = 1_741_129_500_000,
): FamilyMemberReport {
  return FamilyMemberReport.opened(subject, name, uploadedAt, weekSnapshot());
}

/**
 * Both fields are set or both are null: a null version also clears the consent time.
 */
export function consentOf(version: string | null): FamilyConsent {
  return FamilyConsent.fromJson(
    asParsed({ version, consentedAt: version === null ? null : 1_741_000_000_000 }),
  );
}
