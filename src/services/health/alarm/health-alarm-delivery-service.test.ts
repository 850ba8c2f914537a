/*
 * Exercises the alarm delivery service against a kit that supplies its clock, ring gate, health
 * side, schedule and log, so a test steers time and state itself. A test opens a kit, puts
 * settings in kit.stored, triggers the service through a settings refresh, a direct check, a host
 * wake or a bound hook, and then counts what the kit recorded. One kit variable is shared, so a
 * test must open its own before use. Expected log lines are mostly compared whole, so rewording
 * one in the service breaks the matching test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RingGateDecision } from '../../../platform/ring/ring-request';
import { type AlarmKit, at, openAlarmKit, settingsWith } from '../testing/alarm-fixture';

const MIN = 60_000;
let kit: AlarmKit;

// The optional call covers a test that fails before its kit is opened.
afterEach(() => kit?.close());

const realtime = (changes = {}) => settingsWith({ realtimePhoneAlerts: true, ...changes });

/**
 * Counts the syncs started while the clock moves by ms. It takes a difference, so checks that ran
 * earlier in the same test do not disturb the count.
 */
async function checksAfter(ms: number): Promise<number> {
  const before = kit.health.syncs.length;
  await kit.clock.advance(ms);
  return kit.health.syncs.length - before;
}

