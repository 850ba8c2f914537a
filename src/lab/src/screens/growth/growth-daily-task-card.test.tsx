/*
 * Mounts the growth overview page over an attributes engine with a fake ring and clock, and
 * follows the day's task from assignment through arming to completion. The journal helper does the
 * set-up and hands back the kits with the list of recorded openings. Tests tap the open button and
 * then run the recorded beforeStart themselves, because the fake opener never calls it. One table
 * checks dailyTaskNoneText directly, without rendering.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { attributesKit, ENGINE_NOW_MS, mindEvent } from '../../../../services/growth/testing/attributes-kit';
import type { ZoruSceneTask } from '../../../../services/growth/zoru-scene-tasks';
import { resetSkinToastForTests } from '../../design/skin-toast';
import { PageStorage } from '../../runtime/page-storage';
import { ZoruAttributesHost } from '../../widgets/zoru-attributes-host';
import { keyed, mustKey, settle } from '../profile/testing/profile-page-harness';
import {
  DAILY_TASK_ARRANGING,
  DAILY_TASK_NEXT_SYNC,
  DAILY_TASK_NONE,
  DAILY_TASK_OPEN_FAILED,
  dailyTaskNoneText,
} from './growth-daily-task-card';
import { GrowthOverviewScreen } from './growth-overview-screen';
import { renderJournalPage } from './testing/growth-journal-kit';

// Toasts and page storage outlive a single render, so they are cleared first; otherwise one test
// could read what another left behind.
beforeEach(() => {
  resetSkinToastForTests();
  PageStorage.resetForTests();
});
afterEach(() => cleanup());

interface Opened {
  readonly task: ZoruSceneTask;
  readonly beforeStart: () => Promise<boolean>;
}

/** The journal over a real attributes engine on fakes, its task opener recorded. */
async function journal({ ringReady = true, opens = true, host = true, bound = false } = {}) {
  const attributes = attributesKit();
  // Set before rendering, because the card asks for a task in an effect as soon as a snapshot is
  // loaded.
  attributes.ring.ready = ringReady;
  const opened: Opened[] = [];
  const kit = await renderJournalPage((services) => {
    const screen = (
      <GrowthOverviewScreen
        services={{
          ...services,
          // The page must take its day from the engine's clock. If the two differed, taskDay might
          // not equal today, and the card would ask for a task again and hide its open button.
          now: () => new Date(attributes.time.ms),
          ringBound: () => bound,
          openSceneTask: (task, beforeStart) => {
            opened.push({ task, beforeStart });
            return opens;
          },
        }}
        entryLabel="我的 · 成长"
      />
    );
    return host ? (
      <ZoruAttributesHost enabled service={attributes.service} create={() => attributes.service}>
        {screen}
      </ZoruAttributesHost>
    ) : (
      screen
    );
  });
  // The card renders nothing until the engine's state has a snapshot, so the refresh is awaited
  // before a test looks at the page.
  await act(async () => {
    await kit.game.service.initialize();
    await attributes.service.refresh();
  });
  await settle();
  return { kit, attributes, opened };
}

/**
 * Null means the element is absent, which is not the same as an element with empty text.
 */
const text = (key: string) => keyed(key)?.textContent ?? null;

