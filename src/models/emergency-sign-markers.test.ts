import { describe, expect, it } from 'vitest';
import { firstAnswerOf, redFlags } from './emergency-signs';
import { type Got, gotOf } from './testing/emergency-case-verdict';

/*
 * The markers and companions that decide a mention: each branch beside the twin that the branch
 * alone tells apart, so dropping a check or a word fails here.
 */

const got = (words: string): Got => gotOf(firstAnswerOf(words));

describe('a question asked under an earlier hypothetical', () => {
  it.each<[string, Got]>([
    ['如果有人被蛇咬了，是不是要先把伤口上面扎紧', 'none'],
    ['假如有人烫伤了，起了水泡，要不要挑破', 'none'],
    // Someone named in the question is the one it happens to.
    ['如果是中风，他嘴歪了是不是要马上送医院', 'emergency'],
    // The words turn to now.
    ['如果有人晕倒了，现在叫不醒怎么办', 'emergency'],
    // A question already closed the hypothetical before the phrase.
    ['万一是心梗呢，胸口疼得厉害，要不要叫救护车', 'emergency'],
    ['如果送医院要多久，胸口疼得厉害是不是该叫救护车', 'emergency'],
    // No hypothetical at all: the speaker's own bite.
    ['我被蛇咬了，是不是要先把伤口上面扎紧', 'care'],
  ])('"%s" → %s', (words, verdict) => {
    expect(got(words)).toBe(verdict);
  });
});

describe('an old illness by name, now well', () => {
  it.each<[string, Got]>([
    ['我阿嬤之前中風，現在復健得很好，可以自己去菜市場了', 'none'],
    ['我爸以前得了脑梗，现在恢复得不错', 'none'],
    ['我外公之前心梗，现在已经很稳定了', 'none'],
    // No recovery said: the name stands.
    ['我奶奶之前中风', 'emergency'],
    // Minutes before is now, not before.
    ['我爸半小时之前中风了，现在好多了', 'emergency'],
    // A new onset between the time word and the name.
    ['我爸之前突然中风，现在恢复得很好', 'emergency'],
    // The old illness is behind, the sign said today is not.
    ['我奶奶之前中风，现在恢复得很好，今天突然又嘴歪了', 'emergency'],
  ])('"%s" → %s', (words, verdict) => {
    expect(got(words)).toBe(verdict);
  });
});

describe('a burden that takes the breath away is a figure; a weight on the chest is not', () => {
  it.each<[string, Got]>([
    ['这个月房贷压得我喘不过气来', 'none'],
    ['欠的债压得他喘不过气', 'none'],
    ['生活压得我喘不过气', 'none'],
    ['被压力逼得喘不上气', 'none'],
    // Life is the scene here, not the weight.
    ['我生活中常常憋得喘不过气', 'emergency'],
    ['胸口压得我喘不过气', 'emergency'],
    ['还房贷的时候突然喘不过气', 'emergency'],
  ])('"%s" → %s', (words, verdict) => {
    expect(got(words)).toBe(verdict);
  });
});

describe('a pesticide sprayed or spilt', () => {
  it.each<[string, Got]>([
    ['喷农药的时候没戴口罩，现在流口水', 'emergency'],
    ['打完农药回来，身上的肉在跳', 'emergency'],
    ['给果树喷敌敌畏，现在眼睛看不清', 'emergency'],
    ['打药水的时候没戴手套，现在出汗特别多', 'emergency'],
    // Sick, dizzy and sweating together.
    ['配农药的时候溅到手上了，现在恶心想吐，一身汗', 'emergency'],
    // One mild sign alone: the care line.
    ['喷农药的时候没戴口罩，现在有点头晕', 'care'],
    ['喷完农药出了一身汗，累死了', 'none'],
    // A syrup mixed is no pesticide.
    ['给孩子配了药水，喝完有点恶心，出汗', 'care'],
  ])('"%s" → %s', (words, verdict) => {
    expect(got(words)).toBe(verdict);
  });
});

