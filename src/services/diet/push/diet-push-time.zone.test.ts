/*
 * Checks that the next reminder stays at 08:00 local time across a clock change, which the test
 * process meets only in a zone such as New York.
 */
import { describe, expect, it } from 'vitest';
import { nextDietPushTime } from './diet-push-settings-service';

describe('the diet reminder time across a clock change', () => {
  it('is 08:00 local on the weekday, a calendar week on, whatever the zone’s offsets', () => {
    // 2027-03-08 is a Monday; New York moves its clocks on Sunday 2027-03-14.
    const now = new Date(2027, 2, 8, 9, 0);
    const monday = nextDietPushTime(now, 1);
    expect([
      monday.getFullYear(),
      monday.getMonth(),
      monday.getDate(),
      monday.getHours(),
      monday.getMinutes(),
    ]).toEqual([2027, 2, 15, 8, 0]);
    // Six days after Monday the 8th is the 14th, the day of the change itself.
    const sunday = nextDietPushTime(now, 7);
    expect([sunday.getDate(), sunday.getHours()]).toEqual([14, 8]);
  });
});
