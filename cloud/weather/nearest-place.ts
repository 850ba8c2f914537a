import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { GAZETTEER } from './weather-gazetteer';

/** A named place the account weather payload reports for a position. */
export interface NamedPlace {
  readonly name: string;
  readonly province: string;
  readonly latitude: number;
  readonly longitude: number;
}

const DIVISIONS_ASSET = resolve(import.meta.dirname, '../../assets/data/china_admin_divisions_v1.json');
/** Places farther than this from every known seat have no name. */
export const MAX_PLACE_DISTANCE_KM = 250;

let places: readonly NamedPlace[] | null = null;

function isRow(value: unknown): value is [string, string, string, number, number, number] {
  return (
    Array.isArray(value) &&
    value.length >= 6 &&
    typeof value[0] === 'string' &&
    typeof value[1] === 'string' &&
    typeof value[3] === 'number' &&
    typeof value[4] === 'number'
  );
}

/** Prefecture-level and higher seats of the app's division table, and the gazetteer's cities. */
function knownPlaces(): readonly NamedPlace[] {
  if (places !== null) return places;
  const list: NamedPlace[] = [];
  try {
    const root = JSON.parse(readFileSync(DIVISIONS_ASSET, 'utf8')) as { items?: unknown };
    for (const row of Array.isArray(root.items) ? root.items : []) {
      // Seats only: a city row names itself as its city; provinces share their capital's seat.
      if (isRow(row) && (row[2] === row[0] || row[0].endsWith('特别行政区'))) {
        list.push({ name: row[0], province: row[1], latitude: row[3], longitude: row[4] });
      }
    }
  } catch {
    console.error('[CloudWeather] division table unreadable; only the gazetteer names places');
  }
  for (const entry of GAZETTEER) {
    list.push({
      name: entry.name,
      province: entry.admin1 ?? entry.country,
      latitude: entry.latitude,
      longitude: entry.longitude,
    });
  }
  places = list;
  return list;
}

function distanceKm(aLat: number, aLon: number, bLat: number, bLon: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLon = (bLon - aLon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The nearest known seat within the limit, or null. */
export function nearestPlace(latitude: number, longitude: number): NamedPlace | null {
  let best: NamedPlace | null = null;
  let bestKm = MAX_PLACE_DISTANCE_KM;
  for (const place of knownPlaces()) {
    const km = distanceKm(latitude, longitude, place.latitude, place.longitude);
    if (km < bestKm) {
      best = place;
      bestKm = km;
    }
  }
  return best;
}
