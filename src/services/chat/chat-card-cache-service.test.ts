/*
 * Exercises the card cache end to end over an in-memory file store, a clock moved by hand and an
 * owner the test can switch. Each call to `cache()` builds a new service over the same `files`, so
 * remembering through one and restoring through another goes through the stored JSON, as after a
 * restart. The tests cover matching of replies, owner separation, expiry and size limits, and
 * damaged files or failed writes. The last group checks the stored form of diet cards on its own,
 * without the service.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Clock, systemClock } from '../../foundation/clock';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { type DietMealCardData, NewsCardItem } from '../../models/chat-cards';
import { ChatMessage, type MessageRole } from '../../models/chat-message';
import { dietMealCardFromJson, dietMealCardToJson } from '../../models/diet-meal-card-json';
import { WeatherCardData, WeatherCardPhase } from '../../models/weather-card-data';
import type { AppFolder } from '../../platform/ports/app-files-port';
import { type CardOwner, hashContent } from './chat-card-cache-entry';
import { CARD_CACHE_FILE, type CardCacheFiles, ChatCardCacheService } from './chat-card-cache-service';

/**
 * Keys bytes by path alone and ignores the folder, so a test can read or replace the cache file
 * directly. A leftover temporary file would show up in `data` beside the real one.
 */
class MemoryFiles implements CardCacheFiles {
  readonly data = new Map<string, Uint8Array>();
  failRename = false;
  reads = 0;
  async writeBytes(_f: AppFolder, path: string, bytes: Uint8Array): Promise<void> {
    this.data.set(path, bytes);
  }
  async rename(_f: AppFolder, from: string, to: string): Promise<void> {
    // Throws before touching the map, so the target keeps its old bytes. The error class matters,
    // since the service logs its type name.
    if (this.failRename) throw new TypeError('rename refused');
    const bytes = this.data.get(from);
    if (bytes === undefined) throw new Error('missing');
    this.data.set(to, bytes);
    this.data.delete(from);
  }
  async delete(_f: AppFolder, path: string): Promise<void> {
    this.data.delete(path);
  }
  async exists(_f: AppFolder, path: string): Promise<boolean> {
    return this.data.has(path);
  }
  async readText(_f: AppFolder, path: string): Promise<string> {
    // Counted before the lookup, so a read of a missing path counts too; the load tests use this
    // to prove that one read served several callers.
    this.reads += 1;
    const bytes = this.data.get(path);
    if (bytes === undefined) throw new Error('missing');
    return new TextDecoder().decode(bytes);
  }
  text(): string {
    return new TextDecoder().decode(this.data.get(CARD_CACHE_FILE));
  }
  put(text: string): void {
    this.data.set(CARD_CACHE_FILE, new TextEncoder().encode(text));
  }
}

const START = Date.parse('2026-03-02T09:00:00Z');
/**
 * The owner has 64 characters, the length of a SHA-256 digest in hex, which is the form the
 * service uses for a verified account.
 */
const ALICE: CardOwner = { scope: 'account', owner: 'a'.repeat(64) };
const GUEST: CardOwner = { scope: 'guest', owner: 'guest' };

let lines: string[];
let files: MemoryFiles;
/** Only the time is read; it moves when a test says so. */
class StepClock implements Clock {
  /**
   * The timers are the real ones; only `nowMs` and `now` follow the stored value, so expiry can be
   * tested without waiting.
   */
  constructor(private _ms: number) {}
  nowMs = () => this._ms;
  now = () => new Date(this._ms);
  setTimeout = systemClock.setTimeout;
  setInterval = systemClock.setInterval;
  clearTimer = systemClock.clearTimer;
  jumpTo(ms: number): void {
    this._ms = ms;
  }
}
let clock: StepClock;
let owner: CardOwner | null;

// The log sink collects into a fresh array for each test, which lets a test assert that nothing
// was logged as well as what was.
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
  files = new MemoryFiles();
  clock = new StepClock(START);
  owner = ALICE;
});
afterEach(() => resetLogSink());

