import type { CognitionCycle } from './cognition/cognition-cycle';
import type { CognitionMind, CognitionMode } from './cognition/cognition-mind';
import type { StreamFaults } from './cognition/stream-faults';
import type { MoodEngine } from './engines/affect/mood-engine';
import type { PadEngine } from './engines/affect/pad';
import type { BaselineEngine } from './engines/baseline/baseline-engine';
import type { DailyProfileEngine } from './engines/baseline/daily-profile';
import type { EmotionRegulator } from './engines/mind/emotion-regulator';
import type { HealthMonitor } from './engines/monitor/health-monitor';
import { defineNative, type NativeBody } from './frame/define';
import { EngineTable, HandleCounter } from './frame/handles';
import type { LlmClient } from './llm/llm-client';
import type { MemoryEngine } from './memory/memory-engine';
import type { NativeArgKind, NativeResultKind, NativeSignature, NativeSymbol } from './native-table';
import type { PersonalityEngine } from './personality/personality-engine';
import type { StaffPool } from './staff/staff-pool';
import type { StressEngine } from './stress/stress-engine';
import type { TickScheduler } from './tick/tick-scheduler';

export interface LibrarySettings {
  /**
   * Folders the database files must lie in, when given. Paths are the caller's; the device host
   * passes its app folders so a path from the link cannot reach anywhere else.
   */
  readonly allowedRoots: readonly string[] | null;
  readonly log: (line: string) => void;
  readonly nowMs: () => number;
  /** How the model calls reach the network. */
  readonly fetch: typeof fetch;
  /** Longest wait for one model answer. */
  readonly llmTimeoutMs: number;
  /** The cognition's planner and answerer. */
  readonly mind: CognitionMind;
  /** "model" when the cognition asks the cycle's model; "rules" answers offline. */
  readonly cognitionMode: CognitionMode;
  /** Fault knobs of the streamed answer (read at each start). */
  readonly streamFaults: StreamFaults;
  /** Pause between the chunks of a rules answer, so the reply appears as it is written. */
  readonly streamChunkDelayMs: number;
}

/** Library-wide switches that the C interface sets without a handle. */
export interface LibrarySwitches {
  cognitionDefaultModel: string;
  /** The memory engine the cross-device sync works on (0n when none). */
  syncMemoryHandle: bigint;
  /** Whether the cognition may search the web. */
  webSearchAuthorized: boolean;
  /** The cognition's own search key (the app always clears it). */
  webSearchKey: string;
}

/**
 * The state of one library instance, shared by its function families: one handle counter, one
 * table per engine kind, the open database paths, and the library-wide switches.
 */
export class LibraryContext {
  readonly counter: HandleCounter;
  readonly memory: EngineTable<MemoryEngine>;
  readonly llm: EngineTable<LlmClient>;
  readonly cognition: EngineTable<CognitionCycle>;
  readonly staffPool: EngineTable<StaffPool>;
  readonly stress: EngineTable<StressEngine>;
  readonly personality: EngineTable<PersonalityEngine>;
  readonly tick: EngineTable<TickScheduler>;
  readonly healthMonitor: EngineTable<HealthMonitor>;
  readonly baseline: EngineTable<BaselineEngine>;
  readonly profile: EngineTable<DailyProfileEngine>;
  readonly pad: EngineTable<PadEngine>;
  readonly mood: EngineTable<MoodEngine>;
  readonly emotionRegulator: EngineTable<EmotionRegulator>;
  /** Resolved paths of the database files a live memory engine holds open. */
  readonly openDatabasePaths = new Set<string>();
  readonly switches: LibrarySwitches = {
    cognitionDefaultModel: '',
    syncMemoryHandle: 0n,
    webSearchAuthorized: false,
    webSearchKey: '',
  };

  constructor(
    readonly settings: LibrarySettings,
    firstHandle = 1n,
  ) {
    this.counter = new HandleCounter(firstHandle);
    this.memory = new EngineTable('memory', this.counter);
    this.llm = new EngineTable('llm', this.counter);
    this.cognition = new EngineTable('cognition', this.counter);
    this.staffPool = new EngineTable('staff_pool', this.counter);
    this.stress = new EngineTable('stress', this.counter);
    this.personality = new EngineTable('personality', this.counter);
    this.tick = new EngineTable('tick_scheduler', this.counter);
    this.healthMonitor = new EngineTable('health_monitor', this.counter);
    this.baseline = new EngineTable('baseline', this.counter);
    this.profile = new EngineTable('profile', this.counter);
    this.pad = new EngineTable('pad', this.counter);
    this.mood = new EngineTable('mood', this.counter);
    this.emotionRegulator = new EngineTable('emotion_regulator', this.counter);
  }

  /**
   * Frees every engine as if each had been freed by its own function: database files are closed
   * and scheduler timers stopped. Used when the app process that owned the handles is gone.
   */
  shutdown(): void {
    for (const engine of this.memory.drain()) {
      try {
        engine.db.close();
      } catch (error) {
        this.settings.log(`[native] closing a database at shutdown failed: ${(error as Error).name}`);
      }
    }
    for (const scheduler of this.tick.drain()) scheduler.stop();
    for (const table of [
      this.llm,
      this.cognition,
      this.staffPool,
      this.stress,
      this.personality,
      this.healthMonitor,
      this.baseline,
      this.profile,
      this.pad,
      this.mood,
      this.emotionRegulator,
    ]) {
      table.drain();
    }
    this.openDatabasePaths.clear();
    this.switches.syncMemoryHandle = 0n;
  }

  /** Defines one function of the table with its C signature (see `defineNative`). */
  define<const A extends readonly NativeArgKind[], R extends NativeResultKind>(
    symbol: string,
    signature: NativeSignature<A, R>,
    body: NativeBody<A, R>,
  ): [string, NativeSymbol] {
    return [symbol, defineNative(symbol, signature, body, { log: this.settings.log })];
  }
}

/** A family's entries for the symbol table. */
export type NativeFamily = (context: LibraryContext) => ReadonlyArray<readonly [string, NativeSymbol]>;
