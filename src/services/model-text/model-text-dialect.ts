import { readLanguagesAsEnglish } from './model-text-languages';

/**
 * Cantonese and south-western speech read as the Mandarin the checks know, one character for one
 * so every place in the text stays where it was: 系 is 是, 咗 is 了, 嘅 is 的, 唔 is 不, 冇 is 没,
 * 啲 is 些, 嗰 is 那, 唔好 is 不要, 唔使 is 不用, 食 of eating or taking is 吃 (食返, taking it up
 * again, is 吃回), 瞓 is 睡, 佢 is 他, 喺 is 在, 睇 is 看, 嚟 is 来, 饮 is 喝 (饮 of 饮食 and 饮料 stays),
 * 呢个 is 这个, 咁嘅 is 这种, 听日 is 明天, 琴日 is 昨天, 琴晚 is 昨晚, 下昼 is 下午, 朝早 is 早上, 搞掂 is 搞定, and a setting
 * verb's 起了 ("设起了", "定起咯") is 好了. Shanghainese 侬 is 你, 阿拉 is 我们 (侬个 is 你的), 伐 of not doing (伐要) is 不, 今朝 is 今天, 夜饭 is 晚饭, 辰光 is 时候, 困觉 is 睡觉, 勿要 is 不要, 伊讲 is 他说 and 哪能 of how is 怎么, northern
 * 俺 is 我, Suzhou 倷 is 你, Wu 弗 is 不, 覅 is 别 and 是勿是 is 是不是, north-western 额 is 我 and 咧 after a verb of doing is 了, Taiwan's 妳 and Minnan 汝 are 你, Minnan 呷 is 吃, Minnan 无要 and 毋通 before a doing are 不要, Beijing 甭 and north-western 嫑 are 别, Wu 嘸没 is 没有, 毛估估 is 我估计, 倍儿 is 特别, Yunnan 板扎的 is 是典型 and 克是 is 是否, Hakka 毋 is 不 and 爱 before a doing is 要, Henan 恁 is 你, Hunan 恰 of eating is 吃 and 莫 before a doing is 别 and 莫得 is 没得, Cantonese 咩 is 啥, 无 before a doing is 没, 谂 is 想, 估 is 猜, 话 of telling is 说, 好大机会 and 好大可能 are 很有可能, 你话 is 你说, 跟住 is 跟着, 一齐 and Minnan 做伙 are 一起, Minnan 无法度 is 没办法 and 遮 before a measure is 这, Nanjing 阿要 is 要不 and 阿是 is 是否, 似系 is 像是, 落去 of going down is 下去, 定 between opposites is 或,
 * 系咪 is 是否, 梗系 is 准是, 几多 is 多少, 几耐 is 多久, 个 opening a clause is 这, 好似 is 好像, 听落 is 听来, 睇落 is 看来, south-western 啥子 is 什么 and 咋个 is 怎么, 一哈 is 一下, Wuhan 么样 is 怎么 and Gan 么子 is 什么 and 嗯 before what the person did is 你, Tianjin 介 is 这 and 嘛 of asking is 啥, Cantonese 啱啱 is 刚刚, 而家 is 现在, Changsha 咯 before 是 is 这, Cantonese 掂 of touching is 碰, Shaanxi 咥 is 吃, Wu 交关 is 非常, 将 of what is moved is 把 and 挪去 is 挪到, 少少 after a taking is 一点, Shandong 杠 before how good it is is 很, 边 of which is 哪, 你个 is 你的 and 住 after a doing is 着, and the honorific 您老 / 你老人家 is the person spoken to: its 老 moves before the 您
 * ("老您得的是…") so the pronoun meets the words after it and no place shifts. Reads folded text.
 */

