/*
 * Pins down how alerts from four sources become presentations, and when a presentation may open
 * the page, replace the one on screen, wait or be dropped. The two builders supply a matching pair
 * of alert and earlier alert, and each table row overrides just the properties its rule depends
 * on. Times are measured against one fixed moment, which keeps the repeat window and the day
 * labels exact.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../foundation/json';
import {
  type AlertLevel,
  type AlertPresentation,
  alertClockLabel,
  alertWhileShowing,
  discriminantPresentation,
  exercisePresentation,
  guardPresentation,
  type LastAlert,
  ringAlertPresentation,
  shouldPresentAlert,
} from './health-alert-rules';

const NOW = new Date(2026, 2, 5, 10, 0);

/**
 * By default this differs from `last()` in its key and has the same level and metric, so the raw
 * value decides: 150 against 140 counts as worse and would be presented. Changing a default here
 * can shift the rule that several rows exercise.
 */
function alert(over: Partial<AlertPresentation> = {}): AlertPresentation {
  return {
    key: 'k2',
    action: 'a',
    metric: 'heartRate',
    verdict: 'v',
    currentValue: null,
    recordLine: null,
    level: 'critical',
    rawValue: 150,
    higherIsWorse: true,
    ...over,
  };
}

/**
 * One minute old by default, well inside the 300-second window, so the window does not let an
 * alert through unless a row moves `at`.
 */
function last(over: Partial<LastAlert> = {}): LastAlert {
  return {
    at: new Date(NOW.getTime() - 60_000),
    level: 'critical',
    metric: 'heartRate',
    key: 'k1',
    rawValue: 140,
    ...over,
  };
}

describe('suppression of a repeated alert', () => {
  const at = (msAgo: number) => new Date(NOW.getTime() - msAgo);
  // Columns are the name, the earlier alert, the overrides of the new one, and whether it may be
  // presented. The pair at 299,999 and 300,000 ms fixes the boundary: the window is over at
  // exactly 300 seconds. The rows on severity carry a raw value pointing the other way, 100 for
  // the more severe and 200 for the less severe, to prove that level is compared before value.
  it.each<[string, LastAlert | null, Partial<AlertPresentation>, boolean]>([
    ['first alert', null, {}, true],
    ['same key within 300 s', last({ key: 'k2' }), {}, false],
    ['same key just under 300 s', last({ key: 'k2', at: at(299_999) }), {}, false],
    ['same key at 300 s', last({ key: 'k2', at: at(300_000) }), {}, true],
    ['more severe level', last({ level: 'warning' }), { level: 'critical', rawValue: 100 }, true],
    ['less severe level', last({ level: 'critical' }), { level: 'attention', rawValue: 200 }, false],
    ['other metric at the same level', last(), { metric: 'bloodOxygen', rawValue: 80 }, true],
    ['higher-is-worse: higher value', last({ rawValue: 140 }), { rawValue: 141 }, true],
    ['higher-is-worse: equal value', last({ rawValue: 140 }), { rawValue: 140 }, false],
    ['higher-is-worse: lower value', last({ rawValue: 140 }), { rawValue: 139 }, false],
    ['lower-is-worse: lower value', last({ rawValue: 45 }), { rawValue: 44, higherIsWorse: false }, true],
    ['lower-is-worse: higher value', last({ rawValue: 45 }), { rawValue: 46, higherIsWorse: false }, false],
    ['lower-is-worse: equal value', last({ rawValue: 45 }), { rawValue: 45, higherIsWorse: false }, false],
    ['no earlier raw value to compare', last({ rawValue: null }), { rawValue: 200 }, false],
    ['no raw value of its own', last({ rawValue: 140 }), { rawValue: null }, false],
  ])('%s', (_name, previous, over, expected) => {
    expect(shouldPresentAlert(previous, alert(over), NOW)).toBe(expected);
  });
});

describe('an alert while the page shows', () => {
  // Its key is `s` while `alert()` defaults to `k2`, so the same-key rule applies only in the row
  // that sets `s` itself.
  const shown = alert({ key: 's', level: 'warning', metric: 'heartRate', rawValue: 150 });
  // The shown alert is a warning at 150. A critical one at 100 still replaces it because rank
  // comes first, while the last row is critical too and is dropped because an equal key is checked
  // even before rank.
  it.each<[string, Partial<AlertPresentation>, 'replace' | 'wait' | 'drop']>([
    ['more severe replaces', { level: 'critical', rawValue: 100 }, 'replace'],
    ['worse value of the same metric replaces', { level: 'warning', rawValue: 160 }, 'replace'],
    ['no worse value of the same metric is dropped', { level: 'warning', rawValue: 150 }, 'drop'],
    ['another metric at the same level waits', { level: 'warning', metric: 'bloodOxygen' }, 'wait'],
    ['a less severe one is dropped', { level: 'attention', metric: 'bloodOxygen' }, 'drop'],
    ['the same key is dropped', { key: 's', level: 'critical' }, 'drop'],
  ])('%s', (_name, over, expected) => {
    expect(alertWhileShowing(shown, alert(over))).toBe(expected);
  });
});

describe('record line clock', () => {
  // Labels follow calendar days, not elapsed hours: 23:59 on 4 March is about ten hours before the
  // fixed moment and already counts as yesterday. From 27 February to 5 March is six days, the
  // last distance given in days; 26 February is seven and switches to month and day.
  it.each<[string, Date, string]>([
    ['today', new Date(2026, 2, 5, 7, 5), '今天 07:05，'],
    ['later today counts as today', new Date(2026, 2, 5, 23, 0), '今天 23:00，'],
    ['yesterday', new Date(2026, 2, 4, 23, 59), '昨天 23:59，'],
    ['the day before yesterday', new Date(2026, 2, 3, 7, 5), '2 天前 07:05，'],
    ['six days back', new Date(2026, 1, 27, 8, 0), '6 天前 08:00，'],
    ['a week back', new Date(2026, 1, 26, 8, 0), '2 月 26 日 08:00，'],
  ])('%s', (_name, time, expected) => {
    expect(alertClockLabel(time, NOW)).toBe(expected);
  });
});

