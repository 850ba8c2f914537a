/*
 * Carries out the chat actions that reach beyond the conversation: showing a page, reconnecting
 * the ring, looking for the scale and refreshing the family. A public method hands a body function
 * to runChatCapabilityLifecycle along with the action, plan id and summary, and the body does the
 * work and returns the result. Bodies test their preconditions in order and return at the first
 * that fails, so a succeeded result is built only after the awaited steps have answered.
 * Collaborators come from the shared context's deps when a body runs, not at construction. The two
 * read-outs at the end skip the lifecycle.
 */
import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import {
  type CapabilityMetadata,
  type ChatCapabilityKind,
  ChatCapabilityResult,
  FAMILY_DIET_PAGE,
  OPEN_PAGE_LABELS,
} from '../../models/chat-capability';
import { RingConnectionState } from '../../platform/ring/ring-bridge-types';
import { RingRequestReason, RingRequestSource } from '../../platform/ring/ring-request';
import { FamilyMembershipState } from '../family/family-enums';
import type { CapabilityContext } from './capability-context';
import type { CapabilityPageJobs } from './capability-jobs';
import { runChatCapabilityLifecycle } from './capability-lifecycle';
import { CAPABILITY_FAILURE_LINES } from './capability-lines';
import { productGuideReadout, profileReadout } from './capability-profile-readouts';

/**
 * Reply texts for the branches below. The machine-readable counterpart of a refusal is the
 * failure_reason in its metadata, so wording can change without touching that. reconnectWaiting
 * belongs to a succeeded result, so it must not claim that the ring is already linked.
 */
export const PageLines = Object.freeze({
  familyDiet: '家庭菜单暂未开放。',
  notAllowed: '这个页面不在可打开的范围内，我没有把它说成已经打开。',
  ownerRequired: '家人健康报告由家庭主账号查看。你可以打开自己的个人健康报告。',
  noOpener: '当前界面还不能打开页面，我没有把它说成已经打开。',
  noScaleOpener: '当前界面还不能打开称重页，我没有把它说成已经在查找。',
  scaleOpened:
    '已打开体脂秤称重页并重新查找：请赤脚上秤、站稳等读数完成；疑似不是本人时会先问你，确认后才保存。',
  connecting: '索环正在连接中，我没有重复发起；请稍等这次结果，或到「健康 → 索环」查看。',
  disconnectFailed: '断开当前连接没有完成，我没有继续重连，也没有说成已经连上。',
  connectFailed:
    '重新连接没有成功。请确认索环有电、在手机附近，蓝牙已打开；也可以到「健康 → 索环」再试一次。',
  reconnected: '索环已重新连接成功。',
  reconnectWaiting: '已发起重连，正在等待索环响应；连上后健康页会显示联结状态，没连上我会如实说明。',
  familyRefreshFailed: '家庭状态这次没有刷新成功，我没有拿旧数据冒充最新。请稍后重试。',
  noFamily: '当前账号还没有加入家庭。家庭要由主账号先创建并邀请，加入后我才能刷新家人报告。',
});

/**
 * Goes straight to the opener in _rescanBody, without the OPEN_PAGE_LABELS lookup that openPage
 * makes.
 */
const SCALE_PAGE = 'body_scale_scan';
const SHELL_SOURCE = 'lab_shell_navigation';
/**
 * "none" is in the set because having no family is a definite answer. It passes this test and is
 * then told apart by the null snapshot in _refreshFamilyBody.
 */
const SETTLED_FAMILY_STATES: ReadonlySet<FamilyMembershipState> = new Set([
  FamilyMembershipState.owner,
  FamilyMembershipState.member,
  FamilyMembershipState.none,
]);

const refusal = (kind: ChatCapabilityKind, reply: string, metadata: CapabilityMetadata) =>
  new ChatCapabilityResult({ kind, succeeded: false, reply, metadata });

/**
 * Both states count as linked. The same test decides whether to disconnect first and, after the
 * connect, which reply to give, so the two decisions stay in step.
 */
const isLinked = (state: RingConnectionState): boolean =>
  state === RingConnectionState.connected || state === RingConnectionState.ready;

/**
 * Opening pages, reconnecting the ring, the weighing page's new scan and the family refresh, each
 * between its receipts; plus the profile and product-guide read-outs. A page counts as opened only
 * when the shell answered that it is on show.
 */
