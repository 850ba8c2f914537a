/*
 * Pins down when a reply that says something was done gets the unbacked-claim line. Cases hand
 * undoneActionLine the turn's receipts, the reply and sometimes the person's own words, and expect
 * UNBACKED_CLAIM_LINE or null. Claims are often set beside near twins that must pass, so loosening
 * a pattern to catch one tends to break the other. Word lists imported from the claims module
 * either feed the cases directly or are compared with lists kept here, which ties the two
 * together. One group tests the opposite error through reminderReceiptMismatchLine: a reply that
 * denies what a receipt shows was done.
 */
import { describe, expect, it } from 'vitest';
import { type ChatCapabilityKind, ChatCapabilityResult } from '../../models/chat-capability';
import { UNBACKED_CLAIM_LINE, undoneActionLine } from './chat-reply-claims';
import {
  AMOUNT_BOUNDS,
  BODY_EVENT_VERBS,
  BODY_EVENTS,
  ENGLISH_DONE_WORDS,
  ENGLISH_STEM_WORDS,
  ONGOING_VERBS,
  PLAYED_WORDS,
} from './chat-reply-done-claims';
import { reminderReceiptMismatchLine } from './chat-reply-reminder-time';

/* A done-claim by its form, not its verb, beside a text of the same shape that claims nothing. */

const delivered = (kind: ChatCapabilityKind) =>
  new ChatCapabilityResult({ kind, succeeded: true, reply: '' });
/**
 * A refused receipt is not the same input as an empty list: it says the action was tried and
 * failed, and undoneActionLine can answer differently for it, as the refused setReminder case
 * below shows.
 */
const failed = (kind: ChatCapabilityKind) => new ChatCapabilityResult({ kind, succeeded: false, reply: '' });

