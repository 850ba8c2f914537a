import { type Clock, systemClock } from '../../foundation/clock';
import { ArgumentError, FormatException, typeName } from '../../foundation/errors';
import { isJsonObject } from '../../foundation/json';
import { log } from '../../foundation/log';
import { roundHalfAwayFromZero } from '../../foundation/numbers';
import { checkedServiceBaseUrl } from '../../foundation/service-url';
import { LEFU_BODY_DATA_PATH, LEFU_TOKEN_PATH, lefuCloudBaseUrl } from '../config/lefu-cloud-endpoint';
import { LefuConfigException, type LefuScaleConfig } from '../config/lefu-scale-config';
import { type LefuBodyComposition, parseLefuBodyComposition } from '../models/lefu-body-composition';
import { LefuMeasurementPhase, LefuPeopleType } from '../models/lefu-enums';
import type { LefuMeasurement } from '../models/lefu-measurement';
import type { LefuUserProfile } from '../models/lefu-user-profile';
import { LefuApiCode, LefuApiException } from './lefu-api-exception';
import { decodeLefuBody, type LefuFetch, requireLefuSuccess, sendLefuRequest } from './lefu-cloud-http';

/** A cached token is used only while more than this is left. */
const TOKEN_MARGIN_MS = 60_000;
/** The lifetime assumed when the cloud names no expiry. */
const DEFAULT_TOKEN_LIFETIME_MS = 1_800_000;

export interface LefuCloudClientDeps {
  /** The vendor cloud's base address; the configured setting when absent. */
  readonly baseUrl?: string;
  readonly fetch?: LefuFetch;
  readonly clock?: Clock;
}

const defaultFetch: LefuFetch = (input, init) => fetch(input, init);

function refuse(argument: string, message: string, value: unknown): ArgumentError {
  return new ArgumentError(message, argument, { invalidValue: value });
}

/**
 * The vendor cloud's client: trades the app key and secret for a token, cached until a minute
 * before it expires, and asks for the four-electrode composition of one completed reading. The
 * token travels only in its header; log lines name the error type only.
 */
export class LefuCloudClient {
  readonly config: LefuScaleConfig;
  private readonly _baseUrl: string | null;
  private readonly _fetch: LefuFetch;
  private readonly _clock: Clock;
  private _token: string | null = null;
  private _expiresAtMs: number | null = null;

  constructor(config: LefuScaleConfig, deps: LefuCloudClientDeps = {}) {
    this.config = config;
    // Both endpoints are fixed now; an address the rule refuses is never sent anything.
    this._baseUrl = checkedServiceBaseUrl(deps.baseUrl ?? lefuCloudBaseUrl());
    this._fetch = deps.fetch ?? defaultFetch;
    this._clock = deps.clock ?? systemClock;
  }

  /** The cached token while more than 60 s are left, else a fresh one; a failed refresh keeps the cache. */
  async ensureToken(): Promise<string> {
    this.config.validate();
    const now = this._clock.nowMs();
    if (this._token !== null && this._expiresAtMs !== null && now < this._expiresAtMs - TOKEN_MARGIN_MS) {
      return this._token;
    }
    const uri = this._endpoint(LEFU_TOKEN_PATH);
    try {
      const body = await sendLefuRequest(
        uri,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ appKey: this.config.appKey, appSecret: this.config.appSecret }),
        },
        this._fetch,
        this._clock,
      );
      const envelope = decodeLefuBody(body, uri);
      requireLefuSuccess(envelope, uri);
      const data = envelope.data;
      if (!isJsonObject(data))
        throw new LefuApiException(LefuApiCode.malformed, 'refreshToken 响应缺少 data', uri);
      const token = typeof data.token === 'string' ? data.token.trim() : '';
      if (token === '') throw new LefuApiException(LefuApiCode.malformed, 'refreshToken 响应缺少 token', uri);
      const expireTime = data.expireTime;
      const expiresAtMs =
        typeof expireTime === 'number'
          ? Math.trunc(expireTime) * 1000
          : this._clock.nowMs() + DEFAULT_TOKEN_LIFETIME_MS;
      this._token = token;
      this._expiresAtMs = expiresAtMs;
      return token;
    } catch (error) {
      log(`[LefuCloudClient] token refresh failed: ${typeName(error)}`);
      throw error;
    }
  }

  /**
   * The composition of a completed reading for `profile`. Every check runs before anything is
   * sent; the cloud's refusal keeps the token.
   */
  async fetchAcFourElectrode(
    measurement: LefuMeasurement,
    profile: LefuUserProfile,
  ): Promise<LefuBodyComposition> {
    if (!(profile.age >= 6 && profile.age <= 99)) throw refuse('age', '年龄必须在 6-99 之间', profile.age);
    if (!(profile.heightCm >= 90 && profile.heightCm <= 220))
      throw refuse('heightCm', '身高必须在 90-220cm 之间', profile.heightCm);
    if (measurement.phase !== LefuMeasurementPhase.completed)
      throw refuse('measurement', '必须使用测量完成（completed）的数据', measurement.phase);
    const weightKg = Math.abs(measurement.weightKg);
    if (!(weightKg >= 10 && weightKg <= 200)) throw refuse('weightKg', '体重必须在 10-200kg 之间', weightKg);
    if (!(measurement.impedance >= 1))
      throw refuse('impedance', '缺少有效阻抗，无法进行四电极体脂计算', measurement.impedance);
    if (!(measurement.heartRate >= 0)) throw refuse('heartRate', '心率不能为负数', measurement.heartRate);

    const token = await this.ensureToken();
    const uri = this._endpoint(LEFU_BODY_DATA_PATH);
    const query = uri.searchParams;
    query.append('age', String(Math.trunc(profile.age)));
    query.append('height', String(roundHalfAwayFromZero(profile.heightCm)));
    query.append('sex', String(profile.sex.code));
    query.append('peopleType', String(LefuPeopleType.normal.code));
    query.append('weightKg', roundHalfAwayFromZero(weightKg, 1).toFixed(1));
    query.append('impedance', String(Math.trunc(measurement.impedance)));
    query.append('heartRate', String(Math.trunc(measurement.heartRate)));
    query.append('customized', '0');
    try {
      const body = await sendLefuRequest(
        uri,
        { method: 'GET', headers: { token, 'Accept-Language': 'zh' } },
        this._fetch,
        this._clock,
      );
      const envelope = decodeLefuBody(body, uri);
      requireLefuSuccess(envelope, uri);
      const data = envelope.data;
      if (!isJsonObject(data))
        throw new LefuApiException(LefuApiCode.malformed, '体脂计算响应缺少 data', uri);
      try {
        return parseLefuBodyComposition(data);
      } catch (error) {
        if (!(error instanceof FormatException)) throw error;
        throw new LefuApiException(LefuApiCode.malformed, `体脂计算响应解析失败：${error.message}`, uri, {
          cause: error,
        });
      }
    } catch (error) {
      log(`[LefuCloudClient] composition failed: ${typeName(error)}`);
      throw error;
    }
  }

  private _endpoint(path: string): URL {
    if (this._baseUrl === null) throw new LefuConfigException('体脂云服务地址不可信');
    return new URL(this._baseUrl + path);
  }
}