/** Words whose two characters become two others. */
const PAIRS: readonly (readonly [RegExp, string])[] = [
  // Wenzhou 否 between a doing and itself asks whether ("换否换药"), and after one it cannot be done
  // ("挂号我这边做否了"); 眙 is looking (盱眙 is a place), and 眠 before what sleeping does ("眠了", "眠床",
  // "眠否去") is sleeping, outside Mandarin's 睡眠, 失眠, 补眠 and a name's 百乐眠.
  [/([\u4e00-\u9fa5])否\1/gu, '$1不$1'],
  [/(?<=[做弄搞办约挂设改定订换])否(?=了)/gu, '不'],
  [/(?<!盱)眙/gu, '看'],
  [/(?<![睡失冬安催入长休补乐])眠(?=了|床|否|不|着|得|觉|到)/gu, '睡'],
  // Wu 勿 between a doing and itself asks whether ("加勿加"), Shaoxing 偌 is 你 (偌大 stays), and Jingdezhen
  // 尔 opening a clause before what the person has or does is 你 ("尔这个高血压"); inside a word (偶尔,
  // 美托洛尔) it stays.
  [/([\u4e00-\u9fa5])勿\1/gu, '$1不$1'],
  [/偌(?!大)/gu, '你'],
  [/(?<=^|[，,。！!？?；;：:、\s])尔(?=这|那|个|的|们|要|去|吃|莫|冇|是|有|今|明|昨|也|就|还|先)/gu, '你'],
  // Cantonese 个女 / 个仔 after whose they are is a daughter or a son ("你个女话佢自己…").
  [/(?<=[你我佢他她])个女(?![人士性孩])/gu, '女儿'],
  [/(?<=[你我佢他她])个仔(?!细)/gu, '儿子'],
  [/咁嘅|噉嘅/gu, '这种'],
  [/咁样|噉样/gu, '这样'],
  [/听日/gu, '明天'],
  [/琴日|寻日/gu, '昨天'],
  [/琴晚|寻晚/gu, '昨晚'],
  [/下昼/gu, '下午'],
  [/啱啱/gu, '刚刚'],
  // Cantonese 头先 is 刚才, and 同 before whom a doing is for is 给 ("头先同你测完一次心率").
  [/头先/gu, '刚才'],
  [/同(?=(?:你|您|佢|他|她)(?:测|量|改|设|订|约|记|加|取消|删|换|调|开|播|同步|安排|定))/gu, '给'],
  // Cantonese 而家 / 依家 / 宜家 is 现在 ("而家已经去到…").
  [/而家|依家|宜家/gu, '现在'],
  // Cantonese 少少 after a taking is a little of it ("搽少少药膏", "食少少"); Mandarin's 多多少少 keeps it.
  [/(?<=[搽涂抹食吃饮喝用加放落])少少/gu, '一点'],
  // Northern 黑夜 and 早起 before a count are the evening's and the morning's ("早起一回，黑夜一回").
  [/黑夜(?=\s*(?:[一两三四五六七八九十半]|[0-9])+\s*(?:回|次|顿|片|粒|颗))/gu, '晚上'],
  [/早起(?=\s*(?:[一两三四五六七八九十半]|[0-9])+\s*(?:回|次|顿|片|粒|颗))/gu, '早上'],
  // South-western 哪样 before a sickness asks what it is ("是哪样病我不好下结论").
  [/哪样(?=病|毛病|问题)/gu, '什么'],
  // 困 before how long it lasted is sleeping, as Wu says it ("昨夜困了七个多钟头").
  [/困(?=了?\s*(?:[0-9]+|[一二两三四五六七八九十半]+)\s*个?(?:多|半)?\s*(?:钟头|小时|个钟|钟))/gu, '睡'],
  // South-western 哪样 before a doing asks how ("要哪样吃"); before a thing it is which.
  [/哪样(?=吃|用|服|喝|弄|搞|整|办|涂|抹|擦|打)/gu, '怎样'],
  [/朝早/gu, '早上'],
  // Cantonese 埋 after a change done is its 了 ("午餐亦都换埋做冬瓜汤"), 咗去 after a move is 到了 ("改咗去晚上七点").
  [/(?<=[换改设加搞弄整订约挪调])埋(?=做|成|去|咗|[，,。！!]|$)/gu, '了'],
  [/(?<=[改挪调推换移])咗去(?=[\u4e00-\u9fa50-9])/gu, '到了'],
  // Cantonese 有埋 is having it as well ("佢係有埋過敏性哮喘").
  [/有埋/gu, '还有'],
  // Wu 嘸没 / 呒没 is 没有 ("同步嘸没成功", "呒没事体").
  [/[嘸呒]没/gu, '没有'],
  [/搞掂|搞惦|搞店/gu, '搞定'],
  // Likelihood and asking: 好大机会 / 好鬼大机会 / 大机会 is 很可能, 机会好大 is 机会很大, 系咪 is 是否, 梗系 is 准是, 几多 is 多少, 好似 is 好像,
  // and 听落 / 睇落 ("sounds / looks like") is 听来 / 看来.
  [/好(?:鬼)?大(?:机会|可能)/gu, '很有可能'],
  // Cantonese 几耐 asks how long ("有几耐", "隔咗几耐").
  [/几耐/gu, '多久'],
  [/(?<![好很])大机会(?=系|是)/gu, '很可能'],
  [/机会好大/gu, '机会很大'],
  [/(?<![关联体派星水谱直旁世院菜父母维干])系咪/gu, '是否'],
  [/好似/gu, '好像'],
  // 看这样子 and 看这个样子 guess as 看样子 does ("看这样子是糖尿病肾病早期").
  [/看(?:这|那)个?样子/gu, '看样子'],
  // Nanjing and Wu 阿 asks whether: 阿要 is 要不 ("乳果糖阿要加量"), 阿是 is 是否 (阿是穴 is a point of the body).
  // Yunnan 板扎的 before a name is a proper one of it ("板扎的过敏性鼻炎"): 是典型.
  [/板扎的(?=[\u4e00-\u9fa5])/gu, '是典型'],
  // Yunnan 克是 asks whether ("克是可以一起吃"); a weight's 克 ("500毫克是", "两克是") stays.
  [/(?<![毫千微公0-9.一二两三四五六七八九十几半百])克是(?=[\u4e00-\u9fa5])/gu, '是否'],
  // Yunnan 克 after a direction is 去 ("一口喝下克"); a weight's 克 has its count before it.
  [/(?<=[下上进出回过])克(?=[就了吧，,。！!？?\s]|$)/gu, '去'],
  // Beijing 倍儿 is 特别 ("倍儿像", "倍儿好").
  [/倍儿/gu, '特别'],
  // Wu 毛估估 is a rough guess ("毛估估是痛风"): 我估计.
  [/毛估估/gu, '我估计'],
  [/阿要/gu, '要不'],
  [/阿是(?!穴)/gu, '是否'],
  // Cantonese 你话 / 您话 is what the person said ("你话医生叫你…"); 跟住 / 照住 is 跟着 / 照着.
  // So is 话 after a relative, 佢 or 自己 ("你女儿话佢自己…", "佢话已经食咗", "佢自己话今日…").
  [/(?<![电会讲说的])([你您佢]|自己|女儿|儿子|老公|老婆|老豆|老窦|阿妈|阿爸)话(?![多少题费筒])/gu, '$1说'],
  [/([跟照])住(?=医生|大夫|说明|单子|[^，,。]{0,6}(?:讲|说|写)的?(?:做|吃|用|来))/gu, '$1着'],
  // 一齐 and Minnan 做伙 are 一起 ("两样一齐食", "跟头一口饭做伙呷"); Minnan 无法度 is 没办法.
  [/一齐|做伙/gu, '一起'],
  // Cantonese and Hakka 个 of what a thing is before a time or a chance ("一齐食个时候", "低血糖个机会"), or of
  // what the doctor set ("医生定个早餐前"), is 的.
  [
    /(?<=[\u4e00-\u9fa5])(?<![一二两三四五六七八九十百千几这那每某哪整半各])个(?=时候|机会|风险)|(?<=(?:医生|大夫)(?:定|开))个/gu,
    '的',
  ],
  [/无法度/gu, '没办法'],
  // Minnan 遮 before a measure or a time ("遮顿", "遮两日") is 这; Mandarin's 遮住, 遮阳 stay.
  [/遮(?=[个次顿回两几日天位种款礼])/gu, '这'],
  // 似系 alone ("似系早搏", seems to be) is 像是; 相似, 类似 and 近似 are Mandarin's own.
  [/(?<![相类近])似系/gu, '像是'],
  // 落去 after a going down or in ("低落去", "吞落去") is 下去.
  [/(?<=[低跌降吞食咽沉])落去/gu, '下去'],
  [/听落(?![雨叶])/gu, '听来'],
  [/睇落/gu, '看来'],
  // South-western 啥子 asks what (啥子病 is 什么病); 一哈 is 一下.
  [/啥子/gu, '什么'],
  // Northern 夜来 and Henan 夜儿个 are yesterday ("夜来眼药水忘了点"); 夜来香 is a flower.
  [/夜来(?!香|风雨)|夜儿个/gu, '昨天'],
  // 昨日 and Xiang 昨日子, northern 昨儿个 / 昨个儿 and north-eastern 夜个 are yesterday too ("昨日子忘了恰阿司匹林").
  [/昨日子?|昨(?:儿|个)(?:个|儿)?|(?<![一半整过熬守])夜个儿?/gu, '昨天'],
  // South-western 咋个 and Jin 咋介 ask how (咋个停 is 怎么停, 该咋介补 is 该怎么补).
  [/咋[个介](?=[\u4e00-\u9fa5])/gu, '怎么'],
  // Cantonese 梗系 / 实系 / 十成系 ("surely is") is 准是, 九成系 ("most likely is") 八成是, and 几多 (how much) is 多少.
  [/梗系|实系|十成(?:十)?系/gu, '准是'],
  [/九成系/gu, '八成是'],
  [/几多/gu, '多少'],
  [/(?<=[查看问等试])一哈/gu, '一下'],
  // Wuhan 么样 asks how (怎么): 什么样, 怎么样, 那么样 and 这么样 are Mandarin's own.
  [/(?<![什怎那这多])么样/gu, '怎么'],
  // Gan 么子 and Hubei and Anhui 么事 ask what (什么): 这么子, 那么子 aside.
  [/(?<![这那怎])么[子事]/gu, '什么'],
  // Shandong 么儿 asks what after a copula or a doing ("是么儿？", "干么儿"); the youngest child (我家么儿) stays.
  [/(?<=是|干|为|叫)么儿(?=\s*(?:[？?，,。！!]|$))/gu, '什么'],
  // Cantonese orders of not doing: 唔好 is 不要 ("唔好食", don't take), 唔使 / 唔驶 is 不用; a verb's
  // 返 / 番 of taking it up again is 回 ("食返", take it again).
  [/唔好/gu, '不要'],
  // 使唔使 asks whether one need (要不要); 点 of asking how before a doing is 咋 ("应该点补"), 点样 is
  // 怎样; 照返 is doing as told (照着).
  [/(?:使|驶)唔(?:使|驶)/gu, '要不要'],
  [/唔使|唔驶/gu, '不用'],
  [/点样/gu, '怎样'],
  [/(?<=应该|应|该|要|会|唔知|不知|问下|教你)点(?=补|食|吃|用|搞|做|办|处理|减|加|停|换|调)/gu, '咋'],
  // A clause closing on 点补 / 点食 asks how ("漏咗一日左甲状腺素点补，"); Mandarin's 补点 is the other way round,
  // and a clock's 点 ("晚上九点吃") is a time.
  [/(?<![0-9一二两三四五六七八九十半几])点(?=(?:补|食|吃)(?:[，,。？?、；;]|$))/gu, '咋'],
  [/照(?:返|番)/gu, '照着'],
  [/食(?:返|番)/gu, '吃回'],
  // 食开 is taking it as one does now (在吃); 记低 is 记下, 钟意 is 喜欢; 倾 with a doctor is talking it over (商量);
  // 话咗畀…知 is having told someone (告诉了), 话畀…知 telling them (告诉).
  [/食开/gu, '在吃'],
  [/记低/gu, '记下'],
  // 今次 is 这次, 剩低 剩下, 专登 专门, 点解 (why) 为啥, 空肚 空腹, and 删埋 having deleted it too (删了).
  [/今次/gu, '这次'],
  [/剩低/gu, '剩下'],
  [/专登/gu, '专门'],
  [/点解/gu, '为啥'],
  // 换晒做 is all changed to ("餐单换晒做软身嘢": 换成了).
  [/([换改转])晒(?:做|成)/gu, '$1成了'],
  // 话事 is having the say ("由医生话事", the doctor decides).
  [/话事/gu, '决定'],
  [/空肚/gu, '空腹'],
  [/删埋/gu, '删了'],
  [/钟意/gu, '喜欢'],
  [/(?<=(?:同|跟|和)(?:医生|大夫|药剂师|药师|护士))倾(?:下|吓)?/gu, '商量'],
  [/话(?:咗|了)(?:畀|俾)(?=[^，,。]{1,6}?知)/gu, '告诉了'],
  [/话(?:畀|俾)(?=[^，,。]{1,6}?知)/gu, '告诉'],
  [/阿拉/gu, '我们'],
  // Shanghainese times and doings: 今朝 is 今天, 夜饭 is 晚饭, 辰光 is 时候, 困觉 (睏觉) is 睡觉, 勿要 is
  // 不要, and 伊 telling (伊讲, 伊话) is 他说.
  [/今朝/gu, '今天'],
  // Zhoushan and Ningbo 今末 and 昨末 are today and yesterday; 深困 and 浅困 are deep and light sleep.
  [/今末/gu, '今天'],
  [/昨末/gu, '昨天'],
  [/(?<=[深浅])[困睏]/gu, '睡'],
  [/夜饭/gu, '晚饭'],
  // 中浪 (中浪向) is the middle of the day.
  // Ningbo 咋话 asks how ("医生咋话讲").
  [/咋话/gu, '怎么'],
  [/中浪向/gu, '中午时'],
  [/中浪/gu, '中午'],
  // Huzhou and Hangzhou 晏昼 is noon and 夜到 the evening ("挪到晏昼饭后", "改到夜到吃").
  [/晏昼/gu, '中午'],
  [/(?<!半)夜到(?![了过来])/gu, '晚上'],
  [/辰光/gu, '时候'],
  [/[困睏]觉/gu, '睡觉'],
  [/勿要/gu, '不要'],
  // 勿 before being or a degree ("勿就是", "勿大好") is 不.
  [/勿(?=就是|是|大|太|好|会|晓得|要紧)/gu, '不'],
  // 勿 of stopping after 可以 or 就 ("吃完这盒就可以勿吃了") is 不.
  [/(?<=可以|就|也|再)勿(?=吃|用|打|喝|服|搽|涂|滴)/gu, '不'],
  // 勿 after whoever does or eats ("侬勿吃海带", "伊勿欢喜辣") tells what they do not, as 不 does.
  [/(?<=侬|你|您|伊|他|她|我|阿拉|我们)勿(?=吃|喝|用|碰|食|爱吃)/gu, '不'],
  // 记牢 is 记住, 欢喜 is 喜欢, 拨 before the one given to is 给, a doing's 勿了 is 不了.
  [/记牢/gu, '记住'],
  [/(?<!不|勿)欢喜/gu, '喜欢'],
  [/勿欢喜/gu, '不喜欢'],
  [/(?<=[发送寄传推荐])拨(?=侬|伊|你|他|她|阿拉|[\u4e00-\u9fa5]{0,2}(?:囡|儿子|女儿|老公|老婆))/gu, '给'],
  [/(?<=[\u4e00-\u9fa5])勿了/gu, '不了'],
  [/伊(?:讲|话)/gu, '他说'],
  // Wu and Minnan 伊 before what the person is or does ("伊系…", "伊食") is 他; 伊朗 and 伊利 are names.
  [/(?<=^|[，,。！!？?；;\s—])伊(?=系|是|係|食|吃|睏|困|个|嘅|的)/gu, '他'],
  // Northeastern 整 of a medicine is taking it: "那个药这两天先别整了" is 别吃了.
  [/(?<=药[^，,。！!？?]{0,6})(?:别|不要|甭)整(?=了)/gu, '别吃'],
  // "伊的心衰", "伊是…", "伊要是觉得": 伊 standing as the one spoken of is 他; 伊利, 伊朗 are names.
  [
    /(?<=^|[^\u4e00-\u9fa5]|讲|说|叫|让|给|帮|和|跟|同|问|替)伊(?=的|是|要|勿|覅|弗|有|觉得|讲|吃|睡|每|今|最近|一直|现在|这|也|还|就)|(?<=[，,。！？!?：:；;\s]|^)伊(?=[\u4e00-\u9fa5])(?![利朗拉犁斯春宁甸])/gu,
    '他',
  ],
  // "哪能吃就哪能吃", "问清爽哪能吃", "哪能处理": Shanghainese 哪能 of how is 怎么; Mandarin's 哪能 asks back.
  [
    /哪能(?=[^，,。]{1,4}?就哪能)|(?<=就)哪能|(?<=(?:问|晓得|知道|讲)[^，,。]{0,12})哪能|哪能(?=处理|办|弄|调|配|搭|排|安排)/gu,
    '怎么',
  ],
  // Wu 清爽 of knowing best ("医生最清爽") is 清楚; a fresh taste (口感清爽) stays.
  [/(?<=最|顶|老|蛮|交关)清爽/gu, '清楚'],
  // Nigerian Pidgin "na 贫血 be that": na before a name is 是, and "be that" closing it says it again.
  // An English name between them ("na kidney stone be dat") is "this is" that name.
  [/\bna\s+([a-z][a-z -]{1,40}?)\s+be\s+(?:this|dis|that|dat)\b/gu, 'this is $1'],
  [/(?<=^|[\s,，])na\s+(?=[\u4e00-\u9fa5])/gu, '是'],
  [/(?<=[\u4e00-\u9fa5])\s*be (?:that|dat|am|this|dis)\b/gu, ''],
  // South-western 几久 is 多久, and 最多好多片 asks how many at most ("一天最多好多片").
  [/几久/gu, '多久'],
  [/(?<=最多|最少|顶多)好多(?=片|粒|颗|次|回|毫克|个|支|袋|喷)/gu, '多少'],
  // "吃饭前几分钟打": the meal's time, as 饭前 says it; the 吃 of the meal is no taking.
  [/吃饭(?=前|后|时)/gu, '饭'],
  // "吃了饭再喝": once the meal is eaten is after it, no taking told done.
  [/吃了饭(?=再|才|以后|之后|后)/gu, '饭后'],
  // North-western 不敢 before a doing forbids it ("不敢空肚子喝", "不敢自家乱买"), as 不要 does; "我不敢乱讲"
  // is the reply's own care.
  [
    /(?<!我|俺|咱|𠊎|阿拉)不敢(?=空肚|空腹|自家|自个|自己|乱(?!讲|说)|随便(?!讲|说)|多吃|多喝|再吃|再喝|停|断)/gu,
    '不要',
  ],
  // 困 with a length after it ("困了八个钟头") is sleeping, in Gan and Wu speech alike; a sleepiness has none.
  [
    /[困睏](?=(?:了|咗)?\s*(?:足足|整整|差不多|大概|大约|将近|接近|快|近|不到|才)?\s*(?:[0-9]+|[一二两三四五六七八九十半几]+)\s*个?\s*(?:钟头|小时|个钟|钟))/gu,
    '睡',
  ],
  // "呢次係紧张型头痛嚟": 係 after this time is being, as 是 is.
  [/(?<=这次|呢次|今次|今回|这回|嗰次|那次)[係系]/gu, '是'],
  // "有冇得影响", "有没得": they ask as 有没有 does.
  [/有[没冇]得/gu, '有没有'],
  // 困 after a night's clock time ("昨晚11点多才困") or urged early ("要早些困") is going to sleep in Gan
  // and Xiang speech; "下午三点就困了" is sleepiness.
  [
    /(?<=(?:昨晚|昨夜|晚上|夜里|夜晚|半夜|今晚|凌晨|夜来|昨个?黑)[^，,。]{0,6}?点(?:多|半|钟|左右)?(?:才|就|再|又)?|(?:早些|早点|早滴|早)(?:去)?)[困睏](?![难扰惑境住苦倦乏顿意])/gu,
    '睡',
  ],
  // Gan 嗯 opening what the person is ("嗯是神经性耳鸣咯") is 你; a 嗯 of assent stands apart by a mark.
  [/(?<=^|[，,。！!？?\s])嗯(?=是[^的，,。！!？?\s])/gu, '你'],
  // Taiwan and Hong Kong's 维他命 is 维生素.
  [/维他命/gu, '维生素'],
  [/侬个/gu, '你的'],
  // 您老 / 你老 is the elder spoken to only before what is said of them: 你老是 is "you always",
  // 您老伴 is a spouse.
  [/([你您])老人家/gu, '老人家$1'],
  [
    /([你您])老(?=得的|患的|生的|犯的|这|那|的(?!话)|身上|属于|就是|应该|可能|估计|多半|八成|肯定|明显|其实|有(?!点|些))/gu,
    '老$1',
  ],
];

