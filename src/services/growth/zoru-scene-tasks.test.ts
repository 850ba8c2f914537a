/*
 * Pins the built-in task catalogue, the enum-like vocabularies around it and the rule that decides
 * which tasks a ring's state permits. The catalogue cases check structure over all entries and
 * exact wording for a few. The vocabulary cases also compare each action kind with the growth
 * rules, so the two tables cannot drift apart unnoticed. The eligibility cases turn a ring state
 * into flags and filter a fixed list of task ids through them.
 */
import { describe, expect, it } from 'vitest';
import { RingConnectionState } from '../../platform/ring/ring-bridge-types';
import { ZoruAttributeRules } from './zoru-attribute-rules';
import { ZoruSceneTasks } from './zoru-scene-tasks';
import { ZoruTaskEligibility } from './zoru-task-eligibility';
import {
  ZoruTaskActionKind,
  ZoruTaskCategory,
  ZoruTaskProgress,
  ZoruTaskSelectionReason,
} from './zoru-task-enums';

/**
 * Throws the id itself when the lookup fails, so a mistyped id shows up by name instead of as a
 * null error later.
 */
const task = (id: string) => {
  const found = ZoruSceneTasks.byId(id);
  if (found === null) throw new Error(id);
  return found;
};

describe('ZoruSceneTasks', () => {
  it('holds 100 unique ids, 25 per category, grouped by kind in catalogue order', () => {
    const all = ZoruSceneTasks.all;
    // A repeated id would shrink the set below 100, while the per-category lengths that follow
    // count entries, duplicates included.
    expect(new Set(all.map((t) => t.id)).size).toBe(100);
    for (const category of ZoruTaskCategory.values) {
      expect(all.filter((t) => t.category === category)).toHaveLength(25);
    }
    // Collapses neighbouring tasks of the same category and kind into one entry. If a kind were
    // split in two by another, it would be listed twice and the comparison would fail, which is
    // how the grouping is proved.
    const runs: string[] = [];
    for (const t of all) {
      const run = `${t.category.name}/${t.actionKind.name}`;
      if (runs[runs.length - 1] !== run) runs.push(run);
    }
    expect(runs).toEqual([
      'emotion/breathing',
      'emotion/meditation',
      'sleep/breathing',
      'sleep/meditation',
      'sleep/story',
      'body/bodyFeedback',
      'body/ringSync',
      'body/restingMeasurement',
      'exercise/assistedSport',
    ]);
    // Counts over the whole catalogue, not within a run; since each run is unique by now, the two
    // are the same.
    const counts = runs.map(
      (run) => all.filter((t) => `${t.category.name}/${t.actionKind.name}` === run).length,
    );
    // Adds up to 25 per category: 13 + 12, then 8 + 8 + 9, then 10 + 8 + 7, then 25.
    expect(counts).toEqual([13, 12, 8, 8, 9, 10, 8, 7, 25]);
    // Index 13 is the first entry after the 13 breathing tasks of the first group, and index 99 is
    // the last of 100.
    expect([all[0]?.id, all[13]?.id, all[99]?.id]).toEqual([
      'emotion_arrival',
      'emotion_naming',
      'exercise_ownpace',
    ]);
    for (const t of all) {
      expect(t.id.startsWith(`${t.category.name}_`)).toBe(true);
      expect(t.steps).toHaveLength(2);
      expect(t.subtitle.endsWith('。')).toBe(true);
    }
  });

  // A sample from all four categories, compared word for word: title, subtitle, then the two
  // steps.
  it.each([
    [
      'emotion_arrival',
      '进门后缓一缓',
      '从外面的节奏回到自己的空间。',
      '放好随身物品，找个舒服的座位。',
      '跟随一次呼吸陪伴，让呼吸自然经过。',
    ],
    [
      'emotion_naming',
      '允许复杂的心情',
      '说不清是什么感觉时，不必勉强给它命名。',
      '选一段现在愿意跟随的冥想课程。',
      '完整体验课程，走神时温柔地回来。',
    ],
    [
      'sleep_littleboat',
      '随故事慢慢靠岸',
      '让今晚的注意力跟着一个故事走。',
      '挑选自己愿意听完的伴读内容。',
      '完整完成伴读陪伴，不把困意当成任务条件。',
    ],
    [
      'body_morning',
      '醒来先问问身体',
      '用自己的感受开启今天，不让数字替你回答。',
      '在起床安顿后感受此刻的精力。',
      '在身体感受入口如实选择并保存。',
    ],
    [
      'body_syncmorning',
      '看看索环带回了什么',
      '早间同步设备已记录的内容，不猜测昨夜睡得怎样。',
      '确认索环已就绪，打开健康页。',
      '执行历史同步并等待明确成功；缺测保持空缺。',
    ],
    [
      'body_restchair',
      '坐稳后的静止测量',
      '有完整安静时间时，完成现有五分钟测量。',
      '佩戴并连接索环，在椅子上舒适坐稳。',
      '开始五分钟静止测量，等待停止确认及有效质量结果。',
    ],
    [
      'exercise_nearhome',
      '家附近走一走',
      '状态适合时，在熟悉的安全路线安排轻松活动。',
      '确认索环就绪且运动模式可用，选择「健走」。',
      '按自己的舒适节奏活动，结束后成功保存。',
    ],
  ])('%s reads as given', (id, title, subtitle, first, second) => {
    const t = task(id);
    // Spreading the steps makes their number count too, since a third step would lengthen the
    // array.
    expect([t.title, t.subtitle, ...t.steps]).toEqual([title, subtitle, first, second]);
  });

  it('finds nothing for an unknown or inherited name', () => {
    // A plain object inherits "constructor", so a bare property lookup would return a function
    // here instead of nothing.
    expect(ZoruSceneTasks.byId('constructor')).toBeNull();
    expect(ZoruSceneTasks.byId(undefined)).toBeNull();
  });

  it('adds the sleep sentence to the hint of sleep tasks only', () => {
    // The sleep sentence comes after the kind's own hint, joined by one space. The body task below
    // is compared in full, so an added sentence would fail there.
    expect(task('sleep_rain').completionHint).toBe(
      '完整结束所选课程，提前退出不计入。 积累睡前准备，睡眠情况以次日记录为准。',
    );
    expect(task('body_morning').completionHint).toBe(
      '如实选择并成功保存一次身体感受；精神好、疲惫或不适奖励相同。',
    );
  });
});