/**
 * `files` and `owner` are passed as closures, so reassigning `owner` in a test reaches services
 * already built. The clock is passed as an object, so time is moved with `jumpTo` on that object
 * and not by replacing it.
 */
const cache = () => new ChatCardCacheService({ files: () => files, clock, owner: () => owner });

let nextId = 0;
/**
 * Every message gets a new id, even one with the same text and time as an earlier one. Restoring
 * therefore has to work from role, text and time, as ids never agree here.
 */
function message(content: string, atMs: number, role: MessageRole = 'assistant'): ChatMessage {
  nextId += 1;
  return new ChatMessage({ id: `m${nextId}`, role, content, timestamp: new Date(atMs) });
}

/**
 * The default address is not empty because items without one are dropped on reading.
 */
const news = (title: string, url = `https://www.news.cn/${title}`) =>
  new NewsCardItem(title, '新华网', '今天 08:00', '摘要', url, '社会');

const meal: DietMealCardData = {
  dayLabel: '今日',
  meal: '午餐',
  targetPage: 'diet_today',
  dishes: [{ name: '清蒸鱼', sourceId: 'r1', portion: '' }],
  isFamily: true,
  familyLabel: '妈妈',
};

const weather = () =>
  new WeatherCardData({ phase: WeatherCardPhase.success, city: '杭州', condition: '多云', temperatureC: 12 });

describe('ChatCardCacheService round trips', () => {
  it('brings back each kind of card on the same reply after a restart', async () => {
    const reply = message('今天的要闻', START - 1000);
    await cache().remember(reply, weather(), [news('a'), news('b')], [meal]);
    // A second message object with equal text and time stands for the reply reloaded from history.
    const [restored] = await cache().restore([message('今天的要闻', START - 1000)]);
    expect(restored?.newsCards.map((n) => n.title)).toEqual(['a', 'b']);
    expect(restored?.newsCards[0]?.equals(news('a'))).toBe(true);
    expect(restored?.weatherCard?.city).toBe('杭州');
    expect(restored?.weatherCard?.temperatureC).toBe(12);
    expect(restored?.dietMealCards).toEqual([meal]);
    // Load and write failures are swallowed and logged, so an empty log is the proof that neither
    // happened.
    expect(lines).toEqual([]);
  });

  it('writes version 1 with the entry keys in order and the owner tag', async () => {
    await cache().remember(message('x', START), null, [news('a')], []);
    const stored = JSON.parse(files.text());
    expect(stored.version).toBe(1);
    // `Object.keys` follows insertion order, so this also pins that the owner tag is appended
    // after the payload.
    expect(Object.keys(stored.entries[0])).toEqual([
      'kind',
      'role',
      'contentHash',
      'timestampMillis',
      'createdAtMillis',
      'expiresAtMillis',
      'payload',
      'scope',
      'owner',
    ]);
    // 24 h × 3,600 s × 1,000 ms = 86,400,000 ms between creation and expiry.
    expect(stored.entries[0].expiresAtMillis - stored.entries[0].createdAtMillis).toBe(86_400_000);
    expect(stored.entries[0].owner).toBe(ALICE.owner);
  });

  it('hashes UTF-16 code units with FNV-1a', () => {
    // No round runs for empty text, so the result is the starting value 2166136261, which is
    // 811c9dc5 in hex.
    expect(hashContent('')).toBe('811c9dc5');
    expect(hashContent('a')).toBe('e40c292c');
    // The character is the single code unit 0x4F60, so one round is expected; hashing its three
    // UTF-8 bytes would take three rounds and give another value. `>>> 0` undoes the signed result
    // of the XOR, and BigInt keeps the product exact where a plain number would lose low bits.
    const step = (BigInt((0x811c9dc5 ^ 0x4f60) >>> 0) * 16777619n) % 2n ** 32n;
    expect(hashContent('你')).toBe(step.toString(16));
  });
});

