import { isJsonObject, type JsonValue } from '../../foundation/json';

export const KNOWLEDGE_PACK_ASSET = 'assets/knowledge/four-engine-guidelines-v1.json';

const ITEM_TEXT_KEYS = ['id', 'title', 'section', 'text', 'conditions', 'source_url', 'evidence_level'];
const PACK_TEXT_KEYS = ['id', 'title', 'publisher', 'version'];

/** One guideline item as a dish's basis cites it: shown as its title and section. */
export class KnowledgeItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly section: string,
  ) {
    Object.freeze(this);
  }

  /** The item of an object holding all seven texts; none for anything else. */
  static fromJson(value: JsonValue): KnowledgeItem | null {
    if (!isJsonObject(value)) return null;
    if (!ITEM_TEXT_KEYS.every((key) => typeof value[key] === 'string')) return null;
    return new KnowledgeItem(value.id as string, value.title as string, value.section as string);
  }
}

/** The guideline pack: its valid items in asset order. */
export class KnowledgePack {
  readonly items: readonly KnowledgeItem[];

  constructor(items: readonly KnowledgeItem[]) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  /** None unless the pack names itself with four texts; items that do not parse are skipped. */
  static fromJson(value: JsonValue): KnowledgePack | null {
    if (!isJsonObject(value)) return null;
    if (!PACK_TEXT_KEYS.every((key) => typeof value[key] === 'string')) return null;
    const items = Array.isArray(value.items) ? value.items : [];
    return new KnowledgePack(items.flatMap((item) => KnowledgeItem.fromJson(item) ?? []));
  }
}
