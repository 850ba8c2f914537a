import type { ZoRuApi } from '../../../core/zoru-api';
import { FormatException, StateError, typeName } from '../../../foundation/errors';
import { isJsonObject, parseJson } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import { SPORT_SESSION_RECORD_TYPE, SportSessionSummary } from '../../../models/sport-session-summary';
import type { ChannelMap } from '../../../platform/channels/channel-codec';
import { MindEvent } from '../../mind/mind-event';
import { type HealthContext, sameArchive } from '../health-context';
import { saveAndReadBackHealthBatchStrict } from '../health-strict-store';
import type { HealthSportReportModule } from './health-sport-report';
import { _queryStoredSportSessionsStrict, storedSportSessionsStrict } from './health-sport-sessions';
import { SportPendingMemo } from './sport-pending-memo';

const DAY_MS = 86_400_000;
const MAX_HEART_RATES = 1440;
const START_RECEIPT_LIMIT = 200;

type Fields = Record<string, unknown>;

interface PendingSession {
  readonly startTs: number;
  readonly exerciseSeconds: number;
  readonly metadata: Fields;
}

const copyOf = (session: SportSessionSummary): Fields => ({ ...session.metadata });
const isPendingRing = (session: SportSessionSummary) =>
  !session.isPhoneAssisted && session.metadata.awaitingHeartRates === true;
const pendingOf = (session: SportSessionSummary): PendingSession => ({
  startTs: session.startTs,
  exerciseSeconds: session.exerciseSeconds,
  metadata: copyOf(session),
});

/** The one pending session after writing the row at `ts` read back as `written` (undefined: two). */
function pendingAfterWrite(
  previous: PendingSession | null,
  ts: number,
  written: SportSessionSummary | null,
): PendingSession | null | undefined {
  const kept = previous !== null && previous.startTs !== ts ? previous : null;
  const now = written !== null && isPendingRing(written) ? pendingOf(written) : null;
  if (kept !== null && now !== null) return undefined;
  return kept ?? now;
}
const wholeSecond = (ms: number) => Math.floor(ms / 1000) * 1000;

/**
 * The ring's finished sport sessions: a summary packet is stored at once as a row awaiting its
 * heart rates, the later heart-rate packet completes that same row. Every write is read back
 * exactly before the chunk callback returns, so the ring drops only what the store holds;
 * re-sent packets are recognised, contradictions stop the sync and keep the stored row.
 */
