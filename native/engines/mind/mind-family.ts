import { ok } from '../../frame/status';
import type { NativeFamily } from '../../library-context';
import { parseJsonArg, parseJsonArrayArg } from '../shared/json-args';
import { EmotionRegulator, regulate, regulationInput } from './emotion-regulator';
import { checkSelfPerception, contentFromDocument, historyFromDocument } from './self-perception';

/**
 * The emotion regulator and the self-perception check. The regulator's last three integer flags
 * are reserved: callers pass 0 and other values are read as 0. The self-perception check answers
 * the finding, or the empty text when there is none.
 */
export const mindFamily: NativeFamily = (context) => [
  context.define('zoru_emotion_regulator_new', { args: [], result: 'handle' }, () =>
    context.emotionRegulator.add(new EmotionRegulator()),
  ),
  context.define(
    'zoru_emotion_regulator_regulate',
    { args: ['u64', 'f64', 'f64', 'f64', 'f64', 'i32', 'i32', 'i32', 'i32'], result: 'text' },
    (handle, pleasure, arousal, dominance, intensity, night, _reservedA, _reservedB, _reservedC) => {
      const regulator = context.emotionRegulator.get(handle);
      regulator.regulations += 1;
      return JSON.stringify(regulate(regulationInput(pleasure, arousal, dominance, intensity, night)));
    },
  ),
  context.define('zoru_emotion_regulator_free', { args: ['u64'], result: 'status' }, (handle) => {
    context.emotionRegulator.take(handle);
    return ok();
  }),
  context.define(
    'zoru_self_perception_check',
    { args: ['text', 'text'], result: 'text' },
    (historyJson, contentJson) => {
      const history = historyFromDocument(parseJsonArrayArg(historyJson));
      const finding = checkSelfPerception(history, contentFromDocument(parseJsonArg(contentJson)));
      return finding === null ? '' : JSON.stringify(finding);
    },
  ),
];
