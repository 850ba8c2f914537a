/*
 * Draws the family page for someone who belongs to a family, once for the owner and once for a
 * member. Both views take a snapshot and a set of handlers, split the active members by role, and
 * build their lists from the same header, row and separator pieces. Nothing is stored or changed
 * here: a tap calls a handler, and the screen changes when new props arrive. The busy flag closes
 * most controls while an action runs, with the owner's member rows as the exception.
 */
import { FamilyChannel, FamilyRelation, FamilyRole } from '../../../../services/family/family-enums';
import type {
  FamilyMember,
  FamilyPendingInvite,
  FamilySnapshot,
} from '../../../../services/family/family-records';
import { cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SkinPrimaryButton } from '../../design/skin-controls';
import { SkinPanel } from '../../design/skin-surfaces';
import { MaterialIcon } from '../../design/solid-icon';
import {
  familyHeadCount,
  familySharingLabel,
  familyShortTime,
  familyUpdatedText,
} from '../../models/family-management-view';

/**
 * The contract between the views and the code that performs the actions. Handlers return nothing,
 * so a view can't wait for a result and learns of it only through new props.
 */
export interface FamilyViewHandlers {
  readonly busy: boolean;
  readonly invite: () => void;
  readonly revokeInvite: (invite: FamilyPendingInvite) => void;
  readonly dissolve: () => void;
  readonly toggleConsent: () => void;
  readonly openMyReport: () => void;
  readonly leave: () => void;
  /** The owner's row tap: opens at any time; its save goes through the busy runner. */
  readonly editMember: (member: FamilyMember) => void;
  readonly editMyProfile: (member: FamilyMember) => void;
}

/**
 * The count covers all active members, the owner included when listed there, while the owner's
 * list below shows members only. An owner with two members is therefore counted as 3 above two
 * rows. The name sits in bdi so that right-to-left text can't reorder what surrounds it.
 */
function Header({ snapshot, roleText }: { snapshot: FamilySnapshot; roleText: string }) {
  const palette = useSkin();
  return (
    <SkinPanel padding={18} stacked dataKey="family-header">
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 19, fontWeight: 700 }}>
            <bdi>{snapshot.family.name}</bdi>
          </div>
          <div data-key="family-role" style={{ fontSize: 13, color: cssColor(palette.mutedInk) }}>
            {roleText}
          </div>
        </div>
        <div
          data-key="family-count"
          style={{ fontSize: 18, fontWeight: 700, color: cssColor(palette.accent) }}
        >
          {familyHeadCount(snapshot.activeMembers.length)}
        </div>
      </div>
    </SkinPanel>
  );
}

/**
 * Highlighting changes text and background together. A plain pill takes its text from mutedInk but
 * its background from the line colour, both different from the highlighted accent.
 */
function Pill({ text, highlighted }: { text: string; highlighted: boolean }) {
  const palette = useSkin();
  const tone = highlighted ? palette.accent : palette.mutedInk;
  return (
    <span
      data-key="family-pill"
      data-highlighted={highlighted ? 'true' : 'false'}
      style={{
        padding: '2px 8px',
        borderRadius: 999,
        fontSize: 12,
        color: cssColor(tone),
        background: cssColor(withOpacity(highlighted ? palette.accent : palette.line, 0.18)),
      }}
    >
      {text}
    </span>
  );
}

/**
 * Wraps each child in a div that carries the separator, leaving the first without one. The
 * wrappers are keyed by position, but a child keeps its own key inside, so when a row is removed
 * from the middle the next person's row is mounted afresh instead of inheriting the old one's DOM.
 */
function Rows({ children }: { children: React.ReactNode[] }) {
  const palette = useSkin();
  return (
    <>
      {children.map((child, index) => (
        // Rows are rebuilt from the snapshot each time; their order is the snapshot's.
        // biome-ignore lint/suspicious/noArrayIndexKey: the list has no other stable key here
        <div key={index} style={{ borderTop: index === 0 ? 'none' : `1px solid ${cssColor(palette.line)}` }}>
          {child}
        </div>
      ))}
    </>
  );
}