export class HealthSportReport implements HealthSportReportModule {
  /** The start of the summary stored by this run whose heart rates are awaited, or none. */
  _pendingSportReportStartTs: number | null = null;
  /** Spares a scan of every stored session per packet while nothing else writes the store. */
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
    const sameScope = () =>
      sameArchive(archive, context.activeAlarmArchive) && context.currentArchiveToken() === token;
    let count = 0;
    await context.deps.ring.syncHistory('sportReport', {
      persistSportReportChunk: async (records) => {
        if (!sameScope()) throw new StateError('ring_history_scope_changed');
        if (this._deviceKey !== deviceKey) throw new StateError('同步期间索环已切换，未确认运动分片');
        const api = await context.deps.api.obtain();
        if (!sameScope()) throw new StateError('ring_history_scope_changed');
        await this._persistSportReportChunk(api, records, deviceKey);
        if (this._deviceKey !== deviceKey) throw new StateError('保存期间索环已切换，未确认运动分片');
        if (!sameScope()) throw new StateError('ring_history_scope_changed');
        if (records[0]?.packetType === 'summary') count += 1;
      },
    });
    log(`[HealthService] syncHistory(sportReport): ${count} 次运动已逐包落库并确认`);
    return count;
  }

  async _persistSportReportChunk(
    api: ZoRuApi,
    records: readonly ChannelMap[],
    deviceKey: string | null,
  ): Promise<void> {
    if (records.length !== 1) throw new FormatException('运动报告分片必须且只能包含一个包');
    const packet = records[0] as ChannelMap;
    if (packet.packetType === 'summary') return this._persistSummary(api, packet, deviceKey);
    if (packet.packetType === 'heartRates') return this._persistHeartRates(api, packet, deviceKey);
    throw new FormatException('未知运动报告分片类型');
  }

  private async _persistSummary(api: ZoRuApi, packet: ChannelMap, deviceKey: string | null): Promise<void> {
    const summary = SportSessionSummary.fromPacket(packet, this._context.deps.clock);
    const existing = await this._findSportSessionByStart(api, summary.startTs);
    if (existing !== null) {
      if (!sameSportSummary(existing, summary)) throw new StateError('同一开始时间存在内容冲突的运动报告');
      verifySportReportDevice(existing.metadata, deviceKey);
      this._pendingSportReportStartTs = existing.isComplete ? null : summary.startTs;
      if (existing.isComplete) await this._recordNativeSportCompletion(api, existing);
      return;
    }
    const pending = await this._findPendingSportSession(api);
    if (pending !== null && pending.startTs !== summary.startTs) {
      throw new StateError('上一条运动报告尚未收到分钟心率包');
    }
    let row = summary.toHealthRecord();
    if (deviceKey !== null) {
      const origin = await this._findNativeSportOrigin(api, summary, deviceKey);
      const metadata: Fields = { ...copyOf(summary), sourceDeviceKey: deviceKey };
      if (origin !== null) metadata.originPlanId = origin;
      row = { ...row, stage: JSON.stringify(metadata) };
    }
    const back = await this._pendingMemo.write(
      api,
      () => this._saveSession(api, row, summary.startTs),
      (written, previous) => pendingAfterWrite(previous, summary.startTs, written),
    );
    if (back === null || !sameSportSummary(back, summary)) {
      throw new StateError('运动汇总未能从 SQLCipher 精确读回');
    }
    this._pendingSportReportStartTs = summary.startTs;
  }

  private async _persistHeartRates(
    api: ZoRuApi,
    packet: ChannelMap,
    deviceKey: string | null,
  ): Promise<void> {
    const values = packet.values;
    if (!Array.isArray(values) || values.length > MAX_HEART_RATES) {
      throw new FormatException('运动分钟心率包格式或长度无效');
    }
    if (!values.every((value) => typeof value === 'number' && Number.isFinite(value))) {
      throw new FormatException('运动分钟心率包含非数值');
    }
    const whole = (values as number[]).map((value) => Math.trunc(value));
    const kept = whole.filter((value) => value >= 20 && value <= 240);
    const ignored = whole.length - kept.length;
    const pending = await this._findPendingSportSession(api);
    let complete: SportSessionSummary | null;
    if (pending !== null) {
      verifySportReportDevice(pending.metadata, deviceKey);
      const metadata: Fields = {
        ...pending.metadata,
        heartRates: kept,
        ignoredHeartRateSamples: ignored,
        awaitingHeartRates: false,
      };
      const row = { ts: pending.startTs, value: pending.exerciseSeconds, stage: JSON.stringify(metadata) };
      complete = await this._pendingMemo.write(
        api,
        () => this._saveSession(api, row, pending.startTs),
        (written, previous) => pendingAfterWrite(previous, pending.startTs, written),
      );
      if (
        complete === null ||
        complete.metadata.awaitingHeartRates !== false ||
        !sameRates(complete.heartRates, kept) ||
        complete.ignoredHeartRateSamples !== ignored
      ) {
        throw new StateError('运动分钟心率未能从 SQLCipher 精确读回');
      }
      this._pendingSportReportStartTs = null;
    } else {
      complete = await this._findCompletedSportSessionByHeartRates(api, kept, ignored);
      if (complete === null) throw new StateError('分钟心率包没有可关联的运动汇总');
      verifySportReportDevice(complete.metadata, deviceKey);
    }
    await this._recordNativeSportCompletion(api, complete);
  }

  /** The one session starting exactly at `startTs`, read strictly. */
  async _findSportSessionByStart(api: ZoRuApi, startTs: number): Promise<SportSessionSummary | null> {
    return oneSessionAt(await _queryStoredSportSessionsStrict(api, startTs, startTs));
  }

  /**
   * Saves one session row strictly and answers the session its read-back found at `startTs`: the
   * rows that proved the write are the ones judged, so a write costs one save and one read.
   */
  private async _saveSession(
    api: ZoRuApi,
    row: Readonly<Fields>,
    startTs: number,
  ): Promise<SportSessionSummary | null> {
    const rows = await saveAndReadBackHealthBatchStrict(api, SPORT_SESSION_RECORD_TYPE, [row]);
    return oneSessionAt(storedSportSessionsStrict(rows.filter((stored) => stored.ts === startTs)));
  }

  /**
   * The stored sessions up to a day ahead that `candidate` picks by their decoded metadata, each
   * row judged alone: a picked row that does not read back strictly is logged and left out, so
   * one damaged old row does not block every later sync. Only picked rows are read strictly.
   */
  private async _scanStoredSessions(
    api: ZoRuApi,
    candidate: (metadata: Fields) => boolean,
  ): Promise<SportSessionSummary[]> {
    const end = this._context.deps.clock.nowMs() + DAY_MS;
    const rows = await api.healthQueryRange(SPORT_SESSION_RECORD_TYPE, 0, end);
    const sessions: SportSessionSummary[] = [];
    for (const row of rows) {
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
    return sessions;
  }

  async _findPendingSportSession(api: ZoRuApi): Promise<PendingSession | null> {
    const known = await this._pendingMemo.recall(api);
    const pending =
      known !== undefined
        ? [known].filter((session) => session !== null)
        : await this._pendingMemo.scan(api, async () =>
            (await this._scanStoredSessions(api, (m) => m.awaitingHeartRates === true))
              .filter(isPendingRing)
              .map(pendingOf),
          );
    if (pending.length > 1) throw new StateError('存在多条未配对运动汇总，已停止删除戒指数据');
    const expected = this._pendingSportReportStartTs;
    if (expected !== null && (pending.length !== 1 || pending[0]?.startTs !== expected)) {
      throw new StateError('运动报告持久化状态与当前同步不一致');
    }
    return pending[0] ?? null;
  }

  async _findCompletedSportSessionByHeartRates(
    api: ZoRuApi,
    heartRates: readonly number[],
    ignored: number,
  ): Promise<SportSessionSummary | null> {
    const sameLength = (m: Fields) =>
      m.awaitingHeartRates === false &&
      Array.isArray(m.heartRates) &&
      m.heartRates.length === heartRates.length;
    const matches = (await this._scanStoredSessions(api, sameLength)).filter(
      (session) =>
        session.metadata.awaitingHeartRates === false &&
        session.isComplete &&
        session.ignoredHeartRateSamples === ignored &&
        sameRates(session.heartRates, heartRates),
    );
    if (matches.length > 1) throw new StateError('分钟心率包匹配到多条既有运动报告');
    return matches[0] ?? null;
  }

  /** The plan id of the app's start command for this session, or none. */
  async _findNativeSportOrigin(
    api: ZoRuApi,
    summary: SportSessionSummary,
    deviceKey: string,
  ): Promise<string | null> {
    const rows = await api.healthQueryEvents(
      'ring_sport_start_receipt',
      summary.startTs,
      summary.endTs,
      START_RECEIPT_LIMIT,
    );
    if (rows.length >= START_RECEIPT_LIMIT) throw new StateError('运动开始回执查询不完整');
    const plans = new Set<string>();
    for (const row of rows) {
      const text = row.metadata;
      if (typeof text !== 'string') throw new FormatException('运动开始回执内容缺失');
      let decoded: unknown;
      try {
        decoded = parseJson(text, 'sport start receipt');
      } catch {
        throw new FormatException('运动开始回执格式无效');
      }
      if (!isJsonObject(decoded)) throw new FormatException('运动开始回执格式无效');
      const event = MindEvent.tryParse(decoded);
      if (event === null) throw new FormatException('运动开始回执损坏');
      if (startReceiptMatches(event, summary, deviceKey)) plans.add(event.planId as string);
    }
    if (plans.size > 1) {
      log('[HealthService] 运动报告对应多条开始计划，保留记录但暂不关联任务');
      return null;
    }
    return [...plans][0] ?? null;
  }

  /** Writes the completion receipt once per session linked to a start command. */
  async _recordNativeSportCompletion(api: ZoRuApi, session: SportSessionSummary): Promise<void> {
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
      return;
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
    const row = {
      ...session.toHealthRecord(),
      stage: JSON.stringify({ ...metadata, completionRecorded: true }),
    };
    await this._pendingMemo.write(
      api,
      () => this._saveSession(api, row, session.startTs),
      (written, previous) => pendingAfterWrite(previous, session.startTs, written),
    );
  }
}

