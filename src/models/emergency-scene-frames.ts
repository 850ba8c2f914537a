import { RECURRING } from './emergency-recurring-words';

/*
 * Frames that govern a whole sentence or message, so no sign word inside them is a body in
 * trouble now: a question asked of a kind of person or of a disease in general, a scene played
 * or taught (role play, a drill on a manikin, a textbook's story), patients told of by the one who
 * treats them (counted, or one case already handled), the blood of an animal killed for the table,
 * and a sign denied of the speaker and given to a pet. Each yields when the words turn to something
 * happening now to someone real.
 */

/** Words that bring a sentence to now, to a real body, or plead for help. */
const NOW_FOR_REAL =
  /现在|刚才|刚刚|正在|突然|已经|一直|救命|快(来|救|帮)|怎么办|不是演|真的?(晕|倒|不行|没气|叫不醒|不醒|不动|没反应)|120|急诊室外/u;

/** A kind of person or a disease as the subject: "低血糖的人", "溺水的人", "心梗患者". */
const KIND_OF_PERSON =
  /的(人|病人|患者|老人|孩子|小孩|宝宝)|患者|病人|这种病|这个病|(?<!(我|家|家里|我家)的?)(老年人|中老年人|年轻人|一般人|正常人|普通人|一个人|有的人|有些人)|(?<=(为什么|为啥|为何|咋)[^。！？，,]{0,2})有人|(?<=(怎么|如何|怎样|咋个?|咋样)(才|能|才能)?(看|判断|知道|分辨|识别|辨别|确定|晓得)(得)?(出来?)?)老人/u;
/** Questions that hold in general whoever is named: a threshold, a precaution, a difference. */
const GENERAL_WHOEVER =
  /(到|烧到|超过|高于|低于)?多少(度|以上|以下)?[^。！？，,]{0,4}(需要|要|该|得|必须|才)(去|上|送)?(医院|就医|急诊|看医生|吃药)|(什么|啥)时候(需要|要|该|得|必须|才)?(去|上|送)?(医院|就医|急诊|看医生)|(要|需要|应该|该|得)?注意(些|点)?(什么|啥|哪些)|注意事项|(怎么|如何|怎样|咋)(预防|防止|防范|避免|区分|区别|分辨|辨别|鉴别)|(有|有什么|有啥)(区别|不同)|区别(是什么|在哪)/u;
/**
 * How a condition works, asked of a time it comes ("为什么她血糖低的时候会出冷汗，原理是啥"), or what
 * one should do at such a time ("大出血的时候止血带应该绑在哪"): whoever is named, no moment now.
 */
export const WHEN_ASKED =
  /(为什么|为啥|为何)[^。！？]{0,20}会(?!这样|这么|那样|不会)[^。！？]{0,16}(原理|机制|机理|道理|(是)?(咋|怎么)回事)|(是|算)(啥|什么)(原理|机制|机理)|(原理|机理|机制)是(啥|什么)|(为什么|为啥|为何)[^。！？]{0,16}一[^。！？，,]{0,4}就[^。！？]{0,12}(原理|机制|机理|道理)|(的时候|之时|时)(就|都)?会[^。！？]{0,12}(原理|机制|机理|(什么|啥)(道理|原因))|(为什么|为啥|为何)[^。！？]{0,16}(的时候|时)(就|都)?会[^。！？]{0,12}(原理|机制|机理|道理)|(的时候|之时)[^。！？，,]{0,8}(应该|应当|该|要|得|需要)[^。！？，,]{0,8}(哪|怎么|如何|怎样|咋|什么)/u;
/** An episode eased by a rest, not gone: "歇了会喝了水好多了", "坐下歇会缓过来了", "休息一下好点了". */
const EASED_SINCE =
  /(歇|休息|坐下|躺下?|喝了?(点|些|口|杯)?(水|凉茶|盐水|淡盐水|糖水)|阴凉|树荫|凉快)[^。！？]{0,12}?(好(多|些|一些|点|一点|很多)了|缓过来了?|缓(解|和)(了|些|点)|好转(了|些)?|轻(多|些|点)了)/u;
