/*
 * Lets the user correct a list of recognised ingredients and shows a verdict for each, moving
 * between a pick, a recognising and an edit stage. A photo goes from the picker through the size
 * check, the login and consent gates and recognition, and its names are then appended to the list.
 * Opening the page, deleting, renaming and appending lead to refreshVerdicts, which numbers its
 * passes so that late answers from an older one are dropped. Names, verdicts and stage are kept
 * both in refs, for code that resumes after an await, and in state, for rendering.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { unawaited } from '../../../../../foundation/async';
import { typeName } from '../../../../../foundation/errors';
import { log } from '../../../../../foundation/log';
import type { DishResultCallback } from '../../../../../services/diet/dish-lookup/diet-dish-web-lookup-service';
import type { DietWebDishVerdict } from '../../../../../services/diet/dish-lookup/dish-lookup-verdict';
import { VisionException } from '../../../../../services/mind/vision-service';
import { cssColor, parseArgb, withOpacity } from '../../../design/color';
import { useSkin } from '../../../design/skin-context';
import { showSkinToast } from '../../../design/skin-toast';
import { MaterialIcon } from '../../../design/solid-icon';
import {
  appendRecognized,
  ingredientEditSubtitle,
  photoTooLarge,
  renameIngredient,
  sortIngredientsByTier,
  IngredientConfirmTexts as T,
} from '../../../models/diet-ingredient-confirm';
import { type BuildContext, useBuildContext } from '../../../runtime/build-context';
import { showDialog } from '../../../runtime/modal-routes';
import { IngredientArt } from '../../../widgets/diet/diet-dish-art';
import {
  DietCard,
  DietPrimaryButton,
  DietScreenHeader,
  DietSecondaryButton,
  DietSkyPage,
} from '../../../widgets/diet/diet-kit';
import { useDietPalette } from '../../../widgets/diet/diet-palette';
import { DietSpinner } from '../../../widgets/diet/diet-spinner';
import { IngredientRenameDialog, IngredientRow } from './diet-ingredient-row';
import '../diet-result-pages.css';

/** A photo the picker handed over. */
export interface PickedPhoto {
  /**
   * Passed to recognition as the file name.
   */
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** What the confirmation page judges, photographs and recognises with. */
export interface DietRecognitionConfirmDeps {
  /**
   * Reports verdicts one at a time through onResult, matched to the list by name; the promise
   * settling marks the end of the pass. A name may be left without a verdict.
   */
  readonly lookupManyIngredients: (names: readonly string[], onResult: DishResultCallback) => Promise<void>;
  /**
   * A VisionException thrown here has its message passed on as the notice; another error is logged
   * and treated as nothing seen.
   */
  readonly recognizeIngredients: (bytes: Uint8Array, fileName: string) => Promise<readonly string[]>;
  /** One photo from the camera or the gallery at 1920 × 1920, quality 85; null when backed out. */
  readonly pickPhoto: (source: 'camera' | 'gallery') => Promise<PickedPhoto | null>;
  /**
   * Asked before consentGate. False from either one stops the photo before recognition.
   */
  readonly loginGate: (context: BuildContext) => Promise<boolean>;
  readonly consentGate: (context: BuildContext) => Promise<boolean>;
}

/**
 * An emptied list still belongs to edit, which then shows a card with a button leading to pick.
 */
type Stage = 'pick' | 'recognizing' | 'edit';

const TEAL = parseArgb('FF22B8B0');
const NOTICE_FILL = parseArgb('FFFFF3E0');
const NOTICE_ICON = parseArgb('FFE8890C');

/**
 * Recognised ingredients to correct (rename, delete, photograph more) and judge against the user.
 * It only advises: nothing is saved. Every change starts a verdict pass that supersedes the last.
 */
export function DietRecognitionConfirmScreen({
  initialNames,
  deps,
}: {
  /**
   * Copied once on mount, so later changes of this prop are ignored. A name serves as both the
   * React key of its row and the key of its verdict, so the names should be distinct.
   */
  initialNames: readonly string[];
  /**
   * refreshVerdicts depends on this object's identity. A parent passing a new object would end the
   * running pass and start another, so it should stay the same between renders.
   */
  deps: DietRecognitionConfirmDeps;
}) {
  const context = useBuildContext();
  const skin = useSkin();
  const diet = useDietPalette();
  // Checked after awaits, so that work finishing after the page has closed does not set state or
  // open a toast.
  const mounted = useRef(true);
  // Number of the newest verdict pass; a pass whose own number differs has been superseded.
  const generation = useRef(0);
  // The current list for asynchronous code. The names state captured by a closure belongs to the
  // render that created it and may be out of date after an await.
  const namesRef = useRef<readonly string[]>([...initialNames]);
  const stageRef = useRef<Stage>('edit');
  const [names, setNamesState] = useState<readonly string[]>(namesRef.current);
  const [stage, setStageState] = useState<Stage>('edit');
  const [notice, setNotice] = useState<string | null>(null);
  const verdictsRef = useRef<ReadonlyMap<string, DietWebDishVerdict>>(new Map());
  const [verdicts, setVerdictsState] = useState<ReadonlyMap<string, DietWebDishVerdict>>(new Map());
  const [judging, setJudging] = useState(false);

  // Names must be changed through this function. Setting the state alone would leave the ref
  // behind, and the next pass would judge the old list.
  const setNames = useCallback((next: readonly string[]) => {
    namesRef.current = next;
    setNamesState(next);
  }, []);
  const setVerdicts = useCallback((next: ReadonlyMap<string, DietWebDishVerdict>) => {
    verdictsRef.current = next;
    setVerdictsState(next);
  }, []);
  const setStage = useCallback((next: Stage) => {
    stageRef.current = next;
    setStageState(next);
  }, []);

  // Starts a pass over the current list. The number is raised before the empty check, so deleting
  // the last name also cuts off a pass still running. For example, pass 1 judges 鸡蛋 and 青菜;
  // deleting 鸡蛋 starts pass 2, and whatever pass 1 reports afterwards is ignored.
  const refreshVerdicts = useCallback(async () => {
    generation.current += 1;
    const pass = generation.current;
    const list = [...namesRef.current];
    const current = () => mounted.current && generation.current === pass;
    if (list.length === 0) {
      if (mounted.current) {
        setVerdicts(new Map());
        setJudging(false);
      }
      return;
    }
    if (mounted.current) {
      // Verdicts of names still listed are kept, so their badges need not go blank while they are
      // judged again. Those of deleted or renamed names are dropped.
      setVerdicts(new Map([...verdictsRef.current].filter(([name]) => list.includes(name))));
      setJudging(true);
    }
    try {
      await deps.lookupManyIngredients(list, (name, verdict) => {
        // Accepts a result if its pass is still the newest and its name is still listed. It is
        // added to a new Map, because React would skip the update if handed the same object again.
        if (current() && namesRef.current.includes(name))
          setVerdicts(new Map(verdictsRef.current).set(name, verdict));
      });
    } catch (error) {
      // A failed lookup does not end the method: verdicts that came before the failure are kept
      // and sorted, and the remaining names show as unconfirmed.
      log(`[DietRecognition] 食材判断失败: ${typeName(error)}`);
    }
    // A superseded pass must leave here, or it would switch off the judging flag while the newer
    // pass is still at work.
    if (!current()) return;
    setJudging(false);
    // Sorting waits for the end of the pass, so rows keep their places while verdicts come in.
    setNames(sortIngredientsByTier(namesRef.current, verdictsRef.current));
  }, [deps, setNames, setVerdicts]);

  useEffect(() => {
    // Set again on each run because refs outlive an effect's cleanup; after a cleanup and rerun
    // the flag would otherwise stay false and block updates.
    mounted.current = true;
    unawaited('DietRecognition.verdicts', refreshVerdicts());
    return () => {
      mounted.current = false;
      // Makes the pending pass stale, so its callbacks are ignored even if the effect runs again
      // and sets mounted back to true.
      generation.current += 1;
    };
  }, [refreshVerdicts]);

  // Ends a photo attempt that added nothing: back to the list if it has names, otherwise to the
  // pick stage.
  const backFromPhoto = (message: string) => {
    setNotice(message);
    setStage(namesRef.current.length > 0 ? 'edit' : 'pick');
  };

  const recognize = async (photo: PickedPhoto) => {
    // The mounted check sits between the gates so that consent is not asked for on a page the user
    // left during login.
    const allowed = (await deps.loginGate(context)) && mounted.current && (await deps.consentGate(context));
    if (!mounted.current) return;
    if (!allowed) {
      backFromPhoto(T.gateRefused);
      return;
    }
    setStage('recognizing');
    setNotice(null);
    try {
      const answer = await deps.recognizeIngredients(photo.bytes, photo.name);
      if (!mounted.current) return;
      // Appends to the list as it stands now, not as it was when the photo was taken. Null means
      // the answer held no usable name, such as a single blank.
      const next = appendRecognized(namesRef.current, answer);
      if (next === null) {
        backFromPhoto(T.nothingSeen);
        return;
      }
      // The names are set before refreshVerdicts runs, since the pass takes its list from the ref.
      setNames(next);
      setStage('edit');
      await refreshVerdicts();
    } catch (error) {
      if (error instanceof VisionException) {
        if (mounted.current) backFromPhoto(error.message);
        return;
      }
      log(`[DietRecognition] 识别失败: ${typeName(error)}`);
      if (mounted.current) backFromPhoto(T.nothingSeen);
    }
  };

  const pick = async (source: 'camera' | 'gallery') => {
    // Reads the ref because this closure may come from an earlier render. It stops a second photo
    // from being started while one is being recognised.
    if (stageRef.current === 'recognizing') return;
    let photo: PickedPhoto | null;
    try {
      photo = await deps.pickPhoto(source);
    } catch (error) {
      log(`[DietRecognition] 选图失败: ${typeName(error)}`);
      // The picker failed before the stage was changed, so a toast is enough and the list stays as
      // it is.
      if (mounted.current) showSkinToast(context, T.pickFailed);
      return;
    }
    // Null means the user backed out, which leaves the page unchanged and shows no message.
    if (photo === null || !mounted.current) return;
    // Checked before the gates, so the user is not asked to log in or consent for a photo that
    // would be refused anyway.
    if (photoTooLarge(photo.bytes.byteLength)) {
      showSkinToast(context, T.photoTooLarge);
      return;
    }
    setNotice(null);
    // Set before the gates are awaited, so the guard at the top of pick already holds while they
    // are open.
    setStage('recognizing');
    await recognize(photo);
  };

  const remove = (index: number) => {
    // Filters by position, then starts a new pass; when the last name goes, that pass just clears
    // the verdicts and makes no lookup.
    setNames(namesRef.current.filter((_, at) => at !== index));
    unawaited('DietRecognition.verdicts', refreshVerdicts());
  };

  const rename = async (index: number) => {
    const current = namesRef.current[index];
    if (current === undefined) return;
    const answer = await showDialog<string>(context, () => <IngredientRenameDialog initial={current} />);
    // Undefined means the dialog was closed without saving. A blank text is a real answer: it goes
    // on to renameIngredient, which refuses it with a message.
    if (!mounted.current || answer === undefined) return;
    const outcome = renameIngredient(namesRef.current, index, answer);
    if (outcome.kind === 'refused') {
      showSkinToast(context, outcome.message);
      return;
    }
    setNames(outcome.names);
    // The new name has no verdict yet, so the list is judged again, and the old name's verdict is
    // dropped at the start of that pass.
    await refreshVerdicts();
  };

  const secondary = cssColor(diet.dietSecondaryText);
  // Filled by one of three branches according to the stage and placed in the shared frame at the
  // end.
  let content: React.ReactNode;
  if (stage === 'recognizing') {
    content = (
      <>
        <DietScreenHeader title="正在认…" subtitle="看一眼就知道是什么" />
        <div
          data-key="diet-recogn-recognizing"
          style={{ marginTop: 18, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 10 }}
        >
          <DietSpinner size={16} stroke={2} color={diet.dietAction} />
          <span style={{ fontSize: 14, color: secondary }}>正在认出这些食材…</span>
        </div>
      </>
    );
  } else if (stage === 'pick') {
    content = (
      <>
        <DietScreenHeader title="拍照识别食材" subtitle="拍一张，索如帮你认" />
        <div style={{ height: 12 }} />
        <DietCard dataKey="diet-recogn-pick-card">
          <div style={{ height: 132, display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
            {['番茄', '鸡蛋', '青菜'].map((name) => (
              <IngredientArt key={name} name={name} size={84} />
            ))}
          </div>
          <p
            style={{
              margin: '6px 0 0',
              textAlign: 'center',
              fontSize: 16,
              fontWeight: 700,
              color: cssColor(diet.dietText),
            }}
          >
            冰箱里的、菜篮里的，拍一张就行
          </p>
          <p
            style={{
              margin: '6px 0 0',
              textAlign: 'center',
              fontSize: 12,
              lineHeight: 1.6,
              color: secondary,
            }}
          >
            认出来之后可以逐个改名、删除，也可以继续拍照追加。
          </p>
          {notice === null ? null : (
            <div
              data-key="diet-recogn-notice"
              style={{
                marginTop: 12,
                padding: 10,
                borderRadius: 10,
                background: cssColor(NOTICE_FILL),
                display: 'flex',
                gap: 8,
                alignItems: 'flex-start',
              }}
            >
              <MaterialIcon icon="info_outline" size={18} color={NOTICE_ICON} hidden />
              <span style={{ fontSize: 12, lineHeight: 1.5, color: cssColor(diet.dietText) }}>{notice}</span>
            </div>
          )}
        </DietCard>
        <div style={{ height: 18 }} />
        <DietPrimaryButton
          label="拍一张"
          icon="photo_camera"
          dataKey="diet-recogn-camera"
          onPressed={() => unawaited('DietRecognition.pick', pick('camera'))}
        />
        <div style={{ height: 10 }} />
        <DietSecondaryButton
          label="从相册选"
          icon="photo_library_outlined"
          dataKey="diet-recogn-gallery"
          onPressed={() => unawaited('DietRecognition.pick', pick('gallery'))}
        />
        <p
          style={{ margin: '12px 0 0', textAlign: 'center', fontSize: 11, lineHeight: 1.5, color: secondary }}
        >
          尽量让食材占满画面、光线亮一点，一次拍一样最准。
        </p>
      </>
    );
  } else {
    // Zero swaps the list for the emptied card and hides the status line and the info box. The
    // button for another photo stays in both cases.
    const n = names.length;
    content = (
      <>
        <DietScreenHeader title="确认食材" subtitle={ingredientEditSubtitle(n)} />
        <div style={{ height: 8 }} />
        {n > 0 ? (
          <p data-key="diet-recogn-status" style={{ margin: 0, fontSize: 12, color: secondary }}>
            {judging ? T.judging : T.judged}
          </p>
        ) : null}
        <div style={{ height: 12 }} />
        {n > 0 ? (
          <DietCard padding={{ left: 14, right: 14, top: 6, bottom: 6 }} dataKey="diet-recogn-list">
            {names.map((name, index) => (
              <IngredientRow
                key={name}
                index={index}
                name={name}
                verdict={verdicts.get(name)}
                judging={judging}
                onRename={() => unawaited('DietRecognition.rename', rename(index))}
                onRemove={() => remove(index)}
              />
            ))}
          </DietCard>
        ) : (
          <DietCard dataKey="diet-recogn-emptied">
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <MaterialIcon
                icon="remove_shopping_cart_outlined"
                size={32}
                color={diet.dietSecondaryText}
                hidden
              />
              <p
                style={{
                  margin: '10px 0 12px',
                  whiteSpace: 'pre-line',
                  textAlign: 'center',
                  fontSize: 14,
                  lineHeight: 1.6,
                  color: secondary,
                }}
              >
                {T.emptied}
              </p>
              <button
                type="button"
                className="diet-dialog-submit"
                data-key="diet-recogn-retake"
                onClick={() => setStage('pick')}
              >
                重新拍
              </button>
            </div>
          </DietCard>
        )}
        <div style={{ height: 14 }} />
        {n > 0 ? (
          <div
            data-key="diet-recogn-info"
            style={{
              display: 'flex',
              gap: 8,
              padding: 10,
              borderRadius: 14,
              background: cssColor(withOpacity(skin.primary, 0.08)),
            }}
          >
            <MaterialIcon icon="verified" size={18} color={TEAL} hidden />
            <span style={{ fontSize: 12, lineHeight: 1.5, color: secondary }}>{T.info}</span>
          </div>
        ) : null}
        <div style={{ height: 16 }} />
        <DietSecondaryButton
          label="继续拍照识别"
          icon="photo_camera_outlined"
          dataKey="diet-recogn-continue"
          onPressed={() => unawaited('DietRecognition.pick', pick('camera'))}
        />
      </>
    );
  }

  // The inner box scrolls for all three stages. With border-box its vertical padding of 8 and 40
  // counts within the 100% height instead of making it taller than the page.
  return (
    <DietSkyPage dataKey="diet-recognition-confirm-screen">
      <div
        style={{
          height: '100%',
          overflowY: 'auto',
          boxSizing: 'border-box',
          padding: '8px 16px 40px',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {content}
      </div>
    </DietSkyPage>
  );
}
