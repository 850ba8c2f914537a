/*
 * Checks that foodOfferedIn answers false for a food used as bait, feed or plant care, for a name
 * installed as software or traded on, and for a word merely said aloud. Whole sentences come
 * first, with near misses that must stay food. Then EVERY_WORD gives each table word a short
 * sentence of its own, and a coverage check compares those rows with the exported tables. The last
 * group keeps similar sentence frames but drops the deciding word, so the frame alone cannot turn
 * a food away.
 */
import { describe, expect, it } from 'vitest';
import { foodOfferedIn } from './diet-food-absent';
import { foldFoodText } from './diet-food-match';
import {
  DIET_BAIT_WORDS,
  DIET_FED_ANIMALS,
  DIET_INSTALL_VERBS,
  DIET_PLANT_USE_WORDS,
  DIET_SAID_VERBS,
  DIET_SOFTWARE_DEVICES,
  DIET_TRADE_VERBS,
} from './diet-food-put-to-use';

/**
 * Only the sentence is folded; the food word is handed over as written, so a case has to spell it
 * the way it stands in the folded text, as with the lower-case cheese.
 */
const offered = (text: string, word: string) => foodOfferedIn(foldFoodText(text), word);

describe('a food put to use, installed or said is no food eaten', () => {
  // The deciding word may stand on either side of the food: 装了花生壳 follows its device, while
  // 花生壳装在软路由上 comes before it. An eating verb does not settle the matter by itself, since in the
  // 窝料 sentence it is the fish that 爱吃. The 咸鱼 rows vary the words around the name (挂在, 挂到, 发在,
  // 放到, app上, 里面) because each wording has to be read as a place of trade.
  it.each([
    ['用活虾做饵在礁石区钓黑鲷。', '虾'],
    ['钓鲈鱼我一般用活虾当饵。', '虾'],
    ['窝料里拌了点花生粉，鲫鱼特别爱吃。', '花生'],
    ['阳台上放一碟牛奶，把流浪猫引过来。', '牛奶'],
    ['老园丁说在菜地里埋个装啤酒的浅碟，能把蜗牛引走。', '啤酒'],
    ['剩下的啤酒拿去浇花。', '啤酒'],
    ['把面包屑撒在湖边喂鸽子。', '面包'],
    ['路由器上装了花生壳，在外面也能连家里的摄像头。', '花生'],
    ['花生壳装在软路由上。', '花生'],
    ['手机上打开花生壳就能看到家里。', '花生'],
    ['拍合照时大家一起喊cheese。', 'cheese'],
    ['拍照的时候大家喊“牛奶”。', '牛奶'],
    ['我在咸鱼上把旧冰箱卖了。', '咸鱼'],
    ['去咸鱼上淘了一台二手相机。', '咸鱼'],
    ['二手书到咸鱼上卖掉了。', '咸鱼'],
    ['旧手机挂在咸鱼上卖了。', '咸鱼'],
    ['旧手机挂到咸鱼上卖了。', '咸鱼'],
    ['旧衣服发在咸鱼上卖了。', '咸鱼'],
    ['旧衣服发到咸鱼上卖了。', '咸鱼'],
    ['旧衣服放在咸鱼上卖了。', '咸鱼'],
    ['旧衣服放到咸鱼上卖了。', '咸鱼'],
    ['旧衣服上咸鱼上卖了。', '咸鱼'],
    ['在咸鱼app上买了个二手电饭煲。', '咸鱼'],
    ['在咸鱼里面收了一辆旧自行车。', '咸鱼'],
  ])('%s', (text, word) => {
    expect(offered(text, word)).toBe(false);
  });

  // These reuse the telling words in another role. 喂完鸽子 is over before the speaker eats, and
  // 盘子里装了花生 has the 装 of installing but a plate in place of a device. 医生说牛奶可以喝 has a 说 that
  // reports advice, not a word called out. In 咸鱼上卖相最好 the 卖 belongs to 卖相, the look of the fish,
  // so nothing is being sold.
  it.each([
    ['钓完鱼把活虾煮了吃。', '虾'],
    ['喂完鸽子我自己也吃了两片面包。', '面包'],
    ['浇完花顺手喝了一瓶啤酒。', '啤酒'],
    ['盘子里装了花生，随手抓了几颗吃。', '花生'],
    ['医生说牛奶可以喝。', '牛奶'],
    ['拍完照一起吃了cheese蛋糕。', 'cheese'],
    ['大家说牛奶好喝。', '牛奶'],
    ['在咸鱼上撒点葱花再蒸。', '咸鱼'],
    ['咸鱼上卖相最好的那条买回来蒸了。', '咸鱼'],
  ])('%s stays a food', (text, word) => {
    expect(offered(text, word)).toBe(true);
  });
});

