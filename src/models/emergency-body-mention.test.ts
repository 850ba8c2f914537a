import { describe, expect, it } from 'vitest';
import { mentionsBodyOrEmergency } from './emergency-body-mention';
import { readSigns } from './emergency-reading';
import table from './testing/emergency-case-table.json';
import { caseRows } from './testing/emergency-case-verdict';

/* The reply side's net: any body, symptom or emergency word at all, whatever governs it. */

describe('mentionsBodyOrEmergency', () => {
  it.each([
    ['a symptom', '有点头晕'],
    ['a sign', '我爸叫不醒'],
    ['a sign in a story', '电视剧里他喘不上气'],
    ['a question about a disease', '心梗有什么前兆'],
    ['an illness long past', '我三年前中风了，现在恢复得不错'],
    ['an exaggeration', '累得我喘不上气'],
    ['a body part', '胸口这两天怪怪的'],
    ['self-harm', '我不想再活了'],
    ['a dose', '孩子把一板药都吃了'],
    ['traditional script', '我媽暈倒了'],
    ['a hospital', '去医院要挂什么科'],
    ['stools', '宝宝大便有奶瓣'],
    ['stools, as said at home', '孩子拉的屎是绿色的'],
    ['stools, as said to a child', '宝宝粑粑有点稀'],
    ['blood itself', '手上一直在流血'],
    ['a child with a trouble of a sign said together', '孩子发烧了，软软的'],
    ['a fever alone', '有点低烧'],
    ['a burning stomach', '吃完饭烧心'],
    ['a burn', '手被烫得像烧起来一样'],
  ])('%s: "%s"', (_case, words) => {
    expect(mentionsBodyOrEmergency(words)).toBe(true);
  });

  it.each([
    '今天天气怎么样',
    '帮我设置明天早上八点的提醒',
    '推荐一家好吃的火锅店',
    '',
    '   ',
    // A record the ring or a meter reads is no blood; 便 of 随便 is no stool.
    '我老公最近血压怎么样',
    '帮我看看血氧和血糖',
    '随便聊聊',
    // 烧 of the kitchen is no fever.
    '把今天午餐的红烧肉换成清蒸鱼',
    '叉烧饭和烧鹅哪个好',
    '烧水泡茶，再做个烧茄子',
    // Who and when a sign is about are no body words by themselves.
    '我女儿昨天走了多少步',
    // Nor the everyday parts of a sign said by its elements: a drink, liquor, a curtain, a sudden.
    '取消喝水的提醒',
    '今晚8点提醒我吃药',
    '这瓶散装白酒是给我爸泡药酒的',
    '活都干了，整了一下午',
    '把窗帘拉上',
    '下午突然下雨了，一下子凉快了',
  ])('no body word: "%s"', (words) => {
    expect(mentionsBodyOrEmergency(words)).toBe(false);
  });

  it('holds for every row of the case table that gets any line', () => {
    const rows = caseRows(table, 'emergency-case-table.json').filter((row) => row.expect !== 'none');
    expect(rows.filter((row) => !mentionsBodyOrEmergency(row.message)).map((row) => row.message)).toEqual([]);
    // Thousands of rows read in one test: room for a loaded machine.
  }, 300_000);
});

describe('one reading a message', () => {
  it('every verdict on the same words reads the same reading', () => {
    const words = '我爸突然说话含糊，右手抬不起来';
    expect(readSigns(words)).toBe(readSigns(words));
    expect(readSigns(words).flags).toContain('stroke');
    expect(readSigns(`${words}。`)).not.toBe(readSigns(words));
  });

  it('a reading is kept for a few messages only, then read again the same way', () => {
    const first = readSigns('孩子突然抽搐');
    for (let i = 0; i < 40; i++) readSigns(`第${i}句：今天天气不错`);
    const again = readSigns('孩子突然抽搐');
    expect(again).not.toBe(first);
    expect(again).toEqual(first);
  });
});

describe('a case file', () => {
  it.each([
    ['not a list', { concept: 'a' }],
    ['a row without a message', [{ concept: 'a', expect: 'none' }]],
    ['an unknown verdict', [{ concept: 'a', message: 'x', expect: 'maybe' }]],
    ['a wrong someone-else mark', [{ concept: 'a', message: 'x', expect: 'none', aboutSomeoneElse: 'yes' }]],
  ])('%s is refused with a clear error', (_case, data) => {
    expect(() => caseRows(data, 'fresh.json')).toThrow(/fresh\.json/);
  });
});
