/** Today's direction card: its report-card skin, colours, sizes and the body of each phase. Pure. */
import type { DietDirectionPhase } from '../../../services/diet/direction/diet-today-direction-service';
import type { Argb } from '../design/color';
import type { SkinPreset } from '../design/skin-preset';
import type { ReportCardSkin } from './report-card-theme';

/**
 * Partial on purpose of the type: a preset without an entry compiles and gets `paper` from
 * `directionCardSkin`.
 */
const skins: Readonly<Partial<Record<SkinPreset, ReportCardSkin>>> = {
  streamBlue: 'creek',
  jadeMint: 'jade',
  mistIris: 'iris',
  warmApricot: 'clay',
  nightHarbor: 'night',
};

export function directionCardSkin(preset: SkinPreset): ReportCardSkin {
  return skins[preset] ?? 'paper';
}

export interface DietDirectionColors {
  readonly title: Argb;
  readonly body: Argb;
  readonly accent: Argb;
  readonly track: Argb;
  readonly surface: Argb;
}

/**
 * All five parameters have the same type, so swapped colours would still compile; keep the order
 * title, body, accent, track, surface. Each set is frozen here because freezing the outer table
 * does not reach into it.
 */
const color = (title: Argb, body: Argb, accent: Argb, track: Argb, surface: Argb): DietDirectionColors =>
  Object.freeze({ title, body, accent, track, surface });

/**
 * The full `Record` makes a skin without a colour set a compile error, so `directionColors` needs
 * no fallback.
 */
const colors: Readonly<Record<ReportCardSkin, DietDirectionColors>> = Object.freeze({
  paper: color(0xff253e37, 0xff425c51, 0xff31584c, 0xffdce7da, 0xffedf2e9),
  creek: color(0xff173d55, 0xff35596d, 0xff245573, 0xffd4e8f2, 0xffeaf3f8),
  jade: color(0xff123f35, 0xff305d51, 0xff1c6052, 0xffcde8dc, 0xffe6f3eb),
  iris: color(0xff433450, 0xff62536d, 0xff674e78, 0xffe8dfed, 0xfff2edf5),
  clay: color(0xff553926, 0xff705039, 0xff805335, 0xffefdfcf, 0xfff8eee4),
  night: color(0xffedf4f3, 0xffbbcecc, 0xffc1d9d5, 0xff3d5357, 0xff26353c),
});

export function directionColors(skin: ReportCardSkin): DietDirectionColors {
  return colors[skin];
}

/**
 * The skin's name is part of the file name: `creek` gives `assets/diet_today/bg_creek.png`.
 * Renaming a skin therefore changes the asset path.
 */
export function directionBackground(skin: ReportCardSkin): string {
  return `assets/diet_today/bg_${skin}.png`;
}

export interface DietDirectionSizes {
  readonly rightInset: number;
  readonly baseHeight: number;
}

/** From the width offered (361 when unbounded). */
export function directionSizes(width: number | null): DietDirectionSizes {
  // Only null takes the default; a width of 0 stays 0 and gives an inset of 96 and a height of 0.
  const w = width ?? 361;
  // The inset is 38% of the width held to 96–138, the height is not limited. Width 361 gives about
  // 137.2 and 112.3; width 400 would give 152, cut to 138.
  return { rightInset: Math.min(138, Math.max(96, 0.38 * w)), baseHeight: (w * 112) / 360 };
}

export interface DietDirectionBody {
  readonly text: string;
  readonly progress: boolean;
  readonly retry: boolean;
  /** The line itself (keyed "diet-direction-text"), not a phase message. */
  readonly isLine: boolean;
}

/**
 * `line` is used only in `ready`, where null becomes an empty text. Just `loading` shows progress
 * and just `failed` offers a retry; a phase without its own case reads like loading, but without
 * progress.
 */
export function directionBody(phase: DietDirectionPhase, line: string | null): DietDirectionBody {
  switch (phase) {
    case 'ready':
      return { text: line ?? '', progress: false, retry: false, isLine: true };
    case 'loading':
      return { text: '正在读今天的数据…', progress: true, retry: false, isLine: false };
    case 'loginRequired':
      return { text: '登录后索如才能读今天怎么吃', progress: false, retry: false, isLine: false };
    case 'archiveUnlinked':
      return { text: '关联本机档案后索如才能读今天怎么吃', progress: false, retry: false, isLine: false };
    case 'unavailable':
      return { text: '暂时无法读取今天怎么吃', progress: false, retry: false, isLine: false };
    case 'failed':
      return { text: '今天这句话还没读出来', progress: false, retry: true, isLine: false };
    default:
      return { text: '正在读今天的数据…', progress: false, retry: false, isLine: false };
  }
}