describe('the day’s task on the front sheet', () => {
  it('shows the assigned task and opens it through the opener, which arms it', async () => {
    const { attributes, opened } = await journal();
    expect(text('growth-daily-task-title')).toBe('看看索环带回了什么');
    expect(text('growth-daily-task-subtitle')).toBe('早间同步设备已记录的内容，不猜测昨夜睡得怎样。');
    expect(
      [...mustKey('growth-daily-task-steps').querySelectorAll('li')].map((li) => li.textContent),
    ).toEqual(['确认索环已就绪，打开健康页。', '执行历史同步并等待明确成功；缺测保持空缺。']);
    expect(text('growth-daily-task-hint')).toBe('同步完成即可，暂无新记录也可以。');
    expect(text('growth-daily-task-reason')).toBe('按日期轮换，从目前可执行、近期未选的场景中挑选。');
    expect(text('growth-daily-task-progress')).toBe('待开始');

    fireEvent.click(mustKey('growth-daily-task-open'));
    expect(opened.map((o) => o.task.id)).toEqual(['body_syncmorning']);
    let armed = false;
    await act(async () => {
      armed = await (opened[0] as Opened).beforeStart();
    });
    await settle();
    expect(armed).toBe(true);
    // armedAt is kept in microseconds, hence the factor of 1000 on the millisecond clock.
    expect(attributes.stored()?.dailyTask?.armedAt).toBe(ENGINE_NOW_MS * 1000);
    expect(text('growth-daily-task-progress')).toBe('已准备，10 分钟内开始即可计入');
  });

  it('a completed task says what it earned and offers no control', async () => {
    const { attributes, opened } = await journal();
    fireEvent.click(mustKey('growth-daily-task-open'));
    const sync = (status: string, atMs: number) =>
      mindEvent({
        actionId: 'health_history_sync',
        type: 'health_action',
        planId: 'sync',
        status,
        atMs,
        metadata: status === 'delivered' ? { result_confirmed: true } : {},
      });
    // The order matters: the task is armed first, then the clock moves 5 s on, so the events at +1
    // s and +3 s both lie between arming and the present.
    await act(async () => {
      await (opened[0] as Opened).beforeStart();
      attributes.time.ms += 5000;
      await attributes.live(sync('started', ENGINE_NOW_MS + 1000));
      await attributes.live(sync('delivered', ENGINE_NOW_MS + 3000));
    });
    await settle();
    expect(text('growth-daily-task-progress')).toBe('已完成 · 成长 +4');
    expect(keyed('growth-daily-task-open')).toBeNull();
  });

  it.each([
    ['no ring bound', false, DAILY_TASK_NONE],
    ['a bound ring between its short connections', true, DAILY_TASK_NEXT_SYNC],
  ])('without a ready ring, %s, it says how to get a task, with no control', async (_n, bound, line) => {
    await journal({ ringReady: false, bound });
    expect(text('growth-daily-task-none')).toBe(line);
    expect(keyed('growth-daily-task-open')).toBeNull();
  });

  // Ring readiness is decided before the message. Without a runnable ring the message is ignored,
  // as rows two and four show, and only the binding picks the line; with a runnable ring a message
  // wins over the arranging text.
  it.each<[string, boolean, string | null, boolean, string]>([
    ['no ring bound', false, null, false, DAILY_TASK_NONE],
    ['no ring bound, whatever else', false, '成长记录暂时无法保存', false, DAILY_TASK_NONE],
    ['a bound ring whose idle link was dropped', false, null, true, DAILY_TASK_NEXT_SYNC],
    ['a bound ring dropped, whatever else', false, '成长记录暂时无法保存', true, DAILY_TASK_NEXT_SYNC],
    [
      'the ring ready, the record not saved',
      true,
      '成长记录暂时无法保存',
      true,
      '今天的场景任务这次没能安排：成长记录暂时无法保存',
    ],
    ['the ring ready, nothing wrong', true, null, true, DAILY_TASK_ARRANGING],
  ])('no task yet, %s: the real reason', (_name, runnable, message, bound, line) => {
    expect(dailyTaskNoneText(runnable, message, bound)).toBe(line);
  });

  it('a ring that becomes ready while the journal is open gets the day its task then', async () => {
    const { kit, attributes } = await journal({ ringReady: false });
    expect(text('growth-daily-task-none')).toBe(DAILY_TASK_NONE);
    attributes.ring.ready = true;
    // Setting ready tells the card nothing. It asks for a task again only when its ring listener
    // fires and raises the counter its effect depends on.
    await act(async () => kit.ringStates.notifyListeners());
    await settle();
    expect(keyed('growth-daily-task-none')).toBeNull();
    expect(text('growth-daily-task-title')).toBe('看看索环带回了什么');
  });

  it('an opening that cannot start is told with a toast', async () => {
    await journal({ opens: false });
    fireEvent.click(mustKey('growth-daily-task-open'));
    await settle();
    expect(text('skin-toast')).toBe(DAILY_TASK_OPEN_FAILED);
  });

  it('shows nothing of it outside an attributes host', async () => {
    // The engine is still created and refreshed here; only the host around the page is left out,
    // so the card is hidden for want of an engine in scope and not for want of data.
    await journal({ host: false });
    expect(keyed('growth-daily-task')).toBeNull();
  });
});
