import { BodyScaleMetricId } from '../../../models/body-scale-metric-id';
import { BodyScaleMetricValue } from '../../../models/body-scale-metric-value';
import { BodyScaleRecord, BodyScaleSource } from '../../../models/body-scale-record';
import type { UserBasicProfile } from '../../../models/user-basic-profile';
import type { LefuBodyComposition } from '../../../scale/models/lefu-body-composition';
import { LefuSex } from '../../../scale/models/lefu-enums';
import type { LefuMeasurement } from '../../../scale/models/lefu-measurement';
import { type LefuUserProfile, lefuUserProfile } from '../../../scale/models/lefu-user-profile';

/** Who stood on the scale, as far as the vendor cloud needs it; each part may be missing. */
export interface MeasurementProfile {
  readonly age: number | null;
  readonly heightCm: number | null;
  readonly sex: LefuSex | null;
}

/** The user's profile on the reading's day: age that day, whole centimetres, male or female only. */
export function measurementProfileOf(profile: UserBasicProfile | null, at: Date): MeasurementProfile {
  if (profile === null) return { age: null, heightCm: null, sex: null };
  const sex = profile.gender === 'male' ? LefuSex.male : profile.gender === 'female' ? LefuSex.female : null;
  return {
    age: profile.ageOn(at),
    heightCm: profile.heightCm === null ? null : Math.trunc(profile.heightCm),
    sex,
  };
}

/** The cloud's profile when every part is present, else null. */
export function completeProfile(profile: MeasurementProfile): LefuUserProfile | null {
  if (profile.age === null || profile.heightCm === null || profile.sex === null) return null;
  return lefuUserProfile(profile.age, profile.heightCm, profile.sex);
}

function heartRateOf(reading: LefuMeasurement): number | null {
  return reading.heartRate >= 1 ? reading.heartRate : null;
}

/** The reading as a record of the weight alone, with no profile. */
export function weightOnlyRecord(reading: LefuMeasurement, at: Date): BodyScaleRecord {
  return new BodyScaleRecord({
    measuredAt: at,
    metrics: new Map([
      [BodyScaleMetricId.weight.id, new BodyScaleMetricValue({ value: reading.weightKg, status: '' })],
    ]),
    weightKg: reading.weightKg,
    heartRate: heartRateOf(reading),
    deviceName: reading.device.name,
    abnormal: false,
    unmappedIndicators: [],
    source: BodyScaleSource.device,
  });
}

/** The reading with the cloud's composition; the own reading also keeps the age and sex sent. */
export function compositionRecord(
  composition: LefuBodyComposition,
  reading: LefuMeasurement,
  at: Date,
  profile: LefuUserProfile,
  own: boolean,
): BodyScaleRecord {
  return BodyScaleRecord.fromCloud(composition, {
    deviceName: reading.device.name,
    heartRate: heartRateOf(reading),
    measuredAt: at,
    heightCm: profile.heightCm,
    weightKg: reading.weightKg,
    profileAge: own ? profile.age : null,
    profileSex: own ? profile.sex.name : null,
  });
}
