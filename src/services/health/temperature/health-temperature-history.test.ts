/*
 * Exercises the strict temperature read and the daily summaries against fake ports. `ports` seeds
 * rows under the current ring's type, and each case then bends one thing: a value, a row's source,
 * the ring itself or the requested dates. Failures are matched by message, which tells a bad row,
 * an unconfirmed source and a swapped ring apart.
 */
import { describe, expect, it } from 'vitest';
import { FakeReadPorts } from '../testing/read-ports-fixture';

const KEY = 'a'.repeat(64);
const TYPE = `temperatureDeciC_v1:${KEY}`;
const stage = (key = KEY, unit = 'deciC') => JSON.stringify({ unit, sourceDeviceKey: key });
/**
 * Months count from zero, so 2 is March. Times are local, as are the days the summaries group by.
 */
const at = (h: number, m = 0) => new Date(2025, 2, 15, h, m).getTime();

function ports(...rows: Record<string, unknown>[]) {
  const p = new FakeReadPorts();
  p.key = KEY;
  p.storeFake.put(TYPE, ...rows);
  return p;
}

describe('temperature range read', () => {
  it('reads tenths as degrees, accepts the bounds and sorts', async () => {
    // Stored latest first, so the ascending result cannot come from insertion order; 200 and 450
    // are the inclusive limits.
    const p = ports(
      { ts: at(21), value: 450, stage: stage() },
      { ts: at(8), value: 365, stage: stage() },
      { ts: at(6), value: 200, stage: stage() },
    );
    const rows = await p.temperatureModule.queryTemperature(at(6), at(21));
    expect(rows.map((r) => [r.ts, r.value])).toEqual([
      [at(6), 20],
      [at(8), 36.5],
      [at(21), 45],
    ]);
    expect(rows[0]).toEqual({ ts: at(6), value: 20, unit: '°C', sourceDeviceKey: KEY });
  });

  // One step below and above the limits, a fraction of a tenth, and a string. The valid row beside
  // them shows that one bad row rejects the whole read.
  it.each([199, 451, 365.5, '365'])('refuses the whole read for a stored %s', async (value) => {
    const p = ports({ ts: at(7), value: 365, stage: stage() }, { ts: at(8), value, stage: stage() });
    await expect(p.temperatureModule.queryTemperature(at(0), at(23))).rejects.toThrow('已保存温度记录无效');
  });

  // The list is valid JSON, so it passes the parser and is refused for not being an object.
  it.each([
    ['another ring', stage('b'.repeat(64))],
    ['another unit', stage(KEY, 'C')],
    ['a list', '[1]'],
  ])('refuses a row of %s as an unconfirmed source', async (_name, text) => {
    const p = ports({ ts: at(7), value: 365, stage: stage() }, { ts: at(8), value: 366, stage: text });
    await expect(p.temperatureModule.queryTemperature(at(0), at(23))).rejects.toThrow(
      '已保存温度来源无法确认',
    );
  });

  it('answers empty without a ring and never asks the store', async () => {
    const p = ports({ ts: at(7), value: 365, stage: stage() });
    p.key = null;
    expect(await p.temperatureModule.queryTemperature(at(0), at(23))).toEqual([]);
    expect(p.storeFake.calls).toEqual([]);
  });

  it('fails when the ring changes while the store answers', async () => {
    const p = ports({ ts: at(7), value: 365, stage: stage() });
    // The key changes while the query is pending, so only the check after the await can notice it.
    p.storeFake.during = () => {
      p.key = 'b'.repeat(64);
    };
    await expect(p.temperatureModule.queryTemperature(at(0), at(23))).rejects.toThrow(
      '温度查询期间已更换索环，请重试',
    );
  });
});

describe('temperature daily summaries', () => {
  it('summarises a day and reads through the end of the last day', async () => {
    const p = ports({ ts: at(8), value: 361, stage: stage() }, { ts: at(21), value: 365, stage: stage() });
    // Both dates are at 09:00, which shows that the time of day does not narrow the range.
    const rows = await p.temperatureModule.temperatureDailySummaries(
      new Date(2025, 2, 15, 9),
      new Date(2025, 2, 31, 9),
    );
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      date: '2025-03-15',
      min: 36.1,
      max: 36.5,
      count: 2,
      unit: '°C',
      latestTs: at(21),
    });
    // (36.1 + 36.5) / 2 is 36.3, compared loosely because of floating-point rounding.
    expect(rows[0]?.avg).toBeCloseTo(36.3, 10);
    const [, start, end] = p.storeFake.calls[0]?.args ?? [];
    expect(start).toBe(new Date(2025, 2, 15).getTime());
    // The range includes its end, so 31 March is read up to one millisecond before midnight of 1
    // April.
    expect(end).toBe(new Date(2025, 3, 1).getTime() - 1);
  });
});
