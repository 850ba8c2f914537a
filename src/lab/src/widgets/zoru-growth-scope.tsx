import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { ZoruExpression } from '../../../services/growth/zoru-expression';
import { type ZoruScene, ZoruSceneImage } from './zoru-scene-image';

/** What a caller asks of the companion renderer. */
export interface ZoruCompanionRequest {
  readonly stage: number;
  readonly expressionIndex: number;
  readonly scene: ZoruScene | null;
  readonly skinName: string;
  readonly width: number;
  readonly height: number;
  readonly fit: 'contain';
  readonly semanticLabel: string;
  readonly cloudLightPose?: string | null;
}

export type ZoruCompanionRenderer = (request: ZoruCompanionRequest) => ReactNode;

/**
 * The companion's picture: the stage-5 artwork of the asked pose. Stage, expression, scene and
 * skin do not change the picture (yet); it always answers an image.
 */
export function renderZoruCompanion(request: ZoruCompanionRequest): ReactNode {
  return (
    <ZoruSceneImage
      width={request.width}
      height={request.height}
      semanticLabel={request.semanticLabel}
      poseName={request.cloudLightPose ?? null}
    />
  );
}

/** The companion's growth as every component below the host sees it. */
export interface ZoruGrowthValues {
  readonly stage: number;
  readonly expressionIndex: number;
  readonly ready: boolean;
  readonly renderCompanion: ZoruCompanionRenderer;
}

/** Before growth is known: stage 1, the gentle expression, not ready. */
export const RESTING_GROWTH: ZoruGrowthValues = Object.freeze({
  stage: 1,
  expressionIndex: ZoruExpression.gentle.index,
  ready: false,
  renderCompanion: renderZoruCompanion,
});

const GrowthContext = createContext<ZoruGrowthValues | null>(null);

/** Provides the growth values; dependents re-render only when stage, expression or ready change. */
export function ZoruGrowthScope({
  stage,
  expressionIndex,
  ready,
  children,
}: {
  stage: number;
  expressionIndex: number;
  ready: boolean;
  children?: ReactNode;
}) {
  const value = useMemo(
    () => ({ stage, expressionIndex, ready, renderCompanion: renderZoruCompanion }),
    [stage, expressionIndex, ready],
  );
  return <GrowthContext value={value}>{children}</GrowthContext>;
}

/** The nearest growth scope above, or null (`ZoruGrowthScope.maybeOf`). */
export function useZoruGrowthScope(): ZoruGrowthValues | null {
  return useContext(GrowthContext);
}

function CapturedGrowth({ captured, children }: { captured: ZoruGrowthValues; children: ReactNode }) {
  const here = useZoruGrowthScope();
  if (here !== null) return children;
  return (
    <ZoruGrowthScope stage={captured.stage} expressionIndex={captured.expressionIndex} ready={captured.ready}>
      {children}
    </ZoruGrowthScope>
  );
}

/**
 * `ZoruGrowthScope.capture`: for a route built outside the host's subtree (the root navigator's
 * dialogs and sheets). Without a scope at the call it is `child` itself; otherwise the child
 * keeps a copy of the values of that moment wherever it is built without a scope of its own.
 */
export function captureZoruGrowth(scope: ZoruGrowthValues | null, child: ReactNode): ReactNode {
  if (scope === null) return child;
  return <CapturedGrowth captured={scope}>{child}</CapturedGrowth>;
}
