/*
 * Keeps conversation topics as threads, one of them the foreground, and hangs task commitments on
 * them. User lines enter through observeUser, which matches or creates a thread and makes it the
 * foreground; syncTasks attaches new commitments to whichever thread is foreground at that moment,
 * so its place in the call order matters. contextForPrompt hands a snapshot of this memory to
 * threadPromptBlock. Restore and save compare a generation counter across their awaits, so that
 * work begun before a reset cannot alter the state that follows it.
 */
import { ScopedCacheRegistry } from '../../core/scoped-cache-registry';
import { ZoRuApi } from '../../core/zoru-api';
import { type Clock, systemClock } from '../../foundation/clock';
import { FormatException } from '../../foundation/errors';
import { isJsonObject, type JsonObject, type JsonValue } from '../../foundation/json';
import type { CompanionTask } from './companion-task';
import {
  type ConversationCommitment,
  type ConversationThread,
  cleanText,
  commitmentFromJson,
  commitmentTaskId,
  commitmentToJson,
  copyThread,
  emotionCueOf,
  isResumeHint,
  matchTokens,
  normalizeIntentFrameJson,
  threadFromJson,
  threadToJson,
  topicOf,
} from './conversation-thread';
import { threadPromptBlock } from './conversation-thread-prompt';

/** The native conversation-thread store. */
export interface ConversationThreadStore {
  conversationThreadState(): Promise<JsonObject>;
  /**
   * Commitments come first, threads second. Both have the same type, so the compiler would not
   * notice a swap.
   */
  conversationThreadSave(commitments: readonly JsonValue[], threads: readonly JsonValue[]): Promise<unknown>;
}

export interface ConversationThreadDependencies {
  /**
   * Called anew for each restore and each save, not once at construction.
   */
  readonly api?: () => Promise<ConversationThreadStore>;
  readonly clock?: Clock;
  readonly caches?: ScopedCacheRegistry;
}

/** One line of the chat history the threads are rebuilt from. */
export interface ThreadHistoryLine {
  readonly role?: unknown;
  readonly content?: unknown;
  readonly timestamp?: unknown;
}

/**
 * Holds for memory, through _trim, and for a document being read.
 */
export const MAX_THREADS = 12;
/**
 * Limits the document, not memory, which may hold more; the surplus is left out when saving.
 */
export const MAX_STORED_COMMITMENTS = 48;
/**
 * The largest time a JavaScript Date can represent; beyond it getTime gives NaN.
 */
const MAX_EPOCH_MS = 8_640_000_000_000_000;

/**
 * The conversation's topics across turns and the commitments still open in them, found by word
 * overlap (no model), kept in memory, stored as one native document and turned into a prompt
 * block. Scoped data: a data-scope change empties it, and a restore begun before that drops
 * what it read.
 */
export class ConversationThreadService {
  private static _instance: ConversationThreadService | null = null;

  static get instance(): ConversationThreadService {
    ConversationThreadService._instance ??= new ConversationThreadService();
    return ConversationThreadService._instance;
  }

  static resetForTesting(): void {
    ConversationThreadService._instance = null;
  }

  private readonly _api: () => Promise<ConversationThreadStore>;
  private readonly _clock: Clock;
  /**
   * Updates put a copy under the same key, so the Map keeps its insertion order, which settles
   * ties in _findMatch.
   */
  private _threads = new Map<string, ConversationThread>();
  /**
   * Keyed by commitmentId, whose prefix names the thread it was made under. That prefix stays even
   * when _trim assigns another threadId.
   */
  private _commitments = new Map<string, ConversationCommitment>();
  private _foregroundId: string | null = null;
  /**
   * Keeps ids distinct when several threads start in the same millisecond. It is not cleared by
   * _reset.
   */
  private _sequence = 0;
  /**
   * Set by a completed restore or save. While it is true, restoreDurableState returns at once, so
   * stored data cannot replace newer memory.
   */
  private _restored = false;
  /**
   * Raised by each _reset; an async method that finds another value after its await knows that the
   * scope has changed.
   */
  private _generation = 0;

  constructor(deps: ConversationThreadDependencies = {}) {
    this._api = deps.api ?? (() => ZoRuApi.obtain());
    this._clock = deps.clock ?? systemClock;
    (deps.caches ?? ScopedCacheRegistry.instance).register('ConversationThreadService', () => this._reset());
  }

  get threads(): readonly ConversationThread[] {
    return Object.freeze([...this._threads.values()]);
  }

  get foreground(): ConversationThread | null {
    return this._foregroundId === null ? null : (this._threads.get(this._foregroundId) ?? null);
  }

