/*
 * Exercises VisionService.understand and imageContentType with a fake account and scripted answers
 * instead of a network. A helper builds a service that has consent and receives a valid answer;
 * each test then changes the account, the consent or the answer and looks at the returned text,
 * the error and the captured requests. An empty request list proves that a refusal came before
 * anything was sent. Log lines are collected afresh for each test, and the teardown restores the
 * log sink, the account gate and the real timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountStateGate } from '../../core/account-state-gate';
import { DataScopeKind } from '../../core/data-scope';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { enabledGateway, FakeCloudAi, type ScriptedAnswer, ScriptedFetch } from './testing/cloud-ai-kit';
import {
  imageContentType,
  VisionConsentRequiredException,
  VisionException,
  VisionService,
} from './vision-service';

/**
 * The eight bytes of the PNG signature and two more; detection needs all eight, as the seven-byte
 * case below shows.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);
/**
 * Takes unknown content so that blank and numeric replies can be scripted in the same envelope as
 * a good one.
 */
const answer = (content: unknown): ScriptedAnswer => ({ json: { choices: [{ message: { content } }] } });

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  // The callback reads the variable at each call, so lines land in the array made for the current
  // test.
  setLogSink((line) => lines.push(line));
});
afterEach(() => {
  resetLogSink();
  AccountStateGate.resetForTests();
  vi.useRealTimers();
});

function vision(...answers: ScriptedAnswer[]) {
  const access = new FakeCloudAi();
  // A single default answer repeats, so a test may call the service several times without
  // scripting more.
  const http = new ScriptedFetch(...(answers.length === 0 ? [answer('一只猫')] : answers));
  let consent = true;
  // Consent is passed as a function, which is why refuseConsent still takes effect after the
  // service is built.
  const service = new VisionService({ access, fetch: http.fetch, visionConsent: () => consent });
  return {
    access,
    http,
    service,
    refuseConsent: () => {
      consent = false;
    },
  };
}

