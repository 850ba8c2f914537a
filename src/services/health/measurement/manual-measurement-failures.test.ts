/*
 * Pins the code word and the Chinese text that each kind of run failure yields, and the fixed data
 * of the four metrics. Every row passes its error through `failureCode` and then hands error and
 * code together to `failureText`, since some texts depend on the error itself and not on the code
 * word.
 */
import { describe, expect, it } from 'vitest';
import { StateError, TimeoutException } from '../../../foundation/errors';
import { PlatformException } from '../../../platform/channels/platform-exception';
import { ManualHealthMetric } from './manual-health-metric';
import { failureCode, failureText } from './manual-measurement-failures';

/**
 * The fallback text, spelled out here and not imported, so a changed wording in the module fails
 * these rows. A known code such as `timedOut` still lands here when the text table has no entry
 * for it.
 */
const GENERAL = '本次结果或停止状态未确认，请检查佩戴与连接后重试';

describe('run failure texts', () => {
  it.each([
    [
      new StateError('ring_history_not_released'),
      'ring_history_not_released',
      '索环同步尚未结束，请稍后重试',
    ],
    [new StateError('ring_not_ready'), 'ring_not_ready', '索环尚未连接，请将有电的索环放在手机附近后重试'],
    [new StateError('stop_unconfirmed'), 'stop_unconfirmed', '索环停止状态未确认，请重新连接后再测'],
    [new StateError('disconnected'), 'disconnected', '索环连接已中断，请重新连接后再测'],
    [new StateError('ring_source_changed'), 'ring_source_changed', '索环连接或档案已改变，请核对后再测'],
    [
      new StateError('manual_measurement_source_changed'),
      'manual_measurement_source_changed',
      '索环连接或档案已改变，请核对后再测',
    ],
    [new StateError('start_receipt'), 'start_receipt', GENERAL],
    [new StateError('timedOut'), 'timedOut', GENERAL],
    [new StateError('no_fresh_manual_samples'), 'no_fresh_manual_samples', GENERAL],
    // Not one of the run's codes: the type name is the code.
    [new StateError('manual_measurement_source_not_confirmed'), 'StateError', GENERAL],
    [new StateError('constructor'), 'StateError', GENERAL],
    [new TimeoutException('start'), 'TimeoutException', GENERAL],
    [new PlatformException('RING_BUSY'), 'PlatformException', '索环正在同步或进行其他测量，请稍后重试'],
    [new PlatformException('RING_UNSUPPORTED'), 'PlatformException', '当前设备或平台暂不支持此项测量'],
    [new PlatformException('RING_NOT_READY'), 'PlatformException', GENERAL],
    ['thrown text', 'String', GENERAL],
  ])('%s → %s', (error, code, text) => {
    expect(failureCode(error)).toBe(code);
    // Both `RING_BUSY` and `RING_NOT_READY` give the code `PlatformException`; only the
    // exception's own `code` field tells them apart, so the error must be passed as well.
    expect(failureText(error, failureCode(error))).toBe(text);
  });
});

describe('the four metrics', () => {
  it('carry their keys, labels, units and ranges in measurement order', () => {
    expect(ManualHealthMetric.values.map((m) => [m.key, m.label, m.unit, m.min, m.max])).toEqual([
      ['heartRate', '心率', '次/分', 20, 240],
      ['bloodOxygen', '血氧', '%', 50, 100],
      ['hrv', 'HRV', 'ms', 1, 500],
      ['temperature', '温度', '°C', 20, 45],
    ]);
  });

  // Null must come through as null: the engine words an unconfirmed capability differently from a
  // missing one.
  it('read the ring capability of their own metric, three-valued', () => {
    const ring = {
      supportsHeartRate: true,
      supportsBloodOxygen: false,
      supportsHrv: null,
      supportsTemperature: true,
    };
    expect(ManualHealthMetric.values.map((m) => m.supported(ring))).toEqual([true, false, null, true]);
  });
});