export class CapabilityPages implements CapabilityPageJobs {
  constructor(private readonly _ctx: CapabilityContext) {}

  /**
   * Trims the id, with null becoming the empty string, and settles the two refusals that need no
   * collaborator before the lifecycle starts. What passes is opened by _openPageBody with the
   * trimmed id.
   */
  openPage(page: string | null, planId: string | null): Promise<ChatCapabilityResult> {
    const id = (page ?? '').trim();
    // Tested before the label lookup so that this page answers "feature_disabled" whether or not
    // the label table also lists it.
    if (id === FAMILY_DIET_PAGE) {
      return Promise.resolve(
        refusal('openPage', PageLines.familyDiet, { failure_reason: 'feature_disabled', page: id }),
      );
    }
    const label = OPEN_PAGE_LABELS.get(id);
    // The label table doubles as the allow-list: an id without a label gets no further, and the
    // opener is not asked.
    if (label === undefined) {
      return Promise.resolve(
        refusal('openPage', PageLines.notAllowed, { failure_reason: 'page_not_allowed', page: id }),
      );
    }
    return runChatCapabilityLifecycle(this._ctx, {
      action: 'open_page',
      kind: 'openPage',
      planId,
      summary: `打开${label}`,
      metadata: { page: id },
      body: () => this._openPageBody(id, label),
    });
  }

  /**
   * Runs the same checks as a request from chat, with null in place of a plan id.
   */
  openPageFromUi(page: string): Promise<ChatCapabilityResult> {
    return this.openPage(page, null);
  }

  private async _openPageBody(id: string, label: string): Promise<ChatCapabilityResult> {
    // Ownership is read when the body runs, and only for this page. Unlike the two refusals in
    // openPage, this one is returned through the lifecycle.
    if (id === 'family_report' && !this._ctx.deps.family().isOwner) {
      return refusal('openPage', PageLines.ownerRequired, {
        failure_reason: 'family_owner_required',
        page: id,
      });
    }
    // The opener may be null, which gets its own reason, distinct from an opener that was asked
    // and answered no.
    const opener = this._ctx.deps.pageOpener();
    if (opener === null) {
      return refusal('openPage', PageLines.noOpener, { failure_reason: 'page_opener_unavailable' });
    }
    // The answer has to be awaited: without the await, the promise itself would be truthy and
    // every page would count as opened.
    if (!(await opener(id))) {
      return refusal('openPage', CAPABILITY_FAILURE_LINES.openPage, {
        failure_reason: 'page_not_opened',
        page: id,
      });
    }
    return new ChatCapabilityResult({
      kind: 'openPage',
      succeeded: true,
      reply: `已打开${label}。`,
      metadata: { page: id, page_label: label },
      source: SHELL_SOURCE,
    });
  }

  reconnectRing(planId: string | null): Promise<ChatCapabilityResult> {
    return runChatCapabilityLifecycle(this._ctx, {
      action: 'reconnect_ring',
      kind: 'reconnectRing',
      planId,
      summary: '重新连接索环',
      body: () => this._reconnectBody(),
    });
  }

  /**
   * Drops an existing link, connects again, then reports the state found afterwards. From "ready"
   * the path is disconnectRing, connectSavedOrScan, second state read; from an unlinked state the
   * disconnect is skipped.
   */
  private async _reconnectBody(): Promise<ChatCapabilityResult> {
    const { deps } = this._ctx;
    const ring = deps.ringLink();
    const state = ring.state;
    // Comes first so that a connect already under way is neither cut off nor doubled.
    if (state === RingConnectionState.connecting) {
      return refusal('reconnectRing', PageLines.connecting, { failure_reason: 'connect_in_progress' });
    }
    // The && keeps disconnectRing from being called when there is no link. An answer other than
    // true stops here, before a new connect is started on top of the old link.
    if (isLinked(state) && (await deps.disconnectRing()) !== true) {
      return refusal('reconnectRing', PageLines.disconnectFailed, { failure_reason: 'disconnect_failed' });
    }
    if ((await ring.connectSavedOrScan(RingRequestReason.userRefresh, RingRequestSource.user)) !== true) {
      return refusal('reconnectRing', PageLines.connectFailed, { failure_reason: 'connect_failed' });
    }
    // Read again: the link may have moved on while the connect ran.
    const after = deps.ringLink().state;
    // succeeded stays true even when this is false, because the connect call itself was accepted.
    // With the state still "connecting", the reply is the waiting line and the metadata says
    // connected: false.
    const connected = isLinked(after);
    return new ChatCapabilityResult({
      kind: 'reconnectRing',
      succeeded: true,
      reply: connected ? PageLines.reconnected : PageLines.reconnectWaiting,
      metadata: { ring_state: after, connected },
      source: 'ring_bridge',
    });
  }

