import type { ReactNode } from 'react';
import { unawaited } from '../../foundation/async';
import type { ValueNotifier } from '../../foundation/streams';
import { useListenable } from '../../foundation/use-listenable';
import type { MindMeasurementSession } from '../../services/health/mind/mind-round-state';
import { RingMeasurementDialog, type RingMeasurementSources } from '../src/widgets/ring-measurement-dialog';

/** The companion's ring collection as the chat shows it; production hands the health service's. */
export interface ShellRingMeasurement extends RingMeasurementSources {
  readonly session: ValueNotifier<MindMeasurementSession | null>;
  cancel(): Promise<void>;
}

/**
 * Lays the measuring dialog over the chat while a collection runs. A new stage is a new session
 * value: the dialog keeps its state (opening time, shown readings) across stages of one collection.
 */
export function ChatMeasurementOverlay({
  measurement,
  children,
}: {
  readonly measurement: ShellRingMeasurement | undefined;
  readonly children?: ReactNode;
}) {
  return (
    <div className="chat-measurement-host" style={{ position: 'relative', height: '100%' }}>
      {children}
      {measurement === undefined ? null : <Overlay measurement={measurement} />}
    </div>
  );
}

function Overlay({ measurement }: { readonly measurement: ShellRingMeasurement }) {
  useListenable(measurement.session);
  const session = measurement.session.value;
  if (session === null) return null;
  return (
    <RingMeasurementDialog
      session={session}
      sources={measurement}
      onStop={() => unawaited('ChatMeasurement', measurement.cancel())}
    />
  );
}
