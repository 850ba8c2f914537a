import { describe, expect, it } from 'vitest';
import { estimatingMeasurer } from '../design/skin-nav-layout';
import { SkinPreset } from '../design/skin-preset';
import { linearTextScaler } from '../runtime/media-data';
import {
  familyMemberCountText,
  familyMemberTileView,
  familyReportCardLayout,
  familyTileEndBelow,
} from './family-report-card-view';
import {
  calendarTicketLayout,
  personalReportCardLayout,
  reportCardArtPath,
  reportCardSkinFor,
} from './personal-report-card-layout';
import { familySnapshotOf } from './testing/family-report-fixtures';

const memberOf = (fields: Parameters<typeof familySnapshotOf>[0][number]) => {
  const member = familySnapshotOf([fields]).members[1];
  if (member === undefined) throw new Error('no member');
  return member;
};

describe('family member tiles', () => {
  it.each([
    ['shared', {}, '已共享', true, '\u2068妈妈\u2069，已共享，查看报告'],
    ['revoked', { consentStatus: 'revoked' }, '已撤回', false, '\u2068妈妈\u2069，已撤回'],
    ['not shared', { hasReport: false }, '未共享', false, '\u2068妈妈\u2069，未共享'],
    ['shared but left', { status: 'removed' }, '已共享', false, '\u2068妈妈\u2069，已共享'],
  ])('%s', (_name, edit, status, openable, label) => {
    const tile = familyMemberTileView(memberOf({ subject: 'wx:mom001', alias: '妈妈', ...edit }));
    expect(tile).toMatchObject({ status, openable, label, dataKey: 'family-health-report-member-wx:mom001' });
  });

  it('names a member without an alias after the last two characters of the subject', () => {
    expect(familyMemberTileView(memberOf({ subject: 'wx:abc123', alias: null })).name).toBe('家人23');
  });

  it('counts members as "N 位家人"', () => {
    expect(familyMemberCountText(0)).toBe('0 位家人');
    expect(familyMemberCountText(3)).toBe('3 位家人');
  });
});

describe('family report card layout', () => {
  it.each([
    [244, 1, true],
    [245, 1, false],
    [293, 1.2, true],
    [294, 1.2, false],
  ])('W = %d, s = %d: the count below the title is %s', (width, s, below) => {
    expect(familyReportCardLayout(width, s, 1).countBelowTitle).toBe(below);
  });

  it.each([
    [385, 1.4, 2, 'row', 188.5],
    [384, 1.4, 2, 'column', 384],
    [400, 1.41, 2, 'column', 400],
    [275, 1, 1, 'row', 133.5],
    [274, 1, 1, 'column', 274],
  ])('W = %d, s = %d, %d members: %s of %d wide tiles', (width, s, count, kind, tileWidth) => {
    expect(familyReportCardLayout(width, s, count).members).toEqual({ kind, tileWidth });
  });

  it.each([
    [400, 1, 3, 184],
    [300, 1, 3, 155],
    [300, 2, 5, 279],
    [200, 1, 4, 155],
  ])('W = %d, s = %d, %d members scroll with min(0.93W, max(0.46W, 155s))', (width, s, count, tileWidth) => {
    const members = familyReportCardLayout(width, s, count).members;
    expect(members.kind).toBe('scroll');
    if (members.kind === 'scroll') expect(members.tileWidth).toBeCloseTo(tileWidth, 6);
  });

  it('has an empty box without members', () => {
    expect(familyReportCardLayout(360, 1, 0).members).toEqual({ kind: 'empty' });
  });

  it.each([
    [103.9, 1, true],
    [104, 1, false],
    [130, 1.25, false],
    [129.9, 1.25, true],
  ])('a %d wide tile at t = %d puts 查看 below the status: %s', (width, t, below) => {
    expect(familyTileEndBelow(width, t)).toBe(below);
  });
});

function layoutAt(width: number | null, s: number) {
  const scale = linearTextScaler(s).scale;
  const labels = ['本周报告', '本月报告'].map((text) => ({
    width: estimatingMeasurer.width(text, scale(14), 600),
    height: scale(14) * 1.28,
  }));
  return personalReportCardLayout({ width, scale, labels });
}

