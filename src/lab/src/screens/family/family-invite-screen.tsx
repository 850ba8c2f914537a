/*
 * Lets the family owner create, copy, renew and revoke invitations, with one tab per channel. On
 * opening it refreshes the service, then the pending list, and then requests the selected tab's
 * invitation; other tabs request theirs when chosen, unless one is held. Invitations made here are
 * kept by channel, and their shown state is worked out on each render from the clock and the
 * service's pending list. Refs mirror the tab, the held invitations and the busy flag, so async
 * code reads current values and not those of an old render. A member who is not the owner, or an
 * owner whose family is full, gets a notice instead.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import { type Clock, systemClock } from '../../../../foundation/clock';
import { useListenable } from '../../../../foundation/use-listenable';
import type { ClipboardPort } from '../../../../platform/ports/clipboard-port';
import type { FamilyInvite } from '../../../../services/family/family-answers';
import type { FamilyChannel } from '../../../../services/family/family-enums';
import type { FamilyService } from '../../../../services/family/family-service';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SkinPanel } from '../../design/skin-surfaces';
import { showSkinToast } from '../../design/skin-toast';
import {
  familyChannelLabel,
  familyFullNotice,
  familyHeldInviteState,
  familyInviteSlotsLine,
  familyInviteTabs,
  familyRemainingSlots,
  familyRemovedMemberRefused,
  familyRevokeConfirm,
  familyTabChannel,
  familyTimeLeft,
} from '../../models/family-invite-view';
import { familyFailureText } from '../../models/family-page-actions';
import { useBuildContext } from '../../runtime/build-context';
import { useNavigator } from '../../runtime/navigator';
import { ProfileDetailScaffold } from '../profile/profile-detail-scaffold';
import { askInDialog } from '../profile/profile-dialogs';
import { FamilyCodeTab, FamilyQrTab } from './family-invite-tabs';

export interface FamilyInviteScreenProps {
  readonly service: FamilyService;
  readonly clipboard: ClipboardPort;
  /** Without one (a bare page id), the page's back pops it from its own navigator. */
  readonly onBack?: (() => void) | undefined;
  /**
   * Supplies both the current time and the one-second tick, so a test can control expiry.
   */
  readonly clock?: Clock;
}

/**
 * The owner's invitations, one per channel on two tabs (QR first, then the six-digit code), each
 * requested on its tab's first visit, with a live countdown, the places left and the open
 * invitations. A page closed while a request runs shows nothing more.
 */
