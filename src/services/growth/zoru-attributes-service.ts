import { ScopedCacheRegistry } from '../../core/scoped-cache-registry';
import { unawaited } from '../../foundation/async';
import { type Clock, systemClock } from '../../foundation/clock';
import { StateError } from '../../foundation/errors';
import type { EpochMicros } from '../../foundation/iso-date-time';
import { logFailure } from '../../foundation/log';
import { ChangeNotifier, type Subscription } from '../../foundation/streams';
import { utf16Length } from '../../foundation/text';
import { RingBridge } from '../../platform/ring/ring-bridge';
import { RingConnectionState } from '../../platform/ring/ring-bridge-types';
import { MindEventService } from '../mind/mind-event-service';
import { UserProfileService } from '../profile/user-profile-service';
import { growthDayKey } from './growth-calendar';
import { acceptZoruCandidate } from './zoru-attributes-acceptance';
import { commitGamePending, loadSharedGameRules } from './zoru-attributes-game';
import {
  type ChatTurnCompletion,
  EMPTY_LONG_TERM_PROFILE,
  type ZoruChatSource,
  type ZoruLongTermProfile,
  type ZoruLongTermSource,
  type ZoruMindSource,
  type ZoruMood,
  type ZoruMoodSource,
  type ZoruProfileSource,
} from './zoru-attributes-neighbours';
import { ZoruSessionTracker } from './zoru-attributes-observer';
import type { ZoruAttributesSnapshot } from './zoru-attributes-snapshot';
import { decodeZoruAttributesSnapshot } from './zoru-attributes-snapshot-decoder';
import { type ZoruAttributesEngine, ZoruAttributesState } from './zoru-attributes-state';
import { ZoruAttributesStore, type ZoruSnapshotStorage } from './zoru-attributes-store';
import { armZoruDailyTask, assignZoruDailyTask, runnableDailyTasks } from './zoru-daily-task-assignment';
import { projectZoruExpression } from './zoru-expression';
import type { ZoruGameRules } from './zoru-game-rules';
import {
  type ZoruGrowthCandidate,
  type ZoruObservedEvent,
  zoruCandidateFor,
  zoruValidIdentity,
} from './zoru-growth-candidates';
import { ZORU_REST_GOAL_KEY, zoruChatTurnKey, zoruEventKey } from './zoru-growth-keys';
import { type ZoruRingLink, ZoruTaskEligibility } from './zoru-task-eligibility';
import {
  applyZoruTaskSignal,
  type ZoruTaskSignal,
  zoruSignalCurrent,
  zoruTaskSignal,
} from './zoru-task-signals';

export const OBSERVER_FAILED_MESSAGE = '成长记录暂未保存，请重试。';
export const RESTORE_RECEIPTS_MESSAGE = '近期回执暂未恢复，已保存的成长记录仍保留。请重试。';
export const CLOCK_BEHIND_MESSAGE = '系统时间早于已保存的成长记录，请校准时间后重试。';

const COMPONENT = 'ZoruAttributes';
const MAX_TURN_LENGTH = 512;

export interface ZoruAttributesDependencies {
  readonly mind?: ZoruMindSource;
  readonly mood: ZoruMoodSource;
  readonly longTerm: ZoruLongTermSource;
  readonly chat: ZoruChatSource;
  readonly profile?: ZoruProfileSource;
  readonly storage?: ZoruSnapshotStorage;
  readonly loadRules?: () => Promise<ZoruGameRules>;
  readonly clock?: Clock;
  /** Dropped when scoped settings were written underneath (an import): the snapshot is read again. */
  readonly registry?: ScopedCacheRegistry;
  /** The ring link whose becoming ready gives the day its task (by default the process-wide bridge). */
  readonly ring?: ZoruRingLink;
  /** Which scene tasks can run now; by default read from the ring link when asked. */
  readonly eligibility?: () => ZoruTaskEligibility;
}

