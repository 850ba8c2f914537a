/*
 * Builds a week and a year report from fixtures and compares their facts text with stored golden
 * files character for character. The remaining tests mostly read the golden files themselves, to
 * pin number forms and which keys appear. They say something about the code only together with the
 * exact comparison, which ties those files to the real output.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { reportFactsText, reportMindFacts } from './report-facts';
import { goldenWeekReport, goldenYearReport } from './testing/report-golden-fixtures';

/**
 * Resolved against this module, not the working directory. One final newline is dropped because
 * the facts text has none.
 */
const golden = (name: string): string =>
  readFileSync(new URL(`./testing/golden/${name}`, import.meta.url), 'utf8').replace(/\n$/, '');

/*
 * The facts text is a stored format: saved revisions are compared with it byte for byte, so any
 * change to a key, its place or a number's form shows here as a whole-text difference.
 */
describe('facts text golden files', () => {
  it.each([
    ['week', goldenWeekReport, 'facts-week.json'],
    ['year', goldenYearReport, 'facts-year.json'],
  ])('writes the %s report exactly', (_name, build, file) => {
    expect(reportFactsText(reportMindFacts(build()))).toBe(golden(file));
  });

  it('keeps reals as reals and counts as integers in the week text', () => {
    const text = golden('facts-week.json');
    expect(text).toContain('"weighted_average":61.0,"minimum":50.0,"maximum":71.0');
    expect(text).toContain('"median_daily_average":60.0');
    expect(text).toContain('"average_classified_minutes":360.0');
    expect(text).toContain('"sample_count":20,');
    expect(text).toContain('"total_calories_kcal":390,');
    expect(text).toContain('"included_latest_records":8,"omitted_older_records":3,');
    expect(text).toContain(
      '"summary":"170厘米 · 62.4千克","conditions":["高血压"],"food_allergies":["花生"]',
    );
  });

  it('lists no sleep records and groups by month in the year text', () => {
    const text = golden('facts-year.json');
    // These keys are absent because a year lists neither single records nor single days, and this
    // fixture has no phone steps. The missing sleep average, by contrast, is written as null.
    expect(text).not.toContain('"latest_records"');
    expect(text).not.toContain('"recorded_days"');
    expect(text).not.toContain('"steps_source"');
    expect(text).toContain('"average_classified_minutes":null,');
    expect(text).toContain('"group_basis":"month","omitted_older_groups":0,"groups":[{"label":"2024-01"');
  });

  it('differs between two loads only in generated_at_ms', () => {
    // Overriding a key after a spread keeps its original place, so the text differs only in the
    // number, here one hour later. The replacement below must then restore the golden text
    // exactly.
    const later = reportFactsText({ ...reportMindFacts(goldenWeekReport()), generated_at_ms: 1710727200000 });
    const text = golden('facts-week.json');
    expect(later).not.toBe(text);
    expect(later.replace('"generated_at_ms":1710727200000', '"generated_at_ms":1710723600000')).toBe(text);
  });
});
