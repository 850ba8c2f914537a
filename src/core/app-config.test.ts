/*
 * Starts the configuration on fake secure stores and checks what each start leaves behind: the
 * database key, the purged credentials, the provider with its URL and model, and the migration
 * mark. A case seeds a store, may inject a fault, calls `initWith`, then compares the static
 * AppConfig values and the store's contents with what it expects. AppConfig is process-wide and is
 * reset after each case; passing one store to a second start plays a restart on the same device.
 * The groups on the model catalogue and legacy model ids call plain functions and need no start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StateError } from '../foundation/errors';
import { resetLogSink, setLogSink } from '../foundation/log';
import { decodeBase64Strict } from '../foundation/text';
import { AppConfig, generateDbKey } from './app-config';
import { DOUBAO_MODEL_CATALOGUE, effectiveModelId, isDoubaoCatalogueModel } from './app-config-values';
import { SecureStorage } from './secure-storage';
import { FakeSecureStore } from './testing/fake-secure-store';

const DB_KEY = 'db_encryption_key';
/**
 * Spelled out here instead of imported from the values module, so that dropping, renaming or
 * reordering a key there fails the purge case.
 */
const REMOVED_CREDENTIAL_KEYS = [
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
];
const EXISTING_KEY = 'MDEyMzQ1Njc4OWFiY2RlZjAxMjM0NTY3ODlhYmNkZWY=';

let lines: string[];

// Log lines are collected because some cases check their exact text, and one checks that the key
// never appears in them.
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(() => {
  resetLogSink();
  AppConfig.resetForTests();
});

/**
 * `extra` is spread last, so a case can add options such as `legacyDbKey` or even replace the
 * storage.
 */
function initWith(store: FakeSecureStore, extra: Parameters<typeof AppConfig.initialize>[0] = {}) {
  return AppConfig.initialize({ storage: new SecureStorage({ store }), ...extra });
}

describe('database key', () => {
  it('is generated once on a clean device, stored, and read back on the next start', async () => {
    const store = new FakeSecureStore();
    await initWith(store);
    const key = AppConfig.dbEncryptionKey;
    // 32 bytes make eleven Base64 groups of four characters, the last one padded, hence 44.
    expect(key).toHaveLength(44);
    expect(decodeBase64Strict(key, 'key')).toHaveLength(32);
    expect(store.snapshot()[DB_KEY]).toBe(key);
    expect(lines).toContain('[AppConfig] 已生成并保存数据库加密密钥到 Keychain');
    expect(lines.some((line) => line.includes(key))).toBe(false);

    // Clears the values in memory but keeps the store, so the key read next can only come from
    // storage. The single write counted below shows that the second start did not save it again.
    AppConfig.resetForTests();
    await initWith(store);
    expect(AppConfig.dbEncryptionKey).toBe(key);
    expect(store.callsOf('write').filter((k) => k === DB_KEY)).toHaveLength(1);
  });

  it('encodes 32 random bytes as padded standard Base64', () => {
    // Three bytes of 0xfb split into the six-bit values 62, 63, 47 and 59, which are "+/v7".
    // Thirty bytes give ten such groups and the last two give "+/s=". The value brings out "+" and
    // "/", which the URL-safe alphabet would replace.
    expect(generateDbKey((bytes) => bytes.fill(0xfb))).toBe(`${'+/v7'.repeat(10)}+/s=`);
  });

  it('keeps a stored key and replaces only an empty one', async () => {
    await initWith(new FakeSecureStore({ [DB_KEY]: EXISTING_KEY }));
    expect(AppConfig.dbEncryptionKey).toBe(EXISTING_KEY);

    const emptyStore = new FakeSecureStore({ [DB_KEY]: '' });
    await initWith(emptyStore);
    expect(AppConfig.dbEncryptionKey).toHaveLength(44);
    expect(emptyStore.snapshot()[DB_KEY]).toBe(AppConfig.dbEncryptionKey);
  });

  it('is never generated over a key the store cannot read', async () => {
    const store = new FakeSecureStore({ [DB_KEY]: EXISTING_KEY });
    // A failed read must not be taken for an absent key: a new key written over the old one would
    // leave an existing database unreadable.
    store.injectFault({ operation: 'read', key: DB_KEY });
    // The promise is kept so that both expectations look at the same start; calling `initWith`
    // twice would test two.
    const run = initWith(store);
    await expect(run).rejects.toBeInstanceOf(StateError);
    await expect(run).rejects.toThrow(
      '数据库加密密钥读取失败(Keychain 不可用)。已阻止建库以防覆盖旧钥。请检查 Keychain 权限后重试。',
    );
    expect(store.callsOf('write')).not.toContain(DB_KEY);
    expect(store.snapshot()[DB_KEY]).toBe(EXISTING_KEY);
    expect(lines).toContain('[AppConfig] 数据库加密密钥读取失败: SecureStoreException');
  });

  it('refuses to go on when a new key cannot be stored', async () => {
    const store = new FakeSecureStore();
    store.injectFault({ operation: 'write', key: DB_KEY });
    await expect(initWith(store)).rejects.toThrow(
      '数据库加密密钥无法写入系统安全存储(Keychain 不可用),已阻止建库以防数据损坏。请检查 Keychain 权限后重试。',
    );
    // The generated key is not exposed after the failed write, so no caller can create a database
    // with a key that the next start could not find.
    expect(AppConfig.dbEncryptionKey).toBe('');
  });

  it('overlapping first starts create one key, not two', async () => {
    const store = new FakeSecureStore();
    // Each call wraps the store in its own SecureStorage, so the single write cannot come from
    // state held in one wrapper. Two separate keys would leave one caller with a key that storage
    // no longer holds.
    await Promise.all([initWith(store), initWith(store)]);
    expect(store.callsOf('write').filter((k) => k === DB_KEY)).toHaveLength(1);
    expect(AppConfig.dbEncryptionKey).toBe(store.snapshot()[DB_KEY]);
  });
});

