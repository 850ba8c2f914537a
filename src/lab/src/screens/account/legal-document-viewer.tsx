import { unawaited } from '../../../../foundation/async';
import { logFailure } from '../../../../foundation/log';
import { AccountSessionService } from '../../../../services/account/account-session-service';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import type { BuildContext } from '../../runtime/build-context';
import { showDialog } from '../../runtime/modal-routes';
import { Route } from '../../runtime/route';
import { DialogActions, DialogButton, DialogFrame, DocumentDialog } from './account-dialog-parts';
import './legal-document-viewer.css';

/** What the viewer reads of the account session: the verified agreement texts, and their fetch. */
export interface LegalDocumentSource {
  readonly registrationPolicy: {
    readonly available: boolean;
    readonly documents: ReadonlyMap<string, string>;
  } | null;
  loadMobileAgreement(): Promise<boolean>;
}

const unavailableText = '协议暂时拉不到，请检查网络后重试。';

function textOf(source: LegalDocumentSource, type: string): string | null {
  const text = source.registrationPolicy?.documents.get(type) ?? null;
  return text === null || text.trim() === '' ? null : text;
}

/**
 * The verified text of `type`: the loaded one, else a fresh fetch of the agreements. Only texts
 * that passed the account service's digest check count; nothing else is ever shown.
 */
export async function _loadDocument(source: LegalDocumentSource, type: string): Promise<string | null> {
  try {
    if (source.registrationPolicy?.available === true) {
      const loaded = textOf(source, type);
      if (loaded !== null) return loaded;
    }
    if (!(await source.loadMobileAgreement())) return null;
    return source.registrationPolicy?.available === true ? textOf(source, type) : null;
  } catch (error) {
    logFailure('LegalDocument', 'load', error);
    return null;
  }
}

function LoadingDialog() {
  const palette = useSkin();
  return (
    <div
      data-key="legal-loading"
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 20, color: cssColor(palette.ink) }}
    >
      <span className="legal-document-spinner" aria-hidden />
      <span>正在获取协议…</span>
    </div>
  );
}

function UnavailableDialog({ title }: { title: string }) {
  return (
    <DialogFrame title={title} dataKey="legal-unavailable">
      <p style={{ margin: 0 }}>{unavailableText}</p>
      <DialogActions>
        <DialogButton label="关闭" dataKey="legal-unavailable-close" />
        <DialogButton label="重试" dataKey="legal-unavailable-retry" value="retry" />
      </DialogActions>
    </DialogFrame>
  );
}

function callerShown(context: BuildContext): boolean {
  return context.mounted && (context.route === null || context.route.isActive);
}

/** Says the text cannot be had; answers whether the user asked to try again. */
export async function _showUnavailable(context: BuildContext, title: string): Promise<boolean> {
  const answer = await showDialog<string>(context, () => <UnavailableDialog title={title} />);
  return answer === 'retry';
}

async function openOnce(
  context: BuildContext,
  type: string,
  title: string,
  source: LegalDocumentSource,
): Promise<'done' | 'retry'> {
  const root = context.rootNavigator;
  if (root === null || root.isDisposed || !callerShown(context)) return 'done';
  const loading = new Route({ builder: () => <LoadingDialog />, kind: 'dialog', barrierDismissible: false });
  unawaited('LegalDocument', root.push(loading));
  const text = await _loadDocument(source, type);
  if (root.isDisposed || !root.routes.includes(loading)) return 'done';
  const proceed = loading.isCurrent && callerShown(context);
  root.removeRoute(loading);
  if (!proceed) return 'done';
  if (text !== null) {
    await showDialog(context, () => <DocumentDialog title={title} text={text} />);
    return 'done';
  }
  const retry = await _showUnavailable(context, title);
  return retry && callerShown(context) ? 'retry' : 'done';
}

/**
 * Shows a verified agreement ("user_agreement" 用户协议, "privacy_policy" 隐私政策) in a dialog,
 * fetching it first when needed, with a retry when it cannot be had. Never fails.
 */
export async function openLegalDocument(
  context: BuildContext,
  type: string,
  title: string,
  service?: LegalDocumentSource,
): Promise<void> {
  const source = service ?? AccountSessionService.instance;
  try {
    while ((await openOnce(context, type, title, source)) === 'retry') {
      // The user asked again while the caller is still on show.
    }
  } catch (error) {
    logFailure('LegalDocument', 'open', error);
  }
}
