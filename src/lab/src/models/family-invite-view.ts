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

/** How a held invitation stands: usable, past its expiry, or revoked (gone from the open list). */
export type FamilyHeldInviteState = 'open' | 'expired' | 'revoked';

export function familyHeldInviteState(
  invite: { readonly inviteId: string; readonly expiresAt: number },
  nowMs: number,
  openInvites: readonly { readonly id: string }[] | null,
): FamilyHeldInviteState {
  if (openInvites !== null && !openInvites.some((open) => open.id === invite.inviteId)) return 'revoked';
  return nowMs >= invite.expiresAt ? 'expired' : 'open';
}

/** The code's place and the line under it for an invitation that can no longer be used. */
export const familyInviteClosedTexts: Readonly<
  Record<Exclude<FamilyHeldInviteState, 'open'>, { code: string; line: string; qr: string }>
> = Object.freeze({
  expired: { code: '已过期', line: '这个邀请已过期，可以重新生成一个。', qr: '二维码已过期' },
  revoked: { code: '已撤销', line: '这个邀请已撤销，家人不能再用它加入。', qr: '二维码已撤销' },
});

/** Beside an invitation made before a removal: the removed member is refused it. */
export const familyRemovedMemberRefused =
  '刚移除的家人不能用这个邀请重新加入；如果要请 TA 回来，请撤销后重新生成邀请。';

export const familyRevokeConfirm = Object.freeze({
  title: '撤销这个邀请？',
  body: '撤销后，还没加入的家人不能再用这个二维码或口令加入；已经加入的家人不受影响。',
  label: '撤销',
  done: '邀请已撤销',
  failed: '撤销未完成，请重试。',
});