describe('credential purge', () => {
  it('deletes every credential key of earlier versions in order, also past a failing delete', async () => {
    const seeded = Object.fromEntries(REMOVED_CREDENTIAL_KEYS.map((key) => [key, 'secret']));
    const store = new FakeSecureStore({ ...seeded, diet_goal_v1: 'keep' });
    // The fault hits the third key of the list, so the full list of delete calls below shows that
    // the purge went on after it.
    store.injectFault({ operation: 'delete', key: 'llm_api_key', times: 1 });
    await initWith(store);
    expect(store.callsOf('delete')).toEqual([...REMOVED_CREDENTIAL_KEYS]);
    // The credential whose delete failed stays stored, the unrelated entry survives, and the
    // database key is new from this same start. Sorting keeps the check independent of the store's
    // own order.
    expect(Object.keys(store.snapshot()).sort()).toEqual([
      'db_encryption_key',
      'diet_goal_v1',
      'llm_api_key',
    ]);
    expect(lines).toContain('[SecureStorage] 删除 llm_api_key 失败: SecureStoreException');
    // The credential is still in the store here, yet the start does not take it up as the API key.
    expect(AppConfig.llmApiKey).toBe('');
  });
});

/**
 * `stored` is the content of the store before the start; `provider`, `baseUrl` and `model` are
 * what AppConfig must answer after it.
 */
interface ProviderCase {
  readonly name: string;
  readonly stored: Readonly<Record<string, string>>;
  readonly provider: string;
  readonly baseUrl: string;
  readonly model: string;
}

