import { BodyScaleMetricId } from '../../../models/body-scale-metric-id';
import { type BodyScaleRecord, BodyScaleSource } from '../../../models/body-scale-record';
import type { UserBasicProfile } from '../../../models/user-basic-profile';

/** Body fat needs all three: an age today (a birthday not after today), a height, male or female. */
export function bodyScaleProfileReady(profile: UserBasicProfile | null, now: Date): boolean {
  if (profile === null) return false;
  const gender = profile.gender;
  return (
    profile.ageOn(now) !== null && profile.heightCm !== null && (gender === 'male' || gender === 'female')
  );
}

/**
 * The setup runs until the archive holds a scale record, not dated after now, with a body fat:
 * no flag remembers a finished setup, so each data scope and every weight-only save keeps it.
 */
export function bodyScaleFirstUse(records: readonly BodyScaleRecord[], now: Date): boolean {
  return !records.some(
    (record) =>
      record.source === BodyScaleSource.device &&
      record.measuredAt.getTime() <= now.getTime() &&
      record.get(BodyScaleMetricId.bodyFatPercent) !== null,
  );
}

export const PROFILE_GATE = Object.freeze({
  title: '先补一下资料',
  text: '体脂率要用到生日、身高和性别；补完再上秤，这次测量才能算出体态。',
  later: '稍后',
  fill: '去填写',
});
