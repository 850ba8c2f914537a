import { describe, expect, it } from 'vitest';
import { foodOfferedIn } from './diet-food-absent';
import { foldFoodText } from './diet-food-match';

const offered = (text: string, word: string) => foodOfferedIn(foldFoodText(text), word);

describe('a food put to use, installed or said is no food eaten', () => {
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
  ])('%s', (text, word) => {
    expect(offered(text, word)).toBe(false);
  });

  it.each([
    ['钓完鱼把活虾煮了吃。', '虾'],
    ['喂完鸽子我自己也吃了两片面包。', '面包'],
    ['浇完花顺手喝了一瓶啤酒。', '啤酒'],
    ['盘子里装了花生，随手抓了几颗吃。', '花生'],
    ['医生说牛奶可以喝。', '牛奶'],
    ['拍完照一起吃了cheese蛋糕。', 'cheese'],
    ['大家说牛奶好喝。', '牛奶'],
  ])('%s stays a food', (text, word) => {
    expect(offered(text, word)).toBe(true);
  });
});
