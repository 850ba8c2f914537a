import { affectHistoryFamily } from './affect-history/affect-history-family';
import { careFamily } from './care/care-family';
import { cognitionCycleFamily } from './cognition/cognition-family';
import type { CognitionMind, CognitionMode } from './cognition/cognition-mind';
import { cognitionRunFamily } from './cognition/cognition-run-family';
import { cognitionStreamFamily } from './cognition/cognition-stream-family';
import { defaultCognitionMind } from './cognition/model-mind';
import type { StreamFaults } from './cognition/stream-faults';
import { conversationFamily } from './conversation/conversation-family';
import { payloadFamily } from './crypto/payload-family';
import { affectFamily } from './engines/affect/affect-family';
import { baselineFamily } from './engines/baseline/baseline-family';
import { mindFamily } from './engines/mind/mind-family';
import { healthMonitorFamily } from './engines/monitor/monitor-family';
import { healthEventFamily } from './health/health-event-family';
import { healthStoreFamily } from './health/health-family';
import { sleepFamily } from './health/sleep/sleep-family';
import { healthBackupFamily } from './health-backup/health-backup-family';
import { healthRecordsFamily } from './health-records/health-records-family';
import { LibraryContext, type NativeFamily } from './library-context';
import { llmClientFamily } from './llm/llm-client-family';
import { memoryEngineFamily } from './memory/memory-family';
import { memoryStoreFamily } from './memory/memory-store-family';
import type { NativeSymbol, NativeSymbolTable } from './native-table';
import { personalityFamily } from './personality/personality-family';
import { staffPoolFamily } from './staff/staff-family';
import { staffQueryFamily } from './staff/staff-query-family';
import { stressEngineFamily } from './stress/stress-family';
import { syncFamily } from './sync/sync-family';
import { taskFamily } from './tasks/task-family';
import { tickSchedulerFamily } from './tick/tick-family';

export interface NativeLibraryOptions {
  /** Folder the library may use for its own state (databases live where the caller's paths say). */
  readonly dataDir?: string;
  /**
   * When given, every file path from the caller (databases, backups) must lie inside one of these
   * folders; the device host passes the app's folders.
   */
  readonly allowedRoots?: readonly string[];
  /** Where the library writes its diagnostic lines (type names only, never values). */
  readonly log?: (line: string) => void;
  readonly nowMs?: () => number;
  /** How model calls reach the network (default: the global fetch). */
  readonly fetch?: typeof fetch;
  /** Longest wait for one model answer (default 60 s). */
  readonly llmTimeoutMs?: number;
  /**
   * "model" when a model endpoint is configured: planning and answers ask the cycle's model and
   * fall back to the rules. Default "rules": the cognition answers offline.
   */
  readonly cognitionMode?: CognitionMode;
  /** A planner and answerer of the test's own (default: the library's). */
  readonly mind?: CognitionMind;
  /** Fault knobs of the streamed answer; the object is read at each start, so a test may change it. */
  readonly streamFaults?: StreamFaults;
  /** Pause between the chunks of a rules answer (default 20 ms). */
  readonly streamChunkDelayMs?: number;
  /** Functions to leave out, as an older library lacks them (the stream functions, the staff pool). */
  readonly omitSymbols?: readonly string[];
}

/** The function families of the library, in the order their symbols enter the table. */
const FAMILIES: readonly NativeFamily[] = [
  memoryEngineFamily,
  syncFamily,
  llmClientFamily,
  cognitionCycleFamily,
  cognitionRunFamily,
  cognitionStreamFamily,
  staffPoolFamily,
  staffQueryFamily,
  stressEngineFamily,
  tickSchedulerFamily,
  memoryStoreFamily,
  conversationFamily,
  taskFamily,
  careFamily,
  affectHistoryFamily,
  payloadFamily,
  healthStoreFamily,
  healthEventFamily,
  healthRecordsFamily,
  healthBackupFamily,
  sleepFamily,
  healthMonitorFamily,
  baselineFamily,
  affectFamily,
  mindFamily,
  personalityFamily,
];

/** A library instance with the one thing the C interface has no symbol for: its end. */
export interface NativeLibraryInstance {
  readonly table: NativeSymbolTable;
  /** Frees every engine the instance holds (closes its databases, stops its timers). */
  shutdown(): void;
  /** The handle the instance would hand out next; a successor starts there, so none is reused. */
  nextHandle(): bigint;
}

/**
 * Builds the native core library: one symbol table with its own engines and handles. Families of
 * functions add their entries to `FAMILIES` as they are built.
 */
export function createNativeLibrary(options: NativeLibraryOptions = {}): NativeSymbolTable {
  return createNativeLibraryInstance(options).table;
}

/** `createNativeLibrary` with the instance's shutdown; handles start at `firstHandle`. */
export function createNativeLibraryInstance(
  options: NativeLibraryOptions = {},
  firstHandle = 1n,
): NativeLibraryInstance {
  const context = new LibraryContext(
    {
      allowedRoots: options.allowedRoots ?? null,
      log: options.log ?? ((line) => console.debug(line)),
      nowMs: options.nowMs ?? (() => Date.now()),
      fetch: options.fetch ?? ((input, init) => fetch(input, init)),
      llmTimeoutMs: options.llmTimeoutMs ?? 60_000,
      cognitionMode: options.cognitionMode ?? 'rules',
      mind: options.mind ?? defaultCognitionMind,
      streamFaults: options.streamFaults ?? {},
      streamChunkDelayMs: options.streamChunkDelayMs ?? 20,
    },
    firstHandle,
  );
  const omitted = new Set(options.omitSymbols ?? []);
  const table: Record<string, NativeSymbol> = {
    // Results are plain strings here, so releasing one has nothing to do; the symbol must exist
    // for the library to count as present.
    zoru_string_free: () => null,
  };
  for (const family of FAMILIES) {
    for (const [symbol, fn] of family(context)) {
      if (Object.hasOwn(table, symbol)) throw new Error(`duplicate native symbol ${symbol}`);
      if (!omitted.has(symbol)) table[symbol] = fn;
    }
  }
  return {
    table: Object.freeze(table),
    shutdown: () => context.shutdown(),
    nextHandle: () => context.counter.next,
  };
}
