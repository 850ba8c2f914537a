/*
 * Stores the cards shown under assistant replies in one JSON file and puts them back on replies
 * that match by role, text hash, owner and nearness in time. `remember` and `restore` both wait
 * for the single load from disk and then work on the list in memory. `remember` replaces or adds
 * entries, prunes, and queues a write of the whole list; `restore` only reads. The owner is looked
 * up on each call, so one service can serve a guest and accounts in turn without mixing their
 * cards.
 */
import { DataScope, DataScopeKind } from '../../core/data-scope';
import { SerialQueue, SingleFlight } from '../../foundation/async';
import { type AtomicWriteTarget, writeFileAtomic } from '../../foundation/atomic-file';
import { type Clock, systemClock } from '../../foundation/clock';
import { typeName } from '../../foundation/errors';
import { isJsonObject, parseJson, sha256Hex } from '../../foundation/json';
import { log } from '../../foundation/log';
import type { DietMealCardData, NewsCardItem } from '../../models/chat-cards';
import { type ChatMessage, MessageRole } from '../../models/chat-message';
import { dietMealCardFromJson, dietMealCardToJson } from '../../models/diet-meal-card-json';
import { weatherCardFromCacheJson, weatherCardToCacheJson } from '../../models/weather-card-cache';
import type { WeatherCardData } from '../../models/weather-card-data';
import { _listOfMaps } from '../../models/weather-lenient-readers';
import type { AppFolder } from '../../platform/ports/app-files-port';
import { defaultAppFilesPort } from '../../platform/ports/default-app-files';
import { AccountSessionService } from '../account/account-session-service';
import {
  type CardEntry,
  type CardKind,
  type CardOwner,
  entryFromJson,
  entryToJson,
  hashContent,
  newsFromJson,
  newsToJson,
} from './chat-card-cache-entry';

/** Shared by both data scopes; entries carry their owner instead. */
export const CARD_CACHE_FILE = 'chat_cards_v1.json';
export const CARD_CACHE_TTL_MS = 86_400_000;
export const CARD_CACHE_LIMIT = 200;
/** A cached card set belongs to a reply written within this distance of the entry's time. */
export const CARD_MATCH_WINDOW_MS = 600_000;

export interface CardCacheFiles extends AtomicWriteTarget<AppFolder> {
  readText(folder: AppFolder, path: string): Promise<string>;
}

export interface ChatCardCacheDependencies {
  readonly files?: () => CardCacheFiles;
  readonly clock?: Clock;
  /** The current scope and verified archive owner, or null when there is no verified owner. */
  readonly owner?: () => CardOwner | null;
}

/** Guest, or the verified local archive subject's digest; no verified subject, no owner. */
export function currentCardOwner(): CardOwner | null {
  // The guest check comes first, so a guest needs no verified subject. For an account, only the
  // digest reaches the file, not the subject itself. A null result makes `remember` store nothing
  // and `restore` return its input.
  const scope = DataScope.instance.current;
  if (scope === DataScopeKind.guest) return { scope, owner: 'guest' };
  const subject = AccountSessionService.instance.verifiedLocalArchiveSubject;
  return subject === null || subject === '' ? null : { scope, owner: sha256Hex(subject) };
}

/**
 * An untagged entry equals no owner, so it stays in the file until it expires but is not matched.
 */
const sameOwner = (a: CardOwner | null, b: CardOwner): boolean =>
  a !== null && a.scope === b.scope && a.owner === b.owner;

/**
 * Keeps the cards under assistant replies for a day, since the conversation store keeps only
 * their text, and puts them back on the matching replies when recent history reloads.
 */
export class ChatCardCacheService {
  private static _instance: ChatCardCacheService | null = null;

  static get instance(): ChatCardCacheService {
    ChatCardCacheService._instance ??= new ChatCardCacheService();
    return ChatCardCacheService._instance;
  }

  static resetForTests(): void {
    ChatCardCacheService._instance = null;
  }

