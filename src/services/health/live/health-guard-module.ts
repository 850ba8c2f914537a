/*
 * Turns live ring readings into guard events and runs the slower intuition checks on the latest
 * snapshot. A reading takes two separate paths: guardTick feeds it to a state machine and passes
 * the resulting events to the stream, the mind log and the event log, while triggerIntuitionChecks
 * decides whether a new round of checks may start. A round runs the monitor's rules, a stress
 * check and a discriminant one after another, and the last two read the context's latest snapshot,
 * so that has to be updated before the trigger is called.
 */
import { unawaited } from '../../../foundation/async';
import { FormatException, StateError, typeName } from '../../../foundation/errors';
import type { JsonObject } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import { roundHalfAwayFromZero } from '../../../foundation/numbers';
import { type Stream, StreamController } from '../../../foundation/streams';
import type { HealthIntuitionResult, HealthLevel } from '../../../models/health-intuition';
import type { RingHealthSnapshot } from '../../../models/ring-health-snapshot';
import { healthLevelFromStressResult, stressCheckDetails } from '../../../models/stress-check';
import type { HealthContext } from '../health-context';
import { type GuardEvent, type GuardState, GuardStateMachine } from './guard-state-machine';
import type { HealthGuardModule } from './health-guard';

/** The intuition checks start at most once per this gap. */
const INTUITION_GAP_MS = 30_000;

/** Unremarkable: heart rate 45–100, SpO₂ at least 94, stress at most 70 (each when present). */
export function isRemarkableReading(snapshot: RingHealthSnapshot): boolean {
  // The limits themselves are calm: 45, 100, 94 and 70 do not count as remarkable, while 101, 93.9
  // and 71 do. SpO₂ is compared unrounded here, unlike in guardTick, and a reading without any of
  // the three values is calm.
  const { heartRate, spo2, pressure } = snapshot;
  const calm =
    (heartRate === null || (heartRate >= 45 && heartRate <= 100)) &&
    (spo2 === null || spo2 >= 94) &&
    (pressure === null || pressure <= 70);
  return !calm;
}

/**
 * Keyed by the guard event type, which guardTick uses as the index, so a new event type needs an
 * entry here as well as a text in guardSummary.
 */
const GUARD_OBSERVATIONS = {
  enter: { eventType: 'guard_enter', attention: true },
  levelUp: { eventType: 'guard_level_up', attention: true },
  recovered: { eventType: 'guard_recovered', attention: false },
} as const;

function guardSummary(event: GuardEvent): string {
  switch (event.type) {
    case 'enter':
      return '索如进入健康守护，会在后续对话中结合上下文关怀。';
    case 'recovered':
      return '索如守护状态已恢复平稳，会结合后续变化继续陪伴。';
    case 'levelUp':
      return event.level === 'critical'
        ? '索如检测到需要立即关注的心率状态，会结合后续数据陪伴处理。'
        : '索如检测到心率状态升级，会结合后续数据继续观察。';
  }
}

export class HealthGuard implements HealthGuardModule {
  readonly machine = new GuardStateMachine();
  /**
   * Time of the last round started by triggerIntuitionChecks; a direct call of checkIntuitions
   * does not move it.
   */
  lastIntuitionCheckAt: Date | null = null;
  private _latestDiscriminant: JsonObject | null = null;
  private readonly _guardEvents = new StreamController<GuardEvent>();
  private readonly _discriminants = new StreamController<JsonObject>();

  constructor(private readonly context: HealthContext) {}

  get guardState(): GuardState {
    return this.machine.state;
  }

  get guardEventStream(): Stream<GuardEvent> {
    return this._guardEvents.stream;
  }

  get discriminantStream(): Stream<JsonObject> {
    return this._discriminants.stream;
  }

  get latestDiscriminant(): JsonObject | null {
    return this._latestDiscriminant;
  }

  resetDiscriminant(): void {
    this._latestDiscriminant = null;
  }

  /**
   * A context without a life counts as not live, which keeps events off both streams.
   */
  private get live(): boolean {
    return this.context._life?.isLive === true;
  }

  guardTick(snapshot: RingHealthSnapshot): void {
    // The state machine gets whole SpO₂ numbers: 93.5 becomes 94 and 93.4 becomes 93, which
    // decides whether a recovery is possible. A missing value stays null.
    const spo2 = snapshot.spo2 === null ? null : roundHalfAwayFromZero(snapshot.spo2);
    const events = this.machine.run(snapshot.heartRate, spo2, this.context.deps.clock.now());
    const deviation = this.context.modules.deviationEvents;
    for (const event of events) {
      // Just the stream depends on a live life; the observation and the event log entry below are
      // made either way.
      if (this.live) this._guardEvents.tryAdd(event);
      const { eventType, attention } = GUARD_OBSERVATIONS[event.type];
      const metadata: JsonObject = event.type === 'recovered' ? {} : { level: event.level };
      deviation.recordHealthMindObservation(event.at, guardSummary(event), eventType, metadata, attention);
      // A level rise is recorded as an observation but gets no event log entry. The tick does not
      // wait for the entries that are written.
      if (event.type !== 'levelUp') {
        const kind = event.type === 'enter' ? 'guard_enter' : 'guard_recovered';
        unawaited('HealthService', deviation.logHealthEventAsync(kind, { hr: event.hr }, null));
      }
    }
  }

