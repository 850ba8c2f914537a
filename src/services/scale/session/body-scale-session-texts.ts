/*
 * Supplies the fixed texts a measurement shows and picks the one for a weight-only record or for a
 * record held back. Weight-only reasons are looked up in a map, held records go through a switch
 * on their admission.
 */
import type { ScaleAdmission } from '../../../models/body-scale-archive-types';
import { BodyScaleWeightOnlyReason } from './body-scale-session-state';

/** The measurement session's own texts, shown as they stand. */
export const SessionText = Object.freeze({
  setupHint: '请稍后重试。若仍无法使用，请联系支持。',
  initFailed: '请稍后重试。若仍无法测量，请联系支持。',
  scanFailed: '搜索失败，请检查蓝牙和权限后重试',
  noDevice: '还没找到体脂秤，请踩一下秤面唤醒它。',
  connectFailed: '体脂秤连接未完成，请重新查找',
  connectTimeout: '连接尚未就绪，请唤醒体脂秤后重新查找',
  connectionLost: '体脂秤连接已中断，请重新查找。',
  noBroadcastReading: '还没收到读数，请再站上去一次。',
  overRange: '超出体脂秤量程，请下秤后重试',
  invalidWeight: '未获得有效体重，请检查秤面后重新测量',
  invalidated: '健康记录已变化，请重新开始测量',
  recordsUnreadable: '健康记录暂时读不到，本次暂未保存；已有记录保留，请稍后重试。',
  saveFailed: '本次记录尚未保存，请重试；无需重新站上体脂秤。',
  cancelledWhileSaving: '本次测量已暂停，请到体态记录核对是否保存。',
  otherScale: '这次连接的不是你上次保存记录用的体脂秤，暂未保存。',
  guestProfileMissing: '请填写本次年龄、身高与性别后再计算。',
  guestNoImpedance: '本次未获得有效阻抗，只能预览体重。',
  guestSexMissing: '请选择性别后再计算。',
  guestCloudClosed: '本机使用中：体成分云端计算暂不可用，仍只预览体重。',
  guestCloudFailed: '本次体态暂未算出，仍只预览体重；资料未写入任何档案。',
});

/**
 * The `Record` type demands an entry for each reason, so a new weight-only reason does not compile
 * until it has a text here.
 */
export const WEIGHT_ONLY_HINTS: Readonly<Record<BodyScaleWeightOnlyReason, string>> = Object.freeze({
  [BodyScaleWeightOnlyReason.missingProfile]:
    '缺少生日、身高或性别，本次只记录体重；补全资料后再测可计算体脂秤数据。',
  [BodyScaleWeightOnlyReason.missingImpedance]:
    '本次未获得有效阻抗，暂未得到身体指标。请光脚、双脚踩稳电极。',
  [BodyScaleWeightOnlyReason.cloudFailed]: '云端计算暂未完成，本次只记录体重，请稍后重新测量。',
});

/** The hint of a record held for review. */
export function reviewHint(admission: ScaleAdmission): string {
  switch (admission) {
    case 'reviewQuality':
      return '测量条件或身体状态变化也可能影响结果，暂未保存。';
    case 'reviewLongGap':
      return '距离上次记录较久，本次变化较大，请核对测量者。';
    // Catches each admission without a case of its own, `reviewOwnership` among them. A newly
    // added kind of hold therefore shows this text, with no compile error as a reminder.
    default:
      return '本次结果与近期记录差异较大，暂未保存。';
  }
}
