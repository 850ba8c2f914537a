/*
 * Drives the lifecycle bridge against a fake host and checks both its answers and the exact log
 * lines it writes. Every test starts with an empty `lines`, filled through a replaced log sink
 * that is put back afterwards. The cases cover calls from the app to the host and, through
 * `callApp`, the call in the other direction.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../foundation/log';
import { FakeHost } from '../testing/fake-host';
import { AppLifecycleBridge } from './app-lifecycle-bridge';

const CH = 'com.zoru.agent/app_lifecycle';
let lines: string[];
let restore: () => void;
beforeEach(() => {
  lines = [];
  // Setting a sink hands back the one it replaced, which `restore` needs to undo the change after
  // the test.
  const previous = setLogSink((line) => lines.push(line));
  restore = () => setLogSink(previous);
});
afterEach(() => restore());

/**
 * A zero timer fires after the promise callbacks already queued, so work the bridge started
 * without awaiting has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('moveTaskToBackground', () => {
  // Only a literal true counts as success; a null answer gives false without a log line, unlike
  // the two failures.
  it.each<[string, FakeHost, boolean, string[]]>([
    ['true', new FakeHost().handle(CH, 'moveTaskToBackground', true), true, []],
    ['no answer', new FakeHost().handle(CH, 'moveTaskToBackground', null), false, []],
    [
      'a platform error',
      new FakeHost().handleError(CH, 'moveTaskToBackground', 'NO_ACTIVITY'),
      false,
      ['[AppLifecycleBridge] moveTaskToBackground failed: NO_ACTIVITY'],
    ],
    [
      'no channel',
      new FakeHost(),
      false,
      ['[AppLifecycleBridge] moveTaskToBackground unavailable on this build'],
    ],
  ])('answers %s', async (_label, host, expected, expectedLines) => {
    expect(await new AppLifecycleBridge({ port: host }).moveTaskToBackground()).toBe(expected);
    expect(lines).toEqual(expectedLines);
  });
});

describe('consumeLegacyHealthAlertOpen', () => {
  const pendingHost = (pending: unknown, ack: unknown = true) =>
    new FakeHost()
      .handle(CH, 'getPendingHealthAlertOpen', pending as never)
      .handle(CH, 'ackHealthAlertOpen', ack as never);

  it('acknowledges exactly the values received and answers the host', async () => {
    const host = pendingHost({ nativeAlertId: 'a7', receivedAt: 1_767_225_600_000, extra: 1 });
    expect(await new AppLifecycleBridge({ port: host }).consumeLegacyHealthAlertOpen()).toBe(true);
    // The extra member of the pending map must not travel back: the acknowledgement carries just
    // the id and the time.
    expect(host.callsTo(CH, 'ackHealthAlertOpen')[0]?.args).toEqual({
      nativeAlertId: 'a7',
      receivedAt: 1_767_225_600_000,
    });
  });

  // The first four rows fail validation before any acknowledgement; the last two pass it and fail
  // because the answer is not the boolean true.
  it.each<[string, unknown, unknown]>([
    ['nothing pending', null, true],
    ['an empty id', { nativeAlertId: '', receivedAt: 5 }, true],
    ['a fractional time', { nativeAlertId: 'a', receivedAt: 5.5 }, true],
    ['a text time', { nativeAlertId: 'a', receivedAt: '5' }, true],
    ['an ack of "true"', { nativeAlertId: 'a', receivedAt: 5 }, 'true'],
    ['an ack of 1', { nativeAlertId: 'a', receivedAt: 5 }, 1],
  ])('gives false for %s', async (label, pending, ack) => {
    const host = pendingHost(pending, ack);
    expect(await new AppLifecycleBridge({ port: host }).consumeLegacyHealthAlertOpen()).toBe(false);
    const acked = host.callsTo(CH, 'ackHealthAlertOpen').length;
    // The row's label picks the expected count, so a new row whose acknowledgement is refused must
    // start with "an ack".
    expect(acked).toBe(label.startsWith('an ack') ? 1 : 0);
  });

  it('gives false without the channel or on a platform error (logged with its code)', async () => {
    expect(await new AppLifecycleBridge({ port: new FakeHost() }).consumeLegacyHealthAlertOpen()).toBe(false);
    const failing = new FakeHost().handleError(CH, 'getPendingHealthAlertOpen', 'STORE_LOCKED');
    expect(await new AppLifecycleBridge({ port: failing }).consumeLegacyHealthAlertOpen()).toBe(false);
    // The missing channel stays silent here, so the platform error accounts for the single line.
    expect(lines).toEqual(['[AppLifecycleBridge] legacy health alert tap: STORE_LOCKED']);
  });
});

describe('listenLegacyHealthAlertOpens', () => {
  // Installing a second handler replaces the first, hence no 'old' in `seen`.
  it('runs the newest handler for "healthAlertOpened" only, logs its failure, and can be removed', async () => {
    const host = new FakeHost();
    const bridge = new AppLifecycleBridge({ port: host });
    const seen: string[] = [];
    bridge.listenLegacyHealthAlertOpens(() => void seen.push('old'));
    bridge.listenLegacyHealthAlertOpens(async () => {
      seen.push('new');
      throw new RangeError('x');
    });
    expect(await host.callApp(CH, 'healthAlertOpened', { anything: 1 })).toBeNull();
    expect(await host.callApp(CH, 'other')).toBeNull();
    // The handler starts in a later promise step and its rejection is logged after that, so the
    // assertions wait for both.
    await settle();
    expect(seen).toEqual(['new']);
    expect(lines).toEqual(['[AppLifecycleBridge] unawaited failure: RangeError']);
    bridge.listenLegacyHealthAlertOpens(null);
    expect(host.hasAppHandler(CH)).toBe(false);
  });
});