  get commitments(): readonly ConversationCommitment[] {
    return Object.freeze([...this._commitments.values()]);
  }

  get openCommitments(): ConversationCommitment[] {
    return [...this._commitments.values()].filter((commitment) => commitment.status === 'open');
  }

  get foregroundIntentFrameJson(): string | null {
    return this.foreground?.intentFrameJson ?? null;
  }

  get restored(): boolean {
    return this._restored;
  }

  /** Once per archive: replaces memory with the stored document; a bad document changes nothing. */
  async restoreDurableState(): Promise<void> {
    if (this._restored) return;
    const generation = this._generation;
    const document = await (await this._api()).conversationThreadState();
    const { threads, commitments } = document;
    if (!Array.isArray(threads) || !Array.isArray(commitments)) {
      throw new FormatException('conversation thread state shape invalid');
    }
    if (threads.length > MAX_THREADS || commitments.length > MAX_STORED_COMMITMENTS) {
      throw new FormatException('conversation thread state exceeds bound');
    }
    // Everything is decoded into local values first, so a throw at any item leaves the fields as
    // they were.
    const decodedThreads = threads.map((item) => {
      if (!isJsonObject(item)) throw new FormatException('conversation thread item invalid');
      const thread = threadFromJson(item);
      if (thread === null) throw new FormatException('conversation thread item fields invalid');
      return thread;
    });
    // A commitment must name a thread of the same document, which is why _trim rehomes open
    // commitments when it removes their thread.
    const ids = new Set(decodedThreads.map((thread) => thread.threadId));
    const decodedCommitments = commitments.map((item) => {
      if (!isJsonObject(item)) throw new FormatException('conversation commitment item invalid');
      const commitment = commitmentFromJson(item);
      if (commitment === null || !ids.has(commitment.threadId)) {
        throw new FormatException('conversation commitment fields invalid');
      }
      return commitment;
    });
    // A scope change while reading: this document belongs to the archive that was left.
    if (this._generation !== generation || this._restored) return;
    // Threads observed before the restore finished are replaced here, not merged.
    this._threads = new Map(decodedThreads.map((thread) => [thread.threadId, thread]));
    this._commitments = new Map(decodedCommitments.map((c) => [c.commitmentId, c]));
    // The strict comparison leaves a tie with the thread that comes first in the document. If all
    // are closed, there is no foreground.
    let foreground: ConversationThread | null = null;
    for (const thread of this._threads.values()) {
      if (
        thread.status !== 'closed' &&
        (foreground === null || thread.lastEventAt > foreground.lastEventAt)
      ) {
        foreground = thread;
      }
    }
    this._foregroundId = foreground?.threadId ?? null;
    this._restored = true;
    this._trim();
  }

  /** Replays the history's user lines when no thread is held. */
  restoreFromHistory(history: readonly ThreadHistoryLine[]): void {
    if (this._threads.size > 0) return;
    for (const entry of history) {
      if (String(entry.role) !== 'user') continue;
      const content = entry.content;
      const text = content === undefined || content === null ? '' : String(content);
      const stamp = entry.timestamp;
      // Zero, fractions, text and out-of-range numbers are not taken as times; such a line gets
      // the clock's time instead.
      const valid =
        typeof stamp === 'number' && Number.isInteger(stamp) && stamp >= 1 && stamp <= MAX_EPOCH_MS;
      this.observeUser(text, valid ? { now: new Date(stamp) } : {});
    }
  }

  /** Finds or creates the thread of the user's words; answers the foreground afterwards. */
  observeUser(text: string, options: { now?: Date } = {}): ConversationThread | null {
    const cleaned = cleanText(text);
    if (cleaned === '') return this.foreground;
    const now = (options.now ?? this._clock.now()).getTime();
    const cue = emotionCueOf(cleaned);
    const match = this._findMatch(cleaned);
    if (match === null) {
      const thread: ConversationThread = Object.freeze({
        threadId: `thread_${now}_${this._sequence++}`,
        topic: topicOf(cleaned),
        emotionalCue: cue,
        status: 'open',
        createdAt: now,
        lastEventAt: now,
        hitCount: 1,
        intentFrameJson: null,
      });
      // Must be read before _foregroundId changes, or the new thread itself would be found here.
      const previous = this.foreground;
      if (previous !== null)
        this._threads.set(previous.threadId, copyThread(previous, { status: 'background' }));
      this._threads.set(thread.threadId, thread);
      // Set before _trim, which spares the foreground. Otherwise a thread replayed with an old
      // time could be removed as soon as it was made.
      this._foregroundId = thread.threadId;
      this._trim();
      return thread;
    }
    // A line without a cue keeps the earlier cue, so an unfinished feeling outlasts neutral
    // remarks on the same topic.
    const updated = copyThread(match, {
      topic: topicOf(cleaned, match.topic),
      emotionalCue: cue ?? match.emotionalCue,
      status: 'open',
      lastEventAt: now,
      hitCount: match.hitCount + 1,
    });
    this._threads.set(updated.threadId, updated);
    this._foregroundId = updated.threadId;
    return updated;
  }

