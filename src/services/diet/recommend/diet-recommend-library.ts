/**
 * The process-wide dish library every diet service reads. It never fails: a failed first load
 * holds the unavailable library for the rest of the process. Calls during the first load share
 * it, so a late failure can never replace a library already handed out.
 */
import { unawaited } from '../../../foundation/async';
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { DietDishInsightService } from '../diet-dish-insight-service';
import { DietLibrary } from '../diet-library';
import type { DietRecommendContext } from './diet-recommend-context';

export class DietRecommendLibrary {
  constructor(private readonly ctx: DietRecommendContext) {}

  /** The held library, or null while none is held (also during the first load). */
  get held(): DietLibrary | null {
    return this.ctx.library;
  }

  ensureLibrary(): Promise<DietLibrary> {
    const ctx = this.ctx;
    if (ctx.library !== null) return Promise.resolve(ctx.library);
    ctx.libraryLoad ??= this._load();
    return ctx.libraryLoad;
  }

  private async _load(): Promise<DietLibrary> {
    const ctx = this.ctx;
    let library: DietLibrary;
    const pool = ctx.snackPool.load();
    // Awaited below; this keeps a failure that lands while the library loads from going unhandled.
    pool.catch(() => undefined);
    try {
      library = await (ctx.deps.loadLibrary ?? (() => DietLibrary.load()))();
      await pool;
    } catch (error) {
      log(`[DietRecommend] 菜谱库加载失败，换菜退回图库: ${typeName(error)}`);
      library = DietLibrary.unavailable();
    }
    ctx.library = library;
    ctx.libraryLoad = null;
    if (!library.isUnavailable) this._warmFactors();
    return library;
  }

  private _warmFactors(): void {
    const warm = this.ctx.deps.warmFactors ?? (() => DietDishInsightService.instance.ensureFactors());
    unawaited(
      'DietRecommend',
      (async () => {
        try {
          await warm();
        } catch (error) {
          log(`[DietRecommend] 因子表预热失败: ${typeName(error)}`);
        }
      })(),
    );
  }
}
