import { ZoRuApi } from '../../core/zoru-api';
import { type Clock, microNow, systemClock } from '../../foundation/clock';
import { typeName } from '../../foundation/errors';
import { isJsonObject, type JsonObject, parseJson } from '../../foundation/json';
import { log } from '../../foundation/log';
import { type Stream, StreamController } from '../../foundation/streams';
import { renderContextBlock, selectShownEvents, visibleAlertNotices } from './mind-context-block';
import {
  MIND_EVENT_STATUSES,
  MindEvent,
  type MindMetadataInput,
  optionalMindText,
  requiredMindText,
  sanitizeMindMetadata,
} from './mind-event';

/** The health-log kind every mind event is stored under. */
export const MIND_EVENT_KIND = 'mind_event';
export const RECENT_LIMIT = 40;
const ALERT_NOTICE_LIMIT = 3;
const RESTORE_WINDOW_MS = 1_209_600_000;
const RESTORE_LIMIT = 240;
const PLAN_PREFIX_LIMIT = 40;
const DURABLE_ALERT_TYPES: ReadonlySet<string> = new Set(['baseline_deviation', 'user_threshold_alert']);
const ACK_SUMMARY = '场景观察已由索如心智消费。';

/** The part of the core facade the log writes to and restores from. */
export interface MindEventLogPort {
  healthLogEvent(eventType: string, payload: string | null, timeMs: number): Promise<unknown>;
  healthQueryEvents(
    eventType: string | null,
    startMs: number,
    endMs: number,
    limit: number,
  ): Promise<JsonObject[]>;
}

export interface MindEventServiceDependencies {
  readonly api?: () => Promise<MindEventLogPort>;
  readonly clock?: Clock;
}

/** One event to record; texts are sanitised, and an invalid event is refused. */
export interface MindEventRecord {
  readonly source: string;
  readonly type: string;
  readonly status: string;
  readonly summary: string;
  readonly actionId?: string | null;
  readonly planId?: string | null;
  readonly metadata?: MindMetadataInput | null;
  /** When it happened; now when absent. */
  readonly occurredAt?: Date | null;
  /** A second health-log kind under which the same event text is stored too. */
  readonly timelineEventType?: string | null;
  /** Whether the caller still owns the work; once false nothing more is remembered. */
  readonly canContinue?: (() => boolean) | null;
}

// One process-wide counter for event, plan and acknowledgement ids.
let mindSequence = 0;
function nextMindSequence(): number {
  mindSequence += 1;
  return mindSequence;
}

function isDurableAlert(event: MindEvent): boolean {
  return event.source === 'health' && DURABLE_ALERT_TYPES.has(event.type);
}

function isAcknowledgement(event: MindEvent): boolean {
  return event.type === 'context_ack' && event.source === 'mind' && event.status === 'delivered';
}

/**
 * The companion's append-only record of what happened around it. Every event is stored as a
 * "mind_event" entry of the native health-event log; the latest 40 and the companion's own
 * latest three durable health alerts stay in memory for the chat's perception block.
 *
 * `events` lives for the process. `dispose` clears memory and ends the current life: a record
 * that finishes after it stays in the native log but is neither remembered nor published.
 */
export class MindEventService {
  private static _instance: MindEventService | null = null;

  static get instance(): MindEventService {
    MindEventService._instance ??= new MindEventService();
    return MindEventService._instance;
  }

  static resetForTesting(): void {
    MindEventService._instance = null;
  }

  private readonly _api: () => Promise<MindEventLogPort>;
  private readonly _clock: Clock;
  private readonly _controller = new StreamController<MindEvent>();
  private _recent: MindEvent[] = [];
  private _alertNotices: MindEvent[] = [];
  private _pendingPlans = new Map<string, string>();
  private _acknowledged = new Set<string>();
  private _presented: string[] = [];
  private _pendingWrites = new Set<Promise<unknown>>();
  private _restored = false;
  private _restoring: Promise<void> | null = null;
  /** Renewed by `dispose`; work started in an earlier life drops its result. */
  private _life = 0;

  constructor(dependencies: MindEventServiceDependencies = {}) {
    this._api = dependencies.api ?? (() => ZoRuApi.obtain());
    this._clock = dependencies.clock ?? systemClock;
  }

  /** Every event `record` stored in the current life (acknowledgements are not published). */
  get events(): Stream<MindEvent> {
    return this._controller.stream;
  }

  /** The remembered events, oldest first. */
  get recent(): readonly MindEvent[] {
    return Object.freeze([...this._recent]);
  }

  /** True once the log was restored from the native store in this life. */
  get restored(): boolean {
    return this._restored;
  }

  /** Whether the chat engine consumed the event of this id. */
  isAcknowledged(id: string): boolean {
    return this._acknowledged.has(id);
  }