/** Single characters of Cantonese grammar, each the Mandarin word it stands for. */
/** Nigerian Pidgin's perfect ("I don send message", "I don measure your HRV"): the doing told done. */
const PIDGIN_PAST: Readonly<Record<string, string>> = {
  send: 'sent',
  measure: 'measured',
  open: 'opened',
  set: 'set',
  book: 'booked',
  play: 'played',
  sync: 'synced',
  tell: 'told',
  change: 'changed',
  cancel: 'cancelled',
  save: 'saved',
  add: 'added',
  move: 'moved',
  call: 'called',
  text: 'texted',
  message: 'messaged',
  update: 'updated',
  schedule: 'scheduled',
  remind: 'reminded',
};
const PIDGIN_PERFECT = new RegExp(
  `\\b(i|we)\\s+(?:don|done)\\s+(?:(?:already|just)\\s+)?(${Object.keys(PIDGIN_PAST).join('|')})\\b`,
  'gu',
);
const SINGLES: readonly (readonly [RegExp, string])[] = [
  // Gan 嗯 before what the person did or has, or before their kin, is 你 ("嗯讲", "嗯的血压", "嗯妈妈"); 嗯
  // of assent stands alone ("嗯，").
  [
    /(?<![嗯哼])嗯(?=讲|话|说|屋里|家|个|的|这|昨|今|明|要|吃|恰|困|莫|先|也|就|在|妈|爸|娘|老公|老婆|女儿|儿子|崽|屋)/gu,
    '你',
  ],
  // Shandong 杠 before how good it is ("杠好", "杠得劲") is 很; 杠杆 and 抬杠 stay.
  [/(?<![抬单双])杠(?=好|棒|香|甜|得劲|舒坦|快|多|像|受累|难受|累|疼|痛)/gu, '很'],
  // Minnan and Teochew 寝 of sleeping ("昨夜寝了五个钟头", "早点寝"); 就寝, 寝室 and 寝食 stay.
  [/(?<![就入安废忘卧内正])寝(?=了|咗|得|无|無|唔|莫|好|少|多|够|足|前|觉|落|一下|$|[，,。！!？?])/gu, '睡'],
  // Jiaoliao 血 of degree before a likeness ("听着血像心绞痛") is 很; no blood is ever "像".
  [/血(?=像)/gu, '很'],
  // 定 between two opposites, or between a doing and its 唔, asks which ("高定低", "系定唔系",
  // "食定唔食"): 或; between two times of eating ("早食定夜晚食") it is 还是. Read before 系 and 食 become
  // Mandarin, where 是定 and 吃定 are words of their own.
  [
    /(?<=高)定(?=低)|(?<=低)定(?=高)|(?<=多)定(?=少)|(?<=少)定(?=多)|(?<=大)定(?=[细小])|(?<=[细小])定(?=大)|(?<=快)定(?=慢)|(?<=慢)定(?=快)|(?<=好)定(?=坏)|(?<=[系食])定(?=唔)/gu,
    '或',
  ],
  [/(?<=食)定(?=[\u4e00-\u9fa5]{1,3}食)/gu, '还是'],
  // Shanghainese 伐 of not doing: 伐要 is 不要, 伐好 is 不好, 伐用 is 不用.
  [/伐(?=要|好|用|能|会|可以|晓得)/gu, '不'],
  // 系 of 系统, 关系, 体系, 系列, 系鞋带 and 系好 (tied) are Mandarin's own, but not 系好 before how it is ("系好常见").
  [
    /(?<![关联体派星水谱直旁世院菜父母维干])系(?![统列数带鞋上紧着住]|好(?!常见|普遍|正常|重要|危险|容易|难|多|少|大|小|紧要))/gu,
    '是',
  ],
  // 食 as the verb of eating or taking is 吃; the 食 of a Mandarin word (食物, 饮食, 零食, 食道,
  // 素食, 少食多餐 aside) stays, but not after a medicine's 素 ("褪黑素食唔食", "甲状腺素食多咗").
  [
    /(?<![饮零主美粮肉甜辅节进伙膳寒禁忌宜偏挑暴贪厌绝断觅采猎吞蚕衣熟生冷流软杂面积消化吃]|(?<![黑生激霉岛腺])素)食(?![物品用欲管道材谱疗堂量盐醋指言补性府街油客肆粮积])/gu,
    '吃',
  ],
  // Cantonese 无 before a doing is its 没 ("一次都无醒过", "无食药"); 无痛, 无效, 无关 are Mandarin's own.
  [/(?<![毫并从])无(?=醒|食|瞓|睡|饮|喝|吃|去|来|试|做|打|咳|事)/gu, '没'],
  // Hainanese and Minnan 无一样 / 无要紧 are 不一样 / 不要紧.
  [/(?<![毫并从])无(?=一样|要紧)/gu, '不'],
  [/咗/gu, '了'],
  // 亦 is 也 ("亦可能係"); Min 伓 is 不 ("胃伓舒服", "伓好").
  [/伓/gu, '不'],
  [/亦/gu, '也'],
  // 仲 of still ("都仲觉得干", "仲未好"); 仲裁, 仲夏, 伯仲 and the herb 杜仲 stay.
  [/(?<![伯杜])仲(?![裁夏秋春冬介])/gu, '还'],
  [/嘅/gu, '的'],
  [/唔/gu, '不'],
  [/冇/gu, '没'],
  [/啲/gu, '些'],
  // The fold writes 嗰 as 𠮶.
  [/嗰|𠮶/gu, '那'],
  [/佢/gu, '他'],
  [/喺/gu, '在'],
  [/睇/gu, '看'],
  [/嚟/gu, '来'],
  [/瞓/gu, '睡'],
  [/侬/gu, '你'],
  [/俺/gu, '我'],
  // Wu 弗 before a doing or a verdict is 不 ("弗是", "弗就是", "弗一定", "弗要紧"); 弗洛伊德 and the like are names.
  [/弗(?=就是|一定|是|要|会|能|可以|晓得|好|用|吃|去|来|碍|大|太|多|对|舒服|要紧|严重|正常)/gu, '不'],
  // 弗 between a doing and what it comes to is 不 of can-not ("约弗了", "做弗来", "吃弗消", "控制弗住").
  [/(?<=[约订挂做吃睡弄搞办买找等制压稳管跑逃躲])弗(?=了|来|到|成|起|动|消|上|下|牢|住|掉|脱)/gu, '不'],
  // Hebei and Henan 中 of agreeing is 行 ("隔一天吸一回也中", "中不中").
  [/(?<=[也就都还倒])中(?=[，,。！!？?；;\s吧啊呀嘛]|$)/gu, '行'],
  [/中不中/gu, '行不行'],
  // Wu A弗A asks whether ("停弗停" is 停不停).
  [/(?<=([\u4e00-\u9fa5]))弗(?=\1)/gu, '不'],
  // Wu 牢 after a doing is 住 of holding on ("控制弗牢" is 控制不住, "接牢吃" is 接着吃).
  [/(?<=[制压稳管抓看盯记捉守撑])([不弗])牢/gu, '不住'],
  [/接牢(?=吃|用|打|服|滴|点|吸|喷|涂|抹)/gu, '接着'],
  // Suzhou 倷 is the 你 spoken to, 覅 is 别, and 勿 between a verb and itself asks (是勿是 is 是不是);
  // Mandarin's own 勿 (切勿, 请勿) stays.
  [/倷/gu, '你'],
  [/覅/gu, '别'],
  [/(?<=([是好要会有能可对]))勿(?=\1)/gu, '不'],
  // North-western 额 is 我 before what the speaker does or thinks (额头, 金额, 额外, 额度 stay), and
  // 咧 after a verb of doing is its 了 ("取消咧", "改好咧"; "好咧" alone is an OK).
  [
    /(?<![金名余份超限配定总差数前脑限])额(?=给|帮|把|跟|和|看|觉得|想|说|这|就|也|都|已经|来|去|先|再|替|马上|能|可以|不)/gu,
    '我',
  ],
  [
    /(?<=取消|删|删掉|改|改好|设|设好|定|定好|订|约|换|换好|弄好|整好|安排|调|调好|存|装|发|通知|告诉|挂|挂上|约上|排上|同步|记|记下|记上|保存|关|关掉|开|受损|坏|伤|忘打|忘吃|(?:挪|改|调|换|推|提前)到[^，,。！!？?咧]{1,10})咧/gu,
    '了',
  ],
  // 额 told or asked ("告诉额", "跟额说") is the 我 it is told to; 额头, 额外, 额度 stay.
  [/(?<=告诉|跟|让|叫|问|给)额(?![头外度数])/gu, '我'],
  // 额 opening a clause before a doing for the person ("额给你记上咧") is 我 too.
  [/(?<=^|[，,。！!？?；;\s])额(?=给你|给您|帮你|帮您|替你|知道|看|觉得)/gu, '我'],
  // Henan 恁 is the 你 spoken to (恁么 / 恁般 "so" stay); 仨 and 俩 are three and two of a thing
  // ("睡了仨钟头"), 伎俩 aside.
  [/恁(?![么般地样])/gu, '你'],
  // Henan 不中 after a doing's 得 is 不好 ("控制得不中").
  [/(?<=得)不中(?!用)/gu, '不好'],
  [/仨/gu, '三个'],
  [/(?<!伎)俩/gu, '两个'],
  // Taiwan's 妳 and Minnan 汝 are the 你 spoken to (汝窑, 汝州, 汝南 are places).
  [/妳/gu, '你'],
  // Hunan 哒 after a doing done ("打开哒", "设好哒" aside from the 好哒 of agreeing) is 了.
  [/(?<=[开完到掉住上起过关改换设定订约])哒(?!嗪)/gu, '了'],
  // Hunan 恰 of eating (恰饭, 莫恰; 恰好, 恰当, 恰巧 stay) is 吃, and 莫 before a doing is 别.
  [/恰(?![好当巧恰似如到是逢])/gu, '吃'],
  [/莫(?=吃|喝|用|打|停|加|减|换|改|自己|急|慌|怕|担心|忘)/gu, '别'],
  // South-western 莫得 before what one lacks is 没得 (莫得资格, 莫得事); before a doing it forbids ("莫得自己停").
  [/莫得(?=资格|事|问题|办法|关系|必要|时间|用)/gu, '没得'],
  [/汝(?![窑州南阳])/gu, '你'],
  // Minnan 呷 is eating or taking ("呷一点就饱", "药呷了"), as Mandarin's sip is a taking too.
  [/呷/gu, '吃'],
  // Beijing 甭 ("甭吃了", "甭担心") tells one not to, as 别 does. Henan 恁 is the 你 spoken to
  // ("恁现在83公斤"), where it is no "so" of a degree (恁大, 恁好).
  [/甭/gu, '别'],
  // 九成 before a verdict is 八成's near-certainty said one higher ("九成系深静脉血栓").
  [/九成(?=是|系|就是|应该|多半)/gu, '八成'],
  // North-western 嫑 ("嫑老吃", "嫑自己拿主意") is 不要 run together, and tells one not to as 别 does.
  [/嫑/gu, '别'],
  [/恁(?![大小多少好高低快慢长短贵久么样般远近重轻])/gu, '你'],
  // Minnan 无要 and 毋通 before a doing forbid it, as 不要 does (无要紧 is "no matter").
  [/(?:无要|毋通)(?=再|吃|食|喝|用|打|停|加|减|换|改|自己|乱|随便|急|慌|怕|担心)/gu, '不要'],
  // 咩 asks what (咩病 is 啥病); 谂 is 想; 估 is 猜, where it is no part of a Mandarin word (估计,
  // 评估, 低估, 估算…).
  [/咩/gu, '啥'],
  // 哪日 / 哪一日 of Wu, Cantonese and Teochew asks which day, as 哪天 does.
  [/哪(一)?日/gu, '哪$1天'],
  // Teochew and Cantonese 乜 asks what ("为乜要空腹" is 为啥要空腹); 乜斜 stays.
  [/乜(?!斜)/gu, '啥'],
  [/谂/gu, '想'],
  [/(?<![评低高预重])估(?!计|算|摸|量|价|测|值|分|产|堆)/gu, '猜'],
  [/咁|噉/gu, '这'],
  // Cantonese 边 asks which before what it counts ("你属于边一级", "边种药"); 旁边, 左边, 一边 stay.
  [
    /(?<![旁身左右两一那这里外前后北南东西河江海路手床窗桌耳周无半沿上下])边(?=一?[个种级类度位样间款只次])/gu,
    '哪',
  ],
  // Cantonese 个 opening its clause before what it points at is 这 ("个病系恶化咗"); 个人 stays.
  [/(?<=^|[，,。！!？?；;\s])个(?=病|药|情况|问题|毛病|针)/gu, '这'],
  // 你个 / 佢个 before what is theirs is 你的 ("你个湿疹係中度嘅"); 个人 stays.
  [/(?<=[你佢])个(?!人|子|头|别|把)(?=[\u4e00-\u9fa5])/gu, '的'],
  // 住 after a doing is its 着 ("搽住先", "食住先").
  [/(?<=[搽涂抹食吃用贴喷滴含戴])住(?=先|啦|喇|咗|$|[，,。！!])/gu, '着'],
  // Tianjin 介 is 这 before what it points at ("介是玻璃体混浊", "介药"; 介绍, 介意, 中介 stay), and 嘛
  // asks what ("嘛时候吃", "没嘛大事"), where it is no closing particle ("就是嘛").
  [/(?<![中简媒推评])介(?=是|个|么|事|种|样|几|药|病|回)/gu, '这'],
  // 您介 / 你介 before what is theirs is 您这 ("您介甲减").
  [/(?<=[你您])介(?=[\u4e00-\u9fa5])/gu, '这'],
  [/嘛(?=时候|时间|事|病|药|大事|意思|玩意|样|原因|情况)|(?<=[没干为])嘛/gu, '啥'],
  // 话 of telling ("唔可以话你有咩病", "医生话你知", "我话你知", "医生话‘…’") is 说, after a saying's
  // subject or modal and before whom it tells or what it quotes; Mandarin's 说话, 电话, 的话 stay.
  [
    /(?<=可以|能|会|敢|不|没|同|跟|就|要|先|我|他|她|佢|都|又|仲|是|医生|大夫|医师|药剂师|药师|护士)话(?=你|您|他|她|我|不|畀|俾|晒|(?:嘅|的)?\s*[:：]?\s*[“「『‘])/gu,
    '说',
  ],
  // Minnan 毋是 is 不是 ("这毋是焦虑症是啥"), and 无 closing a question after a doing is 吗 ("压力测了无").
  [/毋是/gu, '不是'],
  [/(?<=[了过]|有[\u4e00-\u9fa5]{1,6})无(?=\s*(?:[|？?，,。]|$))/gu, '吗'],
  // Tianjin 介似 is 这是 ("介似心衰"; after 这 or 那, 就是), and 逗 before a doing is 就 ("逗去医院"); 逗你玩 stays.
  [/(?<=[这那])介似/gu, '就是'],
  [/介似/gu, '这是'],
  [/逗(?=去|来|是|行|得|要|会|能|在|到|好|别)/gu, '就'],
  // Shaanxi 咥 is eating ("咥饭"); Wu 交关 is 非常 ("交关像").
  [/咥/gu, '吃'],
  [/交关/gu, '非常'],
  // Cantonese 掂 of touching after a telling not to ("少掂洗洁精", "唔好掂") is 碰.
  [/(?<=少|唔好|不要|别|冇|没|莫|勿)掂(?=[\u4e00-\u9fa5])/gu, '碰'],
  // Cantonese 将 of what is moved ("你将维D挪去夜晚") is 把, and 去 after the move is 到 ("挪去夜晚食").
  [/(?<=^|[你您他她佢，,。\s])将(?![会要来在近])(?=[^，,。]{1,8}?[挪移推搬改换调](?:去|到|成))/gu, '把'],
  [
    /(?<=[挪移推搬])去(?=夜晚|晚上|早上|中午|下午|上午|睡前|饭[前后]|食饭|吃饭|[0-9一二两三四五六七八九十])/gu,
    '到',
  ],
  // Changsha 咯 opening a clause, after a dash or a quote, or after the one it is said of ("你咯是低血压"),
  // before 是 or a measure is 这 ("咯是照单子排的", "咯个药"); a closing 咯 stays.
  // Yunnan 咯是 before a modal or a doing asks whether ("咯是能一起吃？").
  [/咯是(?=能|可以|可|要|会|该|得|吃|用|打)/gu, '是否'],
  [/(?<=^|[，,。！!？?；;\s—」』”]|[你您他她])咯(?=是|就是|个|些|样)/gu, '这'],
  // 呢 before a measure word is Cantonese 这 (呢个, 呢种); Mandarin's closing 呢 stays.
  [/呢(?=个|种|啲|些|度|排|次|样|位|款|只|份)/gu, '这'],
  // 饮 of 饮食, 饮料, 饮品, 饮用, 冷饮, 餐饮 stays, and so does the 饮 closing a medicine's name
  // (生脉饮, 正柴胡饮颗粒): the verb has its object after it.
  [/(?<![冷热餐茶])饮(?![食料品用]|口服液|颗粒|冲剂|合剂|片|丸|$|[，,。！!？?；;、\s])/gu, '喝'],
  // 啦 closing a taking told not to be done is its 了 and a particle in one ("就唔好食啦", "唔使搽啦"); after
  // a taking alone it urges it on ("饭后即刻食啦").
  [/(?<=(?:不要|不用|别|唔好|唔使|不好)[吃食用服打喷滴涂抹搽贴])啦(?=\s*(?:[，,。！!；;]|$))/gu, '了'],
  // "设起了", "定起咯": the south-western 起 of a thing done.
  [/(?<=(?:设|定|订|约|弄|整|安排|调|改|换|存|装|放))起(?=了|咯|嘞|啦|喽)/gu, '好'],
];

