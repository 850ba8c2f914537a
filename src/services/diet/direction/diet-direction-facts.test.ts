/*
 * Drives DietDirectionFacts.build with scripted sources and checks the JSON facts it returns about
 * food, health, scores and meal memory. Most cases are table rows: a row alters a fresh set of
 * sources, the facts are built for the fixed time NOW, and chosen dotted paths are compared. Times
 * are offsets from that moment, so the day and age of a reading follow by subtraction. Log output
 * is caught in an array for each test, since some cases also assert the line written when a read
 * fails.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localIsoDateTime } from '../../../foundation/dates';
import type { JsonObject, JsonValue } from '../../../foundation/json';
import { resetLogSink, setLogSink } from '../../../foundation/log';
import { FactPrivacy, FactQuality } from '../../scoring/health-fact';
import { DietSafetyContext } from '../diet-safety-context';
import {
  DietMealSlot,
  fact,
  hoursAgo,
  intakeEntry,
  mealEvent,
  menuOf,
  NOW,
  nightRecord,
  type ScriptedSources,
  scriptedSources,
} from '../testing/diet-direction-kit';
import { DietDirectionFacts } from './diet-direction-facts';

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
// The sink is shared by the whole module, so it is put back to keep later output out of this
// array.
afterEach(() => resetLogSink());

/**
 * isCurrent is what build asks to learn whether its run still matters; it says yes unless a test
 * overrides it.
 */
const build = (sources: ScriptedSources, isCurrent = () => true) =>
  new DietDirectionFacts(sources).build(NOW, isCurrent);

/** The member at a dotted path ("health_engine.available.blood_oxygen"). */
function at(value: JsonValue | undefined, path: string): JsonValue | undefined {
  // Stepping through null, a plain value or an array gives undefined instead of throwing. An
  // expected undefined therefore means the member is absent, or that one of its parents is.
  return path
    .split('.')
    .reduce<JsonValue | undefined>(
      (node, key) =>
        node !== null && typeof node === 'object' && !Array.isArray(node) ? node[key] : undefined,
      value,
    );
}

/**
 * The missed flag is added only when set, so an ordinary reading has no such key at all.
 */
const ringMetric =
  (name: string, value: number, measuredAt: Date, missed = false) =>
  () => ({
    metrics: {
      [name]: {
        value,
        measured_at: measuredAt.toISOString(),
        ...(missed ? { missed_last_collection: true } : {}),
      },
    },
  });
/**
 * The default date is the day of NOW, so a row passes a date only to test another day.
 */
const phoneDay =
  (steps: number, coverage: string, date = '2026-12-28') =>
  () => ({ days: [{ date, steps, coverage }] });

/**
 * A case name, a function that alters the sources in place, and the expected value at each dotted
 * path.
 */
type Row = readonly [string, (s: ScriptedSources) => void, Readonly<Record<string, JsonValue | undefined>>];

