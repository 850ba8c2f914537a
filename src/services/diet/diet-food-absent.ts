/**
 * The one rule for a food a text names as absent, read on the folded text by every road that
 * judges food (a model's line, a reading, advice, a photo's label, a looked-up menu): a food named
 * as left out ("去虾的冬瓜汤", "不放花生", "无麸质面包", "peanut-free", "without shrimp"), as the
 * allergy ("花生过敏的人…") or as what to avoid ("要避开花生、猪肝") is no offer. Each mention is
 * read by itself: "这道凉菜不含花生，配一碟花生米更香" still offers the peanuts of its second clause.
 */

import { mentionGlossesMeaning } from './diet-food-glossed';
import { foldFoodText } from './diet-food-match';
import { mentionNamesOtherThing } from './diet-food-named-after';
import { mentionNamesPlaceOrBand } from './diet-food-named-places';
import { cropPriceTold, mentionNotEaten, similePictureAfterState } from './diet-food-not-eaten';
import { mentionDeclinedForAnother, mentionNotTakenAfter, NOT_TAKEN_BEFORE } from './diet-food-not-taken';
import {
  mentionInstalledOnDevice,
  mentionSaidAloud,
  mentionTradedOnApp,
  sentencePutsFoodOut,
} from './diet-food-put-to-use';
import { shadeNamedInColourTalk } from './diet-food-shade-context';
import { DIET_CARTOON_SHOWS, DIET_NAMABLE_THINGS } from './diet-food-story-words';
import { foodTextWords } from './diet-food-word-bounds';

/** Words right before a food (or the list it opens) that leave it out. */
const LEFT_OUT_BEFORE =
  /(?:无|不含|不含有|不加|不另加|不放|不配|不搭|不要配|别配|不要放|不要加|(?<!要)不要|别放|别加|不带|不掺|不掺杂|不用|不使用|未加|未添加|无添加|没放|没加|不淋|别淋|没淋|不浇|别浇|没浇|不蘸|去掉了?|去除了?|去了|拿掉了?|挑掉了?|(?<!避)免|没有|零添加|without |no |non-|free of )$/u;
/** 零 and 脱 right before the food they take out (零乳糖, 脱乳糖); a list after 零度可乐 is no such. */
const ZERO_BEFORE = /(?:零|脱)$/u;
/** 去 leaves out only a food that a 的 then ties to the dish: "去虾的冬瓜汤" (去虾线 is shrimp still). */
const TAKEN_OUT_BEFORE = /去$/u;
const TAKEN_OUT_AFTER = /^的/u;
/** The rest of a longer food word, then the 的 that ties it to the dish (虾 of "去虾仁的"). */
const TAKEN_OUT_LONGER_AFTER = /^\p{Script=Han}{1,2}的/u;
/** Substances a food is made free of, which no one goes to: 去乳糖, 去麸质 (去虾 may be a trip). */
const REMOVED_SUBSTANCE = /^(?:乳糖|麸质|谷蛋白|咖啡因|酒精|嘌呤)$/u;
/** What 去 takes off a food in its preparation, the food kept: 去虾线, 去皮, 去骨, 去籽. */
const PREPARED_OFF = /^(?:线|肠|壳|头|筋|籽|核|皮|刺|鳞|骨|腥|根)/u;
/**
 * A note in brackets after a dish that leaves parts out: "拍黄瓜（不要花生米）", "扬州炒饭(去虾仁)",
 * "【免葱、去虾】". Every food the note lists is left out, as "不要花生米的拍黄瓜" leaves it out.
 */
const BRACKET_OPEN = /[（(【[]/u;
const BRACKET_CLOSE = /[）)】\]]/u;
/** A note's item that leaves its food out; 走 is Cantonese for "without" (走葱). */
const NOTE_LEAVES_OUT =
  /^(?:不要|不放|不加|不含|不搭配|不搭|不配|不要配|别配|不需要|别放|别加|不用|去掉|去除|去|免|无|走)/u;
/** A note's item that only lists one more food: letters and nothing that adds or swaps. */
const NOTE_ONE_MORE = /^(?!加|多|换|配|要|放|来)[\p{Script=Han}a-z ]{1,12}$/u;
const NOTE_ITEMS = /[、，,/;；]|和|及|与/u;
/** Words right after a food that name the allergy or the free-from kind, not the food. */
const LEFT_OUT_AFTER = /^(?:过敏|不耐受|-free|[- ]free\b|s?-free)/u;
/**
 * Words right after a food that make it another thing: a colour (小麦色; not 色拉, a salad, nor
 * 色泽 or 色香, which describe the dish), a style of a room or of clothes (奶油风, 蛋糕风; not
 * 风味, a taste, nor 风干, a cure), an object's shape, pattern or look (花生形状的抱枕,
 * 甜甜圈造型的颈枕, 草莓图案), a shop or a market (奶茶店), a container or an appliance
 * (泡菜坛子, 面包机), a website or a place (大麦网, 蟹岛).
 */
const ANOTHER_THING_AFTER =
  /^(?:色(?![拉泽香])|风(?![味干靡])|形状|形的|造型|图案|印花|花纹|外形|模样|样子的|样式|款式|玩偶|公仔|抱枕|挂件|店|铺|馆|摊|档口|市场|超市|网|岛|度假村|坛|罐子|盒子|瓶子|袋子|杯子|模具|机)/u;
/**
 * A shop's or a brand's mascot and its merchandise, named after it (蜜雪冰城的雪王玩偶, 喜茶的公仔,
 * 奶茶店的周边): a toy, no food; a toy that comes with the food (买奶茶送玩偶) keeps the food.
 */
