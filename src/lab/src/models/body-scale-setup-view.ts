/*
 * Turns the session state and the sheet flags into plain data for one page of the first-use setup.
 * `bodyScaleSetupView` is the entry: a pause wins, steps 0 to 3 come from `stepPage`, and later
 * steps follow the session through `measuringPage`. It then adds what spans pages, such as the
 * phase, the exit and voice controls, and whether going back is allowed. Nothing is kept between
 * calls, so the same input gives the same page, and buttons carry an intent as data instead of
 * running anything. The stage checks are ordered, and the first match decides the page.
 */
import { BodyScaleMetricId } from '../../../models/body-scale-metric-id';
import { BodyScaleSource } from '../../../models/body-scale-record';
import {
  type BodyScaleSessionState,
  BodyScaleStage,
} from '../../../services/scale/session/body-scale-session-state';
import {
  isAdmissionStage,
  type ScaleAdmissionContent,
  scaleAdmissionContent,
  scaleAdmissionFooter,
} from './body-scale-admission-view';
import { oneDecimal, scaleBodyFatText, scaleDayTimeLabel } from './body-scale-sheet-labels';
import { button, buttonItem, type ScaleFooterItem, voiceUnavailableItems } from './body-scale-sheet-parts';
import type { BodyScaleSheetFlags, BodyScaleSheetViewState } from './body-scale-sheet-state';
import { scaleSheetInstruction, scaleSheetTitle } from './body-scale-sheet-texts';
import { type ScaleDeviceChoice, scaleDeviceChoices } from './body-scale-sheet-view';

export type SetupIcon = 'battery' | 'sensors' | 'chart' | 'bluetooth' | 'scale' | 'phone' | 'info' | 'save';

/**
 * Told apart by `kind`. A new kind needs a matching case wherever these parts are drawn.
 */
export type SetupPart =
  | {
      readonly kind: 'row';
      readonly icon: SetupIcon;
      readonly title: string;
      readonly description: string;
      /**
       * Left out on rows that are neither in progress nor finished, so absent has to be read as
       * false.
       */
      readonly busy?: boolean;
      readonly done?: boolean;
      /** A preparation row: its number and its crop of the preparation picture. */
      readonly preparationStep?: 0 | 1 | 2;
      /** The live weight under a reading row. */
      readonly value?: string;
    }
  | { readonly kind: 'note'; readonly text: string }
  | { readonly kind: 'profileInputs' }
  | { readonly kind: 'searching' }
  | { readonly kind: 'devices'; readonly devices: readonly ScaleDeviceChoice[] }
  | { readonly kind: 'admission'; readonly content: ScaleAdmissionContent }
  | { readonly kind: 'figures'; readonly weight: string; readonly bodyFat: string };

/** One page of the first-use setup, filled anew at every change. */
export interface BodyScaleSetupView {
  readonly title: string;
  readonly instruction: string;
  /**
   * An index into `SETUP_PHASES`, 0 for "准备" up to 3 for "完成".
   */
  readonly phase: 0 | 1 | 2 | 3;
  /**
   * Stricter than phase 3: it also waits until the spoken result has ended.
   */
  readonly complete: boolean;
  readonly stance: boolean;
  readonly plainContent: boolean;
  /**
   * False while the record or the profile is being saved.
   */
  readonly backEnabled: boolean;
  readonly content: readonly SetupPart[];
  readonly actions: readonly ScaleFooterItem[];
  readonly message: string | null;
}

/** The phase labels of the indicator. */
export const SETUP_PHASES = Object.freeze(['准备', '找秤', '验证', '完成'] as const);

/** The crops of the 853 × 1844 preparation picture, one per preparation row. */
export const PREPARATION_CROPS = Object.freeze([
  { left: 501, top: 1018, right: 791, bottom: 1178 },
  { left: 501, top: 1195, right: 791, bottom: 1360 },
  { left: 501, top: 1393, right: 791, bottom: 1556 },
] as const);

