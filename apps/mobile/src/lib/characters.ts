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

/**
 * What an edit from `before` to `after` leaves in a field that holds at most `max` characters, as a
 * browser's own limit does: the text typed or pasted is cut to the room left, at the place it went in;
 * what was there stays. `caret`: where the caret belongs after it (in UTF-16 units).
 */
export function fitEdit(before: string, after: string, max: number): { text: string; caret: number } {
  if (characterCount(after) <= max) return { text: after, caret: -1 };
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start += 1;
  let end = 0;
  while (end < before.length - start && end < after.length - start && before[before.length - 1 - end] === after[after.length - 1 - end]) end += 1;
  const head = after.slice(0, start);
  const tail = after.slice(after.length - end);
  const room = Math.max(0, max - characterCount(head + tail));
  const kept = firstCharacters(after.slice(start, after.length - end), room);
  return { text: head + kept + tail, caret: head.length + kept.length };
}
