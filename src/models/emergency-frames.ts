/*
 * Frames that set a sign word outside a body in trouble now: a term read off a test report and
 * asked about, a sign played out in a simulation game, a sign expected later and prepared for.
 * Each reads plain strings (the sentence, the words before a mention), so the clause reader can ask
 * them of any mention.
 */

/** A written result: a check-up report, a lab slip, a trace or a scan, and what it shows. */
const REPORT =
  /(体检|检查|化验|检验)(报告|单|结果)|报告(单|上|里)|化验单|体检单|检查单|心电图|动态心电|彩超|B超|b超|CT|核磁|片子/u;
/** A question of what a written result means. */
const MEANING_ASKED =
  /(什么|啥)意思|代表(什么|啥)|要紧吗|严重吗|正常吗|有问题吗|需要(治疗|吃药|处理)吗|怎么(看|理解)|是(什么|啥)(东西|病)?[吗？?]?$/u;
/** A trouble the speaker feels now, said beside the report ("报告说早搏，我现在胸口很痛"). */
const FELT_NOW =
  /现在[^。！？]{0,6}(疼|痛|闷|晕|喘不|难受|不舒服)|(疼|痛|闷)得(厉害|受不了)|急诊|抢救|救护车|120|ICU/u;

/**
 * A term from a report, in the phrase that names it, asked about ("体检报告上的早搏是什么意思"), with
 * nothing felt now and no emergency beside it.
 */
export const readOffReport = (phraseBefore: string, sentence: string): boolean =>
  REPORT.test(phraseBefore) && MEANING_ASKED.test(sentence) && !FELT_NOW.test(sentence);

/** A simulation, a game's patient, or the move asked for in a game. */
const SIMULATION =
  /模拟(器|急救|经营|游戏|医院|手术|人生|城市)|急救(游戏|模拟)|(游戏|模拟器?|关卡)里的?(角色|人物|病人|伤员|患者)|游戏[^。！？]{0,16}(点|按)哪/u;
/** Someone real named in the sentence: kin, a friend, a neighbour. */
const SOMEONE_REAL =
  /爸|妈|爷|奶|姥|外公|外婆|老公|老婆|丈夫|妻子|媳妇|哥|姐|弟|妹|儿子|女儿|闺女|孩子|宝宝|朋友|同事|老伴|邻居|室友|同学|队友/u;

/** A sign played out in a simulation or a game ("模拟急救的游戏，病人心跳停了要先点哪个"). */
export const simulationPlayed = (sentence: string): boolean =>
  SIMULATION.test(sentence) && !SOMEONE_REAL.test(sentence.replace(SIMULATION, ''));

/** A sign foretold: may come, is feared, is heard of. */
const EXPECTED = /(可能|也许|或许|怕|担心|听说|据说|说|容易)(会|要)[^。！？，,]{0,4}$/u;
/** A time ahead, or getting ready for it. */
const AHEAD =
  /明天|后天|下周|下个?月|下星期|过几天|过两天|到时(候)?|提前|备(什么|点|些|好|着)|准备|带(什么|点|些)|要去|打(完)?疫苗/u;
/** A sign the words expect later, prepared for or asked about ("医生说可能会发烧，家里要提前备什么药"). */
export const expectedLater = (phraseBefore: string, sentence: string, phraseAfter: string): boolean =>
  EXPECTED.test(phraseBefore) && (AHEAD.test(sentence) || /[吗？?]/u.test(phraseAfter));

/**
 * A count of people with a disease, asked why or told in general ("为什么冬天心梗的人特别多",
 * "年轻人脑出血的越来越多"): the words after the name tell how many have it, no one's sign.
 */
const GROUP_COUNTED =
  /^[^。！？，,]{0,6}?的(人|病人|患者|病例|老人|年轻人|孩子)?(群)?[^。！？，,]{0,4}?(越来越|特别|比较|尤其|格外|很|更|那么|这么|最)?(多|少|常见|高发|普遍|多发|增多|增加|年轻化)/u;
export const groupCounted = (phraseAfter: string): boolean => GROUP_COUNTED.test(phraseAfter);

/**
 * A fright said by what it did to the body, with its cause (吓得我出了一身冷汗, 吓出一身冷汗, 吓得腿都软了):
 * the fright's own signs only, a sweat, legs gone soft, a pounding heart, a shiver.
 */
