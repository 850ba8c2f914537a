import { isolateDirection } from '../../../foundation/text';
import { FamilyInvitePayload } from '../../../services/family/family-invite-payload';

/** What a camera detection leads to. */
export type FamilyScanOutcome =
  | { readonly kind: 'ignore' }
  | { readonly kind: 'notInvite' }
  | { readonly kind: 'otherRegion' }
  | { readonly kind: 'open'; readonly payload: FamilyInvitePayload };

/** The first code of a detection with a non-empty text; the others are ignored. */
export function familyFirstRawValue(codes: readonly { readonly rawValue: string | null }[]): string | null {
  for (const code of codes) {
    if (code.rawValue !== null && code.rawValue !== '') return code.rawValue;
  }
  return null;
}

/**
 * Judges one detection. `familyRegion` is the region of the family the phone is in, if any; it
 * counts only as "cn" or "intl".
 */
export function familyScanOutcome(
  codes: readonly { readonly rawValue: string | null }[],
  familyRegion: string | null,
): FamilyScanOutcome {
  const raw = familyFirstRawValue(codes);
  if (raw === null) return { kind: 'ignore' };
  const payload = FamilyInvitePayload.tryParse(raw);
  if (payload === null) return { kind: 'notInvite' };
  const known = familyRegion === 'cn' || familyRegion === 'intl' ? familyRegion : null;
  if (known !== null && known !== payload.region) return { kind: 'otherRegion' };
  return { kind: 'open', payload };
}

export const familyScanTexts = Object.freeze({
  title: '扫码加入',
  cameraUnavailable: '相机暂时不可用。可以让家人把 6 位口令发给你，在下面手动输入。',
  hint: '把家人手机上的家庭邀请二维码放进取景框。',
  manualButton: '输入 6 位口令',
  notInvite: '这不是有效的家庭邀请二维码',
  otherRegion: '这是另一个地区的家庭邀请',
  codeTitle: '输入家庭口令',
  codeHint: '6 位数字口令',
  next: '下一步',
});

export const familyJoinTexts = Object.freeze({
  title: '加入家庭',
  paragraphs: Object.freeze([
    '加入后，家庭主账号可以查看你的整份健康报告（包括睡眠、活动、体脂、心率等汇总），用于家人之间的健康照护。主账号不能修改你的任何资料，也不能查看你的原始逐条数据、聊天记录或账号密码。',
    '你可以随时在「家庭管理模式」里撤回授权；撤回后，主账号将立即看不到你的报告，已上传的报告会被删除。',
    '不加入不影响你使用索环的任何个人功能。',
  ]),
  consent: '我已知晓并同意向家庭主账号共享我的整份健康报告；我可以随时撤回。',
  join: '同意并加入',
  joining: '正在加入…',
  decline: '暂不加入',
  previewFailed: '邀请暂时无法读取，请稍后重试。',
  joinFailed: '加入家庭未完成，请重试。',
});

/** The preview's heading: who invites to which family. */
export function familyJoinHeading(inviterMasked: string, familyName: string): string {
  return `${inviterMasked} 邀请你加入「${isolateDirection(familyName)}」`;
}