describe('rhythms', () => {
  // The wake column is the timer interval raised to at least 30 minutes: guardian's 5 becomes 30,
  // frequent's 30 stays, daily's 60 stays. Only the raised case writes the lower-limit line.
  it.each([
    { mode: 'guardian', timer: 5, wake: 30, lowerLimitLine: true },
    { mode: 'frequent', timer: 30, wake: 30, lowerLimitLine: false },
    { mode: 'daily', timer: 60, wake: 60, lowerLimitLine: false },
  ] as const)(
    'real-time $mode: $timer-minute timer, $wake-minute wake',
    async ({ mode, timer, wake, lowerLimitLine }) => {
      kit = openAlarmKit();
      kit.stored = realtime({ mode });
      // Passing false suppresses the immediate check, so a sync counted below can only come from
      // the timer.
      expect(await kit.service.refreshSettings(kit.stored, false)).toBe(true);
      expect(kit.schedule.calls).toContain(`wake(${wake})`);
      expect(kit.lines.some((line) => line.includes('低于下限'))).toBe(lowerLimitLine);
      if (lowerLimitLine) {
        expect(kit.lines).toContain(
          '[HealthAlarmDeliveryService] 后台唤醒间隔 5 分钟低于下限，按 30 分钟提交（前台轨仍按 5 分钟）。',
        );
      }
      // The two calls pin the tick to the millisecond. For guardian, 299,999 ms give no check and
      // one more millisecond gives the first.
      expect(await checksAfter(timer * MIN - 1)).toBe(0);
      expect(await checksAfter(1)).toBe(1);
    },
  );

  it('any preset gives a 60-minute timer', async () => {
    kit = openAlarmKit();
    // The preset outranks the mode: guardian alone would tick every 5 minutes and be submitted as
    // a 30-minute wake.
    kit.stored = realtime({ mode: 'guardian', preset: 'smart' });
    await kit.service.refreshSettings(kit.stored, false);
    expect(kit.schedule.calls).toContain('wake(60)');
    expect(await checksAfter(59 * MIN)).toBe(0);
    expect(await checksAfter(MIN)).toBe(1);
  });

  it('a preset with real-time off: wake cancelled, ticks only in front, a background check stops at once', async () => {
    kit = openAlarmKit();
    kit.stored = settingsWith({ preset: 'power' });
    await kit.service.refreshSettings(kit.stored, false);
    expect(kit.schedule.calls).toContain('cancelWake');
    expect(kit.schedule.calls.some((call) => call.startsWith('wake('))).toBe(false);
    // The tick at 60 minutes falls in the background and is skipped, but the interval keeps
    // running. That is why the tick at 120 minutes, back in front, does check.
    kit.foreground = false;
    expect(await checksAfter(60 * MIN)).toBe(0);
    kit.foreground = true;
    expect(await checksAfter(60 * MIN)).toBe(1);
    kit.foreground = false;
    // A direct check is held to the same foreground rule, so the one sync counted below is still
    // the one from the second tick.
    expect(await kit.service.runAlarmCheck()).toBe(false);
    expect(kit.health.syncs).toHaveLength(1);
  });

  it('the tick waits its jitter and drops when the archive changed meanwhile', async () => {
    kit = openAlarmKit();
    kit.jitter = 59;
    kit.stored = realtime({ mode: 'frequent' });
    await kit.service.refreshSettings(kit.stored, false);
    // With 59 seconds of jitter the 30-minute tick checks at 30:59. At 30:58 nothing has run yet,
    // and one second later the first sync appears.
    expect(await checksAfter(30 * MIN + 58_000)).toBe(0);
    expect(await checksAfter(1000)).toBe(1);
    await kit.clock.advance(30 * MIN);
    kit.health.archive = { healthDataRevision: 1, archiveEpoch: 1 };
    expect(await checksAfter(59_000)).toBe(0);
  });

  it('all reminders off: true without touching the ring; no periodic checks stop the rhythms', async () => {
    kit = openAlarmKit();
    // With the heart-rate reminder off, no reminder is left in these settings. The check then ends
    // before the gate is asked, which is why no admission is recorded.
    kit.stored = realtime({ highHeartRateAlert: false });
    expect(await kit.service.runAlarmCheck()).toBe(true);
    expect(kit.health.syncs).toHaveLength(0);
    expect(kit.gate.admits).toHaveLength(0);
    expect(await kit.service.refreshSettings(kit.stored)).toBe(false);
    // Sorting keeps the test independent of the order of the two cancellations, because the
    // service does not await the wake one.
    expect([...kit.schedule.calls].sort()).toEqual(['cancelWake', 'cancelWindows']);
    expect(kit.clock.pendingTimers).toBe(0);
  });

  // The refreshes column tells the causes apart: a ring in its charging case leads to one charging
  // refresh, while a busy ring or a blocked account ends the check without any.
  it.each([
    { name: 'charging case', set: (k: AlarmKit) => (k.inCase = true), refreshes: 1 },
    { name: 'busy ring', set: (k: AlarmKit) => (k.health.ringAlarmShouldYield = true), refreshes: 0 },
    { name: 'blocked account', set: (k: AlarmKit) => (k.blocked = true), refreshes: 0 },
  ])('a $name blocks the check (false)', async ({ set, refreshes }) => {
    kit = openAlarmKit();
    kit.stored = realtime();
    set(kit);
    expect(await kit.service.runAlarmCheck()).toBe(false);
    expect(kit.health.syncs).toHaveLength(0);
    expect(kit.health.chargingRefreshes).toBe(refreshes);
  });

  // Unlike the preset case above, a background check without a preset answers true, as there is
  // nothing it was kept from doing. The same settings in front do reach the ring.
  it('real-time alerts off and no preset: a background check has nothing to do', async () => {
    kit = openAlarmKit();
    kit.stored = settingsWith();
    kit.foreground = false;
    expect(await kit.service.runAlarmCheck()).toBe(true);
    expect(kit.health.syncs).toHaveLength(0);
    kit.foreground = true;
    expect(await kit.service.runAlarmCheck()).toBe(true);
    expect(kit.health.syncs).toHaveLength(1);
  });

  // The refusal must not look like a failure: the background wake runs its history sync only after
  // a check that answered true.
  it('a refused admission is a check with nothing to do', async () => {
    kit = openAlarmKit();
    kit.stored = realtime();
    kit.gate.decision = RingGateDecision.blockInterval;
    expect(await kit.service.runAlarmCheck()).toBe(true);
    expect(kit.health.syncs).toHaveLength(0);
  });

  it('a failed sync answers false; a second check shares the running one', async () => {
    kit = openAlarmKit();
    kit.stored = realtime();
    kit.health.syncAnswer = false;
    const first = kit.service.runAlarmCheck();
    // The second caller's canContinue would stop a check of its own. Here it has no effect,
    // because the caller receives the very promise of the check already running.
    const second = kit.service.runAlarmCheck({ canContinue: () => false });
    expect(second).toBe(first);
    expect(await first).toBe(false);
    expect(kit.health.syncs).toHaveLength(1);
  });

  // Only an explicit false stops the check. A null answer counts as no objection, so a caller that
  // cannot tell does not block the reading.
  it('canContinue answering false stops the check; answering none does not', async () => {
    kit = openAlarmKit();
    kit.stored = realtime();
    expect(await kit.service.runAlarmCheck({ canContinue: () => false })).toBe(false);
    expect(await kit.service.runAlarmCheck({ canContinue: () => null })).toBe(true);
  });
});

