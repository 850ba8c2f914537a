/*
 * Runs the cloud client against a vendor kit that records requests, answers them through its own
 * fetch, injects faults and has a clock moved by hand. A new client has no token, so a composition
 * makes two requests: index 0 is the token POST and index 1 the body-data GET. Faults go on the
 * kit's controls before the call they should spoil. Refused input is expected as an argument error
 * with nothing sent, while a failed exchange is compared by code and message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ArgumentError } from '../../foundation/errors';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { BodyScaleRecord } from '../../models/body-scale-record';
import {
  configureLefuCloudBaseUrl,
  lefuCloudBaseUrl,
  resetLefuCloudBaseUrl,
} from '../config/lefu-cloud-endpoint';
import { LefuConfigException, LefuScaleConfig } from '../config/lefu-scale-config';
import { lefuDeviceFromSdk } from '../models/lefu-device';
import { type LefuMeasurementPhase, LefuSex } from '../models/lefu-enums';
import type { LefuMeasurement } from '../models/lefu-measurement';
import { type LefuUserProfile, lefuUserProfile } from '../models/lefu-user-profile';
import { openLefuVendorKit, VENDOR_BASE_URL } from '../testing/lefu-vendor-kit';
import { LefuApiException } from './lefu-api-exception';
import { LefuCloudClient } from './lefu-cloud-client';

/**
 * The client doesn't read a reading's device. It is here because the type requires one, and its
 * name is used once, for the record built from a composition.
 */
const DEVICE = lefuDeviceFromSdk({
  mac: 'CF:E7:05:0A:48:21',
  customName: '索如体脂秤',
  deviceName: 'LEFU',
  rssi: -60,
  connectType: 'direct',
  record: {},
});

/**
 * The defaults pass all the checks of `fetchAcFourElectrode`, so a test changes just the field it
 * is about. `changes` is spread last and therefore wins.
 */
function reading(changes: Partial<Omit<LefuMeasurement, 'device'>> = {}): LefuMeasurement {
  return {
    phase: 'completed' as LefuMeasurementPhase,
    weightKg: 68.4,
    impedance: 480,
    heartRate: 72,
    isOverload: false,
    device: DEVICE,
    ...changes,
  };
}

/**
 * Goes into the query as age=30, height=170, sex=1 and peopleType=0.
 */
const PROFILE = lefuUserProfile(30, 170, LefuSex.male);

/**
 * Turns the expected rejection into a value. A promise that resolves instead fails here too,
 * because its result is not a `LefuApiException`.
 */
async function failure(promise: Promise<unknown>): Promise<LefuApiException> {
  const error = await promise.catch((e: unknown) => e);
  expect(error).toBeInstanceOf(LefuApiException);
  return error as LefuApiException;
}

// Timers, log sink and base address are shared by the whole module. Restoring them here, not at
// the end of a test, keeps a failed test from affecting the next.
afterEach(() => {
  vi.useRealTimers();
  resetLogSink();
  resetLefuCloudBaseUrl();
});

