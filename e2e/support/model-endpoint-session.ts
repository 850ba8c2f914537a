import { afterAll, beforeAll } from 'vitest';
import { type SharedAppSession, shareAppSession } from './app-session';
import { type DietProfileAnswers, fillDietProfileOnFirstVisit } from './diet-profile';
import { PlannedModelEndpoint } from './planned-model-endpoint';
import { signInAndPairRing } from './ring-pairing';
import { linkArchiveInSettings } from './settings-archive-link';

/** A model endpoint stand-in the app can be pointed at. */
export interface ModelEndpointStandIn {
  readonly baseUrl: string;
  close(): Promise<void>;
}

/** The app session of a describe block together with the model endpoint it was started against. */
export interface ModelEndpointSession<M extends ModelEndpointStandIn> extends SharedAppSession {
  /** The running endpoint; throws when it did not start. */
  readonly model: M;
}

/**
 * Registers in the calling describe block: `startModel` before the app starts, the app started with
 * its address as `ZORU_LLM_BASE_URL` (and `env`) and shared by the block's walks; the app is closed
 * after them, then the endpoint.
 */
export function shareModelEndpointSession<M extends ModelEndpointStandIn>(
  startModel: () => Promise<M>,
  env: Readonly<Record<string, string>> = {},
): ModelEndpointSession<M> {
  let model: M | null = null;
  beforeAll(async () => {
    model = await startModel();
  });
  afterAll(async () => {
    await model?.close();
  });
  const walk = shareAppSession(() => ({ env: { ZORU_LLM_BASE_URL: model?.baseUrl ?? '', ...env } }));
  return {
    get session() {
      return walk.session;
    },
    get page() {
      return walk.page;
    },
    get app() {
      return walk.app;
    },
    key: walk.key,
    shot: walk.shot,
    get model() {
      if (model === null) throw new Error('model endpoint did not start');
      return model;
    },
  };
}

export interface PlannedModelSessionOptions {
  /** What every answer call gets until a walk scripts another (nothing scripted unless told). */
  readonly firstAnswer?: string;
  /** More environment for `npm start`. */
  readonly env?: Readonly<Record<string, string>>;
}

/** As `shareModelEndpointSession`, against the planned model endpoint. */
export function sharePlannedModelSession(
  options: PlannedModelSessionOptions = {},
): ModelEndpointSession<PlannedModelEndpoint> {
  return shareModelEndpointSession(async () => {
    const model = await PlannedModelEndpoint.start();
    if (options.firstAnswer !== undefined) model.answerWith(options.firstAnswer);
    return model;
  }, options.env);
}

/** The 我的档案 the model walks fill: a woman, 165 cm, allergic to 花生. */
const WALK_DIET_PROFILE: DietProfileAnswers = { gender: 'female', heightRow: 25 };

/**
 * A new account as a person sets it up before the first chat: sign in with the printed code, pair
 * the ring, fill 我的档案 on the first visit to 食养 and link the archive in 设置; ends on 我的.
 */
export async function signInWithDietProfileAndArchive(
  walk: SharedAppSession,
  answers: DietProfileAnswers = WALK_DIET_PROFILE,
): Promise<void> {
  await signInAndPairRing(walk.page, walk.app);
  await fillDietProfileOnFirstVisit(walk.page, answers);
  await linkArchiveInSettings(walk.page);
}

/** Opens the chat tab and waits for its input. */
export async function openChatTab(walk: SharedAppSession): Promise<void> {
  await walk.page.locator('[data-key="skin-nav-chat"]').click();
  await walk.key('chat-input').waitFor();
}
