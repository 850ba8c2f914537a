/**
 * News: the reply-card cache's `remember` at 200 live entries and `restore` of 30 messages, each
 * beside a bare atomic write of the same file; article extraction from a long realistic page
 * beside a bare parse of the same page with the same parser.
 */
import { Window } from 'happy-dom';
import { createNodeAppFiles } from '../host/app-files';
import { makeTempDir } from '../host/test-kit';
import { writeFileAtomic } from '../src/foundation/atomic-file';
import { type DietMealCardData, NewsCardItem } from '../src/models/chat-cards';
import { ChatMessage } from '../src/models/chat-message';
import { CARD_CACHE_FILE, ChatCardCacheService } from '../src/services/chat/chat-card-cache-service';
import { extractNewsArticle } from '../src/services/chat/news-article-extract';
import { type BenchFigure, type Measure, measureAsync } from './bench-figures';

type Row = (label: string, figure: BenchFigure) => string;

const ARTICLE_PAGE_BYTES = 512 * 1024;

function newsCards(n: number): NewsCardItem[] {
  return Array.from(
    { length: 5 },
    (_, i) =>
      new NewsCardItem(
        `第${n}条回复的第${i + 1}条新闻：国内经济运行总体平稳`,
        '新华网',
        '今天 08:00',
        '国家统计局发布数据，前三季度国内生产总值同比增长，经济运行稳中有进。',
        `https://www.news.cn/${n}/${i}.html`,
        '财经',
      ),
  );
}

const meal: DietMealCardData = {
  dayLabel: '今日',
  meal: '午餐',
  targetPage: 'diet_today',
  isFamily: false,
  familyLabel: '',
  dishes: [
    { name: '清蒸鲈鱼', sourceId: 'd1', portion: '一份' },
    { name: '蒜蓉西兰花', sourceId: 'd2', portion: '' },
  ],
};

/** A long news page: navigation, a body of linked paragraphs, comments and a footer. */
function articlePage(bytes: number): string {
  const para =
    '<p>记者从国家统计局获悉，今年前三季度国内生产总值同比增长，经济运行总体平稳、稳中有进，' +
    '就业和物价总体稳定。<a href="/related">相关报道</a></p>\n';
  const paras: string[] = [];
  let size = 0;
  while (size < bytes) {
    paras.push(para);
    size += new TextEncoder().encode(para).length;
  }
  return `<!doctype html><html><head><meta charset="utf-8"><title>新闻</title>
<meta property="article:published_time" content="2026-12-27T08:00:00+08:00"></head>
<body><header><nav><a href="/">首页</a><a href="/gn">国内</a></nav></header>
<div class="article-content">${paras.join('')}</div>
<aside><ul><li><a href="/1">热门一</a></li><li><a href="/2">热门二</a></li></ul></aside>
<footer>版权所有</footer></body></html>`;
}

export async function runNewsBench(measure: Measure, row: Row): Promise<void> {
  const temp = await makeTempDir('bench-news');
  try {
    const files = createNodeAppFiles(temp.dir);
    const cache = new ChatCardCacheService({
      files: () => files,
      owner: () => ({ scope: 'account', owner: 'a'.repeat(64) }),
    });
    const now = Date.now();
    const replies = Array.from(
      { length: 200 },
      (_, i) =>
        new ChatMessage({
          id: `m${i}`,
          role: 'assistant',
          content: `第${i}条回复：今天的新闻和午餐建议。`,
          timestamp: new Date(now - (200 - i) * 1000),
        }),
    );
    for (const [i, reply] of replies.entries()) await cache.remember(reply, null, newsCards(i), [meal]);
    let next = 0;
    const remember = await measureAsync(() => {
      const reply = replies[next % replies.length] as ChatMessage;
      next += 1;
      return cache.remember(reply, null, newsCards(next), [meal]);
    });
    const fileText = await files.readText('documents', CARD_CACHE_FILE);
    const bareWrite = await measureAsync(() =>
      writeFileAtomic(files, 'documents', 'bench-bare.json', fileText),
    );
    const page = replies.slice(-30);
    const restore = await measureAsync(() => cache.restore(page));
    console.log(
      `card cache: 200 entries, ${(new TextEncoder().encode(fileText).length / 1024).toFixed(0)} KiB of JSON`,
    );
    console.log(row('remember one reply at 200 entries (prune, atomic write)', remember));
    console.log(row('restore 30 messages', restore));
    console.log(row('baseline: bare atomic write of the same file', bareWrite));
  } finally {
    await temp.cleanup();
  }

  // The app parses with the browser's DOMParser; Node has only happy-dom, whose documents cost a
  // few hundred bytes per node, so a page of half the reader's 1 MiB limit keeps the run in memory.
  const window = new Window();
  const parse = (html: string) =>
    new window.DOMParser().parseFromString(html, 'text/html') as unknown as Document;
  const html = articlePage(ARTICLE_PAGE_BYTES);
  const options = { warmUp: 1, rounds: 5 };
  const extract = measure(
    () => extractNewsArticle(html, 'https://www.news.cn/a.html', parse).content,
    options,
  );
  const bareParse = measure(() => parse(html).body.childElementCount, options);
  await window.happyDOM.close();
  console.log(`article page: ${(ARTICLE_PAGE_BYTES / 1024).toFixed(0)} KiB of HTML (happy-dom in Node)`);
  console.log(row('extract the article (parse, noise removal, paragraphs)', extract));
  console.log(row('baseline: bare parse of the same page', bareParse));
}