/** One unit of work: a chat turn, or a candidate and/or a task signal. */
interface ObservedFact {
  /** Identity in the buffer: the same fact seen again while waiting is kept once. */
  readonly id: string;
  readonly at: EpochMicros;
  readonly candidate?: ZoruGrowthCandidate | null;
  readonly signal?: ZoruTaskSignal | null;
  readonly chatTurn?: ChatTurnCompletion | null;
}

function validMood(mood: ZoruMood | null): mood is ZoruMood {
  if (mood === null) return false;
  return [mood.pleasure, mood.arousal, mood.dominance].every((v) => Number.isFinite(v) && v >= -1 && v <= 1);
}

/**
 * The companion grows from what the user verifiably did: receipts, completed chat turns and the
 * first planned rest time become experience, each fact once, under per-source caps and 30 a
 * growth day. Facts are accepted one at a time through one chain; while the engine is starting
 * or its stored snapshot is unreadable they wait in a buffer.
 */
export class ZoruAttributesService implements ZoruAttributesEngine {
  /** Reads a stored snapshot strictly (throws FormatException). */
  static decodeSnapshot(text: string): ZoruAttributesSnapshot {
    return decodeZoruAttributesSnapshot(text);
  }

  private readonly _mind: ZoruMindSource;
  private readonly _mood: ZoruMoodSource;
  private readonly _longTermSource: ZoruLongTermSource;
  private readonly _chat: ZoruChatSource;
  private readonly _profile: ZoruProfileSource;
  private readonly _clock: Clock;
  private readonly _loadRules: (() => Promise<ZoruGameRules>) | undefined;
  private readonly _ringLink: ZoruRingLink | null;
  private readonly _eligibility: () => ZoruTaskEligibility;
  private readonly _store: ZoruAttributesStore;
  private readonly _notifier = new ChangeNotifier();
  private readonly _sessions = new ZoruSessionTracker();
  private _buffer: ObservedFact[] = [];
  private _queue: Promise<void> = Promise.resolve();
  private _mood_: ZoruMood | null = null;
  private _longTerm: ZoruLongTermProfile = EMPTY_LONG_TERM_PROFILE;
  private _ready = false;
  private _disposed = false;
  private _restoreMessage: string | null = null;
  private _initializing: Promise<void> | null = null;
  private _initialized = false;
  private _subscriptions: Subscription[] = [];
  private readonly _onProfile = () => this._observeRestGoal();
  /** The stored snapshot was replaced underneath (an import): read it before the next change. */
  private _storedReplaced = false;
  private readonly _unregister: () => void;
  private _state = ZoruAttributesState.empty;

  constructor(dependencies: ZoruAttributesDependencies) {
    this._mind = dependencies.mind ?? MindEventService.instance;
    this._mood = dependencies.mood;
    this._longTermSource = dependencies.longTerm;
    this._chat = dependencies.chat;
    this._profile = dependencies.profile ?? UserProfileService.instance;
    this._clock = dependencies.clock ?? systemClock;
    this._loadRules = dependencies.loadRules;
    this._ringLink = dependencies.ring ?? null;
    this._eligibility = dependencies.eligibility ?? (() => ZoruTaskEligibility.fromRing(this._ring));
    this._store = new ZoruAttributesStore({ storage: dependencies.storage, clock: this._clock });
    this._store.writeAllowed = () => !this._disposed;
    this._unregister = (dependencies.registry ?? ScopedCacheRegistry.instance).register(
      'ZoruAttributesService.snapshot',
      () => this._storedWasReplaced(),
    );
  }

  get state(): ZoruAttributesState {
    return this._state;
  }

  addListener(listener: () => void): void {
    this._notifier.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this._notifier.removeListener(listener);
  }

  private _now(): EpochMicros {
    return Math.floor(this._clock.nowMs()) * 1000;
  }

  private get _ring(): ZoruRingLink {
    return this._ringLink ?? RingBridge.instance;
  }

  // ---- life ------------------------------------------------------------------------------------

