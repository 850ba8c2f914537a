import { typeName } from '../../foundation/errors';
import { type JsonObject, parseJson } from '../../foundation/json';
import { log } from '../../foundation/log';
import { utf8Length } from '../../foundation/text';
import type { AssetPort } from '../../platform/ports/asset-port';
import { defaultAssetPort } from '../../platform/ports/default-asset-port';
import { buildProductGuideDigest } from './product-guide-digest';
import { PRODUCT_GUIDE_ASSET, ProductGuideSection } from './product-guide-records';
import { validateProductGuide } from './product-guide-validation';

export interface ProductGuideServiceDependencies {
  /** The asset port; the process default when absent. */
  readonly assets?: () => Promise<AssetPort>;
}

/**
 * The product guide shipped with this build: how-to answers for exactly this version. It is read
 * once and checked strictly; a guide that fails to load or to validate stays unavailable for the
 * life of the process (with its reason), so no answer ever comes from another version's steps.
 */
export class ProductGuideService {
  private static _instance: ProductGuideService | null = null;

  static get instance(): ProductGuideService {
    ProductGuideService._instance ??= new ProductGuideService();
    return ProductGuideService._instance;
  }

  static resetForTests(): void {
    ProductGuideService._instance = null;
  }

  private readonly _assets: () => Promise<AssetPort>;
  private _guide: JsonObject = {};
  private _sections: ReadonlyMap<string, ProductGuideSection> = new Map();
  private _digest: string | null = null;
  private _reason: string | null = null;
  private _loaded = false;
  private _loading: Promise<boolean> | null = null;

  constructor(dependencies: ProductGuideServiceDependencies = {}) {
    this._assets = dependencies.assets ?? defaultAssetPort;
  }

  /** True when the guide is loaded and usable; concurrent callers share one read. */
  ensureLoaded(): Promise<boolean> {
    if (this._loaded) return Promise.resolve(this._reason === null);
    if (this._loading !== null) return this._loading;
    const loading = this._load().finally(() => {
      this._loading = null;
    });
    this._loading = loading;
    return loading;
  }

  /** The chapter whose id equals the trimmed `id`; none unless the guide is usable. */
  section(id: string): ProductGuideSection | null {
    if (!this.usable) return null;
    return this._sections.get(id.trim()) ?? null;
  }

  /** The chapters in asset order; empty unless the guide is usable. */
  get sections(): readonly ProductGuideSection[] {
    return this.usable ? [...this._sections.values()] : [];
  }

  get digest(): string | null {
    return this.usable ? this._digest : null;
  }

  /** The loaded guide's own version text, trimmed. */
  get appVersion(): string | null {
    const version = this._guide.app_version;
    if (typeof version !== 'string' || version.trim() === '') return null;
    return version.trim();
  }

  /** Why the guide cannot be used ("load_failed:…" or a validation fault); none while usable or unread. */
  get unavailableReason(): string | null {
    return this._reason;
  }

  private get usable(): boolean {
    return this._loaded && this._reason === null;
  }

  private async _load(): Promise<boolean> {
    let decoded: ReturnType<typeof parseJson>;
    try {
      const text = await (await this._assets()).loadString(PRODUCT_GUIDE_ASSET);
      decoded = parseJson(text, 'product guide');
    } catch (error) {
      this._reason = `load_failed:${typeName(error)}`;
      this._loaded = true;
      log(`[ProductGuide] 知识包读取失败: ${typeName(error)}`);
      return false;
    }
    const fault = validateProductGuide(decoded);
    if (fault !== null) {
      this._reason = fault;
      this._loaded = true;
      log(`[ProductGuide] 知识包不可用: ${fault}`);
      return false;
    }
    const guide = decoded as JsonObject;
    const sections = new Map<string, ProductGuideSection>();
    for (const section of guide.sections as JsonObject[]) {
      const parsed = ProductGuideSection.fromValidated(section);
      sections.set(parsed.id, parsed);
    }
    this._guide = guide;
    this._sections = sections;
    this._digest = buildProductGuideDigest(guide, [...sections.values()], this.appVersion);
    this._reason = null;
    this._loaded = true;
    log(
      `[ProductGuide] 已加载 ${this.appVersion} 章节=${sections.size} 摘要字节=${utf8Length(this._digest)}`,
    );
    return true;
  }
}
