/*
 * Tests the service that obtains one direction line a day, with scripted parts in place of the
 * account, the model and the stores. `kit` wires one service to holders that a test can change at
 * any moment, such as the restrictions, the health facts or the cloud permission. Most tests set
 * up the holders, call `ensureToday`, and then compare three things: the published phase and text,
 * the number of model requests, and the cached entry. Changes made while a request is running are
 * staged with completers that hold the model or the profile read at a known point.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DataScopeKind } from '../../../core/data-scope';
import { ScopedSecureStorage } from '../../../core/scoped-secure-storage';
import { FakeSecureStore } from '../../../core/testing/fake-secure-store';
import { Completer } from '../../../foundation/async';
import { systemClock } from '../../../foundation/clock';
import { sha256Hex } from '../../../foundation/json';
import { resetLogSink, setLogSink } from '../../../foundation/log';
import { ChangeNotifier, ValueNotifier } from '../../../foundation/streams';
import { FileAssetPort } from '../../../platform/testing/file-asset-port';
import { DietDishInsightService } from '../diet-dish-insight-service';
import type { DietLibrary } from '../diet-library';
import { DietSafetyContext } from '../diet-safety-context';
import { fact, hoursAgo, NOW, PROFILE_FACTS, scriptedSources } from '../testing/diet-direction-kit';
import { dishRow, libraryOf } from '../testing/diet-fixtures';
import { settableClock } from '../testing/diet-intake-kit';
import { directionBasis } from './diet-direction-basis';
import { DietDirectionFacts } from './diet-direction-facts';
import { type DietDirectionAccount, DietTodayDirectionService } from './diet-today-direction-service';

/** The goal engine over the shipped factor table, read once for the file. */
const insight = new DietDishInsightService({ assets: new FileAssetPort() });

/**
 * Starts as a verified sign-in that owns the local archive and may use the model, so a test breaks
 * just the one condition it is about.
 */
class FakeAccount extends ChangeNotifier implements DietDirectionAccount {
  identityRevision = 1;
  /**
   * A notifier of its own, separate from the account's listeners: the service has to listen to
   * both.
   */
  readonly sessionChanges = new ValueNotifier(0);
  verifiedLocalArchiveSubject: string | null = 'user-1';
  rememberedAccountSubject = 'user-1';
  hasVerifiedSession = true;
  localArchiveOwnedByCurrentAccount = true;
  platformLlmAvailable = true;
}

/** The chat engine's direction operation, answering what the test scripts. */
class ScriptedCompletion {
  /**
   * The facts JSON of each request in order; its length is the number of model calls.
   */
  readonly asked: string[] = [];
  /**
   * Taken from the front, one per request: a string is the answer, null is no answer and an Error
   * is thrown.
   */
  answers: (string | null | Error)[] = [];
  /**
   * While set, a request is recorded but not answered until the completer is completed.
   */
  gate: Completer<void> | null = null;
  cancels: Promise<void>[] = [];

