/*
 * Runs the affect and mood services against the native engines and watches them through the
 * harness, which records native calls and log lines. One harness serves the whole run and is reset
 * before each test, while `kit` builds new services, a hand-driven clock and a ring stream every
 * time. Time moves just when a test adds to `time.ms`, so the ring's gaps can be hit to the
 * millisecond. Some tests call the handlers directly and await them; others push through the ring
 * stream and let pending work settle.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../../../native/library';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import type { Clock } from '../../../foundation/clock';
import { systemClock } from '../../../foundation/clock';
import { StreamController } from '../../../foundation/streams';
import { RingSensorData } from '../../../platform/ring/ring-records';
import { AffectiveService } from './affective-service';
import { MoodService } from './mood-service';
import type { PadState } from './pad-state';

let f: FacadeHarness;
beforeAll(async () => {
  f = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }), { database: false });
});
afterAll(() => f.close());
// Tests count native calls and replace some of them, so neither may carry over from one test to
// the next.
beforeEach(() => f.reset());

const START = 1_800_000_000_000;

class TestClock {
  ms = START;
  /**
   * Both functions read `ms` when called, so advancing it moves the two together. The rest of the
   * clock is the system's.
   */
  readonly clock: Clock = { ...systemClock, nowMs: () => this.ms, now: () => new Date(this.ms) };
}

function kit() {
  const time = new TestClock();
  // With `sync` the listener is called inside `add`; the work it starts is still asynchronous.
  const ring = new StreamController<RingSensorData>({ sync: true });
  const mood = new MoodService({ api: async () => f.api, clock: time.clock });
  const affect = new AffectiveService({
    api: async () => f.api,
    ringData: () => ring.stream,
    mood: () => mood,
    clock: time.clock,
  });
  return { time, ring, mood, affect };
}

