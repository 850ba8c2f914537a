/*
 * Drives the diet profile controller without a screen, through a fake store that records saves and
 * a fake UI that records notices, dialogs and pops and gives scripted answers. A test usually
 * opens a loaded controller, scripts the next sheet or leave answer, calls a section edit, a save
 * or a close, and then compares what was recorded. The groups cover loading, automatic section
 * saves, leaving in the normal mode, and the first-run mode, where a guide callback replaces the
 * automatic saves and the pop.
 */
import { describe, expect, it } from 'vitest';
import { ProfileChecklist } from '../../../../models/profile-checklist';
import { UserBasicProfile, type UserBasicProfileFields } from '../../../../models/user-basic-profile';
import type { BasicProfileSaveInput } from '../../../../services/profile/profile-save';
import { DietChecklistState } from '../../models/diet-checklist-state';
import {
  type DietChecklistKind,
  type DietProfileCallbacks,
  DietProfileController,
  type LeaveAnswer,
} from './diet-profile-controller';

/**
 * Months count from 0, so this is 27 December 2026 at 10:00. The age check and the default
 * birthday are computed from it, which keeps both independent of the real clock.
 */
const NOW = new Date(2026, 11, 27, 10);

class FakeStore {
  profileUnavailable = false;
  basicProfile: UserBasicProfile | null;
  saves: BasicProfileSaveInput[] = [];
  /**
   * The result of the next saves; false plays a store that refuses.
   */
  answer = true;
  /**
   * Counts the initialize calls, one for each load of the controller.
   */
  initialized = 0;
  constructor(fields: UserBasicProfileFields | null) {
    this.basicProfile = fields === null ? null : new UserBasicProfile(fields);
  }
  async initialize() {
    this.initialized++;
  }
  /**
   * The input is recorded before the answer is looked at, so refused attempts count in saves too.
   * The profile is replaced just on success, as the controller reads it again at its next save to
   * carry over the fields the page does not edit.
   */
  async saveBasicProfile(input: BasicProfileSaveInput) {
    this.saves.push(input);
    if (this.answer) this.basicProfile = new UserBasicProfile({ ...input });
    return this.answer;
  }
}

class FakeUi {
  toasts: string[] = [];
  required: string[] = [];
  /**
   * One entry for each leave question, holding the first-run flag it was asked with.
   */
  leaves: boolean[] = [];
  pops: Array<boolean | undefined> = [];
  leaveAnswer: LeaveAnswer | null = 'stay';
  /**
   * Null here, as for height and edit, plays a sheet closed without a choice.
   */
  birthday: Date | null = null;
  height: number | null = null;
  /**
   * The start values of both the birthday and the height sheet, in the order they were opened.
   */
  sheetStarts: Array<Date | number> = [];
  edit: ((answers: DietChecklistState, kind: DietChecklistKind) => DietChecklistState | null) | null = null;
  current = true;
  toast(text: string) {
    this.toasts.push(text);
  }
  async answerRequired(section: string) {
    this.required.push(section);
  }
  async askLeave(firstRun: boolean) {
    this.leaves.push(firstRun);
    return this.leaveAnswer;
  }
  async pickBirthday(initial: Date) {
    this.sheetStarts.push(initial);
    return this.birthday;
  }
  async pickHeight(initial: number) {
    this.sheetStarts.push(initial);
    return this.height;
  }
  async editChecklist(kind: DietChecklistKind, answers: DietChecklistState) {
    return this.edit === null ? null : this.edit(answers, kind);
  }
  pop(result?: boolean) {
    this.pops.push(result);
  }
  isCurrentRoute() {
    return this.current;
  }
}

/**
 * A profile that passes each check of an explicit save: a gender, an adult birthday, a height and
 * an answer in both checklists. Tests spread it and spoil one field. The conditions list has no
 * items, yet its second argument makes it count as answered.
 */
const filled: UserBasicProfileFields = {
  birthday: new Date(1990, 4, 3),
  heightCm: 172,
  gender: 'female',
  weightKg: 60,
  hobbies: ['跑步'],
  conditions: new ProfileChecklist([], true),
  foodAllergies: new ProfileChecklist(['peanut']),
};

