import { unawaited } from '../../../foundation/async';
import { FormatException, typeName } from '../../../foundation/errors';
import type { JsonObject } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import type { HealthContext } from '../health-context';

const BUSY_RETRY_MS = 3_000;
const NEXT_STEP_MS = 100;
const MAX_STEP_POINTS = 20_000;
/** The largest unsigned 32-bit value: keep everything the store would otherwise expire. */
const RETENTION_ALL = 4_294_967_295;

export type SleepArchiveProgress = Readonly<Record<string, unknown>>;

const int = (value: unknown): value is number => Number.isSafeInteger(value);

/** Whether one backfill step's answer is a progress map the service accepts. */
export function validSleepArchiveProgress(progress: JsonObject): boolean {
  const points = progress.processed_points;
  const total = progress.processed_total;
  const days = progress.archive_days_updated;
  const cursor = progress.cursor_ts;
  if (!int(points) || points < 0 || points > MAX_STEP_POINTS) return false;
  if (!int(total) || total < points) return false;
  if (typeof progress.complete !== 'boolean') return false;
  if (!int(days) || days < 0 || days > points) return false;
  if (progress.complete !== true && points <= 0) return false;
  if (cursor !== null && cursor !== undefined && !int(cursor)) return false;
  if (total >= 1 && !int(cursor)) return false;
  return true;
}

/**
 * The stepwise background backfill of the sleep archive and the retention clean-up. Each step is
 * a bounded native call; it yields to chat turns, voice and history batches.
 */
export class SleepArchiveUpkeep {
  private _run: Promise<SleepArchiveProgress | null> | null = null;

  constructor(private readonly _context: HealthContext) {}

  /** True while a chat turn, voice or a history batch should have the store to itself. */
  get busy(): boolean {
    // Chat turns are not counted yet: the chat service does not tell its pending work here.
    if (this._context.deps.voice?.busy === true) return true;
    return this._context.modules.historyBatch.activeBatch !== null;
  }

  schedule(delayMs: number): void {
    const context = this._context;
    context._sleepArchiveBackfillTimer = context.cancelTimer(context._sleepArchiveBackfillTimer);
    const token = context._sleepArchiveToken;
    context._sleepArchiveBackfillTimer = context.lifeTimer(() => {
      context._sleepArchiveBackfillTimer = null;
      if (!context._initialized || context._sleepArchiveToken !== token) return;
      unawaited('HealthService', this._step(token));
    }, delayMs);
  }

  private async _step(token: object): Promise<void> {
    const context = this._context;
    try {
      const progress = await this.backfillStep();
      if (!context._initialized || context._sleepArchiveToken !== token) return;
      if (progress === null || this.busy) {
        this.schedule(BUSY_RETRY_MS);
        return;
      }
      if (progress.complete === true) {
        log('[HealthService] 本地睡眠历史分段整理完成');
        // The archived episodes change the long-term sleep part.
        unawaited('HealthService', context.deps.baseline.refreshLongTermProfile());
        return;
      }
      this.schedule(NEXT_STEP_MS);
    } catch (error) {
      log(`[HealthService] 本地睡眠历史整理待继续: ${typeName(error)}`);
    }
  }

  backfillStep(): Promise<SleepArchiveProgress | null> {
    if (this.busy) return Promise.resolve(null);
    if (this._run !== null) return this._run;
    const context = this._context;
    const token = context._sleepArchiveToken;
    const revision = context._healthDataRevision.value;
    const run = (async () => {
      const api = await context.deps.api.obtain();
      const progress = await api.healthBackfillSleepArchive();
      if (context._sleepArchiveToken !== token || context._healthDataRevision.value !== revision) return null;
      if (!validSleepArchiveProgress(progress)) throw new FormatException('Invalid sleep archive progress');
      return progress;
    })().finally(() => {
      if (this._run === run) this._run = null;
    });
    this._run = run;
    return run;
  }

  stop(): void {
    const context = this._context;
    context._sleepArchiveBackfillTimer = context.cancelTimer(context._sleepArchiveBackfillTimer);
    context._sleepArchiveToken = {};
    this._run = null;
  }

  async runRetentionCleanup(): Promise<void> {
    try {
      const api = await this._context.deps.api.obtain();
      const summary = await api.healthCleanup(RETENTION_ALL, RETENTION_ALL, RETENTION_ALL);
      log(`[HealthService] 保留期限清理完成: ${JSON.stringify(summary)}`);
    } catch (error) {
      log(`[HealthService] 保留期限清理失败(下次周期重试): ${typeName(error)}`);
    }
  }
}
