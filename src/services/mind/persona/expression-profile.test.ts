/*
 * Pins the Chinese prompt texts that ExpressionProfile assembles from a relation role and a
 * rhetoric style. The tests count and match the lines of the full directions, then sweep all role
 * and style pairs for distinct texts, and finally compare some literal wordings. The pair zoru and
 * gentle is the default and the special case throughout, since it adds no directions.
 */
import { describe, expect, it } from 'vitest';
import { RELATION_ROLES, RHETORIC_STYLES } from '../../../models/persona-types';
import { ExpressionProfile } from './expression-profile';

describe('ExpressionProfile', () => {
  it('the default profile has no directions, no compact block and the plain greeting', () => {
    const profile = ExpressionProfile.defaultProfile;
    expect(profile.directions()).toEqual([]);
    expect(profile.compactDirection()).toBeNull();
    expect(profile.previewLine()).toBe('嗯，我在。你的事我都记着，说吧。');
  });

  // The role zoru has no line of its own, so the result is one style line plus the three closing
  // lines, four in all.
  it('(zoru, humorous) gives the style line and three closing lines, the first about 「索如」', () => {
    const lines = new ExpressionProfile('zoru', 'humorous').directions();
    expect(lines).toHaveLength(4);
    expect(lines[0]).toMatch(/^用户选择幽默表达：/);
    expect(lines[1]).toMatch(/^「索如」描述的是一种说话方式，不是身份或亲属关系/);
    expect(lines[2]).toMatch(/^语气（温柔／元气／幽默／毒舌／冷静）/);
    expect(lines[3]).toMatch(/^以上是用户已保存的表达偏好/);
  });

  // The gentle style adds no line here, so the role line comes first and the count is again four.
  // The closing line quotes the role's label, not its key.
  it('a role with the default style gives the role line first and names the role label', () => {
    const lines = new ExpressionProfile('mother', 'gentle').directions();
    expect(lines).toHaveLength(4);
    expect(lines[0]).toMatch(/^用户选择了「操心型」说话方式/);
    expect(lines[1]).toMatch(/^「操心型」描述的是一种说话方式/);
  });

  it('a role with a style gives role line, style line and the three closing lines', () => {
    const lines = new ExpressionProfile('comrade', 'sarcastic').directions();
    expect(lines).toHaveLength(5);
    expect(lines[0]).toMatch(/^用户选择了「并肩型」/);
    expect(lines[1]).toMatch(/^用户选择毒舌表达/);
  });

  // A Set drops repeats, so a size of 40 at the end shows both that there are 40 pairs and that no
  // two of them share a text.
  it('every one of the 40 pairs has its own preview and combo, and a compact block unless default', () => {
    const previews = new Set<string>();
    const combos = new Set<string>();
    for (const role of RELATION_ROLES) {
      for (const style of RHETORIC_STYLES) {
        const profile = new ExpressionProfile(role, style);
        previews.add(profile.previewLine());
        const combo = profile.comboDirection();
        expect(combo, `${role}/${style}`).not.toBeNull();
        combos.add(combo as string);
        const compact = profile.compactDirection();
        // Only the compact block is withheld for the default pair; its combo text exists and was
        // already checked above.
        if (role === 'zoru' && style === 'gentle') expect(compact).toBeNull();
        else {
          const parts = (compact as string).split('\n');
          expect(parts[0]).toBe('## 本轮表达风格（用户已保存，必须贯穿整段回答，不能回到默认温柔）');
          expect(parts[1]).toBe(combo);
          expect(parts[2]).toMatch(/^落地要求：/);
          expect(parts[3]).toMatch(/^边界：不建立亲属关系/);
        }
      }
    }
    expect(previews.size).toBe(40);
    expect(combos.size).toBe(40);
  });

  it.each([
    [
      'father',
      'gentle',
      '……嗯。有事就说，我在。',
      '稳重型+温柔：话少、给方向、给兜底。例：4 小时 36 分，偏少；今晚提前半小时，就这样。',
    ],
    ['bestFriend', 'sarcastic', '说吧，又干什么蠢事了——放心，骂完我还是站你这边。', null],
    ['comrade', 'rational', '收到。先讲背景和难点，我们把下一步定下来。', null],
    [
      'youngerBrother',
      'humorous',
      '上线！今天你说往东，我绝不往西。',
      '跟随型+幽默：跟随式接梗，不抢决定权。例：4 小时 36 分，这觉有点短；你定，我跟着。',
    ],
  ] as const)('(%s, %s) reads its literal texts', (role, style, preview, combo) => {
    const profile = new ExpressionProfile(role, style);
    expect(profile.previewLine()).toBe(preview);
    // A null in the table means the combo is not compared for that row, not that the profile
    // returns null.
    if (combo !== null) expect(profile.comboDirection()).toBe(combo);
  });

  it.each([
    ['gentle', '落地要求：先接住，再给判断；不硬煽情。'],
    ['energetic', '落地要求：至少一处短促感叹或行动句，鼓励要连着具体下一步。'],
    ['humorous', '落地要求：至少一处自然接梗或轻吐槽，笑点对事不对人，事实仍准确。'],
    ['rational', '落地要求：结论句、依据句、下一步句各至少一句，少情绪包装。'],
  ] as const)('the %s compact block carries its landing rule', (style, rule) => {
    // The compact block is joined from heading, combo, landing rule and boundary, so index 2 is
    // the landing rule. It depends on the style alone, which is why one role is enough here.
    expect(new ExpressionProfile('sister', style).compactDirection()?.split('\n')[2]).toBe(rule);
  });
});
