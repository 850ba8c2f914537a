import { DataScope, type DataScopeKind } from '../../core/data-scope';
import { ScopedCacheRegistry } from '../../core/scoped-cache-registry';
import { ScopedSecureStorage } from '../../core/scoped-secure-storage';
import { SerialQueue, unawaited, withTimeout } from '../../foundation/async';
import { type Clock, systemClock } from '../../foundation/clock';
import { StateError } from '../../foundation/errors';
import { ValueNotifier } from '../../foundation/streams';
import type {
  BodyScalePoint,
  BodyScaleRange,
  BodyScaleSnapshot,
} from '../../models/body-scale-archive-types';
import type { BodyScaleReferenceBand } from '../../models/body-scale-bands';
import type { BodyScaleMetricId } from '../../models/body-scale-metric-id';
import type { BodyScaleRecord } from '../../models/body-scale-record';
import type { AppFilesPort } from '../../platform/ports/app-files-port';
import { installedMenuRefresh, type MenuRefreshTrigger } from '../profile/menu-refresh-trigger';
import { ProfileTrace } from '../profile/profile-trace';
import {
  BODY_SCALE_MAX_RECORDS,
  BODY_SCALE_RECORDS_KEY,
  decodeBodyScaleRecords,
  decodeBodyScaleText,
  encodeBodyScaleRecords,
  retentionCutoff,
  sortByTime,
} from './archive/body-scale-archive-codec';
import {
  bodyMeasurementFactsFor,
  buildLongTermFacts,
  buildMorningReferenceFacts,
  type FactMap,
  personalNormalBandOf,
  SCALE_STORAGE_UNAVAILABLE,
} from './archive/body-scale-facts';
import { latestRecordOf, recordsWithin, seriesOf, snapshotOf } from './archive/body-scale-queries';
import { describeLoad, scaleTime } from './archive/body-scale-trace-lines';