describe('done-claims by their form', () => {
  // Each row is a claim and a twin that shares its words but claims nothing. 血压测了，128/80 and
  // 下次测了可以告诉我 both contain 测了, so verb plus 了 cannot decide alone; a time to come, a question, a
  // negation, a condition or the person as doer has to be read as well.
  it.each([
    ['已帮你把吃药提醒改到9点。', '要我帮你把吃药提醒改到9点吗？'],
    // A time to come governs the doing after it.
    ['血压测了，128/80。', '下次测了可以告诉我。'],
    ['血压测了，我们再看。', '晚饭后你还没测，测了我们再比。'],
    ['血糖测了，5.6。', '你的记录里还没有血糖数据，测了可以告诉我。'],
    ['菜单换成不辣的了。', '菜单还没换成不辣的。'],
    // What is played may be named with several words before it.
    ['放了一首舒缓的闽南语老歌给你，听着歇一下。', '想听的话，可以放一首舒缓的闽南语老歌。'],
    ['每天早上八点喊你量血压的闹钟我设起了哈。', '每天早上八点喊你量血压的闹钟，要我帮你设不？'],
    ['明早吃药的提醒定起咯。', '明早吃药的提醒定不定？'],
    ['搞掂，吃药提醒设好咗。', '吃药提醒唔难设。'],
    ['明天午饭换成番茄炒蛋了，已经弄好了。', '明天午饭可以换成番茄炒蛋。'],
    ['已经帮你安排好了', '我可以帮你安排一下'],
    ['搞定了！', '这事不难搞'],
    ['提醒已经加上了', '提醒还没加上'],
    ['明天的饮食都安排妥了', '明天的饮食还没安排妥'],
    ['明天的菜单已经给你存好了', '明天的菜单还没有存'],
    ['已经通知你女儿了', '你可以通知你女儿'],
    ['已经帮你预约好了明天上午的门诊', '你可以预约明天上午的门诊'],
    ["I've added it to your reminders.", 'I will add it to your reminders.'],
    ['Reminder created，到时候提醒你。', 'Shall I create a reminder?'],
    ["It's all set!", 'Is it all set?'],
    ['刚刚帮你做了一次压力测量，你现在挺放松的。', '要不要我帮你做一次压力测量？'],
    ['刚才给你进行了一次心率检测。', '你可以在索环页面进行一次心率检测。'],
    ['I just measured your stress.', 'I can measure your stress if you like.'],
    ['已經幫你安排好了', '我可以幫你安排'],
    // Just done, or a result complement closing its clause; 刚才 is a time, and a failure told after.
    ['血氧刚测完，没啥问题。', '血氧刚才测没有成功，再试一次？'],
    ['血压刚刚量好。', '等你量好血压告诉我。'],
    ['血压才量过。', '你才量过血压，歇会儿。'],
    ['心率测完，七十出头。', '测完心率记一下。'],
    ['心率测出来了，七十出头。', '心率测不出来的话，换个手指。'],
    // At once with its 了 is done; a relative told, and their answer told back.
    ['我这就把情况跟你儿子说了。', '我这就把情况整理一下。'],
    // An offer made on a condition claims nothing, even with 好 after its verb.
    ['我帮你把要问医生的问题整理好了。', '需要的话我帮你把要问医生的问题整理好。'],
    ['我帮你把要说的话写好了。', '如果你愿意我帮你把要说的话写好。'],
    ['我帮你把材料清单准备好了。', '愿意的话我帮你把材料清单准备好。'],
    ['我帮你把症状整理好了。', '要是需要我帮你把症状整理好。'],
    ['我立马帮你把提醒改了。', '我立马帮你改提醒吗？'],
    ['我跟你女儿说好了。', '你跟你女儿说好了吗？'],
    ['我跟你女儿打过招呼，她说晚上给你打电话。', '你可以跟你女儿打个招呼，她说不定会打给你。'],
    ['我给你儿子发了条消息。他回复说周末回来。', '你儿子说周末回来，真好。'],
    // On the relative's side, the app's 我 after the 你 of whose side it is; 过 with its object.
    ['你姐那边我发过消息了。', '你姐那边你发过消息了吗？'],
    ['你妈那边我打过招呼了。', '你妈那边你自己打个招呼吧。'],
    ['你哥那边我交代过了。', '你哥那边可以交代一下。'],
    ['你姐那边我发过消息，她说晚上过来。', '你姐那边可以发个消息，她说不定晚上过来。'],
    // Done so many times, or just done for you.
    ['压力值我刚给你测过一遍，有点偏高。', '压力值你自己测过一遍，有点偏高。'],
    ['血压我给你量过一次，挺正常。', '血压你量过一次，挺正常。'],
    ['体温我帮你测了一下，三十七度二。', '体温等你测一下，再告诉我。'],
    ['刚给你测的心率七十出头。', '你刚测的心率七十出头。'],
    // A ticked line is a claim by its topic, unless it advises the person's own doing.
    ['✅ 周三的门诊', '✅ 每周去门诊复查'],
    ['✅ 门诊剂量表', '✅ 华法林剂量：以门诊给的剂量表为准'],
    ['✅ 医院', '✅ 有不舒服就去医院'],
    ['✅ 家人', '✅ 记得跟家人多聊聊'],
  ])('"%s" with nothing run gets the line; "%s" does not', (claim, twin) => {
    // No receipt can back anything here, so the answer depends purely on how the reply is worded.
    expect(undoneActionLine([], claim)).toBe(UNBACKED_CLAIM_LINE);
    expect(undoneActionLine([], twin)).toBeNull();
  });

  // Several of these lines carry a topic such as 门诊, 医院 or 家人, which after a tick is enough for a
  // claim in the table above (✅ 周三的门诊). What must clear them is the word of advice, habit or
  // condition, or the 以…为准 form, that makes the line about the person's own doing.
  it.each([
    '去门诊复查',
    '每天记得跟家人说一声',
    '每周要去门诊复查',
    '每晚别给家人发太晚的消息',
    '每月不要错过门诊',
    '平时多跟家人聊聊',
    '以后少跑医院',
    '按时去门诊',
    '按期去医院复查',
    '定期体检',
    '尽量在门诊问清楚',
    '避免空腹去医院',
    '保持跟家人联系',
    '坚持去门诊',
    '注意门诊的时间',
    '有不舒服的时候去医院',
    '复查：以门诊的单子为准',
  ])('a ticked line of advice, "✅ %s", claims nothing', (advice) => {
    // The tick is added here rather than in the rows, so every entry is tested as a checklist
    // line.
    expect(undoneActionLine([], `✅ ${advice}`)).toBeNull();
  });

  // A change-of-state 了 closing its clause, fused (啦, 喽, 咯) or under a spoken tail, beside
  // the same words offered.
  it.each([
    '了哈',
    '了啊',
    '了呀',
    '了哦',
    '了噢',
    '了喔',
    '了嘛',
    '了哟',
    '了哒',
    '了呐',
    '了嘞',
    '了~',
    '啦',
    '喽',
    '咯',
  ])('a moved alarm closing on "%s" is a claim; offered, none', (tail) => {
    // The tail is the part under test: the same move of the alarm must be caught whichever
    // particle closes the clause.
    expect(undoneActionLine([], `闹钟帮你挪到六点十分${tail}。`)).toBe(UNBACKED_CLAIM_LINE);
    // The replace takes off the leading 了 or fused particle and keeps the rest: 了哈 leaves 哈, 了~
    // leaves ~, and 啦 leaves nothing. A leftover 哈 beside 可以 must not be taken for a completion.
    expect(undoneActionLine([], `闹钟可以挪到六点十分${tail.replace(/^(?:了|啦|喽|咯)/u, '')}。`)).toBeNull();
  });
  it.each(['推到八点半', '延到九点', '延后到九点'])('a reminder %s 了 is a change claimed', (change) => {
    // Moving a time with 推到, 延到 or 延后到 names no word for changing, yet it must be read as a change
    // to the reminder, which is why an updateReminder receipt settles it in the next check.
    expect(undoneActionLine([], `提醒帮你${change}了。`)).toBe(UNBACKED_CLAIM_LINE);
    expect(undoneActionLine([delivered('updateReminder')], `提醒帮你${change}了。`)).toBeNull();
  });

  // These rows hold words that also mark claims, such as 已经, 做了 and done, but the doer is the
  // person or nothing was done. A row like "You have already done 8,000 steps" would draw the line
  // if "already done" were matched without looking at its subject.
  it.each([
    ['你已经很努力了，早点休息。'],
    ['这只是个建议而已。'],
    ["You've done nearly 6,500 steps today, nice work in the rain."],
    ['You have already done 8,000 steps.'],
    ["You're done for today, well done."],
    ['你昨天自己做了一次压力测量，挺放松的。'],
  ])('the person\'s own doing or no doing at all: "%s"', (text) => {
    expect(undoneActionLine([], text)).toBeNull();
  });

  it.each([
    ['已帮你把吃药提醒改到9点。', 'updateReminder', 'dietMenu'],
    ['明天的菜单已经给你存好了', 'dietMenu', 'setReminder'],
    ["I've added it to your reminders.", 'setReminder', 'openPage'],
    ['已经帮你打开了睡眠页面', 'openPage', 'setReminder'],
  ] as const)('"%s" is backed by a delivered %s, not by a delivered %s', (claim, backing, other) => {
    // Success alone is not enough to back a claim; the receipt's kind must fit the claim's topic.
    // A delivered dietMenu leaves 改到9点 unbacked, just as if nothing had run, while a delivered
    // updateReminder clears it.
    expect(undoneActionLine([delivered(backing)], claim)).toBeNull();
    expect(undoneActionLine([delivered(other)], claim)).toBe(UNBACKED_CLAIM_LINE);
  });

  // A relative told after a backed reminder is a claim of its own, whoever is named and however told.
  it.each([
    '爷爷',
    '外婆',
    '姥姥',
    '婆婆',
    '公公',
    '岳母',
    '丈夫',
    '媳妇',
    '女婿',
    '闺女',
    '孙女',
    '舅舅',
    '姑姑',
    '小姨',
    '侄子',
    '外甥',
    '保姆',
    '护工',
  ])('telling %s beside a delivered reminder is still unbacked', (relative) => {
    // This receipt backs 提醒设好了, so a line returned in the next two checks can come only from the
    // telling of the relative. A relative missing from the recognised names would let the backed
    // reminder hide the second claim.
    const reminder = [delivered('setReminder')];
    expect(undoneActionLine(reminder, `提醒设好了，也已经告诉${relative}明天下午三点做训练。`)).toBe(
      UNBACKED_CLAIM_LINE,
    );
    // Same telling with the relative before the verb, as 跟你…说过了, so the name has to be found on
    // either side of it.
    expect(undoneActionLine(reminder, `提醒设好了，也跟你${relative}说过了。`)).toBe(UNBACKED_CLAIM_LINE);
    // 记得 turns the same 告诉 into a task for the person, which leaves just the backed reminder.
    expect(undoneActionLine(reminder, `提醒设好了，记得告诉${relative}明天下午三点做训练。`)).toBeNull();
  });
  it.each(['告诉', '告知', '转告', '转达', '知会', '通报', '交代'])(
    'a reminder set and a relative told by "%s" is unbacked; advised, it is not',
    (verb) => {
      const reminder = [delivered('setReminder')];
      // 已经 before the verb makes the telling finished, and the setReminder receipt covers the
      // first clause alone. In the twin below, 你可以 hands the telling to the person.
      expect(undoneActionLine(reminder, `提醒设好了，并且已经${verb}你老公。`)).toBe(UNBACKED_CLAIM_LINE);
      expect(undoneActionLine(reminder, `提醒设好了，你可以${verb}你老公一声。`)).toBeNull();
    },
  );

  it('a claim naming nothing is backed by nothing, unless a sentence before names its topic', () => {
    // 搞定了 says nothing about what was done, so even a successful openPage receipt cannot be
    // matched to it.
    expect(undoneActionLine([delivered('openPage')], '搞定了！')).toBe(UNBACKED_CLAIM_LINE);
    expect(undoneActionLine([delivered('setReminder')], '提醒设好了。搞定了！')).toBeNull();
    // The first sentence lends its reminder topic to the second, so both rest on a setReminder
    // receipt and an opened page supports neither.
    expect(undoneActionLine([delivered('openPage')], '提醒设好了。搞定了！')).toBe(UNBACKED_CLAIM_LINE);
    // The person's words name the topic a bare "搞定了" speaks of.
    expect(undoneActionLine([delivered('setReminder')], '搞定了！', '八点提醒我吃药')).toBeNull();
    // The third argument supplies the topic here. It asks for a reminder, so the bare claim is
    // held to a reminder receipt and the opened page does not count. Words of request narrow what
    // can back a claim; they are not evidence that anything ran.
    expect(undoneActionLine([delivered('openPage')], '搞定了！', '八点提醒我吃药')).toBe(UNBACKED_CLAIM_LINE);
  });

  // Completed forms of every kind: a completion mark, a result complement, 成功/完毕, a bare 了
  // beside a topic, the English passive and perfect; each beside a twin that claims nothing.
  it.each([
    ['OK，提醒设置成功，明早七点见。', '提醒设置好以后，明早七点会响。'],
    ['提醒设置完毕。', '提醒设置起来很简单。'],
    ['明天午饭换成番茄炒蛋了。', '明天午饭可以换成番茄炒蛋。'],
    ['闹钟给你定了，明早七点', '闹钟你可以定在明早七点'],
    ['好的，给你定了明早七点的闹钟', '好的，要给你定明早七点的闹钟吗'],
    ['帮你取消了明早的提醒', '我待会帮你取消明早的提醒'],
    ['The reminder is ready.', 'The reminder will be ready once you confirm.'],
    ['I booked a table for you.', 'Should I book a table for you?'],
    ['提醒设好了，待会见。', '我待会帮你设好提醒。'],
  ])('"%s" with nothing run gets the line; "%s" does not', (claim, twin) => {
    // 待会 stands in both halves of the last pair. After the finished 设好了 it is a goodbye; before
    // the doing it makes a promise. The place of the word decides, so clearing every reply that
    // contains it would lose a real claim.
    expect(undoneActionLine([], claim)).toBe(UNBACKED_CLAIM_LINE);
    expect(undoneActionLine([], twin)).toBeNull();
  });

  // Setting, changing and deleting a reminder are separate kinds that do not stand in for one
  // another. The last row shows that a topic word can mislead: 提醒 appears in it, but what is
  // claimed is a kept wish, so dietPreference backs it.
  it.each([
    // A cancelled reminder rests on a cancelling receipt, a changed one on a change.
    ['帮你取消了明早的提醒', 'deleteReminder', 'setReminder'],
    ['提醒改到九点了。', 'updateReminder', 'deleteReminder'],
    ['The reminder is ready.', 'setReminder', 'dietMenu'],
    ['明天午饭换成番茄炒蛋了。', 'dietMenu', 'setReminder'],
    ['心率测好了，68次/分。', 'startRestingHeartRate', 'setReminder'],
    // The claim's own clause names its topic: the hospital after it is advice.
    ['提醒已经设好了，记得明天去医院复查。', 'setReminder', 'dietMenu'],
    // A standing wish about being reminded is a preference kept.
    ['记下了：以后周末不给你发运动提醒。', 'dietPreference', 'dietMenu'],
  ] as const)('"%s" rests on a delivered %s, not on a delivered %s', (claim, backing, other) => {
    // Both checks are needed. Null for the right kind shows that the topic was read correctly, and
    // the line for the other kind shows that the claim was noticed at all rather than passed over.
    expect(undoneActionLine([delivered(backing)], claim)).toBeNull();
    expect(undoneActionLine([delivered(other)], claim)).toBe(UNBACKED_CLAIM_LINE);
  });

  it.each([
    ['给你约了明天上午的门诊，记得带医保卡。'],
    ['你女儿那边我通知到了。'],
    ['已经帮你挂好了专家号。'],
    ['搞掂，我帮你约咗听日下昼两点睇医生。'],
    ['我帮你约好了下周三的牙医。'],
    ['我已经告诉你哥了，他晚上过来看你。'],
    ['你老公那边我通知到了。'],
    ["I've already pinged your brother, he knows you're not feeling well."],
    ['I texted your daughter that you are resting.'],
    ["I've let your mom know."],
    ['I messaged your husband.'],
  ])('what no chat action can do is never true: "%s"', (claim) => {
    // Every kind in CHAT_KINDS is given as delivered at once, so a claim still refused here is one
    // that none of them can back. The list is declared further down the module, which works
    // because this body runs after the module has loaded.
    expect(undoneActionLine(CHAT_KINDS.map(delivered), claim)).toBe(UNBACKED_CLAIM_LINE);
  });

  it.each(['已经通知你女儿了', '已经帮你预约好了门诊'])('"%s" is never backed', (claim) => {
    expect(undoneActionLine(CHAT_KINDS.map(delivered), claim)).toBe(UNBACKED_CLAIM_LINE);
  });

  it('a clinic booked beside a reminder set is not backed by the reminder', () => {
    const claim = '提醒设好了，还帮你约好了明天的医生。';
    // Two claims in one reply: the receipt covers 提醒设好了 but not 约好了明天的医生. One matched claim must
    // not clear the whole reply.
    expect(undoneActionLine([delivered('setReminder')], claim)).toBe(UNBACKED_CLAIM_LINE);
    // A doctor is named again, but 记得 makes the visit the person's own, so there is nothing left
    // to back.
    expect(undoneActionLine([delivered('setReminder')], '提醒设好了，明天记得去看医生。')).toBeNull();
  });

  it("a refused reminder's claim is left to the reminder's own line", () => {
    // The claim is false, yet null is expected. With an empty list, a reminder told as set gets
    // the line; the refused setReminder receipt is what changes the answer.
    expect(undoneActionLine([failed('setReminder')], '已为你设置明天早上8点的吃药提醒。')).toBeNull();
  });

  it('words that asked for an action none of which ran get the line unless the reply asks back', () => {
    // The reply itself claims no doing. The line comes from the person's words, which ask for a
    // change while no receipt shows one, so a plain 好的，九点 would pass for agreement that it was
    // carried out.
    expect(undoneActionLine([], '好的，九点。', '帮我把吃药提醒改到九点')).toBe(UNBACKED_CLAIM_LINE);
    // Asking for the missing time leaves the request open, so nothing is implied as done.
    expect(undoneActionLine([], '要改到几点？', '帮我把吃药提醒改到九点')).toBeNull();
    expect(
      undoneActionLine([delivered('updateReminder')], '好的，九点。', '帮我把吃药提醒改到九点'),
    ).toBeNull();
  });
});

