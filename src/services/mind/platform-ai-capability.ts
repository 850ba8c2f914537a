import { isJsonObject } from '../../foundation/json';

/** The cloud AI platform's capabilities, in their fixed order. */
export type PlatformAiCapability = 'chat' | 'asr' | 'tts' | 'webSearch' | 'embedding' | 'vision';

export const PlatformAiCapability = {
  chat: 'chat',
  asr: 'asr',
  tts: 'tts',
  webSearch: 'webSearch',
  embedding: 'embedding',
  vision: 'vision',
} as const satisfies Record<PlatformAiCapability, PlatformAiCapability>;

export const PLATFORM_AI_CAPABILITIES: readonly PlatformAiCapability[] = [
  'chat',
  'asr',
  'tts',
  'webSearch',
  'embedding',
  'vision',
];

/** Each capability's key in the bootstrap's `capabilities` object. */
export const PLATFORM_AI_WIRE_KEYS: Readonly<Record<PlatformAiCapability, string>> = {
  chat: 'llm',
  asr: 'asr',
  tts: 'tts',
  webSearch: 'search',
  embedding: 'embedding',
  vision: 'vision',
};

const STATE_LABELS: Readonly<Record<string, string>> = {
  enabled: '可用',
  available: '可用',
  disabled: '未开放',
  maintenance: '维护中',
  pending_verification: '未接入',
  not_integrated: '未接入',
  missing: '未下发',
  malformed: '契约异常',
};

export interface PlatformAiCapabilitySpecFields {
  readonly state: string;
  readonly path?: string | null;
  readonly model?: string | null;
  readonly spaceId?: string | null;
  readonly maxImageBytes?: number | null;
  readonly consentHeader?: string | null;
  readonly consentVersion?: string | null;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const integerOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value) ? value : null;

/** One capability's terms as the account bootstrap describes them. */
export class PlatformAiCapabilitySpec {
  readonly state: string;
  readonly path: string | null;
  readonly model: string | null;
  readonly spaceId: string | null;
  readonly maxImageBytes: number | null;
  readonly consentHeader: string | null;
  readonly consentVersion: string | null;

  constructor(fields: PlatformAiCapabilitySpecFields) {
    this.state = fields.state;
    this.path = fields.path ?? null;
    this.model = fields.model ?? null;
    this.spaceId = fields.spaceId ?? null;
    this.maxImageBytes = fields.maxImageBytes ?? null;
    this.consentHeader = fields.consentHeader ?? null;
    this.consentVersion = fields.consentVersion ?? null;
    Object.freeze(this);
  }

  /** A capability the bootstrap does not describe. */
  static missing(): PlatformAiCapabilitySpec {
    return new PlatformAiCapabilitySpec({ state: 'missing' });
  }

  /** A capability whose description breaks the format. */
  static malformed(): PlatformAiCapabilitySpec {
    return new PlatformAiCapabilitySpec({ state: 'malformed' });
  }

  get enabled(): boolean {
    return this.state === 'enabled' || this.state === 'available';
  }

  /** The Chinese word for the state shown to the user. */
  get stateLabel(): string {
    return Object.hasOwn(STATE_LABELS, this.state) ? (STATE_LABELS[this.state] as string) : '状态未知';
  }

  /**
   * One entry of the bootstrap's `capabilities`. Not an object: "missing"; a state that is not
   * text, or a path that is neither text nor null: "malformed". Other keys of a wrong type count
   * as absent. Never throws.
   */
  static parse(entry: unknown): PlatformAiCapabilitySpec {
    if (!isJsonObject(entry)) return PlatformAiCapabilitySpec.missing();
    const state = entry.state;
    if (typeof state !== 'string') return PlatformAiCapabilitySpec.malformed();
    const path = entry.path;
    if (path !== undefined && path !== null && typeof path !== 'string')
      return PlatformAiCapabilitySpec.malformed();
    const limits = new Map<string, number>();
    if (isJsonObject(entry.limits)) {
      for (const [key, value] of Object.entries(entry.limits)) {
        const limit = integerOrNull(value);
        if (limit !== null) limits.set(key, limit);
      }
    }
    return new PlatformAiCapabilitySpec({
      state,
      path: path ?? null,
      model: textOrNull(entry.model),
      spaceId: textOrNull(entry.spaceId),
      maxImageBytes: integerOrNull(entry.maxImageBytes) ?? limits.get('maxImageBytes') ?? null,
      consentHeader: textOrNull(entry.consentHeader),
      consentVersion: textOrNull(entry.consentVersion),
    });
  }
}
