import type { AppFilesPort } from '../../../../platform/ports/app-files-port';

export const WEATHER_DETAIL_TRACE_FILE = 'weather_detail_trace.log';
/** A file longer than this is deleted before the next line, so it starts again. */
export const WEATHER_DETAIL_TRACE_MAX_BYTES = 131_072;

export interface WeatherTraceCounts {
  readonly daily: number;
  readonly hourly: number;
  readonly source: string;
}

export function weatherDetailTraceLine(at: Date, counts: WeatherTraceCounts): string {
  return `${at.toISOString()} daily=${counts.daily} hourly=${counts.hourly} source=${counts.source}\n`;
}

/** Appends one line for a completed detail load to the documents folder's trace file. */
export async function appendWeatherDetailTrace(
  files: AppFilesPort,
  at: Date,
  counts: WeatherTraceCounts,
): Promise<void> {
  const entries = await files.list('documents', '');
  const current = entries.find((entry) => entry.name === WEATHER_DETAIL_TRACE_FILE && !entry.isDirectory);
  if (current !== undefined && current.size > WEATHER_DETAIL_TRACE_MAX_BYTES) {
    await files.delete('documents', WEATHER_DETAIL_TRACE_FILE);
  }
  await files.appendText('documents', WEATHER_DETAIL_TRACE_FILE, weatherDetailTraceLine(at, counts));
}