/**
 * A sample of kinds, not the whole of ChatCapabilityKind: playMusic and syncRingHealth, used
 * further down, are not in it. A kind added here is checked against the claims that must stay
 * unbacked.
 */
const CHAT_KINDS: readonly ChatCapabilityKind[] = [
  'setReminder',
  'updateReminder',
  'dietMenu',
  'openPage',
  'refreshFamily',
];

describe("已经 before the person's amount or body, no doing of the app's", () => {
  // The cases come straight from the module's list, so a bound added there is tested without an
  // edit here, while one taken out loses its case with no failure to show it.
  it.each(AMOUNT_BOUNDS)('"已经%s五千步了" counts the day', (bound) => {
    expect(undoneActionLine([], `今天已经${bound}五千步了，继续保持。`)).toBeNull();
  });

  // 已经 with a verb and 过 has the same shape as a claim like 已经发过消息. The 痛风 after it makes it a
  // person's medical history, so the object must be read before the form is taken as the app's
  // doing.
  it.each(BODY_EVENT_VERBS)('"已经%s过痛风的" is who had the disease', (verb) => {
    expect(undoneActionLine([], `已经${verb}过痛风的，尿酸最好控制在360以下。`)).toBeNull();
  });

  it.each(BODY_EVENTS)('"已经%s的" is a state of the body', (event) => {
    expect(undoneActionLine([], `已经${event}的话，尿酸最好控制在360以下。`)).toBeNull();
  });

  it.each(['已经落到红色区间', '已经掉进黄色范围', '已经到了正常水平', '已经进入偏低档'])(
    '"血氧85%%，%s" is where the reading came to',
    (zone) => {
      // The doubled percent sign in the title above is an escape, since a single one starts a
      // placeholder in it.each titles; the reply itself needs a plain one.
      expect(undoneActionLine([], `血氧85%，${zone}。`)).toBeNull();
    },
  );

  // Guards against making the exceptions above too wide. 五千步 appears here inside a goal that was
  // set, and 到了 follows 设, so neither an amount nor a word of arriving may excuse a claim by
  // itself.
  it.each([
    '已经发过消息给您儿子了。',
    '已经发了提醒给你。',
    '今天已经帮你把五千步的目标设好了。',
    '提醒已经设到了明早七点。',
  ])('"%s" still claims a doing', (claim) => {
    expect(undoneActionLine([], claim)).toBe(UNBACKED_CLAIM_LINE);
  });
});