describe('ensureToken', () => {
  it('reuses a token with 61 s left and refreshes it with 60 s left', async () => {
    const kit = openLefuVendorKit();
    const client = kit.client();
    const first = await client.ensureToken();
    // Of a 7,200 s lifetime 7,139 s pass, leaving 61 s, which is above the 60 s margin.
    kit.advance(7_200_000 - 61_000);
    expect(await client.ensureToken()).toBe(first);
    expect(kit.controls.requests).toHaveLength(1);
    // Now exactly 60 s are left. The comparison with the margin is strict, so equality already
    // counts as too late and a second request goes out.
    kit.advance(1_000);
    const second = await client.ensureToken();
    expect(second).not.toBe(first);
    expect(kit.controls.requests).toHaveLength(2);
    expect(kit.controls.requests[0]).toMatchObject({ method: 'POST', appKey: 'kit-key', hasToken: false });
  });

  it('sends the pair as JSON and takes 1,800 s when the answer names no expiry', async () => {
    const kit = openLefuVendorKit();
    kit.controls.omitExpireTime = true;
    const client = kit.client();
    const token = await client.ensureToken();
    expect(JSON.parse(String(kit.sent[0]?.init.body))).toEqual({
      appKey: 'kit-key',
      appSecret: 'kit-secret',
    });
    // With no expiry in the answer, the client counts 1,800 s from its own clock. After 1,739 s
    // the token is still reused, and one second later it is not.
    kit.advance(1_800_000 - 61_000);
    expect(await client.ensureToken()).toBe(token);
    kit.advance(1_000);
    await client.ensureToken();
    expect(kit.controls.requests).toHaveLength(2);
  });

  it('keeps the cache when a refresh fails, and a refused composition keeps the token', async () => {
    const kit = openLefuVendorKit();
    const client = kit.client();
    const token = await client.ensureToken();
    // Exactly 60 s are left, so the next call must try a refresh.
    kit.advance(7_200_000 - 60_000);
    // The blank token trims to nothing and is refused before either cache field is assigned.
    kit.controls.tokenFault = { answer: { code: 200, data: { token: '   ' } } };
    expect((await failure(client.ensureToken())).message).toBe('refreshToken 响应缺少 token');
    kit.controls.tokenFault = null;
    // Turning the clock back leaves 120 s again. Getting the old token now shows that the failed
    // refresh changed neither the token nor its expiry.
    kit.setNow(kit.clock.nowMs() - 60_000);
    expect(await client.ensureToken()).toBe(token);

    // The vendor's own code and text reach the caller, and the cached token stays even though this
    // refusal is about the token. The next composition therefore sends no new POST.
    kit.controls.bodyFault = { answer: { code: 40101, msg: 'token 无效或已过期' } };
    const refused = await failure(client.fetchAcFourElectrode(reading(), PROFILE));
    expect([refused.code, refused.message]).toEqual([40101, 'token 无效或已过期']);
    kit.controls.bodyFault = null;
    await client.fetchAcFourElectrode(reading(), PROFILE);
    // The first token and the failed refresh; nothing after.
    expect(kit.controls.requests.filter((r) => r.method === 'POST')).toHaveLength(2);
  });

  // The envelope's code is judged before its data. A token without a code, or with the string
  // '200', fails as −1, while a numeric 200 goes on to the data and token checks. A missing or
  // blank `msg` gives way to the general text.
  it.each([
    [{ code: 200 }, -1, 'refreshToken 响应缺少 data'],
    [{ code: 200, data: [] }, -1, 'refreshToken 响应缺少 data'],
    [{ code: 200, data: { token: 5 } }, -1, 'refreshToken 响应缺少 token'],
    [{ code: 40001, msg: 'appKey 或 appSecret 错误' }, 40001, 'appKey 或 appSecret 错误'],
    [{ code: 500 }, 500, '接口返回失败'],
    [{ msg: '没有 code' }, -1, '没有 code'],
    [{ data: { token: 't' } }, -1, '接口返回失败'],
    [{ code: '200', data: { token: 't' } }, -1, '接口返回失败'],
    [{ code: 401, msg: '  ' }, 401, '接口返回失败'],
  ])('answer %o fails with %d "%s"', async (answer, code, message) => {
    const kit = openLefuVendorKit();
    kit.controls.tokenFault = { answer };
    const error = await failure(kit.client().ensureToken());
    expect([error.code, error.message]).toEqual([code, message]);
  });

  it('passes "code" 200.0 and validates the configuration before sending', async () => {
    const kit = openLefuVendorKit();
    // The body is raw text because serialising the number 200.0 would write 200. The token comes
    // back trimmed, and the numeric expiry is read as seconds.
    kit.controls.tokenFault = { rawBody: '{"code":200.0,"data":{"token":" tk ","expireTime":1.9e9}}' };
    expect(await kit.client().ensureToken()).toBe('tk');

    const blank = openLefuVendorKit();
    const client = new LefuCloudClient(new LefuScaleConfig({ appKey: '', appSecret: 's' }), {
      baseUrl: VENDOR_BASE_URL,
      fetch: blank.fetch,
    });
    // The configuration is validated at the start of `ensureToken`, ahead of the cache and the
    // request, so the kit's fetch sees nothing.
    await expect(client.ensureToken()).rejects.toThrow(new LefuConfigException('appKey 不能为空'));
    expect(blank.sent).toHaveLength(0);
  });
});

