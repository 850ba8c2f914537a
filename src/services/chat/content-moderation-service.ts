/*
 * Sends a report of a reply at once, keeps it on disk when the network or server fails and it has
 * no note, and at most hourly per archive applies the cloud's takedowns and resends the kept
 * reports. Work captures the account revision and archive key at its start and checks the revision
 * again between steps, so it does not carry on under another account. report() and synchronize()
 * share one work queue for changes to the pending file. The takedown poll runs beside that queue
 * and writes only its own cursor file.
 */
import { DataScope, DataScopeKind } from '../../core/data-scope';
import { RemoteFeatureFlags } from '../../core/remote-feature-flags';
import { ZoRuApi } from '../../core/zoru-api';
import { SerialQueue } from '../../foundation/async';
import { type Clock, systemClock } from '../../foundation/clock';
import { FormatException, typeName } from '../../foundation/errors';
import { isJsonObject, type JsonObject, sha256Hex } from '../../foundation/json';
import { log } from '../../foundation/log';
import { type Stream, StreamController } from '../../foundation/streams';
import { ConversationMessage } from '../../models/conversation-message';
import { defaultAppFilesPort } from '../../platform/ports/default-app-files';
import {
  type ContentReport,
  ModerationRequestException,
  moderationTime,
  TAKEDOWNS_PATH,
} from '../account/account-moderation';
import { AccountSessionService } from '../account/account-session-service';
import type { AccountHttpMethod } from '../account/account-transport';
import { VoiceService } from '../voice/voice-service';
import { ChatService } from './chat-service';
import {
  type ModerationFiles,
  ModerationStore,
  type PendingReport,
  parseUtc,
  TAKEDOWN_LOOKBACK_DAYS,
} from './content-moderation-files';
import type { ReplyReplayRemover } from './content-moderation-neighbours';

export const REPORT_CATEGORIES = ['illegal', 'misleading_health', 'rights', 'not_helpful', 'other'] as const;
export type ReportCategory = (typeof REPORT_CATEGORIES)[number];

export type ContentReportResult =
  'submitted' | 'duplicate' | 'queued' | 'loginRequired' | 'rateLimited' | 'retry' | 'failed';

export const QUEUE_LIMIT = 200;
/**
 * Serves both as the limit sent with the request and as the test for a last page, so the two must
 * stay the same number.
 */
export const TAKEDOWN_PAGE = 200;
export const NOTE_LIMIT = 500;
export const EXCERPT_LIMIT = 2000;
const HOUR_MS = 3_600_000;
const LOOKBACK_MS = TAKEDOWN_LOOKBACK_DAYS * 86_400_000;

/** The account session calls moderation relies on. */
export interface ModerationSession {
  readonly identityRevision: number;
  readonly rememberedAccountSubject: string;
  isModerationSession(identityRevision: number): boolean;
  submitContentReport(report: ContentReport): Promise<JsonObject>;
  _moderationRequest(
    method: AccountHttpMethod,
    path: string,
    identityRevision: number,
    body?: JsonObject,
  ): Promise<JsonObject>;
}

export interface ContentModerationDependencies {
  readonly session?: ModerationSession;
  readonly files?: () => ModerationFiles;
  readonly clock?: Clock;
  readonly isGuestScope?: () => boolean;
  readonly reportingFlag?: () => boolean;
  /** Deletes a reply's stored lines; answers the ids of the deleted lines. */
  readonly deleteByContentId?: (contentId: string) => Promise<readonly number[]>;
  readonly readExcerpt?: (contentId: string) => Promise<string | null>;
  readonly removeFromHistory?: (contentId: string) => void;
  readonly voice?: ReplyReplayRemover;
}

const isCategory = (value: unknown): value is ReportCategory =>
  typeof value === 'string' && (REPORT_CATEGORIES as readonly string[]).includes(value);

/**
 * Array.from splits by code point, so a cut never leaves half of a surrogate pair at the end.
 */
const firstCodePoints = (text: string, limit: number): string => Array.from(text).slice(0, limit).join('');

const wholeSeconds = (ms: number): Date => new Date(Math.floor(ms / 1000) * 1000);

/**
 * A "received" status without a non-empty report id does not count, so such an answer neither
 * reports success nor removes a queued entry.
 */
