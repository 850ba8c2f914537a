/*
 * Checks how a family snapshot is built from stored data: which assessment each period uses, when
 * a build is refused and how source failures surface. `world` supplies sources that read one
 * mutable archive record, so a test can change that record in the middle of a build and the later
 * comparison sees the change. `failure` turns an expected rejection into a value that can be
 * compared.
 */
import { describe, expect, it } from 'vitest';
import type { DataScopeKind } from '../../core/data-scope';
import { systemClock } from '../../foundation/clock';
import { StateError } from '../../foundation/errors';
import type { PersonalHealthReport } from '../report/personal-health-report';
import type { PersonalHealthPeriod } from '../report/report-period';
import { emptyReport, scaleRecord } from '../testing/report-fixtures';
import {
  buildFamilyReportSnapshot,
  FAMILY_PROJECTION_SCOPE_CHANGED,
  type FamilySnapshotSources,
} from './family-snapshot-build';
import { FamilyReportSnapshotService } from './family-snapshot-projection';

/**
 * The values that name whose data is being read. The build compares them after its loads, so
 * changing any one of them must make it fail.
 */
interface Archive {
  token: string | null;
  kind: DataScopeKind;
  generation: number;
  revision: number;
  ring: string;
}

function world(duringLoad: (archive: Archive) => void = () => {}) {
  // The ring is deliberately padded and in capitals: trimmed and lower-cased it equals the
  // report's "aa:bb", so an untouched archive passes the comparison.
  const archive: Archive = { token: 'h1#1', kind: 'account', generation: 3, revision: 5, ring: ' AA:BB ' };
  const loaded: PersonalHealthPeriod[] = [];
  const sources: FamilySnapshotSources = {
    obtainArchiveToken: async () => archive.token,
    archiveToken: () => archive.token,
    scopeKind: () => archive.kind,
    sessionGeneration: () => archive.generation,
    loadReport: async (period): Promise<PersonalHealthReport> => {
      loaded.push(period);
      const report = emptyReport({ period, healthDataRevision: archive.revision, sourceDeviceId: 'aa:bb' });
      // Runs after the report has been made, so the report keeps the old revision. A deletion here
      // leaves 5 in the report against 6 in the archive.
      duringLoad(archive);
      return report;
    },
    // Months count from zero, so this is 12 March at 08:00 local time. The 70 is the weight the
    // first test expects back.
    scaleRecords: async () => [scaleRecord(new Date(2024, 2, 12, 8), 70)],
    healthDataRevision: () => archive.revision,
    healthSourceDeviceId: () => archive.ring,
    profileFacts: () => ({}),
    // A recognisable stand-alone value: finding it in the scores shows that the prepared
    // assessment was used.
    preparedAssessment: () => ({ status: 'pending' }),
    clock: systemClock,
    projection: new FamilyReportSnapshotService(),
  };
  return { archive, loaded, sources };
}

async function failure(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (error) {
    return error;
  }
  // Stands outside the `try`; inside it, the error would be caught and returned as if it were the
  // expected failure.
  throw new Error('expected a failure');
}

describe('buildFamilyReportSnapshot', () => {
  it('builds from the period report and the weighings; " AA:BB " is ring "aa:bb"', async () => {
    const { sources, loaded } = world();
    const snapshot = await buildFamilyReportSnapshot('week', sources);
    expect(loaded).toEqual(['week']);
    expect(snapshot.period).toBe('week');
    expect(snapshot.body.days.map((d) => d.weightKg)).toEqual([70]);
  });

  // The version string tells this assessment apart from the prepared one, which carries only a
  // status.
  it.each([
    ['week', 'report_window_scoring_v2'],
    ['month', 'report_window_scoring_v2'],
  ] as const)("scores a %s on the report's own window", async (period, version) => {
    const snapshot = await buildFamilyReportSnapshot(period, world().sources);
    expect(snapshot.scores?.algorithm_version).toBe(version);
  });

  it.each(['day', 'year', 'all'] as const)('scores a %s with the prepared assessment', async (period) => {
    const snapshot = await buildFamilyReportSnapshot(period, world().sources);
    expect(snapshot.scores).toEqual({ status: 'pending' });
  });

  // Each row moves a single field, so every part of the comparison is proved by itself.
  it.each<[string, (archive: Archive) => void]>([
    ['a logout', (a) => (a.generation += 1)],
    ['a scope switch', (a) => (a.kind = 'guest')],
    ['a new archive token', (a) => (a.token = 'h1#2')],
    ['a deletion', (a) => (a.revision += 1)],
    ['another ring', (a) => (a.ring = 'CC:DD')],
  ])('%s during the load refuses the snapshot', async (_name, move) => {
    const error = await failure(() => buildFamilyReportSnapshot('week', world(move).sources));
    expect(error).toBeInstanceOf(StateError);
    expect((error as Error).message).toBe(FAMILY_PROJECTION_SCOPE_CHANGED);
    // Pins the literal text as well, because comparing with the constant alone would still pass
    // after a rewording.
    expect(FAMILY_PROJECTION_SCOPE_CHANGED).toBe('health report scope changed during family projection');
  });

  it('a move while the weighings load refuses it too', async () => {
    const { sources, archive } = world();
    const records = sources.scaleRecords;
    const moved: FamilySnapshotSources = {
      ...sources,
      scaleRecords: async () => {
        // The report is already loaded with revision 5 when this raises the archive to 6, so a
        // comparison made before the weighings would miss it.
        archive.revision += 1;
        return records();
      },
    };
    expect(((await failure(() => buildFamilyReportSnapshot('week', moved))) as Error).message).toBe(
      FAMILY_PROJECTION_SCOPE_CHANGED,
    );
  });

  it('passes a report or scale failure on unchanged', async () => {
    const { sources } = world();
    const broken = new RangeError('report');
    const scale = new TypeError('scale');
    // `toBe` compares identity: the very same error object must come out, neither wrapped nor
    // copied.
    expect(
      await failure(() =>
        buildFamilyReportSnapshot('week', { ...sources, loadReport: () => Promise.reject(broken) }),
      ),
    ).toBe(broken);
    expect(
      await failure(() =>
        buildFamilyReportSnapshot('week', { ...sources, scaleRecords: () => Promise.reject(scale) }),
      ),
    ).toBe(scale);
  });
});
