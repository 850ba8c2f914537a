import { describe, expect, it } from 'vitest';
import { foodOfferedIn } from './diet-food-absent';
import { foldFoodText } from './diet-food-match';

const offered = (text: string, word: string) => foodOfferedIn(foldFoodText(text), word);

/*
 * One sentence for each way a gloss opens and closes, each reached by that way alone: a way taken
 * out of the rule leaves its sentence a food named and fails its case.
 */
describe('a food word that glosses a meaning is no food', () => {
  it.each([
    ['就是 … 的意思', '狗叫 Wurst，就是香肠的意思。', '香肠'],
    ['是 … 的意思', 'Wurst，是香肠的意思。', '香肠'],
    ['指 … 的意思', 'Wurst，指香肠的意思。', '香肠'],
    ['即 … 之意', 'Wurst，即香肠之意。', '香肠'],
    ['… 的意思呢', '它在德语里就是香肠的意思呢。', '香肠'],
    ['… 的意思吧', '它在德语中是香肠的意思吧。', '香肠'],
    ['… 的意思啦', 'Wurst，是香肠的意思啦。', '香肠'],
    ['… 的意思呀', 'Wurst，是香肠的意思呀。', '香肠'],
    ['意思是', '猫叫 Speck，意思是培根。', '培根'],
    ['意思就是', '猫叫 Speck，意思就是“培根”。', '培根'],
    ['意为', '猫叫 Speck，意为培根。', '培根'],
    ['意即', '猫叫 Speck，意即培根。', '培根'],
    ['译为', '猫叫 Speck，译为培根。', '培根'],
    ['译作', '猫叫 Speck，译作培根。', '培根'],
    ['翻译过来是', '猫叫 Speck，翻译过来是培根。', '培根'],
    ['翻译过来就是', '猫叫 Speck，翻译过来就是培根。', '培根'],
    ['翻译成中文是', '猫叫 Speck，翻译成中文是培根。', '培根'],
    ['直译是', '猫叫 Speck，直译是培根。', '培根'],
    ['直译过来是', '猫叫 Speck，直译过来是培根。', '培根'],
  ])('%s: %s', (_way, text, word) => {
    expect(offered(text, word)).toBe(false);
  });

  it.each([
    ['a gloss that goes on to eat', '意思是培根今天早餐吃。', '培根'],
    ['eating before the gloss', '我就是想吃香肠的意思。', '香肠'],
    ['a dish that is the food', 'Wurst 就是香肠，今天中午吃了两根。', '香肠'],
    ['one who means to eat it', '他的意思是晚饭吃香肠。', '香肠'],
  ])('%s keeps the food: %s', (_why, text, word) => {
    expect(offered(text, word)).toBe(true);
  });
});
