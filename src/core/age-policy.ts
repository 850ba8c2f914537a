import { fullYearsBetween } from '../foundation/dates';

/** Users below this many full years may not use the health AI functions. */
export const MINIMUM_AGE_YEARS = 14;

function supportEmailFromBuild(): string | null {
  const value: unknown = import.meta.env?.VITE_ZORU_SUPPORT_EMAIL;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** The support address named to guardians; a build setting with this fallback. */
export const DEFAULT_SUPPORT_EMAIL = 'support@zoru.app';

let supportEmail: string = supportEmailFromBuild() ?? DEFAULT_SUPPORT_EMAIL;

/** Ages in whole years from a birthday (`fullYearsBetween`) and the minimum age of the health AI. */
export const AgePolicy = {
  get supportEmail(): string {
    return supportEmail;
  },

  /** Sets the support address (null restores the build's). */
  configureSupportEmail(address: string | null): void {
    const trimmed = address?.trim() ?? '';
    supportEmail = trimmed !== '' ? trimmed : (supportEmailFromBuild() ?? DEFAULT_SUPPORT_EMAIL);
  },

  ageAt(birthday: Date, now: Date = new Date()): number {
    return fullYearsBetween(birthday, now);
  },

  isMinor(birthday: Date, now: Date = new Date()): boolean {
    return AgePolicy.ageAt(birthday, now) < MINIMUM_AGE_YEARS;
  },

  /** What the chat and diet profile show instead of proceeding for a minor; null otherwise. */
  chatBlockMessage(birthday: Date | null | undefined, now: Date = new Date()): string | null {
    if (birthday == null || !AgePolicy.isMinor(birthday, now)) return null;
    return `未满 14 周岁暂不能使用索环的健康 AI 功能。如为监护人协助使用，请发送邮件至 ${supportEmail} 联系我们。`;
  },
};
