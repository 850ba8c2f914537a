/** The language-model providers, in their fixed order. */
export type LlmProvider = 'deepseek' | 'doubao';

export const LlmProvider = {
  deepseek: 'deepseek',
  doubao: 'doubao',
} as const satisfies Record<LlmProvider, LlmProvider>;

export const LLM_PROVIDERS: readonly LlmProvider[] = [LlmProvider.deepseek, LlmProvider.doubao];

export interface LlmModelOption {
  readonly id: string;
  readonly label: string;
}

/** The Doubao models the app knows; used to recognise a Doubao model id. */
export const DOUBAO_MODEL_CATALOGUE: readonly LlmModelOption[] = Object.freeze([
  { id: 'doubao-seed-2-0-mini-260215', label: 'Doubao Seed 2.0 Mini（推荐 · 更快）' },
  { id: 'doubao-seed-evolving', label: 'Doubao Seed Evolving（Agent · 较慢）' },
  { id: 'doubao-seed-2-1-pro-260915', label: 'Doubao Seed 2.1 Pro' },
  { id: 'doubao-seed-2-1-turbo-260628', label: 'Doubao Seed 2.1 Turbo' },
  { id: 'doubao-seed-2-1-lite-260915', label: 'Doubao Seed 2.1 Lite' },
  { id: 'doubao-seed-2-1-pro-260628', label: 'Doubao Seed 2.1 Pro (260628)' },
  { id: 'doubao-seed-2-0-pro-260215', label: 'Doubao Seed 2.0 Pro' },
  { id: 'doubao-seed-2-0-lite-260215', label: 'Doubao Seed 2.0 Lite' },
  { id: 'doubao-seed-2-0-mini-260428', label: 'Doubao Seed 2.0 Mini (260428)' },
  { id: 'doubao-seed-2-0-lite-260428', label: 'Doubao Seed 2.0 Lite (260428)' },
]);

/** The DeepSeek provider's official API host. */
export const DEEPSEEK_API_HOST = 'api.deepseek.com';
/** The Doubao (Volcano Engine Ark) API domain; its endpoints are hosts under it. */
export const DOUBAO_API_DOMAIN = 'volces.com';

export const DEFAULT_DEEPSEEK_BASE_URL = `https://${DEEPSEEK_API_HOST}`;
export const DEFAULT_DEEPSEEK_MODEL = 'deepseek-flash';
/** Ark API v3 in the Beijing region. */
export const DEFAULT_DOUBAO_BASE_URL = 'https://ark.cn-beijing.volces.com/api/v3';
export const DEFAULT_DOUBAO_MODEL = 'doubao-seed-2-0-mini-260215';
export const DEFAULT_EMBEDDING_MODEL = 'doubao-embedding-vision-251215';
export const DEFAULT_TTS_VOICE = 'zh_female_vv_uranus_bigtts';

/** Device-global secure-storage keys of the configuration. */
export const AppConfigKeys = {
  activeProvider: 'llm_active_provider',
  deepseekBaseUrl: 'llm_deepseek_base_url',
  deepseekModel: 'llm_deepseek_model',
  doubaoBaseUrl: 'llm_doubao_base_url',
  doubaoModel: 'llm_doubao_model',
  embeddingModel: 'embedding_model',
  ttsDefaultVoice: 'tts_default_voice',
  dbEncryptionKey: 'db_encryption_key',
  dbKeyMigrated: 'db_key_migrated',
  legacyBaseUrl: 'llm_base_url',
  legacyModel: 'llm_model',
} as const;

/**
 * Credentials that earlier versions kept in secure storage, removed at every start in this order.
 * The app keeps no provider credential: cloud services are reached through the account.
 */
export const REMOVED_CREDENTIAL_KEYS: readonly string[] = Object.freeze([
  'asr_app_id',
  'asr_access_token',
  'llm_api_key',
  'llm_deepseek_api_key',
  'llm_doubao_api_key',
  'embedding_api_key',
  'tts_app_id',
  'tts_access_token',
  'web_search_api_key',
  'web_search_domestic_api_key',
  'da_echo_aes_key',
]);

/** Model ids of earlier versions that the official DeepSeek API now serves as "deepseek-flash". */
export const LEGACY_DEEPSEEK_FLASH_IDS: ReadonlySet<string> = new Set([
  'deepseek-v4-flash',
  'deepseek-v4-flash-vision-exp',
]);

export const DB_KEY_READ_FAILED_MESSAGE =
  '数据库加密密钥读取失败(Keychain 不可用)。已阻止建库以防覆盖旧钥。请检查 Keychain 权限后重试。';
export const DB_KEY_WRITE_FAILED_MESSAGE =
  '数据库加密密钥无法写入系统安全存储(Keychain 不可用),已阻止建库以防数据损坏。请检查 Keychain 权限后重试。';

/** Whether `baseUrl` is an endpoint on the Doubao API domain (the host, not any substring). */
export function isDoubaoEndpoint(baseUrl: string): boolean {
  const url = parseUrl(baseUrl);
  if (url === null) return false;
  const host = url.hostname;
  return host === DOUBAO_API_DOMAIN || host.endsWith(`.${DOUBAO_API_DOMAIN}`);
}

export function isDoubaoCatalogueModel(modelId: string): boolean {
  return DOUBAO_MODEL_CATALOGUE.some((model) => model.id === modelId);
}

/**
 * Whether `baseUrl` is exactly the official DeepSeek API: https, the official host on port 443,
 * no user information, query or fragment, and a path of "", "/", "/v1" or "/v1/".
 */
export function isOfficialDeepseekEndpoint(baseUrl: string): boolean {
  // The parser drops an empty "?" or "#" and an empty "@"; the text must not carry them at all.
  if (/[?#@]/.test(baseUrl)) return false;
  const url = parseUrl(baseUrl);
  if (url === null) return false;
  return (
    url.protocol === 'https:' &&
    url.hostname === DEEPSEEK_API_HOST &&
    (url.port === '' || url.port === '443') &&
    url.username === '' &&
    url.password === '' &&
    (url.pathname === '/' || url.pathname === '/v1' || url.pathname === '/v1/')
  );
}

/** The model id to use: legacy flash ids become "deepseek-flash" on the official API only. */
export function effectiveModelId(model: string, baseUrl: string): string {
  if (LEGACY_DEEPSEEK_FLASH_IDS.has(model) && isOfficialDeepseekEndpoint(baseUrl))
    return DEFAULT_DEEPSEEK_MODEL;
  return model;
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}
