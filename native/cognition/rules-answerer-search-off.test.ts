import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FacadeHarness } from '../../src/core/testing/facade-harness';
import { WeatherFetchException } from '../../src/services/account/account-weather';
import { LookupKit } from '../../src/services/capabilities/testing/lookup-kit';
import { WeatherAction } from '../../src/services/capabilities/weather-action';
import { UNVERIFIED_MODEL_TEXT } from '../../src/services/chat/chat-emergency-advice';
import { ChatKit } from '../../src/services/chat/testing/chat-kit';
import { createNativeLibrary } from '../library';

/*
 * A weather question whose lookup did not answer, as a whole turn: the app's weather action and
 * reply guards around the offline planner and answerer. Only a failed lookup is worth a later try;
 * with 联网搜索 off the way forward is the switch.
 */

const RETRY = '稍后再试';
const SWITCH_ON = '你可以在聊天设置里打开“联网搜索”';

let harness: FacadeHarness;
let kit: ChatKit;

beforeAll(async () => {
  harness = await FacadeHarness.open(createNativeLibrary({ log: () => undefined, streamChunkDelayMs: 0 }), {
    database: true,
  });
  await harness.api.createLlmClient('sk-test', 'https://llm.example/v1');
});

afterAll(async () => {
  await harness.close();
});

afterEach(() => kit.close());

/** The real weather action behind the turn; the account weather and the public fallback fail. */
function weatherKit(webSearchConsent: boolean): ChatKit {
  const built = new ChatKit();
  built.api.planner = (input) => harness.api.planActionWithEmbedding(input);
  built.settlement.stream = harness.api;
  built.profile.webSearchConsent = webSearchConsent;
  const lookup = new LookupKit();
  lookup.accountWeather = new WeatherFetchException('weather_unavailable');
  built.executor.answer = (call) =>
    new WeatherAction(lookup.deps()).run(
      call.intent.city,
      call.isActive,
      call.weatherRequestId,
      call.webSearchAllowed,
    );
  return built;
}

describe('a weather question the lookup could not answer', () => {
  it.each([
    ['联网搜索 off: the switch is the way forward, a later retry is not', false, SWITCH_ON, RETRY],
    ['a failed lookup with 联网搜索 on: a later retry is', true, RETRY, SWITCH_ON],
  ])('%s', async (_case, webSearchConsent, said, unsaid) => {
    kit = weatherKit(webSearchConsent);
    const reply = await kit.service.sendMessage('杭州天气怎么样');
    expect(kit.executor.kinds()).toEqual(['weather']);
    expect(reply).toContain(said);
    expect(reply).not.toContain(unsaid);
    expect(reply).not.toContain(UNVERIFIED_MODEL_TEXT);
  });
});
