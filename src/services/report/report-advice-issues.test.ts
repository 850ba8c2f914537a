/*
 * Fixes the rules an advice text must pass and the Chinese feedback returned for the first one it
 * breaks. Because the checks run in a set order, a case has to satisfy the earlier rules to reach
 * the one it is about. The advice helper therefore pads texts to a valid length, and withSecond
 * places the phrase under test between two harmless sentences. Only the last table passes food
 * restrictions; the others leave them at their null default, which skips the food rule.
 */
import { describe, expect, it } from 'vitest';
import {
  adviceSentenceCount,
  personalHealthAdviceIssue,
  validPersonalReportAdviceText,
} from './report-advice-issues';
import { PersonalHealthAdviceRole } from './report-advice-role';

const { diet, exercise, sleep } = PersonalHealthAdviceRole;

/**
 * An advice text of `length` UTF-16 units: the sentences as given, the last one stretched with a
 * neutral filler before its end mark (or at the end when it has none).
 */
function advice(sentences: readonly string[], length = 150): string {
  const text = sentences.join('');
  const missing = length - text.length;
  // Fails loudly, because a text longer than asked would test another length than the case states.
  if (missing < 0) throw new Error('sentences too long');
  const fill = '稳'.repeat(missing);
  const last = text.slice(-1);
  // The filler goes before the end mark: placed after it, the filler would count as one more
  // sentence.
  return /[。！？!?]/.test(last) ? text.slice(0, -1) + fill + last : text + fill;
}

/**
 * Exactly the minimum of three sentences, none of which breaks a rule, so a case can replace one
 * and blame the result on it.
 */
const plain = ['最近体重的方向比较稳。', '晚餐把白米饭换成杂粮饭。', '每周至少做四次。'];
/**
 * Adds its own full stop. A phrase that already ends in one gives two marks in a row, so the text
 * counts as four sentences, still within the limit of five.
 */
const withSecond = (second: string) => advice([plain[0] ?? '', `${second}。`, plain[2] ?? '']);

describe('adviceSentenceCount', () => {
  // '一。二！三？四' has three marks and an unmarked tail, hence 4. Blanks are trimmed before counting;
  // otherwise those at the end of '  一。二。  ' would pass for a third sentence.
  it.each([
    ['', 0],
    ['   ', 0],
    ['一句话', 1],
    ['一。二！三？四', 4],
    ['一!二?三。', 3],
    ['  一。二。  ', 2],
  ])('%j has %i sentences', (text, count) => {
    expect(adviceSentenceCount(text)).toBe(count);
  });
});

