import { isolateDirection } from '../../../foundation/text';
import {
  FamilyMembershipState,
  FamilyReportSharingStatus,
  FamilyRole,
} from '../../../services/family/family-enums';
import type { FamilyMember, FamilySnapshot } from '../../../services/family/family-records';

export const FAMILY_REPORT_CARD_TEXTS = Object.freeze({
  title: '家人健康报告',
  empty: '暂无家人成员',
  open: '查看',
});

export const FAMILY_REPORT_GLYPHS = Object.freeze(['users', 'user', 'arrow', 'lock'] as const);
export type FamilyReportGlyph = (typeof FAMILY_REPORT_GLYPHS)[number];

const STATUS_TEXTS: ReadonlyMap<FamilyReportSharingStatus, string> = new Map([
  [FamilyReportSharingStatus.shared, '已共享'],
  [FamilyReportSharingStatus.notShared, '未共享'],
  [FamilyReportSharingStatus.revoked, '已撤回'],
]);

export function familyMemberCountText(count: number): string {
  return `${count} 位家人`;
}

/** What one member tile shows and announces; only an openable tile reacts to taps. */
export interface FamilyMemberTileView {
  readonly subject: string;
  readonly name: string;
  readonly status: string;
  readonly openable: boolean;
  readonly label: string;
  readonly dataKey: string;
}

export function familyMemberTileView(member: FamilyMember): FamilyMemberTileView {
  const openable = member.canOpenSharedReport;
  const name = member.displayName;
  const status = STATUS_TEXTS.get(member.reportSharingStatus) ?? '未共享';
  return {
    subject: member.subject,
    name,
    status,
    openable,
    label: `${isolateDirection(name)}，${status}${openable ? '，查看报告' : ''}`,
    dataKey: `family-health-report-member-${member.subject}`,
  };
}

export type FamilyMembersLayout =
  | { readonly kind: 'empty' }
  | { readonly kind: 'scroll'; readonly tileWidth: number }
  | { readonly kind: 'column'; readonly tileWidth: number }
  | { readonly kind: 'row'; readonly tileWidth: number };

export interface FamilyReportCardLayout {
  readonly countBelowTitle: boolean;
  readonly members: FamilyMembersLayout;
}

/** Tiles stand 8 apart either way. */
export const FAMILY_TILE_GAP = 8;
export const FAMILY_TILE_MIN_HEIGHT = 103;
export const FAMILY_TILE_NAME_MIN_HEIGHT = 30;

/** `width` is the card's content width, `s` the text scale of a 16-point text. */
export function familyReportCardLayout(
  width: number,
  s: number,
  memberCount: number,
): FamilyReportCardLayout {
  const countBelowTitle = width < 245 * s;
  let members: FamilyMembersLayout;
  if (memberCount === 0) members = { kind: 'empty' };
  else if (memberCount >= 3) {
    members = { kind: 'scroll', tileWidth: Math.min(0.93 * width, Math.max(0.46 * width, 155 * s)) };
  } else if (width < 275 * s || s > 1.4) members = { kind: 'column', tileWidth: width };
  else members = { kind: 'row', tileWidth: (width - FAMILY_TILE_GAP) / 2 };
  return { countBelowTitle, members };
}

/** `t` is the text scale of a 14-point text: a narrow tile puts "查看" or the lock under the status. */
export function familyTileEndBelow(tileWidth: number, t: number): boolean {
  return tileWidth < 104 * t;
}

/** What the health home reads of the family service to choose the card's members. */
export interface HomeFamilyReading {
  readonly familyEnabled: boolean;
  readonly state: FamilyMembershipState;
  readonly isOwner: boolean;
  readonly snapshot: FamilySnapshot | null;
  /** The remembered account subject; empty or none keeps every member. */
  readonly mySubject: string | null;
}

function ownerSnapshot(reading: HomeFamilyReading): FamilySnapshot | null {
  if (!reading.familyEnabled || reading.state !== FamilyMembershipState.owner || !reading.isOwner)
    return null;
  return reading.snapshot;
}

/** The family card's members: only for the owner, the active members other than the caller. */
export function homeFamilyMembers(reading: HomeFamilyReading): readonly FamilyMember[] {
  const snapshot = ownerSnapshot(reading);
  if (snapshot === null) return [];
  const me = reading.mySubject ?? '';
  return snapshot.activeMembers.filter(
    (member) => member.role === FamilyRole.member && (me === '' || member.subject !== me),
  );
}

/** At the tap, again: the member behind the tapped tile when the caller may open their report now. */
export function memberToOpen(reading: HomeFamilyReading, subject: string): FamilyMember | null {
  const snapshot = ownerSnapshot(reading);
  if (snapshot === null) return null;
  return (
    snapshot.activeMembers.find(
      (member) =>
        member.subject === subject && member.role === FamilyRole.member && member.canOpenSharedReport,
    ) ?? null
  );
}