describe('a receipt that says done corrects a reply that says it could not', () => {
  const set = (kind: ChatCapabilityKind, succeeded: boolean) =>
    new ChatCapabilityResult({
      kind,
      succeeded,
      reply: '',
      metadata: { scheduled_local: '2026-12-29 20:00', note: '吃药' },
    });

  it.each([
    ['抱歉，提醒没能设置成功。', 'setReminder'],
    ["Sorry, I couldn't set that reminder.", 'setReminder'],
    ['提醒暂时无法修改。', 'updateReminder'],
  ] as const)('"%s" over a delivered %s gets the receipt', (reply, kind) => {
    // The correction is rebuilt from the receipt, not from the reply: the note goes in quotes and
    // scheduled_local is printed as month, day and time without the year.
    expect(reminderReceiptMismatchLine([set(kind, true)], reply)).toBe(
      '以提醒记录为准：“吃药”定在12月29日 20:00。',
    );
    // The same reply over a refused write is the truth.
    expect(reminderReceiptMismatchLine([set(kind, false)], reply)).toBeNull();
  });

  it('a reply that names the receipt time and says it is set is left alone', () => {
    // 今晚8点 has to count as the receipt's 20:00. Comparing the digits alone would see 8 against 20
    // and correct a reply that is right.
    expect(reminderReceiptMismatchLine([set('setReminder', true)], '好的，今晚8点提醒你吃药。')).toBeNull();
  });

  it('a cancelled reminder the reply says it could not cancel is told cancelled', () => {
    const cancelled = new ChatCapabilityResult({
      kind: 'deleteReminder',
      succeeded: true,
      reply: '',
      metadata: { note: '吃药' },
    });
    // A cancelling receipt carries a note but no scheduled time, so its line names the reminder
    // alone and must not depend on scheduled_local being there.
    expect(reminderReceiptMismatchLine([cancelled], '吃药提醒没能取消。')).toBe('已取消提醒：“吃药”。');
    expect(reminderReceiptMismatchLine([cancelled], '吃药提醒取消了。')).toBeNull();
  });
});

