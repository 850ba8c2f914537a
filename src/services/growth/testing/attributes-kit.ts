/*
 * Assembles a `ZoruAttributesService` whose surroundings a test can steer by hand. `attributesKit`
 * wires the service to fakes and returns both, so a test feeds events or changes a value and then
 * reads back what was stored. The neighbour, clock and ring objects are shared by reference
 * between the test and the service's callbacks. `mindEvent` and `sportFinish` supply the events,
 * with ids from one counter for the whole module.
 */
import { DataScopeKind } from '../../../core/data-scope';
import { ScopedCacheRegistry } from '../../../core/scoped-cache-registry';
import { ScopedSecureStorage } from '../../../core/scoped-secure-storage';
import { FakeSecureStore } from '../../../core/testing/fake-secure-store';
import type { Clock } from '../../../foundation/clock';
import { StreamController, ValueNotifier } from '../../../foundation/streams';
import { UserBasicProfile } from '../../../models/user-basic-profile';
import { RingConnectionState } from '../../../platform/ring/ring-bridge-types';
import { MindEvent, sanitizeMindMetadata } from '../../mind/mind-event';
import type {
  ChatTurnCompletion,
  ZoruLongTermProfile,
  ZoruMindSource,
  ZoruMood,
} from '../zoru-attributes-neighbours';
import { ZoruAttributesService } from '../zoru-attributes-service';
import { decodeZoruAttributesSnapshot } from '../zoru-attributes-snapshot-decoder';
import { ATTRIBUTES_SNAPSHOT_KEY } from '../zoru-attributes-store';
import type { ZoruGameRules } from '../zoru-game-rules';
import { type ZoruRingLink, ZoruTaskEligibility } from '../zoru-task-eligibility';
import { gameRules } from './growth-game-kit';

/** The attributes engine on fakes: a mind log, mood, long-term profile, chat turns, profile, store, clock. */

export class FakeMindSource implements ZoruMindSource {
  /**
   * Public so that a test can push events itself, as `live` does.
   */
  readonly controller = new StreamController<MindEvent>({ sync: true });
  recent: MindEvent[] = [];
  restored = true;
  /**
   * Set this before `initialize` runs, because the flag is read at the moment of that call.
   */
  failRestore = false;
  get events() {
    return this.controller.stream;
  }
  async flushPending(): Promise<void> {}
  /**
   * Being async, it reports the failure as a rejected promise. It leaves `restored` alone, so a
   * test that needs another value there sets it directly.
   */
  async initialize(): Promise<void> {
    if (this.failRestore) throw new Error('mind log unavailable');
  }
}

/**
 * Shared by all kits in this module, so two events built with the same spec still have different
 * ids, such as event-1 and event-2.
 */
let eventSeq = 0;

export interface EventSpec {
  readonly source?: string;
  readonly actionId?: string;
  readonly planId?: string;
  readonly type?: string;
  readonly status?: string;
  /**
   * Milliseconds since the epoch; `mindEvent` multiplies by 1000, so 5 becomes 5000 microseconds.
   */
  readonly atMs: number;
  /**
   * Replaces the default metadata as a whole: an empty object here leaves `active_seconds` out
   * instead of keeping 1200.
   */
  readonly metadata?: Record<string, unknown>;
}

export function mindEvent(spec: EventSpec): MindEvent {
  eventSeq += 1;
  return new MindEvent({
    id: `event-${eventSeq}`,
    source: spec.source ?? 'health',
    actionId: spec.actionId ?? 'sport_control',
    planId: spec.planId ?? 'plan-1',
    type: spec.type ?? 'assisted_sport_finish',
    status: spec.status ?? 'delivered',
    summary: 'test',
    occurredAtMicros: spec.atMs * 1000,
    metadata: sanitizeMindMetadata(spec.metadata ?? { active_seconds: 1200 }),
  });
}

/**
 * Calling this twice with one plan gives two events with distinct ids and the same plan id, which
 * suits tests of repeated finishes.
 */
export function sportFinish(plan: string, atMs: number): MindEvent {
  return mindEvent({ planId: plan, atMs });
}

/** 12 March 2025, 12:00 at UTC+8. */
export const ENGINE_NOW_MS = Date.UTC(2025, 2, 12, 4);

