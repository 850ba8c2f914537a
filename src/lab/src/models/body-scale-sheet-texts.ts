/*
 * Turns a measurement session's stage, plus a few sheet flags, into the Chinese wording the sheet
 * shows and speaks. The title and the line under it look at the flags first and then at the stage;
 * the bubble and the spoken sentence take the session state alone, so they do not change when the
 * sheet is paused or blocked. The functions hold no state and each switches on the stage
 * separately, so a new stage needs a case in each switch. None of the switches has a default
 * branch: a stage without a case would yield undefined at run time.
 */
import {
  type BodyScaleSessionState,
  BodyScaleStage,
} from '../../../services/scale/session/body-scale-session-state';
import type { BodyScaleSheetFlags } from './body-scale-sheet-state';

/**
 * Narrowed to the three flags read here, so a caller can pass a small object instead of the whole
 * set of sheet flags.
 */
type Flags = Pick<BodyScaleSheetFlags, 'paused' | 'permissionBlocked' | 'speakingResult'>;

/** The title of the reading view: the pause and the permission first, then the stage. */
export function scaleSheetTitle(state: BodyScaleSessionState, flags: Flags): string {
  // Pause wins over a blocked permission, and both win over the stage: with both flags set while
  // measuring, the title is "本次测量已暂停". The instruction tests them in the same order, which keeps
  // the two lines about the same situation.
  if (flags.paused) return '本次测量已暂停';
  if (flags.permissionBlocked) return '需要蓝牙权限';
  switch (state.stage) {
    case BodyScaleStage.preparing:
    case BodyScaleStage.searching:
      return '正在查找体脂秤';
    case BodyScaleStage.deviceFound:
      return state.awaitingDeviceSelection ? '选择本次使用的体脂秤' : '正在接收体脂秤信号';
    case BodyScaleStage.connecting:
      return '正在连接体脂秤';
    case BodyScaleStage.stepOn:
      return '请站上体脂秤';
    case BodyScaleStage.measuring:
      return '正在测量';
    case BodyScaleStage.processing:
      return state.saving ? '正在保存结果' : '正在整理测量结果';
    case BodyScaleStage.saved:
      // Tested before the weight-only case, so a weight-only save also reads "正在完成测量" while the
      // result is spoken, and "体重已保存" once the flag drops.
      if (flags.speakingResult) return '正在完成测量';
      return state.weightOnlyReason !== null ? '体重已保存' : '本次结果已保存';
    case BodyScaleStage.saveFailed:
      return '这次没有保存成功';
    case BodyScaleStage.noDevice:
      return '暂时没找到体脂秤';
    case BodyScaleStage.setup:
      return '暂时无法使用体脂秤';
    case BodyScaleStage.invalidated:
      return '请重新开始测量';
    case BodyScaleStage.error:
      return '测量暂未完成';
    case BodyScaleStage.review:
      return '本次结果需要确认';
    case BodyScaleStage.confirmSelf:
      return '确认这次是你本人测量';
    case BodyScaleStage.preview:
      return '本次结果预览';
    case BodyScaleStage.guestPreview:
      return '访客预览';
  }
}

/** The line under the title. */
export function scaleSheetInstruction(state: BodyScaleSessionState, flags: Flags): string {
  if (flags.paused) return '返回前台后请重新开始，避免沿用上次读数。';
  if (flags.permissionBlocked) return '允许附近设备权限后，才能查找并连接体脂秤。';
  switch (state.stage) {
    case BodyScaleStage.preparing:
    case BodyScaleStage.searching:
      return '请踩一下体脂秤，把它唤醒。';
    case BodyScaleStage.deviceFound:
      return state.awaitingDeviceSelection
        ? '附近有多台秤。若分不清，请只唤醒当前这台后再查找。'
        : '正在核对附近的体脂秤。';
    case BodyScaleStage.connecting:
      return '等待设备确认连接，尚未开始测量。';
    case BodyScaleStage.stepOn:
      return '已自动接入体脂秤，请光脚站稳，双脚踩稳电极。';
    case BodyScaleStage.measuring:
      return '请保持站立，暂时不要下秤。';
    case BodyScaleStage.processing:
      return '请稍候，结果保存后会提示。';
    case BodyScaleStage.saved:
      if (flags.speakingResult) return '记录已保存，正在播报本次结果。';
      // The session's own hint replaces the stock sentence. Only null or undefined falls back, so
      // an empty hint would leave the line blank.
      return state.hint ?? '本次测量结果已保存在健康记录中。';
    case BodyScaleStage.saveFailed:
      return '本次记录尚未保存，请重试。';
    case BodyScaleStage.noDevice:
      return '请踩一下秤面唤醒体脂秤，手机先别移开。';
    case BodyScaleStage.setup:
      return state.hint ?? '请稍后重试。若仍无法使用，请联系支持。';
    case BodyScaleStage.invalidated:
    case BodyScaleStage.error:
      // These two stages take their detail from the error field, where saved, setup and review
      // take it from the hint.
      return state.error ?? '请重新开始测量。';
    case BodyScaleStage.review:
      return state.hint ?? '本次结果与近期记录差异较大，暂未保存。';
    case BodyScaleStage.confirmSelf:
      return '差异较大，建议先重新测量核对。';
    case BodyScaleStage.preview:
    case BodyScaleStage.guestPreview:
      return '仅本次查看，关闭后清除。';
  }
}

