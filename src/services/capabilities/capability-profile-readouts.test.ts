/*
 * Pins the wording and metadata of the profile and product-guide read-outs, mostly by comparing
 * whole replies. Profile cases start from saved(), which sets every field to null, so a case names
 * only what it is about. Guide cases ask a service built from the small fixture guide, and one
 * uses a hand-written stub for a state with no reason. Metadata is often compared with
 * toStrictEqual or by its key list, because leaving a key out is part of the contract.
 */
import { describe, expect, it } from 'vitest';
import { AssetNotFound } from '../../foundation/errors';
import { UserBasicProfile } from '../../models/user-basic-profile';
import { SceneGoal, UserProfile } from '../../models/user-profile';
import { guideService, tinyGuide } from '../testing/product-guide-fixture';
import type { CapabilitySavedProfile } from './capability-page-ports';
import { productGuideReadout, profileReadout } from './capability-profile-readouts';

/**
 * Months count from 0, so this is 5 January 2026, 09:30 local time. It fills the required
 * timestamps and shows up in none of the expected replies.
 */
const created = new Date(2026, 0, 5, 9, 30);

/**
 * The spread comes last so that given fields replace the nulls.
 */
function saved(fields: Partial<CapabilitySavedProfile>): CapabilitySavedProfile {
  return { displayName: null, profile: null, basicProfile: null, ...fields };
}