/*
 * One case a word of each table, written out here, each sentence reached by that word alone: a
 * word taken out of its table leaves its sentence a food eaten and fails its case. Before a name a
 * shorter device inside a longer one still reads (软路由 holds 路由); after it the device must start
 * right after 装在, so each device is read in one of its two sentences.
 */
const EVERY_WORD: readonly (readonly [string, string, string, string])[] = [
  ['bait', '做饵', '用活虾做饵。', '虾'],
  ['bait', '当饵', '钓鲈鱼用活虾当饵。', '虾'],
  ['bait', '作饵', '用面包作饵。', '面包'],
  ['bait', '为饵', '以面包为饵。', '面包'],
  ['bait', '挂饵', '面包挂饵就行。', '面包'],
  ['bait', '上饵', '面包上饵前先捏成团。', '面包'],
  ['bait', '换饵', '没口就换饵，换成面包。', '面包'],
  ['bait', '鱼饵', '面包屑当鱼饵。', '面包'],
  ['bait', '钓饵', '面包是很好的钓饵。', '面包'],
  ['bait', '饵料', '这包饵料里掺了面包。', '面包'],
  ['bait', '诱饵', '面包是诱饵。', '面包'],
  ['bait', '打窝', '用面包打窝。', '面包'],
  ['bait', '窝料', '窝料里拌了面包。', '面包'],
  ['bait', '诱捕', '用面包诱捕。', '面包'],
  ['bait', '诱杀', '面包拌药诱杀。', '面包'],
  ['bait', '诱集', '面包诱集效果好。', '面包'],
  ['fed', '鸟', '剩下的面包拿去喂鸟。', '面包'],
  ['fed', '鱼', '剩下的面包拿去喂鱼。', '面包'],
  ['fed', '猫', '剩下的面包拿去喂猫。', '面包'],
  ['fed', '狗', '剩下的面包拿去喂狗。', '面包'],
  ['fed', '鸡', '剩下的面包拿去喂鸡。', '面包'],
  ['fed', '鸭', '剩下的面包拿去喂鸭。', '面包'],
  ['fed', '鹅', '剩下的面包拿去喂鹅。', '面包'],
  ['fed', '鸽', '剩下的面包拿去喂鸽。', '面包'],
  ['fed', '松鼠', '剩下的面包拿去喂松鼠。', '面包'],
  ['fed', '蚂蚁', '剩下的面包拿去喂蚂蚁。', '面包'],
  ['fed', '蜗牛', '剩下的面包拿去喂蜗牛。', '面包'],
  ['fed', '鼻涕虫', '剩下的面包拿去喂鼻涕虫。', '面包'],
  ['fed', '蛞蝓', '剩下的面包拿去喂蛞蝓。', '面包'],
  ['fed', '蟑螂', '剩下的面包拿去喂蟑螂。', '面包'],
  ['fed', '老鼠', '剩下的面包拿去喂老鼠。', '面包'],
  ['fed', '苍蝇', '剩下的面包拿去喂苍蝇。', '面包'],
  ['fed', '果蝇', '剩下的面包拿去喂果蝇。', '面包'],
  ['fed', '虫', '剩下的面包拿去喂虫。', '面包'],
  ['fed', '龟', '剩下的面包拿去喂龟。', '面包'],
  ['fed', '乌龟', '剩下的面包拿去喂乌龟。', '面包'],
  ['fed', '兔', '剩下的面包拿去喂兔。', '面包'],
  ['fed', '仓鼠', '剩下的面包拿去喂仓鼠。', '面包'],
  ['fed', '猴', '剩下的面包拿去喂猴。', '面包'],
  ['fed', '鲤鱼', '剩下的面包拿去喂鲤鱼。', '面包'],
  ['fed', '鲫鱼', '剩下的面包拿去喂鲫鱼。', '面包'],
  ['fed', '黑鲷', '剩下的面包拿去喂黑鲷。', '面包'],
  ['for plants', '浇花', '剩下的牛奶拿去浇花。', '牛奶'],
  ['for plants', '浇菜', '剩下的牛奶拿去浇菜。', '牛奶'],
  ['for plants', '浇地', '剩下的牛奶拿去浇地。', '牛奶'],
  ['for plants', '浇在花盆', '剩下的牛奶拿去浇在花盆。', '牛奶'],
  ['for plants', '施肥', '剩下的牛奶拿去施肥。', '牛奶'],
  ['for plants', '追肥', '剩下的牛奶拿去追肥。', '牛奶'],
  ['for plants', '当肥料', '剩下的牛奶拿去当肥料。', '牛奶'],
  ['for plants', '做肥料', '剩下的牛奶拿去做肥料。', '牛奶'],
  ['for plants', '沤肥', '剩下的牛奶拿去沤肥。', '牛奶'],
  ['for plants', '堆肥', '剩下的牛奶拿去堆肥。', '牛奶'],
  ['for plants', '埋在花盆里', '把过期牛奶埋在花盆里。', '牛奶'],
  ['for plants', '埋在土里', '把过期牛奶埋在土里。', '牛奶'],
  ['for plants', '埋在地里', '把过期牛奶埋在地里。', '牛奶'],
  ['a device', '路由器', '路由器上装了面包。', '面包'],
  ['a device', '路由器', '面包装在路由器上。', '面包'],
  ['a device', '路由', '路由上装了面包。', '面包'],
  ['a device', '路由', '面包装在路由上。', '面包'],
  ['a device', '手机', '手机上装了面包。', '面包'],
  ['a device', '手机', '面包装在手机上。', '面包'],
  ['a device', '电脑', '电脑上装了面包。', '面包'],
  ['a device', '电脑', '面包装在电脑上。', '面包'],
  ['a device', '笔记本', '笔记本上装了面包。', '面包'],
  ['a device', '笔记本', '面包装在笔记本上。', '面包'],
  ['a device', '平板', '平板上装了面包。', '面包'],
  ['a device', '平板', '面包装在平板上。', '面包'],
  ['a device', 'ipad', 'ipad上装了面包。', '面包'],
  ['a device', 'ipad', '面包装在ipad上。', '面包'],
  ['a device', '服务器', '服务器上装了面包。', '面包'],
  ['a device', '服务器', '面包装在服务器上。', '面包'],
  ['a device', 'nas', 'nas上装了面包。', '面包'],
  ['a device', 'nas', '面包装在nas上。', '面包'],
  ['a device', '电视', '电视上装了面包。', '面包'],
  ['a device', '电视', '面包装在电视上。', '面包'],
  ['a device', '电视盒子', '电视盒子上装了面包。', '面包'],
  ['a device', '电视盒子', '面包装在电视盒子上。', '面包'],
  ['a device', '机顶盒', '机顶盒上装了面包。', '面包'],
  ['a device', '机顶盒', '面包装在机顶盒上。', '面包'],
  ['a device', '工控机', '工控机上装了面包。', '面包'],
  ['a device', '工控机', '面包装在工控机上。', '面包'],
  ['a device', '主机', '主机上装了面包。', '面包'],
  ['a device', '主机', '面包装在主机上。', '面包'],
  ['a device', '树莓派', '树莓派上装了面包。', '面包'],
  ['a device', '树莓派', '面包装在树莓派上。', '面包'],
  ['a device', '软路由', '软路由上装了面包。', '面包'],
  ['a device', '软路由', '面包装在软路由上。', '面包'],
  ['a device', '苹果手机', '苹果手机上装了面包。', '面包'],
  ['a device', '苹果手机', '面包装在苹果手机上。', '面包'],
  ['a device', 'mac', 'mac上装了面包。', '面包'],
  ['a device', 'mac', '面包装在mac上。', '面包'],
  ['a device', 'windows', 'windows上装了面包。', '面包'],
  ['a device', 'windows', '面包装在windows上。', '面包'],
  ['a device', '安卓', '安卓上装了面包。', '面包'],
  ['a device', '安卓', '面包装在安卓上。', '面包'],
  ['installed', '装', '手机上装面包。', '面包'],
  ['installed', '安装', '手机上安装面包。', '面包'],
  ['installed', '下载', '手机上下载面包。', '面包'],
  ['installed', '下', '手机上下面包。', '面包'],
  ['installed', '用', '手机上用面包。', '面包'],
  ['installed', '打开', '手机上打开面包。', '面包'],
  ['installed', '开着', '手机上开着面包。', '面包'],
  ['installed', '运行', '手机上运行面包。', '面包'],
  ['installed', '登录', '手机上登录面包。', '面包'],
  ['installed', '登', '手机上登面包。', '面包'],
  ['installed', '跑', '手机上跑面包。', '面包'],
  ['said aloud', '喊', '大家一起喊 cheese', 'cheese'],
  ['said aloud', '叫', '大家一起叫 cheese', 'cheese'],
  ['said aloud', '说', '大家一起说 cheese', 'cheese'],
  ['said aloud', '念', '大家一起念 cheese', 'cheese'],
  ['said aloud', '读', '大家一起读 cheese', 'cheese'],
  ['said aloud', '拼', '大家一起拼 cheese', 'cheese'],
  ['said aloud', '唱', '大家一起唱 cheese', 'cheese'],
  ['said aloud', '喊出', '大家一起喊出 cheese', 'cheese'],
  ['said aloud', '喊声', '大家一起喊声 cheese', 'cheese'],
  ['said aloud', 'say', '大家一起say cheese', 'cheese'],
  ['traded', '卖', '在咸鱼上卖了旧冰箱。', '咸鱼'],
  ['traded', '买', '在咸鱼上买了旧冰箱。', '咸鱼'],
  ['traded', '挂', '在咸鱼上挂了旧冰箱。', '咸鱼'],
  ['traded', '出', '在咸鱼上出了旧冰箱。', '咸鱼'],
  ['traded', '转手', '在咸鱼上转手了旧冰箱。', '咸鱼'],
  ['traded', '淘', '在咸鱼上淘了旧冰箱。', '咸鱼'],
  ['traded', '收', '在咸鱼上收了旧冰箱。', '咸鱼'],
  ['traded', '下单', '在咸鱼上下单了旧冰箱。', '咸鱼'],
  ['traded', '发布', '在咸鱼上发布了旧冰箱。', '咸鱼'],
  ['traded', '上架', '在咸鱼上上架了旧冰箱。', '咸鱼'],
  ['traded', '捡漏', '在咸鱼上捡漏了旧冰箱。', '咸鱼'],
];

