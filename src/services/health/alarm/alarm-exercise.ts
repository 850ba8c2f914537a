import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import type { RingSportLiveData } from '../../../platform/ring/ring-records-sport';
import {
  ExerciseHeartRateLevel,
  exerciseHeartRateLevel,
  exerciseHeartRateLevelText,
  exerciseHeartRateLimit,
} from '../live/threshold-assessment';
import { ALARM_LOG, type AlarmCore } from './alarm-core';
import type { ExerciseNoticePresenter } from './alarm-ports';

/** A pause longer than this between live sport samples starts a new exercise stretch. */
const STRETCH_GAP_MS = 180_000;

/**
 * Exercise heart-rate notices from the ring's live sport data. Crossing the user's threshold is
 * told once per stretch; every sample above the safety limit is told (the flow stops repeats).
 */
export class ExerciseHeartRateWatch {
  presenter: ExerciseNoticePresenter | null = null;
  private _userThresholdNoticeShown = false;
  private _lastExerciseSampleAt: number | null = null;
  private _subscribed = false;

  constructor(private readonly core: AlarmCore) {}

  /** Subscribes once; the subscription lives for the process. */
  bind(): void {
    if (this._subscribed) return;
    this._subscribed = true;
    this.core.deps.health.sportLiveStream.listen((sample) => this.onSample(sample), {
      onError: (error: unknown) => log(`${ALARM_LOG} 运动实时心率流错误: ${typeName(error)}`),
    });
  }

  onSample(sample: RingSportLiveData): void {
    const { core } = this;
    try {
      const settings = core.settingsForArchive();
      if (settings === null || !settings.realtimePhoneAlerts || !settings.highHeartRateAlert) return;
      const now = core.now();
      const last = this._lastExerciseSampleAt;
      if (last === null || now.getTime() - last > STRETCH_GAP_MS) this._userThresholdNoticeShown = false;
      this._lastExerciseSampleAt = now.getTime();
      const limit = exerciseHeartRateLimit(core.deps.ageOn(now));
      const level = exerciseHeartRateLevel(sample.heartRate, limit, settings.highHeartRateThreshold);
      if (level === ExerciseHeartRateLevel.none) return;
      if (level === ExerciseHeartRateLevel.aboveUserThreshold) {
        if (this._userThresholdNoticeShown) return;
        this._userThresholdNoticeShown = true;
      }
      const notice = Object.freeze({
        level,
        heartRate: sample.heartRate,
        userThreshold: settings.highHeartRateThreshold,
        safetyLimit: limit,
      });
      if (this.presenter !== null) {
        this.presenter(notice);
        return;
      }
      log(
        `${ALARM_LOG} 运动心率越线（${exerciseHeartRateLevelText(level)} ${sample.heartRate} bpm）但没有绑定提醒出口，未提示。`,
      );
    } catch (error) {
      log(`${ALARM_LOG} 运动心率判定失败已捕获: ${typeName(error)}`);
    }
  }
}
