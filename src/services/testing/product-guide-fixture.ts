/*
 * Builds a minimal product guide as plain JSON and serves it to a real guide service through an
 * in-memory asset port. The guide has one section per known chapter, so it follows the chapter
 * list as that changes. Tests take the object, alter it where needed and pass it on, or pass raw
 * text instead.
 */
import type { JsonObject } from '../../foundation/json';
import { OPEN_PAGE_IDS } from '../../models/chat-capability';
import { FakeAssetPort } from '../../platform/testing/fake-asset-port';
import { PRODUCT_GUIDE_ASSET, PRODUCT_GUIDE_CHAPTERS } from '../knowledge/product-guide-records';
import { ProductGuideService } from '../knowledge/product-guide-service';

/** The smallest guide that passes every check: one entry per chapter, "ring" with two questions and a page. */
export function tinyGuide(): JsonObject {
  // Each call builds fresh objects and arrays, so a test may edit its guide without touching
  // another's. Padded strings and the wrongly typed list items (7, a bare string) are deliberate
  // input.
  return {
    schema_version: 1,
    knowledge_version: 'product-guide-v1',
    status: 'active',
    private_user_data_allowed: false,
    app_version: '1.1.0+2119',
    sections: PRODUCT_GUIDE_CHAPTERS.map((id) => ({
      id,
      title: ` 章节${id} `,
      ...(id === 'ring' ? { page: ' ring ' } : {}),
      entries: [
        {
          q: id === 'ring' ? [' 怎么连接？ ', '连不上怎么办'] : [`${id}怎么用`],
          answer: ` ${id}的答案 `,
          entry: `我的 › ${id}`,
        },
      ],
    })),
    safe_actions: [
      { id: 'open_page', allowed_pages: [...OPEN_PAGE_IDS] },
      { id: 'reconnect_ring' },
      { id: 'rescan_scale' },
      { id: 'refresh_family' },
      { id: 'edit_diet_menu' },
    ],
    sensitive_actions: [{ id: 'delete_account' }],
    capability_manifest: {
      tabs: ['健康', '聊天', '食养', '我的'],
      online: ['健康概览（索环数据）', '（说明）在前', '食养'],
      offline: ['音乐', 7, '栖息页'],
      engines: [{ name: '睡眠' }, { name: 3 }, '不是对象', { name: '活动' }],
    },
  };
}

/** A guide service reading `guide` (an object, or raw text) from a fake asset port. */
export function guideService(guide: JsonObject | string): {
  service: ProductGuideService;
  assets: FakeAssetPort;
} {
  // Text goes through unchanged, so a test can also supply content that is not valid JSON.
  const text = typeof guide === 'string' ? guide : JSON.stringify(guide);
  const assets = new FakeAssetPort({ [PRODUCT_GUIDE_ASSET]: text });
  return { service: new ProductGuideService({ assets: async () => assets }), assets };
}
