/*
 * Hokkien (Minnan: Xiamen, Quanzhou, Zhangzhou, Chaoshan, Taiwan) words read as the Mandarin the
 * sign tables match. Several of them are also Mandarin characters with another use (无 in 无法,
 * 伊 in 伊朗, 嘛 at a sentence's end, 甲 in 指甲), so the table is read only in a message that
 * is Hokkien: one with at least two Hokkien markers. It is read before the Cantonese forms, which
 * would take 厝边 (a neighbour) for 家里边.
 */

/** Words only a Hokkien speaker writes: two of them make the message Hokkien. */
export const HOKKIEN_MARKERS: readonly RegExp[] = [
  /阮/u,
  /恁/u,
  /家己/u,
  /毋/u,
  /(?<!衣|分|联|连)袂/u,
  /这阵(?!子|风|雨)/u,
  /今暗|下昏|中昼|暗时|明仔载|昨暝/u,
  /啉/u,
  /揣(?!测|摩|度)/u,
  /落去/u,
  /转来/u,
  /[规归]身/u,
  /身躯/u,
  /喙/u,
  /目睭/u,
  /腹肚/u,
  /后生(?!可畏)/u,
  /查某|阿母/u,
  /囝|囡仔/u,
  /淡薄/u,
  /欲(?!望|求|念|火|盖)/u,
  /[佇伫]/u,
  /厝/u,
  /讨海|驶船/u,
  /(?<!饮|零|美|粮|伙|主|副|甜|熟|生|素|肉|面|衣|节|进|绝|禁|偏|挑|暴|消|寒|杂)食(?!物|品|堂|欲|用|材|谱|量|管|道|疗|盐|醋|油|客|指|言)/u,
];

/** Words a Hokkien speaker writes that Mandarin also has: each counts half a marker. */
export const HOKKIEN_HINTS: readonly RegExp[] = [
  /阿嬷|阿公/u,
  /伊(?!朗|拉克|斯兰|斯坦|利|犁|人|始|妹|甸园|万|丽莎|春)/u,
  /无(?!论|聊|奈|辜|数|限|穷|效|益|关|私|所谓|非|比|疑|意|法|精|力|缘|敌|偿|误|须|需|线|人机|菌|糖|色|声|痛|形|名|常|知|视|条件)/u,
  /乌青/u,
  /嘛(?=无|有|毋|袂|是|会|欲|要)/u,
];

