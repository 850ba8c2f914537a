import type { FamilyKeyMaterial } from './family-crypto-records';
import type { FamilyReportSnapshot } from './family-report-snapshot';

/** One member's report of one period: the opened snapshot, or the text saying it did not open. */
export class FamilyMemberReport {
  private constructor(
    readonly subject: string,
    readonly displayName: string,
    /** Epoch milliseconds of the upload. */
    readonly uploadedAt: number,
    readonly snapshot: FamilyReportSnapshot | null,
    readonly error: string | null,
  ) {
    Object.freeze(this);
  }

  static opened(
    subject: string,
    displayName: string,
    uploadedAt: number,
    snapshot: FamilyReportSnapshot,
  ): FamilyMemberReport {
    return new FamilyMemberReport(subject, displayName, uploadedAt, snapshot, null);
  }

  static failed(subject: string, displayName: string, uploadedAt: number, error: string): FamilyMemberReport {
    return new FamilyMemberReport(subject, displayName, uploadedAt, null, error);
  }
}

/** Whether the caller's basic profile can back a family diet profile. */
export interface FamilyDietProfileCompleteness {
  readonly hasBasicProfile: boolean;
  readonly allergiesAnswered: boolean;
  readonly conditionsAnswered: boolean;
}

/**
 * A family made in the cloud: the key material is handed back whatever happened after the cloud
 * said yes, since its recovery code is shown once and the family cannot be read without it. A
 * notice says what is still wrong on the phone (the key not saved, the state not refreshed).
 */
export interface FamilyCreation extends FamilyKeyMaterial {
  readonly familyId: string;
  readonly notice: string | null;
}

/**
 * A fresh recovery code. `uncertain` when the cloud never answered the backup upload (twice): the
 * new code may or may not be in force, so the owner keeps both the old and the new one.
 */
export interface FamilyRecoveryCode {
  readonly recoveryCode: string;
  readonly uncertain: boolean;
}

export const FamilyServiceMessages = Object.freeze({
  ownerOnly: '只有家庭主账号可以操作',
  notSynced: '暂时无法确认家庭身份，请稍后重试。',
  nameInvalid: '家庭名称请填写 1–32 个字',
  createdNotRefreshed: '家庭已创建，但状态暂未刷新，请重试',
  familyFull: '家庭已满 5 人，不能再邀请。',
  otherRegionInvite: '这是另一个地区的家庭邀请',
  inviteKeyMismatch: '邀请二维码里的家庭密钥与服务端不一致，已停止加入。',
  profileNotSynced: '家庭状态还没同步好，请稍后重试。',
  selfEditClosed: '家庭服务暂未开放成员自己改资料，请稍后重试。',
  ownerCannotLeave: '主账号需先解散家庭，不能直接退出',
  refreshFirst: '请先刷新家庭状态',
  noKeyForCode: '本机没有家庭私钥，无法重新生成恢复码',
  signInAndJoin: '请先登录并加入家庭',
  membersOnly: '本期只支持成员共享报告',
  regionMismatch: '账号与家庭不在同一地区',
  noConsent: '尚未授权共享，本次上传已取消',
  pinnedKeyMismatch: '家庭密钥与加入时不一致，本次上传已取消。',
  stateChanged: '家庭状态已变化，本次上传已取消',
  ownerReports: '只有家庭主账号可以查看家人报告',
  noLocalKey: '本机没有家庭私钥，请到「家庭管理 → 家庭密钥」用恢复码恢复',
  reopenReports: '账户或家庭状态已变化，请重新打开报告',
  notJsonObject: '报告快照不是 JSON 对象',
  periodMismatch: '报告周期与请求不一致',
  /** A report that decrypted but cannot be read: the family key is not at fault. */
  reportUnreadable: '这份报告暂时无法读取。',
  dietIncomplete: '请先在我的档案里补全过敏与身体情况，再共享或生成家庭菜单。',
  avoidUnreadable: '长期不吃项读取失败，请重试后再共享或生成家庭菜单。',
  dietPreferenceUnreadable: '饮食偏好读取失败，请重试后再共享或生成家庭菜单。',
});