describe('personal report card layout', () => {
  it('W = 360, s = 1, labels 56 × 18: overlay, not compact, tickets at the inset under the title', () => {
    const layout = personalReportCardLayout({
      width: 360,
      scale: linearTextScaler(1).scale,
      labels: [
        { width: 56, height: 18 },
        { width: 55.2, height: 17 },
      ],
    });
    expect(layout.kind).toBe('overlay');
    expect(layout.compact).toBe(false);
    expect(layout.gap).toBe(8);
    expect(layout.artworkHeight).toBeCloseTo(119.7, 6);
    expect(layout.title.placement).toBe('over');
    if (layout.title.placement === 'over') {
      expect(layout.title.left).toBeCloseTo(17.1, 6);
      expect(layout.title.top).toBe(8);
      expect(layout.title.width).toBeCloseTo(187.2, 6);
    }
    expect(layout.band?.left).toBeCloseTo(17.1, 6);
    expect(layout.band?.top).toBeCloseTo(42.3, 6);
    expect(layout.band?.width).toBeCloseTo(195.3, 6);
  });

  it('an unbounded width counts as 360', () => {
    expect(layoutAt(null, 1)).toEqual(layoutAt(360, 1));
  });

  it.each([
    [400, 1.22, 'overlay', 'over'],
    [400, 1.23, 'stacked', 'over'],
    [360, 1.3, 'stacked', 'over'],
    [440, 1.75, 'stacked', 'over'],
    [440, 1.76, 'stacked', 'below'],
    [400, 2.0, 'stacked', 'below'],
  ])('W = %d, s = %d: %s, title %s the artwork', (width, s, kind, title) => {
    const layout = layoutAt(width, s);
    expect(layout.kind).toBe(kind);
    expect(layout.title.placement).toBe(title === 'over' ? 'over' : 'below');
  });

  it('the title moves below when 0.52·W is under 147·s·0.85', () => {
    // s = 1.5: 147 · 1.5 · 0.85 = 187.425, reached at W = 360.4…
    expect(layoutAt(361, 1.5).title.placement).toBe('over');
    expect(layoutAt(360, 1.5).title.placement).toBe('below');
  });

  it('compact tickets on a narrow overlay; the stacked card drops to a column when too narrow', () => {
    const compact = personalReportCardLayout({
      width: 400,
      scale: linearTextScaler(1).scale,
      labels: [{ width: 80, height: 18 }],
    });
    expect(compact).toMatchObject({ kind: 'overlay', compact: true, gap: 6 });
    // W − 28 ≥ 2·max(76s + 30, L + 29) + 8: 220 at s = 1.
    expect(layoutAt(248, 1.3).direction).toBe('column');
    expect(layoutAt(240, 1).kind).toBe('stacked');
    expect(layoutAt(240, 1).direction).toBe('column');
    expect(layoutAt(248, 1).direction).toBe('row');
  });

  it('tickets: compact strip and margins, and tighter margins at a large 15-point text', () => {
    const one = linearTextScaler(1).scale;
    expect(calendarTicketLayout(true, one)).toEqual({
      marksHeight: 28,
      chevronSize: 10,
      padding: { left: 5, top: 5, right: 3, bottom: 8 },
    });
    expect(calendarTicketLayout(false, one).padding).toEqual({ left: 8, top: 6, right: 5, bottom: 13 });
    expect(calendarTicketLayout(false, linearTextScaler(1.23).scale).padding).toEqual({
      left: 8,
      top: 4,
      right: 5,
      bottom: 7,
    });
    expect(calendarTicketLayout(false, linearTextScaler(1.22).scale).padding.top).toBe(6);
  });
});

describe('report card skins', () => {
  it.each([
    ['streamBlue', 'creek'],
    ['jadeMint', 'jade'],
    ['mistIris', 'iris'],
    ['warmApricot', 'clay'],
    ['nightHarbor', 'night'],
    ['cloudLight', 'paper'],
    ['classic', 'paper'],
    ['toString', 'paper'],
  ])('%s → %s', (preset, skin) => {
    expect(reportCardSkinFor(preset)).toBe(skin);
  });

  it('every canonical preset has its artwork path', () => {
    expect(SkinPreset.canonicalValues.map((preset) => reportCardArtPath(reportCardSkinFor(preset)))).toEqual([
      'assets/report_cards/paper.webp',
      'assets/report_cards/creek.webp',
      'assets/report_cards/jade.webp',
      'assets/report_cards/iris.webp',
      'assets/report_cards/clay.webp',
      'assets/report_cards/night.webp',
    ]);
  });
});
