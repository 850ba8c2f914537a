/*
 * Runs the facade against an in-process native library and checks what it does by two records: the
 * native calls kept by the port and the log lines collected in one array. The hooks build a new
 * port, bridge and facade for each test over a temporary directory, so no handle or database file
 * carries over. The tests then drive start, shutdown, client release, cognition creation, owner
 * checks, parsing and re-keying, and often compare the exact order of native symbols. Several
 * empty the call record after their setup, so that the expected lists hold just the calls of the
 * step under test.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../native/library';
import { ArgumentError, StateError } from '../foundation/errors';
import { setLogSink } from '../foundation/log';
import { FfiBridge } from './ffi-bridge';
import { FfiCallException } from './ffi-call-exception';
import { registerInProcessNativeLibrary } from './ffi-library-slots';
import { InProcessNativePort } from './testing/in-process-native-port';
import { ZoRuApiImpl } from './zoru-api-impl';
import type { WeatherEndpointSettings, ZoRuApiResolvers } from './zoru-api-types';

/**
 * The geocoding address has a space on either side on purpose: the initialize test expects the
 * trimmed form in the JSON sent to the native core.
 */
const OPEN_METEO: WeatherEndpointSettings = {
  weather: 'https://api.open-meteo.com/v1/forecast',
  geocoding: ' https://geocoding-api.open-meteo.com/v1/search ',
};

let dir: string;
let port: InProcessNativePort;
/**
 * Shared by the log sink and the native library's own log callback, so an expected empty array
 * means that neither side reported anything.
 */
let lines: string[];
/**
 * Read when the resolver is called, not when it is built, so a test can assign other settings, or
 * an error to be thrown, right up to the call of initialize.
 */
let endpoints: WeatherEndpointSettings | Error;
let api: ZoRuApiImpl;
let restoreSink: ReturnType<typeof setLogSink>;

const resolvers: ZoRuApiResolvers = {
  defaultModel: () => 'configured-model',
  healthFacts: async () => null,
  embeddingModel: () => null,
  weatherEndpoints: () => {
    if (endpoints instanceof Error) throw endpoints;
    return endpoints;
  },
};

// The order matters. The sink is in place before the library is created, and the library is
// registered before create, which asks FfiBridge whether one is available and fails otherwise. The
// bridge is reset first so that it does not keep the previous test's library.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zoru-api-'));
  lines = [];
  restoreSink = setLogSink((line) => lines.push(line));
  endpoints = OPEN_METEO;
  port = new InProcessNativePort(createNativeLibrary({ log: (line) => lines.push(line) }));
  FfiBridge.resetForTesting();
  registerInProcessNativeLibrary(port);
  api = await ZoRuApiImpl.create(resolvers);
});

// Shutdown comes first because it still needs the registered library and because it frees the
// memory engine before the directory with its database file is removed.
afterEach(async () => {
  await api.shutdown();
  setLogSink(restoreSink);
  registerInProcessNativeLibrary(null);
  FfiBridge.resetForTesting();
  rmSync(dir, { recursive: true, force: true });
});

const dbPath = (name = 'zoru_memory.db') => join(dir, name);
const ctx = () => api._context;
/**
 * Matches on the symbol and message alone, so a test using it says nothing about the error's class
 * or other fields.
 */
const failure = (symbol: string, message: string) => expect.objectContaining({ symbol, message });

