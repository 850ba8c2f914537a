/*
 * Exercises the alert flow from its sources to the page: a test adds an alert to one of the
 * harness's fake sources and reads what the fake UI was asked to show. `h.ui.emergencies` grows
 * when a page opens, while `h.ui.shown` gives the content now on it, so a length of 1 with a new
 * value means replacement in place. Closing a page and writing receipts finish asynchronously,
 * hence `settle()` before checks that depend on them. Time moves through `h.kit.clock`, which
 * feeds both the suppression rules and the relative day in the texts.
 */
import { describe, expect, it } from 'vitest';
import { setLogSink } from '../../../foundation/log';
import type { RingHealthAlert } from '../../../platform/ring/ring-records';
import { healthFlowHarness, settle } from '../testing/health-flow-harness';

function ringAlert(type: RingHealthAlert['type'], value: number, at: Date): RingHealthAlert {
  return { type, value, at, nativeAlertId: null, notificationDelivered: null } as RingHealthAlert;
}

describe('emergency page', () => {
  it('shows a ring alert with its texts and records the presentation', async () => {
    const h = healthFlowHarness();
    // Months count from 0, so this is 3 March 2026, 07:05. The expected "2 天前" depends on the
    // harness's default clock; another start time there changes the text.
    const at = new Date(2026, 2, 3, 7, 5);
    h.kit.ring.alertController.add(ringAlert('highHeartRate', 150, at));
    await settle();
    expect(h.ui.shown).toMatchObject({
      verdict: '索如留意到心率偏高',
      action: '请先停止活动、保持安静并复测；如持续不适，请及时就医。',
      currentValue: '150 bpm',
      recordLine: '2 天前 07:05，索环报上来的这次告警',
    });
    expect(h.kit.mind.observations).toEqual(['health_emergency_presented']);
    expect(h.flow.emergencyShowing).toBe(true);
  });

  it('acknowledging records the action and closes the page; the next alert may show', async () => {
    const h = healthFlowHarness();
    h.kit.ring.alertController.add(ringAlert('highHeartRate', 150, h.kit.clock.now()));
    // Closing is noticed through the handle's `closed` promise, so `emergencyShowing` turns false
    // after `settle()` and not within this call.
    h.ui.shown?.onAcknowledge();
    await settle();
    expect(h.kit.mind.runs).toEqual(['health_emergency_acknowledged']);
    expect(h.flow.emergencyShowing).toBe(false);
    // Five minutes on, the same type and value may open a page again; the presenter still
    // remembers the first alert and compares the second with it.
    h.kit.clock.advance(300_000);
    h.kit.ring.alertController.add(ringAlert('highHeartRate', 150, h.kit.clock.now()));
    expect(h.ui.emergencies).toHaveLength(2);
  });

  it('copies "120" through the clipboard as a recorded action; a failed write answers false', async () => {
    const h = healthFlowHarness();
    h.kit.ring.alertController.add(ringAlert('lowBloodOxygen', 85, h.kit.clock.now()));
    const page = h.ui.shown;
    await expect(page?.onCopyEmergencyNumber()).resolves.toBe(true);
    expect(h.clipboard.text).toBe('120');
    expect(h.kit.mind.runs).toEqual(['health_emergency_contact_copied']);
    // The rejected write must come back as `false` and not as a rejection, and the page stays open
    // so the user can still read the number.
    h.clipboard.failure = new Error('denied');
    await expect(page?.onCopyEmergencyNumber()).resolves.toBe(false);
    expect(h.flow.emergencyShowing).toBe(true);
  });

  it('while the page shows, a worse value of the same metric replaces its content', async () => {
    const h = healthFlowHarness();
    const now = h.kit.clock.now();
    h.kit.ring.alertController.add(ringAlert('highHeartRate', 150, now));
    // 149 is below the 150 on the page, so it is dropped. 170 is above it and replaces the
    // content, while the count of opened pages stays at 1.
    h.kit.ring.alertController.add(ringAlert('highHeartRate', 149, new Date(now.getTime() + 1)));
    expect(h.ui.shown?.currentValue).toBe('150 bpm');
    h.kit.ring.alertController.add(ringAlert('highHeartRate', 170, new Date(now.getTime() + 2)));
    expect(h.ui.emergencies).toHaveLength(1);
    expect(h.ui.shown?.currentValue).toBe('170 bpm');
    expect(h.flow.alerts.lastAlert?.rawValue).toBe(170);
    // Two observations, for 150 and 170: an alert is recorded when it reaches the page, so the
    // dropped 149 leaves no trace.
    expect(h.kit.mind.observations).toHaveLength(2);
  });

  it('while the page shows, a more severe alert replaces an exercise notice', () => {
    const h = healthFlowHarness();
    h.kit.alarm.presenter?.({
      level: 'aboveSafetyLimit',
      heartRate: 171,
      userThreshold: 150,
      safetyLimit: 165,
    });
    expect(h.ui.shown?.verdict).toBe('运动中心率偏高');
    // The critical level outranks the exercise notice, so the open page changes its text without a
    // second page being opened.
    h.kit.health.discriminantController.add({ level: 'critical', verdict_cn: '需要立即关注' });
    expect(h.ui.emergencies).toHaveLength(1);
    expect(h.ui.shown?.verdict).toBe('需要立即关注');
    expect(h.flow.alerts.lastAlert?.level).toBe('critical');
  });

  it('another metric at the same level waits until the page closes, then meets the suppression rules', async () => {
    const h = healthFlowHarness();
    const now = h.kit.clock.now();
    h.kit.ring.alertController.add(ringAlert('highHeartRate', 150, now));
    // Neither more severe nor of the same metric, so this alert is queued. Acknowledging the first
    // page hands it to `present` again, where it meets the suppression check like a new alert.
    h.kit.ring.alertController.add(ringAlert('lowBloodOxygen', 85, now));
    expect(h.ui.emergencies).toHaveLength(1);
    h.ui.shown?.onAcknowledge();
    await settle();
    expect(h.ui.emergencies).toHaveLength(2);
    expect(h.ui.shown?.verdict).toBe('索如留意到血氧偏低');
  });

  it('an attention notice shortly after a critical alert is suppressed once the page closed', async () => {
    const h = healthFlowHarness();
    h.kit.ring.alertController.add(ringAlert('highHeartRate', 150, h.kit.clock.now()));
    h.ui.shown?.onAcknowledge();
    await settle();
    // 155 lies above the user's 150 but below the safety limit of 165, which makes it the milder
    // notice. The clock has not moved since the critical alert, so it is held back.
    h.kit.alarm.presenter?.({
      level: 'aboveUserThreshold',
      heartRate: 155,
      userThreshold: 150,
      safetyLimit: 165,
    });
    expect(h.ui.emergencies).toHaveLength(1);
  });

  it('a discriminant without either word shows nothing but refreshes body readiness', async () => {
    const h = healthFlowHarness();
    // The harness's own first load must finish before the count is taken, or its readiness
    // evaluation could be mistaken for the one under test.
    await settle();
    const before = h.kit.readiness.evaluations;
    h.kit.health.discriminantController.add({ level: 'warning', verdict: 'elevated' });
    // The refresh is scheduled with a delay, so the clock has to move before the evaluation can be
    // counted.
    h.kit.clock.advance(350);
    await settle();
    expect(h.ui.emergencies).toHaveLength(0);
    expect(h.kit.readiness.evaluations).toBe(before + 1);
  });

  it('records its receipts with their fixed texts and metadata', async () => {
    const h = healthFlowHarness();
    h.kit.ring.alertController.add(ringAlert('highHeartRate', 150, h.kit.clock.now()));
    const page = h.ui.shown;
    await page?.onCopyEmergencyNumber();
    page?.onAcknowledge();
    await settle();
    const metadata = { severity: 'critical', surface: 'emergency_dialog' };
    expect(h.kit.mind.observationRecords[0]).toMatchObject({
      actionId: 'health_emergency_presented',
      eventType: 'health_emergency_presented',
      source: 'health',
      summary: '索如已向用户呈现一条需要立即留意的健康提醒。',
      metadata,
    });
    // Actions are listed in the order they ran: the copy came first, then the acknowledgement.
    const [copy, acknowledge] = h.kit.mind.actions;
    expect(copy).toMatchObject({
      actionId: 'health_emergency_contact_copied',
      eventType: 'health_emergency_action',
      source: 'health',
      startedSummary: '用户请求复制急救联系电话。',
      failedSummary: '急救联系电话复制失败。',
      deliveredSummary: '急救联系电话已复制。',
      metadata,
    });
    expect(acknowledge).toMatchObject({
      actionId: 'health_emergency_acknowledged',
      eventType: 'health_emergency_acknowledged',
      source: 'health',
      startedSummary: '用户确认看到了健康提醒。',
      failedSummary: '健康提醒确认未记录，索如会在后续对话中如实说明。',
      deliveredSummary: '用户已确认看到健康提醒。',
      metadata,
    });
    await expect(acknowledge?.execute('p')).resolves.toBe(true);
    expect(acknowledge?.isConfirmed(true)).toBe(true);
  });

  it('unrecorded receipts are logged and do not stop the page', async () => {
    const lines: string[] = [];
    // `setLogSink` hands back the previous sink; the `finally` block puts it back even when an
    // expectation fails, so later tests do not write into `lines`.
    const restore = setLogSink((line) => lines.push(line));
    try {
      const h = healthFlowHarness();
      h.kit.mind.observationAnswer = false;
      h.kit.mind.terminalAnswer = false;
      h.kit.ring.alertController.add(ringAlert('highHeartRate', 150, h.kit.clock.now()));
      // The page closes without waiting for the receipt, which is why a refused one costs a log
      // line and nothing more.
      h.ui.shown?.onAcknowledge();
      await settle();
      expect(h.flow.emergencyShowing).toBe(false);
    } finally {
      setLogSink(restore);
    }
    expect(lines).toEqual(
      expect.arrayContaining([
        '[LabShell] 健康危急提醒呈现未形成心智观察',
        '[LabShell] 健康危急提醒确认未形成心智回执',
      ]),
    );
  });

  it('an alert dropped while the page shows does not come back when it closes', async () => {
    const h = healthFlowHarness();
    const now = h.kit.clock.now();
    h.kit.ring.alertController.add(ringAlert('highHeartRate', 150, now));
    h.kit.alarm.presenter?.({
      level: 'aboveUserThreshold',
      heartRate: 155,
      userThreshold: 150,
      safetyLimit: 165,
    });
    // Without this jump, suppression alone could explain the missing page. After five minutes a
    // queued notice would have had its chance, so a count of 1 shows it was dropped and not kept
    // waiting.
    h.kit.clock.advance(300_000);
    h.ui.shown?.onAcknowledge();
    await settle();
    expect(h.ui.emergencies).toHaveLength(1);
  });

  it('sources firing after teardown show nothing', () => {
    const h = healthFlowHarness();
    h.flow.dispose();
    h.kit.alarm.presenter?.({
      level: 'aboveSafetyLimit',
      heartRate: 171,
      userThreshold: 150,
      safetyLimit: 165,
    });
    h.kit.ring.alertController.add(ringAlert('highHeartRate', 150, h.kit.clock.now()));
    expect(h.ui.emergencies).toHaveLength(0);
  });
});
