/*
 * Feeds a new `GuardStateMachine` in each test with hand-made readings and times, then checks the
 * returned events and the state left behind. Readings within a test build on each other, because
 * the machine keeps its state, recovery streak and last event times between `run` calls. Several
 * limits are probed at their exact value and one step beyond it.
 */
import { describe, expect, it } from 'vitest';
import { GuardStateMachine } from './guard-state-machine';

const T0 = new Date('2026-03-02T09:00:00+08:00').getTime();
const at = (seconds: number) => new Date(T0 + seconds * 1000);
const summary = (events: ReturnType<GuardStateMachine['run']>) =>
  events.map((e) => [e.type, e.level, e.message]);

describe('GuardStateMachine', () => {
  it('enters at 96 and reports each rising level once within its cool-down', () => {
    const guard = new GuardStateMachine();
    expect(summary(guard.run(96, 98, at(0)))).toEqual([['enter', 'normal', '守护已开启，我盯着你的体征']]);
    expect(summary(guard.run(120, 98, at(10)))).toEqual([
      ['levelUp', 'warn', '心率偏高，我陪着你，先坐下缓一缓'],
    ]);
    expect(summary(guard.run(140, 98, at(20)))).toEqual([
      ['levelUp', 'high', '心率持续较高，放慢呼吸，我一直在'],
    ]);
    expect(summary(guard.run(160, 98, at(30)))).toEqual([
      ['levelUp', 'critical', '心率很高，请立即停下，如有不适请拨打 120'],
    ]);
    // Critical was last reported at 30 s, so this gap is exactly 300 s and still counts as cooling
    // down. The next reading, at 301 s, is the first to pass.
    expect(guard.run(160, 98, at(330))).toEqual([]);
    expect(guard.run(160, 98, at(331))).toHaveLength(1);
    expect(guard.state).toBe('active');
  });

  it('stays inactive below 95 and ignores a reading without heart rate', () => {
    const guard = new GuardStateMachine();
    expect(guard.run(94, 98, at(0))).toEqual([]);
    expect(guard.run(null, 98, at(1))).toEqual([]);
    expect(guard.state).toBe('inactive');
  });

  it('recovers only after two readings below 85 with SpO₂ present', () => {
    const guard = new GuardStateMachine();
    guard.run(100, 98, at(0));
    expect(guard.run(80, 97, at(10))).toEqual([]);
    // The streak reaches 2 here, but a missing SpO₂ blocks recovery. The streak is kept, so the
    // next low reading recovers with a streak of 3.
    expect(guard.run(82, null, at(20))).toEqual([]);
    expect(guard.state).toBe('active');
    expect(summary(guard.run(82, 96, at(30)))).toEqual([['recovered', 'normal', '已恢复平安，放心']]);
    expect(guard.state).toBe('recovered');
  });

  it('a reading of 85 or more resets the recovery streak', () => {
    const guard = new GuardStateMachine();
    guard.run(100, 98, at(0));
    guard.run(80, 97, at(10));
    // 85 is not below the recovery limit, so the streak drops to 0 and the following 80 counts as
    // the first of two.
    guard.run(85, 97, at(20));
    expect(guard.run(80, 97, at(30))).toEqual([]);
    expect(guard.state).toBe('active');
  });

  it.each([
    [94, 'recovered'],
    [93, 'active'],
  ])('the recovering reading needs rounded SpO₂ ≥ 94 (rounded %i → %s)', (spo2, state) => {
    const guard = new GuardStateMachine();
    guard.run(100, 98, at(0));
    guard.run(80, 97, at(10));
    guard.run(84, spo2, at(20));
    expect(guard.state).toBe(state);
  });

  it('re-enters silently within an hour of the last enter event, loudly after it', () => {
    const guard = new GuardStateMachine();
    guard.run(100, 98, at(0));
    guard.run(80, 97, at(10));
    guard.run(80, 97, at(20));
    // A gap of exactly 3,600 s is still silent. A silent entry leaves `lastEnterAt` at 0 s, so the
    // hour is not restarted.
    expect(guard.run(96, 98, at(3_600))).toEqual([]);
    expect(guard.state).toBe('active');
    guard.run(80, 97, at(3_610));
    guard.run(80, 97, at(3_620));
    expect(guard.state).toBe('recovered');
    // Measured from the enter event at 0 s this is 3,611 s, past the hour, so the event is sent.
    expect(summary(guard.run(96, 98, at(3_601 + 10)))).toEqual([
      ['enter', 'normal', '守护已开启，我盯着你的体征'],
    ]);
  });

  it('holds a second recovered event back for 600 s but still changes state', () => {
    const guard = new GuardStateMachine();
    guard.run(100, 98, at(0));
    guard.run(80, 97, at(1));
    expect(guard.run(80, 97, at(2))).toHaveLength(1);
    guard.run(100, 98, at(3));
    guard.run(80, 97, at(4));
    // The recovered event at 2 s is only 3 s old, so the list is empty although the state changes.
    expect(guard.run(80, 97, at(5))).toEqual([]);
    expect(guard.state).toBe('recovered');
  });
});
