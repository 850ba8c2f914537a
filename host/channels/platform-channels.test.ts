/*
 * Drives the simulated phone channels through the app's own bridges, so a case can check both what
 * the app gets back and what the simulator recorded. Calls travel from a bridge through
 * `host.hostChannels`, while knobs and records are reached through `host.services.platform`. Each
 * test gets a fresh in-process host on its own temporary directory, torn down afterwards. Tests on
 * real time use `settle` to let queued work run; those that measure playback time step a fake
 * clock instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleBridge } from '../../src/platform/app/app-lifecycle-bridge';
import { AppRuntimeBridge } from '../../src/platform/app/app-runtime-bridge';
import type { ChannelMap } from '../../src/platform/channels/channel-codec';
import { PlatformException } from '../../src/platform/channels/platform-exception';
import { LocationBridge } from '../../src/platform/location/location-bridge';
import { PcmPlaybackBridge } from '../../src/platform/pcm/pcm-playback-bridge';
import { AppPermissionId, PermissionBridge } from '../../src/platform/permissions/permission-bridge';
import { createInProcessHost, type InProcessHost } from '../in-process';
import { makeTempDir } from '../test-kit';

let host: InProcessHost;
let cleanup: () => Promise<void>;

beforeEach(async () => {
  const data = await makeTempDir('platform-channels');
  cleanup = data.cleanup;
  host = createInProcessHost({ dataDir: data.dir });
});

afterEach(async () => {
  // The timed playback tests leave their fake timers installed, so real ones are restored here
  // before the next test. The directory goes last, once the host and the ring have been told to
  // stop.
  vi.useRealTimers();
  host.services.platform.dispose();
  host.close();
  host.services.ring.stop();
  await cleanup();
});

/**
 * Waits for one zero-delay timer, which lets promise callbacks already queued run first. It needs
 * real timers: under fake ones it would stay pending until someone advanced the clock, which is
 * why those tests advance by 0 ms instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('permissions', () => {
  it('reads the table, prompts with scripted outcomes and stops prompting after two denials', async () => {
    const sim = host.services.platform.permissions;
    const bridge = new PermissionBridge({ port: host.hostChannels });
    const first = await bridge.load();
    expect(first.available).toBe(true);
    expect(first.statusOf(AppPermissionId.camera)).toBe('notDetermined');
    expect([first.android, first.harmony, first.bluetoothEnabled]).toEqual([true, false, true]);

    // The first denial brings the camera's count to 1, below the limit of 2, so it is still
    // retryable; the second brings it to 2 and the retryable set empties. The third request must
    // not prompt: the script is used up by then, so a prompt would fall through to the default
    // outcome instead of "denied".
    sim.scriptPrompt('camera', 'denied', 'denied');
    expect(await bridge.request(AppPermissionId.camera)).toBe('denied');
    expect([...(await bridge.load()).retryablePermissions]).toEqual(['camera']);
    expect(await bridge.request(AppPermissionId.camera)).toBe('denied');
    expect((await bridge.load()).retryablePermissions.size).toBe(0);
    expect(await bridge.request(AppPermissionId.camera)).toBe('denied');
    expect(sim.prompts()).toEqual(['camera', 'camera']);

    // Nothing is scripted for the microphone, so the prompt gives the default outcome. Denials are
    // counted per permission, so the blocked camera has no effect here.
    expect(await bridge.request(AppPermissionId.microphone)).toBe('granted');
    expect((await bridge.load()).statusOf(AppPermissionId.microphone)).toBe('granted');
    expect(await bridge.openSettings()).toBe(true);
    expect(sim.settingsOpened).toBe(1);
  });
});

describe('app lifecycle and runtime', () => {
  it('queues a tap, tells the app, and lets it take the tap over once', async () => {
    const sim = host.services.platform.lifecycle;
    const bridge = new AppLifecycleBridge({ port: host.hostChannels });
    let opened = 0;
    bridge.listenLegacyHealthAlertOpens(() => {
      opened += 1;
    });
    sim.tapHealthAlert('alert-42');
    await settle();
    expect(opened).toBe(1);
    // Consuming takes the tap off the pending list, so the second call finds nothing and answers
    // false. One tap can therefore open the alert only once.
    expect(await bridge.consumeLegacyHealthAlertOpen()).toBe(true);
    expect(sim.pendingTaps()).toEqual([]);
    expect(await bridge.consumeLegacyHealthAlertOpen()).toBe(false);
    expect(await bridge.moveTaskToBackground()).toBe(true);
    expect(sim.movedToBackground).toBe(1);
  });

  it('answers the runtime facts the app reads', async () => {
    const runtime = new AppRuntimeBridge({ port: host.hostChannels });
    expect(await runtime.androidApiLevel()).toBe(34);
    expect(await runtime.appInfo()).toMatchObject({ version: '1.1.0', build: '2119' });
    // The handle ties the end call to this begin; between the two the host lists the task as
    // active.
    const handle = await runtime.beginBackgroundTask();
    expect(host.services.appRuntime.activeBackgroundTasks().map((t) => t.name)).toEqual(['session-persist']);
    await runtime.endBackgroundTask(handle);
    expect(host.services.appRuntime.activeBackgroundTasks()).toEqual([]);
  });
});

describe('location', () => {
  it('gives a checked weather position with its city, and the host error codes unchanged', async () => {
    const sim = host.services.platform.location;
    const bridge = new LocationBridge({ port: host.hostChannels });
    const position = await bridge.getWeatherPosition('w1');
    expect([position.city, position.cityStatus, position.source]).toEqual([
      '北京市',
      'resolved',
      'gps_current',
    ]);
    expect(await bridge.getCurrentPosition()).toMatchObject({ latitude: 39.9087, longitude: 116.3975 });
    sim.setWeatherError('LOCATION_TIMEOUT');
    await expect(bridge.getWeatherPosition()).rejects.toMatchObject({ code: 'LOCATION_TIMEOUT' });
    // The forced error is cleared first, so that the approximate grant decides the next code and
    // not the leftover timeout.
    sim.setWeatherError(null);
    sim.setStatus('granted', 'approximate');
    await expect(bridge.getWeatherPosition()).rejects.toMatchObject({ code: 'LOCATION_PRECISE_REQUIRED' });
    // Granting without naming an accuracy gets past the precision check, which leaves the missing
    // position as the reason for failure.
    sim.setStatus('granted');
    sim.setPosition(null);
    await expect(bridge.getWeatherPosition()).rejects.toMatchObject({ code: 'LOCATION_NO_FIX' });
  });

  it('ends a pending weather position that the app cancels', async () => {
    const sim = host.services.platform.location;
    sim.setWeatherDelay(5000);
    const bridge = new LocationBridge({ port: host.hostChannels });
    // The catch is attached at once and turns the rejection into a value, so it can't surface as
    // an unhandled rejection while the cancel is still being awaited. The 5 s delay keeps the
    // request pending until then.
    const pending = bridge.getWeatherPosition('w9').catch((e: unknown) => e);
    await settle();
    await bridge.cancelWeatherPosition('w9');
    const error = await pending;
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe('LOCATION_CANCELLED');
    expect(sim.cancelledRequests()).toEqual(['w9']);
  });
});

describe('PCM playback', () => {
  it('reports playing after the first write and finishes after bytes ÷ 48,000 s', async () => {
    // Installed before playback begins, so that the start time and the finish timer are both taken
    // from the stepped clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const bridge = new PcmPlaybackBridge({ port: host.hostChannels });
    const events: ChannelMap[] = [];
    const subscription = bridge.events.listen((event) => events.push(event), { onError: () => undefined });
    await vi.advanceTimersByTimeAsync(0);
    await bridge.start('tts_1');
    expect(events).toEqual([]);
    // 96,000 bytes at 48,000 bytes per second last 2 s. The clock doesn't move between this write
    // and "finish", so the full 2000 ms remain: still pending at 1999 ms, complete one step later.
    await bridge.channel.invokeMethod('write', { sessionId: 'tts_1', bytes: new Uint8Array(96_000) });
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([{ sessionId: 'tts_1', state: 'playing' }]);
    let finished = false;
    const finish = bridge.finish('tts_1').then(() => {
      finished = true;
    });
    await vi.advanceTimersByTimeAsync(1999);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await finish;
    expect(host.services.platform.pcm.playbacks()).toEqual([
      { sessionId: 'tts_1', bytes: 96_000, writes: 1, state: 'finished' },
    ]);
    subscription.cancel();
  });

  it('stops at once, and fails a write on its knob with an error event', async () => {
    const bridge = new PcmPlaybackBridge({ port: host.hostChannels });
    const events: ChannelMap[] = [];
    bridge.events.listen((event) => events.push(event), { onError: () => undefined });
    await settle();
    await bridge.start('a');
    // 480,000 bytes are 10 s of audio, so neither "finish" below can complete by itself before the
    // stop.
    await bridge.channel.invokeMethod('write', { sessionId: 'a', bytes: new Uint8Array(480_000) });
    const finish = bridge.finish('a');
    // A second "finish" replaces the timer but adds its own callback to the same list. Ending the
    // playback settles the whole list, so both promises resolve on one stop.
    const again = bridge.finish('a');
    await bridge.stop('a');
    await Promise.all([finish, again]);
    await bridge.start('b');
    // The knob holds for one write. That write ends the playback before its bytes are counted, so
    // "b" reports an error without ever having reported "playing".
    host.services.platform.pcm.failNextWrite();
    await expect(
      bridge.channel.invokeMethod('write', { sessionId: 'b', bytes: new Uint8Array(2) }),
    ).rejects.toMatchObject({
      code: 'PCM_OUTPUT_FAILED',
    });
    await settle();
    expect(events).toEqual([
      { sessionId: 'a', state: 'playing' },
      { sessionId: 'b', state: 'error' },
    ]);
    expect(host.services.platform.pcm.playbacks().map((p) => p.state)).toEqual(['stopped', 'failed']);
  });
  it('delays or withholds "playing", holds "finish" until stop, and keeps the last sessions\' audio', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const sink = host.services.platform.pcm;
    const bridge = new PcmPlaybackBridge({ port: host.hostChannels });
    const events: ChannelMap[] = [];
    bridge.events.listen((event) => events.push(event), { onError: () => undefined });
    await vi.advanceTimersByTimeAsync(0);
    const write = (id: string, bytes: Uint8Array) =>
      bridge.channel.invokeMethod('write', { sessionId: id, bytes });

    // The 500 ms run from the first write that carries bytes. Only the event is late; the record's
    // state turns to "playing" at once.
    sink.setPlayingDelay(500);
    await bridge.start('late');
    await write('late', new Uint8Array([1, 2]));
    await vi.advanceTimersByTimeAsync(499);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual([{ sessionId: 'late', state: 'playing' }]);

    // With null no "playing" timer is set, and with finish held the call is queued without a
    // timer. An hour of fake time therefore changes nothing: the one event counted below is still
    // that of "late", and stopping is what releases the pending finish.
    sink.setPlayingDelay(null);
    sink.setFinishNever(true);
    await bridge.start('mute');
    await write('mute', new Uint8Array([3, 4]));
    await write('mute', new Uint8Array([5, 6]));
    let finished = false;
    const finish = bridge.finish('mute').then(() => {
      finished = true;
    });
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect([events.length, finished]).toEqual([1, false]);
    await bridge.stop('mute');
    await finish;
    // Audio is kept from the moment a playback starts, whether or not it has ended, so "late" is
    // listed although it was never finished or stopped. The two writes to "mute" come back joined
    // in order.
    expect(sink.recentAudio()).toEqual([
      { sessionId: 'late', pcm: new Uint8Array([1, 2]) },
      { sessionId: 'mute', pcm: new Uint8Array([3, 4, 5, 6]) },
    ]);

    sink.setPlayingDelay(0);
    // Eight more starts make ten playbacks, and only the last 8 keep audio, so "late" and "mute"
    // drop out. A playback takes a place even when nothing is written to it.
    for (let i = 0; i < 8; i++) await bridge.start(`s${i}`);
    expect(sink.recentAudio().map((a) => a.sessionId)).toEqual([
      's0',
      's1',
      's2',
      's3',
      's4',
      's5',
      's6',
      's7',
    ]);
  });
});
