/*
 * Covers loading, matching and labelling of administrative divisions with small tables served by a
 * fake asset port. The port counts reads and can pretend that the asset is missing or malformed,
 * which shows that loading happens once, even after a failure. Log lines are collected for the
 * whole file and emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../foundation/log';
import { FakeAssetPort } from '../../platform/testing/fake-asset-port';
import {
  CHINA_ADMIN_DIVISIONS_ASSET,
  ChinaAdminDivision,
  ChinaAdminDivisions,
} from './china-admin-divisions';

const ASSET = CHINA_ADMIN_DIVISIONS_ASSET;

/**
 * Wraps the rows in the asset's outer object and returns the port too, so a test can break it
 * before loading or count its reads.
 */
function tableOf(items: unknown[]): { table: ChinaAdminDivisions; assets: FakeAssetPort } {
  const assets = new FakeAssetPort({ [ASSET]: JSON.stringify({ items }) });
  return { table: new ChinaAdminDivisions({ assets }), assets };
}

const lines: string[] = [];
/**
 * Installed once for the file; the previous sink is kept and put back when the process exits.
 */
const previousSink = setLogSink((line) => lines.push(line));
afterEach(() => {
  lines.length = 0;
});
process.on('exit', () => setLogSink(previousSink));

describe('loading the table', () => {
  // Five entries fall out: one without a weight, one without a name, one with a latitude that is
  // no number, one with a fractional weight and one that is no list. The padded row survives: its
  // strings are trimmed, numeric text becomes numbers, a null city becomes empty and the seventh
  // field is ignored.
  it('skips unusable rows and keeps the rest in asset order', async () => {
    const { table } = tableOf([
      ['南山区', '广东省', '深圳市', 22.53, 113.93],
      ['', '广东省', '深圳市', 22.5, 113.9, 1],
      ['福田区', '广东省', '深圳市', 'abc', 114.06, 1],
      ['罗湖区', '广东省', '深圳市', 22.55, 114.13, 2.5],
      'not a row',
      [' 宝安区 ', ' 广东省 ', null, '22.55', ' 113.88 ', '3', 'extra'],
      ['龙岗区', '广东省', '深圳市', 22.72, 114.25, 40],
    ]);
    await table.ensureLoaded();
    expect(
      table.divisions.map((d) => [d.name, d.province, d.city, d.latitude, d.longitude, d.weight]),
    ).toEqual([
      ['宝安区', '广东省', '', 22.55, 113.88, 3],
      ['龙岗区', '广东省', '深圳市', 22.72, 114.25, 40],
    ]);
    expect(Object.isFrozen(table.divisions)).toBe(true);
  });

  // The first two calls overlap and the third comes after loading; all three must share one read.
  it('reads the asset once, also for callers that ask while it loads', async () => {
    const { table, assets } = tableOf([['南山区', '广东省', '深圳市', 22.53, 113.93, 40]]);
    await Promise.all([table.ensureLoaded(), table.ensureLoaded()]);
    await table.ensureLoaded();
    expect(assets.readsOf(ASSET)).toBe(1);
  });

  // The flag tells whether a log line is expected: a failed read or parse is logged, while valid
  // JSON of the wrong shape leaves the table empty silently.
  it.each([
    ['missing', (assets: FakeAssetPort) => assets.missing.add(ASSET), true],
    ['not JSON', (assets: FakeAssetPort) => assets.malformed.add(ASSET), true],
    ['a list root', (assets: FakeAssetPort) => assets.files.set(ASSET, '[]'), false],
    ['items not a list', (assets: FakeAssetPort) => assets.files.set(ASSET, '{"items":{}}'), false],
  ])('stays empty for good when the asset is %s', async (_label, breakIt, logged) => {
    const { table, assets } = tableOf([['南山区', '广东省', '深圳市', 22.53, 113.93, 40]]);
    breakIt(assets);
    await table.ensureLoaded();
    expect(table.match('南山区')).toEqual([]);
    // A second call must not retry: the read count stays at 1 and the table stays empty.
    await table.ensureLoaded();
    expect(assets.readsOf(ASSET)).toBe(1);
    expect(lines.some((line) => line.startsWith('[ChinaAdminDivisions] 数据加载失败: '))).toBe(logged);
  });
});

describe('match', () => {
  // The last row is named 朝阳 without a suffix and lies in a city of the same name, so short and
  // full forms have to meet.
  const rows = [
    ['南山区', '广东省', '深圳市', 22.53, 113.93, 40],
    ['朝阳区', '北京市', '北京市', 39.92, 116.44, 40],
    ['朝阳区', '吉林省', '长春市', 43.83, 125.29, 40],
    ['朝阳', '辽宁省', '朝阳市', 41.57, 120.45, 80],
  ];

  // match doesn't load the table itself; ensureLoaded has to finish first.
  it('is empty before loading', () => {
    expect(tableOf(rows).table.match('南山区')).toEqual([]);
  });

  // The suffix 区 may be left out and outer spaces don't count.
  it.each(['南山区', '南山', ' 南山区 '])('finds 南山区 by "%s"', async (name) => {
    const { table } = tableOf(rows);
    await table.ensureLoaded();
    expect(table.match(name).map((d) => d.name)).toEqual(['南山区']);
  });

  // 朝阳区 and 朝阳 find the same three rows, whichever form the table holds. Hints work without their
  // suffix too: 吉林 fits 吉林省, and the city hint 朝阳 fits 朝阳市.
  it('returns rows of one name in asset order, each once, narrowed by the hints', async () => {
    const { table } = tableOf(rows);
    await table.ensureLoaded();
    expect(table.match('朝阳区').map((d) => d.parentLabel)).toEqual([
      '北京市',
      '吉林省长春市',
      '辽宁省朝阳市',
    ]);
    expect(table.match('朝阳').map((d) => d.city)).toEqual(['北京市', '长春市', '朝阳市']);
    expect(table.match('朝阳区', { province: '吉林' }).map((d) => d.city)).toEqual(['长春市']);
    expect(table.match('朝阳', { city: '朝阳' }).map((d) => d.province)).toEqual(['辽宁省']);
    // A hint that fits no row gives an empty result; it is not dropped to fall back on the
    // unfiltered rows.
    expect(table.match('朝阳', { province: '广东' })).toEqual([]);
  });
});

describe('a division', () => {
  // With name, province and city all equal, both labels show 北京市 once. A row named like its city
  // has level 2, and a district inside a city has level 3.
  it('names itself once where it equals its city, and tells its level', () => {
    const beijing = new ChinaAdminDivision({
      name: '北京市',
      province: '北京市',
      city: '北京市',
      latitude: 39.9,
      longitude: 116.4,
      weight: 100,
    });
    expect(beijing.displayName).toBe('北京市');
    expect(beijing.parentLabel).toBe('北京市');
    // The spread takes over the coordinates and weight, which the labels and level checked here
    // don't depend on.
    const nanshan = new ChinaAdminDivision({
      ...beijing,
      name: '南山区',
      province: '广东省',
      city: '深圳市',
    });
    expect(nanshan.displayName).toBe('南山区, 广东省, 深圳市');
    expect(nanshan.parentLabel).toBe('广东省深圳市');
    expect([beijing.level, nanshan.level]).toEqual([2, 3]);
  });
});
