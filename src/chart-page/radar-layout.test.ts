import { describe, expect, it } from 'vitest';
import { RADAR_NAME_GAP, type RadarBox, radarLayout } from './radar-layout';

const FONT = 12;
/** A name's drawn size: a CJK glyph a full em, a Latin one about 0.6 em. */
const sized = (name: string) => ({
  width: [...name].reduce((sum, ch) => sum + (/[\u4e00-\u9fff]/.test(ch) ? FONT : 0.6 * FONT), 0),
  height: FONT * 1.45,
});
const BODY = ['内脏脂肪等级', '体脂率', '肌肉量', 'BMI', '水分率'];
const RING = ['心率', 'HRV', '血氧', '睡眠', '活动'];

/** Each name's box as the chart places it: beyond its axis end, growing away from the centre. */
function nameBoxes(box: RadarBox, names: readonly string[]) {
  const layout = radarLayout(box, names.map(sized));
  if (layout === null) throw new Error('no layout');
  const d = layout.radius + RADAR_NAME_GAP;
  return names.map((name, index) => {
    const { width, height } = sized(name);
    const angle = Math.PI / 2 + (index * 2 * Math.PI) / names.length;
    const x = layout.cx + d * Math.cos(angle);
    const y = layout.cy - d * Math.sin(angle);
    const upright = Math.abs(Math.cos(angle)) < 1e-4;
    const left = upright ? x - width / 2 : Math.cos(angle) > 0 ? x : x - width;
    const top = upright ? (Math.sin(angle) > 0 ? y - height : y) : y - height / 2;
    return { name, left, top, right: left + width, bottom: top + height, radius: layout.radius };
  });
}

describe('radarLayout', () => {
  it.each([
    ['the body radar in a half-width phone box', { width: 168, height: 150 }, BODY],
    ['the ring radar in a half-width phone box', { width: 168, height: 150 }, RING],
    ['the body radar stacked at full width', { width: 345, height: 236 }, BODY],
    ['four axes, one pointing down', { width: 160, height: 150 }, ['上方名字', '左', '下方名字', '右']],
    // The second axis points left: its long name pulls the centre right, never left.
    ['a long name on the left axis', { width: 200, height: 150 }, ['上', '很长很长的名字呀', '下', '短']],
    // Three axes, the first up and two below: a low box leaves room only above for the first.
    ['three axes in a low box', { width: 220, height: 110 }, ['上方的名字', '左下', '右下']],
  ])('keeps every name of %s inside the box', (_, box, names) => {
    for (const placed of nameBoxes(box, names)) {
      expect(placed.left, placed.name).toBeGreaterThanOrEqual(0);
      expect(placed.top, placed.name).toBeGreaterThanOrEqual(0);
      expect(placed.right, placed.name).toBeLessThanOrEqual(box.width);
      expect(placed.bottom, placed.name).toBeLessThanOrEqual(box.height);
      expect(placed.radius).toBeGreaterThan(30);
    }
  });

  it('shrinks the radar only where the names need it', () => {
    const roomy = radarLayout({ width: 345, height: 236 }, RING.map(sized));
    expect(roomy?.radius).toBeCloseTo(236 * 0.31);
    const narrow = radarLayout({ width: 168, height: 150 }, BODY.map(sized));
    expect(narrow?.radius).toBeLessThan(150 * 0.31);
  });

  it.each([
    ['an empty box', { width: 0, height: 150 }, RING],
    ['no axes', { width: 168, height: 150 }, []],
    ['a name wider than the box', { width: 60, height: 150 }, ['内脏脂肪等级', '体脂率', '肌肉量']],
  ])('gives no layout for %s', (_, box, names) => {
    expect(radarLayout(box, names.map(sized))).toBeNull();
  });
});
