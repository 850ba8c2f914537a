/*
 * Pins the exact user-facing wording that the preference text functions derive from menu
 * adjustments. The table feeds status and reason pairs to the short status text, and the other
 * cases cover the one-line summary and the dated operation text.
 */
import { describe, expect, it } from 'vitest';
import { adjustmentFixture } from '../testing/diet-kit';
import {
  dietMenuStatusText,
  dietOperationText,
  preferenceMenuAdjustmentSummary,
} from './diet-preference-texts';

const MOVED = '中途状态有变化，原菜单保留，请核对';

describe('the short menu status texts', () => {
  // Both '别的原因' rows use a reason that no lookup knows and so pin the fallback texts. The
  // regenerated and failed rows show that the reason plays no part for those statuses.
  it.each([
    ['regenerated', '任何原因', '菜单已更新并保存'],
    ['not_applicable', '没有已保存的该日菜单，不自动生成新菜单。', '还没有排好的菜单，这次没有新增'],
    ['not_applicable', '原菜单明确为空，保留未计划状态。', '菜单还是空的，这次没有新增'],
    ['not_applicable', '三餐均有明确摄入记录，原计划项全部保留。', '三餐都有用餐记录，保留原菜单'],
    ['not_applicable', '该日有效输入没有变化，没有重复调整。', '配餐条件没变，这次没有重复调整'],
    ['not_applicable', '不在本次偏好的日期范围内，原菜单保留。', '不在这次设置的日期范围内，原菜单没有调整'],
    ['not_applicable', '别的原因', '这次没有改，具体原因还要核对'],
    ['pending', '原菜单有餐次归属不明确的菜，暂未调整该日。', '有菜还没对应到餐次，请先核对，这次没有改'],
    ['pending', '摄入记录随后更新，今日菜单待核对。', '有用餐记录刚更新，菜单待核对'],
    ['pending', '原菜单无法完整读取，保持原样。', '菜单没读完整，这次没有确认更新，请重试核对'],
    ['pending', '本地配餐没有合格结果，原菜单保留。', '还没排出符合条件的菜单，这次没有确认更新'],
    ['pending', '原快照日期不属于当前日槽，需沿原菜单归槽核对。', '原菜单日期对不上，请核对后再调整'],
    ['pending', '原菜单有无法识别的菜品，保持原样。', '有菜没认出来，这次没有改'],
    ['pending', '状态已变化，未调整原菜单。', MOVED],
    ['pending', '读取期间状态已变化，未覆盖原菜单。', MOVED],
    ['pending', '读取偏好期间状态已变化，未覆盖原菜单。', MOVED],
    ['pending', '计算后状态或编辑已变化，未覆盖原菜单。', MOVED],
    ['pending', '写入前状态已变化，原菜单保留。', MOVED],
    ['pending', '别的原因', '还没确认调整完成，请到食养页核对'],
    ['failed', '任何原因', '这次没能确认更新，请重试核对'],
  ] as const)('%s / %s → %s', (status, reason, text) => {
    expect(dietMenuStatusText({ status, reason })).toBe(text);
  });

  it('the summary labels every status', () => {
    const entries = [adjustmentFixture('today', 'pending', ''), adjustmentFixture('tomorrow', 'failed', '')];
    expect(preferenceMenuAdjustmentSummary(entries)).toBe(
      '本次仅本地调整，未发起AI或收费请求：今日仍待处理；明日本次未确认完成。',
    );
  });

  it('day names cross a month end by calendar date, without leading zeros', () => {
    // At 23:30 on 31 January at +08:00, adding one calendar day must give 2月1日, neither 1月32日 nor
    // 02月01日. The different statuses also keep the two days in separate groups.
    const at = new Date('2026-01-31T23:30:00+08:00');
    const entries = [adjustmentFixture('today', 'failed', ''), adjustmentFixture('tomorrow', 'pending', '')];
    expect(dietOperationText('已记住：忌口“葱”', entries, at)).toBe(
      '已记住：忌口“葱”\n今天（1月31日）这次没能确认更新，请重试核对；明天（2月1日）还没确认调整完成，请到食养页核对',
    );
  });
});
