/*
 * Exercises the path from a spoken place to coordinates, first against a small division table and
 * then against scripted geocoding results. The service under test gets its own table through a
 * fake asset and a fetch that records URLs, so a test can tell whether an answer came from the
 * table or needed a request. The last group calls the geocoding reader directly, to check
 * filtering, ranking and duplicates without a service.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../foundation/json';
import { FakeAssetPort } from '../../platform/testing/fake-asset-port';
import { CHINA_ADMIN_DIVISIONS_ASSET, ChinaAdminDivisions } from './china-admin-divisions';
import { EnvironmentContextService } from './environment-context-service';
import { LocationResolutionKind, parseGeocodingResults } from './named-location';

/**
 * Columns are name, province, city, latitude, longitude and weight. Order and weight both matter:
 * 南昌县 stands before the heavier 南昌市, and the two 鼓楼 rows share a weight of 40.
 */
const ROWS = [
  ['河北省', '河北省', '', 38.04, 114.51, 90],
  ['石家庄市', '河北省', '石家庄市', 38.04, 114.51, 80],
  ['北京市', '北京市', '北京市', 39.9, 116.4, 100],
  ['深圳市', '广东省', '深圳市', 22.54, 114.06, 80],
  ['南山区', '广东省', '深圳市', 22.53, 113.93, 40],
  ['朝阳区', '北京市', '北京市', 39.92, 116.44, 40],
  ['朝阳区', '吉林省', '长春市', 43.83, 125.29, 40],
  ['南昌县', '江西省', '南昌市', 28.55, 115.94, 30],
  ['南昌市', '江西省', '南昌市', 28.68, 115.86, 80],
  ['吉林省', '吉林省', '', 43.82, 125.32, 90],
  ['长春市', '吉林省', '长春市', 43.82, 125.32, 80],
  ['吉林市', '吉林省', '吉林市', 43.84, 126.55, 80],
  ['鼓楼区', '江苏省', '南京市', 32.07, 118.77, 40],
  ['鼓楼', '江苏省', '南京市', 32.1, 118.7, 40],
];

/** A service over a small table whose geocoding answers `results` and records each search. */
function serviceWith(results: JsonObject[] = [], rows: unknown[] = ROWS) {
  const searches: URL[] = [];
  // A separate instance for each service, so the process-wide table and its single load do not
  // carry rows from one test to the next.
  const divisions = new ChinaAdminDivisions({
    assets: new FakeAssetPort({ [CHINA_ADMIN_DIVISIONS_ASSET]: JSON.stringify({ items: rows }) }),
  });
  const service = new EnvironmentContextService({
    divisions,
    // The geocoding base has a path of its own, which shows that the search path is appended to it
    // and does not replace it.
    origins: () => ({ forecastBaseUrl: 'https://forecast.test', geocodingBaseUrl: 'https://geo.test/om' }),
    // Gives the same 200 answer to whatever is asked; the recorded URL is the only trace of the
    // request.
    fetch: async (input) => {
      searches.push(new URL(input));
      return new Response(JSON.stringify({ results }), { status: 200 });
    },
  });
  return { service, searches };
}

/**
 * `extra` is spread last, so a test can override a default such as the country or the latitude.
 */
const cn = (name: string, admin1: string, admin2: string, featureCode: string, extra: JsonObject = {}) => ({
  name,
  admin1,
  admin2,
  country: '中国',
  feature_code: featureCode,
  latitude: 30,
  longitude: 110,
  ...extra,
});

