/**
 * One admission of a completed scale reading at 20,000 stored records: both record reads, the
 * weight reference, the composition reference and the two gates (the save left out), beside two
 * plain `records()` copies of the same archive.
 */

import { ScopedCacheRegistry } from '../src/core/scoped-cache-registry';
import { systemClock } from '../src/foundation/clock';
import { BodyScaleMetricId } from '../src/models/body-scale-metric-id';
import { BodyScaleMetricValue } from '../src/models/body-scale-metric-value';
import { BodyScaleRecord } from '../src/models/body-scale-record';
import { UserBasicProfile } from '../src/models/user-basic-profile';
import { ScaleSdkConnectType } from '../src/platform/scale/scale-sdk';
import { lefuDeviceFromSdk } from '../src/scale/models/lefu-device';
import { LefuMeasurementPhase } from '../src/scale/models/lefu-enums';
import type { LefuMeasurement } from '../src/scale/models/lefu-measurement';
import {
  BODY_SCALE_RECORDS_KEY,
  encodeBodyScaleRecords,
} from '../src/services/scale/archive/body-scale-archive-codec';
import { BodyScaleService } from '../src/services/scale/body-scale-service';
import { NO_VENDOR_DEFAULTS } from '../src/services/scale/session/body-scale-session';
import {
  BodyScaleSessionContext,
  type SessionJobs,
} from '../src/services/scale/session/body-scale-session-context';
import { SessionAdmission } from '../src/services/scale/session/session-admission';
import { SessionOwnScale } from '../src/services/scale/session/session-own-scale';
import type { BenchFigure } from './bench-figures';
import { measureAsync } from './bench-figures';

const HOUR = 3_600_000;

/**
 * The index only varies the metric values, from 20 to 24.9 in a cycle of 50 records; weight, heart
 * rate and profile are the same in each record.
 */
function record(at: number, i: number): BodyScaleRecord {
  const metrics = new Map<string, BodyScaleMetricValue>();
  for (const metric of BodyScaleMetricId.values) {
    // Metrics with text values are skipped because the loop stores a number for each remaining
    // one.
    if (metric.textValued) continue;
    metrics.set(metric.id, new BodyScaleMetricValue({ value: 20 + (i % 50) / 10, status: '标准' }));
  }
  return new BodyScaleRecord({
    measuredAt: new Date(at),
    weightKg: 70.25,
    metrics,
    heartRate: 72,
    deviceName: '索如体脂秤',
    profileAge: 30,
    profileHeightCm: 175,
    profileSex: 'male',
  });
}

export async function runScaleAdmissionBench(
  row: (label: string, figure: BenchFigure) => string,
): Promise<void> {
  const now = Date.now();
  const values = new Map<string, string>();
  // Records run newest first at two-hour steps, from two hours before now back 40,000 hours,
  // roughly four and a half years.
  const records = Array.from({ length: 20_000 }, (_, i) => record(now - (i + 1) * 2 * HOUR, i));
  // The archive is put into the map in its stored form before the service exists, so the service
  // meets it as saved data and has to decode it.
  values.set(BODY_SCALE_RECORDS_KEY, encodeBodyScaleRecords(records));
  const store = new BodyScaleService({
    storage: {
      // Keys are passed through unchanged, because the archive was seeded under the plain key; a
      // scoped key would find nothing.
      resolve: (key) => key,
      readStrict: async (key) => values.get(key) ?? null,
      write: async (key, value) => {
        values.set(key, value);
      },
    },
    scope: { current: 'account' },
    registry: new ScopedCacheRegistry(),
    menuRefresh: { refreshNow: async () => ({ actions: [] }) },
  });
  await store.initialize();
  const today = new Date(now);
  // A birthday on 1 January thirty years back gives age 30 on any day of the year. Together with
  // the height and gender this matches the profile values written into the stored records.
  const birthday = new Date(today.getFullYear() - 30, 0, 1);
  const ctx = new BodyScaleSessionContext({
    // Admission is expected to run without the vendor link, and a call to it fails loudly instead
    // of adding unnoticed work to the figure.
    vendorLink: () => {
      throw new Error('no vendor link in the bench');
    },
    vendorCloud: () => ({ fetchAcFourElectrode: async () => ({ indicators: [] }) }),
    storage: { read: async () => null, write: async () => {} },
    assets: async () => ({ loadString: async () => '', loadBytes: async () => new Uint8Array(0) }),
    store,
    profile: { basicProfile: new UserBasicProfile({ birthday, heightCm: 175, gender: 'male' }) },
    cloudGate: { allowed: () => true },
    clock: systemClock,
    defaults: NO_VENDOR_DEFAULTS,
  });
  // The cloud is assigned by hand here from the stub factory, which ignores its argument, hence
  // the cast.
  ctx.cloud = ctx.vendorCloud(undefined as never);
  let saves = 0;
  // The save job only counts, so a round adds no record through it and the next one meets the same
  // archive. The other jobs are absent, and the cast hides that from the compiler: an admission
  // path that calls one would throw.
  ctx.jobs = {
    save: async () => {
      saves++;
    },
  } as Partial<SessionJobs> as SessionJobs;
  // The context is marked active directly, since no session is started here.
  ctx.active = true;
  const admission = new SessionAdmission(ctx, new SessionOwnScale(ctx));
  const device = lefuDeviceFromSdk({
    mac: 'CF:E7:05:0A:48:21',
    customName: '索如体脂秤',
    deviceName: 'LEFU',
    rssi: -60,
    connectType: ScaleSdkConnectType.direct,
    record: {},
  });
  // A completed reading of 70.4 kg lies 0.15 kg from the 70.25 kg of the stored records, so it is
  // close to the history it is compared with.
  const reading: LefuMeasurement = {
    phase: LefuMeasurementPhase.completed,
    weightKg: 70.4,
    impedance: 480,
    heartRate: 72,
    isOverload: false,
    device,
  };
  // The generation is read anew for each call, so a reading is offered under the context's current
  // one.
  const admit = await measureAsync(() => admission.admit(reading, ctx.generation), { warmUp: 2, rounds: 10 });
  // A reading turned away early would still produce a figure, but for much less work. The counter
  // shows that at least one call, warm-up included, reached the save.
  if (saves === 0) throw new Error('the bench reading was not admitted');
  const copies = await measureAsync(
    async () => {
      // The two copies are awaited in turn, mirroring the two record reads of an admission, so the
      // difference between the figures is what the references and gates add.
      await store.records();
      await store.records();
    },
    { warmUp: 2, rounds: 10 },
  );
  console.log(row('scale admission at 20,000 records (reads, reference, gates)', admit));
  console.log(row('baseline: two plain records() copies', copies));
}