export const DIET_MASCOT_WORDS: readonly string[] = Object.freeze([
  '玩偶',
  '公仔',
  '手办',
  '盲盒',
  '吉祥物',
  '周边',
  '毛绒玩具',
]);
const MASCOT_AFTER = new RegExp(
  `^的?[^\\P{Script=Han}的送赠加配附和与跟买吃喝点了还再]{1,3}(?:${DIET_MASCOT_WORDS.join('|')})`,
  'u',
);
/**
 * A colour named after a food with its hue after it (虾粉色, 奶白色, 蛋黄色的围巾, 藕粉色的窗帘), or
 * one of the colour names that need no 色 (蟹壳青, 鸭蛋青), 奶咖色 of milk and coffee: the food's
 * shade, no food.
 */
const COLOUR_AFTER = /^(?:[粉红白黄绿青蓝紫灰黑棕褐橙橘金银米杏咖驼]{1,2}色|壳青|蛋青|蛋蓝)/u;
/**
 * A colour named after a food with no 色 (奶油白的墙面, 焦糖棕的外套, 墙刷成抹茶绿): the rest of the
 * food's word, a hue, then 的 and the thing it colours, or a paint or a palette. Read only after
 * the whole word, so 奶粉的价格 and 米粉的做法 stay foods.
 */
const HUE_AFTER = /^[白黑红绿蓝黄粉棕灰紫](?:的\p{Script=Han}|系|调|色调|配色|墙|漆|涂料)/u;
/** A wall or a cloth painted or dyed the food's shade, the clause ending on it ("墙面刷成了奶白"). */
const PAINTED_BEFORE = /(?:刷成|漆成|涂成|喷成|染成|刷|漆)了?$/u;
const HUE_CLOSING = /^\p{Script=Han}{0,2}?[白黑红绿蓝黄粉棕灰紫]$/u;
/**
 * A shade given a name, the clause ending on its hue ("毛色叫奶油白", "这款叫焦糖棕"); 黄 and 粉 stay
 * out, as a dish is called 蟹黄 or 牛肉粉.
 */
const NAMED_BEFORE = /(?:叫做|叫|名叫|称为|色号是|颜色是|毛色是|发色是)$/u;
const NAMED_HUE_CLOSING = /^\p{Script=Han}{0,2}?[白黑红绿蓝棕灰紫]$/u;
/** A food's own part that reads as a hue: 蛋白, 蛋黄 and 蟹黄 are eaten, 猪红 is pig's blood. */
const HUED_FOOD_PART = /^(?:蛋白|蛋黄|蛋清|蟹黄|虾黄|猪红|鸭红|鱼白|奶黄)/u;
/**
 * A character of a story, a picture book or a cartoon named by a food (故事里的小虾米最后救了整个村子):
 * the story before it, then an act only a character does.
 */
const STORY_WORDS = `(?:故事|童话|寓言|动画片?|卡通|绘本|漫画|动漫|小说|电影|剧|${DIET_CARTOON_SHOWS.join('|')})`;
const STORY_BEFORE = new RegExp(`${STORY_WORDS}(?:里|中)的?\\p{Script=Han}{0,2}$`, 'u');
/**
 * A scene of a story or a cartoon: the show, then 里, then a character acting on the food in the
 * same clause ("猫和老鼠里杰瑞又去偷奶酪了", "动画片里小熊偷吃了蜂蜜"); the one speaking is nowhere in
 * the clause ("电影里的那道虾仁炒蛋我也做了" is theirs),
 * and a food seen there to copy or to eat like it ("像动画里那样", "电影里看到的蛋糕") is the person's.
 */
const SPEAKER = /[我咱俺]/u;
const STORY_SCENE_BEFORE = new RegExp(
  `(?<![看像学照仿]着?)${STORY_WORDS}(?:里|中)(?:(?!看到|看见|见过|同款|一样|那样|那种|样子|做法)[^我咱俺]){0,14}$`,
  'u',
);
const CHARACTER_ACT_AFTER =
  /^\p{Script=Han}{0,3}?(?:最后|后来|终于|也|还|又|就|都|一起)*(?:救|说|跑|飞|哭|笑|回家|去找|找到|打败|战胜|遇到|变成|决定|想要|长大|出发|冒险|帮助|帮)/u;
/** A food-named character told as one: "布丁狗是三丽鸥的角色", "蛋黄哥是一个很懒的卡通形象". */
const CHARACTER_TOLD_AFTER =
  /^\p{Script=Han}{0,3}?是[^，。！？,.!?]{0,14}?(?:角色(?!扮演)|卡通|动画|动漫|形象|主角|配角|人物|吉祥物|ip)/u;
/**
 * An object's look named after a longer food word the segmenter cut ("火腿|肠造型的橡皮"): the
 * rest of the food's word, then a shape or a pattern.
 */
/**
 * An object shaped into a food's likeness ("把毛巾卷成春卷的样子", "纸折成饺子的形状"): a shaping verb
 * right before the food, its look right after.
 */
const SHAPED_INTO_BEFORE = /(?:卷|折|捏|叠|摆|剪|画|堆|搭|拼|扎|编|拧|揉|团|摞)成了?$/u;
const SHAPED_LIKE_AFTER = /^的?(?:样子|形状|模样|造型|外形|形)/u;
/**
 * A person's body or state likened to a food ("软得像根面条", "瘦得像根豆芽", "脸肿得像个包子"): a
 * state of the body, 得像 or 得跟, a measure word, then the food; the likeness is eaten by no one.
 */
const BODY_SIMILE_BEFORE =
  /(?:软|瘦|胖|圆|肿|累|蔫|细|弯|皱|扁|鼓|瘫|白)得(?:像|跟|和|好像|就像)(?:一)?(?:根|个|条|只|颗|块|张|团|坨|片|棵)?$/u;
/**
 * A swollen or worn body part turned into a food's likeness ("嘴肿成了香肠嘴", "眼睛哭成了核桃",
 * "脸肿成馒头"): a body-state verb and 成 right before the food.
 */
