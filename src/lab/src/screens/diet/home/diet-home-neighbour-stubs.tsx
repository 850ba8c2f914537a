import { log } from '../../../../../foundation/log';
import type { DietReadiness } from '../../../../../services/diet/targets/diet-readiness-service';
import type { BuildContext } from '../../../runtime/build-context';

/**
 * Stand-ins for the setup guide and its card until the profile pages land: the guide records that
 * it was asked for and opens nothing; the card says how many steps remain, and nothing more.
 */
export const setupGuideCalls: DietReadiness[] = [];

export function showSetupGuideStub(
  _context: BuildContext,
  _goStep: (step: number) => void,
  readiness: DietReadiness,
): Promise<void> {
  setupGuideCalls.push(readiness);
  log('[DietHome] setup guide not available yet');
  return Promise.resolve();
}

export function SetupCardStub({
  readiness,
  onContinue,
}: {
  readiness: DietReadiness;
  onContinue: () => void;
}) {
  return (
    <div data-key="diet-setup-guide-card">
      <span data-key="diet-setup-guide-headline">{`还差 ${readiness.remaining} 步才能为你定制`}</span>
      <button type="button" data-key="diet-setup-guide-start" onClick={onContinue}>
        继续完成
      </button>
    </div>
  );
}
