/*
 * Scripts a fake ring's history side for health service tests and opens a started service
 * connected to it. A test fills maps keyed by history type; the registered answers look them up
 * when a read arrives, so the script can change between syncs. Reads, acknowledgements and
 * rejections are appended to arrays for the test to inspect. The opener registers these answers
 * before it initializes the service and connects the ring, so work begun on the ready edge already
 * meets them.
 */
import type { FacadeHarness } from '../../../core/testing/facade-harness';
import { Completer } from '../../../foundation/async';
import { PlatformException } from '../../../platform/channels/platform-exception';
import type { ChannelValue } from '../../../platform/ports/host-channel-port';
import { RingRequestReason, RingRequestSource } from '../../../platform/ring/ring-request';
import { RingHostScript } from '../../../platform/testing/ring-host-script';
import type { HealthContext, HealthVoiceActivity } from '../health-context';
import type { HealthModules } from '../health-module-set';
import { DAILY_DEFAULT_MONITORING } from '../health-neighbours';
import { flushMicrotasks } from './fake-clock';
import { type HealthKit, openHealthKit } from './health-kit';
import { IdleHistoryTriggers } from './idle-modules';
import { answerMonitoringWrites } from './ring-config-answers';

export const RING = 'AA:BB:CC:00:00:01';

type Args = Readonly<Record<string, ChannelValue>>;
type RingRecord = Readonly<Record<string, ChannelValue>>;

/**
 * A ring host whose history is scripted per type: records to deliver (sleep as chunk events of
 * the given size), a host error code, or a read held until released. Acknowledgements answer
 * `ackAnswer` and are recorded with the rows stored at that moment.
 */
export class ScriptedHistory {
  readonly records = new Map<string, RingRecord[]>();
  readonly failures = new Map<string, string>();
  readonly holds = new Map<string, Completer<void>>();
  readonly reads: string[] = [];
  readonly acks: string[] = [];
  readonly rejects: string[] = [];
  readonly chunkAcks: number[] = [];
  readonly chunkRejects: number[] = [];
  ackAnswer = true;
  /**
   * Records per chunk event, used for `sportReport` as well as sleep; it must stay above zero, or
   * the chunk loop would never advance.
   */
  sleepChunkSize = 40;

  constructor(readonly script: RingHostScript) {
    script.answer('syncHistory', async (raw) => {
      const { type } = (raw ?? {}) as Args;
      const name = type as string;
      // Recorded before the hold and the failure are looked at, so a held or failed read counts
      // too.
      this.reads.push(name);
      const hold = this.holds.get(name);
      // The failure and the records are looked up only after the wait, so a test can still change
      // either while the read is held.
      if (hold !== undefined) await hold.promise;
      const code = this.failures.get(name);
      if (code !== undefined) throw new PlatformException(code);
      const records = this.records.get(name) ?? [];
      if (name === 'sleep' || name === 'sportReport') {
        // With 100 records and a size of 40, this emits chunks 0, 1 and 2 holding 40, 40 and 20
        // records; an empty list emits none.
        for (let i = 0; i < records.length; i += this.sleepChunkSize) {
          script.emit(
            RingHostScript.historyChunk(
              name,
              i / this.sleepChunkSize,
              records.slice(i, i + this.sleepChunkSize),
            ),
          );
        }
      }
      // Chunked types answer with their full list as well, after their chunk events went out.
      return records;
    });
    script.answer('ackHistoryPersisted', (raw) => {
      this.acks.push((raw as Args).type as string);
      return this.ackAnswer;
    });
    script.answer('rejectActivityHistory', (raw) => {
      this.rejects.push((raw as Args).type as string);
      return true;
    });
    script.answer('ackHistoryChunkPersisted', (raw) => {
      this.chunkAcks.push((raw as Args).chunkId as number);
      return true;
    });
    script.answer('rejectHistoryChunk', (raw) => {
      this.chunkRejects.push((raw as Args).chunkId as number);
      return true;
    });
  }

  /** The next reads of `type` wait until the returned release. */
  hold(type: string): () => void {
    const gate = new Completer<void>();
    this.holds.set(type, gate);
    return () => {
      // Removing the entry lets later reads pass without waiting; completing the gate resumes the
      // reads that already took it.
      this.holds.delete(type);
      gate.complete();
    };
  }
}

export interface HistoryKit extends HealthKit {
  readonly history: ScriptedHistory;
}

/** A started service with a ready scripted ring; the ready resync is a stand-in unless given. */
export async function openHistoryKit(
  harness: FacadeHarness,
  options: {
    readonly modules?: (context: HealthContext) => Partial<HealthModules>;
    readonly features?: Readonly<Record<string, boolean>>;
    readonly voice?: HealthVoiceActivity;
  } = {},
): Promise<HistoryKit> {
  const kit = openHealthKit({
    harness,
    voice: options.voice,
    monitoringSettings: { load: async () => DAILY_DEFAULT_MONITORING, save: async () => true },
    // The caller's modules are spread last, so a `historyTriggers` among them replaces the idle
    // one.
    modules: (context) => ({
      historyTriggers: new IdleHistoryTriggers(),
      ...options.modules?.(context),
    }),
  });
  answerMonitoringWrites(kit.ring.script);
  const history = new ScriptedHistory(kit.ring.script);
  await kit.service.initialize('guest');
  // Only an absent table takes the short path; an empty one still connects with that empty table.
  if (options.features === undefined) {
    await kit.ring.connectReady(RING);
  } else {
    // As `connectReady`, with the ring's own capability table on its ready event.
    const { script, bridge } = kit.ring;
    script.onConnect({ kind: 'accept', features: options.features });
    await bridge.scan(RingRequestReason.userRefresh, RingRequestSource.user);
    script.emit(RingHostScript.discovered(RING));
    await kit.ring.settle();
    bridge.selectCandidate(RING);
    await bridge.connect(RING);
    await kit.ring.settle();
    // Set once the connection is up, so a later connect attempt no longer meets the accept answer.
    script.onConnect({ kind: 'stall' });
  }
  await flushMicrotasks();
  return { ...kit, history };
}