describe('temperature', () => {
  // Heart rate is switched off here so that temperature is the only metric a check can list.
  const withTemperature = () => realtime({ highHeartRateAlert: false, temperatureAlert: true });

  // The reminder is on, but 11:00 lies outside both temperature windows, so the check asks for
  // heart rate alone and leaves the baseline as it is.
  it('11:00 does not list temperature', async () => {
    kit = openAlarmKit(at('11:00'));
    kit.stored = realtime({ temperatureAlert: true });
    expect(await kit.service.runAlarmCheck()).toBe(true);
    expect(kit.health.syncs[0]?.metrics).toEqual(['heartRate']);
    expect(kit.health.baselineRefreshes).toBe(0);
  });

  // At 07:30 the read starts 70 minutes back, at 06:20. At 06:30 the same distance would reach
  // 05:20, before the window opened, so the read starts at 06:00 instead.
  it.each([
    { now: '06:30', from: '06:00' },
    { now: '07:30', from: '06:20' },
  ])('at $now temperature is read from $from', async ({ now, from }) => {
    kit = openAlarmKit(at(now));
    kit.stored = withTemperature();
    expect(await kit.service.runAlarmCheck()).toBe(true);
    expect(kit.health.syncs[0]?.metrics).toEqual(['temperature']);
    expect(kit.health.reads).toEqual([
      { metric: 'temperature', from: new Date(at(from)), to: new Date(at(now)) },
    ]);
    expect(kit.health.baselineRefreshes).toBe(1);
  });

  it('"evening" due at 06:30: true and nothing read; reminder off: false', async () => {
    kit = openAlarmKit(at('06:30'));
    kit.stored = withTemperature();
    // At 06:30 the current window is the morning one, so the name does not match. A missed window
    // still counts as handled and answers true.
    expect(await kit.service.handleTemperatureWindowDue('evening')).toBe(true);
    expect(kit.health.windowChecks).toBe(0);
    expect(kit.lines).toContain(
      '[HealthAlarmDeliveryService] 温度窗口 evening：系统唤醒已错过窗口，不补测。',
    );
    // The handler asks for the settings on each call, so the changed reminder counts without a
    // refreshSettings in between.
    kit.stored = realtime();
    expect(await kit.service.handleTemperatureWindowDue('morning')).toBe(false);
    expect(kit.health.windowChecks).toBe(0);
  });

  // Both calls start before either is awaited, so they overlap. One window check and one gate
  // admission show that they share a single read, and both still answer true.
  it('a due window reads once at a time and assesses from the window start', async () => {
    kit = openAlarmKit(at('06:30'));
    kit.stored = withTemperature();
    kit.health.readings.push({ metric: 'temperature', at: new Date(at('06:10')), value: 38 });
    const first = kit.service.handleTemperatureWindowDue('morning');
    const second = kit.service.handleTemperatureWindowDue('morning');
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(kit.health.windowChecks).toBe(1);
    expect(kit.gate.admits).toEqual(['temperature_window_measure']);
    // The reading from 06:10 is found because the assessment goes back to 06:00, not just to the
    // moment of the wake.
    expect(kit.health.reads[0]?.from).toEqual(new Date(at('06:00')));
    expect(kit.health.alerts.map((alert) => alert.metric)).toEqual(['temperature']);
  });

  // The existing reading is noticed before the gate is asked, so the ring is left alone and the
  // answer is still true.
  it('a window that already has a reading is not read again', async () => {
    kit = openAlarmKit(at('20:30'));
    kit.stored = withTemperature();
    kit.health.windowHasReading = true;
    expect(await kit.service.handleTemperatureWindowDue('evening')).toBe(true);
    expect(kit.gate.admits).toHaveLength(0);
  });
});