  private readonly _files: () => CardCacheFiles;
  private readonly _clock: Clock;
  private readonly _owner: () => CardOwner | null;
  /**
   * Holds entries of all owners, so the size limit is shared between them.
   */
  private _entries: CardEntry[] = [];
  private _loaded = false;
  private readonly _loading = new SingleFlight<void>();
  private readonly _writes = new SerialQueue();

  /**
   * Files and owner are functions called at the time of use, so a change of account is seen
   * without building a new service.
   */
  constructor(dependencies: ChatCardCacheDependencies = {}) {
    this._files = dependencies.files ?? defaultAppFilesPort;
    this._clock = dependencies.clock ?? systemClock;
    this._owner = dependencies.owner ?? currentCardOwner;
  }

  /** Reads the file once per process; concurrent callers share the one read. */
  async load(): Promise<void> {
    if (this._loaded) return;
    await this._loading.run(() => this._loadFromDisk());
  }

  /** Caches an assistant reply's cards; without a verified owner nothing is cached. Never fails. */
  async remember(
    message: ChatMessage,
    weather: WeatherCardData | null,
    news: readonly NewsCardItem[],
    diet: readonly DietMealCardData[],
  ): Promise<void> {
    if (message.role !== MessageRole.assistant) return;
    // The load must finish before anything is added, since it replaces the whole list and would
    // wipe out entries put in earlier.
    await this.load();
    const tag = this._owner();
    if (tag === null) return;
    const now = this._clock.nowMs();
    // The kinds share one creation time, hash and tag but become separate entries, so each can be
    // replaced or matched without the others.
    const base = {
      role: MessageRole.assistant,
      contentHash: hashContent(message.content),
      timestampMillis: message.timestamp.getTime(),
      createdAtMillis: now,
      expiresAtMillis: now + CARD_CACHE_TTL_MS,
      tag,
    };
    if (weather !== null) this._put({ ...base, kind: 'weather', payload: weatherCardToCacheJson(weather) });
    if (news.length > 0) this._put({ ...base, kind: 'news', payload: { items: newsToJson(news) } });
    if (diet.length > 0) {
      this._put({ ...base, kind: 'diet', payload: { cards: diet.map(dietMealCardToJson) } });
    }
    await this._flush();
  }

  /** The messages with their cached cards back on the matching assistant replies. */
  async restore(messages: readonly ChatMessage[]): Promise<readonly ChatMessage[]> {
    await this.load();
    const tag = this._owner();
    if (this._entries.length === 0 || messages.length === 0 || tag === null) return messages;
    const now = this._clock.nowMs();
    // Shared across the whole list, so one entry serves one reply. Messages choose in list order:
    // with two equal replies and one entry, the earlier in the list gets the cards.
    const used = new Set<CardEntry>();
    return messages.map((message) => {
      if (message.role !== MessageRole.assistant) return message;
      const take = (kind: CardKind) => {
        const entry = this._match(kind, message, now, used, tag);
        // Marked as used before the payload is read, so an entry that yields no cards is not
        // offered to the next equal reply.
        if (entry !== null) used.add(entry);
        return entry;
      };
      let result = message;
      const weather = take('weather');
      if (weather !== null) {
        // A weather payload that cannot be read costs only the weather card; news and diet cards
        // are still restored.
        try {
          result = result.copyWith({ weatherCard: weatherCardFromCacheJson(weather.payload) });
        } catch (error) {
          log(`[ChatCardCache] 天气卡恢复失败: ${typeName(error)}`);
        }
      }
      const news = take('news');
      const items = news === null ? [] : newsFromJson(news.payload.items);
      if (items.length > 0) result = result.copyWith({ newsCards: items });
      const diet = take('diet');
      const cards = diet === null ? [] : dietFromJson(diet.payload.cards);
      if (cards.length > 0) result = result.copyWith({ dietMealCards: cards });
      return result;
    });
  }

