/*
 * Runs the recorder bridge against an in-process host whose microphone plays a fixed utterance.
 * One host serves all tests, and each case switches on the faults it needs. `record` starts a
 * stream, collects for a given time and stops; it waits in real time, so the durations must leave
 * room for the chunks a case expects.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createInProcessHost, type InProcessHost } from '../../../host/in-process';
import { makeTempDir } from '../../../host/test-kit';
import { HostRecorder } from './recorder-bridge';

let host: InProcessHost;
let cleanup: () => Promise<void>;
/**
 * 6400 bytes fill exactly two chunks of 3200, and the value 7 tells them apart from the zeros of
 * silence: chunk 0 is all 7, chunk 2 all 0.
 */
const utterance = new Uint8Array(6400).fill(7);

beforeAll(async () => {
  const data = await makeTempDir('zoru-recorder');
  cleanup = data.cleanup;
  host = createInProcessHost({
    dataDir: data.dir,
    platform: { recorder: { nextUtterance: async () => utterance } },
  });
});
afterAll(async () => {
  // The host is closed before the data folder it works in is removed.
  host.close();
  await cleanup();
});
// The host outlives each test, so faults and the permission status would otherwise carry over into
// the next one.
beforeEach(() => {
  host.services.platform.recorder.setFaults({});
  host.services.platform.permissions.setStatus('microphone', 'notDetermined');
});

const config = { sampleRate: 16000, numChannels: 1, device: null } as unknown as Parameters<
  HostRecorder['startStream']
>[0];
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Returns the live arrays, not copies: the listener is not cancelled here, so chunks arriving
 * after the stop still land in `chunks`.
 */
async function record(ms: number, recorder = new HostRecorder(host.hostChannels)) {
  const chunks: Uint8Array[] = [];
  const errors: unknown[] = [];
  const stream = await recorder.startStream(config);
  stream.listen((c) => chunks.push(c), { onError: (e) => errors.push(e) });
  await wait(ms);
  await recorder.stop();
  return { chunks, errors, recorder };
}

describe('the host microphone', () => {
  it('asks the "microphone" permission, lists one built-in device, plays the utterance then silence', async () => {
    const recorder = new HostRecorder(host.hostChannels);
    expect(await recorder.hasPermission()).toBe(true);
    expect(await recorder.listInputDevices()).toEqual([
      { id: 'builtin-mic', label: '手机麦克风', type: 'builtInMic' },
    ]);
    const { chunks } = await record(650, recorder);
    await recorder.dispose();
    // At least three chunks are needed because index 2 is the first one past the utterance; the
    // exact number is left open since it depends on timing.
    expect(chunks.length).toBeGreaterThanOrEqual(3);
    expect(chunks.every((c) => c.length === 3200)).toBe(true);
    expect(chunks[0]?.every((b) => b === 7)).toBe(true);
    expect(chunks[2]?.every((b) => b === 0)).toBe(true);
  });

  it('answers no on a denied permission and refuses to start', async () => {
    host.services.platform.recorder.setFaults({ permission: 'denied' });
    const recorder = new HostRecorder(host.hostChannels);
    expect(await recorder.hasPermission()).toBe(false);
    await expect(recorder.startStream(config)).rejects.toThrow();
  });

  it('knobs: start fails, no PCM, a stream error, late chunks, dispose fails', async () => {
    const recorder = new HostRecorder(host.hostChannels);
    await recorder.hasPermission();
    host.services.platform.recorder.setFaults({ startFails: true });
    await expect(recorder.startStream(config)).rejects.toThrow();

    // Each phase sets its own fault and counts on the previous one no longer applying: this
    // recording has to start although the last start was made to fail.
    host.services.platform.recorder.setFaults({ noPcm: true });
    expect((await record(250)).chunks).toEqual([]);

    host.services.platform.recorder.setFaults({ streamErrorAfterChunks: 1 });
    const failing = await record(350);
    expect(failing.chunks).toHaveLength(1);
    expect(failing.errors).toHaveLength(1);

    host.services.platform.recorder.setFaults({ lateChunks: 2 });
    const late = await record(150);
    // The count is saved as a number because the array keeps growing; the difference after the
    // wait is what arrived once recording had stopped.
    const atStop = late.chunks.length;
    await wait(600);
    expect(late.chunks.length - atStop).toBe(2);

    host.services.platform.recorder.setFaults({ disposeFails: true });
    await expect(late.recorder.dispose()).rejects.toThrow();
  });
});
