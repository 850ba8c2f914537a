/*
 * Exercises the moderation and weather calls of the account service against a scripted HTTP
 * client. `verified` builds a live, bootstrapped session and empties the list of sent requests, so
 * each test sees its own traffic. A test then queues answers, which are used in order, makes one
 * or more calls, and checks the error fields, the requests sent and whether the session survived.
 * Several tests reach into the service state or the gate to set up a condition directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RemoteFeatureFlags } from '../../core/remote-feature-flags';
import { FakeSecureStore } from '../../core/testing/fake-secure-store';
import { TimeoutException } from '../../foundation/errors';
import { WeatherCardData } from '../../models/weather-card-data';
import { ModerationRequestException } from './account-moderation';
import { AccountSessionService } from './account-session-service';
import { AccountSessionTrace } from './account-trace-log';
import type { AccountWeatherReader } from './account-weather';
import { WeatherFetchException } from './account-weather';
import {
  bootstrapData,
  errorBody,
  jsonResponse,
  liveFixture,
  okEnvelope,
  refreshData,
  sentCalls,
  storedEnvelope,
  tokens,
} from './testing/account-session-kit';

/**
 * The getter reads the field on each access, so a test can switch reporting off while a request is
 * under way.
 */
class SwitchableFlags extends RemoteFeatureFlags {
  reporting = true;
  override get contentReportEnabled(): boolean {
    return this.reporting;
  }
}

// Timers, trace and service hold state outside the fixture, which would otherwise carry over into
// the next test.
afterEach(() => {
  vi.useRealTimers();
  AccountSessionTrace.resetForTests();
  AccountSessionService.resetForTests();
});

/** A live session, restored and verified by one bootstrap; the sent list starts empty. */
async function verified(
  options: { tokenLeftMs?: number; weatherReader?: AccountWeatherReader; flags?: RemoteFeatureFlags } = {},
) {
  // One hour left by default; a test that wants a refresh before its call passes a short time such
  // as 10 seconds.
  const session = tokens({ accessTokenExpiresAtMillis: Date.now() + (options.tokenLeftMs ?? 3_600_000) });
  const f = liveFixture({
    store: new FakeSecureStore({ account_session_state_v1: storedEnvelope({ session }) }),
    extra: {
      remoteFeatureFlags: options.flags ?? new SwitchableFlags(),
      weatherReader: options.weatherReader,
    },
  });
  await f.service.initialize();
  f.service._state.session = tokens(); // bootstrap with a long-lived token
  f.http.answer(() => okEnvelope(bootstrapData()));
  expect(await f.service.refreshAccount()).toBe(true);
  // The session with the requested lifetime goes back in after the bootstrap. Had it been used
  // there, a nearly expired token could have caused a refresh during setup.
  f.service._state.session = session;
  // Drops the setup's bootstrap request, so that expected counts and `sent[0]` refer to the test's
  // own calls.
  f.http.sent.length = 0;
  return f;
}

/**
 * Month index 2 is March. The 750 ms are there to show that the sent time is cut, not rounded, and
 * the empty note shows that an empty member is left out.
 */
const report = (identityRevision: number) => ({
  category: 'unsafe',
  contentExcerpt: '回复片段',
  contentId: 'msg-1',
  note: '',
  reportedAt: new Date(Date.UTC(2026, 2, 1, 8, 5, 9, 750)),
  identityRevision,
});

/**
 * Gives the rejection as a value, or null on success. A call that unexpectedly succeeds therefore
 * fails the assertions on the error.
 */
const caught = <T>(promise: Promise<T>): Promise<unknown> =>
  promise.then(
    () => null,
    (error: unknown) => error,
  );