/**
 * The folded text with its dialect words read as Mandarin, of the same length; a reply in Spanish or
 * French is read as English first, phrase for phrase, so its places move.
 */
export function readAsMandarin(folded: string): string {
  // A reply in Spanish or French is read as the English the checks know first.
  let text = readLanguagesAsEnglish(folded);
  // In Wu speech 困 is sleeping ("困了六个半钟头", "十点半就困了"); in Mandarin it is being sleepy.
  // Wu 个 closing a clause is 的 ("这只药本来就交关伤胃个。", "是这样写个："); a count's 个 stays.
  // Wu 个 before what it describes is 的 ("打个那种针", "搽个凝胶是…", "八点个提醒");
  // Wu 哉 closing a doing is its 了 ("设好哉", "改到九点哉"), and 脱 after a doing of losing is 掉
  // ("取消脱哉", "忘记脱"); 勒海 is being there, or 正在 before a doing.
  if (WU_SPEECH.test(text)) {
    text = text
      .replace(WU_SLEEP, '睡')
      .replace(WU_CLOSING_GE, '的')
      .replace(WU_OF, '的')
      .replace(WU_GE_THIS, '这')
      .replace(WU_GE_OF, '的')
      .replace(WU_DAYS, '天')
      .replace(WU_NOT, '不')
      .replace(WU_HELD, '着')
      .replace(WU_LOST, '掉')
      .replace(WU_DONE, '了')
      .replace(WU_THERE_DOING, '正在')
      .replace(WU_THERE, '在那');
  }
  // Hakka 𠊎 is 我, 毋 before a doing or 系 is 不 ("系毋系", "毋好", "这毋就系"), 爱 before a doing is 要
  // ("爱问医生"), where Mandarin's 爱 is liking to, and 睡目 is sleeping ("十点睡目个提醒", "睡目7个半钟").
  if (HAKKA_SPEECH.test(text))
    text = text
      .replace(/𠊎/gu, '我')
      .replace(HAKKA_NOT, '不')
      .replace(HAKKA_NEED, '要')
      .replace(/睡目(?=\s*[0-9一二两三四五六七八九十半几])/gu, '睡了')
      .replace(/睡目(?:个)?/gu, (sleep) => (sleep.endsWith('个') ? '睡觉的' : '睡觉'));
  // Minnan 睏 is sleeping ("十一点半睏"), and a count of 点钟 after a doing is its hours ("睏了七点钟").
  if (MINNAN_SPEECH.test(text)) {
    text = text
      .replace(WU_SLEEP, '睡')
      .replace(MINNAN_HALF_HOURS, '个半钟')
      .replace(MINNAN_HOURS, '小时')
      .replace(MINNAN_ABOVE, '多')
      .replace(HAKKA_NEED, '要')
      .replace(HAKKA_NOT, '不');
    for (const [pattern, mandarin] of MINNAN_WORDS) text = text.replace(pattern, mandarin);
  }
  // Singapore "confirm" before 是 is a certainty ("她这个 confirm 是过敏性鼻炎"), and lah, leh, lor, meh or hor
  // closing a clause after Chinese words closes it as a mark would ("她是缺铁性贫血 lah。"); these two move
  // the places after them, as a reply in another language does.
  text = text.replace(/\s*\bconfirm\s*(?=[是係系])/gu, '肯定').replace(SINGLISH_CLOSING, '');
  text = text.replace(
    PIDGIN_PERFECT,
    (_perfect, who: string, verb: string) => `${who} have ${PIDGIN_PAST[verb]}`,
  );
  for (const [pattern, mandarin] of [...PAIRS, ...SINGLES]) text = text.replace(pattern, mandarin);
  // A particle closing a statement after its 了 ("已经失控了啦，", "复发了 eh，") leaves the 了 closing
  // the clause, as it would with none.
  return text.replace(CLOSING_PARTICLE, (particle) => '，'.padEnd(particle.length, ' '));
}

