import type { JsonObject } from '../../foundation/json';
import { _add } from './health-rule-event-builder';
import {
  _addDays,
  _canonical,
  _canonicalSha256,
  _comparisonBasis,
  _day,
  _fence,
  _ownerReferenceValid,
  _rowSignature,
  _utc8Day,
} from './health-rule-helpers';
import {
  HEALTH_RULE_DIRECTIONS,
  HEALTH_RULE_METRICS,
  HealthRuleDiagnostics,
  type HealthRuleEvaluation,
  type HealthRuleEvent,
  type HealthRuleMetric,
  type HealthRuleObservation,
  type RuleCandidate,
  VITAL_RULE_METRICS,
} from './health-rule-types';

/** The usable rows of one metric, split at the window's first day, each list in day order. */
interface MetricRows {
  readonly reference: readonly HealthRuleObservation[];
  readonly observed: readonly HealthRuleObservation[];
}

/** Every row of a day counts once: two rows that disagree leave the day without a row. */
function collectRows(observations: readonly HealthRuleObservation[], throughDay: string) {
  // Signatures are written only when a day has a second row: most days have one.
  const rows = new Map<string, { row: HealthRuleObservation; signature: string | null }>();
  const conflicting = new Set<string>();
  for (const row of observations) {
    if (!_day(row.day) || row.day > throughDay) continue;
    const key = `${row.metric}|${row.day}`;
    if (conflicting.has(key)) continue;
    const stored = rows.get(key);
    if (stored === undefined) {
      rows.set(key, { row, signature: null });
      continue;
    }
    stored.signature ??= _rowSignature(stored.row);
    const signature = _rowSignature(row);
    if (stored.signature === signature) {
      rows.set(key, { row, signature });
    } else {
      rows.delete(key);
      conflicting.add(key);
    }
  }
  return [...rows.values()].map((entry) => entry.row);
}

function _usable(row: HealthRuleObservation, today: string): boolean {
  const revision = row.source.revision;
  if (!(Number.isFinite(row.value) && row.value >= 0) || row.comparable !== true) return false;
  if (row.quality !== 'good' && row.quality !== 'fair') return false;
  if (Object.keys(row.source).length === 0 || typeof revision !== 'string' || revision === '') return false;
  switch (row.metric) {
    case 'phoneSteps':
      // Today's steps are still counting.
      return row.complete === true && row.day < today;
    case 'sleep':
      return (
        row.value > 0 &&
        row.finalized === true &&
        row.sleepScope !== null &&
        Object.keys(row.sleepScope).length > 0
      );
    case 'spo2':
      return row.value > 0 && row.value <= 100;
    default:
      return row.value > 0;
  }
}

const byDay = (a: HealthRuleObservation, b: HealthRuleObservation) =>
  a.day < b.day ? -1 : a.day > b.day ? 1 : 0;

/** One fence reference: the counted rows, their fence and, on demand, the digest of their sources. */
interface FenceReference {
  readonly rows: readonly HealthRuleObservation[];
  readonly fence: { readonly lower: number; readonly upper: number } | null;
  revision(): string;
}

/**
 * The fence references of one evaluation, drawn once per metric and sleep scope: five years of
 * reference days must not be filtered, sorted and hashed again for every observed day.
 */
class FenceReferences {
  private readonly _byKey = new Map<string, FenceReference>();
  private readonly _scopes = new WeakMap<HealthRuleObservation, string>();

  constructor(private readonly _rows: ReadonlyMap<HealthRuleMetric, MetricRows>) {}

  private _scopeOf(row: HealthRuleObservation): string {
    let scope = this._scopes.get(row);
    if (scope === undefined) {
      scope = _canonical(row.sleepScope);
      this._scopes.set(row, scope);
    }
    return scope;
  }

