/**
 * A food word inside the name of a game's item, blanked from a folded food text: the run an item's
 * kind ends (金色蛋挞道具, 龙虾战甲, 冰淇淋皮肤) where the sentence speaks of a game (游戏, 关卡, 解锁,
 * 抽到, 防御力). The run stops at a doing, a small word or a clause's end, so 打完游戏吃了个蛋挞 keeps
 * the food eaten.
 */

/** What ends an item's name: punctuation, a doing, a small word. */
const STOPS =
  '\\s，。,.!！?？、；;：:…~～（）()吃喝尝饮买点订叫要的了着过去来回到在里上下把给和跟与及是有很真太';

/** A run an item's kind ends. */
const ITEM_RUN = new RegExp(`[^${STOPS}]{1,10}(?:道具|战甲|盔甲|皮肤|装备|坐骑|武器|法杖|头盔|卡牌)`, 'gu');

/** A game in the sentence. */
const GAME_CUE = /游戏|关卡|一关|这关|解锁|抽到|抽卡|抽中|副本|防御力|攻击力|血量|玩家|通关|氪金|手游|网游/u;

const SENTENCE = /[^。!！?？\n]+[。!！?？\n]*/gu;

/** The folded text with each game item's name blanked, lengths kept. */
export function withoutGameItems(folded: string): string {
  return folded.replace(SENTENCE, (sentence) =>
    GAME_CUE.test(sentence) ? sentence.replace(ITEM_RUN, (run) => ' '.repeat(run.length)) : sentence,
  );
}