  triggerIntuitionChecks(snapshot: RingHealthSnapshot): void {
    // Tested before the gap, so a calm reading does not use up the 30 s.
    if (!isRemarkableReading(snapshot)) return;
    const now = this.context.deps.clock.now();
    const last = this.lastIntuitionCheckAt;
    // Exactly 30,000 ms is still too early. With a start at 0 s, a remarkable reading at 20 s is
    // skipped and one at 31 s starts the next round.
    if (last !== null && now.getTime() - last.getTime() <= INTUITION_GAP_MS) return;
    // Set before the round runs, so a slow or failed round holds back the next one just like a
    // finished one.
    this.lastIntuitionCheckAt = now;
    const checks = this.checkIntuitions().catch((error: unknown) => {
      log(`[HealthService] 异常值触发直觉检查失败: ${typeName(error)}`);
    });
    unawaited('HealthService', checks);
  }

  /**
   * The steps are awaited in turn, and the first two have their own catch so that a failure does
   * not stop the next. The discriminant catches errors around its native call itself.
   */
  async checkIntuitions(): Promise<void> {
    try {
      this.emitNonNormalEvents(await this.checkAll());
    } catch (error) {
      log(`[HealthService] healthMonitor.checkAll 失败: ${typeName(error)}`);
    }
    try {
      await this.fallbackStressCheck();
    } catch (error) {
      log(`[HealthService] _fallbackStressCheck 失败: ${typeName(error)}`);
    }
    await this.runDiscriminant();
  }

  /** The native monitor's rule checks; without a handle they fail with the handle message. */
  private async checkAll(): Promise<HealthIntuitionResult[]> {
    const handle = this.context._healthMonitorHandle;
    // checkIntuitions catches this and logs just the error's type name, then moves on to the
    // stress check.
    if (handle === null) throw new StateError('HealthMonitor handle 未创建,跳过 checkAll');
    const api = await this.context.deps.api.obtain();
    return api.healthMonitorCheckAll(handle);
  }

  /** Every result whose level is not normal (unknown too) becomes an intuition event. */
  emitNonNormalEvents(results: readonly HealthIntuitionResult[]): void {
    for (const result of results) {
      if (result.level === 'normal') continue;
      this.context.modules.deviationEvents.emitEvent({
        intuition: result.intuition,
        level: result.level,
        at: this.context.deps.clock.now(),
      });
    }
  }

  private async fallbackStressCheck(): Promise<void> {
    const hrv = this.context._latestSnapshot.hrv;
    // Without an HRV value there is nothing to rate, so the native call is not made and no event
    // is sent.
    if (hrv === null) return;
    const api = await this.context.deps.api.obtain();
    const result = await api.calculateStress(hrv);
    const level: HealthLevel = healthLevelFromStressResult(result);
    if (level === 'normal') return;
    stressCheckDetails(result);
    this.context.modules.deviationEvents.emitEvent({
      intuition: 'stressBurden',
      level,
      at: this.context.deps.clock.now(),
    });
  }

  private async runDiscriminant(): Promise<void> {
    // Held in a local across the awaits, so the observation below carries the time of the values
    // that were judged, even if a newer reading has replaced the snapshot meanwhile.
    const snapshot = this.context._latestSnapshot;
    if (!snapshot.holdsValue) return;
    try {
      const now = this.context.deps.clock.now();
      // Whole minutes, cut off and not rounded: a reading 150 s old gives 2.
      const minutes = Math.trunc((now.getTime() - snapshot.timestamp.getTime()) / 60_000);
      const api = await this.context.deps.api.obtain();
      // NaN stands for a vital the snapshot lacks, so a heart rate alone is enough to ask.
      const result = await api.healthDiscriminant(
        minutes,
        now.getHours(),
        snapshot.heartRate ?? Number.NaN,
        snapshot.spo2 ?? Number.NaN,
      );
      // No answer leaves the previous result in place and sends nothing.
      if (result === null) return;
      this._latestDiscriminant = result;
      // Sent before the verdict is looked at, so listeners also receive normal results.
      if (this.live) this._discriminants.tryAdd(result);
      const verdict = result.verdict ?? null;
      if (verdict !== null && typeof verdict !== 'string')
        throw new FormatException('discriminant: verdict 不是文本');
      // A missing verdict counts as normal; any other text goes on to be logged and observed.
      if (verdict === null || verdict === 'normal') return;
      const deviation = this.context.modules.deviationEvents;
      const data: JsonObject = { verdict };
      if (result.level !== undefined) data.level = result.level;
      deviation.logHealthEvent('discriminant_abnormal', data);
      const metadata: JsonObject = {};
      if (verdict !== '') metadata.verdict = verdict;
      // The event data above takes the level whatever its type, the observation takes it just as
      // text. A level of 3 would thus be in the stored event but not in the mind log.
      if (typeof result.level === 'string') metadata.level = result.level;
      deviation.recordHealthMindObservation(
        snapshot.timestamp,
        '检测到需要复核的体征组合，索如会结合时间范围、近期身体状态参考和长期健康档案解释。',
        'discriminant_abnormal',
        metadata,
      );
    } catch (error) {
      log(`[HealthService] 多维判别失败,保留上次结果: ${typeName(error)}`);
    }
  }
}
