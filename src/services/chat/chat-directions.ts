import type { PrimaryScene } from '../../models/user-profile';

/*
 * The fixed direction lines of a turn and the small word tests that choose among them. The order
 * in which a turn lists them is the pipeline's; this module only says what each line is.
 */

export const TurnDirectionLines = Object.freeze({
  D1: '【下面这些指令只供你自己判断,一个字都不要念进回复里】它们是内部标准:只影响你怎么想、怎么答,不向用户交代你按什么标准算的,不解释数据边界、不声明你判断不了什么、也不复述这些要求本身。回复里只出现你要给他的结论、依据和该做的事。',
  D2: '不主动自证边界或解释算法:不写“我不能替你挑”“这是两条来源”“设备没标不等于发生过或没发生过”这一类;用户不需要知道你是怎么算的,他自己知道的事不用讲给他听,也不解释他没问的东西。能力确实没执行、没查到或本轮无法核验时,仍按事实如实说明(那是事实,不是自证边界);只在他明确追问数值、时间或依据时,才展开来源与不确定性。',
  G1: '本轮明确回接一段已经跨会话间隔的历史。可以接住旧话题，但旧消息中的睡眠、清醒、情绪、身体感受和时段仍属于当时；只有本轮原话重新确认的状态才可写成现在。',
  G2: '本轮与上一条有效消息之间已经跨过连续会话间隔，按新的当下开场理解。旧对话仍保存在记忆和历史中，但不得把其中的临时状态或时段自动延续到现在。',
  G3: '用户本轮只是从当前时刻重新招呼或确认索如是否在场。自然回应本轮即可；不要主动续接旧话题，也不要把旧睡眠、情绪、身体状态或时段写成现在。',
  W1: '联网搜索暂时不可用。需要实时信息时请说明本轮没能联网，并请用户稍后重试。不得用旧资料或猜测冒充实时结果。',
  W2: '联网搜索现在是关闭的。用户问今天或这几天的天气、新闻这类需要联网才能知道的事时，必须明确说这轮没有联网，并引导他在**聊天设置**里打开「联网搜索」；不得含糊带过，也不得编造。',
  W3: '联网搜索已开启，但本轮授权同步没有成功，天气与新闻这轮不能执行。请说明这次没能联网，并继续回应用户的其他问题和陪伴需要；不得用旧授权、记忆或猜测冒充实时结果。',
  W4: '联网搜索已开启且可用：用户问天气或新闻时按正常计划取真实数据，**不得再说「需要联网权限」「去设置里打开」**。问天气时系统会自动用手机定位得到所在城市，**不需要让用户报城市**；确实取不到定位才如实说明，或按用户给出的地点查。',
  // No settings page for search credentials exists: the line must not send the user to one.
  W5: '联网搜索已开启，但账户的搜索服务暂时不可用，这轮查不了天气或新闻。如实说明，请用户稍后再试；不要引导用户去开开关（开关已经是开的）。',
  L1: '用户问“我现在在哪里 / 我在什么地方”时，可以调用 get_weather 且不填城市：系统会用手机定位得到所在城市，再据此如实回答所在城市；不声称精确地址，也不编造定位。',
  L2: '运动控制、五分钟静息心率和戒指历史同步属于健康页面的手动能力，不是聊天执行动作。只有当统一心智判断本轮确实需要回应这些事情时，才自然说明对应页面入口；不要因单独出现主题词机械引导，也不得声称已经执行。',
  L3: '用户本轮除了事实/动作外还明确需要陪伴或聊天。必须在同一条回复中先承接感受，再回答事实；不能只念数据或只报告动作结果。',
});

const SCENE_LINES: Readonly<Record<PrimaryScene, string>> = Object.freeze({
  sleep:
    '用户长期主要诉求是睡眠引导；仅当本轮话题与睡眠或休息相关时采用简短温和基调。本轮明确问题或任务优先，必须先回答，不得用催睡或结束对话替代答案',
  emotion: '用户主要诉求是情绪平复,关注情绪线索,可适时建议呼吸练习',
  focus: '用户主要诉求是专注陪伴,回复宜克制,减少打断',
  chat: '用户主要诉求是倾诉陪伴,耐心倾听,不急于给建议',
});

/** The line of the user's primary scene; none without a scene profile. */
export function sceneDirections(scene: PrimaryScene | null): string[] {
  return scene === null ? [] : [SCENE_LINES[scene]];
}

