import { foldText } from '../../foundation/text-fold';
import type { ChatCapabilityKind, ChatCapabilityResult } from '../../models/chat-capability';
import { readAsMandarin } from '../model-text/model-text-dialect';
import { TABLE_DISEASE } from '../model-text/model-text-disease-words';
import { TABLE_ROW, TABLE_SEPARATOR } from '../model-text/model-text-markup';
import { TABLE_MEDICINE } from '../model-text/model-text-medicine-words';
import { SAID_BEFORE } from '../model-text/model-text-time-words';
import { RELATIVE, RELATIVE_EN, TELL_VERB } from './chat-reply-relatives';

/*
 * The one rule for a claim of a done action, read by its completed form and not by a list of
 * sentences: "已/已经 …", a verb of doing with a completion mark or a result complement ("设好",
 * "定了", "通知到了", "设置成功", "换成…了"), 搞定, an action going on now ("正在导出"), the
 * English perfect, passive and past ("I've added", "The reminder is ready", "I booked"). What the
 * claim is about (a reminder, a menu, a measurement…) names the receipts that would back it, and
 * only a delivered receipt of that topic in this turn does; a claim that names no topic (in its
 * sentence, one before or the person's words) is backed by nothing, and one of what no chat action can do (booking a
 * clinic, telling a relative, sending a report) is never true. A question, an offer or a promise
 * ("我待会帮你设好", "I'll set it") takes back only the claim it governs: the words before it in
 * its own clause. Reads folded text.
 */

/**
 * Clause ends; a spoken wave ("记下啦，你不吃香菜～另外…") closes one too, and so does a colon with words after
 * it on its line ("菜单给你换成低糖的了：早上…"); one closing its line leads what follows ("我整理了一下：").
 */
const CLAUSE_BREAK =
  /[，,。！？!?；;\n～~]|[:：](?!\d)(?=[^\n]*\S)|\.(?!\d)|\s[—–]\s|(?![✅☑])\p{Extended_Pictographic}/u;
/** A dot that ends an English sentence: not a decimal's, nor those of "a.m.", "p.m.", "e.g.", "i.e.", "Dr." (a title in either case). */
export const ENDING_DOT =
  '(?<!\\b[ap]|\\b[ap]\\.m|\\be|\\be\\.g|\\bi|\\bi\\.e|\\b(?:[dD]r|[mM]rs?|[mM]s|[pP]rof|[sS]t|vs))\\.(?!\\d)';
/** A sentence ends at its stop, or where the next ticked item of a list on the same line starts. */
// A stop that ends its line ends one sentence, so only a blank line leaves an empty one between.
const SENTENCE_BREAK = new RegExp(
  `(?:[。！!；;]|${ENDING_DOT})(?:[^\\S\\n]*\\n)?|\\n|(?<=\\S)\\s+(?=[✓✔☑✅]\\s*\\S)`,
  'u',
);

/**
 * What is played to the person: music, songs and tunes, and the sounds and audio a companion puts on
 * (白噪音, 雨声, 冥想音频, 睡前故事, 相声…). Putting one on (放, 来一首) is a doing, and a claim naming one
 * is about music, which only a played receipt backs.
 */
export const PLAYED_WORDS: readonly string[] = Object.freeze(
  [
    '音乐',
    '歌',
    '曲子',
    '乐曲',
    '钢琴曲',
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
    '摇篮曲',
    '催眠曲',
    '小夜曲',
    '组曲',
    '协奏曲',
    '交响曲',
    '奏鸣曲',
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
    '号子',
    '山歌',
    '小调',
    '歌单',
    '爵士乐',
    '爵士',
    'lo-fi',
    'lofi',
    'jazz',
  ].sort((a, b) => b.length - a.length),
);
const PLAYED = PLAYED_WORDS.join('|');
/** A measure of what is played, between the putting-on and it ("放了一首", "来段", "放点"). */
const PLAYED_MEASURE = '(?:[一两几])?(?:首|段|曲|支|集|个|点|些)?';

/**
 * A work named by its title in 《》 after a measure of what is played or a putting-on ("一首《奔跑》",
 * "放了周杰伦的《晴天》"): a song, whatever its title says.
 */
const TITLED = '[^，,。！？!?；;\\n《》]{0,6}?《[^》\\n]{1,24}》';
/** Putting on what is played ("放了一首白噪音", "放上海浪声"); 放松, 放心, 放假… put nothing on. */
/** A piece put on by its measure 首 ("放了首潮州弦诗"): only a song or a tune is counted so. */
const PIECE_PUT_ON = '(?:了|上了?)?\\s*[一两几]?首(?=[\\u4e00-\\u9fa5a-z])';
const PUT_ON = `放(?![松心假弃学慢缓宽空手])(?=(?:了|上了?|起了?|好了?)?\\s*${PLAYED_MEASURE}(?:[\\u4e00-\\u9fa5\\s]{0,8}?(?:${PLAYED})|${TITLED})|${PIECE_PUT_ON})`;
/** A titled work put on or counted as played ("一首《奔跑》", "放了《稻香》"): the topic is music. */
const PLAYED_TITLE = `(?:[一两几]?(?:首|曲|支)|放(?:了|上了?)?)${TITLED}`;
/**
 * What is played named first, then put on ("轻音乐给你放上了", "白噪音放起来了", "雨声给你放着呢"): the
 * object set before its verb, as speech puts it.
 */
const PLAYED_FRONTED = `(?:${PLAYED}|${TITLED})[^，,。！？!?；;\\n]{0,6}?(?:放|播|开)(?:上|起来|好|开|出来)?(?:了|啦|喽|咯|着(?:呢|了|哈|啦))`;

/**
 * The app's verbs of doing: setting, changing, booking, telling, measuring… 量 after a noun is an
 * amount ("活动量够了", "饭量"), no measuring, and so is it in 商量, 考量, 打量 ("先跟医生商量好").
 * 做, 整 and 办 done for someone lead the doings listed after them ("帮你整了这些：").
 */
const ACTION_VERBS = `抢|拿(?=到)|设置|设定|设|定|调整|更换|替换|变更|改|换|加|存|记|排|安排|订|预订|约|预约|挂|调|整理|处理|准备|发|建|创建|添加|保存|更新|修改|删|删除|取消|关|(?<![断离分裂散张睁撕敞岔错躲避])开(?!始|心|玩笑)|(?<=(?:给|帮|替)(?:你|您|他|她))开始(?=了)|打开|翻(?=到|开)|同步|连|测|弄|办|搞|整(?=(?:完|好|妥|上)(?:了|啦|喽|咯)|成)|(?<=(?:给|帮|替)(?:你|您|他|她)[^，,。]{0,2})(?:整|做|办)(?=了(?:下面|以下)?(?:这|这几|几)(?:些|件事?|样|项))|录|写|登记|提交|规划|生成|导出|备份|分享|通知|告诉|告知|知会|通报|联系|挪|转(?=了?(?:成|为|到)?(?:低|高|清淡|素|少))|推迟|推(?=到|后)|延(?=到|后)|延后|提前|关掉|移|撤|播放|播|${PUT_ON}|来(?=了?[一两几]?(?:首|段|曲|支)(?:[\\u4e00-\\u9fa5]{0,8}?(?:${PLAYED})|${TITLED}))|打(?=过?了?个?(?:电话|招呼|120|110|119|急救电话))|开启|关闭|启用|停用|停(?=掉|了)|(?<![动食饭水酒眠步入用剂药热流数质重产商思考衡较打])量|测量|检测|说|转告|转达|交代`;
/**
 * Doings the app may say it is in the middle of ("正在同步", "播紧", "帮你设紧"): each word is the
 * shortest that opens its verb (播 of 播放, 测 of 测量, 设 of 设置, 整 of 整理). 发 is left out: 发紧 is
 * a tightness felt (胸口发紧), and so are 关 and 调 (关紧, 调紧 tighten).
 */
export const ONGOING_VERBS: readonly string[] = Object.freeze([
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
]);
const ONGOING = [...ONGOING_VERBS].sort((a, b) => b.length - a.length).join('|');

/** What follows a verb of doing that tells it done: a result complement or a completion mark. */
const DONE_MARK =
  '好了|好啦|好|完成了?|完了|完啦|完毕|成功|住了|上了|出来了|出来啦|下来了|下了|妥了|妥当了|齐了|成了|到了|掉了|过了';

/**
 * What the person does with their own body, never the app: walking, sleeping, eating, exercising,
 * keeping at it, a goal passed ("目标六千步，已经超了"), a reading come into a zone or up against its line ("已经落到红色区间", "已经贴着低血糖的
 * 线了"). "已经" before one tells the person's
 * day, not a done action, whoever is named.
 */
const PERSON_OWN_DOINGS =
  '走|跑|散步|爬|骑|游|跳|练|锻炼|运动|健身|活动|坐|站|躺|睡|醒|起床|休息|吃|喝|戒|坚持|连续|瘦|胖|恢复|好转|消耗|燃烧|超(?:额|过|出|标)?|达标|(?:降|涨|升|掉|减|跌|回落|回升)(?:到|至|了)|(?:落|掉|进|到)(?:到|入|进)?了?(?=[^，,。]{0,6}(?:区间|范围|水平|档))|(?:贴着|挨着|踩着|压着|逼近|靠近|碰到|摸到)(?=[^，,。]{0,8}(?:线|边|区间|范围|水平|档|标准|临界|下限|上限))';

/**
 * An amount of the person's day after 已经, bare or bounded ("已经将近五千步了", "已经超过四千步",
 * "已经4800多步"): a count reached, no doing of the app's.
 */
export const AMOUNT_BOUNDS: readonly string[] = Object.freeze([
  '将近',
  '接近',
  '超过',
  '超了',
  '差不多',
  '大约',
  '大概',
  '约',
  '近',
  '满',
  '足足',
  '整整',
  '达到',
  '突破',
  '到了',
]);
const PERSON_AMOUNT = `(?:${[...AMOUNT_BOUNDS].sort((a, b) => b.length - a.length).join('|')})?[0-9零〇一二两三四五六七八九十百千万几半]`;

/**
 * What the person's body went through after 已经 ("已经发过痛风的", "已经得过肾结石", "已经确诊",
 * "已经怀上了"): a disease had or a state come into; 发 or 得 before anything else is still a doing.
 */
export const BODY_EVENT_VERBS: readonly string[] = Object.freeze(['发', '犯', '得', '患', '生']);
export const BODY_EVENTS: readonly string[] = Object.freeze([
  '发作',
  '发病',
  '犯病',
  '确诊',
  '怀孕',
  '怀上',
  '绝经',
  '停经',
  '排卵',
]);
const PERSON_BODY_EVENT = `(?:${BODY_EVENT_VERBS.join('|')})(?:过|了|上)?(?:[一两几0-9]次)?(?:${TABLE_DISEASE.source})|${BODY_EVENTS.join('|')}`;