const isAccepted = (answer: JsonObject): boolean =>
  answer.status === 'received' && typeof answer.report_id === 'string' && answer.report_id !== '';

/** Thrown inside a poll or flush when the account, its revision or the scope moved on. */
class StaleWork extends Error {}

/**
 * Reports assistant replies to the cloud and carries out the cloud's takedowns on this phone,
 * only for a signed-in account that owns the local archive. Every step re-checks that and
 * stops silently when it no longer holds.
 */
export class ContentModerationService {
  private static _instance: ContentModerationService | null = null;

  static get instance(): ContentModerationService {
    ContentModerationService._instance ??= new ContentModerationService();
    return ContentModerationService._instance;
  }

  static resetForTests(): void {
    ContentModerationService._instance = null;
  }

  private readonly _session: ModerationSession;
  private readonly _files: () => ModerationFiles;
  private readonly _clock: Clock;
  private readonly _isGuest: () => boolean;
  private readonly _flag: () => boolean;
  private readonly _delete: (contentId: string) => Promise<readonly number[]>;
  private readonly _excerpt: (contentId: string) => Promise<string | null>;
  private readonly _removeFromHistory: (contentId: string) => void;
  private readonly _voice: ReplyReplayRemover;
  /**
   * Synchronous delivery is what lets listeners react to a removed id before the replay removal
   * starts.
   */
  private readonly _removed = new StreamController<string>({ sync: true });
  /**
   * Running syncs by account revision, so a new revision can start its own while an old one is
   * still winding down.
   */
  private readonly _inFlight = new Map<number, Promise<void>>();
  /**
   * Enqueueing and flushing both go through here. A flush holds the queue in memory across network
   * calls and writes it back, so an entry added in between would be lost.
   */
  private readonly _work = new SerialQueue();
  /**
   * Earliest next sync in milliseconds by archive key. It lives in memory only; a pause that must
   * outlast a restart is stored in the files.
   */
  private readonly _nextSync = new Map<string, number>();

  constructor(deps: ContentModerationDependencies = {}) {
    this._session = deps.session ?? AccountSessionService.instance;
    this._files = deps.files ?? defaultAppFilesPort;
    this._clock = deps.clock ?? systemClock;
    // The scope, flag, storage and chat defaults are functions, so their singletons are looked up
    // at each call; the session is taken once, above.
    this._isGuest = deps.isGuestScope ?? (() => DataScope.instance.current === DataScopeKind.guest);
    this._flag = deps.reportingFlag ?? (() => RemoteFeatureFlags.instance.contentReportEnabled);
    this._delete = deps.deleteByContentId ?? ((id) => ZoRuApi.instance.deleteConversationsByAiContentId(id));
    this._excerpt = deps.readExcerpt ?? ((id) => ZoRuApi.instance.conversationReportExcerpt(id));
    this._removeFromHistory =
      deps.removeFromHistory ?? ((id) => ChatService.instance.removeModeratedReplyFromHistory(id));
    // Read at the takedown: the voice service is built on first use.
    this._voice = deps.voice ?? {
      removeReplyReplay: (id, key, stillCurrent) =>
        VoiceService.instance.removeReplyReplay(id, key, stillCurrent),
    };
  }

  /** One event per reply taken down, delivered before the takedown goes on. */
  get removedContentIds(): Stream<string> {
    return this._removed.stream;
  }

  /** The digest naming this account's folder; null without a remembered subject. */
  get archiveKey(): string | null {
    const subject = this._session.rememberedAccountSubject;
    return subject === '' ? null : sha256Hex(subject);
  }

  private _holds(revision: number): boolean {
    return !this._isGuest() && this._session.isModerationSession(revision);
  }

  private _ensure(revision: number): void {
    if (!this._holds(revision)) throw new StaleWork();
  }

  /**
   * Asks about the session's current revision, whereas report() first checks the revision its
   * caller passed in.
   */
  canReport(contentId: string): boolean {
    return (
      this._flag() &&
      ConversationMessage.isModerationContentId(contentId) &&
      this._holds(this._session.identityRevision)
    );
  }

