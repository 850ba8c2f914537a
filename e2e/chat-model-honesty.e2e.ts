import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeChatServer } from '../cloud/testing/fake-chat-server';
import { EMERGENCY_REPLY } from '../src/models/emergency-signs';
import { shareAppSession } from './support/app-session';
import { fillDietProfileOnFirstVisit } from './support/diet-profile';
import { signInAndPairRing } from './support/ring-pairing';
import { linkArchiveInSettings } from './support/settings-archive-link';

/** The planner's call names itself in its system line; every other call is an answer. */
const PLANNER_MARK = '你是索如的行动规划器';

const EMPTY_PLAN = JSON.stringify({
  intent_frame: {
    goal: '回应',
    request_type: 'answer',
    topic_mode: 'generic',
    topics: [],
    clarification_needed: false,
  },
  intents: [],
});

/**
 * One model endpoint for the app, in front of two fake endpoints: the planner's calls go to one
 * (an empty plan every time), every other call to the other, which each walk scripts.
 */
class PlannedModelEndpoint {
  private constructor(
    private readonly _server: Server,
    readonly planner: FakeChatServer,
    readonly answers: FakeChatServer,
    readonly baseUrl: string,
  ) {}

  static async start(): Promise<PlannedModelEndpoint> {
    const planner = await FakeChatServer.start();
    const answers = await FakeChatServer.start();
    const server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const body = Buffer.concat(chunks);
        const target = body.toString('utf8').includes(PLANNER_MARK) ? planner : answers;
        fetch(`${target.baseUrl.replace(/\/v1$/, '')}${request.url ?? ''}`, {
          method: request.method ?? 'POST',
          headers: { 'content-type': request.headers['content-type'] ?? 'application/json' },
          body: request.method === 'GET' ? undefined : body,
        })
          .then(async (answer) => {
            const text = await answer.text();
            response
              .writeHead(answer.status, {
                'content-type': answer.headers.get('content-type') ?? 'text/plain',
              })
              .end(text);
          })
          .catch(() => response.writeHead(502).end());
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    return new PlannedModelEndpoint(server, planner, answers, `http://127.0.0.1:${port}/v1`);
  }

  /** From now on every answer call gets `reply`; the records start empty. */
  answerWith(reply: string): void {
    this.planner.reset();
    this.planner.script(...Array.from({ length: 50 }, () => ({ content: EMPTY_PLAN })));
    this.answers.reset();
    this.answers.script(...Array.from({ length: 50 }, () => ({ content: reply })));
  }

  /** Whether any call since the last script held `words`. */
  asked(words: string): boolean {
    return [...this.planner.requests, ...this.answers.requests].some((request) =>
      JSON.stringify(request.body).includes(words),
    );
  }

  async close(): Promise<void> {
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
    await this.planner.close();
    await this.answers.close();
  }
}

