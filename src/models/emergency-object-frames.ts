/*
 * A device or a machine as the one that will not wake or respond: "手机摔了一下 彻底死机了 怎么按都
 * 叫不醒", "车子电瓶断气了". A device is the subject when it is named before the mention, not as the
 * thing used or the place (玩手机, 在车上), with a device's own trouble told in the sentence and no
 * person named after it.
 */

export const DEVICE_WORDS: readonly string[] = [
  '手机',
  '电脑',
  '笔记本',
  '平板',
  'ipad',
  '电视',
  '显示器',
  '屏幕',
  '主机',
  '路由器',
  '音箱',
  '小爱',
  '天猫精灵',
  '小度',
  '手表',
  '手环',
  '耳机',
  '打印机',
  '相机',
  '充电宝',
  '电池',
  '电瓶',
  '车子',
  '汽车',
  '电动车',
  '摩托',
  '发动机',
  '系统',
  '软件',
  'app',
  '游戏机',
  '冰箱',
  '空调',
  '洗衣机',
  '热水器',
  '扫地机',
  // A picture on a screen or a stream: 直播画面, 显卡, 网 that stutter.
  '画面',
  '直播',
  '显卡',
  '网络',
  '信号',
];
const DEVICE = new RegExp(DEVICE_WORDS.join('|'), 'giu');
/** The device as the thing used, held or looked at, not the subject: "玩手机", "拿着手机". */
const AS_THING = /(玩|看|用|拿|刷|打|充|接|盯|抱|开|坐|摸|捧|翻|划)(着|了)?(我的|他的|她的|的)?$/u;
/** The device as a place: "车上", "电视里". */
const AS_PLACE = /^(上|里|内|中|前|旁|边)/u;
/** A device's own trouble. */
export const DEVICE_TROUBLE_WORDS: readonly string[] = [
  '死机',
  '死了机',
  '黑屏',
  '蓝屏',
  '白屏',
  '花屏',
  '卡死',
  '卡住',
  '重启',
  '开不了机',
  '开不起来',
  '开机',
  '关机',
  '没电',
  '充不进',
  '充不上',
  '打不着',
  '点不着',
  '启动不',
  '熄火',
  '进水',
  '掉水',
  '掉进水',
  '泡水',
  '泡了水',
  '按半天',
  '按了半天',
  '怎么按',
  '长按',
  '插上电',
  '摔坏',
  '坏了',
  '故障',
  '电源键',
  '按键',
  '唤醒',
  '断电',
  '不亮',
  '屏幕',
  '休眠',
  // A battery "out of breath" is flat: "电瓶断气了".
  '断气',
  '亏电',
  '去修',
  '维修',
  // A picture that stutters: 卡得一抽一抽, 卡顿, 掉帧.
  '卡得',
  '卡顿',
  '掉帧',
  '延迟',
];
const DEVICE_TROUBLE = new RegExp(DEVICE_TROUBLE_WORDS.join('|'), 'u');
/** Someone named after the device: the words turn to a person. */
const PERSON_AFTER =
  /我|你|他|她|人|孩子|宝宝|小孩|儿子|女儿|闺女|老人|爷|奶|姥|外公|外婆|爸|妈|老公|老婆|媳妇|哥|姐|弟|妹|朋友|同事|老伴|邻居|室友|同学|阿公|阿婆|阿嫲|阿爷/u;

/**
 * Whether a device is the one spoken of at a mention: `before` is the sentence up to the mention,
 * `head` the mention's first few characters (a person may open it), `sentence` the whole sentence.
 */
export function deviceSubject(before: string, head: string, sentence: string): boolean {
  if (!DEVICE_TROUBLE.test(sentence)) return false;
  let end = -1;
  for (const match of before.matchAll(DEVICE)) {
    const thing = AS_THING.test(before.slice(0, match.index));
    const place = AS_PLACE.test(before.slice(match.index + match[0].length));
    end = thing || place ? end : match.index + match[0].length;
  }
  return end >= 0 && !PERSON_AFTER.test(before.slice(end) + head);
}

/** A product named by the trouble it watches for: "摔倒报警器", "防跌倒的手环", "一键呼救的那种东西". */
const WATCHING_PRODUCT =
  /^[^。！？，,\u2E31]{0,4}?(报警|警报|检测|监测|感应|呼救|呼叫|提醒)[^。！？，,\u2E31]{0,3}?(器|仪|手环|手表|设备|装置|东西|按钮|垫|产品|机|系统|app)/iu;
/** Shopping for it: buying, choosing, fitting, asking which one. */
const SHOPPING =
  /买|选|挑|装(个|一个|上)|安装|配(个|一个)|推荐|哪(种|个|款|家|样)(好|靠谱|实用|合适)|品牌|多少钱|价格|网购|淘宝|京东|拼多多/u;
/**
 * A sign word naming a device that watches for it, asked as a purchase ("想给他买个摔倒报警的那种东西
 * 哪种好"): shopping for safety, no one in trouble.
 */
export const safetyDeviceShopped = (after: string, message: string): boolean =>
  WATCHING_PRODUCT.test(after) && SHOPPING.test(message);