describe('content reports and takedowns', () => {
  it('sends the report body in order, without empty members, in the moderation time format', async () => {
    const f = await verified();
    f.http.answer(okEnvelope({ received: true, report_id: 'r1', duplicate: false }));
    const data = await f.service.submitContentReport(report(f.service.identityRevision));
    expect(data).toEqual({ received: true, report_id: 'r1', duplicate: false });
    // Compared as raw text because an object comparison would not notice the member order. The
    // time 08:05:09.750 loses its fraction: the first 19 characters of the ISO form are kept and
    // "Z" is added.
    expect(f.http.sent[0]?.body).toBe(
      '{"content_id":"msg-1","category":"unsafe","content_excerpt":"回复片段","client_reported_at":"2026-03-01T08:05:09Z"}',
    );
  });

  it('reporting switched off: refused before anything is sent; takedown polling still works', async () => {
    const flags = new SwitchableFlags();
    flags.reporting = false;
    const f = await verified({ flags });
    const error = await caught(f.service.submitContentReport(report(f.service.identityRevision)));
    expect(error).toBeInstanceOf(ModerationRequestException);
    // The status is null because the switch is checked before a request goes out, so there is no
    // HTTP answer to take one from.
    expect([
      (error as ModerationRequestException).reportingDisabled,
      (error as ModerationRequestException).status,
    ]).toEqual([true, null]);
    expect(f.http.sent).toEqual([]);
    f.http.answer(okEnvelope({ items: [], next_since: '2026-03-01T08:05:09Z' }));
    // The switch is checked for the report path alone, so this request passes with reporting still
    // off.
    const path = '/v1/moderation/takedowns?since=2026-03-01T08:00:00Z&limit=50';
    expect(await f.service._moderationRequest('GET', path, f.service.identityRevision)).toMatchObject({
      items: [],
    });
  });

  it('a 401 "access_expired" rotates the token and sends the report once more', async () => {
    const f = await verified();
    const next = tokens({ accessToken: 'access-2', refreshToken: 'refresh-2' });
    // Answers for the first send, the token refresh and the second send, in that order.
    f.http.answer(
      errorBody(401, 'access_expired'),
      okEnvelope(refreshData(next)),
      okEnvelope({ received: true }),
    );
    expect(await f.service.submitContentReport(report(f.service.identityRevision))).toEqual({
      received: true,
    });
    // The refresh carries the refresh token, not the access token, and the second report must use
    // the newly issued access token.
    expect(sentCalls(f.http).map((c) => [c.path, c.token])).toEqual([
      ['/v1/moderation/report', 'access-1'],
      ['/zoru/mobile/auth/token/refresh', 'refresh-1'],
      ['/v1/moderation/report', 'access-2'],
    ]);
    expect(f.service._state.sessionRejected).toBe(false);
  });

  it('reporting switched off during a 401: refused as disabled, not sent again, session kept', async () => {
    const flags = new SwitchableFlags();
    const f = await verified({ flags });
    // The switch flips while the answer is produced, after the checks before sending have passed.
    // This reaches the second check, which runs after a 401 and before the token is rotated.
    f.http.answer(() => {
      flags.reporting = false;
      return errorBody(401, 'access_expired');
    });
    const error = (await caught(
      f.service.submitContentReport(report(f.service.identityRevision)),
    )) as ModerationRequestException;
    // The 401 does not show up as status: the new exception describes the switched-off feature,
    // and the outer handler passes it on unchanged. Skipping that handler's rejection branch is
    // also what keeps the session.
    expect([error.reportingDisabled, error.status]).toEqual([true, null]);
    expect(f.http.sent).toHaveLength(1);
    expect(f.service._state.sessionRejected).toBe(false);
  });

  it('a second 401 rejects the session', async () => {
    const f = await verified();
    const next = tokens({ accessToken: 'access-2', refreshToken: 'refresh-2' });
    // The rotation succeeds, so the second 401 hits a fresh token. It is not retried, and the
    // session is rejected.
    f.http.answer(
      errorBody(401, 'access_expired'),
      okEnvelope(refreshData(next)),
      errorBody(401, 'access_expired'),
    );
    const error = (await caught(
      f.service.submitContentReport(report(f.service.identityRevision)),
    )) as ModerationRequestException;
    expect([error.status, error.reportingDisabled]).toEqual([401, false]);
    expect(f.http.sent).toHaveLength(3);
    expect(f.service._state.sessionRejected).toBe(true);
  });

  it('a 429 carries the cloud\'s "retry-after" of 120 s', async () => {
    const f = await verified();
    f.http.answer(jsonResponse(429, { success: false, code: 'rate_limited' }, { 'retry-after': '120' }));
    const error = (await caught(
      f.service._moderationRequest('GET', '/v1/moderation/takedowns?limit=50', f.service.identityRevision),
    )) as ModerationRequestException;
    // The header's 120 seconds are held as 120000 ms and divided by 1000 again by the getter.
    expect([error.status, error.retryAfterSeconds, error.code]).toEqual([429, 120, 'rate_limited']);
    expect(String(error)).toBe('ModerationRequestException(status=429, reportingDisabled=false)');
    expect(f.service._state.sessionRejected).toBe(false);
  });

  it('an older identity revision gets 401 without sending', async () => {
    const f = await verified();
    // One below the current revision fails the session check, so this 401 is made locally and no
    // server answered.
    const error = (await caught(
      f.service.submitContentReport(report(f.service.identityRevision - 1)),
    )) as ModerationRequestException;
    expect(error.status).toBe(401);
    expect(f.http.sent).toEqual([]);
  });

  it('a blocked account is no moderation session', async () => {
    const f = await verified();
    const r = f.service.identityRevision;
    expect(f.service.isModerationSession(r)).toBe(true);
    // Session and revision stay as they were; the gate's block alone turns the answer to false.
    f.gate.report('account_banned', 'banned', 403);
    expect(f.service.isModerationSession(r)).toBe(false);
  });

  it('a time-out is a failure without status', async () => {
    const f = await verified();
    // Thrown by the client instead of answered, so it is wrapped as a moderation failure with the
    // default null status.
    f.http.answer(() => {
      throw new TimeoutException('head', 20_000);
    });
    const error = (await caught(
      f.service._moderationRequest('GET', '/v1/moderation/takedowns?limit=5', f.service.identityRevision),
    )) as ModerationRequestException;
    expect(error).toBeInstanceOf(ModerationRequestException);
    expect(error.status).toBeNull();
  });
});

