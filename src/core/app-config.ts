import { SerialQueue } from '../foundation/async';
import { StateError, typeName } from '../foundation/errors';
import { log } from '../foundation/log';
import { encodeBase64 } from '../foundation/text';
import {
  AppConfigKeys,
  DB_KEY_READ_FAILED_MESSAGE,
  DB_KEY_WRITE_FAILED_MESSAGE,
  DEFAULT_DEEPSEEK_BASE_URL,
  DEFAULT_DEEPSEEK_MODEL,
  DEFAULT_DOUBAO_BASE_URL,
  DEFAULT_DOUBAO_MODEL,
  DEFAULT_EMBEDDING_MODEL,
  DEFAULT_TTS_VOICE,
  effectiveModelId,
  isDoubaoCatalogueModel,
  isDoubaoEndpoint,
  LLM_PROVIDERS,
  LlmProvider,
  REMOVED_CREDENTIAL_KEYS,
} from './app-config-values';
import { SecureStorage } from './secure-storage';

/** Bytes of a generated database key; Base64 with padding makes 44 characters of them. */
export const DB_KEY_BYTES = 32;

export interface AppConfigDependencies {
  readonly storage?: SecureStorage;
  /** Fills a buffer from a cryptographically secure source; crypto.getRandomValues by default. */
  readonly fillRandom?: (bytes: Uint8Array) => void;
  /**
   * The key with which earlier versions encrypted the memory database, for the one-time
   * re-keying. Never part of the repository: by default it comes from the build environment
   * (`VITE_ZORU_LEGACY_DB_KEY`); without it the migration is off.
   */
  readonly legacyDbKey?: string | null;
}

interface ProviderSettings {
  baseUrl: string;
  apiKey: string;
  model: string;
}

interface Settings {
  activeProvider: LlmProvider;
  deepseek: ProviderSettings;
  doubao: ProviderSettings;
  embeddingModel: string;
  ttsDefaultVoice: string;
  dbEncryptionKey: string;
  dbKeyMigrated: boolean;
}

function defaultSettings(): Settings {
  return {
    activeProvider: LlmProvider.deepseek,
    deepseek: { baseUrl: DEFAULT_DEEPSEEK_BASE_URL, apiKey: '', model: DEFAULT_DEEPSEEK_MODEL },
    doubao: { baseUrl: DEFAULT_DOUBAO_BASE_URL, apiKey: '', model: DEFAULT_DOUBAO_MODEL },
    embeddingModel: DEFAULT_EMBEDDING_MODEL,
    ttsDefaultVoice: DEFAULT_TTS_VOICE,
    dbEncryptionKey: '',
    dbKeyMigrated: false,
  };
}

function legacyDbKeyFromBuild(): string | null {
  const value: unknown = import.meta.env?.VITE_ZORU_LEGACY_DB_KEY;
  return typeof value === 'string' && value !== '' ? value : null;
}

const fillSecureRandom = (bytes: Uint8Array): void => {
  globalThis.crypto.getRandomValues(bytes);
};

/** A fresh database key: 32 secure random bytes as standard Base64 with padding. */
export function generateDbKey(fillRandom: (bytes: Uint8Array) => void = fillSecureRandom): string {
  const bytes = new Uint8Array(DB_KEY_BYTES);
  fillRandom(bytes);
  return encodeBase64(bytes);
}

/**
 * The static configuration of the process: language-model providers, embedding model, default
 * voice and the memory database key. Rebuilt from defaults and device-global secure-storage
 * keys by every `initialize`, the first step of start-up; read synchronously afterwards.
 */
export class AppConfig {
  private static _settings: Settings = defaultSettings();
  private static _storage: SecureStorage | null = null;
  private static _legacyDbKey: string | null = null;
  // Runs of `initialize` never overlap: two runs on a first start must not both create a key.
  private static _runs = new SerialQueue();

  private constructor() {}

  static get activeLlmProvider(): LlmProvider {
    return AppConfig._settings.activeProvider;
  }

  static get llmBaseUrl(): string {
    return AppConfig._active().baseUrl;
  }

  static get llmApiKey(): string {
    return AppConfig._active().apiKey;
  }

  /** The active provider's model id, legacy flash ids mapped on the official DeepSeek API. */
  static get llmModel(): string {
    const active = AppConfig._active();
    return effectiveModelId(active.model, active.baseUrl);
  }

  static get deepseekBaseUrl(): string {
    return AppConfig._settings.deepseek.baseUrl;
  }

  static get deepseekModel(): string {
    return AppConfig._settings.deepseek.model;
  }

  static get doubaoBaseUrl(): string {
    return AppConfig._settings.doubao.baseUrl;
  }

  static get doubaoModel(): string {
    return AppConfig._settings.doubao.model;
  }

  static get embeddingModel(): string {
    return AppConfig._settings.embeddingModel;
  }

  static get ttsDefaultVoice(): string {
    return AppConfig._settings.ttsDefaultVoice;
  }

  /** The memory database key (44 characters once initialised). Never shown or logged. */
  static get dbEncryptionKey(): string {
    return AppConfig._settings.dbEncryptionKey;
  }

  static get dbKeyMigrated(): boolean {
    return AppConfig._settings.dbKeyMigrated;
  }

  /** The key of earlier versions' databases, or null when the re-keying is not configured. */
  static get legacyDbKey(): string | null {
    return AppConfig._legacyDbKey;
  }