  /** Starts the engine once; concurrent calls share the start. */
  initialize(): Promise<void> {
    if (this._initialized || this._disposed) return Promise.resolve();
    this._initializing ??= this._start().finally(() => {
      this._initializing = null;
    });
    return this._initializing;
  }

  /** Starts if needed, then catches up: mood and profile, recent receipts and turns, the rest goal. */
  async refresh(): Promise<void> {
    await this.initialize();
    if (this._disposed) return;
    this._captureBackground();
    await this._restoreSource();
    await this._queue;
    this._publish();
  }

  dispose(): void {
    this._disposed = true;
    this._unregister();
    for (const subscription of this._subscriptions) subscription.cancel();
    this._subscriptions = [];
    this._profile.basicProfileListenable.removeListener(this._onProfile);
    this._notifier.dispose();
  }

  private async _start(): Promise<void> {
    this._store.startedAt ??= this._now();
    this._publish();
    this._subscribe();
    this._captureBackground();
    this._store.gameRules = await loadSharedGameRules(this._loadRules);
    await this._restoreSource();
    if (this._disposed) return;
    await this._store.load();
    if (this._disposed) return;
    this._ready = true;
    this._initialized = true;
    const pending = this._store.snapshot?.game.pendingCommand;
    if (pending != null && pending.kind !== 'reward' && this._store.pendingSnapshot === null) {
      await commitGamePending(this._store, this._now(), (message) => this._gameFailure(message));
      this._publish();
    }
    await this._drainBuffer();
    this._publish();
    // The ring became ready before the engine could give a task: give it before the link is dropped.
    if (this._ring.state === RingConnectionState.ready) await this.assignDailyTask();
  }

  private _subscribe(): void {
    if (this._subscriptions.length > 0) return;
    this._subscriptions = [
      this._mind.events.listen((event) => this._observeEvent(event, false)),
      this._chat.completedTurns.listen((turn) => this._observeChatCompletion(turn)),
      this._mood.moods.listen((mood) => {
        this._mood_ = validMood(mood) ? mood : null;
        this._publish();
      }),
      this._longTermSource.profiles.listen((profile) => {
        this._longTerm = profile;
        this._publish();
      }),
      // Each short connection of the ring (a sync, a measurement) is a moment a task can be given.
      this._ring.stateStream.listen((state) => {
        if (state === RingConnectionState.ready) unawaited(COMPONENT, this.assignDailyTask());
      }),
    ];
    this._profile.basicProfileListenable.addListener(this._onProfile);
  }

  private _captureBackground(): void {
    this._longTerm = this._longTermSource.current ?? EMPTY_LONG_TERM_PROFILE;
    const mood = this._mood.current;
    // The plain neutral state is "no mood yet", not a calm companion.
    const plain =
      mood !== null && mood.code === 5 && mood.pleasure === 0 && mood.arousal === 0 && mood.dominance === 0;
    if (validMood(mood) && !plain) this._mood_ = mood;
  }

  private _gameFailure(message: string): void {
    this._store.storageMessage = message;
    this._publish();
  }

  // ---- observing -------------------------------------------------------------------------------

  private _observeEvent(event: ZoruObservedEvent, replay: boolean): void {
    if (this._disposed || !zoruValidIdentity(event) || event.occurredAtMicros > this._now()) return;
    const key = zoruEventKey(event);
    this._sessions.observe(event, key, replay);
    const candidate = zoruCandidateFor(event, key);
    const current = zoruSignalCurrent(this._ready, this._store.snapshot, this._store.pendingSnapshot);
    const signal = zoruTaskSignal(event, candidate !== null, current);
    if (candidate !== null || signal !== null) {
      this._offer({ id: `event:${event.id}`, at: event.occurredAtMicros, candidate, signal });
    }
    this._publish();
  }