  /** The reference a fence of `row` is drawn from: for sleep, only the days of the same scope. */
  of(row: HealthRuleObservation): FenceReference {
    const scope = row.metric === 'sleep' ? this._scopeOf(row) : '';
    const key = `${row.metric}|${scope}`;
    const known = this._byKey.get(key);
    if (known !== undefined) return known;
    const all = this._rows.get(row.metric)?.reference ?? [];
    const rows = row.metric === 'sleep' ? all.filter((r) => this._scopeOf(r) === scope) : all;
    let revision: string | null = null;
    const reference: FenceReference = {
      rows,
      fence: _fence(rows.map((r) => r.value)),
      revision: () => {
        revision ??= _canonicalSha256(rows.map((r) => r.source));
        return revision;
      },
    };
    this._byKey.set(key, reference);
    return reference;
  }
}

function fenceDirection(row: HealthRuleObservation, fence: FenceReference['fence']) {
  if (fence === null) return null;
  return row.value < fence.lower ? 'below' : row.value > fence.upper ? 'above' : null;
}

function _candidate(
  row: HealthRuleObservation,
  references: FenceReferences,
  fromDay: string,
): RuleCandidate | null {
  if (VITAL_RULE_METRICS.has(row.metric)) {
    const deviation = row.deviation;
    if (deviation === null || !_ownerReferenceValid(deviation, fromDay) || !deviation.deviates) return null;
    if (deviation.direction === null) return null;
    return {
      observation: row,
      direction: deviation.direction,
      referenceFromDay: deviation.from,
      referenceThroughDay: deviation.through,
      referenceRevision: deviation.version,
      eligibleDays: deviation.days,
      referenceSources: [],
      referenceObservations: [],
    };
  }
  const reference = references.of(row);
  const direction = fenceDirection(row, reference.fence);
  if (direction === null) return null;
  const counted = reference.rows;
  return {
    observation: row,
    direction,
    referenceFromDay: (counted[0] as HealthRuleObservation).day,
    referenceThroughDay: (counted[counted.length - 1] as HealthRuleObservation).day,
    referenceRevision: reference.revision(),
    eligibleDays: counted.length,
    referenceSources: counted.map((r) => r.source),
    referenceObservations: counted,
  };
}

/** The row is known to lie inside its reference; an undecidable row is not known normal. */
function _knownNonDeviation(
  row: HealthRuleObservation,
  references: FenceReferences,
  fromDay: string,
): boolean {
  if (VITAL_RULE_METRICS.has(row.metric)) {
    return _ownerReferenceValid(row.deviation, fromDay) && row.deviation?.deviates === false;
  }
  const { fence } = references.of(row);
  return fence !== null && fenceDirection(row, fence) === null;
}

/** The longest-lasting run of consecutive days reported: the later of two long runs. */
function sustainedRun(group: readonly RuleCandidate[]): RuleCandidate[] | null {
  let run: RuleCandidate[] = [];
  let reported: RuleCandidate[] | null = null;
  for (const candidate of group) {
    const last = run[run.length - 1];
    if (last === undefined || _addDays(last.observation.day, 1) !== candidate.observation.day) run = [];
    run.push(candidate);
    if (run.length >= 3) reported = [...run];
  }
  return reported;
}

/** Occurrences counted only when separated by a day known to lie inside the reference. */
function independentOccurrences(
  group: readonly RuleCandidate[],
  rows: MetricRows,
  references: FenceReferences,
  fromDay: string,
): number {
  const basis = _comparisonBasis((group[0] as RuleCandidate).observation);
  let chain = 1;
  for (let k = 1; k < group.length; k++) {
    const previous = (group[k - 1] as RuleCandidate).observation.day;
    const current = (group[k] as RuleCandidate).observation.day;
    const separated = rows.observed.some(
      (row) =>
        row.day > previous &&
        row.day < current &&
        _comparisonBasis(row) === basis &&
        _knownNonDeviation(row, references, fromDay),
    );
    if (separated) chain += 1;
  }
  return chain;
}

function groupBy<T>(items: readonly T[], keyOf: (item: T) => string): T[][] {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const key = keyOf(item);
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [item]);
    else group.push(item);
  }
  return [...groups.values()];
}

