import { memo, type ReactNode, useContext, useState, useSyncExternalStore } from 'react';
import { OverlayController, type OverlayEntry } from './overlay';
import { OverlayContext } from './runtime-contexts';

/**
 * Draws its child and, above it, the overlay's entries over the whole area (the host fills its parent). The layer itself lets
 * touches through; an entry opts in to touches where it needs them (`pointer-events: auto`).
 */
export function OverlayHost({
  controller,
  children,
}: {
  controller?: OverlayController;
  children?: ReactNode;
}) {
  const [own] = useState(() => controller ?? new OverlayController());
  const overlay = controller ?? own;
  const entries = useSyncExternalStore(
    (onChange) => overlay.subscribe(onChange),
    () => overlay.snapshot,
    () => overlay.snapshot,
  );
  return (
    <OverlayContext value={overlay}>
      <div className="lab-overlay-host" style={{ position: 'relative', width: '100%', height: '100%' }}>
        {children}
        <div
          className="lab-overlay"
          data-key="overlay"
          style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 1000 }}
        >
          {entries.map(([entry, version]) => (
            <EntryView key={entry.id} entry={entry} version={version} />
          ))}
        </div>
      </div>
    </OverlayContext>
  );
}

const EntryView = memo(function EntryView({ entry }: { entry: OverlayEntry; version: number }) {
  return <>{entry.builder()}</>;
});

/** The nearest overlay, or null. */
export function useOverlay(): OverlayController | null {
  return useContext(OverlayContext);
}
