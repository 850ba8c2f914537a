/*
 * Turns a ring page view state into the texts, icon and flags the page draws.
 * `ringConnectionDisplay` first settles whether a ring is bound and whether it needs a reconnect;
 * a bound ring gets its texts there, and an unbound one gets them by phase from `phaseTexts`. The
 * candidate helpers for labels and ranking work apart from that path, from the candidates alone.
 * Results come from the arguments only: no state is kept and no input is changed.
 */
import {
  RingConnectionPhase,
  type RingConnectionViewState,
  type RingDeviceCandidateViewState,
} from './ring-connection-view-state';

/** Below this RSSI (dBm) a signal is unknown. */
const UNKNOWN_SIGNAL_AT_OR_BELOW = -120;

export type RingPrimaryIcon = 'link' | 'link_off' | 'stop' | 'search';

/** What the ring page shows for a view state, derived afresh at every build. */
export interface RingConnectionDisplay {
  readonly title: string;
  readonly subtitle: string;
  /** The primary button's label; null: no primary button. */
  readonly buttonLabel: string | null;
  readonly primaryIcon: RingPrimaryIcon;
  /** A ring is bound and its binding was read. */
  readonly bound: boolean;
  readonly reconnectNeeded: boolean;
  /** Phase `connected` or `ready`. */
  readonly connected: boolean;
  /** Phase `scanning` or `discovered`: the found rings are listed. */
  readonly listMode: boolean;
  /** Phase `connecting` or `connected`. */
  readonly linking: boolean;
  /**
   * Speaks of the live level only. With a live level of null and a last one of 80 this is false,
   * yet `batteryLabel` still reads 80%.
   */
  readonly batteryValid: boolean;
  readonly batteryLabel: string;
  /** The primary button may be pressed (given an action). */
  readonly primaryEnabled: boolean;
  readonly showFeatureCards: boolean;
  readonly showCandidates: boolean;
  readonly showDevicePanel: boolean;
}

/**
 * Both ends count, and as a type guard it lets callers use the value as a number. NaN fails the
 * comparisons and is refused too.
 */
const withinPercent = (value: number | null): value is number => value !== null && value >= 0 && value <= 100;

export function ringBatteryLabel(battery: number | null, lastBattery: number | null): string {
  if (withinPercent(battery)) return `电量 ${battery}%`;
  if (withinPercent(lastBattery)) return `电量 ${lastBattery}%`;
  return '电量待读取';
}

/** The signal label of a candidate by its RSSI in dBm. */
export function ringSignalLabel(rssi: number): string {
  if (rssi <= UNKNOWN_SIGNAL_AT_OR_BELOW) return '信号未知';
  if (rssi <= -76) return `信号较弱 · ${rssi} dBm`;
  if (rssi <= -61) return `信号良好 · ${rssi} dBm`;
  return `信号强 · ${rssi} dBm`;
}

/** The name and the last four characters of the id without separators: "索环 · …EEFF". */
export function ringCandidateLabel(
  candidate: Pick<RingDeviceCandidateViewState, 'deviceId' | 'name'>,
): string {
  const bare = candidate.deviceId.replace(/[-:]/g, '');
  const kept = bare.length > 4 ? bare.slice(-4) : bare;
  // `||` catches the empty string that trimming a blank name leaves; `??` would let it through.
  const name = candidate.name.trim() || '索环';
  return `${name} · …${kept}`;
}

/** The candidates by RSSI, strongest first; equal ones keep their scan order. */
export function orderedRingCandidates(
  candidates: readonly RingDeviceCandidateViewState[],
): RingDeviceCandidateViewState[] {
  // `sort` works in place, so the readonly list is copied first. Its stability is what keeps ties
  // in scan order.
  return [...candidates].sort((a, b) => b.rssi - a.rssi);
}

/** The one candidate that glows: the highest known RSSI, the earliest on a tie; null when none is known. */
export function strongestRingCandidateId(candidates: readonly RingDeviceCandidateViewState[]): string | null {
  let best: RingDeviceCandidateViewState | null = null;
  for (const candidate of candidates) {
    if (candidate.rssi <= UNKNOWN_SIGNAL_AT_OR_BELOW) continue;
    // The comparison is strict, so a later candidate with an equal RSSI doesn't take over. That
    // matches the tie order of `orderedRingCandidates`.
    if (best === null || candidate.rssi > best.rssi) best = candidate;
  }
  return best?.deviceId ?? null;
}

interface Texts {
  readonly title: string;
  readonly subtitle: string;
  readonly button: string;
}

/**
 * Called only for a ring that isn't bound. The switch has no default, so a new phase needs its own
 * case here to get texts.
 */