describe('task vocabularies', () => {
  it('name their members and text forms', () => {
    expect(ZoruTaskCategory.values.map((c) => c.label)).toEqual(['情绪', '睡眠', '身体健康', '运动']);
    // String() must give the type name and member name, not the "[object Object]" of a plain
    // instance.
    expect(String(ZoruTaskActionKind.restingMeasurement)).toBe('ZoruTaskActionKind.restingMeasurement');
    expect(String(ZoruTaskProgress.armed)).toBe('ZoruTaskProgress.armed');
    expect(String(ZoruTaskSelectionReason.manualVariety)).toBe('ZoruTaskSelectionReason.manualVariety');
    expect(ZoruTaskProgress.values.map((p) => p.name)).toEqual([
      'selected',
      'armed',
      'bound',
      'completed',
      'failed',
      'cancelled',
    ]);
    expect(ZoruTaskSelectionReason.fromName('fixedDailyCategory')?.text).toBe(
      '每天各留一件运动、睡眠和舒缓身心的小事，今天选定后不再更换。',
    );
    expect(ZoruTaskSelectionReason.values).toHaveLength(7);
  });

  // The growth source is not simply the kind's name: bodyFeedback maps to "body_feedback" and
  // assistedSport to "sport".
  it.each([
    ['breathing', 'breathing', 12, false],
    ['meditation', 'meditation', 14, false],
    ['story', 'story', 12, false],
    ['bodyFeedback', 'body_feedback', 4, false],
    ['restingMeasurement', 'resting_measurement', 8, true],
    ['ringSync', 'ring_sync', 4, true],
    ['assistedSport', 'sport', 20, true],
  ])('%s earns through %s: %i, ring %s', (name, source, experience, ring) => {
    const kind = ZoruTaskActionKind.fromName(name);
    // If the name is not found, optional chaining yields undefined for all three values and the
    // comparison fails with a readable difference.
    expect([kind?.growthSource, kind?.experience, kind?.needsRing]).toEqual([source, experience, ring]);
    // The expected experience is the source's current rule.
    expect(ZoruAttributeRules.sources.get(source)?.experience).toBe(experience);
  });
});

describe('ZoruTaskEligibility', () => {
  // The order matters, because filter keeps it and the expected lists below are written in the
  // same sequence.
  const kinds = [
    'emotion_arrival',
    'emotion_naming',
    'sleep_littleboat',
    'body_morning',
    'body_restchair',
    'body_syncmorning',
    'exercise_nearhome',
  ];
  const allowed = (eligibility: ZoruTaskEligibility) => kinds.filter((id) => eligibility.allows(task(id)));

  // A connection alone is not enough: "connected" permits no more than "disconnected", and only
  // "ready" opens the ring tasks. The emotion and sleep ids are in no expected list, even with a
  // ready ring, whereas body_morning is in all of them.
  it.each<[string, RingConnectionState, boolean | null, string[]]>([
    ['disconnected', RingConnectionState.disconnected, true, ['body_morning']],
    ['connected, features unknown', RingConnectionState.connected, true, ['body_morning']],
    [
      'ready with the old sport mode',
      RingConnectionState.ready,
      false,
      ['body_morning', 'body_restchair', 'body_syncmorning', 'exercise_nearhome'],
    ],
    [
      'ready, sport mode unknown',
      RingConnectionState.ready,
      null,
      ['body_morning', 'body_restchair', 'body_syncmorning', 'exercise_nearhome'],
    ],
    [
      'ready with the new sport mode',
      RingConnectionState.ready,
      true,
      ['body_morning', 'body_restchair', 'body_syncmorning', 'exercise_nearhome'],
    ],
  ])('%s', (_label, state, supportsNewSport, ids) => {
    const eligibility = ZoruTaskEligibility.fromRing({ state, supportsNewSport });
    expect(allowed(eligibility)).toEqual(ids);
    // Works out the expected flags from the row. An unknown sport mode (null) counts as the old
    // one, so a ready ring has exactly one sport flag set: null or false gives legacy, true gives
    // new. Without a ready ring all three are false.
    const ready = state === RingConnectionState.ready;
    expect([eligibility.ringReady, eligibility.ringSportLegacy, eligibility.ringSportNew]).toEqual([
      ready,
      ready && supportsNewSport !== true,
      ready && supportsNewSport === true,
    ]);
  });

  // Keeps the first flag true and varies the other two, showing that readiness alone does not
  // permit a sport task but either sport flag added to it does.
  it('a sport task needs one of the sport flags', () => {
    expect(new ZoruTaskEligibility(true, false, false).allows(task('exercise_park'))).toBe(false);
    expect(new ZoruTaskEligibility(true, false, true).allows(task('exercise_park'))).toBe(true);
    expect(new ZoruTaskEligibility(true, true, false).allows(task('exercise_park'))).toBe(true);
  });
});
