/*
 * Tests the monitoring settings page with callbacks that record what it asked for: saves, ends of
 * guarding and openings of the guardian page. props() gives a connected ring in power mode, and
 * each test overrides just what it needs. show() pushes the page above an empty one so that back
 * has somewhere to go. Date and intervals are faked, which lets the countdown and the expiry
 * ticker be moved by hand.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MonitoringSettingsSaveResult } from '../../../../services/health/connection/health-monitoring-write';
import { DAILY_DEFAULT_MONITORING } from '../../../../services/health/health-neighbours';
import type { HealthMonitoringPageMode } from '../../../../services/health/monitoring/health-monitoring-page-mode';
import { resetSkinToastForTests } from '../../design/skin-toast';
import type { NavigatorController } from '../../runtime/navigator-controller';
import { pageRoute } from '../../runtime/route';
import { keyed, mustKey, renderProfilePage, settle } from '../profile/testing/profile-page-harness';
import {
  HealthMonitoringSettingsScreen,
  type MonitoringSettingsScreenProps,
} from './monitoring-settings-screen';

const NOW = new Date(2025, 4, 1, 10, 0, 0);
let navigator: NavigatorController;
/**
 * One entry per save: the mode and the metrics passed with it, which are null for the power mode
 * and a set for guarding.
 */
let saves: Array<[HealthMonitoringPageMode, ReadonlySet<string> | null | undefined]>;
let ends: number;
let opened: number;

/**
 * The changes are spread last, so they win over the defaults. The threshold of 120 matters below,
 * as it is what the page falls back to when no recommendation applies.
 */
function props(changes: Partial<MonitoringSettingsScreenProps> = {}): MonitoringSettingsScreenProps {
  return {
    // The navigator is looked up when back is pressed, because show() assigns it only at render
    // time.
    onBack: () => void navigator.maybePop(),
    onSave: async (mode, metrics) => {
      saves.push([mode, metrics]);
      return {
        ok: true,
        settings: { ...DAILY_DEFAULT_MONITORING, preset: 'power' },
        ringStatus: 'confirmed',
      };
    },
    ringConnected: true,
    initialMode: 'power',
    guardianUntil: null,
    fallbackMode: 'smart',
    highHeartRateThreshold: 120,
    lowBloodOxygenThreshold: 90,
    hrvThreshold: 20,
    temperatureThreshold: 37.5,
    onExtendGuardian: async () => null,
    onEndGuardian: async () => {
      ends += 1;
      return null;
    },
    onOpenGuardian: async () => {
      opened += 1;
    },
    archiveLinkNeeded: () => false,
    onLinkArchive: async () => true,
    archiveLinkMessage: () => null,
    guardianMetrics: null,
    supportsHeartRateReminder: true,
    supportsBloodOxygenReminder: true,
    // Reads the faked Date, so the page's time moves together with its ticker.
    now: () => new Date(Date.now()),
    ...changes,
  };
}

