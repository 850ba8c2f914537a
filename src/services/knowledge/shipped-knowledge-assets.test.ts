/*
 * Tests the knowledge files that ship with the app, not fixtures, so an edit to an asset or to a
 * table that refers to it can fail here. Each asset is read in two ways: through its service, as
 * the app would, and as raw JSON to compare against. One group holds the product guide to the
 * current build and its page table. The other gathers the guideline ids cited by the diet and
 * scoring code and requires the pack to have an item for each.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isJsonObject, type JsonObject, parseJson } from '../../foundation/json';
import { OPEN_PAGE_IDS } from '../../models/chat-capability';
import { FileAssetPort } from '../../platform/testing/file-asset-port';
import { dietBasisConditionOrder, dietBasisGeneralSource } from '../diet/diet-basis-tables';
import { dietConditionRules } from '../diet/diet-condition-table';
import { scoreFourEngines } from '../scoring/four-engine-scoring';
import { buildHealthFacts } from '../scoring/health-facts';
import { KNOWLEDGE_PACK_ASSET } from './knowledge-pack';
import { KnowledgePackService } from './knowledge-pack-service';
import { PRODUCT_GUIDE_ASSET, PRODUCT_GUIDE_CHAPTERS } from './product-guide-records';
import { ProductGuideService } from './product-guide-service';

const assets = new FileAssetPort();
/**
 * Reads an asset from the project root, three levels above this folder. It throws when the top
 * level is not an object, so the casts at the call sites start from a real one.
 */
const raw = (path: string): JsonObject => {
  const value = parseJson(readFileSync(resolve(import.meta.dirname, '../../..', path), 'utf8'), path);
  if (!isJsonObject(value)) throw new Error(`${path} is not an object`);
  return value;
};

/** Every guideline id the app cites: the diet condition rules, the dish basis lines and the scoring. */
function citedGuidelineIds(): Set<string> {
  const ids = new Set<string>();
  for (const rule of dietConditionRules.values()) for (const id of rule.guidelines) ids.add(id);
  for (const topic of dietBasisConditionOrder) for (const id of topic.sources) ids.add(id);
  ids.add(dietBasisGeneralSource);
  // A fixed local time (the month counts from 0, so 5 is June) keeps the facts and scores the same
  // on every run.
  const now = new Date(2026, 5, 1, 9);
  // No measurements and no profile are given, so this collects the ids that facts carry even
  // without data.
  const facts = buildHealthFacts({
    now,
    sleepNights: [],
    hrvRows: [],
    stepRows: [],
    activeMinuteRows: [],
    scaleRecords: [],
    profile: null,
    includeDietDirectionScaleMetrics: true,
  });
  for (const fact of facts) for (const id of fact.guidelineRefs) ids.add(id);
  for (const subscore of scoreFourEngines(null, facts, now).subscores) {
    for (const id of subscore.guidelineRefs) ids.add(id);
  }
  return ids;
}

describe('the shipped product guide', () => {
  it('passes every check for this build and gives its digest', async () => {
    const guide = new ProductGuideService({ assets: async () => assets });
    // Array items are evaluated left to right, so the reason is read after loading has finished;
    // comparing both at once shows the reason when loading fails.
    expect([await guide.ensureLoaded(), guide.unavailableReason]).toEqual([true, null]);
    expect(guide.appVersion).toBe('1.1.0+2119');
    expect(guide.sections.map((s) => s.id)).toEqual([...PRODUCT_GUIDE_CHAPTERS]);
    expect(
      guide.digest?.startsWith(
        '## 产品知识（当前版本 1.1.0+2119，只读）\n四个 tab：健康 / 聊天 / 食养 / 我的。',
      ),
    ).toBe(true);
  });

  it('allows exactly the pages the open-page action opens, each once', () => {
    const openPage = (raw(PRODUCT_GUIDE_ASSET).safe_actions as JsonObject[]).find(
      (a) => a.id === 'open_page',
    );
    const pages = openPage?.allowed_pages as string[];
    // The validator lets a repeated page pass as long as the count fits. Equal length together
    // with equal sets rules that out here.
    expect(pages.length).toBe(OPEN_PAGE_IDS.size);
    expect(new Set(pages)).toEqual(OPEN_PAGE_IDS);
  });

  it('suggests only pages of the table, and says the withdrawn music feature is gone', async () => {
    const guide = new ProductGuideService({ assets: async () => assets });
    await guide.ensureLoaded();
    for (const section of guide.sections) {
      // A null page means the chapter suggests none, so it is skipped.
      if (section.page !== null) expect(OPEN_PAGE_IDS.has(section.page)).toBe(true);
    }
    const answers = guide.sections.flatMap((s) => s.entries.map((e) => e.answer)).join('\n');
    expect(answers).toContain('已随栖息页下线');
    expect(answers).toContain('家庭菜单暂未开放');
  });
});

describe('the shipped guideline pack', () => {
  it('loads with every item valid, unique, without an unchecked address', async () => {
    const pack = await new KnowledgePackService({ assets: async () => assets }).load();
    const items = raw(KNOWLEDGE_PACK_ASSET).items as JsonObject[];
    // Equal counts mean that the service left out no item of the file.
    expect(pack?.items.length).toBe(items.length);
    expect(new Set(items.map((i) => i.id)).size).toBe(items.length);
    for (const item of items) expect(item.source_url).toBe('');
  });

  it('holds an item for every guideline id the app cites', async () => {
    const service = new KnowledgePackService({ assets: async () => assets });
    await service.load();
    const cited = [...citedGuidelineIds()];
    // Guards the collector: if it returned nothing, the final expectation would hold for an empty
    // list and prove nothing.
    for (let rule = 1; rule <= 8; rule++) expect(cited).toContain(`cn_food_guide_2022_rule_${rule}`);
    expect(cited).toEqual(expect.arrayContaining(['obesity_2024_energy', 'obesity_2024_activity_sleep']));
    const found = service.byIds(cited).map((item) => item.id);
    // Filtering down to the ids not found makes a failure list exactly the missing ones.
    expect(cited.filter((id) => !found.includes(id))).toEqual([]);
  });
});