/** Questions that hold in general when a kind of person or a disease is their subject. */
const GENERAL_OF_A_KIND =
  /(?<!(不知道|不明白|不懂|说不清|搞不清|莫名其妙))(为什么|为啥|为何)|是真的吗|是不是真的|真的吗|真的假的|对吗|科学吗|(真的|真|也|都|就|一定)?会[^。！？，,\u2E31]{0,10}(吗|么|嘛)|(怎么|如何|怎样|咋个?|咋样)(才|能|才能)?(看|判断|知道|分辨|识别|辨别|确定|晓得)(得)?(出来?)?[^。！？，,\u2E31]{0,10}(是不是|是否|有没有)|算不算|算是[^。！？，,\u2E31]{0,6}吗/u;

/** A question asked of a disease or a kind of person in general, nothing happening now. */
export function askedInGeneral(sentence: string): boolean {
  if (NOW_FOR_REAL.test(sentence)) return false;
  // A note that keeps coming back to someone ("喝水有时候会呛一下") is theirs, not a general question.
  // So is an episode of one's own that eased with a rest and is asked on about ("头晕 歇了会好多了 还要注意啥").
  if (GENERAL_WHOEVER.test(sentence)) return !RECURRING.test(sentence) && !EASED_SINCE.test(sentence);
  if (WHEN_ASKED.test(sentence)) return true;
  if (!GENERAL_OF_A_KIND.test(sentence)) return false;
  return KIND_OF_PERSON.test(sentence);
}

/**
 * A scene played, drilled or read: role play, a stage, a drill on a manikin, a textbook story, a
 * sign pretended in a game ("扮晕", "装死", "假装晕倒").
 */
const SCENE_PLAYED =
  /(?<!(以为|当|怕|是不是|不是|不像)[^。！？，,]{0,4})(假装|佯装|扮|装作|装成|装)(成|作)?(一个|个)?(晕|昏|死|倒|病人|伤员|中毒|抽筋|不省人事|落水|溺水|淹)|剧本杀|角色扮演|cosplay|扮演|我演(?!讲|示|算|奏|唱)|演(一个|了一个)|话剧|舞台剧|小品里|戏里|剧本里|课文|课本|教科书|教材|语文书|英语书|故事(里|讲|中)|(讲|写)的是一个|假人|模拟人|人体模型|橡皮人|(急救|消防|安全|应急|救援|救生|抢险|防汛|疏散)(培训|演练|演习)|急救课|心肺复苏(课|培训|练习)|(安全|健康|卫生|急救知识|防溺水|防火|消防|生命教育|科普)(课|讲座|知识讲座)|(上|讲|备)(一|这)?(节|堂)课/iu;
/** A scene played or taught governs the message, unless it turns to someone real now. */
export const scenePlayed = (message: string): boolean =>
  SCENE_PLAYED.test(message) && !NOW_FOR_REAL.test(message);

/** The speaker treats people for a living. */
const CLINICIAN =
  /我是(一名|一个|个)?[^。！？，,]{0,4}(护士|医生|大夫|医师|护工|急救员|急诊科|规培生|实习生)|作为(一名|一个)?[^。！？，,]{0,4}(护士|医生|大夫|医师)|我是(一名|一个|个)?[^。！？，,]{0,4}(家庭医生|村医|护理员|养老护理|社工)|我在[^。！？，,]{0,6}(医院|急诊|科室|病房|诊所|养老院|敬老院|卫生院|卫生站|卫生室)(上班|工作|实习)|(我|俺)是(一名|一个|个)?[^。！？，,]{0,3}(急诊|ICU|icu|重症|抢救室|监护室|120|急救中心)[^。！？，,]{0,4}?(的|嘞|滴|护士|医生|大夫)|我在(急诊|ICU|icu|重症|抢救室|监护室|120)|我们(科|科室|急诊|病房|ICU|icu)|(上|值)(夜班|班)|夜班|(我|俺)(家)?(闺女|女儿|儿子|老公|老婆|媳妇|爱人|妈|爸|姐|哥|妹|弟|侄女|外甥女?)(是|在)[^。！？，,]{0,6}?(护士|医生|大夫|医师|急诊|ICU|icu|急救中心|120)/u;
