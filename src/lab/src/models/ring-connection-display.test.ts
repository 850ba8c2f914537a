/*
 * Checks what the ring page shows for a given view state, with literal expected texts, so a change
 * of wording must be made here too. Two builders supply plain view states and candidates, and the
 * rows override just the fields a case depends on. The first group goes through
 * `ringConnectionDisplay`: bound or not, reconnect needed or not, then the phase. The second group
 * tests the label helpers and the candidate ranking by themselves, at their limits.
 */
import { describe, expect, it } from 'vitest';
import {
  orderedRingCandidates,
  ringBatteryLabel,
  ringCandidateLabel,
  ringConnectionDisplay,
  ringSignalLabel,
  strongestRingCandidateId,
} from './ring-connection-display';
import type { RingConnectionViewState, RingDeviceCandidateViewState } from './ring-connection-view-state';

/**
 * The base is an unbound, disconnected ring with no battery reading. `changes` is spread last so
 * that it wins over the defaults.
 */
const view = (changes: Partial<RingConnectionViewState> = {}): RingConnectionViewState => ({
  phase: 'disconnected',
  deviceName: null,
  batteryPercent: null,
  lastBatteryPercent: null,
  errorMessage: null,
  scanFailureHelp: null,
  lowPowerLinkReleased: false,
  candidates: [],
  selectedDeviceId: null,
  hasSavedRing: false,
  bindingUnconfirmed: false,
  ...changes,
});

/**
 * Rows about a saved ring must pass true for `savedBinding`: that flag, not `hasSavedRing`,
 * decides whether the chosen candidate counts as the saved one.
 */
const ring = (deviceId: string, rssi: number, savedBinding = false): RingDeviceCandidateViewState => ({
  deviceId,
  name: `索环-${deviceId}`,
  rssi,
  savedBinding,
});

