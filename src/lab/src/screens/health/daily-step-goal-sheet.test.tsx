/*
 * Drives the step goal sheet through its real route, dialog and toast, with a fake source standing
 * in for the stored goal. `openSheet` mounts a navigator, captures a build context from the home
 * page and opens the sheet with it; `chooseGoal` then edits and saves as a user would. Each test
 * checks both what reached the source and what the still-open sheet shows.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetSkinToastForTests } from '../../design/skin-toast';
import { type BuildContext, useBuildContext } from '../../runtime/build-context';
import { Navigator } from '../../runtime/navigator';
import { OverlayHost } from '../../runtime/overlay-host';
import { pageRoute } from '../../runtime/route';
import { showStepGoalSheet } from './daily-step-goal-sheet';
import { emptyHealthState } from './testing/health-home-fixture';
import { FakeHealthHomeSources } from './testing/health-home-sources-fake';

/**
 * Months count from zero, so this is 7 March 2026, 09:00 local time.
 */
const NOW = new Date(2026, 2, 7, 9, 0);
const keyed = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
const text = (key: string) => keyed(key)?.textContent ?? null;
/**
 * An empty async `act` lets pending promises resolve and flushes the React updates they cause.
 */
const settle = () => act(async () => {});

let context: BuildContext | null = null;
function Probe() {
  // Opening the sheet needs the context of a mounted component, so the home page hands its own out
  // through the module variable.
  context = useBuildContext();
  return <div />;
}

async function openSheet(steps: number, goal: number) {
  const sources = new FakeHealthHomeSources(NOW);
  sources.goal.value = goal;
  render(
    <OverlayHost>
      <Navigator onGenerateRoute={() => pageRoute(() => <Probe />, { name: 'home' })} />
    </OverlayHost>,
  );
  await settle();
  act(() =>
    showStepGoalSheet(
      context as unknown as BuildContext,
      emptyHealthState(NOW, { phoneSteps: steps }),
      sources.stepGoal,
    ),
  );
  await settle();
  return sources;
}

async function chooseGoal(typed: string) {
  fireEvent.click(keyed('activity-step-goal-edit') as HTMLElement);
  // The dialog's input exists only after this wait; changing it earlier would find no element.
  await settle();
  fireEvent.change(keyed('activity-step-goal-input') as HTMLElement, { target: { value: typed } });
  fireEvent.click(keyed('activity-step-goal-save') as HTMLElement);
  await settle();
}

describe('step goal sheet', () => {
  afterEach(() => {
    cleanup();
    resetSkinToastForTests();
  });

  // 6,000 / 8,000 = 0.75. With the new goal, 6,000 / 5,000 = 1.2: the text shows the full 120 %,
  // while the ring's fraction stops at 1.
  it('6,000 of 8,000 is 75 %; after a saved 5,000 the open sheet shows 120 % and "超过"', async () => {
    const sources = await openSheet(6_000, 8_000);
    expect(text('activity-step-goal-percent')).toBe('已完成 75%');
    expect(keyed('activity-step-goal-ring')?.dataset.fraction).toBe('0.75');
    await chooseGoal('5000');
    expect(sources.saved).toEqual([5_000]);
    expect(document.body.textContent).toContain('每日目标已设为 5,000 步');
    expect(text('activity-step-goal-percent')).toBe('已完成 120%');
    expect(text('activity-step-goal-hint')).toBe('今天走了 6,000 步，超过 5,000 步的目标');
    expect(keyed('activity-step-goal-ring')?.dataset.fraction).toBe('1');
  });

  it('an out-of-range goal keeps the dialog open with the error', async () => {
    const sources = await openSheet(6_000, 8_000);
    await chooseGoal('99');
    expect(text('activity-step-goal-error')).toBe('请输入 100–100,000 之间的步数');
    expect(sources.saved).toEqual([]);
    // Seven digits come back as 100000, the upper limit, and the edit itself clears the error
    // without another save.
    fireEvent.change(keyed('activity-step-goal-input') as HTMLElement, { target: { value: '1000000' } });
    expect((keyed('activity-step-goal-input') as HTMLInputElement).value).toBe('100000');
    expect(keyed('activity-step-goal-error')).toBeNull();
  });

  it('a refused save keeps the old goal and says so', async () => {
    const sources = await openSheet(6_000, 8_000);
    // Makes the fake answer the save with false, the refusal path, as opposed to a rejected
    // promise.
    sources.saveAnswer = false;
    await chooseGoal('5000');
    expect(document.body.textContent).toContain('目标保存失败，原来的设置仍然保留');
    expect(text('activity-step-goal-line')).toBe('每日目标 8,000 步');
  });
});
