import { unawaited } from '../../../foundation/async';
import { type Clock, systemClock, type TimerHandle } from '../../../foundation/clock';
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { type Stream, StreamController, type Subscription } from '../../../foundation/streams';
import { RingBridge } from '../../../platform/ring/ring-bridge';
import { RingConnectionState } from '../../../platform/ring/ring-bridge-types';
import type { RingSensorData } from '../../../platform/ring/ring-records';
import { MindActionGateway } from '../../mind/mind-action-gateway';
import {
  RESTING_SESSION_DURATION_MS,
  RestingHeartRateQuality,
  RestingHeartRateQualityPolicy,
  type RestingHeartRateSample,
  RestingHeartRateSessionSnapshot,
  RestingHeartRateSessionStatus,
  restingHeartRateSample,
} from './resting-heart-rate-snapshot';

/** What the session uses of the ring bridge. */
export interface RestingHeartRateRing {
  readonly dataStream: Stream<RingSensorData>;
  readonly stateStream: Stream<RingConnectionState>;
  /** True when the ring acknowledged the start. */
  measureRestingHeartRate(): Promise<boolean>;
  /** Stops the ring's measurement (no session id); true when the ring confirmed. */
  stopMeasure(): Promise<boolean>;
}

/** What the session uses of the mind action gateway. */
export type RestingSessionReceipts = Pick<
  MindActionGateway,
  'recordStarted' | 'recordObserved' | 'recordTerminal'
>;

export interface RestingHeartRateSessionDependencies {
  readonly ring?: RestingHeartRateRing;
  readonly receipts?: RestingSessionReceipts;
  readonly clock?: Clock;
}

export const RESTING_SESSION_ACTION = 'resting_heart_rate_session';
const CHANNEL = 'health';
const TAG = '[RestingHeartRateSession]';
// A reading stamped further ahead of the phone's clock than this is not trusted.
const FUTURE_SLACK_MS = 5_000;
const TICK_MS = 1_000;

type ReceiptStatus = 'observed' | 'delivered' | 'failed' | 'cancelled';
type Metadata = Readonly<Record<string, string | number | boolean>>;

/**
 * The five-minute resting heart-rate test: asks the ring to start, gathers the readings of the
 * next 300 s, stops the ring, judges the series and publishes every change as a snapshot. Each
 * outcome leaves a receipt under the caller's plan id (the caller recorded the start receipt):
 * the ring's start acknowledgement is observed, every end is the plan's one terminal receipt.
 * A generation counter drops ring answers that arrive after a cancel or a lost link.
 */
export class RestingHeartRateSessionController {
  private readonly _ring: RestingHeartRateRing;
  private readonly _receipts: RestingSessionReceipts;
  private readonly _clock: Clock;
  private readonly _controller = new StreamController<RestingHeartRateSessionSnapshot>();
  private readonly _samples = new Map<number, RestingHeartRateSample>();
  private _snapshot = RestingHeartRateSessionSnapshot.idle;
  private _subscriptions: Subscription[] = [];
  private _ticker: TimerHandle | null = null;
  private _generation = 0;
  private _planId: string | null = null;
  private _cancelling: Promise<void> | null = null;

  constructor(dependencies: RestingHeartRateSessionDependencies = {}) {
    this._ring = dependencies.ring ?? RingBridge.instance;
    this._receipts = dependencies.receipts ?? MindActionGateway.instance;
    this._clock = dependencies.clock ?? systemClock;
  }

  /** Every later snapshot; read `snapshot` for the present one. */
  get stream(): Stream<RestingHeartRateSessionSnapshot> {
    return this._controller.stream;
  }

  get snapshot(): RestingHeartRateSessionSnapshot {
    return this._snapshot;
  }