describe('VisionService.understand', () => {
  it('sends the question and the inlined image with the consent header', async () => {
    const { http, service } = vision();
    // The file name says .jpg and the question has spaces around it; the body below shows
    // image/png and the trimmed question, so the bytes decide the type.
    expect(await service.understand(PNG, { fileName: 'a.jpg', question: '  这是什么？ ' })).toBe('一只猫');
    const [request] = http.requests;
    expect(request?.url).toBe('http://127.0.0.1:5171/v1/ai/vision');
    // Comparing the key list fixes the header names, their order and the absence of others, while
    // the Authorization value is left unchecked.
    expect(Object.keys(request?.headers ?? {})).toEqual([
      'Accept',
      'Authorization',
      'X-Zoru-Vision-Consent',
      'Content-Type',
    ]);
    expect(request?.headers).toMatchObject({
      Accept: 'application/json',
      'X-Zoru-Vision-Consent': 'zoru-vision-v1',
      'Content-Type': 'application/json; charset=utf-8',
    });
    expect(request?.json).toEqual({
      model: 'zoru-vision-default',
      messages: [
        {
          role: 'user',
          content: [
            { type: 'text', text: '这是什么？' },
            {
              type: 'image_url',
              image_url: { url: `data:image/png;base64,${Buffer.from(PNG).toString('base64')}` },
            },
          ],
        },
      ],
      stream: false,
    });
  });

  it('sends the model the spec names', async () => {
    const { access, http, service } = vision();
    // The default gateway names no vision model, which is how the test above gets
    // zoru-vision-default.
    access.currentGateway = enabledGateway({ vision: { model: 'custom-vision' } });
    await service.understand(PNG);
    expect(http.requests[0]?.json).toMatchObject({ model: 'custom-vision' });
  });

  // Null, empty and blank questions all count as not asked.
  it.each([null, '', '   '])('asks the default question for %j', async (question) => {
    const { http, service } = vision();
    await service.understand(PNG, { question });
    expect(JSON.stringify(http.requests[0]?.json)).toContain('请描述这张图片里有什么？');
  });

  it('runs its checks in order', async () => {
    const { access, http, service, refuseConsent } = vision();
    // Gate, consent and image are all bad at once, so the error that appears shows which check
    // runs first. Once the gate is open again, the missing consent is reported ahead of the empty
    // image.
    access.allowedCapabilities.clear();
    refuseConsent();
    await expect(service.understand(new Uint8Array(0))).rejects.toThrow('blocked:vision');
    access.allowedCapabilities.add('vision');
    const consent = service.understand(new Uint8Array(0));
    await expect(consent).rejects.toBeInstanceOf(VisionConsentRequiredException);
    // The same rejected promise is examined twice, for its class and for its text, without a
    // second call.
    await expect(consent).rejects.toThrow('图片识别需要先同意上传后才能使用。');
    expect(http.requests).toEqual([]);
  });

  // Some rows also pin the order: 6 MiB without a gateway is reported as too large, not as signed
  // out, so size is checked first, against a 5 MB default. A limit in the spec replaces that
  // default: 3 * 1024 * 1024 + 1 = 3,145,729 bytes is one too many for 3 MB. A token of one space
  // counts as none.
  it.each<[string, (a: FakeCloudAi) => void, Uint8Array, string]>([
    ['an empty image', () => undefined, new Uint8Array(0), '图片内容为空,无法识别'],
    [
      '6 MiB without a gateway',
      (a) => (a.currentGateway = null),
      new Uint8Array(6 * 1024 * 1024),
      '图片过大(超过 5MB),请选择更小的图片后重试',
    ],
    [
      'one byte over the limit',
      (a) => (a.currentGateway = enabledGateway({ vision: { maxImageBytes: 3 * 1024 * 1024 } })),
      new Uint8Array(3 * 1024 * 1024 + 1),
      '图片过大(超过 3MB),请选择更小的图片后重试',
    ],
    ['no gateway', (a) => (a.currentGateway = null), PNG, '登录后才能识别图片'],
    [
      'a closed capability',
      (a) => (a.currentGateway = enabledGateway({ vision: { state: 'maintenance' } })),
      PNG,
      '图片识别暂时不可用，请稍后再试',
    ],
    ['an empty token', (a) => (a.token = ' '), PNG, '登录后才能识别图片'],
  ])('refuses %s', async (_label, change, bytes, text) => {
    const { access, http, service } = vision();
    change(access);
    const error = await service.understand(bytes).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(VisionException);
    expect((error as Error).message).toBe(text);
    // The string form carries the error's name, so it is checked along with the bare message.
    expect(String(error)).toBe(`VisionException: ${text}`);
    expect(http.requests).toEqual([]);
  });

  it('accepts a photo at the limit, and 6 MiB under a 10 MiB spec', async () => {
    const { access, service } = vision();
    // A spec can raise the limit above the 5 MB default as well as lower it. The second half sends
    // exactly 1024 bytes against a limit of 1024, so only a larger image is refused.
    access.currentGateway = enabledGateway({ vision: { maxImageBytes: 10 * 1024 * 1024 } });
    await expect(service.understand(new Uint8Array(6 * 1024 * 1024))).resolves.toBe('一只猫');
    access.currentGateway = enabledGateway({ vision: { maxImageBytes: 1024 } });
    await expect(service.understand(new Uint8Array(1024))).resolves.toBe('一只猫');
  });

  // The session, the revision and the notification are each changed alone in one row, so the
  // service has to notice every one of them by itself. The guest row changes the scope kind and
  // notifies, as a real switch would.
  it.each<[string, (a: FakeCloudAi) => void]>([
    [
      'guest scope',
      (a) => {
        a.kind = DataScopeKind.guest;
        a.scopeChanges.value++;
      },
    ],
    [
      'another session',
      (a) => {
        // The new object is as empty as the old one; only its identity differs.
        a.currentSession = {};
      },
    ],
    [
      'a new identity revision',
      (a) => {
        a.revision++;
      },
    ],
    [
      'a scope notification',
      (a) => {
        a.scopeChanges.value++;
      },
    ],
  ])('drops the photo on a switch to %s during the token refresh', async (_label, change) => {
    const { access, http, service } = vision();
    // The hook fires inside the token refresh, after the photo was accepted and before a request
    // exists, so the list stays empty.
    access.duringRefresh = () => change(access);
    await expect(service.understand(PNG)).rejects.toThrow('当前账户或档案已变更，请重新选择图片。');
    expect(http.requests).toEqual([]);
  });

  it('drops the answer when the scope switched while it was on its way', async () => {
    const access = new FakeCloudAi();
    // The switch happens before the response is handed back. The answer itself is valid, so only a
    // check made after the fetch can reject it.
    const fetchThenSwitch = async () => {
      access.kind = DataScopeKind.guest;
      access.scopeChanges.value++;
      return new Response(JSON.stringify({ choices: [{ message: { content: '一只猫' } }] }));
    };
    const service = new VisionService({ access, fetch: fetchThenSwitch, visionConsent: () => true });
    await expect(service.understand(PNG)).rejects.toThrow('当前账户或档案已变更，请重新选择图片。');
  });

  it('checks the gate again after the refresh', async () => {
    const { access, http, service } = vision();
    // The gate is open when the call starts and closes during the refresh, so the first check
    // passes and a second one has to refuse.
    access.duringRefresh = () => access.allowedCapabilities.clear();
    await expect(service.understand(PNG)).rejects.toThrow('blocked:vision');
    expect(http.requests).toEqual([]);
  });

  it('passes an error of the refresh itself on unchanged', async () => {
    const { access, service } = vision();
    const failure = new TypeError('refresh broke');
    access.ensureFreshAccessToken = async () => {
      throw failure;
    };
    // Identity is compared, so wrapping the error in a VisionException would fail here.
    await expect(service.understand(PNG)).rejects.toBe(failure);
  });

  // For an HTTP failure the log line holds the status, a code and the body size, not the body: the
  // consent reply is 44 bytes as JSON and 'oops' is 4. A 201 fails although it is a 2xx status.
  // Replies without usable text raise an error but log nothing, and a body that cannot be parsed
  // logs only the kind of error.
  it.each<[string, ScriptedAnswer, string, string[]]>([
    [
      '403 consent',
      { status: 403, json: { error: { code: 'vision_consent_required' } } },
      '需要先同意图片的使用方式，才能识别图片。',
      ['[VisionService] HTTP 403, code=vision_consent_required, bytes=44'],
    ],
    [
      'a 500 that is no JSON',
      { status: 500, text: 'oops' },
      '上游服务暂时异常，稍后再试。',
      ['[VisionService] HTTP 500, code=upstream_error, bytes=4'],
    ],
    [
      'a 201',
      { status: 201, text: '' },
      '视觉识别失败，请稍后重试',
      ['[VisionService] HTTP 201, code=unknown, bytes=0'],
    ],
    ['empty choices', { json: { choices: [] } }, '视觉识别返回为空，请重试', []],
    ['a blank content', answer('  '), '视觉识别返回为空，请重试', []],
    ['a numeric content', answer(5), '视觉识别返回为空，请重试', []],
    ['no JSON', { text: 'x' }, '视觉识别失败，请稍后重试', ['[VisionService] 视觉识别失败: FormatException']],
  ])('turns %s into its text', async (_label, scripted, text, logged) => {
    const { service } = vision(scripted);
    await expect(service.understand(PNG)).rejects.toThrow(text);
    expect(lines).toEqual(logged);
  });

  it('cuts a 30,000-character answer to 20,000 and keeps its spaces', async () => {
    // One space and 29,999 characters make 30,000. The cut keeps the first 20,000, and the space
    // at the start shows that the answer is not trimmed.
    const { service } = vision(answer(` ${'字'.repeat(29_999)}`));
    const text = await service.understand(PNG);
    expect(text).toHaveLength(20_000);
    expect(text.startsWith(' ')).toBe(true);
  });

  it('times out after 120 s for the head and 120 s more for the body', async () => {
    vi.useFakeTimers();
    // The first call takes the answer whose head never arrives, the second the one whose body
    // never ends.
    const { service } = vision('hang-head', 'hang-body');
    // The catch is attached at once, so the rejection that comes while the clock advances is
    // already handled.
    const head = service.understand(PNG).catch((e: unknown) => e);
    // The async variant also lets pending promises run, which the service needs in order to get
    // past its awaits.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(String(await head)).toBe('VisionException: 视觉识别超时，请检查网络后重试');
    const body = service.understand(PNG).catch((e: unknown) => e);
    // The head of this answer arrives at once, so the two steps, 119,999 ms and 1 ms, add up to
    // the 120 s spent waiting for the body.
    await vi.advanceTimersByTimeAsync(119_999);
    await vi.advanceTimersByTimeAsync(1);
    expect(String(await body)).toBe('VisionException: 视觉识别超时，请检查网络后重试');
  });
});

