/*
 * Runs the weather action against a fresh `LookupKit` and checks what the user would see together
 * with the requests made on the way. A test scripts the answers first, calls `run`, then compares
 * parts of the reply, metadata, card, log lines and `kit.calls`. The cases follow the action's two
 * routes, the phone's position and a named place, and between them end the turn during a chosen
 * wait to show that no request follows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { WeatherCardPhase } from '../../models/weather-card-data';
import { PlatformException } from '../../platform/channels/platform-exception';
import { WeatherFetchException } from '../account/account-weather';
import { NamedLocationResolution } from '../weather/named-location';
import { WeatherInfo } from '../weather/weather-info';
import { accountCard, LookupKit } from './testing/lookup-kit';
import { LOCATION_FAILURE_REPLIES, WeatherAction } from './weather-action';

/**
 * Both are rebuilt before each test, so scripts and log lines from one case cannot reach the next.
 */
let kit: LookupKit;
let lines: string[];
beforeEach(() => {
  kit = new LookupKit();
  lines = [];
  setLogSink((line) => lines.push(line));
});
// `setLogSink` changes shared logging state, so it is put back after each test.
afterEach(() => resetLogSink());

/**
 * Defaults to a live turn with web search on; the request id is fixed because it reappears in the
 * `getWeatherPosition` label.
 */
const run = (city: string | null, options: { active?: () => boolean; web?: boolean } = {}) =>
  new WeatherAction(kit.deps()).run(
    city,
    options.active ?? (() => true),
    'plan-1:weather:0',
    options.web ?? true,
  );

const EXPIRED = '本次天气请求已结束，没有继续查询。';

