/*
 * Pins down the exact prompt text that the formatter builds from persona, profile, mood and alert
 * data. A small helper lays each test's fields over an empty input, so a test states just what it
 * varies. Most checks look for one line inside the text, while the joining and empty-input tests
 * compare the whole text, so they also fix the section order and the spacing. Wording is compared
 * literally, so a changed label or note in the formatter has to be changed here too.
 */
import { describe, expect, it } from 'vitest';
import { type InjectorInput, InjectorService } from './injector-service';

/**
 * Every required field is in its empty form, so a section in the output beyond the mood one must
 * come from the test's own data.
 */
const EMPTY: InjectorInput = {
  persona: {},
  userProfile: {},
  constraints: [],
  uiSignalSummary: '',
  selfPerceptionAlerts: null,
  emotionalContext: {},
  pastExperiences: '',
};

/**
 * The spread is shallow: a given `userProfile` replaces the empty one as a whole and is not merged
 * into it.
 */
const format = (input: Partial<InjectorInput>) => InjectorService.format({ ...EMPTY, ...input });
/**
 * Repeated here because the formatter does not export its notes; both copies must stay identical,
 * character for character.
 */
const BACKGROUND_RULE =
  '- 健康背景以本段当前值为准：聊天历史里提到的身体状况若与本段不一致，以本段为准，旧说法只作历史，不得当成现在的事实。';
const ONBOARDING =
  '- 引导配置来源未区分选择、试听或默认值，不等于用户确认的习惯或喜好；以用户自述及有来源的记忆为准。';

