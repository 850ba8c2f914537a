/**
 * The inputs of one verdict round: the engine request's "profile" and "signals", and whether the
 * user's safety data could be read at all. Each read degrades on its own with a log line; a
 * profile or avoid list that cannot be read marks the round unsafe rather than "nothing set".
 */
import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import type { BodyScaleRecord } from '../../models/body-scale-record';
import type { UserBasicProfile } from '../../models/user-basic-profile';
import { inPeriodValueOf, type PeriodStatus } from './diet-period-status';
import type { DietSafetyProfileSource } from './diet-safety-guard';
import type { DietScaleRecordSource } from './diet-scale-record-source';
import type { DietAvoidStore, DietGoalSource } from './diet-store-interfaces';
import { buildBodyScaleSignals, latestRecordOf } from './engine/diet-body-scale-signals';
import { buildDietProfile } from './engine/diet-request-profile';

const TAG = '[DietVerdict]';
const SCALE_DAYS = 31;

export interface DietVerdictReaders {
  readonly profile: DietSafetyProfileSource;
  readonly goal: DietGoalSource;
  readonly scale: DietScaleRecordSource;
  readonly avoidStore: DietAvoidStore;
  readPeriodStatus(): Promise<PeriodStatus>;
  readRingSignals(): Promise<readonly Readonly<Record<string, unknown>>[]>;
}

export interface DietVerdictContext {
  readonly profile: Record<string, unknown>;
  readonly signals: { readonly observations: readonly unknown[] };
  /** The profile or the avoid list could not be read: nothing may be judged edible this round. */
  readonly safetyUnreadable: boolean;
}

export async function buildDietVerdictContext(
  readers: DietVerdictReaders,
  now: Date,
): Promise<DietVerdictContext> {
  let safetyUnreadable = false;
  let basic: UserBasicProfile | null = null;
  try {
    await readers.profile.initialize();
  } catch (error) {
    log(`${TAG} 画像加载失败，按未设置处理: ${typeName(error)}`);
    safetyUnreadable = true;
  }
  if (readers.profile.profileUnavailable) safetyUnreadable = true;
  basic = readers.profile.basicProfile;

  let goal = readers.goal.goal;
  try {
    if (!(await readers.goal.load())) goal = null;
    else goal = readers.goal.goal;
  } catch (error) {
    log(`${TAG} 目标加载失败，按未设置处理: ${typeName(error)}`);
    goal = null;
  }

  let records: readonly BodyScaleRecord[] = [];
  try {
    records = await readers.scale.records(SCALE_DAYS);
  } catch (error) {
    log(`${TAG} 体脂记录读取失败，按无记录处理: ${typeName(error)}`);
  }

  const [ring, period] = await Promise.all([readers.readRingSignals(), readers.readPeriodStatus()]);

  let avoidItems: readonly string[] = [];
  try {
    if (await readers.avoidStore.load()) avoidItems = readers.avoidStore.items;
    else safetyUnreadable = true;
  } catch (error) {
    log(`${TAG} 偏好忌口加载失败，按未设置处理: ${typeName(error)}`);
    safetyUnreadable = true;
  }

  const profile = buildDietProfile(
    goal ?? 'daily',
    inPeriodValueOf(period),
    latestRecordOf(records, now),
    now,
    avoidItems,
    basic,
  );
  return {
    profile,
    signals: { observations: [...buildBodyScaleSignals(records, now), ...ring] },
    safetyUnreadable,
  };
}
