/*
 * Turns the sheet's session and flags into plain data for the inline card, with no side effects.
 * inlineCardView first rules out the waiting and full cases, then builds two independent halves:
 * the status, through statusOf, and the result, from the live reading. Either half can be null, so
 * a caller must handle a card with only one of them.
 */
import { formatNumber } from '../../../foundation/numbers';
import { LefuMeasurementPhase } from '../../../scale/models/lefu-enums';
import { BodyScaleStage, isActionableScale } from '../../../services/scale/session/body-scale-session-state';
import type { BodyScaleSheetViewState } from './body-scale-sheet-state';
import { scaleSheetInstruction } from './body-scale-sheet-texts';

const ADMISSION_STAGES: ReadonlySet<string> = new Set([
  BodyScaleStage.review,
  BodyScaleStage.confirmSelf,
  BodyScaleStage.preview,
]);
/**
 * In these stages the status half is dropped, unless a scale is still connected or the sheet is
 * paused.
 */
const QUIET_STAGES: ReadonlySet<string> = new Set([
  BodyScaleStage.processing,
  BodyScaleStage.saved,
  BodyScaleStage.saveFailed,
]);
/**
 * Stages that need an instruction even when nothing blocks the search; elsewhere the text appears
 * only while blocked.
 */
const INSTRUCTION_STAGES: ReadonlySet<string> = new Set([
  BodyScaleStage.error,
  BodyScaleStage.setup,
  BodyScaleStage.noDevice,
  BodyScaleStage.invalidated,
]);

export type InlineStatusButton = 'settings' | 'stopSearch' | 'search';

export interface InlineDeviceRow {
  readonly mac: string;
  readonly name: string;
  readonly line: string;
  readonly broadcast: boolean;
}

/** What the records page's inline measurement card shows; `full` hands an admission or guest stage to the sheet's own view. */
export type InlineCardView =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'full' }
  | {
      readonly kind: 'card';
      readonly status: {
        /**
         * Non-null marks the connected form, in which the search fields are all at rest.
         */
        readonly connected: string | null;
        readonly stopEnabled: boolean;
        readonly searching: boolean;
        readonly instruction: string | null;
        readonly button: InlineStatusButton | null;
        readonly cancel: boolean;
        readonly devices: readonly InlineDeviceRow[];
        /**
         * Filled only from the connected branch; the search branch sets null.
         */
        readonly hint: string | null;
      } | null;
      readonly result: {
        readonly label: string;
        readonly weight: string;
        readonly computing: boolean;
        readonly saving: boolean;
        readonly done: boolean;
        readonly failed: string | null;
      } | null;
    };

function statusOf(view: BodyScaleSheetViewState): Extract<InlineCardView, { kind: 'card' }>['status'] {
  const { session: s, flags: f } = view;
  const connected = s.connectedDevice;
  // A connected scale wins over the paused and permission flags, which have no effect on this
  // form. Stopping is disabled while a save is running.
  if (connected !== null) {
    return {
      connected: s.connectionReady
        ? `正在接收 ${connected.name === '' ? '体脂秤' : connected.name} 的数据`
        : '正在连接体脂秤',
      stopEnabled: !s.saving,
      searching: false,
      instruction: null,
      button: null,
      cancel: false,
      devices: [],
      hint: s.hint,
    };
  }
  // Either flag hides the device rows, reports searching as false even if the session is still
  // scanning, and turns on cancel.
  const blocked = f.permissionBlocked || f.paused;
  const searching = s.scanning && !blocked;
  const instruction = blocked || INSTRUCTION_STAGES.has(s.stage) ? scaleSheetInstruction(s, f) : null;
  // The order matters: missing permission outranks everything, and a paused sheet offers "search"
  // even when scanning is still true.
  const button: InlineStatusButton = f.permissionBlocked
    ? 'settings'
    : s.scanning && !f.paused
      ? 'stopSearch'
      : 'search';
  const devices =
    s.stage === BodyScaleStage.deviceFound && !blocked
      ? s.devices.filter(isActionableScale).map((d) => ({
          mac: d.mac,
          name: d.name === '' ? '未命名设备' : d.name,
          broadcast: d.connectType === 'broadcast',
          line:
            d.connectType === 'broadcast'
              ? `信号 ${d.rssi} dBm · 广播型，点击开始接收`
              : `信号 ${d.rssi} dBm · 点击连接`,
        }))
      : [];
  return {
    connected: null,
    stopEnabled: true,
    searching,
    instruction,
    button,
    cancel: blocked,
    devices,
    hint: null,
  };
}

export function inlineCardView(view: BodyScaleSheetViewState): InlineCardView {
  const { session: s, flags: f } = view;
  // Tested before the stage, so an inactive card waits even during review.
  if (!f.inlineActive) return { kind: 'waiting' };
  // An open guest form hands over to the full view at any stage.
  if (ADMISSION_STAGES.has(s.stage) || s.stage === BodyScaleStage.guestPreview || f.guestFormOpen) {
    return { kind: 'full' };
  }
  // For example, saved with no connection and no pause gives a null status, while saved with a
  // scale still connected keeps it.
  const statusShown = s.connectedDevice !== null || f.paused || !QUIET_STAGES.has(s.stage);
  // A pause hides the result even when a live reading exists, leaving just the status.
  const live = s.live;
  return {
    kind: 'card',
    status: statusShown ? statusOf(view) : null,
    result:
      live === null || f.paused
        ? null
        : {
            label: live.phase === LefuMeasurementPhase.completed ? '本次测量' : '正在称重…',
            weight: `${formatNumber(live.weightKg, { fractionDigits: 2 })} kg`,
            computing: s.computing,
            saving: s.saving,
            done: s.stage === BodyScaleStage.saved,
            failed: s.stage === BodyScaleStage.saveFailed ? scaleSheetInstruction(s, f) : null,
          },
  };
}
