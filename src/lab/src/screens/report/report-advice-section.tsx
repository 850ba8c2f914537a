/*
 * Turns scores and advice into cards. A view function first decides from the props whether there
 * is enough measurement to advise on; if not, one explanatory card replaces the whole list.
 * Otherwise each piece of advice becomes a card whose body is chosen from its text, its role's
 * status and the state of the generation run. The cards hold no state of their own, so what they
 * show follows the props at each render.
 */
import type { PersonalHealthReportStage } from '../../../../services/chat/chat-report-reflection';
import type { ReportAdviceRoleStatus } from '../../../../services/report/report-advice-queue-state';
import { PersonalHealthAdviceRole } from '../../../../services/report/report-advice-role';
import type { PersonalHealthPeriod } from '../../../../services/report/report-period';
import type { ReportAdvice } from '../../../../services/scoring/report-advice-rules';
import { cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SolidAssetIcon, SolidUiIcon } from '../../design/solid-icon';
import {
  ADVICE_INSUFFICIENT_BODY,
  adviceCardBody,
  reportAdviceSection,
} from '../../models/report-advice-view';
import { ReportArtwork } from './report-artwork';

/**
 * Handed whole to reportAdviceSection and to each card, so a new field is available in both places
 * without further wiring.
 */
export interface ReportAdviceSectionProps {
  readonly period: PersonalHealthPeriod;
  /**
   * Null means there is no score, which is different from a score of 0. The same holds for
   * bodyScore.
   */
  readonly ringScore: number | null;
  readonly bodyScore: number | null;
  readonly advice?: readonly ReportAdvice[];
  readonly adviceTexts?: Readonly<Record<string, string | undefined>>;
  readonly adviceStatuses?: ReadonlyMap<PersonalHealthAdviceRole, ReportAdviceRoleStatus> | null;
  readonly periodInProgress: boolean;
  /**
   * Called with the role of a single card, so a retry concerns that piece of advice and not the
   * full set.
   */
  readonly onRetryAdvice?: ((role: PersonalHealthAdviceRole) => void) | null;
  readonly generationStage?: PersonalHealthReportStage | null;
  /**
   * Concerns the run as a whole, while adviceStatuses can report the failure of one role.
   */
  readonly generationFailed: boolean;
  readonly generationError?: string | null;
}

/**
 * Diet has a picture with a spoken label; the other icons are hidden from screen readers, since
 * the card title beside them already names the advice.
 */
function AdviceIcon({ kind }: { readonly kind: ReportAdvice['kind'] }) {
  if (kind === 'diet') {
    return (
      <ReportArtwork
        assetPath="assets/images/health-report-v2/advice-food-bowl.png"
        width={44}
        height={38}
        label="饮食建议"
      />
    );
  }
  // Whatever is neither diet nor exercise gets the bed, so a newly added kind would show it too
  // until it has a branch here.
  const path = kind === 'exercise' ? 'assets/icons/solid/run.svg' : 'assets/icons/solid/bed.svg';
  return <SolidAssetIcon assetPath={path} width={35} height={35} excludeFromSemantics />;
}

/**
 * Works out one body and draws the branch that matches its kind. The kinds exclude one another, so
 * a card shows a single state at a time; a kind without a branch would leave just the heading.
 */
function AdviceCard({
  advice,
  props,
}: {
  readonly advice: ReportAdvice;
  readonly props: ReportAdviceSectionProps;
}) {
  const skin = useSkin();
  // Advice kinds and roles are separate types joined by key. A kind with no matching role gives
  // null, and its card then has no status and cannot be retried.
  const role = PersonalHealthAdviceRole.fromKey(advice.kind);
  const status = role === null ? null : (props.adviceStatuses?.get(role) ?? null);
  // Optional inputs are turned into null here, so the choice of body has a single form of absence
  // to deal with.
  const body = adviceCardBody({
    text: advice.text,
    status,
    periodInProgress: props.periodInProgress,
    generationFailed: props.generationFailed,
    generationError: props.generationError ?? null,
    stage: props.generationStage ?? null,
  });
  const muted = { color: cssColor(skin.mutedInk) };
  const retry = props.onRetryAdvice ?? null;
  // The progress fraction runs from 0 to 1. At 0.375 the bar is 37.5% wide, while the value for
  // screen readers is rounded to 38; the visible percentage is taken ready-made from the body. A
  // failed role keeps its retry button in view but disabled when either the handler or the role is
  // missing.
  return (
    <article
      className="report-advice-card"
      data-key={`report-advice-${advice.kind}`}
      style={{ background: cssColor(skin.surface) }}
    >
      <h3>
        <AdviceIcon kind={advice.kind} />
        {advice.title}
      </h3>
      {body.kind === 'text' ? <p>{body.text}</p> : null}
      {body.kind === 'periodRunning' || body.kind === 'waiting' ? <p style={muted}>{body.text}</p> : null}
      {body.kind === 'roleFailed' ? (
        <>
          <p style={muted}>{body.text}</p>
          <button
            type="button"
            className="report-advice-retry"
            data-key={`report-advice-retry-${advice.kind}`}
            disabled={retry === null || role === null}
            onClick={() => role !== null && retry?.(role)}
          >
            <SolidUiIcon icon="refresh_rounded" size={18} hidden />
            重新生成
          </button>
        </>
      ) : null}
      {body.kind === 'generationFailed' ? (
        <p data-key={`report-advice-failed-${advice.kind}`} style={{ color: cssColor(skin.danger) }}>
          {body.text}
        </p>
      ) : null}
      {body.kind === 'progress' ? (
        <div data-key={`report-advice-loading-${advice.kind}`}>
          <div className="report-advice-progress-row">
            <span style={muted}>{body.text}</span>
            <b data-key={`report-advice-percent-${advice.kind}`} style={{ color: cssColor(skin.primary) }}>
              {body.percent}
            </b>
          </div>
          <div
            className="report-advice-bar"
            role="progressbar"
            aria-valuenow={Math.round(body.fraction * 100)}
            style={{ background: cssColor(withOpacity(skin.primary, 0.12)) }}
          >
            <span style={{ width: `${body.fraction * 100}%`, background: cssColor(skin.primary) }} />
          </div>
        </div>
      ) : null}
    </article>
  );
}

/** The three advice cards, or the one card that says which measurement is missing. */
export function ReportAdviceSection(props: ReportAdviceSectionProps) {
  const skin = useSkin();
  const section = reportAdviceSection(props);
  // One missing-measurement card stands for the whole section here, so supplied advice texts and
  // statuses are not shown.
  if (section.kind === 'insufficient') {
    return (
      <article
        className="report-advice-card"
        data-key="report-advice-insufficient"
        style={{ background: cssColor(skin.surface) }}
      >
        <h3>{section.title}</h3>
        <p style={{ color: cssColor(skin.mutedInk) }}>{ADVICE_INSUFFICIENT_BODY}</p>
      </article>
    );
  }
  // The advice kind serves as the React key and as part of each data-key, so a kind may appear
  // once at most in the list.
  return (
    <div className="report-advice-section">
      {section.advice.map((advice) => (
        <AdviceCard key={advice.kind} advice={advice} props={props} />
      ))}
    </div>
  );
}
