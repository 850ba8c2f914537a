import type { ReactNode } from 'react';
import type { CloudCapability } from '../../../../core/cloud-capability';
import { DataScope, type DataScopeKind } from '../../../../core/data-scope';
import { logFailure } from '../../../../foundation/log';
import { CloudGate } from '../../../../services/account/cloud-gate';
import { UserProfileService } from '../../../../services/profile/user-profile-service';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { showSkinToast } from '../../design/skin-toast';
import type { BuildContext } from '../../runtime/build-context';
import { showDialog } from '../../runtime/modal-routes';
import { useNavigator } from '../../runtime/navigator';
import { pageRoute } from '../../runtime/route';
import { DialogFrame } from './account-dialog-parts';

export const CONSENT_NOT_SAVED = '授权没有保存成功，请重试';

/** What the login gate needs: the data scope now, and the sign-in page to push. */
export interface CloudLoginGateDeps {
  scope(): DataScopeKind;
  /** The sign-in page (the account center's entry, pushed on its own) with its close. */
  signInPage(onClose: () => void): ReactNode;
}

/** What the consent gate needs of the profile service. */
export interface VisionConsentStore {
  readonly visionConsent: boolean;
  saveVisionConsent(): Promise<boolean>;
}

let signInPageBuilder: ((onClose: () => void) => ReactNode) | null = null;

/** The app registers how the sign-in page is built over its services. */
export function registerCloudGateSignInPage(builder: ((onClose: () => void) => ReactNode) | null): void {
  signInPageBuilder = builder;
}

const processDeps: CloudLoginGateDeps = {
  scope: () => DataScope.instance.current,
  signInPage: (onClose) => {
    if (signInPageBuilder === null) throw new Error('no sign-in page registered');
    return signInPageBuilder(onClose);
  },
};

function GateButton({
  label,
  dataKey,
  value,
  emphasised,
}: {
  label: string;
  dataKey: string;
  value: boolean;
  emphasised: boolean;
}) {
  const palette = useSkin();
  const navigator = useNavigator();
  return (
    <button
      type="button"
      data-key={dataKey}
      onClick={() => navigator.pop(value)}
      style={{
        minHeight: 44,
        padding: '0 14px',
        border: 'none',
        background: 'transparent',
        fontFamily: 'inherit',
        fontSize: 15,
        fontWeight: emphasised ? 600 : 400,
        color: cssColor(emphasised ? palette.accent : palette.mutedInk),
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

function GateDialog({
  title,
  lines,
  dataKey,
  buttons,
}: {
  title: string;
  lines: readonly string[];
  dataKey: string;
  buttons: ReactNode;
}) {
  const palette = useSkin();
  return (
    <DialogFrame title={title} dataKey={dataKey}>
      {lines.map((line) => (
        <p
          key={line}
          style={{ margin: '0 0 6px', lineHeight: 1.6, fontSize: 14, color: cssColor(palette.mutedInk) }}
        >
          {line}
        </p>
      ))}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, marginTop: 8 }}>{buttons}</div>
    </DialogFrame>
  );
}

/** The caller's page is still on show. */
function callerShown(context: BuildContext): boolean {
  return context.mounted && (context.route === null || context.route.isActive);
}

/**
 * Stops a cloud feature in the guest scope. true at once for an account; a guest is told why and
 * may open the sign-in page, but the answer is false either way: the feature is started again
 * after signing in.
 */
export async function showCloudLoginGate(
  context: BuildContext,
  message: string,
  deps: CloudLoginGateDeps = processDeps,
): Promise<boolean> {
  if (deps.scope() !== 'guest') return true;
  const answer = await showDialog<boolean>(context, () => (
    <GateDialog
      title="需要登录"
      lines={[message]}
      dataKey="cloud-gate-dialog"
      buttons={
        <>
          <GateButton label="取消" dataKey="cloud-gate-cancel" value={false} emphasised={false} />
          <GateButton label="去登录" dataKey="cloud-gate-login" value={true} emphasised />
        </>
      }
    />
  ));
  const root = context.rootNavigator;
  if (answer === true && callerShown(context) && root !== null && !root.isDisposed) {
    const route = pageRoute(() =>
      deps.signInPage(() => {
        if (route.isCurrent) root.pop();
        else if (route.isActive) root.removeRoute(route);
      }),
    );
    await root.push(route);
  }
  return false;
}

export function showCloudLoginGateFor(
  context: BuildContext,
  capability: CloudCapability,
  deps: CloudLoginGateDeps = processDeps,
): Promise<boolean> {
  return showCloudLoginGate(context, CloudGate.blockedMessage(capability), deps);
}

/** Asks once per device before the first photo goes to image understanding. */
export async function showVisionConsentGate(
  context: BuildContext,
  store: VisionConsentStore = UserProfileService.instance,
): Promise<boolean> {
  if (store.visionConsent) return true;
  const answer = await showDialog<boolean>(context, () => (
    <GateDialog
      title="图片识别需要上传"
      lines={['图片会发送到云端识别，只用于这次理解；服务器不保存图片。', '不同意也可以继续手动记录。']}
      dataKey="vision-consent-dialog"
      buttons={
        <>
          <GateButton label="暂不使用" dataKey="vision-consent-cancel" value={false} emphasised={false} />
          <GateButton label="同意并继续" dataKey="vision-consent-agree" value={true} emphasised />
        </>
      }
    />
  ));
  if (answer !== true) return false;
  let saved = false;
  try {
    saved = await store.saveVisionConsent();
  } catch (error) {
    logFailure('VisionConsent', 'save', error);
  }
  if (!saved && callerShown(context)) showSkinToast(context, CONSENT_NOT_SAVED);
  return saved;
}
