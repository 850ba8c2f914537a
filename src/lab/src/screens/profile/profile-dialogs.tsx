/*
 * Opens the small question and message dialogs of the profile pages and hands back the answer as a
 * promise. The three exported functions differ in their buttons and in how they read the result,
 * but all draw the same `ProfileDialog`. A pressed button pops the route with its value, and that
 * value becomes the result of `showDialog`. Each function first checks `context.mounted`, so
 * nothing opens for a page that has already gone.
 */
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import type { BuildContext } from '../../runtime/build-context';
import { showDialog } from '../../runtime/modal-routes';
import { useNavigator } from '../../runtime/navigator';

export interface ProfileDialogButton<T = boolean> {
  readonly label: string;
  readonly value: T;
  /**
   * Also serves as the React key, so it has to be unique among the buttons of one dialog.
   */
  readonly dataKey: string;
}

function ProfileDialog({
  title,
  text,
  buttons,
}: {
  title: string;
  /**
   * Null leaves the paragraph out altogether; an empty string would still render one.
   */
  text: string | null;
  /**
   * Typed `unknown` because the dialog only passes values along; the callers' type parameters tie
   * them to the result.
   */
  buttons: readonly ProfileDialogButton<unknown>[];
}) {
  const palette = useSkin();
  const navigator = useNavigator();
  // `pre-line` keeps the line breaks in the text, which the import question needs to set its
  // legacy paragraph apart. Beyond half the viewport height the text scrolls by itself, so the
  // buttons stay in view.
  return (
    <div
      data-key="profile-dialog"
      style={{ padding: '18px 18px 10px', color: cssColor(palette.ink), maxWidth: 340 }}
    >
      <h2 data-key="profile-dialog-title" style={{ margin: '0 0 10px', fontSize: 18, fontWeight: 600 }}>
        {title}
      </h2>
      {text === null ? null : (
        <p
          data-key="profile-dialog-text"
          style={{
            margin: 0,
            lineHeight: 1.55,
            color: cssColor(palette.mutedInk),
            whiteSpace: 'pre-line',
            maxHeight: '50vh',
            overflowY: 'auto',
          }}
        >
          {text}
        </p>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, marginTop: 12 }}>
        {buttons.map((button) => (
          <button
            key={button.dataKey}
            type="button"
            data-key={button.dataKey}
            onClick={() => navigator.pop(button.value)}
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
            {button.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** A yes/no question; true only for `confirm` (a dismissal answers false). */
export async function askInDialog(
  context: BuildContext,
  title: string,
  text: string,
  cancel: string,
  confirm: string,
): Promise<boolean> {
  // An unmounted page answers like a cancel, so callers take their harmless branch without a
  // special case.
  if (!context.mounted) return false;
  const answer = await showDialog<boolean>(context, () => (
    <ProfileDialog
      title={title}
      text={text}
      buttons={[
        { label: cancel, value: false, dataKey: 'profile-dialog-cancel' },
        { label: confirm, value: true, dataKey: 'profile-dialog-confirm' },
      ]}
    />
  ));
  // Turns the `undefined` of a dismissal into false, which is why callers can use the result as a
  // plain boolean.
  return answer === true;
}

/** A question with its own buttons; the chosen button's value, undefined when dismissed. */
export async function chooseInDialog<T>(
  context: BuildContext,
  title: string,
  text: string,
  buttons: readonly ProfileDialogButton<T>[],
): Promise<T | undefined> {
  // Gives the same result as a dismissal, so a caller cannot tell the two apart and should treat
  // `undefined` as no choice.
  if (!context.mounted) return undefined;
  return showDialog<T>(context, () => <ProfileDialog title={title} text={text} buttons={buttons} />);
}

/** A message with one "知道了". */
export async function tellInDialog(
  context: BuildContext,
  title: string,
  message: string | null,
): Promise<void> {
  if (!context.mounted) return;
  // The result is ignored: the promise resolves once the dialog closes, whether by the button or
  // by dismissal.
  await showDialog<boolean>(context, () => (
    <ProfileDialog
      title={title}
      text={message}
      buttons={[{ label: '知道了', value: true, dataKey: 'profile-dialog-ok' }]}
    />
  ));
}
