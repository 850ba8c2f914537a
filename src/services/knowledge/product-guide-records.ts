import type { JsonObject } from '../../foundation/json';

export const PRODUCT_GUIDE_ASSET = 'assets/knowledge/product-guide-v1.json';

/** The eleven chapters a guide must hold, each exactly once. */
export const PRODUCT_GUIDE_CHAPTERS: readonly string[] = Object.freeze([
  'account',
  'family',
  'ring',
  'scale',
  'report',
  'diet',
  'weather',
  'mind',
  'app',
  'privacy',
  'capability',
]);

/** The actions a guide must declare safe (the companion may run them when asked). */
export const PRODUCT_GUIDE_SAFE_ACTIONS: readonly string[] = Object.freeze([
  'open_page',
  'reconnect_ring',
  'rescan_scale',
  'refresh_family',
  'edit_diet_menu',
]);

/** One answer of a chapter: the questions it answers, the answer and where the feature is found. */
export class ProductGuideEntry {
  readonly q: readonly string[];
  readonly answer: string;
  readonly entry: string;

  constructor(q: readonly string[], answer: string, entry: string) {
    this.q = Object.freeze(q.map((question) => question.trim()));
    this.answer = answer.trim();
    this.entry = entry.trim();
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return { q: [...this.q], answer: this.answer, entry: this.entry };
  }
}

/** One chapter of the guide, its entries in asset order; `page` is the page it suggests, if any. */
export class ProductGuideSection {
  readonly id: string;
  readonly title: string;
  readonly entries: readonly ProductGuideEntry[];
  readonly page: string | null;

  constructor(id: string, title: string, entries: readonly ProductGuideEntry[], page: string | null) {
    this.id = id;
    this.title = title.trim();
    this.entries = Object.freeze([...entries]);
    const trimmed = page?.trim() ?? '';
    this.page = trimmed === '' ? null : trimmed;
    Object.freeze(this);
  }

  toJson(): JsonObject {
    const json: JsonObject = { id: this.id, title: this.title };
    if (this.page !== null) json.page = this.page;
    json.entries = this.entries.map((entry) => entry.toJson());
    return json;
  }

  /** A section of a validated guide: every shape was checked before. */
  static fromValidated(json: JsonObject): ProductGuideSection {
    const entries = (json.entries as JsonObject[]).map(
      (entry) => new ProductGuideEntry(entry.q as string[], entry.answer as string, entry.entry as string),
    );
    const page = typeof json.page === 'string' ? json.page : null;
    return new ProductGuideSection(json.id as string, json.title as string, entries, page);
  }
}
