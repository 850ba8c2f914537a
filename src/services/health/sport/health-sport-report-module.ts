import type { ZoRuApi } from '../../../core/zoru-api';
import { StateError, typeName } from '../../../foundation/errors';
import { isJsonObject, type JsonObject } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import {
  SPORT_SESSION_RECORD_TYPE,
  type SportSessionRow,
  SportSessionSummary,
} from '../../../models/sport-session-summary';
import type { ChannelMap } from '../../../platform/channels/channel-codec';
import { type HealthContext, sameArchive } from '../health-context';
import { saveAndReadBackHealthBatchStrict } from '../health-strict-store';
import { type ChunkOutcome, GroupedChunkRun } from './grouped-chunk-run';
import type { HealthSportReportModule } from './health-sport-report';
import { _queryStoredSportSessionsStrict, storedSportSessionsStrict } from './health-sport-sessions';
import { SportPendingMemo, type SportStoreView, type SportViewBasis } from './sport-pending-memo';
import { type PairedChunk, pairSportGroup, type SportGroupReads } from './sport-report-group';
import { SportOriginLookup } from './sport-report-origins';
import {
  type Fields,
  hasHeartRates,
  isPendingRing,
  oneSessionAt,
  type PendingSession,
  pendingOf,
} from './sport-report-rules';

export { sameSportSummary } from './sport-report-rules';

const DAY_MS = 86_400_000;
const SWITCHED_BEFORE = '同步期间索环已切换，未确认运动分片';
const SWITCHED_DURING = '保存期间索环已切换，未确认运动分片';
/**
 * A JSON object whose "awaitingHeartRates" is true holds this token sequence, unless a key is
 * written with escapes (then the text holds a backslash): rows without either are not pending.
 */
const AWAITING_MARK = /"awaitingHeartRates"\s*:\s*true/;
const mayAwaitHeartRates = (stage: string) => stage.includes('\\') || AWAITING_MARK.test(stage);

/** Where a sync's writes may land: the archive's facade, and a check that scope and ring still hold. */
interface SportWriteScope {
  api(): Promise<ZoRuApi>;
  /** Fails with the scope error, or with `switched` when the ring changed. */
  guard(switched: string): void;
}

type Chunk = readonly ChannelMap[];

/**
 * The ring's finished sport sessions: a summary packet is stored as a row awaiting its heart
 * rates, the later heart-rate packet completes that same row. Chunks that arrive while a write is
 * in flight are paired in memory and stored by one strict save with one read-back; no chunk's call
 * returns before the rows it gave were read back exactly, so the ring drops only what the store
 * holds. Re-sent packets are recognised, contradictions stop the sync and keep the stored row.
 */
export class HealthSportReport implements HealthSportReportModule {
  /** The start of the summary stored by this run whose heart rates are awaited, or none. */
  _pendingSportReportStartTs: number | null = null;
  /** Spares a scan of every stored session per group while nothing else writes the store. */
  private readonly _pendingMemo = new SportPendingMemo<PendingSession>();

  constructor(private readonly _context: HealthContext) {}

  clearPendingSportReport(): void {
    this._pendingSportReportStartTs = null;
    this._pendingMemo.forget();
  }

  private get _deviceKey(): string | null {
    return this._context.modules.activityRead.currentActivityDeviceKey;
  }

  async syncAndSaveSportReports(): Promise<number> {
    const context = this._context;
    const deviceKey = this._deviceKey;
    const archive = context.activeAlarmArchive;
    const token = context.currentArchiveToken();
    const scope: SportWriteScope = {
      api: async () => {
        const api = await context.deps.api.obtain();
        scope.guard(SWITCHED_BEFORE);
        return api;
      },
      guard: (switched) => {
        if (!sameArchive(archive, context.activeAlarmArchive) || context.currentArchiveToken() !== token) {
          throw new StateError('ring_history_scope_changed');
        }
        if (this._deviceKey !== deviceKey) throw new StateError(switched);
      },
    };
    const run = new GroupedChunkRun<Chunk>((chunks) => this._storeGroup(chunks, deviceKey, scope));
    let count = 0;
    await context.deps.ring.syncHistory('sportReport', {
      persistSportReportChunk: async (records) => {
        scope.guard(SWITCHED_BEFORE);
        await run.submit(records);
        if (records[0]?.packetType === 'summary') count += 1;
      },
    });
    log(`[HealthService] syncHistory(sportReport): ${count} 次运动已逐包落库并确认`);
    return count;
  }

