/*
 * Exercises the emotion regulator, the personality engine and the self-perception check through
 * the facade, over a library from `createNativeLibrary`. The harness is shared by the tests: its
 * port shows which native functions were called and with what, and its `lines` hold the log
 * output. Overrides supply answers such as the handle 0 or malformed text, so the error paths can
 * be reached. Calls and log lines are cleared before a test, which the checks for an empty list
 * rely on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../native/library';
import { ArgumentError } from '../foundation/errors';
import { FfiCallException } from './ffi-call-exception';
import { FacadeHarness } from './testing/facade-harness';

let f: FacadeHarness;

beforeAll(async () => {
  f = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }), { database: false });
});

afterAll(() => f.close());

beforeEach(() => {
  f.port.calls.length = 0;
  f.lines.length = 0;
});

const failure = (symbol: string, message: string) =>
  expect.objectContaining({ constructor: FfiCallException, symbol, message });
const argumentError = (message: string) =>
  expect.toSatisfy((error: unknown) => error instanceof ArgumentError && error.message === message);

describe('emotion regulator', () => {
  it('sends pleasure, arousal, dominance, intensity, the night flag and three zeros', async () => {
    const regulator = await f.api.createEmotionRegulator();
    const result = await f.api.emotionRegulate(regulator, {
      night: true,
      pleasure: -1.5,
      arousal: 0.9,
      dominance: -0.3,
      intensity: 1.2,
    });
    // The facade sends −1.5 and 1.2 as they are. The limits show only in the result's `inputs`,
    // where they have become −1 and 1, so it is the library that clamps them.
    expect(f.argsOf('zoru_emotion_regulator_regulate')[0]).toEqual([
      BigInt(regulator),
      -1.5,
      0.9,
      -0.3,
      1.2,
      1,
      0,
      0,
      0,
    ]);
    expect(result).toMatchObject({
      strategy: 1,
      suggestion: expect.any(String),
      action_hint: 'wind_down_for_sleep',
      priority: 1,
      inputs: { pleasure: -1, arousal: 0.9, dominance: -0.3, intensity: 1 },
    });
    const day = await f.api.emotionRegulate(regulator, {
      night: false,
      pleasure: 0.1,
      arousal: 0,
      dominance: 0,
      intensity: 0.05,
    });
    // Position 5 is the night flag, after the handle, the three PAD values and the intensity;
    // false must cross as the number 0.
    expect(f.argsOf('zoru_emotion_regulator_regulate')[1]?.[5]).toBe(0);
    expect(day).toMatchObject({ strategy: 0, suggestion: '' });
  });

  it('raises its failures under the regulator labels', async () => {
    // The override needs the real native name, while the expected error carries the label without
    // the `zoru_` prefix. Replacing the label by the native name would break these expectations.
    await f.withOverride(
      'zoru_emotion_regulator_new',
      () => 0n,
      async () => {
        await expect(f.api.createEmotionRegulator()).rejects.toEqual(
          failure('emotion_regulator_new', '创建情绪调节器失败(句柄=0)'),
        );
      },
    );
    const regulator = await f.api.createEmotionRegulator();
    await f.api.freeEmotionRegulator(regulator);
    await expect(f.api.freeEmotionRegulator(regulator)).rejects.toEqual(
      failure('emotion_regulator_free', 'invalid handle'),
    );
    const input = { night: false, pleasure: 0, arousal: 0, dominance: 0, intensity: 0 };
    // The freed handle still parses, so the library is asked and answers null, which the JSON map
    // decoder reports.
    await expect(f.api.emotionRegulate(regulator, input)).rejects.toEqual(
      failure('emotion_regulator_regulate', 'zoru_ffi 返回 null(调用失败)'),
    );
    await expect(f.api.emotionRegulate('r', input)).rejects.toEqual(
      argumentError('无效的 emotion_regulator 句柄: r'),
    );
  });
});

describe('personality engine', () => {
  it('creates an unbound engine and reads its vector and lock', async () => {
    const personality = await f.api.createPersonalityEngine(null);
    // With no memory handle only the plain creator may run; the list is read before the two
    // getters add their own calls.
    expect(f.port.calledSymbols).toEqual(['zoru_personality_engine_new']);
    expect(await f.api.getPersonalityVector(personality)).toMatchObject({ warmth: expect.any(Number) });
    expect(await f.api.getIdentityLock(personality)).toMatchObject({ locked: true });
  });

  it('refuses a memory handle text before any native call, and names the plain creator on 0', async () => {
    await expect(f.api.createPersonalityEngine('mem')).rejects.toEqual(
      argumentError('无效的 memory 句柄: mem'),
    );
    expect(f.port.calls).toEqual([]);
    // No memory engine has that handle: the bound creator answers 0.
    await expect(f.api.createPersonalityEngine('99999')).rejects.toEqual(
      failure('zoru_personality_engine_new', '创建 Personality 引擎失败(句柄=0)'),
    );
    // The bound creator did run, although the error above names the plain one. It is the sole
    // entry because the text "mem" never got as far as a native call.
    expect(f.port.calledSymbols).toEqual(['zoru_personality_engine_new_with_memory']);
  });
});

describe('self-perception check', () => {
  // The second entry repeats the user's sentence almost word for word, which is what the check
  // should detect as mirroring.
  const history = [
    { id: 1, role: 'user', content: '我最近工作压力很大睡不着', timestamp: '' },
    { id: 2, role: 'jarvis', content: '你最近工作压力很大睡不着。', timestamp: '' },
  ];

  it('sends the history first and the content object second, and answers the finding', async () => {
    const finding = await f.api.selfPerceptionCheck('嗯', history);
    // The facade takes the text before the history, but the native function takes them the other
    // way round, with the text wrapped in an object.
    expect(f.argsOf('zoru_self_perception_check')[0]).toEqual([JSON.stringify(history), '{"content":"嗯"}']);
    expect(finding).toMatchObject({ mirror_detected: true });
    // Without history there is nothing to compare with, so the answer is none rather than an empty
    // finding.
    expect(await f.api.selfPerceptionCheck('你好', [])).toBeNull();
  });

  // The last column lists the expected log lines: a missing or empty answer is normal and stays
  // silent, while an unreadable one is logged with the error's class name only.
  it.each<[string, string | null, string[]]>([
    ['no answer', null, []],
    ['an empty answer', '', []],
    ['an array', '[]', ['[ZoRuApiImpl] 自我感知结果解析失败,降级无告警: TypeError']],
    ['text that is no JSON', '{', ['[ZoRuApiImpl] 自我感知结果解析失败,降级无告警: FormatException']],
  ])('answers none for %s', async (_label, answer, lines) => {
    await f.withOverride(
      'zoru_self_perception_check',
      () => answer,
      async () => {
        await expect(f.api.selfPerceptionCheck('x', history)).resolves.toBeNull();
      },
    );
    expect(f.lines).toEqual(lines);
  });

  it('lets a failure of the call itself through', async () => {
    const boom = () => {
      throw new RangeError('boom');
    };
    // The override throws inside the call, outside the guarded decoding, so the `RangeError` must
    // arrive unchanged and leave no log line.
    await f.withOverride('zoru_self_perception_check', boom, async () => {
      await expect(f.api.selfPerceptionCheck('x', history)).rejects.toBeInstanceOf(RangeError);
    });
    expect(f.lines).toEqual([]);
  });
});
