/*
 * Runs the PAD, cue, mood, neural ingest and stress calls of the facade against the library from
 * createNativeLibrary, on a harness opened without a database. Real calls check argument order and
 * decoded values, while temporary overrides supply handles of 0, null answers and malformed texts.
 * The recorded calls, the log lines and the stress handle are shared state, cleared before each
 * test so that a check of the first call or of an empty call list means what it says.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../native/library';
import { ArgumentError, FormatException, StateError } from '../foundation/errors';
import { FfiCallException } from './ffi-call-exception';
import { FacadeHarness } from './testing/facade-harness';

let f: FacadeHarness;

beforeAll(async () => {
  f = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }), { database: false });
});

afterAll(() => f.close());

beforeEach(() => {
  // Setting the length to 0 empties the existing arrays in place, so every holder of the same
  // array sees it emptied.
  f.port.calls.length = 0;
  f.lines.length = 0;
  // Without a handle calculateStress must fail, so a test that needs the engine creates one
  // itself.
  f.api._context.stressHandle = null;
});

/**
 * Matching on the constructor demands exactly FfiCallException; a subclass or a plain Error with
 * the same fields would not pass.
 */
const failure = (symbol: string, message: string) =>
  expect.objectContaining({ constructor: FfiCallException, symbol, message });
const argumentError = (message: string) =>
  expect.toSatisfy((error: unknown) => error instanceof ArgumentError && error.message === message);

describe('PAD engine and cues', () => {
  it('updates in the order pleasure, arousal, dominance, trigger and reads the state back', async () => {
    const pad = await f.api.createPadEngine();
    await f.api.updatePadState(pad, 'user_message', -0.4, 0.6, -0.2);
    // The facade takes the trigger right after the handle, the native function takes it last. The
    // handle text of the facade arrives as a bigint.
    expect(f.argsOf('zoru_pad_update')[0]).toEqual([BigInt(pad), -0.4, 0.6, -0.2, 'user_message']);
    expect(await f.api.getPadState(pad)).toMatchObject({ pleasure: -0.4, arousal: 0.6, dominance: -0.2 });
    // The zeros are acceptable coordinates; it is the trigger that the library refuses, naming it
    // in its message.
    await expect(f.api.updatePadState(pad, 'bad trigger', 0, 0, 0)).rejects.toEqual(
      failure('zoru_pad_update', 'trigger'),
    );
  });

  it('refuses a PAD handle text before any native call', async () => {
    await expect(f.api.getPadState('pad-1')).rejects.toEqual(argumentError('无效的 pad 句柄: pad-1'));
    // The handle text is parsed before the bridge is used, so the list of native calls stays
    // empty.
    expect(f.port.calls).toEqual([]);
  });

  it('fails creation on the handle 0', async () => {
    await f.withOverride(
      'zoru_pad_engine_new',
      () => 0n,
      async () => {
        await expect(f.api.createPadEngine()).rejects.toEqual(
          failure('zoru_pad_engine_new', '创建 PAD 引擎失败(句柄=0)'),
        );
      },
    );
  });

  it('reads cues as maps and fails on a missing or malformed answer', async () => {
    // The array is compared as a whole, so the text must give exactly one cue, of which only the
    // category is fixed.
    expect(await f.api.detectAffectiveCues('我好焦虑')).toEqual([
      expect.objectContaining({ category: 'anxiety' }),
    ]);
    await f.withOverride(
      'zoru_affective_detect_cues',
      () => null,
      async () => {
        await expect(f.api.detectAffectiveCues('x')).rejects.toEqual(
          failure('zoru_affective_detect_cues', '线索检测失败(zoru_ffi 返回 null)'),
        );
      },
    );
    // The three bad answers fail differently: null is a failed call, an array with an element that
    // is no object is a TypeError, and an object in place of the array is a FormatException.
    await f.withOverride(
      'zoru_affective_detect_cues',
      () => '[1]',
      async () => {
        await expect(f.api.detectAffectiveCues('x')).rejects.toBeInstanceOf(TypeError);
      },
    );
    await f.withOverride(
      'zoru_affective_detect_cues',
      () => '{}',
      async () => {
        await expect(f.api.detectAffectiveCues('x')).rejects.toBeInstanceOf(FormatException);
      },
    );
  });
});

