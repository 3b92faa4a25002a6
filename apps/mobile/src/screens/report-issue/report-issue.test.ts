import { describe, expect, it } from "vitest";
import { canSubmitIssue } from "./report-issue.ts";

describe("when a report can be sent", () => {
  it.each([
    ["empty, no photo", "", false, false, false],
    ["only spaces and line breaks, no photo", "  \n\t ", false, false, false],
    ["text", "Door sensor D-12 hangs loose", false, false, true],
    ["text with surrounding spaces", "  loose  ", false, false, true],
    ["a photo without text", "", true, false, true],
    ["a photo and spaces", "   ", true, false, true],
    ["text and a photo", "broken", true, false, true],
    ["text while a report is being sent", "broken", false, true, false],
    ["a photo while a report is being sent", "", true, true, false],
  ])("%s: %s", (_name, description, hasPhoto, submitting, allowed) => {
    expect(canSubmitIssue(description, hasPhoto, submitting)).toBe(allowed);
  });
});
