/*
 * Loads one day's intake entries and shows them as cards per meal slot, with a spinner, an error
 * card or an empty card in their place when needed. Loading reads the entries, looks up the photo
 * path of each and publishes both in one state change, from which the header, the body and the
 * edit toggle are derived. Edits leave through the editors object, which is handed the same load
 * function and calls it to refresh the day. The deps object and the date must keep their identity
 * between renders, because a new one starts another load.
 */
import { Fragment, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { unawaited } from '../../../../../foundation/async';
import { typeName } from '../../../../../foundation/errors';
import { log } from '../../../../../foundation/log';
import type { DietIntakeEntry, DietMealSlot } from '../../../../../services/diet/diet-intake-records';
import { cssColor } from '../../../design/color';
import type { MaterialGlyph } from '../../../design/material-glyphs';
import { useSkin } from '../../../design/skin-context';
import { canvasMeasurer, type TextLineMeasurer } from '../../../design/skin-nav-layout';
import {
  IntakeDayTexts,
  intakeDaySubtitle,
  intakeDayTitle,
  intakeDayTotal,
  intakeSlotSections,
} from '../../../models/diet-intake-day-view';
import { useBuildContext } from '../../../runtime/build-context';
import { DietCard, DietScreenHeader, DietSectionHeader, DietSkyPage } from '../../../widgets/diet/diet-kit';
import { useDietPalette } from '../../../widgets/diet/diet-palette';
import { DietSpinner } from '../../../widgets/diet/diet-spinner';
import { type DietIntakeWrites, IntakeEditors } from './diet-intake-editors';
import { IntakeGroupRow } from './diet-intake-group-row';

/** The intake log and files the day page reads and writes through. */
export interface DietIntakeDayDeps extends DietIntakeWrites {
  /**
   * A rejection here turns into the error card, while an empty list is a normal answer and gives
   * the empty card.
   */
  entriesOn(date: Date): Promise<readonly DietIntakeEntry[]>;
  /** The support-folder path of the entry's photo when the file exists. */
  photoFile(entry: DietIntakeEntry): Promise<string | null>;
  /**
   * Takes a path as returned by photoFile. The page passes this function down to the group rows
   * and does not read photo bytes while loading.
   */
  readPhoto(path: string): Promise<Uint8Array>;
  /**
   * A text that changes when the scope or identity changes, so that an edit begun under one mark
   * can be stopped under another.
   */
  readonly scopeMark: () => string;
  /**
   * Without one the page builds a canvas measurer. A caller can supply another where no canvas is
   * at hand.
   */
  readonly measurer?: TextLineMeasurer;
}

/** The slots' glyphs; the slotless group has a question mark. */
function slotIcon(slot: DietMealSlot | null): MaterialGlyph {
  // A null slot makes the expression undefined, which lands in the default branch together with
  // names that have no case.
  switch (slot?.name) {
    case 'breakfast':
      return 'wb_sunny_outlined';
    case 'morningTea':
      return 'free_breakfast_rounded';
    case 'lunch':
      return 'lunch_dining_rounded';
    case 'afternoonTea':
      return 'cake_rounded';
    case 'dinner':
      return 'dinner_dining_rounded';
    case 'nightSnack':
      return 'bedtime_outlined';
    default:
      return 'help_outline';
  }
}

interface DayState {
  /**
   * Null until a read has succeeded. A later reload or failure keeps the previous list here, so
   * null means not yet read and an empty list means nothing eaten.
   */
  readonly entries: readonly DietIntakeEntry[] | null;
  /**
   * Keyed by entry id; a null value records that the lookup found no file.
   */
  readonly photoFiles: ReadonlyMap<string, string | null>;
  readonly loading: boolean;
  readonly error: string | null;
}

/**
 * One day's eaten dishes by meal slot and photo, with the day total; the edit mode and each
 * dish's menu correct entries through the intake log, and every stored change reloads the day.
 */
export function DietIntakeDayScreen({ date, deps }: { date: Date; deps: DietIntakeDayDeps }) {
  const context = useBuildContext();
  const skin = useSkin();
  const diet = useDietPalette();
  const mounted = useRef(true);
  const [state, setState] = useState<DayState>({
    entries: null,
    photoFiles: new Map(),
    loading: true,
    error: null,
  });
  // Holds the newest state outside of rendering, so load can look at it without listing state as a
  // dependency. With that dependency each load would create a new load and run the effect again.
  const stateRef = useRef(state);
  const [editing, setEditing] = useState(false);
  const measurer = useMemo(() => deps.measurer ?? canvasMeasurer(), [deps.measurer]);

  // The one way state is changed: the ref and the React state move together, and results that
  // arrive after unmounting are dropped.
  const update = useCallback((change: (now: DayState) => DayState) => {
    if (!mounted.current) return;
    stateRef.current = change(stateRef.current);
    setState(stateRef.current);
  }, []);

  const load = useCallback(async () => {
    const now = stateRef.current;
    // The first load starts from a state that already says loading without an error, so it skips a
    // needless render. A reload or a retry does need the spinner and a cleared error.
    if (!(now.loading && now.error === null)) update((s) => ({ ...s, loading: true, error: null }));
    try {
      const entries = await deps.entriesOn(date);
      const files = new Map<string, string | null>();
      // Lookups run one after another, and a single rejected one fails the whole load. Nothing is
      // published until the last has finished, so rows do not appear with half of their photos.
      for (const entry of entries) files.set(entry.id, await deps.photoFile(entry));
      update((s) => ({ ...s, entries, photoFiles: files, loading: false }));
    } catch (error) {
      log(`[DietIntakeDay] 读取失败: ${typeName(error)}`);
      // The entries of the last good read stay in the state; the body below checks the error
      // before it looks at them.
      update((s) => ({ ...s, loading: false, error: IntakeDayTexts.readFailed }));
    }
  }, [deps, date, update]);

  useEffect(() => {
    // Must be set again here, not just at creation: when load changes, the cleanup has set it to
    // false, and the new load's updates would be dropped.
    mounted.current = true;
    unawaited('DietIntakeDay.load', load());
    return () => {
      mounted.current = false;
    };
  }, [load]);

  // Receives load as its reload, so an edit refreshes the same date it was made on. It is rebuilt
  // whenever load is.
  const editors = useMemo(
    () => new IntakeEditors({ context, log: deps, scopeMark: deps.scopeMark, reload: load }),
    [context, deps, load],
  );

  const { entries, loading, error } = state;
  const settled = !loading && error === null;
  const hasEntries = entries !== null && entries.length > 0;
  // Hidden during loading and errors, but the editing flag lives on, so the page returns to edit
  // mode after the reload that follows a deletion.
  const toggle =
    settled && hasEntries ? (
      <button
        type="button"
        className="diet-button"
        data-key="diet-intake-edit-toggle"
        onClick={() => setEditing((now) => !now)}
        style={{
          minHeight: 44,
          padding: '0 12px',
          border: 'none',
          background: 'transparent',
          color: cssColor(diet.dietAction),
          fontFamily: 'inherit',
          fontSize: 15,
          fontWeight: 700,
          cursor: 'pointer',
        }}
      >
        {editing ? '完成' : '编辑'}
      </button>
    ) : undefined;

  // The order of the branches matters. Loading comes first because old entries remain during a
  // reload, and the error comes before the empty case because a failed first read would otherwise
  // claim that nothing was eaten.
  let body: React.ReactNode;
  if (loading) {
    body = (
      <div data-key="diet-intake-loading" style={{ display: 'grid', placeItems: 'center', padding: 24 }}>
        <DietSpinner size={22} stroke={2.2} color={diet.dietAction} />
      </div>
    );
  } else if (error !== null) {
    body = (
      <DietCard dataKey="diet-intake-error">
        <p style={{ margin: 0, color: cssColor(diet.dietSecondaryText) }}>{error}</p>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            className="diet-dialog-submit"
            data-key="diet-intake-day-retry"
            style={{ color: cssColor(diet.dietAction), fontWeight: 700 }}
            onClick={() => unawaited('DietIntakeDay.retry', load())}
          >
            重试
          </button>
        </div>
      </DietCard>
    );
  } else if (!hasEntries) {
    body = (
      <DietCard dataKey="diet-intake-empty">
        <p
          style={{
            margin: 0,
            whiteSpace: 'pre-line',
            lineHeight: 1.6,
            color: cssColor(diet.dietSecondaryText),
          }}
        >
          {IntakeDayTexts.emptyCard}
        </p>
      </DietCard>
    );
  } else {
    // The slotless section has no storage key and uses none, both as React key and in its
    // data-key.
    body = intakeSlotSections(entries).map((section) => (
      <DietCard
        key={section.slot?.storageKey ?? 'none'}
        dataKey={`diet-intake-slot-card-${section.slot?.storageKey ?? 'none'}`}
      >
        <DietSectionHeader icon={slotIcon(section.slot)} title={section.label} caption={section.caption} />
        {section.groups.map((group, index) => (
          <Fragment key={group[0]?.id ?? index}>
            {index > 0 ? (
              <hr style={{ border: 'none', borderTop: `1px solid ${cssColor(skin.line)}`, margin: 0 }} />
            ) : null}
            <IntakeGroupRow
              group={group}
              photoFiles={state.photoFiles}
              readPhoto={deps.readPhoto}
              editing={editing}
              measurer={measurer}
              onMenu={(entry) => unawaited('DietIntakeDay.menu', editors.openEntryMenu(entry))}
              onRemove={(entry) => unawaited('DietIntakeDay.delete', editors.deleteEntry(entry))}
            />
          </Fragment>
        ))}
      </DietCard>
    ));
  }

  // The subtitle is computed from whatever entries are held, including null before the first read
  // and the previous list during a reload.
  return (
    <DietSkyPage dataKey="diet-intake-day-screen">
      <div style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: '8px 16px 24px' }}>
        <DietScreenHeader
          title={intakeDayTitle(date)}
          subtitle={intakeDaySubtitle(intakeDayTotal(entries))}
          trailing={toggle}
        />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, marginTop: 12 }}>{body}</div>
        {settled && hasEntries ? (
          <p
            data-key="diet-intake-footnote"
            style={{ margin: '12px 0 0', fontSize: 12, color: cssColor(diet.dietSecondaryText) }}
          >
            {IntakeDayTexts.footnote}
          </p>
        ) : null}
      </div>
    </DietSkyPage>
  );
}
