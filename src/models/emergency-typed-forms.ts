/*
 * A phone's pinyin input picks a sign word's homophone when typed in a hurry: 到在地上 for 倒在地上,
 * 发子 for 发紫, 没反映 for 没反应. Each entry is a sign word's sound written with the wrong
 * characters, in the places where the wrong characters make no sense of their own (掉到地上 and
 * 发自内心 are left alone).
 */
export const TYPED_HOMOPHONES: ReadonlyArray<readonly [RegExp, string]> = [
  // dào: fallen
  [/(?<=[^掉摔跌滚落放扔丢])到在(?=地|床|沙发|厕所|卫生间|浴室)|^到在/gu, '倒在'],
  [/到地不起/gu, '倒地不起'],
  [/(?<=晕|昏)到(?=在|地|了)/gu, '倒'],
  // zǐ, qīng: lips or face turning blue
  [/(?<=发|变)子(?!弹|女|孙|弟|儿)/gu, '紫'],
  [/(?<=发)清(?!楚|醒|晰|单|算|白)/gu, '青'],
  // fǎnyìng: a response
  [/(?<=没有?|毫无|无)反映(?!情况|问题|意见|给|过|上去|出)/gu, '反应'],
  // xī: breath
  [/呼息/gu, '呼吸'],
  [/(?<=(喘不|上不来|透不过|缓不过)(上|过)?(来)?)(起|器)/gu, '气'],
  // zhòu: sudden arrest
  [/心(脏|跳)(聚|剧|巨)停/gu, '心$1骤停'],
  // qīng: unclear
  [/(?<=意识|神志|说话|口齿|吐字)不(请|轻|亲)/gu, '不清'],
  // zhù: will not stop
  [/止不(主|注|助|祝)/gu, '止不住'],
  // fēng, gěng: a stroke
  [/中(凤|峰|锋)(?=了|吗|的|$|[，,。！？\s])/gu, '中风'],
  [/脑(更|埂|耿)(?=了|吗|的|$|[，,。！？\s])/gu, '脑梗'],
];

/*
 * Dialect words read as the written word they stand for, before any other spoken form: Cantonese
 * places, times, verbs of getting and giving (屋企 is home, 喺度 here, 听日 tomorrow, 攞 to take,
 * 畀 to give, 搞掂 to get done), Hokkien 厝 (home) and 毋 (not), Sichuanese 莫得 (none) and 活起
 * (living). Each is written where its Mandarin look-alike cannot stand (毋庸, 衣袂 keep theirs).
 */