  private async _loadFromDisk(): Promise<void> {
    try {
      const files = this._files();
      if (!(await files.exists('documents', CARD_CACHE_FILE))) return;
      const decoded = parseJson(await files.readText('documents', CARD_CACHE_FILE), CARD_CACHE_FILE);
      if (!isJsonObject(decoded) || decoded.version !== 1) {
        this._entries = [];
        return;
      }
      const entries: CardEntry[] = [];
      // Rows are judged one by one, so a malformed entry is skipped and the rest survive.
      for (const row of _listOfMaps(decoded.entries)) {
        const entry = entryFromJson(row);
        if (entry !== null) entries.push(entry);
      }
      this._entries = entries;
      this._prune();
    } catch (error) {
      this._entries = [];
      log(`[ChatCardCache] 读取失败: ${typeName(error)}`);
    } finally {
      // Set on failure too: an unreadable file is not tried again by this service, which starts
      // empty, and the next write replaces the file.
      this._loaded = true;
    }
  }

  /**
   * An entry with the same kind, text hash, message time and owner is replaced, so remembering a
   * reply again updates its cards. The cast holds because `remember` returns early without a tag.
   */
  private _put(entry: CardEntry): void {
    this._entries = this._entries.filter(
      (e) =>
        !(
          e.kind === entry.kind &&
          e.contentHash === entry.contentHash &&
          e.timestampMillis === entry.timestampMillis &&
          sameOwner(e.tag, entry.tag as CardOwner)
        ),
    );
    this._entries.push(entry);
    this._prune();
  }

  /**
   * Expired entries go first, so they don't push live ones over the limit. With 201 live entries,
   * `splice(0, 1)` removes the one created earliest.
   */
  private _prune(): void {
    const now = this._clock.nowMs();
    this._entries = this._entries.filter((e) => e.expiresAtMillis > now);
    if (this._entries.length > CARD_CACHE_LIMIT) {
      // A stable sort keeps insertion order among equal creation times.
      this._entries.sort((a, b) => a.createdAtMillis - b.createdAtMillis);
      this._entries.splice(0, this._entries.length - CARD_CACHE_LIMIT);
    }
  }

  /** Chains a write of the entries as they are now; a failed write leaves the old file whole. */
  private _flush(): Promise<void> {
    // The text is built at once, before the queue gets to it, so later changes don't leak into
    // this write. Writes run in call order, so the newest snapshot ends up in the file.
    const text = JSON.stringify({ version: 1, entries: this._entries.map(entryToJson) });
    return this._writes.run(async () => {
      try {
        await writeFileAtomic(this._files(), 'documents', CARD_CACHE_FILE, text);
      } catch (error) {
        // Logged and not rethrown, which lets `remember` finish normally; the entries stay in
        // memory for the next write.
        log(`[ChatCardCache] 写入失败: ${typeName(error)}`);
      }
    });
  }

  /** The unused live entry of the owner nearest in time to the message, within the window. */
  private _match(
    kind: CardKind,
    message: ChatMessage,
    now: number,
    used: ReadonlySet<CardEntry>,
    tag: CardOwner,
  ): CardEntry | null {
    const hash = hashContent(message.content);
    const at = message.timestamp.getTime();
    let best: CardEntry | null = null;
    // One past the window together with a strict comparison lets 600,000 ms through and refuses
    // 600,001. On equal distance the entry earlier in the list wins.
    let bestDistance = CARD_MATCH_WINDOW_MS + 1;
    for (const entry of this._entries) {
      if (entry.kind !== kind || entry.role !== message.role || entry.contentHash !== hash) continue;
      // Expiry is checked again here because time may have passed since the last prune.
      if (entry.expiresAtMillis <= now || used.has(entry) || !sameOwner(entry.tag, tag)) continue;
      const distance = Math.abs(entry.timestampMillis - at);
      if (distance < bestDistance) {
        best = entry;
        bestDistance = distance;
      }
    }
    return best;
  }
}

/**
 * Anything but an array gives no cards, and elements that do not read as a card are dropped
 * singly, so one bad card does not cost the others.
 */
function dietFromJson(value: unknown): readonly DietMealCardData[] {
  if (!Array.isArray(value)) return [];
  const cards: DietMealCardData[] = [];
  for (const element of value) {
    const card = dietMealCardFromJson(element);
    if (card !== null) cards.push(card);
  }
  return Object.freeze(cards);
}