describe('initialize', () => {
  // No cognition call appears in the list because no client is current yet, and
  // maybeCreateCognition returns before it reaches the bridge. The weather call stands at index 3,
  // after the pool it configures has been created, and its second argument is the JSON text.
  it('opens the database and creates the scope engines', async () => {
    const before = api.archiveToken;
    await expect(api.initialize(dbPath(), 'key-a')).resolves.toBe(true);
    expect(port.calledSymbols).toEqual([
      'zoru_memory_engine_new',
      'zoru_sync_set_engine',
      'zoru_staff_pool_new',
      'zoru_staff_set_weather_config',
      'zoru_stress_engine_new',
    ]);
    expect(port.calls[3]?.args[1]).toBe(
      '{"weather":"https://api.open-meteo.com/v1/forecast","geocoding":"https://geocoding-api.open-meteo.com/v1/search"}',
    );
    expect(ctx().memoryHandle).not.toBeNull();
    expect(ctx().staffPoolHandle).not.toBeNull();
    expect(ctx().stressHandle).not.toBeNull();
    expect(api.archiveToken).not.toBe(before);
    expect(lines).toEqual([]);
  });

  // The open throws before any handle is stored, so the later steps of the start do not run: one
  // native call is recorded and all three handles stay null. Clearing the calls first drops those
  // of the successful start and its shutdown.
  it('fails on a key that does not open the database and holds nothing', async () => {
    await api.initialize(dbPath(), 'right');
    await api.shutdown();
    port.calls.length = 0;
    await expect(api.initialize(dbPath(), 'wrong')).rejects.toEqual(
      failure('zoru_memory_engine_new', '创建 Memory 引擎失败(句柄=0)'),
    );
    expect(port.calledSymbols).toEqual(['zoru_memory_engine_new']);
    expect([ctx().memoryHandle, ctx().staffPoolHandle, ctx().stressHandle]).toEqual([null, null, null]);
  });

  // The port recorded the very array that was passed, so the test can look at it after the call.
  // The five characters of key-a are five UTF-8 bytes; the length check shows that the buffer was
  // filled from the key, and the zeros show that the finally block overwrote it.
  it('overwrites its copy of the key bytes after the open', async () => {
    await api.initialize(dbPath(), 'key-a');
    const keyBytes = port.calls[0]?.args[1] as Uint8Array;
    expect(keyBytes.length).toBe(5);
    expect([...keyBytes].every((byte) => byte === 0)).toBe(true);
  });

  // The guard runs before the path is used, so the engine already held stays in place and other.db
  // is not opened.
  it('refuses a second start while an engine is held', async () => {
    await api.initialize(dbPath(), 'key-a');
    await expect(api.initialize(dbPath('other.db'), 'key-a')).rejects.toBeInstanceOf(StateError);
  });

  // Each case breaks one optional step and expects a successful start with exactly one log line.
  // Both staff pool cases return before the weather step, so no second line follows. The two
  // weather cases differ in where they are caught: a refused native call is logged by the weather
  // operation itself, while settings that throw reach the catch in createStaffPool.
  it.each([
    [
      'sync refused',
      () => port.override('zoru_sync_set_engine', () => ({ code: 99, message: null })),
      '[ZoRuApiImpl] syncSetEngine 失败(跨设备同步不可用): FfiCallException',
    ],
    [
      'staff pool handle 0',
      () => port.override('zoru_staff_pool_new', () => 0n),
      '[ZoRuApiImpl] staffPoolNew 失败(句柄=0,健康查询走本地链路)',
    ],
    [
      'staff pool missing',
      () => port.override('zoru_staff_pool_new', null),
      '[ZoRuApiImpl] staffPoolNew 失败(健康查询走本地链路): ArgumentError',
    ],
    [
      'weather endpoints refused',
      () => port.override('zoru_staff_set_weather_config', () => ({ code: 8, message: null })),
      '[ZoRuApiImpl] staffSetWeatherConfig 失败: FfiCallException',
    ],
    [
      'weather settings unreadable',
      () => {
        endpoints = new RangeError('settings');
      },
      '[ZoRuApiImpl] 天气岗端点注入失败(沿用默认端点): RangeError',
    ],
  ])('goes on with %s', async (_label, arrange, line) => {
    arrange();
    await expect(api.initialize(dbPath(), 'key-a')).resolves.toBe(true);
    expect(ctx().memoryHandle).not.toBeNull();
    expect(ctx().stressHandle).not.toBeNull();
    expect(lines).toEqual([line]);
  });

  // One setting is a space and the other is empty; both count as blank after trimming, so there is
  // nothing to inject.
  it('sends no weather call when both endpoint settings are blank', async () => {
    endpoints = { weather: ' ', geocoding: '' };
    await api.initialize(dbPath(), 'key-a');
    expect(port.calledSymbols).not.toContain('zoru_staff_set_weather_config');
  });

  // A handle of 0 is turned into null, the one value that the handle check treats as not
  // initialised. Were 0n stored, the failure would surface later, in a native call.
  it('holds no stress engine when its creator answers 0', async () => {
    port.override('zoru_stress_engine_new', () => 0n);
    await api.initialize(dbPath(), 'key-a');
    expect(ctx().stressHandle).toBeNull();
    expect(() => api._requireHandle(ctx().stressHandle)).toThrow('stress 引擎未初始化:请先调用 initialize()');
  });
});

