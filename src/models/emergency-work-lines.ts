/*
 * The words of a song, a poem, a play, an advert or a slogan, given as its line and asked about or
 * praised: "有首歌歌词唱心在流血 是什么歌", "那首诗里写胸口疼得像刀割一样 是谁写的". The words are the
 * work's, no body in trouble. A work named and then one's own trouble ("听了这首歌 我胸口疼"), or a
 * turn to now after the line, is read as it stands.
 */

/**
 * A work that gives its words before them: what a song sings, a poem or a book writes, a line of a
 * play, a slogan or an advert says. A song only heard ("听了这首歌") gives none.
 */
const WORK_GIVES = new RegExp(
  [
    ...['歌词', '歌里', '歌中', '(首歌|老歌|副歌|曲子)[^。！？]{0,4}?(唱|写|有一?句|叫)', '唱(的|道|着)'],
    ...['(诗|词)(里|中)', '[这那一有]句(诗|话)', '台词', '口号', '标语', '广告(词|语|里)', '文案'],
  ].join('|'),
  'gu',
);
/** What is asked or said of the work after its words: its name, its singer, its source, its truth, its charm. */
const ABOUT_THE_WORK = new RegExp(
  [
    '(什么|啥|哪)[首部句]?(歌|诗|剧|电影|书|小说)',
    ...['歌名', '谁唱', '谁写', '谁的歌', '出自', '出处', '叫(什么|啥)', '听过'],
    ...['是真的吗', '真的假的', '靠谱吗', '管用吗', '洗脑', '伤感', '好丧', '扎心', '好虐'],
    ...['好听', '好美', '单曲循环', '写得(真|太)?好', '戳'],
  ].join('|'),
  'u',
);
/** Words that leave the line for the speaker's own now. */
const TURN_TO_NOW = /但|可(?!以|能|爱)|(?<![喘透])不过|现在|刚才|刚刚|真的|突然|其实/u;

/** Whether a mention stands inside a work's line: the work named before it, asked about or praised after. */
export function lineOfWork(sentenceBefore: string, after: string): boolean {
  let end = -1;
  for (const match of sentenceBefore.matchAll(WORK_GIVES)) end = match.index + match[0].length;
  if (end < 0 || TURN_TO_NOW.test(sentenceBefore.slice(end))) return false;
  const about = ABOUT_THE_WORK.exec(after);
  return about !== null && !TURN_TO_NOW.test(after.slice(0, about.index));
}
