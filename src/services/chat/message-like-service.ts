import { SecureStorage } from '../../core/secure-storage';
import { SerialQueue } from '../../foundation/async';
import { FormatException, StateError } from '../../foundation/errors';
import { parseJson, sha256Hex } from '../../foundation/json';

export const GUEST_LIKES_KEY = 'guest_chat_message_likes_v1';
export const ACCOUNT_LIKES_PREFIX = 'chat_message_likes_v1_';
export const LIKE_LIMIT = 2000;

/** The secure-store calls likes use; the read must fail on a storage error, not answer absent. */
export interface MessageLikeStorage {
  readStringStrict(key: string): Promise<string | null>;
  writeString(key: string, value: string): Promise<boolean>;
}

export interface MessageLikeDependencies {
  readonly storage?: MessageLikeStorage;
}

/** What a message is liked under: its AI content id, else its own id. */
export function likeIdOf(message: { readonly aiContentId: string; readonly id: string }): string {
  return message.aiContentId !== '' ? message.aiContentId : message.id;
}

/**
 * The liked replies of each archive owner, private to the phone. Keys are device-global and name
 * the owner themselves, so a returning owner sees its likes again.
 */
export class MessageLikeService {
  private static _instance: MessageLikeService | null = null;

  static get instance(): MessageLikeService {
    MessageLikeService._instance ??= new MessageLikeService();
    return MessageLikeService._instance;
  }

  static resetForTests(): void {
    MessageLikeService._instance = null;
  }

  /** The storage key of an owner; null for an account whose archive owner is not known. */
  static ownerKey(subject: string | null, isGuest: boolean): string | null {
    if (isGuest) return GUEST_LIKES_KEY;
    if (subject === null || subject === '') return null;
    return ACCOUNT_LIKES_PREFIX + sha256Hex(subject);
  }

  private readonly _storage: MessageLikeStorage;
  private readonly _writes = new SerialQueue();

  constructor(deps: MessageLikeDependencies = {}) {
    this._storage = deps.storage ?? SecureStorage.instance;
  }

  /** The owner's likes, after every toggle started before this call has been written. */
  async load(key: string): Promise<ReadonlySet<string>> {
    await this._writes.idle();
    return Object.freeze(new Set(await this._read(key)));
  }

  /** Likes or unlikes `value`; toggles run one after another in call order. */
  toggle(key: string, value: string): Promise<ReadonlySet<string>> {
    return this._writes.run(async () => {
      const liked = await this._read(key);
      if (value !== '') {
        const at = liked.indexOf(value);
        if (at >= 0) liked.splice(at, 1);
        else liked.push(value);
        if (liked.length > LIKE_LIMIT) liked.splice(0, liked.length - LIKE_LIMIT);
        if (!(await this._storage.writeString(key, JSON.stringify(liked)))) {
          throw new StateError('message likes were not saved');
        }
      }
      return Object.freeze(new Set(liked));
    });
  }

  private async _read(key: string): Promise<string[]> {
    const raw = await this._storage.readStringStrict(key);
    if (raw === null) return [];
    const decoded = parseJson(raw, 'invalid message likes');
    if (!Array.isArray(decoded)) throw new FormatException('invalid message likes');
    const ids = [
      ...new Set(decoded.filter((item): item is string => typeof item === 'string' && item !== '')),
    ];
    return ids.length > LIKE_LIMIT ? ids.slice(ids.length - LIKE_LIMIT) : ids;
  }
}
