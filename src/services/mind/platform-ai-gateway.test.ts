/*
 * Covers PlatformAiGateway from the account's capability data to the finished request parts.
 * Account data is parsed into one spec per capability, and endpoints, headers and embedding bodies
 * are then built or refused. Refusals are compared by their text, which names the capability by
 * its wire key, for instance search for webSearch. No network call is made; the results are plain
 * strings and objects.
 */
import { describe, expect, it } from 'vitest';
import { PLATFORM_AI_CAPABILITIES, type PlatformAiCapability } from './platform-ai-capability';
import { PlatformAiGateway } from './platform-ai-gateway';

const ORIGIN = 'https://account.zoru.example';

/**
 * Takes the capabilities as unknown so that tests can pass malformed data; the subject is the same
 * for every gateway.
 */
function gateway(capabilities: unknown, origin: string = ORIGIN): PlatformAiGateway {
  return PlatformAiGateway.fromAccount({ subject: 'zoru:user:1', capabilities }, origin);
}

/**
 * Returns the error as text, or "no error" when nothing was thrown, so a refusal that fails to
 * happen shows up as a plain text mismatch.
 */
function thrown(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return String(error);
  }
  return 'no error';
}

describe('spec parsing', () => {
  it.each([
    ['no capabilities', undefined],
    ['capabilities as a list', [{ state: 'enabled' }]],
  ])('%s gives six "missing" specs that refuse an endpoint', (_label, capabilities) => {
    // A list is not accepted as a capabilities object, even though its element looks like a valid
    // entry.
    const g = gateway(capabilities);
    for (const capability of PLATFORM_AI_CAPABILITIES) {
      expect(g.spec(capability).state).toBe('missing');
      expect(g.enabled(capability)).toBe(false);
    }
    expect(thrown(() => g.endpoint('webSearch'))).toBe(
      'PlatformAiGatewayException(search: 能力当前未下发（state=missing）)',
    );
  });

  // Missing and malformed are kept apart: an entry that is no object counts as missing, whereas an
  // object with a wrong state or path type is malformed. A null path is allowed at this stage and
  // leaves the capability enabled.
  it.each<[string, unknown, string, boolean]>([
    ['"available" with an absolute path', { state: 'available', path: '/v1/ai/search' }, 'available', true],
    ['"enabled" with a numeric path', { state: 'enabled', path: 42 }, 'malformed', false],
    ['a path and no state', { path: '/v1/ai/search' }, 'malformed', false],
    ['an entry that is not an object', 'enabled', 'missing', false],
    ['"enabled" with a null path', { state: 'enabled', path: null }, 'enabled', true],
  ])('%s', (_label, entry, state, enabled) => {
    const spec = gateway({ search: entry }).spec('webSearch');
    expect(spec.state).toBe(state);
    expect(spec.enabled).toBe(enabled);
  });

  // Only integers count in both places. A wrong top-level value is treated as absent, so the text
  // "3" gives way to the limit 5, and 1.5 yields null.
  it.each<[string, Record<string, unknown>, number | null]>([
    ['from limits', { limits: { maxImageBytes: 1_048_576 } }, 1_048_576],
    [
      'top level wins over limits',
      { maxImageBytes: 2_000_000, limits: { maxImageBytes: 1_048_576 } },
      2_000_000,
    ],
    ['a text top-level value is ignored', { maxImageBytes: '3000000' }, null],
    ['a text top-level value falls back to limits', { maxImageBytes: '3', limits: { maxImageBytes: 5 } }, 5],
    ['a real limit is skipped', { limits: { maxImageBytes: 1.5 } }, null],
  ])('maxImageBytes %s', (_label, fields, expected) => {
    expect(gateway({ vision: { state: 'enabled', ...fields } }).spec('vision').maxImageBytes).toBe(expected);
  });

  // Wrong types in these optional fields turn into null one by one and do not make the whole entry
  // malformed.
  it('reads the wire keys and takes only text values of the text fields', () => {
    const g = gateway({
      llm: { state: 'enabled', path: '/chat' },
      embedding: {
        state: 'not_integrated',
        model: 'm1',
        spaceId: 7,
        consentHeader: 'H',
        consentVersion: ['v'],
      },
    });
    expect(g.spec('chat').path).toBe('/chat');
    expect(g.spec('embedding')).toMatchObject({
      model: 'm1',
      spaceId: null,
      consentHeader: 'H',
      consentVersion: null,
    });
  });

  // The state "constructor" is the name of a property that plain objects inherit, so this row
  // shows that labels are looked up among own keys only.
  it.each([
    ['enabled', '可用'],
    ['available', '可用'],
    ['disabled', '未开放'],
    ['maintenance', '维护中'],
    ['pending_verification', '未接入'],
    ['not_integrated', '未接入'],
    ['malformed', '契约异常'],
    ['constructor', '状态未知'],
  ])('labels the state %s as %s', (state, label) => {
    expect(gateway({ tts: { state } }).spec('tts').stateLabel).toBe(label);
  });
});

