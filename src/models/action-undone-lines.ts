/*
 * How an action that was not done is named to the person: one table shared by the offline
 * answerer and the app's reply guards, so both say the same plain words for the same receipt.
 */

import { ownEntry } from '../foundation/collections';

const ACTION_LABELS: Readonly<Record<string, string>> = {
  get_health: '读取健康数据',
  get_weather: '查询天气',
  get_news: '获取新闻',
  get_diet_menu: '查看菜单',
  preview_diet_menu: '预览菜单',
  edit_diet_menu: '修改菜单',
  update_diet_preferences: '更新饮食偏好',
  web_search: '联网搜索',
  read_profile: '读取个人档案',
  get_product_guide: '查看使用说明',
  open_page: '打开页面',
  reconnect_ring: '重新连接索环',
  sync_ring_health: '同步索环数据',
  set_reminder: '设置提醒',
  update_reminder: '修改提醒',
  delete_reminder: '删除提醒',
  play_music: '播放音乐',
  stop_music: '停止音乐',
  control_sport: '运动控制',
};

/** The plain label of a receipt's action; "这项操作" for one without a label. */
export const actionLabelOf = (action: string): string => ownEntry(ACTION_LABELS, action) ?? '这项操作';

/**
 * A receipt that is not delivered, in plain words: "failed" and "cancelled" are not done, anything
 * else (started, observed, missing, unknown) is unconfirmed. Error codes and metadata stay out.
 */
export function undoneLine(label: string, status: unknown): { text: string; confirmed: boolean } {
  if (status === 'failed') return { text: `${label}没有完成。`, confirmed: true };
  if (status === 'cancelled') return { text: `${label}已取消，没有完成。`, confirmed: true };
  return { text: `${label}的结果还没有确认，请以页面显示为准。`, confirmed: false };
}