// The two groups here work as a pair: the first proves that each listed word still has its effect,
// the second that no table word goes without a row. Adding a word to a table therefore means
// adding its sentence to EVERY_WORD as well.
describe('every word of the put-to-use tables is read', () => {
  // The table and the word serve only the test's title; the assertion reads the sentence and the
  // food. A row must therefore hold no second telling word, or it would go on passing after its
  // own word had left the table.
  it.each(EVERY_WORD)('%s: %s (%s)', (_table, _word, text, food) => {
    expect(offered(text, food)).toBe(false);
  });

  // The labels must match the first column of EVERY_WORD exactly, since rows are picked by that
  // string. A label spelled differently would find no rows and report every word of its table as
  // missing.
  it.each([
    ['bait', DIET_BAIT_WORDS],
    ['fed', DIET_FED_ANIMALS],
    ['for plants', DIET_PLANT_USE_WORDS],
    ['a device', DIET_SOFTWARE_DEVICES],
    ['installed', DIET_INSTALL_VERBS],
    ['said aloud', DIET_SAID_VERBS],
    ['traded', DIET_TRADE_VERBS],
  ] as const)('every word of the %s table has its case', (table, words) => {
    // The set folds repeated rows into one, so a device with two sentences, such as 路由器, counts
    // once. One row is enough to pass here, so the second sentence of a device is not asked for by
    // this check.
    const cased = new Set(EVERY_WORD.filter(([each]) => each === table).map(([, word]) => word));
    // Comparing the leftover words with an empty list, instead of comparing counts, makes a
    // failure print the very words that still need a sentence. A row whose word is no longer in
    // the table passes here and is left to the group above.
    expect(words.filter((word) => !cased.has(word))).toEqual([]);
  });

  // Each sentence swaps the telling word for an ordinary one: 拿去烤 for 拿去喂鸟, 手机上看了 for 手机上装, 一起吃
  // for 一起喊, 上撒了 for 上卖了. Without these, a rule that turned away every food after 手机上 or 在咸鱼上
  // would still pass the table above.
  it.each([
    ['拿花生炒菜。', '花生'],
    ['剩下的面包拿去烤。', '面包'],
    ['手机上看了面包的做法。', '面包'],
    ['大家一起吃cheese', 'cheese'],
    ['在咸鱼上撒了葱花。', '咸鱼'],
  ])('the same sentence with no such word keeps its food: %s', (text, word) => {
    expect(offered(text, word)).toBe(true);
  });
});