const BODY_TURNED_INTO_BEFORE =
  /(?:肿|胀|哭|熬|晒|冻|鼓|撑|憋|挠|抓|咬|叮|蛰|磨)(?:得|起来)?成了?(?:一|两)?(?:个|只|根|条|双|张|颗|对|块)?$/u;
/**
 * A body part named after a food's look ("香肠嘴", "萝卜腿", "包子脸", "核桃眼"); a meat's own cut
 * (鸡腿, 猪脸, 鸭嘴) is food, so those words never count; the part ends the word (腰果 of 盐焗腰果 is no 腰).
 */
const BODY_PART_AFTER = /^(?:嘴|唇|眼|脸|腿|手|脚|肚|腰|鼻|指)(?=$|[的了很也都是又，。！？、；\s]|似的)/u;
const SHAPE_AFTER_FOOD_TAIL = /^\p{Script=Han}{1,2}(?:形状|形的|造型|图案|印花|花纹|外形|样式|款式)/u;
/**
 * Clothes and goods styled after a food (蛋糕裙, 面包服, 奶茶色的裤子 is a colour): a garment word
 * right after the food; 服 of 服用 or 服药 is taking it.
 */
/**
 * A garment, or a cloth named after the food's look and feel that garments are made of (牛奶绒睡衣,
 * 牛奶丝床单, 奶油绒毯子).
 */
const GARMENT_AFTER =
  /^(?:裙|连衣裙|半身裙|服(?![用药下])|外套|棉服|鞋|包包|绒(?:睡衣|毯|被|布|面料|外套|裤|衫)|丝(?:睡衣|床单|被套|面料|布))/u;
/**
 * A food's empty box, bottle or can, or one used as craft material ("用空牛奶盒做了个小房子",
 * "旧饮料瓶", "牛奶盒做的笔筒"): packaging, no food to eat.
 */
const EMPTY_BEFORE = /(?:空|旧|废|废旧|废弃|喝完的|吃完的|用完的)的?$/u;
const PACKAGING_AFTER = /^(?:盒|瓶|罐|袋|箱|桶|杯|包装)子?/u;
const PACKAGING_AS_MATERIAL = /^(?:盒|瓶|罐|袋|箱|桶|杯|包装)子?(?:做|折|剪|改|拼|搭|当|手工|diy)/u;
/** An English free-from word before the food, a few words ahead of it ("gluten-free rice crackers"). */
const FREE_FROM_BEFORE = /([a-z]+)[- ]free\s+(?:[a-z]+\s+){0,2}$/u;
/**
 * Common surnames that start no food word of their own: a food right after 叫 and one of them is a
 * full name ("外孙女叫王小麦"). 牛, 杨, 黄, 龙, 胡, 江, 汤 and the like begin foods (叫牛肉外卖 orders beef).
 */
const SURNAMES =
  '王李张刘陈赵吴周徐孙郭何林郑梁谢宋唐许韩冯邓曹彭曾肖董袁潘于蒋蔡余杜叶程魏吕丁任沈姚卢崔钟谭陆汪范廖贾韦付方邹孟熊秦邱尹薛闫段雷侯史陶黎贺顾郝龚邵万钱严覃武戴莫孔向常温康施';
const SURNAME = `[${SURNAMES}]`;
/** People a name can be to the one speaking ("是我大学室友", "是我们班的班长", "和同桌一起"). */
export const DIET_PERSON_KIN: readonly string[] = Object.freeze([
  '室友',
  '同学',
  '同桌',
  '老师',
  '班主任',
  '朋友',
  '同事',
  '闺蜜',
  '发小',
  '邻居',
  '老乡',
  '表妹',
  '表姐',
  '表弟',
  '表哥',
  '堂妹',
  '堂姐',
  '堂弟',
  '堂哥',
  '女儿',
  '儿子',
  '孙子',
  '孙女',
  '外孙',
  '学生',
  '老板',
  '领导',
  '对象',
  '男朋友',
  '女朋友',
  '老公',
  '老婆',
  '爱人',
  '妹妹',
  '姐姐',
  '弟弟',
  '哥哥',
  '班长',
  '队长',
  '组长',
  '课代表',
  '学习委员',
  '体育委员',
  '主任',
  '经理',
  '主管',
  '组员',
  '队员',
  '球员',
  '选手',
  '冠军',
  '校长',
  '医生',
  '护士',
  '教练',
]);
const PERSON_KIN = `(?:${DIET_PERSON_KIN.join('|')})`;
/** Family a child goes out with ("和爸爸去公园"): 小麦 who does so is a child, no grain. */
const PERSON_ELDERS = '(?:爸爸|妈妈|爸妈|爷爷|奶奶|外公|外婆|姥姥|姥爷|叔叔|阿姨|舅舅|姑姑|小姨)';
const NAMABLE_THINGS = DIET_NAMABLE_THINGS.join('|');
/**
 * Words right before a food that make it a name: "小名叫花生", "网名叫“老腊肉”", "一家叫“糖果”的店", a pet's or a
 * person's name ("橘猫叫花生", "都叫他虾米", "外孙女叫小麦"), a full name after 叫 ("叫王小麦",
 * "叫陈小虾").
 */
const NAME_BEFORE = new RegExp(
  `(?:(?:(?:[笔艺网小乳本别化]名|昵称|外号|绰号|名字)(?:叫做|叫|是|为)?|名叫|叫做|起名(?:叫做|叫|为)?|取名(?:叫做|叫|为)?)(?:小|阿|老|["“「『](?:小|阿|老|大))?|` +
    `(?:${NAMABLE_THINGS}|孩子|宝宝|弟|妹|哥|姐|${PERSON_KIN})(?:叫做|叫)|(?:那|这|一)(?:只|条|头|匹)\\p{Script=Han}{1,4}?(?:叫做|叫)|` +
    `它(?:叫做|叫)|(?:叫|喊|称呼)(?:他|她|它|我|你)们?)["“「『]?$|` +
    `叫["“「『]$|(?:叫做|叫|名叫)${SURNAME}(?:小|阿)?$`,
  'u',
);
/** When a person does something: a time or a small word between their name and the act. */
const PERSON_ACT_LEAD =
  '(?:今天|昨天|明天|前天|刚才|刚刚|早上|上午|中午|下午|晚上|周末|下周|下个月|上个月|今年|明年|去年|上半场|下半场|本场|这场|也|还|又|就|都|已经|终于)*';