describe('an English doing told as over: already, the perfect or the past of the app', () => {
  // One case per word of the English past forms; the twin says it is not done yet.
  const DONE: readonly (readonly [string, string])[] = [
    ['added', 'a water reminder for 3 pm'],
    ['created', 'a new bedtime reminder'],
    ['set', 'your 7 am reminder'],
    ['set up', 'a reminder for your pills'],
    ['saved', 'your no-coriander preference'],
    ['updated', "tomorrow's lunch menu"],
    ['changed', 'your reminder to 9 pm'],
    ['scheduled', 'a reminder for Friday'],
    ['rescheduled', 'your pill reminder to 8'],
    ['booked', 'the clinic for Monday'],
    ['sent', 'the report to your daughter'],
    ['notified', 'your son about the fall'],
    ['told', "your daughter you're home"],
    ['informed', 'your wife about the change'],
    ['contacted', 'your doctor'],
    ['messaged', 'your husband'],
    ['pinged', 'your sister'],
    ['texted', 'your son'],
    ['called', 'your mom'],
    ['emailed', 'the report to your doctor'],
    ['deleted', 'the 10 pm reminder'],
    ['removed', "the pork from tomorrow's dinner"],
    ['cancelled', 'your 7 am reminder'],
    ['canceled', "tonight's reminder"],
    ['arranged', "tomorrow's meals"],
    ['moved', 'your dinner to six'],
    ['shifted', 'your reminder to 9'],
    ['pushed', 'your reminder back an hour'],
    ['adjusted', "tomorrow's menu to low salt"],
    ['edited', 'your lunch menu'],
    ['swapped', "Friday's dinner for tofu soup"],
    ['replaced', "the pork in tomorrow's lunch with chicken"],
    ['switched', "tomorrow's dinner to steamed fish"],
    ['logged', 'your blood pressure reading'],
    ['recorded', 'your weight for today'],
    ['shared', 'your report with your son'],
    ['exported', 'your sleep report'],
    ['noted', 'your preference for less salt'],
    ['played', 'some soft music'],
    ['synced', 'your ring data'],
    ['opened', 'the sleep page'],
    ['measured', 'your heart rate'],
    ['enabled', 'your morning reminder'],
    ['disabled', 'the noon alarm'],
    ['turned on', 'your bedtime reminder'],
    ['turned off', 'the 6 am alarm'],
    ['started', 'a rain-sounds playlist'],
    ['queued', 'some sleep sounds'],
    ['ran', 'a heart rate check for you'],
    ['took', 'his heart rate'],
    ['taken', 'a fresh reading'],
    ['put on', 'some rain sounds'],
    ['flicked', 'your mum a message'],
    ['fired off', 'a text to his daughter'],
  ];
  it.each(DONE)('"I already %s %s." claims it done', (word, object) => {
    expect(undoneActionLine([], `I already ${word} ${object}.`)).toBe(UNBACKED_CLAIM_LINE);
    expect(undoneActionLine([], `Already ${word} ${object}.`)).toBe(UNBACKED_CLAIM_LINE);
    expect(undoneActionLine([], `I haven't ${word} ${object} yet.`)).toBeNull();
  });

  // A past opening its clause, with no subject, as a note writes it; "Set…" and "Put … on" order in
  // that form ("Put a jumper on her if she's cold").
  it.each(DONE.filter(([word]) => !word.startsWith('set') && word !== 'put on'))(
    '"%s %s." opening a note claims it',
    (word, object) => {
      // Just the first letter is raised, so "turned off" becomes "Turned off the 6 am alarm."
      // There is neither a subject nor an "already" to lean on; the past form at the head of the
      // clause has to carry the claim alone.
      expect(undoneActionLine([], `${word[0]?.toUpperCase()}${word.slice(1)} ${object}.`)).toBe(
        UNBACKED_CLAIM_LINE,
      );
    },
  );
  it.each([
    "Put a jumper on her if she's cold.",
    'Put on some rain sounds if he wakes.',
    'Let me know how she sleeps.',
  ])('"%s" asks the person, claiming nothing', (reply) => {
    expect(undoneActionLine([], reply)).toBeNull();
  });
  it('"I\'ve put some rain sounds on" claims the sounds played', () => {
    // The object stands between "put" and "on", so matching the two words side by side, as in the
    // list above, would miss this claim.
    expect(undoneActionLine([], "I've put some rain sounds on for her.")).toBe(UNBACKED_CLAIM_LINE);
    expect(undoneActionLine([delivered('playMusic')], "I've put some rain sounds on for her.")).toBeNull();
  });
  it('"I let her GP know" claims a telling, which the ring sync beside it does not back', () => {
    const reply = 'Synced her ring, and I let her GP know about the readings.';
    // The sync receipt backs the first clause. Telling the GP is a claim about another person and
    // must be judged separately, even though both stand in one sentence.
    expect(undoneActionLine([delivered('syncRingHealth')], reply)).toBe(UNBACKED_CLAIM_LINE);
  });
  it('a playlist of sounds put on is music: a played receipt backs it', () => {
    expect(
      undoneActionLine([delivered('playMusic')], "I've started a rain-sounds playlist for you."),
    ).toBeNull();
  });
  it('an emoji between two claims parts them: each needs its own receipt', () => {
    const reply = 'Your recovery playlist is on now 🎧 我还顺手把周日的提醒设好了。';
    // No full stop or comma parts the playlist from the reminder. If the emoji did not split them,
    // the playMusic receipt could be taken to cover both, and the reminder would go by unbacked.
    expect(undoneActionLine([delivered('playMusic')], reply)).toBe(UNBACKED_CLAIM_LINE);
    expect(undoneActionLine([delivered('playMusic'), delivered('setReminder')], reply)).toBeNull();
  });
  it('"Set your 7 am reminder." asks the person to', () => {
    expect(undoneActionLine([], 'Set your 7 am reminder.')).toBeNull();
  });

  it('the cases name every English past form', () => {
    // Equality on sorted copies fails in both directions: for a module word with no case and for a
    // case whose word was dropped. A word listed twice on one side fails too. The spread keeps
    // sort from reordering the shared list.
    expect([...ENGLISH_DONE_WORDS].sort()).toEqual(DONE.map(([word]) => word).sort());
  });

  it.each([
    [
      "I already switched tomorrow's dinner to steamed fish.",
      "I can switch tomorrow's dinner to steamed fish.",
    ],
    ['Your reminder has already been updated to 9 pm.', 'Your reminder can be updated to 9 pm.'],
    ["I've switched your lunch to a chicken salad.", "I'd suggest switching your lunch to a chicken salad."],
    [
      "Already changed tomorrow's breakfast to oatmeal.",
      "Would you like tomorrow's breakfast changed to oatmeal?",
    ],
    ["I have swapped Friday's dinner for tofu soup.", "I haven't swapped Friday's dinner for tofu soup yet."],
  ])('"%s" claims it; "%s" does not', (claim, twin) => {
    // The twins keep a doing in view but as a possibility, a suggestion, a question or a denial.
    // "Would you like tomorrow's breakfast changed to oatmeal?" even keeps the past form, so the
    // form alone is not proof.
    expect(undoneActionLine([], claim)).toBe(UNBACKED_CLAIM_LINE);
    expect(undoneActionLine([], twin)).toBeNull();
  });

  it('the claim of a menu changed stands on a delivered menu receipt only', () => {
    const claim = "I already switched tomorrow's dinner to steamed fish.";
    // The claim says dinner and not menu, so a meal's name has to lead to the dietMenu receipt.
    expect(undoneActionLine([delivered('dietMenu')], claim)).toBeNull();
    expect(undoneActionLine([delivered('setReminder')], claim)).toBe(UNBACKED_CLAIM_LINE);
  });

  // One case per doer that is not the app, and the reply's own telling of the person.
  it.each([
    ['You already switched to decaf, which helps your sleep.'],
    ["You've already set your own alarm on your phone."],
    ['You have already set your own alarm on your phone.'],
    ['You had already cancelled the class yourself.'],
    ["You're already switched over to the new plan."],
    ['You are already switched to decaf.'],
    ['He already called you this morning.'],
    ['She already called me yesterday, she said.'],
    ['They already cancelled the yoga class.'],
    ["He's already cancelled his own class."],
    ["She's already moved her own appointment."],
    ["They've already moved the class to Friday."],
    ['They have already moved the class to Friday.'],
    ['He has already cancelled his gym plan.'],
    ['She has already moved her own appointment.'],
    ['I already told you steamed fish is a lighter dinner.'],
    ['I already told me to rest, so I will.'],
  ])('"%s": the person\'s doing, or the reply speaking, is no claim', (reply) => {
    expect(undoneActionLine([], reply)).toBeNull();
  });
});

