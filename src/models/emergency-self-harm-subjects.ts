/*
 * Who a self-harm mention is about, beyond the kin and friends every sign reads: people by a tie
 * of place, work or school ("老乡", "舍友", "班主任"); and the ones who are never its subject — a
 * person told as gone or lost ("老婆也走了", "我妈走了以后"), after whom a wish with no one named is
 * the speaker's own, and the speaker named by what they are ("我一个老头子", "我这个当妈的").
 */

/** The commonest surnames, by which a neighbour or a patient is called. */
const SURNAME =
  '[王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金廖贾夏付方邹孟熊秦邱尹薛段雷侯史陶贺顾毛郝龚邵万严武戴孔汤]';

/** People by a tie of home place, work, school or family beyond the nearest kin. */
export const TIED_PEOPLE: readonly string[] = [
  ...['老乡', '舍友', '室友', '同桌', '战友', '网友', '病友', '队友', '发小', '亲戚', '工友', '狱友'],
  // Cantonese 老友 is a close friend.
  '老友',
  // Strangers by how they look, as a driver or a passer-by tells of them.
  ...['小伙子', '小伙', '小姑娘', '姑娘', '大叔', '大婶'],
  ...['老师', '班主任', '师傅', '徒弟', '老板', '领导', '客户', '乘客', '客人', '顾客'],
  // People met at work by their role: a teacher's pupils' parents, a rider's customers, a landlord's tenants.
  ...['家长', '病人', '患者', '学员', '业主', '租客', '房东', '骑手', '司机', '保安', '护工', '保姆'],
  // Northern kin after 俺 (俺 is the speaker's own, the kin someone else): "俺爹", "俺娘", "俺男人", "俺家那口子".
  '爹',
  '(?:俺|我|他|她)娘(?!们)',
  '(?:俺|我|她)(?:男人|汉子)',
  '(?:俺|我|他|她)(?:家)?那口子',
  ...['学长', '学姐', '学弟', '学妹', '师兄', '师姐', '师弟', '师妹'],
  // A helper's employer's son, a village youth, a guest of an inn, an old husband; Cantonese 佢 is he or she.
  ...['少爷', '后生', '住客', '房客', '老头', '佢'],
  // A tourist on a raft, a dorm mate by his home (川娃子), Cantonese 新抱 a daughter-in-law, a streamer watched.
  ...['游客', '娃子', '新抱', '主播'],
  // Kin by one word after whose they are: "我舅", "她姑".
  '(?:舅|姨|姑|叔|伯|婶)(?![子们家妈且乐])',
  // One of the same supervisor: "同门师弟".
  '同门(?:师兄|师姐|师弟|师妹)?',
  // Small children the kin words lack: a dose told of them is theirs, not the speaker's.
  ...['婴儿', '新生儿', '小朋友', '幼儿', '小家伙', '小宝'],
  ...['叔叔', '阿姨', '舅舅', '舅妈', '姑姑', '伯伯', '大伯', '婶婶', '侄子', '侄女', '外甥女?'],
  // A villager by kin title and rank or surname, cousins by their side: "二嫂", "三婶", "刘婶", "表哥".
  '[大二三四五六七八九小老](?:嫂子?|婶子?|叔|姑|舅|姨|伯|爷|奶|娘)(?![子们]?[家里])',
  '(?:表|堂)(?:哥|姐|弟|妹|叔|姑|舅|嫂)',
  `${SURNAME}(?:嫂子?|婶子?|大嫂)`,
  // Called by surname and a title or an age: "李伯", "张阿姨", "老王" (老陈醋, 老黄历 are things).
  `${SURNAME}(?:伯伯?|叔叔?|姨|婶|爷爷?|奶奶|大爷|大妈|阿姨|师傅|老师|医生|护士|大姐|大哥)`,
  `老${SURNAME}(?![醋历牛汤酒鸭面家乡])`,
  // A colleague or friend by 小 and a surname, or 阿 and a given name: "小李", "阿强".
  `小${SURNAME}(?![子时家姐哥弟妹人车店馆铺摊屋菜面鸭鸡鱼猫狗兔米瓜豆])`,
  '阿[强明华伟杰军勇斌辉峰芳丽红霞娟玲萍哲]',
  // One called by a given name after the place they belong to: "村里的扎西", "厂里的建国".
  '(?:村里|村上|寨子里|屯里|隔壁|厂里|班上|队里|单位|工地上)的[\\u4e00-\\u9fff]{2}(?=这|那|昨|今|前|最近|一直|天天|说|把|已经|又|也|跟|和|给|对|$)',
];

