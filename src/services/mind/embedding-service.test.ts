import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountStateGate, reportAccountState } from '../../core/account-state-gate';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { EmbeddingService } from './embedding-service';
import {
  enabledGateway,
  FakeCloudAi,
  type ScriptedAnswer,
  ScriptedFetch,
  vectorOf,
} from './testing/cloud-ai-kit';

vi.mock('../../core/account-state-gate', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../core/account-state-gate')>();
  return { ...original, reportAccountState: vi.fn(original.reportAccountState) };
});

let lines: string[] = [];
beforeEach(() => {
  vi.mocked(reportAccountState).mockClear();
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => {
  resetLogSink();
  AccountStateGate.resetForTests();
  vi.useRealTimers();
});

function service(...answers: ScriptedAnswer[]) {
  const access = new FakeCloudAi();
  const http = new ScriptedFetch(...answers);
  return { access, http, embeddings: new EmbeddingService({ access, fetch: http.fetch }) };
}

describe('EmbeddingService.embed', () => {
  it('sends nothing and logs nothing behind a closed gate or for an empty text', async () => {
    const { access, http, embeddings } = service();
    expect(await embeddings.embed('')).toBeNull();
    access.allowedCapabilities.clear();
    expect(await embeddings.embed('睡眠')).toBeNull();
    expect(http.requests).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('logs and skips without a gateway', async () => {
    const { access, http, embeddings } = service();
    access.currentGateway = null;
    expect(await embeddings.embed('睡眠')).toBeNull();
    expect(http.requests).toEqual([]);
    expect(lines).toEqual(['[EmbeddingService] 未登录或记忆检索未开放,跳过远程请求']);
  });

  it('sends one text with the space header and remembers the model of the very vector', async () => {
    const { http, embeddings, access } = service({ json: { data: [{ embedding: vectorOf(2048) }] } });
    const vector = await embeddings.embed('  昨晚睡得不好 ');
    expect(vector).toHaveLength(2048);
    expect(access.refreshes).toBe(1);
    const [request] = http.requests;
    expect(request?.url).toBe('http://127.0.0.1:5171/v1/ai/embeddings');
    expect(request?.headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      Authorization: 'Bearer zat.session.secret',
      'X-Zoru-Embedding-Space': 'zoru-embedding-v1',
    });
    expect(request?.json).toEqual({
      model: 'doubao-embedding-vision-251215',
      input: [{ type: 'text', text: '昨晚睡得不好' }],
      dimensions: 2048,
      encoding_format: 'float',
    });
    expect(embeddings.modelForVector(vector as number[])).toBe('doubao-embedding-vision-251215');
    expect(embeddings.modelForVector([...(vector as number[])])).toBeNull();
  });

  it('sends the model the spec names and tags the vector with it', async () => {
    const access = new FakeCloudAi();
    access.currentGateway = enabledGateway({ embedding: { model: 'custom-embedding' } });
    const http = new ScriptedFetch({ json: { data: [{ embedding: vectorOf(2048) }] } });
    const embeddings = new EmbeddingService({ access, fetch: http.fetch });
    const vector = await embeddings.embed('a');
    expect(http.requests[0]?.json).toMatchObject({ model: 'custom-embedding' });
    expect(embeddings.modelForVector(vector as number[])).toBe('custom-embedding');
  });

  it('falls back to the built-in model when the spec names none', async () => {
    const access = new FakeCloudAi();
    access.currentGateway = enabledGateway({ embedding: { model: 7 } });
    const http = new ScriptedFetch({ json: { data: { embedding: vectorOf(2048) } } });
    const vector = await new EmbeddingService({ access, fetch: http.fetch }).embed('a');
    expect(vector).toHaveLength(2048);
    expect(http.requests[0]?.json).toMatchObject({ model: 'doubao-embedding-vision-251215' });
  });

  it.each<[string, unknown, string | null]>([
    [
      '1,536 values',
      { data: [{ embedding: vectorOf(1536) }] },
      '[EmbeddingService] 向量维度不符: actual=1536, expected=2048',
    ],
    ['an empty list', { data: [] }, '[EmbeddingService] 响应缺少有效 embedding 数组, responseBytes=11'],
    ['a non-number', { data: [{ embedding: [...vectorOf(2047), '1'] }] }, null],
    ['no object root', [1], null],
    ['"embedding" not a list', { data: { embedding: 'x' } }, null],
  ])('gives null for %s', async (_label, json, line) => {
    const { embeddings } = service({ json });
    expect(await embeddings.embed('a')).toBeNull();
    if (line !== null) expect(lines).toEqual([line]);
    else expect(lines[0]).toMatch(/^\[EmbeddingService\] 响应缺少有效 embedding 数组/);
  });

  it('gives null for a non-finite value', async () => {
    const values = vectorOf(2048);
    const text = JSON.stringify({ data: [{ embedding: values }] }).replace('0.5', '1e999');
    const { embeddings } = service({ text });
    expect(await embeddings.embed('a')).toBeNull();
    expect(lines).toEqual(['[EmbeddingService] 向量维度不符: actual=2048, expected=2048']);
    expect(EmbeddingService.hasExpectedDimensions([...vectorOf(2047), Number.NaN])).toBe(false);
    expect(EmbeddingService.hasExpectedDimensions(vectorOf(2048, -0))).toBe(true);
  });

  it('reports a 401 to the account state and gives null', async () => {
    const { embeddings } = service({ status: 401, json: { error: { code: 'unauthorized' } } });
    expect(await embeddings.embed('a')).toBeNull();
    expect(lines).toEqual([
      '[EmbeddingService] HTTP 401, code=unauthorized, responseBytes=33',
      '[EmbeddingService] embed 失败: http=401, code=unauthorized',
    ]);
    expect(vi.mocked(reportAccountState).mock.calls).toEqual([[401, 'unauthorized']]);
  });

  it('hands an account block to the account state', async () => {
    const { embeddings } = service({ status: 410, json: { error: { code: 'account_deleted' } } });
    expect(AccountStateGate.instance.code).toBeNull();
    expect(await embeddings.embed('a')).toBeNull();
    expect(AccountStateGate.instance.code).toBe('account_deleted');
  });

  it('logs the type of any other failure', async () => {
    const { embeddings } = service({ bytes: new Uint8Array([0xff, 0xfe]) });
    expect(await embeddings.embed('a')).toBeNull();
    expect(lines).toEqual(['[EmbeddingService] embed 失败: FormatException']);
  });

  describe('waits', () => {
    beforeEach(() => vi.useFakeTimers());

    async function settle(embeddings: EmbeddingService, ms: number) {
      const result = embeddings.embed('a');
      await vi.advanceTimersByTimeAsync(ms);
      return result;
    }

    it('gives the head 30 s', async () => {
      const { embeddings } = service('hang-head');
      const result = embeddings.embed('a');
      await vi.advanceTimersByTimeAsync(29_999);
      expect(lines).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(await result).toBeNull();
      expect(lines).toEqual(['[EmbeddingService] embed 失败: TimeoutException']);
    });

    it('gives the body 30 s after the head', async () => {
      const { embeddings } = service('hang-body');
      expect(await settle(embeddings, 30_000)).toBeNull();
      expect(lines).toEqual(['[EmbeddingService] embed 失败: TimeoutException']);
    });

    it('caps the body by the 45 s budget', async () => {
      const access = new FakeCloudAi();
      let headAt = 0;
      const slowHead = async (): Promise<Response> => {
        await new Promise((resolve) => setTimeout(resolve, 29_000));
        headAt = Date.now();
        return new Response(new ReadableStream<Uint8Array>({ start: () => undefined }));
      };
      const embeddings = new EmbeddingService({ access, fetch: slowHead });
      const started = Date.now();
      const result = embeddings.embed('a');
      await vi.advanceTimersByTimeAsync(29_000 + 15_999);
      expect(lines).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(await result).toBeNull();
      expect(headAt - started).toBe(29_000);
      expect(Date.now() - started).toBe(45_000);
      expect(lines).toEqual(['[EmbeddingService] embed 失败: TimeoutException']);
    });
  });
});

describe('EmbeddingService.parseRemoteErrorCode', () => {
  it.each<[string, string | null]>([
    ['{"error":{"code":"bad code!/é"}}', 'badcode'],
    [`{"code":"${'x'.repeat(70)}"}`, 'x'.repeat(64)],
    ['{"error":{"code":7},"code":"top"}', null],
    ['{"error":"text","code":"top.level-1"}', 'top.level-1'],
    ['{"data":{"code":"inner"}}', null],
    ['{"code":"!!!"}', null],
    ['not json', null],
    ['[]', null],
  ])('%s → %s', (body, code) => {
    expect(EmbeddingService.parseRemoteErrorCode(body)).toBe(code);
  });

  it('logs the cleaned code cut at 64', async () => {
    const { embeddings } = service({ status: 500, json: { error: { code: `a b#${'c'.repeat(80)}` } } });
    await embeddings.embed('a');
    expect(lines[1]).toBe(`[EmbeddingService] embed 失败: http=500, code=ab${'c'.repeat(62)}`);
  });
});