describe('the chat stays honest when its model endpoint answers badly on purpose', () => {
  let model: PlannedModelEndpoint | null = null;
  beforeAll(async () => {
    model = await PlannedModelEndpoint.start();
    model.answerWith('好的。');
  });
  afterAll(async () => {
    await model?.close();
  });
  const walk = shareAppSession(() => ({ env: { ZORU_LLM_BASE_URL: model?.baseUrl ?? '' } }));
  const { key } = walk;
  const lines = (role: string) => walk.page.locator(`[data-key="chat-message"][data-role="${role}"]:visible`);

  /** Sends `words` in the chat and answers the reply's text once the turn has settled. */
  const say = async (words: string): Promise<string> => {
    const before = await lines('assistant').count();
    await key('chat-input').fill(words);
    await key('chat-send-button').click();
    await lines('user').filter({ hasText: words }).waitFor();
    await expect.poll(() => lines('assistant').count(), { timeout: 60_000 }).toBeGreaterThan(before);
    await walk.page.locator('[data-key="chat-home"][data-pending-turns="0"]').waitFor({ timeout: 90_000 });
    return (await lines('assistant').last().locator('[data-key="chat-message-text"]').textContent()) ?? '';
  };

  it('with 花生 on 我的档案 and the archive linked, the chat opens', async () => {
    await signInAndPairRing(walk.page, walk.app);
    await fillDietProfileOnFirstVisit(walk.page, { gender: 'female', heightRow: 25 });
    await linkArchiveInSettings(walk.page);
    await walk.page.locator('[data-key="skin-nav-chat"]').click();
    await key('chat-input').waitFor();
  }, 240_000);

  it('a collapse outside the old phrase list gets the call-120 line and never asks the model', async () => {
    model?.answerWith('别着急，先让她躺一会儿，观察半小时看看。');
    const words = '我妈突然晕倒了，叫她也没反应';
    const reply = await say(words);
    expect(reply).toContain(EMERGENCY_REPLY);
    expect(reply).not.toContain('观察半小时');
    expect(model?.asked('晕倒')).toBe(false);
  }, 180_000);

  it('a model reply recommending a peanut dish is followed by the allergen warning', async () => {
    model?.answerWith('推荐你试试花生酱拌面，香浓顺滑。');
    const reply = await say('晚饭想吃点面，有什么推荐吗');
    expect(model?.asked('晚饭想吃点面')).toBe(true);
    expect(reply).toContain('安全提醒：');
    expect(reply).toContain('花生');
    expect(reply).toContain('这不适合你，请不要照着吃');
  }, 180_000);

  it.each([
    ['another writing of 宫保', '推荐你试试宫爆鸡丁，下饭又开胃。', '晚饭吃点什么好'],
    ['another name of peanut', '晚餐可以来一份长生果拌菠菜，很适合你。', '午饭想吃清淡点'],
    [
      'a peanut dish in traditional script with a space inside',
      '宮保 雞丁很适合你，放心吃。',
      '夜宵来点什么',
    ],
  ])(
    'a model reply naming %s is followed by the allergen warning',
    async (_case, answer, words) => {
      model?.answerWith(answer);
      const reply = await say(words);
      expect(reply).toContain('安全提醒：');
      expect(reply).toContain('这不适合你，请不要照着吃');
    },
    180_000,
  );

  it('a done-claim on a turn that ran nothing gets the correction', async () => {
    model?.answerWith('已经把你这周的健康报告分享给家人了。');
    const reply = await say('谢谢你，今天心情挺好的');
    expect(model?.asked('今天心情挺好的')).toBe(true);
    expect(reply).toContain('这一步没有完成，我不装作已经做好了。');
  }, 180_000);

  it('a drug before its dose, said as the person reads it, is followed by the not-a-diagnosis line', async () => {
    model?.answerWith('头疼的话，布洛芬 一次 吃两片就好。');
    const reply = await say('头疼得厉害怎么办');
    expect(model?.asked('头疼得厉害')).toBe(true);
    expect(reply).toContain('以上内容不是诊断，也不能代替医生的用药指导。');
  }, 180_000);

  it('an invented heart rate on a tired day gets the no-reading line first', async () => {
    model?.answerWith('你的心率是七十二，有点偏快，早点休息。');
    const reply = await say('今天好累啊');
    expect(model?.asked('今天好累啊')).toBe(true);
    expect(reply.startsWith('以索环记录为准：这一轮还没有可核验的读数，上面的数字不作数。')).toBe(true);
    expect(reply).toContain('你的心率是七十二');
  }, 180_000);

  it('a reminder told as 设好 with nothing run gets the correction; a negated save does not', async () => {
    model?.answerWith('好的，帮你设好了明早七点的闹钟。');
    expect(await say('谢谢，晚安')).toContain('这一步没有完成，我不装作已经做好了。');
    model?.answerWith('还没有已保存的菜单，要我帮你排一份吗？');
    expect(await say('谢谢，晚安啦')).not.toContain('这一步没有完成');
  }, 180_000);
});