  async report(
    category: string,
    contentId: string,
    note: string,
    excerpt: string,
    identityRevision: number,
  ): Promise<ContentReportResult> {
    // Comes before the flag, id and category checks, so a lost session answers "loginRequired"
    // even when the report would also be refused for another reason.
    if (!this._holds(identityRevision)) return 'loginRequired';
    if (!this.canReport(contentId) || !isCategory(category)) return 'failed';
    // Taken before the request, so a report queued afterwards goes to the folder of the account
    // that made it.
    const key = this.archiveKey;
    if (key === null) return 'loginRequired';
    // The time of the user's action; a queued entry keeps it, so a later resend does not shift the
    // report to the time of sending.
    const reportedAt = this._clock.now();
    const trimmed = note.trim();
    const cutNote = trimmed === '' ? '' : firstCodePoints(trimmed, NOTE_LIMIT);
    const report: ContentReport = {
      category,
      contentId,
      note: cutNote,
      contentExcerpt: firstCodePoints(excerpt, EXCERPT_LIMIT),
      reportedAt,
      identityRevision,
    };
    try {
      const answer = await this._submit(report);
      if (!this._holds(identityRevision) || !isAccepted(answer)) return 'failed';
      return answer.duplicate === true ? 'duplicate' : 'submitted';
    } catch (error) {
      if (!(error instanceof ModerationRequestException)) {
        log(`[Moderation] 举报请求失败 ${typeName(error)}`);
        return 'failed';
      }
      // The order of these checks matters: a lost session wins over any status, and 401 and 429
      // must be picked out before the line that fails the remaining statuses below 500. What is
      // left is a 5xx or no answer at all.
      if (!this._holds(identityRevision) || error.status === 401) return 'loginRequired';
      if (error.reportingDisabled) return 'failed';
      if (error.status === 429) return 'rateLimited';
      if (error.status !== null && error.status < 500) return 'failed';
      // A pending entry has no field for a note and the flush sends an empty one, so queueing
      // would drop the user's text. The caller gets "retry" instead.
      if (cutNote !== '') return 'retry';
      return this._enqueue(key, identityRevision, {
        content_id: contentId,
        category,
        reported_at: reportedAt.toISOString(),
      });
    }
  }

  private async _submit(report: ContentReport): Promise<JsonObject> {
    try {
      return await this._session.submitContentReport(report);
    } catch (error) {
      // Only "not_helpful" refused as an invalid request is sent again, as "other". The second
      // call is outside this try, so a second refusal goes straight to the caller and there is no
      // loop.
      if (
        error instanceof ModerationRequestException &&
        error.status === 400 &&
        error.code === 'invalid_request' &&
        report.category === 'not_helpful' &&
        this._holds(report.identityRevision)
      ) {
        log('[Moderation] 反馈分类兼容: not_helpful → other');
        return this._session.submitContentReport({ ...report, category: 'other' });
      }
      throw error;
    }
  }

  private _enqueue(key: string, revision: number, entry: PendingReport): Promise<ContentReportResult> {
    return this._work.run(async (): Promise<ContentReportResult> => {
      try {
        const store = new ModerationStore(this._files, key);
        const queue = await store.readQueue();
        if (!this._holds(revision)) return 'loginRequired';
        // Checked before the limit, so repeating a report that is already waiting still answers
        // "queued" when the queue is full.
        if (queue.some((e) => e.content_id === entry.content_id && e.category === entry.category))
          return 'queued';
        // With 199 entries stored the new one becomes the 200th; with 200 stored it is refused and
        // the file stays as it was.
        if (queue.length >= QUEUE_LIMIT) return 'failed';
        await store.writeQueue([...queue, entry]);
        return 'queued';
      } catch (error) {
        log(`[Moderation] 队列写入失败 ${typeName(error)}`);
        return 'failed';
      }
    });
  }

  /** One takedown poll and queue flush for the current account; never fails. */
  synchronize(): Promise<void> {
    const revision = this._session.identityRevision;
    const key = this.archiveKey;
    if (key === null || !this._holds(revision)) return Promise.resolve();
    const running = this._inFlight.get(revision);
    // Callers with the same revision get the very same promise. This method is not async for that
    // reason: an async one would wrap it in a new promise each time.
    if (running !== undefined) return running;
    const run = this._synchronize(key, revision).finally(() => this._inFlight.delete(revision));
    // The finally callback runs in a later microtask at the earliest, so it cannot delete the
    // entry before it is set here.
    this._inFlight.set(revision, run);
    return run;
  }