describe('providers', () => {
  // A stored provider name settles the matter even when it is unknown: "Doubao" differs in case,
  // gives `deepseek`, and the legacy Doubao URL beside it is ignored. Without a stored name the
  // legacy keys decide, by the URL's host or by a catalogue model. A path that contains
  // "volces.com" does not count, so that case stays with `deepseek` and keeps its own URL and
  // model.
  it.each<ProviderCase>([
    {
      name: 'defaults',
      stored: {},
      provider: 'deepseek',
      baseUrl: 'https://api.deepseek.com',
      model: 'deepseek-flash',
    },
    {
      name: 'a chosen provider',
      stored: { llm_active_provider: 'doubao' },
      provider: 'doubao',
      baseUrl: 'https://ark.cn-beijing.volces.com/api/v3',
      model: 'doubao-seed-2-0-mini-260215',
    },
    {
      name: 'an unknown provider name',
      stored: { llm_active_provider: 'Doubao', llm_base_url: 'https://ark.cn-beijing.volces.com/api/v3' },
      provider: 'deepseek',
      baseUrl: 'https://api.deepseek.com',
      model: 'deepseek-flash',
    },
    {
      name: 'provider overrides',
      stored: {
        llm_active_provider: 'doubao',
        llm_doubao_model: 'doubao-seed-evolving',
        llm_doubao_base_url: '',
      },
      provider: 'doubao',
      baseUrl: 'https://ark.cn-beijing.volces.com/api/v3',
      model: 'doubao-seed-evolving',
    },
    {
      name: 'legacy keys on the Doubao domain with no model',
      stored: { llm_base_url: 'https://ark.cn-shanghai.volces.com/api/v3', llm_model: '' },
      provider: 'doubao',
      baseUrl: 'https://ark.cn-shanghai.volces.com/api/v3',
      model: 'doubao-seed-2-0-mini-260215',
    },
    {
      name: 'a legacy Doubao catalogue model',
      stored: { llm_model: 'doubao-seed-2-1-pro-260915' },
      provider: 'doubao',
      baseUrl: 'https://ark.cn-beijing.volces.com/api/v3',
      model: 'doubao-seed-2-1-pro-260915',
    },
    {
      name: 'a legacy URL that only mentions the Doubao domain',
      stored: { llm_base_url: 'https://proxy.example.com/volces.com/v3', llm_model: 'my-model' },
      provider: 'deepseek',
      baseUrl: 'https://proxy.example.com/volces.com/v3',
      model: 'my-model',
    },
  ])('$name', async ({ stored, provider, baseUrl, model }) => {
    await initWith(new FakeSecureStore(stored));
    expect(AppConfig.activeLlmProvider).toBe(provider);
    expect(AppConfig.llmBaseUrl).toBe(baseUrl);
    expect(AppConfig.llmModel).toBe(model);
  });

  // The legacy URL is still honoured while the key stored beside it is gone, which pins the order
  // of the purge and the reading of legacy settings.
  it('carries no legacy API key over: the purge removed it first', async () => {
    await initWith(
      new FakeSecureStore({ llm_api_key: 'sk-legacy', llm_base_url: 'https://llm.example.com' }),
    );
    expect(AppConfig.activeLlmProvider).toBe('deepseek');
    expect(AppConfig.llmBaseUrl).toBe('https://llm.example.com');
    expect(AppConfig.llmApiKey).toBe('');
  });

  it('rebuilds every setting from its default at each start', async () => {
    const store = new FakeSecureStore({ embedding_model: 'embed-x', tts_default_voice: 'voice-y' });
    await initWith(store);
    expect([AppConfig.embeddingModel, AppConfig.ttsDefaultVoice]).toEqual(['embed-x', 'voice-y']);
    // This store has neither setting, so values kept from the previous start would show up here.
    await initWith(new FakeSecureStore({ [DB_KEY]: EXISTING_KEY }));
    expect([AppConfig.embeddingModel, AppConfig.ttsDefaultVoice]).toEqual([
      'doubao-embedding-vision-251215',
      'zh_female_vv_uranus_bigtts',
    ]);
  });

  it('maps a stored legacy flash model on the official endpoint', async () => {
    await initWith(new FakeSecureStore({ llm_deepseek_model: 'deepseek-v4-flash' }));
    expect(AppConfig.llmModel).toBe('deepseek-flash');
    // The mapping applies only to the model in use; the configured id is still reported as it was
    // stored.
    expect(AppConfig.deepseekModel).toBe('deepseek-v4-flash');
  });
});

