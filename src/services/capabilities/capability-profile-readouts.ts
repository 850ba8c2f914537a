/*
 * Turns saved profile data and guide chapters into a spoken reply plus structured metadata. For
 * the profile, savedItems and onboardingLine write the sentences while profileReadout builds the
 * metadata beside them from the same objects. For the guide, productGuideReadout loads first, then
 * looks up the chapter, and separates an unusable guide from an unknown chapter. Nothing is kept
 * between calls.
 */
import { formatNumber } from '../../foundation/numbers';
import { ChatCapabilityResult } from '../../models/chat-capability';
import type { UserBasicProfile, UserGender } from '../../models/user-basic-profile';
import type { PrimaryScene, UserProfile } from '../../models/user-profile';
import type { CapabilityProductGuide, CapabilitySavedProfile } from './capability-page-ports';

/**
 * The Record type demands a label for every UserGender, so adding a value there fails to compile
 * until it is worded here.
 */
const GENDER_LABELS: Readonly<Record<UserGender, string>> = {
  female: '女性',
  male: '男性',
  nonBinary: '非二元',
  preferNotToSay: '不便透露',
};

const SCENE_LABELS: Readonly<Record<PrimaryScene, string>> = {
  sleep: '睡眠引导',
  emotion: '情绪平复',
  focus: '专注陪伴',
  chat: '只是聊聊',
};

const ONBOARDING_MEANING = '引导配置可能来自选择、试听或默认值，不等于用户确认的习惯或喜好';

/**
 * The order of the pushes is the order in the reply. A null basic profile leaves at most the name,
 * and an empty list tells the caller to drop the whole line.
 */
function savedItems(name: string, basic: UserBasicProfile | null): string[] {
  const items: string[] = [];
  if (name !== '') items.push(`称呼${name}`);
  if (basic === null) return items;
  const birthday = basic.birthday;
  if (birthday !== null) {
    // getMonth counts from 0, hence the + 1: a March date has index 2 and reads 3月. The getters
    // use local time, so the birthday must be a local date as well.
    items.push(`生日是${birthday.getFullYear()}年${birthday.getMonth() + 1}月${birthday.getDate()}日`);
  }
  if (basic.gender !== null) items.push(`性别为${GENDER_LABELS[basic.gender]}`);
  if (basic.heightCm !== null) items.push(`身高${basic.heightCm}厘米`);
  if (basic.weightKg !== null) items.push(`体重${formatNumber(basic.weightKg, { fractionDigits: 1 })}公斤`);
  if (basic.hobbies.length > 0) items.push(`爱好是${basic.hobbies.join('、')}`);
  const rest = basic.plannedRestTime;
  if (rest !== null) items.push(`计划休息时间${rest}（用户设置，非实测睡眠）`);
  return items;
}

/** The onboarding line; the goal is left out when blank or superseded by a planned rest time. */
function onboardingLine(onboarding: UserProfile, basic: UserBasicProfile | null): string {
  const goal = onboarding.sceneGoal;
  // The loose != null covers both a missing basic profile (undefined through ?.) and a profile
  // without a rest time. Only a goal of type "sleep" gives way; a focus goal of 25 is still read
  // out.
  const superseded = basic?.plannedRestTime != null && goal.type === 'sleep';
  const goalPart = goal.value === '' || superseded ? '' : `，目标${goal.value}`;
  return `引导时选的配置（可能和现在的习惯不一样）：${SCENE_LABELS[onboarding.primaryScene]}${goalPart}。`;
}

/**
 * What the user saved about themselves, each part marked with where it came from, so the
 * companion neither invents profile facts nor takes an onboarding choice for a habit.
 */
export function profileReadout(saved: CapabilitySavedProfile): ChatCapabilityResult {
  const name = saved.displayName?.trim() ?? '';
  const onboarding = saved.profile;
  const basic = saved.basicProfile;
  // Only a complete lack of data fails. A basic profile that exists but has nothing to read out
  // passes here and ends in the no-field reply, still as a success.
  if (name === '' && onboarding === null && basic === null) {
    return new ChatCapabilityResult({
      kind: 'profile',
      succeeded: false,
      reply: '目前没有读到可用的已保存资料。',
    });
  }
  const lines: string[] = [];
  const items = savedItems(name, basic);
  if (items.length > 0) lines.push(`已保存资料：${items.join('，')}。`);
  if (onboarding !== null) lines.push(onboardingLine(onboarding, basic));
  const metadata: Record<string, unknown> = {};
  // Keys are added only for parts that exist, so a reader can take a missing key to mean "not
  // saved".
  if (name !== '') metadata.display_name = name;
  if (onboarding !== null) {
    metadata.onboarding_configuration = {
      values: onboarding.toJson(),
      selection_source: 'not_recorded',
      meaning: ONBOARDING_MEANING,
    };
  }
  if (basic !== null) {
    metadata.basic_profile = basic.toMindFacts();
    metadata.basic_profile_source = 'user_entered';
  }
  return new ChatCapabilityResult({
    kind: 'profile',
    succeeded: true,
    reply: lines.length === 0 ? '已保存资料中暂无可用字段。' : lines.join('\n'),
    metadata,
    source: 'user_profile',
  });
}

/** One chapter of this build's guide, never an answer from memory or another version. */
export async function productGuideReadout(
  guide: CapabilityProductGuide,
  sectionId: string | null,
): Promise<ChatCapabilityResult> {
  const id = (sectionId ?? '').trim();
  // Has to be awaited before section, appVersion or unavailableReason are read, since those
  // describe the outcome of the load.
  const usable = await guide.ensureLoaded();
  const section = usable ? guide.section(id) : null;
  // null has two causes, told apart by usable: a loaded guide without this chapter, or a guide
  // that could not be used at all.
  if (section === null) {
    if (usable) {
      return new ChatCapabilityResult({
        kind: 'productGuide',
        succeeded: false,
        reply: `产品知识里没有「${id}」这一章，我没有用印象补答案。`,
        metadata: { failure_reason: 'unknown_section', section: id },
      });
    }
    return new ChatCapabilityResult({
      kind: 'productGuide',
      succeeded: false,
      reply: '当前安装包的产品知识包不可用或与版本不一致，我没有用旧版步骤回答。',
      metadata: {
        failure_reason: 'guide_unavailable',
        section: id,
        reason: guide.unavailableReason ?? 'unknown',
      },
    });
  }
  const lines = [`产品知识章节：${section.title}`];
  for (const entry of section.entries) {
    lines.push(`问：${entry.q.join(' / ')}`, `答：${entry.answer}`, `入口：${entry.entry}`);
  }
  const metadata: Record<string, unknown> = {
    app_version: guide.appVersion,
    section: section.id,
    title: section.title,
  };
  // Written before entries so that the key order stays app_version, section, title,
  // suggested_page, entries.
  if (section.page !== null) metadata.suggested_page = section.page;
  // Entries and their question lists are copied, so a change to the result's metadata does not
  // reach the loaded guide.
  metadata.entries = section.entries.map((entry) => ({
    q: [...entry.q],
    answer: entry.answer,
    entry: entry.entry,
  }));
  return new ChatCapabilityResult({
    kind: 'productGuide',
    succeeded: true,
    reply: lines.join('\n').trimEnd(),
    metadata,
    source: 'product_guide',
  });
}