  /** Stores one chunk on its own, with the facade and device key of its sync. */
  async _persistSportReportChunk(api: ZoRuApi, records: Chunk, deviceKey: string | null): Promise<void> {
    const scope: SportWriteScope = { api: async () => api, guard: () => undefined };
    await new GroupedChunkRun<Chunk>((chunks) => this._storeGroup(chunks, deviceKey, scope)).submit(records);
  }

  /**
   * Pairs, writes and confirms one group; answers each chunk's outcome in arrival order. A chunk
   * is stored only when every chunk before it was; a failed write fails the whole group.
   */
  private async _storeGroup(
    chunks: readonly Chunk[],
    deviceKey: string | null,
    scope: SportWriteScope,
  ): Promise<ChunkOutcome[]> {
    const all = (error: unknown) => chunks.map(() => ({ error }));
    let api: ZoRuApi;
    try {
      // The chunks may have waited for the previous group: scope and ring are checked again.
      scope.guard(SWITCHED_BEFORE);
      api = await scope.api();
    } catch (error) {
      return all(error);
    }
    let basis: SportViewBasis | null = null;
    const reads: SportGroupReads = {
      view: async () => {
        const proven = await this._pendingMemo.view(api, () => this._scanStoredView(api));
        basis = proven.basis;
        return proven.view;
      },
      sessionAt: (startTs) => this._findSportSessionByStart(api, startTs),
      completedWith: (kept, ignored) => this._findCompletedSportSessionsByHeartRates(api, kept, ignored),
      origins: (summaries) => new SportOriginLookup(api, deviceKey as string, summaries),
    };
    const paired = await pairSportGroup(
      chunks,
      reads,
      deviceKey,
      this._pendingSportReportStartTs,
      this._context.deps.clock,
    );
    let failure: ChunkOutcome = paired.failure === null ? null : { error: paired.failure.error };
    let back: JsonObject[] = [];
    try {
      if (paired.rows.size > 0) {
        scope.guard(SWITCHED_DURING);
        back = await this._saveRows(api, [...paired.rows.values()]);
      }
    } catch (error) {
      return all(error);
    }
    const backAt = readBackAt(back);
    let stored = 0;
    for (const chunk of paired.chunks) {
      try {
        if (chunk.check !== null) chunk.check(backAt(chunk.wroteAt as number));
      } catch (error) {
        failure = { error };
        break;
      }
      stored += 1;
    }
    if (paired.rows.size > 0) {
      if (stored === paired.chunks.length) {
        this._pendingMemo.wrote(basis, (view) => viewAfterWrite(view, paired.rows, backAt));
      } else {
        this._pendingMemo.forget();
      }
    }
    if (stored > 0) this._pendingSportReportStartTs = paired.chunks[stored - 1]?.pendingAfter ?? null;
    const completed = await this._recordCompletions(api, paired.chunks.slice(0, stored), backAt, scope);
    try {
      if (completed.confirmed > 0) scope.guard(SWITCHED_DURING);
    } catch (error) {
      return all(error);
    }
    // The chunks after the first failure are failed by the run.
    const outcomes: ChunkOutcome[] = new Array<ChunkOutcome>(completed.confirmed).fill(null);
    const first = completed.failure ?? failure;
    if (first !== null) outcomes.push(first);
    return outcomes;
  }

