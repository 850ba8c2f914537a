import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Converter } from 'opencc-js';
import STCharacters from 'opencc-js/dict/STCharacters';
import { describe, expect, it } from 'vitest';
import { foldText } from './text-fold';

const ROOTS = ['src', 'native', 'host', 'cloud', 'assets'];
const TEXT_FILE = /\.(ts|tsx|json|md|txt|csv)$/;

function* textFiles(folder: string): Generator<string> {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* textFiles(path);
    else if (TEXT_FILE.test(entry.name)) yield path;
  }
}

function hanCharactersInUse(): string[] {
  const seen = new Set<string>();
  for (const root of ROOTS) {
    for (const file of textFiles(root)) {
      for (const char of readFileSync(file, 'utf8').match(/\p{Script=Han}/gu) ?? []) seen.add(char);
    }
  }
  return [...seen];
}

/**
 * The other direction's tables: a character the fold changed must be a traditional writing of its
 * result, by the simplified-to-traditional table (which lists every writing: 面 → 面 麵) or by a
 * regional converter (卫 → 衞 in Hong Kong).
 */
const traditionalWritings = new Map(
  STCharacters.split('|').map((entry) => {
    const [simple = '', ...writings] = entry.split(' ');
    return [simple, writings] as const;
  }),
);
const toRegional = (['hk', 'tw'] as const).map((to) => Converter({ from: 'cn', to }));
/** Traditional characters of a one-to-many pair that neither table writes back (面 → 面, 干 → 幹, 只 → 隻, 酸 → 痠, 尽 → 儘, 系 → 繫, 恶 → 噁, 台 → 檯, 蒙 → 矇, 姜 → 薑). */
const ONE_OF_MANY = new Set(Array.from('麵臟乾製捲鬆鹵髮係繫儘隻週睏颱檯鐘蔔沖痠併複噁矇薑'));
/** Variant writings read as their standard character, as Cantonese and Sichuanese write them (捱 of 挨, 孃 of 娘, 餵 of 喂, 枱 of 台). */
const VARIANTS = new Set(Array.from('捱孃餵枱'));
const isTraditionalOf = (char: string, folded: string): boolean =>
  ONE_OF_MANY.has(char) ||
  VARIANTS.has(char) ||
  (traditionalWritings.get(folded) ?? []).includes(char) ||
  toRegional.some((back) => back(folded) === char);

describe('foldText keeps simplified text as it is', () => {
  it('changes a character the code, its tables or the shipped assets use only when it is a traditional form', () => {
    const changed = hanCharactersInUse()
      .map((char) => [char, foldText(char)] as const)
      .filter(([char, folded]) => folded !== char)
      .filter(([char, folded]) => !isTraditionalOf(char, folded));
    expect(changed).toEqual([]);
  });

  it.each([
    ['a question particle (the Taiwan table reads 么 as 幺)', '他刚才喘不上气,现在好了么'],
    ['a mainland character the traditional table maps on', '蒜薹炒肉、薹菜'],
    ['著 of 显著, 著名', '效果显著,著名的菜'],
    ['a whole simplified sentence', '我爸刚才叫不醒,现在醒了么?先别动他,马上打120'],
  ])('%s', (_label, text) => {
    expect(foldText(text)).toBe(text);
  });

  it.each([
    ['麼 read once (never on to 幺)', '什麼', '什么'],
    ['著 written for 着 in Taiwan', '活著沒意思,睡不著', '活着没意思,睡不着'],
    ['著 of a written work in traditional script', '這本名著很著名', '这本名著很著名'],
    ['Hong Kong and Taiwan forms side by side', '衞生裏面裡面', '卫生里面里面'],
  ])('%s', (_label, text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});
