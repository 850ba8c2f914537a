import { withTimeout } from '../../foundation/async';
import { writeFileAtomic } from '../../foundation/atomic-file';
import type { Clock } from '../../foundation/clock';
import { daysInMonth } from '../../foundation/dates';
import { FormatException } from '../../foundation/errors';
import { isJsonObject, parseJson } from '../../foundation/json';
import { decodeUtf8Strict } from '../../foundation/text';
import type { AppFilesPort } from '../ports/app-files-port';
import { RING_FILES_FOLDER, RING_POWER_DIR } from './ring-files';
import { TEMPERATURE_QUOTA_PER_WINDOW } from './ring-watchdog-rules';

/** The quota file, beside the power log's day files. */
export const TEMPERATURE_QUOTA_PATH = `${RING_POWER_DIR}/temperature-quota-v1.json`;

/** A quota file step that takes longer than this counts as unavailable storage. */
export const QUOTA_IO_TIMEOUT_MS = 5_000;

/** Temperature-window measurements admitted on one local day. */
export interface TemperatureQuota {
  /** The local date as year × 10000 + month × 100 + day. */
  readonly day: number;
  readonly morning: number;
  readonly evening: number;
}

/** The quota day number of a local time. */
export function quotaDayOf(time: Date): number {
  return time.getFullYear() * 10_000 + (time.getMonth() + 1) * 100 + time.getDate();
}

/** Whether a quota day number names a real calendar date. */
export function isQuotaDay(day: number): boolean {
  if (!Number.isSafeInteger(day) || day <= 0) return false;
  const year = Math.floor(day / 10_000);
  const month = Math.floor(day / 100) % 100;
  const date = day % 100;
  return year >= 1 && month >= 1 && month <= 12 && date >= 1 && date <= daysInMonth(year, month);
}

function isCount(value: unknown): value is number {
  return (
    typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= 0 &&
    value <= TEMPERATURE_QUOTA_PER_WINDOW
  );
}

/** Parses the quota file's text; any deviation from the exact three-member shape is a FormatException. */
export function parseTemperatureQuota(text: string): TemperatureQuota {
  const value = parseJson(text, 'temperature quota');
  if (!isJsonObject(value) || Object.keys(value).length !== 3) {
    throw new FormatException('temperature quota');
  }
  const { day, morning, evening } = value;
  if (typeof day !== 'number' || !isQuotaDay(day)) throw new FormatException('temperature quota day');
  if (!isCount(morning) || !isCount(evening)) throw new FormatException('temperature quota count');
  return { day, morning, evening };
}

/** The file text, members in the order day, morning, evening. */
export function encodeTemperatureQuota(quota: TemperatureQuota): string {
  return JSON.stringify({ day: quota.day, morning: quota.morning, evening: quota.evening });
}

/** Reads and writes the quota file through the app's file port. */
export class TemperatureQuotaFile {
  constructor(
    private readonly _files: () => AppFilesPort,
    private readonly _clock: Clock,
  ) {}

  /** The stored quota, or null when there is no file. Fails on unreadable or malformed content. */
  async read(): Promise<TemperatureQuota | null> {
    return this._bounded(async () => {
      const files = this._files();
      if (!(await files.exists(RING_FILES_FOLDER, TEMPERATURE_QUOTA_PATH))) return null;
      const bytes = await files.readBytes(RING_FILES_FOLDER, TEMPERATURE_QUOTA_PATH);
      return parseTemperatureQuota(decodeUtf8Strict(bytes, 'temperature quota'));
    });
  }

  /** Replaces the file through a ".tmp" sibling and a rename, so a crash leaves the old or the new file. */
  async write(quota: TemperatureQuota): Promise<void> {
    await this._bounded(() =>
      writeFileAtomic(
        this._files(),
        RING_FILES_FOLDER,
        TEMPERATURE_QUOTA_PATH,
        encodeTemperatureQuota(quota),
      ),
    );
  }

  private _bounded<T>(step: () => Promise<T>): Promise<T> {
    return withTimeout(step(), QUOTA_IO_TIMEOUT_MS, 'temperature quota', this._clock);
  }
}
