/*
 * Checks ages, the boundary for minors and the support address. Birthdays and current times are
 * built in local time, so the expected ages are those of the local calendar.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AgePolicy } from './age-policy';

/**
 * Takes months as 1 to 12, while the Date constructor counts from 0: June is passed on as 5.
 */
const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

afterEach(() => {
  vi.unstubAllEnvs();
  // Must follow the unstubbing: null reads the build setting again, and a stub still in place
  // would carry over into the next case.
  AgePolicy.configureSupportEmail(null);
});

describe('AgePolicy.ageAt', () => {
  // Hours do not count: someone born at 23:00 is 14 from 00:00 of the birthday. A 29 February
  // birthday is reached on 1 March in a common year, so 28 February 2022 still gives 13.
  it.each([
    [local(2012, 6, 15), local(2026, 6, 14, 23), 13],
    [local(2012, 6, 15), local(2026, 6, 15, 0), 14],
    [local(2012, 6, 15, 23), local(2026, 6, 15, 0), 14],
    [local(2012, 6, 15), local(2026, 5, 30), 13],
    [local(2008, 2, 29), local(2022, 2, 28), 13],
    [local(2008, 2, 29), local(2022, 3, 1), 14],
    [local(2008, 2, 29), local(2024, 2, 29), 16],
    [local(2000, 12, 31), local(2026, 1, 1), 25],
  ])('born %s, on %s: %i', (birthday, now, age) => {
    expect(AgePolicy.ageAt(birthday, now)).toBe(age);
  });
});

describe('minors', () => {
  it('the 14th birthday is the boundary', () => {
    expect(AgePolicy.isMinor(local(2012, 6, 15), local(2026, 6, 14))).toBe(true);
    expect(AgePolicy.isMinor(local(2012, 6, 15), local(2026, 6, 15))).toBe(false);
  });

  it('the block message names the support address, and only for minors', () => {
    AgePolicy.configureSupportEmail('help@example.cn');
    expect(AgePolicy.chatBlockMessage(local(2012, 6, 15), local(2026, 6, 14))).toBe(
      '未满 14 周岁暂不能使用索环的健康 AI 功能。如为监护人协助使用，请发送邮件至 help@example.cn 联系我们。',
    );
    expect(AgePolicy.chatBlockMessage(local(2012, 6, 15), local(2026, 6, 15))).toBeNull();
    expect(AgePolicy.chatBlockMessage(null)).toBeNull();
    AgePolicy.configureSupportEmail('  ');
    expect(AgePolicy.supportEmail).toBe('support@zoru.app');
  });

  it.each([
    ['a trimmed build address', ' help@zoru.example ', 'help@zoru.example'],
    ['the fallback for a blank build address', '   ', 'support@zoru.app'],
  ])('restoring takes %s', (_name, built, expected) => {
    vi.stubEnv('VITE_ZORU_SUPPORT_EMAIL', built);
    AgePolicy.configureSupportEmail(null);
    expect(AgePolicy.supportEmail).toBe(expected);
  });
});
