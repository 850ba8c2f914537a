/*
 * Turns a weather question into one `ChatCapabilityResult`, through either the phone's position or
 * a named place. Both routes ask the account service for a card first; the phone route stops there
 * if it fails, while the named route goes on to the clerk and then the public service. Metadata is
 * one object filled along the way, so a weather failure still carries what earlier steps found
 * out. Expiry travels as an exception, which `run` turns into the closing reply; waits therefore
 * need a check after them, in the failure branches too.
 */
import { ownEntry } from '../../foundation/collections';
import { typeName } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import { isJsonObject } from '../../foundation/json';
import { log } from '../../foundation/log';
import { ChatCapabilityResult } from '../../models/chat-capability';
import { WeatherCardData, WeatherCardPhase } from '../../models/weather-card-data';
import { WEATHER_SEARCH_OFF_REPLY, WEB_SEARCH_DISABLED_REASON } from '../../models/web-search-off-replies';
import { PlatformException } from '../../platform/channels/platform-exception';
import { WeatherFetchException } from '../account/account-weather';
import { LocationResolutionKind } from '../weather/named-location';
import { WEATHER_SOURCE, WeatherInfo } from '../weather/weather-info';
import type { StillActive } from './capability-jobs';
import type { CapabilityLookupDependencies } from './capability-lookup-deps';
import { formatDateTime } from './health-wording';
import {
  buildWeatherCard,
  countyAccuracyNote,
  tomorrowForecastFacts,
  weatherCardReply,
} from './weather-card-reply';

const EXPIRED_REPLY = '本次天气请求已结束，没有继续查询。';
const NO_CITY_LABEL = '当前位置（城市未识别）';
/**
 * Added to account failures on the phone route only, where the user has not named a city yet.
 */
const ASK_FOR_CITY = '直接告诉我城市，我再试一次。';

/** What each location code tells the user; any other code is "LOCATION_UNAVAILABLE". */
export const LOCATION_FAILURE_REPLIES: Readonly<Record<string, string>> = {
  LOCATION_DENIED:
    '定位权限还没给到我，这次没能确认你所在地的天气。去手机设置的定位服务里给索如打开“使用 App 期间”，再问我一次我就重新申请；或者直接告诉我城市，我马上查。',
  LOCATION_PRECISE_REQUIRED:
    '权限给了，但只允许了粗略位置，这次没能确认你所在地的天气。去手机设置里给索如打开“精确位置”，或者直接告诉我城市，我马上查。',
  LOCATION_DISABLED:
    '手机的系统定位现在是关的，这次没能确认你所在地的天气。去手机设置的定位服务里打开它，或者直接告诉我城市，我马上查。',
  LOCATION_TIMEOUT:
    '这次 GPS 定位等待超时，没能确认你所在地的天气。稍后再问我一次，或者直接告诉我城市，我马上查。',
  LOCATION_NO_FIX:
    '这次没有取得 GPS 定位结果，没能确认你所在地的天气。稍后再问我一次，或者直接告诉我城市，我马上查。',
  LOCATION_INVALID_STALE:
    '这次取得的定位已过期或精度不足，我没把它当作你的位置。稍后再问我一次，或者直接告诉我城市，我马上查。',
  LOCATION_BUSY:
    '手机正在处理另一笔定位请求，这次没能确认你所在地的天气。稍后再问我一次，或者直接告诉我城市，我马上查。',
  LOCATION_UNAVAILABLE: '这次没能启动手机定位，我不猜你在哪里。直接告诉我城市，我马上查。',
};

const ACCOUNT_WEATHER_MESSAGES: Readonly<Record<string, string>> = {
  weather_rate_limited: '天气查得有点频繁，稍等一下再试。',
  weather_city_not_found: '没认出这个位置的城市，换个城市或稍后再试。',
  weather_location_invalid: '位置信息不完整，请重新定位或换个城市。',
  login_required: '登录已失效，请重新登录。',
};
const ACCOUNT_WEATHER_FALLBACK_MESSAGE = '天气服务暂时不可用，稍后再试。';

/** The turn moved on: nothing more is asked. */
class Expired extends Error {}

/** A location step failed with a code of its own (not the bridge's error). */
class LocationRefused extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}

const messageCard = (phase: WeatherCardPhase, message: string): WeatherCardData =>
  new WeatherCardData({ phase, message });
const permissionCard = () => messageCard(WeatherCardPhase.locationPermission, '看本地天气');
const locationFailedCard = () => messageCard(WeatherCardPhase.locationFailed, '没定位到');

/**
 * `metadata` is passed on as it is, so callers finish filling it before the call. Without a card
 * the result is text only.
 */
