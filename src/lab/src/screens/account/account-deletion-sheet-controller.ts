/*
 * Holds the deletion sheet's form, its last known account state and the operations that change
 * them, and exposes a snapshot from which the view is derived. Service calls pass through one
 * runner that sets busy, clears the old error and redraws before and after. The usual path is to
 * load the status, request a deletion for a ticket, optionally send an SMS, then confirm with that
 * ticket; a cancel ends the scheduled deletion.
 */
import type {
  AccountDeletionMethod,
  AccountDeletionRequest,
  AccountDeletionService,
  AccountDeletionState,
} from '../../../../services/account/account-deletion';
import {
  type AccountDeletionSheetFields,
  CANCELLED_NOTICE,
  SMS_SENT_NOTICE,
} from '../../models/account-deletion-sheet-view';

/**
 * Just the service calls made here, so a plain object with these five methods can stand in for the
 * whole service.
 */
export type AccountDeletionSheetService = Pick<
  AccountDeletionService,
  'status' | 'request' | 'sendSms' | 'confirm' | 'cancel'
>;

/** What the controller needs of the sheet around it. */
export interface AccountDeletionSheetHost {
  /** The sheet is still on show; results that come later are dropped. */
  readonly shown: boolean;
  /** The sheet's route is the navigator's top one. */
  readonly isCurrent: boolean;
  /** The gate's current block kind. */
  readonly recycling: boolean;
  /**
   * Must follow a change of state, since the controller has no other way to tell the sheet that
   * its fields differ.
   */
  redraw(): void;
  close(): void;
}

/**
 * The deletion sheet's state and operations. One operation runs at a time; every result is
 * applied only while the sheet is shown, so a late answer changes nothing.
 */
export class AccountDeletionSheetController {
  /**
   * The raw text as typed, blanks included; it is not part of fields.
   */
  input = '';
  state: AccountDeletionState | null = null;
  request: AccountDeletionRequest | null = null;
  method: AccountDeletionMethod | null = null;
  busy = false;
  acknowledged = false;
  deleted = false;
  smsSent = false;
  /**
   * Cleared at the start of each operation, whereas notice outlives operations until a state that
   * drops the form is applied or another notice replaces it.
   */
  errorCode: string | null = null;
  notice: string | null = null;

  constructor(
    private readonly _service: AccountDeletionSheetService,
    private readonly _host: AccountDeletionSheetHost,
    private readonly _onReturnToLogin: (() => Promise<boolean>) | null,
  ) {}

  /**
   * Builds a new record on each read; recycling is taken from the host at that moment, so a gate
   * change shows at the next redraw.
   */
  get fields(): AccountDeletionSheetFields {
    return {
      busy: this.busy,
      deleted: this.deleted,
      state: this.state,
      request: this.request,
      method: this.method,
      smsSent: this.smsSent,
      acknowledged: this.acknowledged,
      errorCode: this.errorCode,
      notice: this.notice,
      canReturnToLogin: this._onReturnToLogin !== null,
      recycling: this._host.recycling,
    };
  }

  /** Admits one operation at a time; a press while busy is ignored. */
  async _run(operation: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    // Set before the first wait, so a second press in the same tick already finds it.
    this.busy = true;
    this.errorCode = null;
    this._host.redraw();
    try {
      await operation();
    } catch (error) {
      if (this._host.shown) {
        this.busy = false;
        this._host.redraw();
      }
      // Rethrown even when the sheet is closed: the caller gets the failure, and no error code is
      // set for it.
      throw error;
    }
    if (!this._host.shown) return;
    this.busy = false;
    this._host.redraw();
  }

  _applyState(state: AccountDeletionState): void {
    if (!this._host.shown) return;
    this.state = state;
    this.errorCode = state.errorCode;
    this.deleted = state.status === 'deleted';
    // In these statuses no open request can be continued, so the ticket and the form go. Others,
    // such as "failed", keep them for another try.
    if (state.status === 'cancelled' || state.status === 'none' || state.status === 'supportRequired') {
      this.request = null;
      this.input = '';
      this.acknowledged = false;
      this.smsSent = false;
      this.notice = null;
    }
  }

  /**
   * Skips the runner because requestDeletion calls it while busy is set; going through loadStatus
   * there would be ignored.
   */
  private async _loadStatusNow(): Promise<void> {
    const state = await this._service.status();
    if (this._host.shown) this._applyState(state);
  }

  loadStatus(): Promise<void> {
    return this._run(() => this._loadStatusNow());
  }

  requestDeletion(): Promise<void> {
    return this._run(async () => {
      const result = await this._service.request();
      if (!this._host.shown) return;
      if (result.request === null) {
        if (result.errorCode === 'already_scheduled') {
          await this._loadStatusNow();
          return;
        }
        // Renamed so that the same code can have its own message when it is the request that was
        // refused.
        this.errorCode =
          result.errorCode === 'verification_unavailable'
            ? 'verification_unavailable_request'
            : result.errorCode;
        return;
      }
      this.request = result.request;
      this.smsSent = false;
      const { methods } = result.request;
      // With neither method offered this is null, and confirm then returns without calling the
      // service.
      this.method = methods.has('sms') ? 'sms' : methods.has('password') ? 'password' : null;
    });
  }

  sendSms(): Promise<void> {
    return this._run(async () => {
      const code = await this._service.sendSms();
      if (!this._host.shown) return;
      if (code === null) {
        this.smsSent = true;
        this.notice = SMS_SENT_NOTICE;
      } else {
        this.errorCode = code;
      }
    });
  }

  chooseMethod(method: AccountDeletionMethod): void {
    this.method = method;
    this.input = '';
    this._host.redraw();
  }

  setInput(text: string): void {
    this.input = text;
    this._host.redraw();
  }

  toggleAcknowledged(): void {
    this.acknowledged = !this.acknowledged;
    this._host.redraw();
  }

  confirm(): Promise<void> {
    return this._run(async () => {
      const { request, method } = this;
      if (request === null || method === null) return;
      if (!this.acknowledged || this.input.trim() === '') {
        this.errorCode = 'verification_required';
        return;
      }
      // Blanks around a pasted code are dropped, but a password is sent unchanged: " pa ss " keeps
      // its blanks.
      const credential = method === 'sms' ? this.input.trim() : this.input;
      const state = await this._service.confirm(credential, method, request.deletionTicket);
      if (!this._host.shown) return;
      this._applyState(state);
      if (state.status === 'scheduled' || state.status === 'deleting' || state.status === 'deleted') {
        this.input = '';
      }
    });
  }

  cancel(): Promise<void> {
    return this._run(async () => {
      const state = await this._service.cancel();
      if (!this._host.shown) return;
      // An answer with an error code leaves the current state in place, so a network failure still
      // shows the deletion as scheduled.
      if (state.errorCode === null) {
        this._applyState(state);
        // Has to come after _applyState, which clears the notice for these two statuses.
        if (state.status === 'cancelled' || state.status === 'none') this.notice = CANCELLED_NOTICE;
      } else {
        this.errorCode = state.errorCode;
      }
    });
  }

  returnToLogin(): Promise<void> {
    const onReturnToLogin = this._onReturnToLogin;
    if (onReturnToLogin === null) return Promise.resolve();
    return this._run(async () => {
      const ok = await onReturnToLogin();
      // Checked after the wait, because the sheet may have closed or been covered meanwhile, and
      // closing then could affect another route.
      if (ok && this._host.shown && this._host.isCurrent) this._host.close();
    });
  }
}
