import type { HealthTimeScope } from '../../models/chat-capability';
import { healthScopeFallback } from './health-wording';

/*
 * What a ring health question asks for, read once from its words and the planner's metric
 * families; the read-out routes on it.
 */

const PHRASES = {
  heartRate: ['心率', '心跳', '脉搏', 'heart rate', 'bpm'],
  hrv: ['hrv', '心率变异'],
  bloodOxygen: ['血氧', 'spo2', 'oxygen'],
  stress: ['压力', 'stress'],
  temperature: ['温度', '体温', '皮温', 'temperature'],
  steps: ['步数', '走了多少步', 'steps'],
  calories: ['卡路里', '热量', '消耗', 'calorie'],
  distance: ['距离', '公里', 'distance'],
  activeMinutes: ['活动时长', '运动时长', '分钟'],
  wholeActivity: ['活动', '运动量', '运动统计', 'active'],
  sleep: ['睡眠', '深睡', '浅睡', 'rem', 'sleep'],
  currentSleepStage: [
    '当前睡眠',
    '现在睡眠',
    '此刻睡眠',
    '实时睡眠',
    '当前睡眠阶段',
    'now sleep',
    'current sleep',
  ],
  readiness: [
    '此刻余量',
    '身体余量',
    '身体电量',
    '身体能量',
    '还有多少电',
    '精力状态',
    '恢复状态',
    '恢复余量',
    '还能撑多久',
    '身体准备好',
    'body readiness',
  ],
  sevenDays: ['最近七天', '近七天', '过去七天', '7天', '一周', 'week'],
  sportSessions: [
    '运动记录',
    '运动会话',
    '锻炼记录',
    '训练记录',
    '最近运动',
    '一周运动',
    '一周的运动',
    '上次运动',
    '上一场运动',
    '最近一次运动',
    'sport session',
    'workout history',
    'last workout',
    'latest workout',
  ],
  latestSportSession: ['上次运动', '上一场运动', '最近一次运动', 'last workout', 'latest workout'],
  recentSport: ['最近', '上次', 'recent'],
} as const satisfies Record<string, readonly string[]>;

type Phrases = keyof typeof PHRASES;

/** The items a question wants. */
export interface WantedItems {
  heartRate: boolean;
  hrv: boolean;
  bloodOxygen: boolean;
  stress: boolean;
  temperature: boolean;
  steps: boolean;
  calories: boolean;
  distance: boolean;
  activeMinutes: boolean;
  sleep: boolean;
  readiness: boolean;
  ringBattery: boolean;
  sportSessions: boolean;
  latestSportSession: boolean;
}

export interface RingQuestion {
  readonly query: string;
  readonly wanted: WantedItems;
  readonly scope: HealthTimeScope;
  /** A vital, an activity item or sleep is wanted. */
  readonly anyMetric: boolean;
  /** Any single metric is wanted (the ring battery counts only when nothing else is). */
  readonly specific: boolean;
  /** Specific, or the temperature is wanted; an unfocused question gets everything. */
  readonly focused: boolean;
  readonly todayStepsOnly: boolean;
  /** The user's own message asks for steps (the step read may then ask for the permission). */
  readonly stepsInUserText: boolean;
  /** Seven calendar days of sport history instead of today. */
  readonly recentSport: boolean;
}

const contains = (text: string, phrases: readonly string[]): boolean =>
  phrases.some((phrase) => text.includes(phrase));

export function readRingQuestion(
  rawQuery: string | null,
  givenScope: HealthTimeScope | null,
  userText: string,
  metrics: readonly string[],
): RingQuestion {
  const query = (rawQuery ?? '').trim().toLowerCase();
  const asks = (list: Phrases): boolean => contains(query, PHRASES[list]);
  const none = metrics.length === 0;
  const vitalsOpen = none || metrics.includes('vitals');
  const activityOpen = none || metrics.includes('activity');
  const allVitals =
    metrics.includes('vitals') &&
    !(['heartRate', 'hrv', 'bloodOxygen', 'stress', 'temperature'] as const).some(asks);
  const allActivity =
    asks('wholeActivity') ||
    (metrics.includes('activity') &&
      !(['steps', 'calories', 'distance', 'activeMinutes'] as const).some(asks));
  const vital = (list: Phrases) => vitalsOpen && (allVitals || asks(list));
  const activity = (list: Phrases) => activityOpen && (allActivity || asks(list));
  const withoutReadiness = PHRASES.readiness.reduce((text, phrase) => text.split(phrase).join(' '), query);

  const wanted: WantedItems = {
    heartRate: vital('heartRate'),
    hrv: vital('hrv'),
    bloodOxygen: vital('bloodOxygen'),
    stress: vital('stress'),
    temperature: vital('temperature'),
    steps: activity('steps'),
    calories: activity('calories'),
    distance: activity('distance'),
    activeMinutes: activity('activeMinutes'),
    sleep: metrics.includes('sleep') || (none && asks('sleep')),
    readiness: metrics.includes('readiness') || (none && asks('readiness')),
    ringBattery: none && (withoutReadiness.includes('电量') || withoutReadiness.includes('battery')),
    sportSessions: activityOpen && asks('sportSessions'),
    latestSportSession: asks('latestSportSession'),
  };
  const anyMetric =
    wanted.heartRate ||
    wanted.hrv ||
    wanted.bloodOxygen ||
    wanted.stress ||
    wanted.steps ||
    wanted.calories ||
    wanted.distance ||
    wanted.activeMinutes ||
    wanted.sleep;
  const specific = anyMetric || wanted.ringBattery;
  let scope = givenScope ?? healthScopeFallback(query);
  let todayStepsOnly = false;
  if (wanted.sleep && scope === 'latest' && !asks('currentSleepStage')) {
    scope = 'recent24Hours';
    todayStepsOnly = wanted.steps;
  }
  return {
    query,
    wanted,
    scope,
    anyMetric,
    specific,
    focused: specific || wanted.temperature,
    todayStepsOnly,
    stepsInUserText: contains(userText.toLowerCase(), ['步数', '走了多少步', 'steps']),
    recentSport: asks('sevenDays') || asks('recentSport'),
  };
}

/** Where a question is answered; a declined clerk answer falls to the period overview. */
export type RingRoute = 'readiness' | 'sport' | 'staff' | 'overview' | 'snapshot';

const STAFF_METRICS = ['heartRate', 'hrv', 'bloodOxygen', 'stress', 'sleep'] as const;

/** The clerk's metric keys of the wanted vitals and sleep, in the clerk's order. */
export function staffMetricKeys(question: RingQuestion): string[] {
  return STAFF_METRICS.filter((key) => question.wanted[key]);
}

export function ringRoute(question: RingQuestion): RingRoute {
  const { wanted, scope, focused } = question;
  if (wanted.readiness && !focused && !wanted.sportSessions) return 'readiness';
  if (wanted.sportSessions) return 'sport';
  if (scope === 'latest') return 'snapshot';
  const activity = wanted.steps || wanted.calories || wanted.distance || wanted.activeMinutes;
  if (!wanted.temperature && !activity && staffMetricKeys(question).length > 0) return 'staff';
  return !focused || question.anyMetric || wanted.temperature ? 'overview' : 'snapshot';
}