const ROWS: readonly Row[] = [
  [
    'two "very_high" scale metrics beat a 300-minute night',
    (s) => {
      // The list of notable signals holds two here. Both scale readings take those places, so the
      // 300-minute night gives no signal although its duration is still reported.
      s.facts.push(fact('bmi', 30, 'scale', hoursAgo(5)), fact('body_fat_pct', 30, 'scale', hoursAgo(5)));
      s.sleep = [nightRecord(300)];
    },
    {
      'health_engine.notable_signals': [
        { name: 'BMI', status: '过高' },
        { name: '体脂率', status: '肥胖' },
      ],
      'health_engine.available.body_scale': true,
      'health_engine.sleep_duration': { quality: 'ok', value: 300 },
      'health_engine.bmi': { quality: 'ok', value: 30 },
    },
  ],
  [
    'standard scale values make the scale available without a signal; an 8-day-old one is missing',
    (s) => {
      // 8 * 24 is 192 hours, too old for the weight to be used. The BMI from 5 hours ago is enough
      // by itself to mark the scale as available.
      s.facts.push(fact('bmi', 22, 'scale', hoursAgo(5)), fact('weight_kg', 70, 'scale', hoursAgo(8 * 24)));
    },
    {
      'health_engine.notable_signals': [],
      'health_engine.available.body_scale': true,
      'health_engine.weight_kg': { quality: 'missing' },
    },
  ],
  [
    'SpO₂ 92 comes first, before a short night and a high BMI',
    (s) => {
      s.facts.push(fact('bmi', 30, 'scale', hoursAgo(5)));
      s.sleep = [nightRecord(300)];
      // Three readings qualify for two places: blood oxygen goes first, BMI second, and the short
      // night is dropped.
      s.ringMeasurements = ringMetric('blood_oxygen', 92, hoursAgo(1));
    },
    {
      'health_engine.notable_signals': [
        { name: '血氧', status: '偏低' },
        { name: 'BMI', status: '过高' },
      ],
    },
  ],
  [
    'SpO₂ 101 is missing',
    (s) => {
      // A saturation above 100 percent cannot be real, so it is treated as no reading, not capped.
      s.ringMeasurements = ringMetric('blood_oxygen', 101, hoursAgo(1));
    },
    { 'health_engine.available.blood_oxygen': false, 'health_engine.notable_signals': [] },
  ],
  [
    'SpO₂ 95 is a mild signal',
    (s) => {
      // 95 gets the same wording as 92; the milder grade does not show in the status.
      s.ringMeasurements = ringMetric('blood_oxygen', 95, hoursAgo(1));
    },
    {
      'health_engine.available.blood_oxygen': true,
      'health_engine.notable_signals': [{ name: '血氧', status: '偏低' }],
    },
  ],
  [
    'phone 0 steps "so_far" count as today’s steps',
    (s) => {
      // Zero from the phone is a real count for an unfinished day, so it is available and rated as
      // few.
      s.phoneSteps = phoneDay(0, 'so_far');
    },
    {
      'health_engine.available.today_steps': true,
      'health_engine.notable_signals': [{ name: '今天步数', status: '偏少' }],
    },
  ],
  [
    'phone steps of another day or partial coverage, and ring steps of 0, do not',
    (s) => {
      // One entry has the wrong date and the other only partial coverage, so neither is today's
      // count. The ring's 0 stays in the summary with quality 'ok' but does not make today_steps
      // available, unlike a 0 from the phone.
      s.phoneSteps = () => ({
        days: [
          { date: '2026-12-27', steps: 100, coverage: 'complete' },
          { date: '2026-12-28', steps: 100, coverage: 'partial' },
        ],
      });
      s.facts.push(fact('steps', 0, 'ring', hoursAgo(1)));
    },
    {
      'health_engine.available.today_steps': false,
      'health_engine.steps': { quality: 'ok', value: 0, period: 'today' },
    },
  ],
  [
    'ring steps of today stand in for the phone; yesterday’s ring steps are history',
    (s) => {
      // At noon, 1 hour ago is still today, while 20 hours ago is 16:00 yesterday, which turns the
      // period into 'recent_history'.
      s.facts.push(
        // Few by noon: under the share of the day's advice an active morning reaches.
        fact('steps', 1500, 'ring', hoursAgo(1)),
        fact('active_minutes', 30, 'ring', hoursAgo(20)),
      );
    },
    {
      'health_engine.available.today_steps': true,
      'health_engine.notable_signals': [{ name: '今天步数', status: '偏少' }],
      'health_engine.active_minutes': { quality: 'ok', value: 30, period: 'recent_history' },
    },
  ],
  [
    'steps from the phone source are not a ring summary',
    (s) => {
      // Summary facts are matched by source as well as name, so 8000 steps from 'phone' fill
      // neither member.
      s.facts.push(fact('steps', 8000, 'phone', hoursAgo(1)));
    },
    { 'health_engine.steps': { quality: 'missing' }, 'health_engine.available.today_steps': false },
  ],
  [
    'HR 120 measured 3 h ago is not used',
    (s) => {
      // A heart rate goes stale quickly: the same 120 is rejected at 3 hours and accepted at 1
      // hour in the next row.
      s.ringMeasurements = ringMetric('heart_rate', 120, hoursAgo(3));
    },
    { 'health_engine.available.heart_rate': false, 'health_engine.notable_signals': [] },
  ],
  [
    'HR 120 measured 1 h ago is a signal',
    (s) => {
      s.ringMeasurements = ringMetric('heart_rate', 120, hoursAgo(1));
    },
    {
      'health_engine.available.heart_rate': true,
      'health_engine.notable_signals': [{ name: '心率', status: '偏离' }],
    },
  ],
  [
    'HR marked as missed in the last collection is not used',
    (s) => {
      // The reading is fresh enough, so only the missed flag keeps it out.
      s.ringMeasurements = ringMetric('heart_rate', 120, hoursAgo(1), true);
    },
    { 'health_engine.available.heart_rate': false },
  ],
  [
    'one open main-sleep record makes the whole night missing',
    (s) => {
      // The closed 200-minute record is not reported alone, as a partial total would pass for a
      // short night. The efficiency goes missing with it.
      s.sleep = [nightRecord(200), nightRecord(200, { episodeClosure: 'open' })];
      s.facts.push(fact('sleep_efficiency', 90, 'ring', new Date(2026, 11, 28, 2, 20)));
    },
    {
      'health_engine.sleep_duration': { quality: 'missing' },
      'health_engine.sleep_efficiency': { quality: 'missing' },
      'health_engine.available.last_night_sleep': false,
    },
  ],
  [
    'a nap in the afternoon is no main sleep; a closed night counts with its efficiency at its end',
    (s) => {
      // The nap is open on purpose: if it counted as main sleep, it would make the whole night
      // missing, as in the row above. Month 11 is December, since Date counts months from 0.
      const night = nightRecord(400);
      const nap = nightRecord(60, {
        sleepOnsetMs: new Date(2026, 11, 27, 14).getTime(),
        sleepWakeMs: new Date(2026, 11, 27, 15).getTime(),
        episodeClosure: 'open',
      });
      s.sleep = [night, nap];
      // The efficiency is stamped at the moment the night ends, which is how it is tied to that
      // night. The fallback to 0 only satisfies the nullable type.
      s.facts.push(fact('sleep_efficiency', 90, 'ring', new Date(night.sleepWakeMs ?? 0)));
    },
    {
      'health_engine.sleep_duration': { quality: 'ok', value: 400 },
      'health_engine.sleep_efficiency': { quality: 'ok', value: 90 },
      'health_engine.notable_signals': [{ name: '昨晚睡眠', status: '偏短' }],
    },
  ],
  [
    'a night not from the ring history is missing',
    (s) => {
      s.sleep = [nightRecord(480, { source: 'manual' })];
    },
    { 'health_engine.sleep_duration': { quality: 'missing' } },
  ],
  [
    'a private or future fact is missing',
    (s) => {
      // Both values are plausible; the BMI is refused for its privacy level and the steps for
      // being stamped one minute after NOW.
      s.facts.push(fact('bmi', 22, 'scale', hoursAgo(1), { privacy: FactPrivacy.sensitive }));
      s.facts.push(fact('steps', 9000, 'ring', new Date(NOW.getTime() + 60_000)));
    },
    { 'health_engine.bmi': { quality: 'missing' }, 'health_engine.steps': { quality: 'missing' } },
  ],
  [
    'a partial fact keeps its quality and no value',
    (s) => {
      // The 500 must not appear, since a partial count would read as a full one. 30 hours before
      // noon is 06:00 yesterday, hence the period.
      s.facts.push(fact('steps', 500, 'ring', hoursAgo(30), { quality: FactQuality.partial }));
    },
    { 'health_engine.steps': { quality: 'partial', period: 'recent_history' } },
  ],
  [
    'no menu: no menu members, still recorded_items 0 and []',
    () => undefined,
    {
      'diet_engine.menu_items_by_meal': undefined,
      'diet_engine.planned_structure': undefined,
      'diet_engine.recorded_items': 0,
      'diet_engine.recorded_slots': [],
      'diet_engine.recorded_energy_estimate': undefined,
      'diet_engine.diet_constraints': 'none_reported',
    },
  ],
  [
    'a menu by meal with its structure; entries eaten so far with their slots and estimate',
    (s) => {
      // The dish under both 午餐 and 加餐 adds to lunch only, so lunch is 2 and 加餐 stays 1. A null
      // gram figure is left out, not sent as 0.
      s.todayMenu = async () =>
        menuOf([['早餐'], ['午餐', '晚餐'], ['加餐'], ['午餐', '加餐']], {
          veg_g: 320,
          partial: true,
          fish_g: null,
        });
      // The entry an hour ahead is not counted, which leaves four. Two have estimates: 300 + 100
      // gives 400 and 400 + 150 gives 550. Breakfast is listed once despite two entries, and the
      // entry without a slot counts as an item only.
      s.entriesOn = async () => [
        intakeEntry(hoursAgo(4), [300, 400], DietMealSlot.breakfast),
        intakeEntry(hoursAgo(1), null, DietMealSlot.lunch),
        intakeEntry(hoursAgo(0.5), [100, 150], DietMealSlot.breakfast),
        intakeEntry(hoursAgo(0.2), null, null),
        intakeEntry(new Date(NOW.getTime() + 3_600_000), [500, 600], DietMealSlot.dinner),
      ];
    },
    {
      'diet_engine.menu_items_by_meal': { 早餐: 1, 午餐: 2, 晚餐: 1, 加餐: 1 },
      'diet_engine.planned_structure.veg_g': 320,
      'diet_engine.planned_structure.partial': true,
      'diet_engine.planned_structure.fish_g': undefined,
      'diet_engine.planned_structure.dishes_total': 0,
      'diet_engine.recorded_items': 4,
      'diet_engine.recorded_slots': ['breakfast', 'lunch'],
      'diet_engine.recorded_energy_estimate': { low_kcal: 400, high_kcal: 550, entries_estimated: 2 },
    },
  ],
  [
    'an unstated allergy is unknown',
    (s) => {
      // An allergy question left unanswered must not be reported as 'none_reported'.
      s.safetyContext = async () => new DietSafetyContext({ allergiesUnstated: true });
    },
    { 'diet_engine.diet_constraints': 'unknown' },
  ],
  [
    'an avoided item applies',
    (s) => {
      s.safetyContext = async () => new DietSafetyContext({ avoidItems: ['香菜'] });
    },
    { 'diet_engine.diet_constraints': 'apply' },
  ],
  [
    'an unread avoid store is unknown',
    (s) => {
      // A list that could not be loaded says nothing about what the person avoids, so it is not
      // taken as empty.
      s.avoidLoaded = false;
    },
    { 'diet_engine.diet_constraints': 'unknown' },
  ],
  [
    '"memory_engine" is {} until the mind log is restored',
    (s) => {
      // An event is present, so the empty object comes from the restore flag and not from a lack
      // of meals.
      s.mindRestored = false;
      s.events = [mealEvent('meal_recorded', hoursAgo(1))];
    },
    { memory_engine: {} },
  ],
  [
    'restored: meal events of the last 72 h by type and by days ago',
    (s) => {
      // The 73-hour event falls outside the window and 'chat_turn' is no meal event. Days are
      // calendar days: 71 hours before noon is 13:00 three dates back, so that update is in the
      // total of 2 but not under '2', where counting blocks of 24 hours would put it.
      s.events = [
        mealEvent('meal_recorded', hoursAgo(1)),
        mealEvent('meal_recorded', hoursAgo(2)),
        mealEvent('meal_removed', hoursAgo(30)),
        mealEvent('meal_updated', hoursAgo(50)),
        mealEvent('meal_updated', hoursAgo(71)),
        mealEvent('meal_updated', hoursAgo(73)),
        mealEvent('chat_turn', hoursAgo(1)),
      ];
    },
    {
      'memory_engine.recent_meal_activity': { meal_recorded: 2, meal_updated: 2, meal_removed: 1 },
      'memory_engine.meal_activity_by_days_ago': {
        '0': { meal_recorded: 2, meal_updated: 0, meal_removed: 0 },
        '1': { meal_recorded: 0, meal_updated: 0, meal_removed: 1 },
        '2': { meal_recorded: 0, meal_updated: 1, meal_removed: 0 },
      },
    },
  ],
  [
    'scores: only valid ones, four_engine read from "total"',
    (s) => {
      // The fusion score of 101 is out of range and dropped while its status stays. A total of 0
      // is valid and wins over the 50 in 'score'. A module that is not an object is left out.
      s.preparedAssessment = () => ({
        status: 'ready',
        fusion: { status: 'fused', score: 101 },
        modules: {
          ring: { status: 'ok', score: 80 },
          four_engine: { status: 'ok', total: 0, score: 50 },
          body_composition: 'x',
        },
      });
    },
    {
      scoring_engine: {
        status: 'ready',
        fusion_status: 'fused',
        modules: { ring: { status: 'ok', score: 80 }, four_engine: { status: 'ok', score: 0 } },
      },
    },
  ],
];

