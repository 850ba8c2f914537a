/*
 * Checks the record parsers by themselves and then the service against the native library, opened
 * through a harness that can override single native functions and lists their arguments and the
 * logged lines. The service cases share a fixed clock and write their action receipts to an
 * in-memory log, so both the native calls and the receipts can be counted. They cover the fallback
 * to defaults, clamping, the limit of eight, restoring after `dispose`, and a refused receipt.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../../../native/library';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import type { EmotionRegulateInput } from '../../../core/zoru-api-engines-types';
import type { Clock } from '../../../foundation/clock';
import { systemClock } from '../../../foundation/clock';
import { FormatException } from '../../../foundation/errors';
import type { JsonObject } from '../../../foundation/json';
import { MemoryMindLog } from '../../testing/memory-mind-log';
import { MoodState } from '../affect/pad-state';
import { MindActionGateway } from '../mind-action-gateway';
import { MindEventService } from '../mind-event-service';
import { EmotionExperience, RegulationResult, RegulationStrategy } from './emotion-regulation-records';
import { EmotionRegulationService, type RegulationApi } from './emotion-regulation-service';

/**
 * `Date.UTC` counts months from 0, so this is 3 May, 02:00 UTC. Prompt lines use the local date,
 * so the expected "05-03" holds in time zones from UTC−2 eastwards.
 */
const NOW = Date.UTC(2026, 4, 3, 2, 0, 0);
/**
 * Both readings are fixed to the same moment, and `now` gives a fresh `Date` each time, so no case
 * can alter another's.
 */
const clock: Clock = { ...systemClock, nowMs: () => NOW, now: () => new Date(NOW) };
/**
 * All three values already lie between −1 and 1, so recording this mood leaves them unchanged.
 */
const mood = new MoodState(-0.4, 0.6, -0.2, 'anxious', new Date(NOW));
const input: EmotionRegulateInput = {
  night: false,
  pleasure: -0.5,
  arousal: 0.5,
  dominance: 0,
  intensity: 0.5,
};

describe('regulation records', () => {
  // An unusable strategy never throws here. 3.7 is cut to code 3, 9 lies past the last code 4, the
  // camel-case name isn't the stored spelling, and true is neither number nor string.
  it.each([
    [{ strategy: 3 }, 'attentionDeployment'],
    [{ strategy: 3.7 }, 'attentionDeployment'],
    [{ strategy: 'attention_deployment' }, 'attentionDeployment'],
    [{ strategy: 'cognitive_reappraisal' }, 'cognitiveReappraisal'],
    [{ strategy: 9 }, 'none'],
    [{ strategy: 'calm' }, 'none'],
    [{ strategy: 'attentionDeployment' }, 'none'],
    [{ strategy: true }, 'none'],
    [{}, 'none'],
  ])('%j gives %s', (json, strategy) => {
    expect(RegulationResult.fromJson(json as JsonObject).strategy).toBe(strategy);
  });

  it('keeps the suggestion and hint; absent ones are empty and none; a numeric priority is accepted', () => {
    // The expected record has no priority, which shows that the field is accepted but not kept.
    expect(
      RegulationResult.fromJson({
        strategy: 4,
        suggestion: '换个角度看',
        action_hint: '深呼吸',
        priority: 2,
      }),
    ).toEqual(new RegulationResult('cognitiveReappraisal', '换个角度看', '深呼吸'));
    expect(RegulationResult.fromJson({ strategy: 1 })).toEqual(
      new RegulationResult('situationSelection', '', null),
    );
  });

  // Unlike a bad strategy, a wrong type in one of these fields rejects the whole answer, even
  // though code 1 is valid.
  it.each([
    [{ strategy: 1, suggestion: 5 }],
    [{ strategy: 1, action_hint: 2 }],
    [{ strategy: 1, priority: 'high' }],
  ])('%j is refused', (json) => {
    expect(() => RegulationResult.fromJson(json as JsonObject)).toThrow(FormatException);
  });

  it('names each strategy in snake case, with its prompt label', () => {
    // `map` can take the function directly because it doesn't use `this` and ignores the extra
    // index and array arguments.
    expect(RegulationStrategy.values.map(RegulationStrategy.storageName)).toEqual([
      'none',
      'situation_selection',
      'situation_modification',
      'attention_deployment',
      'cognitive_reappraisal',
    ]);
    // Built from local parts, so the expected date holds in every time zone. At 23:30 a reading in
    // UTC would already give 4 May in zones well to the west.
    expect(
      new EmotionExperience('cognitiveReappraisal', 0, 0, 0, new Date(2026, 4, 3, 23, 30)).promptLine(),
    ).toBe('05-03 曾采用「认知重评」来照顾情绪');
  });

  // A valid entry; each case below spoils one field, so the message expected can only come from
  // that field.
  const stored = {
    pleasure: -0.4,
    arousal: 0.6,
    dominance: -0.2,
    trigger: 'situation_selection',
    timestamp: 1_777_000_000,
  };
  it.each([
    ['timestamp 0', { ...stored, timestamp: 0 }, 'emotion experience timestamp invalid'],
    ['no timestamp', { ...stored, timestamp: undefined }, 'emotion experience timestamp invalid'],
    ['a missing pleasure', { ...stored, pleasure: undefined }, 'emotion experience pleasure invalid'],
    ['an unknown trigger', { ...stored, trigger: 'calm' }, 'emotion experience strategy invalid'],
  ])('a stored entry with %s fails', (_label, json, message) => {
    // The round trip through JSON removes keys set to undefined, so the parser gets an entry that
    // truly lacks the field.
    expect(() => EmotionExperience.fromJson(JSON.parse(JSON.stringify(json)))).toThrow(message);
  });

  it('reads a stored entry (strategy under "trigger", values clamped) and an absent trigger as none', () => {
    const experience = EmotionExperience.fromJson({ ...stored, arousal: 1.5 });
    // 1.5 is clamped to 1, and the stored 1,777,000,000 seconds become milliseconds, a thousand
    // times as many.
    expect([experience.strategy, experience.arousal, experience.time.getTime()]).toEqual([
      'situationSelection',
      1,
      1_777_000_000_000,
    ]);
    // A null trigger takes the same path as an absent one and, unlike 'calm', isn't an error.
    expect(EmotionExperience.fromJson({ ...stored, trigger: null }).strategy).toBe('none');
  });
});