/** Vital candidates of one day compare only when they share one recorded comparison scope. */
function oneVitalScope(candidates: readonly RuleCandidate[]): boolean {
  const scopes = new Set<string>();
  for (const { observation } of candidates) {
    const scope = observation.source.comparison_scope;
    if (VITAL_RULE_METRICS.has(observation.metric) && typeof scope === 'string') scopes.add(scope);
  }
  return scopes.size <= 1;
}

/**
 * The personal summary rules: sustained, repeated and same-day changes of the person's own daily
 * records against their own reference. Every event is a candidate of statistical change, never a
 * diagnosis. Pure; never throws for bad input (an invalid window gives no events).
 */
export const HealthEventRules = Object.freeze({
  evaluateDetailed(
    fromDay: string,
    now: Date,
    observations: readonly HealthRuleObservation[],
    profileFacts: JsonObject,
    throughDay: string,
  ): HealthRuleEvaluation {
    const today = _utc8Day(now.getTime());
    if (!_day(fromDay) || !_day(throughDay) || throughDay < fromDay || throughDay > today) {
      return Object.freeze({
        events: Object.freeze([]),
        diagnostics: new HealthRuleDiagnostics(fromDay, throughDay),
      });
    }
    const stored = collectRows(observations, throughDay);
    const perMetric = new Map<HealthRuleMetric, MetricRows>();
    const candidates = new Map<HealthRuleMetric, RuleCandidate[]>();
    const references = new FenceReferences(perMetric);
    for (const metric of HEALTH_RULE_METRICS) {
      const usable = stored.filter((row) => row.metric === metric && _usable(row, today)).sort(byDay);
      const rows = {
        reference: usable.filter((r) => r.day < fromDay),
        observed: usable.filter((r) => r.day >= fromDay),
      };
      perMetric.set(metric, rows);
      const found: RuleCandidate[] = [];
      for (const row of rows.observed) {
        const candidate = _candidate(row, references, fromDay);
        if (candidate !== null) found.push(candidate);
      }
      candidates.set(metric, found);
    }
    const observedRows = new Map([...perMetric].map(([metric, rows]) => [metric, rows.observed] as const));
    const events: HealthRuleEvent[] = [];
    const fire = (type: Parameters<typeof _add>[1], fired: readonly RuleCandidate[], occurrences?: number) =>
      _add(events, type, fired, observedRows, fromDay, throughDay, now, profileFacts, occurrences);
    for (const metric of HEALTH_RULE_METRICS) {
      const found = candidates.get(metric) ?? [];
      for (const direction of HEALTH_RULE_DIRECTIONS) {
        const sameSide = found.filter((c) => c.direction === direction);
        for (const group of groupBy(sameSide, (c) => _comparisonBasis(c.observation))) {
          const run = sustainedRun(group);
          if (run !== null) fire('sustained_deviation', run);
          const occurrences = independentOccurrences(
            group,
            perMetric.get(metric) as MetricRows,
            references,
            fromDay,
          );
          if (occurrences >= 3) fire('repeated_pattern', group, occurrences);
        }
      }
    }
    const all = HEALTH_RULE_METRICS.flatMap((metric) => candidates.get(metric) ?? []);
    for (const day of groupBy(all, (c) => c.observation.day)) {
      if (day.length >= 2 && oneVitalScope(day)) fire('cooccurrence', day);
    }
    const count = (pick: (metric: HealthRuleMetric) => number) =>
      new Map(HEALTH_RULE_METRICS.map((metric) => [metric, pick(metric)] as const));
    return Object.freeze({
      events: Object.freeze(events),
      diagnostics: new HealthRuleDiagnostics(fromDay, throughDay, {
        referenceDays: count((m) => perMetric.get(m)?.reference.length ?? 0),
        observedDays: count((m) => perMetric.get(m)?.observed.length ?? 0),
        candidates: count((m) => candidates.get(m)?.length ?? 0),
      }),
    });
  },
});