/**
 * Returns a controller that has already loaded the given profile; null stands for a user with none
 * stored. Revision is returned as a function because a plain number would be copied at this moment
 * and miss later bumps.
 */
async function open(fields: UserBasicProfileFields | null, callbacks: DietProfileCallbacks = {}) {
  const store = new FakeStore(fields);
  const ui = new FakeUi();
  let revision = 0;
  const controller = new DietProfileController(
    { store, bumpReadiness: () => revision++, now: () => NOW },
    callbacks,
    ui,
  );
  await controller.load();
  return { store, ui, controller, revision: () => revision };
}

/**
 * Scripts a checklist sheet that taps the given codes. It toggles, so a code that is already
 * chosen gets removed. Changing the argument is fine because the controller hands the sheet a
 * copy.
 */
const choose =
  (...codes: string[]) =>
  (answers: DietChecklistState) => {
    for (const code of codes) answers.toggle(code);
    return answers;
  };

describe('loading', () => {
  it('an unreadable profile shows only the load error; a save reached anyway stores nothing', async () => {
    const store = new FakeStore(filled);
    store.profileUnavailable = true;
    const ui = new FakeUi();
    // Built by hand because open loads at once, and the store has to be unreadable before that.
    const controller = new DietProfileController({ store, bumpReadiness: () => {} }, {}, ui);
    await controller.load();
    expect([controller.loading, controller.loadError]).toEqual([false, '资料暂时读不出来，请重试']);
    expect(await controller.save('allergy')).toBe(false);
    expect(ui.toasts).toEqual(['资料没读出来，先别保存，免得覆盖原来的内容']);
    expect(store.saves).toEqual([]);
    // The same controller must recover: a second load clears the error, fills the fields and calls
    // initialize again.
    store.profileUnavailable = false;
    await controller.load();
    expect([controller.loadError, controller.gender, store.initialized]).toEqual([null, 'female', 2]);
  });

  it('loads the stored answers without retired entries or "不吃辣", and is not dirty', async () => {
    const { controller } = await open({
      ...filled,
      foodAllergies: new ProfileChecklist(['mango', '不吃辣', '香菜', '控糖']),
      conditions: new ProfileChecklist(['pregnancy', 'gout']),
    });
    expect([...controller.allergies.options, ...controller.allergies.extras]).toEqual(['mango', '香菜']);
    expect([...controller.conditions.options]).toEqual(['gout']);
    // The saved snapshot is taken after the filtering, so dropping an entry at load does not count
    // as a change by the user.
    expect(controller.dirty).toBe(false);
  });

  it('a non-binary gender: no chip, the note', async () => {
    // The page shows no gender for this value, and the saved snapshot holds null as well, which is
    // why the page stays clean.
    const { controller } = await open({ ...filled, gender: 'nonBinary' });
    expect([controller.gender, controller.legacyGender, controller.dirty]).toEqual([null, true, false]);
  });
});