  /** True when the ring acknowledged the start and the session now measures. */
  async start(planId: string): Promise<boolean> {
    if (this._snapshot.isRunning) return false;
    const plan = typeof planId === 'string' ? planId.trim() : '';
    if (plan === '') {
      log(`${TAG} 已有开始回执但缺少 plan_id，拒绝启动`);
      return false;
    }
    const generation = ++this._generation;
    this._releaseSession();
    this._samples.clear();
    this._planId = plan;
    this._emit(
      new RestingHeartRateSessionSnapshot({
        status: RestingHeartRateSessionStatus.starting,
        startedAt: this._clock.now(),
        endedAt: null,
        samples: [],
        quality: RestingHeartRateQuality.unavailable,
        message: null,
      }),
    );
    this._subscriptions = [
      this._ring.dataStream.listen((reading) => this._onReading(reading)),
      this._ring.stateStream.listen((state) => this._onLinkState(state)),
    ];

    let acknowledged = false;
    try {
      acknowledged = (await this._ring.measureRestingHeartRate()) === true;
    } catch (error) {
      log(`${TAG} 启动检测失败: ${typeName(error)}`);
    }
    if (generation !== this._generation) return false;

    if (acknowledged) {
      this._emit(this._snapshot.copyWith({ status: RestingHeartRateSessionStatus.measuring }));
      await this._receipt(plan, 'observed', '索环已确认五分钟静止心率检测开始。', {
        phase: 'start_acknowledged',
      });
      // A cancel or a lost link while the receipt was written ended the session already.
      if (generation !== this._generation) return false;
      this._ticker = this._clock.setInterval(() => this._tick(), TICK_MS);
      return true;
    }

    this._emit(
      this._snapshot.copyWith({
        status: RestingHeartRateSessionStatus.failed,
        endedAt: this._clock.now(),
        message: '索环未能启动五分钟静止心率检测',
      }),
    );
    // Released before the receipt wait, so a new session begun meanwhile keeps its own.
    this._releaseSession();
    this._planId = null;
    await this._receipt(plan, 'failed', '索环未确认五分钟静止心率检测已开始。', { phase: 'start' });
    return false;
  }

  /** Ends a running session; does nothing otherwise. */
  cancel(): Promise<void> {
    if (this._cancelling !== null) return this._cancelling;
    if (!this._snapshot.isRunning) return Promise.resolve();
    const cancelling = this._cancel().finally(() => {
      if (this._cancelling === cancelling) this._cancelling = null;
    });
    this._cancelling = cancelling;
    return cancelling;
  }

  private async _cancel(): Promise<void> {
    ++this._generation;
    this._stopTicker();
    let confirmed = false;
    try {
      confirmed = (await this._ring.stopMeasure()) === true;
    } catch (error) {
      log(`${TAG} 取消检测停止失败: ${typeName(error)}`);
    }
    const samples = this._orderedSamples();
    this._emit(
      this._snapshot.copyWith({
        status: RestingHeartRateSessionStatus.cancelled,
        endedAt: this._clock.now(),
        samples,
        message: confirmed ? '检测已取消' : '检测已取消，但停止指令未获确认',
      }),
    );
    // Ended: a new session may start and own the link events from here on.
    this._cancelling = null;
    const plan = this._planId;
    this._planId = null;
    this._releaseSession();
    await this._receipt(
      plan,
      confirmed ? 'cancelled' : 'failed',
      confirmed ? '五分钟静止心率检测已取消。' : '取消检测时停止指令未获确认。',
      { phase: 'cancel', sample_count: samples.length },
    );
  }

  private _tick(): void {
    if (!this._snapshot.isRunning) return;
    this._emit(this._snapshot);
    unawaited('RestingHeartRateSession', this._endCheck());
  }