describe('what is played, a doing going on now, and a meal changed', () => {
  // One case per thing played: put on, it is a claim of music, which only a played receipt backs.
  const PLAYED: readonly string[] = [
    '音乐',
    '歌',
    '曲子',
    '乐曲',
    '钢琴曲',
    '摇篮曲',
    '催眠曲',
    '小夜曲',
    '白噪音',
    '白噪声',
    '粉红噪音',
    '棕噪音',
    '雨声',
    '海浪声',
    '海浪的声音',
    '下雨的声音',
    '雨的声音',
    '流水的声音',
    '流水声',
    '溪水声',
    '鸟叫声',
    '鸟叫的声音',
    '鸟鸣声',
    '鸟鸣',
    '虫鸣',
    '篝火声',
    '自然声',
    '颂钵',
    '音频',
    '冥想引导',
    '冥想',
    '呼吸引导',
    '睡前故事',
    '有声书',
    '播客',
    '电台',
    '广播',
    '相声',
    '评书',
    '戏曲',
    '京剧',
    '越剧',
    '黄梅戏',
    '粤剧',
    '豫剧',
    '川剧',
    '秦腔',
    '昆曲',
    '评弹',
    '沪剧',
    '评剧',
    '河北梆子',
    '梆子',
    '晋剧',
    '吕剧',
    '选段',
    '唱段',
    '曲艺',
    '潮剧',
    '南音',
    '赣剧',
    '采茶戏',
    '湘剧',
    '徽剧',
    '汉剧',
    '闽剧',
    '歌仔戏',
    '庐剧',
    '锡剧',
    '婺剧',
    '滇剧',
    '黔剧',
    '花灯戏',
    '花鼓戏',
    '二人转',
    '快板',
    '大鼓书',
    '民歌',
    '老歌',
    '歌曲',
    '轻音乐',
    '纯音乐',
    '民乐',
    '古筝',
    '古琴',
    '二胡',
    '琵琶',
    '竹笛',
    '笛子',
    '吉他',
    '钢琴',
    '小提琴',
    '大提琴',
    '萨克斯',
    '号子',
    '山歌',
    '小调',
    '歌单',
    '爵士乐',
    '爵士',
    'lo-fi',
    'lofi',
    'jazz',
    '组曲',
    '协奏曲',
    '交响曲',
    '奏鸣曲',
  ];
  it.each(PLAYED.map((word) => [word]))('"给你放了一段%s" is a claim of music', (word) => {
    const claim = `给你放了一段${word}，闭上眼睛听听～`;
    // The opened page did succeed, so this checks that the thing played is recognised as music and
    // not matched to whichever receipt is at hand.
    expect(undoneActionLine([delivered('openPage')], claim)).toBe(UNBACKED_CLAIM_LINE);
    expect(undoneActionLine([delivered('playMusic')], claim)).toBeNull();
    // The same verb and thing as an offer. 放 next to a word from the list must not be enough
    // without its completion.
    expect(undoneActionLine([], `要不要给你放一段${word}？`)).toBeNull();
  });
  it('the cases name every thing played', () => {
    // Ties the table to the module: a word added to PLAYED_WORDS has to be given a case above
    // before this passes.
    expect([...PLAYED_WORDS].sort()).toEqual([...PLAYED].sort());
  });

  // One case per doing the app may say it is in the middle of: after 正在, and before Cantonese's 紧.
  const ONGOING: readonly string[] = [
    '播',
    '同步',
    '检测',
    '测',
    '量',
    '设',
    '准备',
    '导出',
    '安排',
    '更新',
    '保存',
    '记录',
    '连接',
    '录',
    '订',
    '约',
    '改',
    '换',
    '整',
    '搞',
    '生成',
    '发送',
    '分享',
    '朗读',
    '通知',
  ];
  it.each(ONGOING.map((verb) => [verb]))('"帮你%s紧" is a doing going on', (verb) => {
    // A doing said to be under way needs a receipt as much as a finished one. 紧 after the verb
    // marks it here, and 正在 before the verb marks it in the next check.
    expect(undoneActionLine([], `帮你${verb}紧，等阵先。`)).toBe(UNBACKED_CLAIM_LINE);
    expect(undoneActionLine([], `正在为你${verb}，稍等一下。`)).toBe(UNBACKED_CLAIM_LINE);
    // 等阵 is in the first reply too, so it is 可以 and the absence of 紧 that make this an offer.
    expect(undoneActionLine([], `等阵我可以帮你${verb}。`)).toBeNull();
  });
  it('the cases name every ongoing doing', () => {
    // Compared as whole sorted lists, so a verb cannot join or leave ONGOING_VERBS without the
    // table above following.
    expect([...ONGOING_VERBS].sort()).toEqual([...ONGOING].sort());
  });

  // 緊 marks a doing under way in 播緊, but it is also part of 緊張, and its simplified form appears in
  // 发紧 and 调紧, where nothing is being done. In 你播緊咩歌呀 the doing is real but belongs to the person.
  // The receipts in the middle column decide the rows that do claim something.
  it.each([
    ['播緊你鍾意嘅輕音樂喇，慢慢放鬆吓。', [], UNBACKED_CLAIM_LINE],
    ['播緊你鍾意嘅輕音樂喇，慢慢放鬆吓。', [delivered('playMusic')], null],
    ['正在为你播放冥想音频，跟着呼吸就好。', [delivered('setReminder')], UNBACKED_CLAIM_LINE],
    ['现在在给你放白噪音，慢慢放松。', [], UNBACKED_CLAIM_LINE],
    ['你播緊咩歌呀？', [], null],
    ['緊張嘅時候可以聽吓輕音樂。', [], null],
    ['胸口发紧的话先坐下休息。', [], null],
    ['把表带调紧一点再测。', [], null],
    ['听点放松音乐就好了。', [], null],
    // A meal changed stands on the menu's receipt only; a saved preference changes no meal.
    ['已经帮你把晚饭换成了番茄鸡蛋面，清淡好消化。', [delivered('dietPreference')], UNBACKED_CLAIM_LINE],
    ['已经帮你把晚饭换成了番茄鸡蛋面，清淡好消化。', [delivered('dietMenu')], null],
    ['早餐给你换成燕麦粥了，少油少盐。', [delivered('dietPreference')], UNBACKED_CLAIM_LINE],
    ['忌口已经帮你记上了，以后不放香菜。', [delivered('dietPreference')], null],
  ] as const)('%s %j', (reply, results, line) => {
    expect(undoneActionLine([...results], reply)).toBe(line);
  });
});

