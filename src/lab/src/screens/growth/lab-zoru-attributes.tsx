import { type ReactNode, useEffect } from 'react';
import { unawaited } from '../../../../foundation/async';
import { useBuildContext } from '../../runtime/build-context';
import type { NavigatorController } from '../../runtime/navigator-controller';
import { pageRoute } from '../../runtime/route';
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
  useEffect(() => {
    const game = services.game;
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
 * Starts the medal game's load without waiting, then pushes the journal page built by `build`
 * (the shell's page table) on `navigator`; answers whether the real page opened.
 */
LabZoruAttributes.open = (
  navigator: NavigatorController | null,
  game: { initialize(): Promise<void> },
  build: () => { readonly node: ReactNode; readonly real: boolean },
): boolean => {
  if (navigator === null || navigator.isDisposed) return false;
  unawaited('Growth', game.initialize());
  const page = build();
  unawaited('Growth', navigator.push(pageRoute(() => page.node)));
  return page.real;
};
