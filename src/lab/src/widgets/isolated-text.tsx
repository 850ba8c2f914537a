import { Fragment } from 'react';

/** One FIRST STRONG ISOLATE … POP DIRECTIONAL ISOLATE run (`isolateDirection`). */
const ISOLATED_RUN = /\u2068([^\u2068\u2069]*)\u2069/u;

/**
 * A text whose isolated runs (a name someone else chose) render as `<bdi>`: the page reads the same
 * words, and a name's direction never reorders the words around it.
 */
export function IsolatedText({ text }: { readonly text: string }) {
  // split with one capture group alternates plain text (even) and isolated runs (odd).
  const parts = text.split(new RegExp(ISOLATED_RUN.source, 'gu'));
  return (
    <>
      {parts.map((part, index) =>
        // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one fixed text never reorder.
        index % 2 === 1 ? <bdi key={index}>{part}</bdi> : <Fragment key={index}>{part}</Fragment>,
      )}
    </>
  );
}
