import { checkGuestProfile, guestFormFields } from '../../models/body-scale-guest-view';
import type { SheetContext } from './body-scale-sheet-context';

/** The guest's form: what it holds lives only in this sheet and the session's memory. */
export class SheetGuest {
  constructor(private readonly _ctx: SheetContext) {}

  /** The form's inputs and message emptied (every start, and back to self). */
  reset(): void {
    this._ctx.set({ guestSex: null, guestAge: '', guestHeight: '', guestFormMessage: null });
  }

  edit(changes: { readonly sex?: string; readonly age?: string; readonly height?: string }): void {
    const f = this._ctx.flags;
    this._ctx.set({
      guestSex: changes.sex ?? f.guestSex,
      guestAge: changes.age ?? f.guestAge,
      guestHeight: changes.height ?? f.guestHeight,
    });
  }

  /** "填写本次资料" / "修改本次资料": the form as the session last held it. */
  open(): void {
    const ctx = this._ctx;
    const fields = guestFormFields(ctx.session);
    ctx.set({
      guestAge: fields.age,
      guestHeight: fields.height,
      guestSex: fields.sex,
      guestFormOpen: true,
      guestFormMessage: null,
    });
    ctx.ui.scrollToTop();
    ctx.jobs.cancelSpeech();
  }

  /** "返回体重预览": the inputs stay as typed. */
  closeForm(): void {
    const ctx = this._ctx;
    ctx.set({ guestFormOpen: false });
    ctx.ui.scrollToTop();
    ctx.jobs.cancelSpeech();
    ctx.jobs.queueSpeech();
  }

  /** "同意并计算本次体态": a refused form only shows its message. */
  async submit(): Promise<void> {
    const ctx = this._ctx;
    const f = ctx.flags;
    if (ctx.session.guestComputing) return;
    const check = checkGuestProfile(f.guestSex, f.guestAge, f.guestHeight);
    if (!check.ok) {
      ctx.set({ guestFormMessage: check.message });
      return;
    }
    ctx.ui.hideKeyboard();
    ctx.ports.session.setGuestProfile(check.age, check.sex, check.heightCm);
    ctx.set({ guestFormOpen: false, guestFormMessage: null });
    ctx.ui.scrollToTop();
    ctx.jobs.cancelSpeech();
    await ctx.ports.session.computeGuestComposition();
  }
}
