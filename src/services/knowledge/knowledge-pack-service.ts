import { typeName } from '../../foundation/errors';
import { parseJson } from '../../foundation/json';
import { log } from '../../foundation/log';
import type { AssetPort } from '../../platform/ports/asset-port';
import { defaultAssetPort } from '../../platform/ports/default-asset-port';
import { KNOWLEDGE_PACK_ASSET, type KnowledgeItem, KnowledgePack } from './knowledge-pack';

export interface KnowledgePackServiceDependencies {
  /** The asset port; the process default when absent. */
  readonly assets?: () => Promise<AssetPort>;
}

/**
 * The guideline pack the diet basis cites by id. Loaded once for the process; a load that gave
 * nothing (missing or malformed asset) is tried again on the next `load`. Never throws.
 */
export class KnowledgePackService {
  private static _instance: KnowledgePackService | null = null;

  static get instance(): KnowledgePackService {
    KnowledgePackService._instance ??= new KnowledgePackService();
    return KnowledgePackService._instance;
  }

  static resetForTests(): void {
    KnowledgePackService._instance = null;
  }

  private readonly _assets: () => Promise<AssetPort>;
  private _pack: KnowledgePack | null = null;
  private _loading: Promise<KnowledgePack | null> | null = null;

  constructor(dependencies: KnowledgePackServiceDependencies = {}) {
    this._assets = dependencies.assets ?? defaultAssetPort;
  }

  /** The pack, or none when it cannot be read; concurrent callers share one read. */
  load(): Promise<KnowledgePack | null> {
    if (this._pack !== null) return Promise.resolve(this._pack);
    if (this._loading !== null) return this._loading;
    const loading = this._load().finally(() => {
      this._loading = null;
    });
    this._loading = loading;
    return loading;
  }

  /** The loaded items of `ids`, each once, in request order; unknown ids and an unloaded pack give nothing. */
  byIds(ids: readonly string[]): readonly KnowledgeItem[] {
    const pack = this._pack;
    if (pack === null) return Object.freeze([]);
    const seen = new Set<string>();
    const found: KnowledgeItem[] = [];
    for (const id of ids) {
      if (seen.has(id)) continue;
      seen.add(id);
      const item = pack.items.find((candidate) => candidate.id === id);
      if (item !== undefined) found.push(item);
    }
    return Object.freeze(found);
  }

  private async _load(): Promise<KnowledgePack | null> {
    try {
      const text = await (await this._assets()).loadString(KNOWLEDGE_PACK_ASSET);
      this._pack = KnowledgePack.fromJson(parseJson(text, 'knowledge pack'));
      return this._pack;
    } catch (error) {
      log(`[KnowledgePack] 读取失败: ${typeName(error)}`);
      return null;
    }
  }
}
