/*
 * Works out how large the mascot should be and hands the drawing to the growth scope's
 * `renderCompanion`. Explicit props win over the offered constraints, and when neither constraints
 * nor a width is given the parent's width is measured after the first render, which triggers a
 * second one with the final size. The skin preset, pose and label are resolved here too, so the
 * renderer receives finished values.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { RESTING_GROWTH, useZoruGrowthScope } from '../widgets/zoru-growth-scope';
import { effectivePose, type ZoruScene, type ZoruStaticPose } from '../widgets/zoru-scene-image';
import { useSkinPreset } from './skin-context';

export type { ZoruScene, ZoruStaticPose } from '../widgets/zoru-scene-image';

/**
 * A side that is absent or not finite counts as unbounded.
 */
export interface MascotConstraints {
  readonly maxWidth?: number;
  readonly maxHeight?: number;
}

/**
 * The mascot's size: the given width, else the bounded maximum width, else the given height, else
 * 150; the height likewise, falling back to the width found.
 */
export function mascotSize(
  given: { readonly width?: number; readonly height?: number },
  constraints: MascotConstraints,
): { width: number; height: number } {
  const bounded = (value: number | undefined) =>
    value !== undefined && Number.isFinite(value) ? value : undefined;
  // A height of 80 with a maximum width of 200 gives 200 × 80; without any bound the same height
  // gives 80 × 80.
  const width = given.width ?? bounded(constraints.maxWidth) ?? given.height ?? 150;
  const height = given.height ?? bounded(constraints.maxHeight) ?? width;
  return { width, height };
}

export interface SkinMascotProps {
  readonly width?: number;
  readonly height?: number;
  readonly scene?: ZoruScene;
  readonly pose?: ZoruStaticPose;
  readonly poseName?: string;
  readonly semanticLabel?: string;
  /** The space the parent offers; by default its measured width and an unbounded height. */
  readonly constraints?: MascotConstraints;
}

/** The companion mascot, drawn through the growth scope above, or the same picture without one. */
export function SkinMascot({
  width,
  height,
  scene,
  pose,
  poseName,
  semanticLabel,
  constraints,
}: SkinMascotProps) {
  const skinName = useSkinPreset();
  const growth = useZoruGrowthScope() ?? RESTING_GROWTH;
  const box = useRef<HTMLSpanElement>(null);
  const [measuredWidth, setMeasuredWidth] = useState<number | undefined>(undefined);
  // A layout effect runs before the browser paints, so the fallback size of the first render is
  // not seen. A parent width of 0 is stored as undefined; kept as 0 it would count as a bound and
  // collapse the picture.
  useLayoutEffect(() => {
    if (constraints !== undefined || width !== undefined) return;
    const parentWidth = box.current?.parentElement?.clientWidth ?? 0;
    setMeasuredWidth(parentWidth > 0 ? parentWidth : undefined);
  }, [constraints, width]);
  const size = mascotSize({ width, height }, constraints ?? { maxWidth: measuredWidth });
  // An explicit `pose` wins, and `poseName` is consulted only without one.
  const chosenPose = pose ?? effectivePose(poseName);
  const label = semanticLabel ?? '索如';
  const rendered: ReactNode = growth.renderCompanion({
    stage: growth.stage,
    expressionIndex: growth.expressionIndex,
    scene: scene ?? null,
    skinName,
    width: size.width,
    height: size.height,
    fit: 'contain',
    semanticLabel: label,
    cloudLightPose: chosenPose,
  });
  // The outer span carries the raw props, so an omitted side follows its content, while the inner
  // span always has the resolved size.
  return (
    <span
      ref={box}
      className="lab-skin-mascot"
      data-key="skin-mascot"
      data-pose={chosenPose}
      style={{ display: 'inline-flex', width, height, alignItems: 'center', justifyContent: 'center' }}
    >
      <span
        style={{
          display: 'inline-flex',
          width: size.width,
          height: size.height,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {rendered}
      </span>
    </span>
  );
}