describe('shutdown', () => {
  // Prepares an account-model client, listed in the table with its model, and a plain client that
  // is current, with a cognition cycle made for the plain one. The final clearing leaves the call
  // record empty for the step under test.
  async function withClients() {
    await api.initialize(dbPath(), 'key-a');
    const bridge = ctx().bridge;
    const account = await bridge.callHandle(
      'zoru_llm_client_new_mobile',
      'https://proxy.example',
      'token',
      '{"answer":"answer-model"}',
      '3',
      60_000n,
    );
    const plain = await bridge.callHandle('zoru_llm_client_new', 'https://llm.example/v1', 'sk-test');
    ctx().accountLlmClients.set(account, 'answer-model');
    ctx().currentLlmClient = plain;
    await api._maybeCreateCognition();
    port.calls.length = 0;
    return { account, plain };
  }

  // The cycle was created from this client's handle, so it has to go before the client does. The
  // other client's table entry must survive.
  it('freeLlmClient frees the cycle bound to the current client first, then the client', async () => {
    const { account, plain } = await withClients();
    await api.freeLlmClient(plain.toString());
    expect(port.calls.map((call) => call.symbol)).toEqual([
      'zoru_cognition_cycle_free',
      'zoru_llm_client_free',
    ]);
    expect(port.calls[1]?.args[0]).toBe(plain);
    expect(ctx().currentLlmClient).toBeNull();
    expect(ctx().cognitionHandle).toBeNull();
    expect(ctx().accountLlmClients.has(account)).toBe(true);
  });

  // Releasing a client that is not current must not touch the cycle, which belongs to the plain
  // one. The failed revoke is logged and the free still follows, so the native client is not
  // leaked.
  it('freeLlmClient revokes an account-model client that is not current, keeps the cycle, and goes on past a failed revoke', async () => {
    const { account, plain } = await withClients();
    const cycle = ctx().cognitionHandle;
    port.override('zoru_llm_client_revoke_mobile', () => ({ code: 99, message: null }));
    await api.freeLlmClient(account.toString());
    expect(port.calls.map((call) => [call.symbol, call.args[0]])).toEqual([
      ['zoru_llm_client_revoke_mobile', account],
      ['zoru_llm_client_free', account],
    ]);
    expect(lines).toEqual(['[ZoRuApiImpl] mobile revoke on free failed: FfiCallException']);
    expect(ctx().accountLlmClients.has(account)).toBe(false);
    expect(ctx().currentLlmClient).toBe(plain);
    expect(ctx().cognitionHandle).toBe(cycle);
  });

  // The account client is revoked twice: once in the opening pass over all account clients, and
  // again inside freeLlmClient, since revoking leaves it in the table. The pool is freed before
  // the memory engine it was built on. No tick free appears because no scheduler was held.
  it('frees everything in order and holds no handle afterwards', async () => {
    const { account, plain } = await withClients();
    const token = api.archiveToken;
    await api.shutdown();
    expect(port.calls.map((call) => [call.symbol, call.args[0]])).toEqual([
      ['zoru_llm_client_revoke_mobile', account],
      ['zoru_cognition_cycle_free', expect.any(BigInt)],
      ['zoru_llm_client_free', plain],
      ['zoru_llm_client_revoke_mobile', account],
      ['zoru_llm_client_free', account],
      ['zoru_staff_pool_free', expect.any(BigInt)],
      ['zoru_memory_engine_free', expect.any(BigInt)],
      ['zoru_stress_engine_free', expect.any(BigInt)],
    ]);
    expect(lines).toEqual([]);
    expect(api.archiveToken).not.toBe(token);
    expect(ctx().accountLlmClients.size).toBe(0);
    expect(() => api._requireMemoryHandle()).toThrow('Memory 引擎未初始化:请先调用 initialize()');
  });

  // The revoke fails twice but is reported in two ways: the opening pass adds it to the summary,
  // while freeLlmClient logs its own line and carries on. That line comes first because the
  // summary is written at the very end.
  it('goes on past failures and lists them in one line', async () => {
    await withClients();
    port.override('zoru_llm_client_revoke_mobile', () => ({ code: 99, message: null }));
    port.override('zoru_staff_pool_free', () => ({ code: 5, message: null }));
    // No scheduler was created under this number, so its free fails and adds the tick entry to the
    // summary.
    ctx().tickSchedulerHandle = 987_654n;
    await api.shutdown();
    expect(port.calledSymbols).toContain('zoru_memory_engine_free');
    expect(port.calledSymbols).toContain('zoru_stress_engine_free');
    expect(lines).toEqual([
      '[ZoRuApiImpl] mobile revoke on free failed: FfiCallException',
      '[ZoRuApiImpl.shutdown] 部分资源释放失败: [mobile revoke: FfiCallException, staff: FfiCallException, tick: FfiCallException]',
    ]);
    expect([
      ctx().memoryHandle,
      ctx().staffPoolHandle,
      ctx().tickSchedulerHandle,
      ctx().stressHandle,
    ]).toEqual([null, null, null, null]);
  });

  it('does nothing and logs nothing without handles', async () => {
    await api.shutdown();
    expect(port.calls).toEqual([]);
    expect(lines).toEqual([]);
  });
});