  private async _synchronize(key: string, revision: number): Promise<void> {
    const now = this._clock.nowMs();
    if ((this._nextSync.get(key) ?? 0) > now) return;
    // Claimed before any work, so a sync that fails also waits an hour before the next try in this
    // process.
    this._nextSync.set(key, now + HOUR_MS);
    const store = new ModerationStore(this._files, key);
    // Each branch catches its own errors, so a failed poll does not cut the flush short, nor the
    // other way round.
    await Promise.all([
      this._guarded(
        () => this._poll(store, key, revision, now),
        (error) => log(`[Moderation] 下架未推进游标 ${typeName(error)}`),
      ),
      this._work.run(() =>
        this._guarded(
          () => this._flush(store, revision),
          (error) => log(`[Moderation] 队列发送失败 ${typeName(error)}`),
        ),
      ),
    ]);
  }

  private async _guarded(step: () => Promise<void>, onError: (error: unknown) => void): Promise<void> {
    try {
      await step();
    } catch (error) {
      if (!(error instanceof StaleWork)) onError(error);
    }
  }

  private async _poll(store: ModerationStore, key: string, revision: number, now: number): Promise<void> {
    const file = await store.readCursor();
    // A pause stored after a 429 also holds in a new process, where the in-memory time is empty.
    // Copying it to memory spares later calls the file read.
    if (file !== null && file.retryAt !== null && file.retryAt.getTime() > now) {
      this._nextSync.set(key, file.retryAt.getTime());
      return;
    }
    const floor = wholeSeconds(now - LOOKBACK_MS);
    this._ensure(revision);
    let cursor: Date;
    // A cursor saved under the same lookback is continued as it is. Otherwise the earlier of the
    // stored time and the floor is used: with a floor of 2026-01-31T09:00, a stored 2026-01-01
    // stays, while 2026-02-20 goes back to the floor. Writing it at once records the current
    // lookback.
    if (file !== null && file.since !== null && file.lookbackDays === TAKEDOWN_LOOKBACK_DAYS) {
      cursor = file.since;
    } else {
      cursor = file?.since != null && file.since.getTime() < floor.getTime() ? file.since : floor;
      await store.writeCursor(cursor);
    }
    // The last position on disk. It differs from cursor after a reset to the floor, and a 429 must
    // store this one, since it marks what has been applied.
    let written = cursor;
    let floorRetried = false;
    const handled = new Set<string>();
    try {
      for (;;) {
        this._ensure(revision);
        let answer: JsonObject;
        try {
          const query = `?since=${encodeURIComponent(moderationTime(cursor))}&limit=${TAKEDOWN_PAGE}`;
          answer = await this._session._moderationRequest('GET', `${TAKEDOWNS_PATH}${query}`, revision);
        } catch (error) {
          // The flag allows one reset to the floor per poll; a second 400 is thrown on and ends
          // the poll, so a server that refuses the floor too cannot keep the loop going.
          if (error instanceof ModerationRequestException && error.status === 400 && !floorRetried) {
            floorRetried = true;
            cursor = floor;
            continue;
          }
          throw error;
        }
        this._ensure(revision);
        const items = answer.items;
        const next = parseUtc(answer.next_since);
        // The position may not go back, and a page with items must move it on; otherwise the same
        // page could be fetched without end. An empty page may repeat the position. The check
        // comes before the items, so a malformed answer deletes nothing.
        if (
          !Array.isArray(items) ||
          next === null ||
          next.getTime() < cursor.getTime() ||
          (items.length > 0 && next.getTime() === cursor.getTime())
        ) {
          throw new FormatException('moderation_takedown_receipt');
        }
        for (const item of items) {
          this._ensure(revision);
          await this._takeDown(item, key, revision, handled);
        }
        this._ensure(revision);
        // Written only after the whole page has been applied. If an item fails or the account
        // changes midway, the next poll gets the same page again instead of skipping the rest.
        await store.writeCursor(next);
        written = next;
        if (items.length < TAKEDOWN_PAGE) return;
        cursor = next;
      }
    } catch (error) {
      // Stale work, malformed answers and storage errors are left to _guarded; only failed
      // requests are handled here.
      if (!(error instanceof ModerationRequestException)) throw error;
      log(`[Moderation] 下架请求失败 HTTP ${error.status ?? 'network'}`);
      if (error.status !== 429 || !this._holds(revision)) return;
      // The pause is at least an hour: a retry-after of 10 minutes becomes 60, one of two hours
      // stays. It counts from the start of the sync, not from the answer.
      const delay = Math.max(error.retryAfterMs ?? HOUR_MS, HOUR_MS);
      const retryAt = now + delay;
      // Set before the write, so the pause holds in this process even if storing it fails.
      this._nextSync.set(key, retryAt);
      try {
        await store.writeCursor(written, new Date(retryAt));
      } catch (writeError) {
        log(`[Moderation] 下架限流持久化失败 ${typeName(writeError)}`);
      }
    }
  }