  private _observeChatCompletion(turn: ChatTurnCompletion): void {
    if (this._disposed) return;
    // The identity tolerates a malformed turn: its job fails in the queue, not here.
    this._offer({
      id: `chat:${turn.completedAt}:${String(turn.text)}`,
      at: turn.completedAt,
      chatTurn: turn,
    });
  }

  private _observeRestGoal(): void {
    if (this._disposed) return;
    const profile = this._profile.basicProfileListenable.value;
    const minutes = profile?.restTimeMinutes ?? null;
    const firstSet = profile?.restTimeFirstSetAt ?? null;
    if (minutes === null || minutes < 0 || minutes > 1439 || firstSet === null) return;
    const at = firstSet.getTime() * 1000;
    const candidate = {
      key: ZORU_REST_GOAL_KEY,
      source: 'rest_goal_first',
      occurredAt: at,
      bindingKey: null,
      chatOrdinal: null,
    };
    this._offer({ id: 'rest-goal', at, candidate });
  }

  /** Buffers a fact while not ready or blocked (once per identity), else queues it. */
  private _offer(fact: ObservedFact): void {
    if (!this._ready || this._store.blocked) {
      if (!this._buffer.some((held) => held.id === fact.id)) this._buffer.push(fact);
      return;
    }
    // The chain catches every failure itself.
    unawaited(
      COMPONENT,
      this._enqueue(() => this._processFact(fact)),
    );
  }

  private async _restoreSource(): Promise<void> {
    try {
      await this._mind.flushPending();
      await this._mind.initialize();
      if (!this._mind.restored) throw new StateError('mind event source is not initialized');
      this._restoreMessage = null;
      for (const event of this._mind.recent) this._observeEvent(event, true);
    } catch (error) {
      logFailure(COMPONENT, 'receipt_restore', error);
      this._restoreMessage = RESTORE_RECEIPTS_MESSAGE;
    }
    for (const turn of this._chat.recentTurns) this._observeChatCompletion(turn);
    this._observeRestGoal();
  }

  // ---- the day's scene task --------------------------------------------------------------------

  /** Gives today its scene task when it has none and the ring allows one; in the queue with facts. */
  assignDailyTask(): Promise<void> {
    if (!this._ready || this._disposed) return Promise.resolve();
    return this._enqueue(async () => {
      const s = this._store.working;
      if (s === null || this._store.blocked || this._disposed) return;
      const next = assignZoruDailyTask(s, this._now(), this._eligibility());
      if (next === null) return;
      await this._store.save(next);
      this._publish();
    });
  }

  dailyTaskRunnable(): boolean {
    return runnableDailyTasks(this._eligibility()).length > 0;
  }

  /**
   * Arms the current task before its action starts, so that the action started next binds it.
   * True only once the armed task is saved: a start against an unsaved arming could not bind.
   */
  async armDailyTask(assignmentKey: string): Promise<boolean> {
    if (!this._ready || this._disposed) return false;
    let armed = false;
    await this._enqueue(async () => {
      const s = this._store.working;
      if (s === null || this._store.blocked || this._disposed) return;
      const next = armZoruDailyTask(s, assignmentKey, this._now());
      if (next === null) return;
      armed = (await this._store.save(next)) && !this._disposed;
      this._publish();
    });
    return armed;
  }

  // ---- the queue -------------------------------------------------------------------------------

  private _enqueue(job: () => Promise<void>): Promise<void> {
    this._queue = this._queue.then(job).catch((error: unknown) => {
      logFailure(COMPONENT, 'observer', error);
      this._store.storageMessage = OBSERVER_FAILED_MESSAGE;
      this._publish();
    });
    return this._queue;
  }

  private async _drainBuffer(): Promise<void> {
    if (this._store.blocked) return;
    // A stable sort: facts of one time keep the order they were seen in.
    const facts = [...this._buffer].sort((a, b) => a.at - b.at);
    this._buffer = [];
    for (const fact of facts) await this._enqueue(() => this._processFact(fact));
  }

