/*
 * Checks the reminders page against a real task service and action gateway built on test storage.
 * One seeded reminder is cancelled through the page, then another is created directly on the
 * service, so the last redraw has to come from the service's change stream and not from a button.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { systemClock } from '../../../../foundation/clock';
import { MindActionGateway } from '../../../../services/mind/mind-action-gateway';
import { MindEventService } from '../../../../services/mind/mind-event-service';
import { reminderDoc, taskKit } from '../../../../services/mind/testing/task-kit';
import { MemoryMindLog } from '../../../../services/testing/memory-mind-log';
import { resetSkinToastForTests } from '../../design/skin-toast';
import { LabReminderTasks } from './lab-reminder-tasks';
import { keyed, mustKey, renderProfilePage, settle } from './testing/profile-page-harness';

beforeEach(() => resetSkinToastForTests());
afterEach(() => cleanup());

describe('LabReminderTasks', () => {
  it('cancels through the task service and redraws from its change stream', async () => {
    // 86,400,000 ms is one day, so the seeded reminder lies in the future and starts in the
    // waiting section.
    const kit = taskKit(systemClock, [reminderDoc('task_1_1000', { remind_at: Date.now() + 86_400_000 })]);
    await kit.service.initialize(true);
    const gateway = new MindActionGateway(
      new MindEventService({ api: async () => new MemoryMindLog(), clock: systemClock }),
    );
    renderProfilePage(() => (
      <LabReminderTasks services={{ tasks: kit.service, gateway }} onBack={() => {}} />
    ));
    await settle();
    expect(mustKey('reminder-section-待提醒').textContent).toBe('待提醒1');
    fireEvent.click(mustKey('reminder-cancel-task_1_1000'));
    await settle();
    // The row's button leads to a dialog first; this second click is the one that confirms the
    // cancel.
    fireEvent.click(mustKey('profile-dialog-confirm'));
    await settle();
    await settle();
    expect(keyed('skin-toast')?.textContent).toBe('提醒已取消，系统通知也已撤销');
    // With its last reminder gone the whole section disappears; it is not left standing with a
    // count of 0.
    expect(keyed('reminder-section-待提醒')).toBeNull();
    expect(mustKey('reminder-section-历史记录').textContent).toBe('历史记录1');
    expect(kit.host.cancelled).toContain('task_1_1000');

    await act(async () => {
      await kit.service.executeReminder('吃药', 'plan-1', '2030-01-01 08:00');
    });
    await settle();
    expect(mustKey('reminder-section-待提醒').textContent).toBe('待提醒1');
  });
});
