/*
 * Checks NewsPreferenceService against an in-memory store, and the label and topic helpers of the
 * category model. FakeStorage holds one text and can be told to fail a read or refuse a write. The
 * loaded helper returns a service that has already read its store, while other tests build a fresh
 * one and save into it. The log sink is replaced before every test and reset after it, so lines
 * holds just what the current test logged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { NEWS_CATEGORIES, newsCategoryFromBroadTopic, newsCategoryLabel } from '../../models/news-category';
import {
  NEWS_CATEGORIES_KEY,
  NewsPreferenceService,
  type NewsPreferenceStorage,
} from './news-preference-service';

class FakeStorage implements NewsPreferenceStorage {
  reads = 0;
  writes: string[] = [];
  /**
   * The write answer is public and mutable so that a test can load normally first and make only
   * the later save fail.
   */
  constructor(
    private value: string | null = null,
    private readonly readFault: Error | null = null,
    public writeAnswer: boolean | Error = true,
  ) {}

  async readString(key: string): Promise<string | null> {
    // The service catches whatever its storage throws, so a wrong key shows up as a logged failure
    // and not as this assertion.
    expect(key).toBe(NEWS_CATEGORIES_KEY);
    this.reads += 1;
    if (this.readFault) throw this.readFault;
    return this.value;
  }

  async writeString(key: string, value: string): Promise<boolean> {
    expect(key).toBe(NEWS_CATEGORIES_KEY);
    this.writes.push(value);
    if (this.writeAnswer instanceof Error) throw this.writeAnswer;
    // Only a true answer changes the stored text; after false or an error a new service would
    // still read the old list.
    if (this.writeAnswer) this.value = value;
    return this.writeAnswer;
  }
}

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => resetLogSink());

async function loaded(storage: FakeStorage): Promise<NewsPreferenceService> {
  const service = new NewsPreferenceService({ storage });
  await service.load();
  return service;
}

describe('NewsPreferenceService.load', () => {
  // Valid JSON of another shape, blank text and null all load as empty without a log line. Within
  // an array, repeats, names that are no category such as politics, and items that are not strings
  // drop out while the rest stays.
  it.each([
    { stored: '["finance","finance","politics","technology"]', want: ['finance', 'technology'] },
    { stored: '["health", 3, null, {"a":1}, "society"]', want: ['health', 'society'] },
    { stored: '[]', want: [] },
    { stored: '{"finance":true}', want: [] },
    { stored: '"finance"', want: [] },
    { stored: '   ', want: [] },
    { stored: '', want: [] },
    { stored: null, want: [] },
  ])('$stored loads as $want', async ({ stored, want }) => {
    const service = await loaded(new FakeStorage(stored));
    expect(service.categories).toEqual(want);
    expect(service.loaded).toBe(true);
    expect(lines).toEqual([]);
  });

  it('an unreadable value is logged by type and leaves no preference', async () => {
    const service = await loaded(new FakeStorage('["finance"'));
    expect(service.categories).toEqual([]);
    expect(lines).toEqual(['[NewsPreference] 读取失败: SyntaxError']);
  });

  it('a failed read is not retried', async () => {
    // The text itself is valid, so the empty list can only come from the read fault.
    const storage = new FakeStorage('["finance"]', new Error('locked'));
    const service = await loaded(storage);
    await service.load();
    expect(storage.reads).toBe(1);
    expect(service.categories).toEqual([]);
    expect(lines).toEqual(['[NewsPreference] 读取失败: Error']);
  });

  it('the loaded list cannot be changed by its readers', async () => {
    const service = await loaded(new FakeStorage('["finance"]'));
    expect(Object.isFrozen(service.categories)).toBe(true);
  });
});