describe('fetchAcFourElectrode refuses before sending', () => {
  // Columns: label, profile change, reading change, message, reported value. The values lie just
  // outside limits that are themselves allowed. The weight is checked without its sign, so −200.01
  // is reported as 200.01. A heart rate of 0 means none and passes, so −1 is the refused case.
  it.each<[string, Partial<LefuUserProfile>, Partial<Omit<LefuMeasurement, 'device'>>, string, unknown]>([
    ['age 5', { age: 5 }, {}, '年龄必须在 6-99 之间', 5],
    ['age 100', { age: 100 }, {}, '年龄必须在 6-99 之间', 100],
    ['height 89.9', { heightCm: 89.9 }, {}, '身高必须在 90-220cm 之间', 89.9],
    ['height 220.1', { heightCm: 220.1 }, {}, '身高必须在 90-220cm 之间', 220.1],
    ['phase', {}, { phase: 'measuringBodyFat' }, '必须使用测量完成（completed）的数据', 'measuringBodyFat'],
    ['weight 9.99', {}, { weightKg: 9.99 }, '体重必须在 10-200kg 之间', 9.99],
    ['weight −200.01', {}, { weightKg: -200.01 }, '体重必须在 10-200kg 之间', 200.01],
    ['impedance 0', {}, { impedance: 0 }, '缺少有效阻抗，无法进行四电极体脂计算', 0],
    ['heart rate −1', {}, { heartRate: -1 }, '心率不能为负数', -1],
  ])('%s', async (_label, profile, measurement, message, value) => {
    const kit = openLefuVendorKit();
    // Refused input is an `ArgumentError`, not a `LefuApiException`, so `failure` can't be used
    // here.
    const error = await kit
      .client()
      .fetchAcFourElectrode(reading(measurement), { ...PROFILE, ...profile })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error).toMatchObject({ message, invalidValue: value });
    // Not even a token request went out, because the checks run before `ensureToken`.
    expect(kit.sent).toHaveLength(0);
  });

  it('names the argument of each refusal', async () => {
    const kit = openLefuVendorKit();
    const names = [];
    // One broken rule per row, in the order the client checks them. A wrong phase is blamed on the
    // whole `measurement`, the others on a single field.
    for (const [profile, measurement] of [
      [{ age: 5 }, {}],
      [{ heightCm: 300 }, {}],
      [{}, { phase: 'processData' as LefuMeasurementPhase }],
      [{}, { weightKg: 0 }],
      [{}, { impedance: -3 }],
      [{}, { heartRate: -5 }],
    ] as const) {
      const error = await kit
        .client()
        .fetchAcFourElectrode(reading(measurement), { ...PROFILE, ...profile })
        .catch((e: ArgumentError) => e);
      names.push((error as ArgumentError).argumentName);
    }
    expect(names).toEqual(['age', 'heightCm', 'measurement', 'weightKg', 'impedance', 'heartRate']);
  });
});

