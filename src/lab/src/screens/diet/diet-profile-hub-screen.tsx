/*
 * Shows the diet profile page and connects it to its controller. The page creates one controller
 * for its lifetime, gives it the store, the callbacks and a set of dialog functions bound to this
 * page, and renders again whenever the controller notifies. Taps go to controller methods; where a
 * question or a sheet is needed, the controller calls back through those dialog functions and gets
 * the answer as a promise. The body shows a spinner, a load error or the cards, depending on the
 * controller's state. Leaving by the system back passes a pop guard, while the page's own back
 * button asks the controller to close.
 */
import { useEffect, useState } from 'react';
import { AgePolicy } from '../../../../core/age-policy';
import { unawaited } from '../../../../foundation/async';
import { useListenable } from '../../../../foundation/use-listenable';
import { profileConditionGroups, profileFoodAllergyGroups } from '../../../../models/profile-options';
import { DietReadinessService } from '../../../../services/diet/targets/diet-readiness-service';
import { UserProfileService } from '../../../../services/profile/user-profile-service';
import { useSkin } from '../../design/skin-context';
import { SkinPrimaryButton } from '../../design/skin-controls';
import { showSkinToast } from '../../design/skin-toast';
import { checklistSummary } from '../../models/diet-checklist-state';
import { type BuildContext, useBuildContext } from '../../runtime/build-context';
import { usePopGuard } from '../../runtime/navigator';
import { showDietBirthdaySheet, showDietHeightSheet } from '../../widgets/diet/diet-profile-sheets';
import { DietSpinner } from '../../widgets/diet/diet-spinner';
import { ProfileDetailScaffold } from '../profile/profile-detail-scaffold';
import { chooseInDialog, tellInDialog } from '../profile/profile-dialogs';
import { showDietChecklistSheet } from './diet-checklist-sheet';
import {
  type DietProfileCallbacks,
  DietProfileController,
  type DietProfileDeps,
  type DietProfileUi,
  dietProfileTexts,
  type LeaveAnswer,
} from './diet-profile-controller';
import { HubCard, HubChip, LoadError } from './diet-profile-parts';

/** The profile store and readiness signal of this build. */
export function productionDietProfileDeps(): DietProfileDeps {
  return {
    store: UserProfileService.instance,
    bumpReadiness: () => {
      // Adding one gives a new value at each bump, so listeners of the counter can tell that
      // stored data changed without being told what changed.
      DietReadinessService.revision.value += 1;
    },
  };
}

export interface DietProfileHubProps extends DietProfileCallbacks {
  /** The store and readiness signal; the process-wide ones by default. */
  readonly deps?: DietProfileDeps;
}

/** "我的档案": the diet profile's entry page, showing the section page with the same callbacks. */
export function DietProfileHubScreen(props: DietProfileHubProps) {
  return <DietProfileSectionScreen {...props} />;
}

/**
 * Gives the controller its toasts, dialogs, sheets and navigation as plain functions, so it needs
 * no component or context of its own.
 */
function pageUi(context: BuildContext): DietProfileUi {
  return {
    toast: (text) => showSkinToast(context, text),
    answerRequired: (section) =>
      tellInDialog(context, `${section}还没选`, '没有请选「以上都没有」；不清楚请选「不太清楚」。'),
    askLeave: async (firstRun) => {
      // The first run offers just stay or leave, since its draft is stored by the button at the
      // bottom; otherwise the dialog also tells discarding from saving. The values are what the
      // controller receives, the labels are for the reader.
      const answer = firstRun
        ? await chooseInDialog<LeaveAnswer>(context, '资料还没保存', '要离开这一页，还是继续填写？', [
            { label: '继续填写', value: 'stay', dataKey: 'diet-profile-leave-stay' },
            { label: '离开', value: 'leave', dataKey: 'diet-profile-leave' },
          ])
        : await chooseInDialog<LeaveAnswer>(
            context,
            '还有没保存的填写',
            '要保存这一块的修改，还是放弃本页草稿？',
            [
              { label: '继续填写', value: 'stay', dataKey: 'diet-profile-leave-stay' },
              { label: '放弃修改', value: 'discard', dataKey: 'diet-profile-leave-discard' },
              { label: '保存', value: 'save', dataKey: 'diet-profile-leave-save' },
            ],
          );
      // A dialog closed without a choice yields undefined, which is turned into null so that "no
      // answer" has one form.
      return answer ?? null;
    },
    pickBirthday: (initial) => showDietBirthdaySheet(context, initial),
    pickHeight: (initial) => showDietHeightSheet(context, initial),
    editChecklist: (kind, answers) =>
      showDietChecklistSheet(context, {
        title: kind === 'allergy' ? dietProfileTexts.allergy : dietProfileTexts.conditions,
        groups: kind === 'allergy' ? profileFoodAllergyGroups : profileConditionGroups,
        answers,
      }),
    pop: (result) => {
      // Pops unless the route is known to be covered, because a late pop could otherwise close
      // whatever lies on top of this page. Without a route the comparison is undefined !== false,
      // so the pop goes ahead.
      if (context.route?.isCurrent !== false) context.navigator?.pop(result);
    },
    // Counts as current when there is no route, in line with pop above.
    isCurrentRoute: () => context.route?.isCurrent ?? true,
  };
}

