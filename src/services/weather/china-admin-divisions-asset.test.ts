/*
 * Checks the real division table in two ways. The raw JSON is read directly to judge form,
 * uniqueness, position and hierarchy, and then the table is loaded through ChinaAdminDivisions and
 * queried with the network cut off. Reading the raw rows matters because the loader skips rows it
 * can't use and would hide them.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FileAssetPort } from '../../platform/testing/file-asset-port';
import { CHINA_ADMIN_DIVISIONS_ASSET, ChinaAdminDivisions } from './china-admin-divisions';
import { EnvironmentContextService } from './environment-context-service';
import { LocationResolutionKind, PROVINCE_CAPITALS } from './named-location';

// The shipped table itself: every row well formed and inside China, every capital found offline.

const root = resolve(import.meta.dirname, '../../..');
const items = (
  JSON.parse(readFileSync(resolve(root, CHINA_ADMIN_DIVISIONS_ASSET), 'utf8')) as { items: unknown[] }
).items;

type Row = [string, string, string, number, number, number];

/**
 * Stricter than the loader: six fields, real numbers and a name without outer spaces. The city may
 * be empty, the province may not.
 */
function isRow(row: unknown): row is Row {
  if (!Array.isArray(row) || row.length !== 6) return false;
  const [name, province, city, latitude, longitude, weight] = row as unknown[];
  return (
    typeof name === 'string' &&
    name.trim() === name &&
    name !== '' &&
    typeof province === 'string' &&
    province !== '' &&
    typeof city === 'string' &&
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isInteger(weight)
  );
}

/**
 * Bad rows drop out here, so the tests below rely on the first one, which compares this count with
 * the raw count.
 */
const rows = items.filter(isRow);

describe('the division asset', () => {
  it('holds only well-formed rows, each place once, seats inside China', () => {
    expect(rows.length).toBe(items.length);
    // The key joins name, province and city, since one district name can occur under several
    // cities.
    const keys = new Set(rows.map(([name, province, city]) => `${name}|${province}|${city}`));
    expect(keys.size).toBe(rows.length);
    // A rough box, borders included: latitude 3 to 54, longitude 73 to 136. It catches swapped
    // coordinates, as a longitude of 116 can't pass as a latitude.
    const outside = rows.filter(
      ([, , , latitude, longitude]) => latitude < 3 || latitude > 54 || longitude < 73 || longitude > 136,
    );
    expect(outside).toEqual([]);
  });

  it('has every province-level division and files each district under a known city', () => {
    const provinces = new Set(rows.map(([, province]) => province));
    expect(provinces.size).toBe(34);
    for (const province of provinces) expect(rows.some(([name]) => name === province)).toBe(true);
    // A city's own row has its name equal to its city. Pairing it with the province keeps a
    // district from matching a city of that name elsewhere.
    const cities = new Set(rows.filter(([name, , city]) => name === city).map(([, p, c]) => `${p}|${c}`));
    // Rows with an empty city have no parent to look up and are left out.
    const orphans = rows.filter(([, province, city]) => city !== '' && !cities.has(`${province}|${city}`));
    expect(orphans).toEqual([]);
    expect(cities.size).toBeGreaterThan(330);
  });

  it('resolves every capital and every province offline', async () => {
    const divisions = new ChinaAdminDivisions({ assets: new FileAssetPort(root) });
    await divisions.ensureLoaded();
    expect(divisions.divisions.length).toBe(items.length);
    const offline = new EnvironmentContextService({
      divisions,
      // A lookup that turned to the network would fail here, so a resolved answer has to come from
      // the table.
      fetch: () => Promise.reject(new Error('no network in this test')),
    });
    for (const [province, capital] of PROVINCE_CAPITALS) {
      // Both the capital and the bare province name must lead to a query that starts with the
      // capital.
      for (const spoken of [capital, province]) {
        const answer = await offline.resolveNamedLocation(spoken);
        // The spoken name is part of the compared pair, so a failing loop step shows which place
        // it was.
        expect([spoken, answer.kind]).toEqual([spoken, LocationResolutionKind.resolved]);
        expect(answer.query.startsWith(capital)).toBe(true);
      }
    }
  });
});