  private async _takeDown(item: unknown, key: string, revision: number, handled: Set<string>): Promise<void> {
    if (!isJsonObject(item) || item.action !== 'remove_local') return;
    const contentId = item.content_id;
    if (typeof contentId !== 'string' || !ConversationMessage.isModerationContentId(contentId)) {
      log('[Moderation] 下架无本机标识匹配');
      return;
    }
    if (handled.has(contentId)) return;
    // The set lasts for one poll, across its pages, so an id repeated later or met again after a
    // reset to the floor is handled once.
    handled.add(contentId);
    const deleted = await this._delete(contentId);
    this._removeFromHistory(contentId);
    this._removed.tryAdd(contentId);
    // The check is passed as a function because the account can change while the removal is
    // running.
    await this._voice.removeReplyReplay(contentId, key, () => this._holds(revision));
    if (deleted.length === 0) log(`[Moderation] 下架已无本机匹配 ${contentId}`);
  }

  private async _flush(store: ModerationStore, revision: number): Promise<void> {
    if (!this._flag()) return;
    const retryAt = await store.readReportRetry();
    // This pause belongs to reports alone; a stored takedown pause does not hold back the flush.
    if (retryAt !== null && retryAt.getTime() > this._clock.nowMs()) return;
    const queue = await store.readQueue();
    const goOn = () => !this._isGuest() && this._session.isModerationSession(revision) && this._flag();
    while (queue.length > 0 && goOn()) {
      const entry = queue[0];
      if (entry === undefined) break;
      const reportedAt = parseUtc(entry.reported_at);
      const valid =
        typeof entry.content_id === 'string' &&
        ConversationMessage.isModerationContentId(entry.content_id) &&
        isCategory(entry.category) &&
        reportedAt !== null;
      // An entry with a bad id, category or time skips the request and falls through to the
      // removal below, so it cannot block the entries behind it.
      if (valid) {
        // The excerpt is read from the stored reply at sending time, as the queue does not keep
        // it; a missing one is sent as empty text.
        const excerpt = (await this._excerpt(entry.content_id)) ?? '';
        if (!goOn()) return;
        try {
          const answer = await this._submit({
            category: entry.category,
            contentId: entry.content_id,
            contentExcerpt: firstCodePoints(excerpt, EXCERPT_LIMIT),
            note: '',
            reportedAt,
            identityRevision: revision,
          });
          if (!isAccepted(answer)) return;
        } catch (error) {
          if (!(error instanceof ModerationRequestException)) throw error;
          if (error.status === 429 && this._holds(revision)) {
            // Stored as given, without the one-hour minimum of the poll. Within this process the
            // next flush still waits for the hourly sync, so a shorter time matters after a
            // restart.
            await store.writeReportRetry(new Date(this._clock.nowMs() + (error.retryAfterMs ?? HOUR_MS)));
          }
          // Only 400 and 409 let the entry be dropped and the loop go on. Any other refusal stops
          // the flush with this entry still first in the file.
          if (error.status !== 400 && error.status !== 409) return;
        }
      }
      // Asks for the session but not the flag: if reporting is switched off during the request, an
      // entry already accepted is still removed and not sent twice.
      if (!this._holds(revision)) return;
      queue.shift();
      // Saved after each entry, so an interruption leaves at most the current one to be sent
      // again.
      await store.writeQueue(queue);
    }
  }
}
