// Length checks of user texts in characters as the user sees them (an emoji of
// several code points is one), made safe against hostile texts: counting
// graphemes over a whole text costs time growing with the square of its
// length on the Node versions we run, and one letter carrying thousands of
// combining marks counts as a single character while it freezes every page
// that draws it.

/**
 * The most code points one character may carry. The longest emoji sequences
 * (a couple with skin tones, a subdivision flag) have ten; a letter of any
 * script with its marks far fewer.
 */
export const maxCodePointsPerChar = 16;

const segmenter = new Intl.Segmenter("tr", { granularity: "grapheme" });

// Texts are segmented a window at a time, so the cost stays linear.
const window = 256;

/** Every character of the text (a grapheme), in order; null once one is over the bound. */
function charsOf(text: string, onChar: (char: string) => boolean): boolean {
  let start = 0;
  while (start < text.length) {
    const end = Math.min(text.length, start + window);
    const last = end === text.length;
    // A window starts on a boundary, so every boundary inside it is the whole
    // text's; only its last character may run on past its end.
    let next = start;
    let count = 0;
    for (const { segment, index } of segmenter.segment(text.slice(start, end))) {
      const isLast = index + segment.length === end - start;
      if (isLast && !last && count > 0) break;
      if (!onChar(segment)) return false;
      next = start + index + segment.length;
      count += 1;
    }
    // A character as long as a whole window is over any bound.
    if (next === start) return false;
    start = next;
  }
  return true;
}

const codePoints = (text: string): number => {
  let n = 0;
  for (const _ of text) n += 1;
  return n;
};

/**
 * Whether the text is at most `max` characters, none of them carrying more
 * than `maxCodePointsPerChar` code points. A text too long in code units to
 * fit is refused before a character is counted.
 */
export function charsWithin(text: string, max: number): boolean {
  if (text.length > max * maxCodePointsPerChar * 2) return false;
  let n = 0;
  return charsOf(text, (char) => {
    n += 1;
    return (
      n <= max && (char.length <= maxCodePointsPerChar || codePoints(char) <= maxCodePointsPerChar)
    );
  });
}

/** A text field of a document: a string within `max` characters (see `charsWithin`). */
export const isCharText = (v: unknown, max: number): v is string =>
  typeof v === "string" && charsWithin(v, max);

// Characters no text of a person keeps: control characters other than tab and
// line breaks (NUL among them), direction overrides and isolates that turn the
// text around it, invisible marks and spaces, and halves of a surrogate pair
// that encode no character. Each is invisible where the text is shown, and
// can make a name or a message read as something else than it is.
const unsafe =
  /(?![\t\n\r])\p{Cc}|[\u061C\u200B\u200C\u200E\u200F\u202A-\u202E\u2060-\u2064\u2066-\u206F\uFEFF\uFFF9-\uFFFB]|\p{Cs}/u;
// The joiner is kept only where it joins two pictures into one emoji.
const looseJoiner =
  /(?<![\p{Extended_Pictographic}\p{Emoji_Modifier}\uFE0F])\u200D|\u200D(?!\p{Extended_Pictographic})/u;

/** Whether the text holds none of the characters above. */
export const isCleanText = (text: string): boolean => !unsafe.test(text) && !looseJoiner.test(text);
