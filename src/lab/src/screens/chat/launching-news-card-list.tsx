import { unawaited } from '../../../../foundation/async';
import type { NewsCardItem } from '../../../../models/chat-cards';
import type { UrlLauncherPort } from '../../../../platform/ports/url-launcher-port';
import { showSkinToast } from '../../design/skin-toast';
import { NEWS_OPEN_FAILED, openNewsArticle } from '../../models/news-card-list-view-state';
import { useBuildContext } from '../../runtime/build-context';
import { NewsCardList } from './news-card-list';

export interface LaunchingNewsCardListProps {
  readonly cards: readonly NewsCardItem[];
  /** The shell's launcher (`ShellServices.urlLauncher`). */
  readonly launcher: UrlLauncherPort;
}

/**
 * The news cards with their opening wired: a tap hands the article to the launcher, and when it
 * did not open while this page is still shown, the toast says so.
 */
export function LaunchingNewsCardList({ cards, launcher }: LaunchingNewsCardListProps) {
  const context = useBuildContext();
  const open = (url: string) =>
    unawaited(
      'NewsCard',
      openNewsArticle(url, launcher).then((opened) => {
        if (!opened && context.mounted) showSkinToast(context, NEWS_OPEN_FAILED);
      }),
    );
  return <NewsCardList cards={cards} onOpen={open} />;
}