describe('section saves', () => {
  // An allergy save skips the gender check and falls back to the stored gender when the page has
  // none. The height goes through unclamped: 230 is stored as 230, although the height sheet would
  // start at 210.
  it.each([230, 120])(
    'an allergy save keeps a non-binary gender and the stored height %i',
    async (height) => {
      const { store, ui, controller, revision } = await open({
        ...filled,
        gender: 'nonBinary',
        heightCm: height,
      });
      expect(controller.heightCm).toBe(height);
      ui.edit = choose('egg');
      await controller.editChecklist('allergy');
      expect(store.saves.map((s) => [s.gender, s.heightCm, s.foodAllergies.items])).toEqual([
        ['nonBinary', height, ['peanut', 'egg']],
      ]);
      // Weight and hobbies have no section on this page; they come from the stored profile and
      // would be lost if the save left them out.
      expect(store.saves[0]).toMatchObject({ weightKg: 60, hobbies: ['跑步'] });
      expect([ui.toasts, revision(), controller.dirty]).toEqual([['过敏与忌口已保存'], 1, false]);
    },
  );

  it('the height sheet starts clamped, only the pick changes the height', async () => {
    const { ui, controller, store } = await open({ ...filled, heightCm: 230 });
    // The first sheet is closed without a pick, so the height stays 230 and the second sheet
    // starts at 210 again. Had the clamped start been written back, a mere look at the sheet would
    // change the profile.
    await controller.editHeight();
    ui.height = 181;
    await controller.editHeight();
    expect(ui.sheetStarts).toEqual([210, 210]);
    expect([store.saves.map((s) => s.heightCm), ui.toasts]).toEqual([[181], ['身高已保存']]);
  });

  it('no stored height opens the sheet at 170, no birthday at 1 January thirty years back', async () => {
    const { ui, controller } = await open(null);
    await controller.editHeight();
    await controller.editBirthday();
    // The year is that of NOW minus 30: 2026 - 30 = 1996.
    expect(ui.sheetStarts).toEqual([170, new Date(1996, 0, 1)]);
  });

  it('a gender save without a gender elsewhere: the basic save stores gender, birthday and height', async () => {
    const { store, ui, controller } = await open({ ...filled, gender: null });
    await controller.pickGender('male');
    expect([store.saves[0]?.gender, ui.toasts]).toEqual(['male', ['性别已保存']]);
  });

  it('a birthday that makes the user too young stores nothing and says why', async () => {
    const { store, ui, controller, revision } = await open(filled);
    // Eleven years old at NOW. The controller takes over the picked date before the save is
    // refused, so the page ends up dirty with nothing stored.
    ui.birthday = new Date(2015, 0, 1);
    await controller.editBirthday();
    expect(store.saves).toEqual([]);
    expect(ui.toasts[0]).toMatch(/^未满 14 周岁/);
    expect([revision(), controller.dirty]).toEqual([0, true]);
  });

  it('an empty allergy sheet asks for an answer and stores nothing; conditions are not checked', async () => {
    const { store, ui, controller } = await open({ ...filled, conditions: ProfileChecklist.empty });
    ui.edit = choose('egg');
    await controller.editChecklist('allergy');
    expect([ui.required, ui.toasts]).toEqual([[], ['过敏与忌口已保存']]);
    // The empty result replaces the answers on the page before the check runs; the save count
    // stays at the 1 from the first edit.
    ui.edit = () => new DietChecklistState();
    await controller.editChecklist('allergy');
    expect([ui.required, store.saves.length]).toEqual([['过敏与忌口'], 1]);
  });

  it('the conditions: an empty sheet asks for "慢性病与既往史"; an answer stores with its message', async () => {
    const { ui, controller } = await open({ ...filled, conditions: new ProfileChecklist(['gout']) });
    // Gout is already stored, so this toggle removes it and leaves the list empty. The next edit
    // starts from that emptied list, and asthma alone makes it an answer again.
    ui.edit = choose('gout');
    await controller.editChecklist('conditions');
    expect(ui.required).toEqual(['慢性病与既往史']);
    ui.edit = choose('asthma');
    await controller.editChecklist('conditions');
    expect(ui.toasts).toEqual(['慢性病与既往史已保存']);
  });

  it('a sheet closed without answers changes nothing', async () => {
    const { store, controller } = await open(filled);
    await controller.editChecklist('conditions');
    expect([store.saves, controller.dirty]).toEqual([[], false]);
  });

  it('a refused store keeps the input, says so, raises no revision, and back asks', async () => {
    const { store, ui, controller, revision } = await open(filled);
    store.answer = false;
    ui.edit = choose('asthma');
    await controller.editChecklist('conditions');
    expect([ui.toasts, revision(), controller.dirty, controller.saving]).toEqual([
      ['资料没有保存成功，本页输入仍保留'],
      0,
      true,
      false,
    ]);
    expect([...controller.conditions.options]).toEqual(['asthma']);
    ui.leaveAnswer = 'discard';
    await controller.requestClose();
    // The single save is the refused attempt; discarding must not try another. The pop carries no
    // result, unlike the true after an explicit save.
    expect([ui.leaves, ui.pops, store.saves.length]).toEqual([[false], [undefined], 1]);
  });

  it('a store that throws counts as not stored', async () => {
    const { store, ui, controller } = await open(filled);
    store.saveBasicProfile = () => Promise.reject(new Error('disk'));
    await controller.pickGender('male');
    expect([ui.toasts, controller.saving, controller.dirty]).toEqual([
      ['资料没有保存成功，本页输入仍保留'],
      false,
      true,
    ]);
  });

  it('one save at a time: a gender tap during a save is ignored', async () => {
    const { store, controller } = await open(filled);
    // Holds the save open until the test lets go. The executor runs during the store call, so
    // release is already the real resolver when it is called below.
    let release = () => {};
    store.saveBasicProfile = (input) => {
      store.saves.push(input);
      return new Promise((resolve) => {
        release = () => resolve(true);
      });
    };
    const first = controller.pickGender('male');
    await Promise.resolve();
    // The tap returns before it touches the gender; otherwise the page would show female while
    // male is being stored.
    await controller.pickGender('female');
    release();
    await first;
    expect([store.saves.length, controller.gender]).toEqual([1, 'male']);
  });

  it('calls onSaved after each stored save', async () => {
    let saved = 0;
    const { controller } = await open(filled, { onSaved: () => saved++ });
    await controller.pickGender('male');
    expect(saved).toBe(1);
  });
});