/** The instruction takes the attention colour on a dark skin in these cases. */
export function instructionNeedsAttention(state: BodyScaleSessionState, permissionBlocked: boolean): boolean {
  // A blocked permission counts at any stage, because the instruction then shows the permission
  // text instead of the stage's.
  if (permissionBlocked) return true;
  const s = state.stage;
  return (
    s === BodyScaleStage.setup ||
    s === BodyScaleStage.error ||
    s === BodyScaleStage.saveFailed ||
    s === BodyScaleStage.invalidated
  );
}

/** The prompt bubble's text for a state. */
export function scalePrompt(state: BodyScaleSessionState): string {
  switch (state.stage) {
    case BodyScaleStage.review:
      if (state.admission === 'reviewQuality') return '先核对测量条件，再决定是否保存。';
      if (state.admission === 'reviewLongGap') return '距上次记录较久，先确认是否本人。';
      // Any admission other than the two above ends here, so a newly added review reason would get
      // the wording about a different person until it has its own branch.
      return '可能不是本人，先确认再保存。';
    case BodyScaleStage.confirmSelf:
      return '请确认本次是本人测量。';
    case BodyScaleStage.preview:
      return '仅本次预览，不会保存到健康档案。';
    case BodyScaleStage.guestPreview:
      return '访客数据只预览，不保存。';
    case BodyScaleStage.deviceFound:
      return state.awaitingDeviceSelection ? '请选择要使用的体脂秤。' : '正在核对附近的体脂秤。';
    case BodyScaleStage.stepOn:
      return '好，请光脚站上去，双脚踩稳电极。';
    case BodyScaleStage.measuring:
      return '站稳，正在测量。';
    case BodyScaleStage.processing:
      return '正在保存，请稍候。';
    case BodyScaleStage.saved:
      return state.weightOnlyReason !== null ? '体重已保存。' : '好了，已保存。';
    case BodyScaleStage.saveFailed:
      return '这次没有保存成功，可以重试保存，无需重新上秤。';
    case BodyScaleStage.noDevice:
      return '还没找到秤，请踩一下秤面唤醒它。';
    case BodyScaleStage.connecting:
      return '正在连接，请稍候。';
    case BodyScaleStage.setup:
      return '暂时无法使用体脂秤。';
    case BodyScaleStage.invalidated:
      return '健康记录已经变化，请重新开始测量。';
    case BodyScaleStage.error:
      return '测量暂未完成，请查看页面提示。';
    case BodyScaleStage.preparing:
    case BodyScaleStage.searching:
      return '请踩一下体脂秤，把它唤醒。';
  }
}

/**
 * The recorded sentence for a state, or null where nothing is spoken. Every sentence has its own
 * clip in the voice service; any other text would play nothing.
 */
export function scaleSpeakablePrompt(state: BodyScaleSessionState): string | null {
  // These sentences are tied to recordings, so they differ from the bubble's on purpose: at stepOn
  // the bubble opens with "好，" and the spoken text does not. Aligning the two by editing this side
  // would lose the sound.
  switch (state.stage) {
    case BodyScaleStage.review:
      if (state.admission === 'reviewQuality') {
        return '这次体脂秤数据变化较大，暂未保存。可以先预览，也可以重新测量核对。';
      }
      // Silent here, yet scalePrompt still has a bubble text for the long gap.
      if (state.admission === 'reviewLongGap') return null;
      // The owner clip speaks of a big gap: wrong for a reading held only because another scale took it.
      if (state.otherScale) return null;
      // Reached only when the admission is neither of the two above and the reading was not held
      // for another scale.
      return '这次结果与近期记录差异较大，可能不是本人测量，暂未保存。你可以先预览，或确认本人后保存。';
    case BodyScaleStage.confirmSelf:
      return '请确认这次是你本人测量。确认后，结果将保存到你的健康档案。';
    case BodyScaleStage.guestPreview:
      return '本次结果仅供预览，不会写入你的健康档案。';
    case BodyScaleStage.stepOn:
      return '请光脚站上体脂秤，双脚踩稳电极。';
    case BodyScaleStage.measuring:
      return '请保持站立，正在测量。';
    case BodyScaleStage.processing:
      return '正在整理结果，请稍候。';
    case BodyScaleStage.saved:
      return state.weightOnlyReason !== null ? '体重已保存，身体指标暂未获得。' : '结果已保存，辛苦啦。';
    case BodyScaleStage.saveFailed:
      return '这次没有保存成功，可以重试保存，无需重新上秤。';
    case BodyScaleStage.noDevice:
      return '暂时没找到体脂秤，请确认唤醒后再试。';
    case BodyScaleStage.connecting:
      return '正在连接，请稍候。';
    case BodyScaleStage.invalidated:
      return '健康记录已经变化，请重新开始测量。';
    case BodyScaleStage.error:
      return '测量暂未完成，请查看页面提示。';
    case BodyScaleStage.preparing:
    case BodyScaleStage.searching:
      // Both stages return the same sentence, so going from preparing to searching does not change
      // the text.
      return '我来陪你测量，请将体脂秤放在坚硬平整的地面。';
    case BodyScaleStage.preview:
    case BodyScaleStage.deviceFound:
    case BodyScaleStage.setup:
      // Null means silence, not missing text: scalePrompt has a bubble for each of these three
      // stages.
      return null;
  }
}
