/*
 * Leads from a scanned QR code or a typed code to the join preview, and closes the page with true
 * once the preview reports a join. Both ways in meet in openPreview. Two refs gate the camera's
 * detections; they are not state because they must take effect at once, between renders. The scan
 * session belongs to one effect, which opens it for the given scanner and closes it on cleanup.
 * The code dialog answers through its route, and askFamilyCode turns every way of leaving it
 * without a code into an empty string.
 */
import { useEffect, useRef, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import type { QrScanCode, QrScanPort, QrScanSession } from '../../../../platform/ports/qr-scan-port';
import type { FamilyInvitePin } from '../../../../services/family/family-membership';
import type { FamilyService } from '../../../../services/family/family-service';
import { cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SkinPanel } from '../../design/skin-surfaces';
import { showSkinToast } from '../../design/skin-toast';
import { MaterialIcon } from '../../design/solid-icon';
import { familyScanOutcome, familyScanTexts } from '../../models/family-scan-view';
import { type BuildContext, useBuildContext } from '../../runtime/build-context';
import { showDialog } from '../../runtime/modal-routes';
import { useNavigator } from '../../runtime/navigator';
import { pageRoute } from '../../runtime/route';
import { ProfileDetailScaffold } from '../profile/profile-detail-scaffold';
import { FamilyJoinPreviewScreen } from './family-join-preview-screen';

export interface FamilyScanScreenProps {
  readonly service: FamilyService;
  readonly scanner: QrScanPort;
}

/**
 * "opening" lasts until the scanner answers, and "unavailable" means it answered null. The video
 * element is already drawn while opening, so it is there when the session arrives.
 */
type Camera = 'opening' | 'on' | 'unavailable';

/**
 * Reads a family invitation QR with the camera, or takes the six-digit code by hand, and opens
 * the join preview. An accepted scan ignores every later detection until the preview returns;
 * detections also pause while the code dialog or a preview opened from it is on screen.
 */
export function FamilyScanScreen({ service, scanner }: FamilyScanScreenProps) {
  const palette = useSkin();
  const context = useBuildContext();
  const navigator = useNavigator();
  const [camera, setCamera] = useState<Camera>('opening');
  const session = useRef<QrScanSession | null>(null);
  // Set by an accepted scan and cleared only if its preview returns without a join. After a join
  // it stays set, because the page is closing.
  const handling = useRef(false);
  // Covers the whole manual path, from before the dialog opens until a preview started from it has
  // returned.
  const paused = useRef(false);
  const shown = () => context.mounted;

  // Callers fill either the token or the code and leave the other empty. A scan also passes the
  // family id and public key read from the QR as a pin, which a typed code cannot supply, hence
  // null. If the page has gone it returns undefined, which callers treat as not joined.
  const openPreview = async (token: string, code: string, pin: FamilyInvitePin | null) => {
    if (!shown() || navigator.isDisposed) return undefined;
    return navigator.push(
      pageRoute<boolean>(() => (
        <FamilyJoinPreviewScreen service={service} token={token} code={code} pin={pin} />
      )),
    );
  };

  const onDetect = (codes: readonly QrScanCode[]) => {
    if (handling.current || paused.current || !shown()) return;
    const outcome = familyScanOutcome(codes, service.snapshot?.family.region ?? null);
    if (outcome.kind === 'ignore') return;
    // Both notices return before handling is set, so the next detection is judged afresh and can
    // show its notice again.
    if (outcome.kind === 'notInvite') {
      showSkinToast(context, familyScanTexts.notInvite);
      return;
    }
    if (outcome.kind === 'otherRegion') {
      showSkinToast(context, familyScanTexts.otherRegion);
      return;
    }
    // Must be set before anything is awaited. Of twenty detections in a row the first sets it and
    // the other nineteen stop at the top of onDetect, so one preview opens.
    handling.current = true;
    const { payload } = outcome;
    unawaited(
      'FamilyScanScreen',
      (async () => {
        const joined = await openPreview(payload.token, '', {
          familyId: payload.familyId,
          publicKey: payload.publicKey,
        });
        // The page may have been removed while the preview was open, and popping then would close
        // some other route.
        if (!shown()) return;
        if (joined === true) navigator.pop(true);
        else handling.current = false;
      })(),
    );
  };
  // The session keeps the callback it was opened with. Going through this ref, it reaches the
  // newest onDetect, and with it the current service, without reopening the camera.
  const latestDetect = useRef(onDetect);
  latestDetect.current = onDetect;

  useEffect(() => {
    let closed = false;
    unawaited(
      'FamilyScanScreen',
      (async () => {
        const opened = await scanner.open((codes) => latestDetect.current(codes));
        // The page was left before the camera opened. The cleanup had no session to close at that
        // moment, so the late one is closed here and the camera is not left running.
        if (closed) {
          opened?.close();
          return;
        }
        // Stored before the state change, because the render that follows looks for the session in
        // order to attach the video.
        session.current = opened;
        setCamera(opened === null ? 'unavailable' : 'on');
      })(),
    );
    return () => {
      closed = true;
      session.current?.close();
      session.current = null;
    };
  }, [scanner]);

  const manualCode = async () => {
    // Paused before the dialog is requested, so no detection slips in between. The finally block
    // lifts it on every way out: cancel, blank entry, a preview left without joining, or an error.
    paused.current = true;
    try {
      const code = await askFamilyCode(context);
      if (code === '' || !shown()) return;
      const joined = await openPreview('', code, null);
      if (joined === true && shown()) navigator.pop(true);
    } finally {
      paused.current = false;
    }
  };

  const body = (
    <div style={{ display: 'grid', gap: 16 }}>
      <div
        data-key="family-scan-camera"
        data-camera={camera}
        style={{
          aspectRatio: '1 / 1',
          width: '100%',
          borderRadius: 20,
          overflow: 'hidden',
          display: 'grid',
          placeItems: 'center',
          background:
            camera === 'unavailable' ? cssColor(withOpacity(palette.accent, 0.08)) : 'rgba(0, 0, 0, 0.85)',
        }}
      >
        {camera === 'unavailable' ? (
          <p
            data-key="family-scan-unavailable"
            style={{ margin: 24, textAlign: 'center', lineHeight: 1.6, color: cssColor(palette.ink) }}
          >
            {familyScanTexts.cameraUnavailable}
          </p>
        ) : (
          <video
            data-key="family-scan-video"
            ref={(view) => {
              // This inline ref is a new function on each render, so React calls it again with the
              // element every time. That is how a session that arrives after the video was mounted
              // still gets attached; the null call that comes in between is skipped.
              if (view !== null) session.current?.attach(view);
            }}
            muted
            playsInline
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
      </div>
      <p style={{ margin: 0, textAlign: 'center', fontSize: 14, color: cssColor(palette.mutedInk) }}>
        {familyScanTexts.hint}
      </p>
      <button
        type="button"
        data-key="family-scan-manual"
        onClick={() => unawaited('FamilyScanScreen', manualCode())}
        style={{
          minHeight: 48,
          borderRadius: 999,
          border: `1px solid ${cssColor(palette.primary)}`,
          background: 'transparent',
          color: cssColor(palette.primary),
          fontFamily: 'inherit',
          fontSize: 16,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
        }}
      >
        <MaterialIcon icon="lock_outline_rounded" size={18} color={palette.primary} hidden />
        {familyScanTexts.manualButton}
      </button>
    </div>
  );
  return (
    <ProfileDetailScaffold
      title={familyScanTexts.title}
      body={body}
      dataKey="family-scan-page"
      onBack={() => unawaited('FamilyScanScreen', navigator.maybePop())}
    />
  );
}

/**
 * Keeps the text as typed, spaces included, and trims it only for the answer. inputMode merely
 * suggests a keyboard, so letters are not rejected, and maxLength counts spaces too.
 */
function CodeDialog() {
  const palette = useSkin();
  const navigator = useNavigator();
  const [text, setText] = useState('');
  // The value is fixed at render time, and each keystroke renders again, so the next button pops
  // the text currently in the field: "123 " closes the dialog with "123".
  const button = (label: string, value: string | null, key: string, filled: boolean) => (
    <button
      type="button"
      data-key={key}
      onClick={() => navigator.pop(value)}
      style={{
        minHeight: 44,
        padding: '0 16px',
        borderRadius: 999,
        border: 'none',
        background: filled ? cssColor(palette.primary) : 'transparent',
        color: filled ? '#fff' : cssColor(palette.primary),
        fontFamily: 'inherit',
        fontSize: 16,
      }}
    >
      {label}
    </button>
  );
  return (
    <SkinPanel padding={18} dataKey="family-code-dialog">
      <h2 style={{ margin: '0 0 12px', fontSize: 18, fontWeight: 600 }}>{familyScanTexts.codeTitle}</h2>
      <input
        data-key="family-code-field"
        // biome-ignore lint/a11y/noAutofocus: the dialog exists only to take this code
        autoFocus
        inputMode="numeric"
        maxLength={6}
        placeholder={familyScanTexts.codeHint}
        value={text}
        onChange={(event) => setText(event.target.value)}
        style={{ width: '100%', boxSizing: 'border-box', minHeight: 44, fontSize: 18 }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, marginTop: 12 }}>
        {button('取消', null, 'family-code-cancel', false)}
        {button(familyScanTexts.next, text.trim(), 'family-code-next', true)}
      </div>
    </SkinPanel>
  );
}

/** The typed code, trimmed; "" for none or "取消". */
async function askFamilyCode(context: BuildContext): Promise<string> {
  if (!context.mounted) return '';
  const answer = await showDialog<string | null>(context, () => <CodeDialog />);
  // Cancel answers null and an entry of blanks has already been trimmed to "", so the caller needs
  // a single check for no code.
  return answer ?? '';
}