describe('cool-down in reading time', () => {
  // The default of 130 lies above the threshold of 120 that these settings carry, so such a
  // reading is noted unless the cool-down holds it back.
  const heartRate = (hhmm: string, value = 130) =>
    kit.health.readings.push({ metric: 'heartRate', at: new Date(at(hhmm)), value });

  async function checkAt(hhmm: string): Promise<void> {
    kit.clock.jumpTo(at(hhmm));
    await kit.service.runAlarmCheck();
  }

  // The hour runs from the last noted reading, not from the last one seen. The 09:50 reading is
  // skipped and does not extend the wait, so 10:01 counts as 61 minutes after 09:00 although it is
  // only 11 minutes after 09:50.
  it('50 minutes apart give one observation, 61 minutes a second', async () => {
    kit = openAlarmKit();
    kit.stored = realtime();
    heartRate('09:00');
    await checkAt('09:01');
    heartRate('09:50');
    await checkAt('09:51');
    expect(kit.health.alerts).toHaveLength(1);
    expect(kit.lines).toContain('[HealthAlarmDeliveryService] 指标=heartRate 阈值记录仍在冷却窗口内，跳过。');
    heartRate('10:01');
    await checkAt('10:02');
    // Observations carry the time of the reading, not of the check a minute later.
    expect(kit.health.alerts.map((alert) => alert.at)).toEqual([
      new Date(at('09:00')),
      new Date(at('10:01')),
    ]);
    expect(kit.health.alerts[0]).toMatchObject({ summary: '心率高于你设置的阈值', within: false });
  });

  it('exactly an hour later counts as a new observation', async () => {
    kit = openAlarmKit();
    kit.stored = realtime();
    await kit.service.checkManualReading(new Date(at('09:00')), 'heartRate', 130);
    // This is 3,599,999 ms after the first reading and is skipped. The next, at 3,600,000 ms, is
    // noted, so the cool-down ends on the full hour itself.
    await kit.service.checkManualReading(new Date(at('09:59') + 59_999), 'heartRate', 130);
    await kit.service.checkManualReading(new Date(at('10:00')), 'heartRate', 130);
    expect(kit.health.alerts.map((alert) => alert.at)).toEqual([
      new Date(at('09:00')),
      new Date(at('10:00')),
    ]);
  });

  // The readings lie 90 minutes apart, but backwards. Comparing the bare distance would let the
  // older one through and note the past after the present.
  it('an older reading than the noted one is still cooling down', async () => {
    kit = openAlarmKit();
    kit.stored = realtime();
    await kit.service.checkManualReading(new Date(at('09:30')), 'heartRate', 130);
    await kit.service.checkManualReading(new Date(at('08:00')), 'heartRate', 130);
    expect(kit.health.alerts).toHaveLength(1);
  });

  it('after a deletion (new archive) the next reading is noted at once', async () => {
    kit = openAlarmKit();
    kit.stored = realtime();
    heartRate('09:00');
    await checkAt('09:01');
    // The cool-down belongs to the archive it was noted in. Without this change the 09:10 reading,
    // only ten minutes after the first, would be skipped.
    kit.health.archive = { healthDataRevision: 1, archiveEpoch: 1 };
    heartRate('09:10');
    await checkAt('09:11');
    expect(kit.health.alerts).toHaveLength(2);
  });

  it('a reminder switched off between sync and assessment gives none', async () => {
    kit = openAlarmKit();
    kit.stored = realtime();
    heartRate('09:00');
    // The setting changes while the sync is running, after the check has already chosen its
    // metrics. The assessment must therefore look at the settings again and not trust those from
    // the start.
    kit.health.duringSync = () => {
      kit.stored = realtime({ highHeartRateAlert: false });
    };
    await checkAt('09:01');
    expect(kit.health.alerts).toHaveLength(0);
  });

  it('a reading at or below the threshold, or a missing one, gives none', async () => {
    kit = openAlarmKit();
    kit.stored = realtime();
    await checkAt('09:01');
    expect(kit.lines).toContain('[HealthAlarmDeliveryService] 指标=heartRate 读数不可用，跳过。');
    // A reading of exactly 120 equals the threshold, and only a value above it is noted.
    heartRate('09:02', 120);
    await checkAt('09:03');
    expect(kit.health.alerts).toHaveLength(0);
  });

  // The hook works from cached settings. Changing kit.stored alone has no effect on it until
  // refreshSettings replaces the cache.
  it('a user measurement is assessed through the bound hook only with periodic checks in use', async () => {
    kit = openAlarmKit();
    kit.service.bindUserMeasurementAssessment();
    kit.stored = settingsWith();
    await kit.health.hook?.('heartRate', 140, new Date(at('09:00')));
    expect(kit.health.alerts).toHaveLength(0);
    // The first reading cached the stored settings; the shell hands in the new ones.
    kit.stored = realtime();
    await kit.health.hook?.('heartRate', 140, new Date(at('09:00')));
    expect(kit.health.alerts).toHaveLength(0);
    await kit.service.refreshSettings(kit.stored, false);
    await kit.health.hook?.('heartRate', 140, new Date(at('09:00')));
    // Steps has no reminder, so the hook ignores this measurement and the count stays at one.
    await kit.health.hook?.('steps', 140, new Date(at('09:00')));
    expect(kit.health.alerts).toHaveLength(1);
  });
});

