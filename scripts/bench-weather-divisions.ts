/**
 * The division table: the first `ensureLoaded` of the shipped table (asset read from memory,
 * JSON decode, row checks and the name index) beside a bare `JSON.parse` of the same text, and
 * `match` beside a bare `Map` lookup of the same names.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { FakeAssetPort } from '../src/platform/testing/fake-asset-port';
import {
  CHINA_ADMIN_DIVISIONS_ASSET,
  ChinaAdminDivisions,
} from '../src/services/weather/china-admin-divisions';
import { type BenchFigure, type Measure, measureAsync } from './bench-figures';

const NAMES = ['深圳', '南山区', '朝阳', '石家庄市', '鼓楼区', '乌鲁木齐', '吉林', '不存在', '西湖', '海淀'];

export async function runWeatherDivisionBench(
  measure: Measure,
  row: (label: string, figure: BenchFigure) => string,
): Promise<void> {
  const text = readFileSync(resolve(import.meta.dirname, '..', CHINA_ADMIN_DIVISIONS_ASSET), 'utf8');
  const assets = new FakeAssetPort({ [CHINA_ADMIN_DIVISIONS_ASSET]: text });
  const firstLoad = await measureAsync(async () => {
    const table = new ChinaAdminDivisions({ assets });
    await table.ensureLoaded();
    return table.divisions.length;
  });
  const parse = measure(() => (JSON.parse(text) as { items: unknown[] }).items.length);

  const table = new ChinaAdminDivisions({ assets });
  await table.ensureLoaded();
  const names = Array.from({ length: 10_000 }, (_, i) => NAMES[i % NAMES.length] ?? '');
  const match = measure(() => {
    let found = 0;
    for (const name of names) found += table.match(name).length;
    return found;
  });
  const map = new Map(table.divisions.map((division) => [division.name, division]));
  const lookup = measure(() => {
    let found = 0;
    for (const name of names) if (map.has(name)) found += 1;
    return found;
  });

  console.log(
    `division table: ${table.divisions.length} rows, ${(text.length / 1024).toFixed(0)} KiB of JSON`,
  );
  console.log(row('first ensureLoaded (read, decode, index)', firstLoad));
  console.log(row('baseline: JSON.parse of the same text', parse));
  console.log(row('match × 10,000 names', match));
  console.log(row('baseline: Map.has × 10,000 names', lookup));
}