describe('revokeMobileLlmClient', () => {
  it('refuses the handle 0 before any native call', async () => {
    await expect(api.revokeMobileLlmClient('0')).rejects.toMatchObject({
      name: 'ArgumentError',
      message: '账户模型句柄无效',
    });
    expect(port.calledSymbols).not.toContain('zoru_llm_client_revoke_mobile');
  });

  // An override of null takes the function out of the library, which gives an UnsupportedError
  // instead of the FfiCallException of a call that ran and failed.
  it('refuses on a native core without the account-model functions', async () => {
    port.override('zoru_llm_client_revoke_mobile', null);
    await expect(api.revokeMobileLlmClient('12345')).rejects.toMatchObject({
      name: 'UnsupportedError',
      message: '当前原生心智不支持账户模型撤销',
    });
  });
});

describe('cognition cycle creation', () => {
  beforeEach(async () => {
    await api.initialize(dbPath(), 'key-a');
    port.calls.length = 0;
  });

  const plainClient = () =>
    ctx().bridge.callHandle('zoru_llm_client_new', 'https://llm.example/v1', 'sk-test');

  it('waits for a current client', async () => {
    await api._maybeCreateCognition();
    expect(port.calls).toEqual([]);
  });

  // The model is looked up in the account table by client handle, with the resolver's default as
  // the fallback. The same kind of client serves both cases, so the table entry alone decides the
  // model.
  it.each([
    ['the configured model for a plain client', null, 'configured-model'],
    ['the table model for an account client', 'answer-model', 'answer-model'],
  ])('uses %s', async (_label, tableModel, model) => {
    const client = await plainClient();
    if (tableModel !== null) ctx().accountLlmClients.set(client, tableModel);
    ctx().currentLlmClient = client;
    await api._maybeCreateCognition();
    // Skips the call that created the client. The default model has to be set before the cycle is
    // made.
    expect(port.calls.slice(1).map((call) => [call.symbol, call.args[0]])).toEqual([
      ['zoru_cognition_set_default_model', model],
      ['zoru_cognition_cycle_new', client],
    ]);
    expect(ctx().cognitionHandle).not.toBeNull();
  });

  // Both concurrent calls get the same pending promise, hence one creation. The later call finds a
  // cycle held and returns, even though the current client has changed since.
  it('leaves an existing cycle untouched and creates once under concurrent calls', async () => {
    ctx().currentLlmClient = await plainClient();
    await Promise.all([api._maybeCreateCognition(), api._maybeCreateCognition()]);
    const cycle = ctx().cognitionHandle;
    ctx().currentLlmClient = await plainClient();
    await api._maybeCreateCognition();
    expect(ctx().cognitionHandle).toBe(cycle);
    expect(port.calledSymbols.filter((symbol) => symbol === 'zoru_cognition_cycle_new')).toHaveLength(1);
  });

  // The personality handle picks the creator, and the error must name the one that was called.
  // With null, the override supplies the 0; 424242 belongs to no created personality, so the
  // library answers 0 by itself.
  it.each([
    [null, 'zoru_cognition_cycle_new'],
    [424_242n, 'zoru_cognition_cycle_new_with_personality'],
  ])('fails on the handle 0 with the creator symbol (personality %s)', async (personality, symbol) => {
    ctx().currentLlmClient = await plainClient();
    ctx().personalityHandle = personality;
    if (personality === null) port.override('zoru_cognition_cycle_new', () => 0n);
    await expect(api._maybeCreateCognition()).rejects.toEqual(failure(symbol, '创建认知循环失败(句柄=0)'));
    expect(ctx().cognitionHandle).toBeNull();
  });
});