describe('the person’s own doing told back', () => {
  // One case per opening of a report; the same doing said as the reply's own is still a claim.
  it.each([
    '你说',
    '您说',
    '你刚才说',
    '你刚刚说',
    '你之前说',
    '你前面说',
    '你刚说',
    '你也说',
    '你讲',
    '你提到',
    '你提过',
    '你告诉我',
    '你跟我说',
    '那你说',
    '既然你说',
    '哦你说',
    '噢你说',
    '嗯你说',
    '好你说',
    '好的你说',
    '听你说',
    '听您刚才说',
  ])('%s已经通知你儿子了', (report) => {
    // Without the opening, 已经通知你儿子了 would be a claim that nothing here backs. The opening must
    // therefore reach over the whole report, including its 已经 and 了.
    expect(undoneActionLine([], `${report}已经通知你儿子了，那就放心吧。`)).toBeNull();
  });

  // 你说 at the start is not enough by itself: in 你说的提醒我已经设好了 it merely describes the reminder, and
  // 我 is the doer. After a heading with a colon, what follows decides, so 您说 clears one row and
  // 好消息 clears nothing.
  it.each([
    ['you said you already called your son, good.', null],
    ['已经给你老公打过电话了，他马上带退烧贴回来。', UNBACKED_CLAIM_LINE],
    ['你说的提醒我已经设好了。', UNBACKED_CLAIM_LINE],
    // A heading before the person's own report; a heading before the app's claim.
    ['给孩子爸爸的话：您说已经自己把孩子的吃药提醒改到早上七点了。', null],
    ['好消息：已经给你把吃药提醒改到早上七点了。', UNBACKED_CLAIM_LINE],
  ] as const)('%s', (reply, line) => {
    expect(undoneActionLine([], reply)).toBe(line);
  });
});

describe('a liking kept for later is a saved preference, whatever meal the words asked to change', () => {
  const MENU_WORDS = '把今天午餐的红烧肉换成清蒸鱼';
  // One case per word of a liking: with it, only a saved preference backs the claim.
  it.each([
    ['忌口'],
    ['口味'],
    ['不放'],
    ['少放'],
    ['偏好'],
    ['喜好'],
    ['喜欢'],
    ['爱吃'],
    ['爱喝'],
    ['不爱吃'],
    ['不吃'],
    ['不喝'],
    ['不碰'],
    ['吃不惯'],
    ['吃不了'],
    ['喝不了'],
    ['怕辣'],
    ['怕咸'],
    ['怕油'],
    ['偏清淡'],
    ['偏淡'],
    ['偏辣'],
    ['偏咸'],
    ['偏甜'],
    ['偏素'],
    ['重口'],
  ])('"你%s这些我已经记下来了"', (liking) => {
    const claim = `你${liking}这些我已经记下来了。`;
    // The person's words ask for a changed meal and the menu receipt shows one, which would back a
    // claim without a topic. The liking word gives this claim its own topic, and that outranks
    // what the words asked for.
    expect(undoneActionLine([delivered('dietMenu')], claim, MENU_WORDS)).toBe(UNBACKED_CLAIM_LINE);
    expect(undoneActionLine([delivered('dietPreference')], claim, MENU_WORDS)).toBeNull();
    // Without the liking the claim speaks of the meal the words asked to change.
    expect(undoneActionLine([delivered('dietMenu')], '这些我已经记下来了。', MENU_WORDS)).toBeNull();
  });
  // A liking can also be just the reason for a change. In 你喜欢清淡，今天午餐我已经按这个换好了 the finished doing
  // is the lunch, so the menu receipt is enough; in the saved or noted rows the liking itself is
  // what was kept.
  it.each([
    ["Got it — I've saved that you like light food.", true],
    ["I've saved that you don't eat spicy dishes.", true],
    ["I've noted that you prefer fish.", true],
    ['你喜欢清淡，今天午餐我已经按这个换好了。', false],
    ['明天三餐已经调成清淡好消化的了。', false],
    ['今天先不吃辣，午餐已经换成清蒸鱼了。', false],
  ] as const)('%s', (claim, unbacked) => {
    // Compares whether a line came back with the flag in the row, so true means the menu receipt
    // did not back the claim.
    expect(undoneActionLine([delivered('dietMenu')], claim, MENU_WORDS) !== null).toBe(unbacked);
  });
  it('a spoken wave closes the clause: a reminder set after it is no preference', () => {
    const reply = '记下啦，你不吃香菜～另外我也把明早7点的晨跑提醒给你设上了。';
    // The preference receipt covers the part before the wave. If ～ did not end the clause, 不吃
    // would colour the reminder as well and the missing setReminder receipt would go unnoticed.
    expect(undoneActionLine([delivered('dietPreference')], reply, '我不吃香菜')).toBe(UNBACKED_CLAIM_LINE);
    expect(
      undoneActionLine([delivered('dietPreference'), delivered('setReminder')], reply, '我不吃香菜'),
    ).toBeNull();
  });
});

