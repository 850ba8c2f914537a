/*
 * Drives ensureReady through a whole session kit and checks its result, the published state and,
 * where it matters, how often the simulated SDK was initialised. The cases follow the order in
 * which the settings are resolved: the key pair first, then the device configuration, then the
 * init call. A setting that is missing ends in the setup stage before the SDK is touched, while an
 * init that fails ends in the error stage and may be tried again. Each test opens its own kit, and
 * the hook below closes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SIM_SCALE_CONFIG } from '../../../scale/testing/sim-scale';
import { openSessionKit, type SessionKit, type SessionKitOptions } from '../testing/session-kit';
import { SessionText } from './body-scale-session-texts';
import { LEFU_APP_KEY_KEY, LEFU_APP_SECRET_KEY, LEFU_CONFIG_KEY } from './session-readiness';

/**
 * Held at module level so that the hook can close the kit even when an assertion throws halfway
 * through a test.
 */
let kit: SessionKit | null = null;

afterEach(async () => {
  await kit?.close();
  kit = null;
});

async function open(options: Partial<SessionKitOptions> = {}): Promise<SessionKit> {
  kit = await openSessionKit({ label: 'scale-session-ready', ...options });
  return kit;
}

/**
 * Counts init calls on the simulator, which tells a shared or skipped attempt from a repeated one.
 */
function inits(k: SessionKit): number {
  return k.sim.simulator.calls.filter((call) => call === 'init').length;
}

/**
 * The partial state _needsSetup publishes; toMatchObject leaves the other fields unchecked.
 */
const SETUP = { stage: 'setup', preparing: false, requiresSetup: true, hint: SessionText.setupHint };

describe('making the vendor link ready', () => {
  // A blank secret is trimmed to an empty string, so ' \n' counts the same as no entry. Either
  // half missing is enough to stop.
  it.each([
    ['no pair at all', {}],
    ['no secret', { [LEFU_APP_KEY_KEY]: SIM_SCALE_CONFIG.appKey }],
    ['a blank secret', { [LEFU_APP_KEY_KEY]: SIM_SCALE_CONFIG.appKey, [LEFU_APP_SECRET_KEY]: ' \n' }],
    ['no key', { [LEFU_APP_SECRET_KEY]: SIM_SCALE_CONFIG.appSecret }],
  ])('%s: setup, and the SDK is never asked', async (_, entries) => {
    const k = await open({ noCredentials: true, entries });
    expect(await k.session.ensureReady()).toBe(false);
    expect(k.session.state.value).toMatchObject(SETUP);
    expect(inits(k)).toBe(0);
  });

  it('clears the setup hint once the pair is there', async () => {
    const k = await open({ noCredentials: true });
    expect(await k.session.ensureReady()).toBe(false);
    await k.secure.write(LEFU_APP_KEY_KEY, SIM_SCALE_CONFIG.appKey);
    await k.secure.write(LEFU_APP_SECRET_KEY, SIM_SCALE_CONFIG.appSecret);
    expect(await k.session.ensureReady()).toBe(true);
    expect(k.session.state.value).toMatchObject({ hint: null, error: null, requiresSetup: false });
  });

  // The blank config falls through as well: after trimming it is empty, so the secure store and
  // then the packaged asset are tried.
  it('counts a blank build-time pair as none and reads the stored one', async () => {
    const k = await open({ deps: { defaults: { appKey: ' ', appSecret: '\t', config: ' ' } } });
    expect(await k.session.ensureReady()).toBe(true);
  });

  it('takes a build-time pair before the stored one', async () => {
    const k = await open({
      noCredentials: true,
      deps: {
        defaults: { appKey: SIM_SCALE_CONFIG.appKey, appSecret: SIM_SCALE_CONFIG.appSecret, config: '' },
      },
    });
    expect(await k.session.ensureReady()).toBe(true);
    expect(k.session.state.value).toMatchObject({ preparing: false, requiresSetup: false, error: null });
  });

  // The key and the secret are read one after the other, and each read here never settles. The
  // first gives up at 5,000 ms and the second at 10,000 ms, so advancing by 5 s alone would leave
  // the attempt pending.
  it('counts a secure read slower than 5 s as empty', async () => {
    const k = await open({ deps: { storage: { read: () => new Promise(() => {}), write: async () => {} } } });
    const ready = k.session.ensureReady();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await ready).toBe(false);
    expect(k.session.state.value).toMatchObject(SETUP);
  });

  it('fails an SDK that hangs after 5 s, and the next call tries again', async () => {
    const k = await open();
    k.sim.simulator.setFaults({ initHangs: true });
    const ready = k.session.ensureReady();
    // One millisecond short of the limit the attempt must still be running; the next step of 1 ms
    // reaches exactly 5,000.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(k.session.state.value.preparing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await ready).toBe(false);
    expect(k.session.state.value).toMatchObject({
      stage: 'error',
      preparing: false,
      error: SessionText.initFailed,
    });
    k.sim.simulator.setFaults({ initHangs: false });
    // The failed attempt left ctx.service null and cleared ctx.readyTask, so this call starts
    // afresh and brings the init count to 2.
    expect(await k.session.ensureReady()).toBe(true);
    expect(k.session.state.value.error).toBeNull();
    expect(inits(k)).toBe(2);
  });

  // The second caller finds ctx.readyTask set and gets the same promise. The third call comes
  // after ctx.service is set, so it resolves without another init.
  it('shares one attempt between two callers and answers at once once ready', async () => {
    const k = await open();
    const [first, second] = await Promise.all([k.session.ensureReady(), k.session.ensureReady()]);
    expect([first, second]).toEqual([true, true]);
    expect(await k.session.ensureReady()).toBe(true);
    expect(inits(k)).toBe(1);
  });

  // A stored value that is not empty ends the search, so the failure itself proves that it was
  // used instead of the packaged one.
  it('prefers the stored device configuration to the packaged one', async () => {
    // The simulated SDK refuses a configuration that is not 800 Base64 characters.
    const k = await open({ entries: { [LEFU_CONFIG_KEY]: 'not-a-configuration' } });
    expect(await k.session.ensureReady()).toBe(false);
    expect(k.session.state.value).toMatchObject({ stage: 'error', error: SessionText.initFailed });
  });

  it('is setup when the packaged configuration cannot be read', async () => {
    const k = await open({
      deps: {
        assets: async () => ({
          loadString: async () => {
            throw new Error('gone');
          },
          loadBytes: async () => {
            throw new Error('gone');
          },
        }),
      },
    });
    expect(await k.session.ensureReady()).toBe(false);
    expect(k.session.state.value).toMatchObject(SETUP);
    // The asset is read before the vendor link is built, so a failure there leaves the SDK
    // untouched.
    expect(inits(k)).toBe(0);
  });
});