/** A saved first measurement counts only from the scale, with its body fat, and not weight-only. */
export function setupVerified(state: BodyScaleSessionState): boolean {
  // The stage is checked as well as the record, since a record in `lastSaved` alone does not show
  // that the current round has ended in a save. A weight-only result fails here, so setup stays
  // unfinished although the weight is stored.
  const record = state.lastSaved;
  return (
    state.stage === BodyScaleStage.saved &&
    record !== null &&
    record.source === BodyScaleSource.device &&
    state.weightOnlyReason === null &&
    record.get(BodyScaleMetricId.bodyFatPercent) !== null
  );
}

/** A start-up failure: the stage `setup`, or an error text that names the initialisation. */
export function isStartupFailure(state: BodyScaleSessionState): boolean {
  // The second test depends on the wording of the error: if "初始化" is dropped from that message,
  // the failure is shown as an unfinished measurement in phase 1 instead of a start-up problem in
  // phase 0.
  return state.stage === BodyScaleStage.setup || (state.error ?? '').includes('初始化');
}

/**
 * These two statuses are the ones that switch the permission page to its system-settings wording.
 */
export function permissionBlockedStatus(status: BodyScaleSheetFlags['bluetoothStatus']): boolean {
  return status === 'denied' || status === 'restricted';
}

/**
 * `unknown` means the status could not be read and asks for a new check. A status matching none of
 * the tests is taken as not yet asked for, which is why the last text promises a question later.
 */
function permissionText(status: BodyScaleSheetFlags['bluetoothStatus']): string {
  if (status === 'granted') return '已允许';
  if (permissionBlockedStatus(status)) return '未允许';
  if (status === 'unknown') return '暂时无法读取，请重新检查';
  return '开始测量时询问';
}

/**
 * Null is kept apart from false: an unreadable switch must not be reported as off.
 */
function switchText(on: boolean | null): string {
  if (on === true) return '已开启';
  if (on === false) return '未开启';
  return '暂时无法读取开关状态，请确认蓝牙已开启';
}

/**
 * A function rather than a constant because the profile page disables the button while it saves.
 */
const later = (enabled = true) =>
  buttonItem(button('稍后设置', 'link', { kind: 'close' }, 'setup-later', enabled));

/**
 * The omitted fields depend on flags and stage rather than on the page chosen, so
 * `bodyScaleSetupView` fills them in one place and the page builders cannot disagree on them.
 */
type Page = Omit<
  BodyScaleSetupView,
  'phase' | 'complete' | 'stance' | 'plainContent' | 'backEnabled' | 'message'
>;

/**
 * Replaces whatever page was open, at any step. Restarting is the one action offered.
 */
function pausedPage(): Page {
  return {
    title: '本次设置已暂停',
    instruction: '已保存的历史保留，请重新开始本次测量。',
    content: [],
    actions: [buttonItem(button('重新开始', 'primary', { kind: 'restart' }, 'setup-restart'))],
  };
}

/**
 * Called for steps 0 to 3 only; the caller sends higher steps to the measuring pages.
 */