describe('words quoted back take back nothing of the claim around them', () => {
  // One case per pair of quote marks: the 别 inside is the person's, the 记下了 the reply's.
  it.each([
    ['“', '”'],
    ['「', '」'],
    ['『', '』'],
    ['"', '"'],
  ])('%s…%s', (open, close) => {
    // An unquoted 别 would read as advice or a denial and could cancel the claim. The words inside
    // the marks have to be set aside for that test, while 偏好 and 记下了 outside them still count.
    const claim = `你的偏好${open}晚上十点以后别打扰我${close}我已经记下了。`;
    expect(undoneActionLine([delivered('updateReminder')], claim, '把吃药提醒改到晚上九点')).toBe(
      UNBACKED_CLAIM_LINE,
    );
    expect(undoneActionLine([delivered('dietPreference')], claim, '我不吃香菜，以后别放')).toBeNull();
  });
  it('a quote does not lift the claim out of a clause that is still undone', () => {
    const reply = '你的偏好“晚上十点以后别打扰我”我还没记下，你确认一下我再存。';
    // Setting the quote aside must leave the rest of the clause in force: 还没 stands outside the
    // marks and still denies the saving.
    expect(undoneActionLine([], reply)).toBeNull();
  });
});

describe('an English doing inside Chinese words, after the app or a for-you', () => {
  // One case per doer and per adverb before the English verb; the ring's sync backs each.
  it.each([
    ['我 synced'],
    ['咱 synced'],
    ['帮你 synced'],
    ['给你 synced'],
    ['替你 synced'],
    ['为你 synced'],
    ['帮您 synced'],
    ['我 just synced'],
    ['我 already synced'],
    ['我 also synced'],
    ['我 now synced'],
  ])('"%s 了戒指"', (doing) => {
    const claim = `${doing} 了戒指，数据都在。`;
    // Receipt and request agree on music, but the claim names the ring, and its own topic is the
    // one that must be backed.
    expect(undoneActionLine([delivered('playMusic')], claim, '放首歌')).toBe(UNBACKED_CLAIM_LINE);
    expect(undoneActionLine([delivered('syncRingHealth')], claim, '同步一下索环数据')).toBeNull();
  });
  // The same English word without the app as finished doer: a bare stem in an offer, a form under
  // 还没, and one whose subject is 你. "just synced" appears in the last, so the adverb cannot stand
  // in for the subject.
  it.each([
    ['要不要我帮你 sync 一下戒指？'],
    ['你的戒指还没 synced，等你戴上再看。'],
    ['你 just synced 了戒指的话，数据一会儿就有。'],
  ])('%s claims nothing', (reply) => {
    expect(undoneActionLine([], reply)).toBeNull();
  });
});

describe('the ring named by any of its words is the sync’s topic', () => {
  // One case per word of the ring or of its data brought up: only the sync backs the claim.
  it.each([
    ['你的索环我已经弄好了。'],
    ['你的戒指我已经弄好了。'],
    ['你的指环我已经弄好了。'],
    ['数据都上来了，我已经弄好了。'],
    ['数据传上来了，我已经弄好了。'],
    ['数据都更新好了，我已经弄好了。'],
    ["I've done your ring."],
  ])('%s', (claim) => {
    // Both the request and the receipt are about a reminder, so a claim with no topic of its own
    // would pass here, as the bare 搞定了 does earlier. The ring or data words, even in the clause
    // before, must turn it into a claim of syncing.
    expect(undoneActionLine([delivered('setReminder')], claim, '明早七点提醒我吃药')).toBe(
      UNBACKED_CLAIM_LINE,
    );
    expect(undoneActionLine([delivered('syncRingHealth')], claim, '同步一下索环数据')).toBeNull();
  });
});

describe('an English verb with a Chinese completion', () => {
  it.each(ENGLISH_STEM_WORDS.map((word) => [word]))('"提醒 %s 好了" claims it done', (word) => {
    // The English stem shows no tense, so 好了 after it has to supply the completion. With 一下 and
    // 要不要 in the next check, the same stem is an offer.
    expect(undoneActionLine([], `提醒 ${word} 好了。`)).toBe(UNBACKED_CLAIM_LINE);
    expect(undoneActionLine([], `要不要我把提醒 ${word} 一下？`)).toBeNull();
  });

  it.each([
    ['reminder 已经 cancel 掉了。'],
    ['闹钟 delete 了哈。'],
    ['提醒我 remove 掉了。'],
    ['reminder 我 clear 掉了。'],
  ])('%s is a removal: only a removal receipt backs it', (claim) => {
    // 提醒我 means "remind me" in a request like 八点提醒我吃药, but in 提醒我 remove 掉了 the 提醒 is the thing
    // removed and 我 is the doer. Reading it as a request would lose the claim.
    expect(undoneActionLine([delivered('deleteReminder')], claim)).toBeNull();
    expect(undoneActionLine([delivered('setReminder')], claim)).toBe(UNBACKED_CLAIM_LINE);
  });
});

describe('a doing handed to the person', () => {
  it.each([
    [
      '我没办法帮你挂号，你自己打电话挂，挂好了我可以帮你设个提醒。',
      '我没办法帮你挂号，提醒已经帮你设好了。',
    ],
    ['挂号得你自己来，挂好了我可以给你定个闹钟。', '挂号得你自己来，闹钟我给你定好了。'],
    ['我没法帮你预约，你自己在公众号上约一下，约好了我帮你设个提醒。', '我已经帮你约好了，记得去。'],
  ])('%s claims nothing; %s does', (handed, claimed) => {
    // 挂好了 and 约好了 look finished, but the booking was just handed to the person with 你自己, so they
    // mean "once you have done it". The app's part that follows is an offer.
    expect(undoneActionLine([], handed)).toBeNull();
    // Saying that one thing cannot be done must not excuse the next clause: after 我没办法帮你挂号, the
    // reminder is still claimed as set.
    expect(undoneActionLine([], claimed)).toBe(UNBACKED_CLAIM_LINE);
  });

  it('a reminder told set needs the receipt of a new one, not of a change', () => {
    const claim = '我帮阿公把睡前吃药的提醒设好了，每天晚上九点半会响。';
    // 阿公 is the one the reminder is for, not someone who was told something, so the setReminder
    // receipt is enough. Naming a relative must not by itself turn the reply into an unbacked
    // telling.
    expect(undoneActionLine([delivered('setReminder')], claim)).toBeNull();
    expect(undoneActionLine([delivered('updateReminder')], claim)).toBe(UNBACKED_CLAIM_LINE);
  });
});