  /**
   * The completion receipts the stored chunks wait for, once per session, in arrival order, then
   * one strict save marking their rows. Answers how many leading chunks are confirmed, and the
   * error of the first one that is not, if a receipt or the save failed.
   */
  private async _recordCompletions(
    api: ZoRuApi,
    chunks: readonly PairedChunk[],
    backAt: (startTs: number) => SportSessionSummary | null,
    scope: SportWriteScope,
  ): Promise<{ readonly confirmed: number; readonly failure: ChunkOutcome }> {
    const receipts = new Map<number, ChunkOutcome>();
    const marks = new Map<number, SportSessionRow>();
    let firstMarked = -1;
    let confirmed = 0;
    let failure: ChunkOutcome = null;
    for (const chunk of chunks) {
      const { completion } = chunk;
      if (completion !== null) {
        const session =
          typeof completion === 'number' ? (backAt(completion) as SportSessionSummary) : completion;
        if (!receipts.has(session.startTs)) {
          try {
            scope.guard(SWITCHED_DURING);
            const mark = await this._recordNativeSportCompletion(session);
            if (mark !== null) marks.set(session.startTs, mark);
            receipts.set(session.startTs, null);
          } catch (error) {
            receipts.set(session.startTs, { error });
          }
        }
        const outcome = receipts.get(session.startTs) ?? null;
        if (outcome !== null) {
          failure = outcome;
          break;
        }
        if (firstMarked < 0 && marks.has(session.startTs)) firstMarked = confirmed;
      }
      confirmed += 1;
    }
    if (marks.size === 0) return { confirmed, failure };
    try {
      scope.guard(SWITCHED_DURING);
      const back = await this._saveRows(api, [...marks.values()]);
      this._pendingMemo.wrote(this._pendingMemo.basis, (view) =>
        viewAfterWrite(view, marks, readBackAt(back)),
      );
    } catch (error) {
      this._pendingMemo.forget();
      return { confirmed: firstMarked, failure: { error } };
    }
    return { confirmed, failure };
  }

  /** One strict save of the rows and its one read-back; the memo is dropped if it fails. */
  private async _saveRows(api: ZoRuApi, rows: readonly SportSessionRow[]): Promise<JsonObject[]> {
    try {
      return await saveAndReadBackHealthBatchStrict(api, SPORT_SESSION_RECORD_TYPE, rows);
    } catch (error) {
      this._pendingMemo.forget();
      throw error;
    }
  }

  /** The one session starting exactly at `startTs`, read strictly. */
  async _findSportSessionByStart(api: ZoRuApi, startTs: number): Promise<SportSessionSummary | null> {
    return oneSessionAt(await _queryStoredSportSessionsStrict(api, startTs, startTs));
  }

  /**
   * The stored sessions up to a day ahead that `candidate` picks by their decoded metadata, each
   * row judged alone: a picked row that does not read back strictly is logged and left out, so
   * one damaged old row does not block every later sync. Only picked rows are read strictly.
   * A row whose stage text `mayPick` rules out is not decoded at all. Also answers the start of
   * every row it saw, and how far ahead it read.
   */
  private async _scanStoredSessions(
    api: ZoRuApi,
    candidate: (metadata: Fields) => boolean,
    mayPick: (stage: string) => boolean = () => true,
  ): Promise<{ sessions: SportSessionSummary[]; starts: Set<number>; through: number }> {
    const through = this._context.deps.clock.nowMs() + DAY_MS;
    const rows = await api.healthQueryRange(SPORT_SESSION_RECORD_TYPE, 0, through);
    const sessions: SportSessionSummary[] = [];
    const starts = new Set<number>();
    for (const row of rows) {
      if (typeof row.ts === 'number') starts.add(row.ts);
      if (typeof row.stage === 'string' && !mayPick(row.stage)) continue;
      let metadata: unknown;
      try {
        metadata = typeof row.stage === 'string' ? JSON.parse(row.stage) : null;
      } catch {
        metadata = null;
      }
      if (isJsonObject(metadata) && !candidate(metadata)) continue;
      try {
        sessions.push(SportSessionSummary.fromHealthRecord(row));
      } catch (error) {
        log(`[HealthService] 跳过无法读取的运动记录: ${String(row.ts)} ${typeName(error)}`);
      }
    }
    return { sessions, starts, through };
  }

