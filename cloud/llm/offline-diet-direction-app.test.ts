import { describe, expect, it } from 'vitest';
import { DataScopeKind } from '../../src/core/data-scope';
import { ScopedSecureStorage } from '../../src/core/scoped-secure-storage';
import { FakeSecureStore } from '../../src/core/testing/fake-secure-store';
import { systemClock } from '../../src/foundation/clock';
import { ChangeNotifier, ValueNotifier } from '../../src/foundation/streams';
import { DIET_DIRECTION_SYSTEM_PROMPT } from '../../src/services/chat/chat-scoped-completer';
import { DietSafetyContext } from '../../src/services/diet/diet-safety-context';
import { DietDirectionFacts } from '../../src/services/diet/direction/diet-direction-facts';
import { normalizeDirection } from '../../src/services/diet/direction/diet-direction-normalize';
import { DietTodayDirectionService } from '../../src/services/diet/direction/diet-today-direction-service';
import {
  fact,
  hoursAgo,
  intakeEntry,
  NOW,
  nightRecord,
  type ScriptedSources,
  scriptedSources,
} from '../../src/services/diet/testing/diet-direction-kit';
import { shippedLibrary } from '../../src/services/testing/diet-shipped-strip-kit';
import { offlineReply } from './offline-responder';

/** The stand-in's answer to the app's own direction request. */
const standIn = (factsJson: string): string =>
  offlineReply('read_only', [
    { role: 'system', content: DIET_DIRECTION_SYSTEM_PROMPT },
    { role: 'user', content: factsJson },
  ]);

/**
 * Each scene changes a fresh set of sources in place. The order matters: the card test below takes
 * the second scene by its index and expects words that come from it.
 */
const SCENES: readonly (readonly [string, (s: ScriptedSources) => void])[] = [
  ['nothing recorded', () => undefined],
  [
    'two notable signals and restrictions',
    (s) => {
      // Times are counted back from NOW, the same instant the service's clock reports, so these
      // readings have the same age in both tests.
      s.facts.push(fact('bmi', 30, 'scale', hoursAgo(2)), fact('body_fat_pct', 30, 'scale', hoursAgo(2)));
      s.sleep = [nightRecord(300)];
      s.safetyContext = async () => new DietSafetyContext({ allergenCodes: ['peanut'] });
    },
  ],
  [
    'meals logged, low oxygen',
    (s) => {
      s.entriesOn = async () => [intakeEntry(hoursAgo(3), [300, 450])];
      s.ringMeasurements = () => ({
        metrics: { blood_oxygen: { value: 92, measured_at: hoursAgo(1).toISOString() } },
      });
    },
  ],
];

describe('the cloud stand-in answers the diet home’s direction request', () => {
  it.each(SCENES)('with %s, in a line the app accepts', async (_name, arrange) => {
    const sources = scriptedSources();
    arrange(sources);
    // The facts are built after the scene is arranged because a scene replaces whole source
    // functions.
    const facts = await new DietDirectionFacts(sources).build(NOW, () => true);
    const line = standIn(JSON.stringify(facts));
    // Getting the identical string back shows that the app neither refused the line nor had to
    // rewrite it.
    expect(normalizeDirection(line, facts)).toBe(line);
  });

  it('the direction card reaches ready with the stand-in’s line', async () => {
    // Object.assign returns the notifier itself with the fields added, so the service can both
    // listen to the account and read it.
    const account = Object.assign(new ChangeNotifier(), {
      identityRevision: 1,
      sessionChanges: new ValueNotifier(0),
      verifiedLocalArchiveSubject: 'user-1',
      rememberedAccountSubject: 'user-1',
      hasVerifiedSession: true,
      localArchiveOwnedByCurrentAccount: true,
      platformLlmAvailable: true,
    });
    // One scope object goes to both the service and its storage, so the two cannot disagree on
    // whose data is current.
    const scope = { current: DataScopeKind.account, listenable: new ChangeNotifier() };
    const sources = scriptedSources();
    SCENES[1]?.[1](sources);
    const service = new DietTodayDirectionService({
      account,
      gate: Object.assign(new ChangeNotifier(), { blocked: false }),
      scope,
      dietModelAllowed: () => true,
      storage: new ScopedSecureStorage({ store: new FakeSecureStore(), scope }),
      healthDataRevision: () => 0,
      completion: { generateDietTodayDirection: async (_cancel, _current, factsJson) => standIn(factsJson) },
      sources,
      // The same restrictions the facts were built with: the line is checked against them.
      safety: { loadContext: () => sources.safetyContext() },
      // The shipped dishes a line may name, judged for the same person.
      library: shippedLibrary,
      // Real timers (the sleep read is bounded by one), the fixed day.
      clock: { ...systemClock, nowMs: () => NOW.getTime(), now: () => new Date(NOW) },
    });
    await service.ensureToday();
    expect(service.state.value.phase).toBe('ready');
    // At most two signals are quoted, joined by a comma and closed by a full stop before the
    // advice. The pattern ends at the fixed advice's first clause and leaves the rest of the line
    // open.
    expect(service.state.value.text).toMatch(/^BMI过高，体脂率肥胖。今天不妨吃得清淡些/);
  });
});