describe('title, subtitle and button', () => {
  // `hasSavedRing` with `bindingUnconfirmed` isn't bound, so those rows still get their texts by
  // phase. With the saved ring A listed and B chosen, the ordinary list texts appear; with A
  // itself chosen, the title says it is already bound and the button offers a reconnect. Without
  // `bindingUnconfirmed` that same choice belongs to a bound ring, which gives the disconnected
  // title instead. A null button stands for no primary button.
  it.each([
    ['disconnected', view(), '索环未连接', '打开蓝牙后开始查找设备', '开始扫描'],
    ['scanning', view({ phase: 'scanning' }), '正在寻找索环…', '请将索环靠近手机', '停止扫描'],
    [
      'one found, none chosen',
      view({ phase: 'discovered', deviceName: '索环-A', candidates: [ring('A', -60)] }),
      '已发现索环-A',
      '请选择要连接的索环',
      '连接索环',
    ],
    [
      'three found, one chosen',
      view({
        phase: 'discovered',
        candidates: [ring('A', -60), ring('B', -61), ring('C', -62)],
        selectedDeviceId: 'B',
      }),
      '发现 3 枚索环',
      '已选择索环，可以开始连接',
      '连接索环',
    ],
    [
      'two found',
      view({ phase: 'discovered', deviceName: '索环-A', candidates: [ring('A', -60), ring('B', -61)] }),
      '发现 2 枚索环',
      '请选择要连接的索环',
      '连接索环',
    ],
    [
      'ready without a name',
      view({ phase: 'ready', batteryPercent: 50 }),
      '索环已连接',
      '电量 50% · 可以同步数据',
      '已激活连接',
    ],
    [
      'the saved ring found but another chosen',
      view({
        phase: 'discovered',
        hasSavedRing: true,
        bindingUnconfirmed: true,
        candidates: [ring('A', -60, true), ring('B', -61)],
        selectedDeviceId: 'B',
      }),
      '发现 2 枚索环',
      '已选择索环，可以开始连接',
      '连接索环',
    ],
    [
      'the saved ring found, nothing chosen',
      view({
        phase: 'discovered',
        hasSavedRing: true,
        bindingUnconfirmed: true,
        candidates: [ring('A', -60, true)],
      }),
      '已发现索环',
      '请选择要连接的索环',
      '连接索环',
    ],
    ['connecting', view({ phase: 'connecting' }), '正在连接…', '正在建立连接，请稍候', '正在连接'],
    [
      'waiting',
      view({ phase: 'waiting' }),
      '后台等待索环',
      '戒指恢复可达时会自动连接，也可以现在重试',
      '重新连接',
    ],
    [
      'connected',
      view({ phase: 'connected' }),
      '正在初始化索环…',
      '正在读取功能表，就绪后即可测量',
      '已激活连接',
    ],
    [
      'ready',
      view({ phase: 'ready', deviceName: ' 索环-A ', batteryPercent: 64 }),
      '索环-A已连接',
      '电量 64% · 可以同步数据',
      '已激活连接',
    ],
    [
      'error with help',
      view({ phase: 'error', errorMessage: '蓝牙关了', scanFailureHelp: '打开蓝牙' }),
      '蓝牙关了',
      '打开蓝牙',
      '重新扫描',
    ],
    ['error without text', view({ phase: 'error' }), '连接失败', '检查蓝牙与设备距离后重试', '重新扫描'],
    [
      'binding unconfirmed',
      view({
        phase: 'error',
        hasSavedRing: true,
        bindingUnconfirmed: true,
        errorMessage: '读取已绑定索环失败，请重试；不会自动扫描',
      }),
      '读取已绑定索环失败，请重试；不会自动扫描',
      '绑定状态尚未确认，不会自动扫描',
      '重试读取绑定',
    ],
    [
      'bound, disconnected, last 55%',
      view({ hasSavedRing: true, lastBatteryPercent: 55 }),
      '索环未连接',
      '上次电量 55%',
      '重新连接',
    ],
    [
      'bound, disconnected, no battery',
      view({ hasSavedRing: true }),
      '索环未连接',
      '点下方「重新连接」找回索环',
      '重新连接',
    ],
    [
      'bound, error message',
      view({
        phase: 'error',
        hasSavedRing: true,
        errorMessage: '需要附近设备权限才能连接索环',
        lastBatteryPercent: 55,
      }),
      '索环未连接',
      '需要附近设备权限才能连接索环',
      '重新连接',
    ],
    [
      'bound, released for low power',
      view({ hasSavedRing: true, lowPowerLinkReleased: true, lastBatteryPercent: 40 }),
      '索环已激活',
      '电量 40%',
      null,
    ],
    [
      'bound and ready',
      view({ phase: 'ready', hasSavedRing: true, batteryPercent: 90 }),
      '索环已激活',
      '电量 90%',
      null,
    ],
    [
      'bound ring found again',
      view({
        phase: 'discovered',
        hasSavedRing: true,
        candidates: [ring('A', -60, true)],
        selectedDeviceId: 'A',
      }),
      '索环未连接',
      '点下方「重新连接」找回索环',
      '重新连接',
    ],
    [
      'saved ring found, binding unread',
      view({
        phase: 'discovered',
        hasSavedRing: true,
        bindingUnconfirmed: true,
        deviceName: '索环-A',
        candidates: [ring('A', -60, true)],
        selectedDeviceId: 'A',
      }),
      '索环-A已绑定',
      '已保存该索环，可不经扫描直接重连',
      '重新连接',
    ],
  ] as const)('%s', (_name, state, title, subtitle, button) => {
    const display = ringConnectionDisplay(state);
    expect([display.title, display.subtitle, display.buttonLabel]).toEqual([title, subtitle, button]);
  });

  // `connected` counts as linking because the ring is still being initialised, and `ready` ends
  // it. `waiting` sets neither flag.
  it.each([
    ['disconnected', false, false],
    ['scanning', true, false],
    ['discovered', true, false],
    ['connecting', false, true],
    ['waiting', false, false],
    ['connected', false, true],
    ['ready', false, false],
    ['error', false, false],
  ] as const)('%s: list mode %s, linking %s', (phase, listMode, linking) => {
    const display = ringConnectionDisplay(view({ phase }));
    expect([display.listMode, display.linking]).toEqual([listMode, linking]);
  });

  it('disables the button while connecting and in a list with nothing chosen', () => {
    expect(ringConnectionDisplay(view({ phase: 'connecting' })).primaryEnabled).toBe(false);
    expect(
      ringConnectionDisplay(view({ phase: 'discovered', candidates: [ring('A', -60)] })).primaryEnabled,
    ).toBe(false);
    // The selection alone decides: the button is enabled here though the candidate list is empty.
    expect(ringConnectionDisplay(view({ phase: 'discovered', selectedDeviceId: 'A' })).primaryEnabled).toBe(
      true,
    );
    // Scanning needs no selection, because the button then stops the scan.
    expect(ringConnectionDisplay(view({ phase: 'scanning' })).primaryEnabled).toBe(true);
  });

  // The order of the checks matters: a bound ring gets `link` even though nothing is selected,
  // where an unbound one gets `search`.
  it.each([
    ['bound', view({ hasSavedRing: true }), 'link'],
    ['connected', view({ phase: 'ready' }), 'link_off'],
    ['scanning', view({ phase: 'scanning' }), 'stop'],
    ['nothing chosen', view(), 'search'],
    ['chosen', view({ phase: 'discovered', selectedDeviceId: 'A' }), 'link'],
  ] as const)('button icon: %s', (_name, state, icon) => {
    expect(ringConnectionDisplay(state).primaryIcon).toBe(icon);
  });

  it('shows the feature cards only unbound and disconnected, the tiles only unbound and unconnected', () => {
    const list = [ring('A', -60)];
    expect(ringConnectionDisplay(view()).showFeatureCards).toBe(true);
    expect(ringConnectionDisplay(view({ phase: 'scanning' })).showFeatureCards).toBe(false);
    // This view holds no candidates, so being in list mode isn't enough to show the tiles.
    expect(ringConnectionDisplay(view({ phase: 'scanning' })).showCandidates).toBe(false);
    expect(ringConnectionDisplay(view()).showDevicePanel).toBe(false);
    expect(ringConnectionDisplay(view({ hasSavedRing: true })).showFeatureCards).toBe(false);
    expect(ringConnectionDisplay(view({ phase: 'discovered', candidates: list })).showCandidates).toBe(true);
    expect(ringConnectionDisplay(view({ phase: 'connected', candidates: list })).showCandidates).toBe(false);
    expect(
      ringConnectionDisplay(view({ phase: 'discovered', candidates: list, hasSavedRing: true }))
        .showCandidates,
    ).toBe(false);
    expect(ringConnectionDisplay(view({ phase: 'ready' })).showDevicePanel).toBe(true);
  });
});

