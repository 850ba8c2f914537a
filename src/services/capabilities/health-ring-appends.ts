/*
 * Adds further readings to a finished chat answer: the last saved ring temperature, today's phone
 * steps and body readiness. Each append takes a result and resolves to a result, so they can be
 * chained, and what comes out is either the given object untouched or a new one; the given one is
 * not altered. Where `alone` is set, the given reply and metadata are left out and the added
 * reading is the answer. A guard noted before the reads is compared again once readiness has been
 * evaluated, and a mismatch swaps the whole answer for one fixed failure.
 */
import { localMidnight } from '../../foundation/dates';
import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { ChatCapabilityResult } from '../../models/chat-capability';
import { RingHealthSnapshot } from '../../models/ring-health-snapshot';
import type { CapabilityContext } from './capability-context';
import { readPhoneSteps } from './health-phone-steps';
import { bodyReadinessSnapshot } from './health-readiness';
import { formatDateTime } from './health-wording';

/**
 * 30 × 24 × 3600 × 1000 ms. It is a fixed span, not 30 calendar days, so a clock change moves the
 * local hour at which the window starts.
 */
const THIRTY_DAYS_MS = 2_592_000_000;
const CHANGED = '健康资料在读取时发生了变化，请重新查看。';

/** The newest saved ring temperature of the last 30 days, added to a result. */
export async function appendLatestTemperature(
  ctx: CapabilityContext,
  result: ChatCapabilityResult,
  include: boolean,
  alone: boolean,
): Promise<ChatCapabilityResult> {
  const now = ctx.deps.clock.now();
  const start = new Date(now.getTime() - THIRTY_DAYS_MS);
  // Filled before the read so that an empty or failed lookup still reports its unit, source and
  // window.
  const facts: Record<string, unknown> = {
    unit: '°C',
    source: 'current_ring_saved_temperature_history',
    is_live: false,
    measurement_semantics: 'ring_temperature_not_confirmed_core_body_temperature',
    lookup_window_start: start.toISOString(),
    lookup_window_end: now.toISOString(),
  };
  let text: string;
  let observedAt: string | null = null;
  try {
    const rows = await ctx.deps.health().queryHistoryRange('temperature', start.getTime(), now.getTime());
    facts.status = rows.length === 0 ? 'no_data' : 'available';
    // Taking the last row gives the newest one only as long as the query returns rows oldest
    // first.
    const row = rows.at(-1);
    if (row === undefined) {
      text = '当前索环近30天没有已保存的温度记录。';
    } else {
      const ts = Number(row.ts);
      const value = Number(row.value);
      // The throw lands in the catch below, so a malformed row is answered as a failed read and
      // never spoken as NaN.
      if (!Number.isFinite(ts) || !Number.isFinite(value))
        throw new TypeError('temperature row is not numeric');
      const at = new Date(ts);
      observedAt = at.toISOString();
      // The full value and the exact age are kept here while the spoken text rounds: 36.45 stays
      // 36.45 but is read out as 36.5, and 08:05 seen from 14:00 is 21,300 seconds.
      Object.assign(facts, {
        value,
        observed_at: observedAt,
        age_seconds: Math.floor((now.getTime() - ts) / 1000),
        source_device_key: row.sourceDeviceKey ?? null,
      });
      text = `当前索环最近保存的温度是${value.toFixed(1)}°C，测量时间${formatDateTime(at, now)}；这是历史测量记录，不是即时体温。`;
    }
  } catch (error) {
    facts.status = 'query_failed';
    log(`[ChatCapabilityService] 温度读取失败: ${typeName(error)}`);
    text = '这次没有读到温度记录，请稍后重试。';
    // The time may already be set when a later step throws; left in place, it would make the
    // failed read count as found below.
    observedAt = null;
  }
  const found = observedAt !== null;
  // With nothing found and no request to mention it, the earlier answer goes back as the same
  // object, without the temperature facts.
  if (!include && !found) return result;
  // A found temperature turns a failed answer into a success and replaces its reply; after a
  // successful answer it follows one blank later. A missing one fails the answer only when asked
  // alone.
  return new ChatCapabilityResult({
    kind: result.kind,
    plannedAction: result.plannedAction,
    succeeded: found ? true : alone ? false : result.succeeded,
    reply: !alone && result.succeeded ? `${result.reply} ${text}` : text,
    metadata: { ...(alone ? {} : result.metadata), scope: 'latest', temperature: facts },
    source: alone ? 'ring_temperature_history' : 'ring_health_and_temperature_history',
    freshness: alone ? observedAt : result.freshness,
  });
}

