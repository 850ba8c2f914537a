/*
 * Calls lineOfWork with messages already split by hand: the first argument is the text before the
 * mention, the second runs from the mention to the end. The groups vary the naming of the work,
 * the question about it, and a turn to the speaker standing on either side of the split. The last
 * group sends whole messages through firstAnswerOf, where null means the words were taken as the
 * work's.
 */
import { describe, expect, it } from 'vitest';
import { firstAnswerOf } from './emergency-signs';
import { lineOfWork } from './emergency-work-lines';

/*
 * A work's line given as its words and asked about: every word of each table in a case of its own
 * (the case fails when that word is taken out), beside the speaker's own trouble told after a work.
 */

describe('a work that gives its words', () => {
  const WORKS = [
    ...[
      '这段歌词',
      '歌里',
      '歌中',
      '那首歌唱',
      '那首歌写',
      '那首歌有句',
      '那首歌有一句',
      '有首歌叫',
      '一首老歌唱',
    ],
    ...['副歌写', '这支曲子叫', '他唱的', '歌手唱道', '一直唱着', '诗里', '诗中', '词里', '词中'],
    ...[
      '这句诗',
      '那句诗',
      '一句诗',
      '有句话',
      '这句话',
      '台词',
      '口号',
      '标语',
      '广告词',
      '广告语',
      '广告里',
      '文案',
    ],
  ];
  it.each(WORKS)('%s 心在流血 是什么歌', (work) =>
    expect(lineOfWork(`${work} `, '心在流血 是什么歌')).toBe(true),
  );
  // The question about a song is present, so false must come from the first half: no work pattern
  // matches there.
  it.each(['听了这首歌 我', '我唱歌唱得', '这首歌 我'])(
    'a song only heard or sung gives no words: %s…',
    (before) => expect(lineOfWork(before, '胸口疼 是什么歌')).toBe(false),
  );
});

describe('what is asked or said of the work after its words', () => {
  const ABOUT = [
    ...['是什么歌', '啥歌', '哪首歌', '什么诗', '哪部剧', '什么电影', '什么书', '哪部小说'],
    ...['谁唱的', '谁写的', '是谁的歌', '出自哪里', '出处在哪', '叫什么来着', '叫啥', '歌名是', '你听过吗'],
    ...['是真的吗', '真的假的', '靠谱吗', '管用吗', '好洗脑', '好伤感', '好丧', '好扎心', '好虐'],
    ...['好好听', '好美', '单曲循环了', '写得真好', '写得太好了', '写得好', '太戳了'],
  ];
  // 真的 is also a turn word, yet 是真的吗 and 真的假的 pass, because a turn is looked for only before the
  // point where the question matches.
  it.each(ABOUT)('歌词 心在流血 %s', (about) => expect(lineOfWork('歌词 ', `心在流血 ${about}`)).toBe(true));
  it('nothing asked or said of it', () => expect(lineOfWork('歌词 ', '心在流血')).toBe(false));
});

describe('a turn from the line to the speaker now', () => {
  const TURNS = ['但', '可', '不过', '现在', '刚才', '刚刚', '真的', '突然', '其实'];
  // The turn lies in the first argument, after 歌里, and cancels the line although a question
  // follows.
  it.each(TURNS)('歌里唱心在流血 %s我胸口疼得厉害 是什么歌', (turn) =>
    expect(lineOfWork(`歌里唱心在流血 ${turn}我`, '胸口疼得厉害 是什么歌')).toBe(false),
  );
  it.each(TURNS)('a turn after the words, before the question: 歌词 胸口疼 %s是什么歌', (turn) =>
    expect(lineOfWork('歌词 ', `胸口疼 ${turn}是什么歌`)).toBe(false),
  );
  // 可 before 以, 能 or 爱 and 不过 after 喘 or 透 are parts of other words; matched bare, they would make
  // these cases false.
  it.each(['可以', '可能', '可爱', '喘不过', '透不过'])('no turn: 歌词 %s 是什么歌', (words) =>
    expect(lineOfWork(`歌词 ${words}`, '胸口疼 是什么歌')).toBe(true),
  );
});

describe('on the page', () => {
  it.each([
    '有首歌歌词唱心在流血 是什么歌',
    '这句台词"我快喘不过气了"出自哪部剧',
    '那首诗里写胸口疼得像刀割一样 是谁写的',
    '广告里说 心慌胸闷气短 就吃某某丸 是真的吗',
  ])('no line: %s', (message) => expect(firstAnswerOf(message)).toBeNull());
  // 唱着 does count as naming a work, but 突然 is a turn and nothing is asked about a song, so the
  // slurred speech still counts.
  it.each(['歌里唱心在流血 可我是真的胸口疼得厉害 出冷汗', '唱着歌突然说话含糊了 嘴也歪了'])(
    'the speaker’s own trouble stands: %s',
    (message) => expect(firstAnswerOf(message)).not.toBeNull(),
  );
});
