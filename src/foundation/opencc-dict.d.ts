// The simplified-to-traditional character table of opencc-js: "简 繁[ 繁…]|…" entries.
declare module 'opencc-js/dict/STCharacters' {
  const entries: string;
  export default entries;
}
