import type { Page } from 'playwright-core';

/** What a walk answers on 我的档案; the birthday is the picker's first offer. */
export interface DietProfileAnswers {
  readonly gender: 'male' | 'female';
  /** The row of the height wheel (row 0 is 140 cm). */
  readonly heightRow: number;
  /** The allergy checklist's answer to pick (花生 unless told). */
  readonly allergy?: string;
}

/** Opens a checklist card of 我的档案, picks one answer and closes it with 完成. */
export async function pickDietChecklist(page: Page, card: string, choose: string): Promise<void> {
  const key = (name: string) => page.locator(`[data-key="${name}"]:visible`);
  await key(`${card}-open`).click();
  await key('diet-checklist-sheet').waitFor();
  await key(choose).click();
  await key('diet-checklist-done').click();
  await key('diet-checklist-sheet').waitFor({ state: 'detached' });
}

/**
 * Fills the 我的档案 on show card by card: gender, birthday, height, the 花生 allergy (or the
 * answer given) and no chronic condition.
 */
export async function fillDietProfile(page: Page, answers: DietProfileAnswers): Promise<void> {
  const key = (name: string) => page.locator(`[data-key="${name}"]:visible`);
  await key(`diet-profile-gender-${answers.gender}`).click();
  await key('diet-profile-birthday-open').click();
  await key('diet-birthday-sheet-confirm').click();
  await key('diet-birthday-sheet').waitFor({ state: 'detached' });
  await key('diet-profile-height-open').click();
  await key('diet-height-wheel').locator(`[data-index="${answers.heightRow}"]`).click();
  await key('diet-height-sheet-confirm').click();
  await key('diet-height-sheet').waitFor({ state: 'detached' });
  await pickDietChecklist(page, 'diet-profile-allergy', answers.allergy ?? 'diet-checklist-option-peanut');
  await pickDietChecklist(page, 'diet-profile-conditions', 'diet-checklist-none');
}

/**
 * A first visit to 食养: the setup guide opens by itself; its first step leads to 我的档案, filled
 * as above, and back to the diet home.
 */
export async function fillDietProfileOnFirstVisit(page: Page, answers: DietProfileAnswers): Promise<void> {
  const key = (name: string) => page.locator(`[data-key="${name}"]:visible`);
  await page.locator('[data-key="skin-nav-diet"]').click();
  await key('diet-home').waitFor();
  await key('diet-setup-sheet').waitFor({ timeout: 30_000 });
  await key('diet-setup-step-0').click();
  await key('diet-profile-sections').waitFor();
  await fillDietProfile(page, answers);
  await key('diet-profile-hub').locator('[data-key="profile-detail-back"]').click();
  await key('diet-home').waitFor();
}