describe('mood engine', () => {
  it('ingests in the order pleasure, arousal, dominance, time and reads label, PAD and modifiers', async () => {
    const mood = await f.api.createMoodEngine();
    await f.api.moodIngest(mood, 1_700_000_000_000, 0.6, 0.1, -0.2);
    // The facade takes the time second, the native function takes it last and as a 64-bit integer,
    // hence the bigint literal.
    expect(f.argsOf('zoru_mood_ingest')[0]).toEqual([BigInt(mood), 0.6, 0.1, -0.2, 1_700_000_000_000n]);
    expect(await f.api.moodGetLabel(mood)).toBe(5);
    // Four more samples, each 1 ms later, make five with the one above. The label code moves from
    // 5 after one sample to 1 after five.
    for (let i = 1; i < 5; i += 1) await f.api.moodIngest(mood, 1_700_000_000_000 + i, 0.6, 0.1, -0.2);
    expect(await f.api.moodGetLabel(mood)).toBe(1);
    // The mood lags behind its input: after five equal samples both 0.6 and 0.1 have reached about
    // 0.672 of their value, that is 0.4034 and 0.0672.
    expect(await f.api.moodGetPad(mood)).toMatchObject({
      pleasure: 0.4034,
      arousal: 0.0672,
      sample_count: 5,
    });
    expect(await f.api.moodGetModifiers(mood)).toMatchObject({
      verbosity: expect.any(Number),
      warmth: expect.any(Number),
    });
    await f.api.freeMoodEngine(mood);
  });

  it('passes an unknown label code through unchanged', async () => {
    await f.withOverride(
      'zoru_mood_get_label',
      () => 9,
      async () => {
        // The handle '3' need not belong to an engine, because the override answers in place of
        // the library.
        expect(await f.api.moodGetLabel('3')).toBe(9);
      },
    );
  });

  it('raises its failures under the mood labels', async () => {
    await f.withOverride(
      'zoru_mood_new',
      () => 0n,
      async () => {
        await expect(f.api.createMoodEngine()).rejects.toEqual(
          failure('emotion_mood_new', '创建心境引擎失败(句柄=0)'),
        );
      },
    );
    const mood = await f.api.createMoodEngine();
    // Freeing the engine first leaves a well-formed handle that the library no longer accepts,
    // which is how the calls below reach their native failures, a second free included.
    await f.api.freeMoodEngine(mood);
    await expect(f.api.moodIngest(mood, 1, 0, 0, 0)).rejects.toEqual(
      failure('emotion_mood_ingest', 'invalid handle'),
    );
    await expect(f.api.freeMoodEngine(mood)).rejects.toEqual(failure('emotion_mood_free', 'invalid handle'));
    await expect(f.api.moodGetPad(mood)).rejects.toEqual(
      failure('emotion_mood_get_pad', 'zoru_ffi 返回 null(调用失败)'),
    );
    await expect(f.api.moodGetModifiers(mood)).rejects.toEqual(
      failure('emotion_mood_get_modifiers', 'zoru_ffi 返回 null(调用失败)'),
    );
    // The label read is the exception: on a freed handle it answers -1 and raises nothing, so
    // callers must check for it.
    expect(await f.api.moodGetLabel(mood)).toBe(-1);
    await expect(f.api.moodIngest('m', 1, 0, 0, 0)).rejects.toEqual(argumentError('无效的 mood 句柄: m'));
  });
});

describe('neural ingest', () => {
  const frame = (value: number) => ({
    kind: 'ring',
    schema_version: 1,
    data_type: 'pressure',
    value,
    timestamp: '2026-03-07T02:00:00.000Z',
    quality: 'valid',
  });

  it('wraps the sample in an envelope and answers the routed items', async () => {
    const items = await f.api.neuralIngest(frame(85), 'ring');
    // One pressure sample of 85 is routed to two items, and their order is part of the check.
    expect(items?.map((item) => item.kind)).toEqual(['observation', 'affective_cue']);
    const envelope = JSON.parse(f.argsOf('zoru_neural_ingest')[0]?.[0] as string);
    expect(Object.keys(envelope)).toEqual(['source', 'timestamp', 'data']);
    expect(envelope).toMatchObject({ source: 'ring', data: frame(85) });
    // The envelope's timestamp is the moment of the call, so only its format can be checked; the
    // fixed time of the sample stays inside data.
    expect(envelope.timestamp).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });

  it('drops elements that are not objects', async () => {
    await f.withOverride(
      'zoru_neural_ingest',
      () => '[1,{"kind":"affective_cue"},"x"]',
      async () => {
        // Unlike cue detection, where the answer '[1]' raises a TypeError, neural ingest skips
        // such elements and keeps the rest.
        expect(await f.api.neuralIngest(frame(85), 'ring')).toEqual([{ kind: 'affective_cue' }]);
      },
    );
  });

  // Each row gives a label, the native answer and the log lines expected. Missing, empty or
  // non-array answers stay silent; only a thrown error leaves a line, which names its type but not
  // its message.
  it.each<[string, (() => string | null) | null, string[]]>([
    ['no answer', () => null, []],
    ['an empty answer', () => '', []],
    ['a JSON object', () => '{"kind":"affective_cue"}', []],
    ['text that is no JSON', () => '[', ['[ZoRuApiImpl] neuralIngest 失败: FormatException']],
    [
      'a throwing library',
      () => {
        throw new RangeError('boom');
      },
      ['[ZoRuApiImpl] neuralIngest 失败: RangeError'],
    ],
  ])('answers none for %s and raises nothing', async (_label, answer, lines) => {
    await f.withOverride('zoru_neural_ingest', answer, async () => {
      // Even a throwing library must resolve to null, so that callers need no error handling of
      // their own.
      await expect(f.api.neuralIngest(frame(85), 'ring')).resolves.toBeNull();
    });
    expect(f.lines).toEqual(lines);
  });
});

describe('stress engine', () => {
  it('needs the facade’s stress engine', async () => {
    await expect(f.api.calculateStress(30)).rejects.toEqual(
      expect.toSatisfy(
        (error: unknown) =>
          error instanceof StateError && error.message === 'stress 引擎未初始化:请先调用 initialize()',
      ),
    );
    expect(f.port.calls).toEqual([]);
  });

  it('rates one HRV value with the fixed trailing arguments 0 and -1.0', async () => {
    // The engine is created over the bridge and put into the context by hand, because the tests in
    // this block do not call initialize().
    f.api._context.stressHandle = await f.api._context.bridge.stressEngineNew();
    expect(await f.api.calculateStress(24)).toMatchObject({
      level: 'moderate',
      suggestion: expect.any(String),
    });
    expect(f.argsOf('zoru_stress_calculate')[0]).toEqual([f.api._context.stressHandle, 24, 0, -1]);
    // For an HRV of 0 the library answers null, which surfaces as a failed call rather than as a
    // stress level.
    await expect(f.api.calculateStress(0)).rejects.toEqual(
      failure('zoru_stress_calculate', 'zoru_ffi 返回 null(调用失败)'),
    );
  });
});
