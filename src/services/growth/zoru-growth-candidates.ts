/*
 * Decides whether an event counts as growth and under which source. zoruCandidateFor requires a
 * delivered status, lets sourceOf match the event's source, action and type and check the evidence
 * in its metadata, then adds the keys. The functions depend only on the event and constant sets;
 * removing duplicates and applying caps is left to the caller. zoruValidIdentity is not part of
 * that path, so a caller that needs it must run it separately.
 */
import { dayKey } from '../../foundation/dates';
import type { EpochMicros } from '../../foundation/iso-date-time';
import { growthDayKey } from './growth-calendar';
import { zoruEventKey, zoruTaskBindingKey } from './zoru-growth-keys';
import { isHexKey } from './zoru-snapshot-reading';
import { type ZoruSignalEvent, zoruTaskKind } from './zoru-task-signals';

/** What of a mind event the attributes engine reads. */
export interface ZoruObservedEvent extends ZoruSignalEvent {
  readonly id: string;
}

/** One possible growth: deduplicated by its key, capped by its source. */
export interface ZoruGrowthCandidate {
  readonly key: string;
  readonly source: string;
  readonly occurredAt: EpochMicros;
  readonly bindingKey: string | null;
  /** Only for chat turns: the turn's place (1 to 5) among the counted turns of its day. */
  readonly chatOrdinal: number | null;
}

/**
 * Each name is both the growth source and the start of the action id: 'focus' must come with
 * 'focus_session'.
 */
const SESSION_SOURCES = new Set(['focus', 'meditation', 'story']);
const FEEDBACK_STATES = new Set(['energized', 'slightly_tired', 'very_tired', 'unwell']);
const SYNC_METRICS = new Set([
  'heartRate',
  'bloodPressure',
  'bloodOxygen',
  'hrv',
  'stress',
  'bloodSugar',
  'temperature',
  'activity',
  'activityToday',
  'sportReport',
  'sleep',
]);

/**
 * Both ends are included; text, fractions and NaN fail.
 */
function intIn(value: unknown, min: number, max: number): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/**
 * From 1 up to the seconds of one day, so zero never counts. The same bound serves for cycles and
 * sample counts.
 */
const aDay = (value: unknown) => intIn(value, 1, 86_400);

/** A receipt the engine may key: plan and action ids present and bounded, an event id. */
export function zoruValidIdentity(event: ZoruObservedEvent): boolean {
  const plan = event.planId?.trim() ?? '';
  const action = event.actionId?.trim() ?? '';
  // Lengths are taken after trimming, so padding neither fills an empty id nor pushes one over its
  // limit.
  return plan !== '' && plan.length <= 512 && action !== '' && action.length <= 100 && event.id.trim() !== '';
}

/** A ring history sync the user can trust happened: confirmed and well-formed. */
export function zoruVerifiedSync(event: ZoruObservedEvent): boolean {
  const m = event.metadata;
  // Must be the boolean itself; 1 or 'true' does not confirm.
  if (m.get('result_confirmed') !== true) return false;
  if (event.source === 'health')
    return event.actionId === 'health_history_sync' && event.type === 'health_action';
  if (event.source !== 'ring' || event.actionId !== 'sync_ring_health' || event.type !== 'history_sync')
    return false;
  if (m.get('operation') !== 'sync_ring_health') return false;
  // A sync without failed types passes even with 0 record types. If the failure count is absent or
  // above 0, a known single metric with a valid record count can still qualify.
  if (m.get('failed_type_count') === 0 && intIn(m.get('record_type_count'), 0, 1_000_000)) return true;
  return SYNC_METRICS.has(m.get('metric_type') as string) && intIn(m.get('record_count'), 0, 1_000_000);
}

function sourceOf(event: ZoruObservedEvent): string | null {
  const { source, actionId, type } = event;
  const m = event.metadata;
  if (SESSION_SOURCES.has(source) && actionId === `${source}_session` && type === 'session_completed') {
    // Returns at once, so an unfinished session is not tried against the later shapes.
    return m.get('completed') === true ? source : null;
  }
  if (source === 'breathing' && actionId === 'breathing_session' && type === 'session_completed') {
    return aDay(m.get('duration_seconds')) && aDay(m.get('cycles')) ? 'breathing' : null;
  }
  if (source === 'health' && actionId === 'sport_control') {
    if (type === 'assisted_sport_finish') return aDay(m.get('active_seconds')) ? 'sport' : null;
    if (type === 'ring_sport_saved') {
      const complete = m.get('report_complete') === true && aDay(m.get('active_seconds'));
      return complete && isHexKey(m.get('source_device_key')) ? 'sport' : null;
    }
  }
  if (source === 'attributes' && actionId === 'daily_check_in' && type === 'daily_check_in') {
    // The day is judged by the event's own time and not the current clock, so handling it late
    // gives the same answer. Either day key may match.
    const ms = Math.floor(event.occurredAtMicros / 1000);
    const day = m.get('day');
    const today = m.get('completed') === true && (day === dayKey(new Date(ms)) || day === growthDayKey(ms));
    if (today) return 'check_in';
  }
  if (source === 'health' && actionId === 'body_readiness_feedback' && type === 'subjective_feedback') {
    if (m.get('result_confirmed') === true && FEEDBACK_STATES.has(m.get('state') as string))
      return 'body_feedback';
  }
  if (
    source === 'health' &&
    actionId === 'resting_heart_rate_session' &&
    type === 'resting_heart_rate_session'
  ) {
    const valid =
      m.get('phase') === 'completed' &&
      m.get('quality') === 'good' &&
      m.get('baseline_eligible') === true &&
      aDay(m.get('sample_count'));
    if (valid) return 'resting_measurement';
  }
  // Feedback, check-ins and measurements that failed their checks also arrive here and end as
  // null, because a sync needs other action ids.
  return zoruVerifiedSync(event) ? 'ring_sync' : null;
}

/** The growth a delivered receipt earns, or null. */
export function zoruCandidateFor(
  event: ZoruObservedEvent,
  key = zoruEventKey(event),
): ZoruGrowthCandidate | null {
  if (event.status !== 'delivered') return null;
  const source = sourceOf(event);
  if (source === null) return null;
  // An event without a task kind still earns growth; it just has no binding key.
  const kind = zoruTaskKind(event);
  return {
    key,
    source,
    occurredAt: event.occurredAtMicros,
    bindingKey: kind === null ? null : zoruTaskBindingKey(event, kind),
    chatOrdinal: null,
  };
}