describe('endpoint', () => {
  // An undefined path stands for an entry without one, which parses as null and is refused only
  // when an endpoint is asked for.
  const search = (path: unknown, origin = ORIGIN) => gateway({ search: { state: 'enabled', path } }, origin);

  it('refuses a capability that is not enabled with its label and state', () => {
    const g = gateway({ asr: { state: 'maintenance', path: '/v1/ai/asr' } });
    expect(thrown(() => g.websocketEndpoint('asr'))).toBe(
      'PlatformAiGatewayException(asr: 能力当前维护中（state=maintenance）)',
    );
  });

  // The path must stay a plain absolute path below the origin. Under URL parsing rules, two
  // leading slashes would name another host, a backslash counts as a slash in http addresses, and
  // an escaped dot pair still acts as a parent segment in either letter case.
  it.each([
    ['a ".." segment', '/v1/../admin'],
    ['an escaped ".." segment', '/v1/%2E%2e/admin'],
    ['two leading slashes', '//evil.example/v1'],
    ['a query', '/v1/ai/search?x=1'],
    ['a fragment', '/v1/ai/search#top'],
    ['no leading slash', 'v1/ai/search'],
    ['a backslash', '/v1\\..\\admin'],
    ['a blank', '/v1/ai search'],
    ['no path', undefined],
  ])('refuses a path with %s', (_label, path) => {
    expect(thrown(() => search(path).endpoint('webSearch'))).toBe(
      'PlatformAiGatewayException(search: capabilities.path 不合法)',
    );
  });

  // The suffix has its own rule about the leading slash, but the path rules cover it as well:
  // "/../x" begins correctly and is still refused with the path message.
  it('appends a suffix that begins with a slash and refuses one that does not', () => {
    expect(search('/v1/ai/search').endpoint('webSearch', { suffix: '/news' })).toBe(
      'https://account.zoru.example/v1/ai/search/news',
    );
    const error = thrown(() => search('/v1/ai/search').endpoint('webSearch', { suffix: 'news' }));
    expect(error).toContain('suffix');
    expect(error).toContain('必须以 / 开头');
    expect(thrown(() => search('/v1/ai/search').endpoint('webSearch', { suffix: '/../x' }))).toContain(
      'capabilities.path 不合法',
    );
  });

  // The port 8443 stays, while "/base/app", the query and the fragment vanish, so a capability
  // path is always placed at the root of the origin.
  it('keeps scheme, host and port of the origin and drops its path, query and fragment', () => {
    expect(search('/v1/ai/search', 'https://cloud.example:8443/base/app?x=1#f').endpoint('webSearch')).toBe(
      'https://cloud.example:8443/v1/ai/search',
    );
  });

  // Plain http is refused for this remote host, whereas the websocket cases below accept it for
  // loopback addresses.
  it.each([
    ['plain http off loopback', 'http://cloud.example'],
    ['another scheme', 'ftp://cloud.example'],
    ['no origin at all', 'not a url'],
  ])('refuses %s as the origin', (_label, origin) => {
    expect(thrown(() => search('/v1/ai/search', origin).endpoint('webSearch'))).toBe(
      'PlatformAiGatewayException(search: 账号服务 origin 不合法)',
    );
  });

  // The websocket scheme follows the origin: https becomes wss and loopback http becomes ws, with
  // host and port unchanged.
  it.each([
    ['https', 'https://cloud.example', 'wss://cloud.example/v1/ai/tts/stream'],
    ['loopback http', 'http://127.0.0.1:8787', 'ws://127.0.0.1:8787/v1/ai/tts/stream'],
    ['localhost http', 'http://localhost:9', 'ws://localhost:9/v1/ai/tts/stream'],
  ])('websocket endpoint over %s', (_label, origin, expected) => {
    expect(
      gateway({ tts: { state: 'enabled', path: '/v1/ai/tts/stream' } }, origin).websocketEndpoint('tts'),
    ).toBe(expected);
  });
});

