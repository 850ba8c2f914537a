import { SerialQueue } from '../foundation/async';
import { writeFileAtomic } from '../foundation/atomic-file';
import { type Clock, systemClock } from '../foundation/clock';
import { typeName } from '../foundation/errors';
import { isJsonObject, parseJson } from '../foundation/json';
import { log } from '../foundation/log';
import { ChangeNotifier } from '../foundation/streams';
import type { AppFilesPort } from '../platform/ports/app-files-port';
import { defaultAppFilesPort } from '../platform/ports/default-app-files';

/** Flag keys the app knows; any other key is dropped on update and on load. */
export const KNOWN_FEATURE_FLAGS: ReadonlySet<string> = new Set([
  'family',
  'family_diet_menu',
  'ai_chat',
  'ai_vision',
  'content_report',
  'web_search',
]);

export const DEFAULT_FLAGS_TTL_SECONDS = 3600;
export const MIN_FLAGS_TTL_SECONDS = 60;
export const MAX_FLAGS_TTL_SECONDS = 86400;

/** The cache file, in the support folder. */
export const FEATURE_FLAGS_CACHE_FOLDER = 'RemoteFlags';
export const FEATURE_FLAGS_CACHE_PATH = `${FEATURE_FLAGS_CACHE_FOLDER}/features.json`;

export function clampFlagsTtl(seconds: number): number {
  return Math.min(MAX_FLAGS_TTL_SECONDS, Math.max(MIN_FLAGS_TTL_SECONDS, seconds));
}

/** The arguments of `update`, as the account bootstrap hands them over. */
export interface FeatureFlagsUpdate {
  readonly entries: Readonly<Record<string, unknown>>;
  readonly fetchedAt: Date;
  readonly ttlSeconds: number;
  readonly version: string | null;
}

/**
 * Reads the flag fields of a bootstrap answer: "features" (an empty map when it is not an
 * object), "features_ttl_seconds" (3600 unless an integer of at least 1) and "features_version"
 * (null unless a text).
 */
export function featureFlagsFromBootstrap(response: unknown, now: Date): FeatureFlagsUpdate {
  const body = isJsonObject(response) ? response : {};
  const features = body.features;
  const ttl = body.features_ttl_seconds;
  const version = body.features_version;
  return {
    entries: isJsonObject(features) ? features : {},
    fetchedAt: now,
    ttlSeconds:
      typeof ttl === 'number' && Number.isSafeInteger(ttl) && ttl >= 1 ? ttl : DEFAULT_FLAGS_TTL_SECONDS,
    version: typeof version === 'string' ? version : null,
  };
}

function knownFlags(entries: Readonly<Record<string, unknown>>): Map<string, boolean> {
  const flags = new Map<string, boolean>();
  for (const [key, value] of Object.entries(entries)) {
    if (KNOWN_FEATURE_FLAGS.has(key) && typeof value === 'boolean') flags.set(key, value);
  }
  return flags;
}

function sameFlags(a: ReadonlyMap<string, boolean>, b: ReadonlyMap<string, boolean>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (b.get(key) !== value) return false;
  return true;
}

// An ISO-8601 date and time, optionally with seconds, fraction and zone (no zone means local time).
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}(:?\d{2})?)?$/i;

function parseFetchedAt(text: string): number | null {
  if (!ISO_DATE_TIME.test(text)) return null;
  const ms = Date.parse(text.replace(' ', 'T'));
  return Number.isFinite(ms) ? ms : null;
}

export interface RemoteFeatureFlagsDependencies {
  /** The app's folders; defaults to the installed port, looked up when needed. */
  readonly files?: AppFilesPort;
  readonly clock?: Clock;
}

/**
 * Switches the cloud can turn off. They arrive with the account bootstrap, are cached in
 * "features.json" so a start without network still honours them, and carry a time-to-live after
 * which the session refreshes itself. A missing switch counts as on. Never cleared, also not on
 * logout or a scope switch. Listeners are told when the flag map changes.
 */
export class RemoteFeatureFlags extends ChangeNotifier {
  private static _instance: RemoteFeatureFlags | null = null;

  static get instance(): RemoteFeatureFlags {
    RemoteFeatureFlags._instance ??= new RemoteFeatureFlags();
    return RemoteFeatureFlags._instance;
  }

  /** Drops the process-wide instance so the next access builds a fresh one. */
  static resetForTests(): void {
    RemoteFeatureFlags._instance = null;
  }

  private _flags: Map<string, boolean> = new Map();
  private _version: string | null = null;
  private _ttlSeconds = DEFAULT_FLAGS_TTL_SECONDS;
  private _fetchedAtMs: number | null = null;
  private _loaded = false;
  // Rises at every update; a cache load that finds it moved has been overtaken and keeps nothing.
  private _updateCount = 0;
  private readonly _writes = new SerialQueue();
  private readonly _files: AppFilesPort | undefined;
  private readonly _clock: Clock;