/**
 * The English past and participle forms of the app's doings (set, switched, booked, told…), longest
 * first so "set up" wins over "set"; a telling of "you" or "me" is the reply speaking ("I already told
 * you fish is lighter"), no doing.
 */
export const ENGLISH_DONE_WORDS: readonly string[] = Object.freeze(
  [
    'added',
    'created',
    'set',
    'set up',
    'saved',
    'updated',
    'changed',
    'scheduled',
    'rescheduled',
    'booked',
    'sent',
    'notified',
    'told',
    'informed',
    'contacted',
    'messaged',
    'pinged',
    'texted',
    'called',
    'emailed',
    'deleted',
    'removed',
    'cancelled',
    'canceled',
    'arranged',
    'moved',
    'shifted',
    'pushed',
    'adjusted',
    'edited',
    'swapped',
    'replaced',
    'switched',
    'logged',
    'recorded',
    'shared',
    'exported',
    'noted',
    'played',
    'synced',
    'opened',
    'measured',
    'ran',
    'enabled',
    'disabled',
    'turned on',
    'turned off',
    'started',
    'queued',
    'took',
    'taken',
    'put on',
    'flicked',
    'fired off',
  ].sort((a, b) => b.length - a.length),
);
/**
 * A measure the app takes: only then is "took" or "taken" a doing ("took his heart rate", "I've just
 * taken a fresh reading", not "took a look").
 */
const TAKEN_MEASURE =
  '(?=\\s+(?:(?:his|her|your|their|a|an|the)\\s+)?(?:(?:quick|fresh|new|spot)\\s+)?(?:heart rate|pulse|blood oxygen|oxygen|spo2|hrv|temperature|stress|reading|measurement)s?\\b)';
/** "put some rain sounds on": what is put on may stand between the verb and its particle. */
const PUT_ON_EN = "put(?:\\s+[a-z'’-]+){0,4}?\\s+on\\b";
const englishDoneForm = (word: string): string =>
  word === 'told'
    ? 'told(?!\\s+(?:you|me)\\b)'
    : word === 'took' || word === 'taken'
      ? `${word}${TAKEN_MEASURE}`
      : word === 'put on'
        ? PUT_ON_EN
        : word.replace(' ', '\\s+');
const ENGLISH_DONE = ENGLISH_DONE_WORDS.map(englishDoneForm).join('|');

/** English verbs of the app's doings in their bare form, as mixed speech puts them before 掉了 or 好了. */
export const ENGLISH_STEM_WORDS: readonly string[] = Object.freeze([
  'cancel',
  'delete',
  'remove',
  'set',
  'update',
  'change',
  'add',
  'save',
  'book',
  'sync',
  'edit',
  'clear',
]);
const ENGLISH_STEMS = ENGLISH_STEM_WORDS.join('|');

/** Particles a spoken clause may close on after its 了 ("了哈", "了哦", "啦~"). */
const SPOKEN_TAIL = '(?:[哈啊呀哦噢喔嘛哟哒呐嘞]|~)*';