export interface AttributesKitOptions {
  readonly initial?: Record<string, string>;
  readonly rules?: ZoruGameRules | null;
  readonly registry?: ScopedCacheRegistry;
}

/** Neighbours that have nothing to tell: no mood, no observed day, no completed chat turn. */
export function quietAttributesNeighbours() {
  // The controllers are not handed out, so a caller has no way to add to these streams. Each call
  // builds new objects, and no two services share them.
  return {
    mood: { current: null, moods: new StreamController<ZoruMood | null>().stream },
    longTerm: { current: null, profiles: new StreamController<ZoruLongTermProfile>().stream },
    chat: { completedTurns: new StreamController<ChatTurnCompletion>().stream, recentTurns: [] },
  };
}

export function attributesKit(options: AttributesKitOptions = {}) {
  const store = new FakeSecureStore(options.initial ?? {});
  const mind = new FakeMindSource();
  const moods = new StreamController<ZoruMood | null>({ sync: true });
  const profiles = new StreamController<ZoruLongTermProfile>({ sync: true });
  const turns = new StreamController<ChatTurnCompletion>({ sync: true });
  const chat = { completedTurns: turns.stream, recentTurns: [] as ChatTurnCompletion[] };
  // The cast widens the type beyond null, so a test can assign a mood later to the object the
  // service was given.
  const mood = { current: null as ZoruMood | null, moods: moods.stream };
  const longTerm = { current: null as ZoruLongTermProfile | null, profiles: profiles.stream };
  const basic = new ValueNotifier<UserBasicProfile | null>(null);
  // The time sits in an object because both clock functions read it when called: adding 86,400,000
  // to `time.ms` moves the clock one day ahead.
  const time = { ms: ENGINE_NOW_MS };
  const clock = { nowMs: () => time.ms, now: () => new Date(time.ms) } as Clock;
  // Undefined and null differ here: without the option the kit uses the shipped rules, while null
  // makes `loadRules` reject. A `??` would merge the two cases.
  const rules = options.rules === undefined ? gameRules() : options.rules;
  /** The ring link as the day's task sees it: ready (old sport mode) unless a test says not. */
  const ring = { ready: true };
  // The day's task is asked for by hand here: the link itself never connects (see the ring
  // stand-in's test for a real one).
  const quietLink: ZoruRingLink = {
    state: RingConnectionState.disconnected,
    supportsNewSport: null,
    stateStream: new StreamController<RingConnectionState>().stream,
  };
  const service = new ZoruAttributesService({
    mind,
    mood,
    longTerm,
    chat,
    profile: { basicProfileListenable: basic },
    storage: new ScopedSecureStorage({ store, scope: { current: DataScopeKind.account } }),
    loadRules: async () => {
      if (rules === null) throw new Error('no rules');
      return rules;
    },
    clock,
    registry: options.registry ?? new ScopedCacheRegistry(),
    ring: quietLink,
    // Reads `ring.ready` at each call, so a test can flip it after the service is built.
    eligibility: () => new ZoruTaskEligibility(ring.ready, ring.ready, false),
  });
  // Gives null when nothing is stored under the key. A text that cannot be decoded throws, so a
  // broken write fails the test instead of looking like an absent one.
  const stored = () => {
    const text = store.snapshot()[ATTRIBUTES_SNAPSHOT_KEY];
    return text === undefined ? null : decodeZoruAttributesSnapshot(text);
  };
  // Assigns a new profile instead of editing the old one. A null time is passed on as null,
  // because `new Date(null)` would mean the start of 1970.
  const setRestTime = (minutes: number | null, firstSetMs: number | null) => {
    basic.value = new UserBasicProfile({
      restTimeMinutes: minutes,
      restTimeFirstSetAt: firstSetMs === null ? null : new Date(firstSetMs),
    });
  };
  // Waits for the refresh after adding the event, so a test can check the outcome once this
  // resolves.
  const live = async (event: MindEvent) => {
    mind.controller.add(event);
    await service.refresh();
  };
  return {
    store,
    mind,
    moods,
    profiles,
    turns,
    chat,
    mood,
    longTerm,
    basic,
    time,
    clock,
    ring,
    service,
    stored,
    setRestTime,
    live,
  };
}