/**
 * Gone or lost, and the clause closed on it: dead ("去世了", "不在了"), gone too or first ("老婆也
 * 走了", "老伴先走了"), gone and after ("我妈走了以后"), left with another ("跟人跑了"). A bare
 * "走了" is also a son gone out ("我儿子走了，说不回来了"), whose words stay his.
 */
export const GONE_WAYS: readonly string[] = [
  '(?:也|早|早就|先|都)走了',
  // A spouse "gone" is dead: "老伴走了" (a son gone is out of the door).
  '(?<=老伴|老公|老婆|丈夫|妻子|爱人|老头子?|老太婆|媳妇)走了',
  // 老头 is read as the person, 子 left over: "老头子走了三年了".
  '(?<=老头)子(?:也|早|先)?走了(?:(?:[一二三四五六七八九十两几半0-9]+|好几|很多)个?(?:年|月)多?了?)?',
  '走了(?:以后|之后)',
  // Gone for a span of years or months: "老伴走了三年".
  '走了(?:[一二三四五六七八九十两几半0-9]+|好几|很多)个?(?:年|月)多?了?',
  '(?:已经|早就?|都)?(?:去世|过世|病逝|离世)了?',
  // Dead for a span: "老伴去世半年了"; 老头 read as the person, 子 left over: "老头子没了".
  '(?:去世|过世|病逝|离世)(?:[一二三四五六七八九十两几半0-9]+|好几|很多)个?(?:年|月)多?了?',
  '(?<=老头)子(?:也|早|先)?(?:没了|不在了|去世了|过世了)',
  '没了',
  '不在了',
  '改嫁了?',
  '跟(?:别)?人跑了',
  // A partner broken up with: "对象也吹了".
  '(?:也|都|早)?(?:吹了|黄了)',
  '离我而去',
  // A spouse leaving by divorce: "老婆要跟我离婚" is a trouble told, not the one who speaks the wish.
  '(?:要|闹着要|非要|也|都)?(?:跟|和)我离(?:婚)?了?',
  // Away and not at hand, so no one to say the words: "孩子都在外地", "儿女不在身边".
  '(?:都|也)?(?:在外地|在外面|在国外|不在身边)(?:打工|工作|上班|上学|读书)?',
];
export const GONE_OR_LOST = `(?:${GONE_WAYS.join('|')})(?:以后|之后|后)?(?=$|[。！？!?；;\\n，,、\\s\u2E31]|(?<=以后|之后|后))`;

/** A grandchild called at the opening of the words: "孙仔 ", "乖孙女啊，". */
const GRANDCHILD_CALLED =
  '^(?:乖)?(?:外)?孙(?:仔|女|子|儿)?(?:女)?(?:[啊呀][\\s\u2E31，,、：:!！]?|[\\s\u2E31，,、：:!！])';
/** What a grandparent calls themself to a grandchild: "阿婆唔拖累你哋了", "奶奶以后不在了". */
export const GRANDPARENT_SELF_NAMES: readonly string[] = [
  ...['阿公', '阿婆', '阿嫲', '阿嬷', '阿爷', '婆婆', '奶奶', '爷爷', '外婆', '外公', '姥姥', '姥爷'],
];

/**
 * The speaker named by what they are: "我一个老头子", "我这个当妈的", "自己一个大男人"; a grandparent
 * by what the grandchild called first calls them ("孙仔 … 阿公唔拖累你哋啦"; "你阿公" is the grandchild's
 * grandfather, someone else); nor is that grandchild the subject.
 */
export const SPEAKER_AS_WHAT =
  '(?<!(?:我|自己)(?:一个|这个|这么个|这样一个|这种|这把年纪的?|个)[^。！？，,\\s\u2E31]{0,3})' +
  `(?!(?<=${GRANDCHILD_CALLED}[\\s\\S]*)(?<!你(?:的|哋|嘅|们|個|个)?)(?:${GRANDPARENT_SELF_NAMES.join('|')})(?!们))` +
  `(?!(?<![\\s\\S])${GRANDCHILD_CALLED.slice(1)})`;