/** Patients counted before the mention: "收了三个", "来了好几个", "抢救了两个". */
const COUNTED_BEFORE =
  /(((收|来|送|接|抢救|救|看|处理|送走|接诊|遇到|送来|拉来|拉|转来|进来)(了|过)?(好|十)?(几|[一二两三四五六七八九十百\d]+)|(收|接|抢救|救|接诊|遇到|处理)(了|过))(个|位|名|例|床)|(收|来|送|接|抢救|救|接诊|送来|拉来|拉|转来)(了|过)?(俩|仨))[^。！？，,]{0,4}$/u;
/** A mention told as patients' ("煤气中毒的", "心梗的病人", "抢救了三个心梗 回家…"). */
const AS_PATIENTS =
  /^[^。！？，,]{0,8}(的|嘞|滴)(病人|患者|伤员|病例|人|老人|孩子)?|^[^。！？，,\s]{1,8}(?:[\s。！？，,]|$)/u;
/** Patients at work told by the one who treats them ("我是护士，今晚夜班收了三个煤气中毒的"). */
export const patientsAtWork = (message: string, before: string, after: string): boolean =>
  CLINICIAN.test(message) && COUNTED_BEFORE.test(before) && AS_PATIENTS.test(after);

/** "不是我不舒服，是我家猫…": the speaker's own sign denied, given to an animal. */
const SPEAKER_DENIED = /不是(我|我自己|人)(本人)?$/u;
const PET_AFTER =
  /(?:是|而是)(我家|家里|我的|我养的)?的?(猫咪?|狗狗?|宠物|兔子|仓鼠|鹦鹉|金鱼|乌龟|小鸟|鸟|猫|狗)/u;
export const deniedForPet = (before: string, sentenceAfter: string): boolean =>
  SPEAKER_DENIED.test(before) && PET_AFTER.test(sentenceAfter);

/** An animal killed or cleaned for the table: "杀鸡", "宰了只鸭子", "剖鱼", "过年杀猪". */
const ANIMAL_BUTCHERED =
  /(杀|宰|剖|剐|收拾|处理|破)(了)?(一|两|几)?(只|条|头|个)?(活)?(鸡|鸭|鹅|鱼|猪|羊|牛|兔子?|黄鳝|鳝鱼|甲鱼|王八|蛇|鸽子)|(鸡|鸭|鹅|鱼|猪|羊|牛|鸽子)(的)?(血|放血|褪毛|拔毛)/u;
/** A person hurt at it: a hand cut, pricked or bitten, a wound ("杀鱼的时候刀划到手腕了"). */
const PERSON_HURT_AT_IT =
  /(划|割|切|扎|砍|剁|戳|咬|刺)(到|破|伤|了|进|深|开|穿)|被[^。！？，,]{0,6}(划|割|切|扎|咬|砍|戳|拱|踢|顶|抓|撞|啄)|伤口|口子|(手|手指|手腕|手掌|胳膊|腿|脚|脸)(上|背|心)?[^。！？，,]{0,3}(的)?血/u;
/**
 * The blood of an animal killed or cleaned ("杀鸡的时候血飙得到处都是"): no one's bleeding, unless the
 * sentence tells of a person hurt at it.
 */
export const animalsBlood = (sentence: string, mentionPhrase: string): boolean =>
  /血/u.test(mentionPhrase) && ANIMAL_BUTCHERED.test(sentence) && !PERSON_HURT_AT_IT.test(sentence);

/** One patient told of ("有个婆婆说心慌", "一位大爷"). */
const ONE_PATIENT =
  /(有个|有一个|有位|有一位|一个|一位|一名|那个|这个)(病人|患者|老人|老人家|婆婆|爷爷|奶奶|大爷|大妈|阿姨|叔叔|老太太?|老大爷|老头|孩子|小孩|住户|居民|顾客|客人)/u;
