import { addCalendarDays, localMidnight } from '../../foundation/dates';
import { FormatException } from '../../foundation/errors';
import { isJsonObject, type JsonObject } from '../../foundation/json';
import { isRingDeviceKey } from '../../models/ring-device-key';
import type {
  ActivityBucket,
  ActivityHead,
  DayStateFields,
  LegacyActivityRecord,
} from './activity-day-types';
import { UNKNOWN_SOURCE } from './activity-day-types';

/** The largest epoch ms a Date can hold. */
const MAX_DATE_MS = 8.64e15;

/** The local midnight that begins the calendar day after `day`'s (23 to 25 hours later). */
export function nextLocalMidnight(day: Date): Date {
  return localMidnight(addCalendarDays(localMidnight(day), 1));
}

/** The parts of a state that `stateFromStored` needs to check a retained one. */
interface RetainedIdentity {
  readonly deviceKey: string | null;
  readonly revision: number;
}

const isSafeInt = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

/**
 * Builds a day state from its parsed stored JSON for the day starting at `day`: checks the
 * version, the day bounds and the device structure, decodes each retained state the same way
 * (without retained states of its own), and hands the fields to `build`, which validates them.
 * Every refusal is a FormatException; nothing partial is returned.
 */
export function stateFromStored<S extends RetainedIdentity>(
  value: unknown,
  day: Date,
  allowRetained: boolean,
  build: (fields: DayStateFields<S>) => S,
): S {
  const startTs = day.getTime();
  const endTs = nextLocalMidnight(day).getTime();
  const versionOk =
    isJsonObject(value) &&
    (value.v === 1 || value.v === 2) &&
    value.startTs === startTs &&
    value.endTs === endTs &&
    isSafeInt(value.revision) &&
    value.revision > 0 &&
    isSafeInt(value.syncedAt) &&
    Math.abs(value.syncedAt) <= MAX_DATE_MS &&
    isJsonObject(value.legacy);
  if (!versionOk) throw new FormatException('活动来源记录版本或日期无效');
  const revision = value.revision as number;
  const v2 = value.v === 2;
  const retainedJson = value.retainedSources;
  const deviceKey = value.deviceKey;
  const structureOk = v2
    ? isJsonObject(retainedJson) &&
      (deviceKey === null || isRingDeviceKey(deviceKey)) &&
      (allowRetained || Object.keys(retainedJson).length === 0)
    : !('deviceKey' in value) && !('retainedSources' in value);
  if (!structureOk) throw new FormatException('活动设备来源结构无效');
  const ownKey = v2 ? (deviceKey as string | null) : null;

  const retained = new Map<string, S>();
  if (v2) {
    for (const [source, nestedJson] of Object.entries(retainedJson as JsonObject)) {
      if (!isJsonObject(nestedJson)) throw new FormatException('保留活动设备来源无效');
      const nested = stateFromStored(nestedJson, day, false, build);
      const identityOk =
        source === (nested.deviceKey ?? UNKNOWN_SOURCE) &&
        nested.revision <= revision &&
        nested.deviceKey !== ownKey;
      if (!identityOk) throw new FormatException('保留活动设备身份或版本无效');
      retained.set(source, nested);
    }
  }

  const head = value.head;
  if (head !== null && !isJsonObject(head)) throw new FormatException('活动来源明细无效');
  const history = objectList(value.history);
  const today = objectList(value.today);
  const legacy = new Map<string, readonly LegacyActivityRecord[]>();
  for (const [series, records] of Object.entries(value.legacy as JsonObject)) {
    legacy.set(series, objectList(records));
  }
  return build({
    day: new Date(startTs),
    revision,
    syncedAt: new Date(value.syncedAt as number),
    head: head as unknown as ActivityHead | null,
    history: history as unknown as ActivityBucket[],
    today: today as unknown as ActivityBucket[],
    legacy,
    deviceKey: ownKey,
    retainedSources: retained,
  });
}

/** A list whose elements are all objects, else "活动来源明细无效". */
function objectList(value: unknown): JsonObject[] {
  if (!Array.isArray(value) || !value.every((element) => isJsonObject(element))) {
    throw new FormatException('活动来源明细无效');
  }
  return value as JsonObject[];
}