describe('resolving a spoken place from the table', () => {
  it.each(['深圳那边的天气', '深圳天气，明天呢', ' 深圳, 后天 ', '深圳市'])(
    'looks "%s" up as 深圳',
    async (spoken) => {
      const { service, searches } = serviceWith();
      const answer = await service.resolveNamedLocation(spoken);
      expect(answer.kind).toBe(LocationResolutionKind.resolved);
      expect(answer.query).toBe('深圳市');
      // The row holds 深圳市 as both name and city; the display name lists it once, giving two parts
      // instead of three.
      expect(answer.location).toEqual({ name: '深圳市, 广东省', latitude: 22.54, longitude: 114.06 });
      // A table hit must not cause a request.
      expect(searches).toEqual([]);
    },
  );

  it.each(['河北', '河北省', '河北的天气'])('answers the province "%s" by its capital', async (spoken) => {
    const answer = await serviceWith().service.resolveNamedLocation(spoken);
    expect(answer.kind).toBe(LocationResolutionKind.resolved);
    // The query becomes the capital's bare name, and the province is reported beside it so the
    // caller can explain the switch.
    expect(answer.query).toBe('石家庄');
    expect(answer.provinceName).toBe('河北');
    expect(answer.provinceCapital).toBe('石家庄');
    expect(answer.location?.name).toBe('石家庄市, 河北省');
  });

  it('keeps 北京市 as itself, with no province fields', async () => {
    const answer = await serviceWith().service.resolveNamedLocation('北京市');
    expect([answer.kind, answer.query, answer.provinceName, answer.provinceCapital]).toEqual([
      LocationResolutionKind.resolved,
      '北京市',
      undefined,
      undefined,
    ]);
  });

  it('answers 吉林市 with the city, not with the capital of 吉林', async () => {
    // 吉林省 and 吉林市 both shorten to 吉林, so the suffix that was spoken has to decide between the
    // province, answered by 长春, and the city.
    const answer = await serviceWith().service.resolveNamedLocation('吉林市');
    expect(answer.kind).toBe(LocationResolutionKind.resolved);
    expect(answer.location?.name).toBe('吉林市, 吉林省');
    expect(answer.provinceName).toBeUndefined();
    const province = await serviceWith().service.resolveNamedLocation('吉林省');
    expect([province.query, province.provinceName]).toEqual(['长春', '吉林']);
  });

  it('narrows by the parent segments', async () => {
    const answer = await serviceWith().service.resolveNamedLocation('广东省深圳市南山区');
    // All three texts differ here, so all three stay. For 北京市朝阳区 below, province and city are
    // equal and merge into one.
    expect(answer.location).toEqual({ name: '南山区, 广东省, 深圳市', latitude: 22.53, longitude: 113.93 });
    expect(answer.query).toBe('南山区');
    // Two rows are named 朝阳区; the 北京市 in front removes the one in 吉林省.
    const hinted = await serviceWith().service.resolveNamedLocation('北京市朝阳区');
    expect(hinted.location?.name).toBe('朝阳区, 北京市');
  });

  it('lists parent labels when the name lies in two provinces', async () => {
    const answer = await serviceWith().service.resolveNamedLocation('朝阳区的天气');
    expect(answer.kind).toBe(LocationResolutionKind.ambiguous);
    expect(answer.query).toBe('朝阳');
    // Labels are province and city run together with repeats dropped: 北京市 with 北京市 gives 北京市, 吉林省
    // with 长春市 gives 吉林省长春市.
    expect(answer.candidates).toEqual(['北京市', '吉林省长春市']);
  });

  it('keeps one place per province and city, the heavier seat winning', async () => {
    // 南昌县 (weight 30) and 南昌市 (weight 80) have the same province and city, so they count as one
    // place and the heavier row supplies the coordinates.
    const answer = await serviceWith().service.resolveNamedLocation('南昌');
    expect(answer.kind).toBe(LocationResolutionKind.resolved);
    expect(answer.query).toBe('南昌市');
    expect(answer.location?.latitude).toBe(28.68);
    // With equal weights the earlier row stays: 32.07 from 鼓楼区, not 32.1 from 鼓楼.
    const tie = await serviceWith().service.resolveNamedLocation('鼓楼');
    expect([tie.kind, tie.location?.latitude]).toEqual([LocationResolutionKind.resolved, 32.07]);
  });
});

