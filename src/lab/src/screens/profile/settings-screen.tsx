/*
 * Renders two pages: the settings hub and the about page. The hub turns its view state and
 * callbacks into three arrays of optional rows; a shared helper drops the empty slots and builds
 * the row elements, and each array becomes one stacked list. Navigation stays with the caller,
 * since a tap just runs the callback given for that row. The about page takes its version from a
 * constant, its theme name from the skin context and its experience text from a prop, and passes
 * no tap handler to its rows.
 */
import type { ReactNode } from 'react';
import { APP_VERSION_TEXT } from '../../../../models/app-version';
import type { MaterialGlyph } from '../../design/material-glyphs';
import { useSkin, useSkinPreset } from '../../design/skin-context';
import { SkinPresetVisuals } from '../../design/skin-preset';
import type { SettingsViewState } from '../../models/settings-view-state';
import { DetailList, DetailPageFrame, DetailRow, InfoHero, PrivacyNote } from './profile-detail-kit';

export interface SettingsScreenProps {
  readonly onBack: () => void;
  readonly viewState: SettingsViewState;
  /** Absent: the theme row (when shown) cannot be activated. */
  readonly onTheme?: () => void;
  readonly onPersona: () => void;
  readonly onChatSettings: () => void;
  readonly onReminders: () => void;
  readonly onRing: () => void;
  /**
   * Without this callback the family row is left out, even when `viewState.showFamily` is true.
   */
  readonly onFamily?: () => void;
  readonly onHealthMonitoring: () => void;
  readonly onLinkLocalData?: () => void;
  readonly onPermissions: () => void;
  readonly onPrivacy: () => void;
}

interface SettingsRow {
  readonly title: string;
  readonly subtitle?: string;
  readonly icon: MaterialGlyph;
  readonly onTap?: () => void;
}

/**
 * Null entries let a caller write a conditional row in place, keeping the order of the others. The
 * title doubles as React key and as the end of `dataKey`, so two rows of one group must not share
 * a title, and rewording a title changes the key that lookups use.
 */
function rowsOf(rows: ReadonlyArray<SettingsRow | null>): ReactNode[] {
  return rows
    .filter((row): row is SettingsRow => row !== null)
    .map((row) => (
      <DetailRow
        key={row.title}
        title={row.title}
        subtitle={row.subtitle}
        icon={row.icon}
        onTap={row.onTap}
        dataKey={`settings-entry-${row.title}`}
      />
    ));
}

/**
 * Paired with `groups` by index, so adding or moving a group means changing both; past the end the
 * React key would be undefined.
 */
const groupKeys = ['companion', 'device', 'system'] as const;

/** The hub of the profile tab's settings: three stacked groups of rows that open other pages. */
export function SettingsScreen(props: SettingsScreenProps) {
  const { viewState } = props;
  // A null `themeLabel` removes the theme row, while a missing `onTheme` leaves it visible without
  // a tap handler. The family and local-data rows differ: they vanish unless both their flag and
  // their callback are there.
  const groups: ReactNode[][] = [
    rowsOf([
      viewState.themeLabel === null
        ? null
        : {
            title: '视觉主题',
            subtitle: viewState.themeLabel,
            icon: 'palette_outlined',
            onTap: props.onTheme,
          },
      { title: '人格', icon: 'checkroom_rounded', onTap: props.onPersona },
      { title: '聊天设置', icon: 'chat_bubble_outline_rounded', onTap: props.onChatSettings },
      { title: '陪伴提醒', icon: 'calendar_month_outlined', onTap: props.onReminders },
    ]),
    rowsOf([
      { title: '索环连接', subtitle: viewState.ringStatus, icon: 'link_rounded', onTap: props.onRing },
      viewState.showFamily && props.onFamily !== undefined
        ? { title: '家庭管理模式', icon: 'family_restroom_rounded', onTap: props.onFamily }
        : null,
      { title: '健康监测与预警', icon: 'health_and_safety_outlined', onTap: props.onHealthMonitoring },
      viewState.showLinkLocalData && props.onLinkLocalData !== undefined
        ? {
            title: '关联本机档案',
            subtitle: '把这台手机上的资料归入当前账号',
            icon: 'folder_shared_outlined',
            onTap: props.onLinkLocalData,
          }
        : null,
    ]),
    rowsOf([
      { title: '权限与后台', icon: 'verified_user_outlined', onTap: props.onPermissions },
      {
        title: '数据与隐私',
        subtitle: '导出、导入与删除本机数据',
        icon: 'inventory_2_outlined',
        onTap: props.onPrivacy,
      },
    ]),
  ];
  // The list keys count from 1 while the array counts from 0: the device group has index 1 and
  // becomes `settings-group-2`.
  return (
    <DetailPageFrame title="设置" onBack={props.onBack} showMascot dataKey="settings-page">
      {groups.map((rows, index) => (
        <div key={groupKeys[index]} style={{ marginTop: index === 0 ? 0 : 16 }}>
          <DetailList rows={rows} stacked dataKey={`settings-group-${index + 1}`} />
        </div>
      ))}
    </DetailPageFrame>
  );
}

export interface AboutZoruScreenProps {
  readonly onBack: () => void;
  readonly experienceLabel: string;
}

/** What the app is, its version, the active theme and the experience state; nothing to tap. */
export function AboutZoruScreen({ onBack, experienceLabel }: AboutZoruScreenProps) {
  const palette = useSkin();
  const themeLabel = SkinPresetVisuals.androidLabel(useSkinPreset());
  return (
    <DetailPageFrame title="关于索环" onBack={onBack} showMascot dataKey="about-page">
      <InfoHero
        icon="auto_awesome_rounded"
        color={palette.danger}
        text="这是索环 App，索如是其中的心智；聚焦连续陪伴、人格稳定与温柔交互。"
      />
      <div style={{ marginTop: 16 }}>
        <DetailList
          dataKey="about-rows"
          rows={[
            <DetailRow key="version" title="当前版本" subtitle={APP_VERSION_TEXT} dataKey="about-version" />,
            <DetailRow key="theme" title="视觉主题" subtitle={themeLabel} dataKey="about-theme" />,
            <DetailRow key="state" title="体验状态" subtitle={experienceLabel} dataKey="about-experience" />,
          ]}
        />
      </div>
      <PrivacyNote text="所有设置都由你决定，并可以随时修改。" />
    </DetailPageFrame>
  );
}