function phaseTexts(
  view: RingConnectionViewState,
  name: string,
  batteryLabel: string,
  savedSelected: boolean,
): Texts {
  switch (view.phase) {
    case RingConnectionPhase.disconnected:
      return { title: '索环未连接', subtitle: '打开蓝牙后开始查找设备', button: '开始扫描' };
    case RingConnectionPhase.scanning:
      return { title: '正在寻找索环…', subtitle: '请将索环靠近手机', button: '停止扫描' };
    case RingConnectionPhase.discovered: {
      // Reached when the chosen candidate carries the saved flag but the ring doesn't count as
      // bound, as with an unconfirmed binding. A bound ring has taken the reconnect texts before
      // this.
      if (savedSelected) {
        return { title: `${name}已绑定`, subtitle: '已保存该索环，可不经扫描直接重连', button: '重新连接' };
      }
      // The name serves for one candidate, and also for none; from two on the count is shown,
      // since one name wouldn't cover them.
      const title = view.candidates.length < 2 ? `已发现${name}` : `发现 ${view.candidates.length} 枚索环`;
      const subtitle = view.selectedDeviceId === null ? '请选择要连接的索环' : '已选择索环，可以开始连接';
      return { title, subtitle, button: '连接索环' };
    }
    case RingConnectionPhase.connecting:
      return { title: '正在连接…', subtitle: '正在建立连接，请稍候', button: '正在连接' };
    case RingConnectionPhase.waiting:
      return {
        title: '后台等待索环',
        subtitle: '戒指恢复可达时会自动连接，也可以现在重试',
        button: '重新连接',
      };
    case RingConnectionPhase.connected:
      return { title: '正在初始化索环…', subtitle: '正在读取功能表，就绪后即可测量', button: '已激活连接' };
    case RingConnectionPhase.ready:
      return { title: `${name}已连接`, subtitle: `${batteryLabel} · 可以同步数据`, button: '已激活连接' };
    case RingConnectionPhase.error: {
      let subtitle = view.scanFailureHelp;
      if (subtitle === null)
        subtitle = view.bindingUnconfirmed ? '绑定状态尚未确认，不会自动扫描' : '检查蓝牙与设备距离后重试';
      return {
        title: view.errorMessage ?? '连接失败',
        subtitle,
        button: view.bindingUnconfirmed ? '重试读取绑定' : '重新扫描',
      };
    }
  }
}

export function ringConnectionDisplay(view: RingConnectionViewState): RingConnectionDisplay {
  const name = view.deviceName?.trim() || '索环';
  const batteryValid = withinPercent(view.batteryPercent);
  const batteryLabel = ringBatteryLabel(view.batteryPercent, view.lastBatteryPercent);
  // An unconfirmed binding counts as not bound, so the page keeps its phase texts and button,
  // which in phase `error` offers to read the binding again.
  const bound = view.hasSavedRing && !view.bindingUnconfirmed;
  const savedSelected =
    view.selectedDeviceId !== null &&
    view.candidates.some((c) => c.deviceId === view.selectedDeviceId && c.savedBinding);
  const phase = view.phase;
  // A disconnect after a low-power release doesn't ask for a reconnect, so the ring keeps its
  // active title. In `discovered` the saved ring itself must be the chosen one.
  const reconnectNeeded =
    bound &&
    ((phase === RingConnectionPhase.disconnected && !view.lowPowerLinkReleased) ||
      phase === RingConnectionPhase.error ||
      (phase === RingConnectionPhase.discovered && savedSelected));
  const connected = phase === RingConnectionPhase.connected || phase === RingConnectionPhase.ready;
  const listMode = phase === RingConnectionPhase.scanning || phase === RingConnectionPhase.discovered;
  const linking = phase === RingConnectionPhase.connecting || phase === RingConnectionPhase.connected;
  let title: string;
  let subtitle: string;
  let buttonLabel: string | null;
  if (reconnectNeeded) {
    title = '索环未连接';
    const last = withinPercent(view.lastBatteryPercent) ? `上次电量 ${view.lastBatteryPercent}%` : null;
    // The first text present wins: help, then the error, then the last level. With an error
    // message and a last level of 55, the error is shown.
    subtitle = view.scanFailureHelp ?? view.errorMessage ?? last ?? '点下方「重新连接」找回索环';
    buttonLabel = '重新连接';
  } else if (bound) {
    title = '索环已激活';
    subtitle = batteryLabel;
    buttonLabel = null;
  } else {
    const texts = phaseTexts(view, name, batteryLabel, savedSelected);
    title = texts.title;
    subtitle = texts.subtitle;
    buttonLabel = texts.button;
  }
  // The bound check comes first, so a bound ring in `ready` doesn't get `link_off`. The starting
  // value also stays for an unbound ring with a candidate selected, unless it is connected or
  // scanning.
  let primaryIcon: RingPrimaryIcon = 'link';
  if (bound) primaryIcon = 'link';
  else if (connected) primaryIcon = 'link_off';
  else if (phase === RingConnectionPhase.scanning) primaryIcon = 'stop';
  else if (view.selectedDeviceId === null) primaryIcon = 'search';
  // The button is blocked in two cases: while connecting, and in `discovered` until a ring is
  // chosen. The tiles are hidden by a link or a binding, not by other phases, so a filled list can
  // stay visible while connecting or waiting.
  return {
    title,
    subtitle,
    buttonLabel,
    primaryIcon,
    bound,
    reconnectNeeded,
    connected,
    listMode,
    linking,
    batteryValid,
    batteryLabel,
    primaryEnabled:
      phase !== RingConnectionPhase.connecting &&
      (phase !== RingConnectionPhase.discovered || view.selectedDeviceId !== null),
    showFeatureCards: phase === RingConnectionPhase.disconnected && !bound,
    showCandidates: view.candidates.length > 0 && !connected && !bound,
    showDevicePanel: bound || phase === RingConnectionPhase.ready,
  };
}