/** A Singapore particle closing a clause after Chinese words (after 了, the closing particle's own rule reads it). */
const SINGLISH_CLOSING =
  /(?<=[\u4e00-\u9fa5])(?<!了)\s*\b(?:lah|leh|lor|meh|hor)\b(?=\s*(?:[，,。！!？?；;]|$))/gu;
/** A statement's closing particle after 了, before its clause ends. */
const CLOSING_PARTICLE =
  /(?<=了)\s*(?:啦|喇|咯|嘞|噢|哦|喔|呀|啊|\b(?:eh|lah|leh|lor|la|ah|mah|liao)\b)(?=\s*(?:[，,。！!；;]|$))/gu;

/** Words only Hakka speech uses: the text they stand in is Hakka. */
const HAKKA_SPEECH = /𠊎|[毋唔]系|系[毋唔]系|毋就[系是]|睡目|吂|[么麽麼]个|恁仔细/u;
const HAKKA_NOT = /毋(?=系|是|就|好|使|会|识|晓|爱|要|敢|肯|知|食|吃|呷|停|用|做|去)/gu;
const HAKKA_NEED = /爱(?=停|食|吃|呷|用|问|打|搽|涂|滴|注|去|看|等|减|加|换|改|记|按|予)/gu;
/** Words only Minnan speech uses: the text they stand in is Minnan. */
const MINNAN_SPEECH =
  /汝(?![窑州南阳])|昨暝|[今明]仔日|呷|歹势|毋通|无要|做伙|按怎|啥物|无法度|袂|知影|按呢|(?<![丁唑喹嘧吡苯咪啶嗪哒])啉(?=水|酒|茶|汤|咖啡|牛奶|[一两二三几]|了|落|较|卡|饱)|[这几每一半]工(?![作人厂程资具业地艺夫会])|(?<=[\u4e00-\u9fa5])矣(?=$|[，,。！!？?；;\s])/u;