describe('ChatCardCacheService matching', () => {
  it('gives identical replies their own cards, nearest first', async () => {
    const writer = cache();
    await writer.remember(message('好的', START - 300_000), null, [news('early')], []);
    await writer.remember(message('好的', START - 10_000), null, [news('late')], []);
    // The first message is 1,000 ms from "late" and 291,000 ms from "early", so it takes "late".
    // The second is 1,000 ms from "early" and takes that. The third is within the window of both,
    // but both are used up, so it stays bare.
    const restored = await cache().restore([
      message('好的', START - 9_000),
      message('好的', START - 299_000),
      message('好的', START - 1_000),
    ]);
    expect(restored.map((m) => m.newsCards.map((n) => n.title))).toEqual([['late'], ['early'], []]);
  });

  it('a changed text or a user line gets no cards', async () => {
    await cache().remember(message('好的', START), null, [news('a')], []);
    // The added full-width exclamation mark changes the hash; the user line has the right text and
    // time but is passed through before any matching.
    const restored = await cache().restore([message('好的！', START), message('好的', START, 'user')]);
    expect(restored.map((m) => m.newsCards.length)).toEqual([0, 0]);
  });

  it('does not cache a user line at all', async () => {
    await cache().remember(message('好的', START, 'user'), null, [news('a')], []);
    // An empty store shows that the call returned before writing, rather than writing a file
    // without entries.
    expect(files.data.size).toBe(0);
  });

  // Each row breaks one condition and leaves the others intact. The second keeps Alice's digest
  // under another scope, so owner and scope must both agree. The last is 1 ms beyond the 600,000
  // ms window.
  it.each([
    { label: 'another owner', restoreAs: { scope: 'account', owner: 'b'.repeat(64) }, offset: 0 },
    { label: 'another scope', restoreAs: { scope: 'guest', owner: ALICE.owner }, offset: 0 },
    { label: 'no verified owner', restoreAs: null, offset: 0 },
    { label: 'a reply past the window', restoreAs: ALICE, offset: 600_001 },
  ])('never matches for $label', async ({ restoreAs, offset }) => {
    await cache().remember(message('好的', START), null, [news('a')], []);
    owner = restoreAs;
    const [restored] = await cache().restore([message('好的', START + offset)]);
    expect(restored?.newsCards).toEqual([]);
  });

  it('matches at the window limit', async () => {
    await cache().remember(message('好的', START), null, [news('a')], []);
    // The distance is absolute, so a message earlier than the entry matches as well, and exactly
    // 600,000 ms still counts as inside.
    const [restored] = await cache().restore([message('好的', START - 600_000)]);
    expect(restored?.newsCards.length).toBe(1);
  });

  it('an untagged entry never matches', async () => {
    // Hash, role, time and expiry would all match; only `scope` and `owner` are absent, which
    // makes the tag null on reading.
    const entry = {
      kind: 'news',
      role: 'assistant',
      contentHash: hashContent('好的'),
      timestampMillis: START,
      createdAtMillis: START,
      expiresAtMillis: START + 86_400_000,
      payload: { items: [{ title: 'a', url: 'https://a.cn/' }] },
    };
    files.put(JSON.stringify({ version: 1, entries: [entry] }));
    const [restored] = await cache().restore([message('好的', START)]);
    expect(restored?.newsCards).toEqual([]);
  });

  it('caches nothing without a verified owner', async () => {
    owner = null;
    await cache().remember(message('好的', START), null, [news('a')], []);
    expect(files.data.size).toBe(0);
  });

  // Both owners read the same file, and the guest's entry is loaded in both cases; the owner
  // current at the time of the restore decides whether it is handed out.
  it('guest entries serve the guest only', async () => {
    owner = GUEST;
    await cache().remember(message('好的', START), null, [news('a')], []);
    expect((await cache().restore([message('好的', START)]))[0]?.newsCards.length).toBe(1);
    owner = ALICE;
    expect((await cache().restore([message('好的', START)]))[0]?.newsCards.length).toBe(0);
  });

  it('an entry whose items all lack a url restores nothing yet is used up', async () => {
    const writer = cache();
    await writer.remember(message('好的', START), null, [news('bad', '')], []);
    await writer.remember(message('好的', START - 60_000), null, [news('good')], []);
    // The first message takes "bad" at distance 0, and its only item is dropped for the empty
    // address. The entry still counts as used, so the second message goes on to "good", 60,000 ms
    // away, instead of meeting "bad" again.
    const restored = await cache().restore([message('好的', START), message('好的', START)]);
    expect(restored.map((m) => m.newsCards.map((n) => n.title))).toEqual([[], ['good']]);
  });

  it('the same reply remembered twice keeps one entry per kind', async () => {
    const writer = cache();
    const reply = message('好的', START);
    await writer.remember(reply, null, [news('old')], []);
    await writer.remember(reply, null, [news('new')], []);
    expect(JSON.parse(files.text()).entries).toHaveLength(1);
    // Two equal messages are restored on purpose: a leftover "old" entry would appear on the
    // second one.
    const restored = await cache().restore([message('好的', START), message('好的', START)]);
    expect(restored.map((m) => m.newsCards.map((n) => n.title))).toEqual([['new'], []]);
  });

  it('returns the given list itself when nothing is cached', async () => {
    const list = [message('好的', START)];
    // `toBe` checks identity, so callers can rely on getting the same array back when there is
    // nothing to add.
    expect(await cache().restore(list)).toBe(list);
  });
});