describe('leaving in the normal mode', () => {
  it('nothing changed: pops without a dialog', async () => {
    const { ui, controller } = await open(filled);
    expect(controller.canPopDirectly()).toBe(true);
    await controller.requestClose();
    expect([ui.leaves, ui.pops]).toEqual([[], [undefined]]);
  });

  it('dirty: "继续填写" stays; "保存" without a gender says so; with one it stores and pops true', async () => {
    const { store, ui, controller, revision } = await open({ ...filled, gender: 'nonBinary' });
    // The refused allergy save is the means to get a dirty page, since a successful one would
    // clean it. Its notice is the first toast, which the slice below skips.
    store.answer = false;
    ui.edit = choose('egg');
    await controller.editChecklist('allergy');
    expect(controller.canPopDirectly()).toBe(false);
    await controller.requestClose();
    ui.leaveAnswer = 'save';
    await controller.requestClose();
    expect(ui.toasts.slice(1)).toEqual(['还没选性别，选了才能保存']);
    expect(ui.pops).toEqual([]);
    store.answer = true;
    // Set directly because pickGender would save by itself and leave the page clean, and the close
    // would then pop without reaching the save answer.
    controller.gender = 'male';
    await controller.requestClose();
    expect([ui.pops, revision(), controller.allowPop]).toEqual([[true], 1, true]);
  });

  it('a refused back gesture runs the close, but not during a save', async () => {
    const { store, ui, controller } = await open(filled);
    let release = () => {};
    store.saveBasicProfile = () =>
      new Promise((resolve) => {
        release = () => resolve(true);
      });
    const saving = controller.pickGender('male');
    await Promise.resolve();
    expect(controller.canPopDirectly()).toBe(false);
    // The gesture is dropped, not queued: no pop follows once the save finishes, and a second
    // gesture is needed.
    controller.onPopRefused();
    release();
    await saving;
    expect(ui.pops).toEqual([]);
    controller.onPopRefused();
    await Promise.resolve();
    expect(ui.pops).toEqual([undefined]);
  });

  it('with onExplicitDismiss: awaited, then popped while the page is current', async () => {
    const order: string[] = [];
    const { ui, controller } = await open(filled, {
      onExplicitDismiss: async () => {
        order.push('dismiss');
      },
    });
    expect(controller.canPopDirectly()).toBe(false);
    // Replaces the recording pop so that its place after the dismiss callback shows in one shared
    // list.
    ui.pop = () => order.push('pop');
    await controller.requestClose();
    expect([order, controller.closing]).toEqual([['dismiss', 'pop'], false]);
  });

  // After a failed read there is nothing the opener could act on, and the user must still be able
  // to get off the page.
  it('with onExplicitDismiss but a failed read: pops without calling it', async () => {
    let dismissed = 0;
    const store = new FakeStore(filled);
    store.profileUnavailable = true;
    const ui = new FakeUi();
    const controller = new DietProfileController(
      { store, bumpReadiness: () => {} },
      { onExplicitDismiss: () => void dismissed++ },
      ui,
    );
    await controller.load();
    await controller.requestClose();
    expect([dismissed, ui.pops]).toEqual([0, [undefined]]);
  });

  it('a failing onExplicitDismiss clears closing and is passed on', async () => {
    const { ui, controller } = await open(filled, {
      onExplicitDismiss: () => Promise.reject(new Error('x')),
    });
    // The closing flag is cleared in a finally block. If it stayed set, later saves and closes
    // would return at once and the page would be stuck.
    await expect(controller.requestClose()).rejects.toThrow('x');
    expect([controller.closing, ui.pops]).toEqual([false, []]);
  });
});

