/*
 * Mounts the guardian page on a test navigator with a fixed clock and checks what its keyed
 * elements show. Most cases build a snapshot from shared defaults, push the page through one
 * helper, then read text or click by key. The pulse case instead feeds one mounted page from a
 * notifier, because a beat depends on the snapshot before it. The navigator variable is reassigned
 * for each rendered page, so a test must render before it navigates. A last table checks where a
 * chart's threshold label lands.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../../foundation/streams';
import { useValueNotifier } from '../../../../foundation/use-listenable';
import { GuardianMonitorPhase } from '../../../../services/health/guardian/guardian-session';
import {
  type GuardianMonitorSnapshot,
  IDLE_GUARDIAN_SNAPSHOT,
} from '../../../../services/health/guardian-monitor/guardian-monitor-records';
import { resetSkinToastForTests } from '../../design/skin-toast';
import type { NavigatorController } from '../../runtime/navigator-controller';
import { PageStorage } from '../../runtime/page-storage';
import { pageRoute } from '../../runtime/route';
import { keyed, mustKey, renderProfilePage, settle } from '../profile/testing/profile-page-harness';
import { thresholdLabelY } from './guardian-mode-charts';
import { GuardianModeScreen, type GuardianModeScreenProps } from './guardian-mode-screen';

const NOW = new Date(2025, 4, 1, 10, 0, 0);

/**
 * A measuring session around NOW. The start lies 3,723 seconds back, which reads as 1:02:03
 * elapsed, and the end lies 59 minutes and 7 seconds ahead, which reads as 59:07. Changes are
 * spread last, so a test overrides just the fields it names.
 */
function snapshot(changes: Partial<GuardianMonitorSnapshot> = {}): GuardianMonitorSnapshot {
  return {
    ...IDLE_GUARDIAN_SNAPSHOT,
    phase: GuardianMonitorPhase.measuring,
    ringReady: true,
    startedAt: new Date(NOW.getTime() - 3_723_000),
    endsAt: new Date(NOW.getTime() + 59 * 60_000 + 7_000),
    ...changes,
  };
}

let navigator: NavigatorController;

/**
 * Re-renders the same mounted page for each notifier value, so its refs and beat count survive
 * from one snapshot to the next.
 */
function LiveGuardian({ content }: { content: ValueNotifier<GuardianMonitorSnapshot> }) {
  return (
    <GuardianModeScreen
      snapshot={useValueNotifier(content)}
      onEnd={async () => true}
      onBack={() => void navigator.maybePop()}
      now={() => NOW}
    />
  );
}

/**
 * Pushes the page above an empty base page, because a confirmed end removes the page only when it
 * is not the navigator's bottom route. The props come last in the JSX and so replace the default
 * snapshot, back action or clock.
 */
async function show(props: Partial<GuardianModeScreenProps> & Pick<GuardianModeScreenProps, 'onEnd'>) {
  ({ navigator } = renderProfilePage(() => null));
  await act(async () => {
    void navigator.push(
      pageRoute(() => (
        <GuardianModeScreen
          snapshot={snapshot()}
          onBack={() => void navigator.maybePop()}
          now={() => NOW}
          {...props}
        />
      )),
    );
  });
  await settle();
}

const text = (key: string) => keyed(key)?.textContent ?? null;
const click = async (key: string) => {
  await act(async () => {
    fireEvent.click(mustKey(key));
  });
  await settle();
};

beforeEach(() => resetSkinToastForTests());
afterEach(() => cleanup());