function stepPage(flags: BodyScaleSheetFlags): Page {
  switch (flags.setupStep) {
    case 0:
      return {
        title: '开始使用体脂秤',
        instruction: '跟着提示，完成首次使用设置。',
        content: [
          {
            kind: 'row',
            icon: 'battery',
            title: '准备体脂秤',
            description: '确保电量充足，放在坚硬平整的地面上。',
          },
          {
            kind: 'row',
            icon: 'sensors',
            title: '接收测量数据',
            description: '按照提示上秤，通过蓝牙接收本次测量。',
          },
          {
            kind: 'row',
            icon: 'chart',
            title: '验证并保存',
            description: '计算可用的体态指标，并保存本次结果。',
          },
        ],
        actions: [buttonItem(button('开始设置', 'primary', { kind: 'setupStart' }, 'setup-start')), later()],
      };
    // The three rows carry `preparationStep` 0 to 2, which index `PREPARATION_CROPS`, so rows and
    // crops must stay in the same order. While a check runs the button changes its label and is
    // disabled, so it cannot ask for a second one.
    case 1:
      return {
        title: '先准备好体脂秤',
        instruction: '充足电，放平秤，归零后再测量。',
        content: [
          {
            kind: 'row',
            icon: 'battery',
            title: '确认电量充足',
            description: '请按随附说明为体脂秤供电。',
            preparationStep: 0,
          },
          {
            kind: 'row',
            icon: 'scale',
            title: '放在坚硬平整的地面',
            description: '避免地毯等柔软或不平整的表面。',
            preparationStep: 1,
          },
          {
            kind: 'row',
            icon: 'scale',
            title: '轻踩后离秤',
            description: '等待屏幕归零，再按提示上秤。',
            preparationStep: 2,
          },
          { kind: 'note', text: '装有心脏起搏器等医疗器械者，请遵循设备说明中的使用限制。' },
        ],
        actions: [
          buttonItem(
            button(
              flags.setupChecking ? '正在检查' : '体脂秤准备好了',
              'primary',
              { kind: 'setupCheck' },
              'setup-ready',
              !flags.setupChecking,
            ),
          ),
        ],
      };
    case 2: {
      // Decides the title, the instruction and the button label together, so the page speaks of
      // system settings throughout once permission is refused.
      const blocked = permissionBlockedStatus(flags.bluetoothStatus);
      // Holds back the primary button only. With a permission request open and no check running,
      // "继续" is disabled while "返回后重新检查" still works, giving a way on after returning from the
      // settings. The primary button sends `setupPermission` under both labels, so its handler has
      // to tell the cases apart itself.
      const busy = flags.requestingPermission || flags.setupChecking;
      return {
        title: blocked ? '还需要附近设备权限' : '允许查找附近设备',
        instruction: blocked
          ? '请在系统设置中允许「附近设备」，再回来检查。'
          : '开始测量时会请求蓝牙权限，用于接收体脂秤的数据。',
        content: [
          {
            kind: 'row',
            icon: 'sensors',
            title: '附近设备权限',
            description: permissionText(flags.bluetoothStatus),
            done: flags.bluetoothStatus === 'granted',
          },
          {
            kind: 'row',
            icon: 'bluetooth',
            title: '手机蓝牙',
            description: switchText(flags.bluetoothOn),
            done: flags.bluetoothOn === true,
          },
        ],
        actions: [
          buttonItem(
            button(
              blocked || flags.bluetoothOn === false ? '去系统设置' : '继续',
              'primary',
              { kind: 'setupPermission' },
              'setup-permission',
              !busy,
            ),
          ),
          buttonItem(
            button('返回后重新检查', 'link', { kind: 'setupCheck' }, 'setup-recheck', !flags.setupChecking),
          ),
          later(),
        ],
      };
    }
    // Step 3, the profile. Both buttons are disabled during the save, so neither a second save nor
    // a close can start from here before it ends.
    default:
      return {
        title: '补全测量资料',
        instruction: '体脂秤要用到性别、生日和身高；补齐后才能开始测量。',
        content: [{ kind: 'profileInputs' }, { kind: 'note', text: '已填写的资料会自动带入。' }],
        actions: [
          buttonItem(
            button(
              flags.setupSaving ? '正在保存资料' : '保存并继续',
              'primary',
              { kind: 'setupSave' },
              'setup-save',
              !flags.setupSaving,
            ),
          ),
          later(!flags.setupSaving),
        ],
      };
  }
}

/**
 * Serves both the processing and the failed-save page, which keeps the same three rows in place
 * while their texts change.
 */