describe('the saved profile', () => {
  // The blank name is trimmed to the empty string, so both rows must take the same early return in
  // profileReadout.
  it.each([
    ['nothing', saved({})],
    ['a blank address only', saved({ displayName: '  ' })],
  ])('%s: not succeeded with the empty line', (_name, profile) => {
    const result = profileReadout(profile);
    // The read-out passes no metadata in this case; the empty object is what the result holds by
    // default.
    expect([result.kind, result.succeeded, result.reply, result.metadata]).toEqual([
      'profile',
      false,
      '目前没有读到可用的已保存资料。',
      {},
    ]);
  });

  it('an address only gives exactly one line and only "display_name"', () => {
    const result = profileReadout(saved({ displayName: ' 小林 ' }));
    expect(result.kind).toBe('profile');
    expect([result.succeeded, result.reply, result.source]).toEqual([
      true,
      '已保存资料：称呼小林。',
      'user_profile',
    ]);
    // toStrictEqual also fails on extra keys set to undefined, so this shows that the onboarding
    // and basic profile keys were never written.
    expect(result.metadata).toStrictEqual({ display_name: '小林' });
  });

  it('every basic field in order, unpadded birthday, one-decimal weight, hobbies joined', () => {
    // The values are picked to show the formatting: month index 2 is read out as 3月, the whole
    // number 60 becomes 60.0, and 23 * 60 + 5 = 1385 minutes becomes 23:05.
    const basic = new UserBasicProfile({
      birthday: new Date(1990, 2, 7),
      gender: 'nonBinary',
      heightCm: 168,
      weightKg: 60,
      hobbies: ['跑步', '读书'],
      restTimeMinutes: 23 * 60 + 5,
      restTimeFirstSetAt: created,
    });
    const result = profileReadout(saved({ displayName: '阿青', basicProfile: basic }));
    expect(result.reply).toBe(
      '已保存资料：称呼阿青，生日是1990年3月7日，性别为非二元，身高168厘米，体重60.0公斤，爱好是跑步、读书，计划休息时间23:05（用户设置，非实测睡眠）。',
    );
    // Object.keys follows insertion order, so this fixes the order of the keys as well as their
    // names.
    expect(Object.keys(result.metadata)).toEqual(['display_name', 'basic_profile', 'basic_profile_source']);
    expect(result.metadata.basic_profile).toStrictEqual(basic.toMindFacts());
    expect(result.metadata.basic_profile_source).toBe('user_entered');
  });

  it.each([
    ['female', '女性'],
    ['male', '男性'],
    ['nonBinary', '非二元'],
    ['preferNotToSay', '不便透露'],
  ] as const)('gender %s reads %s', (gender, label) => {
    expect(profileReadout(saved({ basicProfile: new UserBasicProfile({ gender }) })).reply).toBe(
      `已保存资料：性别为${label}。`,
    );
  });

  // 62.25 is exact in binary and so a true tie, which has to round up to 62.3. 59.94 lies below
  // the midpoint and goes down to 59.9.
  it.each([
    [62.25, '62.3'],
    [59.94, '59.9'],
  ])('weight %s is written %s', (weightKg, text) => {
    expect(profileReadout(saved({ basicProfile: new UserBasicProfile({ weightKg }) })).reply).toBe(
      `已保存资料：体重${text}公斤。`,
    );
  });

  // The goal value is quoted as stored, be it a clock time, a breathing pattern or a bare number.
  // The last row has an empty value, so the whole target part disappears and only the scene is
  // left.
  it.each([
    ['sleep', '睡眠引导', new SceneGoal('sleep', '23:00'), '睡眠引导，目标23:00。'],
    ['emotion', '情绪平复', new SceneGoal('emotion', '4-7-8'), '情绪平复，目标4-7-8。'],
    ['focus', '专注陪伴', new SceneGoal('focus', '25'), '专注陪伴，目标25。'],
    ['chat', '只是聊聊', new SceneGoal('none', ''), '只是聊聊。'],
  ] as const)('onboarding scene %s (%s) without a basic profile', (scene, _label, goal, tail) => {
    const onboarding = new UserProfile(scene, goal, created);
    const result = profileReadout(saved({ profile: onboarding }));
    expect(result.reply).toBe(`引导时选的配置（可能和现在的习惯不一样）：${tail}`);
    // The onboarding choice comes with a note on its origin and meaning, and basic_profile must be
    // absent because none was saved.
    expect(result.metadata).toStrictEqual({
      onboarding_configuration: {
        values: onboarding.toJson(),
        selection_source: 'not_recorded',
        meaning: '引导配置可能来自选择、试听或默认值，不等于用户确认的习惯或喜好',
      },
    });
  });

  it('a planned rest time supersedes the onboarding sleep goal, not another goal', () => {
    // 23 * 60 minutes is the planned rest time 23:00. The three cases below differ only in goal
    // type and in whether such a time exists.
    const rest = new UserBasicProfile({ restTimeMinutes: 23 * 60, restTimeFirstSetAt: created });
    const sleep = profileReadout(
      saved({
        profile: new UserProfile('sleep', new SceneGoal('sleep', '22:30'), created),
        basicProfile: rest,
      }),
    );
    expect(sleep.reply).toBe(
      '已保存资料：计划休息时间23:00（用户设置，非实测睡眠）。\n引导时选的配置（可能和现在的习惯不一样）：睡眠引导。',
    );
    // The scene is still sleep but the goal's type is focus, and its target survives. This shows
    // that the goal type decides, not the scene.
    const focus = profileReadout(
      saved({ profile: new UserProfile('sleep', new SceneGoal('focus', '25'), created), basicProfile: rest }),
    );
    expect(focus.reply.endsWith('睡眠引导，目标25。')).toBe(true);
    // A basic profile alone is not enough to drop the goal: with a height but no rest time, 22:30
    // stays.
    const noRest = profileReadout(
      saved({
        profile: new UserProfile('sleep', new SceneGoal('sleep', '22:30'), created),
        basicProfile: new UserBasicProfile({ heightCm: 170 }),
      }),
    );
    expect(noRest.reply.endsWith('睡眠引导，目标22:30。')).toBe(true);
  });

  it('a basic profile with no field said aloud answers the no-field line', () => {
    // Only a health background: present, but none of the read-out's items.
    const basic = new UserBasicProfile({ bodyFatPercent: 21 });
    const result = profileReadout(saved({ basicProfile: basic }));
    expect([result.succeeded, result.reply]).toEqual([true, '已保存资料中暂无可用字段。']);
    // The facts still reach the metadata although the reply can name none of them, which is why
    // the result counts as succeeded.
    expect(Object.keys(result.metadata)).toEqual(['basic_profile', 'basic_profile_source']);
  });
});

