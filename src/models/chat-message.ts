import { type Clock, microNow, systemClock } from '../foundation/clock';
import { localIsoDateTime } from '../foundation/dates';
import type { JsonObject } from '../foundation/json';
import type { DietMealCardData, NewsCardItem } from './chat-cards';
import type { WeatherCardData } from './weather-card-data';

/** Who speaks a chat line; stored and serialised by name. */
export type MessageRole = 'user' | 'assistant' | 'system';

export const MessageRole = Object.freeze({
  user: 'user',
  assistant: 'assistant',
  system: 'system',
} as const satisfies Record<string, MessageRole>);

/** A line's send state; lines read from the store are always `sent`. */
export type MessageStatus = 'sending' | 'sent' | 'error';

export const MessageStatus = Object.freeze({
  sending: 'sending',
  sent: 'sent',
  error: 'error',
} as const satisfies Record<string, MessageStatus>);

export interface ChatMessageFields {
  readonly id: string;
  readonly role: MessageRole;
  readonly content: string;
  readonly timestamp: Date;
  readonly status?: MessageStatus;
  readonly attachment?: string | null;
  readonly healthReferenceFooter?: boolean;
  readonly degraded?: boolean;
  readonly channel?: string | null;
  readonly aiContentId?: string;
  readonly newsCards?: readonly NewsCardItem[];
  readonly weatherCard?: WeatherCardData | null;
  readonly dietMealCards?: readonly DietMealCardData[];
}

export interface ChatMessageCreateOptions {
  readonly status?: MessageStatus;
  readonly attachment?: string | null;
  readonly channel?: string | null;
  readonly aiContentId?: string;
  readonly healthReferenceFooter?: boolean;
  readonly newsCards?: readonly NewsCardItem[];
  readonly weatherCard?: WeatherCardData | null;
  readonly dietMealCards?: readonly DietMealCardData[];
  /** The clock the id and time are read from (tests). */
  readonly clock?: Clock;
}

/** What `copyWith` may change; a value left out keeps the current one, none can clear a field. */
export interface ChatMessageChanges {
  readonly content?: string;
  readonly status?: MessageStatus;
  readonly channel?: string;
  readonly aiContentId?: string;
  readonly healthReferenceFooter?: boolean;
  readonly newsCards?: readonly NewsCardItem[];
  readonly weatherCard?: WeatherCardData;
  readonly dietMealCards?: readonly DietMealCardData[];
}

/**
 * The "msg_" id of a line made at `micros` (microseconds since the epoch): the milliseconds in
 * base 36, "_", then the microsecond within its millisecond xor the millisecond within its second.
 * Distinct microseconds give distinct ids, and `microNow` never repeats one.
 */
export function messageIdAt(micros: number): string {
  const ms = Math.floor(micros / 1000);
  const tail = (micros % 1000) ^ (ms % 1000);
  return `msg_${ms.toString(36)}_${tail.toString(36)}`;
}

/** One on-screen chat line; immutable, every change makes a new instance. */
export class ChatMessage {
  readonly id: string;
  readonly role: MessageRole;
  readonly content: string;
  readonly timestamp: Date;
  readonly status: MessageStatus;
  readonly attachment: string | null;
  readonly healthReferenceFooter: boolean;
  /** A stored reply whose delivery was not verified; false for every line made on the phone. */
  readonly degraded: boolean;
  readonly channel: string | null;
  /** The AI content id of an assistant reply; "" for any other role. */
  readonly aiContentId: string;
  readonly newsCards: readonly NewsCardItem[];
  readonly weatherCard: WeatherCardData | null;
  readonly dietMealCards: readonly DietMealCardData[];

  constructor(fields: ChatMessageFields) {
    this.id = fields.id;
    this.role = fields.role;
    this.content = fields.content;
    this.timestamp = fields.timestamp;
    this.status = fields.status ?? MessageStatus.sent;
    this.attachment = fields.attachment ?? null;
    this.healthReferenceFooter = fields.healthReferenceFooter ?? false;
    this.degraded = fields.degraded ?? false;
    this.channel = fields.channel === '' ? null : (fields.channel ?? null);
    this.aiContentId = fields.role === MessageRole.assistant ? (fields.aiContentId ?? '') : '';
    this.newsCards = Object.freeze([...(fields.newsCards ?? [])]);
    this.weatherCard = fields.weatherCard ?? null;
    this.dietMealCards = Object.freeze([...(fields.dietMealCards ?? [])]);
  }

