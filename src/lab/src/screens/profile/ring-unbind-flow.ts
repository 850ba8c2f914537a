/*
 * Runs the unbind of a saved ring and tells the user how it ended. capture() freezes what the page
 * was drawn for and returns a closure; that closure compares the frozen values with the live
 * services before each step that changes something. If the ring cannot be reached, the flow offers
 * to clear the binding on the phone alone, under the same checks. Both operations run through the
 * mind gateway.
 */
import { log } from '../../../../foundation/log';
import { RingUnbindOutcome, type RingUnbindResult } from '../../../../platform/ring/ring-saved-binding';
import type { RingConnectionServices, RingPageHost } from './ring-connection-ports';

const RING_EVENT = 'connection_action';
const RING_CHANNEL = 'ring';
/**
 * Thrown inside a gateway run when the check fails there, which stops the run before the bridge is
 * called.
 */
const CHANGED = 'ring or archive changed';

/** The page state the unbind shares with the rest of the page. */
export interface RingUnbindPage {
  /**
   * Acts as the lock against a second unbind and as the flag the button is drawn from.
   */
  unbinding: boolean;
  _discardFirstBinding(): void;
  _redraw(): void;
}

/**
 * Unbinding the saved ring, bound to what the page drew its button for: the ring, the account
 * identity and the alert archive. A change of any of them makes every later step refuse.
 */
export class RingUnbindFlow {
  constructor(
    private readonly _services: RingConnectionServices,
    private readonly _host: RingPageHost,
    private readonly _page: RingUnbindPage,
  ) {}

  /** The unbind for the ring bound now; null while none is. */
  capture(): (() => Promise<void>) | null {
    const { bridge, account, health } = this._services;
    const deviceId = bridge.savedDeviceId;
    if (deviceId === null) return null;
    const revision = account.identityRevision;
    const archive = health.activeAlarmArchive;
    const owner = health.registeredAndroidRingAlertArchiveOwner;
    // Reads the archive and account again on each call and compares them with the captured values.
    // If the archive epoch was 4 at capture and is 5 now, the answer is false, even when the ring
    // is the same.
    const sameArchive = (): boolean => {
      const now = health.activeAlarmArchive;
      return (
        !account.clearingBinding &&
        account.identityRevision === revision &&
        now.healthDataRevision === archive.healthDataRevision &&
        now.archiveEpoch === archive.archiveEpoch &&
        health.registeredAndroidRingAlertArchiveOwner === owner
      );
    };
    return () => this._unbind(deviceId, owner, sameArchive);
  }

  async _unbind(deviceId: string, owner: string | null, sameArchive: () => boolean): Promise<void> {
    const { bridge } = this._services;
    // Adds the page and the saved ring to the archive check; it is meant for the steps before the
    // binding is removed.
    const sameBinding = () => this._host.mounted && sameArchive() && bridge.savedDeviceId === deviceId;
    if (this._page.unbinding || !sameBinding()) return;
    // Raises the first-binding generation, so a selection captured earlier cannot go on to start
    // alerts for the ring being unbound.
    this._page._discardFirstBinding();
    this._page.unbinding = true;
    this._page._redraw();
    try {
      const result = await this._services.mind.run<RingUnbindResult>({
        actionId: 'ring_unbind',
        eventType: RING_EVENT,
        source: RING_CHANNEL,
        startedSummary: '用户请求解除索环绑定。',
        deliveredSummary: '索环解除绑定请求已处理。',
        failedSummary: '索环绑定解除失败，原绑定已保留。',
        metadata: { operation: 'ring_unbind' },
        // Checked again at the moment the work starts, since state may have moved after the first
        // check. The bridge also receives sameArchive, so it can test it during its own work.
        execute: async () => {
          if (!sameBinding()) throw new Error(CHANGED);
          return bridge.unbind(owner, deviceId, sameArchive);
        },
        // A pending release and a ring that is not ready both pass here, so that their values
        // reach the switch below; just the failed outcome is refused.
        isConfirmed: (value) => value.outcome !== RingUnbindOutcome.failed,
      });
      if (!result.terminalRecorded) log('[RingMindAction] ring_unbind 未形成完整心智回执');
      // Uses sameArchive rather than sameBinding: after a successful unbind the saved id may no
      // longer match, and the user must still be told.
      if (!this._host.mounted || !sameArchive()) return;
      const outcome = result.confirmed ? result.value : undefined;
      switch (outcome?.outcome) {
        case RingUnbindOutcome.deviceUnbound:
          await this._host.tell('已解除绑定', null);
          break;
        case RingUnbindOutcome.releasePending:
          await this._host.tell('戒指已确认解绑', '手机暂未确认蓝牙连接已释放。');
          break;
        case RingUnbindOutcome.notReady:
          // Awaited inside the try block, so the unbinding flag stays set while the second
          // question is open.
          await this._offerLocalOnly(deviceId, owner, outcome.localToken, sameArchive, sameBinding);
          break;
        default:
          this._host.toast('解除绑定失败，原绑定已保留，请重试');
      }
    } finally {
      this._page.unbinding = false;
      this._page._redraw();
    }
  }

  private async _offerLocalOnly(
    deviceId: string,
    owner: string | null,
    token: string | null,
    sameArchive: () => boolean,
    sameBinding: () => boolean,
  ): Promise<void> {
    // Without a token from the failed attempt there is nothing to authorise the local clear, so no
    // question is asked.
    if (token === null || !sameBinding()) return;
    const clear = await this._host.ask(
      '暂时连不上索环',
      '现在只能清除本机绑定。戒指本身要等它回到手机旁边，才能解除绑定。',
      '取消',
      '仅清除本机',
    );
    // The binding is compared again because it may have changed while the dialog was open.
    if (!clear || !sameBinding()) return;
    const { bridge } = this._services;
    const result = await this._services.mind.run<boolean>({
      actionId: 'ring_unbind_local_only',
      eventType: RING_EVENT,
      source: RING_CHANNEL,
      startedSummary: '用户选择仅清除本机索环绑定。',
      deliveredSummary: '已清除本机绑定，戒指端的解绑状态尚未确认。',
      failedSummary: '清除本机绑定失败。',
      metadata: { operation: 'ring_unbind_local_only' },
      execute: async () => {
        if (!sameBinding()) throw new Error(CHANGED);
        return bridge.unbindLocalOnly(owner, deviceId, token, sameArchive);
      },
      isConfirmed: (value) => value,
    });
    if (!this._host.mounted || !sameArchive()) return;
    if (result.confirmed) {
      await this._host.tell('已清除本机绑定', '戒指端的解绑状态尚未确认。健康历史仍保留在本机。');
    } else {
      this._host.toast('清除本机绑定失败，请重试');
    }
  }
}