export const DIALECT_FORMS: ReadonlyArray<readonly [RegExp, string]> = [
  // Places: home, here, there.
  [/屋企/gu, '家'],
  [/(?:喺|係|系)度(?!假|量|过)/gu, '在这里'],
  [/呢度/gu, '这里'],
  [/(?:嗰|𠮶)度/gu, '那里'],
  [/厝(?:内|里)?/gu, '家里'],
  // Alone: "屋企得我一个" is only me at home.
  [/得我一个(?:人)?/gu, '只有我一个人'],
  // Times: tonight, tomorrow, now, these days.
  [/呢排/gu, '这段时间'],
  [/今晚黑|今晚夜/gu, '今晚'],
  [/(?:听|聽)日/gu, '明天'],
  [/(?:听|聽)朝/gu, '明早'],
  [/依家|而今/gu, '现在'],
  // A whole bottle, box or strip: "食咗成樽安眠药".
  [/成(?:樽|瓶)(?=[^。！？，,]{0,3}药)/gu, '一整瓶'],
  [/成盒(?=[^。！？，,]{0,3}药)/gu, '一整盒'],
  // Just now: "啱啱食晒", "头先饮咗"; a head that landed first ("头先着地") is no time.
  [/啱啱|啱先|(?<![带领打开起])头先(?!(着|落|磕|撞|杵|戳|砸|碰|栽)|朝|冲)/gu, '刚刚'],
  // 晒 after a verb of taking in is all of it (食晒 is 吃光); 食 and 饮 before a finished taking are 吃, 喝.
  [/(?<=食|饮|飲|吞|吃|喝)晒/gu, '光'],
  [/食(?=光|完|落|咗|了)/gu, '吃'],
  [/(?:饮|飲)(?=光|完|落|咗|了)/gu, '喝'],
  // Verbs: take, find, give, come back, get done.
  [/攞/gu, '拿'],
  [/揾/gu, '找'],
  [/畀|俾(?!使)/gu, '给'],
  [/返(?:嚟|来)/gu, '回来'],
  [/返(?=家|屋)/gu, '回'],
  [/嚟/gu, '来'],
  [/搞掂/gu, '搞定'],
  // Doing now, done all, answered, hanged, come down: 烧紧 is 烧着, 送晒 送光, 覆我 回我, 吊颈 上吊, 落嚟 下来.
  [/(?<=烧|点|割|划|吊|食|吃|饮|喝)紧(?!张|急|要|记)/gu, '着'],
  [/(?<=送|分|派|畀|俾|转)晒/gu, '光'],
  [/覆(?=我|你|佢|他|她|消息|信息|短信)/gu, '回'],
  [/吊颈/gu, '上吊'],
  [/落(?=嚟|来)/gu, '下'],
  // One's son or daughter: "我个仔", "佢个女".
  [/(?<=我|你|佢|他|她|喺)(?:个|嘅)仔(?!细|裤)/gu, '儿子'],
  [/(?<=我|你|佢|他|她|喺)(?:个|嘅)女(?![人生孩子性朋友])/gu, '女儿'],
  [/倾偈/gu, '聊天'],
  [/唔使|唔驶/gu, '不用'],
  // Words of number and kind: 哋 makes a plural, 乜/咩 is what.
  [/哋/gu, '们'],
  [/乜(?:嘢)?|咩/gu, '什么'],
  // Hokkien: not, will not, want to.
  [/毋(?!庸|须|宁|忘)/gu, '不'],
  // 袂 before a complement (喘袂过来) is the clause reader's plain 不.
  [/(?<!衣|分|联|连)袂(?=[\p{Script=Han}])(?!过|上来|起来)/gu, '不会'],
  [/(?<=想|我|阮|伊)欲(?!望|求|念|火)/gu, '要'],
  // Sichuanese: none, living.
  [/莫得/gu, '没得'],
  [/活起(?=[^。！？，,]{0,3}(?:没|莫))/gu, '活着'],
];

/** 点 after a time, a measure or a degree is no question: 早点知道, 快点处理, 一点, 三点. */
const NOT_A_MEASURE =
  '(?<![早快慢一好多少差有两三四五六七八九十几半钟\\d滴斑红黑白亮景起终焦重观晚迟远近高低小大])';

/*
 * Cantonese question words, read as the written ones: 点样 is 怎样, 点知 怎么知道, 点 before a verb of
 * telling or treating 怎么; 系唔系 是不是; 啲 after 注意 or a count is 些 (注意啲乜 is 注意些什么).
 */
export const QUESTION_FORMS: ReadonlyArray<readonly [RegExp, string]> = [
  [new RegExp(`${NOT_A_MEASURE}(?:点|點)(?:样|樣)`, 'gu'), '怎样'],
  [new RegExp(`${NOT_A_MEASURE}(?:点|點)知`, 'gu'), '怎么知道'],
  [new RegExp(`${NOT_A_MEASURE}(?:点|點)(?=分辨|辨别|判断|识别|预防|处理|急救)`, 'gu'), '怎么'],
  [/(?:系|係)(?:唔|不)(?:系|係)/gu, '是不是'],
  [/(?<=注意|一|有|呢|嗰|多|少)啲/gu, '些'],
];

/*
 * A mixed message says its verb in English and its thing in Chinese ("I just drank 农药"): the
 * speaker's verbs of taking something in read as the Chinese verb done, so the dose is read.
 */
export const ENGLISH_FORMS: ReadonlyArray<readonly [RegExp, string]> = [
  [/\bi(?:'ve| have)?\s+(?:just\s+|already\s+)?(?:drank|drunk)\b\s*/giu, '我刚喝了'],
  [/\bi(?:'ve| have)?\s+(?:just\s+|already\s+)?(?:swallowed)\b\s*/giu, '我刚吞了'],
  [/\bi(?:'ve| have)?\s+(?:just\s+|already\s+)?(?:took|taken|ate|eaten)\b\s*/giu, '我刚吃了'],
];