export function FamilyInviteScreen({
  service,
  clipboard,
  onBack,
  clock = systemClock,
}: FamilyInviteScreenProps) {
  const palette = useSkin();
  const context = useBuildContext();
  const navigator = useNavigator();
  // isOwner, isFamilyFull and pendingInvites are read straight from the service during render, so
  // the page has to redraw when the service reports a change.
  useListenable(service);
  // The count itself is never read; raising it forces the render that moves the countdown.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const [tab, setTab] = useState(0);
  const [invites, setInvites] = useState<ReadonlyMap<FamilyChannel, FamilyInvite>>(new Map());
  // The current value of `invites` for code that resumes after an await. Both are set together,
  // and to a new Map each time, because React skips the render when it is given the same object.
  const held = useRef<ReadonlyMap<FamilyChannel, FamilyInvite>>(invites);
  // Changes at once in choose, so a request that ends later can tell which tab is selected by
  // then.
  const selected = useRef(0);
  const busy = useRef(false);
  // The value shown comes from the ref; this state is there for the render that setting it causes.
  const [, setBusy] = useState(false);
  const shown = () => context.mounted;
  const toast = (text: string) => {
    if (shown()) showSkinToast(context, text);
  };

  // Runs one request at a time across both channels. The result replaces any invitation held for
  // that channel, which is how regenerating works. A call made while busy, by someone who is not
  // the owner or for a full family returns without a message.
  const create = async (channel: FamilyChannel): Promise<void> => {
    if (busy.current || !service.isOwner || service.isFamilyFull) return;
    busy.current = true;
    setBusy(true);
    let made = false;
    try {
      const invite = await service.createInvite(channel);
      if (!shown()) return;
      held.current = new Map(held.current).set(channel, invite);
      setInvites(held.current);
      made = true;
    } catch (error) {
      toast(familyFailureText(error, '邀请没有创建成功，请稍后重试。'));
    } finally {
      // Has to be cleared before the follow-up call below, which the busy guard would otherwise
      // turn away.
      busy.current = false;
      if (shown()) setBusy(false);
    }
    // A tab chosen while this request ran was skipped by the busy guard: request its code now.
    const now = familyTabChannel(selected.current);
    // Say the QR request is running when the code tab is chosen: choose calls create, which
    // returns at once. When the QR arrives, the code channel is still missing and is requested
    // here. The follow-up needs a success, because a failed channel stays missing and would
    // otherwise be requested again without end.
    if (made && shown() && !held.current.has(now)) await create(now);
  };
  // Lets the effect below call the newest create without depending on it. As a dependency, create
  // would restart the effect, refreshes included, on each render, since it is a new function every
  // time.
  const latest = useRef(create);
  latest.current = create;

  useEffect(() => {
    const ticker = clock.setInterval(() => tick(), 1000);
    unawaited(
      'FamilyInviteScreen',
      (async () => {
        // This has to finish first, because create does nothing unless the service reports an
        // owner and a family with room. If either refresh rejects, the chain ends and no
        // invitation is requested.
        await service.refresh();
        if (!context.mounted) return;
        await service.refreshPendingInvites();
        if (context.mounted) await latest.current(familyTabChannel(selected.current));
      })(),
    );
    // Only the tick is stopped; requests already running go on, and the mounted checks keep them
    // from touching the closed page.
    return () => clock.clearTimer(ticker);
  }, [clock, service, context]);

  // The ref is set before create is called, since create reads it for its follow-up. A channel
  // whose request failed is still not held, so leaving its tab and coming back requests it again.
  const choose = (index: number) => {
    if (index === selected.current) return;
    selected.current = index;
    setTab(index);
    const channel = familyTabChannel(index);
    if (!held.current.has(channel)) unawaited('FamilyInviteScreen', create(channel));
  };
  // The revoked invitation is not removed from `invites`. Its shown state changes because
  // familyHeldInviteState is also given the service's pending list.
  const revoke = async (id: string) => {
    const { title, body, label, done, failed } = familyRevokeConfirm;
    // Cancelling, or closing the page while the dialog is open, sends nothing.
    if (!(await askInDialog(context, title, body, '取消', label)) || !shown()) return;
    try {
      await service.revokeInvite(id);
      toast(done);
    } catch (error) {
      toast(familyFailureText(error, failed));
    }
  };
  // The success toast waits for the clipboard write, so a refused write shows the failure text
  // instead.
  const copy = async (code: string) => {
    try {
      await clipboard.setText(code);
      toast('口令已复制');
    } catch {
      toast('复制未完成，请重试。');
    }
  };

  // One reading of the clock serves the whole render, so the countdown, the held state and the
  // list below agree.
  const now = clock.nowMs();
  const channel = familyTabChannel(tab);
  const invite = invites.get(channel) ?? null;
  // With nothing held the state passed on is 'open', so a tab has to recognise a missing
  // invitation by `invite` being null.
  const tabProps = {
    invite,
    state: invite === null ? ('open' as const) : familyHeldInviteState(invite, now, service.pendingInvites),
    nowMs: now,
    busy: busy.current,
    onRegenerate: () => unawaited('FamilyInviteScreen', create(channel)),
  };

  let body: React.ReactNode;
  // The role is checked before the size, so an ordinary member of a full family sees the
  // owner-only notice and not the full one.
  if (!service.isOwner)
    body = (
      <SkinPanel padding={18} dataKey="family-invite-owner-only">
        只有家庭主账号可以邀请成员。
      </SkinPanel>
    );
  else if (service.isFamilyFull)
    body = (
      <SkinPanel padding={18} dataKey="family-invite-full">
        {familyFullNotice}
      </SkinPanel>
    );
  else {
    // A null list from the service counts as empty, and an empty list leaves out the panel of open
    // invitations.
    const pending = service.pendingInvites ?? [];
    // The line about removed members appears only for a held invitation that is still open and was
    // made before a removal. In the list, an invitation is expired from expiresAt itself on: with
    // expiresAt 5000 it still has time left at 4999 and none at 5000.
    body = (
      <div style={{ display: 'grid', gap: 12 }}>
        <SkinPanel padding={18} dataKey="family-invite-panel">
          <div role="tablist" style={{ display: 'flex', marginBottom: 14 }}>
            {familyInviteTabs.map((tabChannel, index) => (
              <button
                key={tabChannel.name}
                type="button"
                role="tab"
                aria-selected={tab === index}
                data-key={`family-invite-tab-${tabChannel.name}`}
                onClick={() => choose(index)}
                style={{
                  flex: 1,
                  minHeight: 44,
                  border: 'none',
                  borderBottom: `2px solid ${cssColor(tab === index ? palette.primary : palette.line)}`,
                  background: 'transparent',
                  color: cssColor(tab === index ? palette.primary : palette.mutedInk),
                  fontFamily: 'inherit',
                  fontSize: 15,
                  fontWeight: tab === index ? 600 : 400,
                }}
              >
                {familyChannelLabel(tabChannel)}
              </button>
            ))}
          </div>
          {tab === 1 ? <FamilyCodeTab {...tabProps} onCopy={copy} /> : <FamilyQrTab {...tabProps} />}
          {invite !== null && tabProps.state === 'open' && service.madeBeforeRemoval(invite.inviteId) ? (
            <p
              data-key="family-invite-removed-refused"
              style={{
                margin: '12px 0 0',
                textAlign: 'center',
                fontSize: 13,
                color: cssColor(palette.danger),
              }}
            >
              {familyRemovedMemberRefused}
            </p>
          ) : null}
          <p
            data-key="family-invite-slots"
            style={{
              margin: '12px 0 0',
              textAlign: 'center',
              fontSize: 13,
              color: cssColor(palette.mutedInk),
            }}
          >
            {familyInviteSlotsLine(
              familyChannelLabel(channel),
              familyRemainingSlots(service.snapshot?.activeMembers.length ?? null),
            )}
          </p>
        </SkinPanel>
        {pending.length === 0 ? null : (
          <SkinPanel padding={18} dataKey="family-invite-open">
            <h3 style={{ margin: '0 0 4px', fontSize: 16 }}>可用邀请</h3>
            {pending.map((p) => (
              <div key={p.id} style={{ display: 'flex', alignItems: 'center', padding: '8px 0' }}>
                <div style={{ flex: 1 }}>
                  <div>{familyChannelLabel(p.channel)}</div>
                  <div style={{ fontSize: 12, color: cssColor(palette.mutedInk) }}>
                    {now < p.expiresAt ? `可多人加入 · ${familyTimeLeft(p.expiresAt, now)}` : '已过期'}
                  </div>
                </div>
                <button
                  type="button"
                  data-key="family-invite-revoke"
                  data-channel={p.channel.name}
                  onClick={() => unawaited('FamilyInviteScreen', revoke(p.id))}
                  style={{
                    border: 'none',
                    background: 'transparent',
                    color: cssColor(palette.danger),
                    fontFamily: 'inherit',
                  }}
                >
                  撤销
                </button>
              </div>
            ))}
          </SkinPanel>
        )}
      </div>
    );
  }
  // The notices and the invitation panel share this frame, so the back control works in each case.
  return (
    <ProfileDetailScaffold
      title="邀请家人"
      body={body}
      onBack={onBack ?? (() => unawaited('FamilyInviteScreen', navigator.maybePop()))}
      dataKey="family-invite-page"
    />
  );
}
