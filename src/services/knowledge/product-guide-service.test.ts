/*
 * Checks what a good product guide yields and how a bad one shuts the service for the rest of its
 * life. Each test builds its own service over the tiny guide, sometimes altered first, and awaits
 * `ensureLoaded` before it looks at chapters, digest or version. The fake port counts reads, which
 * shows whether an outcome was remembered or fetched again. Log lines are collected in `lines`,
 * whose sink is restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Completer } from '../../foundation/async';
import { setLogSink } from '../../foundation/log';
import { utf8Length } from '../../foundation/text';
import { guideService, tinyGuide } from '../testing/product-guide-fixture';
import { PRODUCT_GUIDE_ASSET } from './product-guide-records';

let lines: string[];
let restoreSink: ReturnType<typeof setLogSink>;

beforeEach(() => {
  lines = [];
  restoreSink = setLogSink((line) => lines.push(line));
});

afterEach(() => setLogSink(restoreSink));

/**
 * Written out in full instead of calling the builder, so a change of wording in
 * `buildProductGuideDigest` must be made here too. The entry （说明）在前 keeps its bracket because the
 * bracket stands at index 0 and `withoutNote` cuts only when it comes later.
 */
const expectedDigest = [
  '## 产品知识（当前版本 1.1.0+2119，只读）',
  '四个 tab：健康 / 聊天 / 食养 / 我的。已上线：健康概览、（说明）在前、食养。',
  '已下线：音乐、栖息页；不主动提，被问如实说明已下线，并引导到现有能力，不编造恢复时间。',
  '用户问 App 用法、按钮入口、当前版本有什么/为什么没有、索环或体脂秤连不上、家庭共享与报告、账号与隐私、你能调用什么时，先调用 get_product_guide 取章节全文再按 answer 与 entry 回答；不要凭印象编入口。',
  '章节：account=章节account；family=章节family；ring=章节ring；scale=章节scale；report=章节report；diet=章节diet；weather=章节weather；mind=章节mind；app=章节app；privacy=章节privacy；capability=章节capability。',
  '可执行的安全动作（仅在用户明确要求时）：open_page / reconnect_ring / rescan_scale / refresh_family；按回执说明真实结果，不夸大。',
  '敏感操作（删除、退出/解散家庭、撤回授权、切号、注销、解绑、清缓存、移除成员）只给入口与步骤，不代替用户执行。',
  '引擎：睡眠、活动。',
].join('\n');

