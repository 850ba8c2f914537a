/*
 * Tables of input and expected output for the spoken form, the displayed form and the sentence
 * cutter. The first two are chains of replacements in which each step sees the result of the one
 * before, so many rows guard the order of steps or how far a pattern reaches across lines. The
 * splitter rows check both outputs together, the sentences taken and the rest left for later.
 */
import { describe, expect, it } from 'vitest';
import { hasSpeakableContent, TtsSentenceSplitter, toDisplayText, toSpeakableText } from './speech-text';

describe('toSpeakableText', () => {
  // In the table row, the emptied separator line leaves two line breaks, which become '。' between
  // the commas made from the pipes. In the heading row, the list pattern's leading white space
  // takes in the empty line, so one break remains and gives '，' instead of '。'.
  it.each([
    ['paragraphs join with a full stop', '第一段\n\n第二段', '第一段。第二段'],
    ['a line break inside a paragraph is a comma', '第一行\n第二行', '第一行，第二行'],
    ['a CRLF is a line break', '第一行\r\n第二行', '第一行，第二行'],
    [
      'a list marker swallows the blank line after a heading',
      '# 今日建议\n\n- 多喝水\n- 早点睡',
      '今日建议，多喝水，早点睡',
    ],
    ['numbered items and quotes lose their markers', '> 提示\n1. 第一\n2) 第二', '提示，第一，第二'],
    ['task-list boxes go', '- [x] 完成\n- [ ] 待办', '完成，待办'],
    [
      'a table keeps its cells, the separator row leaves a pause',
      '| 项目 | 数值 |\n| --- | --- |\n| 心率 | 72 |',
      '项目 ， 数值 ，。， 心率 ， 72',
    ],
    ['a tilde between numbers is 到', '心率 60~80 次', '心率 60到80 次'],
    ['a full-width tilde with spaces is 到', '血氧 95 ～ 99', '血氧 95到99'],
    ['a tilde before a signed number is 到', '温差 -1~+2 度', '温差 -1到+2 度'],
    ['a tilde after a letter stays', 'a~1 好', 'a~1 好'],
    ['a link is spoken as its text', '看[这里](https://x.cn/a)吧', '看这里吧'],
    ['a reference link is its text, its definition goes', '看[指南][1]\n[1]: https://x.cn', '看指南'],
    ['images are their alternative text', '![图一](a.png) ![图二][p]', '图一 图二'],
    ['web and www addresses disappear', '访问 https://example.com/a?b=1 或 www.zoru.cn 了解', '访问 或 了解'],
    ['emphasis marks leave their words', '**重点**和_强调_，`代码`', '重点和强调，代码'],
    ['struck text keeps its inner words', '~~旧~~新', '旧新'],
    ['a fenced block is its content', '```js\nconst a=1\n```', 'const a=1'],
    ['tags and rules go', '<b>粗</b>\n\n---\n\n完', '粗。完'],
    ['only marks and an address is empty', '**__** https://a.b', ''],
    ['leading stops and trailing commas go', '。，好，\n', '好'],
  ])('%s', (_label, input, spoken) => {
    // The final trim is uneven: leading stops and commas go, but at the end only commas and white
    // space do, so a closing '。' survives.
    expect(toSpeakableText(input)).toBe(spoken);
  });
});

describe('hasSpeakableContent', () => {
  // The third row feeds in cleaned text, because a reply that is not empty can become empty once
  // its marks and addresses are removed.
  it.each([
    ['', false],
    ['。！？，……', false],
    [toSpeakableText('**__** https://a.b'), false],
    ['好', true],
    ['7', true],
    ['ok', true],
  ])('%j → %s', (text, expected) => {
    expect(hasSpeakableContent(text)).toBe(expected);
  });
});

describe('toDisplayText', () => {
  // Differs from speech on purpose in these rows: numbered markers, reference links, addresses and
  // tags stay. Emphasis goes only in pairs around words, so the four stars in '139****1234' have
  // nothing to enclose and remain.
  it.each([
    ['bullets, at most one blank line', '- 一\n- 二\n\n\n\n最后', '• 一\n• 二\n\n最后'],
    [
      'a heading takes the first bullet onto its next line',
      '# 标题\n\n- 一\n* 二\n1. 三',
      '标题\n• 一\n• 二\n1. 三',
    ],
    [
      'links and marks go, references, addresses and tags stay',
      '[链接](http://a) [ref][1] https://x <b>t</b> **粗** ~~删~~',
      '链接 [ref][1] https://x <b>t</b> 粗 删',
    ],
    ['a fenced block and a definition', '```\n代码\n```\n[1]: http://a\n  ', '代码'],
    ['a masked phone number keeps its stars', '号码 139****1234', '号码 139****1234'],
    ['an underscore inside a word stays', 'reply_summary 和 _斜体_', 'reply_summary 和 斜体'],
    ['marks in pairs go, a lone one stays', '*轻*、***重***、`码`、5 * 3', '轻、重、码、5 * 3'],
  ])('%s', (_label, input, shown) => {
    expect(toDisplayText(input)).toBe(shown);
  });
});

describe('TtsSentenceSplitter.extract', () => {
  // Soft marks count only until a first sentence exists: 'Hi! ok? x;y' is not cut at ';' because
  // 'Hi!' was already taken. Blank pieces move the cut without counting as a sentence, so '\n\n好'
  // yields none. Flushing '好。 ' leaves the space in the remainder, as white space alone is no
  // sentence.
  it.each([
    ['你好！今天怎么样？还', false, false, ['你好！', '今天怎么样？'], '还'],
    ['你好！今天怎么样？还', true, false, ['你好！', '今天怎么样？', '还'], ''],
    ['好！！', false, false, ['好！', '！'], ''],
    ['嗯，我看一下，稍等', false, true, ['嗯，'], '我看一下，稍等'],
    ['，好的', false, true, ['，'], '好的'],
    ['嗯，我看一下', false, false, [], '嗯，我看一下'],
    ['第一行\n第二行', false, false, ['第一行'], '第二行'],
    ['好。 ', true, false, ['好。'], ' '],
    ['\n\n好', false, true, [], '好'],
    ['Hi! ok? x;y', false, true, ['Hi!', 'ok?'], ' x;y'],
  ])('%j flush=%s softFirst=%s', (text, flush, softFirst, sentences, remainder) => {
    const batch = TtsSentenceSplitter.extract(text, { flush, softFirst });
    expect(batch.sentences).toEqual(sentences);
    // The remainder is compared untrimmed, so text that arrives later can be joined to it without
    // losing a space.
    expect(batch.remainder).toBe(remainder);
    // Runs for rows with and without flush, which return from different places and must both
    // freeze the list.
    expect(Object.isFrozen(batch.sentences)).toBe(true);
  });

  it('cuts at hard terminators when no switch is given', () => {
    // Without options both switches are off, so '乙' stays in the remainder.
    expect(TtsSentenceSplitter.extract('甲。乙')).toEqual({ sentences: ['甲。'], remainder: '乙' });
  });
});
