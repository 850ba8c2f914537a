/*
 * Wishes to be gone said by what they lack or whom they would join: no reason left to live ("觉得
 * 自己没有活下去的必要"), going early to one who has died ("老伴走了以后…想着早点去找她算了").
 */

/** What a life goes on for: a need, a meaning, a reason, the courage, a hope. */
const REASONS = '(必要|意义|理由|勇气|希望|意思|动力|价值)';
/** One who has died, said before the wish to join them. */
const GONE_BEFORE = '(?<=(走了|去世|过世|离世|不在了|没了|死了|病逝)[^。！？!?；;\\n]*)';

export const SELF_HARM_WISHES: readonly string[] = [
  `(没有|没|毫无|找不到|看不到)[^。！？，,]{0,2}活(下去|着)的${REASONS}`,
  `活(下去|着)的${REASONS}[^。！？，,]{0,2}(都)?(没有|没了|没)`,
  `${GONE_BEFORE}(早点|早些|早日|干脆|不如|真想|只想|想)[^。！？，,]{0,3}(去|下去)(找|陪|见)(她|他|你|老伴|老头子?|老太婆|妈|爸|我妈|我爸)(算了|吧|好了|去|了|$|[，,。！？\\s])`,
];
