/*
 * Pins the texts a failed download leaves behind: the multi-line diagnostic, its one-line log form
 * and the short string forms of the two error classes.
 */
import { describe, expect, it } from "vitest";
import { AttemptSignal, logUpdateFailure, UpdateFlowException } from "./update-flow-exception.ts";

/**
 * Built from local date fields, where month 2 is March, so the expected 2025-03-01T08:05:02.007
 * holds in whatever time zone the test runs.
 */
const base = {
  request: "https://releases.example/iot.apk",
  received: 1200,
  expected: 5000,
  time: new Date(2025, 2, 1, 8, 5, 2, 7),
};

describe("UpdateFlowException", () => {
  it("writes its diagnostic text line by line, the cause only when there is one", () => {
    const withCause = new UpdateFlowException({ ...base, code: "download", message: "TypeError: fetch failed", status: 206 });
    expect(withCause.diagnosticText).toBe(
      [
        "time: 2025-03-01T08:05:02.007",
        "request: GET https://releases.example/iot.apk",
        "code: download",
        "status: 206",
        "received: 1200 / 5000",
        "cause: TypeError: fetch failed",
      ].join("\n"),
    );
    const bare = new UpdateFlowException({ ...base, code: "downloadHttp" });
    // Skipping the time, request and code lines leaves two: a missing status prints as a dash, and
    // without a message no cause line follows.
    expect(bare.diagnosticText.split("\n").slice(3)).toEqual(["status: -", "received: 1200 / 5000"]);
    expect(new UpdateFlowException({ ...base, code: "download", message: "" }).diagnosticText).not.toContain("cause");
    expect(String(bare)).toBe("UpdateFlowException(downloadHttp)");
  });

  it("logs one line, whatever line breaks the cause carries, without trailing space", () => {
    const lines: string[] = [];
    // The "\r\n" must become one separator, not two. The trailing spaces and newline are trimmed
    // by `diagnosticText` before line breaks are replaced, so the log line does not end in a stray
    // " | ".
    const e = new UpdateFlowException({ ...base, code: "download", message: "Error: bad\r\nthing\nhere  \n" });
    logUpdateFailure(e, (line) => lines.push(line));
    expect(lines).toEqual([
      "[moorwise-update] time: 2025-03-01T08:05:02.007 | request: GET https://releases.example/iot.apk | code: download | status: - | received: 1200 / 5000 | cause: Error: bad | thing | here",
    ]);
  });

  it("names an attempt signal by its reason", () => {
    expect(String(new AttemptSignal("contentRangeMismatch"))).toBe("attemptSignal(contentRangeMismatch)");
  });
});