  /** A new line stamped now with a new "msg_" id. */
  static create(content: string, role: MessageRole, options: ChatMessageCreateOptions = {}): ChatMessage {
    const micros = microNow(options.clock ?? systemClock);
    return new ChatMessage({
      id: messageIdAt(micros),
      role,
      content,
      timestamp: new Date(Math.floor(micros / 1000)),
      status: options.status,
      attachment: options.attachment,
      channel: options.channel,
      aiContentId: options.aiContentId,
      healthReferenceFooter: options.healthReferenceFooter,
      newsCards: options.newsCards,
      weatherCard: options.weatherCard,
      dietMealCards: options.dietMealCards,
    });
  }

  /** Id, role, time, attachment and the degraded mark are always kept. */
  copyWith(changes: ChatMessageChanges): ChatMessage {
    return new ChatMessage({
      id: this.id,
      role: this.role,
      content: changes.content ?? this.content,
      timestamp: this.timestamp,
      status: changes.status ?? this.status,
      attachment: this.attachment,
      healthReferenceFooter: changes.healthReferenceFooter ?? this.healthReferenceFooter,
      degraded: this.degraded,
      channel: changes.channel !== undefined && changes.channel !== '' ? changes.channel : this.channel,
      aiContentId: changes.aiContentId ?? this.aiContentId,
      newsCards: changes.newsCards ?? this.newsCards,
      weatherCard: changes.weatherCard ?? this.weatherCard,
      dietMealCards: changes.dietMealCards ?? this.dietMealCards,
    });
  }

  /** Cards are not serialised. */
  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      role: this.role,
      content: this.content,
      timestamp: localIsoDateTime(this.timestamp),
      status: this.status,
    };
    if (this.attachment !== null) json.attachment = this.attachment;
    if (this.channel !== null) json.channel = this.channel;
    if (this.role === MessageRole.assistant && this.aiContentId !== '') json.aiContentId = this.aiContentId;
    if (this.healthReferenceFooter) json.healthReferenceFooter = true;
    if (this.degraded) json.degraded = true;
    return json;
  }

  /** Weather and meal cards take no part in equality. */
  equals(other: unknown): boolean {
    if (!(other instanceof ChatMessage)) return false;
    return (
      this.id === other.id &&
      this.role === other.role &&
      this.content === other.content &&
      this.timestamp.getTime() === other.timestamp.getTime() &&
      this.status === other.status &&
      this.attachment === other.attachment &&
      this.channel === other.channel &&
      this.aiContentId === other.aiContentId &&
      this.healthReferenceFooter === other.healthReferenceFooter &&
      this.degraded === other.degraded &&
      this.newsCards.length === other.newsCards.length &&
      this.newsCards.every((card, i) => {
        const peer = other.newsCards[i];
        return peer !== undefined && card.equals(peer);
      })
    );
  }

  /** Combines the fields of `equals` in their order, so equal messages hash equally. */
  get hashCode(): number {
    const cards = combineHash(this.newsCards.flatMap((card) => card.fields));
    return combineHash([
      this.id,
      this.role,
      this.content,
      String(this.timestamp.getTime()),
      this.status,
      this.attachment ?? '\u0000',
      this.channel ?? '\u0000',
      this.aiContentId,
      String(this.healthReferenceFooter),
      String(this.degraded),
      String(cards),
    ]);
  }
}

function combineHash(parts: readonly string[]): number {
  let hash = 17;
  for (const part of parts) {
    let h = 0;
    for (let i = 0; i < part.length; i++) h = (Math.imul(h, 31) + part.charCodeAt(i)) | 0;
    hash = (Math.imul(hash, 37) + h) | 0;
  }
  return hash >>> 0;
}