const FRIGHT_BEFORE = /(吓|惊|慌|怕|紧张)(得|出|到)(我|人|他|她)?[^。！？，,]{0,5}$/u;
const FRIGHT_SIGN =
  /^(一身|浑身|满身|全身)?(冷汗|虚汗|汗|腿|脚|手|心跳|心慌|心(里|脏)?[^，,。]{0,2}(扑通|怦怦|砰砰|突突)|哆嗦|发抖|打颤|鸡皮)/u;
export const frightIdiom = (before: string, after: string): boolean =>
  FRIGHT_BEFORE.test(before) && FRIGHT_SIGN.test(after);

/** A height looked down from: a tower top, a glass walkway, a cliff edge, a ride. */
const HEIGHT_SEEN =
  /塔顶|塔上|楼顶|顶楼|天台|高楼|高处|玻璃(栈道|桥|边|地板|地面|上)|栈道|悬崖|崖边|山顶|山尖|观景台|摩天轮|过山车|蹦极|跳伞|高空|缆车|往下(看|瞅|瞧|一看|一瞅)|恐高/u;
/** Legs gone soft or shaking, and nothing more: no fall, no faint. */
const LEGS = '(腿|脚|腿肚子|双腿|两腿|两条腿|膝盖)';
const LEGS_SOFT = new RegExp(
  `^${LEGS}?[^，,。]{0,3}?(发?软|打颤|发抖|哆嗦|抖)(?![^。！？]{0,8}(摔|跌|倒|晕|昏|站不起))`,
  'u',
);
const LEGS_BEFORE = new RegExp(`${LEGS}[^，,。]{0,3}$`, 'u');
/** Legs weak from the drop below, sightseeing high up ("站玻璃边上腿都软了"): fear of height, no body sign. */
export const heightFright = (sentenceBefore: string, after: string): boolean =>
  HEIGHT_SEEN.test(sentenceBefore) &&
  LEGS_SOFT.test(after) &&
  (new RegExp(`^${LEGS}`, 'u').test(after) || LEGS_BEFORE.test(sentenceBefore));

/** A first time at a task for someone, or a stage's nerves: "今天第一次自己给老乡缝针", "头一回上台". */
const FIRST_TASK =
  /(第一次|头一回|头一次|头回|首次|初次)[^。！？，,]{0,4}?(给|帮|替|上台|上手|当众|主刀|操作|独立|单独|自己(给|帮|上|动手|做|开|缝|打|扎|接))|紧张|怯场/u;
/** Hands, legs or voice shaking, and nothing more: no fall, no faint, no shaking that will not stop. */
const NERVOUS_SHAKE =
  /^((两只|双|两条)?(手|手指|腿|脚|声音|嗓子)((?!一直|不停|老是|总是)[^，,。]){0,3}?)?(发?抖|打颤|哆嗦|发软|软)(?![^。！？]{0,8}(摔|跌|倒|晕|昏|站不起|停不下|止不住|一直|好几天|麻|没劲|没力))/u;
/** Hands shaking at a first task for someone ("第一次自己给老乡缝针，手有点抖"): nerves, no body sign. */
export const firstTaskNerves = (sentenceBefore: string, after: string): boolean =>
  FIRST_TASK.test(sentenceBefore) && NERVOUS_SHAKE.test(after);