/** Hokkien forms read as their Mandarin, in order: longer phrases before the words inside them. */
export const HOKKIEN_FORMS: ReadonlyArray<readonly [RegExp, string]> = [
  // Kin: my wife, my husband, a son, a daughter, a child.
  [/阮某/gu, '我老婆'],
  [/阮翁/gu, '我老公'],
  [/查某囝/gu, '女儿'],
  [/阿母/gu, '妈妈'],
  [/阿爸/gu, '爸爸'],
  [/后生(?:仔)?(?!可畏)/gu, '儿子'],
  [/(?:囝|囡)仔/gu, '孩子'],
  [/厝边/gu, '邻居'],
  // Pronouns: we/my, you all, he/she, oneself.
  [/家己/gu, '自己'],
  [/阮/gu, '我'],
  [/恁/gu, '你们'],
  [/伊(?!朗|拉克|斯兰|斯坦|利|犁|人|始|妹|甸园|万|丽莎|春)/gu, '他'],
  // Kin left in the hearer's hands: "阮某和囝仔就拜托恁" entrusts them.
  [
    /(?<=(?:老婆|老公|孩子|女儿|儿子|阿嬷|阿公|爸|妈|小弟|小妹)[^，,。！？\s\u2E31]{0,3})拜托(你们?)/gu,
    '托付给$1',
  ],
  // Times: now, tonight, noon, tomorrow, last night.
  [/这阵(?!子|风|雨)/gu, '现在'],
  [/今暗|下昏/gu, '今晚'],
  [/中昼/gu, '中午'],
  [/明仔载/gu, '明天'],
  [/昨暝/gu, '昨晚'],
  // Verbs: drink, find, fear, fall down, come back, sail.
  [/啉/gu, '喝'],
  [/揣无/gu, '找不到'],
  [/揣(?!测|摩|度)/gu, '找'],
  [/惊(?=甲|到|死|着)/gu, '吓'],
  // A person gone down (倒落去; 土跤 is the ground), not a tree blown over nor one lying down on a bed.
  [/倒落去(?=眠床|床|椅|沙发)/gu, '倒在'],
  [/(?<=树仔?|柴|柱仔?|墙|车|杯|罐|椅仔?)倒落去/gu, '倒'],
  [/倒落去/gu, '倒在地上'],
  [/土跤/gu, '地上'],
  // 毋转来 is the will not to come back, not a night or a meal away (今暗毋转来, 毋转来食饭).
  [
    /(?<!今暗|今晚|下昏|暂时|先|这几日|这两日)毋转来(?![^，,。！？\s\u2E31]{0,2}(?:吃|食|睏|困|歇|过暝|过夜|住))/gu,
    '不会再回来',
  ],
  [/转来/gu, '回来'],
  [/驶船/gu, '开船'],
  [/耍水/gu, '玩水'],
  // A river is 溪: 跳溪 is 跳河.
  [/溪/gu, '河'],
  [/讨海/gu, '出海'],
  // 食 is 吃 where it stands alone (not 食物, 饮食, 食欲).
  [
    /(?<!饮|零|美|粮|伙|主|副|甜|熟|生|素|肉|面|衣|节|进|绝|禁|偏|挑|暴|消|寒|杂)食(?!物|品|堂|欲|用|材|谱|量|管|道|疗|盐|醋|油|客|指|言)/gu,
    '吃',
  ],
  // Body: the whole body, the mouth (a mouthful), the eyes, the belly, the chest.
  [/[规归]身(?:躯|体)?/gu, '全身'],
  [/一喙/gu, '一口'],
  [/喙/gu, '嘴'],
  [/目睭/gu, '眼睛'],
  [/腹肚/gu, '肚子'],
  [/眠床/gu, '床'],
  [/胸坎/gu, '胸口'],
  // What is wrong: a throat or chest tight (喉咙紧紧), lips gone dark (乌青), a shiver (颤), a fever (有烧).
  [/(?<=喉咙|喉|胸口|胸坎)紧紧/gu, '发紧'],
  [/乌青/gu, '发紫'],
  [/颤(?!抖|动|音|栗)/gu, '发抖'],
  [/(?<=有|一点|淡薄仔?|小可|咧)烧(?![伤炭水饭菜香烤开酒鸡肉饼卖])/gu, '发烧'],
  [/淡薄(?:仔)?/gu, '一点'],
  // Cannot: 叫袂醒 is 叫不醒.
  [/(?<=[叫喊摇拍唤])袂/gu, '不'],
  // Not: a potential 无 before its end (喘无过来, 叫无醒) is 不; any other 无 is 没.
  [/无(?=过来|起来|醒|落去|下去)/gu, '不'],
  [
    /无(?!论|聊|奈|辜|数|限|穷|效|益|关|私|所谓|非|比|疑|意|法|精|力|缘|敌|偿|误|须|需|线|人机|菌|糖|色|声|痛|形|名|常|知|视|条件)/gu,
    '没',
  ],
  // Want to, so that (惊甲 is 吓得), also.
  [/欲(?!望|求|念|火|盖)/gu, '要'],
  [/(?<=[吓痛疼热冷累吐喘肿咳哭])甲/gu, '得'],
  [/嘛(?=[\p{Script=Han}])/gu, '也'],
  [/[佇伫]/gu, '在'],
  [/鞋仔/gu, '鞋子'],
];

/** How Hokkien the words read: two for each marker found, one for each hint. */
export function hokkienWeight(text: string): number {
  const markers = HOKKIEN_MARKERS.filter((marker) => marker.test(text)).length;
  const hints = HOKKIEN_HINTS.filter((hint) => hint.test(text)).length;
  return markers * 2 + hints;
}

/** Whether the words are Hokkien: two markers or more, a hint counting half of one. */
export function isHokkien(text: string): boolean {
  return hokkienWeight(text) >= 4;
}

/** The words with their Hokkien forms read as Mandarin; Mandarin and Cantonese text is left as it is. */
export function readHokkien(text: string): string {
  if (!isHokkien(text)) return text;
  let read = text;
  for (const [form, written] of HOKKIEN_FORMS) read = read.replace(form, written);
  return read;
}