  /** The stored ring sessions awaiting their heart rates and every stored start, by one scan. */
  private async _scanStoredView(api: ZoRuApi): Promise<SportStoreView<PendingSession>> {
    const { sessions, starts, through } = await this._scanStoredSessions(
      api,
      (m) => m.awaitingHeartRates === true,
      mayAwaitHeartRates,
    );
    return { pending: sessions.filter(isPendingRing).map(pendingOf), starts, through };
  }

  /** Every stored complete session whose heart rates and ignored count are exactly these. */
  async _findCompletedSportSessionsByHeartRates(
    api: ZoRuApi,
    heartRates: readonly number[],
    ignored: number,
  ): Promise<SportSessionSummary[]> {
    const sameLength = (m: Fields) =>
      m.awaitingHeartRates === false &&
      Array.isArray(m.heartRates) &&
      m.heartRates.length === heartRates.length;
    const { sessions } = await this._scanStoredSessions(api, sameLength);
    return sessions.filter((session) => hasHeartRates(session, heartRates, ignored));
  }

  /**
   * Writes the completion receipt once per session linked to a start command; answers the row
   * that marks the session as recorded (for the caller's strict save), or none when no receipt
   * is due.
   */
  async _recordNativeSportCompletion(session: SportSessionSummary): Promise<SportSessionRow | null> {
    const { metadata } = session;
    const planId = metadata.originPlanId;
    if (
      session.isPhoneAssisted ||
      !session.isComplete ||
      session.exerciseSeconds <= 0 ||
      typeof planId !== 'string' ||
      metadata.completionRecorded === true ||
      this._context.deps.clock.nowMs() < session.endTs
    ) {
      return null;
    }
    const receipt: Fields = {
      report_complete: true,
      active_seconds: session.exerciseSeconds,
      sport_type: session.sportType,
      steps: session.steps,
      start_ts: session.startTs,
      end_ts: session.endTs,
    };
    if (typeof metadata.sourceDeviceKey === 'string') receipt.source_device_key = metadata.sourceDeviceKey;
    const stored = await this._context.deps.mind.recordTerminal({
      actionId: 'sport_control',
      eventType: 'ring_sport_saved',
      planId,
      source: 'health',
      status: 'delivered',
      summary: '索环的完整运动记录已保存，可用于本次成长结算。',
      metadata: receipt,
    });
    if (!stored) throw new StateError('运动记录已保存，完成回执尚未落库');
    return { ...session.toHealthRecord(), stage: JSON.stringify({ ...metadata, completionRecorded: true }) };
  }
}

/** The one session each start reads back as, read strictly once per start when first asked. */
function readBackAt(rows: readonly JsonObject[]): (startTs: number) => SportSessionSummary | null {
  const byStart = new Map<unknown, JsonObject[]>();
  for (const row of rows) byStart.set(row.ts, [...(byStart.get(row.ts) ?? []), row]);
  const read = new Map<number, SportSessionSummary | null>();
  return (startTs) => {
    if (!read.has(startTs))
      read.set(startTs, oneSessionAt(storedSportSessionsStrict(byStart.get(startTs) ?? [])));
    return read.get(startTs) ?? null;
  };
}

/**
 * The view after writing `rows` read back by `backAt`: their starts are stored, and the pending
 * sessions are the earlier ones not overwritten plus the written rows still awaiting heart rates
 * (unknown when that makes two).
 */
function viewAfterWrite(
  view: SportStoreView<PendingSession>,
  rows: ReadonlyMap<number, SportSessionRow>,
  backAt: (startTs: number) => SportSessionSummary | null,
): SportStoreView<PendingSession> | undefined {
  const pending = view.pending.filter((session) => !rows.has(session.startTs));
  for (const startTs of rows.keys()) {
    view.starts.add(startTs);
    const back = backAt(startTs);
    if (back !== null && isPendingRing(back)) pending.push(pendingOf(back));
  }
  return pending.length > 1 ? undefined : { pending, starts: view.starts, through: view.through };
}