describe('fetchAcFourElectrode sends', () => {
  it('the query in order with the token and language headers only', async () => {
    const kit = openLefuVendorKit();
    const profile = lefuUserProfile(30, 170.5, LefuSex.female);
    // Both roundings go half away from zero: height 170.5 becomes 171, and weight −72.25 loses its
    // sign and becomes 72.3.
    await kit.client().fetchAcFourElectrode(reading({ weightKg: -72.25, heartRate: 0 }), profile);
    const get = kit.controls.requests[1];
    // Compared as a list of pairs, so the order of the query counts as well as its values.
    expect(get?.params).toEqual([
      ['age', '30'],
      ['height', '171'],
      ['sex', '0'],
      ['peopleType', '0'],
      ['weightKg', '72.3'],
      ['impedance', '480'],
      ['heartRate', '0'],
      ['customized', '0'],
    ]);
    expect(get).toMatchObject({ hasToken: true, hasAuthorization: false });
    const headers = kit.sent[1]?.init.headers as Record<string, string>;
    // Upper case sorts before lower case, hence this order. An added header would fail the exact
    // comparison.
    expect(Object.keys(headers).sort()).toEqual(['Accept-Language', 'token']);
    expect(headers['Accept-Language']).toBe('zh');
    expect(kit.sent[1]?.init).toMatchObject({ credentials: 'omit', redirect: 'error' });
  });

  // The limits belong to the allowed range. Two requests mean that the token and then the
  // composition were really asked for.
  it.each<[Partial<LefuUserProfile>, Partial<Omit<LefuMeasurement, 'device'>>]>([
    [{ age: 6 }, {}],
    [{ age: 99 }, {}],
    [{ heightCm: 90 }, {}],
    [{ heightCm: 220 }, {}],
    [{}, { impedance: 1 }],
  ])('accepts the limit %o %o', async (profile, measurement) => {
    const kit = openLefuVendorKit();
    await kit.client().fetchAcFourElectrode(reading(measurement), { ...PROFILE, ...profile });
    expect(kit.controls.requests).toHaveLength(2);
  });

  it.each([10, 200])('accepts a weight of %d kg', async (weightKg) => {
    const kit = openLefuVendorKit();
    const composition = await kit.client().fetchAcFourElectrode(reading({ weightKg }), PROFILE);
    expect(composition.indicators.length).toBeGreaterThan(0);
    // Entry 4 of the query is the weight. It keeps one decimal even for whole numbers, so 10 is
    // sent as "10.0".
    expect(kit.controls.requests[1]?.params[4]).toEqual(['weightKg', `${weightKg}.0`]);
  });

  it("the stand-in's answer maps into a record that lists its unknown key and skips the heart rate", async () => {
    const kit = openLefuVendorKit();
    const composition = await kit.client().fetchAcFourElectrode(reading(), PROFILE);
    const record = BodyScaleRecord.fromCloud(composition, {
      deviceName: DEVICE.name,
      heartRate: 72,
      measuredAt: new Date(kit.clock.nowMs()),
      heightCm: 170,
      weightKg: 68.4,
    });
    // An exact list: a further key the record doesn't recognise, or the heart rate showing up as
    // unmapped, fails here.
    expect(record.unmappedIndicators).toEqual(['ppWHR/腰臀比']);
    expect(record.get('body_fat')?.deviceBand).not.toBeNull();
    expect(record.get('body_type')?.text).toBe('标准型');
    // Sent without its unit: the value stays, the vendor's bands do not.
    expect(record.get('protein_percent')?.deviceBand).toBeNull();
    expect(record.get('protein_percent')?.value).toBeGreaterThan(0);
  });
});