describe('facade call pattern', () => {
  // The held call starts under the first engine and finishes under the second, so its result must
  // not be passed on as if it belonged to the new archive. The second start also calls
  // zoru_sync_set_engine and has to finish before the release, so the hold must catch just the
  // first call.
  it('fails with "Memory owner changed" when the archive is switched during a held call', async () => {
    await api.initialize(dbPath(), 'key-a');
    const held = port.hold('zoru_sync_set_engine');
    const call = ctx().ownerChecked('Memory', (memory) => ctx().bridge.syncSetEngine(memory));
    await held.reached;
    await api.shutdown();
    await api.initialize(dbPath('guest.db'), 'key-a');
    held.release();
    await expect(call).rejects.toEqual(new StateError('Memory owner changed'));
  });

  it.each(['Memory', 'Health'] as const)(
    'passes the result through when the %s owner stayed',
    async (owner) => {
      await api.initialize(dbPath(), 'key-a');
      await expect(ctx().ownerChecked(owner, async (memory) => memory)).resolves.toBe(ctx().memoryHandle);
    },
  );

  it('refuses memory work before initialize', async () => {
    await expect(ctx().ownerChecked('Memory', async () => 1)).rejects.toThrow(
      'Memory 引擎未初始化:请先调用 initialize()',
    );
  });

  // Without the owner check, a stale handle goes straight to the native core, which refuses it
  // instead of reaching a freed engine.
  it('lets a call that captured a handle before a switch meet code 5', async () => {
    await api.initialize(dbPath(), 'key-a');
    const stale = api._requireMemoryHandle();
    await api.shutdown();
    await expect(ctx().bridge.syncSetEngine(stale)).rejects.toEqual(
      failure('zoru_sync_set_engine', 'invalid handle'),
    );
  });

  // An empty string is a valid result and passes through; null alone means failure. The same split
  // holds for handles: 0n throws, 7n is returned unchanged.
  it('adds the null note to a missing text and refuses a handle 0', () => {
    expect(() => ctx().requireText(null, 'zoru_memory_query', '记忆检索失败')).toThrow(
      new FfiCallException('zoru_memory_query', '记忆检索失败(zoru_ffi 返回 null)'),
    );
    expect(ctx().requireText('', 'zoru_memory_query', '记忆检索失败')).toBe('');
    expect(() => ctx().checkCreated(0n, 'zoru_pad_engine_new', '创建 PAD 引擎失败(句柄=0)')).toThrow(
      '创建 PAD 引擎失败(句柄=0)',
    );
    expect(ctx().checkCreated(7n, 'zoru_pad_engine_new', 'x')).toBe(7n);
  });

  it.each([
    [null, FfiCallException, 'zoru_ffi 返回 null(调用失败)'],
    ['[]', TypeError, 'zoru_health_context_state 的结果不是 JSON 对象'],
    ['{', Error, 'invalid JSON'],
  ])('_parseJsonMap refuses %j', (text, type, message) => {
    expect(() => api._parseJsonMap(text, 'zoru_health_context_state')).toThrow(type);
    expect(() => api._parseJsonMap(text, 'zoru_health_context_state')).toThrow(message);
  });

  // The largest accepted value is 2^64 - 1, the top of an unsigned 64-bit handle; -1 is read as
  // well, so the sign is allowed.
  it.each([
    ['42', 42n],
    ['-1', -1n],
    ['18446744073709551615', 18_446_744_073_709_551_615n],
  ])('_parseHandle reads %s', (text, value) => {
    expect(api._parseHandle(text, 'llm')).toBe(value);
  });

  // BigInt alone would accept three of these: the empty text as 0, the text with a leading space
  // as 7 and 0x10 as 16. The parser therefore has to be stricter than the conversion. The last
  // entry is 2^64, one past the range.
  it.each(['', 'abc', '1.5', ' 7', '0x10', '18446744073709551616'])('_parseHandle refuses %j', (text) => {
    expect(() => api._parseHandle(text, 'mood')).toThrow(
      new ArgumentError(`无效的 mood 句柄: ${text}`, 'handle'),
    );
  });
});

