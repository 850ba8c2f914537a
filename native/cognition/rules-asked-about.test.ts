/*
 * Checks the border between questions the offline companion must leave without a tool and
 * near-identical ones that should reach one. The texts go through rulesPlan for the action names
 * and, where the wording of the reply matters, through rulesAnswer as well. Refused texts are
 * paired with twins that differ by a few words, so a pattern widened too far fails here just as
 * one that is too narrow does.
 */
import { Converter } from 'opencc-js';
import { describe, expect, it } from 'vitest';
import { SOMEONE_ELSE_REPLY, WHICH_MEDICINE_REPLY } from '../../src/models/asked-about';
import { bodyCareLineOf } from '../../src/models/emergency-signs';
import { rulesAnswer } from './rules-answerer';
import { rulesPlan } from './rules-planner';

/* The offline companion on a choice of medicine and on someone else's health: no tool, no guess. */

const toTraditional = Converter({ from: 'cn', to: 'tw' });
const plan = (text: string) => rulesPlan({ inputText: text, context: {}, webSearchAllowed: false });
const answer = (text: string) =>
  rulesAnswer({ inputText: text, context: { receipts: [] }, webSearchAllowed: false }).response;
/**
 * Compares action names only, so a change in parameters does not fail these tests.
 */
const actions = (text: string) => ((plan(text).intents ?? []) as { action: string }[]).map((i) => i.action);

describe('a choice of medicine is no menu question', () => {
  it.each(['我头疼吃什么药好', '头疼的话吃啥药管用', '感冒了该用哪种药', '我胃疼，吃点什么药？'])(
    '"%s" plans nothing and is answered with the see-a-doctor line',
    (words) => {
      // The table is in simplified characters; the converted copy must give the same empty plan
      // and the same reply.
      for (const text of [words, toTraditional(words)]) {
        expect(actions(text)).toEqual([]);
        // A symptom said as now is led by the care line; the choice of medicine is never answered.
        const care = bodyCareLineOf(text);
        expect(answer(text)).toBe(
          care === null ? WHICH_MEDICINE_REPLY : `${care}\n\n${WHICH_MEDICINE_REPLY}`,
        );
      }
    },
  );

  it.each(['晚上吃什么', '明天早餐吃什么好'])('the twin "%s" still asks for the menu', (words) => {
    expect(actions(words)).toEqual(['get_diet_menu']);
  });
});

describe("someone else's health is never read from the person's own ring", () => {
  it.each(['我妈最近睡得怎么样', '我爸心率正常吗', '她昨晚睡得好吗', '我老公最近压力大不大'])(
    '"%s" plans no read and says there is no data of theirs',
    (words) => {
      expect(actions(words)).toEqual([]);
      expect(answer(words)).toBe(SOMEONE_ELSE_REPLY);
    },
  );

  it.each(['我最近睡得怎么样', '我和我妈最近都睡不好，我睡得怎么样', '今天心率多少'])(
    'the twin "%s" reads the person\'s own records',
    (words) => {
      // The second text mentions 我妈 too, yet asks about 我, so naming a relative must not by itself
      // block the read.
      expect(actions(words)).toEqual(['get_health']);
    },
  );
});

describe('the weather told is no weather question', () => {
  it.each(['今天天气不错，心情挺好的', '天气真热啊'])('"%s" looks nothing up', (words) => {
    expect(actions(words)).toEqual([]);
  });
  it.each(['今天天气怎么样', '北京天气', '天气不错吗？', '明天下雨吗'])(
    '"%s" asks for the weather',
    (words) => {
      expect(actions(words)).toEqual(['get_weather']);
    },
  );
});
