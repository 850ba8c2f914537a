/*
 * Sends diet questions and photos through the whole cloud app and checks the content that comes
 * back. Each test gets its own temporary database with a seeded account and session; ask reads db
 * and token from module variables, so it works only after beforeEach has run. Several answers then
 * go through the app's own parsers, which ties the cloud's sample wording to what the app can
 * read.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseIngredientAnswer } from '../../src/services/diet/vision/diet-ingredient-answer';
import { parseMealAnswer } from '../../src/services/diet/vision/diet-meal-answer';
import { parseMenuAnswer } from '../../src/services/diet/vision/diet-menu-answer';
import {
  INGREDIENT_PROMPT,
  MEAL_PROMPT,
  MENU_PROMPT,
} from '../../src/services/diet/vision/diet-vision-prompts';
import { seedAccount, seedSession } from '../account/account-seed';
import { createCloudApp } from '../cloud-app';
import { type CloudDatabase, openCloudDatabase } from '../db/cloud-db';
import { pngHeader } from './testing/image-fixtures';
import {
  DIET_INGREDIENT_QUESTION,
  DIET_MEAL_QUESTION,
  DIET_MENU_QUESTION,
  DIET_SAMPLE_PHOTO_DIR,
} from './vision-samples';

/**
 * Serves as both the seeding time and the app's clock, so the ten-minute access token stays valid
 * however late the tests run.
 */
const NOW = Date.parse('2026-06-15T12:00:00+08:00');
let dataDir: string;
let db: CloudDatabase;
let token: string;

// A fresh directory for each test keeps accounts and sessions from carrying over.
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'zoru-cloud-vision-samples-'));
  db = openCloudDatabase(dataDir);
  const { accountId } = seedAccount(db, { phone: '+8613800000003', phoneMasked: '138****0003', nowMs: NOW });
  token = seedSession(db, accountId, { nowMs: NOW, accessTtlMs: 600_000 }).accessToken;
});

afterEach(() => {
  // Closing comes before the removal because some platforms refuse to delete a file that is still
  // open.
  if (db.open) db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const sample = (name: string) => new Uint8Array(readFileSync(join(DIET_SAMPLE_PHOTO_DIR, `${name}.png`)));

async function ask(question: string, image: Uint8Array): Promise<string> {
  // Builds a new app per question over the same database. app.request runs the handlers in
  // process, so no server listens at that address.
  const app = createCloudApp({ db, account: { nowMs: () => NOW } });
  const response = await app.request('http://127.0.0.1/v1/ai/vision', {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
      'X-Zoru-Vision-Consent': 'zoru-vision-v1',
    },
    body: JSON.stringify({
      model: 'zoru-vision-default',
      messages: [
        {
          role: 'user',
          content: [
            { type: 'text', text: question },
            {
              type: 'image_url',
              image_url: { url: `data:image/png;base64,${Buffer.from(image).toString('base64')}` },
            },
          ],
        },
      ],
      stream: false,
    }),
  });
  // Checked here so that a refusal fails at once; the fallback to '' below could otherwise pass
  // for an empty answer.
  expect(response.status).toBe(200);
  const body = (await response.json()) as { choices: { message: { content: string } }[] };
  return body.choices[0]?.message.content ?? '';
}

describe('the vision route’s diet photo answers', () => {
  it('knows the app’s three questions by their exact text', () => {
    // The questions are held twice, in the cloud and in the app. An edit to one copy alone would
    // send real requests to the general sentence, and this comparison catches it.
    expect([DIET_MEAL_QUESTION, DIET_MENU_QUESTION, DIET_INGREDIENT_QUESTION]).toEqual([
      MEAL_PROMPT,
      MENU_PROMPT,
      INGREDIENT_PROMPT,
    ]);
    // The literal also catches an edit made to both copies together.
    expect(DIET_INGREDIENT_QUESTION).toBe(
      '列出图片里能看出的一切食材，只写食材名，用顿号分隔，不要写数量、不要解释。例如：番茄、鸡蛋、小葱',
    );
  });

  it('the meal sample reads as two dishes, the menu sample as four entries, the ingredients as three', async () => {
    // Going through the parser shows that the answer's format, not just its text, suits the app.
    const meal = parseMealAnswer(await ask(DIET_MEAL_QUESTION, sample('meal')));
    expect([meal.isFood, meal.dishes.map((d) => [d.name, d.lowKcal, d.highKcal])]).toEqual([
      true,
      [
        ['番茄炒蛋', 250, 400],
        ['米饭', 180, 230],
      ],
    ]);
    const menu = parseMenuAnswer(await ask(DIET_MENU_QUESTION, sample('menu')));
    expect(menu.entries.map((e) => [e.name, e.section, e.price])).toEqual([
      ['剁椒鱼头', '热菜', 58],
      ['番茄炒蛋', '热菜', 22],
      ['清炒时蔬', '热菜', 18],
      ['米饭', '主食', 2],
    ]);
    expect(parseIngredientAnswer(await ask(DIET_INGREDIENT_QUESTION, sample('ingredients')))).toEqual([
      '番茄',
      '鸡蛋',
      '小葱',
    ]);
  });

  // Pairs photos with questions they do not fit: some give a fixed refusal word and others
  // nothing. %j quotes the answer, so an empty one still shows in the test name.
  it.each([
    ['no-food', DIET_MEAL_QUESTION, '非食物'],
    ['menu', DIET_MEAL_QUESTION, '非食物'],
    ['no-food', DIET_MENU_QUESTION, '非菜单'],
    ['meal', DIET_MENU_QUESTION, '非菜单'],
    ['no-food', DIET_INGREDIENT_QUESTION, ''],
    ['ingredients', DIET_MEAL_QUESTION, ''],
  ])('the %s sample asked another question answers %j', async (name, question, answer) => {
    expect(await ask(question, sample(name))).toBe(answer);
  });

  it('any other photo gets an empty answer to a diet question, never a dish', async () => {
    for (const question of [DIET_MEAL_QUESTION, DIET_MENU_QUESTION, DIET_INGREDIENT_QUESTION]) {
      // The built header is readable, so the request passes the image checks and gets as far as
      // the diet answer. The empty string must survive as content.
      expect(await ask(question, pngHeader(640, 480))).toBe('');
    }
    // A question a hair off the fixed text is no diet question.
    expect(await ask(`${DIET_MEAL_QUESTION} `, pngHeader(640, 480))).toContain('（云端替身）');
    // A known photo alone is not enough: without one of the three questions it gets the general
    // sentence too.
    expect(await ask('这是什么？', sample('meal'))).toContain('（云端替身）无法识别图片中的具体内容');
  });
});