  /** Restores the log once; callers during a restore share it, and a failed one is tried again. */
  initialize(): Promise<void> {
    if (this._restored) return Promise.resolve();
    if (this._restoring !== null) return this._restoring;
    const life = this._life;
    const restoring = this._restore(life).finally(() => {
      if (this._restoring === restoring) this._restoring = null;
    });
    this._restoring = restoring;
    return restoring;
  }

  /** A new plan id: "ui-" + the cleaned prefix + "-" + microseconds + "-" + the mind sequence. */
  newPlanId(prefix: string): string {
    const cleaned = prefix.slice(0, PLAN_PREFIX_LIMIT).replace(/[^A-Za-z0-9_-]/g, '_');
    return `ui-${cleaned === '' ? 'ui' : cleaned}-${microNow(this._clock)}-${nextMindSequence()}`;
  }

  /** Stores, remembers and publishes one event; answers false (never throws) when it did not. */
  record(event: MindEventRecord): Promise<boolean> {
    const write = this._recordNow(event);
    this._track(write);
    return write;
  }

  /** Completes once every record and acknowledgement write has ended, also ones started meanwhile. */
  async flushPending(): Promise<void> {
    while (this._pendingWrites.size > 0) await Promise.allSettled([...this._pendingWrites]);
  }

  /** The read-only perception block for the next chat turn, or null when there is nothing to show. */
  contextBlock(): string | null {
    const candidates = this._recent.filter((event) => !this._acknowledged.has(event.id)).reverse();
    const shown = selectShownEvents(candidates);
    this._presented = shown.map((event) => event.id);
    return renderContextBlock(shown, visibleAlertNotices(this._alertNotices, this._clock.nowMs()));
  }

  /** Marks the last block's events as consumed and stores the acknowledgements in the background. */
  acknowledgeContext(): void {
    if (this._presented.length === 0) return;
    const ids = this._presented;
    this._presented = [];
    for (const id of ids) this._acknowledged.add(id);
    const remembered = new Set(this._recent.map((event) => event.id));
    for (const id of this._acknowledged) if (!remembered.has(id)) this._acknowledged.delete(id);
    this._track(this._persistContextAcknowledgements(ids));
  }

  /** Clears memory and ends the current life; listeners of `events` stay subscribed. */
  async dispose(): Promise<void> {
    this._life += 1;
    this._recent = [];
    this._alertNotices = [];
    this._pendingPlans = new Map();
    this._acknowledged = new Set();
    this._presented = [];
    this._pendingWrites = new Set();
    this._restored = false;
    this._restoring = null;
  }

  private _track(write: Promise<unknown>): void {
    const writes = this._pendingWrites;
    writes.add(write);
    const done = () => writes.delete(write);
    write.then(done, done);
  }

  private async _recordNow(input: MindEventRecord): Promise<boolean> {
    const canContinue = input.canContinue ?? null;
    if (canContinue !== null && !canContinue()) return false;
    const source = requiredMindText(input.source);
    const type = requiredMindText(input.type);
    const status = requiredMindText(input.status);
    const summary = requiredMindText(input.summary);
    const occurredAt = input.occurredAt ?? null;
    if (
      source === null ||
      type === null ||
      status === null ||
      summary === null ||
      !MIND_EVENT_STATUSES.includes(status) ||
      (occurredAt !== null && !(occurredAt.getTime() > 0))
    ) {
      log('[MindEventService] 拒绝无效事件');
      return false;
    }
    const actionId = optionalMindText(input.actionId);
    const mirrorKind = input.timelineEventType == null ? null : optionalMindText(input.timelineEventType);
    if (input.timelineEventType != null && mirrorKind === null) {
      log('[MindEventService] 拒绝无效时间线镜像事件类型');
      return false;
    }
    const givenPlan = optionalMindText(input.planId);
    let planId = givenPlan;
    const pendingKey = `${source}/${actionId ?? ''}`;
    if (planId === null && actionId !== null) {
      planId = this._pendingPlans.get(pendingKey) ?? null;
      if (planId === null) {
        planId = this.newPlanId(source);
        this._pendingPlans.set(pendingKey, planId);
      }
    }
    const nowMicros = microNow(this._clock);
    const occurredAtMicros = occurredAt === null ? nowMicros : occurredAt.getTime() * 1000;
    const event = new MindEvent({
      id: `mind-${occurredAtMicros}-${nextMindSequence()}`,
      source,
      type,
      status,
      summary,
      occurredAtMicros,
      recordedAtMicros: nowMicros,
      actionId,
      planId,
      metadata: sanitizeMindMetadata(input.metadata),
    });
    const life = this._life;
    const text = event.toJsonText();
    const timeMs = Math.floor(occurredAtMicros / 1000);
    try {
      const api = await this._api();
      const stored = await api.healthLogEvent(MIND_EVENT_KIND, text, timeMs);
      if (canContinue !== null && !canContinue()) return false;
      if (stored !== true) {
        log(`[MindEventService] 事件持久化返回失败(${type})`);
        return false;
      }
      if (mirrorKind !== null && mirrorKind !== MIND_EVENT_KIND) {
        const mirrored = await api.healthLogEvent(mirrorKind, text, timeMs);
        if (canContinue !== null && !canContinue()) return false;
        if (mirrored !== true) {
          log(`[MindEventService] 时间线镜像持久化返回失败(${type})`);
          return false;
        }
      }
    } catch (error) {
      log(`[MindEventService] 事件持久化失败: ${typeName(error)}`);
      return false;
    }
    // Stored, but the life it was recorded for has ended: it stays only in the native log.
    if (life !== this._life) return false;
    this._remember(event);
    this._controller.tryAdd(event);
    if (givenPlan === null && actionId !== null && event.isTerminal) this._pendingPlans.delete(pendingKey);
    return true;
  }