describe('the phone position path', () => {
  // The default kit already has permission granted, so three calls suffice. 21.5 becomes 22° in
  // the reply, while the metadata keeps the unrounded reading.
  it('answers the account card with its time and source', async () => {
    const result = await run(null);
    expect(result.succeeded).toBe(true);
    expect(result.reply).toBe(
      '上海市，22°，多云，今日 15°/24°，降水概率 20%。数据更新时间 09:45，数据源 和风天气。',
    );
    expect(result.source).toBe('和风天气');
    expect(result.freshness).toBe(new Date(2025, 2, 6, 9, 45).toISOString());
    expect(result.metadata).toEqual({
      location_source: 'gps_current',
      location_collected_at: '2025-03-06T02:00:00.000Z',
      location_age_ms: 1500,
      location_accuracy_m: 12,
      city_status: 'resolved',
      place: '上海市',
      temperature_c: 21.5,
      feels_like_c: null,
      humidity: null,
      condition: '多云',
      source_name: '和风天气',
      forecast_tomorrow: null,
    });
    expect(kit.calls).toEqual([
      'getWeatherPermissionStatus',
      'getWeatherPosition:plan-1:weather:0',
      'fetchWeather:31.23,121.47',
    ]);
  });

  // The empty call list matters: the switch is tested before permissions, so the user gets no
  // location prompt for a lookup that will not run.
  it('with web search off asks for nothing and says so on the card', async () => {
    const result = await run(null, { web: false });
    expect(result.succeeded).toBe(false);
    expect(result.metadata).toEqual({ failure_reason: 'web_search_disabled' });
    expect(result.weatherCard?.phase).toBe(WeatherCardPhase.failed);
    expect(result.weatherCard?.message).toBe('联网搜索未开启');
    expect(kit.calls).toEqual([]);
  });

  // Weather permission is refused twice in both rows; only the general status differs, and it
  // decides between the two codes.
  it.each([
    ['coarse location only', 'granted', 'LOCATION_PRECISE_REQUIRED'],
    ['a denial', 'denied', 'LOCATION_DENIED'],
  ])('%s → %s with the permission card', async (_, general, code) => {
    kit.weatherPermission = 'denied';
    kit.requestedPermission = 'denied';
    kit.generalPermission = general;
    // A blank city is trimmed to nothing and takes the phone route, as null does.
    const result = await run('  ');
    expect(result.reply).toBe(LOCATION_FAILURE_REPLIES[code]);
    expect(result.metadata).toEqual({ failure_reason: code.toLowerCase(), location_source: 'gps_required' });
    expect(result.weatherCard?.phase).toBe(WeatherCardPhase.locationPermission);
    expect(result.weatherCard?.message).toBe('看本地天气');
    expect(kit.calls).toEqual(['getWeatherPermissionStatus', 'requestPermission', 'getPermissionStatus']);
  });

  it('a permission granted on request goes on to the position', async () => {
    kit.weatherPermission = 'denied';
    expect((await run(null)).succeeded).toBe(true);
    expect(kit.calls.slice(0, 2)).toEqual(['getWeatherPermissionStatus', 'requestPermission']);
  });

  // `HOST_EXPLODED` has no reply of its own and becomes `location_unavailable`. A denial reported
  // by the host gets the permission card even though the permission check had passed.
  it.each([
    ['LOCATION_TIMEOUT', 'location_timeout', WeatherCardPhase.locationFailed],
    ['LOCATION_BUSY', 'location_busy', WeatherCardPhase.locationFailed],
    ['LOCATION_DENIED', 'location_denied', WeatherCardPhase.locationPermission],
    ['HOST_EXPLODED', 'location_unavailable', WeatherCardPhase.locationFailed],
  ])('a host code %s → %s', async (code, reason, phase) => {
    kit.position = new PlatformException(code);
    const result = await run(null);
    expect(result.metadata.failure_reason).toBe(reason);
    expect(result.weatherCard?.phase).toBe(phase);
    expect(result.reply).toBe(
      LOCATION_FAILURE_REPLIES[reason.toUpperCase()] ?? LOCATION_FAILURE_REPLIES.LOCATION_UNAVAILABLE,
    );
    expect(kit.calls).not.toContain('fetchWeather:31.23,121.47');
  });

  it('a position without a city is named as such', async () => {
    // Only the city goes; the coordinates stay, so the weather request is still made and its
    // failure is what the reply reports.
    kit.position = { ...(kit.position as object), city: undefined } as never;
    kit.accountWeather = new TypeError('offline');
    const result = await run(null);
    expect(result.reply).toBe(
      '没有查到当前位置（城市未识别）的实时天气，我没有用旧数据冒充。请检查网络或稍后再试。',
    );
    expect(result.metadata.failure_reason).toBe('weather_unavailable');
    expect(result.weatherCard?.message).toBe('这次没查到');
  });

  // The last code has no message of its own and shows the fallback text. The raw code still goes
  // into `failure_reason`, and only the reply, not the card, adds the request for a city.
  it.each([
    ['weather_rate_limited', '天气查得有点频繁，稍等一下再试。'],
    ['weather_city_not_found', '没认出这个位置的城市，换个城市或稍后再试。'],
    ['weather_location_invalid', '位置信息不完整，请重新定位或换个城市。'],
    ['login_required', '登录已失效，请重新登录。'],
    ['weather_unavailable', '天气服务暂时不可用，稍后再试。'],
  ])('the account code %s says %s and asks for a city', async (code, message) => {
    kit.accountWeather = new WeatherFetchException(code, 500);
    const result = await run(null);
    expect(result.succeeded).toBe(false);
    expect(result.reply).toBe(`${message}直接告诉我城市，我再试一次。`);
    expect(result.metadata.failure_reason).toBe(code);
    expect(result.weatherCard?.message).toBe(message);
    expect(result.source).toBeNull();
  });

  // Losing the minimum drops the whole day range from the sentence, even with a maximum of 24. The
  // rest of the card is still worded.
  it('a card without a temperature is not a success, yet the card is kept', async () => {
    kit.accountWeather = accountCard({ temperatureC: null, todayMinC: null });
    const result = await run(null);
    expect(result.succeeded).toBe(false);
    expect(result.metadata.failure_reason).toBe('weather_unavailable');
    expect(result.weatherCard).not.toBeNull();
    expect(result.reply).toBe('上海市，多云，降水概率 20%。数据更新时间 09:45，数据源 和风天气。');
  });

  it('rounds half away from zero', async () => {
    // -0.5 gives -1 and -2.5 gives -3, where `Math.round` would give -0 and -2; 0.4 gives 0. The
    // empty condition leaves no empty item between the commas.
    kit.accountWeather = accountCard({ temperatureC: -0.5, todayMinC: -2.5, todayMaxC: 0.4, condition: '' });
    expect((await run(null)).reply).toMatch(/^上海市，-1°，今日 -3°\/0°，/u);
  });

  it('cancels the pending position by its request id and swallows a failure', async () => {
    kit.cancelFailure = new TypeError('gone');
    await new WeatherAction(kit.deps()).cancelWeatherLocation('plan-1:weather:0');
    expect(kit.calls).toEqual(['cancelWeatherPosition:plan-1:weather:0']);
    expect(lines).toEqual(['[WeatherCapability] cancel=failed errorType=TypeError']);
  });
});

