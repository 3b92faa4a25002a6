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
    ["e", "é", 1, "é", -1], // an accent that joins its letter adds no character
  ])("%j → %j, at most %i: %j", (before, after, max, text, caret) => {
    const fitted = fitEdit(before, after, max);
    expect(fitted).toEqual({ text, caret });
    expect(characterCount(fitted.text)).toBeLessThanOrEqual(max);
  });
});
