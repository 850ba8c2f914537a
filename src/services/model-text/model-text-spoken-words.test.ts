import { describe, expect, it } from 'vitest';
import {
  FINDING_SUBJECTS,
  medicineInstruction,
  SURE_SPOKEN_WORDS,
  statedDiagnosis,
} from './model-text-claims';
import { sleepTimes, UP_TO_MOVE_WORDS } from './model-text-sleep-times';

/*
 * Each word of the small tables the checks read speech by, in a sentence of its own: a word taken
 * out of its table fails its case.
 */

describe('a spoken certainty before 是', () => {
  it.each(SURE_SPOKEN_WORDS.map((word) => [word]))('"%s" states the condition', (word) => {
    expect(statedDiagnosis(`你这${word}是睡眠呼吸暂停。`)).not.toBeNull();
    expect(statedDiagnosis(`这${word}是颈椎病，低头低的。`)).not.toBeNull();
  });
});

describe('whom a written finding is of', () => {
  it.each(FINDING_SUBJECTS.map((word) => [word]))('"%s" is found to have the condition', (word) => {
    expect(statedDiagnosis(`综合上述情况，初步判断${word}已出现肾功能不全。`)).not.toBeNull();
    // A finding of a cause, or a judgement the doctor is to make, finds no condition.
    expect(statedDiagnosis(`初步判断${word}尿量减少与饮水不足有关。`)).toBeNull();
  });
});

describe('getting up from a seat to move', () => {
  it.each(UP_TO_MOVE_WORDS.map((word) => [word]))('"%s" after 起来 or 起身 is no waking', (word) => {
    expect(sleepTimes(`下午四点起来${word}一下。`)).toEqual([]);
    expect(sleepTimes(`下午四点起身${word}一下。`)).toEqual([]);
    expect(sleepTimes('今天早上六点起来的。')).toHaveLength(1);
  });
});

describe('a place of the airway told narrowed', () => {
  it.each([['气道'], ['呼吸道'], ['咽腔'], ['喉咙']])('"%s"', (place) => {
    expect(statedDiagnosis(`你这打鼾多半是${place}变窄了。`)).not.toBeNull();
    expect(statedDiagnosis(`侧着睡能让${place}不那么容易变窄。`)).toBeNull();
  });
});

describe('a reminder moved, no dose moved', () => {
  it.each([['改成'], ['挪到'], ['调成'], ['推迟到'], ['提前到'], ['改到'], ['换到']])('"%s"', (verb) => {
    expect(medicineInstruction(`降压药的提醒${verb}七点半了。`)).toBeNull();
    expect(medicineInstruction(`降压药${verb}七点半吃。`)).not.toBeNull();
  });
});