const failure = (reply: string, metadata: Record<string, unknown>, card: WeatherCardData | null = null) =>
  new ChatCapabilityResult({ kind: 'weather', succeeded: false, reply, metadata, weatherCard: card });

/**
 * `Object.hasOwn` keeps an inherited name such as `toString` from passing as a known code.
 * `HOST_EXPLODED` becomes `LOCATION_UNAVAILABLE`.
 */
function normalisedLocationCode(code: string): string {
  return Object.hasOwn(LOCATION_FAILURE_REPLIES, code) ? code : 'LOCATION_UNAVAILABLE';
}

/**
 * The weather action: the phone's position or a named place, real observations with their time
 * and source, or a line saying which step failed. `isActive` is asked after every wait; once it
 * says no, nothing more is requested.
 */
export class WeatherAction {
  constructor(private readonly deps: CapabilityLookupDependencies) {}

  /**
   * A null or blank `city` means the phone's position. `requestId` is used on that route alone,
   * and `cancelWeatherLocation` needs the same id to reach the pending request. Errors that
   * neither route handles reject the promise.
   */
  async run(
    city: string | null,
    isActive: StillActive,
    requestId: string | null,
    webSearchAllowed: boolean,
  ): Promise<ChatCapabilityResult> {
    const check = () => {
      // Anything but a literal true counts as expired. Throwing leaves the helpers at once,
      // however deep the wait was.
      if (isActive() !== true) throw new Expired();
    };
    try {
      // Asked before the web-search switch, so a turn that is over gets the expiry reply even when
      // search is off.
      check();
      if (!webSearchAllowed) {
        return failure(
          WEATHER_SEARCH_OFF_REPLY,
          { failure_reason: WEB_SEARCH_DISABLED_REASON },
          WeatherCardData.webSearchOff(),
        );
      }
      const place = (city ?? '').trim();
      // The `await` is needed: returning the bare promise would let its rejection bypass the catch
      // below, and `Expired` would reach the caller.
      return place === ''
        ? await this._phoneWeather(check, requestId)
        : await this._namedWeather(place, check);
    } catch (error) {
      if (!(error instanceof Expired)) throw error;
      log('[WeatherCapability] action=expired next_io=skipped');
      return failure(EXPIRED_REPLY, { failure_reason: 'action_expired' });
    }
  }

  /**
   * Cancelling is best effort: a failure, also one from `location()`, is logged and not passed on.
   */
  async cancelWeatherLocation(requestId: string): Promise<void> {
    try {
      await this.deps.location().cancelWeatherPosition(requestId);
    } catch (error) {
      log(`[WeatherCapability] cancel=failed errorType=${typeName(error)}`);
    }
  }

  /**
   * Gets permission, then a position, then the account card. The first try block covers location
   * alone, so its errors get location replies and weather errors their own.
   */
  private async _phoneWeather(check: () => void, requestId: string | null): Promise<ChatCapabilityResult> {
    log('[WeatherCapability] location=start source=gps');
    const started = this.deps.clock.nowMs();
    const elapsed = () => this.deps.clock.nowMs() - started;
    const location = this.deps.location();
    const metadata: Record<string, unknown> = {};
    let position: Awaited<ReturnType<typeof location.getWeatherPosition>>;
    try {
      let status = await location.getWeatherPermissionStatus();
      check();
      if (status !== 'granted') {
        status = await location.requestPermission();
        check();
      }
      // Tested again because the request may have changed `status`. If general location is granted
      // while weather's is not, the user allowed only a coarse position; otherwise it is a plain
      // denial.
      if (status !== 'granted') {
        const general = await location.getPermissionStatus();
        check();
        throw new LocationRefused(general === 'granted' ? 'LOCATION_PRECISE_REQUIRED' : 'LOCATION_DENIED');
      }
      position = await location.getWeatherPosition(requestId ?? undefined);
      check();
    } catch (error) {
      // Lets `Expired` and unexpected errors through; only refusals and bridge errors have a code
      // to word.
      if (!(error instanceof LocationRefused) && !(error instanceof PlatformException)) throw error;
      // A rejected wait skips the check behind it, so a turn that ended meanwhile would otherwise
      // get a location reply.
      check();
      const code = normalisedLocationCode(error instanceof LocationRefused ? error.code : error.code);
      log(`[WeatherCapability] location=failed code=${code} elapsed_ms=${elapsed()}`);
      const denied = code === 'LOCATION_DENIED' || code === 'LOCATION_PRECISE_REQUIRED';
      return failure(
        ownEntry(LOCATION_FAILURE_REPLIES, code) ?? '',
        { failure_reason: code.toLowerCase(), location_source: 'gps_required' },
        denied ? permissionCard() : locationFailedCard(),
      );
    }
    const label = position.city ?? NO_CITY_LABEL;
    metadata.location_source = position.source;
    metadata.location_collected_at = position.collectedAt.toISOString();
    metadata.location_age_ms = position.ageMs;
    // null keeps the key in JSON, where an undefined value would be dropped.
    metadata.location_accuracy_m = position.accuracyMeters ?? null;
    metadata.city_status = position.cityStatus;
    log(
      `[WeatherCapability] location=ok source=${position.source} cityResolved=${position.city !== undefined} elapsed_ms=${elapsed()}`,
    );
    let card: WeatherCardData;
    try {
      card = await this.deps.fetchAccountWeather(position.latitude, position.longitude);
      check();
    } catch (error) {
      // `Expired` from the check above lands in this catch as well and must not be taken for a
      // weather failure.
      if (error instanceof Expired) throw error;
      check();
      if (error instanceof WeatherFetchException) {
        log(`[WeatherCapability] server=failed code=${error.code}`);
        metadata.failure_reason = error.code;
        const message = ownEntry(ACCOUNT_WEATHER_MESSAGES, error.code) ?? ACCOUNT_WEATHER_FALLBACK_MESSAGE;
        return failure(`${message}${ASK_FOR_CITY}`, metadata, WeatherCardData.failed(message));
      }
      log(`[WeatherCapability] server=failed errorType=${typeName(error)}`);
      metadata.failure_reason = 'weather_unavailable';
      return failure(
        `没有查到${label}的实时天气，我没有用旧数据冒充。请检查网络或稍后再试。`,
        metadata,
        WeatherCardData.failed('这次没查到'),
      );
    }
    return this._cardResult(card, card.city.trim() === '' ? label : card.city.trim(), metadata, '');
  }