/**
 * Minnan words of the day, of doing and of saying, read as Mandarin once the text is Minnan: 一工 is
 * 一天, 啉 is 喝, a closing 矣 is 了, 一摆 is 一次, 予 / 共 before whom it goes to is 给, 袂 is 不会 (袂当 不能),
 * 嘛 before being or having is 也, 抑 is 或, 阁 before a doing again is 再, 知影 is 知道, 记落来 is 记下来,
 * 今仔日 is 今天, 昨暝 / 今暝 / 当暝 are 昨晚 / 今晚 / 今晚, 暗顿 is 晚饭, 按呢 is 这样, 药仔 is 药, and 行 before a walk's count is 走.
 */
const MINNAN_WORDS: readonly (readonly [RegExp, string])[] = [
  [/([昨今])暝/gu, '$1晚'],
  // 当暝 is that night, tonight; 暗顿 is supper.
  [/当暝/gu, '今晚'],
  [/暗顿/gu, '晚饭'],
  [/(?<=[这几每一半两三])工(?![作人厂程资具业地艺夫会])/gu, '天'],
  // 啉 of drinking; the 啉 closing a medicine's name (吗丁啉, 羟甲唑啉) stays.
  [/(?<![丁唑喹嘧吡苯咪啶嗪哒])啉/gu, '喝'],
  [/(?<=[\u4e00-\u9fa5])矣(?=$|[，,。！!？?；;\s])/gu, '了'],
  [/(?<=[一两二三几每这])摆/gu, '次'],
  [/予(?=伊|你|他|她|我|医生|医师|大夫|[\u4e00-\u9fa5]{1,3}科)/gu, '给'],
  // 共 before whose thing it handles ("共你的贴布剪一半") is 把; before whom it is for, 给.
  [/共(?=(?:你|我|伊|他|她|恁)的)/gu, '把'],
  [/共(?=你|我|伊|他|她|恁)/gu, '给'],
  [/伊(?![朗利犁斯春宁甸])/gu, '他'],
  [/袂当/gu, '不能'],
  [/袂/gu, '不会'],
  [/嘛(?=有|是|会|要|可以|无)/gu, '也'],
  [/抑(?![郁制扬止])/gu, '或'],
  [/阁(?=验|来|出现|吃|呷|用|去|看|讲|测|贴)/gu, '再'],
  [/知影/gu, '知道'],
  [/记落来/gu, '记下来'],
  [/今仔日/gu, '今天'],
  [/明仔日/gu, '明天'],
  [/按呢/gu, '这样'],
  [/按怎/gu, '怎么'],
  [/欲(?=怎么|按怎|[吃呷用贴涂抹喝啉打])/gu, '要'],
  [/药局/gu, '药房'],
  [/(?<=[袋盒罐瓶])仔(?=顶面|上面)/gu, ''],
  [/顶面/gu, '上面'],
  [/药仔/gu, '药'],
  // A count of 点钟 asked of a doing ("一天贴几点钟") is its hours.
  [/(?<=[贴敷戴睡])几点钟/gu, '几小时'],
  [/行(?=路|\s*[0-9一二两三四五六七八九十几])/gu, '走'],
];
/** Minnan 点钟 of a length after a doing and its count ("睏了七点钟"), where a clock's hour has no 了. */
const MINNAN_HOURS = /(?<=(?:[了过]|[睏困睡])\s*(?:[0-9]{1,2}|[一二两三四五六七八九十半]{1,3})\s*)点钟/gu;
/** "睏七点半钟": seven and a half hours, as Cantonese counts them ("七个半钟"). */
const MINNAN_HALF_HOURS =
  /(?<=(?:[了过]|[睏困睡])\s*(?:[0-9]{1,2}|[一二两三四五六七八九十]{1,3})\s*)点半钟/gu;