describe('a product-guide chapter', () => {
  // The padded id also checks trimming: metadata.section must come back as "ring" without the
  // spaces.
  it('answers the chapter with its entries, questions joined by " / "', async () => {
    const { service } = guideService(tinyGuide());
    const result = await productGuideReadout(service, ' ring ');
    expect([result.kind, result.succeeded, result.source]).toEqual(['productGuide', true, 'product_guide']);
    expect(result.reply).toBe(
      '产品知识章节：章节ring\n问：怎么连接？ / 连不上怎么办\n答：ring的答案\n入口：我的 › ring',
    );
    expect(result.metadata).toStrictEqual({
      app_version: '1.1.0+2119',
      section: 'ring',
      title: '章节ring',
      suggested_page: 'ring',
      entries: [{ q: ['怎么连接？', '连不上怎么办'], answer: 'ring的答案', entry: '我的 › ring' }],
    });
  });

  it('a chapter without a page has no "suggested_page"', async () => {
    const { service } = guideService(tinyGuide());
    const result = await productGuideReadout(service, 'app');
    // A key holding undefined would still be listed here, so the read-out must not write it at all
    // for a chapter whose page is null.
    expect(Object.keys(result.metadata)).toEqual(['app_version', 'section', 'title', 'entries']);
  });

  // "RING" shows that ids are matched by case, "music" is not in the fixture guide, and null is
  // treated as the empty string, giving 「」 in the reply and an empty section in the metadata.
  it.each([['RING'], ['music'], [null]])(
    '%j is an unknown chapter, never answered from memory',
    async (id) => {
      const { service } = guideService(tinyGuide());
      const result = await productGuideReadout(service, id);
      const shown = id ?? '';
      expect([result.succeeded, result.reply]).toEqual([
        false,
        `产品知识里没有「${shown}」这一章，我没有用印象补答案。`,
      ]);
      expect(result.metadata).toStrictEqual({ failure_reason: 'unknown_section', section: shown });
    },
  );

  // The fixture's accepted version is 1.1.0+2119, so a guide marked 1.1.0 is refused: the part
  // after the plus sign counts too. The second row passes raw text in place of an object to make
  // parsing fail.
  it.each([
    ['a guide for another version', { ...tinyGuide(), app_version: '1.1.0' }, 'app_version_mismatch'],
    ['text that is no JSON', 'not json', 'load_failed:FormatException'],
  ])('%s is unavailable with its reason', async (_name, guide, reason) => {
    const { service } = guideService(guide);
    const result = await productGuideReadout(service, ' ring ');
    expect([result.kind, result.succeeded, result.reply]).toEqual([
      'productGuide',
      false,
      '当前安装包的产品知识包不可用或与版本不一致，我没有用旧版步骤回答。',
    ]);
    expect(result.metadata).toStrictEqual({ failure_reason: 'guide_unavailable', section: 'ring', reason });
  });

  // The stub reports itself unusable yet gives no reason, a pairing the fixture service is not
  // used for; the read-out has to fill the gap.
  it('an unavailable guide without a reason says "unknown"', async () => {
    const result = await productGuideReadout(
      { ensureLoaded: async () => false, section: () => null, appVersion: null, unavailableReason: null },
      'ring',
    );
    expect(result.metadata.reason).toBe('unknown');
  });

  it('a missing asset reads as "load_failed:AssetNotFound"', async () => {
    const { service, assets } = guideService(tinyGuide());
    // Must happen before the read-out, because that is where ensureLoaded is called and the asset
    // is looked for.
    assets.missing.add('assets/knowledge/product-guide-v1.json');
    const result = await productGuideReadout(service, 'ring');
    // The expected name is taken from a real AssetNotFound, so the check follows the class instead
    // of a copied string.
    expect(result.metadata.reason).toBe(`load_failed:${new AssetNotFound('x').name}`);
  });
});