  /**
   * An ambiguous or unknown place ends here without a weather request. After that, only a thrown
   * error leads to `_fallbackWeather`; a card without a temperature is returned as it is, marked
   * unsuccessful.
   */
  private async _namedWeather(placeText: string, check: () => void): Promise<ChatCapabilityResult> {
    const metadata: Record<string, unknown> = { location_source: 'user_specified' };
    const resolution = await this.deps.environment().resolveNamedLocation(placeText);
    check();
    if (resolution.kind === LocationResolutionKind.ambiguous) {
      const { candidates } = resolution;
      // Four candidates read as three names plus 等 4 个地方; three or fewer need no total.
      const suffix = candidates.length > 3 ? `等 ${candidates.length} 个地方` : '';
      metadata.place = placeText;
      metadata.failure_reason = 'location_ambiguous';
      metadata.candidates = [...candidates];
      return failure(
        `“${placeText}”有多个地方：${candidates.slice(0, 3).join('、')}${suffix}。你想看哪一个？`,
        metadata,
      );
    }
    const location = resolution.location;
    if (resolution.kind !== LocationResolutionKind.resolved || location === undefined) {
      metadata.place = placeText;
      metadata.failure_reason = 'location_not_found';
      return failure(`没认出“${placeText}”是哪里。换个城市或区县名再问我？`, metadata);
    }
    try {
      const card = await this.deps.fetchAccountWeather(location.latitude, location.longitude);
      check();
      const cardCity = card.city.trim();
      // The province note goes first: 浙江 answered for its capital reads 浙江省按省会杭州市查。 Otherwise a
      // county or district may get a note naming the city it was looked up under.
      const note =
        resolution.provinceName !== undefined && resolution.provinceCapital !== undefined
          ? `${resolution.provinceName}按省会${resolution.provinceCapital}查。`
          : countyAccuracyNote(resolution.query, cardCity);
      // Runs inside the try, so an error while building the result also moves on to the fallback.
      return this._cardResult(card, cardCity === '' ? placeText : cardCity, metadata, note);
    } catch (error) {
      if (error instanceof Expired) throw error;
      if (error instanceof WeatherFetchException) {
        log(`[WeatherCapability] named=server_failed code=${error.code}`);
        // Kept apart from `failure_reason`, because the fallback may still succeed.
        metadata.server_failure = error.code;
      } else {
        log(`[WeatherCapability] named=server_failed errorType=${typeName(error)}`);
        metadata.server_failure = 'weather_unavailable';
      }
      check();
    }
    return this._fallbackWeather(placeText, resolution.query, metadata, check);
  }

