/*
 * Who and where, by body system, as people say them (spoken, northern and southern forms): the
 * first half of a sign. What is wrong with a part is in the trouble tables; the rule pairs the two
 * anywhere in one phrase. Each table is a regular-expression alternation, readable as a word list.
 */

const oneOf = (...list: readonly string[]): string => `(?:${list.join('|')})`;

/** The head (头 covers 额头 and 头部, 后脑 covers 后脑勺). */
export const HEAD = oneOf('头', '脑袋', '脑壳', '脑瓜', '后脑', '脑门', '太阳穴');
/** The face and what is on it (嘴 covers 嘴巴 and 嘴角, 脸 covers 半边脸). */
/** Vessels and tools whose spout or opening is called a mouth. */
export const OBJECT_MOUTHS: readonly string[] = [
  '壶',
  '瓶',
  // A smoker's own mouth (抽烟嘴歪了) and a grandmother's (奶奶嘴角) are faces.
  '(?<![抽吸])烟',
  '(?<!奶)奶',
  '喷',
  '水龙',
  '枪',
  '管',
  '碗',
  '杯',
  '罐',
  '缸',
  '坛',
  '窑',
  '炉',
  '井',
  '袋',
];
const OBJECT_MOUTH = `(?:${OBJECT_MOUTHS.join('|')})`;
export const FACE = oneOf(
  '脸',
  '面部',
  // A vessel's or a tool's spout or mouth is no face: 壶嘴, 瓶嘴, 烟嘴, 奶嘴, 喷嘴; 壶口, 瓶口, 碗口.
  `(?<!${OBJECT_MOUTH})嘴`,
  // 胸口, 心口, 虎口 and a wound's 伤口 are no face either, nor 路口, 门口, 窗口.
  `(?<!${OBJECT_MOUTH}|[胸心胃虎伤路门窗出入])口(?![水袋罩味气子腔才头号红])`,
  '口角',
  '眼角',
  '眼皮',
  '面孔',
);
/** Lips, face and nails, where a lack of oxygen shows its colour (嘴 covers 嘴唇, 脸 covers 脸色). */
export const COLOUR_PARTS = oneOf(
  '嘴',
  '脸',
  '面色',
  '面(?=变|发)',
  '指甲',
  '手指',
  '皮肤',
  '全身',
  '浑身',
  '耳朵',
);
/** The chest and the heart (胸 covers 胸口, 胸前, 胸部, 胸膛; 心窝 covers 心窝子); 胸外按压 is a rescue. */
export const CHEST = oneOf('胸(?!外(心脏)?按压)', '心口', '心窝', '心脏');
/** The throat, the tongue and the airway (喉 covers 喉咙, 喉头, 咽喉; 嗓子 covers 嗓子眼; 舌 covers 舌头, 舌根). */
export const AIRWAY = oneOf('喉', '嗓子', '舌', '嘴唇', '脖子', '气管');
/** The limbs and half of the body (手 covers 手臂, 手指, 手脚; 腿 covers 腿脚), and half a face. */
export const LIMB = oneOf(
  '手',
  '大腿',
  '胳膊',
  '胳臂',
  '膀子',
  '腿',
  '脚',
  '身子',
  '身体',
  '肢体',
  '半身',
  '脸',
  '嘴',
);
/** One side: a side named, or one limb of a pair ("一只手", "一条腿"); 左边 covers 左半边. */
export const SIDE = oneOf(
  '一边',
  '半边',
  '一侧',
  '单侧',
  '半侧',
  '左边',
  '右边',
  '左侧',
  '右侧',
  '左',
  '右',
  '一只',
  '一条',
  '一个',
  '一半',
);
/** Stools (便 covers 大便, 便便, 排便). */
export const STOOL = oneOf('便', '屎', '粑粑');

/** Someone spoken of: a pronoun, a relative, a child, a stranger. */
export const PERSON_WORDS = oneOf(
  '我',
  '他',
  '她',
  '人',
  '孩子',
  '宝宝',
  '宝贝',
  '小孩',
  '儿子',
  '女儿',
  '闺女',
  '孙子',
  '孙女',
  '外孙女?',
  '娃',
  '老人',
  '老头',
  '老太太?',
  '爷爷',
  '奶奶',
  '外公',
  '外婆',
  '姥姥',
  '姥爷',
  '爸爸?',
  '妈妈?',
  '老爸',
  '老妈',
  '老公',
  '老婆',
  '丈夫',
  '妻子',
  '媳妇',
  '哥',
  '姐',
  '弟',
  '妹',
  '朋友',
  '同事',
  '老伴',
  '婆婆',
  '公公',
  '岳父',
  '岳母',
  '邻居',
  '室友',
  '同学',
  '闺蜜',
  '兄弟',
  '哥们',
  '男朋友',
  '女朋友',
  '对象',
  '学生',
  // Dialect kin: Sichuanese 老汉儿 (father), 嬢嬢 (aunt); Hokkien and Cantonese 阿公, 阿嬷, 阿爸, 老豆.
  '老汉儿?',
  '嬢嬢',
  '幺儿',
  '阿公',
  '阿嬷',
  '阿嫲',
  '阿婆',
  '阿爷',
  '阿爸',
  '阿妈',
  '阿母',
  '老豆',
  '老窦',
);
/** A baby or a small child. */
export const INFANT = oneOf(
  '宝宝',
  'bb',
  '婴儿',
  '新生儿',
  '小宝',
  '奶娃',
  '小婴儿',
  '个月大?',
  '月龄',
  '满月',
  '刚出生',
  '月子里',
);