describe('expiry', () => {
  // Each row names the wait during which the turn ends, spelled as the kit records it, and the
  // city that leads there.
  it.each([
    ['getWeatherPermissionStatus', null],
    ['requestPermission', null],
    ['getPermissionStatus', null],
    ['getWeatherPosition:plan-1:weather:0', null],
    ['fetchWeather:31.23,121.47', null],
    ['resolveNamedLocation:杭州', '杭州'],
    ['fetchWeather:30.27,120.15', '杭州'],
    ['staffQueryWeather:杭州市', '杭州'],
    ['getWeatherForNamedLocation:杭州市', '杭州'],
  ])('the turn moving on during %s stops everything', async (wait, city) => {
    // Starting from a denial makes the phone route go through the permission requests; the rows
    // that need a position skip them below.
    kit.weatherPermission = 'denied';
    // `getPermissionStatus` is reached only when the request is refused as well.
    kit.requestedPermission = wait === 'getPermissionStatus' ? 'denied' : 'granted';
    if (wait === 'requestPermission' || wait === 'getPermissionStatus') kit.requestedPermission = 'denied';
    if (wait === 'getWeatherPosition:plan-1:weather:0' || wait === 'fetchWeather:31.23,121.47') {
      kit.weatherPermission = 'granted';
    }
    // A failing account service is what brings the last two rows to the clerk and the public
    // service; for the `fetchWeather` row it also ends the turn on a rejected wait.
    if (city !== null) kit.accountWeather = new TypeError('down');
    let active = true;
    // The flag flips before the action's await resumes, so its next check already sees false.
    kit.afterCall = (call) => {
      if (call === wait) active = false;
    };
    const result = await run(city, { active: () => active });
    expect(result.reply).toBe(EXPIRED);
    expect(result.metadata).toEqual({ failure_reason: 'action_expired' });
    expect(result.weatherCard).toBeNull();
    expect(kit.calls.at(-1)).toBe(wait);
    expect(lines).toContain('[WeatherCapability] action=expired next_io=skipped');
  });

  it('a turn already gone asks nothing', async () => {
    expect((await run(null, { active: () => false })).reply).toBe(EXPIRED);
    expect(kit.calls).toEqual([]);
  });
});