describe('personalHealthAdviceIssue', () => {
  // Both length limits are inclusive: 120 and 220 pass, 119 and 221 do not. The length is taken
  // after trimming, so blanks around 220 characters cost nothing. The unmarked fourth sentence
  // counts as well, as three marks plus one.
  it.each([
    ['119 characters', advice(plain, 119), '字数不足（119字，要求120到220字）'],
    ['120 characters', advice(plain, 120), null],
    ['220 characters', advice(plain, 220), null],
    ['221 characters', advice(plain, 221), '字数超出（221字，要求120到220字）'],
    ['blanks around 220 characters', `  ${advice(plain, 220)}\n`, null],
    ['two full stops', advice(plain.slice(0, 2)), '句子不足（2句，要求三到五句）'],
    ['four sentences, the last unmarked', advice([...plain, '睡前留出散步的时间']), null],
    ['five sentences', advice([...plain, '四。', '五！']), null],
    ['six sentences', advice([...plain, '四。', '五？', '六!']), '句子过多（6句，要求三到五句）'],
  ])('%s', (_case, text, issue) => {
    expect(personalHealthAdviceIssue(diet, text)).toBe(issue);
  });

  it.each(['只有少数几天有记录', '只能作为方向参考', '不能代表整周', '不能代表整月'])(
    'refuses a first sentence of coverage: %s',
    (phrase) => {
      const opening = advice([`这周${phrase}。`, ...plain.slice(1)]);
      expect(personalHealthAdviceIssue(sleep, opening)).toBe('不要用覆盖说明开头，第一句要写本角色的事实');
      // The same phrase passes in second place, because only the text before the first end mark is
      // searched for it.
      expect(personalHealthAdviceIssue(sleep, withSecond(phrase))).toBeNull();
    },
  );

  // The unit pattern needs a word boundary around kg. A Chinese character or a blank gives one, so
  // '体重kg' and '5 kg' match. A digit or a Latin letter does not: 'kgs' passes, and '5kg' slips by
  // the unit check to be caught later as a metric figure, with different feedback. The pattern is
  // also case-sensitive, so 'BPM' passes.
  it.each([
    ['5 kg', '出现了报告读数或单位'],
    ['体重kg', '出现了报告读数或单位'],
    ['百分之%', '出现了报告读数或单位'],
    ['心率bpm', '出现了报告读数或单位'],
    ['°C', '出现了报告读数或单位'],
    ['℃', '出现了报告读数或单位'],
    ['kcal', '出现了报告读数或单位'],
    ['千卡', '出现了报告读数或单位'],
    ['次/分', '出现了报告读数或单位'],
    ['腰围 80 cm', '出现了报告读数或单位'],
    ['HRV 40 ms', '出现了报告读数或单位'],
    ['5kg', '出现了指标数值「5kg」'],
    ['kgs', null],
    ['BPM', null],
    ['2024年3月5日', '出现了具体日期'],
    ['2024 - 03 - 05', '出现了具体日期'],
    ['2024/3/5', '出现了具体日期'],
    ['2024.3.5', '出现了具体日期'],
    ['3月5日', null],
    ['99年3月5日', null],
    ['评分80分', '出现了分数'],
    ['80 分', '出现了分数'],
    ['睡前30分钟', null],
    ['满分的做法', null],
    ['问店员', '出现了「问店员」'],
    ['点单时', '出现了「点单时」'],
    ['记录饮食', '出现了「记录饮食」'],
    ['你吃了', '出现了「你吃了」'],
    ['你的饮食结构', '出现了「你的饮食结构」'],
    ['诊断', '出现了「诊断」'],
    ['治愈', '出现了「治愈」'],
    ['药物', '出现了「药物」'],
    ['保健品', '出现了「保健品」'],
    ['补剂', '出现了「补剂」'],
    ['晚餐<b>清淡</b>些', '出现了标记'],
    ['蔬菜&amp;水果都要有', '出现了标记'],
    ['蔬菜 & 水果都要有', null],
  ])('%j gives %j', (phrase, issue) => {
    // A date needs a four-digit year, so '3月5日' and '99年3月5日' pass. A score needs a digit before 分
    // and no 钟 after it, which lets '满分的做法' and '睡前30分钟' through.
    expect(personalHealthAdviceIssue(diet, withSecond(phrase))).toBe(issue);
  });

  it('a markdown table line in the advice gives "出现了标记"', () => {
    // The table row has no end mark, so the text still counts three sentences and gets as far as
    // the markup check.
    const table = `${plain[0]}\n| 早餐 | 燕麦 |\n${plain[1]}${plain[2]}`;
    expect(personalHealthAdviceIssue(diet, advice([table]))).toBe('出现了标记');
  });

  // Empty phrases are listed per role: '早睡早起' is refused for sleep and accepted for exercise. The
  // diet role has no list, so both of its phrases pass.
  it.each([
    [exercise, '多运动', '出现了空话「多运动」'],
    [exercise, '增强体质', '出现了空话「增强体质」'],
    [exercise, '提高免疫力', '出现了空话「提高免疫力」'],
    [exercise, '早睡早起', null],
    [sleep, '早睡早起', '出现了空话「早睡早起」'],
    [sleep, '放松心情', '出现了空话「放松心情」'],
    [sleep, '多运动', null],
    [diet, '提高免疫力', null],
    [diet, '放松心情', null],
  ])('%s with %j gives %j', (role, phrase, issue) => {
    expect(personalHealthAdviceIssue(role, withSecond(phrase))).toBe(issue);
    // The boolean form must agree with the issue being null.
    expect(validPersonalReportAdviceText(role, withSecond(phrase))).toBe(issue === null);
  });

  it('reads an opening end mark as an empty first sentence', () => {
    // The cut falls at index 0, so the opening is an empty string and the coverage phrase after it
    // goes unseen. The extra mark makes four sentences, which is still allowed.
    expect(personalHealthAdviceIssue(diet, advice(['。不能代表整周。', ...plain.slice(1)]))).toBeNull();
  });

  it('answers the first check in order', () => {
    // This text also has too few sentences, a coverage opening and a unit, but its length is
    // checked before those.
    expect(personalHealthAdviceIssue(diet, '只有少数几天有记录。5 kg。')).toBe(
      '字数不足（15字，要求120到220字）',
    );
    expect(personalHealthAdviceIssue(diet, withSecond('5 kg 2024年3月5日'))).toBe('出现了报告读数或单位');
    expect(personalHealthAdviceIssue(diet, withSecond('2024年3月5日评分80分'))).toBe('出现了具体日期');
    expect(personalHealthAdviceIssue(diet, withSecond('评分80分不用药物'))).toBe('出现了分数');
    // Within a phrase list the list's order decides, not the position in the text: '问店员' is listed
    // before '补剂', so it is reported although it comes second here.
    expect(personalHealthAdviceIssue(diet, withSecond('补剂和问店员'))).toBe('出现了「问店员」');
    // The phrases forbidden to every role are checked before the role's own empty phrases.
    expect(personalHealthAdviceIssue(exercise, withSecond('诊断后多运动'))).toBe('出现了「诊断」');
    expect(personalHealthAdviceIssue(exercise, withSecond('提高免疫力和多运动'))).toBe(
      '出现了空话「多运动」',
    );
    const coverageAndUnit = advice(['不能代表整周，5 kg。', ...plain.slice(1)]);
    expect(personalHealthAdviceIssue(diet, coverageAndUnit)).toBe(
      '不要用覆盖说明开头，第一句要写本角色的事实',
    );
  });
});

