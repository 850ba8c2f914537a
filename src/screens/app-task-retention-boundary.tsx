import { type ReactNode, useCallback } from 'react';
import { unawaited } from '../foundation/async';
import { showSkinToast } from '../lab/src/design/skin-toast';
import { useBuildContext } from '../lab/src/runtime/build-context';
import { PopScope } from '../lab/src/runtime/navigator';

export const MOVE_TO_BACKGROUND_FAILED = '暂时无法将索如放入后台，请使用 Home 键离开';

/**
 * Keeps the back key from closing the app: its page cannot be popped, and a refused pop moves the
 * app's task to the background instead; when even that is refused a notice says how to leave.
 */
export function AppTaskRetentionBoundary({
  moveTaskToBackground,
  children,
}: {
  moveTaskToBackground: () => Promise<boolean>;
  children?: ReactNode;
}) {
  const context = useBuildContext();
  const onPopInvoked = useCallback(
    (didPop: boolean) => {
      if (didPop) return;
      unawaited(
        'AppTaskRetentionBoundary',
        moveTaskToBackground()
          .catch(() => false)
          .then((moved) => {
            if (!moved && context.mounted) showSkinToast(context, MOVE_TO_BACKGROUND_FAILED);
          }),
      );
    },
    [context, moveTaskToBackground],
  );
  return (
    <PopScope canPop={false} onPopInvoked={onPopInvoked}>
      {children}
    </PopScope>
  );
}