describe('headers', () => {
  // The values carry stray blanks on purpose, since the space id is trimmed and the consent header
  // and version are not.
  const g = gateway({
    embedding: { state: 'enabled', spaceId: '  ' },
    vision: { state: 'enabled', consentHeader: 'X-Consent ', consentVersion: ' v2' },
  });

  // A space id of blanks only falls back to the default, and a blank request id leaves its header
  // out altogether. The embedding space header does not appear for webSearch.
  it('sends the trimmed token, the trimmed request id and the default embedding space', () => {
    expect(g.headers('embedding', '  tok-1  ', { requestId: ' req-9 ' })).toEqual({
      Authorization: 'Bearer tok-1',
      'X-Zoru-Request-Id': 'req-9',
      'X-Zoru-Embedding-Space': 'zoru-embedding-v1',
    });
    expect(Object.keys(g.headers('webSearch', 't', { requestId: '   ' }))).toEqual(['Authorization']);
    expect(
      gateway({ embedding: { state: 'enabled', spaceId: ' s2 ' } }).headers('embedding', 't'),
    ).toMatchObject({
      'X-Zoru-Embedding-Space': 's2',
    });
  });

  it('refuses a blank token', () => {
    const error = thrown(() => g.headers('webSearch', '   '));
    expect(error).toContain('accessToken');
    expect(error).toContain('不能为空');
  });

  // Consent has to be given with the call; an enabled capability alone is not enough. The header
  // name and version then come from the spec with their blanks intact, and the defaults apply when
  // the spec has neither.
  it('needs the image consent for vision and sends the spec header and version as given', () => {
    expect(thrown(() => g.headers('vision', 't'))).toBe(
      'PlatformAiGatewayException(vision: 未取得图片使用同意)',
    );
    expect(g.headers('vision', 't', { visionConsent: true })).toEqual({
      Authorization: 'Bearer t',
      'X-Consent ': ' v2',
    });
    expect(gateway({ vision: { state: 'enabled' } }).headers('vision', 't', { visionConsent: true })).toEqual(
      {
        Authorization: 'Bearer t',
        'X-Zoru-Vision-Consent': 'zoru-vision-v1',
      },
    );
  });
});

describe('embeddingRequest', () => {
  it('builds the body in its key order with trimmed texts', () => {
    const body = PlatformAiGateway.embeddingRequest([' 心率 ', '睡眠'], 'embed-1');
    // Comparing the serialized text also checks the key order, which an object comparison would
    // ignore.
    expect(JSON.stringify(body)).toBe(
      '{"model":"embed-1","input":[{"type":"text","text":"心率"},{"type":"text","text":"睡眠"}],"dimensions":2048,"encoding_format":"float"}',
    );
  });

  // An empty list and a blank item have different messages; one blank text is enough to refuse the
  // whole batch, even beside a valid one.
  it.each([
    [[], '不能为空'],
    [['ok', '  '], '文本不能为空'],
  ])('refuses %j', (texts, message) => {
    const error = thrown(() => PlatformAiGateway.embeddingRequest(texts, 'm'));
    expect(error).toContain('texts');
    expect(error).toContain(message);
  });
});

// The array comparison checks length and position too, so a repeated, lost or moved capability
// fails it.
it('names every capability once in enumeration order', () => {
  const order: PlatformAiCapability[] = ['chat', 'asr', 'tts', 'webSearch', 'embedding', 'vision'];
  expect(PLATFORM_AI_CAPABILITIES).toEqual(order);
});
