import type { Page } from 'playwright-core';

/**
 * The phone's clock in a walk. The app stamps a scale reading with its own clock when the reading
 * completes (the scale reports no time), so a weighing "last week" is one made while the phone's
 * clock reads last week. Install before the first navigation: the clock then runs at real speed
 * from the real time, and `atPhoneTime` moves it for a while without firing timers.
 */
export async function installPhoneClock(page: Page): Promise<void> {
  await page.clock.install();
}

/**
 * Runs `work` while the phone's clock reads `at` onwards, then sets it back to the real time. The
 * app keeps the server's time as an offset from the phone's clock, taken when it checks the
 * sign-in (at start, then every quarter hour at most): a move ahead by more than the sign-in's
 * half hour reads the sign-in as expired until then, and the scale saves only the weight. Move
 * the clock ahead with `setPhoneTime`.
 */
export async function atPhoneTime<T>(page: Page, at: number, work: () => Promise<T>): Promise<T> {
  await page.clock.setSystemTime(at);
  try {
    return await work();
  } finally {
    await page.clock.setSystemTime(Date.now());
  }
}

/** Last week as the phone sees it: its Monday ("YYYY-MM-DD") and its Sunday 10:00. */
export interface LastWeek {
  readonly monday: string;
  readonly sundayMorning: number;
}

/**
 * The week before the one holding `now` (weeks start on Monday), in this process's zone, which the
 * walks give the phone too. Calendar days, never 24-hour steps, so a clock change inside the week
 * moves no bound.
 */
export function lastWeekOf(now: Date): LastWeek {
  const sinceMonday = (now.getDay() + 6) % 7;
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - sinceMonday - 7);
  const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6, 10, 0, 0);
  const pad = (value: number) => String(value).padStart(2, '0');
  return {
    monday: `${monday.getFullYear()}-${pad(monday.getMonth() + 1)}-${pad(monday.getDate())}`,
    sundayMorning: sunday.getTime(),
  };
}

/**
 * Sets the phone's clock to `at` for the rest of the walk, running on from there. Reload the app
 * after it, as a phone whose clock reads so opens the app: the app then takes the clock's offset
 * from the server's time anew.
 */
export async function setPhoneTime(page: Page, at: number): Promise<void> {
  await page.clock.setSystemTime(at);
}
