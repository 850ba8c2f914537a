import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import type { HealthContext } from '../health-context';

/** The stored watermark looks back this far; a fixed span, not calendar days. */
export const WATERMARK_LOOKBACK_MS = 604_800_000;
export const SYNC_ATTEMPT_TYPE = 'ringHistorySyncAttempt';

/**
 * The time of the latest history sync attempt: restored from the stored attempt rows once per
 * archive epoch, and set by every batch that reaches its closing steps.
 */
export class HistoryWatermark {
  watermark: Date | null = null;
  private _load: Promise<boolean> | null = null;

  constructor(private readonly _context: HealthContext) {}

  /** The newest numeric "ts" of the attempt rows of the last 7 days, as a time; none without one. */
  async query(): Promise<Date | null> {
    const api = await this._context.deps.api.obtain();
    const now = this._context.deps.clock.nowMs();
    const rows = await api.healthQueryRange(SYNC_ATTEMPT_TYPE, now - WATERMARK_LOOKBACK_MS, now);
    let newest: number | null = null;
    for (const row of rows) {
      if (typeof row.ts !== 'number' || !Number.isFinite(row.ts)) continue;
      const ts = Math.trunc(row.ts);
      if (newest === null || ts > newest) newest = ts;
    }
    return newest === null ? null : new Date(newest);
  }

  ensureLoaded(): Promise<boolean> {
    const context = this._context;
    if (context._historyWatermarkLoaded || this.watermark !== null) return Promise.resolve(true);
    if (this._load !== null) return this._load;
    const epoch = context._archiveEpoch;
    const load = this._loadOnce(epoch).finally(() => {
      if (context._archiveEpoch === epoch && this._load === load) this._load = null;
    });
    this._load = load;
    return load;
  }

  reset(): void {
    this._load = null;
    this._context._historyWatermarkLoaded = false;
    this.watermark = null;
  }

  private async _loadOnce(epoch: number): Promise<boolean> {
    const context = this._context;
    let stored: Date | null;
    try {
      stored = await this.query();
    } catch (error) {
      log(`[HealthService] 读取持久化同步水位失败，下次再试: ${typeName(error)}`);
      return false;
    }
    if (context._archiveEpoch !== epoch) return false;
    if (stored !== null) {
      if (this.watermark === null || this.watermark.getTime() < stored.getTime()) this.watermark = stored;
      context.deps.gate.restoreSyncWatermark(stored);
    }
    context._historyWatermarkLoaded = true;
    return true;
  }
}
