import { createContext, type ReactNode, useContext, useLayoutEffect, useRef, useState } from 'react';
import { assetUrl } from '../runtime/assets';
import { useSkinPreset } from './skin-context';

export type ZoruStaticPose = 'base' | 'presenting' | 'celebrate' | 'reading' | 'sleeping';
/** A companion scene of the growth game, by name. */
export type ZoruScene = string;

const namedPoses: readonly ZoruStaticPose[] = ['presenting', 'celebrate', 'reading', 'sleeping'];

/** The pose of a pose name: one of the named poses when it equals one exactly, else the base pose. */
export function poseFromName(name: string | null | undefined): ZoruStaticPose {
  return namedPoses.find((pose) => pose === name) ?? 'base';
}

export interface CompanionRenderRequest {
  readonly stage: number;
  readonly expressionIndex: number;
  readonly scene: ZoruScene | null;
  readonly skinName: string;
  readonly width: number;
  readonly height: number;
  readonly fit: 'contain';
  readonly semanticLabel: string;
  readonly cloudLightPose: ZoruStaticPose;
}

/** The growth game's companion renderer; it may answer nothing. */
export type CompanionRenderer = (request: CompanionRenderRequest) => ReactNode | null;

const CompanionRendererContext = createContext<CompanionRenderer | null>(null);

/** Where the growth game hosts the companion: mascots below draw through its renderer. */
export function CompanionRendererScope({
  render,
  children,
}: {
  render: CompanionRenderer;
  children?: ReactNode;
}) {
  return <CompanionRendererContext value={render}>{children}</CompanionRendererContext>;
}

/** The companion scene image of a pose: "assets/growth/mascot/stage5-<pose>.png". */
export function ZoruSceneImage({
  width,
  height,
  semanticLabel,
  poseName,
}: {
  width: number;
  height: number;
  semanticLabel: string;
  poseName?: string | null;
}) {
  const pose = poseFromName(poseName);
  return (
    <img
      className="lab-scene-image"
      src={assetUrl(`assets/growth/mascot/stage5-${pose}.png`)}
      alt={semanticLabel}
      width={width}
      height={height}
      style={{ width, height, objectFit: 'contain' }}
    />
  );
}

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

/** The companion mascot, drawn by the growth game's renderer when one is hosted above. */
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
  const renderer = useContext(CompanionRendererContext);
  const box = useRef<HTMLSpanElement>(null);
  const [measuredWidth, setMeasuredWidth] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    if (constraints !== undefined || width !== undefined) return;
    const parentWidth = box.current?.parentElement?.clientWidth ?? 0;
    setMeasuredWidth(parentWidth > 0 ? parentWidth : undefined);
  }, [constraints, width]);
  const size = mascotSize({ width, height }, constraints ?? { maxWidth: measuredWidth });
  const chosenPose = pose ?? poseFromName(poseName);
  const label = semanticLabel ?? '索如';
  const rendered =
    renderer?.({
      stage: 5,
      expressionIndex: 2,
      scene: scene ?? null,
      skinName,
      width: size.width,
      height: size.height,
      fit: 'contain',
      semanticLabel: label,
      cloudLightPose: chosenPose,
    }) ?? null;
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
        {rendered ?? (
          <ZoruSceneImage
            width={size.width}
            height={size.height}
            semanticLabel={label}
            poseName={chosenPose}
          />
        )}
      </span>
    </span>
  );
}