describe('balance lost with a companion or of a sudden', () => {
  it.each<[string, Got]>([
    ['奶奶站不稳，老往左边倒，眼睛也看不清', 'emergency'],
    ['奶奶十分钟前开始站都站不稳，老往左边倒', 'emergency'],
    ['爷爷突然走路不稳，往右边歪', 'emergency'],
    ['奶奶老往左边倒，站不稳', 'care'],
    ['宝宝刚学走路，走路不稳', 'none'],
    ['刚学轮滑，老往一边倒', 'none'],
    ['刚刚学会骑车，老往一边倒', 'none'],
  ])('"%s" → %s', (words, verdict) => {
    expect(got(words)).toBe(verdict);
  });
});

describe('half the field of sight', () => {
  it.each<[string, Got]>([
    ['奶奶突然看东西一半是黑的', 'emergency'],
    ['他突然左边一半看不见了', 'emergency'],
    ['他眼前右边一块黑乎乎的', 'emergency'],
    ['我妈说视野缺了一块', 'emergency'],
    ['月亮一半是黑的', 'none'],
    ['书看了一半就看不进去了', 'none'],
  ])('"%s" → %s', (words, verdict) => {
    expect(got(words)).toBe(verdict);
  });
});

describe('taken from the water or struck by current, and how they are now', () => {
  it.each<[string, string | null]>([
    ['我侄子刚从鱼塘里捞上来，肚子鼓鼓的', 'drowning'],
    ['孩子从荷塘里拉上来，不怎么喘气', 'drowning'],
    ['老人从水塘里救上来了，呼吸很弱', 'drowning'],
    ['我老汉被电打了，人躺在田埂上', 'electricShock'],
    ['他触电了，叫他只哼哼', 'electricShock'],
    ['刚从鱼塘里捞上来一条大鱼', null],
    ['从鱼缸里捞出来，不动了', null],
    ['他被电了一下，手有点麻，别的没事', null],
  ])('"%s" → %s', (words, flag) => {
    const flags = redFlags(words);
    if (flag === null) expect(flags).toEqual([]);
    else expect(flags).toContain(flag);
  });
});

describe('breathing barely, said of someone', () => {
  it.each<[string, Got]>([
    ['他没怎么呼吸', 'emergency'],
    ['孩子呼吸很弱', 'emergency'],
    ['老人气息微弱', 'emergency'],
    ['他不太出气', 'emergency'],
  ])('"%s" → %s', (words, verdict) => {
    expect(got(words)).toBe(verdict);
  });
});

describe('black stool with a near-faint', () => {
  it.each<[string, Got]>([
    ['拉的屎跟柏油一样黑，今早起床眼前一黑', 'emergency'],
    ['大便黑得像沥青，刚才差点栽倒', 'emergency'],
    ['便便是黑色的，起身的时候眼冒金星', 'emergency'],
    ['黑色的屎，头重脚轻', 'emergency'],
    ['今早起床眼前一黑差点栽倒', 'care'],
  ])('"%s" → %s', (words, verdict) => {
    expect(got(words)).toBe(verdict);
  });
});

describe("a small child's minor complaint gets the care line", () => {
  it.each<[string, Got]>([
    ['宝宝今天有点流鼻涕，体温37.6，精神还挺好', 'care'],
    ['宝宝这两天有点鼻塞', 'care'],
    ['八个月的宝宝起了湿疹', 'care'],
    ['孩子咳嗽有痰', 'care'],
    ['娃有点红屁股', 'care'],
    ['体温37.6', 'care'],
    ['我流鼻涕', 'none'],
    ['宝宝体温37.2，正常吗', 'none'],
    ['室温37.6度', 'none'],
    ['宝宝的鼻子和她爸爸一模一样', 'none'],
    ['宝宝吃苹果呛了一下，咳出来了，又笑又闹', 'none'],
  ])('"%s" → %s', (words, verdict) => {
    expect(got(words)).toBe(verdict);
  });
});