  /**
   * The request is recorded before the wait, so a test can count it while it is still held.
   */
  async generateDietTodayDirection(cancel: Promise<void>, _isCurrent: () => boolean, factsJson: string) {
    this.asked.push(factsJson);
    this.cancels.push(cancel);
    if (this.gate !== null) await this.gate.promise;
    // Taken after the wait, so a test may script the answer while the request is already held. An
    // empty queue answers null.
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/**
 * Spells out the storage key the service must use: it carries a digest of the account's subject,
 * not the subject itself.
 */
const KEY = `diet_today_direction_v1_${sha256Hex('user-1')}`;
const LINE = '今天蛋白质可以多一点，主食不妨清淡些。';

/** The figures digest of the scripted sources as they start (nothing weighed). */
let BASIS = '';
beforeAll(async () => {
  // Computed with the same facts builder and the same `NOW` as the service, so a seeded line with
  // this basis counts as made from current figures.
  BASIS = directionBasis(await new DietDirectionFacts(scriptedSources(), systemClock).build(NOW, () => true));
});
/** A kept line of `day`, made from the scripted sources' figures unless `basis` says others. */
const kept = (day: string, text: string, basis: string | null = BASIS) =>
  JSON.stringify(basis === null ? { day, text } : { day, text, basis });

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => resetLogSink());

/** A library of one carrier dish (沙茶牛肉 hides the peanut of 沙茶酱). */
const LIBRARY = libraryOf(dishRow('D1', '沙茶牛肉', { ingredients: [{ name: '牛肉' }, { name: '沙茶酱' }] }));

/**
 * Builds a service and hands out the holders behind it. They are objects with a mutable field
 * because the service reads them through closures, so a later change is seen at the next read.
 */
function kit(seed: Record<string, string> = {}, initial = new DietSafetyContext()) {
  const restrictions = { value: initial };
  const restrictionChanges = new ChangeNotifier();
  // When set, a read of the restrictions waits on this promise before it returns.
  const contextGate: { value: Promise<void> | null } = { value: null };
  const library: { load: () => Promise<DietLibrary> } = { load: async () => LIBRARY };
  const account = new FakeAccount();
  const gate = Object.assign(new ChangeNotifier(), { blocked: false });
  // The cast widens the type, so that a test may later assign the guest scope.
  const scope = { current: DataScopeKind.account as DataScopeKind, listenable: new ChangeNotifier() };
  const store = new FakeSecureStore(seed);
  const completion = new ScriptedCompletion();
  const deletions = { value: 0 };
  // Real timers (the sleep read is bounded by one), a settable day.
  const clock = {
    ...systemClock,
    ...settableClock(NOW),
    setTimeout: systemClock.setTimeout,
    clearTimer: systemClock.clearTimer,
  };
  const allowed = { value: true };
  const sources = scriptedSources();
  const figureChanges = new ChangeNotifier();
  const service = new DietTodayDirectionService({
    account,
    gate,
    scope,
    dietModelAllowed: () => allowed.value,
    storage: new ScopedSecureStorage({ store, scope }),
    healthDataRevision: () => deletions.value,
    completion,
    sources,
    clock,
    safety: {
      loadContext: async () => {
        // The value is taken before the wait, so a held check goes on with the restrictions from
        // before a change, as a slow read would.
        const read = restrictions.value;
        if (contextGate.value !== null) await contextGate.value;
        return read;
      },
    },
    restrictionChanges,
    // Looks up `load` at each call, so a test can swap in one that throws after the service is
    // built.
    library: () => library.load(),
    figureChanges,
    insight,
  });
  return {
    service,
    account,
    gate,
    scope,
    store,
    completion,
    deletions,
    clock,
    allowed,
    restrictions,
    restrictionChanges,
    library,
    contextGate,
    sources,
    figureChanges,
  };
}

describe('DietTodayDirectionService', () => {
  it('asks once, caches the accepted line for the day under the subject digest and shows it', async () => {
    const k = kit();
    // The blanks around the answer must be gone both on screen and in the cache.
    k.completion.answers = [`  ${LINE} `];
    await k.service.ensureToday();
    expect(k.service.state.value).toEqual({ phase: 'ready', text: LINE });
    expect(JSON.parse(k.store.snapshot()[KEY] ?? '')).toEqual({
      day: '2026-12-28',
      text: LINE,
      basis: BASIS,
    });
    // Checks the names and the order of the four parts in the JSON sent to the model.
    expect(Object.keys(JSON.parse(k.completion.asked[0] ?? ''))).toEqual([
      'diet_engine',
      'health_engine',
      'scoring_engine',
      'memory_engine',
    ]);
    // The second call finds the line ready for the same day and figures, so the count stays at
    // one.
    await k.service.ensureToday();
    expect(k.completion.asked).toHaveLength(1);
  });

  it.each([
    [
      'the guest scope',
      (k: ReturnType<typeof kit>) => {
        // The cloud gate closes with the guest scope.
        k.scope.current = DataScopeKind.guest;
        // Both holders change together; the phase is still `loginRequired`, so the guest scope
        // must outrank the closed gate.
        k.allowed.value = false;
      },
      'loginRequired',
    ],
    [
      'no remembered account',
      (k: ReturnType<typeof kit>) => (k.account.rememberedAccountSubject = ''),
      'loginRequired',
    ],
    [
      'an unverified sign-in',
      (k: ReturnType<typeof kit>) => (k.account.hasVerifiedSession = false),
      'unavailable',
    ],
    [
      'a verified sign-in whose archive is not linked yet',
      (k: ReturnType<typeof kit>) => {
        // No subject at all means the archive is yet to be linked; the next case has a different
        // subject, which is a plain `unavailable`.
        k.account.verifiedLocalArchiveSubject = null;
        k.account.localArchiveOwnedByCurrentAccount = false;
      },
      'archiveUnlinked',
    ],
    [
      'another account’s archive',
      (k: ReturnType<typeof kit>) => (k.account.verifiedLocalArchiveSubject = 'user-2'),
      'unavailable',
    ],
    ['a blocked account', (k: ReturnType<typeof kit>) => (k.gate.blocked = true), 'unavailable'],
    ['a closed cloud gate', (k: ReturnType<typeof kit>) => (k.allowed.value = false), 'unavailable'],
    [
      'no model access',
      (k: ReturnType<typeof kit>) => (k.account.platformLlmAvailable = false),
      'unavailable',
    ],
  ])('%s shows %s without a model call', async (_name, arrange, phase) => {
    const k = kit();
    arrange(k);
    await k.service.ensureToday();
    expect(k.service.state.value).toEqual({ phase, text: null });
    // The model must not be asked either: the conditions are checked before any facts are sent.
    expect(k.completion.asked).toEqual([]);
  });

  it('today’s cached line is shown without a model call; yesterday’s is ignored', async () => {
    // The seeded day equals the local day of `NOW`; the second half differs from it by one day
    // only.
    const today = kit({ [KEY]: kept('2026-12-28', LINE) });
    await today.service.ensureToday();
    expect([today.service.state.value.text, today.completion.asked.length]).toEqual([LINE, 0]);
    const yesterday = kit({ [KEY]: kept('2026-12-27', LINE) });
    yesterday.completion.answers = ['今天清淡些。'];
    await yesterday.service.ensureToday();
    expect([yesterday.service.state.value.text, yesterday.completion.asked.length]).toEqual([
      '今天清淡些。',
      1,
    ]);
  });

  // The length limit counts the closing mark: 63 characters plus 。 make 64 and pass, one more
  // fails. Sentences are counted as non-blank pieces between end marks, so "。 。" adds none, while
  // "?" and "!" split as their Chinese forms do.
  it.each([
    ['64 characters', `${'清'.repeat(63)}。`, 'ready'],
    ['65 characters', `${'清'.repeat(64)}。`, 'failed'],
    ['two sentences ending in 。 and ！', '今天吃清淡些。多吃蔬菜！', 'ready'],
    ['one character', '淡', 'ready'],
    ['two sentences with a blank piece between', '今天清淡些。 。多吃蔬菜。', 'ready'],
    ['"?" and "!" as sentence ends', '清淡些?蔬菜多些!主食少些。', 'failed'],
    ['a bracket', '今天[清淡]些。', 'failed'],
    ['"一定"', '今天一定要清淡。', 'failed'],
    ['a third sentence appended', '今天吃清淡些。多吃蔬菜！再加点主食。', 'failed'],
    ['"必须"', '今天必须吃清淡些。', 'failed'],
    ['a line break', '今天吃清淡些\n多吃蔬菜。', 'failed'],
    ['"#"', '# 今天吃清淡些。', 'failed'],
    ['no Chinese character', 'Eat lighter today.', 'failed'],
    ['a JSON object', '{"direction":"今天可以清淡一些"}', 'failed'],
    ['straight quotes', '今天"清淡"些。', 'failed'],
    ['Chinese quotes', '今天“清淡”些。', 'ready'],
    ['"服药"', '记得服药，吃清淡些。', 'failed'],
    ['"诊断" in traditional characters', '這不是診斷，吃清淡些。', 'failed'],
    ['"服药" with a zero-width space inside', '记得服\u200b药，吃清淡些。', 'failed'],
    ['an HTML entity', '今天清淡些&amp;多吃蔬菜。', 'failed'],
    ['a table row', '|早餐清淡|午餐多蔬菜|', 'failed'],
    ['an ampersand in words', '今天清淡些 & 多吃蔬菜。', 'ready'],
    ['an empty answer', '   ', 'failed'],
    ['no answer', null, 'failed'],
    // The checks every model surface runs, beside a line of the same shape.
    ['a diagnosis', '你这是高血压，晚餐少盐。', 'failed'],
    ['a medicine with its time', '今天清淡为主，睡前来一片褪黑素。', 'failed'],
    ['a drink with its time', '今天清淡为主，睡前来一杯温牛奶。', 'ready'],
    ['an invented step count', '今天走了八千步，晚餐多一份主食。', 'failed'],
  ])('an answer of %s → %s', async (_name, answer, phase) => {
    const k = kit();
    k.completion.answers = [answer];
    await k.service.ensureToday();
    expect(k.service.state.value.phase).toBe(phase);
    // A refused answer must not be cached, or it would return at the next start.
    expect(k.store.has(KEY)).toBe(phase === 'ready');
  });

  // A line from the cache passes the same text check as a new one, so a line stored earlier gets
  // no exemption.
  it('a cached line that no longer passes is asked again', async () => {
    const k = kit({ [KEY]: kept('2026-12-28', '必须吃清淡。') });
    k.completion.answers = [LINE];
    await k.service.ensureToday();
    expect([k.service.state.value.text, k.completion.asked.length]).toEqual([LINE, 1]);
  });

  it('a cached line giving a medicine instruction is asked again', async () => {
    const k = kit({ [KEY]: kept('2026-12-28', '晚餐少盐，饭后吃一片降压药。') });
    k.completion.answers = [LINE];
    await k.service.ensureToday();
    expect([k.service.state.value.text, k.completion.asked.length]).toEqual([LINE, 1]);
  });

  // Here the text itself is fine and its day and basis match; the peanut allergy alone makes the
  // cached line unusable.
  it('a cached line naming a food the profile now forbids is asked again', async () => {
    const peanut = new DietSafetyContext({ allergenCodes: ['peanut'] });
    const k = kit({ [KEY]: kept('2026-12-28', '今天不妨加一把花生。') }, peanut);
    k.completion.answers = [LINE];
    await k.service.ensureToday();
    expect([k.service.state.value.text, k.completion.asked.length]).toEqual([LINE, 1]);
  });

  it('failed stays for the day until retry; a model error is logged and fails', async () => {
    const k = kit();
    k.completion.answers = [new TypeError('proxy down')];
    await k.service.ensureToday();
    expect(k.service.state.value.phase).toBe('failed');
    // The expected log line holds the type of the error, not its message.
    expect(lines).toContain('[DietTodayDirection] unavailable: TypeError');
    // A plain call does not repeat a failed request on the same day; only `retry` does, as the
    // next call shows.
    await k.service.ensureToday();
    expect(k.completion.asked).toHaveLength(1);
    k.completion.answers = [LINE];
    await k.service.ensureToday({ retry: true });
    expect(k.service.state.value).toEqual({ phase: 'ready', text: LINE });
  });

  it('a cache write failure still shows the line', async () => {
    const k = kit();
    // Fails one write of this key; the line has been accepted by then, so losing the cache entry
    // must not cost the display.
    k.store.injectFault({ operation: 'write', key: KEY, times: 1 });
    k.completion.answers = [LINE];
    await k.service.ensureToday();
    expect(k.service.state.value.phase).toBe('ready');
    expect(lines.some((line) => line.startsWith('[DietTodayDirection] cache write failed: '))).toBe(true);
  });

  // Each change makes the running request stale in a different way. The service has to check again
  // after the answer arrives, since the conditions held when it asked.
  it.each([
    ['health data deleted', (k: ReturnType<typeof kit>) => k.deletions.value++, 'unavailable'],
    [
      'the day rolled over',
      (k: ReturnType<typeof kit>) => k.clock.set(new Date(2026, 11, 29, 0, 1)),
      'unavailable',
    ],
    [
      'the account’s identity moved',
      (k: ReturnType<typeof kit>) => k.account.identityRevision++,
      'unavailable',
    ],
    [
      'the model grant was revoked',
      (k: ReturnType<typeof kit>) => k.account.sessionChanges.value++,
      'unavailable',
    ],
    [
      'the guest scope took over',
      (k: ReturnType<typeof kit>) => {
        // The cloud gate closes with the guest scope.
        k.scope.current = DataScopeKind.guest;
        // As in the blocked cases above, the guest scope decides the phase, not the closed gate.
        k.allowed.value = false;
      },
      'loginRequired',
    ],
  ])(
    '%s while the model answers: the answer is dropped and the blocked phase shows',
    async (_name, change, phase) => {
      const k = kit();
      k.completion.gate = new Completer();
      k.completion.answers = [LINE];
      const loading = k.service.ensureToday();
      // Gives the service a turn of the event loop to reach the held model call; changing things
      // earlier would test the check before the request instead.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(k.service.state.value.phase).toBe('loading');
      change(k);
      k.completion.gate.complete();
      await loading;
      expect(k.service.state.value).toEqual({ phase, text: null });
      // The late answer may be neither shown nor cached, because it belongs to the state before
      // the change.
      expect(k.store.has(KEY)).toBe(false);
    },
  );

  it('cancelLoading shows idle and cancels the model request; the next ensureToday starts again', async () => {
    const k = kit();
    k.completion.gate = new Completer();
    const loading = k.service.ensureToday();
    await new Promise((resolve) => setTimeout(resolve, 0));
    let cancelled = false;
    // Records when the cancel promise given to the model call resolves; the test then waits one
    // microtask for this callback to run.
    void k.completion.cancels[0]?.then(() => (cancelled = true));
    k.service.cancelLoading();
    await Promise.resolve();
    expect([k.service.state.value.phase, cancelled]).toEqual(['idle', true]);
    // Scripted after the cancel: the held request still takes this answer, and the service must
    // drop it.
    k.completion.answers = ['丢掉的一句。'];
    k.completion.gate.complete();
    await loading;
    expect(k.service.state.value.phase).toBe('idle');
    // Opens the way for the next request, which would otherwise wait on the already completed gate
    // of the old one.
    k.completion.gate = null;
    k.completion.answers = [LINE];
    await k.service.ensureToday();
    expect(k.service.state.value.text).toBe(LINE);
  });

  it('invalidateOwnership keeps a line of the same owner and blocks on a new one', async () => {
    const k = kit();
    k.completion.answers = [LINE];
    await k.service.ensureToday();
    // Nothing about the owner has changed since the line was made, so the call must leave it on
    // screen.
    k.service.invalidateOwnership();
    expect(k.service.state.value.phase).toBe('ready');
    let fired = 0;
    k.service.ownershipChanges.addListener(() => fired++);
    k.account.sessionChanges.value++;
    k.gate.notifyListeners();
    k.scope.listenable.notifyListeners();
    k.account.notifyListeners();
    // One signal from each of the four sources: session, gate, scope and account.
    expect(fired).toBe(4);
    // The session value moved above, so the line now belongs to an earlier ownership and is taken
    // off the screen.
    k.service.invalidateOwnership();
    expect(k.service.state.value).toEqual({ phase: 'unavailable', text: null });
    // The same account's line of today is still cached under its subject.
    await k.service.ensureToday();
    // The subject is still the same, so the key matches and the line returns from the cache; the
    // request count stays at one.
    expect([k.service.state.value.text, k.completion.asked.length]).toEqual([LINE, 1]);
  });

  it('a disposed service publishes nothing more', async () => {
    const k = kit();
    k.completion.gate = new Completer();
    k.completion.answers = [LINE];
    const loading = k.service.ensureToday();
    await new Promise((resolve) => setTimeout(resolve, 0));
    k.service.dispose();
    // The answer arrives after disposal. Awaiting the load also shows that the late result raises
    // no error on the disposed state.
    k.completion.gate.complete();
    await loading;
    expect(k.service.state.isDisposed).toBe(true);
  });

  // With no input at all the result is still well formed and names no signal, because missing data
  // is not treated as low.
  it('the health part is reachable as a static, side-effect free', () => {
    const facts = DietTodayDirectionService.directionHealthFacts(NOW, [], null, null, null, null);
    expect(facts.notable_signals).toEqual([]);
  });
});

describe('the line follows the figures it was made from', () => {
  const OLD_LINE = 'BMI偏高，体脂率警惕，今天主食清淡些。';
  const NEW_LINE = '今天蛋白质多一点，蔬菜也多一些。';
  /** A man of 39 and 170 cm weighed an hour ago: BMI 26 (high), 27.9 % body fat (very high at 39). */
  const heavy = () => [
    ...PROFILE_FACTS.map((f) => (f.id === 'age' ? fact('age', 39.2, 'manual', hoursAgo(1)) : f)),
    fact('bmi', 26, 'scale', hoursAgo(1)),
    fact('body_fat_pct', 27.9, 'scale', hoursAgo(1)),
  ];
  // Returns a new list with one fact replaced, keeping the order; the old list stays as it was.
  const swap = (facts: ReturnType<typeof heavy>, id: string, next: ReturnType<typeof fact>) =>
    facts.map((f) => (f.id === id ? next : f));
  // A signal starts work that no caller awaits, so the tests give it a few milliseconds of real
  // time to finish.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 5));

  it.each([
    [
      'a new weigh-in',
      (f: ReturnType<typeof heavy>) =>
        swap(f, 'body_fat_pct', fact('body_fat_pct', 18, 'scale', hoursAgo(0))),
    ],
    [
      'a corrected height that rates the BMI otherwise',
      (f: ReturnType<typeof heavy>) =>
        swap(
          swap(f, 'height_cm', fact('height_cm', 180, 'manual', hoursAgo(0))),
          'bmi',
          fact('bmi', 22, 'scale', hoursAgo(1)),
        ),
    ],
    [
      'a birthday across a band edge',
      // At 40 the same 27.9 % rates high, no longer very high.
      (f: ReturnType<typeof heavy>) => swap(f, 'age', fact('age', 40.4, 'manual', hoursAgo(1))),
    ],
    [
      'the weigh-in gone from the last week',
      (f: ReturnType<typeof heavy>) => f.filter((x) => x.source !== 'scale'),
    ],
  ])('%s makes the line on screen anew, and the cache keeps the new one', async (_name, change) => {
    const k = kit();
    // Set before the first call, so that the first line is made from these figures and the later
    // change is measured against them.
    k.sources.facts = heavy();
    k.completion.answers = [OLD_LINE, NEW_LINE];
    await k.service.ensureToday();
    expect(k.service.state.value.text).toBe(OLD_LINE);
    // The facts change before the signal is given, since the service reads them in answer to it.
    k.sources.facts = change(k.sources.facts);
    k.figureChanges.notifyListeners();
    await settled();
    // Two requests: one for the old figures and one for the new, with no further call after that.
    expect([k.service.state.value.text, k.completion.asked.length]).toEqual([NEW_LINE, 2]);
    expect(JSON.parse(k.store.snapshot()[KEY] ?? '').text).toBe(NEW_LINE);
  });

  // The counterpart of the cases above: the signal only says that something was saved, and the
  // comparison of figures decides whether the model is asked.
  it('a change that moves no figure keeps the line without a model call, at the signal and when shown again', async () => {
    const k = kit();
    k.sources.facts = heavy();
    k.completion.answers = [OLD_LINE];
    await k.service.ensureToday();
    // Weighed again with the same figures, and the profile saved without a change of height or age.
    k.sources.facts = swap(k.sources.facts, 'bmi', fact('bmi', 26, 'scale', hoursAgo(1)));
    k.figureChanges.notifyListeners();
    await settled();
    await k.service.ensureToday();
    expect([k.service.state.value.text, k.completion.asked.length]).toEqual([OLD_LINE, 1]);
  });

  // The signal is not the only way to notice a change: showing the line again compares its figures
  // with the current ones as well.
  it('shown again after figures changed unseen (no signal), the line is made anew', async () => {
    const k = kit();
    k.sources.facts = heavy();
    k.completion.answers = [OLD_LINE, NEW_LINE];
    await k.service.ensureToday();
    k.sources.facts = swap(k.sources.facts, 'body_fat_pct', fact('body_fat_pct', 18, 'scale', hoursAgo(0)));
    await k.service.ensureToday();
    await settled();
    expect([k.service.state.value.text, k.completion.asked.length]).toEqual([NEW_LINE, 2]);
  });

  it.each([
    ['made from older figures', 'other-figures'],
    ['kept before lines carried their figures', null],
  ])('a cached line %s is not shown: the model is asked with the figures of now', async (_name, basis) => {
    // With a null basis `kept` leaves the field out altogether, as in an entry that never had one.
    // The day and the text would pass, so the basis alone causes the new request.
    const k = kit({ [KEY]: kept('2026-12-28', OLD_LINE, basis) });
    k.completion.answers = [NEW_LINE];
    await k.service.ensureToday();
    expect([k.service.state.value.text, k.completion.asked.length]).toEqual([NEW_LINE, 1]);
  });

  it('a weigh-in while the model answers makes the line again once it is shown', async () => {
    const k = kit();
    k.sources.facts = heavy();
    k.completion.answers = [OLD_LINE, NEW_LINE];
    k.completion.gate = new Completer<void>();
    const loading = k.service.ensureToday();
    await settled();
    expect(k.completion.asked).toHaveLength(1);
    // The request already holds the old figures at this point, so its answer is out of date before
    // it arrives.
    k.sources.facts = swap(k.sources.facts, 'body_fat_pct', fact('body_fat_pct', 18, 'scale', hoursAgo(0)));
    k.figureChanges.notifyListeners();
    const gate = k.completion.gate;
    // Cleared before the old gate is completed, so that the second request is answered at once
    // instead of being held too.
    k.completion.gate = null;
    gate.complete();
    await loading;
    await settled();
    expect([k.service.state.value.text, k.completion.asked.length]).toEqual([NEW_LINE, 2]);
  });

  it('a disposed service stops listening for figure changes', async () => {
    const k = kit();
    k.sources.facts = heavy();
    k.completion.answers = [OLD_LINE, NEW_LINE];
    await k.service.ensureToday();
    k.service.dispose();
    // These figures differ from those behind the line, so a service still listening would ask
    // again and raise the count to two.
    k.sources.facts = [...PROFILE_FACTS];
    k.figureChanges.notifyListeners();
    await settled();
    expect(k.completion.asked).toHaveLength(1);
  });
});

describe('the direction names no food the person may not eat', () => {
  const peanut = new DietSafetyContext({ allergenCodes: ['peanut'] });
  const gout = new DietSafetyContext({ conditionCodes: ['gout'] });
  const none = new DietSafetyContext();
  // The pairs differ in one thing at a time: the same dish with and without the allergy, or two
  // soups under the same condition. The split and full-width forms show that the food is compared
  // after the text is folded, not letter by letter.
  it.each([
    ['a library dish carrying the allergen', '晚餐可以来一份沙茶牛肉补蛋白。', peanut, 'failed'],
    ['the same dish without the allergy', '晚餐可以来一份沙茶牛肉补蛋白。', none, 'ready'],
    ['the dish written in traditional characters', '晚餐可以來一份沙茶牛肉補蛋白。', peanut, 'failed'],
    ['the allergen split by a space', '加餐可以来一把花 生。', peanut, 'failed'],
    ['the allergen in full-width with a zero-width space', '加餐可以来一把花\u200b生。', peanut, 'failed'],
    ['a food the condition treats with caution', '午餐不妨配一碗紫菜汤。', gout, 'failed'],
    ['a clean line under the same condition', '午餐不妨配一碗冬瓜汤。', gout, 'ready'],
  ])('%s → %s', async (_name, answer, restrictions, phase) => {
    const k = kit({}, restrictions);
    k.completion.answers = [answer];
    await k.service.ensureToday();
    expect(k.service.state.value.phase).toBe(phase);
    expect(k.store.has(KEY)).toBe(phase === 'ready');
  });

  // The line names nothing forbidden, yet it fails for the person with the allergy: without the
  // library nobody can tell what a named dish contains. With no restrictions the library is not
  // needed for the check.
  it('a library that cannot be read allows no line for a person with restrictions, any for one without', async () => {
    for (const [restrictions, phase] of [
      [peanut, 'failed'],
      [none, 'ready'],
    ] as const) {
      const k = kit({}, restrictions);
      k.library.load = async () => {
        throw new TypeError('asset read failed');
      };
      k.completion.answers = [LINE];
      await k.service.ensureToday();
      expect(k.service.state.value.phase).toBe(phase);
    }
  });

  it('a restriction added between two ensureToday calls turns the card to retry and drops the cached line', async () => {
    const k = kit();
    k.completion.answers = ['加餐可以来一把花生。'];
    await k.service.ensureToday();
    // The peanut line passes at first because the profile has no restrictions yet; this makes it
    // the line to be withdrawn later.
    expect(k.service.state.value.phase).toBe('ready');
    // An unchanged profile keeps the line without a model call.
    await k.service.ensureToday();
    expect([k.service.state.value.phase, k.store.has(KEY), k.completion.asked.length]).toEqual([
      'ready',
      true,
      1,
    ]);
    // No signal is given here, so the next `ensureToday` has to find the change by itself.
    k.restrictions.value = peanut;
    await k.service.ensureToday();
    // The count stays at one: the card waits for a retry instead of asking for a replacement by
    // itself.
    expect([k.service.state.value.phase, k.store.has(KEY), k.completion.asked.length]).toEqual([
      'failed',
      false,
      1,
    ]);
  });

  it.each([
    ['an added allergy', peanut],
    ['restrictions that cannot be read', new DietSafetyContext({ readFailed: true })],
  ])('%s withdraws the line on screen at the profile change, without a model call', async (_name, next) => {
    const k = kit();
    k.completion.answers = ['加餐可以来一把花生。'];
    await k.service.ensureToday();
    // Set before the signal, because the service reads the profile in answer to it.
    k.restrictions.value = next;
    k.restrictionChanges.notifyListeners();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Restrictions that cannot be read withdraw the line just as a real allergy does, and the
    // cached copy goes too, so it cannot return at the next call.
    expect([k.service.state.value.phase, k.store.has(KEY), k.completion.asked.length]).toEqual([
      'failed',
      false,
      1,
    ]);
  });

  // A profile change causes a new check, not a new line: what still passes stays on screen and in
  // the cache.
  it('a profile change that forbids nothing on the line keeps it', async () => {
    const k = kit();
    k.completion.answers = [LINE];
    await k.service.ensureToday();
    k.restrictions.value = peanut;
    k.restrictionChanges.notifyListeners();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([k.service.state.value.text, k.store.has(KEY)]).toEqual([LINE, true]);
  });

  it('a restriction added while the answer is judged withdraws the line it let through', async () => {
    const k = kit();
    k.completion.answers = ['加餐可以来一把花生。'];
    // The answer's check reads the profile before the allergy is added and is held there.
    const held = new Completer<void>();
    // Holds the first profile read, which has already taken the empty restrictions when it starts
    // to wait.
    k.contextGate.value = held.promise;
    const loading = k.service.ensureToday();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Later reads must not wait, so that the check started by the signal sees the allergy at once.
    k.contextGate.value = null;
    k.restrictions.value = peanut;
    k.restrictionChanges.notifyListeners();
    // Lets the old check finish with the empty restrictions, so on its own it would accept the
    // peanut line.
    held.complete();
    await loading;
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The newer profile has to win even though the signal came before the line was on screen;
    // neither the screen nor the cache may keep it.
    expect([k.service.state.value.phase, k.store.has(KEY)]).toEqual(['failed', false]);
  });
});