describe('loading the guide', () => {
  it('a valid guide loads: its chapters, version and digest, with one log line', async () => {
    const { service } = guideService(tinyGuide());
    expect(await service.ensureLoaded()).toBe(true);
    expect(service.appVersion).toBe('1.1.0+2119');
    expect(service.unavailableReason).toBeNull();
    // The service keeps chapters in a Map, which holds insertion order, so this is the order of
    // the asset and also of the chapter line in the digest.
    expect(service.sections.map((s) => s.id)).toEqual([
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
    expect(service.digest).toBe(expectedDigest);
    // The size is counted in UTF-8 bytes, not characters; a Chinese character such as 章 takes
    // three.
    expect(lines).toEqual([
      `[ProductGuide] 已加载 1.1.0+2119 章节=11 摘要字节=${utf8Length(expectedDigest)}`,
    ]);
  });

  it('parses a chapter trimmed: title, page, questions, answer and path', async () => {
    const { service } = guideService(tinyGuide());
    await service.ensureLoaded();
    const ring = service.section('ring');
    expect(ring?.toJson()).toStrictEqual({
      id: 'ring',
      title: '章节ring',
      page: 'ring',
      entries: [{ q: ['怎么连接？', '连不上怎么办'], answer: 'ring的答案', entry: '我的 › ring' }],
    });
    // `Object.freeze` is shallow, so the entry list and the question list inside an entry are each
    // checked.
    expect(Object.isFrozen(ring?.entries)).toBe(true);
    expect(Object.isFrozen(ring?.entries[0]?.q)).toBe(true);
    // A chapter without a page leaves the key out of its JSON instead of writing null.
    expect(service.section('app')?.toJson()).not.toHaveProperty('page');
  });

  it('a chapter is found by its trimmed id, never by another case', async () => {
    const { service } = guideService(tinyGuide());
    await service.ensureLoaded();
    expect(service.section(' ring ')?.id).toBe('ring');
    // `section` trims the id it is given but does not change its case, and the Map lookup is
    // exact.
    expect(service.section('RING')).toBeNull();
  });

  it('concurrent callers share one read', async () => {
    const { service, assets } = guideService(tinyGuide());
    const gate = new Completer<void>();
    assets.gate = gate.promise;
    const first = service.ensureLoaded();
    const second = service.ensureLoaded();
    // A load in progress offers nothing yet: `_loaded` turns true only once the chapters and
    // digest are in place.
    expect(service.section('ring')).toBeNull();
    gate.complete();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    // This later call is answered from `_loaded`, so the count below stays at one read.
    expect(await service.ensureLoaded()).toBe(true);
    expect(assets.readsOf(PRODUCT_GUIDE_ASSET)).toBe(1);
  });

  it.each([
    [
      'a missing asset',
      'missing',
      'load_failed:AssetNotFound',
      '[ProductGuide] 知识包读取失败: AssetNotFound',
    ],
    [
      'an unreadable asset',
      'unreadable',
      'load_failed:FileSystemException',
      '[ProductGuide] 知识包读取失败: FileSystemException',
    ],
    [
      'malformed JSON',
      'malformed',
      'load_failed:FormatException',
      '[ProductGuide] 知识包读取失败: FormatException',
    ],
  ] as const)('%s is final: false again without another read', async (_name, fault, reason, line) => {
    const { service, assets } = guideService(tinyGuide());
    assets[fault].add(PRODUCT_GUIDE_ASSET);
    expect(await service.ensureLoaded()).toBe(false);
    // With the fault lifted, a new read would succeed; the second false therefore comes from the
    // stored reason. The knowledge pack differs here, as it reads again after a failure.
    assets[fault].delete(PRODUCT_GUIDE_ASSET);
    expect(await service.ensureLoaded()).toBe(false);
    expect(assets.readsOf(PRODUCT_GUIDE_ASSET)).toBe(1);
    expect(service.unavailableReason).toBe(reason);
    expect(lines).toEqual([line]);
  });

  it('a guide for another version is unavailable for good: no chapter, digest or version', async () => {
    // The tiny guide's version is 1.1.0+2119, so dropping the part after the plus is already
    // enough for a mismatch.
    const { service, assets } = guideService({ ...tinyGuide(), app_version: '1.1.0' });
    expect(await service.ensureLoaded()).toBe(false);
    expect(service.unavailableReason).toBe('app_version_mismatch');
    // `appVersion` does not ask whether the guide is usable; it is null because a guide that fails
    // validation is never stored in `_guide`.
    expect([service.section('ring'), service.digest, service.appVersion, service.sections]).toEqual([
      null,
      null,
      null,
      [],
    ]);
    expect(await service.ensureLoaded()).toBe(false);
    expect(assets.readsOf(PRODUCT_GUIDE_ASSET)).toBe(1);
    expect(lines).toEqual(['[ProductGuide] 知识包不可用: app_version_mismatch']);
  });

  it('before any load nothing is offered', () => {
    const { service } = guideService(tinyGuide());
    // A null reason also means "not read yet", so it does not by itself show that the guide is
    // ready.
    expect([service.section('ring'), service.digest, service.appVersion, service.unavailableReason]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it('without a manifest the digest lists nothing for tabs, online, offline and engines', async () => {
    const guide = tinyGuide();
    delete guide.capability_manifest;
    const { service } = guideService(guide);
    // A manifest is not required for a valid guide; the digest builder puts an empty object in its
    // place.
    expect(await service.ensureLoaded()).toBe(true);
    const digest = (service.digest ?? '').split('\n');
    expect([digest[1], digest[2]?.slice(0, 4), digest[7]]).toEqual([
      '四个 tab：。已上线：。',
      '已下线：',
      '引擎：。',
    ]);
  });

  it('a manifest of the wrong shapes counts as empty lists', async () => {
    const guide = tinyGuide();
    // Only arrays are read as lists: the bare text 健康 does not become a one-item list, and null, a
    // lone object or the absent `offline` count as empty as well.
    guide.capability_manifest = { tabs: '健康', online: null, engines: { name: '睡眠' } };
    const { service } = guideService(guide);
    await service.ensureLoaded();
    expect(service.digest?.split('\n')[1]).toBe('四个 tab：。已上线：。');
  });
});