describe('presentations of the four sources', () => {
  // Columns are the result, the expected level with `null` for no presentation, and the key. The
  // key holds the lowercased words as received, so `danger` stays in it although the level becomes
  // critical, and an absent word leaves an empty part.
  it.each<[string, JsonObject, AlertLevel | null, string]>([
    ['level critical', { level: 'CRITICAL', verdict: 'x' }, 'critical', 'discriminant:x:critical'],
    [
      'warning with verdict danger presents as warning',
      { level: 'warning', verdict: 'danger' },
      'warning',
      'discriminant:danger:warning',
    ],
    ['level danger presents as critical', { level: 'danger' }, 'critical', 'discriminant::danger'],
    [
      'level attention with verdict critical',
      { level: 'attention', verdict: 'critical' },
      'attention',
      'discriminant:critical:attention',
    ],
    ['level critical without a verdict', { level: 'critical' }, 'critical', 'discriminant::critical'],
    ['verdict critical without a level', { verdict: 'Critical' }, 'critical', 'discriminant:critical:'],
    ['neither word', { level: 'warning', verdict: 'elevated' }, null, ''],
  ])('discriminant: %s', (_name, result, level, key) => {
    const presentation = discriminantPresentation(result);
    expect(presentation?.level ?? null).toBe(level);
    // The key is compared only when there is a presentation, so the empty key in the last row is
    // never looked at.
    if (presentation !== null) expect(presentation.key).toBe(key);
  });

  it('a discriminant without texts gets the fixed title and action', () => {
    const presentation = discriminantPresentation({ verdict: 'critical' });
    expect([presentation?.verdict, presentation?.action, presentation?.metric]).toEqual([
      '健康状态需要立即关注',
      '请立即停止活动，保持安静坐下，让身体慢慢稳定下来。',
      'discriminant',
    ]);
    // Texts that come with the result take precedence over the fixed ones.
    expect(discriminantPresentation({ verdict: 'critical', verdict_cn: '危', action: '坐下' })?.verdict).toBe(
      '危',
    );
  });

  it('a guard event presents only a rise to critical', () => {
    const at = new Date(2026, 2, 5, 9, 0);
    const event = { type: 'levelUp', level: 'critical', hr: 182, at, message: '' } as const;
    // The event's time is part of the key, so two separate rises to critical do not count as the
    // same alert.
    expect(guardPresentation(event)).toMatchObject({
      key: `guard:critical:${at.getTime()}`,
      verdict: '心率很高',
      currentValue: '182 bpm',
      rawValue: 182,
      action: '请立即停止活动，保持安静坐下，让身体慢慢稳定下来。',
      metric: 'heartRate',
      higherIsWorse: true,
    });
    expect(guardPresentation({ ...event, message: '慢下来' })?.action).toBe('慢下来');
    // Type and level must both match: entering at critical and rising to merely `high` each give
    // nothing.
    expect(guardPresentation({ ...event, type: 'enter' })).toBeNull();
    expect(guardPresentation({ ...event, level: 'high' })).toBeNull();
  });

  it.each([
    ['highHeartRate', '索如留意到心率偏高', '150 bpm', 'heartRate', true],
    ['lowBloodOxygen', '索如留意到血氧偏低', '150%', 'bloodOxygen', false],
    ['lowHeartRate', '索如留意到心率偏低', '150 bpm', 'heartRate', false],
  ] as const)('ring alert %s', (type, verdict, value, metric, higherIsWorse) => {
    const at = new Date(2026, 2, 3, 7, 5);
    // The three types share the value 150, even for oxygen, since the function formats the number
    // without checking its range.
    const presentation = ringAlertPresentation(
      { type, value: 150, at, nativeAlertId: null, notificationDelivered: null } as never,
      NOW,
    );
    // 3 March is two calendar days before the fixed moment, hence the prefix of the record line.
    expect(presentation).toMatchObject({
      verdict,
      currentValue: value,
      metric,
      higherIsWorse,
      level: 'critical',
      key: `ring:${type}:150:${at.getTime()}`,
      recordLine: '2 天前 07:05，索环报上来的这次告警',
    });
  });

  it('exercise notices: the safety limit is a warning, the user threshold an attention', () => {
    // 171 is above both limits, and the text must quote the safety limit of 165, not the user's
    // 150. The choice follows the notice's `level`; the numbers are not compared again.
    const safety = exercisePresentation({
      level: 'aboveSafetyLimit',
      heartRate: 171,
      userThreshold: 150,
      safetyLimit: 165,
    });
    expect(safety).toMatchObject({
      level: 'warning',
      verdict: '运动中心率偏高',
      key: 'exercise:aboveSafetyLimit',
      currentValue: '171 bpm',
    });
    expect(safety.action).toContain('运动安全上限 165 bpm');
    // 155 lies between the two limits, so this is the milder notice and quotes 150.
    const user = exercisePresentation({
      level: 'aboveUserThreshold',
      heartRate: 155,
      userThreshold: 150,
      safetyLimit: 165,
    });
    expect(user).toMatchObject({ level: 'attention', verdict: '心率超过你设的阈值', rawValue: 155 });
    expect(user.action).toContain('高心率阈值 150 bpm');
  });
});
