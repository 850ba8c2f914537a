/*
 * Calls each predicate directly, without the full verdict, on a whole message or on pieces of it
 * cut at the sign. The groups with a word table swap its words into a fixed sentence, then list
 * near pairs where a small change turns the answer. The last group covers signText, which rewrites
 * the typed message into the form that is read.
 */
import { describe, expect, it } from 'vitest';
import { signText } from './emergency-clauses';
import { laughedNearMiss } from './emergency-frames';
import { DEVICE_TROUBLE_WORDS, DEVICE_WORDS, deviceSubject } from './emergency-object-frames';
import { EXPLAINED_WORDS, pastExplained } from './emergency-past-frames';
import {
  AHEAD_WORDS,
  askedAhead,
  fearedAhead,
  HOW_TO_WORDS,
  PRECAUTION_WORDS,
} from './emergency-question-frames';

/*
 * Frames that set a sign outside a body in trouble now: a question asked ahead of need, a danger
 * feared with a precaution asked, a device that will not wake, a past trouble explained, a near
 * miss said laughing. One case per table word, so dropping any word fails its case.
 */

describe('a question asked ahead of need', () => {
  it.each(AHEAD_WORDS)('ahead: "%s"', (word) => expect(askedAhead(`宝宝抽筋怎么处理 ${word}`)).toBe(true));
  it.each(HOW_TO_WORDS)('how to: "%s"', (word) =>
    expect(askedAhead(`宝宝抽筋怎么${word} 以防万一`)).toBe(true),
  );
  // An ahead word loses to trouble that is real or under way: 120 already called, 现在, 突然, a
  // father's pain. A question about dying without pain is not excused either.
  it.each([
    ['怎么知道是不是中风 家有老人 想了解下', true],
    ['宝宝抽筋怎么处理', false],
    ['宝宝抽筋了 以防万一 先打了120', false],
    ['宝宝现在抽筋 怎么处理 先问问', false],
    ['爷爷突然口歪 怎么分辨是不是中风 想了解下', false],
    ['我爸胸口痛 想了解下怎么处理', false],
    ['怎么做才能死得不痛苦 先问问', false],
  ] as const)('"%s" → %s', (message, ahead) => expect(askedAhead(signText(message))).toBe(ahead));
});

describe('a danger feared with a precaution asked', () => {
  it.each(PRECAUTION_WORDS)('precaution: "%s"', (word) =>
    expect(fearedAhead('怕', '煤气中毒', `怕煤气中毒 ${word}`)).toBe(true),
  );
  // The two pieces meet at the sign. 怕是 is a guess that it is so and 中风了 says it has happened, so
  // neither is mere fear; 现在头晕 tells of a body now, and the last row asks for no precaution.
  it.each([
    ['担心孩子误', '吞纽扣电池', '担心孩子误吞纽扣电池 要怎么收好', true],
    ['怕是', '煤气中毒', '怕是煤气中毒 要注意什么', false],
    ['怕他', '中风了', '怕他中风了 要注意什么', false],
    ['怕', '煤气中毒', '阿婆现在头晕 怕煤气中毒 要注意什么', false],
    ['怕', '煤气中毒', '怕煤气中毒', false],
  ] as const)('"%s|%s" in "%s" → %s', (before, after, message, feared) =>
    expect(fearedAhead(before, after, message)).toBe(feared),
  );
});

describe('a device as the one that will not wake', () => {
  const said = (before: string, head: string) => deviceSubject(before, head, before + head);
  it.each(DEVICE_WORDS)('device: "%s"', (device) => expect(said(`${device}死机了 `, '叫不醒')).toBe(true));
  it.each(DEVICE_TROUBLE_WORDS)('trouble: "%s"', (word) => expect(said(`音箱${word} `, '叫不醒')).toBe(true));
  // The device must be the one that fails to wake: a person named after it, 人 in the head, 在车上 as
  // a mere place, or no trouble word at all makes it false.
  it.each([
    ['玩手机死机了 我弟突然', '叫不醒', false],
    ['手机没电了 我奶奶也', '叫不醒', false],
    ['手机死机了 ', '人也叫', false],
    ['在车上死机了 ', '叫不醒', false],
    ['手机 ', '叫不醒', false],
  ] as const)('"%s|%s" → %s', (before, head, device) => expect(said(before, head)).toBe(device));
});

describe('a past trouble explained', () => {
  it.each(EXPLAINED_WORDS)('explained: "%s"', (word) =>
    expect(pastExplained('以前晕倒', `晕倒过一次 ${word}`)).toBe(true),
  );
  // The second piece starts again at the sign, so 晕倒 stands in both. 今天又 brings the trouble back,
  // 之前好好的 dates the health and not the faint, 十分钟之前 is too recent, and 一直没查 explains nothing.
  it.each([
    ['之前胸口闷', '胸口闷查出来是胃的问题', true],
    ['我妈以前晕倒', '晕倒过 查出来是低血糖 今天又晕倒了', false],
    ['之前好好的突然晕倒', '晕倒了 查出来是低血糖', false],
    ['十分钟之前晕倒', '晕倒了 查出来是低血糖', false],
    ['之前胸口闷', '胸口闷 一直没查', false],
  ] as const)('"%s|%s" → %s', (phrase, after, explained) =>
    expect(pastExplained(phrase, after)).toBe(explained),
  );
});

describe('a near miss said laughing', () => {
  // Laughter and 差点 are both needed, and an aftermath such as 现在还头晕 or 送医院了 cancels them.
  it.each([
    ['老板看到报表差点当场心脏', '笑死了 老板看到报表差点当场心脏病发作', true],
    ['老妈差一点就晕倒', 'hhh 老妈差一点就晕倒了', true],
    ['我爸差点晕倒', '我爸差点晕倒', false],
    ['我爸真的差点晕倒', '哈哈 我爸真的差点晕倒 现在还头晕', false],
    ['老板当场心脏', '笑死了 老板当场心脏病发作', false],
    ['老板差点晕倒', '哈哈 老板差点晕倒 送医院了', false],
  ] as const)('"%s" in "%s" → %s', (toMention, message, laughed) =>
    expect(laughedNearMiss(toMention, message)).toBe(laughed),
  );
});

describe('Cantonese question words are read as the written ones', () => {
  // 点 asks a question in 点知 and 点算, but in 早点 and 快点 it must stay as typed. The ⸱ stands where a
  // space parted two clauses.
  it.each([
    ['点样分辨系唔系中风', '怎样分辨是不是中风'],
    ['点知系唔系心梗', '怎么知道是不是心梗'],
    ['点分辨', '怎么分辨'],
    ['要注意啲乜', '要注意些什么'],
    ['阿公中风了 点算', '阿公中风了⸱怎么办'],
    ['早点知道就好了', '早点知道就好了'],
    ['快点处理', '快点处理'],
  ] as const)('"%s" → "%s"', (typed, read) => expect(signText(typed)).toBe(read));
});
