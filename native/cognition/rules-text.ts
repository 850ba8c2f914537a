/** A one-line, bounded text (the executor refuses longer ones). */
export function clip(text: string, max: number): string {
  const line = text
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
    .replace(/[\u0000-\u001f]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return line.length <= max ? line : line.slice(0, max);
}
