/*
 * Runs a join as two service calls that depend on each other: an effect fetches a preview, and
 * accepting later hands that same preview back. The body follows from two pieces of state, with an
 * error winning over a missing preview, and a missing preview over the consent form. A ref keeps
 * accepts from overlapping, while a separate state flag drives the button's label and the disabled
 * look.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import type { FamilyInvitePreview } from '../../../../services/family/family-answers';
import type { FamilyInvitePin } from '../../../../services/family/family-membership';
import type { FamilyService } from '../../../../services/family/family-service';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SkinCheckbox, SkinPrimaryButton } from '../../design/skin-controls';
import { SkinPanel } from '../../design/skin-surfaces';
import { showSkinToast } from '../../design/skin-toast';
import { familyFailureText } from '../../models/family-page-actions';
import { familyJoinHeading, familyJoinTexts } from '../../models/family-scan-view';
import { useBuildContext } from '../../runtime/build-context';
import { useNavigator } from '../../runtime/navigator';
import { IsolatedText } from '../../widgets/isolated-text';
import { ProfileDetailScaffold } from '../profile/profile-detail-scaffold';

export interface FamilyJoinPreviewScreenProps {
  readonly service: FamilyService;
  /** The scanned link's token, or "" for a typed code. */
  readonly token: string;
  /** The typed code, or "" for a scanned link. */
  readonly code: string;
  /** The scanned link's family id and key, which the preview must match before a join. */
  readonly pin: FamilyInvitePin | null;
}

/**
 * Asks the cloud who invites to which family, explains what joining shares, and joins only after
 * the tick. Closes with true after a join; a page closed meanwhile shows nothing more.
 */
export function FamilyJoinPreviewScreen({ service, token, code, pin }: FamilyJoinPreviewScreenProps) {
  const palette = useSkin();
  const context = useBuildContext();
  const navigator = useNavigator();
  // Null both while loading and after a failure. The error state tells the two apart, which is why
  // the body tests the error first.
  const [preview, setPreview] = useState<FamilyInvitePreview | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Until this is true the accept button has no handler, and join() tests it once more before
  // calling the service.
  const [consent, setConsent] = useState(false);
  const [joining, setJoining] = useState(false);
  const consentId = useId();
  // A ref changes at once, while joining shows its new value on the next render. Two taps before
  // that render both see joining as false, but the second finds this true and returns.
  const running = useRef(false);
  const shown = () => context.mounted;

  // Asks again when an input changes. The pin is compared by identity, so a caller building a new
  // pin object on each render would start a request each time.
  useEffect(() => {
    unawaited(
      'FamilyJoinPreviewScreen',
      (async () => {
        try {
          const answer = await service.previewInvite(code, token, pin);
          if (context.mounted) setPreview(answer);
        } catch (failure) {
          // Nothing on this page clears the error, so a failed preview leaves only the way back.
          if (context.mounted) setError(familyFailureText(failure, familyJoinTexts.previewFailed));
        }
      })(),
    );
  }, [service, code, token, pin, context]);

  const join = async () => {
    if (running.current || !consent || preview === null) return;
    running.current = true;
    setJoining(true);
    try {
      // Passes the preview the person has just read and agreed to, so the accept is tied to what
      // was on screen and not to a second lookup.
      await service.acceptInvite(code, token, preview);
      // This is the one place that pops true. Declining pops without a value, so the opener can
      // test for exactly true.
      if (shown()) navigator.pop(true);
    } catch (failure) {
      // A failure leaves the preview and the tick in place, so the button can be pressed again
      // after the cleanup below.
      if (shown()) showSkinToast(context, familyFailureText(failure, familyJoinTexts.joinFailed));
    } finally {
      // Runs after success and failure alike. The ref is released without a check because it draws
      // nothing; the state setter is skipped once the page is gone.
      running.current = false;
      if (shown()) setJoining(false);
    }
  };

  let body: React.ReactNode;
  if (error !== null) {
    body = (
      <SkinPanel padding={18} dataKey="family-join-error">
        {error}
      </SkinPanel>
    );
  } else if (preview === null) {
    body = (
      <div data-key="family-join-loading" role="progressbar" style={{ textAlign: 'center', padding: 40 }}>
        …
      </div>
    );
  } else {
    body = (
      <div style={{ display: 'grid', gap: 16 }}>
        <SkinPanel padding={18} dataKey="family-join-preview">
          <h2 data-key="family-join-heading" style={{ margin: '0 0 12px', fontSize: 17, fontWeight: 600 }}>
            <IsolatedText text={familyJoinHeading(preview.inviterMasked, preview.familyName)} />
          </h2>
          <p
            style={{
              margin: 0,
              fontSize: 14,
              lineHeight: 1.6,
              whiteSpace: 'pre-line',
              color: cssColor(palette.mutedInk),
            }}
          >
            {familyJoinTexts.paragraphs.join('\n\n')}
          </p>
          <label
            htmlFor={consentId}
            style={{ display: 'flex', gap: 8, alignItems: 'flex-start', marginTop: 14, fontSize: 14 }}
          >
            <SkinCheckbox
              id={consentId}
              dataKey="family-join-consent"
              checked={consent}
              onChanged={setConsent}
            />
            <span>{familyJoinTexts.consent}</span>
          </label>
        </SkinPanel>
        <SkinPrimaryButton
          label={joining ? familyJoinTexts.joining : familyJoinTexts.join}
          dataKey="family-join-accept"
          onPressed={consent && !joining ? () => unawaited('FamilyJoinPreviewScreen', join()) : undefined}
        />
        <button
          type="button"
          data-key="family-join-decline"
          disabled={joining}
          onClick={() => navigator.pop()}
          style={{
            border: 'none',
            background: 'transparent',
            color: cssColor(palette.primary),
            fontFamily: 'inherit',
            fontSize: 15,
            minHeight: 44,
          }}
        >
          {familyJoinTexts.decline}
        </button>
      </div>
    );
  }
  return (
    <ProfileDetailScaffold
      title={familyJoinTexts.title}
      body={body}
      dataKey="family-join-page"
      onBack={() => unawaited('FamilyJoinPreviewScreen', navigator.maybePop())}
    />
  );
}