describe('falling back to geocoding', () => {
  it('searches the whole spoken place with the fixed parameters', async () => {
    // The table does have a 南山区, but in 广东省. That a request goes out shows that this row was not
    // taken for the one in 湖南.
    const { service, searches } = serviceWith([cn('南山区', '湖南省', '邵阳市', 'ADM3')]);
    const answer = await service.resolveNamedLocation('湖南邵阳南山区天气');
    // Compared as a full URL, so the order of the parameters and the encoding of the name are
    // fixed as well. The trailing 天气 is gone from the search.
    expect(searches.map((url) => url.href)).toEqual([
      'https://geo.test/om/v1/search?name=%E6%B9%96%E5%8D%97%E9%82%B5%E9%98%B3%E5%8D%97%E5%B1%B1%E5%8C%BA&count=10&language=zh&format=json',
    ]);
    expect(searches[0]?.searchParams.get('name')).toBe('湖南邵阳南山区');
    // The service result is named 南山区, but the search asked for the whole place: no match.
    expect([answer.kind, answer.query]).toEqual([LocationResolutionKind.notFound, '湖南邵阳南山区']);
  });

  it('takes a single matching result with its name, province and country', async () => {
    // The latitude is given as text on purpose and has to come out as the number 31.39.
    const { service } = serviceWith([
      cn('昆山市', '江苏省', '苏州市', 'PPLA3', { latitude: '31.39', longitude: 120.98 }),
    ]);
    const answer = await service.resolveNamedLocation('昆山');
    expect(answer.kind).toBe(LocationResolutionKind.resolved);
    expect(answer.query).toBe('昆山');
    // The place carries the name that was searched, 昆山, not the service's 昆山市.
    expect(answer.location).toEqual({ name: '昆山, 江苏省, 中国', latitude: 31.39, longitude: 120.98 });
    // `_geocode` runs the whole resolution again and returns only its location.
    expect(await service._geocode('昆山')).toEqual(answer.location);
  });

  it('gives notFound with the capital when a province capital is unknown everywhere', async () => {
    // The table holds just 北京市 and the service returns no results, so neither source can place the
    // capital.
    const { service, searches } = serviceWith([], [['北京市', '北京市', '北京市', 39.9, 116.4, 100]]);
    const answer = await service.resolveNamedLocation('河北省');
    expect([answer.kind, answer.query, answer.provinceName]).toEqual([
      LocationResolutionKind.notFound,
      '石家庄',
      undefined,
    ]);
    // The search is for the capital, not for the province that was spoken.
    expect(searches[0]?.searchParams.get('name')).toBe('石家庄');
    expect(await service._geocode('河北省')).toBeNull();
  });

  it('makes no request for an empty place', async () => {
    const { service, searches } = serviceWith();
    for (const spoken of ['', '   ']) {
      const answer = await service.resolveNamedLocation(spoken);
      expect([answer.kind, answer.query]).toEqual([LocationResolutionKind.notFound, '']);
    }
    expect(searches).toEqual([]);
  });
});

describe('reading geocoding results', () => {
  it('drops other countries and non-administrative features, keeps blanks', () => {
    // Only the third entry survives. The others fall out in turn by country, by the feature code
    // PPL, by a latitude that is no number and by a different name. A second survivor would make
    // the answer ambiguous.
    const answer = parseGeocodingResults(
      [
        cn('鼓楼', '日本', '', 'ADM3', { country: '日本' }),
        cn('鼓楼', '河南省', '开封市', 'PPL'),
        cn('鼓楼区', '江苏省', '徐州市', '', { country: '' }),
        cn('鼓楼', '福建省', '福州市', 'ADM3', { latitude: 'north' }),
        cn('钟楼', '江苏省', '常州市', 'ADM3'),
      ],
      '鼓楼',
    );
    expect(answer.kind).toBe(LocationResolutionKind.resolved);
    expect(answer.location?.name).toBe('鼓楼, 江苏省');
  });

  it('ranks by feature code, keeping the service order within a rank', () => {
    // ADM2 ranks ahead of PPLA2, so 北京市 moves to the front, while 辽宁省 and 吉林省 share a rank and
    // keep their order. The last entry repeats the province and city of the first and adds no
    // candidate.
    const answer = parseGeocodingResults(
      [
        cn('朝阳', '辽宁省', '朝阳市', 'PPLA2'),
        cn('朝阳', '北京市', '北京市', 'ADM2'),
        cn('朝阳', '吉林省', '长春市', 'PPLA2'),
        cn('朝阳', '辽宁省', '朝阳市', 'ADM3'),
      ],
      '朝阳',
    );
    expect(answer.kind).toBe(LocationResolutionKind.ambiguous);
    expect(answer.candidates).toEqual(['北京市', '辽宁省朝阳市', '吉林省长春市']);
  });

  it('lets a better-ranked duplicate take its key without moving it', () => {
    // The third entry has the same province and city as the first but a better code. It takes over
    // that place in the list, leaving two candidates with 辽宁省 still first.
    const answer = parseGeocodingResults(
      [
        cn('朝阳', '辽宁省', '朝阳市', 'PPLA4', { latitude: 1 }),
        cn('朝阳', '吉林省', '', 'PPLA4'),
        cn('朝阳', '辽宁省', '朝阳市', 'PPLA2', { latitude: 41.57 }),
      ],
      '朝阳',
    );
    expect(answer.candidates).toEqual(['辽宁省朝阳市', '吉林省']);
  });

  it('answers notFound for a blank name, whatever the results', () => {
    // One result is supplied, so the refusal has to come from the blank name and not from an empty
    // list.
    expect(parseGeocodingResults([cn('', '', '', '')], ' ').kind).toBe(LocationResolutionKind.notFound);
  });
});