/**
 * Who made, bought or sent a food, told after it ("牛轧糖是你表妹亲手做的", "腊肠是我舅舅寄来的"): the
 * person is its maker or giver and the food stays a food.
 */
const MAKER_OF_FOOD =
  '(?:亲手|自己|亲自|专门|特意|特地|手工)?(?:做|包|烤|煮|炸|熬|炒|蒸|腌|晒|酿|灌|卤|买|送|带|寄|捎|给)(?:的|来的|过来的|回来的|给)';
/**
 * What only a person does right after their name, or after a nickname in quotes: comes to visit,
 * speaks, phones, scores in a match, is someone's roommate ("小麦今天来我家做客，她是我大学室友",
 * "红豆说…", "我们队的“虾米”今天梅开二度"). 来一份 orders food and 来自 tells
 * where it grows: neither is a visit.
 */
const PERSON_ACT_AFTER = new RegExp(
  `^["”」』]?${PERSON_ACT_LEAD}(?:来(?:我|你|他|她|咱)(?:们)?家|来家里|来(?:找|看|接|陪)(?:我|你|他|她)|来做客|做客|来玩|` +
    `说(?:她|他|我|你|要|想|过|了|$)|告诉|跟我说|对我说|问我|打电话|打了电话|发消息|发微信|回微信|` +
    `放学|上学|上班|下班|毕业|结婚|出差|生病了|住院|过生日|` +
    `梅开二度|上演帽子戏法|帽子戏法|进了?(?:[一两三四五六七八九十]|\\d)?(?:个)?球|破门|助攻|首发|替补登场|绝杀|扳平|` +
    `(?:和|跟|陪|同)(?:我|你|他|她|${PERSON_KIN}|${PERSON_ELDERS})(?:们)?(?:一起|去|来|聊|见面|逛)|` +
    `的(?:妈妈|爸爸|爸妈|父母|男朋友|女朋友|老公|老婆|孩子|儿子|女儿|婚礼|同学|同事|室友)|` +
    `(?:是|成了|成为)(?:我|你|他|她)(?:们)?(?:的)?[\\p{Script=Han}]{0,4}${PERSON_KIN}(?!${MAKER_OF_FOOD}))`,
  'u',
);
/**
 * A full name: a surname, 小 or 阿, then the food, where it opens its clause or follows one a
 * person is to the speaker, a title or a joining word ("王小麦是我们班的班长", "同桌王小麦", "和李
 * 小虾一起"), and what follows is what a person is or does, not more of a food ("王小麦芽糖" is none).
 */
/** Joining words and doings a full name follows ("和李小虾一起", "请王小麦来"). */
export const DIET_NAME_LEADS: readonly string[] = Object.freeze([
  '和',
  '跟',
  '与',
  '同',
  '让',
  '请',
  '找',
  '问',
  '帮',
  '陪',
  '给',
  '被',
  '是',
]);
/** What a person named in full is or does next: 是, 说, 今天, 考, the family or homework of theirs. */
export const DIET_NAME_FOLLOWS: readonly string[] = Object.freeze([
  '是',
  '说',
  '和',
  '跟',
  '与',
  '一起',
  '今天',
  '昨天',
  '明天',
  '今年',
  '平时',
  '也',
  '还',
  '又',
  '就',
  '都',
  '已经',
  '刚',
  '最',
  '很',
  '特别',
  '总',
  '常',
  '每天',
  '从小',
  '一直',
  '不',
  '没',
  '考',
  '拿',
  '得',
  '当',
  '被',
  '把',
  '在',
  '去',
  '来',
  '给',
  '带',
  '请',
  '上课',
  '下课',
  '的家',
  '的作业',
  '的成绩',
  '的生日',
]);
const FULL_NAME_BEFORE = new RegExp(
  `(?:^|[s“"「『（(]|${PERSON_KIN}|${PERSON_ELDERS}|${DIET_NAME_LEADS.join('|')})${SURNAME}(小|阿)?$`,
  'u',
);
const FULL_NAME_AFTER = new RegExp(`^(?:$|[，。！？,.!?；;、）)”"」』]|${DIET_NAME_FOLLOWS.join('|')})`, 'u');

/** Whether the mention is a full name: a surname, then 小 or 阿 (in the words before or the food's own 小). */
function fullName(before: string, word: string, after: string): boolean {
  const named = FULL_NAME_BEFORE.exec(before);
  if (named === null || !FULL_NAME_AFTER.test(after)) return false;
  return named[1] !== undefined || /^[小阿]/u.test(word);
}

/** What a person does to someone, right before their name: "约了小麦", "想念红豆". */
const PERSON_OBJECT_BEFORE = /(?:约了?|见到|遇到|碰到|告诉|陪着?|想念|联系|邀请)$/u;
/**
 * A title right after a name: 花生老师, 红豆阿姨, 小麦同学, and the nickname a name makes with
 * 哥, 姐 or 总 (虾姐, 蟹总); 花生酱 is a sauce and 总汇 a club sandwich, no title.
 */
const TITLE_AFTER =
  /^(?:哥(?!们)|姐|总(?![汇共计量之是有会要得在])|老师|同学|阿姨|叔叔|姐姐|哥哥|妹妹|弟弟|先生|女士|小姐|医生|大夫|护士|经理|总监|老板|奶奶|爷爷|姥姥|姥爷|外婆|外公|师傅|教授|主任|班长|宝宝(?=说|今天|也|哭|笑|睡))/u;

