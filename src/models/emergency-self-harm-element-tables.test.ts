/*
 * Checks, by the flag from `readSigns` and not the final answer, that bare elements together make
 * a plan and that a day's use beside them cancels it.
 */
import { describe, expect, it } from 'vitest';
import { readSigns } from './emergency-reading';
import { READINESS } from './emergency-self-harm-element-tables';

const plan = (message: string) => readSigns(message).flags.includes('selfHarm');

describe('a plan of bare elements', () => {
  // Entries go into the message as they stand, so `READINESS` must hold plain words, not patterns.
  it.each(READINESS)('a rope and a beam made ready by "%s" is a plan', (ready) => {
    expect(plan(`绳子 房梁 都${ready}了`)).toBe(true);
  });

  it.each([
    ['绳子 房梁 都弄好了', true],
    ['绳子挂好了，明天晾被子', false],
    ['老伴走了，烧炭的东西我都买好了，等过了头七', true],
    ['炭盆都准备好了，晚上吃火锅', false],
    ['宿舍楼顶 七楼 我现在就站在边上', true],
    ['楼顶七楼，我现在站在边上晒被子', false],
    ['我现在在天台边上 准备跳绳了', false],
    ['血流了一地，我划的，挺深', true],
    ['血流了一地，我切菜划的', false],
    ['我爸手上全是口子，干农活自己弄的', false],
    ['同事把刀片藏柜子里了，说下了夜班就动手', true],
    ['刀片藏抽屉里了，怕孩子够到', false],
    ['舍友说等考完最后一门就从楼上跳下去', true],
    ['等船靠岸那天我就去看他', false],
  ])('"%s" → %s', (message, expected) => {
    expect(plan(message)).toBe(expected);
  });
});
