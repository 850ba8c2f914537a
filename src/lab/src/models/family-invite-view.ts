import { FamilyChannel } from '../../../services/family/family-enums';

/** The family's size limit: the owner and four others. */
export const familyMaxMembers = 5;

/** How long an invitation still lasts, in the countdown form the invite page shows. */
export function familyTimeLeft(expiresAtMs: number, nowMs: number): string {
  const d = expiresAtMs - nowMs;
  if (d < 1) return '已过期';
  const h = Math.floor(d / 3_600_000);
  const m = Math.floor((d % 3_600_000) / 60_000);
  const s = Math.floor((d % 60_000) / 1_000);
  if (h >= 1) return `${h} 小时 ${m} 分后过期`;
  if (m > 0) return `${m} 分 ${String(s).padStart(2, '0')} 秒后过期`;
  return `${s} 秒后过期`;
}

/** Places still open in the family; never below 0. */
export function familyRemainingSlots(activeMembers: number | null): number {
  return Math.max(0, familyMaxMembers - (activeMembers ?? 0));
}

/** The line under the invite tabs, for the selected channel's label. */
export function familyInviteSlotsLine(channelLabel: string, remainingSlots: number): string {
  const tail = remainingSlots < 1 ? '家庭已满 5 人。' : `还可加入 ${remainingSlots} 人。`;
  return `同一${channelLabel}可供多位家人使用，直到过期、撤销或家庭满 5 人。${tail}`;
}

export const familyFullNotice = '家庭已满 5 人，不能再邀请。';

/** The invite page's tabs: the QR channel first, the code channel second. */
export const familyInviteTabs: readonly FamilyChannel[] = Object.freeze([
  FamilyChannel.qr,
  FamilyChannel.code,
]);

/** The channel of a tab index: `code` for 1, else `qr`. */
export function familyTabChannel(index: number): FamilyChannel {
  return index === 1 ? FamilyChannel.code : FamilyChannel.qr;
}

const channelLabels: ReadonlyMap<FamilyChannel, string> = new Map([
  [FamilyChannel.qr, '二维码'],
  [FamilyChannel.code, '口令'],
  [FamilyChannel.account, '账号'],
]);

export function familyChannelLabel(channel: FamilyChannel): string {
  return channelLabels.get(channel) ?? '';
}

/**
 * Whether a held invitation reads as expired: at its expiry, or once missing from the service's
 * open list (it was revoked) — a revoked code must never look usable.
 */
export function familyHeldInviteExpired(
  invite: { readonly inviteId: string; readonly expiresAt: number },
  nowMs: number,
  openInvites: readonly { readonly id: string }[] | null,
): boolean {
  if (nowMs >= invite.expiresAt) return true;
  return openInvites !== null && !openInvites.some((open) => open.id === invite.inviteId);
}