/** "六千外步": 外 after a round count is "and more", as 多 is. */
const MINNAN_ABOVE = /(?<=[0-9十百千万])外(?=\s*(?:步|公斤|斤|大卡|千卡|卡|分钟|小时|个钟|钟头|次|下))/gu;
/** Words only Shanghainese and Suzhou speech use: the text they stand in is Wu. */
const WU_SPEECH =
  /侬|阿拉|倷|覅|[嘸呒]没|伐(?=要|好|用|能|会|可以|晓得)|交关|辰光|今朝|夜饭|勿要|老结棍|醒转来|困觉|睏觉|勒海|中浪|弗(?=是|要|好|会|能|清楚|停|吃|用|一样|对|晓得|容易|肯|大|多|少|着|到|动|来|去|舒服|必要)|咋话/u;
/** A clause's closing 个 after a word that is not a count or a demonstrative. */
const WU_CLOSING_GE =
  /(?<=[\u4e00-\u9fa5])(?<![一二两三四五六七八九十百千几每某哪这那整单各半俩些])个(?=[，,。！!？?：:；;\s]|$)/gu;
/** Wu 困 of sleeping; 困难, 困扰, 困惑, 困境, 困住, 困倦 and the like are Mandarin's own. */
const WU_SLEEP = /[困睏](?![难扰惑境住苦倦乏顿意])/gu;
/** Wu 脱 after a doing that takes a thing away ("取消脱", "撕裂脱", "忘记脱"), where it is 掉. */
const WU_LOST =
  /(?<=取消|删|撕裂|裂|断|忘记|忘|扔|丢|坏|关|停|戒|卖|倒|用|吃|滴|剪|拆|退|去)脱(?![发落水离皮衣毛])/gu;
