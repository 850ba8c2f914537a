import type { ReactNode } from 'react';

/** Every page the shell and its flows open besides the tab homes' frames and the login page. */
export const shellPageLabels = Object.freeze({
  LabChatHome: '聊天',
  DietHomeScreen: '食养',
  HealthHome: '健康',
  ProfileHomeScreen: '我的',
  DietCameraScreen: '拍照记录',
  DietMenuRecognitionScreen: '拍菜单',
  DietRecognitionConfirmScreen: '确认食材',
  DietIntakeDayScreen: '今日饮食记录',
  DietRecommendScreen: '食养推荐',
  DietProfileHubScreen: '我的档案',
  DietTomorrowMenuScreen: '明日菜单',
  FamilyManagementScreen: '家庭',
  FamilyReportScreen: '家庭健康报告',
  FamilyInviteScreen: '邀请家人',
  BodyScaleScreen: '体脂秤',
  MenstrualCycleScreen: '经期',
  LabAccountCenter: '账号中心',
  LabSettings: '设置',
  LabChatSettings: '聊天设置',
  LocalArchiveConfirmation: '关联本机档案',
  LabRingConnection: '索环连接',
  LabReminderTasks: '提醒',
  LabMemoryArchive: '记忆档案',
  LabPrivacyData: '隐私与数据',
  LabHelpFeedback: '帮助与反馈',
  AboutZoruScreen: '关于索如',
  PersonaSkinScreen: '人格与皮肤',
  PermissionCenterScreen: '权限管理',
  LabZoruAttributes: '成长',
  SleepDetailScreen: '睡眠',
  ActivityDetailScreen: '活动',
  HeartRateDetailScreen: '心率',
  BloodOxygenDetailScreen: '血氧',
  HrvDetailScreen: '心率变异性',
  TemperatureDetailScreen: '体温',
  HealthTimelineScreen: '健康时间线',
  ManualHealthMeasurementScreen: '手动测量',
  PersonalHealthReportScreen: '健康周报',
  PersonalHealthReportHistoryScreen: '历史报告',
  HealthMonitoringSettingsScreen: '监测设置',
  HealthEmergencyScreen: '健康提醒',
  GuardianModeScreen: '守护模式',
  RestingHeartRateScreen: '静息心率',
  HealthTimelineTrendScreen: '单日趋势',
  ZoruTaskActionPage: '成长任务',
});

export type ShellPageName = keyof typeof shellPageLabels;

/** A page's inputs as its opener hands them over (callbacks included). */
export type ShellPageInputs = Readonly<Record<string, unknown>>;

/** A built page and whether it is the real page (false: the page that says it is not open yet). */
export interface ShellPage {
  readonly node: ReactNode;
  readonly real: boolean;
}

export interface ShellPages {
  build(name: ShellPageName, inputs: ShellPageInputs): ShellPage;
  /** Loads the pages' code ahead of their first opening, where it loads apart. */
  preload?(): Promise<void>;
}
