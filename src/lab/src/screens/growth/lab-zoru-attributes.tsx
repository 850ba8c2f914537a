import { useEffect, useRef } from 'react';
import { unawaited } from '../../../../foundation/async';
import { useBuildContext } from '../../runtime/build-context';
import type { GrowthJournalServices } from './growth-journal-services';
import { GrowthOverviewScreen } from './growth-overview-screen';

export const PROFILE_ENTRY_LABEL = '我的 · 成长';
export const CHAT_ENTRY_LABEL = '聊天 · 成长';

/**
 * The growth journal as pushed from the 我的 tab or the chat home. Its first mount waits for the
 * medal game's load, then starts the claim check and a synchronisation without waiting for either.
 */
export function LabZoruAttributes({
  services,
  fromProfile = false,
}: {
  services: GrowthJournalServices;
  fromProfile?: boolean;
}) {
  const context = useBuildContext();
  // Once per page, also when the runtime mounts the page twice.
  const started = useRef<unknown>(null);
  useEffect(() => {
    const game = services.game;
    if (started.current === game) return;
    started.current = game;
    unawaited(
      'Growth',
      game.initialize().then(() => {
        if (!context.mounted) return;
        unawaited('Growth', game.ensureClaim());
        unawaited('Growth', game.synchronize());
      }),
    );
  }, [services, context]);
  return (
    <GrowthOverviewScreen
      services={services}
      entryLabel={fromProfile ? PROFILE_ENTRY_LABEL : CHAT_ENTRY_LABEL}
    />
  );
}

/**
 * The journal's entry from the 我的 tab or the chat home: starts the medal game's load without
 * waiting, then pushes the page (`push`, the opener's own, answers whether the real page opened).
 */
LabZoruAttributes.open = (game: { initialize(): Promise<void> }, push: () => boolean): boolean => {
  unawaited('Growth', game.initialize());
  return push();
};
