import { SecureStorage } from '../../core/secure-storage';
import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { type NewsCategory, newsCategoryFromName, newsCategoryLabel } from '../../models/news-category';

/** Device-global on purpose: the preference is about the reader, not a data scope. */
export const NEWS_CATEGORIES_KEY = 'zoru.profile.news_categories_v1';

/** What a general request falls back to, in this order. */
export const DEFAULT_GENERIC_NEWS: readonly NewsCategory[] = [
  'society',
  'finance',
  'international',
  'domestic',
];

/** The part of the secure store the preference uses; a write may answer false or throw. */
export interface NewsPreferenceStorage {
  readString(key: string): Promise<string | null>;
  writeString(key: string, value: string): Promise<boolean>;
}

export interface NewsPreferenceDependencies {
  readonly storage?: NewsPreferenceStorage;
}

function withoutRepeats(list: readonly NewsCategory[]): readonly NewsCategory[] {
  return Object.freeze([...new Set(list)]);
}

/**
 * The news categories the user prefers. They only reorder general news: they never filter, and a
 * category named in the request wins.
 */
export class NewsPreferenceService {
  private static _instance: NewsPreferenceService | null = null;

  static get instance(): NewsPreferenceService {
    NewsPreferenceService._instance ??= new NewsPreferenceService();
    return NewsPreferenceService._instance;
  }

  static resetForTests(): void {
    NewsPreferenceService._instance = null;
  }

  private readonly _storage: NewsPreferenceStorage;
  private _categories: readonly NewsCategory[] = Object.freeze([]);
  private _loaded = false;

  constructor(dependencies: NewsPreferenceDependencies = {}) {
    this._storage = dependencies.storage ?? SecureStorage.instance;
  }

  /** The preferred categories in the user's order, without repeats. */
  get categories(): readonly NewsCategory[] {
    return this._categories;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  /** Reads the stored preference once per process; a failed read is not repeated. */
  async load(): Promise<void> {
    if (this._loaded) return;
    this._loaded = true;
    try {
      const raw = await this._storage.readString(NEWS_CATEGORIES_KEY);
      if (raw === null || raw.trim() === '') return;
      const decoded: unknown = JSON.parse(raw);
      if (!Array.isArray(decoded)) return;
      const found: NewsCategory[] = [];
      for (const item of decoded) {
        const category = newsCategoryFromName(item);
        if (category !== null) found.push(category);
      }
      this._categories = withoutRepeats(found);
    } catch (error) {
      log(`[NewsPreference] 读取失败: ${typeName(error)}`);
    }
  }

  /** Stores the list; on failure the earlier list stays in memory and in storage. */
  async save(list: readonly NewsCategory[]): Promise<boolean> {
    const next = withoutRepeats(list);
    const previous = this._categories;
    this._categories = next;
    this._loaded = true;
    try {
      if (await this._storage.writeString(NEWS_CATEGORIES_KEY, JSON.stringify(next))) return true;
      this._categories = previous;
      return false;
    } catch (error) {
      this._categories = previous;
      log(`[NewsPreference] 保存失败: ${typeName(error)}`);
      return false;
    }
  }

  /** At most four categories for a general news request: preferred first, then the defaults. */
  categoriesForGeneric(): readonly NewsCategory[] {
    if (this._categories.length === 0) return DEFAULT_GENERIC_NEWS;
    const merged = [
      ...this._categories,
      ...DEFAULT_GENERIC_NEWS.filter((c) => !this._categories.includes(c)),
    ];
    return merged.slice(0, 4);
  }

  /** The context block telling the cognition about the preference, or null without one. */
  mindContextBlock(): string | null {
    if (this._categories.length === 0) return null;
    return [
      '## 新闻偏好（用户显式设置，只影响泛新闻排序）',
      `优先类别：${this._categories.map(newsCategoryLabel).join('、')}。`,
      '偏好不是过滤：泛新闻仍会补充社会、财经、国际、国内等综合要闻，按这个顺序优先。',
      '用户本轮明确说出的类别或主题优先于偏好：例如用户说“社会新闻”，就查社会，不得因为偏好是财经而改成财经，也不得沿用上一轮的财经主题。',
    ].join('\n');
  }
}
