/*
 * Shows a reminder button that opens a bottom sheet and, if the user asks for it there, leads on
 * to the personal report. The sheet does not open the report itself: it closes with an answer, and
 * the code that awaits the sheet acts on it. That way the report opens after the sheet is gone and
 * only while the page is still the one in front.
 */
import { unawaited } from '../../../foundation/async';
import { cssColor } from '../design/color';
import { useSkin } from '../design/skin-context';
import { MaterialIcon } from '../design/solid-icon';
import { type BuildContext, useBuildContext } from '../runtime/build-context';
import { showModalBottomSheet } from '../runtime/modal-routes';
import { useNavigator } from '../runtime/navigator';
import './health-reference-footer.css';

/**
 * Shown both on the button and inside the sheet, so a change here alters both places.
 */
export const HEALTH_REFERENCE_LABEL = '健康参考 · 不替代诊疗';
export const HEALTH_REFERENCE_TITLE = '健康咨询';
export const OPEN_PERSONAL_REPORT = '查看个人健康报告';

export interface HealthReferenceFooterProps {
  readonly onOpenReport: () => void;
  /** An extra line in the sheet, when given. */
  readonly detail?: string | null;
}

/** The sheet's content: the reminder, the optional note, the report and close buttons. */
export function HealthReferenceSheet({ detail }: { readonly detail: string | null }) {
  // The value given to `pop` is the sheet's answer: the report button closes with true, the close
  // button with no value. An empty note is treated like a missing one, so no blank paragraph
  // appears.
  const navigator = useNavigator();
  return (
    <div className="health-reference-sheet" data-key="health-reference-sheet">
      <div className="health-reference-handle" aria-hidden="true" />
      <h2 className="health-reference-title">{HEALTH_REFERENCE_TITLE}</h2>
      <p className="health-reference-line">{HEALTH_REFERENCE_LABEL}</p>
      {detail === null || detail === '' ? null : (
        <p className="health-reference-detail" data-key="health-reference-detail">
          {detail}
        </p>
      )}
      <button
        type="button"
        className="health-reference-open"
        data-key="health-reference-open-report"
        onClick={() => navigator.pop(true)}
      >
        {OPEN_PERSONAL_REPORT}
      </button>
      <button
        type="button"
        className="health-reference-close"
        data-key="health-reference-close"
        onClick={() => navigator.pop()}
      >
        关闭
      </button>
    </div>
  );
}

/** `_showDetails`: opens the report only when the sheet closed with yes and the page still shows. */
export async function showHealthReferenceDetails(
  context: BuildContext,
  detail: string | null,
  onOpenReport: () => void,
): Promise<void> {
  // Waits until the sheet has closed, whichever way that happens, so the checks below see the page
  // as it is then, not as it was at the tap.
  const answer = await showModalBottomSheet<boolean>(context, () => <HealthReferenceSheet detail={detail} />);
  const route = context.route;
  // Comparing with true itself makes a close without an answer count as no. The page may have been
  // removed while the sheet was up, or another page may lie on top of it; both stop the report.
  // Without a route there is nothing to be covered by, so a null route passes.
  if (answer === true && context.mounted && (route === null || route.isCurrent)) onOpenReport();
}

/** The small outlined button under a health answer. */
export function HealthReferenceFooter({ onOpenReport, detail = null }: HealthReferenceFooterProps) {
  const skin = useSkin();
  // Taken during render because it is a hook; the click handler then carries this context into the
  // async flow, where its `mounted` and `route` are read after the wait.
  const context = useBuildContext();
  return (
    <button
      type="button"
      className="health-reference-footer"
      data-key="chat-health-reference"
      style={{
        color: cssColor(skin.mutedInk),
        background: cssColor(skin.surface),
        borderColor: cssColor(skin.line),
      }}
      onClick={() =>
        unawaited('HealthReferenceFooter', showHealthReferenceDetails(context, detail, onOpenReport))
      }
    >
      <MaterialIcon icon="info_outline_rounded" size={16} color={skin.mutedInk} hidden />
      <span>{HEALTH_REFERENCE_LABEL}</span>
    </button>
  );
}