describe('the direction facts', () => {
  it.each(ROWS)('%s', async (_name, arrange, expected) => {
    // Rows change their sources in place, so each one needs its own set.
    const sources = scriptedSources();
    arrange(sources);
    const facts = await build(sources);
    // The path is compared along with the value so that a failure names the member that differs.
    for (const [path, value] of Object.entries(expected))
      expect([path, at(facts, path)]).toEqual([path, value]);
  });

  it('keeps its member order and leaves a failing group empty', async () => {
    const sources = scriptedSources();
    // The failed menu read also takes the recorded items with it, while the constraints and the
    // other three groups are still built.
    sources.todayMenu = async () => Promise.reject(new RangeError('broken snapshot'));
    const facts = await build(sources);
    expect(Object.keys(facts)).toEqual(['diet_engine', 'health_engine', 'scoring_engine', 'memory_engine']);
    expect(facts.diet_engine).toEqual({ diet_constraints: 'none_reported' });
    // Key order is checked through Object.keys because toEqual ignores it.
    expect(Object.keys(facts.health_engine as JsonObject)).toEqual([
      'sleep_duration',
      'sleep_efficiency',
      'steps',
      'active_minutes',
      'weight_kg',
      'body_fat_pct',
      'bmi',
      'available',
      'notable_signals',
    ]);
    // The line carries the type name of the error and not its message, 'broken snapshot'.
    expect(lines).toContain('[DietTodayDirection] local fact unavailable: RangeError');
  });

  // A run that is no longer current returns no groups at all, not four empty ones.
  it('is empty when the run stopped being current', async () => {
    expect(await build(scriptedSources(), () => false)).toEqual({});
  });

  it('a sleep read slower than 800 ms counts as no sleep', async () => {
    const sources = scriptedSources();
    // This promise never settles, so only the time limit can end the read. No fake timers are set,
    // so the test really waits for it.
    sources.sleepEpisodes = () => new Promise(() => undefined);
    const facts = await build(sources);
    expect(at(facts, 'health_engine.sleep_duration')).toEqual({ quality: 'missing' });
    expect(lines).toContain('[DietTodayDirection] last-night sleep unavailable: TimeoutException');
  });

  // A zero would read as a measurement of nothing, so an absent reading has to show through its
  // quality alone.
  it('the facts never carry a missing value as 0', async () => {
    const text = JSON.stringify(await build(scriptedSources()));
    expect(text).not.toMatch(/"value":0/);
    // This pins NOW to local noon, which the rows rely on when they place a reading today or
    // yesterday.
    expect(localIsoDateTime(NOW)).toBe('2026-12-28T12:00:00.000');
  });
});
