import { useEffect, useReducer, useRef, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import { type Clock, systemClock } from '../../../../foundation/clock';
import { useListenable } from '../../../../foundation/use-listenable';
import type { ClipboardPort } from '../../../../platform/ports/clipboard-port';
import type { FamilyInvite } from '../../../../services/family/family-answers';
import { FamilyChannel } from '../../../../services/family/family-enums';
import type { FamilyService } from '../../../../services/family/family-service';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SkinPanel } from '../../design/skin-surfaces';
import { showSkinToast } from '../../design/skin-toast';
import {
  familyFullNotice,
  familyInviteSlotsLine,
  familyRemainingSlots,
  familyTimeLeft,
} from '../../models/family-invite-view';
import { familyFailureText } from '../../models/family-page-actions';
import { useBuildContext } from '../../runtime/build-context';
import { ProfileDetailScaffold } from '../profile/profile-detail-scaffold';

export interface FamilyInviteScreenProps {
  readonly service: FamilyService;
  readonly clipboard: ClipboardPort;
  readonly onBack: () => void;
  readonly clock?: Clock;
}

/**
 * The owner's invitation by six-digit code, with its countdown and the open invitations. The
 * code is requested once on opening; an expired one offers "重新生成".
 */
export function FamilyInviteScreen({
  service,
  clipboard,
  onBack,
  clock = systemClock,
}: FamilyInviteScreenProps) {
  const palette = useSkin();
  const context = useBuildContext();
  useListenable(service);
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const [invite, setInvite] = useState<FamilyInvite | null>(null);
  const busy = useRef(false);
  const [, setBusy] = useState(false);
  const shown = () => context.mounted;
  const toast = (text: string) => {
    if (shown()) showSkinToast(context, text);
  };

  const create = async () => {
    if (busy.current || !service.isOwner || service.isFamilyFull) return;
    busy.current = true;
    setBusy(true);
    try {
      const made = await service.createInvite(FamilyChannel.code);
      if (shown()) setInvite(made);
    } catch (error) {
      toast(familyFailureText(error, '邀请没有创建成功，请稍后重试。'));
    } finally {
      busy.current = false;
      if (shown()) setBusy(false);
    }
  };
  const latest = useRef(create);
  latest.current = create;

  useEffect(() => {
    const ticker = clock.setInterval(() => tick(), 1000);
    unawaited(
      'FamilyInviteScreen',
      (async () => {
        await service.refresh();
        if (!context.mounted) return;
        await service.refreshPendingInvites();
        if (context.mounted) await latest.current();
      })(),
    );
    return () => clock.clearTimer(ticker);
  }, [clock, service, context]);

  const now = clock.nowMs();
  // A code missing from the service's open list was revoked: it must never look usable.
  const listed =
    invite === null ||
    service.pendingInvites === null ||
    service.pendingInvites.some((p) => p.id === invite.inviteId);
  const expired = invite !== null && (now >= invite.expiresAt || !listed);
  const revoke = async (id: string) => {
    try {
      await service.revokeInvite(id);
      toast('邀请已撤销');
    } catch (error) {
      toast(familyFailureText(error, '撤销未完成，请重试。'));
    }
  };

  let body: React.ReactNode;
  if (!service.isOwner) body = <SkinPanel padding={18}>只有家庭主账号可以邀请成员。</SkinPanel>;
  else if (service.isFamilyFull)
    body = (
      <SkinPanel padding={18} dataKey="family-invite-full">
        {familyFullNotice}
      </SkinPanel>
    );
  else {
    const code = invite === null ? null : expired ? '已过期' : (invite.code ?? '—');
    const pending = service.pendingInvites ?? [];
    body = (
      <div style={{ display: 'grid', gap: 12 }}>
        <SkinPanel padding={18} dataKey="family-invite-panel">
          <div style={{ textAlign: 'center', display: 'grid', gap: 10, justifyItems: 'center' }}>
            <div
              data-key="family-invite-code"
              style={{
                fontSize: 34,
                fontWeight: 700,
                letterSpacing: '0.12em',
                fontVariantNumeric: 'tabular-nums',
                userSelect: 'text',
              }}
            >
              {code ?? '…'}
            </div>
            <div data-key="family-invite-time" style={{ fontSize: 13, color: cssColor(palette.mutedInk) }}>
              {invite === null ? '' : expired ? '已过期' : familyTimeLeft(invite.expiresAt, now)}
            </div>
            <button
              type="button"
              data-key="family-invite-copy"
              disabled={invite === null || expired}
              onClick={() =>
                unawaited(
                  'FamilyInviteScreen',
                  clipboard.setText(invite?.code ?? '').then(() => toast('口令已复制')),
                )
              }
              style={{
                border: 'none',
                background: 'transparent',
                color: cssColor(palette.primary),
                fontFamily: 'inherit',
                fontSize: 15,
                minHeight: 40,
              }}
            >
              复制口令
            </button>
            {expired ? (
              <button
                type="button"
                data-key="family-invite-regenerate"
                disabled={busy.current}
                onClick={() => unawaited('FamilyInviteScreen', create())}
                style={{
                  border: 'none',
                  background: 'transparent',
                  color: cssColor(palette.primary),
                  fontFamily: 'inherit',
                  fontSize: 15,
                  minHeight: 40,
                }}
              >
                重新生成
              </button>
            ) : null}
          </div>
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
              '口令',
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
                  <div>
                    {p.channel === FamilyChannel.qr
                      ? '二维码'
                      : p.channel === FamilyChannel.code
                        ? '口令'
                        : '账号'}
                  </div>
                  <div style={{ fontSize: 12, color: cssColor(palette.mutedInk) }}>
                    {now < p.expiresAt ? `可多人加入 · ${familyTimeLeft(p.expiresAt, now)}` : '已过期'}
                  </div>
                </div>
                <button
                  type="button"
                  data-key="family-invite-revoke"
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
  return <ProfileDetailScaffold title="邀请家人" body={body} onBack={onBack} dataKey="family-invite-page" />;
}
