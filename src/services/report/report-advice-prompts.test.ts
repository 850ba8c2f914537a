/*
 * Pins the wording sent to the model for the advice roles. System prompts are compared with stored
 * text files, one per role and report length, while user prompts are built from saved facts and
 * compared as exact text. The facts have been through JSON.parse, so these cases also show that
 * number forms such as 60.0 are restored on writing.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../foundation/json';
import { personalHealthAdviceSystemPrompt, personalHealthAdviceUserPrompt } from './report-advice-prompts';
import { PersonalHealthAdviceRole } from './report-advice-role';

/**
 * Resolved against this module's URL, so the working directory of the test run does not matter.
 */
const golden = (name: string): string =>
  readFileSync(new URL(`./testing/golden/${name}`, import.meta.url), 'utf8');

const { diet, exercise, sleep } = PersonalHealthAdviceRole;

describe('PersonalHealthAdviceRole', () => {
  it('keeps the queue order, keys, labels and text forms', () => {
    expect(PersonalHealthAdviceRole.values.map((role) => [role.key, role.label, String(role)])).toEqual([
      ['diet', '饮食建议', 'PersonalHealthAdviceRole.diet'],
      ['exercise', '运动建议', 'PersonalHealthAdviceRole.exercise'],
      ['sleep', '睡眠建议', 'PersonalHealthAdviceRole.sleep'],
    ]);
    // The lookup is an exact, case-sensitive match that hands back the shared instance, which is
    // why toBe holds.
    expect(PersonalHealthAdviceRole.fromKey('sleep')).toBe(sleep);
    expect(PersonalHealthAdviceRole.fromKey('Sleep')).toBeNull();
  });
});

describe('personalHealthAdviceSystemPrompt', () => {
  it.each([
    [diet, false],
    [diet, true],
    [exercise, false],
    [exercise, true],
    [sleep, false],
    [sleep, true],
  ])('matches the golden text of %s (month %s)', (role, month) => {
    const file = `advice-system-${role.key}-${month ? 'month' : 'week'}.txt`;
    expect(personalHealthAdviceSystemPrompt(role, month)).toBe(golden(file));
  });

  it('puts the first-sentence rule directly above the structure, blocks apart by an empty line', () => {
    const prompt = personalHealthAdviceSystemPrompt(sleep, false);
    expect(prompt).toContain(
      '不要用一次读数下结论；\n建议要能在下周马上开始做。\n\n覆盖不足规则（周报）：\n',
    );
    expect(prompt).toContain('不说整周或整月睡眠规律。\nadvice 的句子结构：');
    expect(prompt).toContain('\n   只有记录或用户自述里出现才说，不猜。\n');
    expect(prompt.endsWith('最后一句必须是具体动作或明确的观察点。\n')).toBe(true);
  });
});

/** Saved facts as read back from the store: JSON decoded, so whole reals are plain numbers. */
const savedFacts: JsonObject = JSON.parse(
  '{"period":"week","start_day":"2024-03-11","end_day":"2024-03-17","metrics":[{"type":"heartRate","weighted_average":60.0,"sample_count":20}],"recent_subjective_feedback":{"state":"tired","observed_at_ms":1710720000000}}',
);
/**
 * JSON.parse turns 60.0 into the number 60, yet the prompt must show 60.0 again while sample_count
 * stays 20. Both are whole numbers by then, so the value alone cannot tell the two forms apart.
 */
const factsLine =
  '{"period":"week","start_day":"2024-03-11","end_day":"2024-03-17","metrics":[{"type":"heartRate","weighted_average":60.0,"sample_count":20}],"recent_subjective_feedback":{"state":"tired","observed_at_ms":1710720000000}}';

describe('personalHealthAdviceUserPrompt', () => {
  it('gives the diet role the body-scale facts, "{}" without a weighing', () => {
    expect(personalHealthAdviceUserPrompt({}, false, savedFacts, diet)).toBe(
      `报告类型：周报\n报告周期：week\n起始日：2024-03-11\n截止日：2024-03-17\nreport_facts：\n${factsLine}\nbody_scale：\n{}\n请按系统提示词只输出 JSON。\n`,
    );
    // A weight_kg of 62 is written as 62.0 and a delta of 0 as 0.0, but days stays 1.
    const scale: JsonObject = {
      latest: { weight_kg: 62, measured_at: '2024-03-15' },
      trend: { days: 1, weight_delta_kg: 0 },
    };
    expect(personalHealthAdviceUserPrompt(scale, true, savedFacts, diet)).toContain(
      'body_scale：\n{"latest":{"weight_kg":62.0,"measured_at":"2024-03-15"},"trend":{"days":1,"weight_delta_kg":0.0}}\n',
    );
  });

  it.each([exercise, sleep])('carries no body-scale lines for %s', (role) => {
    // The month flag sets only the report type line; the period line comes from the saved facts,
    // so 月报 stands beside week here. The scale facts passed in are left out for these roles.
    const prompt = personalHealthAdviceUserPrompt({ latest: { weight_kg: 62 } }, true, savedFacts, role);
    expect(prompt).toBe(
      `报告类型：月报\n报告周期：week\n起始日：2024-03-11\n截止日：2024-03-17\nreport_facts：\n${factsLine}\n请按系统提示词只输出 JSON。\n`,
    );
  });

  it('leaves the period empty when the saved facts have none', () => {
    const prompt = personalHealthAdviceUserPrompt({}, false, { start_day: '2024-03-11' }, sleep);
    expect(prompt.split('\n').slice(1, 4)).toEqual(['报告周期：', '起始日：2024-03-11', '截止日：']);
    // Null gives an empty value just like an absent key, while a number goes through String, so
    // 20240311 still appears.
    const odd = personalHealthAdviceUserPrompt({}, false, { period: null, start_day: 20240311 }, sleep);
    expect(odd.split('\n').slice(1, 3)).toEqual(['报告周期：', '起始日：20240311']);
  });
});
