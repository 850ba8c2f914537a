import { describe, expect, it } from 'vitest';
import { reportFactorIconPath, reportMetricIconPath } from './report-icons';

describe('report icons', () => {
  it.each([
    ['运动步数', 'assets/images/skin/report-icon-activity-v2.png'],
    ['血氧饱和度', 'assets/images/skin/report-icon-oxygen-v1.png'],
    ['周末安排', 'assets/images/skin/report-icon-document-v1.png'],
    ['睡眠', 'assets/images/skin/report-icon-sleep-v1.png'],
  ])('card %s', (title, path) => {
    expect(reportMetricIconPath(title)).toBe(path);
  });

  it.each([
    ['heart', 'assets/images/skin/report-icon-heart-solid-v1.png'],
    ['activity', 'assets/images/skin/report-icon-activity-v2.png'],
    ['hrv', 'assets/images/skin/report-icon-hrv-v1.png'],
  ])('row %s', (icon, path) => {
    expect(reportFactorIconPath(icon)).toBe(path);
  });
});
