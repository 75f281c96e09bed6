const INTEGER_TEXT = /^([+-]?)(0[xX][0-9a-fA-F]+|[0-9]+)$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * Reads a whole text as a signed 64-bit integer: blanks around it, an optional sign, then decimal
 * digits or 0x (0X) and hexadecimal digits. Anything else, the empty text included, yields nothing.
 */
export function readIntegerText(text: string): bigint | undefined {
  const match = INTEGER_TEXT.exec(text.trim());
  if (!match) return undefined;
  const [, sign, digits = ''] = match;
  const magnitude = BigInt(digits);
  const value = sign === '-' ? -magnitude : magnitude;
  return value >= INT64_MIN && value <= INT64_MAX ? value : undefined;
}
