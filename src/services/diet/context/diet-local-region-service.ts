/*
 * Works out a cuisine region code and caches it, including the answer that there is none. A
 * request is served from the cache while the entry is young enough and the preference revision
 * unchanged; otherwise a look-up tries the stored choice, then turns the current place into
 * divisions and their provinces into a region. Generation and revision are read before the
 * look-up, so an answer overtaken by a scope switch or a new choice is not kept. A failing source
 * is logged and counts as having no answer.
 */
import { ScopedCacheRegistry, ScopedValueCache } from '../../../core/scoped-cache-registry';
import { type Clock, systemClock } from '../../../foundation/clock';
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { stripAdminSuffix } from '../../../models/admin-names';
import { DietRegion } from '../../../models/diet-preference-enums';
import type { ChinaAdminDivision } from '../../weather/china-admin-divisions';
import { ChinaAdminDivisions } from '../../weather/china-admin-divisions';
import type { GeoLocation } from '../../weather/environment-context-service';
import { EnvironmentContextService } from '../../weather/environment-context-service';
import { DietRegionService } from '../preferences/diet-choice-stores';
import type { DietRegionSource } from '../recommend/diet-recommend-neighbour-stubs';

const REGION_TTL_MS = 604_800_000;
/**
 * Also covers a null that came from a failed location or division look-up, so such a failure is
 * retried after a day, not a week.
 */
const NONE_TTL_MS = 86_400_000;

/**
 * Written by region but turned round into one pair per province, such as 广东 to "south", so that a
 * province is found directly. Keys carry no administrative suffix.
 */
const PROVINCE_REGIONS: ReadonlyMap<string, string> = new Map(
  (
    [
      ['northeast', ['黑龙江', '吉林', '辽宁']],
      ['north', ['北京', '天津', '河北', '山西', '内蒙古']],
      ['east', ['上海', '江苏', '浙江', '安徽', '福建', '江西', '山东']],
      ['central', ['河南', '湖北', '湖南']],
      ['south', ['广东', '广西', '海南', '香港', '澳门']],
      ['southwest', ['重庆', '四川', '贵州', '云南', '西藏']],
      ['northwest', ['陕西', '甘肃', '青海', '宁夏', '新疆']],
    ] as const
  ).flatMap(([region, provinces]) => provinces.map((province) => [province, region] as const)),
);

/** The region code of a province name without its suffix, or null off the table. */
export function regionOfProvince(province: string): string | null {
  return PROVINCE_REGIONS.get(province) ?? null;
}

/**
 * The clock and the registry get their defaults at construction; the three data sources fall back
 * to the shared instances at each use.
 */
export interface DietLocalRegionDependencies {
  readonly preference?: Pick<DietRegionService, 'load' | 'region' | 'revision'>;
  readonly location?: { getContextLocation(): Promise<GeoLocation | null> };
  readonly divisions?: { ensureLoaded(): Promise<void>; match(name: string): readonly ChinaAdminDivision[] };
  readonly clock?: Clock;
  readonly caches?: ScopedCacheRegistry;
}

interface CachedRegion {
  /**
   * Null is a kept answer meaning no region was found; a missing entry is undefined instead.
   */
  readonly code: string | null;
  readonly atMs: number;
}

/**
 * The cuisine region menus lean towards: the user's choice, else the province the phone is in,
 * else none. A found region is kept a week, none a day, so location is asked at most that often.
 * The answer is scoped data, and a change of the chosen region drops it at once.
 */
export class DietLocalRegionService implements DietRegionSource {
  private static _instance: DietLocalRegionService | null = null;

  static get instance(): DietLocalRegionService {
    DietLocalRegionService._instance ??= new DietLocalRegionService();
    return DietLocalRegionService._instance;
  }

  static resetForTests(): void {
    DietLocalRegionService._instance = null;
  }

  private readonly _clock: Clock;
  private readonly _cache: ScopedValueCache<CachedRegion>;
  /**
   * The revision the kept answer belongs to. It is compared on each read, so no listener has to be
   * attached or removed.
   */
  private _preferenceRevision: number | null = null;

  constructor(private readonly deps: DietLocalRegionDependencies = {}) {
    this._clock = deps.clock ?? systemClock;
    this._cache = new ScopedValueCache('DietLocalRegion', deps.caches ?? ScopedCacheRegistry.instance);
  }

  private get _preference(): NonNullable<DietLocalRegionDependencies['preference']> {
    return this.deps.preference ?? DietRegionService.instance;
  }

  async effectiveRegionCode(): Promise<string | null> {
    const cached = this._fresh();
    // Must test for undefined: a truthiness check would repeat the look-up each time the kept
    // answer is null.
    if (cached !== undefined) return cached;
    // Read before the await; read afterwards, it would let an answer from the old scope be stored
    // in the new one.
    const generation = this._cache.generation;
    const revision = this._preference.revision.value;
    const code = await this._lookUp();
    // A choice saved during the look-up is read next time instead of being hidden for a week.
    if (this._preference.revision.value === revision) {
      this._preferenceRevision = revision;
      this._cache.set({ code, atMs: this._clock.nowMs() }, generation);
    }
    // The caller gets this answer even when it was not kept.
    return code;
  }

  /**
   * Returns undefined when a look-up is needed, and null when the kept answer is that there is no
   * region.
   */
  private _fresh(): string | null | undefined {
    const cached = this._cache.value;
    if (cached === undefined || this._preferenceRevision !== this._preference.revision.value)
      return undefined;
    const ttl = cached.code === null ? NONE_TTL_MS : REGION_TTL_MS;
    // The age must stay below the limit; an entry exactly as old as its limit is looked up again.
    return this._clock.nowMs() - cached.atMs < ttl ? cached.code : undefined;
  }

  private async _lookUp(): Promise<string | null> {
    try {
      const store = this._preference;
      if (await store.load()) {
        // A missing choice and "any" are treated alike: both leave the decision to the location.
        const region = store.region ?? 'any';
        if (region !== 'any') return DietRegion.code(region);
      }
    } catch (error) {
      log(`[DietLocalRegion] 历史地区读取失败，继续自动判断: ${typeName(error)}`);
    }
    let location: GeoLocation | null = null;
    try {
      location = await (this.deps.location ?? EnvironmentContextService.instance).getContextLocation();
    } catch (error) {
      log(`[DietLocalRegion] 定位失败，按全国通用: ${typeName(error)}`);
    }
    // A failed location, one without a place and a blank name all end up as the empty string here.
    const place = location?.place?.trim() ?? '';
    if (place === '') return null;
    try {
      const divisions = this.deps.divisions ?? ChinaAdminDivisions.instance;
      await divisions.ensureLoaded();
      // One name can match divisions in several provinces; the first whose province is on the
      // table decides.
      for (const division of divisions.match(place)) {
        const region = regionOfProvince(stripAdminSuffix(division.province.trim()));
        if (region !== null) return region;
      }
    } catch (error) {
      log(`[DietLocalRegion] 行政区匹配失败: ${typeName(error)}`);
    }
    return null;
  }
}