const sample = (stress: number | null, ms: number) => new RingSensorData({ stress, timestamp: new Date(ms) });
const ingests = () => f.argsOf('zoru_neural_ingest').length;
/**
 * A zero timeout fires after the promise callbacks already queued. Work that waits for further
 * turns of the event loop needs more than one `settle`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AffectiveService on the native engines', () => {
  it('starts from the engine state and moves with the user words, feeding the mood', async () => {
    const { affect, mood } = kit();
    // The mood engine has to exist first, because a mood service without one ignores what it is
    // fed.
    await mood.initialize();
    await affect.initialize();
    expect(affect.engineHandle).not.toBeNull();
    const before = affect.currentState;
    await affect.onUserMessage('我今天特别焦虑，很害怕，压力好大');
    expect(affect.currentState).not.toEqual(before);
    expect(f.argsOf('zoru_pad_update').length + f.argsOf('zoru_mood_ingest').length).toBeGreaterThan(0);
    // Starting up does not feed the mood, so the single call comes from the message.
    expect(f.argsOf('zoru_mood_ingest')).toHaveLength(1);
  });

  it('ring frames: no stress ignored; a cue at most once per 300 s; the debug line once a minute', async () => {
    const { affect, time, ring } = kit();
    await affect.initialize();
    // Empties the harness's own array in place, dropping the lines written during start-up.
    f.lines.length = 0;
    ring.add(sample(null, time.ms));
    await settle();
    expect(ingests()).toBe(0);

    // The first frame passes both gates. It yields no cue, so the 300 s gap does not start, and
    // the next frame reaches the engine 30 s later.
    await affect.onRingData(sample(40, time.ms));
    expect(ingests()).toBe(1);
    expect(f.lines).toContain('[AffectiveService] ring stress frame: value=40');
    expect(f.lines).toContain('[AffectiveService] ring frame routed, no cue (stress=40 ≤60)');

    time.ms += 30_000;
    await affect.onRingData(sample(95, time.ms));
    expect(ingests()).toBe(2);
    // Still one: 30 s is inside the minute for the debug line, although the frame itself was
    // processed.
    expect(f.lines.filter((line) => line.startsWith('[AffectiveService] ring stress frame'))).toHaveLength(1);
    expect(f.lines).toContain('[AffectiveService] ring→cue→PAD: 1 cue(s) routed');
    const afterCue = affect.currentState;
    // 0.3 is the pleasure value the state relaxes to, so the stress cue has pushed it below rest.
    expect(afterCue.pleasure).toBeLessThan(0.3);

    // Inside the gate: no native call, no change.
    time.ms += 299_999;
    await affect.onRingData(sample(99, time.ms));
    expect(ingests()).toBe(2);
    // Compares identity: the state object was not even replaced by an equal one.
    expect(affect.currentState).toBe(afterCue);
    // The debug line has its own gap, now 329,999 ms old, and it is written before the cue gate
    // turns the frame away.
    expect(f.lines.filter((line) => line.startsWith('[AffectiveService] ring stress frame'))).toHaveLength(2);

    // Exactly 300,000 ms after the cue the gate opens, since it blocks just shorter gaps.
    time.ms += 1;
    ring.add(sample(99, time.ms));
    await settle();
    await settle();
    expect(ingests()).toBe(3);
  });

  it('keeps the newest 100 history points; the 101st change drops the oldest', async () => {
    const { affect } = kit();
    const histories: (readonly { state: PadState }[])[] = [];
    affect.history.listen((history) => histories.push(history));
    await affect.initialize();
    for (let i = 0; i < 100; i++) await affect.onUserMessage('开心');
    await settle();
    const last = histories.at(-1) ?? [];
    expect(last).toHaveLength(100);
    // Start-up adds one point and the messages 100, making 101. The snapshot before last holds
    // points 1 to 100 and the last holds 2 to 101, so item 1 of the former is item 0 of the
    // latter.
    expect(histories.at(-2)?.[1]).toBe(last[0]);
  });

  it('dispose, initialise: a new engine, the ring listened to again, listeners kept', async () => {
    const { affect, ring, time, mood } = kit();
    const states: PadState[] = [];
    const moods: unknown[] = [];
    // Listens once, before the first life; the same subscriptions must still deliver after the
    // restart.
    affect.states.listen((state) => states.push(state));
    mood.moods.listen((state) => moods.push(state));
    await mood.initialize();
    await affect.initialize();
    const firstPad = affect.engineHandle;
    const firstMood = mood.engineHandle;
    affect.dispose();
    mood.dispose();
    expect(ring.hasListener).toBe(false);
    await mood.initialize();
    await affect.initialize();
    expect(affect.engineHandle).not.toBe(firstPad);
    expect(mood.engineHandle).not.toBe(firstMood);
    await settle();
    expect(f.argsOf('zoru_mood_free')).toHaveLength(1);
    // Forgets the states of start-up, so what arrives next must come from the ring frame.
    states.length = 0;
    ring.add(sample(95, time.ms));
    await settle();
    await settle();
    await settle();
    expect(states.length).toBeGreaterThan(0);
    expect(moods.length).toBeGreaterThan(0);
  });

  it('falls back to neutral when the engine cannot be made, and never throws', async () => {
    const { affect } = kit();
    // A zero handle stands for an engine that could not be made, which sends `initialize` down its
    // fallback path.
    f.override('zoru_pad_engine_new', () => 0n);
    await affect.initialize();
    expect(affect.engineHandle).toBeNull();
    expect(affect.currentState.pleasure).toBe(0);
    expect(
      f.lines.some((line) => line.startsWith('[AffectiveService] init failed, fallback to neutral: ')),
    ).toBe(true);
    // With no engine handle the blend is computed on this side alone. The clock has not moved, so
    // nothing decays and the cue lifts pleasure from 0.
    await affect.onUserMessage('开心');
    expect(affect.currentState.pleasure).toBeGreaterThan(0);
  });
});

describe('MoodService', () => {
  it('without an engine: ingest does nothing, modifiers are the default', async () => {
    const { mood } = kit();
    await mood.ingestEmotion(1, 1, 1);
    expect(f.argsOf('zoru_mood_ingest')).toHaveLength(0);
    expect(await mood.getModifiers()).toEqual({ verbosity: 0.5, warmth: 0.6 });
  });

  it('clamps what it sends and reads the engine modifiers', async () => {
    const { mood } = kit();
    await mood.initialize();
    await mood.ingestEmotion(3, -2, 0.5);
    const [args] = f.argsOf('zoru_mood_ingest');
    // Skips the first argument to reach the three values: 3 is cut to 1, -2 to -1, and 0.5 goes
    // through unchanged.
    expect(args?.slice(1, 4)).toEqual([1, -1, 0.5]);
    const modifiers = await mood.getModifiers();
    expect(typeof modifiers.verbosity).toBe('number');
  });

  it('a modifier map whose "urgency" is text gives the default', async () => {
    const { mood } = kit();
    await mood.initialize();
    f.override('zoru_mood_get_modifiers', () =>
      JSON.stringify({ verbosity: 0.9, warmth: 0.1, urgency: 'high' }),
    );
    // One field of the wrong type discards the whole map: the valid 0.9 and 0.1 are not used
    // either.
    expect(await mood.getModifiers()).toEqual({ verbosity: 0.5, warmth: 0.6 });
    expect(f.lines).toContain('[ResponseModifiers] JSON parse failed, using defaults: TypeError');
  });
});
