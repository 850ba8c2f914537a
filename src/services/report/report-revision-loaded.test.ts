/*
 * Runs a report built by the real loader from stored rows through generate-and-save, so loading
 * and saving are checked against each other. One kit serves the whole file and is reset before
 * each test; the loader borrows its archive token, ring and moment, since a report from another
 * archive is refused.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addCalendarDays, dayKey } from '../../foundation/dates';
import { StateError } from '../../foundation/errors';
import { reportLoaderKit, vitalRow } from './testing/report-loader-kit';
import { KIT_NOW, KIT_RING, RevisionKit } from './testing/report-revision-kit';

let kit: RevisionKit;

beforeAll(async () => {
  kit = await RevisionKit.open();
});
afterAll(async () => {
  await kit.close();
});
beforeEach(async () => {
  await kit.reset();
});

/** The closed week before the kit's moment, loaded from stored rows under the kit's archive and ring. */
async function loadedWeek() {
  const loader = reportLoaderKit(KIT_NOW);
  // The token must be the kit's own, or generate-and-save would refuse the report as one from
  // another archive.
  loader.archive.token = kit.harness.api.archiveToken;
  loader.archive.ring = KIT_RING;
  // Sixty days, 2024-01-18 to 2024-03-17, so the week has earlier days behind it; heart rate
  // cycles through 62 to 66.
  for (let d = 60; d >= 1; d--) {
    const day = dayKey(addCalendarDays(new Date(2024, 2, 18), -d));
    loader.health.rows('heartRate', vitalRow(day, 62 + (d % 5)));
    loader.health.rows('bloodOxygen', vitalRow(day, 97));
  }
  return loader.service.load('week', { through: new Date(2024, 2, 17) });
}

describe('a loaded report through generate-and-save', () => {
  it('saves revision 1 of a week loaded from stored rows, and matches its facts when read again', async () => {
    const report = await loadedWeek();
    expect([report.archiveToken, dayKey(report.windowStart), dayKey(report.windowEnd)]).toEqual([
      kit.harness.api.archiveToken,
      '2024-03-11',
      '2024-03-17',
    ]);
    const saved = await kit.service.generateAndSave(report);
    expect([saved?.reference.revision, saved?.metricNotes.size]).toEqual([1, 6]);
    // A second load builds a new report object, so staying at revision 1 rests on equal facts, not
    // on identity.
    const again = await loadedWeek();
    expect(again.generatedAt.getTime()).toBe(report.generatedAt.getTime());
    expect(await kit.service.generateAndSave(again)).toMatchObject({ reference: { revision: 1 } });
    expect(kit.lines).toEqual([]);
  });

  it('refuses to save a report loaded in another archive', async () => {
    const report = await loadedWeek();
    // The switch comes after the load, which leaves the report holding the old archive's token.
    await kit.switchArchive();
    await expect(kit.service.generateAndSave(report)).rejects.toEqual(
      new StateError('personal report scope changed'),
    );
    expect(kit.requests).toEqual([]);
  });
});
