/** The records of the five-minute resting heart-rate session and its quality rule. */

export const RestingHeartRateSessionStatus = {
  idle: 'idle',
  starting: 'starting',
  measuring: 'measuring',
  completed: 'completed',
  cancelled: 'cancelled',
  disconnected: 'disconnected',
  failed: 'failed',
} as const;
export type RestingHeartRateSessionStatus =
  (typeof RestingHeartRateSessionStatus)[keyof typeof RestingHeartRateSessionStatus];

export const RestingHeartRateQuality = {
  good: 'good',
  insufficient: 'insufficient',
  unavailable: 'unavailable',
} as const;
export type RestingHeartRateQuality = (typeof RestingHeartRateQuality)[keyof typeof RestingHeartRateQuality];

/** The session's length. */
export const RESTING_SESSION_DURATION_MS = 300_000;

/** One heart-rate reading: the ring's own time stamp and whole beats per minute. */
export interface RestingHeartRateSample {
  readonly at: Date;
  readonly bpm: number;
}

export function restingHeartRateSample(at: Date, bpm: number): RestingHeartRateSample {
  return Object.freeze({ at: new Date(at.getTime()), bpm });
}

export function isRunningStatus(status: RestingHeartRateSessionStatus): boolean {
  return (
    status === RestingHeartRateSessionStatus.starting || status === RestingHeartRateSessionStatus.measuring
  );
}

export interface RestingHeartRateSnapshotFields {
  readonly status: RestingHeartRateSessionStatus;
  readonly startedAt: Date | null;
  readonly endedAt: Date | null;
  readonly samples: readonly RestingHeartRateSample[];
  readonly quality: RestingHeartRateQuality;
  readonly message: string | null;
}

/** What `copyWith` may replace; a field left out or null keeps its value. */
export type RestingHeartRateSnapshotChanges = {
  readonly [K in Exclude<keyof RestingHeartRateSnapshotFields, 'startedAt'>]?:
    | RestingHeartRateSnapshotFields[K]
    | null;
};

/** One moment of the session, immutable. */
export class RestingHeartRateSessionSnapshot {
  static readonly idle: RestingHeartRateSessionSnapshot = new RestingHeartRateSessionSnapshot({
    status: RestingHeartRateSessionStatus.idle,
    startedAt: null,
    endedAt: null,
    samples: [],
    quality: RestingHeartRateQuality.unavailable,
    message: null,
  });

  readonly status: RestingHeartRateSessionStatus;
  /** Always the session length, in milliseconds. */
  readonly durationMs: number = RESTING_SESSION_DURATION_MS;
  readonly startedAt: Date | null;
  readonly endedAt: Date | null;
  /** Ascending by `at`. */
  readonly samples: readonly RestingHeartRateSample[];
  /** `unavailable` until a session completes with a confirmed stop. */
  readonly quality: RestingHeartRateQuality;
  readonly message: string | null;

  constructor(fields: RestingHeartRateSnapshotFields) {
    this.status = fields.status;
    this.startedAt = fields.startedAt === null ? null : new Date(fields.startedAt.getTime());
    this.endedAt = fields.endedAt === null ? null : new Date(fields.endedAt.getTime());
    this.samples = Object.freeze([...fields.samples]);
    this.quality = fields.quality;
    this.message = fields.message;
    Object.freeze(this);
  }

  get isRunning(): boolean {
    return isRunningStatus(this.status);
  }

  get minimumBpm(): number | null {
    return this.samples.length === 0 ? null : Math.min(...this.samples.map((s) => s.bpm));
  }

  get maximumBpm(): number | null {
    return this.samples.length === 0 ? null : Math.max(...this.samples.map((s) => s.bpm));
  }

  /** The mean, not rounded. */
  get averageBpm(): number | null {
    if (this.samples.length === 0) return null;
    return this.samples.reduce((sum, s) => sum + s.bpm, 0) / this.samples.length;
  }

  /** Milliseconds left at `now`; zero without a start, once ended, or past the end. */
  remainingAt(now: Date): number {
    if (this.startedAt === null || !this.isRunning) return 0;
    return Math.max(0, this.durationMs - (now.getTime() - this.startedAt.getTime()));
  }

  /** A copy; `startedAt` and the duration always carry over, and nothing can be cleared. */
  copyWith(changes: RestingHeartRateSnapshotChanges): RestingHeartRateSessionSnapshot {
    return new RestingHeartRateSessionSnapshot({
      status: changes.status ?? this.status,
      startedAt: this.startedAt,
      endedAt: changes.endedAt ?? this.endedAt,
      samples: changes.samples ?? this.samples,
      quality: changes.quality ?? this.quality,
      message: changes.message ?? this.message,
    });
  }
}

const MINIMUM_SAMPLES = 10;
const MAXIMUM_GAP_MS = 90_000;

/**
 * A session counts when it has at least 10 readings and no gap over 90 s between the start, the
 * readings in order and the end (exactly 90 s is allowed).
 */
export const RestingHeartRateQualityPolicy = Object.freeze({
  minimumSamples: MINIMUM_SAMPLES,
  maximumGapMs: MAXIMUM_GAP_MS,

  evaluate(
    startedAt: Date,
    samples: readonly RestingHeartRateSample[],
    endedAt: Date,
  ): RestingHeartRateQuality {
    if (samples.length < MINIMUM_SAMPLES) return RestingHeartRateQuality.insufficient;
    const times = [startedAt.getTime(), ...samples.map((s) => s.at.getTime()), endedAt.getTime()];
    for (let i = 1; i < times.length; i++) {
      if ((times[i] as number) - (times[i - 1] as number) > MAXIMUM_GAP_MS) {
        return RestingHeartRateQuality.insufficient;
      }
    }
    return RestingHeartRateQuality.good;
  },
});