describe('the guardian page', () => {
  it('shows the clocks, one point waits for data, two draw the curve', async () => {
    const one = [{ time: new Date(NOW.getTime() - 10_000), bpm: 72 }];
    await show({
      onEnd: async () => true,
      snapshot: snapshot({ heartRatePoints: one, latestHeartRate: 72 }),
    });
    expect(text('guardian-status')).toBe('索环已连接 · 已守护 1:02:03');
    expect(text('guardian-remaining')).toBe('剩余 59:07');
    expect(text('guardian-current-heartRate')).toContain('72');
    expect(text('guardian-heart-card')).toContain('等待心率数据');
    // Unmounts the one-point page before the second is rendered, so the lookups below concern a
    // single page.
    cleanup();
    const two = [...one, { time: NOW, bpm: 80 }];
    await show({
      onEnd: async () => true,
      snapshot: snapshot({ heartRatePoints: two, latestHeartRate: 80 }),
    });
    expect(keyed('guardian-heart-chart')).not.toBeNull();
  });

  it('the heart beats once per new reading and rests while paused', async () => {
    const content = new ValueNotifier(snapshot({ latestHeartRate: 72, latestHeartRateAt: NOW }));
    ({ navigator } = renderProfilePage(() => null));
    await act(async () => {
      void navigator.push(pageRoute(() => <LiveGuardian content={content} />));
    });
    await settle();
    const beat = () => mustKey('guardian-pulse').dataset.beat;
    // The first reading already counts as a beat, so a freshly opened page stands at 1, not 0.
    expect(beat()).toBe('1');
    await act(async () => {
      content.value = snapshot({ latestHeartRate: 74, latestHeartRateAt: new Date(NOW.getTime() + 10_000) });
    });
    expect(beat()).toBe('2');
    expect(mustKey('guardian-pulse').className).toContain('guardian-pulse-beat');
    // This snapshot carries a newer reading time as well, yet the pause wins: the count drops from
    // 2 to 0.
    await act(async () => {
      content.value = snapshot({
        phase: GuardianMonitorPhase.paused,
        latestHeartRateAt: new Date(NOW.getTime() + 20_000),
      });
    });
    expect(beat()).toBe('0');
    expect(mustKey('guardian-pulse').className).not.toContain('guardian-pulse-beat');
  });

  it('comes back at the remembered scroll position', async () => {
    // Written before the page mounts, under the same key the screen passes to its scroll hook.
    PageStorage.shared.write('guardian-mode-scroll', 140);
    await show({ onEnd: async () => true });
    expect(mustKey('guardian-mode').scrollTop).toBe(140);
    PageStorage.resetForTests();
  });

  it('an unsupported vital says so instead of a chart', async () => {
    await show({
      onEnd: async () => true,
      snapshot: snapshot({ metrics: new Set(['heartRate', 'hrv']), unsupportedMetrics: new Set(['hrv']) }),
    });
    expect(text('guardian-vital-hrv')).toContain('本枚戒指未声明此项测量');
  });

  it('an unconfirmed end keeps the page, refuses back and lets the end run again', async () => {
    // Scripts the replies by call number: the first returns false, the second throws, and the
    // third runs past the array. The fallback to true replaces only undefined, so the scripted
    // false stays false.
    const answers: Array<boolean | Error> = [false, new Error('ring gone')];
    let calls = 0;
    const asked: unknown[] = [];
    await show({
      onEnd: async (options) => {
        asked.push(options);
        const answer = answers[calls++];
        if (answer instanceof Error) throw answer;
        return answer ?? true;
      },
    });
    await click('guardian-end-button');
    expect(asked[0]).toEqual({ reason: 'ended', allowPendingStop: false });
    expect(text('skin-toast')).toBe('结束守护未确认，请重试');
    expect(text('guardian-status')).toBe('结束指令未确认 · 戒指可能仍在测量');
    expect(keyed('guardian-retry')).not.toBeNull();
    expect(text('guardian-end-button')).toBe('结束守护');
    // Clears the toast of the failed end, so the next text read comes from the back attempt.
    resetSkinToastForTests();
    let outcome = '';
    await act(async () => {
      outcome = await navigator.maybePop();
    });
    await settle();
    expect(outcome).toBe('refused');
    expect(text('skin-toast')).toBe('结束指令还没确认，请再点一次结束守护');
    // This call throws, and the page treats it like the earlier false: it stays open and can be
    // asked again.
    await click('guardian-end-button');
    expect(calls).toBe(2);
    expect(keyed('guardian-mode')).not.toBeNull();
    resetSkinToastForTests();
    await click('guardian-end-button');
    expect(calls).toBe(3);
    expect(keyed('guardian-mode')).toBeNull();
    expect(text('skin-toast')).toBe('守护已结束');
  });

  // The return button goes through the navigator's pop check, so its success also shows that a
  // pending stop does not hold an expired session's page.
  it('an expiry whose stop is unconfirmed shows the ended view with its pending line', async () => {
    await show({
      onEnd: async () => true,
      snapshot: snapshot({ phase: GuardianMonitorPhase.ended, endReason: 'expired', stopUnconfirmed: true }),
    });
    expect(text('guardian-status')).toBe('守护已结束');
    expect(text('guardian-mode')).toContain('索环停止待确认，再次连接后会重试。');
    expect(keyed('guardian-remaining')).toBeNull();
    expect(text('guardian-return-button')).toBe('返回健康');
    await click('guardian-return-button');
    expect(keyed('guardian-mode')).toBeNull();
  });
});

describe('the threshold label', () => {
  // Lines at 8 and 13 get the label 12 below them, lines at 14 and 90 get it 3 above. The middle
  // pair pins the switch between the two sides.
  it.each([
    [8, 20],
    [13, 25],
    [14, 11],
    [90, 87],
  ])('a line at %i puts its label baseline at %i, inside the chart', (lineY, labelY) => {
    expect(thresholdLabelY(lineY)).toBe(labelY);
  });
});