  constructor(dependencies: RemoteFeatureFlagsDependencies = {}) {
    super();
    this._files = dependencies.files;
    this._clock = dependencies.clock ?? systemClock;
  }

  get flags(): ReadonlyMap<string, boolean> {
    return new Map(this._flags);
  }

  get version(): string | null {
    return this._version;
  }

  get ttlSeconds(): number {
    return this._ttlSeconds;
  }

  /** The UTC time of the last update (or of the cached one), or null. */
  get fetchedAt(): Date | null {
    return this._fetchedAtMs === null ? null : new Date(this._fetchedAtMs);
  }

  get chatEnabled(): boolean {
    return this._flag('ai_chat');
  }

  get visionEnabled(): boolean {
    return this._flag('ai_vision');
  }

  get webSearchEnabled(): boolean {
    return this._flag('web_search');
  }

  get contentReportEnabled(): boolean {
    return this._flag('content_report');
  }

  get familyEnabled(): boolean {
    return this._flag('family');
  }

  /**
   * True when nothing was ever fetched, or the whole seconds since the fetch reach the
   * time-to-live. A fetch time in the future (the clock was set back) also counts as stale.
   */
  get stale(): boolean {
    if (this._fetchedAtMs === null) return true;
    const elapsedSeconds = Math.trunc((this._clock.nowMs() - this._fetchedAtMs) / 1000);
    return elapsedSeconds < 0 || elapsedSeconds >= this._ttlSeconds;
  }

  /** Reads the cache once per process; never overwrites an update that arrived meanwhile. */
  async load(): Promise<void> {
    if (this._loaded || this._fetchedAtMs !== null) return;
    this._loaded = true;
    const updatesAtStart = this._updateCount;
    try {
      const files = this._filesPort();
      if (!(await files.exists('support', FEATURE_FLAGS_CACHE_PATH))) return;
      const text = await files.readText('support', FEATURE_FLAGS_CACHE_PATH);
      const document = parseJson(text, 'features.json');
      if (!isJsonObject(document) || this._updateCount !== updatesAtStart) return;
      const features = document.features;
      if (isJsonObject(features)) this._flags = knownFlags(features);
      const version = document.version;
      this._version = typeof version === 'string' ? version : null;
      const ttl = document.ttl_seconds;
      if (typeof ttl === 'number' && Number.isSafeInteger(ttl) && ttl > 0)
        this._ttlSeconds = clampFlagsTtl(ttl);
      const fetchedAt = document.fetched_at;
      if (typeof fetchedAt === 'string') this._fetchedAtMs = parseFetchedAt(fetchedAt);
      if (this._flags.size > 0) this.notifyListeners();
    } catch (error) {
      log(`[RemoteFeatureFlags] 缓存读取失败，按本地默认: ${typeName(error)}`);
    }
  }

  /** Replaces the flags from a bootstrap; completes once the cache write has been attempted. */
  async update(
    entries: Readonly<Record<string, unknown>>,
    fetchedAt: Date,
    ttlSeconds: number,
    version: string | null,
  ): Promise<void> {
    this._loaded = true;
    this._updateCount++;
    const next = knownFlags(entries);
    const changed = !sameFlags(this._flags, next);
    this._flags = next;
    this._version = version;
    this._ttlSeconds = clampFlagsTtl(
      Number.isSafeInteger(ttlSeconds) ? ttlSeconds : DEFAULT_FLAGS_TTL_SECONDS,
    );
    const fetchedAtMs = fetchedAt.getTime();
    // An invalid time is never kept: the flags stay stale so the session refreshes again.
    this._fetchedAtMs = Number.isFinite(fetchedAtMs) ? fetchedAtMs : null;
    const text = this._encodeCache();
    const written = this._writes.run(() => this._writeCache(text));
    if (changed) this.notifyListeners();
    await written;
  }

  /** `update` with the flag fields of a bootstrap answer. */
  applyBootstrap(response: unknown, now: Date = this._clock.now()): Promise<void> {
    const update = featureFlagsFromBootstrap(response, now);
    return this.update(update.entries, update.fetchedAt, update.ttlSeconds, update.version);
  }

  /** Answers the stored switch, or true when the cloud did not send it. */
  private _flag(key: string): boolean {
    return this._flags.get(key) ?? true;
  }

  private _filesPort(): AppFilesPort {
    return this._files ?? defaultAppFilesPort();
  }

  private _encodeCache(): string {
    return JSON.stringify({
      features: Object.fromEntries(this._flags),
      version: this._version,
      ttl_seconds: this._ttlSeconds,
      fetched_at: this._fetchedAtMs === null ? null : new Date(this._fetchedAtMs).toISOString(),
    });
  }

  private async _writeCache(text: string): Promise<void> {
    try {
      const files = this._filesPort();
      await files.createFolder('support', FEATURE_FLAGS_CACHE_FOLDER);
      await writeFileAtomic(files, 'support', FEATURE_FLAGS_CACHE_PATH, text);
    } catch (error) {
      log(`[RemoteFeatureFlags] 缓存写入失败: ${typeName(error)}`);
    }
  }
}
