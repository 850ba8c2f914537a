/**
 * Settings of the cloud stand-in read from the environment. The model endpoint is optional: without
 * it the model proxy answers with its offline responder. The API key is kept out of every log line
 * and out of `describeCloudConfig`.
 */
import { DishLookupScript } from './llm/offline-dish-lookup';
export interface LlmEndpointConfig {
  readonly baseUrl: string;
  readonly apiKey: string | null;
  readonly model: string;
}

export interface CloudConfig {
  /** Null when no OpenAI-compatible endpoint is configured. */
  readonly llm: LlmEndpointConfig | null;
  /** Scripted dish look-up answers for tests (ZORU_CLOUD_DISH_SCRIPT), offline only. */
  readonly dishScript?: DishLookupScript | null;
  /**
   * How long a bootstrap stays fresh (ZORU_CLOUD_BOOTSTRAP_TTL_SECONDS, 60 to 600; default ten
   * minutes): a walk sees the app's routine refresh and its model grant renewed in minutes.
   */
  readonly bootstrapTtlMs?: number;
}

/** Bounds of ZORU_CLOUD_BOOTSTRAP_TTL_SECONDS. */
export const BOOTSTRAP_TTL_SECONDS_RANGE = { min: 60, max: 600 } as const;

export type CloudEnv = Readonly<Record<string, string | undefined>>;

const defaultModel = 'gpt-4o-mini';
const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

export class CloudConfigError extends Error {
  override readonly name = 'CloudConfigError';
}

function trimmed(value: string | undefined): string | null {
  const text = value?.trim() ?? '';
  return text === '' ? null : text;
}

/**
 * Reads ZORU_CLOUD_DISH_SCRIPT (a bad script stops the start) and ZORU_LLM_BASE_URL,
 * ZORU_LLM_API_KEY and ZORU_LLM_MODEL. The base URL must be HTTPS, or plain HTTP on loopback (a local model server); anything else is refused so a key is never sent in the
 * clear. A key or model without a base URL is ignored: there is nowhere to send them.
 */
export function readCloudConfig(env: CloudEnv = process.env): CloudConfig {
  const scriptText = trimmed(env.ZORU_CLOUD_DISH_SCRIPT);
  const llm = readLlmEndpoint(env);
  const bootstrapTtlMs = readBootstrapTtlMs(env);
  return {
    llm,
    ...(scriptText === null ? {} : { dishScript: DishLookupScript.parse(scriptText) }),
    ...(bootstrapTtlMs === null ? {} : { bootstrapTtlMs }),
  };
}

function readBootstrapTtlMs(env: CloudEnv): number | null {
  const text = trimmed(env.ZORU_CLOUD_BOOTSTRAP_TTL_SECONDS);
  if (text === null) return null;
  const seconds = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  const { min, max } = BOOTSTRAP_TTL_SECONDS_RANGE;
  if (!(seconds >= min && seconds <= max)) {
    throw new CloudConfigError(
      `ZORU_CLOUD_BOOTSTRAP_TTL_SECONDS must be a whole number from ${min} to ${max}`,
    );
  }
  return seconds * 1000;
}

function readLlmEndpoint(env: CloudEnv): LlmEndpointConfig | null {
  const baseUrlText = trimmed(env.ZORU_LLM_BASE_URL);
  if (baseUrlText === null) return null;
  let url: URL;
  try {
    url = new URL(baseUrlText);
  } catch {
    throw new CloudConfigError('ZORU_LLM_BASE_URL is not a valid URL');
  }
  const isLoopback = loopbackHosts.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback)) {
    throw new CloudConfigError('ZORU_LLM_BASE_URL must use https:// (plain http:// only on loopback)');
  }
  if (url.username !== '' || url.password !== '') {
    throw new CloudConfigError('ZORU_LLM_BASE_URL must not carry credentials; use ZORU_LLM_API_KEY');
  }
  return {
    baseUrl: url.toString().replace(/\/+$/, ''),
    apiKey: trimmed(env.ZORU_LLM_API_KEY),
    model: trimmed(env.ZORU_LLM_MODEL) ?? defaultModel,
  };
}

/** A log-safe one-line summary: says whether a key is set, never what it is. */
export function describeCloudConfig(config: CloudConfig): string {
  if (config.llm === null) return 'model endpoint: offline responder';
  const key = config.llm.apiKey === null ? 'no key' : 'key set';
  return `model endpoint: ${new URL(config.llm.baseUrl).origin} (${config.llm.model}, ${key})`;
}