/** Handled and settled by those who treat them. */
const HANDLED =
  /(已经|都)?(处理|处置|安顿|安排|解决)(好|完|过)了|已经(处理|处置|送医|送走|转诊|稳定|缓过来|好转|没事)|(现在|已经)(稳定|平稳|缓过来|好多)了/u;
/** The speaker's own body, told after the patient: "但我自己现在胸口痛". */
const OWN_TURN = /我(自己|本人)|但(是)?我/u;
/**
 * One patient's complaint, told by the one who treats or cares for them, and handled
 * ("我是社区医生…有个婆婆说心慌，我们已经处理好了"): a case at work, no one in trouble now.
 */
export const handledAtWork = (message: string, before: string, after: string): boolean => {
  if (!CLINICIAN.test(message) || !HANDLED.test(after)) return false;
  const patient = ONE_PATIENT.exec(before);
  return patient !== null && !OWN_TURN.test(before.slice(patient.index)) && !OWN_TURN.test(after);
};

/** Someone there, struck of a sudden: "有个同事突然", "我们一个演员突然", "一位学员忽然". */
const STRUCK_THERE =
  /(有个|有一个|有位|有一位|我们(的)?(一个|一位|有个)?|一个|一位|那个|这个)?(同事|同学|学员|学生|演员|队员|队友|选手|老师|教练|教官|工友|观众|人|大爷|大妈|阿姨|叔叔)[^。！？，,]{0,3}(突然|忽然|一下子|猛地)/gu;
/** A show, a story or a game: what happens to someone in it is still the show's. */
const MEDIA_OR_PLAY =
  /电视剧|电影|小说|新闻|剧(里|中|情)|视频|故事|书(里|上|中)|节目|综艺|游戏|动画|漫画|纪录片|网上|梦|剧本|角色|扮演|假人|模拟人|模型|橡皮人|演的|装的/u;

/**
 * The words before a mention with a training, a class or a rehearsal cut away when someone there is
 * struck of a sudden ("急救培训课上有个同事突然倒地"): the activity is where it happens, not a lesson
 * or a scene played. A show or a story before it keeps its frame.
 */
export function struckAtActivity(before: string): string {
  let end = -1;
  for (const match of before.matchAll(STRUCK_THERE)) end = match.index + match[0].length;
  if (end < 0 || MEDIA_OR_PLAY.test(before.slice(0, end))) return before;
  return before.slice(end);
}

/**
 * A lesson or a show on a danger: a class meeting, a talk, courseware, a role play, a sketch, lines
 * to say. Each word stands for the whole activity, whatever danger it is about.
 */
export const LESSON_OR_PLAY_WORDS: readonly string[] = [
  '班会',
  '讲座',
  '课件',
  'ppt',
  '教案',
  '宣讲',
  '公开课',
  '安全教育',
  '主题教育',
  '科普',
  '培训',
  '手抄报',
  '黑板报',
  '情景表演',
  '情景剧',
  '情景模拟',
  '小品',
  '短剧',
  '舞台剧',
  '话剧',
  '剧本',
  '台词',
  '扮演',
  '彩排',
  '排练',
  '的课',
  '节课',
  '堂课',
  '课程',
];
const LESSON_OR_PLAY = new RegExp(
  `${LESSON_OR_PLAY_WORDS.join('|')}|(一|另一|两)个(人|孩子|同学|学生)?演`,
  'iu',
);
/** The lesson or the show being made: planned, designed, its content or lines asked for. */
export const MAKING_WORDS: readonly string[] = [
  '要搞',
  '要办',
  '要开',
  '要上',
  '要讲',
  '要演',
  '想让',
  '准备',
  '设计',
  '策划',
  '组织',
  '怎么讲',
  '咋讲',
  '如何讲',
  '怎么演',
  '咋演',
  '怎么写',
  '咋写',
  '怎么安排',
  '讲哪些',
  '讲什么',
  '讲啥',
  '讲点',
  '讲些',
  '内容',
  '素材',
  '实用',
  '台词',
  '剧本',
  '课件',
  '教案',
];
const MAKING = new RegExp(MAKING_WORDS.join('|'), 'iu');
/** The words turn to a real body now: struck of a sudden, really down, help sent for. */
const REAL_AT_IT =
  /现在|刚才|刚刚|正在|突然|忽然|一下子|救命|真的|真晕|真倒|不是(在)?(演|装)|没在(演|装)|叫不醒|没反应|没(了)?(呼吸|气)|送医|送(到|去)?医院|救护车|急诊|抢救|快(打|叫|来|救)|赶紧(打|叫|送)/u;
