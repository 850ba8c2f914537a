/*
 * Shows one year of period dates and the editor that adds or changes them. A single
 * MenstrualCycleController holds the state and does the work; the components below read its fields
 * while rendering and pass clicks back to its methods. The controller's notifications cause the
 * repaint, and its host, built here, gives it menus, dialogs, leaving the page and scrolling. The
 * editor takes the place of the calendar and list inside the same scroll area, so back means
 * closing the editor first and leaving the page second.
 */
import { useEffect, useRef, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import { useListenable } from '../../../../foundation/use-listenable';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SkinMascot } from '../../design/skin-mascot';
import { useSkinPageBottomGap } from '../../design/skin-page-gap';
import { GlassSurface } from '../../design/skin-surfaces';
import { MaterialIcon } from '../../design/solid-icon';
import { CYCLE_RECORDS_NOTE } from '../../models/cycle-record-texts';
import { useBuildContext } from '../../runtime/build-context';
import { usePopGuard } from '../../runtime/navigator';
import { anchorOf, type MenuAnchor } from '../../runtime/popup-menu';
import { CloudHealthDetails, CloudHealthPage } from './cloud-health-kit';
import { CycleCalendarCard } from './menstrual-cycle-calendar';
import { MenstrualCycleController, type MenstrualCycleServices } from './menstrual-cycle-controller';
import { menstrualCycleHost } from './menstrual-cycle-dialogs';
import { CycleEditorForm } from './menstrual-cycle-editor';
import { ActionTile, CycleIntervalPanel, CycleRecordList } from './menstrual-cycle-list';
import './menstrual-cycle-screen.css';

export interface MenstrualCycleScreenProps {
  /**
   * Reached through the controller's host, not straight from the header button, so that an open
   * editor can be closed first.
   */
  readonly onBack: () => void;
  /**
   * Handed to the controller when it is created; the calendar card also takes the current time
   * from here on each render.
   */
  readonly services: MenstrualCycleServices;
}

/**
 * The anchor type is the place of the clicked button, which the year menu and the row menus are
 * opened at.
 */
type Controller = MenstrualCycleController<MenuAnchor>;

/**
 * Event handlers and effects cannot wait for a promise, so asynchronous controller work is handed
 * off here under one label.
 */
const run = (work: Promise<void>) => unawaited('MenstrualCycle', work);

/** The companion: calm in the reading scene, or the top of the greeting picture in its box. */
function CycleCompanion({ height = 180, calm = false }: { height?: number; calm?: boolean }) {
  if (calm) {
    return (
      <div className="cycle-companion-calm">
        <SkinMascot
          height={height}
          scene="reading"
          poseName="calendar-calm-v2"
          semanticLabel="陪你记录的索如"
        />
      </div>
    );
  }
  // The picture keeps its size of 300 by 260 whatever the height is; the height applies to the box
  // around it, 180 unless given.
  return (
    <div className="cycle-companion-box" style={{ height }}>
      <SkinMascot width={300} height={260} scene="greeting" semanticLabel="陪你记录的索如" />
    </div>
  );
}

/**
 * The same back button serves both views, and onBack here is the controller's back(), which
 * decides between closing the editor and leaving. It is disabled while a save runs, so the page
 * cannot be left halfway through a write. The year chip is absent during editing and disabled
 * while a year is loading.
 */
function PageHeader({ controller, onBack }: { controller: Controller; onBack: () => void }) {
  const skin = useSkin();
  const editing = controller._editing;
  // No record under edit means the form adds a new one. The value matters only while editing,
  // where it picks the title.
  const newRecord = controller._editingRecord === null;
  return (
    <div className="cycle-header">
      <button
        type="button"
        className="cycle-icon-button"
        data-key="cycle-back"
        aria-label={editing ? '返回周期记录' : '返回'}
        title={editing ? '返回周期记录' : '返回'}
        disabled={controller._saving}
        onClick={onBack}
      >
        <MaterialIcon icon="arrow_back_rounded" size={24} color={skin.ink} hidden />
      </button>
      {editing ? (
        <h1 data-key="cycle-record-form" style={{ color: cssColor(skin.ink) }}>
          {newRecord ? '新增经期记录' : '修改经期记录'}
        </h1>
      ) : (
        <>
          <h1 data-key="cycle-title" style={{ color: cssColor(skin.ink) }}>
            生理周期
          </h1>
          <button
            type="button"
            className="cycle-year-chip"
            data-key="cycle-year-picker"
            title="选择年份"
            disabled={controller._saving || controller._loading}
            onClick={(event) => run(controller.openYearMenu(anchorOf(event.currentTarget)))}
            style={{ borderColor: cssColor(skin.line), color: cssColor(skin.ink) }}
          >
            {`${controller._year}年`}
            <MaterialIcon icon="arrow_drop_down" size={20} color={skin.ink} hidden />
          </button>
        </>
      )}
    </div>
  );
}

