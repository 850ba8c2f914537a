/** The coverage panel's line: the days with records, the complete activity days, the days left unfilled. */
export function reportCoverageLine(observedDays: number, windowDays: number, completeDays: number): string {
  const complete = completeDays > 0 ? `、${completeDays} 个完整活动日` : '';
  return `来自 ${observedDays} 个自然日${complete} · 缺的 ${windowDays - observedDays} 天没有补算`;
}

/** The source panel's text: where the records come from, then the activity's own source. */
export function reportCoverageSource(activitySource: string): string {
  return `记录来自本机加密健康档案；缺测不补零。${activitySource}`;
}