describe('ChatCardCacheService limits and the file', () => {
  it('an entry 24 hours old is neither restored nor kept', async () => {
    await cache().remember(message('旧', START), null, [news('a')], []);
    // Expiry is exclusive: the entry lives through the last millisecond before 24 hours and is
    // dead at exactly 24 hours. The message's own time stays the same, so the match window plays
    // no part.
    clock.jumpTo(START + 86_400_000 - 1);
    expect((await cache().restore([message('旧', START)]))[0]?.newsCards.length).toBe(1);
    clock.jumpTo(START + 86_400_000);
    const later = cache();
    expect((await later.restore([message('旧', START)]))[0]?.newsCards.length).toBe(0);
    // Loading already dropped the expired entry from memory, and this write carries that to the
    // file, leaving only the new one.
    await later.remember(message('新', START + 86_400_000), null, [news('b')], []);
    expect(JSON.parse(files.text()).entries).toHaveLength(1);
  });

  it('the 201st entry drops the one created first', async () => {
    const writer = cache();
    for (let i = 0; i < 201; i++) {
      // Moving the clock gives each entry its own creation time. The last round brings the count
      // to 201, so one entry is cut, the one made at `START`, and number 1 becomes the first.
      clock.jumpTo(START + i);
      await writer.remember(message(`回复${i}`, START + i), null, [news(`n${i}`)], []);
    }
    const entries = JSON.parse(files.text()).entries;
    expect(entries).toHaveLength(200);
    expect(entries[0].contentHash).toBe(hashContent('回复1'));
  });

  it('a version 2 file loads empty and is rewritten as version 1', async () => {
    files.put(JSON.stringify({ version: 2, entries: [] }));
    const service = cache();
    expect((await service.restore([message('好的', START)]))[0]?.newsCards).toEqual([]);
    await service.remember(message('好的', START), null, [news('a')], []);
    expect(JSON.parse(files.text()).version).toBe(1);
  });

  // Broken JSON throws and is logged by type name, while a well-formed value of the wrong shape is
  // treated as empty without a log line. Both mark the cache as loaded, so the second `load` does
  // not read again.
  it.each([
    ['not JSON', '{"version":1', ['[ChatCardCache] 读取失败: FormatException']],
    ['a list', '[]', []],
  ])('a file that is %s loads empty', async (_label, text, logged) => {
    files.put(text);
    const service = cache();
    await service.load();
    await service.load();
    expect(files.reads).toBe(1);
    expect(lines).toEqual(logged);
  });

  it('concurrent loads share one read', async () => {
    files.put(JSON.stringify({ version: 1, entries: [] }));
    const service = cache();
    // `restore` loads too, so it has to join the read already under way, even with an empty
    // message list.
    await Promise.all([service.load(), service.load(), service.restore([])]);
    expect(files.reads).toBe(1);
  });

  it('a failed rename keeps the old file and the entries in memory', async () => {
    const service = cache();
    await service.remember(message('一', START), null, [news('a')], []);
    const before = files.text();
    files.failRename = true;
    await service.remember(message('二', START), null, [news('b')], []);
    expect(files.text()).toBe(before);
    expect(lines).toEqual(['[ChatCardCache] 写入失败: TypeError']);
    files.failRename = false;
    // Every write holds the full list in memory, so the next successful one also saves the entry
    // whose own write failed: one, two and three are all there.
    await service.remember(message('三', START), null, [news('c')], []);
    expect(JSON.parse(files.text()).entries).toHaveLength(3);
  });

  it('a weather payload with an unknown phase and no icon restores a success card', async () => {
    const service = cache();
    await service.remember(message('天气', START), weather(), [], []);
    // The stored file is edited by hand to imitate a payload with a value the reader does not know
    // and a member missing; a new service then has to fall back to defaults instead of losing the
    // card.
    const stored = JSON.parse(files.text());
    stored.entries[0].payload.phase = 'bogus';
    delete stored.entries[0].payload.iconKey;
    files.put(JSON.stringify(stored));
    const [restored] = await cache().restore([message('天气', START)]);
    expect(restored?.weatherCard?.phase).toBe('success');
    expect(restored?.weatherCard?.iconKey).toBe('unknown');
  });
});

