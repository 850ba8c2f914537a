/**
 * Which library dishes have a photo among the app's assets. The index is read once per process;
 * a failed read is logged and leaves the dish without photos (no retry).
 */
import { typeName } from '../../foundation/errors';
import { parseJson } from '../../foundation/json';
import { log } from '../../foundation/log';
import type { AssetPort } from '../../platform/ports/asset-port';
import { defaultAssetPort } from '../../platform/ports/default-asset-port';

export const dietDishImageIndexAsset = 'assets/diet/dish_image_ids.json';
const photoFolder = 'assets/diet/dish_images';

export class DietDishImageService {
  private static _instance: DietDishImageService | null = null;

  /** The process-wide service (asset caches are process-wide, not per data scope). */
  static get instance(): DietDishImageService {
    DietDishImageService._instance ??= new DietDishImageService();
    return DietDishImageService._instance;
  }

  /** Drops the singleton (tests). */
  static resetForTests(): void {
    DietDishImageService._instance = null;
  }

  private _ids: ReadonlySet<string> | null = null;
  private _loading: Promise<void> | null = null;
  private readonly assets: AssetPort | null;

  constructor(deps: { readonly assets?: AssetPort } = {}) {
    this.assets = deps.assets ?? null;
  }

  /** Completes once the index has been read; concurrent callers share the one read. */
  ensureLoaded(): Promise<void> {
    if (this._ids !== null) return Promise.resolve();
    if (this._loading !== null) return this._loading;
    this._loading = this.read().finally(() => {
      this._loading = null;
    });
    return this._loading;
  }

  private async read(): Promise<void> {
    try {
      const port = this.assets ?? (await defaultAssetPort());
      const index = parseJson(await port.loadString(dietDishImageIndexAsset), 'dish image index');
      this._ids = new Set(
        Array.isArray(index) ? index.filter((item): item is string => typeof item === 'string') : [],
      );
    } catch (error) {
      log(`[DietDishImage] 索引读取失败: ${typeName(error)}`);
      this._ids = new Set();
    }
  }

  /** Whether the dish has a photo; false for an empty id and before the index is read. */
  has(id: string): boolean {
    return id.length > 0 && this._ids !== null && this._ids.has(id);
  }

  /**
   * The photo's package path, only for an id in the loaded index: ids come from stored menus,
   * shares and chat plans, and a path built from any other text could leave the photo folder.
   */
  assetFor(id: string): string | null {
    return this.has(id) ? `${photoFolder}/${id}.webp` : null;
  }
}
