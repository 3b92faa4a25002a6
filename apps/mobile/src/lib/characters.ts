// Text length as a reader counts it: one per character on screen, so an emoji, a flag or a letter
// with its accents is one, where a string's length counts UTF-16 units (an emoji is two or more).

const segmenter = typeof Intl !== "undefined" && typeof Intl.Segmenter === "function" ? new Intl.Segmenter(undefined, { granularity: "grapheme" }) : null;

function characters(text: string): string[] {
  // Without a segmenter, code points: still one per emoji that is not a sequence.
  return segmenter === null ? [...text] : Array.from(segmenter.segment(text), (part) => part.segment);
}

/** How many characters `text` shows. */
export function characterCount(text: string): number {
  return characters(text).length;
}

/** `text` cut to its first `max` characters. */
export function firstCharacters(text: string, max: number): string {
  const all = characters(text);
  return all.length <= max ? text : all.slice(0, max).join("");
}

/** Where `text`'s characters start (in UTF-16 units), and its end. */
function boundaries(text: string): number[] {
  const at = [0];
  for (const part of characters(text)) at.push(at[at.length - 1] + part.length);
  return at;
}

/**
 * What an edit from `before` to `after` leaves in a field that holds at most `max` characters, as a
 * browser's own limit does: the text typed or pasted is cut to the room left, at the place it went in;
 * what was there stays. `caretAfter`, where the field's caret is after the edit, tells where it went in
 * when the text around it repeats. `caret`: where the caret belongs after the cut (in UTF-16 units), -1
 * when the edit stands as it was made.
 */
export function fitEdit(before: string, after: string, max: number, caretAfter?: number): { text: string; caret: number } {
  if (characterCount(after) <= max) return { text: after, caret: -1 };
  // What follows the caret was there before; what precedes the inserted text is common to both.
  let end = caretAfter !== undefined && caretAfter >= 0 && caretAfter <= after.length && before.endsWith(after.slice(caretAfter)) ? after.length - caretAfter : -1;
  if (end < 0) {
    end = 0;
    while (end < before.length && end < after.length && before[before.length - 1 - end] === after[after.length - 1 - end]) end += 1;
  }
  let start = 0;
  const startLimit = Math.min(before.length, after.length) - end;
  while (start < startLimit && before[start] === after[start]) start += 1;
  // Never inside a character: an emoji's halves, or a letter and its accent, stay together.
  const edges = boundaries(after);
  start = edges.filter((at) => at <= start).pop() ?? 0;
  const tailStart = edges.find((at) => at >= after.length - end) ?? after.length;
  const head = after.slice(0, start);
  const tail = after.slice(tailStart);
  const room = Math.max(0, max - characterCount(head + tail));
  const kept = firstCharacters(after.slice(start, tailStart), room);
  return { text: head + kept + tail, caret: head.length + kept.length };
}
