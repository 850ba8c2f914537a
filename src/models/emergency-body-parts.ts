/*
 * Who and where, by body system, as people say them (spoken, northern and southern forms): the
 * first half of a sign. What is wrong with a part is in the trouble tables; the rule pairs the two
 * anywhere in one phrase. Each table is a regular-expression alternation, readable as a word list.
 */

const oneOf = (...list: readonly string[]): string => `(?:${list.join('|')})`;

/** The head. */
export const HEAD = oneOf(
  '头',
  '脑袋',
  '脑壳',
  '脑瓜子?',
  '后脑勺',
  '后脑',
  '额头',
  '脑门',
  '太阳穴',
  '头部',
);
/** The face and what is on it. */
export const FACE = oneOf('脸', '面部', '嘴巴', '嘴角', '口角', '嘴', '半边脸', '眼角', '眼皮', '面孔');
/** Lips, face and nails, where a lack of oxygen shows its colour. */
export const COLOUR_PARTS = oneOf(
  '嘴唇',
  '嘴',
  '脸色',
  '面色',
  '脸',
  '指甲',
  '手指头?',
  '皮肤',
  '全身',
  '浑身',
  '耳朵',
);
/** The chest and the heart. */
export const CHEST = oneOf('胸口', '胸前', '胸部', '胸膛', '心口窝?', '心窝子?', '心脏', '胸', '左胸');
/** The throat, the tongue and the airway. */
export const AIRWAY = oneOf(
  '喉咙',
  '嗓子眼',
  '嗓子',
  '喉头',
  '咽喉',
  '喉',
  '气管',
  '舌头',
  '舌',
  '嘴唇',
  '脖子',
);
/** Where a swelling closes the airway (a sore throat says 嗓子 with pain beside it). */
export const SWELLING_AIRWAY = oneOf(
  '喉咙',
  '嗓子眼',
  '嗓子',
  '喉头',
  '咽喉',
  '舌头',
  '舌根',
  '嘴唇',
  '脖子',
);
/** The limbs and half of the body. */
export const LIMB = oneOf(
  '手脚',
  '手臂',
  '胳膊',
  '胳臂',
  '膀子',
  '手指',
  '手',
  '大腿',
  '腿脚',
  '腿',
  '脚',
  '身子',
  '身体',
  '肢体',
  '半身',
  '脸',
  '嘴',
);
/** One side: a side named, or one limb of a pair ("一只手", "一条腿"). */
export const SIDE = oneOf(
  '一边',
  '半边',
  '一侧',
  '单侧',
  '半侧',
  '左半边',
  '右半边',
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
  '其中一[只条边]',
);
/** The belly and the bowel, for blood lost inside. */
export const STOOL = oneOf('大便', '便便', '粑粑', '屎', '拉的', '解的', '排便', '便');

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
);
/** A baby or a small child. */
export const INFANT = oneOf(
  '宝宝',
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