  private async _endCheck(): Promise<void> {
    const { startedAt } = this._snapshot;
    if (!this._snapshot.isRunning || startedAt === null || this._cancelling !== null) return;
    const endedAt = this._clock.now();
    if (endedAt.getTime() - startedAt.getTime() < RESTING_SESSION_DURATION_MS) return;
    const generation = ++this._generation;
    this._stopTicker();
    let confirmed = false;
    try {
      confirmed = (await this._ring.stopMeasure()) === true;
    } catch (error) {
      log(`${TAG} 到时停止检测失败: ${typeName(error)}`);
    }
    if (generation !== this._generation) return;
    const samples = this._orderedSamples();
    const quality = RestingHeartRateQualityPolicy.evaluate(startedAt, samples, endedAt);
    this._emit(
      confirmed
        ? this._snapshot.copyWith({
            status: RestingHeartRateSessionStatus.completed,
            endedAt,
            samples,
            quality,
          })
        : this._snapshot.copyWith({
            status: RestingHeartRateSessionStatus.failed,
            endedAt,
            samples,
            quality: RestingHeartRateQuality.unavailable,
            message: '五分钟已到，但停止指令未获确认',
          }),
    );
    const plan = this._planId;
    this._planId = null;
    this._releaseSession();
    await this._receipt(
      plan,
      confirmed ? 'delivered' : 'failed',
      confirmed
        ? '五分钟静止心率检测完成，索如会按数据质量判断是否纳入近期身体状态参考。'
        : '五分钟静止心率检测结束，但停止指令未获确认。',
      {
        phase: 'completed',
        sample_count: samples.length,
        quality,
        baseline_eligible: confirmed && quality === RestingHeartRateQuality.good,
      },
    );
  }

  private _onReading(reading: RingSensorData): void {
    const { startedAt } = this._snapshot;
    if (!this._snapshot.isRunning || !reading.deviceTimeValid || reading.heartRate === null) return;
    if (startedAt === null) return;
    const atMs = reading.timestamp.getTime();
    if (atMs < startedAt.getTime() || atMs > this._clock.nowMs() + FUTURE_SLACK_MS) return;
    const key = Math.floor(atMs);
    // The first reading of a millisecond stays; a repeat still publishes.
    if (!this._samples.has(key))
      this._samples.set(key, restingHeartRateSample(reading.timestamp, reading.heartRate));
    this._emit(this._snapshot.copyWith({ samples: this._orderedSamples() }));
  }

  private _onLinkState(state: RingConnectionState): void {
    if (state !== RingConnectionState.disconnected || !this._snapshot.isRunning) return;
    // A cancel under way sends the stop and ends the session itself.
    if (this._cancelling !== null) return;
    ++this._generation;
    this._stopTicker();
    const samples = this._orderedSamples();
    this._emit(
      this._snapshot.copyWith({
        status: RestingHeartRateSessionStatus.disconnected,
        endedAt: this._clock.now(),
        samples,
        message: '索环连接中断，五分钟检测未完成',
      }),
    );
    const plan = this._planId;
    this._planId = null;
    this._releaseSession();
    unawaited(
      'RestingHeartRateSession',
      this._receipt(plan, 'failed', '索环连接中断，五分钟静止心率检测未完成。', {
        phase: 'disconnected',
        sample_count: samples.length,
      }),
    );
  }

  private _orderedSamples(): RestingHeartRateSample[] {
    return [...this._samples.entries()].sort((a, b) => a[0] - b[0]).map(([, sample]) => sample);
  }

  private _emit(snapshot: RestingHeartRateSessionSnapshot): void {
    this._snapshot = snapshot;
    this._controller.tryAdd(snapshot);
  }

  private _stopTicker(): void {
    this._clock.clearTimer(this._ticker);
    this._ticker = null;
  }

  private _releaseSession(): void {
    this._stopTicker();
    for (const subscription of this._subscriptions) subscription.cancel();
    this._subscriptions = [];
  }

  /** Records one receipt; its outcome never changes the session. */
  private async _receipt(
    planId: string | null,
    status: ReceiptStatus,
    summary: string,
    metadata: Metadata,
  ): Promise<void> {
    if (planId === null) {
      log(`${TAG} 心智观察缺少 plan_id: ${status}`);
      return;
    }
    const receipt = {
      actionId: RESTING_SESSION_ACTION,
      eventType: RESTING_SESSION_ACTION,
      planId,
      source: CHANNEL,
      summary,
      metadata,
    };
    try {
      const stored =
        status === 'observed'
          ? await this._receipts.recordObserved(receipt)
          : await this._receipts.recordTerminal({ ...receipt, status });
      if (stored !== true) log(`${TAG} 心智观察未落库: ${status}`);
    } catch (error) {
      log(`${TAG} 心智观察失败: ${typeName(error)}`);
    }
  }
}
