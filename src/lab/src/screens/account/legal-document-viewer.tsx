import type { ReactNode } from 'react';
import { unawaited } from '../../../../foundation/async';
import { logFailure } from '../../../../foundation/log';
import { AccountSessionService } from '../../../../services/account/account-session-service';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import type { BuildContext } from '../../runtime/build-context';
import { showDialog } from '../../runtime/modal-routes';
import { useNavigator } from '../../runtime/navigator';
import { Route } from '../../runtime/route';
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

function DialogButton({ label, dataKey, value }: { label: string; dataKey: string; value?: string }) {
  const palette = useSkin();
  const navigator = useNavigator();
  return (
    <button
      type="button"
      data-key={dataKey}
      onClick={() => navigator.pop(value)}
      style={{
        minHeight: 44,
        padding: '0 16px',
        border: 'none',
        borderRadius: 999,
        background: 'transparent',
        color: cssColor(palette.primary),
        fontFamily: 'inherit',
        fontSize: 16,
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

function LegalDialog({ title, children, dataKey }: { title: string; children: ReactNode; dataKey: string }) {
  const palette = useSkin();
  return (
    <div data-key={dataKey} style={{ padding: '18px 18px 10px', color: cssColor(palette.ink) }}>
      <h2 style={{ margin: '0 0 12px', fontSize: 18, fontWeight: 600 }}>{title}</h2>
      {children}
    </div>
  );
}

function DocumentDialog({ title, text }: { title: string; text: string }) {
  return (
    <LegalDialog title={title} dataKey="legal-document">
      <div
        data-key="legal-document-text"
        style={{
          maxWidth: 520,
          maxHeight: '60vh',
          overflowY: 'auto',
          whiteSpace: 'pre-wrap',
          lineHeight: 1.6,
        }}
      >
        {text}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
        <DialogButton label="关闭" dataKey="legal-document-close" />
      </div>
    </LegalDialog>
  );
}

function UnavailableDialog({ title }: { title: string }) {
  return (
    <LegalDialog title={title} dataKey="legal-unavailable">
      <p style={{ margin: 0 }}>{unavailableText}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, marginTop: 8 }}>
        <DialogButton label="关闭" dataKey="legal-unavailable-close" />
        <DialogButton label="重试" dataKey="legal-unavailable-retry" value="retry" />
      </div>
    </LegalDialog>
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