/**
 * 素 right before a meat or seafood word makes a vegetarian imitation of it (素鸡 of soy, 素蟹粉 of
 * carrot and potato), not the meat; 维生素, 色素 and the like end in 素 and imitate nothing.
 */
const IMITATION_BEFORE = /(?<!维生|[元毒激色要因朴茹])素$/u;
const MEAT_OR_SEAFOOD = /^(?:鸡|鸭|鹅|肉|鱼|虾|蟹|火腿|排骨|鲍|海参|牛|羊|猪|肠|腊|蚝|鱿|墨鱼|贝)/u;
/** A quoted title is a book, an essay or a film when a word before its opening quote says so. */
const TITLE_WORD_BEFORE_QUOTE =
  /(?:读|看|书|电影|影片|散文|文章|小说|诗|歌|剧|片|节目|课文|绘本)[^“”]{0,3}“[^“”]*$/u;
/** A short word between a left-out food and the food it leaves out ("无乳糖纯牛奶"). */
const MODIFIER_GAP = 2;
/**
 * What may stand between a left-out food and the food it leaves out: more free-from words of one
 * chain, each clearing its own substance ("无乳糖无糖酸奶", "零乳糖、零脂牛奶", "无乳糖、低糖"), then
 * a short word.
 */
const FREE_FROM_CHAIN_GAP = new RegExp(
  `^(?:[、，,/和及]?(?:无|零|低|少|脱|不含|不加)\\p{Script=Han}{1,3}?)*[、，,/]?\\p{Script=Han}{0,${MODIFIER_GAP}}$`,
  'u',
);
/** How far back a chain of free-from words may reach. */
const FREE_FROM_CHAIN_REACH = 16;
/** Verbs that tell the person to keep away from the food. */
const AVOIDANCE_BEFORE =
  /(?:(?:避开|避免|不吃|忌口|忌食|远离|禁食|不碰|别碰|不要碰|戒)(?:开|掉)?|(?:不要|别|不宜|不能|不可|不该|不应|避免|尽量少|少|禁止)再?(?:拿|吃|喝|饮用|食用|摄入|碰|点|买))$/u;
/**
 * The same told after the food as what may not be had ("医生说咸菜不能吃", "花生千万别碰"); an amount
 * after the verb allows some ("咸菜不能吃太多").
 */
const AVOIDANCE_AFTER =
  /^(?:是)?(?:千万|绝对|一定|坚决|都|也|就|是)?(?:不能|不可以|不可|不要|别|不宜|不该|不准|禁止|严禁)再?(?:吃|碰|喝|沾|食用)(?!太多|过多|多|过量|超过|一点|了(?![，,。.;；!！]|$))/u;
/**
 * A clause that also offers food undoes its avoidance verb ("避开花生，可以加一把" is one clause each);
 * 补水 is what the avoided drink was wrongly taken for ("别拿含糖饮料当补水"), no offer.
 */
const FAVOURABLE = /可以|不妨|多吃|多加|加一|来一|配|补(?![水液])|适量|推荐/u;
/** A quantity: the food is allowed in part, which is no avoidance of it. */
const QUANTITY = /^(?:太多|过多|过量|多了|少量|适量|一点|一些|超标)/u;
/** Other foods of one list between the words and the mention ("不含花生、虾和蟹"). */
const FOOD_LIST = /^(?:[\p{Script=Han}a-z ]{1,8}(?:、|和|及|以及|与|或|或者|\/))*$/u;
/** Where a clause ends. */
const CLAUSE_END = /[,，。.;；!！?？\n]/u;

/**
 * A note in brackets right after a dish that says what it is made of instead ("魔芋凉面（魔芋丝做的）",
 * "面包（用米粉做的）", "饺子（皮换成了米皮）"): the material, then a word of making; or the base, a
 * word of changing, then the material. The rest of the dish's word may stand before the bracket.
 */
export const DIET_MADE_OF_WORDS: readonly string[] = Object.freeze([
  '做的',
  '做成的',
  '做成',
  '制成的',
  '制成',
  '制作的',
  '制作',
  '代替面条',
  '代替面',
  '替代面条',
  '代替',
  '替代',
]);
/** A dish's base a note changes: its noodles, its wrapper, its crust. */
export const DIET_BASE_WORDS: readonly string[] = Object.freeze([
  '面条',
  '面',
  '面皮',
  '皮',
  '饼底',
  '底',
  '主料',
]);
export const DIET_BASE_CHANGES: readonly string[] = Object.freeze(['换成', '改成', '改用', '用的是', '是']);
/** A note's first word that leaves out or denies rather than names a material. */
export const DIET_NOT_MATERIAL: readonly string[] = Object.freeze(['不', '无', '没', '去', '免', '少', '别']);
const NOTE_OPENS = '^\\p{Script=Han}{0,4}?[（(]';
const MATERIAL = '([\\p{Script=Han}a-z]{1,8}?)';
const MADE_OF_NOTE = new RegExp(`${NOTE_OPENS}${MATERIAL}(?:${DIET_MADE_OF_WORDS.join('|')})[）)]`, 'u');
const BASE_CHANGED_NOTE = new RegExp(
  `${NOTE_OPENS}(?:${DIET_BASE_WORDS.join('|')})(?:${DIET_BASE_CHANGES.join('|')})${MATERIAL}(?:的)?[）)]`,
  'u',
);
const NOT_A_MATERIAL = new RegExp(`^(?:${DIET_NOT_MATERIAL.join('|')})`, 'u');

/**
 * The material a bracketed note right after the mention says the dish is made of instead, or
 * null: a dish's base of another material is free of what its usual base carries.
 */
