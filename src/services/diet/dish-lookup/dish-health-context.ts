/**
 * The body data the dish prompts carry, built at most once per scope every five minutes so one
 * menu's many dishes share one scale read.
 */
import { ScopedCacheRegistry } from '../../../core/scoped-cache-registry';
import type { Clock } from '../../../foundation/clock';
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import type { BodyScaleRecord } from '../../../models/body-scale-record';
import type { RingHealthSnapshot } from '../../../models/ring-health-snapshot';
import { type DishHealthContext, healthContextText, ringSignature } from './dish-prompts';
import { type DishScopeSource, type DishScopeToken, sameDishScope } from './dish-scope-token';

/**
 * The age check is a strict less-than, so an entry exactly 300,000 ms old is rebuilt.
 */
const CONTEXT_TTL_MS = 300_000;

export interface DishBodySources {
  ringSnapshot(): RingHealthSnapshot | null;
  latestScaleRecord(): Promise<BodyScaleRecord | null>;
}

interface Entry {
  readonly at: number;
  readonly context: DishHealthContext;
  readonly token: DishScopeToken;
}

export class DishHealthContextCache {
  private _entry: Entry | null = null;

  constructor(
    private readonly _sources: DishBodySources,
    private readonly _scope: DishScopeSource,
    private readonly _clock: Clock,
    registry: ScopedCacheRegistry = ScopedCacheRegistry.instance,
  ) {
    registry.register('DietDishWebLookup.healthContext', () => {
      this._entry = null;
    });
  }

  async read(token: DishScopeToken): Promise<DishHealthContext> {
    // One reference is held for both the check and the return, and it is served only while its
    // token still matches the caller's and it is young enough.
    const entry = this._entry;
    const now = this._clock.nowMs();
    if (entry !== null && sameDishScope(entry.token, token) && now - entry.at < CONTEXT_TTL_MS) {
      return entry.context;
    }
    // A failed scale read leaves this null, and the context is still built from the ring data and
    // cached like a full one.
    let record: BodyScaleRecord | null = null;
    try {
      record = await this._sources.latestScaleRecord();
    } catch (error) {
      log(`[DietWebLookup] 体脂秤记录读取失败: ${typeName(error)}`);
    }
    // Read once after the await, so the text and the signature describe the same snapshot.
    const snapshot = this._sources.ringSnapshot();
    const context = { text: healthContextText(snapshot, record), signature: ringSignature(snapshot) };
    // If the scope moved during the scale read, the caller still gets its result but nothing is
    // stored for the new scope. The clock is read again, so the age counts from the end of the
    // read.
    if (sameDishScope(this._scope(), token)) this._entry = { at: this._clock.nowMs(), context, token };
    return context;
  }
}