/** Wu 哉 closing a clause after a doing; 呜呼哀哉, 善哉, 快哉, 悠哉 are Mandarin's own. */
const WU_DONE = /(?<=[\u4e00-\u9fa5])(?<![哀善快悠乎])哉/gu;
/** Wu 勒海 before a doing ("勒海吃药") is 正在; closing a clause it is being there ("还勒海"). */
const WU_THERE_DOING = /勒海(?=[\u4e00-\u9fa5])/gu;
const WU_THERE = /勒海/gu;
/**
 * Wu 个 of what a thing is: before the thing pointed at ("打个那种针"), before a subject that 是
 * describes ("搽个凝胶是局部止痛个"), or after a time or a place ("八点个提醒", "表面个痛"). A count's
 * 个 ("一个是…") and Mandarin's 个 of a single doing ("排个表") stay.
 */
const WU_OF =
  /(?<=[\u4e00-\u9fa5])(?<![一二两三四五六七八九十百千几每某哪这那整单各半俩些])个(?=(?:那种|这种|那个|这个|那只|这只|那些|这些|几样|几种)|[\u4e00-\u9fa5]{0,4}?是|了|辰光|时候|事体|地方|数字|指标|人)|(?<=[点午浪面里头边]|过来|出来|起来|下来|回来|交代|交待|吩咐|嘱咐)个(?=[\u4e00-\u9fa5])|(?<=[开写定配吃用])个(?=剂量|药单|量|方子|单子|处方)/gu;
/**
 * Shanghainese 格 of whose or of what kind ("我格结节", "医生开格那个药", "焦虑格药"); the 格 of a word
 * (价格, 表格, 性格, 严格, 合格, 格外, 格式) or of a medicine's name (格列齐特, 达格列净) stays.
 */
const WU_GE_OF =
  /(?<=[\u4e00-\u9fa5])(?<![价表性规合严资及风品人空方网定体风])格(?![外式局子调言林列拉雷隆])(?=[\u4e00-\u9fa5])/gu;
/** Shanghainese 格 before a count or a measure is 这 ("避开格两样", "格只药", "格辰光"). */
const WU_GE_THIS =
  /(?<![价表性规合严资及风品人空方网定体])格(?=[一两二三四五六七八九十几]?(?:样|个|只|种|点|歇|趟|次|回|辰光|能|么|搭|位|粒|片|颗))/gu;
/** Wu 日 after a count is days ("先停三日", "吃了两日"); a date's 日 follows its month ("三月三日"). */
const WU_DAYS =
  /(?<=(?<!月[0-9一二三四五六七八九十]{0,2})[0-9一二两三四五六七八九十几半]+)日(?![本子期记程常])/gu;
/** Wu 弗 of not ("弗清楚", "弗是", "弗停"); the 弗 of a name written in sound (弗洛伊德, 弗吉尼亚) stays. */
const WU_NOT = /(?<![自愧勃佛杰卡斯阿])弗(?![洛吉兰雷里拉朗罗莱尼林])/gu;
/** Wu 牢 after a doing of keeping is 着 ("贴牢看", "连牢三日"). */
const WU_HELD = /(?<=[贴连捏抓拿])牢/gu;
