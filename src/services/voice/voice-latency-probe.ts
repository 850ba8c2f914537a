import { type Clock, systemClock } from '../../foundation/clock';
import { log } from '../../foundation/log';
import { RunLogFile } from './run-log-file';

export interface VoiceLatencyMarkValues {
  readonly bytes?: unknown;
  readonly chars?: unknown;
  readonly index?: unknown;
  readonly note?: unknown;
}

/** The probe file starts over before it would pass this size, so it cannot fill the disk. */
export const VOICE_LATENCY_PROBE_MAX_BYTES = 1024 * 1024;

let probeFile = new RunLogFile('voice_latency_probe.log', { maxBytes: VOICE_LATENCY_PROBE_MAX_BYTES });
let probeClock: Clock = systemClock;

/** Time-stamped latency marks of the voice and speech paths, to the debug log and a file. */
export const VoiceLatencyProbe = {
  mark(stage: string, values: VoiceLatencyMarkValues = {}): void {
    const parts = [`t=${Math.floor(probeClock.nowMs())}`, `stage=${stage}`];
    if (values.chars !== undefined) parts.push(`chars=${String(values.chars)}`);
    if (values.index !== undefined) parts.push(`idx=${String(values.index)}`);
    if (values.bytes !== undefined) parts.push(`bytes=${String(values.bytes)}`);
    if (values.note !== undefined) parts.push(`note=${String(values.note)}`);
    const line = parts.join(' ');
    log(`[VoiceProbe] ${line}`);
    // The probe never waits for its file and a failed write is dropped without a message.
    probeFile.append(line).catch(() => undefined);
  },

  /** A fresh run: the next mark replaces the file. */
  resetForTesting(file: RunLogFile | null = null, clock: Clock = systemClock): void {
    probeFile =
      file ?? new RunLogFile('voice_latency_probe.log', { maxBytes: VOICE_LATENCY_PROBE_MAX_BYTES });
    probeClock = clock;
  },
};