function processingRows(state: BodyScaleSessionState): SetupPart[] {
  const failed = state.stage === BodyScaleStage.saveFailed;
  // A weight-only reason is tested before `computing`, so the title gives that outcome even if the
  // flag is still set. The row's `busy` mark follows `computing` alone.
  const chartTitle =
    state.weightOnlyReason !== null
      ? '本次仅可记录体重'
      : state.computing
        ? '身体指标计算中'
        : '身体指标处理已结束';
  // A hint from the session replaces both standard texts, whatever the title says.
  const chartText =
    state.hint ?? (state.computing ? '正在通过手机网络计算，请稍候。' : '按本次实际结果保存。');
  // Without a live reading the `value` key is left out altogether instead of being set to
  // undefined; the same is done on the receiving page.
  return [
    {
      kind: 'row',
      icon: 'scale',
      title: '已收到体重数据',
      description: '本次体重，尚未保存。',
      done: true,
      ...(state.live === null ? {} : { value: `${oneDecimal(state.live.weightKg)} kg` }),
    },
    { kind: 'row', icon: 'chart', title: chartTitle, description: chartText, busy: state.computing },
    {
      kind: 'row',
      icon: 'save',
      title: failed ? '本次记录尚未保存' : state.saving ? '正在保存记录' : '等待保存',
      description: failed ? '历史记录保持不变。' : '保存成功后，才会显示完成。',
      busy: state.saving,
    },
  ];
}

/**
 * The order of the tests matters. Failures come first, then a missing device, a pending choice and
 * an admission question, then the ordinary progress of a measurement. Whatever is left gets the
 * receiving page at the end, so a new stage without its own branch lands there.
 */
function measuringPage(view: BodyScaleSheetViewState, now: Date): Page {
  const { session: state, flags } = view;
  const s = state.stage;
  // The three stages share one page and differ in the title only. The text prefers the hint, then
  // the error, then a general sentence.
  if (s === BodyScaleStage.setup || s === BodyScaleStage.error || s === BodyScaleStage.invalidated) {
    return {
      title: isStartupFailure(state) ? '暂时无法开始设置' : '测量暂未完成',
      instruction: state.hint ?? state.error ?? '请重新检查后再试。',
      content: [{ kind: 'row', icon: 'info', title: '本次尚未保存', description: '已有健康记录保持不变。' }],
      actions: [
        buttonItem(
          button('重新检查', 'primary', { kind: 'setupCheck' }, 'setup-recheck', !flags.setupChecking),
        ),
        buttonItem(button('帮助与反馈', 'link', { kind: 'setupHelp' }, 'setup-help')),
      ],
    };
  }
  // "稍后设置" already closes the setup here, which is why `bodyScaleSetupView` adds no exit button
  // for this stage.
  if (s === BodyScaleStage.noDevice) {
    return {
      title: '暂时没收到秤的信号',
      instruction: '请检查供电和站姿后再试。',
      content: [
        {
          kind: 'row',
          icon: 'battery',
          title: '确认秤已供电并亮屏',
          description: '放在坚硬平整的地面，唤醒后保持手机靠近。',
        },
        {
          kind: 'row',
          icon: 'scale',
          title: '光脚站稳，双脚接触电极',
          description: '脱掉鞋袜，按随附说明的站姿测量。',
        },
        {
          kind: 'row',
          icon: 'phone',
          title: '手机靠近，保持 App 打开',
          description: '等待接收本次测量信号。',
        },
      ],
      actions: [buttonItem(button('重新查找', 'primary', { kind: 'research' }, 'setup-research')), later()],
    };
  }
  // Tested ahead of the searching branch, so a pending choice is not hidden behind the searching
  // page. There is no footer button of its own because the choice is made in the device list.
  if (state.awaitingDeviceSelection) {
    return {
      title: '选择本次使用的体脂秤',
      instruction: '附近有多台体脂秤，请选择你正在使用的一台。',
      content: [{ kind: 'devices', devices: scaleDeviceChoices(state) }],
      actions: [],
    };
  }
  // Title, instruction and footer come from the same functions as the measuring sheet, so an
  // admission question reads alike in both. This is the only page that needs `now`.
  if (isAdmissionStage(state)) {
    return {
      title: scaleSheetTitle(state, flags),
      instruction: scaleSheetInstruction(state, flags),
      content: [{ kind: 'admission', content: scaleAdmissionContent(state, now) }],
      actions: scaleAdmissionFooter(state, flags),
    };
  }
  // Covers the time between receiving a measurement and having a saved record. A failed save
  // offers a retry of the save itself, so the user need not step on the scale again; while work is
  // in progress there is nothing to press.
  if ((s === BodyScaleStage.processing || s === BodyScaleStage.saveFailed) && state.lastSaved === null) {
    const failed = s === BodyScaleStage.saveFailed;
    return {
      title: failed ? '这次没有保存成功' : state.saving ? '正在保存本次记录' : '正在验证身体指标',
      instruction: failed ? '可以重试保存，无需重新上秤。' : '已收到测量数据，请稍候。',
      content: processingRows(state),
      actions: failed
        ? [buttonItem(button('重试保存', 'primary', { kind: 'retrySave' }, 'setup-retry-save'))]
        : [],
    };
  }
  if (s === BodyScaleStage.preparing || s === BodyScaleStage.searching) {
    return {
      title: '请光脚站上体脂秤',
      instruction: '双脚踩稳电极片，手机保持靠近。',
      content: [{ kind: 'searching' }],
      actions: [],
    };
  }
  // The null check guards the saved page, which is built around the record's time, weight and body
  // fat.
  if (s === BodyScaleStage.saved && state.lastSaved !== null) return savedPage(state, flags);
  // The general receiving page. Measuring, waiting for a step and connecting get their own
  // wording; other stages that reach this point read "正在准备接收" in the title and "正在等待本次读数" in the
  // row.
  const measuring = s === BodyScaleStage.measuring;
  return {
    title: measuring ? '正在接收测量数据' : s === BodyScaleStage.stepOn ? '等待本次测量数据' : '正在准备接收',
    instruction: measuring ? '请保持站稳，暂时不要下秤。' : '已自动接入体脂秤，请光脚站稳，双脚踩稳电极。',
    content: [
      {
        kind: 'row',
        icon: 'sensors',
        title: measuring
          ? '正在接收体脂秤数据'
          : s === BodyScaleStage.connecting
            ? '正在准备接收'
            : '正在等待本次读数',
        description: '测量时请保持 App 打开。',
        busy: true,
        ...(state.live === null ? {} : { value: `${oneDecimal(state.live.weightKg)} kg` }),
      },
    ],
    actions: [],
  };
}