  /**
   * A reply renews the foreground's time, so freshness in the prompt counts from it: a reply at
   * 10:30 keeps the topic current until 12:30. It creates no thread.
   */
  observeAssistant(): void {
    const foreground = this.foreground;
    if (foreground === null) return;
    this._threads.set(foreground.threadId, copyThread(foreground, { lastEventAt: this._clock.nowMs() }));
  }

  /** Mirrors the open tasks as commitments; with a loaded list, completes those whose task ended. */
  syncTasks(tasks: readonly CompanionTask[], loaded: boolean): void {
    const active = tasks.filter((task) => task.status === 'pending' || task.status === 'failed');
    // Taken before the empty-text check, so an active task whose text cleans to nothing still
    // keeps an existing commitment open.
    const activeIds = new Set(active.map((task) => task.taskId));
    for (const task of active) {
      const text = cleanText(task.query);
      // A text that cleans to nothing would make the stored document unreadable.
      if (text === '') continue;
      const source = `task:${task.type}`;
      // Searching by task id across all threads keeps a commitment with its first thread after the
      // foreground has moved on. Completed ones are found too and reopened; cancelled ones are
      // passed over.
      const found = [...this._commitments.values()].find(
        (c) => commitmentTaskId(c.commitmentId) === task.taskId && c.status !== 'cancelled',
      );
      const foreground = this.foreground;
      if (found !== undefined) {
        this._commitments.set(
          found.commitmentId,
          Object.freeze({ ...found, text, source, status: 'open', closedAt: null }),
        );
      } else if (foreground !== null) {
        // Reached only with a foreground; without one, a new task waits for a later sync.
        const commitmentId = `${foreground.threadId}:${task.taskId}`;
        this._commitments.set(
          commitmentId,
          Object.freeze({
            commitmentId,
            threadId: foreground.threadId,
            text,
            status: 'open',
            source,
            createdAt: task.createdAt,
            closedAt: null,
          }),
        );
      }
    }
    // Without a loaded list, a missing task does not prove that it ended.
    if (!loaded) return;
    const now = this._clock.nowMs();
    for (const commitment of [...this._commitments.values()]) {
      if (commitment.status !== 'open') continue;
      // A commitment whose id yields no task id is completed as well.
      const taskId = commitmentTaskId(commitment.commitmentId);
      if (taskId !== null && activeIds.has(taskId)) continue;
      // The closing time is not allowed to precede creation, because a restore refuses such a
      // document. With creation at 1,000 and the clock at 900, it becomes 1,000.
      this._commitments.set(
        commitment.commitmentId,
        Object.freeze({
          ...commitment,
          status: 'completed',
          closedAt: Math.max(now, commitment.createdAt),
        }),
      );
    }
  }

  contextForPrompt(
    options: { now?: Date; reconnectHistoricalContext?: boolean; suspendTransientContext?: boolean } = {},
  ): string | null {
    return threadPromptBlock({
      threads: [...this._threads.values()],
      commitments: [...this._commitments.values()],
      foreground: this.foreground,
      nowMs: (options.now ?? this._clock.now()).getTime(),
      reconnect: options.reconnectHistoricalContext === true,
      suspend: options.suspendTransientContext === true,
    });
  }

  /**
   * An empty object normalises to null and therefore throws when there is a foreground. To remove
   * a frame, use clearForegroundIntentFrame or pass null as text.
   */
  setForegroundIntentFrame(frame: JsonObject): void {
    this._setForegroundIntentFrameJson(JSON.stringify(frame));
  }

  setForegroundIntentFrameJson(text: string | null): void {
    this._setForegroundIntentFrameJson(text);
  }

  clearForegroundIntentFrame(): void {
    const foreground = this.foreground;
    if (foreground === null || foreground.intentFrameJson === null) return;
    this._threads.set(foreground.threadId, copyThread(foreground, { clearIntentFrame: true }));
  }

  /** Writes the document (at most 48 commitments) and makes memory the source from then on. */
  async persistDurableState(): Promise<void> {
    const generation = this._generation;
    // Both lists are built before the first await, so they show one moment; changes made while the
    // save runs need another save.
    const threads = [...this._threads.values()].map(threadToJson);
    const commitments = storedCommitments([...this._commitments.values()]).map(commitmentToJson);
    await (await this._api()).conversationThreadSave(commitments, threads);
    // A save that throws does not get here, so the flag keeps its value and the error reaches the
    // caller.
    if (this._generation === generation) this._restored = true;
  }

