import { isJsonObject, type JsonObject, type JsonValue } from '../../foundation/json';
import type { ProductGuideSection } from './product-guide-records';

function texts(value: JsonValue | undefined): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/** An online feature up to its full-width bracket note ("食养（菜单与记录）" → "食养"). */
function withoutNote(text: string): string {
  const bracket = text.indexOf('（');
  return bracket > 0 ? text.slice(0, bracket) : text;
}

/**
 * The short read-only digest the companion gets with every turn: what this version has, what was
 * withdrawn, the chapters, and the actions it may take. Lists a manifest does not give are empty.
 */
export function buildProductGuideDigest(
  guide: JsonObject,
  sections: readonly ProductGuideSection[],
  appVersion: string | null,
): string {
  const manifest = isJsonObject(guide.capability_manifest) ? guide.capability_manifest : {};
  const tabs = texts(manifest.tabs);
  const online = texts(manifest.online).map(withoutNote);
  const offline = texts(manifest.offline);
  const engines = Array.isArray(manifest.engines)
    ? manifest.engines.flatMap((engine) =>
        isJsonObject(engine) && typeof engine.name === 'string' ? [engine.name] : [],
      )
    : [];
  const chapters = sections.map((section) => `${section.id}=${section.title}`).join('；');
  return [
    `## 产品知识（当前版本 ${appVersion ?? ''}，只读）`,
    `四个 tab：${tabs.join(' / ')}。已上线：${online.join('、')}。`,
    `已下线：${offline.join('、')}；不主动提，被问如实说明已下线，并引导到现有能力，不编造恢复时间。`,
    '用户问 App 用法、按钮入口、当前版本有什么/为什么没有、索环或体脂秤连不上、家庭共享与报告、账号与隐私、你能调用什么时，先调用 get_product_guide 取章节全文再按 answer 与 entry 回答；不要凭印象编入口。',
    `章节：${chapters}。`,
    '可执行的安全动作（仅在用户明确要求时）：open_page / reconnect_ring / rescan_scale / refresh_family；按回执说明真实结果，不夸大。',
    '敏感操作（删除、退出/解散家庭、撤回授权、切号、注销、解绑、清缓存、移除成员）只给入口与步骤，不代替用户执行。',
    `引擎：${engines.join('、')}。`,
  ].join('\n');
}
