/*
 * Drives the phone step history through the app's own service and bridge, against a real
 * in-process host with a fresh data folder per test. Queries, backups and clears enter through the
 * service, while the simulated counter's knobs and stored history are reached directly on the
 * host. Permission and history live in the host, not the service, so steps within one test build
 * on each other: a day must be queried before there is anything to export or restore.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormatException } from '../../src/foundation/errors';
import { MotionBridge } from '../../src/platform/motion/motion-bridge';
import { ActivityStepsService } from '../../src/services/activity-steps/activity-steps-service';
import { createInProcessHost, type InProcessHost } from '../in-process';
import { makeTempDir } from '../test-kit';

let host: InProcessHost;
let dataDir: string;
let cleanup: () => Promise<void>;

beforeEach(async () => {
  const data = await makeTempDir('motion-channel');
  cleanup = data.cleanup;
  dataDir = data.dir;
  host = createInProcessHost({ dataDir });
});

afterEach(async () => {
  host.services.platform.dispose();
  host.close();
  // The folder goes last, after the host that stores its history there has been closed.
  host.services.ring.stop();
  await cleanup();
});

const DAY = 86_400_000;
const today = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
};
const yesterday = () => new Date(today().getTime() - DAY);

/**
 * Builds on the current test's host, so it can only be called once the setup has run.
 */
function service() {
  return new ActivityStepsService({
    motion: new MotionBridge(host.hostChannels),
    currentApi: () => null,
    owner: () => ({ guestScope: true, ownerRevision: 0 }),
    scheduleProfileRefresh: () => undefined,
  });
}

describe('the simulated phone step counter', () => {
  it('asks for permission only when allowed to; then answers yesterday complete and today so far, keeping history', async () => {
    const steps = service();
    // Without the second argument the permission is not requested: the channel answers with no
    // days and writes no file.
    expect((await steps.queryPhoneDays([yesterday()])).status).toBe('notDetermined');
    const totals = await steps.queryPhoneDays([yesterday(), today()], true);
    expect(totals.status).toBe('authorized');
    expect([...totals.coverage.values()]).toEqual(['complete', 'so_far']);
    expect(totals.archiveStatus).toBe('notReady');
    const file = join(dataDir, 'host', 'motion', 'step-history.json');
    expect(existsSync(file)).toBe(true);
    const stored = JSON.parse(readFileSync(file, 'utf8'));
    // Today is answered but not stored, because the channel keeps only days whose end has passed.
    // One stored value is therefore left, equal to the first total, yesterday's.
    expect(Object.values(stored.days)).toEqual([[...totals.steps.values()][0]]);
  });

  it('partial days come as recorded steps; stray and 1-ms-off entries are ignored', async () => {
    const motion = host.services.platform.motion;
    motion.setPartialDays(true);
    motion.setStrayEntries(true);
    const steps = service();
    const partial = await steps.queryPhoneDays([yesterday()], true);
    // The channel sends three entries here: the asked day with a third of its steps, one 30 days
    // earlier and one starting 1 ms late. Just the first may be counted.
    expect([partial.status, partial.steps.size, partial.recordedSteps.size]).toEqual(['collecting', 0, 1]);
    motion.setPartialDays(false);
    // The permission granted above still holds in the host, so this query need not ask. Stray
    // entries are still on.
    const whole = await steps.queryPhoneDays([yesterday()]);
    expect([...whole.steps.keys()]).toHaveLength(1);
  });

  it('backups: export, validate, restore and clear; bad shapes refused; no host side gives none', async () => {
    const motion = host.services.platform.motion;
    const steps = service();
    await steps.queryPhoneDays([yesterday()], true);
    const backup = await steps.exportHealthBackup();
    await expect(steps.validateHealthBackup(backup)).resolves.toBeUndefined();
    // Each shape breaks one rule: a date that does not exist, a negative count, a fraction, and a
    // schema other than 1.
    for (const bad of [
      { schema: 1, days: { '2026-02-30': 5 } },
      { schema: 1, days: { '2026-03-01': -1 } },
      { schema: 1, days: { '2026-03-01': 1.5 } },
      { schema: 2, days: {} },
    ]) {
      await expect(steps.validateHealthBackup(bad)).rejects.toEqual(
        new FormatException('Invalid phone ledger'),
      );
    }
    await steps.clearAndroidPhoneHistory();
    expect(motion.history()).toEqual({});
    // The history was emptied just before, so equality with the backup shows that the restore
    // wrote it.
    await steps.restoreHealthBackup(backup, () => undefined, false);
    expect(motion.history()).toEqual((backup as { days: unknown }).days);
    // A replacing restore of a backup without phone history sends an empty map: no history.
    await steps.restoreHealthBackup(null, () => undefined, false);
    expect(motion.history()).toEqual({});
    // Unregisters the channel's handlers, so the calls below find nobody to answer them.
    motion.setHostSide(false);
    expect(await steps.exportHealthBackup()).toBeNull();
    expect((await steps.queryPhoneDays([yesterday()])).status).toBe('unavailable');
  });
});
