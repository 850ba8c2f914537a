import { isJsonObject, type JsonObject, type JsonValue } from '../foundation/json';

/** The channel token of an assistant reply whose delivery to the user was not confirmed. */
export const DELIVERY_UNVERIFIED_TOKEN = 'delivery_unverified_v1';

const MODERATION_CONTENT_ID = /^zoru_[A-Za-z0-9_-]{1,123}$/;

export type ConversationRole = 'user' | 'assistant' | 'system';

export interface ConversationMessageFields {
  readonly id: number;
  readonly role: string;
  readonly content: string;
  readonly timestamp: number;
  readonly healthReferenceFooter?: boolean;
  readonly channel?: string;
  readonly aiContentId?: string;
  readonly aiProvider?: string;
  readonly aiModel?: string;
  readonly aiGeneratedAt?: number;
}

/**
 * One stored chat line as it comes back from the native conversation store. The generation
 * record (content id, provider, model, time) belongs only to assistant replies whose content id
 * moderation can trace; on any other line those fields stay empty.
 */
export class ConversationMessage {
  /** The store's row id, positive. */
  readonly id: number;
  /** "user", "assistant" or "system". */
  readonly role: string;
  readonly content: string;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
  readonly healthReferenceFooter: boolean;
  /** "+"-separated channel tokens, empty when none. */
  readonly channel: string;
  readonly aiContentId: string;
  readonly aiProvider: string;
  readonly aiModel: string;
  /** Milliseconds since the epoch, 0 when none. */
  readonly aiGeneratedAt: number;

  constructor(fields: ConversationMessageFields) {
    this.id = fields.id;
    this.role = fields.role;
    this.content = fields.content;
    this.timestamp = fields.timestamp;
    this.healthReferenceFooter = fields.healthReferenceFooter ?? false;
    this.channel = fields.channel ?? '';
    this.aiContentId = fields.aiContentId ?? '';
    this.aiProvider = fields.aiProvider ?? '';
    this.aiModel = fields.aiModel ?? '';
    this.aiGeneratedAt = fields.aiGeneratedAt ?? 0;
  }

  /** True when the whole text is a content id that moderation can report and take down. */
  static isModerationContentId(text: string): boolean {
    return MODERATION_CONTENT_ID.test(text);
  }

  /** An assistant reply whose delivery was not confirmed. */
  get isDegraded(): boolean {
    if (this.role !== 'assistant') return false;
    return this.channel
      .split('+')
      .map((token) => token.trim())
      .filter((token) => token !== '')
      .includes(DELIVERY_UNVERIFIED_TOKEN);
  }

  private get _hasProvenance(): boolean {
    return this.role === 'assistant' && ConversationMessage.isModerationContentId(this.aiContentId);
  }

  static fromJson(json: JsonObject): ConversationMessage {
    const role = textField(json, 'role', 'system');
    const isAssistant = role === 'assistant';
    const contentId = json.ai_content_id;
    const traced =
      isAssistant && typeof contentId === 'string' && ConversationMessage.isModerationContentId(contentId);
    const generatedAt = json.ai_generated_at;
    return new ConversationMessage({
      id: integerField(json, 'id'),
      role,
      content: textField(json, 'content', ''),
      timestamp: integerField(json, 'timestamp'),
      healthReferenceFooter: isAssistant && json.health_reference_footer === true,
      channel: textField(json, 'channel', ''),
      aiContentId: traced ? contentId : '',
      aiProvider: traced && typeof json.ai_provider === 'string' ? json.ai_provider : '',
      aiModel: traced && typeof json.ai_model === 'string' ? json.ai_model : '',
      aiGeneratedAt:
        traced && typeof generatedAt === 'number' && Number.isInteger(generatedAt) ? generatedAt : 0,
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      role: this.role,
      content: this.content,
      timestamp: this.timestamp,
    };
    if (this.healthReferenceFooter) json.health_reference_footer = true;
    json.channel = this.channel;
    if (this._hasProvenance) {
      json.ai_content_id = this.aiContentId;
      if (this.aiProvider !== '') json.ai_provider = this.aiProvider;
      if (this.aiModel !== '') json.ai_model = this.aiModel;
      if (this.aiGeneratedAt !== 0) json.ai_generated_at = this.aiGeneratedAt;
    }
    return json;
  }
}

/** One page of stored lines, oldest first; `hasMore` says older lines exist before the first. */
export class ConversationPage {
  static readonly empty = new ConversationPage([], false);

  constructor(
    readonly messages: readonly ConversationMessage[],
    readonly hasMore: boolean,
  ) {}

  static fromJson(json: JsonObject): ConversationPage {
    const messages = json.messages;
    const hasMore = json.has_more;
    if (messages !== undefined && !Array.isArray(messages)) throw new TypeError('"messages" 不是数组');
    if (hasMore !== undefined && typeof hasMore !== 'boolean') throw new TypeError('"has_more" 不是布尔值');
    return new ConversationPage(
      (messages ?? []).map((item) => {
        if (!isJsonObject(item)) throw new TypeError('"messages" 的元素不是对象');
        return ConversationMessage.fromJson(item);
      }),
      hasMore ?? false,
    );
  }
}

/** A number cut toward zero to an integer; 0 when absent; another type is a type error. */
function integerField(json: JsonObject, key: string): number {
  const value: JsonValue | undefined = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new TypeError(`"${key}" 不是数字`);
  return Math.trunc(value);
}

function textField(json: JsonObject, key: string, fallback: string): string {
  const value: JsonValue | undefined = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`"${key}" 不是文本`);
  return value;
}