describe('fetchAcFourElectrode failures', () => {
  // The rows follow the answer's path: status, size and decoding, envelope code, data, then the
  // parser. The token request stays healthy, so the failure belongs to the composition. A parser's
  // `FormatException` is wrapped as −1 with its text appended.
  it.each<[string, object, number, string]>([
    ['a status', { status: 500 }, 500, 'HTTP 500'],
    ['not JSON', { rawBody: '<html>' }, -1, '响应不是合法 JSON：lefu response: invalid JSON'],
    ['an array', { answer: [1] }, -1, '响应不是合法 JSON：响应不是 JSON 对象'],
    ['over 1 MiB', { oversized: true }, -1, '响应不是合法 JSON：响应超过 1 MiB'],
    ['no code', { answer: { data: {} } }, -1, '接口返回失败'],
    ['no data', { answer: { code: 200 } }, -1, '体脂计算响应缺少 data'],
    [
      'no key',
      { answer: { code: 200, data: { lefuBodyData: [{ currentValue: 1 }] } } },
      -1,
      '体脂计算响应解析失败：身体指标缺少 bodyParamKey',
    ],
  ])('%s', async (_label, fault, code, message) => {
    const kit = openLefuVendorKit();
    kit.controls.bodyFault = fault;
    const error = await failure(kit.client().fetchAcFourElectrode(reading(), PROFILE));
    expect([error.code, error.message]).toEqual([code, message]);
  });

  it('a field of the wrong kind propagates as a type error', async () => {
    const kit = openLefuVendorKit();
    kit.controls.bodyFault = {
      answer: { code: 200, data: { lefuBodyData: [{ bodyParamKey: 'k', currentValue: 1, unit: 7 }] } },
    };
    // The client wraps just `FormatException`; the `TypeError` raised for the numeric unit is
    // rethrown as it is.
    await expect(kit.client().fetchAcFourElectrode(reading(), PROFILE)).rejects.toBeInstanceOf(TypeError);
  });

  it('times out after 15 s of a stalled body (−2) and never later', async () => {
    // Must come before the request, so that its deadline is set on the fake timers.
    vi.useFakeTimers();
    const kit = openLefuVendorKit();
    const client = kit.client();
    // Fetching the token first leaves the stalled request as the one being timed.
    await client.ensureToken();
    kit.controls.bodyFault = { stallBody: true };
    // `failure` attaches its handler at once, so the rejection is not reported as unhandled while
    // the timers advance.
    const pending = failure(client.fetchAcFourElectrode(reading(), PROFILE));
    await vi.advanceTimersByTimeAsync(14_999);
    let settled = false;
    void pending.then(() => {
      settled = true;
    });
    // Lets pending promise callbacks run, so an early rejection would have set `settled` by now.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await pending;
    expect([error.code, error.message]).toEqual([-2, '请求超时（15s）']);
  });

  it('times out when no head comes and the fetch ignores the abort', async () => {
    vi.useFakeTimers();
    const kit = openLefuVendorKit();
    const client = new LefuCloudClient(kit.config, {
      baseUrl: VENDOR_BASE_URL,
      // This promise never settles and ignores the signal, so aborting can't end the wait. The
      // client must race the fetch against its deadline.
      fetch: () => new Promise<Response>(() => undefined),
    });
    const pending = failure(client.ensureToken());
    await vi.advanceTimersByTimeAsync(15_000);
    expect((await pending).code).toBe(-2);
  });

  it('aborts the request at the deadline and after every answer', async () => {
    vi.useFakeTimers();
    const kit = openLefuVendorKit();
    // Both clients add to this list: index 0 is the hanging request, index 1 the answered one.
    const signals: AbortSignal[] = [];
    const hanging = new LefuCloudClient(kit.config, {
      baseUrl: VENDOR_BASE_URL,
      fetch: (_input, init) => {
        signals.push(init.signal as AbortSignal);
        return new Promise<Response>(() => undefined);
      },
    });
    const pending = failure(hanging.ensureToken());
    await vi.advanceTimersByTimeAsync(14_999);
    expect(signals[0]?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signals[0]?.aborted).toBe(true);
    await pending;
    vi.useRealTimers();
    const answered = new LefuCloudClient(kit.config, {
      baseUrl: VENDOR_BASE_URL,
      fetch: (input, init) => {
        signals.push(init.signal as AbortSignal);
        return kit.fetch(input, init);
      },
    });
    await answered.ensureToken();
    // The signal is aborted after a successful answer too, once the body has been read.
    expect(signals[1]?.aborted).toBe(true);
  });

  // The error's text is kept unless it contains the address or a query pair such as sex=1 or
  // weightKg=68.4; then its type name replaces it. A rejection that is not an `Error` has no text
  // to show.
  it.each([
    [new Error('ECONNRESET'), '网络不可用：ECONNRESET'],
    [
      new TypeError(`request to ${VENDOR_BASE_URL}/openapi-bodydata/bodyData/getAcLfBodyData failed`),
      '网络不可用：TypeError',
    ],
    [new Error('bad query sex=1'), '网络不可用：Error'],
    [new Error('refused weightKg=68.4'), '网络不可用：Error'],
    ['not an error', '网络不可用：'],
  ])('words a fetch rejection %s without the address', async (rejection, message) => {
    const kit = openLefuVendorKit();
    const client = kit.client();
    await client.ensureToken();
    const broken = new LefuCloudClient(kit.config, {
      baseUrl: VENDOR_BASE_URL,
      clock: kit.clock,
      // Lets the token request through and rejects the composition request. The token address has
      // no query, so failing there would not test the hiding of query pairs.
      fetch: (input, init) =>
        new URL(input).pathname.endsWith('refreshToken') ? kit.fetch(input, init) : Promise.reject(rejection),
    });
    const error = await failure(broken.fetchAcFourElectrode(reading(), PROFILE));
    expect([error.code, error.message]).toEqual([-3, message]);
  });

  it('reports a closed port as network unavailable (−3)', async () => {
    const { createServer } = await import('node:net');
    const server = createServer();
    // Port 0 lets the system pick a free port. Closing the server afterwards leaves a known port
    // with no listener.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    await new Promise<void>((resolve) => server.close(() => resolve()));
    const kit = openLefuVendorKit();
    // No fetch is passed, so this request uses the platform's real one.
    const client = new LefuCloudClient(kit.config, { baseUrl: `http://127.0.0.1:${port}/scale-vendor` });
    const error = await failure(client.ensureToken());
    expect(error.code).toBe(-3);
    // The rest of the text comes from the runtime, so just the prefix is compared.
    expect(error.message.startsWith('网络不可用：')).toBe(true);
  });
});