/** No companion mode can be chosen in this app, so there is never a mode line. */
export function companionModeDirection(): string | null {
  return null;
}

/** What decides the turn's web-search line. */
export interface WebSearchLineState {
  /** The remote switch. */
  readonly remoteEnabled: boolean;
  /** The user's own setting. */
  readonly userEnabled: boolean;
  /** This turn's hand-over of the search access succeeded. */
  readonly authorized: boolean;
  /** The account's platform offers a search endpoint. */
  readonly credentialsConfigured: boolean;
}

export function webSearchDirection(state: WebSearchLineState): string {
  if (!state.remoteEnabled) return TurnDirectionLines.W1;
  if (!state.userEnabled) return TurnDirectionLines.W2;
  if (!state.authorized) return TurnDirectionLines.W3;
  return state.credentialsConfigured ? TurnDirectionLines.W4 : TurnDirectionLines.W5;
}

const COMPANION_NEED =
  /陪我|陪着我|陪伴我|和我聊|跟我聊|想和你聊|想跟你聊|和你聊|跟你聊|陪我说|陪我待|陪我坐|陪我一会|陪我一会儿|陪我待会|陪我待会儿|聊聊天|聊一会|聊会儿|聊一下|聊聊吧|说说话|说说心里话|想和你说|想跟你说|听我说|听我说说|听我倾诉|陪我睡|找你聊|别走|不要走/iu;

/** The words ask for company or a chat beside any fact or action. */
export function hasCompanionNeed(words: string): boolean {
  return COMPANION_NEED.test(words.toLowerCase());
}

const SCHEDULE_WORDS = [
  '安排',
  '日程',
  '行程',
  '日历',
  '提醒',
  '什么时候',
  '哪天',
  '几号',
  '周几',
  '星期几',
  '这周有什么',
  '本周有什么',
  '下周有什么',
  '最近有什么事',
  '有什么事',
];

/** The words ask about plans or reminders. */
export function isScheduleQuery(words: string): boolean {
  const trimmed = words.trim();
  return trimmed !== '' && SCHEDULE_WORDS.some((word) => trimmed.includes(word));
}

/** After a consultation closed (within two hours): a new complaint starts a new round 1. */
export const CONSULTATION_CLOSED_LINE =
  '上一次问诊已结束（结论见历史）。若本轮是新的身体不适主诉，按新问诊第 1 轮处理：先只问 1 个最关键的问题；历史症状只作背景，可以结合做综合判断，但不要写成用户此刻仍有那些症状。若只是追问上次结论，继续参考上次结论。';
/** The prior symptoms were withdrawn (a test, a hypothesis, or a restart). */
export const CONSULTATION_WITHDRAWN_LINE =
  '用户已说明上一段是测试/假设，或本轮已重开问诊：上一段的症状不再作为本轮证据，不要把它们当成本轮正在发生的情况。这次声明是一次性撤回，已经收口；此后默认按真实处理，不要主动再提测试或演练，也不要追问用户是不是在演练。';

/** The rhythm line of consultation round `round` (the ledger's rounds + 1). */
export function consultationRoundLine(round: number, urgent: boolean): string {
  if (urgent) {
    return `本轮是同一症状问诊的第 ${round} 轮（急症）：第一句先给可以立刻执行的行动，不进入长问诊；信息够、用户要求或已给行动方案时直接收束。戒指采集只能作为补充，不得写成先测再决定或等读数。`;
  }
  if (round === 3) {
    return '本轮是同一症状问诊的第 3 轮，允许收束：信息已经足够、用户要求结论或出现急症时，直接给结论，不必凑到第 4 轮；仍需追问时只问最后 1 个能改变判断的问题。';
  }
  if (round >= 4) {
    return `本轮是同一症状问诊的第 ${round} 轮，必须收束：给出最可能的病名方向并按可能性排序，说明每条依据与需要排除什么，再给现在怎么做、何时就医、挂什么科；仍要收敛为“这是可能性分析，不是确诊”。若出现急症红旗，第一句先说行动。`;
  }
  return `本轮是同一症状问诊的第 ${round} 轮。按顶级全科医生问诊节奏：正文保持 1–3 句，只问 1 个（最多 2 个）最关键、能改变判断的问题，并说明为什么问它；不铺开鉴别清单、不提前报病名排序、不堆建议。信息已经足够、用户要求直接给结论或不愿继续回答时，立即收束。后台健康事实、个人健康基线与戒指记录照常读取使用，不因问诊节奏减少采集。`;
}