describe('background wake', () => {
  it('checks, syncs history when due and registers the next wake', async () => {
    kit = openAlarmKit();
    kit.stored = realtime({ mode: 'frequent' });
    kit.service.bindBackgroundWake();
    expect(await kit.slots.onHealthAlarmWake?.()).toBe(true);
    expect(kit.health.syncs).toHaveLength(1);
    expect(kit.health.historySyncs).toHaveLength(1);
    expect(kit.health.historySyncs[0]?.force).toBe(true);
    expect(kit.health.historySyncs[0]?.operation?.kind).toBe('guardianHistory');
    // The exact list shows that a wake only registers its successor: it starts no foreground timer
    // and touches no temperature window.
    expect(kit.schedule.calls).toEqual(['wake(30)']);
  });

  it('a sync attempt within the interval is not repeated', async () => {
    kit = openAlarmKit();
    kit.stored = realtime({ mode: 'frequent' });
    kit.health.lastAttempt = new Date(at('08:31'));
    // True here reports the accepted next wake, not the history sync, so skipping the sync does
    // not spoil the answer.
    expect(await kit.service.handleBackgroundWake()).toBe(true);
    expect(kit.health.historySyncs).toHaveLength(0);
    expect(kit.lines).toContain('[HealthAlarmDeliveryService] 后台同步：未到档位间隔，跳过。');
  });

  // Without a new registration the chain of wakes ends here, until settings are applied again.
  it.each([
    { name: 'while switching accounts', set: (k: AlarmKit) => (k.blocked = true) },
    { name: 'with real-time alerts off', set: (k: AlarmKit) => (k.stored = settingsWith()) },
  ])('$name: false, master-switch line, not re-registered', async ({ set }) => {
    kit = openAlarmKit();
    kit.stored = realtime();
    // This runs after the real-time settings are stored, so the second row can replace them.
    set(kit);
    expect(await kit.service.handleBackgroundWake()).toBe(false);
    expect(kit.lines).toContain('[HealthAlarmDeliveryService] 后台唤醒：总开关关闭，不读戒指、不续期。');
    expect(kit.schedule.calls).toEqual([]);
  });

  // The account was free when the wake began. Only the look taken again after the check keeps a
  // new wake from being registered.
  it('an account switch during the check: false, not re-registered', async () => {
    kit = openAlarmKit();
    kit.stored = realtime();
    kit.health.duringSync = () => {
      kit.blocked = true;
    };
    expect(await kit.service.handleBackgroundWake()).toBe(false);
    expect(kit.schedule.calls).toEqual([]);
  });

  it('a schedule operation is set once', () => {
    kit = openAlarmKit();
    // The kit has already supplied this operation through the constructor, so a single further
    // call is the second setting.
    expect(() => kit.service.setScheduleOperations({ cancelBackgroundWake: async () => {} })).toThrow();
  });
});

