import type { ZoRuApi } from '../../../core/zoru-api';
import { FormatException, StateError } from '../../../foundation/errors';
import { isJsonObject, type JsonObject, parseJson } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import type { SportSessionSummary } from '../../../models/sport-session-summary';
import { MindEvent } from '../../mind/mind-event';
import { startReceiptMatches } from './sport-report-rules';

const START_RECEIPT_TYPE = 'ring_sport_start_receipt';
const START_RECEIPT_LIMIT = 200;

/** The start receipts of one session, newest first, read on their own (at most the limit). */
async function startReceiptsOf(api: ZoRuApi, summary: SportSessionSummary): Promise<JsonObject[]> {
  const rows = await api.healthQueryEvents(
    START_RECEIPT_TYPE,
    summary.startTs,
    summary.endTs,
    START_RECEIPT_LIMIT,
  );
  if (rows.length >= START_RECEIPT_LIMIT) throw new StateError('运动开始回执查询不完整');
  return rows;
}

/** The one plan whose start receipt among `rows` matches the session, or none (also for two plans). */
function originFromReceipts(
  rows: readonly JsonObject[],
  summary: SportSessionSummary,
  deviceKey: string,
): string | null {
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

/**
 * Start receipts for the summaries of one group: one read over the span of all of them serves
 * every summary inside it while it comes back below the limit (then it holds every receipt of
 * that span, and each session takes the ones inside its own window, in the same order); past the
 * limit, or for a summary outside the span, each session is read on its own.
 */
export class SportOriginLookup {
  private _span: Promise<{ start: number; end: number; rows: JsonObject[] } | null> | null = null;

  constructor(
    private readonly _api: ZoRuApi,
    private readonly _deviceKey: string,
    private readonly _summaries: readonly SportSessionSummary[],
  ) {}

  async originOf(summary: SportSessionSummary): Promise<string | null> {
    if (this._summaries.length > 1 && this._span === null) this._span = this._readSpan();
    const span = this._span === null ? null : await this._span;
    const covered = span !== null && summary.startTs >= span.start && summary.endTs <= span.end;
    const rows = covered
      ? span.rows.filter(
          (row) => (row.ts as number) >= summary.startTs && (row.ts as number) <= summary.endTs,
        )
      : await startReceiptsOf(this._api, summary);
    return originFromReceipts(rows, summary, this._deviceKey);
  }

  private async _readSpan(): Promise<{ start: number; end: number; rows: JsonObject[] } | null> {
    const start = Math.min(...this._summaries.map((summary) => summary.startTs));
    const end = Math.max(...this._summaries.map((summary) => summary.endTs));
    const rows = await this._api.healthQueryEvents(START_RECEIPT_TYPE, start, end, START_RECEIPT_LIMIT);
    if (rows.length >= START_RECEIPT_LIMIT) return null;
    // A row without a whole time cannot be placed in a window: read each session on its own.
    if (!rows.every((row) => Number.isSafeInteger(row.ts))) return null;
    return { start, end, rows };
  }
}
