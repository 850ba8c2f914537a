/*
 * Runs the deletions of ExportService against in-memory collaborators and compares the order of
 * their steps. `deletionKit` wires the fakes to one shared `calls` list, and a callback placed in
 * `during` fires inside the step it is keyed by, which lets a test move the archive halfway
 * through a deletion. The service takes its snapshot before the first step, so a change made in a
 * callback is what its later checks must notice. The body-scale service is the real class over a
 * fake storage, so its records can be read back after the deletion.
 */
import { describe, expect, it } from 'vitest';
import { FileSystemException, StateError } from '../../foundation/errors';
import { BODY_SCALE_RECORDS_KEY } from '../scale/archive/body-scale-archive-codec';
import { BodyScaleService } from '../scale/body-scale-service';
import { ExportService } from './export-service';

/** Every collaborator in memory; `calls` records the steps, `during` runs inside a named one. */
/** The body-scale archive's storage, its writes counted as steps. */
class ScaleStorage {
  readonly values = new Map<string, string>();
  constructor(private readonly step: (name: string) => void) {}
  resolve(key: string): string {
    return key;
  }
  async readStrict(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  /**
   * The step is recorded before the value is stored, so a callback on `scale` still finds the old
   * records.
   */
  async write(key: string, value: string): Promise<void> {
    this.step('scale');
    this.values.set(key, value);
  }
}

function deletionKit(owner: string | null = 'owner-1', engineOpen = true) {
  const calls: string[] = [];
  const during = new Map<string, () => void>();
  // The name is pushed before the callback runs, so a step whose callback throws is still in
  // `calls`.
  const step = (name: string) => {
    calls.push(name);
    during.get(name)?.();
  };
  const archive = { healthDataRevision: 3, archiveEpoch: 7 };
  const scaleStorage = new ScaleStorage((name) => step(name));
  const state = { token: 'h1#1', owner, ringAnswer: true as boolean, deleteFails: false };
  const scale = new BodyScaleService({
    storage: scaleStorage,
    scope: { current: 'account' },
    menuRefresh: { refreshNow: async () => ({ actions: [] }) },
  });
  scaleStorage.values.set(BODY_SCALE_RECORDS_KEY, '[{"at":1700000000000,"w":70,"m":{}}]');
  // Maps each name to whether it is a directory. Just the first two may be deleted:
  // `zoru_health.txt` lacks the second underscore and the ending, `other.pdf` and `copy_…` miss
  // the anchored prefix, `….pdf.tmp` misses the ending, and `zoru_health_dir.pdf` fits the pattern
  // but is a directory.
  const files = new Map([
    ['zoru_health_week_1.pdf', false],
    ['zoru_health_reviewed_1_r2.pdf', false],
    ['zoru_health.txt', false],
    ['other.pdf', false],
    ['copy_zoru_health_week_1.pdf', false],
    ['zoru_health_week_1.pdf.tmp', false],
    ['zoru_health_dir.pdf', true],
  ]);
  const service = new ExportService({
    core: () => ({
      // A getter, so the service reads the present token at each check; a plain property would
      // keep the value from when the object was built.
      get archiveToken() {
        return state.token;
      },
      memoryEngineOpen: engineOpen,
      clearAllHealthRecords: async () => step('store'),
      clearAllMemories: async () => step('memories'),
    }),
    health: () => ({
      get activeAlarmArchive() {
        // Returns a copy because the service keeps the result as its snapshot. With the shared
        // object it would compare the archive to itself and miss a moved epoch or revision.
        return { ...archive };
      },
      get androidRingAlertArchiveOwner() {
        return state.owner;
      },
      runWithoutRingAlertWrites: async (action) => {
        step('hold');
        try {
          return await action();
        } finally {
          // Pushed directly, not through `step`, so no callback can run at the release; the
          // `finally` records it after a failed action too.
          calls.push('release');
        }
      },
      clearAfterHealthDataDeletion: () => {
        step('reset');
        // Moves the revision as part of a normal deletion, which is why the service's check before
        // the scale step must leave the revision out.
        archive.healthDataRevision += 1;
      },
    }),
    baseline: () => ({ clearAfterHealthDataDeletion: async () => step('baseline') }),
    steps: () => ({
      beginHealthDeletion: async () => step('fence'),
      endHealthDeletion: () => step('fence down'),
      clearAndroidPhoneHistory: async () => step('phone'),
    }),
    scale: () => scale,
    ring: () => ({
      clearPendingHealthAlerts: async (archiveOwner) => {
        step(`alerts ${archiveOwner}`);
        return state.ringAnswer;
      },
    }),
    files: () => ({
      list: async () =>
        [...files].map(([name, isDirectory]) => ({ name, isDirectory, size: 1, modifiedMs: 0 })),
      delete: async (_folder, path) => {
        step(`delete ${path}`);
        // Throws after the step is recorded, so the failed attempt shows up in `calls`.
        if (state.deleteFails) throw new FileSystemException('busy');
      },
    }),
  });
  return { service, calls, during, state, archive, scale };
}

type Kit = ReturnType<typeof deletionKit>;

/**
 * One entry for each of the four values the service compares before and right after the native
 * deletion.
 */
const MOVES: [string, (kit: Kit) => void][] = [
  ['archive token', (kit) => (kit.state.token = 'h2#2')],
  ['ring-history epoch', (kit) => (kit.archive.archiveEpoch += 1)],
  ['deletion revision', (kit) => (kit.archive.healthDataRevision += 1)],
  ['alert owner', (kit) => (kit.state.owner = 'owner-2')],
];

describe('ExportService.clearAllHealthRecords', () => {
  it('no memory engine: the archive counts as switched, nothing deleted', async () => {
    const kit = deletionKit('owner-1', false);
    await expect(kit.service.clearAllHealthRecords()).rejects.toThrow('健康档案已切换，请重试');
    // Fence and hold are taken before the engine is checked, so both appear here and both have to
    // be undone.
    expect(kit.calls).toEqual(['fence', 'hold', 'release', 'fence down']);
  });

  it.each(MOVES)('a moved %s before the native deletion: nothing deleted', async (_name, move) => {
    const kit = deletionKit();
    // `hold` fires after the snapshot was taken and before the action starts, so the first check
    // inside the hold sees the move.
    kit.during.set('hold', () => move(kit));
    await expect(kit.service.clearAllHealthRecords()).rejects.toThrow('健康档案已切换，请重试');
    expect(kit.calls).toEqual(['fence', 'hold', 'release', 'fence down']);
  });

  it.each(MOVES)(
    'a moved %s during the native deletion: the store cleared, nothing reset',
    async (_name, move) => {
      const kit = deletionKit();
      // The move happens while the store is being cleared, so the check that follows it throws
      // before `reset`.
      kit.during.set('store', () => move(kit));
      await expect(kit.service.clearAllHealthRecords()).rejects.toThrow('健康档案已切换，请重试');
      expect(kit.calls).toEqual(['fence', 'hold', 'store', 'release', 'fence down']);
    },
  );

  it('deletes every share copy of a report and nothing else in the temporary folder', async () => {
    const kit = deletionKit();
    await kit.service.clearAllHealthRecords();
    expect(kit.calls).toEqual([
      'fence',
      'hold',
      'store',
      'reset',
      'baseline',
      'phone',
      'scale',
      'alerts owner-1',
      'delete zoru_health_week_1.pdf',
      'delete zoru_health_reviewed_1_r2.pdf',
      'release',
      'fence down',
    ]);
  });

  it('the body-scale records read empty afterwards', async () => {
    const kit = deletionKit();
    expect(await kit.scale.records()).toHaveLength(1);
    await kit.service.clearAllHealthRecords();
    expect(await kit.scale.records()).toEqual([]);
    expect(await kit.scale.latestRecord()).toBeNull();
  });

  it('an archive moving before the scale step leaves the scale records alone', async () => {
    const kit = deletionKit();
    // `phone` is the last step before the second archive check, so this is the latest moment at
    // which a change still spares the scale records.
    kit.during.set('phone', () => {
      kit.state.token = 'h2#2';
    });
    await expect(kit.service.clearAllHealthRecords()).rejects.toThrow('健康档案已切换，请重试');
    expect(kit.calls).not.toContain('scale');
  });

  it('without an alert owner the ring step is skipped and the deletion succeeds', async () => {
    // An explicit null is kept; the default `owner-1` replaces undefined only.
    const kit = deletionKit(null);
    await kit.service.clearAllHealthRecords();
    expect(kit.calls.some((call) => call.startsWith('alerts'))).toBe(false);
  });

  it('an archive moving before the ring step fails it, the ring untouched', async () => {
    const kit = deletionKit();
    kit.during.set('phone', () => {
      kit.state.owner = 'owner-2';
    });
    await expect(kit.service.clearAllHealthRecords()).rejects.toThrow('健康档案已切换，请重试');
    // The check in front of the scale step already compares the owner, so neither `scale` nor
    // `alerts` follows `phone`.
    expect(kit.calls.slice(-3)).toEqual(['phone', 'release', 'fence down']);
  });

  it.each([
    [
      'the ring not confirming',
      (kit: ReturnType<typeof deletionKit>) => (kit.state.ringAnswer = false),
      '原生健康告警暂存未获得清除确认',
    ],
    [
      'a share copy that cannot be deleted',
      (kit: ReturnType<typeof deletionKit>) => (kit.state.deleteFails = true),
      'busy',
    ],
  ])('%s fails the call after the hold and fence are released', async (_name, arrange, message) => {
    const kit = deletionKit();
    arrange(kit);
    await expect(kit.service.clearAllHealthRecords()).rejects.toThrow(message);
    // Both failures come late, after the store was cleared, yet the hold ends before the fence as
    // in a successful run.
    expect(kit.calls.slice(-2)).toEqual(['release', 'fence down']);
  });
});

describe('ExportService.clearAllMemories', () => {
  it('asks the core, whose errors pass on unchanged', async () => {
    const kit = deletionKit();
    await kit.service.clearAllMemories();
    expect(kit.calls).toEqual(['memories']);
    // With no facade the service throws its own StateError instead of calling anything.
    const failing = new ExportService({ core: () => null });
    await expect(failing.clearAllMemories()).rejects.toBeInstanceOf(StateError);
  });
});