describe('the first-run mode', () => {
  // One list for all three callbacks, so their relative order can be compared. The presence of
  // onGuideNext is what switches the controller to first-run mode.
  const guide = () => {
    const calls: string[] = [];
    return {
      calls,
      callbacks: {
        onGuideNext: () => calls.push('next'),
        onGuideBack: () => calls.push('back'),
        onSaved: () => calls.push('saved'),
      },
    };
  };

  it('chips and sheets store nothing until the bottom button', async () => {
    const { calls, callbacks } = guide();
    const { store, ui, controller } = await open(null, callbacks);
    await controller.pickGender('male');
    ui.edit = choose('peanut');
    await controller.editChecklist('allergy');
    // A save with a section kind returns false at the start in this mode, before any check or
    // notice; the picks live on in the controller alone.
    expect([store.saves, ui.toasts, calls, controller.gender]).toEqual([[], [], [], 'male']);
  });

  it('no height: "请先填写生日和身高，再保存资料"', async () => {
    const { callbacks } = guide();
    const { store, ui, controller } = await open({ ...filled, heightCm: null }, callbacks);
    await controller.save();
    expect([ui.toasts, store.saves]).toEqual([['请先填写生日和身高，再保存资料'], []]);
  });

  it('stored: onSaved then onGuideNext, no pop, no notice', async () => {
    const { calls, callbacks } = guide();
    const { store, ui, controller, revision } = await open(filled, callbacks);
    await controller.pickGender('male');
    await controller.save();
    // The single save is the explicit one, as the gender pick stored nothing. The guide's next
    // step takes the place of both the pop and the notice.
    expect([store.saves.length, calls, ui.pops, ui.toasts, revision()]).toEqual([
      1,
      ['saved', 'next'],
      [],
      [],
      1,
    ]);
  });

  it('dirty back asks "资料还没保存": stay keeps the page, "离开" goes back', async () => {
    const { calls, callbacks } = guide();
    const { ui, controller } = await open(filled, callbacks);
    await controller.pickGender('male');
    // The scripted answer is still stay; in this mode anything but leave, a dismissed dialog
    // included, keeps the page.
    await controller.requestClose();
    expect(calls).toEqual([]);
    ui.leaveAnswer = 'leave';
    await controller.requestClose();
    expect([ui.leaves, calls, ui.pops]).toEqual([[true, true], ['back'], []]);
  });

  it('no profile: a picked birthday makes the page dirty, so back asks', async () => {
    const { calls, callbacks } = guide();
    const { ui, controller } = await open(null, callbacks);
    expect(controller.dirty).toBe(false);
    ui.birthday = new Date(1990, 4, 3);
    // The automatic save does nothing here, so the snapshot still holds no birthday and the
    // difference makes the page dirty.
    await controller.editBirthday();
    expect(controller.dirty).toBe(true);
    await controller.requestClose();
    expect([ui.leaves, calls]).toEqual([[true], []]);
  });

  it('clean back goes back without asking', async () => {
    const { calls, callbacks } = guide();
    const { ui, controller } = await open(filled, callbacks);
    await controller.requestClose();
    expect([ui.leaves, calls]).toEqual([[], ['back']]);
  });
});
