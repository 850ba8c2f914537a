/*
 * Checks the sentence shown after an import. The counts stay the same throughout, and each case
 * changes only the skips and the tail they add.
 */
import { describe, expect, it } from 'vitest';
import { type ImportSkips, importDoneText } from './privacy-data-view-state';

/**
 * The zero is deliberate input: the expected text prints it as "0 条对话", so an empty count isn't
 * dropped.
 */
const counts = { memoryCount: 4, healthRowCount: 120, conversationCount: 0, settingsCount: 12 };

describe('the import toast names what it left out', () => {
  it.each<[string, ImportSkips, string]>([
    ['nothing left out', { conversationsSkipped: 0, settingsSkipped: [] }, ''],
    [
      'the same phone: every conversation already there, the scale keys apart',
      {
        conversationsSkipped: 10,
        settingsSkipped: [
          { key: 'body_scale_records_v1', reason: 'mergedIntoScale' },
          { key: 'body_scale_device_v1', reason: 'notCarried' },
        ],
      },
      '；跳过 10 条对话：本机已有相同记录；跳过 1 项本机设置：体脂秤设备绑定不随备份迁移 1 项；体脂秤记录已并入本机体脂秤档案',
    ],
    [
      'unreadable values and the phone’s own medal game',
      {
        conversationsSkipped: 1,
        settingsSkipped: [
          { key: 'zoru.attributes.snapshot.v1', reason: 'unreadable' },
          { key: 'companion_streak_days', reason: 'unreadable' },
          { key: 'zoru.growth.game.v2', reason: 'keptOnPhone' },
        ],
      },
      '；跳过 1 条对话：本机已有相同记录；跳过 3 项本机设置：内容无法读取 2 项，本机已有成长进度，保留本机的 1 项',
    ],
  ])('%s', (_name, skips, tail) => {
    // `counts` and `skips` share no field, so the spread merges them without loss. The case with
    // an empty tail also proves that no "；" is left at the end.
    expect(importDoneText({ ...counts, ...skips })).toBe(
      `已导入 4 条记忆、120 条健康记录、0 条对话与 12 项本机设置${tail}`,
    );
  });
});