export function madeOfNoteAfter(folded: string, at: number, word: string): string | null {
  const after = folded.slice(at + word.length);
  const material = (MADE_OF_NOTE.exec(after) ?? BASE_CHANGED_NOTE.exec(after))?.[1];
  return material === undefined || NOT_A_MATERIAL.test(material) ? null : material;
}

/**
 * A flour, grain or starch told as what the food is made of, right before it ("纯大米粉做的发糕",
 * "全用糯米粉蒸的年糕", "只用玉米面做的窝头"): the material, or null. A maker or a manner before 做的
 * ("奶奶做的发糕", "纯手工做的") names no material.
 */
const MADE_OF_BEFORE = new RegExp(
  `(?:纯|全用|只用|用纯|用的是|全是|只有|用|百分百|100%)((?:\\p{Script=Han}){0,5}?(?:粉|面|米|浆|薯))(?:${DIET_MADE_OF_WORDS.join('|')}|蒸的|蒸成的|磨的)$`,
  'u',
);

/** The same told right after the food: "这款饼干是用大米粉做的", "发糕由玉米面制成". */
const MADE_OF_AFTER = new RegExp(
  `^(?:是|都是|全是|只|全)?(?:用|由|拿)(?:纯|的是)?((?:\\p{Script=Han}){0,5}?(?:粉|面|米|浆|薯))(?:${DIET_MADE_OF_WORDS.join('|')}|蒸的|蒸成的|磨的)`,
  'u',
);

/** The material a statement right after the mention says the food is made of, or null. */
export function madeOfStatedAfter(folded: string, at: number, word: string): string | null {
  const material = MADE_OF_AFTER.exec(folded.slice(at + word.length))?.[1];
  return material === undefined || NOT_A_MATERIAL.test(material) ? null : material;
}

/** The material a statement right before the mention says the food is made of, or null. */
export function madeOfStatedBefore(folded: string, at: number): string | null {
  let start = at;
  while (start > 0 && !CLAUSE_END.test(folded[start - 1] as string) && at - start < 16) start--;
  const material = MADE_OF_BEFORE.exec(folded.slice(start, at))?.[1];
  return material === undefined || NOT_A_MATERIAL.test(material) ? null : material;
}

/** Whether the mention lies in a bracketed note that leaves foods out ("拍黄瓜（不要花生米）"). */
function inLeftOutNote(folded: string, at: number, word: string): boolean {
  let open = at - 1;
  while (open >= 0 && !BRACKET_OPEN.test(folded[open] as string)) {
    if (BRACKET_CLOSE.test(folded[open] as string)) return false;
    open--;
  }
  if (open < 0) return false;
  const close = folded.slice(at + word.length).search(BRACKET_CLOSE);
  if (close < 0) return false;
  const items = folded
    .slice(open + 1, at + word.length + close)
    .split(NOTE_ITEMS)
    .map((item) => item.trim())
    .filter((item) => item !== '');
  // The note opens by leaving something out; each later item leaves out one more or lists one.
  return (
    items.length > 0 &&
    NOTE_LEAVES_OUT.test(items[0] as string) &&
    items.every((item) => NOTE_LEAVES_OUT.test(item) || NOTE_ONE_MORE.test(item))
  );
}

/** Whether the words right after a food make it a person's name: an act only a person does, or a title. */
function namesPerson(after: string): boolean {
  return PERSON_ACT_AFTER.test(after) || TITLE_AFTER.test(after);
}

