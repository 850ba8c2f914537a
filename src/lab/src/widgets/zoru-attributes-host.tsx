import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { unawaited } from '../../../foundation/async';
import {
  type ZoruAttributesEngine,
  ZoruAttributesState,
} from '../../../services/growth/zoru-attributes-state';
import { useAppLifecycle } from '../runtime/app-lifecycle-hooks';
import { ZoruGrowthScope } from './zoru-growth-scope';

const AttributesContext = createContext<ZoruAttributesEngine | null>(null);

/** The engine in use below the host, or null (`ZoruAttributesScope`). */
export function useZoruAttributesScope(): ZoruAttributesEngine | null {
  return useContext(AttributesContext);
}

interface Published {
  readonly stage: number;
  readonly expressionIndex: number;
  readonly ready: boolean;
}

function published(engine: ZoruAttributesEngine | null, enabled: boolean): Published {
  const state = engine?.state ?? ZoruAttributesState.empty;
  return {
    stage: state.snapshot?.stage ?? 1,
    expressionIndex: state.projection.expression.index,
    ready: enabled && state.snapshot !== null,
  };
}

export interface ZoruAttributesHostProps {
  /** Whether the engine may run: the root decides (scope, session, no switch or restore). */
  readonly enabled: boolean;
  /** The root's engine; without one the host creates its own and disposes it with itself. */
  readonly service?: ZoruAttributesEngine | null;
  /** Makes the host's own engine when the root supplies none. */
  readonly create: () => ZoruAttributesEngine;
  readonly children?: ReactNode;
}

/**
 * Holds the companion attributes engine under the root's page stack: starts it once the app
 * allows, brings it up to date on every return to the foreground, and hands its stage and
 * expression to every mascot below.
 */
export function ZoruAttributesHost({ enabled, service, create, children }: ZoruAttributesHostProps) {
  const lifecycle = useAppLifecycle();
  const owner = useRef<{ engine: ZoruAttributesEngine; created: boolean } | null>(null);
  const [engine, setEngine] = useState<ZoruAttributesEngine | null>(null);
  const [values, setValues] = useState<Published>(() => published(null, false));
  const enabledRef = useRef(enabled);
  enabledRef.current = enabled;
  const wasEnabled = useRef(false);

  const ensure = (): ZoruAttributesEngine => {
    if (owner.current !== null) return owner.current.engine;
    const supplied = service ?? null;
    const next = supplied ?? create();
    owner.current = { engine: next, created: supplied === null };
    setEngine(next);
    return next;
  };
  // A lifecycle not known yet (detached) counts as the foreground.
  const resume = () => {
    const state = lifecycle.state;
    if (state !== 'resumed' && state !== 'detached') return;
    unawaited('ZoruAttributesHost', ensure().refresh());
  };
  const resumeRef = useRef(resume);
  resumeRef.current = resume;

  useEffect(() => {
    if (!enabled) {
      wasEnabled.current = false;
      return;
    }
    ensure();
    if (!wasEnabled.current) resume();
    wasEnabled.current = true;
  });

  useEffect(
    () =>
      lifecycle.addObserver((state) => {
        if (state === 'resumed' && enabledRef.current) resumeRef.current();
      }),
    [lifecycle],
  );

  useEffect(() => {
    if (engine === null) return;
    const onChange = () => {
      const next = published(engine, enabledRef.current);
      setValues((last) =>
        last.stage === next.stage &&
        last.expressionIndex === next.expressionIndex &&
        last.ready === next.ready
          ? last
          : next,
      );
    };
    engine.addListener(onChange);
    onChange();
    return () => engine.removeListener(onChange);
  }, [engine]);

  useEffect(
    () => () => {
      const held = owner.current;
      if (held?.created === true) held.engine.dispose();
    },
    [],
  );

  const shown = { ...values, ready: enabled && values.ready };
  return (
    <AttributesContext value={engine}>
      <ZoruGrowthScope stage={shown.stage} expressionIndex={shown.expressionIndex} ready={shown.ready}>
        {children}
      </ZoruGrowthScope>
    </AttributesContext>
  );
}
