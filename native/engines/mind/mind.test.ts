/*
 * Exercises the emotion regulator through its native symbols, and the self-perception check by
 * direct call with one test through its symbol. Each test gets a new library and regulator handle,
 * so freeing the handle in one test leaves the next untouched. Expected strategies are numeric
 * codes, while the findings follow from the history and new words passed in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OK, type SymbolCaller, symbolCaller } from '../shared/test-support';
import { checkSelfPerception, type HistoryLine } from './self-perception';

let lib: SymbolCaller;
let regulator: bigint;

beforeEach(() => {
  lib = symbolCaller();
  regulator = lib.handle('zoru_emotion_regulator_new');
});

/**
 * Sends one value in all three reserved slots, so a single argument switches them together.
 */
const regulate = (p: number, a: number, d: number, intensity: number, night: number, reserved = 0) =>
  lib.json<Record<string, unknown>>(
    'zoru_emotion_regulator_regulate',
    regulator,
    p,
    a,
    d,
    intensity,
    night,
    reserved,
    reserved,
    reserved,
  );

describe('emotion regulator', () => {
  it('clamps its inputs and reads NaN as neutral', () => {
    expect(regulate(-1.5, 3, Number.NaN, 7, 0).inputs).toEqual({
      pleasure: -1,
      arousal: 1,
      dominance: 0,
      intensity: 1,
    });
    // Intensity −4 is raised to 0, under the 0.25 limit, and pleasure 0.2 is above −0.2, so the
    // calm rule answers.
    expect(regulate(0.2, 0.1, 0, -4, 0)).toMatchObject({ strategy: 0, suggestion: '', priority: 0 });
  });

  // Intensities 0.75 and 0.35 lie on either side of 0.6 and split the anxious rows into 3 and 4;
  // dominance −0.5 and 0.1 split the low rows at −0.2. The over-excited row also gives 3, but
  // through the later rule for pleasant states.
  it.each([
    ['calm', 0.4, -0.1, 0.2, 0.2, 0, 0],
    ['anxious and intense', -0.7, 0.8, -0.3, 0.75, 0, 3],
    ['anxious, milder', -0.3, 0.4, 0, 0.35, 0, 4],
    ['low and stuck', -0.6, -0.3, -0.5, 0.45, 0, 2],
    ['low, not stuck', -0.6, -0.3, 0.1, 0.45, 0, 4],
    ['over-excited', 0.8, 0.9, 0.2, 0.85, 0, 3],
  ])('%s by day gives strategy %s', (_label, p, a, d, intensity, night, strategy) => {
    expect(regulate(p, a, d, intensity, night).strategy).toBe(strategy);
  });

  it('turns to winding down at night when the affect is stirred', () => {
    // Arousal 0.8 satisfies both the night rule and the unpleasant-and-aroused rule, so the night
    // answer relies on the night rule being tested first.
    const day = regulate(-0.7, 0.8, -0.3, 0.75, 0);
    const night = regulate(-0.7, 0.8, -0.3, 0.75, 1);
    expect(day).toMatchObject({ strategy: 3, night: false });
    expect(night).toMatchObject({ strategy: 1, strategy_name: 'situation_selection', night: true });
    expect(night.action_hint).toBe('wind_down_for_sleep');
  });

  it('reads the reserved flags as off', () => {
    expect(regulate(-0.7, 0.8, -0.3, 0.75, 0, 1)).toEqual(regulate(-0.7, 0.8, -0.3, 0.75, 0, 0));
  });

  it('is freed once', () => {
    expect(lib.status('zoru_emotion_regulator_free', regulator)).toEqual(OK);
    expect(lib.text('zoru_emotion_regulator_regulate', regulator, 0, 0, 0, 0, 0, 0, 0, 0)).toBeNull();
    expect(lib.status('zoru_emotion_regulator_free', regulator).code).toBe(5);
  });
});

describe('self-perception check', () => {
  const user = (content: string): HistoryLine => ({ role: 'user', content });
  const jarvis = (content: string): HistoryLine => ({ role: 'jarvis', content });

  it('finds nothing in an ordinary exchange', () => {
    const history = [
      user('今天睡得怎么样？'),
      jarvis('昨晚睡了七个小时，深睡比例不错。'),
      user('那我下午可以跑步吗'),
    ];
    expect(checkSelfPerception(history, '那我下午可以跑步吗')).toBeNull();
  });

  it('notices the companion repeating the user', () => {
    // Both lines normalise to 12 characters, or 11 bigrams, of which 10 are shared: 20 / 22 ≈
    // 0.91, over the 0.75 limit.
    const history = [user('我最近工作压力很大睡不着'), jarvis('你最近工作压力很大睡不着。')];
    expect(checkSelfPerception(history, '嗯')).toMatchObject({
      mirror_detected: true,
      loop_degradation: false,
    });
  });

  it('notices the same opening again and again', () => {
    const history = [
      jarvis('我理解你的感受，先休息一下吧。'),
      user('好'),
      jarvis('我理解你的感受，喝点温水会好些。'),
      user('嗯'),
      jarvis('我理解你的感受，今晚早点睡。'),
    ];
    expect(checkSelfPerception(history, '还有别的吗')?.style_cluster).toBe(true);
  });

  it('notices a loop, but not the current turn already in the history', () => {
    const asked = '我的心率为什么这么高';
    // The newest line differs from the question, so the whole history is searched and the first
    // line scores 1. In the second call the newest line is the question itself and is dropped,
    // leaving no user line to match.
    const looping = [user(asked), jarvis('心率受很多因素影响。'), user('还有呢')];
    expect(checkSelfPerception(looping, asked)?.loop_degradation).toBe(true);
    expect(checkSelfPerception([jarvis('你好，有什么想聊的？'), user(asked)], asked)).toBeNull();
  });

  it('answers the finding as JSON, the empty text for none, and null for a bad document', () => {
    const history = JSON.stringify([
      { id: 1, role: 'user', content: '我最近工作压力很大睡不着', timestamp: '' },
      { id: 2, role: 'jarvis', content: '你最近工作压力很大睡不着。', timestamp: '' },
      { id: 3, role: 'system', content: 'ignored', timestamp: '' },
    ]);
    const finding = lib.json<Record<string, unknown>>(
      'zoru_self_perception_check',
      history,
      '{"content":"嗯"}',
    );
    expect(finding).toMatchObject({ mirror_detected: true, style_cluster: false, loop_degradation: false });
    expect(typeof finding.details).toBe('string');
    expect(lib.text('zoru_self_perception_check', '[]', '{"content":"你好"}')).toBe('');
    expect(lib.text('zoru_self_perception_check', '{}', '{"content":"你好"}')).toBeNull();
    // Valid JSON, but a bare string has no content field, so the call fails with null instead of
    // answering the empty text.
    expect(lib.text('zoru_self_perception_check', '[]', '"你好"')).toBeNull();
  });
});