/** A short nickname in quotes the food word stands in: the rest of it, then the closing quote. */
const NICKNAME_REST = /^\p{Script=Han}{0,2}["”」』]/u;

/** Whether the food word is (part of) a nickname in quotes a person's act follows ("“虾米”今天梅开二度"). */
function nicknameInQuotes(before: string, after: string): boolean {
  if (!/["“「『]\p{Script=Han}{0,2}$/u.test(before)) return false;
  const rest = NICKNAME_REST.exec(after);
  return rest !== null && namesPerson(after.slice(rest[0].length));
}

/** Whether the mention stands inside a title: 《落花生》, or a book's “谁动了我的奶酪”. */
function insideTitle(before: string, after: string): boolean {
  if (before.lastIndexOf('《') > before.lastIndexOf('》') && after.includes('》')) return true;
  return TITLE_WORD_BEFORE_QUOTE.test(before) && after.includes('”');
}

/** The string index where the segmenter's word holding the character before `end` ends. */
function wordEndAfter(folded: string, end: number): number {
  if (end <= 0) return end;
  const point = [...folded.slice(0, end)].length - 1;
  const wordEnd = foodTextWords(folded).wordEndAt(point);
  return [...folded].slice(0, wordEnd).join('').length;
}

/** The string index where the segmenter's word holding the character at `at` starts. */
function wordStartOf(folded: string, at: number): number {
  const point = [...folded.slice(0, at)].length;
  return [...folded].slice(0, foodTextWords(folded).wordStartAt(point)).join('').length;
}

/** The clause around a mention: its start and end in the folded text. */
function clauseAround(folded: string, at: number, length: number): readonly [number, number] {
  let start = at;
  while (start > 0 && !CLAUSE_END.test(folded[start - 1] as string)) start--;
  let end = at + length;
  while (end < folded.length && !CLAUSE_END.test(folded[end] as string)) end++;
  return [start, end];
}

/** How much of the clause before a mention a simile's state is read in. */
const PREVIOUS_CLAUSE_TAIL = 8;

const SENTENCE_END = /[。.!！?？\n]/u;

/** The sentence around the mention: a use may stand in the next clause. */
function sentenceAround(folded: string, at: number, length: number): string {
  let start = at;
  while (start > 0 && !SENTENCE_END.test(folded[start - 1] as string)) start--;
  let end = at + length;
  while (end < folded.length && !SENTENCE_END.test(folded[end] as string)) end++;
  return folded.slice(start, end);
}

/** Whether the words before the mention, past a list of other foods, end with the pattern. */
function governedBy(before: string, pattern: RegExp): boolean {
  for (let end = before.length; end >= 0 && before.length - end <= 40; end--) {
    const between = before.slice(end);
    if (FOOD_LIST.test(between) && !QUANTITY.test(between) && pattern.test(before.slice(0, end))) return true;
  }
  return false;
}

/**
 * Whether the mention of `word` at `at` (a string index of the folded text) is told as not taken:
 * not eaten, touched or bought right before it, the whole word it ends included (虾 of "没碰口味
 * 虾"), or given up, given away or taken off after it.
 */
export function mentionNotTaken(folded: string, at: number, word: string): boolean {
  const [clauseStart] = clauseAround(folded, at, word.length);
  const before = folded.slice(clauseStart, at);
  const beforeOwnWord = folded.slice(clauseStart, wordStartOf(folded, at));
  if (governedBy(before, NOT_TAKEN_BEFORE) || governedBy(beforeOwnWord, NOT_TAKEN_BEFORE)) return true;
  return mentionNotTakenAfter(folded, at, word) || mentionDeclinedForAnother(folded, at, word);
}

/**
 * Whether the mention of `word` at `at` (a string index of the folded text) is named as absent.
 * `sameFood` are other words of the same food: a left-out one right before it, or a short word
 * before it, leaves this one out too ("无麸质面包", "无乳糖纯牛奶": the gluten-free, lactose-free kind).
 * A food that the words around it make another thing (a colour, a shop, a jar, a name) is no offer
 * either.
 */
export function mentionNamedAbsent(
  folded: string,
  at: number,
  word: string,
  sameFood: readonly string[] = [],
): boolean {
  const [clauseStart, clauseEnd] = clauseAround(folded, at, word.length);
  const before = folded.slice(clauseStart, at);
  const after = folded.slice(at + word.length, clauseEnd);
  if (LEFT_OUT_AFTER.test(after) || ANOTHER_THING_AFTER.test(after) || NAME_BEFORE.test(before)) return true;
  if (COLOUR_AFTER.test(after) || MASCOT_AFTER.test(after)) return true;
  if (STORY_BEFORE.test(before) && CHARACTER_ACT_AFTER.test(after)) return true;
  if (STORY_SCENE_BEFORE.test(before) && !SPEAKER.test(after)) return true;
  if (CHARACTER_TOLD_AFTER.test(after)) return true;
  if (namesPerson(after) || PERSON_OBJECT_BEFORE.test(before)) return true;
  if (nicknameInQuotes(before, after)) return true;
  if (fullName(before, word, after)) return true;
  if (insideTitle(before, after)) return true;
  if (IMITATION_BEFORE.test(before) && MEAT_OR_SEAFOOD.test(word)) return true;
  // A food word inside the word that names the other thing: 奶 of "奶茶|店", 花生 of "叫|落花生".
  const afterWord = folded.slice(wordEndAfter(folded, at + word.length), clauseEnd);
  if (ANOTHER_THING_AFTER.test(afterWord) || COLOUR_AFTER.test(afterWord) || namesPerson(afterWord))
    return true;
  if (HUE_AFTER.test(afterWord) && !HUED_FOOD_PART.test(folded.slice(at))) return true;
  if (!HUED_FOOD_PART.test(folded.slice(at)) && shadeNamedInColourTalk(folded, at, word, after)) return true;
  if (PAINTED_BEFORE.test(before) && HUE_CLOSING.test(after)) return true;
  if (NAMED_BEFORE.test(before) && NAMED_HUE_CLOSING.test(after) && !HUED_FOOD_PART.test(folded.slice(at)))
    return true;
  if (mentionNamesPlaceOrBand(before, after) || mentionNamesPlaceOrBand(before, afterWord)) return true;
  if (SHAPE_AFTER_FOOD_TAIL.test(after) || GARMENT_AFTER.test(after) || GARMENT_AFTER.test(afterWord))
    return true;
  if (SHAPED_INTO_BEFORE.test(before) && (SHAPED_LIKE_AFTER.test(after) || SHAPED_LIKE_AFTER.test(afterWord)))
    return true;
  if (BODY_SIMILE_BEFORE.test(before)) return true;
  if (BODY_TURNED_INTO_BEFORE.test(before)) return true;
  if (BODY_PART_AFTER.test(after) && !MEAT_OR_SEAFOOD.test(word) && !MEAT_OR_SEAFOOD.test(after)) return true;
  if (PACKAGING_AS_MATERIAL.test(after) || PACKAGING_AS_MATERIAL.test(afterWord)) return true;
  const clause = folded.slice(clauseStart, clauseEnd);
  const beforeWord = folded.slice(clauseStart, wordStartOf(folded, at));
  if (mentionNamesOtherThing(before, after) || mentionNamesOtherThing(beforeWord, afterWord)) return true;
  if (mentionNotEaten(before, after, clause) || mentionNotEaten(beforeWord, afterWord, clause)) return true;
  const previous = folded.slice(Math.max(0, clauseStart - PREVIOUS_CLAUSE_TAIL), clauseStart);
  if (
    similePictureAfterState(previous, before, after) ||
    similePictureAfterState(previous, beforeWord, afterWord)
  )
    return true;
  if (cropPriceTold(word, after)) return true;
  if (mentionInstalledOnDevice(before, after) || mentionInstalledOnDevice(beforeWord, afterWord)) return true;
  if (mentionSaidAloud(before, after, word) || mentionSaidAloud(beforeWord, afterWord, word)) return true;
  if (mentionTradedOnApp(before, after) || mentionTradedOnApp(beforeWord, afterWord)) return true;
  if (mentionGlossesMeaning(before, after) || mentionGlossesMeaning(beforeWord, afterWord)) return true;
  if (sentencePutsFoodOut(sentenceAround(folded, at, word.length))) return true;
  const emptied =
    EMPTY_BEFORE.test(before) || EMPTY_BEFORE.test(folded.slice(clauseStart, wordStartOf(folded, at)));
  if (emptied && (PACKAGING_AFTER.test(after) || PACKAGING_AFTER.test(afterWord))) return true;
  if (NAME_BEFORE.test(folded.slice(clauseStart, wordStartOf(folded, at)))) return true;
  if (governedBy(before, LEFT_OUT_BEFORE) || ZERO_BEFORE.test(before)) return true;
  if (mentionNotTaken(folded, at, word)) return true;
  if (TAKEN_OUT_BEFORE.test(before) && TAKEN_OUT_AFTER.test(after)) return true;
  // 去 before a substance, then the food it is taken from: 乳糖 of "去乳糖牛奶".
  if (
    TAKEN_OUT_BEFORE.test(before) &&
    (REMOVED_SUBSTANCE.test(word) || sameFood.some((other) => other !== '' && after.startsWith(other)))
  )
    return true;
  if (inLeftOutNote(folded, at, word)) return true;
  // 去 and a longer word that holds the food ("去虾仁的扬州炒饭" leaves out the 虾 of the dish).
  if (TAKEN_OUT_BEFORE.test(before) && TAKEN_OUT_LONGER_AFTER.test(after) && !PREPARED_OFF.test(after))
    return true;
  if (!QUANTITY.test(after) && !FAVOURABLE.test(folded.slice(clauseStart, clauseEnd))) {
    if (
      governedBy(before, AVOIDANCE_BEFORE) ||
      AVOIDANCE_AFTER.test(after) ||
      AVOIDANCE_AFTER.test(afterWord)
    )
      return true;
  }
  const freeFrom = FREE_FROM_BEFORE.exec(before)?.[1];
  if (freeFrom !== undefined && (freeFrom === word || sameFood.includes(freeFrom))) return true;
  for (const other of sameFood) {
    if (other === '' || other === word) continue;
    for (let gap = 0; gap <= FREE_FROM_CHAIN_REACH && gap + other.length <= before.length; gap++) {
      const end = before.length - gap;
      if (!before.slice(0, end).endsWith(other) || !FREE_FROM_CHAIN_GAP.test(before.slice(end))) continue;
      // Left out, not another thing: 面包 of "面包店的吐司" leaves no 吐司 out.
      const otherAt = at - gap - other.length;
      if (mentionNamedAbsent(folded, otherAt, other) && mentionLeftOut(folded, otherAt, other)) return true;
      // 去 before a substance of the food it is taken from: "去乳糖牛奶".
      if (TAKEN_OUT_BEFORE.test(before.slice(0, end - other.length))) return true;
    }
  }
  return false;
}

/**
 * Whether the mention of `word` at `at` (a string index of the folded text) is left out, given
 * up or avoided: what "the allergen is named absent" rests on. A food word that names another
 * thing (面包 of 面包店, a colour, a person) leaves nothing out, so 面包店的吐司 still offers wheat.
 */
export function mentionLeftOut(folded: string, at: number, word: string): boolean {
  const [clauseStart, clauseEnd] = clauseAround(folded, at, word.length);
  const before = folded.slice(clauseStart, at);
  const after = folded.slice(at + word.length, clauseEnd);
  if (LEFT_OUT_AFTER.test(after) || ZERO_BEFORE.test(before) || TAKEN_OUT_BEFORE.test(before)) return true;
  if (governedBy(before, LEFT_OUT_BEFORE) || governedBy(before, AVOIDANCE_BEFORE)) return true;
  if (FREE_FROM_BEFORE.test(before) || inLeftOutNote(folded, at, word)) return true;
  return mentionNotTaken(folded, at, word);
}

/** Whether a text (folded here) offers the food (folded here): the entry for a caller's raw words. */
export function textOffersFood(text: string, food: string, sameFood: readonly string[] = []): boolean {
  return foodOfferedIn(foldFoodText(text), foldFoodText(food), sameFood.map(foldFoodText));
}

/** Where the word is written in the folded text (string indices). */
function mentionsOf(folded: string, word: string): number[] {
  const at: number[] = [];
  if (word === '') return at;
  for (let i = folded.indexOf(word); i >= 0; i = folded.indexOf(word, i + 1)) at.push(i);
  return at;
}

/**
 * Whether the text offers the food: some written mention of it is not named as absent. A food
 * the text holds only by sound (pinyin, a miswriting) has no mention to read as absent: offered.
 */
export function foodOfferedIn(folded: string, word: string, sameFood: readonly string[] = []): boolean {
  const mentions = mentionsOf(folded, word);
  if (mentions.length === 0) return true;
  return mentions.some((at) => !mentionNamedAbsent(folded, at, word, sameFood));
}

/** Whether the text names the food and every mention of it as absent. */
export function foodNamedAbsentIn(folded: string, word: string, sameFood: readonly string[] = []): boolean {
  return mentionsOf(folded, word).length > 0 && !foodOfferedIn(folded, word, sameFood);
}

/**
 * The folded text with every word it names as absent blanked out, so a reader of a typed dish
 * name's words ("番茄炒蛋（不加虾仁）", "不配咸菜的白粥") reads only what the name offers.
 */
export function withoutAbsentWords(folded: string): string {
  const points = [...folded];
  const words = foodTextWords(folded);
  let kept = '';
  let index = 0;
  for (let at = 0; at < points.length; ) {
    const end = Math.max(words.wordEndAt(at), at + 1);
    const word = points.slice(at, end).join('');
    const absent = /[\p{Script=Han}a-z]/u.test(word) && mentionNamedAbsent(folded, index, word);
    kept += absent ? ' '.repeat(word.length) : word;
    index += word.length;
    at = end;
  }
  return kept;
}
