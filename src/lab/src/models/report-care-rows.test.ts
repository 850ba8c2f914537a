/*
 * Runs short interpretations through the care row extraction to pin which sentences are kept, in
 * what order and with which icon.
 */
import { describe, expect, it } from 'vitest';
import { healthReportCareRows } from './report-care-rows';

describe('care rows of an interpretation', () => {
  it('takes care sentences under a care heading, once each, with their icon words', () => {
    // "喝水" has no care word and is dropped; the last line repeats the first sentence once its
    // marker is gone, so two rows remain.
    const text = '**下周可以做的事**\r\n1. 先早点睡。可以散步 20 分钟！喝水\n- 先早点睡';
    expect(healthReportCareRows(null, text)).toEqual([
      { iconKey: 'sleep', label: '睡眠', text: '先早点睡。' },
      { iconKey: 'activity', label: '活动', text: '可以散步 20 分钟。' },
    ]);
  });

  it('a heading without a care word closes the section; a care heading opens it again', () => {
    // Both "先" lines contain a care word, yet one precedes any heading and the other follows a
    // heading that closes the section.
    const text = ['先写在前面', '**本周观察**', '先早点睡', '**行动计划**', '2）尽量按时吃饭'].join('\n');
    expect(healthReportCareRows(null, text).map((row) => row.text)).toEqual(['尽量按时吃饭。']);
  });

  it('stops at three and gives nothing for blank text', () => {
    const text = '**建议**\n先一。先二。先三。先四。';
    expect(healthReportCareRows(null, text).map((row) => row.text)).toEqual(['先一。', '先二。', '先三。']);
    expect(healthReportCareRows(null, '  \n ')).toEqual([]);
    expect(healthReportCareRows(null, null)).toEqual([]);
  });

  it('falls back to the record icon without an icon word', () => {
    expect(healthReportCareRows(null, '**建议**\n先这样')).toEqual([
      { iconKey: 'document', label: '补充记录', text: '先这样。' },
    ]);
  });
});
