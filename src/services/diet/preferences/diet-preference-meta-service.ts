/*
 * Keeps a stamp of source and time for a fixed set of preference fields, stored as one JSON
 * document. Loading fills a cache from that document, and lookups read the cache alone. Recording
 * loads first, builds a full new set of stamps, writes it and only then replaces the cache.
 * Failures to read or save are answered with false.
 */
import type { ScopedValueCache } from '../../../core/scoped-cache-registry';
import { typeName } from '../../../foundation/errors';
import { parseIsoDateTime } from '../../../foundation/iso-date-time';
import { isJsonObject } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import { DietPreferenceSource } from '../../../models/diet-preference-enums';
import { type DietStoreDependencies, DietStoreParts, decodeObject, loadOnce } from './diet-store-base';

export const DIET_PREFERENCE_META_KEY = 'zoru.diet.preference_meta.v1';
/**
 * Checked both when loading and when recording, so a name has to be listed here before its stamp
 * can be stored or read back.
 */
export const DIET_PREFERENCE_META_FIELDS: ReadonlySet<string> = new Set([
  'avoid_codes',
  'avoid_preferences',
  'conditions',
  'spicy',
  'goal',
  'portion',
  'region',
]);

/** Who last changed one preference field, and when. */
export class DietPreferenceFieldMeta {
  constructor(
    readonly source: DietPreferenceSource,
    readonly updatedAt: Date,
  ) {
    Object.freeze(this);
  }

  /**
   * Null when a part is missing or the date does not parse, which makes load drop the entry.
   */
  static fromJson(value: unknown): DietPreferenceFieldMeta | null {
    if (!isJsonObject(value) || typeof value.source !== 'string' || typeof value.updatedAt !== 'string')
      return null;
    const updatedAt = parseIsoDateTime(value.updatedAt);
    return updatedAt === null
      ? null
      : new DietPreferenceFieldMeta(DietPreferenceSource.fromCode(value.source), updatedAt);
  }

  toJson(): { source: string; updatedAt: string } {
    return { source: DietPreferenceSource.code(this.source), updatedAt: this.updatedAt.toISOString() };
  }
}

type Fields = ReadonlyMap<string, DietPreferenceFieldMeta>;

/** The per-field change stamps; only `record` writes, always as the companion (`mind`). */
export class DietPreferenceMetaService {
  private static _instance: DietPreferenceMetaService | null = null;

  static get instance(): DietPreferenceMetaService {
    DietPreferenceMetaService._instance ??= new DietPreferenceMetaService();
    return DietPreferenceMetaService._instance;
  }

  static resetForTests(): void {
    DietPreferenceMetaService._instance = null;
  }

  private readonly _parts: DietStoreParts;
  private readonly _cache: ScopedValueCache<Fields>;

  constructor(dependencies: DietStoreDependencies = {}) {
    this._parts = new DietStoreParts(dependencies);
    this._cache = this._parts.cache('DietPreferenceMeta');
  }

  load(): Promise<boolean> {
    return loadOnce(
      this._parts,
      this._cache,
      DIET_PREFERENCE_META_KEY,
      (text) => {
        const fields = new Map<string, DietPreferenceFieldMeta>();
        const stored = text === null ? null : decodeObject(text, 'preference meta')?.fields;
        // Absent text and a document without a fields object both mean that nothing has been
        // stamped yet.
        if (!isJsonObject(stored)) return fields;
        for (const [name, value] of Object.entries(stored)) {
          const meta = DIET_PREFERENCE_META_FIELDS.has(name) ? DietPreferenceFieldMeta.fromJson(value) : null;
          if (meta !== null) fields.set(name, meta);
        }
        return fields;
      },
      '[DietPreferenceMeta] 读取失败: ',
    );
  }

  /** The in-memory stamp of a field; it does not load. */
  metaOf(field: string): DietPreferenceFieldMeta | null {
    return this._cache.value?.get(field) ?? null;
  }

  async record(field: string): Promise<boolean> {
    if (!DIET_PREFERENCE_META_FIELDS.has(field)) {
      log(`[DietPreferenceMeta] 未知字段，不记录: ${field}`);
      return false;
    }
    // The write below replaces the whole document. Going on after a failed load would erase the
    // stamps that could not be read.
    if (!(await this.load())) return false;
    // Works on a copy, so a failed write leaves the cached stamps as they were.
    const next = new Map(this._cache.value ?? []);
    next.set(field, new DietPreferenceFieldMeta('mind', this._parts.clock.now()));
    const stored: Record<string, { source: string; updatedAt: string }> = {};
    for (const [name, meta] of next) stored[name] = meta.toJson();
    // Taken before the write is awaited, so the cache is given the generation these stamps were
    // built in, not one from after the wait.
    const generation = this._cache.generation;
    try {
      await this._parts.storage.write(DIET_PREFERENCE_META_KEY, JSON.stringify({ v: 1, fields: stored }));
    } catch (error) {
      log(`[DietPreferenceMeta] 保存失败: ${typeName(error)}`);
      return false;
    }
    // Reached only after a successful write, so metaOf does not report a stamp that failed to
    // save.
    this._cache.set(next, generation);
    return true;
  }
}
