import type { ReactNode } from 'react';
import type { Listenable, ValueNotifier } from '../../../foundation/streams';
import { useListenable, useValueNotifier } from '../../../foundation/use-listenable';
import type { HealthTimelineState } from '../../src/models/health-timeline-records';

const NEVER: Listenable = { addListener: () => {}, removeListener: () => {} };

/** A page that rebuilds with every publication of the flow (and of `also`, when given). */
export function HealthLivePage({
  view,
  also,
  build,
}: {
  view: ValueNotifier<HealthTimelineState>;
  also?: Listenable;
  build: (state: HealthTimelineState) => ReactNode;
}) {
  const state = useValueNotifier(view);
  useListenable(also ?? NEVER);
  return <>{build(state)}</>;
}