describe('diet meal card stored form', () => {
  it('writes optional members only when they say something', () => {
    // The empty `portion` is left out, while the filled `sourceId` is kept; the plain card below
    // shows the reverse.
    expect(dietMealCardToJson(meal)).toEqual({
      day_label: '今日',
      meal: '午餐',
      target_page: 'diet_today',
      is_family: true,
      family_label: '妈妈',
      dishes: [{ name: '清蒸鱼', source_id: 'r1' }],
    });
    const plain = {
      ...meal,
      isFamily: false,
      familyLabel: '',
      dishes: [{ name: '粥', sourceId: '', portion: '一碗' }],
    };
    expect(dietMealCardToJson(plain)).toEqual({
      day_label: '今日',
      meal: '午餐',
      target_page: 'diet_today',
      dishes: [{ name: '粥', portion: '一碗' }],
    });
    // Reading fills the omitted members with `false` and empty strings, so leaving them out loses
    // nothing.
    expect(dietMealCardFromJson(dietMealCardToJson(plain))).toEqual(plain);
  });

  // A minimal card that reads well; each row below spoils one part of it, so a null result can be
  // put down to that part.
  const good = { day_label: '明日', meal: '晚餐', target_page: 'diet_tomorrow', dishes: [{ name: '汤' }] };
  it.each([
    ['a blank day', { ...good, day_label: '  ' }],
    ['an unknown meal', { ...good, meal: '夜宵' }],
    ['no named dish', { ...good, dishes: [{ name: ' ' }, 'x'] }],
    ['no dishes', { ...good, dishes: [] }],
    ['a list', [good]],
  ])('drops a card with %s', (_label, value) => {
    expect(dietMealCardFromJson(value)).toBeNull();
  });

  it('trims names, keeps the rest, and reads is_family strictly', () => {
    // The string 'true' is not the boolean and reads as false. The number among the dishes is
    // skipped without rejecting the card, and only the name is trimmed, so the portion keeps its
    // leading space.
    const card = dietMealCardFromJson({
      ...good,
      is_family: 'true',
      dishes: [{ name: ' 汤 ', portion: ' 1碗' }, 3],
    });
    expect(card?.dishes).toEqual([{ name: '汤', sourceId: '', portion: ' 1碗' }]);
    expect(card?.isFamily).toBe(false);
  });
});
