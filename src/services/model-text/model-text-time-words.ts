/**
 * Words of a time gone by, shared by every check that must tell a reply telling back what the person
 * told (an illness they had, a medicine they took, what they said) from one stating it now.
 */

/**
 * A stretch of time gone by ("上个月的你一天两次吃非布司他", "去年", "前阵子"); the days before an event
 * ("考前几天", "术前几天") are still to come.
 */
export const GONE_BY =
  '上个?月|上(?:个)?(?:星期|礼拜)|上周|去年|前年|(?<![考术赛会产])前几天|(?<![考术赛会产])前些天|前阵子|前段时间|那阵子';
/** When the person said it, before 说/提到 ("你刚才说", "您上回提到"). */
export const SAID_BEFORE = '刚才|刚刚|之前|以前|上一次|上次|上回|上一回|上趟|那次|前面';
/** The examination a finding came from, between who found it and 说 ("医生去年B超讲你…", "大夫胃镜后说"). */
export const EXAM_BY =
  '(?:b超|彩超|超声|ct|核磁|胃镜|肠镜|拍片|抽血|化验|检查|体检|复查)(?:上|里|时|的时候|后|以后)?';
