import type { JsonObject } from '../foundation/json';

/** The staff pool's settings and queries; without a pool every one does nothing or answers null. */
export interface StaffPoolOperations {
  /** Attaches a baseline engine (a decimal handle text) or, with null, detaches it. */
  staffPoolSetBaseline(baselineHandle: string | null): Promise<void>;
  /** Hands the web-search access to the pool (empty texts clear it); a refusal is logged and passed on. */
  staffSetDualSearchConfig(
    accessToken: string,
    searchEndpoint: string,
    third: string,
    fourth: string,
  ): Promise<void>;
  /** The health clerk's receipt, or null; a failing native call reaches the caller. */
  staffQueryHealth(metrics: readonly string[], query: string, scope: string): Promise<JsonObject | null>;
  /** The news clerk's receipt, or null (every failure is logged). */
  staffQueryNews(
    count: number,
    freshness: string,
    include: string,
    query: string,
  ): Promise<JsonObject | null>;
  /** The weather clerk's receipt, or null (every failure is logged). */
  staffQueryWeather(place: string): Promise<JsonObject | null>;
}