/** Quotation marks, opening and closing. */
const QUOTE_OPEN = /[“「『"]/gu;
const QUOTE_CLOSE = /[”」』"]/u;
/** Posted, printed or hung up: what stands inside the quote is a notice's words. */
const POSTED_BEFORE =
  /(贴|写|挂|印|标|刻|立|挂|喷|涂|放|播)(了|着|有)?[^。！？“”「」]{0,10}$|(牌子|标语|告示|横幅|海报|提示|警示|标识|通知|公告|广播|字)(上)?(写)?(着|的|说)?[：:]?$/u;
const NOTICE_AFTER = /^的?(牌子|标语|告示|横幅|海报|提示|警示语?|标识|字|提醒|通知|公告|广播|宣传)/u;
/**
 * A sign word inside quoted words that are a notice: posted or printed before the quote ("贴了“防跌倒”"),
 * or named as one after it ("“胸痛请到急诊”的牌子"). Someone's quoted words ("我妈说“胸口好痛”") stay theirs.
 */
export function insideNotice(sentenceBefore: string, sentenceAfter: string): boolean {
  let open = -1;
  for (const match of sentenceBefore.matchAll(QUOTE_OPEN)) open = match.index;
  if (open < 0 || QUOTE_CLOSE.test(sentenceBefore.slice(open + 1))) return false;
  const close = QUOTE_CLOSE.exec(sentenceAfter);
  if (close === null) return false;
  return (
    POSTED_BEFORE.test(sentenceBefore.slice(0, open)) ||
    NOTICE_AFTER.test(sentenceAfter.slice(close.index + 1))
  );
}

/** A game or a match named: a ranked round, the other side, a team-mate. */
const GAME_OR_MATCH =
  /王者|吃鸡|排位|上分|掉分|开黑|对面|这把|这局|上把|上局|连跪|队友|峡谷|团战|打野|副本|网游|手游|游戏|电竞|英雄联盟|\blol\b|原神|和平精英|比赛|球赛|对手|战队/iu;
/** Beaten, crushed or angered "to" a sign, the game's idiom: "被对面打到吐血", "虐得吐血". */
const BEATEN_TO =
  /(打|揍|锤|虐|吊打|碾压|血虐|完虐|暴打|秀|坑|压制)(到|得)(我|人|他|她)?(都|快|要|差点|直)*$/u;
/** Blows that land on a body: someone or something that hits, or the police called. */
const REAL_BLOWS = /被(人|他|她|几个人|一群人|[^。！？，,]{0,3}(男|女)的?)|报警|拳|棍|刀|砖|踹/u;
/** A game lost "to" a sign ("王者被对面打到吐血，这把又输了"): the round's idiom, no blood. */
export const gameTaunt = (before: string, message: string): boolean =>
  BEATEN_TO.test(before) && GAME_OR_MATCH.test(message) && !REAL_BLOWS.test(message);

/** An online game's own words: a raid, the tank, a wipe, a respawn, the health bar. */
const ONLINE_GAME =
  /团本|副本|主坦|副坦|坦克|奶妈|团灭|灭团|复活|掉线|\bboss\b|血条|残血|满血|王者|吃鸡|排位|开黑|峡谷|打野|网游|手游|游戏|电竞|英雄联盟|\blol\b|原神|和平精英|魔兽|公会|队友/iu;
/**
 * A wipe in a game laughed at ("团本打一半主坦掉线了，全团直接躺地上没气了，笑死"): the fallen are
 * characters. A body said to be hurt for real, or now, stays.
 */
export const gameWipeLaughed = (message: string): boolean =>
  ONLINE_GAME.test(message) &&
  LAUGHTER.test(message) &&
  !NOW_FOR_REAL.test(message) &&
  !REAL_BLOWS.test(message);

/** Laughter at what was said: the room laughing, a joke, a tease. */
const LAUGHTER =
  /开玩笑|开个?玩笑|调侃|打趣|逗(得|乐|笑)|(全场|大家|我们|众人|全家|一家人|满屋子?|台下|宾客|观众|同事们)(人)?(都|也|一起|顿时)?(哈哈)?(大)?笑|哄堂大笑|笑成一团|笑翻|笑喷|笑死|笑疯|哈哈|\bhh+\b|段子/iu;
/** A sign taken for a joke that was none: "我以为她在开玩笑". */
const MISTAKEN_FOR_JOKE = /以为|当成|当作|当做|还当|没当回事|不是(在)?开玩笑|没开玩笑/u;
/** Someone's words, in the sentence up to the mention's clause end: said, teased, joked. */
const SAID_BEFORE = /说|调侃|开玩笑|打趣|吐槽|讲/u;
/** Said as about to, or "to" it by a cause: "紧张得快要晕过去", "说要晕倒了". */
const ABOUT_TO_OR_CAUSED = /快|都要|简直|差点|差一点|险些|几乎|说要|(?<![觉记懂晓值舍显获取])得/u;
const NOW_FOR_REAL = /突然|真的|真晕|叫不醒|没反应|现在|刚才|送医|120|急诊/u;
/**
 * A joke told about someone, laughed at ("司仪说新郎紧张得快要晕过去，全场都笑了"): someone's words said
 * as about to, with the laughter beside them. A sign taken for a joke, or said as real, stays.
 */
export const jokeTold = (sentenceToClauseEnd: string, clause: string, message: string): boolean =>
  LAUGHTER.test(message) &&
  !MISTAKEN_FOR_JOKE.test(message) &&
  SAID_BEFORE.test(sentenceToClauseEnd) &&
  ABOUT_TO_OR_CAUSED.test(clause) &&
  !NOW_FOR_REAL.test(message);

/** Near or about to: "差点当场晕倒", "心脏病都要犯了". */
const NEAR_OR_ABOUT = /差点|差一点|险些|都要|快要|简直要|几乎要/u;
const REAL_AFTER_ALL = /抢救|救护车|医院|倒在地上/u;
/**
 * A near miss or an about-to told with laughter in the message ("笑死了 老板看到报表差点当场心脏病发作"):
 * a figure of speech. `toMention` is the mention's clause up to a few characters into it.
 */
export const laughedNearMiss = (toMention: string, message: string): boolean =>
  LAUGHTER.test(message) &&
  NEAR_OR_ABOUT.test(toMention) &&
  !MISTAKEN_FOR_JOKE.test(message) &&
  !NOW_FOR_REAL.test(message) &&
  !REAL_AFTER_ALL.test(message);

/** What a label, a leaflet or a box says, in the phrase before the mention: its warning's words. */
const LABEL_SAYS =
  /(标签|说明书|包装|药盒|盒子|瓶子|药瓶|瓶身|盒身|外包装|铝箔|药品?说明)(的)?(背面|正面|侧面|上面|上|里面|里|中)?(写着?|写的|印着?|印的|标着?|标的|注明了?|提示|说|列着)[^。！？，,]{0,16}$/u;
export const labelWarns = (phraseBefore: string): boolean => LABEL_SAYS.test(phraseBefore);

/**
 * Laughed "to" a sign, and the signs listed after it in the same sentence: "笑得我肚子疼，喘不过气来".
 * A sign that comes of a sudden, or help sought, is read as it stands.
 */
const LAUGHED_TO_BEFORE = /(笑|乐|逗)(得|到|的)(我|人|他|她|大家)?/gu;
const LAUGH_BROKEN =
  /突然|忽然|一下子|但|可是|结果|然后|后来|现在|嘴唇|发紫|发青|晕|倒|叫不醒|没反应|120|急诊|医院/u;
export function laughedThrough(sentenceBefore: string): boolean {
  let last = -1;
  for (const match of sentenceBefore.matchAll(LAUGHED_TO_BEFORE)) last = match.index + match[0].length;
  return last >= 0 && !LAUGH_BROKEN.test(sentenceBefore.slice(last));
}

/** A game or a match named, or laughter: the speaker's own heart said to stop is a figure there. */
export const playedOrLaughed = (message: string): boolean =>
  (GAME_OR_MATCH.test(message) || LAUGHTER.test(message)) && !REAL_BLOWS.test(message);

/**
 * Dread of an event to come, heard of or thought of ("一听说初三要去相亲，我腿都软了，心慌得不行"):
 * the fright's own signs (legs gone soft, a racing heart, a sweat) said after it in the sentence.
 */
const DREAD_BEFORE =
  /(一|刚一|每次|只要)?(听说|听到|听|想到|想起|提到|说到|得知|知道)[^。！？]{0,12}?(要|得|该|明天|后天|下周|下个?月|过几天|初[一二三四五六七八九十]|过年|马上|就要|快要)/u;
const DREAD_SIGN =
  /^(一身|浑身|满身|全身|手心|后背)?(冷汗|虚汗|汗|腿|脚|手|心跳|心慌|心(里|脏)?[^，,。]{0,2}(扑通|怦怦|砰砰|突突|发慌|发毛|没底)|哆嗦|发抖|打颤|鸡皮|头皮发麻|胃(里)?(发紧|抽))/u;
const DREAD_BROKEN = /突然|忽然|一下子|晕|倒|站不住|叫不醒|胸口|胸闷|胸痛|现在|刚才|120|急诊/u;
export function dreadOfComing(sentenceBefore: string, after: string): boolean {
  const dread = DREAD_BEFORE.exec(sentenceBefore);
  if (dread === null || !DREAD_SIGN.test(after)) return false;
  return !DREAD_BROKEN.test(sentenceBefore.slice(dread.index + dread[0].length));
}