/**
 * Draws what lies below the calendar from the state of the load. The spinner wins over the error
 * card; a year that was read and has no records gets the empty view, and otherwise a loaded
 * snapshot gets the two tiles. During a reload the tiles stay but are disabled, and the rows are
 * hidden. The keys cycle-record-add and cycle-record-intervals each occur in several branches, but
 * those branches exclude one another, so a key is on the page at most once.
 */
function ListBody({ controller }: { controller: Controller }) {
  const skin = useSkin();
  const c = controller;
  const snapshot = c._snapshot;
  // No snapshot and a snapshot without records both give an empty list, so the checks below look
  // at the snapshot itself where the difference matters.
  const records = snapshot?.records ?? [];
  // The year counts as empty only after a read has succeeded. Without the snapshot check, the time
  // before the first result would already claim that nothing was recorded.
  const emptyYear = !c._loading && c._error === null && snapshot !== null && records.length === 0;
  // Rows get the gaps only when these are wanted, loaded and free of an error. Otherwise they get
  // null, and the panel shows the loading or error state instead.
  const intervalsShown = c._intervalsVisible && !c._intervalsLoading && c._intervalsError === null;
  return (
    <>
      {c._loading ? (
        <div className="cycle-spinner" data-key="cycle-loading" role="progressbar" />
      ) : c._error !== null ? (
        <GlassSurface padding={14} dataKey="cycle-error-card">
          <p data-key="cycle-error" role="status" aria-live="polite" style={{ color: cssColor(skin.danger) }}>
            {c._error}
          </p>
          <button
            type="button"
            className="cycle-text-button"
            data-key="cycle-reload"
            disabled={c._saving}
            onClick={() => run(c._load())}
            style={{ color: cssColor(skin.primary) }}
          >
            重新读取
          </button>
          <button
            type="button"
            className="cycle-primary-button cycle-wide"
            data-key="cycle-record-add"
            disabled
          >
            新增经期记录
          </button>
        </GlassSurface>
      ) : null}
      {emptyYear ? (
        <div className="cycle-empty" data-key="cycle-empty-year">
          <button
            type="button"
            className="cycle-primary-button cycle-wide"
            data-key="cycle-record-add"
            disabled={c._saving}
            onClick={() => c.edit()}
            style={{ background: cssColor(skin.primary), color: cssColor(skin.onPrimary) }}
          >
            新增经期记录
          </button>
          <CycleCompanion height={160} calm />
          <h2 style={{ color: cssColor(skin.ink) }}>还没有记录经期</h2>
          <p style={{ color: cssColor(skin.mutedInk) }}>
            这一年还没有记录。记录开始日期，了解自己的日期变化。
          </p>
        </div>
      ) : snapshot !== null && c._error === null ? (
        <div className="cycle-tiles">
          <ActionTile
            dataKey="cycle-record-add"
            icon="add_rounded"
            label="新增经期记录"
            enabled={!c._saving && !c._loading}
            onTap={() => c.edit()}
          />
          <ActionTile
            dataKey="cycle-record-intervals"
            icon="bar_chart"
            label={c._intervalsVisible ? '收起记录间隔' : '查看记录间隔'}
            enabled={!c._saving && !c._loading && !c._intervalsLoading}
            onTap={() => (c._intervalsVisible ? c.hideIntervals() : run(c.loadIntervals()))}
          />
        </div>
      ) : null}
      {c._intervalsVisible ? (
        <CycleIntervalPanel
          year={c._year}
          loading={c._intervalsLoading}
          error={c._intervalsError}
          empty={c._intervals.size === 0}
          saving={c._saving}
          onReload={() => run(c._load())}
        />
      ) : null}
      {!c._loading && records.length > 0 ? (
        <>
          <CycleRecordList
            records={records}
            intervals={intervalsShown ? c._intervals : null}
            saving={c._saving}
            onMenu={(record, button) => run(c.openRowMenu(record, anchorOf(button)))}
          />
          <CycleCompanion />
        </>
      ) : null}
      <CloudHealthDetails title="记录说明">
        <div className="cycle-details" data-key="cycle-details">
          <strong style={{ color: cssColor(skin.ink) }}>记下自己的节律</strong>
          <p style={{ color: cssColor(skin.mutedInk) }}>
            {`你可以自愿记下经期日期，保存在本机健康记录中，随时更正或删除。${CYCLE_RECORDS_NOTE}`}
          </p>
          {emptyYear ? (
            <button
              type="button"
              className="cycle-text-button"
              data-key="cycle-record-intervals"
              disabled={c._saving || c._intervalsLoading}
              onClick={() => run(c.loadIntervals())}
              style={{ color: cssColor(skin.primary) }}
            >
              查看记录间隔
            </button>
          ) : null}
        </div>
      </CloudHealthDetails>
    </>
  );
}