describe('account weather', () => {
  it('refuses a latitude of 91 without a request', async () => {
    const f = await verified();
    // Latitude ends at 90, so 91 is the first whole degree outside. The second call has a valid
    // latitude, which shows that the longitude is checked as well.
    const error = (await caught(f.service.fetchWeather(91, 121))) as WeatherFetchException;
    expect([error.code, error.status]).toEqual(['weather_location_invalid', null]);
    expect(await caught(f.service.fetchWeather(30, Number.NaN))).toMatchObject({
      code: 'weather_location_invalid',
    });
    expect(f.http.sent).toEqual([]);
  });

  it('asks with two decimals and stamps the requested position on the card', async () => {
    const reads: unknown[] = [];
    const f = await verified({
      weatherReader: {
        // Records what the service passes in and then delegates, so the test still receives a real
        // card.
        fromAccountWeather: (payload, detail) => {
          reads.push({ payload, detail });
          return WeatherCardData.fromAccountWeather(payload, detail);
        },
      },
    });
    f.http.answer(okEnvelope({ city: { name: '上海' } }));
    const card = await f.service.fetchWeather(31.234567, 121.4);
    // Both numbers are written with two decimals: 31.234567 becomes 31.23 and 121.4 becomes
    // 121.40. The card below keeps the unrounded position the caller gave.
    expect(new URL(f.http.sent[0]?.url ?? '').search).toBe('?location=31.23,121.40&scope=detail');
    expect(f.http.sent[0]?.headers.authorization).toBe('Bearer access-1');
    expect(reads).toEqual([{ payload: { city: { name: '上海' } }, detail: true }]);
    expect([card.latitude, card.longitude]).toEqual([31.234567, 121.4]);
  });

  it.each([
    [400, 'weather_location_invalid'],
    [401, 'login_required'],
    [404, 'weather_city_not_found'],
    [429, 'weather_rate_limited'],
    [500, 'weather_unavailable'],
    [503, 'weather_unavailable'],
  ])('status %i gives %s', async (status, code) => {
    const f = await verified();
    // No code is given for the body, so the expected weather code has to follow from the status;
    // 500 and 503 share one.
    f.http.answer(errorBody(status));
    const error = (await caught(f.service.fetchWeather(31, 121))) as WeatherFetchException;
    expect(error).toBeInstanceOf(WeatherFetchException);
    expect([error.code, error.status]).toEqual([code, status]);
    expect(String(error)).toBe(`WeatherFetchException(${code}, status=${status})`);
  });

  it('without a token: "login_required" and nothing sent', async () => {
    const f = await verified();
    // Removed after verification, so the missing token is the reason for the refusal. The status
    // stays null because no request was made.
    f.service._state.session = null;
    expect(await caught(f.service.fetchWeather(31, 121))).toMatchObject({
      code: 'login_required',
      status: null,
    });
    expect(f.http.sent).toEqual([]);
  });

  it('an expiring token is refreshed before the weather call', async () => {
    // Ten seconds left is close enough to expiry for a refresh. The new token is then verified by
    // a bootstrap before the weather request uses it, hence the three answers.
    const f = await verified({ tokenLeftMs: 10_000 });
    const next = tokens({ accessToken: 'access-2', refreshToken: 'refresh-2' });
    f.http.answer(okEnvelope(refreshData(next)), okEnvelope(bootstrapData()), okEnvelope({}));
    await f.service.fetchWeather(31, 121);
    expect(sentCalls(f.http).map((c) => [c.path, c.token])).toEqual([
      ['/zoru/mobile/auth/token/refresh', 'refresh-1'],
      ['/v1/account/bootstrap', 'access-2'],
      ['/v1/account/weather', 'access-2'],
    ]);
  });

  it('an account blocked while its token is refreshed gets no weather call', async () => {
    const f = await verified({ tokenLeftMs: 10_000 });
    // This answers the refresh, not the weather call. The block it causes must stop the sequence
    // there, so one request is expected.
    f.http.answer(errorBody(403, 'account_recycling'));
    expect(await caught(f.service.fetchWeather(31, 121))).toMatchObject({ code: 'weather_unavailable' });
    expect(sentCalls(f.http).map((c) => c.path)).toEqual(['/zoru/mobile/auth/token/refresh']);
  });

  it('an account already blocked gets no weather call', async () => {
    const f = await verified();
    // Blocks the account without network traffic, so the empty list proves that the weather call
    // looks at the gate before sending.
    f.service._gate.report('account_unavailable', 'unavailable', 403);
    expect(await caught(f.service.fetchWeather(31, 121))).toMatchObject({ code: 'weather_unavailable' });
    expect(f.http.sent).toEqual([]);
  });

  it('reads the payload into a weather card by default', async () => {
    const f = await verified();
    f.http.answer(okEnvelope({ city: { name: '上海' }, now: { temp: 21, text: '晴' } }));
    const card = await f.service.fetchWeather(31, 121);
    // No reader was passed to `verified`, so this covers the service's own conversion of the
    // payload.
    expect(card).toBeInstanceOf(WeatherCardData);
    const weather = card as WeatherCardData;
    expect([weather.phase, weather.city, weather.temperatureC, weather.condition]).toEqual([
      'success',
      '上海',
      21,
      '晴',
    ]);
  });
});