describe('NewsPreferenceService.save', () => {
  it('stores the names without repeats in the given order', async () => {
    const storage = new FakeStorage();
    const service = new NewsPreferenceService({ storage });
    expect(await service.save(['sports', 'health', 'sports'])).toBe(true);
    expect(service.categories).toEqual(['sports', 'health']);
    expect(storage.writes).toEqual(['["sports","health"]']);
    const reread = await loaded(storage);
    expect(reread.categories).toEqual(['sports', 'health']);
  });

  it('a save marks the preference loaded, so a later load keeps it', async () => {
    const storage = new FakeStorage('["finance"]');
    const service = new NewsPreferenceService({ storage });
    await service.save(['health']);
    await service.load();
    expect(storage.reads).toBe(0);
    expect(service.categories).toEqual(['health']);
  });

  // Memory first takes health, then goes back to finance and society. A false answer is silent,
  // while a thrown error is logged by its type only.
  it.each([
    { answer: false as const, logged: [] },
    { answer: new TypeError('disk full'), logged: ['[NewsPreference] 保存失败: TypeError'] },
  ])('a write answering $answer restores the earlier list', async ({ answer, logged }) => {
    const storage = new FakeStorage('["finance","society"]');
    const service = await loaded(storage);
    storage.writeAnswer = answer;
    expect(await service.save(['health'])).toBe(false);
    expect(service.categories).toEqual(['finance', 'society']);
    expect(lines).toEqual(logged);
  });

  it('the new list is visible while the write is under way', async () => {
    let release: (ok: boolean) => void = () => {};
    const storage: NewsPreferenceStorage = {
      readString: async () => null,
      writeString: () => new Promise((resolve) => (release = resolve)),
    };
    const service = new NewsPreferenceService({ storage });
    // Not awaited: save swaps the list and calls writeString before it first suspends, so release
    // is already the real resolver on the next line.
    const saving = service.save(['sports']);
    expect(service.categories).toEqual(['sports']);
    release(false);
    expect(await saving).toBe(false);
    expect(service.categories).toEqual([]);
  });
});

describe('NewsPreferenceService.categoriesForGeneric', () => {
  // Technology plus the four defaults makes five, and the cut to four drops domestic. Defaults
  // already preferred are not added twice, and of five preferred categories the last, society, is
  // lost.
  it.each([
    { preferred: [], want: ['society', 'finance', 'international', 'domestic'] },
    { preferred: ['technology'], want: ['technology', 'society', 'finance', 'international'] },
    { preferred: ['finance', 'society'], want: ['finance', 'society', 'international', 'domestic'] },
    {
      preferred: ['health', 'sports', 'technology', 'entertainment', 'society'],
      want: ['health', 'sports', 'technology', 'entertainment'],
    },
    {
      preferred: ['domestic', 'international', 'finance', 'society'],
      want: ['domestic', 'international', 'finance', 'society'],
    },
  ] as const)('$preferred gives $want', async ({ preferred, want }) => {
    const service = new NewsPreferenceService({ storage: new FakeStorage() });
    await service.save(preferred);
    expect(service.categoriesForGeneric()).toEqual(want);
  });
});

describe('NewsPreferenceService.mindContextBlock', () => {
  it('is absent without a preference', () => {
    expect(new NewsPreferenceService({ storage: new FakeStorage() }).mindContextBlock()).toBeNull();
  });

  it('names the preferred labels in order on its second line', async () => {
    const service = new NewsPreferenceService({ storage: new FakeStorage() });
    await service.save(['health']);
    const block = service.mindContextBlock() ?? '';
    expect(block.split('\n')).toEqual([
      '## 新闻偏好（用户显式设置，只影响泛新闻排序）',
      '优先类别：健康。',
      '偏好不是过滤：泛新闻仍会补充社会、财经、国际、国内等综合要闻，按这个顺序优先。',
      '用户本轮明确说出的类别或主题优先于偏好：例如用户说“社会新闻”，就查社会，不得因为偏好是财经而改成财经，也不得沿用上一轮的财经主题。',
    ]);
    // A second save replaces the list and does not add to it, so health is gone from the line.
    await service.save(['finance', 'sports']);
    expect(service.mindContextBlock()?.split('\n')[1]).toBe('优先类别：财经、体育。');
  });
});

describe('NewsCategory', () => {
  it('keeps its eight labels in member order', () => {
    expect(NEWS_CATEGORIES.map(newsCategoryLabel)).toEqual([
      '社会',
      '财经',
      '国际',
      '国内',
      '科技',
      '体育',
      '娱乐',
      '健康',
    ]);
  });

  // Spaces and the suffix 新闻 are ignored, but what remains must be a whole label: 科技圈 fails
  // although it begins with one, and 新闻 alone leaves nothing.
  it.each([
    ['财经新闻', 'finance'],
    ['财 经', 'finance'],
    [' 体育\t', 'sports'],
    ['健康新闻', 'health'],
    ['科技圈', null],
    ['新闻', null],
    ['   ', null],
    ['', null],
  ] as const)('the broad topic %j gives %s', (topic, want) => {
    expect(newsCategoryFromBroadTopic(topic)).toBe(want);
  });
});