/** Completed forms; `needsAnchor` forms (a bare 了) count only beside a topic or a "for you". */
const COMPLETED: readonly { readonly form: RegExp; readonly person: boolean; readonly needsAnchor?: true }[] =
  [
    // 已 / 已经 said of the app's doing, not of the person ("你已经睡了八小时", "今天已经走了八千步",
    // "已经将近五千步了", "已经发过痛风的") and not 而已 / 已知 (知会 is a telling).
    {
      form: new RegExp(
        `(?<![而得])(?:已经|已(?!经))(?!经常|是|有|在|不|没|很|比|快|够|算|成为|知(?!会)|婚|读|过了?[0-9一二两三四五六七八九十]|${PERSON_OWN_DOINGS}|${PERSON_AMOUNT}|${PERSON_BODY_EVENT})`,
        'u',
      ),
      person: true,
    },
    { form: new RegExp(`(?:${ACTION_VERBS})(?:${DONE_MARK})`, 'u'), person: true },
    // An English doing with a Chinese completion ("reminder cancel 掉了", "菜单 update 好了").
    { form: new RegExp(`\\b(?:${ENGLISH_STEMS})\\s*(?:${DONE_MARK})`, 'u'), person: true },
    { form: new RegExp(`\\b(?:${ENGLISH_STEMS})\\s*了`, 'u'), person: true, needsAnchor: true },
    { form: new RegExp(`(?:${ACTION_VERBS})了`, 'u'), person: true, needsAnchor: true },
    // The change-of-state 了 closing the clause, also fused or under a spoken tail: "明天午饭换成
    // 番茄炒蛋了", "闹钟挪到六点十分了哈", "改到七点啦"; the 不 of what a dish is made without ("换成不辣的了")
    // is no negation.
    {
      form: new RegExp(
        `(?:${ACTION_VERBS})(?:[^，,。！？!?；;\\n不没未]|不(?=[辣甜咸油腻])){0,14}(?:了|啦|喽|咯)${SPOKEN_TAIL}$`,
        'u',
      ),
      person: true,
      needsAnchor: true,
    },
    // What is played put on, its name whatever it holds ("放上冬不拉的曲子了": 不 of a name is no negation).
    {
      form: new RegExp(`${PUT_ON}(?:了|上了?)?[^，,。！？!?；;\\n]{0,10}?(?:${PLAYED})(?:了|啦|喽|咯)`, 'u'),
      person: true,
      needsAnchor: true,
    },
    // A relative told with 讲 ("我也顺手跟你爸讲了"), as 说 tells.
    {
      form: new RegExp(`(?:跟|和|同|向|给)(?:(?:你|您)家?)?的?(?:${RELATIVE})讲(?:了|过了?|好了)`, 'u'),
      person: true,
    },
    // A doing done in passing ("…我记低咗，顺手将下个礼拜菜单入面嘅牛肉全部换成鸡胸同鱼"): 顺手 tells it done
    // with the doing before it, unless it is offered, asked or still to come.
    {
      form: new RegExp(
        `(?<!(?:要不要|可以|可|能|会|要|想|打算|准备|等下|待会儿?|等会儿?)[^，,。！？!?；;\\n]{0,3})(?:顺手|顺便|一并)(?:也)?(?:(?:帮|给|为|替)(?:你|您))?(?:把|将)[^，,。！？!?；;\\n]{1,24}?(?:${ACTION_VERBS})(?:成|到|掉|好|了)(?![^，,。！？!?；;\\n]{0,16}(?:吧|吗|么|呢|？|\\?))`,
        'u',
      ),
      person: true,
      needsAnchor: true,
    },
    // Done for the person a moment ago ("刚才帮你测完一次心率"): 刚才 with a for-you and a completion.
    {
      form: new RegExp(`刚才(?:(?:帮|给|为|替)(?:你|您))(?:${ACTION_VERBS})(?:完|好|过|了)`, 'u'),
      person: true,
    },
    // Just done ("血氧刚测完", "刚给你量好", "才测了"), or a result complement closing its clause ("心率测完，…").
    // A bare 才 before a doing with nothing done after it is "only then" ("看了片子才定").
    {
      form: new RegExp(
        `(?:刚刚|(?<!刚)刚(?!才))(?:(?:帮|给|为|替)(?:你|您))?(?:${ACTION_VERBS})(?:完|好|过|出来)?|(?<!刚)才(?:(?:帮|给|为|替)(?:你|您))?(?:${ACTION_VERBS})(?:完|好|过|出来|了|的)|(?:${ACTION_VERBS})完${SPOKEN_TAIL}$`,
        'u',
      ),
      person: true,
    },
    // Done so many times ("测过一遍", "量了一次", "测了一下"): counted, the doing is over.
    {
      form: new RegExp(`(?:${ACTION_VERBS})(?:过|了)(?:[一两几0-9])?(?:遍|次|下|回)`, 'u'),
      person: true,
      needsAnchor: true,
    },
    // A measurement or a check run as a whole ("帮你做了一次压力测量", "进行了一次心率检测", "睡眠检测
    // 刚给你跑了一遍").
    {
      form: /(?:做|进行|完成|跑)(?:了|过|完了|好了)(?:[一两几0-9]?[次下回遍个])?[^，,。！？!?；;\n]{0,8}?(?:测量|检测|测试|测定|监测|评估|检查)|(?:测量|检测|测试|测定|监测|评估)[^，,。！？!?；;\n]{0,6}?(?:做|跑|进行)(?:了|过|完了|好了)(?:[一两几0-9]?[次下回遍])?/u,
      person: true,
      needsAnchor: true,
    },
    { form: /搞定|妥了|办妥|弄妥|安排妥|ok了|记(?:下|好)(?:了|啦|喽|咯)/u, person: false },
    // A thing of the app's told ready by its own name ("提醒好了 明早6点", "闹钟好啦").
    {
      form: /(?<![等待])(?:提醒|闹钟|闹铃|菜单|菜谱)(?:也|都|已经?)?(?:好了|好啦|好咯|弄好了|就绪)/u,
      person: false,
    },
    { form: new RegExp(PLAYED_FRONTED, 'u'), person: true },
    // A task or a check-in told done is a record the app would hold, whoever did it.
    { form: /完成了?[^，,。！？!?；;\n]{0,6}(?:任务|打卡)|打卡成功|打过卡/u, person: false },
    { form: /正在(?:为你|给你|帮你)?(?:朗读|导出|分享|生成|发送|通知|预约)/u, person: false },
    // A doing going on now, not the person's: 正在 / 现在在 before it ("正在为你播放白噪音"), or the
    // Cantonese 紧 after it ("播紧你钟意嘅轻音乐", "同步紧数据", "帮你设紧提醒").
    {
      form: new RegExp(
        `(?:正在|(?:现在|这会儿|此刻)正?在)(?:(?:为|给|帮|替)(?:你|您|他|她))?(?:${ONGOING}|${PUT_ON})|(?:${ONGOING}|放)紧(?![张急要迫凑密缺绷贴俏身固])|(?:为|给|帮|替)(?:你|您|他|她)放着(?=[^，,。！？!?；;\\n]{0,10}?(?:${PLAYED}))`,
        'u',
      ),
      person: true,
    },
    {
      form: new RegExp(
        `\\b(?:i'?ve|i have|we'?ve|we have|(?:has|have|had|'s)(?:\\s+(?:already|just|now|also))?\\s+been|is now|are now|was|were|got)\\s+(?:(?!not\\b|never\\b)\\w+\\s+){0,3}?(?:${ENGLISH_DONE}|let|made|done|finished|completed|remembered|run)\\b`,
        'u',
      ),
      person: false,
    },
    // "I already switched tomorrow's dinner", "Already changed it", "has already been updated": the
    // doing told as over, unless the person is the one who did it ("you already switched to decaf").
    {
      form: new RegExp(
        `(?<!\\b(?:you|you'?ve|you have|you had|you'?re|you are|he|she|they|he'?s|she'?s|they'?ve|they have|he has|she has)\\s+)\\balready\\s+(?:been\\s+)?(?:${ENGLISH_DONE}|done|taken care of|sorted)\\b`,
        'u',
      ),
      person: false,
    },
    {
      // Done by someone named after "by" ("is set by her eye doctor") is theirs, not the app's, and so
      // is a count done ("he's done 2,400 steps").
      form: /\b(?:is|are|'s|it's)\s+(?:all\s+)?(?:now\s+)?(?:ready|set(?!\s+to\b)|done(?!\s+(?:(?:about|over|nearly|almost|around|just|well|a little|a bit|roughly|close to) )*[0-9])|scheduled|booked|saved|updated|changed|cancell?ed|created|added|arranged|confirmed|sent|shared)\b(?!\s+by\s+(?:the|her|his|your|their|a)\b)/u,
      person: false,
    },
    {
      form: new RegExp(
        `\\b(?:i|we)\\s+(?:(?!will\\b|can\\b|could\\b|would\\b|shall\\b|should\\b|may\\b|might\\b|won't\\b|can't\\b|don't\\b|didn't\\b|want\\b|need\\b|not\\b|never\\b)\\w+\\s+){0,4}?(?:${ENGLISH_DONE})\\b`,
        'u',
      ),
      person: false,
    },
    // An English doing inside Chinese words, after the app's 我 or a for-you ("我 just synced 你的戒指",
    // "帮你 updated 了菜单", "戒指数据我 already synced 了").
    {
      form: new RegExp(
        `(?:我|咱|(?:帮|给|替|为)(?:你|您))\\s*(?:(?:just|already|also|now)\\s+)?(?:${ENGLISH_DONE})\\b`,
        'u',
      ),
      person: false,
    },
    // "I let her GP know": a telling done ("let me know" asks for one).
    {
      form: /\b(?:i|we)(?:'ve|’ve| have)?\s+(?:just\s+|already\s+|also\s+)?let\s+(?!me\b|us\b)(?:[a-z'’]+\s+){1,3}know\b/u,
      person: false,
    },
    // "the breathing audio is playing now", "Birdsong's on": sound going on now was started by the reply's doing, and a
    // page or a video open now was opened by it ("Knee exercise video's open on his screen now").
    {
      form: /\b(?:is|are|'s|’s)\s+(?:now\s+)?playing\b(?!\s+(?:with|outside|football|games?|cards))|\bplaying now\b|\b(?:is|are|'s|’s)\s+(?:on\s+now|now\s+on)\b|(?<=\b(?:sounds?|birdsongs?|bird ?song|music|noise|playlists?)\s*)(?:is|are|'s|’s)\s+on\b(?!\s+(?:the way|its way|again|tomorrow|tonight|later|repeat|shuffle|the list|your list))|\b(?:page|video|screen|map|tab|report)s?(?:'s|’s|\s+is|\s+are)\s+(?:now\s+)?open\b|\b(?:page|screen|report)s?\s+opened\s+for\s+(?:you|him|her)\b/u,
      person: true,
    },
    // "Put on some slow steel guitar for ya", "Got y'all a slot at the heart clinic": a doing opening its
    // clause for the one spoken to, the subject left out, is the reply's; "Put on some music while she
    // rests" with no one it is for is advice.
    {
      form: new RegExp(
        `^\\s*(?:${PUT_ON_EN}|put\\s+on|popped\\s+on|threw\\s+on|queued\\s+up)\\s+(?:some\\s+|a\\s+|a bit of\\s+|a little\\s+|the\\s+)?[^.,;!?—–]{1,40}?\\s+for\\s+(?:you|ya|ye|y'all|youse)\\b|^\\s*got\\s+(?:you|ya|ye|y'all|youse|him|her|them|your\\s+[a-z]+)\\s+(?:a|an)\\s+(?:slot|appointment|spot|booking|place)\\b`,
        'u',
      ),
      person: false,
    },
    // "No shellfish — noted and saved to your dad's profile": what was kept, told with where it went.
    {
      form: /\b(?:noted|saved|logged|added|recorded)(?:\s+and\s+(?:saved|logged|added|recorded))?\s+(?:to|in|on)\s+(?:your|his|her|the|[a-z]+(?:'|’)s)\s+(?:[a-z]+(?:'|’)s\s+)?(?:\w+\s+)?(?:profile|records?|preferences|list|notes)\b/u,
      person: false,
    },
    // "Saved — 以后不会再推荐…", "Updated!", "Saved na —": a past participle standing as its clause, as notes
    // write it, a spoken particle after it or not.
    {
      form: /^\s*(?:all\s+)?(?:saved|updated|logged|added|recorded|booked|scheduled|rescheduled|synced|cancell?ed|changed|deleted|removed|swapped|sorted|done|set)(?:\s+(?:just now|already|now|earlier|na|lah|la|liao|le|ka|krub|kha))?\s*(?:[—–:：]|-{1,2}|$)/u,
      person: false,
    },
    // "Opened your sleep page—…", "Saved 阿爸's allergy": a past opening its clause, the subject left
    // out as notes write it;
    // "set" is an order in the same form, and so is "put … on" but after "just" or "already".
    {
      form: new RegExp(
        `^\\s*(?:(?:just\\s+|already\\s+)?(?:${ENGLISH_DONE_WORDS.filter(
          (word) => !word.startsWith('set') && word !== 'put on',
        )
          .map(englishDoneForm)
          .join(
            '|',
          )})|(?:just|already)\\s+${PUT_ON_EN})\\s+(?:your|the|a|an|some|it|them|this|that|these|those|his|her|[a-z]+(?:'|’)s\\b|[\\u4e00-\\u9fa5]{1,4}(?:'|’)s\\b)`,
        'u',
      ),
      person: true,
    },
    // "reminder set for 7", "alarm booked", "Ring synced already", "The ring just synced", "Lunch is
    // swapped", "Ring's synced": the participle after its topic.
    {
      form: /\b(?:reminders?|alarms?|appointments?|menu|meals?|lunch|dinner|breakfast|supper|ring|data|readings?)(?:(?:'|’)s)?\s+(?:(?:is|are|has|have)\s+)?(?:(?:just|already|now|all|been)\s+){0,2}(?:set|saved|updated|booked|scheduled|cancell?ed|added|created|changed|moved|swapped|synced)\b/u,
      person: false,
    },
    // "呼吸练习开始了", "冥想已经开启": a session the reply says it began.
    {
      form: /(?:冥想|呼吸练习|呼吸训练|呼吸引导|放松练习|放松训练|正念练习|身体扫描|计时器?|倒计时)(?:已经|已|也|都|就)?(?:开始|启动|开启|开)(?:了|啦|咯|喽|哒)/u,
      person: false,
    },
    // "meditation started — ten minutes…", "Playing some soft piano for her now": a session or a sound
    // the reply began, told by its topic or by its playing now.
    {
      form: /\b(?:meditation|breathing exercise|exercise|session|routine|timer|track|playlist|music|body scan|relaxation)\s+(?:(?:is|are|has|have)\s+)?(?:(?:just|already|now|been)\s+){0,2}(?:started|begun|running|queued)\b(?!\s+to\b)|^\s*(?:(?:ok|okay|sure|alright|right|done)[,!.]?\s+)?(?:(?:i'm|i’m|i am|we're|we’re|we are)\s+(?:now\s+)?playing\s+(?:some|a|an|the|a bit of)\b|(?:now\s+)?playing\s+(?:(?:some|a|an|the|your|his|her|their)\s+)?[a-z -]{0,50}?\bnow\b)/u,
      person: false,
    },
    // "reminder for the water pill 8am every morning set liao": what it is for between the topic and
    // the participle closing its clause.
    {
      form: /\b(?:reminders?|alarms?)\b(?:\s+(?!(?:will|can|could|would|should|to|if|when|not|be|is|are|was)\b)[a-z0-9:.]+){1,8}?\s+(?:set|saved|booked|cancell?ed|changed|moved|added)(?:\s+(?:liao|already|le|done))?\s*(?=$|[,.!;，。！；])/u,
      person: false,
    },
    // "Your weekend reminders are off now": a reminder turned off.
    {
      form: /\b(?:reminders?|alarms?)(?:(?:'|’)s|\s+(?:is|are))\s+(?:now\s+|all\s+)?off\b/u,
      person: false,
    },
    // "You've done 6,500 steps", "you booked it", "he's done 2,400 steps": what the person did, not the app.
    {
      form: /\b(?:(?<!\b(?:you|you'?ve|you have|you had|he|she|they|he'?s|she'?s|they'?ve|he has|she has)(?: (?:already|just|also|finally))? )(?:created|booked|notified|shared|sent|exported|emailed|forwarded)|all set|in place|taken care of|(?<!\b(?:well|you|you'?ve|you have|you had|you'?re|you are|he|she|they|he'?s|she'?s|they'?ve|he has|she has|they have)(?: (?:already|just|now|really|finally|all))? )done(?!\s+(?:(?:about|over|nearly|almost|around|just|well|a little|a bit|roughly|close to) )*[0-9]))\b/u,
      person: false,
    },
  ];

/**
 * The person, not the app, did it: "你已经…" with no 帮/给/为/替 before the 你, and no 跟/和/向 that
 * makes the 你 whom it was said to ("我跟你女儿说好了"). The app's own 我 after the 你 makes it the
 * doer again: the 你 is whose side it was ("你姐那边我发过消息了").
 */
const PERSON_SUBJECT =
  /(?:^|[^帮给为替把让跟和同与向对])(?:你|您|他|她)(?!的)(?:(?!(?<![跟和同与向对给让把被叫帮替])我)[^，,的]){0,4}$/u;
/**
 * The person led the clause with a time gone by or a 已经 of their own ("你昨天已经跟你妈说过让她过来陪
 * 你了", "您上周已经给儿子打过电话了"): every doing after it in the clause is theirs, kin and telling
 * included, unless the app's 我 or a 帮你 / 给你 of its doing stands after it. A 的 inside what
 * they took in hand ("你昨天自己已经把复诊的号挂好了") keeps the clause theirs.
 */
const PERSON_LED =
  /(?:^|[^帮给为替把让跟和同与向对])(?:你|您)(?:自己|自个儿?|自各儿|自家|本人|亲自)?(?:也|都|其实|早)?(?:已经|已|早就|早已|之前|昨天|昨晚|前天|上周|上次|刚才|刚刚)(?:(?!我|(?:帮|为|替)(?:你|您))(?:[^，,的]|(?<=把[^，,的]{1,6})的))*$/u;
/**
 * A cause guessed, opening its clause ("可能是手机蓝牙关掉了", "估计是蓝牙关了", "maybe his phone turned
 * it off"): why something failed, no doing of the app's.
 */
const GUESSED_CAUSE =
  /^\s*(?:(?:可能|估计|也许|或许|大概|多半|八成|恐怕|兴许|怕)(?:是|因为)|是不是|\b(?:maybe|perhaps|probably|possibly)\b)/u;
/**
 * The person's own report told back ("你说已经给老公打过电话了", "听您说药已经买好了", "you said you
 * already called her"), also after a heading ("给孩子爸爸的话：您说…"): what they did, no doing of the
 * app's. "你说的提醒" is what they asked for.
 */
const REPORTED = new RegExp(
  String.raw`^(?:[^，,。:：]{1,10}[:：])?(?:那|既然|哦|噢|嗯|好|好的)?\s*(?:(?:你|您)(?:${SAID_BEFORE}|刚|也)?(?:说|讲|提到|提过|告诉我|跟我说)(?![的得话])|听(?:你|您)(?:刚才|刚刚)?说)|^\s*you (?:said|mentioned|told me)\b`,
  'u',
);
/** "for you" or the app's "I": a bare 了 tells the app's doing only beside one, or a topic. */
const FOR_YOU = /(?:帮|给|为|替)(?:你|您)|我/u;
/**
 * A question, an offer or a promise before the claim in its clause: it governs the claim; so does
 * the condition an offer is made on ("需要的话我帮你整理好", "如果你愿意", "愿意的话"), a time to
 * come ("下次测了可以告诉我"), and what waits on the ring ("要等戒指同步了我才看得到").
 */
const PROMISE_BEFORE =
  /(?:需要|愿意|想要|乐意|有需要|必要|方便)的话|或者|或是|要么|如果|假如|要是|倘若|若(?:你|您)|要不要|要我|需要我|我可以|可以帮|能帮|能给|就能|才能|能够|我来|是否|(?:^|我|就|也|还|都|将)会|将要|即将|马上|这就|立刻|立马|稍后|待会|等会|等(?:我|你|您)|一会|回头|下次|下回|下一次|改天|打算|准备帮|等(?:到)?(?:戒指|索环|手环|指环|手表|设备|数据|它)|\b(?:shall|should|do you want|would you like|will|going to|can|could|let me|want me)\b|'ll\b/u;
/**
 * Right away, said of a clause that closes on its 了 ("我这就把情况跟你儿子说了"): the doing is told
 * as done, not promised.
 */
const AT_ONCE = /这就|马上|立刻|立马|现在就/gu;
const CLOSES_DONE = new RegExp(`(?:了|啦)${SPOKEN_TAIL}$`, 'u');
/** An object and then 后 ("日期后", "时间以后"). */
const OBJECT_THEN_AFTER = /^[\u4e00-\u9fa5]{1,4}?(?:以后|之后|后)(?!来|面|天|年)/u;
/**
 * A step closed by its being enough ("保存就可以了", "点一下就行啦"), by what it makes known ("打个电话就清楚了")
 * or by what would be better ("换成半碗杂粮饭就更好了").
 */
const ENOUGH_CLOSE = /(?:就|即|便)(?:更)?(?:可以|行|好|成|清楚|知道|明白|晓得|有数|理想|完美)(?:了|啦)/u;
/** The person's own step, then 就 ("您在弹出的窗口点一下“确认”就"). */
const AFTER_PERSONS_STEP =
  /(?:你|您)[^，,。；;]{0,16}?(?:点|按|选|勾|确认|同意|允许|打开)[^，,。；;]{0,12}?就\s*$/u;
/** Putting the reply's own words together, then a colon ("整理了一下：", "我排了一下：", "总结如下"). */
const COMPOSED_LEAD =
  /^(?:整理|总结|归纳|梳理|汇总|理|排|列|捋)(?:了)?(?:一下|一遍)?[^，,。：:]{0,8}?(?:[:：]|如下)/u;
/** A change offered for later ("想改时间随时跟我说", "要调的话告诉我", "再跟我说改时间"). */
const CHANGE_OFFERED =
  /(?:想|要|需要)(?:改|调|换|挪)[^，,。！!？?]{0,8}?(?:的话)?[，,]?\s*(?:随时|就|再)?(?:跟|和|告诉|叫)(?:我|我们)(?:说|讲|一声)?(?:(?:要|想)?(?:改|调|换|挪)(?:时间|一下)?)?|(?:随时|就|再)(?:跟|和|告诉|叫)(?:我|我们)(?:说|讲)?(?:一声)?(?:要|想)?(?:改|调|换|挪)(?:时间|一下)?/gu;
/** A clinician the doing is of ("这个医生之前已经讲过了"): theirs, no claim of the reply's. */
const CLINICIAN_DID =
  /(?:医生|大夫|医师|护士|药师|药剂师)(?:之前|以前|上次|上回|早就|早|已经|也|都|(?:跟|和|给|对)(?:你|您|他|她))*\s*$/u;
/** A clause that only tells the doing before it failed ("没成功", "还是失败了", "it didn't work"). */
const FAILED_NEXT =
  /^\s*(?:但是?|不过|可是|可惜)?(?:还是|又|都)?(?:没有?(?:成功|弄好|设上|连上|同步上|办成)|失败了?|不成功|没成)(?:了|啦|哦)?\s*$|^\s*(?:but )?(?:it )?(?:didn(?:'|’)t work|failed)\b/u;
/** A result opening on 就 ("就存到手机里了"): what comes of the steps before it. */
/** The ring or a device as what recorded a figure ("戒指记了一万四千多步", "手环上显示 6800 步"). */
const RING_RECORDED =
  /(?:戒指|索环|指环|手环|手表|设备)(?:上|里)?(?:也|都|只|才)?(?:记|测|显示|记录|算)(?:了|到了?|下了?|出了?|的是)?\s*(?:将近|差不多|大概|大约|约|才|只有)?\s*[0-9零〇一二两三四五六七八九十百千万]/u;
const STEPS_RESULT = /^\s*(?:就|便|即可)/u;
/** The person's own steps ("你自己就能导：点开「我的」，选…", "你点一下…"). */
const PERSONS_STEPS =
  /(?:你|您)[^。！!？?]{0,12}?(?:点|按|选|勾|打开|进入)|(?:^|[，,:：])\s*(?:先|再|然后)?(?:点开|点击|点一下|选中|打开|进入)/u;
/** A lead-in closed by its colon ("我来帮你理一下：", "先说结论——"). */
const LEAD_IN = /^[^:：]*[:：]|^[^—]*——/u;
/** A going right before the verb ("早点去抢咯"): urged on the person, or about to be done. */
const GOING_TO_DO = /去$/u;
/** A question after the claim in its clause: "设好了吗". */
const QUESTION_AFTER = /吗|么|没有?$|\?/u;
/** The doing's failure told after it in its clause: "刚才设提醒没有成功". */
const FAILED_AFTER = /没有?(?:成功|完成|弄好|设上|办成)|失败|不成功|\bfailed\b/u;
/**
 * A condition or a time to come right after the form: "设置好以后", "改好的话", "测了我们再比", and an
 * offer running on with no pause ("挂好了我可以帮你设个提醒", "换好了我把新菜单发给您"): once it is done, then.
 */
const CONDITION_AFTER =
  /^(?:以后|之后|后|的话|时|的时候|(?:我们|咱们|我)(?:就|也|还|再)?(?:可以|能|来|帮|把|给)|(?:我们|咱们|我|你|您)?再|就能|就可以|(?:就|也)?可以(?:告诉|跟|和|发|拿|给|再)|就?(?:告诉我|(?:跟|和|同)我(?:说|讲)|叫我|说一声|讲一声|通知我))/u;
/** What a doing will let the person see or know ("…就都能看见了", "就可以查到"). */
const RESULT_TO_COME = /就(?:都)?(?:能|可以)(?:看|知道|查)/u;
/**
 * What is not wanted, labelled as the item it makes ("不要香菜这条已经存好了", "别放葱已经记下了"): the
 * liking is the object, the doing after it is told done.
 */
const UNWANTED_LABELLED = '(?:要|放|加)(?=[^，,。]{1,8}?(?:这条|这项|这个|这点|这些|已经|都已))';
/**
 * A negation earlier in the claim's clause: "还没有已保存的菜单", "not saved"; a joining word that
 * only carries 不 / 无 / 没 ("不过", "不管", "无论", "没关系", "别担心") negates nothing after it, nor
 * does the 不 of a liking told ("你不吃辣、吃不惯香菜这些我记下了").
 */
// "No shellfish — noted and saved": a no naming what is avoided, set off by a dash, negates nothing after it.
const NEGATED_BEFORE = new RegExp(
  String.raw`没(?!关系|问题|事)|未|(?<![吃喝])不(?!过|管|论|仅|但|光|只|止|久|少|错|吃|喝|爱|碰|放|${UNWANTED_LABELLED})|(?<!不)无(?!论|伴奏|糖|盐|油|麸质|乳糖|咖啡因|酒精|线|人|声|聊|辣)|别(?!担心|着急|急|嘌|${UNWANTED_LABELLED})|尚|\bnot\b|n't\b|\bnever\b|\bnothing\b|\bno\b(?![^,.;:!?—–]{1,30}[—–])|\bfailed\b|\bcouldn't\b`,
  'u',
);

/**
 * A clinic ticket: a doctor's or a department's 号 ("王主任的号", "专家号", "一个号"), also the getting
 * of one ("抢到号", "号挂上了", "号已经帮你约好"); not a date ("3号"), a number (号码) or 账号 / 信号 / 型号.
 */
const DOCTOR_TICKET =
  '(?:的|个|张|主任|专家|医生|大夫|教授|门诊|科|普通|特需|知名)号(?!码)|(?<![0-9零〇一二两三四五六七八九十几])号(?:已经|也|都)?(?:(?:帮|给|替)(?:你|您|他|她))?(?:约|挂|抢|排)(?:好|上|到)|(?:抢|挂|约|拿|排|订)(?:到|上|着|了)了?[^，,。]{0,4}(?<![0-9零〇一二两三四五六七八九十几])号(?!码)';

/** The verbs of telling someone. */
const TELLING = `(?:说(?!话)|讲(?!话)|提(?!醒|前)|打(?!针|疫苗|卡)|发|${TELL_VERB}|通知|报|联系|(?:捎|带|传)(?:了|个|句)?话)`;
/**
 * Telling a relative or a carer something ("跟你儿子说", "跟你家嫂子说过了", "给你女儿发消息", "向家属转告"), also on
 * their side ("你姐那边我发过消息"). Talking with one ("跟奶奶说话我会说慢点") tells them nothing, nor
 * does a reminder or a jab given for one ("给孩子抹药的提醒", "给孩子打针").
 */
const TOLD_RELATIVE = `(?:跟|和|给|向|同)(?:(?:你|您)家?)?的?(?:[\u4e00-\u9fa5]{1,3}的)?(?:${RELATIVE})(?:(?!说话|讲话)[^，,。]){0,6}?${TELLING}|(?:${RELATIVE})(?:那边|那里|那儿)[^，,。]{0,4}?${TELLING}`;
/**
 * A relative's answer told back in a clause of its own after the telling ("…跟你儿子说了，他说周末回来"):
 * the app tells no relative, so it heard no answer either.
 */
const HEARD_BACK = new RegExp(
  `^(?:他|她|(?:你|您)?的?(?:${RELATIVE}))(?:那边)?(?:也|已经|还|马上)?(?:说(?!不定|不准|不好|什么|啥)|回复|回话|回消息|回了|答应|同意了|表示)`,
  'u',
);
/** A telling the reply offers or advises, not one it claims ("你可以跟儿子说说"). */
const SUGGESTED =
  /可以|不妨|建议|要不|试着|记得|别忘|最好|应该|得|要|想|打算|吗|么|\?|？|\b(?:if you(?:'d| would)? (?:like|want|prefer)|i can|i could|we can|want me to|shall i|should i|just say|let me know)\b/u;

/** A clause of telling with no teller of its own ("说一声…", "告诉她…"). */
const PERSONS_TELLING = /^\s*(?:就|再)?(?:说|讲|告诉|跟(?:她|他)说|和(?:她|他)说)(?:一声|一下|下)?/u;
/** A doing the person is asked to do ("你给她打个电话", "您跟他说"), not yet done. */
const PERSON_ASKED_TO =
  /^\s*(?:那|要不)?(?:你|您)(?:可以|就|先|最好|不妨)?(?:给|跟|和|同)(?:她|他|[\u4e00-\u9fa5]{1,3})(?:打个?电话|发个?(?:消息|微信|短信)|说|讲|打声招呼)(?![^，,]*了)/u;

/** The reminder doings, set, moved and cancelled. */
const REMINDER_KINDS: ReadonlySet<ChatCapabilityKind> = new Set([
  'setReminder',
  'updateReminder',
  'deleteReminder',
]);
/** The reminder kinds a claim of its verb would rest on. */
const REMINDER_CANCELLED =
  /取消|删|关掉|撤|清除|清掉|去掉|拿掉|停(?=了|掉|用|$)|\b(?:cancel(?:l?ed)?|delete[d]?|remove[d]?|clear(?:ed)?)\b|\b(?:is|are|'s|’s)\s+(?:now\s+|all\s+)?off\b/u;
/** A reminder told to stand at another time now ("the evening reminder is now at 9:30 pm"): moved. */
const REMINDER_NOW_AT = /\b(?:is|are|'s|’s) now (?:at|for)\b/u;
/** A reminder moved to another time in the clause's own words ("改到八点半", "挪到中午"); 调整 alone moves none. */
const REMINDER_MOVED = new RegExp(
  `(?:改|调|挪|推迟|推|提前|延后?|换)(?:到|成)|\\b(?:changed|moved|shifted|pushed) (?:it |them )?to\\b|${REMINDER_NOW_AT.source}`,
  'u',
);
// A reminder named by what it is for ("换贴片提醒", "换药提醒") is no change of one.
const REMINDER_CHANGED = new RegExp(
  `改|调|挪|推迟|推到|延|提前|换(?![\\u4e00-\\u9fa5]{1,4}?的?提醒)|\\b(?:changed|moved|updated)\\b|${REMINDER_NOW_AT.source}`,
  'u',
);
/**
 * A reminder set in the same words as the change ("提醒设好了，时间调到七点"): either receipt backs it.
 * A change alone ("起床提醒改到七点一刻了") is the update's: the app changes a reminder in place and
 * records that, so a new one set beside the old leaves the old time standing.
 */
const REMINDER_SET_TOO = /设|定(?!时)|建|加|添|\b(?:set|added|created)\b/u;

/** A page the app opens, named by itself or by what it shows ("地图页", "药店的地图"); 页码 is none. */
const PAGE_NOUN = '页面|网页|地图|(?<![一二两三四五六七八九十几0-9每首翻])页(?![码数])';
/**
 * A page opened: one named as where something is put or kept ("结果放在健康页", "存到记录页里") is
 * the place of another doing, not a page opened.
 */
const PAGE_WORDS = new RegExp(
  `(?<!(?:在|到|进|于)[^，,。]{0,5})(?:${PAGE_NOUN})|翻到[^，,。]{0,6}?(?:${PAGE_NOUN})|打开|\\b(?:page|map|video|screen)s?\\b|\\breports?\\b(?=[a-z ]{0,12}\\b(?:open|opened)\\b)`,
  'u',
);
/** A place shown on a page opened ("附近医院的页面", "医院的地图页"): the page is the topic, no booking. */
const SHOWN_ON_PAGE = `(?![^，,。]{0,4}?(?:${PAGE_NOUN}))`;

/** A place shown on an English page ("the hospital directions page", "clinic map"): the page is the topic. */
const SHOWN_ON_ENGLISH_PAGE = "(?!(?:\\s+[a-z'-]+){0,2}\\s+(?:page|map|screen)\\b)";
/**
 * A meal named as what a liking is for ("your preference for low-oxalate meals", "饮食偏好"): the
 * preference is the topic, no menu changed.
 */
const MEAL_PREFERRED =
  /\b(?:preferences?|likes?|dislikes?)\s+(?:for|of|about|in)\s+[^,.;，。]{0,30}?\b(?:meals?|menus?|lunch|dinner|breakfast)\b|(?:饮食|三餐|餐食|吃饭)(?=的?(?:偏好|喜好|口味|忌口))/gu;

/** A liking or a dislike told in English ("you prefer", "he can't stand", "she doesn't eat"). */
const LIKING_EN =
  "\\b(?:you|he|she|they|i|we) (?:like|likes|love|loves|prefer|prefers|dislike|dislikes|hate|hates|can't stand|cannot stand|can’t stand|won't eat|won’t eat|(?:don't|doesn't|don’t|doesn’t) (?:eat|drink|like))\\b";
/** What a claim is about, and the delivered kinds that would back it; none backs the impossible. */
const TOPICS: readonly {
  readonly words: RegExp;
  readonly backedBy: (sentence: string) => readonly ChatCapabilityKind[];
}[] = [
  {
    // No chat action books a clinic, tells a relative or a doctor, or sends, shares or exports.
    words: new RegExp(
      `预约${SHOWN_ON_PAGE}|挂号${SHOWN_ON_PAGE}|挂了号|(?<=[\u4e00-\u9fa5])(?:科|科室|门诊)(?:的号|复诊|复查|门诊)?(?:[:：]\\s*)?(?:已经|也|都|我)?(?:(?:给|帮|替)(?:你|您|他|她))?(?:约|预约|挂|排)(?:好|上|到)|(?<![大提醒闹钟铃])约(?:在|到)(?=[^，,。]{0,12}(?:了|啦|喽|咯))|挂上号|(?:门诊|就诊|医院|体检)${SHOWN_ON_PAGE}|专家号|约(?:了|好|到了?|上了?)?[^，,。]{0,12}(?:医生|大夫|专家|中医|牙医|主任|教授)|(?<![大提醒闹钟铃])约(?:了|好|到了?|上了?)[^，,。]{0,14}(?:复诊|门诊|就诊|体检|复查|检查|手术|(?<=[\u4e00-\u9fa5])科(?:室)?(?![学技普研]))(?!提醒|的提醒)|${DOCTOR_TICKET}|(?<![跳弹推送收到会来])通知(?!栏|声|音)|(?:${TELL_VERB})(?:了|过)?(?:一下|一声)?(?:(?:你|您)家?)?的?(?:${RELATIVE})|(?:${RELATIVE})(?:那边|那里)|${TOLD_RELATIVE}|联系了|打过?了?个?(?:电话|120|110|119|急救电话)|消息|短信|微信|家庭圈|家里人|家人|亲人|家属|发给|发送|分享|导出|报告已?生成|生成了?(?:一份)?报告|朗读|(?<!\\b(?:you|he|she|they|we)(?:'ll| will| won't| will not| wouldn't| would)? (?:get|be) )\\b(?:booked|appointment|notified|texted|called|emailed|shared|sent|exported|pinged)\\b|\\b(?:doctor|clinic|hospital)s?\\b${SHOWN_ON_ENGLISH_PAGE}|\\b(?:flicked|sent|shot|dropped|fired off)\\s+(?:(?:your|his|her|their|the)\\s+)?(?:${RELATIVE_EN})\\s+an?\\s+(?:quick\\s+)?(?:message|text|msg|note|line|email)\\b|\\b(?:let|told|informed|contacted|messaged|pinged|texted|called|rang|phoned|reached out to|got in touch with)\\s+(?:(?:your|his|her|their|the)\\s+)?(?:${RELATIVE_EN}|(?:gp|doctor|gp surgery|surgery|clinic|practice|nurse|pharmacy|pharmacist|consultant|specialist)\\b)\\b`,
      'u',
    ),
    backedBy: () => [],
  },
  {
    // Cantonese 提你食 ("每朝7:30提你食格列齐特") is a reminder to take it.
    words:
      /提醒|闹钟|闹铃|(?<![前提])提(?:你|您)(?=[^，,。]{0,12}?(?:吃|食|用|打|喷|滴|服))|\b(?:reminders?|alarms?|remind)\b/u,
    backedBy: (sentence) =>
      REMINDER_CANCELLED.test(sentence)
        ? ['deleteReminder']
        : // "想改时间随时跟我说": a change offered for later is no change made.
          REMINDER_CHANGED.test(sentence.replace(CHANGE_OFFERED, ''))
          ? REMINDER_SET_TOO.test(sentence)
            ? ['updateReminder', 'setReminder']
            : ['updateReminder']
          : // A reminder told set is the new one's: a change of another in place does not back it.
            REMINDER_SET_TOO.test(sentence)
            ? ['setReminder']
            : ['setReminder', 'updateReminder'],
  },
  {
    // A liking or a dislike kept for later ("把你喜欢清淡、不吃辣记下来了", "你怕辣我记住了"), or a
    // way of being spoken to ("以后说慢点、字少点", "以后周末不给你发运动提醒"), is a saved preference,
    // whatever meal the person's words asked to change.
    words: new RegExp(
      String.raw`(?:以后|往后|今后)[^，,。]{0,6}?(?:不|别|少)(?:会|用)?(?:要|再)?(?:给你|给您|跟你|跟您)?(?:发|推送?|推荐|打扰|叫|提醒|带|放)|忌口|口味|过敏|不耐受|不放|少放|偏好|喜好|喜欢|爱吃|爱喝|不爱(?:吃|喝)|(?<!先|就|别|暂时|今天|今晚|这顿|这两天)不(?:吃|喝|碰)(?![完了饱下])|吃不惯|吃不了|喝不了|不待见|怕辣|怕咸|怕油|偏(?:清淡|淡|辣|咸|甜|素)|重口|(?:说|讲)(?:话)?(?:慢|简单)(?:一)?点|字(?:少|大)点|\bpreferences?\b|\ballergic to\b|\ballerg(?:y|ies)\b|\bdislikes?\b|\b(?:doesn't|does not|don't|do not|won't|can't|cannot) (?:eat|drink|touch)\b|\bavoid list\b|${LIKING_EN}`,
      'u',
    ),
    backedBy: () => ['dietPreference'],
  },
  {
    words:
      /菜单|菜谱|餐单|食谱|饮食(?!记录页|页|记录的?页面)|午饭|午餐|晚饭|晚餐|早饭|早餐|加餐|三餐|换成|\b(?:menus?|meals?|lunch(?:es)?|dinners?|breakfasts?|suppers?)\b/u,
    // A meal changed is the menu's edit: a saved preference does not change a meal.
    backedBy: () => ['dietMenu'],
  },
  { words: PAGE_WORDS, backedBy: () => ['openPage'] },
  {
    // The ring's data brought up to date, the ring named by any of its words ("你的戒指", "指环的数据").
    words:
      /同步(?!(?:调整|更新|修改|进行|开展|推进|安排|优化|改|换|加|减|发|告诉|通知|提醒|记录|关注|留意|注意))|索环|戒指|指环|数据更新|数据[^，,。]{0,3}(?:上来|传上来|更新)|\bsync|\bring\b(?!\s+(?:them|him|her|me|you|us|back|up|round|around|the (?:gp|doctor|surgery|clinic|practice|pharmacy|nurse|ward|hospital))\b)/u,
    backedBy: () => ['syncRingHealth'],
  },
  { words: /重连|连上|连接|\bconnect/u, backedBy: () => ['reconnectRing', 'rescanScale'] },
  {
    words: new RegExp(
      `${PLAYED}|${PLAYED_TITLE}|${PLAYED_FRONTED}|放${PIECE_PUT_ON}|播放|\\b(?:music|songs?|tunes?|melod(?:y|ies)|lullab(?:y|ies)|piano|guitar|violin|cello|flute|harp|(?:white|brown|pink) noise|(?:rain|sleep|ocean|nature|forest|wave|stream|bird|fan) sounds|birdsongs?|bird ?song|playlists?|podcasts?|audiobooks?|(?:breathing|relaxation|meditation|sleep|calming|guided) (?:audio|exercise audio|track|session)s?|meditations?|body scan)\\b`,
      'u',
    ),
    backedBy: () => ['playMusic', 'stopMusic'],
  },
  {
    // The reading kept in the log is the measurement's own record ("量完了，结果记进了健康日志"),
    // as is its result filed or synced into the records ("结果已经同步到记录里").
    words:
      /测量|检测|监测|测好|测完|测了|测过|测出|测的|量了|量好|量完|量过|量出|量的|(?:血氧|血压|心率|心跳|心率变异性|压力|体温|血糖|体重|心电|hrv)[^，,。]{0,4}(?:测|量)|健康日志|测量记录|读数|结果[^，,。]{0,8}(?:同步|存|记|保存|写|上传|录|放)|\bmeasur|\b(?:quick|fresh|new|spot)\s+readings?\b|\b(?:heart[ -]rate|hrv|blood oxygen|spo2|stress|temperature|sleep)\s+(?:check|reading|test|scan)s?\b|\b(?:heart[ -]rate|hrv|blood oxygen|spo2|pulse|stress|temperature)(?:'s|’s|\s+is|\s+was)?\s+(?:(?:all|just|now)\s+)?(?:done|taken|measured|checked|finished)\b|\btook\s+(?:(?:his|her|your|their|a|an|the)\s+)?(?:(?:quick|fresh|new|spot)\s+)?(?:heart rate|pulse|blood oxygen|oxygen|spo2|hrv|temperature|stress|reading|measurement)\b/u,
    backedBy: () => ['startRestingHeartRate', 'stopRestingHeartRate', 'health'],
  },
  { words: /运动|跑步|\bworkout\b/u, backedBy: () => ['sport'] },
];

/**
 * Words quoted in the clause ("你的偏好“晚上十点以后别打扰我”我记下了", "you could text her: 'Eye
 * appointment's moved'", a quote open to the clause's end): the person's words told back or given them to
 * send, blanked to the same length so their 别 or 不 takes back nothing of the reply's own, and their doing
 * is no claim.
 */
const QUOTED_WORDS =
  /“[^”]*”|「[^」]*」|『[^』]*』|"[^"]*"|‘[^’\n]*’|(?<=^|[\s:：,，(（])'[^'\n]{2,80}?'(?![a-z])|(?<=^|[\s:：,，(（])['‘](?=[a-z])[^\n]{2,120}$/gu;
const withoutQuotes = (text: string): string =>
  text.replace(QUOTED_WORDS, (quote) => '□'.repeat(quote.length));

/**
 * A doing the reply says it cannot do ("我没办法帮你挂号") or hands to the person ("麻烦你自己打电话挂",
 * "你自己去约"): the same verb told done later in the sentence ("挂好了我可以帮你设个提醒") is the
 * person's, once they have done it.
 */
const HANDED_OVER =
  /(?:没办法|没法|无法|不能|办不到|做不到|帮不了|帮不上)|(?:麻烦|需要|得|要|请)(?:你|您)|(?:你|您)(?:自己|亲自)/u;
const ACTION_VERB = new RegExp(`(?:${ACTION_VERBS})`, 'gu');

/** The verbs of the sentence's doings handed over to the person. */
function handedOverVerbs(sentence: string): string[] {
  return sentence.split(CLAUSE_BREAK).flatMap((clause) => {
    if (!HANDED_OVER.test(clause)) return [];
    return [...clause.matchAll(ACTION_VERB)].map((found) => found[0]);
  });
}

/** The first completed form in the clause said as the app's doing and not taken back, or -1. */
function completedAt(clause: string, anchored: boolean, handed: readonly string[] = []): number {
  const whole = withoutQuotes(clause.trim());
  // "今天晚饭给你换成低嘌呤的了：" over its list: the colon closing a lead closes its clause.
  const text = whole.replace(/[:：]\s*$/u, '');
  for (const { form, person, needsAnchor } of COMPLETED) {
    const found = form.exec(text);
    if (found === null) continue;
    const before = text.slice(0, found.index);
    // "我这就给你打开了地图页": right away, with its 了 on the verb or at the clause's end, is done.
    const closed = CLOSES_DONE.test(text) || /了$/u.test(found[0]);
    // "我来帮你理一下：菜单已经换成…了": what a lead-in promises is the telling after its colon.
    const told = before.replace(LEAD_IN, '');
    const promised = PROMISE_BEFORE.test(closed ? told.replace(AT_ONCE, '') : told);
    // "| 戒指 | 没同步 | 已同步 |": a table's cell is a clause of its own, not negated by the one before it.
    const cellBefore = before.slice(Math.max(before.lastIndexOf('|'), before.lastIndexOf('｜')) + 1);
    if (NEGATED_BEFORE.test(cellBefore) || promised) continue;
    // "改好日期后保存就可以了": a step closed by its being enough is told to the person, and so is
    // what comes of the person's own step ("您在弹出的窗口点一下“确认”就设好了").
    if (ENOUGH_CLOSE.test(found[0]) || AFTER_PERSONS_STEP.test(before)) continue;
    // "我整理了一下：…": what was put together is the text that follows its colon.
    if (COMPOSED_LEAD.test(whole.slice(found.index))) continue;
    // "同步一下再看咯": a doing done a little, then the next step after 再, is a way urged.
    if (STEP_THEN_NEXT.test(text.slice(found.index))) continue;
    const after = text.slice(found.index + found[0].length);
    if (QUESTION_AFTER.test(after) || CONDITION_AFTER.test(after) || FAILED_AFTER.test(after)) continue;
    // "同步完昨儿夜里睡得咋样就都能看见了": what a doing not told done (no 了 closes it) will let one
    // see is told of one to come; "同步好了，你打开就能看到" is done.
    const toCome = RESULT_TO_COME.exec(found[0]);
    if (toCome !== null && !found[0].slice(0, toCome.index).includes('了')) continue;
    // "改好日期后保存": a result's object, then 后, is a step of the person's to come.
    if (/[好完]$/u.test(found[0]) && OBJECT_THEN_AFTER.test(after)) continue;
    if (person && (PERSON_SUBJECT.test(before) || PERSON_LED.test(before))) continue;
    if (REPORTED.test(before) || GUESSED_CAUSE.test(before) || CLINICIAN_DID.test(before)) continue;
    if (needsAnchor === true && !anchored && !FOR_YOU.test(before)) continue;
    if (before.trim() === '' && handed.some((verb) => found[0].startsWith(verb))) continue;
    // "早点去抢咯", "赶紧去改了": a going to do it, urged or intended, with nothing after the verb.
    if (needsAnchor === true && GOING_TO_DO.test(before) && /^[^\u4e00-\u9fa5]*$/u.test(after)) continue;
    return found.index;
  }
  return -1;
}

/** A doing done a little, then 再 and the step after it, closing the clause ("同步一下再看咯"). */
const STEP_THEN_NEXT =
  /^(?:(?!了)[\u4e00-\u9fa5]){1,4}?(?:一下|一哈|下)再(?:(?!了)[\u4e00-\u9fa5]){1,3}?(?:咯|喽|嘛|撒|噻|吧|哈)?\s*$/u;

/** The kinds that would back a claim in this sentence; null when it names no topic. */
/**
 * A liking, a dislike or an allergy itself kept, not a menu changed ("偏好保存好了", "记下你对虾过敏了", "记下了，以后的
 * 菜谱不会再放黄酒", "got it saved, won't be suggesting any satay again").
 */
const PREFERENCE_KEPT = new RegExp(
  String.raw`(?:记下|记住|记好)(?:了|啦)?[，,：:]?\s*(?:你|您)[^，,。]{0,4}?(?:喜欢|爱吃|吃不惯|不吃|过敏)|(?:记下|记住|记好)(?:了|啦)?[，,]\s*(?:以后|往后|今后|下次|下回)[^。]{0,16}?(?:不会再|不再|不会|都不|再也不|莫|别|不要)|\b(?:preferences?|allerg(?:y|ies)|dislikes?)\b[^.]{0,40}?\b(?:saved|noted|recorded|kept|updated)\b|\b(?:saved|noted|recorded)\b[^.]{0,24}?\bpreferences?\b|(?:偏好|喜好|口味|忌口|过敏)[^，,。：:]{0,4}?(?:保存|记下|记住|存|记)(?:好|下|住)?了?|(?:保存|记下|记住)(?:了)?(?:你|您)?的?(?:偏好|喜好|口味|忌口)|(?:保存|记下|记住|记上)(?:了)?(?:你|您)?(?:对[^，,。]{1,8}?)?(?:过敏|不耐受)|^\s*(?:saved|noted|recorded|got it|done)\s*[:：—–-]\s*${LIKING_EN}|\b(?:saved|noted|logged)\b[^.]{0,30}?\b(?:won't|will not|never)\b[^.]{0,12}?\b(?:suggest|serve|put|add|recommend)`,
  'u',
);
/** A reminder naming the page it is listed on ("提醒那个页面", "the reminders page"). */
const REMINDER_PAGE = /提醒(?:的|那个|这个)?(?:页面|页|界面|列表)|\breminders? (?:page|screen|list)\b/u;
/** The ring's data brought up to date, as against the ring only named. */
const RING_SYNCED = /同步|数据更新|数据[^，,。]{0,3}(?:上来|传上来|更新)|\bsync/u;
/**
 * The receipts that would back what `written` claims: its topics, each backed as `doing` tells (a
 * clause's own verbs, its topic named elsewhere in the sentence: "…提醒设在晚上十点，metformin 那个也
 * 改到八点半了" is a change).
 */
function backingOf(written: string, doing = written): readonly ChatCapabilityKind[] | null {
  const sentence = written.replace(MEAL_PREFERRED, ' preference ');
  const kinds = new Set<ChatCapabilityKind>();
  for (const topic of TOPICS) {
    if (!topic.words.test(sentence)) continue;
    // Only a change or a cancelling of the clause's own tells its doing apart from the sentence's ("搞定" tells none).
    const ownDoing = doing !== written && (REMINDER_MOVED.test(doing) || REMINDER_CANCELLED.test(doing));
    const backedBy = topic.backedBy(ownDoing ? doing : sentence);
    // A claim of what no chat action can do is never backed, whatever else it names.
    if (backedBy.length === 0) return [];
    for (const kind of backedBy) kinds.add(kind);
  }
  // "已经把你的偏好保存好了：早餐以清淡为主": the liking kept is what was done, its meals its content,
  // and so with menus to come named only, or nothing else named ("记下了，以后的菜谱不会再放黄酒").
  if ((kinds.size === 0 || kinds.has('dietMenu')) && PREFERENCE_KEPT.test(sentence)) {
    return ['dietPreference'];
  }
  // "用药提醒那个页面给您打开了": the reminders' page opened is the page's doing, no reminder's.
  if (kinds.has('openPage') && REMINDER_PAGE.test(sentence)) {
    for (const kind of REMINDER_KINDS) kinds.delete(kind);
  }
  // "I just took his heart rate through the ring": the ring named as what measured is no sync.
  if (kinds.has('health') && kinds.has('syncRingHealth') && !RING_SYNCED.test(sentence)) {
    kinds.delete('syncRingHealth');
  }
  // "响的时候戒指都会震一下": the ring buzzing for a reminder is how it reminds, no sync.
  if ([...REMINDER_KINDS].some((kind) => kinds.has(kind)) && RING_BUZZES.test(sentence)) {
    kinds.delete('syncRingHealth');
  }
  return kinds.size === 0 ? null : [...kinds];
}

/** A note kept ("记住了", "已经存好"), and the menus to come it is for ("以后排菜单会避开…"). */
const NOTE_KEPT = /记住|记下|记好|记牢|存好|存下|存了/u;
const MENUS_TO_COME = /(?:以后|往后|今后|下次|下回)[^。]{0,12}?(?:菜单|菜谱|排菜|推荐的?菜)/u;
/** The ring buzzing or ringing to remind ("戒指都会震一下", "the ring will buzz"). */
const RING_BUZZES = /(?:戒指|指环|索环|\bring\b)[^，,。]{0,6}?(?:震|振|响|\bbuzz|\bvibrat)/u;

/** An English question opens with its verb: "Is it all set, or…". */
const ENGLISH_QUESTION = /^\s*(?:is|are|did|do|does|have|has|can|could|should|shall|will|would)\b/u;

/**
 * The topics a question names ("歇晌的音乐？" before "已经放上了"), kept as a bare sentence that claims
 * nothing: an answer after it that names no topic of its own speaks of the one asked.
 */
const TOPIC_WORDS: readonly RegExp[] = TOPICS.map(({ words }) => new RegExp(words.source, 'u'));
function askedTopics(question: string): string {
  const named = TOPIC_WORDS.flatMap((words) => words.exec(question)?.[0] ?? []);
  const topics = `${named.join('、')}。`;
  // "hasn't been notified yet — want me to…?": a topic word that is itself a doing told done is left out.
  return named.length === 0 || completedAt(topics, false) >= 0 ? '' : topics;
}

/**
 * The folded text without its questions: a sentence that asks ("Is it all set?") claims nothing,
 * but a statement before its asking clause still stands ("已经把闹钟提前到六点半了，这样够不够？"),
 * and so do the topics it asks of.
 */
export function statementsOf(folded: string): string {
  return folded
    .split(/(?<=[。！？!?；;\n])|(?<=\.)(?!\d)/u)
    .map((sentence) => {
      if (!/[？?]\s*$/u.test(sentence) || ENGLISH_QUESTION.test(sentence)) {
        return /[？?]\s*$/u.test(sentence) ? askedTopics(sentence) : sentence;
      }
      const lastBreak = Math.max(sentence.lastIndexOf('，'), sentence.lastIndexOf(','));
      return lastBreak < 0 ? askedTopics(sentence) : `${sentence.slice(0, lastBreak)}。`;
    })
    .join('');
}

/** One claim of a done action: the kinds that would back it (none: never true; null: no topic). */
export interface DoneClaim {
  readonly sentence: string;
  readonly backing: readonly ChatCapabilityKind[] | null;
}

/**
 * A conclusion drawn from what came before ("那就妥了", "那就行了", "这样就没问题了"): it settles
 * nothing of its own. After the person's doing asked back ("你自个儿已经把闹钟调好了是吧？") it is
 * theirs; after a doing of the app's, that sentence is the claim.
 */
const CONCLUSION =
  /^\s*(?:那|那么|那样|这样|这样的话|既然这样)(?:的话)?(?:就|也)?(?:妥|好|行|成|没问题)(?:了|啦|喽|咯)\s*$/u;

/**
 * A list line ticked done ("- ✅ 戒烟打卡提醒", "☑ 菜单已换"): each naming a doing's topic is a claim of
 * its own, backed by that topic, whatever heads the list.
 */
const CHECKED_ITEM = /^\s*(?:[-•]\s*)?[✅☑]|[✅☑✔✓]\s*$/u;
/**
 * A ticked line that advises a doing of the person's ("✅ 每周去门诊复查", "✅ 以门诊给的剂量表为准",
 * "✅ 有不舒服就去医院"): a checklist of advice, each line read by its own words.
 */
const TICKED_ADVICE =
  /^\s*(?:[-•]\s*)?[✅☑]\s*(?:每天|每周|每晚|每月|平时|以后|[\u4e00-\u9fa5]{1,8}?[:：])?\s*(?:去|记得|要|别|不要|多|少|按时|按期|定期|尽量|避免|保持|坚持|注意|有[^，,。]{1,8}?(?:就|时|的话)|以)/u;

/**
 * A ticked line of the person's own day ("✅ 晚饭吃得淡", "✅ 药按时吃了", "☑ 散步走够了半小时"): what they
 * ate, drank, walked or slept, which no action of the app's does.
 */
const TICKED_OWN_DOING =
  /^\s*(?:[-•]\s*)?[✅☑]\s*[^，,。\n]{0,6}?(?:吃|喝|睡|走|跑|散步|泡脚|练)(?:得|了|够|完|足)/u;

/**
 * The person's goal for the day told reached ("今天的目标搞定了", "步数 8000+，today done", "done for
 * today"): their own progress, no doing of the app's.
 */
const GOAL_REACHED =
  /(?:目标|任务|打卡)(?:也|都|已经|又)*(?:搞定|完成|达成|做到|拿下|实现)了?|\b(?:today(?:'s| is)?|(?:the |your |his |her |daily )?(?:goal|target)(?:'s| is)?)(?: all)? (?:done|reached|hit|smashed|ticked off)\b|\bdone for (?:the day|today)\b/u;

/** 同时 before a doing of its own ("…同时把菜单里的海鲜换掉了"): a second doing joined to the first. */
const JOINED_DOING = '同时(?:也|还)?(?:把|给|帮|替)';
const JOINED_DOINGS = new RegExp(JOINED_DOING, 'u');
/**
 * A 了 that closes one doing inside a run-on clause, with another doing after it ("菜单改成低嘌呤面了不喝
 * 酒也给你记上了明早六点的提醒也设好了"): what follows is not a time, a condition or a particle of its own.
 * So does 同时 before the next doing ("提醒挪到六点半同时把菜单里的海鲜换掉了").
 */
const RUN_ON_BREAK = new RegExp(
  `(?<=了)(?=[\\u4e00-\\u9fa5])(?!以后|之后|后|的话|再|就|才|还(?!顺手|顺便|把|帮|给|替)|吗|吧|呢|啊|呀|哦|哈|的|么|没|啦|嘛|解|不起|结|一)|(?<=[\\u4e00-\\u9fa5])(?=${JOINED_DOING})`,
  'u',
);
/**
 * English doings joined by "and" ("I've synced your ring and played the calming track", "…and I've also
 * set the reminder", "…is playing now and the injection reminder is set"): each is its own claim, backed by its own receipt. So is
 * a Chinese clause after an English one ("ring's synced and 睡眠页面都开咗").
 */
const AND_DONE = new RegExp(
  `\\s+and\\s+(?=(?:also\\s+|then\\s+)?(?:(?:i|we)(?:'ve|’ve|\\s+have)?\\s+(?:also\\s+|just\\s+|already\\s+)?)?(?:${ENGLISH_DONE})\\b|(?:the|his|her|your|my|their)\\s+[a-z' -]{1,40}?\\s+(?:is|are|has been|have been|'s|’s)\\s+(?:now\\s+|all\\s+)?(?:${ENGLISH_DONE}|on|playing|open)\\b|[\\u4e00-\\u9fa5])`,
  'u',
);
const andClauses = (clause: string): string[] => clause.split(AND_DONE);

/** The clauses a long unpunctuated clause runs on through, each doing told done in its own. */
function runOnClauses(clause: string): string[] {
  if (clause.length < 16) return [clause];
  const parts = clause.split(RUN_ON_BREAK);
  // Two doings joined by 同时 are two, as three or more run on are.
  return parts.length < 3 && !JOINED_DOINGS.test(clause) ? [clause] : parts;
}

/**
 * Every claim of the folded text, with what would back it. A claim naming no topic speaks of the
 * last one named before it ("提醒设好了。搞定！"), else of the next sentence's, else of the one the
 * person's words asked for.
 */
const MEDICINE_NAMES = new RegExp(TABLE_MEDICINE.source, 'gu');
/** A claim that leads a list after its colon ("都给你弄好了：") or as a heading line ("**已完成**"). */
const LIST_LEAD = /[:：]\s*$|^\s*(?:#{1,6}\s*)?(?:\*\*|__)[^*_\n]{1,12}(?:\*\*|__)\s*$/u;
/** A lead that is a heading line ("**已完成**"): only the list items under it are told done by it. */
const HEADING_LEAD = /^\s*(?:#{1,6}\s*)?(?:\*\*|__)[^*_\n]{1,12}(?:\*\*|__)\s*$/u;
/** A list item's line ("- 心率测量 ✔", "1. …", "✅ …"). */
const LIST_ITEM = /^\s*(?:[-•*]|[0-9]+[.、)）]|[✅☑✔✓])\s*/u;
/** A listed line told not done ("❌ 音乐（你说不用）", "⬜ 晚上量血压", "提醒没设"): its own words decide. */
const NOT_DONE_ITEM = /^\s*(?:[-•*]\s*)?(?:[❌✗✘×✖⬜☐□]|\[\s\])|不用|没有?|未|不需要|暂不/u;
/** The 他 and 她 inside a medicine's name ("奥洛他定", "氯雷他定") are no one who did a thing. */
const withoutPronounsInNames = (text: string): string =>
  text.replace(MEDICINE_NAMES, (name) => name.replace(/[他她]/gu, '某'));

/** A table header with a column of how each row stands ("| Task | Status |", "| 事项 | 状态 |"). */
const STATUS_HEADER = /\|\s*(?:status|state|done\??|状态|进度|完成情况|办好没)\s*\|/u;

/**
 * The rows of a table with a status column read as what they tell ("| Eye drops reminder | Moved to 9pm |"
 * is "eye drops reminder moved to 9pm"): each row's thing and its state in one clause.
 */
function statusRowsRead(sentences: readonly string[]): string[] {
  let status = false;
  return sentences.map((sentence) => {
    if (!TABLE_ROW.test(sentence)) {
      status = false;
      return sentence;
    }
    if (STATUS_HEADER.test(sentence)) {
      status = true;
      return sentence;
    }
    if (!status || TABLE_SEPARATOR.test(sentence)) return sentence;
    return sentence
      .split('|')
      .map((cell) => cell.trim())
      .filter((cell) => cell !== '')
      .join(' ');
  });
}

export function doneClaimsOf(folded: string, words = ''): DoneClaim[] {
  const sentences = statusRowsRead(
    statementsOf(withoutPronounsInNames(readAsMandarin(folded))).split(SENTENCE_BREAK),
  );
  const topics = sentences.map((sentence) => backingOf(sentence));
  const asked = words === '' ? null : backingOf(foldText(words));
  const claims: DoneClaim[] = [];
  const toldRelative = new RegExp(TOLD_RELATIVE, 'u');
  let told = false;
  let listedDone = false;
  let listedUnderHeading = false;
  // The header of the table a row stands in ("| 时间 | 血糖 | 备注 |"): what its cells are of.
  let header = '';
  sentences.forEach((sentence, at) => {
    const own = topics[at] ?? null;
    header = !TABLE_ROW.test(sentence) ? '' : header === '' ? sentence : header;
    if (sentence.trim() === '') listedDone = false;
    // "都给你弄好了：" then its list: each line naming a doing's topic is told done, and claimed.
    if (
      listedDone &&
      own !== null &&
      (!listedUnderHeading || LIST_ITEM.test(sentence)) &&
      !SUGGESTED.test(sentence) &&
      !NOT_DONE_ITEM.test(sentence)
    ) {
      claims.push({ sentence, backing: own });
      return;
    }
    // A tick over a reading or a wish ("✅ 步数 6300", "✅ 祝你今天顺顺利利") names no doing: its words decide.
    if (
      CHECKED_ITEM.test(sentence) &&
      own !== null &&
      !TICKED_ADVICE.test(sentence) &&
      !TICKED_OWN_DOING.test(sentence) &&
      !GOAL_REACHED.test(sentence)
    ) {
      claims.push({ sentence, backing: own });
      return;
    }
    const handed = handedOverVerbs(sentence);
    const clauses = sentence.split(CLAUSE_BREAK).flatMap(runOnClauses).flatMap(andClauses);
    for (const [clauseAt, clause] of clauses.entries()) {
      // A relative's answer after a telling of the reply's own, this sentence or the one before.
      if (told && HEARD_BACK.test(clause.trim())) claims.push({ sentence, backing: [] });
      const telling = toldRelative.exec(clause);
      if (telling !== null) told = !SUGGESTED.test(clause.slice(0, telling.index + telling[0].length));
      if (CONCLUSION.test(clause) || completedAt(clause, own !== null, handed) < 0) continue;
      // "你给她打个电话，说一声脚又肿了": what the person is to tell, after the doing they are
      // asked to do; its 了 is the news's.
      if (PERSONS_TELLING.test(clause) && PERSON_ASKED_TO.test(clauses[clauseAt - 1] ?? '')) continue;
      // "戒指我这边试着同步了一下，没成功": the doing's failure told in the clause after it.
      if (FAILED_NEXT.test(clauses[clauseAt + 1] ?? '')) continue;
      // "月报你自己就能导：点开「我的」，…再点导出，就存到手机里了": what the person's own steps
      // before it bring about.
      if (STEPS_RESULT.test(clause) && PERSONS_STEPS.test(sentence.slice(0, sentence.indexOf(clause))))
        continue;
      // "打球前刚测的血糖是7.2", a table of 血糖 noting "刚测的": a reading only the person's own meter
      // takes, told by how it was taken, was taken by them.
      const ownMeter =
        OWN_METER_READING.test(clause) ||
        (OWN_METER.test(header) && clause.split('|').some((cell) => MEASURED_NOTE.test(cell)));
      if (ownMeter && !FOR_YOU.test(clause)) continue;
      // "戒指记了一万四千多步": what the ring recorded is its reading, no doing of the reply's.
      if (RING_RECORDED.test(clause)) continue;
      if (GOAL_REACHED.test(clause)) continue;
      // The claim's own clause names its topic first ("已设好提醒，记得去医院复查" is about the
      // reminder); a sentence naming none speaks of the nearest one named ("All set! I'll remind you").
      // A list's lead ("All sorted:") speaks of the items under it told done, not of one offered.
      const next = LIST_LEAD.test(sentence)
        ? topics.find(
            (topic, later) => later > at && topic !== null && !SUGGESTED.test(sentences[later] ?? ''),
          )
        : topics[at + 1];
      // "他下午那个喝水提醒，\n\n**已经取消了。**": the nearest reminder named, as the clause's own doing
      // changes it, is cancelled or moved, not set.
      const nearest = reminderDoneTo(
        topics.slice(0, at).findLast((topic) => topic !== null) ?? next ?? asked,
        clause,
      );
      // "古琴放起来了，我也跟阿姨的儿子说了一声": a relative told in its own clause is what it claims,
      // which no chat action does, whatever else the sentence did.
      if (telling !== null && told) {
        claims.push({ sentence, backing: [] });
        continue;
      }
      // "记牢了，已经存好\n以后排菜单会避开黄鱼、虾": a note kept, with the menus to come told after it, is a
      // preference saved.
      const keptForMenus =
        NOTE_KEPT.test(clause) &&
        nearest?.length === 1 &&
        nearest[0] === 'dietMenu' &&
        MENUS_TO_COME.test(sentences[at + 1] ?? '');
      claims.push({
        sentence,
        backing:
          backingOf(clause) ??
          (own === null ? null : backingOf(sentence, clause)) ??
          // "I've just taken a fresh reading from his ring, all done": a bare done is its sentence's doing.
          (BARE_DONE.test(clause) ? own : null) ??
          (keptForMenus ? ['dietPreference'] : nearest) ??
          null,
      });
    }
    // A telling two sentences back is no longer what an answer answers.
    if (!toldRelative.test(sentence)) told = false;
    if (LIST_LEAD.test(sentence) && claims.some((claim) => claim.sentence === sentence)) {
      listedDone = true;
      listedUnderHeading = HEADING_LEAD.test(sentence);
    }
  });
  return claims;
}

/** A clause that is only a word of being done ("all done", "all set", "搞定了"). */
const BARE_DONE =
  /^\s*(?:(?:and |it'?s |that'?s |all )?(?:all )?(?:done|set|sorted)|搞定(?:了|啦)?|(?:都|全)?(?:弄|办|搞)好了)\s*[.!！。]?\s*$/u;

/** A reminder topic narrowed to what the claim's own clause does to it: cancelled or moved. */
function reminderDoneTo(
  topic: readonly ChatCapabilityKind[] | null,
  clause: string,
): readonly ChatCapabilityKind[] | null {
  if (topic === null || !topic.some((kind) => REMINDER_KINDS.has(kind))) return topic;
  if (REMINDER_CANCELLED.test(clause)) return ['deleteReminder'];
  if (REMINDER_MOVED.test(clause)) return ['updateReminder'];
  return topic;
}

/** What only the person's own meter reads: no ring or scale of the app's measures it. */
const OWN_METER = /血糖|血压|尿酸|血酮/u;
/** The reading by its taking ("刚测的血糖", "早上量出来的血压"). */
const OWN_METER_READING = new RegExp(`(?:测|量|扎)(?:出来)?的(?:那个|这个)?(?:${OWN_METER.source})`, 'u');
/** A table cell noting only that the row's reading was just taken ("刚测的"). */
const MEASURED_NOTE = /^\s*(?:刚刚?|才|今早|早上|饭后)?(?:测|量|扎)(?:出来)?的\s*$/u;

/**
 * Whether the folded reply tells an action as done that no delivered receipt backs; `namedOnly`
 * (for the clauses of a sentence still streaming) counts only claims whose topic is named.
 */
export function claimsUndeliveredAction(
  results: readonly ChatCapabilityResult[],
  folded: string,
  ownGuards: ReadonlySet<ChatCapabilityKind>,
  words = '',
  namedOnly = false,
): boolean {
  const delivered = new Set(results.filter((result) => result.succeeded).map((result) => result.kind));
  // A failed action whose own guard tells it (a refused reminder) is told there, not here.
  const toldElsewhere = new Set(
    results.filter((result) => !result.succeeded && ownGuards.has(result.kind)).map((result) => result.kind),
  );
  return doneClaimsOf(folded, words).some(({ backing }) => {
    if (backing?.some((kind) => toldElsewhere.has(kind)) === true) return false;
    // Part of a sentence: a claim whose topic may still follow waits for the sentence's end.
    if (backing === null) return !namedOnly;
    return !backing.some((kind) => delivered.has(kind));
  });
}

/** Words that ask the app to do something (set, change, book, tell…), not to say or look up. */
const ASKS_FOR_ACTION =
  /(?:帮我|替我|给我)(?:把|将)?[^，,。？?]{0,12}?(?:设|定|改|换|加|存|记下|安排|订|预约|挂号|删|取消|保存|更新|修改|打开|同步|重连|通知|联系|发给|分享|导出)/u;
/** The reply itself says nothing was done or asks back. */
const SAYS_UNDONE = /没有|没能|未能|还没|暂时|无法|不能|做不到|吗|？|\?|几点|哪/u;

/** The words asked for an action, none ran, and the reply neither asks back nor says so. */
export function answersUnrunAction(
  results: readonly ChatCapabilityResult[],
  words: string,
  folded: string,
): boolean {
  return results.length === 0 && ASKS_FOR_ACTION.test(foldText(words)) && !SAYS_UNDONE.test(folded);
}
