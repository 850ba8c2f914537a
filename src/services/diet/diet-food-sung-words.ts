/**
 * Food words that are sung or joked rather than eaten, blanked from a folded food text: the words in
 * quotes after a song is named in the sentence (跟着儿歌唱“花生花生开了花”, 歌词：“我像一颗榨菜”),
 * and a person called a food in jest (自己是人形冰淇淋). Only the quoted run goes; a food told outside
 * the quotes keeps its sentence.
 */

/** A song or its singing before the quote. */
const SONG_CUE = /唱|儿歌|歌词|歌里|歌曲|童谣|副歌|歌谣/u;

/** A run in quotes. */
const QUOTED = /“[^”\n]{1,40}”|「[^」\n]{1,40}」|"[^"\n]{1,40}"/gu;

/** A person called a food in jest: 人形 before the food's name. */
const PERSON_SHAPED = /人形[^\s，。,.!！?？、；;：:…的了]{1,6}/gu;

const SENTENCE = /[^。!！?？\n]+(?:[。!！?？\n]+[”」"]?)?/gu;

function blank(word: string): string {
  return ' '.repeat(word.length);
}

/** The folded text with sung words and a person's food nickname blanked, lengths kept. */
export function withoutSungWords(folded: string): string {
  return folded
    .replace(SENTENCE, (sentence) => {
      const open = sentence.search(/[“「"]/u);
      if (open < 0 || !SONG_CUE.test(sentence.slice(0, open))) return sentence;
      return sentence.replace(QUOTED, blank);
    })
    .replace(PERSON_SHAPED, blank);
}