  private _setForegroundIntentFrameJson(text: string | null): void {
    const foreground = this.foreground;
    // This comes before the check of the text, so without a foreground even a malformed frame is
    // ignored.
    if (foreground === null) return;
    const normalized = normalizeIntentFrameJson(text);
    if (text !== null && normalized === null) throw new FormatException('invalid foreground intent frame');
    if (normalized === foreground.intentFrameJson) return;
    this._threads.set(
      foreground.threadId,
      normalized === null
        ? copyThread(foreground, { clearIntentFrame: true })
        : copyThread(foreground, { intentFrameJson: normalized }),
    );
  }

  /**
   * Scores each non-closed thread by how many of the text's distinct tokens its current topic
   * contains. Earlier topics of a thread do not count, since observeUser replaces the topic on a
   * match.
   */
  private _findMatch(text: string): ConversationThread | null {
    const wanted = matchTokens(text);
    let winner: ConversationThread | null = null;
    let best = 0;
    for (const thread of this._threads.values()) {
      if (thread.status === 'closed') continue;
      const topicTokens = matchTokens(thread.topic);
      let score = 0;
      for (const token of wanted) if (topicTokens.has(token)) score++;
      // The first candidate is taken even at score 0, so the final return must still test best. On
      // equal scores the earlier thread stays.
      if (winner === null || score > best) {
        winner = thread;
        best = score;
      }
    }
    // Consulted only when no word overlaps. Without a cued thread elsewhere the hint stays with
    // the foreground, and if that is null too, the caller starts a new thread.
    if (best < 1 && isResumeHint(text)) {
      const cued = [...this._threads.values()]
        .filter((thread) => thread.threadId !== this._foregroundId && thread.emotionalCue !== null)
        .sort((a, b) => b.lastEventAt - a.lastEventAt);
      return cued[0] ?? this.foreground;
    }
    return wanted.size > 0 && best >= 1 ? winner : null;
  }

  /** Keeps at most 12 threads: the oldest background ones go, their open commitments move to the foreground. */
  private _trim(): void {
    const excess = this._threads.size - MAX_THREADS;
    if (excess <= 0) return;
    // With 13 threads the excess is 1, so the one with the oldest last event goes, whatever its
    // status, unless it is the foreground.
    const removed = new Set(
      [...this._threads.values()]
        .filter((thread) => thread.threadId !== this._foregroundId)
        .sort((a, b) => a.lastEventAt - b.lastEventAt)
        .slice(0, excess)
        .map((thread) => thread.threadId),
    );
    for (const id of removed) this._threads.delete(id);
    const foregroundId = this._foregroundId;
    for (const commitment of [...this._commitments.values()]) {
      if (!removed.has(commitment.threadId)) continue;
      // An open commitment must keep pointing at a held thread, or the next saved document would
      // be refused on restore. Its id is unchanged, so syncTasks still finds it by task id.
      if (commitment.status !== 'open' || foregroundId === null)
        this._commitments.delete(commitment.commitmentId);
      else
        this._commitments.set(
          commitment.commitmentId,
          Object.freeze({ ...commitment, threadId: foregroundId }),
        );
    }
  }

  private _reset(): void {
    // Makes a restore or save already under way see that its scope has gone.
    this._generation++;
    this._threads = new Map();
    this._commitments = new Map();
    this._foregroundId = null;
    this._restored = false;
  }
}

/**
 * The commitments a document may hold: at most 48, dropping closed ones first (oldest first),
 * then the oldest open ones, which `syncTasks` makes again while their task is open.
 */
function storedCommitments(all: readonly ConversationCommitment[]): ConversationCommitment[] {
  // With 60 commitments the excess is 12; if 5 of them are closed, those go first, followed by the
  // 7 oldest open ones.
  const excess = all.length - MAX_STORED_COMMITMENTS;
  if (excess <= 0) return [...all];
  // Number turns the open test into 0 or 1, which puts those not open at the front; the index
  // settles equal creation times.
  const order = all
    .map((commitment, index) => ({ commitment, index }))
    .sort(
      (a, b) =>
        Number(a.commitment.status === 'open') - Number(b.commitment.status === 'open') ||
        a.commitment.createdAt - b.commitment.createdAt ||
        a.index - b.index,
    );
  const dropped = new Set(order.slice(0, excess).map((entry) => entry.commitment));
  // Filtering the original list, not the sorted one, keeps the survivors in their insertion order.
  return all.filter((commitment) => !dropped.has(commitment));
}