describe('InjectorService.format', () => {
  // The mood section is the one part without an empty form: missing values become 中性 and 0.00.
  it('gives only the affect section for empty input', () => {
    expect(format({})).toBe('## 情感上下文\n- 心情: 中性 (P=0.00 A=0.00 D=0.00)');
  });

  // Covers three ways to a number: 1.5 is clamped to 1, NaN becomes 0 and a missing key becomes 0.
  // It also reads the label through the `moodLabel` spelling.
  it('writes P=1.00 A=0.00 D=0.00 for pleasure 1.5, arousal NaN and no dominance', () => {
    expect(format({ emotionalContext: { moodLabel: '开心', pleasure: 1.5, arousal: Number.NaN } })).toBe(
      '## 情感上下文\n- 心情: 开心 (P=1.00 A=0.00 D=0.00)',
    );
  });

  // Mistyped values are refused instead of converted, so '0.5' does not pass for 0.5.
  it.each([
    ['a pleasure that is a text', { emotionalContext: { pleasure: '0.5' } }],
    ['an alert flag that is a text', { selfPerceptionAlerts: { mirror_detected: 'yes' } }],
  ])('raises a type error for %s', (_label, input) => {
    expect(() => format(input as Partial<InjectorInput>)).toThrow(TypeError);
  });

  it('joins the sections with one empty line, in order', () => {
    const text = format({
      persona: { name: '索如', traits: ['温和', '耐心'], preferences: ['简短'] },
      userProfile: { display_name: '小林' },
      constraints: ['不要说教', '回答简短'],
      emotionalContext: { mood_label: '平静', pleasure: 0.25, arousal: -0.5, dominance: 0.125 },
      selfPerceptionAlerts: { mirror_detected: true, details: '重复用户原话' },
      pastExperiences: '上次聊过睡眠',
      uiSignalSummary: '睡眠记录 3 月 9 日',
    });
    // 0.125 lies exactly between two decimals and `toFixed(2)` takes the larger, hence D=0.13.
    expect(text).toBe(
      [
        '## 索如人格\n- 名称: 索如\n- 特质: 温和、耐心\n- 偏好: 简短',
        '## 用户档案\n- 用户称呼: 小林',
        '## 约束\n不要说教\n回答简短',
        '## 情感上下文\n- 心情: 平静 (P=0.25 A=-0.50 D=0.13)',
        '## 自我感知告警\n- 镜像:true 风格:false 循环:false\n- 重复用户原话',
        '## 过往经验\n上次聊过睡眠',
        '## 用户本轮选择查看的记录\n睡眠记录 3 月 9 日',
      ].join('\n\n'),
    );
  });

  // The flags alone decide about the alert section, so `details` is dropped here although it holds
  // text.
  it('gives no traits line for a trait map, and no alert section with every flag false', () => {
    const text = format({
      persona: { name: '索如', traits: { warmth: 0.7 } },
      selfPerceptionAlerts: {
        mirror_detected: false,
        style_cluster: false,
        loop_degradation: false,
        details: 'x',
      },
    });
    expect(text).toBe('## 索如人格\n- 名称: 索如\n\n## 情感上下文\n- 心情: 中性 (P=0.00 A=0.00 D=0.00)');
  });

  it('cleans profile values: 160 characters, blanks for "<>" and control characters', () => {
    const profile = format({
      userProfile: { display_name: `${'名'.repeat(200)}`, timezone: 'Asia/<b>Shanghai</b>' },
    });
    // The closing line break proves the cut: a 161st character would stand before it. The time
    // zone line supplies that break.
    expect(profile).toContain(`- 用户称呼: ${'名'.repeat(160)}\n`);
    expect(profile).toContain('- 时区: Asia/ b Shanghai /b');
    expect(format({ userProfile: { display_name: '\u0001\n \t' } })).not.toContain('用户称呼');
  });

  it('shows the first 12 usable hobbies', () => {
    // The two blank entries must not use up places, so h0 to h11 are shown and h12 to h14 fall
    // away.
    const hobbies = ['  ', '\n', ...Array.from({ length: 15 }, (_, i) => `h${i}`)];
    const text = format({ userProfile: { basic_profile: { hobbies } } });
    expect(text).toContain(`- 爱好: ${Array.from({ length: 12 }, (_, i) => `h${i}`).join('、')}\n`);
  });

  it.each([
    ['23:30 hides the sleep goal value', '23:30', false, true],
    ['24:00 is invalid and hides nothing', '24:00', true, false],
  ])('a user-set rest time of %s', (_label, restTime, showsGoal, showsRest) => {
    const text = format({
      userProfile: {
        scene_goal_type: 'sleep',
        scene_goal_value: '早点睡',
        basic_profile: { rest_time_source: 'user_setting', planned_rest_time: restTime },
      },
    });
    expect(text.includes('- 目标配置内容: 早点睡')).toBe(showsGoal);
    // The note appears in both rows, because the goal type alone already calls for it.
    expect(text.includes(ONBOARDING)).toBe(true);
    expect(
      text.includes(`- 用户主动设置的计划休息时间: ${restTime}（本地钟点；不是实测入睡，不代表睡眠达标）`),
    ).toBe(showsRest);
  });

  it('writes the health background lines and closes with the rule', () => {
    const text = format({
      userProfile: {
        basic_profile: {
          body_fat_percent: 22.5,
          conditions: { state: 'selected', items: [] },
          food_allergies: { state: 'not_said_by_user' },
          health_background_usage: '只用于饮食建议',
        },
      },
    });
    // With an empty persona the profile is the first section, so the part before the first empty
    // line is the whole profile. `conditions` is selected but has no items and therefore gives no
    // line.
    expect(text.split('\n\n')[0]).toBe(
      [
        '## 用户档案',
        '- 体脂率: 22.5%',
        '- 饮食过敏或忌口: 用户选择不清楚（未知，不得当作没有）',
        '- 健康背景的用法: 只用于饮食建议',
        BACKGROUND_RULE,
      ].join('\n'),
    );
    // A map without a state reads as "not set", which is kept apart from the user's explicit
    // "none" below.
    expect(format({ userProfile: { basic_profile: { conditions: {} } } })).toContain(
      '- 身体情况: 当前档案未设置（不得据此推断有或没有）',
    );
    expect(
      format({ userProfile: { basic_profile: { conditions: { state: 'none_said_by_user' } } } }),
    ).toContain('- 身体情况: 用户明确说没有');
  });

  it('gives no health background without a basic profile', () => {
    expect(format({ userProfile: { display_name: '小林' } })).not.toContain('健康背景');
  });
});