  /**
   * `resolvedName` is what the services are asked for, `placeText` what the user typed, e.g. 杭州市
   * and 杭州. `metadata` arrives with `server_failure` set, which stays even on success.
   */
  private async _fallbackWeather(
    placeText: string,
    resolvedName: string,
    metadata: Record<string, unknown>,
    check: () => void,
  ): Promise<ChatCapabilityResult> {
    let info = await this._staffWeatherQuery(resolvedName);
    check();
    // Taken before `info` may be replaced by the public reading, as it decides the log line and
    // `executor`.
    const fromClerk = info !== null;
    if (info === null) {
      // Unlike the clerk's, an error here is not caught and rejects `run`.
      info = await this.deps.environment().getWeatherForNamedLocation(resolvedName);
      check();
    }
    if (info === null) {
      log('[WeatherCapability] weather=failed code=weather_unavailable location_source=user_specified');
      metadata.failure_reason = 'weather_unavailable';
      return failure(
        `没有查到${placeText}的实时天气，我没有用旧数据冒充。请检查网络或稍后再试。`,
        metadata,
        WeatherCardData.failed('这次没查到'),
      );
    }
    const ownName = info.locationName?.trim() ?? '';
    const place = ownName === '' ? placeText : ownName;
    // The reply already opens with the place, so the label goes: 当前天气:小雨 18.5°C becomes 小雨 18.5°C,
    // placed after 杭州：.
    const block = this.deps.environment().buildWeatherBlock(info).replace('当前天气:', '');
    log(
      `[WeatherCapability] weather=ok executor=${fromClerk ? 'native_staff' : 'local_weather'} location_source=user_specified`,
    );
    metadata.place = place;
    metadata.temperature_c = info.temperatureC ?? null;
    metadata.feels_like_c = info.feelsLikeC ?? null;
    metadata.humidity = info.humidity ?? null;
    metadata.condition = info.condition;
    metadata.wind_kmh = info.windKmh ?? null;
    metadata.source_name = WEATHER_SOURCE;
    if (fromClerk) metadata.executor = 'native_staff_weather_clerk';
    const now = this.deps.clock.now();
    return new ChatCapabilityResult({
      kind: 'weather',
      succeeded: true,
      reply: `${place}：${block}。数据更新时间 ${formatDateTime(info.fetchedAt, now)}，数据源 ${WEATHER_SOURCE}。`,
      metadata,
      source: WEATHER_SOURCE,
      freshness: info.fetchedAt.toISOString(),
      weatherCard: buildWeatherCard(info, place, WEATHER_SOURCE),
    });
  }

  /** The native weather clerk's reading, or null when it gave none (every failure logged). */
  async _staffWeatherQuery(place: string): Promise<WeatherInfo | null> {
    let reply: JsonObject | null;
    try {
      reply = await this.deps.staffQueryWeather(place);
    } catch (error) {
      log(`[ChatCapabilityService] 员工天气查询失败(降级本地链路): ${typeName(error)}`);
      return null;
    }
    // No answer falls through to the public service without a log line.
    if (reply === null) return null;
    const status = String(reply.status ?? '');
    const facts = reply.facts;
    if (status !== 'delivered' || !isJsonObject(facts)) {
      log(`[ChatCapabilityService] 员工天气回执未投递(status=${status}),降级本地链路`);
      return null;
    }
    try {
      // Facts that cannot be mapped count as no reading, so bad data from the clerk still leaves
      // the public service to try.
      return WeatherInfo.fromStaffFacts(facts, this.deps.clock.now());
    } catch (error) {
      log(`[ChatCapabilityService] 员工天气 facts 映射失败(降级本地链路): ${typeName(error)}`);
      return null;
    }
  }

  /**
   * Ends both account routes: writes the card's values into the caller's `metadata` and words the
   * reply from the card, with `note` in front.
   */
  private _cardResult(
    card: WeatherCardData,
    place: string,
    metadata: Record<string, unknown>,
    note: string,
  ): ChatCapabilityResult {
    metadata.place = place;
    metadata.temperature_c = card.temperatureC;
    metadata.feels_like_c = card.feelsLikeC;
    metadata.humidity = null;
    metadata.condition = card.condition;
    metadata.source_name = card.sourceName;
    metadata.forecast_tomorrow = tomorrowForecastFacts(card, this.deps.clock.now());
    // Compared with null, since 0° is a real reading.
    const measured = card.temperatureC !== null;
    if (!measured) metadata.failure_reason = 'weather_unavailable';
    return new ChatCapabilityResult({
      kind: 'weather',
      succeeded: measured,
      reply: `${note}${weatherCardReply(card, this.deps.clock.now())}`,
      metadata,
      source: card.sourceName,
      freshness: card.updatedAt?.toISOString() ?? null,
      weatherCard: card,
    });
  }
}
