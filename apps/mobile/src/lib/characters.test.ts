import { describe, expect, it } from "vitest";
import { characterCount, fitEdit } from "./characters.ts";

describe("an edit in a field that holds at most a number of characters", () => {
  it.each([
    // [before, after, max, text, caret (-1: the edit stands as made)]
    ["abc", "abXc", 4, "abXc", -1],
    ["abc", "abXc", 3, "abc", 2], // typed into the middle of a full field: nothing goes, nothing is lost
    ["abc", "abcX", 3, "abc", 3],
    ["abc", "XYZabc", 4, "Xabc", 1], // a paste at the start is cut to the room left
    ["abc", "aXYZc", 3, "aXc", 2], // a paste over a selection takes its place, cut to fit
    ["ab", "ab👩‍👩‍👧‍👦x", 3, "ab👩‍👩‍👧‍👦", 13], // one character however many units it takes
    ["e", "e\u0301", 1, "e\u0301", -1], // an accent that joins its letter adds no character
    ["x😀", "x😁😁", 2, "x😁", 3], // never half an emoji, whatever the edit shares with the old text
    ["e", "e\u0301X", 1, "e\u0301", 2], // the accent takes no room; the letter after it finds none
  ])("%j → %j, at most %i: %j", (before, after, max, text, caret) => {
    const fitted = fitEdit(before, after, max);
    expect(fitted).toEqual({ text, caret });
    expect(characterCount(fitted.text)).toBeLessThanOrEqual(max);
  });

  it("puts what was typed where the caret is, also inside a run of the same letter", () => {
    const full = "a".repeat(5);
    // "a" typed after the second letter of a full field of a's: the caret stays there.
    expect(fitEdit(full, "a".repeat(6), 5, 3)).toEqual({ text: full, caret: 2 });
    // Without the caret, the edit is placed as the texts alone allow.
    expect(fitEdit(full, "a".repeat(6), 5).text).toBe(full);
  });
});