describe('migrateDbKey', () => {
  beforeEach(async () => {
    await api.initialize(dbPath(), 'legacy-key');
    await api.shutdown();
    port.calls.length = 0;
  });

  it('refuses a wrong old key and leaves the file under its key', async () => {
    await expect(api.migrateDbKey(dbPath(), 'new-key', 'not-the-key')).rejects.toEqual(
      failure('zoru_memory_rekey', 'key rejected'),
    );
    await expect(api.initialize(dbPath(), 'legacy-key')).resolves.toBe(true);
  });

  // The refused start with the old key leaves no handle and clears the initializing flag, so the
  // next start with the new key can run on the same facade.
  it('re-keys the file, which then opens only with the new key and stays encrypted', async () => {
    await expect(api.migrateDbKey(dbPath(), 'new-key', 'legacy-key')).resolves.toBe(true);
    // The first argument is the path; the two after it are the old and new key buffers, which must
    // both be zero once the call is over.
    const [oldBytes, newBytes] = (port.calls[0]?.args.slice(1) ?? []) as Uint8Array[];
    expect([...(oldBytes ?? []), ...(newBytes ?? [])].every((byte) => byte === 0)).toBe(true);
    await expect(api.initialize(dbPath(), 'legacy-key')).rejects.toBeInstanceOf(FfiCallException);
    await expect(api.initialize(dbPath(), 'new-key')).resolves.toBe(true);
    // A plain SQLite file begins with these 16 bytes, so finding them here would mean that
    // re-keying had written the database unencrypted.
    expect(readFileSync(dbPath()).subarray(0, 16).toString('latin1')).not.toBe('SQLite format 3\u0000');
  });

  // The facade has no check of its own for this; the refusal comes from the native core.
  it('refuses to re-key the open database', async () => {
    await api.initialize(dbPath(), 'legacy-key');
    await expect(api.migrateDbKey(dbPath(), 'new-key', 'legacy-key')).rejects.toEqual(
      failure('zoru_memory_rekey', 'database in use'),
    );
  });
});