/** Today's phone step count, added to a result. */
export async function appendPhoneSteps(
  ctx: CapabilityContext,
  result: ChatCapabilityResult,
  alone: boolean,
  requestAuthorization: boolean,
): Promise<ChatCapabilityResult> {
  // Read once, so the day's start and the end of the window come from the same instant even around
  // midnight.
  const now = ctx.deps.clock.now();
  const read = await readPhoneSteps(ctx, localMidnight(now), now, requestAuthorization);
  // The earlier readings are dropped here too. The status stays in the metadata, where
  // `appendReadiness` looks for it and then drops the answer as well.
  if (read.facts.status === 'health_scope_changed') {
    return new ChatCapabilityResult({
      kind: 'health',
      succeeded: false,
      reply: read.reply,
      metadata: read.facts,
    });
  }
  // True when the steps carry the answer by themselves, which decides the source, the freshness
  // and whose reply is spoken.
  const own = alone || !result.succeeded;
  const metadata: Record<string, unknown> = {
    ...(alone ? {} : result.metadata),
    scope: 'latest',
    phone_steps: read.facts,
  };
  // Set after the spread so that it overrides a freshness word inherited from the failed result.
  if (own) metadata.freshness = read.usable ? 'recorded' : 'unavailable';
  if (!alone && !result.succeeded) metadata.other_health_records_status = 'unavailable';
  const readAt = read.facts.read_at;
  return new ChatCapabilityResult({
    kind: result.kind,
    plannedAction: result.plannedAction,
    succeeded: read.usable ? true : alone ? false : result.succeeded,
    reply: !alone && result.succeeded ? `${result.reply} ${read.reply}` : read.reply,
    metadata,
    source: own ? 'phone_steps' : 'health_records_with_phone_steps',
    freshness: own ? (typeof readAt === 'string' ? readAt : null) : result.freshness,
  });
}

/** The values noted before the reads; a change of any drops the answer. */
export interface RingGuard {
  readonly token: string | null;
  readonly revision: number;
  readonly device: string;
}

/**
 * Called before the reads and again after them. The fields are compared with `!==`, so they have
 * to stay plain values; two null tokens count as unchanged.
 */
export function captureRingGuard(ctx: CapabilityContext): RingGuard {
  const { deps } = ctx;
  return { token: deps.archiveToken(), revision: deps.healthDataRevision(), device: deps.ringDeviceId() };
}

export const scopeChanged = (): ChatCapabilityResult =>
  new ChatCapabilityResult({
    kind: 'health',
    succeeded: false,
    reply: CHANGED,
    metadata: { status: 'health_scope_changed' },
  });

/** The current snapshot, or the empty one when the ring never gave any. */
export function currentSnapshot(ctx: CapabilityContext): RingHealthSnapshot {
  return ctx.deps.health().currentSnapshot ?? RingHealthSnapshot.empty(ctx.deps.clock.now());
}

/**
 * Body readiness added to another health answer. A failed evaluation is its own fixed line, never
 * replaced by other readings; a change of archive, health data or ring drops the whole answer.
 */
export async function appendReadiness(
  ctx: CapabilityContext,
  guard: RingGuard,
  result: ChatCapabilityResult,
): Promise<ChatCapabilityResult> {
  let readiness: ChatCapabilityResult;
  try {
    readiness = await bodyReadinessSnapshot(ctx, currentSnapshot(ctx));
  } catch (error) {
    log(`[ChatCapabilityService] readiness unavailable: ${typeName(error)}`);
    readiness = new ChatCapabilityResult({
      kind: 'health',
      succeeded: false,
      reply: '这次身体余量没有成功评估，不能由其他健康读数代替。',
      metadata: { availability: 'unavailable' },
      source: 'body_readiness',
    });
  }
  // Must come after the awaited evaluation, or a change made while it ran would go unnoticed.
  const now = captureRingGuard(ctx);
  if (
    now.token !== guard.token ||
    now.revision !== guard.revision ||
    now.device !== guard.device ||
    result.metadata.status === 'health_scope_changed'
  ) {
    return scopeChanged();
  }
  // One success of the two is enough for the whole. The answer is partial unless both succeeded,
  // so it is also marked partial when both failed. Source and freshness remain those of the first
  // answer; readiness keeps its own in the nested block.
  return new ChatCapabilityResult({
    kind: result.kind,
    plannedAction: result.plannedAction,
    succeeded: result.succeeded || readiness.succeeded,
    reply: `${result.reply}\n${readiness.reply}`,
    metadata: {
      ...result.metadata,
      health_records_status: result.succeeded ? 'available' : 'unavailable',
      partial_result: result.succeeded ? !readiness.succeeded : true,
      body_readiness: {
        status: readiness.succeeded ? 'available' : 'unavailable',
        scope: 'current',
        source: readiness.source,
        freshness: readiness.freshness,
        facts: readiness.metadata,
      },
    },
    source: result.source,
    freshness: result.freshness,
  });
}
