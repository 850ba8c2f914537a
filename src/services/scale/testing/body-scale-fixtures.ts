/*
 * Supplies weighing records, an in-memory store and a ready-made service for tests. The service
 * works on the storage it is given and asks that storage for the current scope, so a test changes
 * scope, delays calls or injects errors by setting fields on the storage object.
 */
import { ScopedCacheRegistry } from '../../../core/scoped-cache-registry';
import { BodyScaleMetricValue } from '../../../models/body-scale-metric-value';
import { BodyScaleRecord, BodyScaleSource } from '../../../models/body-scale-record';
import type { BodyScaleStorage } from '../body-scale-service';
import { BodyScaleService } from '../body-scale-service';

/** A record at `at` with the given weight and metric numbers (metric id → value). */
export function scaleRecord(
  at: Date | number,
  weightKg: number,
  metrics: Readonly<Record<string, number>> = {},
  options: { source?: BodyScaleSource; status?: Readonly<Record<string, string>>; profile?: boolean } = {},
): BodyScaleRecord {
  const map = new Map<string, BodyScaleMetricValue>();
  for (const [id, value] of Object.entries(metrics)) {
    // A status is looked up under the same metric id; without one the metric counts as '标准'.
    map.set(id, new BodyScaleMetricValue({ value, status: options.status?.[id] ?? '标准' }));
  }
  return new BodyScaleRecord({
    measuredAt: new Date(typeof at === 'number' ? at : at.getTime()),
    weightKg,
    metrics: map,
    source: options.source ?? BodyScaleSource.device,
    profileAge: options.profile ? 30 : null,
    profileHeightCm: options.profile ? 170 : null,
    profileSex: options.profile ? 'male' : null,
  });
}

/** The scoped store in memory, keyed as stored, with knobs for slow or failing calls. */
export class MemoryScaleStorage implements BodyScaleStorage {
  /**
   * Holds resolved keys, so account and guest entries sit side by side in one map.
   */
  readonly values = new Map<string, string>();
  scope: 'account' | 'guest' = 'account';
  /**
   * Counts stored writes; one that throws is not counted.
   */
  writes = 0;
  failNextWrite: Error | null = null;
  /** When set, reads wait for this promise before answering. */
  gate: Promise<void> | null = null;
  /**
   * Stays in force until a test clears it, unlike `failNextWrite`, which is used up by one write.
   */
  readError: Error | null = null;
  /** When set, writes wait for this promise before storing. */
  writeGate: Promise<void> | null = null;

  resolve(key: string): string {
    return this.scope === 'guest' ? `guest_${key}` : key;
  }

  async readStrict(key: string): Promise<string | null> {
    // Resolved before the gate, so a scope switch while the read waits does not change which entry
    // it answers.
    const resolved = this.resolve(key);
    if (this.gate !== null) await this.gate;
    if (this.readError !== null) throw this.readError;
    return this.values.get(resolved) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.writeGate !== null) await this.writeGate;
    const error = this.failNextWrite;
    if (error !== null) {
      this.failNextWrite = null;
      throw error;
    }
    this.writes++;
    // Resolved after the gate, so the scope in force at storing time picks the key: `k` for the
    // account, `guest_k` for a guest.
    this.values.set(this.resolve(key), value);
  }
}

export function makeScaleService(storage = new MemoryScaleStorage(), registry = new ScopedCacheRegistry()) {
  const service = new BodyScaleService({
    storage,
    scope: {
      // A getter, so the service sees a scope changed after construction.
      get current() {
        return storage.scope;
      },
    },
    registry,
  });
  return { service, storage, registry };
}