describe('Doubao model catalogue', () => {
  it('holds the ten known models with their labels, in order', () => {
    expect(DOUBAO_MODEL_CATALOGUE).toEqual([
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
  });

  // Ids are compared whole and with case: a missing date suffix or a capital letter makes an id
  // unknown.
  it.each([
    ['doubao-seed-2-0-lite-260428', true],
    ['doubao-seed-2-0-lite', false],
    ['Doubao-Seed-Evolving', false],
  ])('recognises %s: %s', (id, known) => {
    expect(isDoubaoCatalogueModel(id)).toBe(known);
  });
});

describe('legacy model ids', () => {
  // The URL parser lower-cases the host and drops port 443 for https, so those spellings count as
  // official. It also drops an empty "@", so the raw text has to be searched for "?", "#" and "@"
  // first. The host must match as a whole, which rules out a longer name that begins with the
  // official one.
  it.each([
    ['https://api.deepseek.com', 'deepseek-flash'],
    ['https://api.deepseek.com/', 'deepseek-flash'],
    ['https://api.deepseek.com/v1', 'deepseek-flash'],
    ['https://api.deepseek.com:443/v1/', 'deepseek-flash'],
    ['https://API.DeepSeek.com', 'deepseek-flash'],
    ['https://api.deepseek.com/v2', 'deepseek-v4-flash'],
    ['https://api.deepseek.com/beta/v1', 'deepseek-v4-flash'],
    ['https://api.deepseek.com:8443', 'deepseek-v4-flash'],
    ['http://api.deepseek.com', 'deepseek-v4-flash'],
    ['https://user@api.deepseek.com', 'deepseek-v4-flash'],
    ['https://@api.deepseek.com', 'deepseek-v4-flash'],
    ['https://api.deepseek.com?x=1', 'deepseek-v4-flash'],
    ['https://api.deepseek.com/?', 'deepseek-v4-flash'],
    ['https://api.deepseek.com#top', 'deepseek-v4-flash'],
    ['https://proxy.example.com', 'deepseek-v4-flash'],
    ['https://api.deepseek.com.example.com', 'deepseek-v4-flash'],
    ['not a url', 'deepseek-v4-flash'],
  ])('deepseek-v4-flash on %s answers %s', (baseUrl, expected) => {
    expect(effectiveModelId('deepseek-v4-flash', baseUrl)).toBe(expected);
  });

  it('maps the vision variant and leaves other ids alone', () => {
    expect(effectiveModelId('deepseek-v4-flash-vision-exp', 'https://api.deepseek.com')).toBe(
      'deepseek-flash',
    );
    expect(effectiveModelId('deepseek-chat', 'https://api.deepseek.com')).toBe('deepseek-chat');
  });
});

describe('migration mark', () => {
  // Only the exact lower-case text "true" counts as the mark; any other spelling reads as not
  // migrated.
  it.each([
    { stored: 'true', expected: true },
    { stored: 'TRUE', expected: false },
    { stored: '1', expected: false },
  ])('the stored text $stored reads as $expected', async ({ stored, expected }) => {
    await initWith(new FakeSecureStore({ db_key_migrated: stored }));
    expect(AppConfig.dbKeyMigrated).toBe(expected);
  });

  it('markDbKeyMigrated sets the mark only when the write succeeds', async () => {
    const store = new FakeSecureStore();
    await initWith(store);
    // The fault is spent by the first call, so the second call on the same store shows that a
    // failed mark can be tried again.
    store.injectFault({ operation: 'write', key: 'db_key_migrated', times: 1 });
    expect(await AppConfig.markDbKeyMigrated()).toBe(false);
    expect(AppConfig.dbKeyMigrated).toBe(false);
    expect(await AppConfig.markDbKeyMigrated()).toBe(true);
    expect(AppConfig.dbKeyMigrated).toBe(true);
    expect(store.snapshot().db_key_migrated).toBe('true');
  });

  it('the legacy key re-keying is off unless a key is configured', async () => {
    await initWith(new FakeSecureStore());
    expect(AppConfig.legacyDbKey).toBeNull();
    await initWith(new FakeSecureStore(), { legacyDbKey: 'k'.repeat(27) });
    expect(AppConfig.legacyDbKey).toBe('k'.repeat(27));
    // This start follows one that had a key, so null also shows that the earlier key is not
    // carried over.
    await initWith(new FakeSecureStore(), { legacyDbKey: '' });
    expect(AppConfig.legacyDbKey).toBeNull();
  });

  it.each([
    ['a build key', 'b'.repeat(27), 'b'.repeat(27)],
    ['an empty build key', '', null],
  ])('without a given key, takes %s', async (_name, built, expected) => {
    // Stubbed before the start, with no `legacyDbKey` option given, so that the build setting is
    // what decides.
    vi.stubEnv('VITE_ZORU_LEGACY_DB_KEY', built);
    try {
      await initWith(new FakeSecureStore());
      expect(AppConfig.legacyDbKey).toBe(expected);
    } finally {
      // The shared afterEach does not restore the environment, so it is done here, even when an
      // expectation fails; otherwise later starts would see the stubbed key.
      vi.unstubAllEnvs();
    }
  });
});
