// The letters Windows-1252 adds to Latin-1, by their byte from 0x80 on; the five unused bytes are blanks.
const ABOVE_LATIN_1 = '€ ‚ƒ„…†‡ˆ‰Š‹Œ Ž  ‘’“”•–—˜™š›œ žŸ';

const BYTES = new Map(
  [...ABOVE_LATIN_1].flatMap((letter, index) => (letter === ' ' ? [] : [[letter, String.fromCharCode(0x80 + index)]])),
);

/**
 * The text as the PDF's standard fonts draw it (Windows-1252, one byte a letter): typographic
 * quotes, dashes and the euro sign keep their glyphs, and a letter the fonts lack becomes "?",
 * never another letter.
 */
export function winAnsiText(text: string): string {
  let drawn = '';
  for (const letter of text) {
    const code = letter.charCodeAt(0);
    drawn += code < 0x80 || (code >= 0xa0 && code <= 0xff) ? letter : (BYTES.get(letter) ?? '?');
  }
  return drawn;
}