  rescanScale(planId: string | null): Promise<ChatCapabilityResult> {
    return runChatCapabilityLifecycle(this._ctx, {
      action: 'rescan_scale',
      kind: 'rescanScale',
      planId,
      summary: '重新查找体脂秤',
      body: () => this._rescanBody(),
    });
  }

  /**
   * Success here means that the weighing page is on show, not that a scale was found or a weight
   * read; scan_owned_by_page records that difference.
   */
  private async _rescanBody(): Promise<ChatCapabilityResult> {
    const opener = this._ctx.deps.pageOpener();
    if (opener === null) {
      return refusal('rescanScale', PageLines.noScaleOpener, { failure_reason: 'page_opener_unavailable' });
    }
    // The weighing page starts its own scan once it is on show.
    if (!(await opener(SCALE_PAGE))) {
      return refusal('rescanScale', CAPABILITY_FAILURE_LINES.rescanScale, {
        failure_reason: 'page_not_opened',
        page: SCALE_PAGE,
      });
    }
    return new ChatCapabilityResult({
      kind: 'rescanScale',
      succeeded: true,
      reply: PageLines.scaleOpened,
      metadata: { page: SCALE_PAGE, scan_owned_by_page: true },
      source: SHELL_SOURCE,
    });
  }

  refreshFamily(planId: string | null): Promise<ChatCapabilityResult> {
    return runChatCapabilityLifecycle(this._ctx, {
      action: 'refresh_family',
      kind: 'refreshFamily',
      planId,
      summary: '刷新家庭状态与家人报告',
      body: () => this._refreshFamilyBody(),
    });
  }

  /**
   * Three gates in order: the refresh must not throw, its state must be settled, and a snapshot
   * must exist. Only then are member reports fetched and members counted.
   */
  private async _refreshFamilyBody(): Promise<ChatCapabilityResult> {
    const family = this._ctx.deps.family();
    try {
      await family.refresh({ force: true });
    } catch (error) {
      // Logs the type name only; the error's message, which could hold personal details, stays out
      // of the log.
      log(`[ChatCapabilityService] 家庭刷新失败: ${typeName(error)}`);
      return refusal('refreshFamily', PageLines.familyRefreshFailed, {
        failure_reason: 'family_refresh_failed',
      });
    }
    // The refresh turns cloud failures into states: only a settled answer counts as refreshed.
    if (!SETTLED_FAMILY_STATES.has(family.state)) {
      log(`[ChatCapabilityService] 家庭刷新未完成: ${family.state.name}`);
      return refusal('refreshFamily', PageLines.familyRefreshFailed, {
        failure_reason: 'family_refresh_failed',
      });
    }
    // Meaningful only after the settled check: at this point a missing snapshot means no family,
    // not a refresh that failed.
    if (family.snapshot === null) {
      return refusal('refreshFamily', PageLines.noFamily, { failure_reason: 'no_family' });
    }
    // Awaited before the reply is built, since the owner's line says that the reports were fetched
    // again.
    await family.prefetchMemberReports();
    // Read again after the wait: the family may be gone by now.
    const count = family.snapshot?.activeMembers.length ?? 0;
    // Read after the wait like the count, so both describe the same moment. If the snapshot has
    // gone by then, the count is 0.
    const owner = family.isOwner;
    return new ChatCapabilityResult({
      kind: 'refreshFamily',
      succeeded: true,
      reply: owner
        ? `家庭状态已刷新：当前 ${count} 位成员，家人报告也重新取了一次。`
        : `家庭状态已刷新：当前 ${count} 位成员。`,
      metadata: { member_count: count, is_owner: owner },
      source: 'family_service',
    });
  }

  profile(): Promise<ChatCapabilityResult> {
    return Promise.resolve(profileReadout(this._ctx.deps.savedProfile()));
  }

  /**
   * The guide read-out trims the section and handles null itself, so the argument is passed on as
   * it came.
   */
  productGuide(section: string | null): Promise<ChatCapabilityResult> {
    return productGuideReadout(this._ctx.deps.productGuide(), section);
  }
}