describe('sound forms', () => {
  it('refuses an address that is not https or loopback, and sends it nothing', async () => {
    expect(() => configureLefuCloudBaseUrl('http://example.com')).toThrow(ArgumentError);
    // The refused address left the setting as it was.
    expect(lefuCloudBaseUrl()).toBe('http://127.0.0.1:5171/scale-vendor');
    const kit = openLefuVendorKit();
    // Construction succeeds even with a refused address; the error comes when the first endpoint
    // is built, before the fetch is called.
    const client = new LefuCloudClient(kit.config, { baseUrl: 'http://example.com', fetch: kit.fetch });
    await expect(client.fetchAcFourElectrode(reading(), PROFILE)).rejects.toBeInstanceOf(LefuConfigException);
    expect(kit.sent).toHaveLength(0);
  });

  it('keeps the query out of every message and log line; only toString() shows the address', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const kit = openLefuVendorKit();
    const errors: LefuApiException[] = [];
    // A bad status, an undecodable body and a vendor refusal fail at different steps, and all must
    // keep the query out of their message.
    for (const fault of [{ status: 502 }, { rawBody: 'nope' }, { answer: { code: 7, msg: '失败' } }]) {
      kit.controls.bodyFault = fault;
      errors.push(await failure(kit.client().fetchAcFourElectrode(reading(), PROFILE)));
    }
    const query =
      'age=30&height=170&sex=1&peopleType=0&weightKg=68.4&impedance=480&heartRate=72&customized=0';
    for (const error of errors) {
      expect(error.uri.search).toBe(`?${query}`);
      expect(error.message).not.toMatch(/68\.4|weightKg|age=/);
      expect(error.toString()).toBe(
        `LefuApiException(code: ${error.code}, message: ${error.message}, uri: ${VENDOR_BASE_URL}/openapi-bodydata/bodyData/getAcLfBodyData?${query})`,
      );
    }
    expect(lines).toContain('[LefuCloudClient] composition failed: LefuApiException');
    kit.controls.tokenFault = { status: 503 };
    await failure(
      openLefuVendorKit()
        .client()
        .ensureToken()
        .then(() => kit.client().ensureToken()),
    );
    expect(lines).toContain('[LefuCloudClient] token refresh failed: LefuApiException');
    expect(lines.join('\n')).not.toMatch(/68\.4|weightKg|kit-secret|token=/);
  });
});
