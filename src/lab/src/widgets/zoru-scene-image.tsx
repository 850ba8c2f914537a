import { useState } from 'react';
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { assetUrl } from '../runtime/assets';

/** The five still poses of the companion's stage-5 artwork. */
export const ZoruStaticPose = Object.freeze({
  base: 'base',
  presenting: 'presenting',
  reading: 'reading',
  sleeping: 'sleeping',
  celebrate: 'celebrate',
} as const);
export type ZoruStaticPose = (typeof ZoruStaticPose)[keyof typeof ZoruStaticPose];

/** The scenes a caller can name when it asks for the companion. */
export const ZoruScene = Object.freeze({
  greeting: 'greeting',
  listening: 'listening',
  comfort: 'comfort',
  focus: 'focus',
  reading: 'reading',
  mood: 'mood',
} as const);
export type ZoruScene = (typeof ZoruScene)[keyof typeof ZoruScene];

const NAMED_POSES: readonly ZoruStaticPose[] = ['presenting', 'celebrate', 'reading', 'sleeping'];

/** The pose a pose name names exactly (letter case counts); any other text is the base pose. */
export function effectivePose(name: string | null | undefined): ZoruStaticPose {
  return NAMED_POSES.find((pose) => pose === name) ?? 'base';
}

/** The artwork of a pose: a 1254 × 1254 square. */
export function poseAsset(pose: ZoruStaticPose): string {
  return `assets/growth/mascot/stage5-${pose}.png`;
}

export const IMAGE_UNAVAILABLE_SUFFIX = '，形象暂不可用';

export interface ZoruSceneImageProps {
  readonly width: number;
  readonly height: number;
  readonly semanticLabel: string;
  readonly poseName?: string | null;
}

/**
 * One pose of the companion, fitted into its box. Nothing shows while it loads; a picture that
 * cannot load shows a sparkle and says so in its label.
 */
export function ZoruSceneImage(props: ZoruSceneImageProps) {
  const asset = poseAsset(effectivePose(props.poseName));
  // A new pose path starts again from a clean state.
  return <SceneImage key={asset} {...props} asset={asset} />;
}

function SceneImage({ width, height, semanticLabel, asset }: ZoruSceneImageProps & { asset: string }) {
  const [phase, setPhase] = useState<'loading' | 'showing' | 'failed'>('loading');
  const label = phase === 'failed' ? semanticLabel + IMAGE_UNAVAILABLE_SUFFIX : semanticLabel;
  return (
    <span
      role="img"
      aria-label={label}
      data-key="zoru-scene-image"
      data-asset={asset}
      data-phase={phase}
      style={{ display: 'inline-flex', width, height, alignItems: 'center', justifyContent: 'center' }}
    >
      {phase === 'failed' ? (
        <span aria-hidden="true" data-key="zoru-scene-sparkle">
          ✦
        </span>
      ) : (
        <img
          aria-hidden="true"
          alt=""
          src={assetUrl(asset)}
          width={width}
          height={height}
          style={{ width, height, objectFit: 'contain', display: phase === 'showing' ? 'block' : 'none' }}
          onLoad={() => setPhase('showing')}
          onError={(event) => {
            log(`[ZoruSceneImage] image unavailable: ${typeName(event)}`);
            setPhase('failed');
          }}
        />
      )}
    </span>
  );
}