/** The birthday as the card shows it: "1990 年 5 月 3 日 · 36 岁". */
export function birthdayText(birthday: Date | null, now: Date): string {
  if (birthday === null) return '还没填';
  // getMonth counts from 0, hence the + 1: month 4 is printed as 5.
  const date = `${birthday.getFullYear()} 年 ${birthday.getMonth() + 1} 月 ${birthday.getDate()} 日`;
  const age = AgePolicy.ageAt(birthday, now);
  // A birthday later than now gives a negative age, and then the date stands alone; age 0 is still
  // shown.
  return age >= 0 ? `${date} · ${age} 岁` : date;
}

/** The diet profile page: gender, birthday, height and the two checklists, each card stored as answered. */
export function DietProfileSectionScreen({ deps, ...callbacks }: DietProfileHubProps) {
  const context = useBuildContext();
  // The initializer runs on the first render, so the controller and its draft survive later
  // renders. A deps value passed in afterwards has no effect.
  const [controller] = useState(
    () => new DietProfileController(deps ?? productionDietProfileDeps(), callbacks, pageUi(context)),
  );
  // The callbacks are often new functions on each render, so the kept controller is given the
  // current ones here; without this it would go on calling those of the first render.
  controller.updateCallbacks(callbacks);
  useListenable(controller);
  useEffect(() => {
    // Attaching comes before loading, and detaching is its counterpart on unmount. If the effect
    // is run again, the controller is attached anew and the profile is read again.
    controller.attach();
    unawaited('DietProfileHub', controller.load());
    return () => controller.detach();
  }, [controller]);
  // The first function says whether a pop may go through; in the first run it may, otherwise the
  // controller decides. A pop that was held back reaches onPopRefused, where the page can ask
  // about the draft.
  usePopGuard(
    () => controller.firstRun || controller.canPopDirectly(),
    (didPop) => {
      if (!didPop) controller.onPopRefused();
    },
  );
  // Event handlers cannot wait for a promise, so the work is started here under one log tag.
  const run = (work: Promise<unknown>) => unawaited('DietProfileHub', work);
  // The save button stays away while the profile is loading or could not be read, so a first-run
  // save cannot store fields that were never filled from the store.
  const loaded = !controller.loading && controller.loadError === null;
  const bottom =
    controller.firstRun && loaded ? (
      <SkinPrimaryButton
        label={controller.saving ? '正在保存资料…' : '保存资料并继续'}
        dataKey="diet-profile-save-continue"
        onPressed={controller.saving ? undefined : () => run(controller.save())}
      />
    ) : undefined;
  return (
    <ProfileDetailScaffold
      title="我的档案"
      dataKey="diet-profile-hub"
      showMascot
      mascotSize={64}
      onBack={() => run(controller.requestClose())}
      bottomAction={bottom}
      body={<ProfileBody controller={controller} run={run} />}
    />
  );
}

function ProfileBody({
  controller,
  run,
}: {
  controller: DietProfileController;
  run: (work: Promise<unknown>) => void;
}) {
  const skin = useSkin();
  // Loading is tested before the error, so the spinner wins if both are set, and the cards appear
  // only when neither is.
  if (controller.loading) {
    return (
      <div
        data-key="diet-profile-loading"
        style={{ display: 'flex', justifyContent: 'center', paddingTop: 48 }}
      >
        <DietSpinner size={28} stroke={3} color={skin.primary} />
      </div>
    );
  }
  if (controller.loadError !== null) {
    return <LoadError message={controller.loadError} onRetry={() => run(controller.load())} />;
  }
  // A value other than the two below, or null, leaves both chips unselected; for an older stored
  // value the card also explains why a new choice is needed.
  const gender = controller.gender;
  return (
    <div data-key="diet-profile-sections">
      <HubCard
        title="性别"
        dataKey="diet-profile-gender"
        summary={controller.legacyGender ? '只保留男、女两个选项；之前存的其它选项请重新选一次' : undefined}
        chips={
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            <HubChip
              label="女生"
              dataKey="diet-profile-gender-female"
              selected={gender === 'female'}
              onTap={() => run(controller.pickGender('female'))}
            />
            <HubChip
              label="男生"
              dataKey="diet-profile-gender-male"
              selected={gender === 'male'}
              onTap={() => run(controller.pickGender('male'))}
            />
          </div>
        }
      />
      <HubCard
        title="生日"
        dataKey="diet-profile-birthday"
        summary={birthdayText(controller.birthday, controller.now())}
        onTap={() => run(controller.editBirthday())}
      />
      <HubCard
        title="身高"
        dataKey="diet-profile-height"
        summary={controller.heightCm === null ? '还没填' : `${controller.heightCm} cm`}
        onTap={() => run(controller.editHeight())}
      />
      <HubCard
        title="过敏与忌口"
        badge="安全限制"
        dataKey="diet-profile-allergy"
        summary={checklistSummary(controller.allergies.toChecklist(), '必须选一项：没有就点「以上都没有」')}
        onTap={() => run(controller.editChecklist('allergy'))}
      />
      <HubCard
        title="慢性病与既往史"
        dataKey="diet-profile-conditions"
        summary={checklistSummary(controller.conditions.toChecklist(), '还没选：没有就点「以上都没有」')}
        onTap={() => run(controller.editChecklist('conditions'))}
      />
    </div>
  );
}
