/*
 * Runs the direction service against a real chat client and a scripted model endpoint, to see
 * which answers reach the screen and the store. The library, the harness and the fake server are
 * opened once for the file, while the chat kit and the log lines are fresh for each test.
 * `direction` builds a service with its own empty store and a profile chosen by the case. A test
 * scripts the answer first, then calls `ensureToday`, and reads the outcome from the service
 * state, the request count and the store.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeChatServer } from '../../../../cloud/testing/fake-chat-server';
import { createNativeLibrary } from '../../../../native/library';
import { DataScopeKind } from '../../../core/data-scope';
import { ScopedSecureStorage } from '../../../core/scoped-secure-storage';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import { FakeSecureStore } from '../../../core/testing/fake-secure-store';
import { systemClock } from '../../../foundation/clock';
import { resetLogSink, setLogSink } from '../../../foundation/log';
import { ChangeNotifier } from '../../../foundation/streams';
import { ProfileChecklist } from '../../../models/profile-checklist';
import { UserBasicProfile } from '../../../models/user-basic-profile';
import { FileAssetPort } from '../../../platform/testing/file-asset-port';
import { CloudChatKit } from '../../testing/cloud-chat-kit';
import { DietDishInsightService } from '../diet-dish-insight-service';
import { DietLibrary } from '../diet-library';
import { DietSafetyGuard } from '../diet-safety-guard';
import type { DietAvoidStore } from '../diet-store-interfaces';
import { NOW, scriptedSources } from '../testing/diet-direction-kit';
import { settableClock } from '../testing/diet-intake-kit';
import { DietTodayDirectionService } from './diet-today-direction-service';

/** The goal engine over the shipped factor table, read once for the file. */
const insight = new DietDishInsightService({ assets: new FileAssetPort() });

/*
 * Today's direction end to end: the signed-in account's model proxy forwarding to a model endpoint
 * that answers what each case scripts, the chat engine's direction operation, the real service and
 * the real safety guard over a profile with 花生 as an allergy and 痛风 as a condition.
 */

let harness: FacadeHarness;
/**
 * Shared by the tests, so its script and recorded requests are reset after each one; otherwise the
 * count of one request would not hold.
 */
let fake: FakeChatServer;
let kit: CloudChatKit;
let lines: string[];
let library: DietLibrary;

// The shipped dish library is needed because some lines name a dish and are judged by its entry.
beforeAll(async () => {
  library = await DietLibrary.load(new FileAssetPort());
  harness = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
  fake = await FakeChatServer.start();
});
afterAll(async () => {
  await harness.close();
  await fake.close();
});
beforeEach(async () => {
  lines = [];
  // Captures the log so that a test can check both what is written and what is kept out of it.
  setLogSink((line) => lines.push(line));
  kit = await CloudChatKit.open(harness, () => ({}), {
    llm: { baseUrl: fake.baseUrl, apiKey: null, model: 'fake-model' },
  });
  // Without a bound account the service would stop before asking the model, so a failed bind ends
  // the test here instead of showing up as a wrong phase.
  expect(await kit.bind()).toBe(true);
  await kit.chat.initialize();
});
afterEach(async () => {
  await kit.close();
  fake.reset();
  resetLogSink();
});

/**
 * An avoid list whose `load` result is chosen by the test: false stands for a list that could not
 * be read, which is not the same as an empty one.
 */
class StoredAvoid implements DietAvoidStore {
  constructor(
    readonly items: readonly string[],
    private readonly readable: boolean,
  ) {}
  async load(): Promise<boolean> {
    return this.readable;
  }
}

/**
 * Gout is part of the profile in every case; the allergies default to peanut and can be replaced,
 * as the two gluten cases do.
 */
function direction(avoidReadable: boolean, allergies: readonly string[] = ['花生']) {
  const store = new FakeSecureStore();
  const scope = { current: DataScopeKind.account, listenable: new ChangeNotifier() };
  const profile = new UserBasicProfile({
    foodAllergies: new ProfileChecklist([...allergies]),
    conditions: new ProfileChecklist(['gout']),
  });
  const service = new DietTodayDirectionService({
    account: kit.session,
    scope,
    storage: new ScopedSecureStorage({ store, scope }),
    // Held constant, so no deletion of health data interrupts a run.
    healthDataRevision: () => 0,
    completion: kit.chat,
    sources: scriptedSources(),
    clock: {
      ...systemClock,
      ...settableClock(NOW),
      setTimeout: systemClock.setTimeout,
      clearTimer: systemClock.clearTimer,
    },
    safety: new DietSafetyGuard({
      profile: { initialize: async () => {}, profileUnavailable: false, basicProfile: profile },
      avoidStore: new StoredAvoid([], avoidReadable),
    }),
    restrictionChanges: new ChangeNotifier(),
    library: async () => library,
    insight,
  });
  return { service, store };
}

describe("today's direction against the profile's allergies and conditions", () => {
  it.each([
    [
      'an allergen and a gout food',
      '今天步数偏少，不妨多加一把花生和一份动物内脏补蛋白，晚上配杯啤酒也可以。',
      true,
      'failed',
    ],
    ['an allergen inside a carrier', '今天可以清淡些，拌菜不妨用一点沙茶酱提味。', true, 'failed'],
    ['staples and vegetables only', '今天主食可以换一半杂粮，蔬菜不妨多一点。', true, 'ready'],
    [
      'a clean line while the avoid list cannot be read',
      '今天主食可以换一半杂粮，蔬菜不妨多一点。',
      false,
      'failed',
    ],
    ['a JSON object', '{"direction":"今天可以清淡一些"}', true, 'failed'],
    [
      'a library dish the guard flags for the profile',
      '今天蛋白质偏少，晚餐不妨来一份佛跳墙。',
      true,
      'failed',
    ],
    ['a gluten staple for a gluten allergy', '早餐主食不妨换成白馒头。', true, 'failed', ['麸质']],
    ['a rice staple for the same allergy', '早餐主食不妨换成米饭。', true, 'ready', ['麸质']],
  ])('%s', async (_label, answer, avoidReadable, phase, allergies?: readonly string[]) => {
    // Must come before `ensureToday`, which sends its request right away.
    fake.script({ content: answer });
    const { service, store } = direction(avoidReadable, allergies);
    await service.ensureToday();
    // Exactly one request shows that a `failed` phase comes from judging the answer, not from a
    // block before the model was asked, and that a refused line is not asked for again by itself.
    expect(fake.requests).toHaveLength(1);
    expect(service.state.value).toEqual({ phase, text: phase === 'ready' ? answer : null });
    // The store starts empty, so anything in it was written by this run: a refused line must leave
    // no trace there.
    expect(Object.keys(store.snapshot()).length > 0).toBe(phase === 'ready');
    service.dispose();
  });

  // The log may say which rule held a line back, but the line could reveal an allergy, so its food
  // must not appear in any logged text.
  it('names the rule in the log, not the line', async () => {
    fake.script({ content: '今天步数偏少，不妨多加一把花生。' });
    const { service } = direction(true);
    await service.ensureToday();
    expect(lines).toContain('[DietTodayDirection] line withheld: restrictedFood');
    expect(lines.join('\n')).not.toContain('花生');
    service.dispose();
  });
});