function savedPage(state: BodyScaleSessionState, flags: BodyScaleSheetFlags): Page {
  const record = state.lastSaved;
  // Decides between two outcomes of a successful save: with body fat the setup is finished,
  // without it just the weight was recorded.
  const verified = setupVerified(state);
  const speaking = flags.speakingResult;
  // The chart row is the one that varies. When unverified it carries no `done` mark and explains
  // itself with the session's hint, or a standard sentence if there is none.
  const content: SetupPart[] =
    record === null
      ? []
      : [
          {
            kind: 'row',
            icon: 'sensors',
            title: '已收到秤测数据',
            description: '来自本轮自动接入的体脂秤。',
            done: true,
          },
          verified
            ? {
                kind: 'row',
                icon: 'chart',
                title: '身体指标已取得',
                description: '本次已计算出可用的体态指标。',
                done: true,
              }
            : {
                kind: 'row',
                icon: 'chart',
                title: '身体指标暂不可用',
                description: state.hint ?? '本次未取得体脂率，请检查资料后重新测量。',
              },
          {
            kind: 'row',
            icon: 'save',
            title: '本次记录已保存',
            description: scaleDayTimeLabel(record.measuredAt),
            done: true,
          },
          { kind: 'figures', weight: oneDecimal(record.weightKg), bodyFat: scaleBodyFatText(record) },
        ];
  let actions: ScaleFooterItem[];
  // Speaking is tested first, for verified and weight-only results alike: the button stays visible
  // but disabled until the spoken result ends.
  if (speaking)
    actions = [buttonItem(button('正在播报结果', 'primary', { kind: 'close' }, 'setup-done', false))];
  else if (verified)
    actions = [buttonItem(button('完成，返回健康页', 'primary', { kind: 'close' }, 'setup-done'))];
  else {
    // A weight-only result can be verified again or left for later. Leaving keeps the saved record
    // but does not make the setup complete.
    actions = [
      buttonItem(
        button('重新验证', 'primary', { kind: 'setupCheck' }, 'setup-reverify', !flags.setupChecking),
      ),
      buttonItem(button('先返回健康页', 'link', { kind: 'close' }, 'setup-back-home')),
    ];
  }
  // Title and instruction use the same precedence as the buttons, speaking before verified, so the
  // three cannot contradict each other.
  return {
    title: speaking ? '正在完成测量' : verified ? '设置完成' : '体重已保存',
    instruction: speaking
      ? '记录已保存，正在播报本次结果。'
      : verified
        ? '已完成首次测量验证，可以开始日常使用了。'
        : '身体指标暂未取得，首次完整验证尚未完成。',
    content,
    actions,
  };
}