describe('named places', () => {
  // Four candidates give three names and the total; exactly three give the names alone.
  it.each([
    [
      ['朝阳区（北京）', '朝阳区（长春）', '朝阳县', '朝阳市'],
      '朝阳区（北京）、朝阳区（长春）、朝阳县等 4 个地方',
    ],
    [['朝阳区（北京）', '朝阳区（长春）', '朝阳县'], '朝阳区（北京）、朝阳区（长春）、朝阳县'],
  ])('an ambiguous place lists three candidates', async (candidates, list) => {
    kit.resolution = NamedLocationResolution.ambiguous(candidates, '朝阳');
    const result = await run('朝阳');
    expect(result.reply).toBe(`“朝阳”有多个地方：${list}。你想看哪一个？`);
    // The reply is cut to three, but the metadata carries the full list.
    expect(result.metadata).toEqual({
      location_source: 'user_specified',
      place: '朝阳',
      failure_reason: 'location_ambiguous',
      candidates,
    });
  });

  it('an unknown place is said so', async () => {
    kit.resolution = NamedLocationResolution.notFound('火星');
    const result = await run('火星');
    expect(result.reply).toBe('没认出“火星”是哪里。换个城市或区县名再问我？');
    expect(result.metadata.failure_reason).toBe('location_not_found');
    expect(kit.calls).toEqual(['resolveNamedLocation:火星']);
  });

  // The note comes from the resolution's province fields, and `place` is the card's city, not the
  // province asked for.
  it('a province is answered for its capital with a note', async () => {
    kit.resolution = NamedLocationResolution.resolved(
      { name: '杭州市', latitude: 30.27, longitude: 120.15 },
      '杭州市',
      { provinceName: '浙江省', provinceCapital: '杭州市' },
    );
    kit.accountWeather = accountCard({ city: '杭州市' });
    const result = await run('浙江');
    expect(result.succeeded).toBe(true);
    expect(result.reply.startsWith('浙江省按省会杭州市查。杭州市，22°')).toBe(true);
    expect(result.metadata.place).toBe('杭州市');
  });

  // A district or county answered under another city gets the note; a name equal to the card's
  // city gets none, nor does 西湖, which lacks 区 or 县 at its end.
  it.each([
    ['余杭区', '杭州市', '余杭区按杭州市查。'],
    ['桐庐县', '杭州市', '桐庐县按杭州市查。'],
    ['杭州市', '杭州市', ''],
    ['西湖', '杭州市', ''],
  ])('%s answered under %s gets the note %j', async (name, cardCity, note) => {
    kit.resolution = NamedLocationResolution.resolved({ name, latitude: 30.4, longitude: 120.3 }, name);
    kit.accountWeather = accountCard({ city: cardCity });
    const result = await run(name);
    expect(result.reply).toBe(
      `${note}${cardCity}，22°，多云，今日 15°/24°，降水概率 20%。数据更新时间 09:45，数据源 和风天气。`,
    );
  });

  // `status` must be `delivered` and `facts` an object, or the action ignores the reading. 10:00
  // at +08:00 is the 02:00Z expected as `freshness`.
  const clerkFacts = {
    status: 'delivered',
    facts: {
      area_name: '杭州',
      fetched_at: '2025-03-06T10:00:00+08:00',
      weather: { temp_c: 18.5, condition: '小雨', humidity: 80, wind_kmh: 9, today: { date: '2025-03-06' } },
    },
  };

  it('an account failure falls back to the clerk, which answers as the public service', async () => {
    kit.accountWeather = new WeatherFetchException('weather_rate_limited', 429);
    kit.staffWeather = clerkFacts;
    const result = await run('杭州');
    expect(result.succeeded).toBe(true);
    expect(result.source).toBe('Open-Meteo');
    expect(result.freshness).toBe('2025-03-06T02:00:00.000Z');
    // `server_failure` stays beside a successful result, telling that the account service was
    // tried first. `place` is the clerk's `area_name`, 杭州, not the resolved 杭州市.
    expect(result.metadata).toMatchObject({
      location_source: 'user_specified',
      server_failure: 'weather_rate_limited',
      place: '杭州',
      temperature_c: 18.5,
      humidity: 80,
      wind_kmh: 9,
      source_name: 'Open-Meteo',
      executor: 'native_staff_weather_clerk',
    });
    expect(result.reply).toBe('杭州：小雨 18.5°C。数据更新时间 今天 10:00，数据源 Open-Meteo。');
    expect(result.weatherCard?.city).toBe('杭州');
    expect(kit.calls).not.toContain('getWeatherForNamedLocation:杭州市');
  });

  // The later lookups use the resolved name 杭州市, while the reply quotes 杭州 as the user typed it.
  it('a silent clerk leaves it to the public service, and nothing at all is said so', async () => {
    kit.accountWeather = new TypeError('down');
    kit.staffWeather = { status: 'failed', facts: {} };
    const result = await run('杭州');
    expect(result.succeeded).toBe(false);
    expect(result.metadata).toMatchObject({
      server_failure: 'weather_unavailable',
      failure_reason: 'weather_unavailable',
    });
    expect(result.reply).toBe('没有查到杭州的实时天气，我没有用旧数据冒充。请检查网络或稍后再试。');
    expect(kit.calls).toEqual([
      'resolveNamedLocation:杭州',
      'fetchWeather:30.27,120.15',
      'staffQueryWeather:杭州市',
      'getWeatherForNamedLocation:杭州市',
    ]);
    expect(lines).toContain('[ChatCapabilityService] 员工天气回执未投递(status=failed),降级本地链路');
  });

  // A clerk that throws is handled like one that declines: the type is logged and the public
  // service is asked. `executor` is then left out, not set to null.
  it('the public service answers without a clerk executor', async () => {
    kit.accountWeather = new TypeError('down');
    kit.staffWeather = new TypeError('no pool');
    kit.publicWeather = new WeatherInfo({
      locationName: '杭州市',
      temperatureC: 12,
      condition: '晴',
      windDirection: '',
      fetchedAt: new Date(2025, 2, 6, 10, 0),
    });
    const result = await run('杭州');
    expect(result.succeeded).toBe(true);
    expect(result.metadata.executor).toBeUndefined();
    expect(result.metadata.place).toBe('杭州市');
    expect(lines).toContain('[ChatCapabilityService] 员工天气查询失败(降级本地链路): TypeError');
  });
});
