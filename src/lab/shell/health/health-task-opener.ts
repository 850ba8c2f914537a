import { StateError, UnsupportedError } from '../../../foundation/errors';
import type { ZoruSceneTask } from '../../../services/growth/zoru-scene-tasks';
import { ZoruTaskActionKind } from '../../../services/growth/zoru-task-enums';
import type { NavigatorController } from '../../src/runtime/navigator-controller';
import type { HealthFlowController } from './health-flow-state';
import type { HealthPagePusher, PushedHealthPage } from './health-page-push';

export const RING_SYNC_ACTION_LABEL = '同步索环记录';
export const RING_SYNC_SUCCESS = '本次索环同步结果已显示。';

export interface HealthTaskOpenerParts {
  readonly flow: HealthFlowController;
  readonly pusher: HealthPagePusher;
  readonly openResting: () => Promise<void>;
  readonly openActivity: () => boolean;
  readonly refresh: (pageOnTop: () => boolean) => Promise<boolean>;
}

/**
 * A growth task's health action: the resting page, the activity page or the ring sync page. Fails
 * while the health view is not mounted, and for a kind the health tab does not carry out.
 */
export async function openHealthTask(
  parts: HealthTaskOpenerParts,
  navigator: NavigatorController | null,
  task: ZoruSceneTask,
  beforeStart: () => Promise<boolean> = async () => true,
): Promise<void> {
  if (!parts.flow.mounted) throw new StateError('health view not ready');
  switch (task.actionKind) {
    case ZoruTaskActionKind.restingMeasurement:
      return parts.openResting();
    case ZoruTaskActionKind.assistedSport:
      // The activity page has no live sport controls, so the start check has nothing to guard.
      parts.openActivity();
      return;
    case ZoruTaskActionKind.ringSync: {
      const pushed: PushedHealthPage | null = parts.pusher.push(navigator, 'ZoruTaskActionPage', {
        task,
        beforeStart,
        actions: [
          {
            id: 'ring-sync',
            label: RING_SYNC_ACTION_LABEL,
            successMessage: RING_SYNC_SUCCESS,
            run: () => parts.refresh(() => pushed?.route.isCurrent ?? false),
          },
        ],
      });
      return;
    }
    default:
      throw new UnsupportedError('unsupported health task action');
  }
}