describe('exercise heart rate (threshold 120, limit 162)', () => {
  // Samples carry the kit clock's time, so advancing the clock sets the gaps between them.
  const sample = (heartRate: number) =>
    kit.health.sport.add({
      activitySeconds: 0,
      steps: 0,
      distanceRaw: 0,
      caloriesRaw: 0,
      heartRate,
      at: kit.clock.now(),
      fromRing: true,
    } as never);

  async function openExercise() {
    kit = openAlarmKit();
    kit.age = 29;
    await kit.service.refreshSettings(realtime(), false);
    kit.service.bindExerciseHeartRateMonitoring();
    // Binding again must not add a second listener, or the exact notice list in the next test
    // would hold each entry twice.
    kit.service.bindExerciseHeartRateMonitoring();
  }

  // The first 130 is told and the one a second later is not, while both 170s are told. The 130
  // after exactly 180,000 ms is still held back, though 181 seconds have passed since the first
  // notice, so the quiet time starts anew with later samples. After another 180,001 ms it is told
  // again.
  it('130 once, then none; 170 every time; after 180 s quiet 130 again', async () => {
    await openExercise();
    const notices: Array<{ level: string; heartRate: number; safetyLimit: number }> = [];
    kit.service.exerciseNoticePresenter = (notice) => notices.push(notice);
    sample(130);
    await kit.clock.advance(1000);
    sample(130);
    sample(170);
    sample(170);
    await kit.clock.advance(180_000);
    sample(130);
    await kit.clock.advance(180_001);
    sample(130);
    expect(notices.map((n) => `${n.level}:${n.heartRate}`)).toEqual([
      'aboveUserThreshold:130',
      'aboveSafetyLimit:170',
      'aboveSafetyLimit:170',
      'aboveUserThreshold:130',
    ]);
    expect(notices[0]?.safetyLimit).toBe(162);
  });

  it('no presenter: only the log line', async () => {
    await openExercise();
    sample(170);
    expect(kit.lines).toContain(
      '[HealthAlarmDeliveryService] 运动心率越线（ExerciseHeartRateLevel.aboveSafetyLimit 170 bpm）但没有绑定提醒出口，未提示。',
    );
  });

  // A heart rate of 200 stays silent twice: first because no settings were cached, then because
  // the cached ones have real-time alerts off, even with a preset chosen.
  it('without cached settings or with real-time alerts off nothing is told', async () => {
    kit = openAlarmKit();
    const notices: unknown[] = [];
    kit.service.exerciseNoticePresenter = (notice) => notices.push(notice);
    kit.service.bindExerciseHeartRateMonitoring();
    sample(200);
    await kit.service.refreshSettings(settingsWith({ preset: 'smart' }), false);
    sample(200);
    expect(notices).toHaveLength(0);
  });
});