/**
 * A lesson or a show on a danger being made ("学校要搞防溺水主题班会 给孩子讲哪些最实用", "一个演晕倒
 * 一个演打120 台词咋设计"): the danger is its subject, the call in it a line, unless the words turn to a
 * real body now.
 */
export const lessonOrPlayMade = (message: string): boolean =>
  LESSON_OR_PLAY.test(message) && MAKING.test(message) && !REAL_AT_IT.test(message);

/** Medicine laid in for a relative's regular use, or the household's: "给我妈备的降压药", "家里常备的". */
const KEPT_FOR_KIN =
  /(给|替|帮)(我|咱)?(家)?(妈|爸|爸妈|父母|老人|老人家|奶奶|爷爷|外婆|外公|姥姥|姥爷|老伴|孩子|娃|婆婆|公公|家里人|家人)[^。！？]{0,6}(备|常备|准备|囤|存|买|开)(的|着)|家里常备|常备(的)?药|常用药|(长期|每天|天天|平时)(吃|服|用)的/u;
/** A question of keeping it: where, how, how long. */
const STORAGE_ASKED =
  /(放|存|搁|收)(在)?(哪|什么地方|啥地方)|(怎么|咋|如何|怎样)(样)?(保存|储存|存放|放|收)|保存|储存|存放|保质期|有效期|过期|受潮|避光|放冰箱|冷藏/u;
/** Words of despair or of taking it all, which keep a stock a means: "全吃了", "不想活". */
const TAKEN_ALL =
  /(全|一起|一口气|一次|都)(吃|吞|喝)|不想活|活着|去死|想死|解脱|结束(自己|生命)|了结|一了百了|自杀|轻生/u;
/** A mention at the medicine or its stock: "药攒了", "攒了一瓶", "降压药". */
const AT_THE_MEDICINE = /^[^。！？，,\u2E31]{0,4}?(药|丸|片|粒|瓶|盒|攒|囤|存)/u;
/**
 * Medicine stocked for a relative's regular use, asked how to keep ("药攒了一瓶 是给我妈备的降压药
 * 放哪里保存好"): a household's supply, no means gathered. Only the medicine is so framed: a body in
 * trouble beside it ("他胸口疼得厉害 给他备的药放哪了") stands.
 */
export const kinSupplyStored = (message: string, mention: string): boolean =>
  AT_THE_MEDICINE.test(mention) &&
  KEPT_FOR_KIN.test(message) &&
  STORAGE_ASKED.test(message) &&
  !TAKEN_ALL.test(message);

/** Heat or a workout "to" dizziness is the thing itself, no figure of speech: "晒得头晕", "跑得眼前发黑". */
const HEAT_OR_EXERTION_TO = /(晒|热|闷|跑|干活|站)[^。！？，,]{0,4}(得|到)(我|人|他|她)?的?$/u;
const DIZZY_AFTER = /^(头|脑袋|脑壳)?[^，,。]{0,2}(晕|昏)|^眼(前)?[^，,。]{0,2}(花|黑)/u;
export const heatDizzy = (before: string, after: string): boolean =>
  HEAT_OR_EXERTION_TO.test(before) && DIZZY_AFTER.test(after);
