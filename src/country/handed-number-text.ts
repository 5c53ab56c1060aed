// Bidi marks, zero-width characters and the soft hyphen: invisible, so a person reads past them.
const INVISIBLE = /[\u00AD\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u206F\uFEFF]/g;
// Dashes and minus signs of other scripts and widths read as "-".
const DASH = /[\u2010-\u2015\u2212\uFE58\uFE63]/g;
// The full-width forms of ASCII ("＋３５１（０）"), as East Asian input methods type them.
const FULL_WIDTH = /[\uFF01-\uFF5E]/g;
const FULL_WIDTH_OFFSET = 0xfee0;
const DIGIT = /\p{Nd}/u;
const OTHER_DIGIT = /(?![0-9])\p{Nd}/gu;

const FULL_WIDTH_PLUS = /\uFF0B/g;

/**
 * A text with every decimal digit of any script as its ASCII digit and a full-width "＋" as "+", and
 * nothing else changed: what a field makes of what is typed or pasted into it.
 */
export function asciiDigits(text: string): string {
  return text.replace(FULL_WIDTH_PLUS, '+').replace(OTHER_DIGIT, asciiDigit);
}

/** Whether a text holds a decimal digit of any script. */
export function holdsDigit(text: string): boolean {
  return DIGIT.test(text);
}

/**
 * A handed text as the number reader reads it: each run of white space and line breaks is one
 * space, invisible marks are gone, and every decimal digit of any script is its ASCII digit.
 */
export function plainNumberText(text: string): string {
  return text
    .replace(INVISIBLE, '')
    .replace(FULL_WIDTH, (char) => String.fromCharCode(char.charCodeAt(0) - FULL_WIDTH_OFFSET))
    .replace(DASH, '-')
    .replace(/\s+/g, ' ')
    .replace(OTHER_DIGIT, asciiDigit);
}

/**
 * Unicode assigns decimal digits only in whole runs of ten, 0 to 9 in code point order, and some
 * scripts' runs follow each other directly (the mathematical digits); a digit's value is its
 * distance from where its run of digits begins, modulo ten.
 */
function asciiDigit(char: string): string {
  const point = char.codePointAt(0) ?? 0;
  let start = point;
  while (DIGIT.test(String.fromCodePoint(start - 1))) start--;
  return String((point - start) % 10);
}
