import type { DietReadiness } from '../../../services/diet/targets/diet-readiness-service';
import type { MaterialGlyph } from '../design/material-glyphs';
import type { TextLineMeasurer } from '../design/skin-nav-layout';
import type { TextScaler } from '../runtime/media-data';

/** One setup step of the diet: what it asks and whether the readiness says it is done. */
export interface _SetupStep {
  readonly icon: MaterialGlyph;
  readonly title: string;
  readonly body: string;
  readonly done: boolean;
}
export type DietSetupStep = _SetupStep;

/** The three steps in their fixed order; only the three flags count, never freshness. */
export function _stepsOf(readiness: DietReadiness): readonly _SetupStep[] {
  return [
    {
      icon: 'person_outline_rounded',
      title: '填我的档案',
      body: '性别、生日、身高，以及过敏与忌口、慢性病与既往史，一处填完。保存后就是「我的档案」里的内容，不用再填一遍。',
      done: readiness.profileComplete,
    },
    {
      icon: 'watch',
      title: '戴上索环，测一次',
      body: '连着测几分钟，让索环读到你的心率和睡眠。只配对不戴上，数据是空的。',
      done: readiness.hasRingData,
    },
    {
      icon: 'scale_outlined',
      title: '称一次体脂秤',
      body: '光脚站上去，站到体重出来。体脂率会在个人信息齐全后一起算出来。',
      done: readiness.hasScaleData,
    },
  ];
}

/** The first step still open, or 0 when all three are done. */
export function _firstPending(readiness: DietReadiness): number {
  const index = _stepsOf(readiness).findIndex((step) => !step.done);
  return Math.max(index, 0);
}

const GO_LABELS = ['去填写', '去测量', '去称重'] as const;

export function setupStepButtonLabel(index: number, done: boolean): string {
  return done ? '已完成' : (GO_LABELS[index] ?? '去填写');
}

export function setupStepLine(index: number): string {
  return `第 ${index + 1} 步`;
}

/** The card's head line and footer count. */
export function setupGuideCardTexts(readiness: DietReadiness): { headline: string; progress: string } {
  const done = 3 - readiness.remaining;
  return { headline: `还差 ${readiness.remaining} 步才能为你定制`, progress: `已完成 ${done}/3` };
}

/** The step button's label style and padding, as the page draws it. */
export const setupButtonStyle = Object.freeze({
  fontSize: 15,
  fontWeight: 600,
  padding: Object.freeze({ left: 24, right: 24, top: 10, bottom: 10 }),
});

/** The pager never gets lower than this, even for short texts on a wide screen. */
export const SETUP_PAGER_MIN_HEIGHT = 300;

const BODY_LINE_HEIGHT = 1.6;

export interface SetupTextMeasure {
  readonly measurer: TextLineMeasurer;
  readonly textScaler: TextScaler;
}

interface Box {
  readonly width: number;
  readonly height: number;
}

/**
 * The pager height that fits every page without the pager changing size while swiping. The
 * constants mirror the page layout: 108 = 12 + 68 + 16 + 12 (padding, icon disc, gap, padding),
 * 10 and 18 the gaps before the body and the button, 48 the smallest button with its touch target.
 */
export function _setupPagerHeight(
  steps: readonly _SetupStep[],
  availableWidth: number,
  { measurer, textScaler }: SetupTextMeasure,
): number {
  const measure = (
    text: string,
    size: number,
    weight: number,
    maxWidth: number,
    lineHeight?: number,
  ): Box => {
    const fontSize = textScaler.scale(size);
    const width = Math.max(0, maxWidth);
    const lines = measurer.lineCount(text, fontSize, weight, width);
    const perLine = lineHeight === undefined ? measurer.lineHeight(fontSize) : fontSize * lineHeight;
    return { width: Math.min(width, measurer.width(text, fontSize, weight)), height: lines * perLine };
  };
  const w = Math.max(0, availableWidth - 16);
  const { padding } = setupButtonStyle;
  let tallest = SETUP_PAGER_MIN_HEIGHT;
  steps.forEach((step, index) => {
    const line = measure(setupStepLine(index), 12, 400, w);
    const title = measure(step.title, 16, 700, w - line.width - 6 - (step.done ? 22 : 0));
    const body = measure(step.body, 14, 400, w - 20, BODY_LINE_HEIGHT);
    const label = measure(
      setupStepButtonLabel(index, step.done),
      setupButtonStyle.fontSize,
      setupButtonStyle.fontWeight,
      w - padding.left - padding.right,
    );
    const head = Math.max(line.height, title.height, step.done ? 16 : 0);
    const button = Math.max(48, label.height + padding.top + padding.bottom);
    tallest = Math.max(tallest, Math.ceil(head + 108 + 10 + body.height + 18 + button));
  });
  return tallest;
}
