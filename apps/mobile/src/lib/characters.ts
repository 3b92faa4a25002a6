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