  /** An in-memory copy saved after an import would put the old state back over it. */
  private _storedWasReplaced(): void {
    this._storedReplaced = true;
    if (!this._ready || this._disposed) return;
    unawaited(
      COMPONENT,
      this._enqueue(() => this._reloadIfReplaced()),
    );
  }

  private async _reloadIfReplaced(): Promise<void> {
    if (!this._storedReplaced || !this._ready || this._disposed) return;
    this._storedReplaced = false;
    await this._store.load();
    this._publish();
    // Facts held while the old snapshot was unreadable can count now.
    if (!this._store.blocked && this._buffer.length > 0) unawaited(COMPONENT, this._drainBuffer());
  }

  private async _processFact(fact: ObservedFact): Promise<void> {
    await this._reloadIfReplaced();
    if (fact.chatTurn != null) {
      await this._acceptChatCompletion(fact.chatTurn);
    } else {
      if (fact.signal != null) await this._applySignal(fact.signal);
      if (fact.candidate != null) await this._accept(fact.candidate);
    }
    this._publish();
  }

  private async _applySignal(signal: ZoruTaskSignal): Promise<void> {
    const working = this._store.working;
    const task = applyZoruTaskSignal(signal, working, this._store.snapshot);
    if (task === null || working === null || this._disposed) return;
    await this._store.save(working.withTask(task, this._now()));
  }

  private async _acceptChatCompletion(turn: ChatTurnCompletion): Promise<void> {
    const s = this._store.working;
    if (s === null || s.chatActivatedAt === null) return;
    const text = turn.text.trim();
    if (text === '' || utf16Length(turn.text) > MAX_TURN_LENGTH) return;
    if (turn.completedAt < s.chatActivatedAt || turn.completedAt > this._now()) return;
    const key = zoruChatTurnKey(text);
    const n = s.dailyChatTurns.get(growthDayKey(Math.floor(turn.completedAt / 1000)))?.size ?? 0;
    if (n >= 5 || s.processedKeys.has(key)) return;
    await this._accept({
      key,
      source: n === 4 ? 'chat_five' : 'chat_first',
      occurredAt: turn.completedAt,
      bindingKey: null,
      chatOrdinal: n + 1,
    });
  }

  private async _accept(candidate: ZoruGrowthCandidate): Promise<void> {
    if (this._disposed || this._store.blocked) return;
    const s = this._store.working;
    if (s === null) return;
    const accepted = acceptZoruCandidate(s, candidate, this._now());
    if (accepted === null || this._disposed) return;
    await this._store.save(accepted.snapshot);
    this._publish();
  }

  // ---- publishing ------------------------------------------------------------------------------

  private _publish(): void {
    if (this._disposed) return;
    const now = this._now();
    this._sessions.prune(now);
    const saved = this._store.snapshot;
    const clock = saved !== null && saved.updatedAt > now ? CLOCK_BEHIND_MESSAGE : null;
    const messages = [this._store.storageMessage, this._restoreMessage, clock].filter(
      (m) => m !== null && m !== '',
    );
    const mood = this._mood_;
    const projection = projectZoruExpression({
      sessionAt: this._sessions.latestStart,
      careAt: this._sessions.careAttentionAt,
      observedDays: Math.max(0, this._longTerm.observedDays),
      newestDay: this._longTerm.newestDay,
      newestRecord: saved?.records[0] ?? null,
      moodCode: mood?.code ?? null,
      moodAt: mood?.at ?? null,
      now,
    });
    const task = saved?.dailyTask ?? null;
    this._state = new ZoruAttributesState({
      snapshot: saved,
      projection,
      newestDay: this._longTerm.newestDay,
      message: messages.length === 0 ? null : messages.join('\n'),
      task: task?.task ?? null,
      selectionReason: task?.selectionReason?.text ?? null,
      taskDay: task?.day ?? null,
      grantedExperience: task?.grantedExperience ?? null,
      taskProgress: task?.progress ?? null,
    });
    this._notifier.notifyListeners();
  }
}