export function sameSportSummary(a: SportSessionSummary, b: SportSessionSummary): boolean {
  return (
    a.startTs === b.startTs &&
    a.endTs === b.endTs &&
    a.exerciseSeconds === b.exerciseSeconds &&
    a.sportType === b.sportType &&
    a.rawSportType === b.rawSportType &&
    a.steps === b.steps &&
    a.distanceMeters === b.distanceMeters &&
    a.caloriesTenthsKcal === b.caloriesTenthsKcal
  );
}

function oneSessionAt(sessions: readonly SportSessionSummary[]): SportSessionSummary | null {
  if (sessions.length > 1) throw new StateError('同一开始时间存在多条运动报告');
  return sessions[0] ?? null;
}

function verifySportReportDevice(metadata: Readonly<Fields>, deviceKey: string | null): void {
  const stored = metadata.sourceDeviceKey;
  if (stored === undefined || stored === null || stored === deviceKey) return;
  throw new StateError('运动报告来源与当前同步戒指不一致，已保留原记录');
}

function sameRates(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((rate, i) => rate === b[i]);
}

function startReceiptMatches(event: MindEvent, summary: SportSessionSummary, deviceKey: string): boolean {
  const m = event.metadata;
  const requested = m.get('start_request_ts');
  const confirmed = m.get('start_confirmed_ts');
  if (
    event.source !== 'health' ||
    event.actionId !== 'sport_control' ||
    event.type !== 'ring_sport_start' ||
    event.status !== 'observed' ||
    event.planId === null ||
    m.get('ring_status') !== 'running' ||
    m.get('source_device_key') !== deviceKey ||
    m.get('raw_sport_type') !== summary.rawSportType ||
    m.get('sport_type') !== summary.sportType ||
    !Number.isSafeInteger(requested) ||
    !Number.isSafeInteger(confirmed) ||
    (confirmed as number) < (requested as number)
  ) {
    return false;
  }
  return (
    summary.startTs >= wholeSecond(requested as number) && summary.startTs <= wholeSecond(confirmed as number)
  );
}
