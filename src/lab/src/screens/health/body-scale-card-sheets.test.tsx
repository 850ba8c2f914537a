/*
 * Renders the body-scale card inside a real navigator and overlay, so that a tap on a cell can
 * open its sheet. The fake sources supply one record and one profile, and the tests then find
 * elements by data-key across the whole document. Between them they check the colour of a value,
 * the sheet's title and status, which cells can be tapped, and the number of reference notes.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BodyScaleMetricId } from '../../../../models/body-scale-metric-id';
import { BodyScaleMetricValue } from '../../../../models/body-scale-metric-value';
import { BodyScaleRecord } from '../../../../models/body-scale-record';
import { UserBasicProfile } from '../../../../models/user-basic-profile';
import { cssColor } from '../../design/color';
import { cloudLightColors } from '../../design/skin-colors';
import { Navigator } from '../../runtime/navigator';
import { OverlayHost } from '../../runtime/overlay-host';
import { pageRoute } from '../../runtime/route';
import { healthLowColor } from '../../widgets/health-reference-colors';
import { BodyScaleCard } from './health-home-cards';
import { FakeHealthHomeSources } from './testing/health-home-sources-fake';

/**
 * Months count from 0, so this is 7 March 2026 at 09:00, one hour after the record below was
 * measured.
 */
const NOW = new Date(2026, 2, 7, 9, 0);
const keyed = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
/**
 * An empty async act lets pending promises and the state updates they cause finish before the next
 * check.
 */
const settle = () => act(async () => {});

/**
 * The blanks around the body-fat status exercise trimming, and the bmi of 0 has a status but no
 * positive value. Weight is given by weightKg alone, without an entry in the map.
 */
const latest = new BodyScaleRecord({
  measuredAt: new Date(2026, 2, 7, 8, 0),
  weightKg: 70,
  metrics: new Map([
    ['body_fat', new BodyScaleMetricValue({ value: 24, status: ' 偏低 ' })],
    ['bmi', new BodyScaleMetricValue({ value: 0, status: '偏高' })],
  ]),
});

async function showCard() {
  const sources = new FakeHealthHomeSources(NOW);
  sources.scaleRecordList = async () => [latest];
  // Born on 1 January 1996, this person is 30 at NOW; moving either date can change the age that
  // the reference sheet works with.
  sources.profileValue = new UserBasicProfile({
    gender: 'male',
    heightCm: 175,
    birthday: new Date(1996, 0, 1),
  });
  const asked: BodyScaleMetricId[] = [];
  // Object.assign adds the method to the same fake and returns it, so the record and profile set
  // above stay in place.
  const withBand = Object.assign(sources, {
    scalePersonalBand: vi.fn(async (metric: BodyScaleMetricId) => {
      asked.push(metric);
      // Null stands for having no personal band, which leaves the sheet to its other reference.
      return null;
    }),
  });
  render(
    <OverlayHost>
      <Navigator
        onGenerateRoute={() =>
          pageRoute(() => <BodyScaleCard sources={withBand} onOpenBodyScale={() => {}} />, { name: 'home' })
        }
      />
    </OverlayHost>,
  );
  await settle();
  return { asked };
}

describe('health card body-scale sheets', () => {
  // Unmounting after each test keeps keyed, which searches the whole document, from finding a card
  // or sheet of an earlier test.
  afterEach(cleanup);

  it('colours a value by its trimmed status and opens its reference sheet with the profile', async () => {
    const { asked } = await showCard();
    const number = keyed('body-metric-body_fat')?.querySelector('.health-metric-number') as HTMLElement;
    expect(number.style.color).toBe(cssColor(healthLowColor(cloudLightColors)));
    fireEvent.click(keyed('body-metric-body_fat') as HTMLElement);
    await settle();
    // One tap asks for the band of the tapped metric once, and for no other metric.
    expect(asked.map((m) => m.id)).toEqual(['body_fat']);
    expect(keyed('body-reference-title')?.textContent).toBe('体脂率（24.0%）');
    // 30 and male: the official body-fat band wins over the stored status.
    expect(keyed('body-reference-status')?.textContent).toBe('偏胖');
  });

  it('leaves a cell without a positive value untappable', async () => {
    await showCard();
    expect(keyed('body-metric-bmi')?.tagName).toBe('DIV');
    expect(keyed('body-metric-fat_mass')?.tagName).toBe('DIV');
    // The tag tells whether a cell can be tapped: 70 kg gives a button, while the zero bmi and the
    // absent fat_mass above give plain blocks.
    expect(keyed('body-metric-weight')?.tagName).toBe('BUTTON');
  });

  it('opens the reference notes from the information button', async () => {
    await showCard();
    const button = keyed('body-scale-reference-notes') as HTMLElement;
    expect(button.getAttribute('aria-label')).toBe('体脂秤参考说明');
    fireEvent.click(button);
    await settle();
    expect(
      keyed('body-scale-reference-sheet')?.querySelectorAll('[data-key^="body-scale-note-"]'),
    ).toHaveLength(8);
  });
});
