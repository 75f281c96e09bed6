// The letters Windows-1252 adds to Latin-1; the PDF library writes each by its byte there.
const ABOVE_LATIN_1 = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');

/**
 * The text as the PDF's standard fonts can draw it (Windows-1252, one byte a letter): typographic
 * quotes, dashes and the euro sign keep their glyphs, and a letter the fonts lack becomes "?",
 * never another letter.
 */
export function winAnsiText(text: string): string {
  let drawn = '';
  for (const letter of text) {
    const code = letter.charCodeAt(0);
    const drawable = code < 0x80 || (code >= 0xa0 && code <= 0xff) || ABOVE_LATIN_1.has(letter);
    drawn += drawable ? letter : '?';
  }
  return drawn;
}