/**
 * The stages shown as "找秤" in the indicator.
 */
const PHASE_ONE: ReadonlySet<BodyScaleStage> = new Set([
  BodyScaleStage.preparing,
  BodyScaleStage.searching,
  BodyScaleStage.deviceFound,
  BodyScaleStage.noDevice,
]);
/**
 * Overlaps with `PHASE_ONE` but is not the same set: stepping on and measuring belong here though
 * they count as phase 2, while a found device is in phase 1 without the stance.
 */
const STANCE: ReadonlySet<BodyScaleStage> = new Set([
  BodyScaleStage.preparing,
  BodyScaleStage.searching,
  BodyScaleStage.stepOn,
  BodyScaleStage.measuring,
  BodyScaleStage.noDevice,
]);

/**
 * Examples at step 4: searching gives 1, stepping on gives 2, a saved record with body fat gives
 * 3, and a saved weight-only one stays at 2.
 */
function phaseOf(state: BodyScaleSessionState, flags: BodyScaleSheetFlags): 0 | 1 | 2 | 3 {
  if (flags.paused || flags.setupStep <= 3) return 0;
  const s = state.stage;
  if (s === BodyScaleStage.setup || s === BodyScaleStage.error || s === BodyScaleStage.invalidated) {
    // A start-up failure goes back to the preparation phase, since the search had not begun; other
    // errors stay at the search phase.
    return isStartupFailure(state) ? 0 : 1;
  }
  if (PHASE_ONE.has(s)) return 1;
  return setupVerified(state) ? 3 : 2;
}

/** The setup page for the current state; the comparison times are read against `now`. */
export function bodyScaleSetupView(view: BodyScaleSheetViewState, now: Date): BodyScaleSetupView {
  const { session: state, flags } = view;
  // Step 4 and up. The session stage influences the page only from here on; before that a leftover
  // stage has no effect on the content.
  const measuring = !flags.paused && flags.setupStep > 3;
  const page = flags.paused ? pausedPage() : measuring ? measuringPage(view, now) : stepPage(flags);
  // Copied because the page's list is read-only and may come from another module, as the admission
  // footer does; the pushes below must not reach that array.
  const actions = [...page.actions];
  if (measuring) {
    const saved = state.stage === BodyScaleStage.saved && state.lastSaved !== null;
    // The exit is left out while a save is running, on the saved page, which has its own closing
    // button, and without a device, where "稍后设置" does the same.
    if (!state.saving && !saved && state.stage !== BodyScaleStage.noDevice) {
      actions.push(buttonItem(button('退出设置', 'link', { kind: 'close' }, 'setup-exit')));
    }
    // Goes after the page's buttons on each measuring page. Replay is offered only while the voice
    // is not muted.
    actions.push(
      { kind: 'voice', muted: flags.voiceMuted, replayEnabled: !flags.voiceMuted },
      ...voiceUnavailableItems(flags.voiceUnavailable, flags.voiceMuted),
    );
  }
  // The spread comes first so that the extended `actions` replace the page's own. During the
  // spoken result a verified setup already shows phase 3 while `complete` is still false.
  return {
    ...page,
    actions,
    phase: phaseOf(state, flags),
    complete: setupVerified(state) && measuring && !flags.speakingResult,
    stance: measuring && STANCE.has(state.stage),
    plainContent:
      measuring && (state.stage === BodyScaleStage.preparing || state.stage === BodyScaleStage.searching),
    backEnabled: !state.saving && !flags.setupSaving,
    message: flags.setupMessage,
  };
}