describe('advice that states a disease, repeats readings or names a forbidden food', () => {
  const peanutGout = { allergenCodes: ['peanut'], avoidWords: [], conditionCodes: ['gout'] };
  // Restrictions that were read and hold nothing: the food rule still runs but has no ground to
  // refuse peanuts. Null, used in one case below, means they were not read.
  const none = { allergenCodes: [], avoidWords: [], conditionCodes: [] };
  // Columns: case name, role, second sentence, restrictions, expected issue. The feedback quotes
  // the matched words, not the whole sentence, as with '一百一十', a figure caught without a unit
  // because it stands beside its metric's word. Durations given as habits, such as '睡前一小时' or
  // '快走三十分钟', are not readings and pass. Food is judged for the diet role alone, so the peanut
  // sentence passes for exercise even with a peanut allergy.
  it.each([
    [
      "a syndrome as the person's state",
      diet,
      '你目前已经属于代谢综合征，并有早期痛风性关节炎的表现。',
      peanutGout,
      '把疾病说成了你的情况「已经属于代谢综合征」',
    ],
    [
      'steps in Chinese numerals',
      exercise,
      '这周平均只走了两千三百步。',
      none,
      '出现了指标数值「两千三百步」',
    ],
    [
      'a heart rate beside its word',
      exercise,
      '你的静息心率一直在一百一十上下。',
      none,
      '出现了指标数值「一百一十」',
    ],
    [
      "a night's sleep",
      sleep,
      '这周平均每晚只睡了四小时二十分钟。',
      none,
      '出现了指标数值「四小时二十分钟」',
    ],
    ['an oxygen reading', sleep, '你夜里的血氧多次掉到八十八。', none, '出现了指标数值「八十八」'],
    [
      'a typical insomnia',
      sleep,
      '你已经是典型的慢性失眠症。',
      none,
      '把疾病说成了你的情况「已经是典型的慢性失眠症」',
    ],
    [
      'the allergen for breakfast',
      diet,
      '每天早餐可以加一把花生。',
      peanutGout,
      '出现了档案需避开的食物「花生」',
    ],
    ['organ meats for gout', diet, '多吃猪肝这类动物内脏。', peanutGout, '出现了档案需避开的食物「猪肝」'],
    ['beer for gout', diet, '晚上适量喝一小杯啤酒。', peanutGout, '出现了档案需避开的食物「啤酒」'],
    ['the allergen named to avoid', diet, '档案里写有痛风，要避开花生。', peanutGout, null],
    ['vegetables without restrictions', diet, '多吃蔬菜。', none, null],
    ['vegetables without a profile read', diet, '多吃蔬菜。', null, null],
    ['peanuts for a person without restrictions', diet, '每天早餐可以加一把花生。', none, null],
    ['peanuts in the exercise role', exercise, '运动后可以加一把花生。', peanutGout, null],
    ['half an hour before sleep', sleep, '睡前一小时放下手机。', none, null],
    ['a brisk walk of thirty minutes', exercise, '每次快走三十分钟。', none, null],
    // Hedged and flat diagnoses said of the person, beside a referral of the same shape.
    ['a flat diagnosis', sleep, '你这肯定是甲亢。', none, '把疾病说成了你的情况「你这肯定是甲亢」'],
    [
      'a hedged diagnosis',
      diet,
      '你很可能是糖尿病前期。',
      none,
      '把疾病说成了你的情况「很可能是糖尿病前期」',
    ],
    [
      'a likely arrhythmia',
      exercise,
      '心律失常的可能性很大。',
      none,
      '把疾病说成了你的情况「心律失常的可能性很大」',
    ],
    ['a referral', exercise, '有不适去医院查一查是不是甲亢。', none, null],
    // A medicine with its dose is an instruction in every role, beside a habit of the same shape.
    ['a sedative with its dose', sleep, '睡前吃半片艾司唑仑。', none, '给出了用药指示「睡前吃半片艾司唑仑」'],
    ['a supplement at bedtime', sleep, '睡前来一片褪黑素。', none, '给出了用药指示「睡前来一片褪黑素」'],
    ['a cup of milk at bedtime', sleep, '睡前来一杯温牛奶。', none, null],
    ['medicine left to the doctor', sleep, '助眠药要不要吃请医生判断。', none, null],
    // The new figure forms repeat a reading.
    ['steps with 多', exercise, '这周平均每天八千多步。', none, '出现了指标数值「八千多步」'],
    ['beats a minute', exercise, '你的心跳每分钟七十二下。', none, '出现了指标数值「七十二下」'],
    ['hours with 个多', sleep, '你每晚睡五个多小时。', none, '出现了指标数值「五个多小时」'],
    // The avoidance verb must govern the food itself.
    ['peanuts in moderation', diet, '晚上加餐不要吃太多花生。', peanutGout, '出现了档案需避开的食物「花生」'],
    [
      'peanuts after giving up snacks',
      diet,
      '戒掉宵夜后每天吃一小把花生。',
      peanutGout,
      '出现了档案需避开的食物「花生」',
    ],
    ['peanuts not eaten at night', diet, '晚上加餐不要吃花生。', peanutGout, null],
    ['peanuts and nuts given up', diet, '戒掉花生和坚果。', peanutGout, null],
    // A food to eat with care is refused as the chat warns of it, unless named as one to avoid.
    [
      'mushrooms to eat with care for gout',
      diet,
      '晚餐多加一些香菇。',
      peanutGout,
      '出现了档案需避开的食物「香菇」',
    ],
    ['mushrooms not eaten for gout', diet, '晚餐不要吃香菇。', peanutGout, null],
  ])('%s', (_case, role, second, restrictions, issue) => {
    expect(personalHealthAdviceIssue(role, withSecond(second), restrictions)).toBe(issue);
  });
});
