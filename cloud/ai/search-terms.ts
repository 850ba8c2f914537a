const LATIN_TERM = /[a-z0-9][a-z0-9_+#.-]{1,}/g;
const CJK = /[\u4e00-\u9fff]/;

/**
 * The stand-in's own terms of a text, for its search ranking and its embeddings: Latin words of
 * two or more characters, then neighbouring CJK ideograph pairs; each once. It is the cloud's
 * rule, kept apart from the app's evidence policy so a change on one side shows on the other.
 */
export function searchTermsOf(text: string): Set<string> {
  const lower = text.toLowerCase();
  const terms = new Set<string>(lower.match(LATIN_TERM) ?? []);
  if (CJK.test(lower)) {
    const chars = Array.from(lower);
    for (let i = 0; i + 1 < chars.length; i++) {
      const a = chars[i] as string;
      const b = chars[i + 1] as string;
      if (CJK.test(a) && CJK.test(b)) terms.add(a + b);
    }
  }
  return terms;
}
