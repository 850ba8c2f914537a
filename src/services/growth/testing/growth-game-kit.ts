import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DataScopeKind } from '../../../core/data-scope';
import { ScopedCacheRegistry } from '../../../core/scoped-cache-registry';
import { ScopedSecureStorage } from '../../../core/scoped-secure-storage';
import { FakeSecureStore } from '../../../core/testing/fake-secure-store';
import type { Clock } from '../../../foundation/clock';
import type { JsonObject } from '../../../foundation/json';
import type { HealthSample } from '../../../models/health-period-trend';
import { SleepEpisodeRecord } from '../../../models/sleep-episode-record';
import { ZoruGameFamily } from '../../../models/zoru-game-family';
import { ZoruGameInventory } from '../../../models/zoru-game-inventory';
import type { GrowthEvidenceSources } from '../growth-evidence-sync';
import { GrowthGameService } from '../growth-game-service';
import { GrowthGameState, type GrowthGameStateFields } from '../growth-game-state';
import { encodeGrowthGameState, GROWTH_GAME_STORAGE_KEY } from '../growth-game-state-codec';
import { GAME_RULES_ASSET, parseZoruGameRulesText, type ZoruGameRules } from '../zoru-game-rules';

/** A medal game service on fakes: an in-memory secure store, a scope, a session, a clock, health reads. */

// A joined path, not `new URL(…, import.meta.url)`: the bundler rewrites that form in DOM tests.
const ASSET = JSON.parse(
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../../..', GAME_RULES_ASSET), 'utf8'),
) as JsonObject;

/** The shipped rules, with any top-level value replaced. */
export function gameRules(overrides: JsonObject = {}): ZoruGameRules {
  // The merge is shallow: overriding a nested value replaces all of it. Going through text and the
  // parser gives overrides the same treatment as the shipped file.
  return parseZoruGameRulesText(JSON.stringify({ ...ASSET, ...overrides }));
}

/** Wednesday 12 March 2025, 12:00 at UTC+8. */
export const NOW_MS = Date.UTC(2025, 2, 12, 4);

export class FakeSources implements GrowthEvidenceSources {
  steps = new Map<string, number>();
  episodes: SleepEpisodeRecord[] = [];
  samples = new Map<string, HealthSample[]>();
  trend: JsonObject[] = [];
  /**
   * Names as they appear in `calls`; a read whose name is listed here rejects.
   */
  failing = new Set<string>();
  calls: string[] = [];

  /**
   * Records the name before throwing, so failed reads are counted in `calls` too.
   */
  private _enter(name: string): void {
    this.calls.push(name);
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }

  async queryPhoneDays(_days: readonly Date[], requestAuthorization: boolean) {
    // The flag is part of the name: listing 'steps:true' as failing leaves reads without
    // authorization working, and plain 'steps' matches nothing.
    this._enter(`steps:${requestAuthorization}`);
    return { steps: this.steps };
  }
  async getLatestSleepEpisodes(): Promise<readonly SleepEpisodeRecord[]> {
    this._enter('sleep');
    return this.episodes;
  }
  async querySamplesRange(metric: string): Promise<readonly HealthSample[]> {
    this._enter(metric);
    // A metric with no entry gives an empty list, not an error.
    return this.samples.get(metric) ?? [];
  }
  async getHistoryTrend(metric: string): Promise<readonly JsonObject[]> {
    // Uses the same bare metric name as `querySamplesRange`, so a failing metric fails both reads
    // and `calls` does not tell them apart. The trend returned is the same for any metric.
    this._enter(metric);
    return this.trend;
  }
}

export function episode(
  startMs: number,
  endMs: number,
  temporary: boolean | null = null,
): SleepEpisodeRecord {
  // Onset, wake, source and `temporary` carry the meaning here; the stage and marker fields stay
  // null, as for a record without those measurements.
  return new SleepEpisodeRecord({
    day: new Date(startMs),
    recordedWindowMinutes: null,
    deepMinutes: null,
    lightMinutes: null,
    remMinutes: null,
    awakeMinutes: null,
    awakeCount: null,
    sleepOnsetMs: startMs,
    sleepWakeMs: endMs,
    source: 'raw_history',
    episodeSource: null,
    deviceScope: null,
    hasStartMarker: null,
    hasEndMarker: null,
    hasStageIntervals: null,
    observedPoints: null,
    intervals: [],
    episodeClosure: null,
    temporary,
  });
}

/** A stored medal game state text. */
export function storedState(fields: GrowthGameStateFields = {}): string {
  // The game starts 30 days before `NOW_MS`, on 10 February 2025, in microseconds. Evidence older
  // than that falls before the state's creation time. `fields` is spread last, so a test can set
  // its own `createdAt`.
  return encodeGrowthGameState(
    new GrowthGameState({ createdAt: (NOW_MS - 30 * 86_400_000) * 1000, ...fields }),
  );
}

/** Inventories with one family replaced. */
export function inventories(
  family: ZoruGameFamily,
  inventory: ZoruGameInventory,
): Map<ZoruGameFamily, ZoruGameInventory> {
  // Puts in an entry for each family, the others sharing the one empty inventory.
  return new Map(ZoruGameFamily.values.map((f) => [f, f === family ? inventory : ZoruGameInventory.empty]));
}

export interface GameKitOptions {
  readonly initial?: Record<string, string>;
  readonly rules?: ZoruGameRules | null;
  readonly store?: FakeSecureStore;
  readonly registry?: ScopedCacheRegistry;
}

export function gameKit(options: GameKitOptions = {}) {
  // A given store wins and `initial` is then ignored. Passing one kit's store to a second kit lets
  // a new service start from what the first one wrote.
  const store = options.store ?? new FakeSecureStore(options.initial ?? {});
  // The storage and the service hold this same object, so setting `current` changes the scope for
  // both. The cast keeps the type open to the other kinds.
  const scope = { current: DataScopeKind.account as DataScopeKind };
  const session = { sessionGeneration: 1, localDataSubject: 'subject-a' };
  const time = { ms: NOW_MS };
  const clock = { nowMs: () => time.ms, now: () => new Date(time.ms) } as Clock;
  const sources = new FakeSources();
  // Null is kept apart from undefined, because it asks for rules that fail to load.
  const rules = options.rules === undefined ? gameRules() : options.rules;
  const service = new GrowthGameService({
    storage: new ScopedSecureStorage({ store, scope }),
    loadRules: async () => {
      if (rules === null) throw new Error('no rules');
      return rules;
    },
    scope,
    session,
    clock,
    sources,
    registry: options.registry ?? new ScopedCacheRegistry(),
  });
  // Returns the raw text, or undefined when the key holds nothing, so a test can compare exactly
  // what was written.
  const stored = (key = GROWTH_GAME_STORAGE_KEY) => store.snapshot()[key];
  // A function rather than a value, so each call sees the writes made up to then.
  const writes = () => store.callsOf('write');
  return { store, scope, session, time, clock, sources, service, stored, writes };
}