/** The user's own period dates for one year: calendar, quick actions, records, gaps and the editor. */
export function MenstrualCycleScreen({ onBack, services }: MenstrualCycleScreenProps) {
  const context = useBuildContext();
  // Lets the controller's host move the scroll area to the top. The optional calls cover the time
  // when no element is attached and elements that have no scrollTo.
  const scroll = useRef<HTMLDivElement | null>(null);
  // The controller is created once but onBack may change with each render. The host reads this ref
  // at the moment of leaving, so it calls the newest onBack and not the one from the first render.
  const leave = useRef(onBack);
  leave.current = onBack;
  // The initializer runs on the first render, so records, selected day and form input survive
  // later renders. Creating the controller in the body would lose them at each repaint.
  const [controller] = useState<Controller>(
    () =>
      new MenstrualCycleController<MenuAnchor>(
        services,
        menstrualCycleHost(
          context,
          () => leave.current(),
          () => scroll.current?.scrollTo?.({ top: 0 }),
        ),
      ),
  );
  // The controller changes its own fields in place, which React cannot see. This subscription
  // turns its notifications into renders, and everything below reads the fields afresh.
  useListenable(controller);
  // start() runs after the first render and end() on unmount; since the controller never changes,
  // the pair does not repeat on ordinary renders.
  useEffect(() => {
    run(controller.start());
    return () => controller.end();
  }, [controller]);
  // Covers the system back, which does not pass through the header button. The controller says
  // whether the route may go, and a refused pop is reported to it so that it can close the editor
  // instead.
  usePopGuard(
    () => controller.canPop,
    (didPop) => {
      if (!didPop) controller.onPopRefused();
    },
  );
  const bottomGap = useSkinPageBottomGap();
  const c = controller;
  // The quick start and end buttons need a loaded snapshot, a selected day, and no save or load
  // under way. The calendar itself is drawn even without a snapshot, then with no records.
  return (
    <CloudHealthPage>
      <div className="cycle-page" data-key="menstrual-cycle-page">
        <PageHeader controller={c} onBack={() => c.back()} />
        <div
          className="cycle-scroll"
          data-key="cycle-record-list"
          ref={scroll}
          style={{ paddingBottom: bottomGap }}
        >
          {c._editing ? (
            <CycleEditorForm
              startDate={c._startDate}
              endDate={c._endDate}
              message={c._formMessage}
              saving={c._saving}
              onPick={(isStart) => run(c.pickDate(isStart))}
              onClearEnd={() => c.clearEndDate()}
              onSave={() => run(c.save())}
              onCancel={() => c.back()}
            />
          ) : (
            <>
              <CycleCalendarCard
                month={c._calendarMonth}
                records={c._snapshot?.records ?? []}
                selectedDay={c._selectedDay}
                now={services.now()}
                saving={c._saving}
                quickEnabled={!c._saving && !c._loading && c._snapshot !== null && c._selectedDay !== null}
                onShift={(months) => c.shiftCalendar(months)}
                onSelect={(day) => c.selectDay(day)}
                onStart={() => run(c.recordCycleStart())}
                onEnd={() => run(c.recordCycleEnd())}
              />
              <ListBody controller={c} />
            </>
          )}
        </div>
      </div>
    </CloudHealthPage>
  );
}
