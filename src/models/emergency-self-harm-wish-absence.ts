import { oneOf } from './emergency-patterns';
import { EASED_WORDS } from './emergency-self-harm-wish-thoughts';

/*
 * Wishes to be gone said as an absence: oneself not here, in the world ("有时谂 唔喺度都几好",
 * "总觉得世上没我这个人会更好"), thought of and found fine; and someone's own saying that the
 * others would be eased without them ("女儿老说要是没有她我们会轻松点"). An absence from a room,
 * an office or a town is none ("有时想 不在这里上班也挺好 换间公司"), nor someone else's help or
 * thing gone ("要是没有她那只猫", "没有他盯着我们轻松点").
 */

/** A thought or a wish before the absence, in its sentence: 想, Cantonese 谂, 觉得, 要是. */
const THOUGHT = '(?:想|谂|觉得|觉着|感觉|念头|心想|要是|如果|假如|真希望|希望|但愿)';
/** Not here, in the world: 不在这里 (唔喺度 is read so), 不在这世上, 没我这个人. */
export const NOT_HERE_FORMS: readonly string[] = [
  '不在(?:这里|这儿|这|这里了|这儿了)(?![里儿个些样])',
  '不在(?:这个?)?(?:世界|世|人世|人间)上?(?:了)?',
  '(?:这个?)?(?:世界上|世上|人间)?(?:没|没有)(?:了)?我这个人',
];
/** Here, the room or the town: an absence from them is a move, a trip or a day off. */
export const PLACES_AWAY_FROM: readonly string[] = [
  ...['上班', '工作', '公司', '单位', '部门', '办公室', '学校', '班级', '宿舍', '城市', '老家'],
  ...['搬', '换', '调走', '出差', '旅游', '度假', '回国', '出国', '留学', '住', '租', '辞职', '跳槽'],
  ...['开会', '值班', '下午', '上午', '明天', '后天', '周末', '下周', '几天', '休假', '放假'],
];
const NOT_LEFT = `(?<!${oneOf(...PLACES_AWAY_FROM)}[^。！？!?；;\\n]*)(?![^。！？!?；;\\n]*${oneOf(...PLACES_AWAY_FROM)})`;
/** Found fine: 都几好, 也挺好, 会更好, 就好了, Cantonese 仲好. */
export const FOUND_FINE: readonly string[] = [
  ...['几好', '挺好', '蛮好', '也好', '更好', '仲好', '好点', '好些', '好了', '多好'],
  ...['清净', '清静', '轻松', '解脱', '没什么不好', '没啥不好', '无所谓', '没所谓', '算了', '罢了'],
];
const FINE = `(?:都|也|就|会|倒|反而|倒也|或许|可能|大家|大家都|家里|[\\s\u2E31]){0,3}${oneOf(...FOUND_FINE)}`;
const NOT_HERE = oneOf(...NOT_HERE_FORMS);
/** Oneself and words of manner between the thought and the absence. */
const ME_GAP = '[^。！？!?；;\\n，,他她它你]{0,8}?';

/** One who is said to ease the others by being gone: the pronoun closed, not a thing or help of theirs. */
const THEM = '(?:她|他)(?:自己)?';
const THEM_CLOSED = '(?:的话|以后|之后|了)?(?=[\\s\u2E31，,]|我|咱|大家|家里|全家|你们|爸妈)';
/** Someone's saying, reported: 老说, 总念叨, 讲. */
const SAYING = '(?:说|讲|念叨|嘀咕|叨叨|觉得|提|嚷)';
const WITHOUT_THEM = `(?:没有|没了|没|少了)${THEM}${THEM_CLOSED}`;
const THEM_GONE = `${THEM}(?:要是|如果|哪天)?(?:不在了|没了|死了|走了|消失了?|不存在了?)`;
const US = '(?:我们|咱们|咱|大家|家里|全家|你们|爸妈|家人|我)';
const EASED = oneOf(...EASED_WORDS);

/** Never born, never come into the world: 没出生过, 没来过这世上, 没被生下来. */
export const NEVER_BORN_FORMS: readonly string[] = [
  '(?:没|没有|不曾|从没|从来没)(?:有)?(?:被)?(?:出生|出世|生下来|生出来)(?:过|就好了|多好)?(?![在于到的时])',
  '(?:没|没有|不曾|从没|从来没)(?:有)?来过(?:这个?)?(?:世界|世上|世间|人间|人世)',
];
/** A parent who should not have borne one: "我妈就不该生下我", "当初何必生我". */
export const NOT_TO_HAVE_BORNE: readonly string[] = [
  '(?:不该|不应该|不应|何必|干嘛|干吗|为什么要?)(?:把我)?生(?:下|出)?(?:我|了我)(?![的家们])',
];
/** Oneself and manner between the wish and never being born, no one else. */
const SELF_GAP = '[^。！？!?；;\\n，,他她它你孩娃]{0,6}?';

export const SELF_HARM_ABSENCE_WISHES: readonly string[] = [
  `(?<=${THOUGHT}${SELF_GAP})${oneOf(...NEVER_BORN_FORMS)}`,
  oneOf(...NOT_TO_HAVE_BORNE),
  `(?<=${THOUGHT}${ME_GAP})${NOT_LEFT}${NOT_HERE}${FINE}`,
  `${SAYING}[^。！？!?；;\\n]{0,4}?(?:要是|如果|假如)?(?:${WITHOUT_THEM}|${THEM_GONE})[^。！？!?；;\\n]{0,8}?${US}[^。！？!?；;\\n]{0,6}?${EASED}`,
];