  /**
   * Fills every setting. Fails with a StateError carrying the user text when the database key can
   * be neither read nor created; no key is ever generated over an unreadable one.
   */
  static initialize(dependencies: AppConfigDependencies = {}): Promise<void> {
    return AppConfig._runs.run(() => AppConfig._initialize(dependencies));
  }

  /** Records that the database was re-keyed from the legacy key; answers the write's result. */
  static async markDbKeyMigrated(): Promise<boolean> {
    const stored = await AppConfig._store().writeString(AppConfigKeys.dbKeyMigrated, 'true');
    if (stored) AppConfig._settings.dbKeyMigrated = true;
    return stored;
  }

  /** Back to the defaults, with no storage or legacy key remembered. */
  static resetForTests(): void {
    AppConfig._settings = defaultSettings();
    AppConfig._storage = null;
    AppConfig._legacyDbKey = null;
    AppConfig._runs = new SerialQueue();
  }

  private static _active(): ProviderSettings {
    const settings = AppConfig._settings;
    return settings.activeProvider === LlmProvider.doubao ? settings.doubao : settings.deepseek;
  }

  private static _store(): SecureStorage {
    return AppConfig._storage ?? SecureStorage.instance;
  }

  private static async _initialize(dependencies: AppConfigDependencies): Promise<void> {
    const storage = dependencies.storage ?? SecureStorage.instance;
    AppConfig._storage = storage;
    AppConfig._legacyDbKey =
      dependencies.legacyDbKey !== undefined
        ? nonEmptyOrNull(dependencies.legacyDbKey)
        : legacyDbKeyFromBuild();
    const settings = defaultSettings();
    AppConfig._settings = settings;

    // Every key is read on its own: the reads go out side by side, each a round trip to the store.
    await Promise.all(REMOVED_CREDENTIAL_KEYS.map((key) => storage.deleteString(key)));
    const [
      migrated,
      providerName,
      deepseekBaseUrl,
      deepseekModel,
      doubaoBaseUrl,
      doubaoModel,
      embedding,
      voice,
    ] = await Promise.all(
      [
        AppConfigKeys.dbKeyMigrated,
        AppConfigKeys.activeProvider,
        AppConfigKeys.deepseekBaseUrl,
        AppConfigKeys.deepseekModel,
        AppConfigKeys.doubaoBaseUrl,
        AppConfigKeys.doubaoModel,
        AppConfigKeys.embeddingModel,
        AppConfigKeys.ttsDefaultVoice,
      ].map((key) => storage.readString(key)),
    );
    settings.dbKeyMigrated = migrated === 'true';
    const apply = (value: string | null | undefined, set: (value: string) => void) => {
      if (value !== null && value !== undefined && value !== '') set(value);
    };
    apply(deepseekBaseUrl, (value) => {
      settings.deepseek.baseUrl = value;
    });
    apply(deepseekModel, (value) => {
      settings.deepseek.model = value;
    });
    apply(doubaoBaseUrl, (value) => {
      settings.doubao.baseUrl = value;
    });
    apply(doubaoModel, (value) => {
      settings.doubao.model = value;
    });

    if (providerName !== null && providerName !== undefined && providerName !== '') {
      settings.activeProvider =
        LLM_PROVIDERS.find((provider) => provider === providerName) ?? LlmProvider.deepseek;
    } else {
      await AppConfig._applyLegacyProvider(storage, settings);
    }

    apply(embedding, (value) => {
      settings.embeddingModel = value;
    });
    apply(voice, (value) => {
      settings.ttsDefaultVoice = value;
    });

    settings.dbEncryptionKey = await AppConfig._loadOrCreateDbKey(storage, dependencies.fillRandom);
  }

  /**
   * Earlier versions kept one provider configuration under unqualified keys. It is worked out
   * again at every start and never written back. Their API key is never read: the app keeps no
   * provider credential, also when the purge could not delete it.
   */
  private static async _applyLegacyProvider(storage: SecureStorage, settings: Settings): Promise<void> {
    const baseUrl = (await storage.readString(AppConfigKeys.legacyBaseUrl)) ?? '';
    const model = (await storage.readString(AppConfigKeys.legacyModel)) ?? '';
    if (baseUrl === '' && model === '') {
      settings.activeProvider = LlmProvider.deepseek;
      return;
    }
    const provider =
      isDoubaoEndpoint(baseUrl) || isDoubaoCatalogueModel(model) ? LlmProvider.doubao : LlmProvider.deepseek;
    settings.activeProvider = provider;
    const target = settings[provider];
    if (baseUrl !== '') target.baseUrl = baseUrl;
    if (model !== '') target.model = model;
  }

  private static async _loadOrCreateDbKey(
    storage: SecureStorage,
    fillRandom: ((bytes: Uint8Array) => void) | undefined,
  ): Promise<string> {
    let stored: string | null;
    try {
      stored = await storage.readStringStrict(AppConfigKeys.dbEncryptionKey);
    } catch (error) {
      // A new key would make the existing database unreadable: refuse instead.
      log(`[AppConfig] 数据库加密密钥读取失败: ${typeName(error)}`);
      throw new StateError(DB_KEY_READ_FAILED_MESSAGE);
    }
    if (stored !== null && stored !== '') return stored;
    const key = generateDbKey(fillRandom);
    if (!(await storage.writeString(AppConfigKeys.dbEncryptionKey, key))) {
      throw new StateError(DB_KEY_WRITE_FAILED_MESSAGE);
    }
    log('[AppConfig] 已生成并保存数据库加密密钥到 Keychain');
    return key;
  }
}

function nonEmptyOrNull(value: string | null): string | null {
  return value === null || value === '' ? null : value;
}