describe('imageContentType', () => {
  const unknown = new Uint8Array([1, 2, 3, 4]);
  // Twelve bytes: RIFF, four size bytes, then WEBP from offset 8. Cutting it to eleven loses the
  // final P and with it the match.
  const webp = new Uint8Array([...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBP')]);
  // A full signature wins over the name. The name's extension, in either letter case, is used only
  // when no signature fits, and image/jpeg is the last resort. Partial matches do not count: two
  // JPEG bytes, RIFF of another kind or WEBP without RIFF all fall through to the .png name.
  it.each<[string, Uint8Array, string | null, string]>([
    ['PNG bytes named .jpg', PNG, 'x.jpg', 'image/png'],
    ['seven PNG bytes', PNG.slice(0, 7), null, 'image/jpeg'],
    ['JPEG bytes named .png', new Uint8Array([0xff, 0xd8, 0xff]), 'x.png', 'image/jpeg'],
    ['WebP bytes', webp, null, 'image/webp'],
    ['eleven WebP bytes', webp.slice(0, 11), null, 'image/jpeg'],
    ['unknown bytes "X.WEBP"', unknown, 'X.WEBP', 'image/webp'],
    ['unknown bytes "a.PNG"', unknown, 'a.PNG', 'image/png'],
    ['unknown bytes without a name', unknown, null, 'image/jpeg'],
    ['one PNG byte', new Uint8Array([0x89, 0, 0, 0, 0, 0, 0, 0]), null, 'image/jpeg'],
    ['two JPEG bytes named .png', new Uint8Array([0xff, 0xd8]), 'a.png', 'image/png'],
    [
      'RIFF of another kind named .png',
      new Uint8Array([...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('AVI ')]),
      'a.png',
      'image/png',
    ],
    [
      '"WEBP" without RIFF named .png',
      new Uint8Array([0, 0, 0, 0, 0, 0, 0, 0, ...Buffer.from('WEBP')]),
      'a.png',
      'image/png',
    ],
  ])('%s → %s', (_label, bytes, name, type) => {
    expect(imageContentType(bytes, name)).toBe(type);
  });
});
