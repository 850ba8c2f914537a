/** The metric names of an assistant round, in measuring order: the three vitals, then temperature. */
export const MIND_ROUND_METRICS: readonly string[] = Object.freeze([
  'heart_rate',
  'blood_oxygen',
  'hrv',
  'temperature',
]);

/** The outcome of one metric of an assistant round. */
export const QuickMeasureOutcome = {
  /** A reading was taken and saved during this round. */
  started: 'started',
  noReading: 'noReading',
  timedOut: 'timedOut',
  cancelled: 'cancelled',
  ringBusy: 'ringBusy',
  ringNotReady: 'ringNotReady',
  unsupported: 'unsupported',
  notConfirmed: 'notConfirmed',
  mindReceiptMissing: 'mindReceiptMissing',
} as const;
export type QuickMeasureOutcome = (typeof QuickMeasureOutcome)[keyof typeof QuickMeasureOutcome];

export const MindMeasurementStage = {
  collecting: 'collecting',
  stopping: 'stopping',
  finishing: 'finishing',
} as const;
export type MindMeasurementStage = (typeof MindMeasurementStage)[keyof typeof MindMeasurementStage];

/** The round in progress, as the chat's measuring dialog shows it; a stage change is a new value. */
export class MindMeasurementSession {
  readonly metrics: ReadonlySet<string>;

  constructor(
    metrics: Iterable<string>,
    readonly stage: MindMeasurementStage,
  ) {
    this.metrics = Object.freeze(new Set(metrics)) as ReadonlySet<string>;
    Object.freeze(this);
  }

  copyWith(stage: MindMeasurementStage): MindMeasurementSession {
    return new MindMeasurementSession(this.metrics, stage);
  }
}

/** What the last round left for the companion's facts; replaced as a whole by each round. */
export interface LastMindRound {
  /** When the last round began (while it runs) or ended. */
  readonly at: Date;
  /** "started" while it runs; afterwards "cancelled", "started", the first failing outcome or "noReading". */
  readonly outcome: string;
  /** Per metric: "fresh" or an outcome name; kept across rounds that follow within 15 minutes. */
  readonly results: ReadonlyMap<string, string>;
  /** The names whose result is "fresh", in results order. */
  readonly freshMetrics: readonly string[];
  readonly requested: ReadonlySet<string>;
  /** The names that got a fresh reading in this round (empty while it runs). */
  readonly freshThisRound: ReadonlySet<string>;
}

/** A round that starts this soon after the last one keeps its results for metrics not measured again. */
export const ROUND_CONTINUATION_MS = 900_000;

function frozenSet(values: Iterable<string>): ReadonlySet<string> {
  return Object.freeze(new Set(values)) as ReadonlySet<string>;
}

/** Whether a round starting at `now` continues the last one. */
export function continuesLastRound(last: LastMindRound | null, now: Date): boolean {
  return last !== null && now.getTime() - last.at.getTime() < ROUND_CONTINUATION_MS;
}

/** The state while a round runs: its start, outcome "started", nothing fresh yet. */
export function beginRound(
  last: LastMindRound | null,
  continuing: boolean,
  requested: readonly string[],
  now: Date,
): LastMindRound {
  const results = continuing && last !== null ? last.results : new Map<string, string>();
  return Object.freeze({
    at: now,
    outcome: QuickMeasureOutcome.started,
    results,
    freshMetrics: continuing && last !== null ? last.freshMetrics : Object.freeze([]),
    requested: frozenSet(requested),
    freshThisRound: frozenSet([]),
  });
}

/**
 * The state a finished round leaves. Only `started` counts as fresh: it alone means a reading was
 * saved in this round, and an unsaved reading must never be presented as collected.
 */
export function finishRound(
  running: LastMindRound,
  continuing: boolean,
  cancelled: boolean,
  requested: readonly string[],
  outcomes: ReadonlyMap<string, QuickMeasureOutcome>,
  now: Date,
): LastMindRound {
  const results = new Map<string, string>(continuing ? running.results : []);
  const fresh: string[] = [];
  let firstFailure: QuickMeasureOutcome | null = null;
  for (const name of requested) {
    const outcome =
      outcomes.get(name) ?? (cancelled ? QuickMeasureOutcome.cancelled : QuickMeasureOutcome.noReading);
    const isFresh = outcome === QuickMeasureOutcome.started;
    results.set(name, isFresh ? 'fresh' : outcome);
    if (isFresh) fresh.push(name);
    else if (firstFailure === null && outcome !== QuickMeasureOutcome.cancelled) firstFailure = outcome;
  }
  const outcome = cancelled
    ? QuickMeasureOutcome.cancelled
    : fresh.length > 0
      ? QuickMeasureOutcome.started
      : (firstFailure ?? QuickMeasureOutcome.noReading);
  return Object.freeze({
    at: now,
    outcome,
    results: Object.freeze(results) as ReadonlyMap<string, string>,
    freshMetrics: Object.freeze(
      [...results].filter(([, result]) => result === 'fresh').map(([name]) => name),
    ),
    requested: frozenSet(requested),
    freshThisRound: frozenSet(fresh),
  });
}