  private _remember(event: MindEvent): void {
    this._recent = this._recent.filter((held) => held.id !== event.id);
    this._recent.push(event);
    if (this._recent.length > RECENT_LIMIT) this._recent.splice(0, this._recent.length - RECENT_LIMIT);
    if (isDurableAlert(event)) this._rememberAlertNotices([event]);
  }

  private _rememberAlertNotices(alerts: readonly MindEvent[]): void {
    let notices = this._alertNotices;
    for (const alert of alerts) {
      notices = notices.filter((held) => held.id !== alert.id);
      notices.push(alert);
    }
    notices.sort((a, b) => a.occurredAtMicros - b.occurredAtMicros);
    this._alertNotices = notices.slice(-ALERT_NOTICE_LIMIT);
  }

  private async _restore(life: number): Promise<void> {
    const nowMs = this._clock.nowMs();
    const api = await this._api();
    const entries = await api.healthQueryEvents(
      MIND_EVENT_KIND,
      nowMs - RESTORE_WINDOW_MS,
      nowMs,
      RESTORE_LIMIT,
    );
    if (life !== this._life) return;
    const kept: MindEvent[] = [];
    const alerts: MindEvent[] = [];
    const acknowledged = new Set<string>();
    const seen = new Set<string>();
    // The log answers newest first; oldest first keeps events of one millisecond in stored order.
    for (const entry of [...entries].reverse()) {
      const event = parseEntry(entry);
      if (event === null) continue;
      if (isAcknowledgement(event)) {
        const ackFor = event.metadata.get('ack_for');
        if (typeof ackFor === 'string' && ackFor.trim() !== '') acknowledged.add(ackFor.trim());
        continue;
      }
      // The same event logged twice is kept once.
      if (seen.has(event.id)) continue;
      seen.add(event.id);
      kept.push(event);
      if (isDurableAlert(event)) alerts.push(event);
    }
    // Events recorded while the restore ran are kept beside the restored ones.
    const keptIds = seen;
    const merged = [...kept, ...this._recent.filter((event) => !keptIds.has(event.id))];
    merged.sort((a, b) => a.occurredAtMicros - b.occurredAtMicros);
    this._recent = merged.slice(-RECENT_LIMIT);
    for (const id of acknowledged) if (keptIds.has(id)) this._acknowledged.add(id);
    this._rememberAlertNotices(alerts);
    this._restored = true;
  }

  private async _persistContextAcknowledgements(ids: readonly string[]): Promise<boolean> {
    let allStored = true;
    for (const rawId of ids) {
      const id = optionalMindText(rawId);
      if (id === null) {
        allStored = false;
        continue;
      }
      const nowMicros = microNow(this._clock);
      const ack = new MindEvent({
        id: `mind-ack-${nowMicros}-${nextMindSequence()}`,
        source: 'mind',
        type: 'context_ack',
        status: 'delivered',
        summary: ACK_SUMMARY,
        occurredAtMicros: nowMicros,
        metadata: new Map([['ack_for', id]]),
      });
      try {
        const api = await this._api();
        const stored = await api.healthLogEvent(
          MIND_EVENT_KIND,
          ack.toJsonText(),
          Math.floor(nowMicros / 1000),
        );
        if (stored !== true) {
          log('[MindEventService] 心智上下文确认持久化返回失败');
          allStored = false;
        }
      } catch (error) {
        log(`[MindEventService] 心智上下文确认持久化失败: ${typeName(error)}`);
        allStored = false;
      }
    }
    return allStored;
  }
}

/** A stored health-log entry as an event; null (logged when the text is broken) when it is none. */
function parseEntry(entry: JsonObject): MindEvent | null {
  const text = entry.metadata;
  if (typeof text !== 'string') return null;
  try {
    const decoded = parseJson(text, 'mind_event');
    return isJsonObject(decoded) ? MindEvent.tryParse(decoded) : null;
  } catch (error) {
    log(`[MindEventService] 跳过损坏事件: ${typeName(error)}`);
    return null;
  }
}
