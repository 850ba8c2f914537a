/*
 * Runs one photo recognition when the dialog mounts and reports how it ended through `done`. A
 * result goes straight to `done`. A failure or an empty answer becomes `message`, which swaps the
 * spinner for text with two buttons and lets the back key work. `message` is therefore the only
 * state that drives rendering, while two refs keep the recognition to a single start and drop its
 * answer after unmount. Ownership is checked before the recognition and again after it, because
 * the page can lose the capture while the photo is processed.
 */
import { useEffect, useRef, useState } from 'react';
import { typeName } from '../../../../../foundation/errors';
import { log } from '../../../../../foundation/log';
import { cssColor, parseArgb } from '../../../design/color';
import { useSkin } from '../../../design/skin-context';
import { MaterialIcon } from '../../../design/solid-icon';
import { RECOGNITION_FAILED } from '../../../models/diet-capture-mode';
import { PopScope } from '../../../runtime/navigator';
import { useDietPalette } from '../../../widgets/diet/diet-palette';
import { DietSpinner } from '../../../widgets/diet/diet-spinner';
import type { DietCaptureResult, DietRecognizeDialogProps } from './diet-capture-handoff';

/**
 * Label colour of the 重拍 button on a dark skin; other skins use opaque white. The leading FF is
 * the alpha, so this ink is opaque too.
 */
const DARK_INK = parseArgb('FF17282A');

/**
 * "识别中…" while the photo is recognised, then either the result (the dialog closes with it)
 * or a message with 取消 and 重拍. The back key closes it only once a message shows.
 */
export function DietRecognizeDialog({ run, stillCurrent, emptyMessage, done }: DietRecognizeDialogProps) {
  const skin = useSkin();
  const diet = useDietPalette();
  // Null means recognition is still running; any string ends the busy state and unlocks the back
  // key through `canPop`.
  const [message, setMessage] = useState<string | null>(null);
  // A ref, so it survives effect re-runs: new callback props, or StrictMode's second mount pass,
  // must not send the photo twice.
  const started = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each effect run, since the cleanup of the previous run has just cleared it
    // while the component may still be there.
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      void (async () => {
        // Ownership may be gone before the effect runs; closing with null here avoids starting a
        // recognition nobody will use.
        if (!stillCurrent()) {
          done(null);
          return;
        }
        let result: DietCaptureResult | null = null;
        let failure: string | null = null;
        try {
          result = await run();
        } catch (error) {
          log(`[DietCamera] 识别失败: ${typeName(error)}`);
          // Kept apart from `emptyMessage` so that a thrown error and a null result show different
          // texts.
          failure = RECOGNITION_FAILED;
        }
        // After unmount the dialog is already closed, so neither `done` nor `setMessage` is
        // called.
        if (!mounted.current) return;
        if (!stillCurrent()) {
          done(null);
          return;
        }
        // `result` is null both after an error and when nothing counted; `failure` is set only in
        // the first case, so it wins over `emptyMessage`.
        if (result !== null) done({ kind: 'success', value: result });
        else setMessage(failure ?? emptyMessage);
      })();
    }
    return () => {
      mounted.current = false;
    };
  }, [run, stillCurrent, emptyMessage, done]);

  return (
    <PopScope canPop={message !== null}>
      <div
        data-key="diet-recognize-dialog"
        role="dialog"
        aria-busy={message === null}
        style={{
          boxSizing: 'border-box',
          margin: '0 44px',
          maxHeight: '80vh',
          overflowY: 'auto',
          padding: '22px 20px 16px',
          borderRadius: 18,
          background: cssColor(skin.surface),
        }}
      >
        {message === null ? (
          <div style={{ display: 'inline-flex', alignItems: 'center', gap: 14 }}>
            <DietSpinner size={22} stroke={2.4} color={diet.dietAction} />
            <span style={{ color: cssColor(diet.dietText), fontSize: 16, fontWeight: 600 }}>识别中…</span>
          </div>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
            <MaterialIcon icon="search_off_rounded" size={30} color={diet.dietSecondaryText} hidden />
            <p
              data-key="diet-recognize-message"
              style={{
                margin: 0,
                color: cssColor(diet.dietText),
                fontSize: 14,
                lineHeight: 1.5,
                textAlign: 'center',
              }}
            >
              {message}
            </p>
            <div style={{ display: 'flex', gap: 10, width: '100%' }}>
              <button
                type="button"
                data-key="diet-capture-cancel"
                onClick={() => done({ kind: 'cancel' })}
                style={{
                  flex: 1,
                  minHeight: 40,
                  border: 'none',
                  background: 'transparent',
                  color: cssColor(diet.dietAction),
                  fontFamily: 'inherit',
                  fontSize: 15,
                  cursor: 'pointer',
                }}
              >
                取消
              </button>
              <button
                type="button"
                data-key="diet-capture-retake"
                onClick={() => done({ kind: 'retake' })}
                style={{
                  flex: 1,
                  minHeight: 40,
                  border: 'none',
                  borderRadius: 12,
                  background: cssColor(diet.dietAction),
                  color: cssColor(skin.isDark ? DARK_INK : parseArgb('FFFFFFFF')),
                  fontFamily: 'inherit',
                  fontSize: 15,
                  fontWeight: 600,
                  cursor: 'pointer',
                }}
              >
                重拍
              </button>
            </div>
          </div>
        )}
      </div>
    </PopScope>
  );
}