describe('labels and choice of the strongest', () => {
  // The rows sit on both sides of the limits: -120 is still unknown and -119 weak, -76 weak and
  // -75 good, -61 good and -60 strong.
  it.each([
    [-121, '信号未知'],
    [-120, '信号未知'],
    [-119, '信号较弱 · -119 dBm'],
    [-76, '信号较弱 · -76 dBm'],
    [-75, '信号良好 · -75 dBm'],
    [-61, '信号良好 · -61 dBm'],
    [-60, '信号强 · -60 dBm'],
    [-30, '信号强 · -30 dBm'],
  ])('RSSI %i', (rssi, label) => {
    expect(ringSignalLabel(rssi)).toBe(label);
  });

  // Both `:` and `-` are dropped before the last four characters are taken, so `12:34` gives
  // `1234`. An id shorter than four, like `ABC`, is kept whole, and a blank name falls back to the
  // generic one.
  it.each([
    ['AA:BB:CC:DD:EE:FF', '  ', '索环 · …EEFF'],
    ['ABC', '索环-1', '索环-1 · …ABC'],
    ['C8-3A-35-6E-91-E4', ' 索环-91E4 ', '索环-91E4 · …91E4'],
    ['12:34', '', '索环 · …1234'],
  ])('candidate %s', (deviceId, name, label) => {
    expect(ringCandidateLabel({ deviceId, name })).toBe(label);
  });

  // An out-of-range level is skipped, not clamped: 101 falls through to the last level, 80. The
  // last level is checked the same way, and 0 is a real reading, not a missing one.
  it.each([
    [101, 80, '电量 80%'],
    [-1, 80, '电量 80%'],
    [100, 80, '电量 100%'],
    [0, null, '电量 0%'],
    [null, 101, '电量待读取'],
    [null, null, '电量待读取'],
  ])('battery %s, last %s', (battery, last, label) => {
    expect(ringBatteryLabel(battery, last)).toBe(label);
  });

  it('orders by RSSI, keeping scan order on ties, and lets only the first strongest glow', () => {
    // B and C tie at -60 and must stay in that order. D is too weak to count as known, yet it is
    // still listed, at the end.
    const list = [ring('A', -80), ring('B', -60), ring('C', -60), ring('D', -125)];
    expect(orderedRingCandidates(list).map((c) => c.deviceId)).toEqual(['B', 'C', 'A', 'D']);
    expect(strongestRingCandidateId(list)).toBe('B');
    // Both readings are at or below -120, so no signal is known and nothing glows.
    expect(strongestRingCandidateId([ring('A', -120), ring('B', -127)])).toBeNull();
    // One dBm above the limit is enough to make B the strongest.
    expect(strongestRingCandidateId([ring('A', -120), ring('B', -119)])).toBe('B');
    expect(strongestRingCandidateId([])).toBeNull();
  });
});