/** The scoped secure store as the archive uses it. */
export interface BodyScaleStorage {
  resolve(key: string): string;
  readStrict(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

export interface BodyScaleServiceDependencies {
  readonly storage?: BodyScaleStorage;
  readonly scope?: { readonly current: DataScopeKind };
  readonly clock?: Clock;
  readonly files?: AppFilesPort;
  readonly menuRefresh?: MenuRefreshTrigger;
  readonly registry?: ScopedCacheRegistry;
}

export const SCALE_READ_TIMEOUT_MS = 5_000;
export const SCALE_ARCHIVE_CHANGED_DURING_READ = 'SCALE_ARCHIVE_CHANGED_DURING_READ';
export const SCALE_ARCHIVE_CHANGED_BEFORE_WRITE = 'SCALE_ARCHIVE_CHANGED_BEFORE_WRITE';
export const SCALE_ARCHIVE_FULL = '体脂记录超过支持的数量，已保留本机记录';
export const SCALE_IMPORT_STALE = '体脂档案已变更，请重新导入';

/**
 * The user's body-scale records of the current data scope: one checked JSON array in the scoped
 * secure store, a read-only cache, and one serial queue for every change.
 */
export class BodyScaleService {
  private static _instance: BodyScaleService | null = null;

  static get instance(): BodyScaleService {
    BodyScaleService._instance ??= new BodyScaleService();
    return BodyScaleService._instance;
  }

  static resetForTests(): void {
    BodyScaleService._instance?._unregister();
    BodyScaleService._instance = null;
  }

  /** Rises by one after every successful storage write. */
  readonly revision = new ValueNotifier(0);

  private readonly _storage: BodyScaleStorage;
  private readonly _scope: { readonly current: DataScopeKind };
  private readonly _clock: Clock;
  private readonly _menuRefresh: MenuRefreshTrigger;
  private readonly _trace: ProfileTrace;
  private readonly _writes = new SerialQueue();
  private readonly _unregister: () => void;
  private _generation = 0;
  private _cache: readonly BodyScaleRecord[] | null = null;
  private _longTermFacts: FactMap = Object.freeze({});
  private _storageUnavailable = false;

  constructor(dependencies: BodyScaleServiceDependencies = {}) {
    this._storage = dependencies.storage ?? new ScopedSecureStorage();
    this._scope = dependencies.scope ?? DataScope.instance;
    this._clock = dependencies.clock ?? systemClock;
    this._menuRefresh = dependencies.menuRefresh ?? installedMenuRefresh;
    this._trace = new ProfileTrace({ files: dependencies.files, clock: this._clock, tag: 'scale' });
    // A merge may write the archive behind this store's back; the registry's drop forgets the cache.
    this._unregister = (dependencies.registry ?? ScopedCacheRegistry.instance).register(
      'BodyScaleService',
      () => this.resetForScopeSwitch(),
    );
  }

  /** Rises at every scope reset; a caller captures it to bind a later save to this archive. */
  get generation(): number {
    return this._generation;
  }

  /** True while the archive could not be read or decoded. */
  get storageUnavailable(): boolean {
    return this._storageUnavailable;
  }

  get archiveSignature(): string | null {
    const hash = this.longTermFacts().source_hash;
    return typeof hash === 'string' ? hash : null;
  }

  /** Appends one line to the shared trace file; returns at once. */
  traceScale(message: string): void {
    this._trace.trace(message);
  }

  async initialize(): Promise<void> {
    await this._load();
  }

  async records(days?: number): Promise<BodyScaleRecord[]> {
    return recordsWithin(await this._load(), this._clock.now(), days);
  }

  async latestRecord(): Promise<BodyScaleRecord | null> {
    return latestRecordOf(await this._load(), this._clock.now());
  }

  async latestSnapshot(): Promise<BodyScaleSnapshot | null> {
    const record = await this.latestRecord();
    return record === null ? null : snapshotOf(record);
  }

  async series(metric: BodyScaleMetricId, range: BodyScaleRange): Promise<BodyScalePoint[]> {
    return seriesOf(await this._load(), metric, range, this._clock.now());
  }

  decodeLegacyBackup(text: string | null | undefined): BodyScaleRecord[] {
    return decodeBodyScaleText(text);
  }

  longTermFacts(): FactMap {
    return this._storageUnavailable ? SCALE_STORAGE_UNAVAILABLE : this._longTermFacts;
  }

  bodyMeasurementFacts(): Record<string, unknown> {
    if (this._cache === null || this._cache.length === 0) return {};
    return bodyMeasurementFactsFor(this._cache, this._clock.now());
  }

  async morningReferenceFacts(day: Date): Promise<FactMap> {
    if (this._storageUnavailable) return SCALE_STORAGE_UNAVAILABLE;
    return buildMorningReferenceFacts(await this._load(), day);
  }

  async personalNormalBand(metric: BodyScaleMetricId): Promise<BodyScaleReferenceBand | null> {
    if (metric.textValued) return null;
    return personalNormalBandOf(await this._load(), metric, this._clock.now());
  }

  /**
   * Stores a new record unless its millisecond is already stored. Bound to the generation at the
   * call (or the one given): a scope reset before the storage write fails the save, so a queued add
   * never lands in the other scope's archive.
   */
  saveSnapshot(record: BodyScaleRecord, options: { generation?: number } = {}): Promise<void> {
    const generation = options.generation ?? this._generation;
    const checkGeneration = () => {
      if (this._generation !== generation) throw new StateError(SCALE_ARCHIVE_CHANGED_BEFORE_WRITE);
    };
    // A record the load would refuse would make the archive unreadable: refuse it first.
    decodeBodyScaleRecords([record.toJson()]);
    return this._writes.run(async () => {
      checkGeneration();
      const stored = await this._load();
      const at = record.measuredAt.getTime();
      const exists = stored.some((item) => item.measuredAt.getTime() === at);
      this.traceScale(`save exists=${exists} before=${stored.length} at=${scaleTime(record.measuredAt)}`);
      if (exists) return;
      const cutoff = retentionCutoff(this._clock.now()).getTime();
      const next = sortByTime([...stored, record]).filter((item) => item.measuredAt.getTime() >= cutoff);
      if (next.length > BODY_SCALE_MAX_RECORDS) throw new StateError(SCALE_ARCHIVE_FULL);
      await this._save(next, checkGeneration);
      unawaited('BodyScaleService', this._menuRefresh.refreshNow('body_scale'));
    });
  }

  /** Merges an imported batch; duplicates of stored records and inside the batch keep the first. */
  async mergeLegacyBackup(
    records: readonly BodyScaleRecord[],
    ensureCurrent: () => void | Promise<void>,
  ): Promise<void> {
    if (records.length === 0) return;
    const generation = this._generation;
    const checkCurrent = async () => {
      await ensureCurrent();
      if (this._generation !== generation) throw new StateError(SCALE_IMPORT_STALE);
    };
    await checkCurrent();
    await this._writes.run(async () => {
      await checkCurrent();
      const stored = await this._load();
      await checkCurrent();
      const seen = new Set(stored.map((record) => record.measuredAt.getTime()));
      const kept: BodyScaleRecord[] = [];
      for (const record of records) {
        const at = record.measuredAt.getTime();
        if (seen.has(at)) continue;
        seen.add(at);
        kept.push(record);
      }
      if (kept.length === 0) return;
      if (stored.length + kept.length > BODY_SCALE_MAX_RECORDS) throw new StateError(SCALE_ARCHIVE_FULL);
      await this._save(sortByTime([...stored, ...kept]), checkCurrent);
    });
  }

  /**
   * Deletes every record of this archive (the health deletion), also an unreadable archive's.
   * Bound to the archive of the call like a save: a scope reset before the write fails it.
   */
  deleteAllRecords(): Promise<void> {
    const generation = this._generation;
    const checkGeneration = () => {
      if (this._generation !== generation) throw new StateError(SCALE_ARCHIVE_CHANGED_BEFORE_WRITE);
    };
    return this._writes.run(async () => {
      checkGeneration();
      await this._save([], checkGeneration);
      unawaited('BodyScaleService', this._menuRefresh.refreshNow('body_scale'));
    });
  }

  /** Drops the in-memory state; the next read loads the new scope's archive. */
  resetForScopeSwitch(): void {
    this._cache = null;
    this._longTermFacts = Object.freeze({});
    this._storageUnavailable = false;
    this._generation++;
  }

  private async _load(): Promise<BodyScaleRecord[]> {
    if (this._cache !== null) return [...this._cache];
    const kind = this._scope.current;
    const generation = this._generation;
    const revision = this.revision.value;
    const key = this._storage.resolve(BODY_SCALE_RECORDS_KEY);
    let text: string | null;
    try {
      text = await withTimeout(
        this._storage.readStrict(BODY_SCALE_RECORDS_KEY),
        SCALE_READ_TIMEOUT_MS,
        'scale archive read',
        this._clock,
      );
    } catch (error) {
      if (
        this._scope.current === kind &&
        this._generation === generation &&
        this.revision.value === revision
      ) {
        this._storageUnavailable = true;
      }
      throw error;
    }
    if (this._scope.current !== kind || this._generation !== generation) {
      throw new StateError(SCALE_ARCHIVE_CHANGED_DURING_READ);
    }
    if (this.revision.value !== revision) {
      // A write finished meanwhile and cached what it stored: that is newer than this read.
      if (this._cache !== null) return [...this._cache];
      throw new StateError(SCALE_ARCHIVE_CHANGED_DURING_READ);
    }
    this.traceScale(`read scope=${kind} key=${key} raw=${text === null ? 'null' : `len=${text.length}`}`);
    let records: BodyScaleRecord[];
    try {
      records = decodeBodyScaleText(text);
    } catch (error) {
      this._storageUnavailable = true;
      throw error;
    }
    if (text !== null && text !== '') this.traceScale(describeLoad(records));
    this._setCache(records);
    return [...records];
  }

  private _setCache(records: readonly BodyScaleRecord[]): void {
    this._cache = Object.freeze([...records]);
    this._storageUnavailable = false;
    this._longTermFacts = buildLongTermFacts(this._cache, this._clock.now());
  }

  private async _save(
    records: readonly BodyScaleRecord[],
    checkArchive: () => void | Promise<void>,
  ): Promise<void> {
    const text = encodeBodyScaleRecords(records);
    await checkArchive();
    await this._storage.write(BODY_SCALE_RECORDS_KEY, text);
    await checkArchive();
    const last = records[records.length - 1];
    this.traceScale(
      `write count=${records.length} last=${last === undefined ? '-' : scaleTime(last.measuredAt)}`,
    );
    this._setCache(records);
    this.revision.value = this.revision.value + 1;
  }
}