/**
 * One person's row, shared by both views. The trailing content lies inside the button when the row
 * can be tapped, so it must not contain a button or link of its own.
 */
function MemberLine({
  member,
  trailing,
  below,
  onPress,
}: {
  member: FamilyMember;
  trailing: React.ReactNode;
  below?: string | null;
  /** A row with an action is a button; none leaves it plain. */
  onPress?: (() => void) | undefined;
}) {
  const palette = useSkin();
  // The element type follows the handler: a real button brings keyboard focus and activation, a
  // div brings neither. When onPress appears or disappears between renders, React replaces the
  // whole row because the tag has changed.
  const Tag = onPress === undefined ? 'div' : 'button';
  return (
    <Tag
      {...(onPress === undefined ? {} : { type: 'button' as const, onClick: onPress })}
      data-key="family-member-row"
      data-subject={member.subject}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 0',
        width: '100%',
        border: 'none',
        background: 'transparent',
        color: 'inherit',
        font: 'inherit',
        textAlign: 'start',
        cursor: onPress === undefined ? 'default' : 'pointer',
      }}
    >
      <div
        aria-hidden="true"
        style={{
          width: 36,
          height: 36,
          borderRadius: 18,
          background: cssColor(withOpacity(palette.accent, 0.15)),
        }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-key="family-member-name" style={{ fontWeight: 600 }}>
          <bdi>{member.displayName}</bdi>
        </div>
        {below ? <div style={{ fontSize: 12, color: cssColor(palette.mutedInk) }}>{below}</div> : null}
      </div>
      {trailing}
    </Tag>
  );
}

/**
 * Shared by dissolving and leaving the family. It asks nothing itself; the confirmation belongs to
 * the handler passed in as onPress.
 */
function DangerAction({
  label,
  busy,
  onPress,
  dataKey,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  dataKey: string;
}) {
  const palette = useSkin();
  return (
    <div style={{ textAlign: 'center', marginTop: 8 }}>
      <button
        type="button"
        data-key={dataKey}
        disabled={busy}
        onClick={onPress}
        style={{
          border: 'none',
          background: 'transparent',
          color: cssColor(palette.danger),
          opacity: busy ? 0.5 : 1,
          fontFamily: 'inherit',
          fontSize: 15,
          minHeight: 44,
          cursor: 'pointer',
        }}
      >
        {label}
      </button>
    </div>
  );
}

/**
 * Words placed in front of 邀请 in the pending list, so a qr invite reads 二维码邀请. A channel without
 * an entry falls back to no prefix and reads just 邀请.
 */
const channelWords: ReadonlyMap<FamilyChannel, string> = new Map([
  [FamilyChannel.qr, '二维码'],
  [FamilyChannel.code, '口令'],
  [FamilyChannel.account, '账号'],
]);

/**
 * Gives null when the stored relation can't be parsed, and each caller decides what that means: as
 * the below text it draws no second line, while in the member's list it is replaced by 成员.
 */
function relationLabel(member: FamilyMember): string | null {
  return FamilyRelation.tryParse(member.relation)?.label ?? null;
}

/**
 * The owner's page. Member rows open the edit dialog even while busy, whereas inviting, revoking
 * and dissolving are closed until the running action ends. The keyCard is supplied ready-made by
 * the caller and is only placed below the header.
 */
