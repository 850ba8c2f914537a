/*
 * Tests the vendor routes through an in-memory Hono app and the composition function by direct
 * call. Each route test builds its own `vendor()`, so clocks and issued tokens do not leak between
 * tests. The usual path is to get a token with `token()`, pass it to `body()`, and move the clock
 * with `advance` when expiry matters.
 */
import { createHash } from 'node:crypto';
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { scaleVendorIndicators } from './scale-vendor-body';
import { scaleVendorRoutes } from './scale-vendor-routes';

/**
 * `app.request` takes the host from this URL without opening a port. The host matters, because the
 * routes answer 403 to a foreign one.
 */
const BASE = 'http://127.0.0.1:5171/scale-vendor';
/**
 * A query the routes accept. Each bad query further down changes exactly one of its parameters, so
 * the refusal can name only that one.
 */
const QUERY = 'age=30&height=170&sex=1&peopleType=0&weightKg=68.4&impedance=480&heartRate=72&customized=0';

function vendor(credentials = true) {
  // Months count from 0 in `Date.UTC`, so 11 is December. The fixed start makes the expiry
  // arithmetic repeatable.
  let now = Date.UTC(2026, 11, 27, 2);
  const app = new Hono().route(
    '/scale-vendor',
    scaleVendorRoutes({
      // A closure over `now`, not its value, so the routes see every later `advance`.
      nowMs: () => now,
      credentials: credentials
        ? { appKey: 'k', appSecretSha256: createHash('sha256').update('s').digest('hex') }
        : null,
    }),
  );
  // Posts the plain secret, while the routes are configured with only its SHA-256 hex digest.
  const token = async (): Promise<{ code: number; data?: { token: string; expireTime: number } }> => {
    const response = await app.request(`${BASE}/openapi/user/refreshToken`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ appKey: 'k', appSecret: 's' }),
    });
    return (await response.json()) as { code: number; data?: { token: string; expireTime: number } };
  };
  // Returns the parsed JSON alone, so the tests compare the `code` inside the body and not the
  // HTTP status. The token travels in its own `token` header.
  const body = async (tokenText: string, query = QUERY) => {
    const response = await app.request(`${BASE}/openapi-bodydata/bodyData/getAcLfBodyData?${query}`, {
      headers: { token: tokenText },
    });
    return (await response.json()) as { code: number; msg: string; data?: { lefuBodyData: unknown[] } };
  };
  return { app, token, body, advance: (ms: number) => (now += ms), now: () => now };
}

describe('the scale vendor stand-in', () => {
  it('issues tokens valid two hours and answers the composition only within them', async () => {
    const v = vendor();
    const answer = await v.token();
    expect(answer.code).toBe(200);
    // `expireTime` is in seconds while the test clock runs in milliseconds, hence the division and
    // the 7200 for two hours.
    expect(answer.data?.expireTime).toBe(Math.floor(v.now() / 1000) + 7200);
    const token = answer.data?.token ?? '';
    expect((await v.body(token)).code).toBe(200);
    expect((await v.body('other')).code).toBe(40101);
    // Lands exactly on the expiry instant, so the refusal that follows also pins down that the end
    // is exclusive.
    v.advance(7_200_000);
    expect((await v.body(token)).code).toBe(40101);
  });

  it('refuses every token without configured credentials', async () => {
    // The key and secret sent are the same ones that succeed above; only the missing configuration
    // makes the difference.
    expect((await vendor(false).token()).code).toBe(40003);
  });

  it.each([
    ['age=5&height=170&sex=1&peopleType=0&weightKg=68.4&impedance=480&heartRate=72&customized=0', 'age'],
    [
      'age=30&height=170.5&sex=1&peopleType=0&weightKg=68.4&impedance=480&heartRate=72&customized=0',
      'height',
    ],
    ['age=30&height=170&sex=2&peopleType=0&weightKg=68.4&impedance=480&heartRate=72&customized=0', 'sex'],
    [
      'age=30&height=170&sex=1&peopleType=0&weightKg=68.45&impedance=480&heartRate=72&customized=0',
      'weightKg',
    ],
    ['age=30&height=170&sex=1&peopleType=0&weightKg=68.4&impedance=0&heartRate=72&customized=0', 'impedance'],
    [
      'age=30&height=170&sex=1&peopleType=0&weightKg=68.4&impedance=480&heartRate=-1&customized=0',
      'heartRate',
    ],
  ])('refuses a bad query %s', async (query, name) => {
    const v = vendor();
    // A valid token is needed here, or the answer would be 40101 and the query check would go
    // untested.
    const token = (await v.token()).data?.token ?? '';
    expect(await v.body(token, query)).toMatchObject({ code: 40002, msg: `参数错误：${name}` });
  });

  it('answers a request that names another host with 403, and lets only loopback pages read across origins', async () => {
    const v = vendor();
    const foreign = await v.app.request('http://evil.example/scale-vendor/openapi/user/refreshToken', {
      method: 'POST',
    });
    expect(foreign.status).toBe(403);
    // Imitates the preflight a browser sends before a cross-origin GET that carries the custom
    // `token` header.
    const preflight = (origin: string) =>
      v.app.request(`${BASE}/openapi-bodydata/bodyData/getAcLfBodyData`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'token',
        },
      });
    // A different port makes this a different origin, though the host is loopback as well.
    const local = await preflight('http://127.0.0.1:5170');
    expect(local.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5170');
    expect(local.headers.get('access-control-allow-headers')).toContain('token');
    // Refusal shows as a missing header, which is what makes the browser block the page; the
    // status is not checked.
    expect((await preflight('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });

  it('computes the composition deterministically, with a text value, the heart rate, an unknown key and a unit mismatch', () => {
    // A heart rate of 0 selects the "--" text. `as const` keeps `sex` the literal 1, since a plain
    // `number` would not fit the `0 | 1` type.
    const q = { age: 30, heightCm: 170, sex: 1 as const, weightKg: 68.4, impedance: 480, heartRate: 0 };
    const indicators = scaleVendorIndicators(q);
    expect(scaleVendorIndicators(q)).toEqual(indicators);
    const byKey = new Map(indicators.map((i) => [i.bodyParamKey, i]));
    expect(byKey.get('ppHeartRate')?.currentValue).toBe('--');
    // Follows from fat of 20.7% in the second band together with a BMI of 23.7, just under the 24
    // that would make it the muscular type.
    expect(byKey.get('ppBodyType')?.currentValue).toBe('标准型');
    expect(byKey.get('ppWHR')?.bodyParamName).toBe('腰臀比');
    expect(byKey.get('ppProteinPercent')?.unit).toBe('');
    const fat = byKey.get('ppFatPercent');
    expect(fat).toMatchObject({ currentValue: 20.7, currentStandard: 1, standardTitle: '标准', unit: '%' });
    expect(fat?.standardArray).toEqual([5, 11, 21, 26, 45]);
    expect(byKey.get('ppBMI')?.currentValue).toBe(23.7);
  });
});