async function show(changes: Partial<MonitoringSettingsScreenProps> = {}) {
  ({ navigator } = renderProfilePage(() => null));
  await act(async () => {
    // The push is not awaited, as the test has to go on while the page is open.
    void navigator.push(pageRoute(() => <HealthMonitoringSettingsScreen {...props(changes)} />));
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

beforeEach(() => {
  // Only these three are faked. Timeouts and promises stay real, so code that waits on them moves
  // on without the clock being advanced.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
  resetSkinToastForTests();
  saves = [];
  ends = 0;
  opened = 0;
});
afterEach(() => {
  // Unmounting comes before the real timers return, so an interval made by the fake timers is also
  // cleared by them.
  cleanup();
  vi.useRealTimers();
});

describe('the monitoring settings page', () => {
  it('power: the cards are off and saving tells what happened', async () => {
    await show();
    // Power mode turns the blood oxygen and temperature cards off but still shows the heart rate
    // limit from the props.
    expect(text('readonly-low-blood-oxygen')).toContain('自动监测：关闭');
    expect(text('readonly-low-blood-oxygen')).toContain('已关闭');
    expect(text('readonly-temperature')).toContain('本模式不自动监测');
    expect(text('readonly-high-heart-rate')).toContain('高于 120 次/分');
    await click('health-monitoring-primary');
    expect(saves).toEqual([['power', null]]);
    expect(text('skin-toast')).toBe('已切换到省电模式');
  });

  it('smart with a degraded recommendation shows its note; power hides it', async () => {
    await show({
      initialMode: 'smart',
      // The recommended heart rate of 110 differs from the 120 in the props, so the card tells
      // which source is in use: 110 in smart mode, 120 again after switching to power.
      recommend: async () => ({
        degraded: true,
        thresholds: {
          highHeartRate: { value: 110, basis: '通用参考', personalized: false },
          lowBloodOxygen: { value: 92, basis: '通用参考', personalized: false },
          hrv: { value: 20, basis: '通用参考', personalized: false },
          temperature: { value: 37.8, basis: '通用参考', personalized: false },
        },
      }),
    });
    expect(text('monitoring-note')).toBe(
      '部分个人数据读取失败，已如实降级为通用参考值，不会用猜的数字冒充你的基线。',
    );
    expect(text('readonly-high-heart-rate')).toContain('高于 110 次/分');
    await click('monitoring-preset-power');
    expect(keyed('monitoring-note')).toBeNull();
    expect(text('readonly-high-heart-rate')).toContain('高于 120 次/分');
  });

  it('a failed recommendation read says so', async () => {
    // The rejected read must end up as a note on the page and not as an unhandled error.
    await show({ initialMode: 'smart', recommend: async () => Promise.reject(new Error('db')) });
    expect(text('monitoring-note')).toBe('个人数据读取失败；保存时会再用通用参考值重试。');
  });

  it('while guarding, other modes are refused and the primary opens the guardian page', async () => {
    // An end 100 hours away is shown as 99:00:00, so the hours stay within two digits.
    await show({ initialMode: 'guardian', guardianUntil: new Date(NOW.getTime() + 100 * 3600_000) });
    expect(text('guardian-countdown')).toBe('99:00:00');
    await click('monitoring-preset-smart');
    expect(text('skin-toast')).toBe('请先结束当前守护，再保存普通监测。');
    // The refused click leaves guardian selected; the toast is the only thing that changes.
    expect(mustKey('monitoring-preset-guardian').dataset.selected).toBe('true');
    expect(text('health-monitoring-primary')).toBe('进入守护页');
    await click('health-monitoring-primary');
    expect(opened).toBe(1);
  });

  it('guardian: closing the sheet saves nothing; starting saves the chosen set', async () => {
    await show();
    await click('monitoring-preset-guardian');
    // For guardian the primary button opens the metric sheet instead of saving at once.
    await click('health-monitoring-primary');
    await click('guardian-sheet-close');
    expect(saves).toEqual([]);
    await click('health-monitoring-primary');
    await click('guardian-metric-hrv');
    await click('guardian-sheet-start');
    expect(saves[0]?.[0]).toBe('guardian');
    // A Set keeps the order of insertion: the sheet begins with heart rate, and the toggled metric
    // follows.
    expect([...(saves[0]?.[1] ?? [])]).toEqual(['heartRate', 'hrv']);
    // The guardian page is opened once the save has succeeded.
    expect(opened).toBe(1);
  });

  it('a past end is not active; the ticker asks the end once per 5 s', async () => {
    // The end lies one second in the past, so the page shows no countdown and describes guardian
    // as if it were not running, while the ticker still asks for the end.
    await show({ initialMode: 'guardian', guardianUntil: new Date(NOW.getTime() - 1_000) });
    expect(keyed('guardian-countdown')).toBeNull();
    expect(text('monitoring-preset-guardian')).toContain('2 小时后自动回落');
    // Moves one second at a time and settles after each, so the answer to an end request arrives
    // before the next tick. With requests 5 s apart, nine seconds hold two of them; a third would
    // come 10 s after the first.
    for (let i = 0; i < 9; i++) {
      await act(async () => {
        vi.advanceTimersByTime(1_000);
      });
      await settle();
    }
    expect(ends).toBe(2);
    expect(text('skin-toast')).toBe('守护模式已到期');
  });

  it('back is refused while a save runs', async () => {
    // Keeps the resolver of the save, so the test decides when it finishes and can press back in
    // between.
    let finish: (r: MonitoringSettingsSaveResult) => void = () => {};
    await show({ onSave: () => new Promise((resolve) => (finish = resolve)) });
    await click('health-monitoring-primary');
    expect(text('health-monitoring-primary')).toBe('正在确认…');
    let outcome = '';
    await act(async () => {
      outcome = await navigator.maybePop();
    });
    expect(outcome).toBe('refused');
    // The save ends in failure here, which must release back just as a success would: the next pop
    // goes through.
    await act(async () => finish({ ok: false, message: '当前档案或页面已变化。' }));
    await settle();
    expect(text('skin-toast')).toBe('保存失败：当前档案或页面已变化。');
    await act(async () => {
      outcome = await navigator.maybePop();
    });
    expect(outcome).toBe('popped');
  });

  describe('guardian on an archive the account has not linked', () => {
    // Builds an archive that still has to be linked. The answer is what linking returns: true for
    // linked, false for failed, null for declined. Only true clears the need, so a later press
    // would ask again after the other two.
    const unlinked = (answer: boolean | null, message: string | null = null) => {
      let needed = true;
      // An array rather than a number, because the returned object shares it and the test then
      // sees later calls.
      const asked: number[] = [];
      return {
        asked,
        changes: {
          archiveLinkNeeded: () => needed,
          onLinkArchive: async () => {
            asked.push(1);
            if (answer === true) needed = false;
            return answer;
          },
          archiveLinkMessage: () => message,
        } satisfies Partial<MonitoringSettingsScreenProps>,
      };
    };

    // One press of the primary button does both steps: after the link succeeds the sheet opens
    // without a second press.
    it('offers the link first; once linked the sheet opens and guarding starts', async () => {
      const link = unlinked(true);
      await show(link.changes);
      await click('monitoring-preset-guardian');
      await click('health-monitoring-primary');
      expect(link.asked).toHaveLength(1);
      expect(text('skin-toast')).toBe('本机档案已关联，可以开始守护');
      await click('guardian-sheet-start');
      expect(saves[0]?.[0]).toBe('guardian');
      await click('health-monitoring-primary');
      // The need is read again on each press, so a linked archive is not offered the link twice.
      expect(link.asked).toHaveLength(1);
    });

    // The columns are the case name, the answer to the link, the session's message and the toast
    // expected. Declining is the user's own choice and stays silent, a message from the session is
    // shown as it is, and a failure without one gets a general text.
    it.each([
      ['declined', null, null, null],
      ['failed with the session line', false, '本机档案归属未保存，请重试。', '本机档案归属未保存，请重试。'],
      ['failed without a line', false, null, '本机档案暂未关联，请重试'],
    ])('a link %s opens no sheet and saves nothing', async (_case, answer, message, shown) => {
      const link = unlinked(answer, message);
      await show(link.changes);
      await click('monitoring-preset-guardian');
      await click('health-monitoring-primary');
      expect(keyed('guardian-metric-sheet')).toBeNull();
      expect(saves).toEqual([]);
      expect(keyed('skin-toast')?.textContent ?? null).toBe(shown);
    });
  });

  // The sheet loses its state when it closes, so the page has to remember the choice and pass it
  // to the next sheet. Temperature comes back pressed, and HRV, which was not chosen, does not.
  it('a failed guardian save keeps the chosen metrics for the next sheet', async () => {
    await show({ onSave: async () => ({ ok: false, message: '请先连接当前档案的索环，再开启守护。' }) });
    await click('monitoring-preset-guardian');
    await click('health-monitoring-primary');
    await click('guardian-metric-temperature');
    await click('guardian-sheet-start');
    expect(text('skin-toast')).toBe('保存失败：请先连接当前档案的索环，再开启守护。');
    await click('health-monitoring-primary');
    expect(mustKey('guardian-metric-temperature').getAttribute('aria-pressed')).toBe('true');
    expect(mustKey('guardian-metric-hrv').getAttribute('aria-pressed')).toBe('false');
  });
});