describe('EmotionRegulationService', () => {
  let f: FacadeHarness;
  let log: MemoryMindLog;
  // A fresh archive per case: the affective history is stored.
  beforeEach(async () => {
    // The library gets the same fixed time as the service's clock, and its own log output is
    // discarded.
    f = await FacadeHarness.open(createNativeLibrary({ log: () => undefined, nowMs: () => NOW }));
    log = new MemoryMindLog();
  });
  afterEach(() => f.close());

  // Each call builds a separate service and gateway, while all of them in one case share that
  // case's API and receipt log. The default reads `f` only when called, after `beforeEach` has set
  // it.
  function service(api: () => Promise<RegulationApi> = async () => f.api) {
    const gateway = new MindActionGateway(new MindEventService({ api: async () => log, clock }));
    return new EmotionRegulationService({ api, gateway: () => gateway, clock });
  }

  it('without a regulator every regulate gives the default result', async () => {
    // A zero handle makes the creation fail, as the expected log line confirms, so the service
    // never holds a handle.
    f.override('zoru_emotion_regulator_new', () => 0n);
    const regulation = service();
    await regulation.initialize();
    // `toBe` asks for the shared default object itself, not just an equal one.
    expect(await regulation.regulate(input)).toBe(RegulationResult.defaults);
    expect(
      f.lines.some((line) =>
        line.startsWith('[EmotionRegulationService] init failed, fallback to none strategy: '),
      ),
    ).toBe(true);
  });

  it('clamps what it asks: intensity above 1 as 1, pleasure −1.5 as −1, night as 1', async () => {
    const regulation = service();
    await regulation.initialize();
    await regulation.regulate({ night: true, pleasure: -1.5, arousal: 2, dominance: -3, intensity: 4 });
    const [args] = f.argsOf('zoru_emotion_regulator_regulate');
    // The first argument is left out of the comparison. Pleasure −1.5, arousal 2 and dominance −3
    // arrive as −1, 1 and −1; the next two 1s stand for the clamped intensity 4 and for night.
    expect(args?.slice(1)).toEqual([-1, 1, -1, 1, 1, 0, 0, 0]);
  });

  it('a numeric suggestion gives the default result', async () => {
    const regulation = service();
    await regulation.initialize();
    // Code 3 alone would be a valid strategy, so the default result shows that one bad field
    // discards the whole answer.
    f.override('zoru_emotion_regulator_regulate', () => JSON.stringify({ strategy: 3, suggestion: 7 }));
    expect(await regulation.regulate(input)).toBe(RegulationResult.defaults);
    expect(f.lines).toContain('[EmotionRegulationService] regulate failed: FormatException');
  });

  it('records with receipts; the ninth experience drops the oldest; the prompt shows at most 8', async () => {
    const regulation = service();
    await regulation.initialize();
    // The default result carries 'none', so recording it returns before the gateway is reached and
    // leaves no receipt.
    await regulation.recordExperience(RegulationResult.defaults, mood, 'ui-chat-1-1');
    expect(log.entries).toHaveLength(0);
    for (let i = 0; i < 9; i++) {
      // Only the first experience has a different strategy, so its absence from the final list
      // proves that the oldest was dropped.
      const strategy = i === 0 ? 'situationSelection' : 'cognitiveReappraisal';
      await regulation.recordExperience(new RegulationResult(strategy, '', null), mood, `ui-chat-${i}-1`);
    }
    expect(regulation.experiences).toHaveLength(8);
    expect(regulation.experiences.every((experience) => experience.strategy === 'cognitiveReappraisal')).toBe(
      true,
    );
    expect(regulation.pastExperiencesPrompt().split('\n')).toHaveLength(8);
    expect(regulation.pastExperiencesPrompt().split('\n')[0]).toBe('05-03 曾采用「认知重评」来照顾情绪');
    // Nine recordings leave two receipts each, one for the start and one for the end. All nine are
    // stored even though memory keeps eight.
    expect(log.entries).toHaveLength(18);
    // Index 1 is therefore the closing receipt of the first recording. The `result_confirmed` flag
    // isn't among the metadata the service passes; it is added on the way.
    expect(JSON.parse(log.entries[1]?.metadata ?? '{}')).toMatchObject({
      source: 'emotion',
      status: 'delivered',
      summary: '情绪照顾经验已保存。',
      plan_id: 'ui-chat-0-1',
      metadata: { strategy: 'situation_selection', has_mood_context: true, result_confirmed: true },
    });
  });

  it('an experience recorded natively is back after dispose and re-initialise; bad entries are skipped', async () => {
    const regulation = service();
    await regulation.initialize();
    await regulation.recordExperience(
      new RegulationResult('attentionDeployment', '', null),
      mood,
      'ui-chat-9-1',
    );
    regulation.dispose();
    expect(regulation.experiences).toEqual([]);
    // Read straight from the API after `dispose` has emptied the service's list, so the entry can
    // only come from the native store.
    const answer = await f.api.getAffectiveHistory(8);
    // The first two fail to parse, the second because `JSON.stringify` leaves out the undefined
    // key. The third parses, but is skipped for its 'none'.
    const bad = [
      { ...answer[0], timestamp: 0 },
      { ...answer[0], pleasure: undefined },
      { ...answer[0], trigger: 'none', strategy: 'none' },
    ];
    f.override('zoru_affective_history_get', () => JSON.stringify([...bad, ...answer]));
    await regulation.initialize();
    expect(regulation.experiences.map((experience) => experience.strategy)).toEqual(['attentionDeployment']);
    expect(regulation.pastExperiencesPrompt()).toBe('05-03 曾采用「注意转移」来照顾情绪');
    // `dispose` frees the regulator in the background, so the test lets pending work finish before
    // counting. One call is expected: the second regulator is still in use.
    await settle();
    expect(f.argsOf('zoru_emotion_regulator_free')).toHaveLength(1);
  });

  it('a refused start receipt keeps the experience in memory and logs the incomplete lifecycle', async () => {
    const regulation = service();
    await regulation.initialize();
    // Makes the log refuse the start receipt. The action then never runs, hence no native append,
    // and the recording still resolves instead of throwing.
    log.faults.push('refuse');
    await regulation.recordExperience(
      new RegulationResult('situationModification', '', null),
      mood,
      'ui-chat-2-1',
    );
    expect(regulation.experiences).toHaveLength(1);
    expect(f.argsOf('zoru_affective_history_append')).toHaveLength(0);
    expect(f.lines).toContain('[EmotionRegulationService] persist experience mind lifecycle incomplete');
  });
});

/**
 * A zero timeout fires after the promise callbacks already queued. Defining it below the suites
 * works because the test bodies run only once the whole module has loaded.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