export function FamilyOwnerView({
  snapshot,
  pendingInvites,
  handlers,
  keyCard,
}: {
  snapshot: FamilySnapshot;
  pendingInvites: readonly FamilyPendingInvite[] | null;
  handlers: FamilyViewHandlers;
  keyCard: React.ReactNode;
}) {
  const palette = useSkin();
  // The owner is left out of this list, so a family with nobody else shows the empty text although
  // the header count isn't zero.
  const members = snapshot.activeMembers.filter((m) => m.role === FamilyRole.member);
  // Only null falls back to the snapshot's invites. An empty array counts as an answer and hides
  // the panel, even if the snapshot still lists some; using || would behave the same for arrays,
  // but a length check here would bring old invites back.
  const invites = pendingInvites ?? snapshot.pendingInvites;
  return (
    <div data-key="family-owner-view" style={{ display: 'grid', gap: 12 }}>
      <Header snapshot={snapshot} roleText="你是家庭主账号" />
      {keyCard}
      <SkinPanel padding={18}>
        <h3 style={{ margin: '0 0 4px', fontSize: 16 }}>家庭成员</h3>
        {members.length === 0 ? (
          <p data-key="family-no-members" style={{ margin: '8px 0 0', color: cssColor(palette.mutedInk) }}>
            还没有家人加入
          </p>
        ) : (
          <Rows>
            {members.map((m) => (
              <MemberLine
                key={m.subject}
                member={m}
                below={relationLabel(m)}
                onPress={() => handlers.editMember(m)}
                trailing={
                  <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                    <div style={{ display: 'grid', justifyItems: 'end', gap: 2 }}>
                      <Pill
                        text={familySharingLabel(m.reportSharingStatus)}
                        highlighted={m.canOpenSharedReport}
                      />
                      {m.reportUpdatedAt === null ? null : (
                        <span
                          data-key="family-member-updated"
                          style={{ fontSize: 11, color: cssColor(palette.mutedInk) }}
                        >
                          {familyUpdatedText(m.reportUpdatedAt)}
                        </span>
                      )}
                    </div>
                    <span aria-hidden="true" style={{ color: cssColor(palette.mutedInk) }}>
                      ›
                    </span>
                  </div>
                }
              />
            ))}
          </Rows>
        )}
      </SkinPanel>
      <SkinPrimaryButton
        label="邀请家人"
        dataKey="family-invite"
        onPressed={handlers.busy ? undefined : handlers.invite}
      />
      {invites.length === 0 ? null : (
        <SkinPanel padding={18} dataKey="family-pending-invites">
          <h3 style={{ margin: '0 0 4px', fontSize: 16 }}>待确认邀请</h3>
          <Rows>
            {invites.map((invite) => (
              <div key={invite.id} style={{ display: 'flex', alignItems: 'center', padding: '10px 0' }}>
                <div style={{ flex: 1 }}>
                  <div>{`${channelWords.get(invite.channel) ?? ''}邀请`}</div>
                  <div style={{ fontSize: 12, color: cssColor(palette.mutedInk) }}>
                    {`过期：${familyShortTime(invite.expiresAt)}`}
                  </div>
                </div>
                <button
                  type="button"
                  data-key="family-invite-revoke"
                  disabled={handlers.busy}
                  onClick={() => handlers.revokeInvite(invite)}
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
          </Rows>
        </SkinPanel>
      )}
      <DangerAction
        label="解散家庭"
        busy={handlers.busy}
        onPress={handlers.dissolve}
        dataKey="family-dissolve"
      />
    </div>
  );
}

/**
 * The member's page: consent switch, own report, the list of people and the way out. The granted
 * flag drives the state text, the button's label and look, and the explanation beneath, so these
 * always agree within one render. It comes in separately from the snapshot and has to be kept up
 * to date by the caller.
 */
export function FamilyMemberView({
  snapshot,
  mySubject,
  granted,
  handlers,
}: {
  snapshot: FamilySnapshot;
  mySubject: string | null;
  granted: boolean;
  handlers: FamilyViewHandlers;
}) {
  const palette = useSkin();
  // May be undefined when no active member has the owner role; the list then simply starts with
  // the members.
  const owner = snapshot.activeMembers.find((m) => m.role === FamilyRole.owner);
  const members = snapshot.activeMembers.filter((m) => m.role === FamilyRole.member);
  // Small muted text for the right end of a row, used for the owner's mark, the own-row mark and
  // the relation of others.
  const label = (text: string) => (
    <span style={{ fontSize: 12, color: cssColor(palette.mutedInk) }}>{text}</span>
  );
  // Puts the owner first whatever the snapshot's order, then the members in snapshot order. Only
  // the row whose subject equals mySubject can be tapped, and it turns into a plain row while
  // busy. For example, with an owner and members A and B, where A is the viewer, the rows are the
  // owner marked 主账号, A marked 我 with a pencil, and B with a relation or 成员.
  const rows = [
    ...(owner === undefined
      ? []
      : [<MemberLine key={owner.subject} member={owner} trailing={label('主账号')} />]),
    ...members.map((m) =>
      m.subject === mySubject ? (
        <MemberLine
          key={m.subject}
          member={m}
          below={relationLabel(m)}
          onPress={handlers.busy ? undefined : () => handlers.editMyProfile(m)}
          trailing={
            <span data-key="family-member-self" style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
              {label('我')}
              <MaterialIcon icon="edit_outlined" size={16} color={palette.accent} hidden />
            </span>
          }
        />
      ) : (
        <MemberLine key={m.subject} member={m} trailing={label(relationLabel(m) ?? '成员')} />
      ),
    ),
  ];
  // The consent button looks different in each direction: granting is a filled accent button,
  // withdrawing an outlined one in the danger colour. The report button stays available without
  // consent, as only busy disables it.
  return (
    <div data-key="family-member-view" style={{ display: 'grid', gap: 12 }}>
      <Header snapshot={snapshot} roleText="你是家庭成员" />
      <SkinPanel padding={18} dataKey="family-consent">
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <div data-key="family-consent-state" style={{ flex: 1, fontWeight: 600 }}>
            {granted ? '已授权共享' : '尚未授权共享'}
          </div>
          <button
            type="button"
            data-key="family-consent-toggle"
            disabled={handlers.busy}
            onClick={handlers.toggleConsent}
            style={{
              borderRadius: 999,
              padding: '6px 14px',
              fontFamily: 'inherit',
              border: `1px solid ${cssColor(granted ? withOpacity(palette.danger, 0.55) : palette.accent)}`,
              background: granted ? 'transparent' : cssColor(palette.accent),
              color: granted ? cssColor(palette.danger) : '#fff',
              opacity: handlers.busy ? 0.5 : 1,
            }}
          >
            {granted ? '撤回授权' : '同意共享'}
          </button>
        </div>
        <p style={{ margin: '8px 0 0', fontSize: 13, color: cssColor(palette.mutedInk) }}>
          {granted
            ? '主账号不能修改你的资料，只能看你主动共享的报告。'
            : '同意后，主账号才能看到你上传的报告；你可以随时撤回。'}
        </p>
        <button
          type="button"
          data-key="family-my-report"
          disabled={handlers.busy}
          onClick={handlers.openMyReport}
          style={{
            width: '100%',
            marginTop: 12,
            minHeight: 44,
            borderRadius: 999,
            border: `1px solid ${cssColor(palette.primary)}`,
            background: 'transparent',
            color: cssColor(palette.primary),
            opacity: handlers.busy ? 0.5 : 1,
            fontFamily: 'inherit',
            fontSize: 15,
          }}
        >
          我的家庭报告
        </button>
      </SkinPanel>
      <SkinPanel padding={18}>
        <h3 style={{ margin: '0 0 4px', fontSize: 16 }}>成员列表</h3>
        <Rows>{rows}</Rows>
        <p style={{ margin: '8px 0 0', fontSize: 12, color: cssColor(palette.mutedInk) }}>
          点自己的名字，可以设置家人看到的名字和与主账号的关系。
        </p>
      </SkinPanel>
      <DangerAction label="退出家庭" busy={handlers.busy} onPress={handlers.leave} dataKey="family-leave" />
    </div>
  );
}
