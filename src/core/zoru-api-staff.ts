import { typeName } from '../foundation/errors';
import { log } from '../foundation/log';
import type { ZoRuApiContext } from './zoru-api-context';

/**
 * Gives the staff pool the configured weather endpoints. Only members whose setting is not blank
 * are sent; with none there is no native call. A native failure is logged and the pool keeps its
 * own defaults; a failure to read the settings reaches the caller.
 */
export async function staffSetWeatherConfig(context: ZoRuApiContext): Promise<void> {
  const pool = context.staffPoolHandle;
  if (pool === null) return;
  const settings = context.resolvers.weatherEndpoints();
  const endpoints: Record<string, string> = {};
  const weather = settings.weather.trim();
  const geocoding = settings.geocoding.trim();
  if (weather !== '') endpoints.weather = weather;
  if (geocoding !== '') endpoints.geocoding = geocoding;
  if (Object.keys(endpoints).length === 0) return;
  try {
    await context.bridge.staffSetWeatherConfig(pool, JSON.stringify(endpoints));
  } catch (error) {
    log(`[ZoRuApiImpl] staffSetWeatherConfig 失败: ${typeName(error)}`);
  }
}
