/*
 * Pins the wording of a card's update time against a fixed evening: clock alone, month and day in
 * front, or empty text without a time.
 */
import { describe, expect, it } from 'vitest';
import { WeatherCardData, WeatherCardPhase } from './weather-card-data';

describe('the time label', () => {
  const updated = (at: Date | null) =>
    new WeatherCardData({ phase: WeatherCardPhase.success, updatedAt: at });
  // Months count from zero, so 11 is December.
  const now = new Date(2026, 11, 26, 21, 0);

  it('shows the clock today and the date before it on another day', () => {
    expect(updated(new Date(2026, 11, 26, 8, 5)).timeLabelAt(now)).toBe('08:05');
    expect(updated(new Date(2026, 11, 6, 8, 5)).timeLabelAt(now)).toBe('12月6日 08:05');
    expect(updated(new Date(2025, 11, 26, 8, 5)).timeLabelAt(now)).toBe('12月26日 08:05');
    expect(updated(null).timeLabelAt(now)).toBe('');
  });
});
