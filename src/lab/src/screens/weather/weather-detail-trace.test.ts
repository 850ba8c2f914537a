/*
 * Checks both sides of the trace file's size limit by appending to an in-memory file and comparing
 * its whole text afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { AppFileEntry, AppFilesPort } from '../../../../platform/ports/app-files-port';
import { appendWeatherDetailTrace, WEATHER_DETAIL_TRACE_FILE } from './weather-detail-trace';

/**
 * Implements just the three port methods that the append uses; the cast hides the rest, so a call
 * to another one would fail at run time. The folder argument is ignored. Sizes are counted in
 * UTF-8 bytes, so n letters 'x' make a file of n bytes.
 */
function memoryFiles(initial: string) {
  const files = new Map<string, string>([[WEATHER_DETAIL_TRACE_FILE, initial]]);
  const port = {
    list: async (): Promise<AppFileEntry[]> =>
      [...files].map(([name, text]) => ({
        name,
        isDirectory: false,
        size: Buffer.byteLength(text),
        modifiedMs: 0,
      })),
    delete: async (_folder: string, path: string) => {
      files.delete(path);
    },
    appendText: async (_folder: string, path: string, text: string) => {
      files.set(path, (files.get(path) ?? '') + text);
    },
  } as unknown as AppFilesPort;
  return { port, text: () => files.get(WEATHER_DETAIL_TRACE_FILE) ?? '' };
}

/**
 * Months count from 0 in Date.UTC, so 5 is June, as `LINE` shows.
 */
const AT = new Date(Date.UTC(2026, 5, 1, 4, 5, 6, 7));
const LINE = '2026-06-01T04:05:06.007Z daily=7 hourly=24 source=和风天气\n';

describe('appendWeatherDetailTrace', () => {
  it('appends to a file of exactly 131072 bytes', async () => {
    const files = memoryFiles('x'.repeat(131_072));
    await appendWeatherDetailTrace(files.port, AT, { daily: 7, hourly: 24, source: '和风天气' });
    expect(files.text()).toBe(`${'x'.repeat(131_072)}${LINE}`);
  });

  it('deletes a file of 131073 bytes first, leaving one line', async () => {
    const files = memoryFiles('x'.repeat(131_073));
    await appendWeatherDetailTrace(files.port, AT, { daily: 7, hourly: 24, source: '和风天气' });
    expect(files.text()).toBe(LINE);
  });
});
