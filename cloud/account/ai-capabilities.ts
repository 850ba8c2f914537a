/** The AI platform capabilities the bootstrap describes beside "llm", by their wire key. */
export type AiCapabilityKey = 'asr' | 'tts' | 'search' | 'embedding' | 'vision';

export const AI_CAPABILITY_KEYS: readonly AiCapabilityKey[] = ['asr', 'tts', 'search', 'embedding', 'vision'];

/** Where each capability is (or will be) served; the news search appends "/news". */
export const AI_CAPABILITY_PATHS: Readonly<Record<AiCapabilityKey, string>> = {
  asr: '/v1/ai/asr/stream',
  tts: '/v1/ai/tts/stream',
  search: '/v1/ai/search',
  embedding: '/v1/ai/embeddings',
  vision: '/v1/ai/vision',
};

/**
 * Capabilities whose route this stand-in serves. An entry says "enabled" only once its route is
 * served; the work that adds a route adds its key here.
 */
export const SERVED_AI_CAPABILITIES: ReadonlySet<AiCapabilityKey> = new Set<AiCapabilityKey>([
  'asr',
  'tts',
  'search',
  'embedding',
  'vision',
]);

export const AI_MODELS: Readonly<Record<AiCapabilityKey, string>> = {
  asr: 'zoru-asr-standin',
  tts: 'zoru-tts-standin',
  search: 'zoru-search-standin',
  // The cloud's configured embedding model; the app keeps only vectors of the model it expects.
  embedding: 'doubao-embedding-vision-251215',
  vision: 'zoru-vision-standin',
};

export const EMBEDDING_SPACE_ID = 'zoru-embedding-v1';
export const EMBEDDING_DIMENSIONS = 2048;
export const VISION_MAX_IMAGE_BYTES = 5 * 1024 * 1024;
export const VISION_CONSENT_HEADER = 'X-Zoru-Vision-Consent';
export const VISION_CONSENT_VERSION = 'zoru-vision-v1';

export interface AiCapabilityOptions {
  /** A state word per capability, in place of "enabled"/"not_integrated". */
  readonly states?: Partial<Record<AiCapabilityKey, string>>;
  /** A whole entry as sent (any JSON value, also a malformed one), in place of the built one. */
  readonly entries?: Partial<Record<AiCapabilityKey, unknown>>;
  /** The vision limits object (default: only "maxImageBytes"). */
  readonly visionLimits?: Readonly<Record<string, unknown>>;
  /** The embedding model named in place of the app's default one. */
  readonly embeddingModel?: string;
  /** The vision top-level "maxImageBytes"; null leaves the key out. */
  readonly visionMaxImageBytes?: number | null;
}

function builtEntry(
  key: AiCapabilityKey,
  state: string,
  options: AiCapabilityOptions,
): Record<string, unknown> {
  const model = key === 'embedding' ? (options.embeddingModel ?? AI_MODELS[key]) : AI_MODELS[key];
  const entry: Record<string, unknown> = { state, path: AI_CAPABILITY_PATHS[key], model };
  switch (key) {
    case 'asr':
      return { ...entry, protocol: 'zoru-asr-ws-v1' };
    case 'tts':
      return { ...entry, protocol: 'zoru-tts-ws-v1' };
    case 'search':
      return { ...entry, protocol: 'zoru-search-v1' };
    case 'embedding':
      return { ...entry, dimensions: EMBEDDING_DIMENSIONS, spaceId: EMBEDDING_SPACE_ID };
    case 'vision': {
      const max =
        options.visionMaxImageBytes === undefined ? VISION_MAX_IMAGE_BYTES : options.visionMaxImageBytes;
      return {
        ...entry,
        ...(max === null ? {} : { maxImageBytes: max }),
        limits: options.visionLimits ?? { maxImageBytes: VISION_MAX_IMAGE_BYTES },
        consentHeader: VISION_CONSENT_HEADER,
        consentVersion: VISION_CONSENT_VERSION,
      };
    }
  }
}

/** The bootstrap's `capabilities` entries beside "llm". */
export function aiCapabilityEntries(
  options: AiCapabilityOptions = {},
  served: ReadonlySet<AiCapabilityKey> = SERVED_AI_CAPABILITIES,
): Record<string, unknown> {
  const entries: Record<string, unknown> = {};
  for (const key of AI_CAPABILITY_KEYS) {
    if (options.entries !== undefined && Object.hasOwn(options.entries, key)) {
      entries[key] = options.entries[key];
      continue;
    }
    const state = options.states?.[key] ?? (served.has(key) ? 'enabled' : 'not_integrated');
    entries[key] = builtEntry(key, state, options);
  }
  return entries;
}
